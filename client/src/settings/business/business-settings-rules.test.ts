/*
 * Pins down the rules behind the business settings form: how a record becomes form values and
 * back, what a save sends, when edits count as unsaved, which values fail validation, and what the
 * section lines and the read state say. One sample record is turned into form values once, and
 * many cases lay a small change over that set. Spreading makes a new object for each variation, so
 * the shared values stay as they were for the next case.
 */
import { describe, expect, it } from 'vitest';
import type { BusinessSettings } from '../../core';
import {
  businessSettingsSchema,
  hasUnsavedChanges,
  settingsFormValuesOf,
  settingsPayload,
  settingsReadView,
  settingsRecordOf,
  type BusinessSettingsFormValues,
} from './business-settings-rules';
import { businessSectionSummaries } from './business-sections';

/**
 * Leaves out several fields the form has, such as the day start hour and the maximum discount.
 * settingsFormValuesOf must fill them with values that pass validation, as the first validation
 * case proves.
 */
const RECORD: BusinessSettings = {
  companyName: 'Chai Point Demo',
  companyAddress: '12 Residency Road',
  gstin: '29ABCDE1234F1ZW',
  gstRegistration: 'REGULAR',
  defaultGstPercent: 5,
  restaurantServiceRate: 5,
  pricesIncludeTax: true,
  receiptPaperWidth: 80,
  packagingMode: 'FLAT',
  takeawayPackagingCharge: 20,
  deliveryPackagingCharge: 30,
  defaultCreditLimit: 0,
  idleLockMinutes: 10,
  upiId: 'chaipoint@okaxis',
  upiMerchantName: 'Chai Point Demo',
};

const loaded = settingsFormValuesOf(RECORD);
/** One field of each group changed, with the general one beside them. */
const edited: BusinessSettingsFormValues = {
  ...loaded,
  companyAddress: '1 Church Street',
  defaultGstPercent: 12,
  gstin: '',
  defaultCreditLimit: 500,
  idleLockMinutes: '5',
};

describe('settingsPayload', () => {
  // The two rights work apart: canManageTax lets the GSTIN and the default GST rate through,
  // canManageCharges the credit limit and the idle lock. The address goes out under each
  // combination.
  it.each([
    ['manage_settings only', { canManageTax: false, canManageCharges: false }, ['companyAddress']],
    [
      'manage_tax_settings without the tax decision',
      { canManageTax: false, canManageCharges: true },
      ['companyAddress', 'defaultCreditLimit', 'idleLockMinutes'],
    ],
    [
      'the one who decides tax, without the charges right',
      { canManageTax: true, canManageCharges: false },
      ['companyAddress', 'gstin', 'defaultGstPercent'],
    ],
    [
      'the owner',
      { canManageTax: true, canManageCharges: true },
      ['companyAddress', 'gstin', 'defaultGstPercent', 'defaultCreditLimit', 'idleLockMinutes'],
    ],
  ])('for %s sends only the changed fields the person may change', (_who, rights, fields) => {
    const payload = settingsPayload(edited, loaded, rights, '2026-12-31T06:00:00.000Z');
    // Sorted on both sides because key order does not matter, while an extra or missing field
    // does.
    expect(Object.keys(payload).sort()).toEqual([...fields, 'updatedAt'].sort());
    expect(payload.updatedAt).toBe('2026-12-31T06:00:00.000Z');
  });

  it('sends the record’s types: numbers for the paper width and lock, null for no restaurant rate', () => {
    // Three fields differ from loaded, so three go out beside the stamp: the texts '58' and '30'
    // as numbers, and the blank rate as null.
    const payload = settingsPayload(
      { ...loaded, receiptPaperWidth: '58', idleLockMinutes: '30', restaurantServiceRate: '' },
      loaded,
      { canManageTax: true, canManageCharges: true },
      'stamp',
    );
    expect(payload).toEqual({
      receiptPaperWidth: 58,
      idleLockMinutes: 30,
      restaurantServiceRate: null,
      updatedAt: 'stamp',
    });
  });

  it('sends nothing but the stamp for a field changed back', () => {
    // A fresh object with the same contents, so the result must come from comparing values, not
    // references.
    const back = { ...loaded, companyAddress: loaded.companyAddress };
    expect(settingsPayload(back, loaded, { canManageTax: true, canManageCharges: true }, 'x')).toEqual({
      updatedAt: 'x',
    });
  });
});

describe('hasUnsavedChanges', () => {
  const changed = { ...loaded, companyAddress: 'Elsewhere' };
  // The form is clean when it matches either the loaded values or the last saved ones, and dirty
  // only when it differs from both.
  it.each([
    ['the loaded values', loaded, null, false],
    ['a change', changed, null, true],
    ['the values of the last save', changed, changed, false],
    ['a field changed back after a save', loaded, changed, false],
    ['a change after a save', { ...changed, receiptFooterText: 'Thanks' }, changed, true],
  ])('%s', (_case, values, lastSaved, dirty) => {
    expect(hasUnsavedChanges(values, loaded, lastSaved)).toBe(dirty);
  });
});

describe('the working copy and its checks', () => {
  it('reads a paper width of 76 as 58 and saves it so, and a missing lock as 10', () => {
    // The width is moved to an offered choice here, so converting back gives 58 and the 76 is not
    // kept.
    const values = settingsFormValuesOf({ receiptPaperWidth: 76 });
    expect([values.receiptPaperWidth, values.idleLockMinutes]).toEqual(['58', '10']);
    expect(settingsRecordOf(values).receiptPaperWidth).toBe(58);
  });

  it('keeps an older restaurant rate as its text and sends it back as it was', () => {
    // Unlike the paper width, a rate is not moved to another choice: 12 becomes '12' and returns
    // as 12.
    const values = settingsFormValuesOf({ ...RECORD, restaurantServiceRate: 12 });
    expect(values.restaurantServiceRate).toBe('12');
    expect(settingsRecordOf(values).restaurantServiceRate).toBe(12);
  });

  const valid = { ...loaded };
  // Each case lays at most one change over a valid set, so a failure can only come from that
  // change. The third column is the field that must fail, or null where the values are allowed.
  it.each<[string, Partial<BusinessSettingsFormValues>, string | null]>([
    ['the loaded record', {}, null],
    ['a stored lock of 3', { idleLockMinutes: '3' }, 'idleLockMinutes'],
    ['a bill-link life of 0', { billLinkDays: 0 }, 'billLinkDays'],
    ['a blank default GST', { defaultGstPercent: null }, 'defaultGstPercent'],
    ['a blank maximum discount', { maxDiscountPercent: null }, 'maxDiscountPercent'],
    ['a blank takeaway charge', { takeawayPackagingCharge: null }, 'takeawayPackagingCharge'],
    ['a blank delivery charge', { deliveryPackagingCharge: null }, 'deliveryPackagingCharge'],
    ['a credit limit of 0, as a blank box holds', { defaultCreditLimit: 0 }, null],
    ['a large-discount mark of 0', { largeDiscountPercent: 0 }, 'largeDiscountPercent'],
    ['a void alert of 0', { voidAlertAmount: 0 }, 'voidAlertAmount'],
    ['no void alert', { voidAlertAmount: null }, null],
    ['an hour of 24', { dayRolloverHour: 24 }, 'dayRolloverHour'],
    ['a UPI ID without its payee', { upiMerchantName: '  ' }, 'upiMerchantName'],
    ['neither UPI ID nor payee', { upiId: '', upiMerchantName: '' }, null],
    ['a UPI ID of the wrong form', { upiId: 'chaipoint' }, 'upiId'],
    ['a name of spaces', { companyName: '   ' }, 'companyName'],
    ['an FSSAI of 13 digits', { fssaiLicense: '1234567890123' }, 'fssaiLicense'],
  ])('%s', (_case, change, failing) => {
    const result = businessSettingsSchema.safeParse({ ...valid, ...change });
    const paths = result.success ? [] : result.error.issues.map((issue) => issue.path.join('.'));
    // Compares the full list, so a bad field must raise exactly one issue, under its own path.
    expect(paths).toEqual(failing ? [failing] : []);
  });
});

describe('businessSectionSummaries', () => {
  // Fills the {{name}} places of the English default and ignores the key; a value not given
  // becomes an empty string.
  const t = (_key: string, text: string, values?: Record<string, unknown>) =>
    text.replace(/\{\{(\w+)\}\}/g, (_all, name: string) => String(values?.[name] ?? ''));

  it('sums up fixed packing of 10 and 25, the tax and the UPI QR', () => {
    const summaries = businessSectionSummaries(
      { ...loaded, takeawayPackagingCharge: 10, deliveryPackagingCharge: 25 },
      t,
    );
    expect(summaries).toMatchObject({
      packaging: 'Fixed · takeaway ₹10 · delivery ₹25',
      tax: 'Registered · default 5% · prices include tax',
      receipt: '80 mm paper · UPI QR on',
      details: 'Chai Point Demo · GSTIN 29ABCDE1234F1ZW',
    });
  });

  it.each([
    [
      'composition',
      { gstRegistration: 'COMPOSITION' as const },
      'tax',
      'Composition scheme · no GST on bills',
    ],
    ['a UPI ID without its payee', { upiMerchantName: '' }, 'receipt', '80 mm paper'],
    [
      'every offer together',
      { promotionStacking: 'ALL' as const, defaultCreditLimit: 500 },
      'policy',
      'Apply all of them · new customer credit ₹500',
    ],
  ])('for %s', (_case, change, section, text) => {
    // The table widens section to string, so the cast only satisfies the compiler; at run time
    // receipt and policy are looked up too.
    expect(businessSectionSummaries({ ...loaded, ...change }, t)[section as 'tax']).toBe(text);
  });
});

describe('settingsReadView', () => {
  // Having data wins over the fetch state: a paused fetch reads as offline with no data, but as
  // ready with a record in hand. The as const keeps the status words as literal types instead of
  // plain strings.
  it.each([
    ['a first read under way', { data: undefined, fetchStatus: 'fetching', status: 'pending' }, 'loading'],
    [
      'a first read waiting for a connection',
      { data: undefined, fetchStatus: 'paused', status: 'pending' },
      'offline',
    ],
    ['a first read that failed', { data: undefined, fetchStatus: 'idle', status: 'error' }, 'failed'],
    ['the record read', { data: {}, fetchStatus: 'idle', status: 'success' }, 'ready'],
    ['a record read earlier, offline now', { data: {}, fetchStatus: 'paused', status: 'success' }, 'ready'],
  ] as const)('%s', (_case, query, view) => {
    expect(settingsReadView(query)).toBe(view);
  });
});
