import type { Transaction } from 'dexie';

/**
 * Every version the local database has had, oldest first, with the tables each one declares and the
 * step that brings the rows of the version before up to it. A version names only the tables it adds
 * or changes; the others keep their earlier declaration. Older versions stay here for good: a device
 * may come back after months at any of them.
 */

export interface LocalDbVersion {
  version: number;
  stores: Record<string, string>;
  upgrade?: (tx: Transaction) => Promise<unknown>;
}

export const CURRENT_LOCAL_DB_VERSION = 12;

export const LOCAL_DB_VERSIONS: readonly LocalDbVersion[] = [
  {
    version: 3,
    stores: {
      products: 'id, name, barcode, categoryId, isFeatured, isActive',
      categories: 'id, displayOrder',
      customers: 'id, name, phone',
      inventory: 'productId',
      modifiers: 'id',
      recentCustomers: 'id, customerId, lastVisited',
      frequentProducts: 'id, productId, salesCount',
      sync_metadata: 'entityType',
      sync_jobs: 'id, entityType, status, startedAt',
    },
  },
  {
    // Stock and sync bookkeeping became per outlet. The keys changed, which cannot be done in place:
    // a device still at 3 takes the delete-and-rebuild path.
    version: 4,
    stores: {
      inventory: '[branchId+productId], branchId',
      recentCustomers: 'id, customerId, branchId, lastVisited',
      frequentProducts: 'id, productId, branchId, salesCount',
      sync_metadata: '[entityType+scopeId], entityType, scopeId, scopeType',
      sync_jobs: 'id, entityType, branchId, status, startedAt',
    },
  },
  { version: 5, stores: { permissions_cache: 'userId, tenantId' } },
  {
    // One signed balance became a wallet and a credit figure, each never below zero.
    version: 6,
    stores: {},
    upgrade: (tx) =>
      tx
        .table('customers')
        .toCollection()
        .modify((customer: Record<string, unknown>) => {
          const balance = typeof customer.currentBalance === 'number' ? customer.currentBalance : 0;
          customer.walletBalance = Math.max(balance, 0);
          customer.creditOutstanding = Math.max(-balance, 0);
        }),
  },
  { version: 7, stores: { settings: 'tenantId' } },
  { version: 8, stores: { promotions: 'id, isActive' } },
  {
    // Outlets got their own table: forgetting the outlet list's version makes the next
    // reconciliation pull it afresh into that table.
    version: 9,
    stores: { outlets: 'id, tenantId' },
    upgrade: (tx) => tx.table('sync_metadata').where('entityType').equals('branches').delete(),
  },
  { version: 10, stores: { supplierPicks: 'tenantId' } },
  { version: 11, stores: { diningLayouts: 'branchId' } },
  {
    // Categories rows changed shape: pulled afresh.
    version: 12,
    stores: {},
    upgrade: (tx) => tx.table('sync_metadata').where('entityType').equals('categories').delete(),
  },
];
