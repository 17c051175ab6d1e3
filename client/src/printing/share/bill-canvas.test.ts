/*
 * Checks the bill image in three stages: wrapping text to a width, laying out steps with their
 * positions, and painting them on a canvas. A fixed character width stands in for real fonts, so
 * each expected break and height can be worked out by hand. Painting runs against a recording
 * canvas with the QR drawer passed in, so no real drawing surface is needed. The last cases cover
 * the page size chosen for the PDF.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BillImageCanvas, wrapText, type MeasureText } from './bill-canvas';
import { NO_CANVAS_MESSAGE, drawBillImage } from './bill-image';
import { pdfPageOf } from './bill-pdf';
import type { BillImageBlock } from './bill-blocks';

// Every character is ten units wide, whatever the font: widths are then easy to reason about.
const measure: MeasureText = (text) => [...text].length * 10;
/**
 * The measure ignores this style, so it affects line height but not where text breaks.
 */
const body = { size: 14, bold: false };

describe('wrapText', () => {
  it.each([
    ['a word wider than the line, between characters', 'x'.repeat(40), ['x'.repeat(36), 'x'.repeat(4)]],
    ['an empty line between two lines, as a blank line', 'one\n\ntwo', ['one', '', 'two']],
    ['a carriage return before a line feed, dropped', 'one\r\ntwo', ['one', 'two']],
    [
      'words, greedily',
      `${'a'.repeat(20)} ${'b'.repeat(15)} c`,
      ['a'.repeat(20) + ' ' + 'b'.repeat(15), 'c'],
    ],
    [
      'a long word after a short one, on a line of its own',
      `hi ${'y'.repeat(40)} z`,
      ['hi', 'y'.repeat(36), 'y'.repeat(4) + ' z'],
    ],
  ])('wraps %s', (_case, text, lines) => {
    // A width of 360 holds 36 characters. In the greedy case 20 + 1 + 15 fills the line exactly,
    // so "c" moves down.
    expect(wrapText(text, 360, body, measure)).toEqual(lines);
  });
});

describe('BillImageCanvas', () => {
  it('wraps the left text of a row before it comes within 12 units of the right', () => {
    const layout = new BillImageCanvas(measure);
    // The right text takes 60 units, so the left has 360 - 60 - 12 = 288: 28 characters.
    layout.row('l'.repeat(29), '₹80.00', body);
    const texts = layout.steps.flatMap((step) =>
      step.kind === 'text' ? [[step.text, step.align, step.y]] : [],
    );
    // The right text is recorded after both left lines, yet it shares the first line's y of 20.
    // The second left line sits 21 units lower.
    expect(texts).toEqual([
      ['l'.repeat(28), 'left', 20],
      ['l', 'left', 41],
      ['₹80.00', 'right', 20],
    ]);
    expect(layout.height).toBe(20 + 2 * 21 + 20);
  });

  it('spaces rules by their gaps and thickness', () => {
    const layout = new BillImageCanvas(measure);
    layout.rule(true);
    layout.rule(false);
    // Layout starts at 20, below the top margin. The dashed rule falls 6 units down, the solid one
    // 14 after that, and 7 more are used before the next content.
    expect(layout.steps).toEqual([
      { kind: 'rule', y: 26, dashed: true },
      { kind: 'rule', y: 40, dashed: false },
    ]);
    expect(layout.y).toBe(47);
  });
});

/** A raster that records what is painted on it. */
function fakeCanvas() {
  // Painting calls add to this list in the order they happen, so a test can compare both content
  // and sequence.
  const painted: string[] = [];
  const context = {
    font: '',
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    textAlign: 'left',
    textBaseline: 'top',
    measureText: (text: string) => ({ width: measure(text, body) }),
    setTransform: () => undefined,
    fillRect: () => undefined,
    fillText: (text: string) => painted.push(`text:${text}`),
    drawImage: () => painted.push('image'),
    save: () => undefined,
    restore: () => undefined,
    setLineDash: () => undefined,
    beginPath: () => undefined,
    moveTo: () => undefined,
    lineTo: () => undefined,
    stroke: () => painted.push('rule'),
  };
  const canvas = {
    width: 300,
    height: 150,
    getContext: () => context,
    // The callback runs at once with a one-byte image, enough for the drawing promise to settle
    // without encoding anything.
    toBlob: (done: (blob: Blob | null) => void) =>
      done(new Blob([new Uint8Array([1])], { type: 'image/png' })),
  };
  // Only some members of a real canvas exist here, hence the cast through unknown.
  return { canvas: canvas as unknown as HTMLCanvasElement, painted };
}

describe('drawBillImage', () => {
  // Puts the real console.warn back after the test that silences it.
  afterEach(() => vi.restoreAllMocks());

  const blocks: BillImageBlock[] = [
    { kind: 'brand', text: 'CHAI POINT' },
    { kind: 'qr', url: 'upi://pay?pa=chai@upi', caption: 'Scan to pay' },
    { kind: 'center', text: 'Thank you' },
  ];

  it('leaves out a QR that cannot be drawn, caption and all', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = fakeCanvas();
    const image = await drawBillImage(blocks, {
      createCanvas: () => page.canvas,
      drawQr: () => Promise.reject(new Error('too long')),
    });
    // The caption is missing along with the square, and the blocks after it are still painted.
    expect(page.painted).toEqual(['text:CHAI POINT', 'text:Thank you']);
    expect(warn).toHaveBeenCalledWith(
      '[receipt] could not draw the UPI QR on the bill image',
      expect.any(Error),
    );
    // Brand and one body line between the margins, at two pixels a unit.
    expect([image.width, image.height]).toEqual([800, 2 * (20 + 33 + 21 + 20)]);
  });

  it('draws the QR square with its caption when it can', async () => {
    const page = fakeCanvas();
    await drawBillImage(blocks, { createCanvas: () => page.canvas, drawQr: () => Promise.resolve() });
    // The stub draws nothing itself; "image" records the square being copied onto the page,
    // between the brand and the caption.
    expect(page.painted).toEqual(['text:CHAI POINT', 'image', 'text:Scan to pay', 'text:Thank you']);
  });

  it('fails in words where the platform has no 2D surface', async () => {
    // A null context is what a browser returns when it cannot provide the requested kind of
    // surface.
    const canvas = { getContext: () => null } as unknown as HTMLCanvasElement;
    await expect(drawBillImage(blocks, { createCanvas: () => canvas })).rejects.toThrow(NO_CANVAS_MESSAGE);
  });
});

describe('pdfPageOf', () => {
  it.each([
    [800, 1600, 80, 160, 'portrait'],
    [800, 400, 80, 40, 'landscape'],
    [800, 800, 80, 80, 'portrait'],
  ])(
    'puts an image of %i × %i px on a page of %i × %i mm',
    (width, height, widthMm, heightMm, orientation) => {
      // Ten pixels make one millimetre, so 800 px is 80 mm. Only an image wider than it is tall is
      // landscape, which leaves the square one portrait.
      expect(pdfPageOf(width, height)).toEqual({ widthMm, heightMm, orientation });
    },
  );
});
