/*
 * Checks how a product's stock, its status and the quantity already in the order combine into one
 * gate state, and which states stop a sale. The first table drives stockGate, and the second feeds
 * bare states to stockBlocksSale, so the two decisions are tested apart.
 */
import { describe, expect, it } from 'vitest';
import { stockBlocksSale, stockGate, type StockGateProduct } from './stock-gate';

describe('the stock gate', () => {
  // The columns are name, product, whether negative stock is allowed, quantity in the order,
  // expected state and expected left. Where left is given, it is stock minus the quantity in the
  // order: -3 - 2 = -5.
  it.each<[string, StockGateProduct, boolean, number, string, number | undefined]>([
    [
      'tracked, 1 in stock and 1 in the order',
      { currentStock: 1, trackInventory: true },
      false,
      1,
      'blocked',
      0,
    ],
    [
      'the same with negative stock allowed',
      { currentStock: 1, trackInventory: true },
      true,
      1,
      'oversell',
      0,
    ],
    ['exactly 0 left is not available', { currentStock: 0, trackInventory: true }, false, 0, 'blocked', 0],
    ['a little left is available', { currentStock: 0.25, trackInventory: true }, false, 0, 'available', 0.25],
    [
      'already below 0, negative allowed',
      { currentStock: -3, trackInventory: true },
      true,
      2,
      'oversell',
      -5,
    ],
    [
      'untracked at 0 with plenty in the order',
      { currentStock: 0, trackInventory: false },
      false,
      40,
      'available',
      undefined,
    ],
    ['tracking unknown counts as tracked', { currentStock: 2 }, false, 2, 'blocked', 0],
    ['no stock figure counts as 0', { trackInventory: true }, false, 0, 'blocked', 0],
    [
      'out of stock wins over stock on hand',
      { currentStock: 9, displayStatus: 'OUT_OF_STOCK' },
      true,
      0,
      'unavailable',
      9,
    ],
    [
      'out of stock wins over an untracked product',
      { trackInventory: false, displayStatus: 'OUT_OF_STOCK' },
      true,
      0,
      'unavailable',
      undefined,
    ],
    [
      'a hidden status is not out of stock',
      { currentStock: 4, displayStatus: 'HIDDEN' },
      false,
      1,
      'available',
      3,
    ],
  ])('%s', (_case, product, allowNegative, inOrder, state, left) => {
    const gate = stockGate(product, allowNegative, inOrder);
    // An undefined left stands for a gate without a remaining figure, as for an untracked product
    // with no limit to count down.
    expect(gate).toEqual(left === undefined ? { state, inOrder } : { state, left, inOrder });
  });

  it.each([
    ['available', false],
    ['oversell', false],
    ['blocked', true],
    ['unavailable', true],
  ] as const)('%s blocks the sale: %s', (state, blocks) => {
    // The gate is built by hand without left, so the answer has to come from the state.
    expect(stockBlocksSale({ state, inOrder: 0 })).toBe(blocks);
  });

  it('counts nothing in the order when not told', () => {
    // Leaving out the third argument must act like 0, so the full stock of 1 remains.
    expect(stockGate({ currentStock: 1 }, false)).toEqual({ state: 'available', left: 1, inOrder: 0 });
  });
});
