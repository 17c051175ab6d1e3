import { BILL_TENDERS, type TenderMode } from '../rules/tenders';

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
