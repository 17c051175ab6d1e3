/*
 * Runs the daily close against a real server built for the test: one outlet's trading day is made
 * up through the public procedures, then read back as a summary, counted, and listed in the
 * register. The tests share one database and run in order, each standing on what the ones before
 * it left. The first fixes the expected drawer cash at 760, the cashier's count closes that day,
 * the owner's re-count replaces it, and the register then expects that last count as its one
 * closed row. Running a later test alone would therefore change its figures.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { cafeBill as bill } from '../../test-sales';
import { addDays } from '../../../../client/src/core/rules/periods';
import { outletToday } from '../settings';

/**
 * The figures are nullable because a blind reader gets null for both summaries. The closure is
 * null until the day has been counted.
 */
interface Summary {
  businessDate: string;
  blind: boolean;
  opensAt: string;
  closesAt: string;
  closure: Record<string, unknown> | null;
  salesSummary: Record<string, number> | null;
  collectionSummary: {
    tenders: {
      name: string;
      paidCount: number;
      paidAmount: number;
      refundedAmount: number;
      voidedAmount: number;
      net: number;
    }[];
    accountReceipts: { paymentMode: string; amount: number; count: number }[];
    [field: string]: unknown;
  } | null;
  /**
   * Not nullable, unlike the figures above: a blind reader still gets these lines.
   */
  cashBook: { id: string; type: string; reason: string; amount: number; createdByName: string | null }[];
}

/**
 * Assigned in beforeAll and read by the helpers when they are called, so none of them may run
 * while the tests are still being collected.
 */
let server: RunningServer;
const config = testServerConfig();
let owner: SignedIn;
let cashier: SignedIn;
let mgRoad: string;
let indiranagar: string;
let today: string;

/**
 * Sends the input as a body, for procedures that write. The answer carries either data or error,
 * so callers check error before they rely on data.
 */
const call = <T = Record<string, unknown>>(who: SignedIn, procedure: string, body: unknown) =>
  callProcedure<T>(server, who.token, procedure, body);
/**
 * Sends the input as a query and no body, for procedures that only read.
 */
const read = <T = Summary>(who: SignedIn, procedure: string, query: unknown) =>
  callProcedure<T>(server, who.token, procedure, undefined, { query });
/**
 * The default date is evaluated at each call, so it picks up the value that beforeAll gives to
 * today.
 */
const summaryOf = (who: SignedIn, branchId: string, businessDate = today) =>
  read(who, 'getDailyClosingSummary', { branchId, businessDate });

/**
 * Builds a cash book line with a fresh id each time, so two events of the same type and amount
 * stay two lines. The amount is positive even for money going out; the type decides the sign.
 */
const drawerEvent = (branchId: string, type: string, reason: string, amount: number) => ({
  id: randomUUID(),
  branchId,
  businessDate: today,
  type,
  reason,
  amount,
});

// The order matters: signing in needs the server, and the outlet's today needs both the signed-in
// owner's tenant and the outlet's id.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR');
  indiranagar = demoOutletId(server, 'IND');
  today = outletToday(server.db, owner.user.tenantId, mgRoad);
});

afterAll(async () => {
  await server.app.close();
});

describe('the day as the server adds it up', () => {
  // Each bill comes to 120, so the totals can be checked by hand: nine bills are made at this
  // outlet, one is voided, and eight are left for 8 × 120 = 960 gross.
  it('gives every figure of a built day, the drawer cash the signed sum of its cash lines', async () => {
    const made = await call<{ id: string }>(owner, 'createCustomer', {
      name: 'Ravi Kumar',
      phone: '919800011122',
      creditLimit: 1000,
    });
    const customerId = made.data!.id;
    // Fails at the step that was refused, with the procedure's name as the message, rather than
    // later in a total that does not add up.
    const ok = async (procedure: string, body: unknown) => {
      const answer = await call<{ id?: string }>(owner, procedure, body);
      expect(answer.error, procedure).toBeUndefined();
      return answer.data!;
    };
    // Both kinds of account receipt take the same fields. Leaving out paymentMode is how the
    // receipt without a tender is made.
    const receipt = (kind: string, amount: number, paymentMode?: string) =>
      ok(kind, { clientTransactionId: randomUUID(), customerId, branchId: mgRoad, amount, paymentMode });

    await receipt('addCustomerAdvance', 300, 'CASH'); // a wallet top-up in cash
    await ok('createBill', bill(mgRoad, [{ mode: 'CASH', amount: 120 }])); // change already given back
    await ok('createBill', bill(mgRoad, [{ mode: 'UPI', amount: 120 }]));
    await ok('createBill', bill(mgRoad, [{ mode: 'CARD', amount: 120 }]));
    await ok(
      'createBill',
      bill(mgRoad, [
        { mode: 'CASH', amount: 70 },
        { mode: 'UPI', amount: 50 },
      ]),
    );
    // Spends from the wallet topped up with 300 above, so the top-up has to come first. No cash
    // moves here: the cash was taken with the top-up.
    await ok('createBill', bill(mgRoad, [{ mode: 'CUSTOMER_BALANCE', amount: 120 }], { customerId }));
    // Billed on account, within the customer's credit limit of 1000. It counts as a sale today,
    // while the cash enters the drawer only with the later dues payment.
    await ok('createBill', bill(mgRoad, [{ mode: 'CREDIT', amount: 120 }], { customerId }));
    await ok('createBill', bill(mgRoad, [{ mode: 'CHANNEL', amount: 120 }], { salesChannel: 'ZOMATO' }));
    // A voided bill leaves the bill count and gross sales, but its 120 still shows as paid in cash
    // and is taken off again as voided.
    const cancelled = await ok('createBill', bill(mgRoad, [{ mode: 'CASH', amount: 120 }]));
    expect(await ok('voidBills', { billIds: [cancelled.id], reason: 'Rang twice' })).toMatchObject({
      voided: [cancelled.id],
    });
    // Unlike the void, a return keeps its bill in the count and in gross sales, and only adds a
    // refund.
    const returned = await ok('createBill', bill(mgRoad, [{ mode: 'CASH', amount: 120 }]));
    await ok('processReturn', {
      clientTransactionId: randomUUID(),
      billId: returned.id,
      branchId: mgRoad,
      reasonCode: 'DAMAGED',
      items: [{ billItemId: itemOf(returned.id!), quantity: 1 }],
    });
    await receipt('receiveCustomerPayment', 100, 'CASH'); // dues paid in cash
    await receipt('addCustomerAdvance', 20, 'CASH'); // the excess of a payment kept in the wallet
    await receipt('receiveCustomerPayment', 50); // no tender recorded
    await ok('createDrawerEvent', drawerEvent(mgRoad, 'PAID_IN', 'OWNER_CASH', 500));
    await ok('createDrawerEvent', drawerEvent(mgRoad, 'PAID_OUT', 'EXPENSE', 150));
    await ok('createDrawerEvent', drawerEvent(mgRoad, 'BANK_DROP', 'SAFE_DROP', 200));
    // The supplier is written straight into the table, under the owner's tenant, so that the
    // accepted cash-out has a supplier of this business to name.
    const supplierId = randomUUID();
    server.db
      .prepare(
        "INSERT INTO suppliers (id, tenant_id, name, created_at) VALUES (?, ?, 'Fresh Farms', '2026-01-01')",
      )
      .run(supplierId, owner.user.tenantId);
    const cashOut = {
      id: randomUUID(),
      branchId: mgRoad,
      businessDate: today,
      supplierName: 'Fresh Farms',
      amount: 80,
    };
    // A supplier of no business of the caller's is refused, and nothing reaches the cash book.
    const stranger = await call(owner, 'createSupplierCashOut', { ...cashOut, supplierId: randomUUID() });
    expect(stranger.error?.data).toMatchObject({ code: 'NOT_FOUND' });
    await ok('createSupplierCashOut', { ...cashOut, id: randomUUID(), supplierId });
    // The discarded sale of 60 never becomes a bill. It may show only under discardedOffline and
    // must not raise the expected drawer cash.
    await ok('createOfflineDiscard', {
      reason: 'TRAINING',
      operations: [
        { type: 'createBill', payload: bill(mgRoad, [{ mode: 'CASH', amount: 60 }]), queuedAt: 1 },
      ],
    });
    // Another outlet's sale stays out of this one's day.
    await ok('createBill', bill(indiranagar, [{ mode: 'CASH', amount: 120 }]));

    const answer = await summaryOf(owner, mgRoad);
    expect(answer.error).toBeUndefined();
    const day = answer.data!;
    expect(day.blind).toBe(false);
    expect(day.closure).toBeNull();
    // Gross is 8 × 120 = 960, and the one returned item takes off 40, which leaves 920.
    expect(day.salesSummary).toEqual({
      billCount: 8,
      grossSales: 960,
      discounts: 0,
      refunds: 40,
      netSales: 920,
    });
    const collection = day.collectionSummary!;
    // Cash paid is 120 + 70 + 120 + 120 = 430 over four bills, the voided one included; less 40
    // refunded and 120 voided it nets 270. UPI is 120 + 50 = 170, so the split bill counts once
    // under each of its tenders.
    expect(collection.tenders).toEqual([
      { name: 'CASH', paidCount: 4, paidAmount: 430, refundedAmount: 40, voidedAmount: 120, net: 270 },
      { name: 'UPI', paidCount: 2, paidAmount: 170, refundedAmount: 0, voidedAmount: 0, net: 170 },
      { name: 'CARD', paidCount: 1, paidAmount: 120, refundedAmount: 0, voidedAmount: 0, net: 120 },
      {
        name: 'CUSTOMER_BALANCE',
        paidCount: 1,
        paidAmount: 120,
        refundedAmount: 0,
        voidedAmount: 0,
        net: 120,
      },
      { name: 'CREDIT', paidCount: 1, paidAmount: 120, refundedAmount: 0, voidedAmount: 0, net: 120 },
      { name: 'CHANNEL', paidCount: 1, paidAmount: 120, refundedAmount: 0, voidedAmount: 0, net: 120 },
    ]);
    // The two views of the day must agree: 270 + 170 + 4 × 120 = 920, the net sales.
    const tenderNets = collection.tenders.reduce((sum, tender) => sum + tender.net, 0);
    expect(tenderNets).toBeCloseTo(day.salesSummary!.netSales, 2);
    // Cash receipts are 300 + 100 + 20 = 420. The receipt without a tender is listed as UNKNOWN
    // and left out of the cash, since nothing says it went into the drawer.
    expect(collection.accountReceipts).toEqual([
      { paymentMode: 'CASH', amount: 420, count: 3 },
      { paymentMode: 'UNKNOWN', amount: 50, count: 1 },
    ]);
    // Paid out is the 150 expense plus the 80 supplier cash-out, 230 in all. The bank drop is kept
    // apart from it, though both lower the drawer.
    expect(collection).toMatchObject({
      unrecordedReceipts: { count: 1, amount: 50 },
      cashFromSales: 430,
      cashRefunded: 40,
      cashVoided: 120,
      cashReceiptsOnAccount: 420,
      cashPaidIn: 500,
      cashPaidOut: 230,
      cashBanked: 200,
      discardedOffline: { count: 1, unbilledCash: 60 },
    });
    // Sales 430 − refunded 40 − voided 120 + receipts 420 + paid in 500 − paid out 230 − banked 200.
    expect(collection.expectedDrawerCash).toBe(760);
    // The supplier cash-out appears as an ordinary PAID_OUT line. Exactly one such line of 80 also
    // shows that the refused attempt wrote nothing.
    expect(day.cashBook.map((line) => [line.type, line.reason, line.amount])).toEqual([
      ['PAID_IN', 'OWNER_CASH', 500],
      ['PAID_OUT', 'EXPENSE', 150],
      ['BANK_DROP', 'SAFE_DROP', 200],
      ['PAID_OUT', 'SUPPLIER', 80],
    ]);
    expect(day.cashBook[0]!.createdByName).toBe(nameOf(owner.user.id));
  });

  it('keeps the figures from a cashier until the day is counted, the cash book never', async () => {
    // Read before any count exists, so the cashier is blind: the figures are withheld as null, and
    // the expected cash cannot steer the count.
    const before = (await summaryOf(cashier, mgRoad)).data!;
    expect(before).toMatchObject({ blind: true, salesSummary: null, collectionSummary: null, closure: null });
    expect(before.cashBook.length).toBeGreaterThan(0);

    // Sends no kind and is recorded as a COUNT. This closure stays in the database for the tests
    // that follow.
    const counted = await call(cashier, 'setDayClosure', {
      branchId: mgRoad,
      businessDate: today,
      openingFloat: 2000,
      countedCash: 2760,
    });
    expect(counted.error).toBeUndefined();
    const after = (await summaryOf(cashier, mgRoad)).data!;
    expect(after.blind).toBe(false);
    expect(after.collectionSummary!.expectedDrawerCash).toBe(760);
    // 2,000 float + 760 taken: 2,760 expected, and the 2,760 counted leaves no variance.
    expect(after.closure).toMatchObject({
      kind: 'COUNT',
      status: 'CLOSED',
      expectedInDrawer: 2760,
      variance: 0,
    });
  });

  it('replaces a count, and moves its variance with the books read after it', async () => {
    const body = { branchId: mgRoad, businessDate: today, openingFloat: 1000, countedCash: 1700 };
    // A first replacement with 1800 and a note, there only to be replaced in turn by the count
    // below.
    await call(owner, 'setDayClosure', { ...body, countedCash: 1800, notes: 'first go' });
    // The notes add up to 3 × 500 + 2 × 100 = 1700, the counted cash. The row with a count of 0 is
    // accepted but not kept.
    const second = await call(owner, 'setDayClosure', {
      ...body,
      denominations: [
        { value: 500, count: 3 },
        { value: 100, count: 2 },
        { value: 2000, count: 0 },
      ],
    });
    // Float 1000 + 760 taken = 1760 expected, so 1700 counted is 60 short. Notes are null because
    // a new count replaces the whole record and does not inherit the earlier note.
    expect(second.data).toMatchObject({ countedCash: 1700, notes: null, variance: -60 });
    expect(second.data!.denominations).toEqual([
      { value: 500, count: 3 },
      { value: 100, count: 2 },
    ]);
    // After three counts of the same day there is still one row per outlet and date.
    const rows = server.db
      .prepare('SELECT COUNT(*) AS n FROM day_closures WHERE branch_id = ? AND business_date = ?')
      .get(mgRoad, today) as { n: number };
    expect(rows.n).toBe(1);

    // 100 taken to the safe after the count: the books now expect 100 less, so the count reads 100 over.
    await call(owner, 'createDrawerEvent', drawerEvent(mgRoad, 'BANK_DROP', 'SAFE_DROP', 100));
    // The stored count stays 1700 while the expected cash falls from 1760 to 1660, so the variance
    // goes from -60 to 40 without a new count.
    const after = (await summaryOf(owner, mgRoad)).data!;
    expect(after.closure).toMatchObject({ expectedInDrawer: 1660, variance: 40 });
  });

  // Each row changes a body that is otherwise a count of 600 with no float. The table is built
  // before beforeAll has run, so the row for the next day carries the word 'tomorrow' in place of
  // a date.
  it.each([
    ['a day after the outlet’s today', { businessDate: 'tomorrow' }, 'BAD_REQUEST'],
    ['notes that do not add up to the count', { denominations: [{ value: 500, count: 1 }] }, 'BAD_REQUEST'],
    [
      'a note twice',
      {
        denominations: [
          { value: 500, count: 1 },
          { value: 500, count: 1 },
        ],
      },
      'BAD_REQUEST',
    ],
    ['a coin that does not exist', { denominations: [{ value: 3, count: 1 }] }, 'BAD_REQUEST'],
    ['three decimals', { countedCash: 10.005 }, 'BAD_REQUEST'],
    ['a count without its float', { openingFloat: undefined }, 'BAD_REQUEST'],
    ['a sign-off of a day without drawer sessions', { kind: 'SIGN_OFF' }, 'CONFLICT'],
  ])('refuses %s', async (_name, fields, code) => {
    // The row's fields are spread last so that they win, even an undefined one: that is how
    // openingFloat goes missing.
    const body: Record<string, unknown> = {
      branchId: indiranagar,
      businessDate: today,
      openingFloat: 0,
      countedCash: 600,
      ...fields,
    };
    // By now today is known, so the marker can become a real date.
    if (body.businessDate === 'tomorrow') body.businessDate = addDays(today, 1);
    const answer = await call(owner, 'setDayClosure', body);
    expect(answer.error?.data).toMatchObject({ code });
    // Checked over all dates of the outlet: a refusal must leave no row behind, and this also
    // keeps the outlet open for the register test.
    expect(
      server.db.prepare('SELECT 1 FROM day_closures WHERE branch_id = ?').get(indiranagar),
    ).toBeUndefined();
  });

  it('refuses the day of an outlet out of reach and a caller without the rights', async () => {
    // An outlet id that does not exist is answered with NOT_FOUND.
    const unreachable = await summaryOf(owner, randomUUID());
    expect(unreachable.error?.data).toMatchObject({ code: 'NOT_FOUND' });
    // The cashier may read and count a day, but the register asks for other permissions.
    const register = await read(cashier, 'getDayClosureRegister', { from: today, to: today });
    expect(register.error?.data).toMatchObject({ code: 'FORBIDDEN', appCode: 'MISSING_PERMISSION' });
  });
});

describe('the day-closure register', () => {
  it('gives a row per outlet and day, open where nobody closed, paged with its total', async () => {
    // Both ends are included, so two days back to today makes three days.
    const from = addDays(today, -2);
    const all = await read<{ items: Record<string, unknown>[]; total: number }>(
      owner,
      'getDayClosureRegister',
      {
        from,
        to: today,
      },
    );
    expect(all.error).toBeUndefined();
    const outlets = (
      server.db
        .prepare('SELECT COUNT(*) AS n FROM branches WHERE tenant_id = ? AND is_active = 1')
        .get(owner.user.tenantId) as { n: number }
    ).n;
    // One row for each active outlet on each of the three days, whether or not a closure was
    // stored.
    expect(all.data!.total).toBe(3 * outlets);
    // Only the count made earlier in this file is closed, with the 1700 of its last replacement.
    const closed = all.data!.items.filter((row) => row.status === 'CLOSED');
    expect(closed).toEqual([
      expect.objectContaining({ branchId: mgRoad, businessDate: today, countedCash: 1700 }),
    ]);
    expect(
      all.data!.items.filter((row) => row.businessDate === from).every((row) => row.status === 'OPEN'),
    ).toBe(true);

    const page = await read<{ items: unknown[]; total: number }>(owner, 'getDayClosureRegister', {
      from,
      to: today,
      limit: 2,
      offset: 1,
    });
    // An offset of 1 and a limit of 2 give the second and third rows of the full list, and the
    // total still counts the whole list rather than the page.
    expect(page.data!.items).toEqual(all.data!.items.slice(1, 3));
    expect(page.data!.total).toBe(all.data!.total);
  });

  // 31 days back from 31 March is 28 February, which makes 32 days with both ends, one over the
  // limit. 30 February has the right shape but is no calendar day.
  it.each([
    ['more than 31 days', { from: addDays('2026-03-31', -31), to: '2026-03-31' }],
    ['a first day after the last', { from: '2026-03-02', to: '2026-03-01' }],
    ['a date that is not one', { from: '2026-02-30', to: '2026-03-01' }],
  ])('refuses %s', async (_name, query) => {
    const answer = await read(owner, 'getDayClosureRegister', query);
    expect(answer.error?.data).toMatchObject({ code: 'BAD_REQUEST' });
  });
});

/**
 * Takes whichever line of the bill the query gives first, as one item is enough for the return. It
 * reads the shared server, so call it only from inside a test.
 */
function itemOf(billId: string): string {
  return (server.db.prepare('SELECT id FROM bill_items WHERE bill_id = ?').get(billId) as { id: string }).id;
}

function nameOf(userId: string): string {
  return (server.db.prepare('SELECT name FROM users WHERE id = ?').get(userId) as { name: string }).name;
}
