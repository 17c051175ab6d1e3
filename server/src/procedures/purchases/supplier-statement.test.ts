/*
 * Runs the supplier statement, balance and opening-balance reads against one server, through the
 * same procedures a client calls, and checks their figures against each other. `beforeAll` builds
 * the server and signs in four users, and the tests then share its database with nothing rolled
 * back between them. Reads go through `query` and `statement`, while fixtures are written straight
 * into `server.db`. Tests that need many entries make a supplier of their own with
 * `seededAccount`. The demo suppliers are shared, so the corrections added in the last test have
 * to come after the earlier test that expects an uncorrected 1500.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { addDays, indiaDateOf } from '../../../../client/src/core/rules/periods';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { STATEMENT_DEMO } from '../../db/seed/supplier-statements';
import { recordSupplierPayment } from './supplier-accounts';
import type { SupplierOpeningBalance, SupplierPeriodStatement } from './supplier-statement';

/**
 * A supplier's statement as a till would read it: it adds up entry by entry to what the balances say
 * is owed, pages without losing an entry, and keeps to the business and to people who read purchases.
 */

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let accountant: SignedIn;
let cashier: SignedIn;
/**
 * Belongs to another business than the owner, so the owner's suppliers answer 404 here, where the
 * cashier is refused with 403.
 */
let baker: SignedIn;
let tenantId: string;
let mgRoad: string;
const today = indiaDateOf(new Date());

/**
 * The default for `who` is evaluated at call time, so it picks up the `owner` that `beforeAll`
 * assigns later. The raw answer comes back, which lets the refusal tests read its status.
 */
const query = <D>(procedure: string, input: unknown, who = owner) =>
  callProcedure<D>(server, who.token, procedure, undefined, { query: input });

/**
 * The limit and offset are defaults that `input` overrides, because it is spread after them. An
 * answer without data throws the server's own message, so a failed read stops the test there and
 * not at a later figure.
 */
async function statement(input: Record<string, unknown>, who = owner): Promise<SupplierPeriodStatement> {
  const answer = await query<SupplierPeriodStatement>(
    'getSupplierPeriodStatement',
    { limit: 100, offset: 0, ...input },
    who,
  );
  if (!answer.data) throw new Error(answer.error?.message ?? String(answer.status));
  return answer.data;
}

/**
 * Looks only through the first 100 balances. A supplier not among them gives `undefined`, which
 * can't equal a closing balance, so the comparison fails instead of passing by accident.
 */
async function owedNow(supplierId: string): Promise<number | undefined> {
  const answer = await query<{ items: Array<{ supplierId: string; owed: number }> }>('getSupplierBalances', {
    limit: 100,
    offset: 0,
  });
  return answer.data?.items.find((row) => row.supplierId === supplierId)?.owed;
}

/**
 * Searches within the owner's business only. A name with no row throws on `.id`, so a changed demo
 * name shows up at once.
 */
const supplierNamed = (name: string) =>
  (
    server.db.prepare('SELECT id FROM suppliers WHERE tenant_id = ? AND name = ?').get(tenantId, name) as {
      id: string;
    }
  ).id;

// The order matters: signing in needs the running server, `tenantId` comes from the owner's
// session, and the outlet lookup needs `tenantId`.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  accountant = await signInWith(server, 'accountant', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  baker = await signInWith(server, 'baker', config.demoPassword);
  tenantId = owner.user.tenantId;
  mgRoad = demoOutletId(server, 'MGR', tenantId);
});

afterAll(async () => {
  await server.app.close();
});

/** A supplier of its own with seeded random bills, payments, returns and opening-balance entries. */
function seededAccount(seed: number, count: number): string {
  let state = seed;
  // A small linear congruential generator giving values from 0 up to but not including 1, so a
  // seed repeats the same amounts and kinds on each run. Seed 777 first draws about 0.2726, which
  // makes the opening balance 100 + 0.2726 × 900, or 345.33. Adding, removing or moving a call
  // shifts all later draws.
  const next = () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
  const supplierId = randomUUID();
  const created = new Date(Date.now() - 400 * 86_400_000).toISOString();
  server.db
    .prepare(
      `INSERT INTO suppliers (id, tenant_id, name, is_active, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)`,
    )
    .run(supplierId, tenantId, `Ledger Traders ${seed}`, created, created);
  const bills: string[] = [];
  // The extra hour taken off keeps an entry of zero days ago in the past.
  const dayAt = (daysAgo: number) => new Date(Date.now() - daysAgo * 86_400_000 - 3_600_000).toISOString();
  // Dated 80 days back, before any drawn entry, since those reach back 74 days at most. A window
  // from 90 days ago therefore lists it, and one from 60 days ago has to bring it forward.
  server.db
    .prepare(
      `INSERT INTO supplier_opening_balances (id, tenant_id, supplier_id, branch_id, kind, amount, as_of, created_at)
       VALUES (?, ?, ?, ?, 'OPENING', ?, ?, ?)`,
    )
    .run(
      randomUUID(),
      tenantId,
      supplierId,
      mgRoad,
      roundMoney(100 + next() * 900),
      addDays(today, -80),
      dayAt(80),
    );
  for (let index = 0; index < count; index += 1) {
    // Days are drawn independently of the loop, so rows are inserted out of date order and the
    // statement can't rely on insertion order.
    const daysAgo = Math.floor(next() * 75);
    const kind = next();
    const amount = roundMoney(1 + next() * 2000);
    // Aims at roughly 45% bills, 40% payments, 10% returns and 5% corrections. The first entry is
    // a bill whatever was drawn, because a return needs a bill to point at.
    if (kind < 0.45 || bills.length === 0) {
      const id = randomUUID();
      bills.push(id);
      server.db
        .prepare(
          `INSERT INTO purchase_bills (id, tenant_id, branch_id, supplier_id, invoice_no, invoice_date, taxable,
             tax, total, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        )
        .run(
          id,
          tenantId,
          mgRoad,
          supplierId,
          `LT-${index}`,
          addDays(today, -daysAgo),
          amount,
          amount,
          dayAt(daysAgo),
        );
    } else if (kind < 0.85) {
      // Payments go through the account's own writer, not a plain insert, so they are recorded as
      // the program records them. `transaction` only wraps the function; the trailing call runs
      // it.
      server.db.transaction(() =>
        recordSupplierPayment(server.db, {
          id: randomUUID(),
          tenantId,
          branchId: mgRoad,
          supplierId,
          amount,
          mode: 'CASH',
          fromDrawer: false,
          reference: null,
          note: null,
          businessDate: null,
          drawerSessionId: null,
          receiptId: null,
          createdBy: null,
          createdAt: dayAt(daysAgo),
        }),
      )();
    } else if (kind < 0.95) {
      const receiptId = bills[Math.floor(next() * bills.length)];
      // A tenth of the drawn amount keeps returns small beside the bills, from about 0.10 to
      // 200.10.
      const total = roundMoney(amount / 10);
      server.db
        .prepare(
          `INSERT INTO debit_notes (id, tenant_id, branch_id, supplier_id, receipt_id, note, taxable, tax, total, created_at)
           VALUES (?, ?, ?, ?, ?, 'Damaged', ?, 0, ?, ?)`,
        )
        .run(randomUUID(), tenantId, mgRoad, supplierId, receiptId, total, total, dayAt(daysAgo));
    } else {
      // Corrections are negative here, so they lower what is owed; the last test also adds a
      // positive one.
      server.db
        .prepare(
          `INSERT INTO supplier_opening_balances (id, tenant_id, supplier_id, kind, amount, as_of, created_at)
           VALUES (?, ?, ?, 'CORRECTION', ?, ?, ?)`,
        )
        .run(
          randomUUID(),
          tenantId,
          supplierId,
          -roundMoney(amount / 20),
          addDays(today, -daysAgo),
          dayAt(daysAgo),
        );
    }
  }
  return supplierId;
}

describe('the statement of a period', () => {
  // The largest count is above the 100 rows `statement` asks for at once, so its widest window
  // needs a second page.
  it.each([
    [20260101, 40],
    [31337, 90],
    [777, 130],
  ])('adds up over seeded entries (seed %i, %i entries)', async (seed, count) => {
    const supplierId = seededAccount(seed, count);
    // The last thirty days, a middle stretch with entries possible on both sides, the whole life
    // of the account, and a single day that may hold no entries at all.
    const windows: Array<[string, string]> = [
      [addDays(today, -29), today],
      [addDays(today, -60), addDays(today, -20)],
      [addDays(today, -90), today],
      [addDays(today, -3), addDays(today, -3)],
    ];
    for (const [from, to] of windows) {
      const answer = await statement({ supplierId, from, to });
      const pages = [answer.items];
      // The first page is already in hand, so reading resumes at offset 100; a total of 100 or
      // less skips the loop.
      for (let offset = 100; offset < answer.total; offset += 100)
        pages.push((await statement({ supplierId, from, to, offset })).items);
      const entries = pages.flat();
      expect(entries).toHaveLength(answer.total);
      // Brought forward plus every entry is the closing balance, and each balance follows from the last.
      let balance = answer.broughtForward;
      for (const entry of entries) {
        // Rounding at each step keeps floating-point drift from building up, which the exact
        // `toBe` comparisons would not tolerate.
        balance = roundMoney(balance + entry.amount);
        expect(entry.balanceAfter).toBe(balance);
        // Days are YYYY-MM-DD text, so comparing them as strings follows calendar order.
        expect(entry.day >= from && entry.day <= to).toBe(true);
      }
      expect(balance).toBe(answer.closing);
      const sum = (type: string) =>
        roundMoney(
          entries.filter((entry) => entry.type === type).reduce((total, entry) => total + entry.amount, 0),
        );
      expect(answer.bought).toBe(sum('GOODS_RECEIVED'));
      // Payments and returns carry negative amounts but are reported as positive totals.
      // Subtracting from 0 matters when a window has none: a plain minus would give -0, which
      // `toBe` does not accept as 0.
      expect(answer.paid).toBe(0 - sum('PAYMENT'));
      expect(answer.returned).toBe(0 - sum('DEBIT_NOTE'));
      expect(entries.map((entry) => entry.day)).toEqual(entries.map((entry) => entry.day).sort());
    }
    // A period ending today closes on what the balances say is owed.
    const now = await statement({ supplierId, from: addDays(today, -90), to: today });
    expect(now.closing).toBe(await owedNow(supplierId));
    // The next period brings forward what the one before closed on.
    const before = await statement({ supplierId, from: addDays(today, -90), to: addDays(today, -31) });
    // Starts the day after `before` ends, so no day is counted twice or skipped between the two.
    const after = await statement({ supplierId, from: addDays(today, -30), to: today });
    expect(after.broughtForward).toBe(before.closing);
  });

  it('pages through the entries oldest first, none twice and none left out', async () => {
    const supplierId = seededAccount(4242, 70);
    // The span covers the opening balance and all 70 drawn entries, which still fit under the
    // limit of 100, so `whole` is complete in one read and can serve as the reference for the
    // small pages.
    const span = { supplierId, from: addDays(today, -90), to: today };
    const whole = await statement(span);
    const paged: string[] = [];
    for (let offset = 0; offset < whole.total; offset += 7) {
      const page = await statement({ ...span, limit: 7, offset });
      // The total, brought-forward and closing figures describe the period, not the page, so they
      // must not move with the offset.
      expect(page.total).toBe(whole.total);
      expect(page.broughtForward).toBe(whole.broughtForward);
      expect(page.closing).toBe(whole.closing);
      paged.push(...page.items.map((entry) => entry.id));
    }
    expect(paged).toEqual(whole.items.map((entry) => entry.id));
    expect(new Set(paged).size).toBe(whole.total);
  });

  it('brings forward last month into the demo supplier’s month, and tells each entry apart', async () => {
    const supplierId = supplierNamed(STATEMENT_DEMO.name);
    // Keeps the year and month with their dashes and puts 01 after them: 2025-03-17 becomes
    // 2025-03-01.
    const first = `${today.slice(0, 8)}01`;
    const month = await statement({ supplierId, from: first, to: today });
    expect(month.broughtForward).toBeGreaterThan(0);
    expect(month.items.some((entry) => entry.type === 'PAYMENT' && entry.paymentMode === 'UPI')).toBe(true);
    expect(month.closing).toBe(await owedNow(supplierId));
    const spices = supplierNamed('Old Town Spices');
    const old = await statement({ supplierId: spices, from: addDays(today, -90), to: today });
    expect(old.archived).toBe(true);
    expect(old.items[0]).toMatchObject({ type: 'OPENING_BALANCE', amount: 1500, balanceAfter: 1500 });
    expect(old.opening).toBe(1500);
  });

  it('refuses another business’s supplier, a cashier, and a period past a year', async () => {
    const supplierId = supplierNamed(STATEMENT_DEMO.name);
    const span = { supplierId, from: addDays(today, -30), to: today, limit: 50, offset: 0 };
    expect((await query('getSupplierPeriodStatement', span, baker)).status).toBe(404);
    expect((await query('getSupplierOpeningBalance', { supplierId }, baker)).status).toBe(404);
    // An id that exists nowhere gets the same 404 as another business's supplier, so the answer
    // doesn't reveal which ids are in use.
    expect((await query('getSupplierPeriodStatement', { ...span, supplierId: randomUUID() })).status).toBe(
      404,
    );
    expect((await query('getSupplierPeriodStatement', span, cashier)).status).toBe(403);
    expect((await query('getSupplierOpeningBalance', { supplierId }, cashier)).status).toBe(403);
    expect((await query('getSupplierPeriodStatement', span, accountant)).status).toBe(200);
    // In turn: a span of 367 days counting both ends, a period that ends before it starts, and a
    // day that is not in the calendar.
    for (const [from, to] of [
      [addDays(today, -366), today],
      [today, addDays(today, -1)],
      ['2025-02-30', '2025-03-01'],
    ]) {
      expect((await query('getSupplierPeriodStatement', { ...span, from, to })).status).toBe(400);
    }
  });
});

describe('the opening balance read', () => {
  it('is null without one, and sums every correction into what stands now', async () => {
    const supplierId = supplierNamed(STATEMENT_DEMO.name);
    expect((await query('getSupplierOpeningBalance', { supplierId })).data).toBeNull();
    const spices = supplierNamed('Old Town Spices');
    const insert = server.db.prepare(
      `INSERT INTO supplier_opening_balances (id, tenant_id, supplier_id, kind, amount, as_of, note, created_at)
       VALUES (?, ?, ?, 'CORRECTION', ?, ?, 'Recount', ?)`,
    );
    insert.run(randomUUID(), tenantId, spices, -250.5, today, new Date().toISOString());
    insert.run(randomUUID(), tenantId, spices, 100, today, new Date().toISOString());
    const opening = (
      await query<SupplierOpeningBalance>('getSupplierOpeningBalance', { supplierId: spices }, accountant)
    ).data;
    // `amount` stays at the opening figure as first entered, while `current` adds the corrections:
    // 1500 − 250.50 + 100 = 1349.50. The statement's `opening` below is the corrected figure.
    expect(opening).toMatchObject({ amount: 1500, current: 1349.5, corrections: 2, branchId: mgRoad });
    const month = await statement({ supplierId: spices, from: addDays(today, -90), to: today });
    expect(month.opening).toBe(1349.5);
    expect(month.closing).toBe(await owedNow(spices));
    expect(month.items.filter((entry) => entry.type === 'OPENING_BALANCE_CORRECTION')).toHaveLength(2);
  });
});
