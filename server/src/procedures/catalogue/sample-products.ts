import { router, withEveryPermission } from '../../trpc';
import { businessOf } from '../../auth/outlet-access';
import { writeWithChanges } from '../../sync/change-feed';
import { SAMPLE_PRODUCT_SPECS } from '../settings';
import { archiveProducts } from './products';

/**
 * Removing the sample products a new business starts with, in one go: each is archived as any product
 * is, so past bills keep them. Asking again when they are gone changes nothing and answers the same.
 */

const SAMPLE_SKUS = SAMPLE_PRODUCT_SPECS.map((spec) => spec.sku);

export const sampleProductsRouter = router({
  deleteSampleProducts: withEveryPermission(['manage_products', 'delete_products']).mutation(({ ctx }) => {
    const tenantId = businessOf(ctx.auth.user);
    return writeWithChanges(ctx.db, (changes) => {
      const live = ctx.db
        .prepare(
          `SELECT id FROM products WHERE tenant_id = ? AND is_active = 1
             AND sku IN (${SAMPLE_SKUS.map(() => '?').join(', ')})`,
        )
        .all(tenantId, ...SAMPLE_SKUS) as { id: string }[];
      archiveProducts(
        ctx.db,
        changes,
        tenantId,
        live.map((row) => row.id),
      );
      return { sampleProducts: false };
    });
  }),
});
