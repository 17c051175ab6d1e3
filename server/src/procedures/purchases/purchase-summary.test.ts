/*
 * Starts one server on the demo data and checks the purchase summary from two sides through real
 * calls. The first suite compares it with the bill and payment lists of the same period and checks
 * which periods and people are refused. The second writes its own rows straight into the database
 * and expects their exact sums back. The server, the two sign-ins and the two outlet ids are
 * shared by both suites and are set in beforeAll, so nothing may read them while the tests are
 * still being declared.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { addDays, indiaDateOf } from '../../../../client/src/core/rules/periods';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { moneySeeds, seededRandom } from '../../../../client/src/core/rules/random-carts-test-support';
import type { PurchaseSummary } from './purchase-summary';

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let cashier: SignedIn;
let mgRoad: string;
let indiranagar: string;
const today = indiaDateOf(new Date());

/**
 * The default person is looked up at each call, not at declaration, so the owner signed in by
 * beforeAll is the one used.
 */
const query = <D>(procedure: string, input: unknown, who = owner) =>
  callProcedure<D>(server, who.token, procedure, undefined, { query: input });

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR', owner.user.tenantId);
  indiranagar = demoOutletId(server, 'IND', owner.user.tenantId);
});

afterAll(async () => {
  await server.app.close();
});

describe('the purchase summary of a period', () => {
  it('agrees with the bills and the payments lists of the same period', async () => {
    for (const scope of [{}, { branchId: mgRoad }]) {
      const span = { from: addDays(today, -60), to: today, ...scope };
      const summary = (await query<PurchaseSummary>('getPurchaseSummary', span)).data!;
      // The bill list also carries opening balances, which the summary does not add up, so only
      // receipts are compared. Both lists are read as one page of 100, so the comparison needs the
      // seeded rows of the span to fit in it.
      const bills = (
        await query<{ items: { kind: string; billed: number }[] }>('getPurchaseBills', {
          ...span,
          limit: 100,
        })
      ).data!.items.filter((row) => row.kind === 'RECEIPT');
      const payments = (
        await query<{ items: { amount: number }[] }>('getSupplierPayments', { ...span, limit: 100 })
      ).data!.items;
      expect(summary.deliveries).toBe(bills.length);
      expect(summary.bought).toBe(roundMoney(bills.reduce((sum, row) => sum + row.billed, 0)));
      expect(summary.paid).toBe(roundMoney(payments.reduce((sum, row) => sum + row.amount, 0)));
      expect(summary.returned).toBeGreaterThanOrEqual(0);
      // Without this, a business with no deliveries at all would pass as zero equal to zero.
      if (!('branchId' in scope)) expect(summary.deliveries).toBeGreaterThan(0);
    }
  });

  // Both ends of a period count, so 366 days back to today is 367 days. 30 February has the right
  // shape for the date pattern and must be refused by a later check of the calendar.
  it.each([
    ['reversed', { from: today, to: addDays(today, -1) }],
    ['past a year', { from: addDays(today, -366), to: today }],
    ['not a date', { from: '2025-02-30', to: today }],
  ])('refuses a period %s', async (_name, span) => {
    expect((await query('getPurchaseSummary', span)).error?.data.code).toBe('BAD_REQUEST');
  });

  it('is not for the till', async () => {
    expect((await query('getPurchaseSummary', { from: today, to: today }, cashier)).error?.data.code).toBe(
      'FORBIDDEN',
    );
  });
});

/**
 * Bills, payments and returns of random amounts on random days of a quarter long ago, at either outlet
 * (payments also for the whole business), written straight into the database: the summary of the quarter
 * is their sum to the paisa, one outlet's is that outlet's rows, and two halves add up to the whole.
 */
describe('the purchase summary against random rows', () => {
  type Outlet = 'MGR' | 'IND' | null;
  interface Written {
    day: string;
    outlet: Outlet;
    /**
     * Whole paise, so that the expected sums are integer arithmetic.
     */
    paise: number;
  }

  // Every day, outlet and amount is drawn from one seeded generator, so a seed gives the same rows
  // each time. The order of the draws matters: one more call to next() changes every row after it.
  function writeQuarter(seed: number, from: string) {
    const next = seededRandom(seed);
    const db = server.db;
    const tenantId = owner.user.tenantId;
    const outletId = (outlet: Outlet) => (outlet === 'MGR' ? mgRoad : outlet === 'IND' ? indiranagar : null);
    // Adds 0 to 89 days, so the last possible day is the last day of the 90-day period the test
    // asks for.
    const day = () => addDays(from, Math.floor(next() * 90));
    const paise = () => 1 + Math.floor(next() * 5_000_000);
    // 06:30 UTC is noon in India, so the instant falls on the same calendar day there. Payments
    // and returns are summed by created_at, and a time near midnight could land in the
    // neighbouring day.
    const noon = (date: string) => `${date}T06:30:00.000Z`;
    const supplierId = randomUUID();
    db.prepare(
      'INSERT INTO suppliers (id, tenant_id, name, is_active, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)',
    ).run(supplierId, tenantId, `Quarter ${seed}`, noon(from), noon(from));
    const bills: Array<Written & { id: string }> = [];
    const payments: Written[] = [];
    const returns: Written[] = [];
    // At least one bill, because each return below picks a bill to go against.
    for (let count = 1 + Math.floor(next() * 25); count > 0; count -= 1) {
      const bill = {
        id: randomUUID(),
        day: day(),
        outlet: next() < 0.5 ? 'MGR' : 'IND',
        paise: paise(),
      } as const;
      bills.push(bill);
      db.prepare(
        `INSERT INTO purchase_bills (id, tenant_id, branch_id, supplier_id, invoice_date, taxable, tax, total,
           received_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      ).run(
        bill.id,
        tenantId,
        outletId(bill.outlet),
        supplierId,
        bill.day,
        bill.paise / 100,
        bill.paise / 100,
        noon(bill.day),
      );
    }
    for (let count = Math.floor(next() * 25); count > 0; count -= 1) {
      // One draw decides between three cases: 0.3 is MG Road, 0.6 is Indiranagar and 0.9 is a
      // payment for the whole business.
      const pick = next();
      const payment: Written = {
        day: day(),
        outlet: pick < 0.4 ? 'MGR' : pick < 0.8 ? 'IND' : null,
        paise: paise(),
      };
      payments.push(payment);
      db.prepare(
        `INSERT INTO supplier_payments (id, tenant_id, branch_id, supplier_id, amount, mode, business_date,
           created_at) VALUES (?, ?, ?, ?, ?, 'UPI', ?, ?)`,
      ).run(
        randomUUID(),
        tenantId,
        outletId(payment.outlet),
        supplierId,
        payment.paise / 100,
        payment.day,
        noon(payment.day),
      );
    }
    for (let count = Math.floor(next() * 10); count > 0; count -= 1) {
      const bill = bills[Math.floor(next() * bills.length)];
      // A return belongs to its bill's outlet and is at most that bill's amount, but its day is
      // drawn independently of the bill's.
      const back: Written = { day: day(), outlet: bill.outlet, paise: 1 + Math.floor(next() * bill.paise) };
      returns.push(back);
      db.prepare(
        `INSERT INTO debit_notes (id, tenant_id, branch_id, supplier_id, receipt_id, taxable, tax, total, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      ).run(
        randomUUID(),
        tenantId,
        outletId(bill.outlet),
        supplierId,
        bill.id,
        back.paise / 100,
        back.paise / 100,
        noon(back.day),
      );
    }
    return { bills, payments, returns };
  }

  const summaryOf = async (input: { from: string; to: string; branchId?: string }) =>
    (await query<PurchaseSummary>('getPurchaseSummary', input)).data!;
  // Adds in paise and divides once: 10 and 20 paise give 0.3, while 0.1 + 0.2 in floating point
  // does not.
  const rupees = (rows: readonly Written[]) => rows.reduce((sum, row) => sum + row.paise, 0) / 100;

  it.each(moneySeeds([3, 17, 2024]).map((seed, index) => [seed, index] as const))(
    'adds up the rows of seed %i',
    async (seed, index) => {
      // Each seed gets its own 90 days, 100 days apart, since the rows stay in the database
      // between cases: index 0 covers 2019-01-01 to 2019-03-31 and index 1 starts on 2019-04-11.
      const from = addDays('2019-01-01', index * 100);
      const to = addDays(from, 89);
      const rows = writeQuarter(seed, from);
      const at = (outlet: Outlet) => (row: Written) => row.outlet === outlet;

      expect(await summaryOf({ from, to })).toEqual({
        bought: rupees(rows.bills),
        deliveries: rows.bills.length,
        paid: rupees(rows.payments),
        returned: rupees(rows.returns),
      });
      for (const [outlet, branchId] of [
        ['MGR', mgRoad],
        ['IND', indiranagar],
      ] as const) {
        // A payment without an outlet matches neither filter, so the two outlets' paid figures may
        // come to less than the whole.
        expect(await summaryOf({ from, to, branchId })).toEqual({
          bought: rupees(rows.bills.filter(at(outlet))),
          deliveries: rows.bills.filter(at(outlet)).length,
          paid: rupees(rows.payments.filter(at(outlet))),
          returned: rupees(rows.returns.filter(at(outlet))),
        });
      }

      // The cut is 1 to 87 days after the start, which leaves at least two days on either side.
      // The second part starts the day after the cut, because both ends of a period are included.
      const cut = addDays(from, 1 + Math.floor(seededRandom(seed + 1)() * 87));
      const [whole, first, second] = await Promise.all([
        summaryOf({ from, to }),
        summaryOf({ from, to: cut }),
        summaryOf({ from: addDays(cut, 1), to }),
      ]);
      for (const field of ['bought', 'paid', 'returned'] as const) {
        // Compared in whole paise, as adding two rupee amounts can be off in the last binary
        // digits.
        expect(Math.round(first[field] * 100) + Math.round(second[field] * 100), field).toBe(
          Math.round(whole[field] * 100),
        );
      }
      expect(first.deliveries + second.deliveries).toBe(whole.deliveries);
    },
  );
});
