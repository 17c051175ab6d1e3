import {
  clearDeviceStore,
  clearRunStore,
  listDeviceKeys,
  readDeviceValue,
  readDeviceJson,
  tryWriteDeviceValue,
} from './device-store';
import { KITCHEN_TICKET_COUNTER_KEY, OFFLINE_REF_COUNTER_KEY } from './counters';
import {
  AUTO_PRINT_KEY,
  BLUETOOTH_PRINTER_KEY,
  KEPT_WORK_KEY,
  PAPER_WIDTH_KEY,
  SIDEBAR_KEY,
  SOUND_KEY,
  TABLE_COLUMNS_KEY,
} from './device-settings';
import { isOrderKey, orderKeyBelongsTo, tagParkedWork } from './order-state';
import { removeAssetCache } from './asset-cache';
import { clearServerClock } from './server-clock';
import { TILL_SECRETS_KEY, clearSession, readSessionUser, sessionStoreSettled } from './session-store';
import { TILL_ID_KEY, TILL_PAIRING_DECLINED_KEY, TILL_REGISTRATION_KEY } from './till-identity';
import { API_CACHE_NAME, OUTBOX_DB_NAME, PRINT_QUEUE_DB_NAME } from './store-names';

/**
 * Forgets the business on this device when a session ends, without losing what cannot be fetched
 * again. The order matters: unowned outbox entries are handed to the business before anything is
 * cleared, what must survive is read before the stores are cleared and written back after, and the
 * outbox store is dropped only once nothing unsent and no parked work is left to point at it. No
 * step's failure stops the later ones: a half-done wipe that leaves the next business the last one's
 * data is worse than a logged error.
 */

/** The local database of server copies; the sync layer opens it under this name. */
export const LOCAL_DB_NAME = 'varnoke_pos_db';
/** The offline asset cache's runtime cache of images; a business's pictures must not outlive it. */
export const IMAGE_CACHE_NAME = 'dalveto-images';

/**
 * The delivery being typed on Receive stock: parked work of the person who typed it, kept through a
 * sign-out that keeps parked work as carts are, dropped by a full wipe of its own business. The record
 * names its business and person itself.
 */
export const RECEIVE_DRAFT_KEY = 'pos_receiveDraft';

/** Whether the stored delivery is of this business (a record that names none counts as its). */
function receiveDraftBelongsTo(tenantId: string | null): boolean {
  const record = readDeviceJson(RECEIVE_DRAFT_KEY);
  const owner =
    record && typeof record === 'object' ? (record as { tenantId?: unknown }).tenantId : undefined;
  return typeof owner !== 'string' || owner === tenantId;
}

/** Whether the device holds a delivery being typed by someone of this business, which its sign-out forgets. */
export function hasReceiveDraftOf(tenantId: string | null): boolean {
  return readDeviceJson(RECEIVE_DRAFT_KEY) !== null && receiveDraftBelongsTo(tenantId);
}

/** The device's own settings and till identity, which outlive every sign-out. */
export const KEPT_DEVICE_KEYS: readonly string[] = [
  AUTO_PRINT_KEY,
  PAPER_WIDTH_KEY,
  BLUETOOTH_PRINTER_KEY,
  TILL_ID_KEY,
  KITCHEN_TICKET_COUNTER_KEY,
  TILL_REGISTRATION_KEY,
  TILL_SECRETS_KEY,
  TILL_PAIRING_DECLINED_KEY,
  OFFLINE_REF_COUNTER_KEY,
  SIDEBAR_KEY,
  TABLE_COLUMNS_KEY,
  SOUND_KEY,
  // The live update's replay guard: forgetting it would let an older signed manifest roll back the client.
  // The shell owns the key, so it stands here by name.
  'pos_appUpdateSequence',
];

export interface WipeOptions {
  keepParkedWork?: boolean;
  unregisterServiceWorkers?: boolean;
}

export interface ForgetResult {
  /** Entries left in the outbox, of any business. */
  left: number;
  /** The business's entries still unsent. */
  ownUnsent: number;
}

/** What the sync layer does for the wipe; it registers these at start-up. */
export interface WipeSteps {
  claimUntaggedOperations(tenantId: string): Promise<unknown>;
  forgetDeliveredOperationsOf(tenantId: string | null): Promise<ForgetResult>;
  deleteLocalDatabase(): Promise<void>;
  /** Drops the outbox's record store, closing this window's own connection first. */
  dropOutboxStore(): Promise<void>;
  /** Drops the print queue's record store, closing this window's own connection first. */
  dropPrintQueue(): Promise<void>;
}

const NOT_REGISTERED = (step: string) => () => Promise.reject(new Error(`${step} is not registered`));

const FALLBACK_STEPS: WipeSteps = {
  // Without the outbox nothing can be claimed or counted; the outbox store then stays as it is.
  claimUntaggedOperations: NOT_REGISTERED('claimUntaggedOperations'),
  forgetDeliveredOperationsOf: NOT_REGISTERED('forgetDeliveredOperationsOf'),
  deleteLocalDatabase: () => deleteRecordStore(LOCAL_DB_NAME),
  dropOutboxStore: () => deleteRecordStore(OUTBOX_DB_NAME),
  dropPrintQueue: () => deleteRecordStore(PRINT_QUEUE_DB_NAME),
};

let steps: WipeSteps = FALLBACK_STEPS;
let running: Promise<void> | null = null;

export function registerWipeSteps(registered: Partial<WipeSteps>): void {
  steps = { ...steps, ...registered };
}

export function isWipeRunning(): boolean {
  return running !== null;
}

/** Runs the wipe; a call made while one runs joins it (its own options are not used). */
export function wipeLocalData(options: WipeOptions = {}): Promise<void> {
  running ??= runWipe(options).finally(() => {
    running = null;
  });
  return running;
}

async function runWipe({ keepParkedWork = false, unregisterServiceWorkers = false }: WipeOptions) {
  const tenantId = readSessionUser()?.tenantId ?? null;

  if (tenantId) await guarded('claim untagged outbox entries', () => steps.claimUntaggedOperations(tenantId));
  if (keepParkedWork && tenantId) await guarded('tag parked work', () => tagParkedWork(tenantId));

  const parked = collect(
    listDeviceKeys().filter(
      (key) => isOrderKey(key) && (keepParkedWork || !orderKeyBelongsTo(key, tenantId)),
    ),
  );
  // The delivery draft points at nothing in the outbox, so it does not hold the outbox store open.
  const draft = collect(keepParkedWork || !receiveDraftBelongsTo(tenantId) ? [RECEIVE_DRAFT_KEY] : []);
  const kept = collect(KEPT_DEVICE_KEYS);

  await guarded('clear the session', () => {
    clearSession();
    clearServerClock();
  });
  await guarded('clear the device stores', () => {
    clearDeviceStore();
    clearRunStore();
  });
  await guarded('restore kept keys', () => {
    for (const [key, text] of [...parked, ...draft, ...kept]) {
      if (!tryWriteDeviceValue(key, text)) console.error('wipe: restore kept keys', key);
    }
  });
  await guarded('settle the session store', () => sessionStoreSettled());
  await guarded('delete the local database', () => steps.deleteLocalDatabase());

  let ownUnsent = 0;
  await guarded('forget delivered outbox entries', async () => {
    const result = await steps.forgetDeliveredOperationsOf(tenantId);
    ownUnsent = result.ownUnsent;
    if (result.left === 0 && parked.length === 0) await steps.dropOutboxStore();
  });
  if (keepParkedWork || ownUnsent > 0) tryWriteDeviceValue(KEPT_WORK_KEY, String(Date.now()));

  await guarded('drop the print queue', () => steps.dropPrintQueue());
  await guarded('delete cached answers and images', deleteCaches);
  if (unregisterServiceWorkers) await guarded('unregister the offline asset cache', removeAssetCache);
}

function collect(keys: readonly string[]): Array<[string, string]> {
  const texts: Array<[string, string]> = [];
  for (const key of keys) {
    const text = readDeviceValue(key);
    if (text !== null) texts.push([key, text]);
  }
  return texts;
}

async function guarded(step: string, work: () => unknown): Promise<void> {
  try {
    await work();
  } catch (error) {
    console.error(`wipe: ${step}`, error);
  }
}

async function deleteCaches() {
  if (typeof caches === 'undefined') return;
  await Promise.all([caches.delete(API_CACHE_NAME), caches.delete(IMAGE_CACHE_NAME)]);
}

/** What closing this window's own connection needs of a record store (a Dexie database is one). */
export interface OwnConnection {
  isOpen(): boolean;
  backendDB(): IDBDatabase;
  close(options?: { disableAutoOpen: boolean }): void;
}

/**
 * Closes this window's own connection to a record store and waits until it has really closed. A
 * connection asked to close stays open until its running transactions end, and a deletion meanwhile
 * is blocked by ourselves. So an empty read-write transaction over every table is begun first (it
 * runs once every earlier transaction has ended), the connection is closed at once after it, with
 * no reopening, so that nothing later can start on it, and its end is awaited.
 */
export async function closeOwnConnection(database: OwnConnection): Promise<void> {
  if (!database.isOpen()) {
    database.close({ disableAutoOpen: true });
    return;
  }
  const connection = database.backendDB();
  const tables = [...connection.objectStoreNames];
  let barrier: IDBTransaction | null = null;
  try {
    if (tables.length > 0) barrier = connection.transaction(tables, 'readwrite');
  } catch {
    // A connection already closing takes no transaction: the close below is all there is to do.
  }
  database.close({ disableAutoOpen: true });
  if (!barrier) return;
  const ending = barrier;
  await new Promise<void>((resolve) => {
    ending.oncomplete = () => resolve();
    ending.onerror = () => resolve();
    ending.onabort = () => resolve();
  });
}

/** How long a deletion may wait for other windows to let go before the wipe goes on without it. */
const BLOCKED_DELETE_MS = 5000;

/**
 * Deletes a record store by name. Another window that keeps it open blocks the deletion until it lets
 * go; the wipe does not wait for that forever (the browser finishes the deletion once it is free).
 */
export function deleteRecordStore(name: string): Promise<void> {
  if (typeof indexedDB === 'undefined') return Promise.resolve();
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => {
      if (timer) clearTimeout(timer);
      resolve();
    };
    request.onerror = () => {
      if (timer) clearTimeout(timer);
      reject(request.error ?? new Error(`${name} could not be deleted`));
    };
    request.onblocked = () => {
      timer ??= setTimeout(() => reject(new Error(`${name} is held open elsewhere`)), BLOCKED_DELETE_MS);
    };
  });
}

/** Puts the fallback steps back and forgets a running wipe (tests). */
export function resetDeviceWipeForTesting(): void {
  steps = FALLBACK_STEPS;
  running = null;
}
