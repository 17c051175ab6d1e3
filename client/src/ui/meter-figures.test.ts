/*
 * Checks the numbers and words behind a usage meter, above all at its edges: no limit, a limit of
 * zero, and usage past the limit.
 */
import { describe, expect, it } from 'vitest';
import { meterFigures, NO_LIMIT } from './meter-figures';

describe('meterFigures', () => {
  // In the 15 of 10 row the bar and meter value are capped while the figure keeps the 15. In the 0
  // of 0 row the limit counts as reached, yet the fill is 0, not a division by zero.
  it.each([
    // current, max, figure, atLimit, fill, meterValue
    [12, NO_LIMIT, '12 · no limit', false, 0, 12],
    [10, 10, '10 of 10', true, 100, 10],
    [15, 10, '15 of 10', true, 100, 10],
    [0, 0, '0 of 0', true, 0, 0],
    [1, 3, '1 of 3', false, 33, 1],
    [2, 3, '2 of 3', false, 67, 2],
  ])('current %i of max %i reads "%s"', (current, max, figure, atLimit, fill, meterValue) => {
    expect(meterFigures(current, max)).toMatchObject({ figure, atLimit, fill, meterValue });
  });

  it('groups digits the Indian way', () => {
    expect(meterFigures(100000, 250000).figure).toBe('1,00,000 of 2,50,000');
    expect(meterFigures(1234567, NO_LIMIT).figure).toBe('12,34,567 · no limit');
  });

  it('shows the figure a screen passes instead of its own words', () => {
    expect(meterFigures(3, 10, '3 / 10 खाते').figure).toBe('3 / 10 खाते');
  });

  it('has no bar without a limit', () => {
    expect(meterFigures(5, NO_LIMIT)).toMatchObject({ limited: false, atLimit: false });
  });
});
