/*
 * Lays out the current order from top to bottom: header, notice for a paid table, lines, and a
 * footer with the figures and the charge button. The order itself lives behind useCartView. The
 * sections read amounts from it and call its functions to change anything, while the state held
 * here is mostly about what is open. CartPanel keeps the one discount target, which the line list
 * or the footer sets and DiscountEditor reads. In a drawer, onClose is passed down so that actions
 * leading away from the cart can also close it.
 */
import { ArrowUpDown, ChevronUp, ClipboardList, MoveRight, Send, Trash2, X } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  TILL_TEXT_LIMITS,
  formatInstantTime,
  formatMoney,
  lineGross,
  type BillDiscount,
} from '../../../core';
import { customerDisplayName } from '../../../customers';
import { Badge, Banner, Button, IconButton, cx, useContainerWidth, useMediaQuery } from '../../../ui';
import { DiscountDialog, OffersButton, SavingsSummary } from '../../checkout';
import { SplitBanner, SplitBillDialog } from '../split-bill-dialog';
import type { PricedCartLine } from '../use-till-order';
import { BillOutBanner, BillOutClearDialog, ChargeLines, OrderNoteField, PrintBillButton } from './bill-out';
import { CartLineList } from './cart-line-list';
import { useCartView, type CartView } from './cart-view';
import { CommitOnBlurField } from './commit-on-blur-field';
import { heldOrdersInShowOrder, heldPrintedBill, orderItemCount, rupees } from './order-summary';
import { OrderTypePicker } from './order-type-picker';

/** Where the working figures start open: a screen wide and tall enough to hold them beside the lines. */
export const CART_WIDE_QUERY = '(min-width: 1024px) and (min-height: 720px)';

/** From this panel width the Total button also says what the customer saved. */
const SAVED_LINE_MIN_PX = 22.5 * 16;

/**
 * Tells the discount editor what it works on, and null keeps it closed. One value instead of two
 * flags means that a line and the whole order can never be edited at once.
 */
type DiscountTarget = { kind: 'line'; line: PricedCartLine } | { kind: 'bill' } | null;

export interface CartPanelProps {
  /** Given only when the panel stands in the drawer. */
  onClose?: () => void;
}

/**
 * The ref on the section measures the panel and not the window, because the same panel may stand
 * in a narrow drawer on a wide screen. The footer receives the outcome as its wide flag.
 */
export function CartPanel({ onClose }: CartPanelProps) {
  const { t } = useTranslation('pos');
  const view = useCartView();
  const [target, setTarget] = useState<DiscountTarget>(null);
  const { ref, width } = useContainerWidth<HTMLElement>();

  return (
    <section
      ref={ref}
      aria-label={t('cart.title', 'Current Order')}
      className="flex h-full min-h-0 flex-col bg-card"
    >
      <CartHeader onClose={onClose} />
      <PaidTableBanner onClose={onClose} />
      <CartLineList onEditDiscount={(line) => setTarget({ kind: 'line', line })} />
      <CartFooter
        onClose={onClose}
        wide={width >= SAVED_LINE_MIN_PX}
        onEditBillDiscount={() => setTarget({ kind: 'bill' })}
      />
      <DiscountEditor view={view} target={target} onClose={() => setTarget(null)} />
    </section>
  );
}

/**
 * Holds what concerns the order as a whole: the held orders, clearing, the order type, and the
 * table or name it belongs to. A seat from the table plan takes precedence, and the free text
 * label is offered only without a seat and with a kitchen.
 */
function CartHeader({ onClose }: { onClose?: () => void }) {
  const { t } = useTranslation('pos');
  const view = useCartView();
  // The list also needs at least one held order to be drawn, so an open list disappears by itself
  // when the last one is gone.
  const [heldOpen, setHeldOpen] = useState(false);
  // Raised only when a bill is already out for the order. With status NONE the Clear button
  // empties the cart at once; otherwise BillOutClearDialog asks first and offers to hold the order
  // instead.
  const [clearAsk, setClearAsk] = useState(false);
  const lines = view.cart;
  const status = view.unpaidBill.status;
  // While part of a split is still waiting, the order may not be cleared. The reason is also
  // written below the buttons, since a tooltip on a disabled button is easily missed.
  const splitPending = view.split.rest !== null;
  const count = orderItemCount(lines);
  const customer = view.customerDetail ? customerDisplayName(view.customerDetail) : null;
  const held = heldOrdersInShowOrder(view.heldBills);
  // Uses || and not ??, so an empty table name or label is passed over as well. The table comes
  // first, then the kitchen label, and null when there is neither.
  const clearLabel = view.seat?.table || view.kitchen?.orderLabel || null;

  return (
    <header className="flex shrink-0 flex-col gap-2 border-b p-3">
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <h2 className="text-base font-semibold">{t('cart.title', 'Current Order')}</h2>
          {lines.length > 0 && (
            <p className="truncate text-xs text-muted-foreground" data-cart-count>
              {t('cart.itemCount', { count })}
              {customer ? ` · ${customer}` : ''}
            </p>
          )}
        </div>
        {view.heldBills.length > 0 && (
          <Button
            variant="outline"
            size="sm"
            aria-expanded={heldOpen}
            onClick={() => setHeldOpen((open) => !open)}
          >
            <ClipboardList aria-hidden="true" className="size-4" />
            {t('cart.heldOrders', 'Held orders')}
            <Badge tone="primary">{view.heldBills.length}</Badge>
          </Button>
        )}
        <Button
          variant="ghost"
          size="sm"
          aria-label={t('cart.clearOrder', 'Clear order')}
          title={splitPending ? t('split.clearBlocked', 'Undo the split first') : undefined}
          disabled={lines.length === 0 || splitPending}
          onClick={() => (status.kind === 'NONE' ? view.handleClearCart() : setClearAsk(true))}
          className="text-destructive"
        >
          <Trash2 aria-hidden="true" className="size-4" />
          {t('cart.clear', 'Clear')}
        </Button>
        {onClose && <IconButton icon={X} label={t('cart.close', 'Close')} onClick={onClose} />}
      </div>
      {splitPending && lines.length > 0 && (
        <p className="text-xs text-muted-foreground">{t('split.clearBlocked', 'Undo the split first')}</p>
      )}
      {heldOpen && held.length > 0 && (
        <ul
          aria-label={t('cart.heldOrders', 'Held orders')}
          className="flex max-h-56 flex-col gap-1 overflow-y-auto rounded-md border p-1"
        >
          {held.map((order) => {
            // Found only for a held order whose bill was printed. Its total is then shown as
            // waiting for payment, so that staff can tell it from an order merely set aside.
            const bill = heldPrintedBill(order);
            return (
              <li key={order.id}>
                <button
                  type="button"
                  onClick={() => {
                    // Only the list is closed afterwards. The drawer stays open, because the
                    // resumed order appears in this very panel.
                    view.handleResumeBill(order);
                    setHeldOpen(false);
                  }}
                  className="flex w-full cursor-pointer flex-col items-start rounded px-2 py-1.5 text-start text-sm hover:bg-muted"
                >
                  <span className="font-medium">
                    {order.orderLabel ||
                      t('cart.heldAt', 'Held at {{time}}', {
                        time: formatInstantTime(order.timestamp),
                      })}
                  </span>
                  <span className="text-xs text-muted-foreground">
                    {t('cart.itemCount', { count: order.cart.length })}
                  </span>
                  {bill && (
                    <span className="text-xs text-warning">
                      {t('cart.heldBillOut', 'Bill out · {{amount}} · waiting for payment', {
                        amount: formatMoney(bill.total),
                      })}
                    </span>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <OrderTypePicker value={view.orderType} onChange={view.setOrderType} />
      {view.seat ? (
        <div className="flex items-center gap-2 text-sm">
          <span className="min-w-0 flex-1 truncate font-medium">
            {view.seat.section
              ? t('tables.seatAt', '{{table}} · {{section}}', {
                  table: view.seat.table,
                  section: view.seat.section,
                })
              : view.seat.table}
          </span>
          {view.seat.onMove && (
            <Button
              variant="outline"
              size="sm"
              aria-label={t('tables.moveSeat', 'Move {{table}} to another table', { table: view.seat.table })}
              onClick={view.seat.onMove}
            >
              <MoveRight aria-hidden="true" className="size-4" />
              {t('tables.moveTable', 'Move table')}
            </Button>
          )}
        </div>
      ) : (
        view.kitchen && (
          <CommitOnBlurField
            // Set up afresh whenever the stored label changes (a resume, another table).
            key={view.kitchen.orderLabel ?? ''}
            value={view.kitchen.orderLabel}
            label={t('kitchen.orderLabel', 'Table or name (on the kitchen ticket)')}
            maxLength={TILL_TEXT_LIMITS.orderLabelMax}
            onCommit={view.kitchen.setOrderLabel}
          />
        )
      )}
      {status.kind !== 'NONE' && (
        <BillOutClearDialog
          open={clearAsk}
          onOpenChange={setClearAsk}
          total={status.bill.total}
          orderLabel={clearLabel}
          onHold={view.handleHoldBill}
          onClear={view.handleClearCart}
        />
      )}
    </header>
  );
}

/**
 * Offers the next step for a table that has already paid: another round or clearing it. A total of
 * null means that the amount is not known, and the text then leaves it out instead of showing
 * zero.
 */
function PaidTableBanner({ onClose }: { onClose?: () => void }) {
  const { t } = useTranslation('pos');
  const view = useCartView();
  const seat = view.paidSeat;
  // The notice is meant for an empty cart. As soon as the first line of a new round is added it
  // makes room for the order.
  if (!seat || view.cart.length > 0) return null;
  return (
    <div className="shrink-0 p-3 pb-0">
      <Banner
        tone="info"
        action={
          <span className="flex flex-wrap gap-2">
            <Button
              size="sm"
              onClick={() => {
                // Starting a round closes the drawer too, so that items can be picked. Clearing
                // the table leaves the drawer as it is.
                seat.onAddRound();
                onClose?.();
              }}
            >
              {t('tables.addRound', 'Add another round')}
            </Button>
            <Button size="sm" variant="outline" onClick={seat.onClear}>
              {t('tables.clear', 'Clear table')}
            </Button>
          </span>
        }
      >
        {seat.total === null
          ? t('tables.paidBannerNoAmount', '{{table}} is paid — start a new order for this table', {
              table: seat.table,
            })
          : t('tables.paidBanner', '{{table}} paid {{amount}} — start a new order for this table', {
              table: seat.table,
              amount: formatMoney(seat.total),
            })}
      </Banner>
    </div>
  );
}

/**
 * Gathers what can be done with the order as it stands: undoing a split, sending to the kitchen,
 * offers, holding, splitting, printing and charging. The amounts come from the view ready-made and
 * are only formatted here.
 */
function CartFooter({
  onClose,
  wide,
  onEditBillDiscount,
}: {
  onClose?: () => void;
  /**
   * About the panel's width, at least 22.5 × 16 = 360 pixels, and it affects just the "Saved" text
   * on the Total button. Whether the figures start open depends on the screen instead.
   */
  wide: boolean;
  onEditBillDiscount: () => void;
}) {
  const { t } = useTranslation('pos');
  const view = useCartView();
  const wideScreen = useMediaQuery(CART_WIDE_QUERY);
  // Null means that nobody has pressed the Total button yet, so the figures follow the screen
  // size. After the first press the choice holds, even if the window is resized.
  const [figuresChoice, setFiguresChoice] = useState<boolean | null>(null);
  const [splitOpen, setSplitOpen] = useState(false);
  // This has to be ?? because false is a real choice. On a wide screen the first press stores
  // false and closes the figures, whereas with || they would stay open.
  const figuresOpen = figuresChoice ?? wideScreen;
  const hasLines = view.cart.length > 0;
  const { split, kitchen } = view;
  // These two refusals hide the button altogether. With another one the button stays, and the
  // dialog receives the refusal along with the lines. An empty span takes the place of a hidden
  // button to keep Print in the third column.
  const splitOffered = hasLines && split.refusal !== 'SINGLE' && split.refusal !== 'PENDING';
  // An order cannot be charged while it is empty or has an entry in mrpViolations. The messages
  // for those entries are listed at the top of the footer, so the disabled button has its reason
  // in view.
  const blocked = !hasLines || view.mrpViolations.length > 0;

  return (
    <footer className="flex shrink-0 flex-col gap-2 border-t p-3">
      <SplitBanner rest={split.rest} onUndo={split.undo} />
      {view.mrpViolations.map((violation) => (
        <p key={violation.index} role="alert" className="text-xs text-destructive">
          {violation.message}
        </p>
      ))}
      {hasLines && <BillOutBanner status={view.unpaidBill.status} onHold={view.handleHoldBill} />}
      {kitchen && hasLines && (
        <Button
          variant={kitchen.unsentCount > 0 ? 'primary' : 'outline'}
          disabled={kitchen.unsentCount === 0}
          loading={kitchen.isSending}
          onClick={kitchen.sendToKitchen}
        >
          <Send aria-hidden="true" className="size-4" />
          {kitchen.unsentCount > 0
            ? t('kitchen.send', 'Send to kitchen ({{count}})', { count: kitchen.unsentCount })
            : t('kitchen.allSent', 'Kitchen has everything')}
        </Button>
      )}
      <OffersButton
        onEditBillDiscount={onEditBillDiscount}
        order={{
          cart: view.cart,
          promotionResult: view.promotionResult,
          codes: view.couponCodes,
          addCode: view.addCode,
          removeCode: view.removeCode,
          codesSuppressedOffline: view.codesSuppressedOffline,
          isOnline: view.isOnline,
          billDiscount: view.billDiscount,
          billDiscountAmount: view.billDiscountAmount,
          totalSavings: view.totalDiscount,
          // Null stands for no discount, here and for a line. The savings list in the open figures
          // makes the same calls, so both places remove a discount in the same way.
          removeBillDiscount: () => view.setBillDiscount(null),
          removeLineDiscount: (cartItemId) => view.updateDiscount(cartItemId, null),
          noteField: <OrderNoteField value={view.orderNote} onChange={view.setOrderNote} />,
        }}
      />
      <div className="grid grid-cols-3 gap-2">
        <Button variant="outline" disabled={!hasLines} onClick={view.handleHoldBill}>
          {t('cart.holdBill', 'Hold Order')}
        </Button>
        {splitOffered ? (
          <Button
            variant="outline"
            aria-label={t('split.open', 'Split the bill')}
            title={t('split.open', 'Split the bill')}
            onClick={() => setSplitOpen(true)}
          >
            <ArrowUpDown aria-hidden="true" className="size-4" />
            {t('split.openShort', 'Split')}
          </Button>
        ) : (
          <span />
        )}
        <PrintBillButton bill={view.unpaidBill} />
      </div>
      {figuresOpen && (
        <div className="flex flex-col gap-1 text-sm" data-working-figures>
          <dl className="flex justify-between">
            <dt>{t('cart.subtotal', 'Subtotal')}</dt>
            <dd className="tabular-nums">{rupees(view.subtotal, 0)}</dd>
          </dl>
          <SavingsSummary
            cart={view.cart}
            promotionResult={view.promotionResult}
            billDiscount={view.billDiscount}
            billDiscountAmount={view.billDiscountAmount}
            totalSavings={view.totalDiscount}
            onRemoveLine={(cartItemId) => view.updateDiscount(cartItemId, null)}
            onRemoveBill={() => view.setBillDiscount(null)}
          />
          <ChargeLines
            packagingCharge={view.packagingCharge}
            taxBreakup={view.taxBreakup}
            roundOff={view.roundOff}
          />
        </div>
      )}
      {/* The total and the pay button: no notice ever lies over them. */}
      <div className="flex gap-2" data-keep-clear>
        <button
          type="button"
          aria-expanded={figuresOpen}
          onClick={() => setFiguresChoice(!figuresOpen)}
          className="flex min-w-0 flex-1 cursor-pointer flex-col items-start rounded-md px-2 py-1 text-start hover:bg-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
        >
          <span className="flex items-center gap-1 text-xs text-muted-foreground">
            {t('cart.total', 'Total')}
            <ChevronUp
              aria-hidden="true"
              className={cx('size-3 transition-transform', !figuresOpen && 'rotate-180')}
            />
          </span>
          <span className="text-lg font-bold tabular-nums" data-grand-total>
            {rupees(view.grandTotal, 0)}
          </span>
          {view.totalDiscount > 0 && wide && (
            <span className="text-xs text-success">
              {t('cart.savedShort', 'Saved ₹{{amount}}', { amount: view.totalDiscount.toFixed(2) })}
            </span>
          )}
        </button>
        <Button
          size="lg"
          className="flex-1"
          disabled={blocked}
          data-place-order
          onClick={() => {
            // Checkout is not drawn by this panel; the flag in the view asks for it. The drawer
            // closes in the same click so that it does not stay open over the checkout.
            view.setShowCheckout(true);
            onClose?.();
          }}
        >
          {t('cart.placeOrder', 'Charge ₹{{amount}}', { amount: view.grandTotal.toFixed(0) })}
        </Button>
      </div>
      <SplitBillDialog
        open={splitOpen}
        onClose={() => setSplitOpen(false)}
        lines={view.cart}
        refusal={split.refusal}
        start={split.start}
      />
    </footer>
  );
}

/** One discount editor for a line or the whole order; with a manager's approval for a cashier without the right. */
function DiscountEditor({
  view,
  target,
  onClose,
}: {
  view: CartView;
  /**
   * With null the dialog stays mounted but closed, and its texts and amounts fall back to those of
   * the whole order until the next target is set.
   */
  target: DiscountTarget;
  onClose: () => void;
}) {
  const { t } = useTranslation('pos');
  // The target holds the line as it was when the editor was opened, so the current one is looked
  // up by its id. If the quantity went from 1 to 2 since then, the base counts both pieces. The
  // stored line serves only when the cart no longer has it.
  const line =
    target?.kind === 'line'
      ? (view.cart.find((l) => l.cartItemId === target.line.cartItemId) ?? target.line)
      : null;
  // Describes a discount that is being tried out, without applying it. The preview of the total
  // and the approval ceiling both use it, so they speak of the same line or order that apply will
  // change.
  const editOf = (discount: BillDiscount | null) =>
    line
      ? ({ kind: 'line', cartItemId: line.cartItemId, discount } as const)
      : ({ kind: 'bill', discount } as const);
  // Writes the discount to the line or to the whole order, by the same test on line as editOf.
  // Passing null removes it.
  const apply = (discount: BillDiscount | null) => {
    if (line) view.updateDiscount(line.cartItemId, discount);
    else view.setBillDiscount(discount);
  };
  // The base must match the scope: the gross amount of the line for LINE, the discountable part of
  // the order for ORDER. An approval is asked for only when canApplyDiscount is false. Its ceiling
  // is worked out for the discount being entered, and onApproved stores just the approval, leaving
  // the discount itself to onApply.
  return (
    <DiscountDialog
      open={target !== null}
      onOpenChange={(open) => !open && onClose()}
      title={
        line
          ? t('discount.lineTitle', 'Discount — {{name}}', { name: line.name })
          : t('discount.billTitle', 'Discount the whole order')
      }
      base={line ? lineGross(line) : view.discountableBase}
      current={line ? (line.discount ?? null) : view.billDiscount}
      scope={line ? 'LINE' : 'ORDER'}
      maxPercent={view.maxDiscountPercent}
      reason={view.discountReason}
      totalAfter={(discount) => view.totalAfterDiscountEdit(editOf(discount))}
      onApply={(discount, reason) => {
        // Removing a discount stores an empty reason, whatever text the dialog hands over, so the
        // reason that went with it is not kept.
        view.setDiscountReason(discount ? reason : '');
        apply(discount);
      }}
      approval={
        view.canApplyDiscount
          ? undefined
          : {
              ceilingFor: (discount) => view.manualDiscountCeiling(editOf(discount)),
              onApproved: (_discount, approval) => view.setDiscountApproval(approval),
            }
      }
    />
  );
}
