import { readDeviceValue, readSessionUser, tryWriteDeviceValue, type CacheEntity } from '../../core';
import { db, type PosDatabase, type SyncMetadata } from '../local-db';
import { processPrintQueue } from '../print-queue';
import { OUTLET_REPLACED_ENTITIES, cacheScopeOf, entitiesToPull, runKeyOf } from './cache-scope';
import { defaultCacheSyncUtils, pullCacheEntity, type CacheSyncUtils } from './pull-entity';

/**
 * A pull run: the print queue first, then the entities asked for in order, each followed by the
 * record of the version the device now holds, then a line in the pull log. One run per key at a time
 * in this instance; a second ask for the same key shares the running one, except an ask that comes
 * from a change the running run may have read too early: that one gets one more run after it. A run
 * never fails its caller: a failed pull ends the run there and is written to the log.
 *
 * Runs of different keys may overlap (a full run and the run of one entity), but the pull of one
 * entity and scope is never in flight twice: the later waits for the earlier, so the rows written
 * last are always those read last. Each pull records the version the server held when its reads
 * began (the one it was given, else the one the device held then), never a later one, so a slow
 * pull can lower the recorded version but never claim a change it did not read.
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
  /**
   * Asked because the server announced a change (a change notice or the version check). A run of the
   * same key already going may have read before the change: instead of sharing it, the ask gets one
   * more run after it (one for any number of such asks meanwhile, with the highest version).
   */
  followsChange?: boolean;
}

export interface PullRunDeps {
  utils: CacheSyncUtils;
  isOnline(): boolean;
  isSignedIn(): boolean;
  processPrintQueue(): Promise<void>;
  now(): number;
}

export interface FillProgress {
  read: number;
  total: number;
}

export interface PullState {
  isSyncing: boolean;
  lastSyncTime: number | null;
  /** The long lists a first pull is writing into an empty table now, and how far each has come. */
  filling: Partial<Record<CacheEntity, FillProgress>>;
}

interface RunningPull {
  promise: Promise<void>;
  /** The entity pulls this run has not finished yet, by their step keys. */
  unfinished: Set<string>;
  /** The one further run asked for by changes announced while this one runs. */
  followUp: { request: PullRequest; promise: Promise<void> } | null;
}

const running = new Map<string, RunningPull>();
/** The pull of each entity and scope in flight, whichever run it belongs to. */
const steps = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();
let state: PullState = { isSyncing: false, lastSyncTime: storedLastSync(), filling: {} };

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

/**
 * True while any run of this instance is going; for an entity, while a run that covers it (its own,
 * or a full run) has not finished pulling it.
 */
export function isPullRunning(entity?: CacheEntity, branchId: string | null = null): boolean {
  if (entity === undefined) return running.size > 0;
  const step = runKeyOf(entity, branchId);
  for (const run of running.values()) if (run.unfinished.has(step)) return true;
  return false;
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
  if (existing)
    return request.followsChange ? followUpOf(existing, branchId, request, deps) : existing.promise;
  const run: RunningPull = {
    promise: Promise.resolve(),
    unfinished: new Set(entities.map((entity) => runKeyOf(entity, branchId))),
    followUp: null,
  };
  run.promise = execute(branchId, entities, request, deps, run).finally(() => running.delete(key));
  running.set(key, run);
  return run.promise;
}

function followUpOf(
  run: RunningPull,
  branchId: string | null,
  request: PullRequest,
  deps: PullRunDeps,
): Promise<void> {
  if (run.followUp) {
    const asked = run.followUp.request;
    asked.forceClear = asked.forceClear === true || request.forceClear === true;
    if ((request.version ?? 0) > (asked.version ?? 0)) asked.version = request.version;
    return run.followUp.promise;
  }
  const asked: PullRequest = {
    entity: request.entity,
    forceClear: request.forceClear === true,
    version: request.version,
  };
  const promise = run.promise.then(() => runPull(branchId, asked, deps));
  run.followUp = { request: asked, promise };
  return promise;
}

/** Runs the work once the pull of the same entity and scope in flight, if any, has ended. */
async function inTurn(step: string, work: () => Promise<void>): Promise<void> {
  const before = steps.get(step) ?? Promise.resolve();
  const mine = before.then(work);
  const settled = mine.catch(() => undefined);
  steps.set(step, settled);
  try {
    await mine;
  } finally {
    if (steps.get(step) === settled) steps.delete(step);
  }
}

async function execute(
  branchId: string | null,
  entities: readonly CacheEntity[],
  request: PullRequest,
  deps: PullRunDeps,
  run: RunningPull,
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
      const step = runKeyOf(entity, branchId);
      await inTurn(step, async () => {
        const { scopeId } = cacheScopeOf(entity, branchId);
        const heldBefore = (await database.sync_metadata.get([entity, scopeId]))?.version;
        await pullCacheEntity({ ...deps.utils, onFilling: showFilling }, branchId, entity);
        await recordPulled(database, entity, branchId, forceClear, request.version, heldBefore, deps.now());
      });
      run.unfinished.delete(step);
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
  heldBefore: number | undefined,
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
      // Without a version from the server, the one held when the reads began stands (not one a
      // quicker pull recorded meanwhile); a first pull stamps its time, so the version check leaves
      // the entity alone until a change event names a version.
      version: version !== undefined && version > 0 ? version : (heldBefore ?? now),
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

function showFilling(entity: CacheEntity, progress: FillProgress | null) {
  const filling = { ...state.filling };
  if (progress) filling[entity] = progress;
  else delete filling[entity];
  setState({ filling });
}

function setState(change: Partial<PullState>) {
  state = { ...state, ...change };
  for (const listener of [...listeners]) listener();
}

/** Forgets the runs and the state (tests). */
export function resetPullRunsForTesting(): void {
  running.clear();
  steps.clear();
  listeners.clear();
  state = { isSyncing: false, lastSyncTime: storedLastSync(), filling: {} };
}
