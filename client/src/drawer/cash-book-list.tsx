/*
 * Draws one day's cash lines from two sources: those read from the server and those still queued
 * on this device. Each source is turned into the same row of words, badge and signed amount, with
 * the synced rows first. Null events mean unread and an empty array means none, and the two lead
 * to different messages. The totals at the foot cover synced lines only, combining figures passed
 * in with a bank and safe split worked out here.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { bankAndSafeFlows, formatMoney, NO_SAFE_MOVEMENTS } from '../core';
import type { OutboxEntry } from '../sync';
import { Badge } from '../ui';
import { queuedCashBookLine, reasonText, typeText } from './cash-book';
import type { DrawerEvent } from './records';
import { SectionCard } from './section-card';

export interface CashBookListProps {
  /** The day's lines as the server holds them, in its order; null while they could not be read. */
  events: readonly DrawerEvent[] | null;
  /**
   * Only paidIn and paidOut are printed; the banked figure is replaced by the split into bank and
   * safe. Null hides the whole totals line.
   */
  totals: { paidIn: number; paidOut: number; banked: number } | null;
  /**
   * Hides the totals line only; the rows still show their amounts.
   */
  blind: boolean;
  /** This outlet's and day's cash-book entries still waiting on the device. */
  pending: readonly OutboxEntry[];
}

/** The day's cash book: the server's lines, then this device's unsent ones, then the day's totals. */
export function CashBookList({ events, totals, blind, pending }: CashBookListProps) {
  const { t } = useTranslation('reports');
  // Only PAID_IN gets a plus. Everything else counts as money leaving the drawer, so a BANK_DROP
  // of 300 reads −₹300.00, and a queued entry that lost its type also gets the minus.
  const signed = (type: string, amount: number) => `${type === 'PAID_IN' ? '+' : '−'}${formatMoney(amount)}`;
  // Lets the rows and the flows treat unread as empty. The markup must go on testing events
  // itself, or an unread day would claim that nothing was recorded.
  const synced = events ?? [];
  // Worked out from the day's synced lines, with no separate safe movements passed in. A
  // BANK_DEPOSIT of 300 and a SAFE_DROP of 200 give 300 direct to the bank and 200 into the safe.
  const flows = bankAndSafeFlows(synced, NO_SAFE_MOVEMENTS);
  // With no rows from either source, the "nothing recorded" text appears only if events was read;
  // unread shows just the notice above it. In a synced row the note joins whichever parts exist,
  // so a missing or zero beyondSafe or beyondDrawer adds nothing, and an empty join becomes null.
  return (
    <SectionCard
      title={t('dailyClose.cashBookTitle', 'Cash in and out')}
      hint={t(
        'dailyClose.cashBookHint',
        'Money that moved through the drawer for a reason other than a sale — a supplier paid from the till, a float top-up, a bank drop. Recorded, never edited: fix a mistake with the opposite line.',
      )}
    >
      {/* Unread, the server's lines are not known to be none: only this device's own lines show. */}
      {events === null && (
        <p className="text-sm text-muted-foreground">
          {t(
            'dailyClose.cashBookUnread',
            'Lines already on the server can’t be read right now — they show here once the connection returns.',
          )}
        </p>
      )}
      {synced.length === 0 && pending.length === 0 ? (
        events !== null && (
          <p className="text-sm text-muted-foreground">
            {t('dailyClose.noEvents', 'Nothing recorded today.')}
          </p>
        )
      ) : (
        <ul className="flex flex-col divide-y" aria-label={t('dailyClose.cashBookTitle', 'Cash in and out')}>
          {synced.map((event) => (
            <Line
              key={event.id}
              reason={reasonText(t, event.reason)}
              kind={[typeText(t, event.type), event.createdByName].filter(Boolean).join(' · ')}
              note={
                [
                  event.note,
                  event.beyondSafe
                    ? t(
                        'dailyClose.beyondSafe',
                        'The safe’s book was {{amount}} short — a manager should check',
                        { amount: formatMoney(event.beyondSafe) },
                      )
                    : null,
                  event.beyondDrawer
                    ? t(
                        'dailyClose.beyondDrawer',
                        'Paid out {{amount}} more than the drawer should have held — a manager should check',
                        { amount: formatMoney(event.beyondDrawer) },
                      )
                    : null,
                ]
                  .filter(Boolean)
                  .join(' · ') || null
              }
              badge={
                event.arrivedAfterClose ? (
                  <Badge tone="warning">{t('dailyClose.eventAfterClose', 'Arrived after the close')}</Badge>
                ) : (
                  <Badge tone="success">{t('dailyClose.eventSynced', 'Synced')}</Badge>
                )
              }
              amount={signed(event.type, event.amount)}
            />
          ))}
          {pending.map((entry) => {
            // A queued entry holds a raw payload whose shape depends on its operation, so it is
            // first reduced to the type, reason, amount and note a row needs. Of its statuses only
            // NEEDS_ATTENTION has its own badge; the rest read as not synced.
            const line = queuedCashBookLine(entry);
            return (
              <Line
                key={entry.id}
                reason={reasonText(t, line.reason)}
                kind={[typeText(t, line.type), entry.queuedByName].filter(Boolean).join(' · ')}
                note={line.note}
                badge={
                  entry.status === 'NEEDS_ATTENTION' ? (
                    <Badge tone="destructive">{t('dailyClose.eventNeedsAttention', 'Needs attention')}</Badge>
                  ) : (
                    <Badge tone="warning">{t('dailyClose.eventNotSynced', 'Not synced')}</Badge>
                  )
                }
                amount={signed(line.type, line.amount)}
              />
            );
          })}
        </ul>
      )}
      {totals && !blind && (
        <p className="text-sm text-muted-foreground" data-testid="cash-book-totals">
          {[
            `${t('dailyClose.paidIn', 'Paid in')} ${formatMoney(totals.paidIn)}`,
            `${t('dailyClose.paidOut', 'Paid out')} ${formatMoney(totals.paidOut)}`,
            `${t('dailyClose.toBank', 'To the bank')} ${formatMoney(flows.directToBank)}`,
            `${t('dailyClose.toSafe', 'To the safe')} ${formatMoney(flows.intoSafe)}`,
          ].join(' · ')}
        </p>
      )}
    </SectionCard>
  );
}

/**
 * One row for both sources. It receives finished text, so translation, signs and the choice of
 * badge stay with the caller.
 */
function Line(props: {
  reason: string;
  kind: string;
  /**
   * Null or empty leaves the paragraph out, so no blank line appears under the reason.
   */
  note: string | null;
  badge: ReactNode;
  /**
   * Already formatted and signed, such as "+₹500.00".
   */
  amount: string;
}) {
  return (
    <li className="flex items-start gap-3 py-2">
      <div className="min-w-0 flex-1">
        <p className="text-sm font-semibold">
          {props.reason} <span className="font-normal text-muted-foreground">{props.kind}</span>
        </p>
        {props.note && <p className="text-sm text-muted-foreground">{props.note}</p>}
      </div>
      {props.badge}
      <span className="tabular-nums">{props.amount}</span>
    </li>
  );
}
