import type { SupplierPaymentMode } from '../core';
import type { BillStatusFilter } from './purchases-search';

/**
 * The purchase records as the server sends them, the payment states of a bill and the bill status
 * filter built on them. The server owns every record here; the screens read them and never keep a copy.
 */

export interface Supplier {
  id: string;
  name: string;
  contactPerson: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
  archivedAt: string | null;
  /** The change the directory last saw; a save sends it back so that a newer change is never overwritten. */
  updatedAt?: string;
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

export interface PurchaseBill {
  id: string;
  supplierId?: string;
  supplierName: string;
  supplierInvoiceNo: string | null;
  invoiceDate: string;
  lines: PurchaseBillLine[];
  taxableAmount: number;
  taxAmount: number;
  totalAmount: number;
  debitNotes: Array<{ id: string; createdAt: string; note: string | null; totalAmount: number }>;
  /** The money set against the bill, paid ahead of it included; absent from an older server. */
  payments?: Array<{ paymentId: string; mode: string; paidAt: string; amount: number; paidAhead: boolean }>;
  /** What is still to pay on it after its returns and payments. */
  due?: number;
}

export const PURCHASE_PAYMENT_STATES = ['PAID', 'PART_PAID', 'UNPAID'] as const;
export type PurchasePaymentState = (typeof PURCHASE_PAYMENT_STATES)[number];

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

/** What every purchase list reads: a period of calendar dates, and optionally one outlet and one supplier. */
export interface PurchaseListFilters {
  from: string;
  to: string;
  branchId?: string;
  supplierId?: string;
}

export const BILL_STATUS_STATES: Readonly<Record<BillStatusFilter, readonly PurchasePaymentState[] | null>> =
  {
    all: null,
    'to-pay': ['UNPAID', 'PART_PAID'],
    unpaid: ['UNPAID'],
    'part-paid': ['PART_PAID'],
    paid: ['PAID'],
  };

export const BILL_STATUS_LABELS: Readonly<Record<BillStatusFilter, readonly [string, string]>> = {
  all: ['ALL', 'All'],
  'to-pay': ['TO_PAY', 'To pay'],
  unpaid: ['UNPAID', 'Unpaid'],
  'part-paid': ['PART_PAID', 'Part paid'],
  paid: ['PAID', 'Paid'],
};

/** Each filter's count from the answer's count per state; none while the answer has no counts. */
export function billStatusCounts(
  counts: Partial<Record<PurchasePaymentState, number>> | null | undefined,
): Record<BillStatusFilter, number | undefined> {
  const result = {} as Record<BillStatusFilter, number | undefined>;
  for (const [filter, states] of Object.entries(BILL_STATUS_STATES) as Array<
    [BillStatusFilter, readonly PurchasePaymentState[] | null]
  >) {
    result[filter] = counts
      ? (states ?? PURCHASE_PAYMENT_STATES).reduce((sum, state) => sum + (counts[state] ?? 0), 0)
      : undefined;
  }
  return result;
}

export function isBillEntry(entry: Pick<PurchaseBillEntry, 'kind'>): boolean {
  return entry.kind !== 'OPENING_BALANCE';
}

type Translate = (key: string, words: string) => string;

export function billEntryLabel(entry: Pick<PurchaseBillEntry, 'kind' | 'invoiceNo'>, t: Translate): string {
  if (!isBillEntry(entry)) return t('inventory:purchases.opening.bill', 'Opening balance');
  return entry.invoiceNo || t('inventory:statementNoBillNo', 'No bill number');
}
