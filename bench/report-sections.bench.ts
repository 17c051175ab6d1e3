// The Overview's, What sold's and Payments' reads over the large seed's year, each against a bare
// `SELECT SUM(t.amount)` of the same year's bill tenders joined to their bills, in the same run: the
// breakdowns by item, hour and cashier, a period's people and the outlets (goal: at most 5× each),
// and the money received over 366 days at every outlet (goal: at most 8×; it reads five tables).
//   npx tsx bench/report-sections.bench.ts
import { buildServer } from '../server/src/app';
import { testServerConfig } from '../server/src/test-config';
import { findUserById, toSessionUser } from '../server/src/auth/session-user';
import { LARGE_HISTORY, writeReportHistory } from '../server/src/db/seed/report-history';
import { reportScopeOf, billsInScope, scopeParams } from '../server/src/procedures/reports/reports-scope';
import { salesBreakdownOf } from '../server/src/procedures/reports/reports-breakdown';
import { outletsReportOf, periodPeopleOf } from '../server/src/procedures/reports/reports-people';
import { moneyReceivedOf } from '../server/src/procedures/drawer/money-received';
import { businessDateOf } from '../client/src/core/rules/business-dates';
import { addDays } from '../client/src/core/rules/periods';
import { QUICK, median, reportResult, sized } from './summary';

const ROUNDS = sized(5, 1);

const server = await buildServer(testServerConfig());
const db = server.db;
const owner = db.prepare("SELECT id, tenant_id FROM users WHERE username = 'owner'").get() as {
  id: string;
  tenant_id: string;
};
const seeded = performance.now();
db.transaction(() =>
  writeReportHistory(db, owner.tenant_id, QUICK ? { ...LARGE_HISTORY, days: 7 } : LARGE_HISTORY, 2026),
)();
console.log(`[report-sections] year written in ${((performance.now() - seeded) / 1000).toFixed(1)} s`);
db.exec('ANALYZE');

const user = toSessionUser(findUserById(db, owner.id)!);
const today = businessDateOf(Date.now(), 4);
const days = { from: addDays(today, -365), to: today };
const range = {
  from: new Date(`${days.from}T00:00:00+05:30`).toISOString(),
  to: new Date(Date.parse(`${addDays(today, 1)}T00:00:00+05:30`) - 1).toISOString(),
};
const scope = reportScopeOf(db, user, range);
const params = scopeParams(scope);
const bareTenders = db.prepare(
  `SELECT SUM(t.amount) FROM bill_tenders t JOIN bills b ON b.id = t.bill_id
   WHERE ${billsInScope(scope)} AND b.status = 'COMPLETED'`,
);
const bare = () => bareTenders.get(params);

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function ratioOf(read: () => unknown): number {
  read();
  bare();
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const bareTime = time(bare);
    ratios.push(time(read) / bareTime);
  }
  return Number(median(ratios).toFixed(2));
}

const page = { limit: 20, offset: 0 };
const reads: [string, () => unknown, number][] = [
  ['getSalesBreakdown ITEM', () => salesBreakdownOf(db, scope, { ...page, by: 'ITEM' }, true), 5],
  ['getSalesBreakdown HOUR', () => salesBreakdownOf(db, scope, { ...page, by: 'HOUR' }, true), 5],
  ['getSalesBreakdown CASHIER', () => salesBreakdownOf(db, scope, { ...page, by: 'CASHIER' }, true), 5],
  [
    'getPeopleReport',
    () => periodPeopleOf(db, user, { window: 'PERIOD', ...range, ...page }, () => today),
    5,
  ],
  ['getOutletsReport', () => outletsReportOf(db, scope, page, true), 5],
  ['getMoneyReceived 366 days', () => moneyReceivedOf(db, user, days), 8],
];

let passed = true;
for (const [name, read, limit] of reads) {
  const measured = ratioOf(read);
  console.log(`[report-sections] ${name}: ${measured}× the bare read`);
  passed =
    reportResult({
      name: `reports ${name} (all outlets)`,
      goal: `${name} / bare SUM of tenders ≤ ${limit}×`,
      measured,
      unit: '×',
      limit,
    }) && passed;
}
await server.app.close();
process.exit(passed ? 0 : 1);
