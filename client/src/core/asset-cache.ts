import { isDesktopShell, isNativeShell, reloadApp } from '../platform';
import { readDeviceValue, tryRemoveDeviceValue, tryWriteDeviceValue } from './device-store';
import { readSessionUser } from './session-store';
import { coreText } from './texts';
import { toast } from './toasts';

/**
 * Registers the offline asset cache (the service worker that serves the client's own files without a
 * connection) and holds an update of those files that waits to take over. The shells carry the
 * client's files themselves, so neither registers it. The shell says which script is the cache; until
 * it does, nothing is registered.
 */

export interface AssetCacheConfig {
  scriptUrl: string;
  scope?: string;
}

export type PendingAppUpdate = () => Promise<void>;

const TAKE_OVER_WAIT_MS = 3000;

let config: AssetCacheConfig | null = null;
let registered = false;
let pendingUpdate: PendingAppUpdate | null = null;
const updateListeners = new Set<() => void>();

export function configureAssetCache(next: AssetCacheConfig | null): void {
  config = next;
}

/**
 * Set while a removal of the cache asked for at sign-out may not have been carried out: the browser
 * runs a removal only after the cache's install under way, and drops it when the page that asked has
 * moved on. The next start without a session asks again and waits for it.
 */
export const ASSET_CACHE_REMOVAL_KEY = 'pos_assetCacheRemoval';

/**
 * How long a sign-out waits for the cache's removal. Just after a sign-in the browser is still on
 * the cache's first install, which fetches every file of the client: on a slow tablet, a minute.
 */
const REMOVAL_WAIT_MS = 1500;

/** At start-up: registers the cache for a stored person, or when it already serves this page. */
export function initServiceWorker(): Promise<void> {
  const signedIn = readSessionUser() !== null;
  if (!signedIn && readDeviceValue(ASSET_CACHE_REMOVAL_KEY) !== null) return finishRemoval();
  const serving = typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
  if (!signedIn && !serving) return Promise.resolve();
  return registerAssetCache();
}

/**
 * Removes every registration of the cache, as a sign-out does, waiting for that no longer than a
 * moment. Until the browser has said it is done, the device keeps a mark, so a removal the browser
 * dropped when the page went on to the sign-in page is asked for again there.
 */
export async function removeAssetCache(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  tryWriteDeviceValue(ASSET_CACHE_REMOVAL_KEY, String(Date.now()));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, REMOVAL_WAIT_MS);
  });
  try {
    await Promise.race([unregisterAll(), waited]);
  } finally {
    clearTimeout(timer);
  }
}

async function unregisterAll(): Promise<void> {
  const registrations = await navigator.serviceWorker.getRegistrations();
  await Promise.all(registrations.map((registration) => registration.unregister()));
  tryRemoveDeviceValue(ASSET_CACHE_REMOVAL_KEY);
}

async function finishRemoval(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    tryRemoveDeviceValue(ASSET_CACHE_REMOVAL_KEY);
    return;
  }
  try {
    await unregisterAll();
  } catch (error) {
    console.error('[assetCache] the removal asked for at sign-out failed', error);
  }
}

/** Registers the cache once per run; a sign-in calls it too. */
export async function registerAssetCache(): Promise<void> {
  if (registered || isNativeShell() || isDesktopShell() || !config) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registered = true;
  // Signed in again, the person wants the cache: a removal still marked from the last sign-out is moot.
  tryRemoveDeviceValue(ASSET_CACHE_REMOVAL_KEY);
  try {
    const registration = await navigator.serviceWorker.register(config.scriptUrl, {
      scope: config.scope ?? '/',
    });
    watchForWaitingUpdate(registration);
  } catch (error) {
    console.error('SW registration error', error);
    const message = error instanceof Error ? error.message : String(error);
    toast.error(
      coreText('errors:serviceWorker.registrationFailed', 'SW Registration Error: {{message}}', { message }),
    );
  }
}

export function getPendingAppUpdate(): PendingAppUpdate | null {
  return pendingUpdate;
}

export function subscribeAppUpdate(listener: () => void): () => void {
  updateListeners.add(listener);
  return () => updateListeners.delete(listener);
}

function watchForWaitingUpdate(registration: ServiceWorkerRegistration) {
  // A worker that is installed while another controls the page is a newer version of the files.
  const offerWhenInstalled = (worker: ServiceWorker | null) => {
    if (!worker) return;
    const check = () => {
      if (worker.state === 'installed' && navigator.serviceWorker.controller) setPendingUpdate(registration);
    };
    check();
    worker.addEventListener('statechange', check);
  };
  if (registration.waiting && navigator.serviceWorker.controller) setPendingUpdate(registration);
  registration.addEventListener('updatefound', () => offerWhenInstalled(registration.installing));
}

/**
 * Lets a waiting new version take over, then reloads into it. It takes over first, so the reload
 * loads its files rather than the old ones; one that never takes over within `waitMs` must not leave
 * the button that asked doing nothing, so the reload comes then anyway.
 */
export async function takeOverAndReload(
  waiting: ServiceWorker | null,
  waitMs: number = TAKE_OVER_WAIT_MS,
): Promise<void> {
  if (waiting) {
    const takenOver = new Promise<void>((resolve) => {
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
      setTimeout(resolve, waitMs);
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
    await takenOver;
  }
  reloadApp();
}

function setPendingUpdate(registration: ServiceWorkerRegistration) {
  pendingUpdate = () => takeOverAndReload(registration.waiting);
  for (const listener of [...updateListeners]) listener();
}

/** Forgets the run's registration state (tests). */
export function resetAssetCacheForTesting(): void {
  config = null;
  registered = false;
  pendingUpdate = null;
  updateListeners.clear();
}
