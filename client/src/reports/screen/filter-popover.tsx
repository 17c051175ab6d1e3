import type { ReactNode, RefObject } from 'react';
import { Dialog, DialogBody, DialogHeader, Popover, WIDE_SCREEN_QUERY, useMediaQuery } from '../../ui';

/**
 * The holder of a report's filters: a popover under its button on wider windows, a sheet with a
 * title and a close button on phones. The report keeps whether it is open.
 */
export function FilterPopover({
  open,
  onClose,
  triggerRef,
  label,
  title,
  children,
}: {
  open: boolean;
  onClose: () => void;
  triggerRef: RefObject<HTMLElement | null>;
  label: string;
  title: string;
  children: ReactNode;
}) {
  const wide = useMediaQuery(WIDE_SCREEN_QUERY);
  if (wide) {
    if (!open) return null;
    return (
      <Popover label={label} triggerRef={triggerRef} onClose={onClose} className="p-3">
        <div className="flex flex-col gap-3">{children}</div>
      </Popover>
    );
  }
  return (
    <Dialog open={open} onOpenChange={(next) => (next ? undefined : onClose())} mobile="sheet">
      <DialogHeader title={title} onClose={onClose} />
      <DialogBody>
        <div className="flex flex-col gap-3">{children}</div>
      </DialogBody>
    </Dialog>
  );
}
