// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import type { PurchaseBill, PurchaseBillLine } from './purchase-records';

/** The return dialog over a fake server: the money it shows, what it sends, and one id per return. */

const server = vi.hoisted(() => ({ createDebitNote: { mutate: vi.fn() } }));
const toasts = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }));

vi.mock('../core', async (importOriginal) => {
  const { coreWithFakeCalls } = await import('../core/test-support/module-fakes');
  return coreWithFakeCalls(await importOriginal<typeof import('../core')>(), { calls: server, toasts });
});

const { ReturnToSupplierDialog } = await import('./return-to-supplier-dialog');

/** 10 bought and 2 free at 100 before 18% GST. */
const TORTILLA: PurchaseBillLine = {
  id: 'line-tortilla',
  productId: 'p-1',
  productName: 'Tortilla',
  unit: 'PCS',
  quantity: 10,
  freeQuantity: 2,
  unitCost: 100,
  gstRate: 18,
  discount: null,
  discountAmount: 0,
  taxableAmount: 1000,
  taxAmount: 180,
  totalAmount: 1180,
  returnedQuantity: 0,
  returnedTaxable: 0,
  returnedTax: 0,
};
const PANEER: PurchaseBillLine = {
  ...TORTILLA,
  id: 'line-paneer',
  productName: 'Paneer (raw)',
  unit: 'KG',
  quantity: 2,
  freeQuantity: 0,
  unitCost: 240,
  gstRate: 0,
  taxableAmount: 480,
  taxAmount: 0,
  totalAmount: 480,
};

function bill(lines: PurchaseBillLine[]): PurchaseBill {
  return {
    id: 'bill-1',
    supplierName: 'Lakeview Bakery Supplies',
    supplierInvoiceNo: 'LB-0412',
    invoiceDate: '2026-12-28',
    lines,
    taxableAmount: 0,
    taxAmount: 0,
    totalAmount: 0,
    debitNotes: [],
  };
}

function show(lines: PurchaseBillLine[]) {
  const onClose = vi.fn();
  render(
    <QueryClientProvider client={new QueryClient()}>
      <ReturnToSupplierDialog receipt={bill(lines)} onClose={onClose} />
    </QueryClientProvider>,
  );
  const dialog = screen.getByRole('dialog', { name: 'Return to Lakeview Bakery Supplies' });
  const type = (product: string, text: string) =>
    fireEvent.change(
      within(within(dialog).getByRole('group', { name: product })).getByLabelText('Send back'),
      {
        target: { value: text },
      },
    );
  const sendButton = () => within(dialog).getByRole('button', { name: 'Send back' }) as HTMLButtonElement;
  // The test document does not submit a form from its button; the press is the form's submit.
  const press = () => act(async () => fireEvent.submit(sendButton().closest('form')!));
  return { dialog, type, sendButton, press, onClose };
}

beforeAll(useEnglishDefaults);
beforeEach(() => {
  server.createDebitNote.mutate.mockReset();
  toasts.success.mockReset();
  toasts.error.mockReset();
});
afterEach(cleanup);

describe('the money off the bill', () => {
  it.each<[string, Partial<PurchaseBillLine>, string, string, string]>([
    ['6 of 12, free units counted as units', {}, '6', '12 of 12 can go back', 'Off the bill: ₹590.00'],
    [
      'the other 6: exactly what is left',
      { returnedQuantity: 6, returnedTaxable: 500, returnedTax: 90 },
      '6',
      '6 of 12 can go back',
      'Off the bill: ₹590.00',
    ],
    ['all 12 at once', {}, '12', '12 of 12 can go back', 'Off the bill: ₹1,180.00'],
    [
      'the free 2 after the billed 10',
      { returnedQuantity: 10, returnedTaxable: 833.33, returnedTax: 150 },
      '2',
      '2 of 12 can go back',
      'Off the bill: ₹196.67',
    ],
  ])('%s', (_name, returned, text, left, total) => {
    const { dialog, type, sendButton } = show([{ ...TORTILLA, ...returned }]);
    expect(within(dialog).getByText(left)).toBeTruthy();
    expect(within(dialog).getByText('Off the bill: ₹0.00')).toBeTruthy();
    expect(sendButton().disabled).toBe(true);
    type('Tortilla', text);
    expect(within(dialog).getByText(total)).toBeTruthy();
    expect(sendButton().disabled).toBe(false);
  });

  it('marks a part of a piece or more than is left, and blocks sending', () => {
    const { dialog, type, sendButton } = show([TORTILLA, PANEER]);
    type('Paneer (raw)', '0.250');
    expect(sendButton().disabled).toBe(false);
    for (const text of ['1.5', '13']) {
      type('Tortilla', text);
      expect(within(dialog).getByText('Up to 12')).toBeTruthy();
      expect(sendButton().disabled).toBe(true);
    }
    type('Tortilla', '0');
    type('Paneer (raw)', '0.2505');
    expect(within(dialog).getByText('Up to 2.000 kg')).toBeTruthy();
    expect(sendButton().disabled).toBe(true);
  });

  it('shows no field on a line with nothing left', () => {
    const { dialog } = show([{ ...TORTILLA, returnedQuantity: 12 }, PANEER]);
    const done = within(dialog).getByRole('group', { name: 'Tortilla' });
    expect(within(done).getByText('0 of 12 can go back')).toBeTruthy();
    expect(within(done).queryByLabelText('Send back')).toBeNull();
  });
});

describe('sending', () => {
  it('sends the lines asked for in the bill’s order, a note of spaces as none, and one id on every try', async () => {
    let answer: (value: unknown) => void = () => undefined;
    server.createDebitNote.mutate
      .mockRejectedValueOnce(new Error('This bill is not one of yours.'))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { dialog, type, press, onClose } = show([TORTILLA, PANEER]);
    type('Paneer (raw)', '0.5');
    type('Tortilla', '3');
    fireEvent.change(within(dialog).getByLabelText('Why (damaged, expired…)'), { target: { value: '   ' } });

    await press();
    expect(toasts.error).toHaveBeenCalledWith('This bill is not one of yours.');
    expect(onClose).not.toHaveBeenCalled();

    await press();
    // A second press while the request runs sends nothing more.
    await press();
    expect(server.createDebitNote.mutate).toHaveBeenCalledTimes(2);
    await act(async () => answer({ id: 'note' }));

    const [first, second] = server.createDebitNote.mutate.mock.calls.map(
      ([input]) => input as { id: string },
    );
    expect(first).toEqual({
      id: first!.id,
      receiptId: 'bill-1',
      note: null,
      lines: [
        { receiptLineId: 'line-tortilla', quantity: 3 },
        { receiptLineId: 'line-paneer', quantity: 0.5 },
      ],
    });
    expect(first!.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toEqual(first);
    expect(toasts.success).toHaveBeenCalledWith('Sent back to Lakeview Bakery Supplies.');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
