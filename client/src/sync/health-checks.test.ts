import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryStore,
  dismissToast,
  getToasts,
  registerWipeSteps,
  resetDeviceWipeForTesting,
  setDeviceStoresForTesting,
  wipeLocalData,
  type KeyValueStore,
} from '../core';
import { runStartupHealthChecks, type HealthCheckDeps } from './health-checks';
import { DB_REPAIR_RELOAD_KEY, LASTING_DB_ERROR_KEY, createPosDatabase, type PosDatabase } from './local-db';

const reloadApp = vi.hoisted(() => vi.fn());
vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform')>()),
  reloadApp,
}));

let device: KeyValueStore;
let runStore: KeyValueStore;
let database: PosDatabase;

function named(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

function deps(listOutboxKeys: HealthCheckDeps['listOutboxKeys'] = async () => []): HealthCheckDeps {
  return { database, listOutboxKeys };
}

beforeEach(() => {
  device = createMemoryStore();
  runStore = createMemoryStore();
  setDeviceStoresForTesting(device, runStore);
  database = createPosDatabase({ indexedDB: new IDBFactory(), IDBKeyRange });
  reloadApp.mockReset();
  resetDeviceWipeForTesting();
  for (const method of ['info', 'warn', 'error'] as const)
    vi.spyOn(console, method).mockImplementation(() => undefined);
});

afterEach(() => {
  database.close();
  for (const item of getToasts()) dismissToast(item.id);
  setDeviceStoresForTesting(null);
});

describe('start-up health checks', () => {
  it('pass on a healthy device, leaving nothing behind but the database', async () => {
    expect(await runStartupHealthChecks(deps())).toBe(true);
    expect(device.length).toBe(0);
    expect(console.info).toHaveBeenLastCalledWith('✅ Health Checks Passed');
  });

  it('fail without touching the database when the device store refuses writes', async () => {
    setDeviceStoresForTesting(
      {
        ...createMemoryStore(),
        setItem: () => {
          throw named('QuotaExceededError');
        },
      },
      runStore,
    );
    const remove = vi.spyOn(database, 'delete');
    expect(await runStartupHealthChecks(deps())).toBe(false);
    expect(remove).not.toHaveBeenCalled();
    expect(reloadApp).not.toHaveBeenCalled();
  });

  it.each(['DatabaseClosedError', 'UpgradeError', 'NotFoundError'])(
    'delete the database and reload on %s',
    async (name) => {
      const remove = vi.spyOn(database, 'delete');
      expect(await runStartupHealthChecks(deps(() => Promise.reject(named(name))))).toBe(false);
      expect(remove).toHaveBeenCalledTimes(1);
      expect(reloadApp).toHaveBeenCalledTimes(1);
      expect(getToasts()).toEqual([]);
    },
  );

  it('only log a failure of another kind', async () => {
    const remove = vi.spyOn(database, 'delete');
    expect(await runStartupHealthChecks(deps(() => Promise.reject(named('QuotaExceededError'))))).toBe(false);
    expect(remove).not.toHaveBeenCalled();
    expect(getToasts()).toEqual([]);
  });

  it.each([
    ['the deletion fails', () => vi.spyOn(database, 'delete').mockRejectedValue(named('UnknownError'))],
    [
      'a repair reload ran less than 30 s ago',
      () => runStore.setItem(DB_REPAIR_RELOAD_KEY, String(Date.now())),
    ],
  ])('show the lasting error instead of reloading when %s', async (_case, arrange) => {
    arrange();
    expect(await runStartupHealthChecks(deps(() => Promise.reject(named('DatabaseClosedError'))))).toBe(
      false,
    );
    expect(reloadApp).not.toHaveBeenCalled();
    expect(getToasts()).toEqual([expect.objectContaining({ id: LASTING_DB_ERROR_KEY, duration: 0 })]);
  });

  it('do not repair while a wipe runs', async () => {
    let release: (() => void) | null = null;
    registerWipeSteps({
      deleteLocalDatabase: () => new Promise<void>((resolve) => (release = resolve)),
      forgetDeliveredOperationsOf: async () => ({ left: 1, ownUnsent: 0 }),
      dropPrintQueue: async () => undefined,
    });
    const wipe = wipeLocalData();
    const remove = vi.spyOn(database, 'delete');
    expect(await runStartupHealthChecks(deps(() => Promise.reject(named('DatabaseClosedError'))))).toBe(
      false,
    );
    expect(console.warn).toHaveBeenCalledWith('🏥 Health check stopped: this device is being wiped');
    expect(remove).not.toHaveBeenCalled();
    expect(reloadApp).not.toHaveBeenCalled();
    expect(getToasts()).toEqual([]);
    await vi.waitFor(() => expect(release).not.toBeNull());
    (release as (() => void) | null)?.();
    await wipe;
  });
});
