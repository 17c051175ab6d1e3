import { isUuid, parsePeriodSearch, type PeriodSearch, oneOf, searchText } from '../core';
import { parseReceiveSearch, type ReceiveSearch } from '../inventory';

/** The purchases screen's address and the supplier page's, key by key; defaults are never written. */

export const BILL_STATUS_FILTERS = ['all', 'to-pay', 'unpaid', 'part-paid', 'paid'] as const;
export const SUPPLIER_FILTERS = ['all', 'owe', 'settled', 'archived'] as const;
export const SEARCH_TEXT_MAX = 100;

export type BillStatusFilter = (typeof BILL_STATUS_FILTERS)[number];
export type SupplierFilter = (typeof SUPPLIER_FILTERS)[number];

export interface SupplierPageSearch extends PeriodSearch {
  status?: Exclude<BillStatusFilter, 'all'>;
}

export interface PurchasesSearch extends ReceiveSearch, SupplierPageSearch {
  supplier?: string;
  filter?: Exclude<SupplierFilter, 'all'>;
  q?: string;
}

export function parsePurchasesSearch(search: Readonly<Record<string, unknown>>): PurchasesSearch {
  const result: PurchasesSearch = { ...parseReceiveSearch(search), ...parseSupplierPageSearch(search) };
  if (isUuid(search.supplier)) result.supplier = search.supplier;
  const filter = oneOf(SUPPLIER_FILTERS, search.filter, 'all');
  if (filter) result.filter = filter;
  const q = searchText(search.q, SEARCH_TEXT_MAX);
  if (q) result.q = q;
  return result;
}

export function parseSupplierPageSearch(search: Readonly<Record<string, unknown>>): SupplierPageSearch {
  const result: SupplierPageSearch = { ...parsePeriodSearch(search) };
  const status = oneOf(BILL_STATUS_FILTERS, search.status, 'all');
  if (status) result.status = status;
  return result;
}

/** The old `/suppliers` address opens the suppliers tab; its archived tab became a filter there. */
export function suppliersRedirectSearch(search: Readonly<Record<string, unknown>>): {
  tab: 'suppliers';
  filter?: 'archived';
} {
  return search.tab === 'archived' ? { tab: 'suppliers', filter: 'archived' } : { tab: 'suppliers' };
}

/** A supplier page's path names its supplier by id: a UUID in either case. */
export function isSupplierId(text: unknown): text is string {
  return isUuid(text);
}
