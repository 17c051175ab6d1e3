import { readDeviceJson } from '../../../core';

/**
 * What the selling screen shows, as the cashier last set it on this device. The header's settings
 * menu writes these records; until it answers, the screen reads the device's copies with their
 * defaults filled in.
 */
export interface ScreenDisplayPrefs {
  search: boolean;
  quickPicks: boolean;
  cartSupplyType: boolean;
  cartLineDiscount: boolean;
}

export interface ScreenLayout {
  /** The narrowest a product tile may be, in rem. */
  tileMinW: number;
  showImages: boolean;
}

export const SCREEN_DISPLAY_DEFAULTS: ScreenDisplayPrefs = {
  search: true,
  quickPicks: false,
  cartSupplyType: true,
  cartLineDiscount: true,
};

export const SCREEN_LAYOUT_DEFAULT: ScreenLayout = { tileMinW: 7.5, showImages: true };

export function readScreenDisplayPrefs(userId: string | null | undefined): ScreenDisplayPrefs {
  const stored = userId ? readDeviceJson(`pos_displayPrefs_${userId}`) : null;
  const prefs = { ...SCREEN_DISPLAY_DEFAULTS };
  if (stored && typeof stored === 'object') {
    for (const key of Object.keys(prefs) as Array<keyof ScreenDisplayPrefs>) {
      const value = (stored as Record<string, unknown>)[key];
      if (typeof value === 'boolean') prefs[key] = value;
    }
  }
  return prefs;
}

export function readScreenLayout(userId: string | null | undefined): ScreenLayout {
  const stored = userId ? readDeviceJson(`pos_layout_${userId}`) : null;
  if (stored && typeof stored === 'object') {
    const { tileMinW, showImages } = stored as Record<string, unknown>;
    if (typeof tileMinW === 'number' && Number.isFinite(tileMinW) && typeof showImages === 'boolean') {
      return { tileMinW, showImages };
    }
  }
  return SCREEN_LAYOUT_DEFAULT;
}
