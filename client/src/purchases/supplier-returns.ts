import {
  debitNoteLineAmounts,
  parseReturnQuantity,
  receivedQuantity,
  returnTakesParts,
  roundMoney,
  supplierReturnLeft,
  type LineAmounts,
} from '../core';
import type { PurchaseBill, PurchaseBillLine } from './purchase-records';

/**
 * What the return dialog makes of what was typed: per line what can still go back, whether it takes
 * parts and the quantity read, with the money it takes off the bill, and whether the return can go.
 */

export interface ReturnLineDraft {
  line: PurchaseBillLine;
  left: number;
  received: number;
  parts: boolean;
  /** The quantity typed; 0 when blank, null when unreadable or above what is left. */
  quantity: number | null;
  amounts: LineAmounts | null;
}

export interface ReturnDraft {
  lines: ReturnLineDraft[];
  total: number;
  /** The lines to send, in the bill's order; empty when nothing is asked. */
  request: Array<{ receiptLineId: string; quantity: number }>;
  ready: boolean;
}

export function returnDraft(receipt: Pick<PurchaseBill, 'lines'>, texts: Readonly<Record<string, string>>) {
  let total = 0;
  let unreadable = false;
  const request: ReturnDraft['request'] = [];
  const lines = receipt.lines.map((line): ReturnLineDraft => {
    const left = supplierReturnLeft(line);
    const received = receivedQuantity(line);
    const parts = returnTakesParts(line.unit, left);
    const quantity = left > 0 ? parseReturnQuantity(texts[line.id] ?? '', left, parts) : 0;
    if (quantity === null) unreadable = true;
    let amounts: LineAmounts | null = null;
    if (quantity !== null && quantity > 0) {
      amounts = debitNoteLineAmounts(
        {
          quantity: line.quantity,
          freeQuantity: line.freeQuantity,
          taxable: line.taxableAmount,
          tax: line.taxAmount,
        },
        { quantity: line.returnedQuantity, taxable: line.returnedTaxable, tax: line.returnedTax },
        quantity,
      );
      total += amounts.total;
      request.push({ receiptLineId: line.id, quantity });
    }
    return { line, left, received, parts, quantity, amounts };
  });
  return {
    lines,
    total: roundMoney(total),
    request,
    ready: !unreadable && request.length > 0,
  } satisfies ReturnDraft;
}
