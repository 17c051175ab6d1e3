import { ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import { formatMoney, roundMoney } from '../../core';
import { ReadStateBanner, type ReadState, type useSalesFigureLabels } from '../../drawer';
import { CardsOrTable, DataTable, type ColumnPriority, type DataTableColumn } from '../../ui';
import { ChangeIndicator } from '../screen/change-indicator';
import type { PeriodChange } from '../screen/compare';

/** The sales figures a row of people or of outlets shows beside the period before. */
export type SalesFigure = 'bills' | 'salesInclGst' | 'netSalesExclGst' | 'averageBill';

interface SalesFigures {
  bills: number;
  salesInclGst: number;
  netSalesExclGst: number;
  averageBill: number | null;
}

interface SalesTotals {
  netSalesExclGst: number;
  salesInclGst: number;
  returns: { amount: number };
}

export const plainFigure = (value: number) => String(value);
export const moneyFigure = (value: number) => formatMoney(value);

/** A figure with, under it, how it moved against the period before. */
export function FigureWithChange({
  text,
  change,
  format,
  bold = false,
}: {
  text: string;
  change: PeriodChange | null;
  format: (value: number) => string;
  bold?: boolean;
}) {
  return (
    <span className="flex flex-col items-end">
      <span className={bold ? 'font-semibold' : undefined}>{text}</span>
      {change ? <ChangeIndicator change={change} format={format} /> : null}
    </span>
  );
}

/** The bills, sales, net sales and average bill columns, each with its change. */
export function salesFigureColumns<Row extends SalesFigures>(
  billsHeader: string,
  labels: ReturnType<typeof useSalesFigureLabels>,
  changeOf: (row: Row, figure: SalesFigure) => PeriodChange | null,
): DataTableColumn<Row>[] {
  return [
    {
      id: 'bills',
      header: billsHeader,
      accessorFn: (row) => row.bills,
      cell: ({ row }) => (
        <FigureWithChange text={String(row.bills)} change={changeOf(row, 'bills')} format={plainFigure} />
      ),
      meta: { priority: 'primary', minWidth: 90, numeric: true },
    },
    {
      id: 'salesInclGst',
      header: labels.label('salesInclGst'),
      accessorFn: (row) => row.salesInclGst,
      cell: ({ row }) => (
        <FigureWithChange
          bold
          text={formatMoney(row.salesInclGst)}
          change={changeOf(row, 'salesInclGst')}
          format={moneyFigure}
        />
      ),
      meta: { priority: 'essential', minWidth: 130, numeric: true },
    },
    {
      id: 'netSalesExclGst',
      header: labels.label('netSalesExclGst'),
      accessorFn: (row) => row.netSalesExclGst,
      cell: ({ row }) => (
        <FigureWithChange
          text={formatMoney(row.netSalesExclGst)}
          change={changeOf(row, 'netSalesExclGst')}
          format={moneyFigure}
        />
      ),
      meta: { priority: 'secondary', minWidth: 130, numeric: true },
    },
    {
      id: 'averageBill',
      header: labels.label('averageBill'),
      accessorFn: (row) => row.averageBill ?? -1,
      cell: ({ row }) =>
        row.averageBill === null ? (
          '—'
        ) : (
          <FigureWithChange
            text={formatMoney(row.averageBill)}
            change={changeOf(row, 'averageBill')}
            format={moneyFigure}
          />
        ),
      meta: { priority: 'secondary', minWidth: 120, numeric: true },
    },
  ];
}

/** The discounts column: the amount, and under it what share of the sales it was. */
export function discountsColumn<Row extends { discounts: number }>(
  labels: ReturnType<typeof useSalesFigureLabels>,
  share: (row: Row) => string,
  shareClass: (row: Row) => string,
  priority: ColumnPriority,
): DataTableColumn<Row> {
  return {
    id: 'discounts',
    header: labels.label('discounts'),
    accessorKey: 'discounts',
    cell: ({ row }) =>
      row.discounts === 0 ? (
        '—'
      ) : (
        <span className="flex flex-col items-end">
          <span>{formatMoney(row.discounts)}</span>
          <small className={shareClass(row)}>{share(row)}</small>
        </span>
      ),
    meta: { priority, minWidth: 130, numeric: true },
  };
}

/**
 * A row of people or of outlets as a card on a phone: its lines at the left, its sales with the change
 * at the right, and, when it opens, the whole card as one button.
 */
export function SalesFigureCard({
  lines,
  salesInclGst,
  change,
  openLabel,
  onOpen,
}: {
  lines: readonly ReactNode[];
  salesInclGst: number;
  change: PeriodChange | null;
  /** The button's words; without them the card does not open. */
  openLabel: string | null;
  onOpen: () => void;
}) {
  return (
    <li className="relative">
      <div className="flex items-start gap-3 rounded-lg border p-3">
        <span className="flex min-w-0 flex-1 flex-col gap-0.5 text-left text-sm">{lines}</span>
        <span className="flex flex-col items-end gap-0.5">
          <span className="font-semibold">{formatMoney(salesInclGst)}</span>
          {change ? <ChangeIndicator change={change} format={moneyFigure} variant="delta" /> : null}
        </span>
        {openLabel !== null ? (
          <ChevronRight aria-hidden className="size-4 self-center text-muted-foreground" />
        ) : null}
      </div>
      {openLabel !== null ? (
        <button
          type="button"
          className="absolute inset-0 rounded-lg hover:bg-muted/40 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
          onClick={onOpen}
        >
          <span className="sr-only">{openLabel}</span>
        </button>
      ) : null}
    </li>
  );
}

/** The line under the list with the totals of every row: net sales, and what was collected over the bills. */
export function SalesTotalsLine({
  label,
  totals,
  labels,
  billsText,
}: {
  label: string;
  totals: SalesTotals;
  labels: ReturnType<typeof useSalesFigureLabels>;
  billsText: string;
}) {
  return (
    <div className="flex items-start justify-between gap-3 border-t pt-2 text-sm">
      <span className="font-semibold">{label}</span>
      <span className="flex flex-col items-end">
        <span>
          {labels.label('netSalesExclGst')}{' '}
          <span className="font-semibold">{formatMoney(totals.netSalesExclGst)}</span>
        </span>
        <span className="text-muted-foreground">
          {`${labels.collected()} ${formatMoney(roundMoney(totals.salesInclGst - totals.returns.amount))} · ${billsText}`}
        </span>
      </span>
    </div>
  );
}

/** A row's name that opens it, or its name alone where it does not open. */
export function RowOpenButton({
  label,
  className,
  onOpen,
  children,
}: {
  label: string;
  /** How the name stands out beside the link's colour and underline. */
  className: string;
  onOpen: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`text-left ${className} text-primary underline-offset-2 hover:underline`}
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onOpen();
      }}
    >
      {children}
    </button>
  );
}

/** A card's lines under the name: the bills with the average bill, then the net sales. */
export function salesFigureLines(
  row: Pick<SalesFigures, 'bills' | 'netSalesExclGst' | 'averageBill'>,
  labels: ReturnType<typeof useSalesFigureLabels>,
  billsText: (count: number) => string,
  averageText: (amount: string) => string,
): ReactNode[] {
  return [
    <span key="bills">
      {billsText(row.bills)}
      {row.averageBill !== null ? ` · ${averageText(formatMoney(row.averageBill))}` : ''}
    </span>,
    <span key="net">{`${labels.label('netSalesExclGst')} ${formatMoney(row.netSalesExclGst)}`}</span>,
  ];
}

/**
 * The rows of people or of outlets: a table, or on a phone a card a row, and under them, where there is
 * more than one row, the line with their totals.
 */
export function SalesFigureRows<Row extends { salesInclGst: number }>({
  rows,
  columns,
  rowKey,
  loading,
  emptyTitle,
  onRowClick,
  cardLines,
  salesChange,
  openLabel,
  onOpen,
  totals,
  totalsLabel,
  totalsBillsText,
  labels,
}: {
  rows: readonly Row[];
  columns: readonly DataTableColumn<Row>[];
  rowKey: (row: Row) => string;
  loading: boolean;
  emptyTitle: string;
  onRowClick: (row: Row) => void;
  cardLines: (row: Row) => ReactNode[];
  salesChange: (row: Row) => PeriodChange | null;
  /** The card's button words; null where the row does not open. */
  openLabel: (row: Row) => string | null;
  onOpen: (row: Row) => void;
  totals: (SalesTotals & { bills: number }) | null;
  totalsLabel: string;
  totalsBillsText: (count: number) => string;
  labels: ReturnType<typeof useSalesFigureLabels>;
}) {
  return (
    <>
      <CardsOrTable
        table={
          <DataTable
            data={rows}
            columns={columns}
            getRowId={rowKey}
            isLoading={loading}
            emptyTitle={emptyTitle}
            onRowClick={onRowClick}
          />
        }
        cards={
          <ul className="flex flex-col gap-2">
            {rows.map((row) => (
              <SalesFigureCard
                key={rowKey(row)}
                lines={cardLines(row)}
                salesInclGst={row.salesInclGst}
                change={salesChange(row)}
                openLabel={openLabel(row)}
                onOpen={() => onOpen(row)}
              />
            ))}
          </ul>
        }
      />
      {totals && rows.length > 1 ? (
        <SalesTotalsLine
          label={totalsLabel}
          totals={totals}
          labels={labels}
          billsText={totalsBillsText(totals.bills)}
        />
      ) : null}
    </>
  );
}

/**
 * The frame of the people and the outlets sections: a banner while the read fails or waits for a
 * network, then the card that shows the rows once they read.
 */
export function SalesFigureSection({
  label,
  state,
  onRetry,
  notice,
  children,
}: {
  label: string;
  state: ReadState;
  onRetry: () => void;
  /** A line between the banner and the card. */
  notice?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-3">
      {state === 'offline' || state === 'failed' ? <ReadStateBanner state={state} onRetry={onRetry} /> : null}
      {notice}
      <section
        aria-label={label}
        className="flex flex-col gap-3 rounded-xl border bg-card p-4 text-card-foreground"
      >
        {state === 'ready' || state === 'loading' ? (
          children
        ) : (
          <p className="text-center text-sm text-muted-foreground">—</p>
        )}
      </section>
    </div>
  );
}
