/*
 * Checks that a bill's figures survive storage as JSON text and that a damaged record is rejected
 * whole. A two-line bill is priced by the real bill math, reduced to its kept figures, turned into
 * text and read back. The field helpers then run on the result, both with figures and with null.
 */
import { describe, expect, it } from 'vitest';
import {
  computeBillCharges,
  type PricedLine,
  type TillTaxConfig,
} from '../../../../client/src/core/rules/line-math';
import { billFigureFields, billFiguresOf, lineFigureFields, readBillFigures } from './bill-figures';

const TAX: TillTaxConfig = {
  registration: 'REGULAR',
  mode: 'PER_PRODUCT',
  defaultRate: 0.18,
  restaurantRate: 0.05,
  pricesIncludeTax: false,
};

/** A two-rate bill: chai with an offer, a jar with a manual 10 %, and a manual ₹20 off the order. */
function pricedBill() {
  const lines: PricedLine[] = [
    { price: 40, quantity: 3, promotionDiscount: 10, supplyType: 'RESTAURANT_SERVICE', gstRate: 0.05 },
    { price: 175, quantity: 1, discount: { type: 'PERCENT', value: 10 }, supplyType: 'GOODS', gstRate: 0.18 },
  ];
  return { lines, charges: computeBillCharges(lines, TAX, { type: 'FLAT', value: 20 }, 15) };
}

describe('the figures a bill keeps', () => {
  it('are the bill math’s own, and read back whole', () => {
    const priced = pricedBill();
    const kept = billFiguresOf(priced, { registration: 'REGULAR', gstin: '29AAJCC4821K1ZD' });
    expect(kept.taxBreakup).toEqual(priced.charges.taxBreakup);
    expect(kept.totalDiscount).toBe(priced.charges.totalDiscount);
    // The offers: ₹10 on the chai and the ₹15 coupon on the order.
    expect(kept.promotionDiscount).toBe(25);
    // 10 % of ₹175 is ₹17.50, all manual, while the chai's ₹10 is all offer; the order's own ₹20
    // and ₹15 appear on no line.
    expect(kept.lines).toEqual([
      { discount: 0, promotionDiscount: 10 },
      { discount: 17.5, promotionDiscount: 0 },
    ]);
    const read = readBillFigures(JSON.stringify(kept));
    expect(read).toEqual(kept);
    expect(billFigureFields(read)).toMatchObject({
      discountAmount: priced.charges.totalDiscount,
      promotionDiscountAmount: 25,
      supplierRegistration: 'REGULAR',
      taxBreakup: priced.charges.taxBreakup,
    });
    expect(lineFigureFields(read, 1)).toEqual({ discount: 17.5, promotionDiscount: 0 });
    // Index 2 is past the bill's two lines, so no discount fields come back.
    expect(lineFigureFields(read, 2)).toEqual({});
  });

  // Null and empty text return before parsing, broken text parses to an empty record without
  // arrays, and the rest fail a shape check. `JSON.stringify` drops the undefined registration,
  // leaving that key absent.
  it.each([
    ['a bill recorded before they were kept', null],
    ['an empty record', ''],
    ['broken text', '{"taxBreakup": ['],
    [
      'rows that are not figures',
      JSON.stringify({ ...kept(), taxBreakup: [{ rate: 0.05, taxable: 'x', tax: 1 }] }),
    ],
    ['lines without their discounts', JSON.stringify({ ...kept(), lines: [{ discount: 1 }] })],
    ['no registration', JSON.stringify({ ...kept(), supplierRegistration: undefined })],
  ])('%s read as none, and the bill answers only what it holds', (_case, text) => {
    const read = readBillFigures(text);
    expect(read).toBeNull();
    expect(billFigureFields(read)).toEqual({});
  });
});

/**
 * Hoisted, so the case table above can call it while the suite is being collected.
 */
function kept() {
  return billFiguresOf(pricedBill(), { registration: 'REGULAR', gstin: null });
}
