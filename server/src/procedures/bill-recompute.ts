import { refuse } from '../errors';
import { MONEY_EPSILON, roundMoney } from '../../../client/src/core/rules/money';
import {
  computeBillCharges,
  lineGross,
  manualLineDiscount,
  percentToFraction,
  type BillCharges,
  type PricedLine,
  type TillTaxConfig,
} from '../../../client/src/core/rules/line-math';
import { normalizeOrderType, type PackagingConfig } from '../../../client/src/core/rules/order-type';
import { normalizeSupplyType } from '../../../client/src/core/rules/supply-tax';
import type { BillDiscount } from '../../../client/src/core/rules/discounts';

/**
 * The bill priced again with the till's own bill math: each line from its quantity, price, add-ons
 * and the discounts it carries, the order discount, the packing charge, GST per line and the
 * round-off. A till that sends figures these do not give (a stale price rule, a slip, a forged body)
 * is refused with the first figure that differs, so a stored bill always adds up.
 *
 * Offers are the till's: the server takes each line's offer discount and the order's offer discount
 * as sent, holding each within what it applies to.
 */

export interface RecomputedLine {
  productId?: string | null;
  quantity: number;
  priceAtTime: number;
  discount?: BillDiscount | null;
  promotionDiscount?: number;
  gstAtTime?: number;
  supplyType?: string;
  grossAtTime?: number;
  netAtTime?: number;
  modifiers?: readonly { priceAdjustmentAtTime: number }[];
}

export interface RecomputedBill {
  totalAmount: number;
  gstAmount?: number;
  roundOff?: number;
  packagingCharge?: number;
  orderType?: string;
  billDiscount?: BillDiscount | null;
  promotionOrderDiscount?: number;
  discountAmount?: number;
  items: readonly RecomputedLine[];
}

/** What the server knows of a product the bill names: its own GST rate (percent) and packing charge. */
export interface KnownProduct {
  gstPercent: number | null;
  packagingCharge: number | null;
}

export interface PricingRules {
  taxConfig: TillTaxConfig;
  packaging: PackagingConfig;
  products: ReadonlyMap<string, KnownProduct>;
}

/** The rates a product may carry, tried when a line's product is not known here. */
const GST_SLABS = [0, 0.001, 0.0025, 0.01, 0.015, 0.03, 0.05, 0.06, 0.12, 0.18, 0.28, 0.4];

/** The bill as the bill math priced it: its lines as priced and every figure of its charges. */
export interface PricedBill {
  lines: PricedLine[];
  charges: BillCharges;
}

/**
 * Refuses, naming the first figure that differs by more than `MONEY_EPSILON` from the bill math;
 * otherwise answers the pricing the figures were checked against, for the bill to keep.
 */
export function checkBillAgainstRules(bill: RecomputedBill, rules: PricingRules): PricedBill {
  const lines = bill.items.map((item, index) => pricedLineOf(item, index + 1, rules));
  const charges = computeBillCharges(
    lines,
    rules.taxConfig,
    bill.billDiscount ?? null,
    bill.promotionOrderDiscount ?? 0,
    { orderType: normalizeOrderType(bill.orderType), config: rules.packaging },
  );
  const afterLineDiscounts = roundMoney(charges.subtotal - charges.totalItemDiscounts);
  const orderOffer = bill.promotionOrderDiscount ?? 0;
  if (orderOffer > afterLineDiscounts + MONEY_EPSILON) {
    throw figureRefusal('order offer discount', orderOffer, afterLineDiscounts);
  }

  bill.items.forEach((item, index) => {
    const line = charges.lineCharges[index];
    if (item.grossAtTime !== undefined)
      compare(`line ${index + 1}'s value with tax`, item.grossAtTime, line.gross);
    if (item.netAtTime !== undefined)
      compare(`line ${index + 1}'s value before tax`, item.netAtTime, line.net);
  });
  // The packing charge travels without its tax: what the order is taxed on beyond its lines.
  const packingBeforeTax =
    charges.packagingCharge > 0
      ? Math.max(
          0,
          roundMoney(charges.taxableAmount - charges.lineCharges.reduce((sum, line) => sum + line.net, 0)),
        )
      : 0;
  compare('packaging charge', bill.packagingCharge ?? 0, packingBeforeTax);
  if (bill.discountAmount !== undefined) {
    compare(
      'manual discount',
      bill.discountAmount,
      roundMoney(charges.manualItemDiscounts + charges.manualBillDiscount),
    );
  }
  compare('GST', bill.gstAmount ?? 0, roundMoney(charges.gst));
  compare('round-off', bill.roundOff ?? 0, roundMoney(charges.roundOff));
  compare('total', bill.totalAmount, charges.grandTotal);
  return { lines, charges };
}

function pricedLineOf(item: RecomputedLine, lineNo: number, rules: PricingRules): PricedLine {
  const known = item.productId ? rules.products.get(item.productId) : undefined;
  const line: PricedLine = {
    price: item.priceAtTime,
    quantity: item.quantity,
    modifiers: item.modifiers ?? null,
    discount: item.discount ?? null,
    supplyType: normalizeSupplyType(item.supplyType),
    gstRate: known ? percentToFraction(known.gstPercent) : rateFromUnitTax(item, rules.taxConfig),
    packagingCharge: known?.packagingCharge ?? 0,
  };
  const offer = item.promotionDiscount ?? 0;
  const left = roundMoney(lineGross(line) - manualLineDiscount(line));
  if (offer > left + MONEY_EPSILON) {
    throw refuse(
      'BAD_REQUEST',
      `Line ${lineNo}'s offer discount of ₹${money(offer)} is more than the line is worth after its own discount (₹${money(left)}).`,
      undefined,
      { figure: `line ${lineNo}'s offer discount`, sent: offer, expected: left },
    );
  }
  if (offer > 0) line.promotionDiscount = offer;
  return line;
}

/**
 * A line of a product this server does not hold (a queued sale of an item since deleted) keeps the
 * rate its one-unit GST shows: the slab that gives that GST, else the plain ratio.
 */
function rateFromUnitTax(item: RecomputedLine, config: TillTaxConfig): number | null {
  const tax = item.gstAtTime;
  const unit = lineGross({ price: item.priceAtTime, quantity: 1, modifiers: item.modifiers ?? null });
  if (tax === undefined || !(unit > 0)) return null;
  const taxOf = (rate: number) =>
    roundMoney(config.pricesIncludeTax ? unit - unit / (1 + rate) : unit * rate);
  const slab = GST_SLABS.find((rate) => Math.abs(taxOf(rate) - tax) <= MONEY_EPSILON);
  if (slab !== undefined) return slab;
  const base = config.pricesIncludeTax ? unit - tax : unit;
  return base > 0 ? tax / base : null;
}

function compare(figure: string, sent: number, expected: number): void {
  if (Math.abs(sent - roundMoney(expected)) > MONEY_EPSILON) {
    throw figureRefusal(figure, sent, roundMoney(expected));
  }
}

function figureRefusal(figure: string, sent: number, expected: number) {
  return refuse(
    'BAD_REQUEST',
    `The bill's ${figure} of ₹${money(sent)} is not what its lines give (₹${money(expected)}).`,
    undefined,
    { figure, sent, expected: roundMoney(expected) },
  );
}

function money(amount: number): string {
  return amount.toFixed(2);
}
