/*
 * Checks that recognised address values are kept, with the search trimmed, while defaults, unknown
 * words, the wrong letter case and an empty search each leave their key out.
 */
import { describe, expect, it } from 'vitest';
import { parseTenantsSearch } from './tenants-search';

describe('parseTenantsSearch', () => {
  it.each([
    {
      search: { q: ' chai ', filter: 'SUSPENDED', sort: 'outlets' },
      expected: { q: 'chai', filter: 'SUSPENDED', sort: 'outlets' },
    },
    { search: { filter: 'ALL', sort: 'name' }, expected: {} },
    { search: { filter: 'suspended', sort: 'oldest', q: '' }, expected: {} },
  ])('$search → $expected', ({ search, expected }) => {
    expect(parseTenantsSearch(search)).toEqual(expected);
  });
});
