/*
 * Tables of typed text and expected results pin down how phone numbers are normalised, recognised,
 * masked and shown, and how a raw error payload becomes an application error. The normalisers fold
 * every script's digits to ASCII and drop all else before looking at prefix and length. A number
 * they refuse gives null, while the display functions fall back to the text itself.
 */
import { describe, expect, it } from 'vitest';
import {
  formatIndianMobile,
  formatPhone,
  formatPhoneForDisplay,
  isPhoneLike,
  maskPhone,
  normalizeIndianMobile,
  normalizeWhatsAppNumber,
} from './phone';
import { parseAppError } from './app-codes';

describe('Indian mobile numbers', () => {
  // A leading 0 comes off only at 11 digits and a leading 91 only at 12, so the 13 digits of
  // "0919876543210" keep both and fail. "5876543210" has the right length, but a mobile starts
  // with 6 to 9.
  it.each([
    ['98765 43210', '919876543210'],
    ['+91 98765-43210', '919876543210'],
    ['09876543210', '919876543210'],
    ['919876543210', '919876543210'],
    ['९८७६५४३२१०', '919876543210'], // Devanagari digits
    ['૯૮૭૬૫૪૩૨૧૦', '919876543210'], // Gujarati digits
    ['௯௮௭௬௫௪௩௨௧௦', '919876543210'], // Tamil digits
    ['９８７６５４３２１０', '919876543210'], // fullwidth digits
    ['5876543210', null],
    ['0919876543210', null],
    ['98765', null],
  ])('%j normalises to %j', (typed, expected) => {
    expect(normalizeIndianMobile(typed)).toBe(expected);
  });

  // What is not an Indian mobile passes only with 11 to 15 digits and no leading 0, so ten digits
  // starting with 5 are refused for want of a country code.
  it.each([
    ['9876543210', '919876543210'],
    ['919876543210', '919876543210'],
    ['4915112345678', '4915112345678'],
    ['5876543210', null],
    ['0044207946000', null],
    ['1234567890123456', null],
  ])('WhatsApp number of %j is %j', (typed, expected) => {
    expect(normalizeWhatsAppNumber(typed)).toBe(expected);
  });

  it.each([
    ['', false],
    ['98765\u200B43210', true],
    ['+91 (98765) 43210', true],
    ['98765 abc', false],
  ])('isPhoneLike(%j) is %s', (text, expected) => {
    expect(isPhoneLike(text)).toBe(expected);
  });

  it('masks six digits, shows the last four, and formats for display', () => {
    expect(maskPhone('919876543210')).toBe('+91 ••••• •3210');
    expect(formatIndianMobile('919876543210')).toBe('+91 98765 43210');
    expect(formatPhoneForDisplay('919876543210')).toBe('98765 43210');
    expect(formatPhoneForDisplay('5876543210')).toBe('5876543210');
  });

  // "098450-00001" has five digits between its 0 and the hyphen, too many for a city code, so it
  // is still read as a mobile.
  it.each([
    ['919845000001', '+91 98450 00001'],
    ['9845000001', '+91 98450 00001'],
    ['098450-00001', '+91 98450 00001'],
    ['૯૮૪૫૦૦૦૦૦૧', '+91 98450 00001'],
    [' 5876543210 ', '5876543210'],
    ['+44 20 7946 0958', '+44 20 7946 0958'],
    // A landline written with its trunk 0 and city code apart is a landline, whatever its digits.
    ['080-41234567', '080-41234567'],
    ['022 2345 6789', '022 2345 6789'],
  ])('formatPhone(%j) reads %j', (text, shown) => {
    expect(formatPhone(text)).toBe(shown);
  });
});

describe('application errors', () => {
  // An unknown code or a payload that is no record voids the whole error; a malformed optional
  // field is merely dropped.
  it.each([
    [
      'a known code with details and a request id',
      { appCode: 'SECURITY_HOLD', details: { until: 'x' }, requestId: 'r1' },
      { appCode: 'SECURITY_HOLD', details: { until: 'x' }, requestId: 'r1' },
    ],
    ['an unknown code', { appCode: 'SOMETHING_NEW' }, null],
    [
      'details given as a list',
      { appCode: 'UNIQUE_CONFLICT', details: ['number'] },
      { appCode: 'UNIQUE_CONFLICT' },
    ],
    [
      'a request id that is not text',
      { appCode: 'CHECK_VIOLATION', requestId: 7 },
      { appCode: 'CHECK_VIOLATION' },
    ],
    ['no record', 'CHECK_VIOLATION', null],
  ])('%s', (_name, data, expected) => {
    expect(parseAppError(data)).toEqual(expected);
  });
});
