/*
 * Shows the signed-in person's figures and bills for one trading day at the active outlet, and
 * prints those figures as an X-report. useMyDay runs two separate server reads, one for the
 * figures and one for a page of bills, and adds the sales still queued on this device. MyDayDialog
 * mounts its content only while open, and that content turns the hook's state into tiles, notices
 * and a paged list. Each read has its own state and retry, so one can fail while the other still
 * shows. Both take the same outlet and business date, which keeps the tiles and the list on the
 * same day.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  businessDayBounds,
  formatBillNumber,
  formatCalendarDate,
  formatInstantTime,
  formatMoney,
  rpc,
  serverNow,
  toast,
  useAuth,
  useBranchContext,
  useOutletRolloverHour,
  useOutletToday,
  type FiscalYear,
  type PeopleDayAnswer,
  type PersonFiguresRow,
} from '../../core';
import {
  ReadStateBanner,
  UnsyncedNotice,
  approversText,
  countAmountText,
  discountsNote,
  readStateOf,
  useSalesFigureLabels,
  type ReadState,
} from '../../drawer';
import { loadPrinterLinks, useReceiptOptions } from '../../printing';
import { unsyncedMoney, useOfflineOutlets, useOutbox } from '../../sync';
import { Badge, Banner, Button, Dialog, DialogBody, DialogHeader, LoadingState, PagerBar } from '../../ui';
import { xReportDocument } from './x-report';

/**
 * Used both as the read's limit and as the pager's page size. The two must agree, or paging would
 * skip or repeat bills: with 50, an offset of 50 starts at the 51st bill.
 */
export const MY_DAY_BILLS_PAGE = 50;

/**
 * The fields a list row reads. The server's answer is cast to this shape, so the compiler does not
 * notice if the two drift apart.
 */
interface MyDayBill {
  id: string;
  billNumber: number;
  fiscalYear?: string | null;
  invoiceSeries?: string | null;
  status: string;
  saleTime: string;
  customerName: string | null;
  totalAmount: number;
}

export interface MyDayState {
  personName: string | null;
  branchName: string | undefined;
  businessDate: string;
  /**
   * Undefined until the first answer arrives; until then the tiles are hidden and the print button
   * is disabled.
   */
  figures: PersonFiguresRow | undefined;
  figuresState: ReadState;
  retryFigures: () => void;
  bills: { items: MyDayBill[]; total: number } | undefined;
  billsState: ReadState;
  retryBills: () => void;
  /**
   * Taken from the figures answer, and false until there is one. When true, the unsynced notice
   * leaves out its amounts and a banner explains why the tenders are held back.
   */
  blind: boolean;
  /**
   * One set of bounds shared by the unsynced notice and the waitingSales sum, so both look at the
   * same outlet and trading day.
   */
  unsynced: { branchId: string | null; businessDates: { from: string; to: string }; rolloverHour: number };
  waitingSales: number;
  billsOffset: number;
  setBillsOffset: (offset: number) => void;
  printXReport: () => Promise<void>;
}

/** The signed-in person's trading day so far at the active outlet, read from the server. */
export function useMyDay(enabled: boolean): MyDayState {
  const { t } = useTranslation('pos');
  const { user } = useAuth();
  const branchId = useBranchContext().activeBranchId;
  const rolloverHour = useOutletRolloverHour(branchId);
  const businessDate = useOutletToday(branchId);
  const outlets = useOfflineOutlets();
  const receiptOptions = useReceiptOptions();
  const { ops, tenantId } = useOutbox();
  const [billsOffset, setBillsOffset] = useState(0);
  const outlet = outlets.find((row) => row.id === branchId);
  // A name that is not a string counts as missing; the subtitle then says "this outlet".
  const branchName = typeof outlet?.name === 'string' ? outlet.name : undefined;

  // Asks for the caller's own row only, hence the limit of 1. The empty branch id just satisfies
  // the input type: without an active outlet the read is disabled and nothing is sent.
  const people = useQuery(
    rpc.getPeopleReport.queryOptions(
      { window: 'TRADING_DAY', branchId: branchId ?? '', businessDate, self: true, limit: 1, offset: 0 },
      { enabled: enabled && branchId !== null },
    ),
  );
  // The day's limits follow the outlet's rollover hour rather than midnight. The bills read sends
  // the end less one millisecond, so an end of 22:30:00.000Z goes out as 22:29:59.999Z and the
  // first instant of the next day stays out.
  const bounds = businessDayBounds(businessDate, rolloverHour);
  // Cancelled bills are asked for too, so they stay in the list struck through instead of
  // vanishing. The offset is part of the input, so turning a page starts another read. Unlike the
  // figures, this read also waits for a known user, because it filters by that person's id.
  const billsRead = useQuery(
    rpc.getBillReport.queryOptions(
      {
        branchId: branchId ?? '',
        rungBy: user?.id ?? '',
        includeVoided: true,
        from: bounds.start.toISOString(),
        to: new Date(bounds.end.getTime() - 1).toISOString(),
        limit: MY_DAY_BILLS_PAGE,
        offset: billsOffset,
      },
      { enabled: enabled && branchId !== null && Boolean(user) },
    ),
  );

  const answer = people.data as PeopleDayAnswer | undefined;
  // Falls back to the answer's totals when it holds no row for the person, so an answer with an
  // empty list still fills the tiles and can be printed.
  const figures = answer ? (answer.items[0] ?? answer.totals) : undefined;
  const unsynced = { branchId, businessDates: { from: businessDate, to: businessDate }, rolloverHour };
  // Narrowed to entries queued by this person, to match figures that also cover only that person.
  // The X-report receives the result separately and it is not added to the server's figures.
  const waitingSales = unsyncedMoney(ops, { tenantId, ...unsynced, queuedBy: user?.id ?? null }).sales;

  // Builds the report from the figures already on screen, without reading them again, and does
  // nothing while there are none. A failure of the print service ends in a toast, not in a
  // rejected promise.
  const printXReport = async () => {
    if (!figures) return;
    const options = receiptOptions(branchId);
    // The outlet's name comes from the receipt options first, then from the outlet list, and is
    // null if neither has one. The print time is taken from serverNow, not straight from the
    // device's clock.
    const document = xReportDocument(figures, {
      companyName: options.companyName,
      outletName: options.outletName ?? branchName ?? null,
      personName: user?.name ?? '',
      businessDate,
      lineWidth: options.lineWidth,
      waitingSales,
      printedAt: serverNow(),
    });
    // Starts as false so that a thrown error and a print service that answers false both end in
    // the same failure message.
    let printed = false;
    try {
      // The printer code is loaded when the button is pressed. The load sits inside the try, so
      // failing to load it is reported like a failed print.
      const links = await loadPrinterLinks();
      printed = await links.printerManager.getActiveService().printDocument(document);
    } catch (error) {
      console.warn('[my-day] the print service failed', error);
    }
    if (printed) toast.success(t('myDay.printed', 'X-report sent to the printer.'));
    else toast.error(t('myDay.printFailed', 'Could not print. Check the printer.'));
  };

  return {
    personName: user?.name ?? null,
    branchName,
    businessDate,
    figures,
    figuresState: readStateOf(people),
    // The promise is dropped on purpose: the outcome of a retry reaches the screen through
    // figuresState.
    retryFigures: () => void people.refetch(),
    bills: billsRead.data as MyDayState['bills'],
    billsState: readStateOf(billsRead),
    retryBills: () => void billsRead.refetch(),
    blind: answer?.blind ?? false,
    unsynced,
    waitingSales,
    billsOffset,
    setBillsOffset,
    printXReport,
  };
}

/**
 * Mounting the content only while open means that closing the dialog drops the chosen page and the
 * printing flag, and that no reads are made for a closed dialog. This is why the content can pass
 * a constant true to useMyDay.
 */
export function MyDayDialog({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange} size="lg" mobile="full">
      {open && <MyDayContent onClose={() => onOpenChange(false)} />}
    </Dialog>
  );
}

function dayText(businessDate: string): string {
  return formatCalendarDate(businessDate, { weekday: 'short', day: 'numeric', month: 'short' });
}

function MyDayContent({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation('pos');
  const day = useMyDay(true);
  const labels = useSalesFigureLabels();
  const [printing, setPrinting] = useState(false);
  // The tiles depend on the figures being present, not on the read's state, so figures already
  // held can stay visible beside an error banner.
  const figures = day.figures;
  // Besides testing the state, this narrows its type for ReadStateBanner. Loading is left out
  // because it has its own display.
  const badRead = (state: ReadState): state is 'offline' | 'failed' =>
    state === 'offline' || state === 'failed';
  // The flag disables the button while a report is on its way, so a second press does not send
  // another. The finally clause enables the button again even if building the report throws.
  const print = async () => {
    setPrinting(true);
    try {
      await day.printXReport();
    } finally {
      setPrinting(false);
    }
  };
  // When both reads are in the same bad state, the bills section shows only a dash, so the same
  // banner does not appear twice. If the figures are offline and the bills failed, each gets its
  // own banner and retry. The tender tiles appear only when the answer carries tenders.
  return (
    <>
      <DialogHeader
        title={t('myDay.title', 'My day')}
        onClose={onClose}
        actions={
          <Button size="sm" variant="outline" disabled={!figures || printing} onClick={() => void print()}>
            {t('myDay.print', 'Print X-report')}
          </Button>
        }
      />
      <DialogBody className="flex flex-col gap-4">
        <p className="text-sm text-muted-foreground">
          {t('myDay.subtitle', '{{person}} · {{outlet}} · {{day}}, so far', {
            person: day.personName ?? '',
            outlet: day.branchName ?? t('myDay.thisOutlet', 'this outlet'),
            day: dayText(day.businessDate),
          })}
        </p>
        <UnsyncedNotice
          branchId={day.unsynced.branchId}
          businessDates={day.unsynced.businessDates}
          rolloverHour={day.unsynced.rolloverHour}
          ownSalesOnly
          showAmounts={Boolean(figures) && !day.blind}
        />
        {day.figuresState === 'loading' && <LoadingState />}
        {badRead(day.figuresState) && <ReadStateBanner state={day.figuresState} onRetry={day.retryFigures} />}
        {figures && (
          <dl className="grid grid-cols-2 gap-2 sm:grid-cols-3">
            <Tile label={t('myDay.bills', 'Bills')} value={String(figures.bills)} />
            <Tile label={labels.label('salesInclGst')} value={formatMoney(figures.salesInclGst)} />
            <Tile label={labels.label('netSalesExclGst')} value={formatMoney(figures.netSalesExclGst)} />
            <Tile
              label={labels.label('returnsInclGst')}
              value={countAmountText(t, figures.returns.count, figures.returns.amount)}
            />
            <Tile
              label={labels.label('discounts')}
              value={formatMoney(figures.discounts)}
              note={discountsNote(t)}
            />
            <Tile
              label={labels.label('cancelled')}
              value={countAmountText(t, figures.cancelled.count, figures.cancelled.amount)}
              note={approversText(t, figures) || undefined}
            />
          </dl>
        )}
        {figures?.tenders && (
          <section aria-labelledby="my-day-tenders" className="flex flex-col gap-2">
            <h2 id="my-day-tenders" className="text-sm font-semibold">
              {t('myDay.byTender', 'What you took, by how it was paid')}
            </h2>
            <dl className="grid grid-cols-2 gap-2 sm:grid-cols-4">
              <Tile label={t('myDay.cash', 'Cash')} value={formatMoney(figures.tenders.cash)} />
              <Tile label={t('myDay.upi', 'UPI')} value={formatMoney(figures.tenders.upi)} />
              <Tile label={t('myDay.card', 'Card')} value={formatMoney(figures.tenders.card)} />
              <Tile label={t('myDay.other', 'Other')} value={formatMoney(figures.tenders.other)} />
            </dl>
          </section>
        )}
        {day.blind && (
          <Banner tone="info">
            {t(
              'myDay.blind',
              'Cash, UPI and card show after the count. Your shop counts the drawer without seeing what it should hold.',
            )}
          </Banner>
        )}
        <section aria-labelledby="my-day-bills" className="flex flex-col gap-2">
          <h2 id="my-day-bills" className="text-sm font-semibold">
            {t('myDay.myBills', 'My bills')}
          </h2>
          {badRead(day.billsState) ? (
            day.billsState === day.figuresState ? (
              <p>—</p>
            ) : (
              <ReadStateBanner state={day.billsState} onRetry={day.retryBills} />
            )
          ) : day.billsState === 'loading' ? (
            <LoadingState />
          ) : (day.bills?.items.length ?? 0) === 0 ? (
            <p className="text-sm text-muted-foreground">{t('myDay.noBills', 'No bills yet today.')}</p>
          ) : (
            <>
              <ul className="flex flex-col divide-y rounded-md border">
                {day.bills?.items.map((bill) => (
                  <MyDayBillRow key={bill.id} bill={bill} />
                ))}
              </ul>
              <PagerBar
                offset={day.billsOffset}
                pageSize={MY_DAY_BILLS_PAGE}
                total={day.bills?.total ?? 0}
                onPage={day.setBillsOffset}
              />
            </>
          )}
        </section>
      </DialogBody>
    </>
  );
}

/**
 * One label with its value inside a description list, so it must be placed in a dl. A missing or
 * empty note adds no second line.
 */
function Tile({ label, value, note }: { label: string; value: string; note?: string }) {
  return (
    <div className="rounded-md border p-2">
      <dt className="text-xs text-muted-foreground">{label}</dt>
      <dd className="font-semibold">{value}</dd>
      {note && <dd className="text-xs text-muted-foreground">{note}</dd>}
    </div>
  );
}

function MyDayBillRow({ bill }: { bill: MyDayBill }) {
  const { t } = useTranslation('pos');
  // A cancelled bill keeps its amount in the row, struck through and with a badge, rather than
  // showing zero.
  const cancelled = bill.status === 'VOIDED';
  const time = formatInstantTime(bill.saleTime);
  return (
    <li className="flex items-center justify-between gap-2 p-2">
      <div className="min-w-0">
        <p className="flex items-center gap-2 font-medium">
          {formatBillNumber(
            bill.billNumber,
            (bill.fiscalYear ?? null) as FiscalYear | null,
            bill.invoiceSeries,
          )}
          {cancelled && <Badge tone="destructive">{t('myDay.cancelledBadge', 'Cancelled')}</Badge>}
        </p>
        <p className="text-xs text-muted-foreground">
          {time} · {bill.customerName ?? t('myDay.walkIn', 'Walk-in')}
        </p>
      </div>
      <span className={cancelled ? 'line-through' : undefined}>{formatMoney(bill.totalAmount)}</span>
    </li>
  );
}
