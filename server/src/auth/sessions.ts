import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import { hashRefreshToken, newRefreshToken, successorRefreshToken } from './tokens';
import { findUserById, type UserRow } from './session-user';
import { TILL_ID_HEADER } from '../../../client/src/core/rules/wire';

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

export interface RefreshSettings extends RefreshCookieSettings {
  /** The server's key from which each successor cookie follows (`successorRefreshToken`). */
  rotationKey: Uint8Array;
}

/**
 * How long the cookie a refresh replaced still refreshes while its successor has not been used: the
 * browser may never have stored the successor (closed, or its power cut, before it wrote its cookies
 * to disk, which Chromium does only every few tens of seconds), or another tab's refresh may be on its
 * way with the old one. Such a refresh is handed the same successor again. Once the successor has been
 * used, or past this time, the old cookie is refused and its reuse ends the session: whoever holds it
 * is not the browser that refreshed.
 */
export const REFRESH_REUSE_GRACE_MS = 5 * 60_000;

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

/**
 * Opens a sign-in session: a stored refresh hash, and the cookie that carries the token itself. The
 * session belongs to the device its sign-in named (`tillId`, already proven where the device is a
 * registered till): every call of the session comes from that device or names none.
 */
export function openSession(
  db: Db,
  reply: FastifyReply,
  userId: string,
  settings: RefreshCookieSettings,
  tillId: string | null,
  /** The device proved itself a paired till with its key at this sign-in. */
  tillProven = false,
  /** The session this one replaced on the device, when a colleague took the till over by PIN. */
  switchedFrom: string | null = null,
): string {
  const id = randomUUID();
  const token = newRefreshToken();
  const now = Date.now();
  const at = nowIso();
  db.prepare(
    `INSERT INTO auth_sessions (id, user_id, refresh_hash, created_at, expires_at, user_agent, last_seen_at,
       till_id, device_name, till_proven, switched_from) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    userId,
    hashRefreshToken(token),
    at,
    new Date(now + settings.ttlDays * 86_400_000).toISOString(),
    userAgentOf(reply.request),
    at,
    tillId,
    tillNameOf(db, userId, tillId),
    tillProven && tillId !== null ? 1 : 0,
    switchedFrom,
  );
  setRefreshCookie(reply, token, settings);
  return id;
}

const USER_AGENT_MAX = 300;

/** The browser's own description of itself, kept so that a person can tell their sessions apart. */
function userAgentOf(request: FastifyRequest | undefined): string | null {
  const agent = request?.headers['user-agent'];
  return typeof agent === 'string' && agent.trim() !== '' ? agent.slice(0, USER_AGENT_MAX) : null;
}

/** The device id a request names, as a session records it. */
export function tillIdOf(request: FastifyRequest | undefined): string | null {
  const value = request?.headers[TILL_ID_HEADER];
  return typeof value === 'string' && value.trim() !== '' ? value.slice(0, 100) : null;
}

/**
 * Whether a call of the session names another device than the one the session was signed in on. A
 * device's id never changes within a session, so an honest call never does; a call that copies
 * another till's id does. A call that names no device names no other.
 */
export function namesAnotherTill(db: Db, sessionId: string, named: string | null): boolean {
  if (named === null) return false;
  const row = db.prepare('SELECT till_id FROM auth_sessions WHERE id = ?').get(sessionId) as
    { till_id: string | null } | undefined;
  return !row || row.till_id !== named;
}

/** A device that is a registered till of the person's business goes by the till's name. */
function tillNameOf(db: Db, userId: string, tillId: string | null): string | null {
  if (!tillId) return null;
  const till = db
    .prepare(
      `SELECT t.name FROM terminals t JOIN users u ON u.tenant_id = t.tenant_id
       WHERE u.id = ? AND t.device_id = ? AND t.status = 'REGISTERED'`,
    )
    .get(userId, tillId) as { name: string } | undefined;
  return till?.name ?? null;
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
  retired_refresh_hash: string | null;
  refreshed_at: number | null;
  expires_at: string;
  ended_at: string | null;
}

/**
 * The live session a refresh cookie belongs to, or null. A refresh by the session's current cookie
 * replaces it with its successor (set on the reply), so that a copied cookie works at most until the
 * browser's next refresh. The cookie just replaced keeps refreshing, with the same successor, until
 * that successor is first used or `REFRESH_REUSE_GRACE_MS` has passed; after that, the replaced
 * cookie (or the one before it) ends the session.
 */
export function refreshSession(
  db: Db,
  reply: FastifyReply,
  token: string | undefined,
  settings: RefreshSettings,
  now: number = Date.now(),
): { id: string; userId: string } | null {
  if (!token) return null;
  const hash = hashRefreshToken(token);
  return db
    .transaction(() => {
      const row = db
        .prepare(
          `SELECT id, user_id, refresh_hash, previous_refresh_hash, retired_refresh_hash, refreshed_at,
             expires_at, ended_at
           FROM auth_sessions
           WHERE refresh_hash = ? OR previous_refresh_hash = ? OR retired_refresh_hash = ?`,
        )
        .get(hash, hash, hash) as RefreshRow | undefined;
      if (!row || row.ended_at || Date.parse(row.expires_at) <= now) return null;
      const session = { id: row.id, userId: row.user_id };
      const successor = successorRefreshToken(settings.rotationKey, token);
      if (row.refresh_hash === hash) {
        // The previous cookie's successor has now been used: from here on that cookie is a copy.
        db.prepare(
          `UPDATE auth_sessions SET retired_refresh_hash = previous_refresh_hash,
             previous_refresh_hash = refresh_hash, refresh_hash = ?, refreshed_at = ?,
             last_seen_at = ?, user_agent = COALESCE(?, user_agent),
             device_name = COALESCE((SELECT t.name FROM terminals t JOIN users u ON u.tenant_id = t.tenant_id
               WHERE u.id = auth_sessions.user_id AND t.device_id = auth_sessions.till_id
                 AND t.status = 'REGISTERED'), device_name)
           WHERE id = ?`,
        ).run(
          hashRefreshToken(successor),
          now,
          new Date(now).toISOString(),
          userAgentOf(reply.request),
          row.id,
        );
        setRefreshCookie(reply, successor, settings);
        return session;
      }
      const unusedSuccessor =
        row.previous_refresh_hash === hash &&
        row.refreshed_at !== null &&
        now - row.refreshed_at <= REFRESH_REUSE_GRACE_MS;
      if (unusedSuccessor) {
        // A session rotated before successors followed from their cookies has none to hand again.
        if (row.refresh_hash === hashRefreshToken(successor)) setRefreshCookie(reply, successor, settings);
        return session;
      }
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
export function liveSessionUser(
  db: Db,
  userId: string,
  sessionId: string,
  namedTill: string | null = null,
): UserRow | null {
  const session = db
    .prepare('SELECT user_id, ended_at, expires_at, till_id FROM auth_sessions WHERE id = ?')
    .get(sessionId) as
    { user_id: string; ended_at: string | null; expires_at: string; till_id: string | null } | undefined;
  if (!session || session.ended_at || session.user_id !== userId) return null;
  // A door that reads the device's id holds the call to the device the session was signed in on.
  if (namedTill !== null && session.till_id !== namedTill) return null;
  if (!(Date.parse(session.expires_at) > Date.now())) return null;
  const row = findUserById(db, userId);
  return row && row.is_active === 1 ? row : null;
}

/**
 * Whether the server saw the person signed in on the device of this session: the session descends,
 * through PIN hand-overs on the device, from one of theirs, or both were signed in on one till that
 * proved itself with its key. A till id alone proves nothing of the device.
 */
export function signedInOnDeviceOf(db: Db, sessionId: string, userId: string): boolean {
  const handedOver = db
    .prepare(
      `WITH RECURSIVE chain (id, user_id, switched_from, depth) AS (
         SELECT id, user_id, switched_from, 0 FROM auth_sessions WHERE id = ?
         UNION ALL
         SELECT s.id, s.user_id, s.switched_from, c.depth + 1 FROM auth_sessions s
           JOIN chain c ON s.id = c.switched_from WHERE c.depth < 200)
       SELECT 1 FROM chain WHERE user_id = ? LIMIT 1`,
    )
    .get(sessionId, userId);
  if (handedOver) return true;
  return Boolean(
    db
      .prepare(
        `SELECT 1 FROM auth_sessions me JOIN auth_sessions s ON s.till_id = me.till_id
         WHERE me.id = ? AND me.till_proven = 1 AND s.till_proven = 1 AND s.user_id = ? LIMIT 1`,
      )
      .get(sessionId, userId),
  );
}
