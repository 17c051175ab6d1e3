/*
 * Keeps the suppliers of a business and guards their changes against repeats and stale forms.
 * Input is trimmed and bounded by the schemas, the router takes the business from the signed-in
 * user, and rows are reached through `supplierOf` and leave through `supplierRecord`. Each change
 * runs in a transaction that reads the row, decides, writes and reads it back. `updated_at` works
 * as the row's version: a form sends back the value it read, and each later write must move it
 * forward through `nextChangeTime`.
 */
import { createHash, randomUUID } from 'node:crypto';
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import type { Db } from '../../db/database';
import { businessOf } from '../../auth/outlet-access';
import { SUPPLIER_PERMISSIONS } from '../../../../client/src/core/rules/permissions';
import type { SupplierRecord } from '../../../../client/src/core/wire/purchases';

/**
 * The supplier directory: who the business buys from, with their contact details. Archiving takes a
 * supplier out of the lists and pickers; nothing is deleted, so what is owed and the history stay.
 */

export const SUPPLIER_NAME_MAX = 120;
/**
 * The optional fields and their greatest lengths after trimming. The keys also give
 * `OptionalField` and the list `updateSupplier` loops over, so a field added here has to be added
 * to both input schemas as well.
 */
const FIELD_LIMITS = { contactPerson: 120, phone: 30, email: 120, address: 500 } as const;
type OptionalField = keyof typeof FIELD_LIMITS;
const OPTIONAL_FIELDS = Object.keys(FIELD_LIMITS) as OptionalField[];

export const STALE_SUPPLIER_MESSAGE =
  'This supplier was changed on another device. Read it again, then save your change.';

/** Trimmed; blank is stored as nothing. Longer than its limit after trimming is refused, never cut. */
const optionalText = (max: number) =>
  z
    .string()
    .max(max * 4)
    .nullable()
    .transform((text) => {
      // Null, an empty text and one of spaces alone all come out as null, so on an update any of
      // them clears the column, while a field left out never gets here.
      const trimmed = text?.trim() ?? '';
      return trimmed === '' ? null : trimmed;
    })
    .refine((text) => text === null || text.length <= max, { message: `At most ${max} characters.` });

/**
 * The first limit bounds the raw text and the last the trimmed one: 130 characters of which 15 are
 * outer spaces pass as 115, while 481 are refused before trimming. A name of spaces alone trims to
 * length 0 and is refused.
 */
export const supplierName = z
  .string()
  .max(SUPPLIER_NAME_MAX * 4)
  .transform((text) => text.trim())
  .refine((text) => text.length >= 1, { message: 'A supplier needs a name.' })
  .refine((text) => text.length <= SUPPLIER_NAME_MAX, { message: 'That name is too long.' });

const id = z.string().min(1).max(100);

const createInput = z.object({
  /** Made by the device when the form opens, so that a press after an unanswered call adds one supplier. */
  id: z.string().uuid().optional(),
  name: supplierName,
  contactPerson: optionalText(FIELD_LIMITS.contactPerson).optional(),
  phone: optionalText(FIELD_LIMITS.phone).optional(),
  email: optionalText(FIELD_LIMITS.email).optional(),
  address: optionalText(FIELD_LIMITS.address).optional(),
});

/**
 * Leaving a field out and sending null differ: the first keeps the stored value, the second clears
 * it. `name` can be left out but not cleared.
 */
const updateInput = z.object({
  id,
  /** The change the form read; a save over a newer one is refused. */
  updatedAt: z.string().min(1).max(40),
  name: supplierName.optional(),
  contactPerson: optionalText(FIELD_LIMITS.contactPerson).optional(),
  phone: optionalText(FIELD_LIMITS.phone).optional(),
  email: optionalText(FIELD_LIMITS.email).optional(),
  address: optionalText(FIELD_LIMITS.address).optional(),
});

/**
 * A supplier is archived when `archived_at` is set; archiving and restoring write `is_active` with
 * it, and the two must stay in step.
 */
export interface SupplierRow {
  id: string;
  tenant_id: string;
  name: string;
  contact_person: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
  is_active: number;
  archived_at: string | null;
  created_at: string;
  updated_at: string | null;
  request_hash: string | null;
}

/**
 * The answer leaves out the business, `is_active` and the request hash. A row without `updated_at`
 * shows its creation time, the same fallback `updateSupplier` compares with; if the two differed,
 * a form for such a row would always be refused as stale.
 */
export function supplierRecord(row: SupplierRow): SupplierRecord {
  return {
    id: row.id,
    name: row.name,
    contactPerson: row.contact_person,
    phone: row.phone,
    email: row.email,
    address: row.address,
    archivedAt: row.archived_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at ?? row.created_at,
  };
}

/** A supplier of this business; another business's id is not found, never shown. */
export function supplierOf(db: Db, tenantId: string, supplierId: string): SupplierRow {
  // Archived suppliers are found too, which restoring one and reading its statement depend on.
  const row = db
    .prepare('SELECT * FROM suppliers WHERE id = ? AND tenant_id = ?')
    .get(supplierId, tenantId) as SupplierRow | undefined;
  if (!row) throw refuse('NOT_FOUND', 'This supplier is not one of this business’s suppliers.');
  return row;
}

/**
 * A change time later than the one before, even within the same millisecond, so that two saves never
 * share an `updatedAt` and a stale form is always told apart.
 */
function nextChangeTime(previous: string | null): string {
  // If the last change was at .500 of a second and the clock still reads .500, or has been set
  // back, the result is .501. A missing or unreadable previous time gives the present time.
  const now = Date.now();
  const before = previous ? Date.parse(previous) : Number.NaN;
  return new Date(Number.isFinite(before) && before >= now ? before + 1 : now).toISOString();
}

/**
 * The text hashed depends on the order of the keys, so equal fields built in another order give
 * another hash.
 */
function hashOf(body: unknown): string {
  return createHash('sha256').update(JSON.stringify(body)).digest('hex');
}

/**
 * Absent details are null rather than undefined, because JSON leaves undefined keys out and the
 * hash would change.
 */
export interface NewSupplierFields {
  name: string;
  contactPerson: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
}

/**
 * Adds a supplier under the id the device made, once: a replay of the same fields answers the supplier
 * it made; anything else under that id is refused.
 */
export function createSupplierOnce(
  db: Db,
  tenantId: string,
  supplierIdGiven: string | undefined,
  fields: NewSupplierFields,
) {
  const hash = hashOf(fields);
  // The lookup and the insert share one transaction, so no other write comes between finding the
  // id unused and taking it.
  return db.transaction(() => {
    if (supplierIdGiven) {
      // Looked up without the business, so that an id held by another business ends in the refusal
      // below and not in an insert.
      const existing = db.prepare('SELECT * FROM suppliers WHERE id = ?').get(supplierIdGiven) as
        SupplierRow | undefined;
      if (existing) {
        // Updates leave `request_hash` alone, so a late replay still matches after the supplier
        // was edited and answers the supplier as it is now.
        if (existing.tenant_id === tenantId && existing.request_hash === hash)
          return supplierRecord(existing);
        throw refuse('CONFLICT', 'A different supplier was already saved under this id.');
      }
    }
    // Without an id from the caller there is nothing to recognise a repeat by, and each call adds
    // a supplier.
    const supplierId = supplierIdGiven ?? randomUUID();
    const now = new Date().toISOString();
    db.prepare(
      `INSERT INTO suppliers (id, tenant_id, name, contact_person, phone, email, address, is_active,
         created_at, updated_at, request_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    ).run(
      supplierId,
      tenantId,
      fields.name,
      fields.contactPerson,
      fields.phone,
      fields.email,
      fields.address,
      now,
      now,
      hash,
    );
    return supplierRecord(supplierOf(db, tenantId, supplierId));
  })();
}

const viewSuppliers = withPermission(SUPPLIER_PERMISSIONS.viewSuppliers);
const manageSuppliers = withPermission(SUPPLIER_PERMISSIONS.manageSuppliers);

export const suppliersRouter = router({
  /** Active or archived suppliers, by name, a page at a time. */
  getSuppliers: viewSuppliers
    .input(
      z.object({
        status: z.enum(['active', 'archived']).default('active'),
        limit: z.number().int().min(1).max(100).default(100),
        offset: z.number().int().min(0).max(1_000_000).default(0),
      }),
    )
    .query(({ ctx, input }) => {
      const tenantId = businessOf(ctx.auth.user);
      // One of two fixed pieces of SQL, since a null test cannot be passed as a bound value. The
      // count and the page must use the same one for `total` to fit the items.
      const archived = input.status === 'archived' ? 'IS NOT NULL' : 'IS NULL';
      const { total } = ctx.db
        .prepare(`SELECT COUNT(*) AS total FROM suppliers WHERE tenant_id = ? AND archived_at ${archived}`)
        .get(tenantId) as { total: number };
      // Names differing only in case sort together, and the id separates equal names, so the order
      // is fixed and a supplier does not fall on two pages.
      const rows = ctx.db
        .prepare(
          `SELECT * FROM suppliers WHERE tenant_id = ? AND archived_at ${archived}
           ORDER BY name COLLATE NOCASE, name, id LIMIT ? OFFSET ?`,
        )
        .all(tenantId, input.limit, input.offset) as SupplierRow[];
      return { items: rows.map(supplierRecord), total };
    }),

  getSupplier: viewSuppliers.input(z.object({ id })).query(({ ctx, input }) => {
    return supplierRecord(supplierOf(ctx.db, businessOf(ctx.auth.user), input.id));
  }),

  createSupplier: manageSuppliers.input(createInput).mutation(({ ctx, input }) => {
    const tenantId = businessOf(ctx.auth.user);
    // Each key is present, in this fixed order, with null for what was not sent. A replay that
    // sends null where the first call sent nothing therefore hashes the same.
    const fields = {
      name: input.name,
      contactPerson: input.contactPerson ?? null,
      phone: input.phone ?? null,
      email: input.email ?? null,
      address: input.address ?? null,
    };
    return createSupplierOnce(ctx.db, tenantId, input.id, fields);
  }),

  /** Writes only the fields sent; `updatedAt` is the change the form read. */
  updateSupplier: manageSuppliers.input(updateInput).mutation(({ ctx, input }) => {
    const tenantId = businessOf(ctx.auth.user);
    return ctx.db.transaction(() => {
      const row = supplierOf(ctx.db, tenantId, input.id);
      const current = row.updated_at ?? row.created_at;
      // Compared as text for equality, not for which is later, so the form must return exactly the
      // string it was given. The refusal carries the current value.
      if (input.updatedAt !== current) {
        throw refuse('CONFLICT', STALE_SUPPLIER_MESSAGE, undefined, { stale: true, updatedAt: current });
      }
      const sets: string[] = [];
      const values: unknown[] = [];
      if (input.name !== undefined) {
        sets.push('name = ?');
        values.push(input.name);
      }
      // Typed over `OptionalField`, so a field added to the limits without a column here does not
      // compile. Column names come from this map, never from the input.
      const columns: Record<OptionalField, string> = {
        contactPerson: 'contact_person',
        phone: 'phone',
        email: 'email',
        address: 'address',
      };
      for (const field of OPTIONAL_FIELDS) {
        if (input[field] === undefined) continue;
        sets.push(`${columns[field]} = ?`);
        values.push(input[field]);
      }
      // With nothing to write, `updated_at` stays as it was and other open forms do not turn
      // stale.
      if (sets.length === 0) return supplierRecord(row);
      // Values must follow the order of their placeholders. Sending name and phone gives "name =
      // ?, phone = ?, updated_at = ?", with the row's id and the business bound last.
      sets.push('updated_at = ?');
      values.push(nextChangeTime(current));
      ctx.db
        .prepare(`UPDATE suppliers SET ${sets.join(', ')} WHERE id = ? AND tenant_id = ?`)
        .run(...values, row.id, tenantId);
      return supplierRecord(supplierOf(ctx.db, tenantId, row.id));
    })();
  }),

  archiveSupplier: manageSuppliers.input(z.object({ id })).mutation(({ ctx, input }) => {
    const tenantId = businessOf(ctx.auth.user);
    return ctx.db.transaction(() => {
      const row = supplierOf(ctx.db, tenantId, input.id);
      // Archiving again changes nothing, so the time of the first archiving is kept.
      if (row.archived_at) return supplierRecord(row);
      // Moving `updated_at` along with the archiving makes a form opened before it stale, so its
      // save is refused.
      const at = nextChangeTime(row.updated_at ?? row.created_at);
      ctx.db
        .prepare('UPDATE suppliers SET archived_at = ?, is_active = 0, updated_at = ? WHERE id = ?')
        .run(at, at, row.id);
      return supplierRecord(supplierOf(ctx.db, tenantId, row.id));
    })();
  }),

  restoreSupplier: manageSuppliers.input(z.object({ id })).mutation(({ ctx, input }) => {
    const tenantId = businessOf(ctx.auth.user);
    return ctx.db.transaction(() => {
      const row = supplierOf(ctx.db, tenantId, input.id);
      if (!row.archived_at) return supplierRecord(row);
      // The change time moves on here too, while a supplier that is not archived was answered
      // above without a write.
      ctx.db
        .prepare('UPDATE suppliers SET archived_at = NULL, is_active = 1, updated_at = ? WHERE id = ?')
        .run(nextChangeTime(row.updated_at ?? row.created_at), row.id);
      return supplierRecord(supplierOf(ctx.db, tenantId, row.id));
    })();
  }),
});
