import { useCallback } from 'react';
import { formatBillNumber, getCurrentOutletId, serverNow, type FiscalYear } from '../../core';
import { getQueue, queueOperation } from '../outbox';
import type { DuplicateMark, PrintChannel, ReceiptDocument } from './receipt-document';

/**
 * Copies of a bill are numbered: each copy is one more than every copy known so far, on the server
 * or still waiting in this device's outbox, and is recorded through the outbox so that a copy made
 * offline still reaches the server.
 */

/** One above every copy known: the server's count on the receipt and the copies still queued here. */
export function nextCopyOrdinal(receipt: ReceiptDocument, queuedOrdinals: readonly number[]): number {
  const copies = receipt.billRef?.copies;
  let highest = typeof copies === 'number' && Number.isFinite(copies) ? copies : 0;
  for (const ordinal of queuedOrdinals) if (Number.isFinite(ordinal)) highest = Math.max(highest, ordinal);
  return highest + 1;
}

/** A new record marked as a copy; the receipt passed in is left as it was. */
export function withDuplicate(receipt: ReceiptDocument, mark: DuplicateMark): ReceiptDocument {
  return { ...receipt, duplicate: { ordinal: mark.ordinal, at: mark.at } };
}

export async function makeBillCopy(
  receipt: ReceiptDocument,
  channel: PrintChannel,
): Promise<ReceiptDocument> {
  const ref = receipt.billRef ?? {};
  const billId = ref.billId || null;
  const billClientTransactionId = ref.clientTransactionId || null;
  const branchId = getCurrentOutletId() ?? ref.branchId ?? null;
  const at = serverNow();
  if ((!billId && !billClientTransactionId) || !branchId) {
    return withDuplicate(receipt, { ordinal: 0, at });
  }
  const queuedOrdinals: number[] = [];
  for (const entry of await getQueue()) {
    if (entry.type !== 'createBillReprint') continue;
    const payload = entry.payload;
    const sameBill =
      (billId !== null && payload.billId === billId) ||
      (billClientTransactionId !== null && payload.billClientTransactionId === billClientTransactionId);
    if (sameBill && typeof payload.ordinal === 'number') queuedOrdinals.push(payload.ordinal);
  }
  const ordinal = nextCopyOrdinal(receipt, queuedOrdinals);
  await queueOperation(
    'createBillReprint',
    { id: crypto.randomUUID(), branchId, billId, billClientTransactionId, ordinal, channel, printedAt: at },
    branchId,
  );
  return withDuplicate(receipt, { ordinal, at });
}

/** The operation that makes a numbered copy of a receipt. */
export function useBillCopy(): (receipt: ReceiptDocument, channel: PrintChannel) => Promise<ReceiptDocument> {
  return useCallback((receipt, channel) => makeBillCopy(receipt, channel), []);
}

export interface ServerBillNumber {
  billNumber: number;
  fiscalYear?: FiscalYear | null;
  invoiceSeries?: string | null;
}

/** A receipt printed before its number was known, with the server's number put on it. */
export function numberedReceipt(receipt: ReceiptDocument, number: ServerBillNumber): ReceiptDocument {
  const numbered: ReceiptDocument = {
    ...receipt,
    billNo: formatBillNumber(number.billNumber, number.fiscalYear, number.invoiceSeries),
  };
  delete numbered.pendingSync;
  return numbered;
}
