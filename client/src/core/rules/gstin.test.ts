/*
 * Checks the GSTIN rules from the check character up to the outlet comparison, using two sample
 * numbers and altered copies of them. The cases follow the order in which checkGstin gives up:
 * shape first, then state code, then check character. A case aimed at a later step must therefore
 * satisfy the earlier ones, or it would get an earlier answer.
 */
import { describe, expect, it } from 'vitest';
import {
  checkGstin,
  gstinCheckCharacter,
  gstinPan,
  gstinProblem,
  isValidGstin,
  normalizeValidGstin,
  outletGstinProblem,
} from './gstin';

// A published example GSTIN, and another holder's in Karnataka with its check character worked out.
const MAHARASHTRA = '27AAPFU0939F1ZV';
const KARNATAKA = '29AAGCB7383J1Z4';

/** The GSTIN with one character replaced. */
const withChar = (gstin: string, index: number, char: string) =>
  gstin.slice(0, index) + char + gstin.slice(index + 1);

describe('check characters', () => {
  it.each([MAHARASHTRA, KARNATAKA])('accepts %s', (gstin) => {
    // For the Maharashtra number the weighted values sum to 221; 221 % 36 is 5, and 36 - 5 = 31
    // picks V from the alphabet.
    expect(gstinCheckCharacter(gstin.slice(0, 14))).toBe(gstin[14]);
    expect(checkGstin(gstin)).toBeNull();
    expect(isValidGstin(gstin)).toBe(true);
  });

  it.each([
    ['the check character', 14, 'W'],
    ['a PAN letter', 3, 'B'],
    ['a PAN digit', 7, '8'],
    ['the entity character', 12, '2'],
    ['the second state digit', 1, '9'],
  ])('refuses a change to %s', (_name, index, char) => {
    // These changes keep the shape and a listed state (27 becomes 29, Karnataka), so only the
    // check character can refuse them.
    expect(checkGstin(withChar(MAHARASHTRA, index, char))).toBe('checksum');
  });

  it('catches every single-character change of the PAN', () => {
    // Positions 2 to 11 hold the PAN. A digit is swapped for a digit (9 wraps to 0) and a letter
    // for a letter, because a change of kind would stop at 'format' before the checksum is
    // compared.
    for (let index = 2; index < 12; index++) {
      const original = MAHARASHTRA[index];
      const replacement = /[0-9]/.test(original)
        ? String((Number(original) + 1) % 10)
        : original === 'Z'
          ? 'A'
          : 'Z';
      expect(checkGstin(withChar(MAHARASHTRA, index, replacement))).toBe('checksum');
    }
  });
});

describe('checkGstin', () => {
  it.each([
    ['too short', '27AAPFU0939F1Z', 'format'],
    ['a digit where the PAN has letters', '271APFU0939F1ZV', 'format'],
    ['entity character 0', '27AAPFU0939F0ZV', 'format'],
    ['lower case (not normalised)', '27aapfu0939f1zv', 'format'],
    ['state code 98', withChar(withChar(MAHARASHTRA, 0, '9'), 1, '8'), 'state'],
  ])('%s gives %s', (_name, gstin, expected) => {
    // State 98 also leaves a stale check character, yet 'state' is the answer because it is tested
    // first.
    expect(checkGstin(gstin)).toBe(expected);
  });
});

describe('gstinProblem and normalisation', () => {
  it.each([
    ['lower case with inner spaces', ' 27aapfu 0939f1zv ', null],
    ['an empty input', '', null],
    ['only spaces', '   ', null],
    ['nothing', undefined, null],
    ['a changed last character', '27AAPFU0939F1ZW', 'checksum'],
    ['a short text', '27AAPFU', 'format'],
  ])('%s gives %s', (_name, typed, expected) => {
    expect(gstinProblem(typed)).toBe(expected);
  });

  it.each([
    [' 27aapfu 0939f1zv', MAHARASHTRA],
    ['27AAPFU0939F1ZW', null],
    [null, null],
  ])('normalizeValidGstin of %j is %s', (typed, expected) => {
    expect(normalizeValidGstin(typed)).toBe(expected);
  });

  it.each([
    [MAHARASHTRA, 'AAPFU0939F'],
    ['27AAPFU0939F1ZW', 'AAPFU0939F'],
    ['98aapfu0939f1zv', 'AAPFU0939F'],
    ['27AAPFU', null],
    [null, null],
  ])('the PAN of %j is %s', (gstin, expected) => {
    // A wrong check character or state 98 still yields the PAN, since only the shape is tested.
    expect(gstinPan(gstin)).toBe(expected);
  });
});

describe('outletGstinProblem', () => {
  // Computing the last character lets both numbers pass checkGstin and reach the comparison with
  // the business.
  const otherState = `24AAPFU0939F1Z${gstinCheckCharacter('24AAPFU0939F1Z')}`;
  const otherPan = `24AAGCB7383J1Z${gstinCheckCharacter('24AAGCB7383J1Z')}`;

  it.each([
    [
      'an outlet in another state with the business’s PAN',
      otherState,
      { gstRegistration: 'REGULAR', gstin: MAHARASHTRA },
      null,
    ],
    [
      'an unregistered business, even for a correct GSTIN',
      otherState,
      { gstRegistration: 'UNREGISTERED', gstin: MAHARASHTRA },
      'unregistered',
    ],
    [
      'a registered business without a GSTIN',
      otherState,
      { gstRegistration: 'REGULAR', gstin: null },
      'noBusinessGstin',
    ],
    ['another holder’s PAN', otherPan, { gstRegistration: 'REGULAR', gstin: MAHARASHTRA }, 'panMismatch'],
    [
      'the outlet GSTIN’s own problem comes first',
      '27AAPFU0939F1ZW',
      { gstRegistration: 'UNREGISTERED' },
      'checksum',
    ],
  ] as const)('%s', (_name, gstin, business, expected) => {
    // The last case would fail on registration too, which pins the order of the checks.
    expect(outletGstinProblem(gstin, business)).toBe(expected);
  });
});
