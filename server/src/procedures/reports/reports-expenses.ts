/*
 * Reads a period's pay-outs from `drawer_events` as one page of lines plus totals over the whole
 * period. The procedure turns the caller and the input into a scope, and `expenseReportOf` builds
 * from it one WHERE text and one parameter set. All four queries use both, so a new filter belongs
 * in them and not in a single query. Only the line query is cut by limit and offset.
 */
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import type { Db } from '../../db/database';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { EXPENSE_REASONS } from '../../../../client/src/core/rules/cash-drawer';
import type { ExpenseLine } from '../../../../client/src/core/wire/reports';
import { reportScopeFields, reportScopeOf, type ReportScope } from './reports-scope';

/**
 * The cash paid out of the tills over a period, by the trading day the cash book counts it on: every
 * line, newest first, and the period's totals by category and by reason, each grouped in SQL.
 */

export const expenseReportInput = z.object({
  ...reportScopeFields,
  limit: z.number().int().min(1).max(100).default(100),
  offset: z.number().int().min(0).max(10_000_000).default(0),
});

export const expenseReportRouter = router({
  getExpenseReport: withPermission('view_reports')
    .input(expenseReportInput)
    .query(({ ctx, input }) => expenseReportOf(ctx.db, reportScopeOf(ctx.db, ctx.auth.user, input), input)),
});

export function expenseReportOf(db: Db, scope: ReportScope, page: { limit: number; offset: number }) {
  // Only fixed text is joined into the SQL; the scope's values are bound by name. The outlets
  // arrive as a JSON list, which `json_each` unpacks.
  const parts = [
    'e.tenant_id = @tenantId',
    "e.type = 'PAID_OUT'",
    'e.branch_id IN (SELECT value FROM json_each(@outlets))',
  ];
  const params: Record<string, string | number> = {
    tenantId: scope.tenantId,
    outlets: scope.outlets,
    expenseReasons: JSON.stringify(EXPENSE_REASONS),
  };
  // Both bounds are inclusive and each may be null, which leaves that side open; equal bounds give
  // a single trading day.
  if (scope.fromDate !== null) {
    parts.push('e.business_date >= @fromDate');
    params.fromDate = scope.fromDate;
  }
  if (scope.toDate !== null) {
    parts.push('e.business_date <= @toDate');
    params.toDate = scope.toDate;
  }
  const where = parts.join(' AND ');
  // Used inside a CASE, not in the WHERE, so other pay-outs still count in `paidOut`: 500 for an
  // expense reason and 200 for another reason give `paidOut` 700 and `expenses` 500.
  const isExpense = 'e.reason IN (SELECT value FROM json_each(@expenseReasons))';

  // The row id settles equal times, so lines don't change places between pages. The left joins
  // keep an event whose outlet or user has no row, with a null name.
  const rows = db
    .prepare(
      `SELECT e.id, e.branch_id, b.name AS branch_name, e.business_date, e.reason, e.expense_category, e.amount,
         e.note, u.name AS created_by_name, e.created_at
       FROM drawer_events e LEFT JOIN branches b ON b.id = e.branch_id LEFT JOIN users u ON u.id = e.created_by
       WHERE ${where} ORDER BY e.created_at DESC, e.rowid DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: page.limit, offset: page.offset }) as {
    id: string;
    branch_id: string;
    branch_name: string | null;
    business_date: string;
    reason: string;
    /**
     * Stays null in the line, while the category totals count such an `EXPENSE` row under 'OTHER'.
     */
    expense_category: string | null;
    amount: number;
    note: string | null;
    created_by_name: string | null;
    created_at: string;
  }[];
  // SUM over no rows is NULL, hence the COALESCE to 0.
  const sums = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(e.amount), 0) AS paidOut,
         COALESCE(SUM(CASE WHEN ${isExpense} THEN e.amount ELSE 0 END), 0) AS expenses
       FROM drawer_events e WHERE ${where}`,
    )
    .get(params) as { n: number; paidOut: number; expenses: number };
  // The `EXPENSE` reason is told by its categories; the other expense reasons stand by themselves.
  const byCategory = db
    .prepare(
      `SELECT COALESCE(e.expense_category, 'OTHER') AS category, SUM(e.amount) AS amount, MIN(e.created_at) AS first
       FROM drawer_events e WHERE ${where} AND e.reason = 'EXPENSE'
       GROUP BY COALESCE(e.expense_category, 'OTHER') ORDER BY amount DESC, first`,
    )
    .all(params) as { category: string; amount: number }[];
  // `first` only settles equal amounts: the reason used earliest comes first.
  const byReason = db
    .prepare(
      `SELECT e.reason, SUM(e.amount) AS amount, MIN(e.created_at) AS first
       FROM drawer_events e WHERE ${where} GROUP BY e.reason ORDER BY amount DESC, first`,
    )
    .all(params) as { reason: string; amount: number }[];

  return {
    items: rows.map((row): ExpenseLine => ({
      id: row.id,
      branchId: row.branch_id,
      branchName: row.branch_name,
      businessDate: row.business_date,
      reason: row.reason,
      expenseCategory: row.expense_category,
      amount: row.amount,
      note: row.note,
      createdByName: row.created_by_name,
      createdAt: row.created_at,
    })),
    total: sums.n,
    totals: {
      paidOut: roundMoney(sums.paidOut),
      expenses: roundMoney(sums.expenses),
      byCategory: byCategory.map((row) => ({ category: row.category, amount: roundMoney(row.amount) })),
      byReason: byReason.map((row) => ({ reason: row.reason, amount: roundMoney(row.amount) })),
    },
  };
}
