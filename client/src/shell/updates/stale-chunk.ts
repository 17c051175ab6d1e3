import { readRunValue, writeRunValue } from '../../core';
import { reloadApp } from '../../platform';

/**
 * A newer release on the server takes the old release's lazily loaded files away, so a running client
 * fails to load its next screen. It then reloads itself, at most once in 30 s per window (the mark
 * outlives the reload in the per-run store), and starts again on the new release.
 */

export const STALE_CHUNK_RELOAD_KEY = 'pos_staleChunkReloadAt';
export const STALE_RELOAD_INTERVAL_MS = 30_000;
/** How long after asking for the reload this run's type errors and load failures count as noise. */
export const STALE_RELOAD_NOISE_MS = 10_000;

export const STALE_CHUNK_WORDINGS = [
  'failed to fetch dynamically imported module',
  'error loading dynamically imported module',
  'importing a module script failed',
  'unable to preload css',
] as const;

let requestedAt: number | null = null;

export function isStaleChunkError(value: unknown): boolean {
  const message =
    value instanceof Error ? value.message : value === null || value === undefined ? '' : String(value);
  const lower = message.toLowerCase();
  return STALE_CHUNK_WORDINGS.some((wording) => lower.includes(wording));
}

/**
 * Reloads unless a stale-build reload started less than 30 s ago in this window; true when it did.
 * A per-run store that will not keep the mark gets no reload: without the mark nothing would stop a
 * reload from following every reload, and the error view's own retry still reloads on a tap. Nor does
 * a page that a reload could not load again: offline, with no asset cache in charge of the page, a
 * reload leaves only the browser's offline page, so the part's failure stays with its asker, and the
 * mark is left for a reload that can work.
 */
export function reloadOnceForStaleChunk(reach: () => PageReach = pageReach): boolean {
  if (!canReloadPage(reach())) return false;
  const now = Date.now();
  const mark = Number(readRunValue(STALE_CHUNK_RELOAD_KEY) ?? Number.NaN);
  if (Number.isFinite(mark) && now - mark < STALE_RELOAD_INTERVAL_MS) return false;
  if (!writeRunValue(STALE_CHUNK_RELOAD_KEY, String(now))) {
    console.warn('[staleChunk] the per-run store refused the reload mark; not reloading');
    return false;
  }
  requestedAt = now;
  console.info('[staleChunk] a part of the client failed to load; reloading onto the current release');
  reloadApp();
  return true;
}

export function wasStaleReloadRequestedRecently(now: number = Date.now()): boolean {
  return requestedAt !== null && now - requestedAt >= 0 && now - requestedAt < STALE_RELOAD_NOISE_MS;
}

/** Whether a reload could load the page at all: online, or offline with the asset cache in charge. */
export interface PageReach {
  online: boolean;
  assetCache: boolean;
}

export function pageReach(): PageReach {
  // Where the browser does not say, it is taken to be online, as before.
  if (typeof navigator === 'undefined') return { online: true, assetCache: false };
  return {
    online: navigator.onLine !== false,
    assetCache: Boolean(navigator.serviceWorker?.controller),
  };
}

export function canReloadPage(reach: PageReach = pageReach()): boolean {
  return reach.online || reach.assetCache;
}

/**
 * Takes the code loader's window-wide report that a lazily loaded part (or its style sheet) failed.
 * When that reloads, the failure is marked handled so the part's asker never sees it; otherwise it
 * goes on to the route's error view or the crash screen (or the caller of a load in the background).
 * Offline without the asset cache a reload would leave only the browser's offline page, so the
 * failure then goes to its asker too.
 */
export function installStaleChunkReload(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  reach: () => PageReach = pageReach,
): () => void {
  const onPreloadError = (event: Event) => {
    if (reloadOnceForStaleChunk(reach)) event.preventDefault();
  };
  target.addEventListener(PRELOAD_ERROR_EVENT, onPreloadError);
  return () => target.removeEventListener(PRELOAD_ERROR_EVENT, onPreloadError);
}

/** The code loader's notification of a failed lazy part. */
export const PRELOAD_ERROR_EVENT = 'vite:preloadError';

/** Forgets this run's reload request (tests). */
export function resetStaleChunkReloadForTesting(): void {
  requestedAt = null;
}
