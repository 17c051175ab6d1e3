import { isUuid, parsePeriodSearch, type PeriodSearch, oneOf, searchText } from '../core';

/**
 * The stock screen's address. Every tab writes its keys here, so keys of the other tabs survive a
 * change; a default is never written. A key that fails its test is dropped, never refused.
 */

export const STOCK_STATUS_FILTERS = ['in-stock', 'low', 'out', 'not-tracked'] as const;
/** The stock list reads the four stock states; the all-outlets view reads the last two. */
export const INVENTORY_STATUS_FILTERS = [...STOCK_STATUS_FILTERS, 'short', 'surplus'] as const;
export const STOCK_KIND_FILTERS = ['sold', 'raw'] as const;
export const STOCK_SORTS = ['lowest', 'name', 'value'] as const;
export const WHY_FILTERS = [
  'sold',
  'received',
  'losses',
  'damaged',
  'expired',
  'wastage',
  'theft',
  'found',
  'corrections',
  'counts',
  'transfers',
  'returns',
] as const;
export const TRANSFER_GROUPS = ['here', 'sent', 'received', 'cancelled'] as const;
export const INVENTORY_SEARCH_MAX = 100;

export type StockStatusFilter = (typeof STOCK_STATUS_FILTERS)[number];
export type InventoryStatusFilter = (typeof INVENTORY_STATUS_FILTERS)[number];
export type StockKindFilter = (typeof STOCK_KIND_FILTERS)[number];
export type StockSort = (typeof STOCK_SORTS)[number];
export type WhyFilter = (typeof WHY_FILTERS)[number];
export type TransferGroup = (typeof TRANSFER_GROUPS)[number];

export interface InventorySearch extends PeriodSearch {
  q?: string;
  category?: string;
  status?: InventoryStatusFilter;
  kind?: StockKindFilter;
  sort?: StockSort;
  why?: WhyFilter;
  outlet?: string;
  transfers?: TransferGroup;
}

export function parseInventorySearch(search: Readonly<Record<string, unknown>>): InventorySearch {
  const result: InventorySearch = { ...parsePeriodSearch(search) };
  const q = searchText(search.q, INVENTORY_SEARCH_MAX);
  if (q) result.q = q;
  if (search.category === 'none' || isUuid(search.category)) result.category = search.category;
  const status = oneOf(INVENTORY_STATUS_FILTERS, search.status);
  if (status) result.status = status;
  const kind = oneOf(STOCK_KIND_FILTERS, search.kind);
  if (kind) result.kind = kind;
  const sort = oneOf(STOCK_SORTS, search.sort, 'lowest');
  if (sort) result.sort = sort;
  const why = oneOf(WHY_FILTERS, search.why);
  if (why) result.why = why;
  if (isUuid(search.outlet)) result.outlet = search.outlet;
  const transfers = oneOf(TRANSFER_GROUPS, search.transfers, 'here');
  if (transfers) result.transfers = transfers;
  return result;
}
