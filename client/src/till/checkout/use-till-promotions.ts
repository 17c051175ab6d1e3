import { useCallback, useMemo } from 'react';
import {
  evaluatePromotions,
  lineGross,
  manualLineDiscount,
  NO_PROMOTIONS,
  normalizePromotionCode,
  normalizeStacking,
  serverNow,
  type PricedLine,
  type PromotionLine,
  type PromotionResult,
} from '../../core';
import { db, useLiveRead } from '../../sync';
import { playSound } from '../sounds';

/** A till line as the offers read it: priced, with its product and category. */
export interface PromotionCartLine extends PricedLine {
  cartItemId: string;
  /** The product's id. */
  id: string;
  categoryId?: string | null;
}

export interface TillPromotions {
  codes: readonly string[];
  addCode(text: string): void;
  removeCode(code: string): void;
  clearCodes(): void;
  promotionResult: PromotionResult;
  /** Codes are entered but count only once the till is online again. */
  codesSuppressedOffline: boolean;
}

const NO_CODES: readonly string[] = [];

/**
 * The offers of the order on screen, worked out again whenever the cart, the codes, the connection,
 * the offers on the device or the stacking mode change. Offers are timed by the server's clock, so a
 * till whose own clock is wrong applies no expired or not-yet-started offer, also to sales it queues.
 */
export function useTillPromotions(options: {
  cart: readonly PromotionCartLine[];
  stacking: unknown;
  isOnline: boolean;
  codes: readonly string[];
  setCodes: (codes: string[]) => void;
}): TillPromotions {
  const { cart, stacking, isOnline, codes, setCodes } = options;
  const promotions = useLiveRead(() => db.promotions.toArray(), []);
  const promotionResult = useMemo(() => {
    if (cart.length === 0 || !promotions || promotions.length === 0) return NO_PROMOTIONS;
    return evaluatePromotions(cart.map(promotionLineOf), promotions, {
      now: serverNow(),
      // Offline a code cannot be checked against its uses, so coded offers wait for the connection.
      enteredCodes: isOnline ? codes : NO_CODES,
      stacking: normalizeStacking(stacking),
    });
  }, [cart, promotions, isOnline, codes, stacking]);

  const addCode = useCallback(
    (text: string) => {
      const code = normalizePromotionCode(text);
      if (code === '') return;
      if (!codes.includes(code)) setCodes([...codes, code]);
      playSound('couponApplied');
    },
    [codes, setCodes],
  );
  const removeCode = useCallback(
    (code: string) => setCodes(codes.filter((entered) => entered !== code)),
    [codes, setCodes],
  );
  const clearCodes = useCallback(() => setCodes([]), [setCodes]);

  return {
    codes,
    addCode,
    removeCode,
    clearCodes,
    promotionResult,
    codesSuppressedOffline: !isOnline && codes.length > 0,
  };
}

export function promotionLineOf(line: PromotionCartLine): PromotionLine {
  const gross = lineGross(line);
  return {
    cartItemId: line.cartItemId,
    productId: line.id,
    categoryId: line.categoryId ?? null,
    unitPrice: line.quantity !== 0 ? gross / line.quantity : 0,
    quantity: line.quantity,
    manualDiscount: manualLineDiscount(line),
  };
}
