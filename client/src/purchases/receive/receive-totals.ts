/*
 * Turns the delivery lines and the typed bill total into figures, then into a single reason for
 * not sending, then into words. `receiveTotals` sums the valid lines and judges the typed total
 * against them; its `invoiceTotalProblem` is meant to travel in `BlockerState` to
 * `receiveBlocker`, which stops at the first problem it meets. `blockerText` maps that result to a
 * catalog key, a default sentence and the values to fill in. Nothing here keeps state, so the
 * caller recomputes after each change.
 */
import { isRoundOffWithinTolerance, purchaseBillTotals, type PurchaseBillTotals } from '../../core';
import {
  MAX_RECEIVE_LINES,
  readDecimal,
  readDelivery,
  receiveLineProblem,
  type LineProblem,
  type ReceiveLine,
} from './receive-lines';

/** The bill's figures from the lines that are right, with the printed total and its round-off. */

export type InvoiceTotalProblem = 'format' | 'mismatch';

/**
 * `invoiceTotal` stays set on a mismatch, so a null there means the text was blank or unreadable;
 * `invoiceTotalProblem` tells those two apart.
 */
export interface ReceiveTotals {
  figures: PurchaseBillTotals;
  invoiceTotal: number | null;
  invoiceTotalProblem: InvoiceTotalProblem | null;
}

/** `lines` as they count (`withHiddenGst`). */
export function receiveTotals(lines: readonly ReceiveLine[], invoiceTotalText: string): ReceiveTotals {
  const { valid, allValid } = readDelivery(lines);
  if (invoiceTotalText.trim() === '') {
    return { figures: purchaseBillTotals(valid, null), invoiceTotal: null, invoiceTotalProblem: null };
  }
  // Blank text has already returned above, so a null here means something was typed that could not
  // be read, and it is reported as 'format' rather than as no total.
  const invoiceTotal = readDecimal(invoiceTotalText, 2);
  if (invoiceTotal === null) {
    return { figures: purchaseBillTotals(valid, null), invoiceTotal: null, invoiceTotalProblem: 'format' };
  }
  // The typed total is tried first because the round-off depends on it. If that round-off is out
  // of tolerance, the figures are computed again without the total, so a mistyped amount does not
  // distort what is returned.
  const figures = purchaseBillTotals(valid, invoiceTotal);
  if (isRoundOffWithinTolerance(figures.roundOff))
    return { figures, invoiceTotal, invoiceTotalProblem: null };
  // An invalid line blocks first, and its figures are not in the sum: the total is not yet to blame.
  return {
    figures: purchaseBillTotals(valid, null),
    invoiceTotal,
    invoiceTotalProblem: allValid ? 'mismatch' : null,
  };
}

export type ReceiveBlocker =
  | { kind: 'outlet' | 'outletClash' | 'supplierClash' | 'supplier' | 'noLines' | 'invoiceTotal' | 'paidNow' }
  | { kind: 'tooManyLines'; max: number }
  | { kind: 'line'; product: string; problem: LineProblem };

export interface BlockerState {
  branchId: string | null;
  outletClash: boolean;
  supplierClash: boolean;
  supplierId: string | null;
  /** As they count. */
  lines: readonly ReceiveLine[];
  invoiceTotalProblem: InvoiceTotalProblem | null;
  paidNowProblem: string | null;
}

/** The first reason the delivery cannot be sent, in the order a person fills the screen. */
export function receiveBlocker(state: BlockerState): ReceiveBlocker | null {
  if (!state.branchId) return { kind: 'outlet' };
  if (state.outletClash) return { kind: 'outletClash' };
  if (state.supplierClash) return { kind: 'supplierClash' };
  if (!state.supplierId) return { kind: 'supplier' };
  if (state.lines.length === 0) return { kind: 'noLines' };
  // Length is tested before the loop, so an overlong delivery is reported as such even when its
  // first line is also wrong.
  if (state.lines.length > MAX_RECEIVE_LINES) return { kind: 'tooManyLines', max: MAX_RECEIVE_LINES };
  // Lines must come before the bill total: `receiveTotals` gives no mismatch while a line is
  // invalid, and counts on the line being named here instead.
  for (const line of state.lines) {
    const problem = receiveLineProblem(line);
    if (problem) return { kind: 'line', product: line.productName, problem };
  }
  if (state.invoiceTotalProblem) return { kind: 'invoiceTotal' };
  if (state.paidNowProblem) return { kind: 'paidNow' };
  return null;
}

const LINE_BLOCKER_TEXT: Record<LineProblem, [string, string]> = {
  quantity: ['receiveBlockQuantity', 'Enter how many {{product}} came.'],
  unitCost: ['receiveBlockRate', 'Enter the rate for {{product}}.'],
  gstRate: ['receiveBlockGst', 'Check the GST % for {{product}}.'],
  freeQuantity: ['receiveBlockFree', 'Check the free units of {{product}}.'],
  discount: ['receiveBlockDiscount', 'Check the discount on {{product}}.'],
};

/**
 * Together with the line table this covers every kind: `Record` makes a new blocker kind or line
 * problem fail type checking until it has a text.
 */
const BLOCKER_TEXT: Record<Exclude<ReceiveBlocker['kind'], 'line'>, [string, string]> = {
  outlet: ['receiveBlockOutlet', 'Choose the outlet it came to.'],
  outletClash: ['receiveBlockOutletClash', 'Say which outlet this delivery came to.'],
  supplierClash: ['receiveBlockSupplierClash', 'Say which supplier this delivery is from.'],
  supplier: ['receiveBlockSupplier', 'Choose who it came from — or add them.'],
  noLines: ['receiveBlockNoLines', 'Add the products on the bill.'],
  tooManyLines: ['receiveBlockTooManyLines', 'At most {{max}} lines on one delivery.'],
  invoiceTotal: ['receiveBlockInvoiceTotal', 'Check the bill total.'],
  paidNow: ['receiveBlockPaidNow', 'Check the amount paid now.'],
};

/** The catalog key, English default and values of a blocker's text. */
export function blockerText(blocker: ReceiveBlocker): {
  key: string;
  text: string;
  values: Record<string, unknown>;
} {
  if (blocker.kind === 'line') {
    const [key, text] = LINE_BLOCKER_TEXT[blocker.problem];
    return { key, text, values: { product: blocker.product } };
  }
  const [key, text] = BLOCKER_TEXT[blocker.kind];
  return { key, text, values: blocker.kind === 'tooManyLines' ? { max: blocker.max } : {} };
}
