import { User } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../../ui';
import type { DiningTable } from '../../../sync';
import { STATUS_ICONS, TONE_SURFACES, TONE_TEXTS } from './status-look';
import { tableStatusText } from './status-text';
import type { TableStatus } from './table-status';

export interface TableTileProps {
  table: DiningTable;
  state: TableStatus;
  readOnly: boolean;
  onTap: () => void;
  /** How many orders sit at the table, when more than one: they are to be merged. */
  orders?: number;
}

/** One table of the floor: its name, seats and status, coloured by the status tone. */
export function TableTile({ table, state, readOnly, onTap, orders }: TableTileProps) {
  const { t } = useTranslation('pos');
  const Icon = STATUS_ICONS[state.icon];
  const text = tableStatusText(t, state);
  const addMore = t('tables.addMore', 'Add more');
  const paid = state.key === 'PAID';
  const doubled =
    orders !== undefined && orders > 1
      ? t('tables.ordersToMerge', {
          count: orders,
          defaultValue_one: '{{count}} order — merge them before paying',
          defaultValue_other: '{{count}} orders — merge them before paying',
        })
      : null;
  const base = paid ? `${table.name}, ${text}, ${addMore}` : `${table.name}, ${text}`;
  const label = doubled ? `${base}, ${doubled}` : base;
  return (
    // The seat count sits beside the button, not in it: the button's name is the table and its status,
    // and everything the button shows is part of that name.
    <div className="relative">
      <button
        type="button"
        aria-label={label}
        disabled={readOnly}
        onClick={onTap}
        className={cx(
          'flex min-h-24 w-full cursor-pointer flex-col items-start gap-1 rounded-lg border p-3 pe-12 text-left',
          'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
          'disabled:cursor-default disabled:opacity-70',
          TONE_SURFACES[state.tone],
          state.here && !readOnly && 'ring-2 ring-primary ring-offset-2 ring-offset-background',
        )}
      >
        {/* The spaces keep the words apart for whoever reads the text without its layout. */}
        <span className="truncate text-base font-semibold">{table.name} </span>
        <span className={cx('flex items-center gap-1 text-sm', TONE_TEXTS[state.tone])}>
          <Icon aria-hidden className="size-4" />
          <span className="text-foreground">{text} </span>
        </span>
        {doubled && (
          <span className="rounded-full border border-warning bg-background px-2 py-0.5 text-xs font-medium text-foreground">
            {doubled}
          </span>
        )}
        {paid && !readOnly && (
          <span className="mt-auto rounded-full bg-primary px-2 py-0.5 text-xs text-primary-foreground">
            {addMore}
          </span>
        )}
      </button>
      {table.seats !== null && (
        <span className="pointer-events-none absolute end-3 top-3 inline-flex items-center gap-0.5 text-xs text-muted-foreground">
          <User aria-hidden className="size-3.5" />
          {table.seats}
        </span>
      )}
    </div>
  );
}
