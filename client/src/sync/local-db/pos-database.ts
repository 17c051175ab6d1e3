import Dexie, { type Table } from 'dexie';
import { LOCAL_DB_NAME, deviceIndexedDB } from '../../core';
import { CURRENT_LOCAL_DB_VERSION, LOCAL_DB_VERSIONS } from './schema';
import type {
  CachedCategory,
  CachedCustomer,
  CachedDiningLayout,
  CachedFrequentProduct,
  CachedModifierGroup,
  CachedOutlet,
  CachedProduct,
  CachedPromotion,
  CachedRecentCustomer,
  CachedSettings,
  CachedStockLevel,
  CachedSupplierPicks,
  PermissionsCacheRow,
  SyncJob,
  SyncMetadata,
} from './rows';

/** The local database: the device's copy of what a till needs without a connection. */
export interface PosDatabase extends Dexie {
  products: Table<CachedProduct, string>;
  categories: Table<CachedCategory, string>;
  customers: Table<CachedCustomer, string>;
  inventory: Table<CachedStockLevel, [string, string]>;
  modifiers: Table<CachedModifierGroup, string>;
  recentCustomers: Table<CachedRecentCustomer, string>;
  frequentProducts: Table<CachedFrequentProduct, string>;
  sync_metadata: Table<SyncMetadata, [string, string]>;
  sync_jobs: Table<SyncJob, string>;
  permissions_cache: Table<PermissionsCacheRow, string>;
  settings: Table<CachedSettings, string>;
  promotions: Table<CachedPromotion, string>;
  outlets: Table<CachedOutlet, string>;
  supplierPicks: Table<CachedSupplierPicks, string>;
  diningLayouts: Table<CachedDiningLayout, string>;
}

export interface PosDatabaseOptions {
  /** Declares the versions up to this one only (tests make older databases with it). */
  upToVersion?: number;
  /** Another IndexedDB (tests give each case a fresh one). */
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
}

export function createPosDatabase(options: PosDatabaseOptions = {}): PosDatabase {
  const upTo = options.upToVersion ?? CURRENT_LOCAL_DB_VERSION;
  // The device's own database opens through the factory that keeps a page left mid-opening from
  // holding every later opening back.
  const factory = options.indexedDB ?? deviceIndexedDB;
  const database = new Dexie(LOCAL_DB_NAME, {
    ...(factory ? { indexedDB: factory } : {}),
    ...(options.IDBKeyRange ? { IDBKeyRange: options.IDBKeyRange } : {}),
  }) as PosDatabase;
  for (const step of LOCAL_DB_VERSIONS) {
    if (step.version > upTo) break;
    const declared = database.version(step.version).stores(step.stores);
    if (step.upgrade) declared.upgrade(step.upgrade);
  }
  return database;
}

/** The one database of this client instance; every caller uses it. */
export const db: PosDatabase = createPosDatabase();
