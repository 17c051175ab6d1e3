/*
 * Runs writeSignups at chosen moments around an India midnight and reads back what it wrote. Each
 * case passes its own now, so the outcome doesn't hang on the hour the tests run, while one server
 * and database serve all cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { testServerConfig } from '../../test-config';
import { indiaDateOf } from '../../../../client/src/core/rules/periods';
import { writeSignups } from './platform-console';

/** The console's demo signups, written at any hour: the burst from one range is always of one day. */

let server: RunningServer;

beforeAll(async () => {
  server = await buildServer(testServerConfig());
});

afterAll(async () => {
  await server.app.close();
});

const IST_MIDNIGHT = Date.parse('2027-01-03T00:00:00+05:30');
const MINUTE = 60_000;

describe('the demo signups from one address range', () => {
  // The last signup of the burst begins 5 minutes before now, so its day changes at that mark:
  // written at 00:04:59 it began at 23:59:59 the day before, written at 00:05 it began exactly at
  // midnight.
  it.each([
    ['at India midnight', IST_MIDNIGHT],
    ['2 min after it', IST_MIDNIGHT + 2 * MINUTE],
    ['4 min 59 s after it', IST_MIDNIGHT + 5 * MINUTE - 1000],
    ['5 min after it', IST_MIDNIGHT + 5 * MINUTE],
    ['7 min after it', IST_MIDNIGHT + 7 * MINUTE],
    ['2 h after it', IST_MIDNIGHT + 120 * MINUTE],
    ['at noon', IST_MIDNIGHT + 12 * 60 * MINUTE],
    ['a minute before the next midnight', IST_MIDNIGHT + 24 * 60 * MINUTE - MINUTE],
  ])('all begin on one India day, none after now, written %s', (_label, now) => {
    // Cleared first, since rows left by an earlier case would push the count above 3.
    server.db.prepare('DELETE FROM signup_attempts').run();
    writeSignups(server.db, now);
    const burst = server.db
      .prepare('SELECT created_at FROM signup_attempts WHERE address_range IS NOT NULL')
      .all() as Array<{ created_at: number }>;
    expect(burst).toHaveLength(3);
    expect(new Set(burst.map((row) => indiaDateOf(row.created_at))).size).toBe(1);
    expect(burst.every((row) => row.created_at <= now)).toBe(true);
  });
});
