import { mergeRouters } from '../../trpc';
import { catalogueRouter } from './catalogue';
import { productsRouter } from './products';
import { promotionsRouter } from './promotions';
import { supplierPicksRouter } from './supplier-picks';

/** What an outlet sells and whom it buys from. */
export const catalogueProcedures = mergeRouters(catalogueRouter, productsRouter, promotionsRouter, supplierPicksRouter);
