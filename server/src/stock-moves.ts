import { randomUUID } from 'node:crypto';
import { nowIso, type Db } from './db/database';
import type { ChangeRecorder } from './sync/change-feed';
import { roundQuantity } from '../../client/src/core/rules/quantities';
import type { StockMovementType } from '../../client/src/core/rules/stock';

/** Why stock moves: a product sold (or given back) itself, or an ingredient its recipe uses. */
export interface StockMove {
  productId: string;
  quantity: number;
  kind?: 'SALE' | 'RECIPE';
  /** The bill behind the move, for a sale, a dish sold, a cancellation or a return. */
  billId?: string | null;
}

/** What the movements of one change are recorded as. */
export interface MovementRecord {
  type: StockMovementType;
  /** For a sale: the type of the lines that are a recipe's ingredients. */
  recipeType?: StockMovementType;
  reason?: string | null;
  notes?: string | null;
  /** Who made the change; none for the system's own. */
  userId: string | null;
}

/** A moved product's stock after the move, by product. */
export type QuantitiesAfter = Map<string, number>;

/**
 * Adds (or, negative, takes) stock of products at an outlet, kept to three decimals, and records each
 * line as a movement with what the shelf holds after it; tills pull the outlet's stock again. Callers
 * pass only products that count their stock, inside the change's own transaction.
 */
export function moveStock(
  call: { db: Db; tenantId: string },
  changes: ChangeRecorder,
  branchId: string,
  lines: readonly StockMove[],
  movement: MovementRecord,
): QuantitiesAfter {
  const after: QuantitiesAfter = new Map();
  if (lines.length === 0) return after;
  const move = call.db.prepare(
    `INSERT INTO stock_levels (branch_id, product_id, quantity, updated_at) VALUES (?, ?, round(?, 3), ?)
     ON CONFLICT (branch_id, product_id) DO UPDATE SET quantity = round(quantity + excluded.quantity, 3),
       updated_at = excluded.updated_at
     RETURNING quantity`,
  );
  const record = call.db.prepare(
    `INSERT INTO stock_movements (id, tenant_id, branch_id, product_id, type, reason, quantity, after_qty,
       notes, bill_id, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = nowIso();
  for (const line of lines) {
    const quantity = roundQuantity(line.quantity);
    const { quantity: held } = move.get(branchId, line.productId, quantity, now) as { quantity: number };
    const type = line.kind === 'RECIPE' && movement.recipeType ? movement.recipeType : movement.type;
    record.run(
      randomUUID(),
      call.tenantId,
      branchId,
      line.productId,
      type,
      movement.reason ?? null,
      quantity,
      held,
      movement.notes ?? null,
      line.billId ?? null,
      movement.userId,
      now,
    );
    after.set(line.productId, held);
  }
  changes.changed(call.tenantId, { entity: 'inventory', branchId });
  return after;
}
