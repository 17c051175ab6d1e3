/*
 * Checks on which trading day the server books a cash line, a kitchen ticket or a safe movement
 * when the caller names one. Most cases send an entry, read its row back by id and compare the
 * booked day with the claimed day and time stored beside it. They also compare the named day
 * before and after, through row counts, expected cash or safe lines, to show that it moved only
 * when it should. All suites share one server, and setup closes two days at MG Road that later
 * cases name. Dates are worked out from the outlet's today, so they are passed as functions and
 * read when a case runs.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId, storeSupplier } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { addDays } from '../../../../client/src/core/rules/periods';
import { businessDateOf, businessDayBounds } from '../../../../client/src/core/rules/business-dates';
import { serverTimeMark } from '../../auth/server-time';
import { outletRolloverHour, outletToday } from '../settings';

/**
 * The trading day a till names for a cash line or a kitchen ticket is its word, believed only as a
 * sale's time is: on the day it arrives, or at a time the server's own mark bounds. Any other day is
 * not chosen by the till: the line is booked on the day it arrived, the day it named kept beside it
 * for a manager, and the named day's figures stay as they were.
 */

let server: RunningServer;
const config = testServerConfig();
let owner: SignedIn;
let cashier: SignedIn;
let manager: SignedIn;
let trainee: SignedIn;
/** The admin who runs Indiranagar alone: a manager there, and at no other outlet. */
let indiranagarAdmin: SignedIn;
/**
 * MG Road, the outlet used unless a case says otherwise. The helpers below read it when called,
 * after setup has filled it in.
 */
let outlet: string;
let supplierId: string;

const HOUR = 3_600_000;

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  manager = await signInWith(server, 'manager', config.demoPassword);
  trainee = await signInWith(server, 'trainee', config.demoPassword);
  indiranagarAdmin = await signInWith(server, 'farhan', config.demoPassword);
  outlet = demoOutletId(server, 'MGR');
  supplierId = storeSupplier(server, cashier.user.tenantId, 'Lakshmi Dairy');
  // Closes the days three back and one back. The day two back stays between them without a closure
  // from this setup, and the later suite books lines on it.
  closeDay(closedDay());
  closeDay(lastCounted());
});

afterAll(async () => {
  await server.app.close();
});

/**
 * Worked out anew at each call, as it needs the server and the signed-in owner, which do not exist
 * while the case tables are being built.
 */
const today = () => outletToday(server.db, owner.user.tenantId, outlet);
const rollover = () => outletRolloverHour(server.db, owner.user.tenantId, outlet);
/**
 * Eight hours after the trading day opens, which is noon when the day rolls over at four in the
 * morning. Counting from the day's own start keeps the time inside that day whatever the rollover
 * hour.
 */
const noonOf = (date: string) => businessDayBounds(date, rollover()).start.getTime() + 8 * HOUR;
const fiveBack = () => addDays(today(), -5);
const closedDay = () => addDays(today(), -3);
/** The outlet's latest count, made after the one above. */
const lastCounted = () => addDays(today(), -1);
/** The business's second trading day on the service. */
const secondDay = () => {
  // If the business was created on 10 May this gives 11 May. Later cases take two days off it to
  // reach 9 May, the day before the first.
  const { created_at } = server.db
    .prepare('SELECT created_at FROM tenants WHERE id = ?')
    .get(owner.user.tenantId) as { created_at: string };
  return addDays(businessDateOf(Date.parse(created_at)), 1);
};

/**
 * Writes the closure straight into the table, with zero cash and a closing time twenty hours into
 * the day. A day that already has a closure keeps it, as the insert does nothing on conflict;
 * either way the day ends up closed.
 */
function closeDay(date: string): void {
  server.db
    .prepare(
      `INSERT INTO day_closures (tenant_id, branch_id, business_date, kind, opening_float, counted_cash,
         expected_in_drawer, closed_by, closed_at) VALUES (?, ?, ?, 'CLOSE', 0, 0, 0, ?, ?)
       ON CONFLICT DO NOTHING`,
    )
    .run(owner.user.tenantId, outlet, date, owner.user.id, new Date(noonOf(date) + 12 * HOUR).toISOString());
}

/**
 * Reads as the owner whoever made the entry, so the figures before and after come from the same
 * view. The default outlet is looked up at each call, not when the function is defined.
 */
const expectedCashOf = async (date: string, branchId = outlet) =>
  (
    await callProcedure<{ collectionSummary: { expectedDrawerCash: number } }>(
      server,
      owner.token,
      'getDailyClosingSummary',
      undefined,
      { query: { branchId, businessDate: date } },
    )
  ).data!.collectionSummary.expectedDrawerCash;

/**
 * The table name is written into the SQL because a placeholder can stand only for a value. It
 * comes from tableOf, never from a request.
 */
const rowsOn = (table: string, date: string, branchId = outlet) =>
  (
    server.db
      .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE branch_id = ? AND business_date = ?`)
      .get(branchId, date) as { n: number }
  ).n;

/**
 * A complete expense of 200 with a new id. The caller's fields are spread last, so a case can turn
 * it into a paid-in or a safe drop, setting expenseCategory to undefined as those carry none.
 */
const paidOut = (fields: Record<string, unknown>) => ({
  id: randomUUID(),
  branchId: outlet,
  type: 'PAID_OUT',
  reason: 'EXPENSE',
  expenseCategory: 'OTHER',
  amount: 200,
  ...fields,
});

/**
 * No type or reason here: this goes to a procedure of its own, which also writes a supplier
 * payment under the same id.
 */
const supplierCashOut = (fields: Record<string, unknown>) => ({
  id: randomUUID(),
  branchId: outlet,
  supplierId,
  supplierName: 'Lakshmi Dairy',
  amount: 1,
  ...fields,
});

/**
 * Kitchen tickets carry their time as printedAt where cash lines use createdAt.
 */
const ticket = (fields: Record<string, unknown>) => ({
  id: randomUUID(),
  branchId: outlet,
  orderId: randomUUID(),
  kind: 'SEND',
  lines: [{ name: 'Masala dosa', quantity: 1 }],
  ...fields,
});

/**
 * The three columns that tell a believed day from a claimed one. Both claimed fields are null when
 * the entry stands on the day it named.
 */
interface Booked {
  business_date: string;
  claimed_date: string | null;
  claimed_at: string | null;
}

/**
 * Both cash procedures write to the same table, so one query can check either. Tickets are handled
 * apart in tableOf.
 */
const TABLES = { createDrawerEvent: 'drawer_events', createSupplierCashOut: 'drawer_events' } as const;
const tableOf = (procedure: string) =>
  procedure === 'createKitchenTicket' ? 'kitchen_tickets' : TABLES[procedure as keyof typeof TABLES];

describe('a day named by the till that its time does not bear out', () => {
  // Each case gives a title, the procedure, a function for the input, the day it names and the
  // claimed time expected in the row. That time is null when none was sent or when it was simply
  // now; it is kept only when the sent time itself lies on another day.
  it.each<[string, string, () => Record<string, unknown>, () => string, (() => number) | null]>([
    [
      'a paid-out with no time, five days back',
      'createDrawerEvent',
      () => paidOut({ businessDate: fiveBack() }),
      fiveBack,
      null,
    ],
    [
      'a paid-out made now, naming five days back',
      'createDrawerEvent',
      () => paidOut({ businessDate: fiveBack(), createdAt: Date.now() }),
      fiveBack,
      null,
    ],
    [
      'a paid-out claimed five days back with no stamp',
      'createDrawerEvent',
      () => paidOut({ businessDate: fiveBack(), createdAt: noonOf(fiveBack()) }),
      fiveBack,
      () => noonOf(fiveBack()),
    ],
    [
      'a paid-out claimed five days back with a stamp of its own making',
      'createDrawerEvent',
      () =>
        paidOut({
          businessDate: fiveBack(),
          createdAt: noonOf(fiveBack()),
          clock: {
            deviceAt: noonOf(fiveBack()),
            serverAt: noonOf(fiveBack()) - HOUR,
            serverMark: 'made-up',
            sinceServerMs: HOUR,
            steady: true,
          },
        }),
      fiveBack,
      () => noonOf(fiveBack()),
    ],
    [
      'a paid-in claimed five days back with no stamp',
      'createDrawerEvent',
      () =>
        paidOut({
          type: 'PAID_IN',
          reason: 'OWNER_CASH',
          expenseCategory: undefined,
          businessDate: fiveBack(),
          createdAt: noonOf(fiveBack()),
        }),
      fiveBack,
      () => noonOf(fiveBack()),
    ],
    [
      'a paid-out naming the business’s second day on the service',
      'createDrawerEvent',
      () => paidOut({ businessDate: secondDay() }),
      secondDay,
      null,
    ],
    [
      'a paid-out made now, naming a closed day',
      'createDrawerEvent',
      () => paidOut({ businessDate: closedDay(), createdAt: Date.now() }),
      closedDay,
      null,
    ],
    [
      'cash moved to the safe now, naming a closed day counted before the latest count',
      'createDrawerEvent',
      () =>
        paidOut({
          type: 'BANK_DROP',
          reason: 'SAFE_DROP',
          expenseCategory: undefined,
          businessDate: closedDay(),
          createdAt: Date.now(),
        }),
      closedDay,
      null,
    ],
    [
      'cash to a supplier, naming five days back',
      'createSupplierCashOut',
      () => supplierCashOut({ businessDate: fiveBack(), createdAt: Date.now() }),
      fiveBack,
      null,
    ],
    [
      'a kitchen ticket printed now, naming five days back',
      'createKitchenTicket',
      () => ticket({ businessDate: fiveBack(), printedAt: Date.now() }),
      fiveBack,
      null,
    ],
    [
      'a kitchen ticket claimed on a closed day with no stamp',
      'createKitchenTicket',
      () => ticket({ businessDate: closedDay(), printedAt: noonOf(closedDay()) }),
      closedDay,
      () => noonOf(closedDay()),
    ],
  ])(
    'books %s on the day it arrived, keeping the day it named',
    async (_case, procedure, body, named, claimedAt) => {
      // Built inside the test, so that `Date.now()` in the input is the moment of the call and not
      // the moment the table was read.
      const input = body();
      const table = tableOf(procedure);
      // Taken before the call and for the named day only, so that a line landing there would
      // change the row count, the cash or both.
      const before = { rows: rowsOn(table, named()), cash: await expectedCashOf(named()) };
      const answer = await callProcedure(server, cashier.token, procedure, input);
      expect(answer.error).toBeUndefined();
      const booked = server.db
        .prepare(`SELECT business_date, claimed_date, claimed_at FROM ${table} WHERE id = ?`)
        .get(input.id) as Booked;
      // The row must stand on today with the named day beside it. Where a time five days back was
      // sent without a valid stamp, that time is kept as well, in ISO form.
      expect(booked).toEqual({
        business_date: today(),
        claimed_date: named(),
        claimed_at: claimedAt ? new Date(claimedAt()).toISOString() : null,
      });
      // Nothing lands on the day it named, and that day's cash stays as it was.
      expect({ rows: rowsOn(table, named()), cash: await expectedCashOf(named()) }).toEqual(before);
      // Cash to a supplier leaves two rows with one id, and both must carry the same trading day,
      // or the supplier's account and the drawer would disagree.
      if (procedure === 'createSupplierCashOut') {
        expect(
          server.db.prepare('SELECT business_date FROM supplier_payments WHERE id = ?').get(input.id),
        ).toEqual({ business_date: today() });
      }
    },
  );
});

describe('a day the till names that its time bears out', () => {
  // Two days back is neither of the days closed in setup, so these cases turn on the stamp and not
  // on a closure.
  const twoBack = () => addDays(today(), -2);
  // A stamp the server can check: the mark is made by the server's own function for the given
  // time, unlike the 'made-up' one above. The device then reports one hour passed since, so a mark
  // at noon vouches for 13:00, which is the createdAt or printedAt the cases send.
  const markedStampAt = (serverAt: number) => ({
    deviceAt: serverAt + HOUR,
    serverAt,
    serverMark: serverTimeMark(server.db, serverAt),
    sinceServerMs: HOUR,
    steady: true,
  });

  // All of these are sent by the cashier, so the day is believed for its time or for the outlet's
  // latest count, not for the sender's rights.
  it.each<[string, string, () => Record<string, unknown>, () => string]>([
    [
      'a paid-out with no time, naming today',
      'createDrawerEvent',
      () => paidOut({ businessDate: today() }),
      today,
    ],
    [
      'a paid-out made two days back by a till that held the server’s time',
      'createDrawerEvent',
      () =>
        paidOut({
          businessDate: twoBack(),
          createdAt: noonOf(twoBack()) + HOUR,
          clock: markedStampAt(noonOf(twoBack())),
        }),
      twoBack,
    ],
    [
      'a kitchen ticket printed two days back by a till that held the server’s time',
      'createKitchenTicket',
      () =>
        ticket({
          businessDate: twoBack(),
          printedAt: noonOf(twoBack()) + HOUR,
          clock: markedStampAt(noonOf(twoBack())),
        }),
      twoBack,
    ],
    // The server's own record of the count vouches for the day: the cash counted there went to the safe.
    [
      'cash moved to the safe after the outlet’s latest count, naming that day',
      'createDrawerEvent',
      () =>
        paidOut({
          type: 'BANK_DROP',
          reason: 'SAFE_DROP',
          expenseCategory: undefined,
          businessDate: lastCounted(),
          createdAt: Date.now(),
        }),
      lastCounted,
    ],
  ])('books %s on the day it named, unmarked', async (_case, procedure, body, named) => {
    const input = body();
    expect((await callProcedure(server, cashier.token, procedure, input)).error).toBeUndefined();
    // Compares all three columns at once: the right day with a claim left beside it would still
    // fail, as the entry would look doubtful when it is not.
    expect(
      server.db
        .prepare(`SELECT business_date, claimed_date, claimed_at FROM ${tableOf(procedure)} WHERE id = ?`)
        .get(input.id),
    ).toEqual({ business_date: named(), claimed_date: null, claimed_at: null });
  });

  it('refuses a line at another outlet, writing nothing', async () => {
    // Counts the whole table, as a line wrongly written might land on any outlet or day.
    const before = (server.db.prepare('SELECT COUNT(*) AS n FROM drawer_events').get() as { n: number }).n;
    const answer = await callProcedure(
      server,
      cashier.token,
      'createDrawerEvent',
      paidOut({ branchId: demoOutletId(server, 'IND'), businessDate: fiveBack() }),
    );
    // The cashier gets the same status as for an outlet that does not exist, not a permission
    // error.
    expect(answer.status).toBe(404);
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM drawer_events').get() as { n: number }).n).toBe(
      before,
    );
  });
});

/**
 * Someone who may open an earlier day at the daily close (its register is the way back to one) records
 * cash on it there: the server knows their rights at the outlet, so an open earlier day they name is
 * believed. Anyone else's named day stays their word, as above, and a closed day stays closed to all.
 */
describe('an earlier day named by someone who may work its close', () => {
  const indiranagar = () => demoOutletId(server, 'IND');
  // Asks each outlet for its own today, because the trading day depends on the outlet and the
  // cases use two of them.
  const todayAt = (branchId: string) => outletToday(server.db, owner.user.tenantId, branchId);
  // Six back is clear of the two days closed in setup, so the sender's rights decide these cases.
  const sixBack = (branchId: string) => addDays(todayAt(branchId), -6);
  const beforeTheBusiness = () => addDays(secondDay(), -2);

  type Outcome = 'on the day named' | 'on the day it arrived' | 'refused';
  // The input function takes the outlet and the day, so the body and the checks cannot name
  // different ones. The sender is a function too, as nobody is signed in yet when the table is
  // built.
  it.each<
    [
      string,
      () => SignedIn,
      string,
      (branchId: string, businessDate: string) => Record<string, unknown>,
      () => string,
      (branchId: string) => string,
      Outcome,
    ]
  >([
    [
      'the owner: a paid-out with no time, six days back',
      () => owner,
      'createDrawerEvent',
      (branchId, businessDate) => paidOut({ branchId, businessDate }),
      () => outlet,
      sixBack,
      'on the day named',
    ],
    [
      'the manager: a paid-out made now, six days back',
      () => manager,
      'createDrawerEvent',
      (branchId, businessDate) => paidOut({ branchId, businessDate, createdAt: Date.now() }),
      () => outlet,
      sixBack,
      'on the day named',
    ],
    [
      'the manager: cash to a supplier, six days back',
      () => manager,
      'createSupplierCashOut',
      (branchId, businessDate) => supplierCashOut({ branchId, businessDate, createdAt: Date.now() }),
      () => outlet,
      sixBack,
      'on the day named',
    ],
    [
      'Indiranagar’s admin: a paid-out at Indiranagar, six days back',
      () => indiranagarAdmin,
      'createDrawerEvent',
      (branchId, businessDate) => paidOut({ branchId, businessDate, createdAt: Date.now() }),
      indiranagar,
      sixBack,
      'on the day named',
    ],
    [
      'the manager: a paid-out made now, naming a closed day',
      () => manager,
      'createDrawerEvent',
      (branchId, businessDate) => paidOut({ branchId, businessDate, createdAt: Date.now() }),
      () => outlet,
      closedDay,
      'on the day it arrived',
    ],
    [
      'the owner: cash to a supplier, naming a closed day',
      () => owner,
      'createSupplierCashOut',
      (branchId, businessDate) => supplierCashOut({ branchId, businessDate }),
      () => outlet,
      closedDay,
      'on the day it arrived',
    ],
    [
      'the manager: a kitchen ticket printed now, six days back',
      () => manager,
      'createKitchenTicket',
      (branchId, businessDate) => ticket({ branchId, businessDate, printedAt: Date.now() }),
      () => outlet,
      sixBack,
      'on the day it arrived',
    ],
    [
      'the cashier: a paid-out made now, six days back',
      () => cashier,
      'createDrawerEvent',
      (branchId, businessDate) => paidOut({ branchId, businessDate, createdAt: Date.now() }),
      () => outlet,
      sixBack,
      'on the day it arrived',
    ],
    [
      'a trainee: a paid-out made now, six days back',
      () => trainee,
      'createDrawerEvent',
      (branchId, businessDate) => paidOut({ branchId, businessDate, createdAt: Date.now() }),
      () => outlet,
      sixBack,
      'on the day it arrived',
    ],
    [
      'Indiranagar’s admin: a paid-out at MG Road, six days back',
      () => indiranagarAdmin,
      'createDrawerEvent',
      (branchId, businessDate) => paidOut({ branchId, businessDate, createdAt: Date.now() }),
      () => outlet,
      sixBack,
      'refused',
    ],
    [
      'the manager: a paid-out made now, naming a day before the business started',
      () => manager,
      'createDrawerEvent',
      (branchId, businessDate) => paidOut({ branchId, businessDate, createdAt: Date.now() }),
      () => outlet,
      beforeTheBusiness,
      'refused',
    ],
  ])('books %s', async (_case, who, procedure, body, branchOf, namedAt, outcome) => {
    const branchId = branchOf();
    const named = namedAt(branchId);
    const input = body(branchId, named);
    const table = tableOf(procedure);
    // Keeps two counts: rows on the named day, to see whether the line landed there, and rows in
    // the whole table, to show that a refusal wrote nothing at all.
    const rowsBefore = { named: rowsOn(table, named, branchId), all: rowsIn(table) };
    // A ticket moves no cash, so its drawer is not read. For the others this is the starting
    // point: with 1000 expected, a paid-out of 200 must leave 800 if it is booked there and 1000
    // if not.
    const cashBefore = procedure === 'createKitchenTicket' ? 0 : await expectedCashOf(named, branchId);

    const answer = await callProcedure(server, who().token, procedure, input);

    if (outcome === 'refused') {
      // Any client error will do, since the refusals have different causes: an outlet out of reach
      // and a day before the business began. A server error must not pass as a refusal.
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      expect(rowsIn(table)).toBe(rowsBefore.all);
      return;
    }
    expect(answer.error).toBeUndefined();
    const booked = server.db
      .prepare(`SELECT business_date, claimed_date, claimed_at FROM ${table} WHERE id = ?`)
      .get(input.id) as Booked;
    const onNamed = outcome === 'on the day named';
    // The claimed time is null in every case here, even when the day is not believed: these
    // entries send the present moment or no time, so only the day is in doubt.
    expect(booked).toEqual({
      business_date: onNamed ? named : todayAt(branchId),
      claimed_date: onNamed ? null : named,
      claimed_at: null,
    });
    // One more row on the named day when it was believed, and none otherwise, which also shows the
    // line was not written twice.
    expect(rowsOn(table, named, branchId)).toBe(rowsBefore.named + (onNamed ? 1 : 0));
    if (procedure === 'createKitchenTicket') return;
    // The named day's drawer moves by exactly the cash when the line is on it, else not at all.
    expect(await expectedCashOf(named, branchId)).toBe(cashBefore - (onNamed ? Number(input.amount) : 0));
    // The cash check above subtracts the amount, which fits because every cash case in this table
    // takes money out; a paid-in case would need the opposite sign. The supplier's payment must
    // follow the drawer line, whichever day that ended on.
    if (procedure === 'createSupplierCashOut') {
      expect(
        server.db.prepare('SELECT business_date FROM supplier_payments WHERE id = ?').get(input.id),
      ).toEqual({ business_date: booked.business_date });
    }
  });
});

/**
 * Defined after the suite that uses it, which works because the tests run only once the whole
 * module has been loaded.
 */
const rowsIn = (table: string) =>
  (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * A movement on the safe itself carries the outlet's trading day when it was saved, whatever day the
 * page showed: the day it names is judged as a cash line's is, and a day its time does not bear out is
 * kept beside the movement, which stands on the day it was made.
 */
describe('a safe movement naming a day its time does not bear out', () => {
  // Reads a single day by giving it as both ends, and keeps the lines with their totals, so a
  // change in either is noticed. A failed read stops the test here, as two failed reads would
  // otherwise look equal.
  const safeLinesOn = async (date: string) => {
    const answer = await callProcedure<{ items: unknown[]; totals: unknown[] }>(
      server,
      manager.token,
      'getBankAndSafe',
      undefined,
      { query: { branchId: outlet, from: date, to: date, limit: 200, offset: 0 } },
    );
    expect(answer.error).toBeUndefined();
    return { items: answer.data!.items, totals: answer.data!.totals };
  };
  // Takes the current balance of this outlet's safe. No dates are given, and the page is cut to
  // one line because only the safe's own block is used.
  const balance = async () =>
    (
      await callProcedure<{ safe: { outlets: { branchId: string; balance: number }[] } }>(
        server,
        manager.token,
        'getBankAndSafe',
        undefined,
        { query: { branchId: outlet, limit: 1, offset: 0 } },
      )
    ).data!.safe.outlets.find((row) => row.branchId === outlet)!.balance;
  const safeRows = () => rowsIn('safe_movements');

  // Runs after the suites above, just before this one. It puts 5000 into the safe on today, well
  // over the 610 the accepted movements take out: three of 200 and one of 10.
  beforeAll(async () => {
    const drop = await callProcedure(
      server,
      manager.token,
      'createDrawerEvent',
      paidOut({
        type: 'BANK_DROP',
        reason: 'SAFE_DROP',
        expenseCategory: undefined,
        businessDate: today(),
        amount: 5000,
      }),
    );
    expect(drop.error).toBeUndefined();
  });

  it.each<[string, () => string, 'TO_BANK' | 'ADJUST_OUT']>([
    ['safe cash to the bank, five days back', fiveBack, 'TO_BANK'],
    ['safe cash to the bank, naming a closed day', closedDay, 'TO_BANK'],
    ['a count of the safe that found less, naming a closed day', closedDay, 'ADJUST_OUT'],
  ])('books %s on the day it was made, keeping the day it named', async (_case, named, type) => {
    // Read before the movement is made, and compared in full afterwards.
    const before = await safeLinesOn(named());
    const id = randomUUID();
    // A count that found less also sends a note and the balance it was made against. That balance
    // is read at this moment, since the cases before it have already taken cash out of the safe.
    const answer = await callProcedure(server, manager.token, 'createSafeMovement', {
      id,
      branchId: outlet,
      businessDate: named(),
      type,
      amount: 200,
      ...(type === 'TO_BANK' ? {} : { note: 'two notes short', balanceSeen: await balance() }),
    });
    expect(answer.error?.message).toBeUndefined();
    // Safe movements are checked for the claimed day only, as these inputs send no time. Unlike a
    // manager's paid-out on an open earlier day, the one naming five days back is also booked on
    // today.
    expect(
      server.db.prepare('SELECT business_date, claimed_date FROM safe_movements WHERE id = ?').get(id),
    ).toEqual({ business_date: today(), claimed_date: named() });
    // The day it named reads as it did: nothing banked or counted there.
    expect(await safeLinesOn(named())).toEqual(before);
  });

  it('books a movement naming today on today, unmarked', async () => {
    // The counterpart to the cases above: when the named day is the day of arrival there is
    // nothing to keep beside it, so the claimed day must be null.
    const id = randomUUID();
    const answer = await callProcedure(server, manager.token, 'createSafeMovement', {
      id,
      branchId: outlet,
      businessDate: today(),
      type: 'TO_BANK',
      amount: 10,
    });
    expect(answer.error?.message).toBeUndefined();
    expect(
      server.db.prepare('SELECT business_date, claimed_date FROM safe_movements WHERE id = ?').get(id),
    ).toEqual({ business_date: today(), claimed_date: null });
  });

  it.each([
    ['the first of January 2020', () => '2020-01-01'],
    ['the day before the business’s first day', () => addDays(secondDay(), -2)],
  ])('refuses a movement naming %s, before the business started, writing nothing', async (_case, named) => {
    // Taken from the whole table, so a movement quietly booked on today instead of being refused
    // would be caught too.
    const rows = safeRows();
    const answer = await callProcedure(server, manager.token, 'createSafeMovement', {
      id: randomUUID(),
      branchId: outlet,
      businessDate: named(),
      type: 'TO_BANK',
      amount: 200,
    });
    // One case names a day years back and the other the last day before the business began, so the
    // limit is tried at its very edge. Such a day is refused outright and not kept as a claim.
    expect(answer.status).toBe(400);
    expect(answer.error?.message).toMatch(/before this business started/);
    expect(safeRows()).toBe(rows);
  });
});
