import { roundMoney } from './money';

/**
 * What one tender took and handed back over a period, as the money received and the sales by
 * payment method both count it. A bill cancelled after it was paid was taken and then handed back, so
 * it stands on both sides; its net is nothing, and the tender's net is what stayed.
 */

export interface TenderSums {
  /** Payments taken, a cancelled bill's among them. */
  paidCount: number;
  paid: number;
  /** The payments of bills cancelled since. */
  cancelledCount: number;
  cancelled: number;
  /** Refunds handed back by credit notes. */
  refundCount: number;
  refunded: number;
}

export interface TenderTakings {
  paidCount: number;
  paidAmount: number;
  refundedAmount: number;
  voidedAmount: number;
  /** Refunds and cancelled bills together: all that went back by this tender. */
  handedBackCount: number;
  handedBackAmount: number;
  net: number;
}

export function tenderTakingsOf(sums: TenderSums): TenderTakings {
  const paidAmount = roundMoney(sums.paid);
  const refundedAmount = roundMoney(sums.refunded);
  const voidedAmount = roundMoney(sums.cancelled);
  return {
    paidCount: sums.paidCount,
    paidAmount,
    refundedAmount,
    voidedAmount,
    handedBackCount: sums.refundCount + sums.cancelledCount,
    handedBackAmount: roundMoney(refundedAmount + voidedAmount),
    net: roundMoney(paidAmount - refundedAmount - voidedAmount),
  };
}
