import { registerSessionServices, registerWipeSteps } from '../core';
import { deleteLocalDatabase } from './local-db';
import {
  claimUntaggedOperations,
  deleteOutboxDatabase,
  forgetDeliveredOperationsOf,
  refreshOutbox,
} from './outbox';
import { cachePermissions } from './permission-refresh';
import { deletePrintQueueDatabase } from './print-queue';

/**
 * Hands the core what only the sync layer can do: the wipe's outbox claims and forgetting and the
 * deletion of the stores, and the steps a sign-in starts in the background. Called once at start-up,
 * before the first screen, so that no sign-in or sign-out runs without them.
 */
export function installSyncServices(): void {
  registerWipeSteps({
    claimUntaggedOperations,
    forgetDeliveredOperationsOf,
    deleteLocalDatabase,
    dropOutboxStore: deleteOutboxDatabase,
    dropPrintQueue: deletePrintQueueDatabase,
  });
  registerSessionServices({
    cachePermissions,
    refreshOutbox: () => refreshOutbox(),
  });
}
