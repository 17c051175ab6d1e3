/*
 * Pins down how text is folded to single printable bytes and then laid out in fixed columns. The
 * folding cases come first because the wrapping and row functions fold their input before
 * measuring it, so a change there shifts the widths expected further down. Expected lines are
 * written out in full or padded by a local helper, which makes each space count.
 */
import { describe, expect, it } from 'vitest';
import { formatLineW, printsOnThermal, toThermalText, wrapRow, wrapText } from './thermal-text';

describe('toThermalText', () => {
  // Folding goes by code point: the six code points of the Devanagari word give six question
  // marks, while an emoji, two UTF-16 units long, gives one.
  it.each([
    ['Devanagari prints as a run of question marks', 'नमस्ते', '??????'],
    ['the rupee sign and an en dash', '₹ 50 – cash', 'Rs 50 - cash'],
    ['e with acute stays, it is Latin-1', 'Café', 'Café'],
    ['a with macron loses its mark', 'Dāl', 'Dal'],
    ['a ligature of two letters cannot be one byte', '\uFB00', '?'],
    ['em dash, minus sign and bullet', '—−•', '---'],
    ['the ellipsis', 'Wait…', 'Wait...'],
    ['curly quotes', '‘a’ “b”', '\'a\' "b"'],
    ['tab, line breaks and a no-break space', 'a\tb\r\nc\u00A0d', 'a b  c d'],
    ['Latin-1 signs from 161 to 255', '¡£§½ÿ', '¡£§½ÿ'],
    ['a control character', 'a\u0007b', 'a?b'],
    ['an emoji is one question mark', 'ok 👍', 'ok ?'],
    ['empty text', '', ''],
  ])('%s', (_case, text, folded) => {
    expect(toThermalText(text)).toBe(folded);
  });

  // The two ranges leave out 127 to 160, so the no-break space, code 160, has to come out as a
  // plain space.
  it('every folded character is one byte a printer takes', () => {
    for (const character of toThermalText('Dalveto ₹ कैफ़े – Café ā ﬀ 👍 \u0000\u00A0')) {
      const code = character.charCodeAt(0);
      expect((code >= 32 && code <= 126) || (code >= 161 && code <= 255)).toBe(true);
    }
  });
});

describe('printsOnThermal', () => {
  // A question mark in the source text does not count as a failure, but a single character that
  // folds to one makes the whole text false.
  it.each([
    ['Thank you!', true],
    ['Is it ready?', true],
    ['₹ 50 – cash', true],
    ['Café ā', true],
    ['धन्यवाद', false],
    ['Thanks धन्यवाद', false],
  ])('%j gives %j', (text, prints) => {
    expect(printsOnThermal(text)).toBe(prints);
  });
});

describe('wrapText', () => {
  // The first line is 30 characters; a space and "pay." would make it 35, over the 32 allowed.
  it('fills each line while the next word fits', () => {
    expect(wrapText('Ask for your receipt after you pay.', 32)).toEqual([
      'Ask for your receipt after you',
      'pay.',
    ]);
  });

  it('a word longer than the width stands alone, whole', () => {
    const word = 'W'.repeat(40);
    expect(wrapText(`Thanks ${word} again`, 32)).toEqual(['Thanks', word, 'again']);
  });

  it('empty text gives no lines; doubled spaces give no empty words', () => {
    expect(wrapText('', 32)).toEqual([]);
    expect(wrapText('a  b', 32)).toEqual(['a b']);
  });

  // Unfolded, the text is 5 characters and would fit in 6. Folded it is 8, so it has to break.
  it('folds before it measures', () => {
    expect(wrapText('₹₹₹ x', 6)).toEqual(['RsRsRs', 'x']);
  });
});

describe('formatLineW', () => {
  it('"Subtotal:" and a 7-character amount at width 32 leave 16 spaces between them', () => {
    const line = formatLineW(32, 'Subtotal:', '1234.50');
    expect(line).toBe(`Subtotal:${' '.repeat(16)}1234.50`);
    expect(line).toHaveLength(32);
  });

  // The amount takes 9 columns and the space before it 1, which leaves 22 for the left side, so
  // the name loses its last letter and the quantity goes with it.
  it('cuts the left side so that a long amount stays whole', () => {
    const line = formatLineW(32, 'Basmati Rice Long Grain x12.500 kg', '123456.00');
    expect(line).toBe('Basmati Rice Long Grai 123456.00');
    expect(line).toHaveLength(32);
    expect(line.endsWith(' 123456.00')).toBe(true);
  });

  // The gap works out at zero, so the left side gives up one character to make the space.
  it('sides that exactly fill the width still get one space between them', () => {
    expect(formatLineW(10, 'abcde', 'fghij')).toBe('abcd fghij');
  });

  it('folds both sides', () => {
    expect(formatLineW(16, 'Chai – 1', '₹10')).toBe('Chai - 1    Rs10');
  });
});

describe('wrapRow', () => {
  // Builds the expected line without calling formatLineW, so a fault there cannot hide in both
  // sides of the comparison. The two sides must fit the width, as repeat throws on a negative
  // count.
  const row = (width: number, left: string, right: string) =>
    left + ' '.repeat(width - left.length - right.length) + right;

  // The two wallet rows sit on either side of one limit: at width 16 a 9-character value leaves 6
  // columns, just enough for "wallet" and too few for "walletbalance".
  it.each([
    ['a row that fits is one formatted line', 32, 'Subtotal:', '80.00', [row(32, 'Subtotal:', '80.00')]],
    [
      'a kitchen line that fills the paper to its last column prints whole',
      32,
      '0.333 x Assam Tea Leaves (loose)',
      '',
      ['0.333 x Assam Tea Leaves (loose)'],
    ],
    [
      'a longer kitchen line wraps its name and keeps the quantity whole',
      32,
      '0.333 x Assam Tea Leaves (loose, 250 g)',
      '',
      ['0.333 x Assam Tea Leaves (loose,', '250 g)'],
    ],
    [
      'an indented row keeps its indent on every line',
      32,
      '  + Extra Cheese and a long note for the cook',
      '',
      ['  + Extra Cheese and a long note', '  for the cook'],
    ],
    [
      'the value ends the last line of a wrapped label',
      32,
      '2 x Paneer Butter Masala Full Plate',
      '480.00',
      ['2 x Paneer Butter Masala Full', row(32, 'Plate', '480.00')],
    ],
    [
      'a value that fits beside the last word ends that line',
      16,
      'Refunded to the wallet',
      '123456.00',
      ['Refunded to the', 'wallet 123456.00'],
    ],
    [
      'a value with no room beside the last word stands right aligned on its own line',
      16,
      'Refunded to walletbalance',
      '123456.00',
      ['Refunded to', 'walletbalance', row(16, '', '123456.00')],
    ],
    [
      'one word wider than the paper stands whole',
      10,
      'Supercalifragilistic',
      '5.00',
      ['Supercalifragilistic', row(10, '', '5.00')],
    ],
  ])('%s', (_case, width, left, right, expected) => {
    expect(wrapRow(width, left, right)).toEqual(expected);
  });

  // Splitting on runs of white space drops the padding, so this checks that the words are whole
  // and in order, wherever the lines break.
  it('never cuts a word of the label or any of the value', () => {
    const lines = wrapRow(32, 'Basmati Rice Long Grain x12.500 kg', '123456.00');
    expect(lines.join(' ').split(/\s+/)).toEqual([
      'Basmati',
      'Rice',
      'Long',
      'Grain',
      'x12.500',
      'kg',
      '123456.00',
    ]);
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(32);
  });
});
