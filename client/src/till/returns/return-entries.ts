import {
  calculateReturn,
  isCreditNoteWindowClosed,
  isMeasuredUnit,
  isUnsellableReturnReason,
  lastOfBillRounding,
  parseQuantityText,
  planCashRefund,
  refundRoundingSlack,
  returnEmptiesBill,
  returnableQuantity,
  roundMoney,
  roundQuantity,
  type CashRoundedRefund,
  type RefundableLine,
  type ReturnCalculation,
  type ReturnReason,
} from '../../core';
import type { Bill, BillLine } from '../../printing';

/**
 * What the cashier enters against a bill (how much of each line, by count or weight, and whether it
 * goes back to stock) and what those entries refund: priced with the shared return rule and split
 * over the tenders the bill was paid with, as the server prices the return again.
 */

export interface ReturnableLine extends RefundableLine {
  productName?: string | null;
  unit?: string | null;
  usedIngredients?: boolean;
}

/** A bill as the returns screen reads it: the saved bill and what is left to return of it. */
export type ReturnableBill = Bill & {
  id: string;
  refundableLines: readonly ReturnableLine[];
  billPayments: readonly { mode: string; amount: number }[];
  refundedByMode?: Readonly<Record<string, number>> | null;
  crossOutletApprovalId?: string | null;
};

export interface ReturnEntries {
  quantities: Readonly<Record<string, number>>;
  weights: Readonly<Record<string, string>>;
  restock: Readonly<Record<string, boolean>>;
}

export const NO_ENTRIES: ReturnEntries = { quantities: {}, weights: {}, restock: {} };

export type WeightProblem = 'notAWeight' | 'moreThanLeft';

export interface ReturnItem {
  productId: string;
  billItemId?: string;
  quantity: number;
  restock: boolean;
}

export function returnLineKey(line: Pick<RefundableLine, 'billItemId' | 'productId'>): string {
  return line.billItemId || line.productId;
}

/** A typed weight read against what is left: nothing typed is no problem, a bad text counts 0. */
export function readReturnWeight(
  text: string,
  left: number,
): { quantity: number; problem: WeightProblem | null } {
  if (text.trim() === '') return { quantity: 0, problem: null };
  const value = parseQuantityText(text, true);
  if (value === null) return { quantity: 0, problem: 'notAWeight' };
  if (value > left + 1e-9) return { quantity: 0, problem: 'moreThanLeft' };
  return { quantity: value, problem: null };
}

/** Goods sold by measure, or a count sold in parts, come back by weight. */
export function isWeighedReturnLine(line: Pick<ReturnableLine, 'unit' | 'quantity'>): boolean {
  return isMeasuredUnit(line.unit) || !Number.isInteger(roundQuantity(line.quantity));
}

export function willRestock(line: ReturnableLine, reason: ReturnReason, entries: ReturnEntries): boolean {
  const chosen = entries.restock[returnLineKey(line)];
  if (chosen !== undefined) return chosen;
  return !line.usedIngredients && !isUnsellableReturnReason(reason);
}

export function buildReturnItems(
  lines: readonly ReturnableLine[],
  reason: ReturnReason,
  entries: ReturnEntries,
): ReturnItem[] {
  const items: ReturnItem[] = [];
  for (const line of lines) {
    const quantity = entries.quantities[returnLineKey(line)] ?? 0;
    if (!(quantity > 0)) continue;
    items.push({
      productId: line.productId,
      ...(line.billItemId ? { billItemId: line.billItemId } : {}),
      quantity,
      restock: willRestock(line, reason, entries),
    });
  }
  return items;
}

/** Per bill item with add-ons, their names joined by ", ": how that line was sold. */
export function itemWays(items: readonly BillLine[]): Map<string, string> {
  const ways = new Map<string, string>();
  for (const item of items) {
    const way = addOnNames(item);
    if (item.id && way !== '') ways.set(item.id, way);
  }
  return ways;
}

/**
 * Per product, the distinct ways it was sold on the bill ("" for a plain item), for a line kept per
 * product that stands for several items; a product sold only plain is left out.
 */
export function productWays(items: readonly BillLine[]): Map<string, string[]> {
  const ways = new Map<string, string[]>();
  for (const item of items) {
    if (!item.productId) continue;
    const seen = ways.get(item.productId) ?? [];
    const way = addOnNames(item);
    if (!seen.includes(way)) ways.set(item.productId, [...seen, way]);
  }
  for (const [product, seen] of ways) if (seen.every((way) => way === '')) ways.delete(product);
  return ways;
}

function addOnNames(item: BillLine): string {
  return (item.modifiers ?? [])
    .map((modifier) => modifier.name)
    .filter((name) => name !== '')
    .join(', ');
}

/** A stepper press, held between none and what is left. */
export function steppedQuantity(current: number, left: number, step: 1 | -1): number {
  return Math.min(left, Math.max(0, roundQuantity(current + step)));
}

export function weightRefused(lines: readonly ReturnableLine[], entries: ReturnEntries): boolean {
  return lines.some(
    (line) =>
      isWeighedReturnLine(line) &&
      readReturnWeight(entries.weights[returnLineKey(line)] ?? '', returnableQuantity(line)).problem !== null,
  );
}

export interface ReturnQuote {
  quote: ReturnCalculation;
  /** The refund over the bill's tenders, the cash in whole rupees with its round-off. */
  plan: CashRoundedRefund;
  /** What goes back to the customer: the quote's total and the cash round-off. */
  refund: number;
}

export function quoteReturn(bill: ReturnableBill | null, items: readonly ReturnItem[]): ReturnQuote {
  const quote = calculateReturn({
    lines: bill?.refundableLines ?? [],
    requested: items,
    billGrossTotal: bill?.totalAmount ?? 0,
    billTaxAmount: bill?.gstAmount ?? 0,
    billPackagingCharge: bill?.packagingCharge ?? 0,
  });
  const earlierRoundOffs = (bill?.creditNotes ?? []).map((note) => note.roundOff);
  // The server pays back the same way, so the screen shows what the credit note will say.
  const plan = planCashRefund({
    billPayments: bill?.billPayments ?? [],
    alreadyRefunded: bill?.refundedByMode ?? null,
    refundTotal: quote.total,
    roundingSlack: refundRoundingSlack(bill?.roundOff, earlierRoundOffs),
    lastOfBill:
      bill && !((bill.packagingCharge ?? 0) > 0) && returnEmptiesBill(bill.refundableLines, quote.lines)
        ? lastOfBillRounding(bill.roundOff, earlierRoundOffs)
        : null,
  });
  return { quote, plan, refund: roundMoney(quote.total + plan.roundOff) };
}

/** Judged on the server's clock, so a device set a day off neither hides nor raises the warning. */
export function isPastTaxDeadline(bill: Pick<Bill, 'createdAt' | 'saleTime'>, serverTime: number): boolean {
  const sold = bill.createdAt ?? bill.saleTime;
  const at = sold == null ? NaN : typeof sold === 'number' ? sold : Date.parse(sold);
  return Number.isFinite(at) && isCreditNoteWindowClosed(at, serverTime);
}

/** The parts of the confirmation: each planned tender, then the count of goods written off. */
export type ConfirmationPart =
  | { kind: 'account'; amount: string; customer: string }
  | { kind: 'tender'; amount: string; mode: string }
  | { kind: 'writeOff'; count: number };

export function confirmationParts(
  tenders: readonly { mode: string; amount: number }[],
  writeOffCount: number,
  isAccountTender: (mode: string) => boolean,
  customer: string,
): ConfirmationPart[] {
  const parts: ConfirmationPart[] = tenders.map((tender) =>
    isAccountTender(tender.mode)
      ? { kind: 'account', amount: tender.amount.toFixed(2), customer }
      : { kind: 'tender', amount: tender.amount.toFixed(2), mode: tender.mode },
  );
  if (writeOffCount > 0) parts.push({ kind: 'writeOff', count: writeOffCount });
  return parts;
}

/** What one return sends, less its id: the same input keeps the same id across presses. */
export interface ReturnCallBody {
  billId: string;
  items: readonly ReturnItem[];
  reasonCode: ReturnReason;
  branchId: string;
  drawerSessionId?: string;
  crossOutletApprovalId?: string;
}

export interface ReturnAttempt {
  key: string;
  clientTransactionId: string;
}

/**
 * The return's id, made when it is first confirmed and kept while the whole input stays the same, so
 * a press after an answer that never came asks the server for the same credit note again.
 */
export function returnAttemptFor(
  previous: ReturnAttempt | null,
  body: ReturnCallBody,
  makeId: () => string = () => crypto.randomUUID(),
): ReturnAttempt {
  const key = JSON.stringify([
    body.billId,
    body.items.map((item) => [item.productId, item.billItemId ?? null, item.quantity, item.restock]),
    body.reasonCode,
    body.branchId,
    body.drawerSessionId ?? null,
    body.crossOutletApprovalId ?? null,
  ]);
  if (previous && previous.key === key) return previous;
  return { key, clientTransactionId: makeId() };
}
