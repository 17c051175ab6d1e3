import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { ROOT } from './server-process';

/**
 * The test printer of development builds, from the test's side: switch it on before the page loads
 * (paired, for screens without a printer menu), read what the till wrote to it, switch it off and on,
 * make its next write or drawer pulse fail, and read the captured ESC/POS bytes back as a printer
 * would put them on paper: lines of text, cuts, drawer pulses, barcodes and QR payloads.
 *
 * The decoder here is written apart from the client's byte builder, from the printer's side of the
 * stream, so that a fault in the builder is not mirrored by the test that reads it.
 */

const SWITCH_KEY = 'dev_testPrinter';

export interface CapturedWrite {
  at: number;
  bytes: Uint8Array;
}

export interface DrawerPulse {
  pin: number;
  onMs: number;
  offMs: number;
}

export interface Barcode {
  system: 'CODE128';
  /** The data as printed, without the code-set selector. */
  data: string;
}

export interface QrCode {
  data: string;
  moduleSize: number | null;
  correction: 'L' | 'M' | 'Q' | 'H' | null;
}

/** What a stream puts on paper, in order of appearance within each kind. */
export interface PrintedPaper {
  /** Text lines as printed, styles dropped; a line in bold is also listed in `boldLines`. */
  lines: string[];
  boldLines: string[];
  cuts: number;
  pulses: DrawerPulse[];
  barcodes: Barcode[];
  qrCodes: QrCode[];
  /** Bytes the decoder does not know, by offset: a stream with any is malformed. */
  unknown: { offset: number; byte: number }[];
}

/**
 * Switches the test printer on for every page the context (or the page) loads from now on. A page
 * already open must be reloaded to take it.
 */
export async function startTestPrinter(
  target: Page | BrowserContext,
  { paired = true }: { paired?: boolean } = {},
): Promise<void> {
  await target.addInitScript(
    ([key, value]) => {
      localStorage.setItem(key, value);
    },
    [SWITCH_KEY, paired ? 'paired' : 'on'] as const,
  );
}

/** Waits until the page's test printer answers. */
export async function testPrinterReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.testPrinter !== undefined);
}

/** Every write the test printer took, oldest first, from any tab of the device. */
export async function capturedWrites(page: Page): Promise<CapturedWrite[]> {
  const writes = await page.evaluate(() => window.testPrinter?.writes() ?? []);
  return writes.map((write) => ({ at: write.at, bytes: new Uint8Array(Buffer.from(write.data, 'base64')) }));
}

export async function clearWrites(page: Page): Promise<void> {
  await page.evaluate(() => window.testPrinter!.clear());
}

export async function setPrinterPower(page: Page, on: boolean): Promise<void> {
  await page.evaluate((power) => window.testPrinter!.setPower(power), on);
}

export async function failNextWrite(page: Page): Promise<void> {
  await page.evaluate(() => window.testPrinter!.failNextWrite());
}

export async function failNextPulse(page: Page): Promise<void> {
  await page.evaluate(() => window.testPrinter!.failNextPulse());
}

/** The captured writes, each decoded. */
export async function printedPapers(page: Page): Promise<PrintedPaper[]> {
  return (await capturedWrites(page)).map((write) => decodeEscPos(write.bytes));
}

/** A committed golden byte file of the client's printing. */
export function goldenBytes(name: string): Uint8Array {
  return new Uint8Array(fs.readFileSync(path.join(ROOT, 'client/src/printing/escpos/golden', `${name}.bin`)));
}

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
const CORRECTIONS: Record<number, QrCode['correction']> = { 48: 'L', 49: 'M', 50: 'Q', 51: 'H' };

/** Reads an ESC/POS stream as a printer would print it. */
export function decodeEscPos(bytes: Uint8Array): PrintedPaper {
  const paper: PrintedPaper = {
    lines: [],
    boldLines: [],
    cuts: 0,
    pulses: [],
    barcodes: [],
    qrCodes: [],
    unknown: [],
  };
  let line = '';
  // A line is bold when any character of it printed in bold.
  let lineBold = false;
  let bold = false;
  let qr: QrCode = { data: '', moduleSize: null, correction: null };
  const endLine = () => {
    paper.lines.push(line);
    if (lineBold && line.trim() !== '') paper.boldLines.push(line);
    line = '';
    lineBold = false;
  };
  const latin1 = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

  let index = 0;
  while (index < bytes.length) {
    const byte = bytes[index];
    const next = bytes[index + 1];
    if (byte === LF) {
      endLine();
      index += 1;
    } else if (byte === ESC && next === 0x40) {
      // Initialise: plain text, left aligned.
      bold = false;
      index += 2;
    } else if (byte === ESC && next === 0x61) {
      index += 3;
    } else if (byte === ESC && next === 0x45) {
      bold = bytes[index + 2] === 1;
      index += 3;
    } else if (byte === ESC && next === 0x70) {
      paper.pulses.push({ pin: bytes[index + 2], onMs: bytes[index + 3] * 2, offMs: bytes[index + 4] * 2 });
      index += 5;
    } else if (byte === GS && next === 0x21) {
      index += 3;
    } else if (byte === GS && next === 0x56) {
      // A cut with feed (mode 65 or 66) carries the feed amount; a plain cut does not.
      const mode = bytes[index + 2];
      if (line !== '') endLine();
      paper.cuts += 1;
      index += mode === 65 || mode === 66 ? 4 : 3;
    } else if (byte === GS && (next === 0x68 || next === 0x77)) {
      index += 3;
    } else if (byte === GS && next === 0x6b && bytes[index + 2] === 73) {
      const length = bytes[index + 3];
      const data = latin1(index + 4, index + 4 + length);
      // CODE128 data opens with its code set: "{B" is set B.
      paper.barcodes.push({ system: 'CODE128', data: data.startsWith('{') ? data.slice(2) : data });
      index += 4 + length;
    } else if (byte === GS && next === 0x28 && bytes[index + 2] === 0x6b) {
      const length = bytes[index + 3] + bytes[index + 4] * 256;
      const fn = bytes[index + 6];
      const args = bytes.subarray(index + 7, index + 5 + length);
      if (fn === 67) qr.moduleSize = args[0] ?? null;
      else if (fn === 69) qr.correction = CORRECTIONS[args[0] ?? -1] ?? null;
      else if (fn === 80) qr.data = latin1(index + 8, index + 5 + length);
      else if (fn === 81) {
        paper.qrCodes.push(qr);
        qr = { data: '', moduleSize: qr.moduleSize, correction: qr.correction };
      }
      index += 5 + length;
    } else if ((byte >= 0x20 && byte <= 0x7e) || byte >= 0xa0) {
      if (bold && byte !== 0x20) lineBold = true;
      line += String.fromCharCode(byte);
      index += 1;
    } else {
      paper.unknown.push({ offset: index, byte });
      index += 1;
    }
  }
  if (line !== '') endLine();
  return paper;
}

/** The printed text of a stream, one line per line, trailing blank lines dropped. */
export function paperText(paper: PrintedPaper): string {
  const lines = [...paper.lines];
  while (lines.length > 0 && lines[lines.length - 1].trim() === '') lines.pop();
  return lines.join('\n');
}
