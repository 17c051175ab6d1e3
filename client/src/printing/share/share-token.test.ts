/*
 * Injected bytes pin the exact text of a token, while the platform's generator is sampled for
 * shape and repeats.
 */
import { describe, expect, it } from 'vitest';
import { isShareToken, newShareToken } from './share-token';

describe('newShareToken', () => {
  it('writes 16 bytes as 32 lower-case hex digits, each byte two digits with its leading zero', () => {
    // The small values test the padding: 1 must read `01`, or the token would come out shorter
    // than 32 digits.
    const bytes = [0, 1, 15, 16, 171, 255, 9, 160, 10, 11, 12, 13, 14, 200, 127, 128];
    const token = newShareToken((target) => {
      target.set(bytes);
      return target;
    });
    expect(token).toBe('00010f10abff09a00a0b0c0d0ec87f80');
    expect(isShareToken(token)).toBe(true);
  });

  it('makes a different well-formed token each time from the platform generator', () => {
    const tokens = new Set(Array.from({ length: 50 }, () => newShareToken()));
    expect(tokens.size).toBe(50);
    for (const token of tokens) expect(isShareToken(token)).toBe(true);
  });
});
