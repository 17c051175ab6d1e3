import { randomUUID } from 'node:crypto';
import { nowIso, type Db } from '../database';

/**
 * The people the till's lock and hand-over are tried with, all of MG Road: one who has not set a PIN
 * yet (and sets one from the profile), one who never had a password and signs in by WhatsApp code, and
 * one whose PIN runs into the hold for wrong tries. Each is kept to these runs, so that no other run's
 * people change.
 */

export interface TillLockDemoPerson {
  name: string;
  username: string;
  phone: string;
  hasPassword: boolean;
  hasPin: boolean;
}

export const TILL_LOCK_DEMO_PEOPLE: TillLockDemoPerson[] = [
  { name: 'Nisha Pillai', username: 'pinless', phone: '919876502901', hasPassword: true, hasPin: false },
  { name: 'Arjun Shetty', username: 'codeonly', phone: '919876502902', hasPassword: false, hasPin: true },
  { name: 'Imran Sheikh', username: 'pinlockable', phone: '919876502903', hasPassword: true, hasPin: true },
];

const HOME_OUTLET = 'MGR';
const ROLE = 'OPERATOR';

export function writeTillLockPeople(db: Db, tenantId: string, passwordHash: string, pinHash: string): void {
  const outlet = db
    .prepare('SELECT id FROM branches WHERE tenant_id = ? AND code = ?')
    .get(tenantId, HOME_OUTLET) as { id: string };
  const role = db.prepare('SELECT id FROM roles WHERE tenant_id = ? AND name = ?').get(tenantId, ROLE) as {
    id: string;
  };
  const add = db.prepare(
    `INSERT INTO users (id, tenant_id, branch_id, role_id, name, username, phone, password_hash, pin_hash,
       is_primary_owner, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  const now = nowIso();
  for (const person of TILL_LOCK_DEMO_PEOPLE) {
    add.run(
      randomUUID(),
      tenantId,
      outlet.id,
      role.id,
      person.name,
      person.username,
      person.phone,
      person.hasPassword ? passwordHash : null,
      person.hasPin ? pinHash : null,
      now,
    );
  }
}
