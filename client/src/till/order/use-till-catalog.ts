import { startTransition, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { BusinessSettings, PackagingConfig, TillTaxConfig } from '../../core';
import {
  db,
  getSyncStatus,
  requestForceSync,
  useConnectivity,
  useFillProgress,
  useLiveRead,
  useOfflineSettings,
  type CachedCategory,
  type CachedCustomer,
  type FillProgress,
} from '../../sync';
import { useDebouncedValue } from '../../ui';
import { startEmptyCatalogWait } from './empty-catalog-sync';
import { followTillCatalog, type TillCatalogRead } from './till-catalog-reader';
import {
  emptyCatalogSyncArmed,
  tillCatalogStateOf,
  filteredCatalogOf,
  packagingConfigOf,
  quickPicksOf,
  recentCustomersOf,
  tillCategoriesOf,
  tillTaxConfigOf,
  type TillSearchIndex,
  type RecentCustomer,
  type TillProduct,
} from './till-catalog';

/** How long the typed search rests before the product list follows it. */
export const TILL_SEARCH_DEBOUNCE_MS = 250;

export interface TillCatalogInput {
  customerId: string | null | undefined;
  /** The search text as the screen passes it on (`useTillSearchText`). */
  searchQuery: string;
  selectedCategoryId: string | null | undefined;
  activeBranchId: string | null | undefined;
}

export interface TillCatalog {
  isOnline: boolean;
  settings: BusinessSettings | null;
  taxConfig: TillTaxConfig;
  packagingConfig: PackagingConfig;
  allowNegativeStock: boolean;
  catalog: TillProduct[];
  categories: CachedCategory[];
  customerDetail: CachedCustomer | null;
  recentCustomers: RecentCustomer[];
  quickPicks: TillProduct[];
  filteredCatalog: TillProduct[];
  isCatalogLoading: boolean;
  /** The device holds none of the outlet's products and cannot pull them until the server answers. */
  catalogAwaitsConnection: boolean;
  /** While a first pull writes the menu onto this device: how far it has come. */
  catalogFilling: FillProgress | null;
  forceOfflineSync(): void;
}

const NO_PRODUCTS: TillProduct[] = [];
const NO_INDEX: TillSearchIndex = { products: NO_PRODUCTS, names: [], skus: [], barcodes: [] };

/**
 * The device's catalogue with one outlet's stock, as `followTillCatalog` reads it: nothing until its
 * first read of this outlet, then the latest.
 */
function useTillCatalogRead(branchId: string | null): TillCatalogRead | undefined {
  const [read, setRead] = useState<TillCatalogRead | undefined>(undefined);
  // A new read redraws the grid in a pass that gives the thread back between tiles.
  useEffect(
    () => followTillCatalog(db, branchId, (next) => startTransition(() => setRead(next))),
    [branchId],
  );
  // What was read for the outlet before is never applied to this one.
  return read?.branchId === branchId ? read : undefined;
}

/** The search text the selling screen hands to `useTillCatalog`: it trails the typing by 250 ms. */
export function useTillSearchText(typed: string): string {
  return useDebouncedValue(typed, TILL_SEARCH_DEBOUNCE_MS);
}

/**
 * Everything the selling screen sells from, read live from the device's copy, so the till keeps
 * selling without a connection and follows each pull without asking. Rows of another outlet that a
 * read still holds while the outlet changes are never applied to this one.
 */
export function useTillCatalog({
  customerId,
  searchQuery,
  selectedCategoryId,
  activeBranchId,
}: TillCatalogInput): TillCatalog {
  const branchId = activeBranchId || null;
  const isOnline = useConnectivity().isServerReachable;
  const settings = useOfflineSettings() ?? null;
  const taxConfig = useMemo(() => tillTaxConfigOf(settings), [settings]);
  const packagingConfig = useMemo(() => packagingConfigOf(settings), [settings]);

  const read = useTillCatalogRead(branchId);
  const filling = useFillProgress('products') ?? null;
  // A device without products that has never finished a pull of this outlet's has not read its
  // catalogue yet: it is loading, not empty. What the device holds is counted beside it, for the
  // till's read of the products comes after the pull's word that it is done.
  const pulledProducts = useLiveRead(
    async () =>
      branchId
        ? {
            pulled: (await db.sync_metadata.get(['products', branchId])) !== undefined,
            stored: await db.products.count(),
          }
        : { pulled: false, stored: 0 },
    [branchId],
  );
  const categoryRows = useLiveRead(() => db.categories.toArray(), []);
  const frequentRows = useLiveRead(
    () => (branchId ? db.frequentProducts.where('branchId').equals(branchId).toArray() : []),
    [branchId],
  );
  const recent = useLiveRead(async () => {
    if (!branchId) return { rows: [], customers: new Map<string, CachedCustomer>() };
    const rows = await db.recentCustomers.where('branchId').equals(branchId).toArray();
    const found = await db.customers.bulkGet(rows.map((row) => row.customerId));
    const customers = new Map<string, CachedCustomer>();
    for (const customer of found) if (customer) customers.set(customer.id, customer);
    return { rows, customers };
  }, [branchId]);
  const customer = useLiveRead(
    async () => (customerId ? ((await db.customers.get(customerId)) ?? null) : null),
    [customerId],
  );

  const catalog = read?.catalog ?? NO_PRODUCTS;
  const index = read?.index ?? NO_INDEX;
  const quickPicks = useMemo(
    () =>
      quickPicksOf(
        catalog,
        (frequentRows ?? []).filter((row) => row.branchId === branchId),
      ),
    [catalog, frequentRows, branchId],
  );
  const categories = useMemo(() => tillCategoriesOf(categoryRows ?? []), [categoryRows]);
  const recentCustomers = useMemo(
    () =>
      recent
        ? recentCustomersOf(
            recent.rows.filter((row) => row.branchId === branchId),
            recent.customers,
          )
        : [],
    [recent, branchId],
  );
  // The list follows the search at a lower priority than the typing itself.
  const deferredQuery = useDeferredValue(searchQuery);
  const filteredCatalog = useMemo(
    () => filteredCatalogOf({ index, quickPicks, searchQuery: deferredQuery, selectedCategoryId }),
    [index, quickPicks, deferredQuery, selectedCategoryId],
  );

  const forcedOutlets = useRef(new Set<string>());
  const armed = emptyCatalogSyncArmed({
    isOnline,
    activeBranchId: branchId,
    productsRead: read !== undefined,
    productCount: read?.productCount ?? 0,
    forcedOutlets: forcedOutlets.current,
  });
  useEffect(() => {
    if (!armed || !branchId) return undefined;
    return startEmptyCatalogWait({
      branchId,
      forcedOutlets: forcedOutlets.current,
      isPulling: () => getSyncStatus().isPulling,
      forceSync: requestForceSync,
    });
    // A new read of the products restarts the wait, as a change of reachability or outlet does.
  }, [armed, branchId, isOnline, read]);

  const catalogState = tillCatalogStateOf({
    isOnline,
    productsRead: read !== undefined,
    readProductCount: read?.productCount ?? 0,
    filling: filling !== null,
    pulled: pulledProducts?.pulled,
    storedProductCount: pulledProducts?.stored,
  });

  return {
    isOnline,
    settings,
    taxConfig,
    packagingConfig,
    allowNegativeStock: settings?.allowNegativeStock === true,
    catalog,
    categories,
    customerDetail: customerId ? (customer ?? null) : null,
    recentCustomers,
    quickPicks,
    filteredCatalog,
    isCatalogLoading: catalogState === 'loading',
    catalogAwaitsConnection: catalogState === 'awaitingConnection',
    catalogFilling: filling,
    forceOfflineSync: requestForceSync,
  };
}
