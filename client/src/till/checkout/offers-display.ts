import {
  type BillDiscount,
  lineAmountText,
  manualLineDiscount,
  type PricedLine,
  type PromotionResult,
  roundMoney,
  roundWholeRupees,
} from '../../core';

/**
 * What the savings, the coupon panel and the offers button show of figures the bill math and the
 * offers engine have already worked out. Pure.
 */

export interface SavingsCartLine extends PricedLine {
  cartItemId: string;
  name: string;
}

export interface OfferGroup {
  promotionId: string;
  name: string;
  amount: number;
}

/** An offer staff may pick from the list, by its code. */
export interface PickableOffer {
  id: string;
  name?: string | null;
  code?: string | null;
}

export type OffersChip =
  | { kind: 'code'; code: string; refused: boolean }
  | { kind: 'discount'; text: string }
  | { kind: 'offers'; count: number };

/** "10%" for a percent discount, "₹50" for a rupee one: the value entered, not its amount. */
export function enteredDiscountText(discount: BillDiscount): string {
  return discount.type === 'PERCENT' ? `${String(discount.value)}%` : `${lineAmountText(discount.value)}`;
}

/** The order discount as its chip reads: what was entered, then what it takes off in whole rupees. */
export function orderDiscountChipText(discount: BillDiscount, amount: number): string {
  const entered = enteredDiscountText(discount);
  return amount > 0 ? `${entered} −${lineAmountText(roundWholeRupees(amount))}` : entered;
}

/** The applied offers by promotion, in the order each first applies, with their summed amounts. */
export function offerGroups(result: PromotionResult): OfferGroup[] {
  const groups = new Map<string, { name: string; amount: number }>();
  for (const entry of result.applied) {
    const group = groups.get(entry.promotionId);
    if (group) group.amount += entry.amount;
    else groups.set(entry.promotionId, { name: entry.name, amount: entry.amount });
  }
  return [...groups].map(([promotionId, group]) => ({
    promotionId,
    name: group.name,
    amount: roundMoney(group.amount),
  }));
}

/** The lines whose own discount takes something off, with that amount. */
export function discountedLines<T extends SavingsCartLine>(
  cart: readonly T[],
): { line: T; amount: number }[] {
  return cart.flatMap((line) => {
    if (!line.discount) return [];
    const amount = manualLineDiscount(line);
    return amount > 0 ? [{ line, amount }] : [];
  });
}

export function offersButtonChips(input: {
  codes: readonly string[];
  result: PromotionResult;
  billDiscount: BillDiscount | null;
  billDiscountAmount: number;
}): OffersChip[] {
  const refused = new Set(input.result.rejectedCodes.map((rejection) => rejection.code));
  const chips: OffersChip[] = [
    ...input.codes
      .filter((code) => refused.has(code))
      .map((code) => ({ kind: 'code' as const, code, refused: true })),
    ...input.codes
      .filter((code) => !refused.has(code))
      .map((code) => ({ kind: 'code' as const, code, refused: false })),
  ];
  if (input.billDiscount) {
    chips.push({
      kind: 'discount',
      text: orderDiscountChipText(input.billDiscount, input.billDiscountAmount),
    });
  }
  const groups = offerGroups(input.result).length;
  if (groups > 0 && input.codes.length === 0) chips.push({ kind: 'offers', count: groups });
  return chips;
}

/**
 * The offers the list offers: not those whose code is already entered, and with text typed, only
 * those whose code or name holds it (any case).
 */
export function offersListEntries<T extends PickableOffer>(
  offers: readonly T[],
  codes: readonly string[],
  typed: string,
): T[] {
  const entered = new Set(codes.map((code) => code.toUpperCase()));
  const text = typed.trim().toUpperCase();
  return offers.filter((offer) => {
    const code = (offer.code ?? '').toUpperCase();
    if (code === '' || entered.has(code)) return false;
    return text === '' || code.includes(text) || (offer.name ?? '').toUpperCase().includes(text);
  });
}
