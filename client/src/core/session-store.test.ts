// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearSession,
  getTillSecrets,
  isTenantSwitch,
  openSecureSessionStore,
  readAccessToken,
  readSessionUser,
  saveSession,
  saveTillSecret,
  sessionStoreSettled,
  setSessionStoreForTesting,
  updateSessionUser,
  type SessionUser,
} from './session-store';
import type { SecureBackend } from '../platform';

/**
 * The cast lets a partial record stand for a whole user: `permissions`, for one, is undefined
 * here.
 */
const USER = { id: 'u1', name: 'Asha', username: 'owner', tenantId: 't1' } as SessionUser;

/** A secure backend whose operations complete later, with an optional failure. */
function slowBackend(
  initial: Record<string, string> = {},
  fail: Partial<Record<'get' | 'set', boolean>> = {},
) {
  // What has really reached the backend, seeded by the test. Tests read it directly to tell a
  // finished write from one only held in memory.
  const data = new Map(Object.entries(initial));
  const calls: string[] = [];
  // The timer puts every operation off by a few milliseconds, so code that fails to wait for the
  // backend is caught with the old data.
  const later = () => new Promise((resolve) => setTimeout(resolve, 5));
  const backend: SecureBackend = {
    async getItem(key) {
      await later();
      if (fail.get) throw new Error('locked');
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      await later();
      // Logged before the failure check, so a refused write still shows in `calls` but never in
      // `data`.
      calls.push(`set ${key}`);
      if (fail.set) throw new Error('disk full');
      data.set(key, value);
    },
    async removeItem(key) {
      await later();
      calls.push(`remove ${key}`);
      data.delete(key);
    },
  };
  return { backend, data, calls };
}

beforeEach(() => {
  localStorage.clear();
  // The store in use outlives a test, so null puts the plain browser store back before each one.
  setSessionStoreForTesting(null);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('plain browser store', () => {
  it('keeps the user on the device and the access token in memory only', () => {
    saveSession(USER, 'tok');
    expect(localStorage.getItem('pos_user')).toContain('"owner"');
    expect(localStorage.getItem('pos_accessToken')).toBeNull();
    expect(readAccessToken()).toBe('tok');
  });

  it('clearSession leaves the till secrets', () => {
    saveSession(USER, 'tok');
    saveTillSecret('t1', 's1');
    clearSession();
    expect(readSessionUser()).toBeNull();
    // The secrets come back as a bare list of values, without the key each was saved under.
    expect(getTillSecrets()).toEqual(['s1']);
  });

  // A record of the wrong shape yields an empty list, but a bad entry is dropped alone: of
  // `{"t1":"s1","t2":5}` only `s1` is left.
  it.each([
    ['a list', '["s1"]', []],
    ['an object with a number value', '{"t1":"s1","t2":5}', ['s1']],
    ['unreadable text', '{nope', []],
  ])('till secrets holding %s read as %j', (_name, stored, expected) => {
    localStorage.setItem('pos_tillSecrets', stored);
    expect(getTillSecrets()).toEqual(expected);
  });

  it('an unreadable user reads as signed out', () => {
    localStorage.setItem('pos_user', '{broken');
    expect(readSessionUser()).toBeNull();
  });
});

describe('secure store', () => {
  it('drops a plain session on first use, but moves the till secrets before removing the plain copy', async () => {
    localStorage.setItem('pos_user', JSON.stringify(USER));
    localStorage.setItem('pos_tillSecrets', JSON.stringify({ t1: 'plain-secret' }));
    // The two copies hold different keys, so a merge (t1 and t2) can be told from one copy
    // overwriting the other.
    const { backend, data } = slowBackend({ pos_tillSecrets: JSON.stringify({ t2: 'secure-secret' }) });

    setSessionStoreForTesting(await openSecureSessionStore(backend));

    expect(readSessionUser()).toBeNull();
    expect(localStorage.getItem('pos_user')).toBeNull();
    expect(getTillSecrets().sort()).toEqual(['plain-secret', 'secure-secret']);
    // Nothing is awaited since the store was opened, so the merged secrets must have been written
    // before `openSecureSessionStore` resolved.
    expect(JSON.parse(data.get('pos_tillSecrets') ?? '{}')).toEqual({
      t1: 'plain-secret',
      t2: 'secure-secret',
    });
    expect(localStorage.getItem('pos_tillSecrets')).toBeNull();
  });

  it('keeps the plain till secrets when the secure write fails', async () => {
    localStorage.setItem('pos_tillSecrets', JSON.stringify({ t1: 'plain-secret' }));
    const { backend } = slowBackend({}, { set: true });
    setSessionStoreForTesting(await openSecureSessionStore(backend));
    // Removing the plain copy after a refused write would lose the secret for good.
    expect(localStorage.getItem('pos_tillSecrets')).not.toBeNull();
  });

  it('starts signed out with no till secrets when the backend cannot be read', async () => {
    localStorage.setItem('pos_tillSecrets', JSON.stringify({ t1: 'plain-secret' }));
    const { backend } = slowBackend({ pos_user: JSON.stringify(USER) }, { get: true });
    setSessionStoreForTesting(await openSecureSessionStore(backend));
    expect(readSessionUser()).toBeNull();
    expect(getTillSecrets()).toEqual([]);
    // Nothing was moved, so the device keeps its only copy.
    expect(localStorage.getItem('pos_tillSecrets')).not.toBeNull();
  });

  it('serves reads from memory at once and writes to the backend in order', async () => {
    const { backend, data, calls } = slowBackend();
    setSessionStoreForTesting(await openSecureSessionStore(backend));
    // None of these calls is awaited, so four token operations are under way at once and the read
    // below must be answered from memory.
    saveSession(USER, 'first');
    saveSession(USER, 'second');
    clearSession();
    saveSession(USER, 'third');
    expect(readAccessToken()).toBe('third');
    await sessionStoreSettled();
    expect(data.get('pos_accessToken')).toBe('third');
    // Saving a session writes the user too, hence the filter on the token's key. Order matters: a
    // remove landing after the last set would leave the backend without a token.
    expect(calls.filter((call) => call.endsWith('pos_accessToken'))).toEqual([
      'set pos_accessToken',
      'set pos_accessToken',
      'remove pos_accessToken',
      'set pos_accessToken',
    ]);
  });
});

describe('session user', () => {
  it('updateSessionUser lays fields over the stored user and announces it; signed out it does nothing', () => {
    const events: unknown[] = [];
    const listener = (event: Event) => events.push((event as CustomEvent).detail);
    window.addEventListener('permissions-updated', listener);
    updateSessionUser({ hasPosPin: true });
    expect(events).toEqual([]);
    // With nobody signed in, the fields must not be stored as a user of their own.
    expect(localStorage.getItem('pos_user')).toBeNull();

    saveSession(USER, 'tok');
    updateSessionUser({ hasPosPin: true });
    expect(readSessionUser()?.hasPosPin).toBe(true);
    // Exactly one event, so `saveSession` announces nothing itself. The detail is the whole merged
    // user, not just the changed field, because `AuthProvider` takes it as its new state.
    expect(events).toEqual([{ ...USER, hasPosPin: true }]);
    window.removeEventListener('permissions-updated', listener);
  });

  // `signIn` wipes the device when this is true, so a missing tenant must count the same as null,
  // and a first sign-in must not count as a switch.
  it.each([
    ['nobody stored', null, { tenantId: 't1' }, false],
    ['no tenant on either side', { tenantId: undefined }, { tenantId: null }, false],
    ['same business', { tenantId: 't1' }, { tenantId: 't1' }, false],
    ['another business', { tenantId: 't1' }, { tenantId: 't2' }, true],
  ])('isTenantSwitch: %s', (_name, stored, next, expected) => {
    expect(isTenantSwitch(stored as SessionUser | null, next as SessionUser)).toBe(expected);
  });
});
