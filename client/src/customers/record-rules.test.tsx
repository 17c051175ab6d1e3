// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TILL_PERMISSIONS, getToasts } from '../core';
import { useEnglishDefaults } from '../ui/test-i18n';
import { isOverCreditLimit } from './account-rules';
import { AdjustBalanceDialog, enteredAmount } from './record-dialogs';
import { creditTileOf, recordMenuReasons, type RecordMenuState } from './record-rules';

// Wrapped in an arrow so the hook passes no arguments on and returns whatever the helper returns.
// The dialog tests further down look controls up by their English words.
beforeAll(() => useEnglishDefaults());
afterEach(cleanup);

/**
 * The cashier row below expects only the exports and archive to close, so TILL_PERMISSIONS itself
 * has to carry manage_customer_ledger and update_customers.
 */
const MANAGER = [...TILL_PERMISSIONS, 'view_reports', 'export_reports', 'delete_customers'];

/**
 * Starts from a state in which no item is closed, so a row names only what it changes. The spread
 * comes last and is shallow: a row that passes customer replaces both balances together.
 */
function state(change: Partial<RecordMenuState> = {}): RecordMenuState {
  return {
    permissions: new Set(MANAGER),
    isServerReachable: true,
    ledgerRead: true,
    hasOpeningBalance: false,
    hasServerCustomer: true,
    canShareFiles: true,
    isSharing: false,
    customer: { walletBalance: 0, creditOutstanding: 0 },
    ...change,
  };
}

describe('the record’s menu', () => {
  // The third value lists only the items a row expects closed. Adjust stays open offline because
  // its rule looks at the ledger right alone. Edit depends on hasServerCustomer rather than on the
  // connection, which is why the offline row turns that off as well. Where several reasons hold,
  // the first one wins: with no ledger right, opening says notAllowed whatever the connection is.
  it.each([
    ['a manager online', state(), {}],
    [
      'a manager offline with the customer on the device',
      state({ isServerReachable: false, hasServerCustomer: false, ledgerRead: false }),
      {
        limit: 'needsConnection',
        opening: 'needsConnection',
        edit: 'needsConnection',
        pdf: 'needsConnection',
        excel: 'needsConnection',
        share: 'needsConnection',
        archive: 'needsConnection',
      },
    ],
    [
      'a cashier',
      state({ permissions: new Set(TILL_PERMISSIONS) }),
      { pdf: 'notAllowed', excel: 'notAllowed', share: 'notAllowed', archive: 'notAllowed' },
    ],
    [
      'the ledger right without reading the ledger',
      state({
        permissions: new Set(MANAGER.filter((key) => key !== 'view_customer_ledger')),
        ledgerRead: false,
      }),
      { opening: 'needsConnection' },
    ],
    ['an opening already recorded', state({ hasOpeningBalance: true }), { opening: 'openingDone' }],
    ['a device that cannot share files', state({ canShareFiles: false }), { share: 'noShareSheet' }],
    [
      'a customer who still owes',
      state({ customer: { walletBalance: 0, creditOutstanding: 0.01 } }),
      { archive: 'settleFirst' },
    ],
    [
      'no right over the ledger',
      state({ permissions: new Set(['view_customers', 'update_customers']) }),
      {
        adjust: 'notAllowed',
        limit: 'notAllowed',
        opening: 'notAllowed',
        pdf: 'notAllowed',
        excel: 'notAllowed',
        share: 'notAllowed',
        archive: 'notAllowed',
      },
    ],
  ])('%s', (_name, given, closed) => {
    const reasons = recordMenuReasons(given);
    // Items the row leaves out are filled in as null, so a reason turning up on an item the row
    // does not name fails the test.
    const expected = Object.fromEntries(
      Object.keys(reasons).map((id) => [id, (closed as Record<string, string>)[id] ?? null]),
    );
    expect(reasons).toEqual(expected);
  });
});

describe('the credit tile', () => {
  // With no limit the tile returns before it compares dues, so 0.01 owed leaves it neutral and not
  // at the limit while isOverCreditLimit already says true. Dues of 3000 against 3000 are at the
  // limit but not over it; 1200 against 3000 leaves 1800.
  it.each([
    [
      'no limit and no dues',
      { creditLimit: 0, creditOutstanding: 0 },
      { noCredit: true, available: 0, tone: 'neutral', atLimit: false },
      false,
    ],
    [
      'no limit and any dues',
      { creditLimit: 0, creditOutstanding: 0.01 },
      { noCredit: true, available: 0, tone: 'neutral', atLimit: false },
      true,
    ],
    [
      'dues at the limit',
      { creditLimit: 3000, creditOutstanding: 3000 },
      { noCredit: false, available: 0, tone: 'warning', atLimit: true },
      false,
    ],
    [
      'room left',
      { creditLimit: 3000, creditOutstanding: 1200 },
      { noCredit: false, available: 1800, tone: 'primary', atLimit: false },
      false,
    ],
  ])('%s (over the limit: %4$s)', (_name, account, tile, over) => {
    expect(creditTileOf({ walletBalance: 0, ...account })).toEqual(tile);
    expect(isOverCreditLimit({ walletBalance: 0, ...account })).toBe(over);
  });
});

describe('amounts typed into the dialogs', () => {
  // The ceiling of 10,000,000 is itself accepted and one paisa more is not. Zero, a third decimal
  // and an empty field all give null instead of a number.
  it.each([
    ['10000000', 10_000_000],
    ['10000000.01', null],
    ['0', null],
    ['12.345', null],
    ['', null],
    ['99.5', 99.5],
  ])('"%s" is %s', (text, value) => {
    expect(enteredAmount(text)).toBe(value);
  });
});

describe('the adjust dialog', () => {
  // Renders the dialog for a customer with an empty wallet and the given dues, and hands back the
  // submit spy so a test can check that nothing was sent.
  const show = (creditOutstanding: number) => {
    const onSubmit = vi.fn();
    render(
      <AdjustBalanceDialog
        open
        customer={{ walletBalance: 0, creditOutstanding }}
        isSaving={false}
        onClose={() => undefined}
        onSubmit={onSubmit}
      />,
    );
    return onSubmit;
  };
  // The hidden option makes role queries include elements the library counts as inaccessible; the
  // other lookups here use it too.
  const choose = (kind: string) =>
    fireEvent.change(screen.getByRole('combobox', { hidden: true }), { target: { value: kind } });
  const type = (amount: string) =>
    fireEvent.change(screen.getByRole('spinbutton', { name: /Amount/, hidden: true }), {
      target: { value: amount },
    });
  // A function, not a stored element, so each call reads the button as it stands after the latest
  // typing.
  const confirm = () => screen.getByRole('button', { name: 'Confirm', hidden: true }) as HTMLButtonElement;

  it('offers no write-off without dues', () => {
    show(0);
    const option = screen.getByRole('option', { name: 'Write off dues', hidden: true }) as HTMLOptionElement;
    expect(option.disabled).toBe(true);
  });

  // The boundary from both sides: 250 against dues of 250 gives a preview and an enabled button,
  // 250.01 gives the message and a disabled one.
  it('writes off exactly the dues, and refuses a paisa more', () => {
    show(250);
    choose('WRITE_OFF_DUES');
    type('250');
    expect(screen.queryByText(/write off no more than that/)).toBeNull();
    expect(screen.getByText('After this')).toBeTruthy();
    expect(confirm().disabled).toBe(false);
    type('250.01');
    expect(screen.getByText('They owe ₹250.00 — write off no more than that.')).toBeTruthy();
    expect(confirm().disabled).toBe(true);
  });

  it('shows no preview for 0 and asks for a valid amount', () => {
    const onSubmit = show(250);
    choose('ADD_DUES');
    type('0');
    expect(screen.queryByText('After this')).toBeNull();
    // Zero is refused on pressing Confirm, with a toast, unlike the excessive write-off above,
    // which disables the button.
    fireEvent.click(confirm());
    // Reads the last toast in the list, so entries left by earlier steps do not matter.
    expect(getToasts().at(-1)).toMatchObject({ tone: 'error', message: 'A valid amount is required.' });
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
