// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, setDeviceStoresForTesting, type KeyValueStore } from '../../core';
import { useEnglishDefaults } from '../../ui/test-i18n';
import {
  STALE_CHUNK_RELOAD_KEY,
  noteLoadFailure,
  resetStaleChunkReloadForTesting,
} from '../updates/stale-chunk';
import { RouteErrorScreen } from './route-error-screen';

const platform = vi.hoisted(() => ({ reloadApp: vi.fn(), reportCrash: vi.fn() }));
vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  reloadApp: platform.reloadApp,
  reportCrash: platform.reportCrash,
}));
vi.mock('@tanstack/react-router', () => ({ useRouter: () => ({ invalidate: vi.fn() }) }));

const PART = '/assets/purchases-placeholders-gZanhGkF.js';
const failedToFetch = (path: string) =>
  new TypeError(`Failed to fetch dynamically imported module: https://pos.example${path}`);

let runStore: KeyValueStore;
let online = true;

beforeAll(() => useEnglishDefaults());
beforeEach(() => {
  runStore = createMemoryStore();
  setDeviceStoresForTesting(createMemoryStore(), runStore);
  online = true;
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  platform.reloadApp.mockClear();
  platform.reportCrash.mockClear();
  setDeviceStoresForTesting(null);
  resetStaleChunkReloadForTesting();
});

describe('RouteErrorScreen', () => {
  it.each([
    ['a part gone from the server, online', failedToFetch('/assets/other.js'), false, true, false],
    ['a part that failed offline, back online', failedToFetch(PART), false, true, false],
    // The once-in-30-s limit holds the reload back: a stale build is a fault worth a report, a part
    // the connection took away is not.
    ['a part gone from the server, reload held back', failedToFetch('/assets/other.js'), true, false, true],
    ['a part that failed offline, reload held back', failedToFetch(PART), true, false, false],
    ['any other error', new Error('boom'), false, false, true],
  ])('%s', (_case, error, reloadedRecently, reloads, reports) => {
    noteLoadFailure(failedToFetch(PART), { online: false, assetCache: false });
    if (reloadedRecently) runStore.setItem(STALE_CHUNK_RELOAD_KEY, String(Date.now() - 5_000));
    render(<RouteErrorScreen error={error} reset={() => undefined} />);
    expect(platform.reloadApp).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(platform.reportCrash).toHaveBeenCalledTimes(reports ? 1 : 0);
  });

  it('offline, says the screen needs a connection and neither reloads nor reports', () => {
    online = false;
    render(<RouteErrorScreen error={failedToFetch(PART)} reset={() => undefined} />);
    expect(screen.getByText('This screen needs a connection')).toBeTruthy();
    expect(platform.reloadApp).not.toHaveBeenCalled();
    expect(platform.reportCrash).not.toHaveBeenCalled();
  });
});
