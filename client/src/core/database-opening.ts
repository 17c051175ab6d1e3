/**
 * The browser's IndexedDB as the device's databases open it: while an opening of this page is under
 * way, the page holds the Web Lock `DATABASE_OPENING_LOCK`.
 *
 * A page left while one of its databases is still opening can be kept in the browser's back-forward
 * cache with that opening unfinished, and every later opening of the same database, in every window
 * of the app, waits behind it until the browser drops the kept page, which can be ten minutes. The
 * browser drops a kept page at once when another asks for a lock it holds: each page that opens asks
 * for this lock, so the next page of the app to open a database frees it.
 */

export const DATABASE_OPENING_LOCK = 'pos_database_opening';

export interface OpeningLocks {
  request(name: string, grant: () => Promise<void>): Promise<unknown>;
}

/**
 * `factory` (the browser's, unless named) with its `open` holding `locks`' lock for as long as the
 * opening is pending: from the call to its success or failure. Without either, nothing: the databases
 * open through their own default.
 */
export function openingHeldIndexedDB(
  factory: IDBFactory | undefined = typeof indexedDB === 'undefined' ? undefined : indexedDB,
  locks: OpeningLocks | undefined = typeof navigator === 'undefined' ? undefined : navigator.locks,
): IDBFactory | undefined {
  if (!factory || !locks) return undefined;
  let pending = 0;
  let letGo: (() => void) | null = null;
  const hold = () => {
    pending += 1;
    if (pending > 1) return;
    const held = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    // Granted once any other page's opening is done; it is the asking that frees a kept page.
    locks
      .request(DATABASE_OPENING_LOCK, () => held)
      .catch((error: unknown) => console.warn('[local-db] the opening lock could not be asked for', error));
  };
  const release = () => {
    pending -= 1;
    if (pending > 0) return;
    letGo?.();
    letGo = null;
  };
  return {
    open(name: string, version?: number): IDBOpenDBRequest {
      const request = version === undefined ? factory.open(name) : factory.open(name, version);
      hold();
      let settled = false;
      const settle = () => {
        if (settled) return;
        settled = true;
        release();
      };
      request.addEventListener('success', settle);
      request.addEventListener('error', settle);
      return request;
    },
    deleteDatabase: (name: string) => factory.deleteDatabase(name),
    cmp: (first: unknown, second: unknown) => factory.cmp(first, second),
    databases: () => factory.databases(),
  };
}

/** The one wrapped factory of this page, which every device database opens through. */
export const deviceIndexedDB: IDBFactory | undefined = openingHeldIndexedDB();
