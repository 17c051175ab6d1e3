// What the report benchmarks share: the stand-in built in the process over the large seed's year of
// bills at every outlet (a week in the quick run), the owner whose reads are timed, the year as the
// client sends it, and a read timed in turns against its baseline.
import { buildServer } from '../server/src/app';
import { testServerConfig } from '../server/src/test-config';
import { findUserById, toSessionUser } from '../server/src/auth/session-user';
import { LARGE_HISTORY, writeReportHistory } from '../server/src/db/seed/report-history';
import { addDays } from '../client/src/core/rules/periods';
import { QUICK, median } from './summary';

/**
 * Builds the stand-in and writes the large seed's year for the demo business. With a name, says how
 * many bills were written and how long that took.
 */
export async function startReportBench(name?: string) {
  const config = testServerConfig();
  const server = await buildServer(config);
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
  if (name) {
    const billCount = (
      db.prepare('SELECT COUNT(*) AS n FROM bills WHERE tenant_id = ?').get(owner.tenant_id) as { n: number }
    ).n;
    console.log(
      `[${name}] ${billCount} bills written in ${((performance.now() - seeded) / 1000).toFixed(1)} s`,
    );
  }
  db.exec('ANALYZE');
  const user = toSessionUser(findUserById(db, owner.id)!);
  return { config, server, db, owner, user, mgRoad };
}

/** India midnight of `from` to one millisecond short of the midnight after `to`, as the client sends. */
export function indiaRange(from: string, to: string): { from: string; to: string } {
  return {
    from: new Date(`${from}T00:00:00+05:30`).toISOString(),
    to: new Date(Date.parse(`${addDays(to, 1)}T00:00:00+05:30`) - 1).toISOString(),
  };
}

/** The year up to `today`: 366 trading days. */
export function yearTo(today: string): { from: string; to: string } {
  return indiaRange(addDays(today, -365), today);
}

export function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export async function timed(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * The read against its baseline: each run once to warm, then timed in turns, the baseline first. The
 * median of the ratios, to two places, and the read's median time in milliseconds.
 */
export function timeAgainst(
  read: () => unknown,
  baseline: () => unknown,
  rounds: number,
): { ratio: number; readMs: number } {
  read();
  baseline();
  const ratios: number[] = [];
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const bareTime = time(baseline);
    const readTime = time(read);
    times.push(readTime);
    ratios.push(readTime / bareTime);
  }
  return { ratio: Number(median(ratios).toFixed(2)), readMs: median(times) };
}

export function ratioOf(read: () => unknown, baseline: () => unknown, rounds: number): number {
  return timeAgainst(read, baseline, rounds).ratio;
}

/** As {@link ratioOf}, for a read or a baseline that answers later. */
export async function ratioOfAsync(
  read: () => unknown,
  baseline: () => unknown,
  rounds: number,
): Promise<number> {
  await read();
  await baseline();
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const bareTime = await timed(baseline);
    ratios.push((await timed(read)) / bareTime);
  }
  return Number(median(ratios).toFixed(2));
}
