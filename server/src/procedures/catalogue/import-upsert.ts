import { randomUUID } from 'node:crypto';
import { TRPCError } from '@trpc/server';
import { nowIso, type Db } from '../../db/database';
import {
  checkValues,
  columnsOf,
  definedOf,
  insertLiveProduct,
  productOf,
  skuHolder,
  valuesOf,
  type ProductValues,
  type StoredProduct,
} from './products';
import type { SupplyType } from '../../../../client/src/core/rules';
import { nameKey, type Nutrition } from './import-checks';

/** Categories by name in any case: a live one first, an archived one reported, a missing one made. */
export class CategoryFinder {
  created = 0;
  private readonly byName = new Map<string, { id: string; active: boolean }>();
  private readonly made = new Map<string, string>();

  constructor(
    private readonly db: Db,
    private readonly tenantId: string,
  ) {
    const rows = db
      .prepare(
        'SELECT id, name, is_active FROM categories WHERE tenant_id = ? ORDER BY is_active DESC, sort_order, name',
      )
      .all(tenantId) as Array<{ id: string; name: string; is_active: number }>;
    for (const row of rows) {
      if (!this.byName.has(nameKey(row.name)))
        this.byName.set(nameKey(row.name), { id: row.id, active: row.is_active === 1 });
    }
  }

  /** The category's id, `archived`, a name still to be made (`{ make }`), or none for no name. */
  find(name: string | undefined): string | 'archived' | { make: string } | undefined {
    if (!name?.trim()) return undefined;
    const key = nameKey(name);
    const held = this.byName.get(key);
    if (held) return held.active ? held.id : 'archived';
    return { make: name.trim() };
  }

  /** The id of a category found or to be made; made once however many items name it. */
  idOf(found: string | { make: string }): string {
    if (typeof found === 'string') return found;
    const key = nameKey(found.make);
    const earlier = this.made.get(key);
    if (earlier) return earlier;
    const categoryId = randomUUID();
    const order = (
      this.db
        .prepare('SELECT COALESCE(MAX(sort_order), -1) + 1 AS next FROM categories WHERE tenant_id = ?')
        .get(this.tenantId) as {
        next: number;
      }
    ).next;
    this.db
      .prepare(
        'INSERT INTO categories (id, tenant_id, name, sort_order, is_active, created_at) VALUES (?, ?, ?, ?, 1, ?)',
      )
      .run(categoryId, this.tenantId, found.make, order, nowIso());
    this.made.set(key, categoryId);
    this.created += 1;
    return categoryId;
  }
}

/**
 * Judges one product of an import and, when it passes, gives the write to run once every row has
 * passed; otherwise the words of its problem. A product found by SKU keeps every value not sent.
 */
export function planUpsert(
  db: Db,
  tenantId: string,
  spec: {
    name: string;
    sku: string;
    values: Partial<ProductValues>;
    category?: string | { make: string } | null;
    categories?: CategoryFinder;
    nutrition?: Nutrition;
  },
): string | (() => string) {
  const holder = skuHolder(db, tenantId, spec.sku, null);
  const stored: StoredProduct | null = holder ? productOf(db, tenantId, holder.id) : null;
  if (stored && stored.is_active !== 1) {
    return `“${spec.sku}” is the SKU of the archived product “${stored.name}”. Restore it, or use another SKU.`;
  }
  const given = definedOf(spec.values);
  if (!stored && given.sellingPrice === undefined) return 'a new product needs a selling price';
  const supplyType: SupplyType = given.defaultSupplyType ?? 'RESTAURANT_SERVICE';
  const base: ProductValues = stored
    ? valuesOf(stored)
    : {
        name: spec.name,
        sku: spec.sku,
        barcode: null,
        categoryId: null,
        unitId: null,
        sellingPrice: 0,
        purchasePrice: 0,
        mrp: 0,
        gstRate: null,
        packagingCharge: 0,
        hsnCode: null,
        defaultSupplyType: supplyType,
        // Goods are counted from the start; what is prepared to order is not.
        trackInventory: supplyType === 'GOODS',
        soldAtTill: true,
        isFeatured: false,
        displayOrder: 0,
        imageUrl: null,
        description: null,
        isActive: true,
      };
  const next: ProductValues = {
    ...base,
    ...given,
    name: spec.name,
    sku: stored ? (stored.sku ?? spec.sku) : spec.sku,
  };
  // A category still to be made cannot be judged yet; it will be live and of this business.
  const pendingCategory = typeof spec.category === 'object' && spec.category !== null;
  if (typeof spec.category === 'string') next.categoryId = spec.category;
  try {
    checkValues(
      db,
      tenantId,
      pendingCategory ? { ...next, categoryId: stored?.category_id ?? null } : next,
      stored,
    );
  } catch (error) {
    if (error instanceof TRPCError) return error.message;
    throw error;
  }
  return () => {
    if (pendingCategory && spec.categories && spec.category)
      next.categoryId = spec.categories.idOf(spec.category);
    return writeProduct(db, tenantId, stored, next, spec.nutrition);
  };
}

function writeProduct(
  db: Db,
  tenantId: string,
  stored: StoredProduct | null,
  values: ProductValues,
  nutrition: Nutrition | undefined,
): string {
  const now = nowIso();
  const columns = columnsOf(db, tenantId, values);
  let productId: string;
  if (stored) {
    productId = stored.id;
    db.prepare(
      `UPDATE products SET category_id = @categoryId, name = @name, barcode = @barcode,
         selling_price = @sellingPrice, cost_price = @purchasePrice, mrp = @mrp, gst_rate = @gstRate,
         uses_default_gst = @usesDefaultGst, hsn_code = @hsnCode, default_supply_type = @defaultSupplyType,
         image_url = @imageUrl, description = @description, unit = @unit, unit_id = @unitId,
         version = version + 1, updated_at = @now
       WHERE id = @id`,
    ).run({ ...columns, id: productId, now });
  } else {
    productId = randomUUID();
    insertLiveProduct(db, tenantId, productId, values);
  }
  if (nutrition) {
    for (const field of ['calories', 'protein', 'carbs', 'fat'] as const) {
      const value = nutrition[field];
      if (value !== undefined)
        db.prepare(`UPDATE products SET ${field} = ? WHERE id = ?`).run(value, productId);
    }
  }
  return productId;
}
