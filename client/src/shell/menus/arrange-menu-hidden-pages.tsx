/*
 * Lists the pages the user has hidden, each with a button that asks the owner to show it again, or
 * a line of explanation when none is hidden. It holds no state: a row goes away once the owner
 * passes a shorter list.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { Eye } from 'lucide-react';
import { Button } from '../../ui';
import type { NavItem } from '../routes';
import { NavIcon } from './nav-icon';

export interface ArrangeMenuHiddenPagesProps {
  hidden: readonly NavItem[];
  /**
   * Gets the id of the page to bring back. Where it returns to in the menu is up to the owner.
   */
  onShow(itemId: string): void;
}

/** The pages taken out of the menu, each with a way back. */
export function ArrangeMenuHiddenPages({ hidden, onShow }: ArrangeMenuHiddenPagesProps) {
  const { t } = useTranslation('common');
  // A generated id ties the section to its visible heading and stays unique even if the component
  // is drawn twice.
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-2 rounded-lg border p-3">
      <h3 id={headingId} className="text-sm font-semibold">
        {t('shell.arrangeDialog.hiddenTitle', 'Hidden pages')}
      </h3>
      {hidden.length === 0 ? (
        <p className="text-xs text-muted-foreground">
          {t('shell.arrangeDialog.hiddenNone', 'Nothing is hidden. A hidden page stays in Find a screen.')}
        </p>
      ) : (
        <ul className="divide-y rounded-md border">
          {hidden.map((item) => {
            // Used for the row and for the button's spoken label, because the visible word Show is
            // the same in every row.
            const name = t(item.labelKey, item.labelDefault);
            return (
              <li key={item.id} className="flex items-center gap-2 px-3 py-1.5">
                <NavIcon icon={item.icon} />
                <span className="min-w-0 flex-1 truncate text-sm">{name}</span>
                <Button
                  variant="outline"
                  size="sm"
                  aria-label={t('shell.arrangeDialog.show', 'Show {{name}}', { name })}
                  onClick={() => onShow(item.id)}
                >
                  <Eye aria-hidden="true" className="size-4" />
                  {t('shell.arrangeDialog.showShort', 'Show')}
                </Button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
