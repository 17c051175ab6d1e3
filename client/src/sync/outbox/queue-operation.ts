import { clockStamp, isOfflineOperationType, operationIdField, readSessionUser } from '../../core';
import type { OutboxEntry, QueuedReceipt } from './outbox-entry';
import { buildOutboxGraph, creatorKey } from './outbox-graph';
import {
  OFFLINE_OPERATIONS,
  RUNG_BY_FIELD,
  getOperationSpec,
  recordsSeat,
  type OperationPayload,
} from './outbox-operations';
import { getQueue, putNewOutboxEntry, readIdMap } from './outbox-queue';
import { noteOutboxChange } from './outbox-store';
import { isDeviceOnline, processQueue } from './sync-engine';

/** How an operation enters the outbox, and how an online call learns whether it must go there instead. */

export interface QueueOptions {
  /** An entry that must be delivered first (a top-up made from a sale's excess waits for the sale). */
  linkedTo?: string;
  receipt?: QueuedReceipt;
  /** The receipt waits for the server's bill number before it prints. */
  printOnSync?: boolean;
}

export interface OnlineCall {
  payload: OperationPayload;
  /** An entity the call names still waits in the outbox: the call must be queued behind it. */
  mustQueue: boolean;
}

// The largest `seq` this instance handed out. It is taken after the store is read, in the same turn
// as the new `seq`, so two operations queued at once by one instance never share a number.
let highWaterMark = 0;

export async function queueOperation(
  type: string,
  payload: OperationPayload,
  branchId: string | null = null,
  options: QueueOptions = {},
): Promise<OutboxEntry> {
  if (!isOfflineOperationType(type)) throw new Error(`Unknown offline operation type: ${type}`);
  const spec = OFFLINE_OPERATIONS[type];
  const idField = operationIdField(type);

  const copy: OperationPayload = { ...payload };
  for (const field of spec.stripWhenQueued ?? []) delete copy[field];
  for (const [field, value] of Object.entries(spec.failClosedWhenQueued ?? {})) {
    if (field in copy) copy[field] = value;
  }
  if (idField === 'id' && typeof copy.id !== 'string')
    throw new Error(`A ${type} is queued under its own id`);

  const id = crypto.randomUUID();
  const ownId = copy[idField];
  const clientTransactionId = typeof ownId === 'string' && ownId !== '' ? ownId : crypto.randomUUID();
  const user = readSessionUser();
  const clock = clockStamp();
  if (recordsSeat(spec) && user && copy[RUNG_BY_FIELD] == null) copy[RUNG_BY_FIELD] = user.id;
  if (idField === 'clientTransactionId') copy.clientTransactionId = clientTransactionId;

  // The largest stored `seq` is read in the transaction that stores the entry.
  const entry = await putNewOutboxEntry((stored) => {
    const seq = Math.max(highWaterMark, stored) + 1;
    highWaterMark = seq;
    const made: OutboxEntry = {
      id,
      clientTransactionId,
      type,
      branchId: branchId ?? null,
      tenantId: user?.tenantId ?? null,
      payload: copy,
      status: 'PENDING',
      createdAt: Date.now(),
      seq,
      attempts: 0,
      queuedBy: user?.id ?? null,
      queuedByName: user?.name ?? null,
      clock,
    };
    if (options.linkedTo !== undefined) made.linkedTo = options.linkedTo;
    if (options.receipt !== undefined) made.receipt = options.receipt;
    if (options.printOnSync === true) made.printOnSync = true;
    return made;
  });
  noteOutboxChange({ put: [entry] });
  if (isDeviceOnline()) void processQueue();
  return entry;
}

/**
 * Prepares an online call: device-made ids the id map knows become the server's, and a call that names
 * an entity still waiting in the outbox must be queued behind it. The given payload is not changed.
 */
export async function resolveForOnline(type: string, payload: OperationPayload): Promise<OnlineCall> {
  const spec = getOperationSpec(type);
  if (!spec) return { payload, mustQueue: false };
  const [entries, idMap] = await Promise.all([getQueue(), readIdMap()]);
  const { creators } = buildOutboxGraph(entries);
  const copy: OperationPayload = { ...payload };
  let mustQueue = false;
  for (const [field, kind] of Object.entries(spec.dependsOn ?? {})) {
    const value = copy[field];
    if (typeof value !== 'string') continue;
    if (creators.has(creatorKey(kind, value))) mustQueue = true;
    else if (idMap.has(value)) copy[field] = idMap.get(value);
  }
  for (const field of Object.keys(spec.attributes ?? {})) {
    const value = copy[field];
    if (typeof value === 'string' && idMap.has(value)) copy[field] = idMap.get(value);
  }
  return { payload: copy, mustQueue };
}

/** Forgets the high-water mark, as a new run of the client would (tests). */
export function resetQueueForTesting(): void {
  highWaterMark = 0;
}
