import { randomUUID } from 'node:crypto';
import { nowIso, type Db } from '../database';
import { seedVersions } from '../../sync/change-feed';

/**
 * The rest of a demo business's shop, written after its outlets, people and menu: settings, outlet
 * profiles, add-on groups, stock, customers with their visits, the best sellers, an offer, dining
 * tables and suppliers. `DALVETO_SEED_SIZE=large` adds a catalogue and a customer list of a big
 * business to the first one, for the benchmarks.
 */

export const LARGE_SEED = { products: 20_000, customers: 50_000 } as const;

export function seedSize(env: NodeJS.ProcessEnv = process.env): 'demo' | 'large' {
  return env.DALVETO_SEED_SIZE === 'large' ? 'large' : 'demo';
}

/**
 * The large seed's sizes; `DALVETO_SEED_PRODUCTS` and `DALVETO_SEED_CUSTOMERS` (whole numbers) give
 * the catalogue and the customer list other sizes, for a benchmark that sets a big catalogue beside a
 * small one with everything else the same, or that runs at its smallest sizes.
 */
export function largeSeedSizes(env: NodeJS.ProcessEnv = process.env): {
  products: number;
  customers: number;
} {
  const count = (text: string | undefined, otherwise: number) => {
    const value = Number(text);
    return text && Number.isSafeInteger(value) && value >= 0 ? value : otherwise;
  };
  return {
    products: count(env.DALVETO_SEED_PRODUCTS, LARGE_SEED.products),
    customers: count(env.DALVETO_SEED_CUSTOMERS, LARGE_SEED.customers),
  };
}

export function writeShopData(db: Db, tenantId: string): void {
  const now = nowIso();
  const tenant = db.prepare('SELECT name FROM tenants WHERE id = ?').get(tenantId) as { name: string };
  db.prepare('INSERT INTO business_settings (tenant_id, data, updated_at) VALUES (?, ?, ?)').run(
    tenantId,
    JSON.stringify({
      companyName: tenant.name,
      companyAddress: '12 Residency Road, Bengaluru 560025',
      gstin: null,
      taxMode: 'PER_PRODUCT',
      defaultGstPercent: 5,
      pricesIncludeTax: true,
      dayRolloverHour: 4,
      receiptPaperWidth: 80,
      packagingMode: 'NONE',
      promotionStacking: 'BEST',
      allowNegativeStock: false,
      allowCreditLimitOverride: false,
      defaultCreditLimit: 0,
      idleLockMinutes: 10,
    }),
    now,
  );

  const branches = db
    .prepare('SELECT id, code FROM branches WHERE tenant_id = ? ORDER BY created_at, name')
    .all(tenantId) as Array<{ id: string; code: string | null }>;
  const profile = db.prepare(
    `UPDATE branches SET location = ?, address = ?, phone = ?, invoice_code = ?, kot_enabled = 1,
       receipt_footer = 'Thank you, visit again', standard_float = 2000, variance_tolerance = 50 WHERE id = ?`,
  );
  branches.forEach((branch, index) =>
    profile.run(
      'Bengaluru',
      `${index + 1} Main Road, Bengaluru`,
      `9198765${String(index).padStart(5, '0')}`,
      branch.code,
      branch.id,
    ),
  );

  const products = db
    .prepare(
      `SELECT p.id, p.name, c.name AS category FROM products p LEFT JOIN categories c ON c.id = p.category_id
       WHERE p.tenant_id = ? ORDER BY c.sort_order, p.name`,
    )
    .all(tenantId) as Array<{ id: string; name: string; category: string | null }>;

  const size = addModifierGroup(db, tenantId, 'Size', { min: 1, max: 1, required: true }, [
    ['Regular', 0],
    ['Large', 15],
  ]);
  const extras = addModifierGroup(db, tenantId, 'Extras', { min: 0, max: 0, required: false }, [
    ['Extra sugar', 0],
    ['Cardamom', 5],
  ]);
  const link = db.prepare(
    'INSERT INTO product_modifier_groups (product_id, group_id, sort_order) VALUES (?, ?, ?)',
  );
  // Sugar and cardamom go in a cup: only a tea or a coffee offers them.
  const drinks = new Set(['Tea', 'Coffee']);
  products.forEach((product, index) => {
    if (index % 2 === 0) link.run(product.id, size, 0);
    if (index % 3 === 0 && drinks.has(product.category ?? '')) link.run(product.id, extras, 1);
  });

  const stock = db.prepare(
    'INSERT INTO stock_levels (branch_id, product_id, quantity, reorder_level, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Each outlet has its own stock, so a till that shows the wrong outlet's figures is caught.
  branches.forEach((branch, branchIndex) =>
    products.forEach((product, index) =>
      stock.run(branch.id, product.id, 40 + index * 5 - branchIndex * 12, 10, now),
    ),
  );

  const customers = [
    ['Priya Sharma', '919845000001'],
    ['Arjun Nair', '919845000002'],
    ['Fatima Khan', '919845000003'],
  ].map(([name, phone], index) => addCustomer(db, tenantId, name, phone, index * 100, now));

  const visit = db.prepare(
    'INSERT INTO outlet_customer_visits (branch_id, customer_id, last_visited_at) VALUES (?, ?, ?)',
  );
  const sold = db.prepare(
    'INSERT INTO outlet_product_sales (branch_id, product_id, sales_count) VALUES (?, ?, ?)',
  );
  branches.forEach((branch, branchIndex) => {
    customers.forEach((customerId, index) => {
      if ((index + branchIndex) % 2 === 0)
        visit.run(branch.id, customerId, new Date(Date.now() - index * 3_600_000).toISOString());
    });
    products
      .slice(0, 4)
      .forEach((product, index) => sold.run(branch.id, product.id, 40 - index * 7 + branchIndex));
  });

  db.prepare(
    `INSERT INTO promotions (id, tenant_id, name, type, scope, value, min_order_value, max_discount_amount,
       priority, is_active, created_at) VALUES (?, ?, 'Weekday 10% off', 'PERCENT_OFF', 'ORDER', 10, 500, 100, 1, 1, ?)`,
  ).run(randomUUID(), tenantId, now);

  const section = db.prepare(
    'INSERT INTO dining_sections (id, branch_id, name, display_order) VALUES (?, ?, ?, ?)',
  );
  const table = db.prepare(
    `INSERT INTO dining_tables (id, branch_id, section_id, name, seats, is_active, display_order)
     VALUES (?, ?, ?, ?, ?, 1, ?)`,
  );
  // The demo's dining room is MG Road's (the first outlet of a business without one); outlets made in
  // the same instant sort by name, so the code names it.
  const diningRoom = branches.find((branch) => branch.code === 'MGR') ?? branches[0];
  branches.forEach((branch) => {
    const sections =
      branch === diningRoom
        ? ['Indoor', 'Patio'].map((name, order) => {
            const id = randomUUID();
            section.run(id, branch.id, name, order);
            return id;
          })
        : [];
    const count = branch === diningRoom ? 6 : 4;
    for (let number = 1; number <= count; number += 1) {
      const sectionId = sections.length > 0 ? sections[number <= 4 ? 0 : 1] : null;
      table.run(randomUUID(), branch.id, sectionId, `T${number}`, number % 2 === 0 ? 4 : 2, number);
    }
  });
  // The dining floor's own cases at MG Road: a counter table that belongs to no section, and a table
  // taken out of use that the floor shows only while it still holds an order.
  if (diningRoom) {
    table.run(randomUUID(), diningRoom.id, null, 'Bar 1', null, 7);
    db.prepare(
      `INSERT INTO dining_tables (id, branch_id, section_id, name, seats, is_active, display_order)
       VALUES (?, ?, NULL, 'T9', 2, 0, 8)`,
    ).run(randomUUID(), diningRoom.id);
  }

  const supplier = db.prepare(
    'INSERT INTO suppliers (id, tenant_id, name, is_active, created_at) VALUES (?, ?, ?, 1, ?)',
  );
  for (const name of ['Nandini Dairy', 'Fresh Greens Traders'])
    supplier.run(randomUUID(), tenantId, name, now);

  seedVersions(db, tenantId);
}

/** A big business's catalogue and customers, added to the demo business of this name. */
export function writeLargeDemo(
  db: Db,
  businessName: string,
  sizes: { products: number; customers: number } = LARGE_SEED,
) {
  const tenant = db.prepare('SELECT id FROM tenants WHERE name = ?').get(businessName) as
    { id: string } | undefined;
  if (!tenant) return;
  const now = nowIso();
  const categories = db
    .prepare('SELECT id FROM categories WHERE tenant_id = ? ORDER BY sort_order')
    .all(tenant.id) as Array<{ id: string }>;
  const branches = db.prepare('SELECT id FROM branches WHERE tenant_id = ?').all(tenant.id) as Array<{
    id: string;
  }>;
  const group = db
    .prepare("SELECT id FROM modifier_groups WHERE tenant_id = ? AND name = 'Size'")
    .get(tenant.id) as { id: string } | undefined;
  const product = db.prepare(
    `INSERT INTO products (id, tenant_id, category_id, name, sku, barcode, selling_price, gst_rate, display_order, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const stock = db.prepare(
    'INSERT INTO stock_levels (branch_id, product_id, quantity, reorder_level, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const link = db.prepare(
    'INSERT INTO product_modifier_groups (product_id, group_id, sort_order) VALUES (?, ?, 0)',
  );
  for (let index = 0; index < sizes.products; index += 1) {
    const id = randomUUID();
    const number = String(index + 1).padStart(5, '0');
    const categoryId = categories.length > 0 ? categories[index % categories.length].id : null;
    product.run(
      id,
      tenant.id,
      categoryId,
      `Item ${number}`,
      `ITEM-${number}`,
      `890${number}0000`,
      10 + (index % 500),
      5,
      100 + index,
      now,
    );
    for (const branch of branches) stock.run(branch.id, id, index % 97, 5, now);
    if (group && index % 10 === 0) link.run(id, group.id);
  }
  for (let index = 0; index < sizes.customers; index += 1) {
    addCustomer(db, tenant.id, `Customer ${index + 1}`, `917${String(index).padStart(9, '0')}`, 0, now);
  }
}

function addModifierGroup(
  db: Db,
  tenantId: string,
  name: string,
  limits: { min: number; max: number; required: boolean },
  options: Array<[string, number]>,
): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO modifier_groups (id, tenant_id, name, min_selection, max_selection, is_required, sort_order, created_at)
     VALUES (?, ?, ?, ?, ?, ?, (SELECT COUNT(*) FROM modifier_groups WHERE tenant_id = ?), ?)`,
  ).run(id, tenantId, name, limits.min, limits.max, limits.required ? 1 : 0, tenantId, nowIso());
  const option = db.prepare(
    'INSERT INTO modifier_options (id, group_id, name, price_adjustment, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  options.forEach(([optionName, price], index) => option.run(randomUUID(), id, optionName, price, index));
  return id;
}

function addCustomer(
  db: Db,
  tenantId: string,
  name: string,
  phone: string,
  wallet: number,
  now: string,
): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO customers (id, tenant_id, name, phone, wallet_balance, credit_outstanding, credit_limit, created_at)
     VALUES (?, ?, ?, ?, ?, 0, 0, ?)`,
  ).run(id, tenantId, name, phone, wallet, now);
  return id;
}
