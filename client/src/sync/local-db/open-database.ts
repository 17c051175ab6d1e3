import { closeOwnConnection } from '../../core';
import { db, type PosDatabase } from './pos-database';
import {
  databaseFailureKind,
  deleteDatabaseAndReload,
  showLastingDatabaseError,
  type RepairOutcome,
} from './repair';

export type OpenOutcome =
  { kind: 'open' } | { kind: 'repairing'; repair: RepairOutcome } | { kind: 'failed'; error: unknown };

let opening: Promise<OpenOutcome> | null = null;

/** Opens this instance's database once; later callers share the first opening. */
export function openLocalDatabase(): Promise<OpenOutcome> {
  opening ??= openPosDatabase(db);
  return opening;
}

/**
 * Opens a database. One that cannot be brought to the declared version is deleted and the client
 * reloads, to start again with an empty database that the version check refills; any other failure
 * is only logged here, for the start-up health checks to meet and mend.
 */
export async function openPosDatabase(database: PosDatabase): Promise<OpenOutcome> {
  try {
    await database.open();
    return { kind: 'open' };
  } catch (error) {
    console.error('[local-db] the local database could not be opened', error);
    if (databaseFailureKind(error) !== 'upgrade') return { kind: 'failed', error };
    console.warn('Schema upgrade conflict detected. Wiping local database for a fresh sync...');
    const repair = await deleteDatabaseAndReload(database);
    if (repair.kind === 'failed')
      console.error('[local-db] the local database could not be deleted', repair.error);
    if (repair.kind === 'held') showLastingDatabaseError();
    return { kind: 'repairing', repair };
  }
}

/**
 * Deletes this instance's database (the device wipe, the reset request, the repairs), closing this
 * window's own connection first so that the deletion is not blocked by ourselves.
 */
export async function deleteLocalDatabase(): Promise<void> {
  await closeOwnConnection(db);
  await db.delete();
}

/** Forgets the shared opening (tests). */
export function resetLocalDatabaseOpeningForTesting(): void {
  opening = null;
}

// Opened as soon as the client loads its database part, so that an upgrade conflict is met (and
// mended) before any screen reads from it.
if (typeof window !== 'undefined' && typeof indexedDB !== 'undefined') void openLocalDatabase();
