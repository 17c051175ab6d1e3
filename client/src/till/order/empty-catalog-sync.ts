/**
 * The wait before an empty catalogue asks for a full pull. A till that opens on an outlet with no
 * products at all most likely missed its first pull; one forced pull per outlet, after a short grace
 * period and never while a pull is already running, fills it without hammering the server.
 */

export const EMPTY_CATALOG_SYNC_DELAY_MS = 3000;

export const EMPTY_CATALOG_SYNC_LINE =
  '[POS] Catalogue still empty with a branch selected — forcing one sync.';

export interface EmptyCatalogWait {
  branchId: string;
  /** The outlets already forced while the screen is open; the outlet is added when its pull is asked. */
  forcedOutlets: Set<string>;
  isPulling(): boolean;
  forceSync(): void;
  log?(line: string): void;
}

/** Starts the wait; the answer cancels it (a change of reachability, outlet or products). */
export function startEmptyCatalogWait(wait: EmptyCatalogWait): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const look = () => {
    if (wait.isPulling()) {
      // The running pull may well fill the catalogue; look again once it has had time.
      timer = setTimeout(look, EMPTY_CATALOG_SYNC_DELAY_MS);
      return;
    }
    timer = null;
    if (wait.forcedOutlets.has(wait.branchId)) return;
    wait.forcedOutlets.add(wait.branchId);
    (wait.log ?? console.info)(EMPTY_CATALOG_SYNC_LINE);
    wait.forceSync();
  };
  timer = setTimeout(look, EMPTY_CATALOG_SYNC_DELAY_MS);
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
