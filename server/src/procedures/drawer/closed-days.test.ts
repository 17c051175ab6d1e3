/*
 * Drives one running server through its procedures as an owner, a manager and a cashier, and
 * checks the answers against the daily summary and row counts read straight from the database. The
 * three groups share that database but keep apart by outlet and day: the blind count works two
 * days back at one outlet, the closed day on today's date at the other, and the session group
 * opens a session at both. Money stored by one test stays for the next, so tests compare figures
 * before and after. Order matters in the last two groups, whose final tests change what the
 * earlier ones rely on.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type ProcedureAnswer, type SignedIn } from '../../test-calls';
import { demoOutletId, signInAsTillReader } from '../../test-demo';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { testServerConfig } from '../../test-config';
import { addDays } from '../../../../client/src/core/rules/periods';
import { outletToday } from '../settings';

/**
 * What a close of a trading day holds to: every count of the day kept, none of its figures moved by
 * what arrives after it, none answered to a person who counts blind; and the drawer sessions that the
 * cash of a day is stamped with, checked against the outlet and the operation's own time.
 */

interface Closure {
  countedCash: number | null;
  /**
   * Null here and in `variance` when the answer goes to the cashier who counted blind; the owner
   * and the manager get the numbers.
   */
  expectedInDrawer: number | null;
  variance: number | null;
  closedAt: string;
  closedByName: string | null;
  /**
   * Counts that a later one took over from, while the outer fields hold the count in force. A day
   * counted twice has one entry here and two rows in `day_counts`.
   */
  earlierCounts: {
    countedCash: number | null;
    expectedInDrawer: number | null;
    variance: number | null;
    closedByName: string | null;
  }[];
}
interface Summary {
  blind: boolean;
  closure: Closure | null;
  collectionSummary: { expectedDrawerCash: number } | null;
  cashBook: { id: string; type: string; amount: number; arrivedAfterClose: boolean }[];
  /**
   * Totals of what was made before the close and arrived after it, `cash` being signed: money out
   * lowers it. The tests read null as zero lines and zero cash.
   */
  afterClose: { count: number; cash: number } | null;
}

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let cashier: SignedIn;
let manager: SignedIn;
let mgRoad: string;
let indiranagar: string;
let supplierId: string;

type Answer<T = Record<string, unknown>> = ProcedureAnswer<T>;
/**
 * Refusals come back as `status` and `error` in the answer, so a test that goes on after a call
 * has to look at `error` itself.
 */
const call = <T = Record<string, unknown>>(who: SignedIn, procedure: string, body: unknown) =>
  callProcedure<T>(server, who.token, procedure, body) as Promise<Answer<T>>;
const summaryOf = async (who: SignedIn, branchId: string, businessDate: string) =>
  (
    await callProcedure<Summary>(server, who.token, 'getDailyClosingSummary', undefined, {
      query: { branchId, businessDate },
    })
  ).data!;
/**
 * Counts the attempts that were kept, which the closure alone does not show: a resend must leave
 * this number as it is, and a re-count must raise it by one.
 */
const countRows = (branchId: string, date: string) =>
  (
    server.db
      .prepare('SELECT COUNT(*) AS n FROM day_counts WHERE branch_id = ? AND business_date = ?')
      .get(branchId, date) as { n: number }
  ).n;
/**
 * A table name cannot be bound as a parameter, so it is written into the statement; callers here
 * pass only fixed names.
 */
const rowsOf = (table: string) =>
  (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * `fields` is spread last, so it replaces the defaults as well as adding to them. Without a
 * `createdAt` the line names no time of its own, and the tests use that for cash moved now.
 */
const cashBookLine = (branchId: string, businessDate: string, fields: Record<string, unknown>) => ({
  id: randomUUID(),
  branchId,
  businessDate,
  type: 'PAID_OUT',
  reason: 'PETTY_CASH',
  amount: 100,
  ...fields,
});

/** A cash bill of ₹120 (5 % GST inside its prices). */
const cashBill = (branchId: string, createdAt: number) => ({
  clientTransactionId: randomUUID(),
  branchId,
  totalAmount: 120,
  gstAmount: 5.71,
  orderType: 'DINE_IN',
  payments: [{ mode: 'CASH', amount: 120 }],
  createdAt,
  items: [
    { name: 'Masala chai', quantity: 2, priceAtTime: 40, gstAtTime: 1.9, grossAtTime: 80, netAtTime: 76.19 },
    { name: 'Samosa', quantity: 1, priceAtTime: 40, gstAtTime: 1.9, grossAtTime: 40, netAtTime: 38.1 },
  ],
});

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  manager = await signInWith(server, 'manager', config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR');
  // A cashier who also reads reports: counts blind, and may count an earlier day.
  cashier = await signInAsTillReader(server, config.demoPassword, 'cashier', mgRoad);
  indiranagar = demoOutletId(server, 'IND');
  // Taken from the owner's own tenant, since the supplier payments below are sent by the owner.
  supplierId = (
    server.db.prepare('SELECT id FROM suppliers WHERE tenant_id = ? LIMIT 1').get(owner.user.tenantId) as {
      id: string;
    }
  ).id;
});

afterAll(async () => {
  await server.app.close();
});

describe('a blind count', () => {
  it('is never answered with the expected cash, never replaced by its counter, and kept under a re-count', async () => {
    // A day of its own, two back, so that the session tests, which book on today's date at the
    // same outlet, do not touch its figures.
    const day = addDays(outletToday(server.db, owner.user.tenantId, mgRoad), -2);
    await call(
      owner,
      'createDrawerEvent',
      cashBookLine(mgRoad, day, { type: 'PAID_IN', reason: 'OWNER_CASH', amount: 500 }),
    );
    // Read as the owner, because the cashier is not given this figure. The 500 just paid in is
    // part of it, and leaving that 500 out of the count makes the shortfall. With a float of 0 the
    // variance is (expected - 500) - expected = -500.
    const expected = (await summaryOf(owner, mgRoad, day)).collectionSummary!.expectedDrawerCash;
    const short = { branchId: mgRoad, businessDate: day, openingFloat: 0, countedCash: expected - 500 };

    const counted = await call<Closure>(cashier, 'setDayClosure', short);
    expect(counted.data).toMatchObject({
      countedCash: expected - 500,
      expectedInDrawer: null,
      variance: null,
    });
    // Sent again unanswered, the same count is answered as saved and not counted twice.
    expect((await call<Closure>(cashier, 'setDayClosure', short)).data).toMatchObject({
      expectedInDrawer: null,
    });
    expect(countRows(mgRoad, day)).toBe(1);

    // Having seen the day after the count, the cashier may not count the shortfall away.
    const again = await call(cashier, 'setDayClosure', { ...short, countedCash: expected });
    // The refusal names the permission to see expected cash: the first count was allowed without
    // it, but replacing that count is not.
    expect(again.status).toBe(403);
    expect(again.error?.data).toMatchObject({
      appCode: 'MISSING_PERMISSION',
      details: { permission: 'view_expected_cash' },
    });
    expect(countRows(mgRoad, day)).toBe(1);
    // The owner's view shows that the refused attempt changed nothing and that the shortfall
    // hidden from the cashier was recorded all along.
    expect((await summaryOf(owner, mgRoad, day)).closure).toMatchObject({
      countedCash: expected - 500,
      variance: -500,
    });

    // A manager counts again: a new count, and the cashier's stays readable with its variance.
    const recount = await call<Closure>(manager, 'setDayClosure', { ...short, countedCash: expected });
    expect(recount.data).toMatchObject({ countedCash: expected, variance: 0 });
    const closure = (await summaryOf(owner, mgRoad, day)).closure!;
    expect(closure).toMatchObject({ countedCash: expected, variance: 0, closedByName: 'Kavita Menon' });
    expect(closure.earlierCounts).toEqual([
      expect.objectContaining({
        countedCash: expected - 500,
        expectedInDrawer: expected,
        variance: -500,
        closedByName: 'Ravi Kumar',
      }),
    ]);
    expect(countRows(mgRoad, day)).toBe(2);
    // What the cashier reads of the close once it is saved carries every count of the day.
    expect((await summaryOf(cashier, mgRoad, day)).closure!.earlierCounts).toHaveLength(1);
  });
});

describe('a closed day', () => {
  let today: string;
  let closedAt: number;
  let recorded: Closure;

  // Closes the day once for the whole group. The answer is kept as the baseline for every later
  // comparison, and its closing time, in milliseconds, lets a later test date its entries just
  // before the close.
  beforeAll(async () => {
    today = outletToday(server.db, owner.user.tenantId, indiranagar);
    const expected = (await summaryOf(owner, indiranagar, today)).collectionSummary!.expectedDrawerCash;
    const closed = await call<Closure>(owner, 'setDayClosure', {
      branchId: indiranagar,
      businessDate: today,
      openingFloat: 1000,
      countedCash: 1000 + expected,
    });
    recorded = closed.data!;
    closedAt = Date.parse(recorded.closedAt);
  });

  // Read as the owner, so the expected cash and the variance come back as numbers that can be
  // compared with `recorded`.
  const closureNow = async () => (await summaryOf(owner, indiranagar, today)).closure!;
  // A new customer for each call, with a random phone number so that repeated calls are unlikely
  // to meet one already stored. Padding keeps the length fixed: 1234 becomes 00001234.
  const customer = async () =>
    (
      await call<{ id: string }>(owner, 'createCustomer', {
        name: 'Late payer',
        phone: `9197${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
      })
    ).data!.id;

  // Cash that moves after the count moved on the counted day: no other day takes it until the rollover.
  it.each<[string, number, () => Promise<[string, unknown]>]>([
    ['a paid-out made now', -100, async () => ['createDrawerEvent', cashBookLine(indiranagar, today, {})]],
    [
      'a paid-out stamped after the close',
      -100,
      async () => ['createDrawerEvent', cashBookLine(indiranagar, today, { createdAt: Date.now() })],
    ],
    [
      'a supplier paid from the till now',
      -50,
      async () => [
        'createSupplierCashOut',
        {
          id: randomUUID(),
          branchId: indiranagar,
          businessDate: today,
          supplierId,
          supplierName: 'Dairy',
          amount: 50,
        },
      ],
    ],
    [
      'a payment received now',
      70,
      async () => [
        'receiveCustomerPayment',
        {
          clientTransactionId: randomUUID(),
          customerId: await customer(),
          branchId: indiranagar,
          amount: 70,
          paymentMode: 'CASH',
        },
      ],
    ],
  ])('takes %s on the counted day, and the close stays as counted', async (_case, cash, make) => {
    // Each case is a function because `today` and `supplierId` are still unset when the table is
    // read. It runs before the first summary, so a customer it creates is already there when the
    // comparison starts.
    const [procedure, body] = await make();
    const before = await summaryOf(owner, indiranagar, today);
    const answer = await call(owner, procedure, body);
    expect(answer.error?.message).toBeUndefined();
    const after = await summaryOf(owner, indiranagar, today);
    // Compared as a difference because the cases add up on the same day: after all four the
    // expected cash has moved by -100 - 100 - 50 + 70 = -180.
    expect(after.collectionSummary!.expectedDrawerCash).toBe(
      roundMoney(before.collectionSummary!.expectedDrawerCash + cash),
    );
    expect(await closureNow()).toMatchObject({
      expectedInDrawer: recorded.expectedInDrawer,
      variance: recorded.variance,
    });
  });

  it('refuses a new holding of the drawer, and the close stays as counted', async () => {
    await call(owner, 'devOpenDrawerSession', { branchId: indiranagar, openedOn: 'NONE' });
    // Read after the setup call, so that any session row the setup touches belongs to the baseline
    // and only the refused request is measured.
    const stored = [rowsOf('drawer_events'), rowsOf('customer_ledger'), rowsOf('drawer_sessions')];
    const answer = await call(owner, 'createDrawerSession', {
      id: randomUUID(),
      branchId: indiranagar,
      openingFloat: 0,
    });
    expect(answer.status).toBe(409);
    expect(answer.error?.message).toMatch(/closed with one drawer count/);
    expect([rowsOf('drawer_events'), rowsOf('customer_ledger'), rowsOf('drawer_sessions')]).toEqual(stored);
    expect(await closureNow()).toMatchObject({
      expectedInDrawer: recorded.expectedInDrawer,
      variance: recorded.variance,
    });
    // Puts the outlet back to the `OUTLET` cash mode before the tests that follow move more cash
    // there.
    await call(owner, 'devOpenDrawerSession', {
      branchId: indiranagar,
      openedOn: 'NONE',
      cashMode: 'OUTLET',
    });
  });

  it('records what was made before the close and arrives after it, as arrived after the close', async () => {
    const before = await summaryOf(owner, indiranagar, today);
    // One millisecond before the close is the latest time that still counts as made before it. All
    // three entries below share it.
    const made = closedAt - 1;
    const paidOut = cashBookLine(indiranagar, today, { amount: 150, createdAt: made });
    expect((await call(owner, 'createDrawerEvent', paidOut)).error).toBeUndefined();
    expect((await call(owner, 'createBill', cashBill(indiranagar, made))).error).toBeUndefined();
    // This procedure is given its time as ISO text, while the cash line and the bill carry
    // milliseconds.
    const paid = await call(owner, 'receiveCustomerPayment', {
      clientTransactionId: randomUUID(),
      customerId: await customer(),
      branchId: indiranagar,
      amount: 30,
      paymentMode: 'CASH',
      createdAt: new Date(made).toISOString(),
    });
    expect(paid.error).toBeUndefined();

    const after = await summaryOf(owner, indiranagar, today);
    // The books take them; the count keeps the figures it was made against.
    expect(after.collectionSummary!.expectedDrawerCash).toBe(
      before.collectionSummary!.expectedDrawerCash - 150 + 120 + 30,
    );
    expect(after.closure).toMatchObject({
      expectedInDrawer: recorded.expectedInDrawer,
      variance: recorded.variance,
    });
    expect(after.cashBook.find((line) => line.id === paidOut.id)).toMatchObject({ arrivedAfterClose: true });
    // The amounts cancel out, -150 + 120 + 30 = 0, so it is the count going up by 3 that shows all
    // three entries were taken as late.
    expect(after.afterClose).toEqual({
      count: (before.afterClose?.count ?? 0) + 3,
      cash: (before.afterClose?.cash ?? 0) - 150 + 120 + 30,
    });
  });

  it('takes cash moved to the safe after the count, which the close reads as cash that left after it', async () => {
    const drop = cashBookLine(indiranagar, today, { type: 'BANK_DROP', reason: 'SAFE_DROP', amount: 200 });
    expect((await call(owner, 'createDrawerEvent', drop)).error).toBeUndefined();
    // From here on the closure is answered with an expected figure 200 lower and a variance 200
    // higher than `recorded`. The tests above compare with `recorded` directly, so they have to
    // run before this one.
    const closure = await closureNow();
    // The daily close adds the cash banked after the count back: the count as it stood.
    expect(closure.expectedInDrawer! + 200).toBe(recorded.expectedInDrawer);
    expect(closure.variance! - 200).toBe(recorded.variance);
    // The drop was made after the close and so is not a late arrival, unlike the paid-out in the
    // previous test, which was made before it.
    expect(
      (await summaryOf(owner, indiranagar, today)).cashBook.find((line) => line.id === drop.id),
    ).toMatchObject({
      arrivedAfterClose: false,
    });
  });
});

describe('drawer session ids', () => {
  let mgSession: string;
  let indSession: string;

  beforeAll(async () => {
    // A real, open session at the other outlet, so that a refusal of its id at this one is about
    // the outlet and not about an unknown id.
    indSession = (
      await call<{ id: string }>(owner, 'devOpenDrawerSession', { branchId: indiranagar, openedOn: 'TODAY' })
    ).data!.id;
    mgSession = (
      await call<{ id: string }>(owner, 'devOpenDrawerSession', { branchId: mgRoad, openedOn: 'TODAY' })
    ).data!.id;
  });

  afterAll(async () => {
    for (const branchId of [mgRoad, indiranagar]) {
      await call(owner, 'devOpenDrawerSession', { branchId, openedOn: 'NONE', cashMode: 'OUTLET' });
    }
  });

  const today = () => outletToday(server.db, owner.user.tenantId, mgRoad);
  // Each entry pairs a name with a function that takes a session id, does any setup the operation
  // needs and returns the procedure and its body. The last test picks the cancellation by its
  // position, so the order of this table matters.
  const operations: [string, (session: string) => Promise<[string, unknown]>][] = [
    [
      'a cash-book line',
      async (session) => ['createDrawerEvent', cashBookLine(mgRoad, today(), { drawerSessionId: session })],
    ],
    [
      'a supplier paid from the till',
      async (session) => [
        'createSupplierCashOut',
        {
          id: randomUUID(),
          branchId: mgRoad,
          businessDate: today(),
          supplierId,
          supplierName: 'Dairy',
          amount: 40,
          drawerSessionId: session,
        },
      ],
    ],
    [
      'a cancellation',
      async (session) => {
        // A cancellation needs a bill to cancel, so one is rung first, dated a second ago. It
        // stays uncancelled when the request is refused.
        const bill = await call<{ id: string }>(owner, 'createBill', cashBill(mgRoad, Date.now() - 1000));
        return ['voidBills', { billIds: [bill.data!.id], reason: 'Rang twice', drawerSessionId: session }];
      },
    ],
    [
      'a payment received',
      async (session) => {
        const made = await call<{ id: string }>(owner, 'createCustomer', {
          name: 'Session payer',
          phone: `9196${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
        });
        return [
          'receiveCustomerPayment',
          {
            clientTransactionId: randomUUID(),
            customerId: made.data!.id,
            branchId: mgRoad,
            amount: 20,
            paymentMode: 'CASH',
            drawerSessionId: session,
          },
        ];
      },
    ],
    [
      'a wallet top-up',
      async (session) => {
        const made = await call<{ id: string }>(owner, 'createCustomer', {
          name: 'Session top-up',
          phone: `9195${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
        });
        return [
          'addCustomerAdvance',
          {
            clientTransactionId: randomUUID(),
            customerId: made.data!.id,
            branchId: mgRoad,
            amount: 20,
            paymentMode: 'CASH',
            drawerSessionId: session,
          },
        ];
      },
    ],
  ];
  // Cash lines and supplier payments add rows to `drawer_events`. A cancellation changes the
  // status of an existing bill, so voided bills are counted and not all bills; a bill rung as
  // setup leaves the figure alone.
  const stored = () => [
    rowsOf('drawer_events'),
    rowsOf('customer_ledger'),
    (server.db.prepare("SELECT COUNT(*) AS n FROM bills WHERE status = 'VOIDED'").get() as { n: number }).n,
  ];

  // Five operations with two wrong sessions each make ten cases. The session is passed as a
  // function because `indSession` is only set in `beforeAll`, after this table is built.
  it.each(
    operations.flatMap(([name, make]) => [
      [`${name} naming a made-up session`, make, () => randomUUID()] as const,
      [`${name} naming another outlet’s session`, make, () => indSession] as const,
    ]),
  )('refuses %s, and stores nothing', async (_case, make, session) => {
    // Built before the baseline is read, so the customers and bills made as setup are not taken
    // for something the refused call stored.
    const [procedure, body] = await make(session());
    const before = stored();
    const answer = await call(owner, procedure, body);
    expect(answer.status).toBe(409);
    expect(answer.error?.data).toMatchObject({ appCode: 'REFERENCE_CONFLICT' });
    expect(stored()).toEqual(before);
  });

  it('takes each with the outlet’s open session', async () => {
    for (const [name, make] of operations) {
      // The session has to be still open here, and the next test counts it out. The name is passed
      // to `expect` so that a failure tells which operation was refused.
      const [procedure, body] = await make(mgSession);
      expect((await call(owner, procedure, body)).error, name).toBeUndefined();
    }
  });

  it('takes a line queued while its session was open, and refuses one made after it was counted out', async () => {
    // Taken before the count is sent and set back a millisecond, so the line is earlier than the
    // count even if both fall in the same millisecond.
    const openedWhile = Date.now() - 1;
    const counted = await call(owner, 'createDrawerCount', { sessionId: mgSession, countedCash: 0 });
    expect(counted.error).toBeUndefined();
    const queued = cashBookLine(mgRoad, today(), { drawerSessionId: mgSession, createdAt: openedWhile });
    expect((await call(owner, 'createDrawerEvent', queued)).error).toBeUndefined();
    const before = stored();
    // The same line as the queued one but without a time, so it counts as made on arrival, when
    // the session has already been counted out.
    const late = await call(
      owner,
      'createDrawerEvent',
      cashBookLine(mgRoad, today(), { drawerSessionId: mgSession }),
    );
    expect(late.error?.message).toMatch(/counted out before/);
    // Entry 2 is the cancellation, whose body carries no time either. Its setup rings a bill after
    // the baseline was read, which is harmless because only voided bills are counted.
    const [procedure, body] = await operations[2][1](mgSession);
    expect((await call(owner, procedure, body)).error?.data.appCode).toBe('REFERENCE_CONFLICT');
    expect(stored()).toEqual(before);
  });
});
