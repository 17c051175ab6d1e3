import { z } from 'zod';
import { authedProcedure, router } from '../../trpc';
import { refuse } from '../../errors';
import { containsPattern, nowIso } from '../../db/database';
import { writeWithChanges } from '../../sync/change-feed';
import { businessOf, requireOutlet } from '../../auth/outlet-access';
import { roundMoney } from '../../../../client/src/core/rules/money';

/**
 * Reading the business's customers: the directory by pages, one customer's record, and each outlet's
 * recent customers. A till keeps a copy of all of them so that a sale can name a customer offline.
 */

export interface CustomerRow {
  id: string;
  name: string | null;
  phone: string;
  email: string | null;
  address: string | null;
  gstin: string | null;
  credit_limit: number | null;
  wallet_balance: number;
  credit_outstanding: number;
  last_order_at: string | null;
  is_active: number;
  version: number;
  details_version: number;
  /** An offline edit's fields that met a newer change, waiting for a person to choose (JSON). */
  unmerged_edit: string | null;
  created_at: string;
}

/** The details an edit may change, in the order a person reads them. */
export const CUSTOMER_DETAIL_FIELDS = ['name', 'phone', 'email', 'address', 'gstin'] as const;
export type CustomerDetailField = (typeof CUSTOMER_DETAIL_FIELDS)[number];

export interface UnmergedField {
  field: CustomerDetailField;
  yours: string | null;
  theirs: string | null;
}

/** The fields of an earlier edit still waiting for a person to choose. */
export function unmergedOf(row: Pick<CustomerRow, 'unmerged_edit'>): UnmergedField[] {
  if (!row.unmerged_edit) return [];
  try {
    const parsed: unknown = JSON.parse(row.unmerged_edit);
    return Array.isArray(parsed) ? (parsed as UnmergedField[]) : [];
  } catch {
    return [];
  }
}

export function toCustomer(row: CustomerRow) {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    email: row.email,
    address: row.address,
    gstin: row.gstin,
    creditLimit: row.credit_limit,
    walletBalance: row.wallet_balance,
    creditOutstanding: row.credit_outstanding,
    currentBalance: roundMoney(row.wallet_balance - row.credit_outstanding),
    lastOrderDate: row.last_order_at,
    createdAt: row.created_at,
    isActive: row.is_active === 1,
    version: row.version,
    detailsVersion: row.details_version,
  };
}

export const customerListsRouter = router({
  getCustomers: authedProcedure
    .input(
      z.object({
        limit: z.number().int().min(1).max(100).default(100),
        offset: z.number().int().min(0).default(0),
        search: z.string().trim().max(100).optional(),
      }),
    )
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const search = input.search ? containsPattern(input.search.toLowerCase()) : null;
      const where = `tenant_id = @tenantId AND is_active = 1${
        search
          ? " AND (lower(COALESCE(name, '')) LIKE @search ESCAPE '\\' OR phone LIKE @search ESCAPE '\\')"
          : ''
      }`;
      const params = { tenantId, search };
      const { total } = ctx.db
        .prepare(`SELECT COUNT(*) AS total FROM customers WHERE ${where}`)
        .get(params) as {
        total: number;
      };
      const rows = ctx.db
        // The page's ids come from the index alone; only those rows are then read whole.
        .prepare(
          `SELECT c.* FROM (SELECT id FROM customers WHERE ${where}
             ORDER BY created_at, id LIMIT @limit OFFSET @offset) page
           JOIN customers c ON c.id = page.id ORDER BY c.created_at, c.id`,
        )
        .all({ ...params, limit: input.limit, offset: input.offset }) as CustomerRow[];
      return { items: rows.map(toCustomer), total };
    }),

  /** One customer, archived ones included (flagged), so a till can tell "gone" from "changed". */
  getCustomerDetail: authedProcedure
    .input(z.object({ customerId: z.string().min(1).max(100) }))
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      const row = ctx.db
        .prepare('SELECT * FROM customers WHERE id = ? AND tenant_id = ?')
        .get(input.customerId, tenantId) as CustomerRow | undefined;
      if (!row) throw refuse('NOT_FOUND', 'No such customer.');
      return { ...toCustomer(row), unmergedEdit: unmergedOf(row) };
    }),

  /** The outlet's customers by their last visit, latest first. */
  getRecentCustomers: authedProcedure
    .input(
      z.object({ branchId: z.string().min(1).max(100), limit: z.number().int().min(1).max(100).default(30) }),
    )
    .query(({ ctx, input }) => {
      requireOutlet(ctx.db, ctx.auth.user, input.branchId);
      const rows = ctx.db
        .prepare(
          `SELECT v.customer_id, v.last_visited_at FROM outlet_customer_visits v
           JOIN customers c ON c.id = v.customer_id
           WHERE v.branch_id = ? AND c.is_active = 1 ORDER BY v.last_visited_at DESC, v.customer_id LIMIT ?`,
        )
        .all(input.branchId, input.limit) as Array<{ customer_id: string; last_visited_at: string }>;
      const items = rows.map((row) => ({ customerId: row.customer_id, lastVisited: row.last_visited_at }));
      return { items, total: items.length };
    }),

  /** Test only: renames a customer or archives one, as the customer screens would. */
  devChangeCustomer: authedProcedure
    .input(
      z.object({
        customerId: z.string().min(1).max(100),
        name: z.string().trim().min(1).max(200).optional(),
        isActive: z.boolean().optional(),
      }),
    )
    .mutation(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      writeWithChanges(ctx.db, (changes) => {
        const result = ctx.db
          .prepare(
            `UPDATE customers SET name = COALESCE(?, name), is_active = COALESCE(?, is_active), updated_at = ?
             WHERE id = ? AND tenant_id = ?`,
          )
          .run(
            input.name ?? null,
            input.isActive === undefined ? null : input.isActive ? 1 : 0,
            nowIso(),
            input.customerId,
            tenantId,
          );
        if (result.changes === 0) throw refuse('NOT_FOUND', 'No such customer.');
        changes.changed(tenantId, { entity: 'customers', subjectId: input.customerId });
      });
      return { ok: true as const };
    }),
});
