// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import type { ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getToasts, queryClient } from '../core';
import { db, readOutboxEntries, type CachedCustomer } from '../sync';
import { makeEntry, resetOutboxForTest, signIn, storeEntries } from '../sync/outbox/outbox-test-support';
import { useEnglishDefaults } from '../ui/test-i18n';
import { BALANCE_ADJUSTMENT_POSTINGS } from './balance-moves';
import { applyLocalBalanceDelta } from './local-balances';
import type { PaymentEntered } from './mutations';

/**
 * Money taken and accounts corrected, online, offline and unanswered, over a fake server and the real
 * outbox and customer table (fake IndexedDB); and the customer form's saves that go to the outbox.
 */

const rights = vi.hoisted(() => ({ held: [] as string[] }));
const server = vi.hoisted(() => ({
  receiveCustomerPayment: vi.fn(),
  addCustomerAdvance: vi.fn(),
  adjustCustomerBalance: vi.fn(),
  createCustomer: vi.fn(),
  updateCustomer: vi.fn(),
  deleteCustomer: vi.fn(),
  exportCustomerStatementPDF: vi.fn(),
}));
const files = vi.hoisted(() => ({ saveFile: vi.fn(), fetchAuthenticatedFile: vi.fn() }));

vi.mock('../core', async (importOriginal) => {
  const { coreWithFakeCalls } = await import('../core/test-support/module-fakes');
  const real = await importOriginal<typeof import('../core')>();
  const calls = Object.fromEntries(Object.entries(server).map(([name, fn]) => [name, { mutate: fn }]));
  return {
    ...coreWithFakeCalls(real, { calls }),
    useAuth: () => ({ hasPermission: (key: string) => rights.held.includes(key) }),
    saveFile: files.saveFile,
    fetchAuthenticatedFile: files.fetchAuthenticatedFile,
  };
});

const { useCustomerEditor, useCustomerPayments, useAdjustCustomerBalance, useCustomerStatement } =
  await import('./mutations');
const { setShareSheetForTesting } = await import('../platform');

const OUTLET = 'outlet-1';
const CUSTOMER = '3f2a9c1e-7b4d-4e21-9a0b-1c2d3e4f5a6b';
const UNANSWERED = () => new TypeError('Failed to fetch');
const refusal = (message: string) =>
  Object.assign(new Error(message), {
    data: { code: 'CONFLICT', httpStatus: 409, appCode: 'CHECK_VIOLATION' },
  });
const cash = (amount: number): PaymentEntered => ({
  amount,
  referenceNumber: '',
  remarks: '',
  paymentMode: 'CASH',
});
const wallet = (amount: number): PaymentEntered => ({ ...cash(amount), paymentMode: 'WALLET' });
const lastToast = () => getToasts().at(-1);

function storeCustomer(fields: Partial<CachedCustomer>) {
  return db.customers.put({
    id: CUSTOMER,
    name: 'Sunita Iyer',
    phone: '919845200002',
    gstin: null,
    creditLimit: 0,
    address: null,
    walletBalance: 0,
    creditOutstanding: 0,
    currentBalance: 0,
    lastOrderDate: null,
    createdAt: null,
    ...fields,
  });
}

const row = async () => {
  const stored = await db.customers.get(CUSTOMER);
  return { walletBalance: stored?.walletBalance, creditOutstanding: stored?.creditOutstanding };
};

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

function setOnline(online: boolean) {
  vi.stubGlobal('navigator', { ...navigator, onLine: online });
}

beforeAll(async () => {
  await useEnglishDefaults();
});

beforeEach(async () => {
  await resetOutboxForTest();
  await db.customers.clear();
  signIn();
  setOnline(true);
  for (const fn of Object.values(server)) fn.mockReset();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('taking money from a customer', () => {
  const receive = async (entered: PaymentEntered, dues: number) => {
    const { result } = renderHook(() => useCustomerPayments(CUSTOMER), { wrapper });
    let receipt: Awaited<ReturnType<typeof result.current.receive>> = null;
    await act(async () => {
      receipt = await result.current.receive(entered, OUTLET, dues);
    });
    return { receipt: receipt as Awaited<ReturnType<typeof result.current.receive>>, result };
  };

  it('500 in cash from a customer who owes 300, offline: queued, dues 0 and wallet 200 on the device and the receipt', async () => {
    setOnline(false);
    await storeCustomer({ creditOutstanding: 300 });
    const { receipt } = await receive(cash(500), 300);
    expect(server.receiveCustomerPayment).not.toHaveBeenCalled();
    expect(await row()).toEqual({ walletBalance: 200, creditOutstanding: 0 });
    const [entry] = await readOutboxEntries();
    expect(entry).toMatchObject({
      type: 'receiveCustomerPayment',
      branchId: OUTLET,
      payload: { amount: 500 },
    });
    expect(receipt).toMatchObject({
      reason: 'PAYMENT_RECEIVED',
      tender: 'CASH',
      after: { creditOutstanding: 0, walletBalance: 200 },
      queued: true,
      customerName: 'Sunita Iyer',
      receiptNumber: `R-${entry.clientTransactionId.replace(/-/g, '').slice(0, 12).toUpperCase()}`,
    });
    expect(lastToast()?.message).toBe('Saved offline. Will sync when online.');
  });

  it('a customer who owes nothing tops up their wallet with addCustomerAdvance, and the answer is on the receipt', async () => {
    await storeCustomer({ walletBalance: 10 });
    server.addCustomerAdvance.mockResolvedValue({ walletBalance: 110.004, creditOutstanding: -0.001 });
    const { receipt } = await receive(cash(100), 0);
    expect(server.addCustomerAdvance).toHaveBeenCalledWith(
      expect.objectContaining({ customerId: CUSTOMER, branchId: OUTLET, amount: 100, paymentMode: 'CASH' }),
    );
    expect(server.receiveCustomerPayment).not.toHaveBeenCalled();
    expect(await row()).toEqual({ walletBalance: 110, creditOutstanding: 0 });
    expect(receipt).toMatchObject({ reason: 'ADVANCE_DEPOSIT', queued: false });
    expect(lastToast()?.message).toBe('Added to their wallet.');
  });

  it('50 from the wallet of a customer who owes 300 and holds 100 goes to receiveCustomerPayment', async () => {
    await storeCustomer({ walletBalance: 100, creditOutstanding: 300 });
    server.receiveCustomerPayment.mockResolvedValue({ walletBalance: 50, creditOutstanding: 250 });
    const { receipt } = await receive(wallet(50), 300);
    expect(server.receiveCustomerPayment.mock.calls[0][0]).toMatchObject({
      paymentMode: 'WALLET',
      amount: 50,
    });
    expect(await row()).toEqual({ walletBalance: 50, creditOutstanding: 250 });
    expect(receipt).toMatchObject({ after: { walletBalance: 50, creditOutstanding: 250 }, queued: false });
  });

  it('never queues a wallet payment: unanswered, nothing changes, and the retry goes under the same id', async () => {
    await storeCustomer({ walletBalance: 100, creditOutstanding: 300 });
    server.receiveCustomerPayment.mockRejectedValueOnce(UNANSWERED());
    const { receipt, result } = await receive(wallet(50), 300);
    expect(receipt).toBeNull();
    expect(await readOutboxEntries()).toEqual([]);
    expect(await row()).toEqual({ walletBalance: 100, creditOutstanding: 300 });
    expect(lastToast()).toMatchObject({
      tone: 'error',
      message: 'Paying from the wallet needs a connection.',
    });

    server.receiveCustomerPayment.mockResolvedValueOnce({ walletBalance: 50, creditOutstanding: 250 });
    await act(async () => {
      await result.current.receive(wallet(50), OUTLET, 300);
    });
    const [first, retry] = server.receiveCustomerPayment.mock.calls.map(
      ([payload]) => payload.clientTransactionId,
    );
    expect(retry).toBe(first);
    // A different payment is a new one.
    server.receiveCustomerPayment.mockResolvedValueOnce({ walletBalance: 40, creditOutstanding: 240 });
    await act(async () => {
      await result.current.receive(wallet(10), OUTLET, 250);
    });
    expect(server.receiveCustomerPayment.mock.calls[2][0].clientTransactionId).not.toBe(first);
  });

  it('an unanswered cash payment is queued under the id it was sent with', async () => {
    await storeCustomer({ creditOutstanding: 300 });
    server.receiveCustomerPayment.mockRejectedValue(UNANSWERED());
    const { receipt } = await receive(cash(100), 300);
    const [entry] = await readOutboxEntries();
    expect(entry.clientTransactionId).toBe(
      server.receiveCustomerPayment.mock.calls[0][0].clientTransactionId,
    );
    expect(receipt?.queued).toBe(true);
    expect(await row()).toEqual({ walletBalance: 0, creditOutstanding: 200 });
  });

  it('a refusal shows its message, queues nothing and changes nothing', async () => {
    await storeCustomer({ creditOutstanding: 300 });
    server.receiveCustomerPayment.mockRejectedValue(refusal('This outlet’s day is closed.'));
    const { receipt } = await receive(cash(100), 300);
    expect(receipt).toBeNull();
    expect(await readOutboxEntries()).toEqual([]);
    expect(await row()).toEqual({ walletBalance: 0, creditOutstanding: 300 });
    expect(lastToast()).toMatchObject({ tone: 'error', message: 'This outlet’s day is closed.' });
  });

  it('a customer still waiting to be created is queued behind it while the server is reachable, with no customer line', async () => {
    const pending = 'b7c2d0f4-1111-4a3c-8b57-3f3c2b4a9d02';
    await storeEntries(makeEntry({ type: 'createCustomer', payload: { id: pending, phone: '9845300001' } }));
    const { result } = renderHook(() => useCustomerPayments(pending), { wrapper });
    let receipt: Awaited<ReturnType<typeof result.current.receive>> = null;
    await act(async () => {
      receipt = await result.current.receive(cash(200), OUTLET, 0);
    });
    expect(server.addCustomerAdvance).not.toHaveBeenCalled();
    expect((await readOutboxEntries()).map((entry) => entry.type)).toEqual([
      'createCustomer',
      'addCustomerAdvance',
    ]);
    expect(receipt).toMatchObject({ customerName: null, customerPhone: null, after: null, queued: true });
  });
});

describe('correcting an account', () => {
  it('two corrections offline each change the device at once, the second on the first’s result', async () => {
    setOnline(false);
    await storeCustomer({ walletBalance: 50, creditOutstanding: 80 });
    const { result } = renderHook(() => useAdjustCustomerBalance(CUSTOMER), { wrapper });
    const entered = (kind: keyof typeof BALANCE_ADJUSTMENT_POSTINGS, amount: number) => ({
      ...BALANCE_ADJUSTMENT_POSTINGS[kind],
      amount,
      referenceNumber: '',
      remarks: '',
    });
    await act(async () => {
      expect(await result.current.adjust(entered('WRITE_OFF_DUES', 30), OUTLET)).toBe(true);
    });
    expect(await row()).toEqual({ walletBalance: 50, creditOutstanding: 50 });
    await act(async () => {
      expect(await result.current.adjust(entered('REMOVE_STORE_CREDIT', 20), OUTLET)).toBe(true);
    });
    expect(await row()).toEqual({ walletBalance: 30, creditOutstanding: 50 });
    const queued = await readOutboxEntries();
    expect(queued.map((entry) => [entry.type, entry.payload.account, entry.payload.direction])).toEqual([
      ['adjustCustomerBalance', 'CREDIT', 'CREDIT'],
      ['adjustCustomerBalance', 'WALLET', 'DEBIT'],
    ]);
    expect(queued[0].payload).not.toHaveProperty('kind');
  });

  it('writes the device row in one read and write, floored at 0, and nothing without a row', async () => {
    await storeCustomer({ walletBalance: 10, creditOutstanding: 0 });
    await Promise.all([
      applyLocalBalanceDelta(CUSTOMER, () => ({ walletDelta: 15, creditDelta: 0 })),
      applyLocalBalanceDelta(CUSTOMER, () => ({ walletDelta: 5, creditDelta: -1 })),
    ]);
    expect(await row()).toEqual({ walletBalance: 30, creditOutstanding: 0 });
    expect((await db.customers.get(CUSTOMER))?.currentBalance).toBe(30);
    await applyLocalBalanceDelta('nobody', () => ({ walletDelta: 5, creditDelta: 0 }));
    expect(await db.customers.get('nobody')).toBeUndefined();
  });
});

describe('saving the customer form when the answer never comes', () => {
  const editor = () => renderHook(() => useCustomerEditor(), { wrapper }).result;

  it('queues a new customer with a typed limit at 0 and says their credit waits', async () => {
    rights.held = ['create_customers', 'update_customers', 'manage_customer_ledger'];
    server.createCustomer.mockRejectedValue(UNANSWERED());
    const result = editor();
    act(() => result.current.openCreate());
    act(() => result.current.setForm({ ...result.current.form, phone: '9845300002', creditLimit: '5000' }));
    await act(async () => result.current.submit());
    const sent = server.createCustomer.mock.calls[0][0];
    expect(sent.creditLimit).toBe(5000);
    const [entry] = await readOutboxEntries();
    expect(entry).toMatchObject({ type: 'createCustomer', clientTransactionId: sent.clientTransactionId });
    expect(entry.payload.creditLimit).toBe(0);
    expect(lastToast()).toMatchObject({
      tone: 'warning',
      message: 'Saved offline with no credit for now: set their credit limit once you are online.',
    });
    expect(result.current.showForm).toBe(false);
  });

  it('queues an edit whose limit changed without the limit and says so', async () => {
    rights.held = ['create_customers', 'update_customers', 'manage_customer_ledger'];
    server.updateCustomer.mockRejectedValue(UNANSWERED());
    const result = editor();
    await act(() =>
      result.current.openEdit({
        id: CUSTOMER,
        name: 'Sunita Iyer',
        phone: '9845200002',
        email: null,
        address: null,
        gstin: null,
        creditLimit: 1000,
      }),
    );
    act(() => result.current.setForm({ ...result.current.form, creditLimit: '2000' }));
    await act(async () => result.current.submit());
    const [entry] = await readOutboxEntries();
    expect(entry.type).toBe('updateCustomer');
    expect(entry.payload).not.toHaveProperty('creditLimit');
    expect(lastToast()).toMatchObject({
      tone: 'warning',
      message:
        'Saved offline, except the credit limit: it needs a connection and has not changed. Set it again once you are online.',
    });
  });

  it('offline, saves a new customer without any limit and without a call', async () => {
    setOnline(false);
    rights.held = ['create_customers', 'manage_customer_ledger'];
    const result = editor();
    expect(result.current.creditLimitNeedsConnection).toBe(true);
    act(() => result.current.setForm({ ...result.current.form, phone: '9845300003', creditLimit: '700' }));
    await act(async () => result.current.submit());
    expect(server.createCustomer).not.toHaveBeenCalled();
    const [entry] = await readOutboxEntries();
    expect(entry.payload).not.toHaveProperty('creditLimit');
    expect(typeof entry.payload.id).toBe('string');
    expect(lastToast()?.message).toBe('Saved offline. Will sync when online.');
  });

  it('refuses an archive while money remains, naming both figures', async () => {
    server.deleteCustomer.mockRejectedValue(
      Object.assign(new Error('Settle it first.'), {
        data: {
          code: 'CONFLICT',
          httpStatus: 409,
          appCode: 'CUSTOMER_HAS_BALANCE',
          details: { creditOutstanding: 120, walletBalance: 0 },
        },
      }),
    );
    const result = editor();
    await act(async () => result.current.confirmDelete(CUSTOMER));
    expect(lastToast()?.message).toBe(
      'Not archived: this customer still owes ₹120.00 and holds ₹0.00 in their wallet. Settle their account first.',
    );
  });
});

describe('two edits of one customer saved on this till, the first still waiting', () => {
  const editor = () => renderHook(() => useCustomerEditor(), { wrapper }).result;
  const read = {
    id: CUSTOMER,
    name: 'Sunita Iyer',
    phone: '919845200002',
    email: null,
    address: null,
    gstin: null,
    creditLimit: 0,
    detailsVersion: 4,
  };

  it('opens the second on the first, and queues it as opened on the first at the copy read', async () => {
    setOnline(false);
    rights.held = ['update_customers'];
    const result = editor();
    await act(() => result.current.openEdit(read));
    act(() => result.current.setForm({ ...result.current.form, address: '1 First Street' }));
    await act(async () => result.current.submit());

    await act(() => result.current.openEdit(read));
    expect(result.current.form).toMatchObject({ address: '1 First Street', phone: '9845200002' });
    expect(result.current.formDirty).toBe(false);
    act(() => result.current.setForm({ ...result.current.form, address: '2 Second Street' }));
    await act(async () => result.current.submit());

    const [first, second] = await readOutboxEntries();
    expect(first.payload).toMatchObject({ address: '1 First Street', detailsVersion: 4 });
    expect(second.payload).toMatchObject({
      address: '2 Second Street',
      detailsVersion: 4,
      openedWith: { name: 'Sunita Iyer', phone: '9845200002', address: '1 First Street' },
    });
    expect(server.updateCustomer).not.toHaveBeenCalled();
  });

  it.each([
    ['delivered', { status: 'SYNCED' as const, payload: { id: CUSTOMER, address: 'Old' } }],
    ['of another customer', { payload: { id: 'someone-else', address: 'Elsewhere' } }],
  ])('opens on the copy read when the waiting edit is %s', async (_case, fields) => {
    await storeEntries(makeEntry({ type: 'updateCustomer', ...fields }));
    const result = editor();
    await act(() => result.current.openEdit(read));
    expect(result.current.form.address).toBe('');
  });
});

describe('sharing a statement', () => {
  const statement = new File(['%PDF'], 'Statement.pdf', { type: 'application/pdf' });
  const sheet = (share: () => Promise<void>) =>
    setShareSheetForTesting({ canShare: () => true, share: vi.fn(share) });

  beforeEach(() => {
    server.exportCustomerStatementPDF.mockResolvedValue({
      fileName: 's-1.pdf',
      downloadName: 'Statement.pdf',
    });
    files.fetchAuthenticatedFile.mockResolvedValue(statement);
    files.saveFile.mockReset();
  });
  afterEach(() => setShareSheetForTesting(undefined));

  it.each<[string, () => Promise<void>, boolean, string | undefined]>([
    [
      'a sheet that refuses the PDF: saved instead, with the saved toast',
      () => Promise.reject(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })),
      true,
      'Statement saved — attach it in WhatsApp.',
    ],
    [
      'a sheet the person closes: nothing saved, no toast',
      () => Promise.reject(new DOMException('', 'AbortError')),
      false,
      undefined,
    ],
    ['a sheet that shares it: nothing saved', () => Promise.resolve(), false, undefined],
  ])('%s', async (_case, share, saved, toastText) => {
    sheet(share);
    const before = getToasts().length;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result } = renderHook(() => useCustomerStatement(CUSTOMER), { wrapper });
    await act(() => result.current.share('Statement — Sunita Iyer'));
    expect(files.saveFile).toHaveBeenCalledTimes(saved ? 1 : 0);
    expect(
      getToasts()
        .slice(before)
        .map((entry) => entry.message),
    ).toEqual(toastText ? [toastText] : []);
    if (saved)
      expect(warn).toHaveBeenCalledWith(
        '[statement] the share sheet refused the statement; saving it instead',
        expect.anything(),
      );
    warn.mockRestore();
  });
});
