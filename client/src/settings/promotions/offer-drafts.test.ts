/*
 * Follows an offer through the editor's mappings: a template or stored offer becomes a draft, the
 * draft is validated, and it becomes the input that is saved and read back. Most cases start from
 * a small valid draft and change only the fields under test. Error texts are compared in English,
 * so the translations are loaded once before the cases run. The day cases also pass the saved
 * instants to evaluatePromotions and offerStatus, which checks the day edges by their effect as
 * well as by their text.
 */
import type { TFunction } from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { evaluatePromotions, type PromotionLine } from '../../core';
import {
  BLANK_OFFER_DRAFT,
  draftToOfferView,
  draftToPromotionInput,
  duplicateOfferDraft,
  minutesToTimeText,
  offerTemplateDraft,
  promotionToDraft,
  timeTextToMinutes,
  validateOfferDraft,
  type OfferDraft,
} from './offer-drafts';
import { describeSchedule, offerStatus } from './offer-rules';
import settings from '../../i18n/locales/en/settings.json';
import { settingsT, storedOffer } from './offer-test-support';

/**
 * Filled in beforeAll, which runs after the describe bodies and the it.each tables have been
 * evaluated, so t may be used only inside the test callbacks.
 */
let t: TFunction;
beforeAll(async () => {
  t = await settingsT(settings);
});

/**
 * Name and value are the two fields the blank draft lacks to pass validation, so an error in a
 * case comes from its own change. The spread is shallow and the arrays are shared with
 * BLANK_OFFER_DRAFT; replace them in a change, never push to them.
 */
const draft = (change: Partial<OfferDraft> = {}): OfferDraft => ({
  ...BLANK_OFFER_DRAFT,
  name: 'Tea time',
  value: '10',
  ...change,
});

describe('the days of an offer, in India time', () => {
  // Start and end are the same day, so both edges of a single India day are under test. This runs
  // while the tests are collected, which works because draftToPromotionInput needs no t.
  const input = draftToPromotionInput(draft({ startsAt: '2026-03-01', endsAt: '2026-03-01' }));
  const offer = storedOffer({ startsAt: input.startsAt, endsAt: input.endsAt });
  const line: PromotionLine = {
    cartItemId: 'c1',
    productId: 'p1',
    categoryId: null,
    unitPrice: 100,
    quantity: 1,
    manualDiscount: 0,
  };
  // The time is handed to the engine as now, so no clock has to be faked. The check asks only
  // whether an offer applied, not how much came off.
  const applies = (now: string) =>
    evaluatePromotions([line], [offer], { now: Date.parse(now), enteredCodes: [], stacking: 'BEST' }).applied
      .length > 0;

  // India is 5 hours 30 minutes ahead of UTC, so 00:00 on 1 March is 18:30 UTC on 28 February. The
  // end is the next India midnight, 18:30 UTC on 1 March, less one millisecond.
  it('saves a start as 00:00 and an end as the last millisecond of its India day', () => {
    expect(input.startsAt).toBe('2026-02-28T18:30:00.000Z');
    expect(input.endsAt).toBe('2026-03-01T18:29:59.999Z');
  });

  // The rows sit on both sides of each edge; 00:00 on 2 March is one millisecond past the saved
  // end. The +05:30 in each text fixes the instant whatever zone the test runs in.
  it.each([
    ['00:00 India time', '2026-03-01T00:00:00+05:30', true, 'live'],
    ['23:59 India time', '2026-03-01T23:59:00+05:30', true, 'live'],
    ['00:00 the next day', '2026-03-02T00:00:00+05:30', false, 'ended'],
    ['23:59 the day before', '2026-02-28T23:59:00+05:30', false, 'scheduled'],
  ])('a day-long offer at %s: applies %s, reads %s', (_label, now, live, status) => {
    // The engine and the status shown to staff work from the same stored instants and have to
    // agree at each edge.
    expect(applies(now)).toBe(live);
    expect(offerStatus(offer, Date.parse(now))).toBe(status);
  });

  // The saved start falls on 28 February in UTC, so reading the day in UTC would move the offer
  // back a day each time it was opened and saved.
  it('reads a saved start and end back as the days chosen, whatever the device’s zone', () => {
    const back = promotionToDraft(storedOffer({ startsAt: input.startsAt, endsAt: input.endsAt }));
    expect([back.startsAt, back.endsAt]).toEqual(['2026-03-01', '2026-03-01']);
    expect(
      describeSchedule(draftToOfferView(draft({ startsAt: '2026-03-01', endsAt: '2026-03-31' })), t, 'en'),
    ).toBe('1 Mar – 31 Mar');
  });
});

describe('times of day', () => {
  // Minutes count from midnight: 16:00 is 16 × 60 = 960. An empty text and "10" have no colon and
  // fail the pattern, while "ab:10" gets past it and fails because its hours are not a number.
  it.each<[string, number | null]>([
    ['16:00', 960],
    ['00:00', 0],
    ['23:59', 1439],
    ['', null],
    ['ab:10', null],
    ['10', null],
  ])('%s reads as %s minutes', (text, minutes) => {
    expect(timeTextToMinutes(text)).toBe(minutes);
  });

  // 5 splits into 0 hours and 5 minutes, each padded to two digits. Null becomes the empty text
  // that the draft uses for no time.
  it.each<[number | null, string]>([
    [960, '16:00'],
    [5, '00:05'],
    [null, ''],
  ])('%s minutes show as %s', (minutes, text) => {
    expect(minutesToTimeText(minutes)).toBe(text);
  });
});

describe('validateOfferDraft', () => {
  // Each row gives a change to the valid draft and the full set of errors it should cause. The two
  // quantities are judged separately, so both can fail at once, and a half-filled time window puts
  // its error on the empty half. Dates are compared as text, which works because YYYY-MM-DD sorts
  // in calendar order.
  it.each<[string, Partial<OfferDraft>, Record<string, string>]>([
    ['a blank name', { name: '  ' }, { name: 'Give the offer a name.' }],
    ['no amount', { value: '' }, { value: 'Enter how much comes off.' }],
    ['an amount of 0', { value: '0' }, { value: 'Enter an amount above 0.' }],
    ['a negative amount', { type: 'FLAT_OFF', value: '-5' }, { value: 'Enter an amount above 0.' }],
    ['a percentage over 100', { value: '101' }, { value: 'A percentage cannot be more than 100.' }],
    [
      '1.5 to buy',
      { type: 'BUY_X_GET_Y', buyQuantity: '1.5', scope: 'ORDER' },
      { buyQuantity: 'Enter a whole number of 1 or more.' },
    ],
    [
      '0 to buy, and no free quantity',
      { type: 'BUY_X_GET_Y', buyQuantity: '0', getQuantity: '' },
      { buyQuantity: 'Enter a whole number of 1 or more.', getQuantity: 'Enter how many come free.' },
    ],
    [
      'no quantity to buy',
      { type: 'BUY_X_GET_Y', buyQuantity: '' },
      { buyQuantity: 'Enter how many to buy.' },
    ],
    ['a category offer with none', { scope: 'CATEGORY' }, { targets: 'Pick at least one category.' }],
    ['a product offer with none', { scope: 'PRODUCT' }, { targets: 'Pick at least one product.' }],
    [
      'a staff pick with no code',
      { staffSelectable: true, code: ' ' },
      { code: 'Staff pick offers by their code, so it needs one.' },
    ],
    ['a negative minimum', { minOrderValue: '-1' }, { minOrderValue: 'Enter 0 or more.' }],
    ['a negative ceiling', { maxDiscountAmount: '-1' }, { maxDiscountAmount: 'Enter 0 or more.' }],
    [
      'an end before the start',
      { startsAt: '2026-03-05', endsAt: '2026-03-04' },
      { endsAt: 'The end date is before the start date.' },
    ],
    ['only the end time', { endMinute: '18:00' }, { startMinute: 'Set both times, or leave both empty.' }],
    ['only the start time', { startMinute: '16:00' }, { endMinute: 'Set both times, or leave both empty.' }],
    [
      'a usage limit of 0',
      { usageLimitTotal: '0' },
      { usageLimitTotal: 'Enter a whole number of 1 or more.' },
    ],
    [
      'a usage limit of 2.5',
      { usageLimitTotal: '2.5' },
      { usageLimitTotal: 'Enter a whole number of 1 or more.' },
    ],
    ['a priority of 1.5', { priority: '1.5' }, { priority: 'Enter a whole number.' }],
  ])('%s', (_label, change, errors) => {
    // Compares the whole error object, so an extra error on another field fails the case too.
    expect(validateOfferDraft(draft(change), t)).toEqual(errors);
  });

  // Validation ignores what saving would drop: the ceiling matters only for PERCENT_OFF, and
  // buy-x-get-y is sent with value 0 whatever its field holds.
  it.each<[string, Partial<OfferDraft>]>([
    ['a plain offer', {}],
    ['a start and end on the same day', { startsAt: '2026-03-05', endsAt: '2026-03-05' }],
    [
      'a ceiling left negative on a fixed offer, which is not sent',
      { type: 'FLAT_OFF', maxDiscountAmount: '-1' },
    ],
    ['a negative priority', { priority: '-2' }],
    ['a whole buy-x-get-y with no amount', { type: 'BUY_X_GET_Y', value: '' }],
  ])('passes %s', (_label, change) => {
    expect(validateOfferDraft(draft(change), t)).toEqual({});
  });

  // The copy loses its code but keeps staffSelectable, and that pair is what validation refuses,
  // so the copy cannot pass until it gets a code of its own.
  it('fails a copy of a staff-pick offer on its code until one is given', () => {
    const copy = duplicateOfferDraft(
      storedOffer({ code: 'STUDENT', staffSelectable: true }),
      'Tea time (copy)',
    );
    expect(copy).toMatchObject({ code: '', staffSelectable: true, name: 'Tea time (copy)' });
    expect(copy.id).toBeUndefined();
    expect(copy.updatedAt).toBeUndefined();
    expect(validateOfferDraft(copy, t)).toEqual({
      code: 'Staff pick offers by their code, so it needs one.',
    });
    expect(validateOfferDraft({ ...copy, code: 'STUDENT2' }, t)).toEqual({});
  });
});

describe('templates', () => {
  // Instants, so the days are India's whatever the zone the test runs in.
  it.each<[string, Date, string, string]>([
    ['across a month end', new Date('2026-01-15T04:30:00.000Z'), '2026-01-15', '2026-02-14'],
    ['across a year end', new Date('2026-12-20T18:00:00.000Z'), '2026-12-20', '2027-01-19'],
    ['late on a leap February', new Date('2028-02-28T18:35:00.000Z'), '2028-02-29', '2028-03-30'],
    [
      'just after midnight in India, still the day before in London',
      new Date('2026-01-15T18:40:00.000Z'),
      '2026-01-16',
      '2026-02-15',
    ],
    [
      'late evening in New York, already the next day in India',
      new Date('2026-07-01T03:00:00.000Z'),
      '2026-07-01',
      '2026-07-31',
    ],
  ])('start on the business’s day and end 30 days later, %s', (_label, now, start, end) => {
    // 30 days on from 15 January is 14 February, as January has 31 days. In the leap row, 18:35
    // UTC on 28 February is already 00:05 on the 29th in India, so the end is 30 March.
    const made = offerTemplateDraft('percent', now, t);
    expect([made.startsAt, made.endsAt]).toEqual([start, end]);
  });

  it('fills the happy hour: 15% off the whole bill from 16:00 to 18:00, active and unsaved', () => {
    // This is midnight in the zone the test runs in, so the India day can vary; the case therefore
    // checks no dates.
    const made = offerTemplateDraft('happyHour', new Date(2026, 2, 1), t);
    expect(made).toMatchObject({
      name: 'Happy hour',
      type: 'PERCENT_OFF',
      scope: 'ORDER',
      value: '15',
      startMinute: '16:00',
      endMinute: '18:00',
      isActive: true,
      priority: '0',
    });
    expect(made.id).toBeUndefined();
    // This template can be saved as picked, unlike buyGet, which starts with product scope and no
    // targets.
    expect(validateOfferDraft(made, t)).toEqual({});
  });
});

describe('draftToPromotionInput', () => {
  // The draft keeps the typed ceiling when the type changes, so the mapping has to clear it.
  it('drops the ceiling of a percentage switched to a fixed amount', () => {
    const input = draftToPromotionInput(draft({ maxDiscountAmount: '100', type: 'FLAT_OFF' }));
    expect(input).toMatchObject({ type: 'FLAT_OFF', value: 10, maxDiscountAmount: null });
  });

  it('sends value 0 and the quantities for buy-x-get-y, and no quantities for the others', () => {
    expect(
      draftToPromotionInput(draft({ type: 'BUY_X_GET_Y', value: '20', buyQuantity: '3' })),
    ).toMatchObject({
      value: 0,
      buyQuantity: 3,
      getQuantity: 1,
    });
    // The blank draft holds quantities of 2 and 1 even for a percentage, so these nulls come from
    // the type and not from empty fields.
    expect(draftToPromotionInput(draft())).toMatchObject({ buyQuantity: null, getQuantity: null });
  });

  // Ticked targets may stay in the draft after a switch to the whole order; they are dropped only
  // in the input.
  it('sends no targets for a whole-order offer, and the ticked ones in order otherwise', () => {
    expect(draftToPromotionInput(draft({ targetIds: ['b', 'a'] })).targetIds).toEqual([]);
    expect(draftToPromotionInput(draft({ scope: 'PRODUCT', targetIds: ['b', 'a'] })).targetIds).toEqual([
      'b',
      'a',
    ]);
  });

  it('trims and upper-cases the code, reads times and optional numbers, and reads a stored offer back', () => {
    // An empty usage limit becomes null, meaning none, while an empty priority becomes 0.
    const input = draftToPromotionInput(
      draft({
        name: '  Evening  ',
        code: ' save20 ',
        startMinute: '16:00',
        endMinute: '18:00',
        usageLimitTotal: '',
        minOrderValue: '250',
        priority: '',
      }),
    );
    expect(input).toMatchObject({
      name: 'Evening',
      code: 'SAVE20',
      startMinute: 960,
      endMinute: 1080,
      usageLimitTotal: null,
      minOrderValue: 250,
      priority: 0,
      startsAt: null,
      endsAt: null,
    });
    // Completes the round trip. A percentage is saved with a null buyQuantity, which reads back as
    // the default "2", while the null usage limit reads back as an empty field.
    const stored = storedOffer({ ...input, id: 'o1', updatedAt: 'stamp' });
    expect(promotionToDraft(stored)).toMatchObject({
      id: 'o1',
      updatedAt: 'stamp',
      code: 'SAVE20',
      startMinute: '16:00',
      minOrderValue: '250',
      usageLimitTotal: '',
      buyQuantity: '2',
    });
  });
});
