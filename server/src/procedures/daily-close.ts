/*
 * Works out what an outlet took, refunded and moved in cash over one trading day, and records or
 * reads back the close of that day. The date and the rollover hour become a span of ISO times;
 * tenders, refunds and account receipts inside it are totalled, then joined with the cash-book
 * lines filed under the date to give the expected drawer cash. A close is one day_closures row per
 * tenant, outlet and date, and holds what was counted or signed off, while expected cash and
 * variance are recomputed at each read. Recording a close checks, writes and reads back inside one
 * transaction.
 */
import { z } from 'zod';
import { authedProcedure, router } from '../trpc';
import { refuse } from '../errors';
import { nowIso, type Db } from '../db/database';
import type { SessionUser } from '../auth/session-user';
import { roundMoney } from '../../../client/src/core/rules/money';
import { addDays } from '../../../client/src/core/rules/periods';
import {
  businessDateOf,
  businessDayBounds,
  effectiveRolloverHour,
} from '../../../client/src/core/rules/business-dates';
import { CASH_DENOMINATIONS, drawerShouldHold } from '../../../client/src/core/rules/cash-drawer';
import { splitRefundTenders } from '../../../client/src/core/rules/refund-tenders';
import { summarizeQueuedOperation } from '../../../client/src/core/rules/queued-operation-summary';
import { businessOf, reachableOutlets, requireOutlet } from './outlets';
import { calendarDate, id } from './outbox-input';
import { billDiscountsSql } from './bill-lines';

/**
 * The money side of an outlet's trading day, worked out from the bills, returns, receipts and cash-book
 * lines as they stand when read, and the recorded close of each day.
 */

export const TENDER_NAMES = ['CASH', 'UPI', 'CARD', 'CUSTOMER_BALANCE', 'CREDIT', 'CHANNEL'] as const;
/**
 * Follows the list above, so a name added there is accepted by tenderName and appears in the
 * tender totals, which come out in list order.
 */
type TenderName = (typeof TENDER_NAMES)[number];

/**
 * The position in this list is the sort order of account receipts; a mode outside it is shown as
 * UNKNOWN.
 */
const RECEIPT_MODES = ['CASH', 'UPI', 'CARD', 'WALLET', 'UNKNOWN'] as const;
/**
 * Holding either one is enough. The first is the one named in the refusal, so the order shows to
 * the client. Recording a close asks for the same pair.
 */
const SUMMARY_PERMISSIONS = ['view_reports', 'create_bill'];
const REGISTER_PERMISSIONS = ['manage_branches', 'view_reports'];
/**
 * Bounds the register's work, since each counted day in it has its collection totalled afresh.
 */
const MAX_REGISTER_DAYS = 31;

/**
 * An OPEN day carries null in every figure. A SIGN_OFF has an opening float and perhaps counted
 * cash, but no expected figure or variance.
 */
export interface DayClosure {
  branchId: string;
  branchName: string;
  businessDate: string;
  status: 'CLOSED' | 'OPEN';
  kind: 'COUNT' | 'SIGN_OFF' | null;
  openingFloat: number | null;
  /**
   * For a sign-off this is the count of the day's last drawer session, or null when that session
   * holds no number.
   */
  countedCash: number | null;
  expectedInDrawer: number | null;
  /**
   * Counted minus expected, so a shortage is negative: 4,950 counted against 5,000 expected gives
   * -50.
   */
  variance: number | null;
  /**
   * Left off when the close stored no breakdown or the stored one does not parse.
   */
  denominations?: { value: number; count: number }[];
  notes: string | null;
  closedByName: string | null;
  closedAt: string | null;
}

/**
 * Voided money is also inside paidAmount, so net takes it off again: 1,000 paid, of which 200 was
 * voided, with 100 refunded, nets 700.
 */
export interface TenderTotal {
  name: TenderName;
  /**
   * Counts bills, cancelled ones included. A bill split between cash and card counts once under
   * each.
   */
  paidCount: number;
  paidAmount: number;
  refundedAmount: number;
  voidedAmount: number;
  net: number;
}

export interface CollectionSummary {
  tenders: TenderTotal[];
  accountReceipts: { paymentMode: string; amount: number; count: number }[];
  /**
   * A subset of accountReceipts, repeated for display; adding the two would count the same money
   * twice.
   */
  unrecordedReceipts: { count: number; amount: number };
  cashFromSales: number;
  cashRefunded: number;
  cashVoided: number;
  cashReceiptsOnAccount: number;
  cashPaidIn: number;
  cashPaidOut: number;
  cashBanked: number;
  /**
   * Movement over the day without the opening float, which toClosure brings in separately.
   */
  expectedDrawerCash: number;
  /**
   * Reported beside the drawer figure and not part of it.
   */
  discardedOffline: { count: number; unbilledCash: number };
}

/**
 * The amount carries no direction of its own: collectionOf adds or subtracts it according to type.
 */
export interface CashBookLine {
  id: string;
  type: string;
  reason: string;
  expenseCategory: string | null;
  supplierId: string | null;
  supplierName: string | null;
  amount: number;
  note: string | null;
  drawerSessionId: string | null;
  createdAt: string;
  createdByName: string | null;
}

/**
 * A value may appear once, so a breakdown can be totalled row by row without merging. An empty
 * list passes, as does a row with a count of zero.
 */
const denominationsInput = z
  .array(
    z.object({
      value: z
        .number()
        .refine((value) => CASH_DENOMINATIONS.includes(value), { message: 'Not a rupee note.' }),
      count: z.number().int().min(0).max(100_000),
    }),
  )
  .max(CASH_DENOMINATIONS.length)
  .refine((rows) => new Set(rows.map((row) => row.value)).size === rows.length, {
    message: 'Each note once.',
  });

/**
 * Comparing with the rounded value refuses extra decimals instead of silently rounding them: 12.5
 * passes, 12.345 does not.
 */
const money = z
  .number()
  .finite()
  .min(0)
  .max(100_000_000)
  .refine((value) => value === roundMoney(value), { message: 'At most two decimals.' });

/**
 * Float and cash are optional here because a sign-off takes them from the drawer sessions; the
 * mutation itself insists on both for a count.
 */
export const setDayClosureInput = z.object({
  branchId: id,
  businessDate: calendarDate,
  kind: z.enum(['COUNT', 'SIGN_OFF']).optional(),
  openingFloat: money.optional(),
  countedCash: money.optional(),
  denominations: denominationsInput.optional(),
  notes: z.string().trim().max(500).optional(),
});

export const dailyCloseRouter = router({
  getDailyClosingSummary: authedProcedure
    .input(z.object({ branchId: id, businessDate: calendarDate }))
    .query(({ ctx, input }) => {
      requireAny(ctx.auth.user, SUMMARY_PERMISSIONS);
      const tenantId = businessOf(ctx.auth.user);
      const branch = requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      return dailyClosingSummary(ctx.db, ctx.auth.user, tenantId, branch, input.businessDate);
    }),

  getDayClosureRegister: authedProcedure
    .input(
      z.object({
        from: calendarDate,
        to: calendarDate,
        limit: z.number().int().min(1).max(1000).optional(),
        offset: z.number().int().min(0).max(100_000).optional(),
      }),
    )
    .query(({ ctx, input }) => {
      requireAny(ctx.auth.user, REGISTER_PERMISSIONS);
      const tenantId = businessOf(ctx.auth.user);
      if (input.from > input.to) throw refuse('BAD_REQUEST', 'The first day comes after the last.');
      // Both ends count towards the limit, hence the minus one: with a last day of 31 January the
      // earliest first day is 1 January. The string comparison relies on year-first, zero-padded
      // dates.
      if (input.from < addDays(input.to, -(MAX_REGISTER_DAYS - 1))) {
        throw refuse('BAD_REQUEST', `Ask for at most ${MAX_REGISTER_DAYS} days at a time.`);
      }
      const outlets = reachableOutlets(ctx.db, ctx.auth.user);
      const rows: DayClosure[] = [];
      // Newest day first, and within a day the outlets in the order reachableOutlets gives them.
      // Paging depends on this order staying the same between calls.
      for (let date = input.to; date >= input.from; date = addDays(date, -1)) {
        for (const branch of outlets) rows.push(closureOf(ctx.db, tenantId, branch, date));
      }
      const offset = input.offset ?? 0;
      // Every row is built before the cut, so total is the full count whatever the page: three
      // outlets over seven days give 21. A limit saves transfer, not work.
      const items = input.limit === undefined ? rows.slice(offset) : rows.slice(offset, offset + input.limit);
      return { items, total: rows.length };
    }),

  /**
   * Records the day's drawer count, replacing an earlier one. A sign-off stands in for the count at an
   * outlet whose drawer is held in turn, once every holding of the day has been counted and explained.
   */
  setDayClosure: authedProcedure.input(setDayClosureInput).mutation(({ ctx, input }) => {
    requireAny(ctx.auth.user, SUMMARY_PERMISSIONS);
    const tenantId = businessOf(ctx.auth.user);
    const branch = requireOutlet(ctx.db, ctx.auth.user, input.branchId);
    const today = outletToday(ctx.db, tenantId, branch);
    // Today and earlier days may be closed or closed again; only a later day is refused.
    if (input.businessDate > today) throw refuse('BAD_REQUEST', 'This trading day has not begun yet.');
    const kind = input.kind ?? 'COUNT';
    const shared = branch.cash_mode === 'SHARED_DRAWER';
    // The session checks, the figures read from them and the write share one transaction, so a
    // refusal thrown inside leaves any earlier close untouched. The call at the end is what runs
    // it.
    return ctx.db.transaction(() => {
      let openingFloat: number;
      let countedCash: number | null;
      let denominations: string | null = null;
      if (kind === 'SIGN_OFF') {
        // A sign-off ignores any float, cash or denominations sent by the client; the sessions are
        // the source.
        const figures = signOffFigures(ctx.db, tenantId, branch, input.businessDate);
        openingFloat = figures.openingFloat;
        countedCash = figures.countedCash;
      } else {
        // A shared drawer with no sessions on that day may still be counted as a whole.
        if (shared && hasDrawerSessions(ctx.db, tenantId, branch.id, input.businessDate)) {
          throw refuse(
            'CONFLICT',
            'This drawer is held in turn: sign the day off over its sessions instead of counting it.',
            'CHECK_VIOLATION',
          );
        }
        if (input.openingFloat === undefined || input.countedCash === undefined) {
          throw refuse('BAD_REQUEST', 'Give the opening float and the cash counted.');
        }
        openingFloat = input.openingFloat;
        countedCash = input.countedCash;
        // Rows with a zero count are dropped before storing. If nothing is left, the sum check is
        // skipped and the breakdown is stored as null.
        const counted = (input.denominations ?? []).filter((row) => row.count > 0);
        if (counted.length > 0) {
          let total = 0;
          for (const row of counted) total += row.value * row.count;
          // Half a paisa of slack absorbs floating-point noise and no real difference: 4 × 500 and
          // 3 × 100 make 2,300, so 2,300 passes and 2,300.50 is refused.
          if (Math.abs(total - countedCash) > 0.005) {
            throw refuse('BAD_REQUEST', `The notes add up to ₹${total}, not ₹${countedCash}.`);
          }
          denominations = JSON.stringify(counted);
        }
      }
      // The upsert needs a unique key on tenant, outlet and date. A second close overwrites every
      // other column, so leaving out the notes clears the earlier ones, and a sign-off over a
      // count clears its denominations. Blank notes are stored as null.
      ctx.db
        .prepare(
          `INSERT INTO day_closures (tenant_id, branch_id, business_date, kind, opening_float, counted_cash,
             denominations, notes, closed_by, closed_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (tenant_id, branch_id, business_date) DO UPDATE SET kind = excluded.kind,
             opening_float = excluded.opening_float, counted_cash = excluded.counted_cash,
             denominations = excluded.denominations, notes = excluded.notes, closed_by = excluded.closed_by,
             closed_at = excluded.closed_at`,
        )
        .run(
          tenantId,
          branch.id,
          input.businessDate,
          kind,
          openingFloat,
          countedCash,
          denominations,
          input.notes || null,
          ctx.auth.user.id,
          nowIso(),
        );
      // Reads the row just written, so the caller gets the variance against the current books.
      return closureOf(ctx.db, tenantId, branch, input.businessDate);
    })();
  }),
});

/**
 * Taken from requireOutlet's result so that the helpers here accept exactly the row it returns.
 */
type Branch = ReturnType<typeof requireOutlet>;

/** True when the outlet's trading day has a recorded close; a closed day takes no cancellations. */
export function isDayClosed(db: Db, tenantId: string, branchId: string, businessDate: string): boolean {
  // The kind of close is not looked at: a sign-off closes the day just as a count does.
  return Boolean(
    db
      .prepare('SELECT 1 FROM day_closures WHERE tenant_id = ? AND branch_id = ? AND business_date = ?')
      .get(tenantId, branchId, businessDate),
  );
}

/**
 * Reads the business-wide hour from the settings JSON and leaves the choice between it and the
 * outlet's own hour to effectiveRolloverHour. The closing span and the outlet's current day both
 * come through here, so they agree on where a day ends.
 */
export function rolloverHourOf(db: Db, tenantId: string, branch: Branch): number {
  const row = db.prepare('SELECT data FROM business_settings WHERE tenant_id = ?').get(tenantId) as
    { data: string } | undefined;
  let businessHour: unknown = null;
  if (row) {
    try {
      businessHour = (JSON.parse(row.data) as { dayRolloverHour?: unknown }).dayRolloverHour;
    } catch {
      // Settings that cannot be parsed count as having no business hour, so they do not stop a day
      // from being read or closed.
      businessHour = null;
    }
  }
  return effectiveRolloverHour(branch.day_rollover_hour, businessHour);
}

/** The outlet's trading day at this moment, by its own rollover hour (else the business's). */
export function outletToday(db: Db, tenantId: string, branch: Branch | string): string {
  // An id must belong to this tenant, because the row found is used straight away for its rollover
  // hour.
  const row =
    typeof branch === 'string'
      ? (db.prepare('SELECT * FROM branches WHERE id = ? AND tenant_id = ?').get(branch, tenantId) as Branch)
      : branch;
  return businessDateOf(Date.now(), rolloverHourOf(db, tenantId, row));
}

/**
 * The user affects only whether figures are withheld; outlet access and permissions are checked by
 * the procedure before this runs.
 */
export function dailyClosingSummary(
  db: Db,
  user: SessionUser,
  tenantId: string,
  branch: Branch,
  date: string,
) {
  const dayRolloverHour = rolloverHourOf(db, tenantId, branch);
  const bounds = businessDayBounds(date, dayRolloverHour);
  // The bounds are compared as text in SQL, which works because ISO UTC strings of one width sort
  // in time order. The start is included and the end excluded, so a sale on the boundary falls in
  // one day only.
  const opensAt = new Date(bounds.start).toISOString();
  const closesAt = new Date(bounds.end).toISOString();
  // Cash-book lines are picked by their stored business date, not by this time span.
  const cashBook = cashBookOf(db, tenantId, branch.id, date);
  const collection = collectionOf(db, tenantId, branch.id, opensAt, closesAt, cashBook);
  const closureRow = closureRowOf(db, tenantId, branch.id, date);
  const closure = closureRow ? toClosure(branch, date, closureRow, collection.expectedDrawerCash) : null;
  // Until the day is closed, a user without this permission gets null for sales and collection, so
  // the drawer is counted without sight of the figure it should match. Once a close exists the
  // figures are shown.
  const blind = !closure && !holds(user, 'view_expected_cash');
  return {
    branchId: branch.id,
    businessDate: date,
    dayRolloverHour,
    opensAt,
    closesAt,
    blind,
    closure,
    salesSummary: blind ? null : salesOf(db, tenantId, branch.id, opensAt, closesAt),
    collectionSummary: blind ? null : collection,
    cashBook,
  };
}

/**
 * Refunds belong to the day the credit note was made, not the day of sale, so a return of last
 * week's bill lowers today's net sales and can take them below zero.
 */
function salesOf(db: Db, tenantId: string, branchId: string, opensAt: string, closesAt: string) {
  // Cancelled bills are left out here, while collectionOf keeps them and sets them off as voided.
  // The COALESCE turns the null sum of a day without bills into 0.
  const bills = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(total_amount), 0) AS gross,
         COALESCE(SUM(${billDiscountsSql()}), 0) AS discounts
       FROM bills WHERE tenant_id = ? AND branch_id = ? AND sold_at >= ? AND sold_at < ? AND status = 'COMPLETED'`,
    )
    .get(tenantId, branchId, opensAt, closesAt) as { n: number; gross: number; discounts: number };
  const refunds = db
    .prepare(
      `SELECT COALESCE(SUM(refund_amount), 0) AS refunds FROM credit_notes
       WHERE tenant_id = ? AND branch_id = ? AND created_at >= ? AND created_at < ?`,
    )
    .get(tenantId, branchId, opensAt, closesAt) as { refunds: number };
  const grossSales = roundMoney(bills.gross);
  const refundTotal = roundMoney(refunds.refunds);
  // Discounts are shown for information and do not enter net sales, which are gross less refunds.
  return {
    billCount: bills.n,
    grossSales,
    discounts: roundMoney(bills.discounts),
    refunds: refundTotal,
    netSales: roundMoney(grossSales - refundTotal),
  };
}

/**
 * A mode outside the list lands in CHANNEL, so its money still appears in the totals.
 */
export function tenderName(mode: string): TenderName {
  if (mode === 'WALLET') return 'CUSTOMER_BALANCE';
  return (TENDER_NAMES as readonly string[]).includes(mode) ? (mode as TenderName) : 'CHANNEL';
}

function collectionOf(
  db: Db,
  tenantId: string,
  branchId: string,
  opensAt: string,
  closesAt: string,
  cashBook: readonly CashBookLine[],
): CollectionSummary {
  const totals = new Map<TenderName, { bills: number; paid: number; refunded: number; voided: number }>();
  // Creates the entry on first use, so the map holds just the tenders seen that day. A tender that
  // was only refunded still gets a row, with nothing paid.
  const totalOf = (name: TenderName) => {
    let total = totals.get(name);
    if (!total) {
      total = { bills: 0, paid: 0, refunded: 0, voided: 0 };
      totals.set(name, total);
    }
    return total;
  };

  // A cancelled bill was paid, then handed back: it stands in both columns.
  const tenders = db
    .prepare(
      `SELECT t.mode, b.status <> 'COMPLETED' AS cancelled, COUNT(DISTINCT b.id) AS bills, SUM(t.amount) AS amount
       FROM bills b JOIN bill_tenders t ON t.bill_id = b.id
       WHERE b.tenant_id = ? AND b.branch_id = ? AND b.sold_at >= ? AND b.sold_at < ?
       GROUP BY t.mode, b.status <> 'COMPLETED'`,
    )
    .all(tenantId, branchId, opensAt, closesAt) as {
    mode: string;
    cancelled: number;
    bills: number;
    amount: number;
  }[];
  // The query gives up to two rows per mode, one for completed bills and one for cancelled. Ten
  // completed cash bills of 5,000 in all and a cancelled one of 300 give 11 bills, 5,300 paid and
  // 300 voided.
  for (const tender of tenders) {
    const total = totalOf(tenderName(tender.mode));
    total.bills += tender.bills;
    total.paid += tender.amount;
    if (tender.cancelled) total.voided += tender.amount;
  }

  for (const refund of refundsOf(db, tenantId, branchId, opensAt, closesAt)) {
    totalOf(tenderName(refund.mode)).refunded += refund.amount;
  }

  const receipts = db
    .prepare(
      `SELECT COALESCE(payment_mode, 'UNKNOWN') AS mode, COUNT(*) AS n, SUM(amount) AS amount FROM customer_ledger
       WHERE tenant_id = ? AND branch_id = ? AND occurred_at >= ? AND occurred_at < ? AND kind IN ('ADVANCE', 'PAYMENT')
       GROUP BY COALESCE(payment_mode, 'UNKNOWN')`,
    )
    .all(tenantId, branchId, opensAt, closesAt) as { mode: string; n: number; amount: number }[];
  // Unlisted modes are renamed but not merged, so several UNKNOWN rows can come out; the
  // unrecorded figures therefore sum over all of them.
  const accountReceipts = receipts
    .map((row) => ({
      paymentMode: (RECEIPT_MODES as readonly string[]).includes(row.mode) ? row.mode : 'UNKNOWN',
      amount: roundMoney(row.amount),
      count: row.n,
    }))
    .sort(
      (a, b) => RECEIPT_MODES.indexOf(a.paymentMode as never) - RECEIPT_MODES.indexOf(b.paymentMode as never),
    );
  const unrecorded = accountReceipts.filter((row) => row.paymentMode === 'UNKNOWN');

  // Each part is rounded before net is taken, so the displayed figures add up to the displayed
  // net.
  const tenderTotals: TenderTotal[] = TENDER_NAMES.filter((name) => totals.has(name)).map((name) => {
    const total = totals.get(name)!;
    const paidAmount = roundMoney(total.paid);
    const refundedAmount = roundMoney(total.refunded);
    const voidedAmount = roundMoney(total.voided);
    return {
      name,
      paidCount: total.bills,
      paidAmount,
      refundedAmount,
      voidedAmount,
      net: roundMoney(paidAmount - refundedAmount - voidedAmount),
    };
  });
  const cash = tenderTotals.find((row) => row.name === 'CASH');
  const cashFromSales = cash?.paidAmount ?? 0;
  const cashRefunded = cash?.refundedAmount ?? 0;
  const cashVoided = cash?.voidedAmount ?? 0;
  const cashReceiptsOnAccount = accountReceipts.find((row) => row.paymentMode === 'CASH')?.amount ?? 0;
  let paidIn = 0;
  let paidOut = 0;
  let banked = 0;
  // A line of another type does not change the drawer figure.
  for (const line of cashBook) {
    if (line.type === 'PAID_IN') paidIn += line.amount;
    else if (line.type === 'PAID_OUT') paidOut += line.amount;
    else if (line.type === 'BANK_DROP') banked += line.amount;
  }
  const cashPaidIn = roundMoney(paidIn);
  const cashPaidOut = roundMoney(paidOut);
  const cashBanked = roundMoney(banked);
  // Expected drawer cash, traced: 5,300 from sales, less 200 refunded and 300 voided, plus 1,000
  // received on account and 100 paid in, less 250 paid out and 2,000 banked, gives 3,650.
  return {
    tenders: tenderTotals,
    accountReceipts,
    unrecordedReceipts: {
      count: unrecorded.reduce((sum, row) => sum + row.count, 0),
      amount: roundMoney(unrecorded.reduce((sum, row) => sum + row.amount, 0)),
    },
    cashFromSales,
    cashRefunded,
    cashVoided,
    cashReceiptsOnAccount,
    cashPaidIn,
    cashPaidOut,
    cashBanked,
    expectedDrawerCash: roundMoney(
      cashFromSales -
        cashRefunded -
        cashVoided +
        cashReceiptsOnAccount +
        cashPaidIn -
        cashPaidOut -
        cashBanked,
    ),
    discardedOffline: discardedOfflineOf(db, tenantId, branchId, opensAt, closesAt),
  };
}

/** The day's refunds by tender. */
function refundsOf(db: Db, tenantId: string, branchId: string, opensAt: string, closesAt: string) {
  return [...refundTendersByNote(db, tenantId, branchId, opensAt, closesAt).values()].flat();
}

/**
 * How each refund of a span went back, by credit note. A return that recorded how it was paid back is
 * taken as recorded; else the refund is spread over the bill's tenders as the till spreads it, after the
 * bill's earlier returns.
 */
export function refundTendersByNote(
  db: Db,
  tenantId: string,
  branchId: string,
  opensAt: string,
  closesAt: string,
): Map<string, { mode: string; amount: number }[]> {
  const notes = db
    .prepare(
      `SELECT id, bill_id, refund_amount, payload FROM credit_notes
       WHERE tenant_id = ? AND branch_id = ? AND created_at >= ? AND created_at < ?
       ORDER BY created_at, rowid`,
    )
    .all(tenantId, branchId, opensAt, closesAt) as {
    id: string;
    bill_id: string;
    refund_amount: number;
    payload: string;
  }[];
  // Keyed by credit note id and filled in the order the notes were made, with rowid settling equal
  // times.
  const out = new Map<string, { mode: string; amount: number }[]>();
  const tendersOfBill = db.prepare(
    'SELECT mode, amount FROM bill_tenders WHERE bill_id = ? ORDER BY line_no',
  );
  const notesOfBill = db.prepare(
    'SELECT id, refund_amount, payload FROM credit_notes WHERE bill_id = ? ORDER BY created_at, rowid',
  );
  // Keeps the replay of each bill, so several returns of one bill within the span cost one pass
  // over its notes.
  const splitByBill = new Map<string, Map<string, { mode: string; amount: number }[]>>();
  for (const note of notes) {
    // An empty recorded list still counts as recorded and is not replaced by a computed split.
    const recorded = recordedRefundTenders(note.payload);
    if (recorded) {
      out.set(note.id, recorded);
      continue;
    }
    let splits = splitByBill.get(note.bill_id);
    if (!splits) {
      splits = new Map();
      const payments = tendersOfBill.all(note.bill_id) as { mode: string; amount: number }[];
      const refunded: Record<string, number> = {};
      // Replays all the bill's returns from the first, including those before the span, because
      // each split depends on what has already gone back. If an earlier return recorded 300 in
      // cash, the next split starts from CASH 300 refunded.
      for (const earlier of notesOfBill.all(note.bill_id) as typeof notes) {
        const tenders =
          recordedRefundTenders(earlier.payload) ??
          splitRefundTenders({
            refundTotal: earlier.refund_amount,
            billPayments: payments,
            alreadyRefunded: refunded,
          }).tenders;
        // Must run after each split and before the next one; rounding at every step stops
        // floating-point error from building up.
        for (const tender of tenders)
          refunded[tender.mode] = roundMoney((refunded[tender.mode] ?? 0) + tender.amount);
        splits.set(earlier.id, tenders);
      }
      splitByBill.set(note.bill_id, splits);
    }
    out.set(note.id, splits.get(note.id) ?? []);
  }
  return out;
}

/**
 * Null means nothing usable was recorded and tells the caller to compute a split. Entries without
 * a text mode and a numeric amount are dropped, and a payload that does not parse gives null.
 */
function recordedRefundTenders(payload: string): { mode: string; amount: number }[] | null {
  try {
    const parsed = JSON.parse(payload) as { refundTenders?: unknown };
    if (!Array.isArray(parsed.refundTenders)) return null;
    return parsed.refundTenders.filter(
      (row): row is { mode: string; amount: number } =>
        typeof row === 'object' &&
        row !== null &&
        typeof (row as { mode?: unknown }).mode === 'string' &&
        typeof (row as { amount?: unknown }).amount === 'number',
    );
  } catch {
    return null;
  }
}

function discardedOfflineOf(db: Db, tenantId: string, branchId: string, opensAt: string, closesAt: string) {
  // Rows are fetched for the whole tenant, because the outlet is known only from each operation's
  // summary; the filter on outlet comes in the loop below. The span applies to when the discard
  // was recorded.
  const rows = db
    .prepare(
      'SELECT operations FROM offline_discards WHERE tenant_id = ? AND created_at >= ? AND created_at < ?',
    )
    .all(tenantId, opensAt, closesAt) as { operations: string }[];
  let count = 0;
  let unbilledCash = 0;
  for (const row of rows) {
    let operations: unknown;
    try {
      operations = JSON.parse(row.operations);
    } catch {
      // One unreadable row is skipped so that the rest of the day's discards are still counted.
      continue;
    }
    if (!Array.isArray(operations)) continue;
    for (const operation of operations as { type?: unknown; payload?: unknown }[]) {
      if (typeof operation?.type !== 'string') continue;
      const summary = summarizeQueuedOperation(operation.type, operation.payload);
      if (summary.branchId !== branchId) continue;
      // An operation counts even when it would have put no cash in the drawer.
      count += 1;
      unbilledCash += summary.drawerCash;
    }
  }
  return { count, unbilledCash: roundMoney(unbilledCash) };
}

/**
 * The left join keeps a line whose user row cannot be found and gives it a null name. Lines come
 * oldest first, with rowid settling equal times.
 */
export function cashBookOf(db: Db, tenantId: string, branchId: string, date: string): CashBookLine[] {
  const rows = db
    .prepare(
      `SELECT e.id, e.type, e.reason, e.expense_category, e.supplier_id, e.supplier_name, e.amount, e.note,
         e.drawer_session_id, e.created_at, u.name AS created_by_name
       FROM drawer_events e LEFT JOIN users u ON u.id = e.created_by
       WHERE e.tenant_id = ? AND e.branch_id = ? AND e.business_date = ?
       ORDER BY e.created_at, e.rowid`,
    )
    .all(tenantId, branchId, date) as {
    id: string;
    type: string;
    reason: string;
    expense_category: string | null;
    supplier_id: string | null;
    supplier_name: string | null;
    amount: number;
    note: string | null;
    drawer_session_id: string | null;
    created_at: string;
    created_by_name: string | null;
  }[];
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    reason: row.reason,
    expenseCategory: row.expense_category,
    supplierId: row.supplier_id,
    supplierName: row.supplier_name,
    amount: row.amount,
    note: row.note,
    drawerSessionId: row.drawer_session_id,
    createdAt: row.created_at,
    createdByName: row.created_by_name,
  }));
}

interface ClosureRow {
  kind: string;
  opening_float: number;
  counted_cash: number | null;
  denominations: string | null;
  notes: string | null;
  closed_at: string;
  closed_by_name: string | null;
}

/**
 * At most one row can match, since the close is written with this same key as its conflict target.
 */
function closureRowOf(db: Db, tenantId: string, branchId: string, date: string): ClosureRow | undefined {
  return db
    .prepare(
      `SELECT c.kind, c.opening_float, c.counted_cash, c.denominations, c.notes, c.closed_at, u.name AS closed_by_name
       FROM day_closures c LEFT JOIN users u ON u.id = c.closed_by
       WHERE c.tenant_id = ? AND c.branch_id = ? AND c.business_date = ?`,
    )
    .get(tenantId, branchId, date) as ClosureRow | undefined;
}

/** A count's expected figure and variance follow the books as they stand now, not as they stood. */
function toClosure(branch: Branch, date: string, row: ClosureRow, expectedDrawerCash: number): DayClosure {
  // A sign-off is never measured against the books, even when its last session has a count;
  // expected figure and variance both stay null.
  const isCount = row.kind !== 'SIGN_OFF' && row.counted_cash !== null;
  const expectedInDrawer = isCount ? drawerShouldHold(row.opening_float, expectedDrawerCash) : null;
  const closure: DayClosure = {
    branchId: branch.id,
    branchName: branch.name,
    businessDate: date,
    status: 'CLOSED',
    kind: row.kind === 'SIGN_OFF' ? 'SIGN_OFF' : 'COUNT',
    openingFloat: row.opening_float,
    countedCash: row.counted_cash,
    expectedInDrawer,
    variance:
      isCount && expectedInDrawer !== null
        ? roundMoney((row.counted_cash as number) - expectedInDrawer)
        : null,
    notes: row.notes,
    closedByName: row.closed_by_name,
    closedAt: row.closed_at,
  };
  if (row.denominations) {
    try {
      closure.denominations = JSON.parse(row.denominations) as { value: number; count: number }[];
    } catch {
      // A row that cannot be read back shows no breakdown.
    }
  }
  return closure;
}

function closureOf(db: Db, tenantId: string, branch: Branch, date: string): DayClosure {
  const row = closureRowOf(db, tenantId, branch.id, date);
  // A day without a close still yields a row, so the register shows every outlet for every day
  // asked for.
  if (!row) {
    return {
      branchId: branch.id,
      branchName: branch.name,
      businessDate: date,
      status: 'OPEN',
      kind: null,
      openingFloat: null,
      countedCash: null,
      expectedInDrawer: null,
      variance: null,
      notes: null,
      closedByName: null,
      closedAt: null,
    };
  }
  let expectedDrawerCash = 0;
  // A sign-off skips the totalling, and the zero passed on is never shown because toClosure
  // ignores it for that kind.
  if (row.kind !== 'SIGN_OFF') {
    const bounds = businessDayBounds(date, rolloverHourOf(db, tenantId, branch));
    const opensAt = new Date(bounds.start).toISOString();
    const closesAt = new Date(bounds.end).toISOString();
    expectedDrawerCash = collectionOf(
      db,
      tenantId,
      branch.id,
      opensAt,
      closesAt,
      cashBookOf(db, tenantId, branch.id, date),
    ).expectedDrawerCash;
  }
  return toClosure(branch, date, row, expectedDrawerCash);
}

/**
 * A platform owner passes every permission check made through here, whatever the permission list
 * says.
 */
function holds(user: SessionUser, permission: string): boolean {
  return user.role === 'PLATFORM_OWNER' || user.permissions.includes(permission);
}

/**
 * One match is enough. The refusal carries the first permission and the whole list, so the client
 * can name what is missing.
 */
function requireAny(user: SessionUser, permissions: readonly string[]): void {
  if (permissions.some((permission) => holds(user, permission))) return;
  throw refuse('FORBIDDEN', 'You do not have permission to do this.', 'MISSING_PERMISSION', {
    permission: permissions[0],
    anyOf: permissions,
  });
}

function hasDrawerSessions(db: Db, tenantId: string, branchId: string, date: string): boolean {
  // SQLite fails to prepare a statement on a table that does not exist, so this test must come
  // first; without the table the day simply has no sessions.
  if (!tableExists(db, 'drawer_sessions')) return false;
  return Boolean(
    db
      .prepare(
        'SELECT 1 FROM drawer_sessions WHERE tenant_id = ? AND branch_id = ? AND business_date = ? LIMIT 1',
      )
      .get(tenantId, branchId, date),
  );
}

/**
 * Refuses unless the drawer is shared, the day has sessions, all are counted out and none still
 * owes a reason or approval.
 */
function signOffFigures(
  db: Db,
  tenantId: string,
  branch: Branch,
  date: string,
): { openingFloat: number; countedCash: number | null } {
  if (branch.cash_mode !== 'SHARED_DRAWER' || !hasDrawerSessions(db, tenantId, branch.id, date)) {
    throw refuse(
      'CONFLICT',
      'Only a day of drawer sessions is signed off; count this drawer instead.',
      'CHECK_VIOLATION',
    );
  }
  const sessions = db
    .prepare(
      `SELECT * FROM drawer_sessions WHERE tenant_id = ? AND branch_id = ? AND business_date = ?
       ORDER BY opened_at, rowid`,
    )
    .all(tenantId, branch.id, date) as Record<string, unknown>[];
  const open = sessions.some((session) => session.status === 'OPEN');
  if (open)
    throw refuse(
      'CONFLICT',
      'A drawer session of this day is still open: count it out first.',
      'CHECK_VIOLATION',
    );
  // A count off by more than the tolerance owes its reason, and past the threshold its approval too.
  const owing = sessions.some(
    (session) =>
      (session.need !== 'none' && !session.variance_reason) ||
      (session.need === 'APPROVAL' && !session.approved_by),
  );
  if (owing) {
    throw refuse(
      'CONFLICT',
      'A drawer count of this day still needs its reason or approval.',
      'CHECK_VIOLATION',
    );
  }
  // The check at the top has already proved there is at least one session, so the first and last
  // exist.
  const first = sessions[0]!;
  const last = sessions[sessions.length - 1]!;
  // The drawer passes from one holder to the next, so the day takes the first float and the last
  // count, not sums. Sessions of 1,000 to 4,000 and then 4,000 to 7,500 give a float of 1,000 and
  // 7,500 counted.
  return {
    openingFloat: Number(first.opening_float ?? 0),
    countedCash: typeof last.counted_cash === 'number' ? last.counted_cash : null,
  };
}

/**
 * Looks in SQLite's own catalogue; a view of the same name does not count.
 */
function tableExists(db: Db, name: string): boolean {
  return Boolean(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name));
}
