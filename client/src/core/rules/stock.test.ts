/*
 * Checks the sign and the three-decimal rounding of count differences and transfer shortfalls.
 */
import { describe, expect, it } from 'vitest';
import { countDifference, transferShortfall } from './stock';

describe('stock figures', () => {
  it.each([
    [{ counted: 0.3, systemAtCount: 0.1 }, 0.2],
    [{ counted: 5, systemAtCount: 7.25 }, -2.25],
  ])('count %j differs by %d', (line, expected) => {
    // Exact equality needs the rounding, as 0.3 - 0.1 is 0.19999999999999998 in floating point.
    expect(countDifference(line)).toBe(expected);
  });

  it.each([
    ['nothing received yet', { quantitySent: 10, quantityReceived: null }, 0],
    ['two short', { quantitySent: 10, quantityReceived: 8 }, 2],
    ['more arrived than was sent', { quantitySent: 10, quantityReceived: 10.5 }, -0.5],
    ['sent and received in full', { quantitySent: 1.1, quantityReceived: 1.1 }, 0],
  ])('%s', (_name, line, expected) => {
    // Object.is tells 0 from -0, so nothing short must come back as plain 0.
    expect(Object.is(transferShortfall(line), expected)).toBe(true);
  });
});
