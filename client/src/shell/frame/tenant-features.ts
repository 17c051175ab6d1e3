import { parseGstRegistration, type BusinessSettings } from '../../core';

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
 * settings it already reads live, so the device store is not read a second time.
 */
export function tenantFeaturesOf(settings: BusinessSettings | undefined): TenantFeatures {
  if (!settings) return { known: false, chargesGst: false, showsGst: true };
  // A business that never set its registration is treated as a regular one, as its bills are.
  const registration = parseGstRegistration(settings.gstRegistration);
  const chargesGst = registration === null || registration === 'REGULAR';
  const gstin = typeof settings.gstin === 'string' ? settings.gstin.trim() : '';
  return { known: true, chargesGst, showsGst: chargesGst || gstin !== '' };
}
