/*
 * Checks what queueOperation writes on an entry and its payload, and how resolveForOnline decides
 * whether an operation can be sent directly. Each test starts with an empty store and nobody
 * signed in, so a test that needs a person or business calls signIn itself. Results are checked on
 * the returned entry, on the stored entries and on the snapshot.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  OTHER_TENANT,
  TENANT,
  makeEntry,
  resetOutboxForTest,
  signIn,
  storeEntries,
} from './outbox-test-support';
import { queueOperation, resolveForOnline } from './queue-operation';
import { readOutboxEntries, writeIdPair } from './outbox-queue';
import { getOutboxSnapshot, subscribeOutbox } from './outbox-store';

beforeEach(resetOutboxForTest);

describe('queueOperation', () => {
  it('keeps the queue in order with consecutive numbers, also for operations queued at once', async () => {
    signIn();
    const first = await queueOperation('createBill', { totalAmount: 10 });
    const second = await queueOperation('createBill', { totalAmount: 20 });
    // Both calls start before either has finished. Reading the largest number and storing the next
    // must not interleave, or the two tickets would share a number.
    const together = await Promise.all([
      queueOperation('createKitchenTicket', { id: 'k-1' }),
      queueOperation('createKitchenTicket', { id: 'k-2' }),
    ]);
    expect([first.seq, second.seq, ...together.map((entry) => entry.seq)]).toEqual([1, 2, 3, 4]);
    expect((await readOutboxEntries()).map((entry) => entry.seq)).toEqual([1, 2, 3, 4]);
  });

  // Numbering runs over the whole device and not per business: the stored 41 belongs to another
  // tenant, yet the next entry gets 42.
  it('continues after the largest stored number, whoever stored it', async () => {
    await storeEntries(makeEntry({ type: 'createBill', seq: 41, tenantId: OTHER_TENANT }));
    expect((await queueOperation('createBill', {})).seq).toBe(42);
  });

  it.each([
    ['a sale', 'createBill'],
    ['a return', 'processReturn'],
  ])('tags %s with the signed-in person and business and stamps the seat', async (_what, type) => {
    signIn({ id: 'cashier-7', name: 'Meena', tenantId: TENANT });
    // The outlet argument wins over the session's own branch, which signIn leaves at outlet-1.
    const entry = await queueOperation(type, { totalAmount: 5 }, 'outlet-2');
    expect(entry).toMatchObject({
      status: 'PENDING',
      attempts: 0,
      branchId: 'outlet-2',
      tenantId: TENANT,
      queuedBy: 'cashier-7',
      queuedByName: 'Meena',
    });
    // The seat is the id of the signed-in person. The transaction id is written into the payload
    // too, and has to equal the one on the entry.
    expect(entry.payload.rungBy).toBe('cashier-7');
    expect(entry.payload.clientTransactionId).toBe(entry.clientTransactionId);
  });

  // A drawer event takes its transaction id from its own payload id, line-1, and still gets the
  // seat when someone is signed in.
  it('stamps a cash-book line with the signed-in person, as a return is', async () => {
    signIn({ id: 'cashier-7', name: 'Meena', tenantId: TENANT });
    const entry = await queueOperation('createDrawerEvent', { id: 'line-1', amount: 7 }, 'outlet-2');
    expect(entry).toMatchObject({ queuedBy: 'cashier-7', clientTransactionId: 'line-1' });
    expect(entry.payload.rungBy).toBe('cashier-7');
  });

  it('keeps a seat and a client transaction id the payload already carries', async () => {
    signIn();
    // The signed-in user is user-1, so a seat of someone-else shows that stamping fills a gap and
    // does not overwrite.
    const entry = await queueOperation('createBill', {
      clientTransactionId: 'sale-1',
      rungBy: 'someone-else',
    });
    expect(entry.clientTransactionId).toBe('sale-1');
    expect(entry.payload).toMatchObject({ clientTransactionId: 'sale-1', rungBy: 'someone-else' });
  });

  it('leaves an operation queued by nobody untagged, without queuer or seat', async () => {
    const entry = await queueOperation('receiveCustomerPayment', { amount: 100 });
    expect(entry).toMatchObject({ tenantId: null, queuedBy: null, queuedByName: null });
    // The key has to be absent altogether, not present with null.
    expect(entry.payload).not.toHaveProperty('rungBy');
  });

  // The two customer operations treat the limit differently: a new customer's 5000 becomes 0,
  // while an edit drops the field, so the queued edit carries no limit at all. A new customer sent
  // without a limit does not gain one.
  it.each([
    [
      'a new customer with a limit gets 0',
      'createCustomer',
      { id: 'c', creditLimit: 5000 },
      { id: 'c', creditLimit: 0 },
    ],
    ['a new customer without one stays without', 'createCustomer', { id: 'c' }, { id: 'c' }],
    [
      'an edit loses its limit',
      'updateCustomer',
      { id: 'c', name: 'A', creditLimit: 10 },
      { id: 'c', name: 'A' },
    ],
  ])('credit is never set offline: %s', async (_name, type, payload, expected) => {
    const entry = await queueOperation(type, payload);
    // The transaction id is generated and differs on each run, so it is split off before the exact
    // comparison.
    const { clientTransactionId, ...rest } = entry.payload;
    expect(typeof clientTransactionId).toBe('string');
    expect(rest).toEqual(expected);
  });

  it('queues an id-keyed operation under its own id and keeps its payload as it is', async () => {
    const entry = await queueOperation('createDrawerEvent', { id: 'drawer-1', amount: 100 });
    expect(entry.clientTransactionId).toBe('drawer-1');
    // With nobody signed in there is no seat to stamp, and an exact match also shows that no
    // clientTransactionId was added to this payload.
    expect(entry.payload).toEqual({ id: 'drawer-1', amount: 100 });
    const blank = await queueOperation('createDrawerEvent', { id: '' });
    // A generated id can be checked by its shape alone: 36 characters of lowercase hex digits and
    // hyphens, as in a UUID.
    expect(blank.clientTransactionId).toMatch(/^[0-9a-f-]{36}$/);
    expect(blank.payload).toEqual({ id: '' });
  });

  // The first case has a registered type but lacks the id it is keyed by; the second has an id but
  // an unregistered type. Both must fail before anything is written, since an entry left behind
  // would stay in the queue although the caller saw an error.
  it.each([
    ['createDrawerEvent', { amount: 1 }, 'A createDrawerEvent is queued under its own id'],
    ['deleteCustomer', { id: 'c' }, 'Unknown offline operation type: deleteCustomer'],
  ])('refuses %s and stores nothing', async (type, payload, message) => {
    await expect(queueOperation(type, payload)).rejects.toThrow(message);
    expect(await readOutboxEntries()).toEqual([]);
  });

  it('puts options on the entry only when given', async () => {
    const plain = await queueOperation('createBill', {}, null, { printOnSync: false });
    // A false printOnSync is left off the entry, so absence means the receipt is not held.
    // heldReceiptsReady looks for exactly true.
    expect(plain).not.toHaveProperty('printOnSync');
    expect(plain).not.toHaveProperty('linkedTo');
    const held = await queueOperation('createBill', {}, null, {
      printOnSync: true,
      linkedTo: plain.id,
      receipt: { soldAt: 1 },
    });
    expect(held).toMatchObject({ printOnSync: true, linkedTo: plain.id, receipt: { soldAt: 1 } });
  });

  it('shows a queued entry in the snapshot at once', async () => {
    signIn();
    const seen: number[] = [];
    const stop = subscribeOutbox((snapshot) => seen.push(snapshot.ops.length));
    await queueOperation('createBill', {});
    await queueOperation('createBill', {});
    // Listeners hear of a patch in a later task, once for a run of changes, so the test gives that
    // task time to run. Just the last length is checked, because the number of calls before it
    // depends on how the first read and the patches fall together.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(getOutboxSnapshot().ops).toHaveLength(2);
    expect(seen.at(-1)).toBe(2);
    stop();
  });
});

describe('resolveForOnline', () => {
  it('must queue a sale whose customer still waits, and maps it once that customer is delivered', async () => {
    signIn();
    const customer = makeEntry({ type: 'createCustomer', payload: { id: 'device-c' } });
    await storeEntries(customer);
    // The customer is still PENDING, so the server has no record that device-c could be mapped to.
    // The sale has to wait behind it, with its payload unchanged.
    const waiting = await resolveForOnline('createBill', { customerId: 'device-c', totalAmount: 50 });
    expect(waiting).toEqual({ payload: { customerId: 'device-c', totalAmount: 50 }, mustQueue: true });

    // Storing the customer again under the same id replaces the waiting record. Delivery takes
    // both this status and the id pair, which supplies the server's id.
    await storeEntries({ ...customer, status: 'SYNCED' });
    await writeIdPair('device-c', 'server-c');
    await writeIdPair('device-drawer', 'server-drawer');
    // Two fields have an id pair and are mapped; rungBy has none and keeps user-1.
    const payload = { customerId: 'device-c', drawerSessionId: 'device-drawer', rungBy: 'user-1' };
    const delivered = await resolveForOnline('createBill', payload);
    expect(delivered).toEqual({
      payload: { customerId: 'server-c', drawerSessionId: 'server-drawer', rungBy: 'user-1' },
      mustQueue: false,
    });
    // The mapping must work on a copy, so the caller's object still holds the device id.
    expect(payload.customerId).toBe('device-c');
  });

  // Unlike queueOperation, which rejects this same type, resolving lets it through with mustQueue
  // false.
  it('gives an unregistered type its payload unchanged', async () => {
    const payload = { customerId: 'x' };
    expect(await resolveForOnline('deleteCustomer', payload)).toEqual({ payload, mustQueue: false });
  });
});
