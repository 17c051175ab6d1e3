import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { CAFE_TAX, pricedBill } from '../../test-bills';
import { computeBillCharges, unitGst } from '../../../../client/src/core/rules/line-math';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { addDays } from '../../../../client/src/core/rules/periods';
import type { SalesSummary } from './reports-summary';
import type { SalesByTime } from './reports-time';
import type { DashboardStats } from '../../../../client/src/core/wire/reports';
import { outletToday } from '../settings';

/**
 * One day at one outlet read by every report that shows its net sales and what it collected: four
 * bills (one a takeaway with packing), one line returned and one bill cancelled. Each report must give
 * the same two figures, and the figures the bills and the credit note themselves give.
 */

const config = testServerConfig({ testHooks: true });
let server: RunningServer;
let owner: SignedIn;
let outlet: string;

const read = async <T>(procedure: string, query: unknown): Promise<T> => {
  const answer = await callProcedure<T>(server, owner.token, procedure, undefined, { query });
  if (answer.error) throw new Error(`${procedure}: ${answer.error.message}`);
  return answer.data as T;
};

async function ring(prices: number[], takeaway: boolean) {
  const { input } = pricedBill(outlet, prices, { takeaway });
  const answer = await callProcedure<{ id: string }>(server, owner.token, 'createBill', input);
  if (answer.error) throw new Error(answer.error.message);
  return answer.data!.id;
}

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  outlet = demoOutletId(server, 'IND');
});

afterAll(async () => {
  await server.app.close();
});

describe('a day that every report reads alike', () => {
  it('gives one net sales and one collected figure on the Overview, When, People, Outlets and dashboard', async () => {
    const takeaway = await ring([250, 155], true);
    await ring([120, 40], false);
    const cancelled = await ring([60], false);
    await ring([35.5, 80], false);
    const line = server.db
      .prepare('SELECT id FROM bill_items WHERE bill_id = ? ORDER BY line_no LIMIT 1')
      .get(takeaway) as { id: string };
    const returned = await callProcedure(server, owner.token, 'processReturn', {
      clientTransactionId: randomUUID(),
      billId: takeaway,
      branchId: outlet,
      reasonCode: 'CHANGED_MIND',
      items: [{ billItemId: line.id, quantity: 1 }],
    });
    expect(returned.error).toBeUndefined();
    server.db
      .prepare("UPDATE bills SET status = 'VOIDED', voided_at = ? WHERE id = ?")
      .run(new Date().toISOString(), cancelled);

    const today = outletToday(server.db, owner.user.tenantId, outlet);
    const range = {
      from: new Date(`${today}T00:00:00.000+05:30`).toISOString(),
      to: new Date(Date.parse(`${addDays(today, 1)}T00:00:00.000+05:30`) - 1).toISOString(),
    };
    const scope = { branchId: outlet, ...range };

    const summary = await read<SalesSummary>('getSalesSummary', scope);
    const when = await read<SalesByTime>('getSalesByTime', scope);
    type Totals = { netSalesExclGst: number; salesInclGst: number; returns: { amount: number } };
    const people = await read<{ totals: Totals }>('getPeopleReport', {
      window: 'PERIOD',
      limit: 100,
      offset: 0,
      ...scope,
    });
    const outlets = await read<{ items: (Totals & { branchId: string })[] }>('getOutletsReport', {
      limit: 100,
      offset: 0,
      ...range,
    });
    const dashboard = await read<DashboardStats>('getDashboardStats', { branchId: outlet });
    const here = outlets.items.find((row) => row.branchId === outlet)!;

    // The day as the bills and credit notes hold it.
    const bills = server.db
      .prepare(
        `SELECT SUM(total_amount) AS sales, SUM(gst_amount) AS gst, SUM(round_off) AS roundOff FROM bills
         WHERE branch_id = ? AND trading_date = ? AND status = 'COMPLETED'`,
      )
      .get(outlet, today) as { sales: number; gst: number; roundOff: number };
    const notes = server.db
      .prepare(
        'SELECT SUM(refund_amount) AS refunds, SUM(tax_amount) AS tax FROM credit_notes WHERE branch_id = ? AND trading_date = ?',
      )
      .get(outlet, today) as { refunds: number; tax: number };
    const collected = roundMoney(roundMoney(bills.sales) - roundMoney(notes.refunds));
    const net = roundMoney(
      collected - roundMoney(roundMoney(bills.gst) - roundMoney(notes.tax)) - roundMoney(bills.roundOff),
    );

    expect({
      overview: [summary.netSalesExclGst, summary.netSales],
      when: [when.totals.netSalesExclGst, when.totals.collectedInclGst],
      people: [
        people.totals.netSalesExclGst,
        roundMoney(people.totals.salesInclGst - people.totals.returns.amount),
      ],
      outlets: [here.netSalesExclGst, roundMoney(here.salesInclGst - here.returns.amount)],
      today: [dashboard.headline.today.netSalesExclGst, dashboard.headline.today.collectedInclGst],
    }).toEqual({
      overview: [net, collected],
      when: [net, collected],
      people: [net, collected],
      outlets: [net, collected],
      today: [net, collected],
    });
    // Net sales stand below what was collected, never above.
    expect(net).toBeLessThan(collected);
  });
});

describe('the payments report’s refunds by tender', () => {
  it('reads each credit note’s own recorded tenders in both of its reads', async () => {
    const outletId = demoOutletId(server, 'MGR');
    const lines = [{ price: 300, quantity: 1 }];
    const charges = computeBillCharges(lines, CAFE_TAX, null);
    const sale = await callProcedure<{ id: string }>(server, owner.token, 'createBill', {
      clientTransactionId: randomUUID(),
      branchId: outletId,
      totalAmount: charges.grandTotal,
      gstAmount: charges.gst,
      roundOff: charges.roundOff,
      orderType: 'DINE_IN',
      payments: [
        { mode: 'CASH', amount: 100 },
        { mode: 'CARD', amount: roundMoney(charges.grandTotal - 100) },
      ],
      createdAt: Date.now() - 60_000,
      items: [
        {
          name: 'Thali',
          quantity: 1,
          priceAtTime: 300,
          gstAtTime: unitGst(lines[0], CAFE_TAX),
          grossAtTime: charges.lineCharges[0].gross,
          netAtTime: charges.lineCharges[0].net,
        },
      ],
    });
    expect(sale.error).toBeUndefined();
    // A note kept as the imported history keeps them: its tenders in their table, none in its record.
    const noteId = randomUUID();
    const bill = server.db
      .prepare('SELECT tenant_id, invoice_series FROM bills WHERE id = ?')
      .get(sale.data!.id) as { tenant_id: string; invoice_series: string };
    server.db
      .prepare(
        `INSERT INTO credit_notes (id, tenant_id, branch_id, bill_id, credit_note_number, fiscal_year,
           credit_note_series, reason_code, refund_amount, tax_amount, created_at, payload, refunded_at_branch_id)
         VALUES (?, ?, ?, ?, 90001, '2099-00', ?, 'OTHER', 150, 7.14, ?, '{}', ?)`,
      )
      .run(
        noteId,
        bill.tenant_id,
        outletId,
        sale.data!.id,
        `${bill.invoice_series}C`,
        new Date().toISOString(),
        outletId,
      );
    server.db
      .prepare(
        "INSERT INTO credit_note_tenders (credit_note_id, line_no, mode, amount) VALUES (?, 1, 'CARD', 150)",
      )
      .run(noteId);

    const today = outletToday(server.db, owner.user.tenantId, outletId);
    const summary = await read<SalesSummary>('getSalesSummary', {
      branchId: outletId,
      from: new Date(`${today}T00:00:00.000+05:30`).toISOString(),
      to: new Date(Date.parse(`${addDays(today, 1)}T00:00:00.000+05:30`) - 1).toISOString(),
    });
    const received = await read<{
      items: {
        collectionSummary: {
          tenders: { name: string; paidAmount: number; refundedAmount: number; voidedAmount: number }[];
        };
      }[];
    }>('getMoneyReceived', { from: today, to: today, branchId: outletId });
    const refunds = (rows: { name: string; amount: number }[]) =>
      Object.fromEntries(rows.filter((row) => row.amount !== 0).map((row) => [row.name, row.amount]));
    // What went back by a tender is its refunds and its cancelled bills, in both.
    const fromSummary = refunds(
      summary.paymentModes.map((row) => ({ name: row.name, amount: row.refundAmount })),
    );
    const tenders = received.items[0].collectionSummary.tenders;
    const fromReceived = refunds(
      tenders.map((row) => ({ name: row.name, amount: roundMoney(row.refundedAmount + row.voidedAmount) })),
    );
    expect(fromReceived).toEqual(fromSummary);
    expect(refunds(tenders.map((row) => ({ name: row.name, amount: row.paidAmount })))).toEqual(
      refunds(summary.paymentModes.map((row) => ({ name: row.name, amount: row.paymentAmount }))),
    );
    expect(fromSummary.CARD).toBeGreaterThanOrEqual(150);
  });
});
