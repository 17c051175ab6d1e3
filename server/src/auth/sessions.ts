import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import { hashRefreshToken, newRefreshToken } from './tokens';
import { findUserById, type UserRow } from './session-user';

export const REFRESH_COOKIE = 'dalveto_refresh';
export const REFRESH_PATH = '/trpc/refresh';

/**
 * Whether the refresh cookie is marked Secure: `auto` when the request reached the server over HTTPS
 * (directly, or through a proxy the server is told to trust), `always`, or `never`.
 */
export type SecureCookieMode = 'auto' | 'always' | 'never';

export interface RefreshCookieSettings {
  ttlDays: number;
  secure: SecureCookieMode;
}

/**
 * How long the cookie a refresh replaced still refreshes: a refresh from another tab of the same
 * browser may already be on its way with it. Past this it is refused, and taken as stolen.
 */
export const REFRESH_REUSE_GRACE_MS = 10_000;

export function isSecureRequest(request: FastifyRequest, mode: SecureCookieMode): boolean {
  if (mode === 'always') return true;
  if (mode === 'never') return false;
  return request.protocol === 'https';
}

function setRefreshCookie(reply: FastifyReply, token: string, settings: RefreshCookieSettings): void {
  reply.setCookie(REFRESH_COOKIE, token, {
    httpOnly: true,
    sameSite: 'strict',
    path: REFRESH_PATH,
    secure: isSecureRequest(reply.request, settings.secure),
    maxAge: settings.ttlDays * 86_400,
  });
}

/** Opens a sign-in session: a stored refresh hash, and the cookie that carries the token itself. */
export function openSession(
  db: Db,
  reply: FastifyReply,
  userId: string,
  settings: RefreshCookieSettings,
): string {
  const id = randomUUID();
  const token = newRefreshToken();
  const now = Date.now();
  db.prepare(
    'INSERT INTO auth_sessions (id, user_id, refresh_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    id,
    userId,
    hashRefreshToken(token),
    nowIso(),
    new Date(now + settings.ttlDays * 86_400_000).toISOString(),
  );
  setRefreshCookie(reply, token, settings);
  return id;
}

export function endSession(db: Db, reply: FastifyReply, sessionId: string): void {
  db.prepare('UPDATE auth_sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL').run(
    nowIso(),
    sessionId,
  );
  reply.clearCookie(REFRESH_COOKIE, { path: REFRESH_PATH });
}

interface RefreshRow {
  id: string;
  user_id: string;
  refresh_hash: string;
  previous_refresh_hash: string | null;
  refreshed_at: number | null;
  expires_at: string;
  ended_at: string | null;
}

/**
 * The live session a refresh cookie belongs to, or null; a refresh by the session's current cookie
 * replaces it with a new one (set on the reply), so that a copied cookie works at most until the
 * browser's next refresh. The cookie just replaced still refreshes for a few seconds (another tab's
 * refresh in flight; no new cookie then, the first answer set it); later, it ends the session.
 */
export function refreshSession(
  db: Db,
  reply: FastifyReply,
  token: string | undefined,
  settings: RefreshCookieSettings,
  now: number = Date.now(),
): { id: string; userId: string } | null {
  if (!token) return null;
  const hash = hashRefreshToken(token);
  return db
    .transaction(() => {
      const row = db
        .prepare(
          `SELECT id, user_id, refresh_hash, previous_refresh_hash, refreshed_at, expires_at, ended_at
           FROM auth_sessions WHERE refresh_hash = ? OR previous_refresh_hash = ?`,
        )
        .get(hash, hash) as RefreshRow | undefined;
      if (!row || row.ended_at || Date.parse(row.expires_at) <= now) return null;
      const session = { id: row.id, userId: row.user_id };
      if (row.refresh_hash === hash) {
        const next = newRefreshToken();
        db.prepare(
          `UPDATE auth_sessions SET previous_refresh_hash = refresh_hash, refresh_hash = ?, refreshed_at = ?
           WHERE id = ?`,
        ).run(hashRefreshToken(next), now, row.id);
        setRefreshCookie(reply, next, settings);
        return session;
      }
      if (row.refreshed_at !== null && now - row.refreshed_at <= REFRESH_REUSE_GRACE_MS) return session;
      // An old cookie, long replaced: whoever holds it is not the browser that refreshed.
      db.prepare('UPDATE auth_sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL').run(
        new Date(now).toISOString(),
        row.id,
      );
      return null;
    })
    .immediate();
}

/**
 * The person of a session that has neither ended nor expired, while that person is still active; null
 * otherwise. A signed-in call, an upload and the change stream all hold their caller to this, so an
 * access token outlives its session by nothing.
 */
export function liveSessionUser(db: Db, userId: string, sessionId: string): UserRow | null {
  const session = db
    .prepare('SELECT user_id, ended_at, expires_at FROM auth_sessions WHERE id = ?')
    .get(sessionId) as { user_id: string; ended_at: string | null; expires_at: string } | undefined;
  if (!session || session.ended_at || session.user_id !== userId) return null;
  if (!(Date.parse(session.expires_at) > Date.now())) return null;
  const row = findUserById(db, userId);
  return row && row.is_active === 1 ? row : null;
}
