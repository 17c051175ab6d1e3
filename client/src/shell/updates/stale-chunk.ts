import { readRunValue, writeRunValue } from '../../core';
import { reloadApp } from '../../platform';

/**
 * A newer release on the server takes the old release's lazily loaded files away, so a running client
 * fails to load its next screen. It then reloads itself, at most once in 30 s per window (the mark
 * outlives the reload in the per-run store), and starts again on the new release.
 *
 * A part that failed because the connection was lost is no new release. Some browsers remember a
 * module whose fetch failed and answer every later ask for it with the same failure, for the page's
 * life and without going to the network; so once the connection is back, such a part fails again
 * while online. Those failures go to their asker and never reload the page by themselves: the page
 * stays as the person left it, and the part loads (or the reload that lets it load comes) when the
 * person goes to it.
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

/** The parts of this page that failed to load while the connection was lost (their paths). */
const failedOffline = new Set<string>();
/** Whether this page has been without a connection at any time since it loaded. */
let connectionLost = false;

/** A failure's message: an error's own, else the value as text (nothing is the empty text). */
function failureMessage(value: unknown): string {
  return value instanceof Error ? value.message : value === null || value === undefined ? '' : String(value);
}

export function isStaleChunkError(value: unknown): boolean {
  const lower = failureMessage(value).toLowerCase();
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

/** Why a part of the client failed to load. */
export type LoadFailureCause = 'lostConnection' | 'staleBuild';

export interface LoadFailureFacts {
  /** The failed part's path, where the failure names it (not every browser's wording does). */
  part: string | null;
  reach: PageReach;
  /** The parts of this page that failed to load while the connection was lost. */
  failedOffline: ReadonlySet<string>;
  /** Whether this page has been without a connection since it loaded. */
  connectionLost: boolean;
}

/**
 * Tells a failure of a lost connection from a stale build. With the asset cache in charge, the page's
 * parts come without the network, so one missing is not of this release. Otherwise a failure offline
 * is the connection's; online, so is a part that already failed offline, which the browser may answer
 * from its memory of that failure. A failure that names no part, after the connection was lost at
 * some time, may be such a memory too. Any other failure online is a stale build.
 */
export function loadFailureCause({
  part,
  reach,
  failedOffline,
  connectionLost,
}: LoadFailureFacts): LoadFailureCause {
  if (reach.assetCache) return 'staleBuild';
  if (!reach.online) return 'lostConnection';
  const remembered = part === null ? connectionLost : failedOffline.has(part);
  return remembered ? 'lostConnection' : 'staleBuild';
}

/** The path of the part a load failure names, if it names one. */
export function failedPartOf(value: unknown): string | null {
  const named = /(?:https?:\/\/[^\s'"]+|\/[^\s'"]+)/.exec(failureMessage(value));
  if (!named) return null;
  try {
    return new URL(named[0], 'http://part.invalid').pathname;
  } catch {
    return null;
  }
}

/**
 * Takes a failed load into this page's account of its connection and says why it failed. A part that
 * failed while the connection was lost is remembered for the page's life, as the browser may remember
 * it too.
 */
export function noteLoadFailure(value: unknown, reach: PageReach = pageReach()): LoadFailureCause {
  const part = failedPartOf(value);
  const cause = loadFailureCause({ part, reach, failedOffline, connectionLost });
  if (!reach.online && !reach.assetCache) {
    connectionLost = true;
    if (part !== null) failedOffline.add(part);
  }
  return cause;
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
 * A stale build reloads, and the failure is then marked handled so the part's asker never sees it;
 * otherwise it goes on to the route's error view or the crash screen (or the caller of a load in the
 * background). A failure of a lost connection goes to its asker, offline and back online alike: the
 * bar's pages fetched in the background fail quietly, and a screen the person goes to that cannot
 * load says so, or reloads onto its own address (the route's error view). Offline without the asset
 * cache a reload would leave only the browser's offline page anyway.
 */
export function installStaleChunkReload(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  reach: () => PageReach = pageReach,
): () => void {
  if (!reach().online) connectionLost = true;
  const onOffline = () => {
    connectionLost = true;
  };
  const onPreloadError = (event: Event) => {
    const failure = (event as Event & { payload?: unknown }).payload;
    if (noteLoadFailure(failure, reach()) === 'lostConnection') return;
    if (reloadOnceForStaleChunk(reach)) event.preventDefault();
  };
  target.addEventListener('offline', onOffline);
  target.addEventListener(PRELOAD_ERROR_EVENT, onPreloadError);
  return () => {
    target.removeEventListener('offline', onOffline);
    target.removeEventListener(PRELOAD_ERROR_EVENT, onPreloadError);
  };
}

/** The code loader's notification of a failed lazy part. */
export const PRELOAD_ERROR_EVENT = 'vite:preloadError';

/** Forgets this run's reload request and its account of the connection (tests). */
export function resetStaleChunkReloadForTesting(): void {
  requestedAt = null;
  failedOffline.clear();
  connectionLost = false;
}
