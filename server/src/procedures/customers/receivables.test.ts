/*
 * Starts one real server over its own database and drives it through procedure calls, mostly as
 * the owner of the seeded business. Two kinds of customer are used: seeded ones, found by name,
 * for reading dues by age, and fresh ones whose balances are written straight into the table
 * before a call is tried against them. The server, the sign-in and the outlet are shared by all
 * the tests and set up once, so whatever one test stores is still there for the next. Seeded
 * customers are therefore only read, or named in calls expected to be refused, while the calls
 * that may succeed act on customers made on the spot.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type ProcedureAnswer, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { CUSTOMER_MONEY_DEMO } from '../../db/seed/customer-money';

/**
 * Archiving a customer, the dues by age, and the refusals that keep a payment from the wallet or a
 * correction from taking an account below 0.
 */

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let mgRoad: string;

type Answer = ProcedureAnswer<Record<string, unknown>>;
const call = (procedure: string, body: unknown): Promise<Answer> =>
  callProcedure<Record<string, unknown>>(server, owner.token, procedure, body);
/**
 * Reads go out as query input with no body. The default token is evaluated at each call, so it
 * picks up the owner signed in by `beforeAll`; another business's token can be passed instead.
 */
const query = (procedure: string, input: unknown, token = owner.token): Promise<Answer> =>
  callProcedure<Record<string, unknown>>(server, token, procedure, undefined, { query: input });

// The order matters: signing in needs the running server, and the outlet is looked up within the
// owner's tenant.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR', owner.user.tenantId);
});

afterAll(async () => {
  await server.app.close();
});

/**
 * Looks only within the owner's business. A name that is not seeded makes `.id` throw, so the test
 * stops here and does not carry on with an undefined id. Customers from `newCustomer` all share
 * one name and have to be addressed by id.
 */
function customerNamed(name: string): string {
  return (
    server.db
      .prepare('SELECT id FROM customers WHERE tenant_id = ? AND name = ?')
      .get(owner.user.tenantId, name) as { id: string }
  ).id;
}

/**
 * Writes the two figures directly, without a ledger line. Ledger counts for such a customer
 * therefore start at 0, and any dues set here are ones no debit explains.
 */
function setBalances(customerId: string, wallet: number, dues: number): void {
  server.db
    .prepare('UPDATE customers SET wallet_balance = ?, credit_outstanding = ? WHERE id = ?')
    .run(wallet, dues, customerId);
}

async function newCustomer(): Promise<string> {
  // A random number, because `createCustomer` refuses a phone that another active customer of the
  // business has. The padding keeps it at twelve digits: 42 becomes 919700000042, that is 91 and a
  // ten-digit mobile.
  const phone = `9197${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const made = await call('createCustomer', { name: 'Archive test', phone });
  if (!made.data) throw new Error(made.error?.message);
  return made.data.id as string;
}

/**
 * Reads the row itself, since an archived customer stays in the table with `is_active` no longer
 * 1.
 */
const isActive = (customerId: string) =>
  (server.db.prepare('SELECT is_active FROM customers WHERE id = ?').get(customerId) as { is_active: number })
    .is_active === 1;

describe('deleteCustomer', () => {
  it.each([
    { wallet: 0, dues: 120, owes: 120, holds: 0 },
    { wallet: 35.5, dues: 0, owes: 0, holds: 35.5 },
    { wallet: 10, dues: 20, owes: 20, holds: 10 },
  ])('refuses while money remains (wallet $wallet, dues $dues), naming both', async (row) => {
    const id = await newCustomer();
    setBalances(id, row.wallet, row.dues);
    const answer = await call('deleteCustomer', { id });
    expect(answer.status).toBe(409);
    expect(answer.error?.data.appCode).toBe('CUSTOMER_HAS_BALANCE');
    expect(answer.error?.data.details).toEqual({ creditOutstanding: row.owes, walletBalance: row.holds });
    expect(isActive(id)).toBe(true);
  });

  it('archives a customer holding under half a paisa, bumping the version; a second archive is not found', async () => {
    const id = await newCustomer();
    // 0.004 is under the half paisa (0.005) that counts as money, so neither figure should hold
    // the archiving back.
    setBalances(id, 0.004, 0.004);
    const before = server.db.prepare('SELECT version FROM customers WHERE id = ?').get(id) as {
      version: number;
    };
    const answer = await call('deleteCustomer', { id });
    expect(answer.data).toEqual({ id });
    expect(isActive(id)).toBe(false);
    const after = server.db.prepare('SELECT version FROM customers WHERE id = ?').get(id) as {
      version: number;
    };
    expect(after.version).toBe(before.version + 1);
    expect((await call('deleteCustomer', { id })).status).toBe(404);
  });

  it('needs the right to archive customers', async () => {
    const cashier = await signInWith(server, 'cashier', config.demoPassword);
    // The owner makes the customer and no balance is set on it, so the 403 comes from the
    // cashier's missing right and not from money remaining.
    const id = await newCustomer();
    const answer = await callProcedure(server, cashier.token, 'deleteCustomer', { id });
    expect(answer.status).toBe(403);
    expect(isActive(id)).toBe(true);
  });
});

describe('getReceivables', () => {
  const read = async (input: Record<string, unknown>) => {
    const answer = await query('getReceivables', input);
    if (!answer.data) throw new Error(answer.error?.message);
    return answer.data as {
      items: {
        customerId: string;
        outstanding: number;
        aging: Record<string, number>;
        oldestOpenDays: number | null;
        lastPaidAt: string | null;
      }[];
      total: number;
      totals: { outstanding: number };
      buckets: Record<string, { amount: number; count: number }>;
    };
  };

  it('clears the oldest dues first: the 200 paid leaves 1,300 of the 1,500 and all of the 800', async () => {
    // 100 is the largest page allowed. The lookups by name below need the seeded debtors to fall
    // within it.
    const all = await read({ sort: 'age', limit: 100 });
    const sunita = all.items.find((item) => item.customerId === customerNamed('Sunita Iyer'));
    // The debits are walked from the newest back: of 2,100 owed, the 800 is taken whole, leaving
    // 1,300, and the older 1,500 gives min(1,300, 1,500) = 1,300. That last debit is 100 days old,
    // which sets both the OVER_90 share and `oldestOpenDays`.
    expect(sunita).toMatchObject({
      outstanding: 2100,
      aging: { DAYS_0_30: 0, DAYS_31_60: 800, DAYS_61_90: 0, OVER_90: 1300 },
      oldestOpenDays: 100,
    });
    expect(sunita?.lastPaidAt).not.toBeNull();
    const ramesh = all.items.find((item) => item.customerId === customerNamed('Ramesh Kirana'));
    expect(ramesh).toMatchObject({ outstanding: 450, aging: { DAYS_0_30: 450 }, oldestOpenDays: 10 });
    // Dues from before the ledger are counted, but carry no date.
    const lakshmi = all.items.find((item) => item.customerId === customerNamed('Lakshmi Stores'));
    // With no debit to explain the 1,200, its bucket comes from the day the account was created,
    // while the age in days stays null.
    expect(lakshmi).toMatchObject({ outstanding: 1200, aging: { DAYS_0_30: 1200 }, oldestOpenDays: null });
    // Nobody with an empty account, and the oldest dues first.
    expect(all.items.some((item) => item.customerId === customerNamed('Meera Joshi'))).toBe(false);
    // Undated dues count as -1, as in the server's own sort, so they come after every dated one.
    const days = all.items.map((item) => item.oldestOpenDays ?? -1);
    expect(days).toEqual([...days].sort((a, b) => b - a));
    // Every bucket's amount is part of what is owed, to the paisa.
    const bucketSum = Object.values(all.buckets).reduce((sum, bucket) => sum + bucket.amount, 0);
    expect(Math.abs(bucketSum - all.totals.outstanding)).toBeLessThan(0.005);
    // Amounts are spread over the buckets but a customer is counted once, in the bucket of their
    // oldest dues: Sunita adds 800 to DAYS_31_60 and 1,300 to OVER_90, yet counts only in OVER_90.
    // That is why the counts add up to the total.
    expect(Object.values(all.buckets).reduce((sum, bucket) => sum + bucket.count, 0)).toBe(all.total);
  });

  it('keeps totals and buckets whatever the page or the bucket asked for', async () => {
    const all = await read({ sort: 'age', limit: 100 });
    const page = await read({ sort: 'age', limit: 1, offset: 1 });
    const over90 = await read({ sort: 'age', bucket: 'OVER_90' });
    // Holds across two separate reads because the sort ends on the customer id, which leaves no
    // ties.
    expect(page.items).toEqual([all.items[1]]);
    expect(page.total).toBe(all.total);
    for (const answer of [page, over90]) {
      expect(answer.totals).toEqual(all.totals);
      expect(answer.buckets).toEqual(all.buckets);
    }
    expect(over90.total).toBe(all.buckets.OVER_90.count);
    // An undated debtor would read as 0 days and fail this, even if the account's age put them in
    // OVER_90.
    expect(over90.items.every((item) => (item.oldestOpenDays ?? 0) > 90)).toBe(true);
    expect(over90.items.map((item) => item.customerId)).toContain(customerNamed('Sunita Iyer'));
  });

  it('refuses a page above 100', async () => {
    expect((await query('getReceivables', { sort: 'age', limit: 101 })).status).toBe(400);
  });
});

describe('money that would take an account below 0', () => {
  // Each call builds a new `clientTransactionId`, so a replay has to send the same body object
  // again and not build a second one.
  const payment = (customerId: string, amount: number, paymentMode: string) => ({
    clientTransactionId: randomUUID(),
    customerId,
    branchId: mgRoad,
    amount,
    paymentMode,
  });
  const adjustment = (customerId: string, account: string, direction: string, amount: number) => ({
    clientTransactionId: randomUUID(),
    customerId,
    branchId: mgRoad,
    account,
    direction,
    amount,
  });

  it('refuses paying from the wallet more than is owed, books the dues once on a replay', async () => {
    const id = await newCustomer();
    setBalances(id, 500, 300);
    // The wallet's 500 would cover this; it is the dues that would end at 300 - 300.01 = -0.01.
    const over = await call('receiveCustomerPayment', payment(id, 300.01, 'WALLET'));
    expect(over.status).toBe(409);
    expect(over.error?.data.appCode).toBe('CHECK_VIOLATION');
    const body = payment(id, 300, 'WALLET');
    const first = await call('receiveCustomerPayment', body);
    const again = await call('receiveCustomerPayment', body);
    expect(first.data).toMatchObject({ walletBalance: 200, creditOutstanding: 0 });
    expect(again.data).toEqual(first.data);
    // One line in all shows that neither the refused attempt nor the replay wrote to the ledger.
    const lines = server.db
      .prepare("SELECT COUNT(*) AS n FROM customer_ledger WHERE customer_id = ? AND kind = 'PAYMENT'")
      .get(id) as { n: number };
    expect(lines.n).toBe(1);
  });

  // A CREDIT on the dues lowers them (80 - 100 = -20) and a DEBIT on the wallet lowers it (40 -
  // 40.01 = -0.01). The details name only the account that would fall below 0, with its present
  // balance.
  it.each([
    {
      account: 'CREDIT',
      direction: 'CREDIT',
      wallet: 0,
      dues: 80,
      amount: 100,
      detail: { creditOutstanding: 80 },
    },
    {
      account: 'WALLET',
      direction: 'DEBIT',
      wallet: 40,
      dues: 0,
      amount: 40.01,
      detail: { walletBalance: 40 },
    },
  ])(
    'refuses a $account $direction of $amount and keeps the balances',
    async ({ account, direction, wallet, dues, amount, detail }) => {
      const id = await newCustomer();
      setBalances(id, wallet, dues);
      const answer = await call('adjustCustomerBalance', adjustment(id, account, direction, amount));
      expect(answer.status).toBe(409);
      expect(answer.error?.data.appCode).toBe('CHECK_VIOLATION');
      expect(answer.error?.data.details).toEqual(detail);
      const row = server.db
        .prepare('SELECT wallet_balance, credit_outstanding FROM customers WHERE id = ?')
        .get(id) as { wallet_balance: number; credit_outstanding: number };
      expect(row).toEqual({ wallet_balance: wallet, credit_outstanding: dues });
    },
  );

  it('writes off exactly what is owed, once on a replay', async () => {
    const id = await newCustomer();
    setBalances(id, 0, 80);
    // The boundary case: 80 - 80 leaves exactly 0, which is allowed.
    const body = adjustment(id, 'CREDIT', 'CREDIT', 80);
    const first = await call('adjustCustomerBalance', body);
    const again = await call('adjustCustomerBalance', body);
    expect(first.data).toEqual({ walletBalance: 0, creditOutstanding: 0 });
    expect(again.data).toEqual(first.data);
  });
});

describe('another business', () => {
  it('can neither archive, correct nor see the dues of this business’s customers', async () => {
    const baker = await signInWith(server, 'baker', config.demoPassword);
    const sunita = customerNamed('Sunita Iyer');
    const archive = await callProcedure(server, baker.token, 'deleteCustomer', { id: sunita });
    expect(archive.status).toBe(404);
    // 100 is well within the 2,100 owed, so the balance is no reason to refuse. The 404 comes from
    // `findCustomer`, which looks only among the caller's own customers.
    const correct = await callProcedure(server, baker.token, 'adjustCustomerBalance', {
      clientTransactionId: randomUUID(),
      customerId: sunita,
      account: 'CREDIT',
      direction: 'CREDIT',
      amount: 100,
    });
    expect(correct.status).toBe(404);
    const theirs = await query('getReceivables', { sort: 'age' }, baker.token);
    // If the read itself failed there would be no items and this would throw, so an error cannot
    // pass for an empty list.
    const ids = (theirs.data?.items as { customerId: string }[]).map((item) => item.customerId);
    expect(ids).not.toContain(sunita);
    expect(isActive(sunita)).toBe(true);
    expect(server.db.prepare('SELECT credit_outstanding FROM customers WHERE id = ?').get(sunita)).toEqual({
      credit_outstanding: 2100,
    });
  });
});

describe('the seeded customers whose money the screens are tried with', () => {
  it('hold the balances their ledger lines leave', () => {
    for (const seeded of CUSTOMER_MONEY_DEMO) {
      const id = customerNamed(seeded.name);
      const stored = server.db
        .prepare('SELECT wallet_balance AS wallet, credit_outstanding AS dues FROM customers WHERE id = ?')
        .get(id) as { wallet: number; dues: number };
      // Each ledger line carries the balances it left behind, so the latest one should match the
      // customer's row. Only `occurred_at` orders them, so a seeded customer's last two lines must
      // not share a time unless they leave the same balances.
      const last = server.db
        .prepare(
          'SELECT wallet_after AS wallet, credit_after AS dues FROM customer_ledger WHERE customer_id = ? ORDER BY occurred_at DESC LIMIT 1',
        )
        .get(id) as { wallet: number; dues: number };
      expect(last, seeded.name).toEqual(stored);
    }
  });
});
