import { registerBranchServices, registerOutletDaySources, useAuth, type OutletDaySources } from '../../core';
import { useDeviceRead } from '../local-db/device-read';
import { useOfflineSettings } from '../local-db/offline-settings';

/**
 * Hands the active-outlet provider of the core what only the sync layer knows: how many outbox
 * entries wait (asked before a switch) and the outlets and settings on the device (for each outlet's
 * trading day). Called once at start-up, before the first screen.
 */
export function installCacheSyncServices(): void {
  registerBranchServices({
    countPendingOperations: async () =>
      (await (await import('../outbox/outbox-queue')).getQueueCounts()).pending,
  });
  registerOutletDaySources(useOutletDaySources);
}

const NO_OUTLETS: OutletDaySources['outlets'] = [];

function useOutletDaySources(): OutletDaySources {
  const tenantId = useAuth().user?.tenantId ?? null;
  const outlets = useDeviceRead(
    tenantId ? (db) => db.outlets.where('tenantId').equals(tenantId).toArray() : null,
    [tenantId],
  );
  const settings = useOfflineSettings();
  return { outlets: outlets ?? NO_OUTLETS, businessRolloverHour: settings?.dayRolloverHour };
}
