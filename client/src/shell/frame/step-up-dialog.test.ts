/*
 * Checks that a typed code gives its six digits once spaces and hyphens are dropped, and null when
 * the count is wrong or a letter remains.
 */
import { describe, expect, it } from 'vitest';
import { normalizeVerificationCode } from './step-up-dialog';

describe('normalizeVerificationCode', () => {
  it.each([
    ['123456', '123456'],
    ['123 456', '123456'],
    ['12-34-56', '123456'],
    [' 1 2 3 4 5 6 ', '123456'],
    ['12345', null],
    ['12345a', null],
    ['1234567', null],
    ['', null],
  ])('%j gives %j', (typed, expected) => {
    expect(normalizeVerificationCode(typed)).toBe(expected);
  });
});
