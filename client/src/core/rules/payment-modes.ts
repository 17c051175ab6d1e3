import { MAX_CUSTOMER_AMOUNT } from './amount-limits';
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

/** Why an amount a customer hands over cannot be taken; null when it can. */
export type CustomerMoneyProblem = 'invalid' | 'wholeRupees' | 'wholePaise' | 'above';

/**
 * Money a customer hands over, checked on the device before anything is queued or printed, as the
 * server checks it: above nothing, whole rupees in cash, whole paise by any other tender, and no more
 * than a customer figure may be.
 */
export function customerMoneyProblem(amount: number, mode: string): CustomerMoneyProblem | null {
  if (!Number.isFinite(amount) || amount <= 0) return 'invalid';
  if (isCashReceiptMode(mode) && !Number.isInteger(amount)) return 'wholeRupees';
  if (Math.abs(amount * 100 - Math.round(amount * 100)) >= 1e-6) return 'wholePaise';
  if (amount > MAX_CUSTOMER_AMOUNT) return 'above';
  return null;
}
