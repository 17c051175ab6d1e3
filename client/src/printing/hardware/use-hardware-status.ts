/*
 * Gathers this device's print queue, sync and storage figures into one state object. Nothing is
 * read on mount: the caller runs refresh, which reads the sources in turn and then writes them in
 * a single update. A failed database or storage read keeps the earlier figures, whereas a failed
 * print queue read rejects the refresh.
 */
import { useCallback, useRef, useState } from 'react';
import {
  db,
  getAllPrintJobs,
  getPrintQueueSize,
  getSyncStatus,
  type PrintJob,
  type SyncMetadata,
} from '../../sync';

export interface HardwareStatus {
  printQueueSize: number;
  jobs: PrintJob[];
  failedJobsCount: number;
  syncMetadata: SyncMetadata[];
  diagnostics: { isLeader: boolean; isSseConnected: boolean };
  /**
   * Null until the browser has given both numbers once.
   */
  storageUsage: { usage: number; quota: number } | null;
}

const FIRST_STATUS: HardwareStatus = {
  printQueueSize: 0,
  jobs: [],
  failedJobsCount: 0,
  syncMetadata: [],
  diagnostics: { isLeader: false, isSseConnected: false },
  storageUsage: null,
};

/**
 * This device's figures, read again on each refresh. Refreshes may overlap; each writes what it read
 * when it completes, and a local database that cannot be read keeps the sync figures it had.
 */
export function useHardwareStatus(activeBranchId: string | null): {
  status: HardwareStatus;
  refresh: () => Promise<void>;
} {
  const [status, setStatus] = useState<HardwareStatus>(FIRST_STATUS);
  const outlet = useRef(activeBranchId);
  // Updated on every render, so refresh can keep one identity and still filter by the current
  // outlet.
  outlet.current = activeBranchId;

  const refresh = useCallback(async () => {
    const [printQueueSize, jobs] = await Promise.all([getPrintQueueSize(), getAllPrintJobs()]);
    const sync = getSyncStatus();
    let local: { syncMetadata: SyncMetadata[]; failedJobsCount: number } | null = null;
    try {
      const branchId = outlet.current;
      const rows = await db.sync_metadata.toArray();
      // Assigned only once the count has succeeded too, so the rows and the failed count are
      // replaced together or not at all.
      local = {
        syncMetadata: rows.filter((row) => row.scopeId === 'TENANT' || row.scopeId === branchId),
        failedJobsCount: await db.sync_jobs.where('status').equals('FAILED').count(),
      };
    } catch (error) {
      console.warn('[device] the local database could not be read', error);
    }
    let storageUsage: HardwareStatus['storageUsage'] = null;
    try {
      // The optional calls cover browsers without a storage estimate; the result is then undefined
      // and the earlier usage stays.
      const estimate = await navigator.storage?.estimate?.();
      if (estimate && typeof estimate.usage === 'number' && typeof estimate.quota === 'number') {
        storageUsage = { usage: estimate.usage, quota: estimate.quota };
      }
    } catch {
      storageUsage = null;
    }
    // The updater form falls back on the newest state, which an overlapping refresh may have
    // written meanwhile. Jobs are copied before sorting, because sort works in place, and end up
    // newest first.
    setStatus((before) => ({
      printQueueSize,
      jobs: [...jobs].sort((a, b) => b.createdAt - a.createdAt),
      diagnostics: { isLeader: sync.isLeader, isSseConnected: sync.isSseConnected },
      syncMetadata: local?.syncMetadata ?? before.syncMetadata,
      failedJobsCount: local?.failedJobsCount ?? before.failedJobsCount,
      storageUsage: storageUsage ?? before.storageUsage,
    }));
  }, []);

  return { status, refresh };
}
