/*
 * Lays out a modal panel against the left or right screen edge and hands opening, closing and the
 * discard question to `ModalSurface`. It keeps no state: the caller owns `open` and changes it
 * through `onOpenChange`.
 */
import type { ReactNode } from 'react';
import { cx } from './class-names';
import { DiscardChangesDialog, type MobileLayout } from './dialog';
import { ModalSurface } from './modal-surface';

export type DrawerSize = 'sm' | 'md' | 'lg';

export type DrawerProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  confirmDiscard?: boolean;
  side?: 'right' | 'left';
  size?: DrawerSize;
  mobile?: MobileLayout;
  'aria-label'?: string;
  /**
   * Lets 15% of the page behind show through the panel, blurred, instead of a solid card colour.
   */
  glass?: boolean;
  className?: string;
  children?: ReactNode;
};

const WIDTHS: Record<DrawerSize, string> = { sm: 'sm:max-w-sm', md: 'sm:max-w-md', lg: 'sm:max-w-lg' };

/**
 * `full` pads only the top inset, so a footer at the bottom edge needs `safeArea` on
 * `DialogFooter` to clear it. `sheet` already pads the bottom, where `safeArea` would add that
 * inset a second time.
 */
const PHONE: Record<MobileLayout, string> = {
  sheet: 'max-sm:max-h-[85dvh] max-sm:rounded-t-xl max-sm:pb-[env(safe-area-inset-bottom)]',
  full: 'max-sm:h-full max-sm:pt-[env(safe-area-inset-top)]',
};

/** A full-height panel at a screen edge on wide screens; a bottom sheet or the whole screen on phones. */
export function Drawer({
  open,
  onOpenChange,
  confirmDiscard = false,
  side = 'right',
  size = 'md',
  mobile = 'sheet',
  'aria-label': ariaLabel,
  glass = false,
  className,
  children,
}: DrawerProps) {
  return (
    <ModalSurface
      open={open}
      onOpenChange={onOpenChange}
      dismissible
      confirmDiscard={confirmDiscard}
      discardDialog={DiscardChangesDialog}
      aria-label={ariaLabel}
      elementClassName={cx(
        'justify-center sm:items-stretch',
        mobile === 'full' ? 'items-stretch' : 'items-end',
        side === 'right' ? 'sm:justify-end' : 'sm:justify-start',
      )}
      panelClassName={cx(
        'w-full text-card-foreground sm:h-full',
        glass ? 'bg-card/85 backdrop-blur-md' : 'bg-card',
        side === 'right' ? 'sm:border-l' : 'sm:border-r',
        WIDTHS[size],
        PHONE[mobile],
        className,
      )}
    >
      {children}
    </ModalSurface>
  );
}
