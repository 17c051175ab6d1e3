/**
 * What may come back from a saved bill and what it refunds. Bills whose every line carries its gross
 * value refund exactly the gross value and tax of the units returned; older bills refund the returned
 * net value's share of the bill total, so their packaging share is never refunded.
 */

import { gstHalf } from './gst';
import { allocateProportionally, roundMoney, spreadPaise, toPaise } from './money';
import { roundQuantity } from './quantities';

export const RETURN_REASONS = [
  'DAMAGED',
  'EXPIRED',
  'QUALITY_ISSUE',
  'WRONG_ITEM',
  'CHANGED_MIND',
  'BILLING_ERROR',
  'OTHER',
] as const;
export type ReturnReason = (typeof RETURN_REASONS)[number];

/** One bill line as the server gives it for returns. */
export interface RefundableLine {
  productId: string;
  /** Older bills may lack line ids. */
  billItemId?: string | null;
  quantity: number;
  returnedQuantity: number;
  /** After discounts, before tax. */
  netValue: number;
  /** Including tax. */
  grossValue?: number | null;
  /** The tax inside `grossValue`. */
  grossTaxValue?: number | null;
  taxRate?: number | null;
}

export interface ReturnRequest {
  productId: string;
  billItemId?: string | null;
  quantity: number;
}

export interface ReturnInput {
  lines: readonly RefundableLine[];
  requested: readonly ReturnRequest[];
  /** The bill's total including tax and packaging. */
  billGrossTotal: number;
  billTaxAmount: number;
  billPackagingCharge?: number | null;
}

export interface ReturnLine {
  productId: string;
  billItemId: string | null;
  quantity: number;
  /** Its share of the refund, tax included. */
  amount: number;
  /** Its share of the refund's tax. */
  tax: number;
  taxRate: number | null;
}

export interface ReturnCalculation {
  lines: ReturnLine[];
  total: number;
  tax: number;
  /** What the whole remaining bill would refund. */
  maximumRefundable: number;
  errors: string[];
}

const UNSELLABLE_REASONS: ReadonlySet<string> = new Set<ReturnReason>([
  'DAMAGED',
  'EXPIRED',
  'QUALITY_ISSUE',
]);

/** Goods returned for these reasons are not put back in stock unless the person chooses so. */
export function isUnsellableReturnReason(reason: string): boolean {
  return UNSELLABLE_REASONS.has(reason);
}

export function returnableQuantity(line: RefundableLine): number {
  return roundQuantity(Math.max(0, line.quantity - line.returnedQuantity));
}

export function findReturnLine(
  lines: readonly RefundableLine[],
  request: ReturnRequest,
): RefundableLine | null {
  const ofProduct = lines.filter((line) => line.productId === request.productId);
  if (ofProduct.length === 0) return null;
  // A bill that predates line ids cannot tell its lines apart, so the first one answers for the product.
  const withoutId = ofProduct.find((line) => !line.billItemId);
  if (withoutId) return withoutId;
  if (request.billItemId) return ofProduct.find((line) => line.billItemId === request.billItemId) ?? null;
  return mergeBillLines(ofProduct);
}

/** The lines of one product read as one. */
export function mergeBillLines(lines: readonly RefundableLine[]): RefundableLine {
  const first = lines[0];
  const rate = first?.taxRate ?? null;
  let quantity = 0;
  let returnedQuantity = 0;
  let netValue = 0;
  let grossValue: number | null = 0;
  let grossTaxValue: number | null = 0;
  let sharedRate = true;
  for (const line of lines) {
    quantity += line.quantity;
    returnedQuantity += line.returnedQuantity;
    netValue += line.netValue;
    grossValue = grossValue !== null && line.grossValue != null ? grossValue + line.grossValue : null;
    grossTaxValue =
      grossTaxValue !== null && line.grossTaxValue != null ? grossTaxValue + line.grossTaxValue : null;
    if ((line.taxRate ?? null) !== rate) sharedRate = false;
  }
  const merged: RefundableLine = {
    productId: first?.productId ?? '',
    billItemId: null,
    quantity: roundQuantity(quantity),
    returnedQuantity: roundQuantity(returnedQuantity),
    netValue,
    taxRate: sharedRate ? rate : null,
  };
  if (grossValue !== null && lines.length > 0) merged.grossValue = grossValue;
  if (grossTaxValue !== null && lines.length > 0) merged.grossTaxValue = grossTaxValue;
  return merged;
}

export function calculateReturn(input: ReturnInput): ReturnCalculation {
  const { lines } = input;
  const grossMode = lines.length > 0 && lines.every((line) => line.grossValue != null);

  let netBase = Math.max(0, input.billPackagingCharge ?? 0);
  const returnableByProduct = new Map<string, number>();
  for (const line of lines) {
    netBase += Math.max(0, line.netValue);
    returnableByProduct.set(
      line.productId,
      (returnableByProduct.get(line.productId) ?? 0) + returnableQuantity(line),
    );
  }
  const billTotal = Math.max(0, input.billGrossTotal);

  const takenByLine = new Map<string, number>();
  const takenByProduct = new Map<string, number>();
  const accepted: ReturnLine[] = [];
  const valueWeights: number[] = [];
  const taxWeights: number[] = [];
  const errors: string[] = [];

  for (const request of input.requested) {
    const line = findReturnLine(lines, request);
    if (!line) {
      errors.push('That item is not on this bill.');
      continue;
    }
    // A quantity the screen worked out (0.1 + 0.2) is measured at three decimals, as what is left is.
    const quantity =
      typeof request.quantity === 'number' && Number.isFinite(request.quantity)
        ? roundQuantity(request.quantity)
        : 0;
    if (quantity <= 0) {
      errors.push('Return quantity must be more than 0.');
      continue;
    }
    const lineKey = line.billItemId || `product:${line.productId}`;
    const takenLine = takenByLine.get(lineKey) ?? 0;
    const takenProduct = takenByProduct.get(line.productId) ?? 0;
    // Measured against the product too, so a merged line and its own lines cannot both give the units.
    const left = roundQuantity(
      Math.min(
        returnableQuantity(line) - takenLine,
        (returnableByProduct.get(line.productId) ?? 0) - takenProduct,
      ),
    );
    if (quantity > left) {
      errors.push(
        left <= 0
          ? 'Every unit of that item has already been returned.'
          : `Only ${String(left)} of that item can still be returned.`,
      );
      continue;
    }
    takenByLine.set(lineKey, roundQuantity(takenLine + quantity));
    takenByProduct.set(line.productId, roundQuantity(takenProduct + quantity));
    accepted.push({
      productId: line.productId,
      billItemId: line.billItemId || null,
      quantity,
      amount: 0,
      tax: 0,
      taxRate: line.taxRate ?? null,
    });
    const unit = unitValues(line);
    valueWeights.push((grossMode ? unit.gross : unit.net) * quantity);
    if (grossMode) taxWeights.push(unit.grossTax * quantity);
  }

  if (accepted.length === 0 && errors.length === 0) errors.push('Select at least one item to return.');

  const valueSum = sum(valueWeights);
  const share = netBase === 0 ? 0 : valueSum / netBase;
  const total = roundMoney(grossMode ? valueSum : billTotal * share);
  const amounts = allocateProportionally(total, valueWeights);
  // An older bill keeps only its GST total, so each returned line's tax is its value's share of it.
  const billTax = Math.max(0, input.billTaxAmount) * share;
  const exactTaxes = grossMode
    ? taxWeights
    : valueWeights.map((weight) => (valueSum > 0 ? (billTax * weight) / valueSum : 0));
  const taxes = evenTaxByRate(
    accepted.map((line) => line.taxRate),
    exactTaxes,
  );
  const tax = sum(taxes) / 100;
  for (let i = 0; i < accepted.length; i++) {
    accepted[i].amount = amounts[i];
    accepted[i].tax = taxes[i] / 100;
  }

  return {
    lines: accepted,
    total,
    tax,
    maximumRefundable: maximumRefundable(lines, grossMode, netBase, billTotal),
    errors,
  };
}

/**
 * Whether the accepted lines of a return take every unit the bill still has, so that nothing is left
 * to return after it. Counted per product, as a merged line answers for all the product's lines.
 */
export function returnEmptiesBill(lines: readonly RefundableLine[], taken: readonly ReturnLine[]): boolean {
  if (taken.length === 0) return false;
  const left = new Map<string, number>();
  for (const line of lines) {
    left.set(line.productId, (left.get(line.productId) ?? 0) + returnableQuantity(line));
  }
  for (const line of taken) left.set(line.productId, (left.get(line.productId) ?? 0) - line.quantity);
  for (const quantity of left.values()) if (roundQuantity(quantity) > 0) return false;
  return true;
}

/**
 * The refund's tax as a credit note states it, in paise per line: per rate, the CGST and SGST halves
 * are each rounded once and the rate's tax is the two together, spread back over its lines, as bills
 * do. A full return of a bill thus states the bill's own tax, rate by rate.
 */
function evenTaxByRate(rates: readonly (number | null)[], exact: readonly number[]): number[] {
  const taxes = new Array<number>(exact.length).fill(0);
  const groups = new Map<number | null, number[]>();
  rates.forEach((rate, i) => {
    const group = groups.get(rate);
    if (group) group.push(i);
    else groups.set(rate, [i]);
  });
  for (const indices of groups.values()) {
    const exactSum = indices.reduce((total, i) => total + exact[i], 0);
    const shares = spreadPaise(
      2 * toPaise(gstHalf(exactSum)),
      indices.map((i) => exact[i] * 100),
    );
    indices.forEach((i, k) => (taxes[i] = shares[k]));
  }
  return taxes;
}

function maximumRefundable(
  lines: readonly RefundableLine[],
  grossMode: boolean,
  netBase: number,
  billTotal: number,
): number {
  let value = 0;
  for (const line of lines) {
    const unit = unitValues(line);
    value += grossMode
      ? unit.gross * Math.max(0, line.quantity - line.returnedQuantity)
      : unit.net * returnableQuantity(line);
  }
  if (grossMode) return roundMoney(value);
  return netBase === 0 ? 0 : roundMoney((value / netBase) * billTotal);
}

function unitValues(line: RefundableLine): { net: number; gross: number; grossTax: number } {
  if (!(line.quantity > 0)) return { net: 0, gross: 0, grossTax: 0 };
  return {
    net: Math.max(0, line.netValue) / line.quantity,
    gross: Math.max(0, line.grossValue ?? 0) / line.quantity,
    grossTax: Math.max(0, line.grossTaxValue ?? 0) / line.quantity,
  };
}

function sum(values: readonly number[]): number {
  let total = 0;
  for (const value of values) total += value;
  return total;
}
