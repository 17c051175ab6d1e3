import { z } from 'zod';
import { router, withAnyPermission } from '../../trpc';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { PURCHASES_ACCESS_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import type { PurchaseSummary } from '../../../../client/src/core/rules/purchase-reads';
import { instantsOf, marks, scopeOf } from './purchases';

/**
 * A period of buying in four figures: what the bills received came to and how many there were, what
 * was paid to suppliers and what went back to them. A payment made for the whole business (no outlet)
 * counts when every outlet is in view, as the payments list shows it.
 */

const calendarDate = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'A date is written YYYY-MM-DD.');

export type { PurchaseSummary };

export const purchaseSummaryRouter = router({
  getPurchaseSummary: withAnyPermission(PURCHASES_ACCESS_PERMISSIONS)
    .input(
      z.object({ from: calendarDate, to: calendarDate, branchId: z.string().min(1).max(100).optional() }),
    )
    .query(({ ctx, input }): PurchaseSummary => {
      const scope = scopeOf(ctx.db, ctx.auth.user, input);
      const outlets = marks(scope.outletIds);
      const [start, end] = instantsOf(input.from, input.to);
      const bills = ctx.db
        .prepare(
          `SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS amount FROM purchase_bills
           WHERE tenant_id = ? AND invoice_date BETWEEN ? AND ? AND branch_id IN (${outlets})`,
        )
        .get(scope.tenantId, input.from, input.to, ...scope.outletIds) as { n: number; amount: number };
      const paid = ctx.db
        .prepare(
          `SELECT COALESCE(SUM(amount), 0) AS amount FROM supplier_payments
           WHERE tenant_id = ? AND created_at >= ? AND created_at < ?
             AND (branch_id IN (${outlets})${input.branchId ? '' : ' OR branch_id IS NULL'})`,
        )
        .get(scope.tenantId, start, end, ...scope.outletIds) as { amount: number };
      const returned = ctx.db
        .prepare(
          `SELECT COALESCE(SUM(total), 0) AS amount FROM debit_notes
           WHERE tenant_id = ? AND created_at >= ? AND created_at < ? AND branch_id IN (${outlets})`,
        )
        .get(scope.tenantId, start, end, ...scope.outletIds) as { amount: number };
      return {
        bought: roundMoney(bills.amount),
        deliveries: bills.n,
        paid: roundMoney(paid.amount),
        returned: roundMoney(returned.amount),
      };
    }),
});
