import {
  createContext,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type RefObject,
} from 'react';

/** What a surface hands to its discard question. */
export type DiscardQuestion = {
  asking: boolean;
  keepEditing: () => void;
  confirm: () => void;
};

export type ModalDialogOptions = {
  dismissible?: boolean;
  confirmDiscard?: boolean;
};

export type ModalDialogControls = {
  ref: RefObject<HTMLDialogElement | null>;
  onBackdropPointerDown: (event: PointerEvent<HTMLDialogElement>) => void;
  onBackdropClick: (event: MouseEvent<HTMLDialogElement>) => void;
  discard: DiscardQuestion;
};

/**
 * The one modal primitive under every dialog and drawer: the platform's modal dialog element, shown
 * and closed to follow the screen's open flag. The element covers the whole screen with the panel
 * inside it, so a press that lands on the element itself is a press outside the panel.
 *
 * Cancel requests (Escape, and the phone's back button, which sends the topmost open modal a
 * cancellable `cancel` event and closes it unless refused) are refused while the surface is not
 * dismissible, and turned into the discard question while `confirmDiscard` is set.
 */
export function useModalDialog(
  open: boolean,
  onOpenChange: (open: boolean) => void,
  { dismissible = true, confirmDiscard = false }: ModalDialogOptions = {},
): ModalDialogControls {
  const ref = useRef<HTMLDialogElement | null>(null);
  const pressOnBackdrop = useRef(false);
  const opener = useRef<HTMLElement | null>(null);
  const [asking, setAsking] = useState(false);
  const [lastOpen, setLastOpen] = useState(open);
  const latest = useRef({ open, onOpenChange, dismissible, confirmDiscard });

  // A reopened surface never shows a discard question left over from before.
  if (lastOpen !== open) {
    setLastOpen(open);
    if (!open && asking) setAsking(false);
  }

  useLayoutEffect(() => {
    latest.current = { open, onOpenChange, dismissible, confirmDiscard };
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (open && !element.open) {
      opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      element.showModal();
    } else if (!open && element.open) {
      element.close();
      giveFocusBack(opener.current);
    }
  }, [open]);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;

    // Whatever asks the surface to close (Escape, the back button, a press outside) goes through here.
    const requestClose = (): 'refused' | 'asking' | 'allowed' => {
      const now = latest.current;
      if (!now.dismissible) return 'refused';
      if (now.confirmDiscard) {
        setAsking(true);
        return 'asking';
      }
      return 'allowed';
    };

    const onCancel = (event: Event) => {
      if (event.target !== element) return;
      if (requestClose() !== 'allowed') event.preventDefault();
    };

    // Escape is handled here rather than left to the platform: some platforms stop letting a page
    // refuse repeated cancel requests, which would let a second Escape close a surface that must stay.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (!(event.target instanceof Element) || event.target.closest('dialog') !== element) return;
      event.preventDefault();
      if (requestClose() === 'allowed') latest.current.onOpenChange(false);
    };

    // The element closed by itself (an allowed cancel, the back button, a form of method "dialog").
    // A surface that may not close that way is shown again; any other closing is reported.
    const onClose = () => {
      const now = latest.current;
      if (!now.open) return;
      if (!now.dismissible || now.confirmDiscard) {
        element.showModal();
        if (now.dismissible) setAsking(true);
        return;
      }
      giveFocusBack(opener.current);
      now.onOpenChange(false);
    };

    element.addEventListener('cancel', onCancel);
    element.addEventListener('keydown', onKeyDown);
    element.addEventListener('close', onClose);
    return () => {
      element.removeEventListener('cancel', onCancel);
      element.removeEventListener('keydown', onKeyDown);
      element.removeEventListener('close', onClose);
    };
  }, []);

  const onBackdropPointerDown = useCallback((event: PointerEvent<HTMLDialogElement>) => {
    pressOnBackdrop.current = event.target === event.currentTarget;
  }, []);

  // Only a press that both starts and ends outside the panel counts: selecting text by dragging
  // from a field out over the backdrop must not close the surface.
  const onBackdropClick = useCallback((event: MouseEvent<HTMLDialogElement>) => {
    const started = pressOnBackdrop.current;
    pressOnBackdrop.current = false;
    const now = latest.current;
    if (!now.dismissible || !started || event.target !== event.currentTarget) return;
    if (now.confirmDiscard) setAsking(true);
    else now.onOpenChange(false);
  }, []);

  const keepEditing = useCallback(() => setAsking(false), []);
  const confirm = useCallback(() => {
    setAsking(false);
    latest.current.onOpenChange(false);
  }, []);

  return {
    ref,
    onBackdropPointerDown,
    onBackdropClick,
    discard: { asking, keepEditing, confirm },
  };
}

/** Where the platform did not put the focus back on the element that opened the surface, do it. */
function giveFocusBack(opener: HTMLElement | null): void {
  const active = document.activeElement;
  if (!opener || !opener.isConnected) return;
  if (active === null || active === document.body) opener.focus();
}

/** How a header tells its surface that a title is present, and under which id. */
export type DialogTitleRegistration = {
  titleId: string;
  setHasTitle: (present: boolean) => void;
};

export const DialogTitleContext = createContext<DialogTitleRegistration | null>(null);

/** A surface's title id, and the id that names the surface: the title's while a header is shown. */
export function useDialogTitle(): { registration: DialogTitleRegistration; labelledBy: string | undefined } {
  const titleId = useId();
  const [hasTitle, setHasTitle] = useState(false);
  const registration = useMemo(() => ({ titleId, setHasTitle }), [titleId]);
  return { registration, labelledBy: hasTitle ? titleId : undefined };
}
