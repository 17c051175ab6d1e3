import { useTranslation } from 'react-i18next';
import {
  PURCHASE_RANGE_MAX_DAYS,
  periodToSearch,
  purchaseWindowRange,
  shiftSpan,
  type Period,
  type PeriodKind,
  type PeriodOptions,
  type PeriodPreset,
  type PeriodSearch,
} from '../core';
import { periodLabel } from '../ui';

const NAMED_PRESETS: readonly PeriodPreset[] = [
  'today',
  'yesterday',
  'last7',
  'thisWeek',
  'lastWeek',
  'thisMonth',
  'lastMonth',
];

/**
 * The period of the purchase screens and the rate-change rule. The date windows and range checks are
 * the core rules', shared with the server.
 */

export {
  PURCHASE_WINDOWS,
  clipToPurchaseYear,
  purchaseRangeProblem,
  purchaseWindowRange,
  rateChangePercent,
  type PurchaseRangeProblem,
  type PurchaseWindow,
} from '../core';

export const PURCHASE_PERIOD_KINDS: readonly PeriodKind[] = ['month', 'week', 'day', 'range'];

export function purchasePeriodOptions(today: string): PeriodOptions {
  return { today, kinds: PURCHASE_PERIOD_KINDS, maxSpanDays: PURCHASE_RANGE_MAX_DAYS };
}

/** The days a purchase list reads for a period; all time is never offered, so it reads as today. */
export function purchasePeriodDates(period: Period, today: string): { from: string; to: string } {
  return period.kind === 'all' ? { from: today, to: today } : { from: period.span.from, to: period.span.to };
}

/**
 * The days a period is set against: the whole calendar month, week or day before it, or for a range
 * the same number of days just before it.
 */
export function purchasePeriodBefore(period: Period, today: string): { from: string; to: string } {
  const days = purchasePeriodDates(period, today);
  return shiftSpan(period.kind === 'all' ? 'day' : period.kind, days, -1);
}

export function lastTwelveMonthsSearch(today: string): PeriodSearch {
  const span = purchaseWindowRange('LAST_12_MONTHS', today);
  return periodToSearch({ kind: 'range', span }, purchasePeriodOptions(today));
}

/** The words for a period in empty texts: its quick-pick name when it is one, else its dates. */
export function usePurchasePeriodName(period: Period, today: string): string {
  const { t } = useTranslation('common');
  return periodLabel(period, today, NAMED_PRESETS, (key, words, values) => t(key, words, values ?? {}));
}
