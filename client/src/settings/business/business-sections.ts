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

export const NO_OUTLET_SECTIONS: OutletSettingsFlags = { kitchen: false, day: false, cash: false };

export function outletSettingsFlags(
  canManageBranches: boolean,
  activeOutlets: number | null,
): OutletSettingsFlags {
  if (!canManageBranches || activeOutlets === null) return NO_OUTLET_SECTIONS;
  return { kitchen: activeOutlets >= 1, day: activeOutlets >= 2, cash: activeOutlets >= 1 };
}

export type SummarisedSection =
  'details' | 'tax' | 'packaging' | 'discounts' | 'policy' | 'receipt' | 'trading';

const join = (parts: ReadonlyArray<string | null | undefined | false>) =>
  parts.filter((part): part is string => typeof part === 'string' && part !== '').join(SUMMARY_SEPARATOR);

const shown = (value: number | null) => (value === null ? '' : String(value));

/** One line for each closed form section, from the values as the form holds them now. */
export function businessSectionSummaries(
  values: BusinessSettingsFormValues,
  t: SettingsText,
): Record<SummarisedSection, string> {
  const gstin = values.gstin.trim();
  let tax: string;
  if (values.gstRegistration === 'COMPOSITION') {
    tax = t('tenant.find.sum.taxComposition', 'Composition scheme · no GST on bills');
  } else if (values.gstRegistration === 'UNREGISTERED') {
    tax = t('tenant.find.sum.taxUnregistered', 'Not GST registered · no GST on bills');
  } else {
    tax = join([
      t('tenant.find.sum.taxRegular', 'Registered · default {{rate}}%', {
        rate: shown(values.defaultGstPercent),
      }),
      values.pricesIncludeTax && t('tenant.find.sum.pricesIncludeTax', 'prices include tax'),
    ]);
  }
  let packaging: string;
  if (values.packagingMode === 'FLAT') {
    packaging = t(
      'tenant.find.sum.packagingFlat',
      'Fixed · takeaway ₹{{takeaway}} · delivery ₹{{delivery}}',
      {
        takeaway: shown(values.takeawayPackagingCharge),
        delivery: shown(values.deliveryPackagingCharge),
      },
    );
  } else if (values.packagingMode === 'PER_ITEM') {
    packaging = t('tenant.packagingPerItem', "Each item's own charge");
  } else {
    packaging = t('tenant.packagingNone', 'No packing charge');
  }
  return {
    details: join([values.companyName.trim(), gstin && `GSTIN ${gstin}`]),
    tax,
    packaging,
    discounts: t('tenant.find.sum.discounts', 'Up to {{max}}% · large above {{large}}%', {
      max: shown(values.maxDiscountPercent),
      large: values.largeDiscountPercent,
    }),
    policy: join([
      values.promotionStacking === 'ALL'
        ? t('tenant.stackingAll', 'Apply all of them')
        : t('tenant.stackingBest', 'Give the best one only'),
      t('tenant.find.sum.credit', 'new customer credit ₹{{limit}}', { limit: values.defaultCreditLimit }),
    ]),
    receipt: join([
      t('tenant.find.sum.paper', '{{width}} mm paper', { width: values.receiptPaperWidth }),
      values.upiId.trim() !== '' &&
        values.upiMerchantName.trim() !== '' &&
        t('tenant.find.sum.upi', 'UPI QR on'),
    ]),
    trading: t('tenant.find.sum.trading', 'Day starts at {{hour}}:00', { hour: values.dayRolloverHour }),
  };
}

export type BusinessSectionId = SummarisedSection | 'kitchen' | 'outletDay' | 'outletCash';

export interface BusinessSectionRow {
  id: BusinessSectionId;
  group: 'billing' | 'charges' | 'receipts' | 'outlets';
  title: string;
  shortTitle?: string;
  defaultOpen?: boolean;
  bare?: boolean;
  keywords: string[];
}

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
  const rows: Array<BusinessSectionRow & { exists: boolean }> = [
    {
      id: 'details',
      group: 'billing',
      title: t('tenant.detailsTitle', 'Business details'),
      defaultOpen: true,
      exists: true,
      keywords: keywordsOf(
        [
          t('tenant.companyName', 'Business name'),
          t('tenant.companyAddress', 'Company Address'),
          t('tenant.gstin', 'GSTIN'),
        ],
        t('tenant.find.kw.details', 'name, address, shop, gst number'),
      ),
    },
    {
      id: 'tax',
      group: 'billing',
      title: t('tenant.taxTitle', 'Tax'),
      exists: rights.canManageTax,
      keywords: keywordsOf(
        [
          t('tenant.gstRegistration', 'GST registration'),
          t('tenant.restaurant.label', 'Restaurant service'),
          t('tenant.defaultGstPercent', 'Default GST %'),
          t('tenant.pricesIncludeTax', 'Menu prices already include tax'),
        ],
        t('tenant.find.kw.tax', 'gst, vat, composition, input credit, inclusive, rate'),
      ),
    },
    {
      id: 'packaging',
      group: 'charges',
      title: t('tenant.packagingTitle', 'Packaging charges'),
      shortTitle: t('tenant.find.short.packaging', 'Packaging'),
      exists: rights.canManageCharges,
      keywords: keywordsOf(
        [
          t('tenant.packagingMode', 'Charge for packing?'),
          t('tenant.takeawayPackagingCharge', 'Takeaway charge (₹)'),
          t('tenant.deliveryPackagingCharge', 'Delivery charge (₹)'),
        ],
        t('tenant.find.kw.packaging', 'packing, parcel, bag, takeaway, delivery'),
      ),
    },
    {
      id: 'discounts',
      group: 'charges',
      title: t('tenant.discountTitle', 'Discounts'),
      exists: true,
      keywords: keywordsOf(
        [
          t('tenant.maxDiscountPercent', 'Maximum discount %'),
          t('tenant.largeDiscountPercent', 'Highlight discounts above %'),
          t('tenant.voidAlertAmount', 'WhatsApp a void at once above (₹)'),
        ],
        t('tenant.find.kw.discounts', 'discount, offer, cap, void alert'),
      ),
    },
    {
      id: 'policy',
      group: 'charges',
      title: t('tenant.policyTitle', 'Trading policy'),
      shortTitle: t('tenant.find.short.policy', 'Policy'),
      exists: rights.canManageCharges,
      keywords: keywordsOf(
        [
          t('tenant.promotionStacking', 'When two offers apply'),
          t('tenant.allowNegativeStock', 'Let the till sell items that show no stock'),
          t('tenant.allowCreditLimitOverride', 'Let a sale run a customer past their credit limit'),
          t('tenant.defaultCreditLimit', 'Udhaar for a new customer (₹)'),
          t('tenant.idleLockMinutes', 'Lock devices when idle'),
        ],
        t('tenant.find.kw.policy', 'stacking, negative stock, credit, khata, lock, pin'),
      ),
    },
    {
      id: 'receipt',
      group: 'receipts',
      title: t('tenant.receiptTitle', 'Receipt'),
      exists: true,
      keywords: keywordsOf(
        [
          t('tenant.receiptPaperWidth', 'Printer paper width'),
          t('tenant.billLinkDays', 'Bill links stay open for (days)'),
          t('tenant.receiptFooter', 'Footer message'),
          t('tenant.fssaiLicense', 'FSSAI licence number'),
          t('tenant.upiId', 'Business UPI ID'),
          t('tenant.upiMerchantName', 'Name shown in the UPI app'),
        ],
        t('tenant.find.kw.receipt', 'bill, invoice, print, footer, qr, fssai, whatsapp link'),
      ),
    },
    {
      id: 'trading',
      group: 'receipts',
      title: t('tenant.tradingDayTitle', 'Trading day'),
      exists: true,
      keywords: keywordsOf(
        [t('tenant.dayRolloverHour', 'Day starts at (hour, 0-23)')],
        t('tenant.find.kw.trading', 'midnight, rollover, closing, shift, night'),
      ),
    },
    {
      id: 'kitchen',
      group: 'outlets',
      title: t('kitchen.title', 'Kitchen tickets (KOT)'),
      shortTitle: t('tenant.find.short.kitchen', 'Kitchen (KOT)'),
      bare: true,
      exists: flags.kitchen,
      keywords: keywordsOf(
        [t('kitchen.printTickets', 'Print kitchen tickets')],
        t('tenant.find.kw.kitchen', 'kot, kitchen order ticket, chef'),
      ),
    },
    {
      id: 'outletDay',
      group: 'outlets',
      title: t('outletDay.title', "Each outlet's trading day"),
      shortTitle: t('tenant.find.short.outletDay', 'Outlet day'),
      bare: true,
      exists: flags.day,
      keywords: keywordsOf([], t('tenant.find.kw.outletDay', 'shift change, rollover, 24 hours')),
    },
    {
      id: 'outletCash',
      group: 'outlets',
      title: t('outletCash.title', 'How each outlet counts its cash'),
      shortTitle: t('tenant.find.short.outletCash', 'Outlet cash'),
      bare: true,
      exists: flags.cash,
      keywords: keywordsOf(
        [
          t('outletCash.float', 'Standard float'),
          t('outletCash.tolerance', 'Off by up to'),
          t('outletCash.threshold', 'Manager approves past'),
          t('outletCash.floatPolicy', 'Opening float'),
        ],
        t(
          'tenant.find.kw.outletCash',
          'drawer, till, cash count, shared drawer, variance, float, carry forward, fixed float, safe',
        ),
      ),
    },
  ];
  return {
    groups: [
      { id: 'billing', label: t('tenant.find.group.billing', 'Billing & tax') },
      { id: 'charges', label: t('tenant.find.group.charges', 'Discounts & charges') },
      { id: 'receipts', label: t('tenant.find.group.receipts', 'Receipt & trading day') },
      { id: 'outlets', label: t('tenant.find.group.outlets', 'Each outlet (saved at once)') },
    ],
    sections: rows.filter((row) => row.exists).map(({ exists: _exists, ...row }) => row),
    labels: {
      find: t('tenant.find.label', 'Find a setting'),
      placeholder: t('tenant.find.placeholder', 'Find a setting…'),
      clear: t('tenant.find.clear', 'Clear search'),
      jumpTo: t('tenant.find.jumpTo', 'Jump to a section'),
      noMatch: (query) => t('tenant.find.noMatch', 'No setting matches "{{query}}".', { query }),
    },
  };
}
