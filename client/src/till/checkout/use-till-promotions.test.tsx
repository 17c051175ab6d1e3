// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SERVER_CLOCK_KEY,
  createMemoryStore,
  resetServerClockCache,
  setDeviceStoresForTesting,
} from '../../core';
import { db, type CachedPromotion } from '../../sync';
import { useTillPromotions, type PromotionCartLine } from './use-till-promotions';

/**
 * `vi.mock` is hoisted above the imports, so its factory can only use a spy that `vi.hoisted` has
 * already made. No hook here clears the spy's calls, and the last test compares the whole list, so
 * a coupon sound played in an earlier test would count there too.
 */
const { playSound } = vi.hoisted(() => ({ playSound: vi.fn() }));
vi.mock('../sounds', () => ({ playSound }));

const DAY = 24 * 3600 * 1000;
/**
 * One line of 100 × 2 makes an order of 200, the base of every expected discount: 10 percent gives
 * 20 and 5 percent gives 10.
 */
const CART: PromotionCartLine[] = [
  { cartItemId: 'l1', id: 'p1', price: 100, quantity: 2, supplyType: 'RESTAURANT_SERVICE', gstRate: 0.05 },
];

/**
 * `extra` is spread last, so it wins over the defaults. Without a `code` in it, the offer needs no
 * entry by the cashier.
 */
function promotion(extra: Partial<CachedPromotion>): CachedPromotion {
  return {
    id: 'promo-1',
    name: 'Tea time',
    type: 'PERCENT_OFF',
    scope: 'ORDER',
    value: 10,
    isActive: true,
    targetIds: [],
    activeDays: [],
    startsAt: null,
    endsAt: null,
    ...extra,
  };
}

/**
 * `setCodes` only records its calls and never changes the `codes` prop, so a test must `rerender`
 * with the new list to play the screen's part.
 */
function renderTill(options: { isOnline: boolean; codes: string[] }) {
  const setCodes = vi.fn();
  const view = renderHook(
    (props: { isOnline: boolean; codes: string[] }) =>
      useTillPromotions({
        cart: CART,
        stacking: 'BEST',
        isOnline: props.isOnline,
        codes: props.codes,
        setCodes,
      }),
    { initialProps: options },
  );
  return { ...view, setCodes };
}

beforeEach(async () => {
  // The stores are swapped before the clock cache is reset, so the next reading comes from the new
  // store.
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  resetServerClockCache();
  await db.promotions.clear();
});

afterEach(() => {
  // Unmounted here, so that no live read answers after the page environment is gone.
  cleanup();
  setDeviceStoresForTesting(null);
  resetServerClockCache();
});

describe('useTillPromotions', () => {
  it('sets entered codes aside while offline and applies them once online', async () => {
    await db.promotions.put(promotion({ code: 'CHAI10' }));
    const { result, rerender } = renderTill({ isOnline: false, codes: ['CHAI10'] });
    await waitFor(() => expect(result.current.codesSuppressedOffline).toBe(true));
    expect(result.current.promotionResult.orderDiscount).toBe(0);
    // A code set aside offline is not reported as rejected either.
    expect(result.current.promotionResult.rejectedCodes).toEqual([]);

    rerender({ isOnline: true, codes: ['CHAI10'] });
    await waitFor(() => expect(result.current.promotionResult.orderDiscount).toBe(20));
    expect(result.current.codesSuppressedOffline).toBe(false);
  });

  it('times offers by the server clock: one that ended yesterday there does not apply', async () => {
    // The device's clock is two days behind the server's; by the device the offer ends tomorrow.
    setDeviceStoresForTesting(
      createMemoryStore({ [SERVER_CLOCK_KEY]: String(2 * DAY) }),
      createMemoryStore(),
    );
    // The offset was stored after `beforeEach` ran, so the cache is emptied again before the hook
    // reads the time.
    resetServerClockCache();
    // Server time is the device's plus two days: an end at plus one is a day past, an end at plus
    // three a day ahead.
    await db.promotions.put(promotion({ id: 'ended', endsAt: new Date(Date.now() + DAY).toISOString() }));
    await db.promotions.put(
      promotion({ id: 'running', value: 5, endsAt: new Date(Date.now() + 3 * DAY).toISOString() }),
    );
    const { result } = renderTill({ isOnline: true, codes: [] });
    await waitFor(() => expect(result.current.promotionResult.applied).toHaveLength(1));
    // The ended offer would have taken 20, so 10 shows which one was counted.
    expect(result.current.promotionResult.applied[0]).toMatchObject({ promotionId: 'running', amount: 10 });
  });

  it('adds a code trimmed and upper-cased once, with the coupon sound each time', async () => {
    const { result, setCodes, rerender } = renderTill({ isOnline: true, codes: [] });
    act(() => result.current.addCode('  chai10 '));
    expect(setCodes).toHaveBeenLastCalledWith(['CHAI10']);
    rerender({ isOnline: true, codes: ['CHAI10'] });
    act(() => result.current.addCode('CHAI10'));
    act(() => result.current.addCode('   '));
    expect(setCodes).toHaveBeenCalledTimes(1);
    // Three adds give two sounds: the repeated code still plays one without a second `setCodes`,
    // and the blank entry does neither.
    expect(playSound.mock.calls).toEqual([['couponApplied'], ['couponApplied']]);

    act(() => result.current.removeCode('CHAI10'));
    expect(setCodes).toHaveBeenLastCalledWith([]);
  });
});
