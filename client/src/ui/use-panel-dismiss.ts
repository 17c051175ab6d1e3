import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** Sent on the window whenever an anchored panel opens; its detail is that panel's id. */
export const ANCHORED_PANEL_OPENED_EVENT = 'anchored-panel-opened';

/**
 * The closing rules shared by every floating panel of the kit, while `active`: a press outside both
 * the panel and its anchor (seen before the pressed element handles it) closes with false, Escape
 * anywhere closes with true, and another panel opening closes with false. Once listening, the panel
 * announces its own opening so that at most one stays open in the whole window.
 */
export function usePanelDismiss(
  active: boolean,
  id: string,
  anchorRef: RefObject<HTMLElement | null>,
  panelRef: RefObject<HTMLElement | null>,
  onClose: (byEscape: boolean) => void,
): void {
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });

  useEffect(() => {
    if (!active) return;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      if (!(target instanceof Node)) return;
      if (panelRef.current?.contains(target) || anchorRef.current?.contains(target)) return;
      latest.current(false);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // Taken here, so a dialog that holds the panel does not close along with it.
      event.preventDefault();
      latest.current(true);
    };
    const onOtherOpened = (event: Event) => {
      if ((event as CustomEvent<unknown>).detail !== id) latest.current(false);
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener(ANCHORED_PANEL_OPENED_EVENT, onOtherOpened);
    window.dispatchEvent(new CustomEvent(ANCHORED_PANEL_OPENED_EVENT, { detail: id }));
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener(ANCHORED_PANEL_OPENED_EVENT, onOtherOpened);
    };
  }, [active, id, anchorRef, panelRef]);
}

/**
 * Puts a floating panel into the platform's top layer as a manually controlled pop-up, so it draws
 * above everything, dialogs included, and escapes any clipping or containing box of its ancestors.
 * Where the platform has no top layer, the panel stays as drawn (fixed to the window).
 */
export function enterTopLayer(panel: HTMLElement): () => void {
  try {
    if (typeof panel.showPopover === 'function' && !panel.matches(':popover-open')) panel.showPopover();
  } catch {
    // A panel that cannot enter the top layer is still drawn fixed to the window.
  }
  return () => {
    try {
      if (typeof panel.hidePopover === 'function' && panel.matches(':popover-open')) panel.hidePopover();
    } catch {
      // Already out of the top layer.
    }
  };
}

/**
 * A floating panel in the top layer (`enterTopLayer`), placed by `place` now and again whenever the
 * window resizes or anything scrolls. Gives the undoing of both.
 */
export function floatInTopLayer(panel: HTMLElement, place: () => void): () => void {
  const leaveTopLayer = enterTopLayer(panel);
  place();
  window.addEventListener('resize', place);
  // Capture: a scroll of any scrolling area, not only the page, moves the anchor.
  document.addEventListener('scroll', place, true);
  return () => {
    window.removeEventListener('resize', place);
    document.removeEventListener('scroll', place, true);
    leaveTopLayer();
  };
}
