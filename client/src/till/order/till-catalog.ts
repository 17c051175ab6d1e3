import { normaliseProductQuery } from '../../catalogue';
import type {
  CachedCategory,
  CachedCustomer,
  CachedFrequentProduct,
  CachedProduct,
  CachedRecentCustomer,
} from '../../sync';
import { withOutletStock, type OutletStockRow } from '../../ui';

/**
 * The till's view of the device's catalogue, as pure steps over the local rows: the products the
 * till sells with this outlet's stock, the categories, the quick picks and the list for a search or
 * a category. The hook that reads the rows lives beside it; these run on every change of those rows,
 * so they stay plain loops over arrays prepared once per change.
 */

/** A product as the till sells it: the cached row with `currentStock` at the active outlet. */
export type TillProduct = CachedProduct & { currentStock: number };

// The till's tax and packing settings are shared rules: the server prices a bill with the same.
export { packagingConfigOf, tillTaxConfigOf } from '../../core';

/** The till status of a product an outlet has taken off its till. */
export const HIDDEN_AT_TILL = 'HIDDEN';

export const QUICK_PICKS_CATEGORY = '__quick_picks__';
export const QUICK_PICKS_LIMIT = 24;

/** The products the till may sell, in display order, each with the outlet's stock where it has a row. */
export function tillCatalogOf(
  products: readonly CachedProduct[],
  outletStock: readonly OutletStockRow[],
): TillProduct[] {
  return withOutletStock(products.filter(isSoldAtTill), outletStock).sort(byDisplayOrder);
}

/** An ingredient is never sold; a product the outlet hides stays off its till until shown again. */
export function isSoldAtTill(product: CachedProduct): boolean {
  return product.soldAtTill !== false && product.displayStatus !== HIDDEN_AT_TILL;
}

// One collator for every sort: building the locale's rules for each comparison is what makes
// `localeCompare` slow over a large catalogue.
const byName = new Intl.Collator().compare;

export function byDisplayOrder(a: CachedProduct, b: CachedProduct): number {
  return (a.displayOrder ?? 0) - (b.displayOrder ?? 0) || byName(a.name, b.name);
}

export function tillCategoriesOf(categories: readonly CachedCategory[]): CachedCategory[] {
  return categories
    .filter((category) => category.isActive !== false)
    .sort((a, b) => (a.displayOrder ?? 0) - (b.displayOrder ?? 0) || byName(a.name, b.name));
}

/**
 * Every featured product first, in display order, never cut; then the outlet's best sellers, most
 * sold first, until the list holds `QUICK_PICKS_LIMIT`. A best seller the till does not sell (left the
 * catalogue, or an ingredient) is skipped rather than shown as a dead tile.
 */
export function quickPicksOf(
  catalog: readonly TillProduct[],
  frequent: readonly CachedFrequentProduct[],
): TillProduct[] {
  const picks = catalog.filter((product) => product.isFeatured);
  const listed = new Set(picks.map((product) => product.id));
  // Only the best sellers are looked up: a map of the whole catalogue costs a frame at 20,000.
  const wanted = new Set(frequent.map((row) => row.productId));
  const byId = new Map<string, TillProduct>();
  if (wanted.size > 0)
    for (const product of catalog) if (wanted.has(product.id)) byId.set(product.id, product);
  const bestSellers = [...frequent].sort((a, b) => b.salesCount - a.salesCount);
  for (const row of bestSellers) {
    if (picks.length >= QUICK_PICKS_LIMIT) break;
    const product = byId.get(row.productId);
    if (!product || listed.has(product.id)) continue;
    picks.push(product);
    listed.add(product.id);
  }
  return picks;
}

/**
 * The catalogue with its searched texts lower-cased once, so a keystroke costs one pass of plain
 * substring tests over 20,000 products instead of three case conversions for each.
 */
export interface TillSearchIndex {
  products: readonly TillProduct[];
  names: readonly string[];
  skus: readonly string[];
  barcodes: readonly string[];
}

/** The text of a product each search field matches against. */
export const searchedTexts = {
  names: (product: CachedProduct) => product.name.toLowerCase(),
  skus: (product: CachedProduct) => (product.sku ?? '').toLowerCase(),
  barcodes: (product: CachedProduct) => (product.barcode ?? '').toLowerCase(),
} as const;

export function tillSearchIndexOf(catalog: readonly TillProduct[]): TillSearchIndex {
  return {
    products: catalog,
    names: catalog.map(searchedTexts.names),
    skus: catalog.map(searchedTexts.skus),
    barcodes: catalog.map(searchedTexts.barcodes),
  };
}

/** The products whose name, SKU or barcode contains the query, in display order; the same match as everywhere. */
export function searchTillCatalog(index: TillSearchIndex, query: string): TillProduct[] {
  const { products, names, skus, barcodes } = index;
  if (query === '') return [...products];
  const found: TillProduct[] = [];
  for (let at = 0; at < products.length; at += 1) {
    if (names[at].includes(query) || skus[at].includes(query) || barcodes[at].includes(query)) {
      found.push(products[at]);
    }
  }
  return found;
}

export interface ProductListInput {
  index: TillSearchIndex;
  quickPicks: readonly TillProduct[];
  searchQuery: string;
  /** A category id, `QUICK_PICKS_CATEGORY`, or none for every product. */
  selectedCategoryId: string | null | undefined;
}

/** What the grid shows: a search reaches across every category; else the quick picks or one category. */
export function filteredCatalogOf({
  index,
  quickPicks,
  searchQuery,
  selectedCategoryId,
}: ProductListInput): TillProduct[] {
  const query = normaliseProductQuery(searchQuery);
  if (query !== '') return searchTillCatalog(index, query);
  if (selectedCategoryId === QUICK_PICKS_CATEGORY) return [...quickPicks];
  if (!selectedCategoryId) return [...index.products];
  return index.products.filter((product) => product.categoryId === selectedCategoryId);
}

export interface RecentCustomer {
  row: CachedRecentCustomer;
  customer: CachedCustomer;
}

/** The outlet's recent customers in key order; a customer no longer on the device is left out. */
export function recentCustomersOf(
  rows: readonly CachedRecentCustomer[],
  customers: ReadonlyMap<string, CachedCustomer>,
): RecentCustomer[] {
  return [...rows]
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .flatMap((row) => {
      const customer = customers.get(row.customerId);
      return customer ? [{ row, customer }] : [];
    });
}

export interface EmptyCatalogArming {
  isOnline: boolean;
  activeBranchId: string | null | undefined;
  /** The local products have been read at least once. */
  productsRead: boolean;
  /** Every product on the device, sold at the till or not. */
  productCount: number;
  /** The outlets that already had their forced sync while the screen is open. */
  forcedOutlets: ReadonlySet<string>;
}

/**
 * An outlet with nothing at all on the device most likely missed its first pull. A device holding
 * only ingredients has pulled fine, so it is left alone; and one forced pull per outlet is enough.
 */
export function emptyCatalogSyncArmed(input: EmptyCatalogArming): boolean {
  return (
    input.isOnline &&
    Boolean(input.activeBranchId) &&
    input.productsRead &&
    input.productCount === 0 &&
    !input.forcedOutlets.has(input.activeBranchId as string)
  );
}

export interface TillCatalogLoadingInput {
  /** The till's read of the device's catalogue has come at least once. */
  productsRead: boolean;
  /** Every product that read found, sold at the till or not. */
  readProductCount: number;
  /** The menu is still being written onto this device. */
  filling: boolean;
  /** A pull of this outlet's products has finished on this device; undefined until that is read. */
  pulled: boolean | undefined;
  /** Every product the device holds now, which the till's read may not have caught up with. */
  storedProductCount: number | undefined;
}

/**
 * Whether the selling grid is still loading rather than showing an empty catalogue. A device without
 * products is loading until a pull of its outlet has finished; and the till's own read of the
 * products, which takes longer than the pull's word that it is done, counts as behind while the device
 * holds products it has not read.
 */
export function tillCatalogLoading(input: TillCatalogLoadingInput): boolean {
  if (!input.productsRead) return true;
  if (input.readProductCount > 0) return false;
  return input.filling || input.pulled !== true || (input.storedProductCount ?? 1) > 0;
}

/**
 * Where the selling grid's catalogue stands: still coming (`loading`), out of reach until the server
 * answers again (`awaitingConnection`), or read, products or none.
 */
export type TillCatalogState = 'loading' | 'awaitingConnection' | 'read';

/**
 * A device that holds none of the outlet's products and has never finished a pull of them cannot load
 * them without the server: that is no loading, which would never end, and no empty catalogue, which
 * it may not be. A read or a pull still under way, or products on the device the till's read has not
 * caught up with, are loading still.
 */
export function tillCatalogStateOf(input: TillCatalogLoadingInput & { isOnline: boolean }): TillCatalogState {
  if (!tillCatalogLoading(input)) return 'read';
  const nothingHere =
    input.productsRead &&
    input.readProductCount === 0 &&
    !input.filling &&
    input.pulled === false &&
    input.storedProductCount === 0;
  return nothingHere && !input.isOnline ? 'awaitingConnection' : 'loading';
}
