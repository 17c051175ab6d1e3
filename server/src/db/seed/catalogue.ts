import { randomUUID } from 'node:crypto';
import { nowIso, type Db } from '../database';

/**
 * The demo café's products that the catalogue screen shows apart: a sealed bottle with its printed MRP,
 * a raw ingredient counted by weight that no till offers, a drink hidden at Indiranagar's till, a dish
 * made to order that counts no stock, and two products taken off the menu. They come after the till's
 * shelf on the grid. The wrap is made from a recipe, and so is its extra paneer; the thali is counted in
 * the café's own unit, and an old category nobody uses any more is archived.
 */

/** What one wrap, and one portion of extra paneer, use up: quantities in the ingredient's own unit. */
const RECIPES: Array<{ owner: { product: string } | { option: string }; lines: Array<[string, number]> }> = [
  {
    owner: { product: 'WRAP-PANEER' },
    lines: [
      ['ING-PANEER', 0.15],
      ['ING-TORTILLA', 2],
    ],
  },
  { owner: { option: 'Extra paneer' }, lines: [['ING-PANEER', 0.05]] },
];

interface CatalogueItem {
  name: string;
  sku: string;
  category: string;
  price: number;
  gst: number | null;
  cost?: number;
  unit?: string;
  mrp?: number;
  goods?: boolean;
  tracked?: boolean;
  soldAtTill?: boolean;
  archived?: boolean;
  hiddenAt?: string;
  stock: Partial<Record<string, number>>;
}

const CATALOGUE_ITEMS: CatalogueItem[] = [
  {
    name: 'Bisleri 1L',
    sku: 'BISLERI-1L',
    category: 'Shop',
    price: 20,
    gst: 18,
    mrp: 20,
    goods: true,
    stock: { MGR: 48, IND: 24 },
  },
  {
    name: 'Paneer (raw)',
    sku: 'ING-PANEER',
    category: 'Meals',
    price: 0,
    gst: null,
    cost: 240,
    unit: 'KG',
    soldAtTill: false,
    stock: { MGR: 4.5 },
  },
  {
    name: 'Tortilla',
    sku: 'ING-TORTILLA',
    category: 'Meals',
    price: 0,
    gst: null,
    cost: 12.5,
    soldAtTill: false,
    stock: { MGR: 40 },
  },
  {
    name: 'Mango Lassi',
    sku: 'LASSI-MANGO',
    category: 'Snacks',
    price: 70,
    gst: 5,
    hiddenAt: 'IND',
    stock: { MGR: 20, IND: 15 },
  },
  {
    name: 'Veg Thali',
    sku: 'THALI-VEG',
    category: 'Meals',
    price: 180,
    gst: 5,
    unit: 'PLATE',
    tracked: false,
    stock: {},
  },
  { name: 'Rose Milk', sku: 'ROSE-MILK', category: 'Snacks', price: 60, gst: 5, archived: true, stock: {} },
  {
    name: 'Bread Omelette',
    sku: 'OMELETTE-BREAD',
    category: 'Snacks',
    price: 55,
    gst: 5,
    archived: true,
    stock: {},
  },
];

export function writeCatalogueDemo(db: Db, tenantId: string): void {
  const now = nowIso();
  db.prepare(
    "INSERT INTO units (id, tenant_id, name, short_name, is_system, created_at) VALUES (?, ?, 'PLATE', 'PLATE', 0, ?)",
  ).run(randomUUID(), tenantId, now);
  db.prepare(
    `INSERT INTO categories (id, tenant_id, name, sort_order, is_active, created_at)
     VALUES (?, ?, 'Festive specials', (SELECT MAX(sort_order) + 1 FROM categories WHERE tenant_id = ?), 0, ?)`,
  ).run(randomUUID(), tenantId, tenantId, now);
  const outlets = new Map(
    (
      db.prepare('SELECT id, code FROM branches WHERE tenant_id = ?').all(tenantId) as Array<{
        id: string;
        code: string;
      }>
    ).map((row) => [row.code, row.id]),
  );
  const categoryOf = db.prepare('SELECT id FROM categories WHERE tenant_id = ? AND name = ?');
  const addProduct = db.prepare(
    `INSERT INTO products (id, tenant_id, category_id, name, sku, selling_price, gst_rate, uses_default_gst, unit, mrp,
       default_supply_type, track_inventory, sold_at_till, is_active, archived_at, display_order, cost_price,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addStock = db.prepare(
    `INSERT INTO stock_levels (branch_id, product_id, quantity, reorder_level, display_status, updated_at)
     VALUES (?, ?, ?, 5, ?, ?)`,
  );
  CATALOGUE_ITEMS.forEach((item, index) => {
    const id = randomUUID();
    const category = categoryOf.get(tenantId, item.category) as { id: string } | undefined;
    addProduct.run(
      id,
      tenantId,
      category?.id ?? null,
      item.name,
      item.sku,
      item.price,
      item.gst ?? 0,
      item.gst === null ? 1 : 0,
      item.unit ?? 'PCS',
      item.mrp ?? null,
      item.goods ? 'GOODS' : 'RESTAURANT_SERVICE',
      item.tracked === false ? 0 : 1,
      item.soldAtTill === false ? 0 : 1,
      item.archived ? 0 : 1,
      item.archived ? now : null,
      200 + index,
      item.cost ?? 0,
      now,
      now,
    );
    for (const [code, quantity] of Object.entries(item.stock)) {
      const outletId = outlets.get(code);
      if (outletId && quantity !== undefined) {
        addStock.run(outletId, id, quantity, code === item.hiddenAt ? 'HIDDEN' : 'AVAILABLE', now);
      }
    }
  });
  writeRecipes(db, tenantId);
}

function writeRecipes(db: Db, tenantId: string): void {
  const productOf = db.prepare('SELECT id FROM products WHERE tenant_id = ? AND sku = ?');
  const optionOf = db.prepare(
    `SELECT o.id FROM modifier_options o JOIN modifier_groups g ON g.id = o.group_id
     WHERE g.tenant_id = ? AND o.name = ?`,
  );
  const addLine = db.prepare(
    `INSERT INTO recipe_lines (id, tenant_id, owner_product_id, owner_option_id, ingredient_id, quantity, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const idOf = (row: unknown) => (row as { id: string }).id;
  for (const recipe of RECIPES) {
    const productId = 'product' in recipe.owner ? idOf(productOf.get(tenantId, recipe.owner.product)) : null;
    const optionId = 'option' in recipe.owner ? idOf(optionOf.get(tenantId, recipe.owner.option)) : null;
    recipe.lines.forEach(([sku, quantity], index) =>
      addLine.run(
        randomUUID(),
        tenantId,
        productId,
        optionId,
        idOf(productOf.get(tenantId, sku)),
        quantity,
        index,
      ),
    );
  }
}
