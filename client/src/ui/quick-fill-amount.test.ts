/*
 * Checks the text a quick-fill button yields for a total, the box's current text and the
 * whole-rupee setting, with null where there is nothing to fill.
 */
import { describe, expect, it } from 'vitest';
import { quickFillAmount, type QuickFillKind } from './quick-fill-amount';

describe('quickFillAmount', () => {
  it.each<[QuickFillKind, number, string, boolean, string | null]>([
    ['FULL', 250, '', true, '250'],
    ['HALF', 250, '', true, '125'],
    ['HALF', 5, '', true, '3'],
    ['HALF', 5, '', false, '2.50'],
    ['FULL', 0.5, '', true, null],
    ['HALF', 0.5, '', true, null],
    ['HALF', 99.99, '', false, '50.00'],
    ['REST', 100.5, '40', false, '60.50'],
    ['REST', 100.5, ' 40 ', true, '60'],
    ['REST', 100.5, '100.5', false, null],
    ['REST', 100.5, '0', false, null],
    ['REST', 100.5, '-3', false, null],
    ['REST', 100.5, 'forty', false, null],
    ['REST', 100.5, '', false, null],
    ['FULL', Number.NaN, '', false, null],
    ['FULL', 0, '', false, null],
  ])('%s of %s holding "%s" (whole rupees %s) fills %s', (kind, total, value, whole, expected) => {
    // Half of 5 in whole rupees rounds up to 3, but half of 0.5 is capped at the floored total, 0,
    // and gives null.
    expect(quickFillAmount(kind, total, value, whole)).toBe(expected);
  });
});
