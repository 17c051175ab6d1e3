/*
 * Checks that the receive request in the address is read strictly from untyped values, and that
 * the builder gives the same shape from delivery lines.
 */
import { describe, expect, it } from 'vitest';
import { parseReceiveSearch, receiveStockSearch } from './receive-search';

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

describe('parseReceiveSearch', () => {
  it.each([
    { receive: 'true', expected: { receive: true, products: [] } },
    { receive: true, expected: { receive: true, products: [] } },
    { receive: 'yes', expected: {} },
    { receive: 1, expected: {} },
    { receive: undefined, expected: {} },
  ])('reads receive $receive', ({ receive, expected }) => {
    expect(parseReceiveSearch({ receive })).toEqual(expected);
  });

  it('keeps the first 300 ids, skipping a bad one without losing the place of the quantities after it', () => {
    // The bad id at position 1 takes its quantity 99 with it, while id(2) keeps the 2 from
    // position 2. That leaves 307 good ids, seven over the limit.
    const products = [id(1), 'not-an-id', id(2), ...Array.from({ length: 305 }, (_, n) => id(n + 3))];
    const quantities = [1, 99, 2];
    const result = parseReceiveSearch({ receive: 'true', products, quantities });
    expect(result.products).toHaveLength(300);
    expect(result.products?.slice(0, 2)).toEqual([id(1), id(2)]);
    expect(result.quantities?.slice(0, 3)).toEqual([1, 2, null]);
  });

  it.each([
    [0, null],
    [-1, null],
    [2_000_000, null],
    ['two', null],
    ['', null],
    [' 2 ', 2],
    [1.23456, 1.235],
    [1_000_000, 1_000_000],
  ])('reads the quantity %j as %j', (quantity, expected) => {
    // When the only quantity is unusable, the reader leaves `quantities` out altogether; the
    // fallback turns that into a list holding null, so both outcomes compare the same way.
    expect(
      parseReceiveSearch({ receive: true, products: [id(1)], quantities: [quantity] }).quantities ?? [null],
    ).toEqual([expected]);
  });
});

describe('receiveStockSearch', () => {
  it('gives an empty delivery for no lines', () => {
    expect(receiveStockSearch()).toEqual({ receive: true, products: [] });
  });

  it('leaves the quantities out when no line has one', () => {
    expect(receiveStockSearch([{ productId: id(1) }, { productId: id(2), quantity: null }])).toEqual({
      receive: true,
      products: [id(1), id(2)],
    });
    // One usable quantity is enough to bring the list back, with null holding the place of the
    // line without one.
    expect(receiveStockSearch([{ productId: id(1) }, { productId: id(2), quantity: 3 }]).quantities).toEqual([
      null,
      3,
    ]);
  });
});
