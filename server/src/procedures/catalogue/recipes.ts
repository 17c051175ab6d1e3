/*
 * Reads and replaces the recipe lines of a product or an add-on option, and lists the products
 * that can go into one. ownerOf turns either kind of owner into a column name and an id, so the
 * same queries serve both. An update runs all its checks before it deletes the old lines and
 * inserts the new ones, then switches off the product's own stock count if it was on.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { writeWithChanges } from '../../sync/change-feed';
import { businessOf } from '../../auth/outlet-access';
import { hasQuantityPrecision } from '../../../../client/src/core/rules/quantities';
import { placeholders } from './catalogue';
import { optionOf } from './modifier-groups';

/**
 * Recipes: what one sale of a product, or one choice of an add-on, uses up of other products. Saving
 * replaces the whole recipe. A product that counted its own stock becomes made to order, since its
 * ingredients are now counted as it sells; removing the recipe does not switch that back.
 */

const MAX_LINES = 50;
const MAX_QUANTITY = 10_000;

const id = z.string().min(1).max(100);
/**
 * Both shapes are strict, so an owner naming a product and an option together fails each of them.
 * Exactly one key is left for ownerOf to branch on.
 */
const owner = z.union([z.object({ productId: id }).strict(), z.object({ modifierOptionId: id }).strict()]);
const pageInput = {
  limit: z.number().int().min(1).max(100).default(100),
  offset: z.number().int().min(0).default(0),
};

type Owner = z.infer<typeof owner>;

interface IngredientRow {
  id: string;
  name: string;
  unit: string | null;
  cost_price: number;
  track_inventory: number;
  sku: string | null;
  barcode: string | null;
}

export const recipesRouter = router({
  getRecipe: withPermission('manage_products')
    .input(z.object({ owner }))
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      // Read without the write check, so the recipe of an archived product can still be shown.
      const held = ownerOf(ctx.db, tenantId, input.owner, false);
      // The column comes from the two literals in ownerOf, as a column name cannot be bound. The
      // unit shown is the linked unit's short name, or the product's own unit text when there is
      // no such link.
      const rows = ctx.db
        .prepare(
          `SELECT r.ingredient_id, r.quantity, p.name, COALESCE(u.short_name, p.unit) AS unit, p.cost_price,
             p.track_inventory
           FROM recipe_lines r JOIN products p ON p.id = r.ingredient_id LEFT JOIN units u ON u.id = p.unit_id
           WHERE r.tenant_id = ? AND ${held.column} = ? ORDER BY r.position`,
        )
        .all(tenantId, held.id) as Array<{
        ingredient_id: string;
        quantity: number;
        name: string;
        unit: string | null;
        cost_price: number;
        track_inventory: number;
      }>;
      // A cost of 0 or below is answered as null, so the caller can tell an unknown cost from a
      // real one.
      return {
        lines: rows.map((row) => ({
          ingredientId: row.ingredient_id,
          name: row.name,
          unit: row.unit,
          unitCost: row.cost_price > 0 ? row.cost_price : null,
          madeToOrder: row.track_inventory !== 1,
          quantity: row.quantity,
        })),
        price: held.price,
        trackInventory: held.trackInventory,
      };
    }),

  /** Every live product that a recipe may use, a page at a time. */
  getRecipeIngredients: withPermission('manage_products')
    .input(z.object(pageInput).default({ limit: 100, offset: 0 }))
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      // Uses the same conditions as the page below, so the total and the pages agree.
      const { total } = ctx.db
        .prepare('SELECT COUNT(*) AS total FROM products WHERE tenant_id = ? AND is_active = 1')
        .get(tenantId) as { total: number };
      // The id settles the order of products with equal names; without it a product could appear
      // on two pages or on none.
      const rows = ctx.db
        .prepare(
          `SELECT p.id, p.name, COALESCE(u.short_name, p.unit) AS unit, p.cost_price, p.track_inventory, p.sku,
             p.barcode
           FROM products p LEFT JOIN units u ON u.id = p.unit_id
           WHERE p.tenant_id = ? AND p.is_active = 1 ORDER BY p.name, p.id LIMIT ? OFFSET ?`,
        )
        .all(tenantId, input.limit, input.offset) as IngredientRow[];
      return {
        items: rows.map((row) => ({
          id: row.id,
          name: row.name,
          unit: row.unit,
          unitCost: row.cost_price > 0 ? row.cost_price : null,
          trackInventory: row.track_inventory === 1,
          sku: row.sku,
          barcode: row.barcode,
        })),
        total,
      };
    }),

  /** Replaces the owner's whole recipe; an empty list removes it. */
  updateRecipe: withPermission('manage_products')
    .input(
      z.object({
        owner,
        lines: z
          .array(
            z.object({
              ingredientId: id,
              quantity: z.number().finite().gt(0, 'More than nothing.').max(MAX_QUANTITY),
            }),
          )
          .max(MAX_LINES, `A recipe holds at most ${MAX_LINES} ingredients.`),
      }),
    )
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        const held = ownerOf(ctx.db, tenantId, input.owner, true);
        const ids = input.lines.map((line) => line.ingredientId);
        // Besides the message, this keeps the count check below correct, since a repeated id would
        // match one row but count twice in the list.
        if (new Set(ids).size !== ids.length) {
          throw refuse('BAD_REQUEST', 'Each ingredient may appear once in a recipe.');
        }
        // Applies to product owners alone: an option's id is not a product id, so there is nothing
        // to compare.
        if (held.column === 'r.owner_product_id' && ids.includes(held.id)) {
          throw refuse('BAD_REQUEST', 'A product cannot be an ingredient of its own recipe.');
        }
        for (const line of input.lines) {
          if (!hasQuantityPrecision(line.quantity)) {
            throw refuse('BAD_REQUEST', 'To the gram at most — three places after the point.');
          }
        }
        // An empty list has nothing to look up and goes straight to the delete, which is how a
        // recipe is removed.
        if (ids.length > 0) {
          const found = ctx.db
            .prepare(
              `SELECT COUNT(*) AS count FROM products
               WHERE tenant_id = ? AND is_active = 1 AND id IN (${placeholders(ids.length)})`,
            )
            .get(tenantId, ...ids) as { count: number };
          if (found.count !== ids.length) {
            throw refuse('NOT_FOUND', 'An ingredient is not a live product of this business.');
          }
        }
        // Drops the 'r.' alias used by the joined read: 'r.owner_product_id' becomes
        // 'owner_product_id'. The DELETE and INSERT below have no such alias.
        const column = held.column.slice(2);
        // Old lines go first, and every refusal stands above this point, so a refused save has not
        // touched the recipe.
        ctx.db
          .prepare(`DELETE FROM recipe_lines WHERE tenant_id = ? AND ${column} = ?`)
          .run(tenantId, held.id);
        const add = ctx.db.prepare(
          `INSERT INTO recipe_lines (id, tenant_id, ${column}, ingredient_id, quantity, position)
           VALUES (?, ?, ?, ?, ?, ?)`,
        );
        // The index becomes the position, from 0, which keeps the order the caller sent when
        // getRecipe sorts by it.
        input.lines.forEach((line, index) =>
          add.run(randomUUID(), tenantId, held.id, line.ingredientId, line.quantity, index),
        );
        // Its ingredients are counted as it sells now, not the item itself.
        if (held.column === 'r.owner_product_id' && held.trackInventory && input.lines.length > 0) {
          // Happens once per switch: the next save finds track_inventory already 0 and leaves the
          // product's version alone. The change feed is told in this branch, when the product row
          // itself has changed.
          ctx.db
            .prepare(
              'UPDATE products SET track_inventory = 0, version = version + 1, updated_at = ? WHERE id = ?',
            )
            .run(nowIso(), held.id);
          changes.changed(tenantId, { entity: 'products' });
        }
        return { lines: input.lines.length };
      });
    }),
});

/** The owner as the queries name it: a product of the business, or a live add-on of a live group. */
function ownerOf(db: Db, tenantId: string, given: Owner, forWrite: boolean) {
  // The key present decides the kind. Both branches return the same four fields.
  if ('productId' in given) {
    const product = db
      .prepare(
        'SELECT id, name, selling_price, track_inventory, is_active FROM products WHERE id = ? AND tenant_id = ?',
      )
      .get(given.productId, tenantId) as
      | { id: string; name: string; selling_price: number; track_inventory: number; is_active: number }
      | undefined;
    if (!product) throw refuse('NOT_FOUND', 'No such product.');
    // Refused for writes alone; reads pass forWrite as false.
    if (forWrite && product.is_active !== 1) {
      throw refuse('CONFLICT', `“${product.name}” was archived. Restore it to change it.`);
    }
    return {
      column: 'r.owner_product_id' as const,
      id: product.id,
      price: product.selling_price,
      trackInventory: product.track_inventory === 1,
    };
  }
  // An option has no stock count of its own, so trackInventory is false and a save never reaches
  // the product update. Its price is the adjustment it adds.
  const option = optionOf(db, tenantId, given.modifierOptionId);
  return {
    column: 'r.owner_option_id' as const,
    id: option.id,
    price: option.price_adjustment,
    trackInventory: false,
  };
}
