/*
 * Answers with one page of a customer's bills, the count of them all, and the number and sum of
 * this fiscal year's completed ones. The three queries share one condition and one argument list,
 * so they cover the same outlets.
 */
import { router, withEveryPermission } from '../../trpc';
import { businessOf, reachableOutlets } from '../../auth/outlet-access';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { customerOfBusiness, customerPageInput, fiscalYearStart } from '../customers';
import { billOfRow, type BillRow, type SavedBill } from './bills';

/** The bills rung on one customer's account, newest first, at the outlets the person works at. */
export const customerBillsRouter = router({
  getCustomerBills: withEveryPermission(['view_customers', 'create_bill'])
    .input(customerPageInput)
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      customerOfBusiness(ctx.db, tenantId, input.customerId);
      const outlets = reachableOutlets(ctx.db, ctx.auth.user).map((outlet) => outlet.id);
      const within = `customer_id = ? AND tenant_id = ? AND branch_id IN (SELECT value FROM json_each(?))`;
      // The order must match the placeholders in the shared condition. The outlet ids travel as
      // one JSON array, so the number of placeholders stays fixed; an empty array matches no bill.
      const args = [input.customerId, tenantId, JSON.stringify(outlets)];
      const rows = ctx.db
        .prepare(
          `SELECT * FROM bills WHERE ${within} ORDER BY sold_at DESC, created_at DESC, bill_number DESC
           LIMIT ? OFFSET ?`,
        )
        .all(...args, input.limit, input.offset) as BillRow[];
      const { n: total } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM bills WHERE ${within}`).get(...args) as {
        n: number;
      };
      // Bills of another status stay in the list and its total but are left out here; COALESCE
      // turns the sum over no bills into 0.
      const year = ctx.db
        .prepare(
          `SELECT COALESCE(SUM(total_amount), 0) AS amount, COUNT(*) AS count FROM bills
           WHERE ${within} AND status = 'COMPLETED' AND sold_at >= ?`,
        )
        .get(...args, fiscalYearStart(Date.now())) as { amount: number; count: number };
      const items: SavedBill[] = rows.map((row) => billOfRow(ctx.db, row));
      return { items, total, thisYear: { amount: roundMoney(year.amount), count: year.count } };
    }),
});
