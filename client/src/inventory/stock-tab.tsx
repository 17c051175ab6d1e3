/*
 * Draws an outlet's stock: notices and tiles on top, then search, sorting and filter chips, then
 * the list as a table or as cards. Rows arrive in `view` already filtered, sorted and counted, and
 * each control answers by calling `view.setView` or a callback from the props, so the next render
 * brings the new list. The only state kept here is the choice of columns and the table's page,
 * which is tied to the view it was picked in. Table and cards share the quantity lookup, the
 * category names and the row menu, so both tell the same about a product.
 */
import {
  AlertTriangle,
  ArrowLeftRight,
  ClipboardList,
  EyeOff,
  Package,
  XCircle,
  type LucideIcon,
} from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  formatCalendarDate,
  formatInstantDateTime,
  formatMoney,
  formatQuantity,
  getTableColumns,
  resetTableColumns,
  saveTableColumns,
} from '../core';
import {
  STOCK_BADGE_STATES,
  StockStatusBadge,
  effectiveReorderLevel,
  stockBadgeState,
  stockStateOf,
  wouldBlockAtTill,
  type StockBadgeState,
} from '../catalogue';
import {
  ActionMenu,
  Badge,
  Banner,
  Button,
  CardsOrTable,
  ColumnChooser,
  DataTable,
  EmptyState,
  FilterChipRow,
  LoadingState,
  PagerBar,
  Select,
  VirtualCardGrid,
  WIDE_SCREEN_QUERY,
  cx,
  useMediaQuery,
  type ActionMenuItem,
  type DataTableColumn,
} from '../ui';
import type { StockSort, StockStatusFilter } from './inventory-search';
import { lastMovedText } from './movements';
import type { InventorySource } from './queries';
import {
  RECEIVE_THESE_MAX,
  STOCK_COLUMN_SPEC,
  STOCK_PAGE_SIZE,
  STOCK_TABLE_KEY,
  hasValues,
  isBelowZero,
  isRawMaterial,
  rowStockStatus,
  stockViewKey,
} from './stock-list';
import type { InventoryRow, Translate } from './stock-records';
import { StockSearchBar } from './stock-search-bar';
import type { InventoryView } from './use-inventory-view';

/**
 * Day and month without a year, used on the tiles for arrivals and the last count.
 */
const SHORT_DAY = { day: 'numeric', month: 'short' } as const;
/**
 * Adds the time of day, for the column that tells when a product last moved.
 */
const MOVED_AT = { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' } as const;

/**
 * What is known of the transfers heading for this outlet.
 */
export interface Arrivals {
  /**
   * Undefined means not known: the tile shows "…" and no notice appears. 0 is a known answer and
   * is shown as such.
   */
  count?: number;
  /**
   * Used together with `sentAt`: the tile names the sending outlet only when both are present and
   * the count is above zero.
   */
  from?: string | null;
  /**
   * Must begin with a date as year-month-day, since the first ten characters are cut off and
   * formatted as a calendar date.
   */
  sentAt?: string | null;
}

export interface LastCount {
  /**
   * Also cut to its first ten characters, so '2025-06-01T10:00:00.000Z' is shown as 1 June,
   * whatever the time zone of the device.
   */
  closedAt: string;
  /**
   * When null, the tile tells how many products differed instead of an amount.
   */
  value: number | null;
  /**
   * The number of products that differed in the count, not of all that were counted.
   */
  lines: number;
}

export interface StockTabProps {
  /**
   * Serves questions about the stock as a whole: whether values exist, which categories are in
   * use, whether there are raw materials. The list that is drawn comes from `view.shown`.
   */
  rows: readonly InventoryRow[];
  /**
   * 'device' brings up the offline notice; 'server' is required for the button that receives the
   * low products.
   */
  source: InventorySource;
  isLoading: boolean;
  /**
   * Replaces the whole tab with a message, but is looked at only once loading is over.
   */
  failed: boolean;
  /**
   * A missing `isActive` counts as active; just an explicit false takes a category out of the
   * choices, and then only if no row uses it.
   */
  categories: ReadonlyArray<{ id: string; name: string; isActive?: boolean }>;
  view: InventoryView;
  /**
   * Replaces the figure drawn for a row, together with the badge and colours worked out from it.
   * Left out, the quantity recorded in the row is used.
   */
  quantityOf?: (row: InventoryRow) => number;
  /** The quick minus and plus of a tracked row, for those who may adjust stock. */
  quickControl?: (row: InventoryRow) => ReactNode;
  onOpen: (row: InventoryRow) => void;
  menuFor: (row: InventoryRow) => ActionMenuItem[];
  /**
   * Changes just the note under the Out of stock tile here, not how rows are judged.
   */
  allowNegativeStock: boolean;
  arrivals: Arrivals;
  /**
   * Undefined shows "…" because the answer is not there yet, while null says that no count has
   * been made. Keep the two apart when passing this on.
   */
  lastCount: LastCount | null | undefined;
  onOpenTab: (tab: 'transfers' | 'counts') => void;
  /**
   * Without it the button is not drawn. It gets the product ids in the order shown, cut off at
   * RECEIVE_THESE_MAX.
   */
  onReceive?: (productIds: string[]) => void;
}

/**
 * Fits the library's `t` to the plain Translate shape, so that helpers outside React, such as
 * `emptyText` and `lastMovedText`, can take it as an argument. It returns a new function on each
 * render, so using it as an effect or memo dependency would make that run each time.
 */
function useT(): Translate {
  const { t } = useTranslation('inventory');
  return (key, words, values) => t(key, words, values ?? {});
}

/**
 * The whole tile is one button, so the label, figure and note are read out together as its name.
 */
function StockTile({
  label,
  figure,
  note,
  tone,
  icon: Icon,
  onPress,
}: {
  label: string;
  /**
   * Takes any node because a tile may show a count, a date, or "…" while the answer is unknown.
   */
  figure: ReactNode;
  note: string;
  tone: 'warning' | 'destructive' | 'info';
  icon: LucideIcon;
  onPress: () => void;
}) {
  // The class names are written out in full because Tailwind finds them by scanning the source
  // text; a name put together from `tone` would get no styles.
  const toneClass = { warning: 'text-warning', destructive: 'text-destructive', info: 'text-info' }[tone];
  return (
    <button
      type="button"
      onClick={onPress}
      className="grid gap-1 rounded-lg border bg-card p-3 text-left hover:bg-muted/50 focus-visible:outline-2"
    >
      <span className={cx('inline-flex items-center gap-1.5 text-sm font-medium', toneClass)}>
        <Icon aria-hidden="true" className="size-4" />
        {label}
      </span>
      <span className="text-2xl font-bold tabular-nums">{figure}</span>
      <span className="line-clamp-2 text-xs text-muted-foreground">{note}</span>
    </button>
  );
}

/**
 * Shows at most one badge, the first that applies: a raw material that is also hidden reads just
 * Raw material.
 */
function TillStateBadge({ row }: { row: InventoryRow }) {
  const t = useT();
  if (isRawMaterial(row)) return <Badge tone="info">{t('index.raw', 'Raw material')}</Badge>;
  if (row.inventory.status === 'HIDDEN') {
    return (
      <Badge tone="warning">
        <EyeOff aria-hidden="true" className="size-3" />
        {t('index.hiddenHere', 'Hidden here')}
      </Badge>
    );
  }
  // This is the status set for the product, separate from its quantity, so the badge can stand
  // beside a figure well above zero.
  if (row.inventory.status === 'OUT_OF_STOCK')
    return <Badge>{t('index.unavailable', 'Unavailable at the till')}</Badge>;
  return null;
}

function ProductOpenButton({
  row,
  onOpen,
  stretched,
}: {
  row: InventoryRow;
  onOpen: () => void;
  /**
   * Spreads the button's click area over its nearest positioned ancestor through an absolute
   * `::after`. That ancestor must be the card: without `relative` on the card, the area would
   * reach over whatever lies further out.
   */
  stretched?: boolean;
}) {
  const t = useT();
  return (
    <button
      type="button"
      title={row.product.name}
      aria-label={t('index.openNamed', 'Open {{name}}', { name: row.product.name })}
      onClick={(event) => {
        // Keeps the click from also reaching a handler on the row around the button, which could
        // open the product a second time.
        event.stopPropagation();
        onOpen();
      }}
      // On a card the name wraps: beside the figure and the buttons a phone has too little room to cut it short.
      className={cx(
        'text-left font-medium text-primary hover:underline',
        stretched ? 'min-w-0 break-words after:absolute after:inset-0 after:content-[""]' : 'truncate',
      )}
    >
      {row.product.name}
    </button>
  );
}

/**
 * Works in two steps: quantity, level and tracking give the stock state, then the quantity is used
 * again because the badge has a separate state for below zero. It judges the quantity passed in,
 * which may differ from the one in the row.
 */
function badgeOf(row: InventoryRow, quantity: number): StockBadgeState {
  return stockBadgeState(
    stockStateOf(quantity, row.inventory.reorderLevel, row.product.trackInventory),
    quantity,
  );
}

function OnHandCell({ row, quantity }: { row: InventoryRow; quantity: number }) {
  const t = useT();
  // An untracked product shows words instead of a number, so its stored quantity can't be mistaken
  // for a count.
  if (!row.product.trackInventory) {
    return <span className="text-muted-foreground">{t('notTracked', 'Not tracked')}</span>;
  }
  const state = badgeOf(row, quantity);
  // Its text and tint classes are applied to the figure in each state but in-stock, which keeps
  // ordinary rows plain.
  const entry = STOCK_BADGE_STATES[state];
  // Short words for the narrow column. Below zero no label is passed, so the wording for that
  // state is not chosen here.
  const label =
    state === 'negative'
      ? undefined
      : state === 'out'
        ? t('index.status.out', 'Out')
        : state === 'low'
          ? t('index.status.low', 'Low')
          : t('index.status.inStock', 'In stock');
  return (
    <span className="inline-flex flex-wrap items-center justify-end gap-x-2 gap-y-1">
      <span
        data-on-hand
        className={cx(
          'shrink-0 rounded px-1.5 font-semibold whitespace-nowrap tabular-nums',
          state !== 'in-stock' && entry.textClass,
          state !== 'in-stock' && entry.rowTintClass,
        )}
      >
        {formatQuantity(quantity, row.unit)}
      </span>
      <StockStatusBadge state={state} label={label} />
    </span>
  );
}

/**
 * A row without a category and a row whose category id is not in the map both read Uncategorized.
 * The map has to include inactive categories, or products still in them would lose their category
 * name.
 */
function categoryName(row: InventoryRow, names: ReadonlyMap<string, string>, t: Translate): string {
  return (row.product.categoryId && names.get(row.product.categoryId)) || t('uncategorized', 'Uncategorized');
}

/**
 * The narrowest cause is named first: a search for "tea" inside a category blames the search, not
 * the category. The hint to add products comes last, when no search or filter is set and the list
 * is really empty.
 */
function emptyText(view: InventoryView, t: Translate): { title: string; description?: string } {
  if (view.query) {
    return {
      title: t('index.noMatch', 'No products match “{{term}}”', { term: view.query }),
      description: t('index.noMatchHelp', 'Check the spelling, or clear the search.'),
    };
  }
  if (view.status || view.kind) return { title: t('index.emptyStatus', 'Nothing here under this filter') };
  if (view.category) return { title: t('index.emptyCategory', 'No products in this category') };
  return {
    title: t('index.emptyTitle', 'No products yet'),
    description: t('index.emptyHelp', 'Add products in the Catalog; their stock is counted here.'),
  };
}

/** The Stock tab: an outlet's stock, found, filtered and ordered in memory, with its figures on top. */
export function StockTab(props: StockTabProps) {
  const t = useT();
  const { rows, source, view, onOpen, menuFor } = props;
  // Used by table and cards alike, so a row shows the same figure in both.
  const quantityOf = props.quantityOf ?? ((row: InventoryRow) => row.inventory.quantity);
  // Decides only whether the column chooser is offered; it concerns the table and would do nothing
  // for cards.
  const wide = useMediaQuery(WIDE_SCREEN_QUERY);
  // Passed as a function so that the stored choice is read once, on the first render, and not on
  // each one.
  const [columns, setColumns] = useState(() => getTableColumns(STOCK_TABLE_KEY, STOCK_COLUMN_SPEC));
  const viewKey = stockViewKey(view);
  // The page start is stored with the key of the view it was picked in, which lets the next line
  // tell when it is out of date.
  const [paging, setPaging] = useState({ key: viewKey, offset: 0 });
  // A page start counts only under its own key. After turning to offset 50 and then changing the
  // search, the offset is 0 in that same render, with no effect needed and no moment on an empty
  // page. Returning to the earlier view before turning another page brings its offset back.
  const offset = paging.key === viewKey ? paging.offset : 0;

  // These early returns must stay below the hooks above, since React needs the same hooks to run
  // in the same order on each render.
  if (props.isLoading) return <LoadingState label={t('loading', 'Loading stock…')} />;
  if (props.failed) {
    return (
      <EmptyState
        icon={Package}
        title={t('index.failedTitle', 'Can’t load the stock right now')}
        description={t(
          'index.failedHelp',
          'Connect to the internet and it will load. Nothing has been lost.',
        )}
      />
    );
  }

  // Decides in one place whether money appears: the Value column, its entry in the chooser and the
  // sort by value all depend on it.
  const valued = hasValues(rows);
  // Built from all categories, not from the filtered choices below, so that rows of an inactive
  // category keep their name.
  const names = new Map(props.categories.map((category) => [category.id, category.name]));
  // May hold null for rows without a category; that matches no category id and does no harm.
  const held = new Set(rows.map((row) => row.product.categoryId));
  // An inactive category stays on offer as long as a product is still in it, otherwise those
  // products could not be picked out by category.
  const categoryChoices = props.categories.filter(
    (category) => category.isActive !== false || held.has(category.id),
  );
  // Takes Value out of what is drawn when no values are there, without changing the stored choice
  // of columns.
  const shownColumns = columns.filter((id) => valued || id !== 'value');
  const arrivals = props.arrivals.count;
  // Asks what the till would do at a quantity of 0, so the note follows the outlet's setting for
  // selling below zero.
  const outNote = wouldBlockAtTill(0, props.allowNegativeStock)
    ? t('index.tiles.outRefused', 'the till refuses these')
    : t('index.tiles.outSells', 'the till still sells these, below zero');
  const lastCount = props.lastCount;
  // An active kind filter keeps the chips visible even when no raw material is left in the rows;
  // without that, there would be no chip to clear it with.
  const showKinds = rows.some(isRawMaterial) || Boolean(view.kind);
  // Each value is also the key under which `view.counts` holds the number on its chip, so a new
  // choice needs a count there. 'all' is not a filter and is turned into undefined when picked.
  const statusChoices: Array<{ value: 'all' | StockStatusFilter; label: string }> = [
    { value: 'all', label: t('all', 'All') },
    { value: 'in-stock', label: t('index.status.inStock', 'In stock') },
    { value: 'low', label: t('index.status.low', 'Low') },
    { value: 'out', label: t('index.status.out', 'Out') },
    { value: 'not-tracked', label: t('notTracked', 'Not tracked') },
  ];
  const empty = emptyText(view, t);
  // Only the table is cut into pages. The cards get the complete list, since their grid is virtual
  // and draws what is near the screen.
  const page = view.shown.slice(offset, offset + STOCK_PAGE_SIZE);

  // The ids are matched against the chosen columns before drawing, so they have to agree with
  // those in STOCK_COLUMN_SPEC. The same ids also form the translation keys in the column chooser.
  const tableColumns: DataTableColumn<InventoryRow>[] = [
    {
      id: 'product',
      header: t('index.columns.product', 'Product'),
      meta: { priority: 'essential', minWidth: 220 },
      // Empty parts are dropped before joining, so a product without a SKU shows its category with
      // no stray dot in front.
      cell: ({ row }) => (
        <div className="grid min-w-0 gap-0.5">
          <span className="flex min-w-0 flex-wrap items-center gap-1.5">
            <ProductOpenButton row={row} onOpen={() => onOpen(row)} />
            <TillStateBadge row={row} />
          </span>
          <span className="truncate text-xs text-muted-foreground">
            {[row.product.sku, categoryName(row, names, t)].filter(Boolean).join(' · ')}
          </span>
        </div>
      ),
    },
    {
      id: 'onHand',
      header: t('index.columns.onHand', 'On hand'),
      // The figure, its state and the quick buttons side by side; narrower, they wrap, never clip.
      meta: { priority: 'essential', minWidth: 230, numeric: true },
      // The quick buttons appear for tracked rows only, and only if the caller supplies them.
      cell: ({ row }) => (
        <div className="flex flex-wrap items-start justify-end gap-2">
          <OnHandCell row={row} quantity={quantityOf(row)} />
          {row.product.trackInventory && props.quickControl?.(row)}
        </div>
      ),
    },
    {
      id: 'reorderAt',
      header: t('index.columns.reorderAt', 'Reorder at'),
      meta: { priority: 'secondary', minWidth: 100, numeric: true },
      // Shows the level that is in force, so a product without a level of its own still tells at
      // what quantity it turns low.
      cell: ({ row }) =>
        row.product.trackInventory
          ? formatQuantity(effectiveReorderLevel(row.inventory.reorderLevel), row.unit)
          : '—',
    },
    {
      id: 'lastMoved',
      header: t('index.columns.lastMoved', 'Last moved'),
      meta: { priority: 'secondary', minWidth: 170 },
      // The date format is handed in as a function: `lastMovedText` puts the words together, while
      // the precision of the time is chosen here.
      cell: ({ row }) =>
        lastMovedText(row.inventory.lastMovedType, row.inventory.lastMovedAt, t, (at) =>
          formatInstantDateTime(at, MOVED_AT),
        ),
    },
    {
      id: 'value',
      header: t('index.columns.value', 'Value'),
      meta: { priority: 'primary', minWidth: 110, numeric: true },
      // Compared with null on purpose: a value of 0 is a real amount and is formatted as money,
      // while a dash means there is none.
      cell: ({ row }) => (row.inventory.value === null ? '—' : formatMoney(row.inventory.value)),
    },
  ];
  // One menu for both layouts, so a row and a card offer the same actions for a product.
  const rowMenu = (row: InventoryRow) => (
    <ActionMenu
      items={menuFor(row)}
      label={t('index.moreFor', 'More for {{name}}', { name: row.product.name })}
      // The name is already on its row or card: the button shows its icon and keeps the words for
      // screen readers, so a long name never pushes it off the row.
      labelClassName="sr-only"
      title={row.product.name}
    />
  );

  // An unknown number of arrivals is treated as 0 for the notice but shown as "…" on its tile. The
  // tiles for low and out only set the status filter and leave search and category as they are.
  // The button to receive products needs four things at once: a handler, the Low filter, at least
  // one row shown, and stock that came from the server.
  return (
    <div className="grid gap-4">
      {source === 'device' && (
        <Banner tone="info">
          {t(
            'index.deviceCopy',
            'You are offline — this is the stock this device last synced. Products hidden at the till are not in it, and changes wait for a connection.',
          )}
        </Banner>
      )}
      {(arrivals ?? 0) > 0 && (
        <Banner
          tone="info"
          action={
            <Button size="sm" variant="outline" onClick={() => props.onOpenTab('transfers')}>
              {t('index.arrivalsOpen', 'See them')}
            </Button>
          }
        >
          {t('index.arrivals', '{{count}} transfers on their way here', { count: arrivals })}
        </Banner>
      )}
      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        <StockTile
          label={t('index.tiles.low', 'Low stock')}
          figure={view.scopeCounts.low}
          note={t('index.tiles.lowNote', 'at or under their reorder level')}
          tone="warning"
          icon={AlertTriangle}
          onPress={() => view.setView({ status: 'low' })}
        />
        <StockTile
          label={t('index.tiles.out', 'Out of stock')}
          figure={view.scopeCounts.out}
          note={outNote}
          tone="destructive"
          icon={XCircle}
          onPress={() => view.setView({ status: 'out' })}
        />
        <StockTile
          label={t('index.tiles.arriving', 'On their way here')}
          figure={arrivals ?? '…'}
          note={
            (arrivals ?? 0) > 0 && props.arrivals.from && props.arrivals.sentAt
              ? t('index.tiles.arrivingFrom', 'from {{outlet}}, sent {{when}}', {
                  outlet: props.arrivals.from,
                  when: formatCalendarDate(props.arrivals.sentAt.slice(0, 10), SHORT_DAY),
                })
              : t('index.tiles.arrivingNone', 'transfers from your other outlets')
          }
          tone="info"
          icon={ArrowLeftRight}
          onPress={() => props.onOpenTab('transfers')}
        />
        <StockTile
          label={t('index.tiles.lastCount', 'Last count')}
          figure={
            lastCount === undefined
              ? '…'
              : lastCount === null
                ? t('index.tiles.never', 'None yet')
                : formatCalendarDate(lastCount.closedAt.slice(0, 10), SHORT_DAY)
          }
          note={
            lastCount
              ? lastCount.value === null
                ? t('index.tiles.countLines', '{{count}} products differed', { count: lastCount.lines })
                : t('index.tiles.countValue', '{{value}} found different', {
                    value: formatMoney(lastCount.value),
                  })
              : t('index.tiles.countNone', 'a count resets stock to the shelf')
          }
          tone="info"
          icon={ClipboardList}
          onPress={() => props.onOpenTab('counts')}
        />
      </div>

      <StockSearchBar view={view} categories={categoryChoices}>
        <label className="grid gap-1 text-xs text-muted-foreground">
          {t('index.sortLabel', 'Sort')}
          <Select
            value={view.sort}
            onChange={(event) => {
              // The cast relies on the options below, whose values are written by hand; a new
              // option must be a valid StockSort.
              const sort = event.currentTarget.value as StockSort;
              // The default order is stored as undefined, like the 'all' of the filter chips, so
              // picking it clears the setting instead of adding one.
              view.setView({ sort: sort === 'lowest' ? undefined : sort });
            }}
          >
            <option value="lowest">{t('index.sort.lowest', 'Lowest first')}</option>
            <option value="name">{t('index.sort.name', 'Name')}</option>
            {valued && <option value="value">{t('index.sort.value', 'Value')}</option>}
          </Select>
        </label>
        {wide && (
          <ColumnChooser
            columns={STOCK_COLUMN_SPEC.all
              .filter((id) => valued || id !== 'value')
              .map((id) => ({
                id,
                label: t(`index.columns.${id}`, id),
                locked: STOCK_COLUMN_SPEC.locked.includes(id),
              }))}
            visible={shownColumns}
            onChange={(ids) => setColumns(saveTableColumns(STOCK_TABLE_KEY, ids, STOCK_COLUMN_SPEC))}
            onReset={() => setColumns(resetTableColumns(STOCK_TABLE_KEY, STOCK_COLUMN_SPEC))}
            note={t('index.columnsNote', 'Kept on this device')}
            labels={{
              button: t('index.columnsButton', 'Columns'),
              heading: t('index.columnsHeading', 'Show columns'),
              always: t('index.columnsAlways', 'always'),
              reset: t('index.columnsReset', 'Reset'),
            }}
          />
        )}
      </StockSearchBar>

      {showKinds && (
        <FilterChipRow
          options={[
            { value: 'all', label: t('all', 'All'), count: view.kindCounts.all },
            { value: 'sold', label: t('index.kind.sold', 'Sold at till'), count: view.kindCounts.sold },
            { value: 'raw', label: t('index.kind.raw', 'Raw materials'), count: view.kindCounts.raw },
          ]}
          selected={view.kind ?? 'all'}
          onSelect={(value) =>
            view.setView({ kind: value === 'all' ? undefined : (value as 'sold' | 'raw') })
          }
        />
      )}
      <FilterChipRow
        options={statusChoices.map((choice) => ({ ...choice, count: view.counts[choice.value] }))}
        selected={view.status ?? 'all'}
        onSelect={(value) =>
          view.setView({ status: value === 'all' ? undefined : (value as StockStatusFilter) })
        }
      />
      {props.onReceive && view.status === 'low' && view.shown.length > 0 && source === 'server' && (
        <div>
          <Button
            size="sm"
            variant="outline"
            onClick={() =>
              props.onReceive?.(view.shown.slice(0, RECEIVE_THESE_MAX).map((row) => row.product.id))
            }
          >
            {t('receiveThese', 'Receive these')}
          </Button>
        </div>
      )}
      {view.shown.some(isBelowZero) && (
        <Banner tone="warning">
          {t(
            'belowZeroHint',
            "Below zero usually means a delivery wasn't recorded or a recipe quantity is off. A stock count resets it to what is on the shelf.",
          )}
        </Banner>
      )}

      <CardsOrTable
        table={
          <div className="grid gap-2">
            <DataTable
              data={page}
              columns={tableColumns.filter((column) => shownColumns.includes(column.id))}
              getRowId={(row) => row.product.id}
              density="compact"
              emptyIcon={Package}
              emptyTitle={empty.title}
              emptyDescription={empty.description}
              rowActions={rowMenu}
              rowActionsWidth={64}
            />
            <PagerBar
              offset={offset}
              pageSize={STOCK_PAGE_SIZE}
              total={view.shown.length}
              onPage={(next) => setPaging({ key: viewKey, offset: next })}
            />
          </div>
        }
        cards={
          view.shown.length === 0 ? (
            <div className="grid place-items-center gap-1 py-8 text-center">
              <p className="font-medium">{empty.title}</p>
              {empty.description && <p className="text-sm text-muted-foreground">{empty.description}</p>}
            </div>
          ) : (
            <VirtualCardGrid
              items={view.shown}
              getItemKey={(row) => row.product.id}
              min="100%"
              estimateRowHeight={64}
              renderItem={(row) => (
                <StockCard
                  row={row}
                  quantity={quantityOf(row)}
                  names={names}
                  onOpen={onOpen}
                  menu={rowMenu(row)}
                  quick={row.product.trackInventory ? props.quickControl?.(row) : null}
                />
              )}
            />
          )
        }
      />
    </div>
  );
}

/**
 * The card for one product. Pressing it anywhere outside its controls opens the product, because
 * the name's button is stretched across it.
 */
function StockCard({
  row,
  quantity,
  names,
  onOpen,
  menu,
  quick,
}: {
  row: InventoryRow;
  /**
   * Comes already resolved by the parent; use this and not the quantity in `row`, or the figure
   * and its colours could disagree.
   */
  quantity: number;
  names: ReadonlyMap<string, string>;
  onOpen: (row: InventoryRow) => void;
  menu: ReactNode;
  /**
   * Null or undefined makes the menu appear in its place. That covers untracked products, for
   * which the parent passes null, and callers that supply no quick control.
   */
  quick?: ReactNode;
}) {
  const t = useT();
  // Two readings of the same quantity: this one picks colours and icon and knows a state for below
  // zero, while `status` below picks the words.
  const state = badgeOf(row, quantity);
  const entry = STOCK_BADGE_STATES[state];
  const Icon = entry.icon;
  // The quantity is passed along so that the words follow the figure on the card and not the one
  // stored in the row.
  const status = rowStockStatus(row, quantity);
  // One line carries the most pressing fact. A quantity of -3 reads Oversold and 0 reads Out; 8 at
  // a level of 10 reads Low with that level. Only a product that is well stocked has room for its
  // SKU and category here.
  const line =
    status === 'not-tracked'
      ? t('notTracked', 'Not tracked')
      : status === 'out'
        ? quantity < 0
          ? t('index.status.negative', 'Oversold')
          : t('index.status.out', 'Out')
        : status === 'low'
          ? t('index.lowAt', 'Low · reorder at {{level}}', {
              level: formatQuantity(effectiveReorderLevel(row.inventory.reorderLevel), row.unit),
            })
          : [row.product.sku, categoryName(row, names, t)].filter(Boolean).join(' · ');
  // `relative` on the card bounds the stretched name button. The box with the quick buttons or the
  // menu is raised by `z-10`, because otherwise the stretched area would lie on top and a press on
  // them would open the product.
  return (
    <div
      data-stock-card=""
      className={cx(
        'relative flex items-center gap-3 rounded-lg border border-l-4 bg-card p-3',
        entry.edgeClass ?? 'border-l-border',
        entry.rowTintClass,
      )}
    >
      <div className="grid min-w-0 flex-1 gap-0.5">
        <span className="flex min-w-0 flex-wrap items-center gap-1.5">
          <ProductOpenButton row={row} onOpen={() => onOpen(row)} stretched />
          <TillStateBadge row={row} />
        </span>
        <span
          className={cx(
            'inline-flex min-w-0 items-center gap-1 text-xs break-words',
            status === 'in-stock' ? 'text-muted-foreground' : entry.textClass,
          )}
        >
          {status !== 'in-stock' && <Icon aria-hidden="true" className="size-3.5" />}
          {line}
        </span>
      </div>
      {row.product.trackInventory && (
        <span data-on-hand className="shrink-0 font-semibold whitespace-nowrap tabular-nums">
          {formatQuantity(quantity, row.unit)}
        </span>
      )}
      {/* The quick buttons stand in for the menu: the sheet the menu leads to opens from the card itself. */}
      <div className="relative z-10 shrink-0">{quick ?? menu}</div>
    </div>
  );
}
