/*
 * Fixes the arithmetic and the limits of discounts with tables of worked cases. They go from the
 * amount and percentage of one discount, through sharing a bill between a promotion and a manual
 * discount, to the two checks on size: the limit that refuses a discount and the share above which
 * one given by hand counts as large. The two checks treat their edges differently: the limit
 * allows a small slack, while the large mark needs the share to be above its threshold.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_LARGE_DISCOUNT_PERCENT,
  checkDiscountLimit,
  discountAmount,
  discountPercent,
  isLargeHandDiscount,
  largeDiscountPercentOf,
  splitBillDiscount,
} from './discounts';

describe('discountAmount', () => {
  // The result stays between 0 and the base and is rounded to two decimals: 10 % of 199.99 is
  // 19.999 and becomes 20, and a flat 12.345 becomes 12.35. NaN gives 0, so it cannot spread into
  // a bill's totals.
  it.each([
    ['a 150 % discount is capped at the base', 200, { type: 'PERCENT', value: 150 }, 200],
    ['a flat discount above the base is capped', 200, { type: 'FLAT', value: 250 }, 200],
    ['a negative flat discount gives nothing', 200, { type: 'FLAT', value: -5 }, 0],
    ['10 % of 199.99', 199.99, { type: 'PERCENT', value: 10 }, 20],
    ['a flat discount is rounded', 100, { type: 'FLAT', value: 12.345 }, 12.35],
    ['no base', 0, { type: 'FLAT', value: 5 }, 0],
    ['a negative base', -10, { type: 'PERCENT', value: 10 }, 0],
    ['a value that is not a number', 100, { type: 'FLAT', value: Number.NaN }, 0],
  ] as const)('%s', (_name, base, discount, expected) => {
    expect(discountAmount(base, discount)).toBe(expected);
  });

  // Null and a left-out argument are both accepted as no discount.
  it('gives 0 without a discount', () => {
    expect(discountAmount(100, null)).toBe(0);
    expect(discountAmount(100)).toBe(0);
  });
});

describe('discountPercent', () => {
  // A positive amount on a base of 0 reads as 100 rather than a division by zero, while an amount
  // of 0 or less reads as 0. Shares are rounded to two decimals, so 100 of 300 is 33.33.
  it.each([
    [0, 10, 100],
    [300, 100, 33.33],
    [300, 0, 0],
    [300, -5, 0],
    [200, 50, 25],
  ])('base %d, amount %d is %d %%', (base, amount, expected) => {
    expect(discountPercent(base, amount)).toBe(expected);
  });
});

describe('splitBillDiscount', () => {
  // The order matters: the promotion comes off first and the percentage is taken of the rest. With
  // 1000 and a promotion of 100, 10 % of 900 is 90 and the total 190; taking it of the full base
  // would give 100 and 200. A promotion of 80 on a base of 50 is cut to 50, so the flat 10 finds
  // nothing left.
  it.each([
    [
      'the manual discount applies to what the promotion leaves',
      { discountableBase: 1000, promotionOrderDiscount: 100, manualDiscount: { type: 'PERCENT', value: 10 } },
      { promotion: 100, manual: 90, total: 190 },
    ],
    [
      'a promotion above the base is held to it and leaves nothing to discount',
      { discountableBase: 50, promotionOrderDiscount: 80, manualDiscount: { type: 'FLAT', value: 10 } },
      { promotion: 50, manual: 0, total: 50 },
    ],
    [
      'a missing promotion counts as 0',
      { discountableBase: 200, manualDiscount: { type: 'PERCENT', value: 10 } },
      { promotion: 0, manual: 20, total: 20 },
    ],
    [
      'a promotion of null counts as 0',
      { discountableBase: 200, promotionOrderDiscount: null, manualDiscount: { type: 'FLAT', value: 15 } },
      { promotion: 0, manual: 15, total: 15 },
    ],
    [
      'a promotion that is not a number counts as 0',
      { discountableBase: 200, promotionOrderDiscount: Number.NaN, manualDiscount: null },
      { promotion: 0, manual: 0, total: 0 },
    ],
    [
      'promotion 30, then 10 % of what it leaves',
      { discountableBase: 200, promotionOrderDiscount: 30, manualDiscount: { type: 'PERCENT', value: 10 } },
      { promotion: 30, manual: 17, total: 47 },
    ],
    [
      'a negative base counts as 0',
      { discountableBase: -20, promotionOrderDiscount: 5, manualDiscount: null },
      { promotion: 0, manual: 0, total: 0 },
    ],
  ] as const)('%s', (_name, input, expected) => {
    expect(splitBillDiscount(input)).toEqual(expected);
  });
});

describe('checkDiscountLimit', () => {
  // Wording for limits above 0; a limit of 0 or less has a message of its own.
  const limitText = (limit: string) => `Discount exceeds the ${limit}% limit for this business.`;

  // On a base of 100 with a 10 % limit, 10.01 passes and 10.02 does not. A limit of 0 gets no such
  // slack, so even 1 on 10,000, a share of 0.01 %, is refused. NaN is refused with the negative
  // amounts instead of slipping through a comparison.
  it.each([
    [
      '10.01 on 100 under a 10 % limit passes the slack',
      { base: 100, amount: 10.01, maxPercent: 10 },
      { ok: true },
    ],
    [
      '10.02 on 100 under a 10 % limit',
      { base: 100, amount: 10.02, maxPercent: 10 },
      { ok: false, error: limitText('10') },
    ],
    [
      'the limit is written as a plain number',
      { base: 100, amount: 20, maxPercent: 12.5 },
      { ok: false, error: limitText('12.5') },
    ],
    [
      'a limit of 0 refuses any discount',
      { base: 100, amount: 0.01, maxPercent: 0 },
      { ok: false, error: 'Discounts are not allowed on this account.' },
    ],
    [
      'a limit of 0 leaves no slack on a large bill',
      { base: 10_000, amount: 1, maxPercent: 0 },
      { ok: false, error: 'Discounts are not allowed on this account.' },
    ],
    [
      'a negative limit counts as 0',
      { base: 100, amount: 1, maxPercent: -5 },
      { ok: false, error: 'Discounts are not allowed on this account.' },
    ],
    ['a limit above 100 counts as 100', { base: 100, amount: 100, maxPercent: 150 }, { ok: true }],
    ['no discount is always fine', { base: 100, amount: 0, maxPercent: 0 }, { ok: true }],
    [
      'a negative amount',
      { base: 100, amount: -1, maxPercent: 50 },
      { ok: false, error: 'Discount cannot be negative.' },
    ],
    [
      'an amount that is not a number',
      { base: 100, amount: Number.NaN, maxPercent: 50 },
      { ok: false, error: 'Discount cannot be negative.' },
    ],
    [
      'any discount on a base of 0 is 100 %',
      { base: 0, amount: 1, maxPercent: 50 },
      { ok: false, error: limitText('50') },
    ],
  ])('%s', (_name, input, expected) => {
    expect(checkDiscountLimit(input)).toEqual(expected);
  });
});

describe('a large discount given by hand', () => {
  // The stored setting arrives as `unknown`. In these rows 35 and 100 are kept, while a missing
  // value, 0, 150 and the text '30' fall back to the default.
  it.each<[string, unknown, number]>([
    ['none set', undefined, 20],
    ['set', 35, 35],
    ['all of the bill', 100, 100],
    ['0, which the settings refuse', 0, 20],
    ['above 100', 150, 20],
    ['not a number', '30', 20],
  ])('the share, %s', (_name, stored, percent) => {
    expect(largeDiscountPercentOf(stored)).toBe(percent);
    // The fallback rows above write 20 out, so this ties them to the constant: changing the
    // default fails here too.
    expect(DEFAULT_LARGE_DISCOUNT_PERCENT).toBe(20);
  });

  // The second figure is what remains to pay, so the share is taken of discount plus total. A
  // share equal to the threshold is not large: 100.01 of 400 is just over 25 % and is marked,
  // where 100 of 400 is not.
  it.each<[number, number, number, boolean]>([
    [100, 400, 20, false], // exactly 20 % of ₹500
    [100, 300, 20, true], // 25 % of ₹400
    [100, 300, 25, false], // exactly 25 % of ₹400
    [100.01, 299.99, 25, true],
    [0, 500, 20, false],
    [500, 0, 100, false], // the whole bill, and 100 marks none
  ])('₹%s off a bill of ₹%s at %s %%: %s', (discount, total, percent, large) => {
    expect(isLargeHandDiscount(discount, total, percent)).toBe(large);
  });
});
