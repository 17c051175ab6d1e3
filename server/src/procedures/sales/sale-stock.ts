import type { ChangeRecorder } from '../../sync/change-feed';
import { roundQuantity } from '../../../../client/src/core/rules/quantities';
import type { OutboxCall } from '../sync';
import { moveStock, type StockMove } from '../../stock-moves';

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
