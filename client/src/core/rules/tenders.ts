/**
 * The ways a bill is paid, declared once for the till, the reports and the server's day figures: cash
 * in the drawer, digital money (UPI and card), a customer's account (the wallet and their dues, udhaar),
 * and a delivery platform's own collection.
 */

/** The tender of a sale paid through a delivery platform. */
export const CHANNEL_TENDER = 'CHANNEL';

export const TENDER_GROUPS = {
  cash: ['CASH'],
  digital: ['UPI', 'CARD'],
  account: ['CUSTOMER_BALANCE', 'CREDIT'],
  deliveryPlatform: [CHANNEL_TENDER],
} as const;

export type TenderGroup = keyof typeof TENDER_GROUPS;

/** Every tender, in the order screens and the day's figures list them. */
export const BILL_TENDERS = [
  ...TENDER_GROUPS.cash,
  ...TENDER_GROUPS.digital,
  ...TENDER_GROUPS.account,
  ...TENDER_GROUPS.deliveryPlatform,
] as const;

export type TenderMode = (typeof BILL_TENDERS)[number];

/** The tenders taken at the till itself: every one but a delivery platform's. */
export const TILL_TENDERS = [
  ...TENDER_GROUPS.cash,
  ...TENDER_GROUPS.digital,
  ...TENDER_GROUPS.account,
] as const;

/**
 * The tender a stored payment counts under: older bills name the wallet WALLET, and a mode that is not
 * one of the till's own is a platform's money.
 */
export function tenderOfStoredMode(mode: string): TenderMode {
  if (mode === 'WALLET') return 'CUSTOMER_BALANCE';
  return BILL_TENDERS.find((tender) => tender === mode) ?? CHANNEL_TENDER;
}
