import { ID_MAP_STORE, SYNC_QUEUE_STORE, readSessionUser } from '../../core';
import { outboxDatabase } from './outbox-database';
import { belongsToBusiness, compareQueueOrder, type OutboxEntry, type OutboxStatus } from './outbox-entry';

/** Reads and writes of the queue store and the id map. Every change writes the whole entry again. */

export interface QueueCounts {
  /** `PENDING`, `SYNCING` or `FAILED`. */
  pending: number;
  needsAttention: number;
}

/** Entries that have not reached the server: still to send, or held for a person to look at. */
export function unsentCount(counts: QueueCounts): number {
  return counts.pending + counts.needsAttention;
}

export async function readOutboxEntries(): Promise<OutboxEntry[]> {
  const rows = await outboxDatabase().table<OutboxEntry, string>(SYNC_QUEUE_STORE).toArray();
  return rows.filter(isStoredEntry).sort(compareQueueOrder);
}

export function countOutboxEntries(entries: readonly OutboxEntry[]): QueueCounts {
  let pending = 0;
  let needsAttention = 0;
  for (const entry of entries) {
    if (entry.status === 'PENDING' || entry.status === 'SYNCING' || entry.status === 'FAILED') pending += 1;
    else if (entry.status === 'NEEDS_ATTENTION') needsAttention += 1;
  }
  return { pending, needsAttention };
}

/** Work kept on this device whatever its business (the sign-in screen shows it). */
export async function getDeviceQueueCounts(): Promise<QueueCounts> {
  return countOutboxEntries(await readOutboxEntries());
}

/** The signed-in business's entries, untagged ones included (with nobody signed in, only those). */
export async function getQueue(): Promise<OutboxEntry[]> {
  const tenantId = readSessionUser()?.tenantId ?? null;
  return (await readOutboxEntries()).filter((entry) => belongsToBusiness(entry, tenantId));
}

export async function getQueueCounts(): Promise<QueueCounts> {
  return countOutboxEntries(await getQueue());
}

export async function getOutboxEntry(id: string): Promise<OutboxEntry | null> {
  const entry = await queueTable().get(id);
  return entry && isStoredEntry(entry) ? entry : null;
}

export async function putOutboxEntry(entry: OutboxEntry): Promise<void> {
  await queueTable().put(entry);
}

export async function putOutboxEntries(entries: readonly OutboxEntry[]): Promise<void> {
  if (entries.length > 0) await queueTable().bulkPut([...entries]);
}

export async function deleteOutboxEntries(ids: readonly string[]): Promise<void> {
  if (ids.length > 0) await queueTable().bulkDelete([...ids]);
}

/** The largest `seq` in the store, through its index (entries without one are not in it). */
export async function largestStoredSeq(): Promise<number> {
  return seqOfLast(await queueTable().orderBy('seq').last());
}

/**
 * Stores a new entry made from the largest `seq` in the store, read in the same transaction as the
 * write: one store transaction per queued operation, resolved once it has committed. A sale waits on
 * this write before it is done, so on an open connection it is two plain requests in one native
 * transaction, without the library's zones and middleware between; nothing follows the queue store
 * through live reads, so nothing misses the change. A connection not open yet (or closed for a wipe)
 * goes through the library, which opens it, or refuses as it always has.
 */
export async function putNewOutboxEntry(make: (largestSeq: number) => OutboxEntry): Promise<OutboxEntry> {
  const db = outboxDatabase();
  if (db.isOpen()) return putInOneTransaction(db.backendDB(), make);
  const table = db.table<OutboxEntry, string>(SYNC_QUEUE_STORE);
  return db.transaction('rw', table, async () => {
    const entry = make(seqOfLast(await table.orderBy('seq').last()));
    await table.put(entry);
    return entry;
  });
}

function putInOneTransaction(
  connection: IDBDatabase,
  make: (largestSeq: number) => OutboxEntry,
): Promise<OutboxEntry> {
  return new Promise((resolve, reject) => {
    const transaction = connection.transaction(SYNC_QUEUE_STORE, 'readwrite');
    const store = transaction.objectStore(SYNC_QUEUE_STORE);
    let made: OutboxEntry | null = null;
    let failure: unknown = null;
    const last = store.index('seq').openCursor(null, 'prev');
    last.onsuccess = () => {
      try {
        made = make(seqOfLast(last.result?.value as OutboxEntry | undefined));
        store.put(made);
      } catch (error) {
        failure = error;
        transaction.abort();
      }
    };
    transaction.oncomplete = () => resolve(made!);
    transaction.onabort = () =>
      reject(failure ?? transaction.error ?? new Error('The outbox write was aborted'));
  });
}

/** Every status but `SYNCED`. */
const UNSENT_STATUSES: readonly OutboxStatus[] = ['PENDING', 'SYNCING', 'FAILED', 'NEEDS_ATTENTION'];

/**
 * The signed-in business's entries that have not been delivered, in queue order, read through the
 * `status` index: a drain pass need not read the day's delivered entries.
 */
export async function getUnsentQueue(): Promise<OutboxEntry[]> {
  const tenantId = readSessionUser()?.tenantId ?? null;
  const db = outboxDatabase();
  const table = db.table<OutboxEntry, string>(SYNC_QUEUE_STORE);
  // One exact read of the index per status (a range read each), in one transaction.
  const rows = await db.transaction('r', table, async () =>
    (
      await Promise.all(UNSENT_STATUSES.map((status) => table.where('status').equals(status).toArray()))
    ).flat(),
  );
  return rows
    .filter((entry) => isStoredEntry(entry) && belongsToBusiness(entry, tenantId))
    .sort(compareQueueOrder);
}

/** The ids of the signed-in business's delivered entries delivered before `before`, through the `syncedAt` index. */
export async function deliveredBefore(before: number): Promise<string[]> {
  const tenantId = readSessionUser()?.tenantId ?? null;
  const rows = await queueTable().where('syncedAt').below(before).toArray();
  return rows
    .filter(
      (entry) => isStoredEntry(entry) && entry.status === 'SYNCED' && belongsToBusiness(entry, tenantId),
    )
    .map((entry) => entry.id);
}

/**
 * In one store transaction: reads entry `id`; while `holds` accepts what is stored, writes `outcome`
 * over it and then `next` (when given) as it is. Otherwise writes nothing and gives the stored record.
 */
export async function writeOutcomeThenMark(
  id: string,
  holds: (stored: OutboxEntry) => boolean,
  outcome: OutboxEntry,
  next: OutboxEntry | null,
): Promise<{ written: true } | { written: false; stored: OutboxEntry | null }> {
  const db = outboxDatabase();
  const table = db.table<OutboxEntry, string>(SYNC_QUEUE_STORE);
  return db.transaction('rw', table, async () => {
    const stored = await table.get(id);
    if (!stored || !isStoredEntry(stored) || !holds(stored))
      return { written: false as const, stored: stored && isStoredEntry(stored) ? stored : null };
    await table.put(outcome);
    if (next) await table.put(next);
    return { written: true as const };
  });
}

/**
 * Reads an entry and writes it back in one store transaction, so that two instances racing for the same
 * change (a receipt's single print, say) cannot both win. `change` gives the new entry, or null to leave
 * it as it is.
 */
export async function updateOutboxEntry(
  id: string,
  change: (entry: OutboxEntry) => OutboxEntry | null,
): Promise<OutboxEntry | null> {
  const db = outboxDatabase();
  const table = db.table<OutboxEntry, string>(SYNC_QUEUE_STORE);
  return db.transaction('rw', table, async () => {
    const entry = await table.get(id);
    if (!entry || !isStoredEntry(entry)) return null;
    const next = change(entry);
    if (next) await table.put(next);
    return next;
  });
}

export async function readIdMap(): Promise<Map<string, string>> {
  const map = new Map<string, string>();
  await idMapTable()
    .toCollection()
    .each((value, cursor) => {
      if (typeof cursor.primaryKey === 'string' && typeof value === 'string')
        map.set(cursor.primaryKey, value);
    });
  return map;
}

export async function writeIdPair(deviceId: string, serverId: string): Promise<void> {
  await idMapTable().put(serverId, deviceId);
}

function seqOfLast(last: OutboxEntry | undefined): number {
  return last && typeof last.seq === 'number' && Number.isFinite(last.seq) ? last.seq : 0;
}

function queueTable() {
  return outboxDatabase().table<OutboxEntry, string>(SYNC_QUEUE_STORE);
}

function idMapTable() {
  return outboxDatabase().table<string, string>(ID_MAP_STORE);
}

function isStoredEntry(value: unknown): value is OutboxEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as OutboxEntry).id === 'string' &&
    typeof (value as OutboxEntry).type === 'string'
  );
}
