/*
 * Fills two pages with a title and a body text through ScreenPlaceholder, taking the words from
 * the `common` namespace with English defaults beside the keys.
 */
import { useTranslation } from 'react-i18next';
import { ScreenPlaceholder } from '../shell';

export function SharedBillPage() {
  const { t } = useTranslation('common');
  return (
    <ScreenPlaceholder
      title={t('screenPlaceholder.sharedBill.title', 'Your bill')}
      body={t(
        'screenPlaceholder.sharedBill.body',
        'The bill the shop shared with you will show here, ready to save as a PDF or an image.',
      )}
    />
  );
}

/**
 * The title uses the sidebar's key, so changing that text changes this heading too.
 */
export function HardwarePage() {
  const { t } = useTranslation('common');
  return (
    <ScreenPlaceholder
      title={t('sidebar.device', 'Device')}
      body={t(
        'screenPlaceholder.hardware.body',
        'This device as a till: its printer and cash drawer, test prints, automatic printing, paper width, what it printed lately and how its sync is doing.',
      )}
    />
  );
}
