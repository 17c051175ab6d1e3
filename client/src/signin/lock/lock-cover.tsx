import { useTerminalLock } from '../../core';

/**
 * Stands over the window while the lock screen itself is still loading, so that a till reloaded while
 * locked never shows its page for that moment.
 */
export function LockCover() {
  const { locked, canLock } = useTerminalLock();
  if (!locked || !canLock) return null;
  return <div aria-hidden="true" className="fixed inset-0 z-50 bg-background print:hidden" />;
}
