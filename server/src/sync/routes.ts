/*
 * Answers a till's question about current versions and pushes change notices to it over
 * server-sent events. Both routes settle who is calling before anything else; the stream route
 * then takes over the raw response, subscribes to the notices of the caller's business and
 * forwards each one until the client leaves, the session ends or the server closes. `openStreams`
 * is shared between the stream route and the shutdown hook, which uses it to end whatever is still
 * connected.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../context';
import { readVersions, subscribeChanges, type ChangeNotice } from './change-feed';
import { redeemTicket, stillHolds } from './stream-access';
import { plainRouteCallerOf } from '../auth/bearer-check';
import { reachableOutlets } from '../auth/outlet-access';
import { tillIdOf } from '../auth/sessions';
import type { SyncFeedMessage } from '../../../client/src/core/rules/cache-entities';

/**
 * The two plain HTTP routes of the cache sync: the versions a till compares with its own, and the
 * change stream. The stream sends a heartbeat well inside the client's 45 s watchdog, and ends itself
 * when the session it was opened under ends.
 */

export interface SyncRouteOptions {
  heartbeatMs?: number;
}

const DEFAULT_HEARTBEAT_MS = 15_000;

export function registerSyncRoutes(app: FastifyInstance, deps: ServerDeps, options: SyncRouteOptions = {}) {
  const heartbeatMs =
    options.heartbeatMs ?? (Number(process.env.DALVETO_SSE_HEARTBEAT_MS) || DEFAULT_HEARTBEAT_MS);
  const { db, tokens } = deps;
  // Open streams never end by themselves: the server ends them before it stops listening.
  const openStreams = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const end of [...openStreams]) end();
  });

  app.get('/api/sync/versions', async (req, reply) => {
    const caller = await plainRouteCallerOf(db, tokens, req.headers.authorization, tillIdOf(req));
    if (!caller.ok) {
      reply.code(caller.status);
      return caller.body;
    }
    const { user } = caller;
    // A person without a business gets an empty list with status 200, not an error.
    if (!user.tenantId) return {};
    const query = req.query as { branchId?: unknown };
    const branchId = typeof query.branchId === 'string' && query.branchId !== '' ? query.branchId : null;
    // An unknown outlet and one the person cannot reach get the same 404, so the answer does not
    // reveal which it was.
    if (branchId && !reachableOutlets(db, user).some((branch) => branch.id === branchId)) {
      reply.code(404);
      return { error: 'This outlet is not open to you.', appCode: 'OUTLET_NOT_FOUND' };
    }
    reply.header('Cache-Control', 'no-store');
    return readVersions(db, user.tenantId, branchId);
  });

  app.get('/api/sync/events', async (req, reply) => {
    const query = req.query as { ticket?: unknown };
    const holder = typeof query.ticket === 'string' ? redeemTicket(db, query.ticket) : null;
    if (holder && !holder.ok && holder.status === 403) {
      reply.code(holder.status);
      return holder.body;
    }
    if (!holder?.ok || !holder.user.tenantId) {
      reply.code(401);
      return { error: 'This ticket is not valid.' };
    }
    const tenantId = holder.user.tenantId;
    // From here Fastify no longer sends a reply of its own, so every refusal has to come before
    // this line.
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    let open = true;
    const send = (message: SyncFeedMessage) => {
      // The blank line ends the event. JSON escapes line breaks inside strings, so a message
      // always fits on one `data:` line.
      if (open) stream.write(`data: ${JSON.stringify(message)}\n\n`);
    };
    const unsubscribe = subscribeChanges(db, tenantId, (notice: ChangeNotice) =>
      send({
        type: 'UPDATE',
        entity: notice.entity,
        version: notice.version,
        scopeType: notice.scopeType,
        scopeId: notice.scopeId,
        ...(notice.subjectId ? { subjectId: notice.subjectId } : {}),
      }),
    );
    const close = () => {
      // Runs more than once for a stream: `end` calls it, and then the close events of the request
      // and the response do. The flag makes the later calls do nothing.
      if (!open) return;
      open = false;
      clearInterval(heartbeat);
      unsubscribe();
      openStreams.delete(end);
    };
    const end = () => {
      // Closing first stops the heartbeat and the notices, so nothing is written after the
      // response has ended.
      close();
      stream.end();
    };
    const heartbeat = setInterval(() => {
      // The session is checked only on this tick, so a stream can outlive its session by up to one
      // interval, 15 s by default.
      if (!stillHolds(db, holder)) end();
      else send({ type: 'HEARTBEAT' });
    }, heartbeatMs);
    openStreams.add(end);
    req.raw.on('close', close);
    stream.on('close', close);
    // Sent last, once the subscription and the clean-up are in place, so a client that sees it can
    // count on hearing later changes.
    send({ type: 'CONNECTED' });
  });
}
