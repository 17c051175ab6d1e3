// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReceiptDocument } from '../../sync';
import { useEnglishDefaults } from '../../ui/test-i18n';
import { forgetLastSalesForTesting, keepLastSale, markLastSaleCancelled } from '../checkout';
import { LastSaleCard } from './last-sale-card';

const queued: ReceiptDocument[] = [];

vi.mock('../../sync', async (original) => ({
  ...(await original<typeof import('../../sync')>()),
  queuePrintJob: async (receipt: ReceiptDocument) => {
    queued.push(receipt);
  },
  useBillCopy: () => async (receipt: ReceiptDocument) => ({
    ...receipt,
    duplicate: { ordinal: queued.length, at: 0 },
  }),
}));

const SALE: ReceiptDocument = {
  billNo: 'MGR/26-27/000002',
  companyName: 'Chai Point',
  cart: [{ name: 'Masala chai', quantity: 2, unit: null, price: 40, discount: 0, hsn: null }],
  subtotal: 80,
  discount: 0,
  tax: 3.81,
  total: 80,
  invoice: { documentTitle: 'TAX INVOICE', taxLines: [], showGstin: true, roundOff: 0 },
  payments: [{ mode: 'UPI', amount: 80 }],
  shareToken: 'c'.repeat(32),
};

beforeAll(() => useEnglishDefaults());
afterEach(() => {
  cleanup();
  forgetLastSalesForTesting();
  queued.length = 0;
});

describe('the last sale on the till', () => {
  it('shows nothing until a sale is kept, then the bill with its print and share controls', () => {
    render(<LastSaleCard branchId="outlet-1" />);
    expect(screen.queryByRole('region', { name: 'Last sale' })).toBeNull();
    act(() => keepLastSale('outlet-1', { receipt: SALE, printed: true }));
    const card = screen.getByRole('region', { name: 'Last sale' });
    expect(card.textContent).toContain('Bill MGR/26-27/000002');
    expect(screen.getByRole('link', { name: 'WhatsApp' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'PDF' })).toBeTruthy();
  });

  it('a bill cancelled from the till stays marked Cancelled, with nothing to print or send; another bill leaves it as it is', () => {
    const saved = { ...SALE, billRef: { billId: 'bill-2', clientTransactionId: 'txn-2', copies: 0 } };
    act(() => keepLastSale('outlet-1', { receipt: saved, printed: true }));
    render(<LastSaleCard branchId="outlet-1" />);
    act(() => markLastSaleCancelled('bill-9'));
    expect(screen.queryByText('Cancelled')).toBeNull();
    act(() => markLastSaleCancelled('bill-2'));
    const card = screen.getByRole('region', { name: 'Last sale' });
    expect(card.textContent).toContain('Bill MGR/26-27/000002');
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Print receipt' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'WhatsApp' })).toBeNull();
  });

  it('keeps each outlet’s last sale apart, and a queued sale says it waits on the device', () => {
    act(() =>
      keepLastSale('outlet-2', {
        receipt: { ...SALE, billNo: 'MGR-A1B2-T-0003', pendingSync: true },
        printed: true,
      }),
    );
    render(<LastSaleCard branchId="outlet-1" />);
    expect(screen.queryByRole('region', { name: 'Last sale' })).toBeNull();
    cleanup();
    render(<LastSaleCard branchId="outlet-2" />);
    expect(screen.getByRole('region', { name: 'Last sale' }).textContent).toContain('Saved on this device');
  });

  it('prints the bill itself when it never went to the printer, and copies after that', async () => {
    act(() => keepLastSale('outlet-1', { receipt: SALE, printed: false }));
    render(<LastSaleCard branchId="outlet-1" />);
    const print = screen.getByRole('button', { name: 'Print receipt' });
    await act(async () => {
      fireEvent.click(print);
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Print receipt' }));
    });
    expect(queued.map((receipt) => receipt.duplicate ?? null)).toEqual([null, { ordinal: 1, at: 0 }]);
  });

  it('goes away when dismissed', () => {
    act(() => keepLastSale('outlet-1', { receipt: SALE, printed: true }));
    render(<LastSaleCard branchId="outlet-1" />);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('region', { name: 'Last sale' })).toBeNull();
  });
});
