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
import { allocatePaise, roundMoney, spreadPaiseInto, toPaise } from './money';
import {
  DEFAULT_PACKAGING_CONFIG,
  chargesPackaging,
  packagingChargeOfValues,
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
  const work = workspaceFor(count);
  const { values, valueP, discountP, discountableP } = work;
  const baseP = priceLines(lines, work);

  const split = splitBillDiscount({
    discountableBase: baseP / 100,
    promotionOrderDiscount: promotionOrderDiscount ?? 0,
    manualDiscount: manualOrderDiscount ?? null,
  });
  const orderSharesP = allocatePaise(toPaise(split.total), discountableP.subarray(0, count));
  const packaging = packagingOfOrder(lines, values, options);

  const context = taxContextOfTillConfig(taxConfig);
  // The amounts taxed at each rate (each line's value after discounts, then its packing share, in
  // line order) are kept in flat arrays rather than a record each, as this runs on every change.
  const rows: RateRow[] = [];
  const mrpViolations: MrpViolation[] = [];
  const { parts, manualItemP, promotionItemP } = taxLines(
    lines,
    work,
    orderSharesP,
    packaging.perLine,
    context,
    rows,
    mrpViolations,
  );

  // Each rate's tax is halved into CGST and SGST, each half rounded once; the rate's GST is the two
  // halves together and is spread back over the rate's lines, so the lines, the rows, the bill's GST
  // and the printed halves all hold the same paise.
  const {
    lineNetP,
    lineGrossP,
    weights,
    shares,
    members,
    partLine,
    partRow,
    partFlags,
    partAmountP,
    partTax,
  } = work;
  lineNetP.fill(0, 0, count);
  lineGrossP.fill(0, 0, count);
  let taxableP = 0;
  let gstP = 0;
  // The amounts are grouped by rate, in line order within each.
  let start = 0;
  for (const row of rows) {
    row.start = start;
    start += row.parts;
    row.parts = 0;
  }
  for (let p = 0; p < parts; p++) {
    const row = rows[partRow[p]];
    members[row.start + row.parts] = p;
    row.parts += 1;
  }
  for (const row of rows) {
    row.taxP = 2 * toPaise(gstHalf(row.exactTax));
    const m = row.parts;
    for (let k = 0; k < m; k++) weights[k] = partTax[members[row.start + k]] * 100;
    spreadPaiseInto(row.taxP, weights, m, shares);
    for (let k = 0; k < m; k++) {
      const p = members[row.start + k];
      const net = partFlags[p] & INCLUSIVE_PART ? partAmountP[p] - shares[k] : partAmountP[p];
      row.taxableP += net;
      if (!(partFlags[p] & PACKING_PART)) {
        lineNetP[partLine[p]] = net;
        lineGrossP[partLine[p]] = net + shares[k];
      }
    }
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
    taxBreakup: rows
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
  /** How many amounts are taxed at it. */
  parts: number;
  /** Where its amounts begin among the amounts grouped by rate. */
  start: number;
  exactTax: number;
  taxP: number;
  taxableP: number;
}

/**
 * The arrays the bill math works in, kept from one order to the next and grown when an order has more
 * lines: a typed array is costly to make, and the math runs to the end before it can run again.
 */
class Workspace {
  readonly values: Float64Array;
  readonly valueP: Float64Array;
  readonly manualP: Float64Array;
  readonly discountP: Float64Array;
  readonly discountableP: Float64Array;
  readonly lineNetP: Float64Array;
  readonly lineGrossP: Float64Array;
  /** Per amount taxed at a rate: a line's value and its packing share, so twice the lines. */
  readonly partLine: Int32Array;
  readonly partRow: Int32Array;
  readonly partFlags: Uint8Array;
  readonly partAmountP: Float64Array;
  readonly partTax: Float64Array;
  readonly weights: Float64Array;
  readonly shares: Float64Array;
  readonly members: Int32Array;

  constructor(readonly lines: number) {
    this.values = new Float64Array(lines);
    this.valueP = new Float64Array(lines);
    this.manualP = new Float64Array(lines);
    this.discountP = new Float64Array(lines);
    this.discountableP = new Float64Array(lines);
    this.lineNetP = new Float64Array(lines);
    this.lineGrossP = new Float64Array(lines);
    this.partLine = new Int32Array(2 * lines);
    this.partRow = new Int32Array(2 * lines);
    this.partFlags = new Uint8Array(2 * lines);
    this.partAmountP = new Float64Array(2 * lines);
    this.partTax = new Float64Array(2 * lines);
    this.weights = new Float64Array(2 * lines);
    this.shares = new Float64Array(2 * lines);
    this.members = new Int32Array(2 * lines);
  }
}

let workspace = new Workspace(64);

function workspaceFor(lines: number): Workspace {
  if (workspace.lines < lines) workspace = new Workspace(Math.max(lines, 2 * workspace.lines));
  return workspace;
}

/** A supply type at a product rate, with its tax rule and the rate's row. */
interface LineKind {
  supplyType: SupplyType;
  gstRate: number | null | undefined;
  rule: LineTaxRule;
  row: number;
}

/** The flags of an amount taxed at a rate. */
const INCLUSIVE_PART = 1;
const PACKING_PART = 2;

/**
 * Each line's amounts after every discount, and its packing share, into the workspace under the
 * rate they are taxed at, with the exact tax of each; gives how many amounts there are and the
 * line discounts split into the manual part and the offers' part.
 */
function taxLines(
  lines: readonly PricedLine[],
  work: Workspace,
  orderSharesP: readonly number[],
  perLine: readonly number[],
  context: TaxContext,
  rows: RateRow[],
  mrpViolations: MrpViolation[],
): { parts: number; manualItemP: number; promotionItemP: number } {
  const { manualP, discountP, discountableP, partLine, partRow, partFlags, partAmountP, partTax } = work;
  // Most orders hold a few kinds of line (a supply type at a rate): each kind's rule is resolved once.
  const kinds: LineKind[] = [];
  const count = lines.length;
  let parts = 0;
  let manualItemP = 0;
  let promotionItemP = 0;
  for (let i = 0; i < count; i++) {
    const line = lines[i];
    const afterP = Math.max(0, discountableP[i] - orderSharesP[i]);
    const supplyType = normalizeSupplyType(line.supplyType);
    let kind: LineKind | undefined;
    for (let k = 0; k < kinds.length; k++) {
      if (kinds[k].supplyType === supplyType && Object.is(kinds[k].gstRate, line.gstRate)) {
        kind = kinds[k];
        break;
      }
    }
    if (!kind) {
      const resolved = resolveSupplyTax({ supplyType, gstRate: line.gstRate }, context);
      let rowIndex = 0;
      while (rowIndex < rows.length && rows[rowIndex].rate !== resolved.rate) rowIndex++;
      if (rowIndex === rows.length) {
        rows.push({ rate: resolved.rate, parts: 0, start: 0, exactTax: 0, taxP: 0, taxableP: 0 });
      }
      kind = { supplyType, gstRate: line.gstRate, rule: resolved, row: rowIndex };
      kinds.push(kind);
    }
    const { rule } = kind;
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

    const rowIndex = kind.row;
    const row = rows[rowIndex];
    const inclusive = rule.basis === 'INCLUSIVE' ? INCLUSIVE_PART : 0;
    const packP = toPaise(perLine[i]);
    for (let packing = 0; packing < (packP > 0 ? 2 : 1); packing++) {
      const amountP = packing === 0 ? afterP : packP;
      const { tax } = splitTax(amountP / 100, rule);
      partLine[parts] = i;
      partRow[parts] = rowIndex;
      partFlags[parts] = inclusive | (packing === 0 ? 0 : PACKING_PART);
      partAmountP[parts] = amountP;
      partTax[parts] = tax;
      row.exactTax += tax;
      row.parts += 1;
      parts += 1;
    }
  }

  return { parts, manualItemP, promotionItemP };
}

/**
 * Each line's value and own discounts, in paise, into the workspace; gives what the order discount
 * can be taken from. A function of its own, so that the engine compiles this loop and its small
 * calls together.
 */
function priceLines(lines: readonly PricedLine[], work: Workspace): number {
  const { values, valueP, manualP, discountP, discountableP } = work;
  let baseP = 0;
  for (let i = 0; i < lines.length; i++) {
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
  return baseP;
}

function packagingOfOrder(
  lines: readonly PricedLine[],
  gross: ArrayLike<number>,
  options: BillChargeOptions,
): PackagingCharge {
  const orderType = options.orderType ?? 'DINE_IN';
  const config = options.config ?? DEFAULT_PACKAGING_CONFIG;
  // Most orders carry no packing charge; they skip the allocation.
  if (config.mode === 'NONE' || !chargesPackaging(orderType)) {
    return { total: 0, perLine: new Array<number>(lines.length).fill(0) };
  }
  return packagingChargeOfValues(orderType, config, lines, gross);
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
