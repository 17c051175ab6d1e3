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

/**
 * encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) unescaped and percent-encodes the
 * UTF-8 bytes of everything else, which is what UPI apps read.
 */
export function buildUpiLink(input: UpiLinkInput): string {
  // The amount goes through the shared rounding first, so the link asks for the figure the bill shows.
  let link =
    `upi://pay?pa=${encodeURIComponent(input.vpa)}&pn=${encodeURIComponent(input.payeeName)}` +
    `&am=${roundMoney(input.amount).toFixed(2)}&cu=INR`;
  if (input.note) link += `&tn=${encodeURIComponent(input.note)}`;
  return link;
}
