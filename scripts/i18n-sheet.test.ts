/*
 * Checks the counting, label and flagging rules of the translation sheet on small in-memory
 * catalogs.
 */
import { describe, expect, it } from 'vitest';
import { graphemes, isLabel, sheetRows } from './i18n-sheet.mjs';

describe('the translation review sheet', () => {
  it('counts grapheme clusters, a placeholder as one', () => {
    // The word has six code points but three clusters, as vowel signs join their consonant. Below,
    // the placeholder, the space, बि and ल make four.
    expect(graphemes('सहेजें')).toBe(3);
    expect(graphemes('{{count}} बिल')).toBe(4);
  });

  it('takes a text of at most four words without a sentence mark as a label', () => {
    // Five words, one over the limit.
    expect(isLabel('Sign out of this till')).toBe(false);
    expect(isLabel('Sign out')).toBe(true);
    expect(isLabel('Saved.')).toBe(false);
  });

  it('flags a label longer than 1.6 times its English and sets a bare plural key against _other', () => {
    // "Retry" has 5 clusters and its translation 11, a ratio of 2.2, so it is flagged. The note is
    // longer too, but its full stop means it is no label.
    const rows = sheetRows(
      {
        retry: 'Retry',
        note: 'Nothing here yet.',
        lines_one: '{{count}} line',
        lines_other: '{{count}} lines',
      },
      { retry: 'फिर से कोशिश करें', note: 'यहाँ अभी कुछ भी नहीं है और कुछ भी नहीं।', lines: '{{count}} लाइन' },
    );
    expect(rows.map((row) => [row.key, row.flagged])).toEqual([
      ['retry', true],
      ['note', false],
      ['lines', false],
    ]);
    expect(rows[2]?.english).toBe('{{count}} lines');
  });
});
