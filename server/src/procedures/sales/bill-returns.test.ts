import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type ProcedureAnswer, type SignedIn } from '../../test-calls';
import { testServerConfig } from '../../test-config';
import { BRANCH_HEADER } from '../../../../client/src/core/rules/wire';
import { RETURNS_CLERK, RETURNS_CUSTOMER } from '../../db/seed/returns';
import { lineTaxRate } from './returnable-bills';

/**
 * Returns against the seeded bills of the demo café: what a bill offers back, what a return refunds
 * and to which tenders, once per return id, and a bill of another outlet only with a manager's PIN.
 */

let server: RunningServer;
const config = testServerConfig();
type Answer = ProcedureAnswer<Record<string, unknown>>;

let cashier: SignedIn;
let clerk: SignedIn;
let mgRoad: string;
let indiranagar: string;
let managerSeat: string;

const outletId = (code: string) =>
  (server.db.prepare('SELECT id FROM branches WHERE code = ?').get(code) as { id: string }).id;

function call(procedure: string, who: SignedIn, body?: unknown, query?: unknown, branchId = mgRoad) {
  return callProcedure<Record<string, unknown>>(server, who.token, procedure, body, {
    query,
    headers: { [BRANCH_HEADER]: branchId },
  }) as Promise<Answer>;
}

interface Match {
  id: string;
  billNumber: number;
  fiscalYear: string;
}
interface ReturnableBill {
  id: string;
  fiscalYear: string;
  refundableLines: {
    billItemId: string;
    productId: string;
    quantity: number;
    returnedQuantity: number;
    grossValue: number;
  }[];
  billPayments: { mode: string; amount: number }[];
  refundedByMode: Record<string, number>;
}

async function seededBill(number: number, branchId = mgRoad): Promise<ReturnableBill> {
  const matches = await call('getBillMatches', cashier, undefined, { billNumber: number }, branchId);
  const items = (matches.data as { items: Match[] }).items;
  const answer = await call('getBillByNumber', cashier, undefined, { billId: items[0].id }, branchId);
  return answer.data as unknown as ReturnableBill;
}

beforeAll(async () => {
  server = await buildServer(config);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  clerk = await signInWith(server, RETURNS_CLERK.username, config.demoPassword);
  mgRoad = outletId('MGR');
  indiranagar = outletId('IND');
  managerSeat = (server.db.prepare("SELECT id FROM users WHERE username = 'manager'").get() as { id: string })
    .id;
});

afterAll(async () => {
  await server.app.close();
});

describe('the GST rate of a bill line', () => {
  it.each([
    ['tax on top of the price', 30, 1.5, 63, 60, 5],
    ['tax inside the price', 80, 3.81, 160, 152.38, 5],
    ['tax inside, after a discount', 118, 18, 100, 84.75, 18],
    ['a line without its values', 30, 1.5, null, null, 5],
    ['no GST', 50, 0, 50, 50, 0],
  ])('%s', (_, price, gst, gross, net, rate) => {
    expect(lineTaxRate(price, gst, gross, net)).toBe(rate);
  });
});

describe('finding a bill', () => {
  it('matches only bills of the calling outlet, newest first, with the count of all', async () => {
    const here = await call('getBillMatches', cashier, undefined, { billNumber: 1 });
    const items = (here.data as { items: (Match & { branchName: string })[]; total: number }).items;
    // Number 1 may stand in more than one fiscal year at MG Road; never a bill of another outlet.
    expect(items.length).toBeGreaterThan(0);
    expect(new Set(items.map((item) => item.branchName))).toEqual(new Set(['MG Road']));
    expect(items.every((item) => item.billNumber === 1)).toBe(true);
    const years = items.map((item) => item.fiscalYear);
    expect(years).toEqual([...years].sort().reverse());
    expect(here.data?.total).toBe(items.length);
    const none = await call('getBillMatches', cashier, undefined, { billNumber: 3, fiscalYear: '2001-02' });
    expect(none.data).toEqual({ items: [], total: 0 });
  });

  it('offers each line with what was paid for it and the bill with its tenders', async () => {
    const bill = await seededBill(2);
    expect(
      bill.refundableLines.map((line) => [line.quantity, line.returnedQuantity, line.grossValue]),
    ).toEqual([
      [2, 0, 63],
      [1, 0, 31.5],
    ]);
    expect(bill.billPayments).toEqual([
      { mode: 'CASH', amount: 50 },
      { mode: 'UPI', amount: 45 },
    ]);
  });

  it.each([
    [
      'the owner, who may see how bills were paid',
      'owner',
      [{ paymentMode: 'CASH' }, { paymentMode: 'UPI' }],
    ],
    ['a cashier, who may not', 'cashier', null],
  ])('shows the bill in detail to %s', async (_, username, payments) => {
    const bill = await seededBill(2);
    const who = username === 'cashier' ? cashier : await signInWith(server, username, config.demoPassword);
    const detail = await call('getBillDetail', who, undefined, { billId: bill.id });
    const shown = detail.data as { billNumber: number; payments: { paymentMode: string }[] | null };
    expect(shown.billNumber).toBe(2);
    expect(shown.payments?.map(({ paymentMode }) => ({ paymentMode })) ?? null).toEqual(payments);
  });

  it('refuses a bill of another outlet read by id', async () => {
    const matches = await call('getBillMatches', cashier, undefined, { billNumber: 1 }, indiranagar);
    expect(matches.error?.data.appCode).toBe('OUTLET_NOT_FOUND');
    const owner = await signInWith(server, 'owner', config.demoPassword);
    const there = await call('getBillMatches', owner, undefined, { billNumber: 1 }, indiranagar);
    const billId = (there.data as { items: Match[] }).items[0].id;
    const read = await call('getBillByNumber', cashier, undefined, { billId });
    expect(read.error?.data.code).toBe('NOT_FOUND');
  });
});

describe('a return', () => {
  it('refunds the paid value of the units, split over the tenders, once per return id', async () => {
    const bill = await seededBill(2);
    const line = bill.refundableLines[0];
    const body = {
      clientTransactionId: randomUUID(),
      billId: bill.id,
      branchId: mgRoad,
      reasonCode: 'CHANGED_MIND',
      items: [{ productId: line.productId, billItemId: line.billItemId, quantity: 1, restock: true }],
    };
    const first = await call('processReturn', cashier, body);
    expect(first.error).toBeUndefined();
    expect(first.data).toMatchObject({ refundAmount: 31.5, taxAmount: 1.5, branchId: mgRoad });
    expect(first.data?.tenders).toEqual([
      { mode: 'CASH', amount: 16.58 },
      { mode: 'UPI', amount: 14.92 },
    ]);
    const replay = await call('processReturn', cashier, body);
    expect(replay.data).toEqual(first.data);
    const changed = await call('processReturn', cashier, { ...body, reasonCode: 'DAMAGED' });
    expect(changed.error?.data.code).toBe('CONFLICT');
    const notes = server.db.prepare('SELECT COUNT(*) AS n FROM credit_notes WHERE bill_id = ?').get(bill.id);
    expect(notes).toEqual({ n: 1 });

    const again = await seededBill(2);
    expect(again.refundableLines[0].returnedQuantity).toBe(1);
    expect(again.refundedByMode).toEqual({ CASH: 16.58, UPI: 14.92 });
  });

  it.each([
    ['more than is left', 5, 'CONFLICT'],
    ['an item of no bill line', 1, 'BAD_REQUEST'],
    ['a drawer session of no drawer here', 1, 'CONFLICT'],
  ])('refuses %s and stores nothing', async (what, quantity, code) => {
    const bill = await seededBill(2);
    const line = bill.refundableLines[1];
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM credit_notes').get();
    const answer = await call('processReturn', cashier, {
      clientTransactionId: randomUUID(),
      billId: bill.id,
      branchId: mgRoad,
      reasonCode: 'OTHER',
      items: [
        what === 'an item of no bill line'
          ? { billItemId: randomUUID(), quantity }
          : { productId: line.productId, billItemId: line.billItemId, quantity },
      ],
      ...(what === 'a drawer session of no drawer here' ? { drawerSessionId: randomUUID() } : {}),
    });
    expect(answer.error?.data.code).toBe(code);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM credit_notes').get()).toEqual(before);
  });

  it('gives wallet money back to the wallet and the rest in cash', async () => {
    const bill = await seededBill(3);
    const line = bill.refundableLines[0];
    const answer = await call('processReturn', cashier, {
      clientTransactionId: randomUUID(),
      billId: bill.id,
      branchId: mgRoad,
      reasonCode: 'DAMAGED',
      items: [{ productId: line.productId, billItemId: line.billItemId, quantity: 3, restock: false }],
    });
    // ₹94.50 paid for the lines of a ₹95 bill: 40 of 95 came from the wallet.
    expect(answer.data?.tenders).toEqual([
      { mode: 'CUSTOMER_BALANCE', amount: 39.79 },
      { mode: 'CASH', amount: 54.71 },
    ]);
    const wallet = server.db
      .prepare('SELECT wallet_balance FROM customers WHERE phone = ?')
      .get(RETURNS_CUSTOMER.phone);
    expect(wallet).toEqual({ wallet_balance: RETURNS_CUSTOMER.wallet + 39.79 });
  });
});

describe('a bill of another outlet', () => {
  const lookup = (who: SignedIn, approval?: unknown) =>
    call('getOtherOutletBill', who, {
      branchId: mgRoad,
      billNumber: 2,
      fiscalYear: (
        server.db.prepare("SELECT fiscal_year FROM bills WHERE invoice_series = 'IND'").get() as {
          fiscal_year: string;
        }
      ).fiscal_year,
      ...(approval ? { approval } : {}),
    });

  it('asks for a manager, refuses a wrong PIN, and with the right one lets this outlet refund it', async () => {
    expect((await lookup(clerk)).error?.data.appCode).toBe('CROSS_OUTLET_APPROVAL_REQUIRED');
    const wrong = await lookup(clerk, { approverSeatId: managerSeat, pin: '0000' });
    expect(wrong.error?.data.appCode).toBe('INVALID_CREDENTIAL');
    const found = await lookup(clerk, { approverSeatId: managerSeat, pin: config.demoPin });
    const bill = found.data as unknown as ReturnableBill & { crossOutletApprovalId: string };
    expect(bill.crossOutletApprovalId).toEqual(expect.any(String));

    const line = bill.refundableLines[0];
    const body = {
      clientTransactionId: randomUUID(),
      billId: bill.id,
      branchId: mgRoad,
      reasonCode: 'WRONG_ITEM',
      items: [{ productId: line.productId, billItemId: line.billItemId, quantity: 1, restock: true }],
    };
    const without = await call('processReturn', clerk, body);
    expect(without.error?.data.appCode).toBe('CROSS_OUTLET_APPROVAL_REQUIRED');
    const made = await call('processReturn', clerk, {
      ...body,
      clientTransactionId: randomUUID(),
      crossOutletApprovalId: bill.crossOutletApprovalId,
    });
    expect(made.data).toMatchObject({ refundAmount: 31.5, branchId: indiranagar, creditNoteSeries: 'INDC' });
  });

  it('answers nothing when no outlet has the bill, and needs no approval for a cashier who may refund it', async () => {
    const answer = await call('getOtherOutletBill', cashier, {
      branchId: mgRoad,
      billNumber: 999,
      fiscalYear: '2025-26',
    });
    expect(answer.error).toBeUndefined();
    expect(answer.data ?? null).toBeNull();
  });
});
