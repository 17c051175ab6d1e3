import { AGEING_BUCKETS, oneOf, searchText, type AgeingBucket } from '../core';

export { AGEING_BUCKETS, type AgeingBucket };

/**
 * The customer directory's address: the filter chip, the search, the order and the Dues tab's ageing
 * bucket. Defaults are never written; the tab rule belongs to the page's sections.
 */

export const DIRECTORY_FILTERS = ['all', 'owe', 'overdue', 'overLimit', 'wallet', 'square'] as const;
export const DIRECTORY_SORTS = ['owes', 'name', 'visit'] as const;
export const CUSTOMER_SEARCH_MAX = 100;

export type DirectoryFilter = (typeof DIRECTORY_FILTERS)[number];
export type DirectorySort = (typeof DIRECTORY_SORTS)[number];

export interface CustomersSearch {
  filter?: Exclude<DirectoryFilter, 'all'>;
  q?: string;
  sort?: Exclude<DirectorySort, 'owes'>;
  age?: AgeingBucket;
}

export function parseCustomersSearch(search: Readonly<Record<string, unknown>>): CustomersSearch {
  const result: CustomersSearch = {};
  const filter = oneOf(DIRECTORY_FILTERS, search.filter, 'all');
  if (filter) result.filter = filter;
  const q = searchText(search.q, CUSTOMER_SEARCH_MAX);
  if (q) result.q = q;
  const sort = oneOf(DIRECTORY_SORTS, search.sort, 'owes');
  if (sort) result.sort = sort;
  const age = oneOf(AGEING_BUCKETS, search.age);
  if (age) result.age = age;
  return result;
}
