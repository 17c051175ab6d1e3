import type { ChangeRecorder } from '../../sync/change-feed';
import { roundQuantity } from '../../../../client/src/core/rules/quantities';
import type { StockMovementType } from '../../../../client/src/core/rules/stock';
import type { OutboxCall } from '../sync/outbox-ledger';
import { randomUUID } from 'node:crypto';
import { nowIso } from '../../db/database';

/**
 * The one way a sale moves stock. A sold line takes its own product when that counts stock, and the
 * recipe of its product and of each chosen add-on times the quantity sold, from the tracked
 * ingredients. An ingredient may go below zero: the dish still sells. What a line took is recorded
 * with it, so a cancellation or a restocked return puts back exactly that.
 */

export interface SoldStockLine {
  billItemId: string;
  productId: string | null;
  quantity: number;
  /** The add-on options chosen on the line, as the sale names them. */
  optionIds: readonly string[];
}

type Call = Pick<OutboxCall, 'db' | 'tenantId' | 'auth'>;

interface Use {
  productId: string;
  kind: StockMove['kind'];
  quantityEach: number;
}

/** Takes each line's stock at the outlet, in the bill's transaction. */
export function takeSaleStock(
  call: Call,
  changes: ChangeRecorder,
  branchId: string,
  lines: readonly SoldStockLine[],
): void {
  const record = call.db.prepare(
    `INSERT INTO bill_item_stock (bill_item_id, product_id, kind, quantity_each) VALUES (?, ?, ?, ?)
     ON CONFLICT (bill_item_id, product_id, kind) DO UPDATE SET
       quantity_each = quantity_each + excluded.quantity_each`,
  );
  const moves: StockMove[] = [];
  const usesOf = usesReader(call);
  const billOf = billReader(call);
  for (const line of lines) {
    for (const use of usesOf(line)) {
      record.run(line.billItemId, use.productId, use.kind, use.quantityEach);
      moves.push({
        productId: use.productId,
        kind: use.kind,
        quantity: -roundQuantity(use.quantityEach * line.quantity),
        billId: billOf(line.billItemId),
      });
    }
  }
  moveStock(call, changes, branchId, moves, {
    type: 'SALE_OUT',
    recipeType: 'RECIPE_OUT',
    userId: call.auth.user.id,
  });
}

/**
 * Puts back what the given lines took, for the quantity given of each (all of it for a cancellation,
 * the returned part for a return). A line sold before its stock was recorded gives back its own
 * product when that counts stock.
 */
export function returnSaleStock(
  call: Call,
  changes: ChangeRecorder,
  branchId: string,
  lines: readonly { billItemId: string; quantity: number }[],
  type: 'VOID_IN' | 'RETURN_IN',
): void {
  const recorded = call.db.prepare(
    'SELECT product_id, kind, quantity_each FROM bill_item_stock WHERE bill_item_id = ? ORDER BY rowid',
  );
  const item = call.db.prepare(
    `SELECT i.product_id, p.track_inventory FROM bill_items i
     LEFT JOIN products p ON p.id = i.product_id AND p.tenant_id = ? WHERE i.id = ?`,
  );
  const moves: StockMove[] = [];
  const billOf = billReader(call);
  for (const line of lines) {
    const billId = billOf(line.billItemId);
    const rows = recorded.all(line.billItemId) as Array<{
      product_id: string;
      kind: StockMove['kind'];
      quantity_each: number;
    }>;
    if (rows.length > 0) {
      for (const row of rows) {
        moves.push({
          productId: row.product_id,
          kind: row.kind,
          quantity: roundQuantity(row.quantity_each * line.quantity),
          billId,
        });
      }
      continue;
    }
    const sold = item.get(call.tenantId, line.billItemId) as
      { product_id: string | null; track_inventory: number | null } | undefined;
    if (sold?.product_id && sold.track_inventory === 1) {
      moves.push({ productId: sold.product_id, kind: 'SALE', quantity: line.quantity, billId });
    }
  }
  moveStock(call, changes, branchId, moves, { type, userId: call.auth.user.id });
}

/** The bill a line of it belongs to. */
function billReader(call: Call): (billItemId: string) => string | null {
  const bill = call.db.prepare('SELECT bill_id FROM bill_items WHERE id = ?');
  return (billItemId) => (bill.get(billItemId) as { bill_id: string } | undefined)?.bill_id ?? null;
}

/** What one unit of a line uses: its product (when tracked) and the tracked ingredients of its recipes. */
function usesReader(call: Call): (line: SoldStockLine) => Use[] {
  const productOf = call.db.prepare('SELECT track_inventory FROM products WHERE id = ? AND tenant_id = ?');
  const productRecipe = call.db.prepare(
    `SELECT r.ingredient_id, r.quantity FROM recipe_lines r JOIN products i ON i.id = r.ingredient_id
     WHERE r.tenant_id = ? AND r.owner_product_id = ? AND i.track_inventory = 1 ORDER BY r.position`,
  );
  // An option counts only when it is one of this business's.
  const optionRecipe = call.db.prepare(
    `SELECT r.ingredient_id, r.quantity FROM recipe_lines r JOIN products i ON i.id = r.ingredient_id
     JOIN modifier_options o ON o.id = r.owner_option_id JOIN modifier_groups g ON g.id = o.group_id
     WHERE r.tenant_id = ? AND g.tenant_id = ? AND r.owner_option_id = ? AND i.track_inventory = 1
     ORDER BY r.position`,
  );
  return (line) => {
    if (!line.productId) return [];
    const product = productOf.get(line.productId, call.tenantId) as { track_inventory: number } | undefined;
    if (!product) return [];
    const uses: Use[] = [];
    if (product.track_inventory === 1) {
      uses.push({ productId: line.productId, kind: 'SALE', quantityEach: 1 });
    }
    const recipeLines = [
      ...(productRecipe.all(call.tenantId, line.productId) as RecipeUse[]),
      ...line.optionIds.flatMap(
        (optionId) => optionRecipe.all(call.tenantId, call.tenantId, optionId) as RecipeUse[],
      ),
    ];
    // One entry per ingredient, however many recipes of the line name it.
    const byIngredient = new Map<string, number>();
    for (const use of recipeLines) {
      byIngredient.set(use.ingredient_id, (byIngredient.get(use.ingredient_id) ?? 0) + use.quantity);
    }
    for (const [productId, quantity] of byIngredient) {
      uses.push({ productId, kind: 'RECIPE', quantityEach: roundQuantity(quantity) });
    }
    return uses;
  };
}

interface RecipeUse {
  ingredient_id: string;
  quantity: number;
}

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
  call: Pick<OutboxCall, 'db' | 'tenantId'>,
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
