/*
 * Shows one page of credit notes for the outlet and period in the report scope, under a link line
 * that counts the cancelled bills. Two reads feed it: the sales summary gives the cancelled
 * figures, and getReturnReport gives the rows and their total. The reason filter comes from the
 * filter state in bills and goes into both the request and the paging key, so a new reason starts
 * at the first page. returnColumns turns the rows into table cells, and the pager writes the next
 * offset back into local state.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Link } from '@tanstack/react-router';
import { RotateCcw } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RETURN_REASONS, formatBillNumber, formatCreditNoteNumber, formatMoney, rpc } from '../../core';
import { ReadStateBanner, readStateOf, salesFigureLabel } from '../../drawer';
import { useTenantFeatures } from '../../shell';
import { Badge, DataTable, FilterChipRow, PagerBar, makeDateCell, type DataTableColumn } from '../../ui';
import { rangeInput, reportInput, useSalesSummary } from '../queries';
import { FilterSheet } from '../filter-sheet';
import { returnReasonLabel, type ReturnReportRow } from '../screen/csv-tables';
import type { ReportScope } from '../screen/report-scope';
import { useBillsFilterState } from './bills';

/**
 * Sent as the request's limit and given to the pager as its page size; the two must agree, or the
 * pager's steps would skip or repeat notes.
 */
export const RETURNS_PAGE_SIZE = 100;
/**
 * Made once at module level, because a component built during render would be a new type each time
 * and React would remount the date cells.
 */
const DateOfNote = makeDateCell({ day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' });

/** The credit notes of the period by reason, and the bills cancelled in it, which Checks names. */
export function ReturnsSection({ scope }: { scope: ReportScope }) {
  const { t } = useTranslation('reports');
  const queryClient = useQueryClient();
  const { showsGst } = useTenantFeatures();
  const { filters, write } = useBillsFilterState();
  const reason = filters.reason;
  // Asked for scope.range, while the list below is asked for scope.recordsRange, so the two reads
  // follow different fields of the scope.
  const summary = useSalesSummary(reportInput(scope.branchId, scope.range));
  // Names the list an offset belongs to. Missing parts become empty slots, so positions stay
  // fixed: no outlet, from 1000, to 2000 and no reason gives "|1000|2000|".
  const key = [
    scope.branchId ?? '',
    scope.recordsRange ? Number(scope.recordsRange.from) : '',
    scope.recordsRange ? Number(scope.recordsRange.to) : '',
    reason ?? '',
  ].join('|');
  const [stored, setStored] = useState({ key, offset: 0 });
  // An offset saved under another key reads as 0 in the same render, so no effect has to reset it
  // and no request goes out with the old offset. With 200 stored, choosing a reason asks from 0;
  // going back to the earlier filter before paging finds 200 again.
  const offset = stored.key === key ? stored.offset : 0;
  // Outlet and reason are left out of the input when unset, rather than sent as null or undefined.
  const read = useQuery(
    rpc.getReturnReport.queryOptions({
      ...(scope.branchId ? { branchId: scope.branchId } : {}),
      ...rangeInput(scope.recordsRange),
      ...(reason ? { reasonCode: reason } : {}),
      limit: RETURNS_PAGE_SIZE,
      offset,
    } as never),
  );
  const answer = read.data as { items?: ReturnReportRow[]; total?: number } | undefined;
  const rows = answer?.items ?? [];
  const state = readStateOf(read);
  // Read apart from the list's state: the link shows "—" while the count is undefined, but a count
  // of 0 is shown as a figure.
  const cancelled = summary.data as { cancelledCount?: number; cancelledAmount?: number } | undefined;

  // A function, because FilterSheet takes it as its child and the flag decides whether the chips
  // wrap. ANY belongs to the chip row alone: it becomes undefined on selection, so it does not
  // reach the request.
  const chips = (inSheet: boolean) => (
    <div role="group" aria-label={t('filters.returnReason', 'Return reason')}>
      <FilterChipRow
        className={inSheet ? 'flex-wrap' : undefined}
        options={[
          { value: 'ANY', label: t('filters.anyReason', 'Any reason') },
          ...RETURN_REASONS.map((code) => ({ value: code, label: returnReasonLabel(t, code) })),
        ]}
        selected={reason ?? 'ANY'}
        onSelect={(value) => write({ reason: value === 'ANY' ? undefined : value })}
      />
    </div>
  );

  // The retry matches by key prefix, so it is not tied to the current offset or reason. The tax
  // column appears when the tenant shows GST or when a row on the loaded page carries tax, so a
  // taxed note still shows its tax where GST is off.
  return (
    <div className="flex flex-col gap-3">
      {state === 'offline' || state === 'failed' ? (
        <ReadStateBanner
          state={state}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: [['getReturnReport']] })}
        />
      ) : null}
      <p className="text-sm">
        <Link
          to="/reports"
          search={{ ...scope.periodParams, tab: 'CHECKS', view: 'CONTROLS', control: 'VOID' } as never}
          className="font-medium text-primary hover:underline"
        >
          {salesFigureLabel(t, 'cancelled')}{' '}
          {cancelled?.cancelledCount !== undefined
            ? t('overview.cancelledValue', '{{count}} · {{amount}}', {
                count: cancelled.cancelledCount,
                amount: formatMoney(cancelled.cancelledAmount ?? 0),
              })
            : '—'}
        </Link>
        <span className="text-muted-foreground">
          {' · '}
          {t('returns.cancelledLine', 'Bills cancelled in this period, whenever rung — by name in Checks.')}
        </span>
      </p>
      <section
        aria-label={t('sections.returns', 'Returns & cancellations')}
        className="flex flex-col gap-3 rounded-xl border bg-card p-4 text-card-foreground"
      >
        <FilterSheet
          title={t('filters.returnsTitle', 'Filter returns')}
          active={reason ? 1 : 0}
          onClear={() => write({ reason: undefined })}
        >
          {chips}
        </FilterSheet>
        {state === 'ready' || state === 'loading' ? (
          <>
            <DataTable
              data={rows}
              columns={returnColumns(t, scope.onOpenBill, showsGst || rows.some((row) => row.taxAmount > 0))}
              getRowId={(row) => row.id}
              isLoading={state === 'loading'}
              emptyIcon={RotateCcw}
              emptyTitle={
                reason
                  ? t('filters.noReturnsMatch', 'No returns match this filter.')
                  : t('noReturnsFound', 'No returns found.')
              }
              {...(reason ? { emptyDescription: t('filters.tryClearing', 'Try clearing a filter.') } : {})}
            />
            <PagerBar
              offset={offset}
              pageSize={RETURNS_PAGE_SIZE}
              total={answer?.total ?? 0}
              onPage={(next) => setStored({ key, offset: next })}
            />
          </>
        ) : (
          <p className="text-center text-muted-foreground">—</p>
        )}
      </section>
    </div>
  );
}

type Say = ReturnType<typeof useTranslation<'reports'>>['t'];

function returnColumns(
  t: Say,
  onOpen: (billId: string) => void,
  showsTax: boolean,
): DataTableColumn<ReturnReportRow>[] {
  const columns: DataTableColumn<ReturnReportRow>[] = [
    {
      id: 'creditNote',
      header: t('creditNote', 'Credit note'),
      cell: ({ row }) => (
        <span className="font-mono font-bold">
          #{formatCreditNoteNumber(row.creditNoteNumber, row.fiscalYear, row.creditNoteSeries)}
        </span>
      ),
      meta: { priority: 'essential', minWidth: 120 },
    },
    {
      id: 'date',
      header: t('date', 'Date'),
      cell: ({ row }) => <DateOfNote value={row.createdAt} row={row} />,
      meta: { priority: 'essential', minWidth: 120 },
    },
    {
      id: 'bill',
      header: t('originalBill', 'Original Bill'),
      // Opens by billId; the number shown is built from the bill's own number, fiscal year and
      // series, not the credit note's.
      cell: ({ row }) => (
        <button type="button" className="text-primary hover:underline" onClick={() => onOpen(row.billId)}>
          #{formatBillNumber(row.billNumber, row.billFiscalYear, row.billSeries)}
        </button>
      ),
      meta: { priority: 'essential', minWidth: 120 },
    },
    {
      id: 'refundAmount',
      header: t('refunded', 'Refunded'),
      // The minus is written here, so refundAmount is expected as a positive sum.
      cell: ({ row }) => (
        <span className="font-bold text-destructive tabular-nums">-{formatMoney(row.refundAmount)}</span>
      ),
      meta: { priority: 'essential', minWidth: 120, align: 'right' },
    },
  ];
  // Pushed before the last two columns, so tax sits right after the refunded amount.
  if (showsTax) {
    columns.push({
      id: 'tax',
      header: t('gst', 'GST'),
      cell: ({ row }) => (
        <span className="text-muted-foreground tabular-nums">
          {row.taxAmount > 0 ? formatMoney(row.taxAmount) : '—'}
        </span>
      ),
      meta: { priority: 'primary', minWidth: 100, align: 'right' },
    });
  }
  columns.push(
    {
      id: 'refundMode',
      header: t('mode', 'Mode'),
      // The raw mode is the fallback text where no translation exists for it.
      cell: ({ row }) => <Badge>{t(`paymentMode.${row.refundMode}`, row.refundMode)}</Badge>,
      meta: { priority: 'primary', minWidth: 130 },
    },
    {
      id: 'reason',
      header: t('reason', 'Reason'),
      // A reason code wins over the free text, which is used when there is no code.
      cell: ({ row }) => (
        <span className="flex flex-wrap items-center gap-1">
          {row.reasonCode ? returnReasonLabel(t, row.reasonCode) : (row.reason ?? '—')}
          {row.hasWriteOff ? <Badge tone="warning">{t('writeOff', 'write-off')}</Badge> : null}
        </span>
      ),
      meta: { priority: 'secondary', minWidth: 200 },
    },
  );
  return columns;
}
