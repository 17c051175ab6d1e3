import { believableTime, businessDateOf, isOfflineOperationType, summarizeQueuedOperation } from '../../core';
import { belongsToBusiness, isUnsynced, type OutboxEntry } from './outbox-entry';
import { getOperationSpec } from './outbox-operations';

/**
 * Pure figures over outbox entries: counts, money not yet on the server, the age of the oldest unsent
 * sale, unsent sales by month, held receipts that can print now, and when a sale can no longer be
 * cancelled.
 */

export interface OutboxCounts {
  /** `PENDING` or `SYNCING`. */
  waiting: number;
  /** `FAILED`. */
  retrying: number;
  needsAttention: number;
  synced: number;
  /** Unsynced entries of another business. */
  otherBusiness: number;
  unsynced: number;
}

export interface UnsyncedMoney {
  sales: number;
  salesAmount: number;
  receipts: number;
  receiptsAmount: number;
  drawerEvents: number;
  /** Signed effect of every counted entry on the cash drawer. */
  drawerCash: number;
}

export interface UnsyncedMoneyFilter {
  tenantId?: string | null;
  queuedBy?: string | null;
  branchId?: string | null;
  /** With `branchId`: also leave out entries that name no outlet. */
  strictOutlet?: boolean;
  businessDates?: { from?: string; to?: string };
  rolloverHour?: number;
  occurredBetween?: { from?: number; to?: number };
}

export type PendingSalesTone = 'info' | 'warning' | 'destructive';

export interface PendingSalesNotice {
  count: number;
  oldestAt: number;
  tone: PendingSalesTone;
}

export interface PendingSalesMonth {
  month: string;
  count: number;
}

export { saleLockReason, type SaleLockReason } from '../../core';

const HOUR_MS = 3_600_000;
const FRESH_SALE_MS = 60_000;
const MONTH_KEY = /^[0-9]{4}-(0[1-9]|1[0-2])$/;

export function outboxCounts(
  entries: readonly OutboxEntry[],
  tenantId: string | null | undefined,
): OutboxCounts {
  const counts: OutboxCounts = {
    waiting: 0,
    retrying: 0,
    needsAttention: 0,
    synced: 0,
    otherBusiness: 0,
    unsynced: 0,
  };
  for (const entry of entries) {
    if (!belongsToBusiness(entry, tenantId)) {
      if (isUnsynced(entry)) counts.otherBusiness += 1;
      continue;
    }
    if (entry.status === 'PENDING' || entry.status === 'SYNCING') counts.waiting += 1;
    else if (entry.status === 'FAILED') counts.retrying += 1;
    else if (entry.status === 'NEEDS_ATTENTION') counts.needsAttention += 1;
    else if (entry.status === 'SYNCED') counts.synced += 1;
  }
  counts.unsynced = counts.waiting + counts.retrying + counts.needsAttention;
  return counts;
}

export function unsyncedMoney(
  entries: readonly OutboxEntry[],
  filter: UnsyncedMoneyFilter = {},
): UnsyncedMoney {
  const money: UnsyncedMoney = {
    sales: 0,
    salesAmount: 0,
    receipts: 0,
    receiptsAmount: 0,
    drawerEvents: 0,
    drawerCash: 0,
  };
  for (const entry of entries) {
    if (!isUnsynced(entry) || !belongsToBusiness(entry, filter.tenantId)) continue;
    if (!isOfflineOperationType(entry.type) || !getOperationSpec(entry.type)?.money) continue;
    if (filter.queuedBy && entry.queuedBy !== filter.queuedBy) continue;

    const summary = summarizeQueuedOperation(entry.type, entry.payload);
    const outlet = summary.branchId ?? entry.branchId;
    if (filter.branchId) {
      if (outlet && outlet !== filter.branchId) continue;
      if (filter.strictOutlet && !outlet) continue;
    }
    const occurred = parseTime(summary.occurredAt);
    if (filter.businessDates) {
      const date =
        summary.businessDate ?? businessDateOf(occurred ?? entry.createdAt, filter.rolloverHour ?? 0);
      const { from, to } = filter.businessDates;
      if ((from !== undefined && date < from) || (to !== undefined && date > to)) continue;
    }
    if (filter.occurredBetween) {
      const time = occurred ?? entry.createdAt;
      const { from, to } = filter.occurredBetween;
      if ((from !== undefined && time < from) || (to !== undefined && time > to)) continue;
    }

    money.drawerCash += summary.drawerCash;
    if (entry.type === 'createBill') {
      money.sales += 1;
      money.salesAmount += summary.amount ?? 0;
    } else if (entry.type === 'createDrawerEvent' || entry.type === 'createSupplierCashOut') {
      money.drawerEvents += 1;
    } else if (entry.type === 'addCustomerAdvance' || entry.type === 'receiveCustomerPayment') {
      money.receipts += 1;
      money.receiptsAmount += summary.amount ?? 0;
    }
  }
  return money;
}

/** When the operation happened: the receipt's sale time, else the payload's own time, else the queue time. */
export function occurredAtOf(entry: OutboxEntry): number {
  const soldAt = entry.receipt?.soldAt;
  if (typeof soldAt === 'number' && Number.isFinite(soldAt)) return soldAt;
  if (isOfflineOperationType(entry.type)) {
    const time = parseTime(summarizeQueuedOperation(entry.type, entry.payload).occurredAt);
    if (time !== null) return time;
  }
  return entry.createdAt;
}

/**
 * When the operation happened as the server will book it: its own time when that can be believed, else
 * the time its clock stamp gives (a clock moved while the till was offline). `now` is the device's best
 * knowledge of the time now (`believableNow`).
 */
export function believedAtOf(entry: OutboxEntry, now: number): number {
  return believableTime(occurredAtOf(entry), now, entry.clock ?? null).at;
}

/** `now` is the device's best knowledge of the time (`believableNow`), which a moved clock does not move. */
export function pendingSalesNotice(
  entries: readonly OutboxEntry[],
  tenantId: string | null | undefined,
  now: number,
  serverReachable: boolean,
): PendingSalesNotice | null {
  const sales = entries.filter((entry) => isBusinessSale(entry, tenantId));
  if (sales.length === 0) return null;
  const oldestAt = Math.min(...sales.map((sale) => believedAtOf(sale, now)));
  const age = now - oldestAt;
  if (serverReachable && age < FRESH_SALE_MS) return null;
  const tone: PendingSalesTone = age >= 24 * HOUR_MS ? 'destructive' : age >= HOUR_MS ? 'warning' : 'info';
  return { count: sales.length, oldestAt, tone };
}

export function pendingSalesByMonth(
  entries: readonly OutboxEntry[],
  tenantId: string | null | undefined,
): PendingSalesMonth[] {
  const counts = new Map<string, number>();
  for (const entry of entries) {
    if (!isBusinessSale(entry, tenantId)) continue;
    const month = businessDateOf(occurredAtOf(entry), 0).slice(0, 7);
    counts.set(month, (counts.get(month) ?? 0) + 1);
  }
  return [...counts.entries()]
    .map(([month, count]) => ({ month, count }))
    .sort((a, b) => (a.month < b.month ? -1 : a.month > b.month ? 1 : 0));
}

/** Held receipts whose bill number has arrived and whose single print nobody has claimed yet. */
export function heldReceiptsReady(
  entries: readonly OutboxEntry[],
  tenantId: string | null | undefined,
): OutboxEntry[] {
  return entries.filter(
    (entry) =>
      belongsToBusiness(entry, tenantId) &&
      entry.printOnSync === true &&
      entry.printedAt === undefined &&
      entry.status === 'SYNCED' &&
      typeof entry.serverRef?.billNumber === 'number' &&
      entry.receipt !== undefined,
  );
}

export function unsyncedSales(
  entries: readonly OutboxEntry[],
  filter: { branchId?: string | null; queuedBy?: string | null } = {},
): OutboxEntry[] {
  return entries
    .filter(
      (entry) =>
        entry.type === 'createBill' &&
        isUnsynced(entry) &&
        (!filter.branchId || !entry.branchId || entry.branchId === filter.branchId) &&
        (!filter.queuedBy || entry.queuedBy === filter.queuedBy),
    )
    .sort((a, b) => b.createdAt - a.createdAt);
}

export function isPastMonth(month: string, time: number): boolean {
  return MONTH_KEY.test(month) && month < businessDateOf(time, 0).slice(0, 7);
}

function isBusinessSale(entry: OutboxEntry, tenantId: string | null | undefined): boolean {
  return entry.type === 'createBill' && isUnsynced(entry) && belongsToBusiness(entry, tenantId);
}

function parseTime(text: string | null): number | null {
  if (text === null) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}
