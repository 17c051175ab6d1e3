/*
 * Shows what is being paid for during checkout, in one of three layouts picked by screen width.
 * The list of lines and the totals block are each built once and placed in whichever layout
 * applies, so the figures cannot differ between them. Amounts such as the subtotal, tax, round-off
 * and grand total arrive as props and are only formatted here, while each line row works out its
 * own value and discount from the cart line. Edits to the customer, codes and order discount leave
 * through callbacks, and the state kept here is just whether the list of lines is unfolded.
 */
import { useEffect, useState } from 'react';
import { ImageIcon, X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import {
  type BillDiscount,
  type CartLine,
  formatMoney,
  formatQuantity,
  formatWholeRupees,
  fractionToPercentText,
  isMeasuredUnit,
  lineAmountText,
  lineDiscount,
  lineValue,
  manualLineDiscount,
  mediaUrl,
  ORDER_TYPE_LABELS,
  type OrderType,
  type PromotionResult,
  roundWholeRupees,
  type TaxBreakupRow,
  unitPriceWithModifiers,
} from '../../core';
import { Button, IconButton, cx, useMediaQuery } from '../../ui';
import { CouponEntry } from './coupon-entry';
import { CustomerSelector } from './customer-selector';
import { enteredDiscountText } from './offers-display';
import { SavingsSummary } from './savings-summary';
import type { PaymentCheck } from './tenders';

/**
 * The left column of the checkout: what is being paid for. The customer, the lines, the totals from
 * the bill charges, the coupon entry and, wider than a phone, what has been paid so far. It changes
 * nothing itself but through its inputs.
 */

export const PHONE_MAX_QUERY = '(max-width: 767px)';
/**
 * From this width the lines are a plain scrolling list. Between the phone limit and this, from 768
 * to 1023 pixels, they sit in a block that folds.
 */
export const LINES_OPEN_QUERY = '(min-width: 1024px)';

/** A line in a measured unit counts once; any other line counts its quantity. */
export function itemCountOf(cart: readonly CartLine[]): number {
  // A measured line with quantity 1.5 and another line with quantity 3 give 1 + 3 = 4, so a
  // fractional weight never makes a fractional count.
  let count = 0;
  for (const line of cart) count += isMeasuredUnit(line.unit) ? 1 : line.quantity;
  return count;
}

/**
 * The money props must come from the same calculation as the cart, because nothing here checks
 * that subtotal, discounts, tax and round-off add up to the grand total.
 */
export interface OrderSummaryPanelProps {
  cart: readonly CartLine[];
  customerId: string | null;
  /**
   * Takes null as well as an id, so the selection can be cleared through the same callback.
   */
  setCustomerId(id: string | null): void;
  onClose(): void;
  promotionResult: PromotionResult;
  billDiscount: BillDiscount | null;
  /**
   * Called here only with null, to remove the discount; entering or changing one goes through
   * `onEditDiscount`.
   */
  setBillDiscount(discount: BillDiscount | null): void;
  /**
   * What the order discount alone takes off. `totalDiscount` below is the figure shown as saved,
   * so the two must not be swapped.
   */
  billDiscountAmount: number;
  totalDiscount: number;
  onEditDiscount(): void;
  subtotal: number;
  orderType: OrderType;
  packagingCharge: number;
  /**
   * One entry per rate, with the rate as a fraction. The rate is also the key of its row, so a
   * rate must not appear twice.
   */
  taxBreakup: readonly TaxBreakupRow[];
  /**
   * Signed: positive when rounding raised the total, negative when it lowered it.
   */
  roundOff: number;
  grandTotal: number;
  /**
   * Read only by the paid summary, so it has no effect in the phone layout.
   */
  math: PaymentCheck;
  couponCodes: readonly string[];
  addCode(code: string): void;
  removeCode(code: string): void;
  codesSuppressedOffline: boolean;
  isOnline: boolean;
}

export function OrderSummaryPanel(props: OrderSummaryPanelProps) {
  const { t } = useTranslation('pos');
  const phone = useMediaQuery(PHONE_MAX_QUERY);
  const wide = useMediaQuery(LINES_OPEN_QUERY);
  // Matters only in the middle layout; the phone block folds by itself and the wide layout has no
  // fold. Starting from `wide` means a middle-sized screen begins folded.
  const [linesOpen, setLinesOpen] = useState(wide);
  // Crossing 1024 pixels while open takes the lines with it.
  useEffect(() => setLinesOpen(wide), [wide]);

  const count = itemCountOf(props.cart);
  // The label table is the fallback text when the translation has no entry for this order type.
  const typeName = t(`orderType.${props.orderType}`, ORDER_TYPE_LABELS[props.orderType]);
  const countText = t('cart.itemCount', '{{count}} items', { count });
  // Keyed by cart item and not by product, since one product can stand on several lines, for
  // example with different add-ons.
  const lines = (
    <ul className="flex flex-col divide-y">
      {props.cart.map((line) => (
        <CheckoutLineRow key={line.cartItemId} line={line} />
      ))}
    </ul>
  );
  // All panel props are passed on, so a figure added to the props reaches the totals without being
  // listed here.
  const totals = <TotalsBlock {...props} typeName={typeName} />;

  return (
    <section className="flex min-h-0 flex-col gap-3" aria-labelledby="checkout-summary-title">
      <div className="flex items-center gap-2">
        <h2 id="checkout-summary-title" className="flex-1 text-lg font-semibold">
          {t('checkout.title', 'Complete Payment')}
        </h2>
        <IconButton label={t('checkout.close', 'Close')} icon={X} onClick={props.onClose} />
      </div>
      <CustomerSelector selectedCustomerId={props.customerId} onCustomerSelect={props.setCustomerId} />
      {phone ? (
        <details className="rounded-lg border">
          <summary className="flex cursor-pointer items-center gap-2 px-3 py-2">
            <span className="flex-1">{`${countText} · ${typeName}`}</span>
            {props.totalDiscount > 0 ? (
              <span className="text-sm text-success">
                {t('cart.savedShort', 'Saved ₹{{amount}}', { amount: props.totalDiscount.toFixed(2) })}
              </span>
            ) : null}
            <span className="font-semibold tabular-nums">{`${formatMoney(roundWholeRupees(props.grandTotal), { decimals: 0 })}`}</span>
          </summary>
          <div className="flex flex-col gap-3 px-3 pb-3">
            {lines}
            {totals}
          </div>
        </details>
      ) : (
        <>
          {wide ? (
            <div className="min-h-0 overflow-y-auto">{lines}</div>
          ) : (
            <details
              open={linesOpen}
              onToggle={(event) => setLinesOpen(event.currentTarget.open)}
              className="rounded-lg border"
            >
              <summary className="cursor-pointer px-3 py-2">{countText}</summary>
              <div className="px-3 pb-3">{lines}</div>
            </details>
          )}
          <div className="max-h-[45%] overflow-y-auto">{totals}</div>
          <PaidSummary billTotal={props.grandTotal} math={props.math} saved={props.totalDiscount} />
        </>
      )}
    </section>
  );
}

/**
 * Lists the totals in reading order and leaves out rows that would say nothing: no packaging
 * charge, tax at rate 0, or a round-off too small to show. It also holds the controls for the
 * order discount and the coupon codes, so on a phone these fold away together with the lines.
 */
function TotalsBlock(props: OrderSummaryPanelProps & { typeName: string }) {
  const { t } = useTranslation('pos');
  // The rule and its amount are tested separately. A discount that takes nothing off still shows
  // on the button and can be removed, but has no amount beside it.
  const discount = props.billDiscount;
  // A plain function returning markup, not a component. Its element carries no key, which is why
  // the GST rows wrap it in a keyed `div`.
  const row = (label: string, value: string) => (
    <div className="flex justify-between gap-2 text-sm">
      <span>{label}</span>
      <span className="tabular-nums">{value}</span>
    </div>
  );
  // The round-off is hidden below half a paisa, where two decimals could read 0.00. The sign is
  // written by hand and the digits come from the absolute value, so -0.3 shows as −0.30 with the
  // same minus sign as the discounts.
  return (
    <div className="flex flex-col gap-1">
      {row(t('orderType.label', 'Order type'), props.typeName)}
      {row(t('cart.subtotal', 'Subtotal'), `${formatMoney(props.subtotal)}`)}
      <SavingsSummary
        cart={props.cart}
        promotionResult={props.promotionResult}
        billDiscount={props.billDiscount}
        billDiscountAmount={props.billDiscountAmount}
        totalSavings={props.totalDiscount}
        showBill={false}
      />
      <div className="flex items-center justify-between gap-2 text-sm">
        <Button size="sm" variant="ghost" onClick={props.onEditDiscount}>
          {discount
            ? t('cart.billDiscountWith', 'Order discount ({{entered}})', {
                entered: enteredDiscountText(discount),
              })
            : t('cart.addBillDiscount', 'Add order discount')}
        </Button>
        {props.billDiscountAmount > 0 ? (
          <span className="tabular-nums">{`−${formatMoney(props.billDiscountAmount)}`}</span>
        ) : null}
      </div>
      {discount ? (
        <Button size="sm" variant="ghost" onClick={() => props.setBillDiscount(null)}>
          {t('discount.removeOrder', 'Remove order discount')}
        </Button>
      ) : null}
      {props.packagingCharge > 0
        ? row(t('cart.packaging', 'Packaging'), `${formatMoney(props.packagingCharge)}`)
        : null}
      {props.taxBreakup
        .filter((entry) => entry.rate > 0)
        .map((entry) => (
          <div key={entry.rate}>
            {row(
              t('cart.gst', 'GST ({{rate}}%)', { rate: fractionToPercentText(entry.rate) }),
              `${formatMoney(entry.tax)}`,
            )}
          </div>
        ))}
      {Math.abs(props.roundOff) >= 0.005
        ? row(
            t('cart.roundOff', 'Round Off'),
            `${props.roundOff > 0 ? '+' : '−'}${Math.abs(props.roundOff).toFixed(2)}`,
          )
        : null}
      <CouponEntry
        result={props.promotionResult}
        codes={props.couponCodes}
        addCode={props.addCode}
        removeCode={props.removeCode}
        codesSuppressedOffline={props.codesSuppressedOffline}
        isOnline={props.isOnline}
      />
    </div>
  );
}

/**
 * One line of the bill: picture, add-ons, unit price times quantity, and the amount at the right.
 * The unit price already includes the add-ons, so the names listed under the product carry no
 * prices of their own.
 */
export function CheckoutLineRow({ line }: { line: CartLine }) {
  const { t } = useTranslation('pos');
  // With no usable picture address the row draws an icon of the same size, which keeps the names
  // aligned.
  const picture = mediaUrl(line.imageUrl);
  // A line without modifiers gives an empty string, and the add-ons row is then left out.
  const addOns = (line.modifiers ?? []).map((modifier) => modifier.name).join(', ');
  // Feeds only the green note that names the discount rule. The price at the right goes by `off`
  // instead, so a line can show a reduced price without that note.
  const manual = manualLineDiscount(line);
  const off = lineDiscount(line);
  // Value before any discount. With a gross of 60 and 5 off, 60 is struck through and 55 stands
  // below it; with nothing off, the gross is the only figure.
  const gross = lineValue(line);
  // Tested together with `manual` in the markup: a positive amount alone does not tell TypeScript
  // that the rule is present, and the note reads its type and value.
  const rule = line.discount;
  return (
    <li className="flex items-center gap-3 py-2">
      {picture ? (
        <img src={picture} alt="" loading="lazy" className="size-10 rounded object-cover" />
      ) : (
        <span className="flex size-10 items-center justify-center rounded bg-muted" aria-hidden="true">
          <ImageIcon className="size-4 text-muted-foreground" />
        </span>
      )}
      <div className="min-w-0 flex-1">
        <div className="truncate font-medium">{line.name}</div>
        {addOns ? <div className="truncate text-xs text-muted-foreground">{addOns}</div> : null}
        <div className="text-xs text-muted-foreground tabular-nums">
          {`${formatMoney(unitPriceWithModifiers(line))} × ${formatQuantity(line.quantity, line.unit)}`}
        </div>
        {manual > 0 && rule ? (
          <div className="text-xs text-success">
            {`${rule.type === 'PERCENT' ? t('discount.percentOff', '{{value}}% off', { value: rule.value }) : t('discount.flatOff', '₹{{value}} off', { value: rule.value })} · −${formatMoney(manual)}`}
          </div>
        ) : null}
      </div>
      <div className="text-right tabular-nums">
        {/* The same figures as the cart's line shows, so a line never changes between the two. */}
        {off > 0 ? (
          <>
            <s className="block text-xs text-muted-foreground">{lineAmountText(gross)}</s>
            <span>{lineAmountText(gross - off, true)}</span>
          </>
        ) : (
          <span>{lineAmountText(gross, isMeasuredUnit(line.unit))}</span>
        )}
      </div>
    </li>
  );
}

/**
 * `saved` may be left out; it then counts as 0 and its row is not drawn.
 */
export interface PaidSummaryProps {
  billTotal: number;
  math: PaymentCheck;
  saved?: number;
}

/**
 * Shows how far the tenders cover the bill. At most one closing row appears, tested in this order:
 * an amount remaining, then an excess, then fully paid. An overpaid bill therefore shows its
 * excess and not the fully paid text, although its bar has the covered colour.
 */
export function PaidSummary({ billTotal, math, saved = 0 }: PaidSummaryProps) {
  const { t } = useTranslation('pos');
  // Paying 150 of 200 gives 75, and paying 250 would give 125 but stops at 100, so the bar never
  // outgrows its track. A bill of 0 gives 0 instead of a division by zero. The bar's width keeps
  // the fraction, while the value for screen readers is rounded to a whole number.
  const percent = billTotal > 0 ? Math.min(100, Math.max(0, (math.totalPaid / billTotal) * 100)) : 0;
  // A bill of 0 is not called covered, even with nothing remaining, so an empty bill shows neither
  // the success colour nor the fully paid text.
  const covered = !(math.remaining > 0) && billTotal > 0;
  return (
    <div className="flex flex-col gap-1 rounded-lg border p-3">
      <div className="flex justify-between font-semibold">
        <span>{t('checkout.billTotal', 'Bill Total')}</span>
        <span className="tabular-nums">{`${formatWholeRupees(billTotal)}`}</span>
      </div>
      {saved > 0 ? (
        <div className="text-sm text-success">
          {t('cart.savedShort', 'Saved ₹{{amount}}', { amount: saved.toFixed(2) })}
        </div>
      ) : null}
      <div
        role="progressbar"
        aria-label={t('checkout.paidAmount', 'Paid Amount')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent)}
        className="h-2 overflow-hidden rounded bg-muted"
      >
        <div
          className={cx('h-full', covered ? 'bg-success' : 'bg-primary')}
          style={{ width: `${percent}%` }}
        />
      </div>
      <div className="flex justify-between text-sm">
        <span>{t('checkout.paidAmount', 'Paid Amount')}</span>
        <span className="tabular-nums">{`${formatWholeRupees(math.totalPaid)}`}</span>
      </div>
      {math.remaining > 0 ? (
        <div className="flex justify-between text-sm">
          <span>{t('checkout.remaining', 'Remaining')}</span>
          <span className="tabular-nums">{`${formatWholeRupees(math.remaining)}`}</span>
        </div>
      ) : math.excess > 0 ? (
        <div className="flex justify-between text-sm">
          <span>{t('checkout.overpaid', 'Excess (Overpaid)')}</span>
          <span className="tabular-nums">{`${formatWholeRupees(math.excess)}`}</span>
        </div>
      ) : covered ? (
        <div className="text-sm text-success">{t('checkout.covered', 'Fully paid')}</div>
      ) : null}
    </div>
  );
}
