import type { FormEvent, ReactNode } from 'react';
import { Dialog, DialogBody, DialogFooter, DialogHeader, type DialogProps } from './dialog';

export type FormDialogProps = Pick<
  DialogProps,
  'open' | 'onOpenChange' | 'size' | 'mobile' | 'confirmDiscard'
> & {
  title: string;
  /** The header's close button. */
  onClose: () => void;
  onSubmit: (event: FormEvent) => void;
  /** The buttons under the form. */
  footer: ReactNode;
  children: ReactNode;
};

/**
 * A dialog that is one form: its title with a close button, the fields, and the buttons under them.
 * The browser's own checks stay off; each form shows its own messages.
 */
export function FormDialog({ title, onClose, onSubmit, footer, children, ...dialog }: FormDialogProps) {
  return (
    <Dialog {...dialog}>
      <form onSubmit={onSubmit} className="flex min-h-0 flex-1 flex-col" noValidate>
        <DialogHeader title={title} onClose={onClose} />
        <DialogBody className="grid gap-4">{children}</DialogBody>
        <DialogFooter>{footer}</DialogFooter>
      </form>
    </Dialog>
  );
}
