import { useCallback, useId, useRef, useState, type RefObject } from 'react';

export type Disclosure = {
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
  toggle: () => void;
  close: () => void;
  /** The element holding both the trigger and its panel. */
  containerRef: RefObject<HTMLDivElement | null>;
  triggerRef: RefObject<HTMLButtonElement | null>;
  /** An id unique to this trigger's panel. */
  panelId: string;
};

/**
 * The open state of a trigger and its panel. It only opens and closes; the panels that use it close
 * themselves on a press outside, on Escape and when another panel opens (`usePanelDismiss`).
 */
export function useDisclosure(): Disclosure {
  const [isOpen, setIsOpen] = useState(false);
  const containerRef = useRef<HTMLDivElement | null>(null);
  const triggerRef = useRef<HTMLButtonElement | null>(null);
  const panelId = useId();
  const toggle = useCallback(() => setIsOpen((open) => !open), []);
  const close = useCallback(() => setIsOpen(false), []);
  return { isOpen, setIsOpen, toggle, close, containerRef, triggerRef, panelId };
}
