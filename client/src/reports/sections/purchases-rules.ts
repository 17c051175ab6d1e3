import { clipToPurchaseYear, indiaDateOf, type Instant } from '../../core';

/** The Purchases section's views, its page size and the window it reads. */

export const PURCHASE_REPORTS = ['ITEMS', 'SUPPLIERS', 'GST'] as const;
export type PurchaseReport = (typeof PURCHASE_REPORTS)[number];

export const PURCHASES_PAGE_SIZE = 100;

export interface PurchaseWindow {
  from: string;
  to: string;
  clipped: boolean;
}

/**
 * The dates read: the period's first and last India dates, or today for an open end, never more than
 * a year back from the last.
 */
export function purchaseWindowOf(
  recordsRange: { from?: Instant; to?: Instant } | null,
  now: number,
): PurchaseWindow {
  const dateOf = (instant: Instant | undefined) => (instant === undefined ? null : indiaDateOf(instant));
  return clipToPurchaseYear(dateOf(recordsRange?.from), dateOf(recordsRange?.to), indiaDateOf(now));
}

/** The views offered: GST paid only for a business that shows GST, or while it is the view shown. */
export function purchaseReportsShown(showsGst: boolean, shown: PurchaseReport): PurchaseReport[] {
  return PURCHASE_REPORTS.filter((view) => view !== 'GST' || showsGst || shown === 'GST');
}

/** What a page offset belongs to: another view, window or outlet starts at the first page. */
export function purchasePageKey(
  view: PurchaseReport,
  window: PurchaseWindow,
  branchId: string | null,
): string {
  return JSON.stringify([view, window.from, window.to, branchId]);
}
