import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInWith, type ProcedureAnswer, type SignedIn } from '../../test-calls';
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

let server: RunningServer;
const config = testServerConfig();
let owner: SignedIn;
let cashier: SignedIn;
let mgRoad: string;
let indiranagar: string;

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

const tableOf = (branchId: string, name: string) =>
  server.db
    .prepare('SELECT id, section_id FROM dining_tables WHERE branch_id = ? AND name = ?')
    .get(branchId, name) as {
    id: string;
    section_id: string | null;
  };

const readFloor = (who: SignedIn, branchId: string, till?: string) =>
  callProcedure<Floor>(server, who.token, 'getDiningFloor', undefined, {
    query: { branchId },
    headers: till ? { 'x-till-id': till } : {},
  });
const assign = (who: SignedIn, branchId: string, till?: string) =>
  callProcedure<Floor>(
    server,
    who.token,
    'assignDiningFloor',
    { branchId },
    {
      headers: till ? { 'x-till-id': till } : {},
    },
  );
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
    const [open, paid, cleared, closed]: string[] = [randomUUID(), randomUUID(), randomUUID(), randomUUID()];
    expect((await backup(open, 2, 'OPEN')).status).toBe(200);
    // A version that is not above the stored one is answered as delivered and changes nothing.
    const stale = await backup(open, 1, 'CLOSED');
    expect(stale.status).toBe(200);
    expect(stale.data).toMatchObject({ version: 2 });
    await backup(paid, 1, 'OPEN');
    await backup(paid, 2, 'PAID', { snapshot: { billNo: 'MGR-1', at: 1 } });
    await backup(cleared, 1, 'PAID', { snapshot: {} });
    await backup(cleared, 2, 'CLEARED', { snapshot: {} });
    await backup(closed, 1, 'OPEN');
    await backup(closed, 2, 'CLOSED', { snapshot: {} });

    const floor = await readFloor(cashier, mgRoad, 'till-a');
    const mine = floor.data!.orders.items.filter((order) => [open, paid, cleared, closed].includes(order.id));
    expect(mine.map((order) => [order.id, order.state, order.version])).toEqual(
      expect.arrayContaining([
        [open, 'OPEN', 2],
        [paid, 'PAID', 2],
      ]),
    );
    expect(mine).toHaveLength(2);
    // The order's section comes from its table when the record names none.
    expect(mine[0]!.sectionId).toBe(tableOf(mgRoad, 'T1').section_id);
  });

  it('makes the calling till the owner, named from its registration, and tells each till whether it is it', async () => {
    const [first, second] = [randomUUID(), randomUUID()];
    server.db
      .prepare(
        `INSERT INTO terminals (id, tenant_id, branch_id, name, device_id, status, created_at)
         VALUES (?, ?, ?, 'Counter 2', ?, 'REGISTERED', ?)`,
      )
      .run(randomUUID(), cashier.user.tenantId, mgRoad, second, new Date().toISOString());

    const taken = await assign(cashier, mgRoad, first);
    expect(taken.data!.owner).toEqual({ isThisTill: true, name: null, tillId: first });
    expect((await readFloor(cashier, mgRoad, second)).data!.owner).toMatchObject({
      isThisTill: false,
      tillId: first,
    });

    await assign(owner, mgRoad, second);
    expect((await readFloor(cashier, mgRoad, first)).data!.owner).toEqual({
      isThisTill: false,
      name: 'Counter 2',
      tillId: second,
    });
    expect((await readFloor(cashier, mgRoad)).data!.owner?.isThisTill).toBe(false);
  });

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
    const before = server.db
      .prepare('SELECT till_id FROM dining_floor_owners WHERE branch_id = ?')
      .get(indiranagar);
    expect((await attempt()).status).toBe(status);
    expect(
      server.db.prepare('SELECT till_id FROM dining_floor_owners WHERE branch_id = ?').get(indiranagar),
    ).toEqual(before);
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
    expect(checkKitchenTicket(candidate) === null).toBe(accepted);
    expect(kitchenTicketInput.safeParse(candidate).success).toBe(accepted);
  });

  const cartLine = { cartItemId: 'c1', id: 'p1', name: 'Masala Chai', price: 30, quantity: 1 };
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
