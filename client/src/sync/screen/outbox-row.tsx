import { formatDateTime, formatMoney } from '../../core';
import { Badge, cx } from '../../ui';
import type { OutboxEntry } from '../outbox';
import { describeQueuedOperation, type Translate } from './describe-operation';
import type { StatusView } from './status-view';

export type OutboxRowProps = {
  entry: OutboxEntry;
  status: StatusView;
  t: Translate;
  text: (screenText: StatusView['badge']) => string;
  onOpen: (id: string) => void;
};

export const ROW_TIME = { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' } as const;

/** One queued entry in the list: a single press target that opens its detail sheet. */
export function OutboxRow({ entry, status, t, text, onOpen }: OutboxRowProps) {
  const view = describeQueuedOperation(entry);
  const label = t(view.label.key, view.label.fallback);
  const amount = view.amount === null ? null : formatMoney(view.amount);
  const badge = text(status.badge);
  const detail = status.detail ? text(status.detail) : null;
  const name = [label, view.subject, amount, badge].filter((part) => part).join(', ');
  return (
    <button
      type="button"
      data-outbox-row={entry.id}
      aria-label={name}
      onClick={() => onOpen(entry.id)}
      className={cx(
        'flex w-full cursor-pointer flex-col gap-1 rounded-lg border bg-card px-3 py-2.5 text-left text-card-foreground',
        'hover:bg-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
      )}
    >
      <span className="flex w-full items-baseline gap-2">
        <span className="min-w-0 flex-1 truncate font-medium">
          {label}
          {view.subject ? ` · ${view.subject}` : ''}
        </span>
        {amount !== null && <span className="shrink-0 font-semibold tabular-nums">{amount}</span>}
      </span>
      <span className="truncate text-xs text-muted-foreground">
        {formatDateTime(entry.createdAt, ROW_TIME)}
        {entry.queuedByName ? ` · ${t('sync.rungBy', 'by {{name}}', { name: entry.queuedByName })}` : ''}
      </span>
      <span className="flex min-w-0 flex-wrap items-center gap-2 text-xs">
        <Badge tone={status.tone}>{badge}</Badge>
        {detail && <span className="min-w-0 break-words text-muted-foreground">{detail}</span>}
      </span>
    </button>
  );
}
