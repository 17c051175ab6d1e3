import { db, useLiveRead, type CachedCustomer } from '../sync';

/**
 * The directory's first page, drawn before the device's whole copy of the customers has been read:
 * a large business's copy takes a while to read, while the few customers the page showed last time
 * are read at once. The device keeps which customers the first page of a view listed (their ids
 * only); the next visit to that view reads just those from the copy, with their figures as they are
 * now, and the whole list replaces them as soon as it is read.
 */

const FIRST_PAGE_STORE = 'customers_first_page';

interface RememberedPage {
  view: string;
  ids: string[];
}

/** Keeps the ids the first page of this view lists, unless they are the ones kept already. */
export function rememberFirstPage(view: string, ids: readonly string[]): void {
  try {
    const next = JSON.stringify({ view, ids: [...ids] } satisfies RememberedPage);
    if (localStorage.getItem(FIRST_PAGE_STORE) !== next) localStorage.setItem(FIRST_PAGE_STORE, next);
  } catch {
    // A device that cannot keep it draws the first page with the whole list, as before.
  }
}

function rememberedIds(view: string): string[] | null {
  try {
    const kept = JSON.parse(localStorage.getItem(FIRST_PAGE_STORE) ?? 'null') as RememberedPage | null;
    return kept && kept.view === view && Array.isArray(kept.ids) ? kept.ids : null;
  } catch {
    return null;
  }
}

/**
 * While `enabled`, the customers the first page of this view listed last time, as the device holds
 * them now (one no longer held is left out); undefined while they are read or when none were kept.
 */
export function useRememberedFirstPage(view: string, enabled: boolean): CachedCustomer[] | undefined {
  const read = useLiveRead(async () => {
    const ids = enabled ? rememberedIds(view) : null;
    if (!ids || ids.length === 0) return null;
    const held = await db.customers.bulkGet(ids);
    return held.filter((row): row is CachedCustomer => row !== undefined);
  }, [view, enabled]);
  return read ?? undefined;
}
