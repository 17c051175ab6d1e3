import { randomUUID } from 'node:crypto';
import { nowIso, type Db } from '../database';
import { writeDemoRoles } from '../demo-roles';
import { seededBusinessSince } from './new-business';

/**
 * The demo businesses, written once into an empty database. The first has two outlets, an owner and a
 * cashier and a small menu; the second, a one-outlet bakery with its own owner, lets a device be
 * signed in by another business over a stored session. Every person has a password and a till PIN
 * from the settings.
 */

export interface DemoPerson {
  name: string;
  username: string;
  phone: string;
  role: string;
  /** The code of the person's home outlet; none for a person of every outlet. */
  homeOutlet: string | null;
  primaryOwner: boolean;
}

export interface DemoBusiness {
  name: string;
  outlets: Array<{ name: string; code: string }>;
  people: DemoPerson[];
  menu: Array<[string, Array<[string, number]>]>;
  /** The business the till's browser tests sell in: GST, packing, offers and a full shelf. */
  tillDemo?: boolean;
}

export const DEMO_BUSINESSES: DemoBusiness[] = [
  {
    name: 'Chai Point Demo',
    tillDemo: true,
    outlets: [
      { name: 'MG Road', code: 'MGR' },
      { name: 'Indiranagar', code: 'IND' },
    ],
    people: [
      {
        name: 'Asha Rao',
        username: 'owner',
        phone: '919876500001',
        role: 'BUSINESS_OWNER',
        homeOutlet: null,
        primaryOwner: true,
      },
      {
        name: 'Ravi Kumar',
        username: 'cashier',
        phone: '919876500002',
        role: 'OPERATOR',
        homeOutlet: 'MGR',
        primaryOwner: false,
      },
      {
        name: 'Nikhil Bhat',
        username: 'indcashier',
        phone: '919876500006',
        role: 'OPERATOR',
        homeOutlet: 'IND',
        primaryOwner: false,
      },
    ],
    menu: [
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
    ],
  },
  {
    name: 'Lakeview Bakery Demo',
    outlets: [{ name: 'Koramangala', code: 'KRM' }],
    people: [
      {
        name: 'Meera Iyer',
        username: 'baker',
        phone: '919876500011',
        role: 'BUSINESS_OWNER',
        homeOutlet: null,
        primaryOwner: true,
      },
    ],
    menu: [
      [
        'Breads',
        [
          ['Sourdough Loaf', 180],
          ['Milk Bread', 60],
        ],
      ],
      [
        'Cakes',
        [
          ['Plum Cake Slice', 70],
          ['Brownie', 90],
        ],
      ],
    ],
  },
];

/** A demo business with its outlets, roles, people and menu; answers the business's id. */
export function writeBusiness(db: Db, business: DemoBusiness, passwordHash: string, pinHash: string): string {
  const now = nowIso();
  const tenantId = randomUUID();
  db.prepare('INSERT INTO tenants (id, name, created_at) VALUES (?, ?, ?)').run(
    tenantId,
    business.name,
    seededBusinessSince(),
  );

  const outletIds = new Map<string, string>();
  const addBranch = db.prepare(
    'INSERT INTO branches (id, tenant_id, name, code, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const outlet of business.outlets) {
    const id = randomUUID();
    outletIds.set(outlet.code, id);
    addBranch.run(id, tenantId, outlet.name, outlet.code, now);
  }

  const roleIds = writeDemoRoles(db, tenantId);

  const addUser = db.prepare(
    `INSERT INTO users (id, tenant_id, branch_id, role_id, name, username, phone, password_hash, pin_hash,
       is_primary_owner, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const person of business.people) {
    addUser.run(
      randomUUID(),
      tenantId,
      person.homeOutlet ? (outletIds.get(person.homeOutlet) ?? null) : null,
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

  const addCategory = db.prepare(
    'INSERT INTO categories (id, tenant_id, name, sort_order, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addProduct = db.prepare(
    `INSERT INTO products (id, tenant_id, category_id, name, sku, selling_price, gst_rate, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  business.menu.forEach(([category, items], index) => {
    const categoryId = randomUUID();
    addCategory.run(categoryId, tenantId, category, index, now);
    for (const [name, price] of items) {
      const sku = name.toUpperCase().replace(/[^A-Z]+/g, '-');
      addProduct.run(randomUUID(), tenantId, categoryId, name, sku, price, 5, now);
    }
  });
  return tenantId;
}
