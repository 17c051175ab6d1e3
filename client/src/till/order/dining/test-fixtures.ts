import i18next, { type TFunction } from 'i18next';
import type { CartLine, HeldOrder } from '../../../core';
import type { DiningTable } from '../../../sync';

/** Small records for the floor's tests, and the English catalog to read their texts in. */

export function line(cartItemId: string, quantity: number, change: Partial<CartLine> = {}): CartLine {
  return { cartItemId, id: `p-${cartItemId}`, name: `Item ${cartItemId}`, price: 100, quantity, ...change };
}

export function table(id: string, change: Partial<DiningTable> = {}): DiningTable {
  return {
    id,
    name: id.toUpperCase(),
    sectionId: null,
    seats: 4,
    isActive: true,
    displayOrder: 0,
    ...change,
  };
}

export function heldAt(
  tableId: string | undefined,
  cart: CartLine[],
  change: Partial<HeldOrder> = {},
): HeldOrder {
  const order: HeldOrder = {
    id: `held-${tableId ?? 'none'}`,
    timestamp: 1_000,
    cart,
    orderId: `order-${tableId ?? 'none'}`,
    orderLabel: tableId?.toUpperCase() ?? null,
    orderType: 'DINE_IN',
    ...change,
  };
  if (tableId !== undefined && !('tableId' in change)) order.tableId = tableId;
  return order;
}

/** A translation function over the given English catalog of the `pos` namespace. */
export async function englishT(pos: object): Promise<TFunction> {
  const instance = i18next.createInstance();
  await instance.init({
    lng: 'en',
    resources: { en: { pos } },
    interpolation: { escapeValue: false },
  });
  return instance.t;
}
