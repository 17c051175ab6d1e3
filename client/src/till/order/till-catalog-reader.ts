import Dexie, { type Collection, type IndexableType, type Table } from 'dexie';
import { SlicedWorkStopped, mapInSlices, sliceClock, sortInSlices } from '../../core';
import type { CachedProduct, PosDatabase } from '../../sync';
import { withStockOf } from '../../ui';
import {
  byDisplayOrder,
  isSoldAtTill,
  searchedTexts,
  type TillProduct,
  type TillSearchIndex,
} from './till-catalog';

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
          // The two reads go side by side: their pages land in turn.
          const [productsRead, stockRead] = await Promise.all([
            readProducts ? readProductsPart(database, isStopped, clock) : products,
            readStock ? readOutletStock(database, branchId, isStopped) : stock,
          ]);
          products = productsRead;
          stock = stockRead;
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

/**
 * The rows of `range` in pages of `page` rows: their keys first (small), then every page asked at
 * once in one transaction, so the pages come one after another without a round trip between them,
 * each landing in a task of its own.
 */
async function readInPages<T, K extends IndexableType>(
  database: PosDatabase,
  table: Table<T, K>,
  range: (table: Table<T, K>) => Collection<T, K>,
  page: number,
  stopped: () => boolean,
): Promise<T[]> {
  return database.transaction('r', table, async () => {
    const keys = await range(table).primaryKeys();
    if (stopped()) throw new SlicedWorkStopped();
    const pages: Promise<T[]>[] = [];
    for (let start = 0; start < keys.length; start += page) {
      const last = keys[Math.min(start + page, keys.length) - 1];
      pages.push(table.where(':id').between(keys[start], last, true, true).toArray());
    }
    const rows: T[] = [];
    for (const landed of await Promise.all(pages)) for (const row of landed) rows.push(row);
    return rows;
  });
}

async function readProductsPart(
  database: PosDatabase,
  stopped: () => boolean,
  clock: ReturnType<typeof sliceClock>,
): Promise<ProductsPart> {
  const rows = await readInPages(
    database,
    database.products,
    (table) => table.toCollection(),
    PRODUCT_PAGE,
    stopped,
  );
  if (stopped()) throw new SlicedWorkStopped();
  const sellable = await sortInSlices(rows.filter(isSoldAtTill), byDisplayOrder, stopped, clock);
  return {
    count: rows.length,
    sellable,
    names: await mapInSlices(sellable, searchedTexts.names, stopped, clock),
    skus: await mapInSlices(sellable, searchedTexts.skus, stopped, clock),
    barcodes: await mapInSlices(sellable, searchedTexts.barcodes, stopped, clock),
  };
}

/** The outlet's stock by product. */
async function readOutletStock(
  database: PosDatabase,
  branchId: string | null,
  stopped: () => boolean,
): Promise<Map<string, number>> {
  const byProduct = new Map<string, number>();
  if (!branchId) return byProduct;
  const rows = await readInPages(
    database,
    database.inventory,
    (table) => table.where(':id').between([branchId, Dexie.minKey], [branchId, Dexie.maxKey], true, true),
    STOCK_PAGE,
    stopped,
  );
  if (stopped()) throw new SlicedWorkStopped();
  for (const row of rows) if (row.branchId === branchId) byProduct.set(row.productId, row.quantity);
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
    (product): TillProduct => withStockOf(product, stock),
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
