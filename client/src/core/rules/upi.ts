/** UPI payment links, read by the customer's UPI app from a link or a QR code. */

import { roundMoney } from './money';

/** A letter or digit, 1 to 255 of letters, digits, dots, underscores or hyphens, "@", the handle. */
export const UPI_ID_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{1,255}@[A-Za-z][A-Za-z0-9]{1,63}$/;
export const UPI_ID_HINT = 'A UPI ID looks like name@bank';

export interface UpiLinkInput {
  vpa: string;
  payeeName: string;
  amount: number;
  note?: string | null;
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
