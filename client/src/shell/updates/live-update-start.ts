import { isNativeShell } from '../../platform';

/**
 * The phone shell's over-the-air update, started at each start. Its code (the manifest check, the
 * signature, the download) loads only in the phone shell, so a browser's start page goes without it.
 */
export function startLiveUpdateInShell(): void {
  if (!isNativeShell()) return;
  import('./live-update').then(
    (module) => module.startLiveUpdate(),
    (error: unknown) => console.warn('[liveUpdate] could not start', error),
  );
}
