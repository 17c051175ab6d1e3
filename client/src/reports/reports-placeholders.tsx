import { useTranslation } from 'react-i18next';
import { ScreenPlaceholder } from '../shell';

export function DashboardPage() {
  const { t } = useTranslation('reports');
  return (
    <ScreenPlaceholder
      title={t('common:sidebar.dashboard', 'Dashboard')}
      body={t(
        'common:screenPlaceholder.dashboard.body',
        'Today at a glance: sales, bills, what is selling, money that came in and anything that needs a look.',
      )}
    />
  );
}

export { ReportsPage } from './screen/reports-page';
