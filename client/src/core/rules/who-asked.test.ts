/*
 * Tries the note at its bounds of 3 and 200 characters, counted after trimming, so 200 letters
 * inside four blanks still pass.
 */
import { describe, expect, it } from 'vitest';
import { isValidRequestedBy } from './who-asked';

describe('isValidRequestedBy', () => {
  it.each([
    ['Asha, owner, by email #4812', true],
    ['abc', true],
    ['   a', false],
    ['ab', false],
    ['  ab  ', false],
    ['x'.repeat(200), true],
    ['x'.repeat(201), false],
    [`  ${'x'.repeat(200)}  `, true],
  ])('%j → %s', (text, expected) => {
    expect(isValidRequestedBy(text)).toBe(expected);
  });
});
