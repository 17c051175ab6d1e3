/*
 * Builds the daily close screen from one data hook: the day's summary and the visible takings
 * derived from it feed the ledger, the money panels, the drill-down and the count panel. Early
 * returns handle a day not yet known and a missing outlet, so the code after them can rely on
 * having one. The count lives in one state object that the count panel works on and the confirm
 * dialog turns into a record, so a counted close is saved when that dialog is confirmed. Cash
 * movements take a separate path into the cash book, and drops made after the close are summed for
 * the count panel.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Store, WifiOff } from 'lucide-react';
import { Link } from '@tanstack/react-router';
import {
  countFiguresAtClose,
  drawerShouldHold,
  formatCalendarDate,
  formatClockTime,
  formatInstantDateTime,
  formatMoney,
} from '../core';
import { SavedBillDialog } from '../bills';
import {
  Banner,
  Button,
  ConfirmDialog,
  Drawer,
  EmptyState,
  LoadingState,
  Page,
  PageHeader,
  PHONE_QUERY,
  PeriodPicker,
  useMediaQuery,
} from '../ui';
import { useDailyCloseData } from './daily-close-data';
import { dayOffers, showsCountPanel, tradingHours } from './daily-close-rules';
import { AllOutletsDayView } from './all-outlets-day-view';
import { DayClosureRegister } from './day-closure-register';
import { ByPersonSection } from './by-person-section';
import { CashBookList } from './cash-book-list';
import { CashBookEntryDialog } from './cash-book-entry-dialog';
import { SectionCard } from './section-card';
import { UnsyncedNotice, useReadFailureText, useSalesFigureLabels } from './figure-views';
import {
  discardedOfflineOf,
  visibleCollection,
  type CollectionSummary,
  type DailyClosingSummary,
  type DayClosure,
} from './records';
import { DrillDrawer } from './drill-drawer';
import { EarlierCounts } from './earlier-counts';
import type { DrillTarget } from './drill-target';
import { DrawerSessionsPanel } from './drawer-sessions-panel';
import type { DrawerSessionDay } from './drawer-count-result';
import { CloseWarningsList } from './close-warnings-list';
import { useCloseWarnings } from './close-warnings';
import { useOpeningFloat } from './queries';
import { useDrawerCount, drawerCountRecord, type DrawerCountState } from './drawer-count';
import { DrawerCountPanel } from './drawer-count-panel';
import { buildDrawerLedger } from './drawer-ledger';
import { DrawerLedgerPanel } from './drawer-ledger-panel';
import { MoneyInGrid } from './money-in-grid';
import { SalesToMoneyPanel } from './sales-to-money-panel';
import { buildSalesToMoneyBridge } from './sales-to-money';
import { SafePanel } from './safe-panel';
import { usePrintZReport } from './z-report';
import { discountsNote } from './sales-figures';

const TIME = { hour: 'numeric', minute: '2-digit' } as const;
const HINT_DATE = { weekday: 'short', day: 'numeric', month: 'short' } as const;

/** The latest earlier close of this outlet that counted its drawer, among the register's rows. */
export function lastCountOf(
  rows: readonly DayClosure[],
  branchId: string,
  businessDate: string,
): DayClosure | null {
  // One pass that keeps the best row so far, so the rows may come in any order. An empty list, or
  // one with no match, gives null.
  let latest: DayClosure | null = null;
  for (const row of rows) {
    // The test is for null and not for a falsy value, so a drawer counted at 0 still qualifies as
    // a count.
    if (row.branchId !== branchId || row.status !== 'CLOSED' || row.countedCash === null) continue;
    // Dates in the year-month-day form sort as text in calendar order, so no parsing is needed.
    // The comparison also drops the day itself: asked about 2026-03-15, a row of 2026-03-15 is
    // skipped and one of 2026-03-14 stays.
    if (row.businessDate >= businessDate) continue;
    // The strict comparison means that of two rows with the same date the first one met is kept.
    if (!latest || row.businessDate > latest.businessDate) latest = row;
  }
  return latest;
}

/** Cash the day's cash book sent to the bank or the safe after the count was saved. */
export function bankedAfterClose(summary: DailyClosingSummary): number {
  // The close time is the cutoff for the sum. A day without a closure, or a closure without a
  // time, has no cutoff and yields 0 and not the whole day's drops.
  const closedAt = summary.closure?.closedAt;
  if (!closedAt) return 0;
  // The times are compared as text, which needs both in the same ISO form and time zone. A drop
  // stamped at exactly the close time is left out. With a close at 16:00, drops of 200 at 15:00
  // and 500 at 16:30 give 500.
  const banked = summary.cashBook
    .filter((line) => line.type === 'BANK_DROP' && line.createdAt > closedAt)
    .reduce((total, line) => total + line.amount, 0);
  // Rounds to two decimals, because adding fractions in floating point leaves a tail: drops of 0.1
  // and 0.2 sum to 0.30000000000000004 and come back as 0.3.
  return Math.round(banked * 100) / 100;
}

/** The close of one outlet's trading day, or every outlet's day side by side. */
export function DailyClosePage() {
  const { t } = useTranslation('reports');
  const data = useDailyCloseData();
  // The key is the React key of the cash dialog. Raising it on each opening mounts a new dialog,
  // so fields typed last time are dropped and the preset reason is read afresh.
  const [cash, setCash] = useState<{ open: boolean; reason?: 'SAFE_DROP' | 'BANK_DEPOSIT'; key: number }>({
    open: false,
    key: 0,
  });
  const [drill, setDrill] = useState<DrillTarget | null>(null);
  // Kept apart from the drill target, so opening a bill from the drill-down leaves the drill-down
  // in place and closing the bill returns to it.
  const [openBill, setOpenBill] = useState<string | null>(null);
  // One value serves both confirmations, so the close and the sign-off dialogs can't be open
  // together.
  const [asking, setAsking] = useState<'close' | 'signOff' | null>(null);
  // Matters on phone widths alone, where the count panel sits in a sliding drawer and not in the
  // side column.
  const [countOpen, setCountOpen] = useState(false);
  // Undefined until the summary has loaded, which is why the lines below reach into it with
  // optional access.
  const summary = data.summary.data as DailyClosingSummary | undefined;
  // Null when there are no takings to show. The ledger, the money grid, the sales panels and the
  // drill-down each test this value, so it is the gate that keeps the expected figures off a blind
  // day's screen.
  const collected = visibleCollection(summary);
  const isToday = data.businessDate === data.today;
  // What the day permits is settled here once. The count, the cash button, the safe and the
  // earlier-day note all read this result, so a change to who may do what belongs in the rule and
  // not in the markup.
  const offers = dayOffers({
    isToday,
    keepsEarlierDays: data.keepsEarlierDays,
    counted: Boolean(summary?.closure),
  });
  const warnings = useCloseWarnings(data.branchId, data.businessDate, isToday, data.rolloverHour);
  const narrow = useMediaQuery(PHONE_QUERY);
  // The last argument is true once the summary is in and shows no closure. A closed day already
  // carries its own float, and before the summary arrives it is not known which case applies.
  const opening = useOpeningFloat(data.branchId, data.businessDate, Boolean(summary) && !summary?.closure);
  // Takes the float recorded with the close when there is one, and null otherwise, with the
  // opening float result passed beside it. The state returned is shared by the ledger, the panel,
  // the phone bar and the save.
  const count = useDrawerCount(summary?.closure?.openingFloat ?? null, data.businessDate, opening);
  const print = usePrintZReport(data.branchId, summary, data.branchName);
  // The summary's own rollover hour wins over the general one, so the hours shown match the day
  // the figures were made for. The fallback covers the time before the summary loads.
  const hours = tradingHours(summary?.dayRolloverHour ?? data.rolloverHour, formatClockTime);
  const hoursText = t('dailyClose.hours', '{{from}} → {{to}}', hours);
  const registerFailure = useReadFailureText(data.register);
  // An empty list stands in until the register has loaded, so the register table and the
  // last-count search don't have to handle a missing one.
  const registerRows = (data.register.data as { items?: DayClosure[] } | undefined)?.items ?? [];
  // Called without a reason from the page header, which leaves the dialog with no preset, or with
  // one from the count panel, which starts it as a bank drop. The updater form reads the current
  // key, so each call gets a new one.
  const openCash = (reason?: 'SAFE_DROP' | 'BANK_DEPOSIT') =>
    setCash((before) => ({ open: true, reason, key: before.key + 1 }));

  // Built ahead of the early returns because both the multi-outlet view and the single-outlet page
  // place it.
  const picker = (
    <PeriodPicker
      value={{ kind: 'day', span: { from: data.businessDate, to: data.businessDate } }}
      onChange={(period) => {
        // The value is a single day given as a span with equal ends, so the start of the chosen
        // span is the new day. Other kinds of period are ignored.
        if (period.kind === 'day') data.setBusinessDate(period.span.from);
      }}
      today={data.today}
      kinds={['day']}
      quickPicks
      label={t('dailyClose.businessDate', 'Trading day')}
      hint={
        data.showsEveryOutlet
          ? t('dailyClose.allOutlets.pickerHint', 'Each outlet by its own hours')
          : hoursText
      }
    />
  );
  // Evaluates to false for someone who may not see the register, and React renders nothing for
  // false, so it can be placed without another test. Choosing a row moves the whole page to that
  // row's day.
  const register = data.canSeeRegister && (
    <DayClosureRegister
      everyOutlet={data.registerIsEveryOutlet}
      range={data.registerRange}
      today={data.today}
      onRangeChange={data.setRegisterRange}
      rows={registerRows}
      isLoading={data.register.isLoading}
      failure={registerFailure}
      onRowChoose={(row) => data.setBusinessDate(row.businessDate)}
    />
  );

  // The hooks all run above this point. A hook added after one of these returns would be called on
  // some renders and not on others, which React does not allow. Needing a connection lets the page
  // through, so that state shows its own message and not an endless loading one.
  if (!data.dayKnown && !data.needsConnection) {
    return (
      <Page>
        <PageHeader title={t('dailyClose.title', 'Daily Close')} />
        <LoadingState />
      </Page>
    );
  }

  // No outlet is chosen here. Someone viewing every outlet gets the side-by-side day, and choosing
  // one there sets the outlet and leads to the page below. Others are asked to pick a counter. The
  // register is offered in both cases.
  if (!data.branchId) {
    return (
      <Page>
        <PageHeader
          title={t('dailyClose.title', 'Daily Close')}
          subtitle={
            data.showsEveryOutlet
              ? t('dailyClose.allOutlets.headerLine', 'All outlets · each outlet’s own trading day')
              : undefined
          }
        />
        <div className="flex flex-col gap-4">
          {data.showsEveryOutlet ? (
            <>
              {picker}
              <AllOutletsDayView
                businessDate={data.businessDate}
                today={data.today}
                outlets={data.outlets}
                keepsEarlierDays={data.keepsEarlierDays}
                canChoose={data.canChoose}
                onChoose={(id) => void data.chooseOutlet(id)}
              />
            </>
          ) : (
            <EmptyState
              icon={Store}
              title={t('dailyClose.pickBranch', 'Pick a counter')}
              description={t(
                'dailyClose.pickBranchHelp',
                'A drawer belongs to a counter. Choose one to close it.',
              )}
            />
          )}
          {register}
        </div>
      </Page>
    );
  }
  // Holding the outlet in a constant keeps its type non-empty inside the callbacks below, where
  // the check above would not carry over to the property.
  const branchId = data.branchId;

  // Cash book and receipt rows can be opened by whoever sees this page, while the other sources
  // need the right to read bills.
  const canDrill = (target: DrillTarget) =>
    target.source === 'cashBook' || target.source === 'receipts' || data.canReadBills;
  // Worked out on each render from the float now in the count state, so its total follows a change
  // to the float. Null without visible takings, and the phone bar then shows a neutral line in
  // place of the amount.
  const ledger =
    collected && summary
      ? buildDrawerLedger(collected, summary.cashBook, count.floatValue, data.receiptKinds)
      : null;
  // The drawer's expected cash with the float taken into account. The confirm text and the cash
  // dialog use it, and both must cope with null when the takings are hidden.
  const shouldHold = collected ? drawerShouldHold(count.floatValue, collected.expectedDrawerCash) : null;
  // True for someone who may see expected cash, even before the summary is in. For others it waits
  // for a summary that is not blind, so amounts stay hidden while loading.
  const showAmounts = data.seesExpectedCash || Boolean(summary && !summary.blind);
  const unsynced = warnings.find((warning) => warning.kind === 'unsynced');
  // Testing the kind again narrows the warning's type so its count can be read. It also covers the
  // case of no such warning, which gives 0.
  const unsyncedSales = unsynced?.kind === 'unsynced' ? unsynced.count : 0;
  // Starts with a space because it is appended to the close confirmation's text. The sign-off
  // dialog shows it alone and trims it.
  const unsyncedText =
    unsyncedSales > 0
      ? ` ${t(
          'dailyClose.confirmUnsynced',
          '{{count}} sale(s) on this device have not synced yet and are not in these figures. Close anyway? They join this day once they sync.',
          { count: unsyncedSales },
        )}`
      : '';
  const sessionsDay = data.drawerDay.data as DrawerSessionDay | undefined;
  // A single element handed to both the sessions panel and the count panel, so the two show the
  // same warnings.
  const warningsList = <CloseWarningsList warnings={warnings} showAmounts={showAmounts} />;
  // Appears for outlets in shared-drawer mode once their sessions are loaded. Signing off goes
  // through directly when nothing is waiting to sync and asks first when something is: with 2
  // unsynced sales the dialog opens, with 0 the day is signed off at once. A null handler means
  // this person may not count the day.
  const sessionsPanel = summary && sessionsDay?.cashMode === 'SHARED_DRAWER' && (
    <DrawerSessionsPanel
      branchId={branchId}
      day={sessionsDay}
      isToday={isToday}
      closure={summary.closure}
      onSignOff={offers.counts ? () => (unsyncedSales > 0 ? setAsking('signOff') : data.signOff()) : null}
      signingOff={data.close.isPending}
      warnings={warningsList}
    />
  );
  // At an outlet that hands its drawer over, nothing of the count shows until its sessions are known, so a
  // day to be signed off never offers a count for a moment. A day not this person's to count shows the
  // panel only for a count saved on it, and with no panel there is no bar at the bottom either.
  const countApplies =
    Boolean(summary) &&
    !data.signsOff &&
    !data.sessionsPending &&
    showsCountPanel(offers, { counted: Boolean(summary?.closure), blind: summary?.blind ?? false });
  // Built once and placed in one of two spots, the side column on a wide screen or the sliding
  // drawer on a phone. Someone without the register gets an empty list of rows, and so no hint
  // about the last close. Cash moves and safe drops are passed as null where the day does not
  // record cash.
  const countPanel = summary && countApplies && (
    <DayCountPanel
      summary={summary}
      collected={collected}
      count={count}
      registerRows={data.canSeeRegister ? registerRows : []}
      branchId={branchId}
      businessDate={data.businessDate}
      isPending={data.close.isPending}
      warnings={warningsList}
      onClose={() => {
        // The phone drawer is shut before the confirmation opens, so the two don't stack. Nothing
        // is saved yet, and the count stays in the page's state if the person cancels.
        setCountOpen(false);
        setAsking('close');
      }}
      onPrint={() => void print()}
      onMoveCash={
        offers.recordsCash
          ? (reason) => {
              // As with closing, the phone drawer gives way to the cash dialog, which starts on
              // the chosen reason.
              setCountOpen(false);
              openCash(reason);
            }
          : null
      }
      onRecordSafe={
        offers.recordsCash
          ? (amount, id) => data.saveEvent({ id, type: 'BANK_DROP', reason: 'SAFE_DROP', amount })
          : null
      }
      isSavingSafe={data.isSavingEvent}
      recountLocked={!data.seesExpectedCash}
      countLocked={!offers.counts}
    />
  );
  // With hidden takings the text names the float and not an expected amount, since showing one
  // would give away what a blind count must not reveal. The fallback to 0 is there for the type:
  // the expected figure is null just when the takings are, and that case takes the other branch.
  const closeBody = collected
    ? t(
        'dailyClose.confirmBody',
        'Records {{counted}} counted against {{expected}} expected (float included). You can re-count later; the re-count becomes the day’s figures and this count stays on record.',
        { counted: formatMoney(count.countedValue), expected: formatMoney(shouldHold ?? 0) },
      )
    : t(
        'dailyClose.confirmBlindBody',
        'Records {{counted}} counted with a {{float}} float. The day is shown once it is saved. Once saved, only someone who may see the expected cash can count it again.',
        { counted: formatMoney(count.countedValue), float: formatMoney(count.floatValue) },
      );

  // Panels appear as their data allows, so a day can show its banner while its takings stay
  // hidden. The cash book is also shown without a summary when a connection is needed, with null
  // events, so entries still pending on this device stay visible. On a phone the sessions panel
  // moves below the safe, and the count is reached from a bar stuck to the bottom.
  return (
    <Page>
      <PageHeader
        title={t('dailyClose.title', 'Daily Close')}
        subtitle={t('dailyClose.headerLine', '{{outlet}} · trading day runs {{hours}}', {
          outlet: data.branchName ?? t('dailyClose.thisOutlet', 'This outlet'),
          hours: hoursText,
        })}
        actions={
          offers.recordsCash ? (
            <Button variant="outline" onClick={() => openCash()}>
              {t('dailyClose.addEvent', 'Cash in / out')}
            </Button>
          ) : undefined
        }
      />
      <div className="flex flex-col gap-4">
        {picker}
        <UnsyncedNotice
          branchId={branchId}
          businessDates={{ from: data.businessDate, to: data.businessDate }}
          rolloverHour={data.rolloverHour}
          drawer
          showAmounts={showAmounts}
        />
        {data.summary.isLoading && !data.needsConnection && <LoadingState />}
        {data.needsConnection ? (
          <EmptyState
            icon={WifiOff}
            title={t('dailyClose.countNeedsConnection', 'The count needs a connection')}
            description={t(
              'dailyClose.countNeedsConnectionHelp',
              "The day's figures are the server's. Cash in and out still saves on this device and reaches the cash book when the connection returns.",
            )}
            action={<Button onClick={data.retrySummary}>{t('dailyClose.tryAgain', 'Try again')}</Button>}
          />
        ) : (
          data.summary.isError && (
            <EmptyState
              icon={Store}
              title={t('dailyClose.couldNotLoad', 'Could not load this day')}
              description={data.summary.error.message}
            />
          )
        )}
        {summary && <DayBanner summary={summary} isToday={isToday} />}
        {offers.note && (
          <EarlierDayNote note={offers.note} onToday={() => data.setBusinessDate(data.today)} />
        )}
        {summary?.closure && (summary.afterClose?.count ?? 0) > 0 && (
          <Banner tone="info">
            {t(
              'dailyClose.afterClose',
              'Reached the server after this day was closed: {{count}} · drawer cash {{cash}}. The saved count keeps the figures it was made against; count again to take them in.',
              {
                count: summary.afterClose!.count,
                cash: formatMoney(summary.afterClose!.cash),
              },
            )}
          </Banner>
        )}
        {summary && (
          <div className="grid gap-4 lg:grid-cols-[minmax(0,1fr)_24rem]">
            <div className="flex min-w-0 flex-col gap-4">
              {summary.blind && offers.counts && (
                <SectionCard
                  title={t('dailyClose.blindTitle', 'Count first')}
                  hint={t(
                    'dailyClose.blindHint',
                    'The day is shown after your count is saved, variance included. Count what is in the till, not what you expect to find.',
                  )}
                >
                  <p className="text-sm text-muted-foreground">
                    {t(
                      'dailyClose.blindBody',
                      'Managers and owners can see the expected figures while counting (Settings → Roles → View Expected Cash).',
                    )}
                  </p>
                </SectionCard>
              )}
              {ledger && <DrawerLedgerPanel ledger={ledger} onDrill={setDrill} canDrill={canDrill} />}
              {collected && (
                <MoneyInGrid
                  collected={collected}
                  kindTotals={data.receiptKinds}
                  onDrill={setDrill}
                  canDrill={canDrill}
                />
              )}
              {collected && <DayBanners collected={collected} />}
              {summary.salesSummary && collected && (
                <SalesStrip
                  sales={summary.salesSummary}
                  businessDate={data.businessDate}
                  canReadBills={data.canReadBills}
                />
              )}
              {summary.salesSummary && collected && (
                <SalesToMoneyPanel
                  bridge={buildSalesToMoneyBridge(
                    summary.salesSummary.netSales,
                    collected,
                    data.receiptKinds,
                  )}
                  titleId="sales-to-money"
                  receivedLabel={t('dailyClose.grid.receivedTotal', 'Money received today')}
                  drill={{
                    // A tender total opens the bills paid that way, under the same permission test
                    // as the other drill-downs.
                    canOpen: (tender) => canDrill({ source: 'bills', mode: tender }),
                    open: (tender) => setDrill({ source: 'bills', mode: tender }),
                  }}
                />
              )}
              <ByPersonSection
                branchId={branchId}
                businessDate={data.businessDate}
                outletName={data.branchName}
                onDrill={setDrill}
              />
            </div>
            {!narrow && (sessionsPanel || countPanel) && (
              <div className="flex flex-col gap-4">
                {sessionsPanel}
                {countPanel}
              </div>
            )}
          </div>
        )}
        {(summary || data.needsConnection) && (
          <CashBookList
            events={summary?.cashBook ?? null}
            totals={
              collected
                ? {
                    paidIn: collected.cashPaidIn,
                    paidOut: collected.cashPaidOut,
                    banked: collected.cashBanked,
                  }
                : null
            }
            blind={summary?.blind ?? false}
            pending={data.pendingEvents}
          />
        )}
        <SafePanel branchId={branchId} />
        {narrow && sessionsPanel}
        {register}
        {narrow && countPanel && (
          <div className="sticky bottom-0 z-10 -mx-4 flex items-center justify-between gap-3 border-t bg-card px-4 py-3">
            <div className="flex flex-col">
              <small className="text-muted-foreground">
                {summary?.closure
                  ? t('dailyClose.dayState.closedShort', 'Closed')
                  : t('dailyClose.dayState.openShort', 'Not closed yet')}
              </small>
              <strong>
                {ledger
                  ? t('dailyClose.count.shouldBeAmount', 'Should be {{amount}}', {
                      amount: formatMoney(ledger.shouldBe),
                    })
                  : t('dailyClose.count.whenDayEnds', 'Count when the day ends')}
              </strong>
            </div>
            <Button onClick={() => setCountOpen(true)}>
              {t('dailyClose.countTitle', 'Count the drawer')}
            </Button>
          </div>
        )}
      </div>
      {narrow && countPanel && (
        <Drawer
          open={countOpen}
          onOpenChange={setCountOpen}
          aria-label={t('dailyClose.countTitle', 'Count the drawer')}
        >
          <div className="p-4">{countPanel}</div>
        </Drawer>
      )}
      <ConfirmDialog
        open={asking === 'close'}
        onOpenChange={(open) => setAsking(open ? 'close' : null)}
        title={t('dailyClose.confirmTitle', 'Close this day?')}
        description={closeBody + unsyncedText}
        confirmLabel={t('dailyClose.confirm', 'Close day')}
        cancelLabel={t('dailyClose.cancel', 'Cancel')}
        onConfirm={() => {
          // Dismissed before the save starts. Progress is then shown by the pending flag passed to
          // the count panel.
          setAsking(null);
          // The record is made at the moment of confirming, from the count as it stands and for
          // the day on screen, so no earlier copy of the figures can be saved.
          const record = drawerCountRecord(count, branchId, data.businessDate);
          // Picks out four fields of the record. The outlet and the day it was built with are not
          // passed on here.
          data.close.save({
            countedCash: record.countedCash,
            openingFloat: record.openingFloat,
            denominations: record.denominations,
            notes: record.notes,
          });
        }}
      />
      <ConfirmDialog
        open={asking === 'signOff'}
        onOpenChange={(open) => setAsking(open ? 'signOff' : null)}
        title={t('dailyClose.confirmSignOffTitle', 'Sign off this day?')}
        description={unsyncedText.trim()}
        confirmLabel={t('drawerSessions.signOff', 'Sign off the day')}
        cancelLabel={t('dailyClose.cancel', 'Cancel')}
        onConfirm={() => {
          // This dialog is reached when unsynced sales exist; without them the panel calls the
          // same sign-off with no question.
          setAsking(null);
          data.signOff();
        }}
      />
      <CashBookEntryDialog
        key={cash.key}
        open={cash.open}
        onOpenChange={(open) => setCash((before) => ({ ...before, open }))}
        onConfirm={async (entry) => {
          // The dialog closes after the save has resolved. If the save rejects, the next line does
          // not run, and the dialog stays open with what was typed.
          await data.saveEvent(entry);
          // The key is carried over unchanged, so the dialog closes as the same instance and is
          // not mounted again.
          setCash((before) => ({ ...before, open: false }));
        }}
        isSaving={data.isSavingEvent}
        suppliers={data.suppliers}
        drawerCash={shouldHold}
        initial={cash.reason ? { type: 'BANK_DROP', reason: cash.reason } : undefined}
      />
      {summary && collected && (
        <DrillDrawer
          target={drill}
          onClose={() => setDrill(null)}
          branchId={branchId}
          businessDate={data.businessDate}
          rolloverHour={summary.dayRolloverHour}
          collected={collected}
          kindTotals={data.receiptKinds}
          cashBook={summary.cashBook}
          canReadBills={data.canReadBills}
          seesEveryone={data.seesEveryone}
          onOpenBill={setOpenBill}
        />
      )}
      <SavedBillDialog billId={openBill} onClose={() => setOpenBill(null)} />
    </Page>
  );
}

/** Whether the day is closed, by whom and when, or that it never was. */
function DayBanner({ summary, isToday }: { summary: DailyClosingSummary; isToday: boolean }) {
  const { t } = useTranslation('reports');
  const closure = summary.closure;
  // The presence of a closure decides the state. Its details may still be missing: an unknown
  // closer, no time or no counted cash each get a placeholder. Counted cash is tested against
  // null, so a count of 0 is printed as an amount.
  if (closure) {
    return (
      <Banner tone="info">
        {t('dailyClose.dayState.closed', 'Closed by {{who}} at {{when}} · counted {{amount}}', {
          who: closure.closedByName ?? t('dailyClose.unknownUser', 'unknown'),
          when: closure.closedAt ? formatInstantDateTime(closure.closedAt, TIME) : '—',
          amount: closure.countedCash === null ? '—' : formatMoney(closure.countedCash),
        })}
      </Banner>
    );
  }
  // The same missing closure means two things: today can still be counted, while an earlier day
  // was passed over.
  return (
    <Banner tone="warning">
      {isToday
        ? t('dailyClose.dayState.open', 'Not closed yet. Count the drawer when the day ends.')
        : t('dailyClose.dayState.notCounted', 'This day was never counted.')}
    </Banner>
  );
}

/** Why an earlier day offers less than today, with the way to today. */
function EarlierDayNote({ note, onToday }: { note: 'notYours' | 'counted'; onToday: () => void }) {
  const { t } = useTranslation('reports');
  // Both wordings share the one way out, a button that moves the page to the current trading day
  // and leaves the outlet as it is.
  return (
    <Banner
      tone="info"
      action={
        <Button variant="outline" size="sm" onClick={onToday}>
          {t('dailyClose.earlierDay.toToday', 'Go to today')}
        </Button>
      }
    >
      {note === 'notYours'
        ? t(
            'dailyClose.earlierDay.notYours',
            'This is an earlier day. Only someone who may see reports can record its cash or count its drawer.',
          )
        : t(
            'dailyClose.earlierDay.counted',
            'This earlier day is counted, so cash recorded now goes on today’s cash book.',
          )}
    </Banner>
  );
}

/** The count panel as the day gives it: live or recorded figures, the last count, print and the safe. */
function DayCountPanel(props: {
  summary: DailyClosingSummary;
  /**
   * Null on a day whose takings are hidden, and the panel then gets no expected figure.
   */
  collected: CollectionSummary | null;
  count: DrawerCountState;
  /**
   * Used for nothing but the hint about the last close, so it can be empty without affecting the
   * count.
   */
  registerRows: readonly DayClosure[];
  branchId: string;
  businessDate: string;
  isPending: boolean;
  warnings: ReactNode;
  onClose: () => void;
  onPrint: () => void;
  onMoveCash: ((reason: 'SAFE_DROP' | 'BANK_DEPOSIT') => void) | null;
  /**
   * The id comes from the panel and is saved with the entry, so it is the panel that decides
   * whether two calls carry the same one. Null hides the safe part.
   */
  onRecordSafe: ((amount: number, id: string) => Promise<void>) | null;
  isSavingSafe: boolean;
  /**
   * Set for people who may not see expected cash. Once a count is saved the day's figures are
   * revealed, so a second count by them would no longer be blind.
   */
  recountLocked: boolean;
  /**
   * Set when the day is not this person's to count; the panel can still be there to show a saved
   * count.
   */
  countLocked: boolean;
}) {
  const { t } = useTranslation('reports');
  const { summary } = props;
  const closure = summary.closure;
  const banked = bankedAfterClose(summary);
  // The recorded figures are assembled when the day is closed, not blind, and all three amounts
  // are present. Null tests let a variance of 0 through, which is the ordinary exact count. The
  // cash banked since the close is passed along with the saved expectation and variance, while the
  // counted cash is kept as saved.
  const counted =
    closure &&
    !summary.blind &&
    closure.expectedInDrawer !== null &&
    closure.variance !== null &&
    closure.countedCash !== null
      ? {
          ...countFiguresAtClose(
            { expectedInDrawer: closure.expectedInDrawer, variance: closure.variance },
            banked,
          ),
          countedCash: closure.countedCash,
        }
      : null;
  // Searches whatever rows the register has loaded, so the hint depends on the range chosen there:
  // a close outside it is not found and no hint is shown.
  const last = lastCountOf(props.registerRows, props.branchId, props.businessDate);
  // The search skips rows without a count, so the fallback to 0 serves the type and is not
  // reached.
  const hint = last
    ? t('dailyClose.count.lastClose', 'The close of {{date}} counted {{amount}}.', {
        date: formatCalendarDate(last.businessDate, HINT_DATE),
        amount: formatMoney(last.countedCash ?? 0),
      })
    : null;
  // Printing and the earlier counts need a saved close that is not blind. The saved float and
  // counted cash are passed even on a blind day, while the recorded comparison is then null.
  return (
    <div className="flex flex-col gap-4">
      <DrawerCountPanel
        count={props.count}
        expectedTakings={props.collected?.expectedDrawerCash ?? null}
        recorded={counted}
        recordedFloat={closure?.openingFloat ?? null}
        recordedCount={closure?.countedCash ?? null}
        lastCountHint={hint}
        closed={Boolean(closure)}
        isPending={props.isPending}
        onClose={props.onClose}
        onPrint={closure && !summary.blind ? props.onPrint : null}
        warnings={props.warnings}
        safe={
          props.onRecordSafe ? { banked, onRecord: props.onRecordSafe, isSaving: props.isSavingSafe } : null
        }
        onMoveCash={props.onMoveCash}
        recountLocked={props.recountLocked}
        countLocked={props.countLocked}
      />
      {closure && !summary.blind && <EarlierCounts counts={closure.earlierCounts ?? []} />}
    </div>
  );
}

/** The banners of a shown day: receipts with no tender, and entries discarded from a device's outbox. */
export function DayBanners({ collected }: { collected: CollectionSummary }) {
  const { t } = useTranslation('reports');
  // The sign of the unbilled cash picks the sentence: 60 explains a drawer reading over by ₹60.00,
  // -40 one reading short by ₹40.00, and 0 adds neither. The amount is printed without its sign,
  // since the wording already gives the direction.
  const discarded = discardedOfflineOf(collected);
  // The two banners are independent and each needs a count above 0. The refund note has no
  // condition and closes the block on every day, as nothing in the figures shows whether cash was
  // handed back for a card or UPI refund.
  return (
    <>
      {collected.unrecordedReceipts.count > 0 && (
        <Banner tone="warning">
          <strong>
            {t('dailyClose.unrecordedTitle', '{{count}} receipt(s) with no tender recorded — {{amount}}', {
              count: collected.unrecordedReceipts.count,
              amount: formatMoney(collected.unrecordedReceipts.amount),
            })}
          </strong>{' '}
          {t(
            'dailyClose.unrecordedHelp',
            'Older top-ups, or ones taken on a terminal before the tender picker shipped. Real money that cannot be placed; not counted as cash.',
          )}
        </Banner>
      )}
      {discarded.count > 0 && (
        <Banner tone="info">
          {t('dailyClose.discardedOffline', {
            count: discarded.count,
            defaultValue_one:
              '{{count}} entry rung on a device was discarded from its outbox instead of syncing.',
            defaultValue_other:
              '{{count}} entries rung on a device were discarded from its outbox instead of syncing.',
          })}
          {discarded.unbilledCash > 0 &&
            ` ${t(
              'dailyClose.discardedOfflineOver',
              '{{cash}} of their cash is in the drawer with no bill behind it (a training sale, or another reason): if the count reads over by that much, this is why.',
              { cash: formatMoney(Math.abs(discarded.unbilledCash)) },
            )}`}
          {discarded.unbilledCash < 0 &&
            ` ${t(
              'dailyClose.discardedOfflineShort',
              '{{cash}} of cash left the drawer with no record behind it: if the count reads short by that much, this is why.',
              { cash: formatMoney(Math.abs(discarded.unbilledCash)) },
            )}`}
        </Banner>
      )}
      <p className="text-sm text-muted-foreground">
        {t(
          'dailyClose.refundNote',
          'Card and UPI refunds are not drawer cash. If you handed cash back for one, the drawer will read short by that amount.',
        )}
      </p>
    </>
  );
}

/** The day's sales in one strip, with the way into Reports for those who read them. */
function SalesStrip({
  sales,
  businessDate,
  canReadBills,
}: {
  /**
   * The type excludes a missing summary, so the caller must test for one before rendering the
   * strip.
   */
  sales: NonNullable<DailyClosingSummary['salesSummary']>;
  businessDate: string;
  canReadBills: boolean;
}) {
  const { t } = useTranslation('reports');
  const labels = useSalesFigureLabels();
  // Pairs of label and ready-made text, in display order. The label is also the React key of its
  // cell, so two cells must not share one. The bill count is turned into plain text because it is
  // not an amount of money.
  const cells: [string, string][] = [
    [t('dailyClose.bills', 'Bills'), String(sales.billCount)],
    [labels.label('salesInclGst'), formatMoney(sales.grossSales)],
    [`${labels.label('discounts')} (${discountsNote(t as never)})`, formatMoney(sales.discounts)],
    [labels.label('returnsInclGst'), formatMoney(sales.refunds)],
    [labels.label('salesAfterReturns'), formatMoney(sales.netSales)],
  ];
  // The link carries the day on screen to Reports and is left out for someone who may not read
  // bills; the totals are shown either way.
  return (
    <section aria-labelledby="day-sales" className="flex flex-col gap-2 rounded-xl border bg-card p-4">
      <div className="flex items-baseline justify-between gap-2">
        <h2 id="day-sales" className="text-base font-semibold">
          {t('dailyClose.sales.title', 'Sales')}
        </h2>
        {canReadBills && (
          <Link
            to="/reports"
            search={{ date: businessDate } as never}
            className="text-sm text-primary underline"
          >
            {t('dailyClose.sales.open', 'Open in Reports')}
          </Link>
        )}
      </div>
      <dl className="grid grid-cols-2 gap-2 sm:grid-cols-5">
        {cells.map(([label, value]) => (
          <div key={label} className="flex flex-col">
            <dt className="text-xs text-muted-foreground">{label}</dt>
            <dd className="font-semibold tabular-nums">{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
