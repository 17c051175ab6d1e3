/*
 * Wraps the page's server reads in React Query hooks that shape each answer through select. The
 * casts there inform the compiler only; nothing checks the rows at run time. The inputs become
 * part of the query key, which is what readAgain matches when it refreshes a single business.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { rpc } from '../../core';
import type { Invite } from '../../settings';
import type { DeletedPerson, TenantDetail, TenantOutletRow, TenantPerson, TrailEntry } from './tenant-rules';

/** The reads of one business's page, each for the business named and only once it is named. */

export const TENANT_PAGE_SIZE = 50;
export const TRAIL_SHARED_LIMIT = 100;
/**
 * Differs from the shared trail limit, so the paged history and the shared read are cached
 * separately even though they call the same procedure.
 */
export const HISTORY_PAGE_SIZE = 10;
export const INVITES_STEP = 10;

export interface TenantSecurityLock {
  userId: string;
  name: string;
  roleName?: string;
  startedAt: string;
  endsAt: string;
  /**
   * Separate from the lock itself: a locked person may or may not be frozen as well.
   */
  frozen: boolean;
}

export interface TenantSecurity {
  /**
   * Null when no lock covers the whole business.
   */
  business: TenantSecurityLock | null;
  people: TenantSecurityLock[];
  frozen: Array<{
    userId: string;
    name: string;
    roleName?: string;
    frozenAt: string;
    /**
     * The security section enables Unfreeze only when this is true.
     */
    resetSinceFreeze: boolean;
  }>;
}

export function useTenantStats(tenantId: string) {
  return useQuery({
    ...rpc.getTenantStats.queryOptions({ tenantId }),
    enabled: tenantId !== '',
    // The tenant can be null in a successful answer, so callers have to handle that apart from
    // loading and failure.
    select: (answer) => ({ tenant: answer.tenant as TenantDetail | null }),
  });
}

/**
 * The offset counts rows, not pages: at 50 a page, the third page starts at 100. The previous rows
 * stay as placeholder data while the next page loads, so isPending does not turn true again
 * between pages.
 */
export function useTenantPeople(tenantId: string, offset: number) {
  return useQuery({
    ...rpc.getTenantPeople.queryOptions({ tenantId, limit: TENANT_PAGE_SIZE, offset }),
    enabled: tenantId !== '',
    placeholderData: keepPreviousData,
    select: (answer) => ({ items: answer.items as TenantPerson[], total: answer.total }),
  });
}

export function useTenantOutlets(tenantId: string, offset: number) {
  return useQuery({
    ...rpc.getTenantOutlets.queryOptions({ tenantId, limit: TENANT_PAGE_SIZE, offset }),
    enabled: tenantId !== '',
    placeholderData: keepPreviousData,
    select: (answer) => ({ items: answer.items as TenantOutletRow[], total: answer.total }),
  });
}

export function useTenantDeletedUsers(tenantId: string) {
  return useQuery({
    ...rpc.getTenantDeletedUsers.queryOptions({ tenantId }),
    enabled: tenantId !== '',
    select: (answer) => answer.items as DeletedPerson[],
  });
}

/** The first 100 trail entries, read once for the header, the overview and the number history. */
export function useTenantTrail(tenantId: string) {
  const read = useQuery({
    ...rpc.getTenantTrail.queryOptions({ tenantId, limit: TRAIL_SHARED_LIMIT, offset: 0 }),
    enabled: tenantId !== '',
    select: (answer) => answer.items as TrailEntry[],
  });
  // Rows is an array even before the read finishes or after it fails, so an empty one proves
  // nothing without isPending and isError.
  return { rows: read.data ?? [], isPending: read.isPending, isError: read.isError, refetch: read.refetch };
}

export function useTenantTrailPage(tenantId: string, offset: number) {
  return useQuery({
    ...rpc.getTenantTrail.queryOptions({ tenantId, limit: HISTORY_PAGE_SIZE, offset }),
    enabled: tenantId !== '',
    placeholderData: keepPreviousData,
    select: (answer) => ({ items: answer.items as TrailEntry[], total: answer.total }),
  });
}

export function useTenantSecurity(tenantId: string) {
  return useQuery({
    ...rpc.getTenantSecurity.queryOptions({ tenantId }),
    enabled: tenantId !== '',
    select: (answer) => answer as TenantSecurity,
  });
}

/**
 * Grows by limit instead of moving an offset: going from 10 to 20 reads the first ten again along
 * with the next ten. Each limit is its own cache entry.
 */
export function useTenantInvites(tenantId: string, limit: number) {
  return useQuery({
    ...rpc.getTenantInvites.queryOptions({ tenantId, limit, offset: 0 }),
    enabled: tenantId !== '',
    select: (answer) => ({ items: answer.items as Invite[], total: answer.total }),
  });
}
