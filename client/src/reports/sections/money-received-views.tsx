/*
 * Renders two cards from one money-received read: a strip of tender amounts with their total, and
 * the bridge from sales to that total. Neither card fetches; the read comes in as a prop, and its
 * retry goes back out through the banner. The strip turns state, data and totals into one body
 * through an ordered chain of branches, because null totals can mean no answer yet, no outlets or
 * withheld cash. The bridge card has no such messages and renders nothing until totals exist.
 */
import { Link } from '@tanstack/react-router';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney, tenderLabel } from '../../core';
import { ReadStateBanner, SalesToMoneyPanel, buildSalesToMoneyBridge } from '../../drawer';
import { ChangeIndicator } from '../screen/change-indicator';
import { changeAgainst } from '../screen/compare';
import { receivedByTender, receivedTotalOf, type MoneyReceivedRead } from './money-received';

/**
 * Sets the order of the tiles; amounts are looked up by these names, so a name the grid does not
 * return shows a dash.
 */
const STRIP_TENDERS = ['CASH', 'UPI', 'CARD'] as const;

/**
 * Tiles drop the paise while the total below keeps them, so three rounded tiles need not add up
 * exactly to the total.
 */
function wholeRupees(amount: number): string {
  return formatMoney(amount, { decimals: 0 });
}

/** The Overview's line of what came in: cash, UPI and card, and the money received with its change. */
export function MoneyReceivedStrip({
  read,
  periodParams,
}: {
  read: MoneyReceivedRead;
  /**
   * Spread into the link's search before tab, so a tab key in here cannot replace PAYMENTS.
   */
  periodParams: Record<string, string>;
}) {
  const { t } = useTranslation('reports');
  // Null covers both no answer and withheld totals; the branches below tell them apart by
  // read.data.
  const totals = read.data?.totals ?? null;
  let body: ReactNode;
  // Tested first, so a failed read shows its banner even if an earlier answer is still held.
  if (read.state === 'offline' || read.state === 'failed') {
    body = <ReadStateBanner state={read.state} onRetry={read.retry} />;
  } else if (read.state === 'needsPeriod') {
    body = (
      <p className="text-sm">{t('moneyReceived.needsPeriodShort', 'Pick a period to see what came in.')}</p>
    );
  } else if (read.data && read.data.items.length === 0) {
    // Comes before the withheld test: an answer with no outlets can also have null totals, and
    // would otherwise ask the reader to wait for a count.
    body = (
      <p className="text-sm">
        {t('moneyReceived.noOutlet', 'You aren’t added to an outlet yet — there is nothing to show.')}
      </p>
    );
  } else if (read.state === 'tooLong') {
    body = <p className="text-sm">—</p>;
  } else if (read.data && !totals) {
    // An answer with outlets but null totals means the figures are withheld, which is not the same
    // as still loading.
    body = <p className="text-sm font-semibold">{t('moneyReceived.blind', 'Cash shows after the count')}</p>;
  } else {
    // Also reached while loading, when all three values are null and the same layout shows dashes.
    const byTender = totals ? receivedByTender(totals) : null;
    const total = totals ? receivedTotalOf(totals) : null;
    // Stays null while the current period is unfinished, because the earlier one is not read then;
    // the change and the compared-later text therefore never appear together.
    const before = read.previous?.totals ? receivedTotalOf(read.previous.totals) : null;
    body = (
      <>
        <ul aria-label={t('moneyReceived.byTender', 'By how it was paid')} className="grid grid-cols-3 gap-2">
          {STRIP_TENDERS.map((tender) => {
            // Only undefined becomes a dash. A tender that took nothing has total 0 and is shown
            // as a zero amount.
            const amount = byTender?.find((row) => row.tender === tender)?.total;
            return (
              <li key={tender} className="flex flex-col rounded-lg bg-muted/50 p-2 text-sm">
                <span className="text-muted-foreground">
                  {t(`dailyClose.grid.row.${tender}`, tenderLabel(tender))}
                </span>
                <span className="font-medium tabular-nums">
                  {amount === undefined ? '—' : wholeRupees(amount)}
                </span>
              </li>
            );
          })}
        </ul>
        <p className="flex flex-wrap items-center gap-2 text-sm">
          <span>
            {t('moneyReceived.receivedTotal', 'Money received')}{' '}
            <strong className="tabular-nums">{total === null ? '—' : formatMoney(total)}</strong>
          </span>
          {total !== null && before !== null ? (
            <ChangeIndicator change={changeAgainst(total, before, 'upIsGood')} format={formatMoney} />
          ) : null}
          {total !== null && read.comparesLater && read.vs ? (
            <span className="text-xs text-muted-foreground">{read.vs}</span>
          ) : null}
        </p>
      </>
    );
  }
  return (
    <section
      aria-labelledby="overview-money-received"
      className="flex flex-col gap-2 rounded-xl border bg-card p-4 text-card-foreground"
    >
      <div className="flex items-baseline justify-between gap-2">
        <h2 id="overview-money-received" className="text-base font-semibold">
          {t('moneyReceived.title', 'Money received')}
        </h2>
        <Link
          to="/reports"
          search={{ ...periodParams, tab: 'PAYMENTS' }}
          className="text-sm text-primary underline"
        >
          {t('overview.seeAll', 'See all')}
        </Link>
      </div>
      {body}
      <p className="text-xs text-muted-foreground">
        {t(
          'moneyReceived.stripHint',
          'Cash, UPI and card that came in — bills, dues and top-ups, less what went back — by trading day.',
        )}
      </p>
    </section>
  );
}

/** From the sales after returns to the money received, shown only once the totals are there. */
export function SalesToMoneyCard({
  read,
  periodParams,
}: {
  read: MoneyReceivedRead;
  periodParams: Record<string, string>;
}) {
  // The hook has to run before the early return below, so that hook order stays the same once
  // totals arrive.
  const { t } = useTranslation('reports');
  const totals = read.data?.totals;
  if (!totals) return null;
  const bridge = buildSalesToMoneyBridge(
    totals.salesAfterReturns,
    totals.collectionSummary,
    totals.receiptKinds,
  );
  // These receipts have no tender and are left out of both totals, so the footer states their
  // count and amount, but only when there are some.
  const unrecorded = totals.collectionSummary.unrecordedReceipts;
  return (
    <SalesToMoneyPanel
      bridge={bridge}
      titleId="overview-sales-to-money"
      receivedLabel={t('moneyReceived.receivedTotal', 'Money received')}
      aside={t(
        'salesToMoney.byTradingDay',
        'Each outlet’s whole day, by trading day, as Daily Close counts it',
      )}
      footer={
        <div className="flex flex-col gap-1 text-sm">
          {unrecorded && unrecorded.count > 0 ? (
            <p className="text-warning">
              {t(
                'salesToMoney.unrecorded',
                '{{count}} receipt(s) with no tender recorded ({{amount}}) are in neither total',
                { count: unrecorded.count, amount: formatMoney(unrecorded.amount) },
              )}
            </p>
          ) : null}
          <Link
            to="/reports"
            search={{ ...periodParams, tab: 'PAYMENTS' }}
            className="text-primary underline"
          >
            {t('salesToMoney.seePayments', 'See every payment')}
          </Link>
        </div>
      }
    />
  );
}
