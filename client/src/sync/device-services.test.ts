// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryStore,
  resetDeviceWipeForTesting,
  saveSession,
  setDeviceStoresForTesting,
  setSessionStoreForTesting,
  wipeLocalData,
  type KeyValueStore,
} from '../core';
import { installSyncServices } from './device-services';
import { db } from './local-db';
import { outboxDatabase, readOutboxEntries, type OutboxEntry } from './outbox';
import { testSessionUser } from '../core/test-support/session-user';

/**
 * The expectations below rest on this person's business being 'A': the wipe must tag the untagged
 * entry 'A' and forget the delivered entry of 'A'.
 */
const OWNER = testSessionUser();

/**
 * Builds an outbox row whose id also serves as its transaction id and customer id. A null tenantId
 * makes an entry that no business has claimed yet.
 */
function entry(id: string, tenantId: string | null, status: OutboxEntry['status']): OutboxEntry {
  return {
    id,
    clientTransactionId: id,
    type: 'createCustomer',
    branchId: 'o1',
    tenantId,
    payload: { id, name: id },
    status,
    createdAt: 1,
    seq: 1,
    attempts: 0,
    queuedBy: 'u1',
    queuedByName: 'Asha',
  };
}

let device: KeyValueStore;

// Both databases outlive a single test, and a wipe may have deleted the outbox, so it is opened
// again and emptied here. Otherwise entries kept by the first test would count as left over in the
// second and its store would stay.
beforeEach(async () => {
  device = createMemoryStore();
  setDeviceStoresForTesting(device, createMemoryStore());
  setSessionStoreForTesting(null);
  resetDeviceWipeForTesting();
  installSyncServices();
  vi.stubGlobal('navigator', { ...navigator, onLine: false });
  await outboxDatabase().open();
  await outboxDatabase().table('sync_queue').clear();
});

afterEach(() => setDeviceStoresForTesting(null));

describe('the wipe over the real outbox and local database', () => {
  // Of the four entries only 'mine-sent' goes, being both delivered and of business 'A'.
  // 'theirs-sent' is delivered too but belongs to 'B', and 'untagged' keeps its status while its
  // tenantId turns from null to 'A'.
  it('claims untagged entries, forgets only this business’s delivered ones and keeps every unsent one', async () => {
    await outboxDatabase()
      .table('sync_queue')
      .bulkPut([
        entry('mine-unsent', 'A', 'PENDING'),
        entry('mine-sent', 'A', 'SYNCED'),
        entry('untagged', null, 'NEEDS_ATTENTION'),
        entry('theirs-sent', 'B', 'SYNCED'),
      ]);
    // The local database has to exist before the wipe, or the check that its name is gone would
    // pass without any deletion.
    await db.open();
    await db.products.put({ id: 'p1', name: 'Masala Chai' } as never);
    saveSession(OWNER, 'token');

    await wipeLocalData();

    // Sorting compares the rows as joined text, so the distinct ids settle the order and the
    // stored order does not matter.
    const left = (await readOutboxEntries()).map((item) => [item.id, item.tenantId, item.status]).sort();
    expect(left).toEqual([
      ['mine-unsent', 'A', 'PENDING'],
      ['theirs-sent', 'B', 'SYNCED'],
      ['untagged', 'A', 'NEEDS_ATTENTION'],
    ]);
    // A missing mark reads as null, which Number turns into 0, so this fails unless a time was
    // written.
    expect(Number(device.getItem('pos_keptWorkAt'))).toBeGreaterThan(0);
    const stores = (await indexedDB.databases()).map((found) => found.name);
    expect(stores).toContain('varnoke_pos');
    expect(stores).not.toContain('varnoke_pos_db');
  });

  // The single entry is the business's own and delivered, so forgetting it leaves zero entries and
  // the store itself can go.
  it('drops the outbox store once nothing is left in it and no parked work was kept', async () => {
    await outboxDatabase()
      .table('sync_queue')
      .put(entry('mine-sent', 'A', 'SYNCED'));
    saveSession(OWNER, 'token');
    await wipeLocalData();
    expect((await indexedDB.databases()).map((found) => found.name)).not.toContain('varnoke_pos');
    expect(device.getItem('pos_keptWorkAt')).toBeNull();
  });

  it('deletes both stores while reads of this window still run, and the outbox opens afresh after', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await outboxDatabase()
      .table('sync_queue')
      .put(entry('mine-sent', 'A', 'SYNCED'));
    await db.open();
    saveSession(OWNER, 'token');
    // Reads still running in this window when the wipe gets to the deletions.
    const reading = [readOutboxEntries(), db.products.toArray()].map((read) => read.catch(() => null));

    await wipeLocalData();
    // The reads may fail once their store is deleted; each failure becomes null, so this only
    // waits for them to settle.
    await Promise.all(reading);

    // Only warnings whose first argument mentions "blocked" count, so an unrelated warning does
    // not fail the test.
    expect(warn.mock.calls.map(([text]) => String(text)).filter((text) => /blocked/.test(text))).toEqual([]);
    const stores = (await indexedDB.databases()).map((found) => found.name);
    expect(stores).not.toContain('varnoke_pos');
    expect(stores).not.toContain('varnoke_pos_db');
    // The outbox opens afresh, empty, for whoever uses it next in this window.
    expect(await readOutboxEntries()).toEqual([]);
  });
});
