import { z } from 'zod';
import { authedProcedure, router, withPermission } from '../../trpc';
import { refuse } from '../../errors';
import { nowIso, statementOf, type Db } from '../../db/database';
import { writeWithChanges } from '../../sync/change-feed';
import { businessOf } from '../../auth/outlet-access';
import { type SessionUser, holds } from '../../auth/session-user';
import {
  IDLE_LOCK_MINUTES_OPTIONS,
  type BusinessSettings,
} from '../../../../client/src/core/rules/business-settings';
import {
  CHARGE_POLICY_SETTING_FIELDS,
  SETTINGS_PERMISSIONS,
  TAX_SETTING_FIELDS,
} from '../../../../client/src/core/rules/permissions';
import { MAX_CUSTOMER_AMOUNT, MAX_VOID_ALERT_AMOUNT } from '../../../../client/src/core/rules/amount-limits';
import { GST_REGISTRATIONS } from '../../../../client/src/core/rules/gst';
import { checkGstin, normalizeGstin } from '../../../../client/src/core/rules/gstin';
import { MAX_PACKAGING_CHARGE, PACKAGING_MODES } from '../../../../client/src/core/rules/order-type';
import { STACKING_MODES } from '../../../../client/src/core/rules/promotions';
import { isBlankOrUpiId } from '../../../../client/src/core/rules/upi';
import { MAX_BILL_LINK_DAYS } from '../../../../client/src/core/rules/share-link';
import { FSSAI_LICENCE_PATTERN } from '../../../../client/src/core/rules/fssai';
import { roundMoney } from '../../../../client/src/core/rules/money';
import { recordAudit } from './audit-log';

/** The business's settings, whole, as the till keeps them on the device. */
export const settingsRouter = router({
  getSettings: authedProcedure.query(
    ({ ctx }): BusinessSettings & { tenantId: string; updatedAt: string | null } => {
      const tenantId = businessOf(ctx.auth.user);
      return {
        ...businessSettingsOf(ctx.db, tenantId),
        tenantId,
        updatedAt: settingsUpdatedAt(ctx.db, tenantId),
      };
    },
  ),

  /**
   * Merges the fields sent into the stored record. Only what the caller may change is taken: a field of
   * a group they may not change is refused by name rather than dropped, so a screen never reports a
   * save that did not happen. The `updatedAt` read with the record keeps a stale save from undoing a
   * newer one.
   */
  updateSettings: withPermission(SETTINGS_PERMISSIONS.manageSettings)
    .input(updateSettingsInput())
    .mutation(({ ctx, input }) => {
      const { user } = ctx.auth;
      const tenantId = businessOf(user);
      const { updatedAt, ...fields } = input;
      refuseForbiddenFields(user, Object.keys(fields));
      return writeWithChanges(ctx.db, (changes) => {
        const stored = settingsUpdatedAt(ctx.db, tenantId);
        // A business that never saved its settings has no stamp yet: its first save sends none.
        if (stored !== updatedAt) {
          throw refuse(
            'CONFLICT',
            'Someone else saved the business settings after you opened them. They have been read again: check them and save once more.',
            undefined,
            { stale: true, updatedAt: stored },
          );
        }
        const next: BusinessSettings = { ...storedSettings(ctx.db, tenantId), ...tidied(fields) };
        if ((next.upiId ?? '').trim() !== '' && (next.upiMerchantName ?? '').trim() === '') {
          throw refuse(
            'BAD_REQUEST',
            'Add the name shown in the UPI app: without it no QR shows.',
            undefined,
            {
              field: 'upiMerchantName',
            },
          );
        }
        const now = stampAfter(stored);
        ctx.db
          .prepare(
            `INSERT INTO business_settings (tenant_id, data, updated_at) VALUES (?, ?, ?)
             ON CONFLICT (tenant_id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
          )
          .run(tenantId, JSON.stringify(next), now);
        changes.changed(tenantId, { entity: 'settings' });
        recordAudit(ctx, 'UPDATE', 'settings', null);
        return { ...businessSettingsOf(ctx.db, tenantId), tenantId, updatedAt: now };
      });
    }),
});

/** The settings as stored; a business with none, or with a row that is not an object, has none. */
export function storedSettings(db: Db, tenantId: string): BusinessSettings {
  const row = statementOf(db, 'SELECT data FROM business_settings WHERE tenant_id = ?').get(tenantId) as
    { data: string } | undefined;
  if (!row) return {};
  try {
    const parsed: unknown = JSON.parse(row.data);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as BusinessSettings)
      : {};
  } catch {
    return {};
  }
}

/** The stored settings, with the business's own name as the company name until one is set. */
export function businessSettingsOf(db: Db, tenantId: string): BusinessSettings {
  const tenant = db.prepare('SELECT name FROM tenants WHERE id = ?').get(tenantId) as { name: string };
  const { updatedAt: _stamp, ...stored } = storedSettings(db, tenantId);
  return { companyName: tenant.name, ...stored };
}

function settingsUpdatedAt(db: Db, tenantId: string): string | null {
  const row = db.prepare('SELECT updated_at FROM business_settings WHERE tenant_id = ?').get(tenantId) as
    { updated_at: string } | undefined;
  return row?.updated_at ?? null;
}

/** A stamp later than the stored one, even for two saves within one millisecond, so a stale save always shows. */
function stampAfter(stored: string | null): string {
  const now = nowIso();
  const last = stored === null ? Number.NaN : Date.parse(stored);
  if (stored === null || Number.isNaN(last) || now > stored) return now;
  return new Date(last + 1).toISOString();
}

/** The primary owner, someone who stands in for them, or the platform's own owner decides the tax. */
export function decidesTax(user: SessionUser): boolean {
  return user.role === 'PLATFORM_OWNER' || user.isPrimaryOwner || user.standsInForOwner;
}

const TAX_FIELDS: ReadonlySet<string> = new Set([...TAX_SETTING_FIELDS, 'gstin']);
const CHARGE_FIELDS: ReadonlySet<string> = new Set(CHARGE_POLICY_SETTING_FIELDS);

function refuseForbiddenFields(user: SessionUser, fields: readonly string[]): void {
  const mayCharge = holds(user, SETTINGS_PERMISSIONS.manageChargesAndPolicies);
  for (const field of fields) {
    if (TAX_FIELDS.has(field) && !decidesTax(user)) {
      throw refuse('FORBIDDEN', `Only the primary owner changes ${field}.`, 'MISSING_PERMISSION', {
        permission: 'decidesTax',
        field,
      });
    }
    if (CHARGE_FIELDS.has(field) && !mayCharge) {
      throw refuse(
        'FORBIDDEN',
        `Changing ${field} needs the right to manage charges and policies.`,
        'MISSING_PERMISSION',
        { permission: SETTINGS_PERMISSIONS.manageChargesAndPolicies, field },
      );
    }
  }
}

type SettingsFields = Omit<z.infer<ReturnType<typeof updateSettingsInput>>, 'updatedAt'>;

/** Texts are kept as typed except the GSTIN, which is stored in its one normal form. */
function tidied(fields: SettingsFields): Partial<BusinessSettings> {
  const next: Partial<BusinessSettings> = { ...fields };
  if (typeof fields.gstin === 'string') next.gstin = fields.gstin === '' ? '' : normalizeGstin(fields.gstin);
  return next;
}

const GSTIN_WORDS: Record<string, string> = {
  format: 'A GSTIN is 15 characters: state code, PAN, entity number, Z and a check character.',
  state: 'That GSTIN does not start with a state code GSTN issues.',
  checksum: 'That GSTIN has a typo: its last character does not match the rest.',
};

/** A rupee figure from `min` to `max`, in whole paise; out of range is refused, never clamped. */
function rupees(min: number, max: number, minExclusive = false) {
  return z
    .number()
    .finite()
    .refine((value) => (minExclusive ? value > min : value >= min) && value <= max, {
      message: `Must be ${minExclusive ? 'more than' : 'at least'} ${min} and at most ${max}.`,
    })
    .refine((value) => value === roundMoney(value), { message: 'At most two decimals.' });
}

function percent(minExclusive = false) {
  return z
    .number()
    .finite()
    .refine((value) => (minExclusive ? value > 0 : value >= 0) && value <= 100, {
      message: minExclusive ? 'Must be more than 0 and at most 100.' : 'Must be from 0 to 100.',
    });
}

function updateSettingsInput() {
  return z
    .object({
      updatedAt: z.string().min(1).max(40).nullable(),
      companyName: z
        .string()
        .max(200)
        .refine((text) => {
          const length = text.trim().length;
          return length >= 1 && length <= 60;
        }, 'A business name is 1 to 60 characters.'),
      companyAddress: z.string().max(500),
      gstin: z
        .string()
        .max(40)
        .superRefine((text, issues) => {
          if (text.trim() === '') return;
          const problem = checkGstin(normalizeGstin(text));
          if (problem) issues.addIssue({ code: 'custom', message: GSTIN_WORDS[problem] });
        }),
      gstRegistration: z.enum(GST_REGISTRATIONS),
      defaultGstPercent: percent(),
      restaurantServiceRate: percent().nullable(),
      pricesIncludeTax: z.boolean(),
      receiptPaperWidth: z.union([z.literal(58), z.literal(80)]),
      receiptFooterText: z.string().max(120),
      billLinkDays: z.number().int().min(1).max(MAX_BILL_LINK_DAYS),
      upiId: z.string().max(100).refine(isBlankOrUpiId, 'A UPI ID looks like name@bank.'),
      upiMerchantName: z.string().max(100),
      fssaiLicense: z.string().regex(FSSAI_LICENCE_PATTERN, 'An FSSAI licence is 14 digits.'),
      maxDiscountPercent: percent(),
      largeDiscountPercent: percent(true),
      voidAlertAmount: rupees(0, MAX_VOID_ALERT_AMOUNT, true).nullable(),
      dayRolloverHour: z.number().int().min(0).max(23),
      packagingMode: z.enum(PACKAGING_MODES),
      takeawayPackagingCharge: rupees(0, MAX_PACKAGING_CHARGE),
      deliveryPackagingCharge: rupees(0, MAX_PACKAGING_CHARGE),
      promotionStacking: z.enum(STACKING_MODES),
      allowNegativeStock: z.boolean(),
      allowCreditLimitOverride: z.boolean(),
      defaultCreditLimit: rupees(0, MAX_CUSTOMER_AMOUNT),
      idleLockMinutes: z
        .number()
        .refine((value) => (IDLE_LOCK_MINUTES_OPTIONS as readonly number[]).includes(value), {
          message: `One of ${IDLE_LOCK_MINUTES_OPTIONS.join(', ')} minutes.`,
        }),
    })
    .partial()
    .required({ updatedAt: true })
    .strict();
}
