import { mergeRouters } from '../../trpc';
import { customerArchiveRouter } from './customer-archive';
import { customerImportRouter } from './customer-import';
import { customerListsRouter } from './customer-lists';
import { customerRecordRouter } from './customer-record';
import { customerStatementsRouter } from './customer-statements';
import { receivablesRouter } from './receivables';

/** The customers a till looks up. Their writes the outbox replays are listed in sync/outbox.ts. */
export const customerProcedures = mergeRouters(
  customerListsRouter,
  receivablesRouter,
  customerArchiveRouter,
  customerImportRouter,
  customerRecordRouter,
  customerStatementsRouter,
);
