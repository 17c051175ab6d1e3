/** How an outlet's drawer finds its opening float, and the figures that follow from it. */

import { roundMoney } from './money';
import { MAX_CASH_SETTING_AMOUNT, drawerShouldHold } from './cash-drawer';
import { addDays } from './periods';

export const FLOAT_POLICIES = ['TYPED', 'CARRY', 'FIXED'] as const;
export type FloatPolicy = (typeof FLOAT_POLICIES)[number];

export type FixedFloatProblem = 'amount-required' | 'amount-invalid';

export interface CarriedFloatFigures {
  amount: number;
  counted: number;
  banked: number;
}

export function isFloatPolicy(value: unknown): value is FloatPolicy {
  return typeof value === 'string' && (FLOAT_POLICIES as readonly string[]).includes(value);
}

/** A missing or unknown policy reads as typed. */
export function floatPolicyOf(value: unknown): FloatPolicy {
  return isFloatPolicy(value) ? value : 'TYPED';
}

export function expectedOpeningFloat(
  policy: FloatPolicy,
  fixedFloat: number | null,
  lastCounted: number | null,
  bankDropsAfterCount: number,
): number | null {
  if (policy === 'FIXED') return fixedFloat;
  if (policy === 'CARRY') {
    if (lastCounted === null) return null;
    return roundMoney(Math.max(0, lastCounted - bankDropsAfterCount));
  }
  return null;
}

/** What a fixed-float outlet moves to the safe at closing so the drawer keeps only its float. */
export function amountToSafeAtClose(policy: FloatPolicy, fixedFloat: number | null, counted: number): number {
  if (policy !== 'FIXED' || fixedFloat === null) return 0;
  return roundMoney(Math.max(0, counted - fixedFloat));
}

export function validateFixedFloat(policy: FloatPolicy, fixedFloat: unknown): FixedFloatProblem | null {
  if (policy !== 'FIXED') return null;
  if (fixedFloat === null || fixedFloat === undefined) return 'amount-required';
  if (
    typeof fixedFloat === 'number' &&
    Number.isFinite(fixedFloat) &&
    fixedFloat >= 0 &&
    fixedFloat <= MAX_CASH_SETTING_AMOUNT &&
    fixedFloat === roundMoney(fixedFloat)
  ) {
    return null;
  }
  return 'amount-invalid';
}

/**
 * The float a day carries from a close: its count less what was taken to the bank or the safe after it.
 * A drop stamped at the very instant of the close was part of the count's own books, so only later ones
 * are taken off.
 */
export function carriedFloat(
  close: { countedCash: number; closedAt: string },
  cashBook: readonly { type: string; amount: number; createdAt: string }[],
): CarriedFloatFigures {
  const closedAt = Date.parse(close.closedAt);
  let banked = 0;
  for (const line of cashBook) {
    if (line.type === 'BANK_DROP' && Date.parse(line.createdAt) > closedAt) banked += line.amount;
  }
  banked = roundMoney(banked);
  return {
    amount: expectedOpeningFloat('CARRY', null, close.countedCash, banked) ?? 0,
    counted: close.countedCash,
    banked,
  };
}

/** A recorded count as it stood, with the cash banked after it added back. */
export function countFiguresAtClose(
  count: { expectedInDrawer: number; variance: number },
  banked: number,
): { expectedInDrawer: number; variance: number } {
  return {
    expectedInDrawer: roundMoney(count.expectedInDrawer + banked),
    variance: roundMoney(count.variance - banked),
  };
}

/** How far back a close is looked for to carry its count; an older one is not carried. */
export const CARRY_LOOKBACK_DAYS = 7;

/** The days whose close a trading day may carry its float from: the week before it, never itself. */
export function carryWindow(businessDate: string): { from: string; to: string } {
  return { from: addDays(businessDate, -CARRY_LOOKBACK_DAYS), to: addDays(businessDate, -1) };
}

/** A close as the carried float reads it: its day, and its count when it counted the cash. */
export interface CountedDay {
  businessDate: string;
  countedCash: number | null | undefined;
  closedAt: string | null | undefined;
}

/** The latest close within the day's carry window that counted the cash, or null. */
export function lastCountedDay<T extends CountedDay>(
  closes: readonly T[],
  businessDate: string,
): (T & { countedCash: number; closedAt: string }) | null {
  const { from, to } = carryWindow(businessDate);
  let best: (T & { countedCash: number; closedAt: string }) | null = null;
  for (const close of closes) {
    const { countedCash, closedAt } = close;
    if (typeof countedCash !== 'number' || typeof closedAt !== 'string') continue;
    if (close.businessDate < from || close.businessDate > to) continue;
    if (!best || close.businessDate > best.businessDate) best = { ...close, countedCash, closedAt };
  }
  return best;
}

/**
 * The float the outlet's policy opens a day on: its fixed float, or under `CARRY` the carried count less
 * what was banked after it; null when the policy gives none (typed each day, or nothing to carry).
 */
export function policyOpeningFloat(
  policy: FloatPolicy,
  fixedFloat: number | null,
  carried: Pick<CarriedFloatFigures, 'counted' | 'banked'> | null,
): number | null {
  const underCarry = policy === 'CARRY' ? carried : null;
  return expectedOpeningFloat(policy, fixedFloat, underCarry?.counted ?? null, underCarry?.banked ?? 0);
}

/**
 * What the drawer should hold now, float included: the float of the day's recorded count (0 is a
 * float), else the one the policy gives, else none, and the day's expected cash since. The till's cash
 * dialogs hold cash going out to it, and the server refuses cash to a supplier above it.
 */
export function drawerHoldsNowOf(
  recordedFloat: number | null,
  policyFloat: number | null,
  expectedDrawerCash: number,
): number {
  return drawerShouldHold(recordedFloat ?? policyFloat ?? 0, expectedDrawerCash);
}
