import {
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type DialogHTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Button } from './button';
import { cx } from './class-names';
import { IconButton } from './icon-button';
import { ModalSurface } from './modal-surface';
import { DialogTitleContext, type DiscardQuestion } from './use-modal-dialog';

export type DialogSize = 'sm' | 'md' | 'lg' | 'full';
export type MobileLayout = 'sheet' | 'full';

export type DialogProps = Omit<DialogHTMLAttributes<HTMLDialogElement>, 'open'> & {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  size?: DialogSize;
  mobile?: MobileLayout;
  dismissible?: boolean;
  confirmDiscard?: boolean;
  children?: ReactNode;
  ref?: Ref<HTMLDialogElement>;
};

const WIDTHS: Record<DialogSize, string> = {
  sm: 'sm:max-w-sm',
  md: 'sm:max-w-md',
  lg: 'sm:max-w-lg',
  full: 'sm:max-w-4xl',
};

const PHONE: Record<MobileLayout, string> = {
  sheet: 'max-sm:max-h-[85dvh] max-sm:rounded-t-xl max-sm:pb-[env(safe-area-inset-bottom)]',
  full: 'max-sm:h-full max-sm:pt-[env(safe-area-inset-top)] max-sm:pb-[env(safe-area-inset-bottom)]',
};

/** A centred window on wide screens; a bottom sheet or the whole screen on phones. */
export function Dialog({
  open,
  onOpenChange,
  size = 'md',
  mobile = 'sheet',
  dismissible = true,
  confirmDiscard = false,
  className,
  children,
  ...rest
}: DialogProps) {
  return (
    <ModalSurface
      {...rest}
      open={open}
      onOpenChange={onOpenChange}
      dismissible={dismissible}
      confirmDiscard={confirmDiscard}
      discardDialog={DiscardChangesDialog}
      elementClassName={cx(
        'justify-center sm:items-center sm:p-4',
        mobile === 'full' ? 'items-stretch' : 'items-end',
      )}
      panelClassName={cx(
        'w-full bg-card text-card-foreground sm:max-h-[90dvh] sm:rounded-xl',
        WIDTHS[size],
        PHONE[mobile],
        className,
      )}
    >
      {children}
    </ModalSurface>
  );
}

export type DialogHeaderProps = {
  title: string;
  onClose?: () => void;
  actions?: ReactNode;
};

export function DialogHeader({ title, onClose, actions }: DialogHeaderProps) {
  const { t } = useTranslation('common');
  const registration = useContext(DialogTitleContext);
  useLayoutEffect(() => {
    if (!registration) return;
    registration.setHasTitle(true);
    return () => registration.setHasTitle(false);
  }, [registration]);
  return (
    <div className="flex shrink-0 items-center gap-2 border-b px-4 py-3">
      <h2 id={registration?.titleId} className="min-w-0 flex-1 text-base font-semibold">
        {title}
      </h2>
      {actions}
      {onClose && <IconButton label={t('dialog.close', 'Close')} icon={X} onClick={onClose} />}
    </div>
  );
}

export type DialogBodyProps = { children?: ReactNode; className?: string };

/**
 * The only part of a surface that scrolls; its scrolling never passes to the page behind. While its
 * content is taller than it, it takes the keyboard's focus too, so that a body of text alone can be
 * scrolled without a pointer.
 */
export function DialogBody({ children, className }: DialogBodyProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const body = ref.current;
    if (!body) return;
    const measure = () => setScrolls(body.scrollHeight > body.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const sizes = new ResizeObserver(measure);
    sizes.observe(body);
    for (const child of Array.from(body.children)) sizes.observe(child);
    const changes = new MutationObserver(() => {
      for (const child of Array.from(body.children)) sizes.observe(child);
      measure();
    });
    changes.observe(body, { childList: true });
    return () => {
      sizes.disconnect();
      changes.disconnect();
    };
  }, []);
  return (
    <div
      ref={ref}
      tabIndex={scrolls ? 0 : undefined}
      className={cx(
        'min-h-0 flex-1 overflow-y-auto overscroll-contain px-4 py-4 focus-visible:outline-2 focus-visible:outline-ring',
        className,
      )}
    >
      {children}
    </div>
  );
}

export type DialogFooterProps = {
  children?: ReactNode;
  safeArea?: boolean;
  /**
   * On a phone the buttons stand one above the other, the last (the main one) on top, each as wide as
   * the dialog: for buttons whose words would not fit side by side. `always` stacks them at every
   * width, for choices that do not fit side by side even in a wide window's small dialog.
   */
  stacked?: boolean | 'always';
};

export function DialogFooter({ children, safeArea = false, stacked = false }: DialogFooterProps) {
  return (
    <div
      className={cx(
        // Buttons that do not fit in one row wrap to the next rather than run past the dialog's edge.
        'flex shrink-0 flex-wrap items-center justify-end gap-2 border-t px-4 pt-3 max-sm:*:flex-1',
        stacked === 'always'
          ? 'flex-col-reverse items-stretch'
          : stacked && 'max-sm:flex-col-reverse max-sm:items-stretch',
        safeArea ? 'pb-[max(1rem,env(safe-area-inset-bottom))]' : 'pb-3',
      )}
    >
      {children}
    </div>
  );
}

/** The question over a surface whose typed-in work would be lost by closing it. */
export function DiscardChangesDialog({ asking, keepEditing, confirm }: DiscardQuestion) {
  const { t } = useTranslation('common');
  return (
    <Dialog open={asking} onOpenChange={(open) => !open && keepEditing()} size="sm">
      <DialogHeader title={t('dialog.discardTitle', 'Discard your changes?')} onClose={keepEditing} />
      <DialogBody>
        <p className="text-sm text-muted-foreground">
          {t('dialog.discardBody', 'What you typed here has not been saved.')}
        </p>
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={keepEditing}>
          {t('dialog.keepEditing', 'Keep editing')}
        </Button>
        <Button variant="destructive" onClick={confirm}>
          {t('dialog.discard', 'Discard')}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}
