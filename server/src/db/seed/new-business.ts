import { randomUUID } from 'node:crypto';
import { nowIso, type Db } from '../database';
import { writeDemoRoles } from '../demo-roles';
import { seedVersions } from '../../sync/change-feed';

/**
 * A business that has just signed up and has no outlet yet, so that the first-run wizard can be walked
 * through: its owner, who sets the outlet up, and a cashier who can only wait for that. The business
 * has no settings row either; the first outlet writes it.
 */

export const NEW_BUSINESS_NAME = 'Fresh Start Kirana';

export const NEW_BUSINESS_PEOPLE = [
  {
    name: 'Vikram Joshi',
    username: 'freshowner',
    phone: '919876500031',
    role: 'BUSINESS_OWNER',
    primaryOwner: true,
  },
  {
    name: 'Pooja Patil',
    username: 'freshcashier',
    phone: '919876500032',
    role: 'OPERATOR',
    primaryOwner: false,
  },
] as const;

/**
 * When the seeded businesses started: a year back, so that a test may ring a sale on an earlier
 * trading day (nothing is recorded before a business existed).
 */
export function seededBusinessSince(): string {
  return new Date(Date.now() - 365 * 86_400_000).toISOString();
}

export function writeNewBusiness(db: Db, passwordHash: string, pinHash: string): void {
  const now = nowIso();
  const tenantId = randomUUID();
  db.prepare('INSERT INTO tenants (id, name, created_at) VALUES (?, ?, ?)').run(
    tenantId,
    NEW_BUSINESS_NAME,
    seededBusinessSince(),
  );

  const roleIds = writeDemoRoles(db, tenantId);

  const addUser = db.prepare(
    `INSERT INTO users (id, tenant_id, branch_id, role_id, name, username, phone, password_hash, pin_hash,
       is_primary_owner, created_at) VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const person of NEW_BUSINESS_PEOPLE) {
    addUser.run(
      randomUUID(),
      tenantId,
      roleIds.get(person.role),
      person.name,
      person.username,
      person.phone,
      passwordHash,
      pinHash,
      person.primaryOwner ? 1 : 0,
      now,
    );
  }
  seedVersions(db, tenantId);
}
