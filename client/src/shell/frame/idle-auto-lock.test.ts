// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryStore,
  fetchWithAuthRefresh,
  isTerminalLocked,
  LAST_ACTIVITY_KEY,
  recordActivity,
  resetHttpAccessForTesting,
  resetTerminalLockForTesting,
  saveSessionUser,
  setDeviceStoresForTesting,
  setSessionStoreForTesting,
  writeDeviceValue,
} from '../../core';
import { followStamp, startIdleWatch } from './idle-auto-lock';
import { testSessionUser } from '../../core/test-support/session-user';

/**
 * Holds a PIN as far as the watch is concerned: the test further down that turns `hasPosPin` off
 * is the one where no lock ever comes.
 */
const CASHIER = testSessionUser({
  id: 'u2',
  name: 'Ravi',
  username: 'cashier',
  role: 'CASHIER',
  tenantId: 't1',
  permissions: ['create_bill'],
  isPrimaryOwner: false,
});
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The server as the till's requests meet it: answering, or out of reach. */
const server = { answers: true };

/** One request to the server, as the till's own requests go: it answers or fails as unanswered. */
const askServer = () =>
  fetchWithAuthRefresh('/api/sync/versions', {}, { sessionRequest: false }).then(() => undefined);

/**
 * Swaps the default version fetch for `askServer`, so the stubbed `fetch` and `server.answers`
 * decide what the watch hears at its deadline.
 */
const watch = (limitMs: number) => startIdleWatch(limitMs, { askServer });

/**
 * Starts as a no-op because `afterEach` calls it after the `followStamp` cases too, which start no
 * watch.
 */
let stop: () => void = () => undefined;
// The stores are swapped for memory ones before `saveSessionUser`, so the cashier is saved into
// this test's stores and not into those of the test before.
beforeEach(() => {
  // Both clocks are fake: the date, and the page's steady clock that timers run on.
  vi.useFakeTimers({ now: new Date('2026-12-30T10:00:00Z') });
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      // `fetch` rejects with a TypeError when the network fails; an error status would still count
      // as a response.
      if (!server.answers) throw new TypeError('Failed to fetch');
      return Response.json({});
    }),
  );
  server.answers = true;
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  setSessionStoreForTesting(null);
  resetTerminalLockForTesting();
  resetHttpAccessForTesting();
  saveSessionUser(CASHIER);
});
// The watch stops first, while the fake timers are still in place, so its `clearTimeout` reaches
// the fake timer it set.
afterEach(() => {
  stop();
  setDeviceStoresForTesting(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Moves the date alone, as a person setting the device's clock does: timers and the steady clock go on. */
const moveDate = (ms: number) => vi.setSystemTime(Date.now() + ms);
/**
 * The watch checks its deadline on this event only if the document is visible, as when a sleeping
 * tablet wakes.
 */
const wake = () => document.dispatchEvent(new Event('visibilitychange'));
/**
 * The async form also lets promises settle between timers. The watch needs that: its question to
 * the server, the answer and the second check are a promise chain.
 */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * The getter is replaced before the event goes out, because the watch's `online` listener reads
 * `navigator.onLine` during the dispatch.
 */
const setOnline = (online: boolean) => {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
};

// Each row gives a name, whether the till must end up locked, and the steps run against a
// one-minute watch that has just started.
describe('the idle rule: idle time on the steady clock, a lock only while the server answers', () => {
  it.each<[string, boolean, () => Promise<unknown>]>([
    ['the date moved 3 h ahead, the page woken', false, async () => (moveDate(3 * HOUR), wake())],
    [
      'the date moved 2 days back: the limit still passes',
      true,
      async () => (moveDate(-48 * HOUR), await pass(MINUTE)),
    ],
    [
      "another window's activity, then the date moved 3 h ahead",
      false,
      async () => {
        // The date now puts the stamp 3 h back, but it cannot be older than the 10 s since the
        // known activity. Idle time is therefore 10 s and the timer is set for the 50 s left.
        await pass(10_000);
        writeDeviceValue(LAST_ACTIVITY_KEY, String(Date.now()));
        moveDate(3 * HOUR);
        wake();
      },
    ],
    [
      "another window's activity 40 s in postpones the lock",
      false,
      async () => {
        // The check at 60 s finds the stamp 20 s old and waits 40 s more, until 100 s; this row
        // ends at 80 s.
        await pass(40_000);
        writeDeviceValue(LAST_ACTIVITY_KEY, String(Date.now()));
        await pass(40_000);
      },
    ],
    [
      "another window's activity counts from when it stamped, on the steady clock",
      true,
      async () => {
        // Same stamp as in the row above, but run to 100 s: the second deadline falls exactly
        // there, with a full 60 s idle.
        await pass(40_000);
        writeDeviceValue(LAST_ACTIVITY_KEY, String(Date.now()));
        await pass(MINUTE);
      },
    ],
    ['idle past the limit, the server answering', true, () => pass(MINUTE)],
    [
      'idle past the limit, the server out of reach since before the deadline',
      false,
      async () => {
        server.answers = false;
        await pass(MINUTE);
      },
    ],
    [
      'idle past the limit, the server out of reach, then back',
      true,
      async () => {
        // The ask at 60 s fails, so the next check comes one failure window later, at 90 s. That
        // is why 30 s more is enough to lock.
        server.answers = false;
        await pass(MINUTE);
        server.answers = true;
        await pass(30_000);
      },
    ],
    [
      'the device offline at the deadline',
      false,
      async () => {
        // Offline, the check puts itself off without asking the server at all.
        setOnline(false);
        await pass(2 * MINUTE);
      },
    ],
    [
      'the device offline at the deadline, then online again',
      true,
      async () => {
        setOnline(false);
        await pass(2 * MINUTE);
        setOnline(true);
        // Coming online runs the check at once, but the lock waits for the server's answer;
        // advancing by 0 ms lets that promise settle.
        await pass(0);
      },
    ],
    [
      'a request failed, then the date moved 3 h ahead: the failure is no older for it',
      false,
      async () => {
        server.answers = false;
        await askServer().catch(() => undefined);
        moveDate(3 * HOUR);
        await pass(MINUTE);
      },
    ],
  ])('%s: locked %s', async (_name, locked, run) => {
    // Kept in `stop` before the steps run, so a failing row still has its watch removed.
    stop = watch(MINUTE);
    await run();
    expect(isTerminalLocked()).toBe(locked);
  });
});

describe('followStamp', () => {
  // The watch knows of activity 40 s ago on the steady clock (steady 100 s), when the stamp read 1_000_000.
  const mark = { steadyAt: 60_000, stamp: 1_000_000 };
  // Columns are the stamp, the date now and the expected steady time, with the steady clock at
  // 100_000. The third row is 1_040_000 - 1_030_000 = 10 s ago, so 90_000. In the fourth, 3 h is
  // cut to the 40 s since the mark, giving 60_000. In the last, a negative age becomes 0, giving
  // 100_000.
  it.each<[string, number | null, number, number]>([
    ['the stamp it knows', 1_000_000, 1_040_000, 60_000],
    ['no stamp', null, 1_040_000, 60_000],
    ["another window's stamp, 10 s ago by the date", 1_030_000, 1_040_000, 90_000],
    [
      'a stamp 3 h old by a date moved ahead: no earlier than the activity known',
      1_001_000,
      1_001_000 + 3 * HOUR,
      60_000,
    ],
    ['a stamp ahead of the date, moved back since: now', 1_050_000, 1_040_000, 100_000],
  ])('%s', (_name, stamp, wallNow, steadyAt) => {
    expect(followStamp(mark, stamp, 100_000, wallNow).steadyAt).toBe(steadyAt);
  });
});

describe('startIdleWatch', () => {
  it('counts the start as activity, so an old stamp never locks at once', async () => {
    // Turning the date back for one stamp and then forward again leaves a stamp an hour old before
    // the watch starts.
    vi.setSystemTime(Date.now() - 60 * MINUTE);
    recordActivity(true);
    vi.setSystemTime(Date.now() + 60 * MINUTE);
    stop = watch(MINUTE);
    expect(isTerminalLocked()).toBe(false);
    await pass(MINUTE);
    expect(isTerminalLocked()).toBe(true);
  });

  it('activity postpones the lock to a full idle period after it, without re-arming on every event', async () => {
    stop = watch(MINUTE);
    await pass(40_000);
    // The key press only moves the mark to 40 s; the timer set for 60 s stays as it was.
    window.dispatchEvent(new Event('keydown'));
    // The first deadline finds 20 s of idleness and waits out the 40 s left.
    await pass(59_000);
    expect(isTerminalLocked()).toBe(false);
    // 40 + 59 + 1 = 100 s, a full minute after the key press.
    await pass(1_000);
    expect(isTerminalLocked()).toBe(true);
  });

  it('a person without a PIN is never locked', async () => {
    // The watch itself never looks at the PIN. `lockTerminal` refuses, and the watch keeps trying
    // again for the whole ten minutes.
    saveSessionUser({ ...CASHIER, hasPosPin: false });
    stop = watch(MINUTE);
    await pass(10 * MINUTE);
    expect(isTerminalLocked()).toBe(false);
  });

  it('stopping removes the timer and the listeners', async () => {
    stop = watch(MINUTE);
    stop();
    await pass(10 * MINUTE);
    expect(isTerminalLocked()).toBe(false);
  });

  it('activity while the server is asked keeps the till open', async () => {
    let answer: () => void = () => undefined;
    // The promise stays open until the test calls `answer`, which holds the watch in its asking
    // state.
    stop = startIdleWatch(MINUTE, { askServer: () => new Promise<void>((resolve) => (answer = resolve)) });
    await pass(MINUTE);
    window.dispatchEvent(new Event('keydown'));
    // The check after the answer measures idle time afresh, finds the key press and sets a new
    // timer instead of locking.
    answer();
    await pass(0);
    expect(isTerminalLocked()).toBe(false);
  });
});
