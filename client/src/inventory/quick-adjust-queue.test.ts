/*
 * Drives the quick adjust queue with fake timers and a sender whose promises are settled by hand,
 * so each test decides when a request ends and how. A test taps with `adjustBy`, moves the clock
 * until a key's timer runs out, then settles the promise stored at the same index as the recorded
 * send. After that the clock moves by zero, which lets the queue's awaits finish before the next
 * check. The second group needs no queue: it checks the input built for the server and the round
 * trip of a key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  QUICK_ADJUST_DELAY_MS,
  createQuickAdjustQueue,
  quickKey,
  splitQuickKey,
  type QuickSend,
} from './quick-adjust-queue';
import { quickAdjustInput } from './use-quick-adjust-queue';

const OUTLET = 'outlet-mg';

/** A fake server: each send waits until the test answers it. */
function harness() {
  const sent: QuickSend[] = [];
  const answers: Array<{ ok: () => void; fail: (error: unknown) => void }> = [];
  const failures: unknown[] = [];
  const left: QuickSend[] = [];
  let ids = 0;
  const queue = createQuickAdjustQueue({
    send: (request) =>
      new Promise<void>((ok, fail) => {
        sent.push({ ...request });
        // Pushed in step with `sent`, so `answers[n]` settles the request in `sent[n]`; a repeated
        // request takes a new index in both.
        answers.push({ ok, fail });
      }),
    failed: async (error) => {
      failures.push(error);
    },
    // A TypeError is what fetch rejects with when the network fails, so it stands for no answer; a
    // plain Error is a refusal and is not sent again.
    unanswered: (error) => error instanceof TypeError,
    sendOnLeave: (request) => left.push(request),
    onChange: () => undefined,
    // Ids count up from id-1, so a repeat shows as the same id twice and a new request as the next
    // number.
    newId: () => `id-${(ids += 1)}`,
  });
  return { queue, sent, answers, failures, left };
}

/**
 * Lets promise continuations run without using up any of the 700 ms delay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the quick adjust queue', () => {
  it('gathers three taps into one send of 3, 700 ms after the last', async () => {
    const { queue, sent } = harness();
    for (let tap = 0; tap < 3; tap += 1) {
      queue.adjustBy(OUTLET, 'p1', 1, 'FOUND');
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(sent).toHaveLength(0);
    expect(queue.pendingFor(OUTLET, 'p1')).toBe(3);
    // The taps fall at 0, 300 and 600 ms and the loop ends at 900; 400 more reaches 1300, which is
    // 700 after the last tap.
    await vi.advanceTimersByTimeAsync(QUICK_ADJUST_DELAY_MS - 300);
    expect(sent).toEqual([{ id: 'id-1', branchId: OUTLET, productId: 'p1', reason: 'FOUND', delta: 3 }]);
  });

  it('sends taps made during a request as a second send of 2, once their own timer has run out', async () => {
    const { queue, sent, answers } = harness();
    queue.adjustBy(OUTLET, 'p1', 1, 'FOUND');
    await vi.advanceTimersByTimeAsync(QUICK_ADJUST_DELAY_MS);
    queue.adjustBy(OUTLET, 'p1', 1, 'FOUND');
    queue.adjustBy(OUTLET, 'p1', 1, 'FOUND');
    // One unit is in flight and two are waiting, and the figure adds both.
    expect(queue.pendingFor(OUTLET, 'p1')).toBe(3);
    answers[0].ok();
    await settle();
    // The answer releases nothing by itself: the later taps still have a running timer, and the
    // key was not marked due.
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(QUICK_ADJUST_DELAY_MS);
    expect(sent.map((request) => request.delta)).toEqual([1, 2]);

    // The timer runs out while the request is still under way: the taps go as soon as it ends.
    queue.adjustBy(OUTLET, 'p1', 1, 'FOUND');
    await vi.advanceTimersByTimeAsync(QUICK_ADJUST_DELAY_MS);
    expect(sent).toHaveLength(2);
    answers[1].ok();
    await settle();
    expect(sent.map((request) => request.delta)).toEqual([1, 2, 1]);
  });

  it('drops a refused send from the figure and keeps the taps made since', async () => {
    const { queue, sent, answers, failures } = harness();
    queue.adjustBy(OUTLET, 'p1', 1, 'FOUND');
    await vi.advanceTimersByTimeAsync(QUICK_ADJUST_DELAY_MS);
    queue.adjustBy(OUTLET, 'p1', 1, 'FOUND');
    queue.adjustBy(OUTLET, 'p1', 1, 'FOUND');
    answers[0].fail(new Error('Refused'));
    await settle();
    expect(failures).toHaveLength(1);
    // The refused 1 leaves the figure once `failed` has resolved, while the 2 tapped since keep
    // their own timer.
    expect(queue.pendingFor(OUTLET, 'p1')).toBe(2);
    await vi.advanceTimersByTimeAsync(QUICK_ADJUST_DELAY_MS);
    expect(sent.map((request) => request.delta)).toEqual([1, 2]);
  });

  it('sends an unanswered request once more under the same id before giving it up', async () => {
    const { queue, sent, answers, failures } = harness();
    queue.adjustBy(OUTLET, 'p1', -1, 'DAMAGED');
    await vi.advanceTimersByTimeAsync(QUICK_ADJUST_DELAY_MS);
    answers[0].fail(new TypeError('Failed to fetch'));
    await settle();
    // The repeat goes out as soon as the first attempt fails, without waiting for another delay.
    expect(sent.map((request) => request.id)).toEqual(['id-1', 'id-1']);
    answers[1].fail(new TypeError('Failed to fetch'));
    await settle();
    expect(failures).toHaveLength(1);
    expect(queue.pendingFor(OUTLET, 'p1')).toBe(0);
  });

  it('keeps plus and minus of one product, and each outlet, apart', async () => {
    const { queue, sent, answers } = harness();
    queue.adjustBy(OUTLET, 'p1', 1, 'FOUND');
    queue.adjustBy(OUTLET, 'p1', -1, 'DAMAGED');
    queue.adjustBy('outlet-ind', 'p1', 1, 'FOUND');
    // The zero is +1 and -1 added across two keys; they do not cancel out, and both are sent
    // below.
    expect(queue.pendingFor(OUTLET, 'p1')).toBe(0);
    expect(queue.pendingFor('outlet-ind', 'p1')).toBe(1);
    await vi.advanceTimersByTimeAsync(QUICK_ADJUST_DELAY_MS);
    expect(sent.map((request) => [request.branchId, request.reason, request.delta])).toEqual([
      [OUTLET, 'FOUND', 1],
      [OUTLET, 'DAMAGED', -1],
      ['outlet-ind', 'FOUND', 1],
    ]);
    answers.forEach((answer) => answer.ok());
  });

  it('sends at once when the screen closes 200 ms after a tap, and with the leaving sender when the page goes', async () => {
    const { queue, sent, left } = harness();
    queue.adjustBy(OUTLET, 'p1', 1, 'FOUND');
    await vi.advanceTimersByTimeAsync(200);
    queue.flush();
    await settle();
    expect(sent.map((request) => request.delta)).toEqual([1]);

    queue.adjustBy(OUTLET, 'p2', 1, 'RETURNED_TO_SHELF');
    expect(queue.hasWaiting()).toBe(true);
    queue.flush(true);
    expect(left.map((request) => [request.productId, request.delta])).toEqual([['p2', 1]]);
    expect(queue.hasWaiting()).toBe(false);
    // The leaving flush cleared the timer of p2, so passing the delay does not send that tap a
    // second time.
    await vi.advanceTimersByTimeAsync(QUICK_ADJUST_DELAY_MS);
    expect(sent).toHaveLength(1);
  });

  it('ignores a tap without an outlet', async () => {
    const { queue, sent } = harness();
    queue.adjustBy(null, 'p1', 1, 'FOUND');
    await vi.advanceTimersByTimeAsync(QUICK_ADJUST_DELAY_MS);
    expect(sent).toHaveLength(0);
  });
});

describe('what a quick send asks of the server', () => {
  it.each([
    ['FOUND', 'FOUND', 'Quick adjust'],
    ['RETURNED_TO_SHELF', 'OTHER', 'Returned to shelf — Quick adjust'],
    ['DAMAGED', 'DAMAGED', 'Quick adjust'],
  ] as const)('%s goes as %s with the notes "%s"', (reason, wire, notes) => {
    const input = quickAdjustInput({ id: 'x', branchId: OUTLET, productId: 'p1', reason, delta: 3 });
    expect(input).toMatchObject({ reason: wire, notes, change: { mode: 'delta', delta: 3 }, id: 'x' });
  });

  it('reads a key back at its last bar', () => {
    // The product id holds a bar itself: cutting `a|b|FOUND` at the first bar would give `a` and
    // `b|FOUND`.
    expect(splitQuickKey(quickKey('a|b', 'FOUND'))).toEqual({ productId: 'a|b', reason: 'FOUND' });
  });
});
