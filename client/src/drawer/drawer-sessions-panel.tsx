/*
 * Shows the sessions of one outlet's shared drawer for a trading day and offers the steps that
 * follow from them: opening, counting out, explaining a count and signing the day off. The day's
 * data arrives through props; the only state held here is which dialog is up and on what. Each row
 * reports a click back to the panel, which turns that session into the dialog's starting point.
 * The sign-off button is held back by the sessions' own statuses and debts, while the sign-off
 * itself is done by the parent's callback.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatInstantTime, formatMoney, useAuth } from '../core';
import { Badge, Banner, Button } from '../ui';
import { drawerHoldingOf } from './daily-close-rules';
import {
  owedCountOf,
  owesSomething,
  type DrawerCountResult,
  type DrawerSessionDay,
} from './drawer-count-result';
import type { DrawerSession } from './drawer-session';
import { DrawerSessionDialog } from './drawer-session-dialog';
import type { DayClosure } from './records';
import { needTone, SectionCard } from './section-card';

export interface DrawerSessionsPanelProps {
  branchId: string;
  day: DrawerSessionDay;
  /** The shown trading day is the outlet's today. */
  isToday: boolean;
  /**
   * Null while the day has no closure. Only a CLOSED one of kind SIGN_OFF counts as signed off
   * below; a closure of kind COUNT does not.
   */
  closure: DayClosure | null;
  /** Signs the day off; null where the day is not this person's to close. */
  onSignOff: (() => void) | null;
  /**
   * True while a sign-off is running; it disables the button, so a second click cannot start
   * another.
   */
  signingOff: boolean;
  /** The page's before-you-close warnings. */
  warnings?: ReactNode;
}

/** Why the day cannot be signed off yet, or null when it can. */
export function signOffBlocker(sessions: readonly DrawerSession[]): 'open' | 'owes' | null {
  // Open sessions are tested first, so a day with both an open session and an owed count answers
  // 'open', and 'owes' shows only once everything is counted out.
  if (sessions.some((session) => session.status === 'OPEN')) return 'open';
  // The debt blocks, not the variance. A count of 1400 against 2000 expected (variance -600)
  // blocks while its reason is owed; with both owes flags false the same shortfall passes.
  if (sessions.some((session) => session.status === 'CLOSED' && owesSomething(session.owes))) return 'owes';
  // An empty list also ends here, so null alone does not mean there is something to sign off; the
  // panel checks the list's length separately.
  return null;
}

/** The holdings of a shared drawer on one trading day, and the day's sign-off over their counts. */
export function DrawerSessionsPanel({
  branchId,
  day,
  isToday,
  closure,
  onSignOff,
  signingOff,
  warnings,
}: DrawerSessionsPanelProps) {
  const { t } = useTranslation('reports');
  const { hasPermission } = useAuth();
  // Null keeps the dialog shut. An object with owing null opens it for opening or counting out,
  // and one with a result opens it on that count.
  const [dialog, setDialog] = useState<{ owing: DrawerCountResult | null } | null>(null);
  const sessions = day.sessions;
  const anyOpen = sessions.some((session) => session.status === 'OPEN');
  const blocker = signOffBlocker(sessions);
  // Changes the button to "Sign off again" and adds the line naming who signed; it does not stop
  // another sign-off.
  const signedOff = closure?.status === 'CLOSED' && closure.kind === 'SIGN_OFF' ? closure : null;
  // Null and 0 both hide the banner, while any other amount, a negative one included, shows it.
  const unassigned = day.unassignedTakings;
  // Only 'open' and 'countOut' put a button on the page. A signed-off day can still be opened
  // again, and offers the count once someone holds the drawer; a day closed with one count, an
  // earlier day or a user without create_bill gets neither.
  const holding = drawerHoldingOf({
    isToday,
    ringsSales: hasPermission('create_bill'),
    held: anyOpen,
    closure,
  });

  return (
    <SectionCard
      title={t('drawerSessions.title', 'Drawer sessions')}
      hint={t(
        'drawerSessions.hint',
        'This outlet shares one drawer, held in turn. Each holder counts it out; the day is signed off over their counts.',
      )}
    >
      {sessions.length === 0 ? (
        <p className="text-sm text-muted-foreground">
          {t(
            'drawerSessions.none',
            'Nobody opened the drawer this day — it closes with one count, as before.',
          )}
        </p>
      ) : (
        <ul className="flex flex-col divide-y" aria-label={t('drawerSessions.title', 'Drawer sessions')}>
          {sessions.map((session) => (
            <SessionLine
              key={session.id}
              session={session}
              onExplain={() => setDialog({ owing: owedCountOf(session, branchId) })}
            />
          ))}
        </ul>
      )}
      {unassigned !== null && unassigned !== 0 && (
        <Banner tone="warning">
          {t(
            'drawerSessions.unassigned',
            '{{amount}} of cash moved with no drawer session open — a sale rung before anyone opened the drawer, or from another device. It counts in the day, in no one’s drawer.',
            { amount: formatMoney(unassigned) },
          )}
        </Banner>
      )}
      {sessions.length > 0 && warnings}
      <div className="flex flex-wrap items-center gap-2">
        {(holding === 'countOut' || holding === 'open') && (
          <Button variant="outline" onClick={() => setDialog({ owing: null })}>
            {holding === 'countOut'
              ? t('drawerSessions.countOut', 'Count the drawer out')
              : t('drawerSessions.openDrawer', 'Open the drawer')}
          </Button>
        )}
        {sessions.length > 0 && onSignOff && (
          <>
            <Button onClick={onSignOff} disabled={blocker !== null || signingOff} loading={signingOff}>
              {signedOff
                ? t('drawerSessions.signOffAgain', 'Sign off again')
                : t('drawerSessions.signOff', 'Sign off the day')}
            </Button>
            {blocker && (
              <span className="text-sm text-muted-foreground">
                {blocker === 'open'
                  ? t('drawerSessions.signOffNeedsCount', 'Count every session out first.')
                  : t('drawerSessions.signOffNeedsReason', 'Every count that is off needs its reason.')}
              </span>
            )}
          </>
        )}
      </div>
      {signedOff && (
        <p className="text-sm" data-testid="signed-off">
          {t('drawerSessions.signedOffBy', 'Signed off by {{name}} at {{time}}', {
            name: signedOff.closedByName ?? '—',
            time: signedOff.closedAt ? formatInstantTime(signedOff.closedAt) : '—',
          })}
        </p>
      )}
      <DrawerSessionDialog
        branchId={branchId}
        open={dialog !== null}
        onClose={() => setDialog(null)}
        owing={dialog?.owing ?? null}
      />
    </SectionCard>
  );
}

/**
 * Takes no id in onExplain because the panel's callback already closes over the session of this
 * row.
 */
function SessionLine({ session, onExplain }: { session: DrawerSession; onExplain(): void }) {
  const { t } = useTranslation('reports');
  // An open session has no closedAt, so only its opening time is shown instead of a range.
  const hours = session.closedAt
    ? `${formatInstantTime(session.openedAt)} – ${formatInstantTime(session.closedAt)}`
    : formatInstantTime(session.openedAt);
  // Null means no badge, as on an open session. The sign picks the wording and is dropped from the
  // amount: -600 reads as 600 short, 600 as 600 over, 0 as exact.
  const variance = session.variance;
  // The same test as in signOffBlocker, so a row that shows the button is one that holds up the
  // sign-off. Change both together.
  const owed = session.status === 'CLOSED' && owesSomething(session.owes);
  return (
    <li className="flex flex-col gap-1 py-2 text-sm">
      <div className="flex flex-wrap items-center gap-x-3 gap-y-1">
        <span className="font-semibold">{session.holderName ?? '—'}</span>
        <span className="text-muted-foreground tabular-nums">{hours}</span>
        <span>
          {t('drawerSessions.float', 'Float {{amount}}', { amount: formatMoney(session.openingFloat) })}
        </span>
        <span>
          {session.status === 'OPEN'
            ? t('drawerSessions.open', 'Open')
            : t('drawerSessions.counted', 'Counted {{amount}}', {
                amount: formatMoney(session.countedCash ?? 0),
              })}
        </span>
        {variance !== null && variance !== undefined && (
          <Badge tone={needTone(session.need)}>
            {variance === 0
              ? t('drawerSessions.exact', 'Exact')
              : variance < 0
                ? t('drawerSessions.short', '{{amount}} short', { amount: formatMoney(-variance) })
                : t('drawerSessions.over', '{{amount}} over', { amount: formatMoney(variance) })}
          </Badge>
        )}
      </div>
      {session.varianceReason && <p className="text-muted-foreground">“{session.varianceReason}”</p>}
      {session.approvedByName && (
        <p className="text-muted-foreground">
          {t('drawerSessions.approvedBy', 'Approved by {{name}}', { name: session.approvedByName })}
        </p>
      )}
      {owed && (
        <Button variant="outline" size="sm" className="self-start" onClick={onExplain}>
          {session.owes?.approval
            ? t('drawerSessions.needsApproval', 'Needs a reason and approval')
            : t('drawerSessions.needsReason', 'Needs a reason')}
        </Button>
      )}
    </li>
  );
}
