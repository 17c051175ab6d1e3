import type { BankAndSafeKind } from '../rules/banking-line';

/** A line of the bank-and-safe record: a movement of the safe, or cash-book money that reached the bank. */
export interface BankAndSafeLine {
  id: string;
  kind: BankAndSafeKind;
  source: 'SAFE' | 'CASH_BOOK';
  branchId: string;
  branchName: string;
  businessDate: string;
  amount: number;
  reference: string | null;
  note: string | null;
  createdByName: string | null;
  createdAt: string;
}

/**
 * A page of the bank-and-safe record with each kind's totals over the whole period, and the safe's
 * all-time balance of the outlets asked for and of each reachable outlet.
 */
export interface BankAndSafePage {
  items: BankAndSafeLine[];
  total: number;
  totals: { kind: string; amount: number; count: number }[];
  safe: { balance: number; outlets: { branchId: string; branchName: string; balance: number }[] };
}

/** A kind of customer receipt: money paid in ahead, or dues paid. */
export type ReceiptKind = 'ADVANCE_DEPOSIT' | 'PAYMENT_RECEIVED';

/** One row of customer receipts by mode and kind, as the server totals them. */
export interface ReceiptKindTotal {
  paymentMode: string;
  kind: ReceiptKind;
  amount: number;
  count: number;
}
