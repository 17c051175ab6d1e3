/*
 * Turns the screen's branch and time filters into request input, and that input into query options
 * for the report calls. Callers build the input with `reportInput`, then pass it to an entry of
 * `reportQueries`; three of the entries also have a ready hook that runs them. The input is part
 * of the query key, so two callers share a cached read only when their inputs match.
 */
import { useQuery } from '@tanstack/react-query';
import { rpc, type Instant } from '../core';
import type { ExceptionKind } from './reports-search';
import type { TillControlKind } from './till-controls';

/** The checks lists page by 50. */
export const CHECKS_PAGE_SIZE = 50;

/**
 * Every report read, asked by one key factory so that sections asking the same thing share one read,
 * and the one place the screen's instants take their wire form (ISO text; open ends left out).
 */

export interface InstantRange {
  from?: Instant;
  to?: Instant;
}

export interface ReportReadInput {
  branchId?: string;
  from?: string;
  to?: string;
}

/**
 * Compares with undefined rather than testing for truthiness, so an instant of 0 would be kept.
 * Each bound must be a valid date, because `toISOString` throws on an invalid one.
 */
export function rangeInput(range: InstantRange | null | undefined): { from?: string; to?: string } {
  const input: { from?: string; to?: string } = {};
  if (range?.from !== undefined) input.from = new Date(range.from).toISOString();
  if (range?.to !== undefined) input.to = new Date(range.to).toISOString();
  return input;
}

/**
 * A null or empty branch id is left out instead of being sent, so `reportInput(null, null)` gives
 * an empty object.
 */
export function reportInput(
  branchId: string | null,
  range: InstantRange | null | undefined,
): ReportReadInput {
  return { ...(branchId ? { branchId } : {}), ...rangeInput(range) };
}

export const reportQueries = {
  salesSummary: (input: ReportReadInput) => rpc.getSalesSummary.queryOptions(input),
  salesByTime: (input: ReportReadInput) => rpc.getSalesByTime.queryOptions(input),
  discountReport: (input: ReportReadInput) => rpc.getDiscountReport.queryOptions(input),
  // Requests a single row from the start of the list. The different limit gives it a separate
  // cache entry from `exceptionList`.
  exceptionCount: (input: ReportReadInput) =>
    rpc.getExceptionReport.queryOptions({ ...input, limit: 1, offset: 0 }),
  tillControlCount: (input: ReportReadInput) =>
    rpc.getTillControls.queryOptions({ ...input, limit: 1, offset: 0 }),
  // The limit is written after the spread, so the input cannot override it. With 50 to a page, the
  // third page starts at offset 100.
  exceptionList: (input: ReportReadInput & { kind?: ExceptionKind; offset: number }) =>
    rpc.getExceptionReport.queryOptions({ ...input, limit: CHECKS_PAGE_SIZE }),
  tillControls: (
    input: ReportReadInput & { kind?: TillControlKind; sort: 'NEWEST' | 'LARGEST'; offset: number },
  ) => rpc.getTillControls.queryOptions({ ...input, limit: CHECKS_PAGE_SIZE }),
  tillControlTills: (input: ReportReadInput) => rpc.getTillControlTills.queryOptions(input),
  tillControlSummary: (input: ReportReadInput) => rpc.getTillControlSummary.queryOptions(input),
  tillControlTrends: (input: { branchId?: string }) => rpc.getTillControlTrends.queryOptions(input),
  // Takes a time range but no branch, unlike the other till control reads that accept a range.
  tillControlOutlets: (input: { from?: string; to?: string }) =>
    rpc.getTillControlOutlets.queryOptions(input),
  gstSummary: (input: { month: string; branchId?: string }) => rpc.getGstSummary.queryOptions(input),
  gstFilingPrecheck: (month: string) => rpc.getGstFilingPrecheck.queryOptions({ month }),
};

export function useSalesSummary(input: ReportReadInput) {
  return useQuery(reportQueries.salesSummary(input));
}

export function useSalesByTime(input: ReportReadInput) {
  return useQuery(reportQueries.salesByTime(input));
}

export function useDiscountReport(input: ReportReadInput) {
  return useQuery(reportQueries.discountReport(input));
}
