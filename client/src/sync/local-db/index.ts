export { db, createPosDatabase, type PosDatabase, type PosDatabaseOptions } from './pos-database';
export { CURRENT_LOCAL_DB_VERSION, LOCAL_DB_VERSIONS, type LocalDbVersion } from './schema';
export {
  deleteLocalDatabase,
  openLocalDatabase,
  openPosDatabase,
  resetLocalDatabaseOpeningForTesting,
  type OpenOutcome,
} from './open-database';
export {
  DB_REPAIR_RELOAD_KEY,
  DB_REPAIR_WINDOW_MS,
  LASTING_DB_ERROR_KEY,
  databaseFailureKind,
  deleteDatabaseAndReload,
  showLastingDatabaseError,
  type DatabaseFailureKind,
  type RepairOutcome,
} from './repair';
export { useLiveRead } from './live-read';
export { useOfflineSettings } from './offline-settings';
export type * from './rows';
export {
  readDiningLayout,
  useChoosableOutlets,
  useDiningLayout,
  useOfflineOutlets,
  useOutletName,
  type DiningLayoutView,
  type DiningSection,
  type DiningTable,
} from './offline-fallbacks';
