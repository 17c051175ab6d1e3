/*
 * Shows directory rows in two layouts, a table and a list of cards, fed with the same rows and the
 * same context object. Both get a row's name and phone from one shared helper and its badges from
 * another, so a customer reads the same in either. Neither layout sorts, filters or fetches: rows
 * arrive already paged, and clicks go out through the context's callbacks or a link. A pending row
 * is display-only in both, with no link, no opening and no money button.
 */
import { Link } from '@tanstack/react-router';
import { Users } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import {
  customerDisplayName,
  formatCalendarDate,
  formatInstant,
  formatMoney,
  formatPhoneForDisplay,
  isNamelessCustomer,
} from '../core';
import { Badge, Button, DataTable, type DataTableColumn } from '../ui';
import { isOverCreditLimit } from './account-rules';
import type { DirectoryRow, DuesAges } from './directory';
import { StandingLabel } from './standing-label';

/** The directory's table and cards: one row per customer, the record a click away. */

const DAY_AND_MONTH = { day: 'numeric', month: 'short' } as const;

/** A day and short month in India time, of a calendar day or an instant. */
export function dayAndMonth(value: string | number): string {
  // A plain string such as "2024-03-05" is formatted as a calendar day; a number such as
  // 1700000000000, or a string of another shape, is formatted as an instant.
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value)
    ? formatCalendarDate(value, DAY_AND_MONTH)
    : formatInstant(value, DAY_AND_MONTH);
}

/** The shown name of a row and the phone under it; a nameless one goes by its phone. */
export function shownNameOf(row: { name?: string | null; phone?: string | null }): {
  name: string;
  phone: string | null;
} {
  // An empty phone string counts as no phone, the same as null.
  const phone = row.phone ? formatPhoneForDisplay(row.phone) : null;
  if (!isNamelessCustomer(row)) return { name: customerDisplayName(row), phone };
  // The phone moves up into the name's place, and the second value is null so that it isn't
  // printed twice. A row with neither shows a dash.
  return { name: phone ?? '—', phone: null };
}

export interface DirectoryListContext {
  oldest: DuesAges;
  /**
   * While false, both layouts ignore `oldest` and show no age, whatever the map holds.
   */
  aged: boolean;
  /** Opens the take-money dialog for a row; none without the right to take money. */
  takeMoney: ((row: DirectoryRow) => void) | null;
  open: (row: DirectoryRow) => void;
}

function RowBadges({ row }: { row: DirectoryRow }) {
  const { t } = useTranslation('customers');
  return (
    <span className="inline-flex flex-wrap items-center gap-1.5">
      <StandingLabel customer={row} variant="badge" />
      {isOverCreditLimit(row) && <Badge tone="warning">{t('list.overLimit', 'Over limit')}</Badge>}
      {row.pending && <Badge tone="warning">{t('unsynced', 'Unsynced')}</Badge>}
    </span>
  );
}

/**
 * The link stops its click from bubbling; otherwise the table's row handler would navigate a
 * second time for the same click. A pending row gets plain text in place of the link.
 */
function CustomerName({ row }: { row: DirectoryRow }) {
  const shown = shownNameOf(row);
  return (
    <div className="grid gap-0.5">
      {row.pending ? (
        <span className="font-medium">{shown.name}</span>
      ) : (
        <Link
          to="/customers/$customerId"
          params={{ customerId: row.id }}
          className="font-medium text-primary hover:underline"
          onClick={(event) => event.stopPropagation()}
        >
          {shown.name}
        </Link>
      )}
      {shown.phone && <span className="text-xs text-muted-foreground tabular-nums">{shown.phone}</span>}
    </div>
  );
}

export function DirectoryTable({
  rows,
  columns: visible,
  context,
  emptyText,
}: {
  rows: readonly DirectoryRow[];
  columns: readonly string[];
  context: DirectoryListContext;
  /** What an empty page says instead of "No customers found.", while the list is not all here. */
  emptyText?: string;
}) {
  const { t } = useTranslation('customers');
  // The ids must match those the column chooser offers, since `visible` is matched against them.
  // Columns appear in the order of this array, not in the order of `visible`.
  const all: DataTableColumn<DirectoryRow>[] = [
    {
      id: 'customer',
      header: t('list.customer', 'Customer'),
      meta: { priority: 'essential', minWidth: 200 },
      cell: ({ row }) => <CustomerName row={row} />,
    },
    {
      id: 'standing',
      header: t('list.standing', 'Standing'),
      meta: { priority: 'essential', minWidth: 150 },
      cell: ({ row }) => <RowBadges row={row} />,
    },
    {
      id: 'limit',
      header: t('list.limit', 'Credit limit'),
      meta: { priority: 'primary', minWidth: 110, numeric: true },
      // A missing limit and a limit of 0 both read as "No credit".
      cell: ({ row }) =>
        (row.creditLimit ?? 0) > 0 ? (
          <span className="tabular-nums">{formatMoney(row.creditLimit ?? 0)}</span>
        ) : (
          <span className="text-muted-foreground">{t('list.noCredit', 'No credit')}</span>
        ),
    },
    {
      id: 'visit',
      header: t('list.visit', 'Last visit'),
      meta: { priority: 'primary', minWidth: 100 },
      cell: ({ row }) => (row.lastOrderDate ? dayAndMonth(row.lastOrderDate) : t('list.never', 'Never')),
    },
    {
      id: 'oldest',
      header: t('list.oldest', 'Oldest unpaid'),
      meta: { priority: 'secondary', minWidth: 110 },
      cell: ({ row }) => {
        // Undefined covers both dues not aged yet and a customer without an entry. The test is
        // against undefined, not falsiness, so an age of 0 still shows as a number of days.
        const age = context.aged ? context.oldest.get(row.id) : undefined;
        return age === undefined ? '—' : t('list.days', '{{count}} days', { count: age });
      },
    },
  ];
  // Held in a const so that the null check still narrows the type inside the callbacks below; a
  // check on `context.takeMoney` would not carry into them.
  const takeMoney = context.takeMoney;
  return (
    <DataTable
      data={rows}
      columns={all.filter((column) => visible.includes(column.id))}
      getRowId={(row) => row.id}
      density="compact"
      emptyIcon={Users}
      emptyTitle={emptyText ?? t('no_customers_found', 'No customers found.')}
      onRowClick={(row) => !row.pending && context.open(row)}
      rowActionsWidth={takeMoney ? 140 : undefined}
      rowActions={
        takeMoney
          ? (row) =>
              row.pending ? null : (
                <Button
                  size="sm"
                  variant="outline"
                  onClick={(event) => {
                    // Without this the click would also reach the row's handler and leave for the
                    // customer's record while the dialog opens.
                    event.stopPropagation();
                    takeMoney(row);
                  }}
                >
                  {t('take.action', 'Take money')}
                </Button>
              )
          : undefined
      }
    />
  );
}

export function DirectoryCards({
  rows,
  context,
  emptyText,
}: {
  rows: readonly DirectoryRow[];
  context: DirectoryListContext;
  emptyText?: string;
}) {
  const { t } = useTranslation('customers');
  // The cards have no table component to supply an empty state, so the message is rendered here,
  // with the same wording and the same override.
  if (rows.length === 0) {
    return (
      <p className="py-6 text-center text-sm text-muted-foreground">
        {emptyText ?? t('no_customers_found', 'No customers found.')}
      </p>
    );
  }
  return (
    <ul aria-label={t('title', 'Customers')} className="grid gap-2">
      {rows.map((row) => {
        const shown = shownNameOf(row);
        const age = context.aged ? context.oldest.get(row.id) : undefined;
        // An age takes precedence over the last visit. With a phone and an age of 45 the line
        // reads phone · owed for 45 days; absent parts are dropped, so no stray separator is left.
        const second = [
          shown.phone,
          age !== undefined
            ? t('list.owedFor', 'owed for {{count}} days', { count: age })
            : row.lastOrderDate
              ? t('list.lastVisit', 'last visit {{date}}', { date: dayAndMonth(row.lastOrderDate) })
              : null,
        ].filter(Boolean);
        // Built once because it is wrapped either in a plain block or in a link. The money button
        // stays outside that link, so it needs no stopped propagation.
        const body = (
          <>
            <div className="flex flex-wrap items-center gap-2">
              <span className="font-bold">{shown.name}</span>
              <RowBadges row={row} />
            </div>
            {second.length > 0 && <p className="text-sm text-muted-foreground">{second.join(' · ')}</p>}
          </>
        );
        return (
          <li key={row.id} className="grid gap-2 rounded-xl border bg-card p-3 text-card-foreground">
            {row.pending ? (
              <div className="grid gap-1">{body}</div>
            ) : (
              <Link to="/customers/$customerId" params={{ customerId: row.id }} className="grid gap-1">
                {body}
              </Link>
            )}
            {context.takeMoney && !row.pending && (
              <Button variant="outline" className="w-full" onClick={() => context.takeMoney?.(row)}>
                {t('take.action', 'Take money')}
              </Button>
            )}
          </li>
        );
      })}
    </ul>
  );
}
