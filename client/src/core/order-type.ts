/** How an order leaves the counter: eaten in, carried away or delivered. */
export type OrderType = 'DINE_IN' | 'TAKEAWAY' | 'DELIVERY';

export const ORDER_TYPES: readonly OrderType[] = ['DINE_IN', 'TAKEAWAY', 'DELIVERY'];

/** A stored order type; anything unknown reads as eating in, the till's starting choice. */
export function normalizeOrderType(value: unknown): OrderType {
  return ORDER_TYPES.find((type) => type === value) ?? 'DINE_IN';
}
