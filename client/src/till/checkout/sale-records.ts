import type { BillDiscount, FiscalYear, OrderType, PricedWith, ReceiptMode, SalesChannel } from '../../core';
import type { ReceiptDocument } from '../../printing';
import type { Tender } from './tenders';

/**
 * The records a sale's steps hand each other: the bill as sent, the top-ups of its excess, and what
 * the server answers of it. They sit below the steps, so that each step can name them.
 */

export interface NewBillItem {
  productId: string;
  name: string;
  quantity: number;
  priceAtTime: number;
  discount: BillDiscount | null;
  /** Rupees the offers took off the line, so the server can price the bill again. */
  promotionDiscount?: number;
  gstAtTime: number;
  /** The HSN or SAC the receipt prints for the line, so the bill keeps it as sold. */
  hsnAtTime?: string;
  supplyType: string;
  grossAtTime: number;
  netAtTime: number;
  modifiers?: { modifierOptionId: string; priceAdjustmentAtTime: number }[];
}

/**
 * What `createBill` receives online and what the outbox keeps as the sale (built by new-bill.ts).
 * Fields that do not apply are left out, not sent empty.
 */
export interface NewBill {
  clientTransactionId: string;
  shareToken: string;
  offlineRef?: string;
  orderId?: string;
  mergedOrderIds?: string[];
  diningTableId?: string;
  branchId?: string;
  cashierId: string;
  customerId?: string;
  buyerGstin?: string;
  drawerSessionId?: string;
  totalAmount: number;
  gstAmount: number;
  roundOff: number;
  /** The packing charge before its tax, on an order that carries one. */
  packagingCharge?: number;
  /** Rupees the order-level offers took off, for the server's own pricing. */
  promotionOrderDiscount?: number;
  orderType: OrderType;
  salesChannel: SalesChannel;
  externalOrderId?: string;
  billDiscount: BillDiscount | null;
  discountReason?: string;
  discountApprovalId?: string;
  couponCodes: string[];
  discountAmount: number;
  paymentMode: string;
  payments: Tender[];
  createdAt: number;
  items: NewBillItem[];
  /** The versions of the settings, products and offers the till priced the sale with. */
  pricedWith?: PricedWith;
}

/** One wallet top-up made from a share of a sale's excess. */
export interface ExcessTopUp {
  clientTransactionId: string;
  customerId: string;
  branchId: string;
  amount: number;
  paymentMode?: ReceiptMode;
  createdAt: string;
  notes: string;
  drawerSessionId?: string;
}

export type TopUpOperation = 'receiveCustomerPayment' | 'addCustomerAdvance';

/** The line and total fields of a checkout receipt, priced from the order on screen. */
export type SaleReceiptBody = Pick<
  ReceiptDocument,
  'cart' | 'subtotal' | 'total' | 'discount' | 'packagingCharge' | 'tax' | 'invoice'
>;

export interface ReceiptCustomerRecord {
  name?: string | null;
  phone?: string | null;
  currentBalance?: number | null;
  gstin?: string | null;
}

/** What `createBill` answers that the receipt reads. */
export interface BillAnswer {
  id: string;
  billNumber: number;
  fiscalYear?: FiscalYear | null;
  invoiceSeries?: string | null;
  shareToken?: string | null;
  supplierRegistration?: string | null;
  supplierGstin?: string | null;
  gstAmount?: number;
}
