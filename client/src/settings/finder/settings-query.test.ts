/*
 * Runs matchesSettingsQuery over one table of cases, using a section with a short title and one
 * without, so the optional field is covered both ways.
 */
import { describe, expect, it } from 'vitest';
import { matchesSettingsQuery } from './settings-query';

const packaging = { title: 'Packaging charges', shortTitle: 'Packing', keywords: ['parcel', 'takeaway'] };
const tax = { title: 'Tax', keywords: ['gst', 'rate of tax', 'HSN'] };

describe('matchesSettingsQuery', () => {
  // "gst rate" matches because each word is looked up alone: "rate" is found inside "rate of tax".
  // "gst upi" fails on "upi" alone.
  it.each([
    ['an empty query matches everything', packaging, '', true],
    ['white space only matches everything', tax, '   \t ', true],
    ['part of a longer word', packaging, 'pack', true],
    ['the short title', packaging, 'packing', true],
    ['a keyword, in another case', tax, 'hsn', true],
    ['two words from different keywords', tax, 'gst rate', true],
    ['words in any order', tax, 'rate gst', true],
    ['one word that occurs nowhere', tax, 'gst upi', false],
    ['upper case typed', packaging, 'PARCEL', true],
    ['no match at all', packaging, 'printer', false],
  ])('%s', (_case, section, query, expected) => {
    expect(matchesSettingsQuery(section, query)).toBe(expected);
  });
});
