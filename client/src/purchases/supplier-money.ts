import {
  MAX_PURCHASE_AMOUNT,
  isWholeRupees,
  roundMoney,
  transportCodeOf,
  type SupplierPaymentMode,
} from '../core';
import { paidAheadAmount, parsePayAmount, suggestedPayAmount } from './supplier-statement';

/**
 * The rules of the money a person records with a supplier from their page: a payment's amount as the
 * dialog offers and checks it, and the old book's opening balance with its corrections.
 */

export const PAY_MODES: readonly SupplierPaymentMode[] = ['CASH', 'UPI', 'CARD', 'BANK_TRANSFER', 'CHEQUE'];

export interface PayEntry {
  mode: SupplierPaymentMode;
  /** The till switch; it counts only with cash. */
  fromDrawer: boolean;
  /** What the person typed or filled; null until they do, while the suggestion follows the mode. */
  typed: string | null;
}

export interface PayFigures {
  /** Cash out of the till, which is paid in whole rupees. */
  wholeRupees: boolean;
  /** What was paid ahead, above 0 only when the supplier owes the business. */
  paidAhead: number;
  amountText: string;
  amount: number | null;
  /**
   * The paisa of the whole balance that a whole-rupee payment of it leaves, settled with it as
   * round-off (0 otherwise): till cash of ₹223 against ₹223.12 owed settles the ₹0.12 too.
   */
  roundOff: number;
  problem: 'amount' | 'wholeRupees' | null;
}

/**
 * What the pay dialog shows and may record. With what is owed unknown (null), nothing is suggested:
 * a failed read must never offer an amount as if it were known.
 */
export function payFigures(owed: number | null, entry: PayEntry): PayFigures {
  const wholeRupees = entry.mode === 'CASH' && entry.fromDrawer;
  const amountText = entry.typed ?? (owed === null ? '' : suggestedPayAmount(owed, wholeRupees));
  const amount = parsePayAmount(amountText);
  const problem =
    amountText.trim() !== '' && amount === null
      ? 'amount'
      : amount !== null && wholeRupees && !isWholeRupees(amount)
        ? 'wholeRupees'
        : null;
  const recorded = problem ? null : amount;
  return {
    wholeRupees,
    paidAhead: owed === null ? 0 : paidAheadAmount(owed, 0),
    amountText,
    amount: recorded,
    roundOff: wholeRupees && owed !== null && recorded !== null ? paisaLeftOf(owed, recorded) : 0,
    problem,
  };
}

/** What a payment leaves of the balance when that is paisa alone (above 0, below a rupee), else 0. */
export function paisaLeftOf(owed: number, amount: number): number {
  const left = roundMoney(owed - amount);
  return left > 0 && left < 1 ? left : 0;
}

const OPENING_AMOUNT_FORM = /^\d+(\.\d{1,2})?$/;

/** Digits with at most two decimals, at most the largest amount; 0 is an amount here (a correction to nothing). */
export function parseOpeningAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!OPENING_AMOUNT_FORM.test(trimmed)) return null;
  const value = Number(trimmed);
  return value <= MAX_PURCHASE_AMOUNT ? value : null;
}

/** What a correction records: the right figure less the current one, or none when they are the same. */
export function openingCorrectionChange(current: number, figure: string): number | null {
  const right = parseOpeningAmount(figure);
  if (right === null) return null;
  const change = roundMoney(right - current);
  return change === 0 ? null : change;
}

/** The words of a refused recording or correction: a second opening balance in the page's own words. */
export function openingBalanceErrorText(error: unknown, existsText: string): string {
  if (transportCodeOf(error) === 'CONFLICT') return existsText;
  return callErrorText(error);
}

/** A failed call's own words (the transport has already put an unanswered call in the app's wording). */
export function callErrorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}
