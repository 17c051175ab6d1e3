/*
 * Exercises cancelling bills through voidBills on a running server, then looks at the rows, stock,
 * wallet and cash figures it leaves. The tests share one outlet, one product and one database, so
 * they ring bills of their own and mostly compare against values read just before the act. A test
 * that closes the day, lifts a filed month or opens a drawer session undoes it before it ends,
 * since later tests ring and cancel on the same day. The last group reads the results back through
 * the people report, the bill report and the latest bills.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId, stockHeld } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';
import { EARLIER_DAY_BILL } from '../../db/seed/after-sale';

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let cashier: SignedIn;
let outlet: string;
const people: Record<string, string> = {};
let product: { id: string; name: string };

const call = <T = Record<string, unknown>>(procedure: string, who: SignedIn, body?: unknown) =>
  callProcedure<T>(server, who.token, procedure, body);
const read = <T = Record<string, unknown>>(procedure: string, who: SignedIn, query: unknown) =>
  callProcedure<T>(server, who.token, procedure, undefined, { query });

/**
 * Gives each bill its own clientTransactionId, so that no two sales of the file share one.
 */
let counter = 0;
async function ring(who: SignedIn, fields: Record<string, unknown> = {}): Promise<string> {
  counter += 1;
  // Two pieces at 40 make 80, with 1.90 of tax on each for 3.80 in all and a net of 76.20. The
  // sale time is a minute ago, which is why the tests work out the trading day from the same
  // minute. The spread comes last, so a test can replace any field, such as the tender.
  const answer = await call<{ id: string }>('createBill', who, {
    clientTransactionId: `void-${counter}`,
    branchId: outlet,
    totalAmount: 80,
    gstAmount: 3.8,
    roundOff: 0,
    orderType: 'DINE_IN',
    paymentMode: 'CASH',
    payments: [{ mode: 'CASH', amount: 80 }],
    createdAt: Date.now() - 60_000,
    items: [
      {
        productId: product.id,
        name: product.name,
        quantity: 2,
        priceAtTime: 40,
        gstAtTime: 1.9,
        grossAtTime: 80,
        netAtTime: 76.2,
      },
    ],
    ...fields,
  });
  // A refused sale stops the test here, so a later check cannot fail for a bill that was never
  // made.
  if (answer.error) throw new Error(answer.error.message);
  return answer.data!.id;
}

const stock = () => stockHeld(server, outlet, product.id);

const billRow = (id: string) =>
  server.db.prepare('SELECT * FROM bills WHERE id = ?').get(id) as Record<string, unknown>;

/**
 * A function because people is filled only in beforeAll; the approver is the owner, with the PIN
 * of the test configuration.
 */
const approval = () => ({ approverSeatId: people.owner, pin: config.demoPin });

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  outlet = demoOutletId(server, 'MGR', owner.user.tenantId);
  for (const row of server.db
    .prepare('SELECT id, username FROM users WHERE tenant_id = ?')
    .all(owner.user.tenantId) as { id: string; username: string }[])
    people[row.username] = row.id;
  // The product must have its stock tracked, or the stock checks below would have no movement to
  // see.
  product = server.db
    .prepare(
      'SELECT id, name FROM products WHERE tenant_id = ? AND track_inventory = 1 ORDER BY name LIMIT 1',
    )
    .get(owner.user.tenantId) as { id: string; name: string };
  // Sets the shelf to 50 whether or not a row exists, plenty for the two pieces a bill takes.
  server.db
    .prepare(
      `INSERT INTO stock_levels (branch_id, product_id, quantity, updated_at) VALUES (?, ?, 50, ?)
       ON CONFLICT (branch_id, product_id) DO UPDATE SET quantity = 50`,
    )
    .run(outlet, product.id, new Date().toISOString());
});

beforeEach(() => {
  // One case below sends a wrong PIN. Clearing the recorded failures gives each test a fresh
  // start, so an earlier miss cannot count against a later approval.
  server.db.prepare('DELETE FROM sign_in_failures').run();
});

afterAll(async () => {
  await server.app.close();
});

describe('voidBills', () => {
  it("cancels a cashier's bill of today with the owner's PIN: stock back, the switch and the session kept, once", async () => {
    const billId = await ring(cashier);
    const before = stock();
    const session = await call<{ id: string }>('devOpenDrawerSession', cashier, {
      branchId: outlet,
      openedOn: 'TODAY',
    });
    const sessionId = session.data!.id;
    const body = {
      billIds: [billId],
      reason: '  Rang twice  ',
      approval: approval(),
      kitchenDidNotMake: true,
      drawerSessionId: sessionId,
    };
    expect((await call('voidBills', cashier, body)).data).toEqual({ voided: [billId], failed: [] });
    expect(stock()).toBe(before + 2);
    // The stored reason is trimmed, and the cashier stands as the one who cancelled, with the
    // owner as approver.
    expect(billRow(billId)).toMatchObject({
      status: 'VOIDED',
      void_reason: 'Rang twice',
      voided_by: people.cashier,
      void_approved_by: people.owner,
      void_kitchen_did_not_make: 1,
      void_drawer_session_id: sessionId,
    });
    // Sent again, it is answered as cancelled and nothing moves twice.
    expect((await call('voidBills', cashier, body)).data).toEqual({ voided: [billId], failed: [] });
    expect(stock()).toBe(before + 2);
    // Leaves no session open and sets the OUTLET cash mode again for the tests that follow.
    await call('devOpenDrawerSession', cashier, { branchId: outlet, openedOn: 'NONE', cashMode: 'OUTLET' });
  });

  it('gives back what the wallet paid', async () => {
    const customer = server.db
      .prepare(
        'SELECT id, wallet_balance FROM customers WHERE tenant_id = ? AND wallet_balance >= 80 LIMIT 1',
      )
      .get(owner.user.tenantId) as { id: string; wallet_balance: number } | undefined;
    // Makes a customer only when the demo data has none with at least 80 in the wallet, the price
    // of one bill.
    if (!customer) {
      server.db
        .prepare(
          `INSERT INTO customers (id, tenant_id, name, phone, wallet_balance, credit_outstanding, credit_limit, created_at)
           VALUES ('void-wallet', ?, 'Wallet Void', '919845199999', 200, 0, 0, ?)`,
        )
        .run(owner.user.tenantId, new Date().toISOString());
    }
    const customerId = customer?.id ?? 'void-wallet';
    const walletOf = () =>
      (
        server.db.prepare('SELECT wallet_balance FROM customers WHERE id = ?').get(customerId) as {
          wallet_balance: number;
        }
      ).wallet_balance;
    const start = walletOf();
    const billId = await ring(owner, {
      customerId,
      paymentMode: 'CUSTOMER_BALANCE',
      payments: [{ mode: 'CUSTOMER_BALANCE', amount: 80 }],
    });
    // The sale must first take the 80; without this check the last one would also pass if the
    // wallet had never moved.
    expect(walletOf()).toBe(start - 80);
    expect(
      (await call('voidBills', owner, { billIds: [billId], reason: 'Wrong customer' })).data,
    ).toMatchObject({
      voided: [billId],
    });
    expect(walletOf()).toBe(start);
  });

  // The overrides are functions because the table is built before beforeAll has filled people, so
  // people.owner can be read only when a case runs. The first reason is six characters long but
  // two once trimmed.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['a reason of two characters with spaces', () => ({ reason: '  ab  ' }), 'BAD_REQUEST'],
    ['no approval from a cashier without the right', () => ({ approval: undefined }), 'FORBIDDEN'],
    ['a wrong PIN', () => ({ approval: { approverSeatId: people.owner, pin: '000000' } }), 'FORBIDDEN'],
  ])('refuses %s and cancels nothing', async (_case, fields, code) => {
    const billId = await ring(cashier);
    // The case's fields are spread last and win: an approval of undefined takes the valid one
    // away.
    const body = { billIds: [billId], reason: 'Rang twice', approval: approval(), ...fields() };
    const answer = await call('voidBills', cashier, body);
    expect(answer.error?.data.code).toBe(code);
    expect(billRow(billId).status).toBe('COMPLETED');
  });

  it('refuses a bill of an earlier trading day, and one of a day marked closed, with their codes', async () => {
    const earlier = server.db
      .prepare('SELECT id FROM bills WHERE client_transaction_id = ?')
      .get(EARLIER_DAY_BILL.clientTransactionId) as { id: string };
    const today = await ring(owner);
    // Goes back the same minute as ring, so the day marked closed is the one the bill was sold in,
    // even when the test runs just after a trading day turns.
    const day = businessDateOf(Date.now() - 60_000, 4);
    // The demo marks last month's GSTR-1 filed, and a filed month outranks a day's own locks. In the
    // first days of a month (and its small hours, still the last trading day of the month before) these
    // bills' invoices fall in that month, so its mark is lifted while the day's codes are read.
    const filed = server.db
      .prepare(
        `SELECT * FROM filed_gst_months WHERE tenant_id = ?
           AND month IN (SELECT substr(invoice_date, 1, 7) FROM bills WHERE id IN (?, ?))`,
      )
      .all(owner.user.tenantId, earlier.id, today) as Record<string, unknown>[];
    // Each row read above is passed whole as the named parameters, and the same rows put the marks
    // back at the end.
    const lift = server.db.prepare(
      'DELETE FROM filed_gst_months WHERE tenant_id = @tenant_id AND month = @month',
    );
    for (const mark of filed) lift.run(mark);
    await call('devMarkDayClosed', owner, { branchId: outlet, businessDate: day });
    try {
      const answer = await call<{ voided: string[]; failed: { billId: string; refusal: string }[] }>(
        'voidBills',
        owner,
        { billIds: [earlier.id, today, 'no-such-bill'], reason: 'Too late' },
      );
      expect(answer.data?.voided).toEqual([]);
      // The refusals come one for each bill, in the order sent, and the call itself still answers
      // with data.
      expect(answer.data?.failed.map((entry) => [entry.billId, entry.refusal])).toEqual([
        [earlier.id, 'DAY_OVER'],
        [today, 'DAY_CLOSED'],
        ['no-such-bill', 'NOT_FOUND'],
      ]);
    } finally {
      // Reopens the day even when a check fails, since the tests below cancel bills of the same
      // day.
      await call('devMarkDayClosed', owner, { branchId: outlet, businessDate: day, closed: false });
    }
    // The same bill now cancels, which shows that the closed mark had stopped it. This runs before
    // the filed months go back, as a filed month would stand in the way too.
    try {
      expect((await call('voidBills', owner, { billIds: [today], reason: 'Reopened' })).data).toMatchObject({
        voided: [today],
      });
    } finally {
      const restore = server.db.prepare(
        'INSERT INTO filed_gst_months (tenant_id, month, filed_at, filed_by) VALUES (@tenant_id, @month, @filed_at, @filed_by)',
      );
      for (const mark of filed) restore.run(mark);
    }
  });
});

describe('a bill partly returned', () => {
  const walletOf = (customerId: string) =>
    (
      server.db.prepare('SELECT wallet_balance FROM customers WHERE id = ?').get(customerId) as {
        wallet_balance: number;
      }
    ).wallet_balance;
  const ledgerRows = () =>
    (server.db.prepare('SELECT COUNT(*) AS n FROM customer_ledger').get() as { n: number }).n;
  // ring makes one line of 2 pieces, so the query finds that line and one piece goes back: half
  // the bill, 40.
  const returnOne = (billId: string) => {
    const line = server.db.prepare('SELECT id FROM bill_items WHERE bill_id = ?').get(billId) as {
      id: string;
    };
    return call('processReturn', owner, {
      clientTransactionId: `return-${billId}`,
      billId,
      branchId: outlet,
      reasonCode: 'CHANGED_MIND',
      items: [{ billItemId: line.id, quantity: 1, restock: true }],
    });
  };

  it('refuses a cancel of a wallet bill with a credit note, and pays nothing back twice', async () => {
    const customerId = `returned-${counter}`;
    server.db
      .prepare(
        `INSERT INTO customers (id, tenant_id, name, phone, wallet_balance, credit_outstanding, credit_limit, created_at)
         VALUES (?, ?, 'Half Back', ?, 200, 0, 0, ?)`,
      )
      .run(
        customerId,
        owner.user.tenantId,
        `9198451${String(counter).padStart(5, '0')}`,
        new Date().toISOString(),
      );
    const billId = await ring(owner, {
      customerId,
      paymentMode: 'CUSTOMER_BALANCE',
      payments: [{ mode: 'CUSTOMER_BALANCE', amount: 80 }],
    });
    const sold = stock();
    expect((await returnOne(billId)).error).toBeUndefined();
    // One of the two back: ₹40 to the wallet, one to the shelf.
    expect(walletOf(customerId)).toBe(160);
    expect(stock()).toBe(sold + 1);
    // A plain bill with no return, sent first in the same call. If bills were cancelled one by one
    // it would be gone before the other is refused, so its state below shows that this refusal
    // stops the whole call.
    const other = await ring(owner);
    const shelf = stock();
    const ledger = ledgerRows();

    const answer = await call('voidBills', owner, { billIds: [other, billId], reason: 'Rang twice' });
    // Unlike a closed day, which is listed under failed, a bill with returns fails the call with
    // 409 and gives the bill's id in the details.
    expect(answer.status).toBe(409);
    expect(answer.error?.data).toMatchObject({ appCode: 'BILL_HAS_RETURNS', details: { billId } });
    expect(answer.error?.message).toBe(
      'Part of this bill was already returned, so it can no longer be cancelled. Take the rest back as a return instead.',
    );
    // Nothing moved: not the wallet, the stock, the ledger, nor the other bill of the same call.
    expect(walletOf(customerId)).toBe(160);
    expect(stock()).toBe(shelf);
    expect(ledgerRows()).toBe(ledger);
    expect(billRow(billId).status).toBe('COMPLETED');
    expect(billRow(other).status).toBe('COMPLETED');
  });

  it('refuses a cancel of a cash bill with a credit note: the day’s cash goes down by the refund alone', async () => {
    const day = businessDateOf(Date.now() - 60_000, 4);
    // Reads the drawer figure from the server each time, so the checks compare differences and do
    // not depend on what earlier tests sold.
    const expectedCash = async () =>
      (
        await read<{ collectionSummary: { expectedDrawerCash: number } }>('getDailyClosingSummary', owner, {
          branchId: outlet,
          businessDate: day,
        })
      ).data!.collectionSummary.expectedDrawerCash;
    const billId = await ring(owner);
    const sold = await expectedCash();
    const refund = await returnOne(billId);
    expect(refund.data).toMatchObject({ tenders: [{ mode: 'CASH', amount: 40 }] });
    // The refund of 40 comes off the figure read after the sale, and the refused cancel below must
    // leave it there.
    expect(await expectedCash()).toBe(sold - 40);
    const answer = await call('voidBills', owner, { billIds: [billId], reason: 'Rang twice' });
    expect(answer.error?.data.appCode).toBe('BILL_HAS_RETURNS');
    expect(await expectedCash()).toBe(sold - 40);
    expect(billRow(billId).status).toBe('COMPLETED');
  });
});

describe('a closed trading day', () => {
  it('refuses to cancel a bill of a day whose drawer count is saved, and takes it again once reopened', async () => {
    const billId = await ring(cashier);
    const day = businessDateOf(Date.now() - 60_000, 4);
    // The day is closed here by saving a count through setDayClosure, not by the dev mark used
    // earlier.
    const closed = await call('setDayClosure', owner, {
      branchId: outlet,
      businessDate: day,
      openingFloat: 0,
      countedCash: 80,
    });
    expect(closed.error).toBeUndefined();
    try {
      const answer = await call<{ voided: string[]; failed: { refusal: string; message: string }[] }>(
        'voidBills',
        owner,
        { billIds: [billId], reason: 'Rang twice' },
      );
      expect(answer.data?.voided).toEqual([]);
      expect(answer.data?.failed).toEqual([
        { billId, refusal: 'DAY_CLOSED', message: expect.stringContaining('already closed') },
      ]);
      expect(billRow(billId).status).toBe('COMPLETED');
    } finally {
      // The dev call also undoes a closure made by a count, and the cancel that follows shows the
      // day is open again.
      await call('devMarkDayClosed', owner, { branchId: outlet, businessDate: day, closed: false });
    }
    expect((await call('voidBills', owner, { billIds: [billId], reason: 'Rang twice' })).data).toMatchObject({
      voided: [billId],
    });
  });
});

describe("the person's day", () => {
  it('counts own bills, cancellations by approver and tenders; the bill list keeps cancelled bills', async () => {
    const seller = await signInWith(server, 'cashier', config.demoPassword);
    await ring(seller);
    const cancelled = await ring(seller);
    await call('voidBills', seller, { billIds: [cancelled], reason: 'Rang twice', approval: approval() });
    // The owner's bill falls on the same day and must not show in the cashier's figures.
    await ring(owner);
    const day = businessDateOf(Date.now() - 60_000, 4);
    const report = await read<{
      items: {
        bills: number;
        salesInclGst: number;
        averageBill: number | null;
        tenders?: { cash: number };
        cancelled: { count: number; byApprover: { approverName: string | null; count: number }[] };
      }[];
      blind: boolean;
    }>('getPeopleReport', seller, {
      window: 'TRADING_DAY',
      branchId: outlet,
      businessDate: day,
      self: true,
      limit: 1,
      offset: 0,
    });
    // Earlier tests rang bills as the cashier too, so the expected figures come from the database
    // and not from fixed numbers. The COALESCE names the person as the report does.
    const own = server.db
      .prepare(
        `SELECT status, COUNT(*) AS n, SUM(total_amount) AS amount FROM bills
         WHERE COALESCE(rung_by, cashier_id) = ? AND branch_id = ? GROUP BY status`,
      )
      .all(people.cashier, outlet) as { status: string; n: number; amount: number }[];
    // Both rows exist because this test has just rung two bills and cancelled one of them.
    const completed = own.find((row) => row.status === 'COMPLETED')!;
    const voided = own.find((row) => row.status === 'VOIDED')!;
    expect(report.error).toBeUndefined();
    const row = report.data!.items[0];
    expect(row).toMatchObject({ bills: completed.n, salesInclGst: completed.amount });
    // The cashier counts blind: before the count their line comes without tenders.
    expect(row.tenders).toBeUndefined();
    expect(row.cancelled.count).toBe(voided.n);
    expect(row.cancelled.byApprover).toContainEqual(
      expect.objectContaining({ approverName: expect.any(String) }),
    );
    expect(report.data?.blind).toBe(true);

    // Asks for the owner's bills on purpose, over the last 24 hours with a minute to spare at the
    // end.
    const list = await read<{ items: { status: string }[]; total: number }>('getBillReport', seller, {
      branchId: outlet,
      rungBy: people.owner,
      includeVoided: true,
      from: new Date(Date.now() - 86_400_000).toISOString(),
      to: new Date(Date.now() + 60_000).toISOString(),
      limit: 50,
      offset: 0,
    });
    // Without view_bills the cashier gets their own bills, whoever they ask for.
    expect(list.data?.total).toBe(completed.n + voided.n);
    expect(list.data?.items.filter((bill) => bill.status === 'VOIDED')).toHaveLength(voided.n);
  });

  it('gives the outlet latest bills with their lines and tenders', async () => {
    const billId = await ring(owner);
    const answer = await read<{
      items: { id: string; items: unknown[]; payments: unknown[]; status: string }[];
    }>('getRecentBills', cashier, { branchId: outlet });
    expect(answer.error).toBeUndefined();
    // The list runs latest first by sale time, and ring sells as of a minute ago, so the bill just
    // made stands at the top.
    expect(answer.data?.items[0]).toMatchObject({
      id: billId,
      status: 'COMPLETED',
      items: [expect.objectContaining({ productName: product.name, quantity: 2 })],
      payments: [{ paymentMode: 'CASH', amount: 80 }],
    });
  });
});
