import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { AlertTriangle, CheckCircle2, CircleAlert, Info, X, type LucideIcon } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { dismissToast, getToasts, subscribeToasts, type Toast } from '../../core';
import { cx } from '../../ui';
import { noticeOffsets, type Box } from './notice-placement';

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
 * Wherever that would lie over what a person must press while a notice shows (the cart's total and
 * pay button, the checkout's confirm: marked `data-keep-clear`), it stands beside them or above them
 * instead, and follows them while notices show.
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

  const shown = toasts.length > 0;
  useLayoutEffect(() => {
    const element = container.current;
    if (!element || !shown) return;
    return keepClearWhileShown(element);
  }, [shown]);
  useLayoutEffect(() => {
    if (container.current && shown) placeClear(container.current);
  }, [toasts, shown]);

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

const KEEP_CLEAR = '[data-keep-clear]';

/** Moves the column off anything marked to be kept clear, from where the style puts it. */
function placeClear(element: HTMLElement): void {
  element.style.right = '';
  element.style.bottom = '';
  const natural = boxOf(element.getBoundingClientRect());
  const clear = Array.from(document.querySelectorAll<HTMLElement>(KEEP_CLEAR), (kept) =>
    boxOf(kept.getBoundingClientRect()),
  );
  const offsets = noticeOffsets(natural, clear, {
    width: document.documentElement.clientWidth,
    height: window.innerHeight,
  });
  if (!offsets) return;
  element.style.right = `${String(offsets.right)}px`;
  element.style.bottom = `${String(offsets.bottom)}px`;
}

/**
 * While notices show, the column is placed again whenever the page changes under it (a screen opens,
 * the cart grows, the window turns), once per change, never on its own changes.
 */
function keepClearWhileShown(element: HTMLElement): () => void {
  let queued = false;
  const again = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      placeClear(element);
    });
  };
  const watch = new MutationObserver((records) => {
    if (records.some((record) => !element.contains(record.target))) again();
  });
  watch.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'style', 'open', 'hidden', 'data-keep-clear'],
  });
  window.addEventListener('resize', again);
  document.addEventListener('transitionend', again, true);
  document.addEventListener('animationend', again, true);
  return () => {
    watch.disconnect();
    window.removeEventListener('resize', again);
    document.removeEventListener('transitionend', again, true);
    document.removeEventListener('animationend', again, true);
  };
}

function boxOf(rect: DOMRect): Box {
  return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
}
