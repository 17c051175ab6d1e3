import { BILL_TENDERS, type TenderMode } from '../rules/tenders';
import { coreText } from '../texts';

/** The English words of each known tender; screens pass them as the default of their own key. */
export const TENDER_LABELS: Readonly<Record<TenderMode, string>> = {
  CASH: 'Cash',
  UPI: 'UPI',
  CARD: 'Card',
  CUSTOMER_BALANCE: 'Wallet',
  CREDIT: 'Credit',
  CHANNEL: 'Delivery platform',
};

/**
 * The theme's colour of each known tender, one token wherever the tender is drawn (a chart's
 * slice, a legend's dot, the dashboard), so Cash is the same colour on every screen. The values
 * behind the tokens are the theme's (light and dark).
 */
export const TENDER_COLORS: Readonly<Record<TenderMode, string>> = {
  CASH: '--color-tender-cash',
  UPI: '--color-tender-upi',
  CARD: '--color-tender-card',
  CUSTOMER_BALANCE: '--color-tender-wallet',
  CREDIT: '--color-tender-credit',
  CHANNEL: '--color-tender-platform',
};

const OTHER_TENDER_COLOR = '--color-muted-foreground';

/** Whether a mode is one this build takes on bills. */
export function isKnownTender(mode: string): mode is TenderMode {
  return BILL_TENDERS.some((known) => known === mode);
}

/** The colour token of a tender; a mode this build does not know is drawn muted. */
export function tenderColor(mode: string): string {
  return isKnownTender(mode) ? TENDER_COLORS[mode] : OTHER_TENDER_COLOR;
}

/**
 * The English words of a tender. A mode this build does not know (an older or newer server's) is
 * still made readable rather than shown as a raw code: "GIFT_VOUCHER" reads "gift voucher".
 */
export function tenderLabel(mode: string): string {
  return isKnownTender(mode) ? TENDER_LABELS[mode] : mode.replaceAll('_', ' ').toLowerCase();
}

/** The same words under the name the bill screens have always called. */
export const tenderModeLabel = tenderLabel;

/**
 * The words shown for a tender in the interface language (`common:tender.<MODE>`), with
 * `tenderLabel` as the English: a list of bills names "Wallet", never "CUSTOMER_BALANCE".
 */
export function tenderModeText(mode: string): string {
  return coreText(`common:tender.${mode}`, tenderLabel(mode));
}

/** A bill's tenders on one line, in the order it was paid: "Wallet + Cash". */
export function tendersText(modes: readonly string[]): string {
  return modes.map(tenderModeText).join(' + ');
}
