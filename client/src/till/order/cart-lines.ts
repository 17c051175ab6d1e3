import { groupsWithOptions, type ModifierChoices } from '../../catalogue';
import {
  TILL_TEXT_LIMITS,
  normalizeSupplyType,
  percentToFraction,
  roundQuantity,
  tillText,
  type BillDiscount,
  type CartLine,
  type CartLineModifier,
} from '../../core';
import { stockBlocksSale, type StockState } from './stock-gate';
import type { TillProduct } from './till-catalog';

/**
 * How the till turns a product into an order line, finds the line a tap adds to, and changes a line
 * in place. Pure, so the order state and its tests agree on what "the same line" means.
 */

/** The time in ms as digits and five random base-36 characters: unique within an order. */
export function newCartItemId(now: number = Date.now()): string {
  let tail = '';
  for (let i = 0; i < 5; i += 1) tail += Math.floor(Math.random() * 36).toString(36);
  return `${String(now)}${tail}`;
}

/** A new line of the product as it stands now, without a discount, note or kitchen state. */
export function cartLineOf(
  product: TillProduct,
  quantity: number,
  options: { modifiers?: CartLineModifier[]; withUnit?: boolean } = {},
): CartLine {
  const line: CartLine = {
    cartItemId: newCartItemId(),
    id: product.id,
    name: product.name,
    price: product.sellingPrice,
    quantity,
    discount: null,
    gstRate: percentToFraction(product.gstRate),
    packagingCharge: product.packagingCharge ?? 0,
    supplyType: normalizeSupplyType(product.defaultSupplyType),
    mrp: product.mrp ?? null,
    hsnCode: product.hsnCode ?? null,
    unit: options.withUnit === false ? null : (product.unit ?? null),
    categoryId: product.categoryId ?? null,
    imageUrl: product.imageUrl ?? null,
  };
  if (options.modifiers) line.modifiers = options.modifiers;
  return line;
}

/** The chosen add-ons as a line keeps them: the product's group order, then each group's option order. */
export function chosenModifierLines(product: TillProduct, selection: ModifierChoices): CartLineModifier[] {
  const chosen: CartLineModifier[] = [];
  for (const group of groupsWithOptions(product.modifiers ?? [])) {
    const ids = selection[group.id] ?? [];
    for (const option of group.options) {
      if (ids.includes(option.id)) {
        chosen.push({
          modifierOptionId: option.id,
          name: option.name,
          priceAdjustmentAtTime: option.priceAdjustment,
        });
      }
    }
  }
  return chosen;
}

export function optionIdsOf(line: CartLine): string[] {
  return (line.modifiers ?? []).map((modifier) => modifier.modifierOptionId);
}

function hasNote(line: CartLine): boolean {
  return typeof line.note === 'string' && line.note !== '';
}

/**
 * Adds one of a line: to the first line of the same product with the same add-ons (in the same order)
 * and no note, else as a new line at the end.
 */
export function addOrMergeLine(lines: readonly CartLine[], line: CartLine): CartLine[] {
  const options = optionIdsOf(line).join('\u0000');
  const index = lines.findIndex(
    (candidate) =>
      candidate.id === line.id && !hasNote(candidate) && optionIdsOf(candidate).join('\u0000') === options,
  );
  if (index < 0) return [...lines, line];
  return lines.map((candidate, at) =>
    at === index ? { ...candidate, quantity: roundQuantity(candidate.quantity + line.quantity) } : candidate,
  );
}

/** How much of a product the order already holds, over all its lines. */
export function quantityInCart(lines: readonly CartLine[], productId: string): number {
  let total = 0;
  for (const line of lines) if (line.id === productId) total += line.quantity;
  return roundQuantity(total);
}

export interface TillMessage {
  key: string;
  defaultText: string;
  values: Record<string, string | number>;
}

/** The toast that tells the cashier why the stock gate refused a product, or none when it did not. */
export function stockRefusalOf(product: Pick<TillProduct, 'name'>, stock: StockState): TillMessage | null {
  if (!stockBlocksSale(stock)) return null;
  const name = product.name;
  if (stock.state === 'unavailable') {
    return {
      key: 'cart.markedUnavailable',
      defaultText:
        '{{name}} is marked Out of Stock at this outlet. Set its POS display status back to Available in Inventory to sell it.',
      values: { name },
    };
  }
  if (stock.inOrder > 0 && (stock.left ?? 0) + stock.inOrder > 0) {
    return {
      key: 'cart.stockAllInOrder',
      defaultText: '{{name}}: {{qty}} already in this order, and that is all the stock at this outlet.',
      values: { name, qty: stock.inOrder },
    };
  }
  return {
    key: 'cart.noStockBlocked',
    defaultText:
      '{{name}} shows no stock at this outlet. Record stock in Inventory, or let the till sell without stock in Settings → Trading policy.',
    values: { name },
  };
}

// ---- Changing the lines of an order --------------------------------------------------------------
// Each takes the lines and answers new ones; a line id the order does not hold changes nothing.

/**
 * Steps a line up or down by `step`. A line never goes below 1 by stepping: taking it out is
 * `withoutLine`, so a slip of the minus button cannot lose a line.
 */
export function withQuantityStepped(
  lines: readonly CartLine[],
  cartItemId: string,
  step: number,
): CartLine[] {
  const line = lines.find((candidate) => candidate.cartItemId === cartItemId);
  if (!line) return [...lines];
  const quantity = Math.max(1, roundQuantity(line.quantity + step));
  return withLineChanged(lines, cartItemId, (candidate) => ({ ...candidate, quantity }));
}

/** A weighing adds a line of its own, never to another line of the product: each weight stays as read. */
export function withWeighedLine(
  lines: readonly CartLine[],
  product: TillProduct,
  quantity: number,
): CartLine[] {
  return [...lines, cartLineOf(product, roundQuantity(quantity))];
}

/** A weighed line weighed again takes the new weight, to the gram. */
export function withWeighedQuantity(
  lines: readonly CartLine[],
  cartItemId: string,
  quantity: number,
): CartLine[] {
  const weighed = roundQuantity(quantity);
  return withLineChanged(lines, cartItemId, (line) => ({ ...line, quantity: weighed }));
}

export function withoutLine(lines: readonly CartLine[], cartItemId: string): CartLine[] {
  return lines.filter((line) => line.cartItemId !== cartItemId);
}

export function withLineDiscount(
  lines: readonly CartLine[],
  cartItemId: string,
  discount: BillDiscount | null,
): CartLine[] {
  return withLineChanged(lines, cartItemId, (line) => ({ ...line, discount }));
}

/** The kitchen reads a line's note with its first ticket, so a line already sent keeps the note it had. */
export function withLineNote(lines: readonly CartLine[], cartItemId: string, text: string): CartLine[] {
  return withLineChanged(lines, cartItemId, (line) =>
    (line.sentQuantity ?? 0) > 0 ? line : { ...line, note: tillText(text, TILL_TEXT_LIMITS.noteMax) },
  );
}

/** Goods and a restaurant's service are taxed apart, so the cashier may turn one into the other. */
export function withSupplyTypeToggled(lines: readonly CartLine[], cartItemId: string): CartLine[] {
  return withLineChanged(lines, cartItemId, (line) => ({
    ...line,
    supplyType: line.supplyType === 'GOODS' ? 'RESTAURANT_SERVICE' : 'GOODS',
  }));
}

function withLineChanged(
  lines: readonly CartLine[],
  cartItemId: string,
  change: (line: CartLine) => CartLine,
): CartLine[] {
  return lines.map((line) => (line.cartItemId === cartItemId ? change(line) : line));
}
