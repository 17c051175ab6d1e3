/**
 * The receipt as the print queue and the bill copies handle it. Printing composes the rest of it; the
 * fields named here are the ones the queue and the copy numbering read or write.
 */

export type PrintChannel = 'PRINT' | 'IMAGE' | 'PDF';

export interface ReceiptBillRef {
  billId?: string | null;
  clientTransactionId?: string | null;
  branchId?: string | null;
  /** Copies the server has recorded for the bill. */
  copies?: number | null;
}

export interface ReceiptDocument {
  billNo?: string;
  /** Printed before the server's bill number was known. */
  pendingSync?: boolean;
  billRef?: ReceiptBillRef;
  /** Set on a copy: which copy it is and when it was made (server time). */
  duplicate?: { ordinal: number; at: number };
  footerText?: string;
  [field: string]: unknown;
}
