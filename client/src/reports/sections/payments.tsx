/*
 * Shows two cards for the chosen period: sales by payment method, and money received over the
 * trading days. PaymentsSection runs a separate read for each, so one can fail while the other
 * still shows its figures. The first card passes its rows to the lazily loaded chart. The second
 * works through the states of its read in order, and reaches the full table with cash book,
 * comparison and outlet list only when the answer carries totals.
 */
import { Suspense, lazy, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney, tenderLabel } from '../../core';
import { MoneyReceivedTable, ReadStateBanner, buildMoneyReceivedGrid, readStateOf } from '../../drawer';
import { Banner, LoadingState } from '../../ui';
import { reportInput, useSalesSummary } from '../queries';
import { ChangeIndicator } from '../screen/change-indicator';
import { changeAgainst, type ReportCompare } from '../screen/compare';
import type { ReportScope } from '../screen/report-scope';
import type { TenderRow } from '../tender-rows';
import {
  outletRowFigures,
  receivedByTender,
  receivedTotalOf,
  useMoneyReceived,
  type MoneyReceivedAnswer,
  type MoneyReceivedFigures,
  type MoneyReceivedRead,
} from './money-received';

// The chart's code is fetched the first time the section has a summary to draw.
const PaymentModesChart = lazy(() => import('./payment-modes-chart'));

/** How the period's bills were paid, tender by tender, and the money that came in by trading day. */
export function PaymentsSection({ scope, compare }: { scope: ReportScope; compare: ReportCompare | null }) {
  const { t } = useTranslation('reports');
  const summary = useSalesSummary(reportInput(scope.branchId, scope.range));
  // Drives just the banner. The card below goes by whether there are rows, so rows that are still
  // held stay on view under an offline or failed banner.
  const state = readStateOf(summary);
  const received = useMoneyReceived(scope, compare);
  // Undefined while there is no summary, or when the summary has no such field, and the card then
  // shows a dash. An empty array still counts as present and goes to the chart, which has its own
  // message for a period without payments.
  const modes = (summary.data as { paymentModes?: TenderRow[] } | undefined)?.paymentModes;
  return (
    <div className="flex flex-col gap-3">
      {state === 'offline' || state === 'failed' ? (
        <ReadStateBanner state={state} onRetry={() => void summary.refetch()} />
      ) : null}
      <section
        aria-labelledby="payments-title"
        className="flex flex-col gap-2 rounded-xl border bg-card p-4 text-card-foreground"
      >
        <h2 id="payments-title" className="text-base font-semibold">
          {t('overview.paymentsTitle', 'Sales by payment method')}
        </h2>
        <p className="text-sm text-muted-foreground">
          {t(
            'paymentModesHint',
            'By tender, for the selected period — a split bill appears in every mode it used.',
          )}
        </p>
        {modes ? (
          <Suspense fallback={<LoadingState />}>
            <PaymentModesChart data={modes} />
          </Suspense>
        ) : (
          <p className="text-center text-sm text-muted-foreground">—</p>
        )}
      </section>
      <MoneyReceivedCard read={received} branchId={scope.branchId} />
    </div>
  );
}

/**
 * The frame for each state of the money received card that has no table to show. Its heading uses
 * the same id that MoneyReceivedCard hands to MoneyReceivedTable; since one or the other is
 * returned, the id is not doubled within the card.
 */
function PlainCard({ children }: { children: ReactNode }) {
  const { t } = useTranslation('reports');
  return (
    <section
      aria-labelledby="money-received"
      className="flex flex-col gap-2 rounded-xl border bg-card p-4 text-card-foreground"
    >
      <h2 id="money-received" className="text-base font-semibold">
        {t('moneyReceived.title', 'Money received')}
      </h2>
      {children}
    </section>
  );
}

/** The money received over the period's trading days; the first state that holds decides what shows. */
export function MoneyReceivedCard({ read, branchId }: { read: MoneyReceivedRead; branchId: string | null }) {
  const { t } = useTranslation('reports');
  // The checks on the state come before any look at the data, so a period that cannot be asked for
  // gets its explanation and not a bare dash.
  if (read.state === 'needsPeriod') {
    return (
      <PlainCard>
        <p className="text-sm text-muted-foreground">
          {t(
            'moneyReceived.needsPeriod',
            'Pick a day, week, month or range — money received is counted by trading day.',
          )}
        </p>
      </PlainCard>
    );
  }
  if (read.state === 'tooLong') {
    return (
      <PlainCard>
        <p className="text-sm text-muted-foreground">
          {t('moneyReceived.tooLong', 'Pick a year or less to see money received.')}
        </p>
      </PlainCard>
    );
  }
  // Unlike the sales card, the banner here takes the place of the figures, even if the read still
  // holds an earlier answer.
  if (read.state === 'offline' || read.state === 'failed') {
    return (
      <PlainCard>
        <ReadStateBanner state={read.state} onRetry={read.retry} />
      </PlainCard>
    );
  }
  const data = read.data;
  // Covers what the states above leave over without an answer, such as a read still under way.
  // From here on data is known to be present.
  if (!data || !read.asked) {
    return (
      <PlainCard>
        <p className="text-center text-sm text-muted-foreground">—</p>
      </PlainCard>
    );
  }
  // An answer with no outlets differs from having no answer: it gets a sentence of its own and not
  // the dash.
  if (data.items.length === 0) {
    return (
      <PlainCard>
        <p className="text-sm text-muted-foreground">
          {t('moneyReceived.noOutlet', 'You aren’t added to an outlet yet — there is nothing to show.')}
        </p>
      </PlainCard>
    );
  }
  // A breakdown makes sense only when no single outlet is chosen and the answer holds more than
  // one. With one outlet it would list that outlet alone.
  const severalOutlets = !branchId && data.items.length > 1;
  const totals = data.totals;
  // Without overall totals there is no grid to build. With several outlets the list is still worth
  // showing, because each row is checked for figures of its own; with a single outlet the notice
  // about the count takes its place.
  if (!totals) {
    return (
      <PlainCard>{severalOutlets ? <MoneyReceivedByOutlet answer={data} /> : <BlindCashNotice />}</PlainCard>
    );
  }
  // Built only after the check above, as both arguments are read from the totals.
  const grid = buildMoneyReceivedGrid(totals.collectionSummary, totals.receiptKinds);
  const unrecorded = totals.collectionSummary.unrecordedReceipts;
  const book = totals.collectionSummary;
  // Needs a comparison label, a read that does not put the comparison off, and totals for the
  // earlier period. The value is the totals object or something falsy, not a strict boolean. The
  // markup tests the earlier totals again, which narrows their type where they are passed on.
  const comparing = read.vs !== null && !read.comparesLater && read.previous?.totals;
  // The label of the comparison appears beside the title as soon as there is one, even when the
  // comparison figures themselves are not drawn. The children follow a fixed order: warning, cash
  // book, comparison, outlets. The warning needs a count above 0, so a record with a count of 0
  // stays silent.
  return (
    <MoneyReceivedTable
      grid={grid}
      titleId="money-received"
      title={t('moneyReceived.title', 'Money received')}
      receivedLabel={t('moneyReceived.receivedTotal', 'Money received')}
      notNewLabel={t('moneyReceived.notNew', 'Not new money in this period')}
      aside={
        read.vs ??
        t(
          'moneyReceived.hint',
          'Paid in over the period, less what went back — and dues and top-ups by how they came in.',
        )
      }
    >
      {unrecorded && unrecorded.count > 0 ? (
        <Banner tone="warning">
          <strong>
            {t('dailyClose.unrecordedTitle', '{{count}} receipt(s) with no tender recorded — {{amount}}', {
              count: unrecorded.count,
              amount: formatMoney(unrecorded.amount),
            })}
          </strong>{' '}
          {t(
            'dailyClose.unrecordedHelp',
            'Older top-ups, or ones taken on a terminal before the tender picker shipped. Real money that cannot be placed; not counted as cash.',
          )}
        </Banner>
      ) : null}
      <CashBookFigures paidIn={book.cashPaidIn} paidOut={book.cashPaidOut} banked={book.cashBanked} />
      {comparing && read.previous?.totals ? (
        <MoneyReceivedComparison now={totals} before={read.previous.totals} />
      ) : null}
      {severalOutlets ? <MoneyReceivedByOutlet answer={data} /> : null}
    </MoneyReceivedTable>
  );
}

/**
 * Stands in for the table when the answer has no totals and there is no list of outlets to fall
 * back on. The outlet list repeats its first sentence, under the same translation key, for each
 * outlet without figures.
 */
export function BlindCashNotice() {
  const { t } = useTranslation('reports');
  return (
    <div className="flex flex-col gap-1 text-sm">
      <strong>{t('moneyReceived.blind', 'Cash shows after the count')}</strong>
      <span className="text-muted-foreground">
        {t('moneyReceived.blindHint', 'Every trading day in the period is counted at Daily Close first.')}
      </span>
    </div>
  );
}

function CashBookFigures({ paidIn, paidOut, banked }: { paidIn: number; paidOut: number; banked: number }) {
  const { t } = useTranslation('reports');
  // The three amounts are shown as they arrive, with no netting between them, and a zero is shown
  // like any other amount. The key serves React and stays the same when the language changes the
  // label.
  const figures = [
    { key: 'paidIn', label: t('moneyReceived.paidIn', 'Paid in'), amount: paidIn },
    { key: 'paidOut', label: t('moneyReceived.paidOut', 'Paid out'), amount: paidOut },
    { key: 'banked', label: t('moneyReceived.banked', 'Banked'), amount: banked },
  ];
  return (
    <div className="flex flex-col gap-2">
      <h3 id="money-received-cash-book" className="text-sm font-semibold">
        {t('moneyReceived.cashBook', 'Cash book')}
      </h3>
      <dl aria-labelledby="money-received-cash-book" className="grid gap-2 sm:grid-cols-3">
        {figures.map((figure) => (
          <div key={figure.key} className="flex justify-between gap-2 text-sm sm:flex-col sm:justify-start">
            <dt className="text-muted-foreground">{figure.label}</dt>
            <dd className="font-medium tabular-nums">{formatMoney(figure.amount)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

/**
 * A hook, so it must be called at the top level of a component; the function it returns is a plain
 * one and can be used inside loops. It looks tenders up under the daily close keys, not the
 * paymentMode keys of the chart, so the two sets of words are translated separately.
 */
function useTenderWord() {
  const { t } = useTranslation('reports');
  return (tender: string) => t(`dailyClose.grid.row.${tender}`, tenderLabel(tender));
}

/**
 * Puts each tender of the current period beside the same tender of the earlier one, with the
 * overall total last. Both sides go through receivedByTender and receivedTotalOf, so they are
 * worked out in the same way.
 */
function MoneyReceivedComparison({
  now,
  before,
}: {
  now: MoneyReceivedFigures;
  before: MoneyReceivedFigures;
}) {
  const { t } = useTranslation('reports');
  const word = useTenderWord();
  const earlier = receivedByTender(before);
  // The lines follow the current period's tenders. One that is missing from the earlier period
  // counts as 0 there, so 500 now is compared with 0; one found only in the earlier period gets no
  // line of its own.
  const items = [
    ...receivedByTender(now).map((row) => ({
      key: row.tender,
      label: word(row.tender),
      now: row.total,
      was: earlier.find((entry) => entry.tender === row.tender)?.total ?? 0,
    })),
    {
      key: 'total',
      label: t('moneyReceived.receivedTotal', 'Money received'),
      now: receivedTotalOf(now),
      was: receivedTotalOf(before),
    },
  ];
  return (
    <ul
      aria-label={t('moneyReceived.compared', 'Against the period before')}
      className="flex flex-wrap gap-x-4 gap-y-1"
    >
      {items.map((item) => (
        <li key={item.key} className="flex items-center gap-1 text-sm">
          <span>{item.label}</span>
          <ChangeIndicator change={changeAgainst(item.now, item.was, 'upIsGood')} format={formatMoney} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Lists the outlets in the order of the answer, each with its total and a line of amounts by
 * tender. It serves two places in MoneyReceivedCard: below the table when there are overall
 * totals, and in place of it when there are none.
 */
export function MoneyReceivedByOutlet({ answer }: { answer: MoneyReceivedAnswer }) {
  const { t } = useTranslation('reports');
  const word = useTenderWord();
  return (
    <div className="flex flex-col gap-2">
      <h3 id="money-received-outlets" className="text-sm font-semibold">
        {t('moneyReceived.byOutlet', 'By outlet')}
      </h3>
      <ul aria-labelledby="money-received-outlets" className="flex flex-col gap-2">
        {answer.items.map((row) => {
          // Worked out row by row, so one outlet without figures does not hide the others. Such a
          // row shows a dash for its total and the sentence about the count where its tenders
          // would stand. The same value decides both, so a total does not appear without its
          // tenders line.
          const figures = outletRowFigures(row);
          return (
            <li key={row.branchId} className="flex flex-col text-sm">
              <span className="flex justify-between gap-2">
                <span className="font-medium">{row.branchName}</span>
                <span className="tabular-nums">{figures ? formatMoney(receivedTotalOf(figures)) : '—'}</span>
              </span>
              <span className="text-xs text-muted-foreground">
                {figures
                  ? receivedByTender(figures)
                      .map((entry) => `${word(entry.tender)} ${formatMoney(entry.total)}`)
                      .join(' · ')
                  : t('moneyReceived.blind', 'Cash shows after the count')}
              </span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
