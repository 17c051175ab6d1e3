// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';

/** The pay and opening-balance dialogs over a fake server: what they offer, check and send. */

const TODAY = '2026-12-31';
const server = vi.hoisted(() => ({
  createSupplierPayment: { mutate: vi.fn() },
  setSupplierOpeningBalance: { mutate: vi.fn() },
  adjustSupplierOpeningBalance: { mutate: vi.fn() },
}));
const toasts = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }));

vi.mock('../core', async (importOriginal) => {
  const { coreWithFakeCalls } = await import('../core/test-support/module-fakes');
  const real = await importOriginal<typeof import('../core')>();
  return { ...coreWithFakeCalls(real, { calls: server, toasts }), useOutletToday: () => TODAY };
});

const { PaySupplierDialog } = await import('./pay-supplier-dialog');
const { OpeningBalanceDialog, OpeningBalanceCorrectionDialog } = await import('./opening-balance-dialogs');

function wrap(node: ReactNode) {
  const client = new QueryClient();
  return render(<QueryClientProvider client={client}>{node}</QueryClientProvider>);
}

function pay(owed: number | null) {
  const onOpenChange = vi.fn();
  wrap(
    <PaySupplierDialog
      open
      onOpenChange={onOpenChange}
      supplierId="sup-1"
      supplierName="Sahyadri Provisions"
      owed={owed}
      branchId="mgr"
    />,
  );
  return { onOpenChange };
}

const amountField = () => screen.getByLabelText(/^Amount/) as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const lastBody = (fn: { mock: { calls: unknown[][] } }) =>
  fn.mock.calls.at(-1)?.[0] as Record<string, unknown>;

beforeAll(useEnglishDefaults);
beforeEach(() => {
  for (const procedure of Object.values(server)) procedure.mutate.mockReset();
  toasts.success.mockReset();
  toasts.error.mockReset();
});
afterEach(cleanup);

describe('the pay dialog', () => {
  it.each([
    ['owed 250.75, from the till', 250.75, null, '250', 'You owe ₹250.75.'],
    ['owed 250.75, by UPI', 250.75, 'UPI', '250.75', 'You owe ₹250.75.'],
    ['owed 0.50, from the till', 0.5, null, '', 'You owe ₹0.50.'],
    ['owed 0.50, by cheque', 0.5, 'Cheque', '0.50', 'You owe ₹0.50.'],
    ['paid ahead 500', -500, 'UPI', '', 'Paid ahead ₹500.00.'],
    ['owed unknown', null, 'UPI', '', 'What you owe could not be read.'],
  ])('%s', (_case, owed, mode, amount, line) => {
    pay(owed);
    if (mode) fireEvent.click(screen.getByLabelText(mode));
    expect(amountField().value).toBe(amount);
    expect(screen.getByText(line)).toBeTruthy();
    expect(button('Record payment').disabled).toBe(amount === '');
  });

  it('refuses paise from the till until the switch is off, then sends cash with no trading day', async () => {
    server.createSupplierPayment.mutate.mockResolvedValue({});
    const { onOpenChange } = pay(250.75);
    fireEvent.change(amountField(), { target: { value: '100.5' } });
    expect(screen.getByText('Cash from the till is paid in whole rupees')).toBeTruthy();
    expect(button('Record payment').disabled).toBe(true);
    fireEvent.click(screen.getByLabelText('Taken from the till — also writes it in the cash book'));
    expect(screen.queryByText('Cash from the till is paid in whole rupees')).toBeNull();
    fireEvent.click(button('Record payment'));
    await waitFor(() => expect(onOpenChange).toHaveBeenCalledWith(false));
    const body = lastBody(server.createSupplierPayment.mutate);
    expect(body).toMatchObject({ amount: 100.5, mode: 'CASH', fromDrawer: false, reference: null });
    expect(body).not.toHaveProperty('businessDate');
    expect(body).not.toHaveProperty('drawerSessionId');
    expect(toasts.success).toHaveBeenCalledWith('Paid Sahyadri Provisions.');
  });

  it('sends till cash with the trading day, and a retry after a failure under the same id', async () => {
    server.createSupplierPayment.mutate
      .mockRejectedValueOnce(new Error('The server did not answer.'))
      .mockResolvedValueOnce({});
    const { onOpenChange } = pay(250.75);
    fireEvent.click(button('Record payment'));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('The server did not answer.'));
    expect(onOpenChange).not.toHaveBeenCalled();
    expect(amountField().value).toBe('250');
    fireEvent.click(button('Record payment'));
    await waitFor(() => expect(onOpenChange).toHaveBeenCalledWith(false));
    const [first, second] = server.createSupplierPayment.mutate.mock.calls.map(
      (call) => call[0] as Record<string, unknown>,
    );
    expect(first).toEqual(second);
    expect(first).toMatchObject({
      supplierId: 'sup-1',
      branchId: 'mgr',
      amount: 250,
      mode: 'CASH',
      fromDrawer: true,
      businessDate: TODAY,
    });
    expect(first).not.toHaveProperty('drawerSessionId');
  });

  it('sends a reference trimmed, and none when blank', async () => {
    server.createSupplierPayment.mutate.mockResolvedValue({});
    pay(250.75);
    fireEvent.click(screen.getByLabelText('Bank transfer'));
    fireEvent.change(screen.getByLabelText(/^Reference/), { target: { value: '  NEFT 991  ' } });
    fireEvent.click(button('Record payment'));
    await waitFor(() => expect(server.createSupplierPayment.mutate).toHaveBeenCalledTimes(1));
    expect(lastBody(server.createSupplierPayment.mutate)).toMatchObject({
      amount: 250.75,
      mode: 'BANK_TRANSFER',
      fromDrawer: false,
      reference: 'NEFT 991',
    });
  });
});

describe('the opening balance dialogs', () => {
  const EXISTS = 'This supplier already has an opening balance. Correct it from More instead.';

  it('records an amount above zero as of a day not after today, and says a second one exists', async () => {
    server.setSupplierOpeningBalance.mutate.mockRejectedValueOnce(
      Object.assign(new Error('CONFLICT'), { data: { code: 'CONFLICT' } }),
    );
    const onOpenChange = vi.fn();
    wrap(
      <OpeningBalanceDialog
        open
        onOpenChange={onOpenChange}
        supplierId="sup-2"
        supplierName="Malnad Coffee Works"
        branchId="mgr"
        branchName="MG Road"
      />,
    );
    expect(screen.getByText('Owed by MG Road')).toBeTruthy();
    const amount = screen.getByLabelText(/^You owed them/) as HTMLInputElement;
    const asOf = screen.getByLabelText(/^As of/) as HTMLInputElement;
    expect(asOf.value).toBe(TODAY);
    fireEvent.change(amount, { target: { value: '0' } });
    expect(screen.getByText('An amount above zero')).toBeTruthy();
    expect(button('Record').disabled).toBe(true);
    fireEvent.change(amount, { target: { value: '1500' } });
    fireEvent.change(asOf, { target: { value: '2027-01-01' } });
    expect(button('Record').disabled).toBe(true);
    fireEvent.change(asOf, { target: { value: '2026-11-15' } });
    fireEvent.click(button('Record'));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith(EXISTS));
    expect(lastBody(server.setSupplierOpeningBalance.mutate)).toMatchObject({
      supplierId: 'sup-2',
      branchId: 'mgr',
      amount: 1500,
      asOf: '2026-11-15',
    });
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  it.each([
    ['1000', 'Takes off ₹500.00', -500],
    ['0', 'Takes off ₹1,500.00', -1500],
    ['1750.5', 'Adds ₹250.50', 250.5],
    ['1500', null, null],
  ])('corrects 1500 to %j: %j', async (figure, help, change) => {
    server.adjustSupplierOpeningBalance.mutate.mockResolvedValue({});
    const onOpenChange = vi.fn();
    wrap(
      <OpeningBalanceCorrectionDialog
        open
        onOpenChange={onOpenChange}
        supplierId="sup-3"
        supplierName="Tungabhadra Oil Mills"
        current={1500}
      />,
    );
    expect(screen.getByText(/^It stands at ₹1,500\.00\./)).toBeTruthy();
    fireEvent.change(screen.getByLabelText(/^The right opening balance/), { target: { value: figure } });
    fireEvent.change(screen.getByLabelText(/^Why/), { target: { value: '   ' } });
    if (help) expect(screen.getByText(help)).toBeTruthy();
    else expect(screen.queryByText(/^(Adds|Takes off) /)).toBeNull();
    expect(button('Record correction').disabled).toBe(change === null);
    if (change === null) return;
    fireEvent.click(button('Record correction'));
    await waitFor(() => expect(onOpenChange).toHaveBeenCalledWith(false));
    expect(lastBody(server.adjustSupplierOpeningBalance.mutate)).toMatchObject({
      supplierId: 'sup-3',
      change,
      note: null,
    });
    expect(toasts.success).toHaveBeenCalledWith('Opening balance corrected.');
  });
});
