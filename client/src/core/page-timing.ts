/**
 * When the page has a moment: after the next frame is drawn, or when the browser is idle. Each gives
 * back its cancel, for an effect's clean-up.
 */

/** Runs `then` once the next frame has been drawn: a task queued from a frame's callback runs after it. */
export function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Runs `then` when the browser is next idle; where it cannot say, after the current task. */
export function whenIdle(then: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(() => then());
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(then, 0);
  return () => clearTimeout(timer);
}

/** How long one slice of background work holds the thread before the page gets it back. */
export const SLICE_MS = 6;

/**
 * Gives the thread back to the page (input, frames, other tasks) and resumes in a task of its own.
 * A message port, not a timer: nested timers wait at least 4 ms each, and a hidden tab's a second.
 */
export function nextSlice(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * A clock for work done in slices: `due()` is true once the slice's time is spent, and `pause()`
 * gives the thread back and starts the next slice.
 */
export function sliceClock(sliceMs = SLICE_MS): { due(): boolean; pause(): Promise<void> } {
  let started = performance.now();
  return {
    due: () => performance.now() - started >= sliceMs,
    pause: async () => {
      await nextSlice();
      started = performance.now();
    },
  };
}

/** Raised inside sliced work whose result is no longer wanted. */
export class SlicedWorkStopped extends Error {
  constructor() {
    super('Sliced work stopped');
    this.name = 'SlicedWorkStopped';
  }
}

/**
 * `items` sorted by `compare` (a stable merge sort, as `Array.prototype.sort` is), in slices: short
 * runs sorted whole, then merged pairwise with a look at the clock every few hundred items.
 * `stopped()` ends it early with `SlicedWorkStopped`.
 */
export async function sortInSlices<T>(
  items: readonly T[],
  compare: (a: T, b: T) => number,
  stopped: () => boolean = () => false,
  clock = sliceClock(),
): Promise<T[]> {
  const RUN = 256;
  const CHECK = 256;
  let source = items.slice();
  for (let start = 0; start < source.length; start += RUN) {
    const run = source.slice(start, start + RUN).sort(compare);
    for (let at = 0; at < run.length; at += 1) source[start + at] = run[at];
    if (clock.due()) {
      await clock.pause();
      if (stopped()) throw new SlicedWorkStopped();
    }
  }
  let target = new Array<T>(source.length);
  for (let width = RUN; width < source.length; width *= 2) {
    for (let left = 0; left < source.length; left += 2 * width) {
      const middle = Math.min(left + width, source.length);
      const end = Math.min(left + 2 * width, source.length);
      let a = left;
      let b = middle;
      for (let out = left; out < end; out += 1) {
        // Ties take the left run first, which keeps the sort stable.
        target[out] =
          b >= end || (a < middle && compare(source[a], source[b]) <= 0) ? source[a++] : source[b++];
        if ((out & (CHECK - 1)) === 0 && clock.due()) {
          await clock.pause();
          if (stopped()) throw new SlicedWorkStopped();
        }
      }
    }
    [source, target] = [target, source];
  }
  return source;
}

/** `items.map(each)` in slices; `stopped()` ends it early with `SlicedWorkStopped`. */
export async function mapInSlices<T, U>(
  items: readonly T[],
  each: (item: T) => U,
  stopped: () => boolean = () => false,
  clock = sliceClock(),
): Promise<U[]> {
  const out = new Array<U>(items.length);
  for (let at = 0; at < items.length; at += 1) {
    out[at] = each(items[at]);
    if ((at & 255) === 255 && clock.due()) {
      await clock.pause();
      if (stopped()) throw new SlicedWorkStopped();
    }
  }
  return out;
}
