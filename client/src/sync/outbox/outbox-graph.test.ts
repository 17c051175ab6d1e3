/*
 * Pins down which queued entries wait for others and what a discard takes along, using small
 * hand-built queues and no store or server. A hold names the entry in the way and one of three
 * reasons: an explicit link, a record that is still to be created, or an earlier edit of the same
 * customer. The first group reads holds either from a plain list or from a graph built once and
 * asked again after statuses change, as a drain pass does. The second group checks how a discard
 * splits the dependants between those removed and those kept as walk-in sales.
 */
import { describe, expect, it } from 'vitest';
import { blockersOf, buildOutboxGraph, holdsOf, planDiscard } from './outbox-graph';
import { makeEntry } from './outbox-test-support';

/**
 * The payload id is the entry id with `device-` in front, and `saleFor` builds its `customerId`
 * the same way. That match ties a sale to its customer, so the two prefixes must change together.
 */
const newCustomer = (id: string, status: 'PENDING' | 'NEEDS_ATTENTION' | 'SYNCED' = 'PENDING') =>
  makeEntry({ id, type: 'createCustomer', status, payload: { id: `device-${id}`, phone: '9876543210' } });
/**
 * A null customer gives an empty payload, so the sale depends on no creation. `fields` is spread
 * last and can override anything set before it.
 */
const saleFor = (id: string, customer: string | null, fields = {}) =>
  makeEntry({
    id,
    type: 'createBill',
    payload: customer ? { customerId: `device-${customer}` } : {},
    ...fields,
  });
const edit = (id: string, customerId: unknown) =>
  makeEntry({ id, type: 'updateCustomer', payload: { id: customerId } });

describe('holds', () => {
  it('holds a sale behind its new customer while that customer is unsynced, also while it needs attention', () => {
    const sale = saleFor('s1', 'c1');
    for (const status of ['PENDING', 'NEEDS_ATTENTION'] as const) {
      expect(holdsOf([newCustomer('c1', status), sale]).get('s1')).toEqual({
        blockedBy: 'c1',
        why: 'creates',
      });
    }
    expect(holdsOf([newCustomer('c1', 'SYNCED'), sale]).has('s1')).toBe(false);
    // With no entry in the queue that creates the customer, there is nothing to wait for, even
    // though the sale still names a device id.
    expect(holdsOf([sale]).has('s1')).toBe(false);
  });

  it('holds a copy of a bill behind the queued sale it copies, and behind nothing once the sale is delivered', () => {
    const queued = makeEntry({ id: 's1', type: 'createBill', payload: { clientTransactionId: 'sale-1' } });
    const copy = makeEntry({
      id: 'r1',
      type: 'createBillReprint',
      payload: { billId: null, billClientTransactionId: 'sale-1', ordinal: 1 },
    });
    // Names `sale-2`, which no entry in this queue carries, so it must stay free whatever the
    // status of `sale-1`.
    const elsewhere = makeEntry({
      id: 'r2',
      type: 'createBillReprint',
      payload: { billId: 'bill-7', billClientTransactionId: 'sale-2', ordinal: 1 },
    });
    for (const status of ['PENDING', 'FAILED', 'NEEDS_ATTENTION'] as const) {
      const holds = holdsOf([{ ...queued, status }, copy, elsewhere]);
      expect(holds.get('r1')).toEqual({ blockedBy: 's1', why: 'creates' });
      expect(holds.has('r2')).toBe(false);
    }
    expect(holdsOf([{ ...queued, status: 'SYNCED' }, copy]).has('r1')).toBe(false);
    // A copy of a sale discarded from the device can never be counted: it goes with the sale.
    expect(planDiscard([{ ...queued, status: 'NEEDS_ATTENTION' }, copy], 's1')).toEqual({
      discard: ['s1', 'r1'],
      walkIn: [],
    });
  });

  it('chains three edits of one customer, each behind the one before', () => {
    const holds = holdsOf([edit('e1', 'c-9'), edit('e2', 'c-9'), edit('e3', 'c-9')]);
    expect(holds.get('e2')).toEqual({ blockedBy: 'e1', why: 'serial' });
    // The hold names the nearest earlier edit, e2, and not the head of the chain.
    expect(holds.get('e3')).toEqual({ blockedBy: 'e2', why: 'serial' });
    expect(holds.has('e1')).toBe(false);
  });

  it('never holds an edit whose customer id is not a text', () => {
    expect(holdsOf([edit('e1', 7), edit('e2', 7)]).size).toBe(0);
  });

  it('orders linked before creates before serial, and a delivered link holds nothing', () => {
    const sale = saleFor('s1', null);
    const topUp = makeEntry({
      id: 't1',
      type: 'addCustomerAdvance',
      linkedTo: 's1',
      payload: { customerId: 'device-c1' },
    });
    const graph = buildOutboxGraph([newCustomer('c1'), sale, topUp]);
    expect(blockersOf(topUp, graph).map((hold) => hold.why)).toEqual(['linked', 'creates']);
    // Changed on the very object the graph was built from, so `blockersOf` has to read statuses
    // when it is called. The drain relies on this to release entries within a pass.
    sale.status = 'SYNCED';
    expect(blockersOf(topUp, graph).map((hold) => hold.why)).toEqual(['creates']);
  });

  it('follows statuses changed after the graph was built, as a rebuilt graph would', () => {
    const [a, b, c] = [edit('e1', 'c-1'), edit('e2', 'c-1'), edit('e3', 'c-1')];
    const graph = buildOutboxGraph([a, b, c]);
    b.status = 'SYNCED';
    expect(blockersOf(c, graph)).toEqual(blockersOf(c, buildOutboxGraph([a, b, c])));
    // With e2 delivered, e3 falls back to e1, which is still unsent; skipping straight to "free"
    // would let e3 overtake it.
    expect(blockersOf(c, graph)).toEqual([{ blockedBy: 'e1', why: 'serial' }]);
  });
});

describe('planDiscard', () => {
  it('takes the customer and a top-up that names it, and keeps its sales as walk-ins', () => {
    const entries = [
      newCustomer('c1', 'NEEDS_ATTENTION'),
      saleFor('s1', 'c1'),
      saleFor('s2', 'c1'),
      makeEntry({
        id: 't1',
        type: 'addCustomerAdvance',
        linkedTo: 's1',
        payload: { customerId: 'device-c1' },
      }),
    ];
    // t1 goes because it names the customer, although the sale it is linked to stays.
    expect(planDiscard(entries, 'c1')).toEqual({ discard: ['c1', 't1'], walkIn: ['s1', 's2'] });
  });

  it('takes a top-up linked to a discarded sale along with it', () => {
    // The top-up's payload is empty, so the link alone must carry the discard.
    const entries = [
      saleFor('s1', null, { status: 'NEEDS_ATTENTION' }),
      makeEntry({ id: 't1', type: 'addCustomerAdvance', linkedTo: 's1', payload: {} }),
    ];
    expect(planDiscard(entries, 's1')).toEqual({ discard: ['s1', 't1'], walkIn: [] });
  });

  // A serial hold only sets the order, so the later edit still stands without the earlier one.
  it('leaves the next edit of the customer out of the plan of an edit', () => {
    expect(planDiscard([edit('e1', 'c-1'), edit('e2', 'c-1')], 'e1')).toEqual({
      discard: ['e1'],
      walkIn: [],
    });
  });
});
