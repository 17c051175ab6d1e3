import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import {
  indiaDateOf,
  rpc,
  spanDays,
  type BusinessDate,
  type Instant,
  type Period,
  type ReceiptKindTotal,
} from '../../core';
import { buildMoneyReceivedGrid, readStateOf, type CollectionSummary, type ReadState } from '../../drawer';
import { describePeriod, type PeriodTextLookup } from '../../ui';
import { changeAgainst, type PeriodChange, type ReportCompare } from '../screen/compare';
import type { ReportScope } from '../screen/report-scope';

/**
 * The money that came in over a period, counted by trading day as the daily close counts it: which
 * business dates are asked, when the period before is compared, and what the sections read of the
 * answer. Every caller with equal inputs shares the same two reads.
 */

/** The longest span asked, both ends counted: a leap year fits, 367 days do not. */
export const MONEY_RECEIVED_MAX_DAYS = 366;

export type MoneyReceivedAsk =
  { kind: 'needsPeriod' } | { kind: 'tooLong' } | { kind: 'ask'; from: BusinessDate; to: BusinessDate };

export interface MoneyReceivedFigures {
  collectionSummary: CollectionSummary;
  receiptKinds?: ReceiptKindTotal[] | null;
  salesAfterReturns: number;
}

export interface MoneyReceivedOutletRow {
  branchId: string;
  branchName: string;
  complete: boolean;
  blind: boolean;
  collectionSummary?: CollectionSummary | null;
  receiptKinds?: ReceiptKindTotal[] | null;
  salesAfterReturns?: number | null;
}

export interface MoneyReceivedAnswer {
  items: MoneyReceivedOutletRow[];
  totals: MoneyReceivedFigures | null;
}

export interface MoneyReceivedRead {
  state: 'needsPeriod' | 'tooLong' | ReadState;
  asked: { from: BusinessDate; to: BusinessDate } | null;
  data: MoneyReceivedAnswer | null;
  before: { from: BusinessDate; to: BusinessDate } | null;
  vs: string | null;
  comparesLater: boolean;
  previous: MoneyReceivedAnswer | null;
  retry: () => void;
}

export function moneyReceivedAsk(
  period: Period,
  range: { from?: Instant; to?: Instant } | null | undefined,
): MoneyReceivedAsk {
  if (period.kind === 'all' || range?.from === undefined || range.to === undefined) {
    return { kind: 'needsPeriod' };
  }
  const from = indiaDateOf(range.from);
  const to = indiaDateOf(range.to);
  if (spanDays({ from, to }) > MONEY_RECEIVED_MAX_DAYS) return { kind: 'tooLong' };
  return { kind: 'ask', from, to };
}

/** The business dates of the period before, over the comparison's two instants. */
export function comparedDates(
  compare: Pick<ReportCompare, 'range'> | null | undefined,
): { from: BusinessDate; to: BusinessDate } | null {
  const range = compare?.range;
  if (!range || range.from === undefined || range.to === undefined) return null;
  return { from: indiaDateOf(range.from), to: indiaDateOf(range.to) };
}

/** Cash, UPI and card, in that order, each with what came in: bills net plus dues and top-ups. */
export function receivedByTender(figures: MoneyReceivedFigures): { tender: string; total: number }[] {
  return buildMoneyReceivedGrid(figures.collectionSummary, figures.receiptKinds).received.map((row) => ({
    tender: row.tender,
    total: row.total,
  }));
}

export function receivedTotalOf(figures: MoneyReceivedFigures): number {
  return buildMoneyReceivedGrid(figures.collectionSummary, figures.receiptKinds).receivedTotal.total;
}

/** An outlet's own figures, or none while the server withholds them (its cash not yet counted). */
export function outletRowFigures(row: MoneyReceivedOutletRow): MoneyReceivedFigures | null {
  if (!row.collectionSummary || !row.receiptKinds) return null;
  if (row.salesAfterReturns === null || row.salesAfterReturns === undefined) return null;
  return {
    collectionSummary: row.collectionSummary,
    receiptKinds: row.receiptKinds,
    salesAfterReturns: row.salesAfterReturns,
  };
}

/** Every outlet's last trading day of the span is over, so the figures no longer move. */
export function isMoneyReceivedComplete(answer: MoneyReceivedAnswer | null | undefined): boolean {
  return Boolean(answer && answer.items.length > 0 && answer.items.every((row) => row.complete));
}

/**
 * The period before is read over whole trading days only: not while the current answer still
 * moves (today in the period), when the comparison waits for it to be over.
 */
export function comparisonOf(
  window: { from: BusinessDate; to: BusinessDate } | null,
  data: MoneyReceivedAnswer | null,
): { before: { from: BusinessDate; to: BusinessDate } | null; comparesLater: boolean } {
  const complete = isMoneyReceivedComplete(data);
  return { before: window && complete ? window : null, comparesLater: Boolean(window && data && !complete) };
}

/** The change of the money received against the period before; none while either total is withheld. */
export function receivedChangeOf(
  data: MoneyReceivedAnswer | null,
  previous: MoneyReceivedAnswer | null,
): PeriodChange | null {
  if (!data?.totals || !previous?.totals) return null;
  return changeAgainst(receivedTotalOf(data.totals), receivedTotalOf(previous.totals), 'upIsGood');
}

export function moneyReceivedInput(branchId: string | null, dates: { from: BusinessDate; to: BusinessDate }) {
  return { ...(branchId ? { branchId } : {}), from: dates.from, to: dates.to };
}

export function useMoneyReceived(
  scope: Pick<ReportScope, 'branchId' | 'period' | 'range' | 'today'>,
  compare: ReportCompare | null | undefined,
  enabled = true,
): MoneyReceivedRead {
  const { t } = useTranslation('reports');
  const ask = moneyReceivedAsk(scope.period, scope.range);
  const asked = enabled && ask.kind === 'ask' ? { from: ask.from, to: ask.to } : null;
  const current = useQuery({
    ...rpc.getMoneyReceived.queryOptions(moneyReceivedInput(scope.branchId, asked ?? { from: '', to: '' })),
    enabled: asked !== null,
  });
  const data = asked ? ((current.data as MoneyReceivedAnswer | undefined) ?? null) : null;
  const { before, comparesLater } = comparisonOf(asked ? comparedDates(compare) : null, data);
  const earlier = useQuery({
    ...rpc.getMoneyReceived.queryOptions(moneyReceivedInput(scope.branchId, before ?? { from: '', to: '' })),
    enabled: before !== null,
  });
  const previous = before ? ((earlier.data as MoneyReceivedAnswer | undefined) ?? null) : null;
  const lookup: PeriodTextLookup = (key, text, values) => t(`common:${key}`, text, values ?? {});
  let vs: string | null = null;
  if (comparesLater) vs = t('moneyReceived.comparedLater', 'Compared once the period is over');
  else if (before) {
    const span: Period =
      before.from === before.to ? { kind: 'day', span: before } : { kind: 'range', span: before };
    vs = t('moneyReceived.vs', 'vs {{span}}, whole trading days', {
      span: describePeriod(span, scope.today, lookup),
    });
  }
  const state: MoneyReceivedRead['state'] =
    ask.kind !== 'ask' ? ask.kind : asked ? readStateOf(current) : 'loading';
  return {
    state,
    asked,
    data,
    before,
    vs,
    comparesLater,
    previous,
    retry: () => void current.refetch(),
  };
}
