import {
  computeBillCharges,
  lineDiscount,
  normalizeHsn,
  unitPriceWithModifiers,
  type BillChargeOptions,
  type BillCharges,
  type BillDiscount,
  type CartLine,
  type TillTaxConfig,
} from '../../core';
import {
  invoiceFromCharges,
  type ReceiptDocument,
  type ReceiptInvoice,
  type ReceiptLine,
} from '../../printing';

/** An order line as priced for the bill: its own fields and the offers' share of its discount. */
export type ReceiptOrderLine = CartLine & { promotionDiscount?: number | null };

/** The lines and the totals of a receipt made at the till. */
export type ReceiptBody = Pick<
  ReceiptDocument,
  'cart' | 'subtotal' | 'discount' | 'packagingCharge' | 'tax' | 'total' | 'invoice'
>;

export interface ReceiptBodyOrder {
  lines: readonly ReceiptOrderLine[];
  charges: BillCharges;
}

/** What the bill's figures are computed from, as the till holds it. */
export interface ReceiptPricing {
  lines: readonly ReceiptOrderLine[];
  taxConfig: TillTaxConfig;
  billDiscount: BillDiscount | null;
  promotionOrderDiscount: number;
  chargeOptions: BillChargeOptions;
}

/**
 * The order's figures and its tax block, computed afresh from the lines rather than taken from the
 * screen, so the paper always carries the figures of exactly the lines it lists.
 */
export function chargesAndInvoiceOf(pricing: ReceiptPricing): {
  charges: BillCharges;
  invoice: ReceiptInvoice;
} {
  const charges = computeBillCharges(
    pricing.lines,
    pricing.taxConfig,
    pricing.billDiscount,
    pricing.promotionOrderDiscount,
    pricing.chargeOptions,
  );
  return { charges, invoice: invoiceFromCharges(charges, pricing.taxConfig) };
}

/**
 * A receipt's lines and totals. The subtotal is the lines' gross before any discount, so it is the
 * sum of the printed line amounts; the discount is every discount of the order, lines and bill.
 */
export function receiptBodyOf(order: ReceiptBodyOrder, invoice: ReceiptInvoice): ReceiptBody {
  const { charges } = order;
  return {
    cart: order.lines.map(receiptLineOf),
    subtotal: charges.subtotal,
    discount: charges.totalDiscount,
    packagingCharge: charges.packagingCharge,
    tax: charges.gst,
    total: charges.grandTotal,
    invoice,
  };
}

function receiptLineOf(line: ReceiptOrderLine): ReceiptLine {
  const printed: ReceiptLine = {
    name: line.name,
    quantity: line.quantity,
    unit: line.unit ?? null,
    price: unitPriceWithModifiers(line),
    discount: lineDiscount(line),
    hsn: normalizeHsn(line.hsnCode),
  };
  const modifiers = line.modifiers ?? [];
  if (modifiers.length > 0) printed.modifiers = modifiers.map((modifier) => ({ name: modifier.name ?? '' }));
  return printed;
}
