/*
 * Fills a database that holds no tenant with a working demo business, and does nothing once any
 * tenant row exists. The secrets are hashed first, then every row is written in one transaction,
 * in which later inserts reuse the ids made by earlier ones. A failure partway rolls all of it
 * back, leaving the tenants table empty so that the next run can try again. The log line is
 * written only after the commit.
 */
import { randomUUID } from 'node:crypto';
import type { ServerConfig } from '../config';
import { nowIso, type Db } from './database';
import { hashSecret } from '../auth/passwords';
import { DEMO_ROLES } from './demo-roles';

/**
 * The demo business, written once into an empty database: two outlets, an owner and a cashier (each
 * with a password and a till PIN from the settings), and a small menu.
 */
export async function seedDemo(db: Db, config: ServerConfig, log: (line: string) => void): Promise<void> {
  const existing = db.prepare('SELECT COUNT(*) AS n FROM tenants').get() as { n: number };
  if (existing.n > 0) return;
  // Hashing is awaited before the transaction opens because better-sqlite3 transactions are
  // synchronous and cannot span an await. Both demo users below share these two hashes.
  const passwordHash = await hashSecret(config.demoPassword);
  const pinHash = await hashSecret(config.demoPin);
  const now = nowIso();

  db.transaction(() => {
    const tenantId = randomUUID();
    db.prepare('INSERT INTO tenants (id, name, created_at) VALUES (?, ?, ?)').run(
      tenantId,
      'Chai Point Demo',
      now,
    );
    const main = randomUUID();
    const second = randomUUID();
    const addBranch = db.prepare(
      'INSERT INTO branches (id, tenant_id, name, code, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    addBranch.run(main, tenantId, 'MG Road', 'MGR', now);
    addBranch.run(second, tenantId, 'Indiranagar', 'IND', now);

    // Keeps each new role id under its name, so the users below can be tied to BUSINESS_OWNER and
    // OPERATOR. Renaming either in DEMO_ROLES must be matched here.
    const roleIds = new Map<string, string>();
    const addRole = db.prepare(
      'INSERT INTO roles (id, tenant_id, name, display_name, is_system, permissions) VALUES (?, ?, ?, ?, 1, ?)',
    );
    for (const role of DEMO_ROLES) {
      const id = randomUUID();
      roleIds.set(role.name, id);
      addRole.run(id, tenantId, role.name, role.displayName, JSON.stringify(role.permissions));
    }

    const addUser = db.prepare(
      `INSERT INTO users (id, tenant_id, branch_id, role_id, name, username, phone, password_hash, pin_hash,
         is_primary_owner, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The owner has no branch of their own, hence the null, while the cashier below is bound to
    // the first outlet.
    addUser.run(
      randomUUID(),
      tenantId,
      null,
      roleIds.get('BUSINESS_OWNER'),
      'Asha Rao',
      'owner',
      '919876500001',
      passwordHash,
      pinHash,
      1,
      now,
    );
    addUser.run(
      randomUUID(),
      tenantId,
      main,
      roleIds.get('OPERATOR'),
      'Ravi Kumar',
      'cashier',
      '919876500002',
      passwordHash,
      pinHash,
      0,
      now,
    );

    const addCategory = db.prepare(
      'INSERT INTO categories (id, tenant_id, name, sort_order, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const addProduct = db.prepare(
      `INSERT INTO products (id, tenant_id, category_id, name, sku, selling_price, gst_rate, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const menu: Array<[string, Array<[string, number]>]> = [
      [
        'Tea',
        [
          ['Masala Chai', 30],
          ['Ginger Tea', 30],
          ['Green Tea', 45],
        ],
      ],
      [
        'Coffee',
        [
          ['Filter Coffee', 40],
          ['Cold Coffee', 90],
        ],
      ],
      [
        'Snacks',
        [
          ['Samosa', 20],
          ['Veg Puff', 35],
          ['Bun Maska', 50],
        ],
      ],
    ];
    // The array order becomes the sort order: Tea 0, Coffee 1, Snacks 2.
    menu.forEach(([category, items], index) => {
      const categoryId = randomUUID();
      addCategory.run(categoryId, tenantId, category, index, now);
      for (const [name, price] of items) {
        // Each run of characters outside A to Z becomes one hyphen, so "Masala Chai" gives
        // MASALA-CHAI. Digits are replaced too, so names that differ only in a number would get
        // the same SKU.
        const sku = name.toUpperCase().replace(/[^A-Z]+/g, '-');
        addProduct.run(randomUUID(), tenantId, categoryId, name, sku, price, 5, now);
      }
    });
  })();
  log('[seed] demo business written');
}
