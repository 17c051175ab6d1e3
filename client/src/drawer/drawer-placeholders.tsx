/*
 * Shows the shell's placeholder screen with a translated title and a sentence on the daily close;
 * it takes no props and loads no drawer data.
 */
import { useTranslation } from 'react-i18next';
import { ScreenPlaceholder } from '../shell';

export function DailyClosePage() {
  const { t } = useTranslation('reports');
  return (
    <ScreenPlaceholder
      title={t('common:sidebar.dailyClose', 'Daily Close')}
      body={t(
        'common:screenPlaceholder.dailyClose.body',
        'Count the drawer, match what came in by each way of paying, and close the day with its Z report.',
      )}
    />
  );
}
