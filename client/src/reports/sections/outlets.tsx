/*
 * Draws the Outlets section of the reports: it reads one figures row per outlet for the chosen
 * period, and a second set for the period before while a comparison is on. OutletsSection owns
 * both reads, indexes the earlier rows by outlet id and hands everything to OutletsTable, which
 * builds table columns and card lines from the same rows. Changes are worked out per cell from the
 * two rows of an outlet, so a missing comparison takes away only the change marks. Opening a row
 * first switches the active outlet and navigates only once that has succeeded.
 */
import { useNavigate } from '@tanstack/react-router';
import { useQuery } from '@tanstack/react-query';
import { useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  formatMoney,
  rpc,
  useBranchContext,
  type OutletFiguresRow,
  type OutletsReportAnswer,
} from '../../core';
import { countAmountText, discountsNote, readStateOf, useSalesFigureLabels } from '../../drawer';
import { Button, cx, type DataTableColumn } from '../../ui';
import { rangeInput } from '../queries';
import {
  RowOpenButton,
  SalesFigureRows,
  SalesFigureSection,
  discountsColumn,
  moneyFigure,
  salesFigureColumns,
  salesFigureLines,
} from './figure-columns';
import { ChangeIndicator } from '../screen/change-indicator';
import { changeAgainst, type FigureSense, type PeriodChange, type ReportCompare } from '../screen/compare';
import type { ReportScope } from '../screen/report-scope';
import { openableOutlets, outletDrawerWords, refundedElsewhereText } from './outlets-rules';

/**
 * Each name is also a key of OutletFiguresRow, which is what lets figureOf index the row with it.
 * A name added here needs a sense in SENSES too, or the Record type no longer compiles.
 */
type ComparedFigure = 'bills' | 'salesInclGst' | 'netSalesExclGst' | 'averageBill' | 'returns' | 'cancelled';

/**
 * Tells changeAgainst which direction is good: more bills is good news, more returns or cancelled
 * bills is bad news, though both are a rise.
 */
const SENSES: Readonly<Record<ComparedFigure, FigureSense>> = {
  bills: 'upIsGood',
  salesInclGst: 'upIsGood',
  netSalesExclGst: 'upIsGood',
  averageBill: 'upIsGood',
  returns: 'upIsBad',
  cancelled: 'upIsBad',
};

/**
 * Shared by the reads of both periods, each starting at offset 0, so the two answers are cut to
 * the same size.
 */
const OUTLETS_LIMIT = 100;

/**
 * A missing row counts as 0 and not as unknown: an outlet with no row in the earlier period is
 * taken to have sold nothing then. A null inside a row that exists is passed on as null, and
 * changeOf treats that as not comparable.
 */
function figureOf(row: OutletFiguresRow | undefined, figure: ComparedFigure): number | null {
  if (!row) return 0;
  // These two figures are held as a count with an amount; the amount is what gets compared, so the
  // change reads in money.
  if (figure === 'returns' || figure === 'cancelled') return row[figure].amount;
  return row[figure];
}

/**
 * Compares one figure of an outlet with the same outlet's earlier row, matched by branch id and
 * not by position. An outlet with 12 bills now and no earlier row is compared as 12 against 0.
 */
function changeOf(
  row: OutletFiguresRow,
  previous: ReadonlyMap<string, OutletFiguresRow> | null,
  figure: ComparedFigure,
): PeriodChange | null {
  // No map means no comparison is on or its rows have not arrived. Without this return, each
  // outlet would be measured against 0 and show a false rise.
  if (!previous) return null;
  const now = figureOf(row, figure);
  const then = figureOf(previous.get(row.branchId), figure);
  // Only null stops the comparison here; a 0 on either side is a real figure and goes on.
  if (now === null || then === null) return null;
  return changeAgainst(now, then, SENSES[figure]);
}

/** Every outlet the person works at, side by side, each opening its own Overview. */
export function OutletsSection({ scope, compare }: { scope: ReportScope; compare: ReportCompare | null }) {
  const { t } = useTranslation('reports');
  const navigate = useNavigate();
  const branch = useBranchContext();
  const read = useQuery(
    rpc.getOutletsReport.queryOptions({ ...rangeInput(scope.range), limit: OUTLETS_LIMIT, offset: 0 }),
  );
  // Hooks must run on every render, so the query is always declared and `enabled` keeps it from
  // fetching while there is no period to compare with.
  const before = useQuery({
    ...rpc.getOutletsReport.queryOptions({ ...rangeInput(compare?.range), limit: OUTLETS_LIMIT, offset: 0 }),
    enabled: compare !== null,
  });
  const state = readStateOf(read);
  // With no comparison the second read counts as ready, so its idle state cannot bring up the
  // notice about a failed comparison.
  const beforeState = compare ? readStateOf(before) : 'ready';
  const answer = read.data as OutletsReportAnswer | undefined;
  // A disabled query can still hand back cached rows, so `compare` is tested as well as the data.
  // The result is null, not an empty map, when there is nothing to compare: an empty map would
  // make changeOf read every outlet's past as 0.
  const previous = useMemo(() => {
    const items = compare ? (before.data as OutletsReportAnswer | undefined)?.items : undefined;
    return items ? new Map(items.map((row) => [row.branchId, row])) : null;
  }, [before.data, compare]);
  // The set is empty on a registered till, where `thisTill` is not null, so there no row offers to
  // open.
  const opens = useMemo(
    () => openableOutlets(branch.branches, branch.thisTill !== null),
    [branch.branches, branch.thisTill],
  );

  // The order matters: the active outlet is switched and awaited before navigating, so the reports
  // do not open on the outlet that was active before. If the switch answers false the person stays
  // on this screen. The period goes along in the search, and the comparison is carried over only
  // if one is on.
  const open = async (row: OutletFiguresRow) => {
    if (!opens.has(row.branchId)) return;
    const switched = await branch.setActiveBranchId(row.branchId);
    if (!switched) return;
    void navigate({
      to: '/reports',
      search: { ...scope.periodParams, ...(compare ? { compare: 'previous' } : {}) },
    } as never);
  };

  // The comparison notice waits until the main read is ready and has a retry of its own, so a
  // failed earlier period never hides this period's figures. Until an answer arrives the table
  // gets no rows and null totals, with `loading` telling that apart from having no outlets.
  return (
    <SalesFigureSection
      label={t('sections.outlets', 'Outlets')}
      state={state}
      onRetry={() => void read.refetch()}
      notice={
        state === 'ready' && (beforeState === 'offline' || beforeState === 'failed') ? (
          <p className="flex flex-wrap items-center gap-2 rounded-lg border border-warning/40 bg-warning/10 p-3 text-sm">
            <span>
              {t(
                'outlets.compareFailed',
                'Couldn’t load the period before, so no change is shown — the figures below are this period’s.',
              )}
            </span>
            <Button variant="outline" size="sm" onClick={() => void before.refetch()}>
              {t('outlets.retry', 'Retry')}
            </Button>
          </p>
        ) : null
      }
    >
      <OutletsTable
        rows={answer?.items ?? []}
        totals={answer?.totals ?? null}
        loading={read.isPending}
        previous={previous}
        opens={(row) => opens.has(row.branchId)}
        onOpen={(row) => void open(row)}
      />
    </SalesFigureSection>
  );
}

/** "—" only while there is nothing now and, where compared, nothing before either. */
function showsDash(count: number, change: PeriodChange | null): boolean {
  // No returns now but 500 before gives a change whose previous is 500, so the cell keeps its zero
  // figure and shows the fall instead of a dash.
  return count === 0 && (change === null || change.previous === 0);
}

/**
 * Wide tables and cards are fed from the same rows, labels and helpers, so a change to how a
 * figure is worded usually has to be made in both `columns` and `cardLines`.
 */
function OutletsTable({
  rows,
  totals,
  loading,
  previous,
  opens,
  onOpen,
}: {
  rows: readonly OutletFiguresRow[];
  totals: OutletsReportAnswer['totals'] | null;
  loading: boolean;
  /**
   * Null while no earlier rows are known; then no cell shows a change.
   */
  previous: ReadonlyMap<string, OutletFiguresRow> | null;
  opens: (row: OutletFiguresRow) => boolean;
  onOpen: (row: OutletFiguresRow) => void;
}) {
  const { t } = useTranslation('reports');
  const labels = useSalesFigureLabels();
  // The casts only satisfy the parameter types of the shared helpers; at run time all three names
  // are the same translate function.
  const translate = t as unknown as Parameters<typeof countAmountText>[0];
  const say = t as unknown as Parameters<typeof outletDrawerWords>[0];
  // One row with a drawer is enough to bring in the column for the whole table; rows without one
  // then show a dash. It also picks which drawer note is printed below.
  const drawerShown = rows.some((row) => row.drawer);
  const openLabel = (row: OutletFiguresRow) =>
    t('outlets.open', 'Open {{outlet}}’s Overview', { outlet: row.branchName });
  // An outlet without a discount percentage reads as 0% of sales.
  const share = (row: OutletFiguresRow) =>
    t('outlets.share', '{{percent}}% of sales', { percent: row.discountPercent ?? 0 });

  // Built before the empty-state return because both outcomes print it. The note on hidden drawers
  // needs rows that have finished loading, as without rows a missing drawer says nothing about the
  // person's rights.
  const notes = (
    <div className="flex flex-col gap-1 text-xs text-muted-foreground">
      <p>
        {`${t(
          'outlets.note',
          'Every outlet you work at, side by side, whichever outlet is chosen above. A return counts at the outlet that made the sale, on the day it was refunded — where it was handed over elsewhere, the row says so. The drawer counts the days each outlet was closed in the period, from what each count found against what the drawer should have held then.',
        )} ${discountsNote(translate)}`}
      </p>
      {drawerShown ? (
        <p>
          {t(
            'outlets.drawerFrozen',
            'The drawer is the difference frozen at each count: a sale that synced after a close is not in it, so that day’s close may read differently now.',
          )}
        </p>
      ) : rows.length > 0 && !loading ? (
        <p>
          {t(
            'outlets.drawerHidden',
            'Drawer differences show to whoever may see the expected cash (Settings → Roles → View Expected Cash).',
          )}
        </p>
      ) : null}
    </div>
  );

  // Loading is excluded so that the message about having no outlets does not flash up before the
  // first answer.
  if (rows.length === 0 && !loading) {
    return (
      <>
        <p className="py-6 text-center text-sm text-muted-foreground">
          {t('outlets.none', 'You aren’t added to an outlet yet — there is nothing to compare.')}
        </p>
        {notes}
      </>
    );
  }

  const columns: DataTableColumn<OutletFiguresRow>[] = [
    {
      id: 'outlet',
      header: t('outlets.outlet', 'Outlet'),
      accessorKey: 'branchName',
      // The name is a button only where the outlet can be opened; elsewhere it is plain text, so
      // nothing looks clickable that would do nothing.
      cell: ({ row }) =>
        opens(row) ? (
          <RowOpenButton label={openLabel(row)} className="font-semibold" onOpen={() => onOpen(row)}>
            {row.branchName}
          </RowOpenButton>
        ) : (
          <span className="font-semibold">{row.branchName}</span>
        ),
      meta: { priority: 'essential', minWidth: 170 },
    },
    ...salesFigureColumns<OutletFiguresRow>(t('outlets.bills', 'Bills'), labels, (row, figure) =>
      changeOf(row, previous, figure),
    ),
    {
      id: 'returns',
      header: labels.label('returnsInclGst'),
      // The column's own value is the bare amount, while the cell prints count and amount as text.
      accessorFn: (row) => row.returns.amount,
      cell: ({ row }) => {
        const change = changeOf(row, previous, 'returns');
        // The dash is decided on the count together with the change, so the change has to be
        // worked out first.
        if (showsDash(row.returns.count, change)) return '—';
        const elsewhere = refundedElsewhereText(say, row.refundedElsewhere);
        return (
          <span className="flex flex-col items-end">
            <span>{countAmountText(translate, row.returns.count, row.returns.amount)}</span>
            {change ? <ChangeIndicator change={change} format={moneyFigure} /> : null}
            {elsewhere ? <small className="text-muted-foreground">{elsewhere}</small> : null}
          </span>
        );
      },
      meta: { priority: 'primary', minWidth: 150, numeric: true },
    },
    {
      id: 'cancelled',
      header: labels.label('cancelled'),
      accessorFn: (row) => row.cancelled.amount,
      cell: ({ row }) => {
        // Same shape as the returns cell, but without a line for other outlets.
        const change = changeOf(row, previous, 'cancelled');
        if (showsDash(row.cancelled.count, change)) return '—';
        return (
          <span className="flex flex-col items-end">
            <span>{countAmountText(translate, row.cancelled.count, row.cancelled.amount)}</span>
            {change ? <ChangeIndicator change={change} format={moneyFigure} /> : null}
          </span>
        );
      },
      meta: { priority: 'primary', minWidth: 120, numeric: true },
    },
    discountsColumn<OutletFiguresRow>(labels, share, () => 'text-muted-foreground', 'secondary'),
    ...(drawerShown
      ? [
          {
            id: 'drawer',
            header: t('outlets.drawerHeader', 'Drawer'),
            accessorFn: (row: OutletFiguresRow) => row.drawer?.difference ?? 0,
            // With 5 days closed, 1 of them from before differences were kept, and a difference of
            // -20, the small text joins "Short 20 overall", in money format, with the note on that
            // 1 day. A drawer with no closed days reads "Not counted", muted, with nothing below
            // it.
            cell: ({ row }: { row: OutletFiguresRow }) => {
              if (!row.drawer) return '—';
              const words = outletDrawerWords(say, row.drawer);
              return (
                <span className="flex flex-col items-end">
                  <span className={cx(row.drawer.daysClosed === 0 && 'text-muted-foreground')}>
                    {words.line}
                  </span>
                  {words.net ? <small className="text-muted-foreground">{words.net}</small> : null}
                </span>
              );
            },
            meta: { priority: 'primary' as const, minWidth: 190, numeric: true },
          },
        ]
      : []),
  ];

  const billsText = (count: number) => t('outlets.billsCount', '{{count}} bills', { count });
  const averageText = (amount: string) => t('outlets.averageShort', 'average {{amount}}', { amount });
  // Cards leave out what is zero, where the table keeps the cell and shows a dash. So returns that
  // have fallen to none get no line here, even if there were some in the period before.
  const cardLines = (row: OutletFiguresRow): ReactNode[] => {
    const elsewhere = refundedElsewhereText(say, row.refundedElsewhere);
    const lines: ReactNode[] = [
      <span key="name" className="font-semibold">
        {row.branchName}
      </span>,
      ...salesFigureLines(row, labels, billsText, averageText),
    ];
    if (row.returns.count > 0) {
      lines.push(
        <span key="returns">
          {`${labels.label('returnsInclGst')} ${countAmountText(translate, row.returns.count, row.returns.amount)}${elsewhere ? ` — ${elsewhere}` : ''}`}
        </span>,
      );
    }
    if (row.cancelled.count > 0) {
      lines.push(
        <span key="cancelled">
          {`${labels.label('cancelled')} ${countAmountText(translate, row.cancelled.count, row.cancelled.amount)}`}
        </span>,
      );
    }
    if (row.discounts > 0) {
      lines.push(
        <span key="discounts">
          {t('outlets.discountLine', '{{label}} {{amount}} · {{percent}}% of sales', {
            label: labels.label('discounts'),
            amount: formatMoney(row.discounts),
            percent: row.discountPercent ?? 0,
          })}
        </span>,
      );
    }
    if (row.drawer) {
      const words = outletDrawerWords(say, row.drawer);
      // The filter drops an empty verdict, so "Not counted" is not followed by a stray separator.
      lines.push(<span key="drawer">{[words.line, words.net].filter(Boolean).join(' · ')}</span>);
    }
    return lines;
  };

  return (
    <>
      <SalesFigureRows
        rows={rows}
        columns={columns}
        rowKey={(row) => row.branchId}
        loading={loading}
        emptyTitle={t('outlets.none', 'You aren’t added to an outlet yet — there is nothing to compare.')}
        onRowClick={(row) => {
          // A click can land on any row, so the right to open is tested here as well as in the
          // name button and the open label; OutletsSection's `open` checks it once more before
          // switching.
          if (opens(row)) onOpen(row);
        }}
        cardLines={cardLines}
        salesChange={(row) => changeOf(row, previous, 'salesInclGst')}
        openLabel={(row) => (opens(row) ? openLabel(row) : null)}
        onOpen={onOpen}
        totals={totals}
        totalsLabel={t('outlets.allOutlets', 'All outlets')}
        totalsBillsText={billsText}
        labels={labels}
      />
      {notes}
    </>
  );
}
