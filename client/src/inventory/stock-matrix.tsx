/*
 * Draws one line per product with a figure for each outlet and a total, as a table or as cards.
 * StockMatrix reads the list through a hook and passes it with the outlet ids and the caller's
 * filters to matrixView, whose rows and counts feed both layouts. The filters live in the caller's
 * view: a chip calls setView, and the new choice comes back as a prop. Outlets and cells are
 * matched by position, so both must keep the order of the outlets prop. Send moves no stock here;
 * it only hands a filled-in transfer to onSend.
 */
import { ArrowLeftRight, Package } from 'lucide-react';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { formatQuantity } from '../core';
import {
  Button,
  CardsOrTable,
  DataTable,
  EmptyState,
  FilterChipRow,
  LoadingState,
  VirtualCardGrid,
  cx,
  listFrameState,
  type DataTableColumn,
} from '../ui';
import { useConnectivity } from '../sync';
import {
  matrixView,
  type MatrixRow,
  type OutletStockCell,
  type TransferPrefill,
} from './stock-across-outlets';
import { StockSearchBar } from './stock-search-bar';
import type { InventoryView } from './use-inventory-view';
import { useStockByOutletList } from './use-stock-transfers';

/**
 * Every product's stock at every outlet: which outlets are short and, where another outlet holds
 * more than it needs, a Send that opens the send form filled in. The whole list is read once and
 * filtered here; the table draws only the rows in view.
 */

/** The Stock tab's view as the matrix reads it; the status key is shared with the stock list. */
export type MatrixViewState = Pick<InventoryView, 'typed' | 'setTyped' | 'query' | 'category'> & {
  /**
   * Left as an open string because the shared key can hold a value of the stock list, such as
   * "low", that has no chip here.
   */
  status?: string;
  /**
   * Takes only the keys to change; choosing All passes status as undefined.
   */
  setView: (change: Readonly<Partial<Record<string, string>>>) => void;
};

export interface StockMatrixProps {
  /**
   * The order here sets the order of the columns and of the lines in a card.
   */
  outlets: ReadonlyArray<{ id: string; name: string }>;
  /**
   * A category without isActive counts as active; only an explicit false keeps it out of the
   * search bar.
   */
  categories: ReadonlyArray<{ id: string; name: string; isActive?: boolean }>;
  view: MatrixViewState;
  /**
   * Without this no cell shows a Send button, and the matrix is for reading only.
   */
  onSend?: (prefill: TransferPrefill) => void;
}

export interface StockMatrixCellProps {
  cell: OutletStockCell;
  unit: string | null;
  /**
   * Takes no arguments because the product, the outlets and the quantity are already bound into it
   * by sendFor.
   */
  onSend?: () => void;
  /**
   * The accessible name of the button. Its visible word is the same in every cell, so this one has
   * to tell the product and the outlet.
   */
  sendLabel: string;
}

/**
 * Shared by table and cards so that both colour and offer the same things. Out is tested before
 * short, so a cell with both flags takes the destructive colour. The button needs both a handler
 * and a suggestion in cell.send.
 */
export function StockMatrixCell({ cell, unit, onSend, sendLabel }: StockMatrixCellProps) {
  const { t } = useTranslation('inventory');
  return (
    <span className="inline-flex items-center justify-end gap-2">
      <span
        className={cx(
          'tabular-nums',
          cell.out ? 'font-semibold text-destructive' : cell.short ? 'font-semibold text-warning' : undefined,
        )}
      >
        {formatQuantity(cell.quantity, unit)}
      </span>
      {onSend && cell.send && (
        <Button size="sm" variant="outline" aria-label={sendLabel} onClick={onSend}>
          <ArrowLeftRight aria-hidden="true" className="size-3.5" />
          {t('matrix.send', 'Send')}
        </Button>
      )}
    </span>
  );
}

/**
 * All hooks run before the early returns further down. React needs the same hooks in the same
 * order on each render, so a new one belongs above those returns.
 */
export function StockMatrix({ outlets, categories, view, onSend }: StockMatrixProps) {
  const { t } = useTranslation('inventory');
  const list = useStockByOutletList(true);
  const { isServerReachable } = useConnectivity();
  // Keeps the same array while outlets is unchanged; a new array on each render would make the
  // memo below run every time.
  const outletIds = useMemo(() => outlets.map((outlet) => outlet.id), [outlets]);
  // Depends on the single fields it reads, not on the view object, so a change to view.typed alone
  // does not filter the list again. The empty array stands in until the first read arrives.
  const shown = useMemo(
    () =>
      matrixView(list.data ?? [], outletIds, {
        query: view.query,
        category: view.category,
        status: view.status,
      }),
    [list.data, outletIds, view.query, view.category, view.status],
  );

  // Offline with nothing read before, the read waits for a network: that is said, never a spinner for ever.
  const state = listFrameState(list, list.data?.length ?? 0, !isServerReachable);
  // Must come before the check for missing data: a first read that failed has no data either and
  // would otherwise be shown as still loading.
  if (state === 'failed' || state === 'offline') {
    return (
      <EmptyState
        icon={Package}
        title={t('matrix.failedTitle', 'Can’t load your outlets’ stock right now')}
        description={t(
          'matrix.failedHelp',
          'All outlets reads every outlet’s stock from the server. Connect to the internet, or pick one outlet at the top to see this device’s copy.',
        )}
        action={
          <Button variant="outline" onClick={() => void list.refetch()}>
            {t('transfers.retry', 'Try again')}
          </Button>
        }
      />
    );
  }
  // An empty list is still data, so it passes this line and ends at the empty text below.
  if (!list.data) return <LoadingState label={t('loading', 'Loading stock…')} />;

  // Picks the chip to highlight. A status of "low" left by the stock list falls back to "all"
  // instead of leaving no chip selected.
  const status = view.status === 'short' || view.status === 'surplus' ? view.status : 'all';
  // The cell's own outlet is the receiver and cell.send names the giver. If the cell of outlet B
  // carries a send of 6 from outlet A, the prefill goes from A to B with one line of 6. Returning
  // undefined, not an idle function, is what hides the button. The assertions inside rely on
  // cell.send still being set when the button is pressed.
  const sendFor = (row: MatrixRow, cell: OutletStockCell) =>
    onSend && cell.send
      ? () =>
          onSend({
            fromBranchId: cell.send!.fromBranchId,
            toBranchId: cell.branchId,
            lines: [{ productId: row.item.productId, quantity: cell.send!.quantity }],
          })
      : undefined;
  const sendLabel = (row: MatrixRow, outletName: string) =>
    t('matrix.sendNamed', 'Send {{name}} to {{outlet}}', { name: row.item.name, outlet: outletName });
  // Built on each render because the cells close over the outlets, the translation and onSend. The
  // first two outlets are marked essential like the product and the total; later ones are only
  // primary.
  const columns: DataTableColumn<MatrixRow>[] = [
    {
      id: 'product',
      header: t('index.columns.product', 'Product'),
      meta: { priority: 'essential', minWidth: 200 },
      cell: ({ row }) => (
        <div className="grid min-w-0 gap-0.5">
          <span className="truncate font-medium">{row.item.name}</span>
          {row.item.sku && <span className="truncate text-xs text-muted-foreground">{row.item.sku}</span>}
        </div>
      ),
    },
    ...outlets.map((outlet, index): DataTableColumn<MatrixRow> => ({
      id: `outlet-${outlet.id}`,
      header: outlet.name,
      meta: { priority: index < 2 ? 'essential' : 'primary', minWidth: 130, numeric: true },
      cell: ({ row }) => {
        // Holds only while matrixView returns cells in the order of outletIds. Sorting or
        // filtering the outlets for the columns alone would show one outlet's stock under
        // another's name.
        const cell = row.across.cells[index];
        return (
          <StockMatrixCell
            cell={cell}
            unit={row.item.unit}
            onSend={sendFor(row, cell)}
            sendLabel={sendLabel(row, outlet.name)}
          />
        );
      },
    })),
    {
      id: 'total',
      header: t('matrix.total', 'All outlets'),
      meta: { priority: 'essential', minWidth: 110, numeric: true },
      // The total comes ready from matrixView, in the product's own unit.
      cell: ({ row }) => (
        <span className="font-semibold tabular-nums">{formatQuantity(row.across.total, row.item.unit)}</span>
      ),
    },
  ];
  // One text for both layouts, also shown when the list has no products at all.
  const empty = t('matrix.empty', 'Nothing here under this filter');

  // Table and cards take the same rows and the same product id as key. The card's height estimate
  // grows with the outlets: three of them give 64 + 3 × 36 = 172.
  return (
    <div className="grid gap-4">
      <StockSearchBar view={view} categories={categories.filter((category) => category.isActive !== false)} />
      <FilterChipRow
        options={[
          { value: 'all', label: t('all', 'All'), count: shown.counts.all },
          { value: 'short', label: t('matrix.short', 'Short somewhere'), count: shown.counts.short },
          { value: 'surplus', label: t('matrix.surplus', 'Surplus to move'), count: shown.counts.surplus },
        ]}
        selected={status}
        onSelect={(value) =>
          view.setView({ status: value === 'all' ? undefined : (value as 'short' | 'surplus') })
        }
      />
      <CardsOrTable
        table={
          <DataTable
            data={shown.rows}
            columns={columns}
            getRowId={(row) => row.item.productId}
            density="compact"
            emptyIcon={Package}
            emptyTitle={empty}
          />
        }
        cards={
          shown.rows.length === 0 ? (
            <p className="py-8 text-center font-medium">{empty}</p>
          ) : (
            <section aria-label={t('matrix.title', 'Stock by outlet')}>
              <VirtualCardGrid
                items={shown.rows}
                getItemKey={(row) => row.item.productId}
                min="100%"
                estimateRowHeight={64 + outlets.length * 36}
                renderItem={(row) => (
                  <div className="grid gap-1.5 rounded-lg border bg-card p-3">
                    <div className="flex items-baseline justify-between gap-2">
                      <span className="min-w-0 truncate font-medium">{row.item.name}</span>
                      <span className="font-semibold tabular-nums">
                        {formatQuantity(row.across.total, row.item.unit)}
                      </span>
                    </div>
                    {outlets.map((outlet, index) => (
                      <div key={outlet.id} className="flex items-center justify-between gap-2 text-sm">
                        <span className="min-w-0 truncate text-muted-foreground">{outlet.name}</span>
                        <StockMatrixCell
                          cell={row.across.cells[index]}
                          unit={row.item.unit}
                          onSend={sendFor(row, row.across.cells[index])}
                          sendLabel={sendLabel(row, outlet.name)}
                        />
                      </div>
                    ))}
                  </div>
                )}
              />
            </section>
          )
        }
      />
      <p className="text-xs text-muted-foreground">
        {t(
          'matrix.rule',
          'Short is at or under the outlet’s reorder level. Send fills it from the outlet with the most above its own level.',
        )}
      </p>
    </div>
  );
}
