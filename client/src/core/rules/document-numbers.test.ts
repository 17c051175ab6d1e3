/*
 * Exercises both directions of document numbering: building bill, credit-note and offline
 * references, and reading back what a person types. The tables give each formatter its expected
 * text and each parser its accepted and refused inputs. Round-trip cases then feed a formatter's
 * output to the parser, so a change to padding, separators or letter case on one side fails here
 * unless the other side follows. The last groups cover the checks on a series code and on a start
 * date.
 */
import { describe, expect, it } from 'vitest';
import {
  DOCUMENT_NUMBER_MAX_LENGTH,
  billRefLabel,
  documentNumberMaxLength,
  formatBillNumber,
  formatCreditNoteNumber,
  formatDocumentNumber,
  formatOfflineRef,
  invoiceSeriesProblem,
  normalizeInvoiceSeries,
  parseBillRef,
  parseOfflineRef,
  startDateProblem,
} from './document-numbers';

describe('bill numbers', () => {
  it.each([
    [123, '2024-25', 'A', 'A/24-25/000123'],
    [123, '2024-25', 'AB1', 'AB1/24-25/000123'],
    // A four-character series keeps the number within 16 characters by padding to 5 digits.
    [123, '2024-25', 'ABCD', 'ABCD/24-25/00123'],
    [1_234_567, '2024-25', 'A', 'A/24-25/1234567'],
    [123, '2024-25', null, '123/2024-25'],
    [123, '2024-25', '', '123/2024-25'],
    [123, null, 'A', '123'],
    [123, undefined, undefined, '123'],
  ])('%i in %s, series %s, is %s', (number, fiscalYear, series, expected) => {
    expect(formatBillNumber(number, fiscalYear, series)).toBe(expected);
  });

  it.each(['A', 'AB', 'ABC'])('fits %s’s largest padded number in 16 characters', (series) => {
    expect(formatBillNumber(999_999, '2024-25', series).length).toBeLessThanOrEqual(
      DOCUMENT_NUMBER_MAX_LENGTH,
    );
    // The credit-note series is one character longer but its number is padded one digit shorter,
    // so the two cancel out: for "ABC" a bill takes 3 + 7 + 6 = 16 and a credit note 4 + 7 + 5 =
    // 16.
    expect(formatCreditNoteNumber(99_999, '2024-25', `${series}C`)).toHaveLength(
      documentNumberMaxLength(series),
    );
  });

  it('pads nothing when the series leaves no room', () => {
    // Nine characters of series and seven of fiscal part leave a width of 16 - 9 - 7 = 0, so 42 is
    // written unpadded and whole. The result has 18 characters: the limit shortens the padding,
    // not the number.
    expect(formatBillNumber(42, '2024-25', 'ABCDEFGHI')).toBe('ABCDEFGHI/24-25/42');
  });

  it.each([
    ['CREDIT_NOTE', 45, '2024-25', 'AC', 'AC/24-25/00045'],
    ['CREDIT_NOTE', 45, '2024-25', null, '45/2024-25'],
    ['BILL', 45, '2024-25', 'A', 'A/24-25/000045'],
    ['anything else', 45, '2024-25', 'A', 'A/24-25/000045'],
  ])('%s %i is %s', (kind, number, fiscalYear, series, expected) => {
    expect(formatDocumentNumber(kind, number, fiscalYear, series)).toBe(expected);
  });
});

describe('offline references', () => {
  it.each([
    ['ab12', 7, null, 'AB12-T-0007'],
    ['ab12', 7, 'k1', 'K1-AB12-T-0007'],
    ['ab12', 12_345, null, 'AB12-T-12345'],
  ])('%s with counter %i and series %s is %s', (hex, counter, series, expected) => {
    expect(formatOfflineRef(hex, counter, series)).toBe(expected);
  });

  // Matching is done on trimmed, upper-cased text and the counter is padded again, so a short "7"
  // comes back as "0007". The refusals cover a zero counter, a G that is not a hex digit, a
  // four-character series, a ten-digit counter and a leading "#".
  it.each([
    ['ab12-t-7', 'AB12-T-0007'],
    ['  k1-ab12-T-0007 ', 'K1-AB12-T-0007'],
    ['AB12-T-123456789', 'AB12-T-123456789'],
    ['K1-AB12-T-0000', null],
    ['AB12-T-00', null],
    ['AB1G-T-0001', null],
    ['ABCD-AB12-T-0001', null],
    ['AB12-T-1234567890', null],
    ['#AB12-T-0007', null],
  ])('%j reads as %s', (typed, expected) => {
    expect(parseOfflineRef(typed)).toBe(expected);
  });

  it.each([
    ['AB12', 1, null],
    ['FFFF', 9999, 'Z9'],
    ['0a0b', 123_456_789, 'abc'],
  ])('%s-%i (series %s) reads back to itself', (hex, counter, series) => {
    const ref = formatOfflineRef(hex, counter, series);
    expect(parseOfflineRef(ref)).toBe(ref);
    // Lower-casing the reference first shows that parseBillRef restores the case itself, and that
    // it tries the offline form before the bill forms.
    expect(parseBillRef(ref.toLowerCase())).toEqual({ offlineRef: ref });
  });
});

describe('parseBillRef', () => {
  // The second year must be the first plus one modulo 100, so "99-00" passes because (99 + 1) %
  // 100 is 0. The century is fixed at 20, which makes it "2099-00".
  it.each([
    ['  #a/24-25/12 ', { billNumber: 12, fiscalYear: '2024-25', series: 'A' }],
    ['A/99-00/5', { billNumber: 5, fiscalYear: '2099-00', series: 'A' }],
    ['abcd/24-25/000123', { billNumber: 123, fiscalYear: '2024-25', series: 'ABCD' }],
    ['123/2024-25', { billNumber: 123, fiscalYear: '2024-25' }],
    ['123', { billNumber: 123 }],
    ['#0042', { billNumber: 42 }],
    ['ab12-t-7', { offlineRef: 'AB12-T-0007' }],
  ])('%j reads as %j', (typed, expected) => {
    expect(parseBillRef(typed)).toEqual(expected);
  });

  // "24-26" matches the series form but 26 is not 24 + 1, so it returns null without trying the
  // plain form. 9007199254740993 is beyond the integers a number holds exactly and would otherwise
  // be read as a neighbouring bill. One "#" is stripped, so "##12" still starts with one.
  it.each([
    ['fiscal years that do not follow', 'A/24-26/12'],
    ['bill number 0', 'A/24-25/0'],
    ['a plain 0', '0'],
    ['a number past the safe range', '9007199254740993'],
    ['a series of five characters', 'ABCDE/24-25/1'],
    ['an offline reference with its counter at 0', 'K1-AB12-T-0000'],
    ['an offline reference behind a #', '#AB12-T-0007'],
    ['two leading #', '##12'],
    ['words', 'bill twelve'],
    ['nothing', '   '],
  ])('refuses %s', (_name, typed) => {
    expect(parseBillRef(typed)).toBeNull();
  });

  it.each([
    { offlineRef: 'K1-AB12-T-0007' },
    { billNumber: 12, fiscalYear: '2024-25', series: 'A' },
    { billNumber: 123, fiscalYear: '2024-25' },
    { billNumber: 123 },
  ])('labels %j so that it reads back the same', (ref) => {
    expect(parseBillRef(billRefLabel(ref))).toEqual(ref);
  });
});

describe('invoice series', () => {
  it('trims and upper-cases a typed code', () => {
    expect(normalizeInvoiceSeries('  ab1 ')).toBe('AB1');
  });

  // Length is tested before characters, and the letters allowed are plain A to Z, which refuses
  // "É". Lower case would be refused too, so a typed code has to go through normalizeInvoiceSeries
  // first.
  it.each([
    ['', 'EMPTY'],
    ['ABCD', 'TOO_LONG'],
    ['A-1', 'CHARACTERS'],
    ['É1', 'CHARACTERS'],
    ['A1', null],
    ['ZZ9', null],
  ])('%j has problem %s', (code, expected) => {
    expect(invoiceSeriesProblem(code)).toBe(expected);
  });

  it.each([
    ['A', 14],
    ['AB1', 16],
  ])('the longest number of %s has %i characters', (series, expected) => {
    expect(documentNumberMaxLength(series)).toBe(expected);
  });
});

describe('startDateProblem', () => {
  // The calendar check has to run before the comparison, which is on text: "5/3/2025" sorts after
  // "2025-03-05" and would otherwise pass as a future day. The earliest day itself is accepted.
  it.each([
    ['2025-02-30', '2025-03-05', 'NOT_A_DATE'],
    ['5/3/2025', '2025-03-05', 'NOT_A_DATE'],
    ['2025-03-04', '2025-03-05', 'PAST'],
    ['2025-03-05', '2025-03-05', null],
    ['2025-04-01', '2025-03-05', null],
  ])('%s with earliest %s gives %s', (date, earliest, expected) => {
    expect(startDateProblem(date, earliest)).toBe(expected);
  });
});
