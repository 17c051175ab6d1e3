/*
 * Fills two outlets with 212 days of bills and credit notes drawn from a fixed seed, and keeps its
 * own copy of what it wrote in memory. The tests then ask the report procedures for spans of days
 * or for months and compare the answers with a recount from that copy. The records go straight
 * into the tables, with charges from the shared pricing rules, and are written once before the
 * tests, which only read. Because the draws repeat on each run, a failing span fails again the
 * same way.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { CAFE_TAX } from '../../test-bills';
import { computeBillCharges, unitGst, type PricedLine } from '../../../../client/src/core/rules/line-math';
import { roundMoney, toPaise } from '../../../../client/src/core/rules/money';
import { addDays } from '../../../../client/src/core/rules/periods';
import { DEMO_CAFE_GSTIN } from '../../db/seed/till';
import type { SalesSummary } from './reports-summary';
import type { SalesByTime } from './reports-time';
import type { GstRateRow, GstSummary } from './reports-gst';

/**
 * Seeded random days at the two outlets of the demo café, long before its own history: dine-in and
 * takeaway bills with packing, goods at 5, 12 and 18 % and exempt, line and order discounts, every
 * tender, lines returned and bills cancelled on later days. Every figure two reports show must be the
 * same, and each the figure the test's own bills and credit notes give.
 */

const config = testServerConfig({ testHooks: true });
/**
 * Set in beforeAll. The order of the outlets matters, since an outlet's position goes into its
 * invoice series and its sale times.
 */
let server: RunningServer;
let owner: SignedIn;
let outlets: string[];

/**
 * From 1 January, 212 days end on 31 July, which gives seven whole months for the GST test.
 * Cancellations and returns of the last days can fall in August.
 */
const FIRST_DAY = '2021-01-01';
const DAYS = 212;
/**
 * Fractions, where the GST report gives percentages; the GST test multiplies by 100 to match them.
 */
const RATES = [0, 0.05, 0.12, 0.18];
const TENDERS = ['CASH', 'UPI', 'CARD', 'CUSTOMER_BALANCE', 'CREDIT'];
/**
 * Only the takeaway charge comes into play, as the bills made here are either dine-in or takeaway.
 */
const PACKING = { mode: 'FLAT' as const, takeawayCharge: 20, deliveryCharge: 30 };
const BUYER_GSTIN = '27AAPFU0939F1ZV';

/**
 * What the test remembers of a bill it inserted, in rupees. The day is the sale's trading day, and
 * cancelledOn is null for a bill that was kept.
 */
interface MadeBill {
  branchId: string;
  day: string;
  b2b: boolean;
  total: number;
  gst: number;
  roundOff: number;
  cancelledOn: string | null;
  rates: { rate: number; taxable: number; tax: number }[];
  tenders: { mode: string; amount: number }[];
}

/**
 * What the test remembers of a credit note. Its day is that of the refund, which can be later than
 * the bill's and even in another month.
 */
interface MadeNote {
  branchId: string;
  day: string;
  refund: number;
  tax: number;
  rate: number;
  mode: string;
}

/**
 * Filled by makeDays alongside the inserts; the recounts read these and not the database, so they
 * do not depend on the queries being tested.
 */
const bills: MadeBill[] = [];
const notes: MadeNote[] = [];

/** Midday India time of a date, so every record's trading day is its calendar day. */
const middayOf = (day: string, minute: number) =>
  new Date(Date.parse(`${day}T12:00:00.000+05:30`) + minute * 60_000).toISOString();

/**
 * A linear congruential generator: the same seed gives the same sequence. The state stays below
 * the modulus, so a result is at least 0 and less than 1, and Math.floor(random() * 3) can give 0,
 * 1 or 2 but not 3.
 */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function makeDays() {
  // All draws come from this one sequence, so adding, removing or moving a call to random changes
  // the records made after it.
  const random = seeded(20_210_101);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  // The tenant of the first outlet is written on the records of both, so the two must belong to
  // the same business.
  const { tenant_id: tenantId } = server.db
    .prepare('SELECT tenant_id FROM branches WHERE id = ?')
    .get(outlets[0]) as { tenant_id: string };
  // The id doubles as the client transaction id, and the time of sale as the time of creation. The
  // payload stays empty; the charges go into the figures column.
  const addBill = server.db.prepare(
    `INSERT INTO bills (id, tenant_id, branch_id, client_transaction_id, bill_number, fiscal_year, invoice_series,
       status, buyer_gstin, rung_by, order_type, sales_channel, total_amount, gst_amount, round_off,
       discount_amount, payment_mode, sold_at, created_at, payload, figures, voided_at)
     VALUES (@id, @tenantId, @branchId, @id, @number, '2020-21', @series, @status, @buyer, @rungBy, @orderType,
       'POS', @total, @gst, @roundOff, @discount, @mode, @soldAt, @soldAt, '{}', @figures, @voidedAt)`,
  );
  const addLine = server.db.prepare(
    `INSERT INTO bill_items (id, bill_id, line_no, name, quantity, price_at_time, gst_at_time, gross_at_time,
       net_at_time, payload) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '{}')`,
  );
  const addTender = server.db.prepare(
    'INSERT INTO bill_tenders (bill_id, line_no, mode, amount) VALUES (?, ?, ?, ?)',
  );
  const addNote = server.db.prepare(
    `INSERT INTO credit_notes (id, tenant_id, branch_id, bill_id, credit_note_number, fiscal_year,
       credit_note_series, reason_code, refund_amount, tax_amount, created_at, payload, refunded_at_branch_id)
     VALUES (?, ?, ?, ?, ?, '2020-21', ?, 'OTHER', ?, ?, ?, '{}', ?)`,
  );
  // The quantity is fixed at 1, in step with the amounts for a single unit worked out below.
  const addNoteLine = server.db.prepare(
    `INSERT INTO credit_note_lines (credit_note_id, bill_item_id, quantity, refund_amount, tax_amount)
     VALUES (?, ?, 1, ?, ?)`,
  );
  const addNoteTender = server.db.prepare(
    'INSERT INTO credit_note_tenders (credit_note_id, line_no, mode, amount) VALUES (?, 1, ?, ?)',
  );
  // One counter runs through the bills and credit notes of both outlets, so a number is not used
  // twice.
  let number = 0;
  for (let d = 0; d < DAYS; d += 1) {
    const day = addDays(FIRST_DAY, d);
    for (const [o, branchId] of outlets.entries()) {
      const count = 1 + Math.floor(random() * 3);
      for (let k = 0; k < count; k += 1) {
        number += 1;
        const takeaway = random() < 0.4;
        // One to three lines at prices from 10 to 410 and quantities of 1 to 3. About one line in
        // five gets 10 % off, so the tax has to be worked out on discounted amounts too.
        const lines: PricedLine[] = Array.from({ length: 1 + Math.floor(random() * 3) }, () => ({
          price: roundMoney(10 + random() * 400),
          quantity: 1 + Math.floor(random() * 3),
          supplyType: 'GOODS',
          gstRate: pick(RATES),
          discount: random() < 0.2 ? { type: 'PERCENT' as const, value: 10 } : null,
        }));
        const orderDiscount = random() < 0.15 ? { type: 'FLAT' as const, value: 15 } : null;
        // An empty last argument means no packing for dine-in. A takeaway passes the flat charge,
        // which then appears in the packagingCharge and the tax rows stored with the bill.
        const charges = computeBillCharges(
          lines,
          CAFE_TAX,
          orderDiscount,
          0,
          takeaway ? { orderType: 'TAKEAWAY', config: PACKING } : {},
        );
        const total = charges.grandTotal;
        const first = pick(TENDERS);
        // A bill is split only above 50, so the second payment is more than nothing: 230 becomes
        // 50 and 180. The second tender is picked from the others, so a bill never pays twice by
        // the same one, and the payment counts per tender stay simple.
        const split = random() < 0.3 && total > 50;
        const tenders = split
          ? [
              { mode: first, amount: 50 },
              { mode: pick(TENDERS.filter((mode) => mode !== first)), amount: roundMoney(total - 50) },
            ]
          : [{ mode: first, amount: total }];
        // About six bills in a hundred are cancelled, on the day of sale or up to two days later.
        // A cancellation can therefore fall in a span that does not hold the sale, or the other
        // way round.
        const cancelledOn = random() < 0.06 ? addDays(day, Math.floor(random() * 3)) : null;
        const b2b = random() < 0.15;
        const id = randomUUID();
        // Sales fall within the first quarter of an hour after midday, as k is at most 2 and o at
        // most 1, giving 15 minutes. Cancellations are stamped 300 minutes after midday, at 17:00,
        // so one on the same day still comes after its sale.
        addBill.run({
          id,
          tenantId,
          branchId,
          number,
          series: `PROP${o}`,
          status: cancelledOn ? 'VOIDED' : 'COMPLETED',
          buyer: b2b ? BUYER_GSTIN : null,
          rungBy: owner.user.id,
          orderType: takeaway ? 'TAKEAWAY' : 'DINE_IN',
          total,
          gst: charges.gst,
          roundOff: charges.roundOff,
          discount: roundMoney(charges.manualItemDiscounts + charges.manualBillDiscount),
          mode: tenders.length > 1 ? 'SPLIT' : first,
          soldAt: middayOf(day, k * 7 + o),
          figures: JSON.stringify({
            totalDiscount: charges.totalDiscount,
            promotionDiscount: 0,
            packagingCharge: charges.packagingCharge,
            taxBreakup: charges.taxBreakup,
            supplierRegistration: 'REGULAR',
            supplierGstin: DEMO_CAFE_GSTIN,
            lines: lines.map(() => ({ discount: 0, promotionDiscount: 0 })),
          }),
          voidedAt: cancelledOn ? middayOf(cancelledOn, 300) : null,
        });
        // The ids are kept in line order, so the index drawn for a return finds both the line's
        // charges and its row.
        const lineIds = lines.map((line, index) => {
          const lineId = randomUUID();
          addLine.run(
            lineId,
            id,
            index + 1,
            `Line ${index + 1}`,
            line.quantity,
            line.price,
            unitGst(line, CAFE_TAX),
            charges.lineCharges[index].gross,
            charges.lineCharges[index].net,
          );
          return lineId;
        });
        tenders.forEach((tender, index) => addTender.run(id, index + 1, tender.mode, tender.amount));
        // The rate rows are copied from the same tax breakup that was stored in figures, so the
        // GST test can check the report against them to the paisa.
        bills.push({
          branchId,
          day,
          b2b,
          total,
          gst: charges.gst,
          roundOff: charges.roundOff,
          cancelledOn,
          rates: charges.taxBreakup.map((row) => ({ rate: row.rate, taxable: row.taxable, tax: row.tax })),
          tenders,
        });

        // One unit of a line back, up to four days later, refunded to the bill's first tender.
        if (!cancelledOn && random() < 0.12) {
          const index = Math.floor(random() * lines.length);
          // The share of one unit, from the line's amounts after charges. A line of 3 with gross
          // 315 and net 300 gives back 105, of which 5 is tax.
          const unitGross = roundMoney(charges.lineCharges[index].gross / lines[index].quantity);
          const unitTax = roundMoney(
            (charges.lineCharges[index].gross - charges.lineCharges[index].net) / lines[index].quantity,
          );
          // A unit worth nothing gets no credit note, so a note in the records always refunds
          // something.
          if (unitGross > 0) {
            // From the same day to four days later, so returns also cross the edges of spans and
            // months.
            const noteDay = addDays(day, Math.floor(random() * 5));
            const noteId = randomUUID();
            number += 1;
            addNote.run(
              noteId,
              tenantId,
              branchId,
              id,
              number,
              `PROP${o}C`,
              unitGross,
              unitTax,
              middayOf(noteDay, 200 + k),
              branchId,
            );
            addNoteLine.run(noteId, lineIds[index], unitGross, unitTax);
            addNoteTender.run(noteId, first, unitGross);
            notes.push({
              branchId,
              day: noteDay,
              refund: unitGross,
              tax: unitTax,
              rate: lines[index].gstRate ?? 0,
              mode: first,
            });
          }
        }
      }
    }
  }
}

// The outlets must be known before makeDays runs, as it loops over them. The single transaction
// commits the whole set at once, which spares a commit for each of the many inserts and leaves no
// half-made history if one fails.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  outlets = [demoOutletId(server, 'MGR'), demoOutletId(server, 'IND')];
  server.db.transaction(makeDays)();
});

afterAll(async () => {
  await server.app.close();
});

const read = async <T>(procedure: string, query: unknown): Promise<T> => {
  const answer = await callProcedure<T>(server, owner.token, procedure, undefined, { query });
  if (answer.error) throw new Error(`${procedure}: ${answer.error.message}`);
  return answer.data as T;
};

/**
 * Rounds once, after adding, so the small errors of floating-point sums do not reach the
 * comparisons.
 */
const sumOf = (values: readonly number[]) => roundMoney(values.reduce((sum, value) => sum + value, 0));

/** The figures of a span of days, recounted from the records the test made. */
function recount(from: string, to: string, branchIds: readonly string[]) {
  // Dates written year first compare correctly as text, and both ends are included. A null day,
  // which a kept bill has for its cancellation, is outside any span.
  const within = (day: string | null, branchId: string) =>
    day !== null && day >= from && day <= to && branchIds.includes(branchId);
  const kept = bills.filter((bill) => !bill.cancelledOn && within(bill.day, bill.branchId));
  const sold = bills.filter((bill) => within(bill.day, bill.branchId) && bill.cancelledOn === null);
  // Returns go by the day of the refund. A note counts in its span even when the bill was sold
  // before it, and is left out when it came after the last day.
  const back = notes.filter((note) => within(note.day, note.branchId));
  // Cancelled bills go by the day they were cancelled, not the day they were sold. A bill sold on
  // the 31st and cancelled on the 1st counts as a cancellation of the 1st, and is in the sales of
  // neither day.
  const cancelled = bills.filter((bill) => within(bill.cancelledOn, bill.branchId));
  const sales = sumOf(kept.map((bill) => bill.total));
  const returns = sumOf(back.map((note) => note.refund));
  const collected = roundMoney(sales - returns);
  // The notes' tax comes off the bills' GST, because the collected amount it is taken from below
  // has already lost the refunds. The round-off is subtracted in full, as the notes made here
  // carry none.
  const gst = roundMoney(sumOf(kept.map((bill) => bill.gst)) - sumOf(back.map((note) => note.tax)));
  const tenders = new Map<string, number>();
  for (const bill of sold)
    for (const tender of bill.tenders)
      tenders.set(tender.mode, (tenders.get(tender.mode) ?? 0) + tender.amount);
  // A refund can outweigh the payments when the sale lies before the span, so a tender's amount
  // may be negative.
  for (const note of back) tenders.set(note.mode, (tenders.get(note.mode) ?? 0) - note.refund);
  return {
    bills: kept.length,
    sales,
    returns,
    collected,
    net: roundMoney(collected - gst - sumOf(kept.map((bill) => bill.roundOff))),
    cancelled: { count: cancelled.length, amount: sumOf(cancelled.map((bill) => bill.total)) },
    tenders: Object.fromEntries([...tenders].map(([mode, amount]) => [mode, roundMoney(amount)])),
  };
}

/** Each tender's rows over a span, recounted: kept bills' payments, cancelled bills' apart, credit notes' refunds. */
function recountTenders(from: string, to: string, branchIds: readonly string[]) {
  // Here a cancelled bill is placed by its day of sale, unlike the cancelled figure in recount,
  // which goes by the day of cancellation.
  const within = (day: string, branchId: string) => day >= from && day <= to && branchIds.includes(branchId);
  const rows = new Map<
    string,
    { kept: number; cancelled: number; paid: number; refunds: number; refunded: number }
  >();
  // Makes a tender's row when it is first met, be it by a payment or a refund. A tender that had
  // only refunds in the span still gets a row, with zero payments.
  const rowOf = (mode: string) => {
    let row = rows.get(mode);
    if (!row) rows.set(mode, (row = { kept: 0, cancelled: 0, paid: 0, refunds: 0, refunded: 0 }));
    return row;
  };
  for (const bill of bills.filter((entry) => within(entry.day, entry.branchId))) {
    for (const tender of bill.tenders) {
      const row = rowOf(tender.mode);
      // A cancelled bill adds to a count of its own and brings no money.
      if (bill.cancelledOn) row.cancelled += 1;
      else {
        row.kept += 1;
        // Whole paise add up exactly, and the division comes once at the end: 50 and 180.25 are
        // 5000 + 18025 = 23025, which gives 230.25.
        row.paid += toPaise(tender.amount);
      }
    }
  }
  for (const note of notes.filter((entry) => within(entry.day, entry.branchId))) {
    const row = rowOf(note.mode);
    row.refunds += 1;
    row.refunded += toPaise(note.refund);
  }
  return Object.fromEntries(
    [...rows].map(([mode, row]) => [
      mode,
      {
        paymentCount: row.kept,
        cancelledPaymentCount: row.cancelled,
        paymentAmount: row.paid / 100,
        refundCount: row.refunds,
        refundAmount: row.refunded / 100,
        net: (row.paid - row.refunded) / 100,
      },
    ]),
  );
}

/**
 * Days in India time as instants, both ends included: a span starts at 18:30 UTC on the evening
 * before its first day and ends one millisecond before 18:30 UTC on its last.
 */
const rangeOf = (from: string, to: string) => ({
  from: new Date(`${from}T00:00:00.000+05:30`).toISOString(),
  to: new Date(Date.parse(`${addDays(to, 1)}T00:00:00.000+05:30`) - 1).toISOString(),
});

describe(`${DAYS} seeded days at two outlets`, () => {
  it('reads every shared figure alike on the Overview, When, People and Outlets, as the bills give it', async () => {
    // The spans have a generator of their own, so changing how many are tried does not alter the
    // bills.
    const random = seeded(7);
    const spans: [string, string][] = [[FIRST_DAY, addDays(FIRST_DAY, DAYS - 1)]];
    for (let n = 0; n < 6; n += 1) {
      // A start leaves at least 20 days of records ahead, and a span covers 1 to 40 days. Some can
      // therefore run past the last sale, where only late returns and cancellations are found.
      const start = addDays(FIRST_DAY, Math.floor(random() * (DAYS - 20)));
      spans.push([start, addDays(start, Math.floor(random() * 40))]);
    }
    for (const [from, to] of spans) {
      for (const branchIds of [outlets, [outlets[0]], [outlets[1]]]) {
        // Without a branchId the read covers all the owner's outlets. That equals the recount of
        // these two only as long as no other outlet has records in these days.
        const scope = { ...(branchIds.length === 1 ? { branchId: branchIds[0] } : {}), ...rangeOf(from, to) };
        const want = recount(from, to, branchIds);
        const summary = await read<SalesSummary>('getSalesSummary', scope);
        const when = await read<SalesByTime>('getSalesByTime', scope);
        type Totals = {
          bills: number;
          netSalesExclGst: number;
          salesInclGst: number;
          returns: { amount: number };
          cancelled: { count: number; amount: number };
        };
        const people = await read<{ totals: Totals }>('getPeopleReport', {
          window: 'PERIOD',
          limit: 100,
          offset: 0,
          ...scope,
        });
        const all = await read<{ items: (Totals & { branchId: string })[]; totals: Totals }>(
          'getOutletsReport',
          { limit: 100, offset: 0, ...rangeOf(from, to) },
        );
        // This report is always read for all outlets, so a single outlet is compared by its row
        // and the pair by the report's totals.
        const place =
          branchIds.length === 1 ? all.items.find((row) => row.branchId === branchIds[0])! : all.totals;
        const label = `${from}…${to} at ${branchIds.length} outlet(s)`;
        const figures = (row: Totals) => ({
          bills: row.bills,
          sales: row.salesInclGst,
          returns: row.returns.amount,
          collected: roundMoney(row.salesInclGst - row.returns.amount),
          net: row.netSalesExclGst,
          cancelled: { count: row.cancelled.count, amount: row.cancelled.amount },
        });
        // The tenders are taken out here because they are compared apart, after the other figures.
        const expected = { ...want, tenders: undefined };
        delete expected.tenders;
        expect(
          {
            bills: summary.bills,
            sales: summary.grossSales,
            returns: summary.refunds,
            collected: summary.netSales,
            net: summary.netSalesExclGst,
            cancelled: { count: summary.cancelledCount, amount: summary.cancelledAmount },
          },
          `overview ${label}`,
        ).toEqual(expected);
        expect(figures(people.totals), `people ${label}`).toEqual(expected);
        expect(figures(place), `outlets ${label}`).toEqual(expected);
        // The When report is held to four figures; returns and cancellations are not compared for
        // it, though the returns still show in what was collected.
        expect(
          {
            bills: when.totals.bills,
            sales: when.totals.salesInclGst,
            net: when.totals.netSalesExclGst,
            collected: when.totals.collectedInclGst,
          },
          `when ${label}`,
        ).toEqual({ bills: want.bills, sales: want.sales, net: want.net, collected: want.collected });
        // Tenders whose net is zero are dropped on both sides, so it makes no difference whether a
        // report lists a tender whose refunds cancelled out its payments.
        const nets = Object.fromEntries(
          summary.paymentModes.filter((row) => row.net !== 0).map((row) => [row.name, row.net]),
        );
        expect(nets, `tenders ${label}`).toEqual(
          Object.fromEntries(Object.entries(want.tenders).filter(([, amount]) => amount !== 0)),
        );
      }
    }
  });

  // A different seed gives other spans than the test before. Here zero rows are not dropped, so
  // the counts and the set of tenders listed must match as well.
  it('gives each tender its kept payments and its credit notes, adding up to the period’s refunds and to the money received', async () => {
    const random = seeded(11);
    const spans: [string, string][] = [[FIRST_DAY, addDays(FIRST_DAY, DAYS - 1)]];
    for (let n = 0; n < 6; n += 1) {
      const start = addDays(FIRST_DAY, Math.floor(random() * (DAYS - 20)));
      spans.push([start, addDays(start, Math.floor(random() * 40))]);
    }
    type Received = {
      items: { branchId: string }[];
      totals: {
        collectionSummary: {
          tenders: {
            name: string;
            paidAmount: number;
            refundedAmount: number;
            voidedAmount: number;
            net: number;
          }[];
        };
      } | null;
    };
    for (const [from, to] of spans) {
      for (const branchIds of [outlets, [outlets[0]], [outlets[1]]]) {
        const one = branchIds.length === 1 ? { branchId: branchIds[0] } : {};
        const label = `${from}…${to} at ${branchIds.length} outlet(s)`;
        const summary = await read<SalesSummary>('getSalesSummary', { ...one, ...rangeOf(from, to) });
        const rows = Object.fromEntries(
          summary.paymentModes.map((row) => [
            row.name,
            {
              paymentCount: row.paymentCount,
              cancelledPaymentCount: row.cancelledPaymentCount,
              paymentAmount: row.paymentAmount,
              refundCount: row.refundCount,
              refundAmount: row.refundAmount,
              net: row.net,
            },
          ]),
        );
        // A tender that appears in the span only on a cancelled bill must still have its row, with
        // the cancelled count and no money.
        expect(rows, `tenders ${label}`).toEqual(recountTenders(from, to, branchIds));
        expect(sumOf(summary.paymentModes.map((row) => row.refundAmount)), `refunds ${label}`).toBe(
          summary.refunds,
        );
        expect(sumOf(summary.paymentModes.map((row) => row.net)), `net ${label}`).toBe(summary.netSales);

        // The money received takes a cancelled bill in and hands it back: the same net, the same refunds.
        const received = await read<Received>('getMoneyReceived', { from, to, ...one });
        // Comes before the non-null assertion below, so an answer without totals fails with the
        // span's label.
        expect(received.totals, label).not.toBeNull();
        for (const tender of received.totals!.collectionSummary.tenders) {
          // A tender that only the money received lists is compared with zeros, so it passes only
          // if its net, refunds and kept payments are all nothing.
          const row = rows[tender.name] ?? { net: 0, refundAmount: 0, paymentAmount: 0 };
          expect(
            {
              net: tender.net,
              refunds: tender.refundedAmount,
              kept: roundMoney(tender.paidAmount - tender.voidedAmount),
            },
            `money received ${tender.name} ${label}`,
          ).toEqual({ net: row.net, refunds: row.refundAmount, kept: row.paymentAmount });
        }
      }
    }
  });

  it('gives each GST month the bills’ own rate rows, packing and halves included', async () => {
    const months = [...new Set(bills.map((bill) => bill.day.slice(0, 7)))];
    // Guards the loop: with fewer months than the seven the records span, the checks below would
    // prove less than they seem to.
    expect(months.length).toBeGreaterThanOrEqual(7);
    for (const month of months) {
      const read_ = await read<GstSummary>('getGstSummary', { month });
      // Found by the GSTIN written in the figures of the bills made here, since the report groups
      // its rows by the supplier's registration.
      const registration = read_.registrations.find((entry) => entry.supplierGstin === DEMO_CAFE_GSTIN)!;
      // A bill belongs to the month of its sale. One that was cancelled is left out even when the
      // cancellation came in the next month.
      const inMonth = bills.filter((bill) => bill.day.startsWith(month) && !bill.cancelledOn);
      const want = new Map<string, { taxable: number; tax: number; documents: number }>();
      for (const bill of inMonth) {
        for (const row of bill.rates) {
          // The key joins the kind of buyer and the percentage, as the report keeps the two apart:
          // a rate of 0.05 on a bill without a buyer's GSTIN gives "false:5".
          const key = `${bill.b2b}:${roundMoney(row.rate * 100)}`;
          const sums = want.get(key) ?? { taxable: 0, tax: 0, documents: 0 };
          // The document count goes up for each rate row of a bill, so a bill with goods at 5 and
          // 12 % counts once under both rates.
          want.set(key, {
            taxable: sums.taxable + toPaise(row.taxable),
            tax: sums.tax + toPaise(row.tax),
            documents: sums.documents + 1,
          });
        }
      }
      const rows = [
        ...registration.b2c.map((row) => ({ ...row, b2b: false })),
        ...registration.b2b.map((row) => ({ ...row, b2b: true })),
      ];
      const got = new Map(
        rows.map((row) => [
          `${row.b2b}:${row.rate}`,
          { taxable: toPaise(row.taxable), tax: toPaise(row.tax), documents: row.documents },
        ]),
      );
      // Comparing whole maps also catches a rate row that is missing or one too many, not just a
      // wrong amount.
      expect(got, month).toEqual(want);
      for (const row of rows) {
        // Equal halves that add up to the tax mean that a row's tax must be an even number of
        // paise. A tax of 15.00 splits into 7.50 and 7.50, while 0.05 could not pass both checks.
        expect(row.cgst, `${month} ${row.rate}`).toBe(row.sgst);
        expect(roundMoney(row.cgst + row.sgst)).toBe(row.tax);
      }
      for (const row of registration.creditNotes) expect(roundMoney(row.cgst + row.sgst)).toBe(row.tax);
      const monthTax = sumOf(inMonth.map((bill) => bill.gst));
      const rowsTax = (list: readonly GstRateRow[]) => sumOf(list.map((row) => row.tax));
      expect(rowsTax(rows)).toBe(monthTax);
      // The HSN rows group the same bills another way, so their tax must reach the bills' GST, and
      // their taxable value that of the rate rows.
      expect(sumOf(registration.hsn.map((row) => row.tax))).toBe(monthTax);
      expect(sumOf(registration.hsn.map((row) => row.taxable))).toBe(sumOf(rows.map((row) => row.taxable)));
      // Notes count in the month of the refund, whichever month the bill was sold in, so a month's
      // tax after returns can include a return of an earlier month's sale.
      const noteTax = sumOf(notes.filter((note) => note.day.startsWith(month)).map((note) => note.tax));
      expect(roundMoney(rowsTax(rows) - rowsTax(registration.creditNotes))).toBe(
        roundMoney(monthTax - noteTax),
      );
      for (const invoice of registration.b2bInvoices) expect(invoice.taxable).toBeGreaterThan(0);
      // Kept bills with a buyer's GSTIN must be listed one by one; an invoice listed twice or left
      // out changes the count.
      expect(registration.b2bInvoices.length).toBe(inMonth.filter((bill) => bill.b2b).length);
    }
  });
});
