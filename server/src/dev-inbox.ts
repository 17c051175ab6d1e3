import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from './context';
import type { Db } from './db/database';

/**
 * The texts a real server would send by WhatsApp. The stand-in writes each to its log; with the
 * development inbox on, they can also be read back at /api/dev/inbox (newest last).
 */

export interface WhatsAppText {
  to: string;
  text: string;
  at: string;
}

const INBOX_LIMIT = 200;
const inboxes = new WeakMap<Db, WhatsAppText[]>();

export function sendWhatsAppText(deps: ServerDeps, to: string, text: string): void {
  deps.log(`[whatsapp] to ${to}: ${text}`);
  if (!deps.config.devInbox) return;
  const inbox = inboxes.get(deps.db) ?? [];
  inbox.push({ to, text, at: new Date().toISOString() });
  if (inbox.length > INBOX_LIMIT) inbox.splice(0, inbox.length - INBOX_LIMIT);
  inboxes.set(deps.db, inbox);
}

export function registerDevInbox(app: FastifyInstance, deps: ServerDeps): void {
  if (!deps.config.devInbox) return;
  app.get('/api/dev/inbox', async (req) => {
    const to = (req.query as { to?: unknown }).to;
    const all = inboxes.get(deps.db) ?? [];
    const messages = typeof to === 'string' && to !== '' ? all.filter((m) => m.to === to) : all;
    return { messages };
  });
}
