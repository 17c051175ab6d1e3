/*
 * Turns the outbox counts and the connection into one status, shown as a dot, a count badge and a
 * spoken label on the button, and in fuller words in the popover. The counts are worked out anew
 * on each render; only the open popover and the running sync are local state. Sync now asks for a
 * cache pull, then waits for the outbox queue to be processed, and the icon spins meanwhile.
 */
import { Link } from '@tanstack/react-router';
import { CloudOff, RefreshCw } from 'lucide-react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { outboxCounts, processQueue, useOutbox } from '../../../sync';
import { Badge, Button, cx, Popover } from '../../../ui';
import { syncCountBadge, syncDotTone, syncStatusTone, type StatusTone } from './sync-status';

export interface SyncStatusButtonProps {
  /** The server is reachable. */
  isOnline: boolean;
  /** Asks the cache sync for a full pull. */
  forceOfflineSync(): void;
}

/**
 * Full class names rather than pieces joined at run time, since Tailwind finds classes by scanning
 * the source text.
 */
const DOTS: Record<StatusTone, string> = {
  success: 'bg-success',
  warning: 'bg-warning',
  destructive: 'bg-destructive',
};

/** Whether the till's work has reached the server, with a popover to sync now or open the Sync page. */
export function SyncStatusButton({ isOnline, forceOfflineSync }: SyncStatusButtonProps) {
  const { t } = useTranslation('pos');
  const { deviceOps, tenantId } = useOutbox();
  const counts = outboxCounts(deviceOps, tenantId);
  // Being offline outranks refused entries, which outrank waiting ones. Online with 1 needing
  // attention and 3 waiting gives `attention`, so the dot is `bg-destructive`; with none needing
  // attention the same 3 give `waiting` and `bg-warning`.
  const tone = syncStatusTone(counts, isOnline);
  const dot = DOTS[syncDotTone(tone)];
  // Null at zero, which leaves the badge out. With 120 unsynced the badge reads "99+" while the
  // summary still gives 120.
  const badge = syncCountBadge(counts.unsynced);
  const [open, setOpen] = useState(false);
  // Covers only a sync started from this button; a drain begun elsewhere does not spin the icon.
  const [syncing, setSyncing] = useState(false);
  const anchorRef = useRef<HTMLDivElement | null>(null);
  const buttonRef = useRef<HTMLButtonElement | null>(null);

  const connection = isOnline ? t('header.online', 'Online') : t('header.offline', 'Offline');
  // `count` picks the wording: in English, 1 takes `defaultValue_one` and 2 or more take
  // `defaultValue_other`. Zero never gets that far, as it has its own sentence.
  const summary =
    counts.unsynced > 0
      ? t('header.outbox.unsynced', {
          count: counts.unsynced,
          defaultValue_one: '{{count}} entry not yet synced',
          defaultValue_other: '{{count}} entries not yet synced',
        })
      : t('header.outbox.allSynced', 'Everything has reached the server.');
  // The dot and the badge are hidden from screen readers, so this label has to carry both the
  // connection and the count.
  const label = t('header.outbox.label', 'Sync status: {{connection}}. {{summary}}', { connection, summary });

  // Handles its own failures because the click handler drops the promise; an error let out of here
  // would become an unhandled rejection.
  const syncNow = async () => {
    // Also disables the Sync now button, so a second press cannot start another run while this one
    // is going.
    setSyncing(true);
    try {
      // Returns nothing to wait for, so the spinner's end tells of the queue below and not of the
      // pull.
      forceOfflineSync();
      await processQueue({ byPerson: true });
    } catch (error) {
      // A failure goes to the console only; in the popover, the counts are what show that entries
      // are still unsynced.
      console.warn('[outbox] the drain asked for from the header failed', error);
    } finally {
      // Runs after a failure too; otherwise the button would stay disabled and the icon would keep
      // spinning.
      setSyncing(false);
    }
  };

  // Follows the connection alone, so if it drops during a sync the cloud icon takes over the
  // spinning.
  const Icon = isOnline ? RefreshCw : CloudOff;
  return (
    <div ref={anchorRef} className="relative">
      <button
        ref={buttonRef}
        type="button"
        aria-label={label}
        title={`${connection} · ${summary}`}
        aria-expanded={open}
        aria-haspopup="dialog"
        onClick={() => setOpen((shown) => !shown)}
        className="relative inline-flex size-9 shrink-0 items-center justify-center rounded-md text-muted-foreground hover:bg-muted hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none pointer-coarse:size-11"
      >
        <Icon aria-hidden="true" className={cx('size-5', syncing && 'animate-spin')} />
        <span aria-hidden="true" className={cx('absolute top-1 right-1 size-2 rounded-full', dot)} />
        {badge && (
          <Badge
            aria-hidden="true"
            tone={tone === 'attention' || tone === 'offline' ? 'destructive' : 'warning'}
            className="absolute -right-1 -bottom-1 px-1 py-0 text-[10px] leading-4"
            data-testid="sync-count"
          >
            {badge}
          </Badge>
        )}
      </button>
      {open && (
        <Popover
          label={t('header.outbox.title', 'Sync')}
          triggerRef={anchorRef}
          onClose={(byEscape) => {
            setOpen(false);
            // Focus goes back to the button on Escape only, so closing by other means does not
            // take it from its new place.
            if (byEscape) buttonRef.current?.focus();
          }}
        >
          <div className="flex flex-col gap-3 p-4 text-sm">
            <p className="flex items-center gap-2 font-medium">
              <span aria-hidden="true" className={cx('size-2 rounded-full', dot)} />
              {connection}
            </p>
            <p>{summary}</p>
            {counts.needsAttention > 0 && (
              <p className="text-destructive">
                {t('header.outbox.attention', {
                  count: counts.needsAttention,
                  defaultValue_one: '{{count}} needs attention — the server refused it.',
                  defaultValue_other: '{{count}} need attention — the server refused them.',
                })}
              </p>
            )}
            {!isOnline && (
              <p className="text-muted-foreground">
                {t(
                  'header.outbox.offlineHelp',
                  'Cash, UPI and card sales save on this device and send when the connection returns.',
                )}
              </p>
            )}
            <div className="flex flex-wrap gap-2">
              <Button
                size="sm"
                disabled={!isOnline || syncing}
                loading={syncing}
                onClick={() => void syncNow()}
              >
                {t('header.outbox.syncNow', 'Sync now')}
              </Button>
              <Link
                to="/sync"
                onClick={() => setOpen(false)}
                className="inline-flex h-8 items-center rounded-md border border-input px-3 text-sm font-medium hover:bg-muted"
              >
                {t('header.outbox.openSync', 'Open Sync page')}
              </Link>
            </div>
          </div>
        </Popover>
      )}
    </div>
  );
}
