/*
 * Answers one page of the active suppliers' ids and names with the full count, to a signed-in user
 * without asking for a named permission.
 */
import { z } from 'zod';
import { authedProcedure, router } from '../../trpc';
import { businessOf } from '../../auth/outlet-access';

/** The business's suppliers reduced to what a picker needs, for paying a supplier from the drawer. */
export const supplierPicksRouter = router({
  getSupplierPicks: authedProcedure
    .input(
      z.object({
        limit: z.number().int().min(1).max(100).default(100),
        offset: z.number().int().min(0).default(0),
      }),
    )
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const { total } = ctx.db
        .prepare('SELECT COUNT(*) AS total FROM suppliers WHERE tenant_id = ? AND is_active = 1')
        .get(tenantId) as { total: number };
      // The id breaks ties between equal names, so consecutive pages neither repeat nor skip a
      // supplier. The filter matches the count above.
      const items = ctx.db
        .prepare(
          `SELECT id, name FROM suppliers WHERE tenant_id = ? AND is_active = 1
           ORDER BY name, id LIMIT ? OFFSET ?`,
        )
        .all(tenantId, input.limit, input.offset) as Array<{ id: string; name: string }>;
      return { items, total };
    }),
});
