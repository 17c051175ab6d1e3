// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_ORDER_DETAILS,
  createMemoryStore,
  dismissToast,
  getToasts,
  readTableBackups,
  setDeviceStoresForTesting,
  type CartLine,
  type HeldOrder,
} from '../../../core';
import { useEnglishDefaults } from '../../../ui/test-i18n';
import type { ScreenOrder } from '../merge-orders';
import type { DiningFloor, FloorOrder } from './table-backups';
import { heldAt, line } from './test-fixtures';
import {
  BACKUP_QUIET_MS,
  useTableBackupsWith,
  type TableBackupSources,
  type TableBackupsInput,
} from './use-table-backups';

/**
 * A dine-in order o1 on table t1. Calls differ only in the cart, so in these tests the cart is the
 * one thing that can change the backup made from the screen.
 */
const screenAt = (cart: CartLine[]): ScreenOrder => ({
  openOrder: { id: 'o1', label: 'T1', tableId: 't1', sectionId: null },
  cart,
  customerId: null,
  billDiscount: null,
  discountApproval: null,
  printedBill: null,
  orderType: 'DINE_IN',
  details: DEFAULT_ORDER_DETAILS,
});
/**
 * No order id and no table: the till has nothing on screen to back up, which lets the floor-answer
 * tests depend on held orders and the floor alone.
 */
const EMPTY: ScreenOrder = { ...screenAt([]), openOrder: { id: null, label: null } };

interface Props {
  input: Partial<TableBackupsInput>;
  sources: Partial<TableBackupSources>;
}

/**
 * Renders the inner hook, so no query or outbox takes part. Each rerender replaces both props and
 * starts again from these defaults: a source left out goes back to its default instead of keeping
 * its earlier value. The empty arrays are new on every render, but the hook compares its save
 * trigger as text, so they do not restart the quiet timer.
 */
function setUp(initial: Props) {
  const queued: Array<Record<string, unknown>> = [];
  const restoreTables = vi.fn();
  const releaseTables = vi.fn();
  const view = renderHook(
    ({ input, sources }: Props) =>
      useTableBackupsWith(
        {
          branchId: 'outlet-1',
          isOnline: true,
          isHydrated: true,
          screen: EMPTY,
          heldBills: [],
          paidTables: [],
          restoreTables,
          releaseTables,
          ...input,
        },
        {
          hasTables: true,
          floor: null,
          waiting: [],
          // Stores a copy of each save in the order queued, and resolves at once so the pass can
          // go on to write its ledger.
          queue: async (save) => void queued.push({ ...save }),
          assign: async () => undefined,
          ...sources,
        },
      ),
    { initialProps: initial },
  );
  return { ...view, queued, restoreTables, releaseTables };
}

/**
 * With owner null nobody holds the floor; the hook still restores from such a floor.
 */
function floorOf(items: FloorOrder[], owner: DiningFloor['owner'] = null): DiningFloor {
  return { owner, orders: { items } };
}

/**
 * The id sets the table and label: 'a' gives table-a and A. Held orders meant to match a floor
 * order must be built with the same values.
 */
function floorOrder(id: string, change: Partial<FloorOrder> = {}): FloorOrder {
  return {
    id,
    tableId: `table-${id}`,
    sectionId: null,
    label: id.toUpperCase(),
    state: 'OPEN',
    version: 2,
    snapshot: { cart: [line('a', 1)], orderType: 'DINE_IN' },
    updatedAt: '2026-12-30T10:00:00.000Z',
    ...change,
  };
}

/**
 * Gives pending promise callbacks a turn inside act, for the tests that run on real timers.
 */
const flush = () => act(async () => void (await Promise.resolve()));
const toastTexts = () => getToasts().map((item) => `${item.tone}: ${item.message}`);

// The backup ledger lives in the device stores, so entries left by one test would change what the
// next one plans. The toast checks compare English text.
beforeEach(async () => {
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  await useEnglishDefaults();
});

// Unmounting comes first, so the hook clears its quiet timer while the fake timers are still
// installed. Toasts outlive the hook and would otherwise show up in the next test's toastTexts.
afterEach(() => {
  cleanup();
  for (const item of getToasts()) dismissToast(item.id);
  setDeviceStoresForTesting(null);
  vi.useRealTimers();
});

describe('save passes', () => {
  it('queues one record 1.5 s after the last of three quick changes, also before any floor answer', async () => {
    vi.useFakeTimers();
    const view = setUp({ input: { screen: screenAt([line('a', 1)]) }, sources: {} });
    for (const cart of [
      [line('a', 1), line('b', 1)],
      [line('a', 1), line('b', 1), line('c', 1)],
    ]) {
      // Each changed cart restarts the wait. The changes come at 0, 400 and 800 ms, so the record
      // is due at 2300 ms; a wait counted from the first change would already have fired at 1500
      // ms.
      await act(async () => void vi.advanceTimersByTime(400));
      view.rerender({ input: { screen: screenAt(cart) }, sources: {} });
    }
    await act(async () => void vi.advanceTimersByTime(BACKUP_QUIET_MS - 1));
    expect(view.queued).toEqual([]);
    // The pass runs in a promise chain behind the timer, so the async advance is needed to let it
    // finish.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(view.queued.map((save) => [save.orderId, save.state, save.version, save.branchId])).toEqual([
      ['o1', 'OPEN', 1, 'outlet-1'],
    ]);
    // Three lines show that the last cart was saved, not the one the first timer was set for.
    expect((view.queued[0]!.snapshot as { cart: CartLine[] }).cart).toHaveLength(3);
    expect(readTableBackups('outlet-1').o1).toMatchObject({ version: 1, state: 'OPEN' });
  });

  // With a floor answer the hold comes from its owner; lastOwner counts only while the floor is
  // null. Without a hold the record carries no floorHold at all, hence undefined.
  it.each([
    [
      'the floor this till holds',
      floorOf([], { isThisTill: true, name: null, tillId: 'me', holdId: 'hold-1' }),
      null,
      'hold-1',
    ],
    // Offline since a reload, the hold of the last floor it read still goes with each record.
    [
      'no answer, after holding the floor',
      null,
      { isThisTill: true, name: null, tillId: 'me', holdId: 'hold-0' },
      'hold-0',
    ],
    ['a floor nobody holds', floorOf([]), null, undefined],
  ] as const)('stamps each record with the hold of %s', async (_name, floor, lastOwner, hold) => {
    vi.useFakeTimers();
    const view = setUp({ input: { screen: screenAt([line('a', 1)]) }, sources: { floor, lastOwner } });
    await act(async () => void (await vi.advanceTimersByTimeAsync(BACKUP_QUIET_MS)));
    expect(view.queued.map((save) => save.floorHold)).toEqual([hold]);
    expect(view.result.current.standing).toBe(hold ? 'HOLDS' : 'FREE');
  });

  it('keeps the ledger when queueing fails, so the next change plans the order again', async () => {
    vi.useFakeTimers();
    // Only the first call fails, so one mock serves both the failed pass and the retry.
    const queue = vi.fn().mockRejectedValueOnce(new Error('outbox full')).mockResolvedValue(undefined);
    const view = setUp({ input: { screen: screenAt([line('a', 1)]) }, sources: { queue } });
    await act(async () => void (await vi.advanceTimersByTimeAsync(BACKUP_QUIET_MS)));
    expect(queue).toHaveBeenCalledTimes(1);
    expect(readTableBackups('outlet-1')).toEqual({});
    // The quantity must change, because an unchanged trigger schedules no new pass. The same queue
    // is passed again, or the default of setUp would take its place.
    view.rerender({ input: { screen: screenAt([line('a', 2)]) }, sources: { queue } });
    await act(async () => void (await vi.advanceTimersByTimeAsync(BACKUP_QUIET_MS)));
    // Both attempts carry version 1: the failed pass wrote no ledger entry, so it used up no
    // version.
    expect(queue.mock.calls.map(([save]) => (save as { version: number }).version)).toEqual([1, 1]);
    expect(readTableBackups('outlet-1').o1).toMatchObject({ version: 1 });
  });

  it('queues nothing while another till manages the floor', async () => {
    vi.useFakeTimers();
    const view = setUp({
      input: { screen: screenAt([line('a', 1)]) },
      sources: { floor: floorOf([], { isThisTill: false, name: 'Counter 2', tillId: 'other' }) },
    });
    // Twice the quiet time, to show that no pass is merely late: the effect returns before it sets
    // a timer.
    await act(async () => void (await vi.advanceTimersByTimeAsync(BACKUP_QUIET_MS * 2)));
    expect(view.queued).toEqual([]);
    expect(view.result.current).toMatchObject({ writer: 'ANOTHER_TILL', writerName: 'Counter 2' });
  });
});

describe('floor answers', () => {
  it('brings back two open orders and a paid table, once', async () => {
    const floor = floorOf([
      floorOrder('a'),
      floorOrder('b'),
      floorOrder('c', { state: 'PAID', snapshot: { at: 5, billNo: 'M-1' } }),
    ]);
    const view = setUp({ input: {}, sources: { floor } });
    await flush();
    // The PAID order comes back as a mark and not as a held order, so the toast counts 2 + 1 = 3
    // tables.
    const [held, marks] = view.restoreTables.mock.calls[0] as [HeldOrder[], unknown[]];
    expect(held.map((order) => order.id)).toEqual(['restored-a', 'restored-b']);
    expect(marks).toHaveLength(1);
    expect(toastTexts()).toEqual(['success: 3 open tables brought back to this till.']);
    // A new floor object makes the effect run again. restoreTables is a mock, so the till still
    // has no live orders; only the ledger saved by the first run keeps the tables from coming back
    // twice.
    view.rerender({ input: {}, sources: { floor: floorOf([...floor.orders.items]) } });
    await flush();
    expect(view.restoreTables).toHaveBeenCalledTimes(1);
  });

  it('hands matching orders over and keeps the one this till changed, naming it', async () => {
    const same = heldAt('table-a', [line('a', 1)], {
      orderId: 'a',
      orderLabel: 'A',
      sectionId: null,
      ...DEFAULT_ORDER_DETAILS,
    });
    // Four of item a here against one on the floor: this is the difference the other till does not
    // have.
    const changed = heldAt('table-b', [line('a', 4)], {
      id: 'held-b',
      orderId: 'b',
      orderLabel: 'B',
      sectionId: null,
    });
    const other = { isThisTill: false, name: 'Counter 2', tillId: 'till-2' };
    const view = setUp({
      input: { heldBills: [same, changed] },
      sources: { floor: floorOf([floorOrder('a'), floorOrder('b')], other) },
    });
    await flush();
    const release = view.releaseTables.mock.calls[0]![0] as { heldIds: string[]; keep: HeldOrder[] };
    // Both orders leave their tables, and the changed one returns through keep without a table.
    // The toast therefore counts 2 released − 1 kept = 1 order moved.
    expect(release.heldIds).toEqual([same.id, changed.id]);
    expect(release.keep.map((order) => [order.orderLabel, order.tableId])).toEqual([['B', undefined]]);
    expect(toastTexts()).toEqual([
      'info: Counter 2 now manages the tables — 1 order moved there.',
      'warning: This till had changes to B that Counter 2 does not have. They stay here as held orders, off their tables, until you resume or clear them.',
    ]);
    expect(getToasts()[1]!.duration).toBe(0);
  });

  it('takes the floor over through the server, and shows its refusal', async () => {
    const assign = vi.fn().mockRejectedValueOnce(new Error('You do not have permission to do this.'));
    const view = setUp({
      input: {},
      sources: { assign, floor: floorOf([], { isThisTill: false, name: null, tillId: 'abcd-ef12' }) },
    });
    // An owner without a name is shown by the short form of its till id.
    expect(view.result.current.writerName).toBe('ef12');
    // takeOver catches the refusal and turns it into a toast, so awaiting it does not throw; the
    // busy flag is reset on failure too.
    await act(async () => void (await view.result.current.takeOver()));
    expect(assign).toHaveBeenCalledWith('outlet-1');
    expect(toastTexts()).toEqual(['error: You do not have permission to do this.']);
    expect(view.result.current.takingOver).toBe(false);
  });
});
