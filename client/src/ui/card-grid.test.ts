/*
 * Fixes the grid's column rule as exact text, for the default minimum width and for a given one;
 * no layout is computed.
 */
import { describe, expect, it } from 'vitest';
import { cardGridColumns } from './card-grid';

describe('cardGridColumns', () => {
  it('keeps empty tracks so a short list keeps card widths, and never overflows a narrow grid', () => {
    expect(cardGridColumns()).toBe('repeat(auto-fill, minmax(min(11rem, 100%), 1fr))');
  });

  it('takes the minimum card width it is given', () => {
    expect(cardGridColumns('14rem')).toBe('repeat(auto-fill, minmax(min(14rem, 100%), 1fr))');
  });
});
