import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { AlertTriangle, CheckCircle2, CircleAlert, Info, X, type LucideIcon } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { dismissToast, getToasts, subscribeToasts, type Toast } from '../../core';
import { cx } from '../../ui';

const LOOKS: Record<Toast['tone'], { accent: string; icon: LucideIcon; iconClass: string }> = {
  success: { accent: 'border-s-success', icon: CheckCircle2, iconClass: 'text-success' },
  error: { accent: 'border-s-destructive', icon: CircleAlert, iconClass: 'text-destructive' },
  warning: { accent: 'border-s-warning', icon: AlertTriangle, iconClass: 'text-warning' },
  info: { accent: 'border-s-info', icon: Info, iconClass: 'text-info' },
};

/**
 * The notices of every screen, oldest first, in one polite live region. The container is a manual
 * pop-over, taken out of the top layer and put back on every change so it lies above any modal
 * dialog opened since; without a top layer it is an ordinary fixed layer above the page.
 *
 * It stands at the bottom of the window, never over the header's controls (the outlet picker, the
 * language and theme switches) nor over a page's own header, where its main action sits: on phones it
 * spans the width just above the tab bar, from 640 px it keeps to the bottom right corner, and from
 * 768 px, where the tab bar gives way to the side menu, it moves down to 16 px from the edge.
 */
export function ToastViewport() {
  const { t } = useTranslation('common', { useSuspense: false });
  const toasts = useSyncExternalStore(subscribeToasts, getToasts, getToasts);
  const container = useRef<HTMLOListElement>(null);

  useLayoutEffect(() => {
    const element = container.current;
    if (!element || typeof element.showPopover !== 'function') return;
    try {
      if (element.matches(':popover-open')) element.hidePopover();
    } catch {
      // The toasts still show without the top layer.
    }
    if (toasts.length === 0) return;
    try {
      element.showPopover();
    } catch {
      // As above.
    }
  }, [toasts]);

  return (
    <ol
      ref={container}
      popover="manual"
      aria-label={t('toasts.region', 'Notices')}
      aria-live="polite"
      className={cx(
        'pointer-events-none fixed z-[100] m-0 flex h-auto flex-col gap-2 overflow-visible border-0 bg-transparent p-0 print:hidden',
        'inset-x-2 top-auto bottom-[calc(4rem+env(safe-area-inset-bottom))] w-auto',
        'sm:inset-x-auto sm:right-4 sm:w-full sm:max-w-sm md:bottom-[calc(1rem+env(safe-area-inset-bottom))]',
      )}
    >
      {toasts.map((toast) => (
        <ToastItem key={toast.id} toast={toast} />
      ))}
    </ol>
  );
}

export function ToastItem({ toast }: { toast: Toast }) {
  const look = LOOKS[toast.tone];
  const Icon = look.icon;
  return (
    <li
      role={toast.tone === 'error' ? 'alert' : 'status'}
      data-tone={toast.tone}
      className={cx(
        'pointer-events-auto flex w-full items-start gap-3 rounded-lg border border-s-4 bg-card px-4 py-3 text-sm text-card-foreground shadow-lg',
        look.accent,
      )}
    >
      <Icon aria-hidden="true" className={cx('mt-0.5 size-4 shrink-0', look.iconClass)} />
      <p className="flex-1">{toast.message}</p>
      <button
        type="button"
        onClick={() => dismissToast(toast.id)}
        aria-label="Dismiss"
        className="-m-1 inline-flex size-7 shrink-0 items-center justify-center rounded-md text-muted-foreground hover:bg-muted pointer-coarse:size-11"
      >
        <X aria-hidden="true" className="size-4" />
      </button>
    </li>
  );
}
