/** How an outlet's drawer finds its opening float, and the figures that follow from it. */

import { roundMoney } from './money';
import { MAX_CASH_SETTING_AMOUNT } from './cash-drawer';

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
