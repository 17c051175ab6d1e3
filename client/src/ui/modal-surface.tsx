import type { ComponentType, DialogHTMLAttributes, ReactNode, Ref } from 'react';
import { cx } from './class-names';
import { DialogTitleContext, useDialogTitle, useModalDialog, type DiscardQuestion } from './use-modal-dialog';

export type ModalSurfaceProps = Omit<DialogHTMLAttributes<HTMLDialogElement>, 'open' | 'className'> & {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  dismissible: boolean;
  confirmDiscard: boolean;
  /**
   * The question asked before typed-in work is thrown away: `DiscardChangesDialog`, passed in by the
   * surfaces because it is a dialog itself.
   */
  discardDialog: ComponentType<DiscardQuestion>;
  elementClassName: string;
  panelClassName: string;
  children?: ReactNode;
  ref?: Ref<HTMLDialogElement>;
};

// The modal element fills the screen, transparent, over the dimmed rest of the page; the panel
// is placed inside it. Closed, the platform hides the element, so nothing here may set `display`
// except while it is open.
const ELEMENT =
  'fixed inset-0 m-0 size-full max-h-none max-w-none overflow-hidden border-0 bg-transparent p-0 ' +
  'text-foreground backdrop:bg-scrim open:flex print:hidden';

/** The shared body of `Dialog` and `Drawer`: the modal element, its panel and its discard question. */
export function ModalSurface({
  open,
  onOpenChange,
  dismissible,
  confirmDiscard,
  discardDialog: DiscardDialog,
  elementClassName,
  panelClassName,
  children,
  onClick,
  onPointerDown,
  ref,
  ...rest
}: ModalSurfaceProps) {
  const modal = useModalDialog(open, onOpenChange, { dismissible, confirmDiscard });
  const { registration, labelledBy } = useDialogTitle();
  const attach = (element: HTMLDialogElement | null) => {
    modal.ref.current = element;
    if (typeof ref === 'function') return ref(element);
    if (ref) ref.current = element;
  };
  return (
    <dialog
      aria-labelledby={labelledBy}
      {...rest}
      ref={attach}
      onPointerDown={(event) => {
        onPointerDown?.(event);
        modal.onBackdropPointerDown(event);
      }}
      onClick={(event) => {
        onClick?.(event);
        modal.onBackdropClick(event);
      }}
      className={cx(ELEMENT, elementClassName)}
    >
      <DialogTitleContext.Provider value={registration}>
        {open && (
          <div className={cx('flex min-h-0 flex-col overflow-hidden shadow-xl', panelClassName)}>
            {children}
          </div>
        )}
      </DialogTitleContext.Provider>
      {(confirmDiscard || modal.discard.asking) && <DiscardDialog {...modal.discard} />}
    </dialog>
  );
}
