import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { FastifyRequest } from 'fastify';
import { nowIso, type Db } from '../../db/database';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import type { SessionUser } from '../../auth/session-user';
import { businessOf } from '../../auth/outlet-access';

/**
 * The business's audit log: each back-office change writes one entry inside its own write
 * transaction, so an entry exists exactly when the change does. An entry names what was done and to
 * which record; a change of money or stock also keeps its figures before and after and its reason.
 * No secret, password, PIN or code is ever written here.
 */

/** What a change needs of its call to say who made it and from where. */
export interface AuditCaller {
  db: Db;
  req: Pick<FastifyRequest, 'ip' | 'headers'>;
  auth: { user: SessionUser };
}

const USER_AGENT_MAX = 300;

/** What a change of money or stock was and became, and why; plain figures and codes only. */
export interface AuditChange {
  before?: Record<string, unknown> | null;
  after?: Record<string, unknown> | null;
  reason?: string | null;
}

export function recordAudit(
  ctx: AuditCaller,
  action: string,
  resource: string,
  resourceId: string | null,
  // The platform's staff, who belong to no business, name the business they acted in.
  inTenant?: string,
  change?: AuditChange,
): void {
  const { user } = ctx.auth;
  const tenantId = inTenant ?? businessOf(user);
  const agent = ctx.req.headers['user-agent'];
  const userAgent = typeof agent === 'string' && agent.trim() !== '' ? agent.slice(0, USER_AGENT_MAX) : null;
  ctx.db
    .prepare(
      `INSERT INTO audit_logs (id, tenant_id, user_id, action, resource, resource_id, ip_address, user_agent,
         created_at, details) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      randomUUID(),
      tenantId,
      user.id,
      action,
      resource,
      resourceId,
      ctx.req.ip || '',
      userAgent,
      nowIso(),
      change ? JSON.stringify(change) : null,
    );
}

/** A change of money or stock in the caller's business, with what it was and became. */
export function recordAuditChange(
  ctx: AuditCaller,
  action: string,
  resource: string,
  resourceId: string | null,
  change: AuditChange,
): void {
  recordAudit(ctx, action, resource, resourceId, undefined, change);
}

interface AuditRow {
  id: string;
  created_at: string;
  action: string;
  resource: string;
  resource_id: string | null;
  user_id: string;
  /** The name of the person who acted, while they have a row; null for one long gone. */
  user_name: string | null;
  ip_address: string;
  user_agent: string | null;
  details: string | null;
}

/** The figures an entry kept; an entry without them, or one that cannot be read, gives none. */
function changeOf(details: string | null): Required<AuditChange> {
  const none = { before: null, after: null, reason: null };
  if (!details) return none;
  try {
    const parsed = JSON.parse(details) as AuditChange;
    return { before: parsed.before ?? null, after: parsed.after ?? null, reason: parsed.reason ?? null };
  } catch {
    return none;
  }
}

const auditPageInput = z
  .object({ limit: z.number().int().min(1).max(100), offset: z.number().int().min(0) })
  .strict();

export const auditLogRouter = router({
  getAuditLogs: withPermission('view_audit_logs')
    .input(auditPageInput)
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      if (!Number.isSafeInteger(input.offset)) throw refuse('BAD_REQUEST', 'That page is out of range.');
      const rows = ctx.db
        .prepare(
          `SELECT a.id, a.created_at, a.action, a.resource, a.resource_id, a.user_id, u.name AS user_name,
                  a.ip_address, a.user_agent, a.details
           FROM audit_logs a LEFT JOIN users u ON u.id = a.user_id
           WHERE a.tenant_id = ? ORDER BY a.created_at DESC, a.rowid DESC LIMIT ? OFFSET ?`,
        )
        .all(tenantId, input.limit, input.offset) as AuditRow[];
      const { n } = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM audit_logs WHERE tenant_id = ?')
        .get(tenantId) as {
        n: number;
      };
      return {
        items: rows.map((row) => ({
          id: row.id,
          createdAt: row.created_at,
          action: row.action,
          resource: row.resource,
          resourceId: row.resource_id,
          userId: row.user_id,
          userName: row.user_name,
          ipAddress: row.ip_address,
          userAgent: row.user_agent,
          ...changeOf(row.details),
        })),
        total: n,
      };
    }),
});
