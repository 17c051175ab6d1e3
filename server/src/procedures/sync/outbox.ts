import { mergeRouters } from '../../trpc';
import { cashRouter } from '../drawer/outbox-cash';
import { customerRouter } from '../customers/outbox-customers';
import { discardRouter } from './outbox-discard';
import { salesRouter } from '../sales/outbox-sales';

/**
 * The twelve procedures a till's outbox replays, and the record of what it discarded. Each writer lives
 * with its domain; the list of what the outbox replays is kept here, in one place.
 */
export const outboxRouter = mergeRouters(salesRouter, customerRouter, cashRouter, discardRouter);
