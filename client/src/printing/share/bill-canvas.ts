/**
 * The bill image's layout: blocks are measured first and their draw steps recorded, so that the raster
 * is sized once, when the whole height is known, and then painted by replaying the steps.
 *
 * Units are layout units; the raster has two pixels per unit.
 */

export const PAGE_WIDTH = 400;
export const MARGIN = 20;
export const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
export const ROW_GAP = 12;
export const RULE_GAP = 6;
export const FONT_SIZES = { brand: 22, big: 18, body: 14, small: 12 } as const;
export const TEXT_COLOUR = '#000000';
export const DETAIL_COLOUR = '#444444';
export const BACKGROUND_COLOUR = '#ffffff';

export interface TextFont {
  size: number;
  bold: boolean;
}

export type TextAlign = 'left' | 'center' | 'right';

/** How wide a text is in a font, in layout units. */
export type MeasureText = (text: string, font: TextFont) => number;

export type DrawStep =
  | { kind: 'text'; text: string; x: number; y: number; font: TextFont; align: TextAlign; colour: string }
  | { kind: 'rule'; y: number; dashed: boolean }
  | { kind: 'image'; source: CanvasImageSource; x: number; y: number; size: number };

export function lineHeightOf(size: number): number {
  return Math.round(size * 1.5);
}

/** The CSS font of a layout font: the system's interface sans-serif, bold at weight 700. */
export function cssFontOf(font: TextFont): string {
  return `${font.bold ? '700' : '400'} ${font.size}px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
}

/**
 * A text as lines no wider than `width`: line breaks start paragraphs, words fill a line greedily, a
 * word too wide for a line alone is broken between characters, and an empty paragraph stays a blank
 * line.
 */
export function wrapText(text: string, width: number, font: TextFont, measure: MeasureText): string[] {
  const fits = (candidate: string) => measure(candidate, font) <= width;
  const lines: string[] = [];
  for (const paragraph of text.replace(/\r\n/g, '\n').split('\n')) {
    let current = '';
    for (const word of paragraph.split(' ')) {
      const joined = current === '' ? word : `${current} ${word}`;
      if (fits(joined)) {
        current = joined;
        continue;
      }
      if (current !== '') lines.push(current);
      current = '';
      if (fits(word)) {
        current = word;
        continue;
      }
      let chunk = '';
      for (const character of word) {
        if (chunk !== '' && !fits(chunk + character)) {
          lines.push(chunk);
          chunk = '';
        }
        chunk += character;
      }
      current = chunk;
    }
    lines.push(current);
  }
  return lines;
}

export class BillImageCanvas {
  y = MARGIN;
  readonly steps: DrawStep[] = [];

  constructor(private readonly measure: MeasureText) {}

  get height(): number {
    return this.y + MARGIN;
  }

  /** Lays out a text and gives its height; the cursor moves past it unless `advance` is false. */
  text(
    text: string,
    font: TextFont,
    options: { align?: TextAlign; maxWidth?: number; colour?: string; advance?: boolean } = {},
  ): number {
    const align = options.align ?? 'left';
    const lines = wrapText(text, options.maxWidth ?? CONTENT_WIDTH, font, this.measure);
    const lineHeight = lineHeightOf(font.size);
    const x = align === 'left' ? MARGIN : align === 'center' ? PAGE_WIDTH / 2 : PAGE_WIDTH - MARGIN;
    lines.forEach((line, index) => {
      this.steps.push({
        kind: 'text',
        text: line,
        x,
        y: this.y + index * lineHeight,
        font,
        align,
        colour: options.colour ?? TEXT_COLOUR,
      });
    });
    const height = lines.length * lineHeight;
    if (options.advance !== false) this.y += height;
    return height;
  }

  /** A label and its value on one band; the label wraps short of the value by the row gap. */
  row(left: string, right: string, font: TextFont): void {
    const rightWidth = this.measure(right, font);
    const height = this.text(left, font, { maxWidth: CONTENT_WIDTH - rightWidth - ROW_GAP, advance: false });
    this.text(right, font, { align: 'right', advance: false });
    this.y += height;
  }

  rule(dashed: boolean): void {
    this.y += RULE_GAP;
    this.steps.push({ kind: 'rule', y: this.y, dashed });
    this.y += (dashed ? 2 : 1) + RULE_GAP;
  }

  image(source: CanvasImageSource, size: number): void {
    this.steps.push({ kind: 'image', source, x: (PAGE_WIDTH - size) / 2, y: this.y, size });
    this.y += size + RULE_GAP;
  }
}
