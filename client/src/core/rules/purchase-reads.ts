/**
 * The date rules of purchase reads, shared by the purchase screens and the server: the named windows
 * the screens offer, the one-year floor the reports clip to, and the range a purchase read accepts.
 * Dates are calendar dates (YYYY-MM-DD), both ends included, counted on whole days with no zone shift.
 */

import { isCalendarDate } from './business-dates';
import { addDays, spanDays } from './periods';

export const PURCHASE_WINDOWS = [
  'THIS_MONTH',
  'LAST_MONTH',
  'LAST_90_DAYS',
  'LAST_12_MONTHS',
  'THIS_FY',
] as const;
export type PurchaseWindow = (typeof PURCHASE_WINDOWS)[number];

/** The longest span a purchase read covers: a leap year, so twelve months back from any day pass. */
export const PURCHASE_RANGE_MAX_DAYS = 366;

export type PurchaseRangeProblem = 'INVALID_DATE' | 'REVERSED' | 'TOO_LONG';

export interface DateSpan {
  from: string;
  to: string;
}

export function purchaseWindowRange(window: PurchaseWindow, today: string): DateSpan {
  const [year, month] = today.split('-').map(Number);
  const monthStart = `${today.slice(0, 8)}01`;
  switch (window) {
    case 'THIS_MONTH':
      return { from: monthStart, to: today };
    case 'LAST_MONTH': {
      const lastDay = addDays(monthStart, -1);
      return { from: `${lastDay.slice(0, 8)}01`, to: lastDay };
    }
    case 'LAST_90_DAYS':
      return { from: addDays(today, -89), to: today };
    case 'LAST_12_MONTHS':
      return { from: addDays(today, -365), to: today };
    case 'THIS_FY': {
      const fyYear = month >= 4 ? year : year - 1;
      return { from: `${String(fyYear).padStart(4, '0')}-04-01`, to: today };
    }
  }
}

/** A start before the year that ends on the end date (or none) is moved up to that year's first day. */
export function clipToPurchaseYear(
  from: string | null | undefined,
  to: string | null | undefined,
  today: string,
): DateSpan & { clipped: boolean } {
  const end = to ?? today;
  const floor = addDays(end, -365);
  if (!from || from < floor) return { from: floor, to: end, clipped: true };
  return { from, to: end, clipped: false };
}

export function purchaseRangeProblem(from: string, to: string): PurchaseRangeProblem | null {
  if (!isCalendarDate(from) || !isCalendarDate(to)) return 'INVALID_DATE';
  const days = spanDays({ from, to });
  if (days < 1) return 'REVERSED';
  if (days > PURCHASE_RANGE_MAX_DAYS) return 'TOO_LONG';
  return null;
}

/** A period of buying in four figures: the bills received and their count, paid to suppliers, sent back. */
export interface PurchaseSummary {
  bought: number;
  deliveries: number;
  paid: number;
  returned: number;
}

/** A product whose rate from one supplier moved: the latest delivery's rate against the one before. */
export interface RateChange {
  productId: string;
  productName: string;
  supplierId: string;
  supplierName: string;
  latestDate: string;
  previousCost: number;
  latestCost: number;
  /** Percent from previousCost to latestCost, one decimal, above 0 for a rise. */
  changePct: number;
}

/** How many days back, today included, a purchase rate counts as having moved lately. */
export const RATE_CHANGE_DAYS = 30;

/** The change from one rate to the next in percent with one decimal (halves up), or null. */
export function rateChangePercent(
  previous: number | null | undefined,
  latest: number | null | undefined,
): number | null {
  if (previous == null || latest == null || previous < 0.005 || latest < 0.005) return null;
  const tenths = Math.floor(((latest - previous) / previous) * 1000 + 0.5);
  const percent = tenths / 10;
  return percent === 0 ? 0 : percent;
}
