import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerDeps } from './context';
import type { Db } from './db/database';
import { plainRouteCallerOf } from './auth/bearer-check';
import { tillIdOf } from './auth/sessions';
import type { SessionUser } from './auth/session-user';

/**
 * Files the server makes for a business to download: exports now, statements and reports later. Each
 * is written under the data folder's exports by a name of its own, recorded with its business, maker
 * and expiry, and served by the one door `GET /api/exports/<fileName>` to the signed-in person who made
 * it, while they still hold the rights it was made under, until it expires. A file name is no key: a
 * colleague who learns one gets nothing by it.
 */

export const EXPORTS_PATH = '/api/exports/';
export const EXPORT_FILE_TTL_MS = 60 * 60 * 1000;
const FILE_NAME = /^[A-Za-z0-9._-]{1,200}$/;

export interface ExportFile {
  fileName: string;
  downloadName: string;
}

export function exportsFolder(dataDir: string): string {
  return path.join(dataDir, 'exports');
}

/**
 * Writes a file for the business and records it. The stored name is made here, never taken from a
 * caller; the download name is only what the browser offers to save it as.
 */
export function registerExportFile(
  db: Db,
  dataDir: string,
  file: {
    tenantId: string;
    madeBy: string;
    /** The permissions its procedure asked for; its maker must still hold them to fetch it. */
    rights: readonly string[];
    downloadName: string;
    contentType: string;
    content: string | Buffer;
    extension: string;
  },
  now = Date.now(),
): ExportFile {
  const extension = file.extension.replace(/[^A-Za-z0-9]/g, '').slice(0, 10) || 'bin';
  const fileName = `${randomUUID()}.${extension}`;
  const folder = exportsFolder(dataDir);
  fs.mkdirSync(folder, { recursive: true });
  dropExpiredFiles(db, folder, now);
  fs.writeFileSync(path.join(folder, fileName), file.content, { flag: 'wx' });
  db.prepare(
    `INSERT INTO export_files (file_name, tenant_id, made_by, rights, download_name, content_type, created_at,
       expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    fileName,
    file.tenantId,
    file.madeBy,
    JSON.stringify(file.rights),
    file.downloadName,
    file.contentType,
    new Date(now).toISOString(),
    new Date(now + EXPORT_FILE_TTL_MS).toISOString(),
  );
  return { fileName, downloadName: file.downloadName };
}

/** Files past their hour are of no use to anyone: they go as the next one is made. */
function dropExpiredFiles(db: Db, folder: string, now: number): void {
  const expired = db
    .prepare('SELECT file_name FROM export_files WHERE expires_at <= ?')
    .all(new Date(now).toISOString()) as { file_name: string }[];
  for (const { file_name: name } of expired) {
    fs.rmSync(path.join(folder, name), { force: true });
    db.prepare('DELETE FROM export_files WHERE file_name = ?').run(name);
  }
}

export function registerExportRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const folder = exportsFolder(deps.config.dataDir);
  app.get<{ Params: { fileName: string } }>(`${EXPORTS_PATH}:fileName`, async (req, reply) => {
    const caller = await plainRouteCallerOf(deps.db, deps.tokens, req.headers.authorization, tillIdOf(req));
    if (!caller.ok) return reply.code(caller.status).send(caller.body);
    const person = caller.user;
    const { fileName } = req.params;
    // One path segment of plain characters, and never a name that climbs out of the folder.
    if (!FILE_NAME.test(fileName) || fileName.includes('..')) {
      return reply.code(404).send({ error: 'Not found' });
    }
    const record = deps.db
      .prepare(
        `SELECT download_name, content_type, expires_at, rights FROM export_files
         WHERE file_name = ? AND tenant_id = ? AND made_by = ?`,
      )
      .get(fileName, person.tenantId, person.id) as
      { download_name: string; content_type: string; expires_at: string; rights: string } | undefined;
    if (!record || Date.parse(record.expires_at) <= Date.now() || !holdsEvery(person, record.rights)) {
      return reply.code(404).send({ error: 'This file is no longer here. Export it again.' });
    }
    let data: Buffer;
    try {
      data = await fs.promises.readFile(path.join(folder, fileName));
    } catch {
      return reply.code(404).send({ error: 'This file is no longer here. Export it again.' });
    }
    return reply
      .header('Content-Type', record.content_type)
      .header('Content-Disposition', contentDisposition(record.download_name))
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, no-store')
      .send(data);
  });
}

/** Whether the person still holds every right a file was made under; a record that cannot be read holds none. */
function holdsEvery(person: SessionUser, stored: string): boolean {
  if (person.role === 'PLATFORM_OWNER') return true;
  let rights: unknown;
  try {
    rights = JSON.parse(stored);
  } catch {
    return false;
  }
  return (
    Array.isArray(rights) &&
    rights.every((right) => typeof right === 'string' && person.permissions.includes(right))
  );
}

/**
 * An attachment header that no download name can break: quotes, slashes, backslashes and control
 * characters are dropped, a plain-ASCII name is given as it is, and other letters travel in an
 * RFC 5987 `filename*` beside an ASCII stand-in.
 */
export function contentDisposition(downloadName: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is dropped
  const clean = downloadName.replace(/["/\\\u0000-\u001f\u007f]/g, '').trim() || 'export';
  const ascii = clean.replace(/[^\x20-\x7e]/g, '_');
  if (ascii === clean) return `attachment; filename="${clean}"`;
  const encoded = encodeURIComponent(clean).replace(
    /['()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}
