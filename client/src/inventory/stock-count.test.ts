/*
 * Exercises the count saver, the parsing and wording rules and the two outlet choices with no
 * network and no real waiting. Fake timers drive the saver's pause and longest wait, while a fake
 * server holds each send open until the test answers or fails it. Each saver test types figures,
 * advances the clock so that timers and promise steps run, settles the sends in turn, then looks
 * at what was sent and what is still pending. The remaining tests call pure functions, mostly
 * through tables of input and expected result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMoney } from '../core';
import {
  countLineBatches,
  countRowsOf,
  countStartId,
  countVarianceSummary,
  createCountSaver,
  parseCountedText,
  type CountLineInput,
  type StockCount,
} from './stock-count';
import type { Translate } from './stock-records';

/**
 * Fills the English words and ignores the key, so expectations can quote the default text. A name
 * with no value becomes an empty string.
 */
const t: Translate = (key, words, values) =>
  words.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values?.[name] ?? ''));

function answer(): StockCount {
  return {
    id: 'count-1',
    branchId: 'mg',
    status: 'OPEN',
    startedAt: '2026-12-31T05:00:00.000Z',
    closedAt: null,
    startedByName: '',
    lineCount: 0,
    variance: { lines: 0, units: null, unit: null, value: null },
  };
}

/** A saver over a fake server whose answers the test gives one by one. */
function harness() {
  // The two arrays run in step: answers[i] settles the send recorded in calls[i].
  const calls: CountLineInput[][] = [];
  const answers: Array<{ ok: () => void; fail: (error: unknown) => void }> = [];
  const failures: unknown[] = [];
  const saver = createCountSaver({
    countId: () => 'count-1',
    // Ids starting with "kg-" count as measured, so 2.5 is accepted for kg-rice and refused for
    // p1.
    measured: (productId) => productId.startsWith('kg-'),
    send: (_countId, lines) =>
      new Promise<StockCount>((resolve, reject) => {
        // A promise's executor runs at once, so the batch is recorded when send is called, before
        // any answer exists.
        calls.push(lines);
        answers.push({ ok: () => resolve(answer()), fail: reject });
      }),
    saved: () => undefined,
    failed: (error) => failures.push(error),
    onChange: () => undefined,
  });
  return { saver, calls, answers, failures };
}

// The saver picks up Date.now when it is created, so the fake clock has to be installed before
// harness() runs.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('saving typed figures', () => {
  it('saves 800 ms after a pause, and never later than 5000 ms after the oldest figure', async () => {
    const { saver, calls } = harness();
    // A figure every 500 ms, from 0 to 4500 ms: each pushes the pause on, the oldest caps it.
    for (let index = 0; index < 10; index += 1) {
      if (index > 0) await vi.advanceTimersByTimeAsync(500);
      saver.setCounted(`p${index}`, '1');
    }
    // The tenth figure lands at 4500 ms. Its pause alone would end at 5300 ms, but the cap from
    // the first figure gives 5000 ms, so 4999 ms is the last quiet moment.
    await vi.advanceTimersByTimeAsync(499);
    // Each new figure replaces the earlier timer, so ten figures leave one.
    expect(vi.getTimerCount()).toBe(1);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toHaveLength(10);
  });

  it('sends 650 figures as 300, 300 and 50 in typing order, one after another', async () => {
    const { saver, calls, answers } = harness();
    // The ids run downward from p649 to p0, so sorting them upward anywhere on the way would break
    // the order check below.
    const ids = Array.from({ length: 650 }, (_, index) => `p${649 - index}`);
    for (const id of ids) saver.setCounted(id, '2');
    const done = saver.save();
    // Advancing by 0 ms lets the queued promise steps run, which is what carries save() as far as
    // its first send.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((batch) => batch.length)).toEqual([300]);
    answers[0].ok();
    await vi.advanceTimersByTimeAsync(0);
    answers[1].ok();
    await vi.advanceTimersByTimeAsync(0);
    answers[2].ok();
    expect(await done).toEqual({ ok: true, saved: 650 });
    expect(calls.map((batch) => batch.length)).toEqual([300, 300, 50]);
    expect(calls.flat().map((line) => line.productId)).toEqual(ids);
    expect(saver.unsaved()).toBe(0);
  });

  it('keeps a figure changed while its save travels pending, and sends it again', async () => {
    const { saver, calls, answers } = harness();
    saver.setCounted('p1', '4');
    const first = saver.save();
    await vi.advanceTimersByTimeAsync(0);
    // The text is now 5 while the travelling batch was built from 4. The mismatch keeps p1 pending
    // when the answer arrives, and typing has also started a new 800 ms timer.
    saver.setCounted('p1', '5');
    answers[0].ok();
    await first;
    expect(saver.pending().has('p1')).toBe(true);
    await vi.advanceTimersByTimeAsync(800);
    expect(calls.map((batch) => batch[0].counted)).toEqual([4, 5]);
  });

  it('stops at a failed batch: what was saved leaves the pending set, the rest stays', async () => {
    const { saver, calls, answers, failures } = harness();
    for (let index = 0; index < 650; index += 1) saver.setCounted(`p${index}`, '1');
    const done = saver.save();
    await vi.advanceTimersByTimeAsync(0);
    answers[0].ok();
    await vi.advanceTimersByTimeAsync(0);
    // Failing the second batch ends the loop, so the last 50 figures are never sent: 650 less the
    // 300 saved leaves 350.
    answers[1].fail(new Error('Lost'));
    expect(await done).toEqual({ ok: false, saved: 300 });
    expect(calls).toHaveLength(2);
    expect(failures).toHaveLength(1);
    expect(saver.unsaved()).toBe(350);
    expect(saver.pending().has('p0')).toBe(false);
  });

  it('sends no refused figure, holds a save by hand while one stands, and forgets all on clearing', async () => {
    const { saver, calls } = harness();
    saver.setCounted('p1', '2.5');
    saver.setCounted('kg-rice', '2.5');
    saver.setCounted('p2', '');
    // The empty p2 is neither refused nor unsaved, so kg-rice is the one figure ready to send.
    expect(saver.invalid()).toEqual(['p1']);
    expect(saver.unsaved()).toBe(1);
    // The refused p1 stops the whole save before anything is queued, which holds back the valid
    // kg-rice too.
    expect(await saver.save()).toEqual({ ok: false, saved: 0 });
    expect(calls).toHaveLength(0);
    saver.clear();
    expect(saver.typed().size).toBe(0);
    // 5000 ms is the longest a scheduled save can wait, so a timer that survived clearing would
    // have fired by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(0);
  });

  it('sends a scheduled save at once when the dialog goes away', async () => {
    const { saver, calls } = harness();
    saver.setCounted('p1', '3');
    await vi.advanceTimersByTimeAsync(300);
    saver.flush();
    // flush() returns nothing to await, so the clock is nudged to let the send happen.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([[{ productId: 'p1', counted: 3 }]]);
  });
});

describe('parseCountedText', () => {
  // The limit itself is accepted and one more is refused, measured or not. A fourth decimal goes
  // past the gram and reads as null.
  it.each([
    ['2', false, 2],
    ['2.5', false, null],
    ['2.5', true, 2.5],
    ['1.2345', true, null],
    ['1000000', false, 1_000_000],
    ['1000001', false, null],
    ['1000001', true, null],
    ['-1', false, null],
    [' ', false, null],
  ] as const)('%j (measured %s) reads as %s', (text, measured, expected) => {
    expect(parseCountedText(text, measured)).toBe(expected);
  });

  // A typed 0 is a real count and stays; only text that parses to null is dropped.
  it('leaves refused and empty figures out of the lines', () => {
    const typed = new Map([
      ['a', '1'],
      ['b', ''],
      ['c', 'x'],
      ['d', '0'],
    ]);
    expect(countLineBatches(typed, () => false)).toEqual([
      [
        { productId: 'a', counted: 1 },
        { productId: 'd', counted: 0 },
      ],
    ]);
  });
});

describe('countVarianceSummary', () => {
  // Null units or value leave their part out, and a measured unit shows its own name instead of
  // the word "units".
  it.each([
    [{ lines: 0, units: null, unit: null, value: null }, 'Every line matched the shelf'],
    [
      { lines: 2, units: -3, unit: null, value: -450 },
      `2 products differ · \u22123 units · ${formatMoney(-450)}`,
    ],
    [{ lines: 1, units: 1.5, unit: 'KG', value: null }, '1 products differ · +1.500 kg'],
    [{ lines: 3, units: null, unit: null, value: 20 }, `3 products differ · ${formatMoney(20)}`],
  ])('%j reads %s', (variance, words) => {
    expect(countVarianceSummary(variance, t)).toBe(words);
  });
});

describe('countStartId', () => {
  it('keeps the id of an unanswered start for the same outlet, and makes another for a new outlet', () => {
    // The counter moves only when an id is made. Reusing the held id leaves it at 1, so the other
    // outlet gets id-2 and the last call id-3.
    let made = 0;
    const make = () => `id-${(made += 1)}`;
    const first = countStartId(null, 'mg', make);
    expect(countStartId(first, 'mg', make)).toBe(first);
    expect(countStartId(first, 'ind', make)).toEqual({ branchId: 'ind', id: 'id-2' });
    // After a start succeeded the hook holds nothing: the next count gets a new id.
    expect(countStartId(null, 'mg', make).id).toBe('id-3');
  });
});

describe('the rows a count works on', () => {
  // The choice never looks inside a row, so a bare id is enough.
  const row = (id: string) => ({ product: { id } }) as never;
  const server = { rows: [row('a'), row('b')], source: 'server', failed: false, isLoading: false } as const;
  // One row here against two from the server shows which source was chosen.
  const device = { rows: [row('a')], source: 'device', failed: false, isLoading: false } as const;
  const none = { rows: [], source: null, failed: true, isLoading: false } as const;

  it.each([
    ['read from the server: those rows, kept', server, null, 'mg', server.rows, true],
    [
      'the connection dropped after a read here: the rows already read',
      device,
      { branchId: 'mg', rows: server.rows },
      'mg',
      server.rows,
      false,
    ],
    [
      'the read failed after one here: the rows already read',
      none,
      { branchId: 'mg', rows: server.rows },
      'mg',
      server.rows,
      false,
    ],
    [
      'offline with rows read at another outlet: offline',
      device,
      { branchId: 'ind', rows: server.rows },
      'mg',
      null,
      false,
    ],
    ['offline from the start: offline', device, null, 'mg', null, false],
  ] as const)('%s', (_case, current, kept, branchId, rows, keeps) => {
    const chosen = countRowsOf(current, kept, branchId);
    expect(chosen.rows).toEqual(rows);
    expect(chosen.keep).toBe(keeps);
  });
});
