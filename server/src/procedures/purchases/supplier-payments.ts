import { z } from 'zod';
import { recordAuditChange, outletToday } from '../settings';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso } from '../../db/database';
import { requireOutlet } from '../../auth/outlet-access';
import { isCalendarDate } from '../../../../client/src/core/rules/business-dates';
import { SUPPLIER_PAYMENT_MODES } from '../../../../client/src/core/rules/payment-modes';
import { PURCHASE_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import { MAX_PURCHASE_AMOUNT } from '../../../../client/src/core/rules/purchases';
import { applyOnce, outboxCallOf, type OutboxCall, isWholePaise } from '../sync';
import { writeSupplierCash } from './supplier-cash';
import { recordSupplierPayment, supplierOwed } from './supplier-accounts';
import { moneyEquals, roundMoney } from '../../../../client/src/core/rules/money';
import { supplierOf } from './suppliers';

/**
 * Money paid to a supplier, from their page or with a delivery: it settles their oldest bill first
 * (the opening balance oldest of all), and what it leaves over is paid ahead. Cash out of the till is
 * in whole rupees, on the outlet's trading day, and is a line of that day's cash book too; the paisa
 * of the whole balance it leaves are settled with it as round-off, which moves no cash.
 */

const id = z.string().min(1).max(100);

/** Rupees in whole paise, above 0 and at most the largest purchase. */
export const supplierPaymentAmount = z
  .number()
  .finite()
  .refine(isWholePaise, { message: 'Amounts are in whole paise.' })
  .refine((value) => value > 0 && value <= MAX_PURCHASE_AMOUNT, {
    message: 'An amount above zero, at most ₹10,00,00,000.',
  });

/** A payment as the device sends it; the id is made on the device, once per payment. */
export const supplierPaymentInput = z.object({
  id: z.string().uuid(),
  amount: supplierPaymentAmount,
  mode: z.enum(SUPPLIER_PAYMENT_MODES),
  fromDrawer: z.boolean(),
  reference: z.string().trim().max(60).nullable().optional(),
  businessDate: z.string().refine(isCalendarDate, { message: 'A date is written YYYY-MM-DD.' }).optional(),
  drawerSessionId: id.optional(),
  /** The paisa of the whole balance that till cash leaves, settled with the payment; below a rupee. */
  roundOff: z
    .number()
    .finite()
    .refine(isWholePaise, { message: 'Amounts are in whole paise.' })
    .refine((value) => value > 0 && value < 1, { message: 'A round-off is above zero and below a rupee.' })
    .optional(),
});
export type SupplierPaymentInput = z.infer<typeof supplierPaymentInput>;

export interface WrittenSupplierPayment {
  id: string;
  amount: number;
  mode: SupplierPaymentInput['mode'];
  fromDrawer: boolean;
}

/**
 * Checks and writes one payment inside the caller's transaction: till cash goes into the cash book once
 * (under the payment's own id) and the payment onto the supplier's account.
 */
export function writeSupplierPayment(
  call: OutboxCall,
  entry: {
    branchId: string;
    supplier: { id: string; name: string };
    payment: SupplierPaymentInput;
    /** The delivery it is paid with, when it is. */
    receiptId: string | null;
    /** What the cash book line says beside the supplier's name. */
    cashNote: string | null;
  },
): WrittenSupplierPayment {
  const { branchId, supplier, payment } = entry;
  if (call.db.prepare('SELECT 1 FROM supplier_payments WHERE id = ?').get(payment.id)) {
    throw refuse('CONFLICT', 'A different payment was already recorded under this id.');
  }
  if (payment.fromDrawer && payment.mode !== 'CASH') {
    throw refuse('BAD_REQUEST', 'Only cash comes out of the till.');
  }
  const reference = payment.mode === 'CASH' ? null : payment.reference || null;
  const roundOff = payment.roundOff ?? 0;
  if (roundOff > 0) {
    if (!payment.fromDrawer) {
      throw refuse('BAD_REQUEST', 'Only the paisa of cash from the till are settled as round-off.');
    }
    // It settles exactly the paisa left of the whole balance, never more: a copy of the balance read
    // before another payment or bill is refused, so nothing is written off that was not seen.
    const owed = supplierOwed(call.db, supplier.id);
    if (!moneyEquals(roundMoney(owed - payment.amount), roundOff)) {
      throw refuse(
        'CONFLICT',
        'What is owed to this supplier changed. Check the amount and pay again.',
        undefined,
        { owed },
      );
    }
  }
  let businessDate: string | null = null;
  let drawerSessionId: string | null = null;
  if (payment.fromDrawer) {
    if (!Number.isInteger(payment.amount)) {
      throw refuse('BAD_REQUEST', 'Cash from the till is paid in whole rupees.');
    }
    const today = outletToday(call.db, call.tenantId, branchId);
    if (payment.businessDate !== today) {
      throw refuse('BAD_REQUEST', 'Cash from the till is paid on the outlet’s trading day.', undefined, {
        businessDate: payment.businessDate ?? null,
        today,
      });
    }
    businessDate = today;
    drawerSessionId = payment.drawerSessionId ?? null;
    if (drawerSessionId) {
      const session = call.db
        .prepare(
          'SELECT status, business_date FROM drawer_sessions WHERE tenant_id = ? AND id = ? AND branch_id = ?',
        )
        .get(call.tenantId, drawerSessionId, branchId) as
        { status: string; business_date: string } | undefined;
      if (!session || session.status !== 'OPEN' || session.business_date !== today) {
        throw refuse('CONFLICT', 'That drawer is not open today at this outlet.', 'REFERENCE_CONFLICT', {
          drawerSessionId,
        });
      }
    }
    writeSupplierCash(call, {
      id: payment.id,
      branchId,
      businessDate: today,
      supplierId: supplier.id,
      supplierName: supplier.name,
      amount: payment.amount,
      note: entry.cashNote,
      drawerSessionId: drawerSessionId ?? undefined,
      answerAwaited: true,
    });
  }
  recordSupplierPayment(call.db, {
    id: payment.id,
    tenantId: call.tenantId,
    branchId,
    supplierId: supplier.id,
    amount: payment.amount,
    roundOff,
    mode: payment.mode,
    fromDrawer: payment.fromDrawer,
    reference,
    note: null,
    businessDate,
    drawerSessionId,
    receiptId: entry.receiptId,
    createdBy: call.auth.user.id,
    createdAt: nowIso(),
  });
  return { id: payment.id, amount: payment.amount, mode: payment.mode, fromDrawer: payment.fromDrawer };
}

const pay = withPermission(PURCHASE_PERMISSIONS.receiveGoods);

export const supplierPaymentsRouter = router({
  /**
   * A payment from the supplier's page at one outlet. The id the device made keeps a retry after a
   * lost answer to one payment: the same body answers the first result again, another body is refused.
   */
  createSupplierPayment: pay
    .input(supplierPaymentInput.extend({ supplierId: id, branchId: id }))
    .mutation(({ ctx, input }) => {
      const call = outboxCallOf(ctx);
      const branch = requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      return applyOnce(call, 'createSupplierPayment', input.id, input, () => {
        const supplier = supplierOf(call.db, call.tenantId, input.supplierId);
        const written = writeSupplierPayment(call, {
          branchId: branch.id,
          supplier,
          payment: input,
          receiptId: null,
          cashNote: null,
        });
        recordAuditChange(ctx, 'PAY', 'supplier_payment', input.id, {
          after: { supplierId: supplier.id, branchId: branch.id, amount: input.amount, mode: input.mode },
        });
        return { ...written, supplierId: supplier.id, branchId: branch.id };
      });
    }),
});
