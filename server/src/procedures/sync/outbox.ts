import { mergeRouters } from '../trpc';
import { cashRouter } from './outbox-cash';
import { customerRouter } from './outbox-customers';
import { outboxDevRouter } from './outbox-dev';
import { discardRouter } from './outbox-discard';
import { salesRouter } from './outbox-sales';

/** The twelve procedures a till's outbox replays, and the record of what it discarded. */
export const outboxRouter = mergeRouters(
  salesRouter,
  customerRouter,
  cashRouter,
  discardRouter,
  outboxDevRouter,
);
