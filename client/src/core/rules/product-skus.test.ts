/*
 * Checks that suggestions take the lowest free number and that taken codes match whatever their
 * case or surrounding spaces.
 */
import { describe, expect, it } from 'vitest';
import { suggestCopySku, suggestSku } from './product-skus';

describe('SKU suggestions', () => {
  it.each([
    { existing: [], expected: 'SKU-0001' },
    { existing: ['SKU-0001', 'sku-0002', ' SKU-0003 '], expected: 'SKU-0004' },
    { existing: ['SKU-0002'], expected: 'SKU-0001' },
  ])('suggestSku over $existing gives $expected', ({ existing, expected }) => {
    expect(suggestSku(existing)).toBe(expected);
  });

  it('goes past four digits and falls back to the clock when every number is taken', () => {
    const upTo = (last: number) =>
      Array.from({ length: last }, (_, i) => `SKU-${String(i + 1).padStart(4, '0')}`);
    expect(suggestSku(upTo(9_999))).toBe('SKU-10000');
    // With all 99 999 numbers taken the search runs out, and the injected clock keeps the suffix
    // predictable.
    expect(suggestSku(upTo(99_999), () => 1234)).toBe('SKU-1234');
  });

  // The source code's own case survives in the suggestion although matching ignores it: "tea"
  // finds both copies taken and gives "tea-COPY-3".
  it.each([
    { sku: ' TEA ', existing: ['TEA-COPY'], expected: 'TEA-COPY-2' },
    { sku: 'TEA', existing: [], expected: 'TEA-COPY' },
    { sku: 'tea', existing: ['TEA-COPY', 'tea-copy-2'], expected: 'tea-COPY-3' },
  ])('suggestCopySku of "$sku" over $existing gives $expected', ({ sku, existing, expected }) => {
    expect(suggestCopySku(sku, existing)).toBe(expected);
  });
});
