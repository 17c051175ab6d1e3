import { Menu } from 'lucide-react';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { SidebarMode } from '../../core';
import { cx, useMediaQuery, WIDE_SCREEN_QUERY } from '../../ui';

/** What the signed-in frame offers the screens inside it. */
export interface ShellContextValue {
  sidebar: SidebarMode;
  /** Brings a hidden side menu back as the rail. */
  showSidebar: () => void;
}

const ShellContext = createContext<ShellContextValue | null>(null);

export const ShellContextProvider = ShellContext.Provider;

/** The frame's side-menu form and its way back; none outside the frame and in the first-run shell. */
export function useShellContext(): ShellContextValue | null {
  return useContext(ShellContext);
}

/** The three-line icon of the phone's Menu slot. */
export const MenuLinesIcon = Menu;

type SlotHolder = { element: HTMLElement | null; setElement: (element: HTMLElement | null) => void };

const TopBarSlotContext = createContext<SlotHolder | null>(null);

/** Holds the header's slot so that screens below can draw into it. */
export function TopBarSlotProvider({ children }: { children: ReactNode }) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  return <TopBarSlotContext.Provider value={{ element, setElement }}>{children}</TopBarSlotContext.Provider>;
}

/** The slot in the frame's header, between the business block and the header buttons. */
export function TopBarSlot({ className }: { className?: string }) {
  const holder = useContext(TopBarSlotContext);
  return (
    <div
      ref={holder?.setElement}
      data-testid="topbar-slot"
      className={cx('hidden min-w-0 flex-1 items-center empty:flex-none md:flex', className)}
    />
  );
}

/** Draws a screen's content into the header slot, on wide windows only. */
export function TopBarPortal({ children }: { children: ReactNode }) {
  const holder = useContext(TopBarSlotContext);
  const wide = useMediaQuery(WIDE_SCREEN_QUERY);
  if (!holder?.element || !wide) return null;
  return createPortal(children, holder.element);
}
