import type { RunningServer } from './app';
import { CLIENT_MARKER_HEADER, CLIENT_MARKER_VALUE } from '../../client/src/core/rules/wire';

/** What a procedure answered, as the server's tests read it. */
export interface ProcedureAnswer<Data = unknown> {
  status: number;
  data: Data | undefined;
  error:
    | {
        message: string;
        data: { code: string; appCode?: string; details?: Record<string, unknown> };
      }
    | undefined;
}

/** What the login procedure gives a person it signs straight in. */
export interface SignedIn {
  token: string;
  user: { id: string; tenantId: string; permissions: string[] };
}

/** How a call leaves the device, where a test needs more than the procedure and its body. */
export interface CallOptions {
  /** A read's input, carried in the address. */
  query?: unknown;
  /** The caller's address, for the limits kept per address. */
  remoteAddress?: string;
  /** Further headers, such as the till's id. */
  headers?: Record<string, string>;
}

/**
 * Calls a procedure as the client does: a change with a body, a read with an optional input; without a
 * token it calls as someone not signed in.
 */
export async function callProcedure<Data = unknown>(
  server: RunningServer,
  token: string | null,
  procedure: string,
  body?: unknown,
  options: CallOptions = {},
): Promise<ProcedureAnswer<Data>> {
  const search =
    options.query === undefined ? '' : `?input=${encodeURIComponent(JSON.stringify(options.query))}`;
  const answer = await server.app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url: `/trpc/${procedure}${search}`,
    remoteAddress: options.remoteAddress,
    headers: {
      [CLIENT_MARKER_HEADER]: CLIENT_MARKER_VALUE,
      'content-type': 'application/json',
      ...(token === null ? {} : { authorization: `Bearer ${token}` }),
      ...options.headers,
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = answer.json() as { result?: { data: Data }; error?: ProcedureAnswer['error'] };
  return { status: answer.statusCode, data: json.result?.data, error: json.error };
}

/** Signs in through the login procedure and gives the access token with the person it signed in. */
export async function signInWith(
  server: RunningServer,
  username: string,
  password: string,
): Promise<SignedIn> {
  const answer = await callProcedure<{ accessToken: string; user: SignedIn['user'] }>(server, null, 'login', {
    username,
    password,
  });
  if (!answer.data)
    throw new Error(`${username} could not sign in: ${answer.error?.message ?? answer.status}`);
  return { token: answer.data.accessToken, user: answer.data.user };
}

/** Signs in through the login procedure and gives the access token. */
export async function signInFor(server: RunningServer, username: string, password: string): Promise<string> {
  return (await signInWith(server, username, password)).token;
}
