import { MAX_PURCHASE_AMOUNT, MONEY_EPSILON, roundMoney } from '../core';
import type { SupplierAccount } from './purchase-records';

/** The rules of a supplier's account: what is owed, what was paid ahead, and the amounts a payment takes. */

export function supplierOwes(owed: number): boolean {
  return owed >= MONEY_EPSILON;
}

/** The second amount less the first, never below 0: given (owed, 0), what was paid ahead. */
export function paidAheadAmount(first: number, second: number): number {
  const ahead = roundMoney(second - first);
  return ahead > 0 ? ahead : 0;
}

export function totalOwedToSuppliers(accounts: readonly Pick<SupplierAccount, 'owed'>[]): {
  owed: number;
  suppliers: number;
} {
  let owed = 0;
  let suppliers = 0;
  for (const account of accounts) {
    if (!supplierOwes(account.owed)) continue;
    owed += account.owed;
    suppliers += 1;
  }
  return { owed: roundMoney(owed), suppliers };
}

const PAY_AMOUNT_FORM = /^\d+(\.\d{1,2})?$/;

/** Digits with at most two decimals, above 0 and at most the largest payment; anything else is no amount. */
export function parsePayAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!PAY_AMOUNT_FORM.test(trimmed)) return null;
  const value = Number(trimmed);
  return value > 0 && value <= MAX_PURCHASE_AMOUNT ? value : null;
}

/** The amount a payment field starts with: the sum outstanding, or from the till its whole rupees. */
export function suggestedPayAmount(outstanding: number, fromTill: boolean): string {
  if (!(outstanding > 0)) return '';
  if (!fromTill) return roundMoney(outstanding).toFixed(2);
  const whole = Math.floor(roundMoney(outstanding));
  return whole >= 1 ? String(whole) : '';
}
