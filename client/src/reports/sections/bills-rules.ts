import { parseBillRef, type BillReportRow } from '../../core';
import type { BillsSearch } from '../reports-search';

/**
 * The pure rules of the bill list: what a search text asks the server for, the filter fields of every
 * bill read, the stored page cursors, and the selection of bills to cancel together.
 */

/** A bill of the bill list, as the server sends it. */
export type { BillReportRow };

export const BILLS_PAGE_SIZE = 100;
export const BILL_NUMBER_MAX_DIGITS = 6;
export const BULK_CANCEL_MAX = 50;
/** The bill filter keys "Clear all" removes; the returns' `reason` stays. */
export const CLEARED_BILL_FILTERS = [
  'q',
  'paidBy',
  'order',
  'min',
  'max',
  'hideCancelled',
  'rungBy',
] as const;

export type BillSearchFields = { billNumber: number } | { customer: string } | Record<string, never>;

/**
 * A bill number of at most six digits (with or without "#", or a whole invoice reference) searches
 * that number; a longer run of digits is a phone, and anything else a customer's name.
 */
export function billSearchOf(q: string | undefined): BillSearchFields {
  const text = (q ?? '').trim();
  if (text === '') return {};
  const rest = text.startsWith('#') ? text.slice(1) : text;
  if (/^[0-9]+$/.test(rest) && rest.length > BILL_NUMBER_MAX_DIGITS) return { customer: text };
  const ref = parseBillRef(text);
  if (ref && 'billNumber' in ref && typeof ref.billNumber === 'number') return { billNumber: ref.billNumber };
  return { customer: text };
}

export interface BillReportFilters {
  billNumber?: number;
  customer?: string;
  paymentMode?: string;
  minTotal?: number;
  maxTotal?: number;
  orderType?: string;
  rungBy?: string;
}

/** The filter fields of every bill read of the section and of its export; unset ones left out. */
export function billReportFilters(search: BillsSearch): BillReportFilters {
  const filters: BillReportFilters = { ...billSearchOf(search.q) };
  if (search.paidBy) filters.paymentMode = search.paidBy;
  if (search.min !== undefined) filters.minTotal = search.min;
  if (search.max !== undefined) filters.maxTotal = search.max;
  if (search.order) filters.orderType = search.order;
  if (search.rungBy) filters.rungBy = search.rungBy;
  return filters;
}

export function isFiltered(filters: BillReportFilters): boolean {
  return Object.values(filters).some((value) => value !== undefined);
}

/** The paging state: the offset and a cursor per page index, the first page having none. */
export interface BillPaging {
  key: string;
  offset: number;
  cursors: (string | null)[];
}

export function firstPage(key: string): BillPaging {
  return { key, offset: 0, cursors: [null] };
}

/** The paging of the moment: any change of what is paged starts again at the first page. */
export function pagingFor(paging: BillPaging, key: string): BillPaging {
  return paging.key === key ? paging : firstPage(key);
}

/**
 * A move to another offset. Going one page on keeps the answer's next cursor for the new page; going
 * back uses the cursor kept when that page was first reached.
 */
export function movePage(
  paging: BillPaging,
  offset: number,
  nextCursor: string | null | undefined,
): BillPaging {
  const from = Math.floor(paging.offset / BILLS_PAGE_SIZE);
  const to = Math.floor(offset / BILLS_PAGE_SIZE);
  const cursors = [...paging.cursors];
  if (to === from + 1 && nextCursor) cursors[to] = nextCursor;
  return { key: paging.key, offset, cursors };
}

export function cursorOfPage(paging: BillPaging): string | null {
  return paging.cursors[Math.floor(paging.offset / BILLS_PAGE_SIZE)] ?? null;
}

/** The bills ticked for cancelling, kept across pages; only selectable ones of the page count. */
export function toggleBill(kept: readonly string[], billId: string, selectable: readonly string[]): string[] {
  if (!selectable.includes(billId)) return [...kept];
  if (kept.includes(billId)) return kept.filter((id) => id !== billId);
  if (kept.length >= BULK_CANCEL_MAX) return [...kept];
  return [...kept, billId];
}

/** With anything kept, even on another page, the tick empties the list; else it takes the page's first 50. */
export function toggleAllBills(kept: readonly string[], selectable: readonly string[]): string[] {
  if (kept.length > 0) return [];
  return selectable.slice(0, BULK_CANCEL_MAX);
}

/** The kept ids that stand on the page as selectable, in the order they were ticked. */
export function selectedOnPage(kept: readonly string[], selectable: readonly string[]): string[] {
  const page = new Set(selectable);
  return kept.filter((id) => page.has(id));
}

/** What the bill's refunds leave: "Refunded" when within half a paisa of its total. */
export function refundState(row: Pick<BillReportRow, 'status' | 'totalAmount' | 'refundedAmount'>) {
  const refunded = row.refundedAmount ?? 0;
  if (row.status === 'VOIDED' || refunded <= 0) return null;
  return refunded >= row.totalAmount - 0.005 ? ('whole' as const) : ('part' as const);
}

/** Recorded more than five minutes after the sale: the list says when it reached the server. */
export function syncedLate(saleTime: string, createdAt: string): boolean {
  const sold = Date.parse(saleTime);
  const recorded = Date.parse(createdAt);
  return Number.isFinite(sold) && Number.isFinite(recorded) && recorded - sold > 300_000;
}

/** A bill's payments as a list shows them: the recorded ones, else one of its mode for the total. */
export function paymentsOf(row: Pick<BillReportRow, 'payments' | 'paymentMode' | 'totalAmount'>) {
  if (row.payments === null || row.paymentMode === null) return null;
  if (row.payments.length > 0) return row.payments;
  return row.totalAmount > 0 ? [{ paymentMode: row.paymentMode, amount: row.totalAmount }] : [];
}

/** A tender of the period's sales summary, as the Paid-by chips read it. */
export interface TenderBillCount {
  name: string;
  paymentCount: number;
  cancelledPaymentCount?: number;
}

/**
 * The count on each Paid-by chip: the payments of the bills the list shows, by tender. The summary
 * counts the kept bills' payments, and those of cancelled bills apart, added while they are shown.
 */
export function tenderBillCounts(
  modes: readonly TenderBillCount[],
  includeVoided: boolean,
): Record<string, number> {
  return Object.fromEntries(
    modes.map((mode) => [
      mode.name,
      mode.paymentCount + (includeVoided ? (mode.cancelledPaymentCount ?? 0) : 0),
    ]),
  );
}
