/*
 * Checks the tidying of till names and the shortening of ids.
 */
import { describe, expect, it } from 'vitest';
import { normalizeTillName, shortId } from './tills';

describe('tills', () => {
  // White space is collapsed before counting; 41 characters are refused, not cut.
  it.each([
    [' Counter  1 ', 'Counter 1'],
    ['C'.repeat(40), 'C'.repeat(40)],
    ['C'.repeat(41), null],
    ['', null],
  ])('a till name %j is %s', (typed, expected) => {
    expect(normalizeTillName(typed)).toBe(expected);
  });

  it('shortens a till id to its last four hex digits', () => {
    expect(shortId('3F2B8C1A-0D4E-4A5B-9C6D-7E8F9A0BAB12')).toBe('ab12');
    expect(shortId('1-2-3')).toBe('123');
  });
});
