/*
 * Works out what the business settings page says about its sections, without rendering anything.
 * One function condenses the form's current values into a line for each form section. Another
 * lists the sections this person has, with their groups, titles and search words, from the
 * person's rights and the flags derived from the outlet count. Section ids link the two results,
 * though the three per-outlet sections have no summary. Wording comes from the lookup passed in,
 * so both results must be built again when that lookup changes language.
 */
import type { BusinessSettingsFormValues } from './business-settings-rules';

/** A catalog lookup with its English default, as `t` of the settings namespace gives it. */
export type SettingsText = (key: string, defaultText: string, values?: Record<string, unknown>) => string;

export const SUMMARY_SEPARATOR = ' · ';

/** Which per-outlet sections exist: counted over the business's active outlets. */
export interface OutletSettingsFlags {
  kitchen: boolean;
  day: boolean;
  cash: boolean;
}

/**
 * One shared object for the cases without outlet sections, so callers must not change it.
 */
export const NO_OUTLET_SECTIONS: OutletSettingsFlags = { kitchen: false, day: false, cash: false };

/**
 * The flags decide whether the last three rows of businessSettingsIndex exist. A null count gives
 * the same answer as lacking the right, so no outlet section shows until there is a number.
 */
export function outletSettingsFlags(
  canManageBranches: boolean,
  activeOutlets: number | null,
): OutletSettingsFlags {
  if (!canManageBranches || activeOutlets === null) return NO_OUTLET_SECTIONS;
  // One outlet gives kitchen and cash but not day, two give all three, and zero gives none.
  return { kitchen: activeOutlets >= 1, day: activeOutlets >= 2, cash: activeOutlets >= 1 };
}

/**
 * The form sections that get a summary. Because businessSectionSummaries returns a Record over
 * these ids, adding one here makes the compiler demand its line there.
 */
export type SummarisedSection =
  'details' | 'tax' | 'packaging' | 'discounts' | 'policy' | 'receipt' | 'trading';

/**
 * Drops null, undefined, false and empty strings, so a part can be written as a condition followed
 * by && and its text, and no separator is left dangling. Joining 'A', false and 'B' gives A · B;
 * with nothing left the result is an empty string.
 */
const join = (parts: ReadonlyArray<string | null | undefined | false>) =>
  parts.filter((part): part is string => typeof part === 'string' && part !== '').join(SUMMARY_SEPARATOR);

/**
 * Null shows as nothing, while 0 still shows as 0; a plain test for falsiness would lose the zero.
 */
const shown = (value: number | null) => (value === null ? '' : String(value));

/** One line for each closed form section, from the values as the form holds them now. */
export function businessSectionSummaries(
  values: BusinessSettingsFormValues,
  t: SettingsText,
): Record<SummarisedSection, string> {
  // Trimmed first so that a GSTIN of only spaces counts as blank: the empty string then stops at
  // the && in details and join drops it.
  const gstin = values.gstin.trim();
  // Composition and unregistered businesses show no rate, even if the form still holds one; any
  // other registration falls to the last branch.
  let tax: string;
  if (values.gstRegistration === 'COMPOSITION') {
    tax = t('settings:tenant.find.sum.taxComposition', 'Composition scheme · no GST on bills');
  } else if (values.gstRegistration === 'UNREGISTERED') {
    tax = t('settings:tenant.find.sum.taxUnregistered', 'Not GST registered · no GST on bills');
  } else {
    // A default rate of 5 with tax-inclusive prices reads Registered · default 5% · prices include
    // tax. With that switch off, the second part is false and join drops it.
    tax = join([
      t('settings:tenant.find.sum.taxRegular', 'Registered · default {{rate}}%', {
        rate: shown(values.defaultGstPercent),
      }),
      values.pricesIncludeTax && t('settings:tenant.find.sum.pricesIncludeTax', 'prices include tax'),
    ]);
  }
  // The two charges are read only in FLAT mode, so amounts still held under another mode do not
  // appear. FLAT with 10 and 25 reads Fixed · takeaway ₹10 · delivery ₹25.
  let packaging: string;
  if (values.packagingMode === 'FLAT') {
    packaging = t(
      'settings:tenant.find.sum.packagingFlat',
      'Fixed · takeaway ₹{{takeaway}} · delivery ₹{{delivery}}',
      {
        takeaway: shown(values.takeawayPackagingCharge),
        delivery: shown(values.deliveryPackagingCharge),
      },
    );
  } else if (values.packagingMode === 'PER_ITEM') {
    packaging = t('settings:tenant.packagingPerItem', "Each item's own charge");
  } else {
    packaging = t('settings:tenant.packagingNone', 'No packing charge');
  }
  // The receipt line says the QR is on only when both the UPI ID and the payee name hold more than
  // spaces. Any stacking value but ALL reads as the best offer only.
  return {
    details: join([values.companyName.trim(), gstin && `GSTIN ${gstin}`]),
    tax,
    packaging,
    discounts: t('settings:tenant.find.sum.discounts', 'Up to {{max}}% · large above {{large}}%', {
      max: shown(values.maxDiscountPercent),
      large: values.largeDiscountPercent,
    }),
    policy: join([
      values.promotionStacking === 'ALL'
        ? t('settings:tenant.stackingAll', 'Apply all of them')
        : t('settings:tenant.stackingBest', 'Give the best one only'),
      t('settings:tenant.find.sum.credit', 'new customer credit ₹{{limit}}', {
        limit: values.defaultCreditLimit,
      }),
    ]),
    receipt: join([
      t('settings:tenant.find.sum.paper', '{{width}} mm paper', { width: values.receiptPaperWidth }),
      values.upiId.trim() !== '' &&
        values.upiMerchantName.trim() !== '' &&
        t('settings:tenant.find.sum.upi', 'UPI QR on'),
    ]),
    trading: t('settings:tenant.find.sum.trading', 'Day starts at {{hour}}:00', {
      hour: values.dayRolloverHour,
    }),
  };
}

/**
 * Adds the per-outlet ids, which appear in the index but have no entry in
 * businessSectionSummaries.
 */
export type BusinessSectionId = SummarisedSection | 'kitchen' | 'outletDay' | 'outletCash';

/**
 * The optional members stay undefined unless a row sets them, so readers must handle their
 * absence: tax, for instance, has no shortTitle.
 */
export interface BusinessSectionRow {
  id: BusinessSectionId;
  group: 'billing' | 'charges' | 'receipts' | 'outlets';
  title: string;
  shortTitle?: string;
  defaultOpen?: boolean;
  bare?: boolean;
  keywords: string[];
}

/**
 * Plain data apart from noMatch, which is a function because its text depends on what was typed.
 */
export interface BusinessSettingsIndex {
  groups: Array<{ id: BusinessSectionRow['group']; label: string }>;
  sections: BusinessSectionRow[];
  labels: {
    find: string;
    placeholder: string;
    clear: string;
    jumpTo: string;
    noMatch(query: string): string;
  };
}

/**
 * Labels go in whole, while the list is one comma-separated text, so a translation can hold more
 * or fewer words than the English. Spaces around items and empty items go: 'kot, , chef' adds kot
 * and chef. Duplicates and letter case are left as they are.
 */
function keywordsOf(labels: readonly string[], list: string): string[] {
  return [
    ...labels,
    ...list
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== ''),
  ];
}

/** The groups, the sections that exist for this person (in page order), and the finder's texts. */
export function businessSettingsIndex(
  rights: { canManageTax: boolean; canManageCharges: boolean },
  flags: OutletSettingsFlags,
  t: SettingsText,
): BusinessSettingsIndex {
  // Each row is built, lookups included, and exists decides afterwards whether it stays. The order
  // written here is the order of the result. The first seven ids are also the ones
  // BusinessSettingsForm gives its SettingsSection elements, so rename them in both places.
  const rows: Array<BusinessSectionRow & { exists: boolean }> = [
    {
      id: 'details',
      group: 'billing',
      title: t('settings:tenant.detailsTitle', 'Business details'),
      defaultOpen: true,
      exists: true,
      keywords: keywordsOf(
        [
          t('settings:tenant.companyName', 'Business name'),
          t('settings:tenant.companyAddress', 'Company Address'),
          t('settings:tenant.gstin', 'GSTIN'),
        ],
        t('settings:tenant.find.kw.details', 'name, address, shop, gst number'),
      ),
    },
    {
      id: 'tax',
      group: 'billing',
      title: t('settings:tenant.taxTitle', 'Tax'),
      exists: rights.canManageTax,
      keywords: keywordsOf(
        [
          t('settings:tenant.gstRegistration', 'GST registration'),
          t('settings:tenant.restaurant.label', 'Restaurant service'),
          t('settings:tenant.defaultGstPercent', 'Default GST %'),
          t('settings:tenant.pricesIncludeTax', 'Menu prices already include tax'),
        ],
        t('settings:tenant.find.kw.tax', 'gst, vat, composition, input credit, inclusive, rate'),
      ),
    },
    {
      id: 'packaging',
      group: 'charges',
      title: t('settings:tenant.packagingTitle', 'Packaging charges'),
      shortTitle: t('settings:tenant.find.short.packaging', 'Packaging'),
      exists: rights.canManageCharges,
      keywords: keywordsOf(
        [
          t('settings:tenant.packagingMode', 'Charge for packing?'),
          t('settings:tenant.takeawayPackagingCharge', 'Takeaway charge (₹)'),
          t('settings:tenant.deliveryPackagingCharge', 'Delivery charge (₹)'),
        ],
        t('settings:tenant.find.kw.packaging', 'packing, parcel, bag, takeaway, delivery'),
      ),
    },
    {
      id: 'discounts',
      group: 'charges',
      title: t('settings:tenant.discountTitle', 'Discounts'),
      exists: true,
      keywords: keywordsOf(
        [
          t('settings:tenant.maxDiscountPercent', 'Maximum discount %'),
          t('settings:tenant.largeDiscountPercent', 'Highlight discounts above %'),
          t('settings:tenant.voidAlertAmount', 'WhatsApp a void at once above (₹)'),
        ],
        t('settings:tenant.find.kw.discounts', 'discount, offer, cap, void alert'),
      ),
    },
    {
      id: 'policy',
      group: 'charges',
      title: t('settings:tenant.policyTitle', 'Trading policy'),
      shortTitle: t('settings:tenant.find.short.policy', 'Policy'),
      exists: rights.canManageCharges,
      keywords: keywordsOf(
        [
          t('settings:tenant.promotionStacking', 'When two offers apply'),
          t('settings:tenant.allowNegativeStock', 'Let the till sell items that show no stock'),
          t('settings:tenant.allowCreditLimitOverride', 'Let a sale run a customer past their credit limit'),
          t('settings:tenant.defaultCreditLimit', 'Udhaar for a new customer (₹)'),
          t('settings:tenant.idleLockMinutes', 'Lock devices when idle'),
        ],
        t('settings:tenant.find.kw.policy', 'stacking, negative stock, credit, khata, lock, pin'),
      ),
    },
    {
      id: 'receipt',
      group: 'receipts',
      title: t('settings:tenant.receiptTitle', 'Receipt'),
      exists: true,
      keywords: keywordsOf(
        [
          t('settings:tenant.receiptPaperWidth', 'Printer paper width'),
          t('settings:tenant.billLinkDays', 'Bill links stay open for (days)'),
          t('settings:tenant.receiptFooter', 'Footer message'),
          t('settings:tenant.fssaiLicense', 'FSSAI licence number'),
          t('settings:tenant.upiId', 'Business UPI ID'),
          t('settings:tenant.upiMerchantName', 'Name shown in the UPI app'),
        ],
        t('settings:tenant.find.kw.receipt', 'bill, invoice, print, footer, qr, fssai, whatsapp link'),
      ),
    },
    {
      id: 'trading',
      group: 'receipts',
      title: t('settings:tenant.tradingDayTitle', 'Trading day'),
      exists: true,
      keywords: keywordsOf(
        [t('settings:tenant.dayRolloverHour', 'Day starts at (hour, 0-23)')],
        t('settings:tenant.find.kw.trading', 'midnight, rollover, closing, shift, night'),
      ),
    },
    {
      id: 'kitchen',
      group: 'outlets',
      title: t('settings:kitchen.title', 'Kitchen tickets (KOT)'),
      shortTitle: t('settings:tenant.find.short.kitchen', 'Kitchen (KOT)'),
      bare: true,
      exists: flags.kitchen,
      keywords: keywordsOf(
        [t('settings:kitchen.printTickets', 'Print kitchen tickets')],
        t('settings:tenant.find.kw.kitchen', 'kot, kitchen order ticket, chef'),
      ),
    },
    {
      id: 'outletDay',
      group: 'outlets',
      title: t('settings:outletDay.title', "Each outlet's trading day"),
      shortTitle: t('settings:tenant.find.short.outletDay', 'Outlet day'),
      bare: true,
      exists: flags.day,
      keywords: keywordsOf([], t('settings:tenant.find.kw.outletDay', 'shift change, rollover, 24 hours')),
    },
    {
      id: 'outletCash',
      group: 'outlets',
      title: t('settings:outletCash.title', 'How each outlet counts its cash'),
      shortTitle: t('settings:tenant.find.short.outletCash', 'Outlet cash'),
      bare: true,
      exists: flags.cash,
      keywords: keywordsOf(
        [
          t('settings:outletCash.float', 'Standard float'),
          t('settings:outletCash.tolerance', 'Off by up to'),
          t('settings:outletCash.threshold', 'Manager approves past'),
          t('settings:outletCash.floatPolicy', 'Opening float'),
        ],
        t(
          'settings:tenant.find.kw.outletCash',
          'drawer, till, cash count, shared drawer, variance, float, carry forward, fixed float, safe',
        ),
      ),
    },
  ];
  // The four groups are listed even when filtering leaves one without sections: with all outlet
  // flags false, outlets is still there with no rows under it. The exists mark is taken off each
  // kept row, since BusinessSectionRow does not have it.
  return {
    groups: [
      { id: 'billing', label: t('settings:tenant.find.group.billing', 'Billing & tax') },
      { id: 'charges', label: t('settings:tenant.find.group.charges', 'Discounts & charges') },
      { id: 'receipts', label: t('settings:tenant.find.group.receipts', 'Receipt & trading day') },
      { id: 'outlets', label: t('settings:tenant.find.group.outlets', 'Each outlet (saved at once)') },
    ],
    sections: rows.filter((row) => row.exists).map(({ exists: _exists, ...row }) => row),
    labels: {
      find: t('settings:tenant.find.label', 'Find a setting'),
      placeholder: t('settings:tenant.find.placeholder', 'Find a setting…'),
      clear: t('settings:tenant.find.clear', 'Clear search'),
      jumpTo: t('settings:tenant.find.jumpTo', 'Jump to a section'),
      // The query goes in as a value, so the catalog text decides where it stands in the sentence.
      noMatch: (query) => t('settings:tenant.find.noMatch', 'No setting matches "{{query}}".', { query }),
    },
  };
}
