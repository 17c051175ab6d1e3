import { registerSessionServices, registerWipeSteps } from '../core';
import { reportCrashMessage } from '../platform';
import type { SignedInServiceLoaders } from './signed-in-services';

/**
 * The sync layer (local database, outbox, print queue) is not part of the start page: the sign-in
 * page never needs it. Its parts of sign-in and of the device wipe are registered here as steps that
 * load it on first use, so no sign-in or sign-out can run without them, and once loaded it registers
 * its own and reports its anomalies to the crash reporter.
 */

type SyncModule = typeof import('../sync');

let loading: Promise<SyncModule> | null = null;

export function loadSyncLayer(): Promise<SyncModule> {
  loading ??= import('../sync').then(
    (sync) => {
      sync.installSyncServices();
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

export function installDeferredSyncServices(): void {
  registerWipeSteps({
    claimUntaggedOperations: async (tenantId) => (await loadSyncLayer()).claimUntaggedOperations(tenantId),
    forgetDeliveredOperationsOf: async (tenantId) =>
      (await loadSyncLayer()).forgetDeliveredOperationsOf(tenantId),
    deleteLocalDatabase: async () => (await loadSyncLayer()).deleteLocalDatabase(),
    dropOutboxStore: async () => (await loadSyncLayer()).deleteOutboxDatabase(),
    dropPrintQueue: async () => (await loadSyncLayer()).deletePrintQueueDatabase(),
  });
  registerSessionServices({
    cachePermissions: async (user) => (await loadSyncLayer()).cachePermissions(user),
    refreshOutbox: async () => (await loadSyncLayer()).refreshOutbox(),
  });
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
};
