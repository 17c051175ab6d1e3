/*
 * Prices the order on screen in a chain of derived values: the cart goes through the promotions,
 * their line discounts are joined to the lines, the charges come from those lines, and the amount
 * still to pay from the charges and the tenders. Nothing in that chain is stored; it is worked out
 * again when its inputs change. Two things write back to the order: the coupon codes, and the
 * effect that takes off manual discounts the cashier may not give.
 */
import { useCallback, useEffect, useMemo } from 'react';
import {
  coreText,
  computeBillCharges,
  roundMoney,
  toast,
  type BillCharges,
  type PackagingConfig,
  type TillTaxConfig,
} from '../../core';
import { useTillPromotions, type TillPromotions } from '../checkout';
import {
  discountableBaseOf,
  manualDiscountAfterEdit,
  pricedCartOf,
  remainingOf,
  totalAfterEdit,
  type DiscountEdit,
} from './order-figures';
import { unapprovedDiscountOf, withoutManualDiscounts } from './order-operations';
import type { OrderStore } from './use-order-memory';

export interface OrderPricingInput {
  taxConfig: TillTaxConfig;
  packagingConfig: PackagingConfig;
  /**
   * Left untyped here and handed to the promotions hook as it is.
   */
  promotionStacking: unknown;
  isOnline: boolean;
  canApplyDiscount: boolean;
}

/**
 * What the order costs: the offers and codes, the bill's charges, what a discount being typed would
 * leave, and what is still to pay. Discounts a cashier may not give are taken off here.
 */
export function useOrderPricing(store: OrderStore, input: OrderPricingInput) {
  const { memory, memoryRef, commit, changeRecords, isHydrated } = store;
  const { taxConfig, packagingConfig, promotionStacking, isOnline, canApplyDiscount } = input;
  const { records } = memory;
  const { cart, details } = records;

  // Codes are kept in the order's details, so they are saved on the device with the order.
  const setCodes = useCallback(
    (couponCodes: string[]) => changeRecords((r) => ({ ...r, details: { ...r.details, couponCodes } })),
    [changeRecords],
  );
  const promotions: TillPromotions = useTillPromotions({
    cart,
    stacking: promotionStacking,
    isOnline,
    codes: details.couponCodes,
    setCodes,
  });
  const { promotionResult } = promotions;
  // Line offers are joined in here, while the offer on the whole order is passed to the charges
  // separately.
  const pricedCart = useMemo(
    () => pricedCartOf(cart, promotionResult.lineDiscounts),
    [cart, promotionResult],
  );
  const chargeOptions = useMemo(
    () => ({ orderType: records.orderType, config: packagingConfig }),
    [records.orderType, packagingConfig],
  );
  // The typed bill discount and the order offer stay separate arguments, and the result reports
  // the manual amounts on their own. The permission check below adds up just those, so an offer
  // never counts as a discount the cashier gave.
  const charges: BillCharges = useMemo(
    () =>
      computeBillCharges(
        pricedCart,
        taxConfig,
        records.billDiscount,
        promotionResult.orderDiscount,
        chargeOptions,
      ),
    [pricedCart, taxConfig, records.billDiscount, promotionResult, chargeOptions],
  );

  // The order offer is left out of this shared input: the total after an edit takes it as its own
  // argument, and the manual ceiling is worked out without it.
  const discounted = useMemo(
    () => ({ lines: pricedCart, billDiscount: records.billDiscount, taxConfig, chargeOptions }),
    [pricedCart, records.billDiscount, taxConfig, chargeOptions],
  );
  const manualDiscountCeiling = useCallback(
    (edit: DiscountEdit) => manualDiscountAfterEdit(discounted, edit),
    [discounted],
  );
  const totalAfterDiscountEdit = useCallback(
    (edit: DiscountEdit) => totalAfterEdit(discounted, edit, promotionResult.orderDiscount),
    [discounted, promotionResult],
  );
  const discountableBase = useMemo(
    () => discountableBaseOf(pricedCart, promotionResult.orderDiscount),
    [pricedCart, promotionResult],
  );
  const remaining = remainingOf(charges.grandTotal, memory.payments);

  // Discounts a cashier may not give are taken off as soon as they appear, unless a manager's
  // approval covers them.
  const manualDiscount = roundMoney(charges.manualItemDiscounts + charges.manualBillDiscount);
  // Waits until this outlet's order has been read, since before that the records may still be the
  // previous outlet's. The commit changes `records`, so the effect runs once more on what is left.
  useEffect(() => {
    if (!isHydrated || canApplyDiscount) return;
    const unapproved = unapprovedDiscountOf(records, manualDiscount);
    if (!unapproved) return;
    // The check used the rendered records, but the discounts are taken off the current ones, so a
    // change made since that render is not overwritten.
    const current = memoryRef.current;
    // The notice and the stripped records change together. The count goes up by one per removal,
    // however many discounts went: three taken off at once move it from 0 to 1.
    commit({
      ...current,
      notice: { count: current.notice.count + 1, beyondApproval: unapproved.beyondApproval },
      records: withoutManualDiscounts(current.records),
    });
    if (unapproved.beyondApproval) {
      toast.warning(
        coreText(
          'pos:cart.discountBeyondApproval',
          'The discount grew past what the manager approved and was taken off — ask again.',
        ),
      );
    } else {
      toast.warning(
        coreText(
          'pos:cart.discountRemovedNoPermission',
          "The discount on this order was removed: you can't apply discounts. Ask a manager if it should stay.",
        ),
      );
    }
  }, [isHydrated, canApplyDiscount, records, manualDiscount, commit, memoryRef]);

  return {
    promotions,
    pricedCart,
    chargeOptions,
    charges,
    manualDiscountCeiling,
    totalAfterDiscountEdit,
    discountableBase,
    remaining,
  };
}
