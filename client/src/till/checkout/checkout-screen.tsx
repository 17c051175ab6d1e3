/*
 * Renders the till's payment step as a controlled view: the cart, totals, tenders and discount
 * come in through props, and edits go back through the setter props. Local state covers just the
 * active tender tile, the keypad entry and which of the two dialogs is open. Each change to the
 * tenders or the total yields a new payment check, which drives the banners, the confirm button
 * and the choice between completing at once and asking about the excess. The confirm button and
 * the Enter key share one confirm function, and the excess dialog calls the same completion
 * callback with the cashier's choice.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  CHANNEL_TENDER,
  channelApplies,
  formatMoney,
  gstinProblem,
  formatWholeRupees,
  isUuid,
  SALES_CHANNEL_LABELS,
  type BillDiscount,
  type BusinessSettings,
  type CartLine,
  type DiscountApproval,
  type OrderType,
  type PromotionResult,
  type SalesChannel,
  type TaxBreakupRow,
  type TenderMode,
} from '../../core';
import { accountCapacity } from '../../customers';
import { Banner, Button, cx, Dialog, DialogBody, DialogFooter, DialogHeader, useMediaQuery } from '../../ui';
import { playSound } from '../sounds';
import { DiscountDialog } from './discount-dialog';
import { OrderSummaryPanel, PHONE_MAX_QUERY } from './order-summary-panel';
import {
  PaymentNumpad,
  QuickCashRow,
  SalesChannelPicker,
  TenderSelector,
  type TileMode,
} from './payment-controls';
import {
  checkPayments,
  tenderKeypad,
  upiOverTender,
  type ExcessChoice,
  type KeypadEntry,
  type PaymentCheck,
  type Tender,
} from './tenders';
import { UpiQrPanel } from './upi-qr-panel';

/**
 * The screen on which the cashier takes payment: the order summary beside the payment column, over
 * the whole window. It keeps the tenders through the keypad controller, checks them on every change,
 * asks what to do with an overpayment when a customer is chosen, and hands the sale to completion.
 */

export interface CheckoutCustomerDetail {
  /**
   * Each figure may be null or absent, and the screen then counts it as 0, so a record without a
   * credit limit offers no limit rather than an unlimited one.
   */
  walletBalance?: number | null;
  creditOutstanding?: number | null;
  creditLimit?: number | null;
  gstin?: string | null;
}

/**
 * The caller owns the sale, so nothing typed here survives unless its setter stores it and passes
 * the new value back down.
 */
export interface CheckoutScreenProps {
  showCheckout: boolean;
  setShowCheckout(open: boolean): void;
  cart: readonly CartLine[];
  grandTotal: number;
  subtotal: number;
  packagingCharge: number;
  taxBreakup: readonly TaxBreakupRow[];
  roundOff: number;
  totalDiscount: number;
  discountableBase: number;
  promotionResult: PromotionResult;
  couponCodes: readonly string[];
  addCode(code: string): void;
  removeCode(code: string): void;
  codesSuppressedOffline: boolean;
  customerId: string | null;
  setCustomerId(id: string | null): void;
  /**
   * Null or undefined while customerId is set means the record has not arrived yet; the account
   * tenders stay disabled until it does.
   */
  customerDetail: CheckoutCustomerDetail | null | undefined;
  payments: readonly Tender[];
  setPayments(payments: Tender[]): void;
  typedGstin: string;
  setTypedGstin(text: string): void;
  salesChannel?: SalesChannel;
  /**
   * The channel picker appears only when this setter is supplied and the order type allows
   * channels, so a till without channels can leave it out.
   */
  setSalesChannel?: (channel: SalesChannel) => void;
  externalOrderId?: string;
  setExternalOrderId?: (text: string) => void;
  /** The till's order note field in its compact form. */
  orderNote?: ReactNode;
  billDiscount: BillDiscount | null;
  setBillDiscount(discount: BillDiscount | null): void;
  billDiscountAmount: number;
  discountReason: string;
  setDiscountReason(reason: string): void;
  setDiscountApproval(approval: DiscountApproval | null): void;
  canApplyDiscount: boolean;
  maxDiscountPercent: number;
  /**
   * Consulted only when canApplyDiscount is false: the discount dialog receives it as the ceiling
   * for its approval step.
   */
  manualDiscountCeiling(discount: BillDiscount | null): number;
  totalAfterDiscountEdit(discount: BillDiscount | null): number;
  orderType: OrderType;
  settings: BusinessSettings | null | undefined;
  isOnline: boolean;
  canSaveToWallet: boolean;
  /**
   * Receives what to do with the overpayment together with its exact amount; the whole-rupee
   * rounding on the screen is for display and is not applied to this number.
   */
  handleCheckout(choice: ExcessChoice, excess: number): void | Promise<void>;
  isProcessing: boolean;
  /**
   * Turns the confirm button into a retry and takes the place of the offline banner, so the two
   * messages never show together.
   */
  unconfirmed?: boolean;
  earlierUnconfirmed?: { amount: number } | null;
  onEarlierUnconfirmedChecked(): void;
  /** The bill printed for the table before payment: its banner and print button, when the till has one. */
  unpaidBill?: { banner?: ReactNode; printButton?: ReactNode; total?: number | null };
}

export function CheckoutScreen(props: CheckoutScreenProps) {
  // The hooks live in OpenCheckout, so this early return breaks no hook order. Closing also
  // unmounts that component, so each opening starts with the cash tile, no keypad entry and both
  // dialogs closed.
  if (!props.showCheckout) return null;
  return <OpenCheckout {...props} />;
}

function OpenCheckout(props: CheckoutScreenProps) {
  const { t } = useTranslation('pos');
  const phone = useMediaQuery(PHONE_MAX_QUERY);
  const { payments, setPayments, grandTotal } = props;
  const [activeMode, setActiveMode] = useState<TileMode>('CASH');
  const [entry, setEntry] = useState<KeypadEntry | null>(null);
  const [excessOpen, setExcessOpen] = useState(false);
  const [discountOpen, setDiscountOpen] = useState(false);

  // An empty tender list always starts from cash: on opening, after Reset, after the last is cleared.
  useEffect(() => {
    // The effect depends on the number of tenders alone. Picking another tile while the list is
    // empty leaves the length at 0, so the effect does not run again and the pick stands.
    if (payments.length === 0) setActiveMode('CASH');
  }, [payments.length]);

  const isWalkIn = props.customerId === null;
  // A chosen customer whose record is still missing is told apart from a walk-in: the account
  // tiles then say the balance is being fetched instead of treating the sale as one without a
  // customer.
  const customerLoading = !isWalkIn && !props.customerDetail;
  // A fresh object is built on every render, so it must not be used as a hook dependency; its
  // three numbers are compared instead.
  const account = props.customerDetail
    ? {
        walletBalance: props.customerDetail.walletBalance ?? 0,
        creditOutstanding: props.customerDetail.creditOutstanding ?? 0,
        creditLimit: props.customerDetail.creditLimit ?? 0,
      }
    : null;
  // Null for a walk-in or an unloaded record, which the readers below turn into 0 available, so
  // wallet and credit cannot be drawn on before the figures are known.
  const capacity = account ? accountCapacity(account) : null;
  // Listing the account object itself as a dependency would defeat the memo, since it differs on
  // every render. A new figure added to account must also be added to the list below, or the check
  // would keep using the old value.
  const check = useMemo(
    () =>
      checkPayments({
        billTotal: grandTotal,
        payments,
        account,
        settings: props.settings ?? null,
        isOnline: props.isOnline,
      }),
    // The account's figures are read from the record each render; the check follows them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      grandTotal,
      payments,
      account?.walletBalance,
      account?.creditOutstanding,
      account?.creditLimit,
      props.settings,
      props.isOnline,
    ],
  );
  // A bill discounted to zero hides the keypad, the quick cash row and the UPI panel, and the
  // confirm label says that no payment is needed.
  const nothingToPay = grandTotal <= 0;
  // One line with an id that is not a UUID is enough to block the sale. An empty cart gives false
  // here, which is why canConfirm tests the cart length separately.
  const nonUuidLine = props.cart.some((line) => !isUuid(line.id));
  // Text already typed keeps the field visible even online or for a customer with a stored GSTIN.
  // Otherwise an invalid entry could block the confirm button from a field the cashier cannot see.
  const showGstin =
    props.typedGstin !== '' || (!props.isOnline && !(props.customerDetail?.gstin ?? '').trim());
  const gstinBad = gstinProblem(props.typedGstin) !== null;
  // Shown in the banner only when no decision is pending; when the excess dialog is going to open,
  // that dialog explains the same limit itself.
  const changeLine = check.changeBeyondCash > 0 && !check.requiresOverpaymentDecision;
  // The single gate for the button, the Enter listener and confirm. Processing is part of it, so a
  // second press while a sale is under way does nothing once that prop is set.
  const canConfirm =
    check.isValid &&
    !nonUuidLine &&
    !props.isProcessing &&
    props.cart.length > 0 &&
    !check.isUnderpaid &&
    !gstinBad;

  // Tender amounts are changed through this controller, except where the whole list is filtered or
  // emptied directly. The entry state is kept here and handed in, because the controller is
  // rebuilt on each render.
  const keypad = tenderKeypad({
    payments,
    setPayments,
    activeMode: activeMode as TenderMode,
    grandTotal,
    // Only the two account tenders have a limit that comes from the customer. They fall back to 0
    // when there is no capacity, while other modes return null because no account stands behind
    // them.
    limitOf: (mode) =>
      mode === 'CUSTOMER_BALANCE'
        ? (capacity?.walletAvailable ?? 0)
        : mode === 'CREDIT'
          ? (capacity?.creditAvailable ?? 0)
          : null,
    entry,
    setEntry,
  });

  const channel = props.salesChannel ?? 'POS';
  const channelShown = channelApplies(props.orderType) && props.setSalesChannel !== undefined;
  // Requires the picker to be showing as well, so a channel value left over from another order
  // type does not relabel the tender tile.
  const platformChosen = channelShown && channel !== 'POS';
  const channelName = t(`checkout.channel.${channel}`, SALES_CHANNEL_LABELS[channel]);

  // Wallet and credit tenders belong to the previous customer's account, so they are dropped on
  // any change, including to a walk-in. With cash 200 and wallet 300, switching customer leaves
  // cash 200 and the remaining 300 has to be tendered again.
  const chooseCustomer = (id: string | null) => {
    props.setCustomerId(id);
    // The list is rewritten only when it holds an account tender, so a change of customer leaves a
    // cash or UPI payment untouched.
    if (payments.some((tender) => tender.mode === 'CUSTOMER_BALANCE' || tender.mode === 'CREDIT')) {
      setPayments(
        payments.filter((tender) => tender.mode !== 'CUSTOMER_BALANCE' && tender.mode !== 'CREDIT'),
      );
    }
    // Needed beside the empty-list effect, which does not move the tile while another tender, such
    // as cash, is still in the list.
    if (activeMode === 'CUSTOMER_BALANCE' || activeMode === 'CREDIT') setActiveMode('CASH');
  };

  // Going back to POS removes the amount held under the channel tender, since no platform is left
  // to have collected it. Choosing a platform adds no amount; it only preselects the tile.
  const chooseChannel = (next: SalesChannel) => {
    props.setSalesChannel?.(next);
    if (next === 'POS') {
      keypad.setAmount(CHANNEL_TENDER as TenderMode, 0);
      if (activeMode === 'CHANNEL') setActiveMode('CASH');
    } else if (payments.length === 0) {
      // Amounts already entered show that payment has started, so the tile moves only for an empty
      // list. Its length stays 0, so the effect above does not switch back to cash.
      setActiveMode('CHANNEL');
    }
  };

  const confirm = () => {
    // The Enter listener and the button are already gated, but the rule is repeated here so that
    // any other caller is held to it too.
    if (!canConfirm) return;
    // Completion is put off until the cashier chooses in the dialog. Returning here matters:
    // falling through would complete the sale with change returned before the question was
    // answered.
    if (check.requiresOverpaymentDecision) {
      playSound('changeDue');
      setExcessOpen(true);
      return;
    }
    // Reached with an overpayment only when no decision is required, in which case the excess goes
    // back as change. An exact payment passes NONE.
    void props.handleCheckout(check.isOverpaid ? 'RETURN_CHANGE' : 'NONE', check.excess);
  };

  const upi = upiOverTender(payments, check.excess);
  // Cash still to collect after the other tenders. On a bill of 500 with 200 on UPI it is 300;
  // with 600 on UPI the difference is -100, which is raised to 0 so the quick amounts never start
  // from a negative sum.
  const owedInCash = Math.max(0, grandTotal - keypad.coveredByOthers('CASH'));
  const reset = () => setPayments([]);

  // The order sets the priority: processing first, then a retry, then the shortfall, then the free
  // sale. On a phone the shortfall is left to PaidLine, so the button keeps its plain wording.
  const confirmLabel = props.isProcessing
    ? t('checkout.processing', 'Processing...')
    : props.unconfirmed
      ? t('checkout.retrySale', 'Retry — safe, same sale')
      : check.isUnderpaid
        ? phone
          ? t('checkout.confirmPayment', 'Confirm Payment')
          : t('checkout.remainingDue', 'Remaining: ₹{{amount}}', { amount: Math.round(check.remaining) })
        : nothingToPay
          ? t('checkout.completeNoPayment', 'Complete — nothing to pay')
          : t('checkout.confirmPayment', 'Confirm Payment');

  // Enter is switched off while either dialog is open, so a key press meant for the dialog cannot
  // also confirm the sale beneath it. The discount dialog is mounted only while open, so it starts
  // afresh from the current discount each time.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="checkout-summary-title"
      className="fixed inset-0 z-40 flex flex-col bg-background md:flex-row"
      data-testid="checkout-screen"
    >
      <EnterToConfirm enabled={canConfirm && !excessOpen && !discountOpen} onConfirm={confirm} />
      <div className="flex min-h-0 flex-col overflow-y-auto border-b p-4 md:w-2/5 md:border-r md:border-b-0">
        <OrderSummaryPanel
          cart={props.cart}
          customerId={props.customerId}
          setCustomerId={chooseCustomer}
          onClose={() => props.setShowCheckout(false)}
          promotionResult={props.promotionResult}
          billDiscount={props.billDiscount}
          setBillDiscount={props.setBillDiscount}
          billDiscountAmount={props.billDiscountAmount}
          totalDiscount={props.totalDiscount}
          onEditDiscount={() => setDiscountOpen(true)}
          subtotal={props.subtotal}
          orderType={props.orderType}
          packagingCharge={props.packagingCharge}
          taxBreakup={props.taxBreakup}
          roundOff={props.roundOff}
          grandTotal={grandTotal}
          math={check}
          couponCodes={props.couponCodes}
          addCode={props.addCode}
          removeCode={props.removeCode}
          codesSuppressedOffline={props.codesSuppressedOffline}
          isOnline={props.isOnline}
        />
      </div>
      <div className="flex min-h-0 flex-1 flex-col">
        <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto p-4">
          {check.errors.length > 0 || changeLine ? (
            <Banner tone="destructive">
              <ul className="flex flex-col gap-1">
                {changeLine ? (
                  <li>
                    {t(
                      'checkout.changeOnlyCash',
                      'Change comes out of the cash drawer, so it cannot be more than the cash taken. Lower UPI or card by {{over}}.',
                      { over: formatMoney(check.changeBeyondCash) },
                    )}
                  </li>
                ) : null}
                {check.errors.map((error) => (
                  <li key={error}>{error}</li>
                ))}
              </ul>
            </Banner>
          ) : null}
          {props.earlierUnconfirmed ? (
            <Banner
              tone="warning"
              action={
                <Button size="sm" variant="outline" onClick={props.onEarlierUnconfirmedChecked}>
                  {t('checkout.earlierUnconfirmedChecked', 'I’ve checked — continue')}
                </Button>
              }
            >
              {t(
                'checkout.earlierUnconfirmedBanner',
                'An earlier sale of {{amount}} could not be confirmed and may already have been charged. Check Recent Bills or the customer’s account before taking this payment.',
                { amount: formatMoney(props.earlierUnconfirmed.amount) },
              )}
            </Banner>
          ) : null}
          {props.unconfirmed ? (
            <Banner tone="warning">
              {t(
                'checkout.unconfirmedBanner',
                "Couldn't confirm this sale — the connection dropped before the server answered. Retrying is safe: it won't be billed twice.",
              )}
            </Banner>
          ) : !props.isOnline ? (
            <Banner tone="info">
              {t(
                'checkout.offlineBanner',
                'Offline. This sale will be saved on this device and synced later.',
              )}
            </Banner>
          ) : null}
          {props.unpaidBill?.banner}
          {showGstin ? <BuyerGstinField value={props.typedGstin} onChange={props.setTypedGstin} /> : null}
          {nothingToPay ? (
            <p className="text-sm text-muted-foreground">
              {t(
                'checkout.nothingToPay',
                'Fully discounted — no payment to collect. Press Complete to finish the sale.',
              )}
            </p>
          ) : null}
          {channelShown ? (
            <SalesChannelPicker
              value={channel}
              onChange={chooseChannel}
              orderNumber={props.externalOrderId ?? ''}
              onOrderNumberChange={(text) => props.setExternalOrderId?.(text)}
            />
          ) : null}
          {props.orderNote}
          <TenderSelector
            payments={payments}
            activeMode={activeMode}
            setActiveMode={setActiveMode}
            isWalkIn={isWalkIn}
            availableBalance={capacity?.walletAvailable ?? 0}
            availableCredit={capacity?.creditAvailable ?? 0}
            accountsDisabled={!props.isOnline || customerLoading}
            accountsDisabledLabel={
              props.isOnline
                ? t('checkout.accountLoading', 'Fetching balance…')
                : t('checkout.accountsOffline', 'Unavailable offline')
            }
            onClear={(mode) => keypad.setAmount(mode as TenderMode, 0)}
            onFull={(mode) => {
              // Filling names its mode explicitly instead of relying on the active tile, because
              // the setActiveMode call below takes effect only at the next render.
              keypad.fillMode(mode as TenderMode);
              setActiveMode(mode);
            }}
            onUseWallet={() => {
              // Written as a negated comparison so that zero, a negative balance and NaN all stop
              // here. The wallet also needs a connection, whatever balance was loaded earlier.
              if (!((capacity?.walletAvailable ?? 0) > 0) || !props.isOnline) return;
              keypad.fillMode('CUSTOMER_BALANCE');
              setActiveMode('CUSTOMER_BALANCE');
            }}
            channelLabel={
              platformChosen
                ? t('checkout.channel.paidOn', 'Paid on {{channel}}', { channel: channelName })
                : undefined
            }
          />
          {activeMode === 'UPI' && !nothingToPay ? (
            <UpiQrPanel
              amount={upi.amount}
              overBy={upi.overBy}
              settings={props.settings}
              billOut={props.unpaidBill?.total ?? null}
            />
          ) : null}
          {activeMode === 'CASH' && !nothingToPay ? (
            <QuickCashRow owed={owedInCash} onPick={(amount) => keypad.setAmount('CASH', amount)} />
          ) : null}
          {!nothingToPay ? (
            <PaymentNumpad
              onAppend={keypad.append}
              onBackspace={keypad.backspace}
              onClear={keypad.clear}
              onQuickAdd={keypad.quickAdd}
              onAction={keypad.fill}
            />
          ) : null}
        </div>
        {/* On a phone the confirm button takes a row of its own, so its words are never cut. */}
        <div className={cx('flex items-center gap-2 border-t p-3', phone && 'flex-wrap')}>
          {phone ? (
            <PaidLine billTotal={grandTotal} math={check} onReset={reset} />
          ) : (
            <Button variant="outline" onClick={reset}>
              {t('checkout.reset', 'Reset')}
            </Button>
          )}
          {props.unpaidBill?.printButton}
          <span className="flex-1" />
          {!phone && check.isOverpaid ? (
            <div className="rounded-md border px-3 py-1 text-right" role="status">
              <div className="text-xs">{t('checkout.changeDue', 'Change to return')}</div>
              <div className="font-semibold tabular-nums">{formatWholeRupees(check.excess)}</div>
            </div>
          ) : null}
          <Button
            size="lg"
            variant="success"
            className={phone ? 'w-full' : undefined}
            disabled={!canConfirm}
            loading={props.isProcessing}
            onClick={confirm}
            data-confirm-payment
            data-keep-clear
          >
            {confirmLabel}
          </Button>
        </div>
      </div>
      <ExcessDialog
        open={excessOpen}
        onOpenChange={setExcessOpen}
        excess={check.excess}
        changeBeyondCash={check.changeBeyondCash}
        canSaveToWallet={props.canSaveToWallet}
        onReturnChange={() => {
          // The dialog is closed before completion starts, so its buttons are not left open for a
          // second press while the sale is processing.
          setExcessOpen(false);
          void props.handleCheckout('RETURN_CHANGE', check.excess);
        }}
        onAddToWallet={() => {
          setExcessOpen(false);
          // Passes the whole excess to the wallet, including any part that the cash taken could
          // not have covered as change.
          void props.handleCheckout('ADD_TO_WALLET', check.excess);
        }}
      />
      {discountOpen ? (
        <DiscountDialog
          open={discountOpen}
          onOpenChange={setDiscountOpen}
          title={t('discount.billTitle', 'Discount the whole order')}
          scope="ORDER"
          base={props.discountableBase}
          current={props.billDiscount}
          maxPercent={props.maxDiscountPercent}
          reason={props.discountReason}
          totalAfter={(discount) => props.totalAfterDiscountEdit(discount)}
          onApply={(discount, reason) => {
            props.setBillDiscount(discount);
            // Removing the discount clears its reason too, so an old reason cannot stay attached
            // to a bill without a discount.
            props.setDiscountReason(discount ? reason : '');
          }}
          approval={
            props.canApplyDiscount
              ? undefined
              : {
                  // Present only for a cashier who may not discount alone. The ceiling is worked
                  // out for the particular discount proposed, not as one fixed number.
                  ceilingFor: (discount) => props.manualDiscountCeiling(discount),
                  onApproved: (discount, approval) => {
                    // The approval is stored along with the very discount it was granted for, so
                    // the caller receives both from the same action.
                    props.setDiscountApproval(approval);
                    props.setBillDiscount(discount);
                  },
                }
          }
        />
      ) : null}
    </div>
  );
}

/** Enter anywhere on the page confirms, unless a field, a control or a dialog took it. */
export function EnterToConfirm({ enabled, onConfirm }: { enabled: boolean; onConfirm(): void }) {
  // onConfirm is a new function on each render of the checkout, so the listener is replaced each
  // time. That keeps Enter working on the current tenders and totals; dropping it from the
  // dependencies would confirm with stale ones.
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      // A prevented event was already handled elsewhere, and during composition Enter accepts the
      // text of an input method, so neither may complete a sale.
      if (event.key !== 'Enter' || event.defaultPrevented || event.isComposing) return;
      if (event.target instanceof Element && isOwnEnter(event.target)) return;
      // Stops the browser's own action for the key before the sale is confirmed, and marks the
      // event as handled for later listeners.
      event.preventDefault();
      onConfirm();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [enabled, onConfirm]);
  return null;
}

/**
 * The last entry matches the dialog element, not the dialog role. The checkout's own root is a div
 * with that role, so listing the role here would make every Enter inside the screen count as
 * taken.
 */
const OWN_ENTER =
  'input, textarea, select, button, a[href], [contenteditable]:not([contenteditable="false"]), dialog';

function isOwnEnter(target: Element): boolean {
  // closest tests the element and then its ancestors, so an icon inside a button counts as the
  // button. Focus on the page body matches nothing, and Enter then confirms.
  return target.closest(OWN_ENTER) !== null;
}

export interface ExcessDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  excess: number;
  /**
   * Above 0, this is the part of the excess that cash cannot give back. It disables returning
   * change and makes the wallet the primary button, when the wallet is offered.
   */
  changeBeyondCash: number;
  canSaveToWallet: boolean;
  onReturnChange(): void;
  onAddToWallet(): void;
}

/**
 * Holds no state and decides nothing by itself: each button reports to the caller. With change
 * beyond the cash and no wallet allowed, cancelling is the only way on, and the warning text then
 * tells the cashier to lower the other tender.
 */
export function ExcessDialog({
  open,
  onOpenChange,
  excess,
  changeBeyondCash,
  canSaveToWallet,
  onReturnChange,
  onAddToWallet,
}: ExcessDialogProps) {
  const { t } = useTranslation('pos');
  // Rounded for the sentences and button labels only, so an excess of 49.6 reads as 50 while the
  // caller still passes on 49.6.
  const amount = Math.round(excess);
  const over = formatMoney(changeBeyondCash);
  return (
    <Dialog open={open} onOpenChange={onOpenChange} size="sm">
      <DialogHeader title={t('checkout.excessTitle', 'Excess payment')} onClose={() => onOpenChange(false)} />
      <DialogBody className="flex flex-col gap-3">
        <p>
          {t('checkout.excessBody', 'The customer has overpaid by ₹{{amount}}. What should happen to it?', {
            amount,
          })}
        </p>
        {changeBeyondCash > 0 ? (
          <Banner tone="warning">
            {canSaveToWallet
              ? t(
                  'checkout.changeOnlyCashCustomer',
                  'Change comes only from cash, and UPI or card is {{over}} more than the cash can cover. Save it to the wallet, or go back and lower it.',
                  { over },
                )
              : t(
                  'checkout.changeOnlyCashNoWallet',
                  'Change comes only from cash, and UPI or card is {{over}} more than the cash can cover. Go back and lower it.',
                  { over },
                )}
          </Banner>
        ) : null}
      </DialogBody>
      {/* Handing the change back is what a customer expects; the wallet is the other choice. Three
          choices with amounts do not fit side by side in a small dialog, so they stand one above the
          other at every width. */}
      <DialogFooter stacked="always">
        <Button variant="ghost" onClick={() => onOpenChange(false)}>
          {t('checkout.cancel', 'Cancel')}
        </Button>
        {canSaveToWallet ? (
          <Button variant={changeBeyondCash > 0 ? 'primary' : 'outline'} onClick={onAddToWallet}>
            {t('checkout.saveToWallet', 'Save to wallet (+₹{{amount}})', { amount })}
          </Button>
        ) : null}
        <Button
          variant={changeBeyondCash > 0 ? 'outline' : 'primary'}
          disabled={changeBeyondCash > 0}
          onClick={onReturnChange}
        >
          {t('checkout.returnChange', 'Return change (₹{{amount}})', { amount })}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}

/**
 * Longer than the 15 characters named in the error text, so a pasted value with a few extra
 * characters is shown and judged instead of being silently cut to 15.
 */
export const BUYER_GSTIN_MAX = 20;

/**
 * The uppercase styling changes only how the text looks; onChange passes on the characters as
 * typed, so code that stores the value must not assume capitals.
 */
export function BuyerGstinField({ value, onChange }: { value: string; onChange(text: string): void }) {
  const { t } = useTranslation('pos');
  // The same test as the one behind the confirm button, so the error under the field and the
  // blocked button agree. The error's id joins aria-describedby only while the error is rendered.
  const bad = gstinProblem(value) !== null;
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor="checkout-buyer-gstin" className="text-sm font-medium">
        {t('checkout.buyerGstin', "Business buyer's GSTIN")}
      </label>
      <p id="checkout-buyer-gstin-help" className="text-xs text-muted-foreground">
        {t(
          'checkout.buyerGstinHelp',
          'Makes this a tax invoice to that GSTIN. It prints with its number once this till syncs.',
        )}
      </p>
      <input
        id="checkout-buyer-gstin"
        className="h-10 rounded-md border border-input bg-background px-3 text-sm uppercase"
        value={value}
        maxLength={BUYER_GSTIN_MAX}
        autoComplete="off"
        autoCapitalize="characters"
        spellCheck={false}
        placeholder={t('checkout.buyerGstinOptional', 'Optional')}
        aria-describedby={
          bad ? 'checkout-buyer-gstin-help checkout-buyer-gstin-error' : 'checkout-buyer-gstin-help'
        }
        aria-invalid={bad || undefined}
        onChange={(event) => onChange(event.target.value)}
      />
      {bad ? (
        <p id="checkout-buyer-gstin-error" className="text-xs text-destructive">
          {t(
            'checkout.buyerGstinInvalid',
            'Check the GSTIN — it is 15 characters: state code, PAN, entity number, Z and a check character.',
          )}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The phone footer's replacement for the separate Reset button and change box. It reads the shared
 * payment check instead of adding up tenders, so its figures match those that gate the confirm
 * button.
 */
export function PaidLine({
  billTotal,
  math,
  onReset,
}: {
  billTotal: number;
  math: PaymentCheck;
  onReset(): void;
}) {
  const { t } = useTranslation('pos');
  // Nothing has to be paid on a zero bill, so the line and its Reset button disappear. The negated
  // form also covers NaN.
  if (!(billTotal > 0)) return null;
  return (
    <div className="flex flex-wrap items-center gap-x-2 text-sm" data-testid="paid-line">
      <span className="font-medium whitespace-nowrap tabular-nums">
        {t('checkout.paidShort', 'Paid ₹{{amount}}', { amount: Math.round(math.totalPaid) })}
      </span>
      <Button size="sm" variant="ghost" onClick={onReset}>
        {t('checkout.reset', 'Reset')}
      </Button>
      <span aria-live="polite" className="whitespace-nowrap tabular-nums">
        {math.isUnderpaid
          ? `${t('checkout.remaining', 'Remaining')} ${formatWholeRupees(math.remaining)}`
          : math.isOverpaid
            ? `${t('checkout.changeDue', 'Change to return')} ${formatWholeRupees(math.excess)}`
            : t('checkout.paidInFull', 'Paid in full')}
      </span>
    </div>
  );
}
