/*
 * Shows one queued entry in a side sheet with its status, lines, tenders, reference and last
 * error, and offers to print, retry or discard it. The payload goes through
 * `describeQueuedOperation`, so sections with nothing readable are left out. Printing and
 * discarding are handed to the parent, while a retry calls the outbox directly. The parent
 * controls the sheet through `entry` and has to clear it when `onClose` is called.
 */
import { useState } from 'react';
import { Printer, RotateCcw, Trash2 } from 'lucide-react';
import { formatInstantDateTime, formatMoney, toast } from '../../core';
import { Badge, Button, DialogBody, DialogFooter, DialogHeader, Drawer } from '../../ui';
import { occurredAtOf, retryOperation, type OutboxEntry } from '../outbox';
import { describeQueuedOperation, tendersText, type Translate } from './describe-operation';
import { canPrintCopy } from './print-copy';
import type { ScreenText, StatusView } from './status-view';

export type OutboxEntryDetailProps = {
  /** The entry shown; none closes the sheet. */
  entry: OutboxEntry | null;
  /**
   * Null leaves out the status row; the rest of the sheet does not depend on it.
   */
  status: StatusView | null;
  /**
   * Decided by the parent. It controls both the Discard button and the connection note shown while
   * offline.
   */
  discardable: boolean;
  /**
   * Retry and Discard are disabled without a connection; Print copy stays available.
   */
  isOnline: boolean;
  onClose: () => void;
  /**
   * Gets just the id and reports the wish to discard; nothing is removed here.
   */
  onDiscard: (id: string) => void;
  /**
   * The button shows as loading until this promise settles, and a rejection appears as a toast, so
   * the caller can let its errors through.
   */
  onPrintCopy: (entry: OutboxEntry) => Promise<void>;
  t: Translate;
  text: (screenText: ScreenText) => string;
};

/** Everything the device holds of one entry, and what can be done with it. */
export function OutboxEntryDetail({
  entry,
  status,
  discardable,
  isOnline,
  onClose,
  onDiscard,
  onPrintCopy,
  t,
  text,
}: OutboxEntryDetailProps) {
  // Null exactly when `entry` is null. The check for both below is there for the type narrowing.
  const view = entry ? describeQueuedOperation(entry) : null;
  // The label alone, because the subject has its own row in the body.
  const title = view ? t(view.label.key, view.label.fallback) : '';
  return (
    <Drawer open={entry !== null} onOpenChange={(open) => !open && onClose()} size="md">
      {entry && view && (
        <>
          <DialogHeader title={title} onClose={onClose} />
          <DialogBody className="flex flex-col gap-4">
            {(view.subject || view.amount !== null) && (
              <div className="flex items-baseline gap-3">
                <p className="min-w-0 flex-1 truncate font-medium">{view.subject}</p>
                {view.amount !== null && (
                  <p className="shrink-0 text-2xl font-semibold tabular-nums">{formatMoney(view.amount)}</p>
                )}
              </div>
            )}
            {status && (
              <div className="flex flex-wrap items-center gap-2 text-sm">
                <Badge tone={status.tone}>{text(status.badge)}</Badge>
                {status.detail && <span className="text-muted-foreground">{text(status.detail)}</span>}
              </div>
            )}
            {view.lines.length > 0 && (
              <ul className="flex flex-col gap-1 text-sm">
                {view.lines.map((line, index) => (
                  <li key={index} className="flex gap-3">
                    <span className="min-w-0 flex-1">{`${line.quantity} × ${line.name}`}</span>
                    <span className="shrink-0 tabular-nums">{formatMoney(line.price)}</span>
                  </li>
                ))}
              </ul>
            )}
            {view.tenders.length > 0 && <p className="text-sm">{tendersText(view.tenders, t)}</p>}
            <dl className="grid grid-cols-[auto_1fr] gap-x-4 gap-y-1 text-sm">
              <dt className="text-muted-foreground">{t('sync.rungAt', 'Rung')}</dt>
              <dd>
                {formatInstantDateTime(occurredAtOf(entry))}
                {entry.queuedByName
                  ? ` · ${t('sync.rungBy', 'by {{name}}', { name: entry.queuedByName })}`
                  : ''}
              </dd>
              {entry.attempts > 0 && (
                <>
                  <dt className="text-muted-foreground">{t('sync.attempts', 'Attempts')}</dt>
                  <dd className="tabular-nums">{entry.attempts}</dd>
                </>
              )}
              <dt className="text-muted-foreground">{t('sync.reference', 'Reference')}</dt>
              <dd className="font-mono text-xs break-all select-all">{entry.clientTransactionId}</dd>
            </dl>
            {entry.error && (
              <p className="rounded-md border bg-muted px-3 py-2 text-sm break-words whitespace-pre-wrap">
                {entry.error}
              </p>
            )}
            {discardable && !isOnline && (
              <p className="text-sm text-muted-foreground">
                {t('sync.needsConnection', 'Needs a connection')}
              </p>
            )}
          </DialogBody>
          <DetailActions
            entry={entry}
            discardable={discardable}
            isOnline={isOnline}
            onDiscard={onDiscard}
            onPrintCopy={onPrintCopy}
            t={t}
          />
        </>
      )}
    </Drawer>
  );
}

/**
 * Chooses the buttons that suit the entry and runs the asynchronous ones with a busy flag and
 * error reporting. It renders nothing when no action applies.
 */
function DetailActions({
  entry,
  discardable,
  isOnline,
  onDiscard,
  onPrintCopy,
  t,
}: Pick<OutboxEntryDetailProps, 'discardable' | 'isOnline' | 'onDiscard' | 'onPrintCopy' | 't'> & {
  /**
   * Declared again instead of picked from the sheet's props, because here an entry is required.
   */
  entry: OutboxEntry;
}) {
  // Printing and retrying have separate flags, so one can run without the other's button showing
  // as loading.
  const [printing, setPrinting] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const printable = canPrintCopy(entry);
  // Entries in any other status get no Retry button.
  const retryable = entry.status === 'NEEDS_ATTENTION' || entry.status === 'FAILED';
  // Comes after the `useState` calls, since React needs the same hooks to run on each render.
  // Returning null also avoids an empty footer.
  if (!printable && !retryable && !discardable) return null;
  // Serves as the tooltip that explains why Retry or Discard is disabled.
  const needsConnection = t('sync.needsConnection', 'Needs a connection');

  // Takes the flag's setter so both actions share one path. Failures of the work are handled
  // inside, which lets the click handlers ignore the returned promise.
  const run = async (setBusy: (busy: boolean) => void, work: () => Promise<void>) => {
    setBusy(true);
    try {
      // The await is needed: without it a rejection would bypass the catch, and the flag would be
      // cleared while the work was still running.
      await work();
    } catch (error) {
      console.error('[outbox] action on an entry failed', error);
      // Anything can be thrown, so a value that is not an Error is shown as a string instead of
      // reading a message it may lack.
      toast.error(error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success and failure alike; otherwise a failed action would leave its button
      // loading and the user could not try again.
      setBusy(false);
    }
  };

  // Print and Retry swap their icon for the loading state. Discard has no busy flag here, because
  // its click just passes the id to the parent.
  return (
    <DialogFooter safeArea>
      {printable && (
        <Button
          variant="outline"
          loading={printing}
          onClick={() => run(setPrinting, () => onPrintCopy(entry))}
        >
          {!printing && <Printer aria-hidden="true" className="size-4" />}
          {t('sync.printCopy', 'Print copy')}
        </Button>
      )}
      {retryable && (
        <Button
          variant="secondary"
          disabled={!isOnline}
          loading={retrying}
          title={isOnline ? undefined : needsConnection}
          onClick={() => run(setRetrying, () => retryOperation(entry.id))}
        >
          {!retrying && <RotateCcw aria-hidden="true" className="size-4" />}
          {t('sync.retryNow', 'Retry now')}
        </Button>
      )}
      {discardable && (
        <Button
          variant="destructive"
          disabled={!isOnline}
          title={isOnline ? undefined : needsConnection}
          onClick={() => onDiscard(entry.id)}
        >
          <Trash2 aria-hidden="true" className="size-4" />
          {t('sync.discard', 'Discard')}
        </Button>
      )}
    </DialogFooter>
  );
}
