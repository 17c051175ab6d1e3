/*
 * Checks the two pure helpers behind a product tile, without rendering one. The strip cases mostly
 * run product figures through `stockGate` first, so they pin the gate and the strip mapping
 * together. The price cases call `tilePriceText` directly, with and without a unit.
 */
import { describe, expect, it } from 'vitest';
import { stockGate } from '../stock-gate';
import { tilePriceText, tileStripOf } from './product-tile';

describe('tileStripOf', () => {
  // In the first case 0 in stock less 2 in the order gives -2: the strip counts what is left after
  // the order, and may go below zero.
  it.each([
    {
      name: 'tracked, none in stock, selling without stock allowed, 2 in the order',
      stock: stockGate({ currentStock: 0, trackInventory: true }, true, 2),
      strip: { tone: 'warning', key: 'productGrid.stockLeft', qty: -2 },
    },
    {
      name: 'marked out of stock though stock is on hand',
      stock: stockGate({ currentStock: 9, trackInventory: true, displayStatus: 'OUT_OF_STOCK' }, true),
      strip: { tone: 'muted', key: 'productGrid.unavailable' },
    },
    {
      name: 'tracked, none in stock, selling without stock refused',
      stock: stockGate({ currentStock: 0, trackInventory: true }, false),
      strip: { tone: 'destructive', key: 'productGrid.outOfStock' },
    },
    {
      name: 'untracked with a stock figure far below zero',
      stock: stockGate({ currentStock: -40, trackInventory: false }, false, 3),
      strip: null,
    },
    {
      name: 'tracked with stock left',
      stock: stockGate({ currentStock: 5, trackInventory: true }, false, 4),
      strip: null,
    },
  ])('$name', ({ stock, strip }) => {
    expect(tileStripOf(stock)).toEqual(strip);
  });

  it('shows 0 left for an oversell whose stock figure is unknown', () => {
    // The state is written by hand because it has no `left`; the strip then falls back to 0.
    expect(tileStripOf({ state: 'oversell', inOrder: 1 })).toEqual({
      tone: 'warning',
      key: 'productGrid.stockLeft',
      qty: 0,
    });
  });
});

describe('tilePriceText', () => {
  it.each([
    { price: 120.5, text: '₹120.50' },
    { price: 150, text: '₹150' },
    { price: 0.75, text: '₹0.75' },
  ])('$price shows as $text', ({ price, text }) => {
    expect(tilePriceText(price)).toBe(text);
  });

  // Pieces and a missing unit have no measured label, so their price carries no suffix. The unit
  // code is matched in either case, as `ltr` shows.
  it.each([
    { unit: 'KG', text: '₹120/kg' },
    { unit: 'ltr', text: '₹120/L' },
    { unit: 'MTR', text: '₹120/m' },
    { unit: 'SQFT', text: '₹120/sq ft' },
    { unit: 'PCS', text: '₹120' },
    { unit: null, text: '₹120' },
  ])('a product sold by $unit shows its price per unit as $text', ({ unit, text }) => {
    expect(tilePriceText(120, unit)).toBe(text);
  });
});
