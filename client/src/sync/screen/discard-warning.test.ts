/*
 * Checks the finished English sentences rather than keys, so a swapped direction or a lost amount
 * shows up as wrong words.
 */
import { describe, expect, it } from 'vitest';
import type { OfflineDiscardReason } from '../../core';
import { discardWarning } from './discard-warning';

/**
 * Fills the amount the way a translation would; a text without values is returned unchanged.
 */
const english = (reason: OfflineDiscardReason | null, cash: number) => {
  const text = discardWarning(reason, cash);
  return text.fallback.replace('{{amount}}', String(text.values?.amount ?? ''));
};

describe('discardWarning', () => {
  // Negative cash is named without its sign, -100 as ₹100.00, because the wording carries the
  // direction. The 0.001 row counts as no cash at all.
  it.each([
    [
      'TRAINING',
      250,
      'It never happened. Take ₹250.00 out of the drawer, or the day reads over by that much.',
    ],
    [
      'TRAINING',
      -100,
      'It never happened. Put ₹100.00 back in the drawer, or the day reads short by that much.',
    ],
    ['TRAINING', 0, 'It never happened; nothing reaches the books.'],
    [
      'OTHER',
      -100,
      '₹100.00 left the drawer with nothing behind it, and the day reads short by that much. The record says why.',
    ],
    [
      'OTHER',
      40.5,
      '₹40.50 in cash stays in the drawer and the day reads over by that much. The record says why.',
    ],
    ['OTHER', 0.001, 'It never reaches the books. The record says why.'],
    ['CANCELLED', 250, 'The customer got their money back, so the drawer should not hold it.'],
    [null, -20, 'It will never reach the books. Choose why, and the record keeps it.'],
  ] as const)('for %s with %d of drawer cash says what to do', (reason, cash, expected) => {
    expect(english(reason, cash)).toBe(expected);
  });

  it.each(['RE_ENTERED', 'DUPLICATE', 'CANCELLED'] as const)('names no amount for %s', (reason) => {
    // Positive, zero and negative cash must all give the same key, which proves that the amount
    // plays no part for these reasons.
    expect([250, 0, -250].map((cash) => discardWarning(reason, cash).key)).toEqual([
      `sync.warn.${reason}`,
      `sync.warn.${reason}`,
      `sync.warn.${reason}`,
    ]);
  });
});
