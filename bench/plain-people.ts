// A period's people and the outlets report in plain SQL, as the report benchmarks hold the server's
// reads against them: the kept bills, the credit notes over their bills and the cancelled bills, each
// grouped by who rang the bill or where it was sold, with the people's tenders by mode and
// cancellations by approver, the outlets' refunds paid out elsewhere and counted days, ranked and cut
// into the page; and each answer's figures in one text, to check that both give the same.
import type { Db } from '../server/src/db/database';
import {
  billsInScope,
  creditNotesInScope,
  scopeParams,
  type ReportScope,
} from '../server/src/procedures/reports/reports-scope';
import { holds, type SessionUser } from '../server/src/auth/session-user';
import { roundMoney } from '../client/src/core/rules/money';
import { EMPTY_SUMS, figuresOf, type Sums } from '../server/src/procedures/reports/reports-people';
import type {
  OutletsReportAnswer,
  PeopleReportAnswer,
  SalesGroupFigures,
} from '../client/src/core/wire/people-and-outlets';

type Row = Record<string, number | string | null>;
const money = (value: unknown) => roundMoney(Number(value ?? 0));
const RUNG_BY = 'COALESCE(b.rung_by, b.cashier_id)';

/** The plain reads of the people and outlets pages over one scope, and the figures of either answer. */
export function plainPeopleAndOutlets(
  db: Db,
  user: SessionUser,
  scope: ReportScope,
  page: { limit: number; offset: number },
) {
  const params = scopeParams(scope);
  const completed = `${billsInScope(scope)} AND b.status = 'COMPLETED'`;

  /** A group's raw sums, as plain SQL gives them. */
  type GroupSums = Sums;
  const noSums = (): GroupSums => ({ ...EMPTY_SUMS });

  // A group's figures from its sums are the report's own rounding: what is timed is the reading.
  const groupFigures = figuresOf;

  /**
   * Plain SQL for the sums by one column of the bill: the kept bills, the credit notes over their bills
   * and the cancelled bills, each one grouped read over every outlet in scope.
   */
  function groupedSumsReads(column: string) {
    return {
      sales: db.prepare(
        `SELECT ${column} AS key, COUNT(*) AS bills, SUM(b.total_amount) AS sales, SUM(b.gst_amount) AS gst,
           SUM(b.round_off) AS roundOff, SUM(b.discount_amount + b.promotion_discount) AS discounts
         FROM bills b WHERE ${completed} GROUP BY 1`,
      ),
      returns: db.prepare(
        `SELECT ${column} AS key, COUNT(*) AS n, SUM(c.refund_amount) AS amount, SUM(c.tax_amount) AS tax
         FROM credit_notes c JOIN bills b ON b.id = c.bill_id WHERE ${creditNotesInScope(scope)} GROUP BY 1`,
      ),
      cancelled: db.prepare(
        `SELECT ${column} AS key, b.void_approved_by AS approver, a.name AS approverName, COUNT(*) AS n,
           SUM(b.total_amount) AS amount
         FROM bills b LEFT JOIN users a ON a.id = b.void_approved_by
         WHERE ${billsInScope(scope, 'b.voided_date')} AND b.voided_date IS NOT NULL GROUP BY 1, 2`,
      ),
    };
  }

  /** The groups' sums by key, and each group's cancelled bills by who approved them. */
  function groupedSums(reads: ReturnType<typeof groupedSumsReads>) {
    const sums = new Map<string | null, GroupSums>();
    const of = (key: unknown) => {
      const at = key === null ? null : String(key);
      let group = sums.get(at);
      if (!group) sums.set(at, (group = noSums()));
      return group;
    };
    for (const row of reads.sales.all(params) as Row[]) {
      Object.assign(of(row.key), {
        bills: Number(row.bills),
        sales: Number(row.sales),
        gst: Number(row.gst),
        roundOff: Number(row.roundOff),
        discounts: Number(row.discounts),
      });
    }
    for (const row of reads.returns.all(params) as Row[]) {
      Object.assign(of(row.key), {
        returnCount: Number(row.n),
        returnAmount: Number(row.amount),
        returnTax: Number(row.tax),
      });
    }
    const approvers = new Map<
      string | null,
      { approverName: string | null; count: number; amount: number }[]
    >();
    for (const row of reads.cancelled.all(params) as Row[]) {
      const group = of(row.key);
      group.cancelledCount += Number(row.n);
      group.cancelledAmount += Number(row.amount);
      const key = row.key === null ? null : String(row.key);
      approvers.set(key, [
        ...(approvers.get(key) ?? []),
        { approverName: row.approverName as string | null, count: Number(row.n), amount: money(row.amount) },
      ]);
    }
    for (const list of approvers.values()) {
      list.sort((a, b) =>
        a.approverName === null || b.approverName === null
          ? Number(a.approverName === null) - Number(b.approverName === null)
          : binary(a.approverName, b.approverName),
      );
    }
    return { sums, approvers };
  }

  const binary = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  /** SQLite's NOCASE: ASCII letters folded, nothing else. */
  const noCase = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

  /** The groups ranked by sales, most first, then by name (none last) and key; the page and the totals. */
  function rankedGroups<T extends { key: string | null; name: string | null; sums: GroupSums }>(groups: T[]) {
    const ranked = [...groups].sort(
      (a, b) =>
        money(b.sums.sales) - money(a.sums.sales) ||
        Number(a.name === null) - Number(b.name === null) ||
        (a.name !== null && b.name !== null
          ? binary(noCase(a.name), noCase(b.name)) || binary(a.name, b.name)
          : 0) ||
        (a.key === null || b.key === null
          ? Number(b.key === null) - Number(a.key === null)
          : binary(a.key, b.key)),
    );
    const totals = noSums();
    for (const { sums } of ranked) {
      for (const field of Object.keys(totals) as (keyof GroupSums)[]) totals[field] += sums[field];
    }
    return { page: ranked.slice(page.offset, page.offset + page.limit), total: ranked.length, totals };
  }

  const peopleReads = {
    ...groupedSumsReads(RUNG_BY),
    tenders: db.prepare(
      `SELECT ${RUNG_BY} AS key, t.mode, SUM(t.amount) AS amount
       FROM bills b JOIN bill_tenders t ON t.bill_id = b.id WHERE ${completed} GROUP BY 1, 2`,
    ),
    names: db.prepare('SELECT id, name FROM users WHERE tenant_id = @tenantId'),
    drawers: db.prepare('SELECT cash_mode FROM branches WHERE id IN (SELECT value FROM json_each(@outlets))'),
  };

  /** A period's people in plain SQL: each person's sums, tenders and cancellations by approver, ranked. */
  function plainPeople(): PeopleReportAnswer {
    const { sums, approvers } = groupedSums(peopleReads);
    const tenders = new Map<string | null, { cash: number; upi: number; card: number; other: number }>();
    for (const row of peopleReads.tenders.all(params) as Row[]) {
      const key = row.key === null ? null : String(row.key);
      const by = tenders.get(key) ?? { cash: 0, upi: 0, card: 0, other: 0 };
      const slot =
        row.mode === 'CASH' ? 'cash' : row.mode === 'UPI' ? 'upi' : row.mode === 'CARD' ? 'card' : 'other';
      by[slot] = money(by[slot] + Number(row.amount));
      tenders.set(key, by);
    }
    const names = new Map(
      (peopleReads.names.all(params) as Row[]).map((row) => [String(row.id), row.name as string | null]),
    );
    const ranked = rankedGroups(
      [...sums].map(([key, group]) => ({
        key,
        name: key === null ? null : (names.get(key) ?? null),
        sums: group,
      })),
    );
    const blind = !holds(user, 'view_expected_cash');
    const drawers = peopleReads.drawers.all(params) as { cash_mode: string }[];
    return {
      items: ranked.page.map(({ key, name, sums: group }) => {
        const figures = groupFigures(group);
        return {
          personId: key,
          personName: name,
          ...figures,
          ...(blind ? {} : { tenders: tenders.get(key) ?? { cash: 0, upi: 0, card: 0, other: 0 } }),
          cancelled: { ...figures.cancelled, byApprover: approvers.get(key) ?? [] },
        };
      }),
      total: ranked.total,
      totals: groupFigures(ranked.totals),
      blind,
      sharedDrawer: drawers.length > 0 && drawers.every((row) => row.cash_mode === 'SHARED_DRAWER'),
    };
  }

  const outletReads = {
    ...groupedSumsReads('b.branch_id'),
    outlets: db.prepare('SELECT id, name FROM branches WHERE id IN (SELECT value FROM json_each(@outlets))'),
    elsewhere: db.prepare(
      `SELECT c.branch_id AS soldAt, other.name AS branchName, COUNT(*) AS count, SUM(c.refund_amount) AS amount
       FROM credit_notes c LEFT JOIN branches other ON other.id = c.refunded_at_branch_id
       WHERE ${creditNotesInScope(scope)} AND c.refunded_at_branch_id IS NOT NULL
         AND c.refunded_at_branch_id <> c.branch_id
       GROUP BY c.branch_id, c.refunded_at_branch_id`,
    ),
    drawers: db.prepare(
      `SELECT d.branch_id AS branchId, COUNT(*) AS daysClosed,
         SUM(d.counted_cash - d.expected_in_drawer < -0.005) AS daysShort,
         SUM(d.counted_cash - d.expected_in_drawer > 0.005) AS daysOver,
         SUM(d.expected_in_drawer IS NULL) AS daysUnknown, SUM(d.counted_cash - d.expected_in_drawer) AS difference
       FROM day_closures d
       WHERE d.tenant_id = @tenantId AND d.branch_id IN (SELECT value FROM json_each(@outlets))
         AND d.business_date >= @fromDate AND d.business_date <= @toDate AND d.counted_cash IS NOT NULL
       GROUP BY d.branch_id`,
    ),
  };

  /** The outlets report in plain SQL: every outlet of the scope, sold or not, ranked by sales. */
  function plainOutlets(): OutletsReportAnswer {
    const { sums } = groupedSums(outletReads);
    const elsewhere = new Map<string, { branchName: string | null; count: number; amount: number }[]>();
    for (const row of outletReads.elsewhere.all(params) as Row[]) {
      const soldAt = String(row.soldAt);
      elsewhere.set(soldAt, [
        ...(elsewhere.get(soldAt) ?? []),
        { branchName: row.branchName as string | null, count: Number(row.count), amount: money(row.amount) },
      ]);
    }
    for (const list of elsewhere.values()) {
      list.sort((a, b) =>
        a.branchName === null ? -1 : b.branchName === null ? 1 : binary(a.branchName, b.branchName),
      );
    }
    const drawers = new Map(
      (outletReads.drawers.all(params) as Row[]).map((row) => [
        String(row.branchId),
        {
          daysClosed: Number(row.daysClosed),
          daysShort: Number(row.daysShort ?? 0),
          daysOver: Number(row.daysOver ?? 0),
          daysUnknown: Number(row.daysUnknown ?? 0),
          difference: money(row.difference),
        },
      ]),
    );
    const ranked = rankedGroups(
      (outletReads.outlets.all(params) as Row[]).map((row) => ({
        key: String(row.id),
        name: String(row.name),
        sums: sums.get(String(row.id)) ?? noSums(),
      })),
    );
    return {
      items: ranked.page.map(({ key, name, sums: group }) => ({
        branchId: key,
        branchName: name,
        ...groupFigures(group),
        refundedElsewhere: elsewhere.get(key) ?? [],
        drawer: drawers.get(key) ?? {
          daysClosed: 0,
          daysShort: 0,
          daysOver: 0,
          daysUnknown: 0,
          difference: 0,
        },
      })),
      total: ranked.total,
      totals: groupFigures(ranked.totals),
    };
  }

  const figuresText = (figures: SalesGroupFigures) =>
    [
      figures.bills,
      figures.salesInclGst,
      figures.netSalesExclGst,
      figures.averageBill,
      figures.discounts,
      figures.discountPercent,
      figures.returns.count,
      figures.returns.amount,
      figures.cancelled.count,
      figures.cancelled.amount,
    ].join(':');

  /** Every figure of the people's page, their count and totals, in one shape. */
  function peopleFigures(report: PeopleReportAnswer): string {
    return [
      report.items
        .map((row) =>
          [
            row.personId,
            row.personName,
            figuresText(row),
            row.tenders ? Object.values(row.tenders).join(',') : '-',
            row.cancelled.byApprover.map((by) => `${by.approverName}/${by.count}/${by.amount}`).join(','),
          ].join(':'),
        )
        .join('|'),
      report.total,
      figuresText(report.totals),
      report.blind,
      report.sharedDrawer,
    ].join(' ');
  }

  /** Every figure of the outlets' page, their count and totals, in one shape. */
  function outletFigures(report: OutletsReportAnswer): string {
    return [
      report.items
        .map((row) =>
          [
            row.branchId,
            row.branchName,
            figuresText(row),
            row.refundedElsewhere.map((by) => `${by.branchName}/${by.count}/${by.amount}`).join(','),
            row.drawer ? Object.values(row.drawer).join(',') : '-',
          ].join(':'),
        )
        .join('|'),
      report.total,
      figuresText(report.totals),
    ].join(' ');
  }

  return { plainPeople, plainOutlets, peopleFigures, outletFigures };
}
