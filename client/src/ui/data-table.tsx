/*
 * Draws rows as a table that adapts to the width of its own box. That width picks the columns
 * shown and sends the others to a details row; TanStack Table supplies the rows in sorted order,
 * and for long lists the virtualizer picks the ones to draw. Windowing depends on two layout
 * effects: the first finds the scrolling area, the second keeps the table's offset inside it up to
 * date. Sort order and open rows are state of this component, while data and columns stay with the
 * caller.
 */
import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import {
  getCoreRowModel,
  getSortedRowModel,
  useReactTable,
  type Cell,
  type ColumnDef,
  type Row,
  type SortingState,
} from '@tanstack/react-table';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ArrowDown, ArrowUp, ChevronRight, ChevronsUpDown } from 'lucide-react';
import { cx } from './class-names';
import { EmptyState } from './empty-state';
import {
  EXPANDER_COLUMN_WIDTH,
  ROW_ACTIONS_WIDTH,
  columnAlign,
  columnMinWidth,
  fitColumnsToWidth,
  flexibleColumnId,
  tableMinWidth,
  type ColumnAlign,
  type TableColumnMeta,
} from './fit-columns';
import type { IconComponent } from './icon-button';
import { LoadingState } from './loading-state';
import { findScrollArea, scrollMarginWithin } from './scroll-area';
import type { TableCellProps } from './table-cells';
import { useContainerWidth } from './use-container-width';

/** One column of a `DataTable`, in display order. */
export type DataTableColumn<T> = {
  /**
   * Keys the visibility map, the sort state and the cell lookup, so it must be unique within a
   * table.
   */
  id: string;
  /** A text heading also names the column in the details row and in the sort button's label. */
  header: ReactNode;
  /**
   * A column needs this or `accessorFn` to be sortable; when both are given, `accessorFn` is read.
   * With neither, `cell` still draws but receives an undefined value.
   */
  accessorKey?: keyof T & string;
  accessorFn?: (row: T) => unknown;
  cell?: (props: TableCellProps<T>) => ReactNode;
  meta?: TableColumnMeta;
};

export type TableDensity = 'compact' | 'comfortable';

/**
 * Heights in pixels assumed for rows not yet measured; the nearer the guess, the less the
 * scrollbar shifts once real heights are known.
 */
export const ROW_HEIGHT_ESTIMATE: Record<TableDensity, number> = { compact: 41, comfortable: 49 };
/**
 * The comparison is strict: 100 rows are all drawn, 101 ask for windowing.
 */
export const TABLE_WINDOW_THRESHOLD = 100;
/**
 * Extra rows drawn beyond each edge of the visible part, so a short scroll does not uncover a gap.
 */
export const TABLE_OVERSCAN = 8;
/** From this box width on, a details row lists its hidden cells in two columns. */
const TWO_COLUMN_DETAILS_PX = 384;

export type DataTableProps<T> = {
  data: readonly T[];
  columns: readonly DataTableColumn<T>[];
  /**
   * Without it a row's id is its index in `data`, so an open details row would stay with the
   * position and not with the record when the data changes.
   */
  getRowId?: (row: T, index: number) => string;
  density?: TableDensity;
  isLoading?: boolean;
  loadingLabel?: string;
  emptyIcon?: IconComponent;
  emptyTitle?: string;
  emptyDescription?: string;
  rowActions?: (row: T) => ReactNode;
  rowActionsWidth?: number;
  renderRowDetails?: (row: T) => ReactNode;
  onRowClick?: (row: T) => void;
  sortable?: boolean;
  /**
   * Read once, when the table mounts, and ignored unless `sortable` is set.
   */
  initialSort?: readonly { id: string; desc: boolean }[];
  className?: string;
};

const CELL_PADDING: Record<TableDensity, string> = {
  compact: 'px-3 py-2 pointer-coarse:py-3',
  comfortable: 'px-3 py-3 pointer-coarse:py-4',
};

const ALIGN: Record<ColumnAlign, string> = { left: 'text-left', center: 'text-center', right: 'text-right' };

/** The first column's cells stay in view while a narrow table scrolls sideways. */
const STICKY = 'sticky left-0 z-[1] bg-card';

/**
 * The one table of the client. It decides from its own width which columns fit; the others move
 * into a details row each row can open. Above 100 rows only the rows near the visible part of the
 * scrolling area are drawn.
 */
export function DataTable<T>({
  data,
  columns,
  getRowId,
  density = 'compact',
  isLoading = false,
  loadingLabel,
  emptyIcon,
  emptyTitle,
  emptyDescription,
  rowActions,
  rowActionsWidth = ROW_ACTIONS_WIDTH,
  renderRowDetails,
  onRowClick,
  sortable = false,
  initialSort,
  className,
}: DataTableProps<T>) {
  const { ref: boxRef, width } = useContainerWidth<HTMLDivElement>();
  const actionsWidth = rowActions ? rowActionsWidth : 0;
  const visibility = useMemo(
    () => fitColumnsToWidth(columns, width, actionsWidth),
    [columns, width, actionsWidth],
  );
  const [sorting, setSorting] = useState<SortingState>(() =>
    sortable ? (initialSort ?? []).map((entry) => ({ id: entry.id, desc: entry.desc })) : [],
  );
  // Holds row ids apart from the drawn rows, so an open row that scrolls out of the window is
  // still open when it comes back.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());

  // Depends on the identity of `columns`, as the visibility above does: a caller that builds a new
  // array on every render has both worked out again every time.
  const definitions = useMemo(
    () => columns.map((column) => toDefinition(column, sortable)),
    [columns, sortable],
  );
  const table = useReactTable<T>({
    data: data as T[],
    columns: definitions,
    getRowId: getRowId ? (row, index) => getRowId(row, index) : undefined,
    getCoreRowModel: getCoreRowModel(),
    getSortedRowModel: sortable ? getSortedRowModel() : undefined,
    enableSorting: sortable,
    // Visibility comes from the width decision alone.
    state: { columnVisibility: visibility, sorting },
    onSortingChange: setSorting,
    onColumnVisibilityChange: () => {},
  });

  // Only an explicit false hides a column; one missing from the map counts as shown. The next
  // filter is the exact opposite, so no column is lost or drawn twice.
  const shownColumns = columns.filter((column) => visibility[column.id] !== false);
  const hiddenColumns = columns.filter((column) => visibility[column.id] === false);
  const anyHidden = hiddenColumns.length > 0;
  // One hidden column is enough to give every row an expander, as each row then has cells that
  // only its details can show.
  const expander = anyHidden || renderRowDetails !== undefined;
  // This column's `col` gets no width, so the fixed table layout gives it the space the others
  // leave.
  const flexId = flexibleColumnId(shownColumns);
  // Serves as the table's minimum width and as the box width below which sideways scrolling is
  // switched on.
  const minWidth = tableMinWidth(shownColumns, expander, actionsWidth);
  // Cells that cross the whole table use this count: four shown columns with an expander and row
  // actions give 6. It never falls below 1, even with no column shown.
  const spanAll = Math.max(1, shownColumns.length + (expander ? 1 : 0) + (rowActions ? 1 : 0));
  const rows = table.getRowModel().rows;

  // Windowing: wanted above the threshold, and possible only inside something that scrolls.
  const wantWindow = rows.length > TABLE_WINDOW_THRESHOLD;
  const [scrollArea, setScrollArea] = useState<HTMLElement | null>(null);
  // Tells "not looked yet" from "looked and found nothing", as `scrollArea` is null in both cases.
  const [searched, setSearched] = useState(false);
  const [scrollMargin, setScrollMargin] = useState(0);
  // A layout effect runs before the browser paints, so the empty body of the first pass is
  // replaced before it can be seen.
  useLayoutEffect(() => {
    if (!wantWindow) return;
    const area = findScrollArea(boxRef.current);
    setScrollArea(area);
    setSearched(true);
  }, [wantWindow, boxRef]);
  useLayoutEffect(() => {
    const box = boxRef.current;
    // Nothing to measure until the effect above has stored an area; setting it runs this effect
    // again.
    if (!wantWindow || !scrollArea || !box) return;
    const measure = () => {
      const next = scrollMarginWithin(box, scrollArea);
      // Returning the previous value makes React skip the update, so differences of less than a
      // pixel cause no further drawing.
      setScrollMargin((previous) => (Math.abs(previous - next) >= 1 ? next : previous));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // A change in the size of the scrolling area triggers a new measurement; where there is no
    // ResizeObserver, the one measurement above has to do.
    observer.observe(scrollArea);
    return () => observer.disconnect();
  }, [wantWindow, scrollArea, boxRef]);
  // Without a scrolling area every row is drawn, however many there are.
  const windowed = wantWindow && scrollArea !== null;

  // Hooks must run on every render, so for short lists the virtualizer is idled with a count of 0
  // and not left out.
  const virtualizer = useVirtualizer<HTMLElement, HTMLTableSectionElement>({
    count: windowed ? rows.length : 0,
    getScrollElement: () => scrollArea,
    estimateSize: () => ROW_HEIGHT_ESTIMATE[density],
    overscan: TABLE_OVERSCAN,
    scrollMargin,
    enabled: windowed,
    // Measured heights are stored under this key, so after a sort each height follows its row and
    // not its old position.
    getItemKey: (index) => rows[index]?.id ?? index,
  });

  const toggleOpen = (id: string) =>
    setOpen((previous) => {
      // A new set is needed: React would take the same set, changed in place, for no change and
      // not draw again.
      const next = new Set(previous);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // `extra` comes only from the windowed path. Its index ends up in `data-index`, which the
  // virtualizer reads from the element to know which row it has measured.
  const renderGroup = (
    row: Row<T>,
    extra?: { index: number; measure: (node: HTMLTableSectionElement | null) => void },
  ) => (
    <RowGroup
      key={row.id}
      row={row}
      shown={shownColumns}
      hidden={hiddenColumns}
      expander={expander}
      isOpen={expander && open.has(row.id)}
      onToggle={() => toggleOpen(row.id)}
      rowActions={rowActions}
      renderRowDetails={renderRowDetails}
      onRowClick={onRowClick}
      padding={CELL_PADDING[density]}
      spanAll={spanAll}
      twoColumnDetails={width >= TWO_COLUMN_DETAILS_PX}
      dataIndex={extra?.index}
      measure={extra?.measure}
    />
  );

  let body: ReactNode;
  // Draws no rows until the search is done, so a long list is not built whole just to be cut down
  // at once.
  if (wantWindow && !searched) {
    body = null;
  } else if (windowed) {
    const items = virtualizer.getVirtualItems();
    const first = items[0];
    const last = items[items.length - 1];
    // Item positions include the scroll margin, while the total size does not, so the margin is
    // taken off both ends. With 500 compact rows at 41 px, a margin of 200 and items 50 to 79
    // drawn, the first starts at 2250 and the last ends at 3480: `before` is 2050 and `after` is
    // 20500 - 3280 = 17220.
    const before = first ? first.start - scrollMargin : 0;
    const after = last ? virtualizer.getTotalSize() - (last.end - scrollMargin) : 0;
    body = (
      <>
        <Spacer height={before} span={spanAll} />
        {items.map((item) => {
          const row = rows[item.index];
          return row ? renderGroup(row, { index: item.index, measure: virtualizer.measureElement }) : null;
        })}
        <Spacer height={after} span={spanAll} />
      </>
    );
  } else if (isLoading) {
    // Comes after the windowed case, so a windowed list stays in view while loading, whereas a
    // list drawn whole gives way to the loading state.
    body = (
      <tbody>
        <tr>
          <td colSpan={spanAll}>
            <LoadingState label={loadingLabel} />
          </td>
        </tr>
      </tbody>
    );
  } else if (rows.length === 0) {
    // The caller's empty state needs both an icon and a title; if either is missing, the plain
    // sentence is shown.
    body = (
      <tbody>
        <tr>
          <td colSpan={spanAll}>
            {emptyIcon && emptyTitle ? (
              <EmptyState icon={emptyIcon} title={emptyTitle} description={emptyDescription} />
            ) : (
              <p className="py-8 text-center text-sm text-muted-foreground">No data.</p>
            )}
          </td>
        </tr>
      </tbody>
    );
  } else {
    body = rows.map((row) => renderGroup(row));
  }

  // With an expander, its own column is the one that sticks. `RowGroup` makes the same choice for
  // the body cells, and the two must agree or headings and cells would part when scrolled
  // sideways.
  const firstStickyId = expander ? null : shownColumns[0]?.id;
  return (
    // Framed by a ring rather than a border: the measured width is all the columns' to share.
    <div
      ref={boxRef}
      data-data-table=""
      className={cx(
        'w-full min-w-0 rounded-lg bg-card ring-1 ring-border',
        width > 0 && width < minWidth && 'overflow-x-auto',
        className,
      )}
    >
      <table className="w-full table-fixed border-collapse text-sm" style={{ minWidth }}>
        <colgroup>
          {expander && <col style={{ width: EXPANDER_COLUMN_WIDTH }} />}
          {shownColumns.map((column) => (
            <col
              key={column.id}
              style={column.id === flexId ? undefined : { width: columnMinWidth(column) }}
            />
          ))}
          {rowActions && <col style={{ width: rowActionsWidth }} />}
        </colgroup>
        <thead className="sticky top-0 z-[2] bg-card">
          <tr className="border-b">
            {expander && <th aria-hidden="true" className={cx(STICKY, 'z-[3]')} />}
            {shownColumns.map((column) => {
              const model = table.getColumn(column.id);
              const align = columnAlign(column);
              // A column without an accessor has no value to sort by, so its heading is no button
              // and carries no `aria-sort`.
              const canSort = sortable && hasValue(column) && model !== undefined;
              const state = model?.getIsSorted() ?? false;
              return (
                <th
                  key={column.id}
                  scope="col"
                  aria-sort={
                    canSort
                      ? state === 'asc'
                        ? 'ascending'
                        : state === 'desc'
                          ? 'descending'
                          : 'none'
                      : undefined
                  }
                  className={cx(
                    CELL_PADDING[density],
                    ALIGN[align],
                    'font-semibold whitespace-nowrap text-muted-foreground',
                    column.id === firstStickyId && cx(STICKY, 'z-[3]'),
                    state && 'text-foreground',
                  )}
                >
                  {canSort && model ? (
                    <button
                      type="button"
                      onClick={model.getToggleSortingHandler()}
                      aria-label={`${headingText(column)}, ${state === 'asc' ? 'sorted ascending' : state === 'desc' ? 'sorted descending' : 'not sorted'}`}
                      className={cx(
                        'inline-flex cursor-pointer items-center gap-1 hover:text-foreground',
                        align === 'right' && 'flex-row-reverse',
                      )}
                    >
                      <span>{column.header}</span>
                      {state === 'asc' ? (
                        <ArrowUp aria-hidden="true" className="size-3.5" />
                      ) : state === 'desc' ? (
                        <ArrowDown aria-hidden="true" className="size-3.5" />
                      ) : (
                        <ChevronsUpDown aria-hidden="true" className="size-3.5 opacity-50" />
                      )}
                    </button>
                  ) : (
                    column.header
                  )}
                </th>
              );
            })}
            {rowActions && (
              <th scope="col" className={CELL_PADDING[density]}>
                <span className="sr-only">Actions</span>
              </th>
            )}
          </tr>
        </thead>
        {body}
      </table>
    </div>
  );
}

type RowGroupProps<T> = {
  row: Row<T>;
  /** The columns drawn in the row, and those only its details row lists. */
  shown: readonly DataTableColumn<T>[];
  hidden: readonly DataTableColumn<T>[];
  expander: boolean;
  isOpen: boolean;
  onToggle: () => void;
  rowActions?: (row: T) => ReactNode;
  renderRowDetails?: (row: T) => ReactNode;
  onRowClick?: (row: T) => void;
  padding: string;
  spanAll: number;
  twoColumnDetails: boolean;
  /**
   * This and `measure` are set only when windowing; otherwise the row group carries no index and
   * is not measured.
   */
  dataIndex?: number;
  measure?: (node: HTMLTableSectionElement | null) => void;
};

/** A row and its details row: one measured group, so an open row's real height is learned. */
function RowGroup<T>({
  row,
  shown,
  hidden,
  expander,
  isOpen,
  onToggle,
  rowActions,
  renderRowDetails,
  onRowClick,
  padding,
  spanAll,
  twoColumnDetails,
  dataIndex,
  measure,
}: RowGroupProps<T>) {
  // Takes all cells, not just the visible ones, because the details row draws the cells of the
  // hidden columns.
  const cells = new Map(row.getAllCells().map((cell) => [cell.column.id, cell]));
  return (
    <tbody ref={measure} data-index={dataIndex} className="border-b last:border-b-0">
      <tr
        data-row-id={row.id}
        onClick={onRowClick ? () => onRowClick(row.original) : undefined}
        className={cx('hover:bg-muted/50', onRowClick && 'cursor-pointer')}
      >
        {expander && (
          <td className={cx(STICKY, 'px-1 align-middle')}>
            <button
              type="button"
              aria-expanded={isOpen}
              aria-label={isOpen ? 'Collapse row details' : 'Expand row details'}
              onClick={(event) => {
                // Without this the click would bubble up to the row and also run `onRowClick`.
                event.stopPropagation();
                onToggle();
              }}
              className={cx(
                'inline-flex size-8 cursor-pointer items-center justify-center rounded-md text-muted-foreground hover:bg-muted',
                'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring pointer-coarse:size-11',
              )}
            >
              <ChevronRight
                aria-hidden="true"
                className={cx('size-4 transition-transform', isOpen && 'rotate-90')}
              />
            </button>
          </td>
        )}
        {shown.map((column, index) => {
          const cell = cells.get(column.id);
          return (
            <td
              key={column.id}
              className={cx(
                padding,
                ALIGN[columnAlign(column)],
                'truncate',
                !expander && index === 0 && STICKY,
              )}
            >
              {cell ? renderCell(column, cell) : null}
            </td>
          );
        })}
        {rowActions && (
          <td className={cx(padding, 'text-right')} onClick={(event) => event.stopPropagation()}>
            <div className="inline-flex items-center justify-end gap-1">{rowActions(row.original)}</div>
          </td>
        )}
      </tr>
      {isOpen && (
        <tr className="bg-muted/30">
          <td colSpan={spanAll} className="px-4 py-3">
            {hidden.length > 0 && (
              <dl className={cx('grid gap-x-6 gap-y-2', twoColumnDetails ? 'grid-cols-2' : 'grid-cols-1')}>
                {hidden.map((column) => {
                  const cell = cells.get(column.id);
                  return (
                    <div key={column.id} className="flex min-w-0 flex-col gap-0.5">
                      <dt className="text-xs font-medium text-muted-foreground">{headingText(column)}</dt>
                      <dd className="min-w-0 break-words">{cell ? renderCell(column, cell) : null}</dd>
                    </div>
                  );
                })}
              </dl>
            )}
            {renderRowDetails?.(row.original)}
          </td>
        </tr>
      )}
    </tbody>
  );
}

/**
 * Takes up the height of the rows left out above or below the window, so the scrollbar matches the
 * whole list. It is a `tbody` of its own because its siblings, the row groups, are too. Negative
 * heights, which CSS does not accept, become 0.
 */
function Spacer({ height, span }: { height: number; span: number }) {
  return (
    <tbody aria-hidden="true">
      <tr>
        <td colSpan={span} style={{ height: Math.max(0, height), padding: 0, border: 0 }} />
      </tr>
    </tbody>
  );
}

/**
 * A column's own `cell` gets the raw value, null included. Otherwise null and undefined are left
 * blank, objects are written as JSON and the rest as text, so 0 shows as "0" and false as "false".
 */
function renderCell<T>(column: DataTableColumn<T>, cell: Cell<T, unknown>): ReactNode {
  const value = cell.getValue();
  if (column.cell) return column.cell({ value, row: cell.row.original });
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function hasValue<T>(column: DataTableColumn<T>): boolean {
  return column.accessorKey !== undefined || column.accessorFn !== undefined;
}

/**
 * A heading that is an icon or other element has no text to read out, so the column's id stands
 * in.
 */
function headingText<T>(column: DataTableColumn<T>): string {
  return typeof column.header === 'string' ? column.header : column.id;
}

function toDefinition<T>(column: DataTableColumn<T>, sortable: boolean): ColumnDef<T, unknown> {
  const { accessorKey, accessorFn } = column;
  // The key is wrapped in a function because TanStack Table would read a dot in an accessor key as
  // a path into nested objects; here the key is looked up whole.
  const read = accessorFn ?? (accessorKey ? (row: T) => row[accessorKey] : undefined);
  // The column is still registered without a value, so each row has a cell for it and its `cell`
  // function can draw.
  if (!read) return { id: column.id, enableSorting: false };
  // Undefined values stay at the end in both sort directions; null does not count as undefined and
  // is sorted like a value.
  return { id: column.id, accessorFn: read, enableSorting: sortable, sortUndefined: 'last' };
}
