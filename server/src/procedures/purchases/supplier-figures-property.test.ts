import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId, demoProductId, storeSupplier } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { outletToday } from '../settings';
import { addDays, indiaDateOf } from '../../../../client/src/core/rules/periods';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { seededRandom } from '../../../../client/src/core/rules/random-carts-test-support';
import type { SupplierPeriodStatement } from '../../../../client/src/core/rules/supplier-statements';

/**
 * Seeded random dealings with one supplier: deliveries on earlier days, payments that fall short of
 * what is owed or run ahead of it, and goods sent back. Every figure of the supplier's page (what is
 * owed, the statement's parts and its running balance, each bill's due and state) meets the money
 * the test moved, and the figures that two reads give agree.
 */

const config = testServerConfig({ testHooks: true });
let server: RunningServer;
let owner: SignedIn;
let tenantId: string;
let mgRoad: string;

interface BillEntry {
  receiptId: string;
  kind: string;
  billed: number;
  returned: number;
  settled: number;
  due: number;
  state: 'PAID' | 'PART_PAID' | 'UNPAID';
}

const mutate = (procedure: string, body: unknown) =>
  callProcedure<Record<string, unknown>>(server, owner.token, procedure, body);
const query = <D>(procedure: string, input: unknown) =>
  callProcedure<D>(server, owner.token, procedure, undefined, { query: input });

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  tenantId = owner.user.tenantId;
  mgRoad = demoOutletId(server, 'MGR', tenantId);
});

afterAll(async () => {
  await server.app.close();
});

describe('a supplier’s page against the money moved with them', () => {
  it.each([20_270_104, 20_270_105, 20_270_106])(
    'meets every delivery, payment and return (seed %i)',
    async (seed) => {
      const next = seededRandom(seed);
      // The trading day, which is the day before until the outlet's rollover hour; a supplier's
      // statement reads calendar days, so today's payments fall on the calendar date.
      const today = outletToday(server.db, tenantId, mgRoad);
      const supplierId = storeSupplier(server, tenantId, `Seeded Supplies ${seed}`);
      const tortilla = demoProductId(server, tenantId, 'ING-TORTILLA');
      const moved = { bought: 0, paid: 0, returned: 0 };
      const bills: { id: string; lineId: string; quantity: number; unitCost: number; sent: number }[] = [];

      // Deliveries on earlier days, oldest first, so the statement's order is the order they came.
      const days = Array.from({ length: 5 + Math.floor(next() * 4) }, () => 1 + Math.floor(next() * 20)).sort(
        (x, y) => y - x,
      );
      for (const [index, daysAgo] of days.entries()) {
        const quantity = 2 + Math.floor(next() * 4);
        const unitCost = 10 + Math.floor(next() * 90);
        const id = randomUUID();
        const received = await mutate('createGoodsReceipt', {
          id,
          branchId: mgRoad,
          supplierId,
          invoiceDate: addDays(today, -daysAgo),
          supplierInvoiceNo: `S-${seed}-${index}`,
          lines: [{ productId: tortilla, quantity, unitCost, gstRate: 0 }],
        });
        expect(received.error?.message).toBeUndefined();
        const line = server.db.prepare('SELECT id FROM purchase_lines WHERE bill_id = ?').get(id) as {
          id: string;
        };
        bills.push({ id, lineId: line.id, quantity, unitCost, sent: 0 });
        moved.bought = roundMoney(moved.bought + quantity * unitCost);
      }

      // Payments and returns today, in a random order; some pay beyond what is owed.
      for (let step = 0; step < 8; step++) {
        if (next() < 0.6) {
          const owed = roundMoney(moved.bought - moved.paid - moved.returned);
          const amount = roundMoney(
            Math.max(1, Math.floor(owed * (0.2 + next() * 0.9))) + (next() < 0.3 ? 0.5 : 0),
          );
          const paid = await mutate('createSupplierPayment', {
            id: randomUUID(),
            supplierId,
            branchId: mgRoad,
            amount,
            mode: next() < 0.5 ? 'UPI' : 'BANK_TRANSFER',
            fromDrawer: false,
            reference: null,
          });
          expect(paid.error?.message, `payment of ${amount}`).toBeUndefined();
          moved.paid = roundMoney(moved.paid + amount);
        } else {
          const bill = bills[Math.floor(next() * bills.length)];
          if (bill.sent >= bill.quantity) continue;
          const sent = await mutate('createDebitNote', {
            id: randomUUID(),
            receiptId: bill.id,
            note: null,
            lines: [{ receiptLineId: bill.lineId, quantity: 1 }],
          });
          expect(sent.error?.message).toBeUndefined();
          bill.sent += 1;
          moved.returned = roundMoney(moved.returned + bill.unitCost);
        }
      }
      const owed = roundMoney(moved.bought - moved.paid - moved.returned);

      // What is owed, as the purchases list and the page read it.
      const balances = await query<{ items: { supplierId: string; owed: number }[] }>('getSupplierBalances', {
        limit: 100,
        offset: 0,
      });
      expect(balances.data?.items.find((row) => row.supplierId === supplierId)?.owed).toBe(owed);

      // The statement: its parts are the money moved, they add to its closing, and each entry moves the
      // running balance by its own amount.
      const statementAnswer = await query<SupplierPeriodStatement>('getSupplierPeriodStatement', {
        supplierId,
        from: addDays(today, -30),
        to: indiaDateOf(new Date()),
        limit: 100,
        offset: 0,
      });
      const statement = statementAnswer.data!;
      expect(statement).toMatchObject({
        broughtForward: 0,
        bought: moved.bought,
        paid: moved.paid,
        returned: moved.returned,
        opening: 0,
        closing: owed,
      });
      expect(
        roundMoney(
          statement.broughtForward +
            statement.opening +
            statement.bought -
            statement.paid -
            statement.returned,
        ),
      ).toBe(statement.closing);
      let running = statement.broughtForward;
      for (const entry of statement.items) {
        const sign = entry.type === 'GOODS_RECEIVED' || entry.type === 'OPENING_BALANCE' ? 1 : -1;
        running = roundMoney(running + sign * Math.abs(entry.amount));
        expect(entry.balanceAfter, `${entry.type} on ${entry.day}`).toBe(running);
      }
      expect(running).toBe(statement.closing);

      // The bills list: what each bill billed and had sent back, and each one's state by its due.
      const list = await query<{ items: BillEntry[] }>('getPurchaseBills', {
        from: addDays(today, -30),
        to: indiaDateOf(new Date()),
        supplierId,
        limit: 50,
        offset: 0,
      });
      const entries = list.data!.items.filter((entry) => entry.kind === 'RECEIPT');
      expect(entries).toHaveLength(bills.length);
      expect(roundMoney(entries.reduce((sum, entry) => sum + entry.billed, 0))).toBe(moved.bought);
      expect(roundMoney(entries.reduce((sum, entry) => sum + entry.returned, 0))).toBe(moved.returned);
      // Every bill's due is what it billed less what went back and what was set against it; the dues
      // add to what is owed (nothing when paid ahead), and no rupee paid is set against two bills.
      expect(roundMoney(entries.reduce((sum, entry) => sum + entry.due, 0))).toBe(Math.max(0, owed));
      expect(roundMoney(entries.reduce((sum, entry) => sum + entry.settled, 0))).toBe(
        Math.min(moved.paid, roundMoney(moved.bought - moved.returned)),
      );
      for (const entry of entries) {
        expect(entry.due).toBeGreaterThanOrEqual(0);
        expect(entry.due, entry.receiptId).toBe(roundMoney(entry.billed - entry.returned - entry.settled));
        const state = entry.due === 0 ? 'PAID' : entry.settled > 0 ? 'PART_PAID' : 'UNPAID';
        expect(entry.state, entry.receiptId).toBe(state);
      }
    },
  );

  it('asks on its bills for what is owed once goods of a paid bill went back', async () => {
    const today = outletToday(server.db, tenantId, mgRoad);
    const supplierId = storeSupplier(server, tenantId, 'Sent Back Supplies');
    const tortilla = demoProductId(server, tenantId, 'ING-TORTILLA');
    const receive = async (daysAgo: number) => {
      const id = randomUUID();
      const received = await mutate('createGoodsReceipt', {
        id,
        branchId: mgRoad,
        supplierId,
        invoiceDate: addDays(today, -daysAgo),
        lines: [{ productId: tortilla, quantity: 2, unitCost: 50, gstRate: 0 }],
      });
      expect(received.error?.message).toBeUndefined();
      return id;
    };
    const older = await receive(10);
    const newer = await receive(2);
    const paid = await mutate('createSupplierPayment', {
      id: randomUUID(),
      supplierId,
      branchId: mgRoad,
      amount: 100,
      mode: 'UPI',
      fromDrawer: false,
      reference: null,
    });
    expect(paid.error?.message).toBeUndefined();
    const line = server.db.prepare('SELECT id FROM purchase_lines WHERE bill_id = ?').get(older) as {
      id: string;
    };
    const sent = await mutate('createDebitNote', {
      id: randomUUID(),
      receiptId: older,
      note: null,
      lines: [{ receiptLineId: line.id, quantity: 1 }],
    });
    expect(sent.error?.message).toBeUndefined();

    const balances = await query<{ items: { supplierId: string; owed: number }[] }>('getSupplierBalances', {
      limit: 100,
      offset: 0,
    });
    expect(balances.data?.items.find((row) => row.supplierId === supplierId)?.owed).toBe(50);
    const list = await query<{ items: BillEntry[] }>('getPurchaseBills', {
      from: addDays(today, -30),
      to: indiaDateOf(new Date()),
      supplierId,
      limit: 50,
      offset: 0,
    });
    const entryOf = (id: string) => list.data!.items.find((entry) => entry.receiptId === id)!;
    expect(roundMoney(entryOf(older).due + entryOf(newer).due)).toBe(50);
    for (const entry of [entryOf(older), entryOf(newer)]) {
      expect(entry.due).toBe(roundMoney(entry.billed - entry.returned - entry.settled));
    }
  });
});
