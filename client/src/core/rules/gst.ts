/** GST registration kinds, the tax settings the supply-tax rule reads, and the GST state codes. */

import { roundMoney } from './money';

export const GST_REGISTRATIONS = ['REGULAR', 'COMPOSITION', 'UNREGISTERED'] as const;
export type GstRegistration = (typeof GST_REGISTRATIONS)[number];

/** The business settings' tax fields, as the server answers them (see `BusinessSettings`). */
export interface BusinessTaxSettings {
  gstRegistration?: GstRegistration | null;
  /** "PER_PRODUCT", or another mode for one rate for everything. */
  taxMode?: string | null;
  /** Percent, such as 18. */
  defaultGstPercent?: number | null;
  /** Percent, such as 5. */
  restaurantServiceRate?: number | null;
  pricesIncludeTax?: boolean | null;
}

/** The tax settings as the checkout's supply-tax rule reads them; rates are fractions (0.05). */
export interface TaxContext {
  collectsTax: boolean;
  restaurantRate: number | null;
  defaultRate: number;
  singleRateMode: boolean;
  pricesIncludeTax: boolean;
}

export interface GstState {
  code: string;
  name: string;
  /** Still valid in GSTINs and for names, but kept out of pickers. */
  legacy: boolean;
}

const DEFAULT_GST_PERCENT = 18;

export function parseGstRegistration(value: unknown): GstRegistration | null {
  return typeof value === 'string' && (GST_REGISTRATIONS as readonly string[]).includes(value)
    ? (value as GstRegistration)
    : null;
}

export function isGstRegistered(registration?: GstRegistration | null): boolean {
  return registration !== 'UNREGISTERED';
}

/** A business that never set its registration issues tax invoices. */
export function taxContextFromSettings(settings: BusinessTaxSettings): TaxContext {
  const registration = parseGstRegistration(settings.gstRegistration) ?? 'REGULAR';
  const restaurantPercent = settings.restaurantServiceRate;
  return {
    collectsTax: registration === 'REGULAR',
    restaurantRate: restaurantPercent == null ? null : restaurantPercent / 100,
    defaultRate: (settings.defaultGstPercent ?? DEFAULT_GST_PERCENT) / 100,
    singleRateMode: settings.taxMode !== 'PER_PRODUCT',
    pricesIncludeTax: settings.pricesIncludeTax ?? false,
  };
}

/**
 * The CGST of a rate's tax, and as much SGST: each half is rounded once, and the rate's GST is the two
 * halves together, so the printed tax rows always add up to the tax a document states.
 */
export function gstHalf(tax: number): number {
  return roundMoney(tax / 2);
}

function state(code: string, name: string, legacy = false): GstState {
  return { code, name, legacy };
}

export const GST_STATES: readonly GstState[] = [
  state('01', 'Jammu and Kashmir'),
  state('02', 'Himachal Pradesh'),
  state('03', 'Punjab'),
  state('04', 'Chandigarh'),
  state('05', 'Uttarakhand'),
  state('06', 'Haryana'),
  state('07', 'Delhi'),
  state('08', 'Rajasthan'),
  state('09', 'Uttar Pradesh'),
  state('10', 'Bihar'),
  state('11', 'Sikkim'),
  state('12', 'Arunachal Pradesh'),
  state('13', 'Nagaland'),
  state('14', 'Manipur'),
  state('15', 'Mizoram'),
  state('16', 'Tripura'),
  state('17', 'Meghalaya'),
  state('18', 'Assam'),
  state('19', 'West Bengal'),
  state('20', 'Jharkhand'),
  state('21', 'Odisha'),
  state('22', 'Chhattisgarh'),
  state('23', 'Madhya Pradesh'),
  state('24', 'Gujarat'),
  state('25', 'Daman and Diu', true),
  state('26', 'Dadra and Nagar Haveli and Daman and Diu'),
  state('27', 'Maharashtra'),
  state('28', 'Andhra Pradesh (before 2014)', true),
  state('29', 'Karnataka'),
  state('30', 'Goa'),
  state('31', 'Lakshadweep'),
  state('32', 'Kerala'),
  state('33', 'Tamil Nadu'),
  state('34', 'Puducherry'),
  state('35', 'Andaman and Nicobar Islands'),
  state('36', 'Telangana'),
  state('37', 'Andhra Pradesh'),
  state('38', 'Ladakh'),
  state('97', 'Other Territory'),
  state('99', 'Centre Jurisdiction', true),
];

/** The states offered by pickers: the table without its legacy codes. */
export const GST_STATE_CHOICES: readonly GstState[] = GST_STATES.filter((row) => !row.legacy);

const STATE_NAMES = new Map(GST_STATES.map((row) => [row.code, row.name]));

export function gstStateName(code?: string | null): string | null {
  return (code != null && STATE_NAMES.get(code)) || null;
}

export function isGstStateCode(code: string): boolean {
  return STATE_NAMES.has(code);
}

/**
 * A line's classification as an invoice states it: the HSN of goods (4, 6 or 8 digits) or the SAC of
 * a service (6 digits), its blanks dropped; anything else states none.
 */
export function normalizeHsn(text: string | null | undefined): string | null {
  const digits = (text ?? '').replace(/\s+/g, '');
  return /^[0-9]{4,8}$/.test(digits) ? digits : null;
}
