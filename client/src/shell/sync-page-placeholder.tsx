import { useTranslation } from 'react-i18next';
import { ScreenPlaceholder } from './screen-placeholder';

/** The Sync screen's place until the screen itself is part of the client. */
export function SyncPage() {
  const { t } = useTranslation('common');
  return (
    <ScreenPlaceholder
      title={t('sidebar.sync', 'Sync')}
      body={t(
        'screenPlaceholder.sync.body',
        'What this device still has to send: each waiting sale and payment, why it waits, and the way to retry or discard it.',
      )}
    />
  );
}
