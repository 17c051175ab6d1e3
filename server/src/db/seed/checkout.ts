import { randomUUID } from 'node:crypto';
import { TILL_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import { nowIso, type Db } from '../database';

/**
 * The people and customers the till's checkout is tried with: a manager and two cashiers who may not
 * give discounts (so a discount needs the manager's PIN; the second is the one the demo's sign-in
 * names, and the road of an approved discount to a paid bill is kept to them), an approver who has
 * only a password, and customers with dues, a full credit limit, a GSTIN, and one known only by
 * number. Everyone works at MG Road, so the till there lists them.
 */

export interface CheckoutDemoPerson {
  name: string;
  username: string;
  phone: string;
  /** A built-in role by its name, or the custom role below. */
  role: 'MANAGER' | typeof NO_DISCOUNT_ROLE;
  hasPin: boolean;
}

export const NO_DISCOUNT_ROLE = 'TRAINEE_CASHIER';
const HOME_OUTLET = 'MGR';

export const CHECKOUT_DEMO_PEOPLE: CheckoutDemoPerson[] = [
  { name: 'Kavita Menon', username: 'manager', phone: '919876500003', role: 'MANAGER', hasPin: true },
  { name: 'Sunil Das', username: 'trainee', phone: '919876500004', role: NO_DISCOUNT_ROLE, hasPin: true },
  { name: 'Farah Ali', username: 'nopin', phone: '919876500005', role: 'MANAGER', hasPin: false },
  {
    name: 'Gauri Shenoy',
    username: 'newcashier',
    phone: '919876500007',
    role: NO_DISCOUNT_ROLE,
    hasPin: true,
  },
];

export interface CheckoutDemoCustomer {
  name: string | null;
  phone: string;
  creditOutstanding: number;
  creditLimit: number;
  gstin: string | null;
}

export const CHECKOUT_DEMO_CUSTOMERS: CheckoutDemoCustomer[] = [
  { name: 'Lakshmi Stores', phone: '919845000004', creditOutstanding: 1200, creditLimit: 5000, gstin: null },
  { name: 'Mohan Caterers', phone: '919845000005', creditOutstanding: 5000, creditLimit: 5000, gstin: null },
  {
    name: 'Balaji Traders',
    phone: '919845000006',
    creditOutstanding: 0,
    creditLimit: 0,
    gstin: '29AAGCB7383J1Z4',
  },
  { name: null, phone: '919845000007', creditOutstanding: 0, creditLimit: 0, gstin: null },
];

export function writeCheckoutDemo(db: Db, tenantId: string, passwordHash: string, pinHash: string): void {
  const now = nowIso();
  const outlet = db
    .prepare('SELECT id FROM branches WHERE tenant_id = ? AND code = ?')
    .get(tenantId, HOME_OUTLET) as { id: string };
  const roleIds = new Map(
    (
      db.prepare('SELECT id, name FROM roles WHERE tenant_id = ?').all(tenantId) as {
        id: string;
        name: string;
      }[]
    ).map((row) => [row.name, row.id]),
  );
  const traineeRole = randomUUID();
  db.prepare(
    'INSERT INTO roles (id, tenant_id, name, display_name, is_system, permissions) VALUES (?, ?, ?, ?, 0, ?)',
  ).run(
    traineeRole,
    tenantId,
    NO_DISCOUNT_ROLE,
    'Trainee cashier',
    JSON.stringify(TILL_PERMISSIONS.filter((key) => key !== 'apply_discount')),
  );
  roleIds.set(NO_DISCOUNT_ROLE, traineeRole);

  const addUser = db.prepare(
    `INSERT INTO users (id, tenant_id, branch_id, role_id, name, username, phone, password_hash, pin_hash,
       is_primary_owner, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  for (const person of CHECKOUT_DEMO_PEOPLE) {
    addUser.run(
      randomUUID(),
      tenantId,
      outlet.id,
      roleIds.get(person.role),
      person.name,
      person.username,
      person.phone,
      passwordHash,
      person.hasPin ? pinHash : null,
      now,
    );
  }

  const addCustomer = db.prepare(
    `INSERT INTO customers (id, tenant_id, name, phone, gstin, wallet_balance, credit_outstanding, credit_limit,
       created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  );
  for (const customer of CHECKOUT_DEMO_CUSTOMERS) {
    addCustomer.run(
      randomUUID(),
      tenantId,
      customer.name,
      customer.phone,
      customer.gstin,
      customer.creditOutstanding,
      customer.creditLimit,
      now,
    );
  }
}
