import { toThermalText } from './thermal-text';

/**
 * The ESC/POS byte stream, command by command. The bytes of each command are fixed: receipt printers
 * in the field were set up against this exact stream, so a change here is a change on paper.
 */

const ESC = 27;
const GS = 29;
const LF = 10;

export type TextSize = 1 | 2;

export class EscPosBuilder {
  // Every stream, the drawer pulse on its own too, starts by initialising the printer.
  private readonly bytes: number[] = [ESC, 64];

  text(text: string): this {
    for (const character of toThermalText(text)) this.bytes.push(character.charCodeAt(0));
    return this;
  }

  newline(count = 1): this {
    for (let index = 0; index < count; index += 1) this.bytes.push(LF);
    return this;
  }

  alignLeft(): this {
    return this.push(ESC, 97, 0);
  }

  alignCenter(): this {
    return this.push(ESC, 97, 1);
  }

  alignRight(): this {
    return this.push(ESC, 97, 2);
  }

  bold(on: boolean): this {
    return this.push(ESC, 69, on ? 1 : 0);
  }

  /** Width and height multipliers; the layouts use 1×1, 2×2 and 1×2. */
  textSize(width: TextSize, height: TextSize): this {
    return this.push(GS, 33, (width - 1) * 16 + (height - 1));
  }

  /** Feeds 16 motion units, then cuts. */
  cut(): this {
    return this.push(GS, 86, 65, 16);
  }

  /** A pulse on drawer pin 2: 50 ms on, 500 ms off. */
  openCashDrawer(): this {
    return this.push(ESC, 112, 0, 25, 250);
  }

  /** CODE128 in code set B, 80 dots high, module width 2, no human-readable line. */
  printBarcode(text: string): this {
    const folded = toThermalText(text);
    this.alignCenter();
    this.push(GS, 104, 80, GS, 119, 2, GS, 107, 73, (folded.length + 2) & 0xff, 123, 66);
    this.pushCharacters(folded);
    return this.push(LF);
  }

  /** A QR symbol of the text as it is (a payment link is ASCII): module 6, correction L, no alignment. */
  qrCode(text: string): this {
    return this.qrSymbol(text, 6, 48);
  }

  /** A centred QR symbol of the folded text: module 8, correction M, then a line feed. */
  printQR(text: string): this {
    this.alignCenter();
    this.qrSymbol(toThermalText(text), 8, 49);
    return this.push(LF);
  }

  getBytes(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }

  private qrSymbol(text: string, moduleSize: number, correction: number): this {
    const stored = text.length + 3;
    this.push(GS, 40, 107, 4, 0, 49, 65, 50, 0);
    this.push(GS, 40, 107, 3, 0, 49, 67, moduleSize);
    this.push(GS, 40, 107, 3, 0, 49, 69, correction);
    this.push(GS, 40, 107, stored & 0xff, (stored >> 8) & 0xff, 49, 80, 48);
    this.pushCharacters(text);
    return this.push(GS, 40, 107, 3, 0, 49, 81, 48);
  }

  private pushCharacters(text: string): void {
    for (let index = 0; index < text.length; index += 1) this.bytes.push(text.charCodeAt(index) & 0xff);
  }

  private push(...values: number[]): this {
    for (const value of values) this.bytes.push(value);
    return this;
  }
}
