/*
 * Checks the username rules at two points: the first table hands names straight to
 * `isValidUsername`, so capitals fail there, while the second runs typed text through
 * `normalizeUsername` first. Length is tried at 2, 40 and 41 characters, and digits alone pass
 * unless they read as an Indian mobile number.
 */
import { describe, expect, it } from 'vitest';
import { isValidUsername, normalizeUsername } from './usernames';

describe('usernames', () => {
  it.each([
    ['a ten-digit Indian mobile number', '9876501234', false],
    ['an 11-digit mobile with a leading 0', '09876501234', false],
    ['a mobile with hyphens', '98765-01234', false],
    ['a six-digit number', '123456', true],
    ['a ten-digit number that is no mobile', '5876501234', true],
    ['a name with a dot and a hyphen', 'ravi.k-2', true],
    ['two characters', 'ab', false],
    ['forty characters', 'a'.repeat(40), true],
    ['forty-one characters', 'a'.repeat(41), false],
    ['a leading dot', '.ravi', false],
    ['capitals (not normalised)', 'Ravi', false],
    ['an inner space', 'ravi k', false],
  ])('%s is valid: %s', (_name, username, expected) => {
    expect(isValidUsername(username)).toBe(expected);
  });

  it.each([
    ['full-width letters with spaces around', '  ＲＡＶＩ＿ｋ ', 'ravi_k'],
    ['capitals', 'Ravi.K', 'ravi.k'],
  ])('normalises %s', (_name, typed, expected) => {
    expect(normalizeUsername(typed)).toBe(expected);
    expect(isValidUsername(normalizeUsername(typed))).toBe(true);
  });
});
