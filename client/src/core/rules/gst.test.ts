/*
 * Checks how stored GST settings become the tax context used for pricing, and how registration
 * values and state codes are read. The recurring concern is input that is missing, null or
 * unknown, and which default or null it turns into.
 */
import { describe, expect, it } from 'vitest';
import {
  GST_STATES,
  GST_STATE_CHOICES,
  gstStateName,
  isGstRegistered,
  isGstStateCode,
  parseGstRegistration,
  taxContextFromSettings,
} from './gst';

describe('taxContextFromSettings', () => {
  it('makes empty settings collect tax at 18 %, one rate, prices before tax, no restaurant rate', () => {
    // The whole object is compared here, so a field added to the context fails this case until its
    // default is written down. The table below compares just the fields each row names.
    expect(taxContextFromSettings({})).toEqual({
      collectsTax: true,
      restaurantRate: null,
      defaultRate: 0.18,
      singleRateMode: true,
      pricesIncludeTax: false,
    });
  });

  // Settings hold percents and the context holds fractions, so 12 becomes 0.12. A restaurant rate
  // of 0 must stay 0, since null stands for having no such rate at all.
  it.each([
    ['a composition dealer collects no tax', { gstRegistration: 'COMPOSITION' }, { collectsTax: false }],
    ['an unregistered business collects no tax', { gstRegistration: 'UNREGISTERED' }, { collectsTax: false }],
    [
      'rates are fractions of their percents',
      { defaultGstPercent: 12, restaurantServiceRate: 5 },
      { defaultRate: 0.12, restaurantRate: 0.05 },
    ],
    ['a restaurant rate of 0 is a rate', { restaurantServiceRate: 0 }, { restaurantRate: 0 }],
    ['rates per product', { taxMode: 'PER_PRODUCT' }, { singleRateMode: false }],
    ['prices with tax', { pricesIncludeTax: true }, { pricesIncludeTax: true }],
    [
      'nulls count as missing',
      { defaultGstPercent: null, restaurantServiceRate: null },
      { defaultRate: 0.18, restaurantRate: null },
    ],
  ] as const)('%s', (_name, settings, expected) => {
    expect(taxContextFromSettings(settings)).toMatchObject(expected);
  });
});

describe('registrations', () => {
  it.each([
    ['REGULAR', 'REGULAR'],
    ['COMPOSITION', 'COMPOSITION'],
    ['regular', null],
    [null, null],
    [3, null],
  ])('%j reads as %s', (value, expected) => {
    expect(parseGstRegistration(value)).toBe(expected);
  });

  // Being registered is separate from collecting tax: a composition dealer counts as registered
  // although the context above collects nothing for it. An unknown registration, null, also counts
  // as registered.
  it.each([
    ['UNREGISTERED', false],
    ['COMPOSITION', true],
    [null, true],
  ] as const)('%s is registered: %s', (registration, expected) => {
    expect(isGstRegistered(registration)).toBe(expected);
  });
});

describe('GST states', () => {
  it.each([
    ['25', 'Daman and Diu'],
    ['99', 'Centre Jurisdiction'],
    ['27', 'Maharashtra'],
    ['98', null],
    [null, null],
  ])('%s is %s', (code, expected) => {
    expect(gstStateName(code)).toBe(expected);
  });

  it('keeps the three legacy codes out of pickers but valid for names', () => {
    // The difference, 40 - 37 = 3, is the legacy codes. Code 28 shows the split: it is absent from
    // the choices yet still accepted as a valid code, while 98 is in neither.
    expect(GST_STATES).toHaveLength(40);
    expect(GST_STATE_CHOICES).toHaveLength(37);
    expect(GST_STATE_CHOICES.map((row) => row.code)).not.toContain('28');
    expect(isGstStateCode('28')).toBe(true);
    expect(isGstStateCode('98')).toBe(false);
  });
});
