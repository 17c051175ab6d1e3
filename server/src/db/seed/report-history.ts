import { randomUUID } from 'node:crypto';
import { businessDateOf, fiscalYearOf } from '../../../../client/src/core/rules/business-dates';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { gstHalf } from '../../../../client/src/core/rules/gst';
import type { Db } from '../database';

/**
 * Trading history for the reports: bills of earlier days at both outlets of the first demo business,
 * with lunch and evening peaks, returns, cancellations, an offer, discounts by hand, two lines at a
 * price not the menu's and a sale that reached the server an hour late. Every day lies before today's
 * trading day, so the figures of today that other tests read stay as they were. The large seed writes
 * a year of a busy business the same way, for the benchmarks. Deterministic: one generator, one seed.
 */

/** Someone who reads the books and the reports but never sells. */
export const REPORTS_ACCOUNTANT = { name: 'Suresh Pillai', username: 'accountant', phone: '919876500069' };

export const REPORT_WEEKS = { days: 56, billsPerOutletDay: 20 } as const;
export const REPORT_YEAR = { days: 364, billsPerOutletDay: 300 } as const;

/** The menu price lines are sold at, tax inside. */
const MENU_GST_RATE = 0.05;
/** A price charged for a samosa the menu sells at ₹20. */
const OFF_MENU_SAMOSA = 25;
const ROLLOVER_HOUR = 4;
/**
 * The history was billed under a series of its own, numbered on from where an earlier till left it,
 * so no bill number of it is one that a till's first bills of today take.
 */
const HISTORY_SERIES_SUFFIX = 'H';
const HISTORY_FIRST_NUMBER = 10_001;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

export interface HistoryPlan {
  days: number;
  billsPerOutletDay: number;
  /** Line count of a bill: from 1 to this. */
  maxLines: number;
  /** One bill in so many is returned in part, cancelled. */
  returnEvery: number;
  cancelEvery: number;
  /** The demo's few marked bills: an offer, discounts by hand, price findings, a late arrival. */
  marked: boolean;
  /** A paid-out line in each outlet's cash book every day. */
  cashBook: boolean;
  tenders: readonly string[];
}

export const DEMO_HISTORY: HistoryPlan = {
  ...REPORT_WEEKS,
  maxLines: 3,
  returnEvery: 60,
  cancelEvery: 90,
  marked: true,
  cashBook: false,
  tenders: ['CASH', 'UPI', 'CARD'],
};

export const LARGE_HISTORY: HistoryPlan = {
  ...REPORT_YEAR,
  maxLines: 4,
  returnEvery: 100,
  cancelEvery: 200,
  marked: false,
  cashBook: true,
  tenders: ['CASH', 'UPI', 'CARD', 'CUSTOMER_BALANCE'],
};

/** The demo's few cash-book lines of earlier days at MG Road: expenses, a supplier paid, a bank deposit. */
const DEMO_CASH_BOOK = [
  { type: 'PAID_OUT', reason: 'EXPENSE', category: 'GAS_FUEL', amount: 850, note: 'Cylinder' },
  { type: 'PAID_OUT', reason: 'SUPPLIER', category: null, amount: 1200, note: 'Milk supplier' },
  {
    type: 'PAID_OUT',
    reason: 'EXPENSE',
    category: 'CLEANING_SUPPLIES',
    amount: 240,
    note: 'Phenyl and mops',
  },
  { type: 'BANK_DROP', reason: 'BANK_DEPOSIT', category: null, amount: 5000, note: null },
] as const;

export function writeReportsAccountant(db: Db, tenantId: string, passwordHash: string): void {
  const role = db
    .prepare("SELECT id FROM roles WHERE tenant_id = ? AND name = 'ACCOUNTANT'")
    .get(tenantId) as { id: string } | undefined;
  if (!role) return;
  db.prepare(
    `INSERT INTO users (id, tenant_id, branch_id, role_id, name, username, phone, password_hash, is_primary_owner,
       created_at) VALUES (?, ?, NULL, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(
    randomUUID(),
    tenantId,
    role.id,
    REPORTS_ACCOUNTANT.name,
    REPORTS_ACCOUNTANT.username,
    REPORTS_ACCOUNTANT.phone,
    passwordHash,
    new Date().toISOString(),
  );
}

/** Writes the plan's days of bills into the business, ending with yesterday's trading day. */
export function writeReportHistory(db: Db, tenantId: string, plan: HistoryPlan, seed = 69): void {
  const outlets = db
    .prepare(
      "SELECT id, code FROM branches WHERE tenant_id = ? AND code IN ('MGR', 'IND') ORDER BY code DESC",
    )
    .all(tenantId) as { id: string; code: string }[];
  const menu = db
    .prepare(
      `SELECT id, name, selling_price AS price FROM products
       WHERE tenant_id = ? AND name IN ('Masala Chai', 'Samosa', 'Filter Coffee', 'Veg Puff') ORDER BY name`,
    )
    .all(tenantId) as { id: string; name: string; price: number }[];
  const person = (username: string) =>
    (
      db.prepare('SELECT id FROM users WHERE tenant_id = ? AND username = ?').get(tenantId, username) as
        { id: string } | undefined
    )?.id ?? null;
  const owner = person('owner');
  const manager = person('manager');
  // The history is the owner's own selling, with a few of the manager's bills, so the till's cashiers
  // start their days with none of it.
  const cashiers = new Map<string, string | null>();
  const offer = db
    .prepare("SELECT id, name, code FROM promotions WHERE tenant_id = ? AND name = 'Weekday 10% off'")
    .get(tenantId) as { id: string; name: string; code: string | null } | undefined;
  const customer = db
    .prepare('SELECT id FROM customers WHERE tenant_id = ? ORDER BY name LIMIT 1')
    .get(tenantId) as { id: string } | undefined;
  if (outlets.length === 0 || menu.length === 0 || !owner) return;

  const writer = historyWriter(db, tenantId);
  const next = generator(seed);
  const today = businessDateOf(Date.now(), ROLLOVER_HOUR);
  const todayStart = Date.parse(`${today}T00:00:00+05:30`);
  let serial = 0;
  const marks = { offers: 0, manual: 0, offMenu: 0, late: 0 };

  for (let back = plan.days; back >= 1; back--) {
    const dayStart = todayStart - back * DAY_MS;
    for (const outlet of outlets) {
      const cashier = cashiers.get(outlet.code) ?? owner;
      for (let i = 0; i < plan.billsPerOutletDay; i++) {
        serial += 1;
        // The small hours after midnight belong to the day before; never on the last day, which would
        // reach into today.
        const late = back > 1 && next() < 0.03;
        const soldAt = dayStart + (late ? 24 + next() * 1.5 : busyHour(next)) * HOUR_MS;
        const lines = Array.from({ length: 1 + Math.floor(next() * plan.maxLines) }, () => {
          const product = menu[Math.floor(next() * menu.length)];
          return { product, quantity: 1 + Math.floor(next() * 3), price: product.price };
        });
        let rungBy = cashier;
        let manual = 0;
        let offerGiven = 0;
        let lateArrival = false;
        let offMenuLine = -1;
        if (plan.marked) {
          if (marks.offers < 3 && outlet.code === 'MGR' && i === 5 && back % 7 === 3 && offer) {
            lines.splice(0, lines.length, { product: menu[0], quantity: 12, price: menu[0].price });
            lines.push({ product: menu[2], quantity: 10, price: menu[2].price });
            offerGiven = -1;
            marks.offers += 1;
          } else if (manager && marks.manual < 6 && outlet.code === 'MGR' && i === 9 && back % 5 === 1) {
            rungBy = manager;
            manual = -1;
            marks.manual += 1;
          } else if (marks.offMenu < 2 && outlet.code === 'IND' && i === 3 && back % 10 === 4) {
            const samosa = menu.find((row) => row.name === 'Samosa') ?? menu[0];
            lines.push({ product: samosa, quantity: 1, price: OFF_MENU_SAMOSA });
            offMenuLine = lines.length - 1;
            marks.offMenu += 1;
          } else if (marks.late < 1 && outlet.code === 'MGR' && i === 2 && back === 6) {
            lateArrival = true;
            marks.late += 1;
          }
        }
        const gross = roundMoney(lines.reduce((sum, line) => sum + line.price * line.quantity, 0));
        if (manual === -1) manual = roundMoney(Math.floor(gross * 0.1));
        if (offerGiven === -1) offerGiven = Math.min(100, roundMoney(gross * 0.1));
        const exact = roundMoney(gross - manual - offerGiven);
        const total = Math.round(exact);
        const gst = roundMoney(2 * gstHalf(exact - exact / (1 + MENU_GST_RATE)));
        const tenders = tendersOf(next, plan.tenders, total);
        const cancelled = serial % plan.cancelEvery === 0;
        const billId = writer.bill({
          branchId: outlet.id,
          series: `${outlet.code}${HISTORY_SERIES_SUFFIX}`,
          soldAt,
          receivedAt: lateArrival ? soldAt + HOUR_MS : soldAt,
          cashierId: rungBy,
          customerId: tenders.some((t) => t.mode === 'CUSTOMER_BALANCE') ? (customer?.id ?? null) : null,
          total,
          gst,
          roundOff: roundMoney(total - exact),
          manual,
          discountReason: manual > 0 ? 'Regular customer' : null,
          payload: offerGiven > 0 ? { promotionOrderDiscount: offerGiven } : null,
          voided: cancelled ? { at: soldAt + 30 * 60_000, by: manager ?? owner } : null,
          lines,
          offMenuLine,
          tenders,
        });
        if (offerGiven > 0 && offer) writer.offer(billId, offer, offerGiven);
        if (!cancelled && serial % plan.returnEvery === 0)
          writer.giveBack(billId, outlet, soldAt + 2 * HOUR_MS);
      }
      if (plan.marked && outlet.code === 'MGR' && back >= 4 && back <= 7) {
        const date = businessDateOf(dayStart + 12 * HOUR_MS, ROLLOVER_HOUR);
        const line = DEMO_CASH_BOOK[back - 4];
        writer.cashBookLine({ branchId: outlet.id, date, ...line, by: owner, at: dayStart + 16 * HOUR_MS });
      }
      if (plan.cashBook) {
        const date = businessDateOf(dayStart + 12 * HOUR_MS, ROLLOVER_HOUR);
        writer.paidOut(
          outlet.id,
          date,
          roundMoney(200 + Math.floor(next() * 800)),
          owner,
          dayStart + 15 * HOUR_MS,
        );
      }
    }
  }
}

/** Writes the large seed's year into the named business. */
export function writeReportYear(db: Db, businessName: string): void {
  const tenant = db.prepare('SELECT id FROM tenants WHERE name = ?').get(businessName) as
    { id: string } | undefined;
  if (tenant) writeReportHistory(db, tenant.id, LARGE_HISTORY, 2026);
}

interface HistoryBill {
  branchId: string;
  series: string;
  soldAt: number;
  receivedAt: number;
  cashierId: string | null;
  customerId: string | null;
  total: number;
  gst: number;
  roundOff: number;
  manual: number;
  discountReason: string | null;
  payload: Record<string, unknown> | null;
  voided: { at: number; by: string } | null;
  lines: { product: { id: string; name: string; price: number }; quantity: number; price: number }[];
  offMenuLine: number;
  tenders: { mode: string; amount: number }[];
}

/** Prepared statements, once for the whole history. */
function historyWriter(db: Db, tenantId: string) {
  const lastNumber = db.prepare(
    'SELECT MAX(bill_number) AS last FROM bills WHERE tenant_id = ? AND invoice_series = ? AND fiscal_year = ?',
  );
  const lastNote = db.prepare(
    'SELECT MAX(credit_note_number) AS last FROM credit_notes WHERE tenant_id = ? AND credit_note_series = ? AND fiscal_year = ?',
  );
  const addBill = db.prepare(
    `INSERT INTO bills (id, tenant_id, branch_id, client_transaction_id, bill_number, fiscal_year, invoice_series,
       status, customer_id, cashier_id, rung_by, order_type, sales_channel, share_token, total_amount, gst_amount,
       round_off, discount_amount, discount_reason, payment_mode, sold_at, created_at, payload, void_reason, voided_by,
       voided_at, checked_lines)
     VALUES (@id, @tenantId, @branchId, @transaction, @number, @fiscalYear, @series, @status, @customerId, @cashierId,
       @cashierId, 'TAKEAWAY', 'POS', @token, @total, @gst, @roundOff, @manual, @discountReason, @mode, @soldAt,
       @receivedAt, @payload, @voidReason, @voidedBy, @voidedAt, @checked)`,
  );
  const addItem = db.prepare(
    `INSERT INTO bill_items (id, bill_id, line_no, product_id, name, quantity, price_at_time, gst_at_time,
       gross_at_time, net_at_time, supply_type, payload, check_kinds, price_check, catalogue_unit_price,
       price_difference)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'RESTAURANT_SERVICE', '{}', ?, ?, ?, ?)`,
  );
  const addTender = db.prepare(
    'INSERT INTO bill_tenders (bill_id, line_no, mode, amount) VALUES (?, ?, ?, ?)',
  );
  const addOffer = db.prepare(
    'INSERT INTO bill_promotions (bill_id, tenant_id, promotion_id, name, code, amount) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const firstItem = db.prepare(
    'SELECT id, gross_at_time AS gross, quantity FROM bill_items WHERE bill_id = ? ORDER BY line_no LIMIT 1',
  );
  const firstTender = db.prepare('SELECT mode FROM bill_tenders WHERE bill_id = ? ORDER BY line_no LIMIT 1');
  const addNote = db.prepare(
    `INSERT INTO credit_notes (id, tenant_id, branch_id, bill_id, credit_note_number, fiscal_year, credit_note_series,
       reason_code, refund_amount, tax_amount, created_at, payload, refunded_at_branch_id, created_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '{}', ?, NULL)`,
  );
  const addNoteLine = db.prepare(
    'INSERT INTO credit_note_lines (credit_note_id, bill_item_id, quantity, refund_amount, tax_amount, restock) VALUES (?, ?, 1, ?, ?, 0)',
  );
  const addNoteTender = db.prepare(
    'INSERT INTO credit_note_tenders (credit_note_id, line_no, mode, amount) VALUES (?, 1, ?, ?)',
  );
  const addCashLine = db.prepare(
    `INSERT INTO drawer_events (id, tenant_id, branch_id, business_date, type, reason, expense_category, amount,
       note, created_by, created_at) VALUES (?, ?, ?, ?, 'PAID_OUT', 'EXPENSE', 'STAFF_FOOD', ?, 'Staff lunch', ?, ?)`,
  );
  const addCashBookLine = db.prepare(
    `INSERT INTO drawer_events (id, tenant_id, branch_id, business_date, type, reason, expense_category, amount,
       note, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let notesGiven = 0;
  const numbers = new Map<string, number>();
  const nextNumber = (statement: typeof lastNumber, series: string, fiscalYear: string) => {
    const key = `${series}|${fiscalYear}`;
    let last = numbers.get(key);
    if (last === undefined) {
      last =
        (statement.get(tenantId, series, fiscalYear) as { last: number | null }).last ??
        (statement === lastNumber ? HISTORY_FIRST_NUMBER - 1 : 0);
    }
    numbers.set(key, last + 1);
    return last + 1;
  };

  return {
    bill(bill: HistoryBill): string {
      const id = randomUUID();
      const fiscalYear = fiscalYearOf(bill.soldAt);
      addBill.run({
        id,
        tenantId,
        branchId: bill.branchId,
        transaction: randomUUID(),
        number: nextNumber(lastNumber, bill.series, fiscalYear),
        fiscalYear,
        series: bill.series,
        status: bill.voided ? 'VOIDED' : 'COMPLETED',
        customerId: bill.customerId,
        cashierId: bill.cashierId,
        token: randomUUID(),
        total: bill.total,
        gst: bill.gst,
        roundOff: bill.roundOff,
        manual: bill.manual,
        discountReason: bill.discountReason,
        mode: bill.tenders[0].mode,
        soldAt: new Date(bill.soldAt).toISOString(),
        receivedAt: new Date(bill.receivedAt).toISOString(),
        payload: JSON.stringify(bill.payload ?? {}),
        voidReason: bill.voided ? 'Rung twice' : null,
        voidedBy: bill.voided?.by ?? null,
        voidedAt: bill.voided ? new Date(bill.voided.at).toISOString() : null,
        checked: bill.offMenuLine >= 0 ? 1 : 0,
      });
      bill.lines.forEach((line, index) => {
        const gross = roundMoney(line.price * line.quantity);
        const unitGst = roundMoney(line.price - line.price / (1 + MENU_GST_RATE));
        const offMenu = index === bill.offMenuLine;
        addItem.run(
          randomUUID(),
          id,
          index + 1,
          line.product.id,
          line.product.name,
          line.quantity,
          line.price,
          unitGst,
          gross,
          roundMoney(gross / (1 + MENU_GST_RATE)),
          offMenu ? 'OFF_CATALOGUE' : null,
          offMenu ? 'OFF_CATALOGUE' : null,
          offMenu ? line.product.price : null,
          offMenu ? roundMoney(line.price - line.product.price) : null,
        );
      });
      bill.tenders.forEach((tender, index) => addTender.run(id, index + 1, tender.mode, tender.amount));
      return id;
    },
    offer(billId: string, offer: { id: string; name: string; code: string | null }, amount: number) {
      addOffer.run(billId, tenantId, offer.id, offer.name, offer.code, amount);
    },
    /** One unit of the bill's first line taken back the same day, refunded as the bill was paid. */
    giveBack(billId: string, outlet: { id: string; code: string }, at: number) {
      const item = firstItem.get(billId) as { id: string; gross: number; quantity: number };
      const tender = firstTender.get(billId) as { mode: string };
      const refund = roundMoney(item.gross / item.quantity);
      const tax = roundMoney(refund - refund / (1 + MENU_GST_RATE));
      const fiscalYear = fiscalYearOf(at);
      const series = `${outlet.code}${HISTORY_SERIES_SUFFIX}C`;
      const noteId = randomUUID();
      notesGiven += 1;
      addNote.run(
        noteId,
        tenantId,
        outlet.id,
        billId,
        nextNumber(lastNote, series, fiscalYear),
        fiscalYear,
        series,
        notesGiven % 2 === 0 ? 'DAMAGED' : 'QUALITY_ISSUE',
        refund,
        tax,
        new Date(at).toISOString(),
        outlet.id,
      );
      addNoteLine.run(noteId, item.id, refund, tax);
      addNoteTender.run(noteId, tender.mode, refund);
    },
    /** One line of an outlet's cash book: paid out for a reason, or taken to the bank or the safe. */
    cashBookLine(line: {
      branchId: string;
      date: string;
      type: 'PAID_OUT' | 'BANK_DROP';
      reason: string;
      category: string | null;
      amount: number;
      note: string | null;
      by: string;
      at: number;
    }) {
      addCashBookLine.run(
        randomUUID(),
        tenantId,
        line.branchId,
        line.date,
        line.type,
        line.reason,
        line.category,
        line.amount,
        line.note,
        line.by,
        new Date(line.at).toISOString(),
      );
    },
    paidOut(branchId: string, date: string, amount: number, by: string, at: number) {
      addCashLine.run(randomUUID(), tenantId, branchId, date, amount, by, new Date(at).toISOString());
    },
  };
}

/** Opening at 7, a lunch peak from 12 to 14 and an evening one from 17 to 20, closing before 23. */
function busyHour(next: () => number): number {
  const pick = next();
  if (pick < 0.2) return 7 + next() * 4;
  if (pick < 0.5) return 12 + next() * 2.5;
  if (pick < 0.62) return 15 + next() * 2;
  if (pick < 0.92) return 17 + next() * 3.5;
  return 20.5 + next() * 2.4;
}

/** One tender, or two sharing the total, in whole rupees. */
function tendersOf(next: () => number, modes: readonly string[], total: number) {
  const first = modes[Math.floor(next() * modes.length)];
  if (next() > 0.12 || total < 2) return [{ mode: first, amount: total }];
  const second = modes.find((mode) => mode !== first) ?? first;
  const part = Math.max(1, Math.floor(total * (0.2 + next() * 0.6)));
  return [
    { mode: first, amount: part },
    { mode: second, amount: roundMoney(total - part) },
  ];
}

function generator(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}
