/*
 * Exercises stock counts, bulkSetStock and bulkImportInventory by calling a running server and
 * then checking balances and movements in its database. One server and its demo data serve all the
 * tests, so stock changed by one is what the next one finds. For that reason most tests read the
 * balance first and assert relative to it. The count tests also depend on mgRoad having no open
 * count when they start, so each posts or cancels the one it opens there.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId, demoProductId, stockHeld } from '../../test-demo';
import { testServerConfig } from '../../test-config';

/**
 * The part of a stock count's answer that these tests read. `variance.lines` counts only the lines
 * that differ from the system's figure, so it can be lower than `lineCount`.
 */
interface Count {
  id: string;
  branchId: string;
  status: string;
  lineCount: number;
  startedByName: string;
  variance: { lines: number; units: number | null; unit: string | null; value: number | null };
  lines?: Array<{ productId: string; systemAtCount: number; counted: number; variance: number }>;
}

let server: RunningServer;
const config = testServerConfig();
let owner: SignedIn;
let manager: SignedIn;
let cashier: SignedIn;
/**
 * Belongs to a different business from the owner, so this tenant supplies the foreign outlets and
 * products that must be refused.
 */
let baker: SignedIn;
let mgRoad: string;
let indiranagar: string;

const call = <T = unknown>(who: SignedIn, procedure: string, body: unknown) =>
  callProcedure<T>(server, who.token, procedure, body);
/**
 * Sends its input as a query with no body, where `call` sends a body.
 */
const read = <T = unknown>(who: SignedIn, procedure: string, query: unknown) =>
  callProcedure<T>(server, who.token, procedure, undefined, { query });
/**
 * Reads the database directly, past the procedures and their permission checks. The cast hides a
 * missing row, which then fails at the first property read from it.
 */
const one = <T = Record<string, unknown>>(sql: string, ...params: unknown[]) =>
  server.db.prepare(sql).get(...params) as T;
/**
 * Looks in the owner's business, so it works only once beforeAll has signed the owner in. That is
 * why products are resolved inside the tests.
 */
const productId = (sku: string) => demoProductId(server, owner.user.tenantId, sku);
const held = (branchId: string, product: string) => stockHeld(server, branchId, product);
/**
 * Oldest first by rowid, so `.at(-1)` is the movement written last, even when several share a
 * time.
 */
const movements = (branchId: string, product: string, type: string) =>
  server.db
    .prepare(
      'SELECT reason, quantity, after_qty FROM stock_movements WHERE branch_id = ? AND product_id = ? AND type = ? ORDER BY rowid',
    )
    .all(branchId, product, type) as Array<{ reason: string | null; quantity: number; after_qty: number }>;

// The order matters: signing in needs the server, and finding the outlets needs the owner's tenant
// id.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  manager = await signInWith(server, 'manager', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  baker = await signInWith(server, 'baker', config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR', owner.user.tenantId);
  indiranagar = demoOutletId(server, 'IND', owner.user.tenantId);
});

afterAll(async () => {
  await server.app.close();
});

/** Rings one bottle of water at MG Road as the owner, paid in cash. */
function sellBottle(bottle: string) {
  // The amounts agree with each other: 16.95 net plus 3.05 tax is 20, with no rounding, and the
  // cash payment covers it. A fresh transaction id makes each call a new sale instead of a repeat.
  return call<{ id: string }>(owner, 'createBill', {
    clientTransactionId: `count-${randomUUID()}`,
    branchId: mgRoad,
    totalAmount: 20,
    gstAmount: 3.05,
    roundOff: 0,
    orderType: 'TAKEAWAY',
    paymentMode: 'CASH',
    payments: [{ mode: 'CASH', amount: 20 }],
    createdAt: Date.now() - 60_000,
    items: [
      {
        productId: bottle,
        name: 'Bisleri 1L',
        quantity: 1,
        priceAtTime: 20,
        gstAtTime: 3.05,
        grossAtTime: 20,
        netAtTime: 16.95,
      },
    ],
  });
}

describe('stock counts', () => {
  it('moves stock by counted less what the system held when counted, so a sale during the count stays sold', async () => {
    const bottle = productId('BISLERI-1L');
    const chai = productId('MASALA-CHAI');
    const countId = randomUUID();
    expect((await call(owner, 'createStockCount', { id: countId, branchId: mgRoad })).error).toBeUndefined();
    const bottleBefore = held(mgRoad, bottle);
    const chaiBefore = held(mgRoad, chai);
    // Taken beforehand so that the later check shows this count added no movement, whatever the
    // demo data already held.
    const chaiCounts = movements(mgRoad, chai, 'STOCK_COUNT').length;
    // The bottle is counted 4 over the system's figure and the chai exactly at it, so two lines
    // are saved and only one carries a variance.
    const saved = await call<Count>(owner, 'setStockCountLines', {
      countId,
      lines: [
        { productId: bottle, counted: bottleBefore + 4 },
        { productId: chai, counted: chaiBefore },
      ],
    });
    expect(saved.data).toMatchObject({ status: 'OPEN', lineCount: 2, variance: { lines: 1, units: 4 } });

    // The shelf was counted; then a bottle sells before the count is posted.
    expect((await sellBottle(bottle)).error).toBeUndefined();
    expect(held(mgRoad, bottle)).toBe(bottleBefore - 1);

    expect((await call(owner, 'processStockCount', { countId })).error).toBeUndefined();
    // With 20 on the system and 24 counted, the variance is 4. The sale brings the balance to 19
    // and posting makes it 23. Writing the counted 24 as the new level would have put the sold
    // bottle back.
    expect(held(mgRoad, bottle)).toBe(bottleBefore + 4 - 1);
    expect(held(mgRoad, chai)).toBe(chaiBefore);
    expect(movements(mgRoad, bottle, 'STOCK_COUNT').at(-1)).toMatchObject({
      quantity: 4,
      after_qty: bottleBefore + 3,
    });
    // A line that matched the shelf moves nothing.
    expect(movements(mgRoad, chai, 'STOCK_COUNT')).toHaveLength(chaiCounts);

    // A post sent again after a lost answer is the same post: nothing moves twice.
    expect((await call(owner, 'processStockCount', { countId })).error).toBeUndefined();
    expect(held(mgRoad, bottle)).toBe(bottleBefore + 3);
    const counted = await read<Count>(owner, 'getStockCount', { countId });
    expect(counted.data).toMatchObject({
      status: 'POSTED',
      variance: { lines: 1, units: 4, value: expect.any(Number) },
    });
    // A posted count is closed to further lines, so the record of what was posted cannot drift
    // from the stock it moved.
    expect(
      (await call(owner, 'setStockCountLines', { countId, lines: [{ productId: chai, counted: 1 }] })).status,
    ).toBe(409);
  });

  it('keeps one open count per outlet: a replayed id answers again, another id or another body is refused', async () => {
    const first = randomUUID();
    const started = await call(owner, 'createStockCount', { id: first, branchId: mgRoad });
    expect(started.error).toBeUndefined();
    // The same id and outlet stand for the same request, so the answer must equal the first one
    // instead of reporting a conflict with its own open count.
    const replay = await call(owner, 'createStockCount', { id: first, branchId: mgRoad });
    expect(replay.data).toEqual(started.data);

    const second = await call(owner, 'createStockCount', { id: randomUUID(), branchId: mgRoad });
    expect(second.status).toBe(409);
    // The refusal names the count that is already open, so a caller can go to it.
    expect(second.error?.data?.details).toMatchObject({ openCountId: first });
    // An id is bound to the body it first came with. Sent with another outlet, it must be refused
    // and not answered with the earlier count.
    const otherBody = await call(owner, 'createStockCount', { id: first, branchId: indiranagar });
    expect(otherBody.status).toBe(409);

    const open = await read<{ items: Count[] }>(owner, 'getStockCounts', {
      branchId: mgRoad,
      status: 'OPEN',
    });
    expect(open.data?.items.map((count) => count.id)).toEqual([first]);

    // No lines were saved, so there is nothing to post and the answer is 400. After the cancel,
    // the same call gives 409 because the count is no longer open.
    expect((await call(owner, 'processStockCount', { countId: first })).status).toBe(400);
    expect((await call(owner, 'cancelStockCount', { countId: first })).error).toBeUndefined();
    // Cancelling twice succeeds, so a device that lost the first answer can send it again.
    expect((await call(owner, 'cancelStockCount', { countId: first })).error).toBeUndefined();
    expect((await call(owner, 'processStockCount', { countId: first })).status).toBe(409);
    // Asked for without a status, the list still leaves a cancelled count out.
    const listed = await read<{ items: Count[] }>(owner, 'getStockCounts', { branchId: mgRoad });
    expect(listed.data?.items.some((count) => count.id === first)).toBe(false);
  });

  it('refuses other people’s counts, products and figures that do not fit', async () => {
    const bottle = productId('BISLERI-1L');
    // Relies on the demo data holding an open count of three lines at this outlet. The last check
    // of the test needs that same number, so changing the demo count breaks both.
    const open = (
      await read<{ items: Count[] }>(owner, 'getStockCounts', { branchId: indiranagar, status: 'OPEN' })
    ).data!.items[0];
    expect(open).toMatchObject({ lineCount: 3, startedByName: 'Kavita Menon' });

    // The cashier gets 403 for lacking the permission. The baker, from another business, gets 404
    // further down, which does not reveal that the count exists.
    expect((await call(cashier, 'createStockCount', { id: randomUUID(), branchId: mgRoad })).status).toBe(
      403,
    );
    expect(
      (
        await call(cashier, 'setStockCountLines', {
          countId: open.id,
          lines: [{ productId: bottle, counted: 1 }],
        })
      ).status,
    ).toBe(403);
    expect((await read(baker, 'getStockCount', { countId: open.id })).status).toBe(404);
    expect((await call(baker, 'cancelStockCount', { countId: open.id })).status).toBe(404);
    const bakerProduct = one<{ id: string }>(
      'SELECT id FROM products WHERE tenant_id = ? LIMIT 1',
      baker.user.tenantId,
    ).id;
    // Each case holds a label for the reader, the lines to send and the expected status. The loop
    // skips the label, so a failure shows only the status that differed.
    const cases: Array<[string, unknown, number]> = [
      ['another business’s product', [{ productId: bakerProduct, counted: 1 }], 404],
      ['half a bottle', [{ productId: bottle, counted: 1.5 }], 400],
      ['below zero', [{ productId: bottle, counted: -1 }], 400],
      ['past the largest count', [{ productId: bottle, counted: 1_000_001 }], 400],
      [
        'one product twice',
        [
          { productId: bottle, counted: 1 },
          { productId: bottle, counted: 2 },
        ],
        400,
      ],
      ['301 lines', Array.from({ length: 301 }, () => ({ productId: bottle, counted: 1 })), 400],
    ];
    for (const [, lines, status] of cases) {
      expect((await call(owner, 'setStockCountLines', { countId: open.id, lines })).status).toBe(status);
    }
    // Still three lines after all the refusals, so no rejected save left part of its lines behind.
    const whole = await read<Count>(owner, 'getStockCount', { countId: open.id });
    expect(whole.data?.lines).toHaveLength(3);
  });
});

describe('posting a count as its sheet shows it', () => {
  it('posts the lines shown, each booked to who counted it, and nothing for a product no longer tracked', async () => {
    const [bottle, lassi, cashews] = ['BISLERI-1L', 'LASSI-MANGO', 'CASHEW-100'].map(productId);
    const countId = randomUUID();
    expect((await call(owner, 'createStockCount', { id: countId, branchId: mgRoad })).error).toBeUndefined();
    const before = {
      bottle: held(mgRoad, bottle),
      lassi: held(mgRoad, lassi),
      cashews: held(mgRoad, cashews),
    };
    // Saves lines as a given person, because posting is expected to book each movement to whoever
    // counted that line.
    const lines = (who: SignedIn, given: Array<[string, number]>) =>
      call<Count>(who, 'setStockCountLines', {
        countId,
        lines: given.map(([product, counted]) => ({ productId: product, counted })),
      });
    // Two people add to one count in separate saves. Each save keeps the earlier lines, as the
    // sheet read back below shows.
    expect((await lines(manager, [[bottle, before.bottle - 2]])).error).toBeUndefined();
    expect((await lines(owner, [[lassi, before.lassi + 3]])).error).toBeUndefined();
    expect((await lines(manager, [[cashews, before.cashews - 5]])).error).toBeUndefined();
    // The cashews stop tracking stock while the count is open: they drop out of what it shows.
    server.db.prepare('UPDATE products SET track_inventory = 0 WHERE id = ?').run(cashews);
    const shown = await read<Count>(owner, 'getStockCount', { countId });
    // The saved variances are -2, +3 and -5. Without the cashews, two lines remain and -2 + 3
    // leaves 1 unit.
    expect(shown.data).toMatchObject({ lineCount: 2, variance: { lines: 2, units: 1 } });
    // Cut down to the two fields that posting takes, so the sheet sent back is exactly what the
    // read showed.
    const sheet = shown.data!.lines!.map(({ productId: product, counted }) => ({
      productId: product,
      counted,
    }));

    // Four ways a sheet can disagree with the count as it stands. The last has the right number of
    // lines but repeats one, so comparing lengths alone would let it through.
    const stale: Array<[string, unknown]> = [
      [
        'a figure changed since',
        sheet.map((line, i) => (i === 0 ? { ...line, counted: line.counted + 1 } : line)),
      ],
      ['a line left out', sheet.slice(1)],
      ['a line it no longer shows', [...sheet, { productId: cashews, counted: before.cashews - 5 }]],
      ['one line twice', [sheet[0], sheet[0]]],
    ];
    // The label is passed to `expect` as its message, so a failure names the case.
    for (const [what, given] of stale) {
      const answer = await call(owner, 'processStockCount', { countId, lines: given });
      expect(answer.status, what).toBe(409);
    }
    // None of the four refused posts moved the bottle.
    expect(held(mgRoad, bottle)).toBe(before.bottle);

    expect((await call(owner, 'processStockCount', { countId, lines: sheet })).error).toBeUndefined();
    // Tracking is switched back on because the product is shared with the other tests. It happens
    // after posting, so the unchanged balance below shows that the line was left out of the post.
    server.db.prepare('UPDATE products SET track_inventory = 1 WHERE id = ?').run(cashews);
    expect(held(mgRoad, bottle)).toBe(before.bottle - 2);
    expect(held(mgRoad, lassi)).toBe(before.lassi + 3);
    expect(held(mgRoad, cashews)).toBe(before.cashews);
    // `get` returns the first row, so the descending rowid picks the newest count movement of the
    // product.
    const bookedTo = (product: string) =>
      one<{ created_by: string }>(
        "SELECT created_by FROM stock_movements WHERE product_id = ? AND type = 'STOCK_COUNT' ORDER BY rowid DESC",
        product,
      ).created_by;
    // The owner posted the whole sheet, yet the bottle's movement carries the manager, who counted
    // it.
    expect(bookedTo(bottle)).toBe(manager.user.id);
    expect(bookedTo(lassi)).toBe(owner.user.id);
    // The record keeps what was posted, and the balance moved by exactly what it says.
    const posted = await read<Count>(owner, 'getStockCount', { countId });
    // The cashews track stock again by now, and the posted count still shows two lines and 1 unit:
    // its record is not recalculated from the product's present state.
    expect(posted.data).toMatchObject({ status: 'POSTED', lineCount: 2, variance: { lines: 2, units: 1 } });
  });
});

describe('bulkSetStock', () => {
  it('opens stock where there was none, corrects what changed and sets levels, all or nothing', async () => {
    const bottle = productId('BISLERI-1L');
    const paneer = productId('ING-PANEER');
    // Removes the stock row so that the product has no stock at this outlet, which is what makes
    // the call below open it instead of correcting it.
    server.db
      .prepare('DELETE FROM stock_levels WHERE branch_id = ? AND product_id = ?')
      .run(indiranagar, paneer);
    const before = held(mgRoad, bottle);
    const answer = await call(owner, 'bulkSetStock', [
      { productId: bottle, branches: [{ branchId: mgRoad, stock: before + 2, reorderLevel: null }] },
      { productId: paneer, branches: [{ branchId: indiranagar, stock: 1.25, reorderLevel: 4 }] },
    ]);
    // The bottle had a balance and counts as set; the paneer had none and counts as opened. Both
    // entries name a reorder level, and the null one counts as well, hence two levels.
    expect(answer.data).toEqual({ set: 1, opened: 1, levels: 2 });
    expect(held(mgRoad, bottle)).toBe(before + 2);
    expect(movements(mgRoad, bottle, 'ADJUSTMENT').at(-1)).toMatchObject({
      reason: 'COUNT_CORRECTION',
      quantity: 2,
    });
    // Compares the whole list, so it also shows that the product has no other opening movement at
    // this outlet.
    expect(movements(indiranagar, paneer, 'OPENING')).toEqual([
      { reason: null, quantity: 1.25, after_qty: 1.25 },
    ]);

    // The first entry is valid on its own and the second asks for half a bottle. The balance
    // staying at `before + 2` shows that the first was not kept.
    const refused = await call(owner, 'bulkSetStock', [
      { productId: bottle, branches: [{ branchId: mgRoad, stock: 1 }] },
      { productId: bottle, branches: [{ branchId: mgRoad, stock: 1.5 }] },
    ]);
    expect(refused.status).toBe(400);
    expect(held(mgRoad, bottle)).toBe(before + 2);
    // A manager may save lines on a count, as an earlier test does, but may not set stock in bulk.
    expect(
      (
        await call(manager, 'bulkSetStock', [
          { productId: bottle, branches: [{ branchId: mgRoad, stock: 1 }] },
        ])
      ).status,
    ).toBe(403);
    // An outlet of another business answers 404, as if it did not exist, and not 403.
    const foreignOutlet = one<{ id: string }>(
      'SELECT id FROM branches WHERE tenant_id = ?',
      baker.user.tenantId,
    ).id;
    expect(
      (
        await call(owner, 'bulkSetStock', [
          { productId: bottle, branches: [{ branchId: foreignOutlet, stock: 1 }] },
        ])
      ).status,
    ).toBe(404);
    expect(held(mgRoad, bottle)).toBe(before + 2);
  });
});

describe('bulkImportInventory', () => {
  it('imports every row or none, naming each refused row', async () => {
    const bottle = productId('BISLERI-1L');
    const before = held(mgRoad, bottle);
    const foreignOutlet = one<{ id: string }>(
      'SELECT id FROM branches WHERE tenant_id = ?',
      baker.user.tenantId,
    ).id;
    // One good row and two bad ones: an unknown code and an outlet of another business. The
    // lower-case code in the first row must still find its product.
    const refused = await call(owner, 'bulkImportInventory', [
      { sku: 'bisleri-1l', branchId: mgRoad, quantity: 99 },
      { sku: 'NO-SUCH', branchId: mgRoad, quantity: 1 },
      { sku: 'BISLERI-1L', branchId: foreignOutlet, quantity: 1 },
    ]);
    expect(refused.status).toBe(422);
    // The message is itself JSON, so it is parsed to reach the list with one entry per refused
    // row.
    const errors = (JSON.parse(refused.error!.message) as { errors: string[] }).errors;
    expect(errors).toHaveLength(2);
    expect(errors[0]).toContain('NO-SUCH');
    expect(errors[1]).toContain('not open to you');
    // The first row was valid and would have set 99. The unchanged balance shows that one bad row
    // holds back the whole import.
    expect(held(mgRoad, bottle)).toBe(before);

    // A row may carry a quantity or only a reorder level. The quantity is the new balance, not an
    // amount to add, so the bottle ends at exactly 99.
    const done = await call(owner, 'bulkImportInventory', [
      { sku: 'bisleri-1l', branchId: mgRoad, quantity: 99 },
      { sku: 'BISLERI-1L', branchId: indiranagar, reorderLevel: 7 },
    ]);
    expect(done.data).toEqual({ valid: 2 });
    expect(held(mgRoad, bottle)).toBe(99);
    expect(
      one<{ reorder_level: number }>(
        'SELECT reorder_level FROM stock_levels WHERE branch_id = ? AND product_id = ?',
        indiranagar,
        bottle,
      ).reorder_level,
    ).toBe(7);
    const tooMany = Array.from({ length: 5001 }, () => ({
      sku: 'BISLERI-1L',
      branchId: mgRoad,
      quantity: 1,
    }));
    // One row more than 5,000 is refused as a bad request, unlike the 422 that lists faulty rows.
    expect((await call(owner, 'bulkImportInventory', tooMany)).status).toBe(400);
  });
});
