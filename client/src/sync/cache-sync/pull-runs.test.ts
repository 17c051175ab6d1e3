/*
 * Drives pull runs end to end against a fake server and a local database, then reads back the
 * rows, the version records, the job log and the list of server calls. Before each test the device
 * store, the run state and the server are made new, so nothing carries over from an earlier case.
 * A test sets the answers in server.shop, calls runPull with the shared deps and awaits it; since
 * a failed pull does not reject, failures are read from the job log. Overlapping runs are staged
 * by holding one server answer until the second ask has been made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, readDeviceValue, setDeviceStoresForTesting, writeDeviceValue } from '../../core';
import { createFakeCacheServer, type FakeCacheServer } from './cache-test-support';
import { mirrorCustomer } from './customer-mirror';
import {
  LAST_SYNC_KEY,
  getPullState,
  resetPullRunsForTesting,
  runPull,
  subscribePullState,
  type PullRunDeps,
} from './pull-runs';
import { cacheScopeOf, entitiesToPull, isNextVersion, localCacheVersions } from './cache-scope';
import type { SyncMetadata } from '../local-db';

let server: FakeCacheServer;
let deps: PullRunDeps;
let now: number;

const product = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Product ${id}`,
  sellingPrice: '30.50',
  isActive: true,
  ...fields,
});

beforeEach(() => {
  // The empty store must be in place before the reset below, because resetting the run state reads
  // the last sync time from the device store.
  setDeviceStoresForTesting(createMemoryStore());
  resetPullRunsForTesting();
  server = createFakeCacheServer();
  now = 1_800_000_000_000;
  deps = {
    utils: server.utils,
    isOnline: () => true,
    isSignedIn: () => true,
    processPrintQueue: vi.fn(async () => undefined),
    // Reads the variable on each call, so a test that raises now moves the clock for its later
    // runs without building new deps.
    now: () => now,
  };
});

afterEach(() => {
  server.database.close();
  setDeviceStoresForTesting(null);
});

const metadata = () => server.database.sync_metadata.toArray();

describe('which entities and scopes', () => {
  it('drops the outlet entities without an active outlet', () => {
    expect(entitiesToPull(undefined, null)).toEqual([
      'settings',
      'branches',
      'promotions',
      'categories',
      'modifiers',
      'customers',
    ]);
    // An entity that needs an outlet gives an empty list without one, and runPull then resolves at
    // once.
    expect(entitiesToPull('inventory', null)).toEqual([]);
    expect(entitiesToPull(undefined, 'B')).toHaveLength(12);
  });

  it('pulls what every screen reads first, then the catalogue, then the long lists', () => {
    // A fresh device shows figures computed from the settings and the outlets, and sells from the
    // catalogue; the customers (tens of thousands in a large business) wait until those are in.
    const order = entitiesToPull(undefined, 'B');
    // Order matters beyond speed: a run pulls one entity after another and ends at the first
    // failure, so whatever stands early is the most likely to be on the device.
    expect(order.slice(0, 2)).toEqual(['settings', 'branches']);
    expect(order.indexOf('products')).toBeLessThan(order.indexOf('customers'));
    expect(order.indexOf('categories')).toBeLessThan(order.indexOf('products'));
    expect(order.indexOf('products')).toBeLessThan(order.indexOf('inventory'));
    expect(order.slice(-2)).toEqual(['customers', 'recentCustomers']);
    expect(cacheScopeOf('inventory', 'B')).toEqual({ scopeType: 'BRANCH', scopeId: 'B' });
    expect(cacheScopeOf('customers', 'B')).toEqual({ scopeType: 'TENANT', scopeId: 'TENANT' });
  });

  it('reads the versions held for the current scope only', () => {
    const rows = [
      { entityType: 'products', scopeType: 'BRANCH', scopeId: 'A', version: 4 },
      { entityType: 'products', scopeType: 'BRANCH', scopeId: 'B', version: 9 },
      { entityType: 'customers', scopeType: 'TENANT', scopeId: 'TENANT', version: 2 },
    ] as SyncMetadata[];
    // Outlet B takes its own products row (9, not A's 4) plus the business row. With no outlet,
    // neither products row counts and only customers at 2 is left.
    expect(localCacheVersions(rows, 'B')).toEqual({ products: 9, customers: 2 });
    expect(localCacheVersions(rows, null)).toEqual({ customers: 2 });
  });

  // True only when the device holds a real version and the other is exactly one above it. 41 to 43
  // leaves a gap, and 0 or undefined gives no base to count from, so 0 to 1 is false although it
  // is one step.
  it.each([
    [41, 42, true],
    [41, 43, false],
    [0, 1, false],
    [undefined, 1, false],
    [41, 41, false],
  ])('isNextVersion(%s, %s) is %s', (local, remote, expected) => {
    expect(isNextVersion(local, remote)).toBe(expected);
  });
});

describe('a pull run', () => {
  it('without an outlet pulls the six business entities under the business scope', async () => {
    await runPull(null, {}, deps);
    // The exact list also proves the order, since each entity is awaited before the next is asked
    // for.
    expect(server.calls.map((call) => call.procedure)).toEqual([
      'getSettings',
      'getOutletProfiles',
      'getPromotions',
      'getCategories',
      'getModifierGroups',
      'getCustomers',
    ]);
    expect((await metadata()).map((row) => [row.entityType, row.scopeId])).toEqual(
      expect.arrayContaining([
        ['categories', 'TENANT'],
        ['promotions', 'TENANT'],
      ]),
    );
    // The queue is processed once per run, not once per entity: six entities were pulled here.
    expect(deps.processPrintQueue).toHaveBeenCalledOnce();
    await runPull(null, { entity: 'inventory' }, deps);
    expect(server.count('getBranchStock')).toBe(0);
  });

  it("keeps one outlet's products: a pull for B replaces A's rows and forgets A's version", async () => {
    server.shop.products = { A: [product('a1'), product('a2')], B: [product('b1')] };
    await runPull('A', { entity: 'products', version: 5 }, deps);
    await runPull('B', { entity: 'products', version: 6 }, deps);
    expect((await server.database.products.toArray()).map((row) => row.id)).toEqual(['b1']);
    // Recording B's pull deletes the version rows of other scopes in the same transaction. If A's
    // version 5 stayed, a switch back to A would look up to date while the table holds B's
    // products.
    expect((await metadata()).map((row) => [row.scopeId, row.version])).toEqual([['B', 6]]);
  });

  it('writes rows as the till reads them, with defaults for what the server left out', async () => {
    server.shop.products = {
      A: [
        product('p', {
          stock: 4,
          modifiers: [{ id: 'g', name: 'Size', options: [{ id: 'o', priceAdjustment: '5' }] }],
        }),
      ],
    };
    await runPull('A', { entity: 'products' }, deps);
    // Prices sent as text are stored as numbers ('30.50' becomes 30.5, the option's '5' becomes
    // 5), and the server's stock is stored as currentStock.
    expect(await server.database.products.get('p')).toMatchObject({
      sellingPrice: 30.5,
      isFeatured: false,
      displayOrder: 0,
      gstRate: null,
      currentStock: 4,
      trackInventory: true,
      soldAtTill: true,
      modifiers: [{ id: 'g', name: 'Size', options: [{ id: 'o', name: '', priceAdjustment: 5 }] }],
    });
  });

  it('stamps a first pull without a version with the time, and keeps a held version after', async () => {
    await runPull(null, { entity: 'categories' }, deps);
    // No version was given and none was held when the reads began, so the run's own time is
    // recorded as the version.
    expect((await metadata())[0].version).toBe(now);
    await server.database.sync_metadata.update(['categories', 'TENANT'], { version: 12 });
    now += 1000;
    // A version of 0 counts as none given, so the held 12 stands, while both sync times still move
    // on by 1000.
    await runPull(null, { entity: 'categories', version: 0 }, deps);
    expect((await metadata())[0]).toMatchObject({ version: 12, lastSyncAt: now, lastDeltaSyncAt: now });
  });

  it('records a full rebuild apart from a delta', async () => {
    await runPull(null, { entity: 'settings', forceClear: true, version: 3 }, deps);
    const first = (await metadata())[0];
    expect(first.lastFullRebuildAt).toBe(now);
    // forceClear picks which of the two times is stamped; the other is carried over from the
    // stored row, and here there was none. The second run, 5000 later, stamps the delta time and
    // carries the rebuild time over.
    expect(first.lastDeltaSyncAt).toBeUndefined();
    now += 5000;
    await runPull(null, { entity: 'settings', version: 4 }, deps);
    expect((await metadata())[0]).toMatchObject({
      version: 4,
      lastFullRebuildAt: now - 5000,
      lastDeltaSyncAt: now,
    });
  });

  it('shares a running run of the same key and starts no second one', async () => {
    server.shop.customers = [{ id: 'c1', phone: '919800000001' }];
    const first = runPull(null, { entity: 'customers', version: 2 }, deps);
    const second = runPull(null, { entity: 'customers', forceClear: true, version: 9 }, deps);
    // The run key comes from the entity and the outlet, so a different version or forceClear does
    // not make a new run. The identity check holds because runPull hands back the running promise
    // itself. The second ask's version 9 is dropped, and 2 is recorded below.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(server.count('getCustomers')).toBe(1);
    expect((await metadata())[0].version).toBe(2);
  });

  it('stops at a failed pull: later entities keep theirs, the job says why, the last sync stays', async () => {
    writeDeviceValue(LAST_SYNC_KEY, '1000');
    // The state was built before the value above was written, so it is reset again to load 1000 as
    // the last sync time.
    resetPullRunsForTesting();
    server.failing.add('getProducts');
    await runPull('A', { forceClear: true }, deps);
    expect(server.count('getCustomers')).toBe(0);
    // The seven entities ahead of products keep their records. Products and everything after it
    // get none, so a later version check still sees them as never pulled.
    expect((await metadata()).map((row) => row.entityType).sort()).toEqual([
      'branches',
      'categories',
      'diningFloor',
      'diningTables',
      'modifiers',
      'promotions',
      'settings',
    ]);
    const [job] = await server.database.sync_jobs.toArray();
    expect(job).toMatchObject({ entityType: 'FULL', status: 'FAILED', error: 'getProducts refused' });
    expect(readDeviceValue(LAST_SYNC_KEY)).toBe('1000');
    expect(getPullState()).toEqual({ isSyncing: false, lastSyncTime: 1000, filling: {} });
  });

  it('goes on when the print queue fails first', async () => {
    deps.processPrintQueue = vi.fn(async () => Promise.reject(new Error('printer gone')));
    await runPull(null, { entity: 'promotions' }, deps);
    expect(server.count('getPromotions')).toBe(1);
    // A queue failure is caught on its own before the entities start, so the run still counts as a
    // success and stamps the last sync.
    expect(readDeviceValue(LAST_SYNC_KEY)).toBe(String(now));
  });

  it('does nothing offline or signed out', async () => {
    await runPull(null, {}, { ...deps, isOnline: () => false });
    await runPull(null, {}, { ...deps, isSignedIn: () => false });
    expect(server.calls).toEqual([]);
    // The checks come before the run starts, so a refused ask leaves no line in the job log
    // either.
    expect(await server.database.sync_jobs.count()).toBe(0);
  });

  it('keeps the log to 500 jobs past 600, then drops jobs older than 30 days', async () => {
    const day = 86_400_000;
    // Jobs 0 to 449 are about 40 days old and 450 to 599 about one day. Adding the index in
    // milliseconds gives each a distinct start, so sorting by startedAt follows the job numbers.
    await server.database.sync_jobs.bulkAdd(
      Array.from({ length: 600 }, (_, index) => ({
        id: `job-${index}`,
        entityType: 'FULL',
        status: 'SUCCESS' as const,
        startedAt: index < 450 ? now - 40 * day + index : now - day + index,
        completedAt: now,
      })),
    );
    await runPull(null, { entity: 'categories' }, deps);
    const left = await server.database.sync_jobs.orderBy('startedAt').toArray();
    // 601 → the 101 oldest go, then the 349 older than 30 days still there: 151 stay.
    expect(left).toHaveLength(151);
    // The 151 are jobs 450 to 599 and the job this run wrote for itself.
    expect(left[0].id).toBe('job-450');
  });
});

describe('a change that meets a pull already reading', () => {
  const held = async () => {
    const products = await server.database.products.toArray();
    const row = (await metadata()).find((item) => item.entityType === 'products');
    return { prices: products.map((item) => item.sellingPrice), version: row?.version };
  };

  // Runs after the outer setup, so each test here starts with chai at 30 under version 5 and one
  // getProducts call already counted.
  beforeEach(async () => {
    server.shop.products = { B: [product('chai', { sellingPrice: 30 })] };
    await runPull('B', { entity: 'products', version: 5 }, deps);
  });

  it('a slow full run that read the old price never leaves it, nor claims the newer version', async () => {
    const slow = server.holdNext('getProducts');
    const full = runPull('B', { forceClear: true }, deps);
    // Without this wait the notice could pull products first, since the full run has seven
    // entities to get through before it.
    await slow.arrived;
    // The price changes on the server while the full run's answer is on its way.
    server.shop.products = { B: [product('chai', { sellingPrice: 40 })] };
    // A single entity has another key than the full run, so this starts its own run at once, but
    // its products pull waits until the full run's products pull has ended.
    const notice = runPull('B', { entity: 'products', version: 6, followsChange: true }, deps);
    slow.release();
    await Promise.all([full, notice]);
    // The full run writes 30 and records 5, the version held when it began to read. The notice
    // then reads 40 and records 6.
    expect(await held()).toEqual({ prices: [40], version: 6 });
  });

  it('a notice during a run of the same entity gets one more run after it, at its own version', async () => {
    server.shop.products = { B: [product('chai', { sellingPrice: 40 })] };
    const first = server.holdNext('getProducts');
    const running = runPull('B', { entity: 'products', version: 6, followsChange: true }, deps);
    await first.arrived;
    server.shop.products = { B: [product('chai', { sellingPrice: 50 })] };
    // The first notice books the follow-up run at version 7, and the second only raises that
    // booking to 8. Both get the same promise.
    const notices = [7, 8].map((version) =>
      runPull('B', { entity: 'products', version, followsChange: true }, deps),
    );
    first.release();
    await Promise.all([running, ...notices]);
    expect(await held()).toEqual({ prices: [50], version: 8 });
    // One more run for both notices, not one each.
    expect(server.count('getProducts')).toBe(3);
  });
});

describe('replacing rows', () => {
  it('removes rows the server stopped returning, but only writes over outlets', async () => {
    server.shop.customers = [
      { id: 'c1', phone: '1' },
      { id: 'c2', phone: '2' },
    ];
    server.shop.outlets = [
      { id: 'A', tenantId: 'T', name: 'MG Road' },
      { id: 'B', tenantId: 'T', name: 'Indiranagar' },
    ];
    await runPull(null, {}, deps);
    server.shop.customers = [{ id: 'c2', phone: '2', walletBalance: 50 }];
    server.shop.outlets = [{ id: 'B', tenantId: 'T', name: 'Indiranagar' }];
    await runPull(null, {}, deps);
    expect(await server.database.customers.toArray()).toMatchObject([{ id: 'c2', walletBalance: 50 }]);
    // Outlet A stays although the second answer lists only B, while customer c1 is gone.
    expect((await server.database.outlets.toArray()).map((row) => row.id)).toEqual(['A', 'B']);
  });

  it("replaces only the outlet's own stock and regulars", async () => {
    // Another outlet's stock, which a pull for A must leave untouched; the row below belongs to A
    // and is missing from the answer, so it must go.
    await server.database.inventory.put({ branchId: 'B', productId: 'p9', quantity: 1, status: 'AVAILABLE' });
    await server.database.inventory.put({
      branchId: 'A',
      productId: 'gone',
      quantity: 1,
      status: 'AVAILABLE',
    });
    server.shop.stock = { A: [{ productId: 'p1', quantity: 7, reorderLevel: 2 }] };
    server.shop.recentCustomers = { A: [{ customerId: 'c1', lastVisited: '2026-01-01T10:00:00.000Z' }] };
    await runPull('A', { entity: 'inventory' }, deps);
    await runPull('A', { entity: 'recentCustomers' }, deps);
    expect(await server.database.inventory.toArray()).toEqual([
      { branchId: 'A', productId: 'p1', quantity: 7, status: 'AVAILABLE', reorderLevel: 2 },
      { branchId: 'B', productId: 'p9', quantity: 1, status: 'AVAILABLE' },
    ]);
    // The key joins outlet and customer, so one customer can be a regular at several outlets
    // without the rows colliding.
    expect(await server.database.recentCustomers.toArray()).toEqual([
      { id: 'A:c1', branchId: 'A', customerId: 'c1', lastVisited: Date.parse('2026-01-01T10:00:00.000Z') },
    ]);
  });

  it('keeps the stored dining layout when the answer holds fewer tables than its total', async () => {
    const layout = (tables: number, total: number) => ({
      sections: { items: [], total: 0 },
      tables: { items: Array.from({ length: tables }, (_, i) => ({ id: `t${i}`, name: `T${i}` })), total },
    });
    server.shop.layouts = { A: layout(2, 2) };
    await runPull('A', { entity: 'diningTables' }, deps);
    // One table against a total of three marks the answer as incomplete, so the two stored tables
    // are kept.
    server.shop.layouts = { A: layout(1, 3) };
    await runPull('A', { entity: 'diningTables' }, deps);
    expect((await server.database.diningLayouts.get('A'))?.tables).toHaveLength(2);
    expect(server.invalidated.filter((call) => call.procedure === 'getDiningLayout')).toHaveLength(2);
  });

  it('writes no settings row for an answer without its business', async () => {
    server.shop.settings = { companyName: 'Nobody' };
    await runPull(null, { entity: 'settings' }, deps);
    expect(await server.database.settings.count()).toBe(0);
  });
});

describe('a first pull of a long list', () => {
  /** The rows the device held as each page was asked for, and each progress the run said. */
  function watch(procedure: 'getProducts' | 'getCustomers', table: 'products' | 'customers') {
    const held: number[] = [];
    const said: Array<{ read: number; total: number } | undefined> = [];
    const client = server.utils.client as unknown as Record<
      string,
      { query(input: unknown): Promise<unknown> }
    >;
    const original = client[procedure].query.bind(client[procedure]);
    client[procedure] = {
      query: async (input: unknown) => {
        held.push(await server.database[table].count());
        return original(input);
      },
    };
    subscribePullState(() => said.push(getPullState().filling[table]));
    return { held, said };
  }

  it.each([
    ['products', 'getProducts', 'A'],
    ['customers', 'getCustomers', null],
  ] as const)(
    'writes the %s as the pages land into an empty table, and says how far it has come',
    async (table, procedure, branchId) => {
      const rows = Array.from({ length: 950 }, (_, i) =>
        table === 'products'
          ? product(`p${i}`)
          : { id: `c${i}`, phone: `9198000${String(i).padStart(5, '0')}` },
      );
      if (table === 'products') server.shop.products = { A: rows };
      else server.shop.customers = rows;
      const { held, said } = watch(procedure, table);
      await runPull(branchId, { entity: table }, deps);
      // The first page is on the device before the second is asked for.
      expect(held[0]).toBe(0);
      // Exactly the first page of 100 is stored when the second request goes out.
      expect(held[1]).toBe(100);
      expect(held.at(-1)).toBeGreaterThan(100);
      expect(await server.database[table].count()).toBe(950);
      expect(said).toContainEqual({ read: 100, total: 950 });
      // The progress entry is removed once the list is in, so a reader can take its absence as no
      // fill going on.
      expect(getPullState().filling[table]).toBeUndefined();
    },
  );

  it('replaces a table that holds rows in one write at the end', async () => {
    server.shop.products = { A: [product('old')] };
    await runPull('A', { entity: 'products' }, deps);
    server.shop.products = { A: Array.from({ length: 250 }, (_, i) => product(`p${i}`)) };
    const { held, said } = watch('getProducts', 'products');
    await runPull('A', { entity: 'products' }, deps);
    // Three page requests for 250 rows, and each still finds only the old row. The till keeps a
    // complete list until the new one is ready.
    expect(held).toEqual([1, 1, 1]);
    expect(said.every((progress) => progress === undefined)).toBe(true);
    expect(await server.database.products.get('old')).toBeUndefined();
    expect(await server.database.products.count()).toBe(250);
  });
});

describe('mirrorCustomer', () => {
  it('writes nothing for an archived customer and answers false', async () => {
    server.shop.customers = [
      { id: 'c1', phone: '1', isActive: false },
      { id: 'c2', phone: '2', isActive: true, lastOrderDate: '2026-02-01T00:00:00.000Z' },
    ];
    expect(await mirrorCustomer(server.utils, 'c1')).toBe(false);
    expect(await mirrorCustomer(server.utils, 'c2')).toBe(true);
    // The single row proves c1 was not written, since the arrays must match in length. The order
    // date is stored in milliseconds, and the missing balance and gstin become 0 and null.
    expect(await server.database.customers.toArray()).toMatchObject([
      { id: 'c2', lastOrderDate: Date.parse('2026-02-01T00:00:00.000Z'), walletBalance: 0, gstin: null },
    ]);
  });
});
