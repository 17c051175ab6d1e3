/*
 * Adds up a supplier's account from its rows on each call; no balance is stored or written here.
 * The router takes the business from the signed-in user, and `supplierOf` must find the supplier
 * under that business before any account row is read. For a statement, four tables become one list
 * of signed entries, which is sorted and then walked once, so the brought-forward sum, the balance
 * after each entry and the closing sum all depend on that order. The opening-balance read leaves
 * its summing to SQL instead.
 */
import { z } from 'zod';
import { router, withAnyPermission } from '../../trpc';
import { refuse } from '../../errors';
import type { Db } from '../../db/database';
import { businessOf } from '../../auth/outlet-access';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { indiaDateOf } from '../../../../client/src/core/rules/periods';
import { purchaseRangeProblem } from '../../../../client/src/core/rules/purchase-reads';
import { PURCHASES_ACCESS_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import type {
  SupplierOpeningBalance,
  SupplierPeriodStatement,
  SupplierStatementEntry,
} from '../../../../client/src/core/rules/supplier-statements';
import { supplierOf } from './suppliers';

export type { SupplierOpeningBalance, SupplierPeriodStatement, SupplierStatementEntry };

/**
 * One supplier's statement of a period across every outlet of the business: what was owed before it,
 * each bill, payment, return and opening-balance entry of the period oldest first with the balance after
 * it, and what was owed at its end. The balances are the same sums `getSupplierBalances` makes, so the
 * closing balance of a period ending today is what that read says is owed.
 */

const RANGE_MESSAGES = {
  INVALID_DATE: 'That is not a real date.',
  REVERSED: 'The period ends before it starts.',
  TOO_LONG: 'A statement covers at most 366 days. Pick a shorter period.',
} as const;

/**
 * `at` is the moment the row was written. It serves only to order entries that share a day and is
 * taken off before an entry is answered.
 */
type Entry = Omit<SupplierStatementEntry, 'balanceAfter'> & { at: string };

/** Every entry of the supplier's account, oldest first: by day, then by when it was written. */
function accountEntries(db: Db, supplierId: string): Entry[] {
  // A bill stands on its invoice date, and `received_at` only settles the order within that day.
  // An older invoice entered late therefore changes the balances of a period that may already have
  // been read.
  const bills = db
    .prepare(
      `SELECT id, invoice_no, invoice_date, total, received_at FROM purchase_bills WHERE supplier_id = ?`,
    )
    .all(supplierId) as Array<{
    id: string;
    invoice_no: string | null;
    invoice_date: string;
    total: number;
    received_at: string;
  }>;
  const openings = db
    .prepare(
      `SELECT id, kind, amount, as_of, note, created_at FROM supplier_opening_balances WHERE supplier_id = ?`,
    )
    .all(supplierId) as Array<{
    id: string;
    kind: 'OPENING' | 'CORRECTION';
    amount: number;
    as_of: string;
    note: string | null;
    created_at: string;
  }>;
  // One payment row can become two entries, the money paid and the round-off settled with it, so
  // both columns are read.
  const payments = db
    .prepare(
      `SELECT id, amount, round_off, mode, from_drawer, reference, created_at FROM supplier_payments
       WHERE supplier_id = ?`,
    )
    .all(supplierId) as Array<{
    id: string;
    amount: number;
    round_off: number;
    mode: string;
    from_drawer: number;
    reference: string | null;
    created_at: string;
  }>;
  // The debit note carries only the bill's id, so the join brings the invoice number to show
  // beside it.
  const notes = db
    .prepare(
      `SELECT d.id, d.receipt_id, d.note, d.total, d.created_at, b.invoice_no
       FROM debit_notes d JOIN purchase_bills b ON b.id = d.receipt_id WHERE d.supplier_id = ?`,
    )
    .all(supplierId) as Array<{
    id: string;
    receipt_id: string;
    note: string | null;
    total: number;
    created_at: string;
    invoice_no: string | null;
  }>;
  // Spread first in each mapping below, so that a kind of entry names only the fields it has and
  // the rest are null or false. Spread last, it would wipe them.
  const blank = {
    receiptId: null,
    invoiceNo: null,
    note: null,
    paymentMode: null,
    fromDrawer: false,
    paymentReference: null,
  };
  // The sign of an amount is its effect on what is owed: bills add, payments, round-offs and debit
  // notes subtract, and opening entries keep their stored sign. A bill of 1200 and a payment of
  // 700 with a round-off of 0.40 become 1200, -700 and -0.40, leaving 499.60 owed.
  const entries: Entry[] = [
    ...bills.map((row) => ({
      ...blank,
      id: row.id,
      day: row.invoice_date,
      at: row.received_at,
      type: 'GOODS_RECEIVED' as const,
      amount: roundMoney(row.total),
      receiptId: row.id,
      invoiceNo: row.invoice_no,
    })),
    ...openings.map((row) => ({
      ...blank,
      id: row.id,
      day: row.as_of,
      at: row.created_at,
      type: row.kind === 'OPENING' ? ('OPENING_BALANCE' as const) : ('OPENING_BALANCE_CORRECTION' as const),
      amount: roundMoney(row.amount),
      note: row.note,
    })),
    ...payments.map((row) => ({
      ...blank,
      id: row.id,
      day: indiaDateOf(new Date(row.created_at)),
      at: row.created_at,
      type: 'PAYMENT' as const,
      amount: -roundMoney(row.amount),
      paymentMode: row.mode,
      fromDrawer: row.from_drawer === 1,
      paymentReference: row.reference,
    })),
    // The paisa a till payment settled, beside it: the balance moves by them, no money did.
    ...payments
      .filter((row) => row.round_off > 0)
      .map((row) => ({
        ...blank,
        id: `${row.id}:round-off`,
        day: indiaDateOf(new Date(row.created_at)),
        at: row.created_at,
        type: 'ROUND_OFF' as const,
        amount: -roundMoney(row.round_off),
        note: 'Round-off',
      })),
    ...notes.map((row) => ({
      ...blank,
      id: row.id,
      day: indiaDateOf(new Date(row.created_at)),
      at: row.created_at,
      type: 'DEBIT_NOTE' as const,
      amount: -roundMoney(row.total),
      receiptId: row.receipt_id,
      invoiceNo: row.invoice_no,
      note: row.note,
    })),
  ];
  // The opening balance stands first on its day: it is what the old book carried into it.
  const rank = (entry: Entry) => (entry.type === 'OPENING_BALANCE' ? 0 : 1);
  // The id settles what day, rank and time leave equal, so the order is the same on every call and
  // pages cut from it neither repeat nor skip an entry. A payment and its round-off share day and
  // time; the payment's id is the start of the other's, so the payment comes first.
  return entries.sort(
    (a, b) =>
      a.day.localeCompare(b.day) || rank(a) - rank(b) || a.at.localeCompare(b.at) || a.id.localeCompare(b.id),
  );
}

/** The statement of a period, a page of its entries at a time. */
export function supplierPeriodStatement(
  db: Db,
  tenantId: string,
  input: { supplierId: string; from: string; to: string; limit: number; offset: number },
): SupplierPeriodStatement {
  // The router's pattern checks only the shape of a date, so 2026-02-31 gets past it and has to be
  // caught here, along with a reversed or too long range.
  const problem = purchaseRangeProblem(input.from, input.to);
  if (problem) throw refuse('BAD_REQUEST', RANGE_MESSAGES[problem], undefined, { problem });
  const supplier = supplierOf(db, tenantId, input.supplierId);
  let balance = 0;
  let broughtForward = 0;
  let bought = 0;
  let paid = 0;
  let returned = 0;
  let opening = 0;
  const period: SupplierStatementEntry[] = [];
  // The walk starts at the first entry of the account, not at the period. With a bill of 1200 in
  // March and a payment of 700 in April, April's statement brings forward 1200, shows 500 after
  // the payment and closes at 500.
  for (const entry of accountEntries(db, supplier.id)) {
    // Summed ahead of the date checks, so `opening` takes in corrections dated before or after the
    // period too and does not vary with the period asked for.
    if (entry.type === 'OPENING_BALANCE' || entry.type === 'OPENING_BALANCE_CORRECTION')
      opening = roundMoney(opening + entry.amount);
    // Skips the entry rather than ending the loop: the entries after it are also past the period,
    // but an opening correction among them still has to reach the sum above.
    if (entry.day > input.to) continue;
    balance = roundMoney(balance + entry.amount);
    // Overwritten by each earlier entry, so it ends as the balance after the last one before
    // `from`, or stays 0 when there is none.
    if (entry.day < input.from) {
      broughtForward = balance;
      continue;
    }
    // The minus turns the negative entries into positive totals. Opening entries and round-offs
    // move the balance but enter none of these three sums, so brought forward plus bought less
    // paid less returned need not equal the closing balance.
    if (entry.type === 'GOODS_RECEIVED') bought = roundMoney(bought + entry.amount);
    else if (entry.type === 'PAYMENT') paid = roundMoney(paid - entry.amount);
    else if (entry.type === 'DEBIT_NOTE') returned = roundMoney(returned - entry.amount);
    const { at: _at, ...shown } = entry;
    period.push({ ...shown, balanceAfter: balance });
  }
  // The page is cut only after the whole period has been walked, so the balances on a later page
  // are right and the sums and `total` cover the period whatever the page. An offset past the end
  // gives no items with the same sums.
  return {
    from: input.from,
    to: input.to,
    broughtForward,
    closing: balance,
    bought,
    paid,
    returned,
    opening,
    archived: supplier.archived_at !== null,
    total: period.length,
    items: period.slice(input.offset, input.offset + input.limit),
  };
}

/** The supplier's opening balance as recorded, with every correction beside it summed into `current`. */
export function supplierOpeningBalance(
  db: Db,
  tenantId: string,
  supplierId: string,
): SupplierOpeningBalance | null {
  // Has to come first: the query below filters by supplier id alone, so this is what ties the
  // answer to the business.
  const supplier = supplierOf(db, tenantId, supplierId);
  // Both subqueries run over the supplier's rows while the outer row is the `OPENING` one. An
  // opening of 5000 with one correction of -200 gives amount 5000, current 4800 and corrections 1.
  // The left join keeps an opening that has no branch.
  const row = db
    .prepare(
      `SELECT o.id, o.branch_id, br.name AS branch_name, o.amount, o.as_of, o.note, o.created_at,
         (SELECT COALESCE(SUM(amount), 0) FROM supplier_opening_balances WHERE supplier_id = o.supplier_id) AS current,
         (SELECT COUNT(*) FROM supplier_opening_balances
           WHERE supplier_id = o.supplier_id AND kind = 'CORRECTION') AS corrections
       FROM supplier_opening_balances o LEFT JOIN branches br ON br.id = o.branch_id
       WHERE o.supplier_id = ? AND o.kind = 'OPENING'`,
    )
    .get(supplier.id) as
    | {
        id: string;
        branch_id: string | null;
        branch_name: string | null;
        amount: number;
        as_of: string;
        note: string | null;
        created_at: string;
        current: number;
        corrections: number;
      }
    | undefined;
  // Decided by the `OPENING` row alone; corrections without one still answer null.
  if (!row) return null;
  return {
    id: row.id,
    supplierId: supplier.id,
    branchId: row.branch_id,
    branchName: row.branch_name,
    amount: roundMoney(row.amount),
    asOf: row.as_of,
    note: row.note,
    current: roundMoney(row.current),
    corrections: row.corrections,
    createdAt: row.created_at,
  };
}

const read = withAnyPermission(PURCHASES_ACCESS_PERMISSIONS);
const id = z.string().min(1).max(100);
const calendarDate = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'A date is written YYYY-MM-DD.');

export const supplierStatementRouter = router({
  /** A supplier's statement of a period, every outlet of the business, oldest entry first. */
  getSupplierPeriodStatement: read
    .input(
      z.object({
        supplierId: id,
        from: calendarDate,
        to: calendarDate,
        limit: z.number().int().min(1).max(100).default(50),
        offset: z.number().int().min(0).max(1_000_000).default(0),
      }),
    )
    .query(({ ctx, input }) => supplierPeriodStatement(ctx.db, businessOf(ctx.auth.user), input)),

  /** The supplier's opening balance, or null while none is recorded. */
  getSupplierOpeningBalance: read
    .input(z.object({ supplierId: id }))
    .query(({ ctx, input }) => supplierOpeningBalance(ctx.db, businessOf(ctx.auth.user), input.supplierId)),
});
