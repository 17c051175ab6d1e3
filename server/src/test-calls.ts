import type { RunningServer } from './app';
import { CLIENT_MARKER_HEADER, CLIENT_MARKER_VALUE } from '../../client/src/core/rules/wire';

/** What a procedure answered, as the server's tests read it. */
export interface ProcedureAnswer {
  status: number;
  data: unknown;
  error: {
    message: string;
    data: { code: string; appCode?: string; details?: Record<string, unknown> };
  } | null;
}

/** Signs in through the login procedure and gives the access token. */
export async function signInFor(server: RunningServer, username: string, password: string): Promise<string> {
  const answer = await server.app.inject({
    method: 'POST',
    url: '/trpc/login',
    headers: { [CLIENT_MARKER_HEADER]: CLIENT_MARKER_VALUE, 'content-type': 'application/json' },
    payload: JSON.stringify({ username, password }),
  });
  return (answer.json() as { result: { data: { accessToken: string } } }).result.data.accessToken;
}

/** Calls a procedure as the client does: a change with a body, a read with an optional input. */
export async function callProcedure(
  server: RunningServer,
  token: string,
  procedure: string,
  body?: unknown,
  query?: unknown,
): Promise<ProcedureAnswer> {
  const search = query === undefined ? '' : `?input=${encodeURIComponent(JSON.stringify(query))}`;
  const answer = await server.app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url: `/trpc/${procedure}${search}`,
    headers: {
      [CLIENT_MARKER_HEADER]: CLIENT_MARKER_VALUE,
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = answer.json() as { result?: { data: unknown }; error?: ProcedureAnswer['error'] };
  return { status: answer.statusCode, data: json.result?.data, error: json.error ?? null };
}
