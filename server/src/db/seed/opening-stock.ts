import { randomUUID } from 'node:crypto';
import type { Db } from '../database';

/**
 * The opening count of every seeded shelf: each shelf's history starts with what it held when the
 * business opened, so that its movements add up to what it holds now. The demo writes shelves at the
 * quantity they hold today (and a week of movements on a few of them); this step, run last, books the
 * difference as each shelf's first movement, dated at the business's opening and never after its first
 * sale or movement. A shelf whose movements already add up gets none, and no quantity changes.
 */

const MINUTE_MS = 60_000;
/** Quantities are kept to three decimals; a smaller difference is no difference. */
const QUANTITY_EPSILON = 0.0005;

interface UncountedShelf {
  tenant_id: string;
  branch_id: string;
  product_id: string;
  quantity: number;
  moved: number;
  first_move: string | null;
}

export function writeOpeningStock(db: Db): number {
  const shelves = db
    .prepare(
      `SELECT br.tenant_id, l.branch_id, l.product_id, l.quantity,
         COALESCE(SUM(m.quantity), 0) AS moved, MIN(m.created_at) AS first_move
       FROM stock_levels l JOIN branches br ON br.id = l.branch_id
       LEFT JOIN stock_movements m ON m.branch_id = l.branch_id AND m.product_id = l.product_id
       GROUP BY l.branch_id, l.product_id
       HAVING abs(l.quantity - COALESCE(SUM(m.quantity), 0)) > ?
       ORDER BY br.tenant_id, l.branch_id, l.product_id`,
    )
    .all(QUANTITY_EPSILON) as UncountedShelf[];
  const openingOf = db.prepare(
    `SELECT t.created_at,
       (SELECT MIN(b.sold_at) FROM bills b WHERE b.tenant_id = t.id) AS first_bill,
       (SELECT u.id FROM users u WHERE u.tenant_id = t.id ORDER BY u.is_primary_owner DESC, u.created_at, u.id
        LIMIT 1) AS owner_id
     FROM tenants t WHERE t.id = ?`,
  );
  const book = db.prepare(
    `INSERT INTO stock_movements (id, tenant_id, branch_id, product_id, type, reason, quantity, after_qty, notes,
       bill_id, created_by, created_at) VALUES (?, ?, ?, ?, 'OPENING', NULL, ?, ?, NULL, NULL, ?, ?)`,
  );
  const openings = new Map<string, { at: number; by: string | null }>();
  for (const shelf of shelves) {
    let opening = openings.get(shelf.tenant_id);
    if (!opening) {
      const row = openingOf.get(shelf.tenant_id) as {
        created_at: string;
        first_bill: string | null;
        owner_id: string | null;
      };
      const firstBill = row.first_bill === null ? Infinity : Date.parse(row.first_bill) - MINUTE_MS;
      opening = { at: Math.min(Date.parse(row.created_at), firstBill), by: row.owner_id };
      openings.set(shelf.tenant_id, opening);
    }
    const at =
      shelf.first_move === null ? opening.at : Math.min(opening.at, Date.parse(shelf.first_move) - MINUTE_MS);
    const quantity = Math.round((shelf.quantity - shelf.moved) * 1000) / 1000;
    book.run(
      randomUUID(),
      shelf.tenant_id,
      shelf.branch_id,
      shelf.product_id,
      quantity,
      quantity,
      opening.by,
      new Date(at).toISOString(),
    );
  }
  return shelves.length;
}
