/*
 * Checks the functions that lie between the entry form and the outbox, without rendering anything.
 * The cases follow an entry along its way: reading the typed amount, capping it by the drawer,
 * turning it into an operation to send, and wording it once recorded or queued. The tables hold
 * the edge cases, such as blank text, leftover fields and damaged payloads. A single translator,
 * set up before the tests run, is shared by the message cases.
 */
import i18next, { type TFunction } from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  cashBookOperation,
  entryAmountOf,
  isOverDrawer,
  queuedCashBookLine,
  recordedMessage,
  sessionForEntry,
  type CashBookEntryInput,
} from './cash-book';
import { isExpenseReason } from './person-words';

/**
 * Assigned in beforeAll, so it is ready inside a test body but not in the it.each tables, which
 * are built earlier.
 */
let t: TFunction;
beforeAll(async () => {
  // A separate instance leaves the global i18next alone. With no resources loaded, messages come
  // from the defaults in the code, and escaping is off so that inserted values appear as they are.
  const instance = i18next.createInstance();
  await instance.init({ lng: 'en', resources: {}, interpolation: { escapeValue: false } });
  t = instance.t;
});

describe('the amount of an entry', () => {
  it.each([
    ['1', 1],
    ['0', null],
    ['1.5', null],
    ['-10', null],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['10000', 10000],
  ])('%j reads as %s', (text, amount) => {
    // Anything but a positive whole number gives null, never 0 or a rounded figure: "1.5" is
    // refused, not read as 1 or 2.
    expect(entryAmountOf(text)).toBe(amount);
  });

  it.each<[CashBookEntryInput['type'], number, number | null, boolean]>([
    ['PAID_OUT', 500, 500, false],
    ['PAID_OUT', 501, 500, true],
    ['BANK_DROP', 501, 500, true],
    ['PAID_IN', 10_000, 500, false],
    ['PAID_OUT', 1_000_000, null, false],
  ])('%s of %s against a drawer of %s is over: %s', (type, amount, drawerCash, over) => {
    // Equal to the drawer is still allowed, so 500 against 500 passes and 501 does not. The cap
    // covers bank drops as well as paid-outs, but not cash coming in, and a null drawer caps
    // nothing.
    expect(isOverDrawer(type, amount, drawerCash)).toBe(over);
  });
});

describe('what a saved entry sends', () => {
  // Every payload below must carry this branch and business date, whichever operation it becomes.
  const place = { branchId: 'b1', businessDate: '2026-03-12' };
  // Defaults to an expense of 150 without a category; each row overrides only the fields it is
  // about.
  const entry = (fields: Partial<CashBookEntryInput>): CashBookEntryInput => ({
    id: 'e1',
    type: 'PAID_OUT',
    reason: 'EXPENSE',
    amount: 150,
    ...fields,
  });

  it.each([
    [
      'an expense with its category',
      entry({ expenseCategory: 'STAFF_FOOD', note: ' lunch ' }),
      'createDrawerEvent',
      { type: 'PAID_OUT', reason: 'EXPENSE', expenseCategory: 'STAFF_FOOD', note: 'lunch' },
    ],
    [
      'a category left over from an expense is dropped for wages',
      entry({ reason: 'WAGES', expenseCategory: 'STAFF_FOOD', note: '   ' }),
      'createDrawerEvent',
      { type: 'PAID_OUT', reason: 'WAGES' },
    ],
    [
      'a supplier not on the list is a plain paid-out',
      entry({ reason: 'SUPPLIER' }),
      'createDrawerEvent',
      { type: 'PAID_OUT', reason: 'SUPPLIER' },
    ],
    [
      'a listed supplier is a supplier cash-out with no type or reason',
      entry({ reason: 'SUPPLIER', supplier: { id: 's1', name: 'Sharma Agency' } }),
      'createSupplierCashOut',
      { supplierId: 's1', supplierName: 'Sharma Agency' },
    ],
  ])('%s', (_name, input, type, fields) => {
    const operation = cashBookOperation(input, place);
    expect(operation.type).toBe(type);
    // Compares the whole payload, so a leftover category or a blank note fails the case. The
    // entry's own id must come through unchanged, since a retry relies on sending the same one.
    expect(operation.payload).toEqual({
      id: 'e1',
      branchId: 'b1',
      businessDate: '2026-03-12',
      amount: 150,
      ...fields,
    });
  });

  it.each([
    [
      'an entry at the till while yesterday’s session is still open',
      'open-1',
      '2026-03-12',
      '2026-03-12',
      'open-1',
    ],
    ['an entry for an earlier day at the close', 'open-1', '2026-03-11', '2026-03-12', undefined],
    ['no session open', null, '2026-03-12', '2026-03-12', undefined],
  ])('%s', (_name, session, businessDate, today, expected) => {
    // The open session is attached only when the entry is for today. In the second row the
    // business date is the 11th and today the 12th, so open-1 is left off; a null session also
    // gives undefined.
    expect(sessionForEntry(session, businessDate, today)).toBe(expected);
  });
});

describe('the words of an entry', () => {
  it.each<[CashBookEntryInput['type'], string, string]>([
    ['PAID_OUT', 'EXPENSE', 'Recorded — ₹150 paid out for EXPENSE'],
    ['BANK_DROP', 'SAFE_DROP', 'Recorded — ₹150 moved to the safe'],
    ['BANK_DROP', 'BANK_DEPOSIT', 'Recorded — ₹150 taken to the bank'],
    ['BANK_DROP', 'OTHER', 'Recorded — ₹150 banked (OTHER)'],
    ['PAID_IN', 'OWNER_CASH', 'Recorded — ₹150 paid in (OWNER_CASH)'],
  ])('%s %s', (type, reason, text) => {
    // Without catalogs a reason reads as its code, as it would for a code the catalog lacks.
    expect(recordedMessage(t, { type, reason, amount: 150 })).toBe(text);
  });

  it.each([
    [{ supplierName: 'Sharma Agency', note: 'onions', amount: 80 }, 'Sharma Agency — onions', 80],
    [{ supplierName: 'Sharma Agency', note: '  ', amount: 80 }, 'Sharma Agency', 80],
    [{ supplierName: ' ', amount: '80' }, null, 0],
  ])('a queued supplier cash-out %o reads with the note %j', (payload, note, amount) => {
    // The supplier's name and the note are joined into one, and blank parts are dropped. In the
    // last row the amount is the text "80", not a number, so it reads as 0.
    expect(queuedCashBookLine({ type: 'createSupplierCashOut', payload })).toEqual({
      type: 'PAID_OUT',
      reason: 'SUPPLIER',
      amount,
      note,
    });
  });

  it('reads a queued entry that lost its fields without failing', () => {
    // A null payload must still give a complete line, because the list shows every queued entry
    // and one that threw would break the whole list.
    expect(queuedCashBookLine({ type: 'createDrawerEvent', payload: null })).toEqual({
      type: '',
      reason: '',
      amount: 0,
      note: null,
    });
  });

  it.each([
    ['EXPENSE', true],
    ['WAGES', true],
    ['PETTY_CASH', true],
    ['SUPPLIER', false],
    ['OWNER_DRAW', false],
  ])('%s counts as an expense: %s', (reason, expected) => {
    // SUPPLIER and OWNER_DRAW must come out false: a reason has to be one of the expense reasons,
    // not just a known code.
    expect(isExpenseReason(reason)).toBe(expected);
  });
});
