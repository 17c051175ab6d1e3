/*
 * Shows sales lines that need checking and actions taken at the tills, as two filtered, paged
 * lists of cards, with summary panels above the second. The chosen view and the kind filters are
 * read from the address and written back to it, while the sort and the page offset live in
 * component state. Each view builds a query input from the scope, its filter and its offset, then
 * hands the result to one shared list that picks between banner, loading, empty text and cards.
 * The summary panels take no kind filter and are drawn only while no kind is chosen. Wording of
 * single rows and the drawer comparison come from checks-rules.
 */
import { useQuery } from '@tanstack/react-query';
import { useSearch } from '@tanstack/react-router';
import { AlertTriangle, ClipboardCheck, MonitorSmartphone } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatBillNumber, formatInstantDateTime, formatMoney, rpcClient } from '../../core';
import { syncedLate } from '../../bills';
import { ReadStateBanner, dayClosureRegisterQuery, readStateOf, type ReadState } from '../../drawer';
import { fetchAllPages } from '../../sync';
import {
  Badge,
  Button,
  CardGrid,
  EmptyState,
  FilterChipRow,
  LoadingState,
  PagerBar,
  Tabs,
  cx,
  useSearchWriter,
  type BadgeTone,
} from '../../ui';
import { FilterSheet } from '../filter-sheet';
import { CHECKS_PAGE_SIZE, reportInput, reportQueries } from '../queries';
import { EXCEPTION_KINDS, type ExceptionKind } from '../reports-search';
import type { ChecksCount, ReportScope } from '../screen/report-scope';
import { TILL_CONTROL_KINDS, TILL_TREND_KINDS, type TillControlKind } from '../till-controls';
import {
  controlDetailLines,
  controlReasonLine,
  drawerCountSpan,
  drawerMismatches,
  exceptionFacts,
  type DrawerRegisterRow,
  type ExceptionRow,
  type TillControlRow,
  type Translate,
} from './checks-rules';

/**
 * Used for rung, arrival and control times alike, so they can be compared on sight. There is no
 * year in it, so times a year apart can read the same.
 */
const WHEN = { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' } as const;

/**
 * The English text is the default handed to the translator when a key has no translation. Typing
 * this as a Record makes the compiler ask for an entry as soon as a new kind is added.
 */
const EXCEPTION_WORDS: Record<ExceptionKind, { en: string; tone: BadgeTone }> = {
  OFF_CATALOGUE: { en: 'Not the menu price', tone: 'destructive' },
  OLD_PRICE: { en: 'Old price', tone: 'warning' },
  OVERSOLD: { en: 'Sold beyond stock', tone: 'warning' },
};

/**
 * Besides the cards, the person, trend and outlet panels take their wording from here, so a kind
 * reads the same wherever it is counted. The tone is used only by the card badge.
 */
const CONTROL_WORDS: Record<TillControlKind, { en: string; tone: BadgeTone }> = {
  VOID: { en: 'Void', tone: 'destructive' },
  REFUND: { en: 'Refund', tone: 'warning' },
  DISCOUNT: { en: 'Discount by hand', tone: 'warning' },
  REPRINT: { en: 'Copy of a bill', tone: 'info' },
  KOT_CANCEL: { en: 'Kitchen cancellation', tone: 'warning' },
  RECOUNT: { en: 'Re-count after close', tone: 'destructive' },
  DISCARD: { en: 'Discarded from a device', tone: 'destructive' },
  OUTSIDE_OUTLET: { en: 'Other outlet', tone: 'info' },
  WRITE_OFF: { en: 'Stock written off', tone: 'destructive' },
  FILED_MONTH_SALE: { en: 'Sale after GSTR-1 was filed', tone: 'warning' },
  CLOCK_CORRECTED: { en: 'Till clock was wrong', tone: 'warning' },
  NOT_FLOOR_HOLDER: { en: 'Table paid on another till', tone: 'warning' },
};

/**
 * The offset of a paged list, tied to the key of what it pages: a different period, kind, sort or
 * outlet starts again at the first page.
 */
function usePagedOffset(key: string): [number, (offset: number) => void] {
  // The offset is stored with the key it was chosen under, which lets a later render tell whether
  // it still applies.
  const [state, setState] = useState({ key, offset: 0 });
  // Comparing during render, not in an effect, means the first render under a new key already uses
  // 0 and no read goes out with the old offset. With offset 40 stored under "all||", picking
  // OLD_PRICE changes the key to "all|OLD_PRICE|" and yields 0. The stored pair is left alone
  // until the setter runs, so returning to "all||" before paging elsewhere finds 40 again.
  const offset = state.key === key ? state.offset : 0;
  // The setter closes over the key of the current render, so the new offset is tied to the list on
  // screen.
  return [offset, (next) => setState({ key, offset: next })];
}

/**
 * Narrows an unchecked value to one of the known strings by strict comparison. A missing value, a
 * non-string or an unknown word gives undefined, which the views treat as no filter and the sales
 * card as an unknown kind.
 */
function oneOf<T extends string>(values: readonly T[], value: unknown): T | undefined {
  return values.find((entry) => entry === value);
}

/** The Checks section: sales to check and till controls, one view at a time, kept in the address. */
export function ChecksSection({ scope, checks }: { scope: ReportScope; checks: ChecksCount }) {
  const { t } = useTranslation('reports');
  // With strict off, the search values are not tied to one route and arrive untyped, so each one
  // is checked before use.
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  const write = useSearchWriter();
  // SALES is the fallback for a missing or unknown value. That is why the tab handler writes
  // undefined for it and not the word itself.
  const view = search.view === 'CONTROLS' ? 'CONTROLS' : 'SALES';
  return (
    <div className="flex flex-col gap-3">
      <Tabs
        items={[
          { value: 'SALES', label: t('exceptions.tabSales', 'Sales to check'), count: checks.exceptions },
          { value: 'CONTROLS', label: t('controls.tab', 'Till controls'), count: checks.controls },
        ]}
        value={view}
        onValueChange={(next) => write({ view: next === 'CONTROLS' ? 'CONTROLS' : undefined })}
      />
      <p className="text-sm text-muted-foreground">
        {view === 'CONTROLS'
          ? t(
              'controls.hint',
              'Voids, refunds, discounts given by hand, copies of bills made after the sale, kitchen cancellations, drawers counted again after the close, sales discarded from a device, and money booked at an outlet the person is not added to.',
            )
          : t(
              'exceptions.hint',
              'A sale is never refused over a price or a stock count — it was paid before it reached the server. What the till charged differently from your catalogue, or sold beyond the stock on record, is listed here.',
            )}
      </p>
      {view === 'CONTROLS' ? <TillControlsView scope={scope} /> : <SalesChecksView scope={scope} />}
    </div>
  );
}

/**
 * Turns the period into text so that two range objects with the same bounds compare equal; bounds
 * of 1000 and 2000 give "1000-2000". Keying on the object itself would send the list back to its
 * first page whenever the scope was rebuilt.
 */
function rangeKey(scope: ReportScope): string {
  return scope.range ? `${Number(scope.range.from)}-${Number(scope.range.to)}` : 'all';
}

/** The bill lines the till charged differently from the catalogue, or sold beyond the stock. */
export function SalesChecksView({ scope }: { scope: ReportScope }) {
  const { t } = useTranslation('reports');
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  const write = useSearchWriter();
  // An unknown kind in the address becomes undefined, so the list is shown unfiltered and the
  // "All" chip is selected.
  const kind = oneOf(EXCEPTION_KINDS, search.kind);
  // The key holds what the input below depends on apart from the offset. A filter added to the
  // input must be added here too, or an offset from a long list would be carried over to a shorter
  // one.
  const [offset, setOffset] = usePagedOffset(`${rangeKey(scope)}|${kind ?? ''}|${scope.branchId ?? ''}`);
  // The kind is left out altogether when no filter is set, not sent as an empty value.
  const input = {
    ...reportInput(scope.branchId, scope.range),
    ...(kind ? { kind } : {}),
    offset,
  };
  // Turning off the library's automatic retries lets a failure reach the banner at once; trying
  // again is left to its button, which calls refetch.
  const read = useQuery({ ...reportQueries.exceptionList(input), retry: false });
  const state = readStateOf(read);
  // Rows are an empty list until data arrives, so an empty list alone does not mean there is
  // nothing to check. The shared list tests the loading flag first for that reason.
  const rows = (read.data?.items ?? []) as ExceptionRow[];
  // The empty value stands for "All". Selecting it is turned back into undefined before it is
  // written to the address.
  const options = [
    { value: '', label: t('exceptions.filterAll', 'All') },
    ...EXCEPTION_KINDS.map((value) => ({
      value,
      label: t(`exceptions.kind.${value}`, EXCEPTION_WORDS[value].en),
    })),
  ];
  return (
    <div className="flex flex-col gap-3">
      <FilterSheet
        title={t('exceptions.filterTitle', 'Filter sales to check')}
        active={kind ? 1 : 0}
        onClear={() => write({ kind: undefined })}
      >
        {(inSheet) => (
          <FilterChipRow
            options={options}
            selected={kind ?? ''}
            onSelect={(value) => write({ kind: value || undefined })}
            className={inSheet ? 'flex-wrap' : undefined}
          />
        )}
      </FilterSheet>
      <PagedCheckCards
        state={state}
        onRetry={() => void read.refetch()}
        loading={read.isPending}
        loadingLabel={t('exceptions.loading', 'Loading exceptions…')}
        empty={
          kind ? (
            <EmptyState
              icon={ClipboardCheck}
              title={t('exceptions.emptyFiltered', 'Nothing of this kind in this period.')}
            />
          ) : (
            <EmptyState
              icon={ClipboardCheck}
              title={t('exceptions.empty', 'Nothing to check in this period.')}
              description={t('exceptions.emptyHint', 'Every sale matched your catalogue and your stock.')}
            />
          )
        }
        rows={rows}
        card={(row) => <SalesCheckCard key={row.billItemId} row={row} scope={scope} />}
        offset={offset}
        total={read.data?.total ?? 0}
        onPage={setOffset}
      />
    </div>
  );
}

/**
 * The cards of one page of a list to check, or why there are none, and the pager: a banner where the
 * read failed or waits for a network.
 */
function PagedCheckCards<Row>({
  state,
  onRetry,
  loading,
  loadingLabel,
  empty,
  rows,
  card,
  offset,
  total,
  onPage,
}: {
  /**
   * Looked at before the other props: when it is offline or failed, the banner takes the place of
   * the cards whatever the rows hold.
   */
  state: ReadState;
  onRetry: () => void;
  loading: boolean;
  loadingLabel: string;
  /**
   * Built by the caller, because the wording depends on whether a filter is set.
   */
  empty: ReactNode;
  rows: readonly Row[];
  /**
   * Passed straight to map, so the element it returns must carry its own key. map also hands over
   * the index and the array, so an optional second parameter on a card function would receive the
   * index.
   */
  card: (row: Row) => ReactNode;
  offset: number;
  /**
   * Number of rows over all pages, not the length of rows. The callers give 0 while there is no
   * data.
   */
  total: number;
  onPage: (offset: number) => void;
}) {
  // The order of the tests matters. A read without data has no rows, so testing for emptiness
  // before failure or loading would claim that nothing was found. The pager sits outside the
  // choice and is rendered in all four cases.
  return (
    <>
      {state === 'offline' || state === 'failed' ? (
        <ReadStateBanner state={state} onRetry={onRetry} />
      ) : loading ? (
        <LoadingState label={loadingLabel} />
      ) : rows.length === 0 ? (
        empty
      ) : (
        <CardGrid min="20rem">{rows.map(card)}</CardGrid>
      )}
      <PagerBar offset={offset} pageSize={CHECKS_PAGE_SIZE} total={total} onPage={onPage} />
    </>
  );
}

/**
 * One card stands for one bill line, which can carry several kinds at once. exceptionFacts decides
 * which facts apply, and this component only words and places them.
 */
function SalesCheckCard({ row, scope }: { row: ExceptionRow; scope: ReportScope }) {
  const { t } = useTranslation('reports');
  // The lateness test is handed in as a function; its outcome comes back as lateArrival and
  // decides whether the arrival time is shown in the footer.
  const facts = exceptionFacts(row, syncedLate);
  const number = formatBillNumber(row.billNumber, row.billFiscalYear, row.billSeries);
  // Stays null when the facts say the price is not in question, for example on a line that is
  // listed only for its stock, and the paragraph is then left out.
  let priceLine: string | null = null;
  if (facts.showsPrice) {
    // An unknown option is tested first and its wording quotes no unit price. After that, a null
    // catalogue price means there is nothing to compare with, so only the charged price is named;
    // otherwise both prices appear.
    const charged = formatMoney(row.chargedUnitPrice);
    priceLine = facts.unknownOptionCharged
      ? t(
          'exceptions.unknownOption',
          "Charged for an option that is not in your catalogue — the bill has the line's total",
        )
      : row.catalogueUnitPrice === null
        ? t('exceptions.chargedUnknown', 'Charged {{charged}} a unit · not in your catalogue', { charged })
        : t('exceptions.charged', 'Charged {{charged}} a unit · catalogue {{catalogue}}', {
            charged,
            catalogue: formatMoney(row.catalogueUnitPrice),
          });
  }
  // The sign of the difference is printed from its direction, so the amount is expected to be a
  // plain magnitude: an "under" of 5 shows a minus before the formatted 5. The outlet name appears
  // only when no single outlet is chosen, since it would be the same on each card otherwise.
  return (
    <article className="flex flex-col gap-2 rounded-xl border bg-card p-4 text-card-foreground">
      <div className="flex items-start gap-2">
        <h3 className="min-w-0 flex-1 font-medium">
          {t('exceptions.item', '{{name}} × {{count}}', {
            name: row.productName ?? t('exceptions.unknownItem', 'Unknown item'),
            count: row.quantity,
          })}
        </h3>
        {facts.difference ? (
          <span
            className={cx(
              'tabular-nums font-medium',
              facts.difference.direction === 'under' ? 'text-destructive' : 'text-warning',
            )}
          >
            {facts.difference.direction === 'under' ? '−' : '+'}
            {formatMoney(facts.difference.amount)}
          </span>
        ) : null}
      </div>
      <div className="flex flex-wrap gap-1">
        {row.kinds.map((kind) => {
          // The kinds are checked again at run time. One that is not in the list still gets a
          // badge, with its raw text and a neutral tone, where a direct table lookup would throw
          // on reading its tone.
          const words = oneOf(EXCEPTION_KINDS, kind);
          return (
            <Badge key={kind} tone={words ? EXCEPTION_WORDS[words].tone : 'neutral'}>
              {words ? t(`exceptions.kind.${words}`, EXCEPTION_WORDS[words].en) : kind}
            </Badge>
          );
        })}
      </div>
      {priceLine ? <p className="text-sm">{priceLine}</p> : null}
      {facts.differingModifiers.map((modifier, index) => (
        <p key={`${modifier.name}-${index}`} className="text-sm">
          {modifier.catalogue === null
            ? t('exceptions.modifierUnknown', '{{name}}: charged {{charged}}, not in your catalogue', {
                name: modifier.name,
                charged: formatMoney(modifier.charged),
              })
            : t('exceptions.modifier', '{{name}}: charged {{charged}}, catalogue {{catalogue}}', {
                name: modifier.name,
                charged: formatMoney(modifier.charged),
                catalogue: formatMoney(modifier.catalogue),
              })}
        </p>
      ))}
      {row.oversoldQuantity > 0 ? (
        <p className="text-sm">
          {t('exceptions.oversold', 'Short by {{count}} — sold beyond the stock on record', {
            count: row.oversoldQuantity,
          })}
        </p>
      ) : null}
      <footer className="mt-auto flex flex-wrap items-center gap-x-2 gap-y-1 text-xs text-muted-foreground">
        <Button
          variant="outline"
          size="sm"
          aria-label={t('exceptions.openBill', 'Open bill #{{no}}', { no: number })}
          onClick={() => scope.onOpenBill(row.billId)}
        >
          #{number}
        </Button>
        {!scope.branchId && row.branchName ? <span>{row.branchName}</span> : null}
        {row.cashierName ? (
          <span>{t('exceptions.cashier', 'by {{name}}', { name: row.cashierName })}</span>
        ) : null}
        <span>
          {t('exceptions.rungAt', 'Rung {{when}}', { when: formatInstantDateTime(row.saleTime, WHEN) })}
        </span>
        {facts.lateArrival ? (
          <span>
            {t('exceptions.arrivedAt', 'reached the server {{when}}', {
              when: formatInstantDateTime(row.receivedAt, WHEN),
            })}
          </span>
        ) : null}
      </footer>
    </article>
  );
}

/** What was done at the tills: by kind, newest or largest first, with the panels over all kinds. */
export function TillControlsView({ scope }: { scope: ReportScope }) {
  const { t } = useTranslation('reports');
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  const write = useSearchWriter();
  // Read from "control" and not "kind", so the filter of this list and that of the sales list do
  // not overwrite each other in the address.
  const kind = oneOf(TILL_CONTROL_KINDS, search.control);
  // Unlike the kind, the sort is not written to the address. Leaving this view unmounts it, so it
  // opens with NEWEST again.
  const [sort, setSort] = useState<'NEWEST' | 'LARGEST'>('NEWEST');
  // The sort is part of the key because an offset means nothing once the rows are in another
  // order: the third page by date holds other rows than the third page by amount.
  const [offset, setOffset] = usePagedOffset(
    `${rangeKey(scope)}|${kind ?? ''}|${sort}|${scope.branchId ?? ''}`,
  );
  // The sort is sent even at its default, whereas the kind is left out when unset.
  const input = {
    ...reportInput(scope.branchId, scope.range),
    ...(kind ? { kind } : {}),
    sort,
    offset,
  };
  const read = useQuery({ ...reportQueries.tillControls(input), retry: false });
  const state = readStateOf(read);
  const rows = (read.data?.items ?? []) as TillControlRow[];
  const options = [
    { value: '', label: t('controls.filterAll', 'All') },
    ...TILL_CONTROL_KINDS.map((value) => ({
      value,
      label: t(`controls.kind.${value}`, CONTROL_WORDS[value].en),
    })),
  ];
  // The count on the filter button adds one for a chosen kind and one for a sort other than
  // NEWEST: VOID with LARGEST gives 2, "All" with NEWEST gives 0.
  return (
    <div className="flex flex-col gap-3">
      <FilterSheet
        title={t('controls.filterTitle', 'Filter till controls')}
        active={(kind ? 1 : 0) + (sort === 'NEWEST' ? 0 : 1)}
        onClear={() => {
          // The two filters live in different places, one in state and one in the address, so
          // clearing has to reset both.
          setSort('NEWEST');
          write({ control: undefined });
        }}
      >
        {(inSheet) => (
          <div className="flex flex-col gap-2">
            <FilterChipRow
              options={options}
              selected={kind ?? ''}
              onSelect={(value) => write({ control: value || undefined })}
              className={inSheet ? 'flex-wrap' : undefined}
            />
            <Tabs
              items={[
                { value: 'NEWEST', label: t('controls.sortNewest', 'Newest') },
                { value: 'LARGEST', label: t('controls.sortLargest', 'Largest') },
              ]}
              value={sort}
              onValueChange={(next) => setSort(next === 'LARGEST' ? 'LARGEST' : 'NEWEST')}
            />
          </div>
        )}
      </FilterSheet>
      <ControlPanels scope={scope} shown={kind === undefined} />
      <PagedCheckCards
        state={state}
        onRetry={() => void read.refetch()}
        loading={read.isPending}
        loadingLabel={t('controls.loading', 'Loading till controls…')}
        empty={
          <EmptyState
            icon={ClipboardCheck}
            title={
              kind
                ? t('controls.emptyFiltered', 'Nothing of this kind in this period.')
                : t('controls.empty', 'Nothing to look at in this period.')
            }
          />
        }
        rows={rows}
        card={(row) => <ControlCard key={row.id} row={row} scope={scope} />}
        offset={offset}
        total={read.data?.total ?? 0}
        onPage={setOffset}
      />
    </div>
  );
}

/**
 * The same card serves all kinds. What differs between them comes from the wording table and from
 * the reason and detail lines built in checks-rules.
 */
function ControlCard({ row, scope }: { row: TillControlRow; scope: ReportScope }) {
  const { t } = useTranslation('reports');
  // Adapts the translator to the plain function type the rules expect, with an empty object where
  // a line has no values to fill in.
  const translate: Translate = (key, en, values) => t(key, en, values ?? {});
  // Rows are cast from the server's answer, so a kind missing from the table is possible at run
  // time; it is shown by its raw name with a neutral tone.
  const words = CONTROL_WORDS[row.kind] ?? { en: row.kind, tone: 'neutral' as const };
  const who = row.personName ?? t('controls.someone', 'Someone');
  const when = formatInstantDateTime(row.occurredAt, WHEN);
  const reason = controlReasonLine(row, translate);
  // The amount is tested against null, so an amount of 0 is still printed. The bill button needs
  // both the id, to open the bill, and the number, to label it. Detail lines are keyed by position
  // because they are plain strings that may repeat.
  return (
    <article
      data-control-kind={row.kind}
      className={cx(
        'flex flex-col gap-2 rounded-xl border bg-card p-4 text-card-foreground',
        row.large && 'border-destructive',
      )}
    >
      <div className="flex flex-wrap items-center gap-1">
        <Badge tone={words.tone}>{t(`controls.kind.${row.kind}`, words.en)}</Badge>
        {row.large ? <Badge tone="destructive">{t('controls.large', 'Large')}</Badge> : null}
        {row.amount !== null ? (
          <span className="ms-auto font-medium tabular-nums">{formatMoney(row.amount)}</span>
        ) : null}
      </div>
      <p className="text-sm text-muted-foreground">
        {!scope.branchId && row.branchName
          ? t('controls.whoWhenWhere', '{{who}} · {{when}} · {{where}}', { who, when, where: row.branchName })
          : t('controls.whoWhen', '{{who}} · {{when}}', { who, when })}
      </p>
      {reason ? <p className="text-sm">{reason}</p> : null}
      {controlDetailLines(row, translate).map((line, index) => (
        <p key={index} className="text-sm">
          {line}
        </p>
      ))}
      {row.billId && row.billNumber !== null ? (
        <div className="mt-auto">
          <Button variant="outline" size="sm" onClick={() => scope.onOpenBill(row.billId as string)}>
            {t('controls.openBill', 'Bill {{number}}', {
              number: formatBillNumber(row.billNumber, row.billFiscalYear, row.billSeries),
            })}
          </Button>
        </div>
      ) : null}
    </article>
  );
}

/**
 * One card in the till panel. The two nullable names form a ladder: no shortId means the device is
 * unknown, a shortId without a name means it is not registered, and both together mean a known
 * till.
 */
interface TillRow {
  shortId: string | null;
  name: string | null;
  branchName: string | null;
  retired: boolean;
  /**
   * Arrives with the row and is not worked out here. It alone turns on the warning look and the
   * note; retired on its own only adds a word to the name.
   */
  flagged: boolean;
  bills: number;
  amount: number;
}

interface PersonRow {
  personId: string | null;
  personName: string | null;
  /**
   * Keyed by control kind. A kind may be absent, which the panel reads as 0.
   */
  counts: Record<string, number>;
  /**
   * Null leaves the amount off the line, while 0 is printed as money. The same goes for the three
   * amounts below.
   */
  voidAmount: number | null;
  refundAmount: number | null;
  discountAmount: number | null;
  discardAmount: number | null;
}

/**
 * Figures for one person and one kind, with the preceding stretch beside the current one so that
 * the two can be compared.
 */
interface TrendKind {
  count: number;
  previousCount: number;
  amount: number;
  /**
   * Expressed per 100 bills. Null is worded as "too few bills" and must not be read as a rate of
   * 0; the two rates below follow the same rule.
   */
  rate: number | null;
  previousRate: number | null;
  averageRate: number | null;
}

interface TrendRow {
  personId: string | null;
  personName: string | null;
  bills: number;
  previousBills: number;
  /**
   * A kind can be missing even though the type promises an entry for each string, so look-ups test
   * for undefined first.
   */
  kinds: Record<string, TrendKind>;
  /**
   * Each flag names the kind it belongs to, which is how the panel places the badge on the right
   * line.
   */
  flags: { kind: string; flag: string }[];
}

/**
 * Carries counts and rates but no amounts, so outlets are compared by how often something happened
 * and not by money.
 */
interface OutletRow {
  branchId: string;
  branchName: string;
  bills: number;
  kinds: Record<string, { count: number; rate: number | null }>;
}

const panelClass = 'flex flex-col gap-2';
const cardClass = 'flex flex-col gap-1 rounded-xl border bg-card p-3 text-sm text-card-foreground';

/**
 * The panels over all kinds. The till and person reads run whatever the kind; the others only while
 * the panels show.
 */
function ControlPanels({ scope, shown }: { scope: ReportScope; shown: boolean }) {
  const input = reportInput(scope.branchId, scope.range);
  // Both reads come before the early return because hooks must run in the same order on each
  // render. The reads of the other panels sit inside child components, so not rendering those is
  // enough to hold them back.
  const tills = useQuery({ ...reportQueries.tillControlTills(input), retry: false });
  const people = useQuery({ ...reportQueries.tillControlSummary(input), retry: false });
  if (!shown) return null;
  // The first two panels get an empty list until their read has data, and render nothing for it.
  // The outlet comparison is mounted only when no single outlet is chosen.
  return (
    <div className="flex flex-col gap-4">
      <TillsPanel rows={(tills.data?.items ?? []) as TillRow[]} allOutlets={!scope.branchId} />
      <PeoplePanel rows={(people.data?.items ?? []) as PersonRow[]} />
      <TrendsPanel branchId={scope.branchId} />
      {!scope.branchId ? <OutletsPanel range={scope.range} /> : null}
      <DrawerCountsPanel scope={scope} />
    </div>
  );
}

function TillsPanel({ rows, allOutlets }: { rows: TillRow[]; allOutlets: boolean }) {
  const { t } = useTranslation('reports');
  if (rows.length === 0) return null;
  // The device id is tested before the name, since a name is of use only for a known device.
  // Outlet and retirement are then added in turn: a retired "Till 2" at "North" reads "Till 2 ·
  // North (retired)" when all outlets are shown, and "Till 2 (retired)" when one is.
  const nameOf = (row: TillRow) => {
    if (row.shortId === null) return t('controls.tills.unknown', 'Device not recorded (older app)');
    if (row.name === null)
      return t('controls.tills.unregistered', 'Unregistered · {{id}}', { id: row.shortId });
    const name =
      allOutlets && row.branchName
        ? t('controls.tills.atOutlet', '{{name}} · {{outlet}}', { name: row.name, outlet: row.branchName })
        : row.name;
    return row.retired ? t('controls.tills.retired', '{{name}} (retired)', { name }) : name;
  };
  // Called for flagged rows only, and picks the likely reason from the name and the retired mark.
  // Retirement is tested first, so a retired till gets that note even if it billed at another
  // outlet. A row without a name gets the registration note, whether or not it has a device id.
  const noteOf = (row: TillRow) =>
    row.name && row.retired
      ? t(
          'controls.tills.afterRetire',
          'Billed after this till was retired. Register the device again if it is still yours.',
        )
      : row.name
        ? t(
            'controls.tills.awayFromOutlet',
            'Billed at another outlet than the one this till is registered to.',
          )
        : t(
            'controls.tills.flagged',
            'Billed from a device the business has not registered. If it is yours, register it in Settings → Devices.',
          );
  // The index is part of each key because id and outlet can both be null, and two such rows would
  // otherwise share a key.
  return (
    <section className={panelClass} aria-label={t('controls.tills.title', 'By till')}>
      <h3 className="font-semibold">{t('controls.tills.title', 'By till')}</h3>
      <CardGrid min="16rem">
        {rows.map((row, index) => (
          <div
            key={`${row.shortId ?? ''}-${row.branchName ?? ''}-${index}`}
            className={cx(cardClass, row.flagged && 'border-warning bg-warning/10')}
          >
            <p className="flex items-center gap-2 font-medium">
              {row.flagged ? (
                <AlertTriangle aria-hidden className="size-4 text-warning" />
              ) : (
                <MonitorSmartphone aria-hidden className="size-4 text-muted-foreground" />
              )}
              {nameOf(row)}
            </p>
            <p className="text-muted-foreground">
              {t('controls.tills.bills', '{{count}} bills', { count: row.bills })} · {formatMoney(row.amount)}
            </p>
            {row.flagged ? <p>{noteOf(row)}</p> : null}
          </div>
        ))}
      </CardGrid>
    </section>
  );
}

/**
 * Says which field holds the money for a kind. Kinds without an entry show their count alone. The
 * value type admits any field of the row, which is why the reader checks for a number before
 * formatting.
 */
const PERSON_AMOUNTS: Partial<Record<TillControlKind, keyof PersonRow>> = {
  VOID: 'voidAmount',
  REFUND: 'refundAmount',
  DISCOUNT: 'discountAmount',
  DISCARD: 'discardAmount',
};

function PeoplePanel({ rows }: { rows: PersonRow[] }) {
  const { t } = useTranslation('reports');
  if (rows.length === 0) return null;
  return (
    <section className={panelClass} aria-label={t('controls.byPerson', 'By person')}>
      <h3 className="font-semibold">{t('controls.byPerson', 'By person')}</h3>
      <CardGrid min="16rem">
        {rows.map((row, index) => {
          // Drops kinds with no count and puts the most frequent first: VOID 1, REFUND 3 and
          // DISCOUNT 0 give REFUND, then VOID. filter returns a new array, so the in-place sort
          // does not reorder the shared constant, and equal counts keep the order of that
          // constant.
          const kinds = TILL_CONTROL_KINDS.filter((kind) => (row.counts[kind] ?? 0) > 0).sort(
            (a, b) => (row.counts[b] ?? 0) - (row.counts[a] ?? 0),
          );
          return (
            <div key={row.personId ?? `someone-${index}`} className={cardClass}>
              <p className="font-medium">{row.personName ?? t('controls.someone', 'Someone')}</p>
              <ul>
                {kinds.map((kind) => {
                  const field = PERSON_AMOUNTS[kind];
                  const amount = field ? row[field] : null;
                  return (
                    <li key={kind} className="flex gap-2">
                      <span className="flex-1">
                        {row.counts[kind]} × {t(`controls.kind.${kind}`, CONTROL_WORDS[kind].en)}
                      </span>
                      {typeof amount === 'number' ? (
                        <span className="tabular-nums">{formatMoney(amount)}</span>
                      ) : null}
                    </li>
                  );
                })}
              </ul>
            </div>
          );
        })}
      </CardGrid>
    </section>
  );
}

/**
 * Takes the outlet but no period. The read is sent without dates, so changing the period of the
 * report leaves this panel as it is.
 */
function TrendsPanel({ branchId }: { branchId: string | null }) {
  const { t } = useTranslation('reports');
  const read = useQuery({
    ...reportQueries.tillControlTrends(branchId ? { branchId } : {}),
    retry: false,
  });
  // Keeps a missing rate apart from a real 0: null reads "too few bills", while 0 reads "0 per 100
  // bills".
  const rateText = (rate: number | null) =>
    rate === null
      ? t('insights.tooFewBills', 'too few bills')
      : t('insights.perHundred', '{{rate}} per 100 bills', { rate });
  // A kind stays if it occurred in either stretch, so one that stopped is still visible: count 0
  // with previousCount 5 gives a line starting "0 ×". People left with no kinds are dropped, and
  // when nobody remains the empty text takes the place of the cards.
  const people = ((read.data?.items ?? []) as TrendRow[])
    .map((row) => ({
      row,
      kinds: TILL_TREND_KINDS.filter((kind) => {
        const entry = row.kinds[kind];
        return entry !== undefined && (entry.count > 0 || entry.previousCount > 0);
      }),
    }))
    .filter((entry) => entry.kinds.length > 0);
  // The 28 only fills in the heading and is not sent with the read, so it has to be kept in step
  // with the stretch the server counts.
  const title = t('insights.trendsTitle', 'Trends — last {{days}} days', { days: 28 });
  // A flag of whatever kind colours the border of the person's card, while its badge appears only
  // beside the matching kind. A flag other than RISING is worded as above the average.
  return (
    <section className={panelClass} aria-label={title}>
      <h3 className="font-semibold">{title}</h3>
      {people.length === 0 ? (
        <p className="text-sm text-muted-foreground">
          {t(
            'insights.trendsEmpty',
            'No voids, refunds, discounts, copies or kitchen cancellations in the last four weeks.',
          )}
        </p>
      ) : (
        <CardGrid min="16rem">
          {people.map(({ row, kinds }, index) => (
            <div
              key={row.personId ?? `someone-${index}`}
              className={cx(cardClass, row.flags.length > 0 && 'border-warning')}
            >
              <p className="font-medium">{row.personName ?? t('controls.someone', 'Someone')}</p>
              <p className="text-muted-foreground">
                {t('insights.billsRung', '{{count}} bills rung (before: {{previous}})', {
                  count: row.bills,
                  previous: row.previousBills,
                })}
              </p>
              {kinds.map((kind) => {
                // The filter that built kinds kept only those with an entry; the compiler cannot
                // carry that over to this callback, hence the cast.
                const entry = row.kinds[kind] as TrendKind;
                return (
                  <div key={kind}>
                    <p className="flex flex-wrap items-center gap-1">
                      <span>
                        {entry.count} × {t(`controls.kind.${kind}`, CONTROL_WORDS[kind].en)}
                      </span>
                      {entry.amount > 0 ? (
                        <span className="tabular-nums">{formatMoney(entry.amount)}</span>
                      ) : null}
                      {row.flags
                        .filter((flag) => flag.kind === kind)
                        .map((flag) => (
                          <Badge key={flag.flag} tone="warning">
                            {flag.flag === 'RISING'
                              ? t('insights.flag.RISING', 'Up {{factor}}× on before', { factor: 2 })
                              : t('insights.flag.ABOVE_AVERAGE', '{{factor}}× the average', { factor: 2 })}
                          </Badge>
                        ))}
                    </p>
                    <p className="text-xs text-muted-foreground">
                      {t('insights.rateLine', '{{rate}} · average {{average}} · before {{previous}}', {
                        rate: rateText(entry.rate),
                        average: rateText(entry.averageRate),
                        previous: rateText(entry.previousRate),
                      })}
                    </p>
                  </div>
                );
              })}
            </div>
          ))}
        </CardGrid>
      )}
    </section>
  );
}

function OutletsPanel({ range }: { range: ReportScope['range'] }) {
  const { t } = useTranslation('reports');
  // Runs the period through the same conversion as the other reads, with no outlet, and passes on
  // just the two bounds. A bound that is not set is left out of the input.
  const { from, to } = reportInput(null, range);
  const read = useQuery({
    ...reportQueries.tillControlOutlets({ ...(from ? { from } : {}), ...(to ? { to } : {}) }),
    retry: false,
  });
  const rows = (read.data?.items ?? []) as OutletRow[];
  // A comparison needs at least two outlets. The same test hides the panel while there is no data
  // yet.
  if (rows.length <= 1) return null;
  // A kind is listed on all the cards as soon as one outlet has a count for it, so the cards line
  // up: with 2 voids at one outlet and none at the other, the second still shows a line for voids.
  const kinds = TILL_TREND_KINDS.filter((kind) => rows.some((row) => (row.kinds[kind]?.count ?? 0) > 0));
  const title = t('insights.outletsTitle', 'Outlets side by side');
  return (
    <section className={panelClass} aria-label={title}>
      <h3 className="font-semibold">{title}</h3>
      <CardGrid min="14rem">
        {rows.map((row) => (
          <div key={row.branchId} className={cardClass}>
            <p className="font-medium">{row.branchName}</p>
            <p className="text-muted-foreground">
              {t('insights.outletBills', '{{count}} bills rung', { count: row.bills })}
            </p>
            {kinds.length === 0 ? (
              <p>{t('insights.outletQuiet', 'Nothing to look at in this period.')}</p>
            ) : (
              kinds.map((kind) => {
                // Keeps the line in place for an outlet that has no entry for a kind found
                // elsewhere.
                const entry = row.kinds[kind] ?? { count: 0, rate: null };
                return (
                  <p key={kind}>
                    {entry.count} × {t(`controls.kind.${kind}`, CONTROL_WORDS[kind].en)} ·{' '}
                    {entry.rate === null
                      ? t('insights.tooFewBills', 'too few bills')
                      : t('insights.perHundred', '{{rate}} per 100 bills', { rate: entry.rate })}
                  </p>
                );
              })
            )}
          </div>
        ))}
      </CardGrid>
    </section>
  );
}

function DrawerCountsPanel({ scope }: { scope: ReportScope }) {
  const { t } = useTranslation('reports');
  // Null means the period is too long for the register to be read, and a short message is shown in
  // place of the counts.
  const span = drawerCountSpan(scope.range);
  // The hook has to run before the early return below, so it is set up even without a span, and
  // the enabled flag keeps it from sending anything then.
  const read = useQuery({
    queryKey: [...dayClosureRegisterQuery(span?.from ?? '', span?.to ?? '').queryKey, 'all'],
    // All pages are gathered because the outlet filter and the search for mismatches run here in
    // the client. Working from a single page could miss a drawer that was short and still report
    // that all matched.
    queryFn: () =>
      fetchAllPages((page) =>
        rpcClient.getDayClosureRegister.query({ from: span?.from ?? '', to: span?.to ?? '', ...page }),
      ),
    enabled: span !== null,
    retry: false,
  });
  if (span === null) {
    return (
      <p className="text-sm text-muted-foreground">
        {t('controls.drawerRangeTooLong', 'Drawer counts show for a period of up to {{days}} days.', {
          days: 31,
        })}
      </p>
    );
  }
  const title = t('controls.drawerTitle', 'Drawer counts');
  // The register is read without an outlet and narrowed here. As the outlet is not part of the
  // query key, switching between outlets reuses the list already fetched.
  const rows = ((read.data ?? []) as DrawerRegisterRow[]).filter(
    (row) => !scope.branchId || row.branchId === scope.branchId,
  );
  const mismatches = drawerMismatches(rows);
  // The test for a closed drawer must come before the test for mismatches. A period in which no
  // drawer was closed has no mismatches either, and would otherwise be reported as fully matched.
  // A dash stands in the panel until there is data.
  return (
    <section className={panelClass} aria-label={title}>
      <h3 className="font-semibold">{title}</h3>
      {!read.data ? (
        <p className="text-sm">—</p>
      ) : !rows.some((row) => row.status === 'CLOSED') ? (
        <p className="text-sm text-muted-foreground">
          {t('controls.drawerNoneCounted', 'No drawer was counted in this period.')}
        </p>
      ) : mismatches.length === 0 ? (
        <p className="text-sm text-muted-foreground">
          {t('controls.drawerAllMatched', 'Every closed drawer matched in this period.')}
        </p>
      ) : (
        <ul className="flex flex-col gap-1 text-sm" data-drawer-mismatches>
          {mismatches.map((row) => {
            // The sign carries the meaning: -50 reads "Short" with 50 in the destructive colour,
            // and 20 reads "Over" with 20 in the warning colour.
            const variance = row.variance ?? 0;
            // The sign is dropped because the word beside the amount already gives the direction.
            const amount = formatMoney(Math.abs(variance));
            // The key relies on there being one row for each outlet and business date.
            return (
              <li key={`${row.branchId}-${row.businessDate}`} className="flex gap-2">
                <span className="flex-1">
                  {!scope.branchId && row.branchName ? `${row.branchName} · ` : ''}
                  {row.businessDate}
                  {row.closedByName ? ` · ${row.closedByName}` : ''}
                </span>
                <span className={cx('tabular-nums', variance < 0 ? 'text-destructive' : 'text-warning')}>
                  {variance < 0
                    ? t('controls.short', 'Short {{amount}}', { amount })
                    : t('controls.over', 'Over {{amount}}', { amount })}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
