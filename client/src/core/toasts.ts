/** The short notices every screen raises; the shell's viewport shows them. */

export type ToastTone = 'success' | 'error' | 'warning' | 'info';

export interface Toast {
  id: string;
  tone: ToastTone;
  message: string;
  /** Milliseconds on screen; 0 keeps it until dismissed. */
  duration: number;
}

export interface ToastOptions {
  key?: string;
  duration?: number;
}

export const DEFAULT_TOAST_MS = 4000;

let toasts: Toast[] = [];
const listeners = new Set<(list: readonly Toast[]) => void>();
const timers = new Map<string, ReturnType<typeof setTimeout>>();
let errorMapper: ((message: string) => string | null | undefined) | null = null;

function publish() {
  for (const listener of listeners) listener(toasts);
}

function raise(tone: ToastTone, message: string, options: ToastOptions = {}): string {
  const id = options.key ?? crypto.randomUUID();
  const duration = options.duration ?? DEFAULT_TOAST_MS;
  const shown = tone === 'error' ? errorMapper?.(message) || message : message;
  toasts = [...toasts.filter((item) => item.id !== id), { id, tone, message: shown, duration }];
  // A toast raised again under its key gets its full time again: the earlier timer must not cut it short.
  const earlier = timers.get(id);
  if (earlier !== undefined) clearTimeout(earlier);
  timers.delete(id);
  if (duration > 0) {
    timers.set(
      id,
      setTimeout(() => {
        timers.delete(id);
        dismissToast(id);
      }, duration),
    );
  }
  publish();
  return id;
}

export const toast = {
  success: (message: string, options?: ToastOptions) => raise('success', message, options),
  error: (message: string, options?: ToastOptions) => raise('error', message, options),
  warning: (message: string, options?: ToastOptions) => raise('warning', message, options),
  info: (message: string, options?: ToastOptions) => raise('info', message, options),
};

export function dismissToast(id: string): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  if (!toasts.some((item) => item.id === id)) return;
  toasts = toasts.filter((item) => item.id !== id);
  publish();
}

export function getToasts(): readonly Toast[] {
  return toasts;
}

export function subscribeToasts(listener: (list: readonly Toast[]) => void): () => void {
  listeners.add(listener);
  listener(toasts);
  return () => listeners.delete(listener);
}

/** The shell registers the words shown for raw network failures in error toasts. */
export function setToastErrorMapper(mapper: ((message: string) => string | null | undefined) | null): void {
  errorMapper = mapper;
}
