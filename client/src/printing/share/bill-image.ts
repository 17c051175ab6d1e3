/*
 * Turns bill blocks into a PNG in two passes that share one canvas. The first pass measures text
 * on that canvas's context and records draw steps in a BillImageCanvas, while a QR code is painted
 * onto a raster of its own. The second pass sizes the canvas from the finished layout and replays
 * the steps in recorded order, so later steps lie over earlier ones.
 */
import type { ReceiptDocument } from '../../sync';
import { receiptBlocks, type BillImageBlock } from './bill-blocks';
import {
  BACKGROUND_COLOUR,
  BillImageCanvas,
  DETAIL_COLOUR,
  FONT_SIZES,
  PAGE_WIDTH,
  cssFontOf,
  lineHeightOf,
  type DrawStep,
  type TextFont,
} from './bill-canvas';

/** A painted bill: the PNG and the raster it came from, which the PDF encodes again. */
export interface BillImage {
  blob: Blob;
  width: number;
  height: number;
  canvas: HTMLCanvasElement;
}

/**
 * Both parts fall back to the browser's canvas element and the qrcode library. createCanvas serves
 * the bill and its QR rasters alike, so a replacement must give a new canvas on each call.
 */
export interface BillImageOptions {
  createCanvas?: () => HTMLCanvasElement;
  /** Draws the QR code of a text onto a raster, `width` pixels wide. */
  drawQr?: (canvas: HTMLCanvasElement, text: string, width: number) => Promise<void>;
}

export const NO_CANVAS_MESSAGE = 'This browser cannot draw the bill image (no 2D canvas)';
const SCALE = 2;
/**
 * In layout units: the QR raster is made 120 * 2 = 240 pixels wide, which the scaled context then
 * paints pixel for pixel.
 */
const QR_SIZE = 120;

export async function drawBillImage(
  blocks: readonly BillImageBlock[],
  options: BillImageOptions = {},
): Promise<BillImage> {
  const createCanvas = options.createCanvas ?? (() => document.createElement('canvas'));
  const drawQr = options.drawQr ?? drawQrCode;
  const canvas = createCanvas();
  const context = canvas.getContext('2d');
  if (!context) throw new Error(NO_CANVAS_MESSAGE);
  // The context is still unscaled here, so measured widths are in layout units. The font is set
  // before each measurement because measureText reads it from the context.
  const layout = new BillImageCanvas((text, font) => {
    context.font = cssFontOf(font);
    return context.measureText(text).width;
  });
  for (const block of blocks) {
    let qr: HTMLCanvasElement | null = null;
    if (block.kind === 'qr') {
      try {
        // The recorded step keeps a reference to this raster until painting, so each code needs
        // its own. A failed drawing costs the bill only this block.
        qr = createCanvas();
        await drawQr(qr, block.url, QR_SIZE * SCALE);
      } catch (error) {
        console.warn('[receipt] could not draw the UPI QR on the bill image', error);
        qr = null;
      }
    }
    layBlock(layout, block, qr);
  }
  canvas.width = PAGE_WIDTH * SCALE;
  // Rounding up before scaling keeps the last part of a unit: 300.5 units become 602 pixels. With
  // no blocks the two margins still give 40 units, or 80 pixels.
  canvas.height = SCALE * Math.ceil(layout.height);
  // Sizing the raster resets its drawing state, so the scale and styles are set only now.
  context.setTransform(SCALE, 0, 0, SCALE, 0, 0);
  context.fillStyle = BACKGROUND_COLOUR;
  // Unpainted canvas is transparent, which a JPEG encoding would turn black.
  context.fillRect(0, 0, PAGE_WIDTH, canvas.height / SCALE);
  for (const step of layout.steps) paint(context, step);
  const blob = await pngOf(canvas);
  return { blob, width: canvas.width, height: canvas.height, canvas };
}

export function drawReceiptImage(
  receipt: ReceiptDocument,
  options: BillImageOptions = {},
): Promise<BillImage> {
  return drawBillImage(receiptBlocks(receipt), options);
}

const font = (size: number, bold = false): TextFont => ({ size, bold });

/** One block onto the layout; a QR block without its raster adds nothing, caption included. */
export function layBlock(layout: BillImageCanvas, block: BillImageBlock, qr: CanvasImageSource | null): void {
  switch (block.kind) {
    case 'brand':
      layout.text(block.text, font(FONT_SIZES.brand, true), { align: 'center' });
      return;
    case 'center':
    case 'line':
      layout.text(block.text, font(block.small ? FONT_SIZES.small : FONT_SIZES.body, block.bold === true), {
        align: block.kind === 'center' ? 'center' : 'left',
      });
      return;
    case 'row':
      layout.row(
        block.left,
        block.right,
        font(block.big ? FONT_SIZES.big : FONT_SIZES.body, block.bold === true),
      );
      return;
    case 'item':
      // The detail line starts below the whole wrapped name and may use the full content width,
      // since the amount stands only beside the name.
      layout.row(block.name, block.amount, font(FONT_SIZES.body));
      layout.text([block.detail, ...block.extras].join(' · '), font(FONT_SIZES.small), {
        colour: DETAIL_COLOUR,
      });
      return;
    case 'payment':
      layout.row(block.mode, block.amount, font(FONT_SIZES.body));
      return;
    case 'rule':
      layout.rule(block.dashed === true);
      return;
    case 'qr':
      if (!qr) return;
      layout.image(qr, QR_SIZE);
      layout.text(block.caption, font(FONT_SIZES.small, true), { align: 'center' });
      return;
  }
}

function paint(context: CanvasRenderingContext2D, step: DrawStep): void {
  if (step.kind === 'text') {
    context.font = cssFontOf(step.font);
    context.fillStyle = step.colour;
    context.textAlign = step.align;
    context.textBaseline = 'middle';
    // The baseline is the middle of the line, so the text is set half a line height down: body
    // text of size 14 has a 21-unit line and is drawn 10.5 units below the step's y.
    context.fillText(step.text, step.x, step.y + lineHeightOf(step.font.size) / 2);
    return;
  }
  if (step.kind === 'rule') {
    const thickness = step.dashed ? 2 : 1;
    context.save();
    context.strokeStyle = '#000000';
    context.lineWidth = thickness;
    context.setLineDash(step.dashed ? [6, 4] : []);
    context.beginPath();
    context.moveTo(20, step.y + thickness / 2);
    // A stroke is centred on its path. Half the thickness is added so that a solid rule at y 26
    // runs along 26.5 and covers 26 to 27.
    context.lineTo(PAGE_WIDTH - 20, step.y + thickness / 2);
    context.stroke();
    context.restore();
    return;
  }
  context.drawImage(step.source, step.x, step.y, step.size, step.size);
}

async function drawQrCode(canvas: HTMLCanvasElement, text: string, width: number): Promise<void> {
  const { toCanvas } = await import('qrcode');
  await toCanvas(canvas, text, { width, margin: 1, color: { dark: '#000000ff', light: '#ffffffff' } });
}

function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    // toBlob reports an encoding failure as a null blob rather than an exception, so null is
    // turned into a rejection here.
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error(NO_CANVAS_MESSAGE))), 'image/png');
  });
}
