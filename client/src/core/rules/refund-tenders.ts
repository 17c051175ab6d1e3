/** How a refund is spread over the payment modes the bill was paid in. */

import { MONEY_EPSILON, allocateProportionally, roundMoney, roundWholeRupees } from './money';

export interface RefundInput {
  refundTotal: number;
  /** The bill's payments as they were taken; a mode may appear more than once. */
  billPayments: readonly { mode: string; amount: number }[];
  /** Rupees refunded so far, per mode. */
  alreadyRefunded?: Readonly<Record<string, number>> | null;
}

export interface RefundTenderSplit {
  tenders: { mode: string; amount: number }[];
  errors: string[];
}

/** Each mode gives back in proportion to what it can still give back. */
export function splitRefundTenders(input: RefundInput): RefundTenderSplit {
  const refund = roundMoney(Math.max(0, input.refundTotal));
  if (refund === 0) return { tenders: [], errors: [] };

  const paid = new Map<string, number>();
  for (const payment of input.billPayments) {
    paid.set(payment.mode, (paid.get(payment.mode) ?? 0) + payment.amount);
  }
  const modes: string[] = [];
  const capacities: number[] = [];
  for (const [mode, amount] of paid) {
    const capacity = roundMoney(Math.max(0, amount - (input.alreadyRefunded?.[mode] ?? 0)));
    if (capacity > 0) {
      modes.push(mode);
      capacities.push(capacity);
    }
  }
  let totalCapacity = 0;
  for (const capacity of capacities) totalCapacity += capacity;
  totalCapacity = roundMoney(totalCapacity);
  if (totalCapacity <= 0) return { tenders: [], errors: [] };

  if (refund - totalCapacity > MONEY_EPSILON) {
    return { tenders: [], errors: [`This bill has only ₹${totalCapacity.toFixed(2)} left to refund.`] };
  }

  const shares = allocateProportionally(Math.min(refund, totalCapacity), capacities);
  const taken = new Array<number>(modes.length).fill(0);
  let overflow = 0;
  for (let i = 0; i < modes.length; i++) {
    taken[i] = Math.min(shares[i], capacities[i]);
    overflow = roundMoney(overflow + (shares[i] - taken[i]));
  }
  const tenders: { mode: string; amount: number }[] = [];
  const tenderAt = new Map<number, { mode: string; amount: number }>();
  for (let i = 0; i < modes.length; i++) {
    if (taken[i] > 0) {
      const tender = { mode: modes[i], amount: taken[i] };
      tenders.push(tender);
      tenderAt.set(i, tender);
    }
  }
  // The last share can round a paisa past its mode's capacity; another mode takes that paisa.
  if (overflow > 0) {
    const i = modes.findIndex((_, index) => capacities[index] - taken[index] > 0);
    if (i >= 0) {
      const extra = Math.min(overflow, roundMoney(capacities[i] - taken[i]));
      const tender = tenderAt.get(i);
      if (tender) tender.amount = roundMoney(tender.amount + extra);
      else tenders.push({ mode: modes[i], amount: extra });
    }
  }
  return { tenders, errors: [] };
}

export interface CashRoundedRefund extends RefundTenderSplit {
  /** What giving the cash in whole rupees added to the refund (negative: took off it). */
  roundOff: number;
}

/**
 * Cash has no paise, so the cash part of a refund goes back in whole rupees, a half rupee going up as
 * the sale's payable did, and the difference is the credit note's round-off. The rounded cash never
 * passes what the bill's cash can still give back; the other modes are left as planned.
 */
export function roundCashRefund(plan: RefundTenderSplit, input: RefundInput): CashRoundedRefund {
  const cash = plan.tenders.find((tender) => tender.mode === 'CASH');
  if (!cash) return { ...plan, roundOff: 0 };
  let paid = 0;
  for (const payment of input.billPayments) if (payment.mode === 'CASH') paid += payment.amount;
  const left = roundMoney(Math.max(0, paid - (input.alreadyRefunded?.['CASH'] ?? 0)));
  let whole = roundWholeRupees(cash.amount);
  if (whole > left + MONEY_EPSILON) whole = Math.floor(left + MONEY_EPSILON);
  const roundOff = roundMoney(whole - cash.amount);
  const tenders = plan.tenders
    .map((tender) => (tender === cash ? { mode: 'CASH', amount: whole } : { ...tender }))
    .filter((tender) => tender.amount > 0);
  return { tenders, errors: plan.errors, roundOff };
}

export interface CashRefundInput extends RefundInput {
  /**
   * How far the goods may pass what the bill's tenders still hold: the bill's own round-off, when it
   * took paise off the goods, and what earlier refunds' round-offs already paid back (see
   * `refundRoundingSlack`). Within it the tenders give back all they hold.
   */
  roundingSlack?: number;
  /**
   * Given when the return takes the bill's last units (`returnEmptiesBill`): how far what the tenders
   * still hold may stand from the refund by rounding alone (`lastOfBillRounding`). Within it each
   * tender gives back all it still holds, so a bill's refunds add to what it was paid, per tender.
   */
  lastOfBill?: { rounding: number } | null;
}

/**
 * The refund as it is paid back: split over the bill's tenders, the cash in whole rupees. A bill rung
 * at ₹90 for ₹90.15 of goods, or one whose earlier refund went back a few paise up, holds a little
 * less than its goods; what it still holds is then given back in full, the rest being round-off.
 * The round-off is what is paid back less the refund.
 */
export function planCashRefund(input: CashRefundInput): CashRoundedRefund {
  const settled = settleLastOfBill(input);
  if (settled) return settled;
  let split = splitRefundTenders(input);
  if (split.errors.length > 0) {
    const left = capacityOf(input);
    const refund = roundMoney(Math.max(0, input.refundTotal));
    if (left > 0 && refund - left <= (input.roundingSlack ?? 0) + MONEY_EPSILON) {
      split = splitRefundTenders({ ...input, refundTotal: left });
    }
  }
  const rounded = roundCashRefund(split, input);
  if (rounded.errors.length > 0) return rounded;
  let paid = 0;
  for (const tender of rounded.tenders) paid += tender.amount;
  return { ...rounded, roundOff: roundMoney(paid - roundMoney(Math.max(0, input.refundTotal))) };
}

/**
 * See `CashRefundInput.lastOfBill`: the bill's round-off and every earlier refund's, and a paisa per
 * refund for the values of units returned apart, each rounded on its own.
 */
export function lastOfBillRounding(
  billRoundOff: number | null | undefined,
  earlierRoundOffs: readonly (number | null | undefined)[],
): { rounding: number } {
  let rounding = Math.abs(billRoundOff ?? 0);
  for (const roundOff of earlierRoundOffs) rounding += Math.abs(roundOff ?? 0);
  return { rounding: roundMoney(rounding + 0.01 * (earlierRoundOffs.length + 1)) };
}

/** See `CashRefundInput.roundingSlack`: never below 0. */
export function refundRoundingSlack(
  billRoundOff: number | null | undefined,
  earlierRoundOffs: readonly (number | null | undefined)[],
): number {
  let earlier = 0;
  for (const roundOff of earlierRoundOffs) earlier += roundOff ?? 0;
  return roundMoney(Math.max(0, earlier - (billRoundOff ?? 0)));
}

/**
 * The return of a bill's last units gives back what each tender still holds, when rounding alone
 * explains its difference from the refund; a bill that holds more than that is planned as usual.
 */
function settleLastOfBill(input: CashRefundInput): CashRoundedRefund | null {
  if (!input.lastOfBill) return null;
  const refund = roundMoney(Math.max(0, input.refundTotal));
  const held = capacityOf(input);
  if (!(held > 0) || Math.abs(held - refund) > input.lastOfBill.rounding + MONEY_EPSILON) return null;
  const paid = new Map<string, number>();
  for (const payment of input.billPayments)
    paid.set(payment.mode, (paid.get(payment.mode) ?? 0) + payment.amount);
  const tenders: { mode: string; amount: number }[] = [];
  for (const [mode, amount] of paid) {
    const left = roundMoney(Math.max(0, amount - (input.alreadyRefunded?.[mode] ?? 0)));
    if (left > 0) tenders.push({ mode, amount: left });
  }
  return { tenders, errors: [], roundOff: roundMoney(held - refund) };
}

function capacityOf(input: RefundInput): number {
  const paid = new Map<string, number>();
  for (const payment of input.billPayments)
    paid.set(payment.mode, (paid.get(payment.mode) ?? 0) + payment.amount);
  let total = 0;
  for (const [mode, amount] of paid) {
    total += roundMoney(Math.max(0, amount - (input.alreadyRefunded?.[mode] ?? 0)));
  }
  return roundMoney(total);
}
