/*
 * Runs `runOfflineMutation` against a fake IndexedDB and checks where a payment ends up: on the
 * server, in the outbox, or nowhere. Each case picks the path through what `mutateOnline` does,
 * what the outbox or id map already holds, or whether the device is online. The outcome is then
 * read from the returned boolean, the stored entries, the last toast and the spies. Storage is
 * reset and a person signed in before each case, because the entries are counted exactly.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getToasts, queryClient } from '../../core';
import { serverRefusal } from './fake-sync-client';
import { runOfflineMutation, type OfflineMutationOptions } from './offline-mutation';
import { readOutboxEntries, writeIdPair } from './outbox-queue';
import { makeEntry, resetOutboxForTest, signIn, storeEntries } from './outbox-test-support';

type Payment = { customerId: string; amount: number; clientTransactionId?: string };

beforeEach(async () => {
  await resetOutboxForTest();
  signIn();
});

function options(
  mutateOnline: (payload: Payment) => Promise<unknown>,
  extra: Partial<OfflineMutationOptions<Payment, unknown>> = {},
) {
  // `mutateOnline` comes after the spread so that it is always a spy; the cases read the payload
  // sent from its first recorded call.
  return {
    operationName: 'receiveCustomerPayment' as const,
    applyLocal: vi.fn(),
    applyServerResult: vi.fn(),
    successMessage: (input: Payment) => `Received ${input.amount}`,
    queuedMessage: 'Saved offline',
    ...extra,
    mutateOnline: vi.fn(mutateOnline),
  };
}

const lastToast = () => getToasts().at(-1);

describe('runOfflineMutation', () => {
  it('queues while offline without calling the server', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const run = options(() => Promise.resolve({}));
    expect(await runOfflineMutation(run, { customerId: 'c-1', amount: 50 }, 'outlet-1')).toBe(true);
    expect(run.mutateOnline).not.toHaveBeenCalled();
    const [entry] = await readOutboxEntries();
    expect(entry).toMatchObject({
      type: 'receiveCustomerPayment',
      branchId: 'outlet-1',
      payload: { customerId: 'c-1', amount: 50 },
    });
    // The local copy gets the input with the client transaction id already filled in, the same id
    // the stored entry carries.
    expect(run.applyLocal).toHaveBeenCalledWith({
      customerId: 'c-1',
      amount: 50,
      clientTransactionId: entry.clientTransactionId,
    });
    expect(lastToast()).toMatchObject({ tone: 'info', message: 'Saved offline' });
  });

  it('queues without a call when the customer still waits in the outbox', async () => {
    // The payload `id` equals the payment's `customerId`, which ties the two together. The server
    // does not know `device-c` yet, so the payment has to wait behind the entry that creates it.
    await storeEntries(makeEntry({ type: 'createCustomer', payload: { id: 'device-c' } }));
    const run = options(() => Promise.resolve({}));
    expect(await runOfflineMutation(run, { customerId: 'device-c', amount: 10 })).toBe(true);
    expect(run.mutateOnline).not.toHaveBeenCalled();
    expect((await readOutboxEntries()).map((entry) => entry.type)).toEqual([
      'createCustomer',
      'receiveCustomerPayment',
    ]);
  });

  it('calls with the server’s id of a customer created offline and since delivered', async () => {
    await writeIdPair('device-c', 'server-c');
    const run = options(() => Promise.resolve({ walletBalance: 10 }));
    expect(await runOfflineMutation(run, { customerId: 'device-c', amount: 10 })).toBe(true);
    // Only the payload sent to the server has its id translated. The answer is applied with the
    // input as the device knows it, so local copies filed under `device-c` can still be found.
    expect(run.mutateOnline.mock.calls[0][0]).toMatchObject({ customerId: 'server-c' });
    expect(run.applyServerResult).toHaveBeenCalledWith(
      { walletBalance: 10 },
      expect.objectContaining({ customerId: 'device-c' }),
    );
    expect(lastToast()).toMatchObject({ tone: 'success', message: 'Received 10' });
    expect(await readOutboxEntries()).toEqual([]);
  });

  it('queues an unanswered call under the client transaction id the call carried', async () => {
    // A timeout leaves it open whether the server booked the payment, so it counts as unanswered
    // and falls through to queueing instead of being shown as an error.
    const timedOut = new DOMException('signal timed out', 'TimeoutError');
    const run = options(() => Promise.reject(timedOut));
    expect(await runOfflineMutation(run, { customerId: 'c-1', amount: 10 })).toBe(true);
    const sent = run.mutateOnline.mock.calls[0][0];
    const [entry] = await readOutboxEntries();
    // The id is made once, before the call. A second id here would let a payment the server had
    // already booked be booked again when the queue is sent.
    expect(entry.clientTransactionId).toBe(sent.clientTransactionId);
  });

  it('keeps an input’s own client transaction id on the call and in the outbox', async () => {
    const run = options(() => Promise.reject(new TypeError('Failed to fetch')));
    await runOfflineMutation(run, { customerId: 'c-1', amount: 10, clientTransactionId: 'mine' });
    expect(run.mutateOnline.mock.calls[0][0].clientTransactionId).toBe('mine');
    expect((await readOutboxEntries())[0].clientTransactionId).toBe('mine');
  });

  it('shows a refusal and queues nothing', async () => {
    const run = options(() =>
      Promise.reject(serverRefusal('FORBIDDEN', 403, 'MISSING_PERMISSION', undefined, 'Not allowed')),
    );
    expect(await runOfflineMutation(run, { customerId: 'c-1', amount: 10 })).toBe(false);
    // A refusal returns before anything is queued or applied locally, so the person sees the
    // server's own message and no copy on the device shows the payment.
    expect(lastToast()).toMatchObject({ tone: 'error', message: 'Not allowed' });
    expect(await readOutboxEntries()).toEqual([]);
    expect(run.applyLocal).not.toHaveBeenCalled();
  });

  it('counts a change the server saved as saved even when the device cannot apply the answer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries').mockResolvedValue();
    const run = options(() => Promise.resolve({}), {
      // The throw happens after the server has answered, so it must not lead to queueing. It is
      // caught, the listed reads are marked stale so they are fetched afresh, and the result is
      // still true with a success toast.
      applyServerResult: () => {
        throw new Error('local copy broken');
      },
      invalidates: [['getCustomerDetail']],
    });
    expect(await runOfflineMutation(run, { customerId: 'c-1', amount: 10 })).toBe(true);
    expect(await readOutboxEntries()).toEqual([]);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['getCustomerDetail'] });
    expect(lastToast()?.tone).toBe('success');
  });
});
