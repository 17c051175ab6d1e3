import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { router, withAnyPermission, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { isAcceptedImageAddress } from './image-address';
import { recordAuditChange } from '../settings';
import { nowIso, type Db } from '../../db/database';
import { writeWithChanges, type ChangeRecorder } from '../../sync/change-feed';
import { businessOf, requireOutlet } from '../../auth/outlet-access';
import { copyVersion, paise } from '../sync';
import { moveStock } from '../../stock-moves';
import { modifiersOfProducts, placeholders, type ProductRow } from './catalogue';
import {
  MAX_PACKAGING_CHARGE,
  SUPPLY_TYPES,
  checkMrpCeiling,
  isMeasuredUnit,
  normalizeSupplyType,
  skuKey,
  suggestCopySku,
  suggestSku,
} from '../../../../client/src/core/rules';

/**
 * The catalogue screen's products: every live product with the outlet's stock, the archived ones, one
 * product whole with its cost and add-on groups, and the changes a manager makes. Every write checks
 * the right, the business of every id it names, and tells the tills that products changed.
 */

const MAX_MONEY = 10_000_000;
const MAX_GROUPS = 20;
const MAX_OPENING_STOCK = 1_000_000;
const SKU_TAKEN = 'A product with this SKU already exists.';

const id = z.string().min(1).max(100);
const pageInput = {
  limit: z.number().int().min(1).max(100).default(100),
  offset: z.number().int().min(0).default(0),
};

/** The fields a product is made with; an update sends any of them. */
const productFields = {
  name: z.string().trim().min(1).max(200),
  sku: z.string().trim().min(1).max(100),
  barcode: z.string().trim().max(100).nullish(),
  categoryId: id.nullish(),
  unitId: id.nullish(),
  sellingPrice: paise(0, MAX_MONEY),
  purchasePrice: paise(0, MAX_MONEY),
  mrp: paise(0, MAX_MONEY),
  gstRate: z.number().finite().min(0).max(100).nullish(),
  packagingCharge: paise(0, MAX_PACKAGING_CHARGE),
  hsnCode: z.string().trim().max(16).nullish(),
  defaultSupplyType: z.enum(SUPPLY_TYPES),
  trackInventory: z.boolean(),
  soldAtTill: z.boolean(),
  isFeatured: z.boolean(),
  displayOrder: z.number().int().min(0).max(1_000_000),
  imageUrl: z.string().trim().max(2000).nullish(),
  description: z.string().trim().max(2000).nullish(),
  isActive: z.boolean(),
};

const groupIds = z.array(id).max(MAX_GROUPS);

const createInput = z.object({
  /** Made on the device, so that a create sent twice makes one product. */
  id: z.uuid().optional(),
  ...productFields,
  barcode: productFields.barcode.default(null),
  purchasePrice: productFields.purchasePrice.default(0),
  mrp: productFields.mrp.default(0),
  packagingCharge: productFields.packagingCharge.default(0),
  defaultSupplyType: productFields.defaultSupplyType.default('RESTAURANT_SERVICE'),
  trackInventory: productFields.trackInventory.default(true),
  soldAtTill: productFields.soldAtTill.default(true),
  isFeatured: productFields.isFeatured.default(false),
  displayOrder: productFields.displayOrder.default(0),
  isActive: productFields.isActive.default(true),
  modifierGroupIds: groupIds.optional(),
});

/**
 * Only the fields sent are written. `version` is the copy the form was opened on: a save from an older
 * copy is refused, so that it never undoes a change it did not see; a save that names no copy is
 * refused too, as it could be as old as any.
 */
const updateInput = z.object({
  id,
  version: copyVersion,
  ...z.object(productFields).partial().shape,
});

export interface StoredProduct extends ProductRow {
  tenant_id: string;
  unit_id: string | null;
  cost_price: number;
  description: string | null;
  archived_at: string | null;
  version: number;
}

export const STALE_PRODUCT_MESSAGE =
  'This product was changed by someone else after you opened it. It has been read again: see their change and save once more.';

export type ProductValues = z.infer<typeof createInput>;

export const productsRouter = router({
  /** Every live product (ingredients and hidden ones too) with the outlet's stock, or every outlet's. */
  getCatalogProducts: withAnyPermission(['manage_products', 'view_inventory'])
    .input(z.object({ ...pageInput, branchId: id.optional() }).default({ limit: 100, offset: 0 }))
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      if (input.branchId) requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      const { total } = ctx.db
        .prepare('SELECT COUNT(*) AS total FROM products WHERE tenant_id = ? AND is_active = 1')
        .get(tenantId) as { total: number };
      const rows = readProducts(ctx.db, {
        where: 'p.tenant_id = @tenantId AND p.is_active = 1',
        order: 'p.name, p.id',
        params: { tenantId },
        branchId: input.branchId ?? null,
        limit: input.limit,
        offset: input.offset,
      });
      const groups = modifiersOfProducts(
        ctx.db,
        rows.map((row) => row.id),
      );
      return {
        items: rows.map((row) => ({ ...toProduct(row), modifiers: groups.get(row.id) ?? [] })),
        total,
      };
    }),

  getArchivedProducts: withPermission('delete_products')
    .input(z.object(pageInput).default({ limit: 100, offset: 0 }))
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const { total } = ctx.db
        .prepare('SELECT COUNT(*) AS total FROM products WHERE tenant_id = ? AND is_active = 0')
        .get(tenantId) as { total: number };
      const rows = readProducts(ctx.db, {
        where: 'p.tenant_id = @tenantId AND p.is_active = 0',
        order: 'p.archived_at IS NULL, p.archived_at DESC, p.id',
        params: { tenantId },
        branchId: null,
        limit: input.limit,
        offset: input.offset,
      });
      return { items: rows.map((row) => ({ ...toProduct(row), archivedAt: row.archived_at })), total };
    }),

  getProduct: withPermission('manage_products')
    .input(z.object({ id }))
    .query(({ ctx, input }) => {
      const row = productOf(ctx.db, businessOf(ctx.auth.user), input.id);
      return { ...toProduct(row), archivedAt: row.archived_at };
    }),

  getProductCost: withPermission('manage_products')
    .input(z.object({ id }))
    .query(({ ctx, input }) => ({
      purchasePrice: productOf(ctx.db, businessOf(ctx.auth.user), input.id).cost_price,
    })),

  /** The product's add-on groups in the order the till asks them, archived groups included. */
  getProductModifiers: withPermission('manage_products')
    .input(z.object({ productId: id }))
    .query(({ ctx, input }) => {
      productOf(ctx.db, businessOf(ctx.auth.user), input.productId);
      const rows = ctx.db
        .prepare(
          `SELECT g.id, g.name, g.is_active FROM product_modifier_groups pg
           JOIN modifier_groups g ON g.id = pg.group_id WHERE pg.product_id = ? ORDER BY pg.sort_order, g.name`,
        )
        .all(input.productId) as Array<{ id: string; name: string; is_active: number }>;
      const items = rows.map((row) => ({ id: row.id, name: row.name, isActive: row.is_active === 1 }));
      return { items, total: items.length };
    }),

  /**
   * A free SKU to offer (for a copy of `copyOf`, or a new product), or whether `sku` is taken, and by
   * an archived product: archived products keep their SKUs.
   */
  getSkuAvailability: withPermission('manage_products')
    .input(
      z
        .object({
          sku: z.string().trim().min(1).max(100).optional(),
          exceptProductId: id.optional(),
          copyOf: z.string().trim().min(1).max(100).optional(),
        })
        .default({}),
    )
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const skus = (
        ctx.db
          .prepare('SELECT sku FROM products WHERE tenant_id = ? AND sku IS NOT NULL')
          .all(tenantId) as Array<{
          sku: string;
        }>
      ).map((row) => row.sku);
      const suggestion = input.copyOf ? suggestCopySku(input.copyOf, skus) : suggestSku(skus);
      if (!input.sku) return { suggestion, taken: false, archived: false };
      const holder = skuHolder(ctx.db, tenantId, input.sku, input.exceptProductId ?? null);
      return { suggestion, sku: input.sku, taken: !!holder, archived: holder?.is_active === 0 };
    }),

  createProduct: withPermission('manage_products')
    .input(createInput)
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        if (input.id) {
          const earlier = ctx.db
            .prepare('SELECT tenant_id, name, sku FROM products WHERE id = ?')
            .get(input.id) as { tenant_id: string; name: string; sku: string | null } | undefined;
          if (earlier) {
            if (earlier.tenant_id === tenantId && earlier.name === input.name && earlier.sku === input.sku) {
              return { id: input.id, name: earlier.name };
            }
            throw refuse('CONFLICT', 'This product id already names another product.');
          }
        }
        checkValues(ctx.db, tenantId, input, null);
        const groups = checkGroups(ctx.db, tenantId, input.modifierGroupIds ?? []);
        const productId = input.id ?? randomUUID();
        const now = nowIso();
        ctx.db
          .prepare(
            `INSERT INTO products (id, tenant_id, category_id, name, sku, barcode, selling_price, cost_price, mrp,
               gst_rate, uses_default_gst, packaging_charge, hsn_code, default_supply_type, track_inventory,
               sold_at_till, is_featured, display_order, image_url, description, is_active, unit, unit_id,
               archived_at, created_at, updated_at)
             VALUES (@id, @tenantId, @categoryId, @name, @sku, @barcode, @sellingPrice, @purchasePrice, @mrp,
               @gstRate, @usesDefaultGst, @packagingCharge, @hsnCode, @defaultSupplyType, @trackInventory,
               @soldAtTill, @isFeatured, @displayOrder, @imageUrl, @description, @isActive, @unit, @unitId,
               @archivedAt, @now, @now)`,
          )
          .run({
            ...columnsOf(ctx.db, tenantId, input),
            id: productId,
            tenantId,
            now,
            archivedAt: input.isActive ? null : now,
          });
        mapGroups(ctx.db, productId, groups);
        changes.changed(tenantId, { entity: 'products' });
        return { id: productId, name: input.name };
      });
    }),

  /** The opening stock of a new product at each outlet: only where it has no stock yet. */
  initializeStock: withPermission('manage_products')
    .input(
      z.object({
        productId: id,
        branches: z
          .array(z.object({ branchId: id, stock: z.number().finite().gt(0).max(MAX_OPENING_STOCK) }))
          .min(1)
          .max(100),
      }),
    )
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const outlets = new Set(input.branches.map((entry) => entry.branchId));
      if (outlets.size !== input.branches.length) {
        throw refuse('BAD_REQUEST', 'Each outlet may appear once.');
      }
      for (const branchId of outlets) requireOutlet(ctx.db, ctx.auth.user, branchId);
      return writeWithChanges(ctx.db, (changes) => {
        const product = productOf(ctx.db, tenantId, input.productId);
        if (product.is_active !== 1) throw refuse('CONFLICT', 'This product is archived. Restore it first.');
        if (product.track_inventory !== 1) {
          throw refuse('BAD_REQUEST', 'This product does not track stock.');
        }
        const measured = isMeasuredUnit(product.unit);
        for (const entry of input.branches) {
          // Three decimals for a measured unit (to the gram), whole units otherwise.
          const scaled = entry.stock * (measured ? 1000 : 1);
          if (Math.abs(scaled - Math.round(scaled)) > 1e-6) {
            throw refuse(
              'BAD_REQUEST',
              measured ? 'Enter a weight, to the gram.' : 'This product is counted in whole units.',
            );
          }
          const held = ctx.db
            .prepare('SELECT 1 FROM stock_levels WHERE branch_id = ? AND product_id = ?')
            .get(entry.branchId, input.productId);
          if (held) throw refuse('CONFLICT', 'This product already has stock at that outlet.');
        }
        for (const entry of input.branches) {
          moveStock(
            { db: ctx.db, tenantId },
            changes,
            entry.branchId,
            [{ productId: input.productId, quantity: entry.stock }],
            { type: 'OPENING', userId: ctx.auth.user.id },
          );
        }
        return { productId: input.productId, branches: input.branches };
      });
    }),

  /** Changes the fields it is sent; an archived product is changed by nobody until it is restored. */
  updateProduct: withPermission('manage_products')
    .input(updateInput)
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        const stored = productOf(ctx.db, tenantId, input.id);
        if (stored.is_active !== 1) {
          throw refuse('CONFLICT', `“${stored.name}” was archived. Restore it to change it.`);
        }
        if (input.version !== stored.version) {
          throw refuse('CONFLICT', STALE_PRODUCT_MESSAGE, undefined, {
            stale: true,
            version: stored.version,
          });
        }
        const { version: _seen, ...sent } = input;
        const next: ProductValues = { ...valuesOf(stored), ...definedOf(sent) };
        checkValues(ctx.db, tenantId, next, stored);
        const now = nowIso();
        ctx.db
          .prepare(
            `UPDATE products SET category_id = @categoryId, name = @name, sku = @sku, barcode = @barcode,
               selling_price = @sellingPrice, cost_price = @purchasePrice, mrp = @mrp, gst_rate = @gstRate,
               uses_default_gst = @usesDefaultGst, packaging_charge = @packagingCharge, hsn_code = @hsnCode,
               default_supply_type = @defaultSupplyType, track_inventory = @trackInventory,
               sold_at_till = @soldAtTill, is_featured = @isFeatured, display_order = @displayOrder,
               image_url = @imageUrl, description = @description, is_active = @isActive, unit = @unit,
               unit_id = @unitId, archived_at = @archivedAt, version = version + 1, updated_at = @now
             WHERE id = @id`,
          )
          .run({
            ...columnsOf(ctx.db, tenantId, next),
            id: input.id,
            now,
            archivedAt: next.isActive ? null : now,
          });
        if (next.sellingPrice !== stored.selling_price) {
          recordAuditChange(ctx, 'PRICE_CHANGE', 'product', input.id, {
            before: { sellingPrice: stored.selling_price },
            after: { sellingPrice: next.sellingPrice },
          });
        }
        changes.changed(tenantId, { entity: 'products' });
        return {
          id: input.id,
          name: next.name,
          sellingPrice: next.sellingPrice,
          isActive: next.isActive,
          version: stored.version + 1,
        };
      });
    }),

  /** The product's add-on groups, the whole list in the till's order; an empty list takes them all off. */
  mapProductModifiers: withPermission('manage_products')
    .input(z.object({ productId: id, modifierGroupIds: groupIds }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        const product = productOf(ctx.db, tenantId, input.productId);
        if (product.is_active !== 1) throw refuse('CONFLICT', 'This product is archived. Restore it first.');
        const groups = checkGroups(ctx.db, tenantId, input.modifierGroupIds);
        ctx.db.prepare('DELETE FROM product_modifier_groups WHERE product_id = ?').run(input.productId);
        mapGroups(ctx.db, input.productId, groups);
        touch(ctx.db, input.productId);
        changes.changed(tenantId, { entity: 'products' });
        return { productId: input.productId, modifierGroupIds: groups };
      });
    }),

  /** A new product with every field and add-on group of the source, but no stock and on sale. */
  duplicateProduct: withPermission('manage_products')
    .input(
      z.object({
        id,
        newName: productFields.name,
        newSku: productFields.sku,
        /** Made on the device, so that a copy sent twice makes one product. */
        newId: z.uuid().optional(),
      }),
    )
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        const source = productOf(ctx.db, tenantId, input.id);
        if (input.newId) {
          const earlier = ctx.db
            .prepare('SELECT tenant_id, sku FROM products WHERE id = ?')
            .get(input.newId) as { tenant_id: string; sku: string | null } | undefined;
          if (earlier?.tenant_id === tenantId && earlier.sku === input.newSku) {
            return { id: input.newId, name: input.newName };
          }
          if (earlier) throw refuse('CONFLICT', 'This product id already names another product.');
        }
        const values: ProductValues = {
          ...valuesOf(source),
          name: input.newName,
          sku: input.newSku,
          isActive: true,
        };
        checkValues(ctx.db, tenantId, values, null);
        const productId = input.newId ?? randomUUID();
        insertLiveProduct(ctx.db, tenantId, productId, values);
        ctx.db
          .prepare(
            `INSERT INTO product_modifier_groups (product_id, group_id, sort_order)
             SELECT ?, group_id, sort_order FROM product_modifier_groups WHERE product_id = ?`,
          )
          .run(productId, source.id);
        changes.changed(tenantId, { entity: 'products' });
        return { id: productId, name: input.newName };
      });
    }),

  /** Archives: the product leaves every till, past bills keep it and its SKU stays taken. */
  deleteProduct: withPermission('delete_products')
    .input(z.object({ id }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        const product = productOf(ctx.db, tenantId, input.id);
        if (product.is_active === 1) archiveProducts(ctx.db, changes, tenantId, [input.id]);
        return { id: input.id, name: product.name };
      });
    }),

  restoreProduct: withPermission('delete_products')
    .input(z.object({ id }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      return writeWithChanges(ctx.db, (changes) => {
        const product = productOf(ctx.db, tenantId, input.id);
        if (product.is_active !== 1) {
          ctx.db
            .prepare(
              'UPDATE products SET is_active = 1, archived_at = NULL, version = version + 1, updated_at = ? WHERE id = ?',
            )
            .run(nowIso(), input.id);
          changes.changed(tenantId, { entity: 'products' });
        }
        return { id: input.id, name: product.name };
      });
    }),

  /** The business's counting units, each with how many products count in it. */
  getUnits: withAnyPermission(['manage_products', 'view_inventory'])
    .input(z.object(pageInput).default({ limit: 100, offset: 0 }))
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const { total } = ctx.db
        .prepare('SELECT COUNT(*) AS total FROM units WHERE tenant_id = ?')
        .get(tenantId) as {
        total: number;
      };
      const rows = ctx.db
        .prepare(
          `SELECT u.id, u.name, u.short_name, u.is_system,
             (SELECT COUNT(*) FROM products p WHERE p.unit_id = u.id) AS product_count
           FROM units u WHERE u.tenant_id = ? ORDER BY u.is_system DESC, u.name, u.id LIMIT ? OFFSET ?`,
        )
        .all(tenantId, input.limit, input.offset) as Array<{
        id: string;
        name: string;
        short_name: string;
        is_system: number;
        product_count: number;
      }>;
      return {
        items: rows.map((row) => ({
          id: row.id,
          name: row.name,
          shortName: row.short_name,
          isSystem: row.is_system === 1,
          productCount: row.product_count,
        })),
        total,
      };
    }),
});

function readProducts(
  db: Db,
  query: {
    where: string;
    order: string;
    params: Record<string, unknown>;
    branchId: string | null;
    limit: number;
    offset: number;
  },
): StoredProduct[] {
  // The outlet's own figure and till status, or every outlet's stock together and no status.
  const stock = query.branchId
    ? 'SELECT quantity FROM stock_levels s WHERE s.branch_id = @branchId AND s.product_id = p.id'
    : 'SELECT SUM(quantity) FROM stock_levels s WHERE s.product_id = p.id';
  const status = query.branchId
    ? 'SELECT display_status FROM stock_levels s WHERE s.branch_id = @branchId AND s.product_id = p.id'
    : "SELECT 'AVAILABLE'";
  return db
    .prepare(
      `SELECT p.*, COALESCE(u.short_name, p.unit) AS unit, (${stock}) AS stock, (${status}) AS display_status
       FROM products p LEFT JOIN units u ON u.id = p.unit_id
       WHERE ${query.where} ORDER BY ${query.order} LIMIT @limit OFFSET @offset`,
    )
    .all({
      ...query.params,
      branchId: query.branchId,
      limit: query.limit,
      offset: query.offset,
    }) as StoredProduct[];
}

export function productOf(db: Db, tenantId: string, productId: string): StoredProduct {
  const row = db
    .prepare(
      `SELECT p.*, COALESCE(u.short_name, p.unit) AS unit, NULL AS stock, NULL AS display_status
       FROM products p LEFT JOIN units u ON u.id = p.unit_id WHERE p.id = ? AND p.tenant_id = ?`,
    )
    .get(productId, tenantId) as StoredProduct | undefined;
  if (!row) throw refuse('NOT_FOUND', 'No such product.');
  return row;
}

function toProduct(row: StoredProduct) {
  return {
    id: row.id,
    name: row.name,
    sku: row.sku,
    barcode: row.barcode,
    categoryId: row.category_id,
    unitId: row.unit_id,
    unit: row.unit,
    imageUrl: row.image_url,
    description: row.description,
    sellingPrice: row.selling_price,
    mrp: row.mrp ?? 0,
    gstRate: row.uses_default_gst === 1 ? null : row.gst_rate,
    packagingCharge: row.packaging_charge ?? 0,
    hsnCode: row.hsn_code,
    defaultSupplyType: normalizeSupplyType(row.default_supply_type),
    trackInventory: row.track_inventory === 1,
    soldAtTill: row.sold_at_till === 1,
    isFeatured: row.is_featured === 1,
    displayOrder: row.display_order,
    isActive: row.is_active === 1,
    stock: row.stock ?? 0,
    status: row.display_status ?? 'AVAILABLE',
    version: row.version,
  };
}

/** A new product on sale, with the values given. */
export function insertLiveProduct(db: Db, tenantId: string, productId: string, values: ProductValues): void {
  const now = nowIso();
  db.prepare(
    `INSERT INTO products (id, tenant_id, category_id, name, sku, barcode, selling_price, cost_price, mrp,
       gst_rate, uses_default_gst, packaging_charge, hsn_code, default_supply_type, track_inventory,
       sold_at_till, is_featured, display_order, image_url, description, is_active, unit, unit_id,
       created_at, updated_at)
     VALUES (@id, @tenantId, @categoryId, @name, @sku, @barcode, @sellingPrice, @purchasePrice, @mrp,
       @gstRate, @usesDefaultGst, @packagingCharge, @hsnCode, @defaultSupplyType, @trackInventory,
       @soldAtTill, @isFeatured, @displayOrder, @imageUrl, @description, 1, @unit, @unitId, @now, @now)`,
  ).run({ ...columnsOf(db, tenantId, values), id: productId, tenantId, now });
}

/** A stored product as the values a write starts from. */
export function valuesOf(row: StoredProduct): ProductValues {
  return {
    name: row.name,
    sku: row.sku ?? '',
    barcode: row.barcode,
    categoryId: row.category_id,
    unitId: row.unit_id,
    sellingPrice: row.selling_price,
    purchasePrice: row.cost_price,
    mrp: row.mrp ?? 0,
    gstRate: row.uses_default_gst === 1 ? null : row.gst_rate,
    packagingCharge: row.packaging_charge ?? 0,
    hsnCode: row.hsn_code,
    defaultSupplyType: normalizeSupplyType(row.default_supply_type),
    trackInventory: row.track_inventory === 1,
    soldAtTill: row.sold_at_till === 1,
    isFeatured: row.is_featured === 1,
    displayOrder: row.display_order,
    imageUrl: row.image_url,
    description: row.description,
    isActive: row.is_active === 1,
  };
}

export function definedOf<T extends object>(input: T): Partial<T> {
  return Object.fromEntries(Object.entries(input).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** Refuses what a product may not be: codes, category and unit of another business, a price above MRP. */
export function checkValues(
  db: Db,
  tenantId: string,
  values: ProductValues,
  stored: StoredProduct | null,
): void {
  if (!stored || skuKey(stored.sku ?? '') !== skuKey(values.sku)) {
    if (skuHolder(db, tenantId, values.sku, stored?.id ?? null)) {
      throw refuse('CONFLICT', SKU_TAKEN, 'UNIQUE_CONFLICT', { field: 'sku' });
    }
  }
  const imageUrl = values.imageUrl || null;
  if (
    imageUrl !== null &&
    imageUrl !== stored?.image_url &&
    !isAcceptedImageAddress(db, tenantId, imageUrl)
  ) {
    throw refuse('BAD_REQUEST', 'A picture is one uploaded here or a public https address.', undefined, {
      field: 'imageUrl',
    });
  }
  if (values.categoryId && values.categoryId !== stored?.category_id) {
    const category = db
      .prepare('SELECT is_active FROM categories WHERE id = ? AND tenant_id = ?')
      .get(values.categoryId, tenantId) as { is_active: number } | undefined;
    if (!category) throw refuse('NOT_FOUND', 'No such category.');
    if (category.is_active !== 1) {
      throw refuse('BAD_REQUEST', 'This category is archived. Choose another.');
    }
  }
  if (values.unitId && !unitOf(db, tenantId, values.unitId)) throw refuse('NOT_FOUND', 'No such unit.');
  const mrpCheck = checkMrpCeiling({
    supplyType: values.defaultSupplyType,
    mrp: values.mrp,
    quantity: 1,
    grossAmount: values.sellingPrice,
  });
  if (!mrpCheck.ok) {
    throw refuse('BAD_REQUEST', `The price is above the printed MRP of ₹${mrpCheck.ceiling.toFixed(2)}.`);
  }
}

export function skuHolder(db: Db, tenantId: string, sku: string, exceptId: string | null) {
  return db
    .prepare(
      `SELECT id, is_active FROM products WHERE tenant_id = ? AND lower(trim(sku)) = ? AND id IS NOT ? LIMIT 1`,
    )
    .get(tenantId, skuKey(sku), exceptId) as { id: string; is_active: number } | undefined;
}

function unitOf(db: Db, tenantId: string, unitId: string) {
  return db.prepare('SELECT short_name FROM units WHERE id = ? AND tenant_id = ?').get(unitId, tenantId) as
    { short_name: string } | undefined;
}

/** The distinct groups in the order given, each a live or archived group of the business. */
function checkGroups(db: Db, tenantId: string, ids: readonly string[]): string[] {
  const distinct = [...new Set(ids)];
  if (distinct.length === 0) return distinct;
  const found = db
    .prepare(
      `SELECT id FROM modifier_groups WHERE tenant_id = ? AND id IN (${placeholders(distinct.length)})`,
    )
    .all(tenantId, ...distinct) as Array<{ id: string }>;
  if (found.length !== distinct.length) throw refuse('NOT_FOUND', 'No such add-on group.');
  return distinct;
}

function mapGroups(db: Db, productId: string, groups: readonly string[]): void {
  const link = db.prepare(
    'INSERT INTO product_modifier_groups (product_id, group_id, sort_order) VALUES (?, ?, ?)',
  );
  groups.forEach((groupId, index) => link.run(productId, groupId, index));
}

function touch(db: Db, productId: string): void {
  db.prepare('UPDATE products SET version = version + 1, updated_at = ? WHERE id = ?').run(
    nowIso(),
    productId,
  );
}

/** The values as their columns; the unit's code travels with its id, for readers of the code alone. */
export function columnsOf(db: Db, tenantId: string, values: ProductValues) {
  const unit = values.unitId ? unitOf(db, tenantId, values.unitId) : undefined;
  return {
    categoryId: values.categoryId ?? null,
    name: values.name,
    sku: values.sku,
    barcode: blankAsNull(values.barcode),
    sellingPrice: values.sellingPrice,
    purchasePrice: values.purchasePrice,
    mrp: values.mrp,
    gstRate: values.gstRate ?? 0,
    usesDefaultGst: values.gstRate == null ? 1 : 0,
    packagingCharge: values.packagingCharge,
    hsnCode: blankAsNull(values.hsnCode),
    defaultSupplyType: values.defaultSupplyType,
    trackInventory: values.trackInventory ? 1 : 0,
    soldAtTill: values.soldAtTill ? 1 : 0,
    isFeatured: values.isFeatured ? 1 : 0,
    displayOrder: values.displayOrder,
    imageUrl: blankAsNull(values.imageUrl),
    description: blankAsNull(values.description),
    isActive: values.isActive ? 1 : 0,
    unit: unit?.short_name ?? 'PCS',
    unitId: values.unitId ?? null,
  };
}

function blankAsNull(text: string | null | undefined): string | null {
  return text ? text : null;
}

/**
 * Archives live products of the business: they leave every till, past bills keep them and their SKUs
 * stay taken. Runs inside the caller's write, which emits the change once.
 */
export function archiveProducts(
  db: Db,
  changes: ChangeRecorder,
  tenantId: string,
  productIds: readonly string[],
): number {
  const now = nowIso();
  const archive = db.prepare(
    `UPDATE products SET is_active = 0, archived_at = ?, version = version + 1, updated_at = ?
     WHERE id = ? AND tenant_id = ? AND is_active = 1`,
  );
  let archived = 0;
  for (const productId of productIds) archived += archive.run(now, now, productId, tenantId).changes;
  if (archived > 0) changes.changed(tenantId, { entity: 'products' });
  return archived;
}
