import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { writeWithChanges } from '../../sync/change-feed';
import { businessOf, requireOutlet } from '../../auth/outlet-access';
import { placeholders } from './catalogue';
import { productOf } from './products';
import { id, MAX_IMPORT_ROWS } from './import-checks';
import { csvRow, importProductCsv } from './import-product-csv';
import { importMenuFile, menuGroup, menuItem, MENU_FILE_LIMITS } from './import-menu-file';
import { importDeliveryMenu, zomatoItem } from './import-delivery-menu';

/**
 * Products changed many at a time: stock tracking for a selection, an outlet's till status, the
 * catalogue read out for a file, and the three imports (the product CSV, the menu file of another
 * business and a delivery platform's menu export). Every import is judged whole before anything is
 * written and written in one transaction: one problem and nothing changes. Its problems come back as
 * one JSON record `{ errors }`, one text per problem, so the screen can list them.
 */

export const DISPLAY_STATUSES = ['AVAILABLE', 'HIDDEN', 'OUT_OF_STOCK'] as const;

export const productImportsRouter = router({
  /** Switches stock tracking for every product named, all or none; answers how many changed. */
  setProductsTracking: withPermission('manage_products')
    .input(z.object({ ids: z.array(id).min(1).max(100), trackInventory: z.boolean() }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const ids = [...new Set(input.ids)];
      return writeWithChanges(ctx.db, (changes) => {
        const rows = ctx.db
          .prepare(
            `SELECT id, name, is_active, track_inventory FROM products
             WHERE tenant_id = ? AND id IN (${placeholders(ids.length)})`,
          )
          .all(tenantId, ...ids) as Array<{
          id: string;
          name: string;
          is_active: number;
          track_inventory: number;
        }>;
        if (rows.length !== ids.length) throw refuse('NOT_FOUND', 'No such product.');
        const archived = rows.find((row) => row.is_active !== 1);
        if (archived) {
          throw refuse('CONFLICT', `“${archived.name}” was archived. Restore it to change it.`);
        }
        const wanted = input.trackInventory ? 1 : 0;
        const changing = rows.filter((row) => row.track_inventory !== wanted);
        const update = ctx.db.prepare(
          'UPDATE products SET track_inventory = ?, version = version + 1, updated_at = ? WHERE id = ?',
        );
        const now = nowIso();
        for (const row of changing) update.run(wanted, now, row.id);
        if (changing.length > 0) changes.changed(tenantId, { entity: 'products' });
        return { updated: changing.length, trackInventory: input.trackInventory };
      });
    }),

  /** Whether one outlet's till offers a product; the stock row is made when the outlet has none. */
  updateBranchProductStatus: withPermission('adjust_stock')
    .input(z.object({ branchId: id, productId: id, status: z.enum(DISPLAY_STATUSES) }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      return writeWithChanges(ctx.db, (changes) => {
        const product = productOf(ctx.db, tenantId, input.productId);
        if (product.is_active !== 1) {
          throw refuse('CONFLICT', `“${product.name}” was archived. Restore it to change it.`);
        }
        const now = nowIso();
        ctx.db
          .prepare(
            `INSERT INTO stock_levels (branch_id, product_id, quantity, display_status, updated_at)
             VALUES (?, ?, 0, ?, ?)
             ON CONFLICT (branch_id, product_id) DO UPDATE SET display_status = excluded.display_status,
               updated_at = excluded.updated_at`,
          )
          .run(input.branchId, input.productId, input.status, now);
        changes.changed(tenantId, { entity: 'products', branchId: input.branchId });
        changes.changed(tenantId, { entity: 'inventory', branchId: input.branchId });
        return { branchId: input.branchId, productId: input.productId, status: input.status };
      });
    }),

  /** Live products as a file carries them: names for the category, unit and add-on groups. */
  exportProducts: withPermission('export_products')
    .input(
      z
        .object({
          limit: z.number().int().min(1).max(100).default(100),
          offset: z.number().int().min(0).default(0),
        })
        .default({ limit: 100, offset: 0 }),
    )
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const { total } = ctx.db
        .prepare('SELECT COUNT(*) AS total FROM products WHERE tenant_id = ? AND is_active = 1')
        .get(tenantId) as { total: number };
      const rows = ctx.db
        .prepare(
          `SELECT p.id, p.name, p.sku, p.barcode, c.name AS category, COALESCE(u.short_name, p.unit) AS unit,
             p.selling_price, p.mrp, p.cost_price, p.gst_rate, p.uses_default_gst, p.hsn_code,
             p.default_supply_type
           FROM products p LEFT JOIN categories c ON c.id = p.category_id LEFT JOIN units u ON u.id = p.unit_id
           WHERE p.tenant_id = ? AND p.is_active = 1 ORDER BY p.name, p.id LIMIT ? OFFSET ?`,
        )
        .all(tenantId, input.limit, input.offset) as Array<{
        id: string;
        name: string;
        sku: string | null;
        barcode: string | null;
        category: string | null;
        unit: string | null;
        selling_price: number;
        mrp: number | null;
        cost_price: number;
        gst_rate: number | null;
        uses_default_gst: number;
        hsn_code: string | null;
        default_supply_type: string | null;
      }>;
      const groups = groupNamesOf(
        ctx.db,
        rows.map((row) => row.id),
      );
      return {
        items: rows.map((row) => ({
          id: row.id,
          name: row.name,
          sku: row.sku ?? '',
          barcode: row.barcode,
          category: row.category,
          unit: row.unit,
          sellingPrice: row.selling_price,
          mrp: row.mrp ?? 0,
          costPrice: row.cost_price,
          gstRate: row.uses_default_gst === 1 ? null : row.gst_rate,
          hsnCode: row.hsn_code,
          supplyType: row.default_supply_type,
          modifierGroups: groups.get(row.id) ?? [],
        })),
        total,
      };
    }),

  /** The product CSV: a row whose SKU exists changes the values it carries, any other row is a product. */
  bulkImportProducts: withPermission('import_products')
    .input(z.object({ mode: z.literal('UPSERT'), items: z.array(csvRow).min(1).max(MAX_IMPORT_ROWS) }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => importProductCsv(ctx.db, tenantId, input.items, changes));
    }),

  /**
   * Another business's menu file: categories, add-on groups and add-ons found by name (in any case) or
   * made, items by SKU. A blank value changes nothing and nothing is taken away.
   */
  importMenuFile: withPermission('import_products')
    .input(
      z.object({
        items: z.array(menuItem).max(MENU_FILE_LIMITS.items + 1),
        groups: z.array(menuGroup).max(MENU_FILE_LIMITS.groups + 1),
      }),
    )
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => importMenuFile(ctx.db, tenantId, input, changes));
    }),

  /** A delivery platform's menu export: its variant ids are the SKUs, so a second import updates. */
  importMenuProducts: withPermission('import_products')
    .input(z.object({ mode: z.literal('UPSERT'), items: z.array(zomatoItem).min(1).max(MAX_IMPORT_ROWS) }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) =>
        importDeliveryMenu(ctx.db, tenantId, input.items, changes),
      );
    }),
});

function groupNamesOf(db: Db, productIds: readonly string[]): Map<string, string[]> {
  const byProduct = new Map<string, string[]>();
  if (productIds.length === 0) return byProduct;
  const rows = db
    .prepare(
      `SELECT pg.product_id, g.name FROM product_modifier_groups pg JOIN modifier_groups g ON g.id = pg.group_id
       WHERE pg.product_id IN (${placeholders(productIds.length)}) AND g.is_active = 1
       ORDER BY pg.product_id, pg.sort_order`,
    )
    .all(...productIds) as Array<{ product_id: string; name: string }>;
  for (const row of rows) byProduct.set(row.product_id, [...(byProduct.get(row.product_id) ?? []), row.name]);
  return byProduct;
}
