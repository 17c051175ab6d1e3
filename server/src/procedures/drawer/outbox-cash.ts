import { z } from 'zod';
import { router } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso } from '../../db/database';
import { DRAWER_EVENT_REASONS, DRAWER_EVENT_TYPES } from '../../../../client/src/core/rules/cash-drawer';
import { CASH_BOOK_ENTRY_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import { applyOnce, outboxProcedure, outletOf } from '../sync/outbox-ledger';
import { calendarDate, checkBusinessDate, id } from '../sync/outbox-input';

/** Cash-book entries and cash paid to a supplier from the drawer. */

const businessDate = calendarDate;
const wholeRupees = z.number().int().min(1).max(100_000_000);
const note = z.string().trim().max(200).optional();

export const drawerEventInput = z.object({
  id,
  clientTransactionId: id.optional(),
  branchId: id,
  businessDate,
  type: z.enum(DRAWER_EVENT_TYPES),
  reason: z.string().min(1).max(40),
  expenseCategory: z.string().max(60).optional(),
  amount: wholeRupees,
  note,
  drawerSessionId: id.optional(),
});

export const supplierCashOutInput = z.object({
  id,
  clientTransactionId: id.optional(),
  branchId: id,
  businessDate,
  supplierId: id,
  supplierName: z.string().min(1).max(200),
  amount: wholeRupees,
  note,
  drawerSessionId: id.optional(),
});

export const cashRouter = router({
  createDrawerEvent: outboxProcedure(CASH_BOOK_ENTRY_PERMISSIONS)
    .input(drawerEventInput)
    .mutation(({ ctx, input }) =>
      applyOnce(ctx.outbox, 'createDrawerEvent', input.id, input, () => {
        if (!DRAWER_EVENT_REASONS[input.type].includes(input.reason)) {
          throw refuse('BAD_REQUEST', 'This reason does not go with this kind of entry.');
        }
        const branch = outletOf(ctx.outbox, input.branchId);
        checkBusinessDate(ctx.outbox.businessSince, input.businessDate, 'trading day');
        insertEvent(ctx.outbox.db, {
          id: input.id,
          tenantId: ctx.outbox.tenantId,
          branchId: branch.id,
          businessDate: input.businessDate,
          type: input.type,
          reason: input.reason,
          expenseCategory:
            input.type === 'PAID_OUT' && input.reason === 'EXPENSE' ? (input.expenseCategory ?? null) : null,
          supplierId: null,
          supplierName: null,
          amount: input.amount,
          note: input.note || null,
          drawerSessionId: input.drawerSessionId ?? null,
          createdBy: ctx.outbox.auth.user.id,
        });
        return { id: input.id };
      }),
    ),

  // It stands in the cash book as paid out to a supplier.
  createSupplierCashOut: outboxProcedure(CASH_BOOK_ENTRY_PERMISSIONS)
    .input(supplierCashOutInput)
    .mutation(({ ctx, input }) =>
      applyOnce(ctx.outbox, 'createSupplierCashOut', input.id, input, () => {
        const branch = outletOf(ctx.outbox, input.branchId);
        const supplier = ctx.outbox.db
          .prepare('SELECT name FROM suppliers WHERE id = ? AND tenant_id = ?')
          .get(input.supplierId, ctx.outbox.tenantId) as { name: string } | undefined;
        if (!supplier) {
          throw refuse('NOT_FOUND', 'This supplier is not one of this business’s suppliers.', undefined, {
            supplierId: input.supplierId,
          });
        }
        checkBusinessDate(ctx.outbox.businessSince, input.businessDate, 'trading day');
        insertEvent(ctx.outbox.db, {
          id: input.id,
          tenantId: ctx.outbox.tenantId,
          branchId: branch.id,
          businessDate: input.businessDate,
          type: 'PAID_OUT',
          reason: 'SUPPLIER',
          expenseCategory: null,
          supplierId: input.supplierId,
          supplierName: input.supplierName,
          amount: input.amount,
          note: input.note || null,
          drawerSessionId: input.drawerSessionId ?? null,
          createdBy: ctx.outbox.auth.user.id,
        });
        return { id: input.id };
      }),
    ),
});

function insertEvent(
  db: import('../../db/database').Db,
  event: {
    id: string;
    tenantId: string;
    branchId: string;
    businessDate: string;
    type: string;
    reason: string;
    expenseCategory: string | null;
    supplierId: string | null;
    supplierName: string | null;
    amount: number;
    note: string | null;
    drawerSessionId: string | null;
    createdBy: string;
  },
): void {
  db.prepare(
    `INSERT INTO drawer_events (id, tenant_id, branch_id, business_date, type, reason, expense_category, supplier_id,
       supplier_name, amount, note, drawer_session_id, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    event.id,
    event.tenantId,
    event.branchId,
    event.businessDate,
    event.type,
    event.reason,
    event.expenseCategory,
    event.supplierId,
    event.supplierName,
    event.amount,
    event.note,
    event.drawerSessionId,
    event.createdBy,
    nowIso(),
  );
}
