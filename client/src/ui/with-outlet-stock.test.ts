/*
 * Checks how products are merged with one outlet's stock rows: which quantity wins, in what order,
 * and that the input survives.
 */
import { describe, expect, it } from 'vitest';
import { withOutletStock } from './with-outlet-stock';

describe('withOutletStock', () => {
  const products = [
    { id: 'tea', name: 'Tea', currentStock: 5 },
    { id: 'samosa', name: 'Samosa' },
    { id: 'lassi', name: 'Lassi', currentStock: 7 },
  ];

  // Tea's row of 0 must win over its own 5, so zero counts as a real quantity, not as a gap to
  // fill.
  it('takes the outlet quantity, else the product’s own stock, else 0, keeping the order', () => {
    const merged = withOutletStock(products, [{ productId: 'tea', quantity: 0 }]);
    expect(merged.map((row) => [row.id, row.currentStock])).toEqual([
      ['tea', 0],
      ['samosa', 0],
      ['lassi', 7],
    ]);
  });

  it('lets the last of several rows for one product count', () => {
    const merged = withOutletStock(products, [
      { productId: 'lassi', quantity: 2 },
      { productId: 'lassi', quantity: 9 },
    ]);
    expect(merged[2]).toEqual({ id: 'lassi', name: 'Lassi', currentStock: 9 });
  });

  // The merge must copy, since the cases share one product list.
  it('leaves the given products unchanged', () => {
    withOutletStock(products, [{ productId: 'tea', quantity: 1 }]);
    expect(products[0]?.currentStock).toBe(5);
  });
});
