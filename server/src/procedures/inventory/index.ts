import { mergeRouters } from '../../trpc';
import { bulkStockRouter } from './bulk-stock';
import { inventoryRouter } from './inventory';
import { stockCountsRouter } from './stock-counts';
import { transfersRouter } from './transfers';

export { seesValuation } from './inventory';
export { allowsNegativeStock } from './transfers';

/** An outlet's stock: what is on hand, why it moved, the changes made by hand, in bulk and by counting, and the transfers. */
export const inventoryProcedures = mergeRouters(
  inventoryRouter,
  bulkStockRouter,
  stockCountsRouter,
  transfersRouter,
);
