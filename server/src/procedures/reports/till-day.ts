/*
 * Answers two reads of one outlet. The latest-bills read checks the outlet, selects the newest
 * rows and lets savedBill add each bill's lines, tenders and stored figures. The people read turns
 * a business date into a span of sale times, settles how much the asker may see, gathers the
 * people concerned and runs figuresOf once for each, then once more for the totals. Drawer
 * sessions join in only where the outlet shares a drawer, and a request for a period leaves early
 * for periodPeopleOf. The rights and outlet checks must stay ahead of the queries.
 */
import { z } from 'zod';
import { authedProcedure, router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import type { Db } from '../../db/database';
import { type SessionUser, holds } from '../../auth/session-user';
import { isCalendarDate } from '../../../../client/src/core/rules/business-dates';
import { roundMoney } from '../../../../client/src/core/rules/money';
import type {
  PeopleDayAnswer,
  PersonFiguresRow,
  SalesGroupFigures,
} from '../../../../client/src/core/wire/people-and-outlets';
import { businessOf, requireOutlet, type BranchRow } from '../../auth/outlet-access';
import { isDayClosed, outletDayBounds, outletToday } from '../settings';
import { periodPeopleInput, periodPeopleOf } from './reports-people';
import {
  addOnNamer,
  addOnsOf,
  billDiscountsSql,
  parsedRecord as parsed,
  soldUnitOf,
  billFigureFields,
  lineFigureFields,
  readBillFigures,
  soldHsnOf,
  type BillRow as StoredBillRow,
} from '../sales';

/**
 * What a till reads after its sales: the outlet's latest bills, and the signed-in person's own figures
 * and bills of the trading day so far. Every figure comes from the stored bills, returns and
 * cancellations; nothing is kept aside.
 */

const id = z.string().min(1).max(100);
const RECENT_BILLS = 30;
/**
 * Holding either right is enough. The order matters for the refusal: requireAny names the first as
 * the missing permission and lists both in anyOf.
 */
const REPORT_READERS = ['view_reports', 'create_bill'];

/** A stored bill as the till's reads select it: the bill's own columns with the names joined to it. */
interface BillRow extends Omit<StoredBillRow, 'tenant_id'> {
  void_reason: string | null;
  voided_at: string | null;
  voided_by_name: string | null;
  customer_name: string | null;
  customer_phone: string | null;
  /**
   * What the customer holds now, not at the time of the sale: wallet less credit owed, so a wallet
   * of 50 with 80 outstanding reads -30. Null when no customer row joins.
   */
  customer_balance: number | null;
  taken_by_name: string | null;
}

/**
 * Ends after its joins so that the caller adds the WHERE and the order. The LEFT JOINs keep a bill
 * that has no customer, taker or voider, with null names; an inner join would drop it from the
 * list.
 */
const BILL_SELECT = `
  SELECT b.*, c.name AS customer_name, c.phone AS customer_phone,
    (c.wallet_balance - c.credit_outstanding) AS customer_balance,
    taker.name AS taken_by_name, voider.name AS voided_by_name
  FROM bills b
  LEFT JOIN customers c ON c.id = b.customer_id
  LEFT JOIN users taker ON taker.id = COALESCE(b.rung_by, b.cashier_id)
  LEFT JOIN users voider ON voider.id = b.voided_by`;

/** A saved bill as the till's lists and its receipt builder read it. */
function savedBill(db: Db, row: BillRow) {
  // The order by line_no carries meaning: lineFigureFields below is given a line's position, so
  // another order would put one line's figures on another.
  const items = db
    .prepare(
      'SELECT id, product_id, name, quantity, price_at_time, payload FROM bill_items WHERE bill_id = ? ORDER BY line_no',
    )
    .all(row.id) as {
    id: string;
    product_id: string | null;
    name: string;
    quantity: number;
    price_at_time: number;
    payload: string;
  }[];
  const payments = db
    .prepare('SELECT mode, amount FROM bill_tenders WHERE bill_id = ? ORDER BY line_no')
    .all(row.id) as { mode: string; amount: number }[];
  const payload = parsed(row.payload);
  const figures = readBillFigures(row.figures);
  const nameOf = addOnNamer(db);
  return {
    id: row.id,
    clientTransactionId: row.client_transaction_id,
    billNumber: row.bill_number,
    fiscalYear: row.fiscal_year,
    invoiceSeries: row.invoice_series || null,
    status: row.status,
    branchId: row.branch_id,
    salesChannel: row.sales_channel,
    externalOrderId: row.external_order_id,
    offlineRef: row.offline_ref,
    saleTime: row.sold_at,
    createdAt: row.created_at,
    customer: row.customer_id
      ? { name: row.customer_name, phone: row.customer_phone, currentBalance: row.customer_balance }
      : null,
    buyerGstin: row.buyer_gstin,
    items: items.map((item, index) => {
      const line = parsed(item.payload);
      return {
        id: item.id,
        productName: item.name,
        quantity: item.quantity,
        unit: soldUnitOf(db, item.product_id, line),
        priceAtTime: item.price_at_time,
        modifiers: addOnsOf(line, nameOf),
        hsnAtTime: soldHsnOf(line),
        ...lineFigureFields(figures, index),
      };
    }),
    discountAmount: row.discount_amount,
    gstAmount: row.gst_amount,
    roundOff: row.round_off,
    packagingCharge: typeof payload.packagingCharge === 'number' ? payload.packagingCharge : 0,
    totalAmount: row.total_amount,
    payments: payments.map((payment) => ({ paymentMode: payment.mode, amount: payment.amount })),
    shareToken: row.share_token,
    reprintCount: row.copies_printed,
    takenByName: row.taken_by_name,
    voidReason: row.void_reason,
    voidedByName: row.voided_by_name,
    voidedAt: row.voided_at,
    ...billFigureFields(figures),
  };
}

export type SavedBill = ReturnType<typeof savedBill>;

/** A trading day's people (the close's form, and what an input naming no window means), or a period's. */
const peopleInput = z.preprocess(
  (value) =>
    typeof value === 'object' && value !== null && !('window' in value)
      ? { ...value, window: 'TRADING_DAY' }
      : value,
  z.discriminatedUnion('window', [
    z.object({
      window: z.literal('TRADING_DAY'),
      branchId: id,
      businessDate: z.string().refine(isCalendarDate, 'A date as YYYY-MM-DD.'),
      self: z.boolean().optional(),
      limit: z.number().int().min(1).max(100).default(100),
      offset: z.number().int().min(0).default(0),
    }),
    periodPeopleInput,
  ]),
);

/**
 * The full row before shape trims it for the wire: tenders are always present here. personId and
 * personName are null both for the sales without a person and for the totals.
 */
interface Figures extends Omit<SalesGroupFigures, 'cancelled'> {
  personId: string | null;
  personName: string | null;
  tenders: { cash: number; upi: number; card: number; other: number };
  cancelled: SalesGroupFigures['cancelled'] & {
    byApprover: { approverName: string | null; count: number; amount: number }[];
  };
}

/**
 * Who paid a refund out: the person signed in when it was made; a note kept before that was recorded
 * is the bill's.
 */
export const REFUND_PAID_BY = 'COALESCE(n.created_by, b.rung_by, b.cashier_id)';

/**
 * Who a row of figures covers: one person, the sales that carry no one, or everyone at the outlet (the
 * totals line).
 */
type Rung = { personId: string } | 'NOBODY' | 'EVERYONE';

/** One person's, nobody's or everyone's figures of a span of sale times at an outlet. */
function figuresOf(
  db: Db,
  scope: { tenantId: string; branchId: string; from: string; to: string; rung: Rung },
  person: { id: string; name: string } | null,
): Figures {
  const who =
    scope.rung === 'EVERYONE'
      ? ''
      : scope.rung === 'NOBODY'
        ? 'AND COALESCE(b.rung_by, b.cashier_id) IS NULL'
        : 'AND COALESCE(b.rung_by, b.cashier_id) = @personId';
  const params = {
    tenantId: scope.tenantId,
    branchId: scope.branchId,
    from: scope.from,
    to: scope.to,
    personId: typeof scope.rung === 'object' ? scope.rung.personId : null,
  };
  // An aggregate without GROUP BY gives one row even when nothing was sold, and COALESCE turns its
  // null sums into 0. A cancelled bill is no longer COMPLETED, so it drops out of the sales of the
  // day it was sold in.
  const sold = db
    .prepare(
      `SELECT COUNT(*) AS bills, COALESCE(SUM(total_amount), 0) AS sales, COALESCE(SUM(gst_amount), 0) AS gst,
         COALESCE(SUM(${billDiscountsSql('b')}), 0) AS discounts
       FROM bills b WHERE tenant_id = @tenantId AND branch_id = @branchId AND status = 'COMPLETED'
         AND sold_at >= @from AND sold_at <= @to ${who}`,
    )
    .get(params) as { bills: number; sales: number; gst: number; discounts: number };
  // Sums the tender rows, not the bills, so a bill of 80 paid 50 in cash and 30 by card adds to
  // two modes. The filters match the sales query, which keeps both on the same bills.
  const tenders = db
    .prepare(
      `SELECT t.mode, SUM(t.amount) AS amount FROM bill_tenders t JOIN bills b ON b.id = t.bill_id
       WHERE b.tenant_id = @tenantId AND b.branch_id = @branchId AND b.status = 'COMPLETED'
         AND b.sold_at >= @from AND b.sold_at <= @to ${who} GROUP BY t.mode`,
    )
    .all(params) as { mode: string; amount: number }[];
  // A refund is the figure of whoever paid it out, at the outlet whose drawer it left, as the day's
  // cash is counted: not of the person who rang the bill, perhaps on another day or at another outlet.
  const paidBy =
    scope.rung === 'EVERYONE'
      ? ''
      : scope.rung === 'NOBODY'
        ? `AND ${REFUND_PAID_BY} IS NULL`
        : `AND ${REFUND_PAID_BY} = @personId`;
  // The span is tested against the note's own time and the bill's status is not asked, so a refund
  // made today for last week's bill counts today. Returns stand beside the sales and are not taken
  // off them.
  const returned = db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(n.refund_amount), 0) AS amount FROM credit_notes n
       JOIN bills b ON b.id = n.bill_id
       WHERE n.tenant_id = @tenantId AND COALESCE(n.refunded_at_branch_id, n.branch_id) = @branchId
         AND n.created_at >= @from AND n.created_at <= @to ${paidBy}`,
    )
    .get(params) as { count: number; amount: number };
  // Counted by when the bill was cancelled, not sold: one sold yesterday and cancelled today
  // stands in today's figures, under the person who rang it. Grouping by the approver's id keeps
  // two people of one name apart, and the IS NULL term sorts bills without a named approver last.
  const cancelled = db
    .prepare(
      `SELECT approver.name AS approverName, COUNT(*) AS count, SUM(b.total_amount) AS amount FROM bills b
       LEFT JOIN users approver ON approver.id = b.void_approved_by
       WHERE b.tenant_id = @tenantId AND b.branch_id = @branchId AND b.status = 'VOIDED'
         AND b.voided_at >= @from AND b.voided_at <= @to ${who}
       GROUP BY b.void_approved_by ORDER BY approver.name IS NULL, approver.name`,
    )
    .all(params) as { approverName: string | null; count: number; amount: number }[];
  const by = { cash: 0, upi: 0, card: 0, other: 0 };
  for (const tender of tenders) {
    // A mode outside these three, such as CUSTOMER_BALANCE, is gathered under other, so no tender
    // is lost from the row.
    const key =
      tender.mode === 'CASH'
        ? 'cash'
        : tender.mode === 'UPI'
          ? 'upi'
          : tender.mode === 'CARD'
            ? 'card'
            : 'other';
    by[key] = roundMoney(by[key] + tender.amount);
  }
  const sales = roundMoney(sold.sales);
  // Net sales are the gross less its GST: 80 with 3.80 of tax gives 76.20. The average is null
  // without bills and the percentage is null when sales are 0, so neither divides by zero.
  // Discounts are measured against the sales shown, so discounts of 20 beside sales of 80 read 25
  // per cent.
  return {
    personId: person?.id ?? null,
    personName: person?.name ?? null,
    bills: sold.bills,
    salesInclGst: sales,
    netSalesExclGst: roundMoney(sold.sales - sold.gst),
    averageBill: sold.bills > 0 ? roundMoney(sold.sales / sold.bills) : null,
    discounts: roundMoney(sold.discounts),
    discountPercent: sales > 0 ? roundMoney((sold.discounts / sales) * 100) : null,
    tenders: by,
    returns: { count: returned.count, amount: roundMoney(returned.amount) },
    cancelled: {
      count: cancelled.reduce((sum, entry) => sum + entry.count, 0),
      amount: roundMoney(cancelled.reduce((sum, entry) => sum + entry.amount, 0)),
      byApprover: cancelled.map((entry) => ({ ...entry, amount: roundMoney(entry.amount) })),
    },
  };
}

/** The trading day as the span of sale times it holds, its last instant included. */
function dayBounds(db: Db, tenantId: string, branch: BranchRow, businessDate: string) {
  const { opensAt, closesAt } = outletDayBounds(db, tenantId, branch, businessDate);
  // The queries include both ends, while closesAt already belongs to the next trading day. Taking
  // one millisecond off turns a close at 22:30:00.000Z into 22:29:59.999Z, so a sale on the
  // boundary is counted in one day only.
  return { from: opensAt, to: new Date(Date.parse(closesAt) - 1).toISOString() };
}

function requireAny(user: SessionUser, permissions: readonly string[]): void {
  if (permissions.some((permission) => holds(user, permission))) return;
  throw refuse('FORBIDDEN', 'You do not have permission to do this.', 'MISSING_PERMISSION', {
    permission: permissions[0],
    anyOf: permissions,
  });
}

type DrawerFigures = { counts: number; difference: number; need: string };

/** Each holder's counted sessions of the day: how many, what they found together, and the most they owed. */
function drawerFiguresOf(db: Db, tenantId: string, branchId: string, businessDate: string) {
  // A session closed without a count is left out, since it has no found cash to compare. The LEFT
  // JOIN keeps a session whose holder has no user row.
  const rows = db
    .prepare(
      `SELECT s.holder_id, u.name AS holder_name, s.variance, s.need FROM drawer_sessions s
       LEFT JOIN users u ON u.id = s.holder_id
       WHERE s.tenant_id = ? AND s.branch_id = ? AND s.business_date = ? AND s.status = 'CLOSED'
         AND s.counted_cash IS NOT NULL`,
    )
    .all(tenantId, branchId, businessDate) as {
    holder_id: string;
    holder_name: string | null;
    variance: number | null;
    need: string;
  }[];
  const rank = (need: string) => (need === 'APPROVAL' ? 2 : need === 'none' ? 0 : 1);
  const byHolder = new Map<string, DrawerFigures & { name: string }>();
  for (const row of rows) {
    const figures = byHolder.get(row.holder_id) ?? {
      counts: 0,
      difference: 0,
      need: 'none',
      name: row.holder_name ?? '',
    };
    figures.counts += 1;
    // Differences net out over the day: 20 over in one session and 20 short in the next leave 0,
    // with counts at 2. A null variance adds nothing, but its session is still counted.
    figures.difference = roundMoney(figures.difference + (row.variance ?? 0));
    // Keeps the heaviest need met so far, with none lowest, APPROVAL highest and any other value
    // between: after APPROVAL a later none changes nothing.
    if (rank(row.need) > rank(figures.need)) figures.need = row.need;
    byHolder.set(row.holder_id, figures);
  }
  return byHolder;
}

/**
 * Copies three fields so that the name kept in the map does not travel to the caller, and gives a
 * person without a counted session zeros.
 */
function drawerOrNone(drawers: Map<string, DrawerFigures>, personId: string): DrawerFigures {
  const figures = drawers.get(personId);
  return figures
    ? { counts: figures.counts, difference: figures.difference, need: figures.need }
    : { counts: 0, difference: 0, need: 'none' };
}

/**
 * Everyone who rang or cancelled a bill of the span, who paid a refund here in it, or who held the
 * drawer that day.
 */
function peopleOfDay(
  db: Db,
  scope: { tenantId: string; branchId: string; from: string; to: string },
  drawers: Map<string, DrawerFigures & { name: string }> | null,
): { id: string; name: string }[] {
  // The second branch of the OR brings in a bill sold on another day and cancelled in this span;
  // it lists whoever rang it, the person figuresOf puts the cancellation on. The inner joins leave
  // out bills and refunds with no person, which the NOBODY row covers. UNION merges someone found
  // by both halves.
  const rows = db
    .prepare(
      `SELECT DISTINCT u.id, u.name FROM bills b JOIN users u ON u.id = COALESCE(b.rung_by, b.cashier_id)
       WHERE b.tenant_id = @tenantId AND (
         (b.branch_id = @branchId AND b.sold_at >= @from AND b.sold_at <= @to)
         OR (b.branch_id = @branchId AND b.status = 'VOIDED' AND b.voided_at >= @from AND b.voided_at <= @to))
       UNION
       SELECT u.id, u.name FROM credit_notes n JOIN bills b ON b.id = n.bill_id
         JOIN users u ON u.id = ${REFUND_PAID_BY}
       WHERE n.tenant_id = @tenantId AND COALESCE(n.refunded_at_branch_id, n.branch_id) = @branchId
         AND n.created_at >= @from AND n.created_at <= @to`,
    )
    .all(scope) as { id: string; name: string }[];
  const people = new Map(rows.map((row) => [row.id, row.name]));
  for (const [personId, figures] of drawers ?? []) {
    if (!people.has(personId)) people.set(personId, figures.name);
  }
  return [...people].map(([personId, name]) => ({ id: personId, name }));
}

export const tillDayRouter = router({
  getRecentBills: withPermission('create_bill')
    .input(z.object({ branchId: id.nullable().optional() }).optional())
    .query(({ ctx, input }) => {
      const user = ctx.auth.user;
      const tenantId = businessOf(user);
      // An outlet sent as null counts as not sent, so both fall back to the one in the request's
      // context.
      const branchId = input?.branchId ?? ctx.branchId;
      if (!branchId) throw refuse('BAD_REQUEST', 'Choose an outlet first.', 'OUTLET_NOT_FOUND');
      requireOutlet(ctx.db, user, branchId);
      // Latest by when they were sold: a sale rung offline that reached the server late stands among
      // those of its own day, as its sale time reads.
      const rows = ctx.db
        .prepare(
          `${BILL_SELECT} WHERE b.tenant_id = ? AND b.branch_id = ? ORDER BY b.sold_at DESC, b.bill_number DESC LIMIT ?`,
        )
        .all(tenantId, branchId, RECENT_BILLS) as BillRow[];
      return { items: rows.map((row) => savedBill(ctx.db, row)) };
    }),

  getPeopleReport: authedProcedure.input(peopleInput).query(({ ctx, input }) => {
    const user = ctx.auth.user;
    requireAny(user, REPORT_READERS);
    if (input.window === 'PERIOD') {
      return periodPeopleOf(ctx.db, user, input, (branchId) =>
        outletToday(ctx.db, businessOf(user), branchId),
      );
    }
    const tenantId = businessOf(user);
    const branch = requireOutlet(ctx.db, user, input.branchId);
    const bounds = dayBounds(ctx.db, tenantId, branch, input.businessDate);
    const scope = { tenantId, branchId: input.branchId, ...bounds };
    // Before the day is counted a person without the expected figures sees their own line alone, and no
    // tenders, so the count cannot be steered by what the drawer should hold.
    const blind =
      !isDayClosed(ctx.db, tenantId, input.branchId, input.businessDate) &&
      !holds(user, 'view_expected_cash');
    // Any one of three narrows the answer to the asker: they asked for it, they count blind, or
    // they may not view bills. The self flag can only narrow; sending false gives no wider view.
    const ownOnly = input.self === true || blind || !holds(user, 'view_bills');
    const sharedDrawer = branch.cash_mode === 'SHARED_DRAWER';
    const drawers = sharedDrawer
      ? drawerFiguresOf(ctx.db, tenantId, input.branchId, input.businessDate)
      : null;
    const people: { id: string; name: string }[] | null = ownOnly
      ? [{ id: user.id, name: user.name }]
      : peopleOfDay(ctx.db, scope, drawers);
    // Four queries run for each person, and before paging, because the sort and the total below
    // need all the rows.
    let rows = people.map((person) => figuresOf(ctx.db, { ...scope, rung: { personId: person.id } }, person));
    if (!ownOnly) rows.push(figuresOf(ctx.db, { ...scope, rung: 'NOBODY' }, null));
    // Drops people with nothing to show. A drawer holder who rang nothing stays, since their count
    // is itself a figure. An asker's own empty row can go too, leaving items empty while the
    // totals still come.
    rows = rows.filter(
      (row) =>
        row.bills > 0 ||
        row.cancelled.count > 0 ||
        row.returns.count > 0 ||
        (row.personId !== null && drawers?.has(row.personId)),
    );
    rows.sort(
      (x, y) =>
        y.salesInclGst - x.salesInclGst ||
        (x.personName ?? '\uffff').localeCompare(y.personName ?? '\uffff') ||
        (x.personId ?? '').localeCompare(y.personId ?? ''),
    );
    // Asked of the bills afresh rather than summed from the rows, so the filter and the paging do
    // not touch it. The person is passed as null, so the line has no personId and shape adds no
    // drawer to it.
    const totals = figuresOf(ctx.db, { ...scope, rung: ownOnly ? { personId: user.id } : 'EVERYONE' }, null);
    const shape = (row: Figures): PersonFiguresRow => {
      const { tenders, ...rest } = row;
      // The drawers map exists exactly when sharedDrawer is true, which is what the non-null
      // assertion relies on.
      const drawer = sharedDrawer && row.personId !== null ? drawerOrNone(drawers!, row.personId) : undefined;
      // When blind, the tenders key is left out altogether, in the totals as well as the rows, so
      // nobody can take zeros for real amounts.
      return { ...rest, ...(blind ? {} : { tenders }), ...(drawer ? { drawer } : {}) };
    };
    return {
      items: rows.slice(input.offset, input.offset + input.limit).map(shape),
      total: rows.length,
      totals: shape(totals),
      blind,
      sharedDrawer,
    } satisfies PeopleDayAnswer;
  }),
});
