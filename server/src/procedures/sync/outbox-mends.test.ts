/*
 * Runs one real server and sends it procedure calls as three signed-in users, then checks both the
 * answers and the rows in its database. The bill builder prices a valid bill, and a test overrides
 * the fields it wants to break. Batches of refusals go through one helper that compares database
 * snapshots from before and after, so a refusal that still wrote something counted there fails the
 * test. The server, its database and the sessions are shared by the tests in file order. Rows left
 * by one test are therefore present for the next, and a test that alters a table, a trigger or a
 * role has to put it back.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type ProcedureAnswer, type SignedIn } from '../../test-calls';
import { CAFE_TAX } from '../../test-bills';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { OUTBOX_TERMINAL_APP_CODES, type AppCode } from '../../../../client/src/core/rules/app-codes';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';
import { CLIENT_MARKER_HEADER, CLIENT_MARKER_VALUE } from '../../../../client/src/core/rules/wire';
import { computeBillCharges } from '../../../../client/src/core/rules/line-math';
import { roundMoney } from '../../../../client/src/core/rules/money';
import type { BillDiscount } from '../../../../client/src/core/rules/discounts';

/**
 * The stand-in server probed as a hostile till would: signed in as the demo cashier, as the owner of
 * another business, and in parallel. Every refusal is checked for its code and for leaving nothing
 * stored.
 */

let server: RunningServer;
/**
 * The server is built from this same object, so the demo password and PIN used in the tests match
 * what the server was given.
 */
const config = testServerConfig();

type Answer = ProcedureAnswer<Record<string, unknown>>;
/**
 * A refusal comes back as `answer.error` instead of a thrown error, so a batch run with
 * Promise.all still delivers all its answers. Reads leave `body` undefined and pass their filters
 * in `query`.
 */
const call = (procedure: string, token: string, body?: unknown, query?: unknown): Promise<Answer> =>
  callProcedure<Record<string, unknown>>(server, token, procedure, body, query ? { query } : {});

/**
 * `owner` and `cashier` belong to one business and `baker` to another. Tests pair them with the
 * outlets below to cross either the business border or the outlet border.
 */
let owner: SignedIn;
let cashier: SignedIn;
let baker: SignedIn;
/**
 * The cashier may sell at `mgRoad` but not at `indiranagar`, which the owner can use.
 * `koramangala` belongs to the baker's business, so the owner is refused there.
 */
let mgRoad: string;
let indiranagar: string;
let koramangala: string;

// The server has to exist first, because both the sign-ins and the outlet lookups go through it.
// The values are set only when this hook runs, so code in a describe body must not read them
// directly; it has to wait inside a function.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  baker = await signInWith(server, 'baker', config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR');
  indiranagar = demoOutletId(server, 'IND');
  koramangala = demoOutletId(server, 'KRM');
});

afterAll(async () => {
  await server.app.close();
});

/** What the outbox procedures may have written, counted. */
function stored() {
  // A table name cannot be a bound SQL parameter, so it is placed in the text. Pass only literal
  // names from this function.
  const count = (table: string) =>
    (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  // Row counts miss a change made in place, so stock is summed and customer balances are read row
  // by row. SUM over no rows gives NULL, which COALESCE turns into 0. The balances are ordered by
  // id so that two snapshots of the same data compare equal.
  return {
    bills: count('bills'),
    billItems: count('bill_items'),
    tenders: count('bill_tenders'),
    ledger: count('customer_ledger'),
    drawerEvents: count('drawer_events'),
    reprints: count('bill_reprints'),
    tickets: count('kitchen_tickets'),
    tableOrders: count('table_orders'),
    customers: count('customers'),
    creditNotes: count('credit_notes'),
    applied: count('applied_operations'),
    stock: (
      server.db.prepare('SELECT COALESCE(SUM(quantity), 0) AS n FROM stock_levels').get() as { n: number }
    ).n,
    balances: server.db
      .prepare('SELECT id, wallet_balance, credit_outstanding FROM customers ORDER BY id')
      .all(),
  };
}

/** Runs the calls in parallel and gives their answers, checking that none of them stored anything. */
async function refusedInParallel(calls: (() => Promise<Answer>)[]): Promise<Answer[]> {
  // The snapshot comes after the caller's own setup, so a customer a case needs must be inserted
  // before this function is called. Inserted inside one of the calls, it would raise the
  // `customers` count and fail the comparison.
  const before = stored();
  // The calls arrive as functions so that no request starts before the snapshot is taken.
  // Promise.all keeps their order, which lets callers match an answer to its case by index.
  const answers = await Promise.all(calls.map((run) => run()));
  expect(stored()).toEqual(before);
  return answers;
}

/** Nothing of the server's insides in a refusal: no SQL, no stack, no table names. */
function expectNoInternals(answer: Answer) {
  // JSON.stringify(undefined) gives undefined rather than a string, and `toMatch` needs a string,
  // so a missing error is checked as `{}`.
  const text = JSON.stringify(answer.error ?? {});
  expect(text).not.toMatch(
    /SQLITE|constraint|Invalid time value|call stack|at \w+ \(|\.ts:\d+|drawer_events/i,
  );
}

let counter = 0;
/**
 * The counter keeps ids distinct within a run. A fresh id matters because the server treats a
 * repeated one in the same business as a replay or a conflict, not as a new record.
 */
const nextId = (prefix: string) => `${prefix}-${(counter += 1)}-${randomUUID().slice(0, 8)}`;

/**
 * The index signature lets a line carry further fields, such as `discount`, `netAtTime` or an
 * unknown `note`, which `bill` copies through unchanged.
 */
interface LineFields {
  name?: string;
  quantity: number;
  priceAtTime: number;
  [field: string]: unknown;
}

/**
 * A bill whose figures hold under the café's rules (prices include 5 % GST, a dine-in order), priced
 * by the till's own bill math and paid in cash. A line's figures given in `lines` stand as given.
 */
function bill(lines: LineFields[], fields: Record<string, unknown> = {}) {
  // The discount is read out of `fields` so that it also enters the pricing. Without this the
  // total would ignore it and a valid discounted bill would not add up.
  const billDiscount = (fields.billDiscount as BillDiscount | undefined) ?? null;
  // Line discounts are priced as null even when a line carries one. The line with a 150 % discount
  // is therefore priced at its full ₹100, and that case supplies its own `netAtTime` of 0.
  const charges = computeBillCharges(
    lines.map((line) => ({ price: line.priceAtTime, quantity: line.quantity, discount: null })),
    CAFE_TAX,
    billDiscount,
  );
  // Computed figures come first and the line is spread last, so a case can replace one figure,
  // such as `netAtTime`, while the others stay consistent.
  const items = lines.map((line, index) => ({
    name: 'Masala chai',
    gstAtTime: 0,
    grossAtTime: charges.lineCharges[index].gross,
    netAtTime: charges.lineCharges[index].net,
    ...line,
  }));
  const total = charges.grandTotal;
  // `fields` is spread last and wins over the defaults, but nothing is recomputed after it.
  // Overriding `payments` or `createdAt` leaves the totals as priced, which is how a case breaks
  // one figure at a time. The default cash tender equals the total exactly, and the default sale
  // time is one minute ago.
  return {
    clientTransactionId: nextId('bill'),
    branchId: mgRoad,
    totalAmount: total,
    gstAmount: roundMoney(charges.gst),
    roundOff: roundMoney(charges.roundOff),
    ...(billDiscount ? { discountAmount: charges.manualBillDiscount } : {}),
    orderType: 'DINE_IN',
    paymentMode: 'CASH',
    payments: [{ mode: 'CASH', amount: total }],
    createdAt: Date.now() - 60_000,
    items,
    ...fields,
  };
}

/**
 * Writes the row directly so that a test can start from any wallet, debt and limit. The customer
 * goes into the owner's business, so this can run only after the sign-ins. The phone is a 7 and
 * nine padded digits: a random 1234 becomes 7000001234.
 */
function customerWith(wallet: number, creditOutstanding: number, creditLimit: number): string {
  const id = randomUUID();
  server.db
    .prepare(
      `INSERT INTO customers (id, tenant_id, name, phone, wallet_balance, credit_outstanding, credit_limit, created_at)
       VALUES (?, ?, 'Account holder', ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      owner.user.tenantId,
      `7${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`,
      wallet,
      creditOutstanding,
      creditLimit,
      new Date().toISOString(),
    );
  return id;
}

describe('bill figures are checked, not taken on trust', () => {
  // ₹1000 in the wallet and ₹800 owed against a limit of ₹2000 leave ample room for a ₹30 bill. A
  // refused negative tender is then refused for its sign and not for lack of funds.
  const walletHolder = () => customerWith(1000, 800, 2000);
  const cases: [string, () => Record<string, unknown>, RegExp][] = [
    [
      'a total of ₹1 for three lines worth ₹270',
      () => ({
        ...bill([
          { quantity: 1, priceAtTime: 90 },
          { quantity: 1, priceAtTime: 90 },
          { quantity: 1, priceAtTime: 90 },
        ]),
        totalAmount: 1,
        payments: [{ mode: 'CASH', amount: 1 }],
      }),
      /total of ₹1.00 is not its lines/,
    ],
    [
      'tenders of ₹7 on a ₹30 bill',
      () => bill([{ quantity: 1, priceAtTime: 30 }], { payments: [{ mode: 'CASH', amount: 7 }] }),
      /tenders cover ₹7.00 of a bill of ₹30.00/,
    ],
    [
      'a line priced −500',
      () =>
        bill([
          { quantity: 1, priceAtTime: 600 },
          { quantity: 1, priceAtTime: -500 },
        ]),
      /items.1.priceAtTime: Too small/,
    ],
    [
      '999,999 units at ₹0.0001',
      () => bill([{ quantity: 999_999, priceAtTime: 0.0001 }]),
      /quantity: Too big.*priceAtTime: Amounts are in whole paise/,
    ],
    [
      'a line discount of 150 %',
      () =>
        bill([{ quantity: 1, priceAtTime: 100, discount: { type: 'PERCENT', value: 150 }, netAtTime: 0 }]),
      /above 100 %/,
    ],
    [
      'a bill discount above the bill',
      () =>
        bill([{ quantity: 1, priceAtTime: 30 }], {
          billDiscount: { type: 'FLAT', value: 500 },
          discountAmount: 500,
        }),
      /discount on the bill is more than it is worth/,
    ],
    [
      'a line worth more than its quantity and price',
      () => ({
        ...bill([{ quantity: 2, priceAtTime: 40 }]),
        items: [{ name: 'Chai', quantity: 2, priceAtTime: 40, netAtTime: 800, grossAtTime: 800 }],
        totalAmount: 800,
        payments: [{ mode: 'CASH', amount: 800 }],
      }),
      /Line 1 is worth ₹800.00, more than/,
    ],
    [
      'a wallet tender of −5000',
      () =>
        bill([{ quantity: 1, priceAtTime: 30 }], {
          customerId: walletHolder(),
          payments: [
            { mode: 'CASH', amount: 5030 },
            { mode: 'CUSTOMER_BALANCE', amount: -5000 },
          ],
        }),
      /payments.1.amount: Too small/,
    ],
    [
      'a credit tender of −800',
      () =>
        bill([{ quantity: 1, priceAtTime: 30 }], {
          customerId: walletHolder(),
          payments: [
            { mode: 'CASH', amount: 830 },
            { mode: 'CREDIT', amount: -800 },
          ],
        }),
      /payments.1.amount: Too small/,
    ],
    [
      'a quantity above any one line’s bound',
      () => bill([{ quantity: 50_000, priceAtTime: 1 }]),
      /quantity: Too big/,
    ],
    [
      'tenders above the total, the change never taken off',
      () => bill([{ quantity: 1, priceAtTime: 30 }], { payments: [{ mode: 'CASH', amount: 500 }] }),
      /more than the bill of ₹30.00/,
    ],
    [
      'a walk-in paying on credit',
      () => bill([{ quantity: 1, priceAtTime: 30 }], { payments: [{ mode: 'CREDIT', amount: 30 }] }),
      /Walk-in customers cannot use Wallet or Credit/,
    ],
    [
      'a tax the bill does not carry',
      () => ({
        ...bill([{ quantity: 1, priceAtTime: 100 }]),
        items: [{ name: 'Chai', quantity: 1, priceAtTime: 100, netAtTime: 95.24, grossAtTime: 100 }],
        gstAmount: 0,
      }),
      /more tax than the bill's GST/,
    ],
  ];

  it('refuses every bill whose figures do not hold, as the cashier, all at once, and stores none', async () => {
    // Bodies are built before the snapshot because two of them insert a wallet customer, which
    // would otherwise count as something stored.
    const bodies = cases.map(([, body]) => body());
    const answers = await refusedInParallel(
      bodies.map((body) => () => call('createBill', cashier.token, body)),
    );
    answers.forEach((answer, index) => {
      // The case name is passed as the assertion message, so a failure in the loop tells which
      // bill was wrongly handled.
      expect(answer.error?.data.code, cases[index][0]).toBe('BAD_REQUEST');
      expect(answer.error?.message, cases[index][0]).toMatch(cases[index][2]);
    });
  });

  it('takes bills that add up: tax inside the prices, a bill discount, a round-off, a wallet and a credit part', async () => {
    const customerId = walletHolder();
    // ₹200 of food less 10 %: ₹180 with its 5 % GST inside.
    const taxed = bill(
      [
        { name: 'Thali', quantity: 1, priceAtTime: 100 },
        { name: 'Thali', quantity: 1, priceAtTime: 100 },
      ],
      {
        customerId,
        billDiscount: { type: 'PERCENT', value: 10 },
        payments: [
          { mode: 'CASH', amount: 100 },
          { mode: 'CUSTOMER_BALANCE', amount: 50 },
          { mode: 'CREDIT', amount: 30 },
        ],
      },
    );
    // 3 × ₹33.33 is ₹99.99, with the round-off to ₹100.
    const rounded = bill([{ quantity: 3, priceAtTime: 33.33 }], {
      payments: [{ mode: 'UPI', amount: 100 }],
    });
    // Checks the fixtures before the server sees them: 200 − 10 % = 180, and 3 × 33.33 = 99.99,
    // which needs 0.01 to reach 100. The tenders above were written by hand for these totals, so a
    // change in the bill math shows up here first.
    expect([taxed.totalAmount, rounded.totalAmount, rounded.roundOff]).toEqual([180, 100, 0.01]);
    const answers = await Promise.all([
      call('createBill', cashier.token, taxed),
      call('createBill', cashier.token, rounded),
    ]);
    for (const answer of answers) expect(answer.error).toBeUndefined();
    // The wallet tender is spent and the credit tender is added to the debt: 1000 − 50 = 950 and
    // 800 + 30 = 830. The ₹100 in cash touches neither balance.
    expect(
      server.db
        .prepare('SELECT wallet_balance, credit_outstanding FROM customers WHERE id = ?')
        .get(customerId),
    ).toEqual({ wallet_balance: 950, credit_outstanding: 830 });
  });

  it('refunds at most what a line was paid, whatever its stored figures say', async () => {
    // ₹100 less a ₹20 bill discount: the line was paid ₹80.
    const body = bill([{ quantity: 2, priceAtTime: 50 }], {
      billDiscount: { type: 'FLAT', value: 20 },
      payments: [{ mode: 'CASH', amount: 80 }],
    });
    const made = await call('createBill', cashier.token, body);
    expect(made.error).toBeUndefined();
    const item = server.db.prepare('SELECT id FROM bill_items WHERE bill_id = ?').get(made.data?.id) as {
      id: string;
    };
    // A line that claims more than the bill took.
    server.db
      .prepare('UPDATE bill_items SET gross_at_time = 5000, net_at_time = 5000 WHERE id = ?')
      .run(item.id);
    // Each return gets its own transaction id, so the second counts as a further return and not as
    // a replay of the first.
    const returned = (quantity: number) =>
      call('processReturn', cashier.token, {
        clientTransactionId: nextId('return'),
        billId: made.data?.id,
        branchId: mgRoad,
        reasonCode: 'DAMAGED',
        items: [{ billItemId: item.id, quantity }],
      });
    // The two returns run one after the other, since the second has to take account of the first.
    // Each gives back one unit of two: 80 / 2 = 40, and together they refund the ₹80 paid.
    const first = await returned(1);
    const rest = await returned(1);
    expect(first.data?.refundAmount).toBe(40);
    expect(rest.data?.refundAmount).toBe(40);
  });
});

describe('outbox writes hold the person to their outlets and the bill to a cashier who may sell there', () => {
  const payOut = (branchId: string) => ({
    id: nextId('drawer'),
    branchId,
    businessDate: businessDateOf(Date.now()),
    type: 'PAID_OUT',
    reason: 'EXPENSE',
    amount: 50,
  });
  // Adds a user of the owner's business with `is_active` 0, placed at an outlet where the bill
  // would otherwise be valid. It runs inside the refused call, after the snapshot, which works
  // because `stored` does not count users.
  const inactive = () => {
    const id = randomUUID();
    const role = server.db
      .prepare("SELECT id FROM roles WHERE tenant_id = ? AND name = 'OPERATOR'")
      .get(owner.user.tenantId) as { id: string };
    server.db
      .prepare(
        `INSERT INTO users (id, tenant_id, branch_id, role_id, name, username, is_active, created_at)
         VALUES (?, ?, ?, ?, 'Gone', ?, 0, ?)`,
      )
      .run(id, owner.user.tenantId, mgRoad, role.id, `gone-${id.slice(0, 6)}`, new Date().toISOString());
    return id;
  };

  // Each entry holds a name, the call, the general code and the app code. An outlet the caller may
  // not use answers NOT_FOUND whether it belongs to their own business or another, so the answer
  // does not reveal which. A wrong person on a bill at a permitted outlet answers CONFLICT. The
  // bill at `koramangala` has both faults, and there the outlet decides the answer.
  const cases: [string, () => Promise<Answer>, string, string][] = [
    [
      'a bill by the cashier at an outlet they may not open',
      () =>
        call(
          'createBill',
          cashier.token,
          bill([{ quantity: 1, priceAtTime: 30 }], { branchId: indiranagar }),
        ),
      'NOT_FOUND',
      'OUTLET_NOT_FOUND',
    ],
    [
      'a pay-out by the cashier at an outlet they may not open',
      () => call('createDrawerEvent', cashier.token, payOut(indiranagar)),
      'NOT_FOUND',
      'OUTLET_NOT_FOUND',
    ],
    [
      'a bill by the other business’s owner at this business’s outlet',
      () => call('createBill', baker.token, bill([{ quantity: 1, priceAtTime: 30 }])),
      'NOT_FOUND',
      'OUTLET_NOT_FOUND',
    ],
    [
      'a bill rung by the owner naming the cashier at an outlet the cashier may not sell at',
      () =>
        call(
          'createBill',
          owner.token,
          bill([{ quantity: 1, priceAtTime: 30 }], { branchId: indiranagar, cashierId: cashier.user.id }),
        ),
      'CONFLICT',
      'REFERENCE_CONFLICT',
    ],
    [
      'a bill naming a cashier of another business',
      () =>
        call(
          'createBill',
          owner.token,
          bill([{ quantity: 1, priceAtTime: 30 }], { branchId: koramangala, cashierId: baker.user.id }),
        ),
      'NOT_FOUND',
      'OUTLET_NOT_FOUND',
    ],
    [
      'a bill stamped with a seat of another business',
      () =>
        call(
          'createBill',
          cashier.token,
          bill([{ quantity: 1, priceAtTime: 30 }], { rungBy: baker.user.id }),
        ),
      'CONFLICT',
      'REFERENCE_CONFLICT',
    ],
    [
      'a bill naming a person who has left',
      () =>
        call('createBill', owner.token, bill([{ quantity: 1, priceAtTime: 30 }], { cashierId: inactive() })),
      'CONFLICT',
      'REFERENCE_CONFLICT',
    ],
  ];

  it('refuses each, all at once, and stores none', async () => {
    const answers = await refusedInParallel(cases.map(([, run]) => run));
    answers.forEach((answer, index) => {
      const [name, , code, appCode] = cases[index];
      expect(answer.error?.data, name).toMatchObject({ code, appCode });
    });
  });

  // The counterpart of the refused bill at `indiranagar`: the owner again names the cashier, but
  // at an outlet where the cashier may sell. It shows that the refusals come from the outlet and
  // not from the owner sending another person's sale.
  it('lands a sale of an earlier cashier drained by the owner at the cashier’s outlet', async () => {
    const body = bill([{ quantity: 1, priceAtTime: 30 }], {
      cashierId: cashier.user.id,
      rungBy: cashier.user.id,
    });
    const landed = await call('createBill', owner.token, body);
    expect(landed.error).toBeUndefined();
  });
});

describe('bad input is refused in clear words, never a 500 with internals', () => {
  // Written as text: the test's own JSON.stringify would overflow on it first.
  const DEEP = `${'{"nested":'.repeat(5000)}{"end":true}${'}'.repeat(5000)}`;
  // The body is serialised with a short marker in the field, and the quoted marker is then swapped
  // for the deep text. `replace` changes only the first match, so the marker must not occur
  // earlier in the body.
  const withDeepField = (body: Record<string, unknown>, field: string) =>
    JSON.stringify({ ...body, [field]: '@deep@' }).replace('"@deep@"', DEEP);
  // Posts the text exactly as given, so the deep value is never parsed or serialised on the test's
  // side. It sets the client marker, content type and bearer token itself, then unwraps the reply
  // into the same shape that `call` returns, so both kinds of case share the checks.
  const sendText = async (procedure: string, token: string, text: string): Promise<Answer> => {
    const answer = await server.app.inject({
      method: 'POST',
      url: `/trpc/${procedure}`,
      headers: {
        [CLIENT_MARKER_HEADER]: CLIENT_MARKER_VALUE,
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
      },
      payload: text,
    });
    const json = answer.json() as { result?: { data: Record<string, unknown> }; error?: Answer['error'] };
    return { status: answer.statusCode, data: json.result?.data, error: json.error };
  };
  const reprint = (printedAt: number) => ({
    id: nextId('reprint'),
    branchId: mgRoad,
    billClientTransactionId: 'some-sale',
    ordinal: 1,
    channel: 'PRINT',
    printedAt,
  });
  const tableOrder = (snapshot: unknown) => ({
    clientTransactionId: nextId('table'),
    orderId: nextId('order'),
    version: 1,
    state: 'OPEN',
    snapshot,
    branchId: mgRoad,
  });
  const payOut = (businessDate: string) => ({
    id: nextId('drawer'),
    branchId: mgRoad,
    businessDate,
    type: 'PAID_OUT',
    reason: 'EXPENSE',
    amount: 50,
  });
  // Filled by the test below rather than here, because the database is not ready when this body
  // runs. The payment case reads it only when its call starts.
  let debtor = '';
  // A JavaScript date reaches only ±8.64e15 milliseconds, so 1e20 is a valid number but no valid
  // time, and turning it into ISO text throws `Invalid time value`. That is one of the texts
  // `expectNoInternals` looks for. `2026-13-45` has the shape of a day but month 13, while
  // 2099-01-01 is a real day that is still refused for a drawer event.
  const cases: [string, () => Promise<Answer>][] = [
    [
      'a sale time of 1e20',
      () => call('createBill', cashier.token, bill([{ quantity: 1, priceAtTime: 30 }], { createdAt: 1e20 })),
    ],
    [
      'a sale time of −1e20',
      () => call('createBill', cashier.token, bill([{ quantity: 1, priceAtTime: 30 }], { createdAt: -1e20 })),
    ],
    ['a print time of 1e20', () => call('createBillReprint', cashier.token, reprint(1e20))],
    ['a print time of −1e20', () => call('createBillReprint', cashier.token, reprint(-1e20))],
    ['an impossible trading day', () => call('createDrawerEvent', cashier.token, payOut('2026-13-45'))],
    ['a trading day of 2099', () => call('createDrawerEvent', cashier.token, payOut('2099-01-01'))],
    [
      'a table backup nested 5,000 deep',
      () => sendText('setTableOrder', cashier.token, withDeepField(tableOrder(null), 'snapshot')),
    ],
    [
      'a payment dated at no real time',
      () =>
        call('receiveCustomerPayment', cashier.token, {
          clientTransactionId: nextId('pay'),
          customerId: debtor,
          branchId: mgRoad,
          amount: 10,
          paymentMode: 'CASH',
          createdAt: 'not a time',
        }),
    ],
  ];

  // A sale dated 2099, two days ahead or in 1970 is not refused: it is booked at the time it
  // arrived and marked (outbox-clock.test.ts).
  it('refuses each with BAD_REQUEST, all at once, naming nothing of the server’s insides', async () => {
    // Inserted before the snapshot, since customers are counted. The ₹100 owed covers the ₹10
    // payment, which leaves the unreadable time as the reason for refusal.
    debtor = customerWith(0, 100, 500);
    const answers = await refusedInParallel(cases.map(([, run]) => run));
    answers.forEach((answer, index) => {
      expect(answer.status, cases[index][0]).toBe(400);
      expect(answer.error?.data.code, cases[index][0]).toBe('BAD_REQUEST');
      expectNoInternals(answer);
    });
  });

  it('refuses a field nested 5,000 deep, known or not, before reading the rest, and keeps nothing', async () => {
    const before = (server.db.prepare('SELECT COUNT(*) AS n FROM bills').get() as { n: number }).n;
    // `extra` is not a field of a bill, so the depth limit has to apply to the raw body and not
    // only to fields the procedure knows.
    const refused = await sendText(
      'createBill',
      cashier.token,
      withDeepField(bill([{ quantity: 1, priceAtTime: 30 }]), 'extra'),
    );
    expect(refused.status).toBe(400);
    expect(refused.error?.message).toBe('This request nests deeper than 64 levels.');
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM bills').get() as { n: number }).n).toBe(before);
  });

  it('keeps a client-made id to its business: the same id elsewhere is another record, in the same business a replay', async () => {
    const shared = nextId('drawer');
    // `id` and `branchId` follow the spread so that they replace the ones `payOut` made. Both
    // bodies then share one id while each belongs to a different business.
    const bakers = { ...payOut(businessDateOf(Date.now())), id: shared, branchId: koramangala };
    const ours = { ...payOut(businessDateOf(Date.now())), id: shared };
    const [theirs, mine] = await Promise.all([
      call('createDrawerEvent', baker.token, bakers),
      call('createDrawerEvent', cashier.token, ours),
    ]);
    expect(theirs.error).toBeUndefined();
    expect(mine.error).toBeUndefined();
    // The identical body returns the first answer again. With the amount changed from 50 to 60
    // under the same id, it is a conflict instead, because the id already stands for other
    // content.
    const replay = await call('createDrawerEvent', cashier.token, ours);
    expect(replay.data).toEqual(mine.data);
    const changed = await refusedInParallel([
      () => call('createDrawerEvent', cashier.token, { ...ours, amount: 60 }),
    ]);
    expect(changed[0].error?.data.code).toBe('CONFLICT');
    expectNoInternals(changed[0]);
    // One row for each business. The replay and the changed body added none, and the id alone
    // cannot be the unique key of this table.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM drawer_events WHERE id = ?').get(shared)).toEqual({
      n: 2,
    });
  });

  it('answers a failure it did not foresee with a generic message, and a constraint as a conflict', async () => {
    // RAISE(ABORT) makes SQLite report a constraint failure, and its text names the table so that
    // a leak would be visible. A temporary trigger exists only on the connection that made it, so
    // it must be created through the server's own `db`.
    server.db.exec(`CREATE TEMP TRIGGER refuse_tickets BEFORE INSERT ON kitchen_tickets
      BEGIN SELECT RAISE(ABORT, 'kitchen_tickets refused by a trigger'); END`);
    // The rows are copied aside before the drop so they can be restored. With the table gone, the
    // reprint call fails with `no such table`, which stands for an error the server has no
    // specific answer for.
    server.db.exec('CREATE TABLE reprints_aside AS SELECT * FROM bill_reprints');
    server.db.exec('DROP TABLE bill_reprints');
    try {
      const ticket = {
        id: nextId('ticket'),
        branchId: mgRoad,
        orderId: 'order-1',
        businessDate: businessDateOf(Date.now()),
        kind: 'SEND',
        printedAt: Date.now(),
        lines: [{ name: 'Masala Chai', quantity: 1 }],
      };
      const [constraint, missing] = await Promise.all([
        call('createKitchenTicket', cashier.token, ticket),
        call('createBillReprint', cashier.token, reprint(Date.now())),
      ]);
      expect(constraint.error?.data).toMatchObject({ code: 'CONFLICT' });
      expect(JSON.stringify(constraint.error)).not.toContain('kitchen_tickets');
      expect(missing.status).toBe(500);
      expect(missing.error?.message).toMatch(/^Something went wrong on the server/);
      expect(JSON.stringify(missing.error)).not.toMatch(/bill_reprints|no such table/);
    } finally {
      // Runs even when an assertion fails, because `stored` counts `bill_reprints` and later
      // snapshots would throw without it. The table is refilled before the copy is dropped. CREATE
      // TABLE AS brings back columns and rows but no keys or indexes, so put tests that rely on
      // those for reprints above this one.
      server.db.exec('DROP TRIGGER refuse_tickets');
      server.db.exec('CREATE TABLE bill_reprints AS SELECT * FROM reprints_aside');
      server.db.exec('DROP TABLE reprints_aside');
    }
  });
});

describe('unknown fields cost no storage', () => {
  it('stores none of a 1 MB unknown field of a bill or its lines', async () => {
    const filler = 'x'.repeat(1024 * 1024);
    // The filler goes in twice, as a line's `note` and as a field of the bill, because the two
    // payloads are stored in separate tables.
    const body = bill([{ quantity: 1, priceAtTime: 30, note: filler }], { filler });
    const made = await call('createBill', cashier.token, body);
    expect(made.error).toBeUndefined();
    const texts = server.db
      .prepare(
        `SELECT b.payload AS bill, i.payload AS line FROM bills b JOIN bill_items i ON i.bill_id = b.id WHERE b.id = ?`,
      )
      .get(made.data?.id) as { bill: string; line: string };
    // The limit covers both payloads together, so either copy of the 1,048,576 characters would
    // exceed it by far.
    expect(texts.bill.length + texts.line.length).toBeLessThan(4000);
    const record = server.db
      .prepare('SELECT body_digest FROM applied_operations WHERE operation_id = ?')
      .get(body.clientTransactionId) as { body_digest: string };
    expect(record.body_digest).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('smaller holes', () => {
  it('keeps a digest of each applied body and never a credential', async () => {
    // The bill needs no approval, yet it carries one with a PIN, so the body whose digest is
    // recorded really contains a credential.
    const body = { ...bill([{ quantity: 1, priceAtTime: 30 }]), approval: { pin: config.demoPin } };
    const made = await call('createBill', cashier.token, body);
    expect(made.error).toBeUndefined();
    // Reads the whole table, so operations applied by earlier tests are checked as well.
    const rows = server.db.prepare('SELECT * FROM applied_operations').all() as Record<string, unknown>[];
    for (const row of rows) {
      expect(row.body_digest).toMatch(/^[0-9a-f]{64}$/);
      expect(JSON.stringify(row)).not.toMatch(/"pin"/i);
      // Digests, ids and times may hold the PIN's digits by chance; any other text must not.
      for (const value of Object.values(row)) {
        if (typeof value !== 'string' || /^[0-9a-f-]+$/i.test(value) || !Number.isNaN(Date.parse(value)))
          continue;
        expect(value).not.toContain(config.demoPin);
      }
    }
  });

  it('searches for % and _ literally', async () => {
    // In an SQL LIKE pattern `%` matches any text and `_` any one character, so unescaped searches
    // would return other customers too. This name gives the literal `%` exactly one match, while
    // `_` should find nobody.
    await call('createCustomer', owner.token, {
      clientTransactionId: nextId('cust'),
      name: '100% Pure Ghee',
      phone: '7012300456',
    });
    const [percent, underscore] = await Promise.all([
      call('getCustomers', owner.token, undefined, { search: '%' }),
      call('getCustomers', owner.token, undefined, { search: '_' }),
    ]);
    const names = (answer: Answer) => (answer.data?.items as { name: string }[]).map((row) => row.name);
    expect(names(percent)).toEqual(['100% Pure Ghee']);
    expect(names(underscore)).toEqual([]);
  });

  it('refuses a credit limit on a new customer from someone who may not manage the ledger', async () => {
    // The permissions text is kept as read so that the exact original can be written back. The
    // change affects everyone who holds this role, and later tests still sell as the cashier.
    const role = server.db
      .prepare('SELECT r.id, r.permissions FROM roles r JOIN users u ON u.role_id = r.id WHERE u.id = ?')
      .get(cashier.user.id) as { id: string; permissions: string };
    const without = (JSON.parse(role.permissions) as string[]).filter(
      (key) => key !== 'manage_customer_ledger',
    );
    server.db.prepare('UPDATE roles SET permissions = ? WHERE id = ?').run(JSON.stringify(without), role.id);
    try {
      const [refused] = await refusedInParallel([
        () =>
          call('createCustomer', cashier.token, {
            clientTransactionId: nextId('cust'),
            phone: '7012300789',
            creditLimit: 5000,
          }),
      ]);
      expect(refused.error?.data).toMatchObject({
        code: 'FORBIDDEN',
        appCode: 'MISSING_PERMISSION',
        details: { permission: 'manage_customer_ledger' },
      });
    } finally {
      server.db.prepare('UPDATE roles SET permissions = ? WHERE id = ?').run(role.permissions, role.id);
    }
  });

  it('refuses the access token of a session past its expiry', async () => {
    // Signs in again to get a separate session. Expiring the one behind `cashier.token` would
    // break the tests that follow.
    const signedIn = await signInWith(server, 'cashier', config.demoPassword);
    // Proves that the token works first, so the later refusal can be put down to the expiry alone.
    expect((await call('getOutletScope', signedIn.token, undefined)).status).toBe(200);
    // The newest session of this user is the one just opened; the older one from `beforeAll` must
    // stay valid.
    const session = server.db
      .prepare('SELECT id FROM auth_sessions WHERE user_id = ? ORDER BY created_at DESC LIMIT 1')
      .get(cashier.user.id) as { id: string };
    server.db
      .prepare('UPDATE auth_sessions SET expires_at = ? WHERE id = ?')
      .run(new Date(Date.now() - 1000).toISOString(), session.id);
    const [refused] = await refusedInParallel([
      () => call('createBill', signedIn.token, bill([{ quantity: 1, priceAtTime: 30 }])),
    ]);
    expect(refused.error?.data.code).toBe('UNAUTHORIZED');
    // The read is refused as well as the write, so the expiry applies to the session and not just
    // to billing.
    expect((await call('getOutletScope', signedIn.token, undefined)).error?.data.code).toBe('UNAUTHORIZED');
  });

  it('refuses for good a discarded sale that arrives later, as a refusal the outbox sets aside', async () => {
    // The same body is discarded and then sent, so both carry one `clientTransactionId`, by which
    // the server can recognise the late sale.
    const body = bill([{ quantity: 1, priceAtTime: 30 }]);
    const discarded = await call('createOfflineDiscard', owner.token, {
      operations: [{ type: 'createBill', payload: body, queuedAt: Date.now() }],
      reason: 'TRAINING',
    });
    expect(discarded.error).toBeUndefined();
    // The owner is refused as well as the cashier, so even the person who discarded the sale
    // cannot bring it back by sending it.
    const later = await refusedInParallel([
      () => call('createBill', cashier.token, body),
      () => call('createBill', owner.token, body),
    ]);
    for (const answer of later) {
      expect(answer.error?.data).toMatchObject({ code: 'CONFLICT', details: { discarded: true } });
      // The code must be in the client's own set of final refusals; otherwise the outbox would not
      // set the sale aside. A missing code is not in the set either, so it also fails here.
      expect(OUTBOX_TERMINAL_APP_CODES.has(answer.error?.data.appCode as AppCode)).toBe(true);
    }
  });

  it('lets a sale and its discard race: exactly one of them holds', async () => {
    const body = bill([{ quantity: 1, priceAtTime: 30 }]);
    const [sale, discard] = await Promise.all([
      call('createBill', cashier.token, body),
      call('createOfflineDiscard', owner.token, {
        operations: [{ type: 'createBill', payload: body, queuedAt: Date.now() }],
        reason: 'DUPLICATE',
      }),
    ]);
    // Either call may win, so the test counts the successes instead of naming a winner. Both
    // succeeding would leave a sale that is booked and discarded, and neither succeeding would
    // lose it.
    expect([sale.error === undefined, discard.error === undefined].filter(Boolean)).toHaveLength(1);
    const kept = server.db
      .prepare('SELECT COUNT(*) AS n FROM bills WHERE client_transaction_id = ?')
      .get(body.clientTransactionId) as { n: number };
    // The stored row has to agree with the answer the cashier got: one bill if the sale was
    // accepted, none if the discard came first.
    expect(kept.n).toBe(sale.error === undefined ? 1 : 0);
    if (sale.error === undefined) expect(discard.error?.data.appCode).toBe('ALREADY_APPLIED');
  });
});
