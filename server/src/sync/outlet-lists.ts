import type { Db } from '../db/database';
import type { ChangeRecorder } from './change-feed';

/**
 * Keeps each outlet's recent customers and best sellers in step with its sales. A sale's writer calls
 * this inside its own transaction (with the recorder of `writeWithChanges`), so the tills of that
 * outlet pull the two lists again once the sale is committed.
 */

export interface OutletSale {
  tenantId: string;
  branchId: string;
  customerId: string | null;
  /** ISO instant of the sale. */
  soldAt: string;
  lines: ReadonlyArray<{ productId: string | null; quantity: number }>;
}

export function noteOutletSale(db: Db, changes: ChangeRecorder, sale: OutletSale): void {
  if (sale.customerId) {
    db.prepare(
      `INSERT INTO outlet_customer_visits (branch_id, customer_id, last_visited_at) VALUES (?, ?, ?)
       ON CONFLICT (branch_id, customer_id) DO UPDATE SET last_visited_at = MAX(last_visited_at, excluded.last_visited_at)`,
    ).run(sale.branchId, sale.customerId, sale.soldAt);
    changes.changed(sale.tenantId, { entity: 'recentCustomers', branchId: sale.branchId });
  }
  const add = db.prepare(
    `INSERT INTO outlet_product_sales (branch_id, product_id, sales_count) VALUES (?, ?, ?)
     ON CONFLICT (branch_id, product_id) DO UPDATE SET sales_count = sales_count + excluded.sales_count`,
  );
  let counted = false;
  for (const line of sale.lines) {
    if (!line.productId || !(line.quantity > 0)) continue;
    add.run(sale.branchId, line.productId, line.quantity);
    counted = true;
  }
  if (counted) changes.changed(sale.tenantId, { entity: 'frequentProducts', branchId: sale.branchId });
}
