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
  /** The sign-in's own headers: the device's till id (the session is that device's) and its secrets. */
  headers?: Record<string, string>,
): Promise<SignedIn> {
  const answer = await callProcedure<{ accessToken: string; user: SignedIn['user'] }>(
    server,
    null,
    'login',
    { username, password },
    headers ? { headers } : {},
  );
  if (!answer.data)
    throw new Error(`${username} could not sign in: ${answer.error?.message ?? answer.status}`);
  const signedIn = { token: answer.data.accessToken, user: answer.data.user };
  credentials.set(signedIn.token, { username, password });
  return signedIn;
}

const credentials = new Map<string, { username: string; password: string }>();
const tillSessions = new WeakMap<RunningServer, Map<string, Promise<SignedIn>>>();

/**
 * The token of the same person signed in on the device `tillId` names (once per person and device): a
 * session's calls name only the device it was signed in on, so a test that acts from several tills
 * signs in on each, as each till does.
 */
export async function onTill(server: RunningServer, who: SignedIn | string, tillId: string): Promise<string> {
  const known = credentials.get(typeof who === 'string' ? who : who.token);
  if (!known) throw new Error('Sign in with signInWith first.');
  let sessions = tillSessions.get(server);
  if (!sessions) tillSessions.set(server, (sessions = new Map()));
  const key = `${known.username}\u0000${tillId}`;
  let session = sessions.get(key);
  // A session its device lost (its till unpaired or retired) is over: the device signs in again.
  if (session && sessionEnded(server, (await session).token)) session = undefined;
  if (!session) {
    session = signInWith(server, known.username, known.password, { 'x-till-id': tillId });
    sessions.set(key, session);
  }
  return (await session).token;
}

/** Signs in through the login procedure and gives the access token. */
export async function signInFor(server: RunningServer, username: string, password: string): Promise<string> {
  return (await signInWith(server, username, password)).token;
}

/**
 * A call as the device its headers name makes it: by the same person's session on that device (see
 * `onTill`) when the call names a till id and the token is one `signInWith` gave; else as given.
 */
export async function callFromDevice<Data = unknown>(
  server: RunningServer,
  token: string | null,
  procedure: string,
  body?: unknown,
  options: CallOptions = {},
): Promise<ProcedureAnswer<Data>> {
  const till = options.headers?.['x-till-id'];
  const onDevice =
    token !== null && till && credentials.has(token) ? await onTill(server, token, till) : token;
  return callProcedure<Data>(server, onDevice, procedure, body, options);
}

function sessionEnded(server: RunningServer, token: string): boolean {
  const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as {
    sid?: string;
  };
  const row = server.db.prepare('SELECT ended_at FROM auth_sessions WHERE id = ?').get(claims.sid ?? '') as
    { ended_at: string | null } | undefined;
  return !row || row.ended_at !== null;
}
