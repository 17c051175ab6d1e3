import { z } from 'zod';
import {
  CHARGE_POLICY_SETTING_FIELDS,
  DEFAULT_LARGE_DISCOUNT_PERCENT,
  FSSAI_LICENCE_HINT,
  FSSAI_LICENCE_PATTERN,
  IDLE_LOCK_MINUTES_OPTIONS,
  MAX_BILL_LINK_DAYS,
  MAX_CUSTOMER_AMOUNT,
  MAX_PACKAGING_CHARGE,
  MAX_VOID_ALERT_AMOUNT,
  PACKAGING_MODES,
  STACKING_MODES,
  TAX_SETTING_FIELDS,
  isBlankOrUpiId,
  normalizePackagingMode,
  normalizeStacking,
  parseGstRegistration,
  type BusinessSettings,
  type GstRegistration,
  type PackagingMode,
  type StackingMode,
} from '../../core';
import { validationMessageKey } from '../../ui';

/**
 * The business settings record as the form edits it, the checks it runs, and what a save sends. The
 * percentages and the packing charges are held as "none" when their box is emptied, so that an
 * emptied box is asked for again instead of saving a 0 nobody typed.
 */
export interface BusinessSettingsFormValues {
  companyName: string;
  companyAddress: string;
  gstin: string;
  gstRegistration: GstRegistration;
  defaultGstPercent: number | null;
  restaurantServiceRate: string;
  pricesIncludeTax: boolean;
  receiptPaperWidth: string;
  receiptFooterText: string;
  billLinkDays: number;
  upiId: string;
  upiMerchantName: string;
  fssaiLicense: string;
  maxDiscountPercent: number | null;
  largeDiscountPercent: number;
  voidAlertAmount: number | null;
  dayRolloverHour: number;
  packagingMode: PackagingMode;
  takeawayPackagingCharge: number | null;
  deliveryPackagingCharge: number | null;
  promotionStacking: StackingMode;
  allowNegativeStock: boolean;
  allowCreditLimitOverride: boolean;
  defaultCreditLimit: number;
  idleLockMinutes: string;
}

export type SettingsField = keyof BusinessSettingsFormValues;

/** The record's fields as a save sends them, each in the record's own type. */
export type SettingsRecordFields = Omit<
  BusinessSettingsFormValues,
  'restaurantServiceRate' | 'receiptPaperWidth' | 'idleLockMinutes' | RequiredNumberField
> & {
  restaurantServiceRate: number | null;
  receiptPaperWidth: 58 | 80;
  idleLockMinutes: number;
} & Record<RequiredNumberField, number>;

/** Numbers the checks demand be filled in; blank is held as none only until then. */
type RequiredNumberField =
  'defaultGstPercent' | 'maxDiscountPercent' | 'takeawayPackagingCharge' | 'deliveryPackagingCharge';

export interface SettingsRights {
  /** The person decides tax: the tax group and the GSTIN are theirs. */
  canManageTax: boolean;
  /** The person holds the charges and policies right. */
  canManageCharges: boolean;
}

const text = (value: string | null | undefined) => value ?? '';
const numberOr = (value: number | null | undefined, otherwise: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : otherwise;

export function settingsFormValuesOf(record: BusinessSettings | undefined): BusinessSettingsFormValues {
  const stored = record ?? {};
  const rate = stored.restaurantServiceRate;
  return {
    companyName: text(stored.companyName),
    companyAddress: text(stored.companyAddress),
    gstin: text(stored.gstin),
    gstRegistration: parseGstRegistration(stored.gstRegistration) ?? 'REGULAR',
    defaultGstPercent: numberOr(stored.defaultGstPercent, 18),
    restaurantServiceRate: typeof rate === 'number' && Number.isFinite(rate) ? String(rate) : '',
    pricesIncludeTax: stored.pricesIncludeTax === true,
    receiptPaperWidth: stored.receiptPaperWidth === 80 ? '80' : '58',
    receiptFooterText: text(stored.receiptFooterText),
    billLinkDays: numberOr(stored.billLinkDays, 90),
    upiId: text(stored.upiId),
    upiMerchantName: text(stored.upiMerchantName),
    fssaiLicense: text(stored.fssaiLicense),
    maxDiscountPercent: numberOr(stored.maxDiscountPercent, 100),
    largeDiscountPercent: numberOr(stored.largeDiscountPercent, DEFAULT_LARGE_DISCOUNT_PERCENT),
    voidAlertAmount:
      typeof stored.voidAlertAmount === 'number' && Number.isFinite(stored.voidAlertAmount)
        ? stored.voidAlertAmount
        : null,
    dayRolloverHour: numberOr(stored.dayRolloverHour, 0),
    packagingMode: normalizePackagingMode(stored.packagingMode),
    takeawayPackagingCharge: numberOr(stored.takeawayPackagingCharge, 0),
    deliveryPackagingCharge: numberOr(stored.deliveryPackagingCharge, 0),
    promotionStacking: normalizeStacking(stored.promotionStacking),
    allowNegativeStock: stored.allowNegativeStock === true,
    allowCreditLimitOverride: stored.allowCreditLimitOverride === true,
    defaultCreditLimit: numberOr(stored.defaultCreditLimit, 0),
    idleLockMinutes: typeof stored.idleLockMinutes === 'number' ? String(stored.idleLockMinutes) : '10',
  };
}

/** The working copy in the record's types: the three texts become numbers (or none). */
export function settingsRecordOf(values: BusinessSettingsFormValues): SettingsRecordFields {
  const rate = values.restaurantServiceRate.trim();
  return {
    ...values,
    // The checks have refused a blank before a save reaches here.
    defaultGstPercent: values.defaultGstPercent ?? 0,
    maxDiscountPercent: values.maxDiscountPercent ?? 0,
    takeawayPackagingCharge: values.takeawayPackagingCharge ?? 0,
    deliveryPackagingCharge: values.deliveryPackagingCharge ?? 0,
    restaurantServiceRate: rate === '' ? null : Number(rate),
    receiptPaperWidth: values.receiptPaperWidth === '80' ? 80 : 58,
    idleLockMinutes: Number(values.idleLockMinutes),
  };
}

const TAX_FIELDS: ReadonlySet<string> = new Set<string>([...TAX_SETTING_FIELDS, 'gstin']);
const CHARGE_FIELDS: ReadonlySet<string> = new Set<string>(CHARGE_POLICY_SETTING_FIELDS);

/** Whether the person may change a field of the record. */
export function mayChangeField(field: string, rights: SettingsRights): boolean {
  if (TAX_FIELDS.has(field)) return rights.canManageTax;
  if (CHARGE_FIELDS.has(field)) return rights.canManageCharges;
  return true;
}

/**
 * What a save sends: only the fields the person may change that differ from the record the form was
 * loaded with, and the stamp of that record, so the server can refuse a save made over a newer one.
 */
export function settingsPayload(
  values: BusinessSettingsFormValues,
  loaded: BusinessSettingsFormValues,
  rights: SettingsRights,
  updatedAt: string | null | undefined,
): Partial<SettingsRecordFields> & { updatedAt: string | null } {
  const next = settingsRecordOf(values);
  const before = settingsRecordOf(loaded);
  const changed: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(next)) {
    if (!mayChangeField(field, rights)) continue;
    if (JSON.stringify(value) !== JSON.stringify(before[field as keyof SettingsRecordFields])) {
      changed[field] = value;
    }
  }
  return { ...(changed as Partial<SettingsRecordFields>), updatedAt: updatedAt ?? null };
}

/** Unsaved: different from the record loaded and, once saved, from that save too. */
export function hasUnsavedChanges(
  values: BusinessSettingsFormValues,
  loaded: BusinessSettingsFormValues,
  lastSaved: BusinessSettingsFormValues | null,
): boolean {
  const now = JSON.stringify(values);
  if (now === JSON.stringify(loaded)) return false;
  return lastSaved === null || now !== JSON.stringify(lastSaved);
}

/** Shown for a number left blank where a blank means nothing sensible. */
export const REQUIRED_NUMBER_MESSAGE = 'Enter a number';

const requiredNumber = (min: number, max: number) => z.number(REQUIRED_NUMBER_MESSAGE).min(min).max(max);

export const businessSettingsSchema = z
  .object({
    companyName: z
      .string()
      .refine((value) => value.trim().length >= 1, validationMessageKey('companyNameRequired'))
      .refine((value) => value.trim().length <= 60, 'At most 60 characters'),
    companyAddress: z.string(),
    gstin: z.string(),
    gstRegistration: z.enum(['REGULAR', 'COMPOSITION', 'UNREGISTERED']),
    defaultGstPercent: requiredNumber(0, 100),
    restaurantServiceRate: z
      .string()
      .refine((value) => value.trim() === '' || Number.isFinite(Number(value)), 'Enter a number'),
    pricesIncludeTax: z.boolean(),
    receiptPaperWidth: z.enum(['58', '80']),
    receiptFooterText: z.string().max(120),
    billLinkDays: z.number().int().min(1).max(MAX_BILL_LINK_DAYS),
    upiId: z.string().max(100).refine(isBlankOrUpiId, validationMessageKey('upiId')),
    upiMerchantName: z.string().max(100),
    fssaiLicense: z.string().regex(FSSAI_LICENCE_PATTERN, FSSAI_LICENCE_HINT),
    maxDiscountPercent: requiredNumber(0, 100),
    largeDiscountPercent: z.number().gt(0).max(100),
    voidAlertAmount: z.number().gt(0).max(MAX_VOID_ALERT_AMOUNT).nullable(),
    dayRolloverHour: z
      .number()
      .refine((hour) => Number.isInteger(hour) && hour >= 0 && hour <= 23, validationMessageKey('hourOfDay')),
    packagingMode: z.enum(PACKAGING_MODES),
    takeawayPackagingCharge: requiredNumber(0, MAX_PACKAGING_CHARGE),
    deliveryPackagingCharge: requiredNumber(0, MAX_PACKAGING_CHARGE),
    promotionStacking: z.enum(STACKING_MODES),
    allowNegativeStock: z.boolean(),
    allowCreditLimitOverride: z.boolean(),
    defaultCreditLimit: z.number().min(0).max(MAX_CUSTOMER_AMOUNT),
    idleLockMinutes: z
      .string()
      .refine(
        (value) => (IDLE_LOCK_MINUTES_OPTIONS as readonly number[]).includes(Number(value)),
        'Choose one of the lock times',
      ),
  })
  .superRefine((values, issues) => {
    if (values.upiId.trim() !== '' && values.upiMerchantName.trim() === '') {
      issues.addIssue({
        code: 'custom',
        path: ['upiMerchantName'],
        message: validationMessageKey('upiNameRequired'),
      });
    }
  });

/** What the settings tab shows for its read of the record. */
export type SettingsReadView = 'loading' | 'offline' | 'failed' | 'ready';

/**
 * The record once read, kept through a lost connection; before that, a first read that waits for a
 * connection says so, and one that failed says it failed, rather than loading for ever.
 */
export function settingsReadView(query: {
  data: unknown;
  fetchStatus: 'fetching' | 'paused' | 'idle';
  status: 'pending' | 'error' | 'success';
}): SettingsReadView {
  if (query.data !== undefined) return 'ready';
  if (query.fetchStatus === 'paused') return 'offline';
  if (query.status === 'error') return 'failed';
  return 'loading';
}
