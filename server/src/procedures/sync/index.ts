import { mergeRouters } from '../../trpc';
import { outboxRouter } from './outbox';
import { syncRouter } from './stream-ticket';

/** The outbox a till replays, and the ticket its change stream opens with. */
export const syncProcedures = mergeRouters(outboxRouter, syncRouter);
