import { useCallback, useMemo, useState } from 'react';
import { usePermissions } from '../../core';
import {
  holdsOf,
  isDiscardable,
  outboxCounts,
  planDiscard,
  processQueue,
  useOutbox,
  type DiscardPlan,
  type OutboxCounts,
  type OutboxEntry,
  type OutboxHold,
} from '../outbox';
import { useConnectivity } from '../use-connectivity';

/** What the Sync screen shows and which entry it has open; the views below only draw it. */

export type SyncFilter = 'all' | 'attention' | 'waiting' | 'synced';

export interface SyncPageState {
  ops: readonly OutboxEntry[];
  visible: readonly OutboxEntry[];
  byId: ReadonlyMap<string, OutboxEntry>;
  counts: OutboxCounts;
  holds: ReadonlyMap<string, OutboxHold>;
  loaded: boolean;
  filter: SyncFilter;
  setFilter: (filter: SyncFilter) => void;
  isSyncing: boolean;
  syncNow: () => Promise<void>;
  /** The server can be reached: everything that needs it is offered only then. */
  isOnline: boolean;
  canVoid: boolean;
  detail: OutboxEntry | null;
  /** Whether the open entry may be discarded. */
  discardable: boolean;
  openDetail: (id: string | null) => void;
  discardRoot: OutboxEntry | null;
  openDiscard: (id: string | null) => void;
  plan: DiscardPlan | null;
}

export function matchesFilter(entry: OutboxEntry, filter: SyncFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'attention':
      return entry.status === 'NEEDS_ATTENTION';
    case 'waiting':
      return entry.status === 'PENDING' || entry.status === 'SYNCING' || entry.status === 'FAILED';
    case 'synced':
      return entry.status === 'SYNCED';
  }
}

export function useSyncPage(): SyncPageState {
  const snapshot = useOutbox();
  const { isServerReachable } = useConnectivity();
  const { hasPermission } = usePermissions();
  const [filter, setFilter] = useState<SyncFilter>('all');
  const [isSyncing, setSyncing] = useState(false);
  const [detailId, setDetailId] = useState<string | null>(null);
  const [rootId, setRootId] = useState<string | null>(null);

  const ops = snapshot.ops;
  const byId = useMemo(() => new Map(ops.map((entry) => [entry.id, entry])), [ops]);
  const counts = useMemo(
    () => outboxCounts(snapshot.deviceOps, snapshot.tenantId),
    [snapshot.deviceOps, snapshot.tenantId],
  );
  const holds = useMemo(() => holdsOf(ops), [ops]);
  const visible = useMemo(
    () => (filter === 'all' ? ops : ops.filter((entry) => matchesFilter(entry, filter))),
    [ops, filter],
  );

  // The sheet and the dialog follow their entries: when an entry leaves the device, so do they.
  const detail = detailId === null ? null : (byId.get(detailId) ?? null);
  const discardRoot = rootId === null ? null : (byId.get(rootId) ?? null);
  if (snapshot.loaded && detailId !== null && detail === null) setDetailId(null);
  if (snapshot.loaded && rootId !== null && discardRoot === null) setRootId(null);
  // Worked out once per snapshot: the page draws again on every keystroke in the discard dialog.
  const discardable = useMemo(() => (detail ? isDiscardable(ops, detail.id) : false), [ops, detail]);
  const plan = useMemo(
    () => (rootId !== null && byId.has(rootId) ? planDiscard(ops, rootId) : null),
    [ops, byId, rootId],
  );

  const syncNow = useCallback(async () => {
    setSyncing(true);
    try {
      await processQueue({ byPerson: true });
    } catch (error) {
      console.error('[outbox] sync now failed', error);
    } finally {
      setSyncing(false);
    }
  }, []);

  return {
    ops,
    visible,
    byId,
    counts,
    holds,
    loaded: snapshot.loaded,
    filter,
    setFilter,
    isSyncing,
    syncNow,
    isOnline: isServerReachable,
    canVoid: hasPermission('void_bill'),
    detail,
    discardable,
    openDetail: setDetailId,
    discardRoot,
    openDiscard: setRootId,
    plan,
  };
}
