import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../core';
import { getOutboxEntry, readOutboxEntries } from '../outbox/outbox-queue';
import { makeEntry, resetOutboxForTest, signIn, storeEntries } from '../outbox/outbox-test-support';
import { planDiscard, type OutboxEntry } from '../outbox';
import type { Translate } from './describe-operation';
import {
  FIRST_DISCARD_CHOICE,
  runDiscard,
  type DiscardChoice,
  type OfflineDiscardInput,
} from './run-discard';

/**
 * Returns the fallback as it stands and fills in no {{placeholders}}, so the toasts expected below
 * are the plain fallback texts.
 */
const english: Translate = (_key, fallback) => fallback;

// Every test starts from an emptied outbox with someone signed in, so ops[0] in `discard` is an
// entry the test itself stored.
beforeEach(async () => {
  await resetOutboxForTest();
  signIn();
});

/**
 * The error is 2500 characters long so that it passes DISCARD_ERROR_MAX, and payload.id is the
 * value the sale below refers to.
 */
const customer = () =>
  makeEntry({
    id: 'cust',
    type: 'createCustomer',
    status: 'NEEDS_ATTENTION',
    error: 'x'.repeat(2500),
    createdAt: 1_700_000_000_001,
    payload: { id: 'device-c', name: 'Meena', phone: '9000000001' },
  });
/**
 * payload.customerId equals the customer's payload.id, which is what makes this sale depend on it.
 * The entry id and the clientTransactionId differ on purpose: the assertions can then tell which
 * of the two is sent.
 */
const saleFor = () =>
  makeEntry({
    id: 'sale',
    type: 'createBill',
    clientTransactionId: 'sale-txn',
    payload: {
      clientTransactionId: 'sale-txn',
      customerId: 'device-c',
      totalAmount: 250,
      paymentMode: 'CASH',
    },
  });

/**
 * Plans from the first entry in the outbox, so a test must store the entry it wants to discard
 * first. A reason is filled in because FIRST_DISCARD_CHOICE has null there, and runDiscard returns
 * 'refused' for that before it does anything; `choice` is spread last and can override it.
 */
async function discard(
  choice: Partial<DiscardChoice>,
  record: (input: OfflineDiscardInput) => Promise<unknown>,
  needsApprover = false,
) {
  const ops = await readOutboxEntries();
  return runDiscard({
    ops,
    plan: planDiscard(ops, ops[0].id),
    choice: { ...FIRST_DISCARD_CHOICE, reason: 'TRAINING', ...choice },
    needsApprover,
    record,
    t: english,
  });
}

describe('runDiscard', () => {
  it('records what goes, why and who approved, then keeps the sale as a walk-in sale', async () => {
    await storeEntries(customer(), saleFor());
    const success = vi.spyOn(toast, 'success');
    const record = vi.fn(async (_input: OfflineDiscardInput) => ({ id: 'd1' }));

    const outcome = await discard(
      {
        reason: 'OTHER',
        note: '  wrong number  ',
        approver: { seatId: 'manager', secret: '2468', usePassword: false },
      },
      record,
      true,
    );

    expect(outcome).toBe('discarded');
    expect(record).toHaveBeenCalledTimes(1);
    // The request exactly as `record` received it, before any server would see it.
    const input = record.mock.calls[0][0];
    // Three values are changed on the way: the 2500-character error is cut to 2000, the padded
    // note is trimmed, and the kept sale is named by its clientTransactionId 'sale-txn' instead of
    // its entry id 'sale'.
    expect(input).toEqual({
      operations: [
        {
          type: 'createCustomer',
          payload: { id: 'device-c', name: 'Meena', phone: '9000000001' },
          queuedBy: 'user-1',
          queuedAt: 1_700_000_000_001,
          lastError: 'x'.repeat(2000),
        },
      ],
      reason: 'OTHER',
      note: 'wrong number',
      keptAsWalkIn: ['sale-txn'],
      approval: { approverSeatId: 'manager', pin: '2468' },
    });
    expect(await getOutboxEntry('cust')).toBeNull();
    const kept = await getOutboxEntry('sale');
    // The sale stays queued but its payload no longer points at the customer that went; the old id
    // moves to keptAsWalkIn.
    expect(kept?.payload.customerId).toBeUndefined();
    expect(kept?.keptAsWalkIn?.customerId).toBe('device-c');
    expect(success).toHaveBeenCalledWith('Discarded and recorded.');
  });

  it('with the switch off takes the waiting sale along, and sends no note or approval it was not given', async () => {
    await storeEntries(customer(), saleFor());
    const record = vi.fn(async (_input: OfflineDiscardInput) => ({}));

    expect(await discard({ keepWalkIns: false, note: '   ' }, record)).toBe('discarded');

    const input = record.mock.calls[0][0];
    // With keepWalkIns false, discardSelection merges the plan's walk-in sales into the discard
    // list, so the sale is recorded and removed as well.
    expect(input.operations.map((operation) => operation.type)).toEqual(['createCustomer', 'createBill']);
    // The optional fields must be absent altogether, not present as undefined. The note of three
    // spaces trims to an empty string and is dropped.
    expect(input).not.toHaveProperty('note');
    expect(input).not.toHaveProperty('keptAsWalkIn');
    expect(input).not.toHaveProperty('approval');
    expect(await readOutboxEntries()).toEqual([]);
  });

  it('marks a sale the server already had as delivered with its bill number, and discards nothing', async () => {
    await storeEntries(
      makeEntry({
        id: 'sale',
        type: 'createBill',
        status: 'NEEDS_ATTENTION',
        clientTransactionId: 'sale-txn',
        payload: { totalAmount: 80 },
      }),
    );
    const info = vi.spyOn(toast, 'info');
    // Has the shape appliedFactsOf reads: the refusal sits under `data`, its appCode marks the
    // operation as already applied, and `details` carries the transaction id and the bill's
    // numbers.
    const landed = Object.assign(new Error('It reached the server after all'), {
      data: {
        code: 'CONFLICT',
        appCode: 'ALREADY_APPLIED',
        details: {
          clientTransactionId: 'sale-txn',
          billNumber: 42,
          fiscalYear: '2025-26',
          invoiceSeries: 'MGR',
        },
      },
    });

    expect(await discard({}, () => Promise.reject(landed))).toBe('landed');

    const entry = await getOutboxEntry('sale');
    // The entry is still in the outbox, now delivered, and it was found by clientTransactionId,
    // not by entry id.
    expect(entry).toMatchObject({
      status: 'SYNCED',
      serverRef: { billNumber: 42, fiscalYear: '2025-26', invoiceSeries: 'MGR' },
    });
    expect(info).toHaveBeenCalledWith('It reached the server after all — nothing was discarded.');
  });

  // Both failures end as 'refused' but differ in wording: the busy check gets the translated text
  // that runDiscard hands over, while the wrong PIN keeps the error's own message.
  it.each([
    [
      'a busy credential check',
      Object.assign(new Error('Slow down'), { data: { appCode: 'CREDENTIAL_CHECK_BUSY' } }),
      'Busy — try again in a moment.',
    ],
    [
      'a wrong PIN',
      Object.assign(new Error('That approval did not go through.'), {
        data: { appCode: 'INVALID_CREDENTIAL' },
      }),
      'That approval did not go through.',
    ],
  ])('leaves everything as it was after %s and says why', async (_case, failure, words) => {
    await storeEntries(customer(), saleFor());
    // Snapshot taken before the attempt; comparing whole entries also catches a sale that lost its
    // customer although the record failed.
    const before = await readOutboxEntries();
    const error = vi.spyOn(toast, 'error');

    expect(await discard({}, () => Promise.reject(failure))).toBe('refused');

    expect(await readOutboxEntries()).toEqual(before);
    expect(error).toHaveBeenCalledWith(words);
  });

  it('refuses a plan the outbox no longer allows without asking the server', async () => {
    // An entry that is being sent may not be discarded. The plan below is written by hand because
    // the point is a plan that does not fit the outbox's state.
    const sending: OutboxEntry = makeEntry({ id: 'sending', type: 'createBill', status: 'SYNCING' });
    await storeEntries(sending);
    const error = vi.spyOn(toast, 'error');
    const record = vi.fn(async () => ({}));

    const outcome = await runDiscard({
      ops: [sending],
      plan: { discard: ['sending'], walkIn: [] },
      choice: { ...FIRST_DISCARD_CHOICE, reason: 'DUPLICATE' },
      needsApprover: false,
      record,
      t: english,
    });

    expect(outcome).toBe('refused');
    // The outbox checks the plan before it calls `record`, so the server is not told of a discard
    // that cannot happen.
    expect(record).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('Discard refused: not-discardable');
  });
});
