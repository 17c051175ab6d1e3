/*
 * Calls setDayClosure on a real test server and checks who may count or sign off a trading day
 * that is already over. Setup signs in six demo users, finds two outlets and clears the closures
 * and counts on the days the cases use. Each case reads the day's rows straight from the database,
 * makes the call, then expects either the new count or the same rows as before. The cases share
 * one database and run in order: the cashier's try at the day four back relies on the manager
 * having counted it just before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { addDays } from '../../../../client/src/core/rules/periods';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';
import { outletToday } from '../settings';

/**
 * Counting or signing off an outlet's earlier trading day is for those who keep its earlier days, the
 * same people whose cash lines stand on such a day: the register of closes is their way back to it. A
 * till rings today's count; anyone else naming an earlier day is refused and the day stays as it was.
 */

let server: RunningServer;
const config = testServerConfig();
/**
 * Signed-in users by username, filled in beforeAll. The case table is built before that, so its
 * outlets and dates are functions that run only inside the test.
 */
const people: Record<string, SignedIn> = {};
let mgRoad: string;
let indiranagar: string;

/**
 * Takes the tenant from the signed-in owner, so it can be called only once setup has signed the
 * owner in.
 */
const todayAt = (branchId: string) => outletToday(server.db, people.owner!.user.tenantId, branchId);
const earlier = (branchId: string, back: number) => addDays(todayAt(branchId), -back);
/** Two days before the business's first trading day on the service. */
const beforeTheBusiness = () => {
  const { created_at } = server.db
    .prepare('SELECT created_at FROM tenants WHERE id = ?')
    .get(people.owner!.user.tenantId) as { created_at: string };
  return addDays(businessDateOf(Date.parse(created_at)), -2);
};

/**
 * Gives undefined when the day has no closure, which lets the refused cases compare before and
 * after whether or not one exists.
 */
const closureOn = (branchId: string, businessDate: string) =>
  server.db
    .prepare(
      `SELECT kind, counted_cash, closed_by FROM day_closures WHERE branch_id = ? AND business_date = ?`,
    )
    .get(branchId, businessDate) as { kind: string; counted_cash: number; closed_by: string } | undefined;

/**
 * Counts are kept in a table of their own, so a refused call that still recorded a count would
 * show here even if the closure row looked the same.
 */
const countsOn = (branchId: string, businessDate: string) =>
  (
    server.db
      .prepare('SELECT COUNT(*) AS n FROM day_counts WHERE branch_id = ? AND business_date = ?')
      .get(branchId, businessDate) as { n: number }
  ).n;

beforeAll(async () => {
  server = await buildServer(config);
  for (const username of ['owner', 'manager', 'cashier', 'trainee', 'shiftlead', 'farhan']) {
    people[username] = await signInWith(server, username, config.demoPassword);
  }
  mgRoad = demoOutletId(server, 'MGR');
  indiranagar = demoOutletId(server, 'IND');
  // Days the demo never counted at either outlet.
  for (const branchId of [mgRoad, indiranagar]) {
    // These are the offsets the cases name: 0 for today and 4 to 9 for the earlier days. A case on
    // another offset needs it added here, or a closure from the demo data could already stand on
    // its day.
    for (const back of [0, 4, 5, 6, 7, 8, 9]) {
      const date = earlier(branchId, back);
      server.db
        .prepare('DELETE FROM day_closures WHERE branch_id = ? AND business_date = ?')
        .run(branchId, date);
      server.db
        .prepare('DELETE FROM day_counts WHERE branch_id = ? AND business_date = ?')
        .run(branchId, date);
    }
  }
});

afterAll(async () => {
  await server.app.close();
});

/**
 * Each refusal is a key of the status table further down, so a new outcome needs its status there
 * too.
 */
type Outcome =
  'counted' | 'refused: not theirs to count' | 'refused: no such day' | 'refused: not their outlet';

describe('the count of an earlier trading day', () => {
  it.each<[string, string, () => string, () => string, Record<string, unknown>, Outcome]>([
    ['the cashier counts today', 'cashier', () => mgRoad, () => todayAt(mgRoad), {}, 'counted'],
    ['the manager counts four days back', 'manager', () => mgRoad, () => earlier(mgRoad, 4), {}, 'counted'],
    [
      'Indiranagar’s admin counts five days back at Indiranagar',
      'farhan',
      () => indiranagar,
      () => earlier(indiranagar, 5),
      {},
      'counted',
    ],
    [
      'the cashier counts five days back',
      'cashier',
      () => mgRoad,
      () => earlier(mgRoad, 5),
      {},
      'refused: not theirs to count',
    ],
    [
      'the cashier counts again the day the manager counted',
      'cashier',
      () => mgRoad,
      () => earlier(mgRoad, 4),
      {},
      'refused: not theirs to count',
    ],
    [
      'a trainee counts six days back',
      'trainee',
      () => mgRoad,
      () => earlier(mgRoad, 6),
      {},
      'refused: not theirs to count',
    ],
    [
      'the shift lead, who sees the expected cash, counts seven days back',
      'shiftlead',
      () => mgRoad,
      () => earlier(mgRoad, 7),
      {},
      'refused: not theirs to count',
    ],
    [
      'the cashier signs off eight days back',
      'cashier',
      () => mgRoad,
      () => earlier(mgRoad, 8),
      { kind: 'SIGN_OFF' },
      'refused: not theirs to count',
    ],
    [
      'Indiranagar’s admin counts nine days back at MG Road',
      'farhan',
      () => mgRoad,
      () => earlier(mgRoad, 9),
      {},
      'refused: not their outlet',
    ],
    [
      'the owner counts a day before the business started',
      'owner',
      () => mgRoad,
      beforeTheBusiness,
      {},
      'refused: no such day',
    ],
  ])('%s', async (_case, username, branchOf, dayOf, fields, outcome) => {
    const branchId = branchOf();
    const businessDate = dayOf();
    // Must be read before the call. For the cashier's try at four days back it holds the manager's
    // closure, which has to survive as it was.
    const before = { closure: closureOn(branchId, businessDate), counts: countsOn(branchId, businessDate) };
    // A sign-off sends no cash figures, while a count sends a float of 500 and 1234 counted.
    const input =
      fields.kind === 'SIGN_OFF'
        ? { branchId, businessDate, ...fields }
        : { branchId, businessDate, openingFloat: 500, countedCash: 1234, ...fields };

    const answer = await callProcedure(server, people[username]!.token, 'setDayClosure', input);

    if (outcome === 'counted') {
      expect(answer.error).toBeUndefined();
      // Checking closed_by as well as the amount ties the row to the user of this case, as every
      // count here sends the same 1234.
      expect(closureOn(branchId, businessDate)).toEqual({
        kind: 'COUNT',
        counted_cash: 1234,
        closed_by: people[username]!.user.id,
      });
      // Leaving here also narrows the outcome to the three refusals, the only keys the status
      // table has.
      return;
    }
    const status = {
      'refused: not theirs to count': 403,
      'refused: not their outlet': 404,
      'refused: no such day': 400,
    }[outcome];
    expect(answer.status).toBe(status);
    // Only this refusal has its wording and code checked; the other two are told apart by status
    // alone.
    if (outcome === 'refused: not theirs to count') {
      expect(answer.error?.message).toBe(
        'Only someone who may see reports can count an earlier trading day. Count today’s drawer instead.',
      );
      expect(answer.error?.data.appCode).toBe('MISSING_PERMISSION');
    }
    expect(closureOn(branchId, businessDate)).toEqual(before.closure);
    expect(countsOn(branchId, businessDate)).toBe(before.counts);
  });
});
