// The stand-in's report reads over the large seed's year (about 600 bills a day at the two outlets),
// each against a bare `SELECT SUM(total_amount), COUNT(*)` over the same bills in the same run: the
// sales summary, the sales by day and hour and the discount report, for every outlet and for MG Road
// (goal: at most 4× each), and the two checks counts against a bare `COUNT(*)` (goal: at most 3×).
//   npx tsx bench/reports.bench.ts
import { buildServer } from '../server/src/app';
import { testServerConfig } from '../server/src/test-config';
import { findUserById, toSessionUser } from '../server/src/auth/session-user';
import { LARGE_HISTORY, writeReportHistory } from '../server/src/db/seed/report-history';
import { reportScopeOf, billsInScope, scopeParams } from '../server/src/procedures/reports/reports-scope';
import { salesSummaryOf } from '../server/src/procedures/reports/reports-summary';
import { salesByTimeOf } from '../server/src/procedures/reports/reports-time';
import { discountReportOf } from '../server/src/procedures/reports/reports-discounts';
import { businessDateOf } from '../client/src/core/rules/business-dates';
import { addDays } from '../client/src/core/rules/periods';
import { QUICK, median, reportResult, sized } from './summary';

const ROUNDS = sized(9, 1);

const server = await buildServer(testServerConfig());
const db = server.db;
const owner = db.prepare("SELECT id, tenant_id FROM users WHERE username = 'owner'").get() as {
  id: string;
  tenant_id: string;
};
const mgRoad = (db.prepare("SELECT id FROM branches WHERE code = 'MGR'").get() as { id: string }).id;
const seeded = performance.now();
// The large seed's year, written by the same writer; the quick run writes a week.
db.transaction(() =>
  writeReportHistory(db, owner.tenant_id, QUICK ? { ...LARGE_HISTORY, days: 7 } : LARGE_HISTORY, 2026),
)();
const billCount = (
  db.prepare('SELECT COUNT(*) AS n FROM bills WHERE tenant_id = ?').get(owner.tenant_id) as {
    n: number;
  }
).n;
console.log(`[reports] ${billCount} bills written in ${((performance.now() - seeded) / 1000).toFixed(1)} s`);
db.exec('ANALYZE');

const user = toSessionUser(findUserById(db, owner.id)!);
const today = businessDateOf(Date.now(), 4);
// The year up to today, as the client sends a range: India midnights, the end one millisecond short.
const range = {
  from: new Date(`${addDays(today, -365)}T00:00:00+05:30`).toISOString(),
  to: new Date(Date.parse(`${addDays(today, 1)}T00:00:00+05:30`) - 1).toISOString(),
};

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function ratioOf(read: () => unknown, bare: () => unknown): number {
  read();
  bare();
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const bareTime = time(bare);
    ratios.push(time(read) / bareTime);
  }
  return Number(median(ratios).toFixed(2));
}

let passed = true;
for (const [label, branchId] of [
  ['all outlets', undefined],
  ['MG Road', mgRoad],
] as const) {
  const scope = reportScopeOf(db, user, { ...range, branchId });
  const params = scopeParams(scope);
  const bareSum = db.prepare(
    `SELECT SUM(b.total_amount), COUNT(*) FROM bills b WHERE ${billsInScope(scope)} AND b.status = 'COMPLETED'`,
  );
  const bareCount = db.prepare(`SELECT COUNT(*) FROM bills b WHERE ${billsInScope(scope)}`);
  const exceptions = db.prepare(
    `SELECT COALESCE(SUM(b.checked_lines), 0) FROM bills b WHERE ${billsInScope(scope)} AND b.checked_lines > 0`,
  );
  const controls = db.prepare(
    `SELECT COUNT(*) FROM bills b WHERE ${billsInScope(scope, 'b.voided_date')} AND b.voided_date IS NOT NULL`,
  );
  const reads: [string, () => unknown, () => unknown, number][] = [
    ['getSalesSummary', () => salesSummaryOf(db, scope), () => bareSum.get(params), 4],
    ['getSalesByTime', () => salesByTimeOf(db, scope), () => bareSum.get(params), 4],
    ['getDiscountReport', () => discountReportOf(db, scope), () => bareSum.get(params), 4],
    ['exceptions count', () => exceptions.get(params), () => bareCount.get(params), 3],
    ['controls count', () => controls.get(params), () => bareCount.get(params), 3],
  ];
  for (const [name, read, bare, limit] of reads) {
    const measured = ratioOf(read, bare);
    console.log(`[reports] ${name}, ${label}: ${measured}× the bare read`);
    passed =
      reportResult({
        name: `reports ${name} (${label})`,
        goal: `${name} / bare ${limit === 4 ? 'SUM' : 'COUNT'} ≤ ${limit}×`,
        measured,
        unit: '×',
        limit,
      }) && passed;
  }
}
await server.app.close();
process.exit(passed ? 0 : 1);
