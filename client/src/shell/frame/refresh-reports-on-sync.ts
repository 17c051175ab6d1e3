import { useEffect, useRef } from 'react';
import { queryClient } from '../../core';
import { useOutbox } from '../../sync';

/** The report reads whose figures move when queued work reaches the server. */
export const REPORT_READS_REFRESHED_ON_SYNC = [
  'getDailyClosingSummary',
  'getDayClosureRegister',
  'getRecentBills',
  'getDashboardStats',
  'getSalesSummary',
  'getBillReport',
  // The receipt kinds and the people's figures sit beside the summary on the same page: a delivered
  // customer payment must move them with it, or the two disagree.
  'getMoneyReceived',
  'getPeopleReport',
  'getAccountReceipts',
] as const;

/** True when an entry seen unsynced earlier is synced now. */
export function newlySynced(
  earlierUnsynced: ReadonlySet<string> | null,
  ops: readonly { id: string; status: string }[],
): boolean {
  if (!earlierUnsynced) return false;
  return ops.some((op) => op.status === 'SYNCED' && earlierUnsynced.has(op.id));
}

export function useRefreshReportsOnSync(): void {
  const { ops } = useOutbox();
  const remembered = useRef<Set<string> | null>(null);

  useEffect(() => {
    if (newlySynced(remembered.current, ops)) {
      for (const name of REPORT_READS_REFRESHED_ON_SYNC) {
        // tRPC keys start with the procedure's path, so this marks every input of it.
        void queryClient.invalidateQueries({ queryKey: [[name]] });
      }
    }
    remembered.current = new Set(ops.filter((op) => op.status !== 'SYNCED').map((op) => op.id));
  }, [ops]);
}
