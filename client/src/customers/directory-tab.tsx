/*
 * Turns the address's search, filter and sort, plus the customers held on the device, into the
 * directory screen. The address is the source of truth: controls write to it, and the new values
 * come back as props from which the list is rebuilt. Only the typed text, page offset, chosen
 * columns and the customer being paid for live in local state. How complete the device's copy is
 * decides what may be shown: remembered rows, partial rows with dashes for figures, or the full
 * list with counts and pager.
 */
import { useNavigate } from '@tanstack/react-router';
import { Clock, HandCoins, Plus, ShieldAlert, Users, Wallet, WifiOff } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  CUSTOMER_PERMISSIONS,
  formatMoney,
  getTableColumns,
  resetTableColumns,
  saveTableColumns,
  useAuth,
} from '../core';
import { useConnectivity } from '../sync';
import {
  Banner,
  Button,
  CardsOrTable,
  ColumnChooser,
  EmptyState,
  FilterChipRow,
  LoadingState,
  PagerBar,
  SearchInput,
  Select,
  StatCard,
  StatRow,
  WIDE_SCREEN_QUERY,
  useMediaQuery,
} from '../ui';
import {
  DIRECTORY_FILTERS,
  DIRECTORY_SORTS,
  type CustomersSearch,
  type DirectoryFilter,
} from './customers-search';
import {
  CUSTOMER_LIST_ID,
  CUSTOMER_PAGE_SIZE,
  CUSTOMER_SEARCH_DEBOUNCE_MS,
  CUSTOMER_TABLE_COLUMNS,
  buildDirectory,
  directoryOffset,
  directoryPageKey,
  type DirectoryRow,
} from './directory';
import { rememberFirstPage, useRememberedFirstPage } from './directory-first-page';
import { DirectoryCards, DirectoryTable, type DirectoryListContext } from './directory-rows';
import type { DeviceCustomers } from './queries';
import { TakePaymentDialog } from './take-payment-dialog';

/**
 * Each pair is a translation key and its fallback text, spread straight into `t`. The Record type
 * makes a filter without a label a compile error.
 */
const FILTER_LABELS: Record<DirectoryFilter, [string, string]> = {
  all: ['filter.all', 'All'],
  owe: ['filter.owe', 'Owe you'],
  overdue: ['filter.overdue', 'Over 30 days'],
  overLimit: ['filter.overLimit', 'Over their limit'],
  wallet: ['filter.wallet', 'Wallet'],
  square: ['filter.square', 'Nothing due'],
};

const SORT_LABELS: Record<(typeof DIRECTORY_SORTS)[number], [string, string]> = {
  owes: ['sort.owes', 'Owes most'],
  name: ['sort.name', 'Name'],
  visit: ['sort.visit', 'Last visit'],
};

/**
 * Keyed by plain string, so a lookup may miss; the chooser then falls back to the id itself. The
 * pairs repeat the table's headers, so a change of wording belongs in both places.
 */
const COLUMN_LABELS: Record<string, [string, string]> = {
  customer: ['list.customer', 'Customer'],
  standing: ['list.standing', 'Standing'],
  limit: ['list.limit', 'Credit limit'],
  visit: ['list.visit', 'Last visit'],
  oldest: ['list.oldest', 'Oldest unpaid'],
};

export interface DirectoryTabProps {
  search: CustomersSearch;
  customers: DeviceCustomers;
  /**
   * Null leaves the empty state without its add button.
   */
  onAddCustomer: (() => void) | null;
}

/** Every customer held on this device, searched, filtered, ordered and paged here, offline too. */
export function DirectoryTab({ search, customers, onAddCustomer }: DirectoryTabProps) {
  const { t } = useTranslation('customers');
  const navigate = useNavigate();
  const { hasPermission } = useAuth();
  const { isServerReachable } = useConnectivity();
  // Viewing the ledger governs the overdue tile, chip and filter. Taking money is a separate right
  // that governs only the buttons in the rows.
  const mayViewLedger = hasPermission(CUSTOMER_PERMISSIONS.viewLedger);
  const mayTakeMoney = hasPermission(CUSTOMER_PERMISSIONS.manageLedger);
  const wide = useMediaQuery(WIDE_SCREEN_QUERY);
  const q = search.q ?? '';
  // These fallbacks pair with the controls below, which write undefined for "owes" and "all" so
  // that the defaults stay out of the address. Changing a default means changing both ends.
  const sort = search.sort ?? 'owes';
  const requested = search.filter ?? 'all';

  // Merges into the current search, so setting one value keeps the others, and an undefined value
  // drops its key. Replacing the history entry keeps the back button from stepping through each
  // search or filter change.
  const write = (change: Record<string, string | undefined>) =>
    void navigate({
      to: '.',
      search: (previous: Record<string, unknown>) => ({ ...previous, ...change }),
      replace: true,
    });

  // The box holds its own text; the address takes the settled text, and only a change of it.
  const [typed, setTyped] = useState(q);
  // Trimmed, so a trailing space neither restarts the timer nor changes the address.
  const settled = typed.trim();
  // Each change of the settled text cancels the previous timer. Typing "as" and then "ash" within
  // 250 ms writes only "ash"; clearing the box writes undefined, which removes the key.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (settled !== q) write({ q: settled || undefined });
    }, CUSTOMER_SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the settled text writes the address, never an address change
  }, [settled]);

  // The initialiser function runs on mount only, so the saved columns aren't read again on each
  // render.
  const [columns, setColumns] = useState(() => getTableColumns(CUSTOMER_LIST_ID, CUSTOMER_TABLE_COLUMNS));
  // Holds the row as it was when the button was pressed; a later rebuild of the list does not swap
  // it. Null means no dialog.
  const [taking, setTaking] = useState<DirectoryRow | null>(null);

  // The same rule `buildDirectory` applies, repeated here so that the page key is made from the
  // filter actually in force. An overdue link opened without the ledger right thus shares its key
  // and page with "all".
  const filter = requested === 'overdue' && !mayViewLedger ? 'all' : requested;
  const pageKey = directoryPageKey({ filter, q, sort });
  const [paging, setPaging] = useState({ key: pageKey, offset: 0 });
  // The offset is checked against the key while rendering, so no effect has to reset it. Paged to
  // 100 under "all", a switch to "owe" reads 0 in that same render; going back to "all" without
  // paging in between finds 100 again.
  const offset = directoryOffset(paging, pageKey);

  const { oldest, aged } = customers;
  // Until the whole list is read, the first page the view listed last time (its figures as held now).
  const remembered = useRememberedFirstPage(pageKey, customers.isLoading && offset === 0);
  // An undefined or an empty remembered page both count as nothing to show early, which leads to
  // the loading state below.
  const early = customers.isLoading && remembered !== undefined && remembered.length > 0;
  // Memoised so that the array keeps its identity between renders; a fresh array each time would
  // make the directory below rebuild on each keystroke. Remembered rows are marked as not pending,
  // which lets them link to their records.
  const rows = useMemo(
    () => (early ? remembered.map((row) => ({ ...row, pending: false as const })) : customers.rows),
    [early, remembered, customers.rows],
  );
  // Depends on `q` from the address and not on the typed text, so the list is worked out again
  // only once the search has settled.
  const directory = useMemo(
    () => buildDirectory({ rows, filter, q, sort, offset, oldest, aged, mayViewLedger }),
    [rows, filter, q, sort, offset, oldest, aged, mayViewLedger],
  );
  // Rows a first pull is still writing are part of the list: its figures wait for the rest.
  const filling = customers.isLoading ? null : customers.filling;
  const atRest = !customers.isLoading && filling === null;
  // A first pull finishes by recording itself: rows without that record are what arrived of one that
  // stopped short, and the rest is still to come.
  const cutShort = atRest && customers.neverSynced && rows.length > 0;
  // The gate for anything that claims to cover all customers: tile figures, chip counts, the
  // pager, and the page remembered for next time.
  const whole = atRest && !customers.neverSynced;
  // Doubles as a flag: null means no pull is writing rows. With 300 read of 1200 it says "300 of
  // 1200 so far".
  const fillingText = filling
    ? t('directory.filling', 'Loading your customers: {{read}} of {{total}} so far', {
        read: filling.read,
        total: filling.total,
      })
    : null;
  // Joined to a string so that the effect compares ids by value; a rebuilt page with the same ids
  // in the same order does not run it again. Null means don't record, while an empty string means
  // the first page is truly empty.
  const firstPageIds = whole && offset === 0 ? directory.page.map((row) => row.id).join(',') : null;
  useEffect(() => {
    // The empty string needs its own branch, because splitting it would give a list holding one
    // empty id.
    if (firstPageIds !== null) rememberFirstPage(pageKey, firstPageIds ? firstPageIds.split(',') : []);
  }, [pageKey, firstPageIds]);

  // The early returns start only after the last hook, since React needs the same hooks in the same
  // order on each render. Their order matters as well: each one rules out a reason for having no
  // rows before the last can say there are no customers.
  if (customers.isLoading && !early) return <LoadingState label={t('loading', 'Loading...')} />;
  if (fillingText !== null && rows.length === 0) return <LoadingState label={fillingText} />;
  // With no rows and no finished pull, an empty list says nothing about whether customers exist.
  // When the server is reachable this shows loading; otherwise it asks for a connection.
  if (atRest && rows.length === 0 && customers.neverSynced) {
    return isServerReachable ? (
      <LoadingState label={t('directory.pulling', 'Loading your customers…')} />
    ) : (
      <EmptyState
        icon={WifiOff}
        title={t('directory.neverPulled', 'Connect once to load your customers')}
        description={t(
          'directory.neverPulledHint',
          'This device has not loaded them yet; after that, the list works offline.',
        )}
      />
    );
  }
  // Reached with a finished pull behind it, so here no rows does mean no customers.
  if (whole && rows.length === 0) {
    return (
      <EmptyState
        icon={Users}
        title={t('no_customers_yet', 'No customers yet')}
        description={t(
          'no_customers_hint',
          'Add the regulars you sell to on credit or keep a wallet for — or add one at the till as you ring a sale.',
        )}
        action={
          onAddCustomer && (
            <Button onClick={onAddCustomer}>
              <Plus aria-hidden className="size-4" />
              {t('add_customer', 'Add customer')}
            </Button>
          )
        }
      />
    );
  }

  // These figures cover all rows, not just those searched or filtered, so the tiles hold still
  // while someone types.
  const { totals, overdue } = directory;
  // The figures, counts and pager wait for the whole list: the first page alone would undercount.
  const figure = (value: string) => (whole ? value : '—');
  const loadingHint = t('loading', 'Loading...');
  // Built afresh from the address instead of merged: the tile's filter replaces the current one,
  // while the search and sort are carried over only if set.
  const cardSearch = (cardFilter: DirectoryFilter | null) => ({
    ...(cardFilter ? { filter: cardFilter } : {}),
    ...(search.q ? { q: search.q } : {}),
    ...(search.sort ? { sort: search.sort } : {}),
  });
  const count = (value: number) => t('header.count', '{{count}} customers', { count: value });
  // Passing `setTaking` itself means that a press in a row stores that row, which opens the dialog
  // at the bottom. Null without the right hides the buttons in both layouts.
  const context: DirectoryListContext = {
    oldest,
    aged,
    takeMoney: mayTakeMoney ? setTaking : null,
    open: (row) => void navigate({ to: '/customers/$customerId', params: { customerId: row.id } }),
  };
  // Drops ids this table doesn't have. The cast is for the compiler only, as `includes` on the
  // literal tuple would refuse a plain string.
  const visible = columns.filter((id) => (CUSTOMER_TABLE_COLUMNS.all as readonly string[]).includes(id));
  // Without ages an overdue list would come out empty and read as nobody being late, so a request
  // to connect takes the place of the list and pager.
  const overdueUnaged = directory.filter === 'overdue' && !aged;
  // A search or filter of a list that is not all here finds nothing only among what has arrived.
  const partialEmpty = whole
    ? undefined
    : t('directory.noMatchSoFar', 'No match among the customers loaded so far.');

  // Paging stores the current key with the new offset, which is what lets a change of filter,
  // search or sort void it. The column chooser appears on wide screens only, and a saved or reset
  // choice is applied from what the storage helper returns.
  return (
    <div className="grid gap-4">
      <StatRow>
        <StatCard
          label={t('tile.owe', 'Owe you')}
          value={figure(formatMoney(totals.owed.amount))}
          hint={whole ? count(totals.owed.count) : loadingHint}
          tone="destructive"
          icon={HandCoins}
          to="/customers"
          search={cardSearch('owe')}
        />
        {mayViewLedger && (
          <StatCard
            label={t('tile.overdue', 'Owing for over 30 days')}
            value={aged ? figure(formatMoney(overdue.amount)) : '—'}
            hint={
              !aged
                ? t('tile.overdueOffline', 'Needs a connection — dues are aged on the server')
                : whole
                  ? count(overdue.count)
                  : loadingHint
            }
            tone={aged ? 'warning' : 'neutral'}
            icon={Clock}
            to="/customers"
            search={cardSearch('overdue')}
          />
        )}
        <StatCard
          label={t('tile.overLimit', 'Over their limit')}
          value={figure(String(totals.overLimit))}
          hint={t('tile.overLimitHint', 'The till asks before more credit')}
          tone="warning"
          icon={ShieldAlert}
          to="/customers"
          search={cardSearch('overLimit')}
        />
        <StatCard
          label={t('tile.wallets', 'Held in wallets')}
          value={figure(formatMoney(totals.wallets.amount))}
          hint={whole ? count(totals.wallets.count) : loadingHint}
          tone="success"
          icon={Wallet}
          to="/customers"
          search={cardSearch('wallet')}
        />
      </StatRow>

      <div className="flex flex-wrap items-end gap-2">
        <div className="min-w-48 flex-1">
          <SearchInput
            value={typed}
            onChange={(event) => setTyped(event.currentTarget.value)}
            onClear={() => setTyped('')}
            clearLabel={t('search_clear', 'Clear search')}
            placeholder={t('search_placeholder', 'Name or phone')}
            aria-label={t('search_label', 'Search customers')}
            maxLength={200}
          />
        </div>
        <label className="grid gap-1 text-xs text-muted-foreground">
          {t('sort.label', 'Sort')}
          <Select
            value={sort}
            onChange={(event) =>
              write({ sort: event.currentTarget.value === 'owes' ? undefined : event.currentTarget.value })
            }
          >
            {DIRECTORY_SORTS.map((value) => (
              <option key={value} value={value}>
                {t(...SORT_LABELS[value])}
              </option>
            ))}
          </Select>
        </label>
        {wide && (
          <ColumnChooser
            columns={CUSTOMER_TABLE_COLUMNS.all.map((id) => ({
              id,
              label: t(...(COLUMN_LABELS[id] ?? [id, id])),
              locked: (CUSTOMER_TABLE_COLUMNS.locked as readonly string[]).includes(id),
            }))}
            visible={visible}
            onChange={(ids) => setColumns(saveTableColumns(CUSTOMER_LIST_ID, ids, CUSTOMER_TABLE_COLUMNS))}
            onReset={() => setColumns(resetTableColumns(CUSTOMER_LIST_ID, CUSTOMER_TABLE_COLUMNS))}
            note={t('columns.note', 'Kept on this device')}
            labels={{
              button: t('columns.button', 'Columns'),
              heading: t('columns.heading', 'Show columns'),
              always: t('columns.always', 'always'),
              reset: t('columns.reset', 'Reset'),
            }}
          />
        )}
      </div>

      <FilterChipRow
        options={DIRECTORY_FILTERS.filter((chip) => chip !== 'overdue' || mayViewLedger).map((chip) => ({
          value: chip,
          label: t(...FILTER_LABELS[chip]),
          count: whole ? directory.counts[chip] : undefined,
        }))}
        selected={directory.filter}
        onSelect={(value) => write({ filter: value === 'all' ? undefined : value })}
      />

      {fillingText !== null && (
        <p role="status" className="text-sm text-muted-foreground">
          {fillingText}
        </p>
      )}
      {cutShort &&
        (isServerReachable ? (
          <p role="status" className="text-sm text-muted-foreground">
            {t('directory.pulling', 'Loading your customers…')}
          </p>
        ) : (
          <Banner tone="warning">
            <p className="font-medium">{t('directory.neverPulled', 'Connect once to load your customers')}</p>
            <p>
              {t(
                'directory.neverPulledHint',
                'This device has not loaded them yet; after that, the list works offline.',
              )}
            </p>
          </Banner>
        ))}

      {overdueUnaged ? (
        <EmptyState
          icon={WifiOff}
          title={t('filter.overdueOffline', 'Connect to see who has owed for over 30 days')}
          description={t('tile.overdueOffline', 'Needs a connection — dues are aged on the server')}
        />
      ) : (
        <>
          <CardsOrTable
            cards={<DirectoryCards rows={directory.page} context={context} emptyText={partialEmpty} />}
            table={
              <DirectoryTable
                rows={directory.page}
                columns={visible}
                context={context}
                emptyText={partialEmpty}
              />
            }
          />
          {whole && (
            <PagerBar
              offset={offset}
              pageSize={CUSTOMER_PAGE_SIZE}
              total={directory.listed}
              onPage={(next) => setPaging({ key: pageKey, offset: next })}
            />
          )}
        </>
      )}

      {taking && <TakePaymentDialog customer={taking} onClose={() => setTaking(null)} />}
    </div>
  );
}
