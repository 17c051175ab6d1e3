export {
  BRANCH_SCOPED_ENTITIES,
  CACHE_ENTITIES,
  OUTLET_REPLACED_ENTITIES,
  RECONCILE_SKIPPED_ENTITIES,
  TENANT_SCOPE_ID,
  cacheScopeOf,
  entitiesToPull,
  isNextVersion,
  localCacheVersions,
  type CacheEntity,
  type CacheScope,
} from './cache-scope';
export { toCachedCustomer } from './cached-rows';
export {
  defaultCacheSyncUtils,
  pullCacheEntity,
  type CacheReadClient,
  type CacheSyncUtils,
} from './pull-entity';
export {
  LAST_SYNC_KEY,
  getPullState,
  isPullRunning,
  runPull,
  subscribePullState,
  type FillProgress,
  type PullRequest,
  type PullState,
} from './pull-runs';
export { dropMirroredCustomer, ensureCustomerMirrored, mirrorCustomer } from './customer-mirror';
export { openSyncFeed, type SyncFeedController } from './sync-feed';
export { fetchVersions, reconcileVersions } from './reconcile-versions';
export { resetLocalDatabase } from './reset-database';
export {
  FORCE_SYNC_EVENT,
  RESET_DATABASE_EVENT,
  SYNC_LEADER_LOCK,
  getSyncStatus,
  requestForceSync,
  startCacheSync,
  type SyncStatus,
} from './sync-session';
export { useFillProgress, useOfflineSync } from './use-offline-sync';
export { installCacheSyncServices } from './install';
