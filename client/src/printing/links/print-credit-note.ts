import { useCallback } from 'react';
import { creditNoteDocument, useReceiptOptions, type CreditNotePrint } from '../receipt';
import { printerManager } from './printer-manager';

/** Prints a credit note on the active printer with the outlet's receipt settings; true when it printed. */
export function usePrintCreditNote(): (
  note: CreditNotePrint,
  outletId: string | null | undefined,
  options?: { copy?: boolean },
) => Promise<boolean> {
  const optionsFor = useReceiptOptions();
  return useCallback(
    (note, outletId, { copy = false } = {}) => {
      const options = optionsFor(outletId);
      const document = creditNoteDocument(note, { ...options, copy, printedBy: options.cashierName ?? null });
      return printerManager.getActiveService().printDocument(document);
    },
    [optionsFor],
  );
}
