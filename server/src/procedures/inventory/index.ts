import { mergeRouters } from '../../trpc';
import { inventoryRouter } from './inventory';

/** An outlet's stock: what is on hand, why it moved and the changes made by hand. */
export const inventoryProcedures = mergeRouters(inventoryRouter);
