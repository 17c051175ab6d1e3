import { isWholeRupees, type SupplierPaymentMode } from '../../core';
import { parsePayAmount, suggestedPayAmount } from '../supplier-statement';

/**
 * What is paid with a delivery, as typed: the amount, how it is paid, and whether the cash comes out of
 * the till. The choices a person picks stand over the mode and the drawer flag underneath.
 */

export interface PaidNow {
  amount: string;
  mode: SupplierPaymentMode;
  fromDrawer: boolean;
  reference: string;
}

export const PAY_NOW_CHOICES = ['LATER', 'TILL', 'UPI', 'BANK', 'CASH', 'CARD', 'CHEQUE'] as const;
export type PayNowChoice = (typeof PAY_NOW_CHOICES)[number];

export const DEFAULT_PAID_NOW: PaidNow = { amount: '', mode: 'CASH', fromDrawer: true, reference: '' };

export const PAY_REFERENCE_MAX = 60;

export type PaidNowProblem = 'amount' | 'wholeRupees';

export interface PaidNowPayment {
  amount: number;
  mode: SupplierPaymentMode;
  fromDrawer: boolean;
  reference: string | null;
}

/** The choice a mode and drawer flag stand for, with an amount. */
function choiceOfMode(mode: SupplierPaymentMode, fromDrawer: boolean): Exclude<PayNowChoice, 'LATER'> {
  if (mode === 'CASH') return fromDrawer ? 'TILL' : 'CASH';
  if (mode === 'BANK_TRANSFER') return 'BANK';
  return mode;
}

export function payNowChoiceOf(entry: PaidNow): PayNowChoice {
  return entry.amount.trim() === '' ? 'LATER' : choiceOfMode(entry.mode, entry.fromDrawer);
}

/** The supplier's usual way of paying, from their latest payment; never `LATER`. */
export function usualChoice(
  usual: { mode: SupplierPaymentMode; fromDrawer: boolean } | null | undefined,
): Exclude<PayNowChoice, 'LATER'> | null {
  return usual ? choiceOfMode(usual.mode, usual.mode === 'CASH' && usual.fromDrawer) : null;
}

const MODE_OF: Record<Exclude<PayNowChoice, 'LATER'>, SupplierPaymentMode> = {
  TILL: 'CASH',
  CASH: 'CASH',
  BANK: 'BANK_TRANSFER',
  UPI: 'UPI',
  CARD: 'CARD',
  CHEQUE: 'CHEQUE',
};

/** The entry after a choice is picked, offering the bill total when nothing was typed. */
export function choosePay(entry: PaidNow, choice: PayNowChoice, billTotal: number): PaidNow {
  if (choice === 'LATER') return { ...entry, amount: '' };
  const fromTill = choice === 'TILL';
  let amount = entry.amount.trim();
  if (amount === '') amount = suggestedPayAmount(billTotal, fromTill);
  else if (fromTill) {
    const typed = parsePayAmount(amount);
    if (typed !== null && !isWholeRupees(typed)) amount = String(Math.floor(typed));
  }
  if (amount === '0') amount = '';
  return { ...entry, amount, mode: MODE_OF[choice], fromDrawer: fromTill };
}

/** The payment the entry makes, or the reason it makes none that blocks sending. */
export function paidNowPayment(entry: PaidNow): {
  payment: PaidNowPayment | null;
  problem: PaidNowProblem | null;
} {
  const text = entry.amount.trim();
  if (text === '') return { payment: null, problem: null };
  const amount = parsePayAmount(text);
  if (amount === null) return { payment: null, problem: 'amount' };
  const fromDrawer = entry.mode === 'CASH' && entry.fromDrawer;
  if (fromDrawer && !isWholeRupees(amount)) return { payment: null, problem: 'wholeRupees' };
  const reference = entry.mode === 'CASH' ? null : entry.reference.trim() || null;
  return { payment: { amount, mode: entry.mode, fromDrawer, reference }, problem: null };
}

/** The supplier's usual way, taken while nothing is typed yet. */
export function withUsualPayment(
  entry: PaidNow,
  usual: { mode: SupplierPaymentMode; fromDrawer: boolean } | null | undefined,
): PaidNow {
  if (!usual || entry.amount.trim() !== '') return entry;
  return { ...entry, mode: usual.mode, fromDrawer: usual.mode === 'CASH' ? usual.fromDrawer : false };
}
