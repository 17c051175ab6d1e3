import path from 'node:path';
import Database from 'better-sqlite3';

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
