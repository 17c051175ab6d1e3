/*
 * Starts a server on its demo data and checks two report reads end to end: the returns paid out
 * over a window, and the bills cancelled over one. The server, two sign-ins and one outlet are set
 * up once and shared, so bills rung in one test are still stored when the next runs. The tests
 * that look at rows ring their bills through the API, return or void some of them, then read the
 * report over a window around the present moment.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { CAFE_TAX as CAFE } from '../../test-bills';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { computeBillCharges, unitGst } from '../../../../client/src/core/rules/line-math';

interface Returns {
  items: { billId: string; refundMode: string; refundAmount: number; billNumber: number }[];
  total: number;
}
interface Controls {
  items: { billId: string | null; personName: string | null; amount: number | null; kind: string }[];
  total: number;
}

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let cashier: SignedIn;
let outlet: string;
/**
 * A function, so that each call takes the clock afresh. The window opens an hour ago and closes a
 * minute ahead, which takes in rows written moments before the read.
 */
const window = () => ({
  from: new Date(Date.now() - 3_600_000).toISOString(),
  to: new Date(Date.now() + 60_000).toISOString(),
});

const call = <T = Record<string, unknown>>(who: SignedIn, procedure: string, body: unknown) =>
  callProcedure<T>(server, who.token, procedure, body);
/**
 * A read carries its input as the query and no body, where `call` sends it as the body.
 */
const read = <T>(who: SignedIn, procedure: string, query: unknown) =>
  callProcedure<T>(server, who.token, procedure, undefined, { query });

/** A bill of one ₹100 line and one ₹20 line, 5 % GST inside, paid as given, priced as the till prices it. */
async function ring(payments: { mode: string; amount: number }[]) {
  const lines = [
    { name: 'Biryani', price: 100, quantity: 1 },
    { name: 'Lassi', price: 20, quantity: 1 },
  ];
  const charges = computeBillCharges(lines, CAFE, null);
  // Lines and charges are matched by index, so both must keep the same order.
  const items = lines.map((line, index) => ({
    name: line.name,
    quantity: 1,
    priceAtTime: line.price,
    gstAtTime: unitGst(line, CAFE),
    grossAtTime: charges.lineCharges[index].gross,
    netAtTime: charges.lineCharges[index].net,
  }));
  // Callers pass payments that add up to the fixed total of 120, as 120 in cash or 60 + 60. The
  // sale time lies a second back, inside `window`.
  const answer = await call<{ id: string }>(owner, 'createBill', {
    clientTransactionId: randomUUID(),
    branchId: outlet,
    totalAmount: 120,
    gstAmount: charges.gst,
    orderType: 'DINE_IN',
    payments,
    createdAt: Date.now() - 1000,
    items,
  });
  // A refused bill stops the test here with the server's own message, not later on a missing id.
  if (answer.error) throw new Error(answer.error.message);
  return answer.data!.id;
}

/**
 * Takes back one unit of one line. `line` counts from 0 in `line_no` order, so 0 is the Biryani at
 * 100 and 1 the Lassi at 20.
 */
async function giveBack(billId: string, line: number) {
  const items = server.db
    .prepare('SELECT id FROM bill_items WHERE bill_id = ? ORDER BY line_no')
    .all(billId) as { id: string }[];
  const answer = await call(owner, 'processReturn', {
    clientTransactionId: randomUUID(),
    billId,
    branchId: outlet,
    reasonCode: 'DAMAGED',
    items: [{ billItemId: items[line]!.id, quantity: 1 }],
  });
  if (answer.error) throw new Error(answer.error.message);
}

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  outlet = demoOutletId(server, 'IND');
});

afterAll(async () => {
  await server.app.close();
});

describe('returns over a window', () => {
  it('names the one tender a refund went back in, or SPLIT when it went back in several', async () => {
    const cash = await ring([{ mode: 'CASH', amount: 120 }]);
    const split = await ring([
      { mode: 'UPI', amount: 60 },
      { mode: 'CARD', amount: 60 },
    ]);
    await giveBack(cash, 1);
    // The 100 handed back is more than either payment of 60, so no single tender can take it all.
    await giveBack(split, 0);
    const answer = await read<Returns>(owner, 'getReturnReport', { branchId: outlet, ...window() });
    expect(answer.error).toBeUndefined();
    // Keyed by bill, so these checks do not lean on the order of the rows.
    const byBill = Object.fromEntries(answer.data!.items.map((row) => [row.billId, row]));
    expect(byBill[cash]).toMatchObject({ refundMode: 'CASH', refundAmount: 20 });
    expect(byBill[split]).toMatchObject({ refundMode: 'SPLIT', refundAmount: 100 });
    expect(answer.data!.total).toBe(2);
    // One row is skipped and one returned, while `total` still counts both returns of the window.
    const page = await read<Returns>(owner, 'getReturnReport', {
      branchId: outlet,
      ...window(),
      limit: 1,
      offset: 1,
    });
    expect(page.data!.items).toHaveLength(1);
    expect(page.data!.total).toBe(2);
  });

  // Sign-ins and queries are wrapped in functions because this table is built before `beforeAll`
  // runs, when `cashier`, `owner` and `outlet` are still unset.
  it.each([
    ['a cashier without reports', () => cashier, () => ({ branchId: outlet, ...window() }), 'FORBIDDEN'],
    ['an outlet of no one', () => owner, () => ({ branchId: randomUUID(), ...window() }), 'NOT_FOUND'],
    [
      'a window backwards',
      () => owner,
      () => ({ branchId: outlet, from: window().to, to: window().from }),
      'BAD_REQUEST',
    ],
    [
      'a time that is no time',
      () => owner,
      () => ({ branchId: outlet, from: 'yesterday', to: window().to }),
      'BAD_REQUEST',
    ],
  ])('refuses %s', async (_name, who, query, code) => {
    const answer = await read(who(), 'getReturnReport', query());
    expect(answer.error?.data.code).toBe(code);
  });
});

describe('bills cancelled over a window', () => {
  it('lists each cancelled bill with who cancelled it and its total, whatever it was paid with', async () => {
    const upi = await ring([{ mode: 'UPI', amount: 120 }]);
    const kept = await ring([{ mode: 'CASH', amount: 120 }]);
    const voided = await call(owner, 'voidBills', { billIds: [upi], reason: 'Wrong table' });
    expect(voided.error).toBeUndefined();
    const answer = await read<Controls>(owner, 'getTillControls', {
      branchId: outlet,
      kind: 'VOID',
      ...window(),
      limit: 100,
      offset: 0,
    });
    expect(answer.error).toBeUndefined();
    // The whole list is compared, so any other void at this outlet in the window would fail here.
    // The bills of the earlier tests were returned in part, not voided.
    expect(answer.data!.items).toEqual([
      expect.objectContaining({ billId: upi, personName: 'Asha Rao', amount: 120, kind: 'VOID' }),
    ]);
    expect(answer.data!.items.some((item) => item.billId === kept)).toBe(false);
    const refused = await read(owner, 'getTillControls', { kind: 'BRIBE', ...window() });
    expect(refused.error?.data.code).toBe('BAD_REQUEST');
    // The query is a valid one, so the missing permission is what gets it refused.
    const cashierRead = await read(cashier, 'getTillControls', { kind: 'VOID', ...window() });
    expect(cashierRead.error?.data.code).toBe('FORBIDDEN');
  });
});
