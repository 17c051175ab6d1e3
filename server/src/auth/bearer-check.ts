import type { Db } from '../db/database';
import { liveSessionUser } from './sessions';
import { bearerOf, type TokenService } from './tokens';
import { toSessionUser, type SessionUser, type UserRow } from './session-user';

/**
 * The one check of who knocks, at every door that takes a token: the procedures, the versions, the
 * change stream (through its ticket), uploads and exports. A valid token of a live session of an
 * active person opens the door, unless an administrator reset that person's password: then nothing
 * opens but the change itself (and signing out), which only the procedures offer.
 */

export const PASSWORD_CHANGE_REQUIRED = 'PASSWORD_CHANGE_REQUIRED';
export const PASSWORD_CHANGE_REQUIRED_TEXT =
  'An administrator reset your password. Choose a new one to continue.';
const SIGN_IN_AGAIN_TEXT = 'Sign in again.';

export type SessionCheck =
  | { kind: 'signedOut' }
  | { kind: 'passwordChangeRequired'; row: UserRow; sessionId: string }
  | { kind: 'open'; row: UserRow; sessionId: string };

/**
 * The session of a token's claims (or of a ticket taken under it), as it stands now. A door that reads
 * the device's id names it: a session opens only for the device it was signed in on.
 */
export function checkSession(
  db: Db,
  userId: string,
  sessionId: string,
  namedTill: string | null = null,
): SessionCheck {
  const row = liveSessionUser(db, userId, sessionId, namedTill);
  if (!row) return { kind: 'signedOut' };
  return { kind: row.must_change_password === 1 ? 'passwordChangeRequired' : 'open', row, sessionId };
}

export async function checkBearer(
  db: Db,
  tokens: TokenService,
  bearer: string | null,
  namedTill: string | null = null,
): Promise<SessionCheck> {
  const claims = bearer ? await tokens.verify(bearer) : null;
  return claims ? checkSession(db, claims.userId, claims.sessionId, namedTill) : { kind: 'signedOut' };
}

/** Who knocks at a plain HTTP route, or how the route refuses them. */
export type PlainRouteCaller =
  | { ok: true; user: SessionUser; sessionId: string }
  | { ok: false; status: 401 | 403; body: { error: string; appCode?: string } };

export function plainRouteCaller(check: SessionCheck): PlainRouteCaller {
  switch (check.kind) {
    case 'open':
      return { ok: true, user: toSessionUser(check.row), sessionId: check.sessionId };
    case 'passwordChangeRequired':
      return {
        ok: false,
        status: 403,
        body: { error: PASSWORD_CHANGE_REQUIRED_TEXT, appCode: PASSWORD_CHANGE_REQUIRED },
      };
    case 'signedOut':
      return { ok: false, status: 401, body: { error: SIGN_IN_AGAIN_TEXT } };
  }
}

/** The caller of a plain HTTP route by its Authorization header and the device id the request names. */
export async function plainRouteCallerOf(
  db: Db,
  tokens: TokenService,
  authorization: string | undefined,
  namedTill: string | null = null,
): Promise<PlainRouteCaller> {
  return plainRouteCaller(await checkBearer(db, tokens, bearerOf(authorization), namedTill));
}
