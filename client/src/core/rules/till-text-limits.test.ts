/*
 * Checks how typed till text is trimmed and cut.
 */
import { describe, expect, it } from 'vitest';
import { TILL_TEXT_LIMITS, tillText } from './till-text-limits';

describe('tillText', () => {
  // In the fourth row the cut at 60 ends on a space, which the second trim removes.
  it.each([
    ['  Table 4  ', 60, 'Table 4'],
    ['   ', 60, null],
    ['', 120, null],
    [`${'a'.repeat(59)} b`, 60, 'a'.repeat(59)],
    ['x'.repeat(130), TILL_TEXT_LIMITS.noteMax, 'x'.repeat(120)],
  ])('%j cut to %i → %j', (typed, max, kept) => {
    expect(tillText(typed, max)).toBe(kept);
  });
});
