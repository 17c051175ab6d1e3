/*
 * Drives startSignedInServices with fake loaders to check what starts, in which order, and what a
 * sign-out prevents. Loaders that resolve at once cover the ordinary sign-in, while a deferred one
 * holds a load open until after the stop function has run. Each test calls flush before its
 * checks, because the services start in promise callbacks and not during the call itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { startSignedInServices, type SignedInServiceLoaders, type SyncEngine } from './signed-in-services';

/**
 * Lets a test choose when a load lands. The promise executor runs synchronously, so resolve is
 * already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function fakes() {
  const stopLoop = vi.fn();
  const engine: SyncEngine & { client?: object } = {
    setSyncClient: vi.fn((client: object) => {
      // Keeps the client that was handed over, so a test can check that it is the very same
      // object.
      engine.client = client;
    }),
    startSyncLoop: vi.fn(() => stopLoop),
  };
  const runChecks = vi.fn(async () => true);
  const installPush = vi.fn();
  return { engine, stopLoop, runChecks, installPush };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, including chained ones,
 * so loads that are already resolved have reached their follow-up step by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('startSignedInServices', () => {
  it('hands the client over before starting the loop, and stops the loop at sign-out', async () => {
    const { engine, stopLoop, runChecks, installPush } = fakes();
    const client = { name: 'rpc' };
    const loaders: SignedInServiceLoaders = {
      healthChecks: async () => runChecks,
      syncEngine: async () => engine,
      push: async () => installPush,
    };
    const registerPushToken = vi.fn(async () => undefined);
    const stop = startSignedInServices({ loaders, client, registerPushToken });
    await flush();
    expect(runChecks).toHaveBeenCalledTimes(1);
    expect(installPush).toHaveBeenCalledWith(registerPushToken);
    expect(engine.client).toBe(client);
    // Vitest numbers calls across all mocks in one sequence, so the lower number is the earlier
    // call. The outbox drain sends with this client, so it must be in place before the loop
    // starts.
    expect(vi.mocked(engine.setSyncClient).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(engine.startSyncLoop).mock.invocationCallOrder[0],
    );
    stop();
    expect(stopLoop).toHaveBeenCalledTimes(1);
  });

  it('starts nothing from code that arrives after a sign-out, and starts the loop once on the next sign-in', async () => {
    const { engine, runChecks } = fakes();
    const late = deferred<SyncEngine>();
    const stop = startSignedInServices({
      loaders: { healthChecks: async () => runChecks, syncEngine: () => late.promise },
      client: {},
      registerPushToken: async () => undefined,
    });
    // Sign-out comes while the engine load is still open, so there is no loop to stop yet; the
    // late engine has to be dropped when it arrives.
    stop();
    late.resolve(engine);
    await flush();
    expect(engine.startSyncLoop).not.toHaveBeenCalled();

    startSignedInServices({
      loaders: { healthChecks: async () => runChecks, syncEngine: async () => engine },
      client: {},
      registerPushToken: async () => undefined,
    });
    await flush();
    // The same engine served both sign-ins, so a count of one also proves that the abandoned load
    // did not start a loop later.
    expect(engine.startSyncLoop).toHaveBeenCalledTimes(1);
  });

  it('hands the print queue its printer once signed in, and not from code that arrives after a sign-out', async () => {
    const { engine, runChecks } = fakes();
    const register = vi.fn();
    const base = { healthChecks: async () => runChecks, syncEngine: async () => engine };
    startSignedInServices({
      loaders: { ...base, printQueue: async () => register },
      client: {},
      registerPushToken: async () => undefined,
    });
    await flush();
    expect(register).toHaveBeenCalledTimes(1);

    // The second sign-in gets its own register mock, as the first one has already been called and
    // could not show that nothing happened.
    const late = deferred<() => void>();
    const lateRegister = vi.fn();
    const stop = startSignedInServices({
      loaders: { ...base, printQueue: () => late.promise },
      client: {},
      registerPushToken: async () => undefined,
    });
    stop();
    late.resolve(lateRegister);
    await flush();
    expect(lateRegister).not.toHaveBeenCalled();
  });

  it('goes on with the others when one load fails', async () => {
    const { engine } = fakes();
    // The failed load is reported through console.warn; the mock keeps that expected warning out
    // of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    startSignedInServices({
      loaders: {
        // This loader is called first, so its rejection would show up as a missing loop if the
        // loads depended on one another.
        healthChecks: () => Promise.reject(new Error('chunk gone')),
        syncEngine: async () => engine,
      },
      client: {},
      registerPushToken: async () => undefined,
    });
    await flush();
    expect(engine.startSyncLoop).toHaveBeenCalledTimes(1);
  });
});
