/*
 * Builds the selling screen and wires its parts together. PosPage settles the outlet, the customer
 * and the moment of drawing; PosScreen then reads the catalogue, hands its tax, packaging and
 * stock settings to the order, and lets the dining hook wrap the order's actions. The results are
 * gathered into one view for the cart, while the grid, dialogs and checkout take theirs directly.
 * A chosen customer lives partly outside React, in a module variable, so that a remount does not
 * lose it.
 */
import { useNavigate, useSearch } from '@tanstack/react-router';
import { useCallback, useDeferredValue, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { canPrintBill, isUuid, printedBillStatus, toast, useAuth, useBranchContext } from '../../../core';
import { findProductByCode } from '../../../catalogue';
import { loadPrinterLinks } from '../../../printing';
import { OutletRequired } from '../../../ui';
import { usePrintBill } from '../../checkout';
import { playSound } from '../../sounds';
import { useBarcodeScanner } from '../barcode-scanner';
import { QUICK_PICKS_CATEGORY } from '../till-catalog';
import { correctedSelection } from './category-selection';
import { useTillCatalog, useTillSearchText } from '../use-till-catalog';
import { useTillOrder } from '../use-till-order';
import { usePosDining } from '../dining';
import { CartDock } from './cart-dock';
import type { CartView } from './cart-view';
import { CategoryRail } from './category-rail';
import { CheckoutSlot } from './checkout-slot';
import { ModifierPicker } from './modifiers';
import { PosHeaderSlot } from './pos-header-slot';
import { ProductGrid } from './product-grid';
import { useDisplayPrefs, usePosLayout } from '../header';
import { WeighingDialog } from './weighing';

/** The till: without an outlet only the outlet chooser, with one the whole selling screen. */
export function PosPage() {
  // The hooks in this component stand above both early returns, since React needs the same hooks
  // in the same order on each render.
  const { activeBranchId } = useBranchContext();
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  // The address may bring the order's customer.
  const [customerId, setCustomerId] = useScreenCustomer(
    isUuid(search.customer) ? (search.customer as string) : null,
  );
  // The selling screen is large: it is drawn in a pass that gives the thread back to the browser
  // every few milliseconds, not in the frame's own draw, which takes no breaks.
  const drawScreen = useDeferredValue(true, false);
  if (!activeBranchId) return <OutletRequired />;
  // The deferred value is false on the first render and turns true in a background render that
  // React starts right after, so the blank lasts only until that one is done.
  if (!drawScreen) return null;
  return (
    <PosScreen
      activeBranchId={activeBranchId}
      customerId={customerId}
      setCustomerId={setCustomerId}
      customerInAddress={search.customer !== undefined}
    />
  );
}

interface PosScreenProps {
  activeBranchId: string;
  customerId: string | null;
  setCustomerId: (customerId: string | null) => void;
  /**
   * True for any customer value in the address, even one that is no UUID and so was never
   * attached; that too is cleared from the address.
   */
  customerInAddress: boolean;
}

function PosScreen({ activeBranchId, customerId, setCustomerId, customerInAddress }: PosScreenProps) {
  const { t } = useTranslation('pos');
  const { hasPermission } = useAuth();
  const navigate = useNavigate();

  const { prefs: displayPrefs, toggle: toggleDisplayPref } = useDisplayPrefs();
  const { layout } = usePosLayout();

  // The raw text stays with the search box so that typing shows at once, while the catalogue is
  // filtered by the text useTillSearchText derives from it.
  const [typedSearch, setTypedSearch] = useState('');
  const searchQuery = useTillSearchText(typedSearch);
  // The preference is read for the first value only; later changes to it reach the selection
  // through correctedSelection.
  const [chosenCategory, setChosenCategory] = useState<string | null>(
    displayPrefs.quickPicks ? QUICK_PICKS_CATEGORY : null,
  );
  const [showCheckout, setShowCheckout] = useState(false);

  // Takes the category as chosen, not as corrected, because the correction itself needs this
  // result. The catalogue catches up once the effect below has stored the corrected value.
  const catalogue = useTillCatalog({
    customerId,
    searchQuery,
    selectedCategoryId: chosenCategory,
    activeBranchId,
  });
  // Worked out while rendering, so the rail shows the corrected category at once. categoriesRead
  // tells it whether an id missing from the list is really gone or the list is just not loaded
  // yet.
  const selectedCategoryId = correctedSelection(chosenCategory, {
    quickPicksOn: displayPrefs.quickPicks,
    productCount: catalogue.catalog.length,
    quickPickCount: catalogue.quickPicks.length,
    categoryIds: catalogue.categories.map((category) => category.id),
    categoriesRead: !catalogue.isCatalogLoading,
  });
  // Writes the correction back into the state. The comparison ends the cycle: once the two agree,
  // nothing more is set.
  useEffect(() => {
    if (selectedCategoryId !== chosenCategory) setChosenCategory(selectedCategoryId);
  }, [selectedCategoryId, chosenCategory]);

  // Comes after the catalogue because prices, taxes, promotions and stock rules are taken from it.
  const order = useTillOrder({
    taxConfig: catalogue.taxConfig,
    packagingConfig: catalogue.packagingConfig,
    activeBranchId,
    customerId,
    setCustomerId,
    promotionStacking: catalogue.settings?.promotionStacking,
    isOnline: catalogue.isOnline,
    allowNegativeStock: catalogue.allowNegativeStock,
    catalog: catalogue.catalog,
    canApplyDiscount: hasPermission('apply_discount'),
  });

  // The customer leaves the address once the order is read, so a reload or a return to the screen
  // does not attach them again; not sooner, as the frame may still set the screen up afresh.
  const orderRead = order.isHydrated;
  // Runs again when the order becomes hydrated, and stops for good once the address no longer
  // holds a customer.
  useEffect(() => {
    if (!customerInAddress || !orderRead) return;
    void navigate({
      to: '/pos',
      // Drops the customer alone and keeps the other search values. With replace, the address that
      // held the customer is not left in the history for the back button to reach.
      search: (previous: Record<string, unknown>) => {
        const { customer: _dropped, ...rest } = previous;
        return rest;
      },
      replace: true,
    });
  }, [customerInAddress, orderRead, navigate]);

  const customer = catalogue.customerDetail;
  // Prints from the same priced lines, discounts and charges the cart shows. setPrintedBill is
  // passed so that printing can leave its mark on the order, which printedBillStatus later
  // compares with the cart and total.
  const unpaidBill = usePrintBill({
    outletId: activeBranchId,
    lines: order.pricedCart,
    taxConfig: catalogue.taxConfig,
    billDiscount: order.billDiscount,
    promotionOrderDiscount: order.promotionResult.orderDiscount,
    chargeOptions: order.chargeOptions,
    orderLabel: order.openOrder.label,
    customer,
    buyerGstin: order.typedGstin || null,
    setPrintedBill: order.setPrintedBill,
  });

  // Receipts that could not print wait in the queue; they go out as soon as a printer is back.
  useEffect(() => {
    // The printer code loads asynchronously, so the screen may close before it arrives. In that
    // case closed keeps the drain from starting; otherwise stop holds the function that ends it.
    let stop: (() => void) | null = null;
    let closed = false;
    void loadPrinterLinks().then((links) => {
      if (!closed) stop = links.drainPrintQueueWhenPrinterReturns();
    });
    // Sets the flag first and then calls stop, which is still null if loading has not finished.
    return () => {
      closed = true;
      stop?.();
    };
  }, []);

  const { catalog } = catalogue;
  const { handleAddToCart } = order;
  // Shared by the page's scanner and the weighing dialog, so a code scanned in either place is
  // looked up the same way. The lookup uses the whole catalogue, not the filtered list, so a
  // product outside the chosen category is still found.
  const handleScan = useCallback(
    (code: string) => {
      const product = findProductByCode(catalog, code);
      if (product) {
        playSound('scanSuccess');
        handleAddToCart(product);
      } else {
        playSound('scanNotFound');
        toast.error(t('barcode.notFound', 'No product found for barcode {{code}}', { code }));
      }
    },
    [catalog, handleAddToCart, t],
  );
  // Scans are not taken while the checkout is open or modifiers are being picked, so a stray scan
  // cannot change an order being paid or put another product in the picker's place.
  useBarcodeScanner({ onScan: handleScan, enabled: !showCheckout && order.modifierProduct === null });

  const storedMaxDiscount = catalogue.settings?.maxDiscountPercent;
  // A stored limit of 0 is kept and allows no discount; only a missing, non-number or non-finite
  // value falls back to 100, which sets no limit of its own.
  const maxDiscountPercent =
    typeof storedMaxDiscount === 'number' && Number.isFinite(storedMaxDiscount) ? storedMaxDiscount : 100;

  // Receives the whole order and returns guarded versions of some of its actions. The cart must
  // call these for clearing, removing, changing a quantity and resuming, or the dining steps would
  // be passed by.
  const dining = usePosDining({
    branchId: activeBranchId,
    isOnline: catalogue.isOnline,
    order,
    customerId,
    grandTotal: order.grandTotal,
  });

  // One object holds all that the cart draws and does. Most entries come straight from the order;
  // those taken from dining replace the order's own action on purpose, so check which of the two a
  // new entry should use.
  const view: CartView = {
    cart: order.pricedCart,
    heldBills: order.heldBills,
    handleResumeBill: dining.resumeHeld,
    handleHoldBill: order.handleHoldBill,
    // The kitchen asks why before a line it already has is lowered, removed or cleared.
    handleClearCart: dining.handleClearCart,
    clearedOrder: order.clearedOrder,
    undoClear: order.undoClear,
    customerDetail: customer,
    removeItem: dining.removeItem,
    updateQuantity: dining.updateQuantity,
    editWeight: order.editWeight,
    updateDiscount: order.updateDiscount,
    toggleSupplyType: order.toggleSupplyType,
    billDiscount: order.billDiscount,
    setBillDiscount: order.setBillDiscount,
    billDiscountAmount: order.billDiscountAmount,
    totalItemDiscounts: order.totalItemDiscounts,
    totalDiscount: order.totalDiscount,
    discountableBase: order.discountableBase,
    maxDiscountPercent,
    canApplyDiscount: hasPermission('apply_discount'),
    manualDiscountCeiling: order.manualDiscountCeiling,
    totalAfterDiscountEdit: order.totalAfterDiscountEdit,
    setDiscountApproval: order.setDiscountApproval,
    discountReason: order.discountReason,
    setDiscountReason: order.setDiscountReason,
    promotionResult: order.promotionResult,
    couponCodes: order.codes,
    addCode: order.addCode,
    removeCode: order.removeCode,
    codesSuppressedOffline: order.codesSuppressedOffline,
    isOnline: catalogue.isOnline,
    orderNote: order.orderNote,
    setOrderNote: order.setOrderNote,
    subtotal: order.subtotal,
    packagingCharge: order.packagingCharge,
    taxBreakup: order.taxBreakup,
    roundOff: order.roundOff,
    grandTotal: order.grandTotal,
    mrpViolations: order.mrpViolations,
    orderType: order.orderType,
    setOrderType: order.setOrderType,
    showsSupplyType:
      catalogue.taxConfig.restaurantRate !== null &&
      hasPermission('set_line_supply_type') &&
      displayPrefs.cartSupplyType,
    showsLineDiscount: displayPrefs.cartLineDiscount,
    // A table with two orders is merged before it is paid.
    setShowCheckout: (show: boolean) => (show && !dining.mayCharge() ? undefined : setShowCheckout(show)),
    kitchen: dining.kitchenView,
    beforeSettle: dining.beforeSettle,
    unpaidBill: {
      status: printedBillStatus(order.printedBill, order.pricedCart, order.grandTotal),
      // Printing is started without waiting for it; isPrinting tells the cart that it is under
      // way.
      print: () => void unpaidBill.printBill(),
      isPrinting: unpaidBill.isPrintingBill,
      canPrint: canPrintBill(order.pricedCart, order.mrpViolations.length),
    },
    split: {
      refusal: order.splitRefusal,
      rest: order.splitRest,
      start: order.startSplit,
      undo: order.undoSplit,
    },
    seat: dining.seat,
    paidSeat: dining.paidSeat,
  };

  // Without this permission the grid gets no handler, and so an empty catalogue shows no button
  // leading to it.
  const canAddProducts = hasPermission('manage_products');
  const recentCustomerIds = catalogue.recentCustomers.map((recent) => recent.customer.id);
  return (
    <div className="flex h-full min-h-0 flex-col lg:flex-row">
      <CategoryRail
        categories={catalogue.categories}
        selectedCategoryId={selectedCategoryId}
        setSelectedCategoryId={setChosenCategory}
        showQuickPicks={displayPrefs.quickPicks}
        floorBand={dining.floorBand}
      />
      <div className="flex min-h-0 min-w-0 flex-1 flex-col print:hidden">
        <PosHeaderSlot
          customerId={customerId}
          setCustomerId={setCustomerId}
          recentCustomerIds={recentCustomerIds}
          displayPrefs={displayPrefs}
          toggleDisplayPref={toggleDisplayPref}
          supplyType={{
            permitted: hasPermission('set_line_supply_type'),
            restaurantRate: catalogue.taxConfig.restaurantRate !== null,
          }}
        />
        {dining.heldBar}
        {dining.tabBar}
        {dining.floorView ?? (
          <ProductGrid
            filteredCatalog={catalogue.filteredCatalog}
            catalogEmpty={
              !catalogue.isCatalogLoading && !catalogue.catalogAwaitsConnection && catalog.length === 0
            }
            onAddProducts={canAddProducts ? () => void navigate({ to: '/catalog' }) : undefined}
            isCatalogLoading={catalogue.isCatalogLoading}
            catalogAwaitsConnection={catalogue.catalogAwaitsConnection}
            catalogFilling={catalogue.catalogFilling}
            searchQuery={typedSearch}
            setSearchQuery={setTypedSearch}
            categories={catalogue.categories}
            handleAddToCart={handleAddToCart}
            stockGateOf={order.stockGateOf}
            displayPrefs={displayPrefs}
            layout={layout}
          />
        )}
      </div>
      <CartDock view={view} />
      <ModifierPicker
        product={order.modifierProduct}
        selection={order.selectedModifiers}
        onToggle={order.toggleModifier}
        onClose={order.closeModifierPicker}
        onAdd={order.handleAddToCartWithModifiers}
      />
      <WeighingDialog
        weighing={order.weighing}
        onClose={order.closeWeighing}
        onConfirm={order.confirmWeighing}
        onScan={handleScan}
      />
      {dining.dialogs}
      <CheckoutSlot
        open={showCheckout}
        onClose={() => setShowCheckout(false)}
        order={order}
        catalogue={catalogue}
        customerId={customerId}
        setCustomerId={setCustomerId}
        unpaidBill={view.unpaidBill}
        maxDiscountPercent={maxDiscountPercent}
        beforeSettle={dining.beforeSettle}
      />
    </div>
  );
}

/**
 * The order's customer, kept beyond one mounting of the screen: the frame may set its contents up
 * afresh while it settles (a gate arriving around them), and the cashier's customer must not go with
 * that. Leaving the till forgets it, as the screen's state is meant to go when the screen closes.
 */
let customerOnScreen: string | null = null;

/**
 * Keeps two copies of the customer: the module variable outlives a mounting, and the React state
 * makes the screen redraw. They stay equal because the setter returned here writes both.
 */
function useScreenCustomer(fromAddress: string | null): [string | null, (customerId: string | null) => void] {
  const [customerId, setState] = useState<string | null>(() => {
    // A customer in the address wins over the remembered one. Without one in the address, the
    // remembered one is taken up again, which is what a remount needs after the address has been
    // tidied.
    if (fromAddress) customerOnScreen = fromAddress;
    return customerOnScreen;
  });
  // The empty dependency list keeps the function the same between renders, so it does not set off
  // effects or callbacks that depend on it.
  const setCustomerId = useCallback((next: string | null) => {
    customerOnScreen = next;
    setState(next);
  }, []);
  // Only the cleanup does any work; the empty dependency list makes it run at unmount and not
  // between renders.
  useEffect(
    () => () => {
      // A remount mounts the screen again at once, still at /pos; a departure has moved on by then.
      setTimeout(() => {
        // The pattern accepts /pos and /pos/tables but not /position, so a route that merely
        // begins with the same letters counts as having left.
        if (!/^\/pos(\/|$)/.test(window.location.pathname)) customerOnScreen = null;
      }, 0);
    },
    [],
  );
  return [customerId, setCustomerId];
}
