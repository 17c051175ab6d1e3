/**
 * The business settings as the server answers `getSettings`, in the fields the shared rules read. The
 * device caches the answer whole, so any field may be missing from an older copy.
 */

import type { GstRegistration } from './gst';

export interface BusinessSettings {
  /** The business's id; the key of the cached settings row. */
  tenantId?: string;
  companyName?: string | null;
  companyAddress?: string | null;
  gstin?: string | null;
  gstRegistration?: GstRegistration | null;
  /** "PER_PRODUCT", or another mode for one rate for everything. */
  taxMode?: string | null;
  /** Percent, such as 18. */
  defaultGstPercent?: number | null;
  /** Percent, such as 5. */
  restaurantServiceRate?: number | null;
  pricesIncludeTax?: boolean | null;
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
  allowNegativeStock?: boolean | null;
  allowCreditLimitOverride?: boolean | null;
  defaultCreditLimit?: number | null;
  idleLockMinutes?: number | null;
}
