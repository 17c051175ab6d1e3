import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';

let server: RunningServer;
const config = testServerConfig();
let owner: SignedIn;
let cashier: SignedIn;
let baker: SignedIn;
let mgRoad: string;
let indiranagar: string;
let units: Map<string, string>;

interface Row {
  id: string;
  name: string;
  sku: string;
  unit: string | null;
  unitId: string | null;
  stock: number;
  status: string;
  sellingPrice: number;
  mrp: number;
  gstRate: number | null;
  trackInventory: boolean;
  soldAtTill: boolean;
  isActive: boolean;
  categoryId: string | null;
  archivedAt?: string | null;
}

const call = <T = unknown>(who: SignedIn, procedure: string, body?: unknown, query?: unknown) =>
  callProcedure<T>(server, who.token, procedure, body, query === undefined ? {} : { query });
// Saves name the copy they were made on.
const productVersion = (id: string) =>
  (server.db.prepare('SELECT version FROM products WHERE id = ?').get(id) as { version: number }).version;
const catalogue = async (who: SignedIn, branchId?: string) => {
  const items: Row[] = [];
  for (let offset = 0; ; offset += 100) {
    const page = await call<{ items: Row[]; total: number }>(who, 'getCatalogProducts', undefined, {
      limit: 100,
      offset,
      ...(branchId ? { branchId } : {}),
    });
    if (!page.data) throw new Error(page.error?.message);
    items.push(...page.data.items);
    if (items.length >= page.data.total) return items;
  }
};
const byName = (rows: Row[], name: string) => rows.find((row) => row.name === name);

const newProduct = (overrides: Record<string, unknown> = {}) => ({
  name: `Test item ${randomUUID().slice(0, 8)}`,
  sku: `T-${randomUUID().slice(0, 8)}`,
  sellingPrice: 50,
  defaultSupplyType: 'RESTAURANT_SERVICE',
  trackInventory: true,
  ...overrides,
});
const create = async (overrides: Record<string, unknown> = {}) => {
  const answer = await call<{ id: string; name: string }>(owner, 'createProduct', newProduct(overrides));
  if (!answer.data) throw new Error(answer.error?.message);
  return answer.data;
};

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  baker = await signInWith(server, 'baker', config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR');
  indiranagar = demoOutletId(server, 'IND');
  const listed = await call<{ items: Array<{ id: string; shortName: string }> }>(
    owner,
    'getUnits',
    undefined,
    {},
  );
  units = new Map((listed.data?.items ?? []).map((unit) => [unit.shortName, unit.id]));
});

afterAll(async () => {
  await server.app.close();
});

describe('the catalogue list', () => {
  it('gives every business the system units, and every product its unit from the unit row', async () => {
    // The café's own PLATE beside them.
    expect([...units.keys()].sort()).toEqual(['BOX', 'KG', 'LTR', 'MTR', 'PACK', 'PCS', 'PLATE', 'SQFT']);
    const rows = await catalogue(owner);
    const paneer = byName(rows, 'Paneer (raw)');
    expect(paneer).toMatchObject({ unit: 'KG', unitId: units.get('KG'), soldAtTill: false, gstRate: null });
    expect(byName(rows, 'Bisleri 1L')).toMatchObject({ mrp: 20, gstRate: 18, trackInventory: true });
  });

  it("lists live products with an outlet's stock and till status, or every outlet's stock together", async () => {
    const atIndiranagar = await catalogue(owner, indiranagar);
    const everywhere = await catalogue(owner);
    expect(byName(atIndiranagar, 'Mango Lassi')).toMatchObject({ stock: 15, status: 'HIDDEN' });
    expect(byName(everywhere, 'Mango Lassi')).toMatchObject({ stock: 35, status: 'AVAILABLE' });
    expect(byName(everywhere, 'Rose Milk')).toBeUndefined();
    const total = server.db
      .prepare(
        "SELECT COUNT(*) AS n FROM products WHERE tenant_id = (SELECT tenant_id FROM branches WHERE code = 'MGR') AND is_active = 1",
      )
      .get() as { n: number };
    expect(everywhere).toHaveLength(total.n);
  });

  it('is refused to a cashier, and an outlet of another business is not open', async () => {
    expect((await call(cashier, 'getCatalogProducts', undefined, {})).error?.data.code).toBe('FORBIDDEN');
    expect(
      (await call(baker, 'getCatalogProducts', undefined, { branchId: mgRoad })).error?.data.appCode,
    ).toBe('OUTLET_NOT_FOUND');
  });

  it('lists archived products newest first', async () => {
    const made = await create();
    expect((await call(owner, 'deleteProduct', { id: made.id })).status).toBe(200);
    const archived = await call<{ items: Row[] }>(owner, 'getArchivedProducts', undefined, {});
    expect(archived.data?.items[0]).toMatchObject({ id: made.id, isActive: false });
    expect(archived.data?.items[0].archivedAt).toEqual(expect.any(String));
    expect(archived.data?.items.map((row) => row.name)).toEqual(
      expect.arrayContaining(['Rose Milk', 'Bread Omelette']),
    );
  });
});

describe('making a product', () => {
  it('trims the name and SKU, and answers a create sent twice with the first product', async () => {
    const id = randomUUID();
    const body = newProduct({ id, name: '  Kulhad Chai  ', sku: ' KULHAD-1 ' });
    const first = await call<{ id: string; name: string }>(owner, 'createProduct', body);
    expect(first.data).toEqual({ id, name: 'Kulhad Chai' });
    expect((await call(owner, 'createProduct', body)).data).toEqual({ id, name: 'Kulhad Chai' });
    const stored = await call<Row>(owner, 'getProduct', undefined, { id });
    expect(stored.data).toMatchObject({ name: 'Kulhad Chai', sku: 'KULHAD-1', unit: 'PCS' });
    const other = await call(owner, 'createProduct', { ...body, sku: 'KULHAD-2' });
    expect(other.error?.data.code).toBe('CONFLICT');
  });

  it.each([
    ['a blank name', { name: '   ' }, 'BAD_REQUEST'],
    ['a name of 201 characters', { name: 'x'.repeat(201) }, 'BAD_REQUEST'],
    ['a price in part paise', { sellingPrice: 10.005 }, 'BAD_REQUEST'],
    ['a price above ten million', { sellingPrice: 10_000_000.01 }, 'BAD_REQUEST'],
    ['a GST rate above 100', { gstRate: 100.5 }, 'BAD_REQUEST'],
    ['a packing charge above 10000', { packagingCharge: 10_000.01 }, 'BAD_REQUEST'],
    ['an HSN code of 17 characters', { hsnCode: '1'.repeat(17) }, 'BAD_REQUEST'],
    ['21 add-on groups', { modifierGroupIds: Array.from({ length: 21 }, () => randomUUID()) }, 'BAD_REQUEST'],
    ['an unknown add-on group', { modifierGroupIds: [randomUUID()] }, 'NOT_FOUND'],
    ['a category of no business', { categoryId: randomUUID() }, 'NOT_FOUND'],
    ['a unit of no business', { unitId: randomUUID() }, 'NOT_FOUND'],
    ['goods above their MRP', { defaultSupplyType: 'GOODS', mrp: 100, sellingPrice: 100.01 }, 'BAD_REQUEST'],
  ])('refuses %s', async (_case, overrides, code) => {
    const answer = await call(owner, 'createProduct', newProduct(overrides));
    expect(answer.error?.data.code).toBe(code);
  });

  it('refuses the category, unit and add-on groups of another business', async () => {
    const theirs = server.db
      .prepare(
        `SELECT (SELECT id FROM categories WHERE tenant_id = t.id LIMIT 1) AS category,
           (SELECT id FROM units WHERE tenant_id = t.id LIMIT 1) AS unit
         FROM tenants t WHERE t.name = 'Lakeview Bakery Demo'`,
      )
      .get() as { category: string; unit: string };
    for (const overrides of [{ categoryId: theirs.category }, { unitId: theirs.unit }]) {
      expect((await call(owner, 'createProduct', newProduct(overrides))).error?.data.code).toBe('NOT_FOUND');
    }
  });

  it('lets goods sell at their MRP, and a prepared dish at any price', async () => {
    await expect(create({ defaultSupplyType: 'GOODS', mrp: 100, sellingPrice: 100 })).resolves.toBeTruthy();
    await expect(
      create({ defaultSupplyType: 'RESTAURANT_SERVICE', mrp: 100, sellingPrice: 150 }),
    ).resolves.toBeTruthy();
  });

  it('keeps a SKU taken in any case and spacing, by live and archived products alike', async () => {
    const made = await create({ sku: 'UNIQUE-77' });
    for (const sku of ['unique-77', ' UNIQUE-77 ']) {
      const answer = await call(owner, 'createProduct', newProduct({ sku }));
      expect(answer.error).toMatchObject({
        message: 'A product with this SKU already exists.',
        data: { code: 'CONFLICT', appCode: 'UNIQUE_CONFLICT' },
      });
    }
    await call(owner, 'deleteProduct', { id: made.id });
    const check = await call(owner, 'getSkuAvailability', undefined, { sku: 'unique-77' });
    expect(check.data).toMatchObject({ taken: true, archived: true });
    expect((await call(owner, 'createProduct', newProduct({ sku: 'UNIQUE-77' }))).error?.data.appCode).toBe(
      'UNIQUE_CONFLICT',
    );
    const restored = await call<{ name: string }>(owner, 'restoreProduct', { id: made.id });
    expect(restored.data?.name).toBe(made.name);
    expect((await call<Row>(owner, 'getProduct', undefined, { id: made.id })).data).toMatchObject({
      sku: 'UNIQUE-77',
      isActive: true,
    });
    const own = await call(owner, 'getSkuAvailability', undefined, {
      sku: 'UNIQUE-77',
      exceptProductId: made.id,
    });
    expect(own.data).toMatchObject({ taken: false, archived: false });
  });

  it('suggests a free SKU, and a free copy SKU', async () => {
    await create({ sku: 'CUTTING-COPY' });
    const suggestion = await call<{ suggestion: string }>(owner, 'getSkuAvailability', undefined, {});
    expect(suggestion.data?.suggestion).toMatch(/^SKU-\d{4,}$/);
    const copy = await call<{ suggestion: string }>(owner, 'getSkuAvailability', undefined, {
      copyOf: ' CUTTING ',
    });
    expect(copy.data?.suggestion).toBe('CUTTING-COPY-2');
  });

  it('is refused to a cashier', async () => {
    expect((await call(cashier, 'createProduct', newProduct())).error?.data.code).toBe('FORBIDDEN');
  });
});

describe('opening stock', () => {
  const stockOf = (productId: string, branchId: string) =>
    (
      server.db
        .prepare('SELECT quantity FROM stock_levels WHERE product_id = ? AND branch_id = ?')
        .get(productId, branchId) as { quantity: number } | undefined
    )?.quantity;

  it('records stock at each outlet once, and only where the product has none yet', async () => {
    const made = await create();
    const first = await call(owner, 'initializeStock', {
      productId: made.id,
      branches: [{ branchId: mgRoad, stock: 12 }],
    });
    expect(first.status).toBe(200);
    expect(stockOf(made.id, mgRoad)).toBe(12);
    expect(stockOf(made.id, indiranagar)).toBeUndefined();
    const again = await call(owner, 'initializeStock', {
      productId: made.id,
      branches: [{ branchId: mgRoad, stock: 5 }],
    });
    expect(again.error?.data.code).toBe('CONFLICT');
    expect(stockOf(made.id, mgRoad)).toBe(12);
  });

  it.each([
    ['a quantity of 0', { stock: 0 }, 'BAD_REQUEST'],
    ['a negative quantity', { stock: -1 }, 'BAD_REQUEST'],
    ['more than a million', { stock: 1_000_001 }, 'BAD_REQUEST'],
    ['part of a piece', { stock: 2.5 }, 'BAD_REQUEST'],
  ])('refuses %s', async (_case, entry, code) => {
    const made = await create();
    const answer = await call(owner, 'initializeStock', {
      productId: made.id,
      branches: [{ branchId: mgRoad, ...entry }],
    });
    expect(answer.error?.data.code).toBe(code);
    expect(stockOf(made.id, mgRoad)).toBeUndefined();
  });

  it('takes a weight to the gram for a measured unit, and no finer', async () => {
    const made = await create({ unitId: units.get('KG') });
    const fine = await call(owner, 'initializeStock', {
      productId: made.id,
      branches: [{ branchId: mgRoad, stock: 0.0005 }],
    });
    expect(fine.error?.data.code).toBe('BAD_REQUEST');
    const weighed = await call(owner, 'initializeStock', {
      productId: made.id,
      branches: [{ branchId: mgRoad, stock: 2.5 }],
    });
    expect(weighed.status).toBe(200);
    expect(stockOf(made.id, mgRoad)).toBe(2.5);
  });

  it('refuses an outlet the person cannot reach, and a product that counts no stock', async () => {
    const made = await create();
    const theirs = demoOutletId(server, 'KRM');
    const answer = await call(owner, 'initializeStock', {
      productId: made.id,
      branches: [{ branchId: theirs, stock: 3 }],
    });
    expect(answer.error?.data.appCode).toBe('OUTLET_NOT_FOUND');
    const untracked = await create({ trackInventory: false });
    const refused = await call(owner, 'initializeStock', {
      productId: untracked.id,
      branches: [{ branchId: mgRoad, stock: 3 }],
    });
    expect(refused.error?.data.code).toBe('BAD_REQUEST');
  });
});

describe('changing a product', () => {
  it('changes only the fields it is sent, and clears a category with null', async () => {
    const category = (
      server.db.prepare("SELECT id FROM categories WHERE name = 'Tea' LIMIT 1").get() as {
        id: string;
      }
    ).id;
    const made = await create({ categoryId: category, gstRate: 12, description: 'Strong' });
    const answer = await call(owner, 'updateProduct', {
      id: made.id,
      version: productVersion(made.id),
      isActive: true,
      categoryId: null,
    });
    expect(answer.status).toBe(200);
    expect((await call<Row>(owner, 'getProduct', undefined, { id: made.id })).data).toMatchObject({
      categoryId: null,
      gstRate: 12,
      sellingPrice: 50,
    });
    await call(owner, 'updateProduct', {
      id: made.id,
      version: productVersion(made.id),
      gstRate: null,
      purchasePrice: 12.5,
    });
    expect((await call<Row>(owner, 'getProduct', undefined, { id: made.id })).data?.gstRate).toBeNull();
    expect((await call(owner, 'getProductCost', undefined, { id: made.id })).data).toEqual({
      purchasePrice: 12.5,
    });
  });

  it('refuses any change to an archived product, the price too', async () => {
    const made = await create();
    await call(owner, 'deleteProduct', { id: made.id });
    const answer = await call(owner, 'updateProduct', {
      id: made.id,
      version: productVersion(made.id),
      sellingPrice: 99,
    });
    expect(answer.error?.data.code).toBe('CONFLICT');
    expect((await call<Row>(owner, 'getProduct', undefined, { id: made.id })).data).toMatchObject({
      sellingPrice: 50,
      isActive: false,
    });
  });

  it('refuses a price above the MRP of goods, and another product of the business', async () => {
    const made = await create({ defaultSupplyType: 'GOODS', mrp: 20, sellingPrice: 20 });
    const above = await call(owner, 'updateProduct', {
      id: made.id,
      version: productVersion(made.id),
      sellingPrice: 20.01,
    });
    expect(above.error?.message).toBe('The price is above the printed MRP of ₹20.00.');
    expect(
      (
        await call(baker, 'updateProduct', {
          id: made.id,
          version: productVersion(made.id),
          sellingPrice: 10,
        })
      ).error?.data.code,
    ).toBe('NOT_FOUND');
  });

  it('maps add-on groups in order, and takes them all off with an empty list', async () => {
    const groups = (
      server.db
        .prepare(
          "SELECT id FROM modifier_groups WHERE tenant_id = (SELECT tenant_id FROM branches WHERE code = 'MGR') LIMIT 2",
        )
        .all() as Array<{ id: string }>
    ).map((row) => row.id);
    expect(groups.length).toBe(2);
    const made = await create({ modifierGroupIds: groups });
    const read = async () =>
      (
        await call<{ items: Array<{ id: string }> }>(owner, 'getProductModifiers', undefined, {
          productId: made.id,
        })
      ).data?.items.map((item) => item.id);
    expect(await read()).toEqual(groups);
    await call(owner, 'mapProductModifiers', { productId: made.id, modifierGroupIds: [...groups].reverse() });
    expect(await read()).toEqual([...groups].reverse());
    await call(owner, 'mapProductModifiers', { productId: made.id, modifierGroupIds: [] });
    expect(await read()).toEqual([]);
  });

  it('duplicates every field but stock and archive state, under the new SKU', async () => {
    const made = await create({ defaultSupplyType: 'GOODS', mrp: 40, sellingPrice: 35, gstRate: 12 });
    await call(owner, 'initializeStock', { productId: made.id, branches: [{ branchId: mgRoad, stock: 7 }] });
    const taken = await call(owner, 'duplicateProduct', {
      id: made.id,
      newName: 'Copy',
      newSku: 'BISLERI-1L',
    });
    expect(taken.error?.data.appCode).toBe('UNIQUE_CONFLICT');
    const copy = await call<{ id: string }>(owner, 'duplicateProduct', {
      id: made.id,
      newName: `${made.name} (copy)`,
      newSku: `${made.name}-COPY`,
    });
    const rows = await catalogue(owner, mgRoad);
    expect(rows.find((row) => row.id === copy.data?.id)).toMatchObject({
      name: `${made.name} (copy)`,
      mrp: 40,
      sellingPrice: 35,
      gstRate: 12,
      stock: 0,
      isActive: true,
    });
  });

  it('leaves archiving and restoring to those who may delete products', async () => {
    const made = await create();
    expect((await call(cashier, 'deleteProduct', { id: made.id })).error?.data.code).toBe('FORBIDDEN');
    expect((await call(cashier, 'restoreProduct', { id: made.id })).error?.data.code).toBe('FORBIDDEN');
  });
});

describe('a product’s picture address', () => {
  // The rule the product import keeps: a public https address, or a picture this business uploaded.
  const refused = [
    ['plain http', 'http://cdn.example.com/tea.png'],
    ['the server’s own machine', 'https://127.0.0.1/tea.png'],
    ['a private network', 'https://192.168.1.20/tea.png'],
    ['a name and password in it', 'https://someone:secret@cdn.example.com/tea.png'],
    ['a local file', 'file:///etc/passwd'],
    ['a script', 'javascript:alert(1)'],
    ['a bare host name', 'https://intranet/tea.png'],
    ['a climb out of the uploads', '/images/uploads/../../data/dalveto.sqlite'],
    ['a picture no one uploaded', '/images/uploads/0b7c3f4e-1c2d-4e5f-8a9b-0c1d2e3f4a5b.png'],
  ];

  it.each(refused)('refuses %s on a new product, making none', async (_case, imageUrl) => {
    const body = newProduct({ imageUrl });
    const answer = await call(owner, 'createProduct', body);
    expect(answer.status, answer.error?.message).toBe(400);
    expect(byName(await catalogue(owner), body.name)).toBeUndefined();
  });

  it.each(refused)('refuses %s on a change, keeping the picture it had', async (_case, imageUrl) => {
    const made = await create({ imageUrl: 'https://cdn.example.com/masala-chai.png' });
    const answer = await call(owner, 'updateProduct', {
      id: made.id,
      version: productVersion(made.id),
      imageUrl,
    });
    expect(answer.status, answer.error?.message).toBe(400);
    const stored = server.db.prepare('SELECT image_url FROM products WHERE id = ?').get(made.id);
    expect(stored).toEqual({ image_url: 'https://cdn.example.com/masala-chai.png' });
  });

  it('takes a public https address and clears to none', async () => {
    const made = await create({ imageUrl: 'https://cdn.example.com/tea.png' });
    expect(
      (await call(owner, 'updateProduct', { id: made.id, version: productVersion(made.id), imageUrl: null }))
        .status,
    ).toBe(200);
    expect(server.db.prepare('SELECT image_url FROM products WHERE id = ?').get(made.id)).toEqual({
      image_url: null,
    });
  });
});

describe('a product saved from a stale copy', () => {
  const read = async (productId: string) =>
    (
      await call<{ version: number; sellingPrice: number; name: string }>(owner, 'getProduct', undefined, {
        id: productId,
      })
    ).data!;

  it('is refused with 409 and writes nothing: the newer price stays', async () => {
    const made = await create({ sellingPrice: 50 });
    const seen = await read(made.id);
    const newer = await call(owner, 'updateProduct', {
      id: made.id,
      version: seen.version,
      sellingPrice: 55,
    });
    expect(newer.status, newer.error?.message).toBe(200);
    const stale = await call(owner, 'updateProduct', {
      id: made.id,
      version: seen.version,
      sellingPrice: 50,
      name: 'Renamed from the old copy',
    });
    expect(stale.status).toBe(409);
    expect(stale.error?.data.details).toMatchObject({ stale: true });
    expect(await read(made.id)).toMatchObject({
      sellingPrice: 55,
      name: made.name,
      version: seen.version + 1,
    });
    // Nor is a save that names no copy taken: it could be as old as any.
    const blind = await call(owner, 'updateProduct', { id: made.id, sellingPrice: 50 });
    expect(blind.status).toBe(400);
    expect(await read(made.id)).toMatchObject({ sellingPrice: 55, version: seen.version + 1 });
  });
});
