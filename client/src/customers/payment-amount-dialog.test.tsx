// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getToasts } from '../core';
import { useEnglishDefaults } from '../ui/test-i18n';
import { PaymentAmountDialog, type PaymentAmountDialogProps } from './payment-amount-dialog';

const reach = vi.hoisted(() => ({ server: true }));
vi.mock('../sync', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../sync')>()),
  useConnectivity: () => ({ isOnline: reach.server, isServerReachable: reach.server }),
}));

beforeAll(useEnglishDefaults);
afterEach(() => {
  cleanup();
  reach.server = true;
});

function open(props: Partial<PaymentAmountDialogProps> = {}) {
  const onSubmit = vi.fn();
  render(
    <PaymentAmountDialog open onOpenChange={() => {}} isSaving={false} onSubmit={onSubmit} {...props} />,
  );
  return onSubmit;
}
const amount = () => screen.getByLabelText(/Amount/) as HTMLInputElement;
const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
const lastToast = () => getToasts().at(-1)?.message;

describe('the amount dialog', () => {
  it('proposes dues of 234.50 as 234.5 in cash, and cash takes whole rupees only', () => {
    const onSubmit = open({ defaultAmount: 234.5 });
    expect(amount().value).toBe('234.5');
    expect(screen.getByRole<HTMLInputElement>('radio', { name: 'Cash' }).checked).toBe(true);
    confirm();
    expect(lastToast()).toBe('Cash is counted in whole rupees.');
    fireEvent.click(screen.getByRole('radio', { name: 'UPI' }));
    confirm();
    expect(onSubmit).toHaveBeenCalledWith({
      amount: 234.5,
      referenceNumber: '',
      remarks: '',
      paymentMode: 'UPI',
    });
  });

  it.each(['', '0', '-5'])('refuses the amount "%s"', (typed) => {
    const onSubmit = open();
    fireEvent.change(amount(), { target: { value: typed } });
    confirm();
    expect(lastToast()).toBe('A valid amount is required.');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('lets the wallet pay no more than it holds and is owed', () => {
    const onSubmit = open({ defaultAmount: 300, walletLimit: 100 });
    fireEvent.click(screen.getByRole('radio', { name: 'Wallet' }));
    fireEvent.change(amount(), { target: { value: '150' } });
    confirm();
    expect(lastToast()).toBe('From the wallet, at most ₹100.00: what it holds and what they owe.');
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.change(amount(), { target: { value: '100' } });
    confirm();
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ amount: 100, paymentMode: 'WALLET' }));
  });

  it('offline, the wallet cannot be chosen and says why; a top-up offers no wallet at all', () => {
    reach.server = false;
    open();
    expect(
      screen.getByRole<HTMLInputElement>('radio', { name: 'Wallet (needs a connection)' }).disabled,
    ).toBe(true);
    cleanup();
    open({ tenders: ['CASH', 'UPI', 'CARD'] });
    expect(screen.queryByRole('radio', { name: /Wallet/ })).toBeNull();
  });
});
