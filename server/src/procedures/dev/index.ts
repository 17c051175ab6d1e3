import { mergeRouters } from '../../trpc';
import { devRouter } from './dev';
import { outboxDevRouter } from './outbox-dev';

/** Procedures for the client's tests only, named dev…: without test hooks they do not exist. */
export const devProcedures = mergeRouters(devRouter, outboxDevRouter);
