import { OFFLINE_OPERATION_TYPES } from '../../core';
import type { SyncClient } from './sync-client';

/**
 * A stand-in for the remote procedure client in tests: every operation procedure and `getCustomers`,
 * each call recorded with the outlet it was sent from and answered by the test's handler.
 */

export interface FakeSyncCall {
  procedure: string;
  kind: 'mutate' | 'query';
  input: unknown;
  /** The outlet the call named (`sentFromOutlet`), or undefined when it named none. */
  outlet: string | null | undefined;
}

export type FakeSyncAnswer = (call: FakeSyncCall) => unknown | Promise<unknown>;

export interface FakeSyncClient {
  client: SyncClient;
  calls: FakeSyncCall[];
  /** Calls of one procedure, in order. */
  callsOf(procedure: string): FakeSyncCall[];
}

export function createFakeSyncClient(
  answer: FakeSyncAnswer,
  procedures: readonly string[] = DEFAULT_PROCEDURES,
): FakeSyncClient {
  const calls: FakeSyncCall[] = [];
  const client: Record<string, unknown> = {};
  for (const procedure of procedures) {
    const call = (kind: 'mutate' | 'query') => async (input: unknown, options?: unknown) => {
      const context = (options as { context?: { outletHeader?: string | null } } | undefined)?.context;
      const recorded: FakeSyncCall = { procedure, kind, input, outlet: context?.outletHeader };
      calls.push(recorded);
      return answer(recorded);
    };
    client[procedure] = { mutate: call('mutate'), query: call('query') };
  }
  return { client, calls, callsOf: (procedure) => calls.filter((call) => call.procedure === procedure) };
}

const DEFAULT_PROCEDURES: readonly string[] = [...OFFLINE_OPERATION_TYPES, 'getCustomers'];

/** A refusal as the client receives one from the server. */
export function serverRefusal(
  code: string,
  httpStatus: number,
  appCode?: string,
  details?: Record<string, unknown>,
  message = 'Refused',
): Error & { data: Record<string, unknown> } {
  const error = new Error(message) as Error & { data: Record<string, unknown> };
  error.data = { code, httpStatus, ...(appCode ? { appCode } : {}), ...(details ? { details } : {}) };
  return error;
}

/** A request that never got an answer. */
export function networkFailure(): Error {
  return new TypeError('Failed to fetch');
}
