/*
 * Draws the core's notice store as a fixed list. The component keeps no notices of its own: the
 * store signals a change, the list is read again, and a press on a close button sends that toast's
 * id back through `dismissToast`.
 */
import { useSyncExternalStore } from 'react';
import { X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { dismissToast, getToasts, subscribeToasts, type Toast } from '../core';
import { cx } from '../ui';

/**
 * Typed as a full `Record`, so a tone added to `Toast` fails the type check until it has a border
 * here.
 */
const TONES: Record<Toast['tone'], string> = {
  success: 'border-success/40',
  error: 'border-destructive/50',
  warning: 'border-warning/50',
  info: 'border-primary/40',
};

/** The notices of every screen, newest last, in one live region at the foot of the window. */
export function ToastViewport() {
  // Without suspense the region renders even while translations load, with the English fallbacks
  // given to `t`.
  const { t } = useTranslation('common', { useSuspense: false });
  // `getToasts` must return the same array until a notice changes: React compares snapshots by
  // identity and would otherwise render again and again.
  const toasts = useSyncExternalStore(subscribeToasts, getToasts, getToasts);
  return (
    <ol
      aria-label={t('toasts.region', 'Notices')}
      className="pointer-events-none fixed inset-x-0 bottom-0 z-50 flex flex-col items-center gap-2 p-3"
    >
      {toasts.map((toast) => (
        <li
          key={toast.id}
          role={toast.tone === 'error' ? 'alert' : 'status'}
          data-tone={toast.tone}
          className={cx(
            'pointer-events-auto flex w-full max-w-md items-start gap-3 rounded-lg border-s-4 bg-card px-4 py-3 text-sm text-card-foreground shadow-lg',
            TONES[toast.tone],
          )}
        >
          <p className="flex-1">{toast.message}</p>
          <button
            type="button"
            onClick={() => dismissToast(toast.id)}
            aria-label={t('dialog.close', 'Close')}
            className="-m-1 inline-flex size-7 shrink-0 items-center justify-center rounded-md text-muted-foreground hover:bg-muted pointer-coarse:size-11"
          >
            <X aria-hidden="true" className="size-4" />
          </button>
        </li>
      ))}
    </ol>
  );
}
