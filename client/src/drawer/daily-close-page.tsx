import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { Store, WifiOff } from 'lucide-react';
import { drawerShouldHold, formatClockTime, formatDateTime, formatMoney, roundMoney, rpc } from '../core';
import type { Bill } from '../printing';
import { BillDetailDialog } from '../till';
import {
  Banner,
  Button,
  ConfirmDialog,
  Drawer,
  EmptyState,
  Input,
  LoadingState,
  Page,
  PageHeader,
  PHONE_QUERY,
  PeriodPicker,
  useMediaQuery,
} from '../ui';
import { useDailyCloseData, type DailyCloseData } from './daily-close-data';
import { tradingHours } from './daily-close-rules';
import { AllOutletsDayView } from './all-outlets-day-view';
import { DayClosureRegister } from './day-closure-register';
import { ByPersonSection } from './by-person-section';
import { CashBookList } from './cash-book-list';
import { CashBookEntryDialog } from './cash-book-entry-dialog';
import { SectionCard } from './section-card';
import { UnsyncedNotice } from './figure-views';
import { visibleCollection, type DailyClosingSummary, type DayClosure } from './records';
import { DrillDrawer } from './drill-drawer';
import type { DrillTarget } from './drill-target';
import { DrawerSessionsPanel } from './drawer-sessions-panel';
import type { DrawerSessionDay } from './drawer-count-result';
import { CloseWarningsList } from './close-warnings-list';
import { useCloseWarnings, type CloseWarning } from './close-warnings';
import { useOpeningFloat } from './queries';

const TIME = { hour: 'numeric', minute: '2-digit' } as const;

/** The close of one outlet's trading day, or every outlet's day side by side. */
export function DailyClosePage() {
  const { t } = useTranslation('reports');
  const data = useDailyCloseData();
  const [cashOpen, setCashOpen] = useState(false);
  const [drill, setDrill] = useState<DrillTarget | null>(null);
  const [openBill, setOpenBill] = useState<string | null>(null);
  const summary = data.summary.data as DailyClosingSummary | undefined;
  const isToday = data.businessDate === data.today;
  const warnings = useCloseWarnings(data.branchId, data.businessDate, isToday, data.rolloverHour);
  const narrow = useMediaQuery(PHONE_QUERY);
  const [countOpen, setCountOpen] = useState(false);
  const opening = useOpeningFloat(data.branchId, data.businessDate, Boolean(summary) && !summary?.closure);
  const startingFloat = summary?.closure?.openingFloat ?? opening.amount ?? 0;
  const billRead = useQuery({
    ...rpc.getBillDetail.queryOptions({ billId: openBill ?? '' }),
    enabled: openBill !== null,
    retry: 1,
  });
  const hours = tradingHours(summary?.dayRolloverHour ?? data.rolloverHour, formatClockTime);
  const hoursText = t('dailyClose.hours', '{{from}} → {{to}}', hours);
  const registerRows = (data.register.data as { items?: DayClosure[] } | undefined)?.items ?? [];

  const picker = (
    <PeriodPicker
      value={{ kind: 'day', span: { from: data.businessDate, to: data.businessDate } }}
      onChange={(period) => {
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
  const register = data.canSeeRegister && (
    <DayClosureRegister
      everyOutlet={data.registerIsEveryOutlet}
      range={data.registerRange}
      today={data.today}
      onRangeChange={data.setRegisterRange}
      rows={registerRows}
      isLoading={data.register.isLoading}
      failure={data.register.isError ? data.register.error.message : null}
      onRowChoose={(row) => data.setBusinessDate(row.businessDate)}
    />
  );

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

  const collected = visibleCollection(summary);
  return (
    <Page>
      <PageHeader
        title={t('dailyClose.title', 'Daily Close')}
        subtitle={t('dailyClose.headerLine', '{{outlet}} · trading day runs {{hours}}', {
          outlet: data.branchName ?? t('dailyClose.thisOutlet', 'This outlet'),
          hours: hoursText,
        })}
        actions={
          <Button variant="outline" onClick={() => setCashOpen(true)}>
            {t('dailyClose.addEvent', 'Cash in / out')}
          </Button>
        }
      />
      <div className="flex flex-col gap-4">
        {picker}
        <UnsyncedNotice
          branchId={data.branchId}
          businessDates={{ from: data.businessDate, to: data.businessDate }}
          rolloverHour={data.rolloverHour}
          drawer
          showAmounts={data.seesExpectedCash || Boolean(summary && !summary.blind)}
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
        {summary && <DayBanner summary={summary} isToday={data.businessDate === data.today} />}
        {summary && (
          <div className="grid gap-4 lg:grid-cols-[minmax(0,1fr)_22rem]">
            <div className="flex min-w-0 flex-col gap-4">
              {summary.blind && (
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
              {collected && (
                <p className="text-sm text-muted-foreground">
                  {t(
                    'dailyClose.refundNote',
                    'Card and UPI refunds are not drawer cash. If you handed cash back for one, the drawer will read short by that amount.',
                  )}
                </p>
              )}
              <ByPersonSection
                branchId={data.branchId}
                businessDate={data.businessDate}
                outletName={data.branchName}
                onDrill={setDrill}
              />
            </div>
            {!narrow && (
              <div className="flex flex-col gap-4">
                <CloseSide
                  data={data}
                  summary={summary}
                  warnings={warnings}
                  isToday={isToday}
                  startingFloat={startingFloat}
                />
              </div>
            )}
          </div>
        )}
        {(summary || data.needsConnection) && (
          <CashBookList
            events={summary?.cashBook ?? []}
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
        {narrow && summary && data.signsOff && (
          <CloseSide
            data={data}
            summary={summary}
            warnings={warnings}
            isToday={isToday}
            startingFloat={startingFloat}
          />
        )}
        {register}
        {narrow && summary && !data.signsOff && !data.sessionsPending && (
          <div className="sticky bottom-0 z-10 -mx-4 flex items-center justify-between gap-3 border-t bg-card px-4 py-3">
            <div className="flex flex-col">
              <small className="text-muted-foreground">
                {summary.closure
                  ? t('dailyClose.dayState.closedShort', 'Closed')
                  : t('dailyClose.dayState.openShort', 'Not closed yet')}
              </small>
              <strong>
                {collected
                  ? t('dailyClose.count.shouldBeAmount', 'Should be {{amount}}', {
                      amount: formatMoney(drawerShouldHold(startingFloat, collected.expectedDrawerCash)),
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
      {narrow && summary && (
        <Drawer
          open={countOpen}
          onOpenChange={setCountOpen}
          aria-label={t('dailyClose.countTitle', 'Count the drawer')}
        >
          <div className="p-4">
            <CloseSide
              data={data}
              summary={summary}
              warnings={warnings}
              isToday={isToday}
              startingFloat={startingFloat}
              onClosed={() => setCountOpen(false)}
            />
          </div>
        </Drawer>
      )}
      <CashBookEntryDialog
        open={cashOpen}
        onOpenChange={setCashOpen}
        onConfirm={async (entry) => {
          await data.saveEvent(entry);
          setCashOpen(false);
        }}
        isSaving={data.isSavingEvent}
        suppliers={data.suppliers}
        drawerCash={collected ? roundMoney(collected.expectedDrawerCash) : null}
      />
      {summary && collected && (
        <DrillDrawer
          target={drill}
          onClose={() => setDrill(null)}
          branchId={data.branchId}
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
      <BillDetailDialog
        open={openBill !== null}
        onOpenChange={(open) => !open && setOpenBill(null)}
        bill={(billRead.data as unknown as Bill | undefined) ?? null}
        loading={billRead.isLoading}
      />
    </Page>
  );
}

/** Whether the day is closed, by whom and when, or that it never was. */
function DayBanner({ summary, isToday }: { summary: DailyClosingSummary; isToday: boolean }) {
  const { t } = useTranslation('reports');
  const closure = summary.closure;
  if (closure) {
    return (
      <Banner tone="info">
        {t('dailyClose.dayState.closed', 'Closed by {{who}} at {{when}} · counted {{amount}}', {
          who: closure.closedByName ?? t('dailyClose.unknownUser', 'unknown'),
          when: closure.closedAt ? formatDateTime(closure.closedAt, TIME) : '—',
          amount: closure.countedCash === null ? '—' : formatMoney(closure.countedCash),
        })}
      </Banner>
    );
  }
  return (
    <Banner tone="warning">
      {isToday
        ? t('dailyClose.dayState.open', 'Not closed yet. Count the drawer when the day ends.')
        : t('dailyClose.dayState.notCounted', 'This day was never counted.')}
    </Banner>
  );
}

/**
 * The count of a one-drawer day, or the sign-off of a day of drawer sessions. At an outlet that hands its
 * drawer over nothing shows until its sessions are known, so a day to be signed off never offers a count.
 */
function CloseSide({
  data,
  summary,
  warnings,
  isToday,
  startingFloat,
  onClosed,
}: {
  data: DailyCloseData;
  summary: DailyClosingSummary;
  warnings: readonly CloseWarning[];
  isToday: boolean;
  startingFloat: number;
  /** Called once the count is sent, so a count drawer can close. */
  onClosed?: () => void;
}) {
  const { t } = useTranslation('reports');
  const unsynced = warnings.find((warning) => warning.kind === 'unsynced');
  const unsyncedSales = unsynced?.kind === 'unsynced' ? unsynced.count : 0;
  const showAmounts = data.seesExpectedCash || !summary.blind;
  const warningsList = <CloseWarningsList warnings={warnings} showAmounts={showAmounts} />;
  const sessionsDay = data.drawerDay.data as DrawerSessionDay | undefined;
  const [float, setFloat] = useState(() => String(startingFloat));
  const [counted, setCounted] = useState('');
  const [notes, setNotes] = useState('');
  const [asking, setAsking] = useState<'close' | 'signOff' | null>(null);
  if (data.sessionsPending) return null;
  const unsyncedText =
    unsyncedSales > 0
      ? ` ${t(
          'dailyClose.confirmUnsynced',
          '{{count}} sale(s) on this device have not synced yet and are not in these figures. Close anyway? They join this day once they sync.',
          { count: unsyncedSales },
        )}`
      : '';

  const sessionsPanel = data.branchId && sessionsDay?.cashMode === 'SHARED_DRAWER' && (
    <>
      <DrawerSessionsPanel
        branchId={data.branchId}
        day={sessionsDay}
        isToday={isToday}
        closure={summary.closure}
        onSignOff={() => (unsyncedSales > 0 ? setAsking('signOff') : data.signOff())}
        signingOff={data.close.isPending}
        warnings={warningsList}
      />
      <ConfirmDialog
        open={asking === 'signOff'}
        onOpenChange={(open) => setAsking(open ? 'signOff' : null)}
        title={t('dailyClose.confirmSignOffTitle', 'Sign off this day?')}
        description={unsyncedText.trim()}
        confirmLabel={t('drawerSessions.signOff', 'Sign off the day')}
        cancelLabel={t('dailyClose.cancel', 'Cancel')}
        onConfirm={() => {
          setAsking(null);
          data.signOff();
        }}
      />
    </>
  );
  if (data.signsOff) return sessionsPanel || null;

  const collected = visibleCollection(summary);
  const floatValue = Number(float || 0);
  const countedValue = Number(counted);
  const valid =
    counted.trim() !== '' && Number.isFinite(countedValue) && countedValue >= 0 && floatValue >= 0;
  const expected = collected ? roundMoney(floatValue + collected.expectedDrawerCash) : null;
  const body = collected
    ? t(
        'dailyClose.confirmBody',
        'Records {{counted}} counted against {{expected}} expected (float included). You can re-count later; the recorded figure is replaced, not appended.',
        { counted: formatMoney(countedValue), expected: formatMoney(expected ?? 0) },
      )
    : t(
        'dailyClose.confirmBlindBody',
        'Records {{counted}} counted with a {{float}} float. The day is shown once it is saved. You can re-count later; the recorded figure is replaced, not appended.',
        { counted: formatMoney(countedValue), float: formatMoney(floatValue) },
      );
  return (
    <>
      {sessionsPanel}
      <SectionCard title={t('dailyClose.count.title', 'Count the drawer')}>
        {warningsList}
        <label className="flex flex-col gap-1 text-sm">
          {t('dailyClose.openingFloat', 'Opening float')}
          <Input inputMode="numeric" value={float} onChange={(event) => setFloat(event.target.value)} />
        </label>
        <label className="flex flex-col gap-1 text-sm">
          {t('dailyClose.count.counted', 'Cash you counted')}
          <Input inputMode="decimal" value={counted} onChange={(event) => setCounted(event.target.value)} />
        </label>
        <label className="flex flex-col gap-1 text-sm">
          {t('dailyClose.notes', 'Notes')}
          <Input value={notes} onChange={(event) => setNotes(event.target.value)} />
        </label>
        {expected !== null && (
          <p className="text-sm">
            {t('dailyClose.count.shouldBeAmount', 'Should be {{amount}}', { amount: formatMoney(expected) })}
          </p>
        )}
        <Button
          disabled={!valid || data.close.isPending}
          loading={data.close.isPending}
          onClick={() => setAsking('close')}
        >
          {t('dailyClose.count.closeTheDay', 'Close the day')}
        </Button>
        <ConfirmDialog
          open={asking === 'close'}
          onOpenChange={(open) => setAsking(open ? 'close' : null)}
          title={t('dailyClose.confirmTitle', 'Close this day?')}
          description={body + unsyncedText}
          confirmLabel={t('dailyClose.confirm', 'Close day')}
          cancelLabel={t('dailyClose.cancel', 'Cancel')}
          onConfirm={() => {
            setAsking(null);
            onClosed?.();
            data.close.save({
              countedCash: roundMoney(countedValue),
              openingFloat: roundMoney(floatValue),
              notes: notes.trim() || undefined,
            });
          }}
        />
      </SectionCard>
    </>
  );
}
