/*
 * Drives the stock transfer procedures through a running server: sending, receiving, calling back
 * and the reads over them. One server and its database, built once before the tests, serve the
 * whole file, so whatever a test writes is still there for the next. Tests therefore set the
 * sending shelf to a known figure first, and for figures they do not set they read the value
 * beforehand and compare the change. Most sends go through one helper with fixed outlets and a
 * fresh id, and the sign-ins differ in rights, outlet and business so that refusals can be told
 * apart.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type SignedIn } from '../../test-calls';
import { demoOutletId, demoProductId, stockHeld } from '../../test-demo';
import { testServerConfig } from '../../test-config';

/**
 * The fields of a listed transfer these tests may read. The type is a claim made at the call and
 * nothing checks it at run time, so a renamed field shows up as undefined in an expectation rather
 * than as a type error.
 */
interface Summary {
  id: string;
  fromBranchId: string;
  toBranchId: string;
  status: string;
  lineCount: number;
  linesShort: number;
  note: string | null;
}
/**
 * One transfer with its lines. The shortage is what was sent less what was received: 7 sent and 5
 * received gives 2.
 */
interface Detail {
  status: string;
  lines: Array<{
    productId: string;
    quantitySent: number;
    quantityReceived: number | null;
    shortage: number;
  }>;
}
/**
 * Products with their stock at each outlet. The total may be null, so the tests look at it just
 * for the paged read and leave it alone when a single product is asked for.
 */
interface ByOutlet {
  items: Array<{ productId: string; name: string; outlets: Array<{ branchId: string; quantity: number }> }>;
  total: number | null;
}

/**
 * Filled in by beforeAll. The helpers below read these variables when called, so they work inside
 * tests and hooks but not directly in a describe body, which runs before the hook.
 */
let server: RunningServer;
const config = testServerConfig();
let owner: SignedIn;
/**
 * Works at the receiving outlet but not at the sending one, so this sign-in can take a transfer in
 * but can neither send it nor call it back.
 */
let farhan: SignedIn;
/**
 * Belongs to the same business but lacks the right to transfer stock, which is answered with
 * FORBIDDEN.
 */
let cashier: SignedIn;
/**
 * Signs in to a different business, for which the owner's outlets, products and transfers must
 * look as if they did not exist.
 */
let baker: SignedIn;
let mgRoad: string;
let indiranagar: string;
/**
 * A closed outlet of the owner's business: it is refused as a destination and is missing from the
 * stock by outlet.
 */
let whitefield: string;

const call = <T = unknown>(who: SignedIn, procedure: string, body: unknown) =>
  callProcedure<T>(server, who.token, procedure, body);
/**
 * Reads pass their input as the query and leave the body undefined; that is the one difference
 * from the helper above.
 */
const read = <T = unknown>(who: SignedIn, procedure: string, query: unknown) =>
  callProcedure<T>(server, who.token, procedure, undefined, { query });
/**
 * Gives the first row under whatever type the caller names. With no matching row there is nothing
 * to read a field from, so a test that goes straight on to a field fails there.
 */
const one = <T = Record<string, unknown>>(sql: string, ...params: unknown[]) =>
  server.db.prepare(sql).get(...params) as T;
const productId = (sku: string) => demoProductId(server, owner.user.tenantId, sku);
const held = (branchId: string, product: string) => stockHeld(server, branchId, product);
/**
 * Writes the level directly, past the procedures, and adds no movement of its own. Being a plain
 * UPDATE, it changes nothing when the outlet has no level row for the product, so use it with
 * products already stocked there.
 */
const setHeld = (branchId: string, product: string, quantity: number) =>
  server.db
    .prepare('UPDATE stock_levels SET quantity = ? WHERE branch_id = ? AND product_id = ?')
    .run(quantity, branchId, product);
/**
 * A new id on each call keeps one send from being taken for a repeat of another. The extra fields
 * are spread last and so win over the defaults, the lines argument included; the refusal table
 * below depends on that.
 */
const send = (who: SignedIn, lines: Array<{ productId: string; quantity: number }>, extra = {}) =>
  call<{ id: string; status: string }>(who, 'createStockTransfer', {
    id: randomUUID(),
    fromBranchId: mgRoad,
    toBranchId: indiranagar,
    note: null,
    lines,
    ...extra,
  });

// The order matters: signing in needs the server, and looking up the outlets needs the owner's
// business id.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  farhan = await signInWith(server, 'farhan', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  baker = await signInWith(server, 'baker', config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR', owner.user.tenantId);
  indiranagar = demoOutletId(server, 'IND', owner.user.tenantId);
  whitefield = demoOutletId(server, 'WFD', owner.user.tenantId);
});

afterAll(async () => {
  await server.app.close();
});

describe('createStockTransfer', () => {
  it('takes each line off the sending shelf at once, moving nothing at the other end', async () => {
    const water = productId('WATER-1L');
    const muffin = productId('MUFFIN-CHOC');
    setHeld(mgRoad, water, 20);
    setHeld(mgRoad, muffin, 9);
    // This test does not set the receiving shelf, so its figure is read before the send and must
    // be the same after it: goods in transit count at neither outlet.
    const there = held(indiranagar, water);
    const sent = await send(owner, [
      { productId: water, quantity: 3 },
      { productId: muffin, quantity: 4 },
    ]);
    expect(sent.data?.status).toBe('IN_TRANSIT');
    expect([held(mgRoad, water), held(mgRoad, muffin), held(indiranagar, water)]).toEqual([17, 5, there]);
    // Earlier sends may have left movements of the same product, so the newest row is the one to
    // look at. Outgoing quantities are stored negative: 3 sent from 20 gives -3, with 17 left
    // after it.
    const moves = server.db
      .prepare(
        "SELECT quantity, after_qty FROM stock_movements WHERE branch_id = ? AND type = 'TRANSFER_OUT' AND product_id = ? ORDER BY rowid DESC LIMIT 1",
      )
      .get(mgRoad, water);
    expect(moves).toEqual({ quantity: -3, after_qty: 17 });
  });

  it('answers a repeated id with the first transfer and refuses the id with another body', async () => {
    const water = productId('WATER-1L');
    setHeld(mgRoad, water, 10);
    // Kept as one object so that the second call repeats both the id and the body exactly. The
    // spaces around the note check that it is stored trimmed.
    const body = {
      id: randomUUID(),
      fromBranchId: mgRoad,
      toBranchId: indiranagar,
      note: '  van 2 ',
      lines: [{ productId: water, quantity: 2 }],
    };
    const first = await call<{ id: string }>(owner, 'createStockTransfer', body);
    const again = await call<{ id: string }>(owner, 'createStockTransfer', body);
    expect(again.data).toEqual(first.data);
    // 10 less 2 once. A second booking for the repeated id would have left 6.
    expect(held(mgRoad, water)).toBe(8);
    expect(one<{ n: number }>('SELECT count(*) AS n FROM stock_transfers WHERE id = ?', body.id).n).toBe(1);
    expect(one<{ note: string }>('SELECT note FROM stock_transfers WHERE id = ?', body.id).note).toBe(
      'van 2',
    );
    // Reusing the id for 3 instead of 2 is a conflict, not a repeat: answering with the first
    // transfer would let the sender believe that 3 had gone.
    const other = await call(owner, 'createStockTransfer', {
      ...body,
      lines: [{ productId: water, quantity: 3 }],
    });
    expect(other.error?.data.code).toBe('CONFLICT');
    expect(held(mgRoad, water)).toBe(8);
  });

  it('refuses what does not add up, leaving every shelf as it was', async () => {
    const water = productId('WATER-1L');
    const tea = productId('TEA-LOOSE');
    setHeld(mgRoad, water, 10);
    setHeld(mgRoad, tea, 2);
    const line = (quantity: number, product = water) => [{ productId: product, quantity }];
    const otherBusinessOutlet = one<{ id: string }>(
      'SELECT id FROM branches WHERE tenant_id = ? LIMIT 1',
      baker.user.tenantId,
    ).id;
    // Each case holds a label, who sends, the fields that replace the defaults, the expected code
    // and, where several causes share a code, a pattern for the message. An outlet out of the
    // sender's reach answers NOT_FOUND, while a missing right answers FORBIDDEN. The duplicated
    // product asks for 1 and 2, which the shelf of 10 could cover, so the repetition itself is
    // what gets refused.
    const cases: Array<[string, SignedIn, Record<string, unknown>, string, RegExp?]> = [
      [
        'more than the shelf holds',
        owner,
        { lines: line(11) },
        'CONFLICT',
        /holds only 10 of “Bisleri|Water/,
      ],
      ['zero', owner, { lines: line(0) }, 'BAD_REQUEST'],
      ['below zero', owner, { lines: line(-1) }, 'BAD_REQUEST'],
      ['part of a whole unit', owner, { lines: line(2.5) }, 'BAD_REQUEST', /whole units/],
      ['a weight past the gram', owner, { lines: line(1.2345, tea) }, 'BAD_REQUEST', /gram/],
      ['more than a million', owner, { lines: line(1_000_001) }, 'BAD_REQUEST'],
      ['an untracked product', owner, { lines: line(1, productId('THALI-VEG')) }, 'BAD_REQUEST', /track/],
      ['the same outlet', owner, { toBranchId: mgRoad, lines: line(1) }, 'BAD_REQUEST'],
      ['a closed outlet', owner, { toBranchId: whitefield, lines: line(1) }, 'CONFLICT', /closed/],
      ['another business’s outlet', owner, { toBranchId: otherBusinessOutlet, lines: line(1) }, 'NOT_FOUND'],
      ['no lines', owner, { lines: [] }, 'BAD_REQUEST'],
      ['a product twice', owner, { lines: [...line(1), ...line(2)] }, 'BAD_REQUEST'],
      ['a note too long', owner, { note: 'x'.repeat(201), lines: line(1) }, 'BAD_REQUEST'],
      [
        '301 lines',
        owner,
        { lines: Array.from({ length: 301 }, () => ({ productId: randomUUID(), quantity: 1 })) },
        'BAD_REQUEST',
      ],
      ['a cashier', cashier, { lines: line(1) }, 'FORBIDDEN'],
      ['an outlet the sender does not work at', farhan, { lines: line(1) }, 'NOT_FOUND'],
      ['another business', baker, { lines: line(1) }, 'NOT_FOUND'],
    ];
    // The label goes into each expectation so that a failure names its case.
    for (const [label, who, body, code, message] of cases) {
      // The single line given here is a placeholder, since each case brings its own lines in the
      // body.
      const answer = await send(who, line(1), body);
      expect(answer.error?.data.code, label).toBe(code);
      // A refusal must be a deliberate answer, not a server error.
      expect(answer.status, label).toBeLessThan(500);
      if (message) expect(answer.error?.message, label).toMatch(message);
    }
    // Checked once after the whole table: if one refused send had moved stock, these figures would
    // be off.
    expect([held(mgRoad, water), held(mgRoad, tea)]).toEqual([10, 2]);
  });

  it('lets a shelf go below zero when the business sells below zero', async () => {
    const water = productId('WATER-1L');
    setHeld(mgRoad, water, 1);
    const settings = one<{ data: string }>(
      'SELECT data FROM business_settings WHERE tenant_id = ?',
      owner.user.tenantId,
    ).data;
    // Starts from the settings as read above and changes one flag, so the rest of the stored
    // settings survive.
    const allow = (flag: boolean) =>
      server.db
        .prepare('UPDATE business_settings SET data = ? WHERE tenant_id = ?')
        .run(JSON.stringify({ ...JSON.parse(settings), allowNegativeStock: flag }), owner.user.tenantId);
    allow(true);
    try {
      expect((await send(owner, [{ productId: water, quantity: 3 }])).data?.status).toBe('IN_TRANSIT');
      expect(held(mgRoad, water)).toBe(-2);
    } finally {
      // Runs even when an expectation fails; otherwise the tests that follow would share a
      // business that may oversell.
      allow(false);
    }
  });

  it('sends a weight to the gram', async () => {
    const tea = productId('TEA-LOOSE');
    setHeld(mgRoad, tea, 2);
    expect((await send(owner, [{ productId: tea, quantity: 1.25 }])).data?.status).toBe('IN_TRANSIT');
    // 2 less 1.25 is 0.75. These figures are exact in binary, so strict equality holds.
    expect(held(mgRoad, tea)).toBe(0.75);
  });
});

describe('receiving and calling back', () => {
  // Resets the sending shelf to 50 and then sends, so the shelf holds 50 less the quantity sent
  // when this returns. Figures a test reads afterwards already have the send in them.
  async function onTheRoad(sent: number) {
    const water = productId('WATER-1L');
    setHeld(mgRoad, water, 50);
    const answer = await send(owner, [{ productId: water, quantity: sent }]);
    return { transferId: answer.data!.id, water };
  }

  it('takes in what arrived and records the rest as a shortage that does not go back', async () => {
    const { transferId, water } = await onTheRoad(7);
    const here = held(indiranagar, water);
    // Read after the send, so this is 43 for the 7 sent. It must still be 43 after 5 are received:
    // the 2 missing are recorded as a shortage and not returned.
    const there = held(mgRoad, water);
    const received = await call(farhan, 'processStockTransfer', {
      transferId,
      lines: [{ productId: water, quantityReceived: 5 }],
    });
    expect(received.error).toBeUndefined();
    expect([held(indiranagar, water), held(mgRoad, water)]).toEqual([here + 5, there]);
    const detail = await read<Detail>(owner, 'getStockTransfer', { transferId });
    expect(detail.data?.status).toBe('RECEIVED');
    expect(detail.data?.lines).toMatchObject([{ quantitySent: 7, quantityReceived: 5, shortage: 2 }]);
    // An empty list would take in everything sent, so this would add 7 more if a received transfer
    // could be received again.
    const again = await call(farhan, 'processStockTransfer', { transferId, lines: [] });
    expect(again.error?.data.code).toBe('CONFLICT');
    expect(again.error?.message).toMatch(/already received/);
    // Calling back is refused too, even to the sender; otherwise stock already on the receiving
    // shelf would also return to the sending one.
    const cancel = await call(owner, 'cancelStockTransfer', { transferId });
    expect(cancel.error?.data.code).toBe('CONFLICT');
    expect([held(indiranagar, water), held(mgRoad, water)]).toEqual([here + 5, there]);
  });

  it('takes everything in when no line is named', async () => {
    const { transferId, water } = await onTheRoad(4);
    const here = held(indiranagar, water);
    // Naming no lines means that all of it arrived, so the 4 sent are added in full.
    await call(owner, 'processStockTransfer', { transferId, lines: [] });
    expect(held(indiranagar, water)).toBe(here + 4);
  });

  it('refuses a receive by the sending side, above what was sent, or of another product', async () => {
    // One transfer serves all the cases, which works because a refusal leaves it in transit; the
    // last expectation confirms that. The product not on the transfer is refused even at a
    // quantity of 0, which would have moved nothing.
    const { transferId, water } = await onTheRoad(3);
    const cases: Array<[string, SignedIn, unknown[], string]> = [
      ['above what was sent', owner, [{ productId: water, quantityReceived: 4 }], 'BAD_REQUEST'],
      ['below zero', owner, [{ productId: water, quantityReceived: -1 }], 'BAD_REQUEST'],
      ['not on it', owner, [{ productId: productId('MUFFIN-CHOC'), quantityReceived: 0 }], 'BAD_REQUEST'],
      ['a cashier', cashier, [], 'FORBIDDEN'],
      ['another business', baker, [], 'NOT_FOUND'],
    ];
    for (const [label, who, lines, code] of cases) {
      const answer = await call(who, 'processStockTransfer', { transferId, lines });
      expect(answer.error?.data.code, label).toBe(code);
    }
    // The Indiranagar admin works only at the receiving end: he may not call it back.
    expect((await call(farhan, 'cancelStockTransfer', { transferId })).error?.data.code).toBe('NOT_FOUND');
    expect((await read<Detail>(owner, 'getStockTransfer', { transferId })).data?.status).toBe('IN_TRANSIT');
  });

  it('puts everything back on the sending shelf when called back, once', async () => {
    const { transferId, water } = await onTheRoad(6);
    const there = held(mgRoad, water);
    const here = held(indiranagar, water);
    expect((await call(owner, 'cancelStockTransfer', { transferId })).error).toBeUndefined();
    // The sending shelf held 44 after the send and is back at 50, while the receiving shelf never
    // saw the goods.
    expect([held(mgRoad, water), held(indiranagar, water)]).toEqual([there + 6, here]);
    const again = await call(owner, 'cancelStockTransfer', { transferId });
    expect(again.error?.data.code).toBe('CONFLICT');
    expect(again.error?.message).toMatch(/already called back/);
    expect(held(mgRoad, water)).toBe(there + 6);
    // Received and called back are both final: once the goods are back on the sending shelf, the
    // other end can no longer take them in.
    const receive = await call(farhan, 'processStockTransfer', { transferId, lines: [] });
    expect(receive.error?.data.code).toBe('CONFLICT');
  });
});

describe('a receive or call-back sent again after a lost answer', () => {
  async function onTheRoad(sent: number) {
    const water = productId('WATER-1L');
    setHeld(mgRoad, water, 50);
    const answer = await send(owner, [{ productId: water, quantity: sent }]);
    return { transferId: answer.data!.id, water };
  }

  it('answers a receive repeated under its press id as done, taking the stock in once', async () => {
    const { transferId, water } = await onTheRoad(5);
    const here = held(indiranagar, water);
    // The operation id stands for one press of the button. Sending this same object twice plays a
    // client that lost the first answer and tries again.
    const press = {
      transferId,
      operationId: randomUUID(),
      lines: [{ productId: water, quantityReceived: 4 }],
    };
    const first = await call(farhan, 'processStockTransfer', press);
    const again = await call(farhan, 'processStockTransfer', press);
    expect(first.error).toBeUndefined();
    expect(again.error).toBeUndefined();
    expect(again.data).toEqual(first.data);
    // 4 of the 5 sent are taken in, once; a second booking would have added 8.
    expect(held(indiranagar, water)).toBe(here + 4);
    // The same press with other figures, or another press, is told what became of the transfer.
    const changed = await call(farhan, 'processStockTransfer', { ...press, lines: [] });
    // The same operation id with an empty list means taking in all 5 rather than 4, so it does not
    // count as the same press.
    expect(changed.error?.data.code).toBe('CONFLICT');
    const other = await call(farhan, 'processStockTransfer', { ...press, operationId: randomUUID() });
    expect(other.error?.message).toMatch(/already received/);
    expect(held(indiranagar, water)).toBe(here + 4);
  });

  it('answers a call-back repeated under its press id as done, putting the stock back once', async () => {
    const { transferId, water } = await onTheRoad(6);
    const there = held(mgRoad, water);
    const press = { transferId, operationId: randomUUID() };
    const first = await call(owner, 'cancelStockTransfer', press);
    const again = await call(owner, 'cancelStockTransfer', press);
    expect([first.error, again.error]).toEqual([undefined, undefined]);
    expect(again.data).toEqual(first.data);
    // The 6 return once, although both calls were answered as done.
    expect(held(mgRoad, water)).toBe(there + 6);
    const other = await call(owner, 'cancelStockTransfer', { transferId, operationId: randomUUID() });
    expect(other.error?.message).toMatch(/already called back/);
    // A press id says nothing about rights: another business still does not find the transfer.
    expect(
      (await call(baker, 'cancelStockTransfer', { transferId, operationId: randomUUID() })).error?.data.code,
    ).toBe('NOT_FOUND');
  });
});

describe('reading transfers and stock by outlet', () => {
  it('lists an outlet’s transfers of one status latest first, with the lines that came short', async () => {
    const received = await read<{ items: Summary[]; total: number }>(owner, 'getStockTransfers', {
      branchId: indiranagar,
      status: 'RECEIVED',
      limit: 100,
      offset: 0,
    });
    // Found by its note because transfers received in the tests above are in the same list. The
    // list runs latest first, so the limit of 100 leaves room for this row to sit below them.
    const seeded = received.data!.items.find((row) => row.note === 'Morning van');
    expect(seeded).toMatchObject({ lineCount: 3, linesShort: 2, fromBranchId: mgRoad });
    const road = await read<{ items: Summary[]; total: number }>(owner, 'getStockTransfers', {
      status: 'IN_TRANSIT',
      limit: 1,
      offset: 0,
    });
    expect(road.data!.items).toHaveLength(1);
    // The total counts the matching transfers, not the page of 1. Sends from the tests above that
    // were neither received nor called back are among them.
    expect(road.data!.total).toBeGreaterThan(1);
  });

  it('keeps another business and outlets one does not work at out', async () => {
    const theirs = await read<{ total: number }>(baker, 'getStockTransfers', {
      status: 'RECEIVED',
      limit: 20,
      offset: 0,
    });
    // Asking without an outlet gives another business an empty list, whereas naming an outlet out
    // of reach, as in the next call, is refused.
    expect(theirs.data?.total).toBe(0);
    const mg = await read(farhan, 'getStockTransfers', {
      branchId: mgRoad,
      status: 'RECEIVED',
      limit: 20,
      offset: 0,
    });
    expect(mg.error?.data.code).toBe('NOT_FOUND');
    const anyRow = one<{ id: string }>(
      'SELECT id FROM stock_transfers WHERE tenant_id = ? LIMIT 1',
      owner.user.tenantId,
    );
    expect((await read(baker, 'getStockTransfer', { transferId: anyRow.id })).error?.data.code).toBe(
      'NOT_FOUND',
    );
  });

  it('gives each product with the stock of every outlet the caller works at', async () => {
    const ginger = one<{ id: string }>(
      "SELECT id FROM products WHERE tenant_id = ? AND name = 'Ginger Tea'",
      owner.user.tenantId,
    ).id;
    const all = await read<ByOutlet>(owner, 'getStockByOutlet', { productId: ginger });
    // Both sides are sorted because the order of outlets is not what is tested. The closed outlet
    // is absent even for the owner.
    expect(all.data?.items[0].outlets.map((entry) => entry.branchId).sort()).toEqual(
      [mgRoad, indiranagar].sort(),
    );
    const his = await read<ByOutlet>(farhan, 'getStockByOutlet', { productId: ginger });
    expect(his.data?.items[0].outlets.map((entry) => entry.branchId)).toEqual([indiranagar]);
    // Without a product id the read is paged, and its total goes beyond the 5 rows returned.
    const page = await read<ByOutlet>(owner, 'getStockByOutlet', { limit: 5, offset: 0 });
    expect(page.data?.items).toHaveLength(5);
    expect(page.data?.total).toBeGreaterThan(5);
    const theirs = await read<ByOutlet>(baker, 'getStockByOutlet', { productId: ginger });
    // Another business's product id gives an empty list here, not the NOT_FOUND that reading a
    // single transfer gives.
    expect(theirs.data?.items).toEqual([]);
    const tooMany = await read(owner, 'getStockByOutlet', { limit: 101, offset: 0 });
    expect(tooMany.error?.data.code).toBe('BAD_REQUEST');
  });
});
