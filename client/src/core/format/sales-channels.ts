// Through the core's index, so the order type's own module may move without this file noticing.
import type { OrderType } from '../rules/order-type';

/** Where a sale that is not dine-in came from: the counter or a delivery platform. */
export type SalesChannel = 'POS' | 'SWIGGY' | 'ZOMATO' | 'OTHER_ONLINE';

export const SALES_CHANNELS: readonly SalesChannel[] = ['POS', 'SWIGGY', 'ZOMATO', 'OTHER_ONLINE'];

/** The English words of each channel; the channel badge uses them as the defaults of its texts. */
export const SALES_CHANNEL_LABELS: Readonly<Record<SalesChannel, string>> = {
  POS: 'Counter',
  SWIGGY: 'Swiggy',
  ZOMATO: 'Zomato',
  OTHER_ONLINE: 'Other online',
};

/**
 * Reads a stored channel. Orders saved before channels existed carry none and were rung at the
 * counter; a channel this build does not know is still an online sale.
 */
export function normalizeSalesChannel(value: unknown): SalesChannel {
  if (value === null || value === undefined || value === '') return 'POS';
  return SALES_CHANNELS.find((channel) => channel === value) ?? 'OTHER_ONLINE';
}

/** A delivery platform brings takeaway and delivery orders only; a dine-in order is always the counter's. */
export function channelApplies(orderType: OrderType): boolean {
  return orderType !== 'DINE_IN';
}
