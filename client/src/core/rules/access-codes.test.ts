/*
 * Checks that a typed code loses its spaces and hyphens before its length is judged, while a PIN
 * is matched exactly as given. Digits of other scripts fail both, and a trailing newline fails the
 * PIN.
 */
import { describe, expect, it } from 'vitest';
import { PIN_PATTERN, normalizeSixDigitCode } from './access-codes';

describe('six-digit codes', () => {
  it.each([
    ['123-456', '123456'],
    ['123 456', '123456'],
    [' 12 34-56 ', '123456'],
    ['12345', null],
    ['1234567', null],
    ['12345a', null],
    ['१२३४५६', null],
  ])('%j reads as %s', (typed, expected) => {
    expect(normalizeSixDigitCode(typed)).toBe(expected);
  });
});

describe('PIN_PATTERN', () => {
  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    ['١٢٣٤', false],
    ['1234\n', false],
  ])('%j is a PIN: %s', (pin, expected) => {
    expect(PIN_PATTERN.test(pin)).toBe(expected);
  });
});
