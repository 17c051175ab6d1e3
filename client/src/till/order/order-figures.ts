import {
  chargesPackaging,
  computeBillCharges,
  lineDiscount,
  lineValue,
  roundMoney,
  type BillChargeOptions,
  type BillDiscount,
  type CartLine,
  type OrderType,
  type PackagingConfig,
  type TillTaxConfig,
} from '../../core';
import type { Tender } from '../checkout';
import { quantityInCart } from './cart-lines';
import { weighingCeiling, type WeighingRequest } from './screen/weighing';
import type { TillProduct } from './till-catalog';

/**
 * The figures the selling screen shows beside the order, worked out from its lines: the offers per
 * line, what a discount being typed would leave, the base a discount may take from, what is left to
 * pay, and how much a product may be weighed out. Pure, over the order and the outlet's settings.
 */

export type PricedCartLine = CartLine & { promotionDiscount: number };

export type DiscountEdit =
  | { kind: 'line'; cartItemId: string; discount: BillDiscount | null }
  | { kind: 'bill'; discount: BillDiscount | null };

/** What the weighing dialog is open for: a product to add, or a weighed line to weigh again. */
export interface WeighingTarget {
  productId: string;
  cartItemId: string | null;
}

/** Each line with the rupees the offers take off it. */
export function pricedCartOf(
  cart: readonly CartLine[],
  lineDiscounts: Readonly<Record<string, number | undefined>>,
): PricedCartLine[] {
  return cart.map((line) => ({ ...line, promotionDiscount: lineDiscounts[line.cartItemId] ?? 0 }));
}

/** The lines with a discount being typed in place; an order discount leaves them as they are. */
export function withDiscountEdit(lines: readonly PricedCartLine[], edit: DiscountEdit): PricedCartLine[] {
  if (edit.kind === 'bill') return [...lines];
  return lines.map((line) =>
    line.cartItemId === edit.cartItemId ? { ...line, discount: edit.discount } : line,
  );
}

/** The order with its discount at present or as an edit would leave it, for the figures below. */
export interface DiscountedOrder {
  lines: readonly PricedCartLine[];
  billDiscount: BillDiscount | null;
  taxConfig: TillTaxConfig;
  chargeOptions: BillChargeOptions;
}

/**
 * The manual discount in rupees the order would carry after the edit, without offers: what a
 * manager's approval must cover.
 */
export function manualDiscountAfterEdit(order: DiscountedOrder, edit: DiscountEdit): number {
  const lines = withDiscountEdit(order.lines, edit).map((line) => ({ ...line, promotionDiscount: 0 }));
  const bill = edit.kind === 'bill' ? edit.discount : order.billDiscount;
  const figures = computeBillCharges(lines, order.taxConfig, bill, 0, order.chargeOptions);
  return roundMoney(figures.manualItemDiscounts + figures.manualBillDiscount);
}

/** The bill's total after the edit, offers included. */
export function totalAfterEdit(
  order: DiscountedOrder,
  edit: DiscountEdit,
  offerOrderDiscount: number,
): number {
  const bill = edit.kind === 'bill' ? edit.discount : order.billDiscount;
  return computeBillCharges(
    withDiscountEdit(order.lines, edit),
    order.taxConfig,
    bill,
    offerOrderDiscount,
    order.chargeOptions,
  ).grandTotal;
}

/** What an order discount may take from: the lines after their own discounts, less the order's offers. */
export function discountableBaseOf(lines: readonly PricedCartLine[], offerOrderDiscount: number): number {
  let base = 0;
  for (const line of lines) base += Math.max(0, lineValue(line) - lineDiscount(line));
  return Math.max(0, base - offerOrderDiscount);
}

/** What is still owed after the tenders typed so far, never below 0. */
export function remainingOf(grandTotal: number, payments: readonly Tender[]): number {
  const paid = payments.reduce((sum, tender) => sum + tender.amount, 0);
  return Math.max(0, grandTotal - paid);
}

/** Whether the order's packing fee is one flat charge, which a split could not share out. */
export function hasFlatPacking(config: PackagingConfig, orderType: OrderType): boolean {
  return (
    config.mode === 'FLAT' &&
    chargesPackaging(orderType) &&
    (orderType === 'DELIVERY' ? config.deliveryCharge : config.takeawayCharge) > 0
  );
}

/** What the weighing dialog shows; null when its product is no longer in the catalogue. */
export function weighingRequestOf(
  target: WeighingTarget | null,
  catalog: readonly TillProduct[],
  cart: readonly CartLine[],
  allowNegativeStock: boolean,
): WeighingRequest | null {
  const product = target && catalog.find((candidate) => candidate.id === target.productId);
  if (!target || !product) return null;
  const line = target.cartItemId === null ? undefined : cart.find((l) => l.cartItemId === target.cartItemId);
  const most = weighingCeiling(
    product,
    allowNegativeStock,
    quantityInCart(cart, product.id),
    line?.quantity ?? null,
  );
  return {
    name: product.name,
    unit: product.unit ?? null,
    unitPrice: line ? line.price : product.sellingPrice,
    current: line ? line.quantity : null,
    most,
  };
}
