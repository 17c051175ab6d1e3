import { z } from 'zod';
import { authedProcedure, router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { writeWithChanges } from '../../sync/change-feed';
import { businessOf, reachableOutlets, requireOutlet, type BranchRow } from '../../auth/outlet-access';

/**
 * The business's outlets as a till sees them: the ones the person may work at, their profiles (receipt
 * identity, trading day, cash rules), their dining layouts, and which till this device is.
 */

function toProfile(row: BranchRow) {
  return {
    id: row.id,
    tenantId: row.tenant_id,
    name: row.name,
    location: row.location,
    isActive: row.is_active === 1,
    address: row.address,
    phone: row.phone,
    fssaiLicense: row.fssai_license,
    gstin: row.gstin,
    receiptHeader: row.receipt_header,
    receiptFooter: row.receipt_footer,
    kotEnabled: row.kot_enabled === 1,
    invoiceCode: row.invoice_code,
    dayRolloverHour: row.day_rollover_hour,
    cashMode: row.cash_mode === 'SHARED_DRAWER' ? 'SHARED_DRAWER' : 'OUTLET',
    standardFloat: row.standard_float,
    varianceTolerance: row.variance_tolerance,
    varianceApprovalThreshold: row.variance_approval_threshold,
    floatPolicy: row.float_policy,
    fixedFloat: row.fixed_float,
  };
}

const branchInput = z.object({ branchId: z.string().min(1).max(100) });

export const outletsRouter = router({
  getBranches: authedProcedure.query(({ ctx }) =>
    reachableOutlets(ctx.db, ctx.auth.user).map((row) => ({
      id: row.id,
      name: row.name,
      code: row.code,
      isActive: row.is_active === 1,
      dayRolloverHour: row.day_rollover_hour,
    })),
  ),

  getOutletProfiles: authedProcedure.query(({ ctx }) => {
    const tenantId = businessOf(ctx.auth.user);
    const rows = ctx.db
      .prepare('SELECT * FROM branches WHERE tenant_id = ? AND is_active = 1 ORDER BY created_at, name')
      .all(tenantId) as BranchRow[];
    return { items: rows.map(toProfile) };
  }),

  /** This device's till in the signed-in business, known by the till id every call carries. */
  getTerminal: authedProcedure.query(({ ctx }) => {
    const tenantId = businessOf(ctx.auth.user);
    if (!ctx.tillId) return null;
    const row = ctx.db
      .prepare(
        `SELECT t.id, t.name, t.status, t.branch_id, t.paired_at, t.paired_by, b.name AS branch_name
         FROM terminals t JOIN branches b ON b.id = t.branch_id
         WHERE t.tenant_id = ? AND t.device_id = ? AND t.status = 'REGISTERED'`,
      )
      .get(tenantId, ctx.tillId) as
      | {
          id: string;
          name: string;
          status: string;
          branch_id: string;
          branch_name: string;
          paired_at: string | null;
          paired_by: string | null;
        }
      | undefined;
    if (!row) return null;
    return {
      id: row.id,
      name: row.name,
      status: row.status,
      branchId: row.branch_id,
      branchName: row.branch_name,
      pairing: row.paired_at ? { pairedAt: row.paired_at, pairedBy: row.paired_by } : null,
    };
  }),

  getDiningLayout: authedProcedure.input(branchInput).query(({ ctx, input }) => {
    requireOutlet(ctx.db, ctx.auth.user, input.branchId);
    const sections = ctx.db
      .prepare(
        'SELECT id, name, display_order FROM dining_sections WHERE branch_id = ? ORDER BY display_order, name',
      )
      .all(input.branchId) as Array<{ id: string; name: string; display_order: number }>;
    const tables = ctx.db
      .prepare(
        `SELECT id, name, section_id, seats, is_active, display_order FROM dining_tables
         WHERE branch_id = ? ORDER BY display_order, name`,
      )
      .all(input.branchId) as Array<{
      id: string;
      name: string;
      section_id: string | null;
      seats: number | null;
      is_active: number;
      display_order: number;
    }>;
    return {
      sections: {
        items: sections.map((row) => ({ id: row.id, name: row.name, displayOrder: row.display_order })),
        total: sections.length,
      },
      tables: {
        items: tables.map((row) => ({
          id: row.id,
          name: row.name,
          sectionId: row.section_id,
          seats: row.seats,
          isActive: row.is_active === 1,
          displayOrder: row.display_order,
        })),
        total: tables.length,
      },
    };
  }),

  /** Test only: closes or reopens an outlet; every till of the business hears of it. */
  devSetOutletActive: withPermission('manage_branches')
    .input(z.object({ branchId: z.string().min(1).max(100), isActive: z.boolean() }))
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      writeWithChanges(ctx.db, (changes) => {
        const result = ctx.db
          .prepare('UPDATE branches SET is_active = ? WHERE id = ? AND tenant_id = ?')
          .run(input.isActive ? 1 : 0, input.branchId, tenantId);
        if (result.changes === 0) throw refuse('NOT_FOUND', 'No such outlet.', 'OUTLET_NOT_FOUND');
        changes.changed(tenantId, { entity: 'branches' });
      });
      return { ok: true as const };
    }),
});
