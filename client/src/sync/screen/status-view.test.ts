/*
 * Checks how opStatusView turns an entry, and the entry that blocks it if there is one, into a
 * tone, a badge and a detail line. `read` builds the hold, calls the function and flattens its
 * texts to plain English, so the table can compare whole sentences. The last test stands apart
 * because it matches a formatted clock time by pattern.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxEntry, OutboxHold } from '../outbox';
import { opStatusView, type ScreenText } from './status-view';

/**
 * Gives each entry its own id, transaction id and seq within this file.
 */
let counter = 0;
/**
 * A plain waiting sale by default; `fields` is spread last, so a case names just what makes it
 * different.
 */
function entry(fields: Partial<OutboxEntry> = {}): OutboxEntry {
  counter += 1;
  return {
    id: `e${counter}`,
    clientTransactionId: `t${counter}`,
    type: 'createBill',
    branchId: 'outlet-1',
    tenantId: 'tenant-a',
    payload: {},
    status: 'PENDING',
    createdAt: 1_700_000_000_000,
    seq: counter,
    attempts: 0,
    queuedBy: null,
    queuedByName: null,
    ...fields,
  };
}

/**
 * Does the translator's work on the fallback: 'Bill {{number}}' with number 'X' reads 'Bill X'. A
 * placeholder without a value becomes an empty string, and a null text stays null.
 */
const english = (text: ScreenText | null) =>
  text &&
  text.fallback.replace(/\{\{(\w+)\}\}/g, (_whole, name: string) => String(text.values?.[name] ?? ''));

/**
 * A fixed title keeps these tests independent of how the screen really names operations.
 */
const titleOf = (blocker: OutboxEntry) => `New customer ${String(blocker.payload.name)}`;

/**
 * Passing a blocker is what creates the hold; without one both arguments are null. The value of
 * `why` has no effect, since opStatusView does not read it.
 */
function read(subject: OutboxEntry, blocker?: OutboxEntry) {
  const hold: OutboxHold | null = blocker ? { blockedBy: blocker.id, why: 'creates' } : null;
  const view = opStatusView(subject, hold, blocker ?? null, titleOf);
  return { tone: view.tone, badge: english(view.badge), detail: english(view.detail) };
}

describe('opStatusView', () => {
  // The two blockers differ in status alone, which is what decides between 'which needs attention'
  // and 'to sync first'.
  const stuckCustomer = entry({
    type: 'createCustomer',
    status: 'NEEDS_ATTENTION',
    payload: { name: 'Meena' },
  });
  const waitingCustomer = entry({ type: 'createCustomer', status: 'PENDING', payload: { name: 'Meena' } });

  // The sale behind a stuck customer is itself FAILED with a next try set, yet must read
  // 'Waiting': this pins the hold being looked at before the retry.
  it.each([
    [
      'a synced sale with its bill number',
      entry({ status: 'SYNCED', serverRef: { billNumber: 42, fiscalYear: '2025-26', invoiceSeries: 'MGR' } }),
      undefined,
      { tone: 'success', badge: 'Synced', detail: 'Bill MGR/25-26/000042' },
    ],
    [
      'a sale delivered as a walk-in sale',
      entry({ status: 'SYNCED', keptAsWalkIn: { customerId: 'c1', at: 1 } }),
      undefined,
      { tone: 'success', badge: 'Synced', detail: 'Sent as a walk-in sale' },
    ],
    [
      'any other delivered entry',
      entry({ status: 'SYNCED' }),
      undefined,
      { tone: 'success', badge: 'Synced', detail: null },
    ],
    [
      'a refused entry with the reason',
      entry({ status: 'NEEDS_ATTENTION', error: 'Product is gone' }),
      undefined,
      { tone: 'destructive', badge: 'Needs attention', detail: 'Server refused: Product is gone' },
    ],
    [
      'a refused entry without one',
      entry({ status: 'NEEDS_ATTENTION' }),
      undefined,
      { tone: 'destructive', badge: 'Needs attention', detail: null },
    ],
    [
      'a sale behind a customer that needs attention',
      entry({ status: 'FAILED', nextAttemptAt: 1 }),
      stuckCustomer,
      { tone: 'warning', badge: 'Waiting', detail: 'Waiting for New customer Meena, which needs attention' },
    ],
    [
      'a sale behind a customer still on its way',
      entry(),
      waitingCustomer,
      { tone: 'warning', badge: 'Waiting', detail: 'Waiting for New customer Meena to sync first' },
    ],
    [
      'an entry being sent',
      entry({ status: 'SYNCING' }),
      undefined,
      { tone: 'info', badge: 'Sending', detail: null },
    ],
    ['an entry that simply waits', entry(), undefined, { tone: 'warning', badge: 'Waiting', detail: null }],
    [
      'a retried entry with no time set',
      entry({ status: 'FAILED' }),
      undefined,
      { tone: 'warning', badge: 'Retrying', detail: null },
    ],
  ])('reads %s', (_case, subject, blocker, expected) => {
    expect(read(subject, blocker)).toEqual(expected);
  });

  it('gives a failed entry its next try in hours and minutes of two digits', () => {
    // 09:05 in India, the business's time, whatever the zone of the machine that runs this.
    const at = Date.UTC(2026, 0, 10, 3, 35);
    // 03:35 UTC plus India's 5 hours 30 minutes is 09:05.
    const { badge, detail } = read(entry({ status: 'FAILED', nextAttemptAt: at }));
    expect(badge).toBe('Retrying');
    // The pattern insists on the leading zero but accepts the time with or without AM, in either
    // case.
    expect(detail).toMatch(/^Next try at 09:05( AM)?$/i);
  });
});
