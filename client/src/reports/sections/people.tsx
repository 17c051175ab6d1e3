/*
 * Shows a paged table of sales figures per person and lets a row open that person's bills. The
 * section reads one page for the chosen outlet and period and, when a comparison is on, a second
 * read for the other period, which it turns into a map by row key. The table then derives marks
 * from the rows of the page and changes from that map, and builds both wide columns and narrow
 * card lines from the same helpers. The page offset is state stored together with the key of the
 * read it belongs to, so it lapses when the scope changes.
 */
import { useNavigate } from '@tanstack/react-router';
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney, rpc, type PeopleReportAnswer, type PersonFiguresRow } from '../../core';
import {
  DrawerCountVerdict,
  approversText,
  countAmountText,
  discountsNote,
  personCancelledLine,
  personNameOrNobody,
  personReturnsLine,
  personRowKey,
  readStateOf,
  useSalesFigureLabels,
} from '../../drawer';
import { Badge, PagerBar, cx, type DataTableColumn } from '../../ui';
import { rangeInput } from '../queries';
import {
  RowOpenButton,
  SalesFigureRows,
  SalesFigureSection,
  discountsColumn,
  salesFigureColumns,
  salesFigureLines,
} from './figure-columns';
import { changeAgainst, type PeriodChange, type ReportCompare } from '../screen/compare';
import type { ReportScope } from '../screen/report-scope';
import {
  PEOPLE_PAGE_SIZE,
  aboveUsualMarks,
  pageKeyOf,
  pageOffsetOf,
  type AboveUsualMarks,
} from './people-rules';

/**
 * The figures changeOf can look up by name in both the current and the earlier row.
 */
type ComparedFigure = 'bills' | 'salesInclGst' | 'netSalesExclGst' | 'averageBill';

/** The Bills section's own filters, cleared when a person's bills open. */
const BILL_FILTER_KEYS = ['q', 'paidBy', 'order', 'min', 'max', 'hideCancelled'] as const;

/**
 * Builds the input for both the current and the comparison read. The outlet is left out, not sent
 * as null, when none is chosen. Because the offset is part of the input, each page is a query of
 * its own.
 */
function peopleInput(branchId: string | null, range: ReportScope['range'], offset: number) {
  return {
    window: 'PERIOD' as const,
    ...(branchId ? { branchId } : {}),
    ...rangeInput(range),
    limit: PEOPLE_PAGE_SIZE,
    offset,
  };
}

/** Who took what over the period: one row a person, the unusual ones marked, each opening their bills. */
export function PeopleSection({ scope, compare }: { scope: ReportScope; compare: ReportCompare | null }) {
  const { t } = useTranslation('reports');
  const navigate = useNavigate();
  // Worked out afresh on each render, so a new outlet or period changes the key at once, with no
  // effect needed to reset the pager.
  const key = pageKeyOf(scope.branchId, scope.range);
  // The offset is kept with the key it was chosen under. The initial value matters on the first
  // render; later scope changes leave this state as it is.
  const [stored, setStored] = useState({ key, offset: 0 });
  // An offset of 200 stored for one period reads as 0 as soon as the period changes, so the new
  // read does not start at a page that may not exist. Going back to the earlier key before paging
  // again brings the 200 back.
  const offset = pageOffsetOf(stored, key);
  const read = useQuery(rpc.getPeopleReport.queryOptions(peopleInput(scope.branchId, scope.range, offset)));
  // Runs only while a comparison is chosen. The null range merely fills the input when there is
  // none, since the hook has to be called on every render.
  const before = useQuery({
    ...rpc.getPeopleReport.queryOptions(peopleInput(scope.branchId, compare?.range ?? null, 0)),
    enabled: compare !== null,
  });
  const state = readStateOf(read);
  const answer = read.data as PeopleReportAnswer | undefined;
  // Null means there is nothing to compare with, either because no comparison is on or because its
  // rows have not arrived. That differs from an empty map, in which each person would count as 0
  // before.
  const previous = useMemo(() => {
    const items = compare ? (before.data as PeopleReportAnswer | undefined)?.items : undefined;
    return items ? new Map(items.map((row) => [personRowKey(row), row])) : null;
  }, [before.data, compare]);

  // Rows without a person id do nothing. The guard belongs here because the table passes row
  // clicks on for those rows as well.
  const open = (row: PersonFiguresRow) => {
    if (!row.personId) return;
    const personId = row.personId;
    void navigate({
      to: '/reports',
      // Rebuilds the search from the current one: the period's parameters go in first and win over
      // same-named ones, other unrelated parameters are carried over, and the tab and person are
      // set last so that nothing carried over can replace them.
      search: (current: Record<string, unknown>) => {
        const kept: Record<string, unknown> = { ...scope.periodParams };
        // Dropping the old Bills filters matters: a leftover minimum amount, for example, would
        // hide some of the person's bills and the list would no longer match the row that was
        // clicked.
        for (const name of Object.keys(current)) {
          if (name === 'tab' || name === 'compare' || name === 'rungBy') continue;
          if ((BILL_FILTER_KEYS as readonly string[]).includes(name)) continue;
          if (name in scope.periodParams) continue;
          kept[name] = current[name];
        }
        return { ...kept, tab: 'BILLS', rungBy: personId };
      },
    } as never);
  };

  return (
    <SalesFigureSection
      label={t('sections.people', 'People')}
      state={state}
      onRetry={() => void read.refetch()}
    >
      <>
        <PeopleTable
          rows={answer?.items ?? []}
          totals={answer?.totals ?? null}
          sharedDrawer={answer?.sharedDrawer === true}
          loading={read.isPending || (read.isFetching && read.isPlaceholderData)}
          previous={previous}
          onOpen={open}
        />
        <PagerBar
          offset={offset}
          pageSize={PEOPLE_PAGE_SIZE}
          total={answer?.total ?? 0}
          onPage={(next) => setStored({ key, offset: next })}
        />
      </>
    </SalesFigureSection>
  );
}

/**
 * Compares one figure of a row with the same person's earlier figure. Someone absent from the
 * earlier map counts as 0 then, so 500 now is compared with 0. A figure that is null or undefined
 * on either side gives no change at all, because unknown is not the same as 0.
 */
function changeOf(
  row: PersonFiguresRow,
  previous: ReadonlyMap<string, PersonFiguresRow> | null,
  figure: ComparedFigure,
): PeriodChange | null {
  if (!previous) return null;
  const then = previous.get(personRowKey(row));
  const now = row[figure];
  const before = then ? then[figure] : 0;
  if (now === null || now === undefined || before === null || before === undefined) return null;
  return changeAgainst(now, before, 'upIsGood');
}

/**
 * Lays out one page of people, as columns and as card lines. The marks are worked out from the
 * rows passed in, so the usual is the median of this page and not of the whole period.
 */
function PeopleTable({
  rows,
  totals,
  sharedDrawer,
  loading,
  previous,
  onOpen,
}: {
  rows: readonly PersonFiguresRow[];
  totals: PeopleReportAnswer['totals'] | null;
  sharedDrawer: boolean;
  loading: boolean;
  /**
   * Earlier rows by personRowKey, or null when no change should be shown.
   */
  previous: ReadonlyMap<string, PersonFiguresRow> | null;
  onOpen: (row: PersonFiguresRow) => void;
}) {
  const { t } = useTranslation('reports');
  const labels = useSalesFigureLabels();
  // The shared text helpers declare their own translate type, so the namespaced function is cast
  // to it. The cast changes nothing at run time.
  const translate = t as unknown as Parameters<typeof countAmountText>[0];
  // Joining by index relies on aboveUsualMarks returning one entry per row in the same order.
  // Keying the result by person lets the cells and card lines look marks up without knowing their
  // row number.
  const marks = useMemo(() => {
    const list = aboveUsualMarks(rows);
    return new Map(rows.map((row, index) => [personRowKey(row), list[index]!]));
  }, [rows]);
  const marksOf = (row: PersonFiguresRow): AboveUsualMarks =>
    marks.get(personRowKey(row)) ?? { discounts: false, cancelled: false };
  const name = (row: PersonFiguresRow) => personNameOrNobody(translate, row);
  const openLabel = (row: PersonFiguresRow) =>
    t('people.openBills', "Open {{name}}'s bills", { name: name(row) });
  // One badge covers both reasons; which figure caused it shows in the warning colour of the
  // discounts or cancelled text.
  const aboveUsual = (row: PersonFiguresRow) => {
    const mark = marksOf(row);
    return mark.discounts || mark.cancelled ? (
      <Badge tone="warning">{t('people.aboveUsual', 'Above usual')}</Badge>
    ) : null;
  };
  // Returns an accessor for one tender. Missing tenders, a missing amount and an amount of 0 all
  // show as a dash.
  const tenderCell = (tender: 'cash' | 'upi' | 'card' | 'other') => (row: PersonFiguresRow) => {
    const amount = row.tenders?.[tender];
    return amount ? formatMoney(amount) : '—';
  };
  // A missing percent reads as 0 here, matching how the marks treat it.
  const share = (row: PersonFiguresRow) =>
    t('people.share', '{{percent}}% of sales', { percent: row.discountPercent ?? 0 });

  // The loading check keeps this message from flashing before the first answer. While loading, the
  // empty rows go on to the table, which is told about the loading state.
  if (rows.length === 0 && !loading) {
    return (
      <>
        <p className="py-6 text-center text-sm text-muted-foreground">
          {t('people.empty', 'Nobody rang a bill in this period.')}
        </p>
        <PeopleNote />
      </>
    );
  }

  const columns: DataTableColumn<PersonFiguresRow>[] = [
    {
      id: 'person',
      header: t('people.person', 'Person'),
      accessorFn: name,
      // Without an id there are no bills to open, so the name is plain text and not a button.
      cell: ({ row }) => (
        <span className="flex flex-wrap items-center gap-2">
          {row.personId ? (
            <RowOpenButton label={openLabel(row)} className="font-medium" onOpen={() => onOpen(row)}>
              {name(row)}
            </RowOpenButton>
          ) : (
            <span className="text-muted-foreground">{name(row)}</span>
          )}
          {aboveUsual(row)}
        </span>
      ),
      meta: { priority: 'essential', minWidth: 170 },
    },
    ...salesFigureColumns<PersonFiguresRow>(t('people.bills', 'Bills'), labels, (row, figure) =>
      changeOf(row, previous, figure),
    ),
    ...(['cash', 'upi', 'card', 'other'] as const).map(
      (tender, index): DataTableColumn<PersonFiguresRow> => ({
        id: tender,
        header:
          tender === 'other'
            ? t('people.otherTenders', 'Other')
            : t(`common:paymentMode.${tender.toUpperCase()}`, ['Cash', 'UPI', 'Card'][index]!),
        accessorFn: tenderCell(tender),
        meta: { priority: index === 0 ? 'primary' : 'secondary', minWidth: 100, numeric: true },
      }),
    ),
    discountsColumn<PersonFiguresRow>(
      labels,
      share,
      (row) => (marksOf(row).discounts ? 'font-semibold text-warning' : 'text-muted-foreground'),
      'primary',
    ),
    {
      id: 'returns',
      header: labels.label('returnsInclGst'),
      accessorFn: (row) =>
        row.returns.count === 0 ? '—' : countAmountText(translate, row.returns.count, row.returns.amount),
      meta: { priority: 'secondary', minWidth: 120, numeric: true },
    },
    {
      id: 'cancelled',
      header: labels.label('cancelled'),
      // The column's value is the bare count, while the cell adds the amount and the approvers.
      accessorFn: (row) => row.cancelled.count,
      cell: ({ row }) =>
        row.cancelled.count === 0 ? (
          '—'
        ) : (
          <span className="flex flex-col items-end">
            <span className={marksOf(row).cancelled ? 'font-semibold text-warning' : undefined}>
              {countAmountText(translate, row.cancelled.count, row.cancelled.amount)}
            </span>
            <small className="text-muted-foreground">{approversText(translate, row)}</small>
          </span>
        ),
      meta: { priority: 'primary', minWidth: 170, numeric: true },
    },
    ...(sharedDrawer
      ? [
          {
            id: 'drawer',
            header: t('people.drawerDifference', 'Drawer difference'),
            // A person with no drawer count has the value 0 here but shows a dash, so a drawer
            // that balanced and one that was not counted look different only in the cell.
            accessorFn: (row: PersonFiguresRow) => row.drawer?.difference ?? 0,
            cell: ({ row }: { row: PersonFiguresRow }) =>
              row.drawer ? <DrawerCountVerdict drawer={row.drawer} /> : '—',
            meta: { priority: 'primary' as const, minWidth: 170, numeric: true },
          },
        ]
      : []),
  ];

  const billsText = (count: number) => t('people.billsCount', '{{count}} bills', { count });
  const averageText = (amount: string) => t('people.averageShort', 'average {{amount}}', { amount });
  // Builds the narrow layout's lines. Unlike the columns, which show a dash for nothing, a zero
  // discount, return or cancel adds no line. The marks come from the same map, so both layouts
  // highlight the same figures.
  const cardLines = (row: PersonFiguresRow): ReactNode[] => {
    const mark = marksOf(row);
    const lines: ReactNode[] = [
      <span key="name" className="flex flex-wrap items-center gap-2 font-medium">
        {name(row)}
        {aboveUsual(row)}
      </span>,
      ...salesFigureLines(row, labels, billsText, averageText),
    ];
    if (row.discounts > 0) {
      lines.push(
        <span key="discounts" className={cx(mark.discounts && 'font-semibold text-warning')}>
          {t('people.discountLine', '{{label}} {{amount}} · {{percent}}% of sales', {
            label: labels.label('discounts'),
            amount: formatMoney(row.discounts),
            percent: row.discountPercent ?? 0,
          })}
        </span>,
      );
    }
    if (row.returns.count > 0) {
      lines.push(
        <span key="returns">{personReturnsLine(translate, labels.label('returnsInclGst'), row)}</span>,
      );
    }
    if (row.cancelled.count > 0) {
      lines.push(
        <span key="cancelled" className={cx(mark.cancelled && 'font-semibold text-warning')}>
          {personCancelledLine(translate, labels.label('cancelled'), row)}
        </span>,
      );
    }
    // Depends on the row having a drawer, not on sharedDrawer, which governs the column alone.
    if (row.drawer) lines.push(<DrawerCountVerdict key="drawer" drawer={row.drawer} />);
    return lines;
  };

  return (
    <>
      <SalesFigureRows
        rows={rows}
        columns={columns}
        rowKey={personRowKey}
        loading={loading}
        emptyTitle={t('people.empty', 'Nobody rang a bill in this period.')}
        onRowClick={(row) => onOpen(row)}
        cardLines={cardLines}
        salesChange={(row) => changeOf(row, previous, 'salesInclGst')}
        openLabel={(row) => (row.personId ? openLabel(row) : null)}
        onOpen={onOpen}
        totals={totals}
        totalsLabel={t('people.everyone', 'Everyone')}
        totalsBillsText={billsText}
        labels={labels}
      />
      <PeopleNote />
    </>
  );
}

/**
 * Shown under the table and under the empty message alike, so the meaning of the mark stays
 * explained either way.
 */
function PeopleNote() {
  const { t } = useTranslation('reports');
  const translate = t as unknown as Parameters<typeof discountsNote>[0];
  return (
    <p className="text-xs text-muted-foreground">
      {`${t(
        'people.note',
        "Marked when a person's discounts or cancelled bills run well above the usual here. Each cancelled bill names who approved it. A sale rung offline counts for whoever rang it. The drawer column shows only where the drawer is handed over and counted at each change.",
      )} ${discountsNote(translate)}`}
    </p>
  );
}
