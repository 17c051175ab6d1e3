import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { writeWithChanges, type ChangeRecorder } from '../../sync/change-feed';
import type { SessionUser } from '../../auth/session-user';
import { businessOf, reachableOutlets, requireOutlet } from '../../auth/outlet-access';
import { moveStock } from '../../stock-moves';
import { skuKey } from '../../../../client/src/core/rules/product-skus';
import {
  hasQuantityPrecision,
  isMeasuredUnit,
  roundQuantity,
} from '../../../../client/src/core/rules/quantities';
import { MAX_COUNT_QUANTITY } from '../../../../client/src/core/rules/stock';

/**
 * Stock set many products at a time: the bulk update of one outlet's shelves and the stock file of
 * many outlets. Both judge every line before writing anything and write in one transaction, so a bad
 * line changes nothing. A quantity on an outlet that never held the product opens its stock; any other
 * change of quantity is a count correction, recorded with what the shelf held after it.
 */

/** What one file may hold; the body itself is capped at 5 MB by the HTTP server. */
export const MAX_IMPORT_ROWS = 5000;
/** One bulk save covers at most the products one outlet can list. */
const MAX_BULK_ITEMS = 5000;
const QUANTITY_CEILING = 1_000_000_000;

const id = z.string().min(1).max(100);
const shelfQuantity = z.number().finite().min(0).lt(QUANTITY_CEILING);
const level = z.number().int().min(1).max(MAX_COUNT_QUANTITY);

const bulkItem = z.object({
  productId: id,
  branches: z
    .array(
      z.object({
        branchId: id,
        stock: shelfQuantity.optional(),
        reorderLevel: level.nullable().optional(),
      }),
    )
    .min(1)
    .max(50),
});

const importRow = z.object({
  sku: z.string().trim().min(1).max(100),
  branchId: id,
  quantity: shelfQuantity.optional(),
  reorderLevel: level.optional(),
});

interface ShelfProduct {
  id: string;
  name: string;
  unit: string | null;
  track_inventory: number;
  is_active: number;
}

interface ShelfChange {
  stock?: number;
  /** Absent: left as it is; null: back to the default. */
  reorderLevel?: number | null;
}

interface Tally {
  set: number;
  opened: number;
  levels: number;
}

export const bulkStockRouter = router({
  /** Sets quantities and low-stock levels of many products; answers how many were set, opened and levelled. */
  bulkSetStock: withPermission('manage_inventory')
    .input(z.array(bulkItem).min(1).max(MAX_BULK_ITEMS))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const outlets = new Set<string>();
      for (const item of input) for (const entry of item.branches) outlets.add(entry.branchId);
      for (const branchId of outlets) requireOutlet(ctx.db, ctx.auth.user, branchId);
      const seen = new Set<string>();
      const work: Array<{ branchId: string; product: ShelfProduct; change: ShelfChange }> = [];
      for (const item of input) {
        const product = shelfProduct(ctx.db, tenantId, item.productId);
        if (!product) throw refuse('NOT_FOUND', 'No such product.');
        for (const entry of item.branches) {
          const key = `${entry.branchId}|${item.productId}`;
          if (seen.has(key)) throw refuse('BAD_REQUEST', `“${product.name}” is given twice for one outlet.`);
          seen.add(key);
          const problem = shelfProblem(product, entry);
          if (problem) throw refuse('BAD_REQUEST', problem);
          work.push({ branchId: entry.branchId, product, change: entry });
        }
      }
      return writeWithChanges(ctx.db, (changes) => applyAll(ctx.db, tenantId, ctx.auth.user, changes, work));
    }),

  /** The stock file: every row or none. Problems come back as `{ errors }`, one text per row. */
  bulkImportInventory: withPermission('manage_inventory')
    .input(z.array(importRow).min(1).max(MAX_IMPORT_ROWS))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const reachable = new Map(reachableOutlets(ctx.db, ctx.auth.user).map((row) => [row.id, row.name]));
      const bySku = new Map(
        (
          ctx.db
            .prepare(
              `SELECT p.id, p.name, p.sku, COALESCE(u.short_name, p.unit) AS unit, p.track_inventory, p.is_active
               FROM products p LEFT JOIN units u ON u.id = p.unit_id WHERE p.tenant_id = ? AND p.is_active = 1`,
            )
            .all(tenantId) as Array<ShelfProduct & { sku: string | null }>
        )
          .filter((row) => row.sku)
          .map((row) => [skuKey(row.sku ?? ''), row]),
      );
      const errors: string[] = [];
      const seen = new Set<string>();
      const work: Array<{ branchId: string; product: ShelfProduct; change: ShelfChange }> = [];
      input.forEach((row, index) => {
        const line = `Line ${index + 1} (${row.sku})`;
        if (row.quantity === undefined && row.reorderLevel === undefined) {
          errors.push(`${line}: give a quantity or a reorder level`);
          return;
        }
        const outletName = reachable.get(row.branchId);
        if (!outletName) {
          errors.push(`${line}: this outlet is not open to you`);
          return;
        }
        const product = bySku.get(skuKey(row.sku));
        if (!product) {
          errors.push(`${line}: no product has the SKU “${row.sku}”`);
          return;
        }
        const key = `${row.branchId}|${product.id}`;
        if (seen.has(key)) {
          errors.push(`${line}: this SKU is given twice for ${outletName}`);
          return;
        }
        seen.add(key);
        const change: ShelfChange = {};
        if (row.quantity !== undefined) change.stock = row.quantity;
        if (row.reorderLevel !== undefined) change.reorderLevel = row.reorderLevel;
        const problem = shelfProblem(product, change);
        if (problem) {
          errors.push(`${line}: ${problem}`);
          return;
        }
        work.push({ branchId: row.branchId, product, change });
      });
      // Not BAD_REQUEST: the till rewords those as unreadable input, and these lines are for the person.
      if (errors.length > 0) throw refuse('UNPROCESSABLE_CONTENT', JSON.stringify({ errors }));
      writeWithChanges(ctx.db, (changes) => applyAll(ctx.db, tenantId, ctx.auth.user, changes, work));
      return { valid: input.length };
    }),
});

function shelfProduct(db: Db, tenantId: string, productId: string): ShelfProduct | null {
  return (
    (db
      .prepare(
        `SELECT p.id, p.name, COALESCE(u.short_name, p.unit) AS unit, p.track_inventory, p.is_active
         FROM products p LEFT JOIN units u ON u.id = p.unit_id WHERE p.id = ? AND p.tenant_id = ?`,
      )
      .get(productId, tenantId) as ShelfProduct | undefined) ?? null
  );
}

/** Why a change cannot be made to this product's shelf, in words; null when it can. */
function shelfProblem(product: ShelfProduct, change: ShelfChange): string | null {
  if (product.is_active !== 1) return `“${product.name}” was archived. Restore it to change it.`;
  if (product.track_inventory !== 1) return `“${product.name}” does not track stock.`;
  if (change.stock !== undefined) {
    const measured = isMeasuredUnit(product.unit);
    const precise = measured ? hasQuantityPrecision(change.stock) : Number.isInteger(change.stock);
    if (!precise) {
      return measured
        ? `“${product.name}” is weighed: give its stock to the gram.`
        : `“${product.name}” is counted in whole units.`;
    }
  }
  return null;
}

function applyAll(
  db: Db,
  tenantId: string,
  user: SessionUser,
  changes: ChangeRecorder,
  work: ReadonlyArray<{ branchId: string; product: ShelfProduct; change: ShelfChange }>,
): Tally {
  const tally: Tally = { set: 0, opened: 0, levels: 0 };
  const heldOf = db.prepare('SELECT quantity FROM stock_levels WHERE branch_id = ? AND product_id = ?');
  const setLevel = db.prepare(
    `INSERT INTO stock_levels (branch_id, product_id, quantity, reorder_level, updated_at)
     VALUES (?, ?, 0, ?, ?)
     ON CONFLICT (branch_id, product_id) DO UPDATE SET reorder_level = excluded.reorder_level,
       updated_at = excluded.updated_at`,
  );
  const call = { db, tenantId };
  for (const { branchId, product, change } of work) {
    if (change.stock !== undefined) {
      const row = heldOf.get(branchId, product.id) as { quantity: number } | undefined;
      if (!row) {
        moveStock(call, changes, branchId, [{ productId: product.id, quantity: change.stock }], {
          type: 'OPENING',
          userId: user.id,
        });
        tally.opened += 1;
      } else {
        const delta = roundQuantity(change.stock - row.quantity);
        if (delta !== 0) {
          moveStock(call, changes, branchId, [{ productId: product.id, quantity: delta }], {
            type: 'ADJUSTMENT',
            reason: 'COUNT_CORRECTION',
            userId: user.id,
          });
          tally.set += 1;
        }
      }
    }
    if (change.reorderLevel !== undefined) {
      setLevel.run(branchId, product.id, change.reorderLevel, nowIso());
      tally.levels += 1;
      changes.changed(tenantId, { entity: 'inventory', branchId });
    }
  }
  return tally;
}
