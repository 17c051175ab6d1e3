import { useQuery } from '@tanstack/react-query';
import { pushBackedQuery, rpc, useAuth } from '../../core';
import { db } from './pos-database';
import { useLiveRead } from './live-read';

/**
 * Reads that screens of every kind need even when the server cannot be reached: the server's answer
 * while there is one, else the device's copy from the last pull. The device's copy is read only while
 * the server's answer is missing, so a live answer never waits on IndexedDB.
 */

export interface DiningLayoutView {
  sections: Array<Record<string, unknown>>;
  tables: Array<Record<string, unknown>>;
}

const EMPTY_LAYOUT: DiningLayoutView = { sections: [], tables: [] };

/** An outlet's dining layout; with no outlet, empty lists and no server call. */
export function useDiningLayout(outletId: string | null | undefined): DiningLayoutView {
  const answer = useQuery({
    ...rpc.getDiningLayout.queryOptions({ branchId: outletId ?? '' }, pushBackedQuery),
    enabled: Boolean(outletId),
  });
  const fromServer = outletId ? answer.data : undefined;
  const fromDevice = useLiveRead(
    async () => (outletId && !fromServer ? ((await db.diningLayouts.get(outletId)) ?? null) : null),
    [outletId, fromServer === undefined],
  );
  if (!outletId) return EMPTY_LAYOUT;
  if (fromServer) return { sections: fromServer.sections.items, tables: fromServer.tables.items };
  return fromDevice ? { sections: fromDevice.sections, tables: fromDevice.tables } : EMPTY_LAYOUT;
}

/** The business's outlet profiles; a person without a business gets none from the device. */
export function useOfflineOutlets(): ReadonlyArray<Record<string, unknown>> {
  const tenantId = useAuth().user?.tenantId ?? null;
  const answer = useQuery(rpc.getOutletProfiles.queryOptions(undefined, pushBackedQuery));
  const fromServer = answer.data?.items;
  const fromDevice = useLiveRead(
    async () => (tenantId && !fromServer ? db.outlets.where('tenantId').equals(tenantId).toArray() : []),
    [tenantId, fromServer === undefined],
  );
  return fromServer ?? fromDevice ?? [];
}
