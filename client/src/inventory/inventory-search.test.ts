/*
 * Checks that the address parser keeps valid keys, leaves out defaults and values that fail their
 * test, and limits the length of the search text. The cases pass plain objects straight to the
 * parser, so no router is needed.
 */
import { describe, expect, it } from 'vitest';
import { parseInventorySearch } from './inventory-search';

const OUTLET = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('parseInventorySearch', () => {
  // `tab` is in the input but not in the result, since keys the parser doesn't know are left
  // behind. The outlet id keeps its upper case.
  it('keeps every valid key and the period keys', () => {
    expect(
      parseInventorySearch({
        q: '  masala  ',
        category: 'none',
        status: 'short',
        kind: 'raw',
        sort: 'value',
        why: 'wastage',
        outlet: OUTLET.toUpperCase(),
        transfers: 'sent',
        period: 'week',
        date: '2026-02-09',
        tab: 'history',
      }),
    ).toEqual({
      q: 'masala',
      category: 'none',
      status: 'short',
      kind: 'raw',
      sort: 'value',
      why: 'wastage',
      outlet: OUTLET.toUpperCase(),
      transfers: 'sent',
      period: 'week',
      date: '2026-02-09',
    });
  });

  it.each([
    { case: 'defaults', search: { sort: 'lowest', transfers: 'here' } },
    { case: 'unknown values', search: { status: 'gone', kind: 'both', why: 'stolen', transfers: 'all' } },
    { case: 'a category that is neither none nor an id', search: { category: 'tea', outlet: 'MG Road' } },
    { case: 'an empty search', search: { q: '   ' } },
    { case: 'values of the wrong type', search: { q: 7, sort: ['name'], date: '2026-02-30' } },
  ])('drops $case', ({ search }) => {
    expect(parseInventorySearch(search)).toEqual({});
  });

  it('cuts the search to 100 characters after trimming', () => {
    // One space and 120 letters go in. Cutting before trimming would leave 99 letters, so a length
    // of exactly 100 proves the order.
    expect(parseInventorySearch({ q: ` ${'a'.repeat(120)}` }).q).toHaveLength(100);
  });
});
