import { useId } from 'react';
import { formatInstantDateTime, formatMoney } from '../../core';
import { Badge } from '../../ui';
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

/**
 * One queued entry in the list: a single press target that opens its detail sheet. The button holds
 * the first line and stretches over the whole card; it is named by what the entry is and where it
 * stands, and the card's other lines (when it was rung, by whom, the detail of its state) describe it.
 */
export function OutboxRow({ entry, status, t, text, onOpen }: OutboxRowProps) {
  const describedBy = useId();
  const view = describeQueuedOperation(entry);
  const label = t(view.label.key, view.label.fallback);
  const amount = view.amount === null ? null : formatMoney(view.amount);
  const badge = text(status.badge);
  const detail = status.detail ? text(status.detail) : null;
  const name = [label, view.subject, amount, badge].filter((part) => part).join(', ');
  return (
    <div className="relative flex flex-col gap-1 rounded-lg border bg-card px-3 py-2.5 text-card-foreground has-[button:hover]:bg-muted has-[button:focus-visible]:ring-2 has-[button:focus-visible]:ring-ring">
      <button
        type="button"
        data-outbox-row={entry.id}
        aria-label={name}
        aria-describedby={detail ? `${describedBy}-when ${describedBy}-detail` : `${describedBy}-when`}
        onClick={() => onOpen(entry.id)}
        className="flex w-full cursor-pointer items-baseline gap-2 text-left after:absolute after:inset-0 after:rounded-lg focus-visible:outline-none"
      >
        <span className="min-w-0 flex-1 truncate font-medium">
          {label}
          {view.subject ? ` · ${view.subject}` : ''}
        </span>{' '}
        {amount !== null && <span className="shrink-0 font-semibold tabular-nums">{amount}</span>}
      </button>
      <span id={`${describedBy}-when`} className="truncate text-xs text-muted-foreground">
        {formatInstantDateTime(entry.createdAt, ROW_TIME)}
        {entry.queuedByName ? ` · ${t('sync.rungBy', 'by {{name}}', { name: entry.queuedByName })}` : ''}
      </span>
      <span className="flex min-w-0 flex-wrap items-center gap-2 text-xs">
        <Badge tone={status.tone}>{badge}</Badge>
        {detail && (
          <span id={`${describedBy}-detail`} className="min-w-0 break-words text-muted-foreground">
            {detail}
          </span>
        )}
      </span>
    </div>
  );
}
