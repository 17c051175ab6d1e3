/*
 * Answers one page of cancelled bills for a report's scope, together with the count of all that
 * match. The scope is worked out from the signed-in user and the input, then turned into one SQL
 * condition and one set of parameters. The count and the page both use these, so `total` agrees
 * with the rows a caller can page through.
 */
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { billsInScope, reportScopeFields, reportScopeOf, scopeParams } from '../reports/reports-scope';

/**
 * The till's control events over a window: for now the bills cancelled at the till, with who cancelled
 * each and what it was worth, each on the trading day it was cancelled. Without a window, all of them.
 */

export const tillControlsRouter = router({
  getTillControls: withPermission('view_reports')
    .input(
      z.object({
        ...reportScopeFields,
        kind: z.literal('VOID').optional(),
        limit: z.number().int().min(1).max(100).default(100),
        offset: z.number().int().min(0).max(1_000_000).default(0),
      }),
    )
    .query(({ ctx, input }) => {
      const scope = reportScopeOf(ctx.db, ctx.auth.user, input);
      // The scope is measured on the day of cancelling, not of sale; the null check keeps out
      // bills never cancelled when no window is given.
      const where = `${billsInScope(scope, 'b.voided_date')} AND b.voided_date IS NOT NULL`;
      const params = scopeParams(scope);
      const total = (
        ctx.db.prepare(`SELECT COUNT(*) AS n FROM bills b WHERE ${where}`).get(params) as { n: number }
      ).n;
      // The left join keeps a bill whose canceller matches no user, with a null name. Bill number
      // settles the order of equal times.
      const rows = ctx.db
        .prepare(
          `SELECT b.id, b.branch_id, b.bill_number, b.fiscal_year, b.invoice_series, b.voided_at, b.total_amount,
             u.name AS person_name
           FROM bills b LEFT JOIN users u ON u.id = b.voided_by
           WHERE ${where} ORDER BY b.voided_at DESC, b.bill_number DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit: input.limit, offset: input.offset }) as {
        id: string;
        branch_id: string;
        bill_number: number;
        fiscal_year: string;
        invoice_series: string;
        voided_at: string;
        total_amount: number;
        person_name: string | null;
      }[];
      // An empty series is answered as null.
      return {
        items: rows.map((row) => ({
          id: `VOID:${row.id}`,
          kind: 'VOID' as const,
          branchId: row.branch_id,
          billId: row.id,
          billNumber: row.bill_number,
          billFiscalYear: row.fiscal_year,
          billSeries: row.invoice_series || null,
          occurredAt: row.voided_at,
          personName: row.person_name,
          amount: row.total_amount,
        })),
        total,
      };
    }),
});
