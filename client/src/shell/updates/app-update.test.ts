import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyAppUpdate } from './app-update';

const reloaded = vi.hoisted(() => vi.fn());
vi.mock('../../platform', () => ({ reloadApp: reloaded }));
vi.mock('../../core', () => ({
  getPendingAppUpdate: () => null,
  subscribeAppUpdate: () => () => undefined,
  takeOverAndReload: vi.fn(),
}));

afterEach(() => {
  vi.unstubAllGlobals();
  reloaded.mockClear();
});

function withRegistration(registration: Partial<ServiceWorkerRegistration> | undefined) {
  vi.stubGlobal('navigator', { serviceWorker: { getRegistration: vi.fn(async () => registration) } });
}

/** A worker that stays installing: the browser is still fetching the client's files into it. */
const stillInstalling = () => ({
  state: 'installing',
  addEventListener: vi.fn(),
  removeEventListener: vi.fn(),
});

describe('Update now', () => {
  it('without an asset cache reloads, the way to a newer client', async () => {
    withRegistration(undefined);
    await expect(applyAppUpdate()).resolves.toEqual({ kind: 'reloading' });
    expect(reloaded).toHaveBeenCalledTimes(1);
  });

  it('while the asset cache is first being installed says at once that no newer version waits', async () => {
    // The first install holds the browser's work on the cache, so a check for a newer version would
    // wait behind it; what it installs is the build this page already runs.
    const update = vi.fn(() => new Promise<void>(() => undefined));
    withRegistration({
      active: null,
      waiting: null,
      installing: stillInstalling() as never,
      update: update as never,
    });
    await expect(applyAppUpdate()).resolves.toEqual({ kind: 'noNewerVersion' });
    expect(update).not.toHaveBeenCalled();
    expect(reloaded).not.toHaveBeenCalled();
  });

  it('with an installed cache and nothing newer on the server says so', async () => {
    const update = vi.fn(async () => undefined);
    withRegistration({ active: {} as never, waiting: null, installing: null, update: update as never });
    await expect(applyAppUpdate()).resolves.toEqual({ kind: 'noNewerVersion' });
    expect(update).toHaveBeenCalledTimes(1);
  });
});
