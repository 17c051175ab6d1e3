/*
 * Answers the purchase queries from SQL rows, keeping no state between calls. The list reads over
 * a period share one path: the input schema fills in defaults, scopeOf checks the period and turns
 * the session user into a business and outlet ids, and those go into the SQL as bound values.
 * Bills and opening balances are read whole by billEntries, then counted, filtered, sorted and cut
 * into a page in memory, because a payment state is worked out and not stored. Payments and debit
 * notes are counted by periodRecords and paged by the database. The supplier balances and the
 * single bill take no period, so they skip scopeOf and find the business from the session user
 * themselves.
 */
import { z } from 'zod';
import { router, withAnyPermission } from '../../trpc';
import { refuse } from '../../errors';
import type { Db } from '../../db/database';
import type { SessionUser } from '../../auth/session-user';
import { businessOf, reachableOutlets, requireOutlet } from '../../auth/outlet-access';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { businessDayBounds } from '../../../../client/src/core/rules/business-dates';
import { purchaseRangeProblem } from '../../../../client/src/core/rules/purchase-reads';
import { PURCHASES_ACCESS_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import { paymentStateOf, supplierAccounts } from './supplier-accounts';
import {
  PURCHASE_PAYMENT_STATES,
  type DebitNote,
  type GoodsReceipt,
  type PurchaseBillEntry,
  type PurchaseBillsPage,
  type PurchasePaymentState,
  type SupplierPayment,
} from '../../../../client/src/core/wire/purchases';
import type { SupplierPaymentMode } from '../../../../client/src/core/rules/payment-modes';

/**
 * The purchase reads: what is owed to each supplier, the bills of a period with what is still due on
 * each, one bill whole with its lines and returns, payments to suppliers and goods sent back. Every read
 * names a period of calendar dates, both ends included, of at most 366 days; with an outlet it reads
 * that outlet alone, else every outlet the person works at.
 */

const id = z.string().min(1).max(100);
/**
 * The pattern checks the shape alone, so 2024-02-31 passes here and the check for a real date is
 * left to scopeOf. The fixed width matters too: dates written this way sort as text in calendar
 * order, which the BETWEEN comparisons in billEntries depend on.
 */
const calendarDate = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'A date is written YYYY-MM-DD.');
const paging = {
  limit: z.number().int().min(1).max(100).default(50),
  offset: z.number().int().min(0).max(1_000_000).default(0),
};
/**
 * Spread into the input of each list read, so the period is required everywhere and the outlet and
 * supplier stay optional. A field added here reaches bills, payments and debit notes alike, but
 * narrows nothing until their SQL uses it.
 */
const listFilters = {
  from: calendarDate,
  to: calendarDate,
  branchId: id.optional(),
  supplierId: id.optional(),
};

/**
 * Keyed by the codes purchaseRangeProblem gives, since scopeOf looks its message up by the code. A
 * new code there needs an entry here.
 */
const RANGE_MESSAGES = {
  INVALID_DATE: 'That is not a real date.',
  REVERSED: 'The period ends before it starts.',
  TOO_LONG: 'A purchase list covers at most 366 days. Pick a shorter period.',
} as const;

/**
 * The limits a list query must keep to. Both fields belong in the WHERE clause: the tenant id
 * alone would let in outlets the person does not reach.
 */
export interface Scope {
  tenantId: string;
  /** The outlets read, as placeholders and their ids. */
  outletIds: string[];
}

/** The period checked and the outlets it covers: the one asked for, else every outlet the person reaches. */
export function scopeOf(
  db: Db,
  user: SessionUser,
  input: { from: string; to: string; branchId?: string },
): Scope {
  // The period is checked before any outlet is looked up, so a bad range is refused without
  // touching the database. The code travels with the refusal as well as the message, so a client
  // can act on it without reading the text.
  const problem = purchaseRangeProblem(input.from, input.to);
  if (problem) throw refuse('BAD_REQUEST', RANGE_MESSAGES[problem], undefined, { problem });
  const tenantId = businessOf(user);
  if (input.branchId) {
    // The return value is not used: only a throw from this call stops the read. Without it, the id
    // the client sent would go straight into the scope.
    requireOutlet(db, user, input.branchId);
    return { tenantId, outletIds: [input.branchId] };
  }
  // Closed outlets are asked for as well, so their past bills, payments and returns stay in the
  // lists.
  return { tenantId, outletIds: reachableOutlets(db, user, { includeClosed: true }).map((row) => row.id) };
}

/**
 * Three values give "?, ?, ?". An empty list gives NULL, because IN (NULL) is valid SQL that
 * matches no row and takes no value. The same array must be spread into the parameters at the
 * matching place, or later values bind to the wrong marks.
 */
export const marks = (values: readonly unknown[]) => values.map(() => '?').join(', ') || 'NULL';

/** The instants of a calendar period in India time: from the first day's start to the day after the last. */
export function instantsOf(from: string, to: string): [string, string] {
  // The second instant is exclusive, so compare with >= the first and < the second, as
  // periodRecords does. Both are written in UTC at a fixed width, so comparing them as text with
  // stored times of the same form gives time order.
  return [businessDayBounds(from).start.toISOString(), businessDayBounds(to).end.toISOString()];
}

/**
 * One shape for both halves of the UNION in billEntries. The column names come from the first
 * SELECT, so the second must list its values in the same order. An opening balance has a null
 * invoice_no and zero for line_count, taxable, tax and returned.
 */
interface EntryRow {
  id: string;
  kind: 'RECEIPT' | 'OPENING_BALANCE';
  supplier_id: string;
  supplier_name: string;
  invoice_no: string | null;
  invoice_date: string;
  branch_name: string | null;
  line_count: number;
  taxable: number;
  tax: number;
  billed: number;
  returned: number;
  settled: number;
  received_by_name: string | null;
  received_at: string;
}

/** Bills and opening balances dated in the period at the outlets of the scope. */
function billEntries(
  db: Db,
  scope: Scope,
  input: { from: string; to: string; supplierId?: string; search?: string },
): PurchaseBillEntry[] {
  const params: unknown[] = [];
  // Conditions and values grow side by side: each condition pushed here needs its values pushed to
  // params in the same order, as the marks are bound by position.
  const billWhere = [
    'b.tenant_id = ?',
    'b.invoice_date BETWEEN ? AND ?',
    `b.branch_id IN (${marks(scope.outletIds)})`,
  ];
  params.push(scope.tenantId, input.from, input.to, ...scope.outletIds);
  if (input.supplierId) {
    billWhere.push('b.supplier_id = ?');
    params.push(input.supplierId);
  }
  if (input.search) {
    billWhere.push("b.invoice_no LIKE ? ESCAPE '\\'");
    // Escapes the backslash, % and _ so that they are searched for as typed: "A_1" becomes
    // "%A\_1%" and finds that text anywhere in the number. Unescaped, the _ would match any
    // character and "AB1" would be found too.
    params.push(`%${input.search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
  }
  // Only the OPENING row becomes an entry, while the amount it shows is the sum of all the
  // supplier's rows in that table. A later correction therefore changes the figure without adding
  // a second entry.
  const openingWhere = [
    'o.tenant_id = ?',
    "o.kind = 'OPENING'",
    'o.as_of BETWEEN ? AND ?',
    `(o.branch_id IS NULL OR o.branch_id IN (${marks(scope.outletIds)}))`,
  ];
  // Kept apart from params because the second half of the UNION has its own marks. The two lists
  // are joined on execution, bills first, in the order the halves stand in the SQL.
  const openingParams: unknown[] = [scope.tenantId, input.from, input.to, ...scope.outletIds];
  if (input.supplierId) {
    openingWhere.push('o.supplier_id = ?');
    openingParams.push(input.supplierId);
  }
  // An opening balance has no bill number: a search for one never finds it.
  if (input.search) openingWhere.push('0');
  // Lines, debit notes and payment shares are summed in subqueries of their own instead of joined.
  // Joined together, a bill with 3 lines and 2 debit notes would give 6 rows and count each note
  // three times. The query has neither ORDER BY nor LIMIT: getPurchaseBills needs every entry for
  // its counts and sorts them itself.
  const rows = db
    .prepare(
      `SELECT b.id, 'RECEIPT' AS kind, b.supplier_id, s.name AS supplier_name, b.invoice_no, b.invoice_date,
         br.name AS branch_name,
         (SELECT COUNT(*) FROM purchase_lines WHERE bill_id = b.id) AS line_count,
         b.taxable, b.tax, b.total AS billed,
         COALESCE((SELECT SUM(total) FROM debit_notes WHERE receipt_id = b.id), 0) AS returned,
         COALESCE((SELECT SUM(amount) FROM supplier_payment_allocations WHERE bill_id = b.id), 0) AS settled,
         u.name AS received_by_name, b.received_at
       FROM purchase_bills b
       JOIN suppliers s ON s.id = b.supplier_id
       LEFT JOIN branches br ON br.id = b.branch_id
       LEFT JOIN users u ON u.id = b.received_by
       WHERE ${billWhere.join(' AND ')}
       UNION ALL
       SELECT o.id, 'OPENING_BALANCE', o.supplier_id, s.name, NULL, o.as_of, br.name, 0,
         0, 0,
         COALESCE((SELECT SUM(amount) FROM supplier_opening_balances WHERE supplier_id = o.supplier_id), 0),
         0,
         COALESCE((SELECT SUM(amount) FROM supplier_payment_allocations WHERE opening_balance_id = o.id), 0),
         u.name, o.created_at
       FROM supplier_opening_balances o
       JOIN suppliers s ON s.id = o.supplier_id
       LEFT JOIN branches br ON br.id = o.branch_id
       LEFT JOIN users u ON u.id = o.created_by
       WHERE ${openingWhere.join(' AND ')}`,
    )
    .all(...params, ...openingParams) as EntryRow[];
  return rows.map((row) => {
    const billed = roundMoney(row.billed);
    const returned = roundMoney(row.returned);
    const settled = roundMoney(row.settled);
    // A bill of 1000 with 200 sent back and 300 settled has 500 due and reads PART_PAID. If 100
    // was billed and settled and 50 then went back, the sum is -50; the floor at zero shows
    // nothing due, and the state is PAID.
    const due = Math.max(0, roundMoney(billed - returned - settled));
    return {
      receiptId: row.id,
      kind: row.kind,
      supplierId: row.supplier_id,
      supplierName: row.supplier_name,
      invoiceNo: row.invoice_no,
      invoiceDate: row.invoice_date,
      branchName: row.branch_name,
      lineCount: row.line_count,
      taxable: roundMoney(row.taxable),
      tax: roundMoney(row.tax),
      billed,
      returned,
      settled,
      due,
      state: paymentStateOf(due, roundMoney(returned + settled)),
      receivedByName: row.received_by_name,
      receivedAt: row.received_at,
    };
  });
}

/**
 * The records of a table made in the period at the scope's outlets, of the supplier asked for: the
 * filter, its values in order and how many it matches. `outletWhere` takes the scope's outlet ids.
 */
function periodRecords(
  db: Db,
  table: 'supplier_payments' | 'debit_notes',
  scope: Scope,
  input: { from: string; to: string; supplierId?: string },
  { alias, outletWhere }: { alias: string; outletWhere: string },
): { filter: string; params: unknown[]; total: number } {
  const [start, end] = instantsOf(input.from, input.to);
  // The table, alias and outletWhere are put into the SQL as text, so they must be strings fixed
  // in code. What the client sent goes through params.
  const where = [
    `${alias}.tenant_id = ?`,
    `${alias}.created_at >= ?`,
    `${alias}.created_at < ?`,
    outletWhere,
  ];
  // The order follows the conditions above: outletWhere must hold exactly one mark per outlet id
  // and stay ahead of the supplier condition.
  const params: unknown[] = [scope.tenantId, start, end, ...scope.outletIds];
  if (input.supplierId) {
    where.push(`${alias}.supplier_id = ?`);
    params.push(input.supplierId);
  }
  const filter = where.join(' AND ');
  // The count reads the bare table under the alias, with no joins, so the filter may name only
  // that table's columns. It has no LIMIT, so the total covers the whole period and not one page.
  const { total } = db
    .prepare(`SELECT COUNT(*) AS total FROM ${table} ${alias} WHERE ${filter}`)
    .get(...params) as { total: number };
  return { filter, params, total };
}

const read = withAnyPermission(PURCHASES_ACCESS_PERMISSIONS);

export const purchasesRouter = router({
  /** Every supplier of the business with what is owed to them across all outlets; no outlet is read. */
  getSupplierBalances: read
    .input(z.object({ limit: z.number().int().min(1).max(100).default(100), offset: paging.offset }))
    .query(({ ctx, input }) => supplierAccounts(ctx.db, businessOf(ctx.auth.user), input)),

  /**
   * The bills of a period, newest first unless asked otherwise, with a count per payment state over
   * every state whatever `states` narrows the page to, so that every status chip reads one answer.
   */
  getPurchaseBills: read
    .input(
      z.object({
        ...listFilters,
        states: z.array(z.enum(PURCHASE_PAYMENT_STATES)).max(PURCHASE_PAYMENT_STATES.length).optional(),
        search: z.string().max(50).optional(),
        order: z.enum(['NEWEST', 'OLDEST']).default('NEWEST'),
        ...paging,
      }),
    )
    .query(({ ctx, input }): PurchaseBillsPage => {
      const scope = scopeOf(ctx.db, ctx.auth.user, input);
      // A search of spaces alone becomes no search. Left untrimmed, it would look for bill numbers
      // containing those spaces and drop every opening balance.
      const search = input.search?.trim() || undefined;
      const entries = billEntries(ctx.db, scope, { ...input, search });
      const counts: Record<PurchasePaymentState, number> = { PAID: 0, PART_PAID: 0, UNPAID: 0 };
      for (const entry of entries) counts[entry.state] += 1;
      // An empty list of states means the same as none given: every state is shown.
      const wanted = input.states && input.states.length > 0 ? new Set(input.states) : null;
      const chosen = wanted ? entries.filter((entry) => wanted.has(entry.state)) : entries;
      const sign = input.order === 'OLDEST' ? 1 : -1;
      // A comparison that gives 0 falls through to the next: bill date, then time received, then
      // id. The id is not turned round by the sign; it is there to settle ties, so that entries
      // keep one fixed order and do not repeat or go missing between pages of the same data.
      chosen.sort(
        (a, b) =>
          sign * a.invoiceDate.localeCompare(b.invoiceDate) ||
          sign * a.receivedAt.localeCompare(b.receivedAt) ||
          a.receiptId.localeCompare(b.receiptId),
      );
      // Take 10 paid, 5 part paid and 15 unpaid entries, with states UNPAID, limit 10 and offset
      // 10. The items are the last 5 unpaid ones, total is 15, and counts still reads 10, 5 and
      // 15.
      return {
        items: chosen.slice(input.offset, input.offset + input.limit),
        total: chosen.length,
        counts,
      };
    }),

  /** One bill whole: its lines as received with what went back of each, its totals and its debit notes. */
  getGoodsReceipt: read.input(z.object({ id })).query(({ ctx, input }): GoodsReceipt => {
    const tenantId = businessOf(ctx.auth.user);
    const bill = ctx.db
      .prepare(
        `SELECT b.*, s.name AS supplier_name, br.name AS branch_name FROM purchase_bills b
         JOIN suppliers s ON s.id = b.supplier_id LEFT JOIN branches br ON br.id = b.branch_id
         WHERE b.id = ? AND b.tenant_id = ?`,
      )
      .get(input.id, tenantId) as
      | {
          id: string;
          branch_id: string;
          supplier_id: string;
          supplier_name: string;
          branch_name: string | null;
          invoice_no: string | null;
          invoice_date: string;
          taxable: number;
          tax: number;
          round_off: number;
          total: number;
          received_at: string;
        }
      | undefined;
    const reachable = reachableOutlets(ctx.db, ctx.auth.user, { includeClosed: true });
    // An unknown id, a bill of another business and a bill at an outlet the person does not reach
    // all get the same answer, so the reply does not reveal that such a bill exists. Lines, notes
    // and payments are read only after this check, as their queries filter by bill id alone.
    if (!bill || !reachable.some((outlet) => outlet.id === bill.branch_id))
      throw refuse('NOT_FOUND', 'This bill is not one of yours.');
    const lines = ctx.db
      .prepare('SELECT * FROM purchase_lines WHERE bill_id = ? ORDER BY position')
      .all(bill.id) as Array<{
      id: string;
      product_id: string;
      product_name: string;
      unit: string | null;
      quantity: number;
      free_quantity: number;
      unit_cost: number;
      gst_rate: number;
      discount_kind: 'PERCENT' | 'AMOUNT' | null;
      discount_value: number | null;
      discount_amount: number;
      taxable: number;
      tax: number;
      total: number;
      returned_quantity: number;
      returned_taxable: number;
      returned_tax: number;
    }>;
    const notes = ctx.db
      .prepare(
        'SELECT id, created_at, note, total FROM debit_notes WHERE receipt_id = ? ORDER BY created_at, id',
      )
      .all(bill.id) as Array<{ id: string; created_at: string; note: string | null; total: number }>;
    // The money set against this bill: paid with it, after it, or ahead of it and carried to it.
    const payments = ctx.db
      .prepare(
        `SELECT p.id, p.mode, p.created_at, SUM(a.amount) AS amount FROM supplier_payment_allocations a
         JOIN supplier_payments p ON p.id = a.payment_id WHERE a.bill_id = ?
         GROUP BY p.id ORDER BY p.created_at, p.rowid`,
      )
      .all(bill.id) as Array<{ id: string; mode: string; created_at: string; amount: number }>;
    const returned = roundMoney(notes.reduce((sum, note) => sum + note.total, 0));
    // Sums the shares set against this bill, not the whole payments: of a payment of 500 with 300
    // set here, 300 counts. Shares of one payment are already grouped into one row, so it is
    // listed once.
    const settled = roundMoney(payments.reduce((sum, row) => sum + row.amount, 0));
    const due = Math.max(0, roundMoney(bill.total - returned - settled));
    // A discount appears only when both its kind and value are stored; the value is tested against
    // null, so a stored 0 is kept. paidAhead compares the two times as text, and a payment made at
    // the very instant of receipt does not count as ahead.
    return {
      id: bill.id,
      branchId: bill.branch_id,
      branchName: bill.branch_name,
      supplierId: bill.supplier_id,
      supplierName: bill.supplier_name,
      supplierInvoiceNo: bill.invoice_no,
      invoiceDate: bill.invoice_date,
      receivedAt: bill.received_at,
      lines: lines.map((line) => ({
        id: line.id,
        productId: line.product_id,
        productName: line.product_name,
        unit: line.unit ?? 'PCS',
        quantity: line.quantity,
        freeQuantity: line.free_quantity,
        unitCost: line.unit_cost,
        gstRate: line.gst_rate,
        discount:
          line.discount_kind && line.discount_value !== null
            ? { kind: line.discount_kind, value: line.discount_value }
            : null,
        discountAmount: line.discount_amount,
        taxableAmount: line.taxable,
        taxAmount: line.tax,
        totalAmount: line.total,
        returnedQuantity: line.returned_quantity,
        returnedTaxable: line.returned_taxable,
        returnedTax: line.returned_tax,
      })),
      taxableAmount: bill.taxable,
      taxAmount: bill.tax,
      roundOff: bill.round_off,
      totalAmount: bill.total,
      debitNotes: notes.map((note) => ({
        id: note.id,
        createdAt: note.created_at,
        note: note.note,
        totalAmount: note.total,
      })),
      returned,
      settled,
      due,
      state: paymentStateOf(due, roundMoney(returned + settled)),
      payments: payments.map((row) => ({
        paymentId: row.id,
        mode: row.mode,
        paidAt: row.created_at,
        amount: roundMoney(row.amount),
        paidAhead: row.created_at < bill.received_at,
      })),
    };
  }),

  /** Payments to suppliers recorded in the period, newest first. */
  getSupplierPayments: read
    .input(z.object({ ...listFilters, ...paging }))
    .query(({ ctx, input }): { items: SupplierPayment[]; total: number } => {
      const scope = scopeOf(ctx.db, ctx.auth.user, input);
      const outlets = marks(scope.outletIds);
      // Across outlets a payment with no outlet counts too; at one outlet, only that outlet's own.
      const { filter, params, total } = periodRecords(ctx.db, 'supplier_payments', scope, input, {
        alias: 'p',
        outletWhere: input.branchId
          ? `p.branch_id IN (${outlets})`
          : `(p.branch_id IS NULL OR p.branch_id IN (${outlets}))`,
      });
      // The filter's values come first, then limit and offset, matching the marks. The id breaks
      // ties between payments of the same instant, which keeps pages steady. Outlet and user are
      // LEFT JOINed so that a payment without either is still listed, with a null name.
      const rows = ctx.db
        .prepare(
          `SELECT p.id, p.created_at, p.supplier_id, s.name AS supplier_name, p.amount, p.mode, p.from_drawer,
           p.reference, p.note, br.name AS branch_name, u.name AS created_by_name
         FROM supplier_payments p
         JOIN suppliers s ON s.id = p.supplier_id
         LEFT JOIN branches br ON br.id = p.branch_id
         LEFT JOIN users u ON u.id = p.created_by
         WHERE ${filter} ORDER BY p.created_at DESC, p.id LIMIT ? OFFSET ?`,
        )
        .all(...params, input.limit, input.offset) as Array<{
        id: string;
        created_at: string;
        supplier_id: string;
        supplier_name: string;
        amount: number;
        mode: SupplierPaymentMode;
        /**
         * Stored as a number, 1 or 0, and turned into a boolean in the answer below.
         */
        from_drawer: number;
        reference: string | null;
        note: string | null;
        branch_name: string | null;
        created_by_name: string | null;
      }>;
      return {
        items: rows.map((row) => ({
          id: row.id,
          createdAt: row.created_at,
          supplierId: row.supplier_id,
          supplierName: row.supplier_name,
          amount: row.amount,
          mode: row.mode,
          fromDrawer: row.from_drawer === 1,
          reference: row.reference,
          note: row.note,
          branchName: row.branch_name,
          createdByName: row.created_by_name,
        })),
        total,
      };
    }),

  /** Goods sent back to suppliers in the period, newest first. */
  getDebitNotes: read
    .input(z.object({ ...listFilters, ...paging }))
    .query(({ ctx, input }): { items: DebitNote[]; total: number } => {
      const scope = scopeOf(ctx.db, ctx.auth.user, input);
      // The period applies to when the debit note was made, not to the date of its bill: goods
      // sent back in April on a March bill are listed under April.
      const { filter, params, total } = periodRecords(ctx.db, 'debit_notes', scope, input, {
        alias: 'd',
        outletWhere: `d.branch_id IN (${marks(scope.outletIds)})`,
      });
      const rows = ctx.db
        .prepare(
          `SELECT d.id, d.receipt_id, d.created_at, s.name AS supplier_name, b.invoice_no, d.total, d.note,
           br.name AS branch_name, u.name AS created_by_name
         FROM debit_notes d
         JOIN suppliers s ON s.id = d.supplier_id
         JOIN purchase_bills b ON b.id = d.receipt_id
         LEFT JOIN branches br ON br.id = d.branch_id
         LEFT JOIN users u ON u.id = d.created_by
         WHERE ${filter} ORDER BY d.created_at DESC, d.id LIMIT ? OFFSET ?`,
        )
        .all(...params, input.limit, input.offset) as Array<{
        id: string;
        receipt_id: string;
        created_at: string;
        supplier_name: string;
        /**
         * Taken from the bill the goods went back on, and null when that bill was stored without a
         * number.
         */
        invoice_no: string | null;
        total: number;
        note: string | null;
        branch_name: string | null;
        created_by_name: string | null;
      }>;
      return {
        items: rows.map((row) => ({
          id: row.id,
          receiptId: row.receipt_id,
          createdAt: row.created_at,
          supplierName: row.supplier_name,
          invoiceNo: row.invoice_no,
          totalAmount: row.total,
          note: row.note,
          branchName: row.branch_name,
          createdByName: row.created_by_name,
        })),
        total,
      };
    }),
});
