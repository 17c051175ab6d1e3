// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { OutboxEntry } from '../sync';
import { useEnglishDefaults } from '../ui/test-i18n';
import { CashBookList } from './cash-book-list';
import type { DrawerEvent } from './records';

/**
 * A synced line with no note and none of the optional flags, so it shows the plain Synced badge.
 * Tests spread over the result to add a flag.
 */
const event = (id: string, type: DrawerEvent['type'], reason: string, amount: number): DrawerEvent => ({
  id,
  type,
  reason,
  amount,
  note: null,
  createdAt: '2026-03-12T08:00:00.000Z',
  createdByName: 'Asha',
});

/**
 * The id comes from the status, so two entries in one list need different statuses to keep their
 * React keys apart. The type is fixed to a supplier cash-out, which the list shows as money paid
 * out.
 */
const queued = (status: OutboxEntry['status'], payload: Record<string, unknown>): OutboxEntry =>
  ({
    id: `q-${status}`,
    clientTransactionId: `q-${status}`,
    type: 'createSupplierCashOut',
    branchId: 'b1',
    tenantId: 't1',
    payload,
    status,
    createdAt: 1,
    seq: 1,
    attempts: 0,
    queuedBy: 'u1',
    queuedByName: 'Ravi',
  }) as OutboxEntry;

beforeAll(useEnglishDefaults);
afterEach(cleanup);

describe('the day’s cash book', () => {
  it('lists synced lines, then unsent ones, with totals of the synced lines alone', () => {
    render(
      <CashBookList
        events={[
          event('e1', 'PAID_IN', 'OWNER_CASH', 500),
          event('e2', 'BANK_DROP', 'BANK_DEPOSIT', 300),
          event('e3', 'BANK_DROP', 'SAFE_DROP', 200),
        ]}
        totals={{ paidIn: 500, paidOut: 0, banked: 500 }}
        blind={false}
        pending={[
          queued('PENDING', { supplierName: 'Nandini Dairy', note: 'milk', amount: 80 }),
          queued('NEEDS_ATTENTION', { supplierName: 'Fresh Greens', amount: 40 }),
        ]}
      />,
    );
    // Items come back in document order, so the comparison below also checks that unsent lines
    // follow the synced ones.
    const items = within(screen.getByRole('list')).getAllByRole('listitem');
    // textContent joins neighbouring elements without a space, hence "Synced+₹500.00". The
    // patterns are anchored at the end to pin the badge and the signed amount, and the minus is
    // the same "−" character the list prints, not a hyphen.
    expect(items.map((item) => item.textContent)).toEqual([
      expect.stringMatching(/Synced\+₹500\.00$/),
      expect.stringMatching(/Synced−₹300\.00$/),
      expect.stringMatching(/Synced−₹200\.00$/),
      expect.stringMatching(/Nandini Dairy — milkNot synced−₹80\.00$/),
      expect.stringMatching(/Fresh GreensNeeds attention−₹40\.00$/),
    ]);
    // The 500 banked is shown split by reason: 300 deposited at the bank and 200 dropped in the
    // safe. The unsent 80 and 40 are left out, so Paid out stays at ₹0.00.
    expect(screen.getByTestId('cash-book-totals').textContent).toBe(
      'Paid in ₹500.00 · Paid out ₹0.00 · To the bank ₹300.00 · To the safe ₹200.00',
    );
  });

  it.each([
    ['a blind day hides the totals', true, { paidIn: 1, paidOut: 0, banked: 0 }],
    ['no totals given', false, null],
  ])('%s', (_name, blind, totals) => {
    // Either condition alone must hide the totals: the first row has totals but is blind, the
    // second is not blind but has none.
    render(<CashBookList events={[]} totals={totals} blind={blind} pending={[]} />);
    expect(screen.getByText('Nothing recorded today.')).toBeTruthy();
    expect(screen.queryByTestId('cash-book-totals')).toBeNull();
  });

  it.each([
    ['nothing queued', []],
    ['a line queued on this device', [queued('PENDING', { supplierName: 'Nandini Dairy', amount: 80 })]],
  ])('with the server’s lines unread and %s, it never says the day has none', (_name, pending) => {
    // Null events mean the lines could not be read, which differs from the empty array used above.
    render(<CashBookList events={null} totals={null} blind={false} pending={pending} />);
    expect(
      screen.getByText(
        'Lines already on the server can’t be read right now — they show here once the connection returns.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Nothing recorded today.')).toBeNull();
    // With nothing queued no list is drawn at all, and queryAllByRole then gives an empty array
    // where getAllByRole would throw.
    expect(screen.queryAllByRole('listitem')).toHaveLength(pending.length);
  });

  it('flags cash taken from the safe beyond what its book held, for a manager to check', () => {
    render(
      <CashBookList
        events={[
          { ...event('e1', 'PAID_IN', 'FROM_SAFE', 500), beyondSafe: 300 },
          event('e2', 'PAID_IN', 'FROM_SAFE', 100),
        ]}
        totals={null}
        blind={false}
        pending={[]}
      />,
    );
    // Both lines take cash from the safe, but only the first carries beyondSafe. The note must
    // show that 300, not the 500 moved, and must not spill over to the second line.
    const [short, held] = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(short.textContent).toContain('The safe’s book was ₹300.00 short — a manager should check');
    expect(held.textContent).not.toContain('short');
  });
});
