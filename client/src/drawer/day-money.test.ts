/*
 * Runs a trading day through a real server built in this process and checks that separate accounts
 * of its money agree: the day's summary, the customer receipts list, the sales-to-money bridge and
 * the drawer ledger. The bridge and ledger are built by client code from the server's answers, so
 * the two sides are tested together. One server and its sign-ins are set up once and shared, and
 * entries pile up from test to test. The listing test needs the customer and the three rounds left
 * by the test before it.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../../server/src/app';
import { callProcedure, signInWith, type SignedIn } from '../../../server/src/test-calls';
import { testServerConfig } from '../../../server/src/test-config';
import { roundMoney } from '../core';
import { buildSalesToMoneyBridge } from './sales-to-money';
import { buildDrawerLedger } from './drawer-ledger';
import type { DailyClosingSummary } from './records';
import type { ReceiptKindTotal } from '../core';
import { outletToday } from '../../../server/src/procedures/drawer/outlet-day';

interface Receipts {
  items: {
    id: string;
    paymentMode: string;
    kind: string;
    amount: number;
    customerName: string | null;
    recordedByName: string | null;
    occurredAt: string;
  }[];
  /**
   * Counts what matches the mode and kind asked for, beyond the page returned, whereas totals
   * below covers the whole day whatever the filter.
   */
  total: number;
  totals: ReceiptKindTotal[];
}

let server: RunningServer;
const config = testServerConfig();
let owner: SignedIn;
let cashier: SignedIn;
let mgRoad: string;
let today: string;

const outletId = (code: string) =>
  (server.db.prepare('SELECT id FROM branches WHERE code = ?').get(code) as { id: string }).id;
const call = <T = Record<string, unknown>>(who: SignedIn, procedure: string, body: unknown) =>
  callProcedure<T>(server, who.token, procedure, body);
const read = <T>(who: SignedIn, procedure: string, query: unknown) =>
  callProcedure<T>(server, who.token, procedure, undefined, { query });

/**
 * Runs a procedure as the owner and fails the test at once if it is refused, with the procedure's
 * name in the message, so callers can use the answer without checking it.
 */
async function ok<T = { id?: string }>(procedure: string, body: unknown): Promise<T> {
  const answer = await call<T>(owner, procedure, body);
  expect(answer.error, procedure).toBeUndefined();
  return answer.data!;
}

/** A small deterministic stream of numbers, so a failing day can be built again. */
function numbers(seed: number) {
  let state = seed;
  return {
    next: () => {
      // The remainder keeps the state below 2147483648, so next stays under 1 and pick stays
      // inside its array. Seed 1 gives 1103527590, about 0.514.
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    },
    pick<T>(values: readonly T[]): T {
      return values[Math.floor(this.next() * values.length)]!;
    },
    amount: (low: number, high: number) =>
      low + Math.floor(Math.random() * 0 + (seed % 7) + (high - low) * 0.5),
  };
}

/** A bill of ₹120 with 5 % GST inside its prices, paid as given. */
function bill(payments: { mode: string; amount: number }[], fields: Record<string, unknown> = {}) {
  return {
    clientTransactionId: randomUUID(),
    branchId: mgRoad,
    totalAmount: 120,
    gstAmount: 5.72,
    orderType: 'DINE_IN',
    payments,
    createdAt: Date.now() - 1000,
    items: [
      {
        name: 'Masala chai',
        quantity: 2,
        priceAtTime: 40,
        gstAtTime: 1.9,
        grossAtTime: 80,
        netAtTime: 76.19,
      },
      { name: 'Samosa', quantity: 1, priceAtTime: 40, gstAtTime: 1.9, grossAtTime: 40, netAtTime: 38.09 },
    ],
    ...fields,
  };
}

/** One round of a generated day: sales in every tender and split, returns, cancellations, receipts, cash book. */
async function ringRound(seed: number, customerId: string) {
  const random = numbers(seed);
  const receipt = (procedure: string, amount: number, paymentMode?: string) =>
    ok(procedure, { clientTransactionId: randomUUID(), customerId, branchId: mgRoad, amount, paymentMode });
  for (const mode of ['CASH', 'UPI', 'CARD']) {
    // Amounts move with the seed: seed 2 tops up 120 and then takes 22 in each mode. The single
    // UPI top-up per round is what the listing test counts later.
    await receipt('addCustomerAdvance', 100 + seed * 10, mode);
    await receipt('receiveCustomerPayment', 20 + seed, mode);
  }
  await receipt('receiveCustomerPayment', 15); // no tender recorded
  // Positions matter below: 0 is the cash bill, 1 UPI, 2 card, 3 customer balance, 4 credit, 5
  // channel and 6 the split bill. A tender inserted among them would shift which bills are
  // returned and cancelled.
  const made: string[] = [];
  for (const [mode, extra] of [
    ['CASH', {}],
    ['UPI', {}],
    ['CARD', {}],
    ['CUSTOMER_BALANCE', { customerId }],
    ['CREDIT', { customerId }],
    ['CHANNEL', { salesChannel: 'SWIGGY' }],
  ] as const) {
    made.push((await ok<{ id: string }>('createBill', bill([{ mode, amount: 120 }], extra))).id);
  }
  made.push(
    (
      await ok<{ id: string }>(
        'createBill',
        bill([
          { mode: 'CASH', amount: 60 },
          { mode: 'UPI', amount: 30 },
          { mode: 'CARD', amount: 30 },
        ]),
      )
    ).id,
  );
  // A return on the split bill and on one other, and one cash bill cancelled.
  for (const billId of [made[6]!, random.pick(made.slice(0, 4))]) {
    const item = server.db.prepare('SELECT id FROM bill_items WHERE bill_id = ?').get(billId) as {
      id: string;
    };
    // One unit of one item goes back, so the bill is returned only in part. The second bill is
    // drawn from the first four: seeds 1 and 3 land on the card bill, seed 2 on the cash bill.
    await ok('processReturn', {
      clientTransactionId: randomUUID(),
      billId,
      branchId: mgRoad,
      reasonCode: 'DAMAGED',
      items: [{ billItemId: item.id, quantity: 1 }],
    });
  }
  // Written straight to the table, so no procedure runs for the cancellation. In round 2 this cash
  // bill already has a return on it by now.
  server.db.prepare("UPDATE bills SET status = 'CANCELLED' WHERE id = ?").run(made[0]);
  for (const [type, reason, amount] of [
    ['PAID_IN', 'FLOAT_TOP_UP', 300],
    ['PAID_OUT', 'EXPENSE', 70 + seed],
    ['BANK_DROP', 'SAFE_DROP', 200],
    ['BANK_DROP', 'BANK_DEPOSIT', 100],
    ['PAID_IN', 'FROM_SAFE', 50],
  ] as const) {
    await ok('createDrawerEvent', {
      id: randomUUID(),
      branchId: mgRoad,
      businessDate: today,
      type,
      reason,
      amount,
    });
  }
}

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  mgRoad = outletId('MGR');
  // Comes last because it needs the owner's tenant and the outlet's id. The day is the one the
  // server's own function gives for the outlet, not a date worked out in the test.
  today = outletToday(server.db, owner.user.tenantId, mgRoad);
});

afterAll(async () => {
  await server.app.close();
});

describe('the day’s customer receipts', () => {
  it('agrees with the day’s summary round after round, and the money walks from sales to receipts in full', async () => {
    const made = await ok<{ id: string }>('createCustomer', {
      name: 'Lata Shah',
      phone: '919800044455',
      creditLimit: 100000,
    });
    await ok('addCustomerAdvance', {
      clientTransactionId: randomUUID(),
      customerId: made.id,
      branchId: mgRoad,
      amount: 5000,
      paymentMode: 'CASH',
    });
    // Nothing is cleared between rounds, so each pass checks the day with all earlier rounds still
    // in it.
    for (const seed of [1, 2, 3]) {
      await ringRound(seed, made.id);
      const day = (
        await read<DailyClosingSummary>(owner, 'getDailyClosingSummary', {
          branchId: mgRoad,
          businessDate: today,
        })
      ).data!;
      const receipts = (
        await read<Receipts>(owner, 'getAccountReceipts', {
          branchId: mgRoad,
          businessDate: today,
          limit: 200,
          offset: 0,
        })
      ).data!;
      const collection = day.collectionSummary!;

      // The kinds add up to the summary's receipts mode by mode.
      for (const row of collection.accountReceipts) {
        const byKind = receipts.totals.filter((kind) => kind.paymentMode === row.paymentMode);
        // Rounded because adding decimals in floating point can leave a tiny remainder that toBe
        // would reject.
        expect(roundMoney(byKind.reduce((sum, kind) => sum + kind.amount, 0)), row.paymentMode).toBe(
          row.amount,
        );
        expect(byKind.reduce((sum, kind) => sum + kind.count, 0)).toBe(row.count);
      }
      // The loop above visits only the modes the summary lists; this total would also differ if
      // the receipts held one in some other mode.
      expect(receipts.total).toBe(collection.accountReceipts.reduce((sum, row) => sum + row.count, 0));

      const bridge = buildSalesToMoneyBridge(day.salesSummary!.netSales, collection, receipts.totals);
      expect(bridge, `round ${seed}`).not.toBeNull();
      expect(bridge!.lines.map((line) => line.key)).not.toContain('unexplained');

      const float = 1500;
      const ledger = buildDrawerLedger(collection, day.cashBook, float, receipts.totals);
      const signed = ledger.lines.reduce((sum, line) => sum + line.sign * line.amount, 0);
      // The float plus the signed lines has to land exactly on the figure the ledger states, so a
      // line left out or given the wrong sign shows here.
      expect(roundMoney(float + signed), `round ${seed}`).toBe(ledger.shouldBe);
      expect(ledger.split).toBe(true);
    }
  });

  it('lists the day newest first with names, filtered by mode and kind, while the totals stay the whole day', async () => {
    const customerId = (
      server.db.prepare("SELECT id FROM customers WHERE name = 'Lata Shah'").get() as { id: string }
    ).id;
    await ok('receiveCustomerPayment', {
      clientTransactionId: randomUUID(),
      customerId,
      branchId: mgRoad,
      amount: 10,
      paymentMode: 'CASH',
      rungBy: owner.user.id,
    });
    const all = (
      await read<Receipts>(owner, 'getAccountReceipts', {
        branchId: mgRoad,
        businessDate: today,
        limit: 200,
        offset: 0,
      })
    ).data!;
    const times = all.items.map((item) => item.occurredAt);
    expect([...times].sort().reverse()).toEqual(times);
    const ownerName = (
      server.db.prepare('SELECT name FROM users WHERE id = ?').get(owner.user.id) as { name: string }
    ).name;
    // The newest is the payment just taken, with the person on the till who took it.
    expect(all.items[0]).toMatchObject({ customerName: 'Lata Shah', amount: 10, recordedByName: ownerName });

    const upiTopUps = (
      await read<Receipts>(owner, 'getAccountReceipts', {
        branchId: mgRoad,
        businessDate: today,
        paymentMode: 'UPI',
        kind: 'ADVANCE_DEPOSIT',
        limit: 2,
        offset: 1,
      })
    ).data!;
    // One UPI top-up from each of the three rounds; the opening advance of 5000 was cash. Skipping
    // one with a limit of 2 leaves two items, while total still counts all three.
    expect(upiTopUps.total).toBe(3);
    expect(upiTopUps.items).toHaveLength(2);
    expect(
      upiTopUps.items.every((item) => item.paymentMode === 'UPI' && item.kind === 'ADVANCE_DEPOSIT'),
    ).toBe(true);
    expect(upiTopUps.totals).toEqual(all.totals);
  });

  it.each([
    {
      name: 'a day blind to a cashier',
      // A function because the table is built before beforeAll runs, when mgRoad and today are
      // still unset.
      query: () => ({ branchId: mgRoad, businessDate: today, limit: 10, offset: 0 }),
      code: 'FORBIDDEN',
    },
    {
      name: 'an outlet of another business',
      query: () => ({ branchId: randomUUID(), businessDate: today, limit: 10, offset: 0 }),
      code: 'NOT_FOUND',
    },
    {
      name: 'a page too long',
      query: () => ({ branchId: mgRoad, businessDate: today, limit: 5000, offset: 0 }),
      code: 'BAD_REQUEST',
    },
    {
      name: 'a day that is not a date',
      query: () => ({ branchId: mgRoad, businessDate: '2026-02-30', limit: 10, offset: 0 }),
      code: 'BAD_REQUEST',
    },
  ])('refuses $name', async ({ query, code }) => {
    // Each case is sent as the cashier, who is refused even a well-formed query for this day. The
    // other codes therefore show that a malformed query or an unknown outlet is answered ahead of
    // that refusal.
    const answer = await read(cashier, 'getAccountReceipts', query());
    expect(answer.error?.data.code).toBe(code);
  });
});
