import { refuse } from '../../errors';
import type { OutboxCall } from './outbox-ledger';

/**
 * The drawer session an operation that moves cash names. It must be a session of the business at the
 * operation's own outlet; a made-up id, or another outlet's, would put the cash in a drawer that never
 * held it. A session counted out since is still taken for an operation rung while it was open (a till's
 * outbox delivers late), judged by the operation's own time; without a time of its own (an online-only
 * operation) the session must be open now.
 */

interface SessionRow {
  branch_id: string;
  status: string;
  closed_at: string | null;
}

/**
 * Refuses a session that is not of this outlet. With `at` null, a sale's rule: the session may have
 * closed since, however long ago (the sale was rung against it on the till).
 */
export function checkDrawerSession(
  call: OutboxCall,
  sessionId: string,
  branchId: string,
  at: number | null = null,
): void {
  const row = call.db
    .prepare('SELECT branch_id, status, closed_at FROM drawer_sessions WHERE tenant_id = ? AND id = ?')
    .get(call.tenantId, sessionId) as SessionRow | undefined;
  if (!row || row.branch_id !== branchId) {
    throw refuse('CONFLICT', 'The drawer session this names is not of this outlet.', 'REFERENCE_CONFLICT', {
      drawerSessionId: sessionId,
    });
  }
  if (at === null || row.status !== 'CLOSED' || !row.closed_at) return;
  if (at > Date.parse(row.closed_at)) {
    throw refuse(
      'CONFLICT',
      'The drawer session this names was counted out before this was done. Use the drawer that is open now.',
      'REFERENCE_CONFLICT',
      { drawerSessionId: sessionId, closedAt: row.closed_at },
    );
  }
}
