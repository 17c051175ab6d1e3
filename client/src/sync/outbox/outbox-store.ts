import { readSessionUser } from '../../core';
import { belongsToBusiness, compareQueueOrder, type OutboxEntry } from './outbox-entry';

/**
 * The outbox snapshot every screen reads: the entries of the signed-in business and of the whole
 * device, refreshed after this instance's own changes and, through the `pos_outbox` channel, after
 * another instance's. Until the sync engine registers its loader the snapshot stays empty and every
 * refresh does nothing.
 */

export interface OutboxSnapshot {
  /** Entries of the signed-in business, untagged ones included, in queue order. */
  ops: readonly OutboxEntry[];
  /** Every entry on the device, in queue order. */
  deviceOps: readonly OutboxEntry[];
  tenantId: string | null;
  loaded: boolean;
}

export type OutboxListener = (snapshot: OutboxSnapshot) => void;

export const OUTBOX_CHANNEL = 'pos_outbox';
export const OUTBOX_CHANNEL_MESSAGE = 'changed';
/** Without a broadcast channel, how often an instance with subscribers re-reads the store. */
export const OUTBOX_POLL_MS = 30_000;

const EMPTY_SNAPSHOT: OutboxSnapshot = { ops: [], deviceOps: [], tenantId: null, loaded: false };

let loader: (() => Promise<OutboxEntry[]>) | null = null;
let snapshot: OutboxSnapshot = EMPTY_SNAPSHOT;
/** The snapshot's entries by id: where a change finds the record it replaces. */
const snapshotById = new Map<string, OutboxEntry>();
const listeners = new Set<OutboxListener>();
let channel: BroadcastChannel | null = null;
let pollTimer: ReturnType<typeof setInterval> | null = null;

// One read at a time; callers during a read share a single further read, which starts after it, so
// each caller's promise settles on a read that began after its call.
let running: Promise<void> | null = null;
let queued: { promise: Promise<void>; broadcast: boolean } | null = null;

export function registerOutboxLoader(load: () => Promise<OutboxEntry[]>): void {
  loader = load;
  if (listeners.size > 0) void refreshOutbox(false);
}

export function getOutboxSnapshot(): OutboxSnapshot {
  return snapshot;
}

export function refreshOutbox(broadcast = true): Promise<void> {
  if (!loader) return Promise.resolve();
  if (queued) {
    queued.broadcast ||= broadcast;
    return queued.promise;
  }
  if (!running) return startRead(broadcast);
  const slot: { promise: Promise<void>; broadcast: boolean } = { promise: Promise.resolve(), broadcast };
  slot.promise = running.then(() => {
    queued = null;
    return startRead(slot.broadcast);
  });
  queued = slot;
  return slot.promise;
}

/**
 * What this instance itself just stored or deleted, laid over the snapshot without reading the whole
 * store again: queueing thousands of sales must not cost a full read each, nor a walk of the whole
 * snapshot (each changed entry is found by its id and its place in queue order, and put in by a binary
 * search). Anything the instance cannot patch safely (no snapshot yet, another business signed in, a
 * read under way) becomes a full refresh.
 */
export function noteOutboxChange(change: { put?: readonly OutboxEntry[]; remove?: readonly string[] }): void {
  if (!loader) return;
  const tenantId = readSessionUser()?.tenantId ?? null;
  if (!snapshot.loaded || snapshot.tenantId !== tenantId || running || queued) {
    void refreshOutbox(true);
    return;
  }
  let deviceOps = snapshot.deviceOps.slice();
  let ops = snapshot.ops.slice();
  if (change.remove && change.remove.length > 0) {
    const gone = new Set(change.remove.filter((id) => snapshotById.has(id)));
    if (gone.size > 0) {
      deviceOps = deviceOps.filter((entry) => !gone.has(entry.id));
      ops = ops.filter((entry) => !gone.has(entry.id));
      for (const id of gone) snapshotById.delete(id);
    }
  }
  for (const entry of change.put ?? []) {
    const before = snapshotById.get(entry.id);
    if (before) {
      removeFrom(deviceOps, before);
      if (belongsToBusiness(before, tenantId)) removeFrom(ops, before);
    }
    deviceOps.splice(insertionPoint(deviceOps, entry), 0, entry);
    if (belongsToBusiness(entry, tenantId)) ops.splice(insertionPoint(ops, entry), 0, entry);
    snapshotById.set(entry.id, entry);
  }
  publishSoon({ ops, deviceOps, tenantId, loaded: true });
  post();
}

/**
 * After a run of this instance's own changes, each already laid over the snapshot: one more word to
 * the other instances, or a full read where the snapshot cannot be trusted (none yet, another business
 * signed in, a read under way).
 */
export function settleOutboxSnapshot(): Promise<void> {
  if (!loader) return Promise.resolve();
  const tenantId = readSessionUser()?.tenantId ?? null;
  if (!snapshot.loaded || snapshot.tenantId !== tenantId || running || queued) return refreshOutbox(true);
  post();
  return Promise.resolve();
}

export function subscribeOutbox(listener: OutboxListener): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    void refreshOutbox(false);
    openChannel();
  }
  return () => {
    if (!listeners.delete(listener)) return;
    if (listeners.size === 0) closeChannel();
  };
}

/** Forgets the loader, the snapshot and the listeners (tests). */
export function resetOutboxStoreForTesting(): void {
  loader = null;
  snapshot = EMPTY_SNAPSHOT;
  snapshotById.clear();
  listeners.clear();
  closeChannel();
  running = null;
  queued = null;
}

function startRead(broadcast: boolean): Promise<void> {
  const read = readOnce(broadcast).finally(() => {
    if (running === read) running = null;
  });
  running = read;
  return read;
}

async function readOnce(broadcast: boolean): Promise<void> {
  const load = loader;
  if (!load) return;
  const tenantId = readSessionUser()?.tenantId ?? null;
  let entries: OutboxEntry[];
  try {
    entries = [...(await load())].sort(compareQueueOrder);
  } catch (error) {
    console.warn('[outbox] the queue could not be read', error);
    entries = [];
  }
  snapshotById.clear();
  for (const entry of entries) snapshotById.set(entry.id, entry);
  publish(loadedSnapshot(entries, tenantId));
  if (broadcast) post();
}

/** The snapshot of the device's entries, in queue order, as the business signed in sees them. */
function loadedSnapshot(deviceOps: readonly OutboxEntry[], tenantId: string | null): OutboxSnapshot {
  return {
    ops: deviceOps.filter((entry) => belongsToBusiness(entry, tenantId)),
    deviceOps,
    tenantId,
    loaded: true,
  };
}

function publish(next: OutboxSnapshot) {
  snapshot = next;
  for (const listener of [...listeners]) {
    try {
      listener(next);
    } catch (error) {
      console.error('[outbox] a snapshot listener failed', error);
    }
  }
}

/**
 * The snapshot holds a change of this instance's own at once; its listeners hear of it in a task of
 * their own, once for a run of changes. A sale's write is followed on the same turn by its receipt's
 * way to the printer, and the screens that redraw on the outbox's word would otherwise run first.
 */
let listenersToldSoon = false;

function publishSoon(next: OutboxSnapshot) {
  snapshot = next;
  if (listenersToldSoon) return;
  listenersToldSoon = true;
  setTimeout(() => {
    listenersToldSoon = false;
    publish(snapshot);
  }, 0);
}

function post() {
  try {
    channel?.postMessage(OUTBOX_CHANNEL_MESSAGE);
  } catch {
    // A closed channel posts nothing; the other instances re-read on their own triggers.
  }
}

function openChannel() {
  if (typeof BroadcastChannel === 'function') {
    channel = new BroadcastChannel(OUTBOX_CHANNEL);
    // Refreshes caused by another instance are not announced again, so instances never echo.
    channel.onmessage = () => void refreshOutbox(false);
    return;
  }
  pollTimer = setInterval(() => void refreshOutbox(false), OUTBOX_POLL_MS);
}

function closeChannel() {
  channel?.close();
  channel = null;
  if (pollTimer !== null) clearInterval(pollTimer);
  pollTimer = null;
}

/** Takes `entry` (that very record) out of `list`, found by its place in queue order. */
function removeFrom(list: OutboxEntry[], entry: OutboxEntry): void {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareQueueOrder(list[middle], entry) < 0) low = middle + 1;
    else high = middle;
  }
  for (let at = low; at < list.length && compareQueueOrder(list[at], entry) === 0; at += 1) {
    if (list[at] === entry) {
      list.splice(at, 1);
      return;
    }
  }
  const at = list.indexOf(entry);
  if (at >= 0) list.splice(at, 1);
}

function insertionPoint(list: readonly OutboxEntry[], entry: OutboxEntry): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareQueueOrder(list[middle], entry) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
