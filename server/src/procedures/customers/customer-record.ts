/*
 * Serves one customer's account ledger in pages and records the opening balance that starts it. A
 * read confirms the customer belongs to the caller's business, builds the whole ledger through
 * ledgerFor and cuts the page out of the result, so totals count lines after folding. A write runs
 * its checks inside applyOnce and reaches writeOpeningBalance only when they pass. Rows leave SQL
 * oldest first, entryOf turns each into the client's shape with wallet and dues merged into one
 * signed balance, and the folding of other outlets works on those entries.
 */
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import type { Db } from '../../db/database';
import { businessOf, reachableOutlets } from '../../auth/outlet-access';
import { type SessionUser, holds } from '../../auth/session-user';
import { MONEY_EPSILON, roundMoney } from '../../../../client/src/core/rules/money';
import { MAX_CUSTOMER_AMOUNT } from '../../../../client/src/core/rules/amount-limits';
import { fiscalYearOf, isCalendarDate } from '../../../../client/src/core/rules/business-dates';
import { applyOnce, outboxProcedure, outletOf, id, paise } from '../sync';
import { outletToday } from '../settings';
import { indiaDateOf } from '../../../../client/src/core/rules/periods';
import type { CustomerLedgerEntry } from '../../../../client/src/core/wire/customers';
import { writeOpeningBalance, type Balances } from './customer-balances';
import { findCustomer } from './outbox-customers';

/**
 * One customer's record as its screen reads it: the account ledger with its running balance, the
 * opening balance carried over from an old book, and the bills rung on their account. A person who
 * works at some outlets only sees the movements elsewhere as one net line, never their detail.
 */

export const OTHER_OUTLETS = 'OTHER_OUTLETS';

/** The ledger's stored kinds in the words the client reads them by; others travel as they are. */
const ENTRY_TYPES: Readonly<Record<string, string>> = {
  PAYMENT: 'PAYMENT_RECEIVED',
  ADVANCE: 'ADVANCE_DEPOSIT',
  RETURN: 'REFUND',
  OPENING: 'OPENING_BALANCE',
  OPENING_BALANCE: 'OPENING_BALANCE',
};

/**
 * The offset counts from the newest line. An offset past the end gives an empty page, while the
 * total still tells how many lines there are.
 */
export const pageInput = z.object({
  customerId: id,
  limit: z.number().int().min(1).max(100).default(50),
  offset: z.number().int().min(0).max(1_000_000).default(0),
});

/**
 * The amount carries no sign: kind alone says whether the customer owes it (DUE) or has paid it
 * ahead (ADVANCE).
 */
const openingInput = z.object({
  clientTransactionId: id,
  customerId: id,
  branchId: id.optional(),
  kind: z.enum(['DUE', 'ADVANCE']),
  amount: paise(0.01, MAX_CUSTOMER_AMOUNT),
  asOf: z.string().refine(isCalendarDate, { message: 'Give the day as YYYY-MM-DD.' }).optional(),
  notes: z.string().max(200, { message: 'A note is at most 200 characters.' }).nullable().optional(),
});

export const customerRecordRouter = router({
  getCustomerLedger: withPermission('view_customer_ledger')
    .input(pageInput)
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      // Called for its refusal, not its result: without it an unknown customer would read as an
      // empty ledger instead of NOT_FOUND.
      customerOfBusiness(ctx.db, tenantId, input.customerId);
      // The full ledger is built for every page because the folded line needs all the rows. Offset
      // 50 with limit 50 then returns entries 50 to 99.
      const lines = ledgerFor(ctx.db, ctx.auth.user, tenantId, input.customerId);
      return {
        items: lines.slice(input.offset, input.offset + input.limit),
        total: lines.length,
        hasOpeningBalance: hasOpeningBalance(ctx.db, tenantId, input.customerId),
      };
    }),

  setCustomerOpeningBalance: outboxProcedure('manage_customer_ledger')
    .input(openingInput)
    .mutation(({ ctx, input }) =>
      applyOnce(ctx.outbox, 'setCustomerOpeningBalance', input.clientTransactionId, input, (changes) => {
        const call = ctx.outbox;
        const customer = findCustomer(call, input.customerId);
        // Someone working across outlets may have none chosen: their day is then India's calendar day.
        const named = input.branchId ?? call.headerBranchId;
        // An outlet named in the input wins over the one in the header, and either goes through
        // outletOf before its id is used.
        const branch = named ? outletOf(call, named) : null;
        const today = branch ? outletToday(call.db, call.tenantId, branch.id) : indiaDateOf(new Date());
        // Plain text comparison follows the calendar because days are written YYYY-MM-DD. Today
        // itself is accepted, and a missing day skips the check.
        if (input.asOf && input.asOf > today) {
          throw refuse('BAD_REQUEST', 'The opening balance cannot be dated after today.');
        }
        // One opening balance per customer across the whole business, whichever outlet recorded
        // it. This has to run before the write below, which would otherwise add a second.
        if (hasOpeningBalance(call.db, call.tenantId, customer.id)) {
          throw refuse('CONFLICT', 'An opening balance is already recorded for this customer.');
        }
        const balances: Balances = writeOpeningBalance(
          call,
          changes,
          customer.id,
          { kind: input.kind, amount: input.amount, asOf: input.asOf ?? null, notes: input.notes ?? null },
          { rungBy: call.auth.user.id, branchId: branch?.id ?? null },
        );
        return balances;
      }),
    ),
});

/** The instant the fiscal year holding `now` began: 1 April, midnight in India. */
export function fiscalYearStart(now: number): string {
  // The first four characters of the fiscal year are taken as its starting year. A year starting
  // in 2025 gives 2025-04-01T00:00 at +05:30, returned as 2025-03-31T18:30:00.000Z.
  const startYear = fiscalYearOf(now).slice(0, 4);
  return new Date(`${startYear}-04-01T00:00:00+05:30`).toISOString();
}

/**
 * Finds the customer only within the given business. An id held by another business gets the same
 * NOT_FOUND as one that does not exist, so the answer does not reveal which it was.
 */
export function customerOfBusiness(
  db: Db,
  tenantId: string,
  customerId: string,
): { id: string; name: string | null; phone: string; wallet_balance: number; credit_outstanding: number } {
  const row = db
    .prepare(
      'SELECT id, name, phone, wallet_balance, credit_outstanding FROM customers WHERE id = ? AND tenant_id = ?',
    )
    .get(customerId, tenantId) as ReturnType<typeof customerOfBusiness> | undefined;
  if (!row) throw refuse('NOT_FOUND', 'This customer does not exist.');
  return row;
}

/**
 * A customer_ledger row with the columns joined to it. Bill, outlet and user columns are null when
 * the join finds no match; wallet_after and credit_after are the two balances as the row left
 * them.
 */
interface LedgerRow {
  id: string;
  branch_id: string | null;
  kind: string;
  direction: string;
  amount: number;
  payment_mode: string | null;
  wallet_after: number;
  credit_after: number;
  reference_number: string | null;
  remarks: string | null;
  bill_id: string | null;
  occurred_at: string;
  created_at: string;
  as_of: string | null;
  bill_number: number | null;
  fiscal_year: string | null;
  invoice_series: string | null;
  branch_name: string | null;
  username: string | null;
}

/**
 * The customer's ledger newest first, in the order it was recorded (so each running balance follows
 * from the one below it), with the lines of outlets outside the person's reach folded into one net line
 * dated at the latest of them. The net is what those lines moved the balance by, so a move between the
 * wallet and the dues nets to nothing.
 */
export function ledgerFor(
  db: Db,
  user: SessionUser,
  tenantId: string,
  customerId: string,
): CustomerLedgerEntry[] {
  // Left joins keep lines that have no bill, outlet or user. Oldest first is required by the loop
  // below, which subtracts each balance from the next, and rowid settles rows sharing a
  // created_at.
  const rows = db
    .prepare(
      `SELECT l.*, b.bill_number, b.fiscal_year, b.invoice_series, br.name AS branch_name, u.username
       FROM customer_ledger l
       LEFT JOIN bills b ON b.id = l.bill_id AND b.tenant_id = l.tenant_id
       LEFT JOIN branches br ON br.id = l.branch_id
       LEFT JOIN users u ON u.id = l.rung_by
       WHERE l.tenant_id = ? AND l.customer_id = ?
       ORDER BY l.created_at, l.rowid`,
    )
    .all(tenantId, customerId) as LedgerRow[];
  const everyOutlet = holds(user, 'access_all_outlets');
  const reach = new Set(reachableOutlets(db, user).map((outlet) => outlet.id));
  // A row with no outlet is never outside, so everyone who can read the ledger sees it in full.
  const outside = (row: LedgerRow) => !everyOutlet && row.branch_id !== null && !reach.has(row.branch_id);

  const entries: CustomerLedgerEntry[] = [];
  let folded: CustomerLedgerEntry | null = null;
  // The balance left by the previous row, visible or not. It must advance on every row, or the
  // next difference would include movements already counted.
  let before: number | null = null;
  for (const row of rows) {
    const entry = entryOf(row);
    // The change in balance is used instead of the row's own amount. Going from wallet 500 and
    // dues 300 to wallet 200 and dues 0 leaves the balance at 200, so it moved 0. The first row
    // has nothing before it and uses its signed amount.
    const moved = before === null ? signed(entry) : roundMoney(entry.balanceAfter - before);
    before = entry.balanceAfter;
    if (!outside(row)) {
      entries.push(entry);
      continue;
    }
    // The running net is kept in the folded line's own direction and amount. A DEBIT of 200
    // followed by a move of +50 becomes -150, stored as DEBIT 150; a net of zero is stored as
    // CREDIT 0.
    const net: number = roundMoney((folded ? signed(folded) : 0) + moved);
    // The folded line starts as a copy of the first outside entry, under an id built from the
    // customer's so that it stays the same between reads.
    folded ??= { ...entry, id: `${OTHER_OUTLETS}:${customerId}`, type: OTHER_OUTLETS };
    // Everything that would reveal another outlet's detail is blanked here. A field added to
    // CustomerLedgerEntry must be listed too, or the first outside entry's value would stay in the
    // copy.
    Object.assign(folded, {
      direction: net < -MONEY_EPSILON ? 'DEBIT' : 'CREDIT',
      amount: Math.abs(net),
      balanceAfter: entry.balanceAfter,
      paymentMode: null,
      billId: null,
      billNumber: null,
      billFiscalYear: null,
      billSeries: null,
      branchName: null,
      remarks: null,
      referenceNumber: null,
      createdByUsername: null,
      asOf: null,
      occurredAt: latest(folded.occurredAt, entry.occurredAt),
      date: latest(folded.date, entry.date),
    });
    if (!entries.includes(folded)) entries.push(folded);
  }
  return entries.reverse();
}

/**
 * Looks for both stored spellings of the kind, the same two that ENTRY_TYPES maps to
 * OPENING_BALANCE.
 */
export function hasOpeningBalance(db: Db, tenantId: string, customerId: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM customer_ledger WHERE tenant_id = ? AND customer_id = ?
         AND kind IN ('OPENING_BALANCE', 'OPENING') LIMIT 1`,
      )
      .get(tenantId, customerId) !== undefined
  );
}

/**
 * Balance is wallet less dues: wallet 200 with dues 500 gives -300, so a negative figure means the
 * customer owes. Any stored direction other than CREDIT is read as DEBIT.
 */
function entryOf(row: LedgerRow): CustomerLedgerEntry {
  return {
    id: row.id,
    type: ENTRY_TYPES[row.kind] ?? row.kind,
    direction: row.direction === 'CREDIT' ? 'CREDIT' : 'DEBIT',
    amount: roundMoney(row.amount),
    paymentMode: row.payment_mode,
    balanceAfter: roundMoney(row.wallet_after - row.credit_after),
    billId: row.bill_id,
    billNumber: row.bill_number,
    billFiscalYear: row.fiscal_year,
    billSeries: row.invoice_series,
    branchName: row.branch_name,
    remarks: row.remarks,
    referenceNumber: row.reference_number,
    createdByUsername: row.username,
    occurredAt: row.occurred_at,
    date: row.created_at,
    asOf: row.as_of,
  };
}

/**
 * Credits raise the balance and debits lower it: DEBIT 150 becomes -150.
 */
function signed(entry: CustomerLedgerEntry): number {
  return entry.direction === 'CREDIT' ? entry.amount : -entry.amount;
}

/**
 * Compares instants, not text, so differing offsets still order correctly. A tie, or a value that
 * does not parse, keeps the first argument.
 */
function latest(a: string, b: string): string {
  return Date.parse(b) > Date.parse(a) ? b : a;
}
