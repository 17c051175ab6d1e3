import { holds } from '../../auth/session-user';
import { z } from 'zod';
import { router } from '../../trpc';
import { refuse } from '../../errors';
import { applyOnce, outboxProcedure, outletOf, type OutboxCall, id } from '../sync';
import { billMatches, billRow, returnableBill, savedBill } from './returnable-bills';
import { lookUpOtherOutletBill, processReturn } from './credit-notes';
import { matchesInput, otherOutletInput, returnInput } from './return-inputs';

/**
 * Saved bills read back for returns and for the bill's own view, and the return itself. The reads are
 * in returnable-bills.ts, what a return writes in credit-notes.ts, and what they take in return-inputs.ts.
 */

export const billReturnsRouter = router({
  getBillMatches: outboxProcedure('process_return')
    .input(matchesInput)
    .query(({ ctx, input }) => {
      const call = ctx.outbox;
      const branch = outletOf(call, null);
      return billMatches(call.db, call.tenantId, branch.id, input);
    }),

  getBillByNumber: outboxProcedure('process_return')
    .input(z.object({ billId: id }))
    .query(({ ctx, input }) => {
      const call = ctx.outbox;
      const branch = outletOf(call, null);
      const row = billRow(call.db, call.tenantId, input.billId);
      if (!row || row.branch_id !== branch.id) throw refuse('NOT_FOUND', 'This bill does not exist.');
      return returnableBill(call.db, row, true);
    }),

  // The till opens a bill it sold; the reports open any bill of an outlet the person reads.
  getBillDetail: outboxProcedure(['create_bill', 'view_reports'])
    .input(z.object({ billId: id }))
    .query(({ ctx, input }) => {
      const call = ctx.outbox;
      const row = billRow(call.db, call.tenantId, input.billId);
      if (!row) throw refuse('NOT_FOUND', 'This bill does not exist.');
      outletOf(call, row.branch_id);
      return savedBill(call.db, row, mayViewBills(call));
    }),

  getOtherOutletBill: outboxProcedure('process_return')
    .input(otherOutletInput)
    .mutation(async ({ ctx, input }) => {
      const call = ctx.outbox;
      const branch = outletOf(call, input.branchId);
      return lookUpOtherOutletBill(call, branch.id, input);
    }),

  // The right to take goods back is checked on the person who took them back (credit-notes.ts): a
  // return queued at a till may be sent after a colleague took the till over.
  processReturn: outboxProcedure(['process_return', 'create_bill'])
    .input(returnInput)
    .mutation(({ ctx, input }) =>
      applyOnce(ctx.outbox, 'processReturn', input.clientTransactionId, input, (changes) =>
        processReturn(ctx.outbox, changes, input),
      ),
    ),
});

function mayViewBills(call: OutboxCall): boolean {
  const { user } = call.auth;
  return holds(user, 'view_bills');
}
