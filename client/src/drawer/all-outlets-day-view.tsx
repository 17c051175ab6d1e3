/*
 * Shows a card for each outlet for one business date and, below the cards, the money of all
 * outlets together. Two server reads feed it: money received, and the register of day closures,
 * whose first page tells how many more pages to ask for. Nothing from either is shown until both
 * are complete, so the cards never mix known and missing figures. Sales not yet synced come from
 * the device's outbox instead, so they are counted even for someone who may not read reports.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useQueries, useQuery } from '@tanstack/react-query';
import { effectiveRolloverHour, rpc, usePermissions, type BusinessDate } from '../core';
import { unsyncedMoney, useOfflineOutlets, useOfflineSettings, useOutbox, type OutboxEntry } from '../sync';
import { readStateOf, type ReadState } from './sales-figures';
import { ReadStateBanner } from './figure-views';
import type { CollectionSummary, DayClosure } from './records';
import { countsDay, laterPageOffsets } from './daily-close-rules';
import { OutletDayCard, type OutletMoneyItem } from './outlet-day-card';
import { MoneyReceivedTable } from './money-received-table';
import type { ReceiptKindTotal } from '../core';
import { buildMoneyReceivedGrid } from './money-received';

/**
 * Rows asked for per register read. A register of 250 rows takes three reads, at offsets 0, 100
 * and 200.
 */
export const REGISTER_PAGE = 100;

export interface AllOutletsDayViewProps {
  businessDate: BusinessDate;
  today: BusinessDate;
  outlets: readonly { id: string; name: string }[];
  /** Whether this person counts an earlier day, as the daily close's data gives it. */
  keepsEarlierDays: boolean;
  /**
   * Asked once per card; a card whose outlet may not be chosen gets no onChoose handler.
   */
  canChoose: (branchId: string) => boolean;
  onChoose: (branchId: string) => void;
}

interface MoneyAnswer {
  items: OutletMoneyItem[];
  /**
   * Null while the outlets cannot yet be added up, even though the items are there; the view then
   * shows a waiting note in place of the table.
   */
  totals: { collectionSummary: CollectionSummary; receiptKinds: ReceiptKindTotal[] } | null;
}

/** The first read state that is not ready, in the order given; ready when all are. */
export function combinedState(states: readonly ReadState[]): ReadState {
  // Order decides the result: ready, loading, failed gives loading, because the search stops at
  // the first state that is not ready.
  return states.find((state) => state !== 'ready') ?? 'ready';
}

/** The first of the states that calls for the banner. */
export function problemOf(states: readonly ReadState[]): 'offline' | 'failed' | null {
  // Loading is passed over here, unlike in combinedState: loading, failed gives failed. A failed
  // read is therefore reported while another is still under way.
  return (states.find((state) => state === 'offline' || state === 'failed') as 'offline' | 'failed') ?? null;
}

/**
 * Each outlet's sales of the day still on this device, by outlet. Entries that name no outlet count for
 * none, and each outlet's day is taken by its own hours.
 */
export function unsyncedSalesByOutlet(
  entries: readonly OutboxEntry[],
  tenantId: string | null,
  outlets: readonly { id: string; rolloverHour: number }[],
  businessDate: BusinessDate,
): Map<string, number> {
  const counts = new Map<string, number>();
  for (const outlet of outlets) {
    // The range starts and ends on the same date, so one business day is counted. Every outlet
    // given gets its own entry in the map.
    counts.set(
      outlet.id,
      unsyncedMoney(entries, {
        tenantId,
        branchId: outlet.id,
        strictOutlet: true,
        businessDates: { from: businessDate, to: businessDate },
        rolloverHour: outlet.rolloverHour,
      }).sales,
    );
  }
  return counts;
}

/** Every outlet's trading day side by side, with the money of all of them once each can be shown. */
export function AllOutletsDayView({
  businessDate,
  today,
  outlets,
  keepsEarlierDays,
  canChoose,
  onChoose,
}: AllOutletsDayViewProps) {
  const { t } = useTranslation('reports');
  // Switches both server reads on or off. Without this permission the queries stay disabled and
  // the cards are drawn without figures.
  const readsReports = usePermissions().hasPermission('view_reports');
  const range = { from: businessDate, to: businessDate };
  const money = useQuery({
    ...rpc.getMoneyReceived.queryOptions(range),
    enabled: readsReports,
    retry: 1,
  });
  const first = useQuery({
    ...rpc.getDayClosureRegister.queryOptions({ ...range, limit: REGISTER_PAGE, offset: 0 }),
    enabled: readsReports,
    retry: 1,
  });
  // Undefined until the first page answers, so the later pages can only be worked out after it. A
  // total of 250 then adds the reads at offsets 100 and 200.
  const total = (first.data as { total?: number } | undefined)?.total;
  const later = useQueries({
    queries: laterPageOffsets(total, REGISTER_PAGE).map((offset) => ({
      ...rpc.getDayClosureRegister.queryOptions({ ...range, limit: REGISTER_PAGE, offset }),
      enabled: readsReports,
      retry: 1,
    })),
  });
  const pages = [first, ...later];
  const moneyState = readStateOf(money);
  const pageStates = pages.map((page) => readStateOf(page));
  // Forced to null without the reports permission: disabled reads bring no data, and that must not
  // raise a banner about a failure.
  const problem = readsReports ? problemOf([moneyState, ...pageStates]) : null;
  // One missing page is enough to hold everything back. Otherwise an outlet whose row sits on that
  // page would look as if it had no closure.
  const ready =
    readsReports && problem === null && moneyState === 'ready' && combinedState(pageStates) === 'ready';

  // Gathers the rows of all pages by outlet, so a card finds its closure whichever page held it.
  // If an outlet came up twice, the later row would win.
  const closes = new Map<string, DayClosure>();
  for (const page of pages) {
    for (const row of (page.data as { items?: DayClosure[] } | undefined)?.items ?? [])
      closes.set(row.branchId, row);
  }
  const answer = money.data as MoneyAnswer | undefined;
  // Once the money answer is in, its items decide which outlets are listed and under what names.
  // Until then, or without reports, the outlets passed in by the caller are used.
  const listed = answer
    ? answer.items.map((item) => ({ id: item.branchId, name: item.branchName }))
    : outlets;

  const profiles = useOfflineOutlets();
  const settings = useOfflineSettings() as { dayRolloverHour?: unknown } | undefined;
  const { ops, tenantId } = useOutbox();
  // The rollover hour is worked out per outlet from its offline profile and the business-wide
  // setting. An outlet with no profile on the device passes undefined for its own hour.
  const unsynced = useMemo(
    () =>
      unsyncedSalesByOutlet(
        ops,
        tenantId,
        listed.map((outlet) => ({
          id: outlet.id,
          rolloverHour: effectiveRolloverHour(
            profiles.find((row) => row.id === outlet.id)?.dayRolloverHour as number | null | undefined,
            settings?.dayRolloverHour,
          ),
        })),
        businessDate,
      ),
    [ops, tenantId, listed, profiles, settings?.dayRolloverHour, businessDate],
  );

  // Repeats every read, not only the one that failed. A refetch runs even on a disabled query, but
  // the button sits in the banner, which appears only for someone who reads reports.
  const retry = () => {
    void money.refetch();
    for (const page of pages) void page.refetch();
  };
  // Null has two causes, not ready or not yet added up. The waiting note below checks ready as
  // well, so it shows only for the second.
  const totals = ready ? (answer?.totals ?? null) : null;
  const isToday = businessDate === today;
  // Each outlet's day is counted by the same rule as its own page, so no card offers a close it refuses.
  const counts = countsDay({ isToday, keepsEarlierDays });
  // A card's money and closure may be null even when ready, if the answers hold nothing for that
  // outlet; withFigures tells the card which case it is in.
  return (
    <div className="flex flex-col gap-4">
      {problem && <ReadStateBanner state={problem} onRetry={retry} />}
      {!readsReports && (
        <p className="text-sm text-muted-foreground">
          {counts
            ? t(
                'dailyClose.allOutlets.noReports',
                'The figures on these cards come from Reports, which your role does not include. Open an outlet to count its drawer.',
              )
            : t(
                'dailyClose.allOutlets.noReportsEarlier',
                'The figures on these cards come from Reports, which your role does not include. Open an outlet to read its day.',
              )}
        </p>
      )}
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-3">
        {listed.map((outlet) => (
          <OutletDayCard
            key={outlet.id}
            outlet={outlet}
            money={ready ? (answer?.items.find((item) => item.branchId === outlet.id) ?? null) : null}
            close={ready ? (closes.get(outlet.id) ?? null) : null}
            withFigures={ready}
            isToday={isToday}
            counts={counts}
            unsynced={unsynced.get(outlet.id) ?? 0}
            onChoose={canChoose(outlet.id) ? onChoose : undefined}
          />
        ))}
      </div>
      {ready && totals && (
        <AllOutletsMoney collection={totals.collectionSummary} kinds={totals.receiptKinds} />
      )}
      {ready && !totals && listed.length > 0 && (
        <p className="text-sm text-muted-foreground">
          {t(
            'dailyClose.allOutlets.totalsWait',
            'The total is added up once every outlet’s day can be shown. An outlet not counted yet holds it back.',
          )}
        </p>
      )}
      <p className="text-xs text-muted-foreground">
        {t(
          'dailyClose.allOutlets.clock',
          'Each outlet’s trading day is its own, by its own hours; the date is the business date each one counts.',
        )}
      </p>
    </div>
  );
}

/** The money of every outlet added up, by tender. */
function AllOutletsMoney({
  collection,
  kinds,
}: {
  collection: CollectionSummary;
  kinds: ReceiptKindTotal[];
}) {
  const { t } = useTranslation('reports');
  // The grid is rebuilt only when the collection or the receipt kinds change.
  const grid = useMemo(() => buildMoneyReceivedGrid(collection, kinds), [collection, kinds]);
  return (
    <MoneyReceivedTable
      grid={grid}
      titleId="all-outlets-money-in"
      title={t('dailyClose.allOutlets.moneyInTitle', 'Money in today, all outlets')}
      receivedLabel={t('dailyClose.allOutlets.receivedTotal', 'Money received today, all outlets')}
      notNewLabel={t('dailyClose.grid.notNew', 'Not new money today')}
      aside={t(
        'dailyClose.allOutlets.moneyInHint',
        'Every outlet’s money in, added up — each by its own trading day.',
      )}
    />
  );
}
