import { businessDayBounds, refundsAndCancelledOf, type BusinessDate } from '../core';
import type { CollectionSummary } from './records';
import type { ReceiptKind } from '../core';
import type { DrillTarget } from './drill-target';
import { receiptKindTotal, type ReceiptKinds } from './money-received';

/**
 * What a drill on a tender's figures opens: which bill tender and receipt mode it covers, its tabs with
 * their amounts, and the tab it opens on. Pure, over the day's collection summary and receipt kinds.
 */

export type DrillTab = 'bills' | ReceiptKind | 'receipts' | 'refunds';

const RECEIPT_MODE_OF: Readonly<Record<string, string>> = {
  CASH: 'CASH',
  UPI: 'UPI',
  CARD: 'CARD',
  CUSTOMER_BALANCE: 'WALLET',
};
const TENDER_OF: Readonly<Record<string, string>> = {
  CASH: 'CASH',
  UPI: 'UPI',
  CARD: 'CARD',
  WALLET: 'CUSTOMER_BALANCE',
};

export interface TenderDrillPlan {
  billTender: string | null;
  receiptMode: string | null;
  /** The mode named in the title: the bill tender's, else the receipt mode's. */
  titleMode: string;
  tabs: { tab: DrillTab; amount: number }[];
  first: DrillTab;
  refunded: number;
  voided: number;
}

export function tenderDrillPlan(
  target: Extract<DrillTarget, { source: 'bills' | 'refunds' | 'receipts' }>,
  collected: CollectionSummary,
  kindTotals: ReceiptKinds,
  canReadBills: boolean,
): TenderDrillPlan {
  const billTender = target.source === 'receipts' ? (TENDER_OF[target.mode] ?? null) : target.mode;
  const receiptMode = target.source === 'receipts' ? target.mode : (RECEIPT_MODE_OF[target.mode] ?? null);
  const row = billTender ? collected.tenders.find((tender) => tender.name === billTender) : undefined;
  const kindsKnown = Boolean(kindTotals);
  const tabs: TenderDrillPlan['tabs'] = [];
  if (billTender && canReadBills) tabs.push({ tab: 'bills', amount: row?.paidAmount ?? 0 });
  if (receiptMode && kindsKnown) {
    for (const kind of ['ADVANCE_DEPOSIT', 'PAYMENT_RECEIVED'] as const) {
      tabs.push({ tab: kind, amount: receiptKindTotal(kindTotals, receiptMode, kind).amount });
    }
  } else if (receiptMode) {
    const receipts = collected.accountReceipts.find((entry) => entry.paymentMode === receiptMode);
    tabs.push({ tab: 'receipts', amount: receipts?.amount ?? 0 });
  }
  const refunded = row?.refundedAmount ?? 0;
  const voided = row?.voidedAmount ?? 0;
  if (billTender && canReadBills) tabs.push({ tab: 'refunds', amount: refundsAndCancelledOf(row) });
  const wanted: DrillTab =
    target.source === 'bills'
      ? 'bills'
      : target.source === 'refunds'
        ? 'refunds'
        : target.kind && kindsKnown
          ? target.kind
          : kindsKnown
            ? 'ADVANCE_DEPOSIT'
            : 'receipts';
  const first = tabs.some((entry) => entry.tab === wanted) ? wanted : (tabs[0]?.tab ?? wanted);
  return {
    billTender,
    receiptMode,
    titleMode: billTender ?? receiptMode ?? target.mode,
    tabs,
    first,
    refunded,
    voided,
  };
}

/** A trading day as instants: its start to the last millisecond before the next day starts. */
export function drillWindow(businessDate: BusinessDate, rolloverHour: number): { from: string; to: string } {
  const bounds = businessDayBounds(businessDate, rolloverHour);
  return {
    from: new Date(bounds.start).toISOString(),
    to: new Date(new Date(bounds.end).getTime() - 1).toISOString(),
  };
}

/** A bill's amount in a list: what it took in the tender listed, or its whole total without one. */
export function billAmountIn(
  bill: { totalAmount: number; payments?: readonly { paymentMode: string; amount: number }[] },
  tender: string | null,
): number {
  if (!tender) return bill.totalAmount;
  const sum = (bill.payments ?? [])
    .filter((payment) => payment.paymentMode === tender)
    .reduce((total, payment) => total + payment.amount, 0);
  return Math.round(sum * 100) / 100;
}

/** The returns a tender's refunds list shows: those refunded in it, and every split refund. */
export function refundsOfTender<T extends { refundMode: string }>(
  returns: readonly T[],
  tender: string,
): T[] {
  return returns.filter((entry) => entry.refundMode === tender || entry.refundMode === 'SPLIT');
}
