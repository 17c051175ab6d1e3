/*
 * Connects the order on screen and the till's reads to the checkout. The outer component starts
 * the held receipt printer and stops there until the order, the catalogue and the customer setter
 * are present. The inner one works out the charges, gives them with the order's values and setters
 * to useCheckoutCompletion, and passes the resulting handler and flags to CheckoutScreen.
 * Payments, discounts and codes stay in the order, so the completion and the screen work from the
 * same values.
 */
import { useCallback, useMemo } from 'react';
import { DEFAULT_ORDER_DETAILS, useAuth, useBranchContext } from '../../../core';
import { useOpenDrawerSessionId } from '../../../drawer';
import { useReceiptOptions } from '../../../printing';
import { useOfflineOutlets } from '../../../sync';
import {
  CheckoutScreen,
  chargesAndInvoiceOf,
  receiptBodyOf,
  useCheckoutCompletion,
  useHeldReceiptPrinter,
} from '../../checkout';
import type { useTillCatalog } from '../use-till-catalog';
import type { TillOrder } from '../use-till-order';
import { BillOutBanner, OrderNoteField, PrintBillButton, type UnpaidBillView } from './bill-out';

export interface CheckoutSlotProps {
  open: boolean;
  onClose: () => void;
  /** The order on screen and the till's reads; the slot draws nothing without them. */
  order?: TillOrder;
  catalogue?: ReturnType<typeof useTillCatalog>;
  /**
   * Null is allowed and does not keep the checkout from drawing; only a missing setCustomerId
   * does.
   */
  customerId?: string | null;
  setCustomerId?: (id: string | null) => void;
  unpaidBill?: UnpaidBillView;
  maxDiscountPercent?: number;
  /** Awaited before the sale is built: the kitchen's send of the lines it has not had yet. */
  beforeSettle?: () => Promise<void>;
}

/**
 * Where the checkout opens over the selling screen once the cashier presses Charge. It also prints the
 * business invoices that waited for their numbers: only the selling screen prints them.
 */
export function CheckoutSlot(props: CheckoutSlotProps) {
  // Stands above the early return so that it runs even while there is no order to check out, and
  // so that the hook is called on every render.
  useHeldReceiptPrinter();
  if (!props.order || !props.catalogue || !props.setCustomerId) return null;
  return <OrderCheckout {...(props as Required<CheckoutSlotProps>)} />;
}

/**
 * Kept apart from CheckoutSlot so that its hooks start only once the order and the catalogue
 * exist. It stays mounted while open is false, since open is only passed on as showCheckout; state
 * held by its hooks therefore outlives closing the checkout.
 */
function OrderCheckout({
  open,
  onClose,
  order,
  catalogue,
  customerId,
  setCustomerId,
  unpaidBill,
  maxDiscountPercent,
  beforeSettle,
}: Required<CheckoutSlotProps>) {
  const { user, hasPermission } = useAuth();
  const outletId = useBranchContext().activeBranchId ?? '';
  const outlets = useOfflineOutlets();
  // Undefined while the list has no entry for the active branch; offlineSeries is then null, as it
  // is when invoiceCode is not a string.
  const outlet = outlets.find((candidate) => candidate.id === outletId);
  const receiptOptionsOf = useReceiptOptions();
  const drawerSessionId = useOpenDrawerSessionId(outletId);
  const customer = catalogue.customerDetail;

  // The completion and the screen want a setter that takes a boolean, but opening belongs to the
  // parent: false calls onClose and true does nothing.
  const setShowCheckout = useCallback((show: boolean) => (show ? undefined : onClose()), [onClose]);
  // Builds the receipt body when it is called, not on each render. The dependencies name the five
  // values it reads instead of the whole order, so a change elsewhere in the order does not by
  // itself make a new callback.
  const receiptBody = useCallback(() => {
    const { charges, invoice } = chargesAndInvoiceOf({
      lines: order.pricedCart,
      taxConfig: catalogue.taxConfig,
      billDiscount: order.billDiscount,
      promotionOrderDiscount: order.promotionResult.orderDiscount,
      chargeOptions: order.chargeOptions,
    });
    // The charges and the invoice come from one call over the same lines, so the body's parts
    // agree with each other.
    return receiptBodyOf({ lines: order.pricedCart, charges }, invoice);
  }, [
    order.pricedCart,
    order.billDiscount,
    order.promotionResult.orderDiscount,
    order.chargeOptions,
    catalogue.taxConfig,
  ]);

  // The completion needs the charges as a value, so they are worked out while rendering. The
  // inputs and dependencies match those of receiptBody: change one without the other and the
  // printed amounts can differ from the charged ones.
  const charges = useMemo(
    () =>
      chargesAndInvoiceOf({
        lines: order.pricedCart,
        taxConfig: catalogue.taxConfig,
        billDiscount: order.billDiscount,
        promotionOrderDiscount: order.promotionResult.orderDiscount,
        chargeOptions: order.chargeOptions,
      }).charges,
    [
      order.pricedCart,
      order.billDiscount,
      order.promotionResult.orderDiscount,
      order.chargeOptions,
      catalogue.taxConfig,
    ],
  );

  // Most values travel with their setters because the state lives in the order and not here. The
  // charges must be the ones computed above from the same priced cart, discounts and tax settings
  // that are passed alongside them.
  const completion = useCheckoutCompletion({
    cart: order.pricedCart,
    setCart: order.setCart,
    payments: order.payments,
    setPayments: order.setPayments,
    customerId,
    customerDetail: customer,
    charges,
    taxConfig: catalogue.taxConfig,
    billDiscount: order.billDiscount,
    setBillDiscount: order.setBillDiscount,
    discountApproval: order.discountApproval,
    setDiscountApproval: order.setDiscountApproval,
    promotionOrderDiscount: order.promotionResult.orderDiscount,
    couponCodes: order.codes,
    clearCodes: order.clearCodes,
    remaining: order.remaining,
    isOnline: catalogue.isOnline,
    setShowCheckout,
    activeBranchId: outletId,
    offlineSeries: typeof outlet?.invoiceCode === 'string' ? outlet.invoiceCode : null,
    user: user ? { id: user.id, name: user.name } : null,
    canBankExcess: hasPermission('manage_customer_ledger'),
    orderType: order.orderType,
    setOrderType: order.setOrderType,
    setCustomerId,
    typedGstin: order.typedGstin,
    setTypedGstin: order.setTypedGstin,
    discountReason: order.discountReason,
    orderId: order.openOrder.id,
    mergedOrderIds: order.openOrder.mergedOrderIds,
    diningTableId: order.openOrder.tableId ?? null,
    endOrder: order.endOrder,
    salesChannel: order.salesChannel,
    externalOrderId: order.externalOrderId,
    // Resets both fields together, so an outside order's id does not stay behind on a sale that is
    // back on the default channel.
    resetChannel: () => {
      order.setSalesChannel(DEFAULT_ORDER_DETAILS.salesChannel);
      order.setExternalOrderId('');
    },
    drawerSessionId,
    beforeSettle,
    receiptBody,
    receiptOptions: receiptOptionsOf(outletId),
  });

  // Only a status other than NONE carries a bill, so the kind is tested before the total is read.
  // The banner and the total therefore appear together, while the print button depends on canPrint
  // alone.
  const billStatus = unpaidBill.status;
  // The checkout edits only the discount on the whole bill. The order's two discount functions
  // take an edit tagged with its kind, so the callbacks below wrap the plain discount as kind
  // 'bill'.
  return (
    <CheckoutScreen
      showCheckout={open}
      setShowCheckout={setShowCheckout}
      cart={order.pricedCart}
      grandTotal={order.grandTotal}
      subtotal={order.subtotal}
      packagingCharge={order.packagingCharge}
      taxBreakup={order.taxBreakup}
      roundOff={order.roundOff}
      totalDiscount={order.totalDiscount}
      discountableBase={order.discountableBase}
      promotionResult={order.promotionResult}
      couponCodes={order.codes}
      addCode={order.addCode}
      removeCode={order.removeCode}
      codesSuppressedOffline={order.codesSuppressedOffline}
      customerId={customerId}
      setCustomerId={setCustomerId}
      customerDetail={customer}
      payments={order.payments}
      setPayments={order.setPayments}
      typedGstin={order.typedGstin}
      setTypedGstin={order.setTypedGstin}
      salesChannel={order.salesChannel}
      setSalesChannel={order.setSalesChannel}
      externalOrderId={order.externalOrderId}
      setExternalOrderId={order.setExternalOrderId}
      orderNote={<OrderNoteField value={order.orderNote} onChange={order.setOrderNote} compact />}
      billDiscount={order.billDiscount}
      setBillDiscount={order.setBillDiscount}
      billDiscountAmount={order.billDiscountAmount}
      discountReason={order.discountReason}
      setDiscountReason={order.setDiscountReason}
      setDiscountApproval={order.setDiscountApproval}
      canApplyDiscount={hasPermission('apply_discount')}
      maxDiscountPercent={maxDiscountPercent}
      manualDiscountCeiling={(discount) => order.manualDiscountCeiling({ kind: 'bill', discount })}
      totalAfterDiscountEdit={(discount) => order.totalAfterDiscountEdit({ kind: 'bill', discount })}
      orderType={order.orderType}
      settings={catalogue.settings}
      isOnline={catalogue.isOnline}
      canSaveToWallet={hasPermission('manage_customer_ledger')}
      handleCheckout={completion.handleCheckout}
      isProcessing={completion.isProcessing}
      unconfirmed={completion.unconfirmed}
      earlierUnconfirmed={completion.earlierUnconfirmed}
      onEarlierUnconfirmedChecked={completion.dismissEarlierUnconfirmed}
      unpaidBill={{
        banner: billStatus.kind === 'NONE' ? null : <BillOutBanner status={billStatus} />,
        printButton: unpaidBill.canPrint ? <PrintBillButton bill={unpaidBill} /> : null,
        total: billStatus.kind === 'NONE' ? null : billStatus.bill.total,
      }}
    />
  );
}
