import { randomUUID } from 'node:crypto';
import type { Db } from '../database';
import { nowIso } from '../database';

/**
 * People who show the sign-in conversation's other turns: one number in both demo businesses, one
 * with an authenticator app, one whose number was never proved, one whose number has not signed in
 * for months, two kept for password-reset runs so that the others' passwords stay as seeded (the
 * second freezes its account from the security notice), two back-office people (accountants, so
 * that no approver list changes) whose resets hold their sensitive changes, in the second business so
 * that the holds they leave show to nobody else, and one whose password
 * an administrator reset, and one who signs up again with the account they have.
 */

export const SIGN_IN_DEMO_TOTP_SECRET_DEFAULT = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

/** The authenticator key of the demo's two-step sign-ins, as seeded and as the start-up print-out names it. */
export function demoTotpSecret(): string {
  return process.env.DALVETO_DEMO_TOTP_SECRET ?? SIGN_IN_DEMO_TOTP_SECRET_DEFAULT;
}

export interface SignInDemoPerson {
  name: string;
  username: string;
  phone: string;
  role: string;
  /** The businesses the number works in, by name; one person row each. */
  businesses: string[];
  totp?: boolean;
  numberProven?: boolean;
  lastSignInDaysAgo?: number;
  /** An administrator reset the password: a new one must be chosen before any screen opens. */
  mustChangePassword?: boolean;
}

export const SIGN_IN_DEMO_PEOPLE: SignInDemoPerson[] = [
  {
    name: 'Kiran Das',
    username: 'twoseats',
    phone: '919876500021',
    role: 'OPERATOR',
    businesses: ['Chai Point Demo', 'Lakeview Bakery Demo'],
  },
  {
    name: 'Neha Shah',
    username: 'twostep',
    phone: '919876500022',
    role: 'OPERATOR',
    businesses: ['Chai Point Demo'],
    totp: true,
  },
  {
    name: 'Arjun Pillai',
    username: 'unproven',
    phone: '919876500023',
    role: 'OPERATOR',
    businesses: ['Chai Point Demo'],
    numberProven: false,
  },
  {
    name: 'Sunita Bose',
    username: 'dormant',
    phone: '919876500024',
    role: 'OPERATOR',
    businesses: ['Chai Point Demo'],
    lastSignInDaysAgo: 120,
  },
  {
    name: 'Farhan Ali',
    username: 'forgetful',
    phone: '919876500025',
    role: 'OPERATOR',
    businesses: ['Chai Point Demo'],
  },
  {
    name: 'Ravi Iyer',
    username: 'forgetful2',
    phone: '919876500033',
    role: 'OPERATOR',
    businesses: ['Chai Point Demo'],
  },
  {
    name: 'Lata Menon',
    username: 'lockable',
    phone: '919876500026',
    role: 'OPERATOR',
    businesses: ['Chai Point Demo'],
  },
  {
    name: 'Pooja Kulkarni',
    username: 'adminreset',
    phone: '919876500027',
    role: 'OPERATOR',
    businesses: ['Chai Point Demo'],
    mustChangePassword: true,
  },
  {
    name: 'Deepa Nair',
    username: 'heldmanager',
    phone: '919876500029',
    role: 'ACCOUNTANT',
    businesses: ['Lakeview Bakery Demo'],
  },
  {
    name: 'Vikram Sethi',
    username: 'heldmanager2',
    phone: '919876500030',
    role: 'ACCOUNTANT',
    businesses: ['Lakeview Bakery Demo'],
  },
  {
    name: 'Anita Ghosh',
    username: 'signsupagain',
    phone: '919876500035',
    role: 'OPERATOR',
    businesses: ['Chai Point Demo'],
  },
  {
    name: 'Gopal Rao',
    username: 'notme',
    phone: '919876500028',
    role: 'OPERATOR',
    businesses: ['Chai Point Demo'],
  },
];

export function writeSignInPeople(db: Db, passwordHash: string, pinHash: string, totpSecret: string): void {
  const now = nowIso();
  const tenantOf = db.prepare('SELECT id FROM tenants WHERE name = ?');
  const roleOf = db.prepare('SELECT id FROM roles WHERE tenant_id = ? AND name = ?');
  const add = db.prepare(
    `INSERT INTO users (id, tenant_id, role_id, name, username, phone, password_hash, pin_hash, created_at,
       number_proven, totp_secret, last_sign_in_at, must_change_password)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const person of SIGN_IN_DEMO_PEOPLE) {
    const lastSignIn =
      person.lastSignInDaysAgo === undefined
        ? null
        : new Date(Date.now() - person.lastSignInDaysAgo * 86_400_000).toISOString();
    person.businesses.forEach((business, index) => {
      const tenant = tenantOf.get(business) as { id: string } | undefined;
      if (!tenant) return;
      const role = roleOf.get(tenant.id, person.role) as { id: string } | undefined;
      if (!role) return;
      add.run(
        randomUUID(),
        tenant.id,
        role.id,
        person.name,
        // Sign-in names are unique across businesses; the number is what the seats share.
        index === 0 ? person.username : `${person.username}-${index + 1}`,
        person.phone,
        passwordHash,
        pinHash,
        lastSignIn ?? now,
        person.numberProven === false ? 0 : 1,
        person.totp ? totpSecret : null,
        lastSignIn,
        person.mustChangePassword ? 1 : 0,
      );
    });
  }
  writeConsoleStaff(db, passwordHash, totpSecret);
}

/**
 * A member of the platform's staff: their console account (with two-step sign-in) and the seat of the
 * role DALVETO_SETUP they work on inside the first demo business, which leads back to the console.
 */
export const CONSOLE_DEMO_STAFF = {
  name: 'Ritu Verma',
  consoleUsername: 'console',
  seatUsername: 'dalvetosetup',
  phone: '919876500034',
  business: 'Chai Point Demo',
};

function writeConsoleStaff(db: Db, passwordHash: string, totpSecret: string): void {
  const now = nowIso();
  const staff = CONSOLE_DEMO_STAFF;
  const platformRole = randomUUID();
  db.prepare(
    `INSERT INTO roles (id, tenant_id, name, display_name, is_system, permissions)
     VALUES (?, NULL, 'PLATFORM_OWNER', 'Dalveto', 1, ?)`,
  ).run(platformRole, JSON.stringify(['manage_tenants']));
  const consoleId = randomUUID();
  db.prepare(
    `INSERT INTO users (id, tenant_id, role_id, name, username, phone, password_hash, created_at, totp_secret)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    consoleId,
    platformRole,
    staff.name,
    staff.consoleUsername,
    staff.phone,
    passwordHash,
    now,
    totpSecret,
  );
  const tenant = db.prepare('SELECT id FROM tenants WHERE name = ?').get(staff.business) as
    { id: string } | undefined;
  if (!tenant) return;
  const role = db
    .prepare("SELECT id FROM roles WHERE tenant_id = ? AND name = 'DALVETO_SETUP'")
    .get(tenant.id) as { id: string } | undefined;
  if (!role) return;
  db.prepare(
    `INSERT INTO users (id, tenant_id, role_id, name, username, phone, password_hash, created_at, console_user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    tenant.id,
    role.id,
    staff.name,
    staff.seatUsername,
    staff.phone,
    // No password: the seat is opened from the console alone.
    null,
    now,
    consoleId,
  );
}
