/*
 * Pins down the pure rules behind the outlet sheet and list, without rendering anything. The cases
 * start from one bare outlet and a fixed moment, and each changes just the fields it is about, so
 * a failure points at one rule. They follow the path of an edit: which parts may be changed, which
 * problems a draft has, how a series number looks and what is finally sent. The last two groups
 * cover the rename hint and the chips of the list.
 */
import { describe, expect, it } from 'vitest';
import {
  gstinModeOf,
  outletChipsOf,
  outletDraftOf,
  outletNeedingOwnName,
  outletUpdateOf,
  seriesModeOf,
  seriesPreviewOf,
  validateOutletDraft,
  type DraftContext,
  type OutletDraft,
  type OutletProfile,
} from './outlet-rules';

/**
 * The GSTIN cases below depend on this value. `29ABCDE1234F2ZV` has the same PAN, `ABCDE1234F`,
 * with entity number 2, so it can belong to a branch; `29ZZZZZ9999Z1Z4` has another PAN and
 * cannot.
 */
const BUSINESS = { gstRegistration: 'REGULAR' as const, gstin: '29ABCDE1234F1ZW' };
/**
 * Has no code, GSTIN or licence, so a case that needs one must add it. Adding one here would
 * change the expected result of many cases.
 */
const outlet: OutletProfile = {
  id: 'o1',
  name: 'MG Road',
  isActive: true,
  updatedAt: '2026-01-01T00:00:00.000Z',
};
// 15 January 2026, 10:00 in India.
const NOW = Date.parse('2026-01-15T10:00:00+05:30');
/**
 * Goes through the real `outletDraftOf`, so an unchanged draft is what the sheet opens with: blank
 * texts, no own GSTIN, and a series start of 2026-02-01.
 */
const draft = (changes: Partial<OutletDraft> = {}): OutletDraft => ({
  ...outletDraftOf(outlet, NOW),
  ...changes,
});
/**
 * `today` is the Indian date of `NOW`. Keep the two in step, or the past-date case would test
 * against a day that does not fit the draft.
 */
const editable: DraftContext = {
  seriesMode: 'editable',
  gstinMode: 'editable',
  business: BUSINESS,
  today: '2026-01-15',
};

describe('the sheet’s modes', () => {
  // The first two rows show that locking needs both a code and the issued flag. The first also
  // passes `true` for deciding tax, which proves that the lock beats the permission.
  it.each([
    [
      'an issued series is locked for anyone',
      { invoiceCode: 'AB', invoiceSeriesIssued: true },
      true,
      'locked',
    ],
    [
      'an issued flag without a code is not locked',
      { invoiceCode: null, invoiceSeriesIssued: true },
      true,
      'editable',
    ],
    [
      'a series not yet used is editable for the owner',
      { invoiceCode: 'AB', invoiceSeriesIssued: false },
      true,
      'editable',
    ],
    ['and read-only for anyone else', { invoiceCode: 'AB', invoiceSeriesIssued: false }, false, 'readOnly'],
  ])('seriesModeOf: %s', (_case, fields, decidesTax, mode) => {
    expect(seriesModeOf({ ...outlet, ...fields }, decidesTax)).toBe(mode);
  });

  // The `undefined` row stands for settings that are not there. They must not read as
  // unregistered, or the GSTIN part would be replaced by the unregistered notice.
  it.each([
    ['unregistered, even for the owner', { gstRegistration: 'UNREGISTERED' as const }, true, 'unregistered'],
    ['missing settings count as registered', undefined, true, 'editable'],
    ['registered, not deciding tax', BUSINESS, false, 'readOnly'],
    ['registered, deciding tax', BUSINESS, true, 'editable'],
  ])('gstinModeOf: %s', (_case, business, decidesTax, mode) => {
    expect(gstinModeOf(business, decidesTax)).toBe(mode);
  });
});

describe('validateOutletDraft', () => {
  // The explicit tuple type lets rows leave out most draft fields and still checks the field
  // names.
  it.each<[string, Partial<OutletDraft>, DraftContext, Record<string, string>]>([
    ['a clean draft', {}, editable, {}],
    ['a name of spaces', { name: '   ' }, editable, { name: 'required' }],
    ['a 13-digit FSSAI licence', { fssaiLicense: '1234567890123' }, editable, { fssaiLicense: 'fssai' }],
    [
      '14 full-width digits',
      { fssaiLicense: '１２３４５６７８９０１２３４' },
      editable,
      { fssaiLicense: 'fssai' },
    ],
    ['a phone with +91, spaces and a hyphen', { phone: '+91 98765-43210' }, editable, {}],
    ['a phone of five digits', { phone: '12345' }, editable, { phone: 'phone' }],
    [
      'a past start date',
      { invoiceCode: 'AB', invoiceSeriesFrom: '2026-01-14' },
      editable,
      { invoiceSeriesFrom: 'seriesPAST' },
    ],
    ['a code with a hyphen', { invoiceCode: 'A-B' }, editable, { invoiceCode: 'seriesCHARACTERS' }],
    ['a blank code tests no date', { invoiceCode: ' ', invoiceSeriesFrom: 'soon' }, editable, {}],
    [
      'a past date outside editable mode',
      { invoiceCode: 'AB', invoiceSeriesFrom: '2020-01-01' },
      { ...editable, seriesMode: 'readOnly' },
      {},
    ],
    [
      'a GSTIN of another PAN',
      { ownGstin: true, gstin: '29ZZZZZ9999Z1Z4', acknowledgedSeries: true },
      editable,
      { gstin: 'panMismatch' },
    ],
    [
      'an own GSTIN not acknowledged',
      { ownGstin: true, gstin: '29ABCDE1234F2ZV' },
      editable,
      { acknowledgedSeries: 'acknowledge' },
    ],
    [
      'a GSTIN with spaces',
      { ownGstin: true, gstin: ' 29abcde1234f2zv ', acknowledgedSeries: true },
      editable,
      {},
    ],
    [
      'no business GSTIN',
      { ownGstin: true, gstin: '29ABCDE1234F2ZV', acknowledgedSeries: true },
      { ...editable, business: { gstRegistration: 'REGULAR', gstin: null } },
      { gstin: 'noBusinessGstin' },
    ],
  ])('%s', (_case, changes, context, problems) => {
    // `toEqual` compares the whole result, so a row also fails when a second, unexpected problem
    // turns up. That is why the GSTIN rows tick `acknowledgedSeries`, except the one that tests
    // it.
    expect(validateOutletDraft(draft(changes), context)).toEqual(problems);
  });
});

describe('the series', () => {
  // The December case checks that the year moves on with the month: 20 December 2026 gives
  // 2027-01-01, not a thirteenth month.
  it('starts on the first day of next month when the outlet has none', () => {
    expect(draft().invoiceSeriesFrom).toBe('2026-02-01');
    expect(outletDraftOf(outlet, Date.parse('2026-12-20T10:00:00+05:30')).invoiceSeriesFrom).toBe(
      '2027-01-01',
    );
  });

  // 31 March and 1 April lie on either side of the change of fiscal year, so the pair catches a
  // shift of one day. The lower-case `ab` shows that the preview normalises the code itself.
  it.each([
    ['AND', '2026-01-15', 'AND/25-26/000001'],
    ['AB', '2026-04-01', 'AB/26-27/000001'],
    ['ab', '2026-03-31', 'AB/25-26/000001'],
  ])('the preview of %s from %s reads %s', (code, from, number) => {
    expect(seriesPreviewOf(code, from)).toBe(number);
  });
});

describe('outletUpdateOf', () => {
  // Spaces and lower case are deliberate here: the expected values below are trimmed and in
  // capitals.
  const typed = draft({
    name: ' MG Road ',
    invoiceCode: ' ab ',
    invoiceSeriesFrom: '2026-02-01',
    ownGstin: true,
    gstin: '29abcde1234f2zv',
  });

  // `not.toHaveProperty` matters because a field sent as null is a different message from a field
  // left out. An outlet with a locked series must not send `invoiceSeries` at all.
  it('sends the series and GSTIN only in editable modes', () => {
    const update = outletUpdateOf(outlet, typed, { seriesMode: 'locked', gstinMode: 'readOnly' });
    expect(update).not.toHaveProperty('invoiceSeries');
    expect(update).not.toHaveProperty('gstin');
    expect(update).toMatchObject({ id: 'o1', updatedAt: outlet.updatedAt, name: 'MG Road' });
  });

  // Both halves use the same modes, so the change from values to null comes from the draft alone.
  // The second draft still holds a typed GSTIN, yet null is sent because the switch is off.
  it('sends them normalised in editable modes, and null for a blank code or an own GSTIN switched off', () => {
    const modes = { seriesMode: 'editable', gstinMode: 'editable' } as const;
    expect(outletUpdateOf(outlet, typed, modes)).toMatchObject({
      invoiceSeries: { code: 'AB', from: '2026-02-01' },
      gstin: '29ABCDE1234F2ZV',
    });
    expect(outletUpdateOf(outlet, { ...typed, invoiceCode: '  ', ownGstin: false }, modes)).toMatchObject({
      invoiceSeries: null,
      gstin: null,
    });
  });
});

describe('outletNeedingOwnName', () => {
  // The name doubles as the id, which is enough because no case uses a name twice.
  const named = (name: string, isActive = true): OutletProfile => ({ id: name, name, isActive });
  it.each([
    ['one open outlet needs nothing', [named('Main'), named('Koramangala', false)], 'Chai Point', null],
    ['Main among two open', [named('Koramangala'), named(' main ')], 'Chai Point', ' main '],
    [
      'named like the business in another case',
      [named('CHAI POINT'), named('Jayanagar')],
      ' chai point ',
      'CHAI POINT',
    ],
    ['no company name set', [named('Chai Point'), named('Jayanagar')], null, null],
    ['a closed Main is passed over', [named('Main', false), named('A'), named('B')], 'X', null],
  ])('%s', (_case, outlets, company, expected) => {
    // Comparing the name as stored shows that trimming and lower case serve the comparison only: `
    // main ` comes back with its spaces.
    expect(outletNeedingOwnName(outlets, company)?.name ?? null).toBe(expected);
  });
});

describe('outletChipsOf', () => {
  // The rows vary one condition of the FSSAI chip at a time: closed, a single open outlet, a
  // licence of spaces that counts as none, and a business without a licence.
  it.each<[string, Partial<OutletProfile>, number, string | null, string[]]>([
    [
      'a closed outlet with its own GSTIN',
      { isActive: false, gstin: '29ABCDE1234F2ZV' },
      2,
      '1',
      ['closed', 'ownGstin'],
    ],
    ['a closed outlet never uses the business FSSAI', { isActive: false }, 3, '11521999000123', ['closed']],
    ['one open outlet', {}, 1, '11521999000123', []],
    ['two open, no licence of its own', { fssaiLicense: ' ' }, 2, '11521999000123', ['usesBusinessFssai']],
    ['two open, the business has no licence', {}, 2, null, []],
  ])('%s', (_case, fields, openCount, businessFssai, chips) => {
    // Arrays are compared in order, so `closed` must come before `ownGstin`.
    expect(outletChipsOf({ ...outlet, ...fields }, openCount, businessFssai)).toEqual(chips);
  });
});
