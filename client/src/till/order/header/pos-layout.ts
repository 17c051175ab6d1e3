import { readDeviceJson, tryWriteDeviceValue } from '../../../core';

/** How the product grid is laid out for a person: the smallest tile width (rem) and whether tiles show pictures. */
export interface PosLayout {
  tileMinW: number;
  showImages: boolean;
}

export const DEFAULT_POS_LAYOUT: PosLayout = { tileMinW: 7.5, showImages: true };

export const POS_LAYOUT_KEY_PREFIX = 'pos_layout_';

/** The densities the layout dialog offers, widest tiles first. */
export const GRID_DENSITIES = [
  { tileMinW: 10, labelKey: 'layout.relaxed', label: 'Relaxed' },
  { tileMinW: 7.5, labelKey: 'layout.standard', label: 'Standard' },
  { tileMinW: 5.5, labelKey: 'layout.compact', label: 'Compact' },
] as const;

/** A stored layout, taken only when both fields have their kinds; only those two fields are kept. */
export function layoutOf(stored: unknown): PosLayout | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { tileMinW, showImages } = stored as Record<string, unknown>;
  if (typeof tileMinW !== 'number' || !Number.isFinite(tileMinW) || typeof showImages !== 'boolean')
    return null;
  return { tileMinW, showImages };
}

export function readDeviceLayout(userId: string | null | undefined): PosLayout | null {
  if (!userId) return null;
  return layoutOf(readDeviceJson(POS_LAYOUT_KEY_PREFIX + userId));
}

export function saveDeviceLayout(userId: string, layout: PosLayout): void {
  tryWriteDeviceValue(POS_LAYOUT_KEY_PREFIX + userId, JSON.stringify(layout));
}

/** The layout in force: the account's, else the device's copy, else the default. */
export function layoutInForce(account: unknown, device: PosLayout | null): PosLayout {
  return layoutOf(account) ?? device ?? DEFAULT_POS_LAYOUT;
}
