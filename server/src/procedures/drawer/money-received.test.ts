/*
 * Checks getMoneyReceived against the figures it has to agree with: each outlet's daily close, the
 * bills in the database, and the sum of single-day reads. Setup rings four bills and two customer
 * advances today at two outlets, and creates an accountant who may read reports but counts blind.
 * The tests share that server and run in order, so the count of Indiranagar's day made in the
 * second test still stands in the later ones. Later tests read spans that also hold the demo's
 * earlier days, so they compute what they expect instead of naming fixed sums.
 */
import { randomUUID } from 'node:crypto';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { addDays } from '../../../../client/src/core/rules/periods';
import { outletToday } from '../settings';
import { sumCollections } from './money-received';
import type { CollectionSummary } from './day-summary';

/**
 * The part of the answer these tests read. The three nullable figures of an item are null when its
 * outlet is blind, and the totals are null as soon as one outlet is.
 */
interface Money {
  items: {
    branchId: string;
    branchName: string;
    dayRolloverHour: number;
    blind: boolean;
    collectionSummary: Record<string, unknown> | null;
    receiptKinds: { paymentMode: string; kind: string; amount: number; count: number }[] | null;
    complete: boolean;
    salesAfterReturns: number | null;
  }[];
  totals: {
    collectionSummary: { expectedDrawerCash: number; tenders: { name: string; paidAmount: number }[] };
    receiptKinds: { paymentMode: string; kind: string; amount: number; count: number }[];
    salesAfterReturns: number;
  } | null;
}

let server: RunningServer;
const config = testServerConfig();
let owner: SignedIn;
let cashier: SignedIn;
let accountant: SignedIn;
let mgRoad: string;
let indiranagar: string;
/**
 * Read once in setup from MG Road's clock and then used for both outlets, so every test asks about
 * the same day its sales were rung on.
 */
let today: string;

const call = <T = Record<string, unknown>>(who: SignedIn, procedure: string, body: unknown) =>
  callProcedure<T>(server, who.token, procedure, body);
/**
 * Sends no body and passes the input as the query, which is how the read procedures are called;
 * `call` above sends a body for the writes.
 */
const read = <T = Money>(who: SignedIn, procedure: string, query: unknown) =>
  callProcedure<T>(server, who.token, procedure, undefined, { query });

/** A one-line sale with 5 % GST inside its price, paid as given. */
const sale = (branchId: string, payments: { mode: string; amount: number }[], total = 120) => {
  // The tax halves into CGST and SGST, each rounded once; the net is what the price leaves.
  const unitGst = Math.round((total - total / 1.05) * 100) / 100;
  // For a total of 120 the tax inside the price is 5.714, half of it rounds to 2.86, and the
  // bill's tax is 5.72. The unit tax above, rounded in one go, is 5.71, so the two may differ by a
  // paisa.
  const gst = 2 * (Math.round(((total - total / 1.05) / 2) * 100) / 100);
  // Taken from the rounded tax, so net and tax add up to the price exactly: 114.28 and 5.72 make
  // 120.
  const net = Math.round((total - gst) * 100) / 100;
  return {
    clientTransactionId: randomUUID(),
    branchId,
    totalAmount: total,
    gstAmount: gst,
    orderType: 'DINE_IN',
    payments,
    createdAt: Date.now() - 1000,
    items: [
      {
        name: 'Masala chai',
        quantity: 1,
        priceAtTime: total,
        gstAtTime: unitGst,
        grossAtTime: total,
        netAtTime: net,
      },
    ],
  };
};

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR');
  indiranagar = demoOutletId(server, 'IND');
  const tenantId = owner.user.tenantId;
  // An accountant reads reports but does not see what a drawer should hold before its count.
  const role = server.db
    .prepare("SELECT id FROM roles WHERE tenant_id = ? AND name = 'ACCOUNTANT'")
    .get(tenantId) as { id: string };
  // The new user is given the owner's stored hash, so the accountant can sign in below with the
  // same demo password and nothing has to be hashed here.
  const hash = (
    server.db.prepare("SELECT password_hash FROM users WHERE username = 'owner'").get() as {
      password_hash: string;
    }
  ).password_hash;
  const booksId = randomUUID();
  server.db
    .prepare(
      `INSERT INTO users (id, tenant_id, branch_id, role_id, name, username, phone, password_hash, is_primary_owner, created_at)
       VALUES (?, ?, NULL, ?, 'Anil Books', 'moneybooks', '919876509901', ?, 0, ?)`,
    )
    .run(booksId, tenantId, role.id, hash, new Date().toISOString());
  // No home outlet: both outlets are on the card.
  const card = server.db.prepare('INSERT INTO user_outlets (user_id, branch_id) VALUES (?, ?)');
  // This has to come before the accountant signs in and reads, as the user row has no branch and
  // these rows are what open the two outlets.
  for (const branchId of [mgRoad, indiranagar]) card.run(booksId, branchId);
  accountant = await signInWith(server, 'moneybooks', config.demoPassword);
  today = outletToday(server.db, tenantId, mgRoad);

  // Throws with the procedure's name, so a setup step that is refused stops the run there and does
  // not show up later as a wrong sum.
  const ok = async (procedure: string, body: unknown) => {
    const answer = await call<{ id?: string }>(owner, procedure, body);
    if (answer.error) throw new Error(`${procedure}: ${answer.error.message}`);
    return answer.data!;
  };
  const customer = await ok('createCustomer', { name: 'Leela Menon', phone: '919800077001' });
  // MG Road takes 120 in cash and 80 by UPI, Indiranagar 200 in cash and 60 by card. The 60 by
  // card is what the span test later looks for as its lower bound.
  await ok('createBill', sale(mgRoad, [{ mode: 'CASH', amount: 120 }]));
  await ok('createBill', sale(mgRoad, [{ mode: 'UPI', amount: 80 }], 80));
  await ok('createBill', sale(indiranagar, [{ mode: 'CASH', amount: 200 }], 200));
  await ok('createBill', sale(indiranagar, [{ mode: 'CARD', amount: 60 }], 60));
  // One advance at each outlet with a different tender, so the totals have to merge two lists of
  // receipts: 300 in cash from MG Road and 50 by UPI from Indiranagar.
  for (const [kind, amount, paymentMode, branchId] of [
    ['addCustomerAdvance', 300, 'CASH', mgRoad],
    ['addCustomerAdvance', 50, 'UPI', indiranagar],
  ] as const) {
    await ok(kind, {
      clientTransactionId: randomUUID(),
      customerId: customer.id,
      branchId,
      amount,
      paymentMode,
    });
  }
});

afterAll(async () => {
  await server.app.close();
});

describe('money received by outlet', () => {
  it("gives each outlet its own close's figures and adds them up over every outlet", async () => {
    const answer = await read(owner, 'getMoneyReceived', { from: today, to: today });
    expect(answer.error).toBeUndefined();
    const money = answer.data!;
    // Sorted before comparing, so the test does not depend on the order in which outlets are
    // returned.
    expect(money.items.map((item) => item.branchName).sort()).toEqual(['Indiranagar', 'MG Road']);
    for (const item of money.items) {
      // The same outlet and day read through the daily close. Comparing the whole summary, not
      // single fields, means a figure that only one of the two reads changes will fail here.
      const day = await read<{ collectionSummary: unknown; dayRolloverHour: number }>(
        owner,
        'getDailyClosingSummary',
        { branchId: item.branchId, businessDate: today },
      );
      expect(item.collectionSummary).toEqual(day.data!.collectionSummary);
      expect(item.dayRolloverHour).toBe(day.data!.dayRolloverHour);
      expect(item.blind).toBe(false);
    }
    const drawers = money.items.map(
      (item) => (item.collectionSummary as { expectedDrawerCash: number }).expectedDrawerCash,
    );
    // The two drawers are added here without rounding, so the comparison allows for floating-point
    // noise below a paisa.
    expect(money.totals!.collectionSummary.expectedDrawerCash).toBeCloseTo(drawers[0]! + drawers[1]!, 2);
    const road = money.items.find((item) => item.branchId === mgRoad)!;
    expect(road.receiptKinds).toContainEqual({
      paymentMode: 'CASH',
      kind: 'ADVANCE_DEPOSIT',
      amount: 300,
      count: 1,
    });
    // Cash comes before UPI although each was taken at a different outlet: the merged list follows
    // the fixed tender order, not the order of outlets.
    expect(money.totals!.receiptKinds.map((row) => row.paymentMode)).toEqual(['CASH', 'UPI']);
  });

  it('withholds an uncounted outlet from someone who counts blind, and the totals with it', async () => {
    const answer = await read(accountant, 'getMoneyReceived', { from: today, to: today });
    expect(answer.error).toBeUndefined();
    // Both conditions are checked on the same item, as a blind flag beside a filled summary would
    // still give the figures away.
    expect(answer.data!.items.every((item) => item.blind && item.collectionSummary === null)).toBe(true);
    expect(answer.data!.totals).toBeNull();
    // A counted day is shown to everyone.
    const closed = await call(owner, 'setDayClosure', {
      branchId: indiranagar,
      businessDate: today,
      openingFloat: 0,
      countedCash: 200,
    });
    expect(closed.error).toBeUndefined();
    const after = await read(accountant, 'getMoneyReceived', { from: today, to: today });
    // Keyed by outlet id, so the check holds whichever outlet comes first.
    const blindBy = Object.fromEntries(after.data!.items.map((item) => [item.branchId, item.blind]));
    expect(blindBy).toEqual({ [mgRoad]: true, [indiranagar]: false });
    // One blind outlet is enough to hold back the totals. With Indiranagar's figures shown, a
    // total would reveal MG Road's by subtraction.
    expect(after.data!.totals).toBeNull();
  });

  it('reads one outlet over a span and refuses what it should', async () => {
    const span = await read(owner, 'getMoneyReceived', {
      from: addDays(today, -2),
      to: today,
      branchId: indiranagar,
    });
    expect(span.data!.items).toHaveLength(1);
    // The demo's earlier days at the outlet count in the span beside the card sale rung here.
    const card = server.db
      .prepare(
        `SELECT COALESCE(SUM(t.amount), 0) AS paid FROM bills b JOIN bill_tenders t ON t.bill_id = b.id
         WHERE b.branch_id = ? AND t.mode = 'CARD' AND b.trading_date BETWEEN ? AND ?`,
      )
      .get(indiranagar, addDays(today, -2), today) as { paid: number };
    // Makes sure the query really found today's card sale; otherwise the next check could pass by
    // comparing nothing with nothing.
    expect(card.paid).toBeGreaterThanOrEqual(60);
    expect(span.data!.totals!.collectionSummary.tenders).toContainEqual(
      expect.objectContaining({ name: 'CARD', paidAmount: roundMoney(card.paid) }),
    );
    // The length case runs from 366 days ago to today, both ends counted, so it asks for 367 days,
    // one above the limit. 30 February has the right shape but is no real day. The last case names
    // an outlet id that was just made up.
    const cases: [string, SignedIn, unknown, string][] = [
      ['a cashier without reports', cashier, { from: today, to: today }, 'FORBIDDEN'],
      ['from after to', owner, { from: today, to: addDays(today, -1) }, 'BAD_REQUEST'],
      ['367 days', owner, { from: addDays(today, -366), to: today }, 'BAD_REQUEST'],
      ['a malformed day', owner, { from: '2026-02-30', to: today }, 'BAD_REQUEST'],
      ['an outlet of no one', owner, { from: today, to: today, branchId: randomUUID() }, 'NOT_FOUND'],
    ];
    for (const [name, who, query, code] of cases) {
      const answer = await read(who, 'getMoneyReceived', query);
      // The case name is passed as the message, so a failure inside the loop says which query it
      // was.
      expect(answer.error?.data.code, name).toBe(code);
    }
  });

  it('counts a seeded fortnight day by day as each day’s close does, and a year in one read', async () => {
    type Day = {
      collectionSummary: Record<string, unknown>;
      salesSummary: { netSales: number };
    };
    // Fourteen days ending yesterday. Leaving today out is what lets the outlet be complete in the
    // check below.
    const from = addDays(today, -14);
    const to = addDays(today, -1);
    const span = (await read(owner, 'getMoneyReceived', { from, to, branchId: indiranagar })).data!;
    const [outlet] = span.items;
    expect(outlet.complete).toBe(true);
    let salesAfterReturns = 0;
    let cash = 0;
    // The dates are year-month-day strings, which sort as text in calendar order, so the loop can
    // compare them directly.
    for (let date = from; date <= to; date = addDays(date, 1)) {
      const close = (
        await read<Day>(owner, 'getDailyClosingSummary', { branchId: indiranagar, businessDate: date })
      ).data!;
      const day = (await read(owner, 'getMoneyReceived', { from: date, to: date, branchId: indiranagar }))
        .data!;
      // Each single day must equal its close in full before the fortnight is compared with their
      // sum, so a failure names the day where the two reads part.
      expect(day.items[0].collectionSummary, date).toEqual(close.collectionSummary);
      expect(day.items[0].salesAfterReturns, date).toBe(close.salesSummary.netSales);
      salesAfterReturns += close.salesSummary.netSales;
      cash += (close.collectionSummary as { cashFromSales: number }).cashFromSales;
    }
    // The loop adds without rounding and rounds once here. With one outlet asked, its own figure
    // and the totals must come to the same amount.
    expect(outlet.salesAfterReturns).toBe(roundMoney(salesAfterReturns));
    expect(span.totals!.salesAfterReturns).toBe(roundMoney(salesAfterReturns));
    expect((outlet.collectionSummary as { cashFromSales: number }).cashFromSales).toBe(roundMoney(cash));

    // Today is not over, so a span that ends today is not complete; a whole year is read at once.
    const year = await read(owner, 'getMoneyReceived', { from: addDays(today, -365), to: today });
    // From 365 days ago to today is 366 days, the longest span allowed, and no outlet is named, so
    // both are read.
    expect(year.error).toBeUndefined();
    expect(year.data!.items.every((item) => !item.complete)).toBe(true);
    // The year holds the fortnight above plus other days and the second outlet, so its sales must
    // be larger.
    expect(year.data!.totals!.salesAfterReturns).toBeGreaterThan(salesAfterReturns);
  });
  it('reads a span in one go to the very figures its days add up to', async () => {
    const from = addDays(today, -20);
    const to = today;
    for (const branchId of [mgRoad, indiranagar]) {
      const span = (await read(owner, 'getMoneyReceived', { from, to, branchId })).data!.items[0];
      const days: Money['items'][number][] = [];
      for (let date = from; date <= to; date = addDays(date, 1)) {
        // Twenty-one separate reads of one day each, today included, to set against the single
        // read of the whole span.
        days.push((await read(owner, 'getMoneyReceived', { from: date, to: date, branchId })).data!.items[0]);
      }
      // Uses the server's own adding function for the days, so tender order and rounding match and
      // only the reading of the span is put to the test.
      expect(span.collectionSummary, branchId).toEqual(
        sumCollections(days.map((day) => day.collectionSummary as unknown as CollectionSummary)),
      );
      expect(span.salesAfterReturns).toBe(
        roundMoney(days.reduce((sum, day) => sum + day.salesAfterReturns!, 0)),
      );
      // Holds two entries for each tender and kind, one for the count and one for the amount, such
      // as CASH:ADVANCE_DEPOSIT:count.
      const kinds = new Map<string, number>();
      for (const day of days) {
        for (const row of day.receiptKinds!) {
          const key = `${row.paymentMode}:${row.kind}:count`;
          kinds.set(key, (kinds.get(key) ?? 0) + row.count);
          const money = `${row.paymentMode}:${row.kind}:amount`;
          // Rounded after each addition, so noise from many small sums cannot build up and break
          // the exact comparison below.
          kinds.set(money, roundMoney((kinds.get(money) ?? 0) + row.amount));
        }
      }
      // The span's rows are spread into the same keys, so the check covers every tender and kind
      // without depending on the order of rows.
      expect(
        new Map(
          span.receiptKinds!.flatMap((row) => [
            [`${row.paymentMode}:${row.kind}:count`, row.count],
            [`${row.paymentMode}:${row.kind}:amount`, row.amount],
          ]),
        ),
      ).toEqual(kinds);
    }
    // Someone who counts blind sees a span only when every day of it was counted.
    const blind = (await read(accountant, 'getMoneyReceived', { from, to })).data!;
    // Indiranagar's count of today, made in the second test, does not open the span: a counted
    // last day is not enough while other days in it are uncounted.
    expect(blind.items.every((item) => item.blind)).toBe(true);
    expect(blind.totals).toBeNull();
  });
});
