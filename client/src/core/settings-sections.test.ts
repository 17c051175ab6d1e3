// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import {
  MAX_SECTIONS_PER_PAGE,
  SETTINGS_SECTIONS_KEY,
  readSectionOpenState,
  saveSectionOpen,
} from './device-settings';

// The tests share one localStorage, so a section saved by one test would otherwise show up in the
// next; the `toBeNull` check further down depends on this.
beforeEach(() => localStorage.clear());

const store = (value: string) => localStorage.setItem(SETTINGS_SECTIONS_KEY, value);

describe('readSectionOpenState keeps only the well-formed parts', () => {
  // A bad entry costs only itself: the `1tenant` page goes while `tenant` stays. A page whose
  // sections all fail still comes back as an empty page, as the 41-character row shows.
  it.each([
    ['nothing stored', null, {}],
    ['unreadable JSON', '{"tenant":', {}],
    ['an array', '[{"tenant":{"tax":true}}]', {}],
    ['a number', '7', {}],
    [
      'a page whose id starts with a digit',
      '{"1tenant":{"tax":true},"tenant":{"tax":false}}',
      { tenant: { tax: false } },
    ],
    ['a page that is not an object', '{"tenant":true,"other":{"a":true}}', { other: { a: true } }],
    [
      'a text instead of a boolean',
      '{"tenant":{"tax":"true","receipt":true}}',
      { tenant: { receipt: true } },
    ],
    [
      'a section id with a space',
      '{"tenant":{"gst rate":true,"gst-rate":false}}',
      { tenant: { 'gst-rate': false } },
    ],
    ['an id of 41 characters', `{"tenant":{"${'a'.repeat(41)}":true}}`, { tenant: {} }],
  ])('%s', (_case, stored, expected) => {
    // The null row must leave the key absent, since `setItem` would turn null into the text
    // "null".
    if (stored !== null) store(stored);
    expect(readSectionOpenState()).toEqual(expected);
  });
});

describe('saveSectionOpen', () => {
  it('stores one section and keeps the other pages', () => {
    store('{"other":{"a":true}}');
    // The first call creates the `tenant` page beside `other`; the second must add to that page
    // without replacing it.
    saveSectionOpen('tenant', 'tax', true);
    saveSectionOpen('tenant', 'receipt', false);
    expect(readSectionOpenState()).toEqual({ other: { a: true }, tenant: { tax: true, receipt: false } });
  });

  it('stores nothing for an id that fails the pattern', () => {
    saveSectionOpen('1tenant', 'tax', true);
    saveSectionOpen('tenant', 'tax rate', true);
    // Null, not an empty record, shows that neither call wrote: the first has a bad page id, the
    // second a bad section id.
    expect(localStorage.getItem(SETTINGS_SECTIONS_KEY)).toBeNull();
  });

  it('remembers no 41st section, but still changes one of the 40', () => {
    // Fills the page to its limit with `s0` to `s39`, all false, so that setting `s3` to true is a
    // visible change.
    const page = Object.fromEntries(
      Array.from({ length: MAX_SECTIONS_PER_PAGE }, (_, index) => [`s${index}`, false]),
    );
    store(JSON.stringify({ tenant: page }));
    saveSectionOpen('tenant', 'extra', true);
    expect(readSectionOpenState().tenant.extra).toBeUndefined();
    saveSectionOpen('tenant', 's3', true);
    expect(readSectionOpenState().tenant.s3).toBe(true);
    expect(Object.keys(readSectionOpenState().tenant)).toHaveLength(MAX_SECTIONS_PER_PAGE);
  });
});
