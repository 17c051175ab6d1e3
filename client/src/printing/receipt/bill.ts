import type { FiscalYear, TaxBreakupRow } from '../../core';

/**
 * A saved bill as the server gives it back (bill detail, recent bills, look-up by number, the shared
 * bill). An answer may leave out the fields its screen does not need, so only the number and the
 * totals are always there.
 */

export type BillStatus = 'COMPLETED' | 'VOIDED';

export interface BillCustomer {
  name?: string | null;
  phone?: string | null;
  currentBalance?: number | null;
}

export interface BillLineModifier {
  name: string;
  priceAdjustmentAtTime?: number | null;
}

export interface BillLine {
  id?: string;
  productId?: string | null;
  productName?: string | null;
  quantity: number;
  unit?: string | null;
  /** Unit price without add-ons. */
  priceAtTime: number;
  modifiers?: readonly BillLineModifier[] | null;
  /** Rupees of manual discount. */
  discount?: number | null;
  /** Rupees the offers gave this line. */
  promotionDiscount?: number | null;
  hsnAtTime?: string | null;
}

export interface BillAppliedPromotion {
  promotionId: string;
  name: string;
  code?: string | null;
  amount: number;
}

export interface BillTender {
  paymentMode?: string | null;
  amount: number;
}

export interface BillCreditNoteLine {
  id: string;
  productName?: string | null;
  quantity: number;
  unit?: string | null;
  restocked: boolean;
  refundAmount: number;
}

export interface BillCreditNote {
  id: string;
  creditNoteNumber: number;
  fiscalYear?: FiscalYear | null;
  creditNoteSeries?: string | null;
  createdAt: string | number;
  /** What was paid back, its round-off included. */
  refundAmount: number;
  taxAmount: number;
  /** What paying the cash back in whole rupees added (negative: took off); absent counts as 0. */
  roundOff?: number | null;
  reasonCode?: string | null;
  items: readonly BillCreditNoteLine[];
  tenders: readonly BillTender[];
}

export interface Bill {
  id?: string;
  billNumber: number;
  fiscalYear?: FiscalYear | null;
  invoiceSeries?: string | null;
  offlineRef?: string | null;
  clientTransactionId?: string | null;
  status?: BillStatus;
  /** When the sale was rung; `createdAt` stands for it when missing. */
  saleTime?: string | number | null;
  /** When the server recorded the bill. */
  createdAt?: string | number | null;
  /** The time the till's clock gave the sale, kept when the bill was booked at another. */
  claimedAt?: string | null;
  /** Which way the till's clock was off, when it was. */
  clockMoved?: 'AHEAD' | 'BEHIND' | null;
  branchId?: string | null;
  salesChannel?: string | null;
  externalOrderId?: string | null;
  customer?: BillCustomer | null;
  buyerGstin?: string | null;
  supplierRegistration?: string | null;
  supplierGstin?: string | null;
  items?: readonly BillLine[];
  appliedPromotions?: readonly BillAppliedPromotion[];
  /** Every discount of the bill: lines and order, manual and offers. */
  discountAmount?: number | null;
  /** The part of `discountAmount` that offers and coupons gave. */
  promotionDiscountAmount?: number | null;
  /**
   * Each rate's taxable value and tax as the bill was priced, lowest rate first. A bill recorded
   * before these were kept has none, and its discount is then the manual one alone.
   */
  taxBreakup?: readonly TaxBreakupRow[] | null;
  gstAmount: number;
  roundOff?: number | null;
  /** The packing charge before its tax. */
  packagingCharge?: number | null;
  /**
   * The packing charge as the order was charged it (its tax inside when prices hold their tax), as the
   * receipt printed it; kept with the rates.
   */
  packagingChargeBilled?: number | null;
  totalAmount: number;
  /** Null when the viewer's role may not see how bills were paid. */
  payments?: readonly BillTender[] | null;
  creditNotes?: readonly BillCreditNote[];
  shareToken?: string | null;
  reprintCount?: number | null;
  takenByName?: string | null;
  rungBy?: string | null;
  createdBy?: string | null;
  createdByName?: string | null;
  voidReason?: string | null;
  voidedByName?: string | null;
  voidedAt?: string | number | null;
}
