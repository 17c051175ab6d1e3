/**
 * The remote procedure client the outbox sends with. The engine reaches procedures by the name of the
 * operation type, so it holds the client as a plain object and looks a procedure up when it sends.
 */

export type SyncClient = object;

export type ProcedureCall = (input: unknown, options?: unknown) => Promise<unknown>;

let client: SyncClient | null = null;

/** The start-up services install the client once a user is signed in. */
export function setSyncClient(next: SyncClient | null): void {
  client = next;
}

export function getSyncClient(): SyncClient | null {
  return client;
}

/** The client's `mutate` or `query` of the named procedure, or null when it offers none. */
export function procedureOf(from: SyncClient, name: string, kind: 'mutate' | 'query'): ProcedureCall | null {
  const node = (from as Record<string, unknown>)[name];
  if ((typeof node !== 'object' && typeof node !== 'function') || node === null) return null;
  const call = (node as Record<string, unknown>)[kind];
  return typeof call === 'function' ? (call as ProcedureCall) : null;
}
