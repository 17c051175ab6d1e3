/*
 * Reports purchases by item, by supplier or by GST rate, on screen and as a CSV file. The scope's
 * range is first turned into a window of India dates, and that window feeds the page key, the
 * query inputs and the export alike, so the file covers the same dates and outlet as the table.
 * The item and supplier views are paged, while the GST view is a single read. All three share the
 * banner and empty-state handling and take their columns from small builder functions.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  formatInstant,
  formatMoney,
  formatQuantity,
  rpc,
  rpcClient,
  serverNow,
  usePermissions,
} from '../../core';
import { ReadStateBanner, readStateOf } from '../../drawer';
import { useTenantFeatures } from '../../shell';
import { fetchAllPages, placeholderWhilePaging, type PageRequest } from '../../sync';
import { Banner, Button, DataTable, PagerBar, Tabs, type DataTableColumn } from '../../ui';
import { useCsvFileExport } from '../screen/csv-exports';
import {
  purchaseCsvFileName,
  purchaseItemsCsv,
  purchaseSuppliersCsv,
  purchaseTaxCsv,
  type PurchaseItemLine,
  type PurchaseRateLine,
  type PurchaseSupplierLine,
} from '../screen/csv-tables';
import type { ReportScope } from '../screen/report-scope';
import {
  PURCHASES_PAGE_SIZE,
  purchasePageKey,
  purchaseReportsShown,
  purchaseWindowOf,
  type PurchaseReport,
} from './purchases-rules';

/**
 * The CSV line plus the id that the table needs as a stable row key.
 */
type ItemRow = PurchaseItemLine & { productId: string };
type SupplierRow = PurchaseSupplierLine & { supplierId: string };
/**
 * A plain key-and-fallback signature, so the column builders and the CSV functions need not carry
 * the translation library's types.
 */
type Say = (key: string, text: string) => string;

/**
 * Fallback texts for the tabs; the Record type makes a newly added view fail to compile until it
 * has a label here.
 */
const VIEW_LABELS: Record<PurchaseReport, string> = {
  ITEMS: 'By item',
  SUPPLIERS: 'By supplier',
  GST: 'GST paid',
};

/** Goods received from suppliers in the period, by the supplier's bill date, a year at a time. */
export function PurchasesSection({ scope }: { scope: ReportScope }) {
  const { t } = useTranslation('reports');
  const say = t as unknown as Say;
  const { showsGst } = useTenantFeatures();
  const { hasPermission } = usePermissions();
  const [view, setView] = useState<PurchaseReport>('ITEMS');
  // Recomputed on each render from the server's clock. The result holds dates and not instants, so
  // the inputs stay equal from one render to the next until the India date changes.
  const window = purchaseWindowOf(scope.recordsRange, serverNow());
  const pageKey = purchasePageKey(view, window, scope.branchId);
  // Keeps the offset beside the key it was set under. Switching from items at offset 100 to
  // suppliers changes the key, so the next line yields 0 without any reset.
  const [paging, setPaging] = useState({ key: pageKey, offset: 0 });
  const offset = paging.key === pageKey ? paging.offset : 0;
  const csv = useCsvFileExport();
  // An empty object when no outlet is chosen, so branchId is absent from the input and not null.
  const outlet = scope.branchId ? { branchId: scope.branchId } : {};
  const dates = { from: window.from, to: window.to };

  // Exports the view on screen for the same outlet and dates. No offset or limit is passed, since
  // tableOf gathers the pages itself and the file is not cut to the visible page.
  const exportView = () =>
    csv.run(async () => ({
      name: purchaseCsvFileName(view, window),
      table: await tableOf(view, say, { ...outlet, ...dates }),
    }));

  return (
    <section
      aria-label={t('purchases.tab', 'Purchases')}
      className="flex flex-col gap-3 rounded-xl border bg-card p-4 text-card-foreground"
    >
      <div className="flex flex-wrap items-center gap-2">
        <Tabs
          className="min-w-0 flex-1"
          items={purchaseReportsShown(showsGst, view).map((value) => ({
            value,
            label: t(`purchases.reports.${value}`, VIEW_LABELS[value]),
          }))}
          value={view}
          onValueChange={(value) => setView(value as PurchaseReport)}
        />
        {hasPermission('export_reports') ? (
          <Button variant="outline" disabled={csv.exporting} onClick={exportView}>
            {csv.exporting ? t('export.exporting', 'Exporting…') : t('export.csv', 'Export CSV')}
          </Button>
        ) : null}
      </div>
      {window.clipped ? (
        <Banner tone="info">
          {t('purchases.clipped', 'Purchases are read a year at a time: {{from}} to {{to}}.', {
            from: formatInstant(window.from),
            to: formatInstant(window.to),
          })}
        </Banner>
      ) : null}
      {view === 'GST' ? (
        <RatesView input={{ ...outlet, ...dates }} say={say} />
      ) : (
        <PagedView
          view={view}
          input={{ ...outlet, ...dates, limit: PURCHASES_PAGE_SIZE, offset }}
          say={say}
          onPage={(next) => setPaging({ key: pageKey, offset: next })}
        />
      )}
    </section>
  );
}

/**
 * The part of the input shared by the three purchase reads, on screen and in the export; paging is
 * added only where a read has pages.
 */
interface WindowInput {
  branchId?: string;
  from: string;
  to: string;
}

/**
 * Holds one page of items or suppliers. The offset belongs to the parent, so this component only
 * reports the next one through onPage.
 */
function PagedView({
  view,
  input,
  say,
  onPage,
}: {
  view: 'ITEMS' | 'SUPPLIERS';
  input: WindowInput & { limit: number; offset: number };
  say: Say;
  onPage: (offset: number) => void;
}) {
  // Both queries are declared on every render because hooks may not be called conditionally;
  // enabled lets just the one for the current view fetch. They share the same input.
  const items = useQuery({
    ...rpc.getPurchasesByItem.queryOptions(input),
    placeholderData: placeholderWhilePaging(input),
    enabled: view === 'ITEMS',
  });
  const suppliers = useQuery({
    ...rpc.getPurchasesBySupplier.queryOptions(input),
    placeholderData: placeholderWhilePaging(input),
    enabled: view === 'SUPPLIERS',
  });
  // The banner and the pager follow the active query, so a failure left in the other one does not
  // show here.
  const read = view === 'ITEMS' ? items : suppliers;
  // Reads as 0 until an answer arrives.
  const total = (read.data as { total?: number } | undefined)?.total ?? 0;
  return (
    <>
      <ReadBody read={read}>
        {view === 'ITEMS' ? (
          <DataTable
            data={(items.data?.items ?? []) as ItemRow[]}
            columns={itemColumns(say)}
            getRowId={(row) => row.productId}
            isLoading={items.isLoading}
            {...emptyTexts(say)}
          />
        ) : (
          <DataTable
            data={(suppliers.data?.items ?? []) as SupplierRow[]}
            columns={supplierColumns(say)}
            getRowId={(row) => row.supplierId}
            isLoading={suppliers.isLoading}
            {...emptyTexts(say)}
          />
        )}
      </ReadBody>
      <PagerBar offset={input.offset} pageSize={PURCHASES_PAGE_SIZE} total={total} onPage={onPage} />
    </>
  );
}

/**
 * One row per GST rate, with no pager. The rate itself is the row key, which relies on each rate
 * appearing once in the answer.
 */
function RatesView({ input, say }: { input: WindowInput; say: Say }) {
  const read = useQuery(rpc.getPurchaseTaxByRate.queryOptions(input));
  return (
    <ReadBody read={read}>
      <DataTable
        data={(read.data?.items ?? []) as PurchaseRateLine[]}
        columns={rateColumns(say)}
        getRowId={(row) => String(row.gstRate)}
        isLoading={read.isLoading}
        {...emptyTexts(say)}
      />
    </ReadBody>
  );
}

/** Offline with nothing read: "—"; a failed read: the read-state banner; else the table. */
function ReadBody({
  read,
  children,
}: {
  /**
   * Accepts whatever readStateOf can judge, plus a refetch for the retry button. That lets the
   * paged queries and the rate query share this wrapper despite their different row types.
   */
  read: Parameters<typeof readStateOf>[0] & { refetch: () => unknown };
  children: ReactNode;
}) {
  // Loading is not handled here: it falls through to the table, which has its own loading flag.
  const state = readStateOf(read);
  if (state === 'offline') return <p className="py-6 text-center text-muted-foreground">—</p>;
  if (state === 'failed') return <ReadStateBanner state="failed" onRetry={() => void read.refetch()} />;
  return <>{children}</>;
}

/**
 * Spread into each of the three tables so that they word an empty period the same way.
 */
function emptyTexts(say: Say) {
  return {
    emptyTitle: say('purchases.emptyTitle', 'Nothing bought in this period'),
    emptyDescription: say(
      'purchases.emptyBody',
      'Deliveries received in Purchases are reported here, on their bill date.',
    ),
  };
}

/**
 * Fetches the full data for one view and hands it to the matching CSV builder. It asks the server
 * directly and not through the cached queries, which hold single pages. A failed request rejects,
 * and the rejection passes to the caller.
 */
async function tableOf(view: PurchaseReport, say: Say, input: WindowInput) {
  if (view === 'ITEMS') {
    const rows = await fetchAllPages(
      (page: PageRequest) =>
        rpcClient.getPurchasesByItem.query({ ...input, ...page }) as Promise<{
          items: ItemRow[];
          total: number;
        }>,
    );
    return purchaseItemsCsv(say, rows);
  }
  if (view === 'SUPPLIERS') {
    const rows = await fetchAllPages(
      (page: PageRequest) =>
        rpcClient.getPurchasesBySupplier.query({ ...input, ...page }) as Promise<{
          items: SupplierRow[];
          total: number;
        }>,
    );
    return purchaseSuppliersCsv(say, rows);
  }
  // The rate read has no pages, so a single request brings the whole table.
  const answer = await rpcClient.getPurchaseTaxByRate.query(input);
  return purchaseTaxCsv(say, answer.items);
}

/**
 * Tests the type and not truthiness, so 0 is formatted as an amount and only a missing value
 * becomes a dash.
 */
const money = (value: number | null | undefined) => (typeof value === 'number' ? formatMoney(value) : '—');

/**
 * Builds a numeric money column from one picker function. The picker supplies both the raw value
 * and the formatted cell, so the two cannot drift apart.
 */
function moneyColumn<Row>(
  id: string,
  header: string,
  pick: (row: Row) => number | null | undefined,
  priority: 'essential' | 'primary' | 'secondary',
): DataTableColumn<Row> {
  return {
    id,
    header,
    accessorFn: pick,
    cell: ({ row }) => money(pick(row)),
    meta: { priority, numeric: true, minWidth: 110 },
  };
}

/**
 * Item columns; the name and the total have the highest priority, and the last rate, last date and
 * tax split the lowest.
 */
function itemColumns(say: Say): DataTableColumn<ItemRow>[] {
  return [
    {
      id: 'item',
      header: say('purchases.item', 'Item'),
      accessorFn: (row) => row.productName,
      meta: { priority: 'essential', minWidth: 140 },
    },
    {
      id: 'quantity',
      header: say('purchases.quantity', 'Quantity'),
      accessorFn: (row) => row.quantity,
      // The unit comes from the row, because items on the same page can be measured differently.
      cell: ({ row }) => formatQuantity(row.quantity, row.unit),
      meta: { priority: 'primary', numeric: true, minWidth: 100 },
    },
    moneyColumn('total', say('purchases.total', 'Total'), (row) => row.total, 'essential'),
    moneyColumn(
      'averageCost',
      say('purchases.averageRate', 'Average rate'),
      (row) => row.averageCost,
      'primary',
    ),
    moneyColumn('lastCost', say('purchases.lastRate', 'Last rate'), (row) => row.lastCost, 'secondary'),
    {
      id: 'lastDate',
      header: say('purchases.lastBought', 'Last bought'),
      // The stored date is the column's value; the cell formats it, or shows a dash when there is
      // none.
      accessorFn: (row) => row.lastDate,
      cell: ({ row }) => (row.lastDate ? formatInstant(row.lastDate) : '—'),
      meta: { priority: 'secondary', minWidth: 110 },
    },
    moneyColumn('taxable', say('purchases.beforeGst', 'Before GST'), (row) => row.taxable, 'secondary'),
    moneyColumn('tax', say('purchases.gstPaid', 'GST paid'), (row) => row.tax, 'secondary'),
  ];
}

/**
 * Supplier columns. What was sent back and what was paid stand in columns of their own beside the
 * total, and nothing is subtracted here.
 */
function supplierColumns(say: Say): DataTableColumn<SupplierRow>[] {
  return [
    {
      id: 'supplier',
      header: say('purchases.supplier', 'Supplier'),
      accessorFn: (row) => row.supplierName,
      meta: { priority: 'essential', minWidth: 140 },
    },
    {
      id: 'bills',
      header: say('purchases.bills', 'Bills'),
      // The column headed Bills shows the row's deliveries count.
      accessorFn: (row) => row.deliveries,
      meta: { priority: 'primary', numeric: true, minWidth: 70 },
    },
    moneyColumn('total', say('purchases.total', 'Total'), (row) => row.total, 'essential'),
    moneyColumn('returned', say('purchases.sentBack', 'Sent back'), (row) => row.returned, 'secondary'),
    moneyColumn('paid', say('purchases.paid', 'Paid'), (row) => row.paid, 'primary'),
    moneyColumn('taxable', say('purchases.beforeGst', 'Before GST'), (row) => row.taxable, 'secondary'),
    moneyColumn('tax', say('purchases.gstPaid', 'GST paid'), (row) => row.tax, 'secondary'),
  ];
}

/**
 * Rate columns, with both money figures essential because they are the point of this view.
 */
function rateColumns(say: Say): DataTableColumn<PurchaseRateLine>[] {
  return [
    {
      id: 'rate',
      header: say('purchases.gstRate', 'GST rate'),
      accessorFn: (row) => row.gstRate,
      // The rate is already a percentage, so 18 shows as 18% with no scaling.
      cell: ({ row }) => `${String(row.gstRate)}%`,
      meta: { priority: 'essential', numeric: true, minWidth: 90 },
    },
    {
      id: 'lines',
      header: say('purchases.lines', 'Lines'),
      accessorFn: (row) => row.lines,
      meta: { priority: 'secondary', numeric: true, minWidth: 70 },
    },
    moneyColumn('taxable', say('purchases.beforeGst', 'Before GST'), (row) => row.taxable, 'essential'),
    moneyColumn('tax', say('purchases.gstPaid', 'GST paid'), (row) => row.tax, 'essential'),
  ];
}
