import { formatMoney } from '../../core';
import type { useSalesFigureLabels } from '../../drawer';
import type { DataTableColumn } from '../../ui';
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
