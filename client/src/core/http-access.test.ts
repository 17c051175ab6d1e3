// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  endDeferredSignOut,
  fetchWithAuthRefresh,
  getAuthHeaders,
  getLastNetworkFailureAt,
  isSignOutDeferred,
  isUnansweredRequest,
  mediaUrl,
  refreshAccessToken,
  resetHttpAccessForTesting,
  safeFileName,
  setRequestTimeoutForTesting,
  setSessionEndHandlers,
  SIGN_OUT_DEFERRED_EVENT,
  subscribeReachability,
} from './http-access';
import { readAccessToken, readSessionUser, saveSession, setSessionStoreForTesting } from './session-store';
import { setCurrentOutletId } from './current-outlet';
import { createFakeServer } from './test-support/fake-server';
import { resetServerClockCache } from './server-clock';
import { testSessionUser } from './test-support/session-user';
import { rpcClient } from './rpc-client';

/**
 * The deferred sign-out test looks for this tenant id when it is asked about parked cart lines.
 */
const USER = testSessionUser({ tenantId: 't1', permissions: ['create_bill'] });

/**
 * The default token is the one the first refresh test has its server refuse.
 */
function signedIn(token = 'old-token') {
  saveSession(USER, token);
}

/**
 * Headers are built at call time, so a call made after a refresh already carries the new token.
 */
function authorised(url = '/trpc/devWhoAmI') {
  return fetchWithAuthRefresh(url, { method: 'GET', headers: getAuthHeaders() });
}

// The access module keeps its failure stamp, flights, deferral timer and handlers between calls,
// so each test starts from a reset. The path is put on /pos because a sign-out loads the sign-in
// page only when it is not already open.
beforeEach(() => {
  localStorage.clear();
  setSessionStoreForTesting(null);
  resetHttpAccessForTesting();
  resetServerClockCache();
  window.history.replaceState(null, '', '/pos');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('token refresh', () => {
  // All three 401 answers lead to runRefresh, which hands out the one promise in flight. The
  // server refuses only 'Bearer old-token', so the three resends with token-1 succeed: six
  // requests in all, three per token.
  it('three calls refused together cause one refresh, and each is resent once with the new token', async () => {
    const server = createFakeServer({
      answer: () => ({ data: 'ok' }),
      requestStatus: (request) => (request.headers.authorization === 'Bearer old-token' ? 401 : null),
    });
    vi.stubGlobal('fetch', server.fetch);
    signedIn();

    const answers = await Promise.all([authorised(), authorised(), authorised()]);

    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(server.refreshCount()).toBe(1);
    const sent = server.requests.map((request) => request.headers.authorization);
    expect(sent.filter((value) => value === 'Bearer old-token')).toHaveLength(3);
    expect(sent.filter((value) => value === 'Bearer token-1')).toHaveLength(3);
    expect(readAccessToken()).toBe('token-1');
  });

  // A 500 is a transient outcome, not a dead session, so nothing is wiped or resent. The refresh
  // first stamps an answer, clearing the failure time; the caller then stamps the failure, and
  // that later stamp is the one read here.
  it('a refresh answering 500 keeps the session, passes the 401 on and counts the server unreachable', async () => {
    const server = createFakeServer({
      answer: () => ({ data: 'ok' }),
      requestStatus: () => 401,
      refresh: () => new Response('boom', { status: 500 }),
    });
    vi.stubGlobal('fetch', server.fetch);
    signedIn();
    const before = Date.now();

    const answer = await authorised();

    expect(answer.status).toBe(401);
    expect(readSessionUser()).not.toBeNull();
    expect(getLastNetworkFailureAt()).toBeGreaterThanOrEqual(before);
  });

  // All three rows give the outcome 'dead'. The last is a 200 whose data has no accessToken, which
  // counts as a refusal just like the 401 and 403.
  it.each([
    ['401', () => new Response('', { status: 401 })],
    ['403', () => new Response('', { status: 403 })],
    ['a success without a token', () => Response.json({ result: { data: {} } })],
  ])('a refresh refused with %s ends the session and loads the sign-in page', async (_name, refresh) => {
    const wipe = vi.fn(async () => {});
    setSessionEndHandlers({ hasParkedCartLines: () => true, wipeAfterDeadSession: wipe });
    const server = createFakeServer({ answer: () => ({ data: 'ok' }), requestStatus: () => 401, refresh });
    vi.stubGlobal('fetch', server.fetch);
    // The mock records the target address and keeps the test page from navigating away.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    signedIn();

    // No authorised answer yet in this run: the sign-out is not deferred, cart lines or not.
    expect((await authorised()).status).toBe(401);
    expect(wipe).toHaveBeenCalledTimes(1);
    expect(assign).toHaveBeenCalledWith('/login');
  });

  // Without an authorization header or a stored person the call is no session request, so its 401
  // has no session to renew.
  it('a 401 to a request with no token and nobody stored is passed on without a refresh', async () => {
    const server = createFakeServer({ answer: () => ({ data: 'ok' }), requestStatus: () => 401 });
    vi.stubGlobal('fetch', server.fetch);
    expect((await authorised()).status).toBe(401);
    expect(server.refreshCount()).toBe(0);
  });

  it('a stored person with no token in memory gets one through the refresh cookie before the first call', async () => {
    const server = createFakeServer({ answer: () => ({ data: 'ok' }) });
    vi.stubGlobal('fetch', server.fetch);
    // Writing the person straight to storage, without saveSession, leaves the token missing from
    // memory. The first call must refresh before it is sent; the second finds token-1 in memory.
    localStorage.setItem('pos_user', JSON.stringify(USER));

    await authorised();
    await authorised();

    expect(server.refreshCount()).toBe(1);
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-1',
    ]);
  });

  // The gate holds back the server's answer until both calls have started, so the second meets a
  // flight still open. Without it, nothing would guarantee that the two overlap.
  it('refreshAccessToken joins a refresh in flight', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const server = createFakeServer({
      answer: () => ({ data: 'ok' }),
      refresh: async () => {
        await gate;
        return Response.json({ result: { data: { accessToken: 'fresh' } } });
      },
    });
    vi.stubGlobal('fetch', server.fetch);
    signedIn();
    const both = Promise.all([refreshAccessToken(), refreshAccessToken()]);
    release();
    expect(await both).toEqual(['fresh', 'fresh']);
    expect(server.refreshCount()).toBe(1);
  });
});

/** A server that takes every request and never answers: only the request's own signal ends it. */
function neverAnswers() {
  return vi.fn(
    (_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Rejecting with the signal's own reason mirrors fetch: a time-out arrives as a
        // TimeoutError and a caller's cancel as an AbortError, which is how the code under test
        // tells them apart.
        const signal = init?.signal;
        signal?.addEventListener('abort', () => reject(signal.reason as Error), { once: true });
      }),
  );
}

describe('the time-out', () => {
  // The outer beforeEach runs first and clears any override, so the 60 ms set here holds for each
  // test in this block unless the test sets its own.
  beforeEach(() => setRequestTimeoutForTesting(60));

  // The error comes back through the remote procedure links, which may wrap it;
  // isUnansweredRequest therefore also looks at the error's cause.
  it('ends a remote query that the server never answers, and counts the server unreachable', async () => {
    const fetch = neverAnswers();
    vi.stubGlobal('fetch', fetch);
    signedIn('tok');

    const failure = await rpcClient.getBranches.query().catch((error: unknown) => error);

    expect(isUnansweredRequest(failure)).toBe(true);
    expect(getLastNetworkFailureAt()).toBeGreaterThan(0);
    // The links passed a signal of their own; the time-out was joined to it, not dropped.
    expect(fetch.mock.calls[0][1]?.signal).toBeDefined();
  });

  // Two time-outs pass here. The refresh ends after 60 ms as transient and yields no token; the
  // query is then sent without one and runs into its own 60 ms.
  it('ends the token refresh a stored person needs first, when the server never answers it', async () => {
    vi.stubGlobal('fetch', neverAnswers());
    localStorage.setItem('pos_user', JSON.stringify(USER));
    await expect(rpcClient.getBranches.query()).rejects.toThrow();
    expect(getLastNetworkFailureAt()).toBeGreaterThan(0);
  });

  it('does not count a call its own caller cancels as a network failure', async () => {
    // Ten seconds keeps the time-out from firing before the cancel. The abort error alone would
    // pass isNetworkError, so only the check that the caller aborted and the time-out did not
    // keeps the failure stamp at 0.
    setRequestTimeoutForTesting(10_000);
    vi.stubGlobal('fetch', neverAnswers());
    signedIn('tok');
    const caller = new AbortController();

    const call = rpcClient.getBranches.query(undefined, { signal: caller.signal });
    caller.abort();

    await expect(call).rejects.toThrow();
    expect(getLastNetworkFailureAt()).toBe(0);
  });

  // The cancel ends only this caller's wait: the refresh has its own signal and stays in flight,
  // since other calls may have joined it. The query itself is never sent.
  it('lets a caller cancel while the first call of a run waits for its token', async () => {
    setRequestTimeoutForTesting(10_000);
    vi.stubGlobal('fetch', neverAnswers());
    localStorage.setItem('pos_user', JSON.stringify(USER));
    const caller = new AbortController();

    const call = fetchWithAuthRefresh('/trpc/devWhoAmI', { signal: caller.signal });
    caller.abort();

    await expect(call).rejects.toThrow();
    expect(getLastNetworkFailureAt()).toBe(0);
  });
});

describe('the server turning reachable again', () => {
  // Listeners hear changes of state, not each request. The failure stamp is read inside the
  // listener, so a positive number means unreachable and 0 reachable. Nobody is signed in, so no
  // refresh adds a fetch of its own.
  it('is told at the first answer after a network failure, and at the first failure after answers', async () => {
    let network = false;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        if (!network) throw new TypeError('Failed to fetch');
        return new Response('{}', { status: 200 });
      }),
    );
    const told: number[] = [];
    const stop = subscribeReachability(() => told.push(getLastNetworkFailureAt()));

    await expect(fetchWithAuthRefresh('/trpc/devWhoAmI')).rejects.toThrow();
    // The second failure in a row moves the stamp but finds it already set, so no one is told.
    await expect(fetchWithAuthRefresh('/trpc/devWhoAmI')).rejects.toThrow();
    expect(told).toHaveLength(1);
    expect(told[0]).toBeGreaterThan(0);

    network = true;
    await fetchWithAuthRefresh('/trpc/devWhoAmI');
    await fetchWithAuthRefresh('/trpc/devWhoAmI');
    expect(told).toEqual([told[0], 0]);

    stop();
    network = false;
    // This failure does change the state, but the listener has been removed, so the list stays at
    // two.
    await expect(fetchWithAuthRefresh('/trpc/devWhoAmI')).rejects.toThrow();
    expect(told).toHaveLength(2);
  });
});

describe('deferred sign-out', () => {
  it('waits while the business has cart lines parked, then wipes and loads the sign-in page', async () => {
    // Only the interval functions are faked, because the deferral polls with setInterval;
    // promises, dates and the request time-outs keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let parked = true;
    const wipe = vi.fn(async () => {});
    setSessionEndHandlers({
      hasParkedCartLines: (tenantId) => tenantId === 't1' && parked,
      wipeAfterDeadSession: wipe,
    });
    let dead = false;
    const server = createFakeServer({
      answer: () => ({ data: 'ok' }),
      requestStatus: () => (dead ? 401 : null),
      refresh: () => new Response('', { status: 401 }),
    });
    vi.stubGlobal('fetch', server.fetch);
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    const events = vi.fn();
    window.addEventListener(SIGN_OUT_DEFERRED_EVENT, events);
    signedIn();

    // This 200 marks the session as used in this run. Without it, the dead session below would be
    // wiped at once, parked lines or not.
    expect((await authorised()).status).toBe(200);
    dead = true;
    expect((await authorised()).status).toBe(401);
    expect(isSignOutDeferred()).toBe(true);
    // The event fires both when the deferral starts and when it ends, so a listener must ask
    // isSignOutDeferred which of the two it was.
    expect(events).toHaveBeenCalledTimes(1);

    // While deferred, 401 answers pass through without another refresh.
    const refreshesBefore = server.refreshCount();
    expect((await authorised()).status).toBe(401);
    expect(server.refreshCount()).toBe(refreshesBefore);

    // Each step of 5000 ms equals one poll of the parked lines. The first finds them still there
    // and leaves the timer running; the second finds none, stops the timer and signs out.
    await vi.advanceTimersByTimeAsync(5000);
    expect(wipe).not.toHaveBeenCalled();
    parked = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(isSignOutDeferred()).toBe(false);
    expect(events).toHaveBeenCalledTimes(2);
    expect(wipe).toHaveBeenCalledTimes(1);
    expect(assign).toHaveBeenCalledWith('/login');
    window.removeEventListener(SIGN_OUT_DEFERRED_EVENT, events);
  });

  // No deferral is running here, and endDeferredSignOut still wipes. Parked lines do not hold it
  // back, since it never asks about them.
  it('ends at once when the person chooses to sign in now, without reloading an open sign-in page', async () => {
    const wipe = vi.fn(async () => {});
    setSessionEndHandlers({ hasParkedCartLines: () => true, wipeAfterDeadSession: wipe });
    window.history.replaceState(null, '', '/login');
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    await endDeferredSignOut();
    expect(wipe).toHaveBeenCalledTimes(1);
    expect(assign).not.toHaveBeenCalled();
  });
});

describe('headers', () => {
  // Undefined and null differ: undefined falls back to the current outlet, while null sends the
  // call without any outlet header.
  it.each([
    ['not given: the current outlet', undefined, 'outlet-a'],
    ['given: that outlet', 'outlet-b', 'outlet-b'],
    ['null: no outlet header', null, undefined],
  ])('outlet %s', (_name, outlet, expected) => {
    setCurrentOutletId('outlet-a');
    signedIn('tok');
    const headers = getAuthHeaders(outlet);
    expect(headers['x-current-branch-id']).toBe(expected);
    expect(headers.Authorization).toBe('Bearer tok');
    expect(headers['x-till-id']).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('failure classification', () => {
  // The argument is inverted for the browser's flag: offline(true) makes navigator.onLine read
  // false.
  const offline = (value: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!value);

  // The checks run in order: an answer from the server, then a known network error, then the same
  // in the cause, and last the device's own state. A 409 thus stays a refusal even offline, and an
  // odd error counts as unanswered only while offline.
  it.each([
    [
      'a refusal with an httpStatus, even offline',
      Object.assign(new Error('x'), { data: { httpStatus: 409 } }),
      true,
      false,
    ],
    ['a refusal with a code', Object.assign(new Error('x'), { data: { code: 'CONFLICT' } }), false, false],
    ['a network failure', new TypeError('Failed to fetch'), false, true],
    ['a time-out', Object.assign(new Error('signal timed out'), { name: 'TimeoutError' }), false, true],
    ['a wrapped network failure', new Error('wrapped', { cause: new TypeError('Load failed') }), false, true],
    ['an unknown error while offline', new Error('odd'), true, true],
    ['an unknown error while online', new Error('odd'), false, false],
  ])('%s', (_name, failure, isOffline, expected) => {
    offline(isOffline);
    expect(isUnansweredRequest(failure)).toBe(expected);
  });
});

describe('addresses', () => {
  // An address starting with '//' names its own host, so it must not be given the API origin as
  // '/images/a.png' is.
  it.each([
    ['', undefined],
    ['/images/a.png', '/images/a.png'],
    ['//cdn.example/a.png', '//cdn.example/a.png'],
    ['https://x.example/a.png', 'https://x.example/a.png'],
  ])('mediaUrl(%j)', (path, expected) => {
    expect(mediaUrl(path)).toBe(expected);
  });

  // Both kinds of slash become underscores, so the name cannot point into another folder. Trimming
  // comes after that, and a name left blank becomes 'export'.
  it.each([
    ['bills/2026\\march.csv', 'bills_2026_march.csv'],
    ['   ', 'export'],
    [' report.csv ', 'report.csv'],
  ])('a file saved in the phone shell as %j is named %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});
