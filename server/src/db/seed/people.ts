import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { nowIso, type Db } from '../database';
import { DEMO_ROLES } from '../demo-roles';
import { TILL_PERMISSIONS } from '../../../../client/src/core/rules/permissions';

/**
 * The till demo's people and roles as the roles screen shows them: a custom "Senior Cashier" that one
 * cashier holds, and an admin who runs Indiranagar alone, with staff and roles but no other outlet.
 */

export const SENIOR_CASHIER = {
  role: 'senior_cashier',
  roleName: 'Senior Cashier',
  name: 'Meera Iyer',
  username: 'seniorcashier',
  phone: '919876502971',
};

/** A cashier homed at Indiranagar who also works at MG Road. */
export const TWO_OUTLET_CASHIER = { name: 'Anita Rao', username: 'twooutlets', phone: '919876502973' };

const INDIRANAGAR_CASHIERS: ReadonlyArray<[name: string, username: string, phone: string]> = [
  ['Radhika Hegde', 'indcashier2', '919876502974'],
  ['Vivek Kamath', 'indcashier3', '919876502975'],
  ['Imran Khan', 'indcashier4', '919876502976'],
];

export const INDIRANAGAR_ADMIN = {
  role: 'indiranagar_admin',
  roleName: 'Indiranagar admin',
  name: 'Farhan Sheikh',
  username: 'farhan',
  phone: '919876502972',
};

/** A shift lead of MG Road who rings sales, sees the drawer's expected cash and manages staff, but reads no reports. */
export const SHIFT_LEAD = {
  role: 'shift_lead',
  roleName: 'Shift lead',
  name: 'Priya Shetty',
  username: 'shiftlead',
  phone: '919876502977',
};

// The outlet admin's rights, with roles handed over by the owner, at his own outlet only.
const ADMIN_KEYS = [
  ...(DEMO_ROLES.find((role) => role.name === 'BRANCH_ADMIN')?.permissions ?? []),
  'manage_roles',
];

export function writePeopleDemo(db: Db, tenantId: string, passwordHash: string): void {
  const now = nowIso();
  const outlet = (code: string) =>
    (
      db.prepare('SELECT id FROM branches WHERE tenant_id = ? AND code = ?').get(tenantId, code) as {
        id: string;
      }
    ).id;
  const indiranagar = { id: outlet('IND') };
  const addRole = db.prepare(
    `INSERT INTO roles (id, tenant_id, name, display_name, is_system, permissions, description)
     VALUES (?, ?, ?, ?, 0, ?, ?)`,
  );
  const addPerson = db.prepare(
    `INSERT INTO users (id, tenant_id, branch_id, role_id, name, username, phone, password_hash, pin_hash,
       is_primary_owner, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  const people: ReadonlyArray<[typeof SENIOR_CASHIER, readonly string[], string]> = [
    [SENIOR_CASHIER, [...TILL_PERMISSIONS, 'view_bills', 'void_bill'], 'Cashier who may void bills.'],
    [INDIRANAGAR_ADMIN, ADMIN_KEYS, 'Runs the Indiranagar outlet.'],
  ];
  for (const [person, keys, description] of people) {
    const roleId = randomUUID();
    addRole.run(roleId, tenantId, person.role, person.roleName, JSON.stringify(keys), description);
    addPerson.run(
      randomUUID(),
      tenantId,
      indiranagar.id,
      roleId,
      person.name,
      person.username,
      person.phone,
      passwordHash,
      // No PIN: they stay off the outlet's hand-over list until they set one.
      null,
      now,
    );
  }
  const cashierRole = db
    .prepare("SELECT id FROM roles WHERE tenant_id = ? AND name = 'OPERATOR'")
    .get(tenantId) as { id: string };
  const anitaId = randomUUID();
  addPerson.run(
    anitaId,
    tenantId,
    indiranagar.id,
    cashierRole.id,
    TWO_OUTLET_CASHIER.name,
    TWO_OUTLET_CASHIER.username,
    TWO_OUTLET_CASHIER.phone,
    passwordHash,
    null,
    now,
  );
  db.prepare('INSERT INTO user_outlets (user_id, branch_id) VALUES (?, ?)').run(anitaId, outlet('MGR'));
  // More cashiers at Indiranagar, so that closing it has more home staff than its question names.
  for (const [name, username, phone] of INDIRANAGAR_CASHIERS) {
    addPerson.run(
      randomUUID(),
      tenantId,
      indiranagar.id,
      cashierRole.id,
      name,
      username,
      phone,
      passwordHash,
      null,
      now,
    );
  }
  const leadRole = randomUUID();
  addRole.run(
    leadRole,
    tenantId,
    SHIFT_LEAD.role,
    SHIFT_LEAD.roleName,
    JSON.stringify(['create_bill', 'view_expected_cash', 'manage_users']),
    'Runs a shift: rings sales and looks after the staff.',
  );
  addPerson.run(
    randomUUID(),
    tenantId,
    outlet('MGR'),
    leadRole,
    SHIFT_LEAD.name,
    SHIFT_LEAD.username,
    SHIFT_LEAD.phone,
    passwordHash,
    null,
    now,
  );
  writeDemoInvites(db, tenantId, cashierRole.id, outlet('IND'));
}

// One invite in each state the Invites panel tells apart; their links were never sent anywhere.
const DEMO_INVITES: ReadonlyArray<
  [name: string, phone: string, state: 'OPEN' | 'EXPIRED' | 'ACCEPTED' | 'CANCELLED']
> = [
  ['Sana Qureshi', '919876502981', 'OPEN'],
  ['Vikram Joshi', '919876502982', 'EXPIRED'],
  ['Lata Pillai', '919876502983', 'ACCEPTED'],
  ['Arjun Menon', '919876502984', 'CANCELLED'],
];

function writeDemoInvites(db: Db, tenantId: string, roleId: string, homeId: string): void {
  const owner = db
    .prepare('SELECT id FROM users WHERE tenant_id = ? AND is_primary_owner = 1')
    .get(tenantId) as { id: string };
  const now = Date.now();
  const hour = 3_600_000;
  const add = db.prepare(
    `INSERT INTO invites (id, token_hash, tenant_id, role_id, kind, name, phone, invited_by, created_at, expires_at,
       used_at, sent_at, send_outcome, cancelled_at, outlet_ids, home_outlet_id)
     VALUES (?, ?, ?, ?, 'STAFF', ?, ?, ?, ?, ?, ?, ?, 'SENT', ?, ?, ?)`,
  );
  for (const [name, phone, state] of DEMO_INVITES) {
    const sent = state === 'EXPIRED' ? now - 72 * hour : now - 2 * hour;
    const tokenHash = createHash('sha256').update(randomBytes(24)).digest('hex');
    add.run(
      randomUUID(),
      tokenHash,
      tenantId,
      roleId,
      name,
      phone,
      owner.id,
      sent,
      sent + 48 * hour,
      state === 'ACCEPTED' ? now - hour : null,
      sent,
      state === 'CANCELLED' ? now - hour : null,
      JSON.stringify([homeId]),
      homeId,
    );
  }
}

/**
 * Demo people written without a home outlet, whose role does not reach every outlet, work at every
 * outlet their business has: the card lists each one, so that they reach what they always reached.
 */
export function writeCardOutletsForUnhomed(db: Db): void {
  db.prepare(
    `INSERT OR IGNORE INTO user_outlets (user_id, branch_id)
     SELECT u.id, b.id FROM users u
       JOIN roles r ON r.id = u.role_id
       JOIN branches b ON b.tenant_id = u.tenant_id
     WHERE u.branch_id IS NULL
       AND NOT EXISTS (SELECT 1 FROM json_each(r.permissions) WHERE value = 'access_all_outlets')
       AND NOT EXISTS (SELECT 1 FROM user_outlets mine WHERE mine.user_id = u.id)`,
  ).run();
}
