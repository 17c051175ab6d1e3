/*
 * Pins down the money and weight figures the order screen shows, using small amounts that can be
 * checked by hand. One order with both offers and manual discounts runs through the discount
 * tests, because the two kinds count differently: approvals look at manual discounts alone, while
 * totals take off both. The remaining tests cover the balance after tenders, flat packing fees and
 * the limits of the weighing dialog.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine, OrderType, PackagingConfig, TillTaxConfig } from '../../core';
import {
  discountableBaseOf,
  hasFlatPacking,
  manualDiscountAfterEdit,
  pricedCartOf,
  remainingOf,
  totalAfterEdit,
  weighingRequestOf,
  type DiscountedOrder,
} from './order-figures';
import { product } from './test-products';
import type { TillProduct } from './till-catalog';

function line(cartItemId: string, fields: Partial<CartLine> = {}): CartLine {
  return { cartItemId, id: `p-${cartItemId}`, name: cartItemId, price: 100, quantity: 1, ...fields };
}

/**
 * With no tax in play, the expected totals come from prices and discounts alone.
 */
const UNTAXED: TillTaxConfig = {
  registration: 'UNREGISTERED',
  mode: 'PER_PRODUCT',
  defaultRate: 0.18,
  restaurantRate: 0.05,
  pricesIncludeTax: false,
};

describe('the discount figures, offers apart from manual discounts', () => {
  // A ₹100 line with ₹10 off by hand and a ₹2×50 line with ₹20 of offers; 10 % off the order by hand.
  const lines = pricedCartOf(
    [line('a', { discount: { type: 'FLAT', value: 10 } }), line('b', { price: 50, quantity: 2 })],
    { b: 20, gone: 5 },
  );
  const order: DiscountedOrder = {
    lines,
    billDiscount: { type: 'PERCENT', value: 10 },
    taxConfig: UNTAXED,
    chargeOptions: {},
  };

  // The order also names an offer for a line called "gone" that is not in the cart; its 5 must not
  // land on any other line.
  it('prices each line with its own offers and no other', () => {
    expect(lines.map((l) => l.promotionDiscount)).toEqual([0, 20]);
  });

  it('counts only manual discounts towards what an approval must cover', () => {
    // Without offers: 10 on the line, then 10 % of 190.
    expect(manualDiscountAfterEdit(order, { kind: 'bill', discount: order.billDiscount })).toBe(29);
    expect(manualDiscountAfterEdit(order, { kind: 'bill', discount: null })).toBe(10);
    // The flat 20 is taken once for the line, not per unit: 10 on a and 20 on b leave 90 + 80 =
    // 170, and 10 % of that is 17, so 47 in all.
    expect(
      manualDiscountAfterEdit(order, {
        kind: 'line',
        cartItemId: 'b',
        discount: { type: 'FLAT', value: 20 },
      }),
    ).toBe(47);
  });

  it('works out the total an edit would leave, offers included', () => {
    // 200 − 10 − 20 of offers on the lines − 15 of offers on the order = 155 before the order discount.
    expect(totalAfterEdit(order, { kind: 'bill', discount: null }, 15)).toBe(155);
    // The new flat 55 replaces the order's 10 %: 155 − 55 = 100.
    expect(totalAfterEdit(order, { kind: 'bill', discount: { type: 'FLAT', value: 55 } }, 15)).toBe(100);
    // Without its own discount line a is back at 100, and b stands at 80 after offers. The order's
    // 10 % still applies: 180 − 18 = 162.
    expect(totalAfterEdit(order, { kind: 'line', cartItemId: 'a', discount: null }, 0)).toBe(162);
  });

  // The lines come to 90 and 80 after their discounts and offers, so 170; offers on the order then
  // come off that, stopping at 0.
  const bases: Array<[string, number, number]> = [
    ['the lines after their own discounts', 0, 170],
    ['less the order’s offers', 30, 140],
    ['never below nothing', 500, 0],
  ];
  it.each(bases)('the base an order discount may take from: %s', (_name, offers, expected) => {
    expect(discountableBaseOf(lines, offers)).toBe(expected);
  });

  // Total, tenders, amount still owed. Paying 200 on 171 leaves 0 and not a negative balance.
  const left: Array<[number, number[], number]> = [
    [171, [], 171],
    [171, [100, 50], 21],
    [171, [200], 0],
  ];
  it.each(left)('owes on %d after tenders %j: %d', (total, amounts, expected) => {
    // Compared to two decimals, so floating-point remainders do not fail the test.
    expect(
      remainingOf(
        total,
        amounts.map((amount) => ({ mode: 'CASH' as const, amount })),
      ),
    ).toBeCloseTo(expected, 2);
  });
});

describe('a flat packing fee, which a split cannot share', () => {
  const flat: PackagingConfig = { mode: 'FLAT', takeawayCharge: 10, deliveryCharge: 0 };
  // The fee must be flat, above zero and charged for that order type. The per-item row keeps the
  // takeaway charge of 10, so the mode alone makes it false.
  const cases: Array<[string, PackagingConfig, OrderType, boolean]> = [
    ['a takeaway with a flat fee', flat, 'TAKEAWAY', true],
    ['a delivery whose flat fee is nothing', flat, 'DELIVERY', false],
    ['eaten in, never packed', flat, 'DINE_IN', false],
    ['fees per item', { ...flat, mode: 'PER_ITEM' }, 'TAKEAWAY', false],
  ];
  it.each(cases)('%s', (_name, config, orderType, expected) => {
    expect(hasFlatPacking(config, orderType)).toBe(expected);
  });
});

describe('what the weighing dialog shows', () => {
  const rice = {
    ...product('rice', { name: 'Basmati', unit: 'KG', sellingPrice: 120 }),
    currentStock: 5,
  } as TillProduct;
  // Two lines of the same product take 1.5 and 1 of the 5 in stock, leaving 2.5. The first line
  // has its own price of 110 against the product's 120.
  const cart = [
    line('r1', { id: 'rice', price: 110, quantity: 1.5, unit: 'KG' }),
    line('r2', { id: 'rice', quantity: 1, unit: 'KG' }),
  ];

  // A new line has no current weight and takes the product's price.
  it('weighs a new line up to the stock the order has not taken', () => {
    expect(weighingRequestOf({ productId: 'rice', cartItemId: null }, [rice], cart, false)).toEqual({
      name: 'Basmati',
      unit: 'KG',
      unitPrice: 120,
      current: null,
      most: 2.5,
    });
  });

  // The line's own 1.5 is added to the 2.5 left, giving 4. Without that, a line could not be
  // weighed again up to what it already holds.
  it('weighs a line again at its own price, up to what it holds and the stock left', () => {
    expect(weighingRequestOf({ productId: 'rice', cartItemId: 'r1' }, [rice], cart, false)).toMatchObject({
      unitPrice: 110,
      current: 1.5,
      most: 4,
    });
  });

  // A null `most` means no limit, while a null result means there is nothing to show, either
  // because the product is not in the list or because no weighing was asked for.
  it('sets no ceiling when the outlet sells past the stock, and shows nothing once the product has gone', () => {
    expect(weighingRequestOf({ productId: 'rice', cartItemId: null }, [rice], cart, true)?.most).toBeNull();
    expect(weighingRequestOf({ productId: 'rice', cartItemId: null }, [], cart, false)).toBeNull();
    expect(weighingRequestOf(null, [rice], cart, false)).toBeNull();
  });
});
