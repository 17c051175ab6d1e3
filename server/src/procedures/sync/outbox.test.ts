/*
 * Builds one server, signs in three seats and drives the outbox procedures through it, checking
 * both the answers and the rows they leave in the database. The owner and the cashier belong to
 * the business whose outlet is sold from; the baker belongs to another and serves the
 * cross-business cases. The sales come from one builder that gives each a fresh
 * clientTransactionId, so a replay is made by sending the same object again. The tests share one
 * database, so expectations are tied to a single id or to a value read just before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { stockHeld } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { fiscalYearOf } from '../../../../client/src/core/rules/business-dates';

let server: RunningServer;
const config = testServerConfig();

/**
 * A refusal comes back as an answer with `error` set rather than as a thrown error, so a test can
 * read either side of the same call. The body is `unknown` so that malformed input can be sent
 * too.
 */
const call = (procedure: string, token: string, body?: unknown) =>
  callProcedure<Record<string, unknown>>(server, token, procedure, body);

const signIn = (username: string) => signInWith(server, username, config.demoPassword);

/**
 * Reads the table directly, so it also serves for the baker's business while the cashier is the
 * caller. The order by code makes `[0]` the same outlet on each run.
 */
function outletsOf(tenantId: string): { id: string; code: string }[] {
  return server.db
    .prepare('SELECT id, code FROM branches WHERE tenant_id = ? ORDER BY code')
    .all(tenantId) as {
    id: string;
    code: string;
  }[];
}

let owner: SignedIn;
let cashier: SignedIn;
let baker: SignedIn;
let outlet: { id: string; code: string };

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signIn('owner');
  cashier = await signIn('cashier');
  baker = await signIn('baker');
  // The code is also the invoice series the bill tests expect, so picking another outlet here
  // would break them.
  outlet = outletsOf(owner.user.tenantId).find((row) => row.code === 'MGR')!;
});

afterAll(async () => {
  await server.app.close();
});

let counter = 0;
/**
 * Taken once, so the sales and `fiscalYear` rest on the same instant. A run that starts in the
 * first hour of a new fiscal year still expects the old one, because the year follows the sale's
 * time and not the clock.
 */
const soldAt = Date.now() - 3_600_000;
const fiscalYear = fiscalYearOf(soldAt);
/**
 * The default figures agree with each other: lines of 80 + 40 make the total of 120, tenders of
 * 100 + 20 cover it, and 76.19 + 38.09 = 114.28 before tax plus 5.72 gives 120 again. `fields` is
 * spread last and replaces whole top-level values, so `items: []` drops both lines.
 */
function sale(fields: Record<string, unknown> = {}) {
  // Raised on each call, even when only the items are wanted, so the ids sent can skip numbers but
  // do not repeat.
  counter += 1;
  return {
    clientTransactionId: `sale-${counter}`,
    branchId: outlet.id,
    totalAmount: 120,
    gstAmount: 5.72,
    roundOff: 0,
    orderType: 'DINE_IN',
    paymentMode: 'CASH',
    payments: [
      { mode: 'CASH', amount: 100 },
      { mode: 'UPI', amount: 20 },
    ],
    createdAt: soldAt,
    // Prices include 5 % GST: ₹120 of food is ₹114.28 before its ₹5.72 of tax (₹2.86 each of CGST and SGST).
    items: [
      {
        productId: 'p-1',
        name: 'Masala chai',
        quantity: 2,
        priceAtTime: 40,
        gstAtTime: 1.9,
        grossAtTime: 80,
        netAtTime: 76.19,
      },
      {
        productId: 'p-2',
        name: 'Samosa',
        quantity: 1,
        priceAtTime: 40,
        gstAtTime: 1.9,
        grossAtTime: 40,
        netAtTime: 38.09,
      },
    ],
    ...fields,
  };
}

describe('createBill', () => {
  it('keeps the bill with its lines and tenders and numbers it in the outlet’s series and fiscal year', async () => {
    const first = await call('createBill', cashier.token, sale());
    const second = await call('createBill', cashier.token, sale());
    expect(first.data).toMatchObject({
      billNumber: expect.any(Number),
      fiscalYear,
      invoiceSeries: 'MGR',
    });
    // The first number is not assumed; what counts is the step of one between two bills of the
    // same outlet.
    expect(second.data?.billNumber).toBe((first.data?.billNumber as number) + 1);
    const billId = first.data?.id as string;
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM bill_items WHERE bill_id = ?').get(billId)).toEqual({
      n: 2,
    });
    // Ordering by line_no shows that the tenders keep the order they were sent in.
    expect(
      server.db
        .prepare('SELECT mode, amount FROM bill_tenders WHERE bill_id = ? ORDER BY line_no')
        .all(billId),
    ).toEqual([
      { mode: 'CASH', amount: 100 },
      { mode: 'UPI', amount: 20 },
    ]);
  });

  it('answers a replay with the first result and keeps one record', async () => {
    // Held in a variable because a second `sale()` would carry a new id and count as a new sale.
    const body = sale();
    const first = await call('createBill', cashier.token, body);
    const replay = await call('createBill', cashier.token, body);
    // The outbox stamps the seat when it queues a sale first tried online: still the same sale.
    const queued = await call('createBill', cashier.token, { ...body, rungBy: cashier.user.id });
    expect(replay.data).toEqual(first.data);
    expect(queued.data).toEqual(first.data);
    // Equal answers alone would not reveal a second row written behind them, so the rows are
    // counted too.
    expect(
      server.db
        .prepare('SELECT COUNT(*) AS n FROM bills WHERE client_transaction_id = ?')
        .get(body.clientTransactionId),
    ).toEqual({ n: 1 });
  });

  it('refuses the same id with another body as a conflict', async () => {
    const body = sale();
    await call('createBill', cashier.token, body);
    const changed = await call('createBill', cashier.token, { ...body, totalAmount: 999 });
    expect(changed.status).toBe(409);
    expect(changed.error?.data.code).toBe('CONFLICT');
    // The absent appCode tells this conflict from REFERENCE_CONFLICT and ALREADY_APPLIED, which
    // share the CONFLICT code.
    expect(changed.error?.data.appCode).toBeUndefined();
  });

  // The fields are given as functions because the table is built while tests are collected, before
  // `beforeAll` has signed the baker in; reading `baker.user` directly here would throw.
  it.each([
    [
      'an outlet of another business',
      () => ({ branchId: outletsOf(baker.user.tenantId)[0].id }),
      'NOT_FOUND',
      'OUTLET_NOT_FOUND',
    ],
    ['a customer that does not exist', () => ({ customerId: 'nobody' }), 'CONFLICT', 'REFERENCE_CONFLICT'],
    ['a seat of another business', () => ({ rungBy: baker.user.id }), 'CONFLICT', 'REFERENCE_CONFLICT'],
    ['no lines', () => ({ items: [] }), 'BAD_REQUEST', undefined],
  ])('refuses a sale naming %s', async (_name, fields, code, appCode) => {
    const refused = await call('createBill', cashier.token, sale(fields()));
    // With no appCode expected the key is left out, so the sale without lines is judged by its
    // code alone.
    expect(refused.error?.data).toMatchObject({ code, ...(appCode ? { appCode } : {}) });
  });

  it('refuses a seat without the right', async () => {
    const role = server.db
      .prepare('SELECT r.id, r.permissions FROM roles r JOIN users u ON u.role_id = r.id WHERE u.id = ?')
      .get(cashier.user.id) as { id: string; permissions: string };
    // The cashier's token was issued before this change, so the refusal shows that the right is
    // looked up at the call and not fixed at sign-in.
    server.db.prepare('UPDATE roles SET permissions = ? WHERE id = ?').run('["view_customers"]', role.id);
    // The role is put back even when an expectation fails; later tests sell as the same cashier
    // and would be refused otherwise.
    try {
      const refused = await call('createBill', cashier.token, sale());
      expect(refused.error?.data).toMatchObject({
        code: 'FORBIDDEN',
        appCode: 'MISSING_PERMISSION',
        details: { permission: 'create_bill' },
      });
    } finally {
      server.db.prepare('UPDATE roles SET permissions = ? WHERE id = ?').run(role.permissions, role.id);
    }
  });
});

describe('a sale queued by a till on the previous rounding', () => {
  // That till rounded the GST whole (₹5.71) and each line's value before tax on its own (₹38.10),
  // a paisa per half from today's ₹5.72 and ₹38.09.
  const lines = (samosaNet: number) => [{ ...sale().items[0] }, { ...sale().items[1], netAtTime: samosaNet }];

  it('lands as sent, and is kept with the figures it was sent with', async () => {
    // 76.19 + 38.10 = 114.29, and 5.71 of tax brings it to 120, so the older figures still add up.
    // The stored 5.71 shows that the server does not replace them with its own.
    const answer = await call('createBill', cashier.token, sale({ gstAmount: 5.71, items: lines(38.1) }));
    expect(answer.error).toBeUndefined();
    expect(
      server.db.prepare('SELECT gst_amount, total_amount FROM bills WHERE id = ?').get(answer.data?.id),
    ).toEqual({ gst_amount: 5.71, total_amount: 120 });
  });

  // Three paise from the halves is no till's rounding: no rate the line could have had gives it.
  it('refuses a line 3 paise from the halves, naming its tax, and stores nothing', async () => {
    // The sums close here too: 76.19 + 38.12 + 5.69 = 120. The refusal therefore has to come from
    // the check of the single line, where 38.12 is 0.03 away from 38.09.
    const body = sale({ gstAmount: 5.69, items: lines(38.12) });
    const answer = await call('createBill', cashier.token, body);
    expect(answer.status).toBe(400);
    expect(answer.error?.data.details?.figure).toBe("line 2's tax");
    const stored = server.db
      .prepare('SELECT id FROM bills WHERE client_transaction_id = ?')
      .get(body.clientTransactionId);
    expect(stored).toBeUndefined();
  });
});

describe('what other tills follow', () => {
  // A missing row reads as 0, so the first raise is expected at 1 and the tests work whether or
  // not the entity was touched before.
  const version = (entity: string, scope: string) =>
    (
      server.db
        .prepare('SELECT version FROM sync_versions WHERE tenant_id = ? AND entity = ? AND scope_id = ?')
        .get(owner.user.tenantId, entity, scope) as { version: number } | undefined
    )?.version ?? 0;
  const stockOf = (productId: string) => stockHeld(server, outlet.id, productId);

  it('takes a sale off the outlet’s stock and raises the versions the tills compare, once', async () => {
    // The product must be one whose stock is tracked, as the drop is read from the stock held.
    const product = server.db
      .prepare('SELECT id FROM products WHERE tenant_id = ? AND track_inventory = 1 LIMIT 1')
      .get(owner.user.tenantId) as { id: string };
    const body = sale({
      items: [
        {
          productId: product.id,
          name: 'Tracked',
          quantity: 3,
          priceAtTime: 40,
          gstAtTime: 1.9,
          grossAtTime: 120,
          netAtTime: 114.28,
        },
      ],
    });
    // Read right before the sale, because earlier tests have already sold at this outlet.
    const before = {
      stock: stockOf(product.id),
      inventory: version('inventory', outlet.id),
      best: version('frequentProducts', outlet.id),
    };
    await call('createBill', cashier.token, body);
    expect(stockOf(product.id)).toBe(before.stock - 3);
    // Three units are sold but the version moves by one: it counts changes, not quantity.
    expect(version('inventory', outlet.id)).toBe(before.inventory + 1);
    expect(version('frequentProducts', outlet.id)).toBe(before.best + 1);
    // A replay must neither take the three units again nor raise the version, which would tell the
    // other tills of a change that did not happen.
    await call('createBill', cashier.token, body);
    expect(stockOf(product.id)).toBe(before.stock - 3);
    expect(version('inventory', outlet.id)).toBe(before.inventory + 1);
  });

  it('raises the customers’ version when a customer is made', async () => {
    const before = version('customers', '');
    // The phone is one no other test uses, since a number already taken is refused and makes no
    // customer.
    await call('createCustomer', cashier.token, { clientTransactionId: 'cust-version', phone: '7012300001' });
    expect(version('customers', '')).toBe(before + 1);
  });
});

describe('customers', () => {
  it('makes its own id for a customer made offline and refuses a second customer with the same mobile', async () => {
    // The spaced number is stored as 917012345678: the space goes, and the prefix 91 is put before
    // the ten digits. The device's id is sent only to show that it is not taken over.
    const made = await call('createCustomer', cashier.token, {
      clientTransactionId: 'cust-1',
      id: 'device-1',
      name: 'Meera',
      phone: '70123 45678',
      creditLimit: 0,
    });
    expect(made.data).toMatchObject({ phone: '917012345678', name: 'Meera' });
    expect(made.data?.id).not.toBe('device-1');
    // Tried online first without the device id, then replayed from the outbox with it: the same customer.
    const replay = await call('createCustomer', cashier.token, {
      clientTransactionId: 'cust-1',
      name: 'Meera',
      phone: '70123 45678',
    });
    expect(replay.data?.id).toBe(made.data?.id);
    // The new clientTransactionId makes this a new request, not a replay. The number, spelled
    // another way, comes down to the same stored form, so it is refused as a duplicate phone.
    const twin = await call('createCustomer', cashier.token, {
      clientTransactionId: 'cust-2',
      phone: '+917012345678',
    });
    expect(twin.error?.data).toMatchObject({
      code: 'CONFLICT',
      appCode: 'UNIQUE_CONFLICT',
      details: { field: 'phone' },
    });
  });

  it('books a payment once and moves dues and wallet', async () => {
    const customer = await call('createCustomer', cashier.token, {
      clientTransactionId: 'cust-3',
      phone: '7012398765',
    });
    expect(customer.error).toBeUndefined();
    const customerId = customer.data?.id as string;
    const payment = {
      clientTransactionId: 'pay-1',
      customerId,
      branchId: outlet.id,
      amount: 300,
      paymentMode: 'CASH',
    };
    // The customer owes nothing, so the whole 300 goes to the wallet. The second call adds
    // `rungBy` and is still the same payment; booked twice, the wallet would stand at 600.
    const paid = await call('receiveCustomerPayment', cashier.token, payment);
    const again = await call('receiveCustomerPayment', cashier.token, {
      ...payment,
      rungBy: cashier.user.id,
    });
    expect(paid.error).toBeUndefined();
    expect(paid.data).toEqual({ walletBalance: 300, creditOutstanding: 0 });
    expect(again.data).toEqual(paid.data);
    // A debit on the CREDIT account raises the dues to 50 and leaves the wallet at 300: the two
    // are not set off against each other.
    const adjusted = await call('adjustCustomerBalance', owner.token, {
      clientTransactionId: 'adj-1',
      customerId,
      account: 'CREDIT',
      direction: 'DEBIT',
      amount: 50,
    });
    expect(adjusted.data).toEqual({ walletBalance: 300, creditOutstanding: 50 });
  });
});

describe('createOfflineDiscard', () => {
  // `fields` comes last, so a case can replace the reason as well as add an approval or a note.
  const discard = (operations: unknown[], fields: Record<string, unknown> = {}) => ({
    operations,
    reason: 'TRAINING',
    ...fields,
  });

  it('refuses to discard a sale the server has, with its bill number', async () => {
    const body = sale();
    const made = await call('createBill', cashier.token, body);
    // Sent as the owner, so that the refusal rests on the sale being known to the server and not
    // on a missing right.
    const refused = await call(
      'createOfflineDiscard',
      owner.token,
      discard([{ type: 'createBill', payload: body, queuedBy: cashier.user.id, queuedAt: 1 }]),
    );
    expect(refused.error?.data).toMatchObject({
      code: 'CONFLICT',
      appCode: 'ALREADY_APPLIED',
      details: {
        clientTransactionId: body.clientTransactionId,
        billNumber: made.data?.billNumber,
        fiscalYear,
        invoiceSeries: 'MGR',
      },
    });
  });

  it('asks a cashier for an approval by someone who may void bills, and records the discard with it', async () => {
    // This sale is built but not sent, so nothing on the server stands against discarding it. The
    // same operations serve all three calls, since a refused discard leaves them open.
    const operations = [{ type: 'createBill', payload: sale(), queuedAt: 1, lastError: 'Refused' }];
    const unapproved = await call('createOfflineDiscard', cashier.token, discard(operations));
    expect(unapproved.error?.data).toMatchObject({ code: 'FORBIDDEN', appCode: 'MISSING_PERMISSION' });
    // This holds only while the configured demo PIN is something other than '0000'.
    const wrongPin = await call(
      'createOfflineDiscard',
      cashier.token,
      discard(operations, { approval: { approverSeatId: owner.user.id, pin: '0000' } }),
    );
    expect(wrongPin.error?.data).toMatchObject({ code: 'FORBIDDEN', appCode: 'INVALID_CREDENTIAL' });
    const approved = await call(
      'createOfflineDiscard',
      cashier.token,
      discard(operations, { approval: { approverSeatId: owner.user.id, pin: config.demoPin } }),
    );
    expect(approved.data).toMatchObject({ discarded: 1 });
    // The approver is recorded, though the call was made with the cashier's token.
    expect(
      server.db
        .prepare('SELECT reason, approved_by FROM offline_discards WHERE id = ?')
        .get(approved.data?.id),
    ).toEqual({ reason: 'TRAINING', approved_by: owner.user.id });
  });

  it('needs a note for another reason', async () => {
    // A note of two spaces counts as no note. The owner needs no approval, which leaves the note
    // as the only ground for refusal.
    const refused = await call(
      'createOfflineDiscard',
      owner.token,
      discard([{ type: 'createBill', payload: sale(), queuedAt: 1 }], { reason: 'OTHER', note: '  ' }),
    );
    expect(refused.error?.data.code).toBe('BAD_REQUEST');
  });
});
