/*
 * Checks case by case that the parser keeps recognised values and trims the search text, but
 * leaves out defaults, unknown or wrongly cased names, a `q` that is a number, and keys such as
 * `tab`.
 */
import { describe, expect, it } from 'vitest';
import { parseCustomersSearch } from './customers-search';

describe('parseCustomersSearch', () => {
  it.each([
    {
      search: { filter: 'overLimit', q: '  98765 ', sort: 'visit', age: 'OVER_90' },
      expected: { filter: 'overLimit', q: '98765', sort: 'visit', age: 'OVER_90' },
    },
    { search: { filter: 'all', sort: 'owes' }, expected: {} },
    { search: { filter: 'overlimit', sort: 'recent', age: 'DAYS_91_120' }, expected: {} },
    { search: { q: 98765, tab: 'dues' }, expected: {} },
  ])('$search → $expected', ({ search, expected }) => {
    expect(parseCustomersSearch(search)).toEqual(expected);
  });
});
