/*
 * Prices carts with the till's own computeBillCharges, posts them to createBill on a running
 * server, and checks the answer together with the rows in bills and bill_findings. A sale ends in
 * one of three ways: stored without findings, stored with findings that name the differing figure,
 * or refused with nothing stored. The tests move the rules between pricing and sending, by writing
 * settings, products and promotions directly or through writeWithChanges, which also raises the
 * version a sale can name in pricedWith. They share one database, so tests that change a rule put
 * it back in a finally block or retire what they added. Randomised tests draw from a seeded
 * generator and repeat exactly.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type ProcedureAnswer, type SignedIn } from '../../test-calls';
import { CAFE_TAX as CAFE } from '../../test-bills';
import { demoOutletId, storeDiscountApproval } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { writeWithChanges } from '../../sync/change-feed';
import { computeBillCharges, type TillTaxConfig } from '../../../../client/src/core/rules/line-math';
import { roundMoney } from '../../../../client/src/core/rules/money';
import type { BillDiscount } from '../../../../client/src/core/rules/discounts';
import type { PackagingConfig, OrderType } from '../../../../client/src/core/rules/order-type';
import type { SupplyType } from '../../../../client/src/core/rules/supply-tax';

/**
 * A sale as the till sends it, judged against the business's rules: it must hold together under its
 * own figures; a difference from today's rules is a finding when the rules may have changed since it
 * was rung, and a refusal when a till grants what the business never allowed.
 */

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
type Answer = ProcedureAnswer<Record<string, unknown>>;
/**
 * A null token makes the call without a sign-in, as the public bill page does. The query option is
 * passed on only when given.
 */
const call = (procedure: string, token: string | null, body?: unknown, query?: unknown): Promise<Answer> =>
  callProcedure<Record<string, unknown>>(server, token, procedure, body, query ? { query } : {});

let owner: SignedIn;
let cashier: SignedIn;
let trainee: SignedIn;
let baker: SignedIn;
let mgRoad: string;
let koramangala: string;

/**
 * Looks inside the owner's business only and throws when the name is unknown. It needs the owner's
 * sign-in from beforeAll, so tables that are built at collection time wrap it in a function.
 */
const productId = (name: string) =>
  (
    server.db
      .prepare('SELECT id FROM products WHERE tenant_id = ? AND name = ?')
      .get(owner.user.tenantId, name) as { id: string }
  ).id;

// Order matters here: the sign-ins need the server, and each outlet lookup needs the tenant id of
// a person already signed in. Koramangala is looked up under the baker's tenant and MG Road under
// the owner's.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  trainee = await signInWith(server, 'trainee', config.demoPassword);
  baker = await signInWith(server, 'baker', config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR', owner.user.tenantId);
  koramangala = demoOutletId(server, 'KRM', baker.user.tenantId);
});

afterAll(async () => {
  await server.app.close();
});

/** The café's rules as the seed sets them: 5 % on food, prices with tax, a flat packing charge. */
const CAFE_PACKING: PackagingConfig = { mode: 'FLAT', takeawayCharge: 20, deliveryCharge: 30 };
/**
 * Stands for a till that adds no packing. Sent against the café's flat charge, it produces a
 * takeaway whose packing differs from the current rules.
 */
const NO_PACKING: PackagingConfig = { mode: 'NONE', takeawayCharge: 0, deliveryCharge: 0 };

/**
 * What a test says about one line. Rates here are fractions, such as 0.12, while the database and
 * the settings hold percents, such as 12.
 */
interface Line {
  price: number;
  quantity: number;
  productId?: string;
  supplyType?: SupplyType;
  gstRate?: number | null;
  discount?: BillDiscount | null;
  promotionDiscount?: number;
  packagingCharge?: number;
  modifiers?: { modifierOptionId: string; priceAdjustmentAtTime: number }[];
}

/**
 * The rules the imagined till prices under. They may differ from what the server holds, and that
 * gap is what many tests are about. What is left out falls back to the café's tax and packing,
 * dine-in, MG Road and a sale one minute old.
 */
interface Pricing {
  tax?: TillTaxConfig;
  packing?: PackagingConfig;
  orderType?: OrderType;
  billDiscount?: BillDiscount | null;
  promotionOrderDiscount?: number;
  branchId?: string;
  soldAt?: number;
}

/** A sale priced as the till prices it under the given rules, paid in cash; `fields` replace what they name. */
function sale(lines: Line[], pricing: Pricing = {}, fields: Record<string, unknown> = {}) {
  // Defaults are filled in when the function runs, not when the table around it is built, so
  // mgRoad is already set by then.
  const tax = pricing.tax ?? CAFE;
  const orderType = pricing.orderType ?? 'DINE_IN';
  const packing = pricing.packing ?? CAFE_PACKING;
  // The whole cart is priced in one call, because a bill discount, an order offer and packing
  // concern the lines together. The per-line gross and net used further down come from this same
  // result, so lines and totals agree.
  const charges = computeBillCharges(
    lines,
    tax,
    pricing.billDiscount ?? null,
    pricing.promotionOrderDiscount ?? 0,
    { orderType, config: packing },
  );
  const linesNet = charges.lineCharges.reduce((sum, line) => sum + line.net, 0);
  // Packing before tax is what the taxable amount holds beyond the lines' net values: a taxable
  // amount of 104.76 with a line of 85.71 leaves 19.05. Math.max stops a rounding remainder from
  // becoming a negative charge.
  const packingBeforeTax = Math.max(0, roundMoney(charges.taxableAmount - linesNet));
  // Figures that are zero are left out instead of sent as 0: no packagingCharge without packing,
  // no promotionOrderDiscount without an order offer, and no payment when nothing is due. Each
  // call makes a new clientTransactionId, so two calls are two sales; to replay a sale, a test
  // must send the same object again.
  return {
    clientTransactionId: randomUUID(),
    branchId: pricing.branchId ?? mgRoad,
    totalAmount: charges.grandTotal,
    gstAmount: roundMoney(charges.gst),
    roundOff: roundMoney(charges.roundOff),
    discountAmount: roundMoney(charges.manualItemDiscounts + charges.manualBillDiscount),
    billDiscount: pricing.billDiscount ?? null,
    ...(pricing.promotionOrderDiscount ? { promotionOrderDiscount: pricing.promotionOrderDiscount } : {}),
    orderType,
    ...(charges.packagingCharge > 0 ? { packagingCharge: packingBeforeTax } : {}),
    couponCodes: [],
    paymentMode: 'CASH',
    payments: charges.grandTotal > 0 ? [{ mode: 'CASH', amount: charges.grandTotal }] : [],
    createdAt: pricing.soldAt ?? Date.now() - 60_000,
    items: lines.map((line, index) => {
      // The line is priced again as a single unit without discounts, offer or packing, since
      // gstAtTime is the tax of one undiscounted unit. grossAtTime and netAtTime below are instead
      // for the full quantity, after what the cart took off.
      const unit = computeBillCharges(
        [{ ...line, quantity: 1, discount: null, promotionDiscount: 0, packagingCharge: 0 }],
        tax,
        null,
      );
      return {
        ...(line.productId ? { productId: line.productId } : {}),
        name: `Item ${index + 1}`,
        quantity: line.quantity,
        priceAtTime: line.price,
        discount: line.discount ?? null,
        ...(line.promotionDiscount ? { promotionDiscount: line.promotionDiscount } : {}),
        ...(line.modifiers ? { modifiers: line.modifiers } : {}),
        gstAtTime: roundMoney(unit.gst),
        supplyType: line.supplyType ?? 'RESTAURANT_SERVICE',
        grossAtTime: charges.lineCharges[index].gross,
        netAtTime: charges.lineCharges[index].net,
      };
    }),
    ...fields,
  };
}

/**
 * Counts the bills of every business, so an unchanged count shows that a refused sale left no bill
 * anywhere.
 */
const billCount = () => (server.db.prepare('SELECT COUNT(*) AS n FROM bills').get() as { n: number }).n;

/**
 * Ordered by id so that tests can compare the list of findings in a fixed sequence. It is empty
 * both for a bill without findings and for an unknown bill id.
 */
const findingsOf = (billId: unknown) =>
  server.db
    .prepare('SELECT kind, figure, sent, expected FROM bill_findings WHERE bill_id = ? ORDER BY id')
    .all(billId) as { kind: string; figure: string; sent: number; expected: number }[];

/** Runs with the café's settings changed at the given time, then puts them back as they were. */
async function withSettings<T>(
  patch: Record<string, unknown>,
  changedAt: number,
  run: () => Promise<T>,
): Promise<T> {
  // Keeps the stored text and its timestamp exactly as they were, so that putting them back also
  // undoes the changed updated_at.
  const row = server.db
    .prepare('SELECT data, updated_at FROM business_settings WHERE tenant_id = ?')
    .get(owner.user.tenantId) as { data: string; updated_at: string };
  const write = (data: string, at: string) =>
    server.db
      .prepare('UPDATE business_settings SET data = ?, updated_at = ? WHERE tenant_id = ?')
      .run(data, at, owner.user.tenantId);
  // The patch is laid over the current settings, so untouched keys keep their values. changedAt
  // goes into updated_at, which lets a test place the change before or after the time a sale was
  // rung.
  write(JSON.stringify({ ...(JSON.parse(row.data) as object), ...patch }), new Date(changedAt).toISOString());
  try {
    return await run();
  } finally {
    // Runs when the callback throws as well, so a failed assertion does not leave the changed
    // settings to later tests.
    write(row.data, row.updated_at);
  }
}

const HOUR = 3_600_000;

/** The business's default and restaurant rates set to each of `rates` in turn, then put back. */
function holdBusinessRates(rates: readonly (number | null)[]): void {
  // Reads the settings once, and each write starts from that copy, so the rates do not build on
  // each other and the last write returns the original text.
  const row = server.db
    .prepare('SELECT data FROM business_settings WHERE tenant_id = ?')
    .get(owner.user.tenantId) as { data: string };
  const write = server.db.prepare('UPDATE business_settings SET data = ? WHERE tenant_id = ?');
  const data = JSON.parse(row.data) as object;
  for (const rate of rates) {
    // A null rate means that the cart had none of that kind, so there is nothing to hold.
    if (rate === null) continue;
    // Rates arrive as fractions and the settings hold percents: 0.125 becomes 12.5. Rounding
    // removes floating-point dust, since 0.28 * 100 is 28.000000000000004 in JavaScript.
    const percent = roundMoney(rate * 100);
    write.run(
      JSON.stringify({ ...data, defaultGstPercent: percent, restaurantServiceRate: percent }),
      owner.user.tenantId,
    );
  }
  write.run(row.data, owner.user.tenantId);
}

/** A small seeded generator, so that a failing cart can be rung again. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number and moved on by a constant at each call.
  // Dividing the mixed result by 2 to the power 32 gives a value from 0 up to but not including 1,
  // so Math.floor(next() * length) is a valid index for a non-empty list. An added or removed draw
  // shifts the values that come after it.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

describe('a sale rung under the rules of its day', () => {
  it('lands once when the restaurant rate changed after it was rung, as rung, with the differences found', async () => {
    // Rung two hours ago, with the new rate dated one hour after that, so the change falls between
    // the sale and its arrival.
    const rungAt = Date.now() - 2 * HOUR;
    // Rung offline at the café's 5 % ...
    const body = sale(
      [
        { price: 90, quantity: 2 },
        { price: 45, quantity: 1 },
      ],
      { soldAt: rungAt },
    );
    // ... then the owner set 18 %, and the till came back online.
    await withSettings({ restaurantServiceRate: 18 }, rungAt + HOUR, async () => {
      const before = billCount();
      const first = await call('createBill', cashier.token, body);
      expect(first.error).toBeUndefined();
      // The same object carries the same clientTransactionId, so it is answered with the first
      // bill's id and adds no row.
      const again = await call('createBill', cashier.token, body);
      expect(again.data?.id).toBe(first.data?.id);
      expect(billCount()).toBe(before + 1);

      const stored = server.db
        .prepare('SELECT total_amount, gst_amount, round_off FROM bills WHERE id = ?')
        .get(first.data?.id);
      // 90 × 2 + 45 is 225, and that stays as rung. At 5 % the prices hold 10.71 of tax and at 18
      // % they would hold 34.32. The stored GST must be the till's figure, not the newer one.
      expect(stored).toEqual({ total_amount: 225, gst_amount: body.gstAmount, round_off: body.roundOff });
      const findings = findingsOf(first.data?.id);
      expect(findings.every((finding) => finding.kind === 'PRICING')).toBe(true);
      // Prices include the tax, so the total stays; its split does not.
      expect(findings.map((finding) => finding.figure)).toEqual([
        "line 1's value before tax",
        "line 2's value before tax",
        'GST',
      ]);
      expect(findings.find((finding) => finding.figure === 'GST')).toMatchObject({ sent: body.gstAmount });
    });
  });

  // A function, because the product can be looked up only once the server is running.
  const water = () => productId('Packaged Water 1 L');
  // Each is a bill a till rang under other rules than today's; the bill stands, the figure is found.
  const cases: [string, () => unknown, string][] = [
    [
      'a takeaway rung before the packing charge was set',
      () => sale([{ price: 90, quantity: 1 }], { orderType: 'TAKEAWAY', packing: NO_PACKING }),
      'packaging charge',
    ],
    [
      'food rung when prices did not include tax',
      () => sale([{ price: 100, quantity: 1 }], { tax: { ...CAFE, pricesIncludeTax: false } }),
      "line 1's value with tax",
    ],
    [
      'packed water rung at 12 % before its rate became 18 %',
      () => {
        // Setting 12 and then 18 leaves 18 as the current rate and 12 as one the product has held.
        // The line of 60 with tax is sent as 53.57 before tax at 12 %, where 18 % gives 50.85.
        const setRate = server.db.prepare('UPDATE products SET gst_rate = ? WHERE id = ?');
        setRate.run(12, water());
        setRate.run(18, water());
        return sale([{ price: 20, quantity: 3, productId: water(), supplyType: 'GOODS', gstRate: 0.12 }], {
          tax: { ...CAFE, restaurantRate: null },
        });
      },
      "line 1's value before tax",
    ],
    [
      'a bill of the café rung before it registered for GST',
      () => sale([{ price: 90, quantity: 1 }], { tax: { ...CAFE, registration: 'UNREGISTERED' } }),
      'GST',
    ],
  ];

  it.each(cases)('takes %s, and finds the figure', async (_name, body, figure) => {
    // The sale is built here, inside the test, so its time is fresh and any rate changes made by
    // its builder happen just before it is sent.
    const answer = await call('createBill', cashier.token, body());
    expect(answer.error).toBeUndefined();
    expect(findingsOf(answer.data?.id).map((finding) => finding.figure)).toContain(figure);
  });

  it('takes every cart a till could price under any rules held since, and its stored parts add to the payable', async () => {
    // The fixed seed makes the 40 carts the same on every run, and the message of the assertion
    // below prints the cart, so a failure can be looked at again.
    const next = random(20_260_701);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
    for (let run = 0; run < 40; run++) {
      // REGULAR is listed twice to make it twice as likely as UNREGISTERED. The rates are drawn
      // apart from those the server holds, so the carts rarely match the current rules.
      const tax: TillTaxConfig = {
        registration: pick(['REGULAR', 'REGULAR', 'UNREGISTERED'] as const),
        mode: pick(['PER_PRODUCT', 'SINGLE'] as const),
        defaultRate: pick([0.05, 0.12, 0.18]),
        restaurantRate: pick([null, 0.05, 0.18, 0.125]),
        pricesIncludeTax: next() < 0.5,
      };
      // One to four lines, priced from 5 to about 405, with whole and fractional quantities. Some
      // lines also get a modifier, which may be negative, or a discount of 10 % or a seventh of
      // the price.
      const lines: Line[] = Array.from({ length: 1 + Math.floor(next() * 4) }, () => {
        const price = roundMoney(5 + next() * 400);
        const line: Line = {
          price,
          quantity: pick([1, 1, 2, 3, 0.5, 1.25]),
          supplyType: pick(['RESTAURANT_SERVICE', 'GOODS'] as const),
          gstRate: pick([0, 0.05, 0.12, 0.18, 0.28]),
          packagingCharge: pick([0, 5]),
        };
        if (next() < 0.2) {
          line.modifiers = [{ modifierOptionId: randomUUID(), priceAdjustmentAtTime: pick([15, 2.5, -2]) }];
        }
        if (next() < 0.3)
          line.discount = pick<BillDiscount>([
            { type: 'PERCENT', value: 10 },
            { type: 'FLAT', value: roundMoney(price / 7) },
          ]);
        return line;
      });
      // The business held each of these rates after the sale was rung.
      holdBusinessRates([tax.defaultRate, tax.restaurantRate, ...lines.map((line) => line.gstRate ?? null)]);
      // Built after the rates have been held and put back. The sale's time is a minute ago, so
      // those rates count as held since the sale.
      const body = sale(lines, {
        tax,
        orderType: pick(['DINE_IN', 'TAKEAWAY', 'DELIVERY'] as const),
        packing: pick([NO_PACKING, CAFE_PACKING, { mode: 'PER_ITEM', takeawayCharge: 0, deliveryCharge: 0 }]),
        billDiscount: next() < 0.3 ? { type: 'PERCENT', value: 5 } : null,
      });
      const answer = await call('createBill', owner.token, body);
      expect(answer.error?.message, `cart ${run}: ${JSON.stringify(body)}`).toBeUndefined();

      const bill = server.db
        .prepare('SELECT total_amount, gst_amount, round_off, payload FROM bills WHERE id = ?')
        .get(answer.data?.id) as {
        total_amount: number;
        gst_amount: number;
        round_off: number;
        payload: string;
      };
      const items = server.db
        .prepare('SELECT gross_at_time, net_at_time FROM bill_items WHERE bill_id = ?')
        .all(answer.data?.id) as { gross_at_time: number; net_at_time: number }[];
      // The packing charge is read from the stored payload, where it is absent on a bill without
      // packing; that counts as 0.
      const packing = (JSON.parse(bill.payload) as { packagingCharge?: number }).packagingCharge ?? 0;
      const nets = items.reduce((sum, item) => sum + item.net_at_time, 0);
      // Each stored part is rounded to the paisa by itself, so the sum may miss the total
      // slightly. The bound allows half a paisa for each item and for two further figures: less
      // than 0.03 for a bill of four lines.
      expect(Math.abs(nets + packing + bill.gst_amount + bill.round_off - bill.total_amount)).toBeLessThan(
        0.005 * (items.length + 2),
      );
      expect(bill.total_amount).toBe(body.totalAmount);
    }
  });

  // Each holds together under no rules at all: refused with the figure named, and nothing stored.
  const refusals: [string, () => unknown, string][] = [
    [
      'a line worth less than its price and discounts give, the bill adding up to it',
      () => {
        // The line's gross and net, the total and the payment all drop by 5, so the bill still
        // adds up. Only the line's own price gives it away: 90 × 2 is 180, and the line says 175.
        const body = sale([{ price: 90, quantity: 2 }]);
        const [line] = body.items;
        const total = body.totalAmount - 5;
        return {
          ...body,
          items: [{ ...line, grossAtTime: line.grossAtTime - 5, netAtTime: line.netAtTime - 5 }],
          totalAmount: total,
          payments: [{ mode: 'CASH', amount: total }],
        };
      },
      "line 1's value with tax",
    ],
    [
      'a GST below the tax its lines carry',
      () => {
        // The two samples of 90 hold 8.57 of tax and 171.43 of value. With the GST sent as 0, the
        // total becomes 171 and the round-off −0.43, so the sum holds and the missing tax is what
        // remains to be found.
        const body = sale([{ price: 90, quantity: 2 }]);
        const total = Math.round(body.totalAmount - body.gstAmount);
        return {
          ...body,
          gstAmount: 0,
          totalAmount: total,
          roundOff: roundMoney(total - body.items[0].netAtTime),
        };
      },
      'GST',
    ],
    [
      'a GST of 2 paise above the tax its lines carry',
      () => {
        // The GST goes from 4.55 to 4.57 and the round-off falls by the same 0.02, so the total is
        // untouched. This fixes how small a surplus of tax is still refused.
        const body = sale([{ price: 95.5, quantity: 1 }]);
        return {
          ...body,
          gstAmount: roundMoney(body.gstAmount + 0.02),
          roundOff: roundMoney(body.roundOff - 0.02),
        };
      },
      'GST',
    ],
    [
      'a manual discount that is not its lines’ discounts',
      () => ({
        ...sale([{ price: 90, quantity: 2, discount: { type: 'FLAT', value: 20 } }]),
        discountAmount: 0,
      }),
      'manual discount',
    ],
    [
      'two food lines priced on different tax bases',
      () => {
        // Each half is a valid sale by itself: 100 with tax inside the price, and 100 plus 5 of
        // tax on top. Joined in one bill they say both that prices include tax and that they do
        // not, and the second line is the one named.
        const inclusive = sale([{ price: 100, quantity: 1 }]);
        const exclusive = sale([{ price: 100, quantity: 1 }], { tax: { ...CAFE, pricesIncludeTax: false } });
        const total = inclusive.totalAmount + exclusive.totalAmount;
        return {
          ...inclusive,
          items: [...inclusive.items, ...exclusive.items],
          gstAmount: roundMoney(inclusive.gstAmount + exclusive.gstAmount),
          totalAmount: total,
          payments: [{ mode: 'CASH', amount: total }],
        };
      },
      "line 2's value with tax",
    ],
  ];

  // Packing never applies to a dine-in bill, whatever the time the sale claims.
  const packedDineIn = (soldAt: number) => () => {
    // Priced as a takeaway, so it carries a packing charge, and then relabelled as dine-in. The
    // outer call fixes the sale's time while the inner one builds the sale during the test, when
    // mgRoad is known.
    const takeaway = sale([{ price: 90, quantity: 2 }], { orderType: 'TAKEAWAY', soldAt });
    return { ...takeaway, orderType: 'DINE_IN' };
  };
  // Must come before the it.each below, which reads the list once as the tests are registered.
  refusals.push(
    ['packing on a dine-in bill', packedDineIn(Date.now() - 60_000), 'packaging charge'],
    ['packing on a dine-in bill rung a day ago', packedDineIn(Date.now() - 24 * HOUR), 'packaging charge'],
  );

  it.each(refusals)('refuses %s, naming the figure, and stores nothing', async (_name, body, figure) => {
    const before = billCount();
    const answer = await call('createBill', cashier.token, body());
    expect(answer.status).toBe(400);
    // The figure is checked in the error's details, which a program can read, and in the message a
    // person sees.
    expect(answer.error?.data.details?.figure).toBe(figure);
    expect(answer.error?.message).toContain(figure);
    expect(billCount()).toBe(before);
  });
});

describe('a line’s tax follows from a rate the line could have had', () => {
  const water = () => productId('Packaged Water 1 L');
  // Takes a percent, as products.gst_rate holds it; the sale lines beside it take the same rate as
  // a fraction.
  const setWaterRate = (percent: number) =>
    server.db.prepare('UPDATE products SET gst_rate = ? WHERE id = ?').run(percent, water());
  // Replaces restaurantServiceRate alone and keeps the other settings. It leaves updated_at as it
  // was.
  const setRestaurantRate = (percent: number) => {
    const row = server.db
      .prepare('SELECT data FROM business_settings WHERE tenant_id = ?')
      .get(owner.user.tenantId) as { data: string };
    server.db
      .prepare('UPDATE business_settings SET data = ? WHERE tenant_id = ?')
      .run(
        JSON.stringify({ ...(JSON.parse(row.data) as object), restaurantServiceRate: percent }),
        owner.user.tenantId,
      );
  };

  /** The same sale with `amount` of line `index`'s value moved into its tax: the total stays. */
  function movedIntoTax(body: ReturnType<typeof sale>, index: number, amount: number) {
    // The amount leaves one line's net value, and its gross stays. The same amount is added to the
    // bill's GST, so every sum still works out and only the line's implied tax rate is off.
    const items = body.items.map((item, i) =>
      i === index ? { ...item, netAtTime: roundMoney(item.netAtTime - amount) } : item,
    );
    // A new transaction id makes this a sale of its own. With the old id it would be compared with
    // a sale already stored.
    return {
      ...body,
      clientTransactionId: randomUUID(),
      items,
      gstAmount: roundMoney(body.gstAmount + amount),
    };
  }

  it('refuses ₹10 of a line’s value moved into its tax, naming the line, and stores nothing', async () => {
    // One line of food and one of goods. The food's 180 goes from 171.43 plus 8.57 to 161.43 plus
    // 18.57, a rate of about 11.5 %. The water's 120 goes from 101.69 plus 18.31 to 91.69 plus
    // 28.31, about 31 %.
    const bodies = [
      sale([{ price: 90, quantity: 2 }]),
      sale([{ price: 20, quantity: 6, productId: water(), supplyType: 'GOODS', gstRate: 0.18 }]),
    ];
    for (const body of bodies) {
      const before = billCount();
      const answer = await call('createBill', cashier.token, movedIntoTax(body, 0, 10));
      expect(answer.status).toBe(400);
      expect(answer.error?.data.details?.figure).toBe("line 1's tax");
      expect(answer.error?.message).toContain('follows from no rate');
      expect(billCount()).toBe(before);
    }
  });

  it('takes a rate the product held since the sale’s time, and not one it left before', async () => {
    const body = () =>
      sale([{ price: 20, quantity: 3, productId: water(), supplyType: 'GOODS', gstRate: 0.12 }], {
        tax: { ...CAFE, restaurantRate: null },
      });
    try {
      // The product holds 12 % at the moment the sale is built and leaves it afterwards, so 12 %
      // was in force later than the sale's time of a minute ago. The sale is kept and the
      // difference from 18 % is found.
      setWaterRate(12);
      const rung = body();
      setWaterRate(18);
      const answer = await call('createBill', cashier.token, rung);
      expect(answer.error).toBeUndefined();
      expect(findingsOf(answer.data?.id).map((finding) => finding.figure)).toContain(
        "line 1's value before tax",
      );

      // The 12 % it left before this sale was rung is no rate the sale could have had.
      server.db
        .prepare(
          `UPDATE tax_rate_history SET held_until = ? WHERE tenant_id = ? AND kind = 'PRODUCT' AND product_id = ?`,
        )
        .run(new Date(Date.now() - 2 * HOUR).toISOString(), owner.user.tenantId, water());
      // A fresh sale, again a minute old, while the history now says that 12 % ended two hours
      // ago. That is before the sale, so its tax fits no rate and it is refused.
      const late = await call('createBill', cashier.token, body());
      expect(late.status).toBe(400);
      expect(late.error?.data.details?.figure).toBe("line 1's tax");
    } finally {
      // Puts back the water's usual 18 %, which later tests price with.
      setWaterRate(18);
    }
  });

  it('takes a genuine cart rung under any rate held since, and refuses it with value moved into tax', async () => {
    const next = random(20_270_101);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
    // The carts price the water well above its MRP, which no time a sale claims lets pass: the rates are the point here.
    const { mrp } = server.db.prepare('SELECT mrp FROM products WHERE id = ?').get(water()) as {
      mrp: number | null;
    };
    // With no MRP on the product, the drawn prices cannot be refused for being too high. The old
    // value was read just above and returns in the finally block.
    server.db.prepare('UPDATE products SET mrp = NULL WHERE id = ?').run(water());
    try {
      for (let run = 0; run < 25; run++) {
        const thenWater = pick([5, 12, 18, 28]);
        const thenRestaurant = pick([5, 12, 18]);
        // Both rates are in force while the cart is priced and are replaced before it is sent,
        // which is the course of an offline sale. Without these writes the server would not have
        // held the rates the cart uses.
        setWaterRate(thenWater);
        setRestaurantRate(thenRestaurant);
        // Goods follow the water's rate and the other lines follow the restaurant rate, so a mixed
        // cart needs both held rates to be accepted.
        const lines: Line[] = Array.from({ length: 1 + Math.floor(next() * 3) }, () =>
          next() < 0.5
            ? {
                price: roundMoney(60 + next() * 300),
                quantity: pick([1, 2, 3]),
                productId: water(),
                supplyType: 'GOODS',
                gstRate: thenWater / 100,
              }
            : { price: roundMoney(60 + next() * 300), quantity: pick([1, 2, 0.5]) },
        );
        // The tax settings carry the restaurant rate of that moment as a fraction, while the water
        // lines bring their own gstRate.
        const body = sale(lines, {
          tax: { ...CAFE, restaurantRate: thenRestaurant / 100 },
          billDiscount: next() < 0.3 ? { type: 'PERCENT', value: 5 } : null,
        });
        // The owner changes the rates after the sale was rung, and the till comes back online.
        setWaterRate(pick([5, 12, 18, 28]));
        setRestaurantRate(pick([5, 12, 18]));
        const answer = await call('createBill', cashier.token, body);
        expect(answer.error?.message, `cart ${run}: ${JSON.stringify(body)}`).toBeUndefined();

        const index = Math.floor(next() * lines.length);
        // The cart just accepted is sent again as a new sale with 10 moved into the tax of one
        // drawn line. The cheapest line is 60 × 0.5, so more than 10 of value is there to move.
        // The refusal must name that very line, counted from 1.
        const hostile = await call('createBill', cashier.token, movedIntoTax(body, index, 10));
        expect(hostile.status, `cart ${run}`).toBe(400);
        expect(hostile.error?.data.details?.figure).toBe(`line ${index + 1}'s tax`);
      }
    } finally {
      setWaterRate(18);
      setRestaurantRate(5);
      server.db.prepare('UPDATE products SET mrp = ? WHERE id = ?').run(mrp, water());
    }
  });
});

describe('discount rights', () => {
  // Two at 100 with 30 off. The 30 is above nothing but the trainee's own rights, so the outcome
  // depends on who sends it and on any approval named.
  const discounted = (fields: Record<string, unknown> = {}) =>
    sale([{ price: 100, quantity: 2, discount: { type: 'FLAT', value: 30 } }], {}, fields);
  // Needs the people and outlet from beforeAll, so it is called inside tests. maxAmount is in
  // rupees, to be compared with the discount of 30 above.
  const approval = (maxAmount: number) => storeDiscountApproval(server, mgRoad, maxAmount, trainee, owner);

  it('derives the manual discount from the lines and the order’s rule, whatever the field says', async () => {
    const body = discounted();
    // The field is deleted from a copy. The trainee is still refused, which shows that the
    // permission check reads the discount from the lines and not from discountAmount.
    const withoutField: Record<string, unknown> = { ...body };
    delete withoutField.discountAmount;
    const before = billCount();
    const answer = await call('createBill', trainee.token, withoutField);
    expect(answer.error?.data.appCode).toBe('MISSING_PERMISSION');
    expect(billCount()).toBe(before);

    const allowed = await call('createBill', cashier.token, {
      ...withoutField,
      clientTransactionId: randomUUID(),
    });
    expect(allowed.error).toBeUndefined();
    // The server stores 30 although the sale sent no discountAmount: it worked the figure out from
    // the line.
    const stored = server.db.prepare('SELECT discount_amount FROM bills WHERE id = ?').get(allowed.data?.id);
    expect(stored).toEqual({ discount_amount: 30 });
  });

  const samosa = () => productId('Samosa');
  // The last entry is null when the sale must be taken, or else the figure that must be named. For
  // the samosas, three at 20 with one free give 20 off; 40 off would be two free. The same 20 off
  // an order passes with the coupon's code and is refused without it.
  const offers: [string, () => SignedIn, () => unknown, string | null][] = [
    [
      'buy two samosas, get one free',
      () => trainee,
      () => sale([{ price: 20, quantity: 3, productId: samosa(), promotionDiscount: 20 }]),
      null,
    ],
    [
      'the staff coupon with its code',
      () => cashier,
      () => sale([{ price: 45, quantity: 3 }], { promotionOrderDiscount: 20 }, { couponCodes: ['staff20'] }),
      null,
    ],
    [
      'the staff coupon without its code',
      () => cashier,
      () => sale([{ price: 45, quantity: 3 }], { promotionOrderDiscount: 20 }),
      'order offer discount',
    ],
    [
      '₹180 of goods for nothing, as an “offer”',
      () => trainee,
      () => sale([{ price: 90, quantity: 2, promotionDiscount: 180 }]),
      "line 1's offer discount",
    ],
    [
      'two free samosas of three',
      () => trainee,
      () => sale([{ price: 20, quantity: 3, productId: samosa(), promotionDiscount: 40 }]),
      "line 1's offer discount",
    ],
  ];

  it.each(offers)('prices the offers again: %s', async (_name, who, body, figure) => {
    const before = billCount();
    const answer = await call('createBill', who().token, body());
    // Accepted offers end here, since the checks below are about refusals.
    if (figure === null) {
      expect(answer.error).toBeUndefined();
      return;
    }
    expect(answer.status).toBe(400);
    expect(answer.error?.data.details?.figure).toBe(figure);
    expect(billCount()).toBe(before);
  });

  it('takes an offer of hours the order was taken in, and finds that the sale’s time gives none', async () => {
    // The offer is inserted without a code, so it needs nothing from the cashier, and its start
    // and end minute are both 0. The sale's time lies outside that, which is why the finding
    // expects 0 where the till sent 10.
    const id = randomUUID();
    const now = new Date().toISOString();
    // A lunch offer that is over at every minute of the sale's day but one.
    server.db
      .prepare(
        `INSERT INTO promotions (id, tenant_id, name, type, scope, value, target_ids, code, start_minute, end_minute,
           priority, is_active, created_at) VALUES (?, ?, 'Lunch ₹10 off', 'FLAT_OFF', 'ORDER', 10, '[]', NULL, ?, ?, 0, 1, ?)`,
      )
      .run(id, owner.user.tenantId, 0, 0, now);
    try {
      const answer = await call(
        'createBill',
        trainee.token,
        sale([{ price: 45, quantity: 2 }], {
          promotionOrderDiscount: 10,
          soldAt: Date.parse('2026-01-05T09:00:00Z'),
        }),
      );
      // The sale is kept although its time gives no such offer: the order may have been taken in
      // the offer's hours and paid later. The difference is recorded as a finding.
      expect(answer.error).toBeUndefined();
      expect(findingsOf(answer.data?.id)).toEqual([
        { kind: 'OFFERS', figure: 'offers', sent: 10, expected: 0 },
      ]);
    } finally {
      // The offer applies without a code, so it is retired to keep it out of the pricing of later
      // tests.
      server.db
        .prepare('UPDATE promotions SET retired_at = ? WHERE id = ?')
        .run(new Date(0).toISOString(), id);
    }
  });

  it('spends an approval on the one sale it was first used for', async () => {
    // The approval covers 30, exactly the discount of these sales, so the second refusal is about
    // its reuse and not about the amount.
    const id = approval(30);
    const first = discounted({ discountApprovalId: id });
    const used = await call('createBill', trainee.token, first);
    expect(used.error).toBeUndefined();
    // The first sale's replay still answers; another sale under the same approval does not.
    expect((await call('createBill', trainee.token, first)).data?.id).toBe(used.data?.id);
    const before = billCount();
    // discounted makes a new clientTransactionId, so this is another sale even though its lines
    // are the same.
    const second = await call('createBill', trainee.token, discounted({ discountApprovalId: id }));
    expect(second.status).toBe(409);
    expect(second.error?.message).toBe(
      'This discount approval was already used on another bill. Ask a manager to approve this one.',
    );
    expect(billCount()).toBe(before);
    // The approval keeps the client transaction id of the sale that spent it. That is what tells a
    // replay of that sale apart from a new one.
    const spent = server.db.prepare('SELECT used_by_sale FROM discount_approvals WHERE id = ?').get(id);
    expect(spent).toEqual({ used_by_sale: first.clientTransactionId });
  });

  describe('the business’s maximum discount', () => {
    // One minute ago, while the limit is dated one hour ago: these sales are rung when the limit
    // already holds. It is a function so that the time is taken when the test runs.
    const rungAt = () => Date.now() - 60_000;
    // Each row gives the sender, the lines, the order discount, the limit in percent and the
    // refusal, or null when the sale is taken. Exactly 10 % under a 10 % limit passes. The order
    // discount of 40 on 300 is about 13.3 % and fails. The owner is held to the limit too.
    const limits: [string, () => SignedIn, Line[], BillDiscount | null, number, string | null][] = [
      [
        '10 % of a line under a 10 % limit',
        () => cashier,
        [{ price: 200, quantity: 1, discount: { type: 'PERCENT', value: 10 } }],
        null,
        10,
        null,
      ],
      [
        '15 % of a line',
        () => cashier,
        [{ price: 200, quantity: 1, discount: { type: 'PERCENT', value: 15 } }],
        null,
        10,
        'Line 1: Discount exceeds the 10% limit for this business.',
      ],
      [
        '₹40 off an order of ₹300',
        () => owner,
        [{ price: 150, quantity: 2 }],
        { type: 'FLAT', value: 40 },
        10,
        'Order discount: Discount exceeds the 10% limit for this business.',
      ],
      [
        'any discount where discounts are off',
        () => owner,
        [{ price: 150, quantity: 1, discount: { type: 'FLAT', value: 1 } }],
        null,
        0,
        'Line 1: Discounts are not allowed on this account.',
      ],
    ];

    it.each(limits)('%s', async (_name, who, lines, billDiscount, maxPercent, refusal) => {
      // The limit is put in place for this row alone and removed again afterwards, also when the
      // row returns early.
      await withSettings({ maxDiscountPercent: maxPercent }, Date.now() - HOUR, async () => {
        const before = billCount();
        const answer = await call('createBill', who().token, sale(lines, { billDiscount, soldAt: rungAt() }));
        if (refusal === null) {
          expect(answer.error).toBeUndefined();
          return;
        }
        expect(answer.status).toBe(403);
        expect(answer.error?.message).toBe(refusal);
        expect(answer.error?.data.appCode).toBe('CHECK_VIOLATION');
        expect(billCount()).toBe(before);
      });
    });

    it('holds for a manager’s approval too, and for a sale that claims it was rung before the limit was lowered', async () => {
      // 15 % of 200 is 30, well inside the approval of 100 used below. The refusal therefore comes
      // from the business limit of 20 and not from the approval.
      const lines: Line[] = [{ price: 200, quantity: 1, discount: { type: 'PERCENT', value: 15 } }];
      await withSettings({ maxDiscountPercent: 10 }, Date.now() - HOUR, async () => {
        const approved = await call(
          'createBill',
          trainee.token,
          sale(lines, { soldAt: rungAt() }, { discountApprovalId: approval(100) }),
        );
        expect(approved.status).toBe(403);
        // The time a sale claims is the till's word: without the version it priced with, it is judged as it arrives.
        const bills = billCount();
        // Rung two hours ago by its own account, before the limit's date of one hour ago. It names
        // no version, so the claimed time does not help it.
        const early = await call('createBill', cashier.token, sale(lines, { soldAt: Date.now() - 2 * HOUR }));
        expect(early.status).toBe(403);
        expect(billCount()).toBe(bills);
      });
    });
  });
});

describe('tenders and prices', () => {
  const customer = () => {
    // Each call makes a separate customer with 500 in the wallet and a credit limit of 1000,
    // enough for the sale of 90 either way. The phone number is a 7 and nine digits taken from a
    // UUID, filled with zeros if the UUID has too few, so customers do not share one fixed number.
    const id = randomUUID();
    server.db
      .prepare(
        `INSERT INTO customers (id, tenant_id, name, phone, wallet_balance, credit_outstanding, credit_limit, created_at)
         VALUES (?, ?, 'Buyer', ?, 500, 0, 1000, ?)`,
      )
      .run(
        id,
        owner.user.tenantId,
        `7${randomUUID().replace(/\D/g, '').slice(0, 9).padEnd(9, '0')}`,
        new Date().toISOString(),
      );
    return id;
  };
  // The whole total is paid by one tender, named both in paymentMode and in the payment itself, so
  // the two do not contradict each other.
  const paidBy = (mode: string, fields: Record<string, unknown> = {}) => {
    const body = sale([{ price: 90, quantity: 1 }]);
    return { ...body, paymentMode: mode, payments: [{ mode, amount: body.totalAmount }], ...fields };
  };

  // The same two tenders appear with and without a customer: credit and the wallet need someone to
  // charge, so a walk-in gets 400. The lower-case spelling comes with a customer, so its spelling
  // is what is refused.
  const tenders: [string, () => unknown, number][] = [
    ['a made-up tender', () => paidBy('BITCOIN'), 400],
    ['credit spelt in lower case', () => paidBy('credit', { customerId: customer() }), 400],
    ['credit for a walk-in', () => paidBy('CREDIT'), 400],
    ['the wallet for a walk-in', () => paidBy('CUSTOMER_BALANCE'), 400],
    ['credit for a customer', () => paidBy('CREDIT', { customerId: customer() }), 200],
    ['the wallet for a customer', () => paidBy('CUSTOMER_BALANCE', { customerId: customer() }), 200],
    ['a delivery platform’s collection', () => paidBy('CHANNEL'), 200],
  ];

  it.each(tenders)('%s', async (_name, body, status) => {
    const before = billCount();
    const answer = await call('createBill', cashier.token, body());
    expect(answer.status).toBe(status);
    // An accepted sale adds exactly one bill and a refused one adds none.
    expect(billCount()).toBe(before + (status === 200 ? 1 : 0));
  });

  it('never sells goods above their MRP, whatever time the sale claims', async () => {
    const water = productId('Packaged Water 1 L');
    const changed = (at: number) =>
      server.db
        .prepare('UPDATE products SET updated_at = ? WHERE id = ?')
        .run(new Date(at).toISOString(), water);
    // Dates the product's last change two hours back, so the sale of a minute ago is plainly later
    // than the price it breaks.
    changed(Date.now() - 2 * HOUR);
    // Two at 25 come to 50, above the maximum of 20 × 2 = 40.
    const over = (soldAt: number) =>
      sale([{ price: 25, quantity: 2, productId: water, supplyType: 'GOODS', gstRate: 0.18 }], { soldAt });
    const before = billCount();
    const refused = await call('createBill', cashier.token, over(Date.now() - 60_000));
    expect(refused.status).toBe(400);
    expect(refused.error?.message).toBe(
      "Line 1: Cannot sell above MRP. This item's maximum is ₹40.00 for 2.",
    );
    expect(billCount()).toBe(before);
    // Selling at exactly the MRP is allowed, so the boundary itself belongs to the accepted side.
    const atMrp = sale([{ price: 20, quantity: 2, productId: water, supplyType: 'GOODS', gstRate: 0.18 }]);
    expect((await call('createBill', cashier.token, atMrp)).error).toBeUndefined();

    // Claimed before the product last changed, and naming no version it priced with: judged as it arrives.
    changed(Date.now());
    const early = await call('createBill', cashier.token, over(Date.now() - HOUR));
    expect(early.status).toBe(400);
    // The one added bill is the sale at MRP; both sales above it left nothing.
    expect(billCount()).toBe(before + 1);
  });
});

describe('share links', () => {
  const withToken = (shareToken: string) => sale([{ price: 90, quantity: 1 }], {}, { shareToken });
  // A version 4 UUID without its hyphens is 32 lower-case hexadecimal digits, which is the shape
  // checkShareToken asks for.
  const hex = () => randomUUID().replace(/-/g, '');

  it.each([
    ['one letter', 'a'],
    ['upper-case hex', hex().toUpperCase()],
    ['a version 1 UUID', '3f0c2a9e-5b1d-1c3e-8a6f-1234567890ab'],
  ])('refuses a token of %s, and stores nothing', async (_name, token) => {
    const before = billCount();
    const answer = await call('createBill', cashier.token, withToken(token));
    expect(answer.status).toBe(400);
    expect(billCount()).toBe(before);
  });

  it('takes the till’s tokens and UUIDs, makes one when none comes, and never gives one to two bills', async () => {
    // One token is used three times below: first accepted, then refused to the same business, then
    // refused to another.
    const token = hex();
    const own = await call('createBill', cashier.token, withToken(token));
    expect(own.data?.shareToken).toBe(token);
    const uuid = randomUUID();
    expect((await call('createBill', cashier.token, withToken(uuid))).data?.shareToken).toBe(uuid);
    const made = await call('createBill', cashier.token, sale([{ price: 90, quantity: 1 }]));
    // The pattern fits a hyphenated UUID of 36 characters, so the server's own token differs in
    // shape from the 32 digits sent above.
    expect(made.data?.shareToken).toMatch(/^[0-9a-f-]{36}$/);

    const before = billCount();
    const again = await call('createBill', cashier.token, withToken(token));
    expect(again.status).toBe(409);
    // The bill is the baker's, at the baker's own outlet and priced without GST, so the token is
    // what stands in its way. The lookup in checkShareToken does not narrow by business, because a
    // link carries nothing but the token.
    const elsewhere = await call(
      'createBill',
      baker.token,
      sale(
        [{ price: 180, quantity: 1 }],
        { tax: { ...CAFE, registration: 'UNREGISTERED' }, branchId: koramangala },
        { shareToken: token },
      ),
    );
    expect(elsewhere.status).toBe(409);
    expect(billCount()).toBe(before);
  });

  it('answers only what the receipt prints, with the customer’s balance as the bill left it', async () => {
    const customerId = randomUUID();
    server.db
      .prepare(
        `INSERT INTO customers (id, tenant_id, name, phone, wallet_balance, credit_outstanding, credit_limit, created_at)
         VALUES (?, ?, 'Kavya', '9123400001', 0, 0, 1000, ?)`,
      )
      .run(customerId, owner.user.tenantId, new Date().toISOString());
    const token = hex();
    // The customer starts at 0, so buying 180 on credit leaves a balance of 0 − 180 = −180.
    // offlineRef is set so that its absence from the public answer can be checked.
    const body = sale(
      [{ price: 90, quantity: 2 }],
      {},
      {
        shareToken: token,
        customerId,
        offlineRef: 'MGR-T1-7',
        paymentMode: 'CREDIT',
        payments: [{ mode: 'CREDIT', amount: 180 }],
      },
    );
    expect((await call('createBill', cashier.token, body)).error).toBeUndefined();
    // Paid off and more, later.
    const paid = await call('receiveCustomerPayment', cashier.token, {
      clientTransactionId: randomUUID(),
      customerId,
      branchId: mgRoad,
      amount: 300,
      paymentMode: 'CASH',
    });
    // The later payment of 300 must succeed, or the balance below would be −180 simply because
    // nothing had changed since.
    expect(paid.error).toBeUndefined();

    // Called with no sign-in: the token in the query is the whole key to the bill.
    const shared = await call('getSharedBill', null, undefined, { token });
    const bill = shared.data?.bill as Record<string, unknown>;
    // The full list of keys is compared, so a field added to the public answer fails here until it
    // is listed on purpose.
    expect(Object.keys(bill).sort()).toEqual(
      [
        'billNumber',
        'buyerGstin',
        'customer',
        'discountAmount',
        'fiscalYear',
        'gstAmount',
        'invoiceSeries',
        'items',
        'packagingCharge',
        'packagingChargeBilled',
        'payments',
        'promotionDiscountAmount',
        'roundOff',
        'saleTime',
        'status',
        'supplierGstin',
        'supplierRegistration',
        'taxBreakup',
        'totalAmount',
      ].sort(),
    );
    // The balance is still −180 after the payment of 300, because it was kept on the bill when the
    // bill was stored and is not read from the customer again.
    expect(bill.customer).toEqual({ name: 'Kavya', phone: '9123400001', currentBalance: -180 });
    expect(shared.data?.outlet).not.toHaveProperty('id');
    expect(JSON.stringify(shared.data)).not.toContain(token);
    expect(JSON.stringify(shared.data)).not.toContain('MGR-T1-7');
  });
});

describe('a copy of a bill that reaches the server before the bill', () => {
  it('is counted on the bill when the bill arrives', async () => {
    // The sale is built but not sent yet. The copies name it by clientTransactionId with a null
    // billId, as a till does before it knows the server's id.
    const body = sale([{ price: 90, quantity: 1 }]);
    const copy = (ordinal: number) =>
      call('createBillReprint', cashier.token, {
        id: randomUUID(),
        branchId: mgRoad,
        billId: null,
        billClientTransactionId: body.clientTransactionId,
        ordinal,
        channel: 'PRINT',
        printedAt: Date.now() - 30_000,
      });
    expect((await copy(1)).error).toBeUndefined();
    expect((await copy(2)).error).toBeUndefined();
    const bill = await call('createBill', cashier.token, body);
    expect(bill.error).toBeUndefined();
    const stored = server.db.prepare('SELECT copies_printed FROM bills WHERE id = ?').get(bill.data?.id);
    // The count is the highest ordinal among the early copies, here 2, taken when the bill is
    // stored.
    expect(stored).toEqual({ copies_printed: 2 });
    const copies = server.db
      .prepare('SELECT bill_id FROM bill_reprints WHERE bill_client_transaction_id = ?')
      .all(body.clientTransactionId);
    // Both early copies now point at the bill, so they no longer wait for one to arrive.
    expect(copies).toEqual([{ bill_id: bill.data?.id }, { bill_id: bill.data?.id }]);
    // A copy made after the bill counts as before.
    expect((await copy(3)).error).toBeUndefined();
    // This copy also comes with a null billId, yet it is counted at once because the bill is
    // already there.
    expect(server.db.prepare('SELECT copies_printed FROM bills WHERE id = ?').get(bill.data?.id)).toEqual({
      copies_printed: 3,
    });
  });
});

describe('a sale judged by the versions of the rules its till priced it with', () => {
  const tenant = () => owner.user.tenantId;
  // Versions are kept per business, entity and scope. Products use the outlet's id as scope,
  // settings and promotions an empty one. An entity that was never numbered reads as 0.
  const versionOf = (entity: string, scope = '') =>
    (
      server.db
        .prepare('SELECT version FROM sync_versions WHERE tenant_id = ? AND entity = ? AND scope_id = ?')
        .get(tenant(), entity, scope) as { version: number } | undefined
    )?.version ?? 0;
  /** What a till at the outlet holds once it has pulled everything. */
  const held = (branchId = mgRoad) => ({
    settings: versionOf('settings'),
    products: versionOf('products', branchId),
    promotions: versionOf('promotions'),
  });
  // Two hours ago, older than any change these tests make. Sales stamped with it show that the
  // version named decides and not the time claimed.
  const early = () => Date.now() - 2 * HOUR;
  let indiranagar: string;
  // Runs after the outer beforeAll, so the owner's sign-in is available.
  beforeAll(() => {
    indiranagar = demoOutletId(server, 'IND', owner.user.tenantId);
  });

  /** A change as the business's screens make it: the write and the version it raises, in one transaction. */
  const changeProducts = (write: () => void, branchId?: string) =>
    writeWithChanges(server.db, (changes) => {
      // With a branchId only that outlet's products are marked as changed. An empty write is
      // allowed and raises the version without touching a product.
      write();
      changes.changed(tenant(), { entity: 'products', ...(branchId ? { branchId } : {}) });
    });
  /** A new coupon offer, as the offers screen adds one; it gives nothing without its code. */
  const addOffer = () =>
    writeWithChanges(server.db, (changes) => {
      // The code is partly random, so the offer can be added repeatedly without two offers sharing
      // one.
      const now = new Date().toISOString();
      server.db
        .prepare(
          `INSERT INTO promotions (id, tenant_id, name, type, scope, value, target_ids, code, priority, is_active,
             created_at, updated_at) VALUES (?, ?, 'Regulars ₹5 off', 'FLAT_OFF', 'ORDER', 5, '[]', ?, 0, 1, ?, ?)`,
        )
        .run(randomUUID(), tenant(), `REG${randomUUID().slice(0, 6)}`, now, now);
      changes.changed(tenant(), { entity: 'promotions' });
    });
  async function saveSettings(fields: Record<string, unknown>): Promise<void> {
    // The settings are read right before each save because the save sends back the updatedAt it
    // started from. A stamp from an earlier read would no longer match after another save.
    const read = await call('getSettings', owner.token);
    const saved = await call('updateSettings', owner.token, {
      ...fields,
      updatedAt: (read.data as { updatedAt: string | null }).updatedAt,
    });
    expect(saved.error).toBeUndefined();
  }
  // Reads 100 when no limit is stored, which is a limit that refuses no percentage. Tests use it
  // to put the limit back when they finish.
  const limitOf = () =>
    (
      JSON.parse(
        (
          server.db.prepare('SELECT data FROM business_settings WHERE tenant_id = ?').get(tenant()) as {
            data: string;
          }
        ).data,
      ) as { maxDiscountPercent?: number }
    ).maxDiscountPercent ?? 100;

  // 15 % of 200 is 30, where a 10 % limit allows 20. These are the sent and expected figures of
  // the finding checked below.
  const fifteenOff: Line[] = [{ price: 200, quantity: 1, discount: { type: 'PERCENT', value: 15 } }];
  const LIMIT_REFUSAL = 'Line 1: Discount exceeds the 10% limit for this business.';

  it('holds the discount limit for the owner on the settings that had it, whatever time the sale claims', async () => {
    // Taken before the limit is saved, so it names the settings that still allowed 15 %. Read
    // after the save, it would name the stricter ones.
    const before = held();
    const limit = limitOf();
    await saveSettings({ maxDiscountPercent: 10 });
    try {
      const after = held();
      // One save raises the version by exactly one, so before and after are neighbours with the
      // limit between them.
      expect(after.settings).toBe(before.settings + 1);

      // Priced on the settings that held the limit, stamped before it was set: refused, as online.
      const bills = billCount();
      const stamped = await call(
        'createBill',
        owner.token,
        sale(fifteenOff, { soldAt: early() }, { pricedWith: after }),
      );
      expect(stamped.status).toBe(403);
      expect(stamped.error?.message).toBe(LIMIT_REFUSAL);
      expect(billCount()).toBe(bills);

      // Priced on the settings from before the limit: the cash moved under the old rule.
      const older = await call('createBill', owner.token, sale(fifteenOff, {}, { pricedWith: before }));
      expect(older.error).toBeUndefined();
      expect(findingsOf(older.data?.id)).toEqual([
        { kind: 'DISCOUNT_LIMIT', figure: "line 1's discount", sent: 30, expected: 20 },
      ]);

      // A later save that leaves the limit alone makes the version that set it no older.
      await saveSettings({ receiptFooterText: 'Thank you, come again' });
      // The version named is now one behind the current one, but it already held the 10 % limit.
      // Being out of date must not turn the refusal into a finding.
      const again = await call(
        'createBill',
        owner.token,
        sale(fifteenOff, { soldAt: early() }, { pricedWith: after }),
      );
      expect(again.status).toBe(403);
      expect(again.error?.message).toBe(LIMIT_REFUSAL);
    } finally {
      await saveSettings({ maxDiscountPercent: limit, receiptFooterText: '' });
    }
  });

  it('never sells above an MRP the till’s products already held, and finds a sale priced before it fell', async () => {
    const water = productId('Packaged Water 1 L');
    const mrp = (server.db.prepare('SELECT mrp FROM products WHERE id = ?').get(water) as { mrp: number })
      .mrp;
    const setMrp = (value: number) =>
      changeProducts(() => {
        server.db
          .prepare('UPDATE products SET mrp = ?, updated_at = ? WHERE id = ?')
          .run(value, new Date().toISOString(), water);
      });
    // Two at 20 come to 40, which fits the usual MRP but not the 15 set below, whose maximum for
    // two is 30. The time defaults to two hours ago, so the version has to decide.
    const two = (pricedWith: Record<string, number>, branchId = mgRoad, soldAt = early()) =>
      sale(
        [{ price: 20, quantity: 2, productId: water, supplyType: 'GOODS', gstRate: 0.18 }],
        { soldAt, branchId },
        {
          pricedWith,
        },
      );
    // Indiranagar's products move on their own, so its numbers run ahead of MG Road's.
    while (versionOf('products', indiranagar) <= versionOf('products', mgRoad) + 1) {
      // Repeats until Indiranagar's number is at least two above MG Road's. The MRP change adds
      // one to MG Road's, so Indiranagar's earlier number still does not fall below it.
      changeProducts(() => undefined, indiranagar);
    }
    // Both outlets' versions are read before the MRP drops, so each names products that still had
    // the higher one.
    const before = held();
    const beforeAtIndiranagar = held(indiranagar);
    setMrp(15);
    try {
      const after = held();
      const bills = billCount();
      const refused = await call('createBill', cashier.token, two(after));
      expect(refused.status).toBe(400);
      expect(refused.error?.message).toBe(
        "Line 1: Cannot sell above MRP. This item's maximum is ₹30.00 for 2.",
      );
      expect(billCount()).toBe(bills);

      // The till priced with products from before the change, so the sale stays and the finding
      // says 40 was sent where 30 is the maximum now.
      const older = await call('createBill', cashier.token, two(before));
      expect(older.error).toBeUndefined();
      expect(findingsOf(older.data?.id)).toContainEqual({
        kind: 'MRP',
        figure: "line 1's value",
        sent: 40,
        expected: 30,
      });

      // MG Road's version after the change is a number Indiranagar held before it: read at the sale's outlet.
      expect(beforeAtIndiranagar.products).toBeGreaterThanOrEqual(after.products);
      // Judged by MG Road's numbers, this version would seem to be from after the change and the
      // sale would be refused. It is taken because the number is read for the outlet of the sale.
      const atIndiranagar = await call('createBill', owner.token, two(beforeAtIndiranagar, indiranagar));
      expect(atIndiranagar.error).toBeUndefined();
      expect(findingsOf(atIndiranagar.data?.id).map((finding) => finding.kind)).toContain('MRP');
    } finally {
      // Goes through setMrp again, so the restored value raises the versions like any other
      // change.
      setMrp(mrp);
    }
  });

  it('refuses an offer nobody made on the offers the till held, and on older offers that never made it either', async () => {
    // The offer takes 180 off goods worth 180, so nothing is due and no payment is sent. With
    // null, the sale names no versions.
    const free = (pricedWith: Record<string, number> | null) =>
      sale(
        [{ price: 90, quantity: 2, promotionDiscount: 180 }],
        { soldAt: early() },
        pricedWith ? { pricedWith } : {},
      );
    const before = held();
    addOffer();
    const after = held();
    // The new coupon raises the promotions version by one, so the two sales below name different
    // sets of offers. Neither set holds an offer that gives 180.
    expect(after.promotions).toBe(before.promotions + 1);
    const bills = billCount();
    const refused = await call('createBill', trainee.token, free(after));
    expect(refused.status).toBe(400);
    expect(refused.error?.data.details?.figure).toBe("line 1's offer discount");
    expect(billCount()).toBe(bills);

    // The offers from before the new one gave nothing of it either: an older version is no way round them.
    const older = await call('createBill', trainee.token, free(before));
    expect(older.status).toBe(400);
    expect(older.error?.data.details?.figure).toBe("line 1's offer discount");
    expect(billCount()).toBe(bills);
  });

  it('judges a version the server never numbered, or none, by the rules as the sale arrives, whatever time it claims', async () => {
    const limit = limitOf();
    await saveSettings({ maxDiscountPercent: 10 });
    try {
      // A settings number 50 above the current one has not been issued by the server. The other
      // two stay real, so only the settings are in question.
      const beyond = { ...held(), settings: held().settings + 50 };
      // Two ways to give no usable version times two claimed times make four sales, and each is
      // judged by the current limit of 10 %.
      for (const fields of [{ pricedWith: beyond }, {}]) {
        for (const soldAt of [early(), Date.now()]) {
          const bills = billCount();
          const answer = await call('createBill', cashier.token, sale(fifteenOff, { soldAt }, fields));
          expect(answer.status).toBe(403);
          expect(billCount()).toBe(bills);
        }
      }
      // Versions are whole numbers from 1 up. These values fail as a badly formed request with
      // 400, while a well-formed but unknown number above led to the rule's own 403.
      for (const bad of [0, -1, 1.5, '3']) {
        const answer = await call(
          'createBill',
          cashier.token,
          sale(fifteenOff, {}, { pricedWith: { settings: bad } }),
        );
        expect(answer.status).toBe(400);
      }
    } finally {
      await saveSettings({ maxDiscountPercent: limit });
    }
  });

  it('answers a replay as the first time, and refuses the same sale with other versions', async () => {
    const limit = limitOf();
    // Read before the limit is lowered, so the first sale is kept with one finding; that gives the
    // replay something it could wrongly double.
    const before = held();
    await saveSettings({ maxDiscountPercent: 10 });
    try {
      const body = sale(fifteenOff, {}, { pricedWith: before });
      const first = await call('createBill', cashier.token, body);
      expect(first.error).toBeUndefined();
      const bills = billCount();
      const replay = await call('createBill', cashier.token, body);
      expect(replay.data?.id).toBe(first.data?.id);
      // Still one finding after two sends: a replay does not judge the sale again.
      expect(findingsOf(first.data?.id)).toHaveLength(1);
      // The transaction id is the same but the content is not, so this is no replay. It gets 409
      // instead of the first bill's answer.
      const moved = await call('createBill', cashier.token, { ...body, pricedWith: held() });
      expect(moved.status).toBe(409);
      expect(billCount()).toBe(bills);
    } finally {
      await saveSettings({ maxDiscountPercent: limit });
    }
  });

  it('takes a genuine discount priced on any version of the limit, and refuses one beyond the version it names', async () => {
    const next = random(20_270_102);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
    const limit = limitOf();
    const history: { version: number; limit: number }[] = [];
    try {
      // Six saves, each recorded with the version it produced. A drawn limit may equal the one
      // before.
      for (let step = 0; step < 6; step++) {
        const set = pick([0, 5, 10, 20, 35, 50]);
        await saveSettings({ maxDiscountPercent: set });
        history.push({ version: held().settings, limit: set });
      }
      const current = history[history.length - 1];
      for (let run = 0; run < 30; run++) {
        const version = pick(history);
        const price = roundMoney(50 + next() * 400);
        // A whole percent from 0 up to and including the limit of the named version. With a limit
        // of 0 it is 0, and the line then carries no discount.
        const within = Math.floor(next() * (version.limit + 1));
        const line = (percent: number): Line[] => [
          {
            price,
            quantity: pick([1, 2, 3]),
            discount: percent > 0 ? { type: 'PERCENT', value: percent } : null,
          },
        ];
        // Only the settings version is taken from the history; products and promotions are the
        // current ones, so nothing but the limit can differ.
        const pricedWith = { ...held(), settings: version.version };
        const soldAt = next() < 0.5 ? early() : Date.now() - 60_000;
        const genuine = await call(
          'createBill',
          cashier.token,
          sale(line(within), { soldAt }, { pricedWith }),
        );
        expect(
          genuine.error?.message,
          `run ${run}: ${within}% on version ${version.version}`,
        ).toBeUndefined();
        const kinds = findingsOf(genuine.data?.id).map((finding) => finding.kind);
        // The discount was allowed under its own version, so it is kept. A finding is expected
        // just when it also exceeds the current limit: 30 % under an old 35 is found if the limit
        // is now 20, while 15 % is not.
        expect(kinds.includes('DISCOUNT_LIMIT'), `run ${run}`).toBe(within > current.limit);

        // A whole percent above the current limit and below 100: for a limit of 20 it lies between
        // 21 and 99.
        const beyond = current.limit + 1 + Math.floor(next() * (100 - current.limit - 1));
        if (beyond > 100) continue;
        const bills = billCount();
        const broken = await call(
          'createBill',
          pick([cashier, owner]).token,
          sale(line(beyond), { soldAt }, { pricedWith: held() }),
        );
        expect(broken.status, `run ${run}: ${beyond}% on the current version`).toBe(403);
        expect(billCount()).toBe(bills);
      }
    } finally {
      await saveSettings({ maxDiscountPercent: limit });
    }
  });

  /** The rules a sale is judged by, as the test sets them: each write raises its entity's version. */
  const setLimit = (percent: number) =>
    writeWithChanges(server.db, (changes) => {
      // Changes the one key inside the stored JSON and leaves the other settings alone.
      server.db
        .prepare(
          "UPDATE business_settings SET data = json_set(data, '$.maxDiscountPercent', ?) WHERE tenant_id = ?",
        )
        .run(percent, tenant());
      changes.changed(tenant(), { entity: 'settings' });
    });
  // Goes through changeProducts without an outlet, so the new MRP and the raised version are
  // written together.
  const setMrp = (product: string, mrp: number) =>
    changeProducts(() => {
      server.db
        .prepare('UPDATE products SET mrp = ?, updated_at = ? WHERE id = ?')
        .run(mrp, new Date().toISOString(), product);
    });
  /** A coupon taking a flat sum off the order, made, changed and retired as the offers screen does. */
  const coupon = () => {
    // Id and code are fixed when the coupon is made and shared by the methods below. add must come
    // first, since set and retire update the row that it inserts.
    const id = randomUUID();
    const code = `HIST${randomUUID().slice(0, 6).toUpperCase()}`;
    // Every change of the coupon goes through here, so none is stored without raising the
    // promotions version.
    const write = (sql: string, ...values: unknown[]) =>
      writeWithChanges(server.db, (changes) => {
        server.db.prepare(sql).run(...values);
        changes.changed(tenant(), { entity: 'promotions' });
      });
    return {
      code,
      add(value: number) {
        const now = new Date().toISOString();
        write(
          `INSERT INTO promotions (id, tenant_id, name, type, scope, value, target_ids, code, priority, is_active,
             created_at, updated_at) VALUES (?, ?, 'Regulars off', 'FLAT_OFF', 'ORDER', ?, '[]', ?, 0, 1, ?, ?)`,
          id,
          tenant(),
          value,
          code,
          now,
          now,
        );
      },
      // An inactive coupon stays in the table and can be switched on again by a later call; retire
      // marks it as ended.
      set(value: number, active: boolean) {
        write(
          'UPDATE promotions SET value = ?, is_active = ?, updated_at = ? WHERE id = ?',
          value,
          active ? 1 : 0,
          new Date().toISOString(),
          id,
        );
      },
      retire() {
        const now = new Date().toISOString();
        write('UPDATE promotions SET retired_at = ?, updated_at = ? WHERE id = ?', now, now, id);
      },
    };
  };
  const mrpOf = (product: string) =>
    (server.db.prepare('SELECT mrp FROM products WHERE id = ?').get(product) as { mrp: number | null }).mrp;
  // Covers the whole table, so it also catches a finding left behind by a sale whose bill was
  // refused.
  const findingCount = () =>
    (server.db.prepare('SELECT COUNT(*) AS n FROM bill_findings').get() as { n: number }).n;
  // On a single item of 200, each percent is worth 2 rupees. For 0 % no discount is sent at all.
  const percentOff = (percent: number): Line[] => [
    { price: 200, quantity: 1, discount: percent > 0 ? { type: 'PERCENT', value: percent } : null },
  ];
  // The GST rate is 0, so the price is the line's value with and without tax and the MRP is
  // compared with a plain number.
  const milkAt = (milk: string, price: number, quantity = 1): Line[] => [
    { price, quantity, productId: milk, supplyType: 'GOODS', gstRate: 0 },
  ];
  /** ₹200 of food with `amount` off the order by the coupon whose code the cashier entered. */
  const couponSale = (code: string, amount: number, fields: Record<string, unknown>) =>
    sale([{ price: 200, quantity: 1 }], amount > 0 ? { promotionOrderDiscount: amount } : {}, {
      couponCodes: [code],
      ...fields,
    });

  it('refuses what the rules of the version a sale names refused, and finds what only today’s refuse', async () => {
    const limit = limitOf();
    const milk = productId('Fresh Milk 500 ml');
    const mrp = mrpOf(milk);
    const offer = coupon();
    try {
      setLimit(20);
      setMrp(milk, 32);
      offer.add(30);
      // The versions named by `then` stand for a limit of 20 %, an MRP of 32 and a coupon of 30.
      // They must be read before the stricter values are set.
      const then = held();
      // The current rules become stricter on each count: 10 %, an MRP of 31 and no coupon. A
      // figure between old and new is then kept with a finding, and one beyond the old rule is
      // refused.
      setLimit(10);
      setMrp(milk, 31);
      offer.retire();
      // The juice is added after `then` was read, so those versions know no MRP for it. A sale at
      // 30 is still refused by the 25 it came with.
      const juice = randomUUID();
      changeProducts(() => {
        server.db
          .prepare(
            `INSERT INTO products (id, tenant_id, category_id, name, sku, selling_price, gst_rate, mrp, created_at)
             SELECT ?, tenant_id, category_id, 'Sealed Juice 200 ml', ?, 25, 0, 25, ? FROM products WHERE id = ?`,
          )
          .run(juice, `JUICE-${juice.slice(0, 6)}`, new Date().toISOString(), milk);
      });
      const now = held();
      // The last entry is a status when the sale must be refused, or the kind of finding when it
      // must be kept. The bodies are built once, so the second round below sends the identical
      // sales.
      const cases: [string, ReturnType<typeof sale>, number | string][] = [
        ['50 % off on the settings that held 20 %', sale(percentOff(50), {}, { pricedWith: then }), 403],
        [
          '15 % off on the settings that held 20 %',
          sale(percentOff(15), {}, { pricedWith: then }),
          'DISCOUNT_LIMIT',
        ],
        ['15 % off on today’s settings', sale(percentOff(15), {}, { pricedWith: now }), 403],
        [
          'milk at ₹40 on the products whose MRP was ₹32',
          sale(milkAt(milk, 40), {}, { pricedWith: then }),
          400,
        ],
        [
          'milk at ₹32 on the products whose MRP was ₹32',
          sale(milkAt(milk, 32), {}, { pricedWith: then }),
          'MRP',
        ],
        ['milk at ₹32 on today’s products', sale(milkAt(milk, 32), {}, { pricedWith: now }), 400],
        [
          'juice at ₹30 on the products from before it came, at ₹25 MRP',
          sale(milkAt(juice, 30), {}, { pricedWith: then }),
          400,
        ],
        ['₹50 off by a ₹30 coupon the offers held', couponSale(offer.code, 50, { pricedWith: then }), 400],
        [
          '₹30 off by a ₹30 coupon the offers held',
          couponSale(offer.code, 30, { pricedWith: then }),
          'OFFERS',
        ],
        ['₹30 off by a coupon today’s offers retired', couponSale(offer.code, 30, { pricedWith: now }), 400],
        ['₹30 off by the coupon, naming no version', couponSale(offer.code, 30, {}), 400],
      ];
      for (const [name, body, outcome] of cases) {
        const bills = billCount();
        const findings = findingCount();
        const answer = await call('createBill', cashier.token, body);
        if (typeof outcome === 'number') {
          expect(answer.status, name).toBe(outcome);
          // A refused sale leaves neither a bill nor a finding.
          expect([billCount(), findingCount()], name).toEqual([bills, findings]);
        } else {
          expect(answer.error?.message, name).toBeUndefined();
          expect(
            findingsOf(answer.data?.id).map((finding) => finding.kind),
            name,
          ).toContain(outcome);
        }
      }
      // The outbox sends each refused sale again as it was queued, once the rules have moved on.
      setLimit(12);
      // The current rules are now 12 % and 30, and the refusals must not change. 15 % named on the
      // 10 % settings is still refused, since it is judged by the version it names.
      setMrp(milk, 30);
      for (const [name, body, outcome] of cases) {
        // The sales that were kept are skipped: sent again, they would only be replays of stored
        // bills.
        if (typeof outcome !== 'number') continue;
        const bills = billCount();
        const findings = findingCount();
        const answer = await call('createBill', cashier.token, body);
        expect(answer.status, `${name}, sent again`).toBe(outcome);
        expect([billCount(), findingCount()], name).toEqual([bills, findings]);
      }
    } finally {
      setLimit(limit);
      if (mrp !== null) setMrp(milk, mrp);
      offer.retire();
    }
  });

  it('refuses a sale exactly when the rules of the version it names refuse it, over any history of changes', async () => {
    const next = random(20_270_116);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
    const limit = limitOf();
    const milk = productId('Fresh Milk 500 ml');
    const mrp = mrpOf(milk);
    const offer = coupon();
    // The three rules the test moves: the limit in percent, the milk's MRP and the coupon's worth
    // in rupees, with 0 for a paused coupon. The expected outcome of each sale is worked out from
    // these alone.
    interface Rules {
      limit: number;
      mrp: number;
      coupon: number;
    }
    // Pairs what a till would hold at a moment with the rules in force then. Later a sale names
    // the first half and is judged by the second.
    const history: { versions: ReturnType<typeof held>; rules: Rules }[] = [];
    try {
      const rules: Rules = { limit: 20, mrp: 32, coupon: 20 };
      offer.add(rules.coupon);
      /** Sets each rule to what `next` gives (a coupon of 0 is the coupon paused), raising the versions. */
      const change = (next: Partial<Rules>) => {
        // Each step stores the new value in rules and writes it to the database at once, so the
        // two cannot drift apart. Here `next` is the parameter and hides the random generator of
        // the same name.
        if (next.limit !== undefined) setLimit((rules.limit = next.limit));
        if (next.mrp !== undefined) setMrp(milk, (rules.mrp = next.mrp));
        if (next.coupon !== undefined) {
          rules.coupon = next.coupon;
          // A paused coupon is written with a worth of 20 but inactive, so its pause rests on
          // is_active and not on a value of 0.
          offer.set(next.coupon || 20, next.coupon > 0);
        }
        // The rules are copied because the same object is changed by later steps; without the
        // copy, every entry would end up showing the last rules.
        history.push({ versions: held(), rules: { ...rules } });
      };
      // A version stricter than today's and one looser, then any history, then today's between them.
      change({ limit: 5, mrp: 28, coupon: 0 });
      change({ limit: 50, mrp: 40, coupon: 40 });
      for (let step = 0; step < 10; step++) {
        const rule = pick(['limit', 'mrp', 'coupon', 'none'] as const);
        if (rule === 'limit') change({ limit: pick([0, 5, 10, 20, 35, 50]) });
        if (rule === 'mrp') change({ mrp: pick([28, 31, 32, 36, 40]) });
        if (rule === 'coupon') change({ coupon: pick([0, 10, 20, 40]) });
        // A save that changes no rule still raises the versions.
        if (rule === 'none') {
          // Products and settings get new version numbers with nothing changed, and change({})
          // records them beside the same rules. The promotions version stays as it was.
          changeProducts(() => undefined);
          writeWithChanges(server.db, (changes) => changes.changed(tenant(), { entity: 'settings' }));
          change({});
        }
      }
      // The final rules lie strictly between the first two entries: a limit of 10 to 35 is between
      // 5 and 50, an MRP of 31 to 36 between 28 and 40, a coupon of 10 or 20 between 0 and 40. So
      // older versions that are stricter and looser than today's both exist.
      change({ limit: pick([10, 20, 35]), mrp: pick([31, 32, 36]), coupon: pick([10, 20]) });
      const today = history[history.length - 1].rules;
      // Each rule, on some version, both refuses what today's allow and allows what today's refuse.
      const seen = new Set<string>();
      /** A figure at or just past either rule's edge, or any other. */
      const near = (judged: number, now: number, step: number, others: number[]) =>
        pick([judged, judged + step, now, now + step, ...others]);
      for (let run = 0; run < 120; run++) {
        // Three draws in five name a real version, since those are the sales where the named rules
        // and today's can disagree.
        const named = pick(['version', 'version', 'version', 'none', 'unissued'] as const);
        const point = pick(history);
        // A sale naming no version, or one the server never issued, is judged by today's rules.
        const judged = named === 'version' ? point.rules : today;
        // The unissued form adds 100 to each number of a real moment, which lies beyond what the
        // few changes of this test can reach. Such a sale is expected to fare like one that names
        // nothing.
        const fields =
          named === 'none'
            ? {}
            : named === 'version'
              ? { pricedWith: point.versions }
              : {
                  pricedWith: {
                    settings: point.versions.settings + 100,
                    products: point.versions.products + 100,
                    promotions: point.versions.promotions + 100,
                  },
                };
        const kind = pick(['DISCOUNT_LIMIT', 'MRP', 'OFFERS'] as const);
        let body: ReturnType<typeof sale>;
        let refused: boolean;
        let found: boolean;
        let label: string;
        if (kind === 'DISCOUNT_LIMIT') {
          // Tries the edge and one step past it for both sets of rules. With 20 judged and 10
          // today, the choices are 20, 25, 10 and 15, besides the fixed 0, 15, 30 and 60.
          const percent = near(judged.limit, today.limit, 5, [0, 15, 30, 60]);
          body = sale(percentOff(percent), {}, fields);
          refused = percent > judged.limit;
          found = percent > today.limit;
          label = `${percent} % off`;
        } else if (kind === 'MRP') {
          const price = near(judged.mrp, today.mrp, 1, [30, 45]);
          body = sale(milkAt(milk, price, pick([1, 2])), {}, fields);
          // The price of one unit is compared, so whether one or two are sold makes no difference
          // to the expected outcome.
          refused = price > judged.mrp;
          found = price > today.mrp;
          label = `milk at ₹${price}`;
        } else {
          const amount = near(judged.coupon, today.coupon, 10, [0, 30, 50]);
          body = couponSale(offer.code, amount, fields);
          refused = amount > judged.coupon;
          // Unlike the other two, this is an inequality both ways: taking less off than today's
          // coupon gives is also a difference. An amount of 0 with a coupon of 20 is kept and
          // found.
          found = amount !== today.coupon;
          label = `₹${amount} off by the coupon`;
        }
        const name = `run ${run}: ${label}, ${named} ${JSON.stringify(point.versions)} ${JSON.stringify(judged)}`;
        // Counts coverage only for sales naming a real version, because for the others the judged
        // rules are today's and the two answers are tied together.
        if (named === 'version')
          seen.add(`${kind} ${refused ? 'refused' : 'kept'} ${found ? 'found' : 'clean'}`);
        const bills = billCount();
        const findings = findingCount();
        const answer = await call('createBill', cashier.token, body);
        if (refused) {
          // The refusal's status depends on the rule: 403 for the discount limit, 400 for the MRP
          // and the offers.
          expect([400, 403], name).toContain(answer.status);
          expect([billCount(), findingCount()], name).toEqual([bills, findings]);
          continue;
        }
        expect(answer.error?.message, name).toBeUndefined();
        const kinds = findingsOf(answer.data?.id).map((finding) => finding.kind);
        // Looks for a finding of the rule under test only, so findings of other kinds on the same
        // bill do not disturb the comparison.
        expect(kinds.includes(kind), name).toBe(found);
      }
      // Makes sure the random runs reached the two telling outcomes for each rule: refused by the
      // named version though today's rules allow it, and kept though today's rules do not. Without
      // this, the test could pass on sales where both agree.
      for (const kind of ['DISCOUNT_LIMIT', 'MRP', 'OFFERS']) {
        expect(seen, kind).toContain(`${kind} refused clean`);
        expect(seen, kind).toContain(`${kind} kept found`);
      }
    } finally {
      // Restores the limit and the milk's MRP and retires the coupon, also after a failure, so the
      // drawn history does not outlive the test.
      setLimit(limit);
      if (mrp !== null) setMrp(milk, mrp);
      offer.retire();
    }
  });
});
