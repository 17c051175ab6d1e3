/*
 * Chooses between two notices and showing nothing. A waiting version wins over the phone-app hint,
 * and the value the hook returns for it is itself the function that applies the update, so the
 * button simply calls it.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Banner, Button } from '../../ui';
import { usePendingAppUpdate } from './app-update';
import { useNativeUpdateNeeded } from './native-update-flag';

/**
 * Offers the waiting new version of the client, or, in the phone shell, says that a newer phone app
 * is needed for the latest updates.
 */
export function AppUpdateBanner({
  className,
  dismissible = false,
}: {
  className?: string;
  dismissible?: boolean;
}) {
  const { t } = useTranslation('common');
  const pending = usePendingAppUpdate();
  const nativeNeeded = useNativeUpdateNeeded();
  const [busy, setBusy] = useState(false);

  // The hooks all stand above this early return, because React needs the same hooks in the same
  // order on each render.
  if (!pending) {
    if (!nativeNeeded) return null;
    return (
      <Banner tone="info" dismissible={dismissible} className={className}>
        {t(
          'appUpdate.nativeNeeded',
          'A newer version of the Dalveto app is needed for the latest updates. Please install the latest Dalveto app.',
        )}
      </Banner>
    );
  }
  return (
    <Banner
      tone="info"
      dismissible={dismissible}
      className={className}
      action={
        <Button
          size="sm"
          loading={busy}
          onClick={() => {
            setBusy(true);
            // Runs whether the update succeeded or failed; without it a page that did not reload
            // would keep its button in the loading state.
            void pending().finally(() => setBusy(false));
          }}
        >
          {t('pwaUpdate.restart', 'Restart now')}
        </Button>
      }
    >
      {t('pwaUpdate.ready', 'An app update is ready. Restart when convenient.')}
    </Banner>
  );
}
