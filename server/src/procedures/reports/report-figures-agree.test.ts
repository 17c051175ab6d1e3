import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { CAFE_TAX } from '../../test-bills';
import { computeBillCharges, unitGst } from '../../../../client/src/core/rules/line-math';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { addDays } from '../../../../client/src/core/rules/periods';
import type { SalesSummary } from './reports-summary';
import type { SalesByTime } from './reports-time';
import type { DashboardStats } from './reports-dashboard';
import { outletToday } from '../drawer/outlet-day';

/**
 * One day at one outlet read by every report that shows its net sales and what it collected: four
 * bills (one a takeaway with packing), one line returned and one bill cancelled. Each report must give
 * the same two figures, and the figures the bills and the credit note themselves give.
 */

const config = testServerConfig({ testHooks: true });
let server: RunningServer;
let owner: SignedIn;
let outlet: string;

const CAFE_PACKING = { mode: 'FLAT' as const, takeawayCharge: 20, deliveryCharge: 30 };

const read = async <T>(procedure: string, query: unknown): Promise<T> => {
  const answer = await callProcedure<T>(server, owner.token, procedure, undefined, { query });
  if (answer.error) throw new Error(`${procedure}: ${answer.error.message}`);
  return answer.data as T;
};

async function ring(prices: number[], takeaway: boolean) {
  const lines = prices.map((price) => ({ price, quantity: 1 }));
  const charges = computeBillCharges(
    lines,
    CAFE_TAX,
    null,
    0,
    takeaway ? { orderType: 'TAKEAWAY', config: CAFE_PACKING } : {},
  );
  const answer = await callProcedure<{ id: string }>(server, owner.token, 'createBill', {
    clientTransactionId: randomUUID(),
    branchId: outlet,
    totalAmount: charges.grandTotal,
    gstAmount: charges.gst,
    roundOff: charges.roundOff,
    orderType: takeaway ? 'TAKEAWAY' : 'DINE_IN',
    ...(takeaway
      ? {
          packagingCharge: roundMoney(
            charges.taxableAmount - charges.lineCharges.reduce((sum, line) => sum + line.net, 0),
          ),
        }
      : {}),
    payments: [{ mode: 'CASH', amount: charges.grandTotal }],
    createdAt: Date.now() - 60_000,
    items: lines.map((line, index) => ({
      name: `Line ${index + 1}`,
      quantity: 1,
      priceAtTime: line.price,
      gstAtTime: unitGst(line, CAFE_TAX),
      grossAtTime: charges.lineCharges[index].gross,
      netAtTime: charges.lineCharges[index].net,
    })),
  });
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
