import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { toast } from '../../core';
import { loadPrinterLinks, type ReceiptDocument } from '../../printing';
import { claimReceiptPrint, heldReceiptsReady, useOutbox, type OutboxEntry } from '../../sync';
import { heldReceiptOf } from './sale-receipt';

/**
 * Prints business invoices that waited in the outbox for their bill numbers, once each as the numbers
 * arrive. The claim is stored on the entry before printing, so another window of the till, or a later
 * snapshot, never prints the same invoice again.
 */

export interface HeldPrinting {
  printsAfterSale(): boolean;
  printAfterSale(receipt: ReceiptDocument): Promise<void>;
}

const linkPrinting = async (): Promise<HeldPrinting> => loadPrinterLinks();

export function useHeldReceiptPrinter(printing: () => Promise<HeldPrinting> = linkPrinting): void {
  const { t } = useTranslation('pos');
  const { ops, tenantId } = useOutbox();
  useEffect(() => {
    const ready = heldReceiptsReady(ops, tenantId);
    if (ready.length === 0) return;
    void Promise.all(ready.map((entry) => printHeldReceipt(entry, printing, t)));
  }, [ops, tenantId, printing, t]);
}

export async function printHeldReceipt(
  entry: OutboxEntry,
  printing: () => Promise<HeldPrinting>,
  t: TFunction,
): Promise<void> {
  const receipt = heldReceiptOf(entry);
  if (receipt === null) return;
  if (!(await claimReceiptPrint(entry.id))) return;
  const no = receipt.billNo;
  const links = await printing();
  if (!links.printsAfterSale()) {
    toast.success(
      t('heldReceipt.ready', 'Bill {{no}} has its number — print or send it from Recent Bills.', { no }),
    );
    return;
  }
  try {
    await links.printAfterSale(receipt);
  } catch (error) {
    // The claim stays, so it will not print by itself: the cashier prints a copy from Recent Bills.
    console.warn('[checkout] held receipt print', error);
    toast.warning(
      t(
        'heldReceipt.notQueued',
        'Bill {{no}} has its number, but its invoice could not be sent to the printer. Print it from Recent Bills.',
        { no },
      ),
    );
    return;
  }
  toast.success(
    t('heldReceipt.printed', 'Bill {{no}} has its number — its invoice was sent to the printer.', { no }),
  );
}
