/*
 * Shows the supplier list with balances, search, filter chips and paging, and hosts the drawer and
 * dialog for adding, editing and archiving. Directory records and purchase accounts are merged
 * into rows, which are then searched, counted per chip, filtered, sorted and cut to one page. The
 * search text and the chosen filter live in the page address; only the text being typed is held
 * locally until it settles. Separate permissions decide which source is read, which columns appear
 * and whether anything can be changed. When the accounts cannot be read the list still works,
 * without balances and without the filters that depend on them.
 */
import { Link, useNavigate, useSearch } from '@tanstack/react-router';
import { Plus, Truck, WifiOff } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatInstant, formatMoney } from '../core';
import { useConnectivity } from '../sync';
import {
  Badge,
  Button,
  CardsOrTable,
  ConfirmDialog,
  DataTable,
  EmptyState,
  FilterChipRow,
  LoadingState,
  PagerBar,
  SearchInput,
  type DataTableColumn,
} from '../ui';
import { useSupplierActions } from './mutations';
import { usePagedOffset } from './purchase-lists';
import type { Supplier, SupplierAccount } from './purchase-records';
import { SEARCH_TEXT_MAX, SUPPLIER_FILTERS, type SupplierFilter } from './purchases-search';
import { useSupplierDirectoryPages } from './queries';
import { SupplierFormDrawer } from './supplier-form-drawer';
import {
  SUPPLIER_SEARCH_DEBOUNCE_MS,
  countSupplierFilters,
  matchesSupplierFilter,
  matchesSupplierSearch,
  mergeSupplierRows,
  sortSupplierRows,
  type SupplierRow,
} from './supplier-directory';
import { paidAheadAmount, supplierOwes, totalOwedToSuppliers } from './supplier-statement';

/**
 * Used both to cut the page and to tell the pager its step; the two have to agree or rows would be
 * skipped or repeated.
 */
const PAGE_SIZE = 50;

/** What is owed to one supplier: owed, paid ahead or settled; a dash when the accounts could not be read. */
export function SupplierBalanceBadge({ owed, failed = false }: { owed: number; failed?: boolean }) {
  const { t } = useTranslation('inventory');
  // Tested first, because after a failed read the owed figure says nothing and could pass for a
  // settled account.
  if (failed) return <span className="text-muted-foreground">—</span>;
  // Amounts below MONEY_EPSILON do not count as owed, so a rounding remainder raises no warning.
  if (supplierOwes(owed)) {
    return (
      <Badge tone="warning">
        {t('purchases.supplierPage.youOwe', 'You owe {{amount}}', { amount: formatMoney(owed) })}
      </Badge>
    );
  }
  // Takes owed away from 0: -250 gives 250 paid ahead. A negative remainder that rounds to 0 gives
  // 0 and falls through to settled.
  const ahead = paidAheadAmount(owed, 0);
  if (ahead > 0) {
    return (
      <Badge tone="info">
        {t('purchases.supplierPage.paidAhead', 'Paid ahead {{amount}}', { amount: formatMoney(ahead) })}
      </Badge>
    );
  }
  return <Badge tone="success">{t('purchases.supplierPage.settled', 'Settled')}</Badge>;
}

export interface SuppliersTabProps {
  accounts: readonly SupplierAccount[];
  accountsLoading: boolean;
  /**
   * When true, balances show as dashes, the owe and settled chips go away, and the summary line
   * offers a retry instead of a total.
   */
  accountsFailed: boolean;
  onRetryAccounts: () => void;
  /**
   * Gates the balance and date columns and the summary line; without it the accounts are kept out
   * of the rows too.
   */
  canReadPurchases: boolean;
  canReadDirectory: boolean;
  /**
   * Gates the add button and the row actions; the latter also wait until the directory is loaded.
   */
  canManageDirectory: boolean;
}

/**
 * Reads the active and archived suppliers as two queries and joins them into one list. The list
 * stays null until both have arrived, so a half-loaded directory is never taken for the whole; it
 * is also null without permission, which callers tell apart by canReadDirectory.
 */
function useSupplierDirectory(canReadDirectory: boolean) {
  const active = useSupplierDirectoryPages('active', canReadDirectory);
  const archived = useSupplierDirectoryPages('archived', canReadDirectory);
  // Memoised so that the array keeps its identity between renders; the merged rows depend on it
  // and would otherwise be rebuilt on each keystroke.
  const directory = useMemo<Supplier[] | null>(
    () => (canReadDirectory && active.data && archived.data ? [...active.data, ...archived.data] : null),
    [canReadDirectory, active.data, archived.data],
  );
  return {
    directory,
    loading: active.isLoading || archived.isLoading,
    failed: active.isError || archived.isError,
    // Asks for both lists again, even if only one of them failed.
    retry: () => {
      void active.refetch();
      void archived.refetch();
    },
  };
}

export function SuppliersTab({
  accounts,
  accountsLoading,
  accountsFailed,
  onRetryAccounts,
  canReadPurchases,
  canReadDirectory,
  canManageDirectory,
}: SuppliersTabProps) {
  const { t, i18n } = useTranslation('inventory');
  const navigate = useNavigate();
  // Read without tying it to one route, so the values are untyped and can be anything someone put
  // in the address. Both are checked below before use.
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  const { isServerReachable } = useConnectivity();
  const actions = useSupplierActions();
  const { directory, loading, failed, retry } = useSupplierDirectory(canReadDirectory);
  const q = typeof search.q === 'string' ? search.q : '';
  // A missing or unknown filter counts as 'all' instead of giving an empty list.
  const asked = (SUPPLIER_FILTERS as readonly string[]).includes(search.filter as string)
    ? (search.filter as SupplierFilter)
    : 'all';
  // Without the accounts nobody can be said to owe or to be settled.
  const withAccounts = canReadPurchases && !accountsFailed;
  // Only the filter in effect changes, not the address: with filter=owe and failed accounts all
  // suppliers are listed, and once a retry succeeds the owe filter applies again.
  const filter: SupplierFilter = !withAccounts && (asked === 'owe' || asked === 'settled') ? 'all' : asked;
  const locale = i18n.language || 'en-IN';

  // Merges a change into the address and leaves the other search values as they are. It replaces
  // the history entry, so the Back button does not step through each search or chip.
  const write = (change: Record<string, string | undefined>) =>
    void navigate({
      to: '/purchases',
      replace: true,
      search: (previous: Record<string, unknown>) => {
        // Spreading alone would leave a key holding undefined, so those keys are deleted. With
        // q=ram and filter=owe, write({ filter: undefined }) leaves only q=ram.
        const next = { ...previous, ...change };
        for (const key of Object.keys(change)) if (change[key] === undefined) delete next[key];
        return next;
      },
    });

  // Starts from the address, so a reload or a shared address keeps its search. The box follows
  // typed at once, while the list follows q and so changes only after the wait.
  const [typed, setTyped] = useState(q);
  const settled = typed.trim();
  // Each change of the trimmed text restarts the wait, so only the last version is written. Adding
  // a trailing space changes nothing and starts no new wait. The comparison with q avoids a
  // needless navigation on first render, and an empty box removes q from the address.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (settled !== q) write({ q: settled || undefined });
    }, SUPPLIER_SEARCH_DEBOUNCE_MS);
    // Also cancels the wait on leaving the tab. A late write would navigate to /purchases and pull
    // the user back from the page just opened.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the settled text writes the address
  }, [settled]);

  // The accounts are passed as null, not as an empty list, when they are unreadable or not
  // permitted, which keeps "unknown" distinct from "no accounts".
  const rows = useMemo(
    () => mergeSupplierRows(directory, canReadPurchases && !accountsFailed ? accounts : null),
    [directory, accounts, canReadPurchases, accountsFailed],
  );
  const searched = useMemo(
    () => rows.filter((row) => matchesSupplierSearch(row, q, locale)),
    [rows, q, locale],
  );
  // Counted after the search but before the chip filter, so the numbers follow the search text and
  // stay the same whichever chip is selected.
  const counts = countSupplierFilters(searched, withAccounts);
  // The filter is handed to the sort as well, so the order may differ from chip to chip; that is
  // why both steps share one memo.
  const listed = useMemo(
    () =>
      sortSupplierRows(
        searched.filter((row) => matchesSupplierFilter(row, filter)),
        filter,
        locale,
      ),
    [searched, filter, locale],
  );
  // The key joins filter and search text, so the offset belongs to one particular list: "all|" and
  // "owe|ram" are different keys.
  const [offset, setOffset] = usePagedOffset(`${filter}|${q}`);
  // Offset 50 of 120 rows gives rows 51 to 100. The last page is simply shorter, and an offset
  // past the end gives an empty page.
  const page = listed.slice(offset, offset + PAGE_SIZE);

  // Being offline is tested before failure, because without a connection a retry button would not
  // help. Both apply only while there is no directory: once it is loaded, losing the connection or
  // failing a later refresh leaves the list in view. Without permission for the directory the
  // state depends on the accounts alone.
  const state: 'loading' | 'offline' | 'failed' | 'list' =
    canReadDirectory && !directory
      ? !isServerReachable
        ? 'offline'
        : failed
          ? 'failed'
          : 'loading'
      : (canReadDirectory && loading) || accountsLoading
        ? 'loading'
        : 'list';

  // Covers all accounts whatever the search or chip. Money paid ahead to one supplier does not
  // reduce what is owed to another: balances of 500 and -200 give 500 owed to 1 supplier.
  const total = totalOwedToSuppliers(accounts);
  const unnamed = t('purchases.suppliers.unnamed', 'Unnamed supplier');
  const dateOf = (instant: string | null) => (instant ? formatInstant(instant) : null);
  const filterLabels: Record<SupplierFilter, string> = {
    all: t('purchases.suppliers.filters.all', 'All'),
    owe: t('purchases.suppliers.filters.owe', 'You owe'),
    settled: t('purchases.suppliers.filters.settled', 'Settled'),
    archived: t('purchases.suppliers.filters.archived', 'Archived'),
  };
  // One text for both the cards and the table. A search term takes precedence over the filter, so
  // searching within the archived chip says that nothing matches, not that nothing is archived.
  const empty = q
    ? {
        title: t('purchases.suppliers.noMatch', 'No supplier matches “{{term}}”', { term: q }),
        description: t(
          'purchases.suppliers.noMatchHint',
          'Try the company, the contact person or the phone number.',
        ),
      }
    : filter === 'owe'
      ? { title: t('purchases.suppliers.noneOwed', 'You owe nobody') }
      : filter === 'settled'
        ? { title: t('purchases.suppliers.noneSettled', 'Every supplier is owed something') }
        : filter === 'archived'
          ? {
              title: t('purchases.suppliers.noneArchived', 'Nothing archived'),
              description: t(
                'purchases.suppliers.noneArchivedHint',
                'A supplier you archive waits here until you restore it.',
              ),
            }
          : {
              title: t('purchases.suppliers.emptyTitle', 'No suppliers yet'),
              description: t(
                'purchases.suppliers.emptyBody',
                'Add the people you buy from — or add one while receiving their delivery.',
              ),
            };
  // The row actions need the full directory record, not the merged row. Null when a row has no
  // record in the directory.
  const supplierOf = (row: SupplierRow) => directory?.find((supplier) => supplier.id === row.id) ?? null;
  const openPage = (row: SupplierRow) =>
    void navigate({ to: '/purchases/suppliers/$supplierId', params: { supplierId: row.id } });

  // Undefined, rather than a function that returns nothing, when no action is possible; the
  // table's action width below is then left out as well.
  const rowActions =
    canManageDirectory && directory
      ? (row: SupplierRow) => {
          const supplier = supplierOf(row);
          // A row known only from the accounts has no record to edit, archive or restore.
          if (!supplier) return null;
          return (
            <div className="flex gap-1">
              <Button
                size="sm"
                variant="ghost"
                disabled={!isServerReachable}
                onClick={(event) => {
                  // The table row itself opens the supplier's page on a click. Without this,
                  // pressing a button would also navigate away; the other two actions stop the
                  // event for the same reason.
                  event.stopPropagation();
                  actions.setEditing({ mode: 'edit', row: supplier });
                }}
              >
                {t('purchases.supplierPage.edit', 'Edit details')}
              </Button>
              {row.archived ? (
                <Button
                  size="sm"
                  variant="ghost"
                  disabled={!isServerReachable || actions.isRestoring}
                  onClick={(event) => {
                    event.stopPropagation();
                    // Runs at once without asking. isRestoring is a single flag, so while one
                    // restore is under way the Restore buttons of all rows are disabled.
                    void actions.restore(supplier);
                  }}
                >
                  {t('purchases.supplierPage.restore', 'Restore')}
                </Button>
              ) : (
                <Button
                  size="sm"
                  variant="ghost"
                  disabled={!isServerReachable}
                  onClick={(event) => {
                    event.stopPropagation();
                    // Only marks the supplier; the archiving itself waits for the confirmation
                    // dialog at the end of the component.
                    actions.setArchiving(supplier);
                  }}
                >
                  {t('purchases.supplierPage.archive', 'Archive')}
                </Button>
              )}
            </div>
          );
        }
      : undefined;

  // Built from the permissions: the phone column needs the directory, while balance and dates need
  // the purchases. Someone with just one of the two sees the supplier column and that half.
  const columns: DataTableColumn<SupplierRow>[] = [
    {
      id: 'supplier',
      header: t('purchases.supplier', 'Supplier'),
      meta: { priority: 'essential', minWidth: 180 },
      // The link stops the event, or the row's own click handler would navigate to the same page a
      // second time.
      cell: ({ row }) => (
        <span className="inline-flex flex-wrap items-center gap-2">
          <Link
            to="/purchases/suppliers/$supplierId"
            params={{ supplierId: row.id }}
            className="font-medium hover:underline"
            onClick={(event) => event.stopPropagation()}
          >
            {row.name || unnamed}
          </Link>
          {row.archived && <Badge tone="neutral">{t('purchases.suppliers.archived', 'Archived')}</Badge>}
        </span>
      ),
    },
    ...(canReadDirectory
      ? [
          {
            id: 'phone',
            header: t('purchases.suppliers.phone', 'Phone'),
            meta: { priority: 'primary', minWidth: 130 },
            cell: ({ row }) => row.phone ?? '—',
          } satisfies DataTableColumn<SupplierRow>,
        ]
      : []),
    ...(canReadPurchases
      ? ([
          {
            id: 'owed',
            header: t('owedHeading', 'You owe'),
            meta: { priority: 'essential', minWidth: 150, numeric: true },
            // Undefined means no balance is known and shows a dash; 0 is a real balance and shows
            // as settled.
            cell: ({ row }) =>
              row.owed === undefined ? '—' : <SupplierBalanceBadge owed={row.owed} failed={accountsFailed} />,
          },
          {
            id: 'lastBill',
            header: t('purchases.suppliers.lastBill', 'Last bill'),
            meta: { priority: 'primary', minWidth: 110 },
            cell: ({ row }) => dateOf(row.lastBillAt) ?? '—',
          },
          {
            id: 'lastPaid',
            header: t('purchases.suppliers.lastPaid', 'Last paid'),
            meta: { priority: 'secondary', minWidth: 110 },
            cell: ({ row }) => dateOf(row.lastPaidAt) ?? '—',
          },
        ] satisfies DataTableColumn<SupplierRow>[])
      : []),
  ];

  // The cards bring their own empty state, since a plain list has none; the table receives the
  // same texts as props.
  const cards =
    page.length === 0 ? (
      <EmptyState icon={Truck} {...empty} />
    ) : (
      <ul aria-label={t('purchases.tabs.suppliers', 'Suppliers')} className="grid gap-2">
        {page.map((row) => {
          // Missing parts are dropped before joining, so an active supplier with only a last bill
          // shows that date alone, with no separators around it.
          const second = [
            row.archived ? t('purchases.suppliers.archived', 'Archived') : null,
            row.phone,
            row.lastBillAt
              ? t('purchases.suppliers.lastBillOn', 'last bill {{date}}', { date: dateOf(row.lastBillAt) })
              : null,
            row.lastPaidAt
              ? t('purchases.suppliers.lastPaidOn', 'paid {{date}}', { date: dateOf(row.lastPaidAt) })
              : null,
          ].filter(Boolean);
          // The actions sit beside the link, not inside it, because buttons nested in a link are
          // invalid HTML and would share its click.
          return (
            <li key={row.id} className="grid gap-2 rounded-xl border bg-card p-3 text-card-foreground">
              <Link
                to="/purchases/suppliers/$supplierId"
                params={{ supplierId: row.id }}
                className="grid gap-1"
              >
                <span className="flex flex-wrap items-center justify-between gap-2">
                  <span className="font-bold">{row.name || unnamed}</span>
                  {row.owed !== undefined && <SupplierBalanceBadge owed={row.owed} failed={accountsFailed} />}
                </span>
                {second.length > 0 && (
                  <span className="text-sm text-muted-foreground">{second.join(' · ')}</span>
                )}
              </Link>
              {rowActions?.(row)}
            </li>
          );
        })}
      </ul>
    );

  // Search box and chips stay in every state; the chip counts wait for the list, so no number
  // appears before the data is complete. Choosing 'all' removes the filter from the address.
  // Drawer and dialog stand outside the state branches, so a list that goes back to loading does
  // not close them. The drawer's key includes the supplier's id and the reread marker: when either
  // changes, React mounts a new form, so text typed for the earlier record is not carried over.
  return (
    <div className="grid gap-4">
      {canReadPurchases && state === 'list' && (
        <p className="text-sm text-muted-foreground" role="status">
          {accountsFailed ? (
            <>
              {t('purchases.suppliers.owedUnknown', 'What you owe could not be read.')}{' '}
              <Button variant="ghost" size="sm" onClick={onRetryAccounts}>
                {t('purchases.suppliers.retry', 'Try again')}
              </Button>
            </>
          ) : total.suppliers > 0 ? (
            t('purchases.suppliers.summary', '{{count}} supplier(s) · you owe {{amount}}', {
              count: rows.length,
              amount: formatMoney(total.owed),
            })
          ) : (
            t('purchases.suppliers.summaryPaid', '{{count}} supplier(s) · every one is paid', {
              count: rows.length,
            })
          )}
        </p>
      )}
      <div className="flex flex-wrap items-end gap-2">
        <div className="min-w-48 flex-1">
          <SearchInput
            value={typed}
            onChange={(event) => setTyped(event.currentTarget.value)}
            onClear={() => setTyped('')}
            clearLabel={t('purchases.suppliers.clearSearch', 'Clear the search')}
            placeholder={t('purchases.suppliers.searchPlaceholder', 'Name, contact or phone')}
            aria-label={t('purchases.suppliers.search', 'Search suppliers')}
            maxLength={SEARCH_TEXT_MAX}
          />
        </div>
        {canManageDirectory && (
          <Button
            disabled={!isServerReachable}
            title={
              isServerReachable ? undefined : t('purchases.suppliers.needsConnection', 'Needs a connection')
            }
            aria-label={t('purchases.suppliers.add', 'Add supplier')}
            onClick={() => actions.setEditing({ mode: 'new' })}
          >
            <Plus aria-hidden className="size-4" />
            <span className="max-sm:sr-only">{t('purchases.suppliers.add', 'Add supplier')}</span>
          </Button>
        )}
      </div>
      <FilterChipRow
        options={SUPPLIER_FILTERS.filter((chip) => withAccounts || chip === 'all' || chip === 'archived').map(
          (chip) => ({
            value: chip,
            label: filterLabels[chip],
            count: state === 'list' ? counts[chip] : undefined,
          }),
        )}
        selected={filter}
        onSelect={(value) => write({ filter: value === 'all' ? undefined : value })}
      />
      {state === 'loading' ? (
        <LoadingState label={t('purchases.supplierPage.loading', 'Loading the supplier…')} />
      ) : state === 'offline' ? (
        <EmptyState
          icon={WifiOff}
          title={t('purchases.suppliers.offlineTitle', 'Connect to see your suppliers')}
          description={t(
            'purchases.suppliers.offlineHint',
            'Your suppliers load from the internet. They appear as soon as you are back online.',
          )}
        />
      ) : state === 'failed' ? (
        <EmptyState
          icon={Truck}
          title={t('purchases.suppliers.errorTitle', 'Could not load your suppliers')}
          action={
            <Button variant="outline" onClick={retry}>
              {t('purchases.suppliers.retry', 'Try again')}
            </Button>
          }
        />
      ) : (
        <>
          <CardsOrTable
            cards={cards}
            table={
              <DataTable
                data={page}
                columns={columns}
                getRowId={(row) => row.id}
                density="compact"
                emptyIcon={Truck}
                emptyTitle={empty.title}
                emptyDescription={empty.description}
                onRowClick={openPage}
                rowActions={rowActions}
                rowActionsWidth={rowActions ? 200 : undefined}
              />
            }
          />
          <PagerBar offset={offset} pageSize={PAGE_SIZE} total={listed.length} onPage={setOffset} />
        </>
      )}
      {actions.editing && (
        <SupplierFormDrawer
          key={
            actions.editing.mode === 'new'
              ? actions.editing.id
              : `${actions.editing.row.id}|${actions.reread ?? ''}`
          }
          target={actions.editing}
          reread={actions.reread !== null}
          isServerReachable={isServerReachable}
          isSaving={actions.isSaving}
          onClose={() => actions.setEditing(null)}
          onSave={(values) => void actions.save(values)}
        />
      )}
      <ConfirmDialog
        open={actions.archiving !== null}
        onOpenChange={(open) => !open && actions.setArchiving(null)}
        title={t('purchases.supplierPage.archiveTitle', 'Archive {{name}}?', {
          name: actions.archiving?.name ?? '',
        })}
        description={t(
          'purchases.supplierPage.archiveBody',
          'They leave your supplier list. Nothing is deleted — what you owe and their history stay, and you can restore them any time.',
        )}
        confirmLabel={t('purchases.supplierPage.archive', 'Archive')}
        cancelLabel={t('purchases.supplierPage.cancel', 'Cancel')}
        loading={actions.isArchiving}
        onConfirm={() => void actions.confirmArchive()}
      />
    </div>
  );
}
