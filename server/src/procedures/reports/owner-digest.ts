import type { ServerDeps } from '../../context';
import { nowIso, type Db } from '../../db/database';
import type { SessionUser } from '../../auth/session-user';
import { sendPlatformWhatsApp } from '../../send-gate';
import { afterWrite, outletRolloverHour, recipientsOf, rupees } from '../settings';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';
import { addDays } from '../../../../client/src/core/rules/periods';
import { reportScopeOf } from './reports-scope';
import { salesSummaryOf } from './reports-summary';

/**
 * The owner's summary of each trading day over WhatsApp, with the day's figures as the Reports page
 * gives them; the alerts it stands beside, and who is owed them, are the settings' own.
 */

/**
 * Sends each person the summary of the business's last trading day once every outlet's day is over
 * (the latest rollover hour of its outlets has passed), once per person and day. Only the day just
 * ended is sent: a server that was down for days does not send a backlog.
 */
export function sendDueDigests(deps: ServerDeps, now = Date.now()): number {
  const { db } = deps;
  const tenants = db
    .prepare(
      `SELECT DISTINCT s.tenant_id FROM alert_subscriptions s JOIN tenants t ON t.id = s.tenant_id
       WHERE s.active = 1 AND s.daily_digest = 1 AND t.status = 'ACTIVE' ORDER BY s.tenant_id`,
    )
    .all() as { tenant_id: string }[];
  let sent = 0;
  for (const { tenant_id: tenantId } of tenants) {
    const outlets = db.prepare('SELECT id FROM branches WHERE tenant_id = ?').all(tenantId) as {
      id: string;
    }[];
    const hour = Math.max(0, ...outlets.map((outlet) => outletRolloverHour(db, tenantId, outlet.id)));
    const day = addDays(businessDateOf(now, hour), -1);
    const tenantName = (db.prepare('SELECT name FROM tenants WHERE id = ?').get(tenantId) as { name: string })
      .name;
    for (const recipient of recipientsOf(db, tenantId, 'daily_digest')) {
      // The day is claimed before it is sent: two runs at once never send it twice.
      const claimed = db
        .prepare(
          'INSERT INTO alert_digests (user_id, business_date, sent_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        )
        .run(recipient.user.id, day, nowIso());
      if (claimed.changes === 0) continue;
      const text = digestText(db, recipient.user, tenantName, day);
      const answer = sendPlatformWhatsApp(deps, 'ALERT', recipient.number, text, now);
      if (answer.sent) sent += 1;
      else {
        db.prepare(
          'UPDATE alert_digests SET sent_at = NULL, held_by = ? WHERE user_id = ? AND business_date = ?',
        ).run(answer.reason, recipient.user.id, day);
      }
    }
  }
  return sent;
}

/** The day's figures as the Reports page gives them to this person for that day. */
function digestText(db: Db, user: SessionUser, tenantName: string, day: string): string {
  const from = new Date(`${day}T00:00:00+05:30`);
  const to = new Date(Date.parse(`${addDays(day, 1)}T00:00:00+05:30`) - 1);
  const summary = salesSummaryOf(
    db,
    reportScopeOf(db, user, { from: from.toISOString(), to: to.toISOString() }),
  );
  // The figures by the names the Reports give them: what was collected, and net sales without GST.
  const parts = [
    `Dalveto · ${tenantName}, ${indiaDay(from)}: ${summary.bills} ${summary.bills === 1 ? 'bill' : 'bills'}, collected incl. GST ${rupees(summary.netSales)}, net sales excl. GST ${rupees(summary.netSalesExclGst)}.`,
  ];
  if (summary.refunds > 0) parts.push(`Returns ${rupees(summary.refunds)}.`);
  parts.push(
    summary.cancelledCount === 0
      ? 'No bill cancelled.'
      : `${summary.cancelledCount} cancelled (${rupees(summary.cancelledAmount)}).`,
  );
  if (summary.manualDiscounts > 0) parts.push(`Discounts given by hand ${rupees(summary.manualDiscounts)}.`);
  parts.push('Stop these messages in Settings, WhatsApp alerts.');
  return parts.join(' ');
}

const dayFormat = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

function indiaDay(date: Date): string {
  return dayFormat.format(date);
}

/** How often the server looks for a trading day that has ended. */
export const DIGEST_CHECK_MS = 60_000;

/** Looks for ended days every minute while the server runs; the answer stops it. */
export function startDigestClock(deps: ServerDeps): () => void {
  const timer = setInterval(() => {
    afterWrite(deps, 'daily summary', () => sendDueDigests(deps));
  }, DIGEST_CHECK_MS);
  timer.unref();
  return () => clearInterval(timer);
}
