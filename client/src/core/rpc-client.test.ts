// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createRpcClient,
  getClientOutdated,
  resetRpcClientForTesting,
  setErrorMessageMapper,
  setStepUpHandler,
  subscribeClientOutdated,
} from './rpc-client';
import { resetHttpAccessForTesting, sentFromOutlet } from './http-access';
import { saveSession, saveTillSecret, setSessionStoreForTesting } from './session-store';
import { setCurrentOutletId } from './current-outlet';
import { createFakeServer, type CallAnswer, type FakeCall } from './test-support/fake-server';
import { testSessionUser } from './test-support/session-user';

/**
 * Tenant t1 is also the one the first till secret is saved under in the login test; the session
 * stored before each test belongs to this user.
 */
const USER = testSessionUser({ tenantId: 't1' });

/**
 * Replaces the global fetch with a fake server, so the real link chain runs and only the network
 * is simulated. The returned server records the requests and counts the session refreshes.
 */
function serve(answer: (call: FakeCall) => CallAnswer = () => ({ data: { ok: true } })) {
  const server = createFakeServer({ answer });
  vi.stubGlobal('fetch', server.fetch);
  return server;
}

/**
 * The message names the code, so a test can tell the server's own refusal text from one put in its
 * place by the message mapper.
 */
const refusal = (appCode: string, details?: unknown): CallAnswer => ({
  error: { code: 'FORBIDDEN', httpStatus: 403, appCode, details, message: `refused: ${appCode}` },
});

// The outdated record, its listeners, the step-up handler and the mapper live in module variables
// shared by all clients, so a new client alone would not clear them. The session is saved last,
// because the steps before it empty the storage and reset the session store.
beforeEach(() => {
  localStorage.clear();
  setSessionStoreForTesting(null);
  resetHttpAccessForTesting();
  resetRpcClientForTesting();
  saveSession(USER, 'tok');
});

describe('sending', () => {
  // The queries start in the same tick, which lets the batch link gather them; the sixth exceeds
  // the batch limit and opens a second request.
  it('six queries made together travel as two requests of 5 and 1, every call with the marker', async () => {
    const server = serve();
    const client = createRpcClient();
    await Promise.all(Array.from({ length: 6 }, (_, n) => client.devEcho.query({ n })));
    expect(server.requests.map((request) => request.procedures.length)).toEqual([5, 1]);
    expect(server.requests.every((request) => request.headers['x-dalveto-client'] === 'pos-web')).toBe(true);
  });

  // Naming an outlet in the call's context, even null, sends it through the unbatched link. Null
  // therefore differs from naming none: the two plain reads share a batch and take the current
  // outlet, outlet-a.
  it('a call sent for another outlet travels alone with that outlet; one for null carries none', async () => {
    const server = serve();
    const client = createRpcClient();
    setCurrentOutletId('outlet-a');
    await Promise.all([
      client.devTouch.mutate({ label: 'b' }, sentFromOutlet('outlet-b')),
      client.devTouch.mutate({ label: 'none' }, sentFromOutlet(null)),
      client.devEcho.query({ n: 1 }),
      client.devEcho.query({ n: 2 }),
    ]);
    // Looks requests up by label, so the test does not depend on the order in which the single
    // calls and the batch are sent.
    const byFirstInput = (label: string) =>
      server.requests.find(
        (request) => (request.inputs[0] as { label?: string } | undefined)?.label === label,
      );
    expect(byFirstInput('b')?.procedures).toEqual(['devTouch']);
    expect(byFirstInput('b')?.headers['x-current-branch-id']).toBe('outlet-b');
    expect(byFirstInput('none')?.headers['x-current-branch-id']).toBeUndefined();
    const batch = server.requests.find((request) => request.procedures[0] === 'devEcho');
    expect(batch?.procedures).toHaveLength(2);
    expect(batch?.headers['x-current-branch-id']).toBe('outlet-a');
  });

  // Login is awaited before the reads start, which fixes it as request 0 and the batch as request
  // 1. Both secrets go out although the stored session is for t1 alone.
  it('login carries every stored till secret comma-joined; a batch of reads carries none', async () => {
    const server = serve(() => ({ data: { user: USER, accessToken: 'new' } }));
    saveTillSecret('t1', 'secret-one');
    saveTillSecret('t2', 'secret-two');
    const client = createRpcClient();
    await client.login.mutate({ username: 'owner', password: 'pw-long-enough' });
    await Promise.all([client.devEcho.query({ n: 1 }), client.devEcho.query({ n: 2 })]);
    expect(server.requests[0].headers['x-till-secret']).toBe('secret-one,secret-two');
    expect(server.requests[1].headers['x-till-secret']).toBeUndefined();
  });

  // The procedure name is read back from the request address; when a request holds nothing but
  // sign-in procedures, its 401 is not treated as an expired session.
  it('a refused sign-in does not refresh the stored session', async () => {
    const server = serve(() => ({
      error: { code: 'UNAUTHORIZED', httpStatus: 401, appCode: 'INVALID_CREDENTIAL' },
    }));
    const client = createRpcClient();
    await expect(client.login.mutate({ username: 'owner', password: 'wrong-one!' })).rejects.toThrow();
    expect(server.refreshCount()).toBe(0);
  });
});

describe('step-up', () => {
  // Sending each call for outlet null keeps them in separate requests, so three separate refusals
  // meet in one shared ask. Each call then requests a refresh on its own, and the count of 1 shows
  // that those requests are shared too.
  it('three refusals together raise one ask; after it one refresh, then each call is sent once more', async () => {
    const sent = new Map<number, number>();
    const server = serve((call) => {
      const n = (call.input as { n: number }).n;
      sent.set(n, (sent.get(n) ?? 0) + 1);
      // Refuses the first sending of each n and answers the second, so a call succeeds only if it
      // is resent.
      return sent.get(n) === 1 ? refusal('STEP_UP_REQUIRED') : { data: n };
    });
    const ask = vi.fn(async () => true);
    setStepUpHandler(ask);
    const client = createRpcClient();
    const results = await Promise.all(
      [1, 2, 3].map((n) => client.devEcho.query({ n }, sentFromOutlet(null))),
    );
    // The fake answers with a bare number, which has no n property, so the fallback compares the
    // result itself.
    expect(results.map((result) => result.n ?? result)).toEqual([1, 2, 3]);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(server.refreshCount()).toBe(1);
    expect([...sent.values()]).toEqual([2, 2, 2]);
  });

  // The resent attempt is marked as coming after a step-up, so its refusal goes straight to the
  // caller; without that mark, this server would cause an endless round of asks.
  it('a second step-up refusal on the resent call fails it without another ask', async () => {
    serve(() => refusal('STEP_UP_REQUIRED'));
    const ask = vi.fn(async () => true);
    setStepUpHandler(ask);
    await expect(createRpcClient().devEcho.query({ n: 1 })).rejects.toThrow('refused: STEP_UP_REQUIRED');
    expect(ask).toHaveBeenCalledTimes(1);
  });

  // A handler that rejects is turned into "not confirmed", so both cases end alike: the original
  // error reaches the caller and nothing is resent.
  it.each([
    ['the person cancels', async () => false],
    ['the handler fails', async () => Promise.reject(new Error('dialog broke'))],
  ])('when %s, the first refusal stands', async (_name, handler) => {
    const server = serve(() => refusal('STEP_UP_REQUIRED'));
    setStepUpHandler(handler);
    await expect(createRpcClient().devEcho.query({ n: 1 })).rejects.toThrow('refused: STEP_UP_REQUIRED');
    expect(server.requests).toHaveLength(1);
  });

  // Without a handler the ask resolves to false at once. The error then passes outward to the
  // message link, which overwrites its text because the mapper returned one.
  it('with no handler registered, the refusal is passed on with the mapped message', async () => {
    serve(() => refusal('STEP_UP_REQUIRED'));
    setErrorMessageMapper((error) =>
      error.data && 'appCode' in error.data && error.data.appCode === 'STEP_UP_REQUIRED'
        ? 'This change needs your password again.'
        : null,
    );
    await expect(createRpcClient().devEcho.query({ n: 1 })).rejects.toThrow(
      'This change needs your password again.',
    );
  });
});

describe('outdated client', () => {
  it('minimums 7 then 9 keep 7 and tell listeners once', async () => {
    let minimum = 7;
    // The counter is compared before it is raised: the first call sees 7 and sends 7, the second
    // sees 8 and sends 9.
    serve(() => refusal('CLIENT_OUTDATED', { minimum: minimum++ === 7 ? 7 : 9 }));
    const listener = vi.fn();
    subscribeClientOutdated(listener);
    const client = createRpcClient();
    await expect(client.devEcho.query({ n: 1 })).rejects.toThrow();
    await expect(client.devEcho.query({ n: 2 })).rejects.toThrow();
    // The first record wins: a later refusal returns before it changes the minimum or calls the
    // listeners.
    expect(getClientOutdated()).toEqual({ minimum: 7 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The record is still made when the minimum is unusable, since a null record would mean that the
  // client is not outdated.
  it('a refusal without a numeric minimum records 0', async () => {
    serve(() => refusal('CLIENT_OUTDATED', { minimum: 'soon' }));
    await expect(createRpcClient().devEcho.query({ n: 1 })).rejects.toThrow();
    expect(getClientOutdated()).toEqual({ minimum: 0 });
  });
});
