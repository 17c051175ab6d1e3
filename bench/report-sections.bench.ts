// The Overview's, What sold's and Payments' reads over the large seed's year, in the same run. The
// breakdowns by item, hour and cashier are each held against plain SQL that gives the same figures over
// the same bills, lines and returns (each row, the count of rows and the totals, checked equal before
// timing; goal: at most 2× each). A period's people, the outlets and the money received over 366 days
// at every outlet are held, as before, against a bare `SELECT SUM(t.amount)` of the year's bill tenders
// joined to their bills, which computes less than they do (goals: at most 5×, 5× and 8×).
//   npx tsx bench/report-sections.bench.ts
import { reportScopeOf, billsInScope, scopeParams } from '../server/src/procedures/reports/reports-scope';
import { salesBreakdownOf } from '../server/src/procedures/reports/reports-breakdown';
import { outletsReportOf, periodPeopleOf } from '../server/src/procedures/reports/reports-people';
import { moneyReceivedOf } from '../server/src/procedures/drawer/money-received';
import { businessDateOf } from '../client/src/core/rules/business-dates';
import { addDays } from '../client/src/core/rules/periods';
import { roundMoney } from '../client/src/core/rules/money';
import { roundQuantity } from '../client/src/core/rules/quantities';
import type { SalesBreakdownRow, SalesBreakdownTotals } from '../client/src/core/rules/breakdown-dimensions';
import { reportResult, sized } from './summary';
import { ratioOf, startReportBench, yearTo } from './report-bench';

const ROUNDS = sized(5, 1);

const { server, db, user } = await startReportBench('report-sections');
const today = businessDateOf(Date.now(), 4);
const days = { from: addDays(today, -365), to: today };
const range = yearTo(today);
const scope = reportScopeOf(db, user, range);
const params = scopeParams(scope);
const bareTenders = db.prepare(
  `SELECT SUM(t.amount) FROM bill_tenders t JOIN bills b ON b.id = t.bill_id
   WHERE ${billsInScope(scope)} AND b.status = 'COMPLETED'`,
);
const bare = () => bareTenders.get(params);

const page = { limit: 20, offset: 0 };
type Row = Record<string, number | string | null>;
const completed = `${billsInScope(scope)} AND b.status = 'COMPLETED'`;
const GROSS = 'COALESCE(i.gross_at_time, i.price_at_time * i.quantity)';
const NET = `COALESCE(i.net_at_time, ${GROSS} - i.gst_at_time * i.quantity)`;
const COST = 'COALESCE(i.cost_at_time, CASE WHEN p.cost_price > 0 THEN p.cost_price END)';
const ITEM_KEY = "COALESCE(i.product_id, 'NAME:' || i.name)";
const plainStatements = {
  salesInclGst: db.prepare(`SELECT TOTAL(b.total_amount) AS gross FROM bills b WHERE ${completed}`),
  ITEM: db.prepare(
    `SELECT ${ITEM_KEY} AS key, COUNT(DISTINCT b.id) AS bills, SUM(i.quantity) AS quantity,
       SUM(${GROSS}) AS gross, SUM(${NET}) AS net,
       SUM(CASE WHEN ${COST} IS NOT NULL THEN ${NET} - ${COST} * i.quantity END) AS margin
     FROM bills b JOIN bill_items i ON i.bill_id = b.id LEFT JOIN products p ON p.id = i.product_id
     WHERE ${completed} GROUP BY 1`,
  ),
  returns: db.prepare(
    `SELECT ${ITEM_KEY} AS key, SUM(r.refund_amount - r.tax_amount) AS net
     FROM credit_note_lines r JOIN bill_items i ON i.id = r.bill_item_id JOIN bills b ON b.id = i.bill_id
     WHERE ${completed} GROUP BY 1`,
  ),
  HOUR: db.prepare(
    `SELECT CAST(b.sold_hour AS TEXT) AS key, COUNT(*) AS bills, SUM(b.total_amount) AS gross,
       SUM(b.total_amount - b.gst_amount - b.round_off) AS net FROM bills b WHERE ${completed} GROUP BY 1`,
  ),
  CASHIER: db.prepare(
    `SELECT COALESCE(b.rung_by, b.cashier_id, 'NONE') AS key, COUNT(*) AS bills, SUM(b.total_amount) AS gross,
       SUM(b.total_amount - b.gst_amount - b.round_off) AS net FROM bills b WHERE ${completed} GROUP BY 1`,
  ),
};
const money = (value: unknown) => roundMoney(Number(value ?? 0));

/** The breakdown in plain SQL: every row, ordered by sales then key, the page, the count and the totals. */
function plainBreakdown(by: 'ITEM' | 'HOUR' | 'CASHIER'): string {
  const salesInclGst = money((plainStatements.salesInclGst.get(params) as Row).gross);
  const rows = plainStatements[by].all(params) as Row[];
  const returned = new Map(
    by === 'ITEM'
      ? (plainStatements.returns.all(params) as Row[]).map((row) => [row.key, Number(row.net)])
      : [],
  );
  const shaped = rows.map((row) => ({
    key: String(row.key),
    bills: Number(row.bills),
    quantity: by === 'ITEM' ? roundQuantity(Number(row.quantity)) : null,
    gross: money(row.gross),
    net: money(row.net),
    netAfterReturns: by === 'ITEM' ? money(Number(row.net) - (returned.get(row.key) ?? 0)) : null,
    margin: by === 'ITEM' && row.margin !== null ? money(row.margin) : null,
    rawNet: Number(row.net) - (returned.get(row.key) ?? 0),
    rawMargin: Number(row.margin ?? 0),
  }));
  shaped.sort((a, b) => b.gross - a.gross || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const gross = roundMoney(shaped.reduce((sum, row) => sum + row.gross, 0));
  return breakdownFigures({
    items: shaped.slice(0, page.limit),
    total: shaped.length,
    totals: {
      gross,
      salesInclGst,
      netAfterReturns: by === 'ITEM' ? money(shaped.reduce((sum, row) => sum + row.rawNet, 0)) : null,
      margin: by === 'ITEM' ? money(shaped.reduce((sum, row) => sum + row.rawMargin, 0)) : null,
    },
  });
}

function breakdownFigures(report: {
  items: Pick<
    SalesBreakdownRow,
    'key' | 'bills' | 'quantity' | 'gross' | 'net' | 'netAfterReturns' | 'margin'
  >[];
  total: number;
  totals: Pick<SalesBreakdownTotals, 'gross' | 'salesInclGst' | 'netAfterReturns' | 'margin'>;
}): string {
  return [
    report.items
      .map(
        (row) =>
          `${row.key}:${row.bills}:${row.quantity}:${row.gross}:${row.net}:${row.netAfterReturns}:${row.margin}`,
      )
      .join('|'),
    report.total,
    report.totals.gross,
    report.totals.salesInclGst,
    report.totals.netAfterReturns,
    report.totals.margin,
  ].join(' ');
}

const breakdowns = (['ITEM', 'HOUR', 'CASHIER'] as const).map((by) => {
  const read = () => salesBreakdownOf(db, scope, { ...page, by }, true);
  const report = breakdownFigures(read());
  const sql = plainBreakdown(by);
  if (report !== sql) {
    console.error(`[report-sections] getSalesBreakdown ${by}: the report and the plain SQL disagree`);
    console.error(`  report ${report.slice(0, 500)}\n  sql    ${sql.slice(0, 500)}`);
    process.exit(1);
  }
  return [`getSalesBreakdown ${by}`, read, () => plainBreakdown(by), 2] as const;
});

const reads: (readonly [string, () => unknown, (() => unknown) | null, number])[] = [
  ...breakdowns,
  [
    'getPeopleReport',
    () => periodPeopleOf(db, user, { window: 'PERIOD', ...range, ...page }, () => today),
    null,
    5,
  ],
  ['getOutletsReport', () => outletsReportOf(db, scope, page, true), null, 5],
  ['getMoneyReceived 366 days', () => moneyReceivedOf(db, user, days), null, 8],
];

let passed = true;
for (const [name, read, plain, limit] of reads) {
  const measured = ratioOf(read, plain ?? bare, ROUNDS);
  const baseline = plain ? 'plain SQL, same figures' : 'bare SUM of tenders';
  console.log(`[report-sections] ${name}: ${measured}× the ${baseline}`);
  passed =
    reportResult({
      name: `reports ${name} (all outlets)`,
      goal: `${name} / ${baseline} ≤ ${limit}×`,
      measured,
      unit: '×',
      limit,
    }) && passed;
}
await server.app.close();
process.exit(passed ? 0 : 1);
