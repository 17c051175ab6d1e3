import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import type { Db } from '../../db/database';
import { refuse } from '../../errors';
import { type SessionUser, holds } from '../../auth/session-user';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { salesFiguresOf } from '../../../../client/src/core/rules/sales-figures';
import type { OutletDrawerDays } from '../../../../client/src/core/wire/reports';
import type {
  OutletFiguresRow,
  OutletsReportAnswer,
  PeopleReportAnswer,
  PersonFiguresRow,
  SalesGroupFigures as Figures,
} from '../../../../client/src/core/wire/people-and-outlets';
import {
  billsInScope,
  creditNotesInScope,
  outletParams,
  reportScopeFields,
  reportScopeOf,
  scopeParams,
  type ReportScope,
} from './reports-scope';

/**
 * Who took what, and where, over a period: each person's or each outlet's bills, sales, tenders,
 * discounts, returns and cancellations, every figure one grouped read over the scope's bills. People
 * are ranked by their sales before the page is cut, so the top three are the business's top three.
 */

const page = {
  limit: z.number().int().min(1).max(100),
  offset: z.number().int().min(0).max(100_000),
};

export const periodPeopleInput = z.object({
  window: z.literal('PERIOD'),
  ...reportScopeFields,
  ...page,
});

export const outletsReportInput = z.object({
  from: reportScopeFields.from,
  to: reportScopeFields.to,
  ...page,
});

export const outletsReportRouter = router({
  getOutletsReport: withPermission('view_reports')
    .input(outletsReportInput)
    .query(({ ctx, input }) => {
      const scope = reportScopeOf(ctx.db, ctx.auth.user, { from: input.from, to: input.to });
      return outletsReportOf(ctx.db, scope, input, holds(ctx.auth.user, 'view_expected_cash'));
    }),
});

/** A group's raw sums, rounded once into figures. */
export interface Sums {
  bills: number;
  sales: number;
  gst: number;
  roundOff: number;
  discounts: number;
  returnCount: number;
  returnAmount: number;
  returnTax: number;
  cancelledCount: number;
  cancelledAmount: number;
}

export const EMPTY_SUMS: Readonly<Sums> = {
  bills: 0,
  sales: 0,
  gst: 0,
  roundOff: 0,
  discounts: 0,
  returnCount: 0,
  returnAmount: 0,
  returnTax: 0,
  cancelledCount: 0,
  cancelledAmount: 0,
};

export function figuresOf(sums: Sums): Figures {
  const sales = roundMoney(sums.sales);
  return {
    bills: sums.bills,
    salesInclGst: sales,
    netSalesExclGst: salesFiguresOf({
      sales: sums.sales,
      gst: sums.gst,
      roundOff: sums.roundOff,
      returns: sums.returnAmount,
      returnsGst: sums.returnTax,
    }).netSalesExclGst,
    averageBill: sums.bills > 0 ? roundMoney(sums.sales / sums.bills) : null,
    discounts: roundMoney(sums.discounts),
    discountPercent: sales > 0 ? roundMoney((sums.discounts / sales) * 100) : null,
    returns: { count: sums.returnCount, amount: roundMoney(sums.returnAmount) },
    cancelled: { count: sums.cancelledCount, amount: roundMoney(sums.cancelledAmount) },
  };
}

/**
 * The scope's sums grouped by one column of the bill (`b`): who rang it or where it was sold. Sales by
 * the day rung, returns by the day refunded (`noteColumn`: the group of a credit note `c`, whose bill is
 * `b`), cancellations by the day cancelled. The kept bills are
 * read one outlet at a time (`@outlet0`, `@outlet1`, … of `outletIdParams`): each outlet's bills walk
 * their index in the order of the groups, with no sort, where all outlets at once would be sorted.
 */
function groupedSumsSql(scope: ReportScope, column: string, noteColumn: string): string {
  const kept = scope.outletIds
    .map(
      (
        _,
        index,
      ) => `SELECT ${column} AS key, COUNT(*) AS bills, SUM(b.total_amount) AS sales, SUM(b.gst_amount) AS gst,
          SUM(b.round_off) AS roundOff, SUM(b.discount_amount + b.promotion_discount) AS discounts,
          0 AS returnCount, 0 AS returnAmount, 0 AS returnTax, 0 AS cancelledCount, 0 AS cancelledAmount
        FROM bills b WHERE ${billsInScope(scope, 'b.trading_date', 'outlet', `outlet${index}`)}
          AND b.status = 'COMPLETED' GROUP BY 1`,
    )
    .join('\n        UNION ALL\n        ');
  return `
    sums AS MATERIALIZED (
      SELECT key, SUM(bills) AS bills, SUM(sales) AS sales, SUM(gst) AS gst, SUM(roundOff) AS roundOff,
        SUM(discounts) AS discounts, SUM(returnCount) AS returnCount, SUM(returnAmount) AS returnAmount,
        SUM(returnTax) AS returnTax,
        SUM(cancelledCount) AS cancelledCount, SUM(cancelledAmount) AS cancelledAmount
      FROM (
        SELECT NULL AS key, 0 AS bills, 0 AS sales, 0 AS gst, 0 AS roundOff, 0 AS discounts,
          0 AS returnCount, 0 AS returnAmount, 0 AS returnTax, 0 AS cancelledCount, 0 AS cancelledAmount
        WHERE 0
        ${kept ? `UNION ALL ${kept}` : ''}
        UNION ALL
        SELECT ${noteColumn}, 0, 0, 0, 0, 0, COUNT(*), SUM(c.refund_amount), SUM(c.tax_amount), 0, 0
        FROM credit_notes c JOIN bills b ON b.id = c.bill_id WHERE ${creditNotesInScope(scope)} GROUP BY 1
        UNION ALL
        SELECT ${column}, 0, 0, 0, 0, 0, 0, 0, 0, COUNT(*), SUM(b.total_amount)
        FROM bills b WHERE ${billsInScope(scope, 'b.voided_date')} AND b.voided_date IS NOT NULL GROUP BY 1
      )
      GROUP BY key
    )`;
}

interface RankedGroup extends Sums {
  key: string | null;
  name: string | null;
}

/**
 * One page of the groups ranked by sales, most first; then by name (none last) and key, so that every
 * page is stable. `rows` names the ranked rows over `sums` (their `key`, `name` and sums); the same
 * read answers how many rows there are and their totals.
 */
function rankedPage(
  db: Db,
  scope: ReportScope,
  column: { bill: string; note: string },
  rows: string,
  page: { limit: number; offset: number },
): { rows: RankedGroup[]; total: number; totals: Sums } {
  const sums = SUM_FIELDS.map((field) => `COALESCE(${field}, 0) AS ${field}`).join(', ');
  const answer = db
    .prepare(
      `WITH ${groupedSumsSql(scope, column.bill, column.note)},
       grouped AS (${rows}),
       ranked AS (
         SELECT key, name, ${sums},
           ROW_NUMBER() OVER (ORDER BY round_money(COALESCE(sales, 0)) DESC, name IS NULL,
             name COLLATE NOCASE, name, key) AS place
         FROM grouped
       )
       SELECT * FROM ranked WHERE place > @offset AND place <= @offset + @limit
       UNION ALL
       SELECT NULL, NULL, ${SUM_FIELDS.map((field) => `COALESCE(SUM(${field}), 0)`).join(', ')}, -COUNT(*)
       FROM ranked
       ORDER BY place`,
    )
    .all({
      ...scopeParams(scope),
      ...outletIdParams(scope),
      limit: page.limit,
      offset: page.offset,
    }) as (RankedGroup & {
    place: number;
  })[];
  const [whole, ...ranked] = answer;
  const totals = { ...EMPTY_SUMS };
  for (const field of SUM_FIELDS) totals[field] = whole[field];
  return { rows: ranked, total: -whole.place, totals };
}

const SUM_FIELDS = Object.keys(EMPTY_SUMS) as (keyof Sums)[];

/** The scope's outlets as the parameters `@outlet0`, `@outlet1`, … of the reads made one outlet at a time. */
function outletIdParams(scope: ReportScope): Record<string, string> {
  return Object.fromEntries(scope.outletIds.map((branchId, index) => [`outlet${index}`, branchId]));
}

const RUNG_BY = 'COALESCE(b.rung_by, b.cashier_id)';
/** A refund is the figure of the person who paid it out, as on the day's sheet. */
const REFUNDED_BY = 'COALESCE(c.created_by, b.rung_by, b.cashier_id)';

/**
 * The people of a period at one outlet or every outlet of the scope. Someone who may not see the
 * expected cash gets no tenders while the period reaches a day not yet counted (today's), so the
 * count of that day cannot be steered by what the drawer should hold.
 */
export function periodPeopleOf(
  db: Db,
  user: SessionUser,
  input: z.infer<typeof periodPeopleInput>,
  today: (branchId: string) => string,
): PeopleReportAnswer {
  // A period's people are a report: the till's own readers may see their day, not the business's weeks.
  if (!holds(user, 'view_reports')) {
    throw refuse('FORBIDDEN', 'You do not have permission to do this.', 'MISSING_PERMISSION', {
      permission: 'view_reports',
    });
  }
  const scope = reportScopeOf(db, user, input);
  const page = rankedPage(
    db,
    scope,
    { bill: RUNG_BY, note: REFUNDED_BY },
    `SELECT s.*, u.name FROM sums s LEFT JOIN users u ON u.id = s.key AND u.tenant_id = @tenantId`,
    input,
  );
  const params = scopeParams(scope);
  const tenders = new Map<string | null, { cash: number; upi: number; card: number; other: number }>();
  for (const row of tendersByPerson(db, scope)) {
    const by = tenders.get(row.key) ?? { cash: 0, upi: 0, card: 0, other: 0 };
    const slot =
      row.mode === 'CASH' ? 'cash' : row.mode === 'UPI' ? 'upi' : row.mode === 'CARD' ? 'card' : 'other';
    by[slot] = roundMoney(by[slot] + row.amount);
    tenders.set(row.key, by);
  }
  const approvers = new Map<
    string | null,
    { approverName: string | null; count: number; amount: number }[]
  >();
  for (const row of db
    .prepare(
      `SELECT ${RUNG_BY} AS key, approver.name AS approverName, COUNT(*) AS count, SUM(b.total_amount) AS amount
       FROM bills b LEFT JOIN users approver ON approver.id = b.void_approved_by
       WHERE ${billsInScope(scope, 'b.voided_date')} AND b.voided_date IS NOT NULL
       GROUP BY 1, b.void_approved_by ORDER BY approver.name IS NULL, approver.name`,
    )
    .all(params) as { key: string | null; approverName: string | null; count: number; amount: number }[]) {
    const list = approvers.get(row.key) ?? [];
    list.push({ approverName: row.approverName, count: row.count, amount: roundMoney(row.amount) });
    approvers.set(row.key, list);
  }

  const blind =
    !holds(user, 'view_expected_cash') &&
    scope.outletIds.some((branchId) => scope.toDate === null || scope.toDate >= today(branchId));
  const rows: PersonFiguresRow[] = page.rows.map(({ key: personId, name, ...sums }) => {
    const figures = figuresOf(sums);
    return {
      personId,
      personName: personId === null ? null : name,
      ...figures,
      ...(blind ? {} : { tenders: tenders.get(personId) ?? { cash: 0, upi: 0, card: 0, other: 0 } }),
      cancelled: { ...figures.cancelled, byApprover: approvers.get(personId) ?? [] },
    };
  });
  const sharedDrawer =
    scope.outletIds.length > 0 &&
    scope.outletIds.every(
      (branchId) =>
        (
          db.prepare('SELECT cash_mode FROM branches WHERE id = ?').get(branchId) as
            { cash_mode: string } | undefined
        )?.cash_mode === 'SHARED_DRAWER',
    );
  return {
    items: rows,
    total: page.total,
    totals: figuresOf(page.totals),
    blind,
    sharedDrawer,
  };
}

/**
 * The kept bills' tender lines by person and mode. Each line carries its bill's outlet, trading day,
 * person and whether the bill is kept, so a period of whole days is summed from the lines' own index,
 * one outlet at a time for the same reason as the bills' sums; a window inside a day needs the bills'
 * times.
 */
function tendersByPerson(db: Db, scope: ReportScope): { key: string | null; mode: string; amount: number }[] {
  type Row = { key: string | null; mode: string; amount: number };
  if (scope.startAt !== null || scope.cutAt !== null) {
    return db
      .prepare(
        `SELECT ${RUNG_BY} AS key, t.mode, SUM(t.amount) AS amount FROM bills b JOIN bill_tenders t ON t.bill_id = b.id
         WHERE ${billsInScope(scope)} AND b.status = 'COMPLETED' GROUP BY 1, t.mode`,
      )
      .all(scopeParams(scope)) as Row[];
  }
  const parts = ['t.tenant_id = @tenantId', 't.kept = 1', 't.branch_id = @branchId'];
  if (scope.fromDate !== null) parts.push('t.trading_date >= @fromDate');
  if (scope.toDate !== null) parts.push('t.trading_date <= @toDate');
  if (scope.ownOnly !== null) parts.push('t.person_id = @ownOnly');
  const read = db.prepare(
    `SELECT t.person_id AS key, t.mode, SUM(t.amount) AS amount FROM bill_tenders t
     WHERE ${parts.join(' AND ')} GROUP BY 1, 2`,
  );
  return outletParams(scope).flatMap((params) => read.all(params) as Row[]);
}

export function outletsReportOf(
  db: Db,
  scope: ReportScope,
  input: { limit: number; offset: number },
  withDrawer: boolean,
): OutletsReportAnswer {
  // Every outlet of the scope has its row, whether or not it sold.
  const page = rankedPage(
    db,
    scope,
    { bill: 'b.branch_id', note: 'b.branch_id' },
    `SELECT o.id AS key, o.name, s.bills, s.sales, s.gst, s.roundOff, s.discounts, s.returnCount,
       s.returnAmount, s.returnTax, s.cancelledCount, s.cancelledAmount
     FROM branches o LEFT JOIN sums s ON s.key = o.id WHERE o.id IN (SELECT value FROM json_each(@outlets))`,
    input,
  );
  const params = scopeParams(scope);
  const elsewhere = new Map<string, { branchName: string | null; count: number; amount: number }[]>();
  for (const row of db
    .prepare(
      `SELECT c.branch_id AS soldAt, other.name AS branchName, COUNT(*) AS count, SUM(c.refund_amount) AS amount
       FROM credit_notes c LEFT JOIN branches other ON other.id = c.refunded_at_branch_id
       WHERE ${creditNotesInScope(scope)} AND c.refunded_at_branch_id IS NOT NULL
         AND c.refunded_at_branch_id <> c.branch_id
       GROUP BY c.branch_id, c.refunded_at_branch_id ORDER BY other.name`,
    )
    .all(params) as { soldAt: string; branchName: string | null; count: number; amount: number }[]) {
    const list = elsewhere.get(row.soldAt) ?? [];
    list.push({ branchName: row.branchName, count: row.count, amount: roundMoney(row.amount) });
    elsewhere.set(row.soldAt, list);
  }
  const drawers = new Map<string, OutletDrawerDays>();
  if (withDrawer) {
    const days: string[] = [
      'd.tenant_id = @tenantId',
      'd.branch_id IN (SELECT value FROM json_each(@outlets))',
    ];
    if (scope.fromDate !== null) days.push('d.business_date >= @fromDate');
    if (scope.toDate !== null) days.push('d.business_date <= @toDate');
    for (const row of db
      .prepare(
        `SELECT d.branch_id AS branchId, COUNT(*) AS daysClosed,
           SUM(d.counted_cash - d.expected_in_drawer < -0.005) AS daysShort,
           SUM(d.counted_cash - d.expected_in_drawer > 0.005) AS daysOver,
           SUM(d.expected_in_drawer IS NULL) AS daysUnknown,
           COALESCE(SUM(d.counted_cash - d.expected_in_drawer), 0) AS difference
         FROM day_closures d WHERE ${days.join(' AND ')} AND d.counted_cash IS NOT NULL
         GROUP BY d.branch_id`,
      )
      .all(params) as (OutletDrawerDays & { branchId: string })[]) {
      const { branchId, ...figures } = row;
      drawers.set(branchId, {
        daysClosed: figures.daysClosed,
        daysShort: figures.daysShort ?? 0,
        daysOver: figures.daysOver ?? 0,
        daysUnknown: figures.daysUnknown ?? 0,
        difference: roundMoney(figures.difference),
      });
    }
  }
  const emptyDrawer: OutletDrawerDays = {
    daysClosed: 0,
    daysShort: 0,
    daysOver: 0,
    daysUnknown: 0,
    difference: 0,
  };
  const rows: OutletFiguresRow[] = page.rows.map(({ key, name, ...sums }) => ({
    branchId: key!,
    branchName: name!,
    ...figuresOf(sums),
    refundedElsewhere: elsewhere.get(key!) ?? [],
    ...(withDrawer ? { drawer: drawers.get(key!) ?? emptyDrawer } : {}),
  }));
  return { items: rows, total: page.total, totals: figuresOf(page.totals) };
}
