// The stand-in's report reads over the large seed's year (about 600 bills a day at the two outlets),
// each against plain SQL in the same run that gives the same figures over the same rows (checked
// equal before timing): the sales summary, the sales by day and hour and the discount report, for
// every outlet and for MG Road, and the two checks counts (the lines found to check, read from the
// bills' kept count, against counting the flagged lines; the cancelled bills by their cancelled day,
// against counting the bills of cancelled status): goal at most 2× each.
//   npx tsx bench/reports.bench.ts
import {
  reportScopeOf,
  billsInScope,
  creditNotesInScope,
  scopeParams,
  tendersInScope,
  type ReportScope,
} from '../server/src/procedures/reports/reports-scope';
import { salesSummaryOf } from '../server/src/procedures/reports/reports-summary';
import { salesByTimeOf } from '../server/src/procedures/reports/reports-time';
import { discountReportOf } from '../server/src/procedures/reports/reports-discounts';
import { businessDateOf } from '../client/src/core/rules/business-dates';
import { roundMoney } from '../client/src/core/rules/money';
import { tenderOfStoredMode } from '../client/src/core/rules/tenders';
import { reportResult, sized } from './summary';
import { ratioOf, startReportBench, yearTo } from './report-bench';

const ROUNDS = sized(9, 1);

const { server, db, user, mgRoad } = await startReportBench('reports');
const today = businessDateOf(Date.now(), 4);
// The year up to today, as the client sends a range: India midnights, the end one millisecond short.
const range = yearTo(today);

type Row = Record<string, number | string | null>;

/**
 * Plain SQL for each report: one read per figure's table over every outlet in scope, no index named,
 * each giving its figures as they stand; `figures` puts both sides' into one shape to be compared.
 */
function plainReads(scope: ReportScope) {
  const params = scopeParams(scope);
  const completed = `${billsInScope(scope)} AND b.status = 'COMPLETED'`;
  const reads = {
    sales: db.prepare(
      `SELECT COUNT(*) AS bills, SUM(total_amount) AS gross, SUM(gst_amount) AS gst, SUM(round_off) AS roundOff,
         SUM(discount_amount) AS manual, SUM(promotion_discount) AS offers FROM bills b WHERE ${completed}`,
    ),
    returns: db.prepare(
      `SELECT SUM(refund_amount) AS refunds, SUM(tax_amount) AS tax FROM credit_notes c WHERE ${creditNotesInScope(scope)}`,
    ),
    cancelled: db.prepare(
      `SELECT COUNT(*) AS n, SUM(total_amount) AS amount FROM bills b
       WHERE ${billsInScope(scope, 'b.voided_date')} AND b.voided_date IS NOT NULL`,
    ),
    paid: db.prepare(
      `SELECT t.mode, t.kept, COUNT(*) AS n, SUM(t.amount) AS amount FROM bill_tenders t
       WHERE ${tendersInScope(scope, 'outlets')} GROUP BY t.mode, t.kept`,
    ),
    refunded: db.prepare(
      `SELECT t.mode, COUNT(*) AS n, SUM(t.amount) AS amount
       FROM credit_notes c JOIN credit_note_tenders t ON t.credit_note_id = c.id
       WHERE ${creditNotesInScope(scope)} GROUP BY t.mode`,
    ),
    days: db.prepare(
      `SELECT trading_date AS date, COUNT(*) AS bills, SUM(total_amount) AS sales
       FROM bills b WHERE ${completed} GROUP BY trading_date ORDER BY trading_date`,
    ),
    grid: db.prepare(
      `SELECT (CAST(strftime('%w', trading_date) AS INTEGER) + 6) % 7 + 1 AS weekday, sold_hour AS hour,
         COUNT(*) AS bills, SUM(total_amount) AS sales
       FROM bills b WHERE ${completed} GROUP BY weekday, sold_hour ORDER BY weekday, sold_hour`,
    ),
    offers: db.prepare(
      `SELECT p.promotion_id AS id, COUNT(*) AS n, SUM(p.amount) AS given
       FROM bills b JOIN bill_promotions p ON p.bill_id = b.id
       WHERE ${completed} AND b.promotion_discount > 0 GROUP BY p.promotion_id`,
    ),
    cashiers: db.prepare(
      `SELECT cashier_id AS id, COUNT(*) AS bills,
         SUM(discount_amount > 0.004 OR promotion_discount > 0.004) AS discounted,
         SUM(discount_amount) AS manual, SUM(promotion_discount) AS offers
       FROM bills b WHERE ${completed} GROUP BY cashier_id`,
    ),
  };
  const one = (name: keyof typeof reads) => reads[name].get(params) as Row;
  const all = (name: keyof typeof reads) => reads[name].all(params) as Row[];
  return {
    summary: () => ({
      sales: one('sales'),
      returns: one('returns'),
      cancelled: one('cancelled'),
      paid: all('paid'),
      refunded: all('refunded'),
    }),
    time: () => ({ totals: one('sales'), returns: one('returns'), days: all('days'), grid: all('grid') }),
    discounts: () => ({ offers: all('offers'), cashiers: all('cashiers') }),
  };
}

const money = (value: unknown) => roundMoney(Number(value ?? 0));
const sorted = (rows: string[]) => rows.sort().join('|');

/** The figures both sides of each report give, in one shape. */
const figures = {
  summary(
    plain: ReturnType<ReturnType<typeof plainReads>['summary']> | null,
    report?: ReturnType<typeof salesSummaryOf>,
  ) {
    if (report) {
      return [
        report.bills,
        report.grossSales,
        report.refunds,
        report.gst,
        report.refundTax,
        report.roundOff,
        report.manualDiscounts,
        report.promotionDiscounts,
        report.cancelledAmount,
        report.cancelledCount,
        sorted(
          report.paymentModes.map(
            (row) =>
              `${row.name}:${row.paymentCount}:${row.cancelledPaymentCount}:${row.paymentAmount}:${row.refundCount}:${row.refundAmount}`,
          ),
        ),
      ].join(' ');
    }
    const { sales, returns, cancelled, paid, refunded } = plain!;
    const tenders = new Map<string, number[]>();
    const tender = (mode: unknown) => {
      const name = tenderOfStoredMode(String(mode));
      if (!tenders.has(name)) tenders.set(name, [0, 0, 0, 0, 0]);
      return tenders.get(name)!;
    };
    for (const row of paid) {
      // A cancelled bill's payments are counted apart from those taken.
      const into = tender(row.mode);
      if (row.kept) {
        into[0] += Number(row.n);
        into[2] += Number(row.amount);
      } else into[1] += Number(row.n);
    }
    for (const row of refunded) {
      const into = tender(row.mode);
      into[3] += Number(row.n);
      into[4] += Number(row.amount);
    }
    return [
      sales.bills,
      money(sales.gross),
      money(returns.refunds),
      money(sales.gst),
      money(returns.tax),
      money(sales.roundOff),
      money(sales.manual),
      money(sales.offers),
      money(cancelled.amount),
      cancelled.n,
      sorted(
        [...tenders].map(([name, t]) => `${name}:${t[0]}:${t[1]}:${money(t[2])}:${t[3]}:${money(t[4])}`),
      ),
    ].join(' ');
  },
  time(
    plain: ReturnType<ReturnType<typeof plainReads>['time']> | null,
    report?: ReturnType<typeof salesByTimeOf>,
  ) {
    if (report) {
      return [
        report.totals.bills,
        report.totals.salesInclGst,
        report.totals.netSalesExclGst,
        report.items.map((day) => `${day.date}:${day.bills}:${day.salesInclGst}`).join('|'),
        report.grid
          .map((cell) => `${cell.weekday}:${cell.hour}:${cell.bills}:${cell.salesInclGst}`)
          .join('|'),
      ].join(' ');
    }
    const { totals, returns, days, grid } = plain!;
    // Net sales excl. GST: what was collected (sales less returns) less its GST (the bills' less what
    // the returns gave back) and the round-off.
    const collected = money(money(totals.gross) - money(returns.refunds));
    const gst = money(money(totals.gst) - money(returns.tax));
    return [
      totals.bills,
      money(totals.gross),
      money(collected - gst - money(totals.roundOff)),
      days.map((day) => `${day.date}:${day.bills}:${money(day.sales)}`).join('|'),
      grid.map((cell) => `${cell.weekday}:${cell.hour}:${cell.bills}:${money(cell.sales)}`).join('|'),
    ].join(' ');
  },
  discounts(
    plain: ReturnType<ReturnType<typeof plainReads>['discounts']> | null,
    report?: ReturnType<typeof discountReportOf>,
  ) {
    if (report) {
      return [
        sorted(report.byOffer.map((row) => `${row.promotionId}:${row.redemptions}:${row.totalGiven}`)),
        sorted(
          report.byCashier.map(
            (row) =>
              `${row.cashierId}:${row.billCount}:${row.discountedBills}:${row.manualDiscount}:${row.promotionDiscount}`,
          ),
        ),
      ].join(' ');
    }
    const { offers, cashiers } = plain!;
    return [
      sorted(offers.map((row) => `${row.id}:${row.n}:${money(row.given)}`)),
      sorted(
        cashiers.map(
          (row) => `${row.id}:${row.bills}:${row.discounted}:${money(row.manual)}:${money(row.offers)}`,
        ),
      ),
    ].join(' ');
  },
};

let passed = true;
for (const [label, branchId] of [
  ['all outlets', undefined],
  ['MG Road', mgRoad],
] as const) {
  const scope = reportScopeOf(db, user, { ...range, branchId });
  const params = scopeParams(scope);
  // The two checks counts, each read as the report reads it and in plain SQL from the rows themselves:
  // the lines found to check over the scope's bills, and the bills cancelled on the window's days.
  const exceptions = db.prepare(
    `SELECT COALESCE(SUM(b.checked_lines), 0) AS n FROM bills b WHERE ${billsInScope(scope)} AND b.checked_lines > 0`,
  );
  const plainExceptions = db.prepare(
    `SELECT COUNT(*) AS n FROM bills b JOIN bill_items i ON i.bill_id = b.id
     WHERE ${billsInScope(scope)} AND i.check_kinds IS NOT NULL`,
  );
  const controls = db.prepare(
    `SELECT COUNT(*) AS n FROM bills b WHERE ${billsInScope(scope, 'b.voided_date')} AND b.voided_date IS NOT NULL`,
  );
  const plainControls = db.prepare(
    `SELECT COUNT(*) AS n FROM bills b WHERE ${billsInScope(scope, 'b.voided_date')} AND b.status = 'VOIDED'`,
  );
  const countOf = (read: typeof controls) => String((read.get(params) as { n: number }).n);
  const plain = plainReads(scope);
  // Each report and its plain SQL must give the same figures before either is timed.
  const same: [string, string, string][] = [
    ['getSalesSummary', figures.summary(null, salesSummaryOf(db, scope)), figures.summary(plain.summary())],
    ['getSalesByTime', figures.time(null, salesByTimeOf(db, scope)), figures.time(plain.time())],
    [
      'getDiscountReport',
      figures.discounts(null, discountReportOf(db, scope)),
      figures.discounts(plain.discounts()),
    ],
    ['exceptions count', countOf(exceptions), countOf(plainExceptions)],
    ['controls count', countOf(controls), countOf(plainControls)],
  ];
  for (const [name, report, sql] of same) {
    if (report !== sql) {
      console.error(`[reports] ${name}, ${label}: the report and the plain SQL disagree`);
      console.error(`  report ${report.slice(0, 400)}\n  sql    ${sql.slice(0, 400)}`);
      process.exit(1);
    }
  }
  const reads: [string, () => unknown, () => unknown, number][] = [
    ['getSalesSummary', () => salesSummaryOf(db, scope), plain.summary, 2],
    ['getSalesByTime', () => salesByTimeOf(db, scope), plain.time, 2],
    ['getDiscountReport', () => discountReportOf(db, scope), plain.discounts, 2],
    ['exceptions count', () => exceptions.get(params), () => plainExceptions.get(params), 2],
    ['controls count', () => controls.get(params), () => plainControls.get(params), 2],
  ];
  for (const [name, read, bare, limit] of reads) {
    const measured = ratioOf(read, bare, ROUNDS);
    console.log(`[reports] ${name}, ${label}: ${measured}× the plain SQL`);
    passed =
      reportResult({
        name: `reports ${name} (${label})`,
        goal: `${name} / plain SQL, same figures ≤ ${limit}×`,
        measured,
        unit: '×',
        limit,
      }) && passed;
  }
}
await server.app.close();
process.exit(passed ? 0 : 1);
