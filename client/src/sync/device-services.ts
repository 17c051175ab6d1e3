import { registerSessionServices, registerWipeSteps, type SessionUser } from '../core';
import { refreshOutbox, registerOutboxLoader } from './outbox/outbox-store';

/**
 * Hands the core what only the sync layer can do: the wipe's outbox claims and forgetting and the
 * deletion of the stores, and the steps a sign-in starts in the background. Called once at start-up,
 * before the first screen, so that no sign-in or sign-out runs without them.
 *
 * What the sign-in page does not draw stays out of the start page: the device's stores, the outbox's
 * claims and forgetting and the permissions' record are registered here as steps that load their code
 * when first run (a read of the outbox, a sign-in, a sign-out, by which time the signed-in screens
 * have usually loaded it already).
 */
export function installSyncServices(): void {
  // The snapshot's reader, registered here as well as by the engine, which the start page leaves out.
  registerOutboxLoader(async () => (await import('./outbox/outbox-queue')).readOutboxEntries());
  registerWipeSteps({
    claimUntaggedOperations: async (tenantId) =>
      (await import('./outbox/outbox-discard')).claimUntaggedOperations(tenantId),
    forgetDeliveredOperationsOf: async (tenantId) =>
      (await import('./outbox/outbox-discard')).forgetDeliveredOperationsOf(tenantId),
    deleteLocalDatabase: async () => (await import('./local-db/open-database')).deleteLocalDatabase(),
    dropOutboxStore: async () => (await import('./outbox/outbox-database')).deleteOutboxDatabase(),
    dropPrintQueue: async () => (await import('./print-queue/print-queue')).deletePrintQueueDatabase(),
  });
  registerSessionServices({
    cachePermissions: async (user: SessionUser) =>
      (await import('./permission-refresh')).cachePermissions(user),
    refreshOutbox: () => refreshOutbox(),
  });
}
