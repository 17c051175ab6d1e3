/*
 * Exercises the backup steps for table orders as plain functions: planning saves, restoring from
 * the server's floor, handing the floor to another till, and deciding who may open a table. The
 * save tests chain `pass` calls, feeding each returned ledger into the next, because versions and
 * skipped saves depend on what earlier passes recorded. `screen`, `heldAt` and `floorOrder` build
 * the same order as seen on screen, on hold and on the server. Several tests rely on those three
 * forms giving equal snapshots.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ORDER_DETAILS, type CartLine, type HeldOrder, type PaidTableMark } from '../../../core';
import type { ScreenOrder } from '../merge-orders';
import {
  fingerprintOf,
  floorMarksOf,
  floorStandingOf,
  handOverFloor,
  tableOpeningOf,
  mergeBackupLedger,
  planTableBackups,
  restoreFromFloor,
  tableBackupsOf,
  type FloorOrder,
  type TableBackupLedger,
} from './table-backups';
import { heldAt, line } from './test-fixtures';

function screen(
  orderId: string | null,
  tableId: string | undefined,
  cart: CartLine[],
  change: Partial<ScreenOrder> = {},
): ScreenOrder {
  // Without a table the open order has no `tableId` at all, and `tableBackupsOf` leaves it out.
  // With one, the label is the table id in capitals, so `t1` becomes `T1`; the label is part of
  // the fingerprint.
  const openOrder =
    tableId === undefined
      ? { id: orderId, label: null }
      : { id: orderId, label: tableId.toUpperCase(), tableId, sectionId: null };
  return {
    openOrder,
    cart,
    customerId: null,
    billDiscount: null,
    discountApproval: null,
    printedBill: null,
    orderType: 'DINE_IN',
    details: DEFAULT_ORDER_DETAILS,
    ...change,
  };
}
/**
 * Stands for a till with nothing open: with no order id and no table, it adds no backup to a pass.
 */
const EMPTY_SCREEN = screen(null, undefined, []);

/** One save pass over the order state, with its ledger written back the way the hook does. */
function pass(
  ledger: TableBackupLedger,
  state: { screen?: ScreenOrder; held?: HeldOrder[]; paid?: PaidTableMark[]; waiting?: string[] },
) {
  // Omitted parts of the state count as empty, so `{}` means the order has left the screen and the
  // held list without a paid mark.
  const plan = planTableBackups({
    orders: tableBackupsOf(state.screen ?? EMPTY_SCREEN, state.held ?? []),
    paid: state.paid ?? [],
    ledger,
    waiting: new Set(state.waiting ?? []),
  });
  return { saves: plan.saves, ledger: mergeBackupLedger(ledger, plan) };
}

/**
 * Cuts each save down to id, state and version, so a test can check the sequence without spelling
 * out snapshots.
 */
const saved = (saves: ReturnType<typeof pass>['saves']) =>
  saves.map((save) => [save.orderId, save.state, save.version]);

/**
 * Defaults to an open order at version 3 whose own `sectionId` is null, so a restored section can
 * only come from the snapshot.
 */
function floorOrder(id: string, change: Partial<FloorOrder> = {}): FloorOrder {
  return {
    id,
    tableId: `table-${id}`,
    sectionId: null,
    label: id.toUpperCase(),
    state: 'OPEN',
    version: 3,
    snapshot: { cart: [line('a', 2)], orderType: 'DINE_IN' },
    updatedAt: '2026-12-30T10:00:00.000Z',
    ...change,
  };
}

describe('save passes', () => {
  const order = screen('o1', 't1', [line('a', 1)]);

  it('queues a changed order at its next version and nothing for an unchanged one', () => {
    const first = pass({}, { screen: order });
    expect(saved(first.saves)).toEqual([['o1', 'OPEN', 1]]);
    // The ledger now holds the fingerprint of this very order with state `OPEN`, and both must
    // match for a save to be skipped.
    expect(pass(first.ledger, { screen: order }).saves).toEqual([]);
    const raised = pass(first.ledger, { screen: screen('o1', 't1', [line('a', 2)]) });
    expect(saved(raised.saves)).toEqual([['o1', 'OPEN', 2]]);
  });

  it('leaves one untried record of an order while it waits, then sends the latest state at the next version', () => {
    const first = pass({}, { screen: order });
    let ledger = first.ledger;
    for (const quantity of [2, 3, 4]) {
      // While `o1` is waiting, the pass skips it before touching the ledger, so the entry stays at
      // version 1 through all three changes.
      const next = pass(ledger, { screen: screen('o1', 't1', [line('a', quantity)]), waiting: ['o1'] });
      expect(next.saves).toEqual([]);
      ledger = next.ledger;
    }
    // Quantities 2 and 3 never became records. The order goes from version 1 straight to 2 and
    // carries quantity 4.
    const tried = pass(ledger, { screen: screen('o1', 't1', [line('a', 4)]) });
    expect(saved(tried.saves)).toEqual([['o1', 'OPEN', 2]]);
    expect((tried.saves[0]!.snapshot.cart as CartLine[])[0]!.quantity).toBe(4);
  });

  it('queues nothing when an unchanged table order is held and resumed', () => {
    const first = pass({}, { screen: order });
    const held = heldAt('t1', [...order.cart], {
      orderId: 'o1',
      orderLabel: 'T1',
      sectionId: null,
      ...DEFAULT_ORDER_DETAILS,
    });
    // The label and section given above have to equal those of the screen order, since the
    // fingerprint covers table, label and snapshot. A difference in any of them would queue a
    // needless save on every hold.
    expect(fingerprintOf(tableBackupsOf(EMPTY_SCREEN, [held])[0]!)).toBe(first.ledger.o1!.fingerprint);
    expect(pass(first.ledger, { held: [held] }).saves).toEqual([]);
  });

  // Each step is the state at one save pass. An order that vanishes becomes `PAID` if a mark names
  // it, `CLEARED` if it was already paid, and `CLOSED` otherwise. Undoing reopens it at version 3
  // even though its contents are the same, because the closed entry no longer counts as a match.
  it.each<[string, Array<Parameters<typeof pass>[1]>, Array<[string, string, number]>]>([
    [
      'paid, then cleared',
      [{ paid: [{ tableId: 't1', at: 77, billNo: 'MGR-4', orderId: 'o1' }] }, {}],
      [
        ['o1', 'PAID', 2],
        ['o1', 'CLEARED', 3],
      ],
    ],
    ['cleared without payment', [{}], [['o1', 'CLOSED', 2]]],
    [
      'cleared without payment, then undone',
      [{}, { screen: screen('o1', 't1', [line('a', 1)]) }],
      [
        ['o1', 'CLOSED', 2],
        ['o1', 'OPEN', 3],
      ],
    ],
  ])('an order %s', (_case, steps, expected) => {
    let ledger = pass({}, { screen: order }).ledger;
    const all: Array<[string, string, number]> = [];
    for (const step of steps) {
      const next = pass(ledger, step);
      all.push(...(saved(next.saves) as Array<[string, string, number]>));
      ledger = next.ledger;
    }
    expect(all).toEqual(expected);
  });

  it('records the paid mark’s bill and time, and a paid mark of an order it never backed up at version 1', () => {
    const ledger = pass({}, { screen: order }).ledger;
    const paidLater = pass(ledger, { paid: [{ tableId: 't1', at: 77, billNo: 'MGR-4', orderId: 'o1' }] });
    // A paid record replaces the cart with just the bill number and the time from the mark.
    expect(paidLater.saves[0]!.snapshot).toEqual({ billNo: 'MGR-4', at: 77 });
    // The ledger is empty here, so the save comes from the paid marks themselves. The table is
    // taken from the mark, and the label is null because a mark has none.
    const fresh = pass({}, { paid: [{ tableId: 't5', at: 5, billNo: null, orderId: 'o5' }] });
    expect(fresh.saves).toEqual([
      {
        orderId: 'o5',
        tableId: 't5',
        label: null,
        snapshot: { billNo: null, at: 5 },
        version: 1,
        state: 'PAID',
      },
    ]);
  });

  it('queues the merged order with the merged-in id and the merged-in order as closed', () => {
    const a = screen('oA', 'ta', [line('a', 1)]);
    const b = heldAt('tb', [line('b', 2)], { orderId: 'oB' });
    // Both orders must be in the ledger at version 1 first; closing `oB` later works from its
    // ledger entry, as the order itself is gone by then.
    const ledger = pass({}, { screen: a, held: [b] }).ledger;
    const merged = screen('oA', 'ta', [line('a', 1), line('b', 2)]);
    merged.openOrder = { ...merged.openOrder, mergedOrderIds: ['oB'] };
    const next = pass(ledger, { screen: merged });
    // Current orders are planned before vanished ones, so the merged order that names `oB` is
    // queued ahead of the record that closes `oB`.
    expect(saved(next.saves)).toEqual([
      ['oA', 'OPEN', 2],
      ['oB', 'CLOSED', 2],
    ]);
    expect(next.saves[0]!.snapshot.mergedOrderIds).toEqual(['oB']);
  });

  it('skips an order whose record the server would refuse, and plans it again at the next change', () => {
    const refused = pass({}, { screen: screen('o1', 't1', [line('a', 1, { note: 'x'.repeat(500) })]) });
    expect(refused.saves).toEqual([]);
    // The refused order left no ledger entry, so the accepted one still starts at version 1 and no
    // number is skipped.
    expect(saved(pass(refused.ledger, { screen: order }).saves)).toEqual([['o1', 'OPEN', 1]]);
  });

  it('never lowers a version when a pass writes back its ledger', () => {
    const plan = planTableBackups({
      orders: tableBackupsOf(order, []),
      paid: [],
      ledger: {},
      waiting: new Set(),
    });
    // Stands for a ledger that advanced while the plan was being made: the plan holds version 1,
    // and writing it over 5 would reuse version numbers.
    const movedOn: TableBackupLedger = {
      o1: { version: 5, fingerprint: '', state: 'OPEN', tableId: 't1', label: 'T1' },
    };
    expect(mergeBackupLedger(movedOn, plan).o1!.version).toBe(5);
    const untouched: TableBackupLedger = {
      other: { version: 2, fingerprint: 'f', state: 'PAID', tableId: 't2', label: null },
    };
    expect(mergeBackupLedger(untouched, plan)).toMatchObject({ other: untouched.other, o1: { version: 1 } });
  });
});

describe('bringing the floor back', () => {
  // One order of each kind to restore: a plain open one, one whose snapshot brings its own order
  // type and section, and a paid one with a bill number and time.
  const floor = [
    floorOrder('a'),
    floorOrder('b', { snapshot: { cart: [line('x', 1)], orderType: 'TAKEAWAY', sectionId: 's9' } }),
    floorOrder('c', { state: 'PAID', snapshot: { billNo: 'MGR-9', at: 1234 } }),
  ];

  it('restores two open orders and one paid mark to an empty ledger, and nothing on a second read', () => {
    const first = restoreFromFloor({ floor, ledger: {}, live: new Set(), paid: [] });
    expect(first.held.map((order) => order.id)).toEqual(['restored-a', 'restored-b']);
    expect(first.held[1]).toMatchObject({
      orderId: 'b',
      orderLabel: 'B',
      tableId: 'table-b',
      sectionId: 's9',
      orderType: 'TAKEAWAY',
    });
    // `at` comes from the snapshot; the order's `updatedAt` is used only when the snapshot has no
    // usable time.
    expect(first.paid).toEqual([{ tableId: 'table-c', at: 1234, billNo: 'MGR-9', orderId: 'c' }]);
    // The first ledger already records version 3 for all three, and an order is brought back only
    // if the floor's version is higher.
    const again = restoreFromFloor({ floor, ledger: first.ledger, live: new Set(), paid: first.paid });
    expect([again.held, again.paid]).toEqual([[], []]);
  });

  it('does not send a restored order straight back', () => {
    const restored = restoreFromFloor({ floor, ledger: {}, live: new Set(), paid: [] });
    // Restoring stores the fingerprint of the held order it built, so this pass finds a match. The
    // paid mark agrees with its `PAID` entry and is left alone as well.
    const next = pass(restored.ledger, { held: restored.held, paid: restored.paid });
    expect(next.saves).toEqual([]);
  });

  it('leaves out a merged-in order and an order with a line of nothing', () => {
    const result = restoreFromFloor({
      floor: [
        floorOrder('a', { snapshot: { cart: [line('a', 1)], mergedOrderIds: ['b'] } }),
        floorOrder('b'),
        floorOrder('z', { snapshot: { cart: [line('a', 1), line('b', 0)] } }),
      ],
      ledger: {},
      live: new Set(),
      paid: [],
    });
    expect(result.held.map((order) => order.orderId)).toEqual(['a']);
    // The merged-in order is recorded in the ledger though nothing is restored for it, so the same
    // version is not looked at again.
    expect(result.ledger.b).toMatchObject({ version: 3, state: 'OPEN' });
    // The refused one is tried again at the next answer.
    expect(result.ledger.z).toBeUndefined();
    // Showing a floor is more lenient than restoring it: the line with quantity 0 is dropped and
    // the rest of the cart is kept, whereas a restore turns the whole order down.
    const shown = floorMarksOf([floorOrder('z', { snapshot: { cart: [line('a', 1), line('b', 0)] } })]);
    expect(shown.orders[0]!.cart.map((row) => row.cartItemId)).toEqual(['a']);
  });

  it('lets this till’s own open order win, to be sent again as the following version', () => {
    const result = restoreFromFloor({
      floor: [floorOrder('a', { version: 7 })],
      ledger: {},
      live: new Set(['a']),
      paid: [],
    });
    expect(result.held).toEqual([]);
    // The empty fingerprint cannot equal that of a real order, so the next save pass sees a change
    // and sends this till's copy at version 8.
    expect(result.ledger.a).toMatchObject({ version: 7, fingerprint: '', state: 'OPEN' });
  });

  // Finished entries are kept only while the floor still lists them; an open entry stays even when
  // the floor is empty.
  it('forgets a cleared or closed entry once the floor no longer lists it', () => {
    const ledger: TableBackupLedger = {
      gone: { version: 4, fingerprint: '', state: 'CLOSED', tableId: 't', label: null },
      kept: { version: 4, fingerprint: 'f', state: 'OPEN', tableId: 't', label: null },
    };
    expect(Object.keys(restoreFromFloor({ floor: [], ledger, live: new Set(), paid: [] }).ledger)).toEqual([
      'kept',
    ]);
  });
});

describe('handing the floor over', () => {
  const sameLines = [line('a', 2)];
  // Three held orders cover the cases: `a` has the same 2 items as the floor, `b` has 5 where the
  // floor has 2, and `z` is not on the floor.
  it('drops an order the floor holds as it is here and keeps one this till changed, off its table', () => {
    const matching = heldAt('ta', sameLines, {
      orderId: 'a',
      orderLabel: 'A',
      sectionId: null,
      ...DEFAULT_ORDER_DETAILS,
    });
    const changed = heldAt('tb', [line('a', 5)], {
      orderId: 'b',
      orderLabel: 'B',
      sectionId: null,
      ...DEFAULT_ORDER_DETAILS,
    });
    const unlisted = heldAt('tz', sameLines, { id: 'held-z', orderId: 'z' });
    const result = handOverFloor({
      floor: [floorOrder('a', { tableId: 'ta' }), floorOrder('b', { tableId: 'tb' })],
      ledger: { a: { version: 3, fingerprint: '', state: 'OPEN', tableId: 'ta', label: 'A' } },
      held: [matching, changed, unlisted],
      screen: EMPTY_SCREEN,
      paid: [],
      now: 50,
      newOrderId: () => 'fresh',
    });
    // The changed order is in `dropHeldIds` as well, since its detached copy in `keep` carries the
    // same held id and takes its place. `held-z` appears in neither list and is left as it is.
    expect(result.dropHeldIds).toEqual([matching.id, changed.id]);
    expect(result.differing).toEqual(['B']);
    expect(result.keep).toHaveLength(1);
    // The fresh order id separates the copy from the floor's order `b`, which the other till goes
    // on saving under the old id.
    expect(result.keep[0]).toMatchObject({
      id: changed.id,
      orderId: 'fresh',
      orderLabel: 'B',
      cart: [line('a', 5)],
    });
    expect(result.keep[0]!.tableId).toBeUndefined();
    // Entries of listed orders are removed, so a later pass does not find `a` missing here and
    // queue it as closed.
    expect(result.ledger).toEqual({});
  });

  it('keeps a changed order on screen as a held order and drops the paid marks the floor lists', () => {
    const result = handOverFloor({
      floor: [
        floorOrder('a', { tableId: 'ta' }),
        floorOrder('p', { state: 'PAID', snapshot: { billNo: null, at: 1 } }),
      ],
      ledger: {},
      held: [],
      screen: screen('a', 'ta', [line('a', 9)]),
      paid: [{ tableId: 'tp', at: 1, billNo: null, orderId: 'p' }],
      now: 50,
      newOrderId: () => 'fresh',
    });
    expect(result).toMatchObject({ dropScreen: true, dropPaidOrderIds: ['p'], differing: ['TA'] });
    // A screen order has no held id of its own, so it takes the handover time: `now` of 50 gives
    // `'50'`. The label is this till's `TA`, preferred over the floor's `A`.
    expect(result.keep[0]).toMatchObject({ id: '50', orderId: 'fresh', orderLabel: 'TA' });
  });

  // No `newOrderId` is passed because an id is made only for an order that is kept.
  it('drops an unchanged order on screen without keeping a copy', () => {
    const result = handOverFloor({
      floor: [floorOrder('a', { tableId: 'ta', label: 'TA' })],
      ledger: {},
      held: [],
      screen: screen('a', 'ta', sameLines),
      paid: [],
      now: 50,
    });
    expect(result).toMatchObject({ dropScreen: true, differing: [], keep: [] });
  });
});

describe('the floor another till manages', () => {
  it('shows its open orders and paid tables, without merged-in orders or orders off a table', () => {
    const marks = floorMarksOf([
      floorOrder('a', { snapshot: { cart: [line('a', 1)], mergedOrderIds: ['b'] } }),
      floorOrder('b'),
      floorOrder('c', { state: 'PAID', snapshot: { billNo: 'X-1', at: 9 } }),
      floorOrder('d', { tableId: null }),
      floorOrder('e', { snapshot: {} }),
    ]);
    // Order `e` has no cart in its snapshot but is still listed with 0 lines, so its table does
    // not look free. `d` has no table to be shown at.
    expect(marks.orders.map((order) => [order.tableId, order.cart.length])).toEqual([
      ['table-a', 1],
      ['table-e', 0],
    ]);
    expect(marks.paid).toEqual([{ tableId: 'table-c', at: 9, billNo: 'X-1', orderId: 'c' }]);
  });
});

describe('whether this till holds the floor', () => {
  // The hold id is filled in for both kinds of owner, so the `ELSEWHERE` rows prove that the
  // result withholds it when another till is the holder.
  const owner = (isThisTill: boolean) => ({
    isThisTill,
    name: 'Counter 2',
    tillId: 'till-2',
    holdId: 'hold-2',
  });
  const answer = (o: ReturnType<typeof owner> | null) => ({ owner: o, orders: { items: [] } });
  // An answer without an owner means the floor is free, while no answer at all falls back to the
  // stored owner. Only when that is missing too is the standing unknown.
  it.each([
    ['a floor this till holds', answer(owner(true)), null, 'HOLDS', 'hold-2'],
    ['a floor another till holds', answer(owner(false)), null, 'ELSEWHERE', null],
    ['a floor nobody holds', answer(null), null, 'FREE', null],
    // Offline after a reload, the last floor this till read stands.
    ['no answer, after holding it', null, owner(true), 'HOLDS', 'hold-2'],
    ['no answer, after another held it', null, owner(false), 'ELSEWHERE', null],
    ['no answer and nothing read before', null, null, 'UNKNOWN', null],
  ] as const)('%s', (_name, floor, stored, standing, hold) => {
    expect(floorStandingOf(floor, stored)).toMatchObject({ standing, holdId: hold });
  });
});

describe('whether a table order may be opened on this till', () => {
  // Being online matters only for a floor that is free or unread, because both must be claimed
  // first. The holder may open tables offline, and a floor held elsewhere is refused either way.
  it.each([
    ['HOLDS', true, 'OPEN'],
    ['HOLDS', false, 'OPEN'],
    ['FREE', true, 'CLAIM_AND_OPEN'],
    ['FREE', false, 'REFUSE'],
    ['UNKNOWN', true, 'OPEN_ONCE_CLAIMED'],
    ['UNKNOWN', false, 'REFUSE'],
    ['ELSEWHERE', true, 'REFUSE'],
    ['ELSEWHERE', false, 'REFUSE'],
  ] as const)('%s, online %s: %s', (standing, online, opening) => {
    expect(tableOpeningOf(standing, online)).toBe(opening);
  });
});
