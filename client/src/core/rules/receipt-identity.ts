/** The identity block at the top and foot of a receipt: whose bill it is and how to reach them. */

import type { BusinessSettings } from './business-settings';
import { gstinPan } from './gstin';

export interface ReceiptIdentity {
  receiptHeader: string | null;
  outletName: string | null;
  printOutletName: boolean;
  address: string | null;
  phone: string | null;
  gstin: string | null;
  fssaiLicense: string | null;
  footer: string | null;
}

/** The outlet's receipt fields, as the device's cached outlet record holds them. */
export interface ReceiptOutlet {
  name?: string | null;
  address?: string | null;
  phone?: string | null;
  gstin?: string | null;
  fssaiLicense?: string | null;
  receiptHeader?: string | null;
  receiptFooter?: string | null;
}

export function resolveReceiptIdentity(
  settings: BusinessSettings | null | undefined,
  outlet: ReceiptOutlet | null | undefined,
  context: { activeOutletCount: number },
): ReceiptIdentity {
  const business = settings ?? {};
  const place = outlet ?? {};
  const outletName = tidy(place.name);
  const companyName = tidy(business.companyName);
  return {
    receiptHeader: tidy(place.receiptHeader),
    outletName,
    // With one outlet, or an outlet named after the business, the name would only repeat itself.
    printOutletName:
      outletName !== null &&
      context.activeOutletCount > 1 &&
      outletName.toLowerCase() !== (companyName ?? '').toLowerCase(),
    address: tidy(place.address) ?? tidy(business.companyAddress),
    phone: tidy(place.phone),
    gstin: receiptGstin(business, place),
    fssaiLicense: tidy(place.fssaiLicense) ?? tidy(business.fssaiLicense),
    footer: tidy(place.receiptFooter) ?? tidy(business.receiptFooterText),
  };
}

/** An outlet's own GSTIN is printed only when it belongs to the business (same PAN). */
function receiptGstin(business: BusinessSettings, outlet: ReceiptOutlet): string | null {
  if (business.gstRegistration === 'UNREGISTERED') return null;
  const outletGstin = tidy(outlet.gstin);
  const outletPan = gstinPan(outletGstin);
  if (outletGstin !== null && outletPan !== null && outletPan === gstinPan(business.gstin))
    return outletGstin;
  return tidy(business.gstin);
}

function tidy(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
