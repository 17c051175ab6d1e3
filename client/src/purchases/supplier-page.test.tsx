// @vitest-environment happy-dom
import type { TFunction } from 'i18next';
import { cleanup, render, screen } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEnglishDefaults } from '../ui/test-i18n';
import type { SupplierPeriodStatement, SupplierStatementEntry } from './supplier-page-data';
import {
  pageOwed,
  supplierMenu,
  supplierPageState,
  telHref,
  type SupplierMenuFacts,
  type SupplierPageFacts,
} from './supplier-page-rules';
import {
  SupplierStatementView,
  balanceWords,
  statementDate,
  statementEntryText,
  statementRows,
} from './supplier-statement-view';

/** The supplier page's decisions: which state it shows, what its menu holds back, and the statement's rows. */

// English words as the catalog gives them: the payment modes by key, every other text its own default.
const PAY_MODES: Record<string, string> = { 'payModes.CASH': 'Cash' };
/**
 * Translates without loading a catalog: a key listed in PAY_MODES gives its word, and any other
 * key gives the default text passed with it. Named slots are then filled from values, and a slot
 * without a value becomes empty text. Only cash is listed, so the UPI payment below reads as the
 * default its caller passes.
 */
const t = ((key: string, words: string, values?: Record<string, unknown>) =>
  (PAY_MODES[key] ?? words).replace(/\{\{(\w+)\}\}/g, (_, name: string) =>
    String(values?.[name] ?? ''),
  )) as unknown as TFunction<'inventory'>;

/**
 * A goods-received entry of 100 with no bill, note or payment details. The patch is spread last,
 * so a case names only the fields it is about.
 */
const entry = (patch: Partial<SupplierStatementEntry>): SupplierStatementEntry => ({
  id: 'e1',
  day: '2026-03-04',
  type: 'GOODS_RECEIVED',
  amount: 100,
  balanceAfter: 100,
  receiptId: null,
  invoiceNo: null,
  note: null,
  paymentMode: null,
  fromDrawer: false,
  paymentReference: null,
  ...patch,
});

/**
 * count is the number of entries on this page and total the number in the whole period, so 50 and
 * 120 describe one page of three. The balances of 250 and 900 are fixed and do not follow from the
 * entries; rows are expected to carry them as given.
 */
function statementOf(count: number, total: number, patch: Partial<SupplierPeriodStatement> = {}) {
  return {
    from: '2026-03-01',
    to: '2026-03-31',
    broughtForward: 250,
    closing: 900,
    bought: 0,
    paid: 0,
    returned: 0,
    opening: 0,
    archived: false,
    total,
    items: Array.from({ length: count }, (_, index) => entry({ id: `e${index}` })),
    ...patch,
  } satisfies SupplierPeriodStatement;
}

/** The text a ReactNode reads as. */
function textOf(node: ReactNode): string {
  // React renders nothing for these values, so they must not turn into words such as "null" or
  // "false".
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  // Only the children prop is followed. A component is not called, so text it would produce while
  // rendering is not seen here.
  if (isValidElement<{ children?: ReactNode }>(node)) return textOf(node.props.children);
  return '';
}

describe('supplierPageState', () => {
  // Online, reads under way and nothing known yet, which is why the row with an empty patch
  // expects 'loading'.
  const base: SupplierPageFacts = {
    validId: true,
    refusedNotFound: false,
    known: false,
    reading: true,
    readFailed: false,
    isServerReachable: true,
  };
  // The rows fix the order of the checks: not found beats known, and known beats a failed read or
  // a lost connection. The row without a connection keeps reading true from the base and still
  // expects 'unavailable', so the page does not wait on reads that cannot finish.
  it.each<[string, Partial<SupplierPageFacts>, string]>([
    ['an id that is no UUID, whatever else holds', { validId: false, known: true }, 'notFound'],
    [
      'a read refused as not found, even with the supplier known',
      { refusedNotFound: true, known: true },
      'notFound',
    ],
    ['a failed read with nothing known', { readFailed: true, reading: false }, 'unavailable'],
    ['no connection with nothing known, while reads wait', { isServerReachable: false }, 'unavailable'],
    ['a read still loading', {}, 'loading'],
    ['anything known, though another read failed', { known: true, readFailed: true }, 'shown'],
    ['anything known while offline', { known: true, isServerReachable: false }, 'shown'],
  ])('%s', (_name, patch, state) => {
    expect(supplierPageState({ ...base, ...patch })).toBe(state);
  });
});

describe('the More menu', () => {
  // Has every right, an outlet, a connection and a received bill, so no item is held back. The
  // cases below change a fact or more and look for the reason that appears.
  const manager: SupplierMenuFacts = {
    canReadPurchases: true,
    canReceive: true,
    canReadDirectory: true,
    canManageDirectory: true,
    hasActiveOutlet: true,
    isServerReachable: true,
    archived: false,
    hasOpeningBalance: false,
    hasBills: true,
  };
  // An item that is not shown has no key in this map. In the expectations, undefined therefore
  // means hidden, while null means shown and free to choose.
  const reasons = (facts: Partial<SupplierMenuFacts>) =>
    Object.fromEntries(supplierMenu({ ...manager, ...facts }).map((item) => [item.id, item.reason]));

  // Six of the eight ids appear: without an opening balance there is nothing to correct, and
  // restore and archive are shown one at a time.
  it('lists its items in order, destructive last, with pay and receive on phones only', () => {
    const items = supplierMenu(manager);
    expect(items.map((item) => item.id)).toEqual(['pay', 'receive', 'opening', 'edit', 'return', 'archive']);
    expect(items.filter((item) => item.phoneOnly).map((item) => item.id)).toEqual(['pay', 'receive']);
    expect(items.at(-1)).toMatchObject({ id: 'archive', destructive: true });
    expect(items.every((item) => item.reason === null)).toBe(true);
  });

  // Rows with two facts fix which reason wins. Offline with no outlet gives 'pickOutlet', because
  // payReason tests the outlet first, and a recorded opening balance gives 'openingAlready' before
  // the outlet is asked for. Correcting that balance needs no outlet, so it stays null in the same
  // row.
  it.each<[string, Partial<SupplierMenuFacts>, Record<string, string | null | undefined>]>([
    [
      'every outlet chosen',
      { hasActiveOutlet: false },
      { pay: 'pickOutlet', receive: null, opening: 'openingPickOutlet' },
    ],
    [
      'offline',
      { isServerReachable: false },
      { pay: 'needsConnection', edit: 'needsConnection', return: 'needsConnection' },
    ],
    [
      'offline and no outlet: the outlet first',
      { isServerReachable: false, hasActiveOutlet: false },
      { pay: 'pickOutlet' },
    ],
    [
      'archived',
      { archived: true },
      { receive: 'restoreFirst', pay: null, restore: null, archive: undefined },
    ],
    [
      'an opening balance recorded, and no outlet',
      { hasOpeningBalance: true, hasActiveOutlet: false },
      { opening: 'openingAlready', 'correct-opening': null },
    ],
    ['nothing received yet', { hasBills: false }, { return: 'nothingReceived' }],
    [
      'only the supplier list (no purchase rights)',
      { canReadPurchases: false, canReceive: false, canManageDirectory: false },
      {
        pay: undefined,
        receive: undefined,
        opening: undefined,
        return: 'cannotReturn',
        edit: 'cannotManage',
      },
    ],
    [
      'managing suppliers without seeing the list',
      { canReadDirectory: false },
      { edit: 'cannotSeeDirectory', archive: 'cannotSeeDirectory' },
    ],
    [
      'neither managing nor seeing the list',
      { canReadDirectory: false, canManageDirectory: false },
      { edit: 'cannotManage', archive: 'cannotManage' },
    ],
    [
      'reading purchases without receiving',
      { canReceive: false },
      { return: 'cannotReturn', pay: undefined },
    ],
  ])('%s', (_name, facts, expected) => {
    const got = reasons(facts);
    // Only the ids a row names are compared. The id is also the assertion's message, so a failure
    // tells which item was wrong.
    for (const [id, reason] of Object.entries(expected)) expect(got[id], id).toBe(reason);
  });
});

describe('pageOwed', () => {
  const read = { canReadPurchases: true, accountsLoading: false, accountsFailed: false };
  // Here undefined means the page may not state a figure, and 0 means settled. A failed read hides
  // even the old row of 40, while a row at hand is used as it stands, so -500 keeps its sign.
  it.each<[string, Parameters<typeof pageOwed>[0], number | undefined]>([
    ['their row of the balances', { ...read, owed: 250.75 }, 250.75],
    ['paid ahead', { ...read, owed: -500 }, -500],
    ['no row once the balances are read', { ...read, owed: undefined }, 0],
    ['no row while the balances load', { ...read, accountsLoading: true, owed: undefined }, undefined],
    ['a failed read, never settled', { ...read, accountsFailed: true, owed: undefined }, undefined],
    ['a failed read with an old row', { ...read, accountsFailed: true, owed: 40 }, undefined],
    ['no right to read purchases', { ...read, canReadPurchases: false, owed: 40 }, undefined],
  ])('%s', (_name, facts, owed) => expect(pageOwed(facts)).toBe(owed));
});

describe('telHref', () => {
  // Letters and brackets are dropped along with spaces and hyphens, so a note such as "(office)"
  // leaves no trace. A digit inside such a note would be kept and dialled.
  it.each([
    ['+91 98450 12345', 'tel:+919845012345'],
    ['080 4123-4567 (office)', 'tel:08041234567'],
  ])('%s', (phone, href) => expect(telHref(phone)).toBe(href));
});

describe('statementRows', () => {
  const today = '2026-03-20';
  // The columns are entries on the page, entries in the period, offset, and the kinds of row
  // expected. Brought forward belongs to offset 0 alone. Closing belongs to the page that reaches
  // the total: 100 + 20 = 120 has it, 50 + 50 = 100 does not. An empty period is first and last
  // page at once, so it has both.
  it.each([
    ['a single page', 3, 3, 0, ['broughtForward', 'entry', 'entry', 'entry', 'closing']],
    ['the first of three pages', 50, 120, 0, ['broughtForward', ...Array(50).fill('entry')]],
    ['a middle page', 50, 120, 50, Array(50).fill('entry')],
    ['the last page', 20, 120, 100, [...Array(20).fill('entry'), 'closing']],
    ['an empty period', 0, 0, 0, ['broughtForward', 'closing']],
  ])('%s', (_name, count, total, offset, kinds) => {
    const rows = statementRows(statementOf(count, total), offset, today);
    expect(rows.map((row) => row.kind)).toEqual(kinds);
  });

  // The default period ends on 31 March and today is the 20th, so the closing balance is dated the
  // 20th, not a day still to come. February is over by then and keeps the 28th.
  it('dates the closing row today while the period runs, else its last day', () => {
    expect(statementRows(statementOf(0, 0), 0, today).at(-1)).toMatchObject({ day: today, balance: 900 });
    const past = statementOf(0, 0, { to: '2026-02-28', from: '2026-02-01' });
    expect(statementRows(past, 0, today).at(-1)).toMatchObject({ day: '2026-02-28' });
    expect(statementRows(past, 0, today)[0]).toMatchObject({ day: '2026-02-01', balance: 250 });
  });

  it('puts an entry in the bill column or the taken-off column by its sign', () => {
    const rows = statementRows(
      statementOf(0, 2, { items: [entry({ amount: 80 }), entry({ id: 'p', amount: -30, type: 'PAYMENT' })] }),
      0,
      today,
    );
    // Amounts are signed, and -30 appears as a plain 30 under takenOff. The unused column is null,
    // not 0. The slice skips the brought-forward row before the two entries and the closing row
    // after them.
    expect(rows.slice(1, 3).map((row) => [row.added, row.takenOff])).toEqual([
      [80, null],
      [null, 30],
    ]);
  });
});

describe('statementEntryText', () => {
  // Optional parts such as the till, the reference and the note are joined on only when present,
  // while a missing bill number or payment mode gets its own words. The last row expects a type
  // other than PAYMENT to read as a payment too.
  it.each<[string, Partial<SupplierStatementEntry>, string]>([
    ['a bill', { invoiceNo: 'ND-1', receiptId: 'r1' }, 'Bill ND-1'],
    ['a bill without a number', {}, 'Bill No bill number'],
    ['an opening balance', { type: 'OPENING_BALANCE' }, 'Opening balance (old book)'],
    ['its correction', { type: 'OPENING_BALANCE_CORRECTION' }, 'Opening balance corrected'],
    [
      'goods sent back with a note',
      { type: 'DEBIT_NOTE', invoiceNo: 'MW-2', note: 'Torn' },
      'Sent back against MW-2 · Torn',
    ],
    ['goods sent back without a bill number', { type: 'DEBIT_NOTE' }, 'Sent back against No bill number'],
    ['a payment without a mode', { type: 'PAYMENT' }, 'Paid by —'],
    [
      'a till payment with a reference',
      { type: 'PAYMENT', paymentMode: 'CASH', fromDrawer: true, paymentReference: 'V-12' },
      'Paid by Cash · from the till · V-12',
    ],
    [
      'a payment of an unknown type and mode',
      { type: 'SUPPLIER_PAYMENT', paymentMode: 'UPI' },
      'Paid by UPI',
    ],
  ])('%s', (_name, patch, words) => {
    // The words may come back as elements rather than one string, so textOf flattens them before
    // the comparison. The callback does nothing because no bill is opened here.
    expect(textOf(statementEntryText(entry(patch), t, () => undefined))).toBe(words);
  });

  // The year of today decides, not the distance: 4 December 2025 is less than a month before 2
  // January 2026 and still shows its year. Only the presence of the year is checked, which leaves
  // the rest of the format free.
  it('dates an entry of this year without its year, and of an earlier one with it', () => {
    expect(statementDate('2026-03-04', '2026-12-31')).not.toMatch(/2026/);
    expect(statementDate('2025-12-04', '2026-01-02')).toMatch(/2025/);
  });

  it('reads a balance below 0 as paid ahead', () => {
    // The words carry the sign, so the amount after them has no minus.
    expect(balanceWords(-500, t)).toBe('Paid ahead ₹500.00');
    expect(balanceWords(1176, t)).toBe('₹1,176.00');
  });
});

describe('SupplierStatementView', () => {
  // The view is given no translate function in its props, so the English texts must be ready
  // before the first render or the lookups by text would find nothing.
  beforeAll(async () => {
    await useEnglishDefaults();
  });
  // Takes the rendered view out of the document. Text left over from one test would otherwise be
  // found by the next and break its checks for absence.
  afterEach(cleanup);

  // A finished read of the first page without an error; the statement is passed at each render.
  const props = {
    loading: false,
    error: null,
    today: '2026-03-20',
    periodName: 'this month',
    offset: 0,
    pageSize: 50,
    onPage: vi.fn(),
    onOpenBill: vi.fn(),
    toolbar: <div>toolbar</div>,
  };

  it('shows only the banner when the read failed', () => {
    // Three entries are passed together with the error, which shows that the error wins even when
    // a statement is at hand.
    render(<SupplierStatementView {...props} statement={statementOf(3, 3)} error="Server down" />);
    expect(screen.getByText('Server down')).toBeTruthy();
    // getByText throws when nothing matches, so absence has to be checked with queryByText, which
    // returns null.
    expect(screen.queryByText('toolbar')).toBeNull();
    expect(screen.queryByText('Brought forward')).toBeNull();
  });

  it('says nothing was recorded only when the period and both balances are empty', () => {
    const { rerender } = render(
      <SupplierStatementView {...props} statement={statementOf(0, 0, { broughtForward: 0, closing: 0 })} />,
    );
    expect(screen.getByText('Nothing recorded with them for this month')).toBeTruthy();
    // The period still has no entries, but 250 was brought forward and is still open at the close,
    // so there is something to show. rerender passes the new statement to the view already
    // mounted.
    rerender(<SupplierStatementView {...props} statement={statementOf(0, 0, { closing: 250 })} />);
    expect(screen.queryByText('Nothing recorded with them for this month')).toBeNull();
  });
});
