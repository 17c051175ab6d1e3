import { describe, expect, it, vi } from 'vitest';
import { roundMoney } from '../../core';
import { finalAmountSuggestions, solveFinalAmount } from './final-amount';

const straight = (start: number) => (discount: number) => roundMoney(start - discount);

describe('solveFinalAmount', () => {
  it.each([
    ['a target below the total', 100, straight(120), { kind: 'OK', discount: 20, total: 100 }],
    ['a target equal to the total', 120, straight(120), { kind: 'NOT_BELOW' }],
    ['a target above the total', 150, straight(120), { kind: 'NOT_BELOW' }],
    ['a negative target', -5, straight(120), { kind: 'INVALID' }],
    ['a target that is not a number', Number.NaN, straight(120), { kind: 'INVALID' }],
    ['a total that is not a number', 50, () => Number.NaN, { kind: 'NOT_BELOW' }],
    // 5 % GST on the discounted value, the grand total in whole rupees: ₹800 + GST is 840.
    [
      'a whole-rupee total with GST',
      700,
      (discount: number) => Math.round((800 - discount) * 1.05),
      { kind: 'OK', discount: 133, total: 700 },
    ],
  ])('%s', (_case, target, totalOf, expected) => {
    expect(solveFinalAmount(target, totalOf)).toEqual(expected);
  });

  it('stops after eight rounds, then looks a paisa either side of the last guess', () => {
    // A discount that counts only half never meets the target exactly.
    const totalOf = vi.fn((discount: number) => 1000 - discount / 2);
    const result = solveFinalAmount(600, totalOf);
    // The starting total, eight rounds and the two neighbours.
    expect(totalOf).toHaveBeenCalledTimes(11);
    expect(result).toEqual({ kind: 'OK', discount: 798.45, total: 1000 - 798.45 / 2 });
  });

  it('at the same distance prefers a whole-rupee discount, then the smaller one', () => {
    // Every discount of ₹10 or more gives the same total, so every probe is as near as the first.
    const totalOf = (discount: number) => (discount >= 10 ? 90 : 100 - discount);
    expect(solveFinalAmount(89.5, totalOf)).toEqual({ kind: 'OK', discount: 11, total: 90 });
  });
});

describe('finalAmountSuggestions', () => {
  it.each([
    [1000, [990, 950, 900, 750]],
    [9.99, []],
    [10, [5]],
    [Number.POSITIVE_INFINITY, []],
    [347.5, [340, 300, 310, 260].sort((a, b) => b - a)],
  ])('for a total of %s', (total, expected) => {
    expect(finalAmountSuggestions(total)).toEqual(expected);
  });
});
