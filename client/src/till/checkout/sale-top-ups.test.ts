/*
 * Follows a sale's excess through to its wallet top-ups: the records are built from the shares,
 * then either queued behind the sale's outbox entry or sent one by one. Fakes stand in for the
 * checkout services, so the tests read what was sent, queued, played and shown. The fixed attempt,
 * shares and order feed the building tests, while the sending tests make their own small records.
 * The translator has to be ready before the messages are compared, which is why it is set up ahead
 * of the tests.
 */
import i18next, { type TFunction } from 'i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { toast } from '../../core';
import type { CheckoutServices } from './checkout-input';
import type { ExcessTopUp } from './sale-records';
import type { SaleAttempt } from './sale-attempt';
import { queueTopUps, saleTopUpsOf, sendTopUps } from './sale-top-ups';

let t: TFunction;

beforeAll(async () => {
  const instance = i18next.createInstance();
  // With no resources loaded, a lookup falls back to the default text in the calling code, so the
  // messages compared below are those written in sale-top-ups.ts.
  await instance.init({ lng: 'en', resources: {}, interpolation: { escapeValue: false } });
  t = instance.t;
});

// The spies sit on the shared `toast` and `console` objects, so they are undone here and cannot
// leak into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The time is built in UTC (month 0 is January), so the expected ISO text is the same in any time
 * zone. `UNKNOWN` holds the id for a share without a mode.
 */
const ATTEMPT: SaleAttempt = {
  id: 'sale-1',
  createdAt: Date.UTC(2026, 0, 5, 6, 30),
  fingerprint: '[]',
  shareToken: 'a'.repeat(32),
  topUpIds: { CASH: 'top-cash', UPI: 'top-upi', CARD: 'top-card', WALLET: 'top-wallet', UNKNOWN: 'top-none' },
  offlineRef: null,
};
const SHARES = [
  { mode: 'CASH' as const, amount: 30 },
  { mode: null, amount: 20 },
];
const ORDER: { customerId: string | null; activeBranchId: string | null; drawerSessionId: string } = {
  customerId: 'c1',
  activeBranchId: 'outlet-1',
  drawerSessionId: 'd1',
};

describe('which top-ups a sale makes', () => {
  // Each case breaks one of the three conditions and keeps the shares filled, so the empty result
  // comes from that condition and not from a lack of excess.
  const none: Array<[string, Partial<typeof ORDER>, boolean]> = [
    ['the excess is not banked', {}, false],
    ['a walk-in', { customerId: null }, true],
    ['no outlet', { activeBranchId: null }, true],
  ];
  it.each(none)('none when %s', (_name, fields, bankExcess) => {
    expect(
      saleTopUpsOf({ ...ORDER, ...fields }, { bankExcess, excessShares: SHARES }, ATTEMPT, 'B-1'),
    ).toEqual([]);
  });

  it('one per share, under the attempt’s id for its mode, noted with the bill or as offline', () => {
    const answered = saleTopUpsOf(ORDER, { bankExcess: true, excessShares: SHARES }, ATTEMPT, 'MGR/26-27/41');
    expect(answered).toEqual([
      {
        clientTransactionId: 'top-cash',
        customerId: 'c1',
        branchId: 'outlet-1',
        amount: 30,
        paymentMode: 'CASH',
        createdAt: '2026-01-05T06:30:00.000Z',
        notes: 'Excess from Bill #MGR/26-27/41',
        drawerSessionId: 'd1',
      },
      {
        clientTransactionId: 'top-none',
        customerId: 'c1',
        branchId: 'outlet-1',
        amount: 20,
        createdAt: '2026-01-05T06:30:00.000Z',
        notes: 'Excess from Bill #MGR/26-27/41',
        drawerSessionId: 'd1',
      },
    ]);
    // A null bill number marks a queued sale, which has no number to quote yet.
    const queued = saleTopUpsOf(ORDER, { bankExcess: true, excessShares: SHARES }, ATTEMPT, null);
    expect(queued.map((topUp) => topUp.notes)).toEqual([
      'Excess from offline bill',
      'Excess from offline bill',
    ]);
  });
});

const topUp = (id: string, amount: number): ExcessTopUp => ({
  clientTransactionId: id,
  customerId: 'c1',
  branchId: 'outlet-1',
  amount,
  createdAt: '2026-01-05T06:30:00.000Z',
  notes: 'x',
});

describe('sending and queueing top-ups', () => {
  it('queues each top-up of a queued sale behind the sale’s entry, in turn', async () => {
    const queueOperation = vi.fn(async () => ({ id: 'entry' }) as never);
    await queueTopUps([topUp('a', 30), topUp('b', 20)], 'addCustomerAdvance', 'outlet-1', 'sale-entry', {
      queueOperation,
    });
    // The recorded calls are compared as a list, so the order of the top-ups counts as well as the
    // link to the sale's entry.
    expect(queueOperation.mock.calls).toEqual([
      ['addCustomerAdvance', topUp('a', 30), 'outlet-1', { linkedTo: 'sale-entry' }],
      ['addCustomerAdvance', topUp('b', 20), 'outlet-1', { linkedTo: 'sale-entry' }],
    ]);
  });

  it('queues one the server did not answer, reports one it refused, and says nothing when all went', async () => {
    const info = vi.spyOn(toast, 'info');
    const error = vi.spyOn(toast, 'error');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fakes: Pick<CheckoutServices, 'topUp' | 'queueOperation' | 'play'> = {
      topUp: vi.fn(async (_operation, item: ExcessTopUp) => {
        // An error without a server's answer must lead to the queue; the one below carries a code
        // and a status, so it counts as a refusal and is not queued.
        if (item.clientTransactionId === 'lost') throw new TypeError('Failed to fetch');
        if (item.clientTransactionId === 'refused') {
          throw Object.assign(new Error('no'), { data: { code: 'BAD_REQUEST', httpStatus: 400 } });
        }
        return {};
      }),
      queueOperation: vi.fn(async () => ({ id: 'entry' }) as never),
      play: vi.fn(),
    };
    await sendTopUps([topUp('sent', 10)], 'receiveCustomerPayment', 'outlet-1', fakes, t);
    expect(info).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();

    await sendTopUps(
      [topUp('lost', 30.4), topUp('refused', 20), topUp('sent', 5)],
      'receiveCustomerPayment',
      'outlet-1',
      fakes,
      t,
    );
    // No link is passed here, because the sale itself was already answered and there is no outbox
    // entry to wait for.
    expect(fakes.queueOperation).toHaveBeenCalledExactlyOnceWith(
      'receiveCustomerPayment',
      topUp('lost', 30.4),
      'outlet-1',
    );
    // One call from the first send and three from the second: a failed top-up does not stop those
    // after it.
    expect(fakes.topUp).toHaveBeenCalledTimes(4);
    // Only the lost 30.4 is summed, and the message rounds it to whole rupees, giving 30.
    expect(info).toHaveBeenCalledWith('₹30 will be added to the wallet when the network returns.');
    expect(error.mock.calls[0][0]).toMatch(/^The server refused the wallet top-up: .*20.* was not added/);
    expect(fakes.play).toHaveBeenCalledWith('error');
  });
});
