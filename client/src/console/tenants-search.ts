/** The console business list's address: the search, the filter chip and the order, defaults left out. */

export const TENANT_FILTERS = ['ALL', 'SUSPENDED', 'CLOSED', 'JOINED_THIS_MONTH'] as const;
export const TENANT_SORTS = ['newest', 'name', 'outlets', 'users'] as const;
export const TENANT_SEARCH_MAX = 100;

export type TenantFilter = (typeof TENANT_FILTERS)[number];
export type TenantSort = (typeof TENANT_SORTS)[number];

export interface TenantsSearch {
  q?: string;
  filter?: Exclude<TenantFilter, 'ALL'>;
  sort?: Exclude<TenantSort, 'name'>;
}

export function parseTenantsSearch(search: Readonly<Record<string, unknown>>): TenantsSearch {
  const result: TenantsSearch = {};
  const q = typeof search.q === 'string' ? search.q.trim().slice(0, TENANT_SEARCH_MAX) : '';
  if (q !== '') result.q = q;
  const filter = TENANT_FILTERS.find((value) => value === search.filter);
  if (filter && filter !== 'ALL') result.filter = filter;
  const sort = TENANT_SORTS.find((value) => value === search.sort);
  if (sort && sort !== 'name') result.sort = sort;
  return result;
}
