import { reportCrashMessage } from '../../platform';
import {
  installCacheSyncServices,
  installSyncServices,
  loadSignedInSync,
  setOutboxReporter,
  type SignedInSync,
} from '../../sync';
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
