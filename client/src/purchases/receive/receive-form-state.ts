import type { HandOverLine } from '../../inventory';
import type { PaidNow } from './pay-now';
import { DEFAULT_PAID_NOW } from './pay-now';
import type { ReceiveLine } from './receive-lines';
import type { ReceiveDraft } from './receive-draft';

/**
 * The delivery as typed on Receive stock, one record for the whole screen. The receipt and payment ids
 * are made once per delivery and sent unchanged on every attempt, so a send whose answer was lost never
 * makes a second bill.
 */

export interface ReceiveStockOptions {
  branchId: string | null;
  branchName?: string | null;
  handOver: readonly HandOverLine[];
  supplierId: string | null;
  onReceived(): void;
}

/** A delivery received before under the screen's ids, as its bill says. */
export interface WentIn {
  receiptId: string;
  supplierName: string;
  lineCount: number;
}

export interface FormState {
  receiptId: string;
  paymentId: string;
  chosenBranchId: string | null;
  supplierId: string | null;
  supplierInvoiceNo: string;
  invoiceDate: string;
  invoiceTotalText: string;
  lines: ReceiveLine[];
  paidNow: PaidNow;
  restored: boolean;
  alreadyReceived: boolean;
  /** The delivery that went in under this screen's ids though its answer was lost, once known. */
  wentIn: WentIn | null;
  outletClash: { draft: string; header: string } | null;
  supplierClash: { draft: string; handed: string } | null;
  handOverApplied: boolean;
  received: boolean;
}

/** One change to the form, given the form as it stands. */
export type UpdateForm = (change: (current: FormState) => FormState) => void;

export function freshState(supplierId: string | null): FormState {
  return {
    receiptId: crypto.randomUUID(),
    paymentId: crypto.randomUUID(),
    chosenBranchId: null,
    supplierId,
    supplierInvoiceNo: '',
    invoiceDate: '',
    invoiceTotalText: '',
    lines: [],
    paidNow: DEFAULT_PAID_NOW,
    restored: false,
    alreadyReceived: false,
    wentIn: null,
    outletClash: null,
    supplierClash: null,
    handOverApplied: false,
    received: false,
  };
}

export function restoredState(draft: ReceiveDraft, options: ReceiveStockOptions): FormState {
  return {
    ...freshState(draft.supplierId),
    receiptId: draft.receiptId,
    paymentId: draft.paymentId,
    chosenBranchId: draft.branchId,
    supplierInvoiceNo: draft.supplierInvoiceNo,
    invoiceDate: draft.invoiceDate,
    invoiceTotalText: draft.invoiceTotalText,
    lines: draft.lines,
    paidNow: draft.paidNow,
    restored: true,
    outletClash:
      draft.branchId && options.branchId && draft.branchId !== options.branchId
        ? { draft: draft.branchId, header: options.branchId }
        : null,
    supplierClash:
      draft.supplierId && options.supplierId && draft.supplierId !== options.supplierId
        ? { draft: draft.supplierId, handed: options.supplierId }
        : null,
  };
}

/** What a failed call says, for its toast. */
export function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}
