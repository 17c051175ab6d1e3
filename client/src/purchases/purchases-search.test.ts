/*
 * Checks that the address parsers keep well-formed keys, drop defaults and unusable values, and
 * turn the former suppliers address into the matching tab and filter.
 */
import { describe, expect, it } from 'vitest';
import { parsePurchasesSearch, parseSupplierPageSearch, suppliersRedirectSearch } from './purchases-search';

/**
 * A well-formed UUID, since `supplier` is kept only when it passes `isUuid`; the plain name used
 * further down is dropped.
 */
const SUPPLIER = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('parsePurchasesSearch', () => {
  it('keeps the hand-over, period, status, supplier, filter and search keys', () => {
    // Values are normalised too: the text `'true'` becomes a boolean and the search text is
    // trimmed. `tab` goes in but does not come out, as this parser does not return it.
    expect(
      parsePurchasesSearch({
        receive: 'true',
        products: [SUPPLIER],
        period: 'month',
        date: '2026-01-01',
        status: 'to-pay',
        supplier: SUPPLIER,
        filter: 'owe',
        q: ' rice ',
        tab: 'bills',
      }),
    ).toEqual({
      receive: true,
      products: [SUPPLIER],
      period: 'month',
      date: '2026-01-01',
      status: 'to-pay',
      supplier: SUPPLIER,
      filter: 'owe',
      q: 'rice',
    });
  });

  // Three grounds for dropping: default values, values outside the known choices, and products
  // without `receive` beside a blank search text.
  it.each([
    { search: { status: 'all', filter: 'all' } },
    { search: { status: 'overdue', filter: 'hidden', supplier: 'Metro', period: 'year' } },
    { search: { products: [SUPPLIER], q: '  ' } },
  ])('drops $search', ({ search }) => {
    expect(parsePurchasesSearch(search)).toEqual({});
  });
});

describe('parseSupplierPageSearch', () => {
  // A range with only its start is kept as it is, while `q` belongs to the purchases screen alone.
  it('keeps only the period keys and the bill status', () => {
    expect(
      parseSupplierPageSearch({ status: 'part-paid', period: 'range', from: '2026-01-01', q: 'x' }),
    ).toEqual({
      status: 'part-paid',
      period: 'range',
      from: '2026-01-01',
    });
  });
});

describe('suppliersRedirectSearch', () => {
  // Only the archived tab turns into a filter; search text is not carried over.
  it.each([
    { search: { tab: 'archived', q: 'x' }, expected: { tab: 'suppliers', filter: 'archived' } },
    { search: { tab: 'all' }, expected: { tab: 'suppliers' } },
    { search: {}, expected: { tab: 'suppliers' } },
  ])('$search → $expected', ({ search, expected }) => {
    expect(suppliersRedirectSearch(search)).toEqual(expected);
  });
});
