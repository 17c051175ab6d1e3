/*
 * Checks when a receipt is printed after a sale, what the cashier is told, and which customer
 * balance ends up on it. Queued sales go through printQueuedSale, which either prints or holds the
 * invoice; answered ones go through printAnsweredSale, which reads the balance before building the
 * receipt. The fake printer rejects each time, so the tests that print also show that the sale
 * carries on after a failed print.
 */
import i18next, { type TFunction } from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../core';
import type { ReceiptDocument } from '../../printing';
import type { CheckoutServices } from './checkout-input';
import { printAnsweredSale, printQueuedSale } from './sale-printing';
import type { SaleReceiptInput } from './sale-receipt';

let t: TFunction;

// The private i18next instance has no translations, so `t` answers the default English text
// written beside each key, which is what the assertions compare.
beforeAll(async () => {
  const instance = i18next.createInstance();
  await instance.init({ lng: 'en', resources: {}, interpolation: { escapeValue: false } });
  t = instance.t;
});

let info: ReturnType<typeof vi.spyOn>;

// The spies are set again before each test because they are restored after each one. Warnings are
// silenced since the failed prints and balance reads log them on purpose.
beforeEach(() => {
  info = vi.spyOn(toast, 'info');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * The customer's balance of 120 is the device's own figure, used when no fresh one can be read. It
 * differs from the 80 read in the other case, so the receipt shows which source was used.
 */
const INPUT: SaleReceiptInput = {
  attempt: {
    id: 'sale-1',
    createdAt: 1_767_000_000_000,
    fingerprint: '[]',
    shareToken: 'a'.repeat(32),
    topUpIds: { CASH: 'c', UPI: 'u', CARD: 'k', WALLET: 'w', UNKNOWN: 'x' },
    offlineRef: null,
  },
  body: {
    cart: [],
    subtotal: 200,
    discount: 0,
    packagingCharge: 0,
    tax: 9.52,
    total: 200,
    invoice: { documentTitle: 'TAX INVOICE', taxLines: [], showGstin: true, roundOff: 0 },
  },
  payments: [{ mode: 'CASH', amount: 200 }],
  options: { companyName: 'Chai Point Demo' },
  branchId: 'outlet-1',
  cashierName: 'Ravi',
  customer: { name: 'Asha', phone: '9876543210', currentBalance: 120 },
  buyerGstin: null,
};

type Printing = Pick<CheckoutServices, 'getCustomerNetBalance' | 'writeLocalBalances' | 'printAfterSale'>;

function fakes(balance: Printing['getCustomerNetBalance']) {
  return {
    getCustomerNetBalance: vi.fn<Printing['getCustomerNetBalance']>(balance),
    writeLocalBalances: vi.fn<Printing['writeLocalBalances']>(async () => {}),
    // A print that fails must not fail the sale.
    printAfterSale: vi.fn(async (_receipt: ReceiptDocument) => Promise.reject(new Error('no paper'))),
  } satisfies Printing;
}

describe('the receipt after a sale', () => {
  it('prints a queued sale at once and says it waits on the device', async () => {
    const services = fakes(async () => ({ walletBalance: 0, creditOutstanding: 0, netBalance: 0 }));
    const receipt = { billNo: 'MGR-T1-7' } as ReceiptDocument;
    printQueuedSale(receipt, null, services, t);
    // The print is requested before printQueuedSale returns; this wait gives its rejection a turn
    // to be handled before the assertions.
    await Promise.resolve();
    expect(services.printAfterSale).toHaveBeenCalledWith(receipt);
    expect(info).toHaveBeenCalledWith('Sale saved on this device. It will sync when the connection returns.');
  });

  // The toast is still expected, because it is the cashier's explanation for no paper coming out.
  it('holds a business buyer’s queued invoice until it has its number', () => {
    const services = fakes(async () => ({ walletBalance: 0, creditOutstanding: 0, netBalance: 0 }));
    printQueuedSale({ billNo: 'MGR-T1-7' } as ReceiptDocument, '29ABCDE1234F1Z5', services, t);
    expect(services.printAfterSale).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith(
      "Saved on this device. A business customer's invoice prints with its number once this till syncs.",
    );
  });

  // After the name come the server's customer id, the balance read, the balance expected on the
  // receipt, and whether the device's copy should be written.
  const balances: Array<
    [string, string | null, Printing['getCustomerNetBalance'], number | undefined, boolean]
  > = [
    [
      'reads the balance again under the server’s id and keeps it on the device',
      'server-c1',
      async () => ({ walletBalance: 80, creditOutstanding: 0, netBalance: 80 }),
      80,
      true,
    ],
    [
      'prints the balance the device had when the read fails',
      null,
      () => Promise.reject(new TypeError('Failed to fetch')),
      120,
      false,
    ],
  ];
  it.each(balances)('%s', async (_name, serverId, balance, printed, written) => {
    const services = fakes(balance);
    await printAnsweredSale(
      INPUT,
      { id: 'bill-1', billNumber: 41 },
      { customerId: 'c1', serverCustomerId: serverId },
      services,
    );
    // The read prefers the server's id and falls back to the device's `c1` when there is none, as
    // in the second row.
    expect(services.getCustomerNetBalance).toHaveBeenCalledWith(serverId ?? 'c1');
    expect(vi.mocked(services.writeLocalBalances).mock.calls.length > 0).toBe(written);
    // The balance is read under the server's id but stored under the device's own, so the local
    // account record is the one updated.
    if (written) expect(services.writeLocalBalances.mock.calls[0][0]).toBe('c1');
    const receipt = services.printAfterSale.mock.calls[0][0];
    // The answer has no fiscal year or series, so the bill number prints as the bare `41`.
    expect(receipt.billNo).toBe('41');
    expect(receipt.customer?.currentBalance).toBe(printed);
  });

  // With no customer id the whole balance step is skipped, yet the receipt must still be printed
  // exactly once.
  it('reads no balance for a walk-in', async () => {
    const services = fakes(async () => ({ walletBalance: 0, creditOutstanding: 0, netBalance: 0 }));
    await printAnsweredSale(
      { ...INPUT, customer: null },
      { id: 'bill-1', billNumber: 41 },
      { customerId: null, serverCustomerId: null },
      services,
    );
    expect(services.getCustomerNetBalance).not.toHaveBeenCalled();
    expect(services.printAfterSale).toHaveBeenCalledOnce();
  });
});
