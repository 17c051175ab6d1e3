import { BRANCH_SCOPED_ENTITIES, CACHE_ENTITIES, isBranchScopedEntity, type CacheEntity } from '../../core';
import type { SyncMetadata, SyncScopeType } from '../local-db';

/**
 * Which entities a pull covers and under which scope the device records what it holds: outlet
 * entities under the active outlet, everything else business-wide.
 */

export { BRANCH_SCOPED_ENTITIES, CACHE_ENTITIES, type CacheEntity };

export const TENANT_SCOPE_ID = 'TENANT';

/** The table keeps one outlet's rows at a time: a pull for one outlet forgets every other's version. */
export const OUTLET_REPLACED_ENTITIES: readonly CacheEntity[] = ['products'];

/** Pulled on their own when leadership starts, never by the version check. */
export const RECONCILE_SKIPPED_ENTITIES: readonly CacheEntity[] = ['recentCustomers', 'frequentProducts'];

export interface CacheScope {
  scopeType: SyncScopeType;
  scopeId: string;
}

export function cacheScopeOf(entity: CacheEntity, branchId: string | null): CacheScope {
  if (isBranchScopedEntity(entity) && branchId) return { scopeType: 'BRANCH', scopeId: branchId };
  return { scopeType: 'TENANT', scopeId: TENANT_SCOPE_ID };
}

/** The one entity asked for, or all in order; outlet entities only with an active outlet. */
export function entitiesToPull(entity: CacheEntity | undefined, branchId: string | null): CacheEntity[] {
  const asked = entity ? [entity] : [...CACHE_ENTITIES];
  return branchId ? asked : asked.filter((name) => !isBranchScopedEntity(name));
}

/** The versions the device holds for what it would pull now. */
export function localCacheVersions(
  rows: readonly SyncMetadata[],
  branchId: string | null,
): Partial<Record<CacheEntity, number>> {
  const versions: Partial<Record<CacheEntity, number>> = {};
  for (const entity of entitiesToPull(undefined, branchId)) {
    const { scopeId } = cacheScopeOf(entity, branchId);
    const row = rows.find((candidate) => candidate.entityType === entity && candidate.scopeId === scopeId);
    if (row) versions[entity] = row.version;
  }
  return versions;
}

/** True when the server's version is exactly the one after a real local one. */
export function isNextVersion(local: number | null | undefined, server: number | null | undefined): boolean {
  return typeof local === 'number' && local > 0 && typeof server === 'number' && server === local + 1;
}

/** What identifies a run within this instance: one run per key at a time. */
export function runKeyOf(entity: CacheEntity | undefined, branchId: string | null): string {
  if (!entity) return `FULL:${branchId ?? TENANT_SCOPE_ID}`;
  return `${entity}:${cacheScopeOf(entity, branchId).scopeId}`;
}
