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

/** A person of the demo café who counts blind and may count an earlier day, as `blindReportsReader` makes them. */
export const BLIND_READER = { username: 'meena', name: 'Meena Iyer', phone: '919876509931' } as const;

/**
 * A cashier of MG Road who also reads reports but does not see the expected cash: they count blind, and
 * an earlier day is theirs to count. Made once in the server's database, under the demo's password.
 */
export function blindReportsReader(dataDir: string): typeof BLIND_READER {
  addDemoCashier(dataDir, BLIND_READER, {
    role: 'BLIND_READER',
    roleName: 'Cashier who reads reports',
    adds: 'view_reports',
    home: true,
  });
  return BLIND_READER;
}

/** A cashier of the demo café who works at every outlet, as `everyOutletCashier` makes them. */
export const EVERY_OUTLET_CASHIER = { username: 'tara', name: 'Tara Pillai', phone: '919876509932' } as const;

/**
 * A cashier with no home outlet who may work at every outlet of the demo café, and so sees every
 * outlet's day side by side; they read no reports, so an earlier day is not theirs to count. Made once
 * in the server's database, under the demo's password.
 */
export function everyOutletCashier(dataDir: string): typeof EVERY_OUTLET_CASHIER {
  addDemoCashier(dataDir, EVERY_OUTLET_CASHIER, {
    role: 'EVERY_OUTLET_CASHIER',
    roleName: 'Cashier at every outlet',
    adds: 'access_all_outlets',
    home: false,
  });
  return EVERY_OUTLET_CASHIER;
}

/** A person with the demo cashier's rights and one more, in a role of their own; at MG Road when `home`. */
function addDemoCashier(
  dataDir: string,
  person: { username: string; name: string; phone: string },
  options: { role: string; roleName: string; adds: string; home: boolean },
) {
  withStandInDb(dataDir, (db) => {
    if (db.prepare('SELECT 1 FROM users WHERE username = ?').get(person.username)) return;
    const cashier = db
      .prepare(
        `SELECT u.tenant_id, u.branch_id, u.password_hash, r.permissions FROM users u JOIN roles r ON r.id = u.role_id
         JOIN tenants t ON t.id = u.tenant_id WHERE t.name = 'Chai Point Demo' AND u.username = 'cashier'`,
      )
      .get() as { tenant_id: string; branch_id: string; password_hash: string; permissions: string };
    const roleId = crypto.randomUUID();
    db.prepare(
      `INSERT INTO roles (id, tenant_id, name, display_name, is_system, permissions)
       VALUES (?, ?, ?, ?, 0, ?)`,
    ).run(
      roleId,
      cashier.tenant_id,
      options.role,
      options.roleName,
      JSON.stringify([...JSON.parse(cashier.permissions), options.adds]),
    );
    db.prepare(
      `INSERT INTO users (id, tenant_id, branch_id, role_id, name, username, phone, password_hash, is_primary_owner,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    ).run(
      crypto.randomUUID(),
      cashier.tenant_id,
      options.home ? cashier.branch_id : null,
      roleId,
      person.name,
      person.username,
      person.phone,
      cashier.password_hash,
      new Date().toISOString(),
    );
  });
}
