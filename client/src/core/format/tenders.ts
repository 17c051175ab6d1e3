import { BILL_TENDERS, type TenderMode } from '../rules/tenders';
import { coreText } from '../texts';

const TENDER_LABELS: Readonly<Record<TenderMode, string>> = {
  CASH: 'Cash',
  UPI: 'UPI',
  CARD: 'Card',
  CUSTOMER_BALANCE: 'Wallet',
  CREDIT: 'Credit',
  CHANNEL: 'Delivery platform',
};

/**
 * The words shown for a tender. A mode this build does not know (an older or newer server's) is
 * still made readable rather than shown as a raw code.
 */
export function tenderModeLabel(mode: string): string {
  return isTenderMode(mode) ? TENDER_LABELS[mode] : mode.replaceAll('_', ' ').toLowerCase();
}

function isTenderMode(value: unknown): value is TenderMode {
  return BILL_TENDERS.some((mode) => mode === value);
}

/**
 * The words shown for a tender in the interface language (`common:tender.<MODE>`), with
 * `tenderModeLabel` as the English: a list of bills names "Wallet", never "CUSTOMER_BALANCE".
 */
export function tenderModeText(mode: string): string {
  return coreText(`common:tender.${mode}`, tenderModeLabel(mode));
}

/** A bill's tenders on one line, in the order it was paid: "Wallet + Cash". */
export function tendersText(modes: readonly string[]): string {
  return modes.map(tenderModeText).join(' + ');
}
