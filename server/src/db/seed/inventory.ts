import { randomUUID } from 'node:crypto';
import { nowIso, type Db } from '../database';

/**
 * The demo café's stock as the inventory screen shows it: what each product cost, a week of MG Road's
 * movements of every kind, and at MG Road a product hidden at the till, one marked out of stock, the
 * kitchen's milk sold below zero and the lassi with a low-stock level of its own.
 */

/** A share of the selling price for products the seed gave no cost. */
const COST_SHARE = 0.45;

interface SeededMove {
  sku: string;
  type: string;
  reason?: string;
  quantity: number;
  notes?: string;
  /** Days before now. */
  daysAgo: number;
  /** Tied to the first MG Road bill that sold this product. */
  onBill?: boolean;
}

/** Oldest first; each product's moves end at what its shelf holds now. */
const WEEK: SeededMove[] = [
  { sku: 'CASHEW-100', type: 'OPENING', quantity: 12, daysAgo: 7 },
  { sku: 'CASHEW-100', type: 'PURCHASE_IN', quantity: 6, notes: 'Nuts & More, bill 118', daysAgo: 6 },
  { sku: 'CASHEW-100', type: 'RETURN_OUT', quantity: -1, notes: 'Seal broken', daysAgo: 5 },
  { sku: 'CASHEW-100', type: 'TRANSFER_OUT', quantity: -2, notes: 'To Indiranagar', daysAgo: 4 },
  { sku: 'BISLERI-1L', type: 'TRANSFER_IN', quantity: 12, notes: 'From Indiranagar', daysAgo: 6 },
  {
    sku: 'BISLERI-1L',
    type: 'ADJUSTMENT',
    reason: 'DAMAGED',
    quantity: -2,
    notes: 'Crushed crate',
    daysAgo: 5,
  },
  { sku: 'BISLERI-1L', type: 'STOCK_COUNT', quantity: 1, daysAgo: 3 },
  { sku: 'MASALA-CHAI', type: 'SALE_OUT', quantity: -2, daysAgo: 2, onBill: true },
  { sku: 'BISLERI-1L', type: 'RETURN_IN', quantity: 1, daysAgo: 2 },
  { sku: 'BISLERI-1L', type: 'VOID_IN', quantity: 1, daysAgo: 1 },
  { sku: 'ING-MILK', type: 'OPENING', quantity: 10, daysAgo: 7 },
  { sku: 'ING-MILK', type: 'RECIPE_OUT', quantity: -9, daysAgo: 3 },
  { sku: 'ING-MILK', type: 'RECIPE_OUT', quantity: -4, daysAgo: 1 },
  {
    sku: 'LASSI-MANGO',
    type: 'ADJUSTMENT',
    reason: 'FOUND',
    quantity: 2,
    notes: 'Back of the cooler',
    daysAgo: 2,
  },
];

export function writeInventoryDemo(db: Db, tenantId: string): void {
  const now = Date.parse(nowIso());
  db.prepare(
    'UPDATE products SET cost_price = round(selling_price * ?, 2) WHERE tenant_id = ? AND cost_price = 0',
  ).run(COST_SHARE, tenantId);
  const mgRoad = (
    db.prepare("SELECT id FROM branches WHERE tenant_id = ? AND code = 'MGR'").get(tenantId) as { id: string }
  ).id;
  const owner = (
    db.prepare("SELECT id FROM users WHERE tenant_id = ? AND username = 'owner'").get(tenantId) as {
      id: string;
    }
  ).id;
  const idOf = (sku: string) =>
    (
      db.prepare('SELECT id FROM products WHERE tenant_id = ? AND sku = ?').get(tenantId, sku) as {
        id: string;
      }
    ).id;
  const shelf = db.prepare(
    `UPDATE stock_levels SET quantity = coalesce(?, quantity), reorder_level = coalesce(?, reorder_level),
       display_status = coalesce(?, display_status) WHERE branch_id = ? AND product_id = ?`,
  );
  shelf.run(null, null, 'HIDDEN', mgRoad, idOf('CASHEW-100'));
  shelf.run(null, null, 'OUT_OF_STOCK', mgRoad, idOf('BUN-MASKA'));
  shelf.run(-3, null, null, mgRoad, idOf('ING-MILK'));
  shelf.run(null, 25, null, mgRoad, idOf('LASSI-MANGO'));

  const heldNow = db.prepare('SELECT quantity FROM stock_levels WHERE branch_id = ? AND product_id = ?');
  const billOf = db.prepare(
    `SELECT b.id FROM bills b JOIN bill_items i ON i.bill_id = b.id
     WHERE b.branch_id = ? AND i.product_id = ? ORDER BY b.sold_at LIMIT 1`,
  );
  const record = db.prepare(
    `INSERT INTO stock_movements (id, tenant_id, branch_id, product_id, type, reason, quantity, after_qty, notes,
       bill_id, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // What each shelf held after each move, worked back from what it holds now.
  const after = new Map<string, number>();
  const afterQty = WEEK.map(() => 0);
  for (let index = WEEK.length - 1; index >= 0; index -= 1) {
    const move = WEEK[index];
    const productId = idOf(move.sku);
    const held =
      after.get(productId) ??
      (heldNow.get(mgRoad, productId) as { quantity: number } | undefined)?.quantity ??
      0;
    afterQty[index] = held;
    after.set(productId, Math.round((held - move.quantity) * 1000) / 1000);
  }
  WEEK.forEach((move, index) => {
    const productId = idOf(move.sku);
    const bill = move.onBill ? (billOf.get(mgRoad, productId) as { id: string } | undefined) : undefined;
    // Spread over the day so that the order of one day holds.
    const at = new Date(now - move.daysAgo * 86_400_000 + index * 60_000).toISOString();
    record.run(
      randomUUID(),
      tenantId,
      mgRoad,
      productId,
      move.type,
      move.reason ?? null,
      move.quantity,
      afterQty[index],
      move.notes ?? null,
      bill?.id ?? null,
      move.type === 'RECIPE_OUT' || move.onBill ? null : owner,
      at,
    );
  });
}

/**
 * The demo's stock counts: two posted at MG Road (the later one found a bottle of water more than the
 * system held, the movement of the week above) and one open at Indiranagar, started by the manager,
 * with three products counted, so another device can resume it.
 */
export function writeStockCountsDemo(db: Db, tenantId: string): void {
  const now = Date.parse(nowIso());
  const outlet = (code: string) =>
    (
      db.prepare('SELECT id FROM branches WHERE tenant_id = ? AND code = ?').get(tenantId, code) as {
        id: string;
      }
    ).id;
  const person = (username: string) =>
    (
      db.prepare('SELECT id FROM users WHERE tenant_id = ? AND username = ?').get(tenantId, username) as {
        id: string;
      }
    ).id;
  const idOf = (sku: string) =>
    (
      db.prepare('SELECT id FROM products WHERE tenant_id = ? AND sku = ?').get(tenantId, sku) as {
        id: string;
      }
    ).id;
  const heldAt = db.prepare('SELECT quantity FROM stock_levels WHERE branch_id = ? AND product_id = ?');
  const count = db.prepare(
    `INSERT INTO stock_counts (id, tenant_id, branch_id, status, started_by, started_at, closed_by, closed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = db.prepare(
    `INSERT INTO stock_count_lines (count_id, product_id, system_at_count, counted, counted_by, counted_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const at = (daysAgo: number, minutes = 0) =>
    new Date(now - daysAgo * 86_400_000 + minutes * 60_000).toISOString();
  const mgRoad = outlet('MGR');
  const owner = person('owner');
  const manager = person('manager');

  const earlier = randomUUID();
  count.run(earlier, tenantId, mgRoad, 'POSTED', owner, at(10), owner, at(10, 40));
  line.run(earlier, idOf('CASHEW-100'), 12, 12, owner, at(10, 10));
  line.run(earlier, idOf('LASSI-MANGO'), 20, 20, owner, at(10, 20));

  const later = randomUUID();
  const bottle = idOf('BISLERI-1L');
  count.run(later, tenantId, mgRoad, 'POSTED', manager, at(3, -30), manager, at(3));
  line.run(later, bottle, 9, 10, manager, at(3, -20));
  line.run(later, idOf('MASALA-CHAI'), 40, 40, manager, at(3, -10));

  const indiranagar = outlet('IND');
  const open = randomUUID();
  count.run(open, tenantId, indiranagar, 'OPEN', manager, at(0, -90), null, null);
  for (const [index, sku] of ['BISLERI-1L', 'MASALA-CHAI', 'LASSI-MANGO'].entries()) {
    const productId = idOf(sku);
    const held = (heldAt.get(indiranagar, productId) as { quantity: number } | undefined)?.quantity ?? 0;
    line.run(open, productId, held, Math.max(0, held - index), manager, at(0, -80 + index * 5));
  }
}
