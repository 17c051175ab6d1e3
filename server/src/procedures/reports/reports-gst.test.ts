/*
 * Drives the GST report procedures through a running server on the demo data, and checks their
 * answers against figures the tests work out or read from the tables themselves. The file-level
 * hook builds one server, signs in three users and finds two outlets; every suite shares these and
 * the database behind them. Bills added by a suite stay, so the two built months lie in 2023, away
 * from the months the other suites read. The filing test removes the mark it sets.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { gstHalf } from '../../../../client/src/core/rules/gst';
import { indiaDateOf } from '../../../../client/src/core/rules/periods';
import { GST_DEMO_BUYER_GSTIN, previousMonth } from '../../db/seed/gst-month';
import { pricedBill } from '../../test-bills';
import type { GstRateRow, GstSummary, UnsyncedTill } from './reports-gst';

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let manager: SignedIn;
let cashier: SignedIn;
let outlet: string;
let otherBusinessOutlet: string;
/**
 * Taken by the India date, as the server does when it decides whether a month has ended: 20:00 UTC
 * on 31 January is already February there.
 */
const thisMonth = indiaDateOf(Date.now()).slice(0, 7);
const lastMonth = previousMonth(thisMonth);

/**
 * These helpers hand back the whole answer, errors included, so a test can assert the refusal
 * code. The two reads send their input as `query`, the mutation as its body.
 */
const summary = (who: SignedIn, query: Record<string, unknown>) =>
  callProcedure<GstSummary>(server, who.token, 'getGstSummary', undefined, { query });
const precheck = (who: SignedIn, month: string) =>
  callProcedure<{ tills: UnsyncedTill[] }>(server, who.token, 'getGstFilingPrecheck', undefined, {
    query: { month },
  });
const setFiled = (who: SignedIn, body: Record<string, unknown>) =>
  callProcedure<{ month: string; filed: boolean }>(server, who.token, 'updateGstFiledMonth', body);

// The order matters: the sign-ins and the outlet lookups need the built server.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  manager = await signInWith(server, 'manager', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  outlet = demoOutletId(server, 'MGR');
  otherBusinessOutlet = demoOutletId(server, 'KRM');
});

afterAll(async () => {
  await server.app.close();
});

describe('the seeded month after a filed one', () => {
  it('reads last month as filed by the owner, with its B2B bill, HSN codes and late bill', async () => {
    const answer = await summary(owner, { month: lastMonth });
    expect(answer.status).toBe(200);
    const month = answer.data as GstSummary;
    expect(month.filed?.filedByName).toBe('Asha Rao');
    // The summary makes one entry per GSTIN, null included, so a bill that resolved to another
    // GSTIN or to none would add a second entry.
    expect(month.registrations).toHaveLength(1);
    const [registration] = month.registrations;
    expect(registration.supplierGstin).toMatch(/^29/);
    expect(registration.b2bInvoices.map((row) => row.buyerGstin)).toContain(GST_DEMO_BUYER_GSTIN);
    // Rates are percents, and the exact list also checks that they come lowest first.
    expect(registration.b2b.map((row) => row.rate)).toEqual([5, 12, 18]);
    expect(registration.b2c.length).toBeGreaterThan(0);
    // HSN rows sit in one list with a `b2b` flag, unlike the rate rows, which are two lists. The
    // null is for lines where neither the sale nor the product gives a code.
    const b2bHsn = registration.hsn.filter((row) => row.b2b);
    expect(b2bHsn.map((row) => row.hsn)).toEqual(expect.arrayContaining(['996331', '2106', '2202', null]));
    expect(registration.documentSeries.some((row) => row.documentType === 'INVOICE')).toBe(true);
    // The late bill is counted here by the month it reached the server; it is not in last month's
    // own tables.
    expect(month.arrivedAfterFiling).toEqual(
      expect.arrayContaining([expect.objectContaining({ arrivedIn: thisMonth })]),
    );
  });

  it('lists the late bill in the month it arrived, apart from that month’s tables', async () => {
    const month = (await summary(owner, { month: thisMonth })).data as GstSummary;
    const missed = month.missedFromFiledPeriods.bills;
    expect(missed.length).toBeGreaterThan(0);
    expect(missed.every((bill) => bill.belongsTo === lastMonth)).toBe(true);
    // The totals are grouped by GSTIN and then by rate, so flattening them must give the same tax
    // as the bills' own rates listed one by one.
    const missedTax = month.missedFromFiledPeriods.totals.flatMap((row) => row.rates);
    expect(sum(missedTax, 'tax')).toBeCloseTo(
      sum(
        missed.flatMap((bill) => bill.rates),
        'tax',
      ),
      2,
    );
  });
});

describe('a built month', () => {
  // A month long before the demo's history, so only these bills are in it.
  const month = '2023-05';
  const slabs = [0, 5, 12, 18, 28];
  // Keyed by buyer kind and rate, such as `true:18` for B2B lines at 18 %. This is worked out
  // beside the inserts, without the report's SQL.
  const expected = new Map<string, { taxable: number; tax: number }>();

  // Runs after the file-level hook, so `server` and `outlet` are set by now.
  beforeAll(() => {
    const random = seeded(73);
    const tenant = (
      server.db.prepare('SELECT tenant_id FROM branches WHERE id = ?').get(outlet) as { tenant_id: string }
    ).tenant_id;
    // Names no `figures` and gives an empty payload, so the report has to rate these bills from
    // their lines.
    const addBill = server.db.prepare(
      `INSERT INTO bills (id, tenant_id, branch_id, client_transaction_id, bill_number, fiscal_year, invoice_series,
         buyer_gstin, order_type, sales_channel, total_amount, payment_mode, sold_at, created_at, payload, status)
       VALUES (?, ?, ?, ?, ?, '2023-24', 'GSTTEST', ?, 'TAKEAWAY', 'POS', ?, 'CASH', ?, ?, '{}', ?)`,
    );
    for (let number = 1; number <= 120; number += 1) {
      // Gives 1 to 31, all valid in May. A sale at 00:05 on 1 May in India is 18:35 UTC on 30
      // April, so a month read from the UTC date would lose it.
      const day = 1 + Math.floor(random() * 31);
      // 23:50 India time on the last day is still May; the first bills lean on the day's start.
      const soldAt = new Date(
        `${month}-${String(day).padStart(2, '0')}T${number % 2 ? '00:05' : '23:50'}:00+05:30`,
      );
      const id = randomUUID();
      // The draws come from one sequence, so adding, removing or reordering one changes every bill
      // after it.
      const b2b = random() < 0.2;
      const cancelled = random() < 0.05;
      const lines = Array.from({ length: 1 + Math.floor(random() * 4) }, () => {
        const rate = slabs[Math.floor(random() * slabs.length)];
        const price = roundMoney(2 + random() * 400);
        const quantity = 1 + Math.floor(random() * 4);
        // Decides whether the price already holds the tax. At 5 %, two at 100 give gross 200 and
        // net 190.48 when it does, and gross 210 and net 200 when it doesn't.
        const inside = random() < 0.5;
        const gross = inside ? roundMoney(price * quantity) : roundMoney(price * quantity * (1 + rate / 100));
        const net = inside ? roundMoney(gross / (1 + rate / 100)) : roundMoney(price * quantity);
        return { rate, price, quantity, gross, net };
      });
      addBill.run(
        id,
        tenant,
        outlet,
        `gst-test-${number}`,
        number,
        b2b ? GST_DEMO_BUYER_GSTIN : null,
        roundMoney(lines.reduce((total, line) => total + line.gross, 0)),
        soldAt.toISOString(),
        soldAt.toISOString(),
        cancelled ? 'VOIDED' : 'COMPLETED',
      );
      // A voided bill still gets its lines but adds nothing to `expected`, so the comparison fails
      // if the report counts cancelled bills.
      lines.forEach((line, index) => {
        addLine(id, index, line);
        if (cancelled) return;
        const key = `${b2b}:${line.rate}`;
        const row = expected.get(key) ?? { taxable: 0, tax: 0 };
        expected.set(key, { taxable: row.taxable + line.net, tax: row.tax + (line.gross - line.net) });
      });
    }
  });

  it('rates each line by its slab, the rate rows adding up to the month’s lines', async () => {
    const read = (await summary(owner, { month, branchId: outlet })).data as GstSummary;
    const [registration] = read.registrations;
    // The flag is put back on each row so that its key in `expected` can be rebuilt.
    const rows = [
      ...registration.b2c.map((row) => ({ ...row, b2b: false })),
      ...registration.b2b.map((row) => ({ ...row, b2b: true })),
    ];
    // Catches a rate row that is missing or extra before the rows are matched by key.
    expect(rows).toHaveLength(expected.size);
    for (const row of rows) {
      const want = expected.get(`${row.b2b}:${row.rate}`);
      expect(want, `${row.b2b}:${row.rate}`).toBeDefined();
      expect(row.taxable).toBeCloseTo(want?.taxable ?? NaN, 2);
      expect(row.tax).toBeCloseTo(want?.tax ?? NaN, 2);
      // Bills kept before their figures hold no halves of their own: an odd paisa goes to CGST, and
      // the two halves always make the row's tax.
      expect(Math.abs(row.cgst - row.sgst)).toBeLessThanOrEqual(0.0100001);
      // A tax of 10.05 is 1005 paise, split into 503 and 502, and 5.03 + 5.02 must round back to
      // 10.05. The slack in the check above allows for binary error in that one-paisa gap.
      expect(roundMoney(row.cgst + row.sgst)).toBe(row.tax);
    }
    // A second check, read straight from the stored lines and so independent of both `expected`
    // and the report's queries.
    const bare = server.db
      .prepare(
        `SELECT SUM(i.net_at_time) AS taxable, SUM(i.gross_at_time - i.net_at_time) AS tax
         FROM bills b JOIN bill_items i ON i.bill_id = b.id
         WHERE b.invoice_series = 'GSTTEST' AND b.status = 'COMPLETED'`,
      )
      .get() as { taxable: number; tax: number };
    // Looser than the row checks because each row is rounded on its own: five slabs for two buyer
    // kinds make at most ten rows, each up to half a paisa out, 0.05 together.
    expect(sum(rows, 'taxable')).toBeCloseTo(bare.taxable, 1);
    expect(sum(rows, 'tax')).toBeCloseTo(bare.tax, 1);
    const series = registration.documentSeries.find((row) => row.series === 'GSTTEST');
    // `issued` counts the voided bills too, since they took numbers in the series; `cancelled`
    // tells how many they are.
    expect(series).toMatchObject({ from: 1, to: 120, issued: 120 });
    expect(series?.cancelled).toBe(
      (
        server.db
          .prepare("SELECT COUNT(*) AS n FROM bills WHERE invoice_series = 'GSTTEST' AND status = 'VOIDED'")
          .get() as {
          n: number;
        }
      ).n,
    );
  });
});

describe('bills kept before their figures, their GST rounded from the whole bill', () => {
  // Another month before the history: each bill's GST was worked out once from its total, its lines'
  // one by one, so the two may be a paisa or so apart; the month files what the bills charged.
  const month = '2023-07';
  // The GST stored on each bill, kept to be summed as the figure the month must file.
  const charged: number[] = [];

  beforeAll(() => {
    const random = seeded(11);
    const tenant = (
      server.db.prepare('SELECT tenant_id FROM branches WHERE id = ?').get(outlet) as { tenant_id: string }
    ).tenant_id;
    const addBill = server.db.prepare(
      `INSERT INTO bills (id, tenant_id, branch_id, client_transaction_id, bill_number, fiscal_year, invoice_series,
         order_type, sales_channel, total_amount, gst_amount, payment_mode, sold_at, created_at, payload, status)
       VALUES (?, ?, ?, ?, ?, '2023-24', 'GSTHALF', 'TAKEAWAY', 'POS', ?, ?, 'CASH', ?, ?, '{}', 'COMPLETED')`,
    );
    for (let number = 1; number <= 60; number += 1) {
      const id = randomUUID();
      // Days run from 1 to 28 and the hour is noon, so no bill comes near the edge of a day or of
      // the month.
      const soldAt = new Date(`${month}-${String(1 + (number % 28)).padStart(2, '0')}T12:00:00+05:30`);
      // Every price holds its tax at 5 %, and each line's net is rounded by itself.
      const lines = Array.from({ length: 1 + Math.floor(random() * 4) }, () => {
        const price = roundMoney(5 + Math.floor(random() * 300));
        const quantity = 1 + Math.floor(random() * 3);
        const gross = roundMoney(price * quantity);
        return { price, quantity, gross, net: roundMoney(gross / 1.05) };
      });
      const total = roundMoney(lines.reduce((sum, line) => sum + line.gross, 0));
      // The tax is taken once from the total, so it can differ from the lines' sum: three lines of
      // 10 carry 0.48 each, 1.44 together, while 30 - 30 / 1.05 is about 1.43. The report moves
      // such a gap only while it is at most a paisa a line, plus half a paisa.
      const gst = roundMoney(2 * gstHalf(total - total / 1.05));
      charged.push(gst);
      addBill.run(
        id,
        tenant,
        outlet,
        `gst-half-${number}`,
        number,
        total,
        gst,
        soldAt.toISOString(),
        soldAt.toISOString(),
      );
      lines.forEach((line, index) => addLine(id, index, line));
    }
  });

  it('files the GST the bills charged, in the rate rows and the HSN rows alike', async () => {
    const read = (await summary(owner, { month, branchId: outlet })).data as GstSummary;
    const [registration] = read.registrations;
    const want = roundMoney(charged.reduce((sum, gst) => sum + gst, 0));
    const lines = server.db
      .prepare(
        `SELECT SUM(i.gross_at_time - i.net_at_time) AS tax FROM bills b JOIN bill_items i ON i.bill_id = b.id
         WHERE b.invoice_series = 'GSTHALF'`,
      )
      .get() as { tax: number };
    // The fixture is one where the two ways of rounding part.
    expect(roundMoney(lines.tax)).not.toBe(want);
    const value = roundMoney(
      (
        server.db
          .prepare(`SELECT SUM(total_amount) AS value FROM bills WHERE invoice_series = 'GSTHALF'`)
          .get() as {
          value: number;
        }
      ).value,
    );
    // What the report adds to the tax it takes out of the taxable value, so the two still make the
    // bills' total: a bill of 30 that charged 1.42 over lines taxed 1.44 is filed as 28.58 and
    // 1.42.
    for (const rows of [registration.b2c, registration.hsn]) {
      expect(roundMoney(sum(rows, 'tax'))).toBe(want);
      expect(roundMoney(sum(rows, 'taxable') + sum(rows, 'tax'))).toBe(value);
    }
    expect(registration.b2c.map((row) => row.rate)).toEqual([5]);
  });
});

describe('a takeaway bill with its packing', () => {
  // The café charges ₹20 packing on a takeaway, taxed with the lines at their 5 %.
  async function ringTakeaway(prices: number[]) {
    // Rings the bill through `createBill`, not by a direct insert, so the server stores it as it
    // would a till's sale.
    const { charges, input } = pricedBill(outlet, prices, { takeaway: true, name: 'Takeaway' });
    const answer = await callProcedure<{ id: string }>(server, owner.token, 'createBill', input);
    // Stops the test with the server's own message, as everything after it needs the bill.
    if (answer.error) throw new Error(answer.error.message);
    return { id: answer.data!.id, charges };
  }

  /** The month's bills and credit notes at the outlet, summed from what each stored. */
  function storedMonth() {
    // The taxable value is what remains of the total after GST and round-off. The running month is
    // not filed, so the report leaves out no late bills and these plain sums can be compared with
    // it.
    const bills = server.db
      .prepare(
        `SELECT COALESCE(SUM(gst_amount), 0) AS tax, COALESCE(SUM(total_amount - gst_amount - round_off), 0) AS taxable
         FROM bills WHERE branch_id = ? AND status = 'COMPLETED' AND invoice_date LIKE ? || '-%'`,
      )
      .get(outlet, thisMonth) as { tax: number; taxable: number };
    const notes = server.db
      .prepare(
        `SELECT COALESCE(SUM(tax_amount), 0) AS tax, COALESCE(SUM(refund_amount - tax_amount - round_off), 0) AS taxable
         FROM credit_notes WHERE branch_id = ? AND issued_date LIKE ? || '-%'`,
      )
      .get(outlet, thisMonth) as { tax: number; taxable: number };
    return { bills, notes };
  }

  it('puts the packing in the rate rows, the HSN rows and the invoice, the halves from the bills', async () => {
    const { id, charges } = await ringTakeaway([250, 155]);
    // ₹405 of lines and ₹20 of packing: the bill's GST is on all ₹425.
    expect(charges.grandTotal).toBe(425);
    // The report tells B2B from B2C by this column, so setting it after the sale is enough to move
    // the bill to the B2B side.
    server.db.prepare('UPDATE bills SET buyer_gstin = ? WHERE id = ?').run(GST_DEMO_BUYER_GSTIN, id);
    // Stays without a buyer GSTIN, so both lists have a packed bill, and its uneven prices bring
    // rounding into play.
    await ringTakeaway([99.5, 12.25, 40]);

    const read = (await summary(owner, { month: thisMonth, branchId: outlet })).data as GstSummary;
    const rows = read.registrations.flatMap((entry) => [...entry.b2c, ...entry.b2b]);
    const hsn = read.registrations.flatMap((entry) => entry.hsn);
    const notes = read.registrations.flatMap((entry) => entry.creditNotes);
    // Read after both sales, so that it covers the same bills as the summary.
    const stored = storedMonth();

    expect(roundMoney(sum(rows, 'tax'))).toBe(roundMoney(stored.bills.tax));
    expect(roundMoney(sum(rows, 'taxable'))).toBe(roundMoney(stored.bills.taxable));
    expect(roundMoney(sum(hsn, 'tax'))).toBe(roundMoney(stored.bills.tax));
    expect(roundMoney(sum(hsn, 'taxable'))).toBe(roundMoney(stored.bills.taxable));
    // Credit notes are kept apart in the report and not netted into the rate rows; the month's net
    // tax is the difference of the two.
    expect(roundMoney(sum(rows, 'tax') - sum(notes, 'tax'))).toBe(
      roundMoney(stored.bills.tax - stored.notes.tax),
    );
    for (const row of [...rows, ...notes]) {
      expect(roundMoney(row.cgst + row.sgst), `${row.rate}`).toBe(row.tax);
    }
    // Only the bill rows must have equal halves. A credit note may leave an odd paisa, which goes
    // to CGST, so notes are held just to the sum above.
    for (const row of rows) expect(row.cgst, `${row.rate}`).toBe(row.sgst);

    // The whole bill, packing included, must appear as one invoice with the figures it was priced
    // at.
    const invoice = read.registrations.flatMap((entry) => entry.b2bInvoices).find((row) => row.billId === id);
    expect(invoice).toMatchObject({ value: 425, tax: charges.gst, taxable: charges.taxableAmount });
  });
});

describe('who may read and mark', () => {
  // Two months back, because last month is already marked filed by the seed and the running month
  // can't be marked.
  const earlier = previousMonth(lastMonth);

  // The users are passed as functions because this table is built while tests are collected,
  // before `beforeAll` has signed anyone in.
  it.each([
    ['a manager', () => manager],
    ['a cashier', () => cashier],
  ])('refuses %s the mark and the precheck', async (_who, who) => {
    expect(
      (await setFiled(who(), { month: earlier, filed: true, acknowledgedUnsynced: true })).error?.data.code,
    ).toBe('FORBIDDEN');
    expect((await precheck(who(), earlier)).error?.data.code).toBe('FORBIDDEN');
  });

  it('refuses a month not written as one, and another business’s outlet', async () => {
    // The month pattern accepts 01 to 12 only, so this fails on input, before any query runs.
    expect((await summary(owner, { month: '2025-13' })).error?.data.code).toBe('BAD_REQUEST');
    const elsewhere = await summary(owner, { month: lastMonth, branchId: otherBusinessOutlet });
    expect(elsewhere.error?.data.code).toBe('NOT_FOUND');
  });

  it('refuses the summary to someone without the reports', async () => {
    expect((await summary(cashier, { month: lastMonth })).error?.data.code).toBe('FORBIDDEN');
  });

  it('refuses marking the running month or a later one', async () => {
    // Covers the boundary, as the running month itself is refused, and a month far ahead. The
    // acknowledgement is sent so that unsynced tills can't be the reason.
    for (const month of [thisMonth, '2999-01']) {
      const answer = await setFiled(owner, { month, filed: true, acknowledgedUnsynced: true });
      expect(answer.error?.data.code).toBe('BAD_REQUEST');
    }
  });

  it('asks for the acknowledgement while a till holds the month’s bills, then marks once', async () => {
    // Has to be read before the mark: the till's two pending bills are what makes the next call
    // fail.
    const tills = (await precheck(owner, earlier)).data?.tills ?? [];
    expect(tills).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ reason: 'PENDING', pending: 2, branchName: 'MG Road' }),
      ]),
    );
    expect((await setFiled(owner, { month: earlier, filed: true })).error?.data.code).toBe(
      'PRECONDITION_FAILED',
    );
    // The refused call must leave no mark behind.
    expect((await summary(owner, { month: earlier })).data?.filed).toBeNull();

    const marked = await setFiled(owner, { month: earlier, filed: true, acknowledgedUnsynced: true });
    expect(marked.data).toEqual({ month: earlier, filed: true });
    const first = (await summary(owner, { month: earlier })).data?.filed;
    expect(first?.filedByName).toBe('Asha Rao');
    // A replay answers the same and keeps the first time.
    expect((await setFiled(owner, { month: earlier, filed: true })).data).toEqual({
      month: earlier,
      filed: true,
    });
    // The replay above passes without an acknowledgement because the server compares the state
    // before it looks at the tills. An unchanged time shows that nothing was written again.
    expect((await summary(owner, { month: earlier })).data?.filed?.filedAt).toBe(first?.filedAt);

    // Unmarking is repeated too, since it must be as replayable as marking, and it leaves the
    // month unfiled as it was found.
    expect((await setFiled(owner, { month: earlier, filed: false })).data).toEqual({
      month: earlier,
      filed: false,
    });
    expect((await setFiled(owner, { month: earlier, filed: false })).data).toEqual({
      month: earlier,
      filed: false,
    });
    expect((await summary(owner, { month: earlier })).data?.filed).toBeNull();
  });
});

/** A bill line written as a till kept it before bills held their figures. */
function addLine(
  billId: string,
  index: number,
  line: { quantity: number; price: number; gross: number; net: number },
): void {
  // Gross and net are for the whole line, but `gst_at_time` is per unit: gross 210 and net 200 for
  // two gives 5. No `gst_rate` is written, so the report falls back to the slab nearest to the tax
  // over the value.
  server.db
    .prepare(
      `INSERT INTO bill_items (id, bill_id, line_no, name, quantity, price_at_time, gst_at_time, gross_at_time,
         net_at_time, payload) VALUES (?, ?, ?, 'Line', ?, ?, ?, ?, ?, '{}')`,
    )
    .run(
      randomUUID(),
      billId,
      index + 1,
      line.quantity,
      line.price,
      roundMoney((line.gross - line.net) / line.quantity),
      line.gross,
      line.net,
    );
}

function sum<Key extends string>(
  rows: readonly Partial<Record<Key, number>>[] | readonly GstRateRow[],
  key: Key,
) {
  // The result is not rounded, so callers that want an exact match round it first.
  return (rows as Record<Key, number>[]).reduce((total, row) => total + row[key], 0);
}

/**
 * A linear congruential generator: the same seed gives the same draws, each from 0 up to but not
 * including 1. Seed 11 starts at about 0.65, so the first July bill gets 1 + floor(2.61) = 3
 * lines.
 */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}
