/*
 * Drives one in-process server through its procedures as the demo owner and checks the stored rows
 * directly in its database. The server, the signed-in owner and the outlet are shared by all
 * tests, while each balance test makes a fresh customer who starts at zero. Setup steps go through
 * a helper that throws on failure; the step under test uses the plain call, so its refusal can be
 * inspected. Fixed cases cover known amounts and limits, and the seeded runs compare the server
 * with a small in-memory model after each step.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type ProcedureAnswer, type SignedIn } from '../../test-calls';
import { CAFE_TAX as CAFE } from '../../test-bills';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { computeBillCharges } from '../../../../client/src/core/rules/line-math';
import { roundMoney } from '../../../../client/src/core/rules/money';

/**
 * A customer's wallet and dues as every road moves them: sales on the wallet or on credit, payments,
 * top-ups, corrections, returns and cancellations. Each move changes the stored balances by exactly the
 * money it moved, writes one ledger row with those figures, and never takes either balance below 0; a
 * move that would is refused and changes nothing.
 */

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
/**
 * Filled in by beforeAll. Vitest collects the table cases before that hook runs, so the cases that
 * need these values are functions, which read them once a test is running.
 */
let owner: SignedIn;
let mgRoad: string;

type Answer = ProcedureAnswer<Record<string, unknown>>;
/**
 * Hands a refusal back as an answer instead of throwing, which is what the tests of refusals need.
 */
const call = (procedure: string, body: unknown): Promise<Answer> =>
  callProcedure<Record<string, unknown>>(server, owner.token, procedure, body);

/** A dine-in bill of the given line prices (one of each), for a customer, paid as `pay` splits it. */
function sale(
  customerId: string,
  prices: number[],
  pay: (total: number) => { mode: string; amount: number }[],
) {
  const lines = prices.map((price) => ({ price, quantity: 1 }));
  // The charges come from the client's own bill rules, so the totals and line figures sent are
  // those a till would work out. The payment split is a callback because the grand total is not
  // known until this point.
  const charges = computeBillCharges(lines, CAFE, null, 0, {});
  return {
    clientTransactionId: randomUUID(),
    branchId: mgRoad,
    customerId,
    totalAmount: charges.grandTotal,
    gstAmount: roundMoney(charges.gst),
    roundOff: roundMoney(charges.roundOff),
    orderType: 'DINE_IN',
    payments: pay(charges.grandTotal),
    createdAt: Date.now() - 60_000,
    items: lines.map((line, index) => ({
      name: `Item ${index + 1}`,
      quantity: 1,
      priceAtTime: line.price,
      grossAtTime: charges.lineCharges[index].gross,
      netAtTime: charges.lineCharges[index].net,
    })),
  };
}

/**
 * The ledger figure is a count of rows. Comparing two of these objects therefore also shows
 * whether a refused move left a ledger row behind.
 */
interface Stored {
  wallet: number;
  dues: number;
  ledger: number;
}

function storedOf(customerId: string): Stored {
  const row = server.db
    .prepare('SELECT wallet_balance, credit_outstanding FROM customers WHERE id = ?')
    .get(customerId) as { wallet_balance: number; credit_outstanding: number };
  const ledger = server.db
    .prepare('SELECT COUNT(*) AS n FROM customer_ledger WHERE customer_id = ?')
    .get(customerId) as { n: number };
  return { wallet: row.wallet_balance, dues: row.credit_outstanding, ledger: ledger.n };
}

/**
 * The amount carries no sign; direction and account together tell which way it went. A CREDIT on
 * the wallet raises it, while a CREDIT on the dues lowers them. Both balances after the move are
 * on each row, whichever account it names.
 */
interface LedgerRow {
  kind: string;
  account: string;
  direction: string;
  amount: number;
  payment_mode: string | null;
  wallet_after: number;
  credit_after: number;
}

/**
 * Rows come back in the order they were inserted. Several moves can fall within the same
 * millisecond, so sorting by time could mix them up.
 */
function ledgerOf(customerId: string): LedgerRow[] {
  return server.db
    .prepare(
      `SELECT kind, account, direction, amount, payment_mode, wallet_after, credit_after FROM customer_ledger
       WHERE customer_id = ? ORDER BY rowid`,
    )
    .all(customerId) as LedgerRow[];
}

/**
 * The number is 9198 and eight random digits, padded with zeros: 42 becomes 919800000042. The
 * default limit is far above the fixed sales here, so a credit sale is not refused for its limit.
 */
async function newCustomer(creditLimit = 100_000): Promise<string> {
  const phone = `9198${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const made = await call('createCustomer', { name: 'Balance test', phone, creditLimit });
  if (!made.data) throw new Error(made.error?.message);
  return made.data.id as string;
}

/**
 * For steps that must succeed. Throwing with the procedure's name makes a broken setup fail where
 * it broke, not at a later balance check.
 */
async function ok(procedure: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await call(procedure, body);
  if (answer.error) throw new Error(`${procedure}: ${answer.error.message}`);
  return answer.data!;
}

/**
 * Line order matters: callers take the first and second lines by position.
 */
const linesOf = (billId: string) =>
  server.db.prepare('SELECT id FROM bill_items WHERE bill_id = ? ORDER BY line_no').all(billId) as {
    id: string;
  }[];

/**
 * Bills made by sale hold one unit per line, so returning a quantity of 1 gives back the whole
 * line. A new transaction id each time keeps two returns from looking like one repeated call.
 */
const returnOne = (billId: string, billItemId: string) => ({
  clientTransactionId: randomUUID(),
  billId,
  branchId: mgRoad,
  reasonCode: 'CHANGED_MIND',
  items: [{ billItemId, quantity: 1, restock: false }],
});

// The order is fixed: signing in needs the server, and finding the outlet needs the tenant id from
// the sign-in.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR', owner.user.tenantId);
});

afterAll(async () => {
  await server.app.close();
});

describe('one writer of wallet and dues', () => {
  it('a credit sale paid with ₹10 over, then returned: the refund the dues cannot take goes to the wallet', async () => {
    const customerId = await newCustomer();
    const bill = await ok(
      'createBill',
      sale(customerId, [100, 100], (total) => [{ mode: 'CREDIT', amount: total }]),
    );
    expect(storedOf(customerId)).toMatchObject({ wallet: 0, dues: 200 });
    // Of the ₹210 paid, ₹200 clears the dues and the remaining ₹10 goes to the wallet.
    await ok('receiveCustomerPayment', {
      clientTransactionId: randomUUID(),
      customerId,
      branchId: mgRoad,
      amount: 210,
      paymentMode: 'CASH',
    });
    expect(storedOf(customerId)).toMatchObject({ wallet: 10, dues: 0 });
    const [first, second] = linesOf(bill.id as string);
    await ok('processReturn', returnOne(bill.id as string, first.id));
    await ok('processReturn', returnOne(bill.id as string, second.id));
    // The ₹200 given back on credit finds no dues left: all of it is the customer's, in the wallet.
    expect(storedOf(customerId)).toMatchObject({ wallet: 210, dues: 0 });
    // The payment is one row of ₹210 although it moved both balances. The wallet then runs 10,
    // 110, 210 as each ₹100 line comes back.
    expect(
      ledgerOf(customerId).map((row) => [row.kind, row.amount, row.wallet_after, row.credit_after]),
    ).toEqual([
      ['SALE', 200, 0, 200],
      ['PAYMENT', 210, 10, 0],
      ['RETURN', 100, 110, 0],
      ['RETURN', 100, 210, 0],
    ]);
  });

  it('a credit sale queued on a till is dated in the ledger by its sale, not its arrival', async () => {
    const customerId = await newCustomer();
    const soldAt = Date.now() - 20 * 60_000;
    // createdAt has to follow the spread, since it replaces the time that sale sets itself.
    await ok('createBill', {
      ...sale(customerId, [90], (total) => [{ mode: 'CREDIT', amount: total }]),
      createdAt: soldAt,
    });
    const line = server.db
      .prepare("SELECT occurred_at, created_at FROM customer_ledger WHERE customer_id = ? AND kind = 'SALE'")
      .get(customerId) as { occurred_at: string; created_at: string };
    expect(line.occurred_at).toBe(new Date(soldAt).toISOString());
    // The sale is dated 20 minutes back, so the real gap is about 1,200,000 ms. Asking for more
    // than 300,000 proves that created_at is the arrival time and leaves ample slack.
    expect(Date.parse(line.created_at) - soldAt).toBeGreaterThan(300_000);
  });

  it('a credit sale paid off, then cancelled: the money comes back to the wallet, the dues stay at 0', async () => {
    const customerId = await newCustomer();
    const bill = await ok(
      'createBill',
      sale(customerId, [150], (total) => [{ mode: 'CREDIT', amount: total }]),
    );
    await ok('receiveCustomerPayment', {
      clientTransactionId: randomUUID(),
      customerId,
      branchId: mgRoad,
      amount: 150,
      paymentMode: 'UPI',
    });
    // The credit tender of ₹150 is given back when the dues are already 0, so none of it can go
    // there and the wallet takes it all.
    await ok('voidBills', { billIds: [bill.id], reason: 'Rang for the wrong customer' });
    expect(storedOf(customerId)).toMatchObject({ wallet: 150, dues: 0 });
  });

  // Each case starts from ₹100 in the wallet and ₹40 of dues and asks for too much: 60 against
  // dues of 40, 101 against a wallet of 100, 41 against 40, and a sale of 110 against 100. In the
  // first case the wallet could cover the 60, so it is the dues that refuse it.
  it.each<[string, (customerId: string) => unknown, string, string]>([
    [
      'dues paid from the wallet beyond what is owed',
      (customerId) => ({
        procedure: 'receiveCustomerPayment',
        body: {
          clientTransactionId: randomUUID(),
          customerId,
          branchId: mgRoad,
          amount: 60,
          paymentMode: 'WALLET',
        },
      }),
      'CONFLICT',
      'This is more than the customer owes (₹40.00).',
    ],
    [
      'a wallet correction below nothing',
      (customerId) => ({
        procedure: 'adjustCustomerBalance',
        body: {
          clientTransactionId: randomUUID(),
          customerId,
          account: 'WALLET',
          direction: 'DEBIT',
          amount: 101,
        },
      }),
      'CONFLICT',
      'The wallet holds less than this.',
    ],
    [
      'a dues correction below nothing',
      (customerId) => ({
        procedure: 'adjustCustomerBalance',
        body: {
          clientTransactionId: randomUUID(),
          customerId,
          account: 'CREDIT',
          direction: 'CREDIT',
          amount: 41,
        },
      }),
      'CONFLICT',
      'This is more than the customer owes (₹40.00).',
    ],
    [
      'a sale from the wallet above what it holds',
      (customerId) => ({
        procedure: 'createBill',
        body: sale(customerId, [110], (total) => [{ mode: 'CUSTOMER_BALANCE', amount: total }]),
      }),
      'CONFLICT',
      'The wallet holds less than this.',
    ],
  ])('refuses %s, never clamps it, and changes nothing', async (_case, make, code, message) => {
    const customerId = await newCustomer();
    await ok('addCustomerAdvance', {
      clientTransactionId: randomUUID(),
      customerId,
      branchId: mgRoad,
      amount: 100,
      paymentMode: 'CASH',
    });
    // A DEBIT on the CREDIT account raises the dues, here from 0 to 40.
    await ok('adjustCustomerBalance', {
      clientTransactionId: randomUUID(),
      customerId,
      account: 'CREDIT',
      direction: 'DEBIT',
      amount: 40,
    });
    const before = storedOf(customerId);
    // Counts the bills of the whole database, so a refused sale that still left a bill behind
    // would show up.
    const bills = (server.db.prepare('SELECT COUNT(*) AS n FROM bills').get() as { n: number }).n;
    const { procedure, body } = make(customerId) as { procedure: string; body: unknown };
    const answer = await call(procedure, body);
    expect(answer.error?.data.code).toBe(code);
    expect(answer.error?.message).toBe(message);
    expect(storedOf(customerId)).toEqual(before);
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM bills').get() as { n: number }).n).toBe(bills);
  });
});

describe('customer money taken by UPI or card', () => {
  // The first two amounts are not whole paise. The third is, and passes the ceiling by a single
  // paisa, so nothing but the ceiling can refuse it.
  it.each<[string, string, Record<string, unknown>]>([
    ['a UPI payment finer than a paisa', 'receiveCustomerPayment', { amount: 100.005, paymentMode: 'UPI' }],
    ['a card top-up finer than a paisa', 'addCustomerAdvance', { amount: 49.999, paymentMode: 'CARD' }],
    [
      'a UPI payment above the ceiling',
      'receiveCustomerPayment',
      { amount: 10_000_000.01, paymentMode: 'UPI' },
    ],
    ['a card top-up above the ceiling', 'addCustomerAdvance', { amount: 20_000_000, paymentMode: 'CARD' }],
  ])('refuses %s, and changes nothing', async (_case, procedure, fields) => {
    const customerId = await newCustomer();
    // Gives the customer dues of ₹40, so that a wrongly accepted payment would visibly change
    // them.
    await ok('adjustCustomerBalance', {
      clientTransactionId: randomUUID(),
      customerId,
      account: 'CREDIT',
      direction: 'DEBIT',
      amount: 40,
    });
    const before = storedOf(customerId);
    const answer = await call(procedure, {
      clientTransactionId: randomUUID(),
      customerId,
      branchId: mgRoad,
      ...fields,
    });
    expect(answer.error?.data.code).toBe('BAD_REQUEST');
    expect(storedOf(customerId)).toEqual(before);
  });

  // The other side of the limit tested above: ₹10,000,000 is accepted and one paisa more is not.
  it('takes the ceiling itself, to the paisa', async () => {
    const customerId = await newCustomer();
    await ok('addCustomerAdvance', {
      clientTransactionId: randomUUID(),
      customerId,
      branchId: mgRoad,
      amount: 10_000_000,
      paymentMode: 'UPI',
    });
    expect(storedOf(customerId)).toMatchObject({ wallet: 10_000_000 });
  });
});

describe('balances over seeded random money moves', () => {
  /** A small linear congruential generator: the same seed gives the same run. */
  function random(seed: number) {
    let state = seed;
    return () => {
      // Math.imul keeps the low 32 bits of the product, where a plain multiplication would lose
      // precision. The shift by 0 makes the result unsigned, so the division gives a value from 0
      // up to but not including 1. Seed 11 gives about 0.826 first.
      state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
      return state / 2 ** 32;
    };
  }

  // What the balances ought to be, kept apart from the server and advanced once it has agreed to a
  // move.
  interface Model {
    wallet: number;
    dues: number;
  }

  /** Money given back on an account tender: the wallet's to the wallet, credit off the dues first. */
  function giveBack(model: Model, mode: string, amount: number): void {
    // A tender of another mode, such as CASH, falls through both branches, because that money does
    // not return to the account.
    if (mode === 'CUSTOMER_BALANCE') model.wallet = roundMoney(model.wallet + amount);
    else if (mode === 'CREDIT') {
      // With ₹100 given back and ₹30 owed, the dues drop to 0 and the wallet gains the other ₹70.
      const toDues = Math.min(amount, model.dues);
      model.dues = roundMoney(model.dues - toDues);
      model.wallet = roundMoney(model.wallet + amount - toDues);
    }
  }

  it.each([11, 29, 47, 83])(
    'run %i: the balances move by exactly the money moved, never below 0',
    async (seed) => {
      // All choices of a run draw from this one generator, so adding or removing a draw changes
      // the steps after it for that seed.
      const next = random(seed);
      // Gives an amount in whole paise from 1 to max + 1: with a max of 400, a draw of 0.5 makes
      // ₹201.
      const rupees = (max: number) => Math.round((1 + next() * max) * 100) / 100;
      // The limit is the same 5,000 that the model uses below to foresee a refused credit sale;
      // the two must change together.
      const customerId = await newCustomer(5_000);
      const model: Model = { wallet: 0, dues: 0 };
      const bills: { id: string; lines: string[]; returned: Set<string>; cancelled: boolean }[] = [];

      for (let step = 0; step < 30; step += 1) {
        const before = storedOf(customerId);
        // Seven equal chances: 0 and 1 make a sale, 2 a payment, 3 a top-up, 4 a correction, 5 a
        // return and 6 a cancellation.
        const choice = Math.floor(next() * 7);
        // A copy, so the model stays untouched until the answer is known. Setting it to null means
        // that the server should refuse this step.
        let expected: Model | null = { ...model };
        let answer: Answer;
        if (choice <= 1) {
          // One to three lines, each a whole number of rupees from 20 to 299.
          const prices = Array.from(
            { length: 1 + Math.floor(next() * 3) },
            () => 20 + Math.floor(next() * 280),
          );
          const split = next();
          const body = sale(customerId, prices, (total) => {
            if (split < 0.4) return [{ mode: 'CREDIT', amount: total }];
            if (split < 0.7) return [{ mode: 'CUSTOMER_BALANCE', amount: total }];
            // Rounding down a share below the whole total leaves some cash to pay. A share of 0
            // becomes a cash bill, so no wallet tender of nothing is sent.
            const fromWallet = Math.min(total, Math.floor(next() * total));
            return fromWallet > 0
              ? [
                  { mode: 'CUSTOMER_BALANCE', amount: fromWallet },
                  { mode: 'CASH', amount: total - fromWallet },
                ]
              : [{ mode: 'CASH', amount: total }];
          });
          // The tenders are applied one by one, and the first that cannot be met makes the whole
          // bill a refusal.
          for (const tender of body.payments) {
            if (tender.mode === 'CUSTOMER_BALANCE') {
              if (tender.amount > expected.wallet) expected = null;
              else expected.wallet = roundMoney(expected.wallet - tender.amount);
            } else if (tender.mode === 'CREDIT' && expected) {
              // Dues of exactly 5,000 are still within the limit.
              if (roundMoney(expected.dues + tender.amount) > 5_000) expected = null;
              else expected.dues = roundMoney(expected.dues + tender.amount);
            }
            if (!expected) break;
          }
          answer = await call('createBill', body);
          // A refused sale adds no bill, so later returns and cancellations choose among bills
          // that exist.
          if (answer.data) {
            const id = answer.data.id as string;
            bills.push({
              id,
              lines: linesOf(id).map((line) => line.id),
              returned: new Set(),
              cancelled: false,
            });
          }
        } else if (choice === 2) {
          const mode = ['CASH', 'UPI', 'WALLET'][Math.floor(next() * 3)];
          const amount = rupees(400);
          if (mode === 'WALLET') {
            // Paying dues from the wallet needs enough on both sides: the wallet must hold the
            // amount and the customer must owe it.
            if (amount > expected.wallet || amount > expected.dues) expected = null;
            else {
              expected.wallet = roundMoney(expected.wallet - amount);
              expected.dues = roundMoney(expected.dues - amount);
            }
          } else {
            // Cash or UPI beyond the dues is kept for the customer: ₹120 paid against ₹90 owed
            // clears the dues and adds ₹30 to the wallet.
            const toDues = Math.min(amount, expected.dues);
            expected.dues = roundMoney(expected.dues - toDues);
            expected.wallet = roundMoney(expected.wallet + amount - toDues);
          }
          answer = await call('receiveCustomerPayment', {
            clientTransactionId: randomUUID(),
            customerId,
            branchId: mgRoad,
            amount,
            paymentMode: mode,
          });
        } else if (choice === 3) {
          const amount = rupees(300);
          expected.wallet = roundMoney(expected.wallet + amount);
          answer = await call('addCustomerAdvance', {
            clientTransactionId: randomUUID(),
            customerId,
            branchId: mgRoad,
            amount,
            paymentMode: 'CASH',
          });
        } else if (choice === 4) {
          const account = next() < 0.5 ? 'WALLET' : 'CREDIT';
          const direction = next() < 0.5 ? 'DEBIT' : 'CREDIT';
          const amount = rupees(200);
          const field = account === 'WALLET' ? 'wallet' : 'dues';
          // True for a wallet CREDIT and for a dues DEBIT. The other two combinations lower a
          // balance and so can be refused for lack of funds. The model applies no credit limit to
          // a correction.
          const raises = (account === 'WALLET') === (direction === 'CREDIT');
          if (!raises && amount > expected[field]) expected = null;
          else expected[field] = roundMoney(expected[field] + (raises ? amount : -amount));
          answer = await call('adjustCustomerBalance', {
            clientTransactionId: randomUUID(),
            customerId,
            account,
            direction,
            amount,
          });
        } else {
          const open = bills.filter((bill) => !bill.cancelled);
          // With no bill to act on, the step is skipped without a call or a check.
          if (open.length === 0) continue;
          const bill = open[Math.floor(next() * open.length)];
          if (choice === 5) {
            // Lines are returned in bill order. A bill with all its lines returned stays in the
            // list, so a later step may still try to cancel it.
            const line = bill.lines.find((id) => !bill.returned.has(id));
            if (!line) continue;
            answer = await call('processReturn', returnOne(bill.id, line));
            if (answer.data) {
              bill.returned.add(line);
              // How a return is split over tenders is taken from the server's answer. The check is
              // that the stored balances moved by just those tenders.
              for (const tender of answer.data.tenders as { mode: string; amount: number }[]) {
                giveBack(expected, tender.mode, tender.amount);
              }
            } else expected = null;
          } else {
            answer = await call('voidBills', { billIds: [bill.id], reason: 'Seeded cancel' });
            if (bill.returned.size > 0) {
              // Part of it was given back already: the cancel is refused, the rest goes back as returns.
              expect(answer.error?.data.appCode).toBe('BILL_HAS_RETURNS');
              expected = null;
            } else {
              bill.cancelled = true;
              // The bill's stored tenders say what the cancellation must give back. Cash tenders
              // leave the model alone.
              const tenders = server.db
                .prepare('SELECT mode, amount FROM bill_tenders WHERE bill_id = ? ORDER BY line_no')
                .all(bill.id) as { mode: string; amount: number }[];
              for (const tender of tenders) giveBack(expected, tender.mode, tender.amount);
            }
          }
        }

        const after = storedOf(customerId);
        if (expected === null) {
          // Refused: a clear 4xx, and nothing stored moved.
          expect(answer.status, `step ${step}`).toBeGreaterThanOrEqual(400);
          expect(answer.status, `step ${step}`).toBeLessThan(500);
          expect(after, `step ${step}`).toEqual(before);
          // The model is not advanced, so the next step starts from the same figures as this one
          // did.
          continue;
        }
        expect(answer.error, `step ${step}`).toBeUndefined();
        // Accepted steps move the model on, and the next line holds the stored balances to it, so
        // a drift shows at the step that caused it.
        Object.assign(model, expected);
        expect({ wallet: after.wallet, dues: after.dues }, `step ${step}`).toEqual(model);
        expect(after.wallet).toBeGreaterThanOrEqual(0);
        expect(after.dues).toBeGreaterThanOrEqual(0);
      }

      // Each ledger row carries the figures it moved: from the row before it to its own balances.
      let wallet = 0;
      let dues = 0;
      for (const row of ledgerOf(customerId)) {
        // The customer's net gain: the rise in the wallet less the rise in the dues. A payment of
        // 210 against dues of 200 gives 10 - (-200) = 210, the full amount, though it was split
        // between both.
        const moved = roundMoney(row.wallet_after - wallet - (row.credit_after - dues));
        const signed = row.direction === 'CREDIT' ? row.amount : -row.amount;
        // Dues paid from the wallet move money between the two balances and none in or out.
        expect(moved).toBe(row.kind === 'PAYMENT' && row.payment_mode === 'WALLET' ? 0 : roundMoney(signed));
        expect(row.wallet_after).toBeGreaterThanOrEqual(0);
        expect(row.credit_after).toBeGreaterThanOrEqual(0);
        wallet = row.wallet_after;
        dues = row.credit_after;
      }
      // The last row must end at the model's balances, so a move that changed a balance without
      // writing its row would be caught here.
      expect({ wallet, dues }).toEqual(model);
    },
  );
});

describe('money below a paisa', () => {
  // Rounding would hide some of these: ₹0.004 would become nothing and ₹100.001 would become ₹100.
  // The test demands a refusal instead.
  it.each<[string, (customerId: string) => [string, unknown]]>([
    [
      'a top-up of ₹10.1234',
      (customerId) => [
        'addCustomerAdvance',
        {
          clientTransactionId: randomUUID(),
          customerId,
          branchId: mgRoad,
          amount: 10.1234,
          paymentMode: 'CASH',
        },
      ],
    ],
    [
      'a correction of ₹0.004',
      (customerId) => [
        'adjustCustomerBalance',
        {
          clientTransactionId: randomUUID(),
          customerId,
          account: 'WALLET',
          direction: 'CREDIT',
          amount: 0.004,
        },
      ],
    ],
    [
      'a payment of ₹5.555',
      (customerId) => [
        'receiveCustomerPayment',
        {
          clientTransactionId: randomUUID(),
          customerId,
          branchId: mgRoad,
          amount: 5.555,
          paymentMode: 'UPI',
        },
      ],
    ],
    [
      'a credit limit of ₹100.001',
      (customerId) => [
        'updateCustomer',
        {
          id: customerId,
          detailsVersion: (
            server.db.prepare('SELECT details_version FROM customers WHERE id = ?').get(customerId) as {
              details_version: number;
            }
          ).details_version,
          creditLimit: 100.001,
        },
      ],
    ],
    [
      'a new customer with a credit limit of ₹0.5001',
      () => ['createCustomer', { name: 'Paisa', phone: '919812312399', creditLimit: 0.5001 }],
    ],
  ])('refuses %s and stores nothing', async (_case, make) => {
    const customerId = await newCustomer();
    const before = storedOf(customerId);
    // Counting customers covers the case that creates one, where the balances of the existing
    // customer would show nothing.
    const customers = (server.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;
    // Covers the case that edits the credit limit, which storedOf does not read.
    const limit = () =>
      (
        server.db.prepare('SELECT credit_limit FROM customers WHERE id = ?').get(customerId) as {
          credit_limit: number;
        }
      ).credit_limit;
    const limitBefore = limit();
    const [procedure, body] = make(customerId);
    const answer = await call(procedure, body);
    expect(answer.status).toBe(400);
    // Matching the text proves that the amount was the reason, since a 400 alone could come from
    // some other bad field.
    expect(answer.error?.message).toMatch(/whole paise/);
    expect(storedOf(customerId)).toEqual(before);
    expect(limit()).toBe(limitBefore);
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n).toBe(
      customers,
    );
  });

  // These cases prepare their state through the server or the database, so each one is an async
  // function that runs inside its test.
  it.each<[string, () => Promise<[string, unknown]>]>([
    [
      'a product price of ₹12.345',
      async () => {
        const product = server.db
          .prepare('SELECT id, version FROM products WHERE tenant_id = ? LIMIT 1')
          .get(owner.user.tenantId) as { id: string; version: number };
        return ['updateProduct', { id: product.id, version: product.version, sellingPrice: 12.345 }];
      },
    ],
    [
      'a drawer opened on ₹100.005',
      async () => {
        await call('devOpenDrawerSession', { branchId: mgRoad, openedOn: 'NONE' });
        return ['createDrawerSession', { id: randomUUID(), branchId: mgRoad, openingFloat: 100.005 }];
      },
    ],
    [
      'a drawer counted out at ₹99.999',
      async () => {
        const session = await call('devOpenDrawerSession', { branchId: mgRoad, openedOn: 'TODAY' });
        return ['createDrawerCount', { sessionId: session.data!.id, countedCash: 99.999 }];
      },
    ],
  ])('refuses %s, never rounding it', async (_case, make) => {
    // Must finish before the snapshot, or the drawer calls made while preparing would count as
    // changes.
    const [procedure, body] = await make();
    // Joins all product prices into one string, and the status and opening float of all drawer
    // sessions into another, so a change to any of them makes the two snapshots differ.
    const snapshot = () =>
      server.db
        .prepare(
          `SELECT (SELECT group_concat(selling_price) FROM products) AS prices,
             (SELECT group_concat(status || opening_float) FROM drawer_sessions) AS sessions`,
        )
        .get();
    const before = snapshot();
    const answer = await call(procedure, body);
    expect(answer.status).toBe(400);
    expect(snapshot()).toEqual(before);
    await call('devOpenDrawerSession', { branchId: mgRoad, openedOn: 'NONE', cashMode: 'OUTLET' });
  });
});
