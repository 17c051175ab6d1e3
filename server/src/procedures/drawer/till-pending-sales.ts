import { z } from 'zod';
import { nowIso } from '../../db/database';
import { refuse } from '../../errors';
import { authedProcedure, router } from '../../trpc';
import { businessOf } from '../../auth/outlet-access';

/**
 * A till's own word on the sales it holds that have not reached the server, by calendar month, kept
 * with the time it was heard. The GST filing check reads it for the tills that may still hold bills of
 * a month about to be marked filed, and for the tills not heard from since that month ended.
 */

const MONTH = /^[0-9]{4}-(0[1-9]|1[0-2])$/;

const pendingSalesInput = z.object({
  months: z
    .array(
      z.object({
        month: z.string().regex(MONTH, 'A month is written YYYY-MM.'),
        count: z.number().int().min(1).max(1_000_000),
      }),
    )
    // A few years of months at the most: a till that never synced holds no more than that.
    .max(240)
    .refine(
      (rows) => new Set(rows.map((row) => row.month)).size === rows.length,
      'Each month is named once.',
    ),
});

export const tillPendingSalesRouter = router({
  updateTillPendingSales: authedProcedure.input(pendingSalesInput).mutation(({ ctx, input }) => {
    const tenantId = businessOf(ctx.auth.user);
    if (!ctx.tillId || ctx.tillId.length > 100) throw refuse('BAD_REQUEST', 'This device sent no till id.');
    const months = [...input.months].sort((a, b) => (a.month < b.month ? -1 : a.month > b.month ? 1 : 0));
    // The outlet header is kept only when it names an outlet of this business.
    const branch = ctx.branchId
      ? (ctx.db
          .prepare('SELECT id FROM branches WHERE id = ? AND tenant_id = ?')
          .get(ctx.branchId, tenantId) as { id: string } | undefined)
      : undefined;
    ctx.db
      .prepare(
        `INSERT INTO till_pending_sales (tenant_id, device_id, user_id, branch_id, months, heard_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (tenant_id, device_id) DO UPDATE SET
           user_id = excluded.user_id, branch_id = excluded.branch_id,
           months = excluded.months, heard_at = excluded.heard_at`,
      )
      .run(tenantId, ctx.tillId, ctx.auth.user.id, branch?.id ?? null, JSON.stringify(months), nowIso());
    return { ok: true as const };
  }),
});
