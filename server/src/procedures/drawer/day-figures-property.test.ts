/*
 * Drives a real server through its procedures with a seeded run of 24 bills and checks two reports
 * against a tally the test keeps itself. Both reports are read before the first bill and again
 * after the last, and the checks compare mostly the differences, so bills already on the outlet's
 * day do no harm. Between the readings the loop adds each sale, cancellation and return to
 * `moved`. The server, the two sign-ins and the outlet id are shared through module variables that
 * `beforeAll` must fill first.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { CAFE_TAX } from '../../test-bills';
import { outletToday } from '../settings';
import { computeBillCharges, unitGst, type PricedLine } from '../../../../client/src/core/rules/line-math';
import type { BillDiscount } from '../../../../client/src/core/rules/discounts';
import { roundMoney, toPaise } from '../../../../client/src/core/rules/money';
import { seededRandom } from '../../../../client/src/core/rules/random-carts-test-support';
import type { TenderTotalOf, DayCollectionFigures } from '../../../../client/src/core/rules/day-records';

/**
 * A cashier's seeded random day at MG Road: bills of one to three lines with line and order
 * discounts, paid in one to three tenders, some cancelled, some with a line taken back. Every figure
 * of the cashier's X report and of the outlet's daily close moves by exactly what the test's own
 * sales, cancellations and refunds moved, and the figures of each page add up among themselves.
 */

const config = testServerConfig({ testHooks: true });
/**
 * These four are unset until `beforeAll` has run, so the helpers below may be called only from
 * inside a test.
 */
let server: RunningServer;
let owner: SignedIn;
let cashier: SignedIn;
let mgRoad: string;

/**
 * The number of entries caps how many tenders `split` can hand out, so asking it for more parts
 * than this gives no more tenders.
 */
const TENDERS = ['CASH', 'UPI', 'CARD'] as const;
type Mode = (typeof TENDERS)[number];

interface XFigures {
  bills: number;
  salesInclGst: number;
  netSalesExclGst: number;
  averageBill: number | null;
  discounts: number;
  tenders: { cash: number; upi: number; card: number; other: number };
  returns: { count: number; amount: number };
  cancelled: { count: number; amount: number };
}

/**
 * Both summaries are typed as present, though `dailyClosingSummary` gives null for them to a blind
 * reader; the test therefore reads this page as the owner.
 */
interface Close {
  salesSummary: {
    billCount: number;
    grossSales: number;
    discounts: number;
    refunds: number;
    netSales: number;
  };
  collectionSummary: DayCollectionFigures<string>;
}

const read = <T>(who: SignedIn, procedure: string, query: unknown) =>
  callProcedure<T>(server, who.token, procedure, undefined, { query });
const call = <T>(who: SignedIn, procedure: string, body: unknown) =>
  callProcedure<T>(server, who.token, procedure, body);
/**
 * The trading day is worked out afresh on each call, so the before and after readings compare only
 * while both fall on the same trading day.
 */
const today = () => outletToday(server.db, owner.user.tenantId, mgRoad);

/**
 * The cashier's X report, and the cashier's line as the owner reads the day: before the count the
 * cashier's own page shows no tenders, so those come from the owner's.
 */
async function xReport(): Promise<XFigures> {
  const own = await read<{ totals: XFigures; blind: boolean }>(cashier, 'getPeopleReport', {
    branchId: mgRoad,
    businessDate: today(),
    self: true,
  });
  expect(own.error).toBeUndefined();
  const everyone = await read<{ items: (XFigures & { personId: string | null })[] }>(
    owner,
    'getPeopleReport',
    {
      branchId: mgRoad,
      businessDate: today(),
    },
  );
  expect(everyone.error).toBeUndefined();
  // The owner's list holds a line per person, so the cashier's is found by user id; it may be
  // missing, which the next branch handles.
  const line = everyone.data!.items.find((item) => item.personId === cashier.user.id);
  const none = { cash: 0, upi: 0, card: 0, other: 0 };
  // No line is taken to mean no bills: the cashier's own total has to confirm it, and the tenders
  // then start from zero so that later differences still work.
  if (!line) {
    expect(own.data!.totals.bills).toBe(0);
    return { ...own.data!.totals, tenders: none };
  }
  // Both read one figure: the cashier's own page and the owner's line of the cashier agree.
  const { tenders, ...figures } = line;
  // The tenders are left out of the comparison because the cashier's page hides them, and the
  // person fields are set to null because the cashier's own totals name nobody.
  expect(own.data!.totals).toMatchObject({ ...figures, personId: null, personName: null });
  return { ...own.data!.totals, tenders };
}

async function dailyClose(): Promise<Close> {
  const answer = await read<Close>(owner, 'getDailyClosingSummary', {
    branchId: mgRoad,
    businessDate: today(),
  });
  expect(answer.error).toBeUndefined();
  return answer.data!;
}

/** Splits an amount into `parts` tenders of whole paise that add up to it. */
function split(amount: number, parts: number, next: () => number): { mode: Mode; amount: number }[] {
  // The copy matters because `sort` works in place and would reorder the shared list. Slicing a
  // shuffled list gives distinct modes, so no tender appears twice on one bill.
  const modes = [...TENDERS].sort(() => next() - 0.5).slice(0, parts);
  let left = toPaise(amount);
  return modes.map((mode, index) => {
    // The last tender takes whatever is left, so flooring the others never loses a paisa. With
    // 100.00 in three parts and draws of 0.25 and 0.5, 10000 paise become 2500, then 3750 of the
    // remaining 7500, then the last 3750.
    const paise = index === modes.length - 1 ? left : Math.floor(left * next());
    left -= paise;
    return { mode, amount: paise / 100 };
  });
}

beforeAll(async () => {
  // The order counts: signing in needs the running server, and finding the outlet needs the
  // owner's tenant id.
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR', owner.user.tenantId);
});

afterAll(async () => {
  await server.app.close();
});

describe('a cashier’s day against its X report and the daily close', () => {
  it('moves every figure by exactly the sales, cancellations and refunds behind it', async () => {
    // A fixed seed repeats the same prices, discounts and fates on every run, so a failure named
    // by its bill number can be reproduced. Changing the order or number of draws changes every
    // bill after it.
    const next = seededRandom(20_270_103);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
    const xBefore = await xReport();
    const closeBefore = await dailyClose();

    // `paid` takes in the tenders of cancelled bills too, while `completed`, `sales`, `gst` and
    // `discounts` count only the bills that were kept.
    const moved = {
      completed: 0,
      sales: 0,
      gst: 0,
      discounts: 0,
      paid: new Map<string, number>(),
      voided: new Map<string, number>(),
      refunded: new Map<string, number>(),
      cancelled: { count: 0, amount: 0 },
      returns: { count: 0, amount: 0 },
      /** The refunds the cashier paid out: a refund is the figure of whoever paid it, not who rang the bill. */
      cashierReturns: { count: 0, amount: 0 },
    };
    // Rounding at each step keeps binary fractions from building up, as 0.1 + 0.2 would otherwise
    // miss 0.3 and fail the exact `toBe` checks.
    const add = (map: Map<string, number>, mode: string, amount: number) =>
      map.set(mode, roundMoney((map.get(mode) ?? 0) + amount));

    for (let run = 0; run < 24; run++) {
      const lines: PricedLine[] = Array.from({ length: 1 + Math.floor(next() * 3) }, () => {
        const discount: BillDiscount | null = next() < 0.3 ? { type: 'PERCENT', value: pick([5, 10]) } : null;
        return { price: roundMoney(20 + next() * 400), quantity: pick([1, 2, 3]), discount };
      });
      const billDiscount: BillDiscount | null =
        next() < 0.25 ? { type: 'FLAT', value: pick([5, 10, 25]) } : null;
      const charges = computeBillCharges(lines, CAFE_TAX, billDiscount);
      const payments = split(charges.grandTotal, 1 + Math.floor(next() * 3), next);
      // The cashier rings every bill, so all of them belong on the cashier's X report. The amounts
      // sent come from the same charge rules that the tally uses.
      const sold = await call<{ id: string }>(cashier, 'createBill', {
        clientTransactionId: randomUUID(),
        branchId: mgRoad,
        totalAmount: charges.grandTotal,
        gstAmount: charges.gst,
        roundOff: charges.roundOff,
        discountAmount: roundMoney(charges.manualItemDiscounts + charges.manualBillDiscount),
        billDiscount,
        orderType: 'DINE_IN',
        paymentMode: payments[0].mode,
        payments,
        createdAt: Date.now() - 1000,
        items: lines.map((line, index) => ({
          name: `Item ${index + 1}`,
          quantity: line.quantity,
          priceAtTime: line.price,
          discount: line.discount ?? null,
          gstAtTime: unitGst(line, CAFE_TAX),
          supplyType: 'RESTAURANT_SERVICE',
          grossAtTime: charges.lineCharges[index].gross,
          netAtTime: charges.lineCharges[index].net,
        })),
      });
      expect(sold.error?.message, `bill ${run}`).toBeUndefined();
      const billId = sold.data!.id;
      // This comes before the bill's fate is drawn because a cancelled bill was paid first: the
      // daily close shows its money as both paid and voided.
      for (const tender of payments) add(moved.paid, tender.mode, tender.amount);

      // One draw settles everything: below 0.2 the bill is cancelled, from 0.2 to below 0.45 one
      // unit is returned, and otherwise it is kept whole. A draw of 0.3 is a return paid by the
      // cashier, 0.4 one paid by the owner.
      const fate = next();
      if (fate < 0.2) {
        const voided = await call<{ voided: string[] }>(owner, 'voidBills', {
          billIds: [billId],
          reason: 'Rang on the wrong table',
        });
        expect(voided.data?.voided, `bill ${run}`).toEqual([billId]);
        moved.cancelled.count += 1;
        moved.cancelled.amount = roundMoney(moved.cancelled.amount + charges.grandTotal);
        for (const tender of payments) add(moved.voided, tender.mode, tender.amount);
        // A cancelled bill must skip the sales tally and can have no return.
        continue;
      }
      moved.completed += 1;
      // A later return does not lower this figure, since both reports keep sales and refunds
      // apart.
      moved.sales = roundMoney(moved.sales + charges.grandTotal);
      moved.gst = roundMoney(moved.gst + charges.gst);
      moved.discounts = roundMoney(
        moved.discounts + charges.manualItemDiscounts + charges.manualBillDiscount,
      );
      if (fate < 0.45) {
        // The answer of the sale is read only for the bill's id, so the line's id comes from the
        // database. Each line has a quantity of at least 1, so returning one unit always fits.
        const item = server.db
          .prepare('SELECT id FROM bill_items WHERE bill_id = ? ORDER BY line_no LIMIT 1')
          .get(billId) as { id: string };
        const payer = fate < 0.35 ? cashier : owner;
        const returned = await call<{ refundAmount: number; tenders: { mode: string; amount: number }[] }>(
          payer,
          'processReturn',
          {
            clientTransactionId: randomUUID(),
            billId,
            branchId: mgRoad,
            reasonCode: 'CHANGED_MIND',
            items: [{ billItemId: item.id, quantity: 1, restock: false }],
          },
        );
        expect(returned.error?.message, `bill ${run}`).toBeUndefined();
        const refund = returned.data!;
        // The refund goes back in tenders that add up to it.
        expect(roundMoney(refund.tenders.reduce((sum, tender) => sum + tender.amount, 0))).toBe(
          refund.refundAmount,
        );
        // The refund is the amount the server answered, so the later checks prove that the reports
        // agree with the return, not how the refund was priced.
        moved.returns.count += 1;
        moved.returns.amount = roundMoney(moved.returns.amount + refund.refundAmount);
        if (payer === cashier) {
          moved.cashierReturns.count += 1;
          moved.cashierReturns.amount = roundMoney(moved.cashierReturns.amount + refund.refundAmount);
        }
        for (const tender of refund.tenders) add(moved.refunded, tender.mode, tender.amount);
      }
    }

    // The seed rings cancellations and returns both.
    expect(moved.cancelled.count).toBeGreaterThan(0);
    expect(moved.cashierReturns.count).toBeGreaterThan(0);
    // At least one return must be paid by the owner, or the X report could credit refunds to the
    // wrong person unnoticed.
    expect(moved.cashierReturns.count).toBeLessThan(moved.returns.count);
    const by = (before: number, after: number) => roundMoney(after - before);
    const x = await xReport();
    expect(x.bills - xBefore.bills).toBe(moved.completed);
    expect(by(xBefore.salesInclGst, x.salesInclGst)).toBe(moved.sales);
    expect(by(xBefore.netSalesExclGst, x.netSalesExclGst)).toBe(roundMoney(moved.sales - moved.gst));
    expect(by(xBefore.discounts, x.discounts)).toBe(moved.discounts);
    for (const mode of TENDERS) {
      const key = mode.toLowerCase() as 'cash' | 'upi' | 'card';
      // The X report's tenders drop cancelled bills but not refunds. With 500 taken in cash, 120
      // of it on a cancelled bill and 80 refunded, this moves by 380, while the close's net moves
      // by 300.
      const paidKept = roundMoney((moved.paid.get(mode) ?? 0) - (moved.voided.get(mode) ?? 0));
      expect(by(xBefore.tenders[key], x.tenders[key]), mode).toBe(paidKept);
    }
    expect(x.returns.count - xBefore.returns.count).toBe(moved.cashierReturns.count);
    expect(by(xBefore.returns.amount, x.returns.amount)).toBe(moved.cashierReturns.amount);
    // The owner made these cancellations, yet they count on the cashier's report: a cancellation
    // follows whoever rang the bill, unlike a refund.
    expect(x.cancelled.count - xBefore.cancelled.count).toBe(moved.cancelled.count);
    expect(by(xBefore.cancelled.amount, x.cancelled.amount)).toBe(moved.cancelled.amount);
    // The page's own parts: the tenders are the sales, the average is the sales over the bills.
    const { cash, upi, card, other } = x.tenders;
    // This and the average are checked on the whole day's figures rather than the differences, so
    // bills from before the run must add up as well.
    expect(roundMoney(cash + upi + card + other)).toBe(x.salesInclGst);
    expect(x.averageBill).toBe(x.bills > 0 ? roundMoney(x.salesInclGst / x.bills) : null);

    const close = await dailyClose();
    const sales = close.salesSummary;
    expect(sales.billCount - closeBefore.salesSummary.billCount).toBe(moved.completed);
    expect(by(closeBefore.salesSummary.grossSales, sales.grossSales)).toBe(moved.sales);
    expect(by(closeBefore.salesSummary.discounts, sales.discounts)).toBe(moved.discounts);
    // The close counts the outlet's refunds whoever paid them, so it is held against all returns
    // and not just the cashier's.
    expect(by(closeBefore.salesSummary.refunds, sales.refunds)).toBe(moved.returns.amount);
    expect(sales.netSales).toBe(roundMoney(sales.grossSales - sales.refunds));

    // `collectionOf` lists only tenders that had some movement, so a mode not yet used before the
    // run is missing and is read as zeros.
    const tenderOf = (summary: Close, mode: string): TenderTotalOf<string> =>
      summary.collectionSummary.tenders.find((row) => row.name === mode) ?? {
        name: mode,
        paidCount: 0,
        paidAmount: 0,
        refundedAmount: 0,
        voidedAmount: 0,
        net: 0,
      };
    for (const mode of TENDERS) {
      const before = tenderOf(closeBefore, mode);
      const after = tenderOf(close, mode);
      const paid = roundMoney((moved.paid.get(mode) ?? 0) + 0);
      expect(by(before.paidAmount, after.paidAmount), `${mode} paid`).toBe(paid);
      expect(by(before.voidedAmount, after.voidedAmount), `${mode} voided`).toBe(moved.voided.get(mode) ?? 0);
      expect(by(before.refundedAmount, after.refundedAmount), `${mode} refunded`).toBe(
        moved.refunded.get(mode) ?? 0,
      );
      expect(after.net, `${mode} net`).toBe(
        roundMoney(after.paidAmount - after.refundedAmount - after.voidedAmount),
      );
    }
    const cashOf = (summary: Close) => summary.collectionSummary;
    expect(by(cashOf(closeBefore).cashFromSales, cashOf(close).cashFromSales)).toBe(
      moved.paid.get('CASH') ?? 0,
    );
    expect(by(cashOf(closeBefore).cashVoided, cashOf(close).cashVoided)).toBe(moved.voided.get('CASH') ?? 0);
    expect(by(cashOf(closeBefore).cashRefunded, cashOf(close).cashRefunded)).toBe(
      moved.refunded.get('CASH') ?? 0,
    );
    // The drawer moved by the cash kept: taken, less what went back for cancellations and returns.
    expect(by(cashOf(closeBefore).expectedDrawerCash, cashOf(close).expectedDrawerCash)).toBe(
      roundMoney(
        (moved.paid.get('CASH') ?? 0) - (moved.voided.get('CASH') ?? 0) - (moved.refunded.get('CASH') ?? 0),
      ),
    );
    // The two pages tell the same day: the cashier's is the only one moving here.
    expect(by(xBefore.salesInclGst, x.salesInclGst)).toBe(
      by(closeBefore.salesSummary.grossSales, sales.grossSales),
    );
  });
});
