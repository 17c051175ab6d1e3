import type { BusinessSettings, ReceiptOutlet } from '../../core';
import type { ReceiptDocument, ReceiptLabels } from '../../sync';
import { buildPrintJob, receiptOptionsOf, type Bill } from '../receipt';

/** What the server answers for a share link. */
export interface SharedBillAnswer {
  bill: Bill;
  settings: BusinessSettings;
  outlet: ReceiptOutlet | null;
  activeOutletCount: number;
}

/**
 * The receipt of a shared bill: the visitor's words, the outlet as the receipt identity rules print it,
 * and never a cashier line nor the share token, which the picture must not carry.
 */
export function sharedBillReceipt(answer: SharedBillAnswer, labels: ReceiptLabels): ReceiptDocument {
  const options = receiptOptionsOf(answer.settings, {
    outlet: answer.outlet,
    activeOutletCount: answer.activeOutletCount,
  });
  const bill: Bill = { ...answer.bill };
  delete bill.shareToken;
  const receipt = buildPrintJob(bill, { ...options, labels });
  delete receipt.cashierName;
  return receipt;
}
