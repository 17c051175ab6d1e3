import path from 'node:path';
import Database from 'better-sqlite3';
import { loadTokenSecret } from '../server/src/auth/tokens';
import { serverTimeMarkOf } from '../server/src/auth/server-time';

/** Works on a stand-in server's own database file, as if the data had been there all along. */
export function withStandInDb<T>(dataDir: string, work: (db: Database.Database) => T): T {
  const db = new Database(path.join(dataDir, 'dalveto.sqlite'));
  db.pragma('busy_timeout = 5000');
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** The id of an outlet of the demo café by its code (MGR is MG Road). */
export function demoOutletId(dataDir: string, code: string): string {
  return withStandInDb(
    dataDir,
    (db) =>
      (
        db
          .prepare(
            "SELECT b.id FROM branches b JOIN tenants t ON t.id = b.tenant_id WHERE t.name = 'Chai Point Demo' AND b.code = ?",
          )
          .get(code) as { id: string }
      ).id,
  );
}

/** Reads rows from a stand-in server's database file, opened read-only. */
export function readServer<T>(dataDir: string, sql: string, ...values: unknown[]): T[] {
  const db = new Database(path.join(dataDir, 'dalveto.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).all(...values) as T[];
  } finally {
    db.close();
  }
}

/**
 * What a till that learned the stand-in's time a minute before `at` stamps on a sale it makes at
 * `at`: that server time with the server's own mark, as the server would have handed it then. A sale
 * made on an earlier day is booked on that day only by such a time.
 */
export function clockLearnedBefore(dataDir: string, at: number) {
  const serverAt = Math.round(at) - 60_000;
  return {
    deviceAt: Math.round(at),
    serverAt,
    serverMark: serverTimeMarkOf(loadTokenSecret(dataDir, null), serverAt),
    sinceServerMs: 60_000,
    steady: true,
  };
}
