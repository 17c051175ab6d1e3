/*
 * Answers one page of an outlet's refunds together with the count for the whole window. Both
 * bounds are first turned into UTC text, which the SQL compares as strings, and the inclusive end
 * becomes an exclusive one shared by the tender split, the page and the count. The split is worked
 * out for the whole window and then looked up by credit note id for each row of the page.
 */
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { businessOf, requireOutlet } from '../../auth/outlet-access';
import { id } from '../sync/outbox-input';
import { tenderOfStoredMode } from '../../../../client/src/core/rules/tenders';
import { REFUND_OUTLET_SQL, refundTendersByNote } from '../drawer/refunds-by-note';

/**
 * The returns an outlet paid out over a window of time (bills of other outlets taken back there
 * included), newest first, each with how its refund went back: one
 * tender, or `SPLIT` when it went back in several.
 */

const instant = z.string().datetime({ offset: true });

export const returnReportRouter = router({
  getReturnReport: withPermission('view_reports')
    .input(
      z.object({
        branchId: id,
        from: instant,
        to: instant,
        limit: z.number().int().min(1).max(100).default(100),
        offset: z.number().int().min(0).max(1_000_000).default(0),
      }),
    )
    .query(({ ctx, input }) => {
      const user = ctx.auth.user;
      const tenantId = businessOf(user);
      requireOutlet(ctx.db, user, input.branchId);
      // An offset is folded into UTC: 2025-04-01T00:00:00+05:30 becomes 2025-03-31T18:30:00.000Z.
      // With one fixed format, text order is time order.
      const from = new Date(input.from).toISOString();
      // The window's end is its last instant; the tender split reads up to, not including, its bound.
      const to = new Date(input.to).toISOString();
      if (from > to) throw refuse('BAD_REQUEST', 'The window ends before it starts.');
      // One millisecond later, so a note stamped exactly at `to` is still counted.
      const until = new Date(Date.parse(to) + 1).toISOString();
      const tenders = refundTendersByNote(ctx.db, tenantId, input.branchId, from, until);
      // The outlet expression is written out with its alias because `bills` has a `branch_id` too.
      // The row id settles equal times, so pages do not overlap on a tie.
      const rows = ctx.db
        .prepare(
          `SELECT n.id, n.bill_id, n.created_at, n.refund_amount, b.bill_number, b.fiscal_year, b.invoice_series
           FROM credit_notes n JOIN bills b ON b.id = n.bill_id
           WHERE n.tenant_id = ? AND COALESCE(n.refunded_at_branch_id, n.branch_id) = ?
             AND n.created_at >= ? AND n.created_at < ?
           ORDER BY n.created_at DESC, n.rowid DESC LIMIT ? OFFSET ?`,
        )
        .all(tenantId, input.branchId, from, until, input.limit, input.offset) as {
        id: string;
        bill_id: string;
        created_at: string;
        refund_amount: number;
        bill_number: number;
        fiscal_year: string;
        invoice_series: string;
      }[];
      const total = (
        ctx.db
          .prepare(
            `SELECT COUNT(*) AS n FROM credit_notes
             WHERE tenant_id = ? AND ${REFUND_OUTLET_SQL} = ? AND created_at >= ? AND created_at < ?`,
          )
          .get(tenantId, input.branchId, from, until) as { n: number }
      ).n;
      return {
        items: rows.map((row) => {
          // Modes are compared after mapping, so two stored modes of the same tender count as one.
          // With no positive amount the set is empty and the row reads `CASH`.
          const modes = new Set(
            (tenders.get(row.id) ?? [])
              .filter((tender) => tender.amount > 0)
              .map((t) => tenderOfStoredMode(t.mode)),
          );
          return {
            id: row.id,
            billId: row.bill_id,
            billNumber: row.bill_number,
            billFiscalYear: row.fiscal_year,
            billSeries: row.invoice_series || null,
            createdAt: row.created_at,
            refundMode: modes.size === 1 ? [...modes][0]! : modes.size === 0 ? 'CASH' : 'SPLIT',
            refundAmount: row.refund_amount,
          };
        }),
        total,
      };
    }),
});
