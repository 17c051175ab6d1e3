import type { ServerDeps } from '../../context';
import { nowIso, type Db } from '../../db/database';
import { findUserById, toSessionUser, type SessionUser } from '../../auth/session-user';
import { reachableOutlets } from '../../auth/outlet-access';
import { sendPlatformWhatsApp } from '../console/send-gate';
import { businessSettingsOf } from './settings';
import { outletRolloverHour } from '../drawer/outlet-day';
import { reportScopeOf } from '../reports/reports-scope';
import { salesSummaryOf } from '../reports/reports-summary';
import { WHATSAPP_ALERTS_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import { businessDateOf, type FiscalYear } from '../../../../client/src/core/rules/business-dates';
import { addDays } from '../../../../client/src/core/rules/periods';
import { formatBillNumber } from '../../../../client/src/core/rules/document-numbers';
import { isLargeHandDiscount, largeDiscountPercentOf } from '../../../../client/src/core/rules/discounts';

/**
 * The WhatsApp messages a business's people asked for about it: a cancelled bill above the business's
 * void alert amount and a large discount given by hand, each at once, and one summary when a trading day
 * is over. Every message goes through the platform's send gate as an alert to owners, so each person is
 * counted once a day against that budget and nothing leaves while it is closed.
 *
 * A message goes only to a person whose subscription is on, with that kind switched on, at the number
 * they agreed to; who still works in the business, holds both rights the alerts need, and works at the
 * bill's outlet. Sending never holds up or undoes the change it tells of: it runs after the change is
 * written, and a failure is only logged.
 */

type AlertSwitch = 'instant_voids' | 'instant_discounts' | 'daily_digest';

interface Recipient {
  user: SessionUser;
  number: string;
}

/** The people owed a message of this kind, with the outlets each of them may hear of. */
function recipientsOf(db: Db, tenantId: string, kind: AlertSwitch): (Recipient & { outlets: Set<string> })[] {
  const rows = db
    .prepare(
      `SELECT user_id, whatsapp_number FROM alert_subscriptions
       WHERE tenant_id = ? AND active = 1 AND ${kind} = 1 AND consented_at IS NOT NULL AND consented_at <> ''
       ORDER BY user_id`,
    )
    .all(tenantId) as { user_id: string; whatsapp_number: string }[];
  const recipients: (Recipient & { outlets: Set<string> })[] = [];
  for (const row of rows) {
    const found = findUserById(db, row.user_id);
    if (!found || found.tenant_id !== tenantId || found.is_active !== 1) continue;
    const user = toSessionUser(found);
    if (!WHATSAPP_ALERTS_PERMISSIONS.every((key) => user.permissions.includes(key))) continue;
    const outlets = new Set(reachableOutlets(db, user, { includeClosed: true }).map((branch) => branch.id));
    recipients.push({ user, number: row.whatsapp_number, outlets });
  }
  return recipients;
}

function send(deps: ServerDeps, recipients: readonly Recipient[], text: string, now: number): number {
  let sent = 0;
  for (const recipient of recipients) {
    if (sendPlatformWhatsApp(deps, 'ALERT', recipient.number, text, now).sent) sent += 1;
  }
  return sent;
}

/** Runs a send after the change it tells of is written; whatever goes wrong stays in the log. */
export function afterWrite(deps: ServerDeps, what: string, sendIt: () => void): void {
  try {
    sendIt();
  } catch (error) {
    deps.log(`[alerts] ${what} not sent: ${error instanceof Error ? error.message : String(error)}`);
  }
}

interface AlertBill {
  id: string;
  branch_id: string;
  branch_name: string;
  tenant_name: string;
  bill_number: number | null;
  fiscal_year: FiscalYear | null;
  invoice_series: string | null;
  total_amount: number;
  discount_amount: number;
  discount_reason: string | null;
  void_reason: string | null;
  voided_at: string | null;
  sold_at: string;
  voided_by_name: string | null;
  approved_by_name: string | null;
  rung_by_name: string | null;
  approver_name: string | null;
}

function billOf(db: Db, tenantId: string, billId: string): AlertBill | undefined {
  return db
    .prepare(
      `SELECT b.id, b.branch_id, br.name AS branch_name, t.name AS tenant_name, b.bill_number, b.fiscal_year,
         b.invoice_series, b.total_amount, b.discount_amount, b.discount_reason, b.void_reason, b.voided_at,
         b.sold_at, v.name AS voided_by_name, va.name AS approved_by_name, r.name AS rung_by_name,
         (SELECT ap.name FROM discount_approvals a JOIN users ap ON ap.id = a.approved_by
          WHERE a.tenant_id = b.tenant_id AND a.used_by_sale = b.client_transaction_id LIMIT 1) AS approver_name
       FROM bills b JOIN branches br ON br.id = b.branch_id JOIN tenants t ON t.id = b.tenant_id
       LEFT JOIN users v ON v.id = b.voided_by LEFT JOIN users va ON va.id = b.void_approved_by
       LEFT JOIN users r ON r.id = COALESCE(b.rung_by, b.cashier_id)
       WHERE b.id = ? AND b.tenant_id = ?`,
    )
    .get(billId, tenantId) as AlertBill | undefined;
}

function billName(bill: AlertBill): string {
  return bill.bill_number === null
    ? 'a bill'
    : `bill ${formatBillNumber(bill.bill_number, bill.fiscal_year, bill.invoice_series)}`;
}

/**
 * Tells of bills just cancelled whose total is above the business's void alert amount; without that
 * amount voids come only in the day's summary. Call it with the bills this call cancelled, never with
 * ones it found cancelled already, so that a call sent twice tells once.
 */
export function sendVoidAlerts(
  deps: ServerDeps,
  tenantId: string,
  billIds: readonly string[],
  now = Date.now(),
) {
  if (billIds.length === 0) return 0;
  const limit = businessSettingsOf(deps.db, tenantId).voidAlertAmount;
  if (typeof limit !== 'number' || !Number.isFinite(limit)) return 0;
  const bills = billIds
    .map((id) => billOf(deps.db, tenantId, id))
    .filter((bill): bill is AlertBill => Boolean(bill && bill.voided_at && bill.total_amount > limit));
  if (bills.length === 0) return 0;
  let sent = 0;
  for (const recipient of recipientsOf(deps.db, tenantId, 'instant_voids')) {
    const theirs = bills.filter((bill) => recipient.outlets.has(bill.branch_id));
    if (theirs.length === 0) continue;
    sent += send(deps, [recipient], voidText(theirs, limit), now);
  }
  return sent;
}

function voidText(bills: readonly AlertBill[], limit: number): string {
  const first = bills[0];
  const lines = bills.map((bill) => {
    const who = bill.voided_by_name ?? 'someone';
    const approved = bill.approved_by_name ? `, approved by ${bill.approved_by_name}` : '';
    const reason = bill.void_reason ? ` Reason: ${bill.void_reason}` : '';
    return `${billName(bill)} of ${rupees(bill.total_amount)} at ${bill.branch_name}, rung ${indiaTime(bill.sold_at)}, cancelled by ${who}${approved} at ${indiaTime(bill.voided_at ?? bill.sold_at)}.${reason}`;
  });
  const head =
    bills.length === 1
      ? `Dalveto · ${first.tenant_name}: a bill above your void alert amount of ${rupees(limit)} was cancelled.`
      : `Dalveto · ${first.tenant_name}: ${bills.length} bills above your void alert amount of ${rupees(limit)} were cancelled.`;
  return [head, ...lines].join('\n');
}

/** Tells of a bill just saved with a large discount given by hand. */
export function sendDiscountAlert(deps: ServerDeps, tenantId: string, billId: string, now = Date.now()) {
  const bill = billOf(deps.db, tenantId, billId);
  if (!bill) return 0;
  // Judged as the till-controls report marks a discount large.
  const percent = largeDiscountPercentOf(businessSettingsOf(deps.db, tenantId).largeDiscountPercent);
  if (!isLargeHandDiscount(bill.discount_amount, bill.total_amount, percent)) return 0;
  const recipients = recipientsOf(deps.db, tenantId, 'instant_discounts').filter((r) =>
    r.outlets.has(bill.branch_id),
  );
  if (recipients.length === 0) return 0;
  const before = bill.total_amount + bill.discount_amount;
  const share = Math.round((bill.discount_amount * 1000) / before) / 10;
  const who = bill.rung_by_name ?? 'someone';
  const approved = bill.approver_name ? `, approved by ${bill.approver_name}` : '';
  const reason = bill.discount_reason ? ` Reason: ${bill.discount_reason}` : '';
  const text =
    `Dalveto · ${bill.tenant_name}: a discount of ${rupees(bill.discount_amount)} (${share}% of ${rupees(before)}) ` +
    `was given by hand on ${billName(bill)} at ${bill.branch_name}, by ${who}${approved} at ${indiaTime(bill.sold_at)}; ` +
    `your limit is ${percent}%.${reason}`;
  return send(deps, recipients, text, now);
}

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
  const parts = [
    `Dalveto · ${tenantName}, ${indiaDay(from)}: ${summary.bills} ${summary.bills === 1 ? 'bill' : 'bills'}, net sales ${rupees(summary.netSales)}.`,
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

const rupeeFormat = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const timeFormat = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  day: 'numeric',
  month: 'short',
  hour: 'numeric',
  minute: '2-digit',
});
const dayFormat = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

function rupees(amount: number): string {
  return rupeeFormat.format(amount);
}

function indiaTime(instant: string): string {
  return timeFormat.format(new Date(instant));
}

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
