import { isDesktopShell, isNativeShell, resolveApiOrigin } from '../../platform';

/** True inside either packaged shell (the Android phone shell or the Windows desktop shell). */
export function isPackagedShell(): boolean {
  return isNativeShell() || isDesktopShell();
}

let workedOutOrigin: string | null = null;

/**
 * The origin of addresses handed out to people (shared-bill links, the sign-in address in a message):
 * the server's origin inside the phone shell, where the page's own origin is the shell's local one;
 * the page's own origin everywhere else.
 */
export function appOrigin(): string {
  workedOutOrigin ??= resolveApiOrigin();
  if (workedOutOrigin !== '') return workedOutOrigin;
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/** Forgets the worked-out origin (tests). */
export function resetAppOriginForTesting(): void {
  workedOutOrigin = null;
}
