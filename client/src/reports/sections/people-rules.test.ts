/*
 * Checks the marking, median and paging helpers against small tables worked out by hand. Rows
 * built by one factory go through aboveUsualMarks twice, once reading the discount marks and once
 * the cancel marks, while the figure not under test stays at 0. The last block follows a stored
 * page offset through changes of outlet and period.
 */
import { describe, expect, it } from 'vitest';
import { aboveUsualMarks, cancelRate, medianOf, pageKeyOf, pageOffsetOf } from './people-rules';

/**
 * Ten bills and no cancels by default, so each discount case is a candidate and counts towards the
 * median.
 */
const person = (discountPercent: number | null, discounts: number, bills = 10, cancels = 0) => ({
  bills,
  discounts,
  discountPercent,
  cancelled: { count: cancels, amount: cancels * 100, byApprover: [] },
});

describe('aboveUsualMarks', () => {
  // Percents 1, 2 and 5 have median 2, so the bar is 4 and 5 passes. For two people at 0 and 9 the
  // median is 4.5 and the bar 9, which 9 does not exceed because the comparison is strict.
  it.each([
    [
      'percents 1, 2, 5 with ₹100 each: the third',
      [person(1, 100), person(2, 100), person(5, 100)],
      [false, false, true],
    ],
    [
      'percents 0.1, 0.1, 0.9: none, below the 1 % floor',
      [person(0.1, 500), person(0.1, 500), person(0.9, 500)],
      [false, false, false],
    ],
    [
      'exactly ₹100 at exactly 1 % over a lower bar',
      [person(0, 0), person(0.2, 50), person(1, 100)],
      [false, false, true],
    ],
    [
      'above the bar yet under ₹100',
      [person(1, 100), person(2, 100), person(5, 99.99)],
      [false, false, false],
    ],
    ['two people: never marked', [person(0, 0), person(9, 900)], [false, false]],
    [
      'a missing percent reads as 0',
      [person(null, 0), person(null, 0), person(3, 300)],
      [false, false, true],
    ],
  ])('discounts: %s', (_name, rows, marked) => {
    expect(aboveUsualMarks(rows).map((marks) => marks.discounts)).toEqual(marked);
  });

  // A row with nothing rung stays out of the median but keeps its place in the result, so the
  // marks still line up with the rows.
  it.each([
    // rates 0.05, 0.1 and 3 ÷ 9: the bar is 0.2
    [
      'rates 0.05, 0.1, 3 of 9: the third',
      [person(0, 0, 19, 1), person(0, 0, 9, 1), person(0, 0, 6, 3)],
      [false, false, true],
    ],
    [
      '2 cancels at a high rate: under the 3-cancel floor',
      [person(0, 0, 20, 0), person(0, 0, 20, 0), person(0, 0, 1, 2)],
      [false, false, false],
    ],
    [
      'bills 0 with 3 cancels: a candidate at rate 1',
      [person(0, 0, 20, 0), person(0, 0, 20, 1), person(0, 0, 0, 3)],
      [false, false, true],
    ],
    [
      'nothing rung: not a candidate, never marked',
      [person(0, 0, 0, 0), person(0, 0, 10, 0), person(0, 0, 10, 0), person(0, 0, 6, 3)],
      [false, false, false, true],
    ],
    [
      'everyone cancels as often: nobody',
      [person(0, 0, 7, 3), person(0, 0, 7, 3), person(0, 0, 7, 3)],
      [false, false, false],
    ],
  ])('cancels: %s', (_name, rows, marked) => {
    expect(aboveUsualMarks(rows).map((marks) => marks.cancelled)).toEqual(marked);
  });

  it('medians and rates', () => {
    // An even count averages the middle pair: 1, 2, 3, 4 gives 2.5.
    expect([medianOf([]), medianOf([3, 1, 2]), medianOf([4, 1, 3, 2])]).toEqual([0, 2, 2.5]);
    // Cancelled bills count in the divisor too: 3 ÷ (6 + 3).
    expect([cancelRate(person(0, 0, 0, 0)), cancelRate(person(0, 0, 6, 3))]).toEqual([0, 1 / 3]);
  });
});

describe('the page offset', () => {
  it('starts again at the first page when the outlet or the period changes', () => {
    const key = pageKeyOf('b1', { from: 1, to: 2 });
    const stored = { key, offset: 200 };
    expect(pageOffsetOf(stored, key)).toBe(200);
    expect(pageOffsetOf(stored, pageKeyOf(null, { from: 1, to: 2 }))).toBe(0);
    expect(pageOffsetOf(stored, pageKeyOf('b1', { from: 1, to: 3 }))).toBe(0);
    expect(pageKeyOf(null, null)).toBe('||');
  });
});
