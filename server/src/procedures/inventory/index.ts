import { mergeRouters } from '../../trpc';
import { inventoryRouter } from './inventory';
import { transfersRouter } from './transfers';

/** An outlet's stock: what is on hand, why it moved, the changes made by hand and the transfers. */
export const inventoryProcedures = mergeRouters(inventoryRouter, transfersRouter);
