import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import { fastifyTRPCPlugin, type FastifyTRPCPluginOptions } from '@trpc/server/adapters/fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from './config';
import { openDatabase, type Db } from './db/database';
import { seedDemo } from './db/seed';
import { createTokenService, loadTokenSecret } from './auth/tokens';
import { REFRESH_COOKIE, refreshSession } from './auth/sessions';
import { findUserById } from './auth/session-user';
import { makeContextFactory, type ServerDeps } from './context';
import { appRouter, type AppRouter } from './router';
import { createTestHooks, type FailureRule } from './test-hooks';
import { registerUpload } from './upload';
import { registerSyncRoutes } from './sync/routes';
import { holdChanges } from './sync/change-feed';
import { registerDevInbox } from './dev-inbox';
import { sendDueDigests } from './procedures/reports';
import { registerAppUpdates } from './app-updates';
import { UNEXPECTED_FAILURE_MESSAGE } from './errors';
import { registerSecurityHeaders } from './security-headers';
import { registerStrictUtf8Bodies } from './well-formed-text';
import { registerClientFiles } from './client-files';
import { registerExportRoutes } from './exports';
import { registerServerTime, useServerTimeKey } from './auth/server-time';

export interface RunningServer {
  app: FastifyInstance;
  db: Db;
  deps: ServerDeps;
}

/** Builds the stand-in server: the API, and the built client when there is one. */
export async function buildServer(config: ServerConfig): Promise<RunningServer> {
  const db = openDatabase(config.dbPath);
  const log = config.quiet ? () => {} : (line: string) => console.log(line);
  if (config.seedDemo) await seedDemo(db, config, log);
  const tokenSecret = loadTokenSecret(config.dataDir, config.tokenSecret);
  const tokens = createTokenService(tokenSecret, config.accessTokenTtlSeconds);
  useServerTimeKey(db, tokenSecret);
  const hooks = createTestHooks(config.testHooks);
  const deps: ServerDeps = { db, config, tokens, hooks, log };

  // A batch names every procedure it calls in the path, joined by commas: room for a full batch of
  // long names, where the default cut a screen's reads off with a 414.
  const app = Fastify({
    logger: false,
    bodyLimit: 5 * 1024 * 1024,
    trustProxy: config.trustProxy,
    routerOptions: { maxParamLength: 4096 },
  });
  const clientDir = config.clientDir;
  const indexFile = clientDir ? path.join(clientDir, 'index.html') : null;
  const startPage = indexFile && fs.existsSync(indexFile) ? fs.readFileSync(indexFile, 'utf8') : null;
  registerSecurityHeaders(app, config, startPage);
  registerServerTime(app, db);
  registerStrictUtf8Bodies(app);
  // A refusal keeps its words; a failure nobody foresaw is told in general words, its detail logged.
  app.setErrorHandler((error: Error & { statusCode?: number }, req, reply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status < 500) {
      void reply.code(status).send({ error: error.message });
      return;
    }
    console.error(`[http] ${req.method} ${req.url.split('?')[0]} failed`, error);
    void reply.code(500).send({ error: UNEXPECTED_FAILURE_MESSAGE });
  });
  await app.register(fastifyCookie);
  // The token refresh is a JSON POST with no body at all; an empty body reads as no input.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('The body is not valid JSON.') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  // The token refresh relies on the refresh cookie alone; it carries none of the client's headers.
  // Each refresh replaces the cookie; the one it replaced is refused once its successor is used.
  app.post('/trpc/refresh', async (req, reply) => {
    const session = refreshSession(db, reply, req.cookies[REFRESH_COOKIE], {
      ttlDays: config.refreshTtlDays,
      secure: config.secureCookies,
      rotationKey: tokenSecret,
    });
    const user = session ? findUserById(db, session.userId) : undefined;
    if (!session || !user || user.is_active !== 1) {
      reply.code(401);
      return {
        error: { message: 'Sign in again.', code: -32001, data: { code: 'UNAUTHORIZED', httpStatus: 401 } },
      };
    }
    const accessToken = await tokens.issue({
      userId: user.id,
      sessionId: session.id,
      tenantId: user.tenant_id,
    });
    return { result: { data: { accessToken } } };
  });

  const trpcOptions: FastifyTRPCPluginOptions<AppRouter>['trpcOptions'] = {
    router: appRouter,
    createContext: makeContextFactory(deps),
    onError({ error, path: procedure }) {
      if (error.code === 'INTERNAL_SERVER_ERROR') {
        console.error(`[trpc] ${procedure ?? '?'} failed`, error.cause ?? error);
      }
    },
  };
  await app.register(fastifyTRPCPlugin, { prefix: '/trpc', trpcOptions });
  registerSyncRoutes(app, deps);

  if (config.testHooks) {
    app.post('/api/dev/hooks', async (req) => {
      const body = (req.body ?? {}) as { rules?: FailureRule[] };
      hooks.set(Array.isArray(body.rules) ? body.rules : []);
      return { rules: hooks.rules };
    });
    app.post('/api/dev/changes', async (req) => {
      const body = (req.body ?? {}) as { hold?: unknown };
      holdChanges(db, body.hold === true);
      return { held: body.hold === true };
    });
    // A test server sends no day summaries by itself (see main.ts); a test asks for the round.
    app.post('/api/dev/digests', async () => ({ sent: sendDueDigests(deps) }));
  }

  await registerUpload(app, deps);
  registerExportRoutes(app, deps);
  registerDevInbox(app, deps);
  registerAppUpdates(app, deps);

  app.get('/api/health', async () => ({ ok: true }));

  // A bill's share link: the client's own page shows the bill, so the short address only leads there.
  app.get<{ Params: { token: string } }>('/b/:token', async (req, reply) => {
    const { token } = req.params;
    if (!/^[A-Za-z0-9_-]{1,200}$/.test(token)) return reply.code(404).send({ error: 'Not found' });
    return reply.header('Referrer-Policy', 'no-referrer').redirect(`/bill/${token}`, 302);
  });

  if (clientDir && indexFile && startPage !== null) {
    await registerClientFiles(app, clientDir);
  } else {
    app.setNotFoundHandler((_req, reply) => {
      reply.code(404).send({ error: 'Not found' });
    });
  }

  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, db, deps };
}
