/*
 * Drives the stock procedures through a real server on the demo data, and checks their answers
 * against the rows they leave in the stock and movement tables. One server and one database serve
 * the whole file, so levels, roles and movements left by one test are there for the next. Most
 * tests therefore read a level first and compare against it, and some write the level they need.
 * Four people sign in, to try the rights within one business and the wall between two.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId, demoProductId, stockHeld } from '../../test-demo';
import { testServerConfig } from '../../test-config';

interface InventoryRow {
  /**
   * `value` is null for a product that does not track stock, and for a person who may not see what
   * stock is worth.
   */
  inventory: { branchId: string; quantity: number; value: number | null; lastMovedType: string | null };
  product: { id: string; sku: string; trackInventory: boolean; soldAtTill: boolean };
  unit: string | null;
}
interface StockMovement {
  /**
   * `quantity` is signed, negative for what leaves the shelf, and `afterQty` is what the shelf
   * held once the movement was made.
   */
  type: string;
  reason: string | null;
  quantity: number;
  afterQty: number;
  billNumber: number | null;
}

let server: RunningServer;
const config = testServerConfig();
let owner: SignedIn;
let manager: SignedIn;
let cashier: SignedIn;
let baker: SignedIn;
let mgRoad: string;
let indiranagar: string;

const call = <T = unknown>(who: SignedIn, procedure: string, body: unknown) =>
  callProcedure<T>(server, who.token, procedure, body);
const read = <T = unknown>(who: SignedIn, procedure: string, query: unknown) =>
  callProcedure<T>(server, who.token, procedure, undefined, { query });
/**
 * The cast hides a missing row: a query that finds nothing gives undefined, and the test fails
 * where it reads a field.
 */
const one = <T = Record<string, unknown>>(sql: string, ...params: unknown[]) =>
  server.db.prepare(sql).get(...params) as T;
/**
 * Looks the SKU up in the owner's business, so it works only after `beforeAll` has signed the
 * owner in. That is why tests call it in their bodies.
 */
const productId = (sku: string) => demoProductId(server, owner.user.tenantId, sku);
const held = (branchId: string, product: string) => stockHeld(server, branchId, product);
/**
 * Ordered by rowid, which follows insertion here, so the last entries are the latest movements
 * even when several share the same time.
 */
const movementsOf = (branchId: string, product: string) =>
  server.db
    .prepare(
      'SELECT type, reason, quantity, after_qty, notes, bill_id FROM stock_movements WHERE branch_id = ? AND product_id = ? ORDER BY rowid',
    )
    .all(branchId, product) as Array<Record<string, unknown>>;

beforeAll(async () => {
  server = await buildServer(config);
  // The owner signs in before the outlets are looked up, because both lookups need the owner's
  // tenant id.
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

describe('adjustStock', () => {
  it('adds, removes and sets with the reason, recording each movement with what the shelf holds after it', async () => {
    const bottle = productId('BISLERI-1L');
    const before = held(mgRoad, bottle);
    // The note is sent with spaces around it and is expected back trimmed in the movement row
    // below.
    const added = await call<{ quantity: number }>(owner, 'adjustStock', {
      branchId: mgRoad,
      productId: bottle,
      change: { mode: 'delta', delta: 3 },
      reason: 'FOUND',
      notes: '  behind the fridge ',
    });
    expect(added.data?.quantity).toBe(before + 3);
    await call(owner, 'adjustStock', {
      branchId: mgRoad,
      productId: bottle,
      change: { mode: 'delta', delta: -2 },
      reason: 'DAMAGED',
    });
    // A set is given as the quantity wanted, but recorded as the change that gets there.
    const set = await call<{ quantity: number }>(owner, 'adjustStock', {
      branchId: mgRoad,
      productId: bottle,
      change: { mode: 'set', quantity: 0 },
      reason: 'COUNT_CORRECTION',
    });
    expect(set.data?.quantity).toBe(0);
    // From a shelf of 10, say, the three rows read +3 leaving 13, -2 leaving 11, then -11 leaving
    // 0. The set's change is thus minus (before + 1).
    expect(movementsOf(mgRoad, bottle).slice(-3)).toEqual([
      {
        type: 'ADJUSTMENT',
        reason: 'FOUND',
        quantity: 3,
        after_qty: before + 3,
        notes: 'behind the fridge',
        bill_id: null,
      },
      {
        type: 'ADJUSTMENT',
        reason: 'DAMAGED',
        quantity: -2,
        after_qty: before + 1,
        notes: null,
        bill_id: null,
      },
      {
        type: 'ADJUSTMENT',
        reason: 'COUNT_CORRECTION',
        quantity: -(before + 1),
        after_qty: 0,
        notes: null,
        bill_id: null,
      },
    ]);
    // The other outlet's shelf is its own.
    expect(held(indiranagar, bottle)).toBe(24);
  });

  it('takes a weight to the gram and whole units of pieces, and nothing else', async () => {
    const paneer = productId('ING-PANEER');
    const before = held(mgRoad, paneer);
    const weighed = await call(owner, 'adjustStock', {
      branchId: mgRoad,
      productId: paneer,
      change: { mode: 'delta', delta: 1.25 },
      reason: 'FOUND',
    });
    expect(weighed.status).toBe(200);
    expect(held(mgRoad, paneer)).toBe(before + 1.25);
    // Paneer is kept in kilograms, so three decimals reach the gram and 2.0005 has one too many.
    // Bottles are counted, so 2.5 is refused although it would pass as a weight.
    const cases: Array<[string, string, unknown]> = [
      ['a weight past the gram', paneer, { mode: 'delta', delta: 2.0005 }],
      ['half a bottle', productId('BISLERI-1L'), { mode: 'delta', delta: 2.5 }],
    ];
    for (const [, product, change] of cases) {
      const refused = await call(owner, 'adjustStock', {
        branchId: mgRoad,
        productId: product,
        change,
        reason: 'FOUND',
      });
      expect(refused.status).toBe(400);
    }
    // Still only the accepted 1.25 on top: neither refusal moved part of its quantity.
    expect(held(mgRoad, paneer)).toBe(before + 1.25);
  });

  it.each([
    ['a change of nothing', { change: { mode: 'delta', delta: 0 } }],
    ['a negative count', { change: { mode: 'set', quantity: -1 } }],
    ['a set that is not a count correction', { change: { mode: 'set', quantity: 4 }, reason: 'FOUND' }],
    ['a reason of its own', { reason: 'GIFT' }],
    ['a delivery, which is received with its bill', { reason: 'DELIVERY' }],
    ['a note of 201 characters', { notes: 'x'.repeat(201) }],
    ['a quantity past any shelf', { change: { mode: 'delta', delta: 1e12 } }],
    ['an id that is not one', { id: 'again' }],
  ])('refuses %s and moves nothing', async (_, fields) => {
    const lassi = productId('LASSI-MANGO');
    const before = held(mgRoad, lassi);
    // The movements are counted as well as the quantity, since a pair of movements that cancel out
    // would leave the level unchanged.
    const count = movementsOf(mgRoad, lassi).length;
    // The row's fields are spread last and replace parts of a plain +1 FOUND change; a row that
    // names only a reason or a note keeps the valid change.
    const answer = await call(owner, 'adjustStock', {
      branchId: mgRoad,
      productId: lassi,
      change: { mode: 'delta', delta: 1 },
      reason: 'FOUND',
      ...fields,
    });
    expect(answer.status).toBe(400);
    expect(held(mgRoad, lassi)).toBe(before);
    expect(movementsOf(mgRoad, lassi)).toHaveLength(count);
  });

  describe('the level it leaves', () => {
    // A function and not a value, because the body of a describe block runs before `beforeAll`,
    // when there is no server or owner to look the product up with.
    const lassi = () => productId('LASSI-MANGO');
    // Writes the level straight into the table and records no movement, so a test can start from
    // an exact number. It only updates, so the outlet must already have a row for the product.
    const setLevel = (quantity: number) =>
      server.db
        .prepare('UPDATE stock_levels SET quantity = ? WHERE branch_id = ? AND product_id = ?')
        .run(quantity, mgRoad, lassi());
    const remove = (delta: number) =>
      call<{ quantity: number }>(owner, 'adjustStock', {
        branchId: mgRoad,
        productId: lassi(),
        change: { mode: 'delta', delta },
        reason: 'DAMAGED',
      });
    // Runs one piece of work with the setting switched, then puts the stored text back as it was,
    // even when the work throws. Later tests share these settings.
    const withNegativeStock = async <T>(allowed: boolean, run: () => Promise<T>) => {
      const row = one<{ data: string }>(
        'SELECT data FROM business_settings WHERE tenant_id = ?',
        owner.user.tenantId,
      );
      const write = (data: string) =>
        server.db
          .prepare('UPDATE business_settings SET data = ? WHERE tenant_id = ?')
          .run(data, owner.user.tenantId);
      // Only the one key is replaced; the business's other settings stay in force during the run.
      write(JSON.stringify({ ...(JSON.parse(row.data) as object), allowNegativeStock: allowed }));
      try {
        // The await matters: without it the finally block would restore the setting while the
        // request was still under way.
        return await run();
      } finally {
        write(row.data);
      }
    };

    it('is never below zero where the business does not sell below zero, naming what the shelf holds', async () => {
      setLevel(38);
      // Counted after `setLevel`, so the check that follows sees only what the refused removal
      // might have recorded.
      const count = movementsOf(mgRoad, lassi()).length;
      const refused = await withNegativeStock(false, () => remove(-500));
      expect(refused.error?.data).toMatchObject({ code: 'CONFLICT', details: { held: 38 } });
      expect(refused.error?.message).toContain('holds only 38');
      expect(held(mgRoad, lassi())).toBe(38);
      expect(movementsOf(mgRoad, lassi())).toHaveLength(count);
      // All of it may go.
      expect((await withNegativeStock(false, () => remove(-38))).data?.quantity).toBe(0);
    });

    it('may go below zero where the business sells below zero', async () => {
      setLevel(38);
      // 38 - 500 = -462: the whole removal is made, not cut off at zero.
      expect((await withNegativeStock(true, () => remove(-500))).data?.quantity).toBe(-462);
    });

    it('stays within the ceiling a count may set, however many changes reach it', async () => {
      // The limit is on the level reached and not on the change alone. From 35 the addition would
      // reach 1,000,000,034 and is refused; from 0 the same addition reaches 999,999,999 and
      // passes; a second one on top is refused again.
      setLevel(35);
      const add = () =>
        call<{ quantity: number }>(owner, 'adjustStock', {
          branchId: mgRoad,
          productId: lassi(),
          change: { mode: 'delta', delta: 999_999_999 },
          reason: 'FOUND',
        });
      const refused = await add();
      expect(refused.status).toBe(400);
      expect(held(mgRoad, lassi())).toBe(35);
      setLevel(0);
      expect((await add()).data?.quantity).toBe(999_999_999);
      expect((await add()).status).toBe(400);
      expect(held(mgRoad, lassi())).toBe(999_999_999);
      // Empties the shelf again, because later tests add lassi here and would run into the
      // ceiling.
      setLevel(0);
    });
  });

  it('refuses an untracked product, a cashier, another outlet of a keeper, and another business', async () => {
    const thali = productId('THALI-VEG');
    const untracked = await call(owner, 'adjustStock', {
      branchId: mgRoad,
      productId: thali,
      change: { mode: 'delta', delta: 1 },
      reason: 'FOUND',
    });
    expect(untracked.status).toBe(400);
    const lassi = productId('LASSI-MANGO');
    const body = (branchId: string) => ({
      branchId,
      productId: lassi,
      change: { mode: 'delta', delta: 5 },
      reason: 'FOUND',
    });
    // The cashier does belong to this business, so the refusal names the missing right and not the
    // outlet.
    expect((await call(cashier, 'adjustStock', body(mgRoad))).error?.data.appCode).toBe('MISSING_PERMISSION');
    // The other business's owner, with every right there, reaches neither this outlet nor this product.
    expect((await call(baker, 'adjustStock', body(mgRoad))).error?.data.appCode).toBe('OUTLET_NOT_FOUND');
    // The baker's own outlet passes the outlet check, which leaves the foreign product as the
    // thing that is refused, with a 404.
    const bakery = one<{ id: string }>(
      'SELECT id FROM branches WHERE tenant_id = ? ORDER BY created_at LIMIT 1',
      baker.user.tenantId,
    ).id;
    const foreignProduct = await call(baker, 'adjustStock', { ...body(bakery), productId: lassi });
    expect(foreignProduct.status).toBe(404);
    // The outlet is out of the baker's reach too, yet the answer is 400: the input is judged
    // before the outlet is looked at.
    const badReason = await call(baker, 'adjustStock', { ...body(mgRoad), reason: 'BRIBE' });
    expect(badReason.status).toBe(400);

    // A stock keeper of MG Road alone: the right, but only there.
    const roleId = randomUUID();
    // Written directly to the table, with only the right to view and the right to adjust.
    server.db
      .prepare(
        `INSERT INTO roles (id, tenant_id, name, display_name, is_system, permissions)
         VALUES (?, ?, 'SHELF_KEEPER', 'Shelf keeper', 0, '["view_inventory","adjust_stock"]')`,
      )
      .run(roleId, owner.user.tenantId);
    // Ties the user to MG Road and to the new role. Nothing puts this back, so the user stays a
    // keeper for the rest of the file.
    server.db
      .prepare("UPDATE users SET role_id = ?, branch_id = ? WHERE username = 'roadcashier'")
      .run(roleId, mgRoad);
    // Signs in after both writes, so the session begins with the new role and outlet.
    const keeper = await signInWith(server, 'roadcashier', config.demoPassword);
    const before = held(indiranagar, lassi);
    // The same body passes at MG Road and is refused at Indiranagar, which shows that the outlet
    // and not the right makes the difference.
    expect((await call(keeper, 'adjustStock', body(mgRoad))).status).toBe(200);
    expect((await call(keeper, 'adjustStock', body(indiranagar))).error?.data.appCode).toBe(
      'OUTLET_NOT_FOUND',
    );
    expect(
      (await call(keeper, 'updateReorderLevel', { branchId: indiranagar, productId: lassi, reorderLevel: 3 }))
        .error?.data.appCode,
    ).toBe('OUTLET_NOT_FOUND');
    // Reading is held to the same outlet as changing: the keeper may view inventory, but gets a
    // 404 for the other shelf.
    expect((await read(keeper, 'getBranchInventory', { branchId: indiranagar })).status).toBe(404);
    expect(held(indiranagar, lassi)).toBe(before);
  });

  it('moves stock once for a replayed id, and refuses the same id with another change', async () => {
    const tortilla = productId('ING-TORTILLA');
    const before = held(mgRoad, tortilla);
    // The id is chosen by the caller and names this one change, so a request sent again after a
    // lost answer can be recognised.
    const body = {
      id: randomUUID(),
      branchId: mgRoad,
      productId: tortilla,
      change: { mode: 'delta', delta: -4 },
      reason: 'WASTAGE',
      notes: 'Torn',
    };
    const first = await call(owner, 'adjustStock', body);
    // The repeat gets the first answer back and takes nothing more: the shelf is down by 4, not 8.
    const again = await call(owner, 'adjustStock', body);
    expect(again.data).toEqual(first.data);
    expect(held(mgRoad, tortilla)).toBe(before - 4);
    // The same id with -5 is a different change, so it is a conflict; answering it like a repeat
    // would hide that the -5 was never made.
    const other = await call(owner, 'adjustStock', { ...body, change: { mode: 'delta', delta: -5 } });
    expect(other.error?.data.code).toBe('CONFLICT');
    expect(held(mgRoad, tortilla)).toBe(before - 4);
    // The note marks this test's movement, so the filter counts it apart from other tortilla
    // movements.
    expect(movementsOf(mgRoad, tortilla).filter((row) => row.notes === 'Torn')).toHaveLength(1);
  });
});

describe('updateReorderLevel', () => {
  it('keeps a level per outlet, none for the default, and refuses what is not a whole number from 1', async () => {
    const lassi = productId('LASSI-MANGO');
    const saved = await call(owner, 'updateReorderLevel', {
      branchId: mgRoad,
      productId: lassi,
      reorderLevel: 25,
    });
    expect(saved.data).toEqual({ productId: lassi, reorderLevel: 25 });
    const levelOf = (branchId: string) =>
      one<{ reorder_level: number | null }>(
        'SELECT reorder_level FROM stock_levels WHERE branch_id = ? AND product_id = ?',
        branchId,
        lassi,
      ).reorder_level;
    expect(levelOf(mgRoad)).toBe(25);
    // Checks only that the other outlet did not take the new level, whatever its own is.
    expect(levelOf(indiranagar)).not.toBe(25);
    // 0 and -3 lie below the lowest level, 1.5 is not whole, and 1,000,001 is a whole number above
    // the upper bound.
    for (const reorderLevel of [0, 1.5, 1_000_001, -3]) {
      const refused = await call(owner, 'updateReorderLevel', {
        branchId: mgRoad,
        productId: lassi,
        reorderLevel,
      });
      expect(refused.status).toBe(400);
    }
    expect(levelOf(mgRoad)).toBe(25);
    // Null clears the outlet's own level, which is stored as NULL and not as a copy of the
    // default.
    await call(owner, 'updateReorderLevel', { branchId: mgRoad, productId: lassi, reorderLevel: null });
    expect(levelOf(mgRoad)).toBeNull();
    // Sent as the cashier with a level that is itself valid, so the 403 comes from the missing
    // right.
    const accountantLike = await call(cashier, 'updateReorderLevel', {
      branchId: mgRoad,
      productId: lassi,
      reorderLevel: 4,
    });
    expect(accountantLike.status).toBe(403);
  });
});

describe('getBranchInventory', () => {
  it('lists every live product with its stock, its last movement, and its value only for those who may see it', async () => {
    const paneer = productId('ING-PANEER');
    // Sets a known quantity so that the value below can be checked: 2 kg worth 480 makes 240 a
    // kilogram. It also makes the last movement an adjustment.
    await call(owner, 'adjustStock', {
      branchId: mgRoad,
      productId: paneer,
      change: { mode: 'set', quantity: 2 },
      reason: 'COUNT_CORRECTION',
    });
    const rows = (await read<InventoryRow[]>(owner, 'getBranchInventory', { branchId: mgRoad })).data!;
    const row = rows.find((entry) => entry.product.id === paneer)!;
    expect(row).toMatchObject({
      unit: 'KG',
      product: { trackInventory: true, soldAtTill: false, sku: 'ING-PANEER' },
      inventory: { branchId: mgRoad, quantity: 2, value: 480, lastMovedType: 'ADJUSTMENT' },
    });
    expect(rows.some((entry) => entry.product.sku === 'ROSE-MILK')).toBe(false);
    const thali = rows.find((entry) => entry.product.sku === 'THALI-VEG')!;
    // The owner may see values, so the null here comes from the product, which keeps no stock to
    // value.
    expect(thali.inventory.value).toBeNull();

    const managerRows = (await read<InventoryRow[]>(manager, 'getBranchInventory', { branchId: mgRoad }))
      .data!;
    // The manager gets as many rows as the owner, with the value blanked in each: the right hides
    // the figure, not the product. The cashier below gets no list at all.
    expect(managerRows).toHaveLength(rows.length);
    expect(managerRows.every((entry) => entry.inventory.value === null)).toBe(true);
    expect((await read(cashier, 'getBranchInventory', { branchId: mgRoad })).status).toBe(403);
  });
});

/** Rings one line of a product at MG Road as the owner, paid in cash; `net` is the line's, before GST. */
function sell(
  product: { id: string; name: string },
  quantity: number,
  each: { price: number; gst: number; net: number },
) {
  // The price includes GST: two wraps at 150 make 300, and with a net of 285.71 the GST is 14.29.
  // Note the mixed units of `each`: price and gst are for one piece, while net is for the whole
  // line. The GST is rounded to two decimals because the subtraction can leave a floating-point
  // tail.
  const gross = each.price * quantity;
  return call<{ id: string; billNumber: number }>(owner, 'createBill', {
    clientTransactionId: `stock-${randomUUID()}`,
    branchId: mgRoad,
    totalAmount: gross,
    gstAmount: Math.round((gross - each.net) * 100) / 100,
    roundOff: 0,
    orderType: 'TAKEAWAY',
    paymentMode: 'CASH',
    payments: [{ mode: 'CASH', amount: gross }],
    createdAt: Date.now() - 60_000,
    items: [
      {
        productId: product.id,
        name: product.name,
        quantity,
        priceAtTime: each.price,
        gstAtTime: each.gst,
        grossAtTime: gross,
        netAtTime: each.net,
      },
    ],
  });
}

describe('the movements of a sale', () => {
  it('records the ingredients of a dish sold with its bill, and reads them back with the bill’s number', async () => {
    const wrap = one<{ id: string; name: string }>(
      "SELECT id, name FROM products WHERE tenant_id = ? AND sku = 'WRAP-PANEER'",
      owner.user.tenantId,
    );
    const paneer = productId('ING-PANEER');
    const tortilla = productId('ING-TORTILLA');
    const sale = await sell(wrap, 2, { price: 150, gst: 7.14, net: 285.71 });
    expect(sale.error).toBeUndefined();
    const billId = sale.data!.id;
    const taken = server.db
      .prepare('SELECT product_id, type, quantity FROM stock_movements WHERE bill_id = ? ORDER BY rowid')
      .all(billId);
    // Two wraps took 0.3 kg of paneer and 4 tortillas, so one uses 0.15 kg and 2. The exact match
    // also proves that the wrap itself has no movement on the bill, only its ingredients.
    expect(taken).toEqual([
      { product_id: paneer, type: 'RECIPE_OUT', quantity: -0.3 },
      { product_id: tortilla, type: 'RECIPE_OUT', quantity: -4 },
    ]);
    // Newest first with a limit of 1, so the one row returned is the sale just made.
    const history = await read<{ items: StockMovement[]; total: number }>(owner, 'getStockMovements', {
      branchId: mgRoad,
      productId: paneer,
      types: ['RECIPE_OUT'],
      limit: 1,
    });
    expect(history.data?.items[0]).toMatchObject({
      type: 'RECIPE_OUT',
      quantity: -0.3,
      unit: 'KG',
      billNumber: sale.data!.billNumber,
      createdByName: expect.any(String),
    });
    // Holds because nothing has moved paneer since the sale; a later movement would change the
    // shelf but not the recorded figure.
    expect(history.data?.items[0].afterQty).toBe(held(mgRoad, paneer));
  });

  it('records a tracked product sold as SALE_OUT with its bill', async () => {
    const bottle = one<{ id: string; name: string }>(
      "SELECT id, name FROM products WHERE tenant_id = ? AND sku = 'BISLERI-1L'",
      owner.user.tenantId,
    );
    // The first test left this shelf at 0 and no accepted change has filled it since, so when the
    // file runs in order the bottle is sold from an empty shelf.
    const sale = await sell(bottle, 1, { price: 20, gst: 3.05, net: 16.95 });
    expect(sale.error).toBeUndefined();
    expect(
      server.db.prepare('SELECT type, quantity FROM stock_movements WHERE bill_id = ?').all(sale.data!.id),
    ).toEqual([{ type: 'SALE_OUT', quantity: -1 }]);
  });
});

describe('getStockMovements', () => {
  it('filters by type, reason and time, newest first, and pages with the total', async () => {
    const lassi = productId('LASSI-MANGO');
    // The three changes add up to nothing, so the shelf ends where it began. With the 5 that the
    // keeper added earlier it goes 4, 6, 5 and never below zero.
    for (const [delta, reason] of [
      [-1, 'EXPIRED'],
      [2, 'FOUND'],
      [-1, 'THEFT_LOSS'],
    ] as const) {
      await call(owner, 'adjustStock', {
        branchId: mgRoad,
        productId: lassi,
        change: { mode: 'delta', delta },
        reason,
      });
    }
    // FOUND is left out of the reasons, so the +2 must not appear although it is an adjustment as
    // well.
    const losses = await read<{ items: StockMovement[]; total: number }>(owner, 'getStockMovements', {
      branchId: mgRoad,
      productId: lassi,
      types: ['ADJUSTMENT'],
      reasons: ['DAMAGED', 'EXPIRED', 'WASTAGE', 'THEFT_LOSS'],
      limit: 1,
    });
    expect(losses.data!.items.map((item) => item.reason)).toEqual(['THEFT_LOSS']);
    // The total counts matches beyond the one-row page. EXPIRED and THEFT_LOSS make two, and
    // removals by earlier tests may add more, hence no exact number.
    expect(losses.data!.total).toBeGreaterThanOrEqual(2);
    // Starts a day from now and names no product, so the empty answer comes from the time filter.
    const future = await read<{ items: StockMovement[]; total: number }>(owner, 'getStockMovements', {
      branchId: mgRoad,
      from: new Date(Date.now() + 86_400_000).toISOString(),
      limit: 10,
    });
    expect(future.data).toEqual({ items: [], total: 0 });
    // A page over the limit, a type that does not exist and a time that is not a timestamp are
    // refused as bad input, not quietly ignored.
    for (const query of [
      { branchId: mgRoad, limit: 101 },
      { branchId: mgRoad, types: ['MAGIC'] },
      { branchId: mgRoad, from: 'yesterday' },
    ]) {
      expect((await read(owner, 'getStockMovements', query)).status).toBe(400);
    }
    // Another business's outlet is answered as not found, not as forbidden.
    expect((await read(baker, 'getStockMovements', { branchId: mgRoad })).status).toBe(404);
  });
});

describe('getPurchaseRates', () => {
  it('answers to those who may read purchases, for a product of their own business', async () => {
    const lassi = productId('LASSI-MANGO');
    // The file records no purchase, so an empty page with a total of 0 is the proper answer for a
    // known product, not an error.
    const rates = await read(owner, 'getPurchaseRates', {
      productId: lassi,
      branchId: mgRoad,
      limit: 5,
      offset: 0,
    });
    expect(rates.data).toEqual({ items: [], total: 0 });
    expect((await read(cashier, 'getPurchaseRates', { productId: lassi, limit: 5 })).status).toBe(403);
    // The baker may read purchases but not this product, hence 404; the cashier above fails
    // earlier, on the right itself, with 403.
    expect((await read(baker, 'getPurchaseRates', { productId: lassi, limit: 5 })).status).toBe(404);
  });
});
