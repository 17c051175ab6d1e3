import type { ClockStamp } from '../../core';
import type { OperationPayload } from './outbox-operations';

/** One queued operation as the outbox stores it, whole, under its `id`. */

export type OutboxStatus = 'PENDING' | 'SYNCING' | 'FAILED' | 'NEEDS_ATTENTION' | 'SYNCED';

export interface ServerRef {
  billNumber: number;
  fiscalYear: string | null;
  invoiceSeries: string | null;
}

export interface KeptAsWalkIn {
  /** The customer the sale lost when that customer's creation was discarded. */
  customerId: string;
  at: number;
}

/**
 * The receipt a queued sale printed or holds. Its layout belongs to printing; the outbox only keeps it
 * and reads `soldAt`.
 */
export type QueuedReceipt = Record<string, unknown> & { soldAt?: unknown };

export interface OutboxEntry {
  id: string;
  /** The operation's identity on every attempt and replay. */
  clientTransactionId: string;
  type: string;
  branchId: string | null;
  /** None: untagged, belonging to every business until it is tagged. */
  tenantId: string | null;
  payload: OperationPayload;
  status: OutboxStatus;
  createdAt: number;
  seq: number;
  attempts: number;
  queuedBy: string | null;
  queuedByName: string | null;
  linkedTo?: string;
  receipt?: QueuedReceipt;
  printOnSync?: true;
  syncingSince?: number;
  syncedAt?: number;
  error?: string;
  errorCode?: string;
  nextAttemptAt?: number;
  firstFailedAt?: number;
  serverRef?: ServerRef;
  printedAt?: number;
  keptAsWalkIn?: KeptAsWalkIn;
  /**
   * What the device knew of the time when it queued the operation; sent beside the payload so the
   * server can tell a believable time from a moved clock. Entries queued before it was kept have none.
   */
  clock?: ClockStamp;
}

export function isUnsynced(entry: Pick<OutboxEntry, 'status'>): boolean {
  return entry.status !== 'SYNCED';
}

export function belongsToBusiness(
  entry: Pick<OutboxEntry, 'tenantId'>,
  tenantId: string | null | undefined,
): boolean {
  return !entry.tenantId || entry.tenantId === (tenantId ?? null);
}

/** `seq` first (a missing one counts as 0); two instances may hand out the same `seq`, then time decides. */
export function compareQueueOrder(a: OutboxEntry, b: OutboxEntry): number {
  const bySeq = seqOf(a) - seqOf(b);
  if (bySeq !== 0) return bySeq;
  return (a.createdAt ?? 0) - (b.createdAt ?? 0);
}

export function sortInQueueOrder(entries: readonly OutboxEntry[]): OutboxEntry[] {
  return [...entries].sort(compareQueueOrder);
}

function seqOf(entry: OutboxEntry): number {
  return typeof entry.seq === 'number' && Number.isFinite(entry.seq) ? entry.seq : 0;
}
