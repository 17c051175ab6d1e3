import { z } from 'zod';
import { router, withAnyPermission } from '../../trpc';
import { addDays, indiaDateOf } from '../../../../client/src/core/rules/periods';
import {
  RATE_CHANGE_DAYS,
  rateChangePercent,
  type RateChange,
} from '../../../../client/src/core/rules/purchase-reads';

export type { RateChange };
import { PURCHASES_ACCESS_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import { marks, scopeOf } from './purchases';

/**
 * Purchase rates that moved lately: for each product and supplier whose latest delivery falls in the
 * last 30 days (today by the server's clock, India time), the rate of that delivery against the rate of
 * the delivery before it from the same supplier, however long ago that was. A rate that did not move is
 * not listed. Newest first, the larger move first on the same day.
 */

interface DeliveredLine {
  product_id: string;
  product_name: string;
  supplier_id: string;
  supplier_name: string;
  bill_id: string;
  invoice_date: string;
  unit_cost: number;
}

export const purchaseOverviewRouter = router({
  getPurchaseRateChanges: withAnyPermission(PURCHASES_ACCESS_PERMISSIONS)
    .input(
      z.object({
        branchId: z.string().min(1).max(100).optional(),
        limit: z.number().int().min(1).max(50).default(5),
        offset: z.number().int().min(0).max(1_000_000).default(0),
      }),
    )
    .query(({ ctx, input }) => {
      const today = indiaDateOf(new Date());
      const from = addDays(today, -(RATE_CHANGE_DAYS - 1));
      const scope = scopeOf(ctx.db, ctx.auth.user, { from, to: today, branchId: input.branchId });
      const outlets = marks(scope.outletIds);
      // Every delivery of the pairs delivered lately, newest first within each pair.
      const lines = ctx.db
        .prepare(
          `SELECT l.product_id, COALESCE(p.name, l.product_name) AS product_name, b.supplier_id,
             s.name AS supplier_name, b.id AS bill_id, b.invoice_date, l.unit_cost
           FROM purchase_lines l
           JOIN purchase_bills b ON b.id = l.bill_id
           JOIN suppliers s ON s.id = b.supplier_id
           LEFT JOIN products p ON p.id = l.product_id
           WHERE b.tenant_id = ? AND b.branch_id IN (${outlets}) AND b.invoice_date <= ?
             AND (b.supplier_id, l.product_id) IN (
               SELECT b2.supplier_id, l2.product_id FROM purchase_lines l2
               JOIN purchase_bills b2 ON b2.id = l2.bill_id
               WHERE b2.tenant_id = ? AND b2.branch_id IN (${outlets}) AND b2.invoice_date BETWEEN ? AND ?)
           ORDER BY b.supplier_id, l.product_id, b.invoice_date DESC, b.received_at DESC, b.id DESC,
             l.position DESC`,
        )
        .all(
          scope.tenantId,
          ...scope.outletIds,
          today,
          scope.tenantId,
          ...scope.outletIds,
          from,
          today,
        ) as DeliveredLine[];

      const changes: RateChange[] = [];
      let latest: DeliveredLine | null = null;
      let done = false;
      for (const line of lines) {
        if (!latest || latest.supplier_id !== line.supplier_id || latest.product_id !== line.product_id) {
          latest = line;
          done = false;
          continue;
        }
        // A product twice on the latest bill is one delivery: its rate before is an earlier bill's.
        if (done || line.bill_id === latest.bill_id) continue;
        done = true;
        const changePct = rateChangePercent(line.unit_cost, latest.unit_cost);
        if (changePct === null || changePct === 0) continue;
        changes.push({
          productId: latest.product_id,
          productName: latest.product_name,
          supplierId: latest.supplier_id,
          supplierName: latest.supplier_name,
          latestDate: latest.invoice_date,
          previousCost: line.unit_cost,
          latestCost: latest.unit_cost,
          changePct,
        });
      }
      changes.sort(
        (a, b) =>
          b.latestDate.localeCompare(a.latestDate) ||
          Math.abs(b.changePct) - Math.abs(a.changePct) ||
          a.productName.localeCompare(b.productName) ||
          a.supplierName.localeCompare(b.supplierName),
      );
      return { items: changes.slice(input.offset, input.offset + input.limit), total: changes.length };
    }),
});
