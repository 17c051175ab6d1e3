import { randomUUID } from 'node:crypto';
import { nowIso, type Db } from '../database';

/**
 * Customers the checkout's browser tests sell to, one per test that changes a balance, so no test
 * depends on another's sales: two wallets to pay from, and two empty wallets to save an excess into.
 */
export const CHECKOUT_SALE_CUSTOMERS: readonly { name: string; phone: string; wallet: number }[] = [
  { name: 'Sneha Bhandari', phone: '919845100001', wallet: 1000 },
  { name: 'Rohit Malhotra', phone: '919845100002', wallet: 0 },
  { name: 'Anjali Krishnan', phone: '919845100003', wallet: 0 },
  { name: 'Kiran Mehta', phone: '919845100004', wallet: 500 },
];

/** Sold by weight and not kept in stock, so the checkout's sales take nothing another test counts on. */
export const CHECKOUT_WEIGHED_PRODUCT = { name: 'Rock Salt (loose)', price: 40, unit: 'KG', hsn: '2501' };

export function writeCheckoutSaleCustomers(db: Db, tenantId: string): void {
  const shop = db.prepare("SELECT id FROM categories WHERE tenant_id = ? AND name = 'Shop'").get(tenantId) as
    { id: string } | undefined;
  const now = nowIso();
  db.prepare(
    `INSERT INTO products (id, tenant_id, category_id, name, sku, selling_price, gst_rate, unit, hsn_code,
       default_supply_type, track_inventory, sold_at_till, display_order, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'SALT-ROCK', ?, 5, ?, ?, 'GOODS', 0, 1, 99, ?, ?)`,
  ).run(
    randomUUID(),
    tenantId,
    shop?.id ?? null,
    CHECKOUT_WEIGHED_PRODUCT.name,
    CHECKOUT_WEIGHED_PRODUCT.price,
    CHECKOUT_WEIGHED_PRODUCT.unit,
    CHECKOUT_WEIGHED_PRODUCT.hsn,
    now,
    now,
  );

  const add = db.prepare(
    `INSERT INTO customers (id, tenant_id, name, phone, wallet_balance, credit_outstanding, credit_limit, created_at)
     VALUES (?, ?, ?, ?, ?, 0, 0, ?)`,
  );
  for (const customer of CHECKOUT_SALE_CUSTOMERS) {
    add.run(randomUUID(), tenantId, customer.name, customer.phone, customer.wallet, nowIso());
  }
}
