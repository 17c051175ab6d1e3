/** A cash-book entry from the dialog to the wire, and the words it is shown in. */

import type { TFunction } from 'i18next';
import { DRAWER_EVENT_REASONS, formatMoney, isWholeRupees, type DrawerEventType } from '../core';
import type { ExpenseCategory } from './person-words';

export interface SupplierPick {
  id: string;
  name: string;
}

export interface CashBookEntryInput {
  id: string;
  type: DrawerEventType;
  reason: string;
  expenseCategory?: ExpenseCategory;
  amount: number;
  note?: string;
  supplier?: SupplierPick;
}

export type CashBookOperation =
  | { type: 'createDrawerEvent'; payload: Record<string, unknown> }
  | { type: 'createSupplierCashOut'; payload: Record<string, unknown> };

export interface CashBookLineView {
  type: string;
  reason: string;
  amount: number;
  note: string | null;
}

export function firstReasonOf(type: DrawerEventType): string {
  return DRAWER_EVENT_REASONS[type][0]!;
}

/** The amount as typed: whole rupees above 0, or null. */
export function entryAmountOf(text: string): number | null {
  if (text.trim() === '') return null;
  const amount = Number(text);
  return Number.isFinite(amount) && amount > 0 && isWholeRupees(amount) ? amount : null;
}

/** Cash going out may not be more than the drawer should hold; cash coming in is never compared. */
export function isOverDrawer(
  type: DrawerEventType,
  amount: number | null,
  drawerCash: number | null,
): boolean {
  return amount !== null && type !== 'PAID_IN' && drawerCash !== null && amount > drawerCash;
}

/**
 * The drawer session an entry is stamped with: the one the server last reported open, only for an
 * entry of the outlet's trading day now (an entry for an earlier day at the close belongs to none).
 */
export function sessionForEntry(
  openSessionId: string | null | undefined,
  businessDate: string,
  today: string,
): string | undefined {
  return openSessionId && businessDate === today ? openSessionId : undefined;
}

/**
 * The operation that records an entry. `createdAt` is when it was made (the server's clock): an entry
 * that waits in the outbox is judged by it when it arrives, so a line made before its day was closed is
 * still taken, and one made after is not.
 */
export function cashBookOperation(
  entry: CashBookEntryInput,
  place: { branchId: string; businessDate: string; drawerSessionId?: string; createdAt?: number },
): CashBookOperation {
  const note = entry.note?.trim();
  const common: Record<string, unknown> = {
    id: entry.id,
    branchId: place.branchId,
    businessDate: place.businessDate,
    amount: entry.amount,
    ...(note ? { note } : {}),
    ...(place.drawerSessionId ? { drawerSessionId: place.drawerSessionId } : {}),
    ...(place.createdAt !== undefined ? { createdAt: place.createdAt } : {}),
  };
  if (entry.type === 'PAID_OUT' && entry.reason === 'SUPPLIER' && entry.supplier) {
    return {
      type: 'createSupplierCashOut',
      payload: { ...common, supplierId: entry.supplier.id, supplierName: entry.supplier.name },
    };
  }
  const expense = entry.type === 'PAID_OUT' && entry.reason === 'EXPENSE' ? entry.expenseCategory : undefined;
  return {
    type: 'createDrawerEvent',
    payload: {
      ...common,
      type: entry.type,
      reason: entry.reason,
      ...(expense ? { expenseCategory: expense } : {}),
    },
  };
}

export function reasonText(t: TFunction, reason: string): string {
  return t(`reports:dailyClose.reasons.${reason}`, reason);
}

export function typeText(t: TFunction, type: string): string {
  return t(`reports:dailyClose.types.${type}`, type);
}

export function recordedMessage(
  t: TFunction,
  entry: Pick<CashBookEntryInput, 'type' | 'reason' | 'amount'>,
): string {
  const amount = formatMoney(entry.amount, { decimals: 0 });
  const reason = reasonText(t, entry.reason);
  if (entry.type === 'PAID_OUT') {
    return t('reports:dailyClose.recordedPaidOut', 'Recorded — {{amount}} paid out for {{reason}}', {
      amount,
      reason,
    });
  }
  if (entry.type === 'BANK_DROP') {
    if (entry.reason === 'SAFE_DROP') {
      return t('reports:dailyClose.recordedToSafe', 'Recorded — {{amount}} moved to the safe', { amount });
    }
    if (entry.reason === 'BANK_DEPOSIT') {
      return t('reports:dailyClose.recordedToBank', 'Recorded — {{amount}} taken to the bank', { amount });
    }
    return t('reports:dailyClose.recordedBanked', 'Recorded — {{amount}} banked ({{reason}})', {
      amount,
      reason,
    });
  }
  return t('reports:dailyClose.recordedPaidIn', 'Recorded — {{amount}} paid in ({{reason}})', {
    amount,
    reason,
  });
}

/** A queued entry read as a cash-book line for the day's list. */
export function queuedCashBookLine(entry: { type: string; payload: unknown }): CashBookLineView {
  const payload = (
    typeof entry.payload === 'object' && entry.payload !== null ? entry.payload : {}
  ) as Record<string, unknown>;
  const amount = typeof payload.amount === 'number' ? payload.amount : 0;
  if (entry.type === 'createSupplierCashOut') {
    const parts = [payload.supplierName, payload.note]
      .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
      .map((part) => part.trim());
    return {
      type: 'PAID_OUT',
      reason: 'SUPPLIER',
      amount,
      note: parts.length > 0 ? parts.join(' — ') : null,
    };
  }
  return {
    type: typeof payload.type === 'string' ? payload.type : '',
    reason: typeof payload.reason === 'string' ? payload.reason : '',
    amount,
    note: typeof payload.note === 'string' ? payload.note : null,
  };
}

const CASH_BOOK_OPERATIONS: ReadonlySet<string> = new Set(['createDrawerEvent', 'createSupplierCashOut']);

/** The cash-book entries of one outlet and trading day still on this device, in queue order. */
export function pendingCashBookEntries<T extends { type: string; payload: unknown; status: string }>(
  entries: readonly T[],
  branchId: string,
  businessDate: string,
): T[] {
  return entries.filter((entry) => {
    if (!CASH_BOOK_OPERATIONS.has(entry.type) || entry.status === 'SYNCED') return false;
    const payload = (
      typeof entry.payload === 'object' && entry.payload !== null ? entry.payload : {}
    ) as Record<string, unknown>;
    return payload.branchId === branchId && payload.businessDate === businessDate;
  });
}
