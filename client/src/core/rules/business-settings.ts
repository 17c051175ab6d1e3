/**
 * The business settings as the server answers `getSettings`, in the fields the shared rules read. The
 * device caches the answer whole, so any field may be missing from an older copy.
 */

import type { BusinessTaxSettings } from './gst';

/** The tax fields are declared with the tax rules, in `BusinessTaxSettings`. */
export interface BusinessSettings extends BusinessTaxSettings {
  /** The business's id; the key of the cached settings row. */
  tenantId?: string;
  companyName?: string | null;
  companyAddress?: string | null;
  gstin?: string | null;
  fssaiLicense?: string | null;
  receiptFooterText?: string | null;
  dayRolloverHour?: number | null;
  receiptPaperWidth?: number | null;
  upiId?: string | null;
  upiMerchantName?: string | null;
  /** How many days a bill's public link stays open (see `isShareLinkLive`). */
  billLinkDays?: number | null;
  packagingMode?: string | null;
  takeawayPackagingCharge?: number | null;
  deliveryPackagingCharge?: number | null;
  promotionStacking?: string | null;
  /** The most anyone may take off a line or an order, in percent; 100 when absent. */
  maxDiscountPercent?: number | null;
  /** A hand-given discount above this share of a bill is marked large; `DEFAULT_LARGE_DISCOUNT_PERCENT` when absent. */
  largeDiscountPercent?: number | null;
  /** A cancelled bill above this many rupees is sent at once to the owner's alerts; none when absent. */
  voidAlertAmount?: number | null;
  allowNegativeStock?: boolean | null;
  allowCreditLimitOverride?: boolean | null;
  defaultCreditLimit?: number | null;
  idleLockMinutes?: number | null;
  /** When the stored record last changed; a save sends it back so that a stale one is refused. */
  updatedAt?: string | null;
}

/** The idle-lock choices of the business and of each person; 0 sets no limit. */
export const IDLE_LOCK_MINUTES_OPTIONS = [0, 1, 2, 5, 10, 15, 30, 60] as const;
export type IdleLockMinutes = (typeof IDLE_LOCK_MINUTES_OPTIONS)[number];

export function isIdleLockOption(value: unknown): value is IdleLockMinutes {
  return typeof value === 'number' && (IDLE_LOCK_MINUTES_OPTIONS as readonly number[]).includes(value);
}
