/*
 * Runs catalogue procedures against a real server built once for the whole file, then checks the
 * answers and often the database rows behind them. Three sign-ins share it: an owner and a cashier
 * working in one business, and a baker whose business supplies ids the owner must not reach. The
 * tests are not independent, because they change the same demo data in order. A unit added by one
 * test is renamed against and deleted by the next, and the sale test finally clears a recipe that
 * an earlier test reads.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId, demoProductId, stockHeld } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { computeBillCharges } from '../../../../client/src/core/rules/line-math';
import { roundMoney } from '../../../../client/src/core/rules/money';

/**
 * The catalogue's other changes as a hostile till would send them (another business's ids, a
 * cashier's rights, incomplete orders, codes the tab never sends), and the recipe stock a sale uses.
 */

let server: RunningServer;
const config = testServerConfig({ testHooks: true });
let owner: SignedIn;
let cashier: SignedIn;
let baker: SignedIn;
let tenantId: string;
let mgRoad: string;

/**
 * Sends a change with its input as the body. The answer is returned as it is, with `error` set on
 * a refusal, so tests look at the failure instead of catching an exception.
 */
const call = <T = Record<string, unknown>>(who: SignedIn, procedure: string, body?: unknown) =>
  callProcedure<T>(server, who.token, procedure, body);
/**
 * Sends a read: no body, and the input passed as the query. Leaving out the query sends no input
 * at all.
 */
const read = <T = Record<string, unknown>>(who: SignedIn, procedure: string, query?: unknown) =>
  callProcedure<T>(server, who.token, procedure, undefined, query === undefined ? {} : { query });
/**
 * Reduces an answer to its error code and message, or null if the call succeeded. A call that
 * wrongly succeeds therefore fails the comparison, since null matches no expected object.
 */
const refusal = async (answer: Promise<{ error?: { message: string; data: { code: string } } }>) => {
  const { error } = await answer;
  return error ? { code: error.data.code, message: error.message } : null;
};
/**
 * Reads straight from the server's database, so a check does not depend on the procedures being
 * tested. The type is only asserted, and a query without a match yields undefined.
 */
const one = <T>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;
const productId = (sku: string) => demoProductId(server, tenantId, sku);
const stockOf = (sku: string) => stockHeld(server, mgRoad, productId(sku));

// The order matters: sign-in needs the running server, and finding the outlet needs the tenant id
// taken from the owner's sign-in. The helpers above read these variables when called, so they work
// only after this hook.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  baker = await signInWith(server, 'baker', config.demoPassword);
  tenantId = owner.user.tenantId;
  mgRoad = demoOutletId(server, 'MGR', tenantId);
});

afterAll(async () => {
  await server.app.close();
});

describe('categories', () => {
  // Fetches the list anew on each call, so a test sees the effect of its own changes and of the
  // tests before it.
  const categories = async () =>
    (
      await read<Array<{ id: string; name: string; displayOrder: number; referenceCount: number }>>(
        owner,
        'getCategories',
      )
    ).data!;

  it('puts a new category last and keeps every change to those who manage categories', async () => {
    const made = await call<{ id: string }>(owner, 'createCategory', { name: 'Desserts', description: '' });
    const list = await categories();
    expect(list.at(-1)).toMatchObject({ id: made.data!.id, name: 'Desserts', referenceCount: 0 });
    // The same change that just worked for the owner is tried as the cashier, so the right is what
    // makes the difference.
    expect(await refusal(call(cashier, 'createCategory', { name: 'Nope' }))).toMatchObject({
      code: 'FORBIDDEN',
    });
    expect(
      await refusal(
        call(cashier, 'updateCategory', {
          id: made.data!.id,
          version: 1,
          name: 'X',
          description: null,
          image: null,
        }),
      ),
    ).toMatchObject({ code: 'FORBIDDEN' });
    // Every field travels on an update; a missing one is a bad request, not a blank.
    expect(
      await refusal(call(owner, 'updateCategory', { id: made.data!.id, version: 1, name: 'Sweets' })),
    ).toMatchObject({
      code: 'BAD_REQUEST',
    });
  });

  // Each row adds the other fields its procedure is sent, so that the update is complete and the
  // refusal comes from the ownership of the id. The expected code is NOT_FOUND, which does not
  // reveal that the id exists in another business.
  it.each([
    ['updateCategory', { version: 1, name: 'Mine', description: null, image: null }],
    ['archiveCategory', {}],
    ['restoreCategory', {}],
    ['deleteCategory', {}],
  ])('refuses %s of another business’s category', async (procedure, fields) => {
    const theirs = one<{ id: string }>(
      'SELECT id FROM categories WHERE tenant_id = ? LIMIT 1',
      baker.user.tenantId,
    );
    expect(await refusal(call(owner, procedure, { id: theirs.id, ...fields }))).toMatchObject({
      code: 'NOT_FOUND',
    });
  });

  it('deletes only a category nothing refers to, an archived product included', async () => {
    const list = await categories();
    // The snapshot in `list` supplies both cases of this test: a category with products and, at
    // the end, one with none.
    const used = list.find((category) => category.name === 'Snacks')!;
    expect(used.referenceCount).toBeGreaterThan(0);
    expect(await refusal(call(owner, 'deleteCategory', { id: used.id }))).toMatchObject({ code: 'CONFLICT' });
    // Builds a category whose only product is then deleted. The refusal afterwards shows that the
    // product still refers to it, so a count of visible products would not be enough to allow the
    // deletion.
    const archivedOnly = await call<{ id: string }>(owner, 'createCategory', { name: 'Old only' });
    const product = await call<{ id: string }>(owner, 'createProduct', {
      name: 'Old thing',
      sku: `OLD-${randomUUID().slice(0, 6)}`,
      sellingPrice: 10,
      categoryId: archivedOnly.data!.id,
    });
    await call(owner, 'deleteProduct', { id: product.data!.id });
    expect(await refusal(call(owner, 'deleteCategory', { id: archivedOnly.data!.id }))).toMatchObject({
      code: 'CONFLICT',
    });
    // Picks a demo category by name and also requires a count of zero, so the deletion below is
    // tried on one that really is unused.
    const unused = list.find(
      (category) => category.referenceCount === 0 && category.name === 'Festive specials',
    )!;
    expect((await call(owner, 'deleteCategory', { id: unused.id })).error).toBeUndefined();
    expect((await categories()).some((category) => category.id === unused.id)).toBe(false);
  });

  it('takes an order only when it names every category once, at places 0 to n − 1', async () => {
    const list = await categories();
    // The present order reversed, numbered from 0. It is a complete and valid order, and the bad
    // ones below are each made from it by one change.
    const whole = [...list].reverse().map((category, index) => ({ id: category.id, displayOrder: index }));
    const theirs = one<{ id: string }>(
      'SELECT id FROM categories WHERE tenant_id = ? LIMIT 1',
      baker.user.tenantId,
    );
    // In turn: one category left out; one named twice while another is missing, though the places
    // are complete; a place equal to n, one past the end; place 0 used twice with 1 unused; and an
    // id of another business. The last is a bad request too, as the list then no longer names the
    // owner's categories.
    for (const items of [
      whole.slice(1),
      [...whole.slice(1), { id: whole[1].id, displayOrder: 0 }],
      whole.map((item, index) => (index === 0 ? { ...item, displayOrder: whole.length } : item)),
      whole.map((item, index) => (index === 1 ? { ...item, displayOrder: 0 } : item)),
      whole.map((item, index) => (index === 0 ? { ...item, id: theirs.id } : item)),
    ]) {
      expect(await refusal(call(owner, 'reorderCategories', { items }))).toMatchObject({
        code: 'BAD_REQUEST',
      });
    }
    // Accepting the unaltered order shows that the refusals came from the alterations. The list is
    // then read back to confirm that the reversal was stored.
    expect((await call(owner, 'reorderCategories', { items: whole })).error).toBeUndefined();
    expect((await categories()).map((category) => category.id)).toEqual(whole.map((item) => item.id));
  });
});

describe('counting units', () => {
  const units = async () =>
    (
      await read<{
        items: Array<{ id: string; shortName: string; isSystem: boolean; productCount: number }>;
      }>(owner, 'getUnits', {})
    ).data!.items;

  it('adds a custom unit by its code, once, and never a measured or misshapen code', async () => {
    // Spaces around the code are dropped and letters raised to capitals before it is stored.
    const made = await call<{ shortName: string }>(owner, 'createUnit', { code: ' btl ' });
    expect(made.data?.shortName).toBe('BTL');
    // The clash is found after the same tidying, so lower-case "plate" collides with the existing
    // PLATE.
    expect(await refusal(call(owner, 'createUnit', { code: 'plate' }))).toEqual({
      code: 'CONFLICT',
      message: 'PLATE is already a unit.',
    });
    // KG is a built-in measured unit, so it gets a message of its own instead of the one about an
    // existing unit.
    expect(await refusal(call(owner, 'createUnit', { code: 'Kg' }))).toEqual({
      code: 'BAD_REQUEST',
      message: 'KG comes with Dalveto. A unit you add is counted in whole numbers.',
    });
    // A space, a hyphen, an accented letter, no characters, and 11 characters where 10 is the
    // limit. Each gives the same message, so the shape of a code is one single rule.
    for (const code of ['SQ FT', 'A-B', 'é', '', 'ABCDEFGHIJK']) {
      expect(await refusal(call(owner, 'createUnit', { code }))).toEqual({
        code: 'BAD_REQUEST',
        message: 'Letters and digits only, up to 10.',
      });
    }
    expect(await refusal(call(cashier, 'createUnit', { code: 'JAR' }))).toMatchObject({ code: 'FORBIDDEN' });
  });

  it('renames a unit in use with its products, and deletes only one nothing uses', async () => {
    const plate = (await units()).find((unit) => unit.shortName === 'PLATE')!;
    // The count establishes that the unit is in use, which the refused deletion on the next line
    // depends on.
    expect(plate.productCount).toBe(1);
    expect(await refusal(call(owner, 'deleteUnit', { id: plate.id }))).toMatchObject({ code: 'CONFLICT' });
    expect((await call(owner, 'updateUnit', { id: plate.id, code: 'thali' })).error).toBeUndefined();
    // Products hold the unit both as text and as an id. The rename must rewrite the text, while
    // the id stays the same; otherwise the product would go on showing the old code.
    const thali = one<{ unit: string; unit_id: string }>(
      "SELECT unit, unit_id FROM products WHERE tenant_id = ? AND sku = 'THALI-VEG'",
      tenantId,
    );
    expect(thali).toEqual({ unit: 'THALI', unit_id: plate.id });
    // A built-in unit can be neither renamed nor deleted, and the code is BAD_REQUEST, unlike the
    // CONFLICT for a custom unit in use.
    const kg = (await units()).find((unit) => unit.shortName === 'KG')!;
    expect(await refusal(call(owner, 'updateUnit', { id: kg.id, code: 'KILO' }))).toMatchObject({
      code: 'BAD_REQUEST',
    });
    expect(await refusal(call(owner, 'deleteUnit', { id: kg.id }))).toMatchObject({ code: 'BAD_REQUEST' });
    // Relies on the BTL unit made in the previous test and on PLATE having just become THALI,
    // which is the code it now collides with.
    const btl = (await units()).find((unit) => unit.shortName === 'BTL')!;
    expect(await refusal(call(owner, 'updateUnit', { id: btl.id, code: 'THALI' }))).toMatchObject({
      code: 'CONFLICT',
    });
    const theirs = one<{ id: string }>(
      'SELECT id FROM units WHERE tenant_id = ? AND is_system = 0 LIMIT 1',
      tenantId,
    );
    // Moves the unit to the baker's business for one call and then back. The same deletion is
    // refused while it belongs elsewhere and succeeds once returned, so ownership alone explains
    // the refusal.
    server.db.prepare('UPDATE units SET tenant_id = ? WHERE id = ?').run(baker.user.tenantId, btl.id);
    expect(await refusal(call(owner, 'deleteUnit', { id: btl.id }))).toMatchObject({ code: 'NOT_FOUND' });
    server.db.prepare('UPDATE units SET tenant_id = ? WHERE id = ?').run(tenantId, btl.id);
    expect((await call(owner, 'deleteUnit', { id: btl.id })).error).toBeUndefined();
    expect(theirs).toBeDefined();
  });
});

describe('add-on groups', () => {
  // A valid group by default, with `fields` overriding single values, so each test states only
  // what it changes.
  const group = (fields: Record<string, unknown> = {}) => ({
    name: 'Spice level',
    minSelection: 1,
    maxSelection: 1,
    isRequired: true,
    ...fields,
  });

  it('refuses limits and prices the till would not take, and another business’s group', async () => {
    expect(
      await refusal(call(owner, 'createModifierGroup', group({ minSelection: 3, maxSelection: 2 }))),
    ).toEqual({
      code: 'BAD_REQUEST',
      message: 'The limit can’t be lower than the number they must pick.',
    });
    // A maximum of 0 is accepted with a minimum of 3, whereas 2 was refused above. Zero is
    // therefore not compared as a limit lower than the minimum.
    const made = await call<{ id: string }>(
      owner,
      'createModifierGroup',
      group({ minSelection: 3, maxSelection: 0 }),
    );
    expect(made.data?.id).toBeTruthy();
    expect(
      await refusal(
        call(owner, 'createModifierOption', { groupId: made.data!.id, name: 'Cheap', priceAdjustment: -5 }),
      ),
    ).toMatchObject({ code: 'BAD_REQUEST' });
    // Made by the baker through the normal procedure, so the group is valid and only its owner is
    // wrong in the calls below. They cover changing, deleting, adding an option and attaching, and
    // the read that follows covers listing options.
    const theirs = await call<{ id: string }>(baker, 'createModifierGroup', group());
    for (const [procedure, body] of [
      ['updateModifierGroup', { id: theirs.data!.id, version: 1, ...group() }],
      ['deleteModifierGroup', { id: theirs.data!.id }],
      ['createModifierOption', { groupId: theirs.data!.id, name: 'Hot', priceAdjustment: 0 }],
      ['assignModifierGroupToProducts', { groupId: theirs.data!.id, productIds: [productId('WRAP-PANEER')] }],
    ] as const) {
      expect(await refusal(call(owner, procedure, body))).toMatchObject({ code: 'NOT_FOUND' });
    }
    expect(await refusal(read(owner, 'getModifierOptions', { groupId: theirs.data!.id }))).toMatchObject({
      code: 'NOT_FOUND',
    });
    expect(await refusal(call(cashier, 'createModifierGroup', group()))).toMatchObject({ code: 'FORBIDDEN' });
  });

  it('attaches a group last, passing over products that carry it or carry twenty groups', async () => {
    const made = (await call<{ id: string }>(owner, 'createModifierGroup', group({ name: 'Sauce' }))).data!;
    const full = (
      await call<{ id: string }>(owner, 'createProduct', {
        name: 'Full plate',
        sku: `FULL-${randomUUID().slice(0, 6)}`,
        sellingPrice: 10,
      })
    ).data!;
    // Fills one product with twenty groups, the number at which attaching another passes it over.
    const groups: string[] = [];
    for (let index = 0; index < 20; index += 1) {
      groups.push(
        (await call<{ id: string }>(owner, 'createModifierGroup', group({ name: `G${index}` }))).data!.id,
      );
    }
    await call(owner, 'mapProductModifiers', { productId: full.id, modifierGroupIds: groups });
    const wrap = productId('WRAP-PANEER');
    // Three ids go in, but only one product is changed: the wrap is listed twice and counts once,
    // and the full plate is skipped without failing the call.
    const first = await call<{ applied: number }>(owner, 'assignModifierGroupToProducts', {
      groupId: made.id,
      productIds: [wrap, full.id, wrap],
    });
    expect(first.data?.applied).toBe(1);
    // Repeating the call applies nothing, because the wrap already carries the group. It is not an
    // error.
    const again = await call<{ applied: number }>(owner, 'assignModifierGroupToProducts', {
      groupId: made.id,
      productIds: [wrap],
    });
    expect(again.data?.applied).toBe(0);
    const order = server.db
      .prepare(
        `SELECT g.name FROM product_modifier_groups pg JOIN modifier_groups g ON g.id = pg.group_id
         WHERE pg.product_id = ? ORDER BY pg.sort_order`,
      )
      .all(wrap) as Array<{ name: string }>;
    // The new group comes after the two the wrap had from the start, so attaching does not disturb
    // the existing order.
    expect(order.map((row) => row.name)).toEqual(['Wrap style', 'Wrap extras', 'Sauce']);
    // One more id than is accepted. They are all the same product, so the length of the list is
    // what counts, not the number of different products.
    const tooMany = Array.from({ length: 501 }, () => wrap);
    expect(
      await refusal(call(owner, 'assignModifierGroupToProducts', { groupId: made.id, productIds: tooMany })),
    ).toMatchObject({ code: 'BAD_REQUEST' });
    // Archiving takes it off every product, and it takes no more changes.
    expect((await call(owner, 'deleteModifierGroup', { id: made.id })).error).toBeUndefined();
    expect(one('SELECT COUNT(*) AS n FROM product_modifier_groups WHERE group_id = ?', made.id)).toEqual({
      n: 0,
    });
    // The current version is read after archiving and sent along. A stale version would also be
    // answered with a conflict, so this makes sure that the archived state is what causes it.
    const { version } = one<{ version: number }>('SELECT version FROM modifier_groups WHERE id = ?', made.id);
    expect(
      await refusal(call(owner, 'updateModifierGroup', { id: made.id, version, ...group() })),
    ).toMatchObject({
      code: 'CONFLICT',
    });
  });
});

describe('recipes', () => {
  const wrapOwner = () => ({ productId: productId('WRAP-PANEER') });

  // Stores a known recipe of 0.2 for the thali. The refusal cases below check that this quantity
  // survives, so no test in between may change it.
  beforeAll(async () => {
    const stored = await call(owner, 'updateRecipe', {
      owner: { productId: productId('THALI-VEG') },
      lines: [{ ingredientId: productId('ING-PANEER'), quantity: 0.2 }],
    });
    expect(stored.error).toBeUndefined();
  });

  it('reads the wrap’s recipe with each ingredient’s cost and the price', async () => {
    const recipe = await read<{ lines: unknown[]; price: number; trackInventory: boolean }>(
      owner,
      'getRecipe',
      {
        owner: wrapOwner(),
      },
    );
    // The outer comparison is exact, so the lines must come in this order with none added, while
    // each line may carry further fields. The wrap does not count its own stock.
    expect(recipe.data).toEqual({
      lines: [
        expect.objectContaining({
          name: 'Paneer (raw)',
          unit: 'KG',
          unitCost: 240,
          madeToOrder: false,
          quantity: 0.15,
        }),
        expect.objectContaining({
          name: 'Tortilla',
          unit: 'PCS',
          unitCost: 12.5,
          madeToOrder: false,
          quantity: 2,
        }),
      ],
      price: 150,
      trackInventory: false,
    });
  });

  // The lines are given as functions because this table is built while the tests are being
  // collected, before `beforeAll` has started the server. Looking up a product id at that point
  // would fail.
  it.each([
    ['the owner itself', () => [{ ingredientId: productId('THALI-VEG'), quantity: 1 }], 'BAD_REQUEST'],
    [
      'an ingredient twice',
      () => [
        { ingredientId: productId('ING-PANEER'), quantity: 1 },
        { ingredientId: productId('ING-PANEER'), quantity: 2 },
      ],
      'BAD_REQUEST',
    ],
    ['nothing', () => [{ ingredientId: productId('ING-PANEER'), quantity: 0 }], 'BAD_REQUEST'],
    ['above 10000', () => [{ ingredientId: productId('ING-PANEER'), quantity: 10000.001 }], 'BAD_REQUEST'],
    ['below a gram', () => [{ ingredientId: productId('ING-PANEER'), quantity: 0.0005 }], 'BAD_REQUEST'],
    ['an archived product', () => [{ ingredientId: productId('ROSE-MILK'), quantity: 1 }], 'NOT_FOUND'],
    [
      'another business’s product',
      () => [
        {
          ingredientId: one<{ id: string }>(
            'SELECT id FROM products WHERE tenant_id = ? LIMIT 1',
            baker.user.tenantId,
          ).id,
          quantity: 1,
        },
      ],
      'NOT_FOUND',
    ],
    [
      '51 lines',
      () =>
        (
          server.db.prepare('SELECT id FROM products WHERE tenant_id = ? LIMIT 51').all(tenantId) as Array<{
            id: string;
          }>
        ).map((row) => ({ ingredientId: row.id, quantity: 1 })),
      'BAD_REQUEST',
    ],
  ])('refuses a recipe with %s and keeps the stored one', async (_, lines, code) => {
    expect(
      await refusal(
        call(owner, 'updateRecipe', { owner: { productId: productId('THALI-VEG') }, lines: lines() }),
      ),
    ).toMatchObject({ code });
    // One stored row with the quantity from the hook shows that the refused update neither
    // replaced nor emptied the recipe.
    expect(
      one('SELECT quantity FROM recipe_lines WHERE owner_product_id = ?', productId('THALI-VEG')),
    ).toEqual({ quantity: 0.2 });
  });

  it('reads and writes no recipe of another business’s product or add-on', async () => {
    const theirProduct = one<{ id: string }>(
      'SELECT id FROM products WHERE tenant_id = ? LIMIT 1',
      baker.user.tenantId,
    ).id;
    // An add-on option can own a recipe too, so the baker needs a group and an option for the
    // second kind of owner.
    const theirGroup = (
      await call<{ id: string }>(baker, 'createModifierGroup', {
        name: 'Toppings',
        minSelection: 0,
        maxSelection: 0,
        isRequired: false,
      })
    ).data!.id;
    const theirOption = (
      await call<{ id: string }>(baker, 'createModifierOption', {
        groupId: theirGroup,
        name: 'Nuts',
        priceAdjustment: 5,
      })
    ).data!.id;
    const lines = [{ ingredientId: productId('ING-PANEER'), quantity: 1 }];
    // Both kinds of owner are tried for reading and for writing. The ingredient belongs to the
    // caller, so in the write only the owner of the recipe is foreign.
    for (const theirs of [{ productId: theirProduct }, { modifierOptionId: theirOption }]) {
      expect(await refusal(read(owner, 'getRecipe', { owner: theirs }))).toMatchObject({ code: 'NOT_FOUND' });
      expect(await refusal(call(owner, 'updateRecipe', { owner: theirs, lines }))).toMatchObject({
        code: 'NOT_FOUND',
      });
    }
  });

  it('makes a product that counted its stock made to order, and an empty list removes the recipe', async () => {
    const lassi = productId('LASSI-MANGO');
    const paneer = productId('ING-PANEER');
    expect(
      await refusal(call(cashier, 'updateRecipe', { owner: { productId: lassi }, lines: [] })),
    ).toMatchObject({
      code: 'FORBIDDEN',
    });
    expect(
      (
        await call(owner, 'updateRecipe', {
          owner: { productId: lassi },
          lines: [{ ingredientId: paneer, quantity: 0.01 }],
        })
      ).error,
    ).toBeUndefined();
    // Giving the product a recipe turns its own stock count off.
    expect(one('SELECT track_inventory FROM products WHERE id = ?', lassi)).toEqual({ track_inventory: 0 });
    // An empty list deletes the recipe lines but does not turn stock counting back on, as the
    // second check below shows.
    await call(owner, 'updateRecipe', { owner: { productId: lassi }, lines: [] });
    expect(one('SELECT COUNT(*) AS n FROM recipe_lines WHERE owner_product_id = ?', lassi)).toEqual({ n: 0 });
    expect(one('SELECT track_inventory FROM products WHERE id = ?', lassi)).toEqual({ track_inventory: 0 });
    // A recipe belongs to a product or to an add-on option; naming both is a bad request.
    expect(
      await refusal(
        call(owner, 'updateRecipe', { owner: { productId: lassi, modifierOptionId: 'x' }, lines: [] }),
      ),
    ).toMatchObject({ code: 'BAD_REQUEST' });
  });
});

describe('a sale uses up its recipes', () => {
  // Looked up by name within the owner's business when called, because the id is not known before
  // the server runs.
  const extraPaneer = () =>
    one<{ id: string }>(
      `SELECT o.id FROM modifier_options o JOIN modifier_groups g ON g.id = o.group_id
       WHERE g.tenant_id = ? AND o.name = 'Extra paneer'`,
      tenantId,
    ).id;

  /** Two wraps with extra paneer, priced as the till prices them. */
  const wraps = () => {
    // Two wraps at 150 plus 40 for the add-on come to 380 with the 5 % tax inside. The bill below
    // takes its total, tax, round-off and line values from this one calculation, so they agree
    // with each other.
    const line = { price: 150, quantity: 2, modifiers: [{ priceAdjustmentAtTime: 40 }] };
    const charges = computeBillCharges(
      [line],
      {
        registration: 'REGULAR',
        mode: 'PER_PRODUCT',
        defaultRate: 0.05,
        restaurantRate: 0.05,
        pricesIncludeTax: true,
      },
      null,
    );
    // Each call gets a new transaction id, so a second bill is a separate sale and not a repeat of
    // the first. The sale time lies a minute in the past.
    return {
      clientTransactionId: randomUUID(),
      branchId: mgRoad,
      totalAmount: charges.grandTotal,
      gstAmount: roundMoney(charges.gst),
      roundOff: roundMoney(charges.roundOff),
      orderType: 'DINE_IN',
      payments: [{ mode: 'CASH', amount: charges.grandTotal }],
      createdAt: Date.now() - 60_000,
      items: [
        {
          productId: productId('WRAP-PANEER'),
          name: 'Paneer Tikka Wrap',
          quantity: 2,
          priceAtTime: 150,
          modifiers: [{ modifierOptionId: extraPaneer(), priceAdjustmentAtTime: 40 }],
          grossAtTime: charges.lineCharges[0].gross,
          netAtTime: charges.lineCharges[0].net,
        },
      ],
    };
  };

  it('takes 2 × 0.15 + 2 × 0.05 kg of paneer and 4 tortillas, and a return and a cancellation give them back', async () => {
    // Stock is taken as a starting point instead of a fixed number, since only the differences
    // matter here.
    const paneer = stockOf('ING-PANEER');
    const tortillas = stockOf('ING-TORTILLA');
    const sold = await call<{ id: string }>(cashier, 'createBill', wraps());
    expect(sold.error).toBeUndefined();
    // Two wraps use 0.3 kg through the recipe and 0.1 kg through the extra paneer, 0.4 kg
    // together. Tortillas are whole numbers, 2 for each wrap, and need no rounding.
    expect(stockOf('ING-PANEER')).toBe(roundQ(paneer - 0.4));
    expect(stockOf('ING-TORTILLA')).toBe(tortillas - 4);

    const item = one<{ id: string }>('SELECT id FROM bill_items WHERE bill_id = ?', sold.data!.id);
    const returned = await call(cashier, 'processReturn', {
      clientTransactionId: randomUUID(),
      billId: sold.data!.id,
      branchId: mgRoad,
      reasonCode: 'CHANGED_MIND',
      items: [{ billItemId: item.id, quantity: 1, restock: true }],
    });
    expect(returned.error).toBeUndefined();
    // One of the two wraps is back, so half of what was used returns: 0.2 kg, the add-on's share
    // included, and 2 tortillas.
    expect(stockOf('ING-PANEER')).toBe(roundQ(paneer - 0.2));
    expect(stockOf('ING-TORTILLA')).toBe(tortillas - 2);

    // A recipe changed after the sale does not change what a cancellation gives back.
    const second = await call<{ id: string }>(cashier, 'createBill', wraps());
    // The recipe is emptied between the sale and its cancellation. Worked out from the current
    // recipe, the wrap's paneer and tortillas would not come back.
    await call(owner, 'updateRecipe', { owner: { productId: productId('WRAP-PANEER') }, lines: [] });
    const voided = await call<{ voided: string[] }>(owner, 'voidBills', {
      billIds: [second.data!.id],
      reason: 'Rang twice',
    });
    expect(voided.data?.voided).toEqual([second.data!.id]);
    // The second sale and its cancellation cancel out, leaving the levels reached after the return
    // above.
    expect(stockOf('ING-PANEER')).toBe(roundQ(paneer - 0.2));
    expect(stockOf('ING-TORTILLA')).toBe(tortillas - 2);
  });
});

/**
 * Rounds to thousandths, a gram when counting in kilograms. Repeated decimal arithmetic leaves
 * tiny remainders, and `toBe` would fail on them.
 */
function roundQ(quantity: number): number {
  return Math.round(quantity * 1000) / 1000;
}

describe('a category saved from a stale copy', () => {
  it('is refused with 409 and keeps the newer name', async () => {
    const made = await call<{ id: string }>(owner, 'createCategory', {
      id: randomUUID(),
      name: `Stale ${randomUUID().slice(0, 6)}`,
      description: null,
      image: null,
    });
    const current = async () =>
      (await read<Array<{ id: string; name: string; version: number }>>(owner, 'getCategories')).data!.find(
        (row) => row.id === made.data!.id,
      )!;
    // Plays the part of a screen that loaded the category once. Both saves below send this
    // version, but only the first finds it still current.
    const seen = await current();
    const newer = await call(owner, 'updateCategory', {
      id: seen.id,
      version: seen.version,
      name: 'Hot drinks',
      description: null,
      image: null,
    });
    // The second argument is only the text shown if the check fails, so the server's own message
    // appears in the test output.
    expect(newer.status, newer.error?.message).toBe(200);
    const stale = await call(owner, 'updateCategory', {
      id: seen.id,
      version: seen.version,
      name: 'Cold drinks',
      description: 'from the old copy',
      image: null,
    });
    expect(stale.status).toBe(409);
    // The `stale` detail sets this refusal apart from other conflicts, such as a category still in
    // use.
    expect(stale.error?.data.details).toMatchObject({ stale: true });
    // The version has risen by exactly one, for the one accepted save, so the refused attempt left
    // no trace.
    expect(await current()).toMatchObject({ name: 'Hot drinks', version: seen.version + 1 });
    // A caller that names no copy at all is refused too: it cannot show it saw the newer name.
    const blind = await call(owner, 'updateCategory', {
      id: seen.id,
      name: 'Cold drinks',
      description: null,
      image: null,
    });
    expect(blind.status).toBe(400);
    expect(await current()).toMatchObject({ name: 'Hot drinks', version: seen.version + 1 });
  });
});

describe('an add-on group saved from a stale copy', () => {
  it('is refused with 409 and keeps the newer limits', async () => {
    const name = `Toppings ${randomUUID().slice(0, 6)}`;
    const made = await call<{ id: string }>(owner, 'createModifierGroup', {
      id: randomUUID(),
      name,
      minSelection: 0,
      maxSelection: 2,
      isRequired: false,
    });
    expect(made.status, made.error?.message).toBe(200);
    const current = async () =>
      (
        await read<Array<{ id: string; name: string; maxSelection: number; version: number }>>(
          owner,
          'getModifierGroups',
        )
      ).data!.find((row) => row.id === made.data!.id)!;
    const seen = await current();
    // The maximum is left out on purpose, so the two saves differ in that one value while sharing
    // the same version.
    const body = { id: seen.id, version: seen.version, name, minSelection: 0, isRequired: false };
    const newer = await call(owner, 'updateModifierGroup', { ...body, maxSelection: 3 });
    expect(newer.status, newer.error?.message).toBe(200);
    const stale = await call(owner, 'updateModifierGroup', { ...body, maxSelection: 1 });
    expect(stale.status).toBe(409);
    expect(stale.error?.data.details).toMatchObject({ stale: true });
    expect(await current()).toMatchObject({ maxSelection: 3, version: seen.version + 1 });
    // Takes the version out of the body and keeps the rest. The request is then complete apart
    // from that field, which makes its absence the reason for the 400.
    const { version: _none, ...blind } = body;
    const unversioned = await call(owner, 'updateModifierGroup', { ...blind, maxSelection: 1 });
    expect(unversioned.status).toBe(400);
    expect(await current()).toMatchObject({ maxSelection: 3, version: seen.version + 1 });
  });
});
