import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { SERVER_TIME_HEADER } from '../../../client/src/core/rules/wire';

/**
 * The server's time as it hands it to a device, with its own mark. A till keeps the last such time
 * it saw and echoes it with what it queues offline; a time that carries a good mark is one this
 * server gave, so a stamp that names a server time of the till's making is known for what it is.
 */

const keys = new WeakMap<Db, Buffer>();

/** Makes the key the marks of this database's server are made with, from the server's own secret. */
export function useServerTimeKey(db: Db, secret: Uint8Array): void {
  keys.set(db, serverTimeKeyOf(secret));
}

/** The mark of a server time: only the server can make it. */
export function serverTimeMark(db: Db, serverAt: number): string {
  return markWith(keyOf(db), serverAt);
}

/** The mark a server with this secret gives a time (for the browser tests, which hold its data folder). */
export function serverTimeMarkOf(secret: Uint8Array, serverAt: number): string {
  return markWith(serverTimeKeyOf(secret), serverAt);
}

function serverTimeKeyOf(secret: Uint8Array): Buffer {
  return createHmac('sha256', secret).update('dalveto server time').digest();
}

function markWith(key: Buffer, serverAt: number): string {
  return createHmac('sha256', key).update(String(serverAt)).digest('base64url');
}

/** Whether `serverAt` is a time this server gave, as its mark shows. */
export function isServerTime(db: Db, serverAt: number | null, mark: string | null | undefined): boolean {
  if (serverAt === null || !Number.isSafeInteger(serverAt) || typeof mark !== 'string') return false;
  const expected = Buffer.from(serverTimeMark(db, serverAt));
  const given = Buffer.from(mark);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** Every answer carries the server's time and its mark. */
export function registerServerTime(app: FastifyInstance, db: Db): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    const now = Date.now();
    reply.header(SERVER_TIME_HEADER, `${now}.${serverTimeMark(db, now)}`);
    return payload;
  });
}

function keyOf(db: Db): Buffer {
  const key = keys.get(db);
  if (!key) throw new Error('The server time key was never set for this database.');
  return key;
}
