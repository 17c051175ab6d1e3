import Dexie, { type IndexableType } from 'dexie';
import { SlicedWorkStopped, mapInSlices, sliceClock, sortInSlices } from '../../core';
import type { CachedProduct, CachedStockLevel, PosDatabase } from '../../sync';
import { byDisplayOrder, isSoldAtTill, type TillProduct, type TillSearchIndex } from './till-catalog';

/**
 * The till's catalogue read from the device in pages and built in short slices, so that a till
 * holding 20,000 products keeps its thread free for the cashier: no read or sort of the whole
 * catalogue in one task. It follows the device's writes to the products and the outlet's stock
 * (in this window or another) and reads again what changed; writes that land while it reads are
 * taken in the next round, so a first pull shows what the device holds as its pages land.
 */

/** Rows per read: each page is one task of the browser's, short even on a slow phone. */
export const PRODUCT_PAGE = 500;
export const STOCK_PAGE = 2000;

export interface TillCatalogRead {
  branchId: string | null;
  /** Every product on the device, sold at the till or not. */
  productCount: number;
  catalog: TillProduct[];
  index: TillSearchIndex;
}

interface ProductsPart {
  count: number;
  /** The products the till may sell, in display order. */
  sellable: CachedProduct[];
  names: string[];
  skus: string[];
  barcodes: string[];
}

/**
 * Reads the catalogue for `branchId` and again after each write that touches it, handing each full
 * read to `onRead`. Gives back the stop.
 */
export function followTillCatalog(
  database: PosDatabase,
  branchId: string | null,
  onRead: (read: TillCatalogRead) => void,
  onError: (error: unknown) => void = (error) => console.error('[till] the catalogue read failed', error),
): () => void {
  let stopped = false;
  let running = false;
  let productsDirty = true;
  let stockDirty = true;
  let products: ProductsPart | null = null;
  let stock: Map<string, number> = new Map();
  const isStopped = () => stopped;
  const productsPart = `idb://${database.name}/products/`;
  const stockPart = `idb://${database.name}/inventory/`;

  const run = async () => {
    running = true;
    try {
      while (!stopped && (productsDirty || stockDirty)) {
        const readProducts = productsDirty || products === null;
        const readStock = stockDirty;
        productsDirty = false;
        stockDirty = false;
        try {
          const clock = sliceClock();
          if (readProducts) products = await readProductsPart(database, isStopped, clock);
          if (readStock) stock = await readOutletStock(database, branchId, isStopped);
          if (stopped || products === null) return;
          onRead(await joined(branchId, products, stock, isStopped, clock));
        } catch (error) {
          if (error instanceof SlicedWorkStopped || stopped) return;
          onError(error);
        }
      }
    } finally {
      running = false;
    }
  };

  const changed = (parts: Record<string, unknown>) => {
    for (const part of Object.keys(parts)) {
      if (part.startsWith(productsPart)) productsDirty = true;
      else if (part.startsWith(stockPart)) stockDirty = true;
    }
    // A round under way takes the change when it ends. A new one starts from a task of its own,
    // outside the transaction whose end is being told.
    if ((productsDirty || stockDirty) && !running) setTimeout(() => !running && !stopped && void run(), 0);
  };
  Dexie.on.storagemutated.subscribe(changed);
  void run();
  return () => {
    stopped = true;
    Dexie.on.storagemutated.unsubscribe(changed);
  };
}

async function readProductsPart(
  database: PosDatabase,
  stopped: () => boolean,
  clock: ReturnType<typeof sliceClock>,
): Promise<ProductsPart> {
  const rows: CachedProduct[] = [];
  let last: string | null = null;
  for (;;) {
    const page: CachedProduct[] =
      last === null
        ? await database.products.orderBy(':id').limit(PRODUCT_PAGE).toArray()
        : await database.products.where(':id').above(last).limit(PRODUCT_PAGE).toArray();
    if (stopped()) throw new SlicedWorkStopped();
    for (const row of page) rows.push(row);
    if (page.length < PRODUCT_PAGE) break;
    last = page[page.length - 1].id;
  }
  const sellable = await sortInSlices(rows.filter(isSoldAtTill), byDisplayOrder, stopped, clock);
  return {
    count: rows.length,
    sellable,
    names: await mapInSlices(sellable, (product) => product.name.toLowerCase(), stopped, clock),
    skus: await mapInSlices(sellable, (product) => (product.sku ?? '').toLowerCase(), stopped, clock),
    barcodes: await mapInSlices(sellable, (product) => (product.barcode ?? '').toLowerCase(), stopped, clock),
  };
}

/** The outlet's stock by product: the last row for a product counts. */
async function readOutletStock(
  database: PosDatabase,
  branchId: string | null,
  stopped: () => boolean,
): Promise<Map<string, number>> {
  const byProduct = new Map<string, number>();
  if (!branchId) return byProduct;
  let lower: IndexableType = [branchId, Dexie.minKey];
  let first = true;
  for (;;) {
    const page: CachedStockLevel[] = await database.inventory
      .where(':id')
      .between(lower, [branchId, Dexie.maxKey], first, true)
      .limit(STOCK_PAGE)
      .toArray();
    if (stopped()) throw new SlicedWorkStopped();
    for (const row of page) if (row.branchId === branchId) byProduct.set(row.productId, row.quantity);
    if (page.length < STOCK_PAGE) break;
    lower = [branchId, page[page.length - 1].productId];
    first = false;
  }
  return byProduct;
}

/** The sellable products with the outlet's stock; a product without a row keeps its own, else 0. */
async function joined(
  branchId: string | null,
  products: ProductsPart,
  stock: ReadonlyMap<string, number>,
  stopped: () => boolean,
  clock: ReturnType<typeof sliceClock>,
): Promise<TillCatalogRead> {
  const catalog = await mapInSlices(
    products.sellable,
    (product): TillProduct => ({
      ...product,
      currentStock: stock.get(product.id) ?? product.currentStock ?? 0,
    }),
    stopped,
    clock,
  );
  return {
    branchId,
    productCount: products.count,
    catalog,
    index: { products: catalog, names: products.names, skus: products.skus, barcodes: products.barcodes },
  };
}
