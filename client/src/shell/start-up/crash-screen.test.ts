/*
 * Checks the one-line error text of the crash screen, including thrown values that are not errors
 * and report ids that are null, undefined or empty, which add no suffix.
 */
import { describe, expect, it } from 'vitest';
import { crashDetailLine } from './crash-screen';

describe('crashDetailLine', () => {
  it.each([
    { value: new TypeError('x is undefined'), id: undefined, expected: 'TypeError: x is undefined' },
    { value: 'a thrown text', id: null, expected: 'a thrown text' },
    { value: 42, id: 'abcdef0123456789', expected: '42 · abcdef01' },
    { value: new Error('boom'), id: '', expected: 'Error: boom' },
  ])('$value with report $id → $expected', ({ value, id, expected }) => {
    expect(crashDetailLine(value, id)).toBe(expected);
  });

  it('shows at most 300 characters of the error and exactly 8 of the report id', () => {
    // `Error: ` takes 7 of the 300 characters, leaving 293; the id is added after the cut.
    const line = crashDetailLine(new Error('x'.repeat(400)), '0123456789abcdef');
    expect(line).toBe(`Error: ${'x'.repeat(293)} · 01234567`);
  });
});
