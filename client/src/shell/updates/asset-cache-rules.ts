/**
 * The rules of the offline asset cache, read by the build when it writes the service worker. Nothing
 * here may import: the build loads this file on its own, and the two matchers are copied into the
 * worker as their source text, so each must stand alone.
 */

/** The worker's script, as the build writes it and the page registers it. */
export const ASSET_CACHE_SCRIPT = '/sw.js';

/** The web manifest, as the build writes it; the start page leaves it out and the start code names it. */
export const WEB_MANIFEST = '/manifest.webmanifest';

/** Must stay the name the device wipe deletes. */
export const IMAGE_RUNTIME_CACHE = 'dalveto-images';
export const LAZY_ASSET_CACHE = 'lazy-asset-cache';

/** Page loads under these paths are the server's, never the start page. */
export const NAVIGATION_DENYLIST: readonly RegExp[] = [
  /^\/trpc\//,
  /^\/api\//,
  /^\/images\//,
  /^\/exports\//,
  /^\/b\//,
  /^\/app-updates\//,
];

export interface RequestFacts {
  url: URL;
  sameOrigin: boolean;
  request: { method: string };
}

/**
 * A picture of this origin: `/images/` in the path, in any letter case. The path alone is judged, so
 * a remote call or an API address that merely carries "/images/" in its query is never cached.
 */
export function isCachedImageRequest({ url, sameOrigin, request }: RequestFacts): boolean {
  if (!sameOrigin || request.method !== 'GET') return false;
  const path = url.pathname.toLowerCase();
  if (path.startsWith('/trpc/') || path.startsWith('/api/')) return false;
  return path.includes('/images/');
}

/** A web font or a script of the spreadsheet library under `/assets/`, fetched only when first needed. */
export function isLazyAssetRequest({ url, sameOrigin, request }: RequestFacts): boolean {
  if (!sameOrigin || request.method !== 'GET') return false;
  const path = url.pathname;
  if (!path.startsWith('/assets/')) return false;
  return /\.woff2?$/i.test(path) || /\/assets\/(xlsx|exceljs|sheetjs|spreadsheet)[^/]*\.js$/i.test(path);
}
