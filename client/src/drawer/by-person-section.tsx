/*
 * Reads one trading day's figures by person for an outlet and shows them as a table or as cards,
 * whichever the shared layout component picks. The answer itself says whether the day is blind and
 * whether the drawer is handed over, and these two flags decide the columns, title, hint and
 * notes. One rule, rowCanDrill, governs every way of opening a person's bills, so table and cards
 * agree. Opening hands the person to the caller through onDrill.
 */
import { useTranslation } from 'react-i18next';
import { useQuery } from '@tanstack/react-query';
import {
  drawerVerdict,
  formatMoney,
  rpc,
  useAuth,
  usePermissions,
  type BusinessDate,
  type PeopleDayAnswer,
  type PersonFiguresRow,
} from '../core';
import { CardsOrTable, DataTable, LoadingState, type DataTableColumn } from '../ui';
import { SectionCard } from './section-card';
import {
  approversText,
  countAmountText,
  drawerVerdictText,
  personCancelledLine,
  personNameOrNobody,
  personReturnsLine,
} from './person-words';
import { personRowKey } from './money-received';
import type { DrillTarget } from './drill-target';
import { ReadFailedBanner, useSalesFigureLabels } from './figure-views';
import { readStateOf } from './sales-figures';

/**
 * Row limit of the single read this section makes, which starts at offset 0.
 */
export const PEOPLE_PAGE = 100;

export interface ByPersonSectionProps {
  branchId: string;
  businessDate: BusinessDate;
  outletName?: string;
  /**
   * Left out, no row can be opened, whatever the person's permissions.
   */
  onDrill?: (target: DrillTarget) => void;
}

/** Whether a row opens that person's bills: never blind, never without a person, own row without reports. */
export function rowCanDrill(
  row: Pick<PersonFiguresRow, 'personId'>,
  who: { readsReports: boolean; sells: boolean; userId: string | null; blind: boolean; drills: boolean },
): boolean {
  // These three refusals come first and bind report readers too. The null check also matters for
  // the next line: with nobody signed in, userId is null and would otherwise match the row that
  // belongs to no one.
  if (!who.drills || who.blind || row.personId === null) return false;
  // A cashier u1 who sells but reads no reports opens the row of u1 and not that of u2; with
  // reports, both open.
  return who.readsReports || (who.sells && row.personId === who.userId);
}

/**
 * Zero and a missing amount both become a dash, so the table does not tell them apart. The cards
 * format tender amounts directly and show ₹0.00.
 */
const dashOr = (amount: number | undefined) => (amount ? formatMoney(amount) : '—');

/** What each person rang up on the day, with their drawer figures where the drawer is handed over. */
export function ByPersonSection({ branchId, businessDate, outletName, onDrill }: ByPersonSectionProps) {
  const { t } = useTranslation('reports');
  const labels = useSalesFigureLabels();
  const { hasPermission } = usePermissions();
  const userId = useAuth().user?.id ?? null;
  const read = useQuery({
    ...rpc.getPeopleReport.queryOptions({
      window: 'TRADING_DAY',
      branchId,
      businessDate,
      limit: PEOPLE_PAGE,
      offset: 0,
    }),
    retry: 1,
  });
  const answer = read.data as PeopleDayAnswer | undefined;
  // Both flags count as false until the answer arrives, so the title and hint start with the
  // wording for one drawer and may change once it is in.
  const shared = answer?.sharedDrawer ?? false;
  const blind = answer?.blind ?? false;
  const who = {
    readsReports: hasPermission('view_reports'),
    sells: hasPermission('create_bill'),
    userId,
    blind,
    drills: Boolean(onDrill),
  };
  // The wording helpers declare their own type for the translate function. The cast only satisfies
  // the type checker; the same function is called.
  const translate = t as unknown as Parameters<typeof countAmountText>[0];
  const name = (row: PersonFiguresRow) => personNameOrNobody(translate, row);
  // The rule is checked here as well, because the table calls this for a click on any row. It also
  // backs the non-null mark on personId: rowCanDrill has already refused a null one.
  const drill = (row: PersonFiguresRow) =>
    rowCanDrill(row, who) && onDrill?.({ source: 'person', personId: row.personId!, name: name(row) });
  const openLabel = (row: PersonFiguresRow) =>
    t('people.openBills', "Open {{name}}'s bills", { name: name(row) });
  const rows = answer?.items ?? [];

  // The list depends on the answer: a blind day leaves out the three tender columns altogether,
  // and the drawer column exists only where the drawer is handed over.
  const columns: DataTableColumn<PersonFiguresRow>[] = [
    {
      id: 'person',
      header: t('people.person', 'Person'),
      accessorFn: name,
      cell: ({ row }) =>
        rowCanDrill(row, who) ? (
          <button
            type="button"
            className="text-left font-medium text-primary underline-offset-2 hover:underline"
            aria-label={openLabel(row)}
            onClick={(event) => {
              // The row has its own click handler that also drills. Without this, a click on the
              // name would call onDrill twice.
              event.stopPropagation();
              drill(row);
            }}
          >
            {name(row)}
          </button>
        ) : (
          name(row)
        ),
      meta: { priority: 'essential', minWidth: 150 },
    },
    {
      id: 'bills',
      header: t('dailyClose.bills', 'Bills'),
      accessorKey: 'bills',
      meta: { priority: 'primary', minWidth: 70, numeric: true },
    },
    {
      id: 'salesInclGst',
      header: labels.label('salesInclGst'),
      // The column's value stays a number, and the rupee text is made only in the cell.
      accessorFn: (row) => row.salesInclGst,
      cell: ({ row }) => <span className="font-semibold">{formatMoney(row.salesInclGst)}</span>,
      meta: { priority: 'essential', minWidth: 120, numeric: true },
    },
    ...(blind
      ? []
      : (['cash', 'upi', 'card'] as const).map((tender, index): DataTableColumn<PersonFiguresRow> => ({
          id: tender,
          header: t(`common:paymentMode.${tender.toUpperCase()}`, ['Cash', 'UPI', 'Card'][index]!),
          // Tenders may be absent from a row, which gives a dash. The fallback headers are picked
          // by index, so their order must match the tender list above.
          accessorFn: (row) => dashOr(row.tenders?.[tender]),
          meta: { priority: index === 0 ? 'primary' : 'secondary', minWidth: 100, numeric: true },
        }))),
    {
      id: 'returns',
      header: labels.label('returnsInclGst'),
      // The count decides, not the amount: a row with no returns shows a dash.
      accessorFn: (row) =>
        row.returns.count > 0 ? countAmountText(translate, row.returns.count, row.returns.amount) : '—',
      meta: { priority: 'secondary', minWidth: 110, numeric: true },
    },
    {
      id: 'cancelled',
      header: labels.label('cancelled'),
      // The value is the bare count, while the cell adds the amount and who approved. For 3
      // cancelled bills, 2 approved by one person and 1 by nobody, the small line names the
      // approver with 2 and then counts 1 with no approver.
      accessorFn: (row) => row.cancelled.count,
      cell: ({ row }) =>
        row.cancelled.count > 0 ? (
          <span className="flex flex-col items-end">
            <span>{countAmountText(translate, row.cancelled.count, row.cancelled.amount)}</span>
            <small className="text-muted-foreground">{approversText(translate, row)}</small>
          </span>
        ) : (
          '—'
        ),
      meta: { priority: 'primary', minWidth: 150, numeric: true },
    },
    {
      id: 'discounts',
      header: labels.label('discounts'),
      accessorFn: (row) => dashOr(row.discounts),
      meta: { priority: 'secondary', minWidth: 110, numeric: true },
    },
    ...(shared
      ? [
          {
            id: 'drawer',
            header: t('people.drawerDifference', 'Drawer difference'),
            // A row without drawer figures shows a dash. With 2 counts and a difference of -90,
            // the verdict reads as short by ₹90.00 over 2 counts.
            accessorFn: (row: PersonFiguresRow) =>
              row.drawer ? drawerVerdictText(translate, drawerVerdict(row.drawer)) : '—',
            meta: { priority: 'primary' as const, minWidth: 160, numeric: true },
          },
        ]
      : []),
  ];

  // Joins one sentence about the drawer with one naming the outlet. Without an outlet name the
  // second is null and the filter drops it, so no stray space is left.
  const hint = [
    shared
      ? t(
          'dailyClose.byPerson.hintShared',
          'The drawer is handed over and counted at each change, so each holder answers for their own stretch.',
        )
      : t(
          'dailyClose.byPerson.hintOutlet',
          "One drawer, one count: the difference is the outlet's, never one person's.",
        ),
    outletName ? t('dailyClose.byPerson.at', 'At {{outlet}}.', { outlet: outletName }) : null,
  ]
    .filter(Boolean)
    .join(' ');

  // The order of the checks matters: loading and failed reads are ruled out before the empty
  // message, since rows is also an empty list when there is no answer. The line for everyone takes
  // its figures from the answer's totals, not by adding up the rows, and is left out for a single
  // person, whose row already says it all.
  return (
    <SectionCard
      title={
        shared
          ? t('dailyClose.byPerson.titleShared', 'By person')
          : t('dailyClose.byPerson.titleTook', 'What each person took')
      }
      hint={hint}
    >
      {readStateOf(read) === 'loading' ? (
        <LoadingState />
      ) : readStateOf(read) !== 'ready' ? (
        <ReadFailedBanner read={read} />
      ) : rows.length === 0 ? (
        <p className="text-sm text-muted-foreground">
          {t('dailyClose.byPerson.empty', 'Nobody rang a bill this day.')}
        </p>
      ) : (
        <CardsOrTable
          table={
            <DataTable
              data={rows}
              columns={columns}
              getRowId={personRowKey}
              onRowClick={(row) => void drill(row)}
            />
          }
          cards={
            <ul className="flex flex-col gap-2">
              {rows.map((row) => (
                <li key={personRowKey(row)}>
                  <PersonCard
                    row={row}
                    name={name(row)}
                    labels={{ returns: labels.label('returnsInclGst'), cancelled: labels.label('cancelled') }}
                    onOpen={rowCanDrill(row, who) ? () => drill(row) : undefined}
                    label={openLabel(row)}
                  />
                </li>
              ))}
            </ul>
          }
        />
      )}
      {answer?.totals && rows.length > 1 && (
        <p className="flex justify-between text-sm">
          <span className="font-semibold">{t('people.everyone', 'Everyone')}</span>
          <span>
            {t(
              'dailyClose.byPerson.everyoneLine',
              '{{bills}} bills · {{sales}} {{salesLabel}} · {{cancelled}} cancelled',
              {
                bills: answer.totals.bills,
                sales: formatMoney(answer.totals.salesInclGst),
                salesLabel: labels.label('salesInclGst'),
                cancelled: answer.totals.cancelled.count,
              },
            )}
          </span>
        </p>
      )}
      <div className="flex flex-col gap-1 text-xs text-muted-foreground">
        {blind && (
          <p>
            {t(
              'dailyClose.byPerson.blind',
              'Before the count you see only your own line, without cash, UPI or card.',
            )}
          </p>
        )}
        {!hasPermission('view_bills') && (
          <p>{t('dailyClose.byPerson.ownOnly', 'Only your own figures are shown.')}</p>
        )}
        <p>
          {t(
            'dailyClose.byPerson.offline',
            'A sale rung offline counts for the person who rang it, not whoever was signed in when it synced.',
          )}
        </p>
      </div>
    </SectionCard>
  );
}

/**
 * The narrow-screen form of a table row. It decides nothing about access: the caller passes onOpen
 * only when rowCanDrill allows it.
 */
function PersonCard({
  row,
  name,
  labels,
  onOpen,
  label,
}: {
  row: PersonFiguresRow;
  name: string;
  labels: { returns: string; cancelled: string };
  onOpen?: () => void;
  label: string;
}) {
  const { t } = useTranslation('reports');
  const translate = t as unknown as Parameters<typeof countAmountText>[0];
  // Built from spans throughout because it may be placed inside a button, where HTML allows no
  // block elements such as div. Tenders, returns, cancelled bills and the drawer verdict each
  // appear only when the row has them, so a blind row shows just its bill count and sales.
  const body = (
    <span className="flex w-full items-start justify-between gap-2 rounded-lg border p-3 text-left">
      <span className="flex flex-col">
        <span className="font-semibold">{name}</span>
        <span className="text-sm text-muted-foreground">
          {t('people.billsCount', '{{count}} bills', { count: row.bills })}
          {row.tenders
            ? ` · ${t('people.tenderLine', 'Cash {{cash}} · UPI {{upi}} · Card {{card}}', {
                cash: formatMoney(row.tenders.cash),
                upi: formatMoney(row.tenders.upi),
                card: formatMoney(row.tenders.card),
              })}`
            : ''}
        </span>
        {row.returns.count > 0 && (
          <span className="text-sm">{personReturnsLine(translate, labels.returns, row)}</span>
        )}
        {row.cancelled.count > 0 && (
          <span className="text-sm">{personCancelledLine(translate, labels.cancelled, row)}</span>
        )}
        {row.drawer && (
          <span className="text-sm">{drawerVerdictText(translate, drawerVerdict(row.drawer))}</span>
        )}
      </span>
      <span className="font-semibold tabular-nums">{formatMoney(row.salesInclGst)}</span>
    </span>
  );
  // Without onOpen the same body is shown plain, so a card that cannot be opened is not announced
  // as a button. The label names the person for screen readers.
  return onOpen ? (
    <button type="button" className="w-full" aria-label={label} onClick={onOpen}>
      {body}
    </button>
  ) : (
    body
  );
}
