/*
 * Gathers what a receipt has to know about its seller and its layout from the business settings,
 * the outlet and the device. The hook reads the cached settings, the outlets, the signed-in user
 * and the translator, and returns a function of an outlet id. Each call of that function passes
 * plain values to receiptOptionsOf and lays the translated words over the result. A text without a
 * value is left out of the result instead of being stored as null.
 */
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import {
  getDevicePaperWidth,
  resolveReceiptIdentity,
  useAuth,
  type BusinessSettings,
  type ReceiptOutlet,
} from '../../core';
import {
  useOfflineOutlets,
  useOfflineSettings,
  type ReceiptLabels,
  type ReceiptSettingsFields,
} from '../../sync';
import { translateReceiptLabels } from './receipt-labels';

/** One outlet's receipt settings: who the bill is from, how it is laid out, and its words. */
export type ReceiptOptions = ReceiptSettingsFields & { labels?: ReceiptLabels };

export interface ReceiptOptionsContext {
  outlet?: ReceiptOutlet | null;
  /**
   * Counts as 0 when left out.
   */
  activeOutletCount?: number;
  /** The device's own paper setting, which wins over the business's. */
  devicePaperWidth?: number | null;
  cashierName?: string | null;
}

export const DEFAULT_COMPANY_NAME = 'My Store';

export function receiptOptionsOf(
  settings: BusinessSettings | null | undefined,
  context: ReceiptOptionsContext = {},
): ReceiptOptions {
  const identity = resolveReceiptIdentity(settings, context.outlet, {
    activeOutletCount: context.activeOutletCount ?? 0,
  });
  const business = settings ?? {};
  // Only null and undefined fall through here, so a device at 58 beats a business at 80 and the
  // receipt gets 32 columns.
  const paperWidth = context.devicePaperWidth ?? business.receiptPaperWidth ?? null;
  // These two fields are set on every path. Exactly 80 gives 48 columns; any other width, or none,
  // gives 32.
  const options: ReceiptOptions = {
    companyName: tidy(business.companyName) ?? DEFAULT_COMPANY_NAME,
    lineWidth: paperWidth === 80 ? 48 : 32,
  };
  assign(options, 'receiptHeader', identity.receiptHeader);
  // The branch name depends on the identity's print flag, while the outlet name below is filled
  // either way. With one active outlet "Koramangala", only outletName is set.
  assign(options, 'branchName', identity.printOutletName ? identity.outletName : null);
  assign(options, 'outletName', identity.outletName);
  assign(options, 'companyAddress', identity.address);
  assign(options, 'phone', identity.phone);
  assign(options, 'gstin', identity.gstin);
  // Taken straight from the settings, so it can be present when the identity's own gstin is null,
  // as for an unregistered business with a stored number.
  assign(options, 'businessGstin', tidy(business.gstin));
  assign(options, 'fssaiLicense', identity.fssaiLicense);
  assign(options, 'footerText', identity.footer);
  assign(options, 'cashierName', tidy(context.cashierName));
  assign(options, 'upiId', tidy(business.upiId));
  assign(options, 'upiMerchantName', tidy(business.upiMerchantName));
  // The type check lets 0 through and leaves the key out for null or undefined.
  if (typeof business.billLinkDays === 'number') options.billLinkDays = business.billLinkDays;
  return options;
}

/** The receipt settings of an outlet of this device, in the current language. */
export function useReceiptOptions(): (outletId: string | null | undefined) => ReceiptOptions {
  const settings = useOfflineSettings();
  const outlets = useOfflineOutlets();
  const cashierName = useAuth().user?.name ?? null;
  const { t } = useTranslation('common');
  const labels = useMemo(
    () => translateReceiptLabels((key, options) => t(key, options)),
    // react-i18next hands out a new translator when the language changes, so the words follow it.
    [t],
  );
  return useCallback(
    (outletId) => {
      // An unknown id finds nothing, and the receipt then carries the business identity alone.
      const outlet = outlets.find((candidate) => candidate.id === outletId) as ReceiptOutlet | undefined;
      // An outlet without an isActive value counts as active; only an explicit false leaves it
      // out.
      const activeOutletCount = outlets.filter((candidate) => candidate.isActive !== false).length;
      return {
        ...receiptOptionsOf(settings, {
          outlet: outlet ?? null,
          activeOutletCount,
          devicePaperWidth: getDevicePaperWidth(),
          cashierName,
        }),
        labels,
      };
    },
    [settings, outlets, cashierName, labels],
  );
}

type TextField =
  | 'receiptHeader'
  | 'branchName'
  | 'outletName'
  | 'companyAddress'
  | 'phone'
  | 'gstin'
  | 'businessGstin'
  | 'fssaiLicense'
  | 'footerText'
  | 'cashierName'
  | 'upiId'
  | 'upiMerchantName';

function assign(options: ReceiptOptions, field: TextField, value: string | null): void {
  // Skipping null keeps the key absent, so spreading the options over other fields overwrites
  // nothing with null.
  if (value !== null) options[field] = value;
}

/**
 * Blank text becomes null, which lets a caller use ?? for its default: a company name of two
 * spaces ends up as "My Store".
 */
function tidy(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
