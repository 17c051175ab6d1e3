import { registerSessionServices, registerWipeSteps } from '../core';
import { deleteLocalDatabase } from './local-db';
import { deleteOutboxDatabase, readOutboxEntries, refreshOutbox, registerOutboxLoader } from './outbox';
import { cachePermissions } from './permission-refresh';
import { deletePrintQueueDatabase } from './print-queue';

/**
 * Hands the core what only the sync layer can do: the wipe's outbox claims and forgetting and the
 * deletion of the stores, and the steps a sign-in starts in the background. Called once at start-up,
 * before the first screen, so that no sign-in or sign-out runs without them.
 *
 * What the sign-in page does not draw stays out of the start page: the outbox's claims and forgetting
 * are registered here as steps that load their code when first run (a sign-out, by which time the
 * signed-in screens have usually loaded it already).
 */
export function installSyncServices(): void {
  // The snapshot's reader, registered here as well as by the engine, which the start page leaves out.
  registerOutboxLoader(readOutboxEntries);
  registerWipeSteps({
    claimUntaggedOperations: async (tenantId) =>
      (await import('./outbox/outbox-discard')).claimUntaggedOperations(tenantId),
    forgetDeliveredOperationsOf: async (tenantId) =>
      (await import('./outbox/outbox-discard')).forgetDeliveredOperationsOf(tenantId),
    deleteLocalDatabase,
    dropOutboxStore: deleteOutboxDatabase,
    dropPrintQueue: deletePrintQueueDatabase,
  });
  registerSessionServices({
    cachePermissions,
    refreshOutbox: () => refreshOutbox(),
  });
}
