/*
 * Stores a till's print report as one row in print_logs. The business and the person come from the
 * session and never from the body, and the strict input refuses unlisted fields.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { nowIso } from '../../db/database';
import { authedProcedure, router } from '../../trpc';

/** A till's report of a receipt that printed, kept against the caller's business. */
const printLogInput = z
  .object({
    billId: z.string().uuid().optional(),
    clientTransactionId: z.string().uuid().optional(),
    status: z.literal('PRINTED'),
  })
  .strict();

export const printLogsRouter = router({
  logPrintJob: authedProcedure.input(printLogInput).mutation(({ ctx, input }) => {
    const { user } = ctx.auth;
    const id = randomUUID();
    // An id left out is stored as NULL, so a report may carry either id, both or neither.
    ctx.db
      .prepare(
        `INSERT INTO print_logs (id, tenant_id, user_id, bill_id, client_transaction_id, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        user.tenantId,
        user.id,
        input.billId ?? null,
        input.clientTransactionId ?? null,
        input.status,
        nowIso(),
      );
    return { id };
  }),
});
