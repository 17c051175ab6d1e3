import { refundsAndCancelledOf, roundMoney, type ReceiptKind, type ReceiptKindTotal } from '../core';
import type { CollectionSummary, TenderTotal } from './records';

/**
 * The money of a trading day or a period by how it was paid: bills, wallet top-ups, dues paid and
 * refunds or cancellations per tender, with the tenders that bring no new money apart. Built from
 * figures the server already summed; nothing here reads the server.
 */

/**
 * A row of receipts by kind as these rules read it: the server's row, of any kind, so that a kind this
 * screen does not know yet is passed over rather than refused.
 */
export type ReceiptKindRow = Omit<ReceiptKindTotal, 'kind'> & { kind: string };

export type ReceiptKinds = readonly ReceiptKindRow[] | null | undefined;

export interface MoneyReceivedRow {
  tender: string;
  receiptMode: string | null;
  bills: number;
  /** Null while the receipt kinds are not known. */
  topUps: number | null;
  dues: number | null;
  /** Zero or below. */
  refundsAndCancelled: number;
  total: number;
}

export interface MoneyReceivedGrid {
  received: MoneyReceivedRow[];
  notNew: MoneyReceivedRow[];
  receivedTotal: {
    bills: number;
    topUps: number | null;
    dues: number | null;
    refundsAndCancelled: number;
    total: number;
  };
}

export const RECEIVED_TENDERS: readonly { tender: string; receiptMode: string | null }[] = [
  { tender: 'CASH', receiptMode: 'CASH' },
  { tender: 'UPI', receiptMode: 'UPI' },
  { tender: 'CARD', receiptMode: 'CARD' },
];

export const NOT_NEW_TENDERS: readonly { tender: string; receiptMode: string | null }[] = [
  { tender: 'CUSTOMER_BALANCE', receiptMode: 'WALLET' },
  { tender: 'CREDIT', receiptMode: null },
  { tender: 'CHANNEL', receiptMode: null },
];

/** Tenders whose grid row carries a hint beneath its label. */
export const TENDERS_WITH_HINT: ReadonlySet<string> = new Set([
  'CASH',
  'CUSTOMER_BALANCE',
  'CREDIT',
  'CHANNEL',
]);

export function receiptKindTotal(
  kinds: ReceiptKinds,
  paymentMode: string,
  kind: ReceiptKind,
): { amount: number; count: number } {
  const row = kinds?.find((entry) => entry.paymentMode === paymentMode && entry.kind === kind);
  return row ? { amount: num(row.amount), count: num(row.count) } : { amount: 0, count: 0 };
}

export function buildMoneyReceivedGrid(
  collection: CollectionSummary,
  kinds: ReceiptKinds,
): MoneyReceivedGrid {
  const known = Boolean(kinds);
  const rowOf = (place: { tender: string; receiptMode: string | null }): MoneyReceivedRow => {
    const tender = tenderOf(collection, place.tender);
    const onAccount = place.receiptMode
      ? num(collection.accountReceipts?.find((row) => row.paymentMode === place.receiptMode)?.amount)
      : 0;
    const kindAmount = (kind: ReceiptKind) =>
      known ? (place.receiptMode ? receiptKindTotal(kinds, place.receiptMode, kind).amount : 0) : null;
    return {
      tender: place.tender,
      receiptMode: place.receiptMode,
      bills: num(tender?.paidAmount),
      topUps: kindAmount('ADVANCE_DEPOSIT'),
      dues: kindAmount('PAYMENT_RECEIVED'),
      refundsAndCancelled: refundsAndCancelledOf(tender),
      total: roundMoney(num(tender?.net) + onAccount),
    };
  };
  const received = RECEIVED_TENDERS.map(rowOf);
  // A wallet top-up alone is not money the wallet row brought in.
  const notNew = NOT_NEW_TENDERS.map(rowOf).filter(
    (row) => row.bills !== 0 || row.total !== 0 || (row.dues ?? 0) !== 0 || row.refundsAndCancelled !== 0,
  );
  const sum = (pick: (row: MoneyReceivedRow) => number) =>
    roundMoney(received.reduce((total, row) => total + pick(row), 0));
  return {
    received,
    notNew,
    receivedTotal: {
      bills: sum((row) => row.bills),
      topUps: known ? sum((row) => row.topUps ?? 0) : null,
      dues: known ? sum((row) => row.dues ?? 0) : null,
      refundsAndCancelled: sum((row) => row.refundsAndCancelled),
      total: sum((row) => row.total),
    },
  };
}

/** The row's person, or the empty text for the sales with no one on them. */
export function personRowKey(row: { personId: string | null }): string {
  return row.personId ?? '';
}

function tenderOf(collection: CollectionSummary, name: string): TenderTotal | undefined {
  return collection.tenders?.find((row) => row.name === name);
}

/** A missing or unreadable number counts as 0. */
export function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
