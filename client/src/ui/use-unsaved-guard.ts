import { useCallback, useState } from 'react';
import { useBlocker } from '@tanstack/react-router';

export type UnsavedGuard = {
  guard: (action: () => void) => void;
  asking: boolean;
  confirm: () => void;
  cancel: () => void;
};

/**
 * Holds every way of leaving a screen whose form has unsaved changes: the router's navigations,
 * closing or reloading the window, and the screen's own leave-like actions passed through `guard`.
 * It shows nothing; the screen asks its own question while `asking`.
 */
export function useUnsavedGuard(dirty: boolean): UnsavedGuard {
  const [pending, setPending] = useState<{ run: () => void } | null>(null);
  const blocker = useBlocker({
    shouldBlockFn: () => true,
    disabled: !dirty,
    enableBeforeUnload: dirty,
    withResolver: true,
  });
  const blocked = blocker.status === 'blocked';

  const guard = useCallback(
    (action: () => void) => {
      if (dirty) setPending({ run: action });
      else action();
    },
    [dirty],
  );

  const confirm = () => {
    if (pending) {
      setPending(null);
      pending.run();
    } else if (blocker.status === 'blocked') {
      blocker.proceed();
    }
  };

  const cancel = () => {
    setPending(null);
    if (blocker.status === 'blocked') blocker.reset();
  };

  return { guard, asking: pending !== null || blocked, confirm, cancel };
}
