import { whenIdle } from '../../core';
import { reportCrashMessage } from '../../platform';
import {
  installCacheSyncServices,
  installSyncServices,
  loadSignedInSync,
  openDeviceDatabase,
  setOutboxReporter,
  type SignedInSync,
} from '../../sync';
import { afterFirstScreen } from '../routes';
import { installPush } from '../updates';
import type { SignedInServiceLoaders } from './signed-in-services';

/**
 * The sync layer in two parts. What sign-in, the device wipe and the active outlet need of it is
 * registered at start, before the first screen, from the few modules that do it (they come with the
 * start page). The drain, its loop and the health checks come as a part of their own, loaded once
 * someone is signed in; the discards, the selectors and the cache pull come with the screens that use
 * them.
 */
export function installSyncStart(): void {
  installSyncServices();
  installCacheSyncServices();
  setOutboxReporter((message, tags) => {
    reportCrashMessage(message, { level: 'warning', tags });
  });
}

/**
 * Opens the device's database: at once when the start finds someone signed in, else once the page has
 * loaded, its first screen has been drawn and the browser is idle, so that the sign-in page waits neither on the database's
 * code nor on its opening.
 */
export function openDeviceStores(signedIn: boolean): void {
  const open = () => {
    openDeviceDatabase().catch((error: unknown) =>
      console.error('[startup] the device database code failed to load', error),
    );
  };
  if (signedIn) {
    open();
    return;
  }
  const afterLoad = () => void whenIdle(open);
  afterFirstScreen(() => {
    if (document.readyState === 'complete') afterLoad();
    else window.addEventListener('load', afterLoad, { once: true });
  });
}

let loading: Promise<SignedInSync> | null = null;

/** The signed-in part of the sync layer (also read by the update dialog's count of kept changes). */
export function loadSyncLayer(): Promise<SignedInSync> {
  loading ??= loadSignedInSync().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export const SYNC_SERVICE_LOADERS: SignedInServiceLoaders = {
  healthChecks: async () => {
    const sync = await loadSyncLayer();
    return () => sync.runStartupHealthChecks();
  },
  syncEngine: async () => {
    const sync = await loadSyncLayer();
    return { setSyncClient: sync.setSyncClient, startSyncLoop: sync.startSyncLoop };
  },
  // The push module is a few lines that the start page holds already (the update banner's room
  // brings it); a late import of it would split nothing off. It reaches the phone shell's push
  // facility only when push starts.
  push: () => Promise.resolve(installPush),
};
