import { apiUrl, fetchWithAuthRefresh, getAuthHeaders, type CacheEntity } from '../../core';
import { db, type PosDatabase } from '../local-db';
import { RECONCILE_SKIPPED_ENTITIES, entitiesToPull, localCacheVersions } from './cache-scope';
import type { PullRequest } from './pull-runs';

/**
 * The version check: the server's version of every entity against the one the device holds. An
 * entity the device never pulled, or holds at a lower version, is pulled, one entity after another.
 */

export interface ReconcileDeps {
  fetchVersions(branchId: string | null): Promise<Response>;
  pull(request: PullRequest): Promise<void>;
  database?: PosDatabase;
  /** Asked between entities: a torn-down sync state pulls no further. */
  isCurrent?(): boolean;
}

export function versionsUrl(branchId: string | null): string {
  return apiUrl(`/api/sync/versions${branchId ? `?branchId=${encodeURIComponent(branchId)}` : ''}`);
}

export function fetchVersions(branchId: string | null): Promise<Response> {
  return fetchWithAuthRefresh(versionsUrl(branchId), { headers: getAuthHeaders(branchId) });
}

export async function reconcileVersions(branchId: string | null, deps: ReconcileDeps): Promise<void> {
  let server: Record<string, unknown>;
  try {
    const answer = await deps.fetchVersions(branchId);
    if (!answer.ok) return;
    const body: unknown = await answer.json();
    server = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  } catch (error) {
    console.error('Failed to reconcile versions', error);
    return;
  }
  const local = localCacheVersions(await (deps.database ?? db).sync_metadata.toArray(), branchId);
  for (const entity of entitiesToPull(undefined, branchId)) {
    if (RECONCILE_SKIPPED_ENTITIES.includes(entity)) continue;
    if (deps.isCurrent && !deps.isCurrent()) return;
    const serverVersion = versionOf(server, entity);
    const localVersion = local[entity] ?? 0;
    if (serverVersion > localVersion || localVersion === 0) {
      await deps.pull({
        entity,
        forceClear: localVersion === 0,
        version: serverVersion,
        followsChange: true,
      });
    }
  }
}

/** An entity the server does not list, or lists at 0, counts as version 1. */
function versionOf(server: Record<string, unknown>, entity: CacheEntity): number {
  const value = server[entity];
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : 1;
}
