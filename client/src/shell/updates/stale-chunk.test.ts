/*
 * Exercises the stale-chunk module from reading a failure's message up to the window-wide event
 * handler, with the clock, the per-run store and the page's reach under the tests' control. Time
 * starts at 1,000,000 ms, so marks and intervals can be checked as exact numbers. In the handler
 * tests a bare EventTarget takes the window's place, and defaultPrevented tells whether a reload
 * took the failure over. The module remembers its reload request and lost connection between
 * calls, so that memory is wiped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, setDeviceStoresForTesting, type KeyValueStore } from '../../core';
import {
  STALE_CHUNK_RELOAD_KEY,
  failedPartOf,
  installStaleChunkReload,
  isStaleChunkError,
  loadFailureCause,
  type LoadFailureCause,
  reloadOnceForStaleChunk,
  resetStaleChunkReloadForTesting,
  wasStaleReloadRequestedRecently,
} from './stale-chunk';

let runStore: KeyValueStore;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  // A fresh store keeps one test's mark from blocking the next one's reload, and the variable lets
  // tests plant or read the mark.
  runStore = createMemoryStore();
  setDeviceStoresForTesting(createMemoryStore(), runStore);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  setDeviceStoresForTesting(null);
  resetStaleChunkReloadForTesting();
});

describe('isStaleChunkError', () => {
  // Wordings match in any letter case and anywhere in the message. 'Failed to fetch' alone is not
  // enough, since ordinary requests fail with those words too. The plain object in the last row is
  // turned into text as a whole, so its message property is not read.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: https://pos.example/assets/a.js'), true],
    [new Error('FAILED TO FETCH DYNAMICALLY IMPORTED MODULE /assets/x.js'), true],
    [new Error('error loading dynamically imported module'), true],
    [new TypeError('Importing a module script failed.'), true],
    ['Unable to preload CSS for /assets/page.css', true],
    [new Error('Failed to fetch'), false],
    [null, false],
    [undefined, false],
    [{ message: 'failed to fetch dynamically imported module' }, false],
  ])('%s → %s', (value, expected) => {
    expect(isStaleChunkError(value)).toBe(expected);
  });
});

describe('reloadOnceForStaleChunk', () => {
  it('reloads once, then not again within 30 s, and again after', () => {
    expect(reloadOnceForStaleChunk()).toBe(true);
    expect(runStore.getItem(STALE_CHUNK_RELOAD_KEY)).toBe('1000000');
    // 20 s after the mark is still inside the 30 s interval. The next 11 s bring the age to 31,000
    // ms, so the reload goes ahead and the mark moves to 1,031,000.
    vi.advanceTimersByTime(20_000);
    expect(reloadOnceForStaleChunk()).toBe(false);
    vi.advanceTimersByTime(11_000);
    expect(reloadOnceForStaleChunk()).toBe(true);
    expect(runStore.getItem(STALE_CHUNK_RELOAD_KEY)).toBe('1031000');
  });

  it('honours a mark left by the run before the reload', () => {
    // The stored mark is 5 s old and blocks the reload, but the noise window depends on a variable
    // of this run, which no reload has set.
    runStore.setItem(STALE_CHUNK_RELOAD_KEY, String(1_000_000 - 5_000));
    expect(reloadOnceForStaleChunk()).toBe(false);
    expect(wasStaleReloadRequestedRecently()).toBe(false);
  });

  // Marks such as 'soon' become NaN, which fails the finite check, so there is no interval to wait
  // out.
  it.each(['', 'soon', 'NaN'])('takes a mark of %j for none', (mark) => {
    runStore.setItem(STALE_CHUNK_RELOAD_KEY, mark);
    expect(reloadOnceForStaleChunk()).toBe(true);
  });

  it('does not reload when the per-run store refuses the mark', () => {
    // The store's error must come back as a refusal and not escape to the caller. The request time
    // is set only after the mark is stored, so the noise window stays closed as well.
    setDeviceStoresForTesting(createMemoryStore(), {
      ...createMemoryStore(),
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    });
    expect(reloadOnceForStaleChunk()).toBe(false);
    expect(wasStaleReloadRequestedRecently()).toBe(false);
  });
});

describe('reloadOnceForStaleChunk offline', () => {
  // Every asker goes through it: the code loader's report and the route's error view alike.
  it('does not reload a page that a reload could not load, and keeps the mark for one that can', () => {
    // Reach is checked before the mark is written, so this refused attempt does not use up the 30
    // s and the next call can reload at once.
    const cut = { online: false, assetCache: false };
    expect(reloadOnceForStaleChunk(() => cut)).toBe(false);
    expect(runStore.getItem(STALE_CHUNK_RELOAD_KEY)).toBeNull();
    expect(wasStaleReloadRequestedRecently()).toBe(false);
    expect(reloadOnceForStaleChunk(() => ({ online: false, assetCache: true }))).toBe(true);
    // The clock has not moved, so the mark just written would refuse the next reload whatever its
    // reach.
    runStore.removeItem(STALE_CHUNK_RELOAD_KEY);
    expect(reloadOnceForStaleChunk(() => ({ online: true, assetCache: false }))).toBe(true);
  });
});

describe('wasStaleReloadRequestedRecently', () => {
  it('holds for 10 s after this run asked for a reload', () => {
    expect(wasStaleReloadRequestedRecently()).toBe(false);
    reloadOnceForStaleChunk();
    expect(wasStaleReloadRequestedRecently()).toBe(true);
    // The window includes its start and excludes its end: 9,999 ms after the request counts,
    // 10,000 ms does not.
    expect(wasStaleReloadRequestedRecently(1_000_000 + 9_999)).toBe(true);
    expect(wasStaleReloadRequestedRecently(1_000_000 + 10_000)).toBe(false);
  });
});

describe('installStaleChunkReload', () => {
  it('marks the failure handled only when it reloaded', () => {
    const target = new EventTarget();
    installStaleChunkReload(target as unknown as Window);
    // The event must be cancelable, or preventDefault() would have no effect and defaultPrevented
    // would stay false even after a reload.
    const first = new Event('vite:preloadError', { cancelable: true });
    target.dispatchEvent(first);
    expect(first.defaultPrevented).toBe(true);
    // The second failure comes at the same fake time as the first, inside the 30 s interval, so it
    // is refused and left to its asker.
    const second = new Event('vite:preloadError', { cancelable: true });
    target.dispatchEvent(second);
    expect(second.defaultPrevented).toBe(false);
  });
});

const PART_A = '/assets/purchases-placeholders-gZanhGkF.js';
const PART_B = '/assets/inventory-page-BGkHGr55.js';

/** The code loader's report of a failed part, as it dispatches it. */
function loadFailed(target: EventTarget, failure: unknown): Event {
  // The handler reads the failure from the event's payload property, which a plain Event lacks.
  const event = Object.assign(new Event('vite:preloadError', { cancelable: true }), { payload: failure });
  target.dispatchEvent(event);
  return event;
}

const fetchFailed = (path: string) =>
  new TypeError(`Failed to fetch dynamically imported module: https://pos.example${path}`);

describe('installStaleChunkReload offline', () => {
  it('leaves a failure to its asker while a reload could not load the page again', () => {
    const target = new EventTarget();
    // The handler gets this same object on every call, so changing its fields later changes the
    // reach without installing again.
    const reachable = { online: false, assetCache: false };
    installStaleChunkReload(target as unknown as Window, () => reachable);
    expect(loadFailed(target, fetchFailed(PART_A)).defaultPrevented).toBe(false);
    expect(runStore.getItem(STALE_CHUNK_RELOAD_KEY)).toBeNull();

    // With the asset cache the page loads again offline; back online a reload reaches the new release
    // for a part that did not fail offline.
    for (const now of [
      { online: false, assetCache: true },
      { online: true, assetCache: false },
    ]) {
      Object.assign(reachable, now);
      // The first round's mark carries the same fake time and would refuse the second round's
      // reload.
      runStore.removeItem(STALE_CHUNK_RELOAD_KEY);
      expect(loadFailed(target, fetchFailed(PART_B)).defaultPrevented).toBe(true);
    }
  });

  it('back online, never reloads for a part that failed while the connection was lost', () => {
    const target = new EventTarget();
    const reachable = { online: true, assetCache: false };
    installStaleChunkReload(target as unknown as Window, () => reachable);
    Object.assign(reachable, { online: false });
    // The target does not follow the reach object, so the loss of connection has to be announced
    // by hand as a browser window would do it.
    target.dispatchEvent(new Event('offline'));
    // These two failures put both paths into the set of parts that failed offline, which the loop
    // below relies on.
    loadFailed(target, fetchFailed(PART_A));
    loadFailed(target, new Error(`Unable to preload CSS for /assets/purchases.css`));

    Object.assign(reachable, { online: true });
    for (const failure of [
      fetchFailed(PART_A),
      new Error('Unable to preload CSS for /assets/purchases.css'),
      // A browser whose wording names no part: the connection was lost, so it may be its memory.
      new TypeError('Importing a module script failed.'),
    ]) {
      expect(loadFailed(target, failure).defaultPrevented).toBe(false);
    }
    // The failures above returned before any reload was tried, so no mark was written and the
    // reload for PART_B below is not held back.
    expect(runStore.getItem(STALE_CHUNK_RELOAD_KEY)).toBeNull();
    expect(wasStaleReloadRequestedRecently()).toBe(false);
    // A part that never failed offline and fails now is gone from the server: a stale build.
    expect(loadFailed(target, fetchFailed(PART_B)).defaultPrevented).toBe(true);
  });

  it('counts a page that started offline as one that lost its connection', () => {
    const target = new EventTarget();
    const reachable = { online: false, assetCache: false };
    // The reach is read once while installing, and being offline then counts as a lost connection
    // with no 'offline' event. That is why the later failure, which names no part, is not taken
    // for a stale build.
    installStaleChunkReload(target as unknown as Window, () => reachable);
    Object.assign(reachable, { online: true });
    expect(loadFailed(target, new TypeError('Importing a module script failed.')).defaultPrevented).toBe(
      false,
    );
  });
});

describe('failedPartOf', () => {
  // Only the path is kept: host, port and the ?v=2 query fall away, so a part compares equal
  // however its address was worded. A message that holds no address or path gives null.
  it.each([
    [fetchFailed(PART_A), PART_A],
    [new TypeError(`error loading dynamically imported module: http://127.0.0.1:4173${PART_B}?v=2`), PART_B],
    ['Unable to preload CSS for /assets/page-BE-zjZQU.css', '/assets/page-BE-zjZQU.css'],
    [new TypeError('Importing a module script failed.'), null],
    [undefined, null],
  ])('%s → %s', (failure, part) => {
    expect(failedPartOf(failure)).toBe(part);
  });
});

describe('loadFailureCause', () => {
  const online = { online: true, assetCache: false };
  const offline = { online: false, assetCache: false };
  const cached = { online: false, assetCache: true };
  const none = new Set<string>();
  const aFailed = new Set([PART_A]);
  // Each row gives the failed part, the reach, the parts that failed offline, whether the
  // connection was ever lost, and the expected cause. A lost connection alone does not excuse a
  // named part: PART_B is still a stale build while only PART_A is in the set. The asset cache
  // outweighs the rest, so even PART_A counts as stale there.
  it.each<[string, string | null, typeof online, ReadonlySet<string>, boolean, LoadFailureCause]>([
    ['offline, without the asset cache', PART_A, offline, none, true, 'lostConnection'],
    ['offline, naming no part', null, offline, none, true, 'lostConnection'],
    ['back online, a part that failed offline', PART_A, online, aFailed, true, 'lostConnection'],
    ['back online, another part', PART_B, online, aFailed, true, 'staleBuild'],
    ['back online, naming no part', null, online, aFailed, true, 'lostConnection'],
    ['online, never offline', PART_A, online, none, false, 'staleBuild'],
    ['online, never offline, naming no part', null, online, none, false, 'staleBuild'],
    ['the asset cache in charge, offline', PART_A, cached, aFailed, true, 'staleBuild'],
    [
      'the asset cache in charge, online',
      PART_A,
      { online: true, assetCache: true },
      aFailed,
      true,
      'staleBuild',
    ],
  ])('%s', (_case, part, reach, failedOffline, connectionLost, cause) => {
    expect(loadFailureCause({ part, reach, failedOffline, connectionLost })).toBe(cause);
  });
});
