import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import type { SessionUser } from '../auth/session-user';
import { checkSession, plainRouteCaller, type PlainRouteCaller } from '../auth/bearer-check';

/**
 * Who may open the change stream. The stream is opened by the browser's event source, which cannot
 * send an Authorization header, so a signed-in call first takes a ticket: good for one connection, for
 * one minute, and only while the session it came from stays open to its person (see bearer-check).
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

/**
 * Takes a ticket (it cannot be used twice): its holder as every signed-in call is checked now, or the
 * refusal; an unknown or expired ticket is refused as signed out.
 */
export function redeemTicket(db: Db, ticket: string, now: number = Date.now()): PlainRouteCaller {
  const map = ticketsOf(db);
  const found = map.get(ticket);
  map.delete(ticket);
  if (!found || found.expiresAt <= now) return plainRouteCaller({ kind: 'signedOut' });
  return plainRouteCaller(checkSession(db, found.userId, found.sessionId));
}

/** Whether the holder of an open stream may still hear it: the same check as every signed-in call. */
export function stillHolds(db: Db, holder: StreamHolder): boolean {
  return checkSession(db, holder.user.id, holder.sessionId).kind === 'open';
}
