/*
 * Runs the device wipe against in-memory stores and recording steps, then checks which keys
 * survive and which steps ran in what order. The `device`, `perRun` and `calls` variables are
 * replaced before each test, and the fakes read them when a step runs, so a recorded entry
 * reflects the device at that moment. A typical test registers steps, seeds the device, saves a
 * session, and only then wipes, because the wipe takes the business to forget from the stored
 * session. Later groups hold a step or a browser removal open to observe a wipe while it is still
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, setDeviceStoresForTesting, type KeyValueStore } from './device-store';
import {
  KEPT_DEVICE_KEYS,
  RECEIVE_DRAFT_KEY,
  isWipeRunning,
  registerWipeSteps,
  resetDeviceWipeForTesting,
  wipeLocalData,
  type ForgetResult,
  type WipeSteps,
} from './device-wipe';
import { saveSession, setSessionStoreForTesting } from './session-store';
import { resetServerClockCache, serverNow } from './server-clock';
import { testSessionUser } from './test-support/session-user';

/**
 * The expectations below rely on this user's tenant id being `A`: the seeded mark `A` counts as
 * its own and `B` as another business.
 */
const OWNER = testSessionUser();

let device: KeyValueStore;
let perRun: KeyValueStore;
let calls: string[];

/** Outbox and database steps that record what they were asked, in order. */
function fakeSteps(forget: ForgetResult | Error = { left: 0, ownUnsent: 0 }): WipeSteps {
  return {
    claimUntaggedOperations: vi.fn(async (tenantId: string) => {
      // The claim must come while the session is still on the device.
      calls.push(`claim:${tenantId}:${device.getItem('pos_user') ? 'signed-in' : 'cleared'}`);
    }),
    forgetDeliveredOperationsOf: vi.fn(async (tenantId: string | null) => {
      // Recorded before the throw, so a failing forget step still shows up in `calls`.
      calls.push(`forget:${tenantId}`);
      if (forget instanceof Error) throw forget;
      return forget;
    }),
    deleteLocalDatabase: vi.fn(async () => {
      calls.push('delete-db');
    }),
    dropOutboxStore: vi.fn(async () => {
      calls.push('drop-outbox');
    }),
    dropPrintQueue: vi.fn(async () => {
      calls.push('drop-print-queue');
    }),
  };
}

function seedDevice() {
  // Each key gets its own value, so a test can tell that a key came back with its own text and not
  // merely that it exists.
  KEPT_DEVICE_KEYS.forEach((key, index) => device.setItem(key, `kept-${index}`));
  // None of these is on the kept list, so they must be gone after a wipe whatever its options.
  for (const key of [
    'pos_serverClockOffsetMs',
    'pos_terminalLocked',
    'pos_lockIdleMinutes',
    'ui_theme',
    'pos_currentBranchId',
    'app_language',
  ]) {
    device.setItem(key, '1');
  }
  // The `mine-untagged` outlet has no `pos_parkedTenant_` mark. It counts as the signed-in
  // business's work, and also as nobody's when no one is signed in, so an ordinary wipe deletes it
  // in both cases.
  device.setItem('pos_cart_mine-untagged', '[{"cartItemId":"a","id":"p","quantity":1}]');
  device.setItem('pos_orderType_mine-untagged', 'TAKEAWAY');
  device.setItem('pos_cart_mine-marked', '[]');
  device.setItem('pos_parkedTenant_mine-marked', 'A');
  // Marked `B`, so this outlet must survive a wipe run for `A`, mark included.
  device.setItem('pos_heldBills_theirs', '[{}]');
  device.setItem('pos_parkedTenant_theirs', 'B');
  perRun.setItem('pos_staleChunkReloadAt', '1');
}

const THEIRS = ['pos_heldBills_theirs', 'pos_parkedTenant_theirs'];
const MINE = [
  'pos_cart_mine-untagged',
  'pos_orderType_mine-untagged',
  'pos_cart_mine-marked',
  'pos_parkedTenant_mine-marked',
];

/**
 * Sorted, so comparisons depend on which keys exist and not on the order the wipe wrote them back.
 */
function keys(store: KeyValueStore): string[] {
  const list: string[] = [];
  for (let i = 0; i < store.length; i += 1) list.push(store.key(i) as string);
  return list.sort();
}

beforeEach(() => {
  device = createMemoryStore();
  perRun = createMemoryStore();
  setDeviceStoresForTesting(device, perRun);
  setSessionStoreForTesting(null);
  // Registered steps live in the module and are merged over earlier ones. Without this reset, one
  // test's fakes would still serve the test that registers none.
  resetDeviceWipeForTesting();
  resetServerClockCache();
  calls = [];
  // Failing steps are logged rather than thrown, so this spy both quiets the output and lets tests
  // see which step failed.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => setDeviceStoresForTesting(null));

describe('what the wipe keeps', () => {
  it('keeps exactly the device keys and another business’s parked work on an ordinary sign-out', async () => {
    registerWipeSteps(fakeSteps());
    seedDevice();
    saveSession(OWNER, 'token');
    await wipeLocalData();
    // An exact comparison: a lost key fails it, and so does a leftover one such as `pos_user` or
    // `pos_keptWorkAt`.
    expect(keys(device)).toEqual([...KEPT_DEVICE_KEYS, ...THEIRS].sort());
    KEPT_DEVICE_KEYS.forEach((key, index) => expect(device.getItem(key)).toBe(`kept-${index}`));
    expect(keys(perRun)).toEqual([]);
    expect(serverNow() - Date.now()).toBeLessThan(50);
  });

  it('keeps the live update replay guard', () => {
    // Spelled out because the other tests build their expectations from the list itself and would
    // still pass if this entry were removed.
    expect(KEPT_DEVICE_KEYS).toContain('pos_appUpdateSequence');
  });

  it('keeps every order key when asked, marking the untagged outlets as this business’s', async () => {
    registerWipeSteps(fakeSteps({ left: 0, ownUnsent: 0 }));
    seedDevice();
    saveSession(OWNER, 'token');
    await wipeLocalData({ keepParkedWork: true });
    // Tagging runs before the surviving keys are collected, so the new mark for `mine-untagged` is
    // carried over with its cart. `pos_keptWorkAt` appears because parked work was asked to be
    // kept, even with no unsent entries.
    expect(keys(device)).toEqual(
      [...KEPT_DEVICE_KEYS, ...THEIRS, ...MINE, 'pos_parkedTenant_mine-untagged', 'pos_keptWorkAt'].sort(),
    );
    expect(device.getItem('pos_parkedTenant_mine-untagged')).toBe('A');
    expect(device.getItem('pos_parkedTenant_theirs')).toBe('B');
    expect(device.getItem('pos_orderType_mine-untagged')).toBe('TAKEAWAY');
    // Parked work points at the outbox: its store stays even when it is empty.
    expect(calls).not.toContain('drop-outbox');
  });

  // Columns after the title: the business named in the draft, the `keepParkedWork` option, and
  // whether the draft should survive. For `B` with `false`, the draft is not the signed-in
  // business's, so it is collected before the clear and written back.
  it.each([
    ['a sign-out keeping parked work keeps this business’s delivery draft', 'A', true, true],
    ['a full wipe drops this business’s delivery draft', 'A', false, false],
    ['a full wipe leaves another business’s delivery draft', 'B', false, true],
  ])('%s', async (_, owner, keepParkedWork, kept) => {
    // The device is not seeded, so no order keys are parked and the draft alone could hold the
    // outbox store open.
    registerWipeSteps(fakeSteps());
    saveSession(OWNER, 'token');
    const draft = JSON.stringify({ version: 1, tenantId: owner, userId: 'u', lines: [] });
    device.setItem(RECEIVE_DRAFT_KEY, draft);
    await wipeLocalData({ keepParkedWork });
    expect(device.getItem(RECEIVE_DRAFT_KEY)).toBe(kept ? draft : null);
    // The draft holds nothing in the outbox open.
    expect(calls).toContain('drop-outbox');
  });

  it('without a stored user claims nothing, marks nothing and deletes unmarked parked work', async () => {
    const steps = fakeSteps({ left: 3, ownUnsent: 0 });
    registerWipeSteps(steps);
    seedDevice();
    await wipeLocalData();
    expect(steps.claimUntaggedOperations).not.toHaveBeenCalled();
    expect(steps.forgetDeliveredOperationsOf).toHaveBeenCalledWith(null);
    // With no tenant, work marked `A` belongs to somebody else and stays, while the unmarked
    // outlet is deleted.
    expect(keys(device)).toEqual(
      [...KEPT_DEVICE_KEYS, ...THEIRS, 'pos_cart_mine-marked', 'pos_parkedTenant_mine-marked'].sort(),
    );
  });
});

describe('the outbox and the stores around it', () => {
  it('runs the steps in order: claim while signed in, database after the stores, forget, then the rest', async () => {
    registerWipeSteps(fakeSteps());
    saveSession(OWNER, 'token');
    await wipeLocalData();
    // `signed-in` proves the claim ran before the session was cleared. Dropping the outbox must
    // follow the forget step, whose count decides whether it may happen.
    expect(calls).toEqual(['claim:A:signed-in', 'delete-db', 'forget:A', 'drop-outbox', 'drop-print-queue']);
    expect(device.getItem('pos_keptWorkAt')).toBeNull();
  });

  it('keeps the outbox store and sets the kept-work mark while this business has unsent entries', async () => {
    // `left: 2` alone blocks the drop; `ownUnsent: 1` is what sets the mark.
    registerWipeSteps(fakeSteps({ left: 2, ownUnsent: 1 }));
    saveSession(OWNER, 'token');
    await wipeLocalData();
    expect(calls).not.toContain('drop-outbox');
    expect(Number(device.getItem('pos_keptWorkAt'))).toBeGreaterThan(0);
  });

  it('keeps the outbox store when another business’s entries are left, without a kept-work mark', async () => {
    registerWipeSteps(fakeSteps({ left: 1, ownUnsent: 0 }));
    saveSession(OWNER, 'token');
    await wipeLocalData();
    expect(calls).not.toContain('drop-outbox');
    expect(device.getItem('pos_keptWorkAt')).toBeNull();
  });

  it('goes on past every failing step and never drops an outbox it could not count', async () => {
    // These replacements do not write to `calls`, so they are checked through their own mocks. The
    // outbox drop keeps its recording fake, so a wrong drop would still appear there.
    const steps = fakeSteps(new Error('outbox unreadable'));
    steps.claimUntaggedOperations = vi.fn().mockRejectedValue(new Error('claim failed'));
    steps.deleteLocalDatabase = vi.fn().mockRejectedValue(new Error('blocked'));
    steps.dropPrintQueue = vi.fn().mockRejectedValue(new Error('gone'));
    registerWipeSteps(steps);
    seedDevice();
    saveSession(OWNER, 'token');
    await wipeLocalData();
    expect(steps.forgetDeliveredOperationsOf).toHaveBeenCalled();
    expect(steps.dropPrintQueue).toHaveBeenCalled();
    // The drop sits behind the forget step in the same guarded block, so a rejected count skips
    // it.
    expect(calls).not.toContain('drop-outbox');
    expect(device.getItem('pos_user')).toBeNull();
    expect(device.getItem('pos_tillId')).not.toBeNull();
    expect(console.error).toHaveBeenCalledWith('wipe: claim untagged outbox entries', expect.any(Error));
  });

  it('without registered outbox steps leaves the outbox store alone', async () => {
    saveSession(OWNER, 'token');
    await wipeLocalData();
    expect(console.error).toHaveBeenCalledWith('wipe: forget delivered outbox entries', expect.any(Error));
  });
});

describe('one wipe at a time', () => {
  it('joins a second call to the running wipe, whose options win', async () => {
    // Replaced with the real resolver once the wipe reaches the database step. Calling it earlier
    // would do nothing and leave the wipe hanging, hence the wait below.
    let release: () => void = () => undefined;
    const steps = fakeSteps();
    steps.deleteLocalDatabase = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    registerWipeSteps(steps);
    seedDevice();
    saveSession(OWNER, 'token');

    const first = wipeLocalData();
    await vi.waitFor(() => expect(steps.deleteLocalDatabase).toHaveBeenCalled());
    expect(isWipeRunning()).toBe(true);
    const second = wipeLocalData({ keepParkedWork: true });
    release();
    await Promise.all([first, second]);

    expect(steps.deleteLocalDatabase).toHaveBeenCalledTimes(1);
    expect(isWipeRunning()).toBe(false);
    // The second call asked to keep parked work. The cart is gone all the same, because the first
    // call's options were already in force.
    expect(device.getItem('pos_cart_mine-untagged')).toBeNull();
  });
});

describe('removing the offline asset cache', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A browser whose asset cache is still being installed: its removal waits behind that install. */
  function installingAssetCache() {
    // Never settles, so a wipe that awaited the removal without a limit would never finish.
    const unregister = vi.fn(() => new Promise<boolean>(() => undefined));
    vi.stubGlobal('navigator', {
      serviceWorker: { getRegistrations: vi.fn(async () => [{ unregister }]) },
    });
    return unregister;
  }

  it('asks for the removal but does not hold the sign-out until the install under way ends', async () => {
    // Switched on before the wipe starts, so that any timer it sets is a fake one the test can
    // advance.
    vi.useFakeTimers();
    const unregister = installingAssetCache();
    registerWipeSteps(fakeSteps());
    saveSession(OWNER, 'token');

    let done = false;
    const wipe = wipeLocalData({ unregisterServiceWorkers: true }).then(() => {
      done = true;
    });
    await vi.waitFor(() => expect(unregister).toHaveBeenCalledTimes(1));
    await vi.advanceTimersByTimeAsync(2_000);
    // Checked before awaiting the wipe, to show that two seconds of fake time were enough although
    // the removal is still pending.
    expect(done).toBe(true);
    await wipe;
    expect(isWipeRunning()).toBe(false);
  });

  it('leaves the asset cache registered when not asked to remove it', async () => {
    const unregister = installingAssetCache();
    registerWipeSteps(fakeSteps());
    saveSession(OWNER, 'token');
    // Removal is a separate option that defaults to off; keeping parked work does not imply it.
    await wipeLocalData({ keepParkedWork: true });
    expect(unregister).not.toHaveBeenCalled();
  });
});
