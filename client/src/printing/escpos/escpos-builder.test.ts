/*
 * Pins the exact bytes `EscPosBuilder` emits, since a printer acts on the raw stream and a single
 * changed byte can alter the command. Most cases run through one table that compares only what an
 * operation adds after the opening ESC @; the opening itself and the drawer pulse are checked on
 * whole streams.
 */
import { describe, expect, it } from 'vitest';
import { drawerPulse } from './document-layout';
import { EscPosBuilder } from './escpos-builder';

const INIT = [27, 64];

/** The bytes an operation appends after the builder's own ESC @. */
function added(build: (builder: EscPosBuilder) => void): number[] {
  const builder = new EscPosBuilder();
  build(builder);
  // Drops the first two bytes without looking at them; the first test below is what proves they
  // are ESC @.
  return [...builder.getBytes()].slice(INIT.length);
}

describe('EscPosBuilder', () => {
  it('starts every stream with ESC @', () => {
    expect([...new EscPosBuilder().getBytes()]).toEqual(INIT);
    expect(new EscPosBuilder().getBytes()).toBeInstanceOf(Uint8Array);
  });

  // Some bytes are computed. Size is (width - 1) * 16 + (height - 1), so 2x2 gives 17 and 1x2
  // gives 1. The barcode length 5 counts the code set prefix 123, 66 and the three characters of
  // "A-1". The QR store length is the data plus 3, so "ab" gives 5; the dash in "a–" folds to one
  // byte, 45, and gives 5 as well.
  it.each([
    ['text, folded, one byte per character', (b: EscPosBuilder) => b.text('Aé₹'), [65, 233, 82, 115]],
    ['newline', (b: EscPosBuilder) => b.newline(), [10]],
    ['three newlines', (b: EscPosBuilder) => b.newline(3), [10, 10, 10]],
    ['align left', (b: EscPosBuilder) => b.alignLeft(), [27, 97, 0]],
    ['align centre', (b: EscPosBuilder) => b.alignCenter(), [27, 97, 1]],
    ['align right', (b: EscPosBuilder) => b.alignRight(), [27, 97, 2]],
    ['bold on', (b: EscPosBuilder) => b.bold(true), [27, 69, 1]],
    ['bold off', (b: EscPosBuilder) => b.bold(false), [27, 69, 0]],
    ['size 1x1', (b: EscPosBuilder) => b.textSize(1, 1), [29, 33, 0]],
    ['size 2x2', (b: EscPosBuilder) => b.textSize(2, 2), [29, 33, 17]],
    ['size 1x2', (b: EscPosBuilder) => b.textSize(1, 2), [29, 33, 1]],
    ['cut', (b: EscPosBuilder) => b.cut(), [29, 86, 65, 16]],
    ['cash drawer', (b: EscPosBuilder) => b.openCashDrawer(), [27, 112, 0, 25, 250]],
    [
      'CODE128 barcode',
      (b: EscPosBuilder) => b.printBarcode('A-1'),
      [27, 97, 1, 29, 104, 80, 29, 119, 2, 29, 107, 73, 5, 123, 66, 65, 45, 49, 10],
    ],
    [
      'QR code',
      (b: EscPosBuilder) => b.qrCode('ab'),
      [
        ...[29, 40, 107, 4, 0, 49, 65, 50, 0],
        ...[29, 40, 107, 3, 0, 49, 67, 6],
        ...[29, 40, 107, 3, 0, 49, 69, 48],
        ...[29, 40, 107, 5, 0, 49, 80, 48, 97, 98],
        ...[29, 40, 107, 3, 0, 49, 81, 48],
      ],
    ],
    [
      'centred QR code with a line feed',
      (b: EscPosBuilder) => b.printQR('a–'),
      [
        ...[27, 97, 1],
        ...[29, 40, 107, 4, 0, 49, 65, 50, 0],
        ...[29, 40, 107, 3, 0, 49, 67, 8],
        ...[29, 40, 107, 3, 0, 49, 69, 49],
        ...[29, 40, 107, 5, 0, 49, 80, 48, 97, 45],
        ...[29, 40, 107, 3, 0, 49, 81, 48],
        10,
      ],
    ],
  ])('%s', (_case, build, bytes) => {
    expect(added(build)).toEqual(bytes);
  });

  // The store length is 300 + 3 = 303, sent low byte first: 303 = 1 * 256 + 47. Data this long is
  // needed to make the high byte other than 0.
  it('a QR link of 300 characters gives the length bytes 47 and 1', () => {
    const link = `upi://pay?pa=a@b&tn=${'x'.repeat(280)}`;
    expect(link).toHaveLength(300);
    const bytes = added((builder) => builder.qrCode(link));
    // After the model (9 bytes), module size (8) and error correction (8) commands comes the store.
    expect(bytes.slice(25, 33)).toEqual([29, 40, 107, 47, 1, 49, 80, 48]);
    // The store header takes 8 bytes from offset 25, so the 300 data bytes run from 33 up to 333.
    expect(bytes.slice(33, 333)).toEqual([...link].map((character) => character.charCodeAt(0)));
  });

  it('sends no code-page command: bytes 161 to 255 go out as they are', () => {
    const bytes = added((builder) => builder.text('£é ÿ'));
    expect(bytes).toEqual([163, 233, 32, 255]);
    // Looks for the pair 27, 116 (ESC t, which selects a code page) anywhere in the stream, the
    // opening included.
    expect(
      [...new EscPosBuilder().text('x').getBytes()].some(
        (byte, index, all) => byte === 27 && all[index + 1] === 116,
      ),
    ).toBe(false);
  });

  // Compares the whole stream rather than using `added`, because the leading 27, 64 is the point
  // here.
  it('the drawer pulse alone initialises first', () => {
    expect([...drawerPulse()]).toEqual([27, 64, 27, 112, 0, 25, 250]);
  });
});
