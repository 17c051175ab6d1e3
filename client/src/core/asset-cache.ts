import { isDesktopShell, isNativeShell, reloadApp } from '../platform';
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

/** At start-up: registers the cache for a stored person, or when it already serves this page. */
export function initServiceWorker(): Promise<void> {
  const serving = typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
  if (readSessionUser() === null && !serving) return Promise.resolve();
  return registerAssetCache();
}

/** Registers the cache once per run; a sign-in calls it too. */
export async function registerAssetCache(): Promise<void> {
  if (registered || isNativeShell() || isDesktopShell() || !config) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registered = true;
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
