/** Which opening float an outlet's drawer starts its day on, and what the drawer should hold now. */

import {
  addDays,
  carriedFloat,
  drawerShouldHold,
  expectedOpeningFloat,
  floatPolicyOf,
  type FloatPolicy,
} from '../core';
import { isClosedDay, visibleCollection, type DailyClosingSummary, type DayClosure } from './records';

export interface CarriedFloat {
  amount: number;
  counted: number;
  banked: number;
  fromDate: string;
}

export interface OpeningFloatState {
  policy: FloatPolicy;
  fixedFloat: number | null;
  amount: number | null;
  carried: CarriedFloat | null;
}

export interface OutletFloatPolicy {
  policy: FloatPolicy;
  fixedFloat: number | null;
}

export const NO_OPENING_FLOAT: OpeningFloatState = {
  policy: 'TYPED',
  fixedFloat: null,
  amount: null,
  carried: null,
};

/** How far back a close is looked for; an older one is not carried. */
export const CARRY_LOOKBACK_DAYS = 7;

/** The state of one server read, as the carried float needs it. */
export type SummaryRead =
  { state: 'waiting' } | { state: 'failed' } | { state: 'answered'; summary: DailyClosingSummary };

export function outletFloatPolicyOf(profile: Record<string, unknown> | null | undefined): OutletFloatPolicy {
  const fixed = profile?.fixedFloat;
  return {
    policy: floatPolicyOf(profile?.floatPolicy),
    fixedFloat: typeof fixed === 'number' && Number.isFinite(fixed) ? fixed : null,
  };
}

export function carryWindow(businessDate: string): { from: string; to: string } {
  return { from: addDays(businessDate, -CARRY_LOOKBACK_DAYS), to: addDays(businessDate, -1) };
}

export type CountedClose = DayClosure & { countedCash: number; closedAt: string };

/** The latest closed count of the outlet before the day, within the look-back. */
export function lastClosedCount(
  rows: readonly DayClosure[],
  branchId: string,
  businessDate: string,
): CountedClose | null {
  const { from, to } = carryWindow(businessDate);
  let best: CountedClose | null = null;
  for (const row of rows) {
    if (row.branchId !== branchId || !isClosedDay(row)) continue;
    const { countedCash, closedAt } = row;
    if (typeof countedCash !== 'number' || typeof closedAt !== 'string') continue;
    if (row.businessDate < from || row.businessDate > to) continue;
    if (!best || row.businessDate > best.businessDate) best = { ...row, countedCash, closedAt };
  }
  return best;
}

/**
 * The float carried from a close, once that day's cash book is known. A failed or blind read of that
 * day gives none rather than the whole count: cash banked after the count would otherwise be carried
 * as if it were still in the drawer, and today's count would read short by it.
 */
export function carriedFromClose(
  close: { businessDate: string; countedCash: number; closedAt: string } | null,
  read: SummaryRead,
): CarriedFloat | null {
  if (!close || read.state !== 'answered' || read.summary.blind) return null;
  const figures = carriedFloat(close, read.summary.cashBook ?? []);
  return { ...figures, fromDate: close.businessDate };
}

export function openingFloatState(
  outlet: OutletFloatPolicy,
  carried: CarriedFloat | null,
): OpeningFloatState {
  const underCarry = outlet.policy === 'CARRY' ? carried : null;
  return {
    policy: outlet.policy,
    fixedFloat: outlet.fixedFloat,
    amount: expectedOpeningFloat(
      outlet.policy,
      outlet.fixedFloat,
      underCarry?.counted ?? null,
      underCarry?.banked ?? 0,
    ),
    carried: underCarry,
  };
}

/** The float a day's recorded count was made on, which wins over the policy; 0 is a float. */
export function recordedFloatOf(summary: DailyClosingSummary | null | undefined): number | null {
  const closure = summary?.closure;
  return closure && typeof closure.openingFloat === 'number' ? closure.openingFloat : null;
}

export function drawerShouldHoldNow(
  summary: DailyClosingSummary | null | undefined,
  policyAmount: number | null,
): number | null {
  const collection = visibleCollection(summary);
  if (!collection) return null;
  const float = recordedFloatOf(summary) ?? policyAmount ?? 0;
  return drawerShouldHold(float, collection.expectedDrawerCash);
}
