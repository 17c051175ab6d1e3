import { roundQuantity, type BillDiscount, type CartLine } from '../../core';

/**
 * Splitting a table's bill: whether an order can be split, cutting it into the part one guest pays
 * now and the rest that stays on the table, and joining the two again. Pure, so the till's order
 * state, the split dialog and the banner all answer the same.
 */

/** What the order says about a split, besides its lines. */
export interface SplitContext {
  billDiscount: BillDiscount | null;
  couponCodes: readonly string[];
  /** The order's packing fee is one flat charge per bill. */
  flatPacking: boolean;
  /** A split of this order is already waiting. */
  pending: boolean;
}

/** Why an order cannot be split at all, in the order they are tested. */
export type SplitRefusal = 'PENDING' | 'COUPON' | 'FLAT_DISCOUNT' | 'FLAT_PACKING' | 'SINGLE';

/** Why a guest's picks do not make a split. */
export type SplitPickRefusal = 'NOTHING' | 'EVERYTHING' | 'TOO_MANY' | 'WHOLE_ONLY';

export type SplitResult =
  | { ok: false; reason: SplitRefusal | SplitPickRefusal }
  | { ok: true; part: CartLine[]; rest: CartLine[]; order: string[] };

/** Cart line id → the quantity this guest pays for; absent means 0. */
export type SplitPicks = Readonly<Record<string, number | undefined>>;

/** Each refusal's text: a `pos` key and its English default. */
export const SPLIT_REFUSAL_TEXTS: Readonly<
  Record<SplitRefusal | SplitPickRefusal, { key: string; defaultText: string }>
> = {
  PENDING: {
    key: 'split.refused.pending',
    defaultText: 'A split is already waiting — charge its part or undo it.',
  },
  COUPON: {
    key: 'split.refused.coupon',
    defaultText: 'A coupon is on the whole order. Remove it to split, then use it on one part.',
  },
  FLAT_DISCOUNT: {
    key: 'split.refused.flatDiscount',
    defaultText: 'A rupee discount is on the whole order. Take it off to split, then give it on one part.',
  },
  FLAT_PACKING: {
    key: 'split.refused.flatPacking',
    defaultText: 'This order’s packing fee is charged once per bill, so it cannot be split.',
  },
  SINGLE: { key: 'split.refused.single', defaultText: 'There is only one item — nothing to split.' },
  NOTHING: { key: 'split.refused.nothing', defaultText: 'Choose what this guest pays for.' },
  EVERYTHING: { key: 'split.refused.everything', defaultText: 'That is the whole order — just charge it.' },
  TOO_MANY: {
    key: 'split.refused.wholeOnly',
    defaultText: 'A weighed item, or one with its own rupee discount, moves whole.',
  },
  WHOLE_ONLY: {
    key: 'split.refused.wholeOnly',
    defaultText: 'A weighed item, or one with its own rupee discount, moves whole.',
  },
};

/** A line that can only move whole: weighed, a part quantity, or carrying its own rupee discount. */
export function isWholeOnlyLine(line: CartLine): boolean {
  if (typeof line.unit === 'string' && line.unit.toUpperCase() === 'KG') return true;
  if (!Number.isInteger(line.quantity)) return true;
  return line.discount?.type === 'FLAT' && line.discount.value > 0;
}

/** How many things a guest could pay for separately: a whole-only line counts once. */
export function splitUnitsOf(lines: readonly CartLine[]): number {
  let units = 0;
  for (const line of lines) units += isWholeOnlyLine(line) ? 1 : line.quantity;
  return units;
}

export function splitRefusalOf(lines: readonly CartLine[], context: SplitContext): SplitRefusal | null {
  if (context.pending) return 'PENDING';
  if (context.couponCodes.length > 0) return 'COUPON';
  if (context.billDiscount?.type === 'FLAT' && context.billDiscount.value > 0) return 'FLAT_DISCOUNT';
  if (context.flatPacking) return 'FLAT_PACKING';
  if (lines.length === 0 || splitUnitsOf(lines) < 2) return 'SINGLE';
  return null;
}

export function takeSplitPart(
  lines: readonly CartLine[],
  picks: SplitPicks,
  context: SplitContext,
): SplitResult {
  const refusal = splitRefusalOf(lines, context);
  if (refusal) return { ok: false, reason: refusal };
  const part: CartLine[] = [];
  const rest: CartLine[] = [];
  for (const line of lines) {
    const picked = picks[line.cartItemId] ?? 0;
    if (!(picked > 0)) {
      rest.push({ ...line });
      continue;
    }
    if (picked > line.quantity) return { ok: false, reason: 'TOO_MANY' };
    if (isWholeOnlyLine(line) ? picked !== line.quantity : !Number.isInteger(picked)) {
      return { ok: false, reason: 'WHOLE_ONLY' };
    }
    const left = roundQuantity(line.quantity - picked);
    const sent = line.sentQuantity;
    const paidSent = sent === undefined ? undefined : Math.min(picked, sent);
    part.push(
      paidSent === undefined
        ? { ...line, quantity: picked }
        : { ...line, quantity: picked, sentQuantity: paidSent },
    );
    if (left > 0) {
      rest.push(
        sent === undefined || paidSent === undefined
          ? { ...line, quantity: left }
          : { ...line, quantity: left, sentQuantity: roundQuantity(sent - paidSent) },
      );
    }
  }
  if (part.length === 0) return { ok: false, reason: 'NOTHING' };
  if (rest.length === 0) return { ok: false, reason: 'EVERYTHING' };
  return { ok: true, part, rest, order: lines.map((line) => line.cartItemId) };
}

/**
 * The part and the rest as one order again: lines of the same id add up their quantities and what
 * went to the kitchen, and come back in the order's line order.
 */
export function mergeSplitBack(
  lines: readonly CartLine[],
  rest: readonly CartLine[],
  order: readonly string[],
): CartLine[] {
  const joined = new Map<string, CartLine>();
  for (const line of [...rest, ...lines]) {
    const earlier = joined.get(line.cartItemId);
    if (!earlier) {
      joined.set(line.cartItemId, { ...line });
      continue;
    }
    earlier.quantity = roundQuantity(earlier.quantity + line.quantity);
    if (earlier.sentQuantity !== undefined || line.sentQuantity !== undefined) {
      earlier.sentQuantity = roundQuantity((earlier.sentQuantity ?? 0) + (line.sentQuantity ?? 0));
    }
  }
  const place = new Map(order.map((id, index) => [id, index]));
  const met = [...joined.values()];
  return met
    .map((line, index) => ({ line, rank: place.get(line.cartItemId) ?? order.length + index }))
    .sort((a, b) => a.rank - b.rank)
    .map(({ line }) => line);
}
