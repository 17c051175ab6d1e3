import { readDeviceValue, readSessionUser, tryWriteDeviceValue, type CacheEntity } from '../../core';
import { db, type PosDatabase, type SyncMetadata } from '../local-db';
import { processPrintQueue } from '../print-queue';
import { OUTLET_REPLACED_ENTITIES, cacheScopeOf, entitiesToPull, runKeyOf } from './cache-scope';
import { defaultCacheSyncUtils, pullCacheEntity, type CacheSyncUtils } from './pull-entity';

/**
 * A pull run: the print queue first, then the entities asked for in order, each followed by the
 * record of the version the device now holds, then a line in the pull log. One run per key at a time
 * in this instance; a second ask for the same key shares the running one. A run never fails its
 * caller: a failed pull ends the run there and is written to the log.
 */

export const LAST_SYNC_KEY = 'pos_last_sync';
export const SYNC_JOBS_CEILING = 600;
export const SYNC_JOBS_KEPT = 500;
export const SYNC_JOBS_MAX_AGE_MS = 720 * 3_600_000;

export interface PullRequest {
  entity?: CacheEntity;
  /** Only which time the run records (a full rebuild or a delta); nothing more is removed. */
  forceClear?: boolean;
  version?: number;
}

export interface PullRunDeps {
  utils: CacheSyncUtils;
  isOnline(): boolean;
  isSignedIn(): boolean;
  processPrintQueue(): Promise<void>;
  now(): number;
}

export interface PullState {
  isSyncing: boolean;
  lastSyncTime: number | null;
}

const running = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();
let state: PullState = { isSyncing: false, lastSyncTime: storedLastSync() };

export function defaultPullRunDeps(): PullRunDeps {
  return {
    utils: defaultCacheSyncUtils(),
    isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    isSignedIn: () => readSessionUser() !== null,
    processPrintQueue,
    now: () => Date.now(),
  };
}

export function getPullState(): PullState {
  return state;
}

export function subscribePullState(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True while any run of this instance is going. */
export function isPullRunning(entity?: CacheEntity, branchId: string | null = null): boolean {
  return entity === undefined ? running.size > 0 : running.has(runKeyOf(entity, branchId));
}

export function runPull(
  branchId: string | null,
  request: PullRequest = {},
  deps: PullRunDeps = defaultPullRunDeps(),
): Promise<void> {
  if (!deps.isOnline() || !deps.isSignedIn()) return Promise.resolve();
  const entities = entitiesToPull(request.entity, branchId);
  if (entities.length === 0) return Promise.resolve();
  const key = runKeyOf(request.entity, branchId);
  const existing = running.get(key);
  if (existing) return existing;
  const run = execute(branchId, entities, request, deps).finally(() => running.delete(key));
  running.set(key, run);
  return run;
}

async function execute(
  branchId: string | null,
  entities: readonly CacheEntity[],
  request: PullRequest,
  deps: PullRunDeps,
): Promise<void> {
  const database = deps.utils.database ?? db;
  const label = request.entity ?? 'FULL';
  const forceClear = request.forceClear === true;
  const startedAt = deps.now();
  setState({ isSyncing: true });
  console.info(`[sync] pull ${label} started`, { forceClear });
  let failure: unknown = null;
  try {
    try {
      await deps.processPrintQueue();
    } catch (error) {
      console.error('Failed to process print queue during sync', error);
    }
    for (const entity of entities) {
      await pullCacheEntity(deps.utils, branchId, entity);
      await recordPulled(database, entity, branchId, forceClear, request.version, deps.now());
    }
    const finishedAt = deps.now();
    tryWriteDeviceValue(LAST_SYNC_KEY, String(finishedAt));
    setState({ lastSyncTime: finishedAt });
    console.info(`[sync] pull ${label} done`);
  } catch (error) {
    failure = error;
    console.error(`[sync] pull ${label} failed`, error);
  } finally {
    await logJob(database, label, startedAt, deps.now(), failure);
    setState({ isSyncing: false });
  }
}

async function recordPulled(
  database: PosDatabase,
  entity: CacheEntity,
  branchId: string | null,
  forceClear: boolean,
  version: number | undefined,
  now: number,
): Promise<void> {
  const { scopeType, scopeId } = cacheScopeOf(entity, branchId);
  await database.transaction('rw', database.sync_metadata, async () => {
    if (OUTLET_REPLACED_ENTITIES.includes(entity)) {
      const others = await database.sync_metadata.where('entityType').equals(entity).toArray();
      await database.sync_metadata.bulkDelete(
        others
          .filter((row) => row.scopeId !== scopeId)
          .map((row): [string, string] => [row.entityType, row.scopeId]),
      );
    }
    const stored = await database.sync_metadata.get([entity, scopeId]);
    const row: SyncMetadata = {
      entityType: entity,
      scopeType,
      scopeId,
      // Without a version from the server the held one stays; a first pull stamps its time, so the
      // version check leaves the entity alone until a change event names a version.
      version: version !== undefined && version > 0 ? version : (stored?.version ?? now),
      lastSyncAt: now,
      lastSuccessfulSyncAt: now,
      lastFullRebuildAt: forceClear ? now : stored?.lastFullRebuildAt,
      lastDeltaSyncAt: forceClear ? stored?.lastDeltaSyncAt : now,
      lastInventorySyncAt: entity === 'inventory' ? now : stored?.lastInventorySyncAt,
    };
    await database.sync_metadata.put(row);
  });
}

async function logJob(
  database: PosDatabase,
  entity: string,
  startedAt: number,
  completedAt: number,
  failure: unknown,
): Promise<void> {
  try {
    await database.sync_jobs.add({
      id: crypto.randomUUID(),
      entityType: entity,
      status: failure === null ? 'SUCCESS' : 'FAILED',
      startedAt,
      completedAt,
      ...(failure === null ? {} : { error: messageOf(failure) }),
    });
    if ((await database.sync_jobs.count()) > SYNC_JOBS_CEILING) {
      const oldest = await database.sync_jobs.orderBy('startedAt').primaryKeys();
      await database.sync_jobs.bulkDelete(oldest.slice(0, oldest.length - SYNC_JOBS_KEPT));
    }
    await database.sync_jobs
      .where('startedAt')
      .below(completedAt - SYNC_JOBS_MAX_AGE_MS)
      .delete();
  } catch (error) {
    console.error('Failed to update sync_jobs log', error);
  }
}

function messageOf(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  if (
    typeof failure === 'object' &&
    failure !== null &&
    typeof (failure as { message?: unknown }).message === 'string'
  ) {
    const message = (failure as { message: string }).message;
    if (message) return message;
  }
  return 'Unknown error';
}

function storedLastSync(): number | null {
  const text = readDeviceValue(LAST_SYNC_KEY);
  if (text === null || !/^\d+$/.test(text)) return null;
  return Number(text);
}

function setState(change: Partial<PullState>) {
  state = { ...state, ...change };
  for (const listener of [...listeners]) listener();
}

/** Forgets the runs and the state (tests). */
export function resetPullRunsForTesting(): void {
  running.clear();
  listeners.clear();
  state = { isSyncing: false, lastSyncTime: storedLastSync() };
}
