/*
 * Keeps a supplier's opening balance as signed rows: one OPENING row, then CORRECTION rows, whose
 * sum is the figure that stands. setSupplierOpeningBalance has to come first, since
 * adjustSupplierOpeningBalance refuses a supplier without an OPENING row. Both write inside
 * applyOnce, only ever insert, and end with resettleOpeningBalance so that settlement follows the
 * new figure.
 */
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { requireOutlet } from '../../auth/outlet-access';
import { MONEY_EPSILON, roundMoney } from '../../../../client/src/core/rules/money';
import { isCalendarDate } from '../../../../client/src/core/rules/business-dates';
import { PURCHASE_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import { MAX_PURCHASE_AMOUNT } from '../../../../client/src/core/rules/purchases';
import { applyOnce, outboxCallOf, isWholePaise } from '../sync';
import { outletToday } from '../settings';
import { supplierOf } from './suppliers';
import { supplierPaymentAmount } from './supplier-payments';
import { resettleOpeningBalance } from './supplier-accounts';

/**
 * What the old book said the business owed a supplier before its buying was kept here: written once
 * per supplier, for the outlet whose book it was, and never overwritten. A correction is a row of its
 * own beside it, carrying the signed difference, so the statement shows both.
 */

const id = z.string().min(1).max(100);

export const OPENING_EXISTS_MESSAGE =
  'This supplier already has an opening balance. Correct it from More instead.';

/**
 * The OPENING row itself. Its branch_id decides who may correct it, and its as_of dates a
 * correction when there is no outlet.
 */
interface OpeningRow {
  id: string;
  branch_id: string | null;
  amount: number;
  as_of: string;
}

/**
 * Corrections are filtered out, so amount here is the figure first recorded, not the one that
 * stands now; openingStanding gives that.
 */
function openingOf(db: Db, tenantId: string, supplierId: string): OpeningRow | undefined {
  return db
    .prepare(
      `SELECT id, branch_id, amount, as_of FROM supplier_opening_balances
       WHERE tenant_id = ? AND supplier_id = ? AND kind = 'OPENING'`,
    )
    .get(tenantId, supplierId) as OpeningRow | undefined;
}

/** The opening balance with every correction applied. */
function openingStanding(db: Db, tenantId: string, supplierId: string): number {
  // There is no filter on kind, so 5000 with corrections of -1200 and 300 stands at 4100. SUM over
  // no rows is NULL, which COALESCE turns into 0, and the rounding takes off floating-point noise.
  const row = db
    .prepare(
      'SELECT COALESCE(SUM(amount), 0) AS total FROM supplier_opening_balances WHERE tenant_id = ? AND supplier_id = ?',
    )
    .get(tenantId, supplierId) as { total: number };
  return roundMoney(row.total);
}

/**
 * Openings and corrections share one table, so an id used for either, by any business, is taken
 * for both.
 */
function refuseTakenId(db: Db, rowId: string): void {
  if (db.prepare('SELECT 1 FROM supplier_opening_balances WHERE id = ?').get(rowId)) {
    throw refuse('CONFLICT', 'Something else was already recorded under this id.');
  }
}

const manage = withPermission(PURCHASE_PERMISSIONS.receiveGoods);

export const openingBalancesRouter = router({
  /**
   * Records the opening balance once. A retry of the same recording (same id, same figures) answers the
   * first result; any other recording for a supplier who has one is refused.
   */
  setSupplierOpeningBalance: manage
    .input(
      z.object({
        id: z.string().uuid(),
        supplierId: id,
        branchId: id,
        amount: supplierPaymentAmount,
        asOf: z.string().refine(isCalendarDate, { message: 'A date is written YYYY-MM-DD.' }),
      }),
    )
    .mutation(({ ctx, input }) => {
      const call = outboxCallOf(ctx);
      // Checked outside applyOnce, so a retry needs access to the outlet too.
      const branch = requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      return applyOnce(call, 'setSupplierOpeningBalance', input.id, input, () => {
        const { db, tenantId } = call;
        const supplier = supplierOf(db, tenantId, input.supplierId);
        const today = outletToday(db, tenantId, branch);
        // Text comparison works because both are YYYY-MM-DD. Today itself is allowed, but there is
        // no extra day as there is for a delivery's bill date.
        if (input.asOf > today) {
          throw refuse('BAD_REQUEST', 'The opening balance cannot be dated after today.', undefined, {
            asOf: input.asOf,
            today,
          });
        }
        // This stands inside the applyOnce callback so that a retry can get its first answer
        // instead of being refused for the row it wrote itself.
        if (openingOf(db, tenantId, supplier.id)) throw refuse('CONFLICT', OPENING_EXISTS_MESSAGE);
        refuseTakenId(db, input.id);
        db.prepare(
          `INSERT INTO supplier_opening_balances (id, tenant_id, supplier_id, branch_id, kind, amount, as_of, note,
             created_by, created_at) VALUES (?, ?, ?, ?, 'OPENING', ?, ?, NULL, ?, ?)`,
        ).run(
          input.id,
          tenantId,
          supplier.id,
          branch.id,
          input.amount,
          input.asOf,
          call.auth.user.id,
          nowIso(),
        );
        // The oldest bill: money paid ahead goes to it first.
        resettleOpeningBalance(db, supplier.id);
        // The standing figure equals the amount because no correction can come before the opening
        // row.
        return {
          id: input.id,
          supplierId: supplier.id,
          branchId: branch.id,
          amount: input.amount,
          asOf: input.asOf,
          current: input.amount,
        };
      });
    }),

  /** A correction beside the opening balance: the signed difference, never taking the total below 0. */
  adjustSupplierOpeningBalance: manage
    .input(
      z.object({
        id: z.string().uuid(),
        supplierId: id,
        change: z
          .number()
          .finite()
          .refine(isWholePaise, { message: 'Amounts are in whole paise.' })
          .refine((value) => Math.abs(value) >= MONEY_EPSILON && Math.abs(value) <= MAX_PURCHASE_AMOUNT, {
            message: 'A correction changes the opening balance by something.',
          }),
        note: z.string().trim().max(200).nullable().optional(),
      }),
    )
    .mutation(({ ctx, input }) => {
      const call = outboxCallOf(ctx);
      const { db, tenantId } = call;
      const supplier = supplierOf(db, tenantId, input.supplierId);
      // Read before applyOnce because the outlet on this row decides whether the user may correct
      // it at all.
      const opening = openingOf(db, tenantId, supplier.id);
      if (!opening) throw refuse('NOT_FOUND', 'This supplier has no opening balance to correct.');
      // Only someone who may reach the outlet whose book it was corrects it.
      const branch = opening.branch_id ? requireOutlet(db, ctx.auth.user, opening.branch_id) : null;
      return applyOnce(call, 'adjustSupplierOpeningBalance', input.id, input, () => {
        // Summed inside the callback, so a retry is not measured against a total that already
        // holds its own change: 1000 corrected by -800 leaves 200, and a second -800 would be
        // refused.
        const before = openingStanding(db, tenantId, supplier.id);
        const after = roundMoney(before + input.change);
        // A balance of 500 corrected by -500 stands at 0 and passes; corrected by -600 it is
        // refused. The margin keeps rounding noise around 0 from counting as below it.
        if (after < -MONEY_EPSILON) {
          throw refuse(
            'BAD_REQUEST',
            `An opening balance cannot go below 0: it stands at ${before.toFixed(2)}.`,
            undefined,
            { current: before, change: input.change },
          );
        }
        // The schema limits one change, not the sum, so several permitted corrections could add up
        // past the maximum without this.
        if (after > MAX_PURCHASE_AMOUNT) {
          throw refuse('BAD_REQUEST', 'An opening balance is at most ₹10,00,00,000.', undefined, {
            current: before,
            change: input.change,
          });
        }
        refuseTakenId(db, input.id);
        // A correction is dated on the outlet's trading day, not on the opening's date. An opening
        // without an outlet has no trading day to ask for, so its own date is used.
        const asOf = branch ? outletToday(db, tenantId, branch) : opening.as_of;
        // The outlet is copied from the opening row, null included, so both rows belong to the
        // same book. The amount keeps its sign, and an empty note becomes NULL.
        db.prepare(
          `INSERT INTO supplier_opening_balances (id, tenant_id, supplier_id, branch_id, kind, amount, as_of, note,
             created_by, created_at) VALUES (?, ?, ?, ?, 'CORRECTION', ?, ?, ?, ?, ?)`,
        ).run(
          input.id,
          tenantId,
          supplier.id,
          opening.branch_id,
          roundMoney(input.change),
          asOf,
          input.note || null,
          call.auth.user.id,
          nowIso(),
        );
        // Must follow the insert, so that the settlement counts the correction, whether it raised
        // or lowered the balance.
        resettleOpeningBalance(db, supplier.id);
        return { id: input.id, supplierId: supplier.id, change: roundMoney(input.change), current: after };
      });
    }),
});
