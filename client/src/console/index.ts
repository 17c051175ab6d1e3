export {
  TENANT_FILTERS,
  TENANT_SEARCH_MAX,
  TENANT_SORTS,
  parseTenantsSearch,
  type TenantFilter,
  type TenantSort,
  type TenantsSearch,
} from './tenants-search';
export * from './loaders';
