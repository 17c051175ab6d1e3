import { mergeRouters } from '../../trpc';
import { catalogueRouter } from './catalogue';
import { categoriesRouter } from './categories';
import { modifierGroupsRouter } from './modifier-groups';
import { productImportsRouter } from './product-imports';
import { productsRouter } from './products';
import { promotionsRouter } from './promotions';
import { recipesRouter } from './recipes';
import { sampleProductsRouter } from './sample-products';
import { supplierPicksRouter } from './supplier-picks';
import { unitsRouter } from './units';

export { type PromotionRow, toPromotion } from './catalogue';
export type { DISPLAY_STATUSES } from './product-imports';
export { productOf } from './products';

/** What an outlet sells and whom it buys from. */
export const catalogueProcedures = mergeRouters(
  catalogueRouter,
  categoriesRouter,
  productsRouter,
  unitsRouter,
  modifierGroupsRouter,
  recipesRouter,
  productImportsRouter,
  promotionsRouter,
  supplierPicksRouter,
  sampleProductsRouter,
);
