import type { DesktopBridge, PhoneBridge } from './contract';

function globalWindow(): Window | null {
  return typeof window === 'undefined' ? null : window;
}

/** True inside the Android phone shell. */
export function isNativeShell(): boolean {
  return globalWindow()?.dalvetoPhone?.shell === 'android';
}

/** True when the desktop shell's bridge is present and says it is the desktop shell. */
export function isDesktopShell(): boolean {
  const bridge = globalWindow()?.dalvetoDesktop;
  return typeof bridge === 'object' && bridge !== null && bridge.shell === 'desktop';
}

export function phoneBridge(): PhoneBridge | null {
  return isNativeShell() ? (globalWindow()?.dalvetoPhone ?? null) : null;
}

/** A plugin of the phone shell's plugin registry by its name, or none outside the phone shell. */
export function shellPlugin(name: string): unknown {
  const plugins = (globalWindow() as { Capacitor?: { Plugins?: Record<string, unknown> } } | null)?.Capacitor
    ?.Plugins;
  return plugins?.[name];
}

export function rawDesktopBridge(): DesktopBridge | null {
  return isDesktopShell() ? (globalWindow()?.dalvetoDesktop ?? null) : null;
}

/**
 * The origin put before every server path: the one given, else in the phone shell the server's
 * origin fixed at build time, else the client's own origin (the empty text).
 */
export function resolveApiOrigin(origin?: string): string {
  if (origin !== undefined) return origin;
  if (isNativeShell()) return (import.meta.env.VITE_API_ORIGIN as string | undefined) ?? '';
  return '';
}

/** Loads an address as a full page load, ending this run. */
export function navigateHard(address: string): void {
  globalWindow()?.location.assign(address);
}

/** Reloads the whole client in place. */
export function reloadApp(): void {
  globalWindow()?.location.reload();
}

export function currentPath(): string {
  return globalWindow()?.location.pathname ?? '/';
}
