import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerDeps } from './context';
import { plainRouteCallerOf } from './auth/bearer-check';
import { tillIdOf } from './auth/sessions';
import { nowIso, type Db } from './db/database';
import { storedSettings } from './procedures/settings';

/**
 * Pictures for records (categories, products, the business): `POST /api/upload` takes one multipart
 * part named `file`, keeps it under the data folder when its bytes are a picture, and answers the
 * address it is served back under. Only a signed-in person with a right that edits pictures may
 * upload, and a business's pictures together stay within its storage quota; the pictures themselves
 * are read by address.
 */

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
// Room for the multipart framing around the largest file taken.
const BODY_LIMIT = MAX_UPLOAD_BYTES + 64 * 1024;
const MAX_PARTS = 8;
const MAX_PART_HEADER_BYTES = 8 * 1024;
export const UPLOADS_PATH = '/images/uploads/';

/** The rights whose screens edit a picture: products, categories and the business's own profile. */
export const IMAGE_RIGHTS = ['manage_products', 'manage_categories', 'manage_settings'] as const;

/** A business's storage for pictures when its settings name none (`uploadQuotaMb`). */
export const DEFAULT_UPLOAD_QUOTA_MB = 200;

export type ImageKind = 'jpg' | 'png' | 'gif' | 'webp';

const CONTENT_TYPES: Record<ImageKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp)$/;

export async function registerUpload(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const folder = path.join(deps.config.dataDir, 'uploads');

  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
      (_req, body, done) => done(null, body),
    );

    scope.post('/api/upload', { bodyLimit: BODY_LIMIT }, async (req, reply) => {
      const caller = await plainRouteCallerOf(deps.db, deps.tokens, req.headers.authorization, tillIdOf(req));
      if (!caller.ok) return reply.code(caller.status).send(caller.body);
      const person = caller.user;
      const tenantId = person.tenantId;
      if (!tenantId || !IMAGE_RIGHTS.some((right) => person.permissions.includes(right))) {
        return reply.code(403).send({ error: 'You do not have permission to change pictures.' });
      }
      const body = req.body;
      const file = Buffer.isBuffer(body)
        ? findFilePart(body, String(req.headers['content-type'] ?? ''))
        : null;
      if (!file || file.length === 0)
        return reply.code(400).send({ error: 'Send one picture as the part "file".' });
      if (file.length > MAX_UPLOAD_BYTES) return reply.code(413).send({ error: 'The picture is too large.' });
      const kind = imageKindOf(file);
      if (!kind) return reply.code(415).send({ error: 'Only JPEG, PNG, GIF and WebP pictures are taken.' });
      const name = `${randomUUID()}.${kind}`;
      const quotaMb = uploadQuotaMb(deps.db, tenantId);
      // The room is taken before the file is written, in one statement per upload, so parallel
      // uploads cannot all pass the same check.
      if (!reserveRoom(deps.db, { name, tenantId, bytes: file.length, by: person.id }, quotaMb)) {
        return reply.code(413).send({
          error: `This business has used its ${quotaMb} MB for pictures. Remove some, or ask for more room.`,
          code: 'UPLOAD_QUOTA',
          quotaMb,
        });
      }
      try {
        await fs.promises.mkdir(folder, { recursive: true });
        await fs.promises.writeFile(path.join(folder, name), file, { flag: 'wx' });
      } catch (error) {
        deps.db.prepare('DELETE FROM uploads WHERE name = ?').run(name);
        throw error;
      }
      return { url: `${UPLOADS_PATH}${name}` };
    });

    scope.get<{ Params: { name: string } }>(`${UPLOADS_PATH}:name`, async (req, reply) => {
      const { name } = req.params;
      if (!STORED_NAME.test(name)) return reply.code(404).send({ error: 'Not found' });
      let data: Buffer;
      try {
        data = await fs.promises.readFile(path.join(folder, name));
      } catch {
        return reply.code(404).send({ error: 'Not found' });
      }
      const kind = name.slice(name.lastIndexOf('.') + 1) as ImageKind;
      return reply
        .header('Content-Type', CONTENT_TYPES[kind])
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(data);
    });
  });
}

/** The business's storage quota for pictures, in MB: its setting when that is a positive number. */
export function uploadQuotaMb(db: Db, tenantId: string): number {
  const setting = (storedSettings(db, tenantId) as { uploadQuotaMb?: unknown }).uploadQuotaMb;
  return typeof setting === 'number' && Number.isFinite(setting) && setting > 0
    ? setting
    : DEFAULT_UPLOAD_QUOTA_MB;
}

/** Records the upload when the business's pictures and this one fit its quota; false when not. */
function reserveRoom(
  db: Db,
  upload: { name: string; tenantId: string; bytes: number; by: string },
  quotaMb: number,
): boolean {
  const result = db
    .prepare(
      `INSERT INTO uploads (name, tenant_id, bytes, uploaded_by, created_at)
       SELECT @name, @tenantId, @bytes, @by, @at
       WHERE (SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE tenant_id = @tenantId) + @bytes <= @limit`,
    )
    .run({ ...upload, at: nowIso(), limit: quotaMb * 1024 * 1024 });
  return result.changes === 1;
}

/** What the picture's own bytes say it is; null for anything that is not one of the kinds taken. */
export function imageKindOf(data: Buffer): ImageKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  const head = data.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/**
 * The bytes of the part named `file` of a multipart body, or null when the body is not one. The walk
 * is bounded: a few parts, short part headers, and nothing read past the body's end.
 */
export function findFilePart(body: Buffer, contentType: string): Buffer | null {
  const match = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary || !/^multipart\/form-data/i.test(contentType)) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const separator = Buffer.from('\r\n\r\n');
  let at = body.indexOf(delimiter);
  for (let parts = 0; at !== -1 && parts < MAX_PARTS; parts += 1) {
    const afterDelimiter = at + delimiter.length;
    // The closing delimiter ends the body.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString('latin1') === '--') return null;
    const headerStart = afterDelimiter + 2;
    const headerEnd = body.indexOf(separator, headerStart);
    if (headerEnd === -1 || headerEnd - headerStart > MAX_PART_HEADER_BYTES) return null;
    const headers = body.subarray(headerStart, headerEnd).toString('utf8');
    const contentStart = headerEnd + separator.length;
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), contentStart);
    if (next === -1) return null;
    const disposition = /^content-disposition:\s*form-data;(.*)$/im.exec(headers)?.[1] ?? '';
    if (/(^|;)\s*name="file"/i.test(disposition)) return body.subarray(contentStart, next);
    at = next + 2;
  }
  return null;
}
