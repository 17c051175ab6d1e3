import { useCallback } from 'react';
import { formatInstantDateTime, toast } from '../../core';
import { occurredAtOf, type OutboxEntry } from '../outbox';
import { numberedReceipt, queuePrintJob, useBillCopy, type ReceiptDocument } from '../print-queue';
import type { Translate } from './describe-operation';

/**
 * A copy of a queued sale's receipt: numbered as the next copy of that bill (and recorded through the
 * outbox), with the server's bill number once it has one, marked as a copy of the time it was rung.
 */

/** A receipt that waits for its bill number (a buyer with a GSTIN) has no copy before the number. */
export function canPrintCopy(entry: OutboxEntry): boolean {
  if (!entry.receipt) return false;
  return !entry.printOnSync || typeof entry.serverRef?.billNumber === 'number';
}

export function usePrintCopy(t: Translate): (entry: OutboxEntry) => Promise<void> {
  const billCopy = useBillCopy();
  return useCallback(
    async (entry: OutboxEntry) => {
      if (!entry.receipt) return;
      try {
        const copy = await billCopy(entry.receipt as ReceiptDocument, 'PRINT');
        const numbered = entry.serverRef ? numberedReceipt(copy, entry.serverRef) : copy;
        const when = formatInstantDateTime(occurredAtOf(entry));
        await queuePrintJob({
          ...numbered,
          footerText: t('sync.copyFooter', 'COPY — rung {{when}}', { when }),
        });
      } catch (error) {
        console.error('[outbox] copy not printed', error);
        toast.error(error instanceof Error ? error.message : String(error));
      }
    },
    [billCopy, t],
  );
}
