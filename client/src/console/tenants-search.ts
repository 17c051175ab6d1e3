/*
 * Turns untyped address parameters into a typed search, filter and order. A key is written only
 * when its value differs from the default, so an absent key stands for the default.
 */
import { oneOf, searchText } from '../core';

/** The console business list's address: the search, the filter chip and the order, defaults left out. */

export const TENANT_FILTERS = ['ALL', 'SUSPENDED', 'CLOSED', 'JOINED_THIS_MONTH'] as const;
export const TENANT_SORTS = ['newest', 'name', 'outlets', 'users'] as const;
export const TENANT_SEARCH_MAX = 100;

export type TenantFilter = (typeof TENANT_FILTERS)[number];
export type TenantSort = (typeof TENANT_SORTS)[number];

export interface TenantsSearch {
  q?: string;
  filter?: Exclude<TenantFilter, 'ALL'>;
  /**
   * The default order is `name`, although `newest` comes first in the list; the parser has to pass
   * the same default.
   */
  sort?: Exclude<TenantSort, 'name'>;
}

export function parseTenantsSearch(search: Readonly<Record<string, unknown>>): TenantsSearch {
  const result: TenantsSearch = {};
  const q = searchText(search.q, TENANT_SEARCH_MAX);
  if (q) result.q = q;
  const filter = oneOf(TENANT_FILTERS, search.filter, 'ALL');
  if (filter) result.filter = filter;
  const sort = oneOf(TENANT_SORTS, search.sort, 'name');
  if (sort) result.sort = sort;
  return result;
}
