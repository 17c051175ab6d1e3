/*
 * Draws one page of tenants either as a table or as cards. Rows arrive already filtered, sorted
 * and cut to the page, and nothing here reorders them. The table builds its columns from the
 * shared specification and fills them through `cellOf`, while the cards have a fixed layout. Both
 * lead to the same tenant page, and `now` is passed in so that dates leave out the current year
 * consistently.
 */
import { Link, useNavigate } from '@tanstack/react-router';
import { Building2 } from 'lucide-react';
import { DataTable, type DataTableColumn } from '../../ui';
import { OpenBusinessButton } from '../support/open-business-button';
import { TenantPhoneCell, TenantStateBadge } from './tenant-cells';
import {
  TENANT_COLUMNS,
  canOpenTenant,
  joinedDate,
  shortDate,
  sourceWord,
  tenantCardLine,
  type ConsoleTenant,
  type TenantColumnId,
} from './tenant-list';

const TENANT_PAGE = '/super-admin/tenant/$tenantId';

/**
 * Covers each id in `TenantColumnId`; a new column needs a case here, or its cell has nothing to
 * show.
 */
function cellOf(id: TenantColumnId, row: ConsoleTenant, now: number) {
  switch (id) {
    // The link stops its click from bubbling, because the row's own handler goes to the same page
    // and would navigate a second time.
    case 'tenant':
      return (
        <div className="grid gap-0.5">
          <Link
            to={TENANT_PAGE}
            params={{ tenantId: row.id }}
            className="font-medium text-primary hover:underline"
            onClick={(event) => event.stopPropagation()}
          >
            {row.name}
          </Link>
          <span className="text-xs text-muted-foreground">
            {sourceWord(row)} · Joined {shortDate(row.createdAt, now)}
          </span>
        </div>
      );
    case 'phone':
      return <TenantPhoneCell tenant={row} />;
    case 'state':
      return <TenantStateBadge tenant={row} />;
    case 'outlets':
      return <span className="tabular-nums">{row.outletCount}</span>;
    case 'users':
      return <span className="tabular-nums">{row.userCount}</span>;
    case 'products':
      return <span className="tabular-nums">{row.productCount}</span>;
    // The year is always written here, unlike the short date under the name.
    case 'joined':
      return <time dateTime={row.createdAt}>{joinedDate(row.createdAt)}</time>;
    case 'source':
      return sourceWord(row);
    case 'id':
      return <span className="font-mono text-xs">{row.id}</span>;
  }
}

export function TenantTable({
  rows,
  columns,
  isLoading,
  now,
}: {
  rows: readonly ConsoleTenant[];
  columns: readonly string[];
  isLoading: boolean;
  now: number;
}) {
  const navigate = useNavigate();
  // Filtering the specification, rather than mapping `columns`, keeps display order and drops
  // unknown ids: `['users', 'phone']` gives phone, then users. Locked columns get no special
  // treatment, so `columns` must already include them.
  const shown: DataTableColumn<ConsoleTenant>[] = TENANT_COLUMNS.filter((column) =>
    columns.includes(column.id),
  ).map((column) => ({
    id: column.id,
    header: column.label,
    meta: { priority: column.priority, minWidth: column.minWidth },
    cell: ({ row }) => cellOf(column.id, row, now),
  }));
  // Added after the filter, so the chooser cannot hide it. The push changes only the new array,
  // not the shared column list.
  shown.push({
    id: 'open',
    header: <span className="sr-only">Open</span>,
    meta: { priority: 'essential', minWidth: 90 },
    // Closed and suspended tenants get an empty cell, though their row still leads to the tenant
    // page.
    cell: ({ row }) => (canOpenTenant(row) ? <OpenBusinessButton tenantId={row.id} /> : null),
  });
  return (
    <DataTable
      data={rows}
      columns={shown}
      density="compact"
      getRowId={(row) => row.id}
      isLoading={isLoading}
      loadingLabel="Loading tenants"
      emptyIcon={Building2}
      emptyTitle="No tenants match"
      emptyDescription="Clear the search or the filter, or provision the first one."
      onRowClick={(row) => void navigate({ to: TENANT_PAGE, params: { tenantId: row.id } })}
    />
  );
}

export function TenantCards({ rows, now }: { rows: readonly ConsoleTenant[]; now: number }) {
  // No loading flag is taken here, so an empty list always reads as no match.
  if (rows.length === 0) return <p className="py-6 text-center text-muted-foreground">No tenants match.</p>;
  // Each whole card is one link, so no click handling is needed and the card has no Open button.
  return (
    <ul aria-label="Tenants" className="grid gap-2">
      {rows.map((row) => (
        <li key={row.id}>
          <Link
            to={TENANT_PAGE}
            params={{ tenantId: row.id }}
            className="grid gap-1 rounded-lg border border-border bg-card p-3 hover:bg-muted/50"
          >
            <span className="flex flex-wrap items-center gap-2 font-medium">
              {row.name}
              <TenantStateBadge tenant={row} />
            </span>
            <span className="text-sm">
              <TenantPhoneCell tenant={row} />
            </span>
            <span className="text-xs text-muted-foreground">{tenantCardLine(row, now)}</span>
          </Link>
        </li>
      ))}
    </ul>
  );
}
