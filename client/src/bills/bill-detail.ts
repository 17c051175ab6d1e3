import { billPreTaxAmount, roundMoney, type Instant } from '../core';
import type { Bill } from '../printing';

/**
 * The read-only view of a saved bill, worked out from the server's answer: whether it reached the
 * server late, who rang it, and the rows of its totals and returns.
 */

export const SYNC_LATE_MS = 300_000;

// A round-off below half a paisa is float noise, not a row.
const ROUND_OFF_SHOWN = 0.005 - 1e-9;

function msOf(value: Instant | string | null | undefined): number | null {
  if (value == null) return null;
  const ms =
    typeof value === 'string' ? Date.parse(value) : typeof value === 'number' ? value : value.getTime();
  return Number.isFinite(ms) ? ms : null;
}

/** True when the server recorded the bill more than five minutes after it was rung. */
export function syncedLate(
  saleTime: Instant | string | null | undefined,
  createdAt: Instant | string | null | undefined,
): boolean {
  const sold = msOf(saleTime);
  const recorded = msOf(createdAt);
  return sold !== null && recorded !== null && recorded - sold > SYNC_LATE_MS;
}

/** The time the till's clock claimed for the sale, when the bill was booked at another; else null. */
export function claimedTimeOf(bill: Pick<Bill, 'saleTime' | 'createdAt' | 'claimedAt'>): string | null {
  const claimed = msOf(bill.claimedAt);
  const booked = msOf(bill.saleTime ?? bill.createdAt);
  if (claimed === null || booked === null || claimed === booked) return null;
  return bill.claimedAt ?? null;
}

/** Who rang the bill; a sale sent in from the outbox under another sign-in names that person too. */
export function billedByText(
  bill: Pick<Bill, 'takenByName' | 'rungBy' | 'createdBy' | 'createdByName'>,
  words: { unknown: string; syncedBy: (taker: string, syncer: string) => string },
): string {
  const taker = bill.takenByName?.trim() || words.unknown;
  if (bill.rungBy && bill.rungBy !== bill.createdBy && bill.createdByName) {
    return words.syncedBy(taker, bill.createdByName);
  }
  return taker;
}

export interface BillTotalsView {
  taxable: number;
  cashierDiscount: number;
  discountLabel: 'cashier' | 'plain';
  showRoundOff: boolean;
  afterReturns: number | null;
}

export function billTotalsView(bill: Bill): BillTotalsView {
  const offers = bill.appliedPromotions ?? [];
  const notes = bill.creditNotes ?? [];
  const refunded = notes.reduce((sum, note) => sum + note.refundAmount, 0);
  return {
    taxable: billPreTaxAmount(bill),
    cashierDiscount: roundMoney(
      Math.max(0, (bill.discountAmount ?? 0) - (bill.promotionDiscountAmount ?? 0)),
    ),
    discountLabel: offers.length > 0 ? 'cashier' : 'plain',
    showRoundOff: Math.abs(bill.roundOff ?? 0) >= ROUND_OFF_SHOWN,
    afterReturns: notes.length > 0 ? roundMoney(bill.totalAmount - refunded) : null,
  };
}

/** What the payments row says: hidden from the role, nothing recorded, or the tenders. */
export function paymentsView(bill: Pick<Bill, 'payments'>): 'hidden' | 'none' | 'tenders' {
  if (bill.payments === null || bill.payments === undefined) return 'hidden';
  return bill.payments.length === 0 ? 'none' : 'tenders';
}
