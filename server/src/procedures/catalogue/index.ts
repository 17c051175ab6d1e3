import { mergeRouters } from '../../trpc';
import { catalogueRouter } from './catalogue';
import { productImportsRouter } from './product-imports';
import { productsRouter } from './products';
import { promotionsRouter } from './promotions';
import { supplierPicksRouter } from './supplier-picks';

/** What an outlet sells and whom it buys from. */
export const catalogueProcedures = mergeRouters(
  catalogueRouter,
  productsRouter,
  productImportsRouter,
  promotionsRouter,
  supplierPicksRouter,
);
