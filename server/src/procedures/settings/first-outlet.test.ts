/*
 * Exercises createFirstOutlet through the server and checks both the answer and the database
 * behind it. Each case gets a newly built server, signs in as a user of the new business and posts
 * the regular body or a variation of it. Accepted calls are read back through other procedures
 * such as getBranches and getSettings; refused ones are followed by row counts, since a refusal
 * must leave nothing behind. Cases that need a special state write it straight into the database
 * before the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { subscribeChanges, type ChangeNotice } from '../../sync/change-feed';
import { NEW_BUSINESS_NAME } from '../../db/seed/new-business';

/**
 * The last character is a check on the others: the refusal case below swaps W for A and nothing
 * else.
 */
const GSTIN = '29ABCDE1234F1ZW';
const config = testServerConfig();
let server: RunningServer;

// Every case starts from a business without an outlet: the first outlet can be made only once.
beforeEach(async () => {
  server = await buildServer(config);
});

afterEach(async () => {
  await server.app.close();
});

const signIn = (username: string) => signInFor(server, username, config.demoPassword);
/**
 * Body and query are separate because createFirstOutlet takes its input as a body, while
 * getProducts takes branchId as a query.
 */
const call = (token: string, procedure: string, body?: unknown, query?: unknown) =>
  callProcedure(server, token, procedure, body, { query });

/**
 * A complete body that is accepted as it stands, so a case that spoils one field is refused for
 * that field alone.
 */
const regular = {
  name: 'Main Bazaar',
  address: '4 Market Road, Pune',
  phone: '+91 9876543210',
  gstRegistration: 'REGULAR',
  gstin: GSTIN,
  defaultGstPercent: 5,
  pricesIncludeTax: false,
  invoiceCode: 'MB',
  sampleProducts: true,
};

/**
 * Looked up by name on each call, since the id belongs to the server built for the current case.
 */
function tenantId(): string {
  return (server.db.prepare('SELECT id FROM tenants WHERE name = ?').get(NEW_BUSINESS_NAME) as { id: string })
    .id;
}

/**
 * Counts rows in four tables the call can fill. It holds only where the business began with none
 * of these rows, so the case that plants a product of its own counts separately.
 */
function nothingCreated() {
  const id = tenantId();
  const count = (sql: string) => (server.db.prepare(sql).get(id) as { n: number }).n;
  expect(count('SELECT COUNT(*) AS n FROM branches WHERE tenant_id = ?')).toBe(0);
  expect(count('SELECT COUNT(*) AS n FROM products WHERE tenant_id = ?')).toBe(0);
  expect(count('SELECT COUNT(*) AS n FROM categories WHERE tenant_id = ?')).toBe(0);
  expect(count('SELECT COUNT(*) AS n FROM business_settings WHERE tenant_id = ?')).toBe(0);
}

/**
 * Rewrites the role's JSON list without one key. Call it before signing in, as the case below
 * does, so that the session starts from the changed role.
 */
function takePermission(role: string, permission: string) {
  const row = server.db
    .prepare('SELECT id, permissions FROM roles WHERE tenant_id = ? AND name = ?')
    .get(tenantId(), role) as { id: string; permissions: string };
  const kept = (JSON.parse(row.permissions) as string[]).filter((key) => key !== permission);
  server.db.prepare('UPDATE roles SET permissions = ? WHERE id = ?').run(JSON.stringify(kept), row.id);
}

describe('createFirstOutlet', () => {
  it('creates the outlet, the tax settings and the sample products in one go, and tells the tills', async () => {
    const token = await signIn('freshowner');
    const notices: ChangeNotice[] = [];
    // Subscribed just before the call and stopped right after it, so the list holds the notices of
    // this one write.
    const stop = subscribeChanges(server.db, tenantId(), (notice) => notices.push(notice));
    const created = await call(token, 'createFirstOutlet', regular);
    stop();
    expect(created.status).toBe(200);
    const { id } = created.data as { id: string };

    expect((await call(token, 'getBranches')).data).toEqual([
      expect.objectContaining({ id, name: 'Main Bazaar', code: 'MB', isActive: true }),
    ]);
    expect((await call(token, 'getOutletScope')).data).toEqual({ tenantOutletCount: 1 });
    expect((await call(token, 'getOutletProfiles')).data).toMatchObject({
      items: [{ id, address: '4 Market Road, Pune', phone: '+91 9876543210', invoiceCode: 'MB' }],
    });
    expect((await call(token, 'getSettings')).data).toMatchObject({
      companyName: NEW_BUSINESS_NAME,
      gstRegistration: 'REGULAR',
      gstin: GSTIN,
      defaultGstPercent: 5,
      pricesIncludeTax: false,
    });

    const products = (await call(token, 'getProducts', undefined, { branchId: id })).data as {
      items: Array<{ sku: string; stock: number; mrp: number | null; unit: string; trackInventory: boolean }>;
    };
    const bySku = Object.fromEntries(products.items.map((item) => [item.sku, item]));
    expect(Object.keys(bySku).sort()).toEqual([
      'SAMPLE-BISCUIT',
      'SAMPLE-CHAI',
      'SAMPLE-NOODLES',
      'SAMPLE-SUGAR',
    ]);
    // Its spec has null stock, so the product is written with tracking off and gets no opening
    // move.
    expect(bySku['SAMPLE-CHAI']).toMatchObject({ trackInventory: false });
    expect(bySku['SAMPLE-NOODLES']).toMatchObject({ mrp: 14, stock: 24, trackInventory: true });
    expect(bySku['SAMPLE-BISCUIT']).toMatchObject({ mrp: 30, stock: 20 });
    expect(bySku['SAMPLE-SUGAR']).toMatchObject({ unit: 'KG', stock: 10 });

    // A notice for the whole business has no scopeId and ends in a bare colon; the product and
    // stock notices carry the outlet's id. The match below allows extra or repeated notices, in
    // any order.
    const told = notices.map((notice) => `${notice.entity}:${notice.scopeId ?? ''}`);
    expect(told).toEqual(
      expect.arrayContaining(['branches:', 'settings:', 'categories:', `products:${id}`, `inventory:${id}`]),
    );
  });

  it('answers a second call with CONFLICT and creates nothing more', async () => {
    const token = await signIn('freshowner');
    // The first call leaves the samples out and the second asks for them, so a product count of 0
    // shows that the refused call left none.
    expect((await call(token, 'createFirstOutlet', { ...regular, sampleProducts: false })).status).toBe(200);
    const again = await call(token, 'createFirstOutlet', regular);
    expect(again.error?.data.code).toBe('CONFLICT');
    const branches = server.db
      .prepare('SELECT COUNT(*) AS n FROM branches WHERE tenant_id = ?')
      .get(tenantId());
    expect(branches).toEqual({ n: 1 });
    expect(
      server.db.prepare('SELECT COUNT(*) AS n FROM products WHERE tenant_id = ?').get(tenantId()),
    ).toEqual({
      n: 0,
    });
  });

  it('makes the first outlet home to the cashier who had none, and leaves the owner without one', async () => {
    const token = await signIn('freshowner');
    const created = await call(token, 'createFirstOutlet', { ...regular, sampleProducts: false });
    const outletId = (created.data as { id: string }).id;
    const cashier = await signIn('freshcashier');
    expect(((await call(cashier, 'getBranches')).data as Array<{ id: string }>).map((row) => row.id)).toEqual(
      [outletId],
    );
    // Only a person with no home, no outlets listed in user_outlets and no role with
    // access_all_outlets is given the new one; the owner falls outside that and stays null.
    const homes = server.db
      .prepare('SELECT username, branch_id AS home FROM users WHERE tenant_id = ? ORDER BY username')
      .all(tenantId());
    expect(homes).toEqual([
      { username: 'freshcashier', home: outletId },
      { username: 'freshowner', home: null },
    ]);
  });

  it('keeps only what an unregistered business has: no GSTIN, rate or price rule', async () => {
    const token = await signIn('freshowner');
    const created = await call(token, 'createFirstOutlet', {
      name: 'Corner Shop',
      address: '',
      phone: '',
      gstRegistration: 'UNREGISTERED',
    });
    expect(created.status).toBe(200);
    const settings = (await call(token, 'getSettings')).data as Record<string, unknown>;
    // The gstin key is written even when null, but a null rate is not written at all, hence a null
    // value here and a missing key on the next line.
    expect(settings).toMatchObject({ gstRegistration: 'UNREGISTERED', gstin: null });
    expect(settings).not.toHaveProperty('defaultGstPercent');
    // An empty address or phone and an absent invoice code are stored as null rather than as empty
    // text.
    expect((await call(token, 'getOutletProfiles')).data).toMatchObject({
      items: [{ name: 'Corner Shop', address: null, phone: null, invoiceCode: null }],
    });
  });

  it.each([
    [
      'a cashier, who may not manage outlets',
      'freshcashier',
      null,
      regular,
      'FORBIDDEN',
      'MISSING_PERMISSION',
    ],
    [
      'an owner who does not decide the tax',
      'freshowner',
      'notPrimary',
      regular,
      'FORBIDDEN',
      'PRIMARY_OWNER_ONLY',
    ],
    [
      'a regular registration without a rate',
      'freshowner',
      null,
      { ...regular, defaultGstPercent: undefined },
      'BAD_REQUEST',
      undefined,
    ],
    [
      'a GSTIN with a wrong check character',
      'freshowner',
      null,
      { ...regular, gstin: '29ABCDE1234F1ZA' },
      'BAD_REQUEST',
      undefined,
    ],
    [
      'a composition dealer without a GSTIN',
      'freshowner',
      null,
      { name: 'X', gstRegistration: 'COMPOSITION' },
      'BAD_REQUEST',
      undefined,
    ],
    [
      'a phone of nine digits',
      'freshowner',
      null,
      { ...regular, phone: '987654321' },
      'BAD_REQUEST',
      undefined,
    ],
    [
      'a bill number code with a dash',
      'freshowner',
      null,
      { ...regular, invoiceCode: 'A-1' },
      'BAD_REQUEST',
      undefined,
    ],
  ] as const)('refuses %s and creates nothing', async (_case, username, change, body, code, appCode) => {
    // Changed before the sign-in below, so the session is opened for a user who is no longer the
    // primary owner.
    if (change === 'notPrimary') {
      server.db.prepare("UPDATE users SET is_primary_owner = 0 WHERE username = 'freshowner'").run();
    }
    const refused = await call(await signIn(username), 'createFirstOutlet', body);
    expect(refused.error?.data.code).toBe(code);
    // Input refusals carry no app code, so undefined here asserts its absence.
    expect(refused.error?.data.appCode).toBe(appCode);
    nothingCreated();
  });

  it('refuses samples to someone who may not add categories, naming the permission, and creates nothing', async () => {
    takePermission('BUSINESS_OWNER', 'manage_categories');
    const token = await signIn('freshowner');
    const refused = await call(token, 'createFirstOutlet', regular);
    expect(refused.error?.data).toMatchObject({
      code: 'FORBIDDEN',
      appCode: 'MISSING_PERMISSION',
      details: { permission: 'manage_categories' },
    });
    nothingCreated();
    // Without the samples the same person opens the shop.
    expect((await call(token, 'createFirstOutlet', { ...regular, sampleProducts: false })).status).toBe(200);
  });

  it('refuses samples whose SKUs the catalogue already holds, and rolls the outlet back', async () => {
    // Plants a product with the SKU of one sample. The clash is found in addSampleProducts, after
    // the outlet, the homes and the settings have been written, so this case proves the rollback
    // and not merely an early check.
    const now = new Date().toISOString();
    server.db
      .prepare(
        `INSERT INTO products (id, tenant_id, name, sku, selling_price, created_at)
         VALUES ('p-old', ?, 'Old chai', 'SAMPLE-CHAI', 10, ?)`,
      )
      .run(tenantId(), now);
    const refused = await call(await signIn('freshowner'), 'createFirstOutlet', regular);
    expect(refused.error?.data.code).toBe('PRECONDITION_FAILED');
    expect(
      server.db.prepare('SELECT COUNT(*) AS n FROM branches WHERE tenant_id = ?').get(tenantId()),
    ).toEqual({
      n: 0,
    });
    expect(
      server.db.prepare('SELECT COUNT(*) AS n FROM business_settings WHERE tenant_id = ?').get(tenantId()),
    ).toEqual({ n: 0 });
  });
});
