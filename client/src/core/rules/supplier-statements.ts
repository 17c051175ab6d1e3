/**
 * A supplier's statement and opening balance as the server sends them: the period's entries oldest
 * first, each with the balance owed after it (above 0 owed to the supplier, below 0 paid ahead).
 */

export type StatementEntryType =
  'GOODS_RECEIVED' | 'DEBIT_NOTE' | 'OPENING_BALANCE' | 'OPENING_BALANCE_CORRECTION' | 'PAYMENT';

export interface SupplierStatementEntry {
  id: string;
  day: string;
  /** Any type other than the four named is a payment. */
  type: StatementEntryType | (string & {});
  amount: number;
  balanceAfter: number;
  receiptId: string | null;
  invoiceNo: string | null;
  note: string | null;
  paymentMode: string | null;
  fromDrawer: boolean;
  paymentReference: string | null;
}

export interface SupplierPeriodStatement {
  from: string;
  to: string;
  broughtForward: number;
  closing: number;
  bought: number;
  paid: number;
  returned: number;
  opening: number;
  archived: boolean;
  total: number;
  items: SupplierStatementEntry[];
}

export interface SupplierOpeningBalance {
  id: string;
  supplierId: string;
  branchId: string | null;
  branchName: string | null;
  amount: number;
  asOf: string;
  note: string | null;
  /** The recorded amount with every correction applied. */
  current: number;
  corrections: number;
  createdAt: string;
}
