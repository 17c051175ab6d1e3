/*
 * Pins the payment link character by character, the shape of a UPI ID and the shortening of notes.
 * The link builder does not shorten its note, so the two are tested apart.
 */
import { describe, expect, it } from 'vitest';
import { UPI_ID_PATTERN, UPI_NOTE_LENGTH, buildUpiLink, upiNote } from './upi';

describe('buildUpiLink', () => {
  // Whole strings are compared, which fixes the field order as well as the encoding.
  it.each([
    [
      'a whole amount is written with two decimals and ends with the currency',
      { vpa: 'chaipoint@okaxis', payeeName: 'Chai Point', amount: 250 },
      'upi://pay?pa=chaipoint%40okaxis&pn=Chai%20Point&am=250.00&cu=INR',
    ],
    [
      'the payee name is percent-encoded as UTF-8, leaving the unreserved marks',
      { vpa: 'ram.sweets@ybl', payeeName: "Ram & Sons (Pvt) - Rs.1/kg! *~'_", amount: 99.5 },
      "upi://pay?pa=ram.sweets%40ybl&pn=Ram%20%26%20Sons%20(Pvt)%20-%20Rs.1%2Fkg!%20*~'_&am=99.50&cu=INR",
    ],
    [
      'a payee name in Devanagari',
      { vpa: 'a1@upi', payeeName: 'राम', amount: 10 },
      'upi://pay?pa=a1%40upi&pn=%E0%A4%B0%E0%A4%BE%E0%A4%AE&am=10.00&cu=INR',
    ],
    [
      'a note follows the currency',
      { vpa: 'a1@upi', payeeName: 'A', amount: 1.5, note: 'Bill #12 = paid?' },
      'upi://pay?pa=a1%40upi&pn=A&am=1.50&cu=INR&tn=Bill%20%2312%20%3D%20paid%3F',
    ],
    [
      'an empty note is left out',
      { vpa: 'a1@upi', payeeName: 'A', amount: 1, note: '' },
      'upi://pay?pa=a1%40upi&pn=A&am=1.00&cu=INR',
    ],
    [
      'the amount is the shared rounding of the figure',
      { vpa: 'a1@upi', payeeName: 'A', amount: 0.125 },
      'upi://pay?pa=a1%40upi&pn=A&am=0.13&cu=INR',
    ],
  ])('%s', (_name, input, expected) => {
    expect(buildUpiLink(input)).toBe(expected);
  });

  // Only the unpaired half is replaced: in the third row the first high surrogate becomes U+FFFD
  // and the pair after it survives as one emoji.
  it.each([
    ['a high surrogate at the end of the name', 'Chai \uD83D', 'Chai%20%EF%BF%BD'],
    ['a low surrogate at the start of the name', '\uDE00Chai', '%EF%BF%BDChai'],
    ['two high surrogates before a low one', '\uD83D\uD83D\uDE00', '%EF%BF%BD%F0%9F%98%80'],
    ['a whole emoji stays as it is', 'Chai \uD83D\uDE00', 'Chai%20%F0%9F%98%80'],
  ])('writes %s as U+FFFD in every field instead of throwing', (_name, text, encoded) => {
    const link = buildUpiLink({ vpa: 'a1@upi', payeeName: text, amount: 1, note: text });
    expect(link).toBe(`upi://pay?pa=a1%40upi&pn=${encoded}&am=1.00&cu=INR&tn=${encoded}`);
  });

  it('puts no raw separator of the link inside a field', () => {
    const link = buildUpiLink({ vpa: 'x1@upi', payeeName: 'A&pa=evil@upi', amount: 5 });
    expect(new URLSearchParams(link.slice('upi://pay?'.length)).get('pa')).toBe('x1@upi');
    // Parsing returns the first value of a repeated key, so the payee name is the telling check: a
    // raw & would cut it to A.
    expect(new URLSearchParams(link.slice('upi://pay?'.length)).get('pn')).toBe('A&pa=evil@upi');
  });
});

describe('UPI_ID_PATTERN', () => {
  // At least two characters must stand on each side of the @, the handle must start with a letter,
  // and the anchors refuse surrounding spaces.
  it.each([
    ['name@bank', true],
    ['ram.sweets-1_a@okhdfcbank', true],
    ['98765432@ybl', true],
    ['a@bank', false],
    ['.name@bank', false],
    ['name@1bank', false],
    ['name@b', false],
    ['name@bank.com', false],
    [' name@bank', false],
    ['name@bank ', false],
    ['na me@bank', false],
  ])('%j matches: %s', (id, expected) => {
    expect(UPI_ID_PATTERN.test(id)).toBe(expected);
  });
});

describe('upiNote', () => {
  // The conjunct rows rely on this exact length.
  const prefix = 'Table 7 - Sharma family dinner for '; // 35 code points

  // In the third row 35 + 3 = 38 code points are used and the next cluster needs 4, so it is
  // dropped whole. In the last row 37 + 3 = 40 just fits.
  it.each([
    ['a short note is only trimmed', '  Table 7  ', 'Table 7'],
    // Cut at 40 code points this would end on a space.
    ['never ends on a space', `${'x'.repeat(39)} yz`, 'x'.repeat(39)],
    // Cut at 40 code points this would end on क् (half of क्ष).
    ['never cuts a conjunct in half', `${prefix}अन क्षितिज`, `${prefix}अन`],
    ['never cuts an emoji apart', `${'x'.repeat(39)}👨‍👩‍👧 party`, 'x'.repeat(39)],
    ['keeps a whole conjunct that fits', `${prefix}a क्ष more`, `${prefix}a क्ष`],
  ])('%s', (_name, text, note) => {
    const cut = upiNote(text);
    expect(cut).toBe(note);
    // Spreading counts code points, the unit of the limit, where the string's own length would
    // count an emoji as two.
    expect([...cut].length).toBeLessThanOrEqual(UPI_NOTE_LENGTH);
  });
});
