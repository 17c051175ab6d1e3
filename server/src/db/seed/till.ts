import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { gstinCheckCharacter } from '../../../../client/src/core/rules/gstin';
import { nowIso, type Db } from '../database';

/**
 * What the demo café adds for the till, so that a sale through the browser has real figures: a
 * regular GST registration in Karnataka with the outlets there, per-product rates with a 5 % rate for
 * restaurant service, a UPI payee, flat packing, the best single offer per order, and a menu and a
 * shop shelf that meet every rule of the till at least once (a weighed product, a product with a
 * required and an optional add-on group, goods with an MRP, untracked items, stock that differs per
 * outlet, an item out of stock at one outlet, an ingredient the till never offers, featured items and
 * offers of each kind). Written after the shop's common data.
 */

/** Karnataka (29), the café's PAN, the first registration in the state, then the check character. */
const GSTIN_FIRST_14 = '29AAJCC4821K1Z';
export const DEMO_CAFE_GSTIN = GSTIN_FIRST_14 + gstinCheckCharacter(GSTIN_FIRST_14);

/** The services accounting code of restaurant service (SAC 996331). */
export const RESTAURANT_SERVICE_SAC = '996331';

export const DEMO_CAFE_SETTINGS = {
  gstRegistration: 'REGULAR',
  gstin: DEMO_CAFE_GSTIN,
  taxMode: 'PER_PRODUCT',
  restaurantServiceRate: 5,
  upiId: 'chaipoint@okaxis',
  upiMerchantName: 'Chai Point Demo',
  packagingMode: 'FLAT',
  takeawayPackagingCharge: 20,
  deliveryPackagingCharge: 30,
  promotionStacking: 'BEST',
} as const;

interface ShelfItem {
  name: string;
  /** A category of its own, or one of the café's menu it joins. */
  category: 'Meals' | 'Shop' | 'Tea' | 'Snacks';
  price: number;
  gst: number;
  sku: string;
  barcode: string | null;
  unit?: string;
  mrp?: number;
  goods?: boolean;
  hsn?: string;
  tracked?: boolean;
  soldAtTill?: boolean;
  featured?: boolean;
  /** Stock by outlet code; an outlet left out has no stock row. */
  stock: Partial<Record<string, number>>;
}

/** Display order 50 and up, after the café's drinks and snacks. */
const SHELF: ShelfItem[] = [
  {
    name: 'Paneer Tikka Wrap',
    category: 'Meals',
    price: 150,
    gst: 5,
    sku: 'WRAP-PANEER',
    barcode: '8906000000015',
    featured: true,
    tracked: false,
    stock: {},
  },
  {
    name: 'Lemon Iced Tea',
    category: 'Tea',
    price: 80,
    gst: 5,
    sku: 'ICED-LEMON',
    barcode: null,
    tracked: false,
    stock: {},
  },
  {
    name: 'Chocolate Muffin',
    category: 'Snacks',
    price: 60,
    gst: 5,
    sku: 'MUFFIN-CHOC',
    barcode: '8906000000022',
    stock: { MGR: 0, IND: 12 },
  },
  {
    name: 'Packaged Water 1 L',
    category: 'Shop',
    price: 20,
    gst: 18,
    sku: 'WATER-1L',
    barcode: '8901058000011',
    mrp: 20,
    goods: true,
    hsn: '2201',
    stock: { MGR: 48, IND: 30 },
  },
  {
    name: 'Fresh Milk 500 ml',
    category: 'Shop',
    price: 30,
    gst: 0,
    sku: 'MILK-500',
    barcode: ' 8901262010016 ',
    mrp: 32,
    goods: true,
    hsn: '0401',
    stock: { MGR: 20, IND: 8 },
  },
  {
    name: 'Instant Coffee Jar 50 g',
    category: 'Shop',
    price: 175,
    gst: 18,
    sku: 'COFFEE-JAR-50',
    barcode: '8901063000017',
    mrp: 180,
    goods: true,
    hsn: '2101',
    featured: true,
    stock: { MGR: 10, IND: 4 },
  },
  {
    name: 'Roasted Cashews 100 g',
    category: 'Shop',
    price: 120,
    gst: 12,
    sku: 'CASHEW-100',
    barcode: '8906000000039',
    mrp: 125,
    goods: true,
    hsn: '0801',
    stock: { MGR: 15, IND: 15 },
  },
  {
    name: 'Assam Tea Leaves (loose)',
    category: 'Shop',
    price: 120,
    gst: 5,
    sku: 'TEA-LOOSE',
    barcode: null,
    unit: 'KG',
    goods: true,
    hsn: '0902',
    stock: { MGR: 2 },
  },
  {
    name: 'Full Cream Milk (kitchen)',
    category: 'Shop',
    price: 0,
    gst: 0,
    sku: 'ING-MILK',
    barcode: '8906000000046',
    unit: 'LTR',
    soldAtTill: false,
    stock: { MGR: 25, IND: 25 },
  },
  // Weighed goods with a barcode on the bin, so a scan can open the weighing dialog while it is open.
  {
    name: 'Toor Dal (loose)',
    category: 'Shop',
    price: 140,
    gst: 5,
    sku: 'DAL-TOOR-LOOSE',
    barcode: '8906000000053',
    unit: 'KG',
    goods: true,
    hsn: '0713',
    stock: { MGR: 10 },
  },
];

export function writeTillDemo(db: Db, tenantId: string, dataDir: string): void {
  const now = nowIso();
  const stored = db.prepare('SELECT data FROM business_settings WHERE tenant_id = ?').get(tenantId) as {
    data: string;
  };
  db.prepare('UPDATE business_settings SET data = ?, updated_at = ? WHERE tenant_id = ?').run(
    JSON.stringify({ ...(JSON.parse(stored.data) as object), ...DEMO_CAFE_SETTINGS }),
    now,
    tenantId,
  );
  // Both outlets trade in the state of the GSTIN, so their bills are the business's own.
  db.prepare("UPDATE branches SET address = address || ', Karnataka' WHERE tenant_id = ?").run(tenantId);
  const outlets = new Map(
    (
      db.prepare('SELECT id, code FROM branches WHERE tenant_id = ?').all(tenantId) as Array<{
        id: string;
        code: string;
      }>
    ).map((row) => [row.code, row.id]),
  );

  // Two of the café's categories carry a picture, the others none.
  for (const category of ['Tea', 'Coffee'] as const) {
    db.prepare('UPDATE categories SET image = ? WHERE tenant_id = ? AND name = ?').run(
      writePicture(dataDir, category),
      tenantId,
      category,
    );
  }
  const categoryIds = new Map(
    (
      db.prepare('SELECT id, name FROM categories WHERE tenant_id = ?').all(tenantId) as Array<{
        id: string;
        name: string;
      }>
    ).map((row) => [row.name, row.id]),
  );
  const addCategory = db.prepare(
    'INSERT INTO categories (id, tenant_id, name, sort_order, image, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  (['Meals', 'Shop'] as const).forEach((name, index) => {
    const id = randomUUID();
    categoryIds.set(name, id);
    addCategory.run(
      id,
      tenantId,
      name,
      10 + index,
      name === 'Meals' ? writePicture(dataDir, 'Meals') : null,
      now,
    );
  });

  const addProduct = db.prepare(
    `INSERT INTO products (id, tenant_id, category_id, name, sku, barcode, selling_price, gst_rate, unit, mrp,
       hsn_code, default_supply_type, track_inventory, sold_at_till, is_featured, display_order, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addStock = db.prepare(
    'INSERT INTO stock_levels (branch_id, product_id, quantity, reorder_level, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const productIds = new Map<string, string>();
  SHELF.forEach((item, index) => {
    const id = randomUUID();
    productIds.set(item.sku, id);
    addProduct.run(
      id,
      tenantId,
      categoryIds.get(item.category),
      item.name,
      item.sku,
      item.barcode,
      item.price,
      item.gst,
      item.unit ?? 'PCS',
      item.mrp ?? null,
      item.hsn ?? null,
      item.goods ? 'GOODS' : 'RESTAURANT_SERVICE',
      item.tracked === false ? 0 : 1,
      item.soldAtTill === false ? 0 : 1,
      item.featured ? 1 : 0,
      50 + index,
      now,
      now,
    );
    for (const [code, quantity] of Object.entries(item.stock)) {
      const outletId = outlets.get(code);
      if (outletId && quantity !== undefined) addStock.run(outletId, id, quantity, 5, now);
    }
  });

  // The café's own favourites lead the grid, and the cold coffee has run out at Indiranagar though
  // the books still show stock there.
  db.prepare(
    "UPDATE products SET is_featured = 1 WHERE tenant_id = ? AND name IN ('Masala Chai', 'Filter Coffee')",
  ).run(tenantId);
  db.prepare(
    `UPDATE stock_levels SET display_status = 'OUT_OF_STOCK'
     WHERE branch_id = ? AND product_id = (SELECT id FROM products WHERE tenant_id = ? AND name = 'Cold Coffee')`,
  ).run(outlets.get('IND'), tenantId);

  // What the café prepares and serves is a restaurant service, invoiced under the service's SAC; the
  // shelf's goods keep their own HSN codes.
  db.prepare(
    `UPDATE products SET hsn_code = ? WHERE tenant_id = ? AND default_supply_type = 'RESTAURANT_SERVICE'
       AND sold_at_till = 1 AND hsn_code IS NULL`,
  ).run(RESTAURANT_SERVICE_SAC, tenantId);

  writeWrapChoices(db, tenantId, productIds.get('WRAP-PANEER') as string, now);
  writeOffers(db, tenantId, now);
}

/** The wrap asks for its style (one, required) and takes up to two extras. */
function writeWrapChoices(db: Db, tenantId: string, wrapId: string, now: string): void {
  const group = db.prepare(
    `INSERT INTO modifier_groups (id, tenant_id, name, min_selection, max_selection, is_required, sort_order, created_at)
     VALUES (?, ?, ?, ?, ?, ?, (SELECT COUNT(*) FROM modifier_groups WHERE tenant_id = ?), ?)`,
  );
  const option = db.prepare(
    'INSERT INTO modifier_options (id, group_id, name, price_adjustment, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  const link = db.prepare(
    'INSERT INTO product_modifier_groups (product_id, group_id, sort_order) VALUES (?, ?, ?)',
  );
  const groups: Array<[string, number, number, boolean, Array<[string, number]>]> = [
    [
      'Wrap style',
      1,
      1,
      true,
      [
        ['Cheese burst', 30],
        ['Classic', 0],
      ],
    ],
    [
      'Wrap extras',
      0,
      2,
      false,
      [
        ['Extra paneer', 40],
        ['Jalapeños', 20],
        ['Mint mayo', 10],
      ],
    ],
  ];
  groups.forEach(([name, min, max, required, options], order) => {
    const id = randomUUID();
    group.run(id, tenantId, name, min, max, required ? 1 : 0, tenantId, now);
    options.forEach(([optionName, price], index) => option.run(randomUUID(), id, optionName, price, index));
    link.run(wrapId, id, order);
  });
}

/** Beside the order offer of every shop: a coupon staff may pick, and buy two samosas, get one free. */
function writeOffers(db: Db, tenantId: string, now: string): void {
  const samosa = db
    .prepare("SELECT id FROM products WHERE tenant_id = ? AND name = 'Samosa'")
    .get(tenantId) as {
    id: string;
  };
  const offer = db.prepare(
    `INSERT INTO promotions (id, tenant_id, name, type, scope, value, target_ids, buy_quantity, get_quantity, code,
       staff_selectable, min_order_value, priority, is_active, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  offer.run(
    randomUUID(),
    tenantId,
    'Staff ₹20 off',
    'FLAT_OFF',
    'ORDER',
    20,
    '[]',
    null,
    null,
    'STAFF20',
    1,
    100,
    2,
    now,
  );
  offer.run(
    randomUUID(),
    tenantId,
    'Samosa: buy 2, get 1',
    'BUY_X_GET_Y',
    'PRODUCT',
    0,
    JSON.stringify([samosa.id]),
    2,
    1,
    null,
    0,
    null,
    3,
    now,
  );
}

/** Each picture under a fixed name, so that every seeding of a data folder shares the same three files. */
const PICTURES = {
  Tea: { name: '5d0c1d2e-7a41-4c7e-9a55-0e6b2f1c9a01.png', rgb: [196, 120, 44] },
  Coffee: { name: '5d0c1d2e-7a41-4c7e-9a55-0e6b2f1c9a02.png', rgb: [92, 58, 33] },
  Meals: { name: '5d0c1d2e-7a41-4c7e-9a55-0e6b2f1c9a03.png', rgb: [46, 125, 50] },
} as const satisfies Record<string, { name: string; rgb: readonly [number, number, number] }>;

/** A small square picture in one colour, kept where uploaded pictures are, answered by its address. */
function writePicture(dataDir: string, which: keyof typeof PICTURES): string {
  const { name, rgb } = PICTURES[which];
  const folder = path.join(dataDir, 'uploads');
  const file = path.join(folder, name);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(file, solidPng(16, rgb));
  }
  return `/images/uploads/${name}`;
}

function solidPng(size: number, rgb: readonly [number, number, number]): Buffer {
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x += 1) row.set(rgb, 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}
