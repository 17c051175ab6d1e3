/*
 * Checks the cash-count arithmetic and the cash-book rules with small worked amounts, chosen where
 * binary fractions, signs or unknown kinds could distort a total. The float counts as part of what
 * the drawer should hold, so variance is what remains of the count after both float and expected
 * cash are taken off.
 */
import { describe, expect, it } from 'vitest';
import {
  CASH_DENOMINATIONS,
  denominationTotal,
  drawerEventTotals,
  drawerShouldHold,
  drawerVariance,
  isDrawerEventType,
  isValidVariancePolicy,
  isWholeRupees,
} from './cash-drawer';

describe('drawer figures', () => {
  it('is 50 paise short on 5 000 counted against 2 000 float and 3 000.50 expected', () => {
    expect(drawerVariance(5000, 2000, 3000.5)).toBe(-0.5);
    expect(drawerShouldHold(2000, 3000.5)).toBe(5000.5);
  });

  it.each([
    [1000.1, 500, 500, 0.1],
    [0.3, 0.1, 0.2, 0],
  ])('counted %d against float %d and expected %d is off by %d', (counted, float, expected, variance) => {
    // `Object.is` tells 0 from -0. In binary, 0.3 - 0.1 - 0.2 leaves a tiny negative remainder,
    // which must round to plain 0.
    expect(Object.is(drawerVariance(counted, float, expected), variance)).toBe(true);
  });

  it('totals a count of notes and coins', () => {
    expect(CASH_DENOMINATIONS).toEqual([2000, 500, 200, 100, 50, 20, 10, 5, 2, 1]);
    expect(
      denominationTotal([
        { value: 500, count: 3 },
        { value: 2, count: 7 },
        { value: 1, count: 0 },
      ]),
    ).toBe(1514);
  });

  it.each([
    [{ tolerance: 0, approvalThreshold: 0 }, true],
    [{ tolerance: 50, approvalThreshold: 500 }, true],
    [{ tolerance: 50, approvalThreshold: 49 }, false],
    [{ tolerance: -1, approvalThreshold: 10 }, false],
  ])('variance policy %j is valid: %s', (policy, expected) => {
    // The approval threshold may equal the tolerance but not lie below it, so 49 against 50 fails.
    expect(isValidVariancePolicy(policy)).toBe(expected);
  });

  it.each([
    [500, true],
    [0, true],
    [10.5, false],
  ])('%d is whole rupees: %s', (amount, expected) => {
    expect(isWholeRupees(amount)).toBe(expected);
  });
});

describe('cash-book entries', () => {
  it('nets paid-in against paid-out and bank drops, ignoring unknown kinds', () => {
    // 500 - 200 - 1000 gives -700; the 70 of the unknown kind enters neither a bucket nor the net.
    expect(
      drawerEventTotals([
        { type: 'PAID_IN', amount: 500 },
        { type: 'PAID_OUT', amount: 200 },
        { type: 'BANK_DROP', amount: 1000 },
        { type: 'REFUND', amount: 70 },
      ]),
    ).toEqual({ paidIn: 500, paidOut: 200, banked: 1000, net: -700 });
  });

  it.each([
    ['PAID_IN', true],
    ['BANK_DROP', true],
    ['paid_in', false],
    [null, false],
  ])('%j is a drawer event type: %s', (value, expected) => {
    // Matching is exact, so lower case is refused, and null yields false instead of throwing.
    expect(isDrawerEventType(value)).toBe(expected);
  });
});
