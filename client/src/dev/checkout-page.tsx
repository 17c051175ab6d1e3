/*
 * Prices a fixed three-line order and feeds the figures to the offers button and the discount
 * dialog. Lines, the order discount and codes are state; the offers result and the charges are
 * derived from them on each render, so an applied discount flows back into the totals without
 * being copied. The dialog serves both a line and the whole order, and previews a discount by
 * pricing a changed copy of the lines. Content draws the order only once there is a user and an
 * active outlet.
 */
import { use, useCallback, useEffect, useMemo, useState } from 'react';
import {
  readDiscountApproval,
  saveDiscountApproval,
  useAuth,
  useBranchContext,
  computeBillCharges,
  lineDiscount,
  lineGross,
  type BillDiscount,
  type TillTaxConfig,
  type DiscountApproval,
} from '../core';
import { initI18n } from '../i18n';
import { ToastViewport } from '../shell';
import { readOutboxEntries, runPull, useConnectivity, useOfflineSettings } from '../sync';
import {
  CustomerSelector,
  DiscountDialog,
  OffersButton,
  useTillPromotions,
  type PromotionCartLine,
} from '../till';
import { DevProviders, prepareDevPage, startDevSyncEngine, type DevOutboxPageApi } from './dev-page-frame';
import { signInByPassword } from './dev-sign-in-form';

/**
 * The checkout's dialogs around a small fixed order, until the selling screen places them: the order
 * and line discounts with a manager's approval, the offers button, and the customer selector in both
 * its forms. Browser tests drive it through `window.checkoutPage` and the controls it shows.
 */

prepareDevPage();
/**
 * Started once at import, because `use` needs the same promise on every render; one created inside
 * the component would make it suspend again on each try.
 */
const textsReady = initI18n();

declare global {
  interface Window {
    checkoutPage?: DevOutboxPageApi;
  }
}

/**
 * Handed to every charge calculation on this page, so the preview in the dialog and the grand
 * total rest on the same tax rules.
 */
const TAX: TillTaxConfig = {
  registration: 'REGULAR',
  mode: 'SINGLE',
  defaultRate: 0.05,
  restaurantRate: null,
  pricesIncludeTax: false,
};

/**
 * The name is added for display; the rest is what the offers hook takes for a cart line.
 */
type Line = PromotionCartLine & { name: string };

// ₹440 before tax, under the demo's order offer: cold coffee, chai and a bun.
const ORDER: Line[] = [
  { cartItemId: 'line-coffee', id: 'coffee', name: 'Cold Coffee', price: 90, quantity: 3 },
  { cartItemId: 'line-chai', id: 'chai', name: 'Masala Chai', price: 30, quantity: 4 },
  { cartItemId: 'line-bun', id: 'bun', name: 'Bun Maska', price: 50, quantity: 1 },
];

export default function DevCheckoutPage() {
  use(textsReady);
  return (
    <DevProviders>
      <Content />
      <ToastViewport />
    </DevProviders>
  );
}

function Content() {
  const { user, login } = useAuth();
  const { activeBranchId } = useBranchContext();

  // This effect stands above the early returns, so `signIn` is already on the window while the
  // page still says it is signed out. It runs again when the outlet changes; otherwise `pull`
  // would keep the outlet of the first render.
  useEffect(() => {
    window.checkoutPage = {
      signIn: (username, password) => signInByPassword(login, username, password),
      pull: () => runPull(activeBranchId, { forceClear: true }),
      startEngine: startDevSyncEngine,
      entries: readOutboxEntries,
    };
    // Removes the handle on unmount and before each re-registration, so a caller cannot reach
    // functions bound to a page that is gone.
    return () => {
      delete window.checkoutPage;
    };
  }, [login, activeBranchId]);

  if (!user) return <p className="p-6">Signed out</p>;
  // Past this check the outlet id is a plain string, which Order relies on for reading and saving
  // approvals.
  if (!activeBranchId) return <p className="p-6">Choosing an outlet</p>;
  return <Order branchId={activeBranchId} />;
}

function Order({ branchId }: { branchId: string }) {
  const { hasPermission } = useAuth();
  const { isServerReachable } = useConnectivity();
  const settings = useOfflineSettings();
  const [lines, setLines] = useState(ORDER);
  const [orderDiscount, setOrderDiscount] = useState<BillDiscount | null>(null);
  const [reason, setReason] = useState('');
  const [codes, setCodes] = useState<string[]>([]);
  // The function form reads the stored approval on mount, not on every render; later approvals
  // arrive through `keepApproval`.
  const [approval, setApproval] = useState<DiscountApproval | null>(() => readDiscountApproval(branchId));
  // Holds null when the dialog is closed, 'order' for the whole order, or a line's `cartItemId`.
  // The word 'order' is therefore reserved: a line with that id could not be told apart from the
  // order.
  const [editing, setEditing] = useState<'order' | string | null>(null);
  const [customerId, setCustomerId] = useState<string | null>(null);
  const promotions = useTillPromotions({
    cart: lines,
    stacking: settings?.promotionStacking,
    isOnline: isServerReachable,
    codes,
    setCodes,
  });
  const result = promotions.promotionResult;
  // A line without an offer gets 0, so each priced line carries a number. The memo keeps the array
  // the same while lines and offers are unchanged, which in turn keeps `chargesWith` stable.
  const priced = useMemo(
    () => lines.map((line) => ({ ...line, promotionDiscount: result.lineDiscounts[line.cartItemId] ?? 0 })),
    [lines, result],
  );
  const charges = computeBillCharges(priced, TAX, orderDiscount, result.orderDiscount);
  // The setting is read as unknown and tested before use: missing settings or a value that is not
  // a number give a ceiling of 100, while a stored 0 is a number and stays 0.
  const setLimit = (settings as { maxDiscountPercent?: unknown } | undefined)?.maxDiscountPercent;
  const maxPercent = typeof setLimit === 'number' ? setLimit : 100;
  // Holders of the permission get no approval step; for others the dialog receives the `approval`
  // callbacks.
  const needsApproval = !hasPermission('apply_discount');

  // Prices the order as if `discount` were already on the target, leaving state untouched. The
  // dialog uses it with offers for the total after the discount, and without offers for the figure
  // to approve.
  const chargesWith = useCallback(
    (target: 'order' | string, discount: BillDiscount | null, withOffers: boolean) => {
      // With 'line-chai' as target, chai alone takes the new discount and the other lines keep
      // theirs. With 'order' no line id matches, so every line keeps its own discount. Leaving
      // offers out sets each line's share to 0.
      const changed = priced.map((line) => ({
        ...line,
        ...(line.cartItemId === target ? { discount } : {}),
        ...(withOffers ? {} : { promotionDiscount: 0 }),
      }));
      // A line edit keeps the current order discount in the sum; an order edit replaces it, and
      // null there prices the order with no manual order discount.
      return computeBillCharges(
        changed,
        TAX,
        target === 'order' ? discount : orderDiscount,
        withOffers ? result.orderDiscount : 0,
      );
    },
    [priced, orderDiscount, result],
  );
  // Writes to storage as well as to state: storage lets a later mount for this outlet read the
  // approval, and state updates the one shown now.
  const keepApproval = (granted: DiscountApproval) => {
    saveDiscountApproval(branchId, granted);
    setApproval(granted);
  };

  // Null both when the dialog is closed and when the order is being edited, so the dialog's open
  // state has to come from `editing` instead.
  const editingLine = lines.find((line) => line.cartItemId === editing) ?? null;
  // The order discount applies to what remains after line discounts and the order offer. A gross
  // of 440 with 40 off the lines and a 50 offer leaves 350; if reductions exceed the gross, the
  // base stops at 0.
  const orderBase = Math.max(
    0,
    priced.reduce((sum, line) => sum + lineGross(line) - lineDiscount(line), 0) - result.orderDiscount,
  );

  return (
    <main className="mx-auto flex max-w-xl flex-col gap-4 p-3">
      <h1 className="text-lg font-semibold">Checkout pieces</h1>
      <CustomerSelector selectedCustomerId={customerId} onCustomerSelect={setCustomerId} />
      <CustomerSelector selectedCustomerId={customerId} onCustomerSelect={setCustomerId} variant="compact" />
      <p data-testid="chosen-customer">{customerId ?? 'walk-in'}</p>
      <ul className="flex flex-col gap-2">
        {lines.map((line) => (
          <li key={line.cartItemId} className="flex items-center justify-between gap-2">
            <span>{`${line.name} × ${line.quantity}`}</span>
            <button type="button" className="underline" onClick={() => setEditing(line.cartItemId)}>
              {`Discount ${line.name}`}
            </button>
          </li>
        ))}
      </ul>
      <OffersButton
        onEditBillDiscount={() => setEditing('order')}
        order={{
          cart: lines,
          promotionResult: result,
          codes: promotions.codes,
          addCode: promotions.addCode,
          removeCode: promotions.removeCode,
          codesSuppressedOffline: promotions.codesSuppressedOffline,
          isOnline: isServerReachable,
          billDiscount: orderDiscount,
          billDiscountAmount: charges.manualBillDiscount,
          totalSavings: charges.totalDiscount,
          // The reason goes together with the discount, so none is left showing for a discount
          // that was removed.
          removeBillDiscount: () => {
            setOrderDiscount(null);
            setReason('');
          },
          removeLineDiscount: (cartItemId) =>
            setLines((all) =>
              all.map((line) => (line.cartItemId === cartItemId ? { ...line, discount: null } : line)),
            ),
        }}
      />
      <button type="button" className="self-start underline" onClick={() => setEditing('order')}>
        Discount the order
      </button>
      <dl className="grid grid-cols-2 gap-1 text-sm">
        <dt>Grand total</dt>
        <dd data-testid="grand-total">{charges.grandTotal.toFixed(2)}</dd>
        <dt>Order discount</dt>
        <dd data-testid="order-discount">{JSON.stringify(orderDiscount)}</dd>
        <dt>Reason</dt>
        <dd data-testid="discount-reason">{reason}</dd>
        <dt>Approval</dt>
        <dd data-testid="approval">{JSON.stringify(approval)}</dd>
      </dl>
      <DiscountDialog
        open={editing !== null}
        onOpenChange={(open) => !open && setEditing(null)}
        title={editingLine ? `Discount — ${editingLine.name}` : 'Discount the whole order'}
        base={editingLine ? lineGross(editingLine) : orderBase}
        current={editingLine ? (editingLine.discount ?? null) : orderDiscount}
        scope={editingLine ? 'LINE' : 'ORDER'}
        maxPercent={maxPercent}
        reason={reason}
        totalAfter={(discount) => chargesWith(editing ?? 'order', discount, true).grandTotal}
        onApply={(discount, nextReason) => {
          // The branch follows the edited line: a line discount replaces that line in a new array,
          // and anything else is stored as the order discount.
          if (editingLine) {
            setLines((all) =>
              all.map((line) => (line.cartItemId === editingLine.cartItemId ? { ...line, discount } : line)),
            );
          } else {
            setOrderDiscount(discount);
          }
          // One reason is shared by lines and order, so the latest apply replaces it, and applying
          // null empties it.
          setReason(discount ? nextReason : '');
        }}
        approval={
          needsApproval
            ? {
                // The figure covers the manual discounts of the whole bill, not just the one being
                // typed: 27 on items and 40 on the order give 67. Offers are left out because they
                // are not granted by hand.
                ceilingFor: (discount) => {
                  const figures = chargesWith(editing ?? 'order', discount, false);
                  // Rounds to two decimals, as sums of fractions drift: 0.1 + 0.2 comes out of
                  // this step as 0.3.
                  return Math.round((figures.manualItemDiscounts + figures.manualBillDiscount) * 100) / 100;
                },
                // Keeps the grant alone; the discount itself is stored through `onApply`.
                onApproved: (_discount, granted) => keepApproval(granted),
              }
            : undefined
        }
      />
    </main>
  );
}
