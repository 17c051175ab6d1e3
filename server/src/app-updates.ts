import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerDeps } from './context';

/**
 * The phone shell's live-update files: the signed manifest, its signature and the bundle archives,
 * published into `<data dir>/app-updates/android/` by `scripts/make-app-update.mjs`. Served as files,
 * never cached, and nothing outside that folder.
 */

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export function appUpdatesDir(dataDir: string): string {
  return path.join(dataDir, 'app-updates', 'android');
}

export function registerAppUpdates(app: FastifyInstance, deps: ServerDeps): void {
  const root = appUpdatesDir(deps.config.dataDir);
  const send =
    (relative: string, type: string) => async (_req: unknown, reply: import('fastify').FastifyReply) => {
      const file = path.join(root, relative);
      if (!fs.existsSync(file)) return reply.code(404).send({ error: 'Not found' });
      return reply.header('Cache-Control', 'no-store').type(type).send(fs.readFileSync(file));
    };
  app.get('/app-updates/android/manifest.json', send('manifest.json', 'application/json'));
  app.get('/app-updates/android/manifest.json.sig', send('manifest.json.sig', 'text/plain'));
  app.get<{ Params: { name: string } }>('/app-updates/android/bundles/:name', async (req, reply) => {
    const { name } = req.params;
    if (!FILE_NAME.test(name) || !name.endsWith('.zip')) return reply.code(404).send({ error: 'Not found' });
    return send(path.join('bundles', name), 'application/zip')(req, reply);
  });
}
