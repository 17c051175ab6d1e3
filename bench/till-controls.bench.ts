// The till controls over the large seed's year (about 600 bills a day at the two outlets): the list of
// every kind, newest and largest first, first page, the summary by person and the People section's
// first page of a hundred, each asked as the client asks it, against a bare `SELECT COUNT(*)` over
// the year's bills in the same run (goal: at most 5× each).
//   npx tsx bench/till-controls.bench.ts
import { callProcedure, signInWith } from '../server/src/test-calls';
import { businessDateOf } from '../client/src/core/rules/business-dates';
import { addDays } from '../client/src/core/rules/periods';
import { reportResult, sized } from './summary';
import { ratioOfAsync, startReportBench, yearTo } from './report-bench';

const ROUNDS = sized(7, 1);
const LIMIT = 5;

const { config, server, db, owner } = await startReportBench();
const signedIn = await signInWith(server, 'owner', config.demoPassword);

const today = businessDateOf(Date.now(), 4);
const range = yearTo(today);
const bare = db.prepare('SELECT COUNT(*) FROM bills WHERE tenant_id = ? AND trading_date BETWEEN ? AND ?');
const bareRead = () => bare.get(owner.tenant_id, addDays(today, -365), today);

const reads: [string, string, Record<string, unknown>][] = [
  ['getTillControls NEWEST', 'getTillControls', { ...range, sort: 'NEWEST', limit: 50, offset: 0 }],
  ['getTillControls LARGEST', 'getTillControls', { ...range, sort: 'LARGEST', limit: 50, offset: 0 }],
  ['getTillControlSummary', 'getTillControlSummary', range],
  ['getPeopleReport page 1', 'getPeopleReport', { window: 'PERIOD', ...range, limit: 100, offset: 0 }],
];

let passed = true;
for (const [name, procedure, query] of reads) {
  const read = async () => {
    const answer = await callProcedure(server, signedIn.token, procedure, undefined, { query });
    if (answer.status !== 200) throw new Error(`${procedure}: ${answer.status}`);
  };
  const measured = await ratioOfAsync(read, bareRead, ROUNDS);
  console.log(`[till-controls] ${name}: ${measured}× the bare count`);
  passed =
    reportResult({
      name: `till controls ${name}`,
      goal: `${name} / bare COUNT ≤ ${LIMIT}×`,
      measured,
      unit: '×',
      limit: LIMIT,
    }) && passed;
}
await server.app.close();
process.exit(passed ? 0 : 1);
