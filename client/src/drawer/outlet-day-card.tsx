/*
 * Draws one outlet's trading day as a card for the all-outlets view. It fetches nothing: the
 * caller passes the day's money, its close and the number of unsynced sales separately, and any of
 * them may arrive before the others. The card first settles whether the day counts as closed, and
 * that answer picks the badge, the closing line, the count's result or the takings, and the
 * button. Missing figures show as a dash or are left out, never as zero. The one action hands the
 * outlet's id back to the caller.
 */
import { useTranslation } from 'react-i18next';
import { formatClockTime, formatInstantDateTime, formatMoney } from '../core';
import { Badge, Button } from '../ui';
import { isClosedDay, type CollectionSummary, type DayClosure } from './records';
import { DrawerVarianceBox } from './drawer-count-panel';
import { tradingHours } from './daily-close-rules';
import type { ReceiptKindTotal } from '../core';
import { buildMoneyReceivedGrid } from './money-received';

/** One outlet's money of a day as the all-outlets read gives it. */
export interface OutletMoneyItem {
  branchId: string;
  branchName: string;
  /**
   * Feeds the trading hours under the heading, so those stay hidden until the money arrives.
   */
  dayRolloverHour: number;
  /**
   * When true the card says that cash shows after the count.
   */
  blind: boolean;
  collectionSummary: CollectionSummary | null;
  /**
   * Null means no money grid, even when the collection is there: "Money in" then shows a dash
   * instead of a total that leaves receipts out.
   */
  receiptKinds: ReceiptKindTotal[] | null;
}

export interface OutletDayCardProps {
  outlet: { id: string; name: string };
  money: OutletMoneyItem | null;
  /**
   * Read only when the figures are shown; a null or open close both lead to the open layout.
   */
  close: DayClosure | null;
  /**
   * False hides the badge, the money and the count, and also keeps the day from being treated as
   * closed, so the button then follows the permission to count alone.
   */
  withFigures: boolean;
  /**
   * Changes an open day's words only: today's takings are "so far", while a past day is said to
   * have never been counted.
   */
  isToday: boolean;
  /** Whether this person may count the day: a day they may not is offered to open and read, not to close. */
  counts: boolean;
  /**
   * Shown above zero whether or not the figures are in, because it comes from this device.
   */
  unsynced: number;
  /**
   * Without it the card is read-only and has no button.
   */
  onChoose?: (branchId: string) => void;
}

/**
 * The literal types are kept so the options do not widen to plain strings.
 */
const TIME = { hour: 'numeric', minute: '2-digit' } as const;

/** One outlet's day among all of them: closed or not, what came in, what its count found. */
export function OutletDayCard({
  outlet,
  money,
  close,
  withFigures,
  isToday,
  counts,
  unsynced,
  onChoose,
}: OutletDayCardProps) {
  const { t } = useTranslation('reports');
  // Built from the outlet's id, so many cards on one page each label their own section.
  const headingId = `all-outlets-${outlet.id}`;
  // Both conditions are needed: a close passed in while figures are held back must not turn the
  // badge or the button to closed.
  const closed = withFigures && isClosedDay(close);
  // Folds "no money yet" and "money without a collection" into one null, so the checks below test
  // a single value.
  const collection = money?.collectionSummary ?? null;
  const hours = money ? tradingHours(money.dayRolloverHour, formatClockTime) : null;
  // The card's money is the day's money grid, as the outlet's own close shows it.
  const grid =
    collection && money?.receiptKinds ? buildMoneyReceivedGrid(collection, money.receiptKinds) : null;
  // Null along with the grid, which drops the per-tender line while the total keeps its dash. With
  // cash of 700 and UPI of 250 the line lists both and the total reads 950.
  const rows = grid?.received ?? null;
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-2 rounded-xl border bg-card p-4">
      <div className="flex items-start justify-between gap-2">
        <div>
          <h3 id={headingId} className="font-semibold">
            {outlet.name}
          </h3>
          {hours && (
            <p className="text-xs text-muted-foreground">
              {t('dailyClose.hours', '{{from}} → {{to}}', hours)}
            </p>
          )}
        </div>
        {withFigures &&
          (closed ? (
            <Badge tone="success">{t('dailyClose.allOutlets.closed', 'Closed')}</Badge>
          ) : (
            <Badge>{t('dailyClose.allOutlets.open', 'Open')}</Badge>
          ))}
      </div>
      {closed && close && (
        <p className="text-sm">
          {t('dailyClose.allOutlets.closedBy', 'Closed by {{who}} at {{when}}', {
            who: close.closedByName ?? t('dailyClose.unknownUser', 'unknown'),
            when: close.closedAt ? formatInstantDateTime(close.closedAt, TIME) : '—',
          })}
          {close.notes ? ` · “${close.notes}”` : ''}
        </p>
      )}
      {withFigures && !closed && !isToday && (
        <p className="text-sm">{t('dailyClose.dayState.notCounted', 'This day was never counted.')}</p>
      )}
      {withFigures && (
        <p className="flex justify-between text-sm">
          <span>{t('dailyClose.allOutlets.moneyIn', 'Money in')}</span>
          <span className="font-semibold tabular-nums">
            {grid ? formatMoney(grid.receivedTotal.total) : '—'}
          </span>
        </p>
      )}
      {withFigures && rows && (
        <p className="text-xs text-muted-foreground">
          {rows
            .map((row) => `${t(`dailyClose.grid.row.${row.tender}`, row.tender)} ${formatMoney(row.total)}`)
            .join(' · ')}
        </p>
      )}
      {withFigures && money?.blind && (
        <p className="text-sm text-muted-foreground">
          {t('moneyReceived.blind', 'Cash shows after the count')}
        </p>
      )}
      {closed && close && <CountFound close={close} />}
      {withFigures && !closed && collection && (
        <dl className="grid grid-cols-[1fr_auto] gap-x-2 text-sm">
          <dt>
            {isToday
              ? t('dailyClose.allOutlets.takings', 'Cash takings so far (without float)')
              : t('dailyClose.allOutlets.takingsPast', 'Cash takings (without float)')}
          </dt>
          <dd className="text-right tabular-nums">{formatMoney(collection.expectedDrawerCash)}</dd>
          <dt>{t('dailyClose.counted', 'Counted')}</dt>
          <dd className="text-right">{t('dailyClose.allOutlets.notCounted', 'Not counted yet')}</dd>
        </dl>
      )}
      {unsynced > 0 && (
        <p className="text-sm text-warning">
          {t('dailyClose.allOutlets.unsynced', '{{count}} sales waiting to sync on this device', {
            count: unsynced,
          })}
        </p>
      )}
      {onChoose && (
        <div className="mt-auto flex justify-end pt-1">
          {closed || !counts ? (
            <Button
              size="sm"
              variant="outline"
              aria-label={t('dailyClose.allOutlets.openOutlet', 'Open {{outlet}}', { outlet: outlet.name })}
              onClick={() => onChoose(outlet.id)}
            >
              {t('dailyClose.allOutlets.openAction', 'Open')}
            </Button>
          ) : (
            <Button
              size="sm"
              aria-label={t('dailyClose.allOutlets.closeOutlet', 'Close {{outlet}}', { outlet: outlet.name })}
              onClick={() => onChoose(outlet.id)}
            >
              {/* The visible words carry the outlet too, so the button reads as it is named. */}
              {t('dailyClose.allOutlets.closeOutlet', 'Close {{outlet}}', { outlet: outlet.name })}
            </Button>
          )}
        </div>
      )}
    </section>
  );
}

/** What a closed day's count found: the recorded variance, or the counted cash alone. */
function CountFound({ close }: { close: DayClosure }) {
  const { t } = useTranslation('reports');
  const { expectedInDrawer, countedCash, variance } = close;
  // Compared with null and not by truthiness, because 0 is a real result: an empty drawer or an
  // exact count must still show the box. The recorded variance is passed on as it is, for example
  // 2,550 expected, 2,530 counted and −20.
  if (expectedInDrawer !== null && countedCash !== null && variance !== null) {
    return (
      <DrawerVarianceBox shouldBe={expectedInDrawer} counted={countedCash} variance={variance} recorded />
    );
  }
  // A count that has no expected cash or variance, such as a sign-off of 1,400, shows its amount
  // without calling it short or over.
  if (countedCash !== null) {
    return (
      <p className="text-sm">
        {t('dailyClose.allOutlets.countedOnly', 'Counted {{amount}}', { amount: formatMoney(countedCash) })}
      </p>
    );
  }
  // A day closed without a count has nothing to report here.
  return null;
}
