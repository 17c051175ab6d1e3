import {
  RECEIVE_DRAFT_KEY,
  SUPPLIER_PAYMENT_MODES,
  readDeviceJson,
  tryRemoveDeviceValue,
  tryWriteDeviceValue,
  type SupplierPaymentMode,
} from '../../core';
import type { ReceiveLine } from './receive-lines';
import type { PaidNow } from './pay-now';

/**
 * The delivery being typed, kept whole on the device after every change, so a closed dialog, a reload
 * or a flat battery loses nothing. It carries the ids made for the receipt and its payment, so a
 * delivery that did reach the server before the record could go is known and not received twice.
 */

export interface ReceiveDraft {
  version: 1;
  tenantId: string | null;
  userId: string | null;
  receiptId: string;
  paymentId: string;
  branchId: string | null;
  supplierId: string | null;
  supplierInvoiceNo: string;
  invoiceDate: string;
  invoiceTotalText: string;
  lines: ReceiveLine[];
  paidNow: PaidNow;
}

export function readReceiveDraft(): unknown {
  return readDeviceJson(RECEIVE_DRAFT_KEY);
}

/** A device that cannot store works on without a copy. */
export function saveReceiveDraft(draft: ReceiveDraft): void {
  tryWriteDeviceValue(RECEIVE_DRAFT_KEY, JSON.stringify(draft));
}

export function dropReceiveDraft(): void {
  tryRemoveDeviceValue(RECEIVE_DRAFT_KEY);
}

/** Whether the record holds anything a person typed; the date, outlet and ids alone do not count. */
export function isDraftWorthKeeping(
  draft: Pick<ReceiveDraft, 'lines' | 'supplierId' | 'supplierInvoiceNo' | 'invoiceTotalText' | 'paidNow'>,
): boolean {
  return (
    draft.lines.length > 0 ||
    draft.supplierId !== null ||
    draft.supplierInvoiceNo.trim() !== '' ||
    draft.invoiceTotalText.trim() !== '' ||
    draft.paidNow.amount.trim() !== ''
  );
}

/** Whether a stored record is this person's own, to bring back. */
export function isOwnDraft(
  draft: ReceiveDraft,
  user: { tenantId?: string | null; id: string } | null | undefined,
): boolean {
  return (
    !!user &&
    draft.tenantId === (user.tenantId ?? null) &&
    draft.userId === user.id &&
    isDraftWorthKeeping(draft)
  );
}

type Loose = Record<string, unknown>;
const isObject = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The stored record read back; anything malformed gives none, never a half-read delivery. */
export function parseReceiveDraft(stored: unknown): ReceiveDraft | null {
  if (!isObject(stored) || stored.version !== 1) return null;
  if (typeof stored.receiptId !== 'string' || typeof stored.paymentId !== 'string') return null;
  if (!Array.isArray(stored.lines)) return null;
  const lines: ReceiveLine[] = [];
  for (const raw of stored.lines) {
    const line = parseLine(raw);
    if (!line) return null;
    lines.push(line);
  }
  const paid = isObject(stored.paidNow) ? stored.paidNow : {};
  const mode = SUPPLIER_PAYMENT_MODES.includes(paid.mode as SupplierPaymentMode)
    ? (paid.mode as SupplierPaymentMode)
    : 'CASH';
  return {
    version: 1,
    tenantId: textOrNull(stored.tenantId),
    userId: textOrNull(stored.userId),
    receiptId: stored.receiptId,
    paymentId: stored.paymentId,
    branchId: textOrNull(stored.branchId),
    supplierId: typeof stored.supplierId === 'string' && stored.supplierId !== '' ? stored.supplierId : null,
    supplierInvoiceNo: text(stored.supplierInvoiceNo),
    invoiceDate: text(stored.invoiceDate),
    invoiceTotalText: text(stored.invoiceTotalText),
    lines,
    paidNow: {
      amount: text(paid.amount),
      mode,
      fromDrawer: paid.fromDrawer !== false,
      reference: text(paid.reference),
    },
  };
}

const REQUIRED_LINE_TEXTS = ['key', 'productId', 'productName', 'quantity', 'unitCost', 'gstRate'] as const;

function parseLine(raw: unknown): ReceiveLine | null {
  if (!isObject(raw)) return null;
  if (REQUIRED_LINE_TEXTS.some((field) => typeof raw[field] !== 'string')) return null;
  const unitCost = raw.unitCost as string;
  return {
    key: raw.key as string,
    productId: raw.productId as string,
    productName: raw.productName as string,
    unit: textOrNull(raw.unit),
    quantity: raw.quantity as string,
    unitCost,
    // A draft kept before lines knew whether their rate was typed counts any rate as typed.
    rateTouched: typeof raw.rateTouched === 'boolean' ? raw.rateTouched : unitCost.trim() !== '',
    gstRate: raw.gstRate as string,
    gstTouched: raw.gstTouched === true,
    trackInventory: raw.trackInventory !== false,
    freeQuantity: text(raw.freeQuantity),
    discount: text(raw.discount),
    discountKind: raw.discountKind === 'AMOUNT' ? 'AMOUNT' : 'PERCENT',
    lineTotal: text(raw.lineTotal),
  };
}

/**
 * A receive the server answered CONFLICT may have gone in already: the first press reached the server,
 * its answer was lost, and the delivery was changed before it was sent again under the same id. Only a
 * look at the bill under that id tells.
 */
export function mayHaveGoneIn(error: unknown): boolean {
  const data = (error as { data?: { code?: unknown } } | null)?.data;
  return data?.code === 'CONFLICT';
}

/** The bill read back under the screen's receipt id is that delivery, received before. */
export function deliveryWentIn(bill: { id?: unknown } | null | undefined, receiptId: string): boolean {
  return bill?.id === receiptId;
}
