/** The amounts of a purchase line, a supplier's bill and a debit note against a received line. */

import { MONEY_EPSILON, roundMoney } from './money';
import { isMeasuredUnit, parseQuantityText, roundQuantity } from './quantities';

export interface PurchaseLineDiscount {
  kind: 'PERCENT' | 'AMOUNT';
  value: number;
}

export interface PurchaseLine {
  quantity: number;
  freeQuantity?: number | null;
  unitCost: number;
  /** Percent, such as 18. */
  gstRate: number;
  discount?: PurchaseLineDiscount | null;
}

export interface LineAmounts {
  taxable: number;
  tax: number;
  total: number;
}

export interface PurchaseBillTotals extends LineAmounts {
  roundOff: number;
}

/** The largest supplier payment or purchase amount, in rupees. */
export const MAX_PURCHASE_AMOUNT = 100_000_000;
export const MAX_PURCHASE_QUANTITY = 1_000_000;
export const MAX_UNIT_COST = 10_000_000;
/** The largest round-off of a supplier's invoice total, in rupees. */
export const MAX_ROUND_OFF = 0.99;

export function purchaseLineAmounts(line: PurchaseLine): LineAmounts {
  const value = roundMoney(line.quantity * line.unitCost);
  const taxable = roundMoney(value - lineDiscount(line, value));
  const tax = roundMoney((taxable * line.gstRate) / 100);
  return { taxable, tax, total: roundMoney(taxable + tax) };
}

export function purchaseLineDiscountProblem(line: PurchaseLine): 'DISCOUNT_ABOVE_LINE' | null {
  const discount = line.discount;
  if (discount?.kind === 'PERCENT' && discount.value > 100) return 'DISCOUNT_ABOVE_LINE';
  const value = roundMoney(line.quantity * line.unitCost);
  return lineDiscount(line, value) - value > MONEY_EPSILON ? 'DISCOUNT_ABOVE_LINE' : null;
}

/** Free units come in with the paid ones. */
export function receivedQuantity(line: { quantity: number; freeQuantity?: number | null }): number {
  return roundQuantity(line.quantity + (line.freeQuantity ?? 0));
}

/** With the supplier's invoice total, the difference from the computed total is the round-off. */
export function purchaseBillTotals(
  lines: readonly PurchaseLine[],
  invoiceTotal: number | null,
): PurchaseBillTotals {
  let taxableSum = 0;
  let taxSum = 0;
  for (const line of lines) {
    const amounts = purchaseLineAmounts(line);
    taxableSum += amounts.taxable;
    taxSum += amounts.tax;
  }
  const taxable = roundMoney(taxableSum);
  const tax = roundMoney(taxSum);
  const computed = roundMoney(taxable + tax);
  const roundOff = invoiceTotal == null ? 0 : roundMoney(invoiceTotal - computed);
  return { taxable, tax, total: roundMoney(computed + roundOff), roundOff };
}

export function isRoundOffWithinTolerance(roundOff: number): boolean {
  return Math.abs(roundOff) <= MAX_ROUND_OFF + MONEY_EPSILON;
}

/**
 * The amounts of returning part of a received line. The return that takes the last units takes what
 * is left of the line's amounts, so the line is used up to the paisa.
 */
export function debitNoteLineAmounts(
  line: { quantity: number; freeQuantity?: number | null; taxable: number; tax: number },
  returnedSoFar: { quantity: number; taxable: number; tax: number },
  quantityNow: number,
): LineAmounts {
  const received = receivedQuantity(line);
  let taxable: number;
  let tax: number;
  if (quantityNow >= roundQuantity(received - returnedSoFar.quantity)) {
    taxable = roundMoney(line.taxable - returnedSoFar.taxable);
    tax = roundMoney(line.tax - returnedSoFar.tax);
  } else {
    taxable = roundMoney((line.taxable * quantityNow) / received);
    tax = roundMoney((line.tax * quantityNow) / received);
  }
  return { taxable, tax, total: roundMoney(taxable + tax) };
}

/** What of a received line can still go back to the supplier: every unit received, free ones too. */
export function supplierReturnLeft(line: {
  quantity: number;
  freeQuantity?: number | null;
  returnedQuantity: number;
}): number {
  return roundQuantity(Math.max(0, receivedQuantity(line) - line.returnedQuantity));
}

/** A line goes back in parts when it is weighed or measured, or when what is left is itself a part. */
export function returnTakesParts(unit: string | null | undefined, left: number): boolean {
  return isMeasuredUnit(unit) || !Number.isInteger(roundQuantity(left));
}

/** A typed quantity to send back: blank is none, else a readable quantity up to what is left, or null. */
export function parseReturnQuantity(text: string, left: number, parts: boolean): number | null {
  if (text.trim() === '') return 0;
  const quantity = parseQuantityText(text, parts);
  if (quantity === null || quantity > roundQuantity(left)) return null;
  return quantity;
}

function lineDiscount(line: PurchaseLine, value: number): number {
  const discount = line.discount;
  if (!discount || !(discount.value > 0)) return 0;
  return discount.kind === 'PERCENT'
    ? roundMoney((value * discount.value) / 100)
    : roundMoney(discount.value);
}
