import type { ServerDeps } from '../../context';
import type { Db } from '../../db/database';
import { findUserById, toSessionUser, type SessionUser } from '../../auth/session-user';
import { reachableOutlets } from '../../auth/outlet-access';
import { sendPlatformWhatsApp } from '../../send-gate';
import { businessSettingsOf } from './settings';
import { WHATSAPP_ALERTS_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import type { FiscalYear } from '../../../../client/src/core/rules/business-dates';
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
export function recipientsOf(
  db: Db,
  tenantId: string,
  kind: AlertSwitch,
): (Recipient & { outlets: Set<string> })[] {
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
export function rupees(amount: number): string {
  return rupeeFormat.format(amount);
}

function indiaTime(instant: string): string {
  return timeFormat.format(new Date(instant));
}
