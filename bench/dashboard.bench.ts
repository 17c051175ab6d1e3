// The dashboard's figures of today over the large seed's year (about 600 bills a day at the two
// outlets), for every outlet and for MG Road, each against plain SQL in the same run that gives the same
// figures over the same bills, credit notes and tenders (checked equal before timing): today, last
// week's same window, the week, the month and all time, today's checks and tenders, the people (goal: at
// most 2×); and the dashboard's first paint after sign-in in Chromium against a page that reads nothing
// (a supplier page whose id is no UUID: one empty state), reported.
//   npx tsx bench/dashboard.bench.ts
// DASHBOARD_BENCH_READ_ONLY=1 measures the read alone and leaves the browser half out.
import type { DashboardStats } from '../client/src/core/wire/reports';
import { dashboardStatsOf } from '../server/src/procedures/reports/reports-dashboard';
import { businessDateOf } from '../client/src/core/rules/business-dates';
import { addDays, calendarSpan } from '../client/src/core/rules/periods';
import { roundMoney } from '../client/src/core/rules/money';
import { salesFiguresOf } from '../client/src/core/rules/sales-figures';
import { tenderOfStoredMode } from '../client/src/core/rules/tenders';
import type { Browser } from 'playwright-core';
import { startStandInServer } from '../e2e/server-process';
import { launchChromium, signInAs } from './browser';
import { buildClient } from './client-build';
import { median, reportResult, sized } from './summary';
import { startReportBench, timeAgainst } from './report-bench';

const ROUNDS = sized(9, 1);
const LIMIT = 2;

const { server, db, owner, user, mgRoad } = await startReportBench('dashboard');
/**
 * The clock is read once and shared by the report and the SQL. With two readings, a bill near the
 * cut or the 4 o'clock rollover could count on one side only.
 */
const now = Date.now();
const today = businessDateOf(now, 4);

type Row = Record<string, number | string | null>;
/**
 * SUM gives null over no rows, which becomes 0 here before rounding.
 */
const money = (value: unknown) => roundMoney(Number(value ?? 0));

/**
 * Plain SQL for the dashboard over the outlets named: each figure summed from the bills, credit notes
 * and tenders themselves (no kept totals), every outlet on the business's trading day.
 */
function plainDashboard(branchIds: string[]) {
  const day = today;
  // Exactly 168 hours back, as ISO text to compare with sold_at. Together with the lastWeekDay
  // filter it keeps last week's sales only up to this same time of day.
  const cut = new Date(now - 7 * 86_400_000).toISOString();
  // One object serves all the statements, each picking the names it uses. The outlets travel as a
  // JSON array in a single parameter, so the SQL text is the same for one outlet or many.
  const params = {
    tenantId: owner.tenant_id,
    outlets: JSON.stringify(branchIds),
    day,
    weekFrom: calendarSpan('week', day).from,
    monthFrom: calendarSpan('month', day).from,
    lastWeekDay: addDays(day, -7),
    cut,
  };
  // Starts with the bare column name so that a query can put its table alias in front, as in
  // b.${inOutlets}. Anything placed before branch_id here would break those queries.
  const inOutlets = 'branch_id IN (SELECT value FROM json_each(@outlets))';
  // Comparisons yield 1 or 0, so the sales and returns are grouped by period flags: today's rows
  // carry 1, 1, 1, while a day earlier this month but before this week carries 0, 0, 1. The range
  // starts at the earlier of the two period starts, because a week can begin in the previous
  // month. In the checks, commas are put around both the list and the kind, so that a kind matches
  // only as a whole entry.
  const reads = {
    sales: db.prepare(
      `SELECT branch_id, trading_date = @day AS today, trading_date >= @weekFrom AS week,
         trading_date >= @monthFrom AS month, COUNT(*) AS bills, SUM(total_amount) AS gross,
         SUM(gst_amount) AS gst, SUM(round_off) AS roundOff
       FROM bills WHERE tenant_id = @tenantId AND ${inOutlets} AND status = 'COMPLETED'
         AND trading_date BETWEEN MIN(@weekFrom, @monthFrom) AND @day
       GROUP BY 1, 2, 3, 4`,
    ),
    returns: db.prepare(
      `SELECT trading_date = @day AS today, trading_date >= @weekFrom AS week, trading_date >= @monthFrom AS month,
         SUM(refund_amount) AS refunds, SUM(tax_amount) AS refundTax
       FROM credit_notes WHERE tenant_id = @tenantId AND ${inOutlets}
         AND trading_date BETWEEN MIN(@weekFrom, @monthFrom) AND @day
       GROUP BY 1, 2, 3`,
    ),
    lastWeek: db.prepare(
      `SELECT COUNT(*) AS bills, TOTAL(total_amount) AS gross FROM bills
       WHERE tenant_id = @tenantId AND ${inOutlets} AND status = 'COMPLETED' AND trading_date = @lastWeekDay
         AND sold_at <= @cut`,
    ),
    checks: db.prepare(
      `SELECT TOTAL((',' || i.check_kinds || ',') LIKE '%,OFF_CATALOGUE,%' OR (',' || i.check_kinds || ',') LIKE '%,OLD_PRICE,%') AS price,
         TOTAL((',' || i.check_kinds || ',') LIKE '%,OVERSOLD,%') AS stock
       FROM bills b JOIN bill_items i ON i.bill_id = b.id
       WHERE b.tenant_id = @tenantId AND b.${inOutlets} AND b.trading_date = @day AND i.check_kinds IS NOT NULL`,
    ),
    paid: db.prepare(
      `SELECT t.mode, TOTAL(t.amount) AS amount FROM bill_tenders t JOIN bills b ON b.id = t.bill_id
       WHERE b.tenant_id = @tenantId AND b.${inOutlets} AND b.trading_date = @day AND t.kept = 1 GROUP BY t.mode`,
    ),
    refunded: db.prepare(
      `SELECT t.mode, TOTAL(t.amount) AS amount FROM credit_notes c JOIN credit_note_tenders t ON t.credit_note_id = c.id
       WHERE c.tenant_id = @tenantId AND c.${inOutlets} AND c.trading_date = @day GROUP BY t.mode`,
    ),
    ever: db.prepare(
      `SELECT (SELECT TOTAL(total_amount) FROM bills WHERE tenant_id = @tenantId AND ${inOutlets} AND status = 'COMPLETED') AS gross,
         (SELECT TOTAL(refund_amount) FROM credit_notes WHERE tenant_id = @tenantId AND ${inOutlets}) AS refunds`,
    ),
    users: db.prepare(
      `SELECT COUNT(*) AS n FROM users u WHERE u.tenant_id = @tenantId AND u.is_active = 1
         AND (u.branch_id IS NULL OR u.${inOutlets}
           OR EXISTS (SELECT 1 FROM user_outlets o WHERE o.user_id = u.id AND o.${inOutlets}))`,
    ),
  };
  // The statements are prepared once, outside the returned function, so timing it measures running
  // them and collecting rows, not preparing them.
  return () =>
    Object.fromEntries(
      Object.entries(reads).map(([name, read]) => [name, read.all(params) as Row[]]),
    ) as Record<keyof typeof reads, Row[]>;
}

/** Both sides' figures in one shape. */
function dashboardFigures(
  report: DashboardStats | null,
  plain?: ReturnType<ReturnType<typeof plainDashboard>>,
) {
  if (report) {
    // Joins the two headline figures into one text. The SQL side builds the same form, so the
    // separator must match.
    const headline = (figure: DashboardStats['headline']['today']) =>
      `${figure.netSalesExclGst}:${figure.collectedInclGst}`;
    // The order of these entries must match the list at the end of this function, since the two
    // texts are compared whole. Lists of tenders and outlets are sorted first, so a different row
    // order does not count as a disagreement.
    return [
      report.todaySales,
      report.todayBillCount,
      report.sameTimeLastWeekSales,
      report.sameTimeLastWeekBillCount,
      report.todayReturns,
      report.todayPriceExceptions,
      report.todayOversells,
      headline(report.headline.today),
      headline(report.headline.thisWeek),
      headline(report.headline.thisMonth),
      report.todayPaymentModes
        .map((row) => `${row.name}:${row.value}`)
        .sort()
        .join('|'),
      report.branchSales
        .map((row) => `${row.branchId}:${row.todaySales}:${row.todayBillCount}:${row.thisMonthSales}`)
        .sort()
        .join('|'),
      report.netSales,
      report.userCount,
    ].join(' ');
  }
  // The reads for last week, the checks, all time and users are aggregates without GROUP BY, so
  // each returns exactly one row even when nothing matches, and index 0 can be used directly.
  const { sales, returns, lastWeek, checks, paid, refunded, ever, users } = plain!;
  // Adds up the groups whose flag is 1. One group can serve several periods: today's rows are also
  // counted in the week and the month.
  const period = (flag: 'today' | 'week' | 'month') => {
    const sold = sales.filter((row) => row[flag] === 1);
    const back = returns.filter((row) => row[flag] === 1);
    const sum = (rows: Row[], field: string) =>
      rows.reduce((total, row) => total + Number(row[field] ?? 0), 0);
    return {
      bills: sum(sold, 'bills'),
      gross: sum(sold, 'gross'),
      gst: sum(sold, 'gst'),
      roundOff: sum(sold, 'roundOff'),
      refunds: sum(back, 'refunds'),
      refundTax: sum(back, 'refundTax'),
    };
  };
  // The sums go in unrounded and the shared sales rule derives both headline figures, so the
  // formula is not repeated here.
  const headline = (sums: ReturnType<typeof period>) => {
    const figures = salesFiguresOf({
      sales: sums.gross,
      gst: sums.gst,
      roundOff: sums.roundOff,
      returns: sums.refunds,
      returnsGst: sums.refundTax,
    });
    return `${figures.netSalesExclGst}:${figures.collectedInclGst}`;
  };
  const day = period('today');
  // Several stored modes can map to one tender, so amounts are added to what is already there
  // instead of replacing it.
  const tenders = new Map<string, number>();
  for (const row of paid)
    tenders.set(
      tenderOfStoredMode(String(row.mode)),
      (tenders.get(tenderOfStoredMode(String(row.mode))) ?? 0) + Number(row.amount),
    );
  // Refunds are taken off the same tender: 500 paid and 120 refunded leaves 380. A tender that
  // only had refunds starts from 0 and ends below it.
  for (const row of refunded)
    tenders.set(
      tenderOfStoredMode(String(row.mode)),
      (tenders.get(tenderOfStoredMode(String(row.mode))) ?? 0) - Number(row.amount),
    );
  // An outlet can have several rows, one for each combination of flags. Today's row adds to both
  // today and month, while a row from this week but last month adds to neither.
  const outlets = new Map<string, { today: number; bills: number; month: number }>();
  for (const row of sales) {
    const outlet = outlets.get(String(row.branch_id)) ?? { today: 0, bills: 0, month: 0 };
    if (row.today === 1) {
      outlet.today += Number(row.gross);
      outlet.bills += Number(row.bills);
    }
    if (row.month === 1) outlet.month += Number(row.gross);
    outlets.set(String(row.branch_id), outlet);
  }
  // Amounts are rounded after they are summed. The all-time figure rounds gross and refunds
  // separately, then rounds the difference again.
  return [
    money(day.gross),
    day.bills,
    money(lastWeek[0].gross),
    lastWeek[0].bills,
    money(day.refunds),
    Number(checks[0].price),
    Number(checks[0].stock),
    headline(day),
    headline(period('week')),
    headline(period('month')),
    [...tenders]
      .map(([name, value]) => `${name}:${money(value)}`)
      .sort()
      .join('|'),
    [...outlets]
      .map(([id, row]) => `${id}:${money(row.today)}:${row.bills}:${money(row.month)}`)
      .sort()
      .join('|'),
    money(money(ever[0].gross) - money(ever[0].refunds)),
    users[0].n,
  ].join(' ');
}

/**
 * The report takes an undefined branch to mean every outlet, but the SQL needs the ids listed.
 */
const allOutlets = (
  db.prepare('SELECT id FROM branches WHERE tenant_id = ?').all(owner.tenant_id) as { id: string }[]
).map((row) => row.id);

let passed = true;
for (const [label, branchId] of [
  ['all outlets', undefined],
  ['MG Road', mgRoad],
] as const) {
  const plain = plainDashboard(branchId ? [branchId] : allOutlets);
  const read = () => dashboardStatsOf(db, user, branchId, now);
  const report = dashboardFigures(read());
  const sql = dashboardFigures(null, plain());
  // A ratio between reads that give different figures would mean nothing, so a mismatch prints
  // both texts and ends the run before any timing.
  if (report !== sql) {
    console.error(`[dashboard] getDashboardStats, ${label}: the report and the plain SQL disagree`);
    console.error(`  report ${report}\n  sql    ${sql}`);
    process.exit(1);
  }
  const { ratio: measured, readMs } = timeAgainst(read, plain, ROUNDS);
  console.log(
    `[dashboard] getDashboardStats, ${label}: ${measured}× the plain SQL (${readMs.toFixed(2)} ms)`,
  );
  // reportResult stands before the && so that it runs for both labels. With passed first, a
  // failure for all outlets would skip the report for MG Road.
  passed =
    reportResult({
      name: `dashboard getDashboardStats (${label})`,
      goal: `getDashboardStats / plain SQL, same figures ≤ ${LIMIT}×`,
      measured,
      unit: '×',
      limit: LIMIT,
    }) && passed;
}
await server.app.close();
// The read-only run ends here, before the client is built or a browser started.
if (process.env.DASHBOARD_BENCH_READ_ONLY === '1') process.exit(passed ? 0 : 1);

// The first paint: from the navigation after sign-in to the headline's figures drawn, against a page
// that is only a titled card, in the same run. Reported, no goal.
const PAGE_RUNS = sized(8, 1);

/**
 * Each run gets a new browser context, so storage and cache start empty. One run more than
 * PAGE_RUNS is made because the first is dropped.
 */
async function paintTimes(browser: Browser, origin: string, path: string, drawn: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < PAGE_RUNS + 1; run += 1) {
    const context = await browser.newContext({ viewport: { width: 1400, height: 1000 } });
    const page = await context.newPage();
    // Signed in from a page of no scripts, so that nothing of the client is cached before the timing.
    await signInAs(page, origin, 'owner', { from: '/api/health' });
    // The clock starts after sign-in and stops when the expected text is visible. That text must
    // appear only once the page has its figures, or the wait would end early. first() is needed
    // because waitFor fails when a locator matches more than one element.
    const started = Date.now();
    await page.goto(`${origin}${path}`);
    await page.getByText(drawn).first().waitFor({ timeout: 30_000 });
    // The first run warms the server and the browser's cache.
    if (run > 0) times.push(Date.now() - started);
    await context.close();
  }
  return times;
}

const client = buildClient('test');
/**
 * The pages come from a separate server that serves the built client, since the one used for the
 * reads is already closed.
 */
const standIn = await startStandInServer({ DALVETO_CLIENT_DIR: client.dir });
const browser = await launchChromium();
try {
  const dashboard = median(await paintTimes(browser, standIn.url, '/dashboard', 'Every sale matched'));
  const placeholder = median(
    await paintTimes(browser, standIn.url, '/purchases/suppliers/none', 'Supplier not found'),
  );
  // Rounded to two decimals: 400 ms against 150 ms gives 2.67.
  const ratio = Math.round((dashboard / placeholder) * 100) / 100;
  console.log(
    `[dashboard] first paint after sign-in: ${dashboard.toFixed(0)} ms, a placeholder page ${placeholder.toFixed(0)} ms (${ratio}×)`,
  );
  // No limit is given and the result is not used, so a slow first paint cannot change the exit
  // code.
  reportResult({
    name: 'dashboard first paint in Chromium',
    goal: 'dashboard / placeholder page, navigation to figures drawn (reported)',
    measured: ratio,
    unit: '×',
  });
} finally {
  // Runs after a failed wait too, and also closes any context that paintTimes left open. The
  // client's directory is removed last, once the server that serves it has stopped.
  await browser.close();
  await standIn.stop();
  client.remove();
}
// Only the two read ratios decide the exit code.
process.exit(passed ? 0 : 1);
