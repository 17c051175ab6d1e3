import { authedProcedure, router } from '../../trpc';

/** How many outlets the whole business has, whoever asks: a business with none is still being set up. */
export const outletScopeRouter = router({
  getOutletScope: authedProcedure.query(({ ctx }) => {
    const tenantId = ctx.auth.user.tenantId;
    if (!tenantId) return { tenantOutletCount: 0 };
    const row = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM branches WHERE tenant_id = ? AND is_active = 1')
      .get(tenantId) as { n: number };
    return { tenantOutletCount: row.n };
  }),
});
