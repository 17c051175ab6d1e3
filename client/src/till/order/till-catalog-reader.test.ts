import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sortInSlices } from '../../core';
import { createPosDatabase, type CachedStockLevel, type PosDatabase } from '../../sync';
import { product } from './test-products';
import { byDisplayOrder, tillCatalogOf, tillSearchIndexOf } from './till-catalog';
import { PRODUCT_PAGE, STOCK_PAGE, followTillCatalog, type TillCatalogRead } from './till-catalog-reader';

/** A seeded generator, so a failing case can be read again. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe('sorting in slices', () => {
  it('gives what a whole sort gives, ties kept in their order, whatever the slices', async () => {
    for (const seed of [1, 2, 3, 4, 5, 6]) {
      const random = seeded(seed);
      const length = Math.floor(random() * 3000);
      const items = Array.from({ length }, (_, at) => ({ key: Math.floor(random() * 40), at }));
      const byKey = (a: { key: number }, b: { key: number }) => a.key - b.key;
      // A clock always due pauses at every look: the most slices a sort can take.
      const everyLook = { due: () => true, pause: () => Promise.resolve() };
      expect(await sortInSlices(items, byKey, () => false, everyLook), `seed ${seed}`).toEqual(
        [...items].sort(byKey),
      );
    }
  });
});

describe('the till catalogue read in pages', () => {
  let database: PosDatabase;
  let stops: (() => void)[];

  beforeEach(async () => {
    database = createPosDatabase({});
    await database.open();
    await Promise.all([database.products.clear(), database.inventory.clear()]);
    stops = [];
  });

  afterEach(() => {
    for (const stop of stops) stop();
    database.close();
  });

  /** Follows the catalogue of `branchId`; `next()` waits for a read after the last one taken. */
  function follow(branchId: string | null) {
    const reads: TillCatalogRead[] = [];
    let taken = 0;
    const waiters: (() => void)[] = [];
    stops.push(
      followTillCatalog(database, branchId, (read) => {
        reads.push(read);
        for (const wake of waiters.splice(0)) wake();
      }),
    );
    const next = async (): Promise<TillCatalogRead> => {
      while (reads.length <= taken) await new Promise<void>((resolve) => waiters.push(resolve));
      taken = reads.length;
      return reads[reads.length - 1];
    };
    return { next, reads };
  }

  it('reads across many pages what the whole read gives: order, outlet stock, no ingredients, search texts', async () => {
    const random = seeded(7);
    const count = PRODUCT_PAGE * 2 + 37;
    const products = Array.from({ length: count }, (_, at) =>
      product(`p${String(at).padStart(5, '0')}`, {
        name: `Item ${Math.floor(random() * 300)}`,
        sku: random() < 0.5 ? `SKU-${at}` : null,
        barcode: random() < 0.3 ? `890${at}` : null,
        displayOrder: Math.floor(random() * 4),
        currentStock: Math.floor(random() * 9),
        soldAtTill: random() > 0.1,
        displayStatus: random() < 0.05 ? 'HIDDEN' : undefined,
      }),
    );
    // More stock rows of the outlet than one page holds, and another outlet's rows around them.
    const stock: CachedStockLevel[] = products.flatMap((row, at) => [
      ...(at < STOCK_PAGE + 50 ? [stockRow('B', row.id, at % 13)] : []),
      stockRow('A', row.id, 100),
      stockRow('C', row.id, 200),
    ]);
    await database.products.bulkPut(products);
    await database.inventory.bulkPut(stock);

    const read = await follow('B').next();
    const whole = tillCatalogOf(
      products,
      stock.filter((row) => row.branchId === 'B'),
    );
    expect(read.productCount).toBe(count);
    expect(read.catalog).toEqual(whole);
    expect(read.index).toEqual(tillSearchIndexOf(whole));
    expect(read.catalog.map((row) => row.id)).toEqual(
      [...read.catalog].sort(byDisplayOrder).map((row) => row.id),
    );
  });

  it('follows the writes to the products and to this outlet stock, and stops when told', async () => {
    await database.products.bulkPut([product('tea', { currentStock: 5 }), product('bun')]);
    const { next, reads } = follow('B');
    expect((await next()).catalog.map((row) => [row.id, row.currentStock])).toEqual([
      ['bun', 0],
      ['tea', 5],
    ]);

    await database.inventory.put(stockRow('B', 'tea', 2));
    expect((await next()).catalog.find((row) => row.id === 'tea')?.currentStock).toBe(2);

    await database.products.put(product('cake', { displayOrder: -1 }));
    expect((await next()).catalog.map((row) => row.id)).toEqual(['cake', 'bun', 'tea']);

    await database.products.clear();
    const emptied = await next();
    expect([emptied.productCount, emptied.catalog]).toEqual([0, []]);

    stops.pop()?.();
    const before = reads.length;
    await database.products.put(product('late'));
    // A write after the stop is read by no one: a new follower sees it, the stopped one never does.
    expect((await follow('B').next()).catalog.map((row) => row.id)).toEqual(['late']);
    expect(reads).toHaveLength(before);
  });

  it('names the outlet it read for; no outlet reads no stock', async () => {
    await database.products.put(product('tea', { currentStock: 5 }));
    await database.inventory.put(stockRow('B', 'tea', 2));
    const read = await follow(null).next();
    expect([read.branchId, read.catalog[0]?.currentStock]).toEqual([null, 5]);
  });
});

function stockRow(branchId: string, productId: string, quantity: number): CachedStockLevel {
  return { branchId, productId, quantity, status: 'AVAILABLE' } as CachedStockLevel;
}
