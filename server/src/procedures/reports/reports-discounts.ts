import { router, withPermission } from '../../trpc';
import type { Db } from '../../db/database';
import { roundMoney } from '../../../../client/src/core/rules/money';
import {
  billsInScope,
  reportScopeInput,
  reportScopeOf,
  scopeParams,
  type ReportScope,
} from './reports-scope';

/**
 * The period's discounts: what each offer was redeemed for (from the offers recorded on each bill when
 * it arrived) and, per cashier, how many of their bills carried a discount and what they gave by hand
 * against what offers gave on their bills.
 */

export interface DiscountReport {
  byOffer: {
    promotionId: string;
    name: string;
    code: string | null;
    redemptions: number;
    totalGiven: number;
  }[];
  byCashier: {
    cashierId: string | null;
    cashierName: string;
    billCount: number;
    discountedBills: number;
    manualDiscount: number;
    promotionDiscount: number;
  }[];
}

export const discountReportRouter = router({
  getDiscountReport: withPermission('view_reports')
    .input(reportScopeInput)
    .query(({ ctx, input }) => discountReportOf(ctx.db, reportScopeOf(ctx.db, ctx.auth.user, input))),
});

export function discountReportOf(db: Db, scope: ReportScope): DiscountReport {
  const params = scopeParams(scope);
  const where = `${billsInScope(scope)} AND b.status = 'COMPLETED'`;
  const offers = db
    .prepare(
      `SELECT p.promotion_id AS id, MAX(p.name) AS name, MAX(p.code) AS code, COUNT(*) AS n, SUM(p.amount) AS given
       FROM bills b JOIN bill_promotions p ON p.bill_id = b.id
       WHERE ${where} AND b.promotion_discount > 0
       GROUP BY p.promotion_id ORDER BY given DESC, name`,
    )
    .all(params) as { id: string; name: string; code: string | null; n: number; given: number }[];
  const cashiers = db
    .prepare(
      `SELECT b.cashier_id AS id, u.name AS name, COUNT(*) AS bills,
         SUM(b.discount_amount > 0.004 OR b.promotion_discount > 0.004) AS discounted,
         SUM(b.discount_amount) AS manual, SUM(b.promotion_discount) AS offers
       FROM bills b LEFT JOIN users u ON u.id = b.cashier_id
       WHERE ${where}
       GROUP BY b.cashier_id ORDER BY manual DESC, offers DESC, name`,
    )
    .all(params) as {
    id: string | null;
    name: string | null;
    bills: number;
    discounted: number;
    manual: number;
    offers: number;
  }[];
  return {
    byOffer: offers.map((row) => ({
      promotionId: row.id,
      name: row.name,
      code: row.code || null,
      redemptions: row.n,
      totalGiven: roundMoney(row.given),
    })),
    byCashier: cashiers.map((row) => ({
      cashierId: row.id,
      cashierName: row.name ?? 'Someone no longer on the staff',
      billCount: row.bills,
      discountedBills: row.discounted,
      manualDiscount: roundMoney(row.manual),
      promotionDiscount: roundMoney(row.offers),
    })),
  };
}

/** Keeps the offers a bill was given beside it. */
export function recordBillOffers(
  db: Db,
  tenantId: string,
  billId: string,
  offers: readonly { promotionId: string; name: string; code: string; amount: number }[],
): void {
  const insert = db.prepare(
    'INSERT INTO bill_promotions (bill_id, tenant_id, promotion_id, name, code, amount) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const offer of offers) {
    insert.run(billId, tenantId, offer.promotionId, offer.name, offer.code || null, offer.amount);
  }
}
