/*
 * Pins rounding and the splitting of amounts, where a slip of one paisa matters. Rounding and
 * comparison come first, because the splits round their shares with the same rule. The
 * proportional cases cover both ways through the split: rounded shares with the rest on the last
 * positive weight, and the deal in paise when that rest would be negative. The last group works in
 * whole paise and sets the two tie orders side by side.
 */
import { describe, expect, it } from 'vitest';
import {
  MONEY_EPSILON,
  allocatePaise,
  allocateProportionally,
  moneyEquals,
  roundMoney,
  roundWholeRupees,
  spreadPaise,
} from './money';

describe('roundMoney', () => {
  // Halves go up, not away from zero: -0.125 gives -12.5 + 0.5 = -12 and so -0.12, while 0.125
  // gives 0.13.
  it.each([
    [0.125, 0.13],
    [2.675, 2.68],
    [-0.125, -0.12],
    [-1.5, -1.5],
    [10, 10],
    [0.1 + 0.2, 0.3],
    [1234567.891, 1234567.89],
  ])('rounds %d to %d, halves up', (amount, expected) => {
    expect(roundMoney(amount)).toBe(expected);
  });

  // Computed exactly as written in double precision, like the server: the nearest double to 1.005
  // lies just below the half, so it rounds down on both sides alike.
  it('rounds 1.005 to 1.00 exactly as the server does', () => {
    expect(roundMoney(1.005)).toBe(1);
  });

  it.each([-0.004, -0, -0.001])('gives 0, never negative zero, for %d', (amount) => {
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(roundMoney(amount), 0)).toBe(true);
  });
});

describe('roundWholeRupees', () => {
  // At -0.5 the added half gives exactly 0; at -0.51 it gives -0.01, which floors to -1.
  it.each([
    [102.5, 103],
    [102.49, 102],
    [-0.5, 0],
    [-0.51, -1],
    [0.4999, 0],
    [1234, 1234],
  ])('rounds %d to %d, a half rupee going up', (amount, expected) => {
    expect(roundWholeRupees(amount)).toBe(expected);
  });
});

describe('moneyEquals', () => {
  it.each([
    [0.1 + 0.2, 0.3, true],
    [10, 10 + MONEY_EPSILON / 2, true],
    [10, 10.01, false],
  ])('%d and %d are equal: %s', (a, b, expected) => {
    expect(moneyEquals(a, b)).toBe(expected);
  });
});

describe('allocateProportionally', () => {
  // 100 over seven: 14.2857 rounds to 14.29 six times, 85.74 in all, which leaves 14.26 for the
  // last. 0.02 over 0.03, 0.03, 0.03 and 0.01: three shares of 0.006 round to 0.01 each and would
  // leave -0.01, so two paise are dealt instead. The exact shares are then 0.6, 0.6, 0.6 and 0.2
  // paise, and the first two lines take one each.
  it.each([
    ['10 over three equal weights', 10, [1, 1, 1], [3.33, 3.33, 3.34]],
    ['10 over 1, 0, 2 and -1', 10, [1, 0, 2, -1], [3.33, 0, 6.67, 0]],
    [
      '100 over seven equal weights',
      100,
      [1, 1, 1, 1, 1, 1, 1],
      [14.29, 14.29, 14.29, 14.29, 14.29, 14.29, 14.26],
    ],
    ['a last weight of 0 leaves the rest to the last positive one', 1, [1, 1, 0], [0.5, 0.5, 0]],
    ['a zero amount', 0, [1, 2], [0, 0]],
    ['a negative amount', -5, [1, 2], [0, 0]],
    ['no positive weight', 10, [0, -1], [0, 0]],
    ['no weights at all', 10, [], []],
    // Rounded shares of 0.01 each would leave the last line -0.01: dealt out in paise instead.
    ['a few paise over small weights', 0.02, [0.03, 0.03, 0.03, 0.01], [0.01, 0.01, 0, 0]],
    ['paise by largest remainder', 0.03, [0.02, 0.02, 0.02, 0.02, 0.01], [0.01, 0.01, 0.01, 0, 0]],
    ['the larger remainder wins a paisa', 0.02, [0.04, 0.035, 0.04, 0.01], [0.01, 0, 0.01, 0]],
    [
      'small weights with no share below 0 keep the rule',
      0.02,
      [0.015, 0.015, 0.04, 0, 0.005],
      [0, 0, 0.01, 0, 0.01],
    ],
  ])('%s', (_name, amount, weights, expected) => {
    expect(allocateProportionally(amount, weights)).toEqual(expected);
  });

  it.each([
    [100, 7],
    [99.99, 3],
    [0.01, 5],
    [1234.57, 13],
  ])('parts of %d over %i equal lines add up exactly', (amount, lines) => {
    const parts = allocateProportionally(amount, new Array<number>(lines).fill(1));
    // The sum is rounded because adding two-decimal doubles can leave a tiny binary error; the
    // next check shows that the parts themselves are already rounded.
    expect(roundMoney(parts.reduce((sum, part) => sum + part, 0))).toBe(amount);
    for (const part of parts) expect(roundMoney(part)).toBe(part);
  });

  // In the second row nine shares of about 0.0055 round to 0.01 each, 0.09 in all against an
  // amount of 0.05, so the rest turns negative and the deal takes over.
  it.each([
    [0.02, [0.03, 0.03, 0.03, 0.01]],
    [0.05, [0.01, 0.01, 0.01, 0.01, 0.01, 0.01, 0.01, 0.01, 0.01, 0.001]],
    [0.07, Array.from({ length: 20 }, (_, i) => 0.001 * (i + 1))],
    [1, [0.333, 0.333, 0.333, 0.0001]],
  ])('%d over tiny weights: every share between 0 and the amount, the sum exact', (amount, weights) => {
    const parts = allocateProportionally(amount, weights);
    for (const part of parts) {
      expect(part).toBeGreaterThanOrEqual(0);
      expect(part).toBeLessThanOrEqual(amount);
      expect(roundMoney(part)).toBe(part);
    }
    expect(roundMoney(parts.reduce((sum, part) => sum + part, 0))).toBe(amount);
  });
});

// Spreading 5 over 1, 0, 1, -3, 1 gives three exact shares of 1.67: each takes 1, and the two
// paise left go to the later two. Allocating 4 over 2, 1, 1, 1, 1, 2 first rounds four halves up,
// which would leave -1 for the last; the deal then gives 1, 0, 0, 0, 0, 1 and hands the two paise
// left to the earliest halves.
describe('paise dealt by largest remainder', () => {
  // Equal remainders: a spread gives the paisa to the later weight, an allocation that had to be
  // dealt out gives it to the earlier one; weights of 0 or less take nothing.
  it.each([
    ['spread 2 over three equal weights', spreadPaise, 2, [1, 1, 1], [0, 1, 1]],
    ['spread 3 over six equal weights', spreadPaise, 3, [1, 1, 1, 1, 1, 1], [0, 0, 0, 1, 1, 1]],
    ['spread 5 over 1, 0, 1, -3, 1', spreadPaise, 5, [1, 0, 1, -3, 1], [1, 0, 2, 0, 2]],
    ['spread 7 over 0.5, 0.25, 0.25', spreadPaise, 7, [0.5, 0.25, 0.25], [3, 2, 2]],
    ['spread 10 over 3.3, 3.3, 3.4', spreadPaise, 10, [3.3, 3.3, 3.4], [3, 3, 4]],
    ['spread nothing', spreadPaise, 0, [1, 2], [0, 0]],
    ['allocate 3 over six equal weights', allocatePaise, 3, [1, 1, 1, 1, 1, 1], [1, 1, 1, 0, 0, 0]],
    ['allocate 4 over 2, 1, 1, 1, 1, 2', allocatePaise, 4, [2, 1, 1, 1, 1, 2], [1, 1, 1, 0, 0, 1]],
    ['allocate 2 over three equal weights', allocatePaise, 2, [1, 1, 1], [1, 1, 0]],
  ])('%s', (_name, deal, amount, weights, expected) => {
    expect(deal(amount, weights)).toEqual(expected);
  });

  it('adds every share up to the amount over many uneven weights', () => {
    // The remainder by 101 scatters the weights unevenly; the first is 0, so a weight that takes
    // nothing is covered too.
    const weights = Array.from({ length: 97 }, (_, i) => ((i * 7919) % 101) / 3);
    for (const amount of [1, 50, 97, 1234, 99_999]) {
      const shares = spreadPaise(amount, weights);
      // Whole paise add up exactly in doubles, so no rounding is needed here.
      expect(shares.reduce((sum, share) => sum + share, 0)).toBe(amount);
      const total = weights.reduce((sum, weight) => sum + weight, 0);
      shares.forEach((share, i) => {
        // A share is its exact value rounded down, or one paisa more, so it stays less than a
        // paisa away.
        expect(Math.abs(share - (amount * weights[i]) / total)).toBeLessThan(1);
      });
    }
  });
});
