/*
 * Gives a test a read client and a local database under its own control, bundled as the `utils`
 * that the pull code takes. Each query runs through `answer`, which logs the call, throws if the
 * procedure is in `failing`, works out the reply, and then waits if a hold is set. Replies read
 * `server.shop` at the moment of the call, so a test may edit its lists or swap the whole object
 * between pulls. Invalidations are only logged.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { createPosDatabase, type PosDatabase } from '../local-db';
import type { CacheReadClient, CacheSyncUtils } from './pull-entity';

/**
 * A server for the cache tests: lists held in memory that a test changes between pulls, every call
 * counted, and any procedure made to fail.
 */

export interface FakeShop {
  categories: Array<Record<string, unknown>>;
  /**
   * Keyed by outlet id; an outlet without an entry answers with an empty list.
   */
  products: Record<string, Array<Record<string, unknown>>>;
  stock: Record<string, Array<Record<string, unknown>>>;
  modifiers: Array<Record<string, unknown>>;
  customers: Array<Record<string, unknown>>;
  settings: Record<string, unknown>;
  outlets: Array<Record<string, unknown>>;
  promotions: Array<Record<string, unknown>>;
  recentCustomers: Record<string, Array<Record<string, unknown>>>;
  frequentProducts: Record<string, Array<Record<string, unknown>>>;
  /**
   * Also by outlet id, but with no default: an outlet without an entry answers undefined.
   */
  layouts: Record<string, unknown>;
}

export interface FakeCacheServer {
  shop: FakeShop;
  utils: CacheSyncUtils;
  database: PosDatabase;
  calls: Array<{ procedure: string; input: unknown }>;
  invalidated: Array<{ procedure: string; input: unknown }>;
  failing: Set<string>;
  count(procedure: string): number;
  /**
   * Holds the answer to the next call of a procedure: the server reads its figures when the call
   * arrives, and the answer reaches the device only on release.
   */
  holdNext(procedure: string): { arrived: Promise<void>; release(): void };
}

export function emptyShop(): FakeShop {
  return {
    categories: [],
    products: {},
    stock: {},
    modifiers: [],
    customers: [],
    settings: { tenantId: 'T', companyName: 'Chai Point' },
    outlets: [],
    promotions: [],
    recentCustomers: {},
    frequentProducts: {},
    layouts: {},
  };
}

/**
 * `total` counts the whole list, not the slice: with 5 rows, limit 2 and offset 4, one item comes
 * back with a total of 5.
 */
function page(list: ReadonlyArray<Record<string, unknown>>, input: { limit: number; offset: number }) {
  return { items: list.slice(input.offset, input.offset + input.limit), total: list.length };
}

export function createFakeCacheServer(shop: FakeShop = emptyShop()): FakeCacheServer {
  const calls: FakeCacheServer['calls'] = [];
  const invalidated: FakeCacheServer['invalidated'] = [];
  const failing = new Set<string>();
  const holds = new Map<string, { arrive(): void; released: Promise<void> }>();
  const answer = <I>(procedure: string, reply: (input: I) => unknown) => ({
    query: async (input: I) => {
      calls.push({ procedure, input });
      // Thrown after the call is logged, so refused calls still count, and before the hold is
      // looked up, so a failing call leaves a waiting hold in place.
      if (failing.has(procedure)) throw new Error(`${procedure} refused`);
      const read = reply(input);
      const hold = holds.get(procedure);
      if (hold) {
        // Removed before waiting, so a second call of the same procedure passes straight through
        // while this one is still held.
        holds.delete(procedure);
        hold.arrive();
        await hold.released;
      }
      return read;
    },
  });
  // The replies name `server` before its declaration below; that works because they run only when
  // queried, after it is assigned.
  const client = {
    getCategories: answer('getCategories', () => server.shop.categories),
    getBranchStock: answer('getBranchStock', (input: { branchId: string }) => ({
      items: server.shop.stock[input.branchId] ?? [],
    })),
    getProducts: answer('getProducts', (input: { limit: number; offset: number; branchId: string }) =>
      page(server.shop.products[input.branchId] ?? [], input),
    ),
    getModifierGroups: answer('getModifierGroups', () => server.shop.modifiers),
    getCustomers: answer('getCustomers', (input: { limit: number; offset: number }) =>
      page(server.shop.customers, input),
    ),
    getSettings: answer('getSettings', () => server.shop.settings),
    getOutletProfiles: answer('getOutletProfiles', () => ({ items: server.shop.outlets })),
    getPromotions: answer('getPromotions', () => server.shop.promotions),
    getRecentCustomers: answer('getRecentCustomers', (input: { branchId: string }) => ({
      items: server.shop.recentCustomers[input.branchId] ?? [],
    })),
    getFrequentlySoldProducts: answer('getFrequentlySoldProducts', (input: { branchId: string }) => ({
      items: server.shop.frequentProducts[input.branchId] ?? [],
    })),
    getDiningLayout: answer(
      'getDiningLayout',
      (input: { branchId: string }) => server.shop.layouts[input.branchId],
    ),
    getCustomerDetail: answer('getCustomerDetail', (input: { customerId: string }) => {
      const found = server.shop.customers.find((customer) => customer.id === input.customerId);
      if (!found) throw new Error('No such customer.');
      return found;
    }),
  } as CacheReadClient;
  // A fresh factory per server keeps each test's tables apart from the others'.
  const database = createPosDatabase({ indexedDB: new IDBFactory(), IDBKeyRange });
  const server: FakeCacheServer = {
    shop,
    database,
    calls,
    invalidated,
    failing,
    count: (procedure) => calls.filter((call) => call.procedure === procedure).length,
    holdNext(procedure) {
      let arrive: () => void = () => undefined;
      let release: () => void = () => undefined;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      const released = new Promise<void>((resolve) => (release = resolve));
      // Promise executors run at once, so both functions are the real resolvers by now. A second
      // hold set before the procedure's call arrives replaces the first, whose `arrived` then
      // never resolves.
      holds.set(procedure, { arrive, released });
      return { arrived, release };
    },
    utils: {
      client,
      database,
      invalidate: async (procedure, input) => {
        invalidated.push({ procedure, input });
      },
    },
  };
  return server;
}
