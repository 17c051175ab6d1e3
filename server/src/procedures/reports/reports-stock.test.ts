/*
 * Checks the stock report against its own arithmetic, against the Inventory screen's figures and
 * against changes made during the test. One server and database serve the whole run, and several
 * tests write stock rows or adjustments that later tests then read. For that reason most checks
 * compare two readings or test a balance instead of expecting fixed amounts. The owner does most
 * of the reading; a cashier and a storekeeper role show what is refused or left out.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId, signInUnderNewRole } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import type { StockReport } from '../../../../client/src/core/wire/reports';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { seededRandom } from '../../../../client/src/core/rules/random-carts-test-support';

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let cashier: SignedIn;
let storekeeper: SignedIn;
let outlet: string;

const read = (who: SignedIn, query: Record<string, unknown>) =>
  callProcedure<StockReport>(server, who.token, 'getStockReport', undefined, { query });
/**
 * A function, not a constant, so that each call ends at the present moment and takes in movements
 * a test has just written.
 */
const fortnight = () => ({
  from: new Date(Date.now() - 14 * 86_400_000).toISOString(),
  to: new Date().toISOString(),
});

beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  // Must come before the storekeeper is created, because that role is tied to this outlet.
  outlet = demoOutletId(server, 'MGR');
  // Someone who reads the stock reports but may not see what stock cost.
  storekeeper = await signInUnderNewRole(server, config.demoPassword, 'accountant', outlet, {
    name: 'STOREKEEPER',
    displayName: 'Storekeeper',
    permissions: ['view_inventory', 'view_inventory_reports'],
  });
});

afterAll(async () => {
  await server.app.close();
});

describe('getStockReport', () => {
  it('sums each kind of movement, every row adding up from opening to closing', async () => {
    const answer = (await read(owner, { branchId: outlet, ...fortnight() })).data as StockReport;
    expect(answer.total).toBeGreaterThan(0);
    for (const row of answer.items) {
      // Sold and sent back are positive amounts that leave the shelf, so they are subtracted.
      // Transferred and adjusted carry their own sign and are added as they are.
      const moved =
        row.opening + row.purchased - row.sold + row.returned - row.sentBack + row.transferred + row.adjusted;
      expect(row.closing, row.name ?? row.productId).toBeCloseTo(moved, 3);
    }
    const cashew = answer.items.find((row) => row.name?.startsWith('Roasted Cashews'));
    // Tied to the demo data: 6 bought, 1 sent back and 2 moved out to another outlet leave the
    // shelf 3 higher before any sales. The minus marks stock that left; the 12 for water below
    // came in.
    expect(cashew).toMatchObject({ purchased: 6, sentBack: 1, transferred: -2 });
    const water = answer.items.find((row) => row.name?.startsWith('Bisleri'));
    expect(water).toMatchObject({ transferred: 12, returned: 1, sentBack: 0 });
    expect(answer.totals.value).toBeGreaterThan(0);
  });

  it('opens a later window with what the earlier one closed on', async () => {
    // The first window includes this instant, so the second starts one millisecond later. A
    // movement at the split is then counted in one of them and not in both.
    const split = new Date(Date.now() - 4 * 86_400_000).toISOString();
    const before = (await read(owner, { branchId: outlet, from: fortnight().from, to: split }))
      .data as StockReport;
    const after = (
      await read(owner, { branchId: outlet, from: new Date(Date.parse(split) + 1).toISOString() })
    ).data as StockReport;
    for (const row of before.items) {
      const next = after.items.find((other) => other.productId === row.productId);
      // A product that the later report does not list is passed over, not failed.
      if (next) expect(next.opening).toBeCloseTo(row.closing, 3);
    }
  });

  it('counts a cancellation in the window of the sale it cancels, so sold is never negative', async () => {
    const { tenant_id: tenantId } = server.db
      .prepare('SELECT tenant_id FROM branches WHERE id = ?')
      .get(outlet) as { tenant_id: string };
    const product = server.db
      .prepare("SELECT id FROM products WHERE tenant_id = ? AND name LIKE 'Bisleri%' LIMIT 1")
      .get(tenantId) as { id: string };
    // The sale lies three days back and the cancellation is now, so a short window can hold one
    // without the other.
    const soldAt = new Date(Date.now() - 3 * 86_400_000).toISOString();
    const now = new Date().toISOString();
    const billId = randomUUID();
    // Written straight into the database, which lets the bill carry a past sale time and a present
    // cancellation time.
    server.db
      .prepare(
        `INSERT INTO bills (id, tenant_id, branch_id, client_transaction_id, bill_number, fiscal_year, invoice_series,
           order_type, sales_channel, total_amount, payment_mode, sold_at, created_at, payload, status, voided_at)
         VALUES (?, ?, ?, ?, 1, '2099-00', 'STOCKTEST', 'DINE_IN', 'POS', 20, 'CASH', ?, ?, '{}', 'VOIDED', ?)`,
      )
      .run(billId, tenantId, outlet, randomUUID(), soldAt, soldAt, now);
    // Only movements are added here, not shelf quantities. The two below cancel out at -2 and +2,
    // so the shelf still matches its movements for the later tests.
    const move = server.db.prepare(
      `INSERT INTO stock_movements (id, tenant_id, branch_id, product_id, type, quantity, after_qty, bill_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    );
    // Movement quantities are signed, out below zero and in above. Both rows name the same bill,
    // which links the cancellation to its sale.
    move.run(randomUUID(), tenantId, outlet, product.id, 'SALE_OUT', -2, billId, soldAt);
    move.run(randomUUID(), tenantId, outlet, product.id, 'VOID_IN', 2, billId, now);

    // The last hour holds the cancellation but not the sale. Counted by its own time, the 2
    // returned units would push sold down by 2, to -2 if nothing else was sold.
    const today = { from: new Date(Date.now() - 3_600_000).toISOString(), to: new Date().toISOString() };
    const answer = (await read(owner, { branchId: outlet, ...today })).data as StockReport;
    for (const row of answer.items) expect(row.sold, row.name ?? row.productId).toBeGreaterThanOrEqual(0);
    // The fortnight holds both movements, and the row must still add up from opening to closing.
    const whole = (await read(owner, { branchId: outlet, ...fortnight() })).data as StockReport;
    const water = whole.items.find((row) => row.productId === product.id)!;
    const moved =
      water.opening +
      water.purchased -
      water.sold +
      water.returned -
      water.sentBack +
      water.transferred +
      water.adjusted;
    expect(water.closing).toBeCloseTo(moved, 3);
  });

  it('closes a window that reaches now on what the shelves hold, worth what Inventory says at cost', async () => {
    // A shelf stocked before its movements were kept: it holds 9 with no movement behind it at this
    // outlet (the demo books every seeded shelf's opening, so one is made here).
    const { tenant_id: tenantId } = server.db
      .prepare('SELECT tenant_id FROM branches WHERE id = ?')
      .get(outlet) as {
      tenant_id: string;
    };
    // A cost above 0 matters, because the shelf must add to the value compared at the end. The
    // test needs the demo to have at least one tracked, active product without movements here.
    const unmoved = server.db
      .prepare(
        `SELECT p.id FROM products p WHERE p.tenant_id = ? AND p.track_inventory = 1 AND p.is_active = 1
           AND p.cost_price > 0
           AND NOT EXISTS (SELECT 1 FROM stock_movements m WHERE m.product_id = p.id AND m.branch_id = ?)
         LIMIT 1`,
      )
      .get(tenantId, outlet) as { id: string };
    // Sets the shelf to 9 whether or not it already had a row.
    server.db
      .prepare(
        `INSERT INTO stock_levels (branch_id, product_id, quantity, updated_at) VALUES (?, ?, 9, ?)
         ON CONFLICT (branch_id, product_id) DO UPDATE SET quantity = 9`,
      )
      .run(outlet, unmoved.id, new Date().toISOString());

    const report = (await read(owner, { branchId: outlet, ...fortnight() })).data as StockReport;
    const shelves = (
      await callProcedure<
        Array<{ inventory: { productId: string; quantity: number; value: number | null } }>
      >(server, owner.token, 'getBranchInventory', undefined, { query: { branchId: outlet } })
    ).data!;
    // Nothing moved in the window, so the 9 on the shelf has to appear as the opening as well as
    // the closing.
    expect(report.items.find((row) => row.productId === unmoved.id)).toMatchObject({
      opening: 9,
      closing: 9,
    });
    // Shelves for which Inventory gives no value are left out of this comparison.
    for (const { inventory } of shelves.filter((row) => row.inventory.value !== null)) {
      const row = report.items.find((item) => item.productId === inventory.productId);
      // A shelf missing from the report counts as 0, so the check fails if Inventory says it holds
      // something.
      expect(row?.closing ?? 0, inventory.productId).toBeCloseTo(inventory.quantity, 3);
    }
    // The values are added first and rounded once, and the totals must then match exactly, not
    // just closely.
    const atCost = roundMoney(shelves.reduce((sum, row) => sum + (row.inventory.value ?? 0), 0));
    expect(report.totals.value).toBe(atCost);
  });

  it('moves the closing and the stock at cost by exactly each change, over seeded random changes', async () => {
    // A fixed seed gives the same run of numbers each time, so a failing round can be repeated.
    const next = seededRandom(15_106);
    const shelves = async () =>
      (
        await callProcedure<
          Array<{
            product: { id: string; trackInventory: boolean };
            inventory: { quantity: number; value: number | null };
          }>
        >(server, owner.token, 'getBranchInventory', undefined, { query: { branchId: outlet } })
      ).data!;
    // Picked once, before the rounds: products that are tracked and have a value, since the checks
    // below need both.
    const whole = (await shelves()).filter(
      (row) => row.product.trackInventory && row.inventory.value !== null,
    );
    // Ends at the moment of each read, so an adjustment made just before falls inside the window
    // and shows under adjusted, not opening.
    const until = () => ({
      from: new Date(Date.now() - 86_400_000).toISOString(),
      to: new Date().toISOString(),
    });
    let before = (await read(owner, { branchId: outlet, ...until() })).data as StockReport;
    for (let round = 0; round < 10; round += 1) {
      const picked = whole[Math.floor(next() * whole.length)]!;
      // Gives a whole number from 1 to 5 with either sign and never 0. Draws of 0.3 and 0.7 give
      // -1 * (1 + 3) = -4.
      const delta = (next() < 0.5 ? -1 : 1) * (1 + Math.floor(next() * 5));
      const answer = await callProcedure(server, owner.token, 'adjustStock', {
        id: randomUUID(),
        branchId: outlet,
        productId: picked.product.id,
        change: { mode: 'delta', delta },
        reason: delta > 0 ? 'FOUND' : 'DAMAGED',
      });
      expect(answer.error).toBeUndefined();
      const after = (await read(owner, { branchId: outlet, ...until() })).data as StockReport;
      // The product may have had no row before its first change; the checks below then take its
      // earlier figures as 0.
      const was = before.items.find((row) => row.productId === picked.product.id);
      const now = after.items.find((row) => row.productId === picked.product.id)!;
      expect(now.closing).toBeCloseTo((was?.closing ?? 0) + delta, 3);
      expect(now.adjusted).toBeCloseTo((was?.adjusted ?? 0) + delta, 3);
      // The change happened inside the window, so it may move the closing but not the opening.
      expect(now.opening).toBeCloseTo(was?.opening ?? 0, 3);
      // The value moves by the change at the product's cost, and stays Inventory's figure.
      expect(roundMoney(after.totals.value! - before.totals.value!)).toBe(
        roundMoney((now.value ?? 0) - (was?.value ?? 0)),
      );
      // Inventory is read again after each change, because its figure moves too.
      const atCost = roundMoney((await shelves()).reduce((sum, row) => sum + (row.inventory.value ?? 0), 0));
      expect(after.totals.value).toBe(atCost);
      // Each round is measured from the one before. Kept at the first reading, the differences
      // would hold several changes at once.
      before = after;
    }
  });

  it('leaves the value out of the answer for someone who may not see costs', async () => {
    const answer = (await read(storekeeper, { branchId: outlet })).data as StockReport;
    expect(answer.items.length).toBeGreaterThan(0);
    // Looks for the key itself, so even a value sent as null would fail: the storekeeper must not
    // receive the field at all.
    expect(answer.items.some((row) => 'value' in row)).toBe(false);
    expect(answer.totals).toEqual({});
  });

  it('pages by the limit and refuses what it must', async () => {
    const all = (await read(owner, {})).data as StockReport;
    // Skipping 2 and taking 2 gives the third and fourth rows, the same as slice(2, 4) of the full
    // list.
    const second = (await read(owner, { limit: 2, offset: 2 })).data as StockReport;
    expect(second.total).toBe(all.total);
    expect(second.items.map((row) => row.productId)).toEqual(
      all.items.slice(2, 4).map((row) => row.productId),
    );
    // Three separate refusals: a role without access, a limit one above the highest allowed, and
    // an outlet the owner cannot reach, which is answered as not found.
    expect((await read(cashier, {})).error?.data.code).toBe('FORBIDDEN');
    expect((await read(owner, { limit: 101 })).error?.data.code).toBe('BAD_REQUEST');
    const other = demoOutletId(server, 'KRM');
    expect((await read(owner, { branchId: other })).error?.data.code).toBe('NOT_FOUND');
  });
});
