export { SuperAdminPage } from './overview/overview-page';
export { LeadsPage } from './leads/leads-page';
export { PlatformSettingsPage } from './settings/platform-settings-page';
export { TenantDetailPage } from './tenant';
export { PlatformTenantsPage } from './tenants/tenants-page';
