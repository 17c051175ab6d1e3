/**
 * The money of an order: each line's value with its add-ons, its own discounts, its share of the
 * order discount and of the packing charge, GST per line and per rate, and the grand total in whole
 * rupees with its round-off. It runs on every change of the order and many times per keystroke of the
 * discount dialog, so it is one pass over the lines plus the two allocations.
 *
 * It works in paise: a line's value is rounded once, discounts and shares are whole paise, each rate's
 * CGST and SGST halves are rounded once, and the round-off is what the rounded parts leave to the
 * whole rupee. So every figure shown, printed and sent adds up to the payable exactly.
 */

import { discountAmount, splitBillDiscount, type BillDiscount } from './discounts';
import { gstHalf, type GstRegistration, type TaxContext } from './gst';
import { allocatePaise, roundMoney, spreadPaise, toPaise } from './money';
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
  type LineTaxRule,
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
  /** The rate's value before tax, its packing shares included. */
  taxable: number;
  /** CGST and SGST together: always two equal halves of whole paise. */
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
  /** The rates' taxable values together. */
  taxableAmount: number;
  /** The rates' tax together. */
  gst: number;
  grandTotal: number;
  /** `grandTotal` less `taxableAmount` and `gst`, to the paisa. */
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

/**
 * A line's value before discounts, rounded once to the paisa: the amount every screen and every paper
 * shows for the line, and the one the bill is priced from.
 */
export function lineValue(line: Pick<PricedLine, 'price' | 'modifiers' | 'quantity'>): number {
  return roundMoney(lineGross(line));
}

export function manualLineDiscount(line: PricedLine): number {
  return discountAmount(lineValue(line), readableDiscount(line.discount));
}

export function lineDiscount(line: PricedLine): number {
  return combinedLineDiscount(lineValue(line), manualLineDiscount(line), line.promotionDiscount);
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
  const values = new Array<number>(count);
  const valueP = new Array<number>(count);
  const manualP = new Array<number>(count);
  const discountP = new Array<number>(count);
  const discountableP = new Array<number>(count);
  let baseP = 0;
  for (let i = 0; i < count; i++) {
    const line = lines[i];
    const value = lineValue(line);
    const own = discountAmount(value, readableDiscount(line.discount));
    values[i] = value;
    valueP[i] = toPaise(value);
    manualP[i] = toPaise(own);
    discountP[i] = toPaise(combinedLineDiscount(value, own, line.promotionDiscount));
    discountableP[i] = Math.max(0, valueP[i] - discountP[i]);
    baseP += discountableP[i];
  }

  const split = splitBillDiscount({
    discountableBase: baseP / 100,
    promotionOrderDiscount: promotionOrderDiscount ?? 0,
    manualDiscount: manualOrderDiscount ?? null,
  });
  const orderSharesP = allocatePaise(toPaise(split.total), discountableP);
  const packaging = packagingOfOrder(lines, values, options);

  const context = taxContextOfTillConfig(taxConfig);
  const rows = new Map<number, RateRow>();
  const lineRows = new Array<RateRow>(count);
  const mrpViolations: MrpViolation[] = [];
  let manualItemP = 0;
  let promotionItemP = 0;
  for (let i = 0; i < count; i++) {
    const line = lines[i];
    const afterP = Math.max(0, discountableP[i] - orderSharesP[i]);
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
        grossAmount: discountableP[i] / 100,
      });
      if (!mrp.ok) mrpViolations.push({ index: i, message: mrp.error, ceiling: mrp.ceiling });
    }
    // When the two together were capped at the gross, the offer's part gives way first.
    const manualPart = Math.min(manualP[i], discountP[i]);
    manualItemP += manualPart;
    promotionItemP += discountP[i] - manualPart;

    let row = rows.get(rule.rate);
    if (!row) {
      row = { rate: rule.rate, parts: [], exactTax: 0, taxP: 0, taxableP: 0 };
      rows.set(rule.rate, row);
    }
    lineRows[i] = row;
    const packP = toPaise(packaging.perLine[i]);
    addPart(row, i, false, afterP, rule);
    if (packP > 0) addPart(row, i, true, packP, rule);
  }

  // Each rate's tax is halved into CGST and SGST, each half rounded once; the rate's GST is the two
  // halves together and is spread back over the rate's lines, so the lines, the rows, the bill's GST
  // and the printed halves all hold the same paise.
  const lineNetP = new Array<number>(count).fill(0);
  const lineGrossP = new Array<number>(count).fill(0);
  let taxableP = 0;
  let gstP = 0;
  for (const row of rows.values()) {
    row.taxP = 2 * toPaise(gstHalf(row.exactTax));
    const shares = spreadPaise(
      row.taxP,
      row.parts.map((part) => part.exactTax * 100),
    );
    row.parts.forEach((part, k) => {
      const net = part.inclusive ? part.amountP - shares[k] : part.amountP;
      row.taxableP += net;
      if (!part.packing) {
        lineNetP[part.line] = net;
        lineGrossP[part.line] = net + shares[k];
      }
    });
    taxableP += row.taxableP;
    gstP += row.taxP;
  }

  const lineCharges = new Array<LineCharge>(count);
  let subtotalP = 0;
  let itemDiscountsP = 0;
  for (let i = 0; i < count; i++) {
    lineCharges[i] = { net: lineNetP[i] / 100, gross: lineGrossP[i] / 100 };
    subtotalP += valueP[i];
    itemDiscountsP += discountP[i];
  }

  // The round-off is what takes the bill's own rounded parts to the whole rupee, so taxable value,
  // packing, GST and round-off add up to the payable exactly.
  const payableP = taxableP + gstP;
  const grandTotalP = Math.floor((payableP + 50) / 100) * 100;
  const billDiscountP = toPaise(split.total);
  return {
    subtotal: subtotalP / 100,
    totalItemDiscounts: itemDiscountsP / 100,
    manualItemDiscounts: manualItemP / 100,
    promotionItemDiscounts: promotionItemP / 100,
    billDiscount: billDiscountP / 100,
    manualBillDiscount: roundMoney(split.manual),
    promotionBillDiscount: roundMoney(split.promotion),
    totalDiscount: (itemDiscountsP + billDiscountP) / 100,
    mrpViolations,
    lineCharges,
    packagingCharge: packaging.total,
    taxableAmount: taxableP / 100,
    gst: gstP / 100,
    grandTotal: grandTotalP / 100,
    roundOff: (grandTotalP - payableP) / 100,
    taxBreakup: [...rows.values()]
      .sort((a, b) => a.rate - b.rate)
      .map((row) => ({ rate: row.rate, taxable: row.taxableP / 100, tax: row.taxP / 100 })),
  };
}

/**
 * The GST of one unit of a line before any discount, as a bill line records it: the line's own rate
 * on its unit price with add-ons, rounded once. The server reads the line's rate back from it.
 */
export function unitGst(line: PricedLine, taxConfig: TillTaxConfig): number {
  const rule = resolveSupplyTax(
    { supplyType: normalizeSupplyType(line.supplyType), gstRate: line.gstRate },
    taxContextOfTillConfig(taxConfig),
  );
  return roundMoney(splitTax(roundMoney(unitPriceWithModifiers(line)), rule).tax);
}

/** One rate's share of the order: the amounts taxed at it (line values and packing shares). */
interface RateRow {
  rate: number;
  parts: RatePart[];
  exactTax: number;
  taxP: number;
  taxableP: number;
}

interface RatePart {
  line: number;
  packing: boolean;
  inclusive: boolean;
  /** After every discount, in paise. */
  amountP: number;
  exactTax: number;
}

function addPart(
  row: RateRow,
  line: number,
  packing: boolean,
  amountP: number,
  rule: Pick<LineTaxRule, 'rate' | 'basis'>,
): void {
  const { tax } = splitTax(amountP / 100, rule);
  row.parts.push({ line, packing, inclusive: rule.basis === 'INCLUSIVE', amountP, exactTax: tax });
  row.exactTax += tax;
}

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
