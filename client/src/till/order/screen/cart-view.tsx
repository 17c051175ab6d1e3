import { createContext, useContext, type ReactNode } from 'react';
import type {
  BillDiscount,
  CartLine,
  DiscountApproval,
  HeldOrder,
  MrpViolation,
  OrderType,
  PromotionResult,
  TaxBreakupRow,
} from '../../../core';
import type { CachedCustomer } from '../../../sync';
import type { SplitPicks, SplitRefusal, SplitResult } from '../split-rules';
import type { DiscountEdit, PricedCartLine } from '../use-till-order';
import type { UnpaidBillView } from './bill-out';

/** The kitchen's part of the order, present only where the outlet sends kitchen tickets. */
export interface KitchenView {
  unsentCount: number;
  isSending: boolean;
  sendToKitchen: () => void;
  orderLabel: string | null;
  setOrderLabel: (label: string) => void;
  setLineNote: (cartItemId: string, note: string) => void;
}

export interface SplitView {
  refusal: SplitRefusal | null;
  /** The lines waiting for the next guest while one guest's part is on screen. */
  rest: readonly CartLine[] | null;
  start: (picks: SplitPicks) => SplitResult;
  undo: () => void;
}

/** The table the order is on. */
export interface Seat {
  table: string;
  section: string | null;
  onMove?: () => void;
}

/** A table that has just paid, while the order on screen has no table. */
export interface PaidSeat {
  table: string;
  total: number | null;
  billNo: string | null;
  onAddRound: () => void;
  onClear: () => void;
}

/** Everything the cart panel shows and does, rebuilt by the selling screen on every change. */
export interface CartView {
  cart: readonly PricedCartLine[];
  heldBills: readonly HeldOrder[];
  handleResumeBill: (held: HeldOrder) => void;
  handleHoldBill: () => void;
  handleClearCart: () => void;
  clearedOrder: HeldOrder | null;
  undoClear: () => void;
  customerDetail: CachedCustomer | null;
  removeItem: (cartItemId: string) => void;
  updateQuantity: (cartItemId: string, delta: number) => void;
  editWeight?: (cartItemId: string) => void;
  updateDiscount: (cartItemId: string, discount: BillDiscount | null) => void;
  toggleSupplyType: (cartItemId: string) => void;
  billDiscount: BillDiscount | null;
  setBillDiscount: (discount: BillDiscount | null) => void;
  billDiscountAmount: number;
  totalItemDiscounts: number;
  totalDiscount: number;
  discountableBase: number;
  maxDiscountPercent: number;
  canApplyDiscount: boolean;
  manualDiscountCeiling: (edit: DiscountEdit) => number;
  totalAfterDiscountEdit: (edit: DiscountEdit) => number;
  setDiscountApproval: (approval: DiscountApproval) => void;
  discountReason: string;
  setDiscountReason: (reason: string) => void;
  promotionResult: PromotionResult;
  couponCodes: readonly string[];
  addCode: (code: string) => void;
  removeCode: (code: string) => void;
  codesSuppressedOffline: boolean;
  isOnline: boolean;
  orderNote: string;
  setOrderNote: (note: string) => void;
  subtotal: number;
  packagingCharge: number;
  taxBreakup: readonly TaxBreakupRow[];
  roundOff: number;
  grandTotal: number;
  mrpViolations: readonly MrpViolation[];
  orderType: OrderType;
  setOrderType: (orderType: OrderType) => void;
  showsSupplyType: boolean;
  showsLineDiscount: boolean;
  setShowCheckout: (open: boolean) => void;
  kitchen: KitchenView | null;
  /** Run by the checkout before it settles: sends the lines the kitchen does not have yet. */
  beforeSettle: () => Promise<void>;
  unpaidBill: UnpaidBillView;
  split: SplitView;
  seat: Seat | null;
  paidSeat: PaidSeat | null;
}

const CartViewContext = createContext<CartView | null>(null);

export function CartViewProvider({ view, children }: { view: CartView; children: ReactNode }) {
  return <CartViewContext.Provider value={view}>{children}</CartViewContext.Provider>;
}

export function useCartView(): CartView {
  const view = useContext(CartViewContext);
  if (!view) throw new Error('useCartView must be used within a CartViewProvider');
  return view;
}
