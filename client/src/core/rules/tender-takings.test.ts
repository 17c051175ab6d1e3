/*
 * Checks that one tender's sums reach the same net by two routes, first on a worked example and
 * then on generated amounts. The figures computed from the sums are fed into the handed-back
 * total, so both functions are tested together.
 */
import { describe, expect, it } from 'vitest';
import { roundMoney } from './money';
import { refundsAndCancelledOf, tenderTakingsOf } from './tender-takings';

describe('tenderTakingsOf', () => {
  // Kept is 322 - 180 = 142 over 3 - 1 = 2 payments, and the net is 142 - 20 = 122. The other
  // route gives 322 - 200 = 122.
  it('keeps a bill cancelled after it was paid out of what was kept and out of the refunds', () => {
    const takings = tenderTakingsOf({
      paidCount: 3,
      paid: 322,
      cancelledCount: 1,
      cancelled: 180,
      refundCount: 1,
      refunded: 20,
    });
    expect(takings).toEqual({
      paidCount: 3,
      paidAmount: 322,
      keptCount: 2,
      keptAmount: 142,
      refundCount: 1,
      refundedAmount: 20,
      voidedAmount: 180,
      net: 122,
    });
    expect(refundsAndCancelledOf(takings)).toBe(-200);
  });

  it('gives one net either way it is read, to the paisa, over seeded sums', () => {
    // The fixed seed makes every run draw the same amounts, so a failure can be repeated.
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let run = 0; run < 200; run += 1) {
      const paise = () => Math.round(next() * 1_000_000) / 100;
      const cancelled = paise();
      // Adding to the cancelled sum keeps it from exceeding what was paid; the refund is drawn
      // freely, so the net may fall below zero.
      const paid = roundMoney(cancelled + paise());
      const takings = tenderTakingsOf({
        paidCount: 2,
        paid,
        cancelledCount: 1,
        cancelled,
        refundCount: 1,
        refunded: paise(),
      });
      // Kept less refunded, and taken less all handed back, are the same money.
      expect(takings.net).toBe(roundMoney(takings.keptAmount - takings.refundedAmount));
      expect(roundMoney(takings.paidAmount + refundsAndCancelledOf(takings))).toBe(takings.net);
      expect(roundMoney(takings.keptAmount + takings.voidedAmount)).toBe(takings.paidAmount);
    }
  });

  it.each([
    { what: 'no tender row', tender: undefined, want: 0 },
    { what: 'nothing handed back', tender: { refundedAmount: 0, voidedAmount: 0 }, want: 0 },
    {
      what: 'paise that do not add up in floating point',
      tender: { refundedAmount: 0.1, voidedAmount: 0.2 },
      want: -0.3,
    },
  ])('counts refunds and cancellations together as money handed back: $what', ({ tender, want }) => {
    // This comparison tells 0 from -0, and negating a sum of zeros gives -0, so the zero rows also
    // need the rounding to return plain 0.
    expect(refundsAndCancelledOf(tender)).toBe(want);
  });
});
