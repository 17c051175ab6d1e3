// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import { PurchaseBillDetail } from './purchase-bills';
import type { PurchaseBill } from './purchase-records';

/** A bill settled by money paid to the supplier before it came: the bill says so, and owes nothing. */

const BILL: PurchaseBill = {
  id: 'bill-1',
  supplierName: 'Lakeview Bakery Supplies',
  supplierInvoiceNo: 'LB-0412',
  invoiceDate: '2026-12-28',
  lines: [],
  taxableAmount: 300,
  taxAmount: 0,
  totalAmount: 300,
  debitNotes: [],
  payments: [
    { paymentId: 'pay-1', mode: 'UPI', paidAt: '2026-12-20T06:30:00.000Z', amount: 200, paidAhead: true },
    { paymentId: 'pay-2', mode: 'CASH', paidAt: '2026-12-29T06:30:00.000Z', amount: 100, paidAhead: false },
  ],
  due: 0,
};

/**
 * A new QueryClient for each call keeps cached reads from passing between tests. The dialog is
 * looked up by a fixed supplier name, so a receipt with another supplierName would throw here.
 */
function show(receipt: PurchaseBill) {
  render(
    <QueryClientProvider client={new QueryClient()}>
      <PurchaseBillDetail receipt={receipt} open canReturn={false} onClose={() => undefined} />
    </QueryClientProvider>,
  );
  return screen.getByRole('dialog', { name: 'Lakeview Bakery Supplies' });
}

beforeAll(useEnglishDefaults);
// Both tests open a dialog with the same name; one left behind would make getByRole find two and
// throw.
afterEach(cleanup);

describe('a purchase bill’s payments', () => {
  it('lists the money paid ahead and after, and what is still to pay', () => {
    const dialog = show(BILL);
    const paid = within(dialog).getByRole('list', { name: 'Paid on this bill' });
    const rows = within(paid).getAllByRole('listitem');
    expect(rows).toHaveLength(2);
    // The date is left open in the pattern. textContent joins the two spans without a space, hence
    // `bill−₹200`, and the sign is a true minus, not a hyphen.
    expect(rows[0].textContent).toMatch(/^Paid ahead .*, set against this bill−₹200\.00$/);
    expect(rows[1].textContent).toMatch(/^Paid .*−₹100\.00$/);
    // A due of 0 must still be printed, so a plain truthiness test in the component would fail
    // here.
    expect(within(dialog).getByText('Still to pay').nextElementSibling?.textContent).toBe('₹0.00');
  });

  it('shows neither from a server that does not send them', () => {
    const dialog = show({ ...BILL, payments: undefined, due: undefined });
    // queryBy returns null for a missing element where getBy would throw, so absence can be
    // asserted.
    expect(within(dialog).queryByRole('list', { name: 'Paid on this bill' })).toBeNull();
    expect(within(dialog).queryByText('Still to pay')).toBeNull();
  });
});
