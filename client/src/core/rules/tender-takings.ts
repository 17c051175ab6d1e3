import { roundMoney } from './money';

/**
 * What one tender took and handed back over a period. A bill cancelled after it was paid was taken and
 * then handed back: the money received shows it on both sides (in its bills and in its "refunds and
 * cancelled"), while the sales by payment method count only the bills kept and the credit notes'
 * refunds, and give the cancelled bills' payments apart. Both come to one net: what stayed.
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
  /** Everything taken, a cancelled bill's payments among them. */
  paidCount: number;
  paidAmount: number;
  /** What the bills kept took: taken less the payments of bills cancelled since. */
  keptCount: number;
  keptAmount: number;
  /** The credit notes' refunds alone. */
  refundCount: number;
  refundedAmount: number;
  voidedAmount: number;
  net: number;
}

export function tenderTakingsOf(sums: TenderSums): TenderTakings {
  const paidAmount = roundMoney(sums.paid);
  const refundedAmount = roundMoney(sums.refunded);
  const voidedAmount = roundMoney(sums.cancelled);
  const keptAmount = roundMoney(paidAmount - voidedAmount);
  return {
    paidCount: sums.paidCount,
    paidAmount,
    keptCount: sums.paidCount - sums.cancelledCount,
    keptAmount,
    refundCount: sums.refundCount,
    refundedAmount,
    voidedAmount,
    net: roundMoney(keptAmount - refundedAmount),
  };
}

/**
 * All a tender handed back, refunds and cancelled bills together, as a figure of zero or below: the
 * "refunds and cancelled" of the money received, wherever it is shown.
 */
export function refundsAndCancelledOf(
  tender: { refundedAmount: number; voidedAmount: number } | undefined,
): number {
  return roundMoney(-(amountOf(tender?.refundedAmount) + amountOf(tender?.voidedAmount)));
}

/** A missing or unreadable amount counts as 0. */
function amountOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
