import { useTranslation } from 'react-i18next';
import {
  PURCHASE_RANGE_MAX_DAYS,
  periodToSearch,
  purchaseWindowRange,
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

export function lastTwelveMonthsSearch(today: string): PeriodSearch {
  const span = purchaseWindowRange('LAST_12_MONTHS', today);
  return periodToSearch({ kind: 'range', span }, purchasePeriodOptions(today));
}

/** The words for a period in empty texts: its quick-pick name when it is one, else its dates. */
export function usePurchasePeriodName(period: Period, today: string): string {
  const { t } = useTranslation('common');
  return periodLabel(period, today, NAMED_PRESETS, (key, words, values) => t(key, words, values ?? {}));
}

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
