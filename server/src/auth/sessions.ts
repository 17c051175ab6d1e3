import { randomUUID } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import { hashRefreshToken, newRefreshToken } from './tokens';
import { findUserById, type UserRow } from './session-user';

export const REFRESH_COOKIE = 'dalveto_refresh';
export const REFRESH_PATH = '/trpc/refresh';

/** Opens a sign-in session: a stored refresh hash, and the cookie that carries the token itself. */
export function openSession(db: Db, reply: FastifyReply, userId: string, ttlDays: number): string {
  const id = randomUUID();
  const token = newRefreshToken();
  const now = Date.now();
  db.prepare(
    'INSERT INTO auth_sessions (id, user_id, refresh_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, userId, hashRefreshToken(token), nowIso(), new Date(now + ttlDays * 86_400_000).toISOString());
  reply.setCookie(REFRESH_COOKIE, token, {
    httpOnly: true,
    sameSite: 'strict',
    path: REFRESH_PATH,
    secure: false,
    maxAge: ttlDays * 86_400,
  });
  return id;
}

export function endSession(db: Db, reply: FastifyReply, sessionId: string): void {
  db.prepare('UPDATE auth_sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL').run(
    nowIso(),
    sessionId,
  );
  reply.clearCookie(REFRESH_COOKIE, { path: REFRESH_PATH });
}

/** The live session a refresh cookie belongs to, or null. */
export function sessionForRefresh(db: Db, token: string | undefined): { id: string; userId: string } | null {
  if (!token) return null;
  const row = db
    .prepare('SELECT id, user_id, expires_at, ended_at FROM auth_sessions WHERE refresh_hash = ?')
    .get(hashRefreshToken(token)) as
    { id: string; user_id: string; expires_at: string; ended_at: string | null } | undefined;
  if (!row || row.ended_at || Date.parse(row.expires_at) <= Date.now()) return null;
  return { id: row.id, userId: row.user_id };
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
