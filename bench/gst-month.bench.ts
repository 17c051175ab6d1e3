// The GST month and the What sold spreadsheet over the large seed's year (about 600 bills a day at the
// two outlets), each asked as the client asks it, against a bare `SELECT SUM(...) GROUP BY gst_at_time`
// over the same lines in the same run: last month's `getGstSummary` against that month's lines (goal:
// at most 5×), and `exportReport` of What sold by item for the year against the year's lines (goal:
// at most 10×).
//   npx tsx bench/gst-month.bench.ts
import { buildServer } from '../server/src/app';
import { testServerConfig } from '../server/src/test-config';
import { callProcedure, signInWith } from '../server/src/test-calls';
import { LARGE_HISTORY, writeReportHistory } from '../server/src/db/seed/report-history';
import { businessDateOf } from '../client/src/core/rules/business-dates';
import { addDays, indiaDateOf } from '../client/src/core/rules/periods';
import { previousMonth } from '../server/src/db/seed/gst-month';
import { QUICK, median, reportResult, sized } from './summary';

const ROUNDS = sized(7, 1);

const config = testServerConfig();
const server = await buildServer(config);
const db = server.db;
const owner = db.prepare("SELECT id, tenant_id FROM users WHERE username = 'owner'").get() as {
  id: string;
  tenant_id: string;
};
db.transaction(() =>
  writeReportHistory(db, owner.tenant_id, QUICK ? { ...LARGE_HISTORY, days: 7 } : LARGE_HISTORY, 2026),
)();
db.exec('ANALYZE');
const signedIn = await signInWith(server, 'owner', config.demoPassword);

const today = businessDateOf(Date.now(), 4);
const month = QUICK
  ? indiaDateOf(Date.now()).slice(0, 7)
  : previousMonth(indiaDateOf(Date.now()).slice(0, 7));
const year = {
  from: new Date(`${addDays(today, -365)}T00:00:00+05:30`).toISOString(),
  to: new Date(Date.parse(`${addDays(today, 1)}T00:00:00+05:30`) - 1).toISOString(),
};
const bareSum = db.prepare(
  `SELECT i.gst_at_time, SUM(i.quantity), SUM(COALESCE(i.net_at_time, i.price_at_time * i.quantity))
   FROM bills b JOIN bill_items i ON i.bill_id = b.id
   WHERE b.tenant_id = ? AND b.sold_at >= ? AND b.sold_at < ? AND b.status = 'COMPLETED'
   GROUP BY i.gst_at_time`,
);
const monthStart = new Date(`${month}-01T00:00:00+05:30`);
const monthEnd = new Date(`${month}-01T00:00:00+05:30`);
monthEnd.setUTCMonth(monthEnd.getUTCMonth() + 1);

async function timed(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const cases: {
  name: string;
  limit: number;
  run: () => Promise<unknown>;
  bare: () => unknown;
}[] = [
  {
    name: 'getGstSummary for a month',
    limit: 5,
    run: async () => {
      const answer = await callProcedure(server, signedIn.token, 'getGstSummary', undefined, {
        query: { month },
      });
      if (answer.status !== 200) throw new Error(`getGstSummary: ${answer.status}`);
    },
    bare: () => bareSum.all(owner.tenant_id, monthStart.toISOString(), monthEnd.toISOString()),
  },
  {
    name: 'exportReport of What sold by ITEM for the year',
    limit: 10,
    run: async () => {
      const answer = await callProcedure(server, signedIn.token, 'exportReport', {
        report: 'SALES_BREAKDOWN',
        by: 'ITEM',
        ...year,
      });
      if (answer.status !== 200) throw new Error(`exportReport: ${answer.status}`);
    },
    bare: () => bareSum.all(owner.tenant_id, year.from, year.to),
  },
];

let passed = true;
for (const { name, limit, run, bare } of cases) {
  await run();
  bare();
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const bareTime = await timed(bare);
    ratios.push((await timed(run)) / bareTime);
  }
  const measured = Number(median(ratios).toFixed(2));
  console.log(`[gst-month] ${name}: ${measured}× the bare sum by rate`);
  passed =
    reportResult({
      name: `gst month ${name}`,
      goal: `${name} / bare SUM GROUP BY gst_at_time ≤ ${limit}×`,
      measured,
      unit: '×',
      limit,
    }) && passed;
}
await server.app.close();
process.exit(passed ? 0 : 1);
