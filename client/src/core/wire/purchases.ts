import type { SupplierPaymentMode } from '../rules/payment-modes';

/**
 * The purchase answers as the server sends them: suppliers and what is owed to each, the bills of a
 * period with the payment state of each, one bill whole, payments to suppliers and goods sent back.
 */

export const PURCHASE_PAYMENT_STATES = ['PAID', 'PART_PAID', 'UNPAID'] as const;
export type PurchasePaymentState = (typeof PURCHASE_PAYMENT_STATES)[number];

/** A supplier of the directory. */
export interface SupplierRecord {
  id: string;
  name: string;
  contactPerson: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
  archivedAt: string | null;
  createdAt: string;
  /** The change the directory last saw; a save sends it back so that a newer change is never overwritten. */
  updatedAt: string;
}

export interface SupplierAccount {
  supplierId: string;
  supplierName: string;
  archived: boolean;
  /** Positive: owed to the supplier; negative: paid ahead. */
  owed: number;
  lastReceivedAt: string | null;
  lastPaidAt: string | null;
  firstReceivedAt: string | null;
}

export interface PurchaseDiscount {
  kind: 'PERCENT' | 'AMOUNT';
  value: number;
}

/** One product on a purchase bill as received (the input line is the core rules' `PurchaseLine`). */
export interface PurchaseBillLine {
  id: string;
  productId: string;
  productName: string;
  unit: string;
  quantity: number;
  freeQuantity: number;
  unitCost: number;
  gstRate: number;
  discount: PurchaseDiscount | null;
  discountAmount: number;
  taxableAmount: number;
  taxAmount: number;
  totalAmount: number;
  returnedQuantity: number;
  returnedTaxable: number;
  returnedTax: number;
}

/** One bill whole: its lines as received with what went back of each, its debit notes and payments. */
export interface GoodsReceipt {
  id: string;
  branchId: string;
  branchName: string | null;
  supplierId: string;
  supplierName: string;
  supplierInvoiceNo: string | null;
  invoiceDate: string;
  receivedAt: string;
  lines: PurchaseBillLine[];
  taxableAmount: number;
  taxAmount: number;
  roundOff: number;
  totalAmount: number;
  debitNotes: Array<{ id: string; createdAt: string; note: string | null; totalAmount: number }>;
  returned: number;
  settled: number;
  /** What is still to pay on it after its returns and payments. */
  due: number;
  state: PurchasePaymentState;
  /** The money set against the bill, paid ahead of it included. */
  payments: Array<{ paymentId: string; mode: string; paidAt: string; amount: number; paidAhead: boolean }>;
}

/** A row of the bill list: a bill, or a supplier's opening balance, with what is still due on it. */
export interface PurchaseBillEntry {
  receiptId: string;
  kind: 'RECEIPT' | 'OPENING_BALANCE';
  supplierId: string;
  supplierName: string;
  invoiceNo: string | null;
  invoiceDate: string;
  branchName: string | null;
  lineCount: number;
  taxable: number;
  tax: number;
  billed: number;
  returned: number;
  settled: number;
  due: number;
  state: PurchasePaymentState;
  receivedByName: string | null;
  receivedAt: string;
}

/** A page of the bill list, with a count per payment state over the whole period. */
export interface PurchaseBillsPage {
  items: PurchaseBillEntry[];
  total: number;
  counts: Record<PurchasePaymentState, number>;
}

export interface DebitNote {
  id: string;
  receiptId: string;
  createdAt: string;
  supplierName: string;
  invoiceNo: string | null;
  totalAmount: number;
  note: string | null;
  branchName: string | null;
  createdByName: string | null;
}

export interface SupplierPayment {
  id: string;
  createdAt: string;
  supplierId: string;
  supplierName: string;
  amount: number;
  mode: SupplierPaymentMode;
  fromDrawer: boolean;
  reference: string | null;
  note: string | null;
  branchName: string | null;
  createdByName: string | null;
}
