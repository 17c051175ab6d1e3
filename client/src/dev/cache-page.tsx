import { useEffect, useState, useSyncExternalStore } from 'react';
import { rpcClient, useBranchContext } from '../core';
import {
  db,
  getPullState,
  getSyncStatus,
  requestForceSync,
  runPull,
  subscribePullState,
  useLiveRead,
  useOfflineSync,
  type SyncStatus,
} from '../sync';
import { DevProviders, DevSignInGrid, prepareDevPage } from './dev-page-frame';

/**
 * A bare stand-in for the signed-in frame: the session, the active outlet and the cache sync, with
 * what the device holds laid out for a browser test to read (table counts, the pull log, the outlet
 * context and the sync status).
 */

prepareDevPage();

/**
 * What the cache-pull benchmark runs inside the page: the pull of products and customers, a full
 * run, and a bare loop that fetches the same pages as the pull does and writes each table once, each
 * into empty tables. Each gives its time in milliseconds. The background sync (the version check and
 * the change stream) can be stopped, so that nothing refills a table while a step is timed.
 */
interface CacheBench {
  setBackgroundSync(on: boolean): void;
  clear(): Promise<void>;
  pullLists(branchId: string): Promise<number>;
  pullEverything(branchId: string): Promise<number>;
  bareLoop(branchId: string): Promise<number>;
  counts(): Promise<{ products: number; customers: number }>;
}

declare global {
  interface Window {
    dalvetoCacheBench?: CacheBench;
  }
}

const PAGE = 100;
const SHOWN_ROWS = 50;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

let backgroundSync = true;
const backgroundListeners = new Set<() => void>();

function subscribeBackgroundSync(listener: () => void): () => void {
  backgroundListeners.add(listener);
  return () => backgroundListeners.delete(listener);
}

/** Fetches every page, four in flight as the pull fetches them, then writes the table once. */
async function barePages(
  fetchPage: (request: { limit: number; offset: number }) => Promise<{ items: unknown[]; total: number }>,
  table: 'products' | 'customers',
): Promise<void> {
  const first = await fetchPage({ limit: PAGE, offset: 0 });
  const rows: unknown[] = [...first.items];
  for (let offset = PAGE; offset < first.total; offset += PAGE * 4) {
    const group = [0, 1, 2, 3]
      .map((step) => offset + step * PAGE)
      .filter((at) => at < first.total)
      .map((at) => fetchPage({ limit: PAGE, offset: at }));
    for (const page of await Promise.all(group)) rows.push(...page.items);
  }
  await db.transaction('rw', db.table(table), () => db.table(table).bulkPut(rows));
}

window.dalvetoCacheBench = {
  setBackgroundSync(on) {
    backgroundSync = on;
    for (const listener of [...backgroundListeners]) listener();
  },
  async clear() {
    await Promise.all([db.products.clear(), db.customers.clear(), db.sync_metadata.clear()]);
  },
  pullLists: (branchId) =>
    timed(async () => {
      await runPull(branchId, { entity: 'products', forceClear: true });
      await runPull(branchId, { entity: 'customers', forceClear: true });
    }),
  pullEverything: (branchId) => timed(() => runPull(branchId, { forceClear: true })),
  // Fetched and written as the pull does, so the ratio shows what building the rows adds on top.
  bareLoop: (branchId) =>
    timed(async () => {
      await barePages((request) => rpcClient.getProducts.query({ ...request, branchId }), 'products');
      await barePages((request) => rpcClient.getCustomers.query(request), 'customers');
    }),
  counts: async () => ({ products: await db.products.count(), customers: await db.customers.count() }),
};

const TABLES = [
  'products',
  'categories',
  'customers',
  'inventory',
  'modifiers',
  'recentCustomers',
  'frequentProducts',
  'settings',
  'promotions',
  'outlets',
  'diningLayouts',
  'permissions_cache',
  'sync_metadata',
] as const;

export default function CachePage() {
  return (
    <DevProviders>
      <CacheControls />
    </DevProviders>
  );
}

function CacheControls() {
  return (
    <DevSignInGrid title="Cache sync">
      <SignedIn />
    </DevSignInGrid>
  );
}

/** Runs the cache sync of the signed-in frame while it is drawn. */
function BackgroundSync() {
  useOfflineSync();
  return null;
}

function SignedIn() {
  const background = useSyncExternalStore(subscribeBackgroundSync, () => backgroundSync);
  const { isSyncing, lastSyncTime } = useSyncExternalStore(subscribePullState, getPullState);
  const outlet = useBranchContext();
  const [sync, setSync] = useState<SyncStatus>(getSyncStatus);
  const [readAt, setReadAt] = useState(0);

  useEffect(() => {
    const timer = setInterval(() => setSync(getSyncStatus()), 200);
    return () => clearInterval(timer);
  }, []);

  const counts = useLiveRead(
    () => Promise.all(TABLES.map(async (name) => [name, await db.table(name).count()] as const)),
    [],
  );
  const jobs = useLiveRead(() => db.sync_jobs.orderBy('startedAt').toArray(), []);
  // A few rows only: the page must stay light while a big business's catalogue is pulled.
  const products = useLiveRead(() => db.products.orderBy('name').limit(SHOWN_ROWS).toArray(), []);
  const customers = useLiveRead(() => db.customers.orderBy('name').limit(SHOWN_ROWS).toArray(), []);
  // Read again on demand, so a test can tell what the device answers once the server is gone.
  const onDevice = useLiveRead(
    async () => ({
      outlets: (await db.outlets.toArray()).map((row) => row.name).sort(),
      tables: (await db.diningLayouts.toArray()).flatMap((layout) =>
        layout.tables.map((table) => table.name),
      ),
    }),
    [readAt],
  );

  return (
    <section className="grid gap-3">
      {background && <BackgroundSync />}
      <dl className="grid grid-cols-2 gap-1">
        <dt>Active outlet</dt>
        <dd data-testid="active-outlet">{outlet.activeBranchId ?? 'none'}</dd>
        <dt>Outlet list</dt>
        <dd data-testid="branch-status">{outlet.branchListStatus}</dd>
        <dt>Outlets</dt>
        <dd data-testid="branches">
          {JSON.stringify(outlet.branches?.map((branch) => branch.name) ?? null)}
        </dd>
        <dt>Lost outlet</dt>
        <dd data-testid="lost-outlet">{JSON.stringify(outlet.lostOutlet)}</dd>
        <dt>Leader</dt>
        <dd data-testid="leader">{sync.isLeader ? 'yes' : 'no'}</dd>
        <dt>Change stream</dt>
        <dd data-testid="stream">{sync.isSseConnected ? 'open' : 'closed'}</dd>
        <dt>Syncing</dt>
        <dd data-testid="syncing">{isSyncing || sync.isPulling ? 'yes' : 'no'}</dd>
        <dt>Last sync</dt>
        <dd data-testid="last-sync">{lastSyncTime ?? 'never'}</dd>
      </dl>
      <pre data-testid="counts">{JSON.stringify(Object.fromEntries(counts ?? []))}</pre>
      <pre data-testid="jobs">{JSON.stringify((jobs ?? []).map((job) => [job.entityType, job.status]))}</pre>
      <pre data-testid="products">
        {JSON.stringify(Object.fromEntries((products ?? []).map((row) => [row.name, row.sellingPrice])))}
      </pre>
      <pre data-testid="customers">{JSON.stringify((customers ?? []).map((row) => [row.id, row.name]))}</pre>
      <pre data-testid="on-device">{JSON.stringify(onDevice ?? null)}</pre>
      <div className="flex flex-wrap gap-2">
        {(outlet.branches ?? []).map((branch) => (
          <button key={branch.id} type="button" onClick={() => void outlet.setActiveBranchId(branch.id)}>
            Work at {branch.name}
          </button>
        ))}
        <button type="button" onClick={() => requestForceSync()}>
          Pull everything
        </button>
        <button type="button" onClick={() => setReadAt(Date.now())}>
          Read the device again
        </button>
      </div>
    </section>
  );
}
