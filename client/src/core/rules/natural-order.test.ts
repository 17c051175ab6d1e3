/*
 * Checks the name comparator both as a sort callback and on single pairs, where names that differ
 * only in case or accents must give exactly 0.
 */
import { describe, expect, it } from 'vitest';
import { compareNatural } from './natural-order';

describe('compareNatural', () => {
  it('sorts digit runs by value, ignoring letter case and accents', () => {
    expect(['Table 10', 'table 2', 'Table 1', 'Terrace', 'Café 3', 'cafe 20'].sort(compareNatural)).toEqual([
      'Café 3',
      'cafe 20',
      'Table 1',
      'table 2',
      'Table 10',
      'Terrace',
    ]);
  });

  it.each([
    ['table 2', 'Table 2'],
    ['Cafe', 'café'],
  ])('treats %s and %s as equal', (a, b) => {
    expect(compareNatural(a, b)).toBe(0);
  });
});
