/*
 * Shows the entries behind one figure of the day in a drawer over the page. The target's source
 * decides the path: a person leads to the bills they rang, a cash book type to lines already held
 * in props, and the rest to a tender view whose tabs, amounts and query modes come from one plan.
 * Bills and receipts are fetched a page at a time, while returns are gathered in full and filtered
 * here. The totals in the tender view come from the plan, not from adding up the rows listed below
 * them.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useQuery } from '@tanstack/react-query';
import { Link } from '@tanstack/react-router';
import { X } from 'lucide-react';
import {
  formatBillNumber,
  formatCalendarDate,
  formatInstantDateTime,
  formatMoney,
  rpc,
  rpcClient,
  type BusinessDate,
} from '../core';
import { useAllPagesQuery } from '../sync';
import { Badge, Drawer, IconButton, LoadingState, PagerBar, Tabs } from '../ui';
import type { CollectionSummary, DrawerEvent } from './records';
import type { ReceiptKind } from '../core';
import type { DrillTarget } from './drill-target';
import type { ReceiptKinds } from './money-received';
import { billAmountIn, drillWindow, refundsOfTender, tenderDrillPlan, type DrillTab } from './tender-drill';
import { ReadFailedBanner } from './figure-views';
import { readStateOf } from './sales-figures';

/**
 * Serves as both the query limit and the pager's page size. The two must stay equal, or moving a
 * page would skip or repeat rows.
 */
export const DRILL_PAGE = 50;
/**
 * Rows show the clock time alone, since the drawer's title already carries the day.
 */
const TIME = { hour: 'numeric', minute: '2-digit' } as const;
const DAY_LABEL = { weekday: 'short', day: 'numeric', month: 'short' } as const;

/**
 * The bounds are spread straight into the queries, so the names from and to must match the fields
 * those procedures take. In this module the name hides the DOM's Window type.
 */
type Window = { from: string; to: string };

export interface DrillDrawerProps {
  /**
   * Null closes the drawer; a value opens it and selects the list.
   */
  target: DrillTarget | null;
  onClose: () => void;
  branchId: string;
  businessDate: BusinessDate;
  /**
   * Together with businessDate it sets the time bounds for the bill, return and cancellation
   * queries. Receipts are asked for by business date instead.
   */
  rolloverHour: number;
  collected: CollectionSummary;
  kindTotals: ReceiptKinds;
  /**
   * Already loaded by the page; the cash book list filters this array and sends no request.
   */
  cashBook: readonly DrawerEvent[];
  /**
   * Hides the link to Reports under a person's bills, and is one of the inputs to the tender plan.
   */
  canReadBills: boolean;
  /**
   * False only adds a note that the list is narrower than the figure; nothing is filtered here on
   * its account.
   */
  seesEveryone: boolean;
  onOpenBill: (billId: string) => void;
}

/**
 * Returns a function that tries the translation first, then the built-in name, then the raw code,
 * so a mode unknown to both still shows something.
 */
function useModeName() {
  const { t } = useTranslation('reports');
  return (mode: string) => t(`paymentMode.${mode}`, MODE_NAMES[mode] ?? mode);
}

/**
 * CUSTOMER_BALANCE and WALLET share one name on purpose of display, so a label cannot be turned
 * back into a mode. The table is read only when a name is asked for, by which time the module has
 * loaded, so it may stand below its reader.
 */
const MODE_NAMES: Readonly<Record<string, string>> = {
  CASH: 'Cash',
  UPI: 'UPI',
  CARD: 'Card',
  CUSTOMER_BALANCE: 'Wallet',
  WALLET: 'Wallet',
  CREDIT: 'Credit',
  CHANNEL: 'Delivery platform',
  SPLIT: 'Split',
};

/** The list behind one figure of the day, opened over the page. */
export function DrillDrawer(props: DrillDrawerProps) {
  const { t } = useTranslation('reports');
  const modeName = useModeName();
  const { target } = props;
  // Names the drawer for assistive technology. The visible heading is built separately in the
  // content, with the day added, so a new target source needs handling in both places.
  const label = !target
    ? undefined
    : target.source === 'person'
      ? target.name
      : target.source === 'cashBook'
        ? t(`dailyClose.types.${target.type}`, target.type)
        : modeName(target.mode);
  // The key is the serialised target, so moving to another figure mounts fresh content and resets
  // the chosen tab and page offset. Without it, an offset of 100 from a long list could carry over
  // to a short one. The change handler acts only on closing; opening is up to the parent through
  // target.
  return (
    <Drawer
      open={target !== null}
      onOpenChange={(open) => !open && props.onClose()}
      size="lg"
      aria-label={label}
    >
      {target && <DrillContent key={JSON.stringify(target)} {...props} target={target} />}
    </Drawer>
  );
}

function DrillContent(props: DrillDrawerProps & { target: DrillTarget }) {
  const { t } = useTranslation('reports');
  const { target, branchId, businessDate } = props;
  const dayLabel = formatCalendarDate(businessDate, DAY_LABEL);
  // From here on `window` is this pair of bounds, not the browser's global object.
  const window = drillWindow(businessDate, props.rolloverHour);
  // A person's bills are listed whatever they were paid with, hence the null mode; only the ringer
  // narrows the query.
  if (target.source === 'person') {
    return (
      <div className="flex h-full flex-col gap-3 p-4">
        <DrillTitle text={`${target.name} · ${dayLabel}`} onClose={props.onClose} />
        <BillsDrillList
          branchId={branchId}
          mode={null}
          rungBy={target.personId}
          window={window}
          onOpenBill={props.onOpenBill}
        />
        {props.canReadBills && (
          <Link
            to="/reports"
            search={{ tab: 'BILLS', date: businessDate, rungBy: target.personId } as never}
            className="text-sm text-primary underline"
          >
            {t('dailyClose.drill.personInReports', "{{name}}'s bills in Reports", { name: target.name })}
          </Link>
        )}
      </div>
    );
  }
  if (target.source === 'cashBook') {
    const lines = props.cashBook.filter((line) => line.type === target.type);
    // Rounding to two decimals removes floating-point residue: 0.1 + 0.2 gives
    // 0.30000000000000004, which becomes 30 after scaling and rounding, then 0.3. With no lines
    // the sum is 0.
    const sum = Math.round(lines.reduce((total, line) => total + line.amount, 0) * 100) / 100;
    return (
      <div className="flex h-full flex-col gap-3 p-4">
        <DrillTitle
          text={`${t(`dailyClose.types.${target.type}`, target.type)} · ${dayLabel}`}
          onClose={props.onClose}
        />
        <DrillTotalLine
          label={t('dailyClose.drill.entries', '{{count}} entries', { count: lines.length })}
          amount={sum}
        />
        <ul className="flex flex-col divide-y">
          {lines.map((line) => (
            <li key={line.id} className="flex justify-between gap-2 py-2 text-sm">
              <span className="flex flex-col">
                <span className="font-semibold">{t(`dailyClose.reasons.${line.reason}`, line.reason)}</span>
                <span className="text-muted-foreground">
                  {[formatInstantDateTime(line.createdAt, TIME), line.createdByName, line.note]
                    .filter(Boolean)
                    .join(' · ')}
                </span>
              </span>
              <span className="tabular-nums">{formatMoney(line.amount)}</span>
            </li>
          ))}
        </ul>
      </div>
    );
  }
  // Both other sources have returned by now, which is what lets the compiler accept the target as
  // one of the three tender sources. A new source needs its own branch above this line.
  return <TenderDrill {...props} target={target} dayLabel={dayLabel} window={window} />;
}

function TenderDrill(
  props: DrillDrawerProps & {
    target: Extract<DrillTarget, { source: 'bills' | 'refunds' | 'receipts' }>;
    dayLabel: string;
    window: Window;
  },
) {
  const { t } = useTranslation('reports');
  const modeName = useModeName();
  // Worked out afresh on each render, so tab amounts follow the props as they update. It also
  // holds the modes the lists query by, which can differ from the mode in the title.
  const plan = tenderDrillPlan(props.target, props.collected, props.kindTotals, props.canReadBills);
  // plan.first counts only on the first render; later changes to the plan leave the user's tab
  // alone.
  const [tab, setTab] = useState<DrillTab>(plan.first);
  // 'receipts' stands for top-ups and dues shown together, while the two receipt kinds each have a
  // tab value of their own.
  const labelOf = (value: DrillTab) =>
    ({
      bills: t('dailyClose.grid.bills', 'Bills'),
      ADVANCE_DEPOSIT: t('dailyClose.grid.topUps', 'Wallet top-ups'),
      PAYMENT_RECEIVED: t('dailyClose.grid.dues', 'Dues paid'),
      receipts: t('dailyClose.grid.receipts', 'Top-ups and dues'),
      refunds: t('dailyClose.grid.refunds', 'Refunds & cancelled'),
    })[value];
  // Falls back to the first tab when the remembered one is no longer in the plan. With no tabs at
  // all it is undefined, and the total line and lists are left out.
  const chosen = plan.tabs.find((entry) => entry.tab === tab) ?? plan.tabs[0];
  const name = modeName(plan.titleMode);
  // The tab strip appears only when there is a choice to make. The combined receipts tab passes a
  // null kind to fetch both kinds, while a single-kind tab passes its own value, which doubles as
  // the server's filter. The receipt and refund lists also need their mode from the plan and are
  // not shown when it is missing.
  return (
    <div className="flex h-full flex-col gap-3 p-4">
      <DrillTitle
        text={[name, chosen ? labelOf(chosen.tab) : null, props.dayLabel].filter(Boolean).join(' · ')}
        onClose={props.onClose}
      />
      {plan.tabs.length > 1 && (
        <Tabs
          items={plan.tabs.map((entry) => ({
            value: entry.tab,
            label: `${labelOf(entry.tab)} · ${formatMoney(entry.amount)}`,
          }))}
          value={chosen?.tab ?? tab}
          onValueChange={(value) => setTab(value as DrillTab)}
        />
      )}
      {chosen && <DrillTotalLine label={labelOf(chosen.tab)} amount={chosen.amount} />}
      {(chosen?.tab === 'bills' || chosen?.tab === 'refunds') && !props.seesEveryone && (
        <p className="text-sm text-muted-foreground">
          {t(
            'dailyClose.drill.ownSales',
            'Listing only the sales you rang up; the figure is the whole outlet’s.',
          )}
        </p>
      )}
      {chosen?.tab === 'bills' && (
        <BillsDrillList
          branchId={props.branchId}
          mode={plan.billTender}
          rungBy={null}
          window={props.window}
          onOpenBill={props.onOpenBill}
        />
      )}
      {chosen &&
        (chosen.tab === 'ADVANCE_DEPOSIT' ||
          chosen.tab === 'PAYMENT_RECEIVED' ||
          chosen.tab === 'receipts') &&
        plan.receiptMode && (
          <ReceiptsDrillList
            branchId={props.branchId}
            businessDate={props.businessDate}
            mode={plan.receiptMode}
            kind={chosen.tab === 'receipts' ? null : chosen.tab}
          />
        )}
      {chosen?.tab === 'refunds' && plan.billTender && (
        <RefundsDrillList
          branchId={props.branchId}
          mode={plan.billTender}
          window={props.window}
          refunded={plan.refunded}
          voided={plan.voided}
          onOpenBill={props.onOpenBill}
        />
      )}
      {plan.billTender && (
        <Link
          to="/reports"
          search={{ tab: 'BILLS', date: props.businessDate, paidBy: plan.billTender } as never}
          className="text-sm text-primary underline"
        >
          {t('dailyClose.drill.inReports', 'All {{mode}} in Reports', { mode: name })}
        </Link>
      )}
    </div>
  );
}

function DrillTitle({ text, onClose }: { text: string; onClose: () => void }) {
  // The close label lives in the common namespace, unlike the rest of the text here, which comes
  // from reports.
  const { t } = useTranslation('common');
  return (
    <div className="flex items-center justify-between gap-2">
      <h2 className="text-lg font-semibold">{text}</h2>
      <IconButton icon={X} label={t('dialog.close', 'Close')} onClick={onClose} />
    </div>
  );
}

/** A bill's number that opens it; the button reads as its number, so it is named by what it shows. */
function BillNumberButton({ number, onOpen }: { number: string; onOpen: () => void }) {
  const { t } = useTranslation('reports');
  return (
    <button
      type="button"
      className="text-primary underline-offset-2 hover:underline"
      aria-label={t('dailyClose.drill.openBill', 'Open bill #{{number}}', { number })}
      onClick={onOpen}
    >
      #{number}
    </button>
  );
}

/**
 * Prints the amount it is handed and adds nothing up, so the caller answers for its agreement with
 * the rows beneath.
 */
export function DrillTotalLine({ label, amount }: { label: string; amount: number }) {
  return (
    <p className="flex justify-between rounded-lg bg-muted px-3 py-2 text-sm">
      <span>{label}</span>
      <span className="font-semibold tabular-nums">{formatMoney(amount)}</span>
    </p>
  );
}

/**
 * The fields this list reads. The response is cast to this shape, so the compiler will not notice
 * if the server's answer drifts from it.
 */
interface BillItem {
  id: string;
  billNumber: number;
  fiscalYear: string;
  invoiceSeries: string | null;
  status: string;
  saleTime: string;
  customerName: string | null;
  totalAmount: number;
  /**
   * A bill can hold several payments in different modes, which is why the row's amount is worked
   * out from the bill and the mode in view instead of being read off totalAmount.
   */
  payments: { paymentMode: string; amount: number }[];
}

/**
 * Serves both the person view and the bills tab: one passes rungBy with a null mode, the other a
 * mode from the plan with a null rungBy.
 */
export function BillsDrillList({
  branchId,
  mode,
  rungBy,
  window,
  onOpenBill,
}: {
  branchId: string;
  mode: string | null;
  rungBy: string | null;
  window: Window;
  onOpenBill: (billId: string) => void;
}) {
  const { t } = useTranslation('reports');
  // Counts rows, not pages: with 50 to a page, the third page starts at offset 100.
  const [offset, setOffset] = useState(0);
  // A null mode or rungBy is left out of the input altogether instead of being sent as null.
  // Cancelled bills are asked for too, and carry a badge in the list. Since offset is part of the
  // query's input, each page is cached as a query of its own; a failed read is tried once more
  // before the failure shows.
  const read = useQuery({
    ...rpc.getBillReport.queryOptions({
      branchId,
      ...(mode ? { paymentMode: mode as never } : {}),
      ...(rungBy ? { rungBy } : {}),
      includeVoided: true,
      limit: DRILL_PAGE,
      offset,
      ...window,
    }),
    retry: 1,
  });
  // These returns must stay below the hooks above, because React needs the same hooks to run on
  // each render.
  if (readStateOf(read) === 'loading') return <LoadingState />;
  if (readStateOf(read) !== 'ready') return <ReadFailedBanner read={read} />;
  const items = (read.data?.items ?? []) as BillItem[];
  // Reached only after a successful read, so "No bills" is never shown for a failed one.
  if (items.length === 0)
    return <p className="text-sm text-muted-foreground">{t('dailyClose.drill.noBills', 'No bills.')}</p>;
  return (
    <div className="flex flex-col gap-2">
      <ul className="flex flex-col divide-y">
        {items.map((bill) => {
          // The printed number is made from the bill's number, fiscal year and series together, so
          // all three have to come with the row.
          const number = formatBillNumber(bill.billNumber, bill.fiscalYear as never, bill.invoiceSeries);
          return (
            <li key={bill.id} className="flex justify-between gap-2 py-2 text-sm">
              <span className="flex flex-col">
                <span className="font-medium">
                  <BillNumberButton number={number} onOpen={() => onOpenBill(bill.id)} />{' '}
                  {bill.status === 'VOIDED' && <Badge tone="warning">{t('void.badge', 'Cancelled')}</Badge>}
                </span>
                <span className="text-muted-foreground">
                  {formatInstantDateTime(bill.saleTime, TIME)} ·{' '}
                  {bill.customerName ?? t('detail.walkIn', 'Walk-in')}
                </span>
              </span>
              <span className="tabular-nums">{formatMoney(billAmountIn(bill, mode))}</span>
            </li>
          );
        })}
      </ul>
      <PagerBar offset={offset} pageSize={DRILL_PAGE} total={read.data?.total ?? 0} onPage={setOffset} />
    </div>
  );
}

export function ReceiptsDrillList({
  branchId,
  businessDate,
  mode,
  kind,
}: {
  branchId: string;
  businessDate: BusinessDate;
  mode: string;
  /**
   * Null leaves the filter out, so top-ups and dues come back in one list.
   */
  kind: ReceiptKind | null;
}) {
  const { t } = useTranslation('reports');
  const [offset, setOffset] = useState(0);
  // Filters by business date and not by the from/to bounds the bill list uses, so this component
  // takes no window.
  const read = useQuery({
    ...rpc.getAccountReceipts.queryOptions({
      branchId,
      businessDate,
      paymentMode: mode as never,
      ...(kind ? { kind } : {}),
      limit: DRILL_PAGE,
      offset,
    }),
    retry: 1,
  });
  // The order of the arms matters: loading and failure are ruled out first, then missing or empty
  // items, which is what makes the non-null assertion in the last arm hold. The pager and the note
  // stay in place in each of these states, with a total of 0 until data arrives.
  return (
    <div className="flex flex-col gap-2">
      {readStateOf(read) === 'loading' ? (
        <LoadingState />
      ) : readStateOf(read) !== 'ready' ? (
        <ReadFailedBanner read={read} />
      ) : (read.data?.items.length ?? 0) === 0 ? (
        <p className="text-sm text-muted-foreground">
          {t('dailyClose.drill.noReceipts', 'No customer paid this way today.')}
        </p>
      ) : (
        <ul className="flex flex-col divide-y">
          {read.data!.items.map((receipt) => (
            <li key={receipt.id} className="flex justify-between gap-2 py-2 text-sm">
              <span className="flex flex-col">
                <Link
                  to={'/customers/$customerId' as never}
                  params={{ customerId: receipt.customerId } as never}
                  className="font-medium text-primary underline"
                >
                  {receipt.customerName ?? '—'}
                </Link>
                <span className="text-muted-foreground">
                  {[
                    t(
                      `dailyClose.drill.kind.${receipt.kind}`,
                      receipt.kind === 'ADVANCE_DEPOSIT' ? 'Wallet top-up' : 'Dues paid',
                    ),
                    formatInstantDateTime(receipt.occurredAt, TIME),
                    receipt.recordedByName
                      ? t('dailyClose.drill.takenBy', 'taken by {{name}}', { name: receipt.recordedByName })
                      : null,
                  ]
                    .filter(Boolean)
                    .join(' · ')}
                </span>
              </span>
              <span className="tabular-nums">{formatMoney(receipt.amount)}</span>
            </li>
          ))}
        </ul>
      )}
      <PagerBar offset={offset} pageSize={DRILL_PAGE} total={read.data?.total ?? 0} onPage={setOffset} />
      <p className="text-xs text-muted-foreground">
        {t(
          'dailyClose.drill.receiptsNote',
          'A bill paid from a wallet later shows under "From customer wallets": this money was counted once, today, when it came in.',
        )}
      </p>
    </div>
  );
}

/**
 * A row is a return, not a bill: id keys the list, while billId is what the number button opens.
 */
interface ReturnItem {
  id: string;
  billId: string;
  billNumber: number;
  billFiscalYear: string;
  billSeries: string | null;
  createdAt: string;
  refundMode: string;
  refundAmount: number;
}

export function RefundsDrillList({
  branchId,
  mode,
  window,
  refunded,
  voided,
  onOpenBill,
}: {
  branchId: string;
  mode: string;
  window: Window;
  /**
   * This and voided come from the plan and head the two sections; neither is recomputed from the
   * rows fetched here.
   */
  refunded: number;
  voided: number;
  onOpenBill: (billId: string) => void;
}) {
  const { t } = useTranslation('reports');
  const modeName = useModeName();
  // Fetches the day's returns for the branch without regard to tender, and refundsOfTender picks
  // out the mode afterwards. Filtering one server page at a time would leave pages with uneven
  // numbers of matches, so the whole set is gathered first. The mode is therefore absent from both
  // the request and the third argument; anything added to the request belongs in that argument
  // too.
  const returns = useAllPagesQuery<ReturnItem>(
    'getReturnReport',
    (page) =>
      rpcClient.getReturnReport.query({ branchId, ...window, ...page }) as Promise<{
        items: ReturnItem[];
        total: number;
      }>,
    { branchId, ...window },
  );
  // Not narrowed by mode: a bill paid by card also appears while looking at cash. The rows
  // therefore need not add up to the voided amount above them, and the note on the page tells the
  // reader so.
  const cancelled = useQuery({
    ...rpc.getTillControls.queryOptions({ branchId, kind: 'VOID', limit: 100, offset: 0, ...window }),
    retry: 1,
  });
  // The two sections read separately, so the cancelled bills can appear while the returns are
  // still loading.
  return (
    <div className="flex flex-col gap-4">
      <section className="flex flex-col gap-2">
        <DrillTotalLine label={t('dailyClose.drill.refunded', 'Refunded')} amount={refunded} />
        {returns.isLoading ? (
          <LoadingState />
        ) : (
          <ul className="flex flex-col divide-y">
            {refundsOfTender(returns.data ?? [], mode).map((entry) => {
              const number = formatBillNumber(
                entry.billNumber,
                entry.billFiscalYear as never,
                entry.billSeries,
              );
              return (
                <li key={entry.id} className="flex justify-between gap-2 py-2 text-sm">
                  <span className="flex flex-col">
                    <span className="font-medium">
                      <BillNumberButton number={number} onOpen={() => onOpenBill(entry.billId)} />
                    </span>
                    <span className="text-muted-foreground">
                      {formatInstantDateTime(entry.createdAt, TIME)} · {modeName(entry.refundMode)}
                    </span>
                  </span>
                  <span className="tabular-nums">{formatMoney(entry.refundAmount)}</span>
                </li>
              );
            })}
          </ul>
        )}
      </section>
      <section className="flex flex-col gap-2">
        <DrillTotalLine
          label={t('dailyClose.drill.cancelled', 'Handed back on cancelled bills')}
          amount={voided}
        />
        <p className="text-xs text-muted-foreground">
          {t(
            'dailyClose.drill.cancelledNote',
            "Every bill cancelled today, whatever it was paid with; the amount is the bill's total.",
          )}
        </p>
        <ul className="flex flex-col divide-y">
          {(cancelled.data?.items ?? []).map((item) => {
            // An entry without a bill number shows a bare dash, with no # in front.
            const number =
              item.billNumber === null
                ? '—'
                : `#${formatBillNumber(item.billNumber, item.billFiscalYear as never, item.billSeries)}`;
            // An entry without a billId stays listed but its button is disabled. The check inside
            // the handler also narrows the id to a value onOpenBill accepts.
            return (
              <li key={item.id}>
                <button
                  type="button"
                  disabled={!item.billId}
                  className="flex w-full justify-between gap-2 py-2 text-left text-sm"
                  onClick={() => item.billId && onOpenBill(item.billId)}
                >
                  <span className="flex flex-col">
                    <span className="font-medium">{number}</span>
                    <span className="text-muted-foreground">
                      {[formatInstantDateTime(item.occurredAt, TIME), item.personName]
                        .filter(Boolean)
                        .join(' · ')}
                    </span>
                  </span>
                  <span className="tabular-nums">{formatMoney(item.amount ?? 0)}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </section>
    </div>
  );
}
