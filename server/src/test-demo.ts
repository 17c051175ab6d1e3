import { randomUUID } from 'node:crypto';
import type { RunningServer } from './app';
import { signInWith, type SignedIn } from './test-calls';

/** A demo outlet's id, found by its code: within one business where a tenant is named, else anywhere. */
export function demoOutletId(server: Pick<RunningServer, 'db'>, code: string, tenantId?: string): string {
  const row = (
    tenantId === undefined
      ? server.db.prepare('SELECT id FROM branches WHERE code = ?').get(code)
      : server.db.prepare('SELECT id FROM branches WHERE tenant_id = ? AND code = ?').get(tenantId, code)
  ) as { id: string } | undefined;
  if (!row) throw new Error(`No outlet has the code ${code}`);
  return row.id;
}

/** Moves a demo person onto a role and signs them in under it. */
async function signInUnder(
  server: RunningServer,
  password: string,
  username: string,
  roleId: string,
): Promise<SignedIn> {
  server.db.prepare('UPDATE users SET role_id = ? WHERE username = ?').run(roleId, username);
  return signInWith(server, username, password);
}

/**
 * Makes a role of just these rights in an outlet's business, gives it to a demo person and signs them
 * in under it.
 */
export function signInUnderNewRole(
  server: RunningServer,
  password: string,
  username: string,
  outletId: string,
  role: { name: string; displayName: string; permissions: readonly string[] },
): Promise<SignedIn> {
  const roleId = randomUUID();
  server.db
    .prepare(
      `INSERT INTO roles (id, tenant_id, name, display_name, is_system, permissions)
       SELECT ?, tenant_id, ?, ?, 0, ? FROM branches WHERE id = ?`,
    )
    .run(roleId, role.name, role.displayName, JSON.stringify(role.permissions), outletId);
  return signInUnder(server, password, username, roleId);
}

/**
 * Gives a demo person a till reader's role in an outlet's business (the operator's rights and the
 * reports, but not every bill) and signs them in under it.
 */
export function signInAsTillReader(
  server: RunningServer,
  password: string,
  username: string,
  outletId: string,
): Promise<SignedIn> {
  const roleId = randomUUID();
  server.db
    .prepare(
      `INSERT INTO roles (id, tenant_id, name, display_name, is_system, permissions)
       SELECT ?, tenant_id, 'TILL_READER', 'Till reader', 0, json_insert(permissions, '$[#]', 'view_reports')
       FROM roles WHERE name = 'OPERATOR' AND tenant_id = (SELECT tenant_id FROM branches WHERE id = ?)`,
    )
    .run(roleId, outletId);
  return signInUnder(server, password, username, roleId);
}

/** Stores one person's approval for another's manual discount up to a sum, as the till keeps one it was given. */
export function storeDiscountApproval(
  server: RunningServer,
  branchId: string,
  maxAmount: number,
  askedBy: SignedIn,
  approvedBy: SignedIn,
): string {
  const id = randomUUID();
  server.db
    .prepare(
      `INSERT INTO discount_approvals (id, tenant_id, branch_id, max_amount, asked_by, approved_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      approvedBy.user.tenantId,
      branchId,
      maxAmount,
      askedBy.user.id,
      approvedBy.user.id,
      new Date().toISOString(),
    );
  return id;
}

/** Stores a new, active supplier of a business and gives its id. */
export function storeSupplier(server: RunningServer, tenantId: string, name: string): string {
  const id = randomUUID();
  const now = new Date().toISOString();
  server.db
    .prepare(
      'INSERT INTO suppliers (id, tenant_id, name, is_active, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)',
    )
    .run(id, tenantId, name, now, now);
  return id;
}

/** A demo product's id, found by its SKU within a business. */
export function demoProductId(server: Pick<RunningServer, 'db'>, tenantId: string, sku: string): string {
  const row = server.db
    .prepare('SELECT id FROM products WHERE tenant_id = ? AND sku = ?')
    .get(tenantId, sku) as { id: string } | undefined;
  if (!row) throw new Error(`No product has the SKU ${sku}`);
  return row.id;
}

/** What an outlet's shelf holds of a product: none where it has never held any. */
export function stockHeld(server: Pick<RunningServer, 'db'>, branchId: string, productId: string): number {
  const row = server.db
    .prepare('SELECT quantity FROM stock_levels WHERE branch_id = ? AND product_id = ?')
    .get(branchId, productId) as { quantity: number } | undefined;
  return row?.quantity ?? 0;
}
