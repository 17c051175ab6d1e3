/*
 * Runs the outbox drain against an in-memory IndexedDB and a scripted server. A typical test
 * stores entries, installs an answer for the sync client, runs a pass, then reads back the stored
 * entries, the recorded calls and the tally. Tests that call drainOutboxOnce say through its first
 * argument whether the pass holds the drain lock; those that call processQueue let the engine
 * decide from the lock, the network state and callers already waiting. The clock stands still at
 * START until a test moves it, so waits and ages come out exact.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getToasts,
  resetHttpAccessForTesting,
  resetRpcClientForTesting,
  rpcClient,
  setStepUpHandler,
} from '../../core';
import { createFakeServer } from '../../core/test-support/fake-server';
import { retryOperation } from './outbox-discard';
import { createFakeSyncClient, networkFailure, serverRefusal, type FakeSyncAnswer } from './fake-sync-client';
import { classifySyncFailure, drainOutboxOnce } from './outbox-drain';
import type { OutboxEntry } from './outbox-entry';
import { getOutboxEntry, readIdMap, readOutboxEntries } from './outbox-queue';
import { setOutboxReporter } from './outbox-reports';
import { getOutboxSnapshot, refreshOutbox } from './outbox-store';
import {
  OTHER_TENANT,
  TENANT,
  makeEntry,
  resetOutboxForTest,
  signIn,
  storeEntries,
} from './outbox-test-support';
import { setSyncClient } from './sync-client';
import { processQueue, startSyncLoop } from './sync-engine';

/**
 * Date.UTC counts months from zero, so the 0 is January. A UTC instant keeps the tests independent
 * of the machine's time zone.
 */
const START = Date.UTC(2026, 0, 10, 6, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Filled by the reporter set before each test. A test may assign a new array halfway to forget
 * earlier reports.
 */
let reports: { message: string; tags: Record<string, string> }[];

beforeEach(async () => {
  await resetOutboxForTest();
  // Only Date is faked. The in-memory database delivers its results through real timers, so faking
  // those as well would leave every awaited read or write hanging.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  // Besides keeping the output quiet, this spy is what the processQueue tests use to count passes,
  // by their log line.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  reports = [];
  // The callback looks up the variable at call time, so it writes to whichever array is current,
  // even after a test has replaced it.
  setOutboxReporter((message, tags) => reports.push({ message, tags }));
  signIn();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The answer plays the server: what it returns is the reply to a call, what it throws is the
 * failure the drain must handle. The returned fake keeps the calls for later checks.
 */
function install(answer: FakeSyncAnswer) {
  const fake = createFakeSyncClient(answer);
  setSyncClient(fake.client);
  return fake;
}

/**
 * Fields are spread last, so they win over the defaults. A payload passed in replaces the default
 * one whole rather than merging with it, which is why tests that add a customer id repeat
 * totalAmount.
 */
const sale = (fields: Partial<OutboxEntry> = {}) =>
  makeEntry({ type: 'createBill', payload: { totalAmount: 100 }, createdAt: START - MINUTE, ...fields });

/**
 * Reads the database afresh, so assertions see what was persisted and not the object the test
 * built. A deleted entry fails here with its id instead of as a puzzling mismatch on undefined.
 */
async function stored(id: string): Promise<OutboxEntry> {
  const entry = await getOutboxEntry(id);
  if (!entry) throw new Error(`entry ${id} is gone`);
  return entry;
}

describe('a pass that halts', () => {
  it.each([
    ['at a network failure', networkFailure()],
    ['at a rate limit', serverRefusal('TOO_MANY_REQUESTS', 429)],
    ['at a refused authorisation', serverRefusal('UNAUTHORIZED', 401)],
    ['at an outdated client', serverRefusal('PRECONDITION_FAILED', 412, 'CLIENT_OUTDATED')],
  ])('stops %s, leaving the entry pending without counting an attempt', async (_name, failure) => {
    // The old error text is there to show that a halt does not overwrite it. The second sale shows
    // that the pass ends rather than moving on to the next entry.
    const first = sale({ error: 'earlier' });
    await storeEntries(first, sale());
    const fake = install(() => {
      throw failure;
    });
    const tally = await drainOutboxOnce(false);
    expect(fake.calls).toHaveLength(1);
    // A halt enters none of the tallies, not even failed: the cause lies with the connection, the
    // session or the client, not with this entry.
    expect(tally).toEqual({ sent: 0, held: 0, failed: 0, skippedForeign: 0 });
    const after = await stored(first.id);
    expect(after).toMatchObject({ status: 'PENDING', attempts: 0, error: 'earlier' });
    // The entry is marked as sending before the call goes out, so a halt has to take back both the
    // status and the time stamp.
    expect(after).not.toHaveProperty('syncingSince');
  });
});

describe('failures that may pass', () => {
  // Each failure picks the next wait by the attempt count, and the last step repeats: attempts 4
  // and 5 both wait an hour. The fifth failure comes about 72.5 minutes after the first (30 + 120
  // + 600 + 3600 s), far short of 24 h, so the entry stays FAILED.
  it('waits 30 s, 2 min, 10 min, then 1 h, and tries again only when due', async () => {
    const entry = sale();
    await storeEntries(entry);
    const fake = install(() => {
      throw serverRefusal('INTERNAL_SERVER_ERROR', 500, 'STATEMENT_TIMEOUT', undefined, 'Took too long');
    });
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await drainOutboxOnce(false);
      const after = await stored(entry.id);
      expect(after).toMatchObject({
        status: 'FAILED',
        attempts: attempt,
        errorCode: 'STATEMENT_TIMEOUT',
        error: 'Took too long',
      });
      // Taken before the clock moves, so it is the exact wait. If no next attempt were stored, the
      // fallback 0 would give a huge negative number and fail the comparison below.
      waits.push((after.nextAttemptAt ?? 0) - Date.now());
      // Not yet due: neither sent nor counted.
      vi.setSystemTime(Date.now() + 1000);
      expect(await drainOutboxOnce(false)).toEqual({ sent: 0, held: 0, failed: 0, skippedForeign: 0 });
      // One millisecond past the due time, so the next round of the loop sends again.
      vi.setSystemTime((after.nextAttemptAt ?? 0) + 1);
    }
    expect(waits).toEqual([30_000, 120_000, 600_000, 3_600_000, 3_600_000]);
    // Ten passes ran, two per round, but only the five that found the entry due made a call.
    expect(fake.calls).toHaveLength(5);
    // The first failure sets this time and later ones keep it. The 24 h limit is measured from it,
    // so moving it on each failure would keep an entry retrying for ever.
    expect((await stored(entry.id)).firstFailedAt).toBe(START);
  });

  // Both conditions are met at their edge: this failure makes attempts 5, and the first one was
  // exactly 24 h ago. The entry is also due exactly now, which already counts as due.
  it('quarantines a retryable failure past the fourth attempt once it has failed for 24 h', async () => {
    const entry = sale({
      status: 'FAILED',
      attempts: 4,
      firstFailedAt: START - 24 * HOUR,
      nextAttemptAt: START,
    });
    await storeEntries(entry);
    install(() => {
      throw serverRefusal('INTERNAL_SERVER_ERROR', 500);
    });
    await drainOutboxOnce(false);
    expect(await stored(entry.id)).toMatchObject({ status: 'NEEDS_ATTENTION', attempts: 5 });
  });

  // A bare CONFLICT is classed as unproven, and for that kind the count alone decides. The fifth
  // failure happens 8 h after the first (four steps of 2 h), so the 24 h limit plays no part.
  it('quarantines a CONFLICT at the fifth counted failure, not the fourth', async () => {
    const entry = sale();
    await storeEntries(entry);
    install(() => {
      throw serverRefusal('CONFLICT', 409);
    });
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await drainOutboxOnce(false);
      expect((await stored(entry.id)).status).toBe('FAILED');
      // Two hours is longer than the longest wait of one hour, so the entry is due in each pass.
      vi.setSystemTime(Date.now() + 2 * HOUR);
    }
    await drainOutboxOnce(false);
    expect(await stored(entry.id)).toMatchObject({
      status: 'NEEDS_ATTENTION',
      attempts: 5,
      errorCode: 'CONFLICT',
    });
    // A quarantined entry has no next attempt, so no later pass picks it up by time.
    expect(await stored(entry.id)).not.toHaveProperty('nextAttemptAt');
  });
});

describe('refusals that can never pass', () => {
  // Same code and status as the CONFLICT above, but the app code UNIQUE_CONFLICT makes it
  // terminal. It is quarantined on the first refusal, and attempts stays 0 because only failures
  // that will be retried are counted.
  it('quarantines a sale refused as a duplicate at once, tells the person and reports it', async () => {
    const entry = sale({ createdAt: START - 90 * MINUTE });
    await storeEntries(entry);
    install(() => {
      throw serverRefusal('CONFLICT', 409, 'UNIQUE_CONFLICT', { field: 'number' }, 'Number taken');
    });
    expect(await drainOutboxOnce(false)).toMatchObject({ failed: 1 });
    expect(await stored(entry.id)).toMatchObject({
      status: 'NEEDS_ATTENTION',
      attempts: 0,
      error: 'Number taken',
    });
    expect(getToasts().at(-1)?.message).toBe('Sale could not sync and needs attention. Open the Sync page.');
    // Tags are strings, numbers included. The age is counted from createdAt, 90 minutes before
    // START, hence '90'.
    expect(reports).toContainEqual({
      message: 'outbox.quarantined',
      tags: { opType: 'createBill', code: 'UNIQUE_CONFLICT', attempts: '0', ageMin: '90' },
    });
  });

  // The app code outranks the general code and status. A 409 alone is unproven, yet with
  // TABLES_MANAGED_ELSEWHERE it is terminal; a 400 becomes retryable with SERIALIZATION_RETRY, and
  // a 500 becomes terminal with CHECK_VIOLATION. A 412 without CLIENT_OUTDATED does not halt the
  // pass. An error with no code at all is retried, since nothing shows that it is final.
  it.each([
    [networkFailure(), 'network'],
    [serverRefusal('TOO_MANY_REQUESTS', 429), 'halt'],
    [serverRefusal('BAD_REQUEST', 400, 'SERIALIZATION_RETRY'), 'retryable'],
    [serverRefusal('INTERNAL_SERVER_ERROR', 500, 'CHECK_VIOLATION'), 'terminal'],
    [serverRefusal('NOT_FOUND', 404), 'terminal'],
    [serverRefusal('FORBIDDEN', 403, 'MISSING_PERMISSION'), 'unproven'],
    [serverRefusal('PRECONDITION_FAILED', 412), 'unproven'],
    [serverRefusal('CONFLICT', 409), 'unproven'],
    [serverRefusal('CONFLICT', 409, 'TABLES_MANAGED_ELSEWHERE'), 'terminal'],
    [new Error('Refused without a code'), 'retryable'],
  ])('classifies %o as %s', (failure, kind) => {
    expect(classifySyncFailure(failure)).toBe(kind);
  });
});

describe('a new customer the server already has', () => {
  // The phone is written with a plus sign and spaces while the server's list holds bare digits, so
  // a match depends on normalising it first.
  const customer = () =>
    makeEntry({
      type: 'createCustomer',
      branchId: null,
      payload: { id: 'device-c', phone: '+91 98765 43210' },
    });

  // The refused create leads to a getCustomers lookup. '+91 98765 43210' reduces to 919876543210,
  // which is server-c; server-x stands first in the list so that taking the first result would
  // fail. The mapping device-c to server-c must be stored before the sale is reached, because the
  // sale's customerId is replaced from it.
  it('is matched by mobile number, delivered, and the sale behind it goes in the same pass with the server id', async () => {
    const newCustomer = customer();
    const forIt = sale({ payload: { customerId: 'device-c', totalAmount: 80 } });
    await storeEntries(newCustomer, forIt);
    const fake = install(({ procedure }) => {
      if (procedure === 'createCustomer')
        throw serverRefusal('CONFLICT', 409, 'UNIQUE_CONFLICT', { field: 'phone' });
      if (procedure === 'getCustomers') {
        return {
          items: [
            { id: 'server-x', phone: '919999999999' },
            { id: 'server-c', phone: '919876543210' },
          ],
          total: 2,
        };
      }
      return { billNumber: 7, fiscalYear: '2025-26', invoiceSeries: 'MGR' };
    });
    // The matched customer counts as sent although its create was refused: what matters is that
    // the server has it.
    expect(await drainOutboxOnce(false)).toMatchObject({ sent: 2, failed: 0 });
    expect(await stored(newCustomer.id)).toMatchObject({ status: 'SYNCED' });
    expect(await stored(newCustomer.id)).not.toHaveProperty('error');
    expect(await readIdMap()).toEqual(new Map([['device-c', 'server-c']]));
    expect(fake.callsOf('createBill')[0].input).toMatchObject({ customerId: 'server-c' });
    expect(await stored(forIt.id)).toMatchObject({
      status: 'SYNCED',
      serverRef: { billNumber: 7, fiscalYear: '2025-26', invoiceSeries: 'MGR' },
    });
  });

  // Two reasons to skip the lookup. In the first, only the message speaks of a duplicate, and
  // messages are not used to decide; in the second, the phone is blank once trimmed, so there is
  // nothing to search by.
  it.each([
    [
      'a refusal that is not a unique clash',
      serverRefusal('BAD_REQUEST', 400, undefined, undefined, 'duplicate key'),
      {},
    ],
    ['a customer without a phone', serverRefusal('CONFLICT', 409, 'UNIQUE_CONFLICT'), { phone: '  ' }],
  ])('is not looked for after %s', async (_name, failure, payload) => {
    const entry = customer();
    // An empty object leaves the phone as it was; the second case overwrites it with spaces.
    entry.payload = { ...entry.payload, ...payload };
    await storeEntries(entry);
    const fake = install(() => {
      throw failure;
    });
    await drainOutboxOnce(false);
    expect(fake.callsOf('getCustomers')).toHaveLength(0);
    expect((await stored(entry.id)).status).toBe('NEEDS_ATTENTION');
  });

  // '044 2811 3344' reduces to 04428113344. Its last ten digits, 4428113344, are also those of
  // server-m after the 91, so comparing as for a mobile number could pick the wrong customer. Only
  // server-l has the same digits throughout.
  it('is matched by its exact digits when the number is a landline, not a mobile', async () => {
    const landline = makeEntry({
      type: 'createCustomer',
      branchId: null,
      payload: { id: 'device-l', phone: '044 2811 3344' },
    });
    const forIt = sale({ payload: { customerId: 'device-l', totalAmount: 80 } });
    await storeEntries(landline, forIt);
    const fake = install(({ procedure }) => {
      if (procedure === 'createCustomer') throw serverRefusal('CONFLICT', 409, 'UNIQUE_CONFLICT');
      if (procedure === 'getCustomers') {
        return {
          items: [
            { id: 'server-m', phone: '914428113344' },
            { id: 'server-l', phone: '04428113344' },
          ],
          total: 2,
        };
      }
      return { billNumber: 8 };
    });
    expect(await drainOutboxOnce(false)).toMatchObject({ sent: 2, failed: 0 });
    expect(await readIdMap()).toEqual(new Map([['device-l', 'server-l']]));
    expect(fake.callsOf('createBill')[0].input).toMatchObject({ customerId: 'server-l' });
    expect((await stored(forIt.id)).status).toBe('SYNCED');
  });

  // The lookup itself succeeds but finds no match, so the original refusal stands and its code is
  // the one stored.
  it('stays refused when no customer has that number', async () => {
    const entry = customer();
    await storeEntries(entry);
    install(({ procedure }) => {
      if (procedure === 'getCustomers')
        return { items: [{ id: 'server-x', phone: '919999999999' }], total: 1 };
      throw serverRefusal('CONFLICT', 409, 'UNIQUE_CONFLICT');
    });
    await drainOutboxOnce(false);
    expect(await stored(entry.id)).toMatchObject({ status: 'NEEDS_ATTENTION', errorCode: 'UNIQUE_CONFLICT' });
  });
});

describe('a copy of a bill queued behind its sale', () => {
  // The copy names its sale by client transaction id, and goes only once that sale is delivered.
  // At START the sale is 30 s from due, so nothing is sent; at START + 31 s it goes, and the copy
  // follows in the same pass.
  it('waits while the sale waits out a retry, then goes after it in the same pass, and maps no id', async () => {
    const waiting = sale({
      payload: { clientTransactionId: 'sale-1', totalAmount: 100 },
      status: 'FAILED',
      attempts: 1,
      nextAttemptAt: START + 30_000,
    });
    const copy = makeEntry({
      type: 'createBillReprint',
      createdAt: START,
      payload: { id: 'copy-1', billId: null, billClientTransactionId: 'sale-1', ordinal: 1 },
    });
    await storeEntries(waiting, copy);
    const fake = install((call) =>
      call.procedure === 'createBill' ? { id: 'bill-9', billNumber: 9 } : { id: 'copy-1', ordinal: 1 },
    );
    expect(await drainOutboxOnce(false)).toMatchObject({ sent: 0 });
    expect(fake.calls).toHaveLength(0);
    // Being held is not a failure: the copy keeps its status and no attempt is counted.
    expect(await stored(copy.id)).toMatchObject({ status: 'PENDING', attempts: 0 });

    vi.setSystemTime(START + 31_000);
    expect(await drainOutboxOnce(false)).toMatchObject({ sent: 2 });
    expect(fake.calls.map((call) => call.procedure)).toEqual(['createBill', 'createBillReprint']);
    // The copy still carries the client transaction id and not bill-9, so a sale needs no entry in
    // the id map, unlike a customer.
    expect(fake.callsOf('createBillReprint')[0].input).toMatchObject({ billClientTransactionId: 'sale-1' });
    expect([...(await readIdMap()).keys()]).not.toContain('sale-1');
  });

  // Were this 409 handled as an ordinary conflict, the sale would become FAILED and its copy would
  // stay held behind it.
  it('takes a sale the server says it already has as delivered, so its copy is free to go', async () => {
    const entry = sale({ payload: { clientTransactionId: 'sale-2', totalAmount: 100 } });
    const copy = makeEntry({
      type: 'createBillReprint',
      payload: { id: 'copy-2', billId: null, billClientTransactionId: 'sale-2', ordinal: 2 },
    });
    await storeEntries(entry, copy);
    install((call) => {
      if (call.procedure === 'createBill') {
        throw serverRefusal('CONFLICT', 409, 'ALREADY_APPLIED', { billNumber: 12, fiscalYear: '2025-26' });
      }
      return { id: 'copy-2', ordinal: 2 };
    });
    expect(await drainOutboxOnce(false)).toMatchObject({ sent: 2, failed: 0 });
    expect(await stored(copy.id)).toMatchObject({ status: 'SYNCED' });
  });
});

describe('an ALREADY_APPLIED refusal', () => {
  // The bill reference is built from the refusal's details instead of a normal reply. It carries
  // no invoice series, which is stored as null.
  it('is delivery: the sale is synced with the bill number the refusal carries', async () => {
    const entry = sale();
    await storeEntries(entry);
    install(() => {
      throw serverRefusal('CONFLICT', 409, 'ALREADY_APPLIED', {
        clientTransactionId: entry.clientTransactionId,
        billNumber: 42,
        fiscalYear: '2025-26',
      });
    });
    expect(await drainOutboxOnce(false)).toMatchObject({ sent: 1, failed: 0 });
    expect(await stored(entry.id)).toMatchObject({
      status: 'SYNCED',
      attempts: 0,
      serverRef: { billNumber: 42, fiscalYear: '2025-26', invoiceSeries: null },
    });
  });

  // Sales refer to a customer by its device id, so delivery without a server id would leave them
  // nothing to map to. The refusal for device-2 carries none, so it is treated as a plain
  // conflict: FAILED, with one attempt counted.
  it('maps a new customer to the id it carries, and without one follows the ordinary rules', async () => {
    const mapped = makeEntry({ type: 'createCustomer', payload: { id: 'device-1', phone: '9876543210' } });
    const unknown = makeEntry({ type: 'createCustomer', payload: { id: 'device-2', phone: '9876543211' } });
    await storeEntries(mapped, unknown);
    install(({ input }) => {
      const id = (input as { id: string }).id;
      throw serverRefusal(
        'CONFLICT',
        409,
        'ALREADY_APPLIED',
        id === 'device-1' ? { customerId: 'server-1' } : {},
      );
    });
    await drainOutboxOnce(false);
    expect((await stored(mapped.id)).status).toBe('SYNCED');
    expect(await readIdMap()).toEqual(new Map([['device-1', 'server-1']]));
    expect(await stored(unknown.id)).toMatchObject({
      status: 'FAILED',
      attempts: 1,
      errorCode: 'ALREADY_APPLIED',
    });
  });
});

describe('the walk of a pass', () => {
  // Outlets alternate by index, so the first two calls must name different ones, taken from the
  // entry and not from one shared setting. Of 60 entries 50 go out and 10 stay PENDING for a later
  // pass.
  it('sends at most 50 entries, from each entry’s own outlet', async () => {
    await storeEntries(
      ...Array.from({ length: 60 }, (_, index) => sale({ branchId: `outlet-${index % 2}` })),
    );
    const fake = install(() => ({ billNumber: 1 }));
    expect(await drainOutboxOnce(false)).toMatchObject({ sent: 50 });
    expect(fake.calls.slice(0, 2).map((call) => call.outlet)).toEqual(['outlet-0', 'outlet-1']);
    expect((await readOutboxEntries()).filter((entry) => entry.status === 'PENDING')).toHaveLength(10);
  });

  // Five held sales and one not yet due are stored ahead of the 50 due ones. If they used up
  // places, only 44 would be sent. The one not yet due appears in no tally.
  it('counts held and not-yet-due entries apart from the 50', async () => {
    const customer = makeEntry({
      type: 'createCustomer',
      status: 'NEEDS_ATTENTION',
      payload: { id: 'device-c' },
    });
    const held = Array.from({ length: 5 }, () => sale({ payload: { customerId: 'device-c' } }));
    const notDue = sale({ status: 'FAILED', attempts: 1, nextAttemptAt: START + MINUTE });
    const due = Array.from({ length: 50 }, () => sale());
    await storeEntries(customer, ...held, notDue, ...due);
    install(() => ({ billNumber: 1 }));
    expect(await drainOutboxOnce(false)).toEqual({ sent: 50, held: 5, failed: 0, skippedForeign: 0 });
  });

  // An entry without a tenant is given the signed-in one, and that tag is stored. An entry of
  // another tenant is passed over and stays PENDING.
  it('never sends another business’s entry and tags an untagged one before sending it', async () => {
    const foreign = sale({ tenantId: OTHER_TENANT });
    const untagged = sale({ tenantId: null });
    await storeEntries(foreign, untagged);
    const fake = install(() => ({}));
    await drainOutboxOnce(false);
    expect(fake.calls).toHaveLength(1);
    expect(await stored(untagged.id)).toMatchObject({ status: 'SYNCED', tenantId: TENANT });
    expect((await stored(foreign.id)).status).toBe('PENDING');
  });

  // The sale is held because its customer needs attention, and an age of exactly one hour is
  // enough to report it. The second pass holds it again but adds no second report.
  it('reports an entry held for an hour once per run', async () => {
    const customer = makeEntry({
      type: 'createCustomer',
      status: 'NEEDS_ATTENTION',
      payload: { id: 'device-c' },
    });
    await storeEntries(customer, sale({ createdAt: START - HOUR, payload: { customerId: 'device-c' } }));
    install(() => ({}));
    await drainOutboxOnce(false);
    await drainOutboxOnce(false);
    expect(reports.filter((report) => report.message === 'outbox.held_1h')).toEqual([
      { message: 'outbox.held_1h', tags: { opType: 'createBill' } },
    ]);
  });

  it('fails an entry whose procedure the client lacks as an unknown operation type', async () => {
    const entry = sale();
    await storeEntries(entry);
    // The second argument lists the procedures this client has; createBill is not among them. The
    // failure is counted like one from the server, so the entry is retried later.
    setSyncClient(createFakeSyncClient(() => ({}), ['createCustomer']).client);
    await drainOutboxOnce(false);
    expect(await stored(entry.id)).toMatchObject({
      status: 'FAILED',
      attempts: 1,
      error: 'Unknown operation type',
    });
  });
});

describe('orphaned sends and delivered entries', () => {
  // Holding the lock means no other pass can be sending, so a SYNCING entry must be left over.
  // Without it the pass can only go by age: 10 s at START, so it is left alone, and 60 s at START
  // + 50 s, so it is taken back.
  it('takes a send left by a closed window back at once under the lock, and after 60 s without it', async () => {
    const orphan = sale({ status: 'SYNCING', syncingSince: START - 10_000 });
    await storeEntries(orphan);
    // A client without the procedure: the taken-back entry fails at once instead of being sent.
    setSyncClient(createFakeSyncClient(() => ({}), []).client);

    await drainOutboxOnce(false);
    expect((await stored(orphan.id)).status).toBe('SYNCING');
    vi.setSystemTime(START + 50_000);
    await drainOutboxOnce(false);
    expect(reports.map((report) => report.message)).toContain('outbox.orphan_reset');

    // Stored under the same id, this overwrites the entry with a send that began just now. Its age
    // is zero, so only the lock can explain the reset that follows.
    await storeEntries({ ...orphan, status: 'SYNCING', syncingSince: Date.now() });
    // Clears the orphan report of the pass before, which would otherwise satisfy the check below.
    reports = [];
    setSyncClient(createFakeSyncClient(() => ({ billNumber: 3 })).client);
    await drainOutboxOnce(true);
    expect(reports).toContainEqual({ message: 'outbox.orphan_reset', tags: { opType: 'createBill' } });
    expect((await stored(orphan.id)).status).toBe('SYNCED');
  });

  // The limit is measured from syncedAt: 25 h is past it, 23 h is not.
  it('deletes a delivered entry after 24 h and keeps a younger one', async () => {
    const old = sale({ status: 'SYNCED', syncedAt: START - 25 * HOUR });
    const young = sale({ status: 'SYNCED', syncedAt: START - 23 * HOUR });
    await storeEntries(old, young);
    install(() => ({}));
    await drainOutboxOnce(false);
    expect((await readOutboxEntries()).map((entry) => entry.id)).toEqual([young.id]);
  });
});

describe('what a window closed mid-pass leaves', () => {
  it('during each call: every earlier entry delivered, this one SYNCING, every later one untouched', async () => {
    const sales = [sale(), sale(), sale()];
    await storeEntries(...sales);
    const seen: string[][] = [];
    // The store is read while the call is still open, which is the state a window closed at that
    // moment would leave behind.
    install(async ({ procedure }) => {
      if (procedure !== 'createBill') return {};
      seen.push((await readOutboxEntries()).map((entry) => entry.status));
      return { billNumber: seen.length };
    });

    expect(await drainOutboxOnce(false)).toMatchObject({ sent: 3 });
    // Each row is one call. The second shows the first sale already SYNCED, so an outcome is
    // written before the next send starts; otherwise a window closed then would leave a delivered
    // sale looking unsent.
    expect(seen).toEqual([
      ['SYNCING', 'PENDING', 'PENDING'],
      ['SYNCED', 'SYNCING', 'PENDING'],
      ['SYNCED', 'SYNCED', 'SYNCING'],
    ]);
    expect((await readOutboxEntries()).map((entry) => entry.status)).toEqual(['SYNCED', 'SYNCED', 'SYNCED']);
  });

  // The third entry is old enough to be deleted during the pass, so the snapshot has to drop it as
  // well as follow the two deliveries.
  it('keeps the snapshot in step with the store without reading it again after the pass', async () => {
    await storeEntries(sale(), sale(), sale({ status: 'SYNCED', syncedAt: START - 25 * HOUR }));
    await refreshOutbox(false);
    install(() => ({ billNumber: 5 }));
    await processQueue();
    const inStore = await readOutboxEntries();
    expect(inStore.map((entry) => entry.status)).toEqual(['SYNCED', 'SYNCED']);
    // Compares whole entries in order, so a stale field or a different sort would fail too.
    expect(getOutboxSnapshot().ops).toEqual(inStore);
  });
});

describe('a retry pressed while the entry is being sent', () => {
  it('is not undone by the outcome of that send', async () => {
    // With four attempts and a CONFLICT, one more counted failure would quarantine the entry. That
    // makes it plain if the outcome of the old send were still applied after the retry.
    const due = sale({
      status: 'FAILED',
      attempts: 4,
      firstFailedAt: START - 2 * HOUR,
      nextAttemptAt: START - MINUTE,
      error: 'Refused',
      errorCode: 'CONFLICT',
    });
    await storeEntries(due);
    await refreshOutbox(false);
    const seenWhileSending: string[] = [];
    install(async ({ procedure }) => {
      if (procedure !== 'createBill') return {};
      // The list doubles as a flag: it is empty for the first send only, so any later one
      // succeeds.
      if (seenWhileSending.length > 0) return { billNumber: 12 };
      // What the Sync screen shows while the send is out: no retry on offer.
      seenWhileSending.push(getOutboxSnapshot().ops.find((entry) => entry.id === due.id)?.status ?? '');
      // Awaited before the refusal is thrown, so the retry has changed the entry by the time the
      // drain handles the outcome.
      await retryOperation(due.id);
      throw serverRefusal('CONFLICT', 409);
    });

    await drainOutboxOnce(false);
    // Retry's own pass sends the entry afresh.
    await processQueue();

    expect(seenWhileSending).toEqual(['SYNCING']);
    expect(await stored(due.id)).toMatchObject({ status: 'SYNCED', attempts: 0 });
    expect(reports.filter((report) => report.message === 'outbox.quarantined')).toEqual([]);
  });
});

describe('a step-up refusal', () => {
  // This test runs the real RPC client over a stubbed fetch, so the client, the access state and
  // the global are put back for the tests that follow.
  afterEach(() => {
    resetRpcClientForTesting();
    resetHttpAccessForTesting();
    vi.unstubAllGlobals();
  });

  it('in a background pass opens no dialog and waits, uncounted, for a pass a person starts', async () => {
    // Flipped by the step-up handler. Until then the server refuses each createBill, so delivery
    // proves that the handler ran.
    let confirmed = false;
    const server = createFakeServer({
      answer: ({ procedure }) =>
        procedure === 'createBill' && !confirmed
          ? {
              error: {
                code: 'FORBIDDEN',
                httpStatus: 403,
                appCode: 'STEP_UP_REQUIRED',
                message: 'This change needs your password again.',
              },
            }
          : { data: { billNumber: 9 } },
    });
    vi.stubGlobal('fetch', server.fetch);
    const ask = vi.fn(async () => {
      confirmed = true;
      return true;
    });
    setStepUpHandler(ask);
    setSyncClient(rpcClient);
    const entry = sale();
    await storeEntries(entry);
    // One request may carry several procedures, so it counts requests that include a createBill.
    const sends = () => server.requests.filter((request) => request.procedures.includes('createBill')).length;

    // A background pass must not interrupt anyone with a password dialog. The entry becomes FAILED
    // with no attempt counted and no next attempt set, which keeps time from making it due.
    await drainOutboxOnce(false);
    expect(ask).not.toHaveBeenCalled();
    expect(await stored(entry.id)).toMatchObject({
      status: 'FAILED',
      attempts: 0,
      errorCode: 'STEP_UP_REQUIRED',
    });
    expect(await stored(entry.id)).not.toHaveProperty('nextAttemptAt');

    // The count stays at one, so a further background pass leaves the entry alone.
    await drainOutboxOnce(false);
    expect(sends()).toBe(1);

    // A person is present now, so the handler may ask. After it confirms, the call is repeated and
    // delivered within this same pass.
    await drainOutboxOnce(false, { byPerson: true });
    expect(ask).toHaveBeenCalledOnce();
    expect(await stored(entry.id)).toMatchObject({ status: 'SYNCED', serverRef: { billNumber: 9 } });
  });
});

describe('processQueue', () => {
  it('gives three callers during a pass exactly one further pass', async () => {
    await storeEntries(sale());
    // The promise's executor runs at once, so release is already the real resolver when it is
    // called below. The empty function only gives the variable a value from the start.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    install(async () => {
      await gate;
      return {};
    });
    const passes = vi.mocked(console.info);
    const first = processQueue();
    await vi.waitFor(() => expect(passes).not.toHaveBeenCalled());
    // All three arrive while the first pass is held at the gate. They share one follow-up pass, so
    // entries queued after the first had read the store are still picked up without running a pass
    // per caller.
    const joined = [processQueue(), processQueue(), processQueue()];
    release();
    await Promise.all([first, ...joined]);
    // Each pass logs this line once: one for the first call and one for the three joined.
    expect(passes.mock.calls.filter(([line]) => line === '[outbox] drain')).toHaveLength(2);
  });

  it('does nothing while the device is offline', async () => {
    await storeEntries(sale());
    const fake = install(() => ({}));
    vi.stubGlobal('navigator', { onLine: false });
    await processQueue();
    expect(fake.calls).toHaveLength(0);
    // No log line either, so the pass was never begun, rather than begun and found empty.
    expect(console.info).not.toHaveBeenCalled();
  });

  it('only refreshes the snapshot when another instance holds the drain lock', async () => {
    await storeEntries(sale());
    const fake = install(() => ({}));
    // With ifAvailable, the Web Locks API calls back with null when the lock is taken, instead of
    // waiting for it.
    const request = vi.fn(async (_name: string, _options: unknown, run: (lock: null) => Promise<void>) =>
      run(null),
    );
    vi.stubGlobal('navigator', { onLine: true, locks: { request } });
    await processQueue();
    expect(request).toHaveBeenCalledWith('pos_outbox_drain', { ifAvailable: true }, expect.any(Function));
    expect(fake.calls).toHaveLength(0);
    // The instance without the lock still loads the entries, so its screen shows the queue that
    // the other one is working through.
    expect(getOutboxSnapshot()).toMatchObject({ loaded: true, tenantId: TENANT });
    expect(getOutboxSnapshot().ops).toHaveLength(1);
  });

  it('resets every sending entry when it holds the lock', async () => {
    // The send began just now, far from the 60 s limit, so it can be taken back only because the
    // lock is held.
    const sending = sale({ status: 'SYNCING', syncingSince: Date.now() });
    await storeEntries(sending);
    install(() => ({ billNumber: 9 }));
    // Any object other than null stands for a granted lock.
    const request = vi.fn(async (_name: string, _options: unknown, run: (lock: object) => Promise<void>) =>
      run({}),
    );
    vi.stubGlobal('navigator', { onLine: true, locks: { request } });
    await processQueue();
    expect(await stored(sending.id)).toMatchObject({ status: 'SYNCED', serverRef: { billNumber: 9 } });
  });

  it('starts a run on regaining the network and every 30 s, and stops doing so when stopped', async () => {
    const fake = install(() => ({}));
    // A bare EventTarget is enough, since the loop's listener for the online event is all the test
    // drives.
    const window = new EventTarget();
    vi.stubGlobal('window', window);
    // The interval must be faked before the loop starts, or it would run on real time. setTimeout
    // stays real for waitFor and the pause at the end. Faking anew also restarts the clock, so the
    // time is set again.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(START);
    const stop = startSyncLoop();
    await storeEntries(sale());
    expect(fake.calls).toHaveLength(0);

    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
    await storeEntries(sale());
    vi.advanceTimersByTime(30_000);
    await vi.waitFor(() => expect(fake.calls).toHaveLength(2));

    stop();
    // Gives a stray pass something to send, so a listener or interval still active after the stop
    // would show up as a third call.
    await storeEntries(sale());
    window.dispatchEvent(new Event('online'));
    vi.advanceTimersByTime(60_000);
    // There is no event to wait for when nothing should happen, so a short real pause lets any
    // stray pass reach its call first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fake.calls).toHaveLength(2);
  });
});

describe('what the device knew of the time', () => {
  // The clock travels as one more key next to the payload's own fields, and only in the call. An
  // entry without a clock, or with one of the wrong shape, is sent with its payload alone and not
  // refused.
  it('goes beside the payload of an entry that keeps it, and not with an entry queued before it was kept', async () => {
    const clock = {
      deviceAt: START,
      serverAt: START - HOUR,
      serverMark: 'the-servers-mark',
      sinceServerMs: HOUR,
      steady: true,
    };
    const stamped = sale({ clock });
    const old = sale();
    // Stored data a later build misread: sent as if the entry had none.
    const garbled = sale({ clock: { deviceAt: 'soon' } as unknown as OutboxEntry['clock'] });
    await storeEntries(stamped, old, garbled);
    const fake = install(() => ({ id: 'bill', billNumber: 1, fiscalYear: '2025-26', invoiceSeries: null }));
    await drainOutboxOnce(false);
    const sent = fake.callsOf('createBill').map((call) => call.input as Record<string, unknown>);
    expect(sent).toHaveLength(3);
    // Equality covers the whole input, so any extra field with a value would fail, not just a
    // missing clock.
    expect(sent[0]).toEqual({ totalAmount: 100, clock });
    expect(sent[1]).toEqual({ totalAmount: 100 });
    expect(sent[2]).toEqual({ totalAmount: 100 });
    // The stored entry keeps its own payload unchanged.
    expect((await stored(stamped.id)).payload).toEqual({ totalAmount: 100 });
  });
});
