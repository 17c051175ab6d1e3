/**
 * Stock count differences and transfer shortfalls, in three-decimal quantities; the kinds of stock
 * movement and the reasons a change by hand carries, as the server and the screens both read them.
 */

import { roundMoney } from './money';
import { roundQuantity } from './quantities';

/**
 * What stock is worth at cost: each shelf's quantity at the product's cost price, to the paisa, and the
 * sum of those. Inventory's "at cost" and the stock report's "Stock at cost" are this one figure.
 */
export function stockValueAtCost(quantity: number, costPrice: number | null): number {
  return roundMoney(quantity * (costPrice ?? 0));
}

export function stockValueTotal(values: Iterable<number | null>): number {
  let total = 0;
  for (const value of values) total += value ?? 0;
  return roundMoney(total);
}

export interface CountLine {
  counted: number;
  systemAtCount: number;
}

export interface TransferLine {
  quantitySent: number;
  /** Null until the receiving outlet has counted it in. */
  quantityReceived: number | null;
}

export const MAX_COUNT_QUANTITY = 1_000_000;
export const MAX_TRANSFER_QUANTITY = 1_000_000;

/** Above 0 more was counted than the system held. */
export function countDifference(line: CountLine): number {
  return roundQuantity(line.counted - line.systemAtCount);
}

/** Below 0 when more arrived than was sent. */
export function transferShortfall(line: TransferLine): number {
  if (line.quantityReceived == null) return 0;
  return roundQuantity(line.quantitySent - line.quantityReceived);
}

/** Why an outlet's stock of a product moved. */
export const STOCK_MOVEMENT_TYPES = [
  'OPENING',
  'PURCHASE_IN',
  'SALE_OUT',
  'RETURN_IN',
  'RETURN_OUT',
  'ADJUSTMENT',
  'TRANSFER_IN',
  'TRANSFER_OUT',
  'STOCK_COUNT',
  'VOID_IN',
  'RECIPE_OUT',
] as const;
export type StockMovementType = (typeof STOCK_MOVEMENT_TYPES)[number];

/** The reasons a change made by hand carries; every "set" to a counted quantity is a count correction. */
export const ADJUSTMENT_REASONS = [
  'COUNT_CORRECTION',
  'DAMAGED',
  'EXPIRED',
  'WASTAGE',
  'THEFT_LOSS',
  'FOUND',
  'OTHER',
] as const;
export type AdjustmentReason = (typeof ADJUSTMENT_REASONS)[number];

export const LOSS_REASONS: readonly AdjustmentReason[] = ['DAMAGED', 'EXPIRED', 'WASTAGE', 'THEFT_LOSS'];

/** The longest note a change made by hand carries. */
export const ADJUSTMENT_NOTE_MAX = 200;
