/*
 * Checks which code each typed text yields and which finished sentence appears with it.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders } from '../../core';
import { unitCodeFeedback } from './unit-code';

/**
 * Fills the placeholders in the fallback text, so a case compares the whole sentence; null means
 * no message.
 */
const words = (typed: string) => {
  const { words: found } = unitCodeFeedback(typed);
  return found ? fillPlaceholders(found.fallback, found.values) : null;
};

describe('unitCodeFeedback', () => {
  // Case and outer spaces are forgiven, an inner space is not. ABCDEFGHIJK has 11 characters, one
  // over the limit.
  it.each([
    ['plate', 'PLATE', null],
    [' btl ', 'BTL', null],
    ['', null, null],
    ['   ', null, null],
    ['kg', null, 'KG comes with Dalveto. A unit you add is counted in whole numbers.'],
    ['Kg', null, 'KG comes with Dalveto. A unit you add is counted in whole numbers.'],
    ['SQ FT', null, 'Letters and digits only, up to 10.'],
    ['jar-2', null, 'Letters and digits only, up to 10.'],
    ['é', null, 'Letters and digits only, up to 10.'],
    ['ABCDEFGHIJK', null, 'Letters and digits only, up to 10.'],
  ])('%j gives the code %j and the words %j', (typed, code, expected) => {
    expect(unitCodeFeedback(typed).code).toBe(code);
    expect(words(typed)).toBe(expected);
  });
});
