import { mergeRouters } from '../../trpc';
import { billsRouter } from './bills';
import { customerBillsRouter } from './customer-bills';
import { billReturnsRouter } from './bill-returns';
import { billCancellationsRouter } from './bill-cancellations';
import { discountApprovalRouter } from './discount-approvals';
import { approversRouter } from './approvers';
import { diningRouter } from './dining';
import { diningLayoutRouter } from './dining-layout';

export { billFigureFields, lineFigureFields, readBillFigures, soldHsnOf } from './bill-figures';
export { addOnNamer, addOnsOf, billDiscountsSql, parsedRecord, soldUnitOf } from './bill-lines';
export { GST_SLABS } from './bill-recompute';
export { refundTendersByNote, refundTendersOfNotes } from './refunds-by-note';
export type { BillRow } from './returnable-bills';

export { salesRouter } from './outbox-sales';
export { EXCEPTION_KINDS } from './line-checks';

/**
 * Bills after the sale: their reads, returns, cancellations, discount approvals and the dining floor.
 * The bill writers the outbox replays are listed with the outbox, in server/src/outbox.ts.
 */
export const salesProcedures = mergeRouters(
  billsRouter,
  customerBillsRouter,
  billReturnsRouter,
  billCancellationsRouter,
  discountApprovalRouter,
  approversRouter,
  diningRouter,
  diningLayoutRouter,
);
