import {
  PERMISSIONS_CHANGED_ENTITY,
  apiUrl,
  isCacheEntity,
  readAccessToken,
  refreshAccessToken,
  rpcClient,
  subscribeAccessToken,
  type CacheEntity,
} from '../../core';
import { refreshPermissions } from '../permission-refresh';

/**
 * The change stream of one sync state: a ticket per connection, a 45 s heartbeat watchdog, and
 * reconnection after 5 s doubling to 120 s. Starts are single flight, and every start and stop raises
 * a generation number, so a ticket that arrives after a newer start or a stop is thrown away; events
 * of a connection that is no longer the current one are ignored.
 */

export const HEARTBEAT_WATCHDOG_MS = 45_000;
export const FEED_BACKOFF_START_MS = 5000;
export const FEED_BACKOFF_MAX_MS = 120_000;

/** What the feed needs of an event source; the browser's `EventSource` is one. */
export interface FeedStream {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

/** `EventSource.CLOSED`: the source will not try again by itself. */
const CLOSED = 2;

export interface FeedDeps {
  getTicket(): Promise<unknown>;
  openStream(url: string): FeedStream;
  hasAccessToken(): boolean;
  /** Calls the listener when an access token is stored; gives the function that stops listening. */
  onAccessToken(listener: () => void): () => void;
  refreshAccessToken(): Promise<unknown>;
  refreshPermissions(): Promise<unknown>;
}

export type FeedUpdateReceiver = (entity: CacheEntity, version: number, subjectId?: string) => void;

export interface SyncFeedOptions {
  branchId: string | null;
  shouldRun(): boolean;
  onUpdate: FeedUpdateReceiver;
  deps?: Partial<FeedDeps>;
}

export interface SyncFeedController {
  start(): Promise<void>;
  startIfClosed(): void;
  stop(): void;
  isConnected(): boolean;
}

const DEFAULT_DEPS: FeedDeps = {
  getTicket: () => rpcClient.getSseTicket.query(),
  openStream: (url) => new EventSource(url),
  hasAccessToken: () => readAccessToken() !== null,
  onAccessToken: (listener) => subscribeAccessToken(listener),
  refreshAccessToken: () => refreshAccessToken(),
  refreshPermissions: () => refreshPermissions(),
};

export function streamUrl(ticket: string): string {
  return apiUrl(`/api/sync/events?ticket=${encodeURIComponent(ticket)}`);
}

export function openSyncFeed(options: SyncFeedOptions): SyncFeedController {
  const deps: FeedDeps = { ...DEFAULT_DEPS, ...options.deps };
  let current: FeedStream | null = null;
  let backoff = FEED_BACKOFF_START_MS;
  let retryPending = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let connected = false;
  let stopped = false;
  let inFlight: Promise<void> | null = null;
  let generation = 0;
  let watchdog: ReturnType<typeof setTimeout> | null = null;
  let stopWaitingForToken: (() => void) | null = null;

  const mayRun = () => !stopped && options.shouldRun();

  function disarmWatchdog() {
    if (watchdog !== null) clearTimeout(watchdog);
    watchdog = null;
  }

  function armWatchdog() {
    disarmWatchdog();
    watchdog = setTimeout(() => {
      watchdog = null;
      console.warn('🔴 [SSE] Missed heartbeat, reconnecting...');
      current?.close();
      void start();
    }, HEARTBEAT_WATCHDOG_MS);
  }

  function closeCurrent() {
    current?.close();
    current = null;
  }

  /** Waits the back-off, doubles it, and then runs `next` unless the feed should no longer run. */
  function retryLater(next: () => Promise<void> | void) {
    const delay = backoff;
    backoff = Math.min(backoff * 2, FEED_BACKOFF_MAX_MS);
    retryPending = true;
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (!mayRun()) return;
      void next();
    }, delay);
  }

  function start(): Promise<void> {
    if (inFlight) return inFlight;
    generation += 1;
    inFlight = connect(generation).finally(() => {
      inFlight = null;
    });
    return inFlight;
  }

  async function connect(startedAt: number): Promise<void> {
    retryPending = false;
    // A newer start stands in for a retry still waiting.
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    closeCurrent();
    if (!mayRun()) return;
    if (!deps.hasAccessToken()) {
      // After a reload the token comes with the first refresh, which may answer after this start:
      // the feed starts then, instead of waiting for a connection that was never opened.
      waitForToken();
      return;
    }
    let answer: unknown;
    try {
      answer = await deps.getTicket();
    } catch (error) {
      console.warn('[SSE] no ticket for the change stream', error);
      retryLater(start);
      return;
    }
    const ticket =
      typeof answer === 'object' && answer !== null ? (answer as { ticket?: unknown }).ticket : null;
    if (stopped || startedAt !== generation || typeof ticket !== 'string' || ticket === '') return;
    const stream = deps.openStream(streamUrl(ticket));
    current = stream;
    armWatchdog();
    stream.onopen = () => {
      if (current !== stream) return;
      connected = true;
      backoff = FEED_BACKOFF_START_MS;
      void deps.refreshPermissions();
    };
    stream.onmessage = (event) => {
      if (current !== stream) return;
      connected = true;
      armWatchdog();
      handleMessage(event.data);
    };
    stream.onerror = () => {
      if (current !== stream) return;
      connected = false;
      const closedForGood = stream.readyState === CLOSED;
      stream.close();
      // The watchdog stays armed: when the back-off outlasts it, its reconnection comes first.
      retryLater(async () => {
        if (closedForGood) {
          await deps.refreshAccessToken();
          if (!mayRun()) return;
        }
        await start();
      });
    };
  }

  function waitForToken() {
    if (stopWaitingForToken) return;
    stopWaitingForToken = deps.onAccessToken(() => {
      stopTokenWait();
      if (mayRun() && !current && !inFlight) void start();
    });
  }

  function stopTokenWait() {
    stopWaitingForToken?.();
    stopWaitingForToken = null;
  }

  function handleMessage(data: unknown) {
    let message: unknown;
    try {
      message = typeof data === 'string' ? JSON.parse(data) : null;
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const { type, entity, version, scopeType, scopeId, subjectId } = message as Record<string, unknown>;
    if (type !== 'UPDATE') return;
    if (scopeType === 'BRANCH' && scopeId !== options.branchId) return;
    if (entity === PERMISSIONS_CHANGED_ENTITY) {
      void deps.refreshPermissions();
      return;
    }
    if (!isCacheEntity(entity) || typeof version !== 'number') return;
    options.onUpdate(entity, version, typeof subjectId === 'string' ? subjectId : undefined);
  }

  return {
    start,
    startIfClosed() {
      if (inFlight || retryPending || !current || current.readyState !== CLOSED) return;
      void start();
    },
    stop() {
      stopped = true;
      stopTokenWait();
      generation += 1;
      connected = false;
      disarmWatchdog();
      if (retryTimer !== null) clearTimeout(retryTimer);
      retryTimer = null;
      closeCurrent();
    },
    isConnected: () => connected,
  };
}
