/*
 * Checks the wizard's draft logic as pure functions, with no rendering or server. Most cases start
 * from a draft helper, change a few fields and compare the outcome, following a draft from its
 * creation through rate parsing, validation by step and error display to the call it produces. The
 * last groups cover how a refused call is classified and the order of the sample list.
 */
import { describe, expect, it } from 'vitest';
import {
  SAMPLE_PRODUCTS,
  classifyFirstRunFailure,
  firstInvalidStep,
  firstRunDraftInUse,
  firstRunErrorShown,
  firstRunInput,
  firstRunRate,
  firstRunStepErrors,
  newFirstRunDraft,
  validateFirstRun,
  type FirstRunDraft,
} from './first-run-draft';
import { SAMPLE_SKUS } from './setup-guide';

/**
 * Passes the check-character test; the same text ending in A is the rejected case further down.
 */
const GSTIN = '29ABCDE1234F1ZW';

/**
 * Starts from a real new draft, so the name is already filled and only the registration is in
 * error until a test changes something.
 */
function draft(fields: Partial<FirstRunDraft> = {}): FirstRunDraft {
  return { ...newFirstRunDraft('Fresh Start Kirana'), ...fields };
}

/**
 * A complete regular business with no errors, so whatever a case reports comes from its own
 * overrides, which are spread last.
 */
const regular = (fields: Partial<FirstRunDraft> = {}) =>
  draft({ registration: 'REGULAR', gstin: GSTIN, rate: '5', pricesIncludeTax: 'no', ...fields });

describe('the first-run draft', () => {
  it('starts with the trimmed company name and nothing chosen', () => {
    expect(newFirstRunDraft('  Fresh Start Kirana ')).toMatchObject({
      name: 'Fresh Start Kirana',
      registration: '',
    });
    expect(newFirstRunDraft(null).name).toBe('');
  });

  it.each([
    ['an untouched empty name takes a company name that arrives later', '', false, 'Kirana', 'Kirana'],
    ['a name cleared by the person stays empty', '', true, 'Kirana', ''],
    ['a typed name stands', 'My shop', false, 'Kirana', 'My shop'],
    ['no company name leaves the name empty', '', false, null, ''],
  ])('%s', (_case, name, edited, company, expected) => {
    // The edited flag is what separates the first two cases: both have an empty name and a company
    // name to offer, yet only the unedited one takes it.
    expect(firstRunDraftInUse(draft({ name }), edited, company).name).toBe(expected);
  });
});

describe('firstRunRate', () => {
  it.each([
    ['', '', null],
    ['5', '', 5],
    ['18', '', 18],
    ['other', '12.5', 12.5],
    ['other', ' 0 ', 0],
    ['other', '100', 100],
    ['other', '101', null],
    ['other', '-1', null],
    ['other', '  ', null],
    ['other', 'abc', null],
  ] as const)('rate %j with %j typed gives %j', (rate, otherRate, expected) => {
    // Typed text counts only under "other", and is trimmed first: " 0 " gives 0, a usable rate.
    // Blank text must be caught before conversion, because Number('') is also 0 and would pass as
    // a rate. Both ends of 0 to 100 are allowed.
    expect(firstRunRate(draft({ rate, otherRate }))).toBe(expected);
  });
});

describe('validateFirstRun', () => {
  it('asks for the registration first, and nothing of the other steps that is already fine', () => {
    // Phone and bill number code are also blank here but are optional, so they raise nothing.
    expect(validateFirstRun(draft())).toEqual(['registration']);
    expect(firstInvalidStep(draft())).toBe('business');
  });

  it.each([
    ['unregistered needs no GSTIN, rate or prices answer', { registration: 'UNREGISTERED' }, []],
    ['composition needs a GSTIN but no rate', { registration: 'COMPOSITION' }, ['gstin']],
    [
      'regular needs a GSTIN, a rate and the prices answer',
      { registration: 'REGULAR' },
      ['gstin', 'rate', 'pricesIncludeTax'],
    ],
    [
      'a GSTIN with a wrong check character',
      { registration: 'COMPOSITION', gstin: '29ABCDE1234F1ZA' },
      ['gstin'],
    ],
    [
      'a GSTIN typed with spaces and in small letters',
      { registration: 'COMPOSITION', gstin: ' 29abcde 1234f1zw ' },
      [],
    ],
    ['another rate out of range', regular({ rate: 'other', otherRate: '101' }), ['rate']],
    [
      'a rate left behind by a switch to unregistered',
      { registration: 'UNREGISTERED', rate: 'other', otherRate: '-1' },
      [],
    ],
    ['a cleared outlet name', regular({ name: '   ' }), ['name']],
    ['a phone of nine digits', regular({ phone: '987654321' }), ['phone']],
    ['a phone with +91 and a space', regular({ phone: '+91 9876543210' }), []],
    ['a bill number code with a dash', regular({ invoiceCode: 'a-1' }), ['invoiceCode']],
    ['a bill number code of four characters', regular({ invoiceCode: 'ABCD' }), ['invoiceCode']],
  ] as const)('%s', (_case, fields, expected) => {
    // Expected lists follow the field order, not the order of the overrides. The leftover "-1"
    // raises nothing because the rate is checked only for a regular registration.
    expect(validateFirstRun(draft(fields))).toEqual(expected);
  });

  it('splits the errors by step and finds the first step in error', () => {
    // Three errors over two steps: the empty GSTIN belongs to business, the name and the short
    // phone to outlet. No field belongs to start, so that step's list is empty.
    const bad = regular({ gstin: '', name: '', phone: '123' });
    expect(firstRunStepErrors(bad, 'business')).toEqual(['gstin']);
    expect(firstRunStepErrors(bad, 'outlet')).toEqual(['name', 'phone']);
    expect(firstRunStepErrors(bad, 'start')).toEqual([]);
    expect(firstInvalidStep(regular({ name: '' }))).toBe('outlet');
    expect(firstInvalidStep(regular())).toBeNull();
  });
});

describe('firstRunErrorShown', () => {
  it.each([
    ['a field without an error', [], 'gstin', true, 'x', false],
    ['a choice before any attempt', ['registration'], 'registration', false, undefined, false],
    ['a choice after an attempt', ['registration'], 'registration', true, undefined, true],
    ['a bad GSTIN while it is typed', ['gstin'], 'gstin', false, '29AB', true],
    ['an empty GSTIN before any attempt', ['gstin'], 'gstin', false, '  ', false],
  ] as const)('%s', (_case, errors, field, attempted, typed, expected) => {
    // An error must exist before anything is drawn, even after an attempt. Then either an attempt
    // or non-blank typed text shows it: "29AB" does, two spaces do not.
    expect(firstRunErrorShown(errors, field, attempted, typed)).toBe(expected);
  });
});

describe('firstRunInput', () => {
  it('sends nothing while anything is in error', () => {
    expect(firstRunInput(draft())).toBeNull();
    expect(firstRunInput(regular({ rate: 'other', otherRate: '101' }))).toBeNull();
  });

  it('sends only what the registration asks for', () => {
    // toEqual fails on any extra defined key, so this proves that the leftover rate and the junk
    // GSTIN are dropped, not just ignored by validation.
    expect(firstRunInput(draft({ registration: 'UNREGISTERED', rate: '18', gstin: 'junk' }))).toEqual({
      name: 'Fresh Start Kirana',
      address: '',
      phone: '',
      gstRegistration: 'UNREGISTERED',
    });
    // The small-letter GSTIN goes out in capitals, while the rate of 5 is left out because only a
    // regular registration sends one.
    expect(
      firstRunInput(draft({ registration: 'COMPOSITION', gstin: '29abcde1234f1zw', rate: '5' })),
    ).toEqual({
      name: 'Fresh Start Kirana',
      address: '',
      phone: '',
      gstRegistration: 'COMPOSITION',
      gstin: GSTIN,
    });
  });

  it.each([
    ['another rate of 12.5', { rate: 'other', otherRate: '12.5' }, { defaultGstPercent: 12.5 }],
    ['another rate of 0', { rate: 'other', otherRate: '0' }, { defaultGstPercent: 0 }],
    ['prices that include GST', { pricesIncludeTax: 'yes' }, { pricesIncludeTax: true }],
    ['prices that leave GST out', { rate: '18' }, { defaultGstPercent: 18, pricesIncludeTax: false }],
    ['a GSTIN with spaces', { gstin: ' 29 abcde1234f1zw' }, { gstin: GSTIN }],
    ['a bill number code in small letters', { invoiceCode: ' ab ' }, { invoiceCode: 'AB' }],
    ['a phone as typed, trimmed', { phone: ' +91 9876543210 ' }, { phone: '+91 9876543210' }],
    ['an address, trimmed', { address: ' 4 Market Road\n' }, { address: '4 Market Road' }],
  ] as const)('a regular business with %s', (_case, fields, expected) => {
    // toMatchObject compares just the listed keys. The rate of 0 matters because a truthiness test
    // would lose it; the code falls back only on null.
    expect(firstRunInput(regular(fields))).toMatchObject(expected);
  });

  it('leaves an empty bill number code out', () => {
    // Needs its own test, since a partial match cannot show that a key is absent.
    expect(firstRunInput(regular({ invoiceCode: '  ' }))).not.toHaveProperty('invoiceCode');
  });
});

describe('classifyFirstRunFailure', () => {
  const failure = (data: Record<string, unknown>) => ({ message: 'refused', data });
  // The refusal carries the permission inside its details, which is what decides between a sample
  // trouble and an ordinary one.
  const missing = (permission: string) =>
    failure({ code: 'FORBIDDEN', appCode: 'MISSING_PERMISSION', details: { permission } });

  it.each([
    ['an outlet that already exists, samples asked', failure({ code: 'CONFLICT' }), true, 'alreadySetUp'],
    ['an outlet that already exists, no samples', failure({ code: 'CONFLICT' }), false, 'alreadySetUp'],
    ['a sample trouble without samples asked', failure({ code: 'PRECONDITION_FAILED' }), false, 'other'],
    ['a sample trouble', failure({ code: 'PRECONDITION_FAILED' }), true, 'samples'],
    ['a missing catalogue right', missing('manage_categories'), true, 'samples'],
    ['a missing catalogue right without samples asked', missing('manage_products'), false, 'other'],
    ['a missing right of the outlet itself', missing('manage_branches'), true, 'other'],
    ['a network failure', new Error('Failed to fetch'), true, 'other'],
    ['nothing at all', null, true, 'other'],
  ] as const)('%s', (_case, error, samplesAsked, expected) => {
    // CONFLICT is tested before the samples question, so it gives the same answer either way. The
    // other codes can mean "samples" only when samples were asked for. The plain Error and null
    // carry no data record and so end as "other".
    expect(classifyFirstRunFailure(error, samplesAsked)).toBe(expected);
  });
});

describe('the sample products', () => {
  it('are listed in the order of their SKUs', () => {
    // Array comparison is order-sensitive, so a sample list that stops following the SKU list
    // fails here. The copy turns the readonly list into a plain array.
    expect(SAMPLE_PRODUCTS.map((product) => product.sku)).toEqual([...SAMPLE_SKUS]);
  });
});
