import { isUuid, oneOf, searchText } from '../core';

/**
 * The catalogue screen's address. A default is never written, so the plain `/catalog` means the
 * products on sale, every category, by name, no search; the tab rule belongs to the page's sections.
 */

export const CATALOG_STATUS_FILTERS = ['on-sale', 'ingredients', 'hidden', 'untracked', 'archived'] as const;
export const CATALOG_SORTS = ['name', 'name-desc', 'price', 'price-desc', 'stock'] as const;
export const CATALOG_SEARCH_MAX = 100;

export type CatalogStatusFilter = (typeof CATALOG_STATUS_FILTERS)[number];
export type CatalogSort = (typeof CATALOG_SORTS)[number];

export interface CatalogSearch {
  q?: string;
  category?: string;
  status?: Exclude<CatalogStatusFilter, 'on-sale'>;
  sort?: Exclude<CatalogSort, 'name'>;
}

export function parseCatalogSearch(search: Readonly<Record<string, unknown>>): CatalogSearch {
  const result: CatalogSearch = {};
  const q = searchText(search.q, CATALOG_SEARCH_MAX);
  if (q) result.q = q;
  if (search.category === 'none' || isUuid(search.category)) result.category = search.category;
  const status = oneOf(CATALOG_STATUS_FILTERS, search.status, 'on-sale');
  if (status) result.status = status;
  const sort = oneOf(CATALOG_SORTS, search.sort, 'name');
  if (sort) result.sort = sort;
  return result;
}
