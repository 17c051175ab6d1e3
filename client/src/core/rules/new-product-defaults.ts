/** The supply type a new product starts with, guessed from what the business already sells. */

import type { BusinessSettings } from './business-settings';
import { normalizeSupplyType, restaurantRateIsFixed, taxContextOf, type SupplyType } from './supply-tax';

export function suggestSupplyType(
  products: readonly { defaultSupplyType?: unknown }[],
  settings: BusinessSettings | null | undefined,
  diningTables: readonly { isActive?: unknown }[],
): SupplyType {
  let goods = 0;
  for (const product of products) {
    if (normalizeSupplyType(product.defaultSupplyType) === 'GOODS') goods += 1;
  }
  const service = products.length - goods;
  if (goods > service) return 'GOODS';
  if (service > goods) return 'RESTAURANT_SERVICE';
  // A tie, an empty catalogue included: a fixed restaurant rate or a dining floor says restaurant.
  if (restaurantRateIsFixed(taxContextOf(settings))) return 'RESTAURANT_SERVICE';
  return diningTables.some((table) => table.isActive === true) ? 'RESTAURANT_SERVICE' : 'GOODS';
}
