/*
 * Runs sales through a real server built for the tests and checks what createBill accepts, refuses
 * and stores, then what the balance, drawer and day reports read back. The sale helper prices a
 * bill with the client's own line math and returns a complete request; a test then spoils one
 * figure or adds a field and sends it through call. Some checks also go straight to the server's
 * database to see or prepare rows. The server, the sign-ins and the outlet ids are shared by the
 * whole file and filled in before the tests run. Bills stay in the database from one test to the
 * next, so counts and day totals are compared before and after rather than as absolute numbers.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type ProcedureAnswer, type SignedIn } from '../../test-calls';
import { CAFE_TAX as CAFE } from '../../test-bills';
import { demoOutletId, storeDiscountApproval } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { computeBillCharges, type TillTaxConfig } from '../../../../client/src/core/rules/line-math';
import { roundMoney } from '../../../../client/src/core/rules/money';
import type { BillDiscount } from '../../../../client/src/core/rules/discounts';
import { DEMO_CAFE_GSTIN } from '../../db/seed/till';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';
import { rolloverHourOf } from '../settings';

/**
 * The sale as the checkout sends it, against the demo café (prices include 5 % GST, packing on
 * takeaway) and the unregistered bakery: the server prices it again and refuses figures that differ.
 */

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
type Answer = ProcedureAnswer<Record<string, unknown>>;
/**
 * Reads pass undefined as the body and put their input in the query; writes pass only a body. With
 * no query the options stay an empty object.
 */
const call = (procedure: string, token: string, body?: unknown, query?: unknown): Promise<Answer> =>
  callProcedure<Record<string, unknown>>(server, token, procedure, body, query ? { query } : {});

/**
 * These stay undefined until beforeAll has run, while the it.each tables are built earlier, when
 * the tests are collected. That is why the tables hold functions such as () => trainee and not the
 * values themselves.
 */
let owner: SignedIn;
let cashier: SignedIn;
let trainee: SignedIn;
let baker: SignedIn;
let mgRoad: string;
let indiranagar: string;
let koramangala: string;

// The order matters: signing in needs the built server, and each outlet id is looked up with the
// tenant id of a person already signed in. The baker belongs to another business than the owner,
// so Koramangala is looked up under the baker's tenant.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  trainee = await signInWith(server, 'trainee', config.demoPassword);
  baker = await signInWith(server, 'baker', config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR', owner.user.tenantId);
  indiranagar = demoOutletId(server, 'IND', owner.user.tenantId);
  koramangala = demoOutletId(server, 'KRM', baker.user.tenantId);
});

afterAll(async () => {
  await server.app.close();
});

const CAFE_PACKING = { mode: 'FLAT' as const, takeawayCharge: 20, deliveryCharge: 30 };
/**
 * Keeps the café's settings and changes only the registration and the restaurant rate, so the same
 * line math gives a bill without tax: one item at 180 carries a GST of 0.
 */
const BAKERY: TillTaxConfig = { ...CAFE, registration: 'UNREGISTERED', restaurantRate: null };

interface Line {
  price: number;
  quantity: number;
  productId?: string;
  discount?: BillDiscount | null;
  promotionDiscount?: number;
}

/** A dine-in bill priced as the till prices it, paid in cash; `fields` replace what they name. */
function sale(
  lines: Line[],
  fields: Record<string, unknown> = {},
  options: {
    tax?: TillTaxConfig;
    billDiscount?: BillDiscount;
    branchId?: string;
    takeaway?: boolean;
    /** Rupees an order-level offer (a coupon, say) takes off. */
    orderOffer?: number;
  } = {},
) {
  // The expected figures come from the client's shared rules, not from numbers typed in here, so a
  // change to those rules moves the request with it. Without a tax option the café's rules apply,
  // even when the branch is another one.
  const charges = computeBillCharges(
    lines,
    options.tax ?? CAFE,
    options.billDiscount ?? null,
    options.orderOffer ?? 0,
    options.takeaway ? { orderType: 'TAKEAWAY', config: CAFE_PACKING } : {},
  );
  const packing = roundMoney(
    charges.taxableAmount - charges.lineCharges.reduce((sum, line) => sum + line.net, 0),
  );
  // Each call makes a new clientTransactionId, so two sales with equal lines are still separate
  // bills. The creation time lies one minute back, and discountsOf works out its trading day from
  // that same offset. The extra fields are spread last and therefore win over the computed ones,
  // as when a CREDIT payment replaces the cash.
  return {
    clientTransactionId: randomUUID(),
    branchId: options.branchId ?? mgRoad,
    totalAmount: charges.grandTotal,
    gstAmount: roundMoney(charges.gst),
    roundOff: roundMoney(charges.roundOff),
    discountAmount: roundMoney(charges.manualItemDiscounts + charges.manualBillDiscount),
    billDiscount: options.billDiscount ?? null,
    orderType: options.takeaway ? 'TAKEAWAY' : 'DINE_IN',
    ...(options.takeaway ? { packagingCharge: packing } : {}),
    ...(options.orderOffer ? { promotionOrderDiscount: options.orderOffer } : {}),
    payments: [{ mode: 'CASH', amount: charges.grandTotal }],
    createdAt: Date.now() - 60_000,
    items: lines.map((line, index) => ({
      ...(line.productId ? { productId: line.productId } : {}),
      name: `Item ${index + 1}`,
      quantity: line.quantity,
      priceAtTime: line.price,
      discount: line.discount ?? null,
      ...(line.promotionDiscount ? { promotionDiscount: line.promotionDiscount } : {}),
      grossAtTime: charges.lineCharges[index].gross,
      netAtTime: charges.lineCharges[index].net,
    })),
    ...fields,
  };
}

/**
 * Counts the bills of all businesses together, so it is useful only as a before and after
 * comparison around one call.
 */
const stored = () => (server.db.prepare('SELECT COUNT(*) AS n FROM bills').get() as { n: number }).n;

describe('createBill prices the bill again with the till’s rules', () => {
  // Two at 90 and one at 45 come to 225. It is a function so that each case starts from its own
  // body and transaction id.
  const good = () =>
    sale([
      { price: 90, quantity: 2 },
      { price: 45, quantity: 1 },
    ]);

  it('takes a bill whose figures follow from its lines, with the offers the business’s offers give', async () => {
    const samosa = (
      server.db
        .prepare("SELECT id FROM products WHERE tenant_id = ? AND name = 'Samosa'")
        .get(owner.user.tenantId) as { id: string }
    ).id;
    // Buy two samosas, get one free.
    const offered = sale([
      { price: 20, quantity: 3, promotionDiscount: 20, productId: samosa },
      { price: 45, quantity: 1 },
    ]);
    const answers = await Promise.all([
      call('createBill', cashier.token, good()),
      call('createBill', cashier.token, offered),
    ]);
    for (const answer of answers) expect(answer.error).toBeUndefined();
    // Three samosas at 20 make 60, the free one takes off 20, and the item at 45 brings the total
    // to 85.
    expect(answers[1].data?.totalAmount).toBe(85);
  });

  // Each passes the floor of figures that hold together, and differs from the bill math in one figure.
  const cases: [string, () => unknown, string][] = [
    [
      'a total 2 paise above what the lines give',
      () => {
        // The tender is raised together with the total, from 225 to 225.02, so the payments still
        // cover the bill and the only disagreement left is with the lines.
        const body = good();
        const total = roundMoney(body.totalAmount + 0.02);
        return { ...body, totalAmount: total, payments: [{ mode: 'CASH', amount: total }] };
      },
      'total',
    ],
    [
      'a GST of 1 paisa more than the rates give',
      () => ({ ...good(), gstAmount: roundMoney(good().gstAmount + 0.01) }),
      'GST',
    ],
    [
      'a line worth a rupee less than its quantity and price, the bill adding up to it',
      () => {
        // The first line loses a rupee from its net and its gross, and the total and tender drop
        // from 225 to 224 with it. The bill still adds up, so only pricing the line again from 2 ×
        // 90 can show the difference.
        const body = good();
        const [first, ...rest] = body.items;
        const total = body.totalAmount - 1;
        return {
          ...body,
          items: [{ ...first, netAtTime: first.netAtTime - 1, grossAtTime: first.grossAtTime - 1 }, ...rest],
          totalAmount: total,
          payments: [{ mode: 'CASH', amount: total }],
        };
      },
      "line 1's value with tax",
    ],
    [
      'an offer worth more than its line',
      () => {
        // The offer of 41 is one rupee more than the line's 40. It is put in after pricing, so the
        // other figures remain those of a line without an offer.
        const body = sale([{ price: 40, quantity: 1 }]);
        return { ...body, items: [{ ...body.items[0], promotionDiscount: 41 }] };
      },
      "line 1's offer discount",
    ],
    [
      'an order offer above the order',
      () => ({ ...good(), promotionOrderDiscount: 1000 }),
      'order offer discount',
    ],
  ];

  it.each(cases)('refuses %s, naming the figure, and stores nothing', async (_name, body, figure) => {
    // The body is built inside the test, once the server is up. Comparing the count before and
    // after the call shows that a refusal leaves no bill behind.
    const before = stored();
    const answer = await call('createBill', cashier.token, body());
    expect(answer.error?.data.code).toBe('BAD_REQUEST');
    expect(answer.error?.data.details?.figure).toBe(figure);
    expect(answer.error?.message.toLowerCase()).toContain(figure.toLowerCase());
    expect(stored()).toBe(before);
  });
});

describe('createBill holds manual discounts to the right or an approval', () => {
  // Two at 100 less a flat 30 on the line, so the manual discount to be covered is 30 and the bill
  // comes to 170.
  const discounted = () => sale([{ price: 100, quantity: 2, discount: { type: 'FLAT', value: 30 } }]);
  // Writes an approval for the trainee from the owner at MG Road, with the given ceiling. It needs
  // the running server, so it may be called only from inside a test.
  const approval = (maxAmount: number) => storeDiscountApproval(server, mgRoad, maxAmount, trainee, owner);

  // Each row gives who sells, which fields are added and the expected appCode, where null means
  // the bill is accepted. The ceiling is inclusive: an approval of 30 covers the discount of 30,
  // and one of 20 does not.
  const cases: [string, () => SignedIn, () => Record<string, unknown>, string | null][] = [
    ['a cashier who may give discounts', () => cashier, () => ({}), null],
    ['a cashier without the right and no approval', () => trainee, () => ({}), 'MISSING_PERMISSION'],
    [
      'a cashier without the right, within the approval',
      () => trainee,
      () => ({ discountApprovalId: approval(30) }),
      null,
    ],
    [
      'a discount above the approval’s ceiling',
      () => trainee,
      () => ({ discountApprovalId: approval(20) }),
      'CHECK_VIOLATION',
    ],
    [
      'an approval that does not exist',
      () => trainee,
      () => ({ discountApprovalId: randomUUID() }),
      'REFERENCE_CONFLICT',
    ],
  ];

  it.each(cases)('%s', async (_name, who, fields, appCode) => {
    const answer = await call('createBill', who().token, { ...discounted(), ...fields() });
    if (appCode === null) expect(answer.error).toBeUndefined();
    else expect(answer.error?.data.appCode).toBe(appCode);
  });
});

describe('createBill answers under which registration and to which buyer the bill is issued', () => {
  const customerWith = (gstin: string | null, creditOutstanding = 0, creditLimit = 0) => {
    // The customer is written straight to the table, always in the café's business and with an
    // empty wallet. The phone is a 6 followed by the first nine digits of a random UUID, padded
    // with zeros when there are fewer, so it has ten digits and is very unlikely to repeat.
    const id = randomUUID();
    server.db
      .prepare(
        `INSERT INTO customers (id, tenant_id, name, phone, gstin, wallet_balance, credit_outstanding, credit_limit, created_at)
         VALUES (?, ?, 'Buyer', ?, ?, 0, ?, ?, ?)`,
      )
      .run(
        id,
        owner.user.tenantId,
        `6${randomUUID().replace(/\D/g, '').slice(0, 9).padEnd(9, '0')}`,
        gstin,
        creditOutstanding,
        creditLimit,
        new Date().toISOString(),
      );
    return id;
  };
  // Reads the stored column itself, so a test can tell what was saved from what the answer merely
  // repeats. The bill must exist, or reading the property throws.
  const buyerOf = (billId: unknown) =>
    (
      server.db.prepare('SELECT buyer_gstin FROM bills WHERE id = ?').get(billId) as {
        buyer_gstin: string | null;
      }
    ).buyer_gstin;
  // Has to differ from DEMO_CAFE_GSTIN, since the case where the typed number wins over the
  // recorded one could not tell them apart otherwise.
  const RECORDED = '29AAGCB7383J1Z4';

  it('issues the café’s bills under its GSTIN and the bakery’s unregistered, without tax', async () => {
    const cafe = await call('createBill', cashier.token, sale([{ price: 90, quantity: 1 }]));
    expect(cafe.data).toMatchObject({ supplierRegistration: 'REGULAR', supplierGstin: DEMO_CAFE_GSTIN });
    const bakery = await call(
      'createBill',
      baker.token,
      sale([{ price: 180, quantity: 1 }], {}, { tax: BAKERY, branchId: koramangala }),
    );
    expect(bakery.data).toMatchObject({
      supplierRegistration: 'UNREGISTERED',
      supplierGstin: null,
      gstAmount: 0,
    });
    // Tax on a bill of the unregistered bakery, as a till rung before the registration changed would
    // send it: the bill stands as rung, and the difference is a finding beside it.
    const taxed = await call(
      'createBill',
      baker.token,
      sale([{ price: 180, quantity: 1 }], {}, { branchId: koramangala }),
    );
    expect(taxed.error).toBeUndefined();
    const findings = server.db
      .prepare('SELECT figure FROM bill_findings WHERE bill_id = ? ORDER BY id')
      .all(taxed.data?.id) as { figure: string }[];
    // The request was priced with the café's rules, which take 5 % out of 180 and leave about
    // 171.43 before tax. For an unregistered outlet the whole 180 is the value, and that gap is
    // what gets recorded.
    expect(findings.map((finding) => finding.figure)).toContain("line 1's value before tax");
  });

  // The columns are the GSTIN on the customer record, the one typed at the till, and the one
  // expected on the bill. The typed value of the last row differs from the accepted one only in
  // its final character.
  const buyerCases: [string, string | null, string | undefined, string | null | 'refused'][] = [
    ['the customer record’s GSTIN when none is typed', RECORDED, undefined, RECORDED],
    ['the typed GSTIN over the record’s, normalised', RECORDED, ' 29aajcc4821k1zd ', DEMO_CAFE_GSTIN],
    ['none for a customer without one', null, undefined, null],
    ['a refusal for a typed GSTIN that is not valid', null, '29AAJCC4821K1ZX', 'refused'],
  ];

  it.each(buyerCases)('stores %s', async (_name, onRecord, typed, expected) => {
    // When nothing was typed the key is left out entirely, which is the case where the customer
    // record's GSTIN is used.
    const body = sale([{ price: 90, quantity: 1 }], {
      customerId: customerWith(onRecord),
      ...(typed === undefined ? {} : { buyerGstin: typed }),
    });
    const answer = await call('createBill', cashier.token, body);
    if (expected === 'refused') {
      expect(answer.error?.data.code).toBe('BAD_REQUEST');
      return;
    }
    expect(answer.error).toBeUndefined();
    expect(buyerOf(answer.data?.id)).toBe(expected);
    expect(answer.data?.buyerGstin).toBe(expected);
  });

  it('refuses credit past the limit unless the business allows the override', async () => {
    const onCredit = (customerId: string) =>
      sale([{ price: 90, quantity: 1 }], { customerId, payments: [{ mode: 'CREDIT', amount: 90 }] });
    // The customer already owes 950 of a limit of 1000, so a bill of 90 on credit would bring the
    // debt to 1040, which is 40 too much.
    const full = customerWith(null, 950, 1000);
    const refused = await call('createBill', cashier.token, onCredit(full));
    expect(refused.error?.data.appCode).toBe('CHECK_VIOLATION');

    const settings = server.db
      .prepare('SELECT data FROM business_settings WHERE tenant_id = ?')
      .get(owner.user.tenantId) as {
      data: string;
    };
    // Writes back the settings as first read with only this flag changed, so both calls start from
    // the same data and leave the other settings as they were.
    const setOverride = (allow: boolean) =>
      server.db
        .prepare('UPDATE business_settings SET data = ? WHERE tenant_id = ?')
        .run(
          JSON.stringify({ ...JSON.parse(settings.data), allowCreditLimitOverride: allow }),
          owner.user.tenantId,
        );
    setOverride(true);
    // The settings row is shared by the whole file. The finally block switches the override off
    // even when an expectation fails, so the limit holds again for later bills.
    try {
      const allowed = await call('createBill', cashier.token, onCredit(full));
      expect(allowed.error).toBeUndefined();
      const balance = await call('getCustomerNetBalance', cashier.token, undefined, { customerId: full });
      // 950 + 90 = 1040, and the net balance is the empty wallet less that debt. The figure also
      // shows that the refused attempt added nothing, since counting it would give 1130.
      expect(balance.data).toMatchObject({ creditOutstanding: 1040, walletBalance: 0, netBalance: -1040 });
    } finally {
      setOverride(false);
    }
  });

  it('reads a customer’s balances only within the caller’s business', async () => {
    const id = customerWith(null, 120, 500);
    const own = await call('getCustomerNetBalance', cashier.token, undefined, { customerId: id });
    expect(own.data).toEqual({
      customerId: id,
      walletBalance: 0,
      creditOutstanding: 120,
      creditLimit: 500,
      netBalance: -120,
    });
    // The same customer id asked for from the other business gives NOT_FOUND, the answer for an id
    // that does not exist there, and not an empty balance.
    const other = await call('getCustomerNetBalance', baker.token, undefined, { customerId: id });
    expect(other.error?.data.code).toBe('NOT_FOUND');
  });
});

describe('the open drawer session of a shared-drawer outlet', () => {
  it('is none until one is opened, then today’s or yesterday’s, and a bill may stamp only its own outlet’s', async () => {
    const read = () => call('getOpenDrawerSession', owner.token, undefined, { branchId: indiranagar });
    // Holds only while nothing earlier in the file has opened a session at Indiranagar, so a new
    // test that does so must come after this one.
    expect((await read()).data).toBeNull();

    const today = await call('devOpenDrawerSession', owner.token, {
      branchId: indiranagar,
      openedOn: 'TODAY',
    });
    const open = (await read()).data as {
      id: string;
      businessDate: string;
      status: string;
      holderName: string;
    };
    expect(open).toMatchObject({
      id: (today.data as { id: string }).id,
      status: 'OPEN',
      holderName: 'Asha Rao',
    });
    const cashMode = server.db.prepare('SELECT cash_mode FROM branches WHERE id = ?').get(indiranagar);
    expect(cashMode).toEqual({ cash_mode: 'SHARED_DRAWER' });

    const yesterday = await call('devOpenDrawerSession', owner.token, {
      branchId: indiranagar,
      openedOn: 'YESTERDAY',
    });
    // After the second opening the read returns yesterday's session in place of today's, even
    // though its business date is older.
    const stale = (await read()).data as { id: string; businessDate: string };
    expect(stale.id).toBe((yesterday.data as { id: string }).id);
    // The dates are compared as strings, which follows calendar order only for dates written with
    // the year first.
    expect(stale.businessDate < open.businessDate).toBe(true);

    const stamped = await call(
      'createBill',
      owner.token,
      sale([{ price: 90, quantity: 1 }], { drawerSessionId: stale.id }, { branchId: indiranagar }),
    );
    expect(stamped.error).toBeUndefined();
    // The caller and the session are the same as in the accepted bill; only the outlet changes, to
    // the default MG Road. The refusal therefore comes from the session belonging to another
    // outlet.
    const elsewhere = await call(
      'createBill',
      owner.token,
      sale([{ price: 90, quantity: 1 }], { drawerSessionId: stale.id }),
    );
    expect(elsewhere.error?.data.appCode).toBe('REFERENCE_CONFLICT');
  });

  it('is not read at an outlet the caller cannot reach', async () => {
    const answer = await call('getOpenDrawerSession', cashier.token, undefined, { branchId: indiranagar });
    expect(answer.error?.data.code).toBe('NOT_FOUND');
  });
});

describe('the discounts of a day', () => {
  const discountsOf = async () => {
    const branch = server.db.prepare('SELECT * FROM branches WHERE id = ?').get(mgRoad);
    // The same minute is taken off as in the sale helper, and the outlet's rollover hour decides
    // the date. A sale just after midnight can thus belong to the previous trading day, and both
    // reports must be asked for that day.
    const businessDate = businessDateOf(
      Date.now() - 60_000,
      rolloverHourOf(server.db, owner.user.tenantId, branch as never),
    );
    const day = await call('getDailyClosingSummary', owner.token, undefined, {
      branchId: mgRoad,
      businessDate,
    });
    // Asked with the cashier's own token and self set, so one row is enough. With no row for that
    // day the discount counts as 0.
    const mine = await call('getPeopleReport', cashier.token, undefined, {
      window: 'TRADING_DAY',
      branchId: mgRoad,
      businessDate,
      self: true,
      limit: 1,
      offset: 0,
    });
    const sold = (day.data as { salesSummary: { discounts: number } }).salesSummary;
    const row = (mine.data as { items: { discounts: number }[] }).items[0];
    return { day: sold.discounts, person: row?.discounts ?? 0 };
  };

  it('count what an offer took off beside the manual discounts, in the close and the cashier’s day', async () => {
    // The stand-in recomputes offers from the business's own promotions, so the offer must exist.
    const promotionId = randomUUID();
    server.db
      .prepare(
        `INSERT INTO promotions (id, tenant_id, name, type, scope, value, target_ids, code, start_minute, end_minute,
           priority, is_active, created_at) VALUES (?, ?, 'Festive ₹30 off', 'FLAT_OFF', 'ORDER', 30, '[]', NULL, 0, 0, 0, 1, ?)`,
      )
      .run(promotionId, owner.user.tenantId, new Date().toISOString());
    // Registered right after the insert so the offer is removed whether the test passes or fails;
    // left active, it could enter the pricing of later bills.
    onTestFinished(() => {
      server.db.prepare('DELETE FROM promotions WHERE id = ?').run(promotionId);
    });
    // Earlier tests have already rung discounted bills at MG Road on the same day, so only the
    // increase between the two readings belongs to this bill.
    const before = await discountsOf();
    const lines: Line[] = [
      { price: 120, quantity: 1 },
      { price: 60, quantity: 2, discount: { type: 'FLAT', value: 10 } },
    ];
    const options = { billDiscount: { type: 'PERCENT', value: 5 } as BillDiscount, orderOffer: 30 };
    const body = sale(lines, {}, options);
    const answer = await call('createBill', cashier.token, body);
    expect(answer.error).toBeUndefined();
    // The request's discountAmount holds only the manual part, the flat 10 on the second line and
    // the 5 percent on the bill. The full saving is computed again here because it also includes
    // the offer's 30.
    const saved = computeBillCharges(lines, CAFE, options.billDiscount, options.orderOffer).totalDiscount;
    // The manual discounts and the offer's 30 on the order.
    expect(saved).toBe(roundMoney(body.discountAmount + 30));

    const after = await discountsOf();
    // Subtracting two money amounts can leave a tiny binary remainder, so the difference is
    // rounded before the exact comparison.
    expect(roundMoney(after.day - before.day)).toBe(saved);
    expect(roundMoney(after.person - before.person)).toBe(saved);
  });
});
