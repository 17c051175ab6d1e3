import { API_CACHE_NAME, coreText, toast } from '../../core';
import { reloadApp } from '../../platform';
import { deleteLocalDatabase } from '../local-db';

/**
 * The device screen's reset: forget every cached server copy and start again. Only the cache of
 * remote-call answers goes with the database; the offline asset cache holds the client's own files,
 * and a reset made without a connection must still leave a client that can start.
 */

export interface ResetDeps {
  deleteDatabase(): Promise<void>;
  deleteCache(name: string): Promise<unknown>;
  reload(): void;
}

const DEFAULT_DEPS: ResetDeps = {
  deleteDatabase: deleteLocalDatabase,
  deleteCache: (name) => (typeof caches === 'undefined' ? Promise.resolve(false) : caches.delete(name)),
  reload: reloadApp,
};

export async function resetLocalDatabase(stopFeed: () => void, deps: Partial<ResetDeps> = {}): Promise<void> {
  const { deleteDatabase, deleteCache, reload } = { ...DEFAULT_DEPS, ...deps };
  try {
    stopFeed();
    await deleteDatabase();
    await deleteCache(API_CACHE_NAME);
    reload();
  } catch (error) {
    console.error('[sync] the local database could not be reset', error);
    const message = error instanceof Error ? error.message : String(error);
    toast.error(
      coreText('errors:resetDatabase.failed', 'Failed to reset database: {{message}}', { message }),
    );
  }
}
