// The dashboard's figures of today over the large seed's year (about 600 bills a day at the two
// outlets), for every outlet and for MG Road, each against a bare `SELECT SUM(total_amount) FROM bills`
// over today's trading day in the same run (goal: at most 6×; it reads today, last week's same window,
// the week, the month and all time).
//   npx tsx bench/dashboard.bench.ts
import { buildServer } from '../server/src/app';
import { testServerConfig } from '../server/src/test-config';
import { findUserById, toSessionUser } from '../server/src/auth/session-user';
import { LARGE_HISTORY, writeReportHistory } from '../server/src/db/seed/report-history';
import { dashboardStatsOf } from '../server/src/procedures/reports/reports-dashboard';
import { businessDateOf } from '../client/src/core/rules/business-dates';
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
process.exit(passed ? 0 : 1);
