/**
 * What the client's tests put in place of the core's and the sync layer's parts when they mock those
 * modules: calls answered by the test, watched toasts, a read of the query layer, a query that has
 * settled, the outbox and the connection. It imports nothing at run time, so that a `vi.mock` factory
 * may load it (`await import(...)`) while the module it fakes is still being mocked.
 */

/**
 * The real core with the calls the test names answered by the test (every other call goes to the real
 * client) and, where given, its success and error toasts watched.
 */
export function coreWithFakeCalls<Core extends { rpcClient: object; toast: object }>(
  real: Core,
  fakes: { calls: Record<string, unknown>; toasts?: Partial<Core['toast']> },
): Core {
  const { calls, toasts } = fakes;
  return {
    ...real,
    ...(toasts ? { toast: { ...real.toast, ...toasts } } : {}),
    rpcClient: new Proxy(real.rpcClient, {
      get: (target, key: string) => (key in calls ? calls[key] : target[key as never]),
    }),
  };
}

/**
 * A read of the query layer answered by `read`: keyed by its name and its input (the name alone when
 * it takes none), with any fixed options laid over; the caller's own options are not used.
 */
export function fakeRead<Input>(name: string, read: (input: Input) => unknown, fixed: object = {}) {
  return {
    queryOptions: (input: Input) => ({
      queryKey: input === undefined ? [name] : [name, input],
      queryFn: () => read(input),
      ...fixed,
    }),
  };
}

/** What `useQuery` gives once its read has settled with `data`. */
export function settledQuery<Data>(data: Data) {
  return { data, isLoading: false, isError: false, error: null };
}

/** The outbox as `useOutbox` gives it once loaded, the device's entries the same as the business's. */
export function loadedOutbox<Op>(ops: Op[], tenantId: string | null = 't1') {
  return { ops, deviceOps: ops, tenantId, loaded: true };
}

/** The connection as `useConnectivity` gives it: online exactly when the server answers. */
export function connectionOf(reachable: boolean) {
  return { isOnline: reachable, isServerReachable: reachable };
}
