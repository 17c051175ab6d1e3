import { useEffect, useState } from 'react';

type SyncLayer = import('../../sync').SignedInSync;

let loadSyncLayer: () => Promise<SyncLayer> = () =>
  Promise.reject(new Error('The sync layer has no loader registered'));

/** The start-up loads the sync layer and names its loader here, so the updates need not reach up to it. */
export function registerSyncLayerLoader(load: () => Promise<SyncLayer>): void {
  loadSyncLayer = load;
}

/**
 * Every undelivered outbox entry on this device, of any business: what an update must not lose. The
 * sync layer is loaded in the background; until it has read the outbox, or when it fails, the count is 0.
 */
export function useKeptChangesCount(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    let live = true;
    let unsubscribe: (() => void) | null = null;
    loadSyncLayer().then(
      (sync) => {
        if (!live) return;
        const recount = () => {
          const snapshot = sync.getOutboxSnapshot();
          const counts = sync.outboxCounts(snapshot.deviceOps, snapshot.tenantId);
          setCount(counts.unsynced + counts.otherBusiness);
        };
        unsubscribe = sync.subscribeOutbox(recount);
        recount();
      },
      (error: unknown) => console.warn('[updateNeeded] the outbox could not be read', error),
    );
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, []);
  return count;
}
