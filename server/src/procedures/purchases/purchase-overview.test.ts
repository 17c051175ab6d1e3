/*
 * Checks getPurchaseRateChanges through real calls to a running server. beforeAll signs in four
 * users and turns the DELIVERIES table into bills and lines, giving each entry a product of its
 * own. The tests then find each case by its key in products and compare the rows with figures that
 * follow from the table. The data is written once and only read afterwards, so the tests do not
 * depend on each other's order.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { addDays, indiaDateOf } from '../../../../client/src/core/rules/periods';
import type { RateChange } from './purchase-overview';

/**
 * The rates that moved lately, against deliveries written straight into the database for a supplier of
 * this file's own: a rate up, down and unchanged, one whose latest delivery is past the 30 days, one on
 * each edge of them, one delivered twice on its latest bill, and one at the other outlet.
 */

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let cashier: SignedIn;
let farhan: SignedIn;
let baker: SignedIn;
let mgRoad: string;
let indiranagar: string;
let supplierId: string;
const today = indiaDateOf(new Date());
/**
 * Maps a DELIVERIES key to the product that plays it. It is empty until beforeAll has run, so read
 * it only inside a test or a function a test calls.
 */
const products: Record<string, { id: string; name: string }> = {};

type Answer = { items: RateChange[]; total: number };
/**
 * The default user is looked up at each call, not when this is defined, so it is the owner signed
 * in by beforeAll.
 */
const query = (input: unknown, who = owner) =>
  callProcedure<Answer>(server, who.token, 'getPurchaseRateChanges', undefined, { query: input });
/**
 * Keeps only this supplier's rows, since other deliveries in the database may be in the answer. A
 * refused call has no data and reads as an empty list, so refusals are tested by their status
 * instead.
 */
const ours = (answer: { data?: Answer }) =>
  (answer.data?.items ?? []).filter((row) => row.supplierId === supplierId);

/** Deliveries of one product: [days ago, rate], oldest first, or several rates on one bill. */
const DELIVERIES: Array<{ key: string; outlet: 'MGR' | 'IND'; bills: Array<[number, ...number[]]> }> = [
  {
    key: 'up',
    outlet: 'MGR',
    bills: [
      [40, 50],
      [10, 55],
    ],
  },
  {
    key: 'down',
    outlet: 'MGR',
    bills: [
      [20, 80],
      [5, 72],
    ],
  },
  {
    key: 'same',
    outlet: 'MGR',
    bills: [
      [15, 30],
      [3, 30],
    ],
  },
  {
    key: 'stale',
    outlet: 'MGR',
    bills: [
      [60, 10],
      [35, 12],
    ],
  },
  {
    key: 'lastDay',
    outlet: 'MGR',
    bills: [
      [45, 20],
      [29, 21],
    ],
  },
  {
    key: 'pastLastDay',
    outlet: 'MGR',
    bills: [
      [45, 20],
      [30, 25],
    ],
  },
  {
    key: 'twiceOnBill',
    outlet: 'MGR',
    bills: [
      [12, 8],
      [2, 9, 10],
    ],
  },
  { key: 'firstDelivery', outlet: 'MGR', bills: [[4, 99]] },
  {
    key: 'elsewhere',
    outlet: 'IND',
    bills: [
      [20, 100],
      [0, 125],
    ],
  },
];

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  farhan = await signInWith(server, 'farhan', config.demoPassword);
  baker = await signInWith(server, 'baker', config.demoPassword);
  const db = server.db;
  const tenantId = owner.user.tenantId;
  mgRoad = demoOutletId(server, 'MGR', tenantId);
  indiranagar = demoOutletId(server, 'IND', tenantId);
  supplierId = randomUUID();
  const now = new Date().toISOString();
  db.prepare(
    'INSERT INTO suppliers (id, tenant_id, name, is_active, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)',
  ).run(supplierId, tenantId, 'Rate Watch Traders', now, now);
  // Takes as many products as there are entries and pairs them by index, so a new entry in
  // DELIVERIES needs one more product in the business.
  const catalogue = db
    .prepare('SELECT id, name FROM products WHERE tenant_id = ? ORDER BY name LIMIT ?')
    .all(tenantId, DELIVERIES.length) as Array<{ id: string; name: string }>;
  // The bill's amounts are 0 because these tests look at dates and rates, not at bill totals.
  const bill = db.prepare(
    `INSERT INTO purchase_bills (id, tenant_id, branch_id, supplier_id, invoice_no, invoice_date, taxable, tax,
       total, received_at) VALUES (?, ?, ?, ?, NULL, ?, 0, 0, 0, ?)`,
  );
  // With a quantity of 1 and no tax, taxable and total equal the rate, which is why the rate is
  // bound three times below.
  const line = db.prepare(
    `INSERT INTO purchase_lines (id, bill_id, position, product_id, product_name, quantity, unit_cost, gst_rate,
       taxable, tax, total) VALUES (?, ?, ?, ?, ?, 1, ?, 0, ?, 0, ?)`,
  );
  DELIVERIES.forEach((delivery, index) => {
    const product = catalogue[index];
    products[delivery.key] = product;
    // The first number is the age in days and the rest are rates: [2, 9, 10] makes one bill from
    // two days ago with 9 at position 0 and 10 at position 1.
    for (const [daysAgo, ...rates] of delivery.bills) {
      const billId = randomUUID();
      // The time received goes back by the same number of days as the bill date, so both put the
      // deliveries in the same order.
      bill.run(
        billId,
        tenantId,
        demoOutletId(server, delivery.outlet, tenantId),
        supplierId,
        addDays(today, -daysAgo),
        new Date(Date.now() - daysAgo * 86_400_000).toISOString(),
      );
      rates.forEach((rate, position) =>
        line.run(randomUUID(), billId, position, product.id, product.name, rate, rate, rate),
      );
    }
  });
});

afterAll(async () => {
  await server.app.close();
});

describe('rates that moved in the last 30 days', () => {
  it('lists a rise and a fall against the delivery before, newest first, and nothing that held', async () => {
    // 50 is the largest limit accepted, as the refusals at the end show, and leaves the most room
    // for this supplier's rows beside others.
    const rows = ours(await query({ limit: 50 }));
    const byKey = (key: string) => rows.find((row) => row.productId === products[key].id);
    // Newest first by the latest bill: 0, 2, 5, 10 and 29 days ago. Comparing the full list also
    // proves that no other product of this supplier is in it.
    expect(rows.map((row) => row.productId)).toEqual(
      ['elsewhere', 'twiceOnBill', 'down', 'up', 'lastDay'].map((key) => products[key].id),
    );
    // The change is measured against the earlier rate: (55 - 50) / 50 is 10 percent. The exact
    // match also fixes which fields a row has.
    expect(byKey('up')).toEqual({
      productId: products.up.id,
      productName: products.up.name,
      supplierId,
      supplierName: 'Rate Watch Traders',
      latestDate: addDays(today, -10),
      previousCost: 50,
      latestCost: 55,
      changePct: 10,
    });
    // A fall is negative: (72 - 80) / 80 is -10 percent.
    expect(byKey('down')).toMatchObject({ previousCost: 80, latestCost: 72, changePct: -10 });
    // The last line of the latest bill is the rate now; the rate before is the earlier bill's.
    expect(byKey('twiceOnBill')).toMatchObject({ previousCost: 8, latestCost: 10, changePct: 25 });
    // The near edge of the window: 29 days ago is still inside, as today counts as the first of
    // the 30 days. From 20 to 21 is 5 percent.
    expect(byKey('lastDay')).toMatchObject({ latestDate: addDays(today, -29), changePct: 5 });
    // Each is absent for its own reason: the rate held at 30, the latest bill is 35 days old, it
    // is exactly 30 days old, or there is no earlier delivery to compare with. The key is passed
    // as the message so a failure names its case.
    for (const key of ['same', 'stale', 'pastLastDay', 'firstDelivery'])
      expect(byKey(key), key).toBeUndefined();
  });

  it('reads one outlet when asked, and pages with a total', async () => {
    const mgRows = ours(await query({ branchId: mgRoad, limit: 50 }));
    expect(mgRows.some((row) => row.productId === products.elsewhere.id)).toBe(false);
    // The four are twiceOnBill, down, up and lastDay; the other entries at this outlet have no
    // change to show.
    expect(mgRows).toHaveLength(4);
    const indRows = ours(await query({ branchId: indiranagar, limit: 50 }));
    // Only the product delivered at the other outlet, from 100 to 125.
    expect(indRows.map((row) => row.changePct)).toEqual([25]);

    // Paging runs over every supplier's rows, so whole answers are compared here, not just this
    // supplier's. Two pages of 2 must join into the first 4 rows without a gap or a repeat.
    const whole = (await query({ limit: 50 })).data!;
    const first = (await query({ limit: 2, offset: 0 })).data!;
    const second = (await query({ limit: 2, offset: 2 })).data!;
    expect(first.total).toBe(whole.total);
    expect([...first.items, ...second.items]).toEqual(whole.items.slice(0, 4));
  });

  // The users are given as functions because this table is built before beforeAll signs them in.
  // The cashier gets 403, while the other two, who ask for an outlet outside their reach, get 404.
  it.each([
    ['a cashier', () => cashier, {}, 403],
    ['an outlet admin at an outlet not theirs', () => farhan, { branchId: 'MGR' }, 404],
    ['another business at our outlet', () => baker, { branchId: 'MGR' }, 404],
  ])('refuses %s', async (_name, who, input, status) => {
    // The text in the table only marks that an outlet is asked for; its real id is known once
    // beforeAll has run, so it is put in here.
    const asked = 'branchId' in input ? { branchId: mgRoad } : {};
    expect((await query(asked, who())).status).toBe(status);
  });

  it('shows an outlet admin and another business only their own deliveries', async () => {
    // No outlet is named, so the answer must narrow itself to what the user may see: for this
    // admin, the one product delivered at the second outlet.
    const farhansRows = ours(await query({ limit: 50 }, farhan));
    expect(farhansRows.map((row) => row.productId)).toEqual([products.elsewhere.id]);
    expect(ours(await query({ limit: 50 }, baker))).toEqual([]);
  });

  // The limit of 51 is one past the 50 used above, and the offset one below the lowest allowed. An
  // empty outlet id is refused too, not read as no outlet given.
  it.each([
    ['a limit past 50', { limit: 51 }],
    ['a negative offset', { offset: -1 }],
    ['an empty outlet id', { branchId: '' }],
  ])('refuses %s', async (_name, input) => {
    expect((await query(input)).status).toBe(400);
  });
});
