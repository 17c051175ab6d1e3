/*
 * Draws simple placeholder screens for selling and returns, each passing a translated title and
 * description to `ScreenPlaceholder`. The selling one also offers a button that brings back a
 * hidden side menu through the shell context.
 */
import { PanelLeftOpen } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { ScreenPlaceholder, TOGGLE_SHORTCUT, useShellContext } from '../shell';
import { Button } from '../ui';

/** While the till hides its side menu, this brings it back (wide windows only; phones have their bar). */
function ShowMenuButton() {
  const { t } = useTranslation('common');
  const shell = useShellContext();
  // The optional chaining also covers a missing shell: undefined is not `hidden`, so nothing is
  // drawn. Past this line `shell` is known to exist, which the click handler relies on.
  if (shell?.sidebar !== 'hidden') return null;
  return (
    <Button
      variant="outline"
      size="sm"
      className="m-3 hidden md:inline-flex"
      aria-keyshortcuts={TOGGLE_SHORTCUT}
      onClick={shell.showSidebar}
    >
      <PanelLeftOpen aria-hidden="true" className="size-4 rtl:-scale-x-100" />
      {t('shell.showMenu', 'Show menu')}
    </Button>
  );
}

export function PosPage() {
  // The default namespace is `pos`, so the keys below need their `common:` prefix to be found.
  const { t } = useTranslation('pos');
  return (
    <>
      <ShowMenuButton />
      <ScreenPlaceholder
        title={t('common:sidebar.pos', 'POS')}
        body={t(
          'common:screenPlaceholder.pos.body',
          'The till: your menu by category, the cart, held orders and the tables, ringing sales even when the internet is down.',
        )}
      />
    </>
  );
}

export function ReturnsPage() {
  const { t } = useTranslation('pos');
  return (
    <ScreenPlaceholder
      title={t('common:sidebar.returns', 'Returns')}
      body={t(
        'common:screenPlaceholder.returns.body',
        'Find a bill by its number, pick what came back, and give a refund or a credit note.',
      )}
    />
  );
}
