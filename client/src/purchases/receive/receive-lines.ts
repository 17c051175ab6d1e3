import {
  MAX_PURCHASE_QUANTITY,
  MAX_UNIT_COST,
  isMeasuredUnit,
  parseQuantityText,
  purchaseLineAmounts,
  purchaseLineDiscountProblem,
  roundHalfUp,
  roundMoney,
  toPaise,
  type PurchaseLine,
  type PurchaseLineDiscount,
} from '../../core';
import { findProductByCode } from '../../catalogue';

/**
 * The lines of a delivery as they were typed. Every figure stays the text the person typed, so a
 * half-typed value survives on screen and in the device copy; the rules below read those texts, say
 * what is wrong with a line, value it with the shared purchase rules and turn it into the line the
 * server takes.
 */

export const MAX_RECEIVE_LINES = 300;

export type DiscountKind = PurchaseLineDiscount['kind'];

export interface ReceiveLine {
  key: string;
  productId: string;
  productName: string;
  unit: string | null;
  quantity: string;
  unitCost: string;
  rateTouched: boolean;
  gstRate: string;
  gstTouched: boolean;
  trackInventory: boolean;
  freeQuantity: string;
  discount: string;
  discountKind: DiscountKind;
  /** The amount paid for the line with GST in, when it was typed. */
  lineTotal: string;
}

export type LineProblem = 'quantity' | 'unitCost' | 'gstRate' | 'freeQuantity' | 'discount';
export type QuantityHint = 'whole' | 'precision' | 'amount';

/** The line the server takes: a purchase line with its product. */
export interface ReceiveRequestLine extends PurchaseLine {
  productId: string;
}

export interface ReceivableProduct {
  id: string;
  name: string;
  unit: string | null;
  sku: string | null;
  barcode: string | null;
  gstRate: number | null;
  trackInventory: boolean;
}

export type LinePatch = Partial<
  Pick<
    ReceiveLine,
    'quantity' | 'unitCost' | 'gstRate' | 'freeQuantity' | 'discount' | 'discountKind' | 'lineTotal'
  >
>;

const DECIMAL_FORMS: Record<number, RegExp> = {};

/** Digits with a point and at most `places` decimals; a sign, exponent or bare point does not read. */
export function readDecimal(text: string, places: number): number | null {
  const form = (DECIMAL_FORMS[places] ??= new RegExp(`^\\d+(\\.\\d{1,${places}})?$`));
  const trimmed = text.trim();
  return form.test(trimmed) ? Number(trimmed) : null;
}

function readQuantity(text: string, unit: string | null): number | null {
  const value = parseQuantityText(text, isMeasuredUnit(unit));
  return value !== null && value > 0 && value <= MAX_PURCHASE_QUANTITY ? value : null;
}

function readFree(text: string, unit: string | null): number | null {
  if (text.trim() === '') return 0;
  const value = parseQuantityText(text, isMeasuredUnit(unit));
  return value !== null && value >= 0 && value <= MAX_PURCHASE_QUANTITY ? value : null;
}

const amountTyped = (line: Pick<ReceiveLine, 'lineTotal'>) => line.lineTotal.trim() !== '';

function readRate(line: Pick<ReceiveLine, 'unitCost' | 'lineTotal'>): number | null {
  const value = readDecimal(line.unitCost, amountTyped(line) ? 6 : 2);
  return value !== null && value <= MAX_UNIT_COST ? value : null;
}

function readGst(text: string): number | null {
  const value = readDecimal(text, 2);
  return value !== null && value <= 100 ? value : null;
}

/** No discount, a discount, or `undefined` when the text does not read. */
function readDiscount(
  line: Pick<ReceiveLine, 'discount' | 'discountKind'>,
): PurchaseLineDiscount | null | undefined {
  if (line.discount.trim() === '') return null;
  const value = readDecimal(line.discount, 2);
  if (value === null) return undefined;
  return value === 0 ? null : { kind: line.discountKind, value };
}

interface ReadLine {
  problem: LineProblem | null;
  request: ReceiveRequestLine | null;
}

// Lines are records that every edit replaces, never changes: a line read once is read for good, so
// a keystroke reads only the line it changed, however long the delivery.
const readLines = new WeakMap<ReceiveLine, ReadLine>();

function readLine(line: ReceiveLine): ReadLine {
  let read = readLines.get(line);
  if (!read) {
    read = readLineTexts(line);
    readLines.set(line, read);
  }
  return read;
}

function readLineTexts(line: ReceiveLine): ReadLine {
  const quantity = readQuantity(line.quantity, line.unit);
  if (quantity === null) return { problem: 'quantity', request: null };
  const unitCost = readRate(line);
  if (unitCost === null) return { problem: 'unitCost', request: null };
  const gstRate = readGst(line.gstRate);
  if (gstRate === null) return { problem: 'gstRate', request: null };
  const free = readFree(line.freeQuantity, line.unit);
  if (free === null) return { problem: 'freeQuantity', request: null };
  const discount = readDiscount(line);
  if (discount === undefined) return { problem: 'discount', request: null };
  if (discount && purchaseLineDiscountProblem({ quantity, unitCost, gstRate, discount }))
    return { problem: 'discount', request: null };
  const request: ReceiveRequestLine = { productId: line.productId, quantity, unitCost, gstRate };
  if (free > 0) request.freeQuantity = free;
  if (discount) request.discount = discount;
  return { problem: null, request };
}

/** The first thing wrong with a line, in the order the fields stand. */
export function receiveLineProblem(line: ReceiveLine): LineProblem | null {
  return readLine(line).problem;
}

/** What kind of wrong a typed quantity is, for the message under the field. */
export function quantityHint(text: string, unit: string | null): QuantityHint | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (parseQuantityText(trimmed, isMeasuredUnit(unit)) !== null) return null;
  if (/^\d*\.?\d*$/.test(trimmed))
    return !isMeasuredUnit(unit) && trimmed.includes('.') ? 'whole' : 'precision';
  return 'amount';
}

/** The line the server takes, or none while the line is not right. Shared: never change it. */
export function lineToRequest(line: ReceiveLine): ReceiveRequestLine | null {
  return readLine(line).request;
}

/** The lines that read, in order, and whether every line did. */
export interface DeliveryReading {
  valid: readonly ReceiveRequestLine[];
  allValid: boolean;
}

// The screen reads one list several times a render (the request, the totals): the last reading
// stands while the list is the same list, and lists are replaced, never changed, by every edit.
// The list after a keystroke holds the last list's line records but the one edited: when it is as
// long as the last list, it starts from the last list's readings and reads again only the places
// whose record changed, found by identity, cheaper than a lookup per line.
let lastReading: {
  lines: readonly ReceiveLine[];
  requests: readonly (ReceiveRequestLine | null)[];
  unread: number;
  reading: DeliveryReading;
} | null = null;

export function readDelivery(lines: readonly ReceiveLine[]): DeliveryReading {
  if (lastReading?.lines === lines) return lastReading.reading;
  const before = lastReading;
  let requests: (ReceiveRequestLine | null)[];
  let unread = 0;
  if (before !== null && before.lines.length === lines.length) {
    requests = before.requests.slice();
    unread = before.unread;
    for (let at = 0; at < lines.length; at += 1) {
      const line = lines[at]!;
      if (before.lines[at] === line) continue;
      const request = readLine(line).request;
      if ((requests[at] === null) !== (request === null)) unread += request === null ? 1 : -1;
      requests[at] = request;
    }
  } else {
    requests = new Array<ReceiveRequestLine | null>(lines.length);
    for (let at = 0; at < lines.length; at += 1) {
      const request = readLine(lines[at]!).request;
      if (request === null) unread += 1;
      requests[at] = request;
    }
  }
  // With every line read, the readings in order are the valid lines themselves.
  const valid =
    unread === 0
      ? (requests as ReceiveRequestLine[])
      : requests.filter((request): request is ReceiveRequestLine => request !== null);
  const reading = { valid, allValid: unread === 0 };
  lastReading = { lines, requests, unread, reading };
  return reading;
}

/** The whole delivery, or none while it is empty, too long or any line is not right. */
export function requestLines(lines: readonly ReceiveLine[]): ReceiveRequestLine[] | null {
  if (lines.length === 0 || lines.length > MAX_RECEIVE_LINES) return null;
  const { valid, allValid } = readDelivery(lines);
  return allValid ? [...valid] : null;
}

/** The lines as they count: when the business shows no GST, every line is valued and sent at 0 %. */
export function withHiddenGst(lines: readonly ReceiveLine[], gstVisible: boolean): readonly ReceiveLine[] {
  if (gstVisible) return lines;
  return lines.map((line) => {
    let counted = withoutGst.get(line);
    if (!counted) {
      counted = { ...line, gstRate: '0' };
      withoutGst.set(line, counted);
    }
    return counted;
  });
}

// The same counted copy of a line each time, so that its reading is kept as well.
const withoutGst = new WeakMap<ReceiveLine, ReceiveLine>();

const AMOUNT_OFFSETS = [0, -0.01, 0.01, -0.02, 0.02];

/**
 * The rate before GST and discount that makes the line's total its amount paid. Rounding to the paisa
 * means some amounts have no exact rate: the nearest of a few rates around the estimate is taken.
 */
export function rateFromAmountPaid(line: ReceiveLine): string | null {
  const paid = readDecimal(line.lineTotal, 2);
  const quantity = readQuantity(line.quantity, line.unit);
  const gstRate = readGst(line.gstRate);
  const discount = readDiscount(line);
  if (paid === null || quantity === null || gstRate === null || discount === undefined) return null;
  const estimate = roundMoney(paid / (1 + gstRate / 100));
  let best: { text: string; off: number } | null = null;
  for (const offset of AMOUNT_OFFSETS) {
    const taxable = Math.max(0, estimate + offset);
    let value = taxable;
    if (discount?.kind === 'PERCENT') {
      if (discount.value >= 100) continue;
      value = taxable / (1 - discount.value / 100);
    } else if (discount?.kind === 'AMOUNT') {
      value = taxable + discount.value;
    }
    const rate = value / quantity;
    if (rate > MAX_UNIT_COST) continue;
    const text = String(roundHalfUp(rate, 1_000_000));
    const { total } = purchaseLineAmounts({ quantity, unitCost: Number(text), gstRate, discount });
    const off = Math.abs(toPaise(total) - toPaise(paid));
    if (off === 0) return text;
    if (best === null || off < best.off) best = { text, off };
  }
  return best?.text ?? null;
}

/**
 * Every edit of a line: the rate and the amount paid decide each other, whichever was typed last.
 * `gstVisible` false values the line at 0 % GST, as it counts.
 */
export function applyLinePatch(line: ReceiveLine, patch: LinePatch, gstVisible = true): ReceiveLine {
  const merged: ReceiveLine = { ...line, ...patch };
  if (patch.unitCost !== undefined && patch.lineTotal === undefined) merged.lineTotal = '';
  if (patch.lineTotal !== undefined && patch.lineTotal.trim() === '') {
    merged.lineTotal = '';
    merged.unitCost = '';
  }
  if (patch.gstRate !== undefined) merged.gstTouched = true;
  if (patch.unitCost !== undefined || patch.lineTotal !== undefined) merged.rateTouched = true;
  if (!amountTyped(merged)) return merged;
  const counted = gstVisible ? merged : { ...merged, gstRate: '0' };
  const rate = rateFromAmountPaid(counted);
  return rate === null ? merged : { ...merged, unitCost: rate };
}

/** A line's figures with GST in, or none while it is not right. */
export function lineTotalOf(line: ReceiveLine): number | null {
  const request = lineToRequest(line);
  return request ? purchaseLineAmounts(request).total : null;
}

/** What a product's lines are offered: the supplier's last rate, else its last cost. */
export interface LineSuggestion {
  rate: string;
  gstRate: string;
}

export function suggestedRate(supplierRate: number | null, lastCost: number | null): string {
  const rate = supplierRate ?? lastCost;
  return rate === null ? '' : String(rate);
}

export function suggestedGst(
  lastCostGst: number | null,
  productGst: number | null,
  defaultGstPercent: number | null,
): string {
  return String(lastCostGst ?? productGst ?? defaultGstPercent ?? 0);
}

/** A new line of a product, with what is suggested for it (neither touched). */
export function newReceiveLine(
  product: ReceivableProduct,
  quantity: string,
  suggestion: LineSuggestion,
  key: string,
): ReceiveLine {
  return {
    key,
    productId: product.id,
    productName: product.name,
    unit: product.unit,
    quantity,
    unitCost: suggestion.rate,
    rateTouched: false,
    gstRate: suggestion.gstRate,
    gstTouched: false,
    trackInventory: product.trackInventory !== false,
    freeQuantity: '',
    discount: '',
    discountKind: 'PERCENT',
    lineTotal: '',
  };
}

/** Untouched rates and GST % follow the suggestions as they arrive; typed ones stay. */
export function refreshSuggestions(
  lines: readonly ReceiveLine[],
  suggestionOf: (productId: string) => LineSuggestion,
): ReceiveLine[] {
  let changed = false;
  const next = lines.map((line) => {
    const suggestion = suggestionOf(line.productId);
    let result = line;
    if (!line.rateTouched && suggestion.rate !== '' && suggestion.rate !== line.unitCost) {
      result = { ...result, unitCost: suggestion.rate };
    }
    if (!line.gstTouched && suggestion.gstRate !== line.gstRate)
      result = { ...result, gstRate: suggestion.gstRate };
    if (result !== line) changed = true;
    return result;
  });
  return changed ? next : (lines as ReceiveLine[]);
}

export type ScanResult =
  | { kind: 'none'; lines: readonly ReceiveLine[] }
  | { kind: 'increased'; lines: ReceiveLine[]; key: string }
  | { kind: 'unchanged'; lines: readonly ReceiveLine[]; key: string }
  | { kind: 'added'; lines: ReceiveLine[]; key: string };

/** A line whose quantity field took a scanner's keys as typing, with what it held before them. */
export interface TypedOver {
  key: string;
  quantity: string;
}

/**
 * A scanned or typed code: a product with a line gets one more (a weighed one is left to be weighed);
 * a product without one gets a new line. With `typedOver`, that line's quantity first goes back to
 * what it held before the scanner typed into it, whatever the code finds.
 */
export function scanIntoLines(
  typed: readonly ReceiveLine[],
  products: readonly ReceivableProduct[],
  code: string,
  makeLine: (product: ReceivableProduct, quantity: string) => ReceiveLine,
  typedOver?: TypedOver,
  gstVisible = true,
): ScanResult {
  const lines = typedOver
    ? typed.map((line) =>
        line.key === typedOver.key
          ? applyLinePatch(line, { quantity: typedOver.quantity }, gstVisible)
          : line,
      )
    : typed;
  const product = findProductByCode(products, code);
  if (!product) return { kind: 'none', lines };
  const index = lines.findLastIndex((line) => line.productId === product.id);
  if (index < 0) {
    const line = makeLine(product, isMeasuredUnit(product.unit) ? '' : '1');
    return { kind: 'added', lines: [...lines, line], key: line.key };
  }
  const existing = lines[index]!;
  if (isMeasuredUnit(existing.unit)) return { kind: 'unchanged', lines, key: existing.key };
  const held = existing.quantity.trim();
  const quantity = /^\d+$/.test(held) && Number(held) > 0 ? String(Number(held) + 1) : '1';
  const next = [...lines];
  next[index] = applyLinePatch(existing, { quantity });
  return { kind: 'increased', lines: next, key: existing.key };
}
