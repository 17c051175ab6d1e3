/*
 * Turns an outlet, a period and the current time into inputs for the report calls, runs them
 * through React Query and folds the answers into one plain object per hook. Each hook calls the
 * same queries on every draw and switches them off with a flag, as React's rules for hooks demand.
 * Fields stay undefined until their own read has answered, so a caller can draw what is there and
 * wait for the rest.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  comparedWindow,
  periodInstantsInclusive,
  rpc,
  shiftSpan,
  type BusinessDate,
  type Period,
  type PeriodSpan,
} from '../../core';

export type { BranchSalesRow, DashboardStats, HeadlineFigure } from '../../core';
import { averageBillOf, readStateOf, type ReadState } from '../../drawer';
import { reportInput, type ReportReadInput } from '../queries';
import type { TenderRow } from '../tender-rows';
import type { SalesBreakdownRow } from '../sections/what-sold-rules';
import type { DayRow } from './dashboard-series';

/**
 * What the dashboard reads and how: the figures of today for every choice, the period's figures
 * against the window before for any other choice, and the sales by time for those who read reports.
 * None of them repeats on a timer; the shell refreshes them when queued work reaches the server.
 */

export interface PeriodSummary {
  grossSales: number;
  netSales: number;
  netSalesExclGst: number;
  refunds: number;
  paymentModes: TenderRow[];
}

export interface DashboardPeriodFigures {
  summary?: PeriodSummary;
  /**
   * Comes from a read of its own, so it can still be undefined when the summary is already there.
   */
  billCount?: number;
  /**
   * Null until both the summary and the bill count have answered.
   */
  average: number | null;
  previous?: PeriodSummary;
  previousBillCount?: number;
  /**
   * Reflects the summary read alone. A failed bill count shows only as a missing count and
   * average.
   */
  problem: 'offline' | 'failed' | null;
  retry: () => void;
}

export interface SalesByTimeAnswer {
  items: DayRow[];
  grid: { weekday: number; hour: number; bills: number; salesInclGst: number }[];
}

export interface DashboardSalesByTime {
  current?: SalesByTimeAnswer;
  previous?: SalesByTimeAnswer;
  previousSpan: PeriodSpan | null;
  trend?: SalesByTimeAnswer;
  top?: SalesBreakdownRow[];
  /**
   * Kept apart from the chart's state, so the product list can fail or load on its own.
   */
  topState: ReadState;
  state: ReadState;
}

/**
 * The names that retry invalidates. A further read in useDashboardPeriodFigures has to be added
 * here too, or retry will pass it by.
 */
export const PERIOD_FIGURE_READS = ['getSalesSummary', 'getBillReport'] as const;

/** The instants of a period as report reads take them: midnight India time to just before the next. */
export function periodReadInput(branchId: string | null, period: Period): ReportReadInput {
  const { from, to } = periodInstantsInclusive(period);
  // Both instants must be known; if either is missing the range is null, not half open.
  return reportInput(branchId, from && to ? { from: from.getTime(), to: to.getTime() } : null);
}

export function useDashboardStats(branchId: string | null) {
  return useQuery(rpc.getDashboardStats.queryOptions(branchId ? { branchId } : {}));
}

export function useDashboardPeriodFigures(
  branchId: string | null,
  period: Period,
  now: number,
  rolloverHour: number,
  enabled: boolean,
): DashboardPeriodFigures {
  const queryClient = useQueryClient();
  const input = periodReadInput(branchId, period);
  const window = comparedWindow(period, now, rolloverHour);
  // With no window to compare, this is still a valid input, but the two reads that use it are
  // switched off.
  const before = reportInput(
    branchId,
    window ? { from: window.range.from.getTime(), to: window.range.to.getTime() } : null,
  );
  // Only the total is used, so a single row is asked for instead of the whole list of bills.
  const countOf = (range: ReportReadInput) =>
    rpc.getBillReport.queryOptions({ ...range, includeVoided: false, limit: 1, offset: 0 } as never);
  const summary = useQuery({ ...rpc.getSalesSummary.queryOptions(input), enabled });
  const count = useQuery({ ...countOf(input), enabled });
  const previous = useQuery({
    ...rpc.getSalesSummary.queryOptions(before),
    enabled: enabled && window !== null,
  });
  const previousCount = useQuery({ ...countOf(before), enabled: enabled && window !== null });
  const summaryData = summary.data as PeriodSummary | undefined;
  const billCount = (count.data as { total?: number } | undefined)?.total;
  const state = readStateOf(summary);
  return {
    summary: summaryData,
    billCount,
    average: summaryData && billCount !== undefined ? averageBillOf(summaryData.grossSales, billCount) : null,
    previous: previous.data as PeriodSummary | undefined,
    previousBillCount: (previousCount.data as { total?: number } | undefined)?.total,
    problem: state === 'offline' || state === 'failed' ? state : null,
    retry: () => {
      // A key matches by its beginning, so this covers the reads of the period and of the compared
      // window, whatever their input.
      for (const name of PERIOD_FIGURE_READS) void queryClient.invalidateQueries({ queryKey: [[name]] });
    },
  };
}

/**
 * Counts today as one of the days, hence the shift by one less below: from 11 March 2026 six days
 * back is 5 March, which makes seven.
 */
export const TREND_DAYS = 7;
export const TOP_PRODUCTS_ASKED = 5;

export function useDashboardSalesByTime(
  branchId: string | null,
  period: Period,
  today: BusinessDate,
  enabled: boolean,
): DashboardSalesByTime {
  const span = period.kind === 'all' ? null : period.span;
  // The span one step of the same kind earlier; for the single day 11 March that is 10 March.
  const previousSpan = span && period.kind !== 'all' ? shiftSpan(period.kind, span, -1) : null;
  const input = periodReadInput(branchId, period);
  const previousInput = previousSpan
    ? periodReadInput(branchId, { kind: 'range', span: previousSpan })
    : null;
  // Tied to today and not to the chosen period, so the trend stays the same when another period is
  // picked.
  const trendInput = periodReadInput(branchId, {
    kind: 'range',
    span: { from: shiftSpan('day', { from: today, to: today }, -(TREND_DAYS - 1)).from, to: today },
  });
  const current = useQuery({ ...rpc.getSalesByTime.queryOptions(input), enabled });
  // The query needs some input even when there is no earlier span; the flag below then keeps it
  // from running.
  const previous = useQuery({
    ...rpc.getSalesByTime.queryOptions(previousInput ?? input),
    enabled: enabled && previousInput !== null,
  });
  const trend = useQuery({ ...rpc.getSalesByTime.queryOptions(trendInput), enabled });
  const top = useQuery({
    ...rpc.getSalesBreakdown.queryOptions({
      ...input,
      by: 'ITEM',
      limit: TOP_PRODUCTS_ASKED,
      offset: 0,
    } as never),
    enabled,
  });
  // A query that is switched off can still hold a cached answer, so the earlier sales are withheld
  // and the state reads 'loading' while the hook is disabled.
  return {
    current: current.data as SalesByTimeAnswer | undefined,
    previous: enabled ? (previous.data as SalesByTimeAnswer | undefined) : undefined,
    previousSpan,
    trend: trend.data as SalesByTimeAnswer | undefined,
    top: (top.data as { items?: SalesBreakdownRow[] } | undefined)?.items,
    topState: readStateOf(top),
    state: enabled ? readStateOf(current) : 'loading',
  };
}
