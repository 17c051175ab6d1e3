/*
 * Checks how parseCatalogSearch reads an address: accepted values stay, q is trimmed, and
 * defaults, unknown values and the tab key are dropped.
 */
import { describe, expect, it } from 'vitest';
import { parseCatalogSearch } from './catalog-search';

describe('parseCatalogSearch', () => {
  it.each([
    {
      search: {
        q: ' chai ',
        category: '0F8FAD5B-D9CB-469F-A165-70867728950E',
        status: 'hidden',
        sort: 'price-desc',
      },
      expected: {
        q: 'chai',
        category: '0F8FAD5B-D9CB-469F-A165-70867728950E',
        status: 'hidden',
        sort: 'price-desc',
      },
    },
    { search: { status: 'on-sale', sort: 'name' }, expected: {} },
    { search: { category: 'none', status: 'deleted', sort: 'newest' }, expected: { category: 'none' } },
    { search: { q: '', category: 'drinks', tab: 'units' }, expected: {} },
  ])('$search → $expected', ({ search, expected }) => {
    // toEqual treats a key set to undefined like a missing one, so {} stands for either.
    expect(parseCatalogSearch(search)).toEqual(expected);
  });
});
