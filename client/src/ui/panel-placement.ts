/** Space between a floating panel and the element it hangs from. */
export const PANEL_GAP_PX = 8;
/** Space kept free between a floating panel and the window's edges. */
export const PANEL_EDGE_PX = 16;
/** The least height limit of an anchored panel, however little room there is. */
export const PANEL_MIN_HEIGHT_PX = 120;

export type PanelAlign = 'start' | 'end';

export interface AnchorBox {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface PanelPlacementInput {
  anchor: AnchorBox;
  /** The panel's full content height, before any limit. */
  contentHeight: number;
  panelWidth: number;
  viewport: { width: number; height: number };
  align: PanelAlign;
}

export interface PanelPlacement {
  top: number;
  left: number;
  maxHeight: number;
  above: boolean;
}

/**
 * Where an anchored panel goes: below its anchor unless its content does not fit there and there is
 * more room above; never closer than the edge margin to the window's sides, the left margin winning
 * when the panel is wider than the window allows.
 */
export function placeAnchoredPanel({
  anchor,
  contentHeight,
  panelWidth,
  viewport,
  align,
}: PanelPlacementInput): PanelPlacement {
  const roomBelow = viewport.height - anchor.bottom - PANEL_GAP_PX - PANEL_EDGE_PX;
  const roomAbove = anchor.top - PANEL_GAP_PX - PANEL_EDGE_PX;
  const above = contentHeight > roomBelow && roomAbove > roomBelow;
  const maxHeight = Math.max(PANEL_MIN_HEIGHT_PX, above ? roomAbove : roomBelow);
  const shown = Math.min(contentHeight, maxHeight);
  const top = above ? anchor.top - PANEL_GAP_PX - shown : anchor.bottom + PANEL_GAP_PX;
  return {
    top,
    left: clampLeft(align === 'start' ? anchor.left : anchor.right - panelWidth, panelWidth, viewport.width),
    maxHeight,
    above,
  };
}

export interface MenuPlacementInput {
  trigger: AnchorBox;
  panelHeight: number;
  panelWidth: number;
  viewport: { width: number; height: number };
}

/**
 * Where the wide action menu goes: under its trigger, or above it when it would run past the bottom
 * margin and fits above; right edges lined up. It sets no height limit of its own.
 */
export function placeActionMenu({ trigger, panelHeight, panelWidth, viewport }: MenuPlacementInput): {
  top: number;
  left: number;
} {
  let top = trigger.bottom + PANEL_GAP_PX;
  const abovePosition = trigger.top - PANEL_GAP_PX - panelHeight;
  if (top + panelHeight > viewport.height - PANEL_EDGE_PX && abovePosition >= PANEL_EDGE_PX)
    top = abovePosition;
  return { top, left: clampLeft(trigger.right - panelWidth, panelWidth, viewport.width) };
}

function clampLeft(left: number, panelWidth: number, viewportWidth: number): number {
  const highest = viewportWidth - PANEL_EDGE_PX - panelWidth;
  // The left margin wins over the right one when the panel is too wide for both.
  return Math.max(PANEL_EDGE_PX, Math.min(left, highest));
}
