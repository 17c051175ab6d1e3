/*
 * Pins down two kinds of look-up: a loose text match for searching and an exact match for codes.
 * The search cases normalise the typed text before matching, as the matcher expects, while the
 * code cases pass raw text because that function normalises it itself.
 */
import { describe, expect, it } from 'vitest';
import { findProductByCode, normaliseProductQuery, productMatchesQuery } from './product-lookup';

/**
 * The id is not searched, so 'chai' matches through the SKU and '2345' only through the barcode.
 */
const chai = { id: 'chai', name: 'Masala tea', sku: 'CHAI-01', barcode: '8901234567890' };

describe('the search match', () => {
  // Only outer white space is trimmed: '  Tea ' becomes 'tea' and matches, but the double space
  // inside 'masala  tea' stays and matches nothing.
  it.each([
    ['  Tea ', true],
    ['chai', true],
    ['2345', true],
    ['', true],
    ['coffee', false],
    ['masala  tea', false],
  ])('%j matches Masala tea: %s', (typed, matches) => {
    expect(productMatchesQuery(chai, normaliseProductQuery(typed))).toBe(matches);
  });

  // Turning a null SKU into text would give 'null' and a false match.
  it('finds nothing in a missing SKU or barcode', () => {
    expect(productMatchesQuery({ name: 'Samosa', sku: null, barcode: undefined }, 'null')).toBe(false);
  });
});

describe('a product by its code', () => {
  const make = (id: string, sku: string | null, barcode: string | null) => ({ id, name: id, sku, barcode });

  it.each([
    [
      'a barcode of one and the SKU of another: the barcode wins',
      [make('a', 'X1', '555'), make('b', '555', null)],
      '555',
      'a',
    ],
    [
      'a barcode two share: nothing, even when a third has it as SKU',
      [make('a', 'A', '777'), make('b', 'B', '777'), make('c', '777', null)],
      '777',
      null,
    ],
    [
      'no barcode matches: the one product with that SKU',
      [make('a', 'tea-01', '111'), make('b', 'TEA-02', null)],
      ' TEA-01 ',
      'a',
    ],
    [
      'two SKUs that differ only in case: nothing',
      [make('a', 'tea-01', null), make('b', 'TEA-01', null)],
      'tea-01',
      null,
    ],
    [
      'a barcode stored with spaces, found by its digits',
      [make('a', 'A', ' 8901 '), make('b', 'B', null)],
      '8901',
      'a',
    ],
    ['a code of white space only', [make('a', ' ', ' ')], '   ', null],
    ['part of a barcode is no match', [make('a', 'A', '8901234')], '8901', null],
  ])('%s', (_case, products, code, found) => {
    // Both a null result and a product's id pass through here; the fallback turns the undefined
    // from optional chaining into the null that the table expects.
    expect(findProductByCode(products, code)?.id ?? null).toBe(found);
  });
});
