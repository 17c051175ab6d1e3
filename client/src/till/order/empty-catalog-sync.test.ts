/*
 * Checks the timing of a wait that forces one sync per outlet: after 3 s, put off by another 3 s
 * while a pull runs, and not repeated for an outlet already forced. Fake timers drive the clock.
 * The helper passes in a set and a flag object that the test keeps hold of, so a test can end a
 * pull in the middle of a wait or start a second wait on the same set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_CATALOG_SYNC_LINE, startEmptyCatalogWait } from './empty-catalog-sync';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function waitFor(branchId: string, forcedOutlets: Set<string>, pulling: { now: boolean }) {
  const forceSync = vi.fn();
  const log = vi.fn();
  const cancel = startEmptyCatalogWait({
    branchId,
    forcedOutlets,
    // Reads the flag at each call, so a change made by the test later is seen.
    isPulling: () => pulling.now,
    forceSync,
    log,
  });
  return { forceSync, log, cancel };
}

describe('the empty-catalogue wait', () => {
  it('forces one sync after 3 s and says so', () => {
    const forced = new Set<string>();
    const { forceSync, log } = waitFor('B', forced, { now: false });
    vi.advanceTimersByTime(2999);
    expect(forceSync).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(forceSync).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(EMPTY_CATALOG_SYNC_LINE);
    expect(forced).toEqual(new Set(['B']));
    vi.advanceTimersByTime(60_000);
    expect(forceSync).toHaveBeenCalledTimes(1);
  });

  it('waits another 3 s, as often as needed, while a pull runs', () => {
    const pulling = { now: true };
    const { forceSync } = waitFor('B', new Set(), pulling);
    // Checks at 3, 6 and 9 s all find the pull running. It ends just after the third, so the next
    // check, at 12 s, forces the sync.
    vi.advanceTimersByTime(9000);
    expect(forceSync).not.toHaveBeenCalled();
    pulling.now = false;
    vi.advanceTimersByTime(2999);
    expect(forceSync).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(forceSync).toHaveBeenCalledTimes(1);
  });

  it('never forces twice for one outlet, while another outlet gets its own', () => {
    const forced = new Set<string>();
    const first = waitFor('B', forced, { now: false });
    vi.advanceTimersByTime(3000);
    const again = waitFor('B', forced, { now: false });
    const other = waitFor('C', forced, { now: false });
    vi.advanceTimersByTime(3000);
    expect(first.forceSync).toHaveBeenCalledTimes(1);
    expect(again.forceSync).not.toHaveBeenCalled();
    expect(other.forceSync).toHaveBeenCalledTimes(1);
  });

  it('a cancelled wait forces nothing, also while it was waiting out a pull', () => {
    const pulling = { now: true };
    const { forceSync, cancel } = waitFor('B', new Set(), pulling);
    // The check at 3 s has already set the next one for 6 s, so cancel must stop that later timer
    // too.
    vi.advanceTimersByTime(4000);
    cancel();
    pulling.now = false;
    vi.advanceTimersByTime(10_000);
    expect(forceSync).not.toHaveBeenCalled();
  });
});
