import { mergeRouters } from './trpc';
import { cashRouter } from './procedures/drawer';
import { customerRouter } from './procedures/customers';
import { discardRouter } from './procedures/sync';
import { salesRouter } from './procedures/sales';

/**
 * The twelve procedures a till's outbox replays, and the record of what it discarded. Each writer lives
 * with its domain; the list of what the outbox replays is kept here, in one place, above every domain.
 */
export const outboxRouter = mergeRouters(salesRouter, customerRouter, cashRouter, discardRouter);
