// The stand-in's day figures for an outlet: a day of 2,000 bills, 50 returns, 20 cancellations and
// 100 cash-book lines, against a bare SQL sum of those bills' tenders over the same rows. The summary
// reads every table of the day once, so it should cost a small multiple of that sum (goal: at most 5×).
//   npx tsx bench/daily-close.bench.ts
import { randomUUID } from 'node:crypto';
import { buildServer } from '../server/src/app';
import { testServerConfig } from '../server/src/test-config';
import { findUserById, toSessionUser } from '../server/src/auth/session-user';
import { dailyClosingSummary } from '../server/src/procedures/drawer/day-summary';
import { rolloverHourOf } from '../server/src/procedures/settings/outlet-day';
import { businessDateOf, businessDayBounds } from '../client/src/core/rules/business-dates';
import { median, reportResult, sized } from './summary';

/**
 * Sizes come in pairs: the first of each is the full run, the second a short one. With 50 bills
 * the loop below stops at index 49, so it writes 30 credit notes instead of 50.
 */
const ROUNDS = sized(15, 1);
const BILLS = sized(2000, 50);
const MODES = ['CASH', 'UPI', 'CARD'];

const server = await buildServer(testServerConfig());
const db = server.db;
const owner = db.prepare("SELECT id, tenant_id FROM users WHERE username = 'owner'").get() as {
  id: string;
  tenant_id: string;
};
const branch = db.prepare("SELECT * FROM branches WHERE code = 'MGR'").get() as Parameters<
  typeof rolloverHourOf
>[2];
/**
 * The date and its bounds use the same rollover hour. If they differed, rows could fall outside
 * the day that the summary is asked for.
 */
const date = businessDateOf(Date.now(), rolloverHourOf(db, owner.tenant_id, branch));
const bounds = businessDayBounds(date, rolloverHourOf(db, owner.tenant_id, branch));
const dayStart = new Date(bounds.start).getTime();
const dayLength = new Date(bounds.end).getTime() - dayStart;
/**
 * Spreads rows evenly from the opening of the day. Because index stays below of, the result is
 * before the closing time: in a 24-hour day, index 1000 of 2000 lands 12 hours after the start.
 */
const at = (index: number, of: number) =>
  new Date(dayStart + Math.floor((dayLength * index) / of)).toISOString();

// One transaction holds all the inserts, so they commit once instead of row by row.
db.transaction(() => {
  const bill = db.prepare(
    `INSERT INTO bills (id, tenant_id, branch_id, client_transaction_id, bill_number, fiscal_year, invoice_series,
       status, order_type, sales_channel, total_amount, payment_mode, sold_at, created_at, payload)
     VALUES (?, ?, ?, ?, ?, 'BENCH', 'BENCH', ?, 'DINE_IN', 'POS', ?, ?, ?, ?, '{}')`,
  );
  const tender = db.prepare('INSERT INTO bill_tenders (bill_id, line_no, mode, amount) VALUES (?, ?, ?, ?)');
  const note = db.prepare(
    `INSERT INTO credit_notes (id, tenant_id, branch_id, bill_id, credit_note_number, fiscal_year,
       credit_note_series, reason_code, refund_amount, tax_amount, created_at, payload)
     VALUES (?, ?, ?, ?, ?, 'BENCH', 'BENCH', 'DAMAGED', 40, 1.9, ?, '{}')`,
  );
  const event = db.prepare(
    `INSERT INTO drawer_events (id, tenant_id, branch_id, business_date, type, reason, amount, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let index = 0; index < BILLS; index += 1) {
    const id = randomUUID();
    const mode = MODES[index % MODES.length]!;
    const when = at(index, BILLS);
    // The first 20 bills are cancelled and the rest completed. The bill's id doubles as its client
    // transaction id.
    bill.run(
      id,
      owner.tenant_id,
      branch.id,
      id,
      index + 1,
      index < 20 ? 'CANCELLED' : 'COMPLETED',
      120,
      mode,
      when,
      when,
    );
    // The two tenders add up to the bill's 120. Where mode is itself UPI, the bill has two UPI
    // lines, told apart by line number.
    tender.run(id, 1, mode, 100);
    tender.run(id, 2, 'UPI', 20);
    // Returns go to indexes 20 to 69, just past the cancelled bills, so each one belongs to a
    // completed bill.
    if (index >= 20 && index < 70) note.run(randomUUID(), owner.tenant_id, branch.id, id, index, when);
  }
  for (let index = 0; index < 100; index += 1) {
    const type = ['PAID_IN', 'PAID_OUT', 'BANK_DROP'][index % 3]!;
    const reason = { PAID_IN: 'OWNER_CASH', PAID_OUT: 'EXPENSE', BANK_DROP: 'SAFE_DROP' }[type]!;
    event.run(randomUUID(), owner.tenant_id, branch.id, date, type, reason, 50, owner.id, at(index, 100));
  }
})();

const user = toSessionUser(findUserById(db, owner.id)!);
/**
 * The baseline does not filter on status, so it also adds the cancelled bills' tenders. Only its
 * running time is used, never its amounts.
 */
const bareSum = db.prepare(
  `SELECT t.mode, SUM(t.amount) AS amount FROM bills b JOIN bill_tenders t ON t.bill_id = b.id
   WHERE b.tenant_id = ? AND b.branch_id = ? AND b.sold_at >= ? AND b.sold_at < ? GROUP BY t.mode`,
);
/**
 * sold_at is compared as text. Both bounds and the seeded times come from toISOString, so text
 * order is time order.
 */
const opensAt = new Date(bounds.start).toISOString();
const closesAt = new Date(bounds.end).toISOString();

/**
 * better-sqlite3 runs synchronously, so the work is finished when run returns and the difference
 * covers the whole read.
 */
function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

// Warm both paths so the statements are prepared and the pages cached before the rounds.
dailyClosingSummary(db, user, owner.tenant_id, branch, date);
bareSum.all(owner.tenant_id, branch.id, opensAt, closesAt);

const ratios: number[] = [];
// Each round times both reads back to back and keeps their ratio, so a slow spell of the machine
// tends to affect both sides. The median then plays down odd rounds.
for (let round = 0; round < ROUNDS; round += 1) {
  const bare = time(() => bareSum.all(owner.tenant_id, branch.id, opensAt, closesAt));
  const summary = time(() => dailyClosingSummary(db, user, owner.tenant_id, branch, date));
  ratios.push(summary / bare);
}
const figures = dailyClosingSummary(db, user, owner.tenant_id, branch, date);
console.log(
  `[daily-close] ${figures.salesSummary?.billCount} bills, ${figures.cashBook.length} cash-book lines; ` +
    `summary / bare tender sum: median ${median(ratios).toFixed(2)}×`,
);
const passed = reportResult({
  name: 'daily-close',
  goal: 'getDailyClosingSummary / bare tender sum ≤ 5×',
  measured: Number(median(ratios).toFixed(2)),
  unit: '×',
  limit: 5,
});
await server.app.close();
// The exit code carries the verdict: 1 when the reported result did not pass.
process.exit(passed ? 0 : 1);
