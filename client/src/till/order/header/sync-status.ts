import type { OutboxCounts } from '../../../sync';

/** What the header's sync button says of the device's outbox, the first that applies. */
export type SyncStatusTone = 'offline' | 'attention' | 'waiting' | 'synced';

export function syncStatusTone(counts: OutboxCounts, isOnline: boolean): SyncStatusTone {
  if (!isOnline) return 'offline';
  if (counts.needsAttention > 0) return 'attention';
  if (counts.waiting + counts.retrying > 0) return 'waiting';
  return 'synced';
}

/** The count on the button: none for nothing waiting, and "99+" for more than 99. */
export function syncCountBadge(unsynced: number): string | null {
  if (unsynced <= 0) return null;
  return unsynced > 99 ? '99+' : String(unsynced);
}

export type StatusTone = 'success' | 'warning' | 'destructive';

/** The tone of the button's dot: red offline or refused, amber while waiting, green once all went. */
export function syncDotTone(tone: SyncStatusTone): StatusTone {
  if (tone === 'offline' || tone === 'attention') return 'destructive';
  return tone === 'waiting' ? 'warning' : 'success';
}
