/*
 * Checks how raw address values become typed filters, how old report addresses carry their keys
 * over, and how breakdown rows get their words. Most cases are tables of input and expected
 * result, compared as whole objects, so an extra key with a value fails just as a missing one
 * does. `toEqual` treats an undefined property as absent, so these tests do not tell the two
 * apart.
 */
import { describe, expect, it } from 'vitest';
import {
  breakdownRowLabel,
  checksRedirectSearch,
  isCatalogueDimension,
  gstRedirectSearch,
  parseBillsSearch,
  parseReportsSearch,
} from './reports-search';

/**
 * Written in capitals so that the lower-casing of `rungBy` shows in the expected result.
 */
const PERSON = '0F8FAD5B-D9CB-469F-A165-70867728950E';

describe('parseBillsSearch', () => {
  // Mixes the forms an address can deliver: the number 1042 becomes text, the text 'true' becomes
  // a boolean, and '0' becomes 0. The zero minimum must survive, which a plain truthiness test on
  // the bound would break.
  it('keeps every valid bill filter', () => {
    expect(
      parseBillsSearch({
        q: 1042,
        paidBy: 'UPI',
        order: 'TAKEAWAY',
        min: '0',
        max: 250.5,
        hideCancelled: 'true',
        reason: 'DAMAGED',
        rungBy: PERSON,
      }),
    ).toEqual({
      q: '1042',
      paidBy: 'UPI',
      order: 'TAKEAWAY',
      min: 0,
      max: 250.5,
      hideCancelled: true,
      reason: 'DAMAGED',
      rungBy: PERSON.toLowerCase(),
    });
  });

  // Covers empty and non-numeric bounds, negative and infinite ones, words in the wrong case or
  // unknown, and an object where text is expected. Each must leave no key behind.
  it.each([
    { search: { min: '', max: 'lots' } },
    { search: { min: -1, max: Number.POSITIVE_INFINITY } },
    { search: { paidBy: 'cash', order: 'dine_in', reason: 'BROKEN' } },
    { search: { hideCancelled: 'yes', rungBy: 'ravi', q: { text: 'x' } } },
  ])('drops $search', ({ search }) => {
    expect(parseBillsSearch(search)).toEqual({});
  });
});

describe('parseReportsSearch', () => {
  // The rejected months are 13, which matches the digits but no real month, and a month written
  // with one digit. Lower-case words fail too, as matching is case-sensitive.
  it.each([
    {
      search: {
        compare: 'previous',
        month: '2025-12',
        by: 'HOUR',
        view: 'CONTROLS',
        kind: 'OVERSOLD',
        control: 'VOID',
      },
      expected: {
        compare: 'previous',
        month: '2025-12',
        by: 'HOUR',
        view: 'CONTROLS',
        kind: 'OVERSOLD',
        control: 'VOID',
      },
    },
    {
      search: { compare: 'last', month: '2025-13', by: 'item', view: 'controls', control: 'ERASE' },
      expected: {},
    },
    { search: { month: '2025-1' }, expected: {} },
  ])('$search → $expected', ({ search, expected }) => {
    expect(parseReportsSearch(search)).toEqual(expected);
  });
});

describe('old report addresses', () => {
  // The old `CONTROLS` tab turns into a view, while `SALES` is simply replaced by `CHECKS`. `q`
  // disappears because it is not among the kept keys.
  it('opens the checks section, with the controls view for the old controls tab', () => {
    expect(checksRedirectSearch({ tab: 'CONTROLS', period: 'week', control: 'VOID', q: 'x' })).toEqual({
      tab: 'CHECKS',
      view: 'CONTROLS',
      period: 'week',
      control: 'VOID',
    });
    expect(checksRedirectSearch({ tab: 'SALES', kind: 'OLD_PRICE' })).toEqual({
      tab: 'CHECKS',
      kind: 'OLD_PRICE',
    });
  });

  // The incoming `tab` must not replace `GST`, and `by` is dropped although the reports screen
  // itself knows that key.
  it('opens the GST section with the period and month it carried', () => {
    expect(gstRedirectSearch({ month: '2026-01', from: '2026-01-01', tab: 'x', by: 'HOUR' })).toEqual({
      tab: 'GST',
      month: '2026-01',
      from: '2026-01-01',
    });
  });
});

describe('breakdownRowLabel', () => {
  // Edge cases of the labels: hour 23 wraps to 00:00, a numeric hour works like a text one, a
  // missing channel reads as the counter and an unknown one as other online. The key `NONE` wins
  // over a label that came with it, and a label of blanks counts as missing.
  it.each([
    { dimension: 'HOUR', row: { key: '23' }, label: { key: null, common: false, en: '23:00 – 00:00' } },
    { dimension: 'HOUR', row: { key: 9 }, label: { key: null, common: false, en: '9:00 – 10:00' } },
    { dimension: 'CHANNEL', row: {}, label: { key: 'salesChannel.POS', common: true, en: 'Counter' } },
    {
      dimension: 'CHANNEL',
      row: { key: 'DUNZO' },
      label: { key: 'salesChannel.OTHER_ONLINE', common: true, en: 'Other online' },
    },
    {
      dimension: 'CATEGORY',
      row: { key: 'NONE', label: 'Tea' },
      label: { key: 'breakdown.noCategory', common: false, en: 'No category' },
    },
    {
      dimension: 'CATEGORY',
      row: { key: 'c1', label: 'Tea' },
      label: { key: null, common: false, en: 'Tea' },
    },
    {
      dimension: 'ORDER_TYPE',
      row: { key: 'TAKEAWAY' },
      label: { key: 'orderType.TAKEAWAY', common: false, en: 'Takeaway' },
    },
    {
      dimension: 'CASHIER',
      row: { key: 'u1' },
      label: { key: 'breakdown.unknownPerson', common: false, en: 'Someone no longer on the staff' },
    },
    {
      dimension: 'ITEM',
      row: { key: 'p1', label: '  ' },
      label: { key: 'breakdown.removedItem', common: false, en: 'An item since removed' },
    },
  ] as const)('$dimension $row', ({ dimension, row, label }) => {
    expect(breakdownRowLabel(dimension, row)).toEqual(label);
  });

  it('takes items, categories and add-ons as the catalogue’s dimensions', () => {
    // The array holds plain strings, so the cast is needed to pass them as dimensions; it has no
    // effect at run time.
    expect(
      ['ITEM', 'CATEGORY', 'ADDON', 'HOUR', 'CASHIER'].map((d) => isCatalogueDimension(d as never)),
    ).toEqual([true, true, true, false, false]);
  });
});
