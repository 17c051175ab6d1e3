import { MINUS_SIGN, moneyDifference } from '../../drawer';
import { changeAgainst, type FigureSense, type PeriodChange } from '../screen/compare';

/**
 * How the Overview adds a period up, from the sales rung to the net sales without GST: the lines of
 * its table, their signs and their changes against the period before.
 */

export const OVERVIEW_TOP_ITEMS = 5;
export const OVERVIEW_TOP_PEOPLE = 3;
export const OVERVIEW_TOP_OUTLETS = 5;
export const OVERVIEW_BUSIEST_HOURS = 3;

/** The fields of the sales summary the Overview reads. */
export interface OverviewSummary {
  bills?: number;
  grossSales: number;
  refunds: number;
  netSales: number;
  gst: number;
  refundTax: number;
  roundOff: number;
  netSalesExclGst: number;
  cancelledAmount: number;
  cancelledCount: number;
  discounts: number;
}

export type AddsUpKey = 'sales' | 'returns' | 'afterReturns' | 'gst' | 'roundOff' | 'net';

export interface AddsUpLine {
  key: AddsUpKey;
  sign: '' | typeof MINUS_SIGN | '=';
  value: number | null;
  change: PeriodChange | null;
  strong: boolean;
}

const LINES: readonly { key: AddsUpKey; sign: AddsUpLine['sign']; sense: FigureSense; strong: boolean }[] = [
  { key: 'sales', sign: '', sense: 'upIsGood', strong: false },
  { key: 'returns', sign: MINUS_SIGN, sense: 'upIsBad', strong: false },
  { key: 'afterReturns', sign: '=', sense: 'upIsGood', strong: true },
  { key: 'gst', sign: MINUS_SIGN, sense: 'neutral', strong: false },
  { key: 'roundOff', sign: MINUS_SIGN, sense: 'neutral', strong: false },
  { key: 'net', sign: '=', sense: 'upIsGood', strong: true },
];

/** A summary that holds GST, now or before, words every figure with GST whatever the business shows. */
export function forcesGstWording(summary: Partial<OverviewSummary> | null | undefined): boolean {
  return (summary?.gst ?? 0) !== 0 || (summary?.refundTax ?? 0) !== 0;
}

export function addsUpValueOf(summary: OverviewSummary | null | undefined, key: AddsUpKey): number | null {
  if (!summary) return null;
  switch (key) {
    case 'sales':
      return summary.grossSales;
    case 'returns':
      return summary.refunds;
    case 'afterReturns':
      return summary.netSales;
    case 'gst':
      return moneyDifference(summary.gst, summary.refundTax);
    case 'roundOff':
      return summary.roundOff;
    case 'net':
      return summary.netSalesExclGst;
  }
}

/** The table's lines in order; the GST line only with the GST wording; changes only while comparing. */
export function addsUpLines(
  now: OverviewSummary | null | undefined,
  before: OverviewSummary | null | undefined,
  withGst: boolean,
): AddsUpLine[] {
  return LINES.filter((line) => withGst || line.key !== 'gst').map((line) => {
    const value = addsUpValueOf(now, line.key);
    const then = addsUpValueOf(before, line.key);
    return {
      key: line.key,
      sign: line.sign,
      value,
      change: value !== null && then !== null ? changeAgainst(value, then, line.sense) : null,
      strong: line.strong,
    };
  });
}

/**
 * What a line shows: a taken-away line whose value is below nothing is added instead ("+" and the
 * amount), so a round-off of −0.40 reads "+ ₹0.40"; an "=" line keeps its own sign.
 */
export function shownSign(line: Pick<AddsUpLine, 'sign' | 'value'>): { sign: string; value: number | null } {
  if (line.sign === MINUS_SIGN && line.value !== null && line.value < 0) {
    return { sign: '+', value: Math.abs(line.value) };
  }
  return { sign: line.sign, value: line.value };
}

/** A person's or outlet's share of the whole, with exactly one decimal; none without a whole. */
export function shareOfTotal(part: number, total: number | null | undefined): string | null {
  if (total === null || total === undefined || !(total > 0)) return null;
  return (Math.round((part / total) * 100 * 100) / 100).toFixed(1);
}
