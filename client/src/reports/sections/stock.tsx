/*
 * Reads one page of the stock report for the scope's outlet and period and draws it as a table
 * with a pager. The scope gives a page key, the key decides whether the stored offset still
 * counts, and the offset goes into the request. The answer then settles the table's shape:
 * stockColumns adds the cost column when the totals carry a value, and the stock rules write the
 * quantities. Paging stores the new offset together with the current key.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney, rpc, type StockReport, type StockReportRow } from '../../core';
import { ReadStateBanner, readStateOf } from '../../drawer';
import { placeholderWhilePaging } from '../../sync';
import { DataTable, PagerBar, type DataTableColumn } from '../../ui';
import { reportInput } from '../queries';
import type { ReportScope } from '../screen/report-scope';
import { STOCK_PAGE_SIZE, signedStockQuantityText, stockPageKey, stockQuantityText } from './stock-rules';

/** Each product's stock over the period, a hundred to a page, with its value at cost where known. */
export function StockSection({ scope }: { scope: ReportScope }) {
  const { t } = useTranslation('reports');
  const pageKey = stockPageKey(scope.branchId, scope.range);
  // Key and offset are kept together, so an offset of 200 from one outlet reads as 0 once the
  // outlet or range changes, without an effect to reset it.
  const [paging, setPaging] = useState({ key: pageKey, offset: 0 });
  const offset = paging.key === pageKey ? paging.offset : 0;
  // Built once and given to both the query and placeholderWhilePaging, so the placeholder is
  // judged against the same input that is requested.
  const input = { ...reportInput(scope.branchId, scope.range), limit: STOCK_PAGE_SIZE, offset };
  const read = useQuery({
    ...rpc.getStockReport.queryOptions(input),
    placeholderData: placeholderWhilePaging(input),
  });
  const state = readStateOf(read);
  const answer = read.data as StockReport | undefined;
  const totalValue = answer?.totals?.value;
  // A total of 0 still counts as valued; a null or absent total hides both the total line and the
  // cost column.
  const valued = typeof totalValue === 'number';
  const unvalued = answer?.totals?.unvalued ?? 0;
  const columns = stockColumns(t, valued);

  // The table's loading flag needs the absence of an answer as well, so rows held over while
  // paging stay visible. The pager is drawn in the offline and failed states too, with a total of
  // 0 when there is no answer.
  return (
    <section
      aria-label={t('stock.tab', 'Stock')}
      className="flex flex-col gap-3 rounded-xl border bg-card p-4 text-card-foreground"
    >
      <p className="text-sm text-muted-foreground">
        {t(
          'stock.hint',
          'Stock at the start of the period, what came in and went out, and what was left at its end. Returned is back over the counter; sent back is to suppliers.',
        )}
      </p>
      {valued ? (
        <p className="text-sm">
          {t('stock.totalValue', 'Stock at cost: {{value}}', { value: formatMoney(totalValue) })}
          {unvalued > 0
            ? ` · ${t('stock.unvalued', '{{count}} without a cost price', { count: unvalued })}`
            : null}
        </p>
      ) : null}
      {state === 'offline' ? (
        <p className="py-6 text-center text-muted-foreground">—</p>
      ) : state === 'failed' ? (
        <ReadStateBanner state="failed" onRetry={() => void read.refetch()} />
      ) : (
        <DataTable
          data={answer?.items ?? []}
          columns={columns}
          getRowId={(row) => row.productId}
          isLoading={state === 'loading' && !answer}
          emptyTitle={t('stock.none', 'No stock moved in this period.')}
        />
      )}
      <PagerBar
        offset={offset}
        pageSize={STOCK_PAGE_SIZE}
        total={answer?.total ?? 0}
        onPage={(next) => setPaging({ key: pageKey, offset: next })}
      />
    </section>
  );
}

type Say = (key: string, text: string) => string;

function stockColumns(t: Say, valued: boolean): DataTableColumn<StockReportRow>[] {
  // Makes a column whose id is also the row field it reads. With signed set, 3 reads "+3" and -2
  // reads "-2"; without it, 3 reads "3".
  const quantity = (
    id: keyof StockReportRow & string,
    header: string,
    priority: 'primary' | 'secondary',
    signed = false,
  ): DataTableColumn<StockReportRow> => ({
    id,
    header,
    accessorFn: (row) => row[id],
    cell: ({ row }) => {
      // The id's type admits any field of the row, name included, so the cast holds only for ids
      // of numeric fields.
      const value = row[id] as number;
      return signed ? signedStockQuantityText(value) : stockQuantityText(value);
    },
    meta: { priority, numeric: true, minWidth: 90 },
  });
  const columns: DataTableColumn<StockReportRow>[] = [
    {
      id: 'product',
      header: t('stock.product', 'Product'),
      accessorFn: (row) => row.name,
      // A row without a name keeps its place and figures under a general label.
      cell: ({ row }) => row.name ?? t('breakdown.removedItem', 'An item since removed'),
      meta: { priority: 'essential', minWidth: 140 },
    },
    quantity('opening', t('stock.opening', 'Opening'), 'primary'),
    quantity('purchased', t('stock.purchased', 'Purchased'), 'secondary'),
    quantity('sold', t('stock.sold', 'Sold'), 'primary'),
    quantity('returned', t('stock.returned', 'Returned'), 'secondary'),
    quantity('sentBack', t('stock.sentBack', 'Sent back'), 'secondary'),
    quantity('transferred', t('stock.transferred', 'Moved'), 'secondary', true),
    quantity('adjusted', t('stock.adjusted', 'Adjusted'), 'secondary', true),
    {
      id: 'closing',
      header: t('stock.closing', 'Closing'),
      accessorFn: (row) => row.closing,
      // Written with String and not stockQuantityText, so a closing stock of 0 reads "0": nothing
      // left is a real count here, not a lack of movement.
      cell: ({ row }) => <strong>{String(row.closing)}</strong>,
      meta: { priority: 'essential', numeric: true, minWidth: 90 },
    },
  ];
  if (valued) {
    columns.push({
      id: 'value',
      header: t('stock.value', 'Value at cost'),
      accessorFn: (row) => row.value,
      // The type check lets a value of 0 through as money; a row without a number gets the words
      // instead.
      cell: ({ row }) =>
        typeof row.value === 'number' ? (
          formatMoney(row.value)
        ) : (
          <span className="text-muted-foreground">{t('stock.noCost', 'no cost price')}</span>
        ),
      meta: { priority: 'primary', numeric: true, minWidth: 110 },
    });
  }
  return columns;
}
