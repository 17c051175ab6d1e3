/*
 * Drives `openSyncFeed` through its injected dependencies, with fake timers as the clock and
 * streams moved by hand. A test scripts ticket answers in `tickets`, gets a controller from
 * `feed`, then opens, fails or messages the entries of `streams` and reads the outcome from
 * `updates`, `ticketTimes` and the mocks. That state is rebuilt before each test, so a test has to
 * change `deps` before it calls `feed`. The first test swaps two of the fakes for the real token
 * functions of core.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryStore,
  readAccessToken,
  refreshAccessToken,
  resetHttpAccessForTesting,
  saveSessionUser,
  setDeviceStoresForTesting,
  setSessionStoreForTesting,
} from '../../core';
import { testSessionUser } from '../../core/test-support/session-user';
import { openSyncFeed, type FeedDeps, type FeedStream } from './sync-feed';

/** A stand-in event source the test drives by hand. */
interface FakeStream extends FeedStream {
  url: string;
  readyState: number;
  closed: boolean;
  open(): void;
  send(message: unknown): void;
  fail(closedForGood?: boolean): void;
}

let streams: FakeStream[];
/**
 * Scripted answers, taken from the front, one per ticket request; once the queue is empty,
 * requests succeed by themselves.
 */
let tickets: Array<() => Promise<unknown>>;
let ticketTimes: number[];
let deps: FeedDeps;
let updates: unknown[][];

function fakeStream(url: string): FakeStream {
  const stream: FakeStream = {
    url,
    readyState: 0,
    closed: false,
    onopen: null,
    onmessage: null,
    onerror: null,
    close() {
      stream.closed = true;
      stream.readyState = 2;
    },
    open() {
      stream.readyState = 1;
      stream.onopen?.(new Event('open'));
    },
    send(message) {
      stream.onmessage?.(
        new MessageEvent('message', {
          data: typeof message === 'string' ? message : JSON.stringify(message),
        }),
      );
    },
    // `readyState` is set before the handler runs because the feed reads it there: 0 leads to a
    // plain reconnection, 2 to a token refresh first.
    fail(closedForGood = false) {
      stream.readyState = closedForGood ? 2 : 0;
      stream.onerror?.(new Event('error'));
    },
  };
  return stream;
}

beforeEach(() => {
  vi.useFakeTimers();
  streams = [];
  tickets = [];
  ticketTimes = [];
  updates = [];
  let issued = 0;
  deps = {
    getTicket: vi.fn(() => {
      // The clock is faked, so these times are exact and the back-off can be checked to the
      // millisecond.
      ticketTimes.push(Date.now());
      const next = tickets.shift();
      // Scripted answers count too, so a default ticket carries the number of its request: after
      // three refusals the fourth request gets `t4`.
      issued += 1;
      return next ? next() : Promise.resolve({ ticket: `t${issued}` });
    }),
    openStream: vi.fn((url: string) => {
      const stream = fakeStream(url);
      streams.push(stream);
      return stream;
    }),
    hasAccessToken: () => true,
    // The listener is dropped and the unsubscribe function does nothing; with `hasAccessToken`
    // true the feed never comes to wait for a token.
    onAccessToken: () => () => undefined,
    refreshAccessToken: vi.fn(async () => 'token'),
    refreshPermissions: vi.fn(async () => undefined),
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setDeviceStoresForTesting(null);
});

/**
 * `openSyncFeed` copies `deps` when this is called, so a dependency replaced later does not reach
 * that controller.
 */
function feed(branchId: string | null = 'Y', shouldRun = () => true) {
  return openSyncFeed({
    branchId,
    shouldRun,
    onUpdate: (...args) => updates.push(args),
    deps,
  });
}

const refused = () => Promise.reject(new Error('offline'));

describe('connecting', () => {
  it('after a reload, starts once the first refresh has brought the token', async () => {
    setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
    setSessionStoreForTesting(null);
    resetHttpAccessForTesting();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json({ result: { data: { accessToken: 'fresh' } } })),
    );
    // The stored person, the token still to come, and the feed started before it.
    saveSessionUser(testSessionUser());
    // The two keys have to be absent, not undefined: the feed spreads these over its defaults, and
    // an undefined value would displace the real function.
    const { hasAccessToken: _has, onAccessToken: _on, ...rest } = deps;
    deps = rest as FeedDeps;
    const controller = feed();
    await controller.start();
    expect(deps.getTicket).not.toHaveBeenCalled();

    await refreshAccessToken();
    // Advancing by zero lets pending promises finish; the token listener starts the feed without
    // anyone awaiting that start.
    await vi.advanceTimersByTimeAsync(0);

    expect(readAccessToken()).toBe('fresh');
    expect(deps.getTicket).toHaveBeenCalledOnce();
    expect(streams).toHaveLength(1);
    streams[0].open();
    expect(controller.isConnected()).toBe(true);

    // A later refresh, with the stream open, starts nothing more.
    await refreshAccessToken();
    await vi.advanceTimersByTimeAsync(0);
    // The feed's token listener unsubscribed itself before starting the feed, so the second stored
    // token no longer reaches it.
    expect(deps.getTicket).toHaveBeenCalledOnce();
    controller.stop();
  });

  it('stops waiting for a token once stopped', async () => {
    let announce: () => void = () => undefined;
    const unsubscribe = vi.fn();
    deps.hasAccessToken = () => false;
    deps.onAccessToken = (listener) => {
      announce = listener;
      return unsubscribe;
    };
    const controller = feed();
    await controller.start();
    controller.stop();
    expect(unsubscribe).toHaveBeenCalledOnce();
    // Calls the listener although it was unsubscribed, so the `mayRun` check inside it is
    // exercised as well.
    announce();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.getTicket).not.toHaveBeenCalled();
  });

  it('retries a refused ticket after 5, 10 and 20 s, and after an open waits 5 s again', async () => {
    tickets = [refused, refused, refused];
    const controller = feed();
    const t0 = Date.now();
    await controller.start();
    // Attempts fall at 0, 5, 5 + 10 = 15 and 15 + 20 = 35 s; the script is empty by the fourth,
    // which therefore gets its ticket.
    await vi.advanceTimersByTimeAsync(5000 + 10_000 + 20_000);
    expect(ticketTimes.map((time) => time - t0)).toEqual([0, 5000, 15_000, 35_000]);
    expect(streams).toHaveLength(1);
    streams[0].open();
    expect(controller.isConnected()).toBe(true);
    expect(deps.refreshPermissions).toHaveBeenCalledOnce();

    // Three refusals have doubled the next wait to 40 s, so a reconnection 5 s after this failure
    // proves that the open reset it.
    streams[0].fail();
    expect(controller.isConnected()).toBe(false);
    await vi.advanceTimersByTimeAsync(4999);
    expect(streams).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams).toHaveLength(2);
    expect(deps.refreshAccessToken).not.toHaveBeenCalled();
  });

  it('refreshes the access token before reconnecting a stream that closed for good', async () => {
    const controller = feed();
    await controller.start();
    streams[0].open();
    streams[0].fail(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.refreshAccessToken).toHaveBeenCalledOnce();
    expect(streams).toHaveLength(2);
  });

  it('reconnects with a new ticket when 45 s pass without a message, without touching the back-off', async () => {
    const controller = feed();
    await controller.start();
    streams[0].open();
    await vi.advanceTimersByTimeAsync(30_000);
    streams[0].send({ type: 'HEARTBEAT' });
    // The heartbeat at 30 s rearmed the watchdog, which now fires at 75 s instead of 45 s. Any
    // message does this, since the feed rearms before it looks at the content.
    await vi.advanceTimersByTimeAsync(44_999);
    expect(streams).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams[0].closed).toBe(true);
    // The second stream is there at once, not 5 s later: the watchdog calls `start` directly and
    // leaves the back-off alone.
    expect(streams).toHaveLength(2);
    expect(streams[1].url).toContain('ticket=t2');
  });

  it('throws away a ticket that arrives after a stop', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // `start` runs as far as the ticket request before it returns, so `answer` already holds this
    // resolver when the test calls it.
    tickets = [() => new Promise((resolve) => (answer = resolve))];
    const controller = feed();
    const starting = controller.start();
    expect(controller.start()).toBe(starting);
    controller.stop();
    answer({ ticket: 'late' });
    await starting;
    expect(streams).toEqual([]);
  });

  it('opens nothing while it should not run', async () => {
    await feed('Y', () => false).start();
    expect(deps.getTicket).not.toHaveBeenCalled();
  });

  it('restarts a closed stream on request only when no retry waits', async () => {
    const controller = feed();
    await controller.start();
    streams[0].open();
    streams[0].fail(true);
    // The stream is closed, but its failure left a retry waiting, and that alone holds this
    // request back.
    controller.startIfClosed();
    expect(deps.getTicket).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(streams).toHaveLength(2);
    // Closed without an error event, so no retry is scheduled and the request has to start the
    // feed itself.
    streams[1].readyState = 2;
    controller.startIfClosed();
    await vi.advanceTimersByTimeAsync(0);
    expect(streams).toHaveLength(3);
  });
});

describe('messages', () => {
  it("hands on updates of the business and of the active outlet, never another outlet's", async () => {
    const controller = feed('Y');
    await controller.start();
    const stream = streams[0];
    stream.open();
    stream.send({ type: 'UPDATE', entity: 'inventory', version: 4, scopeType: 'BRANCH', scopeId: 'X' });
    stream.send({ type: 'UPDATE', entity: 'inventory', version: 5, scopeType: 'BRANCH', scopeId: 'Y' });
    stream.send({
      type: 'UPDATE',
      entity: 'customers',
      version: 42,
      scopeType: 'TENANT',
      scopeId: null,
      subjectId: 'c1',
    });
    // `send` passes strings on unchanged, so this reaches the parser as invalid JSON and has to be
    // dropped without throwing.
    stream.send('not json');
    stream.send({ type: 'UPDATE', entity: 'somethingElse', version: 1 });
    stream.send({ type: 'CONNECTED' });
    expect(updates).toEqual([
      ['inventory', 5, undefined],
      ['customers', 42, 'c1'],
    ]);
  });

  it('refreshes permissions when told they changed, and ignores a connection that is no longer current', async () => {
    const controller = feed();
    await controller.start();
    const first = streams[0];
    first.open();
    first.send({ type: 'UPDATE', entity: 'permissions_changed', version: 1, scopeType: 'TENANT' });
    // Once for the open and once for the message.
    expect(deps.refreshPermissions).toHaveBeenCalledTimes(2);
    // Makes a new stream the current one; the handlers still attached to `first` then find that
    // they are not current and return early.
    await controller.start();
    first.send({ type: 'UPDATE', entity: 'products', version: 2, scopeType: 'BRANCH', scopeId: 'Y' });
    expect(updates).toEqual([]);
  });
});
