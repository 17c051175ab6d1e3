import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, setDeviceStoresForTesting, type KeyValueStore } from '../../core';
import {
  STALE_CHUNK_RELOAD_KEY,
  installStaleChunkReload,
  isStaleChunkError,
  reloadOnceForStaleChunk,
  resetStaleChunkReloadForTesting,
  wasStaleReloadRequestedRecently,
} from './stale-chunk';

let runStore: KeyValueStore;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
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
    vi.advanceTimersByTime(20_000);
    expect(reloadOnceForStaleChunk()).toBe(false);
    vi.advanceTimersByTime(11_000);
    expect(reloadOnceForStaleChunk()).toBe(true);
    expect(runStore.getItem(STALE_CHUNK_RELOAD_KEY)).toBe('1031000');
  });

  it('honours a mark left by the run before the reload', () => {
    runStore.setItem(STALE_CHUNK_RELOAD_KEY, String(1_000_000 - 5_000));
    expect(reloadOnceForStaleChunk()).toBe(false);
    expect(wasStaleReloadRequestedRecently()).toBe(false);
  });

  it.each(['', 'soon', 'NaN'])('takes a mark of %j for none', (mark) => {
    runStore.setItem(STALE_CHUNK_RELOAD_KEY, mark);
    expect(reloadOnceForStaleChunk()).toBe(true);
  });

  it('does not reload when the per-run store refuses the mark', () => {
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
    const cut = { online: false, assetCache: false };
    expect(reloadOnceForStaleChunk(() => cut)).toBe(false);
    expect(runStore.getItem(STALE_CHUNK_RELOAD_KEY)).toBeNull();
    expect(wasStaleReloadRequestedRecently()).toBe(false);
    expect(reloadOnceForStaleChunk(() => ({ online: false, assetCache: true }))).toBe(true);
    runStore.removeItem(STALE_CHUNK_RELOAD_KEY);
    expect(reloadOnceForStaleChunk(() => ({ online: true, assetCache: false }))).toBe(true);
  });
});

describe('wasStaleReloadRequestedRecently', () => {
  it('holds for 10 s after this run asked for a reload', () => {
    expect(wasStaleReloadRequestedRecently()).toBe(false);
    reloadOnceForStaleChunk();
    expect(wasStaleReloadRequestedRecently()).toBe(true);
    expect(wasStaleReloadRequestedRecently(1_000_000 + 9_999)).toBe(true);
    expect(wasStaleReloadRequestedRecently(1_000_000 + 10_000)).toBe(false);
  });
});

describe('installStaleChunkReload', () => {
  it('marks the failure handled only when it reloaded', () => {
    const target = new EventTarget();
    installStaleChunkReload(target as unknown as Window);
    const first = new Event('vite:preloadError', { cancelable: true });
    target.dispatchEvent(first);
    expect(first.defaultPrevented).toBe(true);
    const second = new Event('vite:preloadError', { cancelable: true });
    target.dispatchEvent(second);
    expect(second.defaultPrevented).toBe(false);
  });
});

describe('installStaleChunkReload offline', () => {
  it('leaves a failure to its asker while a reload could not load the page again', () => {
    const target = new EventTarget();
    const reachable = { online: false, assetCache: false };
    installStaleChunkReload(target as unknown as Window, () => reachable);
    const offline = new Event('vite:preloadError', { cancelable: true });
    target.dispatchEvent(offline);
    expect(offline.defaultPrevented).toBe(false);
    expect(runStore.getItem(STALE_CHUNK_RELOAD_KEY)).toBeNull();

    // With the asset cache the page loads again offline; back online a reload reaches the new release.
    for (const now of [
      { online: false, assetCache: true },
      { online: true, assetCache: false },
    ]) {
      Object.assign(reachable, now);
      runStore.removeItem(STALE_CHUNK_RELOAD_KEY);
      const failure = new Event('vite:preloadError', { cancelable: true });
      target.dispatchEvent(failure);
      expect(failure.defaultPrevented).toBe(true);
    }
  });
});
