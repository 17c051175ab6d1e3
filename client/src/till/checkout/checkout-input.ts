import {
  getLockAfterSale,
  lockTerminal,
  nextOfflineRef,
  rpcClient,
  serverNow,
  type BillCharges,
  type BillDiscount,
  type CartLine,
  type DiscountApproval,
  type OrderType,
  type PricedWith,
  type SalesChannel,
  type TillTaxConfig,
} from '../../core';
import { writeLocalBalances } from '../../customers';
import { loadPrinterLinks, newShareToken, type ReceiptDocument, type ReceiptOptions } from '../../printing';
import { queueOperation, resolveForOnline } from '../../sync';
import { playSound, type SoundEvent } from '../sounds';
import { keepLastSale } from './last-sale';
import { pricingVersionsOnDevice } from './priced-with';
import type {
  BillAnswer,
  ExcessTopUp,
  ReceiptCustomerRecord,
  SaleReceiptBody,
  TopUpOperation,
} from './sale-records';
import type { Tender } from './tenders';

/**
 * What the checkout controller is given: the order on screen with the setters that end it, and the
 * services it calls outside itself. Each step of a sale reads the part of it that it needs.
 */

/** What the controller calls outside itself; tests replace the remote calls and the printer. */
export interface CheckoutServices {
  createBill(bill: Record<string, unknown>): Promise<BillAnswer | null | undefined>;
  topUp(operation: TopUpOperation, topUp: ExcessTopUp): Promise<unknown>;
  getCustomerNetBalance(
    customerId: string,
  ): Promise<{ walletBalance: number; creditOutstanding: number; netBalance: number }>;
  writeLocalBalances(
    customerId: string,
    answer: { walletBalance: number; creditOutstanding: number },
  ): Promise<void>;
  queueOperation: typeof queueOperation;
  resolveForOnline: typeof resolveForOnline;
  printAfterSale(receipt: ReceiptDocument): Promise<void>;
  /** Keeps the sale's bill on the till, to print again or send, once the order has emptied. */
  keepOnTill(receipt: ReceiptDocument, branchId: string | null): void;
  nextOfflineRef(series: string | null): string | null;
  now(): number;
  newId(): string;
  newShareToken(): string;
  lockAfterSale(): void;
  play(event: SoundEvent): void;
  /** The versions of the settings, the outlet's products and the offers the till's copy holds. */
  pricingVersions(branchId: string | null): Promise<PricedWith>;
}

export const defaultCheckoutServices: CheckoutServices = {
  createBill: (bill) =>
    rpcClient.createBill.mutate(
      bill as Parameters<typeof rpcClient.createBill.mutate>[0],
    ) as Promise<BillAnswer>,
  topUp: (operation, topUp) => rpcClient[operation].mutate(topUp),
  getCustomerNetBalance: (customerId) => rpcClient.getCustomerNetBalance.query({ customerId }),
  writeLocalBalances,
  queueOperation,
  resolveForOnline,
  printAfterSale: (receipt) => loadPrinterLinks().then((links) => links.printAfterSale(receipt)),
  keepOnTill: (receipt, branchId) => {
    void loadPrinterLinks()
      .then((links) => links.printsAfterSale())
      .catch(() => false)
      .then((printed) => keepLastSale(branchId, { receipt, printed }));
  },
  nextOfflineRef: (series) => nextOfflineRef(series),
  now: serverNow,
  newId: () => crypto.randomUUID(),
  newShareToken: () => newShareToken(),
  lockAfterSale: () => {
    if (getLockAfterSale()) lockTerminal();
  },
  play: playSound,
  pricingVersions: pricingVersionsOnDevice,
};

export interface CheckoutUser {
  id: string;
  name?: string | null;
}

export interface CheckoutCompletionInput {
  /** The priced lines, each with its offer discount. */
  cart: readonly CartLine[];
  setCart(next: CartLine[] | ((lines: CartLine[]) => CartLine[])): void;
  payments: readonly Tender[];
  setPayments(payments: Tender[]): void;
  customerId: string | null;
  /** The chosen customer's record on the device; absent while it loads. */
  customerDetail: (ReceiptCustomerRecord & { creditOutstanding?: number | null }) | null | undefined;
  charges: BillCharges;
  taxConfig: TillTaxConfig;
  billDiscount: BillDiscount | null;
  setBillDiscount(discount: BillDiscount | null): void;
  discountApproval: DiscountApproval | null;
  setDiscountApproval(approval: DiscountApproval | null): void;
  promotionOrderDiscount: number;
  couponCodes: readonly string[];
  clearCodes(): void;
  /** What is still owed, never below 0. */
  remaining: number;
  isOnline: boolean;
  setShowCheckout(open: boolean): void;
  activeBranchId: string | null;
  /** The active outlet's invoice code: the series of its offline references. */
  offlineSeries: string | null;
  user: CheckoutUser | null;
  canBankExcess: boolean;
  orderType: OrderType;
  setOrderType(orderType: OrderType): void;
  setCustomerId(id: string | null): void;
  typedGstin: string;
  setTypedGstin(text: string): void;
  discountReason?: string;
  orderId?: string | null;
  mergedOrderIds?: readonly string[];
  diningTableId?: string | null;
  /** Ends the order; true when it continues (the rest of a split bill). */
  endOrder(result: { total: number; billNo: string | null }): boolean;
  salesChannel?: SalesChannel;
  externalOrderId?: string;
  resetChannel(): void;
  /** Sends unsent lines to the kitchen before the sale is settled. */
  beforeSettle?: () => Promise<void>;
  drawerSessionId?: string | null;
  receiptBody(): SaleReceiptBody;
  receiptOptions: ReceiptOptions;
  services?: Partial<CheckoutServices>;
}
