/*
 * Runs a real server against its demo data and checks two reports through their procedures: people
 * over one trading day, and bills over a window. The setup rings four bills at one outlet, two by
 * the cashier and two by the owner, then cancels one of the owner's. The tests read these shared
 * bills and compare exact sums, so another bill rung there would change the expected figures. The
 * drawer test alone alters outlet data, and it undoes this before the bill tests run on the same
 * database.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { businessDateOf, businessDayBounds } from '../../../../client/src/core/rules/business-dates';
import { rolloverHourOf } from '../settings';

/**
 * One person's line, also used for the totals, where the person is null. The tenders are optional
 * because a reader who counts blind gets none.
 */
interface Row {
  personId: string | null;
  personName: string | null;
  bills: number;
  salesInclGst: number;
  tenders?: { cash: number; upi: number; card: number; other: number };
  drawer?: { counts: number; difference: number; need: string };
}
interface People {
  items: Row[];
  total: number;
  totals: Row;
  blind: boolean;
  sharedDrawer: boolean;
}
interface Bills {
  items: {
    id: string;
    status: string;
    totalAmount: number;
    payments: { paymentMode: string; amount: number }[];
  }[];
  total: number;
}

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let cashier: SignedIn;
let manager: SignedIn;
let outlet: string;
let today: string;
let window: { from: string; to: string };
/**
 * Maps the short name given to `ring` to the id the server answered with, so that tests can name
 * bills whose ids are only known at run time.
 */
const bills: Record<string, string> = {};

const call = <T = Record<string, unknown>>(who: SignedIn, procedure: string, body: unknown) =>
  callProcedure<T>(server, who.token, procedure, body);
const read = <T>(who: SignedIn, procedure: string, query: unknown) =>
  callProcedure<T>(server, who.token, procedure, undefined, { query });
/**
 * The given fields are spread last, so a test can replace a default, as the paging check does with
 * limit 1 and offset 1. The outlet and day are read at call time, after the setup has filled them.
 */
const people = (who: SignedIn, fields: Record<string, unknown> = {}) =>
  read<People>(who, 'getPeopleReport', {
    window: 'TRADING_DAY',
    branchId: outlet,
    businessDate: today,
    limit: 100,
    offset: 0,
    ...fields,
  });
const billList = (who: SignedIn, fields: Record<string, unknown> = {}) =>
  read<Bills>(who, 'getBillReport', { branchId: outlet, ...window, limit: 50, offset: 0, ...fields });

/**
 * Books a one-item bill whose total is the sum of its payments, with the price including 5% tax.
 * It throws when the server refuses the bill, so the setup stops there instead of leaving later
 * tests to fail on missing bills.
 */
async function ring(who: SignedIn, name: string, payments: { mode: string; amount: number }[]) {
  const total = payments.reduce((sum, payment) => sum + payment.amount, 0);
  // The tax halves into CGST and SGST, each rounded once; the net is what the price leaves.
  const unitGst = Math.round((total - total / 1.05) * 100) / 100;
  // Rounding each half can differ from rounding the whole. For 300 the tax is 14.2857: the unit
  // tax above rounds to 14.29, while the halves are 7.14 each and give 14.28, which leaves a net
  // of 285.72.
  const gst = 2 * (Math.round(((total - total / 1.05) / 2) * 100) / 100);
  const net = Math.round((total - gst) * 100) / 100;
  const answer = await call<{ id: string }>(who, 'createBill', {
    clientTransactionId: randomUUID(),
    branchId: outlet,
    totalAmount: total,
    gstAmount: gst,
    orderType: 'DINE_IN',
    payments,
    createdAt: Date.now() - 1000,
    items: [
      {
        name: 'Thali',
        quantity: 1,
        priceAtTime: total,
        gstAtTime: unitGst,
        grossAtTime: total,
        netAtTime: net,
      },
    ],
  });
  if (answer.error) throw new Error(answer.error.message);
  bills[name] = answer.data!.id;
}

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  manager = await signInWith(server, 'manager', config.demoPassword);
  outlet = demoOutletId(server, 'MGR');
  const branch = server.db.prepare('SELECT * FROM branches WHERE id = ?').get(outlet) as Parameters<
    typeof rolloverHourOf
  >[2];
  // The rollover hour decides which trading day the present moment belongs to, so the day and its
  // bounds must both come from the same hour.
  const hour = rolloverHourOf(server.db, owner.user.tenantId, branch);
  today = businessDateOf(Date.now(), hour);
  const bounds = businessDayBounds(today, hour);
  // One millisecond is taken off the end so that the window stops just before the bound that
  // closes the trading day.
  window = { from: bounds.start.toISOString(), to: new Date(bounds.end.getTime() - 1).toISOString() };
  // The order of these calls matters: the bill list is expected newest first, so it must come back
  // as the reverse of this sequence.
  await ring(cashier, 'cash', [{ mode: 'CASH', amount: 300 }]);
  await ring(cashier, 'split', [
    { mode: 'CASH', amount: 300 },
    { mode: 'UPI', amount: 200 },
  ]);
  await ring(owner, 'card', [{ mode: 'CARD', amount: 150 }]);
  await ring(owner, 'cancelled', [{ mode: 'UPI', amount: 90 }]);
  const voided = await call(owner, 'voidBills', { billIds: [bills.cancelled], reason: 'Rang twice' });
  if (voided.error) throw new Error(voided.error.message);
});

afterAll(async () => {
  await server.app.close();
});

describe("the outlet's people over a trading day", () => {
  it("gives a manager everyone's row, with tenders, in order of sales, and the totals over them", async () => {
    const answer = await people(manager);
    expect(answer.error).toBeUndefined();
    const report = answer.data!;
    expect(report.blind).toBe(false);
    expect(report.sharedDrawer).toBe(false);
    // Ravi Kumar's 800 is 300 plus the split bill's 500, and his cash of 600 is 300 from each.
    // Asha Rao's cancelled 90 counts neither as a bill nor as sales, which leaves 3 bills and 950
    // in the totals.
    expect(report.items.map((row) => [row.personName, row.bills, row.salesInclGst])).toEqual([
      ['Ravi Kumar', 2, 800],
      ['Asha Rao', 1, 150],
    ]);
    expect(report.items[0]!.tenders).toEqual({ cash: 600, upi: 200, card: 0, other: 0 });
    expect(report.total).toBe(2);
    expect(report.totals).toMatchObject({ personId: null, bills: 3, salesInclGst: 950 });
    // The second page holds one row, yet the total still counts both people.
    const second = await people(manager, { limit: 1, offset: 1 });
    expect(second.data!.items.map((row) => row.personName)).toEqual(['Asha Rao']);
    expect(second.data!.total).toBe(2);
  });

  it('gives a cashier counting blind their own row alone, without tenders, and totals of their own', async () => {
    const report = (await people(cashier)).data!;
    expect(report.blind).toBe(true);
    expect(report.items).toHaveLength(1);
    expect(report.items[0]).toMatchObject({ personName: 'Ravi Kumar', bills: 2 });
    expect(report.items[0]!.tenders).toBeUndefined();
    expect(report.totals).toMatchObject({ bills: 2, salesInclGst: 800 });
  });

  it("adds each holder's drawer counts at an outlet that hands its drawer over", async () => {
    // The mode is kept before it is changed so that the `finally` block can put it back.
    const mode = server.db.prepare('SELECT cash_mode FROM branches WHERE id = ?').get(outlet) as {
      cash_mode: string;
    };
    server.db.prepare("UPDATE branches SET cash_mode = 'SHARED_DRAWER' WHERE id = ?").run(outlet);
    const cashierId = (
      server.db.prepare("SELECT id FROM users WHERE username = 'cashier'").get() as { id: string }
    ).id;
    const session = server.db.prepare(
      `INSERT INTO drawer_sessions (id, tenant_id, branch_id, business_date, status, holder_id, opened_at, closed_at,
         opening_float, counted_cash, expected_in_drawer, variance, need)
       VALUES (?, ?, ?, ?, 'CLOSED', ?, ?, ?, 1000, ?, ?, ?, ?)`,
    );
    const now = new Date().toISOString();
    // Two closed counts for the same holder: 900 against 1000 expected is -100, and 1010 against
    // 1000 is +10. The report must add them to -90 and keep `APPROVAL` as the need, though the
    // second count needs nothing.
    session.run(
      randomUUID(),
      owner.user.tenantId,
      outlet,
      today,
      cashierId,
      now,
      now,
      900,
      1000,
      -100,
      'APPROVAL',
    );
    session.run(
      randomUUID(),
      owner.user.tenantId,
      outlet,
      today,
      cashierId,
      now,
      now,
      1010,
      1000,
      10,
      'none',
    );
    try {
      const report = (await people(manager)).data!;
      expect(report.sharedDrawer).toBe(true);
      const byName = Object.fromEntries(report.items.map((row) => [row.personName, row.drawer]));
      expect(byName).toEqual({
        'Ravi Kumar': { counts: 2, difference: -90, need: 'APPROVAL' },
        'Asha Rao': { counts: 0, difference: 0, need: 'none' },
      });
    } finally {
      // Runs even when an expectation fails, since the tests after this one use the same outlet.
      server.db.prepare('UPDATE branches SET cash_mode = ? WHERE id = ?').run(mode.cash_mode, outlet);
      server.db.prepare('DELETE FROM drawer_sessions WHERE branch_id = ?').run(outlet);
    }
  });
});

describe("the outlet's bills over a window", () => {
  it.each([
    ['every tender, cancelled kept', {}, ['cancelled', 'card', 'split', 'cash']],
    ['cash', { paymentMode: 'CASH' }, ['split', 'cash']],
    ['UPI, cancelled left out', { paymentMode: 'UPI', includeVoided: false }, ['split']],
    ['UPI with the cancelled', { paymentMode: 'UPI' }, ['cancelled', 'split']],
    ['one person', { rungBy: 'owner' }, ['cancelled', 'card']],
  ])('lists %s', async (_name, fields, expected) => {
    // The table rows are built before the server starts, so they can only carry a username; the
    // user's id is looked up here.
    const rungBy =
      'rungBy' in fields
        ? (server.db.prepare('SELECT id FROM users WHERE username = ?').get(fields.rungBy) as { id: string })
            .id
        : undefined;
    // Order matters in these spreads: a row's own `includeVoided` replaces the default, and the
    // looked-up id replaces the username.
    const answer = await billList(manager, { includeVoided: true, ...fields, ...(rungBy ? { rungBy } : {}) });
    expect(answer.error).toBeUndefined();
    // Turns the name-to-id map around so that the answer can be compared by name, order included.
    const names = Object.fromEntries(Object.entries(bills).map(([name, billId]) => [billId, name]));
    expect(answer.data!.items.map((bill) => names[bill.id])).toEqual(expected);
    expect(answer.data!.total).toBe(expected.length);
  });

  it("carries each bill's payments, and gives a cashier without bill rights their own bills only", async () => {
    const all = (await billList(manager, { includeVoided: true })).data!;
    expect(all.items.find((bill) => bill.id === bills.split)!.payments).toEqual([
      { paymentMode: 'CASH', amount: 300 },
      { paymentMode: 'UPI', amount: 200 },
    ]);
    expect(all.items.find((bill) => bill.id === bills.cancelled)!.status).toBe('VOIDED');
    const own = (await billList(cashier, { includeVoided: true })).data!;
    // Both sides are sorted because only the set of bills matters here.
    expect(own.items.map((bill) => bill.id).sort()).toEqual([bills.cash, bills.split].sort());
    // A window whose ends are swapped must be refused, not answered with an empty list.
    const backwards = await billList(manager, { from: window.to, to: window.from });
    expect(backwards.error?.data.code).toBe('BAD_REQUEST');
  });
});
