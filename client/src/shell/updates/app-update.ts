import { getPendingAppUpdate, subscribeAppUpdate, takeOverAndReload } from '../../core';
import { reloadApp } from '../../platform';
import { useSyncExternalStore } from 'react';

/** What an "Update now" came to: the client is reloading into a new version, or there is none. */
export type AppUpdateOutcome = { kind: 'reloading' } | { kind: 'noNewerVersion' };

const NEW_VERSION_WAIT_MS = 15_000;
const TAKE_OVER_WAIT_MS = 5_000;

/**
 * Applies the newest version of the client. A version already waiting takes over at once; otherwise
 * the offline asset cache, once installed, is asked to look for one, which is awaited, activated and then reloaded
 * into. Reloading without a newer version would only start the same build again, so that case is
 * reported instead. Without an asset cache (the shells, a browser that has none) a reload is the way
 * to a newer client.
 */
export async function applyAppUpdate(): Promise<AppUpdateOutcome> {
  const pending = getPendingAppUpdate();
  if (pending) {
    await pending();
    return { kind: 'reloading' };
  }
  const registration = await currentRegistration();
  if (!registration) {
    reloadApp();
    return { kind: 'reloading' };
  }
  // Not yet installed: the browser is still putting this very build into the cache (the first install
  // after a sign-in fetches every file of the client), and a check for a newer one would wait behind it.
  if (!registration.active) return { kind: 'noNewerVersion' };
  try {
    await registration.update();
  } catch (error) {
    console.warn('[appUpdate] the check for a newer version failed', error);
  }
  const waiting = await waitForWaitingWorker(registration);
  if (!waiting) return { kind: 'noNewerVersion' };
  await takeOverAndReload(waiting, TAKE_OVER_WAIT_MS);
  return { kind: 'reloading' };
}

export function usePendingAppUpdate() {
  return useSyncExternalStore(subscribeAppUpdate, getPendingAppUpdate, getPendingAppUpdate);
}

async function currentRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
  try {
    return (await navigator.serviceWorker.getRegistration()) ?? null;
  } catch {
    return null;
  }
}

function waitForWaitingWorker(registration: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  if (registration.waiting) return Promise.resolve(registration.waiting);
  const installing = registration.installing;
  if (!installing) return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(registration.waiting), NEW_VERSION_WAIT_MS);
    const onChange = () => {
      if (installing.state === 'installed' || installing.state === 'redundant') {
        clearTimeout(timer);
        installing.removeEventListener('statechange', onChange);
        resolve(registration.waiting);
      }
    };
    installing.addEventListener('statechange', onChange);
  });
}
