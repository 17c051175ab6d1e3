import { useCallback } from 'react';
import { queuePrintJob, useBillCopy, type ReceiptDocument } from '../../sync';
import { buildPrintJob, useReceiptOptions, type Bill } from '../receipt';

/** Turns a saved bill into its receipt, with the receipt settings of the bill's own outlet. */
export function useBillPrintJob(): (bill: Bill) => ReceiptDocument {
  const receiptOptions = useReceiptOptions();
  return useCallback((bill) => buildPrintJob(bill, receiptOptions(bill.branchId)), [receiptOptions]);
}

/** Prints a numbered copy of a saved bill through the print queue; done when the queue pass ends. */
export function usePrintBillCopy(): (bill: Bill) => Promise<void> {
  const printJobOf = useBillPrintJob();
  const copyOf = useBillCopy();
  return useCallback(
    async (bill) => {
      const copy = await copyOf(printJobOf(bill), 'PRINT');
      await queuePrintJob(copy);
    },
    [copyOf, printJobOf],
  );
}
