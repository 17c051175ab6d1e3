/*
 * Checks the three outcomes of sendSale, the failures it throws instead, and what queueSale hands
 * to the outbox. Fake services stand in for the id lookup and the bill request, so each case picks
 * an answer, a rejection or a forced queue. The cases also check whether createBill was reached,
 * since the same outcome can come from before or after the request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CheckoutServices } from './checkout-input';
import type { NewBill } from './sale-records';
import { queueSale, sendSale, type SaleSending } from './sale-delivery';
import type { BillAnswer } from './sale-records';

/**
 * Just the ids matter to these tests, hence the cast. The customer id is the device's, so a
 * payload carrying the server's id can be told apart from it.
 */
const BILL = { clientTransactionId: 'sale-1', customerId: 'device-customer' } as unknown as NewBill;
const ANSWER: BillAnswer = { id: 'bill-1', billNumber: 41 };
/**
 * A bare network error with no server data on it, unlike the refusal below, which carries a code
 * and an HTTP status. That difference decides between an outcome and a throw.
 */
const UNANSWERED = () => new TypeError('Failed to fetch');
const REFUSED = () =>
  Object.assign(new Error('No stock'), { data: { code: 'BAD_REQUEST', httpStatus: 400 } });

type Sending = Pick<CheckoutServices, 'resolveForOnline' | 'createBill'>;

function services(
  answer: () => Promise<BillAnswer | null | undefined>,
  resolved: { mustQueue?: boolean; customerId?: string } = {},
): Sending {
  // The lookup answers a copy with the customer id replaced, or the payload unchanged when no id
  // is given. BILL is shared by the tests and must not be altered.
  return {
    resolveForOnline: vi.fn<CheckoutServices['resolveForOnline']>(async (_type, payload) => ({
      payload: resolved.customerId ? { ...payload, customerId: resolved.customerId } : payload,
      mustQueue: resolved.mustQueue === true,
    })),
    createBill: vi.fn<CheckoutServices['createBill']>(answer),
  };
}

describe('sending a sale', () => {
  const customer = { isOnline: true, customerId: 'device-customer' };
  // After the name come: online, queueable, the fakes, the expected outcome, and whether
  // createBill should have been called.
  const cases: Array<[string, boolean, boolean, Sending, SaleSending, boolean]> = [
    [
      'answered, under the id the server knows the customer by',
      true,
      true,
      services(async () => ANSWER, { customerId: 'server-customer' }),
      { kind: 'answered', answer: ANSWER, serverCustomerId: 'server-customer' },
      true,
    ],
    [
      'answered for a customer the server already had',
      true,
      false,
      services(async () => ANSWER),
      { kind: 'answered', answer: ANSWER, serverCustomerId: 'device-customer' },
      true,
    ],
    ['not sent while offline', false, true, services(async () => ANSWER), { kind: 'notSent' }, false],
    [
      'not sent while its customer waits in the outbox',
      true,
      true,
      services(async () => ANSWER, { mustQueue: true }),
      { kind: 'notSent' },
      false,
    ],
    [
      'unanswered, for the outbox to carry with the same ids',
      true,
      true,
      services(() => Promise.reject(UNANSWERED())),
      { kind: 'notSent' },
      true,
    ],
    [
      'unanswered, and the outbox may not carry it',
      true,
      false,
      services(() => Promise.reject(UNANSWERED())),
      { kind: 'unconfirmed' },
      true,
    ],
  ];
  it.each(cases)('%s', async (_name, online, queueable, fakes, expected, called) => {
    // `isOnline` follows the spread so that each row's value replaces the default of true.
    const sent = await sendSale({ bill: BILL, queueable }, { ...customer, isOnline: online }, fakes);
    expect(sent).toEqual(expected);
    // `notSent` alone is ambiguous: offline and must-queue sales stop before the request, while an
    // unanswered one has already made it. This flag separates them.
    expect(vi.mocked(fakes.createBill).mock.calls.length > 0).toBe(called);
  });

  it('sends the payload made ready for the server, not the bill as the device made it', async () => {
    const fakes = services(async () => ANSWER, { customerId: 'server-customer' });
    await sendSale({ bill: BILL, queueable: true }, customer, fakes);
    // BILL still says `device-customer`, so sending the original bill in place of the resolved
    // payload would fail here.
    expect(vi.mocked(fakes.createBill).mock.calls[0][0]).toMatchObject({ customerId: 'server-customer' });
  });

  const thrown: Array<[string, () => Promise<BillAnswer | null | undefined>, string]> = [
    ['a refusal the server answered', () => Promise.reject(REFUSED()), 'No stock'],
    [
      'an answer without a bill number',
      async () => ({ id: 'x' }) as BillAnswer,
      'An online sale ended without an answer',
    ],
    ['no answer at all', async () => null, 'An online sale ended without an answer'],
  ];
  // With `queueable` true, a failure wrongly taken for an unanswered request would come back as
  // `notSent` instead of throwing. An answer without a numeric bill number throws inside the same
  // try block and has to pass through its catch unchanged.
  it.each(thrown)('throws %s, even for a sale the outbox could carry', async (_name, answer, message) => {
    await expect(sendSale({ bill: BILL, queueable: true }, customer, services(answer))).rejects.toThrow(
      message,
    );
  });
});

describe('queueing a sale', () => {
  it('keeps its receipt with it, and marks a business buyer’s invoice to print once numbered', async () => {
    const queueOperation = vi.fn(async () => ({ id: 'entry-1' }) as never);
    const receipt = { billNo: 'MGR-T1-7' } as never;
    await queueSale(BILL, receipt, null, 'outlet-1', { queueOperation });
    await queueSale(BILL, receipt, '29ABCDE1234F1Z5', 'outlet-1', { queueOperation });
    // Without a buyer GSTIN the extras hold just the receipt; with one, `printOnSync` is added
    // beside it. The bill and its ids are the same in both calls.
    expect(queueOperation.mock.calls).toEqual([
      ['createBill', BILL, 'outlet-1', { receipt }],
      ['createBill', BILL, 'outlet-1', { receipt, printOnSync: true }],
    ]);
  });
});
