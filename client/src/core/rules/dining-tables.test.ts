/*
 * Checks at their edges how table and section names are tidied and which seat counts are accepted.
 */
import { describe, expect, it } from 'vitest';
import { isValidSeatCount, normalizeSectionName, normalizeTableName } from './dining-tables';

describe('dining table and section names', () => {
  // Length counts after tidying: the fourth argument-free case of two tens of T with three spaces
  // between is 23 characters typed and 21 once joined, so it gives null.
  it.each([
    ['trims and joins inner spaces', '  Table \t  12  ', 'Table 12'],
    ['20 characters fit', 'T'.repeat(20), 'T'.repeat(20)],
    ['21 characters after tidying are too long', `${'T'.repeat(10)}   ${'T'.repeat(10)}`, null],
    ['blank', '   ', null],
  ])('a table name: %s', (_name, typed, expected) => {
    expect(normalizeTableName(typed)).toBe(expected);
  });

  it.each([
    ['Rooftop   Garden ', 'Rooftop Garden'],
    ['S'.repeat(30), 'S'.repeat(30)],
    ['S'.repeat(31), null],
  ])('a section name %j is %s', (typed, expected) => {
    expect(normalizeSectionName(typed)).toBe(expected);
  });

  // The text '4' is refused, so a form value must be turned into a number first.
  it.each([
    [0, false],
    [1, true],
    [50, true],
    [51, false],
    [2.5, false],
    ['4', false],
  ])('%j seats are valid: %s', (seats, expected) => {
    expect(isValidSeatCount(seats)).toBe(expected);
  });
});
