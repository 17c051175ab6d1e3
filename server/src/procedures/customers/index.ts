import { mergeRouters } from '../../trpc';
import { customerArchiveRouter } from './customer-archive';
import { customerImportRouter } from './customer-import';
import { customerListsRouter } from './customer-lists';
import { customerRecordRouter } from './customer-record';
import { customerStatementsRouter } from './customer-statements';
import { receivablesRouter } from './receivables';

export { customerRouter } from './outbox-customers';
export { customerOfBusiness, fiscalYearStart, pageInput as customerPageInput } from './customer-record';

export { moveCustomerMoney } from './customer-balances';
export { customerChanged, customerReference } from './outbox-customers';

/** The customers a till looks up. Their writes the outbox replays are listed in server/src/outbox.ts. */
export const customerProcedures = mergeRouters(
  customerListsRouter,
  receivablesRouter,
  customerArchiveRouter,
  customerImportRouter,
  customerRecordRouter,
  customerStatementsRouter,
);
