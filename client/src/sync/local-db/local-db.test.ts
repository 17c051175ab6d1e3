import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, dismissToast, getToasts, setDeviceStoresForTesting } from '../../core';
import { createPosDatabase, type PosDatabase } from './pos-database';
import { openPosDatabase } from './open-database';
import { DB_REPAIR_RELOAD_KEY, LASTING_DB_ERROR_KEY, databaseFailureKind } from './repair';

const reloadApp = vi.hoisted(() => vi.fn());
vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  reloadApp,
}));

let factory: IDBFactory;
let runStore: ReturnType<typeof createMemoryStore>;
const opened: PosDatabase[] = [];

function database(upToVersion?: number): PosDatabase {
  const made = createPosDatabase({ upToVersion, indexedDB: factory, IDBKeyRange });
  opened.push(made);
  return made;
}

/** Writes rows into every table that an older version has, as that version's keys need them. */
async function seedAt(version: number) {
  const old = database(version);
  await old.open();
  await old.products.put({ id: 'p1', name: 'Masala Chai' } as never);
  await old.customers.bulkPut([
    { id: 'c-owes', currentBalance: -250 },
    { id: 'c-holds', currentBalance: 120 },
    { id: 'c-none' },
  ] as never);
  const meta = ['products', 'branches', 'categories'].map((entityType) => ({
    entityType,
    scopeId: 'TENANT',
    scopeType: 'TENANT',
    version: 3,
  }));
  await old.table('sync_metadata').bulkPut(meta);
  if (version >= 5)
    await old.table('permissions_cache').put({ userId: 'u1', tenantId: 't1', permissions: [] });
  if (version >= 7) await old.table('settings').put({ tenantId: 't1', data: {}, updatedAt: 1 });
  if (version >= 11)
    await old.table('diningLayouts').put({ branchId: 'b1', sections: [], tables: [], syncedAt: 1 });
  old.close();
}

beforeEach(() => {
  factory = new IDBFactory();
  runStore = createMemoryStore();
  setDeviceStoresForTesting(createMemoryStore(), runStore);
  reloadApp.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const made of opened.splice(0)) made.close();
  for (const item of getToasts()) dismissToast(item.id);
  setDeviceStoresForTesting(null);
});

describe('upgrading an older database to the current version', () => {
  it.each([4, 5, 6, 7, 8, 9, 10, 11])('from version %i keeps what the steps keep', async (version) => {
    await seedAt(version);
    const current = database();
    expect(await openPosDatabase(current)).toEqual({ kind: 'open' });
    expect(current.verno).toBe(12);

    expect(await current.products.get('p1')).toMatchObject({ name: 'Masala Chai' });
    const customers = await current.customers.toArray();
    const figures = Object.fromEntries(
      customers.map((row) => [row.id, [row.walletBalance, row.creditOutstanding, row.currentBalance]]),
    );
    if (version < 6) {
      expect(figures).toEqual({
        'c-owes': [0, 250, -250],
        'c-holds': [120, 0, 120],
        'c-none': [0, 0, undefined],
      });
    } else {
      // Rows written after the split are not touched again.
      expect(figures['c-owes']).toEqual([undefined, undefined, -250]);
    }

    const entities = (await current.sync_metadata.toArray()).map((row) => row.entityType).sort();
    // The outlet list's version goes with the step that added the outlets table; categories always go.
    expect(entities).toEqual(version < 9 ? ['products'] : ['branches', 'products']);
    if (version >= 5) expect(await current.permissions_cache.count()).toBe(1);
    if (version >= 11) expect(await current.diningLayouts.count()).toBe(1);
    expect(reloadApp).not.toHaveBeenCalled();
  });

  it('creates a new database at the current version with every table empty', async () => {
    const fresh = database();
    await openPosDatabase(fresh);
    expect(fresh.verno).toBe(12);
    expect(fresh.tables.map((table) => table.name).sort()).toEqual(
      [
        'categories',
        'customers',
        'diningLayouts',
        'frequentProducts',
        'inventory',
        'modifiers',
        'outlets',
        'permissions_cache',
        'products',
        'promotions',
        'recentCustomers',
        'settings',
        'supplierPicks',
        'sync_jobs',
        'sync_metadata',
      ].sort(),
    );
  });
});

describe('a database that cannot be upgraded in place', () => {
  it('from version 3 is deleted and the client reloads once; the next start is empty at version 12', async () => {
    await seedAt(3);
    const outcome = await openPosDatabase(database());
    expect(outcome).toEqual({ kind: 'repairing', repair: { kind: 'reloaded' } });
    expect(reloadApp).toHaveBeenCalledTimes(1);
    expect(runStore.getItem(DB_REPAIR_RELOAD_KEY)).not.toBeNull();

    const afterReload = database();
    expect(await openPosDatabase(afterReload)).toEqual({ kind: 'open' });
    expect(afterReload.verno).toBe(12);
    expect(await afterReload.products.count()).toBe(0);
  });

  it('does not reload again within 30 s: the lasting error shows instead', async () => {
    runStore.setItem(DB_REPAIR_RELOAD_KEY, String(Date.now() - 5000));
    await seedAt(3);
    const outcome = await openPosDatabase(database());
    expect(outcome).toEqual({ kind: 'repairing', repair: { kind: 'held' } });
    expect(reloadApp).not.toHaveBeenCalled();
    expect(getToasts()).toEqual([
      expect.objectContaining({ id: LASTING_DB_ERROR_KEY, tone: 'error', duration: 0 }),
    ]);
  });

  it('reloads again once 30 s have passed since the last repair', async () => {
    runStore.setItem(DB_REPAIR_RELOAD_KEY, String(Date.now() - 31_000));
    await seedAt(3);
    await openPosDatabase(database());
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });
});

describe('kinds of database damage', () => {
  it.each([
    [{ name: 'UpgradeError' }, 'upgrade'],
    [{ name: 'DatabaseClosedError' }, 'closed'],
    [{ name: 'OpenFailedError', inner: { name: 'InvalidStateError' } }, 'closed'],
    [{ name: 'NotFoundError' }, 'deleted'],
    [{ name: 'QuotaExceededError' }, 'other'],
    ['text', 'other'],
  ])('%j is %s', (failure, kind) => {
    expect(databaseFailureKind(failure)).toBe(kind);
  });
});
