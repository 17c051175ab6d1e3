/*
 * Drives supplier payments and opening balances through the real procedures of one server built
 * for the whole suite, then checks both the answers and the rows they leave in its database. The
 * setup signs in the users, finds the outlets and stocks one till with cash, so the helpers work
 * only once it has run. The tests share that database and run against each other's leftovers,
 * which is why they create their own suppliers except where they read seeded ones. A balance above
 * zero is money owed and one below zero is money paid ahead. Cash taken from a till also lowers
 * that outlet's drawer for the tests after it.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type ProcedureAnswer, type SignedIn } from '../../test-calls';
import { demoOutletId, storeSupplier } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { addDays, indiaDateOf } from '../../../../client/src/core/rules/periods';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';
import { outletToday } from '../settings';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { seededRandom } from '../../../../client/src/core/rules/random-carts-test-support';
import { SUPPLIER_MONEY_DEMO } from '../../db/seed/supplier-money';

/**
 * Paying a supplier and recording their old book's opening balance, as a hostile till would try them:
 * a replay, another body under the same id, another outlet, a cashier's rights, a till session of
 * another day; and what is owed moving by exactly the money paid or corrected.
 */

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
/**
 * These stay unset until beforeAll runs. The it.each tables are built earlier, while tests are
 * collected, so their rows may use `today` and literals but not an outlet id or a signed-in user.
 */
let owner: SignedIn;
let manager: SignedIn;
let cashier: SignedIn;
let accountant: SignedIn;
let baker: SignedIn;
let tenantId: string;
let mgRoad: string;
let indiranagar: string;
// The demo outlets' trading day: they roll over at 04:00, so past midnight it is still the day before.
const today = businessDateOf(Date.now(), 4);

type Answer = ProcedureAnswer<Record<string, unknown>>;
/**
 * The default for `who` is read at each call, not when the helper is defined, so it picks up the
 * owner signed in by beforeAll.
 */
const mutate = (procedure: string, body: unknown, who = owner): Promise<Answer> =>
  callProcedure<Record<string, unknown>>(server, who.token, procedure, body);
/**
 * Passes no body and hands the input over as the query option, which is what separates a read from
 * a `mutate` call here.
 */
const query = <D = Record<string, unknown>>(procedure: string, input: unknown, who = owner) =>
  callProcedure<D>(server, who.token, procedure, undefined, { query: input });

/**
 * Reads the balance from the same list a user would see, not from the tables. Only the first 100
 * suppliers are asked for, and one that is not on that page throws instead of passing for a
 * balance of 0.
 */
const owedOf = async (supplierId: string) => {
  const answer = await query<{ items: Array<{ supplierId: string; owed: number }> }>('getSupplierBalances', {
    limit: 100,
    offset: 0,
  });
  const row = answer.data?.items.find((item) => item.supplierId === supplierId);
  if (!row) throw new Error(`no balance for ${supplierId}: ${JSON.stringify(answer.error)}`);
  return row.owed;
};
/**
 * The SQL must name its single result `n`. It also serves sums, so the figure may be a fraction
 * that needs rounding.
 */
const count = (sql: string, ...params: unknown[]) =>
  (server.db.prepare(sql).get(...params) as { n: number }).n;

const newSupplier = (name: string) => storeSupplier(server, tenantId, name);

/** A bill of one untaxed line, dated `daysAgo`. */
async function bill(supplierId: string, amount: number, daysAgo: number): Promise<string> {
  // The receipt needs a real product id, so the seeded milk is looked up by its SKU; without that
  // row the helper fails at once.
  const products = await query<{ items: Array<{ id: string; sku: string | null }> }>(
    'getReceivableProducts',
    {
      limit: 100,
      offset: 0,
    },
  );
  const milk = products.data!.items.find((row) => row.sku === 'ING-MILK')!;
  // One unit at a GST rate of 0 makes the bill's total equal `amount`: a bill of 223.12 adds
  // exactly 223.12 to what is owed. Tests rely on this when they compare balances to the paisa.
  const answer = await mutate('createGoodsReceipt', {
    id: randomUUID(),
    branchId: mgRoad,
    supplierId,
    invoiceDate: addDays(today, -daysAgo),
    lines: [{ productId: milk.id, quantity: 1, unitCost: amount, gstRate: 0 }],
  });
  // A refused bill stops the test here with the server's own message, before a later balance check
  // could fail for a less obvious reason.
  if (answer.error) throw new Error(answer.error.message);
  return answer.data!.id as string;
}

/**
 * Each call draws a new id, so calling this twice makes two payments, while sending one returned
 * object twice is a replay. `extra` is spread last and can replace any field, the id included.
 */
const payment = (supplierId: string, extra: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  supplierId,
  branchId: mgRoad,
  amount: 100,
  mode: 'UPI',
  fromDrawer: false,
  reference: null,
  ...extra,
});
/**
 * Cash out of the till needs its trading day, so `today` is filled in here. `extra` still wins,
 * which lets tests move the payment to another outlet or add a round-off.
 */
const tillCash = (supplierId: string, extra: Record<string, unknown> = {}) =>
  payment(supplierId, { mode: 'CASH', fromDrawer: true, businessDate: today, ...extra });
/**
 * Dated 30 days back, before the bills these tests write, so it counts as the oldest debt. As with
 * `payment`, each call has a new id and is therefore a separate recording.
 */
const opening = (supplierId: string, extra: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  supplierId,
  branchId: mgRoad,
  amount: 1500,
  asOf: addDays(today, -30),
  ...extra,
});

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  manager = await signInWith(server, 'manager', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  accountant = await signInWith(server, 'accountant', config.demoPassword);
  baker = await signInWith(server, 'baker', config.demoPassword);
  tenantId = owner.user.tenantId;
  mgRoad = demoOutletId(server, 'MGR', tenantId);
  // `today` was worked out when the module loaded, with a rollover hour of 4, while the server
  // works out its own day. If the two differ, the suite stops here and not in scattered refusals
  // of till cash dated to the wrong day.
  expect(outletToday(server.db, tenantId, mgRoad)).toBe(today);
  indiranagar = demoOutletId(server, 'IND', tenantId);
  // The till pays suppliers only cash it holds: the owner puts in enough for the payments below.
  const float = await mutate('createDrawerEvent', {
    id: randomUUID(),
    branchId: mgRoad,
    businessDate: today,
    type: 'PAID_IN',
    reason: 'OWNER_CASH',
    amount: 100_000,
  });
  // Only MG Road gets this 100,000; the tests of cash beyond the till use Indiranagar. The random
  // tests below can draw up to 13,500 (15 rounds of 900) and about 60,000 (12 rounds of 5,000)
  // from it, so new till payments at MG Road must fit in what is left.
  expect(float.error).toBeUndefined();
});

afterAll(async () => {
  await server.app.close();
});

describe('paying a supplier', () => {
  it('settles the opening balance first, then the oldest bill, and leaves a payment beyond owed paid ahead', async () => {
    const supplierId = newSupplier('Oldest First Traders');
    // The newer bill is written first on purpose: settling in order of entry and not of invoice
    // date would then give the wrong split.
    const newer = await bill(supplierId, 200, 2);
    const older = await bill(supplierId, 100, 10);
    expect(
      (await mutate('setSupplierOpeningBalance', opening(supplierId, { amount: 300 }))).error,
    ).toBeUndefined();
    // The opening 300 and the bills of 200 and 100 make 600.
    expect(await owedOf(supplierId)).toBe(600);

    const first = payment(supplierId, { amount: 350 });
    expect((await mutate('createSupplierPayment', first, manager)).error).toBeUndefined();
    // Rows are read in the order they were inserted, so the comparison below checks which debt was
    // settled first as well as the amounts.
    const split = server.db
      .prepare(
        'SELECT bill_id, opening_balance_id IS NOT NULL AS opening, amount FROM supplier_payment_allocations WHERE payment_id = ? ORDER BY rowid',
      )
      .all(first.id);
    // Of the 350, the opening balance takes its full 300 and the remaining 50 goes to the older
    // bill, which still has 50 due. The newer bill gets no row at all.
    expect(split).toEqual([
      { bill_id: null, opening: 1, amount: 300 },
      { bill_id: older, opening: 0, amount: 50 },
    ]);

    const beyond = payment(supplierId, { amount: 1000, mode: 'CHEQUE', reference: '  CHQ 11  ' });
    expect((await mutate('createSupplierPayment', beyond)).error).toBeUndefined();
    // Only 250 of the 1000 finds something to settle: the last 50 of the older bill and the 200 of
    // the newer one. The other 750 has no allocation row and shows only in the balance, 600 - 350
    // - 1000 = -750.
    expect(
      server.db
        .prepare(
          'SELECT bill_id, amount FROM supplier_payment_allocations WHERE payment_id = ? ORDER BY rowid',
        )
        .all(beyond.id),
    ).toEqual([
      { bill_id: older, amount: 50 },
      { bill_id: newer, amount: 200 },
    ]);
    expect(await owedOf(supplierId)).toBe(-750);
    // The reference was sent with spaces around it and is stored trimmed.
    expect(server.db.prepare('SELECT reference FROM supplier_payments WHERE id = ?').get(beyond.id)).toEqual({
      reference: 'CHQ 11',
    });
  });

  it('sets money paid ahead against the next bills, oldest first, as each bill is written, and the bill reads paid', async () => {
    const supplierId = newSupplier('Paid Ahead Traders');
    const ahead = payment(supplierId, { amount: 500 });
    expect((await mutate('createSupplierPayment', ahead)).error).toBeUndefined();
    expect(await owedOf(supplierId)).toBe(-500);

    const first = await bill(supplierId, 300, 3);
    // Finds one bill in the list for the last 30 days. A bill that is missing gives undefined,
    // which fails the match that follows.
    const entry = async (id: string) => {
      const answer = await query<{
        items: Array<{ receiptId: string; settled: number; due: number; state: string }>;
      }>('getPurchaseBills', { from: addDays(today, -30), to: today, supplierId, limit: 50, offset: 0 });
      return answer.data!.items.find((item) => item.receiptId === id);
    };
    expect(await entry(first)).toMatchObject({ settled: 300, due: 0, state: 'PAID' });
    expect(await owedOf(supplierId)).toBe(-200);
    // The single receipt must agree with the list and also name the payment that settled it,
    // flagged as paid ahead because the money came before the bill.
    const receipt = await query<{ settled: number; due: number; state: string; payments: unknown[] }>(
      'getGoodsReceipt',
      { id: first },
    );
    expect(receipt.data).toMatchObject({
      settled: 300,
      due: 0,
      state: 'PAID',
      payments: [{ paymentId: ahead.id, amount: 300, mode: 'UPI', paidAhead: true }],
    });

    // The ₹200 left goes to the next bill; what that leaves is owed.
    const second = await bill(supplierId, 300, 1);
    expect(await entry(second)).toMatchObject({ settled: 200, due: 100, state: 'PART_PAID' });
    expect(await owedOf(supplierId)).toBe(100);
    // The one payment of 500 ends up as two rows, 300 and 200, added as the bills arrived. Nothing
    // is left ahead, so the second bill keeps 100 due.
    const spread = server.db
      .prepare('SELECT bill_id, amount FROM supplier_payment_allocations WHERE payment_id = ? ORDER BY rowid')
      .all(ahead.id);
    expect(spread).toEqual([
      { bill_id: first, amount: 300 },
      { bill_id: second, amount: 200 },
    ]);
  });

  it('sets money paid ahead against an opening balance recorded after it, as the oldest bill, and its corrections', async () => {
    const supplierId = newSupplier('Paid Before The Old Book Traders');
    const ahead = payment(supplierId, { amount: 200 });
    expect((await mutate('createSupplierPayment', ahead)).error).toBeUndefined();
    // Reduces each entry to four fields so that whole lists can be compared, which also proves
    // there are no extra entries. The window reaches back 60 days because the opening balance is
    // dated 30 days ago.
    const bills = async () =>
      (
        await query<{ items: Array<{ kind: string; settled: number; due: number; state: string }> }>(
          'getPurchaseBills',
          { from: addDays(today, -60), to: today, supplierId, limit: 50, offset: 0 },
        )
      ).data!.items.map(({ kind, settled, due, state }) => ({ kind, settled, due, state }));

    const recorded = opening(supplierId, { amount: 150 });
    expect((await mutate('setSupplierOpeningBalance', recorded)).error).toBeUndefined();
    // 200 was paid and 150 is now owed from the old book, so 50 is still ahead.
    expect(await owedOf(supplierId)).toBe(-50);
    expect(await bills()).toEqual([{ kind: 'OPENING_BALANCE', settled: 150, due: 0, state: 'PAID' }]);

    // Raised to 300: the ₹50 still ahead goes to it, and 100 is owed.
    const raise = { id: randomUUID(), supplierId, change: 150, note: null };
    expect((await mutate('adjustSupplierOpeningBalance', raise)).error).toBeUndefined();
    expect(await owedOf(supplierId)).toBe(100);
    expect(await bills()).toEqual([{ kind: 'OPENING_BALANCE', settled: 200, due: 100, state: 'PART_PAID' }]);

    // Down to 120: what it no longer owes is paid ahead again, and goes to the next bill.
    const lower = { id: randomUUID(), supplierId, change: -180, note: null };
    expect((await mutate('adjustSupplierOpeningBalance', lower)).error).toBeUndefined();
    // The opening balance now stands at 150 + 150 - 180 = 120, and the payment of 200 exceeds it
    // by 80.
    expect(await owedOf(supplierId)).toBe(-80);
    expect(await bills()).toEqual([{ kind: 'OPENING_BALANCE', settled: 120, due: 0, state: 'PAID' }]);
    await bill(supplierId, 100, 1);
    expect(await owedOf(supplierId)).toBe(20);
    // The list puts the newest first. The bill of 100 takes the 80 that the correction released
    // and keeps 20 due, while the opening balance stays settled at 120.
    expect((await bills()).map((row) => [row.settled, row.due])).toEqual([
      [80, 20],
      [120, 0],
    ]);
  });

  // Each row spoils an otherwise valid payment, so the refusal can be traced to the fields it
  // names. Some faults belong to the till alone: 100.5 in cash is accepted in the next test when
  // it does not come from the drawer.
  it.each([
    ['zero', { amount: 0 }],
    ['below zero', { amount: -5 }],
    ['a third decimal', { amount: 100.123 }],
    ['past the largest payment', { amount: 100_000_000.01 }],
    ['paise from the till', { mode: 'CASH', fromDrawer: true, businessDate: today, amount: 100.5 }],
    ['a card out of the till', { mode: 'CARD', fromDrawer: true, businessDate: today }],
    ['till cash of another day', { mode: 'CASH', fromDrawer: true, businessDate: addDays(today, -1) }],
    ['till cash without its day', { mode: 'CASH', fromDrawer: true }],
    ['an unknown mode', { mode: 'BARTER' }],
    ['an id that is no UUID', { id: 'pay-1' }],
  ])('refuses %s and writes nothing', async (_case, extra) => {
    const supplierId = newSupplier(`Refused ${_case}`);
    const answer = await mutate('createSupplierPayment', payment(supplierId, extra));
    expect(answer.error?.data?.code).toBe('BAD_REQUEST');
    // The code alone would not show whether a row was stored before the refusal, so the table is
    // checked too.
    expect(count('SELECT COUNT(*) AS n FROM supplier_payments WHERE supplier_id = ?', supplierId)).toBe(0);
  });

  it('takes the largest payment and whole rupees from the till with no drawer session', async () => {
    const supplierId = newSupplier('Largest Payment Traders');
    // This is the accepted edge of the range; the table above refuses the same amount plus 0.01.
    expect(
      (await mutate('createSupplierPayment', payment(supplierId, { amount: 100_000_000 }))).error,
    ).toBeUndefined();
    // No drawer session is named, and the payment is still taken, with the session stored as null.
    const cash = tillCash(supplierId, { amount: 250 });
    expect((await mutate('createSupplierPayment', cash)).error).toBeUndefined();
    expect(
      server.db
        .prepare('SELECT business_date, drawer_session_id, from_drawer FROM supplier_payments WHERE id = ?')
        .get(cash.id),
    ).toEqual({ business_date: today, drawer_session_id: null, from_drawer: 1 });
    // Cash that does not come from the till may carry paise. The business date sent with it is not
    // refused but dropped, and the row below holds null.
    const off = payment(supplierId, { mode: 'CASH', amount: 100.5, businessDate: '2020-01-01' });
    expect((await mutate('createSupplierPayment', off)).error).toBeUndefined();
    expect(
      server.db.prepare('SELECT business_date, from_drawer FROM supplier_payments WHERE id = ?').get(off.id),
    ).toEqual({ business_date: null, from_drawer: 0 });
    // Of the three payments to this supplier, only the 250 from the till writes a line to the
    // drawer.
    expect(count('SELECT COUNT(*) AS n FROM drawer_events WHERE supplier_id = ?', supplierId)).toBe(1);
  });

  it('takes an open drawer session of today at the outlet, and refuses one of another day or outlet', async () => {
    const supplierId = newSupplier('Drawer Traders');
    // Writes the session straight into the table, since the test needs one dated to another day.
    // It is left open, so the refusals below come from its outlet or day and not from its status.
    const session = (branchId: string, businessDate: string, status = 'OPEN') => {
      const id = randomUUID();
      server.db
        .prepare(
          `INSERT INTO drawer_sessions (id, tenant_id, branch_id, business_date, status, holder_id, opened_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, tenantId, branchId, businessDate, status, owner.user.id, new Date().toISOString());
      return id;
    };
    // The three ids are an open session at the other outlet, an open one of the day before at the
    // right outlet, and one that does not exist. All three get the same CONFLICT.
    for (const drawerSessionId of [
      session(indiranagar, today),
      session(mgRoad, addDays(today, -1)),
      randomUUID(),
    ]) {
      const answer = await mutate('createSupplierPayment', tillCash(supplierId, { drawerSessionId }));
      expect(answer.error?.data?.code).toBe('CONFLICT');
    }
    expect(count('SELECT COUNT(*) AS n FROM drawer_events WHERE supplier_id = ?', supplierId)).toBe(0);
  });

  // Cash that leaves the till after the day's count moved on the counted day: it stands there, after it.
  it('takes till cash after the day’s count on the counted day, as it takes a bank transfer', async () => {
    const supplierId = newSupplier('Closed Day Payments');
    // The count is dated a minute back so that both payments clearly come after it.
    server.db
      .prepare(
        `INSERT INTO day_closures (tenant_id, branch_id, business_date, kind, opening_float, closed_by, closed_at)
         VALUES (?, ?, ?, 'COUNTED', 0, ?, ?)`,
      )
      .run(tenantId, mgRoad, today, owner.user.id, new Date(Date.now() - 60_000).toISOString());
    // The closure is removed even when an expectation fails, because later tests pay from this
    // outlet's till on the same day and share the database.
    try {
      expect((await mutate('createSupplierPayment', tillCash(supplierId))).error).toBeUndefined();
      const bank = payment(supplierId, { mode: 'BANK_TRANSFER' });
      expect((await mutate('createSupplierPayment', bank)).error).toBeUndefined();
    } finally {
      server.db
        .prepare('DELETE FROM day_closures WHERE branch_id = ? AND business_date = ?')
        .run(mgRoad, today);
    }
    // Both payments are stored, but the drawer lines read next hold one entry, since a bank
    // transfer takes no cash out of the till.
    expect(count('SELECT COUNT(*) AS n FROM supplier_payments WHERE supplier_id = ?', supplierId)).toBe(2);
    expect(
      server.db
        .prepare('SELECT business_date, after_close FROM drawer_events WHERE supplier_id = ?')
        .all(supplierId),
    ).toEqual([{ business_date: today, after_close: 0 }]);
  });

  it('answers a replay with the first payment and one cash-book line; the same id with another body is a conflict', async () => {
    const supplierId = newSupplier('Replay Traders');
    await bill(supplierId, 500, 1);
    const body = tillCash(supplierId, { amount: 300 });
    const first = await mutate('createSupplierPayment', body);
    // The very same object is sent again, id included, and has to return the first answer instead
    // of an error.
    const again = await mutate('createSupplierPayment', body);
    expect(first.error).toBeUndefined();
    expect(again.data).toEqual(first.data);
    // The id is kept and only the amount differs, 301 against 300. Answering with the stored
    // payment would hide that the two requests disagree, so a conflict is expected.
    const other = await mutate('createSupplierPayment', { ...body, amount: 301 });
    expect(other.error?.data?.code).toBe('CONFLICT');
    expect(count('SELECT COUNT(*) AS n FROM supplier_payments WHERE supplier_id = ?', supplierId)).toBe(1);
    expect(
      server.db
        .prepare('SELECT amount, reason, business_date FROM drawer_events WHERE supplier_id = ?')
        .all(supplierId),
    ).toEqual([{ amount: 300, reason: 'SUPPLIER', business_date: today }]);
    // 500 less a single 300; had the replay counted, the balance would be -100.
    expect(await owedOf(supplierId)).toBe(200);
  });

  it('refuses a cashier, an outlet out of reach, another business’s supplier and outlet', async () => {
    const supplierId = newSupplier('Rights Traders');
    // The outlet is added to the owner's business after the manager signed in and is not assigned
    // to them, so it exists but lies outside the manager's reach.
    const whitefield = randomUUID();
    server.db
      .prepare(
        `INSERT INTO branches (id, tenant_id, name, code, invoice_code, created_at)
         VALUES (?, ?, 'Whitefield', 'WFD', 'WF', ?)`,
      )
      .run(whitefield, tenantId, new Date().toISOString());
    // The other business may have no supplier at all. The case below then falls back to a random
    // id, and the expected code is the same for both.
    const bakerSupplier = (
      server.db.prepare('SELECT id FROM suppliers WHERE tenant_id = ? LIMIT 1').get(baker.user.tenantId) as
        { id: string } | undefined
    )?.id;
    const bakerOutlet = (
      server.db.prepare('SELECT id FROM branches WHERE tenant_id = ? LIMIT 1').get(baker.user.tenantId) as {
        id: string;
      }
    ).id;
    // A role that may not pay gets FORBIDDEN. An outlet or supplier that the caller cannot reach
    // gets NOT_FOUND, the same answer as for an id that does not exist.
    const cases: Array<[string, unknown, SignedIn, string]> = [
      ['a cashier', payment(supplierId), cashier, 'FORBIDDEN'],
      ['the accountant', payment(supplierId), accountant, 'FORBIDDEN'],
      [
        'an outlet the manager does not work at',
        payment(supplierId, { branchId: whitefield }),
        manager,
        'NOT_FOUND',
      ],
      ['another business’s outlet', payment(supplierId, { branchId: bakerOutlet }), owner, 'NOT_FOUND'],
      ['a supplier of no business of theirs', payment(bakerSupplier ?? randomUUID()), owner, 'NOT_FOUND'],
    ];
    for (const [name, body, who, code] of cases) {
      const answer = await mutate('createSupplierPayment', body, who);
      // The case's name is passed as the message, so a failure inside the loop says which case
      // broke.
      expect(answer.error?.data?.code, name).toBe(code);
    }
    expect(count('SELECT COUNT(*) AS n FROM supplier_payments WHERE supplier_id = ?', supplierId)).toBe(0);
  });

  it('moves what is owed by exactly the money paid over seeded random payments', async () => {
    // A fixed seed gives the same sequence in every run, so a failing round can be repeated.
    const next = seededRandom(14_111);
    const supplierId = newSupplier('Random Payments');
    await bill(supplierId, 2345.67, 20);
    await bill(supplierId, 890.12, 5);
    let owed = await owedOf(supplierId);
    const modes = ['CASH', 'UPI', 'CARD', 'BANK_TRANSFER', 'CHEQUE'] as const;
    for (let round = 0; round < 15; round += 1) {
      const mode = modes[Math.floor(next() * modes.length)]!;
      const fromDrawer = mode === 'CASH' && next() < 0.6;
      // The till takes whole rupees only, so its amounts run from 1 to 900; a draw of 0.5 gives
      // 451. Other payments may carry paise and are rounded to two places, because a third decimal
      // is refused.
      const amount = fromDrawer ? 1 + Math.floor(next() * 900) : roundMoney(0.01 + next() * 900);
      const body = fromDrawer ? tillCash(supplierId, { amount }) : payment(supplierId, { amount, mode });
      const answer = await mutate('createSupplierPayment', body);
      expect(answer.error).toBeUndefined();
      // The expected balance is rounded after every step, so that floating-point error does not
      // build up over the rounds and break the exact comparison.
      owed = roundMoney(owed - amount);
      expect(await owedOf(supplierId)).toBe(owed);
      const allocated = count(
        'SELECT COALESCE(SUM(amount), 0) AS n FROM supplier_payment_allocations WHERE payment_id = ?',
        body.id,
      );
      // What a payment settles is never more than it, and all of it while anything was still due.
      expect(roundMoney(allocated)).toBeLessThanOrEqual(amount);
      // Adds the payment back to get the balance before it. If that covered the payment, all of it
      // must be allocated; otherwise the part beyond the debt is paid ahead and only the upper
      // limit above applies. With 120 owed and 500 paid, 120 may be allocated.
      const owedBefore = roundMoney(owed + amount);
      if (owedBefore >= amount) expect(roundMoney(allocated)).toBe(amount);
    }
  });
});

describe('till cash beyond what the till holds', () => {
  /** What Indiranagar's drawer should hold now, as the till's cash dialogs read it (no float recorded). */
  async function tillHolds(): Promise<number> {
    // Asked of the server each time, because payments in earlier tests change the drawer. The
    // figure can be negative once more cash has been booked out than was held, so the tests clamp
    // it to 0 where they compute a shortfall.
    const summary = await query<{ collectionSummary: { expectedDrawerCash: number } }>(
      'getDailyClosingSummary',
      { branchId: indiranagar, businessDate: today },
    );
    return summary.data!.collectionSummary.expectedDrawerCash;
  }
  const drawerLines = (supplierId: string) =>
    server.db
      .prepare('SELECT amount, beyond_drawer FROM drawer_events WHERE supplier_id = ? ORDER BY rowid')
      .all(supplierId);

  it('refuses a payment while the cashier waits, naming what the till holds, and writes nothing', async () => {
    const supplierId = newSupplier('Beyond The Till Traders');
    await bill(supplierId, 5000, 2);
    const holds = await tillHolds();
    // The smallest whole-rupee amount above what the till holds: for 120.50 it is 121.
    const over = Math.floor(holds) + 1;
    const answer = await mutate(
      'createSupplierPayment',
      tillCash(supplierId, { amount: over, branchId: indiranagar }),
    );
    expect(answer.error?.data?.code).toBe('CONFLICT');
    // The amount in the message is grouped the Indian way, so 100000 reads 1,00,000, and does not
    // go below 0. The details carry the figure as the closing summary gave it.
    expect(answer.error?.message).toBe(
      `The till holds only ₹${Math.max(0, holds).toLocaleString('en-IN')} now: pay the rest another way, or record cash paid in first.`,
    );
    expect(answer.error?.data?.details).toMatchObject({ tillHolds: holds });
    expect(count('SELECT COUNT(*) AS n FROM supplier_payments WHERE supplier_id = ?', supplierId)).toBe(0);
    expect(drawerLines(supplierId)).toEqual([]);
    // Paid some other way, the same money goes through.
    const byUpi = payment(supplierId, { amount: over, branchId: indiranagar });
    // The same amount at the same outlet passes by UPI, which shows that the limit belongs to the
    // drawer and not to the supplier or the sum.
    expect((await mutate('createSupplierPayment', byUpi)).error).toBeUndefined();
  });

  it('refuses the cash book’s supplier paid-out beyond the till while the cashier waits; its replay from the outbox is booked', async () => {
    const supplierId = newSupplier('Cash Book Waiting Traders');
    const holds = await tillHolds();
    const entry = {
      id: randomUUID(),
      branchId: indiranagar,
      businessDate: today,
      supplierId,
      supplierName: 'Cash Book Waiting Traders',
      amount: Math.floor(Math.max(0, holds)) + 10,
    };
    // `answerAwaited` tells the server that someone is still at the till and can be refused.
    // Without it the same entry is taken as cash that has already gone.
    const waited = await mutate('createSupplierCashOut', { ...entry, answerAwaited: true });
    expect(waited.error?.data?.code).toBe('CONFLICT');
    expect(waited.error?.message).toMatch(/^The till holds only ₹/);
    expect(drawerLines(supplierId)).toEqual([]);
    expect(count('SELECT COUNT(*) AS n FROM supplier_payments WHERE supplier_id = ?', supplierId)).toBe(0);
    // Its answer lost, the same entry queued and sent again: the cash went, so it is booked and marked.
    const queued = await mutate('createSupplierCashOut', entry);
    expect(queued.error).toBeUndefined();
    // `holds` is still valid here because the refused attempt wrote nothing. If the till held
    // 120.50, the entry is floor(120.50) + 10 = 130, and 9.50 is marked as beyond the drawer.
    expect(drawerLines(supplierId)).toEqual([
      { amount: entry.amount, beyond_drawer: roundMoney(entry.amount - Math.max(0, holds)) },
    ]);
  });

  it('books cash a till already paid out from its outbox, marking what the till was short by', async () => {
    const supplierId = newSupplier('Paid Offline Traders');
    const holds = await tillHolds();
    // The amount is always more than the till holds. After the test above the drawer may stand
    // below zero; the clamp then makes this 50, and the whole 50 is marked as beyond the drawer.
    const amount = Math.floor(Math.max(0, holds)) + 50;
    const answer = await mutate('createSupplierCashOut', {
      id: randomUUID(),
      branchId: indiranagar,
      businessDate: today,
      supplierId,
      supplierName: 'Paid Offline Traders',
      amount,
    });
    expect(answer.error).toBeUndefined();
    expect(drawerLines(supplierId)).toEqual([
      { amount, beyond_drawer: roundMoney(amount - Math.max(0, holds)) },
    ]);
    // The supplier has no bill, so the cash-book entry counts in full as money paid ahead, just as
    // a supplier payment would.
    expect(await owedOf(supplierId)).toBe(-amount);
    // The day's cash book shows the line with what the drawer was short by, for a manager.
    const summary = await query<{ cashBook: { supplierId: string | null; beyondDrawer: number | null }[] }>(
      'getDailyClosingSummary',
      { branchId: indiranagar, businessDate: today },
    );
    expect(summary.data!.cashBook.find((line) => line.supplierId === supplierId)?.beyondDrawer).toBe(
      roundMoney(amount - Math.max(0, holds)),
    );
  });
});

describe('till cash settling the paisa as round-off', () => {
  // Adds up only the cash that left the drawer for this supplier, and gives 0 when there is none.
  // A round-off must not appear here, since no coin was handed over.
  const cashOut = (supplierId: string) =>
    roundMoney(
      count(
        "SELECT COALESCE(SUM(amount), 0) AS n FROM drawer_events WHERE supplier_id = ? AND reason = 'SUPPLIER'",
        supplierId,
      ),
    );

  it('pays ₹223 of ₹223.12 from the till and the balance reaches zero, with ₹223 out of the drawer', async () => {
    const supplierId = newSupplier('Round-off Dairy');
    await bill(supplierId, 223.12, 3);
    expect(await owedOf(supplierId)).toBe(223.12);
    // The cash and the round-off together make the whole balance, 223 + 0.12 = 223.12, which is
    // the condition for writing off the paisa.
    const body = tillCash(supplierId, { amount: 223, roundOff: 0.12 });
    const answer = await mutate('createSupplierPayment', body);
    expect(answer.error).toBeUndefined();
    expect(await owedOf(supplierId)).toBe(0);
    expect(cashOut(supplierId)).toBe(223);
    // The bill reads paid, and the statement shows the payment and its round-off beside it.
    const statement = await query<{
      closing: number;
      paid: number;
      items: Array<{ type: string; amount: number }>;
    }>('getSupplierPeriodStatement', {
      supplierId,
      from: addDays(today, -10),
      // A statement reads calendar days: before the rollover hour the payment is dated after the trading day.
      to: indiaDateOf(new Date()),
      limit: 50,
      offset: 0,
    });
    expect(statement.data?.closing).toBe(0);
    // The round-off has its own entry beside the payment, so the cash figure stays true and the
    // statement still closes at 223.12 - 223 - 0.12 = 0.
    expect(statement.data?.items.map((entry) => [entry.type, entry.amount])).toEqual([
      ['GOODS_RECEIVED', 223.12],
      ['PAYMENT', -223],
      ['ROUND_OFF', -0.12],
    ]);
    // A replay answers the first payment: nothing settles twice.
    expect((await mutate('createSupplierPayment', body)).data).toEqual(answer.data);
    expect(await owedOf(supplierId)).toBe(0);
  });

  it('refuses a round-off that is not the paisa of the whole balance, or not of till cash', async () => {
    const supplierId = newSupplier('Round-off Refusals');
    await bill(supplierId, 500.4, 2);
    // The balance is 500.40. Status 400 marks requests that are wrong on their own, whatever is
    // owed; 409 marks those that clash with the balance, such as 300 + 0.40 or 500 + 0.50, neither
    // of which equals 500.40.
    const cases: Array<[string, Record<string, unknown>, number]> = [
      ['a round-off of UPI money', payment(supplierId, { amount: 500, roundOff: 0.4 }), 400],
      ['cash not from the till', payment(supplierId, { mode: 'CASH', amount: 500, roundOff: 0.4 }), 400],
      ['a rupee or more', tillCash(supplierId, { amount: 499, roundOff: 1.4 }), 400],
      ['a part of a paisa', tillCash(supplierId, { amount: 500, roundOff: 0.405 }), 400],
      ['paisa of a part payment', tillCash(supplierId, { amount: 300, roundOff: 0.4 }), 409],
      ['more than the paisa left', tillCash(supplierId, { amount: 500, roundOff: 0.5 }), 409],
      ['nothing', tillCash(supplierId, { amount: 500, roundOff: 0 }), 400],
    ];
    for (const [what, body, status] of cases) {
      expect((await mutate('createSupplierPayment', body)).status, what).toBe(status);
    }
    expect(await owedOf(supplierId)).toBe(500.4);
    // A copy of the balance read before another payment is refused, not written off.
    expect(
      (await mutate('createSupplierPayment', payment(supplierId, { amount: 100 }))).error,
    ).toBeUndefined();
    // These figures matched when 500.40 was owed. After the UPI payment only 400.40 is, so the
    // total no longer equals the balance and the request is refused.
    expect(
      (await mutate('createSupplierPayment', tillCash(supplierId, { amount: 500, roundOff: 0.4 }))).status,
    ).toBe(409);
    expect(await owedOf(supplierId)).toBe(400.4);
  });

  it('moves the balance by exactly the cash paid and the paisa settled, over seeded random balances', async () => {
    const next = seededRandom(14_112);
    for (let round = 0; round < 12; round += 1) {
      const supplierId = newSupplier(`Round-off Random ${round}`);
      const owedAt = roundMoney(1 + next() * 5000);
      await bill(supplierId, owedAt, 1);
      const whole = Math.floor(owedAt);
      // Subtracting leaves floating-point residue, so the paisa are rounded: 1234.56 splits into
      // 1234 and 0.56.
      const paisa = roundMoney(owedAt - whole);
      // A round-off of 0 is refused, so the field is left out when the balance is already whole
      // rupees.
      const body = tillCash(supplierId, { amount: whole, ...(paisa > 0 ? { roundOff: paisa } : {}) });
      expect((await mutate('createSupplierPayment', body)).error).toBeUndefined();
      expect(await owedOf(supplierId)).toBe(0);
      // Each round has its own supplier, so this sum holds that round's cash alone.
      expect(cashOut(supplierId)).toBe(whole);
      expect(roundMoney(whole + paisa)).toBe(owedAt);
    }
  });
});

describe('the opening balance', () => {
  it('records once: a retry of the same recording succeeds, another recording is refused in the page’s words', async () => {
    const supplierId = newSupplier('Opening Once Traders');
    const body = opening(supplierId);
    const first = await mutate('setSupplierOpeningBalance', body, manager);
    // `current` is the opening amount with its corrections added, so with none yet it equals the
    // 1500 recorded.
    expect(first.data).toMatchObject({ amount: 1500, asOf: body.asOf, branchId: mgRoad, current: 1500 });
    const retry = await mutate('setSupplierOpeningBalance', body, manager);
    expect(retry.data).toEqual(first.data);
    const otherBody = await mutate('setSupplierOpeningBalance', { ...body, amount: 1600 }, manager);
    expect(otherBody.error?.data?.code).toBe('CONFLICT');
    // The helper gives this recording a new id, as a second device would. It is refused because
    // the supplier already has an opening balance, not because the id was used before.
    const secondDevice = await mutate('setSupplierOpeningBalance', opening(supplierId, { amount: 900 }));
    expect(secondDevice.error?.data?.code).toBe('CONFLICT');
    expect(secondDevice.error?.message).toBe(
      'This supplier already has an opening balance. Correct it from More instead.',
    );
    expect(await owedOf(supplierId)).toBe(1500);
  });

  // The date 2026-02-30 has the right shape but is not a real day, so checking the format alone
  // would let it through.
  it.each([
    ['a day after the trading day', { asOf: addDays(today, 1) }, 'BAD_REQUEST'],
    ['no calendar day', { asOf: '2026-02-30' }, 'BAD_REQUEST'],
    ['zero', { amount: 0 }, 'BAD_REQUEST'],
    ['an advance (below zero)', { amount: -100 }, 'BAD_REQUEST'],
    ['a third decimal', { amount: 10.005 }, 'BAD_REQUEST'],
    ['another business’s outlet', { branchId: 'elsewhere' }, 'NOT_FOUND'],
  ])('refuses %s', async (_case, extra, code) => {
    const supplierId = newSupplier(`Opening refused ${_case}`);
    const answer = await mutate('setSupplierOpeningBalance', opening(supplierId, extra));
    expect(answer.error?.data?.code).toBe(code);
    expect(
      count('SELECT COUNT(*) AS n FROM supplier_opening_balances WHERE supplier_id = ?', supplierId),
    ).toBe(0);
  });

  it('takes today itself as the day of the old book', async () => {
    const supplierId = newSupplier('Opening Today Traders');
    // This is the accepted edge of the date rule; the day after it is refused in the table above.
    expect(
      (await mutate('setSupplierOpeningBalance', opening(supplierId, { asOf: today }))).error,
    ).toBeUndefined();
  });

  it('corrects beside it, never below 0, once per id, and what is owed moves by the change', async () => {
    const supplierId = newSupplier('Corrected Traders');
    await mutate('setSupplierOpeningBalance', opening(supplierId));
    const cut = { id: randomUUID(), supplierId, change: -500, note: '  counted twice  ' };
    const first = await mutate('adjustSupplierOpeningBalance', cut, manager);
    expect(first.data).toMatchObject({ change: -500, current: 1000 });
    expect((await mutate('adjustSupplierOpeningBalance', cut, manager)).data).toEqual(first.data);
    // The id was already used for a change of -500, so asking for -400 under it is a conflict and
    // does not count as a second correction.
    expect((await mutate('adjustSupplierOpeningBalance', { ...cut, change: -400 })).error?.data?.code).toBe(
      'CONFLICT',
    );
    expect(await owedOf(supplierId)).toBe(1000);

    // 1000 still stands, so this would leave -0.01. The limit is held to the paisa, and the
    // correction to exactly 0 below is accepted.
    const below = await mutate('adjustSupplierOpeningBalance', {
      ...cut,
      id: randomUUID(),
      change: -1000.01,
    });
    expect(below.error?.data?.code).toBe('BAD_REQUEST');
    const none = await mutate('adjustSupplierOpeningBalance', { ...cut, id: randomUUID(), change: 0 });
    expect(none.error?.data?.code).toBe('BAD_REQUEST');
    const toZero = await mutate('adjustSupplierOpeningBalance', {
      ...cut,
      id: randomUUID(),
      change: -1000,
      note: ' ',
    });
    expect(toZero.data).toMatchObject({ current: 0 });
    expect(await owedOf(supplierId)).toBe(0);

    // Corrections are rows of their own, dated to the trading day they were made. Only the two
    // accepted ones may appear: the replay and the refused attempts leave nothing. Rowid settles
    // the order when two share a creation time.
    const rows = server.db
      .prepare(
        "SELECT amount, note, as_of FROM supplier_opening_balances WHERE supplier_id = ? AND kind = 'CORRECTION' ORDER BY created_at, rowid",
      )
      .all(supplierId);
    // The first note is stored trimmed, and a note of blanks only becomes null.
    expect(rows).toEqual([
      { amount: -500, note: 'counted twice', as_of: today },
      { amount: -1000, note: null, as_of: today },
    ]);
  });

  it('moves what is owed by exactly each correction over seeded random figures, never below 0', async () => {
    const next = seededRandom(14_112);
    const supplierId = newSupplier('Random Corrections');
    await mutate('setSupplierOpeningBalance', opening(supplierId, { amount: 5000 }));
    let standing = 5000;
    for (let round = 0; round < 12; round += 1) {
      // About one round in seven aims for exactly 0, which a random figure would hardly ever hit,
      // so the lower edge is tried as well.
      const right = next() < 0.15 ? 0 : roundMoney(next() * 9000);
      // The procedure takes a difference, not a new total: going from 5000 to 1200.50 means
      // sending -3799.50.
      const change = roundMoney(right - standing);
      // A correction of 0 is refused by the server, so a round that changes nothing is skipped.
      if (change === 0) continue;
      const answer = await mutate('adjustSupplierOpeningBalance', {
        id: randomUUID(),
        supplierId,
        change,
        note: null,
      });
      expect(answer.data).toMatchObject({ current: right });
      standing = right;
      expect(await owedOf(supplierId)).toBe(standing);
    }
    // Goes one paisa below whatever the last round left standing, so the limit is tested against
    // the corrected figure and not the original 5000.
    const below = await mutate('adjustSupplierOpeningBalance', {
      id: randomUUID(),
      supplierId,
      change: roundMoney(-standing - 0.01),
      note: null,
    });
    expect(below.error?.data?.code).toBe('BAD_REQUEST');
    expect(await owedOf(supplierId)).toBe(standing);
  });

  it('refuses a correction with no opening balance, to a cashier, and of another business', async () => {
    const bare = newSupplier('No Opening Traders');
    const change = (supplierId: string) => ({ id: randomUUID(), supplierId, change: 100, note: null });
    expect((await mutate('adjustSupplierOpeningBalance', change(bare))).error?.data?.code).toBe('NOT_FOUND');
    // The demo supplier already has an opening balance, so the refusals below come from who is
    // asking and not from a missing balance as in the case above.
    const seeded = (
      server.db
        .prepare('SELECT id FROM suppliers WHERE tenant_id = ? AND name = ?')
        .get(tenantId, SUPPLIER_MONEY_DEMO.corrected.name) as { id: string }
    ).id;
    expect((await mutate('adjustSupplierOpeningBalance', change(seeded), cashier)).error?.data?.code).toBe(
      'FORBIDDEN',
    );
    // To a user of another business the supplier does not exist, hence NOT_FOUND where the cashier
    // of this business gets FORBIDDEN.
    expect((await mutate('adjustSupplierOpeningBalance', change(seeded), baker)).error?.data?.code).toBe(
      'NOT_FOUND',
    );
    expect((await mutate('setSupplierOpeningBalance', opening(seeded), accountant)).error?.data?.code).toBe(
      'FORBIDDEN',
    );
  });

  it('seeds a supplier owed 250.75 from the old book and one corrected once', async () => {
    const idOf = (name: string) =>
      (
        server.db
          .prepare('SELECT id FROM suppliers WHERE tenant_id = ? AND name = ?')
          .get(tenantId, name) as {
          id: string;
        }
      ).id;
    const { owed, corrected, fresh } = SUPPLIER_MONEY_DEMO;
    expect(await owedOf(idOf(owed.name))).toBe(250.75);
    // The expected figure is the opening amount plus the signed correction, both taken from the
    // seed's own constants.
    expect(await owedOf(idOf(corrected.name))).toBe(corrected.opening + corrected.correction);
    // A supplier with nothing owed must still be listed, since `owedOf` throws when there is no
    // row.
    expect(await owedOf(idOf(fresh.name))).toBe(0);
  });
});
