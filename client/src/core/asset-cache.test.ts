/*
 * Checks that removing the asset cache works in two stages joined by a mark in the device store.
 * removeAssetCache tries at once but waits only a limited time, and initServiceWorker finishes the
 * job at the next start, or drops the mark if someone is signed in. The tests stub the browser's
 * registrations, then look at the calls made and at the mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ASSET_CACHE_REMOVAL_KEY,
  configureAssetCache,
  initServiceWorker,
  removeAssetCache,
  resetAssetCacheForTesting,
} from './asset-cache';
import { createMemoryStore, setDeviceStoresForTesting, type KeyValueStore } from './device-store';
import { saveSession, setSessionStoreForTesting } from './session-store';
import { testSessionUser } from './test-support/session-user';

/**
 * Held in a variable so that tests can set and read the mark directly.
 */
let device: KeyValueStore;

// Clears the session and the module's own state too, since either would carry over into the next
// start.
beforeEach(() => {
  device = createMemoryStore();
  setDeviceStoresForTesting(device, createMemoryStore());
  setSessionStoreForTesting(null);
  resetAssetCacheForTesting();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setDeviceStoresForTesting(null);
});

/** A browser holding one registration of the cache, whose removal settles as `removal` says. */
function browserWith(removal: 'settles' | 'never') {
  const unregister = vi.fn(() =>
    removal === 'settles' ? Promise.resolve(true) : new Promise<boolean>(() => undefined),
  );
  const register = vi.fn(async () => ({ waiting: null, addEventListener: vi.fn() }));
  vi.stubGlobal('navigator', {
    serviceWorker: { controller: null, getRegistrations: vi.fn(async () => [{ unregister }]), register },
  });
  return { unregister, register };
}

describe('the asset cache removed at sign-out', () => {
  it('removed at once, leaves no mark', async () => {
    const { unregister } = browserWith('settles');
    await removeAssetCache();
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(device.getItem(ASSET_CACHE_REMOVAL_KEY)).toBeNull();
  });

  it('not removed within a moment, lets the sign-out go on and keeps the mark', async () => {
    vi.useFakeTimers();
    browserWith('never');
    let done = false;
    const removing = removeAssetCache().then(() => (done = true));
    // Fake time moves past the limit on waiting; if there were none, the await below would never
    // return, because unregister never settles.
    await vi.advanceTimersByTimeAsync(1_500);
    await removing;
    expect(done).toBe(true);
    expect(device.getItem(ASSET_CACHE_REMOVAL_KEY)).not.toBeNull();
  });

  it('marked, the next start without a session removes it and clears the mark, registering nothing', async () => {
    const { unregister, register } = browserWith('settles');
    configureAssetCache({ scriptUrl: '/sw.js' });
    // Sets the mark by hand, standing for an earlier sign-out whose removal did not finish.
    device.setItem(ASSET_CACHE_REMOVAL_KEY, '1');
    await initServiceWorker();
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(register).not.toHaveBeenCalled();
    expect(device.getItem(ASSET_CACHE_REMOVAL_KEY)).toBeNull();
  });

  it('marked, a start with a person signed in keeps the cache and forgets the mark', async () => {
    const { unregister, register } = browserWith('settles');
    configureAssetCache({ scriptUrl: '/sw.js' });
    device.setItem(ASSET_CACHE_REMOVAL_KEY, '1');
    // The session is the only difference from the test before, and it reverses the outcome: one
    // registration, no removal.
    saveSession(testSessionUser(), 'token');
    await initServiceWorker();
    expect(register).toHaveBeenCalledTimes(1);
    expect(unregister).not.toHaveBeenCalled();
    expect(device.getItem(ASSET_CACHE_REMOVAL_KEY)).toBeNull();
  });
});
