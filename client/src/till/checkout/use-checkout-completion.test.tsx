// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  computeBillCharges,
  toast,
  type BillDiscount,
  type CartLine,
  type OrderType,
  type TillTaxConfig,
} from '../../core';
import { db, readOutboxEntries, queueOperation, resolveForOnline, type OutboxEntry } from '../../sync';
import { resetOutboxForTest, signIn } from '../../sync/outbox/outbox-test-support';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { pricingVersionsOnDevice } from './priced-with';
import type { BillAnswer } from './sale-records';
import type { Tender } from './tenders';
import {
  useCheckoutCompletion,
  type CheckoutCompletionInput,
  type CheckoutServices,
} from './use-checkout-completion';

/**
 * Serves as the active branch, the signed-in user's branch and the scope of the products version,
 * so these three agree in the tests.
 */
const OUTLET = 'outlet-1';
const CUSTOMER = '7c1c4a0e-3f7e-4f57-9a53-2d7b8c6b1a11';
/**
 * Prices already include the 5% tax, so the tax is not added on top: two cups at 100 come to a
 * grand total of 200, the figure most amounts below build on.
 */
const TAX: TillTaxConfig = {
  registration: 'REGULAR',
  mode: 'SINGLE',
  defaultRate: 0.05,
  restaurantRate: null,
  pricesIncludeTax: true,
};
const CHAI: CartLine = {
  cartItemId: 'l1',
  id: '0b4b2a55-0f7d-4a3c-8b57-3f3c2b4a9d01',
  name: 'Masala Chai',
  price: 100,
  quantity: 2,
};
/**
 * The shape fetch gives a network failure: a TypeError with no data from a server. The sale may or
 * may not have been saved, which is why the tests treat it differently from a refusal.
 */
const UNANSWERED = () => new TypeError('Failed to fetch');
/**
 * An error carrying a server's answer in its data. The given data is spread last, so a test can
 * replace the default code and status, as the 403 case does.
 */
const refusal = (message: string, data: Record<string, unknown> = {}) =>
  Object.assign(new Error(message), { data: { code: 'BAD_REQUEST', httpStatus: 400, ...data } });

/**
 * What a test may vary; render fills in the rest. Left alone, it is an online dine-in sale of two
 * cups for a walk-in customer, paid exactly in cash.
 */
interface Setup {
  cart?: CartLine[];
  payments?: Tender[];
  customerId?: string | null;
  customerDetail?: CheckoutCompletionInput['customerDetail'];
  couponCodes?: string[];
  typedGstin?: string;
  isOnline?: boolean;
  billDiscount?: BillDiscount | null;
  orderType?: OrderType;
  canBankExcess?: boolean;
  /**
   * What endOrder answers: true means part of a split order is still to be paid.
   */
  continues?: boolean;
  salesChannel?: CheckoutCompletionInput['salesChannel'];
}

/**
 * Both counters run on across the tests and are not reset, so the tests compare ids with each
 * other or by prefix, never with a fixed number.
 */
let ids = 0;
let refs = 0;

/**
 * The server calls succeed by default, while the outbox and version functions are spies around the
 * real ones, so queued entries really land in the fake IndexedDB and can be read back. Overrides
 * come last and replace a default. The default bill answer, series MGR, year 2026-27 and number
 * 41, is what the tests expect to see as MGR/26-27/000041.
 */
function makeServices(overrides: Partial<CheckoutServices> = {}): CheckoutServices {
  return {
    createBill: vi.fn<CheckoutServices['createBill']>(async (bill) => ({
      id: `bill-${String(bill.clientTransactionId)}`,
      billNumber: 41,
      fiscalYear: '2026-27',
      invoiceSeries: 'MGR',
      shareToken: 'f'.repeat(32),
      supplierRegistration: 'REGULAR',
      supplierGstin: '29AAJCC4821K1ZD',
    })),
    topUp: vi.fn<CheckoutServices['topUp']>(async () => ({})),
    getCustomerNetBalance: vi.fn(async () => ({ walletBalance: 50, creditOutstanding: 0, netBalance: 50 })),
    writeLocalBalances: vi.fn(async () => {}),
    queueOperation: vi.fn(queueOperation),
    resolveForOnline: vi.fn(resolveForOnline),
    printAfterSale: vi.fn(async () => {}),
    keepOnTill: vi.fn(),
    nextOfflineRef: vi.fn(() => `MGR-T1-${String((refs += 1))}`),
    now: () => 1_767_000_000_000,
    newId: () => `id-${String((ids += 1))}`,
    // Reads the id counter without advancing it, and gives 32 characters while that counter has at
    // most two digits: two for the number and thirty for the filler.
    newShareToken: () => `${String(ids).padStart(2, '0')}${'a'.repeat(30)}`,
    lockAfterSale: vi.fn(),
    play: vi.fn(),
    pricingVersions: vi.fn(pricingVersionsOnDevice),
    ...overrides,
  };
}

/**
 * Mounts the hook with one complete input. Charges, the default cash tender and the remaining
 * amount are computed once here from the setup. A later rerender replaces the whole input, so
 * tests spread the returned input and change single fields; the charges then stay as first
 * computed, even when the cart differs.
 */
function render(setup: Setup = {}, services = makeServices()) {
  const cart = setup.cart ?? [CHAI];
  const billDiscount = setup.billDiscount ?? null;
  const charges = computeBillCharges(cart, TAX, billDiscount);
  const payments = setup.payments ?? [{ mode: 'CASH', amount: charges.grandTotal }];
  // Summed here because the hook is handed the remaining amount as an input. With 150 paid on a
  // bill of 200 it gets 50; an overpayment gives 0, not a negative figure.
  const paid = payments.reduce((sum, tender) => sum + tender.amount, 0);
  const spies = {
    setCart: vi.fn(),
    setPayments: vi.fn(),
    setBillDiscount: vi.fn(),
    setDiscountApproval: vi.fn(),
    clearCodes: vi.fn(),
    setShowCheckout: vi.fn(),
    setOrderType: vi.fn(),
    setCustomerId: vi.fn(),
    setTypedGstin: vi.fn(),
    resetChannel: vi.fn(),
    endOrder: vi.fn(() => setup.continues === true),
  };
  const input: CheckoutCompletionInput = {
    ...spies,
    cart,
    payments,
    customerId: setup.customerId ?? null,
    customerDetail: setup.customerDetail ?? null,
    charges,
    taxConfig: TAX,
    billDiscount,
    discountApproval: null,
    promotionOrderDiscount: 0,
    couponCodes: setup.couponCodes ?? [],
    remaining: Math.max(0, charges.grandTotal - paid),
    isOnline: setup.isOnline ?? true,
    activeBranchId: OUTLET,
    offlineSeries: 'MGR',
    user: { id: 'user-1', name: 'Ravi Kumar' },
    canBankExcess: setup.canBankExcess ?? true,
    orderType: setup.orderType ?? 'DINE_IN',
    typedGstin: setup.typedGstin ?? '',
    salesChannel: setup.salesChannel ?? 'POS',
    receiptBody: () => ({
      cart: [],
      subtotal: charges.subtotal,
      discount: charges.totalDiscount,
      packagingCharge: 0,
      tax: charges.gst,
      total: charges.grandTotal,
      invoice: { documentTitle: 'TAX INVOICE', taxLines: [], showGstin: true, roundOff: 0 },
    }),
    receiptOptions: { companyName: 'Chai Point Demo', gstin: '29AAJCC4821K1ZD' },
    services,
  };
  // The input goes in as props rather than through a closure, so that rerender can hand the
  // mounted hook a changed order while its state lives on.
  const view = renderHook((props: CheckoutCompletionInput) => useCheckoutCompletion(props), {
    initialProps: input,
  });
  return { ...view, input, spies, services, charges };
}

/**
 * Leaves out the other operations a test may have queued, such as a new customer or a wallet
 * top-up, so the first element is the first queued sale.
 */
const sales = async () => (await readOutboxEntries()).filter((entry) => entry.type === 'createBill');
/**
 * The bill passed to createBill on the given press, counted from 0. It fails when no such call was
 * made, so it also proves that the bill was sent.
 */
const sentBill = (services: CheckoutServices, call = 0) => vi.mocked(services.createBill).mock.calls[call][0];

let errors: ReturnType<typeof vi.spyOn>;
let infos: ReturnType<typeof vi.spyOn>;

// The toast assertions compare English wording, so the texts have to be ready before the first
// hook is rendered.
beforeAll(async () => {
  await useEnglishDefaults();
});

// The outbox outlives a mounted hook, so it is emptied first; an entry left by an earlier test
// would otherwise be counted as this test's sale. The toast spies are made anew because afterEach
// restores the originals.
beforeEach(async () => {
  await resetOutboxForTest();
  signIn({ id: 'user-1', branchId: OUTLET });
  errors = vi.spyOn(toast, 'error');
  infos = vi.spyOn(toast, 'info');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('one sale, one set of ids', () => {
  // The lost request may have reached the server. Queuing the sale under the same ids lets both
  // copies be known as one sale; new ids would make the queued copy look like a second one.
  it('queues a cash sale whose request went unanswered in the same press, with the ids the lost request carried', async () => {
    const services = makeServices({ createBill: vi.fn(async () => Promise.reject(UNANSWERED())) });
    const { result, spies } = render({}, services);
    await act(() => result.current.handleCheckout());

    const lost = sentBill(services);
    const [entry] = await sales();
    for (const field of ['clientTransactionId', 'createdAt', 'shareToken', 'offlineRef'] as const) {
      expect(entry.payload[field], field).toEqual(lost[field]);
    }
    // The customer still gets a receipt. As no bill number came back, it carries the offline
    // reference and is marked as waiting to sync.
    expect(services.printAfterSale).toHaveBeenCalledWith(
      expect.objectContaining({ billNo: lost.offlineRef, pendingSync: true }),
    );
    expect(spies.setShowCheckout).toHaveBeenCalledWith(false);
  });

  // Uses a refusal, not a lost request, because an unanswered cash sale is queued and finished,
  // while a refused one stays open to be pressed again. Sent quantity, send time and note do not
  // alter what is sold, so the id stays; going from two cups to three does, so the id changes.
  it('keeps the attempt when only the kitchen progress or the note of a line changed', async () => {
    const services = makeServices({ createBill: vi.fn(async () => Promise.reject(refusal('Busy'))) });
    const { result, rerender, input } = render({}, services);
    await act(() => result.current.handleCheckout());
    rerender({ ...input, cart: [{ ...CHAI, sentQuantity: 2, sentAt: 5, note: 'less sugar' }] });
    await act(() => result.current.handleCheckout());
    rerender({ ...input, cart: [{ ...CHAI, quantity: 3 }] });
    await act(() => result.current.handleCheckout());
    const [first, second, third] = vi
      .mocked(services.createBill)
      .mock.calls.map(([bill]) => bill.clientTransactionId);
    expect(second).toBe(first);
    expect(third).not.toBe(first);
  });

  // A wallet payment needs the server, so unlike cash it is not put in the outbox when the answer
  // is lost. The attempt is kept on the device instead, and pressing again with the same ids
  // settles whether it was saved.
  it('holds an unanswered wallet sale as unconfirmed across a reload: the same ids again, another order refused until acknowledged', async () => {
    const wallet = {
      customerId: CUSTOMER,
      customerDetail: { name: 'Lakshmi', phone: '9845000004', walletBalance: 500, creditOutstanding: 0 },
      payments: [{ mode: 'CUSTOMER_BALANCE' as const, amount: 200 }],
    };
    const lost = makeServices({ createBill: vi.fn(async () => Promise.reject(UNANSWERED())) });
    const first = render(wallet, lost);
    await act(() => first.result.current.handleCheckout());
    expect(first.result.current.unconfirmed).toBe(true);
    expect(await sales()).toEqual([]);
    first.unmount();

    // A reload: the screen starts again from what the device kept.
    const retried = makeServices();
    // A fresh mount with new services has no memory of the first press, so the unconfirmed state
    // and the matching ids can come only from storage.
    const again = render(wallet, retried);
    expect(again.result.current.unconfirmed).toBe(true);
    await act(() => again.result.current.handleCheckout());
    expect(sentBill(retried).clientTransactionId).toBe(sentBill(lost).clientTransactionId);
    expect(sentBill(retried).shareToken).toBe(sentBill(lost).shareToken);
    expect(again.result.current.unconfirmed).toBe(false);
    again.unmount();

    // The earlier sale was confirmed above, so this press starts a new attempt and loses its
    // answer too. Adding a line then turns that attempt into an earlier sale, distinct from the
    // order now on screen.
    const other = render(wallet, lost);
    await act(() => other.result.current.handleCheckout());
    other.rerender({
      ...other.input,
      cart: [CHAI, { ...CHAI, cartItemId: 'l2', name: 'Samosa', price: 20, quantity: 1 }],
    });
    expect(other.result.current.earlierUnconfirmed).toEqual({ amount: 200 });
    // Counted at this point because the same mock already holds calls from two mounts; what
    // matters is that the next press adds none.
    const calls = vi.mocked(lost.createBill).mock.calls.length;
    await act(() => other.result.current.handleCheckout());
    expect(vi.mocked(lost.createBill).mock.calls.length).toBe(calls);
    expect(errors).toHaveBeenLastCalledWith(
      'Check the earlier sale that could not be confirmed before taking this payment.',
    );
    // The cashier's acknowledgement is what lifts the block; changing the order alone does not.
    act(() => other.result.current.dismissEarlierUnconfirmed());
    expect(other.result.current.earlierUnconfirmed).toBeNull();
  });

  // The GSTIN is part of what the bill says. Sending it under the old id would give one id two
  // different bodies, so the changed order counts as another sale and is blocked until the first
  // is settled.
  it('takes a GSTIN typed after an unanswered wallet sale as another sale: held back, never the same id with another body', async () => {
    const wallet = {
      customerId: CUSTOMER,
      customerDetail: { name: 'Lakshmi', phone: '9845000004', walletBalance: 500, creditOutstanding: 0 },
      payments: [{ mode: 'CUSTOMER_BALANCE' as const, amount: 200 }],
    };
    const lost = makeServices({ createBill: vi.fn(async () => Promise.reject(UNANSWERED())) });
    const view = render(wallet, lost);
    await act(() => view.result.current.handleCheckout());
    expect(view.result.current.unconfirmed).toBe(true);

    // The bill may be saved already: with a GSTIN it is another bill, which waits for the cashier.
    view.rerender({ ...view.input, typedGstin: '29AAJCC4821K1ZD' });
    expect(view.result.current.earlierUnconfirmed).toEqual({ amount: 200 });
    await act(() => view.result.current.handleCheckout());
    // Still the single call of the first press: the second was stopped before anything was sent.
    expect(lost.createBill).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenLastCalledWith(
      'Check the earlier sale that could not be confirmed before taking this payment.',
    );
    // The cashier must not be told that the bill was not saved, since that is exactly what is
    // unknown here.
    expect(errors).not.toHaveBeenCalledWith(expect.stringContaining("The bill wasn't saved"));

    // Without it, the same sale goes again, as it went first.
    view.rerender({ ...view.input, typedGstin: '' });
    // Taking the GSTIN out makes the order match the kept attempt again, so it is once more the
    // unconfirmed sale and may be retried. The retry must equal the first bill in full, not just
    // in its id.
    expect(view.result.current.unconfirmed).toBe(true);
    await act(() => view.result.current.handleCheckout());
    expect(sentBill(lost, 1)).toEqual(sentBill(lost, 0));
  });

  // A retry repeats the stored bill instead of building one from the current screen. A drawer
  // session or table that appears between presses is therefore not in the second request, while a
  // discount reason does count as a change to the bill and gets a new id.
  it('sends the bill it sent first when the same sale is pressed again, whatever drifted on screen', async () => {
    const services = makeServices({ createBill: vi.fn(async () => Promise.reject(refusal('Busy'))) });
    const { result, rerender, input } = render({}, services);
    await act(() => result.current.handleCheckout());
    rerender({ ...input, drawerSessionId: 'session-2', diningTableId: 'table-4' });
    await act(() => result.current.handleCheckout());
    expect(sentBill(services, 1)).toEqual(sentBill(services, 0));
    expect(sentBill(services, 1)).not.toHaveProperty('drawerSessionId');

    // Another reason for the discount is another bill, under new ids.
    rerender({ ...input, discountReason: 'Regular customer' });
    await act(() => result.current.handleCheckout());
    expect(sentBill(services, 2).clientTransactionId).not.toBe(sentBill(services, 0).clientTransactionId);
    expect(sentBill(services, 2)).toMatchObject({ discountReason: 'Regular customer' });
  });

  // Offline, a coupon sale is refused before anything is queued, and the cart stays so that the
  // cashier can take the payment another way.
  it('refuses a coupon sale offline with the connection words and leaves the outbox untouched', async () => {
    const { result, spies } = render({ couponCodes: ['CHAI10'], isOnline: false });
    await act(() => result.current.handleCheckout());
    expect(errors).toHaveBeenCalledWith(
      'Wallet, credit and coupons need a connection. Take cash, UPI or card.',
    );
    expect(await readOutboxEntries()).toEqual([]);
    expect(spies.setCart).not.toHaveBeenCalled();
  });

  // The server has not been sent this customer yet, so a bill posted directly would name an id it
  // may not know. Queued behind the customer, the sale can follow it in order.
  it('queues a sale for a customer still waiting in the outbox, even while the server is reachable', async () => {
    await queueOperation('createCustomer', { id: CUSTOMER, phone: '9845012345' });
    const services = makeServices();
    const { result } = render(
      { customerId: CUSTOMER, customerDetail: { name: null, phone: '9845012345' } },
      services,
    );
    await act(() => result.current.handleCheckout());
    expect(services.createBill).not.toHaveBeenCalled();
    const [entry] = await sales();
    expect(entry.payload.customerId).toBe(CUSTOMER);
  });
});

describe('what the bill and its receipt carry', () => {
  // The number on the customer record is not passed on as a typed one: the payload has no
  // buyerGstin, though the receipt shows it. The printed invoice waits for its real number, which
  // printOnSync marks on the entry.
  it('sends no buyer GSTIN that only the customer record holds, yet holds the queued receipt for its number', async () => {
    const { result } = render({
      isOnline: false,
      customerId: CUSTOMER,
      customerDetail: { name: 'Balaji Traders', gstin: '29AAGCB7383J1Z4' },
    });
    await act(() => result.current.handleCheckout());
    const [entry] = await sales();
    expect(entry.payload).not.toHaveProperty('buyerGstin');
    expect(entry.printOnSync).toBe(true);
    expect((entry.receipt as { customer?: { gstin?: string } }).customer?.gstin).toBe('29AAGCB7383J1Z4');
    expect(infos).toHaveBeenCalledWith(
      "Saved on this device. A business customer's invoice prints with its number once this till syncs.",
    );
  });

  // Three separate sales: answered online, queued offline, and queued offline for a business
  // customer. The first two are kept for the till at once; the third is not, because its invoice
  // has no number yet.
  it('keeps the bill on the till after a sale, online or queued, but not a business invoice waiting for its number', async () => {
    const online = makeServices();
    const first = render({}, online);
    await act(() => first.result.current.handleCheckout());
    // The kept receipt is compared with the one handed to the printer, so a later copy matches
    // what the customer got.
    expect(online.keepOnTill).toHaveBeenCalledWith(
      vi.mocked(online.printAfterSale).mock.calls[0][0],
      expect.anything(),
    );
    // Built from the answered bill: the series, the fiscal year cut from 2026-27 to 26-27, and 41
    // padded to six digits.
    expect(vi.mocked(online.keepOnTill).mock.calls[0][0]).toMatchObject({ billNo: 'MGR/26-27/000041' });
    // Unmounts the first hook in the middle of the test so that the next sale starts on its own
    // screen.
    cleanup();

    const queued = makeServices();
    const second = render({ isOnline: false }, queued);
    await act(() => second.result.current.handleCheckout());
    expect(vi.mocked(queued.keepOnTill).mock.calls[0][0]).toMatchObject({ pendingSync: true });
    cleanup();

    const held = makeServices();
    const third = render(
      {
        isOnline: false,
        customerId: CUSTOMER,
        customerDetail: { name: 'Balaji Traders', gstin: '29AAGCB7383J1Z4' },
      },
      held,
    );
    await act(() => third.result.current.handleCheckout());
    expect(held.keepOnTill).not.toHaveBeenCalled();
  });

  // At 100% off the bill is 0, so the rule that asks for at least one tender does not apply. The
  // bill still names a payment mode, which falls back to cash, with an empty payment list.
  it('completes a fully discounted sale without tenders as cash with no payments', async () => {
    const services = makeServices();
    const { result, spies } = render(
      { billDiscount: { type: 'PERCENT', value: 100 }, payments: [] },
      services,
    );
    await act(() => result.current.handleCheckout());
    expect(sentBill(services)).toMatchObject({ totalAmount: 0, paymentMode: 'CASH', payments: [] });
    expect(spies.setShowCheckout).toHaveBeenCalledWith(false);
  });

  // endOrder answers true, so another part is still to be paid. What belongs to the whole order
  // stays: the discount, order type and channel. What belonged to this payment goes: tenders,
  // codes, approval and customer.
  it('continues a split order with its rest: the discount and order type stay, the rest is cleared', async () => {
    const { result, spies } = render({
      continues: true,
      billDiscount: { type: 'FLAT', value: 10 },
      orderType: 'TAKEAWAY',
    });
    await act(() => result.current.handleCheckout());
    // The total is 200 less the flat 10.
    expect(spies.endOrder).toHaveBeenCalledWith({ total: 190, billNo: 'MGR/26-27/000041' });
    expect(spies.setPayments).toHaveBeenCalledWith([]);
    // The sale's own lines come off the lines on screen.
    const [takeOff] = spies.setCart.mock.calls[0] as unknown as [(lines: CartLine[]) => CartLine[]];
    // The cart is set through an updater, not a value, so the test runs the updater on the sold
    // lines itself. Working from the current lines lets the unpaid rest of the order remain.
    expect(takeOff([CHAI])).toEqual([]);
    expect(spies.setDiscountApproval).toHaveBeenCalledWith(null);
    expect(spies.clearCodes).toHaveBeenCalled();
    expect(spies.setCustomerId).toHaveBeenCalledWith(null);
    expect(spies.setBillDiscount).not.toHaveBeenCalled();
    expect(spies.setOrderType).not.toHaveBeenCalled();
    expect(spies.resetChannel).not.toHaveBeenCalled();
  });

  // Each row holds the test name, the setup and the exact toast. The underpayment row pays 150 of
  // 200, which gives the 50.00 in its message.
  const refusals: [string, Setup, string][] = [
    ['an empty order', { cart: [] }, 'The cart is empty.'],
    ['no tender on a bill above 0', { payments: [] }, 'Add at least one payment mode.'],
    [
      'an underpayment of more than a paisa',
      { payments: [{ mode: 'CASH', amount: 150 }] },
      "The payment doesn't match the bill. Remaining: ₹50.00",
    ],
  ];

  // A refused sale has to leave the order as it was: nothing goes to the server and the cart is
  // not touched.
  it.each(refusals)('refuses %s, changing nothing', async (_name, setup, text) => {
    const services = makeServices();
    const { result, spies } = render(setup, services);
    await act(() => result.current.handleCheckout());
    expect(errors).toHaveBeenCalledWith(text);
    expect(services.createBill).not.toHaveBeenCalled();
    expect(spies.setCart).not.toHaveBeenCalled();
  });
});

describe('an excess saved to the wallet', () => {
  // ₹200 of chai paid with ₹30 cash and ₹220 UPI: ₹50 over, ₹30 of it from the cash, ₹20 from UPI.
  const overpaid = (fields: Setup = {}): Setup => ({
    customerId: CUSTOMER,
    customerDetail: { name: 'Lakshmi', phone: '9845000004', creditOutstanding: 0 },
    payments: [
      { mode: 'CASH', amount: 30 },
      { mode: 'UPI', amount: 220 },
    ],
    ...fields,
  });

  // The split agrees with allocateExcess: cash gives up its whole 30 and drops out of the list,
  // and UPI gives the other 20, going from 220 to 200. The bill then records exactly 200, and the
  // 50 reaches the wallet as two top-ups, each under its own payment mode.
  it('online: the bill records the tenders left, and each share is its own top-up noted with the bill number', async () => {
    const services = makeServices();
    const { result } = render(overpaid(), services);
    await act(() => result.current.handleCheckout('ADD_TO_WALLET', 50));
    expect(sentBill(services).payments).toEqual([{ mode: 'UPI', amount: 200 }]);
    const topUps = vi
      .mocked(services.topUp)
      .mock.calls.map(([operation, topUp]) => ({ operation, ...topUp }));
    expect(
      topUps.map(({ operation, amount, paymentMode, notes }) => [operation, amount, paymentMode, notes]),
    ).toEqual([
      ['addCustomerAdvance', 30, 'CASH', 'Excess from Bill #MGR/26-27/000041'],
      ['addCustomerAdvance', 20, 'UPI', 'Excess from Bill #MGR/26-27/000041'],
    ]);
    // Under one shared id the second top-up could be taken for a repeat of the first, and its 20
    // would be lost.
    expect(new Set(topUps.map((topUp) => topUp.clientTransactionId)).size).toBe(2);
  });

  // No bill number exists yet, so the note says offline bill, and linkedTo ties each top-up to its
  // sale instead. The sale is read first from the outbox, showing that it was queued ahead of the
  // top-ups that depend on it.
  it('offline: each top-up is queued linked to the sale, after it, noted as an offline bill', async () => {
    const { result } = render(overpaid({ isOnline: false }));
    await act(() => result.current.handleCheckout('ADD_TO_WALLET', 50));
    const entries = await readOutboxEntries();
    const [sale, ...topUps] = entries;
    expect(sale.type).toBe('createBill');
    expect(
      topUps.map((entry) => [entry.type, entry.payload.amount, entry.linkedTo, entry.payload.notes]),
    ).toEqual([
      ['addCustomerAdvance', 30, sale.id, 'Excess from offline bill'],
      ['addCustomerAdvance', 20, sale.id, 'Excess from offline bill'],
    ]);
    expect(topUps[0].payload.clientTransactionId).not.toBe(topUps[1].payload.clientTransactionId);
  });

  // CHANNEL is not a receipt mode, so its share of the excess has a null mode and the top-up
  // leaves the field out. It still needs an id of its own, and the prefix shows that it came from
  // newId.
  it('takes a channel-paid share under the id kept for no mode, without a payment mode', async () => {
    const services = makeServices();
    const { result } = render(
      overpaid({
        orderType: 'TAKEAWAY',
        salesChannel: 'SWIGGY',
        payments: [{ mode: 'CHANNEL' as never, amount: 250 }],
      }),
      services,
    );
    await act(() => result.current.handleCheckout('ADD_TO_WALLET', 50));
    const [[, topUp]] = vi.mocked(services.topUp).mock.calls;
    expect(topUp).not.toHaveProperty('paymentMode');
    expect(topUp.clientTransactionId).toMatch(/^id-/);
  });

  // The two sides of the smallest debt that counts: 0.004 is less than a paisa and is treated as
  // no dues, so the excess becomes an advance; 0.01 is a real debt, so the excess is booked as a
  // payment against it.
  const dues: [number, string][] = [
    [0.004, 'addCustomerAdvance'],
    [0.01, 'receiveCustomerPayment'],
  ];

  it.each(dues)('with dues of %s books the excess by %s', async (owed, operation) => {
    const services = makeServices();
    const { result } = render(
      overpaid({ customerDetail: { name: 'Lakshmi', creditOutstanding: owed } }),
      services,
    );
    await act(() => result.current.handleCheckout('ADD_TO_WALLET', 50));
    expect(vi.mocked(services.topUp).mock.calls.every(([called]) => called === operation)).toBe(true);
  });

  // The two rejections are used up in call order, cash share first. The 30 got no answer and may
  // still go through, so it is queued and announced as coming. The 20 was refused by the server,
  // so queuing it would promise money that will not arrive; the cashier is told it was not added.
  it('queues a top-up the server did not answer and reports one it refused as not added, never as coming', async () => {
    const topUp = vi
      .fn<CheckoutServices['topUp']>()
      .mockRejectedValueOnce(UNANSWERED())
      .mockRejectedValueOnce(refusal('The wallet top-up was refused'));
    const services = makeServices({ topUp });
    const { result } = render(overpaid(), services);
    await act(() => result.current.handleCheckout('ADD_TO_WALLET', 50));
    // The bill itself was answered online, so the outbox should hold just the unanswered top-up.
    const queued = (await readOutboxEntries()).filter(
      (entry: OutboxEntry) => entry.type === 'addCustomerAdvance',
    );
    expect(queued.map((entry) => [entry.payload.amount, entry.payload.paymentMode])).toEqual([[30, 'CASH']]);
    expect(infos).toHaveBeenCalledWith('₹30 will be added to the wallet when the network returns.');
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('₹20.00 was not added to the wallet'));
  });
});

describe('a failure the server answered', () => {
  // A 403 that names the missing permission is turned into words the cashier can act on, here Give
  // discounts for apply_discount. The attempt survives, so once the permission is sorted out the
  // next press is the same sale, not a second one.
  it('keeps the attempt and says why, so the next press sends the same ids', async () => {
    const services = makeServices({
      createBill: vi
        .fn<CheckoutServices['createBill']>()
        .mockRejectedValueOnce(
          refusal('Forbidden', {
            code: 'FORBIDDEN',
            httpStatus: 403,
            appCode: 'MISSING_PERMISSION',
            details: { permission: 'apply_discount' },
          }),
        )
        .mockResolvedValueOnce({ id: 'b1', billNumber: 7 } as BillAnswer),
    });
    const { result } = render({}, services);
    await act(() => result.current.handleCheckout());
    expect(errors).toHaveBeenCalledWith(
      "This bill needs a permission you don't have (Give discounts). Ask an owner or manager.",
    );
    await act(() => result.current.handleCheckout());
    expect(sentBill(services, 1).clientTransactionId).toBe(sentBill(services, 0).clientTransactionId);
  });
});

describe('the versions the sale was priced with', () => {
  /** What the till's copy holds: each entity at a version, for the business or this outlet. */
  const hold = (versions: { settings: number; products: number; promotions: number; customers?: number }) =>
    db.sync_metadata.bulkPut(
      Object.entries(versions).map(([entity, version]) => ({
        entityType: entity,
        scopeType: entity === 'products' ? ('BRANCH' as const) : ('TENANT' as const),
        scopeId: entity === 'products' ? OUTLET : 'TENANT',
        version,
      })),
    );

  // Starts each test here with no versions held, so pricedWith reflects just what that test stored
  // through hold.
  beforeEach(async () => {
    await db.sync_metadata.clear();
  });

  // Customers are held at version 40 but do not affect the price, so they stay out of pricedWith.
  // The queued bill has to carry the same three versions as the one sent online.
  it('sends and queues the settings, products and offers the till held, and nothing else of its copy', async () => {
    await hold({ settings: 7, products: 12, promotions: 3, customers: 40 });
    const online = makeServices();
    const first = render({}, online);
    await act(() => first.result.current.handleCheckout());
    expect(sentBill(online).pricedWith).toEqual({ settings: 7, products: 12, promotions: 3 });
    cleanup();

    const offline = render({ isOnline: false });
    await act(() => offline.result.current.handleCheckout());
    const [entry] = await sales();
    expect(entry.payload.pricedWith).toEqual({ settings: 7, products: 12, promotions: 3 });
  });

  // The products entry holds a time in milliseconds instead of a version, so it is dropped while
  // settings and promotions still go.
  it('leaves out what the copy holds at no version the server numbered, and sends none when nothing is held', async () => {
    // A first pull the server named no version for stamps its time instead.
    await hold({ settings: 7, products: 1_767_000_000_000, promotions: 3 });
    const services = makeServices();
    const { result } = render({}, services);
    await act(() => result.current.handleCheckout());
    expect(sentBill(services).pricedWith).toEqual({ settings: 7, promotions: 3 });
    cleanup();

    await db.sync_metadata.clear();
    const bare = makeServices();
    const again = render({ cart: [{ ...CHAI, quantity: 3 }] }, bare);
    await act(() => again.result.current.handleCheckout());
    // With nothing held the field is missing altogether, not an empty object.
    expect(sentBill(bare)).not.toHaveProperty('pricedWith');
  });

  // The versions describe the data the bill was priced with at the first press. A pull between
  // presses moves settings to 8 and products to 13, but the repeated bill was not priced again, so
  // it must still say 7 and 12.
  it('sends the versions of the first press again when the same sale is pressed after a pull', async () => {
    await hold({ settings: 7, products: 12, promotions: 3 });
    const services = makeServices({ createBill: vi.fn(async () => Promise.reject(refusal('Busy'))) });
    const { result } = render({}, services);
    await act(() => result.current.handleCheckout());
    await hold({ settings: 8, products: 13, promotions: 3 });
    await act(() => result.current.handleCheckout());
    expect(sentBill(services, 1)).toEqual(sentBill(services, 0));
    expect(sentBill(services, 1).pricedWith).toEqual({ settings: 7, products: 12, promotions: 3 });
  });

  // The versions are extra information on a bill. A failed read of the local copy drops the field
  // and must not stop the customer from paying.
  it('still rings the sale when the copy’s versions cannot be read', async () => {
    const services = makeServices({
      pricingVersions: vi.fn(async () => Promise.reject(new Error('closed'))),
    });
    const { result, spies } = render({}, services);
    await act(() => result.current.handleCheckout());
    expect(sentBill(services)).not.toHaveProperty('pricedWith');
    expect(spies.setShowCheckout).toHaveBeenCalledWith(false);
  });
});
