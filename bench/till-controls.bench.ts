// The till controls over the large seed's year (about 600 bills a day at the two outlets), each asked
// as the client asks it: the list of every kind, newest and largest first, first page, and the summary
// by person, against a bare `SELECT COUNT(*)` over the year's bills in the same run (goal: at most 5×
// each); and the People section's first page of a hundred against plain SQL giving the same figures
// (its rows, their count and the totals, checked equal before timing; goal: at most 2×).
//   npx tsx bench/till-controls.bench.ts
import { callProcedure, signInWith } from '../server/src/test-calls';
import { reportScopeOf } from '../server/src/procedures/reports/reports-scope';
import type { PeopleReportAnswer } from '../client/src/core/wire/people-and-outlets';
import { plainPeopleAndOutlets } from './plain-people';
import { businessDateOf } from '../client/src/core/rules/business-dates';
import { addDays } from '../client/src/core/rules/periods';
import { reportResult, sized } from './summary';
import { ratioOfAsync, startReportBench, yearTo } from './report-bench';

const ROUNDS = sized(7, 1);
const LIMIT = 5;

const { config, server, db, owner, user } = await startReportBench();
const signedIn = await signInWith(server, 'owner', config.demoPassword);

const today = businessDateOf(Date.now(), 4);
const range = yearTo(today);
const bare = db.prepare('SELECT COUNT(*) FROM bills WHERE tenant_id = ? AND trading_date BETWEEN ? AND ?');
const bareRead = () => bare.get(owner.tenant_id, addDays(today, -365), today);

const peoplePage = { limit: 100, offset: 0 };
const people = plainPeopleAndOutlets(db, user, reportScopeOf(db, user, range), peoplePage);
const askPeople = async () => {
  const answer = await callProcedure<PeopleReportAnswer>(
    server,
    signedIn.token,
    'getPeopleReport',
    undefined,
    {
      query: { window: 'PERIOD', ...range, ...peoplePage },
    },
  );
  if (answer.status !== 200 || !answer.data) throw new Error(`getPeopleReport: ${answer.status}`);
  return answer.data;
};
const asked = people.peopleFigures(await askPeople());
if (asked !== people.peopleFigures(people.plainPeople())) {
  throw new Error('getPeopleReport page 1 and its plain SQL disagree');
}

const reads: [string, string, Record<string, unknown>][] = [
  ['getTillControls NEWEST', 'getTillControls', { ...range, sort: 'NEWEST', limit: 50, offset: 0 }],
  ['getTillControls LARGEST', 'getTillControls', { ...range, sort: 'LARGEST', limit: 50, offset: 0 }],
  ['getTillControlSummary', 'getTillControlSummary', range],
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
const peopleMeasured = await ratioOfAsync(askPeople, () => people.plainPeople(), ROUNDS);
console.log(`[till-controls] getPeopleReport page 1: ${peopleMeasured}× the plain SQL, same figures`);
passed =
  reportResult({
    name: 'till controls getPeopleReport page 1',
    goal: 'getPeopleReport page 1 / plain SQL, same figures ≤ 2×',
    measured: peopleMeasured,
    unit: '×',
    limit: 2,
  }) && passed;
await server.app.close();
process.exit(passed ? 0 : 1);
