import { taxContextOf, type BusinessSettings } from '../../core';
import { useOfflineSettings } from '../../sync';

export interface TenantFeatures {
  /** The business settings are on this device. */
  known: boolean;
  /** The business collects GST. */
  chargesGst: boolean;
  /** The business collects GST or has a GSTIN, so GST screens mean something to it. */
  showsGst: boolean;
}

/**
 * What the business's own settings switch on, from the copy on this device. The frame passes the
 * settings it already reads live, so the device store is not read a second time. Before the settings
 * arrive the business is taken to charge GST, as the bill math does, so no screen hides a GST figure
 * that the bills will carry.
 */
export function tenantFeaturesOf(settings: BusinessSettings | null | undefined): TenantFeatures {
  const chargesGst = taxContextOf(settings).collectsTax;
  if (!settings) return { known: false, chargesGst, showsGst: true };
  const gstin = typeof settings.gstin === 'string' ? settings.gstin.trim() : '';
  return { known: true, chargesGst, showsGst: chargesGst || gstin !== '' };
}

/** The GST flags as a live value over the settings kept on this device. */
export function useTenantFeatures(): TenantFeatures {
  return tenantFeaturesOf(useOfflineSettings());
}
