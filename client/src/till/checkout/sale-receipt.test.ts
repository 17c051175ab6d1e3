/*
 * Checks the wording and numbering of receipts from the sale to the late print of a held invoice,
 * and the texts shown when a checkout fails. The first group builds receipts from one shared
 * input, with and without a server answer. The last group works on a synced outbox entry kept in a
 * fake IndexedDB, which this import installs before the modules that use it are loaded. There
 * heldReceiptOf numbers the stored receipt and printHeldReceipt prints it or tells the cashier
 * where to find it.
 */
import 'fake-indexeddb/auto';
import i18next, { type TFunction } from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../core';
import type { ReceiptDocument } from '../../printing';
import { readOutboxEntries } from '../../sync';
import { makeEntry, resetOutboxForTest, storeEntries, TENANT } from '../../sync/outbox/outbox-test-support';
import { checkoutErrorText } from './checkout-error-text';
import type { SaleAttempt } from './sale-attempt';
import {
  heldReceiptOf,
  onlineSaleReceiptOf,
  queuedSaleReceiptOf,
  type SaleReceiptInput,
} from './sale-receipt';
import { printHeldReceipt, type HeldPrinting } from './use-held-receipt-printer';

let t: TFunction;

beforeAll(async () => {
  const instance = i18next.createInstance();
  // Escaping is turned off because the texts insert bill numbers and server messages. With it on,
  // the slashes in `MGR/26-27/000012` and the apostrophe in a refusal would turn into HTML
  // entities and the comparisons would fail.
  await instance.init({ lng: 'en', resources: {}, interpolation: { escapeValue: false } });
  t = instance.t;
});

/**
 * This attempt has an offline reference, so receipts queued from it are marked pending unless a
 * test sets the reference to null.
 */
const ATTEMPT: SaleAttempt = {
  id: 'sale-1',
  createdAt: 1_767_000_000_000,
  fingerprint: '[]',
  shareToken: 'a'.repeat(32),
  topUpIds: { CASH: 'c', UPI: 'u', CARD: 'k', WALLET: 'w', UNKNOWN: 'x' },
  offlineRef: 'MGR-T1-7',
};

/**
 * Overrides are spread last and replace whole top-level fields; nested ones such as `attempt` must
 * be given complete. The empty cashier name is deliberate: it exercises the fallback to `Cashier`.
 */
function input(fields: Partial<SaleReceiptInput> = {}): SaleReceiptInput {
  return {
    attempt: ATTEMPT,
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
    options: { companyName: 'Chai Point Demo', gstin: '29AAJCC4821K1ZD' },
    branchId: 'outlet-1',
    cashierName: '',
    customer: null,
    buyerGstin: null,
    ...fields,
  };
}

describe('the receipt of a sale', () => {
  it('of a queued sale without an offline reference reads PENDING SYNC and is not marked pending', () => {
    const receipt = queuedSaleReceiptOf(input({ attempt: { ...ATTEMPT, offlineRef: null } }));
    expect(receipt.billNo).toBe('PENDING SYNC');
    // The key itself must be absent, not merely false, because the mark is added just when there
    // is an offline reference.
    expect(receipt).not.toHaveProperty('pendingSync');
    // There is no `billId` yet, so the client transaction id and branch are what tie this receipt
    // to its bill.
    expect(receipt.billRef).toEqual({ clientTransactionId: 'sale-1', branchId: 'outlet-1', copies: 0 });
    expect(receipt.cashierName).toBe('Cashier');
  });

  it('of a queued sale with a reference carries it and its own share token', () => {
    const receipt = queuedSaleReceiptOf(input());
    expect(receipt).toMatchObject({ billNo: 'MGR-T1-7', pendingSync: true, shareToken: ATTEMPT.shareToken });
  });

  it('online keeps the token made at the first attempt when the answer has none, and the refreshed balance', () => {
    const receipt = onlineSaleReceiptOf(
      input({ customer: { name: 'Lakshmi', phone: '9845000004', currentBalance: -100 } }),
      {
        id: 'b-9',
        billNumber: 9,
        fiscalYear: '2026-27',
        invoiceSeries: 'MGR',
        supplierRegistration: 'REGULAR',
      },
      -40,
    );
    // The year `2026-27` is shortened to `26-27` and 9 is padded to six digits. The balance is the
    // refreshed -40, not the record's -100, and the share token falls back to the attempt's
    // because the answer brings none.
    expect(receipt).toMatchObject({
      billNo: 'MGR/26-27/000009',
      shareToken: ATTEMPT.shareToken,
      billRef: { billId: 'b-9', clientTransactionId: 'sale-1', copies: 0 },
      customer: { name: 'Lakshmi', phone: '9845000004', currentBalance: -40 },
    });
  });

  it('online prints the GSTIN the server issued the bill under, and none for an unregistered one', () => {
    const registered = onlineSaleReceiptOf(
      input(),
      { id: 'b', billNumber: 1, supplierRegistration: 'REGULAR', supplierGstin: '29AAGCB7383J1Z4' },
      null,
    );
    // The till's own options carry a different GSTIN, which is copied onto the receipt first; the
    // one in the server's answer has to replace it.
    expect(registered.gstin).toBe('29AAGCB7383J1Z4');
    const unregistered = onlineSaleReceiptOf(
      input(),
      { id: 'b', billNumber: 2, supplierRegistration: 'UNREGISTERED', supplierGstin: null, gstAmount: 0 },
      null,
    );
    // The options' GSTIN is already on the receipt at this point, so for an unregistered supplier
    // it must be deleted, not just left unset.
    expect(unregistered).not.toHaveProperty('gstin');
  });

  // Each row gives the customer record, the buyer GSTIN and the customer block expected on the
  // receipt. A GSTIN alone is enough to create a block. A customer without a name gets the
  // formatted phone number as the name and no separate `phone`, so the number is not printed
  // twice.
  const buyers: [string, SaleReceiptInput['customer'], string | null, unknown][] = [
    [
      'a walk-in with a typed GSTIN is a buyer without a name',
      null,
      '29AAGCB7383J1Z4',
      { name: '', gstin: '29AAGCB7383J1Z4' },
    ],
    ['a walk-in without one has no buyer', null, null, undefined],
    [
      'a customer known only by number shows the number as the name',
      { name: null, phone: '9845000007' },
      null,
      { name: '+91 98450 00007' },
    ],
  ];

  it.each(buyers)('%s', (_name, customer, gstin, expected) => {
    expect(queuedSaleReceiptOf(input({ customer, buyerGstin: gstin })).customer).toEqual(expected);
  });
});

describe('checkoutErrorText', () => {
  // The first failure carries no server data, so the text warns that the bill may exist already.
  // The others carry the server's answer: a permission code gets its own wording, with the
  // permission's shown name in place of `create_bill`, and the plain refusal quotes the server's
  // message.
  const cases: [string, unknown, string][] = [
    [
      'a failure with no server answer',
      new TypeError('Failed to fetch'),
      "Couldn't reach the server, so this bill may not be saved. Check Recent Bills before ringing it again.",
    ],
    [
      'a missing right, by its shown name',
      Object.assign(new Error('Forbidden'), {
        data: {
          code: 'FORBIDDEN',
          httpStatus: 403,
          appCode: 'MISSING_PERMISSION',
          details: { permission: 'create_bill' },
        },
      }),
      "This bill needs a permission you don't have (Ring up sales). Ask an owner or manager.",
    ],
    [
      'a missing right the server did not name',
      Object.assign(new Error('Forbidden'), { data: { code: 'FORBIDDEN', appCode: 'MISSING_PERMISSION' } }),
      "This bill needs a permission you don't have (). Ask an owner or manager.",
    ],
    [
      'a refusal, in the server’s words',
      Object.assign(new Error("The bill's total of ₹226.00 is not what its lines give (₹225.00)."), {
        data: { code: 'BAD_REQUEST', httpStatus: 400 },
      }),
      "The bill wasn't saved: The bill's total of ₹226.00 is not what its lines give (₹225.00).",
    ],
  ];

  it.each(cases)('names %s', (_name, failure, text) => {
    expect(checkoutErrorText(failure, t)).toBe(text);
  });
});

describe('held business invoices', () => {
  // Built anew on each call, so a test can change its copy freely, but the id is the same
  // `held-1`, which matches the entry stored before each test. The receipt still has its offline
  // number and pending mark; the server's number sits apart in `serverRef`.
  const synced = () =>
    makeEntry({
      id: 'held-1',
      type: 'createBill',
      tenantId: TENANT,
      status: 'SYNCED',
      printOnSync: true,
      serverRef: { billNumber: 12, fiscalYear: '2026-27', invoiceSeries: 'MGR' },
      receipt: { billNo: 'MGR-T1-3', pendingSync: true, total: 200, cart: [] } as unknown as Record<
        string,
        unknown
      >,
    });
  // Answers a function that loads the printing services, which is the form printHeldReceipt takes.
  // `on` stands for the setting that prints after each sale.
  const printer = (printAfterSale: HeldPrinting['printAfterSale'], on = true) => {
    const printing: HeldPrinting = { printsAfterSale: () => on, printAfterSale };
    return () => Promise.resolve(printing);
  };

  // The tests share one database, so without the reset a `printedAt` left by an earlier test could
  // stay on the entry and affect the next.
  beforeEach(async () => {
    await resetOutboxForTest();
    await storeEntries(synced());
  });
  afterEach(() => vi.restoreAllMocks());

  it('numbers the receipt from the server and drops the pending mark', () => {
    expect(heldReceiptOf(synced())).toMatchObject({ billNo: 'MGR/26-27/000012' });
    expect(heldReceiptOf(synced())).not.toHaveProperty('pendingSync');
    // Without the server's number there is nothing to print under, so the answer is null and not a
    // receipt with the offline reference.
    expect(heldReceiptOf({ ...synced(), serverRef: undefined })).toBeNull();
  });

  it('prints once when two windows see the same synced entry', async () => {
    const printed: ReceiptDocument[] = [];
    const print = printer(async (receipt) => {
      printed.push(receipt);
    });
    const success = vi.spyOn(toast, 'success');
    const entry = synced();
    // Both calls start before either is awaited, as two open windows would do. Between them they
    // must give one print and one message, not one each.
    await Promise.all([printHeldReceipt(entry, print, t), printHeldReceipt(entry, print, t)]);
    expect(printed.map((receipt) => receipt.billNo)).toEqual(['MGR/26-27/000012']);
    expect(success).toHaveBeenCalledTimes(1);
    // The mark is read back from the stored entry, where another window can see it, not from the
    // object passed in.
    expect((await readOutboxEntries())[0].printedAt).toBeTypeOf('number');
  });

  it('warns, naming the bill and Recent Bills, when the invoice could not go to the print queue', async () => {
    const warning = vi.spyOn(toast, 'warning');
    const success = vi.spyOn(toast, 'success');
    await printHeldReceipt(
      synced(),
      printer(() => Promise.reject(new Error('QuotaExceededError'))),
      t,
    );
    expect(warning).toHaveBeenCalledWith(
      'Bill MGR/26-27/000012 has its number, but its invoice could not be sent to the printer. Print it from Recent Bills.',
    );
    expect(success).not.toHaveBeenCalled();
  });

  it('points to Recent Bills and prints nothing when after-sale printing is off', async () => {
    const print = vi.fn(async () => {});
    const success = vi.spyOn(toast, 'success');
    // The invoice already has its number here, so it is still announced, with the cashier sent to
    // Recent Bills to print or send it by hand.
    await printHeldReceipt(synced(), printer(print, false), t);
    expect(print).not.toHaveBeenCalled();
    expect(success).toHaveBeenCalledWith(
      'Bill MGR/26-27/000012 has its number — print or send it from Recent Bills.',
    );
  });
});
