import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { bearerOf, type TokenService } from '../auth/tokens';
import { toSessionUser, type SessionUser } from '../auth/session-user';
import { liveSessionUser } from '../auth/sessions';

/**
 * Who may open the change stream and read the versions. The stream is opened by the browser's event
 * source, which cannot send an Authorization header, so a signed-in call first takes a ticket: good
 * for one connection, for one minute, and only while the session it came from stays open.
 */

export const TICKET_TTL_MS = 60_000;

export interface StreamHolder {
  user: SessionUser;
  sessionId: string;
}

interface Ticket {
  userId: string;
  sessionId: string;
  expiresAt: number;
}

const tickets = new WeakMap<Db, Map<string, Ticket>>();

function ticketsOf(db: Db): Map<string, Ticket> {
  let map = tickets.get(db);
  if (!map) {
    map = new Map();
    tickets.set(db, map);
  }
  return map;
}

export function issueTicket(db: Db, holder: StreamHolder, now: number = Date.now()): string {
  const map = ticketsOf(db);
  for (const [key, ticket] of map) if (ticket.expiresAt <= now) map.delete(key);
  const ticket = randomBytes(24).toString('base64url');
  map.set(ticket, { userId: holder.user.id, sessionId: holder.sessionId, expiresAt: now + TICKET_TTL_MS });
  return ticket;
}

/** Takes a ticket (it cannot be used twice); null when unknown, expired or its session ended. */
export function redeemTicket(db: Db, ticket: string, now: number = Date.now()): StreamHolder | null {
  const map = ticketsOf(db);
  const found = map.get(ticket);
  map.delete(ticket);
  if (!found || found.expiresAt <= now) return null;
  return currentHolder(db, found.userId, found.sessionId);
}

/** The person of an Authorization header, checked as every signed-in call is. */
export async function holderOfBearer(
  db: Db,
  tokens: TokenService,
  authorization: string | undefined,
  namedTill: string | null = null,
): Promise<StreamHolder | null> {
  const bearer = bearerOf(authorization);
  if (!bearer) return null;
  const claims = await tokens.verify(bearer);
  if (!claims) return null;
  return currentHolder(db, claims.userId, claims.sessionId, namedTill);
}

/**
 * The person again, while the session is open and the person active, and the request names no other
 * device than the session's; null otherwise.
 */
export function currentHolder(
  db: Db,
  userId: string,
  sessionId: string,
  namedTill: string | null = null,
): StreamHolder | null {
  const row = liveSessionUser(db, userId, sessionId, namedTill);
  return row ? { user: toSessionUser(row), sessionId } : null;
}
