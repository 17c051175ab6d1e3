import { TENDER_GROUPS } from './tenders';

/** Modes of customer receipts and supplier payments, and the tenders that draw on a customer account. */

export type ReceiptMode = 'CASH' | 'UPI' | 'CARD' | 'WALLET' | 'UNKNOWN';

/** Older payments were recorded without a mode. */
export const UNKNOWN_RECEIPT_MODE = 'UNKNOWN' as const;

/** The modes offered when taking a payment. */
export const RECEIPT_MODES: readonly ReceiptMode[] = ['CASH', 'UPI', 'CARD', 'WALLET'];

export const RECEIPT_MODE_LABELS: Readonly<Record<ReceiptMode, string>> = {
  CASH: 'Cash',
  UPI: 'UPI',
  CARD: 'Card',
  WALLET: 'Wallet',
  UNKNOWN: 'Not recorded',
};

export const SUPPLIER_PAYMENT_MODES = ['CASH', 'UPI', 'CARD', 'BANK_TRANSFER', 'CHEQUE'] as const;
export type SupplierPaymentMode = (typeof SUPPLIER_PAYMENT_MODES)[number];

const ALL_RECEIPT_MODES: readonly string[] = [...RECEIPT_MODES, UNKNOWN_RECEIPT_MODE];

export function isReceiptMode(value: unknown): value is ReceiptMode {
  return typeof value === 'string' && ALL_RECEIPT_MODES.includes(value);
}

export function isCashReceiptMode(mode: string): boolean {
  return mode === 'CASH';
}

/** The tenders that draw on a customer's account: the wallet, and the customer's dues (udhaar). */
export const ACCOUNT_TENDERS = TENDER_GROUPS.account;
export type AccountTender = (typeof ACCOUNT_TENDERS)[number];

export function isAccountTender(mode: string): boolean {
  return ACCOUNT_TENDERS.some((tender) => tender === mode);
}
