/*
 * Checks that a tender row is empty only when both counts, the paid amount and the net are all 0.
 */
import { describe, expect, it } from 'vitest';
import { isEmptyTenderRow } from './tender-rows';

describe('an empty tender row', () => {
  it.each([
    [{ paymentCount: 0, refundCount: 0, paymentAmount: 0, net: 0 }, true],
    // The refunded amount alone is not looked at.
    [{ paymentCount: 0, refundCount: 0, paymentAmount: 0, net: 0, refundAmount: 12 }, true],
    [{ paymentCount: 0, refundCount: 1, paymentAmount: 0, net: -40 }, false],
    [{ paymentCount: 2, refundCount: 1, paymentAmount: 50, net: 0 }, false],
    [{ paymentCount: 1, refundCount: 0, paymentAmount: 0, net: 0 }, false],
  ])('%j is empty: %s', (row, empty) => {
    // A net of 0 is not enough: two payments of 50 cancelled by a refund still make a row worth
    // showing.
    expect(isEmptyTenderRow(row)).toBe(empty);
  });
});
