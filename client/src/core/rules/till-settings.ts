import type { BusinessSettings } from './business-settings';
import { percentToFraction, type TillTaxConfig } from './line-math';
import { normalizePackagingMode, type PackagingConfig } from './order-type';

/**
 * The business's tax and packing settings as the bill math reads them; a missing setting takes its
 * default. The till prices with these and the server recomputes a bill with the same.
 */
export function tillTaxConfigOf(settings: BusinessSettings | null | undefined): TillTaxConfig {
  const registration = settings?.gstRegistration;
  return {
    registration:
      registration === 'COMPOSITION' || registration === 'UNREGISTERED' ? registration : 'REGULAR',
    mode: settings?.taxMode === 'PER_PRODUCT' ? 'PER_PRODUCT' : 'SINGLE',
    defaultRate: (settings?.defaultGstPercent ?? 18) / 100,
    restaurantRate: percentToFraction(settings?.restaurantServiceRate),
    pricesIncludeTax: settings?.pricesIncludeTax === true,
  };
}

export function packagingConfigOf(settings: BusinessSettings | null | undefined): PackagingConfig {
  return {
    mode: normalizePackagingMode(settings?.packagingMode),
    takeawayCharge: settings?.takeawayPackagingCharge ?? 0,
    deliveryCharge: settings?.deliveryPackagingCharge ?? 0,
  };
}
