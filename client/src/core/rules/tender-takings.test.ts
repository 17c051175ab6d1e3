import { describe, expect, it } from 'vitest';
import { roundMoney } from './money';
import { tenderTakingsOf } from './tender-takings';

describe('tenderTakingsOf', () => {
  it('counts a bill cancelled after it was paid in what came in and in what went back', () => {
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
      refundedAmount: 20,
      voidedAmount: 180,
      handedBackCount: 2,
      handedBackAmount: 200,
      net: 122,
    });
  });

  it('leaves a net that is what came in less what went back, to the paisa, over seeded sums', () => {
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let run = 0; run < 200; run += 1) {
      const paise = () => Math.round(next() * 1_000_000) / 100;
      const cancelled = paise();
      const paid = roundMoney(cancelled + paise());
      const takings = tenderTakingsOf({
        paidCount: 2,
        paid,
        cancelledCount: 1,
        cancelled,
        refundCount: 1,
        refunded: paise(),
      });
      expect(takings.net).toBe(roundMoney(takings.paidAmount - takings.handedBackAmount));
      expect(takings.handedBackAmount).toBe(roundMoney(takings.refundedAmount + takings.voidedAmount));
    }
  });
});
