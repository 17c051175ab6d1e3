import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { useAuth, useBranchContext, type CacheEntity } from '../../core';
import { getPullState, runPull, subscribePullState, type FillProgress } from './pull-runs';
import { startCacheSync } from './sync-session';

/**
 * The shell's sync state, run once per instance by the signed-in frame: a sync state while someone
 * is signed in, started afresh whenever the outlet, the person or the business changes.
 */
export function useOfflineSync() {
  const { user } = useAuth();
  const { activeBranchId } = useBranchContext();
  const userId = user?.id ?? null;
  const tenantId = user?.tenantId ?? null;

  useEffect(() => {
    if (!userId) return;
    return startCacheSync({ branchId: activeBranchId, hasBusiness: tenantId !== null });
  }, [userId, tenantId, activeBranchId]);

  const { isSyncing, lastSyncTime } = useSyncExternalStore(subscribePullState, getPullState);
  const performSync = useCallback(
    (entity?: CacheEntity, forceClear = false, version?: number) =>
      runPull(activeBranchId, { entity, forceClear, version }),
    [activeBranchId],
  );
  return { isSyncing, lastSyncTime, performSync };
}

/** How far a first pull of a long list into an empty table has come; nothing when none runs. */
export function useFillProgress(entity: CacheEntity): FillProgress | undefined {
  return useSyncExternalStore(subscribePullState, () => getPullState().filling[entity]);
}
