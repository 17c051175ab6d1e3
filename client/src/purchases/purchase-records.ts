import {
  PURCHASE_PAYMENT_STATES,
  type GoodsReceipt,
  type PurchaseBillEntry,
  type PurchasePaymentState,
  type SupplierRecord,
} from '../core';
import type { BillStatusFilter } from './purchases-search';

/**
 * The purchase records as the screens read them, the payment states of a bill and the bill status
 * filter built on them. The server owns every record here (its answers are declared once, in the
 * core's wire types); the screens read them and never keep a copy.
 */

export {
  PURCHASE_PAYMENT_STATES,
  type DebitNote,
  type PurchaseBillEntry,
  type PurchaseBillLine,
  type PurchaseDiscount,
  type PurchasePaymentState,
  type SupplierAccount,
  type SupplierPayment,
} from '../core';

/** A supplier as the screens hold it: the directory's record, with the change stamp a save sends back. */
export type Supplier = Omit<SupplierRecord, 'createdAt' | 'updatedAt'> &
  Partial<Pick<SupplierRecord, 'updatedAt'>>;

/** What the bill screens read of one bill whole. */
export type PurchaseBill = Pick<
  GoodsReceipt,
  | 'id'
  | 'supplierName'
  | 'supplierInvoiceNo'
  | 'invoiceDate'
  | 'lines'
  | 'taxableAmount'
  | 'taxAmount'
  | 'totalAmount'
  | 'debitNotes'
> &
  Partial<Pick<GoodsReceipt, 'supplierId' | 'payments' | 'due'>>;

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
