import { coreText, readRunValue, toast, writeRunValue } from '../../core';
import { reloadApp } from '../../platform';

/**
 * Deleting a damaged local database and reloading is the one cure for a database that cannot be
 * opened; everything in it comes back from the server. A cure that does not take must not loop: one
 * reload per 30 s per window at most (the mark lives in the per-run store, which a reload keeps), and
 * a failure that comes back within that time shows the lasting error instead.
 */

export const DB_REPAIR_RELOAD_KEY = 'pos_localDbRepairReloadAt';
export const DB_REPAIR_WINDOW_MS = 30_000;

export type RepairOutcome =
  | { kind: 'reloaded' }
  /** A repair reload already ran moments ago: repeating it would only loop. */
  | { kind: 'held' }
  | { kind: 'failed'; error: unknown };

export interface Deletable {
  delete(): Promise<void>;
}

export async function deleteDatabaseAndReload(
  database: Deletable,
  now: number = Date.now(),
): Promise<RepairOutcome> {
  const last = Number(readRunValue(DB_REPAIR_RELOAD_KEY) ?? NaN);
  if (Number.isFinite(last) && now - last >= 0 && now - last < DB_REPAIR_WINDOW_MS) return { kind: 'held' };
  try {
    await database.delete();
  } catch (error) {
    return { kind: 'failed', error };
  }
  writeRunValue(DB_REPAIR_RELOAD_KEY, String(now));
  try {
    reloadApp();
  } catch (error) {
    return { kind: 'failed', error };
  }
  return { kind: 'reloaded' };
}

export const LASTING_DB_ERROR_KEY = 'local-db-corrupted';

/** The error that stays on screen until dismissed: the device cannot mend its own storage. */
export function showLastingDatabaseError(): void {
  toast.error(
    coreText(
      'errors:localDatabase.corrupted',
      'CRITICAL ERROR: Database is corrupted and cannot be auto-repaired. Please clear site data.',
    ),
    { key: LASTING_DB_ERROR_KEY, duration: 0 },
  );
}

export type DatabaseFailureKind = 'upgrade' | 'closed' | 'deleted' | 'other';

/**
 * What kind of damage a failure shows. An upgrade error means the stored database cannot be brought
 * to the declared version in place; a closed or vanished one means another window deleted it while
 * this one held it. Only these three are cured by deleting; anything else is only logged.
 */
export function databaseFailureKind(failure: unknown): DatabaseFailureKind {
  for (const name of errorNames(failure)) {
    if (name === 'UpgradeError') return 'upgrade';
    if (name === 'DatabaseClosedError' || name === 'InvalidStateError') return 'closed';
    if (name === 'NotFoundError') return 'deleted';
  }
  return 'other';
}

function errorNames(failure: unknown): string[] {
  const names: string[] = [];
  let current: unknown = failure;
  for (let depth = 0; depth < 3 && typeof current === 'object' && current !== null; depth += 1) {
    const name = (current as { name?: unknown }).name;
    if (typeof name === 'string') names.push(name);
    current = (current as { inner?: unknown }).inner;
  }
  return names;
}
