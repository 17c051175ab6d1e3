/*
 * Turns one Fastify request and reply into a Context: the shared dependencies plus what the
 * request's headers claim. The factory captures the dependencies once and spreads them into each
 * context, so all of its contexts use one database and config, while the request id is new on each
 * call.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { ServerConfig } from './config';
import type { Db } from './db/database';
import { bearerOf, type TokenService } from './auth/tokens';
import {
  BRANCH_HEADER,
  CLIENT_MARKER_HEADER,
  TILL_ID_HEADER,
  TILL_SECRET_HEADER,
} from '../../client/src/core/rules/wire';
import type { TestHooks } from './test-hooks';

export interface ServerDeps {
  db: Db;
  config: ServerConfig;
  tokens: TokenService;
  hooks: TestHooks;
  log: (line: string) => void;
}

export interface Context extends ServerDeps {
  req: FastifyRequest;
  reply: FastifyReply;
  requestId: string;
  marker: string | null;
  bearer: string | null;
  branchId: string | null;
  tillId: string | null;
  /**
   * Split on commas, trimmed and emptied of blanks: "a, ,b" gives a and b, and no header gives an
   * empty list.
   */
  tillSecrets: string[];
}

/**
 * Node keys incoming headers in lower case, so the name must be lower case to match.
 */
function header(req: FastifyRequest, name: string): string | null {
  const value = req.headers[name];
  if (Array.isArray(value)) return value[0] ?? null;
  return typeof value === 'string' && value.length > 0 ? value : null;
}

export function makeContextFactory(deps: ServerDeps) {
  return ({ req, res }: { req: FastifyRequest; res: FastifyReply }): Context => {
    return {
      ...deps,
      req,
      reply: res,
      requestId: randomUUID(),
      marker: header(req, CLIENT_MARKER_HEADER),
      bearer: bearerOf(header(req, 'authorization')),
      branchId: header(req, BRANCH_HEADER),
      tillId: header(req, TILL_ID_HEADER),
      tillSecrets: (header(req, TILL_SECRET_HEADER) ?? '')
        .split(',')
        .map((part) => part.trim())
        .filter(Boolean),
    };
  };
}
