import { useId, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { cx } from './class-names';
import { placeAnchoredPanel, type PanelAlign } from './panel-placement';
import { floatInTopLayer, usePanelDismiss } from './use-panel-dismiss';

export type AnchoredPanelProps = {
  /** The element the panel hangs from: the box holding the trigger, so presses on it are not outside. */
  anchorRef: RefObject<HTMLElement | null>;
  /** True when closed with Escape: the caller then puts the focus back on its trigger. */
  onClose: (byEscape: boolean) => void;
  label?: string;
  align?: PanelAlign;
  /** The id the panel carries (for a trigger's `aria-controls`); one is made when not given. */
  id?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
};

/**
 * A panel hanging from an element of the screen. It is drawn where the caller renders it (so inside
 * a dialog it stays inside that dialog and takes input), lifted into the top layer, placed inside the
 * window on every resize and scroll, and closed by the caller when it asks. It moves no focus.
 */
export function AnchoredPanel({
  anchorRef,
  onClose,
  label,
  align = 'end',
  id,
  className,
  style,
  children,
}: AnchoredPanelProps) {
  const ownId = useId();
  const panelId = id ?? ownId;
  const panelRef = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    const place = () => {
      const anchor = anchorRef.current;
      if (!anchor) return;
      const box = anchor.getBoundingClientRect();
      const frame = panel.offsetHeight - panel.clientHeight;
      const placement = placeAnchoredPanel({
        anchor: box,
        contentHeight: panel.scrollHeight + frame,
        panelWidth: panel.offsetWidth,
        viewport: { width: window.innerWidth, height: window.innerHeight },
        align,
      });
      panel.style.top = `${placement.top}px`;
      panel.style.left = `${placement.left}px`;
      panel.style.maxHeight = `${placement.maxHeight}px`;
      panel.dataset.side = placement.above ? 'above' : 'below';
    };
    const stopFloating = floatInTopLayer(panel, place);
    // Content that grows or shrinks (a field appearing) changes where the panel fits.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    for (const child of Array.from(panel.children)) observer?.observe(child);
    return () => {
      observer?.disconnect();
      stopFloating();
    };
  }, [anchorRef, align]);

  usePanelDismiss(true, panelId, anchorRef, panelRef, onClose);

  return (
    <div
      ref={panelRef}
      id={panelId}
      role="dialog"
      aria-label={label}
      popover="manual"
      data-anchored-panel=""
      style={style}
      className={cx(
        'fixed inset-auto z-50 m-0 flex max-w-[calc(100vw-24px)] flex-col overflow-y-auto overscroll-contain',
        'rounded-lg border bg-card p-0 text-card-foreground shadow-lg',
        className,
      )}
    >
      {children}
    </div>
  );
}

export type PopoverProps = {
  label?: string;
  triggerRef: RefObject<HTMLElement | null>;
  onClose: (byEscape: boolean) => void;
  className?: string;
  children?: ReactNode;
};

/** The start-aligned anchored panel with the translucent surface, 320 px wide. */
export function Popover({ label, triggerRef, onClose, className, children }: PopoverProps) {
  return (
    <AnchoredPanel
      anchorRef={triggerRef}
      onClose={onClose}
      label={label}
      align="start"
      className={cx('w-80 bg-card/85 backdrop-blur-md', className)}
    >
      {children}
    </AnchoredPanel>
  );
}
