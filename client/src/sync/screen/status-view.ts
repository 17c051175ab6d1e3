/*
 * Maps an outbox entry to what the screen shows for its state, as a chain of early returns in
 * which the first match wins. The order of those checks is the rule to preserve, because one entry
 * can satisfy several of them. Texts come back as keys with fallbacks and values rather than
 * finished strings, so the function needs no translator and the caller turns them into words.
 */
import { formatBillNumber, formatInstantDateTime } from '../../core';
import type { OutboxEntry, OutboxHold } from '../outbox';

/** How one entry's state reads on the Sync screen: a toned badge and, where there is more to say, a line. */

export type StatusTone = 'success' | 'destructive' | 'warning' | 'info';

/**
 * A text not yet translated; names in `values` must match the {{placeholders}} in the fallback.
 */
export interface ScreenText {
  /** Key of the `common` namespace. */
  key: string;
  fallback: string;
  values?: Record<string, string | number>;
}

export interface StatusView {
  tone: StatusTone;
  badge: ScreenText;
  /**
   * Null when the badge says it all; the row then draws no detail line.
   */
  detail: ScreenText | null;
}

/**
 * The badges are shared constants without values; anything that varies per entry goes in the
 * detail.
 */
const SYNCED: ScreenText = { key: 'sync.status.synced', fallback: 'Synced' };
const ATTENTION: ScreenText = { key: 'sync.status.attention', fallback: 'Needs attention' };
const WAITING: ScreenText = { key: 'sync.status.waiting', fallback: 'Waiting' };
const RETRYING: ScreenText = { key: 'sync.status.retrying', fallback: 'Retrying' };
const SENDING: ScreenText = { key: 'sync.status.sending', fallback: 'Sending' };

/**
 * The entry's state, given its first hold and the entry that hold names; `titleOf` names that entry.
 * Delivery and quarantine say more than a hold does, so they are read first.
 */
export function opStatusView(
  entry: OutboxEntry,
  hold: OutboxHold | null | undefined,
  blocker: OutboxEntry | null | undefined,
  titleOf: (entry: OutboxEntry) => string,
): StatusView {
  // Delivered entries end here whatever else they carry, so an old error or hold cannot show on
  // them.
  if (entry.status === 'SYNCED') {
    const ref = entry.serverRef;
    // Tested by type so that a reference without a bill number falls through. With 42, '2025-26'
    // and 'MGR' the detail reads 'Bill MGR/25-26/000042'.
    if (ref && typeof ref.billNumber === 'number') {
      const number = formatBillNumber(ref.billNumber, ref.fiscalYear, ref.invoiceSeries);
      return {
        tone: 'success',
        badge: SYNCED,
        detail: { key: 'sync.became', fallback: 'Bill {{number}}', values: { number } },
      };
    }
    // Reached by a delivered walk-in sale without a bill number; once there is one, the number is
    // shown instead.
    if (entry.keptAsWalkIn) {
      return {
        tone: 'success',
        badge: SYNCED,
        detail: { key: 'sync.keptAsWalkIn', fallback: 'Sent as a walk-in sale' },
      };
    }
    return { tone: 'success', badge: SYNCED, detail: null };
  }
  // Comes before the hold: an entry the server refused needs someone to act, even if it is also
  // waiting for another.
  if (entry.status === 'NEEDS_ATTENTION') {
    return {
      tone: 'destructive',
      badge: ATTENTION,
      detail: entry.error
        ? { key: 'sync.refused', fallback: 'Server refused: {{error}}', values: { error: entry.error } }
        : null,
    };
  }
  // Both are needed, since the text names the blocker. A hold whose entry was not found falls
  // through to the entry's own status.
  if (hold && blocker) {
    const what = titleOf(blocker);
    return {
      tone: 'warning',
      badge: WAITING,
      detail:
        blocker.status === 'NEEDS_ATTENTION'
          ? {
              key: 'sync.waitingOnAttention',
              fallback: 'Waiting for {{what}}, which needs attention',
              values: { what },
            }
          : { key: 'sync.waitingFor', fallback: 'Waiting for {{what}} to sync first', values: { what } },
    };
  }
  // Below the hold on purpose: a failed entry that is also blocked reads 'Waiting', because its
  // next try time would mislead while the other entry is in the way.
  if (entry.status === 'FAILED') {
    return {
      tone: 'warning',
      badge: RETRYING,
      detail:
        typeof entry.nextAttemptAt === 'number'
          ? {
              key: 'sync.nextTry',
              fallback: 'Next try at {{time}}',
              values: {
                time: formatInstantDateTime(entry.nextAttemptAt, { hour: '2-digit', minute: '2-digit' }),
              },
            }
          : null,
    };
  }
  if (entry.status === 'SYNCING') return { tone: 'info', badge: SENDING, detail: null };
  // What is left, such as PENDING without a hold, simply waits its turn.
  return { tone: 'warning', badge: WAITING, detail: null };
}
