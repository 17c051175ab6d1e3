/*
 * Checks the trail left when a day is counted again: which counts add a row to the re-count table,
 * what that row holds, and how the till controls present it. The first test makes the re-counts
 * through setDayClosure and reads them straight from the database. The second compares the API's
 * list with the whole stored table, and relies on the rows the first one added.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { addDays } from '../../../../client/src/core/rules/periods';
import { outletToday } from '../settings';

/**
 * One row for each replaced count, with the cash and the person before and after.
 */
interface RecountRow {
  business_date: string;
  previous_cash: number | null;
  counted_cash: number | null;
  previous_by: string | null;
  counted_by: string;
  counted_at: string;
}
/**
 * The general shape of a till control; for a re-count, the detail holds the two amounts and the
 * date.
 */
interface Control {
  id: string;
  kind: string;
  amount: number | null;
  occurredAt: string;
  personName: string | null;
  detail: Record<string, unknown> | null;
}

let server: RunningServer;
const config = testServerConfig();
let owner: SignedIn;
let manager: SignedIn;
let mgRoad: string;
let day: string;

/**
 * Oldest first, so the rows read in the order the counts were made.
 */
const recountsOf = (branchId: string, businessDate: string) =>
  server.db
    .prepare(
      `SELECT business_date, previous_cash, counted_cash, previous_by, counted_by, counted_at
       FROM day_closure_recounts WHERE branch_id = ? AND business_date = ? ORDER BY counted_at`,
    )
    .all(branchId, businessDate) as RecountRow[];

/**
 * Float, outlet and day are fixed, so two calls differ only in who counts, the cash and any extra
 * fields.
 */
const count = (who: SignedIn, countedCash: number, fields: Record<string, unknown> = {}) =>
  callProcedure(server, who.token, 'setDayClosure', {
    branchId: mgRoad,
    businessDate: day,
    openingFloat: 1000,
    countedCash,
    ...fields,
  });

// The day lies two days back, so both users must be allowed to count earlier trading days.
// Clearing its closure makes the first count below a true first; with one left standing, it would
// be logged as a re-count.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  manager = await signInWith(server, 'manager', config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR');
  // A day the demo never counted at this outlet.
  day = addDays(outletToday(server.db, owner.user.tenantId, mgRoad), -2);
  server.db.prepare('DELETE FROM day_closures WHERE branch_id = ? AND business_date = ?').run(mgRoad, day);
});

afterAll(async () => {
  await server.app.close();
});

describe('a day counted again', () => {
  it('keeps what each re-count replaced, and nothing for a first count or the same count sent again', async () => {
    expect((await count(owner, 1500)).error).toBeUndefined();
    expect(recountsOf(mgRoad, day)).toEqual([]);

    // The same count by the same person, retried: answered as recorded, replacing nothing.
    const replay = await count(owner, 1500);
    expect(replay.error).toBeUndefined();
    expect(replay.data).toMatchObject({ countedCash: 1500 });
    expect(recountsOf(mgRoad, day)).toEqual([]);

    // A changed amount by the same person does replace something: one row, from 1500 to 1450.
    expect((await count(owner, 1450, { notes: 'Found a ₹50 note short' })).error).toBeUndefined();
    const [first] = recountsOf(mgRoad, day);
    expect(recountsOf(mgRoad, day)).toHaveLength(1);
    expect(first).toMatchObject({
      previous_cash: 1500,
      counted_cash: 1450,
      previous_by: owner.user.id,
      counted_by: owner.user.id,
    });

    // The same figures from someone else are a count of their own, so a re-count.
    expect((await count(manager, 1450, { notes: 'Found a ₹50 note short' })).error).toBeUndefined();
    expect(
      recountsOf(mgRoad, day).map((row) => [row.previous_cash, row.counted_cash, row.counted_by]),
    ).toEqual([
      [1500, 1450, owner.user.id],
      [1450, 1450, manager.user.id],
    ]);
  });

  // Reads the table for the whole tenant, not just the day above, because the till controls are
  // asked without an outlet or date.
  it('is what the till controls list as re-counts', async () => {
    const stored = server.db
      .prepare(
        `SELECT r.id, r.previous_cash, r.counted_cash, r.business_date, r.counted_at, u.name
         FROM day_closure_recounts r JOIN users u ON u.id = r.counted_by WHERE r.tenant_id = ?
         ORDER BY r.counted_at DESC`,
      )
      .all(owner.user.tenantId) as {
      id: string;
      previous_cash: number;
      counted_cash: number;
      business_date: string;
      counted_at: string;
      name: string;
    }[];
    // The test above adds two rows, so at least one more must already have been in the database.
    expect(stored.length).toBeGreaterThanOrEqual(3);
    // The limit of 100 has to cover all stored rows, or the full comparison below would fail.
    const page = await callProcedure<{ items: Control[]; total: number }>(
      server,
      owner.token,
      'getTillControls',
      undefined,
      { query: { kind: 'RECOUNT', limit: 100 } },
    );
    expect(page.error).toBeUndefined();
    expect(page.data!.total).toBe(stored.length);
    // The amount is the size of the change without its sign: 1500 to 1450 gives 50, and the
    // manager's equal count gives 0 but is still listed. The order, newest first, is compared as
    // well.
    expect(
      page.data!.items.map((row) => [row.id, row.amount, row.occurredAt, row.personName, row.detail]),
    ).toEqual(
      stored.map((row) => [
        `RECOUNT:${row.id}`,
        Math.abs(row.counted_cash - row.previous_cash),
        row.counted_at,
        row.name,
        { previous: row.previous_cash, counted: row.counted_cash, businessDate: row.business_date },
      ]),
    );
  });
});
