// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  countWorkOnDevice,
  discardsWork,
  hasNoWorkOnDevice,
  joinAsList,
  useSignOutRequest,
  type DeviceWork,
  type WorkCounters,
} from './sign-out-request';

/**
 * Builds counters that return the given values, or fail where an Error is given. The queue fails
 * by a rejected promise and the other two by throwing at once, so countWorkOnDevice has to cope
 * with both.
 */
function counters(
  queue: { pending: number; needsAttention: number } | Error,
  parked: { heldBills: number; cartLines: number } | Error,
  draft: boolean | Error = false,
): WorkCounters {
  return {
    queueCounts: () => (queue instanceof Error ? Promise.reject(queue) : Promise.resolve(queue)),
    parkedWork: () => {
      if (parked instanceof Error) throw parked;
      return parked;
    },
    deliveryDraft: () => {
      if (draft instanceof Error) throw draft;
      return draft;
    },
  };
}

/**
 * An empty device with the given fields changed, so that each case names just what matters to it.
 */
const work = (partial: Partial<DeviceWork>): DeviceWork => ({
  unsent: 0,
  heldBills: 0,
  cartLines: 0,
  deliveryDraft: false,
  countFailed: false,
  ...partial,
});

const NOTHING_QUEUED = { pending: 0, needsAttention: 0 };
const NOTHING_PARKED = { heldBills: 0, cartLines: 0 };

describe('countWorkOnDevice', () => {
  // 2 pending and 1 needing attention give 3 unsent, while the 3 held bills and 4 cart lines come
  // through unchanged.
  it('adds the entries needing attention to the unsent ones', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(
      countWorkOnDevice(counters({ pending: 2, needsAttention: 1 }, { heldBills: 3, cartLines: 4 })),
    ).resolves.toEqual(work({ unsent: 3, heldBills: 3, cartLines: 4 }));
  });

  it('counts a delivery being typed on Receive stock', async () => {
    await expect(countWorkOnDevice(counters(NOTHING_QUEUED, NOTHING_PARKED, true))).resolves.toEqual(
      work({ deliveryDraft: true }),
    );
  });

  // In each case one counter fails and the other two find nothing. The counts alone would look
  // like an empty device, so countFailed has to make the difference; otherwise a sign-out could go
  // ahead without asking.
  it.each([
    ['the outbox', counters(new Error('blocked'), { heldBills: 0, cartLines: 0 })],
    ['the parked work', counters({ pending: 0, needsAttention: 0 }, new Error('bad store'))],
    ['the delivery being typed', counters(NOTHING_QUEUED, NOTHING_PARKED, new Error('bad store'))],
  ])('a failed count of %s is not read as an empty device', async (_what, failing) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const counted = await countWorkOnDevice(failing);
    expect(counted.countFailed).toBe(true);
    expect(hasNoWorkOnDevice(counted)).toBe(false);
  });
});

describe('discardsWork', () => {
  // Work is discarded when the request does not keep it, the count succeeded, and there is a held
  // bill, a cart line or a delivery draft. Unsent entries do not count, so 5 of them give false. A
  // failed count also gives false, even with a held bill known.
  it.each([
    ['held bills, ordinary', false, work({ heldBills: 1 }), true],
    ['cart lines, ordinary', false, work({ cartLines: 2 }), true],
    ['only unsent entries, ordinary', false, work({ unsent: 5 }), false],
    ['held bills, keeping', true, work({ heldBills: 1 }), false],
    ['held bills but a failed count, ordinary', false, work({ heldBills: 1, countFailed: true }), false],
    ['a delivery being typed, ordinary', false, work({ deliveryDraft: true }), true],
    ['a delivery being typed, keeping', true, work({ deliveryDraft: true }), false],
  ])('%s', (_case, keepParkedWork, counted, expected) => {
    expect(discardsWork({ keepParkedWork, work: counted })).toBe(expected);
  });
});

describe('useSignOutRequest', () => {
  // Renders the hook with a fake logout and makes one request. Counting is asynchronous, so act is
  // awaited before anything is checked. It returns result and not result.current, because a later
  // render replaces the current value and callers must read it afresh.
  async function request(counted: WorkCounters, keepParkedWork: boolean) {
    const logout = vi.fn(() => Promise.resolve());
    const { result } = renderHook(() => useSignOutRequest(logout, counted));
    await act(() => result.current.requestSignOut({ keepParkedWork }));
    return { logout, result };
  }

  // Nothing counted is asked about; a keeping request still keeps what the count does not see (a
  // delivery being typed on Receive stock).
  it.each([
    [false, [] as unknown[]],
    [true, [{ keepParkedWork: true }]],
  ])('with nothing counted on the device signs out at once (keeping asked: %s)', async (keep, args) => {
    const { logout, result } = await request(
      counters({ pending: 0, needsAttention: 0 }, { heldBills: 0, cartLines: 0 }),
      keep,
    );
    expect(logout).toHaveBeenCalledTimes(1);
    // With an empty args list this checks that logout was called with no argument at all, which is
    // how an ordinary sign-out is told from a keeping one.
    expect(logout).toHaveBeenCalledWith(...args);
    expect(result.current.pending).toBeNull();
  });

  // Held bills bring up the question even for a keeping request. The choice made when asking is
  // stored in pending and decides what logout receives on confirm.
  it.each([
    ['an ordinary request deletes parked work', false, [] as unknown[]],
    ['a keeping request keeps it', true, [{ keepParkedWork: true }]],
  ])('asks first; confirming %s', async (_case, keep, expectedArgs) => {
    const { logout, result } = await request(
      counters({ pending: 1, needsAttention: 0 }, { heldBills: 2, cartLines: 0 }),
      keep,
    );
    expect(logout).not.toHaveBeenCalled();
    expect(result.current.pending).toEqual({ keepParkedWork: keep, work: work({ unsent: 1, heldBills: 2 }) });
    await act(() => result.current.confirm());
    expect(logout).toHaveBeenCalledWith(...expectedArgs);
    expect(result.current.pending).toBeNull();
  });

  // Unlike held bills, a draft alone does not make a keeping request ask: it would not be lost,
  // and the count holds nothing else to tell the user about. The ordinary request has to ask,
  // since its confirm calls logout without the keeping option.
  it('an ordinary request asks before it forgets a delivery being typed; a keeping one keeps it unasked', async () => {
    const ordinary = await request(counters(NOTHING_QUEUED, NOTHING_PARKED, true), false);
    expect(ordinary.logout).not.toHaveBeenCalled();
    expect(ordinary.result.current.pending).toEqual({
      keepParkedWork: false,
      work: work({ deliveryDraft: true }),
    });
    await act(() => ordinary.result.current.confirm());
    expect(ordinary.logout).toHaveBeenCalledWith();

    const keeping = await request(counters(NOTHING_QUEUED, NOTHING_PARKED, true), true);
    expect(keeping.logout).toHaveBeenCalledWith({ keepParkedWork: true });
    expect(keeping.result.current.pending).toBeNull();
  });

  // The request did not ask to keep anything, yet confirm passes keepParkedWork as true. What
  // could not be counted could not be shown to the user either, so it must not be deleted.
  it('an ordinary request over an uncounted device keeps everything on confirm', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { logout, result } = await request(
      counters(new Error('blocked'), { heldBills: 0, cartLines: 0 }),
      false,
    );
    expect(result.current.pending?.work.countFailed).toBe(true);
    await act(() => result.current.confirm());
    expect(logout).toHaveBeenCalledWith({ keepParkedWork: true });
  });

  // Confirm acts on the pending request alone. Once cancel has set that to null, a late confirm
  // finds nothing to carry out and must not reach logout.
  it('cancel clears the question and a later confirm does nothing', async () => {
    const { logout, result } = await request(
      counters({ pending: 0, needsAttention: 0 }, { heldBills: 1, cartLines: 0 }),
      false,
    );
    act(() => result.current.cancel());
    expect(result.current.pending).toBeNull();
    await act(() => result.current.confirm());
    expect(logout).not.toHaveBeenCalled();
  });
});

// The expected texts follow the English list style, with a comma before the last "and" from three
// items on.
describe('joinAsList', () => {
  it.each([
    [['one'], 'one'],
    [['a', 'b'], 'a and b'],
    [['a', 'b', 'c'], 'a, b, and c'],
  ])('joins %j in English as %s', (texts, expected) => {
    expect(joinAsList(texts, 'en')).toBe(expected);
  });

  // The tag has spaces and an exclamation mark, which the platform's Intl constructors reject with
  // a RangeError. The list must still come out, here as plain commas without an "and".
  it('falls back to commas for a language tag the platform cannot read', () => {
    expect(joinAsList(['a', 'b'], 'not a tag!')).toBe('a, b');
  });
});
