/*
 * Opens a new business's first outlet in one call: the branch row, homes for its staff, the tax
 * settings, the samples if asked for and an audit entry. The form of the input is judged before
 * the transaction starts; the checks that need the database run inside it, where a throw undoes
 * the writes before it. checkedTax reduces the input to the fields its registration carries, and
 * that result feeds both the settings and the rate of the samples. The branch is written before
 * the samples, since their opening stock is moved into it.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, type Db } from '../../db/database';
import { seedVersions, writeWithChanges, type ChangeRecorder } from '../../sync/change-feed';
import { holds } from '../../auth/session-user';
import { businessOf } from '../../auth/outlet-access';
import { businessSettingsOf, decidesTax } from './settings';
import { recordAudit } from './audit-log';
import { moveStock } from '../../stock-moves';
import { businessDateOf } from '../../../../client/src/core/rules/business-dates';
import { GST_REGISTRATIONS } from '../../../../client/src/core/rules/gst';
import { checkGstin, normalizeGstin } from '../../../../client/src/core/rules/gstin';
import { isValidPhoneNumber } from '../../../../client/src/core/rules/phone';
import {
  invoiceSeriesProblem,
  normalizeInvoiceSeries,
} from '../../../../client/src/core/rules/document-numbers';
import { CATALOG_SETUP_PERMISSIONS } from '../../../../client/src/core/rules/permissions';

/**
 * A new business's first outlet, with its GST registration and, when asked, a few sample products
 * to try a sale with. Everything is one transaction: a refusal of any part leaves the business exactly
 * as it was, so the owner can untick the samples and finish again.
 */

export interface SampleProductSpec {
  /**
   * Must not clash with a SKU the business already has: one match refuses the whole call.
   */
  sku: string;
  name: string;
  price: number;
  mrp: number | null;
  unit: 'PCS' | 'KG';
  supplyType: 'RESTAURANT_SERVICE' | 'GOODS';
  /** Stock in the new outlet; none for a product made to order, which keeps no stock. */
  stock: number | null;
}

export const SAMPLE_CATEGORY_NAME = 'Samples';

/**
 * The order here becomes display_order, from 0 for the chai to 3 for the sugar.
 */
export const SAMPLE_PRODUCT_SPECS: readonly SampleProductSpec[] = [
  {
    sku: 'SAMPLE-CHAI',
    name: 'Masala Chai',
    price: 20,
    mrp: null,
    unit: 'PCS',
    supplyType: 'RESTAURANT_SERVICE',
    stock: null,
  },
  {
    sku: 'SAMPLE-NOODLES',
    name: 'Instant Noodles 70 g',
    price: 14,
    mrp: 14,
    unit: 'PCS',
    supplyType: 'GOODS',
    stock: 24,
  },
  {
    sku: 'SAMPLE-BISCUIT',
    name: 'Cream Biscuits',
    price: 30,
    mrp: 30,
    unit: 'PCS',
    supplyType: 'GOODS',
    stock: 20,
  },
  {
    sku: 'SAMPLE-SUGAR',
    name: 'Sugar (loose)',
    price: 48,
    mrp: null,
    unit: 'KG',
    supplyType: 'GOODS',
    stock: 10,
  },
];

/**
 * Text is trimmed before its length is checked, so a name of spaces is refused. Address and phone
 * fall back to an empty string, which becomes null in the row. The GST fields are optional here
 * because the registration decides which of them are required, and checkedTax applies that.
 */
const firstOutletInput = z.object({
  name: z.string().trim().min(1).max(80),
  address: z.string().trim().max(200).default(''),
  phone: z.string().trim().max(20).default(''),
  gstRegistration: z.enum(GST_REGISTRATIONS),
  gstin: z.string().max(20).optional(),
  defaultGstPercent: z.number().finite().min(0).max(100).optional(),
  pricesIncludeTax: z.boolean().optional(),
  invoiceCode: z.string().max(10).optional(),
  sampleProducts: z.boolean().optional(),
});

export type FirstOutletInput = z.infer<typeof firstOutletInput>;

export const firstOutletRouter = router({
  createFirstOutlet: withPermission('manage_branches')
    .input(firstOutletInput)
    .mutation(({ ctx, input }) => {
      const user = ctx.auth.user;
      const tenantId = businessOf(user);
      // The permission alone is not enough, as this call also writes the business's GST
      // registration.
      if (!decidesTax(user)) {
        throw refuse('FORBIDDEN', 'Only the owner sets up the first outlet.', 'PRIMARY_OWNER_ONLY');
      }
      const tax = checkedTax(input);
      const phone = input.phone;
      // The phone is optional: empty skips the check, while nine digits such as 987654321 are
      // refused.
      if (phone !== '' && !isValidPhoneNumber(phone)) {
        throw refuse('BAD_REQUEST', 'A phone number of 10 to 15 digits.');
      }
      // An omitted code ends up as an empty string and is stored as null; one that is given must
      // pass the check, so A-1 is refused for its dash.
      const invoiceCode = normalizeInvoiceSeries(input.invoiceCode ?? '');
      if (invoiceCode !== '' && invoiceSeriesProblem(invoiceCode)) {
        throw refuse('BAD_REQUEST', 'Up to 3 letters or digits for the bill number code.');
      }

      return writeWithChanges(ctx.db, (changes) => {
        // Counted as the first-run frame counts them, so a business it sends here is never refused.
        const existing = ctx.db
          .prepare('SELECT COUNT(*) AS n FROM branches WHERE tenant_id = ? AND is_active = 1')
          .get(tenantId) as { n: number };
        // Counted in the same transaction as the insert, so the check and the write go together.
        // Only active branches count; an inactive one does not stand in the way.
        if (existing.n > 0) throw refuse('CONFLICT', 'This business already has its outlet.');
        // Checked only when samples are asked for: a person who lacks a catalogue right can still
        // open the outlet without them.
        if (input.sampleProducts) {
          const missing = CATALOG_SETUP_PERMISSIONS.find((permission) => !holds(user, permission));
          if (missing) {
            throw refuse('FORBIDDEN', 'You may not add products, so no samples.', 'MISSING_PERMISSION', {
              permission: missing,
            });
          }
        }

        const now = nowIso();
        // Made up front because the users' homes, the samples, the audit entry and the answer all
        // need the same id.
        const branchId = randomUUID();
        ctx.db
          .prepare(
            `INSERT INTO branches (id, tenant_id, name, code, is_active, address, phone, invoice_code,
               invoice_series_from, created_at, updated_at)
             VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            branchId,
            tenantId,
            input.name,
            invoiceCode || null,
            input.address || null,
            phone || null,
            invoiceCode || null,
            invoiceCode ? businessDateOf(Date.now(), 0) : null,
            now,
            now,
          );
        // The business's only open outlet is home to everyone who works here without one yet.
        ctx.db
          .prepare(
            `UPDATE users SET branch_id = ?
             WHERE tenant_id = ? AND branch_id IS NULL AND deleted_at IS NULL
               AND NOT EXISTS (SELECT 1 FROM user_outlets mine WHERE mine.user_id = users.id)
               AND NOT EXISTS (SELECT 1 FROM roles r, json_each(r.permissions)
                               WHERE r.id = users.role_id AND value = 'access_all_outlets')`,
          )
          .run(branchId, tenantId);
        writeTaxSettings(ctx.db, tenantId, tax, now);
        // The new outlet's own entities start at version 1, as a seeded outlet's do.
        seedVersions(ctx.db, tenantId);
        changes.changed(tenantId, { entity: 'branches' });
        changes.changed(tenantId, { entity: 'settings' });
        // A clashing SKU throws in here and takes the branch, the homes and the settings back with
        // it.
        if (input.sampleProducts) addSampleProducts(ctx.db, changes, tenantId, branchId, tax, now);
        recordAudit(ctx, 'CREATE', 'branch', branchId);
        return { id: branchId, name: input.name };
      });
    }),
});

interface CheckedTax {
  gstRegistration: (typeof GST_REGISTRATIONS)[number];
  gstin: string | null;
  defaultGstPercent: number | null;
  pricesIncludeTax: boolean | null;
}

/** What each registration carries: a GSTIN unless unregistered, and a rate and price rule for a regular one. */
function checkedTax(input: FirstOutletInput): CheckedTax {
  const registration = input.gstRegistration;
  let gstin: string | null = null;
  if (registration !== 'UNREGISTERED') {
    // A missing GSTIN becomes an empty string and fails the check like a wrong one. checkGstin
    // gives something truthy for a problem, not for success.
    gstin = normalizeGstin(input.gstin ?? '');
    if (checkGstin(gstin)) throw refuse('BAD_REQUEST', 'Check the 15 characters of your GSTIN.');
  }
  // A rate or price rule sent with another registration is dropped, not refused.
  if (registration !== 'REGULAR') {
    return { gstRegistration: registration, gstin, defaultGstPercent: null, pricesIncludeTax: null };
  }
  // Compared with undefined, since a rate of 0 and a false price rule are valid answers.
  if (input.defaultGstPercent === undefined || input.pricesIncludeTax === undefined) {
    throw refuse(
      'BAD_REQUEST',
      'A regular registration needs its usual rate and whether prices include GST.',
    );
  }
  return {
    gstRegistration: registration,
    gstin,
    defaultGstPercent: input.defaultGstPercent,
    pricesIncludeTax: input.pricesIncludeTax,
  };
}

/**
 * Merges the tax fields into the settings already stored, because the upsert replaces the whole
 * JSON text; writing these fields alone would lose the rest.
 */
function writeTaxSettings(db: Db, tenantId: string, tax: CheckedTax, now: string): void {
  const settings: Record<string, unknown> = { ...businessSettingsOf(db, tenantId) };
  settings.gstRegistration = tax.gstRegistration;
  settings.gstin = tax.gstin;
  // A null rate or price rule writes no key, whereas gstin above is written even as null.
  if (tax.defaultGstPercent !== null) settings.defaultGstPercent = tax.defaultGstPercent;
  if (tax.pricesIncludeTax !== null) settings.pricesIncludeTax = tax.pricesIncludeTax;
  db.prepare(
    `INSERT INTO business_settings (tenant_id, data, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (tenant_id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
  ).run(tenantId, JSON.stringify(settings), now);
}

function addSampleProducts(
  db: Db,
  changes: ChangeRecorder,
  tenantId: string,
  branchId: string,
  tax: CheckedTax,
  now: string,
): void {
  // Checked before this function inserts anything, so the refusal can name the SKU. One
  // placeholder is made per spec, four here, to match the SKUs spread after tenantId.
  const taken = db
    .prepare(
      `SELECT sku FROM products WHERE tenant_id = ? AND sku IN (${SAMPLE_PRODUCT_SPECS.map(() => '?').join(', ')})`,
    )
    .all(tenantId, ...SAMPLE_PRODUCT_SPECS.map((spec) => spec.sku)) as Array<{ sku: string }>;
  if (taken.length > 0) {
    throw refuse('PRECONDITION_FAILED', `The catalogue already holds ${taken[0].sku}.`);
  }
  const categoryId = randomUUID();
  // Puts the samples after the existing categories: a highest sort_order of 4 gives 5, and with no
  // category -1 + 1 gives 0.
  const order = db
    .prepare('SELECT COALESCE(MAX(sort_order), -1) + 1 AS next FROM categories WHERE tenant_id = ?')
    .get(tenantId) as { next: number };
  db.prepare(
    'INSERT INTO categories (id, tenant_id, name, sort_order, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(categoryId, tenantId, SAMPLE_CATEGORY_NAME, order.next, now);
  const product = db.prepare(
    `INSERT INTO products (id, tenant_id, category_id, name, sku, selling_price, gst_rate, unit, mrp,
       default_supply_type, track_inventory, display_order, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Only a regular registration has a rate: a default of 5 gives each sample 5, and the other
  // registrations give 0.
  const rate = tax.defaultGstPercent ?? 0;
  SAMPLE_PRODUCT_SPECS.forEach((spec, index) => {
    const id = randomUUID();
    product.run(
      id,
      tenantId,
      categoryId,
      spec.name,
      spec.sku,
      spec.price,
      rate,
      spec.unit,
      spec.mrp,
      spec.supplyType,
      spec.stock === null ? 0 : 1,
      index,
      now,
      now,
    );
    // The product row is already in place when its stock moves. The chai has null stock, so it is
    // written untracked and skipped here.
    if (spec.stock !== null) {
      // The sample shelf is the system's own opening count.
      moveStock({ db, tenantId }, changes, branchId, [{ productId: id, quantity: spec.stock }], {
        type: 'OPENING',
        userId: null,
      });
    }
  });
  // Told once after the loop rather than per product: categories for the whole business, products
  // and stock for the new outlet.
  changes.changed(tenantId, { entity: 'categories' });
  changes.changed(tenantId, { entity: 'products', branchId });
  changes.changed(tenantId, { entity: 'inventory', branchId });
}
