/*
 * Runs whole sync sessions against a fake server and database, with real feed, debounce and
 * version-check code in between. The `pull` dependency only records its requests in `pulls`, so a
 * test sees what a session asks for while the stored versions stay as they were. The usual order
 * is to hold versions, call `start`, let `advance(0)` finish the start-up work, empty `pulls`, and
 * then send messages or events. Sessions register their tear-downs in `stops`, which run before
 * the clock and the database go away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeCacheServer, type FakeCacheServer } from './cache-test-support';
import { resetPullRunsForTesting, runPull, type PullRequest } from './pull-runs';
import { FORCE_SYNC_EVENT, getSyncStatus, startCacheSync, type SyncSessionDeps } from './sync-session';
import type { FeedStream } from './sync-feed';

/** Cross-instance locks within one test: the next waiter is granted when the holder lets go. */
function fakeLocks() {
  const held = new Map<string, boolean>();
  // Waiting grants by lock name, first come first served.
  const waiting = new Map<string, Array<() => void>>();
  const locks = {
    request: ((name: string, callback: () => Promise<void>) =>
      new Promise<void>((done) => {
        // Holds the lock until the callback's promise settles, which is how a session keeps
        // leading: its promise stays open until the tear-down resolves it.
        const grant = () => {
          held.set(name, true);
          void Promise.resolve(callback()).finally(() => {
            // Freed before the next waiter is granted, since that grant marks the lock as held
            // again; the other way round a held lock would look free.
            held.set(name, false);
            waiting.get(name)?.shift()?.();
            done();
          });
        };
        if (!held.get(name)) grant();
        else waiting.set(name, [...(waiting.get(name) ?? []), grant]);
      })) as unknown as LockManager['request'],
  };
  return locks;
}

interface Stream extends FeedStream {
  send(message: unknown): void;
}

let server: FakeCacheServer;
let pulls: Array<{ branchId: string | null } & PullRequest>;
let versions: Record<string, number>;
let streams: Stream[];
let target: EventTarget;
let stops: Array<() => void>;

/**
 * Without locks a session leads as soon as it starts; tests about leadership pass `fakeLocks()`
 * instead.
 */
function deps(overrides: Partial<SyncSessionDeps> = {}): Partial<SyncSessionDeps> {
  return {
    locks: null,
    // Reads the variable on each call, so a test may replace `pulls` with an empty array while a
    // session runs.
    pull: async (branchId, request) => {
      pulls.push({ branchId, ...request });
    },
    fetchVersions: async () => Response.json(versions),
    utils: server.utils,
    database: server.database,
    persistStorage: async () => true,
    resetDatabase: async () => undefined,
    target,
    isVisible: () => true,
    feed: {
      // `onAccessToken` is left to its default; with a token always present the feed never
      // subscribes.
      getTicket: async () => ({ ticket: 't' }),
      hasAccessToken: () => true,
      refreshAccessToken: async () => 'token',
      refreshPermissions: async () => undefined,
      openStream: () => {
        // Streams are born open and `onopen` never fires; the feed handles messages without it. As
        // `close` leaves `readyState` at 1, the check every 5 s finds nothing to restart.
        const stream: Stream = {
          readyState: 1,
          onopen: null,
          onmessage: null,
          onerror: null,
          close: () => undefined,
          send: (message) =>
            stream.onmessage?.(new MessageEvent('message', { data: JSON.stringify(message) })),
        };
        streams.push(stream);
        return stream;
      },
    },
    ...overrides,
  };
}

function start(branchId: string | null, overrides: Partial<SyncSessionDeps> = {}) {
  const stop = startCacheSync({ branchId, hasBusiness: true, deps: deps(overrides) });
  stops.push(stop);
  return stop;
}

/**
 * Addressed to the whole business by default, so it passes the feed's outlet filter whatever the
 * session's branch; an outlet's update overrides the scope through `extra`.
 */
const update = (entity: string, version: number, extra: Record<string, unknown> = {}) => ({
  type: 'UPDATE',
  entity,
  version,
  scopeType: 'TENANT',
  scopeId: null,
  ...extra,
});

// The fake database schedules its work with setImmediate, which stays real here.
const realImmediate = globalThis.setImmediate;

/** Lets pending database work finish without moving the clock. */
async function settle() {
  // One database operation can take several rounds of immediates, each scheduled by the one
  // before, so a single round would not be enough.
  for (let i = 0; i < 50; i += 1) await new Promise((resolve) => realImmediate(resolve));
}

/** Moves the clock, letting database work finish before and after. */
async function advance(ms: number) {
  // Work still pending may set timers, such as the debounce after a failed customer lookup.
  // Finishing it first makes those timers count from the present moment.
  await settle();
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  server = createFakeCacheServer();
  pulls = [];
  versions = {};
  streams = [];
  target = new EventTarget();
  stops = [];
});

afterEach(() => {
  // The loop is synchronous, so a session still waiting for the lock is torn down before the
  // released lock reaches it, and hands it straight back instead of leading.
  for (const stop of stops) stop();
  vi.useRealTimers();
  server.database.close();
});

/**
 * Stores the versions this device already has, as [entity, scope id, version]; the scope type
 * follows from the id, `TENANT` or else an outlet.
 */
async function holdVersions(rows: Array<[string, string, number]>) {
  await server.database.sync_metadata.bulkPut(
    rows.map(([entityType, scopeId, version]) => ({
      entityType,
      scopeId,
      scopeType: scopeId === 'TENANT' ? ('TENANT' as const) : ('BRANCH' as const),
      version,
    })),
  );
}

describe('version reconciliation', () => {
  it('asks nothing of the server for a person without a business, such as platform staff', async () => {
    let asked = 0;
    const stop = startCacheSync({
      branchId: null,
      hasBusiness: false,
      deps: deps({
        fetchVersions: async () => {
          asked += 1;
          return Response.json(versions);
        },
      }),
    });
    stops.push(stop);
    await advance(0);
    // With no locks this session does lead, so the event gets past the leadership check and only
    // `hasBusiness` keeps it from asking.
    target.dispatchEvent(new Event('online'));
    await advance(31_000);
    expect({ asked, pulls, streams: streams.length }).toEqual({ asked: 0, pulls: [], streams: 0 });
  });

  it('pulls what is newer on the server or never pulled, and leaves what the server does not list', async () => {
    // Everything the check covers has to be held here, because an entity without a row would be
    // pulled as a full rebuild. Only products are behind, 5 against 7; modifiers and customers are
    // level, and the others are not listed by the server.
    await holdVersions([
      ['products', 'B', 5],
      ['categories', 'TENANT', 3],
      ['modifiers', 'TENANT', 2],
      ['customers', 'TENANT', 8],
      ['settings', 'TENANT', 1],
      ['branches', 'TENANT', 1],
      ['promotions', 'TENANT', 1],
      ['inventory', 'B', 1],
      ['diningTables', 'B', 1],
      ['diningFloor', 'B', 1],
    ]);
    versions = { products: 7, modifiers: 2, customers: 8 };
    start('B');
    await advance(0);
    // The outlet lists are requested without a version, which tells them apart from the pulls of
    // the check.
    const reconciled = pulls.filter((pull) => pull.version !== undefined);
    expect(reconciled).toEqual([
      { branchId: 'B', entity: 'products', forceClear: false, version: 7, followsChange: true },
    ]);
    // The outlet's regulars and best sellers are pulled apart from the check.
    expect(pulls.filter((pull) => pull.version === undefined).map((pull) => pull.entity)).toEqual([
      'recentCustomers',
      'frequentProducts',
    ]);
  });

  it('pulls an entity held nowhere as a full rebuild, at version 1 when the server lists none', async () => {
    // Products are listed but belong to an outlet, and this session has none, so they must not
    // appear below.
    versions = { products: 7 };
    start(null);
    await advance(0);
    expect(pulls.map((pull) => [pull.entity, pull.forceClear, pull.version])).toEqual([
      ['settings', true, 1],
      ['branches', true, 1],
      ['promotions', true, 1],
      ['categories', true, 1],
      ['modifiers', true, 1],
      ['customers', true, 1],
    ]);
  });

  it('checks again every 30 s with locks, and never by time without them', async () => {
    const fetches = vi.fn(async () => Response.json({}));
    start(null, { locks: fakeLocks(), fetchVersions: fetches });
    await advance(60_000);
    // At the start, at 30 s and at 60 s.
    expect(fetches).toHaveBeenCalledTimes(3);

    stops.pop()?.();
    const unlocked = vi.fn(async () => Response.json({}));
    start(null, { fetchVersions: unlocked });
    await advance(60_000);
    expect(unlocked).toHaveBeenCalledTimes(1);
    // Coming back online is what triggers a check here, as no interval was set without locks.
    target.dispatchEvent(new Event('online'));
    await advance(0);
    expect(unlocked).toHaveBeenCalledTimes(2);
  });

  it('says nothing and pulls nothing when the versions are refused', async () => {
    // No outlet is given, because the outlet lists are pulled whatever the version check answers
    // and would show up in `pulls`.
    start(null, { fetchVersions: async () => new Response('no', { status: 401 }) });
    await advance(0);
    expect(pulls).toEqual([]);
  });
});

describe('change updates', () => {
  it('turns three updates of one entity within a second into one pull, a second after the last', async () => {
    start('B');
    await advance(0);
    pulls = [];
    const stream = streams[0];
    // The updates arrive at 0, 600 and 1200 ms and each restarts the one-second wait, so the pull
    // is due at 2200 ms: nothing at 2199, one request a millisecond later, with the last version.
    stream.send(update('products', 8, { scopeType: 'BRANCH', scopeId: 'B' }));
    await advance(600);
    stream.send(update('products', 9, { scopeType: 'BRANCH', scopeId: 'B' }));
    await advance(600);
    stream.send(update('products', 10, { scopeType: 'BRANCH', scopeId: 'B' }));
    await advance(999);
    expect(pulls).toEqual([]);
    await advance(1);
    expect(pulls).toEqual([
      { branchId: 'B', entity: 'products', forceClear: false, version: 10, followsChange: true },
    ]);
  });

  it('refreshes only the customer that is exactly one version ahead', async () => {
    await holdVersions([['customers', 'TENANT', 41]]);
    server.shop.customers = [{ id: 'c7', name: 'Priya', phone: '919845000001', isActive: true }];
    start(null);
    await advance(0);
    pulls = [];
    streams[0].send(update('customers', 42, { subjectId: 'c7' }));
    // Longer than the debounce, so a fallback pull would have shown up by now.
    await advance(1500);
    expect(pulls).toEqual([]);
    expect(server.count('getCustomerDetail')).toBe(1);
    expect((await server.database.customers.get('c7'))?.name).toBe('Priya');
    expect((await server.database.sync_metadata.get(['customers', 'TENANT']))?.version).toBe(42);
  });

  // At 43 the change numbered 42 was missed and may concern another customer, so refreshing this
  // one would not be enough. In the other two cases the version is next in line, but the lookup
  // gives no customer to mirror.
  it.each([
    ['two versions ahead', 43, [{ id: 'c7', phone: '1', isActive: true }]],
    ['archived', 42, [{ id: 'c7', phone: '1', isActive: false }]],
    ['unknown to the server', 42, []],
  ])('pulls all customers a second later when the customer is %s', async (_case, version, customers) => {
    await holdVersions([['customers', 'TENANT', 41]]);
    server.shop.customers = customers;
    start(null);
    await advance(0);
    pulls = [];
    streams[0].send(update('customers', version, { subjectId: 'c7' }));
    await advance(1000);
    expect(pulls).toEqual([
      { branchId: null, entity: 'customers', forceClear: false, version, followsChange: true },
    ]);
    // The recorded pull writes nothing, so a row here could only come from the targeted refresh.
    expect(await server.database.customers.count()).toBe(0);
  });

  it('leaves the customer to a pull after a full run that has still to write its customers', async () => {
    await holdVersions([['customers', 'TENANT', 41]]);
    server.shop.customers = [{ id: 'c7', name: 'Priya', phone: '919845000001', isActive: true }];
    // Running pulls are tracked in module state that `isPullRunning` reads, so it is cleared
    // before and after this test.
    resetPullRunsForTesting();
    const slow = server.holdNext('getCustomers');
    // A real run, unlike the recorded ones, because the session has to find it in that state. It
    // is held at the customer request, with its customers still unwritten.
    const full = runPull(
      null,
      { forceClear: true },
      {
        utils: server.utils,
        isOnline: () => true,
        isSignedIn: () => true,
        processPrintQueue: async () => undefined,
        now: () => Date.now(),
      },
    );
    await slow.arrived;
    start(null);
    await advance(0);
    pulls = [];
    streams[0].send(update('customers', 42, { subjectId: 'c7' }));
    await advance(1000);
    expect(server.count('getCustomerDetail')).toBe(0);
    expect(pulls).toEqual([
      { branchId: null, entity: 'customers', forceClear: false, version: 42, followsChange: true },
    ]);
    // Lets the full run finish its writes before the database is closed.
    slow.release();
    await full;
    resetPullRunsForTesting();
  });

  it('pulls nothing for an update that arrives after the tear-down', async () => {
    const stop = start('B');
    await advance(0);
    pulls = [];
    // The update is already waiting out its debounce when the session is torn down; the tear-down
    // clears that timer, and 2 s would have been enough for it to fire.
    streams[0].send(update('categories', 4));
    stop();
    await advance(2000);
    expect(pulls).toEqual([]);
  });
});

describe('leadership', () => {
  it('lets one window lead; the other takes over when the leader tears down, and checks at once', async () => {
    const locks = fakeLocks();
    const firstFetch = vi.fn(async () => Response.json({}));
    const secondFetch = vi.fn(async () => Response.json({}));
    const stopFirst = start(null, { locks, fetchVersions: firstFetch });
    start(null, { locks, fetchVersions: secondFetch });
    await advance(0);
    expect(firstFetch).toHaveBeenCalledOnce();
    expect(secondFetch).not.toHaveBeenCalled();
    expect(streams).toHaveLength(1);

    stopFirst();
    await advance(0);
    expect(secondFetch).toHaveBeenCalledOnce();
    expect(streams).toHaveLength(2);
    // The status follows the session started last, which is the second; tearing down the first
    // leaves it in place because the published controller is not its own.
    expect(getSyncStatus().isLeader).toBe(true);
  });

  it('answers a forced full pull in its own window, leader or not', async () => {
    const locks = fakeLocks();
    start(null, { locks });
    const otherTarget = new EventTarget();
    start(null, { locks, target: otherTarget });
    await advance(0);
    pulls = [];
    otherTarget.dispatchEvent(new Event(FORCE_SYNC_EVENT));
    // No clock step is needed: the handler calls `pull` during the dispatch. The leader listens on
    // another target, so there is one request and not two.
    expect(pulls).toEqual([{ branchId: null, forceClear: true }]);
  });
});
