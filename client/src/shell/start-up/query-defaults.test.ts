/*
 * Checks the read and change defaults, and the failure handler, that configureQueryClient puts on
 * a real QueryClient. Each test gets a new client under fake timers, shared through the two
 * variables below, and the teardown unsubscribes the handler before clearing the cache. Failing
 * calls go through settle, which moves the fake clock past the retry delay; the tests then count
 * attempts or look at which cached reads were marked stale.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureQueryClient } from './query-defaults';

let client: QueryClient;
let stop: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  client = new QueryClient();
  stop = configureQueryClient(client);
});

afterEach(() => {
  stop();
  client.clear();
  vi.useRealTimers();
});

/**
 * Shaped like a refused call: the handler looks for the app code under data. The message is no
 * network failure, so the read is not retried.
 */
function refusal(httpStatus: number, appCode?: string) {
  return Object.assign(new Error('Refused'), { data: { code: 'BAD_REQUEST', httpStatus, appCode } });
}

/**
 * The clock must move before the promise is awaited: a retry waits 1 s on a fake timer, so
 * awaiting first would hang. Callers attach their catch beforehand, because the rejection can land
 * while the clock is still advancing.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(10_000);
  return promise;
}

describe('read retries', () => {
  it.each([
    {
      case: 'a network failure is read once more',
      failure: () => new TypeError('Failed to fetch'),
      attempts: 2,
    },
    {
      case: 'a timeout is read once more',
      failure: () => Object.assign(new Error('t'), { name: 'TimeoutError' }),
      attempts: 2,
    },
    { case: 'a refusal is final', failure: () => refusal(403), attempts: 1 },
    { case: 'a server failure is final', failure: () => refusal(500), attempts: 1 },
  ])('$case', async ({ failure, attempts }) => {
    const read = vi.fn(() => Promise.reject(failure()));
    await settle(client.fetchQuery({ queryKey: ['x'], queryFn: read }).catch(() => undefined));
    expect(read).toHaveBeenCalledTimes(attempts);
  });

  it('keeps a read fresh for 30 s and never retries a change', async () => {
    expect(client.getDefaultOptions().queries).toMatchObject({
      staleTime: 30_000,
      refetchOnWindowFocus: false,
    });
    // This is the same error that earns a read its second attempt, so a single call shows that
    // changes follow their own retry setting.
    const change = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    await settle(
      client
        .getMutationCache()
        .build(client, { mutationFn: change })
        .execute(undefined)
        .catch(() => undefined),
    );
    expect(change).toHaveBeenCalledTimes(1);
  });
});

describe('a missing outlet', () => {
  it('marks every outlet-list read stale, whatever the failing call', async () => {
    // The two getBranches keys differ in their input, so both go stale only if matching is by
    // path. The getProducts entry shows that other reads are left alone.
    client.setQueryData([['getBranches'], { type: 'query' }], []);
    client.setQueryData([['getBranches'], { input: { all: true }, type: 'query' }], []);
    client.setQueryData([['getProducts'], { type: 'query' }], []);
    const failing = client.fetchQuery({
      queryKey: ['any'],
      queryFn: () => Promise.reject(refusal(404, 'OUTLET_NOT_FOUND')),
    });
    await settle(failing.catch(() => undefined));
    const stale = (key: unknown[]) => client.getQueryState(key)?.isInvalidated;
    // Nothing observes these entries, so invalidating them starts no refetch that would clear the
    // flag.
    expect(stale([['getBranches'], { type: 'query' }])).toBe(true);
    expect(stale([['getBranches'], { input: { all: true }, type: 'query' }])).toBe(true);
    expect(stale([['getProducts'], { type: 'query' }])).toBe(false);
  });

  it('leaves the outlet list alone for other failures', async () => {
    client.setQueryData([['getBranches'], { type: 'query' }], []);
    await settle(
      client
        .fetchQuery({ queryKey: ['any'], queryFn: () => Promise.reject(refusal(403, 'MISSING_PERMISSION')) })
        .catch(() => undefined),
    );
    expect(client.getQueryState([['getBranches'], { type: 'query' }])?.isInvalidated).toBe(false);
  });
});
