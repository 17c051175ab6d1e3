/*
 * Checks that a saved bill is taken apart by subtraction: 110 - 5.24 - 0.26 gives 104.5, and less
 * 10 packing 94.5. A negative round-off is added back, and a missing or null part counts as zero.
 * Nothing is rounded, hence the close comparisons.
 */
import { describe, expect, it } from 'vitest';
import { billGrandTotal, billItemsPreTaxAmount, billPreTaxAmount } from './bill-totals';

describe('saved bill totals', () => {
  it.each([
    [
      'with a round-off and packing',
      { totalAmount: 110, gstAmount: 5.24, roundOff: 0.26, packagingCharge: 10 },
      104.5,
      94.5,
    ],
    ['without a round-off or packing', { totalAmount: 105, gstAmount: 5 }, 100, 100],
    [
      'with a negative round-off',
      { totalAmount: 102, gstAmount: 2, roundOff: -0.49, packagingCharge: null },
      100.49,
      100.49,
    ],
  ])('%s', (_name, bill, preTax, itemsPreTax) => {
    expect(billGrandTotal(bill)).toBe(bill.totalAmount);
    expect(billPreTaxAmount(bill)).toBeCloseTo(preTax, 10);
    expect(billItemsPreTaxAmount(bill)).toBeCloseTo(itemsPreTax, 10);
  });
});
