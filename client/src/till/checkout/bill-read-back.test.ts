/*
 * Rings sales against a server built for the suite and compares the receipt made at the sale with
 * receipts rebuilt from what the server answers. The setup builds the server, signs the owner in,
 * finds the outlet and adds the offers, and the tests share all of these. Each test goes through
 * ringSale, which prices a cart, posts the bill and returns the sale's receipt with the bill id.
 * The reads that follow are compared as printed text and as picture blocks.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../../../server/src/app';
import { callProcedure, signInWith, type SignedIn } from '../../../../server/src/test-calls';
import { testServerConfig } from '../../../../server/src/test-config';
import { businessSettingsOf } from '../../../../server/src/procedures/settings/settings';
import {
  packagingConfigOf,
  percentToFraction,
  tillTaxConfigOf,
  type BillDiscount,
  type CartLine,
  type OrderType,
} from '../../core';
import {
  RECEIPT_LABELS,
  buildPrintJob,
  generateReceipt,
  receiptBlocks,
  receiptOptionsOf,
  setReceiptClockForTesting,
  sharedBillReceipt,
  type Bill,
  type BillImageBlock,
  type ReceiptDocument,
  type SharedBillAnswer,
} from '../../printing';
import { readableBytes } from '../../printing/escpos/readable-bytes';
import { buildNewBill } from './new-bill';
import { chargesAndInvoiceOf, receiptBodyOf } from './receipt-body';
import type { SaleAttempt } from './sale-attempt';
import { onlineSaleReceiptOf } from './sale-receipt';
import type { BillAnswer } from './sale-records';

/**
 * A bill read back prints what the sale printed. A sale rung the way the till rings it (two GST rates,
 * an offer on a line, a coupon on the order, a manual discount on a line and on the order) is sent to
 * the server, then read back through each door a bill is read by: the till's recent bills (its
 * reprint), the bill's detail, and the public page of its link. Each read, through the receipt builder,
 * prints the sale's receipt; the public page draws the same figures.
 */

let server: RunningServer;
/**
 * Shared by the server and the sign-in, so the demo password used is the one the server was built
 * with.
 */
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let mgRoad: string;

// The order matters: signing in needs the server, and the outlet and the offers are looked up or
// stored under the owner's tenant id.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  mgRoad = (
    server.db
      .prepare("SELECT id FROM branches WHERE tenant_id = ? AND code = 'MGR'")
      .get(owner.user.tenantId) as { id: string }
  ).id;
  // Months count from zero in Date.UTC, so this is 5 March 2026, 08:37 UTC, which is 14:07 in
  // Kolkata. Fixing the time zone as well keeps the printed times independent of the machine that
  // runs the tests.
  setReceiptClockForTesting({
    now: () => Date.UTC(2026, 2, 5, 8, 37),
    timeZone: 'Asia/Kolkata',
  });
  // The offers these sales carry are the business's own: a line offer on the menu, and the coupon.
  const menu = server.db
    .prepare('SELECT id FROM products WHERE tenant_id = ? AND sold_at_till = 1')
    .all(owner.user.tenantId) as { id: string }[];
  // Ten placeholders take the ten values of each run call below; the quantities and the minimum
  // order value are stored as NULL, and both offers are active.
  const offer = server.db.prepare(
    `INSERT INTO promotions (id, tenant_id, name, type, scope, value, target_ids, buy_quantity, get_quantity, code,
       staff_selectable, min_order_value, priority, is_active, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, NULL, ?, 0, NULL, ?, 1, ?)`,
  );
  const now = new Date().toISOString();
  const tenantId = owner.user.tenantId;
  // The line offer targets the id of every product sold at the till, so any cart built from those
  // products may carry a line promotion.
  const everything = JSON.stringify(menu.map((row) => row.id));
  offer.run(randomUUID(), tenantId, 'Menu offer', 'PERCENT_OFF', 'PRODUCT', 50, everything, null, 1, now);
  // The order coupon has no target products. Its value of 1000 is far above the 30 that the tests
  // take off at most by coupon.
  offer.run(randomUUID(), tenantId, 'Chai coupon', 'FLAT_OFF', 'ORDER', 1000, '[]', 'CHAI30', 0, now);
});

afterAll(async () => {
  // The clock override is reset first, so it does not outlast this suite even if closing the
  // server fails.
  setReceiptClockForTesting(null);
  await server.app.close();
});

/**
 * The product columns lineOf reads, under their database names. The tax rate here is a percentage,
 * while a cart line holds a fraction.
 */
interface ProductRow {
  id: string;
  name: string;
  selling_price: number;
  gst_rate: number | null;
  default_supply_type: string;
  hsn_code: string | null;
  mrp: number | null;
  unit: string | null;
}

/** A cart line of a demo product, as the till adds it from its catalogue. */
function lineOf(name: string, quantity: number, extra: Partial<CartLine> = {}): CartLine {
  // Looked up by exact name within the owner's tenant. A name missing from the demo data gives
  // undefined, and the test then fails on reading its id.
  const product = server.db
    .prepare('SELECT * FROM products WHERE tenant_id = ? AND name = ?')
    .get(owner.user.tenantId, name) as ProductRow;
  // The caller's extra fields come last, so a test can add a discount or replace a value taken
  // from the product. Each line gets a fresh cart id, even when the same product is used twice.
  return {
    cartItemId: randomUUID(),
    id: product.id,
    name: product.name,
    price: product.selling_price,
    quantity,
    gstRate: percentToFraction(product.gst_rate),
    supplyType: product.default_supply_type === 'GOODS' ? 'GOODS' : 'RESTAURANT_SERVICE',
    mrp: product.mrp,
    hsnCode: product.hsn_code,
    unit: product.unit,
    ...extra,
  };
}

/**
 * Calls a procedure as the signed-in owner; a query is passed on only when one is given.
 */
const call = <Data>(procedure: string, body?: unknown, query?: unknown) =>
  callProcedure<Data>(server, owner.token, procedure, body, query === undefined ? {} : { query });

/** Rings a sale through the till's own pricing, receipt and bill builders; the sale's receipt and bill id. */
async function ringSale(
  cart: CartLine[],
  order: { billDiscount: BillDiscount | null; couponOff: number; orderType?: OrderType },
): Promise<{ receipt: ReceiptDocument; billId: string }> {
  const orderType = order.orderType ?? 'DINE_IN';
  const settings = businessSettingsOf(server.db, owner.user.tenantId);
  const taxConfig = tillTaxConfigOf(settings);
  // One call gives both the charges and the invoice, so the bill that is sent and the receipt that
  // is compared rest on the same figures.
  const { charges, invoice } = chargesAndInvoiceOf({
    lines: cart,
    taxConfig,
    billDiscount: order.billDiscount,
    promotionOrderDiscount: order.couponOff,
    chargeOptions: { orderType, config: packagingConfigOf(settings) },
  });
  // Each sale gets its own id and share token, the token being a UUID without its hyphens. The
  // start lies a minute in the past, and there are no top-ups because the payment is exact.
  const attempt: SaleAttempt = {
    id: randomUUID(),
    createdAt: Date.now() - 60_000,
    fingerprint: 'test',
    shareToken: randomUUID().replace(/-/g, ''),
    topUpIds: {} as SaleAttempt['topUpIds'],
    offlineRef: null,
  };
  // Cash for exactly the grand total, so no change, credit or wallet amount enters the comparison.
  const payments = [{ mode: 'CASH' as const, amount: charges.grandTotal }];
  // The reason and the coupon code are filled in only when the matching discount exists, so a bill
  // without discounts claims neither.
  const bill = buildNewBill({
    attempt,
    cart,
    charges,
    taxConfig,
    payments,
    cashierId: owner.user.id,
    branchId: mgRoad,
    customerId: null,
    typedGstin: '',
    orderType,
    salesChannel: 'POS',
    externalOrderId: '',
    billDiscount: order.billDiscount,
    discountReason: order.billDiscount ? 'Regular customer' : '',
    couponCodes: order.couponOff > 0 ? ['CHAI30'] : [],
    promotionOrderDiscount: order.couponOff,
  });
  const answer = await call<BillAnswer>('createBill', bill);
  // Comparing the message with undefined makes a refused bill show the server's own words in the
  // test output.
  expect(answer.error?.message).toBeUndefined();
  // Read before the receipt is built, because the outlet's receipt options come from this answer.
  const shared = await sharedAnswer(attempt.shareToken);
  // The body comes from the till's own charges and the server's answer to the new bill is added to
  // it. The later reads are measured against this receipt.
  const receipt = onlineSaleReceiptOf(
    {
      attempt,
      body: receiptBodyOf({ lines: cart, charges }, invoice),
      payments,
      options: { ...optionsOf(shared), cashierName: 'Ravi' },
      branchId: mgRoad,
      cashierName: 'Ravi',
      customer: null,
      buyerGstin: null,
    },
    answer.data!,
    null,
  );
  // The id is the server's, used to read the same bill back.
  return { receipt, billId: answer.data!.id };
}

async function sharedAnswer(token: string): Promise<SharedBillAnswer> {
  // Called with null in place of a token, as a reader of the public link has no session; the share
  // token alone names the bill.
  const answer = await callProcedure<SharedBillAnswer>(server, null, 'getSharedBill', undefined, {
    query: { token },
  });
  expect(answer.error?.message).toBeUndefined();
  return answer.data!;
}

/** The outlet's receipt options as a till of the outlet holds them. */
function optionsOf(shared: SharedBillAnswer) {
  // Both the sale and the reprints take their options from here, so a difference between them
  // comes from the bill data and not from the settings.
  return {
    ...receiptOptionsOf(shared.settings, {
      outlet: shared.outlet,
      activeOutletCount: shared.activeOutletCount,
    }),
    labels: RECEIPT_LABELS,
  };
}

/** A small seeded random source, so a failing cart can be found again. */
function seeded(seed: number): () => number {
  // The shift by zero makes the seed an unsigned 32-bit integer.
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 to the power 53, so it is exact before being cut back to 32 bits.
    // A larger multiplier could round and disturb the sequence.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and always below 1, so 1 + floor(r * 3) gives 1, 2 or 3 and never
    // 4.
    return state / 2 ** 32;
  };
}

/** The paper as it prints, one line per line, commands left out. */
const paper = (receipt: ReceiptDocument) =>
  readableBytes(generateReceipt(receipt))
    .replace(/«[^»]*»/g, '')
    .split('\n');

/** The blocks of the bill's picture, without the cashier line the public page leaves out. */
const picture = (receipt: ReceiptDocument): BillImageBlock[] =>
  receiptBlocks({ ...receipt, cashierName: undefined, shareToken: undefined });

describe('a bill read back prints the receipt of its sale', () => {
  it('a two-rate bill with an offer, a coupon and manual discounts, through every door a bill is read by', async () => {
    // Each line carries something different: an offer of 10, nothing, and a manual 10 percent.
    // Together with the order's flat 20 and its coupon of 30, this covers line and order discounts
    // of both kinds in one bill.
    const cart = [
      lineOf('Masala Chai', 3, { promotionDiscount: 10 }),
      lineOf('Packaged Water 1 L', 2),
      lineOf('Instant Coffee Jar 50 g', 1, { discount: { type: 'PERCENT', value: 10 } }),
    ];
    const { receipt: sale, billId } = await ringSale(cart, {
      billDiscount: { type: 'FLAT', value: 20 },
      couponOff: 30,
    });

    // The sale's own receipt: two rates, each with its halves, and every discount in one figure.
    const printed = paper(sale);
    // Each rate splits into two equal halves, 5 into 2.5 and 2.5, 18 into 9 and 9, with the lower
    // rate first.
    expect(sale.invoice.taxLines.map((line) => `${line.head} @${line.ratePercent}%`)).toEqual([
      'CGST @2.5%',
      'SGST @2.5%',
      'CGST @9%',
      'SGST @9%',
    ]);
    // The service code and the goods code must each stand on a line of their own, indented by two
    // spaces.
    expect(printed).toEqual(expect.arrayContaining([expect.stringMatching(/^ {2}SAC 996331$/)]));
    expect(printed).toEqual(expect.arrayContaining([expect.stringMatching(/^ {2}HSN 2201$/)]));
    // Quantity times price before any discount, so the subtotal is checked against the receipt's
    // own lines.
    const subtotal = sale.cart.reduce((sum, line) => sum + line.quantity * line.price, 0);
    expect(sale.subtotal).toBeCloseTo(subtotal, 6);
    // The café's prices hold their tax, so what is left after the discounts is the bill.
    expect(sale.subtotal - sale.discount + sale.invoice.roundOff).toBeCloseTo(sale.total, 2);

    const recent = await call<{ items: Bill[] }>('getRecentBills', undefined, { branchId: mgRoad });
    // The bill must be in the outlet's recent list; if it were not, building its print job would
    // fail below.
    const fromList = recent.data!.items.find((bill) => bill.id === billId)!;
    const detail = (await call<Bill>('getBillDetail', undefined, { billId })).data!;
    const token = sale.shareToken!;
    const shared = await sharedAnswer(token);
    // The cashier name must match the one ringSale used, or the printed papers would differ in
    // that line alone.
    const options = { ...optionsOf(shared), cashierName: 'Ravi' };

    for (const [door, bill] of [
      ['the till’s recent bills', fromList],
      ['the bill’s detail', detail],
    ] as const) {
      // The door's name is the assertion message, so a failure tells which read differs.
      expect(paper(buildPrintJob(bill, options)), door).toEqual(printed);
    }
    const page = sharedBillReceipt(shared, RECEIPT_LABELS);
    // The public page is compared by picture blocks, since it has no cashier line to print.
    expect(picture(page)).toEqual(picture(sale));
  });

  // Each row gives a name, a function that builds the cart, the order discount, the coupon amount
  // and, if needed, the order type. The carts are functions because the table is built before the
  // setup has run, when there is no server to look products up in.
  it.each([
    ['a single-rate bill with nothing off', () => [lineOf('Masala Chai', 2)], null, 0],
    [
      'goods alone, with an order discount',
      () => [lineOf('Instant Coffee Jar 50 g', 2)],
      { type: 'PERCENT', value: 5 },
      0,
    ],
    [
      'a coupon that takes the bill to a half rupee',
      () => [lineOf('Masala Chai', 1), lineOf('Packaged Water 1 L', 1)],
      null,
      7.5,
    ],
    [
      'a takeaway order with its packing charge, tax inside it',
      () => [lineOf('Masala Chai', 2), lineOf('Paneer Tikka Wrap', 1)],
      null,
      0,
      'TAKEAWAY',
    ],
  ] as const)(
    '%s reads back figure for figure',
    async (_case, cartOf, billDiscount, couponOff, orderType?: OrderType) => {
      const { receipt: sale, billId } = await ringSale(cartOf(), {
        billDiscount: billDiscount as BillDiscount | null,
        couponOff,
        orderType,
      });
      // Guards the case itself: without a packing charge the comparison would still pass but prove
      // nothing about it.
      if (orderType === 'TAKEAWAY') expect(sale.packagingCharge).toBeGreaterThan(0);
      const detail = (await call<Bill>('getBillDetail', undefined, { billId })).data!;
      const shared = await sharedAnswer(sale.shareToken!);
      expect(paper(buildPrintJob(detail, { ...optionsOf(shared), cashierName: 'Ravi' }))).toEqual(
        paper(sale),
      );
      expect(picture(sharedBillReceipt(shared, RECEIPT_LABELS))).toEqual(picture(sale));
    },
  );

  it('any cart of the demo menu, with any offers and discounts, reads back as it printed (seeded)', async () => {
    // A fixed seed gives the same twelve carts on each run. The draws are consumed in order, so
    // adding or removing one changes the carts after it.
    const random = seeded(20260305);
    const menu = [
      'Masala Chai',
      'Filter Coffee',
      'Packaged Water 1 L',
      'Instant Coffee Jar 50 g',
      'Paneer Tikka Wrap',
    ];
    for (let round = 0; round < 12; round += 1) {
      // Each product is kept with a chance of 0.6, so a cart may hold anything from none to all
      // five.
      const cart = menu
        .filter(() => random() < 0.6)
        .map((name) => {
          const line = lineOf(name, 1 + Math.floor(random() * 3));
          // Flat discounts are scaled to the line's value before discount, so they stay in
          // proportion to it.
          const gross = line.price * line.quantity;
          // Percentages run from 5 to 24. The flat branch is tried only when the first draw fails,
          // so a line has at most one manual discount.
          if (random() < 0.3) line.discount = { type: 'PERCENT', value: 5 + Math.floor(random() * 20) };
          else if (random() < 0.2)
            line.discount = { type: 'FLAT', value: Math.floor(random() * gross * 0.3) + 1 };
          // Halving the rounded number gives steps of half a rupee, below a tenth of the line: a
          // line of 100 gets at most 19 / 2 = 9.50.
          if (random() < 0.3) line.promotionDiscount = Math.floor(random() * gross * 0.2) / 2;
          return line;
        });
      // All five products can be dropped, and an empty cart is no sale to compare.
      if (cart.length === 0) cart.push(lineOf('Masala Chai', 1));
      const billDiscount: BillDiscount | null =
        random() < 0.4 ? { type: 'PERCENT', value: 1 + Math.floor(random() * 10) } : null;
      // Any coupon ends in half a rupee, from 0.50 to 14.50, which puts the rounding of the total
      // to work.
      const couponOff = random() < 0.4 ? Math.floor(random() * 15) + 0.5 : 0;
      const { receipt: sale, billId } = await ringSale(cart, { billDiscount, couponOff });
      const detail = (await call<Bill>('getBillDetail', undefined, { billId })).data!;
      const shared = await sharedAnswer(sale.shareToken!);
      // The round number in the message points to the cart that failed.
      expect(
        paper(buildPrintJob(detail, { ...optionsOf(shared), cashierName: 'Ravi' })),
        `round ${round}`,
      ).toEqual(paper(sale));
      expect(picture(sharedBillReceipt(shared, RECEIPT_LABELS)), `round ${round}`).toEqual(picture(sale));
    }
  });

  it('answers every discount with its offers apart, and each line its own', async () => {
    const { billId } = await ringSale(
      [lineOf('Masala Chai', 3, { promotionDiscount: 10 }), lineOf('Packaged Water 1 L', 1)],
      { billDiscount: { type: 'FLAT', value: 5 }, couponOff: 20 },
    );
    const detail = (await call<Bill>('getBillDetail', undefined, { billId })).data!;
    // The offers alone: 10 on the chai line plus the coupon's 20.
    expect(detail.promotionDiscountAmount).toBe(30);
    // The same 30 plus the manual 5 off the order, so this figure includes the offers.
    expect(detail.discountAmount).toBe(35);
    // A line holds only its own discounts, manual first and offer second. The coupon and the
    // order's manual 5 stay at bill level and do not show up here.
    expect(detail.items?.map((line) => [line.discount, line.promotionDiscount])).toEqual([
      [0, 10],
      [0, 0],
    ]);
    expect(detail.supplierRegistration).toBe('REGULAR');
    // Rates come back as fractions, unlike the percentages on the receipt's tax lines.
    expect(detail.taxBreakup?.map((row) => row.rate)).toEqual([0.05, 0.18]);
  });
});
