import { mergeRouters } from '../../trpc';
import { customerListsRouter } from './customer-lists';

/** The customers a till looks up. Their writes the outbox replays are listed in sync/outbox.ts. */
export const customerProcedures = mergeRouters(customerListsRouter);
