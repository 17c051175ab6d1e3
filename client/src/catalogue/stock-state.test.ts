/*
 * Checks the stock rules with tables of edge cases: first how a quantity reads as a state and a
 * badge, then when the till would refuse a sale. The second group starts from the single-quantity
 * rule and goes on to the warnings built on it, for opening stock, for switching tracking on and
 * for imports.
 */
import { describe, expect, it } from 'vitest';
import {
  countBlockedIfTracked,
  countNewGoodsBlockedAtTill,
  effectiveReorderLevel,
  outletsBlockedByOpeningStock,
  stockBadgeState,
  stockStateOf,
  wouldBlockAtTill,
} from './stock-state';

describe('stock state and badge', () => {
  // A quantity equal to the level is still low: 10 is low and 10.001 is not. Levels of 0 and -4
  // fall back to 10, while a level of 3 puts 4 in stock.
  it.each([
    { quantity: 0, level: undefined, tracked: true, state: 'out_of_stock', badge: 'out' },
    { quantity: 10, level: undefined, tracked: true, state: 'low_stock', badge: 'low' },
    { quantity: 10.001, level: undefined, tracked: true, state: 'in_stock', badge: 'in-stock' },
    { quantity: 10, level: 0, tracked: true, state: 'low_stock', badge: 'low' },
    { quantity: 10, level: -4, tracked: true, state: 'low_stock', badge: 'low' },
    { quantity: 4, level: 3, tracked: true, state: 'in_stock', badge: 'in-stock' },
    { quantity: -2, level: undefined, tracked: true, state: 'out_of_stock', badge: 'negative' },
    { quantity: -2, level: undefined, tracked: false, state: 'not_tracked', badge: 'not-tracked' },
    { quantity: 500, level: undefined, tracked: false, state: 'not_tracked', badge: 'not-tracked' },
  ])(
    '$quantity at level $level, tracked $tracked: $state, badge $badge',
    ({ quantity, level, tracked, state, badge }) => {
      const read = stockStateOf(quantity, level, tracked);
      expect(read).toBe(state);
      // The badge needs the quantity as well, because 0 and -2 share the state out_of_stock and
      // only -2 shows as negative.
      expect(stockBadgeState(read, quantity)).toBe(badge);
    },
  );

  it('counts a missing or non-positive reorder level as 10', () => {
    // `map` also passes the index, which the function ignores because it takes one parameter.
    expect([undefined, null, 0, -1, 3].map(effectiveReorderLevel)).toEqual([10, 10, 10, 10, 3]);
  });
});

describe('what the till would refuse', () => {
  // Zero is refused and 0.5 is not. An undefined setting must behave like false.
  it.each([
    { quantity: 0, allowed: false, blocked: true },
    { quantity: 0, allowed: undefined, blocked: true },
    { quantity: 0, allowed: true, blocked: false },
    { quantity: -1, allowed: false, blocked: true },
    { quantity: 0.5, allowed: false, blocked: false },
  ])('$quantity with negative stock allowed $allowed: refused $blocked', ({ quantity, allowed, blocked }) => {
    expect(wouldBlockAtTill(quantity, allowed)).toBe(blocked);
  });

  const outlets = [
    { id: 'mg', name: 'MG Road' },
    { id: 'ind', name: 'Indiranagar' },
    { id: 'wf', name: 'Whitefield' },
  ];
  // Blank, missing and '0' entries all count as zero stock, and names come back in outlet order.
  // The text 2.5 lists nothing with or without decimals: unreadable text is skipped, and a
  // quantity above zero is not refused.
  it.each([
    { typed: { mg: '12', ind: '' }, decimals: false, allowed: false, names: ['Indiranagar', 'Whitefield'] },
    {
      typed: { mg: '12', ind: '0', wf: '  ' },
      decimals: false,
      allowed: false,
      names: ['Indiranagar', 'Whitefield'],
    },
    { typed: { mg: '2.5', ind: '1', wf: '3' }, decimals: false, allowed: false, names: [] },
    { typed: { mg: '2.5', ind: '1', wf: '3' }, decimals: true, allowed: false, names: [] },
    { typed: {}, decimals: false, allowed: true, names: [] },
  ])('opening stock $typed lists $names', ({ typed, decimals, allowed, names }) => {
    expect(
      outletsBlockedByOpeningStock(outlets, typed, decimals, allowed).map((outlet) => outlet.name),
    ).toEqual(names);
  });

  it('counts the untracked products that tracking would stop at the till', () => {
    const products = [
      { trackInventory: false, stock: 0 },
      { trackInventory: false },
      { trackInventory: false, stock: 3 },
      { trackInventory: true, stock: 0 },
    ];
    // The two are the untracked products with stock 0 and with no stock given; 3 in stock would
    // sell, and the tracked one is left out.
    expect(countBlockedIfTracked(products, false)).toBe(2);
    expect(countBlockedIfTracked(products, true)).toBe(0);
  });

  it('counts new goods rows of an import, and none when negative stock is allowed', () => {
    const rows = [
      { sku: 'NEW-1', defaultSupplyType: 'GOODS' },
      { sku: 'NEW-2' },
      { sku: 'OLD-1', defaultSupplyType: 'GOODS' },
      { sku: 'NEW-3', defaultSupplyType: 'RESTAURANT_SERVICE' },
    ];
    const existing = new Set(['OLD-1']);
    // NEW-1 is goods by its own type and NEW-2 by the default. OLD-1 already exists and NEW-3 is a
    // service.
    expect(countNewGoodsBlockedAtTill(rows, existing, 'GOODS', false)).toBe(2);
    // With the other default NEW-2 becomes a service too, which leaves NEW-1.
    expect(countNewGoodsBlockedAtTill(rows, existing, 'RESTAURANT_SERVICE', false)).toBe(1);
    expect(countNewGoodsBlockedAtTill(rows, existing, 'GOODS', true)).toBe(0);
  });
});
