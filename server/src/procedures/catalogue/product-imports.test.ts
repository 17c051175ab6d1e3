import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { safeImageAddress } from './image-address';

let server: RunningServer;
const config = testServerConfig();
let owner: SignedIn;
let cashier: SignedIn;
let baker: SignedIn;
let indiranagar: string;
let chaiTenant: string;

const call = <T = unknown>(who: SignedIn, procedure: string, body?: unknown, query?: unknown) =>
  callProcedure<T>(server, who.token, procedure, body, query === undefined ? {} : { query });
const errorsOf = (answer: { error?: { message: string } }) =>
  (JSON.parse(answer.error?.message ?? '{}') as { errors?: string[] }).errors;
const productBySku = (sku: string) =>
  server.db
    .prepare('SELECT * FROM products WHERE tenant_id = ? AND lower(sku) = lower(?)')
    .get(chaiTenant, sku) as Record<string, unknown> | undefined;
const count = (sql: string, ...params: unknown[]) =>
  (server.db.prepare(sql).get(...params) as { n: number }).n;
const categoryId = (name: string) =>
  (
    server.db.prepare('SELECT id FROM categories WHERE tenant_id = ? AND name = ?').get(chaiTenant, name) as {
      id: string;
    }
  ).id;
const tag = () => randomUUID().slice(0, 6).toUpperCase();

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  baker = await signInWith(server, 'baker', config.demoPassword);
  indiranagar = demoOutletId(server, 'IND');
  chaiTenant = owner.user.tenantId;
});

afterAll(async () => {
  await server.app.close();
});

describe('the product CSV import', () => {
  it('imports nothing when one row is bad, and names the row as the file counts it', async () => {
    const sku = `CSV-${tag()}`;
    const answer = await call(owner, 'bulkImportProducts', {
      mode: 'UPSERT',
      items: [
        { name: 'Good one', sku, sellingPrice: 10 },
        { name: 'Bad one', sku: `${sku}-B`, sellingPrice: 10, gstRate: 101 },
      ],
    });
    expect(answer.status).toBe(400);
    expect(errorsOf(answer)).toEqual(['Row 3: gst_rate: 101 is not from 0 to 100']);
    expect(productBySku(sku)).toBeUndefined();
  });

  it('updates only what a row sends, found by its SKU in any case and spacing', async () => {
    const sku = `UPS-${tag()}`;
    const made = await call<{ valid: number }>(owner, 'bulkImportProducts', {
      mode: 'UPSERT',
      items: [
        {
          name: 'Cola 300ml',
          sku,
          barcode: '8901234567890',
          categoryId: categoryId('Snacks'),
          sellingPrice: 40,
          mrp: 40,
          purchasePrice: 25,
          gstRate: 18,
          defaultSupplyType: 'GOODS',
        },
      ],
    });
    expect(made.data).toEqual({ valid: 1 });
    expect(productBySku(sku)).toMatchObject({ track_inventory: 1, default_supply_type: 'GOODS' });
    const again = await call<{ valid: number }>(owner, 'bulkImportProducts', {
      mode: 'UPSERT',
      items: [{ name: 'Cola 300 ml', sku: ` ${sku.toLowerCase()} `, sellingPrice: 35 }],
    });
    expect(again.data).toEqual({ valid: 1 });
    expect(productBySku(sku)).toMatchObject({
      name: 'Cola 300 ml',
      sku,
      selling_price: 35,
      mrp: 40,
      cost_price: 25,
      barcode: '8901234567890',
      category_id: categoryId('Snacks'),
      gst_rate: 18,
    });
  });

  it("makes prepared products untracked, refuses an archived product's SKU by name, and another business's ids", async () => {
    const sku = `NEW-${tag()}`;
    await call(owner, 'bulkImportProducts', {
      mode: 'UPSERT',
      items: [{ name: 'Lemon soda', sku, sellingPrice: 30 }],
    });
    expect(productBySku(sku)).toMatchObject({
      track_inventory: 0,
      default_supply_type: 'RESTAURANT_SERVICE',
    });
    const archived = await call(owner, 'bulkImportProducts', {
      mode: 'UPSERT',
      items: [{ name: 'Rose Milk', sku: 'rose-milk', sellingPrice: 60 }],
    });
    expect(errorsOf(archived)?.[0]).toMatch(/^Row 2: .*archived product “Rose Milk”/);
    const bakerCategory = (
      server.db.prepare("SELECT id FROM categories WHERE name = 'Breads'").get() as { id: string }
    ).id;
    const foreign = await call(owner, 'bulkImportProducts', {
      mode: 'UPSERT',
      items: [{ name: 'Stolen bread', sku: `${sku}-X`, sellingPrice: 10, categoryId: bakerCategory }],
    });
    expect(errorsOf(foreign)).toEqual(['Row 2: No such category.']);
    const refused = await call(cashier, 'bulkImportProducts', {
      mode: 'UPSERT',
      items: [{ name: 'x', sku: 'x', sellingPrice: 1 }],
    });
    expect(refused.error?.data.code).toBe('FORBIDDEN');
  });

  it('refuses a SKU twice in one file and a new product without a price', async () => {
    const sku = `DUP-${tag()}`;
    const answer = await call(owner, 'bulkImportProducts', {
      mode: 'UPSERT',
      items: [
        { name: 'One', sku, sellingPrice: 1 },
        { name: 'Two', sku: sku.toLowerCase(), sellingPrice: 1 },
        { name: 'Three', sku: `${sku}-3` },
      ],
    });
    expect(errorsOf(answer)).toEqual([
      `Row 3: sku: “${sku.toLowerCase()}” is also on row 2`,
      'Row 4: a new product needs a selling price',
    ]);
  });
});

describe('the export', () => {
  it('reads live products with names for the category, unit and add-on groups', async () => {
    const first = await call<{ items: Array<Record<string, unknown>>; total: number }>(
      owner,
      'exportProducts',
      undefined,
      { limit: 100, offset: 0 },
    );
    const live = count(
      'SELECT COUNT(*) AS n FROM products WHERE tenant_id = ? AND is_active = 1',
      chaiTenant,
    );
    expect(first.data?.total).toBe(live);
    const chai = first.data?.items.find((item) => item.name === 'Masala Chai');
    expect(chai).toMatchObject({ category: 'Tea', unit: 'PCS', modifierGroups: expect.any(Array) });
    expect(first.data?.items.some((item) => item.name === 'Rose Milk')).toBe(false);
    expect((await call(cashier, 'exportProducts', undefined, {})).error?.data.code).toBe('FORBIDDEN');
  });
});

describe('the menu file import', () => {
  it('makes categories, groups and add-ons once, and a second import makes nothing new', async () => {
    const sku = `MENU-${tag()}`;
    const group = `Toppings ${tag()}`;
    const input = {
      items: [
        {
          name: 'Menu Pizza',
          sku,
          categoryName: `Pizzas ${sku}`,
          sellingPrice: 250,
          modifierGroups: [group],
        },
        {
          name: 'Menu Pizza 2',
          sku: `${sku}-2`,
          categoryName: `pizzas ${sku.toLowerCase()}`,
          sellingPrice: 300,
        },
      ],
      groups: [
        {
          name: group,
          maxSelection: 0,
          isRequired: false,
          options: [{ name: 'Olives', priceAdjustment: 20 }, { name: 'Jalapeño' }],
        },
      ],
    };
    const first = await call(owner, 'importMenuFile', input);
    expect(first.data).toEqual({ valid: 2, categoriesCreated: 1, groupsCreated: 1, optionsCreated: 2 });
    const stored = server.db
      .prepare('SELECT id, max_selection FROM modifier_groups WHERE tenant_id = ? AND name = ?')
      .get(chaiTenant, group) as { id: string; max_selection: number | null };
    expect(stored.max_selection).toBeNull();
    expect(count('SELECT COUNT(*) AS n FROM product_modifier_groups WHERE group_id = ?', stored.id)).toBe(1);
    const second = await call(owner, 'importMenuFile', {
      ...input,
      groups: [
        { ...input.groups[0], name: group.toUpperCase(), options: [{ name: 'OLIVES', priceAdjustment: 25 }] },
      ],
    });
    expect(second.data).toEqual({ valid: 2, categoriesCreated: 0, groupsCreated: 0, optionsCreated: 0 });
    expect(
      server.db
        .prepare("SELECT price_adjustment AS p FROM modifier_options WHERE group_id = ? AND name = 'Olives'")
        .get(stored.id),
    ).toEqual({ p: 25 });
  });

  it('refuses the whole file for an item naming a group found nowhere, and past the limits', async () => {
    const sku = `MENU-${tag()}`;
    const answer = await call(owner, 'importMenuFile', {
      items: [
        { name: 'Fine', sku: `${sku}-1`, categoryName: `Never ${sku}`, sellingPrice: 10 },
        { name: 'Lost', sku, sellingPrice: 10, modifierGroups: ['Size', 'Nowhere'] },
      ],
      groups: [],
    });
    expect(errorsOf(answer)).toEqual([
      `SKU ${sku}: no add-on group named “Nowhere” in the file or in this business.`,
    ]);
    expect(productBySku(`${sku}-1`)).toBeUndefined();
    expect(count('SELECT COUNT(*) AS n FROM categories WHERE name = ?', `Never ${sku}`)).toBe(0);
    const tooMany = await call(owner, 'importMenuFile', {
      items: Array.from({ length: 2001 }, (_, index) => ({
        name: `I${String(index)}`,
        sku: `${sku}-${String(index)}`,
        sellingPrice: 1,
      })),
      groups: [],
    });
    expect(errorsOf(tooMany)?.[0]).toBe('A menu file holds at most 2000 items; this one has 2001.');
    const forbidden = await call(cashier, 'importMenuFile', { items: [], groups: [] });
    expect(forbidden.error?.data.code).toBe('FORBIDDEN');
  });
});

describe('the delivery-platform menu import', () => {
  it('keeps prices, description and nutrition, and makes a category once for names in other capitals', async () => {
    const sku = `ZV-${tag()}`;
    const first = await call(owner, 'importMenuProducts', {
      mode: 'UPSERT',
      items: [
        {
          name: 'Paneer Roll',
          sku,
          sellingPrice: 180,
          mrp: 180,
          categoryName: `Rolls ${sku}`,
          description: 'Calories: 251 kcal',
          imageUrl: 'https://images.example.com/roll.jpg',
          calories: 251,
          protein: 12,
        },
        { name: 'Egg Roll', sku: `${sku}-2`, sellingPrice: 150.5, mrp: 150.5, categoryName: `ROLLS ${sku}` },
      ],
    });
    expect(first.error?.message).toBeUndefined();
    expect(first.data).toEqual({ valid: 2, categoriesCreated: 1 });
    expect(productBySku(sku)).toMatchObject({
      selling_price: 180,
      mrp: 180,
      description: 'Calories: 251 kcal',
      image_url: 'https://images.example.com/roll.jpg',
      calories: 251,
      protein: 12,
      track_inventory: 0,
    });
    const again = await call(owner, 'importMenuProducts', {
      mode: 'UPSERT',
      items: [{ name: 'Paneer Kathi Roll', sku, sellingPrice: 190, mrp: 190 }],
    });
    expect(again.data).toEqual({ valid: 1, categoriesCreated: 0 });
    expect(productBySku(sku)).toMatchObject({ name: 'Paneer Kathi Roll', selling_price: 190, calories: 251 });
  });

  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', null],
    ['https://localhost/a.png', null],
    ['https://127.0.0.1/a.png', null],
    ['https://2130706433/a.png', null],
    ['https://10.0.0.5/a.png', null],
    ['https://192.168.1.1/a.png', null],
    ['https://172.20.0.1/a.png', null],
    ['https://169.254.169.254/latest', null],
    ['https://[::1]/a.png', null],
    ['https://[fe80::1]/a.png', null],
    ['https://[::ffff:127.0.0.1]/a.png', null],
    ['https://user:secret@cdn.example.com/a.png', null],
    ['https://intranet/a.png', null],
    ['file:///etc/passwd', null],
    ['not an address', null],
  ])('keeps the picture address %s only when it is public https', (address, kept) => {
    expect(safeImageAddress(address)).toBe(kept);
  });

  it('imports nothing, not even a new category, when one item is refused', async () => {
    const sku = `ZV-${tag()}`;
    const answer = await call(owner, 'importMenuProducts', {
      mode: 'UPSERT',
      items: [
        { name: 'Fine Roll', sku, sellingPrice: 100, mrp: 100, categoryName: `Only ${sku}` },
        { name: 'Rose Milk', sku: 'ROSE-MILK', sellingPrice: 60, mrp: 60 },
      ],
    });
    expect(errorsOf(answer)?.[0]).toMatch(/^SKU ROSE-MILK: .*archived product “Rose Milk”/);
    expect(productBySku(sku)).toBeUndefined();
    expect(count('SELECT COUNT(*) AS n FROM categories WHERE name = ?', `Only ${sku}`)).toBe(0);
    expect(
      (
        await call(cashier, 'importMenuProducts', {
          mode: 'UPSERT',
          items: [{ name: 'x', sku: 'x', sellingPrice: 1, mrp: 1 }],
        })
      ).error?.data.code,
    ).toBe('FORBIDDEN');
  });

  it('stores no private picture address from an import', async () => {
    const sku = `ZV-${tag()}`;
    await call(owner, 'importMenuProducts', {
      mode: 'UPSERT',
      items: [
        {
          name: 'Metadata',
          sku,
          sellingPrice: 1,
          mrp: 1,
          imageUrl: 'https://169.254.169.254/latest/meta-data',
        },
      ],
    });
    expect(productBySku(sku)).toMatchObject({ image_url: null });
  });
});

describe('bulk tracking and till status', () => {
  it('switches tracking for all or none and answers how many changed', async () => {
    const skus = [`TR-${tag()}`, `TR-${tag()}`];
    await call(owner, 'bulkImportProducts', {
      mode: 'UPSERT',
      items: skus.map((sku) => ({ name: sku, sku, sellingPrice: 5 })),
    });
    const ids = skus.map((sku) => productBySku(sku)?.id as string);
    await call(owner, 'setProductsTracking', { ids: [ids[0]], trackInventory: true });
    const answer = await call(owner, 'setProductsTracking', { ids, trackInventory: true });
    expect(answer.data).toMatchObject({ updated: 1 });
    const roseMilk = productBySku('ROSE-MILK')?.id as string;
    const refused = await call(owner, 'setProductsTracking', {
      ids: [...ids, roseMilk],
      trackInventory: false,
    });
    expect(refused.error?.data.code).toBe('CONFLICT');
    expect(productBySku(skus[0])).toMatchObject({ track_inventory: 1 });
    const bakerProduct = (
      server.db.prepare("SELECT id FROM products WHERE name = 'Brownie'").get() as { id: string }
    ).id;
    expect(
      (await call(owner, 'setProductsTracking', { ids: [bakerProduct], trackInventory: false })).error?.data
        .code,
    ).toBe('NOT_FOUND');
    expect(
      (await call(owner, 'setProductsTracking', { ids: Array(101).fill(ids[0]), trackInventory: true }))
        .status,
    ).toBe(400);
  });

  it("hides a product at an outlet without stock, and is refused at an outlet the caller can't reach", async () => {
    const sku = `HD-${tag()}`;
    await call(owner, 'bulkImportProducts', { mode: 'UPSERT', items: [{ name: sku, sku, sellingPrice: 5 }] });
    const productId = productBySku(sku)?.id as string;
    const hidden = await call(owner, 'updateBranchProductStatus', {
      branchId: indiranagar,
      productId,
      status: 'HIDDEN',
    });
    expect(hidden.status).toBe(200);
    expect(
      server.db
        .prepare('SELECT quantity, display_status FROM stock_levels WHERE branch_id = ? AND product_id = ?')
        .get(indiranagar, productId),
    ).toEqual({ quantity: 0, display_status: 'HIDDEN' });
    const elsewhere = await call(baker, 'updateBranchProductStatus', {
      branchId: indiranagar,
      productId,
      status: 'AVAILABLE',
    });
    expect(elsewhere.error?.data.appCode).toBe('OUTLET_NOT_FOUND');
    const bakery = demoOutletId(server, 'KRM');
    const foreign = await call(baker, 'updateBranchProductStatus', {
      branchId: bakery,
      productId,
      status: 'AVAILABLE',
    });
    expect(foreign.error?.data.code).toBe('NOT_FOUND');
    expect(
      (
        await call(cashier, 'updateBranchProductStatus', {
          branchId: indiranagar,
          productId,
          status: 'HIDDEN',
        })
      ).error?.data.code,
    ).toBe('FORBIDDEN');
    expect(
      (await call(owner, 'updateBranchProductStatus', { branchId: indiranagar, productId, status: 'GONE' }))
        .status,
    ).toBe(400);
    // A stock keeper of MG Road alone: the right, but not at Indiranagar.
    const roleId = randomUUID();
    server.db
      .prepare(
        `INSERT INTO roles (id, tenant_id, name, display_name, is_system, permissions)
         VALUES (?, ?, 'STOCK_KEEPER', 'Stock keeper', 0, '["adjust_stock"]')`,
      )
      .run(roleId, chaiTenant);
    server.db.prepare("UPDATE users SET role_id = ? WHERE username = 'cashier'").run(roleId);
    const keeper = await signInWith(server, 'cashier', config.demoPassword);
    const mgRoad = demoOutletId(server, 'MGR');
    const atHome = await call(keeper, 'updateBranchProductStatus', {
      branchId: mgRoad,
      productId,
      status: 'HIDDEN',
    });
    expect(atHome.status).toBe(200);
    const away = await call(keeper, 'updateBranchProductStatus', {
      branchId: indiranagar,
      productId,
      status: 'AVAILABLE',
    });
    expect(away.error?.data.appCode).toBe('OUTLET_NOT_FOUND');
  });
});
