import type { Collection, IndexableType, Table } from 'dexie';
import { isPlainRecord, queryClient, rpcClient, type CacheEntity } from '../../core';
import { db, type PosDatabase } from '../local-db';
import { fetchAllPages, type PageAnswer } from '../outbox';
import {
  itemsOf,
  toCachedCategory,
  toCachedCustomer,
  toCachedModifierGroup,
  toCachedOutlet,
  toCachedProduct,
  toCachedPromotion,
  toCachedStockLevel,
  type ServerRecord,
} from './cached-rows';

/**
 * One pull of one entity: read what the server holds now and make the device's table say the same.
 * Each table is written in one transaction that writes every row returned and then deletes the rows
 * the server no longer returned, so a screen reading the table never sees it half replaced.
 */

type Query<I> = { query(input: I): Promise<unknown> };
type BareQuery = { query(): Promise<unknown> };

/** The reads a pull makes; the remote procedure client is one. */
export interface CacheReadClient {
  getCategories: BareQuery;
  getBranchStock: Query<{ branchId: string }>;
  getProducts: Query<{ limit: number; offset: number; branchId: string }>;
  getModifierGroups: BareQuery;
  getCustomers: Query<{ limit: number; offset: number }>;
  getSettings: BareQuery;
  getOutletProfiles: BareQuery;
  getPromotions: BareQuery;
  getRecentCustomers: Query<{ branchId: string }>;
  getFrequentlySoldProducts: Query<{ branchId: string }>;
  getDiningLayout: Query<{ branchId: string }>;
  getCustomerDetail: Query<{ customerId: string }>;
}

export interface CacheSyncUtils {
  client: CacheReadClient;
  /** Marks the cached answers of a procedure stale: for every input, or for the one given. */
  invalidate(procedure: string, input?: unknown): Promise<void>;
  /** The local database (tests give their own). */
  database?: PosDatabase;
  /**
   * Told how far a long list's first pull into an empty table has come, as its rows land; `null`
   * once it is done.
   */
  onFilling?(entity: CacheEntity, progress: { read: number; total: number } | null): void;
}

/** The client's own remote procedure client and query cache. */
export function defaultCacheSyncUtils(): CacheSyncUtils {
  return {
    client: rpcClient,
    invalidate: (procedure, input) =>
      queryClient.invalidateQueries({
        queryKey: input === undefined ? [[procedure]] : [[procedure], { input }],
      }),
  };
}

export async function pullCacheEntity(
  utils: CacheSyncUtils,
  branchId: string | null,
  entity: CacheEntity,
): Promise<void> {
  const database = utils.database ?? db;
  const { client, invalidate } = utils;
  const outlet = () => {
    if (!branchId) throw new Error(`${entity} is kept per outlet and no outlet is active`);
    return branchId;
  };
  switch (entity) {
    case 'categories': {
      const rows = itemsOf(await client.getCategories.query()).map(toCachedCategory);
      await replaceAll(database, database.categories, rows);
      await invalidate('getCategories');
      return;
    }
    case 'inventory': {
      const id = outlet();
      const rows = itemsOf(await client.getBranchStock.query({ branchId: id })).map((level) =>
        toCachedStockLevel(id, level),
      );
      await replaceRows(
        database,
        database.inventory,
        rows,
        () => database.inventory.where('branchId').equals(id),
        (row): [string, string] => [row.branchId, row.productId],
      );
      return;
    }
    case 'products': {
      const id = outlet();
      await pullLongList(utils, database, database.products, entity, toCachedProduct, (page) =>
        client.getProducts.query({ ...page, branchId: id }).then(asPage),
      );
      return;
    }
    case 'modifiers': {
      const rows = itemsOf(await client.getModifierGroups.query()).map(toCachedModifierGroup);
      await replaceAll(database, database.modifiers, rows);
      return;
    }
    case 'customers': {
      await pullLongList(utils, database, database.customers, entity, toCachedCustomer, (page) =>
        client.getCustomers.query(page).then(asPage),
      );
      return;
    }
    case 'settings': {
      await invalidate('getSettings');
      const answer = await client.getSettings.query();
      if (!isPlainRecord(answer) || typeof answer.tenantId !== 'string' || answer.tenantId === '') return;
      await database.settings.put({ tenantId: answer.tenantId, data: answer, updatedAt: Date.now() });
      return;
    }
    case 'branches': {
      await Promise.all([invalidate('getBranches'), invalidate('getOutletProfiles')]);
      // Written over, never removed: an outlet that has gone stays readable until the database goes.
      const rows = itemsOf(await client.getOutletProfiles.query()).map(toCachedOutlet);
      await database.outlets.bulkPut(rows);
      return;
    }
    case 'promotions': {
      await invalidate('getPromotions');
      const rows = itemsOf(await client.getPromotions.query()).map(toCachedPromotion);
      await replaceAll(database, database.promotions, rows);
      return;
    }
    case 'recentCustomers': {
      const id = outlet();
      const rows = itemsOf(await client.getRecentCustomers.query({ branchId: id })).map((item) => ({
        id: `${id}:${String(item.customerId)}`,
        branchId: id,
        customerId: String(item.customerId),
        lastVisited: epochMs(item.lastVisited),
      }));
      await replaceOutletRows(database, database.recentCustomers, id, rows);
      return;
    }
    case 'frequentProducts': {
      const id = outlet();
      const rows = itemsOf(await client.getFrequentlySoldProducts.query({ branchId: id })).map((item) => ({
        id: `${id}:${String(item.productId)}`,
        branchId: id,
        productId: String(item.productId),
        salesCount: item.salesCount as number,
      }));
      await replaceOutletRows(database, database.frequentProducts, id, rows);
      return;
    }
    case 'diningTables': {
      const id = outlet();
      await invalidate('getDiningLayout');
      const answer = await client.getDiningLayout.query({ branchId: id });
      const sections = completeList(isPlainRecord(answer) ? answer.sections : undefined);
      const tables = completeList(isPlainRecord(answer) ? answer.tables : undefined);
      // A layout cut short would hide tables from the floor: the stored one stays instead.
      if (!sections || !tables) return;
      await database.diningLayouts.put({ branchId: id, sections, tables, syncedAt: Date.now() });
      return;
    }
    case 'diningFloor': {
      await invalidate('getDiningFloor', { branchId: outlet() });
      return;
    }
  }
}

/**
 * A paged list replaced whole. Into a table that holds nothing yet (a device's first pull), the rows
 * are written as they land, each write at least as large as all before it, so the screens show the
 * first page at once while the rest comes, and the reads that follow the table cost about twice one
 * read of the whole list. Over rows a screen shows already, the list is written in one transaction
 * at the end, so no screen sees it half replaced.
 */
async function pullLongList<T extends { id: string }>(
  utils: CacheSyncUtils,
  database: PosDatabase,
  table: Table<T, string>,
  entity: CacheEntity,
  toRow: (record: ServerRecord) => T,
  page: (request: { limit: number; offset: number }) => Promise<PageAnswer<ServerRecord>>,
): Promise<void> {
  if ((await table.count()) > 0) {
    const records = await fetchAllPages(page);
    await replaceAll(database, table, records.map(toRow));
    return;
  }
  let written = 0;
  let waiting: T[] = [];
  const ids = new Set<string>();
  try {
    await fetchAllPages(page, async (landed, total) => {
      for (const record of landed) {
        const row = toRow(record);
        ids.add(row.id);
        waiting.push(row);
      }
      if (waiting.length < written) return;
      await database.transaction('rw', table, () => putInChunks(table, waiting));
      written += waiting.length;
      waiting = [];
      utils.onFilling?.(entity, { read: written, total: Math.max(total, written) });
    });
    // The last rows, and the removal of any row a write of this pull did not make.
    await replaceAll(database, table, waiting, ids);
  } finally {
    utils.onFilling?.(entity, null);
  }
}

function asPage(answer: unknown): PageAnswer<ServerRecord> {
  const total = isPlainRecord(answer) && typeof answer.total === 'number' ? answer.total : 0;
  return { items: itemsOf(answer), total };
}

function epochMs(value: unknown): number {
  if (typeof value === 'number') return value;
  const ms = typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isFinite(ms) ? ms : 0;
}

/** The list's items when it holds all of them, else nothing. */
function completeList(list: unknown): ServerRecord[] | null {
  const items = itemsOf(list);
  const total = isPlainRecord(list) && typeof list.total === 'number' ? list.total : items.length;
  return items.length < total ? null : items;
}

/**
 * Writes every row returned, then deletes those of the rows the answer stands for (`held`: the whole
 * table or one outlet's) that it no longer holds. Only keys are read back.
 */
async function replaceRows<T, K extends IndexableType>(
  database: PosDatabase,
  table: Table<T, K>,
  rows: readonly T[],
  held: () => Collection<T, K>,
  keyOf: (row: T) => K,
  keptKeys?: ReadonlySet<string>,
): Promise<void> {
  await database.transaction('rw', table, async () => {
    await putInChunks(table, rows);
    const kept = keptKeys ?? new Set(rows.map((row) => keyText(keyOf(row))));
    const stale = (await held().primaryKeys()).filter((key) => !kept.has(keyText(key)));
    await table.bulkDelete(stale);
  });
}

/** `kept`: the keys the answer holds, when `rows` are only those of them not written yet. */
function replaceAll<T extends { id: string }>(
  database: PosDatabase,
  table: Table<T, string>,
  rows: readonly T[],
  kept?: ReadonlySet<string>,
): Promise<void> {
  return replaceRows(
    database,
    table,
    rows,
    () => table.toCollection(),
    (row) => row.id,
    kept,
  );
}

function replaceOutletRows<T extends { id: string; branchId: string }>(
  database: PosDatabase,
  table: Table<T, string>,
  branchId: string,
  rows: readonly T[],
): Promise<void> {
  return replaceRows(
    database,
    table,
    rows,
    () => table.where('branchId').equals(branchId),
    (row) => row.id,
  );
}

/** Rows per put: a put copies its rows into storage in one task of the page's. */
const PUT_CHUNK = 500;

/**
 * The rows written a chunk at a time, each chunk from the answer to the one before, so that writing
 * 20,000 rows holds the page for a chunk's time at once rather than the whole list's. Inside a
 * transaction it stays one write.
 */
async function putInChunks<T, K extends IndexableType>(
  table: Table<T, K>,
  rows: readonly T[],
): Promise<void> {
  for (let start = 0; start < rows.length; start += PUT_CHUNK) {
    await table.bulkPut(rows.slice(start, start + PUT_CHUNK) as T[]);
  }
}

/** A key as comparable text: compound keys are lists. */
function keyText(key: IndexableType): string {
  return typeof key === 'string' ? key : JSON.stringify(key);
}
