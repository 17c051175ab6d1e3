import { holds } from '../../auth/session-user';
import { z } from 'zod';
import { router } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso } from '../../db/database';
import { checkApproverCredential } from '../../auth/approver-credential';
import {
  OFFLINE_DISCARD_REASONS,
  isOfflineOperationType,
  operationIdField,
} from '../../../../client/src/core/rules/offline-operations';
import { appliedResults, newId, noteDiscarded, outboxProcedure, type OutboxCall } from './outbox-ledger';
import { boundedRecord, instant } from './outbox-input';

/**
 * The record of queued operations a till discarded, with the reason and, for a person who may not
 * void bills, another person's approval. An operation that reached the server after all is refused
 * with what the server made of it, so the till marks it delivered instead.
 */

const id = z.string().min(1).max(100);

/** Another person's PIN or password, as every gated call carries it. */
export const approvalInput = z.union([
  z.object({ approverSeatId: id, pin: z.string().min(1).max(20) }),
  z.object({ approverSeatId: id, password: z.string().min(1).max(1024) }),
]);

export const offlineDiscardInput = z
  .object({
    operations: z
      .array(
        z.object({
          type: z.string().min(1).max(60),
          payload: boundedRecord,
          queuedBy: z.string().max(100).nullable().optional(),
          queuedAt: instant,
          lastError: z.string().max(2000).nullable().optional(),
        }),
      )
      .min(1)
      .max(500),
    reason: z.enum(OFFLINE_DISCARD_REASONS),
    note: z.string().trim().max(200).optional(),
    keptAsWalkIn: z.array(id).max(500).optional(),
    approval: approvalInput.optional(),
  })
  .refine((input) => input.reason !== 'OTHER' || Boolean(input.note), {
    message: 'Say why.',
    path: ['note'],
  });

export const discardRouter = router({
  createOfflineDiscard: outboxProcedure('create_bill')
    .input(offlineDiscardInput)
    .mutation(async ({ ctx, input }) => {
      const call = ctx.outbox;
      const appliedResult = appliedResults(call.db, call.tenantId);
      for (const operation of input.operations)
        refuseWhenApplied(appliedResult, operation.type, operation.payload);
      const approvedBy = await checkApproval(call, input.approval);
      const discardId = newId();
      // The approval is awaited above; an operation may have landed meanwhile, so the applied check
      // runs again in the one transaction that records the discard and bars its operations.
      call.db.transaction(() => {
        const appliedNow = appliedResults(call.db, call.tenantId);
        for (const operation of input.operations)
          refuseWhenApplied(appliedNow, operation.type, operation.payload);
        call.db
          .prepare(
            `INSERT INTO offline_discards (id, tenant_id, reason, note, operations, kept_as_walk_in, recorded_by,
               approved_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            discardId,
            call.tenantId,
            input.reason,
            input.note || null,
            JSON.stringify(input.operations),
            JSON.stringify(input.keptAsWalkIn ?? []),
            call.auth.user.id,
            approvedBy,
            nowIso(),
          );
        noteDiscarded(call, discardId, input.operations.flatMap(operationKey));
      })();
      return { id: discardId, discarded: input.operations.length };
    }),
});

/** The procedure and id by which the server knows a discarded operation; none for an unknown type. */
function operationKey(operation: { type: string; payload: Record<string, unknown> }) {
  if (!isOfflineOperationType(operation.type)) return [];
  const operationId = operation.payload[operationIdField(operation.type)];
  return typeof operationId === 'string' && operationId !== ''
    ? [{ procedure: operation.type, operationId }]
    : [];
}

function refuseWhenApplied(
  appliedResult: ReturnType<typeof appliedResults>,
  type: string,
  payload: Record<string, unknown>,
): void {
  if (!isOfflineOperationType(type)) return;
  const operationId = payload[operationIdField(type)];
  if (typeof operationId !== 'string' || operationId === '') return;
  const result = appliedResult(type, operationId);
  if (result === null) return;
  const made = typeof result === 'object' && result !== null ? (result as Record<string, unknown>) : {};
  const details: Record<string, unknown> = { clientTransactionId: operationId };
  if (type === 'createBill') {
    details.billNumber = made.billNumber;
    details.fiscalYear = made.fiscalYear;
    details.invoiceSeries = made.invoiceSeries;
  }
  if (type === 'createCustomer' && typeof made.id === 'string') details.customerId = made.id;
  throw refuse(
    'CONFLICT',
    'It reached the server after all, so it cannot be discarded.',
    'ALREADY_APPLIED',
    details,
  );
}

/** Who approved, or null when the person may void bills themself. */
async function checkApproval(
  call: OutboxCall,
  given: z.infer<typeof approvalInput> | undefined,
): Promise<string | null> {
  const { user } = call.auth;
  if (holds(user, 'void_bill')) return null;
  if (!given) {
    throw refuse('FORBIDDEN', 'Someone who may void bills has to approve this.', 'MISSING_PERMISSION', {
      permission: 'void_bill',
    });
  }
  const approver = await checkApproverCredential(call.db, {
    tenantId: call.tenantId,
    askedBy: user.id,
    given,
    right: 'void_bill',
    branchId: call.headerBranchId,
    tillId: call.tillId,
  });
  return approver.id;
}
