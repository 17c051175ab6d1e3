/**
 * The money of an order: each line's value with its add-ons, its own discounts, its share of the
 * order discount and of the packing charge, GST per line and per rate, and the grand total in whole
 * rupees with its round-off. It runs on every change of the order and many times per keystroke of the
 * discount dialog, so it is one pass over the lines plus the two allocations.
 *
 * Sums that feed the grand total stay unrounded; only the figures that are shown or sent line by line
 * are rounded, and the grand total is rounded once, to the rupee.
 */

import { discountAmount, splitBillDiscount, type BillDiscount } from './discounts';
import type { GstRegistration, TaxContext } from './gst';
import { allocateProportionally, roundMoney, roundWholeRupees } from './money';
import {
  DEFAULT_PACKAGING_CONFIG,
  chargesPackaging,
  packagingChargeOf,
  type OrderType,
  type PackagingCharge,
  type PackagingConfig,
} from './order-type';
import {
  checkMrpCeiling,
  normalizeSupplyType,
  resolveSupplyTax,
  splitTax,
  type SupplyType,
} from './supply-tax';

/** The fields of a till line that pricing reads. */
export interface PricedLine {
  /** Unit selling price in rupees. */
  price: number;
  quantity: number;
  modifiers?: readonly { priceAdjustmentAtTime?: number | null }[] | null;
  discount?: BillDiscount | null;
  /** Rupees the offers grant this line; absent means 0. */
  promotionDiscount?: number | null;
  supplyType?: SupplyType | null;
  /** A fraction, or null when the product has no rate of its own. */
  gstRate?: number | null;
  mrp?: number | null;
  /** Rupees per unit. */
  packagingCharge?: number | null;
}

export interface TillTaxConfig {
  registration: GstRegistration;
  mode: 'PER_PRODUCT' | 'SINGLE';
  /** A fraction. */
  defaultRate: number;
  /** A fraction, or null. */
  restaurantRate: number | null;
  pricesIncludeTax: boolean;
}

export interface MrpViolation {
  index: number;
  message: string;
  ceiling: number;
}

export interface LineCharge {
  /** After every discount, tax included, the packing share left out. */
  gross: number;
  /** The same before tax. */
  net: number;
}

export interface TaxBreakupRow {
  /** A fraction. */
  rate: number;
  taxable: number;
  tax: number;
}

export interface BillCharges {
  subtotal: number;
  totalItemDiscounts: number;
  manualItemDiscounts: number;
  promotionItemDiscounts: number;
  billDiscount: number;
  manualBillDiscount: number;
  promotionBillDiscount: number;
  totalDiscount: number;
  mrpViolations: MrpViolation[];
  lineCharges: LineCharge[];
  packagingCharge: number;
  taxableAmount: number;
  gst: number;
  grandTotal: number;
  roundOff: number;
  taxBreakup: TaxBreakupRow[];
}

export interface BillChargeOptions {
  orderType?: OrderType | null;
  config?: PackagingConfig | null;
}

export function unitPriceWithModifiers(line: Pick<PricedLine, 'price' | 'modifiers'>): number {
  let unit = line.price;
  const modifiers = line.modifiers;
  if (modifiers) for (const modifier of modifiers) unit += modifier.priceAdjustmentAtTime ?? 0;
  return unit;
}

export function lineGross(line: Pick<PricedLine, 'price' | 'modifiers' | 'quantity'>): number {
  return unitPriceWithModifiers(line) * line.quantity;
}

export function manualLineDiscount(line: PricedLine): number {
  return discountAmount(lineGross(line), readableDiscount(line.discount));
}

export function lineDiscount(line: PricedLine): number {
  return combinedLineDiscount(lineGross(line), manualLineDiscount(line), line.promotionDiscount);
}

export function collectsGst(config: Pick<TillTaxConfig, 'registration'>): boolean {
  return config.registration === 'REGULAR';
}

export function percentToFraction(percent: number | null | undefined): number | null {
  return typeof percent === 'number' && Number.isFinite(percent) ? percent / 100 : null;
}

/** 0.18 gives "18", 0.025 gives "2.5". */
export function fractionToPercentText(fraction: number): string {
  return String(roundMoney(fraction * 100));
}

export function taxContextOfTillConfig(config: TillTaxConfig): TaxContext {
  return {
    collectsTax: collectsGst(config),
    restaurantRate: config.restaurantRate ?? null,
    defaultRate: config.defaultRate,
    singleRateMode: config.mode === 'SINGLE',
    pricesIncludeTax: config.pricesIncludeTax,
  };
}

export function computeBillCharges(
  lines: readonly PricedLine[],
  taxConfig: TillTaxConfig,
  manualOrderDiscount: BillDiscount | null | undefined,
  promotionOrderDiscount?: number | null,
  options: BillChargeOptions = {},
): BillCharges {
  const count = lines.length;
  const gross = new Array<number>(count);
  const manual = new Array<number>(count);
  const discount = new Array<number>(count);
  const discountable = new Array<number>(count);
  let base = 0;
  for (let i = 0; i < count; i++) {
    const line = lines[i];
    const value = lineGross(line);
    const own = discountAmount(value, readableDiscount(line.discount));
    const off = combinedLineDiscount(value, own, line.promotionDiscount);
    gross[i] = value;
    manual[i] = own;
    discount[i] = off;
    discountable[i] = Math.max(0, value - off);
    base += discountable[i];
  }

  const split = splitBillDiscount({
    discountableBase: Math.max(0, base),
    promotionOrderDiscount: promotionOrderDiscount ?? 0,
    manualDiscount: manualOrderDiscount ?? null,
  });
  const orderShares = allocateProportionally(split.total, discountable);
  const packaging = packagingOfOrder(lines, gross, options);

  const context = taxContextOfTillConfig(taxConfig);
  const rows = new Map<number, TaxBreakupRow>();
  const mrpViolations: MrpViolation[] = [];
  const lineCharges = new Array<LineCharge>(count);
  let subtotal = 0;
  let totalItemDiscounts = 0;
  let manualItemDiscounts = 0;
  let promotionItemDiscounts = 0;
  let taxableAmount = 0;
  let gst = 0;
  for (let i = 0; i < count; i++) {
    const line = lines[i];
    const afterDiscounts = Math.max(0, discountable[i] - orderShares[i]);
    const rule = resolveSupplyTax(
      { supplyType: normalizeSupplyType(line.supplyType), gstRate: line.gstRate },
      context,
    );
    // Only goods with an MRP can break the ceiling; the rest skip the check's record.
    if (rule.supplyType === 'GOODS' && line.mrp != null && line.mrp > 0) {
      const mrp = checkMrpCeiling({
        supplyType: rule.supplyType,
        mrp: line.mrp,
        quantity: line.quantity,
        grossAmount: discountable[i],
      });
      if (!mrp.ok) mrpViolations.push({ index: i, message: mrp.error, ceiling: mrp.ceiling });
    }

    const share = packaging.perLine[i];
    const { net, tax } = splitTax(afterDiscounts + share, rule);
    const shareSplit = share > 0 ? splitTax(share, rule) : NO_SPLIT;
    const lineNet = net - shareSplit.net;
    lineCharges[i] = {
      net: roundMoney(lineNet),
      gross: roundMoney(lineNet + (tax - shareSplit.tax)),
    };

    subtotal += gross[i];
    totalItemDiscounts += discount[i];
    // When the two together were capped at the gross, the offer's part gives way first.
    const manualPart = Math.min(manual[i], discount[i]);
    manualItemDiscounts += manualPart;
    promotionItemDiscounts += discount[i] - manualPart;
    taxableAmount += net;
    gst += tax;
    const row = rows.get(rule.rate);
    if (row) {
      row.taxable += net;
      row.tax += tax;
    } else {
      rows.set(rule.rate, { rate: rule.rate, taxable: net, tax });
    }
  }

  const payable = taxableAmount + gst;
  const grandTotal = roundWholeRupees(payable);
  return {
    subtotal,
    totalItemDiscounts,
    manualItemDiscounts: roundMoney(manualItemDiscounts),
    promotionItemDiscounts: roundMoney(promotionItemDiscounts),
    billDiscount: roundMoney(split.total),
    manualBillDiscount: roundMoney(split.manual),
    promotionBillDiscount: roundMoney(split.promotion),
    totalDiscount: roundMoney(totalItemDiscounts + split.total),
    mrpViolations,
    lineCharges,
    packagingCharge: packaging.total,
    taxableAmount,
    gst,
    grandTotal,
    roundOff: grandTotal - payable,
    taxBreakup: [...rows.values()].sort((a, b) => a.rate - b.rate),
  };
}

const NO_SPLIT = { net: 0, tax: 0 };

function packagingOfOrder(
  lines: readonly PricedLine[],
  gross: readonly number[],
  options: BillChargeOptions,
): PackagingCharge {
  const orderType = options.orderType ?? 'DINE_IN';
  const config = options.config ?? DEFAULT_PACKAGING_CONFIG;
  // Most orders carry no packing charge; they skip building the allocation's input.
  if (config.mode === 'NONE' || !chargesPackaging(orderType)) {
    return { total: 0, perLine: new Array<number>(lines.length).fill(0) };
  }
  return packagingChargeOf({
    orderType,
    config,
    lines: lines.map((line, i) => ({
      quantity: line.quantity,
      packagingCharge: line.packagingCharge,
      lineValue: gross[i],
    })),
  });
}

function combinedLineDiscount(gross: number, manual: number, promotion: number | null | undefined): number {
  const offered = typeof promotion === 'number' && promotion > 0 ? promotion : 0;
  return roundMoney(Math.min(gross, manual + offered));
}

/** A stored discount of another form (an unknown type, a non-number, 0 or less) is no discount. */
function readableDiscount(discount: BillDiscount | null | undefined): BillDiscount | null {
  if (!discount || (discount.type !== 'PERCENT' && discount.type !== 'FLAT')) return null;
  return Number.isFinite(discount.value) && discount.value > 0 ? discount : null;
}
