import { formatMoney, isOfflineOperationType, isPlainRecord, summarizeQueuedOperation } from '../../core';
import { operationLabel, type OperationLabel, type OutboxEntry } from '../outbox';

/**
 * What the Sync screen reads from a queued entry to show it. Payloads come back from the device's
 * store, written by older versions of the client too, so every field is checked before it is shown.
 */

export interface QueuedTender {
  mode: string;
  amount: number;
}

export interface QueuedLine {
  name: string;
  quantity: number;
  price: number;
}

export interface QueuedOperationView {
  label: OperationLabel;
  amount: number | null;
  /** Signed rupees the operation put into (+) or took out of (-) the drawer. */
  drawerCash: number;
  tenders: QueuedTender[];
  /** Who the entry is about: the customer of a new or edited customer. */
  subject: string | null;
  lines: QueuedLine[];
}

/** A text lookup: a key of the `common` namespace with its English default. */
export type Translate = (key: string, fallback: string, values?: Record<string, string | number>) => string;

export function describeQueuedOperation(entry: Pick<OutboxEntry, 'type' | 'payload'>): QueuedOperationView {
  const payload = asRecord(entry.payload);
  const summary = isOfflineOperationType(entry.type) ? summarizeQueuedOperation(entry.type, payload) : null;
  return {
    label: operationLabel(entry.type),
    amount: summary?.amount ?? null,
    drawerCash: summary?.drawerCash ?? 0,
    tenders: tendersOf(payload),
    subject: subjectOf(entry.type, payload),
    lines: linesOf(payload),
  };
}

/** The label, and the subject after a space when there is one. */
export function operationTitle(view: QueuedOperationView, t: Translate): string {
  const label = t(view.label.key, view.label.fallback);
  return view.subject ? `${label} ${view.subject}` : label;
}

const TENDER_WORDS: Readonly<Record<string, string>> = {
  CASH: 'cash',
  UPI: 'UPI',
  CARD: 'card',
  CUSTOMER_BALANCE: 'wallet',
  CREDIT: 'credit',
  WALLET: 'wallet',
  UNKNOWN: 'not recorded',
};

/** "₹105.00 cash · ₹20.00 UPI"; an unknown mode is shown as it was stored. */
export function tendersText(tenders: readonly QueuedTender[], t: Translate): string {
  return tenders
    .map((tender) => {
      const word = Object.hasOwn(TENDER_WORDS, tender.mode)
        ? t(`sync.tender.${tender.mode}`, TENDER_WORDS[tender.mode])
        : tender.mode;
      return `${formatMoney(tender.amount)} ${word}`;
    })
    .join(' · ');
}

function tendersOf(payload: Record<string, unknown>): QueuedTender[] {
  if (Array.isArray(payload.payments)) {
    return payload.payments.flatMap((item) => {
      const payment = asRecord(item);
      return typeof payment.mode === 'string' && isNumber(payment.amount)
        ? [{ mode: payment.mode, amount: payment.amount }]
        : [];
    });
  }
  const amount = isNumber(payload.amount) ? payload.amount : payload.totalAmount;
  return typeof payload.paymentMode === 'string' && isNumber(amount)
    ? [{ mode: payload.paymentMode, amount }]
    : [];
}

function subjectOf(type: string, payload: Record<string, unknown>): string | null {
  // A table backup is about its table, as the selling screen names it.
  if (type === 'setTableOrder') {
    const label = typeof payload.label === 'string' ? payload.label.trim() : '';
    return label === '' ? null : label;
  }
  if (type !== 'createCustomer' && type !== 'updateCustomer') return null;
  const name = typeof payload.name === 'string' ? payload.name.trim() : '';
  if (name !== '') return name;
  return typeof payload.phone === 'string' && payload.phone !== '' ? payload.phone : null;
}

function linesOf(payload: Record<string, unknown>): QueuedLine[] {
  if (!Array.isArray(payload.items)) return [];
  return payload.items.flatMap((item) => {
    const line = asRecord(item);
    if (typeof line.name !== 'string' || !isNumber(line.quantity)) return [];
    return [
      { name: line.name, quantity: line.quantity, price: isNumber(line.priceAtTime) ? line.priceAtTime : 0 },
    ];
  });
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function asRecord(value: unknown): Record<string, unknown> {
  return isPlainRecord(value) ? value : {};
}
