import { coreText, toast, wallClockDrift } from '../../core';

/**
 * Watches this device's clock against the steady clock while the till is offline. A clock moved by a
 * person (or reset by a flat battery) would stamp wrong times on what is rung; the server books those
 * at the believable time once they arrive, and the till says at once that the clock moved, so that
 * someone sets it right.
 */

export const CLOCK_WATCH_INTERVAL_MS = 10_000;
/** A move smaller than this is the clock's own correction, not a person's. */
export const CLOCK_JUMP_MS = 2 * 60_000;
const CLOCK_TOAST_KEY = 'clock-moved';

export interface ClockWatch {
  /** Looks at the clock; gives how far it moved since the last look when that is a jump worth a word. */
  check(online: boolean): number | null;
}

export function createClockWatch(drift: () => number | null = wallClockDrift): ClockWatch {
  // The drift counts from the last server time learned, when the two clocks agreed: a page that
  // learned the time and then had its clock moved before the first look still hears of it.
  let baseline = 0;
  return {
    check(online) {
      const now = drift();
      if (now === null) return null;
      const moved = now - baseline;
      baseline = now;
      // Online, the next answer's time sets the till's business times right again.
      if (online || Math.abs(moved) < CLOCK_JUMP_MS) return null;
      return moved;
    },
  };
}

/** Raises the warning for a clock moved by `moved` ms; it stays until dismissed. */
export function warnClockMoved(moved: number): void {
  const text =
    moved > 0
      ? coreText(
          'common:sync.clockAhead',
          'This device’s clock jumped ahead. Sales keep their right time; set the date and time when you can.',
        )
      : coreText(
          'common:sync.clockBack',
          'This device’s clock jumped back. Sales keep their right time; set the date and time when you can.',
        );
  toast.warning(text, { key: CLOCK_TOAST_KEY, duration: 0 });
}
