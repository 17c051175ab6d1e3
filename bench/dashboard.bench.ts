// The dashboard's figures of today over the large seed's year (about 600 bills a day at the two
// outlets), for every outlet and for MG Road, each against a bare `SELECT SUM(total_amount) FROM bills`
// over today's trading day in the same run (goal: at most 6×; it reads today, last week's same window,
// the week, the month and all time); and the dashboard's first paint after sign-in in Chromium against
// a page that reads nothing (a supplier page whose id is no UUID: one empty state), reported.
//   npx tsx bench/dashboard.bench.ts
// DASHBOARD_BENCH_READ_ONLY=1 measures the read alone and leaves the browser half out.
import { buildServer } from '../server/src/app';
import { testServerConfig } from '../server/src/test-config';
import { findUserById, toSessionUser } from '../server/src/auth/session-user';
import { LARGE_HISTORY, writeReportHistory } from '../server/src/db/seed/report-history';
import { dashboardStatsOf } from '../server/src/procedures/reports/reports-dashboard';
import { businessDateOf } from '../client/src/core/rules/business-dates';
import type { Browser } from 'playwright-core';
import { startStandInServer } from '../e2e/server-process';
import { launchChromium } from './browser';
import { buildClient } from './client-build';
import { QUICK, median, reportResult, sized } from './summary';

const ROUNDS = sized(9, 1);
const LIMIT = 6;

const server = await buildServer(testServerConfig());
const db = server.db;
const owner = db.prepare("SELECT id, tenant_id FROM users WHERE username = 'owner'").get() as {
  id: string;
  tenant_id: string;
};
const mgRoad = (db.prepare("SELECT id FROM branches WHERE code = 'MGR'").get() as { id: string }).id;
const seeded = performance.now();
db.transaction(() =>
  writeReportHistory(db, owner.tenant_id, QUICK ? { ...LARGE_HISTORY, days: 7 } : LARGE_HISTORY, 2026),
)();
const billCount = (
  db.prepare('SELECT COUNT(*) AS n FROM bills WHERE tenant_id = ?').get(owner.tenant_id) as { n: number }
).n;
console.log(
  `[dashboard] ${billCount} bills written in ${((performance.now() - seeded) / 1000).toFixed(1)} s`,
);
db.exec('ANALYZE');

const user = toSessionUser(findUserById(db, owner.id)!);
const now = Date.now();
const today = businessDateOf(now, 4);

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

let passed = true;
for (const [label, branchId] of [
  ['all outlets', undefined],
  ['MG Road', mgRoad],
] as const) {
  const bare = db.prepare(
    `SELECT SUM(total_amount) FROM bills WHERE tenant_id = ? AND trading_date = ?
       ${branchId ? 'AND branch_id = ?' : ''}`,
  );
  const bareRead = () =>
    branchId ? bare.get(owner.tenant_id, today, branchId) : bare.get(owner.tenant_id, today);
  const read = () => dashboardStatsOf(db, user, branchId, now);
  read();
  bareRead();
  const ratios: number[] = [];
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const bareTime = time(bareRead);
    const readTime = time(read);
    times.push(readTime);
    ratios.push(readTime / bareTime);
  }
  const measured = Number(median(ratios).toFixed(2));
  console.log(
    `[dashboard] getDashboardStats, ${label}: ${measured}× the bare read of today (${median(times).toFixed(2)} ms)`,
  );
  passed =
    reportResult({
      name: `dashboard getDashboardStats (${label})`,
      goal: `getDashboardStats / bare SUM of today ≤ ${LIMIT}×`,
      measured,
      unit: '×',
      limit: LIMIT,
    }) && passed;
}
await server.app.close();
if (process.env.DASHBOARD_BENCH_READ_ONLY === '1') process.exit(passed ? 0 : 1);

// The first paint: from the navigation after sign-in to the headline's figures drawn, against a page
// that is only a titled card, in the same run. Reported, no goal.
const PAGE_RUNS = sized(8, 1);
const PASSWORD = process.env.DALVETO_DEMO_PASSWORD ?? 'Counter#2026';

async function paintTimes(browser: Browser, origin: string, path: string, drawn: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < PAGE_RUNS + 1; run += 1) {
    const context = await browser.newContext({ viewport: { width: 1400, height: 1000 } });
    const page = await context.newPage();
    await page.goto(`${origin}/api/health`);
    await page.evaluate(async (password) => {
      const answer = await fetch('/trpc/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-dalveto-client': 'pos-web' },
        body: JSON.stringify({ username: 'owner', password }),
      });
      const body = (await answer.json()) as { result?: { data?: { user?: unknown } } };
      localStorage.setItem('pos_user', JSON.stringify(body.result?.data?.user));
    }, PASSWORD);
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
const standIn = await startStandInServer({ DALVETO_CLIENT_DIR: client.dir });
const browser = await launchChromium();
try {
  const dashboard = median(await paintTimes(browser, standIn.url, '/dashboard', 'Every sale matched'));
  const placeholder = median(
    await paintTimes(browser, standIn.url, '/purchases/suppliers/none', 'Supplier not found'),
  );
  const ratio = Math.round((dashboard / placeholder) * 100) / 100;
  console.log(
    `[dashboard] first paint after sign-in: ${dashboard.toFixed(0)} ms, a placeholder page ${placeholder.toFixed(0)} ms (${ratio}×)`,
  );
  reportResult({
    name: 'dashboard first paint in Chromium',
    goal: 'dashboard / placeholder page, navigation to figures drawn (reported)',
    measured: ratio,
    unit: '×',
  });
} finally {
  await browser.close();
  await standIn.stop();
  client.remove();
}
process.exit(passed ? 0 : 1);
