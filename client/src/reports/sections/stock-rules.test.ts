/*
 * Pins how stock quantities are written and when the page key changes. Zero reads "—" in both
 * forms, and a plus sign goes to positive amounts alone.
 */
import { describe, expect, it } from 'vitest';
import { signedStockQuantityText, stockPageKey, stockQuantityText } from './stock-rules';

describe('stock quantity texts', () => {
  it.each([
    [0, '—', '—'],
    [5, '5', '+5'],
    [3, '3', '+3'],
    [-2, '-2', '-2'],
    [1.25, '1.25', '+1.25'],
  ])('%s reads %s, signed %s', (quantity, plain, signed) => {
    expect(stockQuantityText(quantity)).toBe(plain);
    expect(signedStockQuantityText(quantity)).toBe(signed);
  });

  it('starts again at the first page for another outlet or window, not for the same one', () => {
    const range = { from: 1, to: 2 };
    // A fresh object with the same instants must give the same key, so the comparison is by value
    // and not by object identity.
    expect(stockPageKey('a', range)).toBe(stockPageKey('a', { from: 1, to: 2 }));
    expect(stockPageKey('b', range)).not.toBe(stockPageKey('a', range));
    expect(stockPageKey(null, range)).not.toBe(stockPageKey('a', range));
    expect(stockPageKey('a', null)).not.toBe(stockPageKey('a', range));
  });
});
