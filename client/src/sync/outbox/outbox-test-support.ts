/*
 * Gives the outbox tests a known starting state, a signed-in user and ready-made entries. A test
 * file runs resetOutboxForTest before each test, then signs in if it needs a session, because the
 * reset leaves none. Entries from makeEntry carry the same business, outlet and user id as the
 * default user, so they match that session unless a test overrides a field.
 */
import 'fake-indexeddb/auto';
import {
  ID_MAP_STORE,
  SYNC_QUEUE_STORE,
  createMemoryStore,
  saveSessionUser,
  setDeviceStoresForTesting,
  setSessionStoreForTesting,
  type SessionUser,
} from '../../core';
import { outboxDatabase, setOutboxDatabaseForTesting } from './outbox-database';
import { resetDrainForTesting } from './outbox-drain';
import type { OutboxEntry } from './outbox-entry';
import { putOutboxEntries } from './outbox-queue';
import { setOutboxReporter } from './outbox-reports';
import { resetOutboxStoreForTesting } from './outbox-store';
import { resetQueueForTesting } from './queue-operation';
import { setSyncClient } from './sync-client';
import { installOutboxLoader, resetSyncEngineForTesting } from './sync-engine';

/** A clean outbox for each test: empty stores, no session, no client, fresh run state. */

export const TENANT = 'tenant-a';
export const OTHER_TENANT = 'tenant-b';

export async function resetOutboxForTest(): Promise<void> {
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  setSessionStoreForTesting(null);
  resetOutboxStoreForTesting();
  // Has to follow the store reset, which sets the loader to null; the other order would leave
  // refreshes doing nothing.
  installOutboxLoader();
  resetSyncEngineForTesting();
  resetQueueForTesting();
  resetDrainForTesting();
  setSyncClient(null);
  setOutboxReporter(() => {});
  setOutboxDatabaseForTesting(null);
  const db = outboxDatabase();
  // The in-memory database outlives a single test, so its tables are emptied here.
  await db.table(SYNC_QUEUE_STORE).clear();
  await db.table(ID_MAP_STORE).clear();
}

export function signIn(fields: Partial<SessionUser> = {}): SessionUser {
  const user: SessionUser = {
    id: 'user-1',
    name: 'Ravi Kumar',
    username: 'cashier',
    role: 'OPERATOR',
    tenantId: TENANT,
    branchId: 'outlet-1',
    permissions: ['create_bill'],
    isPrimaryOwner: false,
    standsInForOwner: false,
    hasPosPin: true,
    hasPassword: true,
    mustChangePassword: false,
    ...fields,
  };
  saveSessionUser(user);
  return user;
}

/**
 * Not set back by the reset, so a test that checks exact numbers passes its own seq.
 */
let counter = 0;

/** An entry as the store would hold it; `seq` follows the order of creation unless given. */
export function makeEntry(fields: Partial<OutboxEntry> & Pick<OutboxEntry, 'type'>): OutboxEntry {
  counter += 1;
  const id = fields.id ?? `entry-${counter}`;
  // The given fields are spread last, so even an explicit undefined or null replaces a default.
  // The transaction id follows a given id: c becomes txn-c.
  return {
    id,
    clientTransactionId: `txn-${id}`,
    branchId: 'outlet-1',
    tenantId: TENANT,
    payload: {},
    status: 'PENDING',
    createdAt: 1_700_000_000_000 + counter,
    seq: counter,
    attempts: 0,
    queuedBy: 'user-1',
    queuedByName: 'Ravi Kumar',
    ...fields,
  };
}

export async function storeEntries(...entries: OutboxEntry[]): Promise<void> {
  await putOutboxEntries(entries);
}
