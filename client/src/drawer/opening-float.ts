/** Which opening float an outlet's drawer starts its day on, and what the drawer should hold now. */

import {
  carriedFloat,
  drawerHoldsNowOf,
  floatPolicyOf,
  lastCountedDay,
  policyOpeningFloat,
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

export type CountedClose = DayClosure & { countedCash: number; closedAt: string };

/** The latest closed count of the outlet before the day, within the look-back. */
export function lastClosedCount(
  rows: readonly DayClosure[],
  branchId: string,
  businessDate: string,
): CountedClose | null {
  return lastCountedDay(
    rows.filter((row) => row.branchId === branchId && isClosedDay(row)),
    businessDate,
  );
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
  return {
    policy: outlet.policy,
    fixedFloat: outlet.fixedFloat,
    amount: policyOpeningFloat(outlet.policy, outlet.fixedFloat, carried),
    carried: outlet.policy === 'CARRY' ? carried : null,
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
  return drawerHoldsNowOf(recordedFloatOf(summary), policyAmount, collection.expectedDrawerCash);
}
