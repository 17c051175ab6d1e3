/*
 * Checks the pure functions that build and change an order's lines, mostly through tables of cases
 * that share one assertion. Lines come from a small local builder, while products come from the
 * shared test products. Merging and in-place changes are checked by comparing the returned lines
 * with expected ids or values. For stock refusals a product first goes through `stockGate`, and
 * the state it answers is what `stockRefusalOf` turns into a message.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '../../core';
import {
  addOrMergeLine,
  quantityInCart,
  stockRefusalOf,
  withLineDiscount,
  withLineNote,
  withQuantityStepped,
  withSupplyTypeToggled,
  withWeighedLine,
  withWeighedQuantity,
  withoutLine,
} from './cart-lines';
import { stockGate } from './stock-gate';
import { product } from './test-products';
import type { TillProduct } from './till-catalog';

/**
 * Two lines built without fields are the same product under different line ids, which is what
 * merging needs. Optional fields are left out rather than set to null, so the cases also cover
 * lines that lack them.
 */
function line(cartItemId: string, fields: Partial<CartLine> = {}): CartLine {
  return { cartItemId, id: 'tea', name: 'Masala Chai', price: 20, quantity: 1, ...fields };
}

/**
 * Only `modifierOptionId` decides whether add-ons match; the name and price are there to make a
 * complete modifier.
 */
const cheese = { modifierOptionId: 'cheese', name: 'Cheese', priceAdjustmentAtTime: 20 };
const onion = { modifierOptionId: 'onion', name: 'Onion', priceAdjustmentAtTime: 10 };

describe('which line a tap adds to', () => {
  // Expected lines are pairs of line id and quantity, in order, so a case shows which line took
  // the tap and that the others kept their place. In the three-line case both "a" and "c" match
  // the tea, and "a" goes from 1 to 2 because the search stops at the first match.
  const cases: Array<[string, CartLine[], CartLine, Array<[string, number]>]> = [
    ['an empty order takes a new line', [], line('new'), [['new', 1]]],
    ['the same product adds to its line', [line('a', { quantity: 2 })], line('new'), [['a', 3]]],
    [
      'the first matching line takes it, not a later one',
      [line('a'), line('b', { id: 'dosa' }), line('c')],
      line('new'),
      [
        ['a', 2],
        ['b', 1],
        ['c', 1],
      ],
    ],
    [
      'a line with a kitchen note stays as it is',
      [line('a', { note: 'no sugar' })],
      line('new'),
      [
        ['a', 1],
        ['new', 1],
      ],
    ],
    ['an empty note counts as none', [line('a', { note: '' })], line('new'), [['a', 2]]],
    [
      'other add-ons make another line',
      [line('a', { modifiers: [cheese] })],
      line('new', { modifiers: [onion] }),
      [
        ['a', 1],
        ['new', 1],
      ],
    ],
    [
      'the same add-ons in another order make another line',
      [line('a', { modifiers: [cheese, onion] })],
      line('new', { modifiers: [onion, cheese] }),
      [
        ['a', 1],
        ['new', 1],
      ],
    ],
    ['no add-ons and an empty list are the same', [line('a', { modifiers: [] })], line('new'), [['a', 2]]],
    [
      'quantities add to the gram',
      [line('a', { quantity: 0.1 })],
      line('new', { quantity: 0.2 }),
      [['a', 0.3]],
    ],
  ];
  it.each(cases)('%s', (_name, lines, added, expected) => {
    const next = addOrMergeLine(lines, added);
    expect(next.map((l) => [l.cartItemId, l.quantity])).toEqual(expected);
  });

  it('never changes the lines it was given', () => {
    const lines = [line('a', { quantity: 2 })];
    addOrMergeLine(lines, line('new'));
    // The result would hold 3, but on a copy of the line; the caller's own line must keep its 2.
    expect(lines[0].quantity).toBe(2);
  });
});

describe('changing a line in place', () => {
  // The cases below share this one order, which works only because each function returns new lines
  // and leaves these untouched.
  const order = [line('a', { quantity: 2 }), line('b', { id: 'rice', unit: 'KG', quantity: 1.25 })];

  // The last column lists the quantities of both lines, so a step that touched the wrong line
  // would show. The floor of 1 is applied after the step: 2 - 5 gives -3 and becomes 1, and 1.25 -
  // 1 gives 0.25 and also becomes 1.
  const steps: Array<[string, string, number, number[]]> = [
    ['a step up', 'a', 1, [3, 1.25]],
    ['a step down', 'a', -1, [1, 1.25]],
    ['never below 1 by stepping', 'a', -5, [1, 1.25]],
    ['a weighed line steps by whole units', 'b', 1, [2, 2.25]],
    ['a weighed line below 1 stops at 1', 'b', -1, [2, 1]],
    ['an unknown line changes nothing', 'x', 1, [2, 1.25]],
  ];
  it.each(steps)('%s', (_name, id, step, expected) => {
    expect(withQuantityStepped(order, id, step).map((l) => l.quantity)).toEqual(expected);
  });

  it('weighs a line again to the gram, and adds each new weighing as a line of its own', () => {
    expect(withWeighedQuantity(order, 'b', 0.123456).map((l) => l.quantity)).toEqual([2, 0.123]);
    const rice = { ...product('rice', { name: 'Basmati', unit: 'KG', sellingPrice: 120 }) } as TillProduct;
    const weighed = withWeighedLine(order, rice, 0.5004);
    expect(weighed).toHaveLength(3);
    expect(weighed[2]).toMatchObject({ id: 'rice', quantity: 0.5, unit: 'KG', price: 120 });
    // The new line's id is made from the clock and random characters, so the test can only say
    // that it is not the id of the rice line already there.
    expect(weighed[2].cartItemId).not.toBe('b');
  });

  it('removes only the line named', () => {
    expect(withoutLine(order, 'a').map((l) => l.cartItemId)).toEqual(['b']);
    expect(withoutLine(order, 'x')).toEqual(order);
  });

  it('sets and takes off a line discount', () => {
    const discounted = withLineDiscount(order, 'a', { type: 'PERCENT', value: 10 });
    expect(discounted[0].discount).toEqual({ type: 'PERCENT', value: 10 });
    expect(discounted[1].discount).toBeUndefined();
    // Taking a discount off writes null, while a line that never had one keeps the field
    // undefined, as the check on the second line shows.
    expect(withLineDiscount(discounted, 'a', null)[0].discount).toBeNull();
  });

  // The note a line should end up with is the last column. Whether it may change depends on
  // `sentQuantity` being above 0: at 1 the line comes back with "old", and at 0 it takes "new"
  // just as a line without the field does.
  const notes: Array<[string, CartLine, string, string | null | undefined]> = [
    ['trims the note', line('a'), '  less spicy  ', 'less spicy'],
    ['a blank note is none', line('a', { note: 'old' }), '   ', null],
    ['cuts a long note to the limit', line('a'), 'x'.repeat(200), 'x'.repeat(120)],
    ['a line sent to the kitchen keeps its note', line('a', { note: 'old', sentQuantity: 1 }), 'new', 'old'],
    ['a line sent back to nothing takes a note again', line('a', { sentQuantity: 0 }), 'new', 'new'],
  ];
  it.each(notes)('%s', (_name, original, text, expected) => {
    expect(withLineNote([original], 'a', text)[0].note).toBe(expected);
  });

  // Only GOODS turns into RESTAURANT_SERVICE. Anything else, a missing type included, turns into
  // GOODS.
  const supply: Array<[CartLine['supplyType'], CartLine['supplyType']]> = [
    ['GOODS', 'RESTAURANT_SERVICE'],
    ['RESTAURANT_SERVICE', 'GOODS'],
    [undefined, 'GOODS'],
  ];
  it.each(supply)('turns a %s line into %s', (from, to) => {
    expect(withSupplyTypeToggled([line('a', { supplyType: from })], 'a')[0].supplyType).toBe(to);
  });
});

describe('what the order holds of a product, and why the stock refuses it', () => {
  it('counts every line of the product, to the gram', () => {
    const lines = [line('a', { quantity: 0.1 }), line('b', { id: 'dosa' }), line('c', { quantity: 0.2 })];
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so this exact comparison holds only
    // because the total is rounded.
    expect(quantityInCart(lines, 'tea')).toBe(0.3);
    expect(quantityInCart(lines, 'rice')).toBe(0);
  });

  const tracked = (fields: Partial<TillProduct>) =>
    ({ ...product('tea', { name: 'Chai' }), ...fields }) as TillProduct;
  // The number is how much the order already holds, and the key is null when the sale goes
  // through. Being marked unavailable is tested before any count, so a stock of 5 does not help.
  // "All in order" needs some of the product in the order, so with 0 there both zero and negative
  // stock give `cart.noStockBlocked`.
  const refusals: Array<[string, TillProduct, number, string | null]> = [
    ['stock left', tracked({ currentStock: 3 }), 2, null],
    ['not tracked', tracked({ trackInventory: false }), 9, null],
    [
      'marked unavailable',
      tracked({ currentStock: 5, displayStatus: 'OUT_OF_STOCK' }),
      0,
      'cart.markedUnavailable',
    ],
    ['the order holds all the stock', tracked({ currentStock: 2 }), 2, 'cart.stockAllInOrder'],
    ['no stock at all', tracked({ currentStock: 0 }), 0, 'cart.noStockBlocked'],
    ['stock below nothing, none in the order', tracked({ currentStock: -1 }), 0, 'cart.noStockBlocked'],
  ];
  it.each(refusals)('%s', (_name, item, inOrder, key) => {
    const refusal = stockRefusalOf(item, stockGate(item, false, inOrder));
    // No refusal leaves the key undefined, which is turned into null to match the table.
    expect(refusal?.key ?? null).toBe(key);
    if (refusal) expect(refusal.values.name).toBe('Chai');
  });

  it('sells past the stock when the outlet allows it', () => {
    const item = tracked({ currentStock: 0 });
    // The same gate with its second argument true: 4 already in the order against a stock of 0
    // still gives no refusal.
    expect(stockRefusalOf(item, stockGate(item, true, 4))).toBeNull();
  });
});
