/*
 * Starts one server, rings, returns and cancels bills on it as the owner, then reads the same
 * trading day through several report procedures and compares the answers. The first suite holds
 * five reads against a recount made in SQL from the bills and credit notes. The other two compare
 * the tenders of the sales summary with those of the money received. The tests share the server
 * and its database, and the last two use the same outlet, so what one test writes is still there
 * when the next one reads.
 */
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
/**
 * Filled once in beforeAll and shared by all the suites; nothing is reset between tests. The
 * outlet here serves the first suite, while the other two look up their own.
 */
let server: RunningServer;
let owner: SignedIn;
let outlet: string;

/**
 * Turns a refused read into a thrown error carrying the procedure's name, so a test stops at the
 * failing call instead of comparing undefined figures. The argument where createBill gets its
 * input stays undefined, because a read sends its arguments as the query.
 */
const read = async <T>(procedure: string, query: unknown): Promise<T> => {
  const answer = await callProcedure<T>(server, owner.token, procedure, undefined, { query });
  if (answer.error) throw new Error(`${procedure}: ${answer.error.message}`);
  return answer.data as T;
};

/**
 * Goes through createBill, so the server writes the bill's rows itself, and gives back the id that
 * the return or the cancellation needs.
 */
async function ring(prices: number[], takeaway: boolean) {
  const { input } = pricedBill(outlet, prices, { takeaway });
  const answer = await callProcedure<{ id: string }>(server, owner.token, 'createBill', input);
  if (answer.error) throw new Error(answer.error.message);
  return answer.data!.id;
}

// The order matters: signing in and looking up the outlet both need the running server.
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
    // Of the four bills, the ids of two are kept: the takeaway has a line returned and the bill of
    // 60 is cancelled. The other two only add to the day's sales, and 35.5 brings a price that is
    // not a whole rupee into the sums.
    const takeaway = await ring([250, 155], true);
    await ring([120, 40], false);
    const cancelled = await ring([60], false);
    await ring([35.5, 80], false);
    const line = server.db
      .prepare('SELECT id FROM bill_items WHERE bill_id = ? ORDER BY line_no LIMIT 1')
      .get(takeaway) as { id: string };
    // The procedure works out the refund and writes the credit note; the test never states the
    // amount, but reads it back from credit_notes further down.
    const returned = await callProcedure(server, owner.token, 'processReturn', {
      clientTransactionId: randomUUID(),
      billId: takeaway,
      branchId: outlet,
      reasonCode: 'CHANGED_MIND',
      items: [{ billItemId: line.id, quantity: 1 }],
    });
    expect(returned.error).toBeUndefined();
    // The cancellation is written straight to the table. The recount below takes only COMPLETED
    // bills, so this bill must vanish from both its figures, and the reports have to leave it out
    // too.
    server.db
      .prepare("UPDATE bills SET status = 'VOIDED', voided_at = ? WHERE id = ?")
      .run(new Date().toISOString(), cancelled);

    // The outlet's trading day, not the machine's date, since the recount filters on trading_date.
    const today = outletToday(server.db, owner.user.tenantId, outlet);
    // The day as instants with both ends included: from 18:30:00.000 UTC on the evening before,
    // which is midnight in India, to 18:29:59.999 UTC. Taking one millisecond off the next
    // midnight keeps the following day out.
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
    // This read gets no branchId and answers with a row for each outlet, so the outlet under test
    // is picked out of the items afterwards.
    const outlets = await read<{ items: (Totals & { branchId: string })[] }>('getOutletsReport', {
      limit: 100,
      offset: 0,
      ...range,
    });
    // The dashboard takes no range; its headline's own idea of today has to match the day asked of
    // the other reads.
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
    // What was collected is sales less refunds. Net sales then lose the GST that remains after the
    // credit notes' tax, and the round-off. With sales of 600, refunds of 250, GST of 28.57, note
    // tax of 11.90 and round-off of 0.20, collected is 350 and net is 350 - 16.67 - 0.20 = 333.13.
    // Both sums cover the whole outlet day, so a completed bill that was there before the test
    // counts as well.
    const collected = roundMoney(roundMoney(bills.sales) - roundMoney(notes.refunds));
    const net = roundMoney(
      collected - roundMoney(roundMoney(bills.gst) - roundMoney(notes.tax)) - roundMoney(bills.roundOff),
    );

    // One comparison over all five reads, so a failure shows at once which of them differ. People
    // and Outlets are read here as sales and returns, so their collected figure is worked out by
    // subtraction.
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
    // The bill is priced with the shared rules before it is sent, so the totals, the tax and the
    // per-line amounts in the input agree with each other.
    const charges = computeBillCharges(lines, CAFE_TAX, null);
    // Cash takes 100 and card the rest, so the two payments add up to the grand total.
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
    // The refund of 150 is not shared between cash and card as the sale was. A read that guessed
    // the tender from the bill's payments would put part of it under CASH, and one that looked in
    // the empty payload would find no tender.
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
    // The single tender row carries the note's whole refund_amount, so the tenders and the note
    // add up to the same 150.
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
    // This read takes trading dates, while the sales summary takes instants; both describe the
    // same day.
    const received = await read<{
      items: {
        collectionSummary: {
          tenders: { name: string; paidAmount: number; refundedAmount: number; voidedAmount: number }[];
        };
      }[];
    }>('getMoneyReceived', { from: today, to: today, branchId: outletId });
    // Zero rows are dropped before comparing, because one read may list an unused tender that the
    // other leaves out. Rows of CASH 0 and CARD 150 become { CARD: 150 }.
    const refunds = (rows: { name: string; amount: number }[]) =>
      Object.fromEntries(rows.filter((row) => row.amount !== 0).map((row) => [row.name, row.amount]));
    // A tender's refunds are its credit notes' in both; the cancelled bills stand apart.
    const fromSummary = refunds(
      summary.paymentModes.map((row) => ({ name: row.name, amount: row.refundAmount })),
    );
    const tenders = received.items[0].collectionSummary.tenders;
    const fromReceived = refunds(tenders.map((row) => ({ name: row.name, amount: row.refundedAmount })));
    expect(fromReceived).toEqual(fromSummary);
    // The helper serves for payments here: what was paid less what was voided must equal the
    // summary's payments, which leave cancelled bills out.
    expect(
      refunds(
        tenders.map((row) => ({ name: row.name, amount: roundMoney(row.paidAmount - row.voidedAmount) })),
      ),
    ).toEqual(refunds(summary.paymentModes.map((row) => ({ name: row.name, amount: row.paymentAmount }))));
    // A lower bound, since card refunds from other bills of the day would be in the figure too. It
    // also proves that the comparisons above did not pass on two empty objects.
    expect(fromSummary.CARD).toBeGreaterThanOrEqual(150);
  });
});

describe('the sales summary’s tenders over a day with a cancelled bill and a return', () => {
  type Tender = SalesSummary['paymentModes'][number];
  type Received = {
    items: {
      collectionSummary: {
        tenders: {
          name: string;
          paidAmount: number;
          voidedAmount: number;
          refundedAmount: number;
          net: number;
        }[];
      };
    }[];
  };
  // Declared as const so that the names index a Tender with its types and also form the keys that
  // the row helper accepts.
  const FIELDS = [
    'paymentCount',
    'cancelledPaymentCount',
    'paymentAmount',
    'refundCount',
    'refundAmount',
    'net',
  ] as const;

  /** What each tender moved between two reads, for the tenders that moved. */
  function moved(before: readonly Tender[], after: readonly Tender[]) {
    const change: Record<string, Record<string, number>> = {};
    for (const row of after) {
      // A tender without a row in the first read counts from zero, so its first payment of the day
      // still shows as a change.
      const was = before.find((entry) => entry.name === row.name);
      // The rounding clears what floating-point subtraction leaves behind; without it a tender
      // that stood still could seem to have moved by a tiny fraction.
      const delta = Object.fromEntries(
        FIELDS.map((field) => [field, roundMoney(row[field] - (was?.[field] ?? 0))]),
      );
      if (Object.values(delta).some((value) => value !== 0)) change[row.name] = delta;
    }
    return change;
  }

  it('counts a cancelled bill apart, refunds as the credit notes, and leaves the money received as it was', async () => {
    const outletId = demoOutletId(server, 'MGR');
    const today = outletToday(server.db, owner.user.tenantId, outletId);
    const scope = {
      branchId: outletId,
      from: new Date(`${today}T00:00:00.000+05:30`).toISOString(),
      to: new Date(Date.parse(`${addDays(today, 1)}T00:00:00.000+05:30`) - 1).toISOString(),
    };
    // The day is not empty at this point, as the suite before rang a bill and wrote a credit note
    // at this outlet. Reading before and after leaves just the effect of this test's own bills.
    const summaryBefore = await read<SalesSummary>('getSalesSummary', scope);
    const receivedBefore = await read<Received>('getMoneyReceived', {
      from: today,
      to: today,
      branchId: outletId,
    });

    // A kept bill split over cash and card; a card bill with one of its two lines returned; a UPI
    // bill cancelled.
    const kept = pricedBill(outletId, [300], { takeaway: false });
    const keptTotal = kept.charges.grandTotal;
    // The spread comes first so that the payments given here replace those in the prepared input.
    const sold = await callProcedure<{ id: string }>(server, owner.token, 'createBill', {
      ...kept.input,
      payments: [
        { mode: 'CASH', amount: 100 },
        { mode: 'CARD', amount: roundMoney(keptTotal - 100) },
      ],
    });
    expect(sold.error).toBeUndefined();
    const back = pricedBill(outletId, [120, 80], { takeaway: false });
    const backTotal = back.charges.grandTotal;
    const carded = await callProcedure<{ id: string }>(server, owner.token, 'createBill', {
      ...back.input,
      payments: [{ mode: 'CARD', amount: backTotal }],
    });
    expect(carded.error).toBeUndefined();
    const line = server.db
      .prepare('SELECT id FROM bill_items WHERE bill_id = ? ORDER BY line_no LIMIT 1')
      .get(carded.data!.id) as { id: string };
    // Of the lines at 120 and 80 one goes back, so the bill stays a kept sale and its refund is
    // less than what was paid on the card.
    const returned = await callProcedure<{ refundAmount: number }>(server, owner.token, 'processReturn', {
      clientTransactionId: randomUUID(),
      billId: carded.data!.id,
      branchId: outletId,
      reasonCode: 'CHANGED_MIND',
      items: [{ billItemId: line.id, quantity: 1 }],
    });
    expect(returned.error).toBeUndefined();
    // The amount comes from the server's answer. The check above zero matters, because a refund of
    // nothing would make the later refund comparisons pass without proving anything.
    const refunded = returned.data!.refundAmount;
    expect(refunded).toBeGreaterThan(0);
    const voided = pricedBill(outletId, [180], { takeaway: false });
    const voidedTotal = voided.charges.grandTotal;
    const rung = await callProcedure<{ id: string }>(server, owner.token, 'createBill', {
      ...voided.input,
      payments: [{ mode: 'UPI', amount: voidedTotal }],
    });
    expect(rung.error).toBeUndefined();
    // Here the cancellation goes through voidBills, so the tenders are read after the server's own
    // handling of it.
    const cancel = await callProcedure(server, owner.token, 'voidBills', {
      billIds: [rung.data!.id],
      reason: 'Rung twice',
    });
    expect(cancel.error).toBeUndefined();

    const summary = await read<SalesSummary>('getSalesSummary', scope);
    const received = await read<Received>('getMoneyReceived', { from: today, to: today, branchId: outletId });
    // Fills the unnamed fields with zero, so an expectation names only what should move and still
    // demands that the rest stood still.
    const row = (fields: Partial<Record<(typeof FIELDS)[number], number>>) => ({
      paymentCount: 0,
      cancelledPaymentCount: 0,
      paymentAmount: 0,
      refundCount: 0,
      refundAmount: 0,
      net: 0,
      ...fields,
    });
    // The cancelled UPI bill raises a count and no amount. CARD gathers two kept bills and one
    // refund: with totals of 315 and 210 and a refund of 126, it would be paid 215 + 210 = 425 and
    // net 299. A fourth tender that moved would fail the comparison, as would a missing one.
    expect(moved(summaryBefore.paymentModes, summary.paymentModes)).toEqual({
      CASH: row({ paymentCount: 1, paymentAmount: 100, net: 100 }),
      UPI: row({ cancelledPaymentCount: 1 }),
      CARD: row({
        paymentCount: 2,
        paymentAmount: roundMoney(keptTotal - 100 + backTotal),
        refundCount: 1,
        refundAmount: refunded,
        net: roundMoney(keptTotal - 100 + backTotal - refunded),
      }),
    });
    // The tenders' refunds are the period's returns, and their nets its sales after returns.
    for (const answer of [summaryBefore, summary]) {
      // These sums run over the whole day in both reads, so the rule is tested before this test's
      // bills as well as after them.
      const sum = (pick: (row: Tender) => number) =>
        roundMoney(answer.paymentModes.reduce((total, row) => total + pick(row), 0));
      expect(sum((row) => row.refundAmount)).toBe(answer.refunds);
      expect(sum((row) => row.net)).toBe(answer.netSales);
      for (const row of answer.paymentModes)
        expect(row.net).toBe(roundMoney(row.paymentAmount - row.refundAmount));
    }
    // The money received still takes the cancelled bill in and hands it back, to the same net.
    const tenderOf = (answer: Received, name: string) =>
      answer.items[0].collectionSummary.tenders.find((entry) => entry.name === name) ?? {
        paidAmount: 0,
        voidedAmount: 0,
        refundedAmount: 0,
        net: 0,
      };
    const upiBefore = tenderOf(receivedBefore, 'UPI');
    const upi = tenderOf(received, 'UPI');
    // The bill raises paid and voided by the same total, so the net does not move. In the summary
    // the same bill left the payment amount untouched.
    expect({
      paid: roundMoney(upi.paidAmount - upiBefore.paidAmount),
      voided: roundMoney(upi.voidedAmount - upiBefore.voidedAmount),
      net: roundMoney(upi.net - upiBefore.net),
    }).toEqual({ paid: voidedTotal, voided: voidedTotal, net: 0 });
    // Whole-day figures this time, not changes. The summary must have a row for the three names,
    // which it does because this test moved them all; the name given to expect tells which tender
    // failed.
    for (const name of ['CASH', 'UPI', 'CARD']) {
      const tender = tenderOf(received, name);
      const fromSummary = summary.paymentModes.find((entry) => entry.name === name)!;
      expect(tender.net, name).toBe(fromSummary.net);
      expect(tender.refundedAmount, name).toBe(fromSummary.refundAmount);
      expect(roundMoney(tender.paidAmount - tender.voidedAmount), name).toBe(fromSummary.paymentAmount);
    }
  });
});
