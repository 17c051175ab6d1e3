/*
 * Feeds the clock watch scripted drift readings, so no real clock is involved. Each `check` takes
 * one reading and measures it from the one before, the first from zero.
 */
import { describe, expect, it } from 'vitest';
import { CLOCK_JUMP_MS, createClockWatch } from './clock-watch';

describe('the clock watch', () => {
  it.each([
    ['a jump ahead while offline', [0, 2 * 86_400_000], false, 2 * 86_400_000],
    ['a jump back while offline', [0, -2 * 86_400_000], false, -2 * 86_400_000],
    ['a jump while online, which the next answer sets right', [0, 86_400_000], true, null],
    ['a small correction', [0, CLOCK_JUMP_MS - 1], false, null],
    ['no server time learned yet', [null, null], false, null],
  ] as const)('%s', (_name, drifts, online, warned) => {
    const readings = [...drifts];
    const watch = createClockWatch(() => readings.shift() ?? null);
    expect(watch.check(online)).toBeNull();
    expect(watch.check(online)).toBe(warned);
  });

  it('hears of a clock moved after the time was learned and before its first look', () => {
    const watch = createClockWatch(() => 86_400_000);
    expect(watch.check(false)).toBe(86_400_000);
    expect(watch.check(false)).toBeNull();
  });

  it('warns once for one jump, and again only for the next', () => {
    // The moves come out as 0, 600000, 0 and -180000. The baseline follows every reading, so a
    // drift that stays at 600000 is silent, and the drop to 420000 is measured from 600000, not
    // from zero.
    const readings = [0, 600_000, 600_000, 600_000 - 3 * 60_000];
    const watch = createClockWatch(() => readings.shift() ?? null);
    expect([watch.check(false), watch.check(false), watch.check(false), watch.check(false)]).toEqual([
      null,
      600_000,
      null,
      -180_000,
    ]);
  });
});
