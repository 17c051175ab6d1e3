/** UPI payment links, read by the customer's UPI app from a link or a QR code. */

import { roundMoney } from './money';

/** A letter or digit, 1 to 255 of letters, digits, dots, underscores or hyphens, "@", the handle. */
export const UPI_ID_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{1,255}@[A-Za-z][A-Za-z0-9]{1,63}$/;
export const UPI_ID_HINT = 'A UPI ID looks like name@bank';

/** A business's UPI ID as a form takes it: left blank, or a UPI ID once trimmed. */
export function isBlankOrUpiId(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || UPI_ID_PATTERN.test(trimmed);
}

export interface UpiLinkInput {
  vpa: string;
  payeeName: string;
  amount: number;
  note?: string | null;
}

/** The longest transaction note a link carries, in code points. */
export const UPI_NOTE_LENGTH = 40;

// A cluster ending on a virama (or a joiner) binds the next letter into a conjunct.
const JOINS_NEXT = /[\u094D\u09CD\u0A4D\u0ACD\u0B4D\u0BCD\u0C4D\u0CCD\u0D4D\u0DCA\u200C\u200D]$/;

/**
 * A transaction note cut to what a UPI app shows: at most 40 code points, cut only between whole
 * letters as a reader sees them (never inside a conjunct such as क्ष, never between an emoji's
 * halves) and trimmed, so it never ends on a space or on half a letter.
 */
export function upiNote(text: string, limit = UPI_NOTE_LENGTH): string {
  const trimmed = text.trim();
  if ([...trimmed].length <= limit) return trimmed;
  const kept: string[] = [];
  let length = 0;
  for (const cluster of graphemes(trimmed)) {
    const size = [...cluster].length;
    if (length + size > limit) break;
    kept.push(cluster);
    length += size;
  }
  // A segmenter older than the conjunct rules splits after the virama; the half letter goes too.
  while (kept.length > 0 && JOINS_NEXT.test(kept[kept.length - 1])) kept.pop();
  return kept.join('').trim();
}

function graphemes(text: string): string[] {
  if (typeof Intl.Segmenter !== 'function') return [...text];
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

// A high surrogate with no low one after it, or a low one with no high one before it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) unescaped and percent-encodes the
 * UTF-8 bytes of everything else, which is what UPI apps read.
 */
export function buildUpiLink(input: UpiLinkInput): string {
  // The amount goes through the shared rounding first, so the link asks for the figure the bill shows.
  let link =
    `upi://pay?pa=${encodeField(input.vpa)}&pn=${encodeField(input.payeeName)}` +
    `&am=${roundMoney(input.amount).toFixed(2)}&cu=INR`;
  if (input.note) link += `&tn=${encodeField(input.note)}`;
  return link;
}

/**
 * A lone surrogate (half an emoji cut off by a length limit) has no UTF-8 form, and encodeURIComponent
 * throws on it, which would take a receipt or a QR code down with it: it becomes U+FFFD instead.
 */
function encodeField(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}
