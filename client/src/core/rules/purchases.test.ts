/*
 * Pins the money arithmetic of supplier purchases: line amounts, the check on a line's discount,
 * bill totals with the supplier's round-off, and debit notes. A line builder with awkward defaults
 * feeds the line and bill cases, and each case overrides only what it is about. The debit note
 * cases instead share one received line and one earlier return. Expected figures are exact, so a
 * change in the order of rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  debitNoteLineAmounts,
  isRoundOffWithinTolerance,
  purchaseBillTotals,
  purchaseLineAmounts,
  purchaseLineDiscountProblem,
  type PurchaseLine,
} from './purchases';

/**
 * Overrides replace whole fields, so a case passing a discount replaces both kind and value, and
 * null removes the default 10 %.
 */
const line = (overrides: Partial<PurchaseLine> = {}): PurchaseLine => ({
  quantity: 3,
  unitCost: 33.335,
  gstRate: 18,
  discount: { kind: 'PERCENT', value: 10 },
  ...overrides,
});

describe('purchase line amounts', () => {
  // Each step rounds before the next: 3 × 33.335 = 100.005 becomes 100.01, the discount 10.001
  // becomes 10, leaving 90.01, and the tax 16.2018 becomes 16.2.
  it('takes 3 × 33.335 less 10 % at 18 % GST as 90.01 taxable, 16.2 tax, 106.21', () => {
    expect(purchaseLineAmounts(line())).toEqual({ taxable: 90.01, tax: 16.2, total: 106.21 });
  });

  it.each([
    [
      'a flat discount',
      { quantity: 2, unitCost: 50, discount: { kind: 'AMOUNT', value: 12.5 } },
      { taxable: 87.5, tax: 15.75, total: 103.25 },
    ],
    [
      'no discount at 0 %',
      { quantity: 1, unitCost: 10, gstRate: 0, discount: null },
      { taxable: 10, tax: 0, total: 10 },
    ],
    [
      'a negative discount counts as none',
      { quantity: 1, unitCost: 10, discount: { kind: 'AMOUNT', value: -3 } },
      { taxable: 10, tax: 1.8, total: 11.8 },
    ],
  ] as const)('%s', (_name, overrides, expected) => {
    expect(purchaseLineAmounts(line(overrides))).toEqual(expected);
  });

  // Equality is allowed, since a line may be discounted to nothing. Percentages above 100 are
  // refused before any money is worked out.
  it.each([
    ['a flat 100.01 on a value of 100', { kind: 'AMOUNT', value: 100.01 }, 'DISCOUNT_ABOVE_LINE'],
    ['a flat 100 on a value of 100', { kind: 'AMOUNT', value: 100 }, null],
    ['a 100 % discount', { kind: 'PERCENT', value: 100 }, null],
    ['a 100.5 % discount', { kind: 'PERCENT', value: 100.5 }, 'DISCOUNT_ABOVE_LINE'],
  ] as const)('%s gives %s', (_name, discount, expected) => {
    expect(purchaseLineDiscountProblem(line({ quantity: 4, unitCost: 25, discount }))).toBe(expected);
  });
});

describe('purchase bill totals', () => {
  const lines = [
    line({ quantity: 1, unitCost: 100, discount: null }),
    line({ quantity: 2, unitCost: 10.2, gstRate: 5, discount: null }),
  ];
  // 100 + 18 and 20.4 + 1.02: computed total 139.42.

  it.each([
    ['without an invoice total', null, { taxable: 120.4, tax: 19.02, total: 139.42, roundOff: 0 }],
    ['an invoice total 0.58 above', 140, { taxable: 120.4, tax: 19.02, total: 140, roundOff: 0.58 }],
    ['an invoice total 0.42 below', 139, { taxable: 120.4, tax: 19.02, total: 139, roundOff: -0.42 }],
  ])('%s', (_name, invoiceTotal, expected) => {
    expect(purchaseBillTotals(lines, invoiceTotal)).toEqual(expected);
  });

  it.each([
    [0.6, true],
    [0.99, true],
    [-0.99, true],
    [1.0, false],
    [-1.0, false],
  ])('a round-off of %d is within tolerance: %s', (roundOff, expected) => {
    expect(isRoundOffWithinTolerance(roundOff)).toBe(expected);
  });

  // The computed total is 139.42, so these invoices leave round-offs of 0.6 and 1.0, on either
  // side of the 0.99 limit.
  it('accepts 0.6 above the computed total and refuses 1.0 above', () => {
    expect(isRoundOffWithinTolerance(purchaseBillTotals(lines, 140.02).roundOff)).toBe(true);
    expect(isRoundOffWithinTolerance(purchaseBillTotals(lines, 140.42).roundOff)).toBe(false);
  });
});

describe('debit note lines', () => {
  // 10 bought plus 2 free, 4 returned before.
  const received = { quantity: 10, freeQuantity: 2, taxable: 1000.01, tax: 180.01 };
  const before = { quantity: 4, taxable: 333.34, tax: 60 };

  // Of 12 units received 4 are gone, so 8 closes the line and the amounts come from subtraction:
  // 1000.01 − 333.34 and 180.01 − 60.
  it('takes the remaining amounts exactly when the last units go back', () => {
    expect(debitNoteLineAmounts(received, before, 8)).toEqual({
      taxable: 666.67,
      tax: 120.01,
      total: 786.68,
    });
  });

  // The divisor is 12, free units included: 1000.01 × 3 / 12 = 250.0025, which rounds to 250.
  // Dividing by the 10 paid units would give 300.
  it('takes a share by quantity of all received units for a partial return', () => {
    expect(debitNoteLineAmounts(received, before, 3)).toEqual({ taxable: 250, tax: 45, total: 295 });
  });
});
