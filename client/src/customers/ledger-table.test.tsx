// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import { PagerBar } from '../ui';
import {
  LEDGER_PAGE_SIZE,
  LedgerBillCell,
  LedgerDateCell,
  ReceivedAsCell,
  RunningBalanceCell,
  ledgerEntryTypeLabel,
  ledgerOutletText,
  type CustomerLedgerEntry,
} from './ledger-table';
import { billLineQuantity, billPaymentText } from './customer-bills-list';

// The cells translate through react-i18next and the tests compare English words, so the English
// defaults have to be in place before the first render.
beforeAll(() => useEnglishDefaults());
afterEach(cleanup);

/**
 * Takes the place of the translate function and hands back the fallback, so tests that pass it
 * check the wording held in code, whatever the key.
 */
const plain = (_key: string, fallback: string) => fallback;

/**
 * A purchase of 100 that left 100 due, recorded at the very instant it happened, so no offline
 * note appears unless a test moves `date`. The change is spread last, so an explicit null or
 * undefined replaces the default too.
 */
function entry(change: Partial<CustomerLedgerEntry> = {}): CustomerLedgerEntry {
  return {
    id: 'l1',
    type: 'SALE',
    direction: 'DEBIT',
    amount: 100,
    balanceAfter: -100,
    occurredAt: '2026-05-10T06:30:00.000Z',
    date: '2026-05-10T06:30:00.000Z',
    ...change,
  };
}

/**
 * Counts from the same instant as `occurredAt` in `entry`, so the argument is exactly the gap
 * between happening and being recorded: `later(300)` gives 06:35:00.
 */
const later = (seconds: number) =>
  new Date(Date.parse('2026-05-10T06:30:00.000Z') + seconds * 1000).toISOString();

describe('ledgerEntryTypeLabel', () => {
  // With `plain`, the words come from `ledgerTypeWords` on each row except OTHER_OUTLETS, which
  // `ledgerEntryTypeLabel` answers itself.
  it.each([
    ['OPENING_BALANCE', 'Opening balance'],
    ['ADVANCE_DEPOSIT', 'Advance paid'],
    ['SALE', 'Purchase'],
    ['PAYMENT_RECEIVED', 'Payment received'],
    ['REFUND', 'Refund'],
    ['ADJUSTMENT', 'Adjustment'],
    ['VOID', 'Void'],
    ['OTHER_OUTLETS', 'Movements at other outlets, net'],
    ['STORE_TRANSFER', 'Store transfer'],
  ])('%s reads "%s"', (type, words) => {
    expect(ledgerEntryTypeLabel(type, plain)).toBe(words);
  });
});

describe('the ledger cells', () => {
  it('dates an opening with its day in the old book, and one without like any line', () => {
    render(<LedgerDateCell entry={entry({ type: 'OPENING_BALANCE', asOf: '2025-03-31' })} />);
    expect(screen.getByText('As of 31 Mar 2025')).toBeTruthy();
    cleanup();
    // Without `asOf` the opening falls through to the ordinary date and time. 06:30 UTC is 12:00
    // at UTC+5:30, so the check for 12:00 also pins the zone the time is shown in.
    const { container } = render(<LedgerDateCell entry={entry({ type: 'OPENING_BALANCE' })} />);
    expect(container.querySelector('time')?.getAttribute('dateTime')).toBe('2026-05-10T06:30:00.000Z');
    expect(container.textContent).toContain('12:00');
  });

  // The limit is exclusive: a sale 300 s late gets no note, one 301 s late does. The payment is a
  // full hour late and still has none, because only a SALE can carry the note.
  it.each([
    ['SALE', 300, false],
    ['SALE', 301, true],
    ['PAYMENT_RECEIVED', 3600, false],
  ])('a %s recorded %i s after it happened shows the offline note: %s', (type, seconds, shown) => {
    const { container } = render(<LedgerDateCell entry={entry({ type, date: later(seconds) })} />);
    expect(container.textContent?.includes('Rung offline; reached the server')).toBe(shown);
  });

  // A missing mode, CREDIT and UNKNOWN all end as UNKNOWN inside the cell, which draws a dash in
  // place of a badge.
  it.each([[undefined], [null], ['CREDIT'], ['UNKNOWN']])('received as %s shows a dash', (paymentMode) => {
    const { container } = render(<ReceivedAsCell entry={entry({ paymentMode })} />);
    expect(container.textContent).toBe('—');
  });

  it('shows a receipt mode by its name', () => {
    render(<ReceivedAsCell entry={entry({ paymentMode: 'UPI' })} />);
    expect(screen.getByText('UPI')).toBeTruthy();
  });

  // The sign picks the word: below zero is due, above zero is advance. A remainder smaller than a
  // paisa, such as 0.004, counts as settled and gets neither.
  it.each([
    [0.004, '₹0.00'],
    [-250, '₹250.00 due'],
    [75.5, '₹75.50 advance'],
  ])('a balance of %d reads "%s"', (balanceAfter, words) => {
    const { container } = render(<RunningBalanceCell entry={entry({ balanceAfter })} />);
    expect(container.textContent).toBe(words);
  });

  it('an other-outlets line shows no bill and names other outlets', () => {
    // The entry carries a bill number, bill id and branch name on purpose: the type has to win
    // over all three.
    const folded = entry({ type: 'OTHER_OUTLETS', billNumber: 7, billId: 'b1', branchName: 'MG Road' });
    const { container } = render(<LedgerBillCell entry={folded} onOpenBill={vi.fn()} />);
    expect(container.textContent).toBe('-');
    expect(ledgerOutletText(folded, plain)).toBe('Other outlets');
    expect(ledgerOutletText(entry({ branchName: null }), plain)).toBe('System');
  });

  it('a bill number is a button only with a bill id and a way to open it', () => {
    const open = vi.fn();
    // The expected text shows the format: series first, the fiscal year cut from 2026-27 to 26-27,
    // then the number padded to six digits.
    const billed = entry({ billNumber: 12, billId: 'b1', billFiscalYear: '2026-27', billSeries: 'MGR' });
    render(<LedgerBillCell entry={billed} onOpenBill={open} />);
    screen.getByRole('button', { name: '#MGR/26-27/000012' }).click();
    expect(open).toHaveBeenCalledWith('b1');
    // `screen` searches the whole document, so the earlier button must be unmounted or the next
    // `queryByRole` would still find it.
    cleanup();
    render(<LedgerBillCell entry={billed} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('#MGR/26-27/000012')).toBeTruthy();
    cleanup();
    render(<LedgerBillCell entry={{ ...billed, billId: null }} onOpenBill={open} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('a bill line’s quantity', () => {
  // A quantity without a unit reads as a count with an x; one in KG gets three decimals and the
  // unit in lower case.
  it.each([
    [2, null, '2x'],
    [1.25, 'KG', '1.250 kg'],
  ])('%d %s reads "%s"', (quantity, unit, words) => {
    expect(billLineQuantity(quantity, unit)).toBe(words);
  });
});

describe('a bill payment’s badge', () => {
  it.each([
    ['CASH', 120, 'Cash ₹120.00'],
    ['CUSTOMER_BALANCE', 80.5, 'Wallet ₹80.50'],
    ['CHANNEL', 300, 'Delivery platform ₹300.00'],
    // A mode outside the known table is shown by its own code.
    ['PAYTM_QR', 45, 'PAYTM_QR ₹45.00'],
  ])('%s %d reads "%s"', (paymentMode, amount, words) => {
    expect(billPaymentText({ paymentMode, amount }, plain)).toBe(words);
  });
});

describe('the Account tab’s pager', () => {
  it('stays away for 50 lines and pages 51 onto a second page of one', () => {
    const onPage = vi.fn();
    const fifty = render(<PagerBar offset={0} pageSize={LEDGER_PAGE_SIZE} total={50} onPage={onPage} />);
    expect(fifty.container.textContent).toBe('');
    cleanup();
    render(<PagerBar offset={0} pageSize={LEDGER_PAGE_SIZE} total={51} onPage={onPage} />);
    expect(screen.getByText('Showing 1–50 of 51')).toBeTruthy();
    screen.getByRole('button', { name: 'Next' }).click();
    expect(onPage).toHaveBeenCalledWith(50);
    cleanup();
    render(<PagerBar offset={50} pageSize={LEDGER_PAGE_SIZE} total={51} onPage={onPage} />);
    expect(screen.getByText('Showing 51–51 of 51')).toBeTruthy();
  });
});
