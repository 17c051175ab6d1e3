import { mergeRouters } from '../../trpc';
import { billsRouter } from './bills';
import { billReturnsRouter } from './bill-returns';
import { returnReportRouter } from './return-report';
import { billCancellationsRouter } from './bill-cancellations';
import { discountApprovalRouter } from './discount-approvals';
import { approversRouter } from './approvers';
import { diningRouter } from './dining';
import { diningLayoutRouter } from './dining-layout';

/**
 * Bills after the sale: their reads, returns, cancellations, discount approvals and the dining floor.
 * The bill writers the outbox replays are listed with the outbox, in sync/outbox.ts.
 */
export const salesProcedures = mergeRouters(
  billsRouter,
  billReturnsRouter,
  returnReportRouter,
  billCancellationsRouter,
  discountApprovalRouter,
  approversRouter,
  diningRouter,
  diningLayoutRouter,
);
