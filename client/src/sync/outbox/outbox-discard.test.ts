/*
 * Exercises the changes made to outbox entries outside the drain, against a fake IndexedDB. The
 * first group passes plain arrays to the rules that decide what may be discarded; the others store
 * entries, run one operation and read the store back. Most cases share one small graph: a customer
 * created on the device and a sale that names it, so the sale is held by the customer. Entries of
 * another business are mixed in where an operation must leave them alone.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openOutboxDatabase, setOutboxDatabaseForTesting } from './outbox-database';
import {
  claimReceiptPrint,
  clearSynced,
  discardOperations,
  discardRefusal,
  forgetDeliveredOperationsOf,
  isDiscardable,
  markAlreadyApplied,
  retryOperation,
} from './outbox-discard';
import type { OutboxEntry } from './outbox-entry';
import { holdsOf } from './outbox-graph';
import { getOutboxEntry, readIdMap, readOutboxEntries } from './outbox-queue';
import { OTHER_TENANT, makeEntry, resetOutboxForTest, signIn, storeEntries } from './outbox-test-support';

beforeEach(async () => {
  await resetOutboxForTest();
  signIn();
});

/**
 * The payload `id` is the one `saleFor` puts in `customerId`; that match is what makes the sale
 * wait for this customer. The default status makes the customer the stuck entry.
 */
const customer = (status: OutboxEntry['status'] = 'NEEDS_ATTENTION') =>
  makeEntry({ id: 'cust', type: 'createCustomer', status, payload: { id: 'device-c', phone: '9876543210' } });
const saleFor = (id: string, fields: Partial<OutboxEntry> = {}) =>
  makeEntry({ id, type: 'createBill', payload: { customerId: 'device-c', totalAmount: 250 }, ...fields });

describe('what may be discarded', () => {
  it('offers a waiting sale only when something stuck stands above it', () => {
    const alone = makeEntry({ id: 'alone', type: 'createBill' });
    expect(isDiscardable([alone], 'alone')).toBe(false);
    // The sale itself is only waiting; it becomes discardable because the walk up its holds
    // reaches a customer that needs attention. With a pending customer the same walk finds nothing
    // stuck.
    expect(isDiscardable([customer('NEEDS_ATTENTION'), saleFor('s1')], 's1')).toBe(true);
    expect(isDiscardable([customer('PENDING'), saleFor('s1')], 's1')).toBe(false);
    expect(isDiscardable([customer('NEEDS_ATTENTION')], 'gone')).toBe(false);
  });

  it.each([
    ['a customer whose sale is neither discarded nor kept', ['cust'], [], 'leaves-dependents'],
    ['a kept sale that waits for nothing discarded', ['cust'], ['s1', 'free'], 'not-a-walk-in'],
    ['an entry being sent', ['sending'], [], 'not-discardable'],
    ['a sale with nothing stuck above it', ['free'], [], 'not-discardable'],
    ['the customer with its sale kept', ['cust'], ['s1'], null],
    ['the customer with its sale', ['cust', 's1'], [], null],
  ])('refuses or allows %s', (_name, discard, keep, reason) => {
    const entries = [
      customer(),
      saleFor('s1'),
      makeEntry({ id: 'free', type: 'createBill' }),
      makeEntry({ id: 'sending', type: 'createBill', status: 'SYNCING' }),
    ];
    expect(discardRefusal(entries, discard, keep)).toBe(reason);
  });
});

describe('discardOperations', () => {
  it('records on the server first, keeps the walk-in sale without its customer, then deletes', async () => {
    // Only `Date` is faked, so that `keptAsWalkIn.at` can be compared exactly; timers stay real
    // because the store's asynchronous work may depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_750_000_000_000);
    await storeEntries(customer(), saleFor('s1'));
    const recorded: string[][] = [];
    await discardOperations({ discard: ['cust'], keepAsWalkIn: ['s1'] }, async (entries) => {
      recorded.push(entries.map((entry) => entry.id));
      // Both entries must still be stored while the recording runs; if it failed after a deletion,
      // the sale or customer would be gone from the device with no record on the server.
      expect(await readOutboxEntries()).toHaveLength(2);
    });
    expect(recorded).toEqual([['cust']]);
    const kept = await readOutboxEntries();
    expect(kept.map((entry) => entry.id)).toEqual(['s1']);
    // Removing `customerId` is what frees the sale: the hold came from that field, so no hold
    // remains afterwards. The old id survives in `keptAsWalkIn`.
    expect(kept[0].payload).toEqual({ totalAmount: 250 });
    expect(kept[0].keptAsWalkIn).toEqual({ customerId: 'device-c', at: 1_750_000_000_000 });
    expect(holdsOf(kept).size).toBe(0);
    vi.useRealTimers();
  });

  it('changes nothing when the recording step fails', async () => {
    const entries = [customer(), saleFor('s1')];
    await storeEntries(...entries);
    await expect(
      discardOperations({ discard: ['cust', 's1'] }, () => Promise.reject(new Error('server said no'))),
    ).rejects.toThrow('server said no');
    // Full equality also proves that no kept or discarded entry was touched before the failure.
    expect(await readOutboxEntries()).toEqual(entries);
  });

  it('fails with the refusal and never calls the recording step', async () => {
    await storeEntries(customer(), saleFor('s1'));
    const record = vi.fn();
    const refused = discardOperations({ discard: ['cust'] }, record);
    await expect(refused).rejects.toMatchObject({
      name: 'OutboxDiscardRefused',
      reason: 'leaves-dependents',
      message: 'Discard refused: leaves-dependents',
    });
    expect(record).not.toHaveBeenCalled();
  });
});

describe('markAlreadyApplied', () => {
  it('turns a sale into a delivered one with the bill number the server gave', async () => {
    const sale = saleFor('s1', { status: 'NEEDS_ATTENTION', error: 'Refused', errorCode: 'CONFLICT' });
    await storeEntries(sale);
    // The facts leave out `invoiceSeries`, which is stored as null. The returned 1 is the number
    // of entries changed.
    expect(
      await markAlreadyApplied(sale.clientTransactionId, { billNumber: 42, fiscalYear: '2024-25' }),
    ).toBe(1);
    const after = await getOutboxEntry('s1');
    expect(after).toMatchObject({
      status: 'SYNCED',
      serverRef: { billNumber: 42, fiscalYear: '2024-25', invoiceSeries: null },
    });
    expect(after).not.toHaveProperty('error');
  });

  it('leaves a new customer as it was without the server’s id, and maps it with one', async () => {
    const entry = customer();
    await storeEntries(entry);
    // Without the server's id, later entries naming `device-c` could never be translated, so the
    // entry is skipped and not counted. The second call supplies the id, and the pair is written
    // to the id map before the entry is marked delivered.
    expect(await markAlreadyApplied(entry.clientTransactionId, {})).toBe(0);
    expect(await getOutboxEntry('cust')).toEqual(entry);
    await markAlreadyApplied(entry.clientTransactionId, { customerId: 'server-c' });
    expect((await getOutboxEntry('cust'))?.status).toBe('SYNCED');
    expect(await readIdMap()).toEqual(new Map([['device-c', 'server-c']]));
  });
});

describe('retry, clear and forget', () => {
  it('retries at once from the start of the back-off and keeps the last refusal readable', async () => {
    await storeEntries(
      saleFor('s1', {
        status: 'NEEDS_ATTENTION',
        attempts: 5,
        firstFailedAt: 1,
        nextAttemptAt: 2,
        error: 'Nope',
        errorCode: 'CONFLICT',
      }),
    );
    await retryOperation('s1');
    const after = await getOutboxEntry('s1');
    // `attempts` drops from 5 to 0 and both failure times are removed, so the next failure starts
    // a fresh back-off. The error fields stay until a new outcome replaces them.
    expect(after).toMatchObject({ status: 'PENDING', attempts: 0, error: 'Nope', errorCode: 'CONFLICT' });
    expect(after).not.toHaveProperty('firstFailedAt');
    expect(after).not.toHaveProperty('nextAttemptAt');
  });

  it('clears the business’s delivered entries of any age', async () => {
    await storeEntries(
      saleFor('mine', { status: 'SYNCED' }),
      saleFor('theirs', { status: 'SYNCED', tenantId: OTHER_TENANT }),
      saleFor('waiting'),
    );
    await clearSynced();
    expect((await readOutboxEntries()).map((entry) => entry.id)).toEqual(['theirs', 'waiting']);
  });

  it('forgets the business’s delivered entries and counts what is left', async () => {
    await storeEntries(
      saleFor('mine', { status: 'SYNCED' }),
      saleFor('untagged', { status: 'SYNCED', tenantId: null }),
      saleFor('theirs', { status: 'SYNCED', tenantId: OTHER_TENANT }),
      saleFor('unsent'),
    );
    // An untagged entry counts as the business's own, so `mine` and `untagged` are forgotten.
    // `theirs` and `unsent` make up the 2 left, and only `unsent` is both own and undelivered.
    expect(await forgetDeliveredOperationsOf('tenant-a')).toEqual({ left: 2, ownUnsent: 1 });
    expect((await readOutboxEntries()).map((entry) => entry.id)).toEqual(['theirs', 'unsent']);
  });
});

describe('claimReceiptPrint', () => {
  it('is won once, even by two windows claiming at the same moment', async () => {
    await storeEntries(saleFor('s1', { status: 'SYNCED', printOnSync: true }));
    const otherWindow = openOutboxDatabase();
    const claims = await Promise.all(
      Array.from({ length: 6 }, async (_, index) => {
        // Odd claims go through the second connection and even ones through this instance's own.
        // No await stands between the switch and the claim, so another callback cannot change the
        // connection in between.
        if (index % 2 === 1) setOutboxDatabaseForTesting(otherWindow);
        else setOutboxDatabaseForTesting(null);
        return claimReceiptPrint('s1');
      }),
    );
    setOutboxDatabaseForTesting(null);
    expect(claims.filter(Boolean)).toHaveLength(1);
    // The first win stored `printedAt`, so any later claim finds it set and loses. A missing entry
    // gives false as well, since there is nothing to update.
    expect(await claimReceiptPrint('s1')).toBe(false);
    expect(await claimReceiptPrint('gone')).toBe(false);
    otherWindow.close();
  });
});
