// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearSession,
  createMemoryStore,
  readSessionUser,
  saveSession,
  setDeviceStoresForTesting,
  setSessionStoreForTesting,
  type SessionUser,
} from '../core';
import { db } from './local-db';
import {
  refreshPermissions,
  resetPermissionRefreshForTesting,
  type PermissionsAnswer,
} from './permission-refresh';
import { testSessionUser } from '../core/test-support/session-user';

/**
 * The overrides are spread last, so a case can replace any default, and an explicit `undefined`
 * (as in the `menuConfig` case below) replaces it too.
 */
function person(fields: Partial<SessionUser> = {}): SessionUser {
  return testSessionUser({
    name: 'Ravi',
    username: 'cashier',
    role: 'OPERATOR',
    permissions: ['create_bill', 'view_customers'],
    isPrimaryOwner: false,
    ...fields,
  });
}

/**
 * Agrees with `person()`, so a case that spreads it and changes one field tests that field alone.
 * An answer that leaves out `hasPosPin` keeps the stored value, while a missing menu or route is
 * removed from the stored person.
 */
const SAME: PermissionsAnswer = { permissions: ['create_bill', 'view_customers'], hasPosPin: true };
/**
 * `attempt` picks its retry path from `data.code` alone; the HTTP status is not read.
 */
const rateLimited = () => Promise.reject({ data: { code: 'TOO_MANY_REQUESTS', httpStatus: 429 } });

let announced: SessionUser[];
const listen = (event: Event) => announced.push((event as CustomEvent<SessionUser>).detail);

beforeEach(async () => {
  setDeviceStoresForTesting(createMemoryStore(), createMemoryStore());
  setSessionStoreForTesting(null);
  // `attempt` needs both a token and a user before it calls its source, so each test starts signed
  // in.
  saveSession(person(), 'token');
  announced = [];
  window.addEventListener('permissions-updated', listen);
  await db.permissions_cache.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  window.removeEventListener('permissions-updated', listen);
  // A retry left waiting would make `scheduleRetry` refuse to set one in the next test. It is
  // cancelled before real timers return, while the `clearTimeout` that matches a fake timer is
  // still in place.
  resetPermissionRefreshForTesting();
  vi.useRealTimers();
  setDeviceStoresForTesting(null);
});

describe('applying what the server says', () => {
  // The first row has two distinct keys although it lists three: the lists compare as sets, so
  // both sides have size 2 and no key is new.
  it.each<[string, Partial<SessionUser>, PermissionsAnswer]>([
    ['the same keys in another order', {}, { permissions: ['view_customers', 'create_bill', 'create_bill'] }],
    ['an owner flag absent on the device and false in the answer', {}, { ...SAME, isPrimaryOwner: false }],
    ['no menu on either side', { menuConfig: undefined }, { ...SAME, menuConfig: null }],
  ])('changes nothing for %s', async (_case, stored, answer) => {
    saveSession(person(stored), 'token');
    const before = readSessionUser();
    await refreshPermissions(() => Promise.resolve(answer));
    expect(announced).toEqual([]);
    expect(readSessionUser()).toEqual(before);
    // The cache is written after the comparison, so an empty table shows that `attempt` stopped
    // there.
    expect(await db.permissions_cache.count()).toBe(0);
  });

  it.each<[string, PermissionsAnswer, Partial<SessionUser>]>([
    [
      'a new menu',
      { ...SAME, menuConfig: { hiddenMenuItems: ['sync'] } },
      { menuConfig: { hiddenMenuItems: ['sync'] } },
    ],
    ['a key taken away', { permissions: ['create_bill'] }, { permissions: ['create_bill'] }],
    ['the PIN removed', { ...SAME, hasPosPin: false }, { hasPosPin: false }],
    ['a landing screen', { ...SAME, dashboardRoute: '/pos' }, { dashboardRoute: '/pos' }],
  ])('saves, caches and announces %s', async (_case, answer, changed) => {
    await refreshPermissions(() => Promise.resolve(answer));
    const expected = { ...person(), ...changed };
    expect(readSessionUser()).toEqual(expected);
    expect(announced).toEqual([expected]);
    // The session is saved and the cache written before the event goes out, so the record exists
    // by the time a listener runs.
    expect(await db.permissions_cache.get('u1')).toMatchObject({
      tenantId: 'A',
      permissions: expected.permissions,
    });
  });

  // The source signs the person out before it answers, which is why `attempt` must read the
  // session again after the wait instead of trusting `before`.
  it('writes nothing when the person signed out while the request was under way', async () => {
    await refreshPermissions(() => {
      clearSession();
      return Promise.resolve({ permissions: ['void_bill'] });
    });
    expect(readSessionUser()).toBeNull();
    expect(announced).toEqual([]);
  });

  it('writes nothing when another person signed in meanwhile', async () => {
    await refreshPermissions(() => {
      saveSession(person({ id: 'u2' }), 'token');
      return Promise.resolve({ permissions: ['void_bill'] });
    });
    // The keys are still those of `u2`: the answer asked for by the first person was dropped on
    // the id comparison.
    expect(readSessionUser()?.permissions).toEqual(['create_bill', 'view_customers']);
    expect(announced).toEqual([]);
  });

  it('asks nothing without a session', async () => {
    clearSession();
    const source = vi.fn();
    await refreshPermissions(source);
    expect(source).not.toHaveBeenCalled();
  });
});

describe('refusals', () => {
  // The delay is the base plus the random factor times 5000, so 0 and 1 give the two ends of the
  // range, 10 000 and 15 000 ms.
  it.each([
    [0, 10_000],
    [1, 15_000],
  ])('retries a rate limit up to four times (jitter %f: %i ms apart), then stops', async (jitter, gap) => {
    vi.useFakeTimers();
    vi.spyOn(Math, 'random').mockReturnValue(jitter);
    const source = vi.fn(rateLimited);
    // This resolves after the first refusal; the retries run from a timer that the caller does not
    // wait for.
    await refreshPermissions(source);
    expect(source).toHaveBeenCalledTimes(1);
    for (let retry = 1; retry <= 4; retry += 1) {
      // Stopping 1 ms short and then stepping over it pins the delay exactly, not just its upper
      // limit.
      await vi.advanceTimersByTimeAsync(gap - 1);
      expect(source).toHaveBeenCalledTimes(retry);
      await vi.advanceTimersByTimeAsync(1);
      expect(source).toHaveBeenCalledTimes(retry + 1);
    }
    await vi.advanceTimersByTimeAsync(60_000);
    // One first call plus four retries. The fifth refusal logs 0 retries left, and `scheduleRetry`
    // then sets no timer.
    expect(source).toHaveBeenCalledTimes(5);
    expect(console.warn).toHaveBeenLastCalledWith(expect.stringContaining('rate-limited'), 0);
  });

  it('runs a new refresh at once while a retry waits, without scheduling a second retry', async () => {
    vi.useFakeTimers();
    const source = vi.fn(rateLimited);
    await refreshPermissions(source);
    await refreshPermissions(source);
    expect(source).toHaveBeenCalledTimes(2);
    // With real jitter the first retry comes between 10 000 and 15 000 ms, so it falls inside this
    // step. The one after it needs at least another 10 000 ms, so it cannot come before 20 000 and
    // the count is exactly 3.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(source).toHaveBeenCalledTimes(3);
  });

  it('does not retry any other failure', async () => {
    vi.useFakeTimers();
    // An error without `data.code` yields no transport code, so it is logged and no timer is set.
    const source = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    await refreshPermissions(source);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(source).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('[PBAC] permission refresh failed', expect.any(TypeError));
  });
});
