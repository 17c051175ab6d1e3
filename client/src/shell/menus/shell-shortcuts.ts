import { useEffect, useRef } from 'react';

export interface ShellShortcutHandlers {
  onToggleSidebar: () => void;
  onFindScreen: () => void;
}

/** Which shortcut a key press is: Ctrl or Cmd with B or K, and neither Alt nor Shift. */
export function shellShortcutOf(
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>,
): 'toggle' | 'find' | null {
  if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey) return null;
  const key = event.key.toLowerCase();
  if (key === 'b') return 'toggle';
  if (key === 'k') return 'find';
  return null;
}

/** Whether a modal window is open over the page (a dialog, a sheet), which keeps the keys for itself. */
function dialogIsOpen(): boolean {
  // The kit's windows are <dialog> elements that stay in the page while closed: only an open one counts.
  return (
    document.querySelector('dialog[open], :not(dialog)[role="dialog"], :not(dialog)[role="alertdialog"]') !==
    null
  );
}

/** Ctrl or Cmd + B switches the side menu's form, Ctrl or Cmd + K finds a screen. */
export function useShellShortcuts(handlers: ShellShortcutHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const shortcut = shellShortcutOf(event);
      if (!shortcut || dialogIsOpen()) return;
      event.preventDefault();
      if (shortcut === 'toggle') latest.current.onToggleSidebar();
      else latest.current.onFindScreen();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
