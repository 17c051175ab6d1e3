import Dexie, { type Table } from 'dexie';
import {
  ID_MAP_STORE,
  OUTBOX_DB_NAME,
  SYNC_QUEUE_STORE,
  closeOwnConnection,
  deviceIndexedDB,
} from '../../core';
import type { OutboxEntry } from './outbox-entry';

/**
 * The durable record stores of the outbox: the queue (`sync_queue`, entries by their id), the id map
 * (`id_map`, device-made id → the server's id) and, in the same database, the print queue of failed
 * system-dialog prints by bill number, which printing owns and this module only declares.
 */

export const PRINT_QUEUE_STORE = 'print_queue';

export interface OutboxDatabase extends Dexie {
  [SYNC_QUEUE_STORE]: Table<OutboxEntry, string>;
  [ID_MAP_STORE]: Table<string, string>;
  [PRINT_QUEUE_STORE]: Table<unknown, string>;
}

/** A new connection; each instance of the client holds one (tests open several to play two windows). */
export function openOutboxDatabase(): OutboxDatabase {
  const db = new Dexie(
    OUTBOX_DB_NAME,
    deviceIndexedDB ? { indexedDB: deviceIndexedDB } : {},
  ) as OutboxDatabase;
  // `seq` is indexed so that the next sequence number is one index step, not a scan of the queue.
  db.version(1).stores({
    [SYNC_QUEUE_STORE]: 'id, seq',
    [ID_MAP_STORE]: '',
    [PRINT_QUEUE_STORE]: '',
  });
  // `status` is indexed so that a drain pass reads only the entries still to send, not the day's
  // delivered ones; `syncedAt` so that delivered entries past their keeping time are found by it.
  db.version(2)
    .stores({
      [SYNC_QUEUE_STORE]: 'id, seq, status, syncedAt',
      [ID_MAP_STORE]: '',
      [PRINT_QUEUE_STORE]: '',
    })
    .upgrade((tx) =>
      tx
        .table<OutboxEntry, string>(SYNC_QUEUE_STORE)
        .toCollection()
        .modify((entry) => {
          // A delivered entry stored without the time of its delivery is kept from its creation.
          if (entry.status === 'SYNCED' && typeof entry.syncedAt !== 'number')
            entry.syncedAt = entry.createdAt;
        }),
    );
  return db;
}

let shared: OutboxDatabase | null = null;

export function outboxDatabase(): OutboxDatabase {
  shared ??= openOutboxDatabase();
  return shared;
}

/**
 * Drops the whole database (the device wipe does this only when nothing is left in it). This window's
 * connection is closed first, so the deletion waits only for other windows, which close theirs when
 * asked; the next use opens a new, empty one.
 */
export async function deleteOutboxDatabase(): Promise<void> {
  const own = outboxDatabase();
  await closeOwnConnection(own);
  if (shared === own) shared = null;
  await own.delete();
}

/** Points this instance at another connection (tests), or back at its own when given none. */
export function setOutboxDatabaseForTesting(db: OutboxDatabase | null): void {
  shared = db;
}
