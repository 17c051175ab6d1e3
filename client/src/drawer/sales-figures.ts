import type { TFunction } from 'i18next';
import { isUnansweredRequest, roundMoney } from '../core';

export type SalesFigureKey =
  | 'salesInclGst'
  | 'returnsInclGst'
  | 'salesAfterReturns'
  | 'gst'
  | 'netSalesExclGst'
  | 'discounts'
  | 'cancelled'
  | 'averageBill';

/** The English labels with the GST wording, for printed reports that do not go through the catalogs. */
export const SALES_FIGURE_LABELS: Readonly<Record<SalesFigureKey, string>> = {
  salesInclGst: 'Sales incl. GST',
  returnsInclGst: 'Returns incl. GST',
  salesAfterReturns: 'Sales after returns',
  gst: 'GST',
  netSalesExclGst: 'Net sales excl. GST',
  discounts: 'Discounts',
  cancelled: 'Cancelled',
  averageBill: 'Average bill (incl. GST)',
};

/** The figures that read differently for a business that shows no GST. */
const PLAIN_LABELS: Partial<Record<SalesFigureKey, string>> = {
  salesInclGst: 'Sales',
  returnsInclGst: 'Returns',
  netSalesExclGst: 'Net sales',
  averageBill: 'Average bill',
};

type Translate = TFunction | ((key: string, fallback: string) => string);

function lookup(t: Translate, key: string, fallback: string): string {
  return (t as (key: string, fallback: string) => string)(key, fallback);
}

export function salesFigureLabel(t: Translate, key: SalesFigureKey, withGst = true): string {
  const plain = PLAIN_LABELS[key];
  if (!withGst && plain !== undefined) return lookup(t, `common:salesFigurePlain.${key}`, plain);
  return lookup(t, `common:salesFigure.${key}`, SALES_FIGURE_LABELS[key]);
}

export function collectedLabel(t: Translate, withGst = true): string {
  return withGst
    ? lookup(t, 'common:salesFigure.collectedInclGst', 'Collected incl. GST')
    : lookup(t, 'common:salesFigurePlain.collectedInclGst', 'Collected');
}

export function discountsNote(t: Translate): string {
  return lookup(t, 'common:salesFigure.discountsNote', 'Already inside Sales');
}

/** The average bill, or null without bills (screens show a dash). */
export function averageBillOf(total: number, bills: number): number | null {
  return bills > 0 ? roundMoney(total / bills) : null;
}

export function salesAfterReturnsOf(sales: number, returns: number): number {
  return roundMoney(sales - returns);
}

/** One amount less another, money-rounded. */
export function moneyDifference(amount: number, takeAway: number): number {
  return roundMoney(amount - takeAway);
}

export function netGstOf(gst: number, taxRefunded: number): number {
  return roundMoney(gst - taxRefunded);
}

export type ReadState = 'ready' | 'loading' | 'offline' | 'failed';

/** The parts of a server read that its state on a figures screen depends on. */
export interface ReadLike {
  data?: unknown;
  isPaused?: boolean;
  fetchStatus?: string;
  isError?: boolean;
  error?: unknown;
}

/**
 * How a figures screen shows a server read: data kept from an earlier answer stays ready even when a
 * later refresh failed; a read held back for want of a network, or one nobody answered, is offline.
 */
export function readStateOf(read: ReadLike): ReadState {
  if (read.data !== undefined) return 'ready';
  if (read.isPaused || read.fetchStatus === 'paused') return 'offline';
  if (read.isError) return isUnansweredRequest(read.error) ? 'offline' : 'failed';
  return 'loading';
}
