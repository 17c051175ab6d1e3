export {
  TENANT_FILTERS,
  TENANT_SEARCH_MAX,
  TENANT_SORTS,
  parseTenantsSearch,
  type TenantFilter,
  type TenantSort,
  type TenantsSearch,
} from './tenants-search';

/** The platform console's screens, loaded on first use. */
export const loadConsoleScreens = () => import('./console-placeholders');
