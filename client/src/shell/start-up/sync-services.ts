import { reportCrashMessage } from '../../platform';
import { installPush } from '../updates';
import type { SignedInServiceLoaders } from './signed-in-services';

/**
 * The sync layer (local database, outbox, cache sync, print queue) comes as a part of its own, loaded
 * beside the session store before the first screen: its parts of sign-in, of the device wipe and of
 * the active outlet must be registered before anyone can sign in or out. Once loaded it reports its
 * anomalies to the crash reporter.
 */

type SyncModule = typeof import('../../sync');

let loading: Promise<SyncModule> | null = null;

export function loadSyncLayer(): Promise<SyncModule> {
  loading ??= import('../../sync').then(
    (sync) => {
      sync.installSyncServices();
      sync.installCacheSyncServices();
      sync.setOutboxReporter((message, tags) => {
        reportCrashMessage(message, { level: 'warning', tags });
      });
      return sync;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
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
