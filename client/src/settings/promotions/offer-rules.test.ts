/*
 * Checks an offer's status, its figures and its summary and schedule lines against exact results.
 * The cases are mostly tables in which each row lays a small change over a stock offer and names
 * the expected outcome. The moment to judge is passed in, so no status depends on the clock. The
 * wording cases use a translator built from the English settings texts, so a change to those texts
 * can fail them as well as a change to the code.
 */
import type { TFunction } from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  describeOffer,
  describeSchedule,
  formatOfferNumber,
  offerStatus,
  promotionToOfferView,
  type OfferView,
} from './offer-rules';
import { offerDayEnd, offerDayStart } from './offer-drafts';
import settings from '../../i18n/locales/en/settings.json';
import { settingsT, storedOffer } from './offer-test-support';

/**
 * Filled in by the hook below, so it may be read only inside test bodies; the tables are built
 * earlier, while it is still unset.
 */
let t: TFunction;
beforeAll(async () => {
  t = await settingsT(settings);
});

/**
 * India is 5 hours 30 minutes ahead of UTC, so this is 23:59:59.999 on 31 March there, the last
 * millisecond of the day.
 */
const END = '2026-03-31T18:29:59.999Z';
/**
 * Midnight at the start of 1 March in India, though the UTC date is still 28 February.
 */
const START = '2026-02-28T18:30:00.000Z';
const at = (text: string) => Date.parse(text);

// The order of the checks matters: a paused offer past its end reads off, since the switch is
// looked at before the dates. A limit of 0 is already reached by a count of 0. Hours play no part:
// 00:00 UTC is 05:30 in India, outside the 16:00 to 18:00 window, yet the offer is live.
describe('offerStatus', () => {
  it.each<[string, Parameters<typeof storedOffer>[0], string, string]>([
    [
      'a paused offer past its end reads off',
      { isActive: false, endsAt: END },
      '2026-05-01T00:00:00Z',
      'off',
    ],
    [
      'a usage limit reached reads ended',
      { usageLimitTotal: 5, usageCount: 5 },
      '2026-03-10T00:00:00Z',
      'ended',
    ],
    ['a usage limit of 0 reads ended at once', { usageLimitTotal: 0 }, '2026-03-10T00:00:00Z', 'ended'],
    [
      'a usage limit not yet reached reads live',
      { usageLimitTotal: 5, usageCount: 4 },
      '2026-03-10T00:00:00Z',
      'live',
    ],
    ['at the end instant it is live', { startsAt: START, endsAt: END }, END, 'live'],
    [
      'one millisecond later it is ended',
      { startsAt: START, endsAt: END },
      '2026-03-31T18:30:00.000Z',
      'ended',
    ],
    [
      'before the start it is scheduled',
      { startsAt: START, endsAt: END },
      '2026-02-28T18:29:59.999Z',
      'scheduled',
    ],
    ['at the start instant it is live', { startsAt: START }, START, 'live'],
    [
      'outside its hours it is still live',
      { startMinute: 960, endMinute: 1080 },
      '2026-03-10T00:00:00Z',
      'live',
    ],
  ])('%s', (_label, change, now, status) => {
    expect(offerStatus(storedOffer(change), at(now))).toBe(status);
  });
});

describe('formatOfferNumber', () => {
  // Indian grouping takes the last three digits and then pairs, hence 1,00,000. Decimals round to
  // two places, and a value that is no number reads as 0.
  it.each([
    [100000, '1,00,000'],
    [1500, '1,500'],
    [12.5, '12.5'],
    [12.345, '12.35'],
    [20, '20'],
    [Number.NaN, '0'],
  ])('%s reads %s', (value, text) => {
    expect(formatOfferNumber(value)).toBe(text);
  });
});

/**
 * The change is laid over the finished view, so it skips the trimming and number conversion of
 * `promotionToOfferView`; a `null` reaches the wording as `null`.
 */
const view = (change: Partial<OfferView> = {}): OfferView => ({
  ...promotionToOfferView(storedOffer()),
  ...change,
});

describe('describeOffer', () => {
  // The line grows in steps: "20% off", then " on 1 category", then ", up to ₹100", and the coupon
  // goes in front of it all. The minimum is named only for whole-order discounts, and the ceiling
  // only for percentages.
  it.each<[string, Partial<OfferView>, string]>([
    [
      '20% on one category with a ceiling',
      { value: 20, scope: 'CATEGORY', targetCount: 1, maxDiscountAmount: 100 },
      '20% off on 1 category, up to ₹100',
    ],
    [
      'the same behind a code',
      { value: 20, scope: 'CATEGORY', targetCount: 1, maxDiscountAmount: 100, code: 'SAVE20' },
      'Coupon SAVE20: 20% off on 1 category, up to ₹100',
    ],
    ['₹50 over a minimum', { type: 'FLAT_OFF', value: 50, minOrderValue: 1500 }, '₹50 off bills over ₹1,500'],
    ['₹50 with a minimum of 0', { type: 'FLAT_OFF', value: 50, minOrderValue: 0 }, '₹50 off the whole bill'],
    [
      'buy 2 get 1 on the order',
      { type: 'BUY_X_GET_Y', value: 0, buyQuantity: 2, getQuantity: 1 },
      'Buy 2 get 1 free',
    ],
    [
      'buy 2 get 1 on no products',
      { type: 'BUY_X_GET_Y', scope: 'PRODUCT', targetCount: 0, buyQuantity: 2, getQuantity: 1 },
      'Buy 2 get 1 free on 0 products',
    ],
    [
      'a missing free quantity',
      { type: 'BUY_X_GET_Y', buyQuantity: 3, getQuantity: null },
      'Buy 3 get … free',
    ],
    [
      'a product offer never names the minimum',
      { scope: 'PRODUCT', targetCount: 3, minOrderValue: 500 },
      '10% off on 3 products',
    ],
    [
      'a fixed offer never names a ceiling',
      { type: 'FLAT_OFF', value: 40, maxDiscountAmount: 10 },
      '₹40 off the whole bill',
    ],
    ['a large amount', { type: 'FLAT_OFF', value: 100000 }, '₹1,00,000 off the whole bill'],
    ['a missing value', { value: null }, '0% off the whole bill'],
  ])('%s', (_label, change, line) => {
    expect(describeOffer(view(change), t)).toBe(line);
  });

  it('reads a partial stored offer: numeric texts, no targets and no weekday list', () => {
    // The cast lets a numeric text past the type, to exercise its conversion to 25. Fields left
    // out here come through as `null`.
    const partial = promotionToOfferView({
      id: 'x',
      type: 'FLAT_OFF',
      scope: 'PRODUCT',
      value: '25' as unknown as number,
      targetIds: null,
      activeDays: null,
      code: '  ',
    });
    expect(partial).toMatchObject({ value: 25, targetCount: 0, activeDays: [], code: null });
    // The blank code adds no coupon prefix, and a count of 0 takes the plural form.
    expect(describeOffer(partial, t)).toBe('₹25 off on 0 products');
  });
});

describe('describeSchedule', () => {
  // Minutes count from midnight: 1320 is 22 × 60, so 22:00, and an end of 120 reads 02:00 even
  // though it comes before the start. None and all seven weekdays read alike, as neither limits
  // anything.
  it.each<[string, Partial<OfferView>, string]>([
    [
      '1 to 31 March in India time',
      { startsAt: offerDayStart('2026-03-01'), endsAt: offerDayEnd('2026-03-31') },
      '1 Mar – 31 Mar',
    ],
    ['only a start', { startsAt: offerDayStart('2026-03-01') }, 'From 1 Mar'],
    ['only an end', { endsAt: offerDayEnd('2026-03-31') }, 'Until 31 Mar'],
    ['seven weekdays add nothing', { activeDays: [0, 1, 2, 3, 4, 5, 6] }, 'Always on'],
    ['no weekdays add nothing', { activeDays: [] }, 'Always on'],
    ['weekdays in the order held', { activeDays: [0, 1] }, 'Sun, Mon'],
    ['a window from 00:00', { startMinute: 0, endMinute: 120 }, '00:00–02:00'],
    ['a window past midnight, start first', { startMinute: 1320, endMinute: 120 }, '22:00–02:00'],
    [
      'every part',
      {
        startsAt: offerDayStart('2026-03-01'),
        endsAt: offerDayEnd('2026-03-31'),
        activeDays: [5, 6],
        startMinute: 960,
        endMinute: 1080,
      },
      '1 Mar – 31 Mar · Fri, Sat · 16:00–18:00',
    ],
    ['nothing set', {}, 'Always on'],
  ])('%s', (_label, change, line) => {
    expect(describeSchedule(view(change), t, 'en')).toBe(line);
  });

  it('takes the language as a code or as a tag', () => {
    const dated = view({ startsAt: offerDayStart('2026-03-01') });
    // Both spellings reduce to the same base language before the Indian region is added, so the
    // lines must be equal.
    expect(describeSchedule(dated, t, 'en-IN')).toBe(describeSchedule(dated, t, 'en'));
  });
});
