import type { CacheEntity } from '../../core';
import { db, type PosDatabase } from '../local-db';
import { TENANT_SCOPE_ID, isNextVersion } from './cache-scope';
import { mirrorCustomer } from './customer-mirror';
import { defaultCacheSyncUtils, type CacheSyncUtils } from './pull-entity';
import { defaultPullRunDeps, isPullRunning, runPull, type PullRequest } from './pull-runs';
import { fetchVersions, reconcileVersions } from './reconcile-versions';
import { resetLocalDatabase } from './reset-database';
import { openSyncFeed, type FeedDeps, type SyncFeedController } from './sync-feed';

/**
 * One sync state of this instance, from sign-in (or a change of outlet, person or business) to its
 * tear-down. One instance of the device leads, holding the cross-instance lock `pos_sync_leader`:
 * only the leader listens to the change stream and checks versions. Every instance answers the
 * forced full pull and the reset asked for in its own window.
 */

export const SYNC_LEADER_LOCK = 'pos_sync_leader';
export const RECONCILE_EVERY_MS = 30_000;
export const FEED_CHECK_EVERY_MS = 5000;
export const UPDATE_DEBOUNCE_MS = 1000;
export const FORCE_SYNC_EVENT = 'force-sync';
export const RESET_DATABASE_EVENT = 'reset-database';

export interface SyncSessionOptions {
  branchId: string | null;
  /** People without a business never open the stream nor check versions or pull. */
  hasBusiness: boolean;
  deps?: Partial<SyncSessionDeps>;
}

export interface SyncSessionDeps {
  locks: Pick<LockManager, 'request'> | null;
  pull(branchId: string | null, request: PullRequest): Promise<void>;
  fetchVersions(branchId: string | null): Promise<Response>;
  utils: CacheSyncUtils;
  database: PosDatabase;
  feed: Partial<FeedDeps>;
  persistStorage(): Promise<unknown>;
  resetDatabase(stopFeed: () => void): Promise<void>;
  target: EventTarget;
  isVisible(): boolean;
}

export interface SyncStatus {
  isLeader: boolean;
  isSseConnected: boolean;
  isPulling: boolean;
}

let published: { controller: SyncFeedController; isLeader: () => boolean } | null = null;

export function getSyncStatus(): SyncStatus {
  return {
    isLeader: published?.isLeader() ?? false,
    isSseConnected: published?.controller.isConnected() ?? false,
    isPulling: isPullRunning(),
  };
}

/** Asks this window for a full pull of everything (the device screen, the catalogue after a change). */
export function requestForceSync(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(FORCE_SYNC_EVENT));
}

function defaultDeps(): SyncSessionDeps {
  const pullDeps = defaultPullRunDeps();
  return {
    locks: typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null,
    pull: (branchId, request) => runPull(branchId, request, pullDeps),
    fetchVersions,
    utils: defaultCacheSyncUtils(),
    database: db,
    feed: {},
    persistStorage: async () => (typeof navigator === 'undefined' ? false : navigator.storage?.persist?.()),
    resetDatabase: resetLocalDatabase,
    target: typeof window === 'undefined' ? new EventTarget() : window,
    isVisible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
  };
}

/** Starts a sync state; gives its tear-down. */
export function startCacheSync(options: SyncSessionOptions): () => void {
  const deps: SyncSessionDeps = { ...defaultDeps(), ...options.deps };
  const { branchId } = options;
  let tornDown = false;
  let leading = false;
  let releaseLock: (() => void) | null = null;
  let reconcileTimer: ReturnType<typeof setInterval> | null = null;
  let feedTimer: ReturnType<typeof setInterval> | null = null;
  const debounce = new Map<CacheEntity, { timer: ReturnType<typeof setTimeout>; version: number }>();

  const pull = (request: PullRequest) => deps.pull(branchId, request);

  const schedulePull = (entity: CacheEntity, version: number) => {
    const waiting = debounce.get(entity);
    if (waiting) clearTimeout(waiting.timer);
    const timer = setTimeout(() => {
      const latest = debounce.get(entity);
      debounce.delete(entity);
      if (!tornDown) {
        void pull({ entity, forceClear: false, version: latest?.version ?? version, followsChange: true });
      }
    }, UPDATE_DEBOUNCE_MS);
    debounce.set(entity, { timer, version });
  };

  const refreshCustomer = async (customerId: string, version: number) => {
    const row = await deps.database.sync_metadata.get(['customers', TENANT_SCOPE_ID]);
    // A pull of customers still to finish (its own run, or a full run) may write rows read before
    // this change over the one mirrored here: the change waits for a pull after it instead.
    if (
      !isNextVersion(row?.version, version) ||
      debounce.has('customers') ||
      isPullRunning('customers', branchId)
    ) {
      schedulePull('customers', version);
      return;
    }
    try {
      if (!(await mirrorCustomer({ ...deps.utils, database: deps.database }, customerId))) {
        schedulePull('customers', version);
        return;
      }
    } catch (error) {
      console.warn('[SSE] targeted customer refresh failed, falling back to a full pull', error);
      schedulePull('customers', version);
      return;
    }
    if (tornDown) return;
    const now = Date.now();
    await deps.database.sync_metadata.update(['customers', TENANT_SCOPE_ID], {
      version,
      lastSyncAt: now,
      lastSuccessfulSyncAt: now,
      lastDeltaSyncAt: now,
    });
  };

  const feed = openSyncFeed({
    branchId,
    shouldRun: () => options.hasBusiness && !tornDown && leading,
    onUpdate: (entity, version, subjectId) => {
      if (entity === 'customers' && subjectId) void refreshCustomer(subjectId, version);
      else schedulePull(entity, version);
    },
    deps: deps.feed,
  });
  published = { controller: feed, isLeader: () => leading };

  // Someone without a business (platform staff) has nothing of one to mirror, and each read would be
  // refused: no version check and no pull.
  const reconcile = async () => {
    if (!options.hasBusiness) return;
    await reconcileVersions(branchId, {
      fetchVersions: deps.fetchVersions,
      pull,
      database: deps.database,
      isCurrent: () => !tornDown,
    });
  };

  const pullOutletLists = () => {
    if (!branchId || !options.hasBusiness) return;
    void pull({ entity: 'recentCustomers' });
    void pull({ entity: 'frequentProducts' });
  };

  const lead = (withLocks: boolean) => {
    leading = true;
    void deps.persistStorage().catch(() => undefined);
    void reconcile();
    pullOutletLists();
    void feed.start();
    if (withLocks) reconcileTimer = setInterval(() => void reconcile(), RECONCILE_EVERY_MS);
    feedTimer = setInterval(() => feed.startIfClosed(), FEED_CHECK_EVERY_MS);
  };

  const onForceSync = () => void pull({ forceClear: true });
  const onReset = () => void deps.resetDatabase(() => feed.stop());
  const onOnline = () => {
    if (!leading) return;
    void reconcile();
    void feed.start();
  };
  const onVisibility = () => {
    if (leading && deps.isVisible()) feed.startIfClosed();
  };
  deps.target.addEventListener(FORCE_SYNC_EVENT, onForceSync);
  deps.target.addEventListener(RESET_DATABASE_EVENT, onReset);
  deps.target.addEventListener('online', onOnline);
  deps.target.addEventListener('visibilitychange', onVisibility);

  if (deps.locks) {
    deps.locks
      .request(SYNC_LEADER_LOCK, () => {
        // Granted after this state ended: handed straight back.
        if (tornDown) return Promise.resolve();
        lead(true);
        return new Promise<void>((resolve) => {
          releaseLock = resolve;
        });
      })
      .catch((error: unknown) => console.error('[sync] the leader lock could not be requested', error));
  } else {
    lead(false);
  }

  return () => {
    tornDown = true;
    for (const { timer } of debounce.values()) clearTimeout(timer);
    debounce.clear();
    deps.target.removeEventListener(FORCE_SYNC_EVENT, onForceSync);
    deps.target.removeEventListener(RESET_DATABASE_EVENT, onReset);
    deps.target.removeEventListener('online', onOnline);
    deps.target.removeEventListener('visibilitychange', onVisibility);
    leading = false;
    if (reconcileTimer !== null) clearInterval(reconcileTimer);
    if (feedTimer !== null) clearInterval(feedTimer);
    feed.stop();
    releaseLock?.();
    releaseLock = null;
    if (published?.controller === feed) published = null;
  };
}
