import { randomUUID } from 'node:crypto';
import { nowIso, type Db } from '../database';
import { seedVersions } from '../../sync/change-feed';

/**
 * The till demo's outlets as the settings show them: MG Road with its full receipt identity and its own
 * invoice series, Indiranagar on the business's series, a closed Whitefield, and an audit log of more
 * than a page of the owner's and manager's back-office changes.
 */

export const CLOSED_DEMO_OUTLET = 'Whitefield';
export const DEMO_AUDIT_ENTRIES = 120;

const AUDIT_ACTIONS: ReadonlyArray<[string, string]> = [
  ['UPDATE', 'settings'],
  ['UPDATE', 'branch'],
  ['CREATE', 'product'],
  ['UPDATE', 'product'],
  ['DELETE', 'product'],
  ['CREATE', 'user'],
  ['UPDATE', 'role'],
  ['LOGIN', 'session'],
];

const DEMO_AGENTS = [
  'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
  'DalvetoPOS/1.4 (Windows NT 10.0)',
  null,
];

/** A person who may open the settings and nothing of them beyond the business tab and the devices. */
export const SETTINGS_CLERK = { name: 'Rohan Mehta', username: 'settingsclerk', phone: '919876502961' };
/** A manager who may change the business's general settings and nothing of its tax or charges. */
export const SETTINGS_MANAGER = { name: 'Pooja Menon', username: 'poojamenon', phone: '919876502963' };
/** Not an owner, yet holds the charges and policies: changes them, never the tax. */
export const CHARGES_MANAGER = { name: 'Arjun Rao', username: 'chargesmanager', phone: '919876502964' };
/** A person who manages the outlets and reads the audit log, but decides no tax; works at Indiranagar only. */
export const OUTLET_ADMIN = { name: 'Priya Nair', username: 'outletadmin', phone: '919876502962' };

/** A person who edits products and nothing of their categories. */
export const PRODUCT_EDITOR = { name: 'Kavya Iyer', username: 'producteditor', phone: '919876502965' };

const SETTINGS_ROLES: ReadonlyArray<[string, string, string[], ReadonlyArray<typeof SETTINGS_CLERK>]> = [
  ['SETTINGS_CLERK', 'Settings clerk', ['manage_settings'], [SETTINGS_CLERK, SETTINGS_MANAGER]],
  ['OUTLET_ADMIN', 'Outlet admin', ['manage_settings', 'manage_branches', 'view_audit_logs'], [OUTLET_ADMIN]],
  ['CHARGES_MANAGER', 'Charges manager', ['manage_settings', 'manage_tax_settings'], [CHARGES_MANAGER]],
  ['PRODUCT_EDITOR', 'Product editor', ['manage_products'], [PRODUCT_EDITOR]],
];

/** MG Road's dining room as the layout editor shows it; the floor's own cases stay beside it. */
export const DEMO_SECTIONS = ['AC hall', 'Terrace'] as const;
/** A table at MG Road that served an order long since closed: it can be switched off, never deleted. */
export const TABLE_WITH_PAST_ORDERS = 'T12';

export function writeSettingsDemo(db: Db, tenantId: string, passwordHash: string): void {
  const now = nowIso();
  for (const [name, displayName, permissions, people] of SETTINGS_ROLES) {
    const roleId = randomUUID();
    db.prepare(
      'INSERT INTO roles (id, tenant_id, name, display_name, is_system, permissions) VALUES (?, ?, ?, ?, 0, ?)',
    ).run(roleId, tenantId, name, displayName, JSON.stringify(permissions));
    for (const person of people) {
      db.prepare(
        `INSERT INTO users (id, tenant_id, branch_id, role_id, name, username, phone, password_hash, pin_hash,
           is_primary_owner, created_at) VALUES (?, ?, NULL, ?, ?, ?, ?, ?, NULL, 0, ?)`,
      ).run(randomUUID(), tenantId, roleId, person.name, person.username, person.phone, passwordHash, now);
    }
  }
  const outlet = (code: string) =>
    db
      .prepare('SELECT id, created_at FROM branches WHERE tenant_id = ? AND code = ?')
      .get(tenantId, code) as {
      id: string;
      created_at: string;
    };
  const business = db.prepare('SELECT created_at FROM tenants WHERE id = ?').get(tenantId) as {
    created_at: string;
  };
  const mgRoad = outlet('MGR');
  db.prepare(
    `UPDATE branches SET receipt_header = 'Shubh Labh', fssai_license = '11521999000123',
       receipt_footer = 'Thank you, visit again - MG Road', invoice_code = 'MGR', invoice_series_from = ?,
       updated_at = ? WHERE id = ?`,
  ).run(business.created_at.slice(0, 10), now, mgRoad.id);
  db.prepare(
    'UPDATE branches SET invoice_code = NULL, invoice_series_from = NULL, updated_at = ? WHERE id = ?',
  ).run(now, outlet('IND').id);
  db.prepare(
    `INSERT INTO branches (id, tenant_id, name, code, is_active, location, address, created_at, updated_at)
     VALUES (?, ?, ?, 'WFD', 0, 'Bengaluru', '3 ITPL Main Road, Bengaluru', ?, ?)`,
  ).run(randomUUID(), tenantId, CLOSED_DEMO_OUTLET, now, now);
  db.prepare('UPDATE users SET branch_id = ? WHERE tenant_id = ? AND username = ?').run(
    outlet('IND').id,
    tenantId,
    OUTLET_ADMIN.username,
  );
  seedVersions(db, tenantId);
  writeDiningRoom(db, tenantId, mgRoad.id);

  const people = db
    .prepare('SELECT id FROM users WHERE tenant_id = ? ORDER BY is_primary_owner DESC, created_at LIMIT 2')
    .all(tenantId) as Array<{ id: string }>;
  const insert = db.prepare(
    `INSERT INTO audit_logs (id, tenant_id, user_id, action, resource, resource_id, ip_address, user_agent,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // An hour apart, ending a day back, so that the changes a test makes lead the log.
  const last = Date.now() - 86_400_000;
  for (let index = 0; index < DEMO_AUDIT_ENTRIES; index += 1) {
    const [action, resource] = AUDIT_ACTIONS[index % AUDIT_ACTIONS.length];
    insert.run(
      randomUUID(),
      tenantId,
      people[index % people.length].id,
      action,
      resource,
      resource === 'settings' || resource === 'session' ? null : randomUUID(),
      `192.168.1.${10 + (index % 20)}`,
      DEMO_AGENTS[index % DEMO_AGENTS.length],
      new Date(last - index * 3_600_000).toISOString(),
    );
  }
}

/** MG Road's sections get their room's names, and its numbered tables run to T12. */
function writeDiningRoom(db: Db, tenantId: string, branchId: string): void {
  const sections = db
    .prepare('SELECT id FROM dining_sections WHERE branch_id = ? ORDER BY display_order')
    .all(branchId) as Array<{ id: string }>;
  sections.forEach((section, index) => {
    if (DEMO_SECTIONS[index]) {
      db.prepare('UPDATE dining_sections SET name = ? WHERE id = ?').run(DEMO_SECTIONS[index], section.id);
    }
  });
  const top = db
    .prepare('SELECT MAX(display_order) AS top FROM dining_tables WHERE branch_id = ?')
    .get(branchId) as {
    top: number | null;
  };
  const add = db.prepare(
    `INSERT INTO dining_tables (id, branch_id, section_id, name, seats, is_active, display_order)
     VALUES (?, ?, ?, ?, 4, 1, ?)`,
  );
  let order = (top.top ?? 0) + 1;
  const terrace = sections[1]?.id ?? null;
  for (const name of ['T7', 'T8', 'T10', 'T11', TABLE_WITH_PAST_ORDERS]) {
    const tableId = randomUUID();
    add.run(tableId, branchId, terrace, name, order);
    order += 1;
    if (name === TABLE_WITH_PAST_ORDERS) {
      // An order long since paid and cleared: the table keeps its history.
      db.prepare(
        `INSERT INTO table_orders (tenant_id, order_id, branch_id, table_id, label, version, state, snapshot, updated_at)
         VALUES (?, ?, ?, ?, ?, 3, 'CLOSED', '{}', ?)`,
      ).run(tenantId, randomUUID(), branchId, tableId, name, nowIso());
    }
  }
}
