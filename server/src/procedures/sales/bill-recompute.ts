import { MONEY_EPSILON, roundMoney } from '../../../../client/src/core/rules/money';
import {
  computeBillCharges,
  lineGross,
  percentToFraction,
  taxContextOfTillConfig,
  type BillCharges,
  type PricedLine,
  type TillTaxConfig,
} from '../../../../client/src/core/rules/line-math';
import { normalizeOrderType, type PackagingConfig } from '../../../../client/src/core/rules/order-type';
import { normalizeSupplyType, resolveSupplyTax } from '../../../../client/src/core/rules/supply-tax';
import type { BillDiscount } from '../../../../client/src/core/rules/discounts';

/**
 * The bill priced again with today's rules: the business's tax and packing settings and its products'
 * rates, with the till's own bill math. A bill that holds together under its own figures
 * (bill-consistency.ts) but not under these was rung under other rules, typically offline before the
 * owner changed a rate; each figure that differs is a finding beside the bill, not a refusal.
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

/** What the server knows of a product the bill names today. */
export interface KnownProduct {
  /** Its own GST rate, in percent. */
  gstPercent: number | null;
  packagingCharge: number | null;
  mrp: number | null;
  categoryId: string | null;
  /** When it last changed (epoch ms), or null when never since it was made. */
  changedAt: number | null;
}

/** One figure of the bill that today's rules give otherwise. */
export interface FigureDifference {
  figure: string;
  sent: number;
  expected: number;
}

export interface PricingRules {
  taxConfig: TillTaxConfig;
  packaging: PackagingConfig;
  products: ReadonlyMap<string, KnownProduct>;
}

/** The rates a product may carry: tried for a line whose product is not known here, or whose figures show a rate. */
export const GST_SLABS = [0, 0.001, 0.0025, 0.01, 0.015, 0.03, 0.05, 0.06, 0.12, 0.18, 0.28, 0.4];

/** The bill as the bill math priced it: its lines as priced and every figure of its charges. */
export interface PricedBill {
  lines: PricedLine[];
  charges: BillCharges;
}

/** The bill priced by the bill math under today's rules. */
export function pricedByRules(bill: RecomputedBill, rules: PricingRules): PricedBill {
  const lines = bill.items.map((item) => pricedLineOf(item, rules));
  const charges = computeBillCharges(
    lines,
    rules.taxConfig,
    bill.billDiscount ?? null,
    bill.promotionOrderDiscount ?? 0,
    { orderType: normalizeOrderType(bill.orderType), config: rules.packaging },
  );
  return { lines, charges };
}

/** Every figure that differs by more than `MONEY_EPSILON` from the bill math under today's rules. */
export function differencesFromRules(
  bill: RecomputedBill,
  rules: PricingRules,
  priced: PricedBill = pricedByRules(bill, rules),
): FigureDifference[] {
  const { charges } = priced;
  const differences: FigureDifference[] = [];
  const compare = (figure: string, sent: number, expected: number) => {
    if (Math.abs(sent - roundMoney(expected)) > MONEY_EPSILON) {
      differences.push({ figure, sent, expected: roundMoney(expected) });
    }
  };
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
  compare('GST', bill.gstAmount ?? 0, roundMoney(charges.gst));
  compare('round-off', bill.roundOff ?? 0, roundMoney(charges.roundOff));
  compare('total', bill.totalAmount, charges.grandTotal);
  return differences;
}

/** The GST rate today's rules give each line (a fraction), as the bill math resolves it. */
export function todayRates(bill: RecomputedBill, rules: PricingRules): number[] {
  const context = taxContextOfTillConfig(rules.taxConfig);
  return bill.items.map((item) => {
    const line = pricedLineOf(item, rules);
    return resolveSupplyTax(
      { supplyType: normalizeSupplyType(line.supplyType), gstRate: line.gstRate },
      context,
    ).rate;
  });
}

function pricedLineOf(item: RecomputedLine, rules: PricingRules): PricedLine {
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
