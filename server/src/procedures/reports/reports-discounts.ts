/*
 * Totals a period's discounts in two ways, by offer and by cashier. The route turns the caller's
 * input into a scope, and discountReportOf prepares one statement for each view, then runs both
 * for every parameter set that outletParams yields. Rows from those runs are merged into two maps
 * of unrounded sums. Rounding, naming and sorting happen only after the last run, so no rounding
 * error builds up between outlets or days.
 */
import { router, withPermission } from '../../trpc';
import type { Db } from '../../db/database';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { addInto } from './reports-summary';
import {
  billsInScope,
  reportScopeInput,
  reportScopeOf,
  outletParams,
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
    /**
     * Counts recorded offer rows, not bills: a bill with two offers adds one redemption to each.
     */
    redemptions: number;
    totalGiven: number;
  }[];
  byCashier: {
    cashierId: string | null;
    cashierName: string;
    billCount: number;
    /**
     * A bill with both 50 given by hand and 20 from offers counts once here, yet adds to both
     * amounts below. The 0.004 threshold in the query keeps tiny float remainders from counting as
     * a discount.
     */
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
  // Shared by both statements, so offers and cashiers are drawn from the same completed bills.
  const where = `${billsInScope(scope, 'b.trading_date', 'outlet')} AND b.status = 'COMPLETED'`;
  // INDEXED BY makes SQLite refuse the statement if the named index is missing or can't serve it,
  // so index and conditions must change together.
  const offersRead = db.prepare(
    `SELECT p.promotion_id AS id, p.name, p.code, COUNT(*) AS n, SUM(p.amount) AS given
     FROM bills b INDEXED BY bills_report_offers JOIN bill_promotions p ON p.bill_id = b.id
     WHERE ${where} AND b.promotion_discount > 0
     GROUP BY p.promotion_id`,
  );
  // By day and cashier, in the index's order; the days are added up per cashier here.
  const cashiersRead = db.prepare(
    `SELECT b.cashier_id AS id, COUNT(*) AS bills,
       SUM(b.discount_amount > 0.004 OR b.promotion_discount > 0.004) AS discounted,
       SUM(b.discount_amount) AS manual, SUM(b.promotion_discount) AS offers
     FROM bills b INDEXED BY bills_report_cashier WHERE ${where}
     GROUP BY b.trading_date, b.cashier_id`,
  );
  const offers = new Map<string, { name: string; code: string | null; n: number; given: number }>();
  const cashiers = new Map<
    string | null,
    { bills: number; discounted: number; manual: number; offers: number }
  >();
  for (const params of outletParams(scope)) {
    for (const row of offersRead.all(params) as {
      id: string;
      name: string;
      code: string | null;
      n: number;
      given: number;
    }[]) {
      // The first row seen for an offer fixes its name and code; later outlets only add to the
      // count and amount.
      const offer = offers.get(row.id) ?? { name: row.name, code: row.code, n: 0, given: 0 };
      offer.n += row.n;
      offer.given += row.given;
      offers.set(row.id, offer);
    }
    for (const row of cashiersRead.all(params) as {
      id: string | null;
      bills: number;
      discounted: number;
      manual: number;
      offers: number;
    }[]) {
      const cashier = cashiers.get(row.id) ?? { bills: 0, discounted: 0, manual: 0, offers: 0 };
      addInto(cashier, {
        bills: row.bills,
        discounted: row.discounted,
        manual: row.manual,
        offers: row.offers,
      });
      cashiers.set(row.id, cashier);
    }
  }
  const nameOf = db.prepare('SELECT name FROM users WHERE id = ?');
  // Bills without a cashier share the null key and get the fallback name, as does an id with no
  // user row.
  const byCashier = [...cashiers.entries()].map(([id, row]) => ({
    cashierId: id,
    cashierName:
      (id === null ? undefined : (nameOf.get(id) as { name: string } | undefined)?.name) ??
      'Someone no longer on the staff',
    billCount: row.bills,
    discountedBills: row.discounted,
    manualDiscount: roundMoney(row.manual),
    promotionDiscount: roundMoney(row.offers),
  }));
  // Compares the rounded amounts, so cashiers who show the same figure fall through to the next
  // criterion.
  byCashier.sort(
    (a, b) =>
      b.manualDiscount - a.manualDiscount ||
      b.promotionDiscount - a.promotionDiscount ||
      a.cashierName.localeCompare(b.cashierName),
  );
  return {
    byOffer: [...offers.entries()]
      .map(([id, row]) => ({
        promotionId: id,
        name: row.name,
        code: row.code || null,
        redemptions: row.n,
        totalGiven: roundMoney(row.given),
      }))
      .sort((a, b) => b.totalGiven - a.totalGiven || a.name.localeCompare(b.name)),
    byCashier,
  };
}
