import { useTranslation } from 'react-i18next';
import { ScreenPlaceholder } from '../shell';

export function SuperAdminPage() {
  const { t } = useTranslation('common');
  return (
    <ScreenPlaceholder
      title={t('sidebar.platform', 'Overview')}
      body={t(
        'screenPlaceholder.console.body',
        'The businesses on Dalveto at a glance: who joined, who is active and who needs a hand.',
      )}
    />
  );
}

export function PlatformSettingsPage() {
  const { t } = useTranslation('common');
  return (
    <ScreenPlaceholder
      title={t('sidebar.platformSettings', 'Settings')}
      body={t(
        'screenPlaceholder.platformSettings.body',
        'The signup door, the words on the home page, WhatsApp budgets, invite links and the numbers the public site shows.',
      )}
    />
  );
}

export function LeadsPage() {
  const { t } = useTranslation('common');
  return (
    <ScreenPlaceholder
      title={t('sidebar.platformLeads', 'Leads')}
      body={t(
        'screenPlaceholder.leads.body',
        'Contact requests from the public site and signups from the app, to follow up one by one.',
      )}
    />
  );
}

export { TenantDetailPage } from './tenant';
export { PlatformTenantsPage } from './tenants/tenants-page';
