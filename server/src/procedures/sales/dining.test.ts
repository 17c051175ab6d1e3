/*
 * Runs the dining floor procedures against one real server and reads its database to confirm what
 * was booked. The first two groups share that server, so floor holders and table orders left by
 * one test are still there for the next; tests therefore use fresh random ids, and those that
 * depend on the holder assign or free the floor first. The last group needs no server: it feeds
 * the same candidates to the till's rule functions and the server's input schemas and expects the
 * same verdict from both.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, onTill, signInWith, type ProcedureAnswer, type SignedIn } from '../../test-calls';
import { demoOutletId } from '../../test-demo';
import { testServerConfig } from '../../test-config';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';
import {
  checkKitchenTicket,
  checkTableOrderSnapshot,
  type KitchenTicket,
} from '../../../../client/src/core/rules/kitchen-tickets';
import { TILL_TEXT_LIMITS } from '../../../../client/src/core/rules/till-text-limits';
import { kitchenTicketInput, tableOrderInput } from './outbox-sales';

/**
 * Filled once in beforeAll and shared by the tests, so these can be read only inside a running
 * test or a function it calls.
 */
let server: RunningServer;
const config = testServerConfig();
let owner: SignedIn;
let cashier: SignedIn;
let mgRoad: string;
let indiranagar: string;

/**
 * Only the parts of the floor answer these tests read by name. The owner is null while no till
 * holds the floor.
 */
interface Floor {
  owner: { isThisTill: boolean; name: string | null; tillId: string } | null;
  orders: {
    items: Array<{
      id: string;
      state: string;
      version: number;
      tableId: string | null;
      sectionId: string | null;
      snapshot: Record<string, unknown>;
    }>;
  };
}

/**
 * The cast hides a missing row: asking for a table name the outlet lacks gives undefined, and
 * reading its id then throws.
 */
const tableOf = (branchId: string, name: string) =>
  server.db
    .prepare('SELECT id, section_id FROM dining_tables WHERE branch_id = ? AND name = ?')
    .get(branchId, name) as {
    id: string;
    section_id: string | null;
  };

/** The person's token on the device `till` names (a session is its device's), or on none. */
const tokenOn = async (who: SignedIn, till?: string) => (till ? onTill(server, who, till) : who.token);
/**
 * The header has to name the same till as the token from tokenOn, which is why the callers pass
 * one till to both.
 */
const tillHeaders = (till?: string): { headers: Record<string, string> } => ({
  headers: till ? { 'x-till-id': till } : {},
});

const readFloor = async (who: SignedIn, branchId: string, till?: string) =>
  callProcedure<Floor>(server, await tokenOn(who, till), 'getDiningFloor', undefined, {
    query: { branchId },
    ...tillHeaders(till),
  });
const assign = async (who: SignedIn, branchId: string, till?: string) =>
  callProcedure<Floor>(
    server,
    await tokenOn(who, till),
    'assignDiningFloor',
    { branchId },
    tillHeaders(till),
  );
/**
 * Sends a backup as the cashier without naming any till. That is accepted only while no till holds
 * the outlet's floor, so the test using it has to run before one that assigns the floor. Fields in
 * extra are spread last and override the defaults.
 */
const backup = (orderId: string, version: number, state: string, extra: Record<string, unknown> = {}) =>
  callProcedure(server, cashier.token, 'setTableOrder', {
    clientTransactionId: randomUUID(),
    orderId,
    tableId: tableOf(mgRoad, 'T1').id,
    label: 'T1',
    version,
    state,
    snapshot: { cart: [] },
    branchId: mgRoad,
    ...extra,
  });

// The server has to exist before anyone signs in, and the outlet ids are looked up in its
// database.
beforeAll(async () => {
  server = await buildServer(config);
  owner = await signInWith(server, 'owner', config.demoPassword);
  cashier = await signInWith(server, 'cashier', config.demoPassword);
  mgRoad = demoOutletId(server, 'MGR');
  indiranagar = demoOutletId(server, 'IND');
});

afterAll(async () => {
  await server.app.close();
});

describe('the dining floor', () => {
  it('lists open and paid orders at their latest version, and leaves cleared and closed ones off', async () => {
    // One order for each ending: left open, paid, paid then cleared, and opened then closed.
    const [open, paid, cleared, closed]: string[] = [randomUUID(), randomUUID(), randomUUID(), randomUUID()];
    // Starting at version 2 leaves room for a lower version to arrive late.
    expect((await backup(open, 2, 'OPEN')).status).toBe(200);
    // A version that is not above the stored one is answered as delivered and changes nothing.
    const stale = await backup(open, 1, 'CLOSED');
    expect(stale.status).toBe(200);
    // The answer carries the stored version 2, not the 1 that was sent; the late CLOSED is also
    // shown to have no effect by the order still being listed as OPEN below.
    expect(stale.data).toMatchObject({ version: 2 });
    await backup(paid, 1, 'OPEN');
    await backup(paid, 2, 'PAID', { snapshot: { billNo: 'MGR-1', at: 1 } });
    await backup(cleared, 1, 'PAID', { snapshot: {} });
    await backup(cleared, 2, 'CLEARED', { snapshot: {} });
    await backup(closed, 1, 'OPEN');
    await backup(closed, 2, 'CLOSED', { snapshot: {} });

    const floor = await readFloor(cashier, mgRoad, 'till-a');
    // The floor may list other orders of the outlet, so only the four made here are compared.
    const mine = floor.data!.orders.items.filter((order) => [open, paid, cleared, closed].includes(order.id));
    expect(mine.map((order) => [order.id, order.state, order.version])).toEqual(
      expect.arrayContaining([
        [open, 'OPEN', 2],
        [paid, 'PAID', 2],
      ]),
    );
    // arrayContaining tolerates extra entries, so this length is what proves that the cleared and
    // closed orders are gone.
    expect(mine).toHaveLength(2);
    // The order's section comes from its table when the record names none.
    expect(mine[0]!.sectionId).toBe(tableOf(mgRoad, 'T1').section_id);
  });

  it('makes the calling till the owner, named from its registration, and tells each till whether it is it', async () => {
    const [first, second] = [randomUUID(), randomUUID()];
    // Registers only the second till, under its till id as device_id. The first stays
    // unregistered, which is why its owner name is null below.
    server.db
      .prepare(
        `INSERT INTO terminals (id, tenant_id, branch_id, name, device_id, status, created_at)
         VALUES (?, ?, ?, 'Counter 2', ?, 'REGISTERED', ?)`,
      )
      .run(randomUUID(), cashier.user.tenantId, mgRoad, second, new Date().toISOString());

    // The till that takes the floor gets a holdId in the answer, which it can later send as
    // floorHold.
    const taken = await assign(cashier, mgRoad, first);
    expect(taken.data!.owner).toEqual({
      isThisTill: true,
      name: null,
      tillId: first,
      holdId: expect.any(String),
    });
    expect((await readFloor(cashier, mgRoad, second)).data!.owner).toMatchObject({
      isThisTill: false,
      tillId: first,
    });

    // A plain assign takes the floor even though another till holds it.
    await assign(owner, mgRoad, second);
    // toEqual fails on an unexpected value, so this also proves that a till without the floor is
    // not given the holdId.
    expect((await readFloor(cashier, mgRoad, first)).data!.owner).toEqual({
      isThisTill: false,
      name: 'Counter 2',
      tillId: second,
    });
    // A reader that names no till is never told that it is the holder.
    expect((await readFloor(cashier, mgRoad)).data!.owner?.isThisTill).toBe(false);
  });

  // The attempts are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has set the server and the sign-ins.
  it.each<[string, () => Promise<ProcedureAnswer>, number]>([
    ['a take-over without a till id', () => assign(cashier, mgRoad), 400],
    [
      'a take-over at an outlet the person does not work at',
      () => assign(cashier, indiranagar, 'till-x'),
      404,
    ],
    [
      'a floor read at an outlet the person does not work at',
      () => readFloor(cashier, indiranagar, 'till-x'),
      404,
    ],
    [
      'a floor read without signing in',
      () => callProcedure(server, null, 'getDiningFloor', undefined, { query: { branchId: mgRoad } }),
      401,
    ],
  ])('refuses %s', async (_case, attempt, status) => {
    // Compared before and after, so a refused take-over is shown to leave the holder as it was. If
    // nobody holds the floor, both reads are undefined and still match.
    const before = server.db
      .prepare('SELECT till_id FROM dining_floor_owners WHERE branch_id = ?')
      .get(indiranagar);
    expect((await attempt()).status).toBe(status);
    expect(
      server.db.prepare('SELECT till_id FROM dining_floor_owners WHERE branch_id = ?').get(indiranagar),
    ).toEqual(before);
  });
});

describe('one till holds the floor, and table orders from any other are refused', () => {
  // Floor leaves holdId out, so holdOf casts through this type to read it.
  type Hold = { holdId: string };
  // Sends a new open order on T2 by default, and change overrides any field. The transaction id is
  // a separate argument so that a test can send the same operation twice. A null till sends the
  // plain token without a till header.
  const tillBackup = async (
    who: SignedIn,
    till: string | null,
    change: Record<string, unknown>,
    clientTransactionId: string = randomUUID(),
  ) =>
    callProcedure<{ orderId: string; version: number }>(
      server,
      await tokenOn(who, till ?? undefined),
      'setTableOrder',
      {
        clientTransactionId,
        orderId: randomUUID(),
        tableId: tableOf(mgRoad, 'T2').id,
        label: 'T2',
        version: 1,
        state: 'OPEN',
        snapshot: { cart: [] },
        branchId: mgRoad,
        ...change,
      },
      tillHeaders(till ?? undefined),
    );
  // Gives undefined when nothing was booked for the order, which the refusal tests check for.
  const stored = (orderId: string) =>
    server.db.prepare('SELECT state, version, finding FROM table_orders WHERE order_id = ?').get(orderId) as
      { state: string; version: number; finding: string | null } | undefined;
  // Has to be asked for the till that holds the floor, while it holds it; for another till the
  // answer has no holdId.
  const holdOf = async (branchId: string, till: string) =>
    ((await readFloor(cashier, branchId, till)).data!.owner as unknown as Hold).holdId;
  // Deletes the holder directly in the database, since earlier tests leave one behind.
  const freeFloor = (branchId: string) =>
    server.db.prepare('DELETE FROM dining_floor_owners WHERE branch_id = ?').run(branchId);

  it('gives a free floor to the first till that backs a table order up, and to nobody on a read', async () => {
    freeFloor(mgRoad);
    const till = randomUUID();
    // Reading comes first and must leave the floor free; the backup that follows is what claims
    // it.
    expect((await readFloor(cashier, mgRoad, till)).data!.owner).toBeNull();
    const orderId = randomUUID();
    expect((await tillBackup(cashier, till, { orderId })).status).toBe(200);
    expect((await readFloor(cashier, mgRoad, till)).data!.owner).toMatchObject({
      isThisTill: true,
      tillId: till,
    });
  });

  it('claims a free floor only while it is free, and leaves a held one with its holder', async () => {
    freeFloor(mgRoad);
    const [first, second] = [randomUUID(), randomUUID()];
    const claim = async (till: string) =>
      callProcedure<Floor>(
        server,
        await onTill(server, cashier, till),
        'assignDiningFloor',
        { branchId: mgRoad, ifFree: true },
        {
          headers: { 'x-till-id': till },
        },
      );
    // With ifFree set, losing the claim is not an error: the second till gets status 200 and
    // learns from the owner field that the first one holds the floor.
    expect((await claim(first)).data!.owner).toMatchObject({ isThisTill: true, tillId: first });
    const second_ = await claim(second);
    expect(second_.status).toBe(200);
    expect(second_.data!.owner).toMatchObject({ isThisTill: false, tillId: first });
  });

  it('refuses an open order from a till that does not hold the floor, saying who does, and books none of it', async () => {
    const [holder, other] = [randomUUID(), randomUUID()];
    await assign(cashier, mgRoad, holder);
    // Closing is tried as well as opening, because a till without the floor may do neither.
    for (const state of ['OPEN', 'CLOSED']) {
      const orderId = randomUUID();
      const answer = await tillBackup(cashier, other, {
        orderId,
        state,
        snapshot: state === 'OPEN' ? { cart: [] } : {},
      });
      expect(answer.status).toBe(409);
      expect(answer.error?.message).toMatch(/^Tables at this outlet are managed on another till\. /);
      // The refusal has to come before anything is written, so no row may exist for the order.
      expect(stored(orderId)).toBeUndefined();
    }
    // A backup that names no till cannot show it holds the floor either.
    expect((await tillBackup(cashier, null, {})).status).toBe(409);
  });

  it('books a paid table order from a till that does not hold the floor, with a finding, and its clearing after it', async () => {
    const [holder, other] = [randomUUID(), randomUUID()];
    await assign(cashier, mgRoad, holder);
    const orderId = randomUUID();
    // A payment is accepted even though this till lacks the floor and the order was never backed
    // up before. The finding records the irregularity instead of refusing the sale.
    const paid = await tillBackup(cashier, other, {
      orderId,
      state: 'PAID',
      snapshot: { billNo: 'MGR-9', at: 1 },
    });
    expect(paid.status).toBe(200);
    expect(stored(orderId)).toEqual({ state: 'PAID', version: 1, finding: 'NOT_FLOOR_HOLDER' });
    const listed = (await readFloor(cashier, mgRoad, holder)).data!.orders.items.find(
      (o) => o.id === orderId,
    );
    // The finding reaches the till holding the floor as well. The Floor type does not declare it,
    // but toMatchObject checks the answer as received.
    expect(listed).toMatchObject({ state: 'PAID', finding: 'NOT_FLOOR_HOLDER' });
    expect(
      (await tillBackup(cashier, other, { orderId, state: 'CLEARED', version: 2, snapshot: {} })).status,
    ).toBe(200);
    // The clearing is accepted from the same till because the stored order was already PAID.
    expect(stored(orderId)?.state).toBe('CLEARED');
    // Clearing is not a way back to the floor for an order that was never paid.
    const open = randomUUID();
    // The holder opens this order, so it is stored as OPEN when the other till tries to clear it.
    await tillBackup(cashier, holder, { orderId: open });
    expect(
      (await tillBackup(cashier, other, { orderId: open, state: 'CLEARED', version: 2, snapshot: {} }))
        .status,
    ).toBe(409);
    expect(stored(open)?.state).toBe('OPEN');
  });

  it('books the orders a till queued while it held the floor, after another took it over, so both show at the table', async () => {
    const [first, second] = [randomUUID(), randomUUID()];
    await assign(cashier, mgRoad, first);
    // The hold must be read before the next assign, because afterwards the first till is no longer
    // shown one.
    const held = await holdOf(mgRoad, first);
    await assign(owner, mgRoad, second);
    const [mine, theirs]: string[] = [randomUUID(), randomUUID()];
    expect((await tillBackup(owner, second, { orderId: theirs })).status).toBe(200);
    // The earlier hold shows that the order was queued while the first till had the floor, so it
    // is booked although the second till holds it now.
    expect((await tillBackup(cashier, first, { orderId: mine, floorHold: held })).status).toBe(200);
    // Two different orders on one table are both kept; neither replaces the other.
    const atT2 = (await readFloor(cashier, mgRoad, second)).data!.orders.items.filter((o) =>
      [mine, theirs].includes(o.id),
    );
    expect(atT2.map((o) => o.tableId)).toEqual([tableOf(mgRoad, 'T2').id, tableOf(mgRoad, 'T2').id]);
    // Without the hold it queued under, the first till is now only another till.
    expect((await tillBackup(cashier, first, { orderId: randomUUID() })).status).toBe(409);
  });

  // Each attempt receives the hold that till-h had on the first outlet, read by the test body
  // before the floor moved on.
  it.each<[string, (held: string) => Promise<ProcedureAnswer>, number]>([
    ['a hold that another till was given', (held) => tillBackup(cashier, 'till-z', { floorHold: held }), 409],
    ['a hold that names nothing', () => tillBackup(cashier, 'till-h', { floorHold: randomUUID() }), 409],
    [
      'a hold of one outlet named for another',
      (held) =>
        tillBackup(owner, 'till-h', {
          floorHold: held,
          branchId: indiranagar,
          tableId: tableOf(indiranagar, 'T1').id,
          label: 'T1',
        }),
      409,
    ],
    [
      'an outlet the person does not work at',
      () => tillBackup(cashier, 'till-h', { branchId: indiranagar }),
      404,
    ],
  ])('refuses a backup naming %s', async (_case, attempt, status) => {
    // The order of these assigns matters: till-h holds the floor only long enough for its hold to
    // be read, then till-m takes over. When the attempt runs, its till holds neither outlet, so
    // only the hold it names could let it through.
    await assign(cashier, mgRoad, 'till-h');
    const held = await holdOf(mgRoad, 'till-h');
    await assign(owner, indiranagar, 'till-i');
    await assign(owner, mgRoad, 'till-m');
    // Counts the whole table, since the attempts use random order ids that the test does not know.
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM table_orders').get();
    // The last case expects 404 and not 409: a missing right to the outlet is answered ahead of
    // the question of who holds the floor.
    expect((await attempt(held)).status).toBe(status);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM table_orders').get()).toEqual(before);
  });

  it('answers a replay of a backup as it was answered, after the floor moved away from its till', async () => {
    const [first, second] = [randomUUID(), randomUUID()];
    await assign(cashier, mgRoad, first);
    const orderId = randomUUID();
    const operation = randomUUID();
    // The transaction id is fixed so that the second send counts as the same operation.
    const answer = await tillBackup(cashier, first, { orderId }, operation);
    await assign(owner, mgRoad, second);
    // Sent as a new operation, this would be refused with 409, because the second till now holds
    // the floor and no floorHold is given. The repeated transaction id brings back the first
    // answer.
    const replay = await tillBackup(cashier, first, { orderId }, operation);
    expect(replay.status).toBe(200);
    expect(replay.data).toEqual(answer.data);
  });

  it('refuses a backup that would move another outlet’s table order to this one', async () => {
    // The owner signs in for this outlet because the cashier does not work there.
    await assign(owner, indiranagar, 'till-i');
    const orderId = randomUUID();
    const there = await tillBackup(owner, 'till-i', {
      orderId,
      branchId: indiranagar,
      tableId: tableOf(indiranagar, 'T1').id,
      label: 'T1',
    });
    expect(there.status).toBe(200);
    // The till gets the floor here first, so the refusal below cannot be blamed on a missing hold.
    await assign(cashier, mgRoad, 'till-m');
    // Version 2 is above the stored 1, so the backup is not answered as an old one either; what
    // remains is that the order belongs to the other outlet.
    const moved = await tillBackup(cashier, 'till-m', { orderId, version: 2 });
    expect(moved.status).toBe(409);
    expect(
      server.db.prepare('SELECT branch_id, version FROM table_orders WHERE order_id = ?').get(orderId),
    ).toEqual({
      branch_id: indiranagar,
      version: 1,
    });
  });

  it('books a paid table order that arrives after its day was closed', async () => {
    const holder = randomUUID();
    await assign(cashier, mgRoad, holder);
    const day = businessDateOf(Date.now());
    // Closes today for the outlet directly in the database. ON CONFLICT DO NOTHING keeps the
    // insert from failing if a closure is already there.
    server.db
      .prepare(
        `INSERT INTO day_closures (tenant_id, branch_id, business_date, kind, opening_float, closed_by, closed_at)
         VALUES (?, ?, ?, 'CLOSE', 0, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(owner.user.tenantId, mgRoad, day, owner.user.id, new Date().toISOString());
    try {
      const orderId = randomUUID();
      // Tried from the holder and from a till without the floor, since a payment takes a different
      // path for each.
      for (const till of [holder, randomUUID()]) {
        const id_ = till === holder ? orderId : randomUUID();
        const answer = await tillBackup(cashier, till, {
          orderId: id_,
          state: 'PAID',
          snapshot: { billNo: null, at: 1 },
        });
        expect(answer.status).toBe(200);
        expect(stored(id_)?.state).toBe('PAID');
      }
    } finally {
      // Removed even when an expectation fails, so that later tests do not run against a closed
      // day.
      server.db
        .prepare('DELETE FROM day_closures WHERE tenant_id = ? AND branch_id = ? AND business_date = ?')
        .run(owner.user.tenantId, mgRoad, day);
    }
  });
});

describe('the till and the server agree on what a kitchen ticket and a backup may be', () => {
  const line = {
    cartLineId: 'l1',
    productId: 'p1',
    name: 'Masala Chai',
    quantity: 2,
    modifiers: [],
    note: null,
  };
  // Builds a valid send ticket and applies the given change, so each refused case below differs
  // from an accepted one only in the fields it names.
  const ticket = (change: Partial<KitchenTicket> = {}): KitchenTicket => ({
    id: 't-1',
    branchId: 'b-1',
    orderId: 'o-1',
    tillId: 'till-1',
    tillNumber: 1,
    businessDate: businessDateOf(Date.now()),
    kind: 'SEND',
    reason: null,
    reasonNote: null,
    orderLabel: 'T1',
    printedAt: Date.now(),
    lines: [line],
    ...change,
  });

  // The pairs fix the rules at their edges: a cancellation needs a reason, the reason OTHER needs
  // a note as well, and a send may carry no reason. A note of exactly reasonNoteMax characters
  // passes and one more fails. Quantities may be fractions such as 0.75 but not 0.
  it.each<[string, KitchenTicket, boolean]>([
    ['a send ticket', ticket(), true],
    ['a cancellation with its reason', ticket({ kind: 'CANCEL', reason: 'OUT_OF_STOCK' }), true],
    [
      'a cancellation for another reason with its note',
      ticket({ kind: 'CANCEL', reason: 'OTHER', reasonNote: 'Spilt' }),
      true,
    ],
    ['a cancellation for another reason without a note', ticket({ kind: 'CANCEL', reason: 'OTHER' }), false],
    ['a cancellation without a reason', ticket({ kind: 'CANCEL' }), false],
    ['a send that carries a reason', ticket({ reason: 'ORDER_MISTAKE' }), false],
    [
      'a note at the limit',
      ticket({ kind: 'CANCEL', reason: 'OTHER', reasonNote: 'n'.repeat(TILL_TEXT_LIMITS.reasonNoteMax) }),
      true,
    ],
    [
      'a note one longer',
      ticket({ kind: 'CANCEL', reason: 'OTHER', reasonNote: 'n'.repeat(TILL_TEXT_LIMITS.reasonNoteMax + 1) }),
      false,
    ],
    ['no lines', ticket({ lines: [] }), false],
    ['a line of nothing', ticket({ lines: [{ ...line, quantity: 0 }] }), false],
    ['a line with a blank name', ticket({ lines: [{ ...line, name: '  ' }] }), false],
    ['a weighed line', ticket({ lines: [{ ...line, quantity: 0.75 }] }), true],
    ['an impossible trading day', ticket({ businessDate: '2026-13-45' }), false],
    [
      'a label one longer than the limit',
      ticket({ orderLabel: 'L'.repeat(TILL_TEXT_LIMITS.orderLabelMax + 1) }),
      false,
    ],
  ])('%s: accepted %s', (_case, candidate, accepted) => {
    // checkKitchenTicket returns null for a good ticket, whereas checkTableOrderSnapshot further
    // down returns true, so the two comparisons differ.
    expect(checkKitchenTicket(candidate) === null).toBe(accepted);
    // The same candidate goes through the server's schema, so a rule changed on one side only
    // fails here.
    expect(kitchenTicketInput.safeParse(candidate).success).toBe(accepted);
  });

  // In a cart line id is the product and cartItemId the line itself, which is why the case without
  // a product blanks id.
  const cartLine = { cartItemId: 'c1', id: 'p1', name: 'Masala Chai', price: 30, quantity: 1 };
  // An open order's snapshot carries a cart, while a paid record passes without one. In the last
  // case the note alone is 1,048,576 characters, before the rest of the record is added.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an open order', { cart: [cartLine], orderType: 'DINE_IN' }, true],
    ['a paid record', { billNo: 'MGR-1', at: 1 }, true],
    ['a line of quantity 0', { cart: [{ ...cartLine, quantity: 0 }] }, false],
    ['a line without its product', { cart: [{ ...cartLine, id: undefined }] }, false],
    [
      'a line with an overlong note',
      { cart: [{ ...cartLine, note: 'x'.repeat(TILL_TEXT_LIMITS.noteMax + 1) }] },
      false,
    ],
    ['lines that are not a list', { cart: { first: cartLine } }, false],
    ['a record of a megabyte', { cart: [cartLine], orderNote: 'x'.repeat(1024 * 1024) }, false],
  ])('backup snapshot with %s: accepted %s', (_case, snapshot, accepted) => {
    expect(checkTableOrderSnapshot(snapshot)).toBe(accepted);
    // The table and label are left out, so the accepted cases also show that the schema does not
    // require them. The other fields stay valid, which leaves the snapshot to decide the result.
    const input = {
      clientTransactionId: 'c',
      orderId: 'o',
      version: 1,
      state: 'OPEN',
      snapshot,
      branchId: 'b',
    };
    expect(tableOrderInput.safeParse(input).success).toBe(accepted);
  });
});
