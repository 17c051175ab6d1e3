/*
 * Checks how the outbox snapshot is filled by a read of the store, patched by this instance's own
 * changes and kept in step with other instances. The setup installs a loader and signs in a user
 * of the same business that makeEntry tags its entries with. Tests put entries into an in-memory
 * IndexedDB, cause a read directly or by subscribing, and compare getOutboxSnapshot with the
 * expected lists.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSession } from '../../core';
import { putOutboxEntry } from './outbox-queue';
import {
  OUTBOX_CHANNEL,
  getOutboxSnapshot,
  noteOutboxChange,
  refreshOutbox,
  registerOutboxLoader,
  resetOutboxStoreForTesting,
  subscribeOutbox,
} from './outbox-store';
import { OTHER_TENANT, makeEntry, resetOutboxForTest, signIn, storeEntries } from './outbox-test-support';

beforeEach(async () => {
  // The reset leaves no session, so signing in has to come after it.
  await resetOutboxForTest();
  signIn();
});

describe('the snapshot', () => {
  it('stays empty and not loaded before a loader is registered', async () => {
    // Drops the loader that the setup installed. Without one, refreshOutbox resolves at once and
    // reads nothing, so the stored sale must not show up.
    resetOutboxStoreForTesting();
    await storeEntries(makeEntry({ type: 'createBill' }));
    const stop = subscribeOutbox(() => {});
    await refreshOutbox();
    expect(getOutboxSnapshot()).toEqual({ ops: [], deviceOps: [], tenantId: null, loaded: false });
    stop();
  });

  it('is empty but loaded when the store cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaces the installed loader. readOnce catches the rejection and publishes an empty list,
    // so loaded means that a read has finished, not that it succeeded.
    registerOutboxLoader(() => Promise.reject(new Error('store gone')));
    await refreshOutbox();
    expect(getOutboxSnapshot()).toEqual({ ops: [], deviceOps: [], tenantId: 'tenant-a', loaded: true });
  });

  it('holds only untagged entries as the business’s when nobody is signed in', async () => {
    clearSession();
    await storeEntries(
      makeEntry({ id: 'tagged', type: 'createBill' }),
      makeEntry({ id: 'untagged', type: 'createBill', tenantId: null }),
    );
    await refreshOutbox();
    const snapshot = getOutboxSnapshot();
    expect(snapshot.ops.map((entry) => entry.id)).toEqual(['untagged']);
    expect(snapshot.deviceOps).toHaveLength(2);
    expect(snapshot.tenantId).toBeNull();
  });

  // The unnumbered entry has the latest time, 30, so its first place comes from the missing number
  // and not from createdAt.
  it('orders equal numbers by time, and an entry without a number first', async () => {
    await storeEntries(
      makeEntry({ id: 'later', type: 'createBill', seq: 1, createdAt: 20 }),
      makeEntry({ id: 'earlier', type: 'createBill', seq: 1, createdAt: 10 }),
      makeEntry({ id: 'unnumbered', type: 'createBill', seq: undefined as unknown as number, createdAt: 30 }),
    );
    await refreshOutbox();
    expect(getOutboxSnapshot().deviceOps.map((entry) => entry.id)).toEqual([
      'unnumbered',
      'earlier',
      'later',
    ]);
  });

  it('lays this instance’s own changes over the snapshot in queue order', async () => {
    const first = makeEntry({ id: 'a', type: 'createBill', seq: 1 });
    const third = makeEntry({ id: 'c', type: 'createBill', seq: 3 });
    await storeEntries(first, third);
    // noteOutboxChange patches only a loaded snapshot of the signed-in business; without this read
    // it would start a full refresh instead.
    await refreshOutbox();
    // The patch shows without waiting because publishSoon sets the snapshot at once and defers
    // only the listeners. Entry b (2) goes in between a (1) and c (3), while the new c replaces
    // the old record found by its id.
    noteOutboxChange({
      put: [makeEntry({ id: 'b', type: 'createBill', seq: 2 }), { ...third, status: 'SYNCED' }],
    });
    noteOutboxChange({
      put: [makeEntry({ id: 'x', type: 'createBill', seq: 4, tenantId: OTHER_TENANT })],
      remove: ['a'],
    });
    const snapshot = getOutboxSnapshot();
    expect(snapshot.deviceOps.map((entry) => [entry.id, entry.status])).toEqual([
      ['b', 'PENDING'],
      ['c', 'SYNCED'],
      ['x', 'PENDING'],
    ]);
    expect(snapshot.ops.map((entry) => entry.id)).toEqual(['b', 'c']);
  });
});

describe('across instances', () => {
  it('re-reads when another instance announces a change, and announces its own', async () => {
    // A broadcast channel does not hear its own messages, so a second object with the same name
    // plays the other instance.
    const other = new BroadcastChannel(OUTBOX_CHANNEL);
    const heard: unknown[] = [];
    other.onmessage = (event) => heard.push(event.data);
    const stop = subscribeOutbox(() => {});
    // Lets the read started by subscribing finish first, so that it cannot be the one that finds
    // the entry stored below.
    await vi.waitFor(() => expect(getOutboxSnapshot().loaded).toBe(true));

    await putOutboxEntry(makeEntry({ id: 'from-elsewhere', type: 'createBill' }));
    other.postMessage('changed');
    await vi.waitFor(() =>
      expect(getOutboxSnapshot().ops.map((entry) => entry.id)).toEqual(['from-elsewhere']),
    );
    // A refresh caused by another instance is not echoed back.
    expect(heard).toEqual([]);

    await refreshOutbox(true);
    await vi.waitFor(() => expect(heard).toEqual(['changed']));
    stop();
    other.close();
  });

  it('re-reads every 30 s where the platform has no broadcast channel', async () => {
    vi.stubGlobal('BroadcastChannel', undefined);
    // Only the interval functions are faked, so the timers behind the database and the waiting
    // keep running. This has to precede subscribing, which starts the poll.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const stop = subscribeOutbox(() => {});
    await vi.waitFor(() => expect(getOutboxSnapshot().loaded).toBe(true));
    await putOutboxEntry(makeEntry({ id: 'later', type: 'createBill' }));
    vi.advanceTimersByTime(30_000);
    await vi.waitFor(() => expect(getOutboxSnapshot().ops).toHaveLength(1));
    // The poll belongs to the fake clock, so it is cleared before the real timers return.
    stop();
    vi.useRealTimers();
  });
});
