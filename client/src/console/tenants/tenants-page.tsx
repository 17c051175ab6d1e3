/*
 * Draws the console's tenant list, which is fetched whole and then narrowed in memory. The search
 * text, chip and order are read back from the address, while the page offset, the visible columns
 * and the dialog counter are local state. Fetched rows pass through prepareTenants, then
 * matchTenants, then tenantPageOf, and the resulting page feeds either the cards or the table. The
 * chip counts come from the middle step, before the chip itself is applied. A read that fails with
 * no earlier rows puts a banner with a retry in place of the list.
 */
import { useSearch } from '@tanstack/react-router';
import { Building2, Plus, UserPlus } from 'lucide-react';
import { useMemo, useState } from 'react';
import { getTableColumns, resetTableColumns, saveTableColumns, serverNow } from '../../core';
import {
  Banner,
  Button,
  CardsOrTable,
  ColumnChooser,
  FilterChipRow,
  Page,
  PageHeader,
  PagerBar,
  SearchInput,
  Select,
  StatCard,
  WIDE_SCREEN_QUERY,
  useMediaQuery,
  useSearchWriter,
  useSettledSearch,
} from '../../ui';
import { useConsoleTenants } from '../queries';
import { ProvisionTenantDialog } from '../provision/provision-tenant-dialog';
import {
  TENANT_FILTERS,
  TENANT_SORTS,
  parseTenantsSearch,
  type TenantFilter,
  type TenantSort,
} from '../tenants-search';
import { TenantCards, TenantTable } from './tenant-rows';
import {
  TENANT_COLUMNS,
  TENANT_COLUMN_KEY,
  TENANT_COLUMN_SPEC,
  TENANT_FILTER_LABELS,
  TENANT_LIST_PAGE_SIZE,
  TENANT_SEARCH_DEBOUNCE_MS,
  TENANT_SORT_LABELS,
  indiaMonthName,
  indiaMonthOf,
  joinedIn,
  matchTenants,
  prepareTenants,
  tenantCountText,
  tenantPageOf,
} from './tenant-list';

/**
 * Built once when the module loads, so the chooser gets the same array on every drawing.
 */
const CHOOSER_COLUMNS = TENANT_COLUMNS.map((row) => ({ id: row.id, label: row.label, locked: row.locked }));

/** Every business on the service: search, chips, order and page, all on the device. */
export function PlatformTenantsPage() {
  // With strict off the hook is not tied to one route and its type is loose, so parseTenantsSearch
  // has to narrow the values before they are used.
  const search = parseTenantsSearch(useSearch({ strict: false }) as Record<string, unknown>);
  const query = search.q ?? '';
  const filter: TenantFilter = search.filter ?? 'ALL';
  // The defaults stay out of the address: picking the name order or the ALL chip below writes
  // undefined, and these fallbacks turn that back into 'name' and 'ALL'.
  const sort: TenantSort = search.sort ?? 'name';
  const wide = useMediaQuery(WIDE_SCREEN_QUERY);
  const tenants = useConsoleTenants();
  // The month and the day are the server's at opening, whatever the device's clock says.
  const [openedAt] = useState(() => serverNow());
  // openedAt has no setter, so a page left open past the end of a month keeps counting the old
  // month until it is mounted again.
  const month = indiaMonthOf(openedAt);
  // Zero means closed. A higher number opens the dialog and is also its key, so going from 1 to 2
  // would mount a fresh one; closing returns to 0 and unmounts it.
  const [provisioning, setProvisioning] = useState(0);

  const write = useSearchWriter();

  // The box holds its own text; the address takes it once typing settles.
  const [typed, setTyped] = useSettledSearch(query, TENANT_SEARCH_DEBOUNCE_MS, (settled) =>
    write({ q: settled || undefined }),
  );

  // An offset belongs to the search, chip and order it was set under.
  const pageKey = JSON.stringify([query, filter, sort]);
  // The offset is stored with the key it was set under. At offset 50, a new chip changes pageKey
  // and the offset reads 0 in that same drawing, with no effect needed to reset it. The old pair
  // is not cleared, so going back to the earlier chip before paging elsewhere finds 50 again.
  const [paging, setPaging] = useState({ key: pageKey, offset: 0 });
  const offset = paging.key === pageKey ? paging.offset : 0;

  // The saved choice is read once, on mount. Later changes take whatever the save or reset
  // function returns, so the state follows what those functions accept.
  const [columns, setColumns] = useState(() => getTableColumns(TENANT_COLUMN_KEY, TENANT_COLUMN_SPEC));

  const rows = tenants.data;
  // The steps are memoized apart so that turning a page or picking a chip reruns only
  // tenantPageOf, and new text or order restarts at matchTenants. The empty fallback sits inside
  // the callback; as a dependency it would be a new array on each drawing.
  const prepared = useMemo(() => prepareTenants(rows ?? []), [rows]);
  const matches = useMemo(() => matchTenants(prepared, query, sort, month), [prepared, query, sort, month]);
  const page = useMemo(() => tenantPageOf(matches, filter, month, offset), [matches, filter, month, offset]);
  // Counted over all rows, not the matches, so the card's figure does not shrink as someone
  // searches.
  const joined = useMemo(() => joinedIn(rows ?? [], month), [rows, month]);

  // Tests for data, not for success: if a later refetch fails, the earlier rows stay on screen and
  // only the subtitle goes.
  const loaded = rows !== undefined;
  const subtitle = loaded ? tenantCountText(rows.length) : 'Loading…';
  // Counts stay undefined until the rows arrive, so a chip does not claim zero while loading.
  const chips = TENANT_FILTERS.map((value) => ({
    value,
    label: TENANT_FILTER_LABELS[value],
    count: loaded ? matches.counts[value] : undefined,
  }));

  // The card's link keeps the current text, and the order only if the address names one. While
  // loading, the empty table is drawn on narrow screens too.
  return (
    <Page>
      <PageHeader
        title="Tenants"
        subtitle={tenants.isError ? undefined : subtitle}
        icon={Building2}
        actions={
          <Button onClick={() => setProvisioning((count) => count + 1)} aria-label="New tenant">
            <Plus aria-hidden className="size-4" />
            <span className="max-sm:sr-only">New tenant</span>
          </Button>
        }
      />
      {tenants.isError && !loaded ? (
        <Banner
          tone="destructive"
          action={
            <Button size="sm" variant="outline" onClick={() => void tenants.refetch()}>
              Try again
            </Button>
          }
        >
          The tenants could not be read.
        </Banner>
      ) : (
        <div className="grid gap-4">
          {loaded && (
            <StatCard
              tone="primary"
              icon={UserPlus}
              label={`Joined in ${indiaMonthName(openedAt)}`}
              value={joined.total}
              hint={`${joined.selfServe} self-serve, ${joined.byYou} by you`}
              to="/super-admin/tenants"
              search={{
                ...(query ? { q: query } : {}),
                filter: 'JOINED_THIS_MONTH',
                ...(search.sort ? { sort } : {}),
              }}
              className="max-w-xs"
            />
          )}
          <div className="flex flex-wrap items-end gap-2">
            <div className="min-w-48 flex-1">
              <SearchInput
                value={typed}
                onChange={(event) => setTyped(event.currentTarget.value)}
                onClear={() => setTyped('')}
                clearLabel="Clear tenant search"
                placeholder="Name, phone or ID"
                aria-label="Search tenants"
              />
            </div>
            <Select
              aria-label="Sort"
              value={sort}
              onChange={(event) =>
                write({ sort: event.currentTarget.value === 'name' ? undefined : event.currentTarget.value })
              }
            >
              {TENANT_SORTS.map((key) => (
                <option key={key} value={key}>
                  {TENANT_SORT_LABELS[key]}
                </option>
              ))}
            </Select>
            {wide && (
              <ColumnChooser
                columns={CHOOSER_COLUMNS}
                visible={columns}
                onChange={(ids) => setColumns(saveTableColumns(TENANT_COLUMN_KEY, ids, TENANT_COLUMN_SPEC))}
                onReset={() => setColumns(resetTableColumns(TENANT_COLUMN_KEY, TENANT_COLUMN_SPEC))}
              />
            )}
          </div>
          <FilterChipRow
            options={chips}
            selected={filter}
            onSelect={(value) => write({ filter: value === 'ALL' ? undefined : value })}
          />
          {loaded ? (
            <CardsOrTable
              cards={<TenantCards rows={page.rows} now={openedAt} />}
              table={<TenantTable rows={page.rows} columns={columns} isLoading={false} now={openedAt} />}
            />
          ) : (
            <TenantTable rows={[]} columns={columns} isLoading now={openedAt} />
          )}
          {loaded && page.total > 0 && (
            <PagerBar
              offset={offset}
              pageSize={TENANT_LIST_PAGE_SIZE}
              total={page.total}
              onPage={(next) => setPaging({ key: pageKey, offset: next })}
            />
          )}
        </div>
      )}
      {provisioning > 0 && (
        <ProvisionTenantDialog key={provisioning} open onClose={() => setProvisioning(0)} />
      )}
    </Page>
  );
}
