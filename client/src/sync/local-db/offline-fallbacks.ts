import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import {
  isPlainRecord,
  pushBackedQuery,
  rpc,
  useAuth,
  useBranchContext,
  type BranchSummary,
} from '../../core';
import { useDeviceRead } from './device-read';

/**
 * Reads that screens of every kind need even when the server cannot be reached: the server's answer
 * while there is one, else the device's copy from the last pull. The device's copy is read only while
 * the server's answer is missing, so a live answer never waits on IndexedDB.
 */

export interface DiningSection {
  id: string;
  name: string;
  displayOrder: number;
}

export interface DiningTable {
  id: string;
  name: string;
  sectionId: string | null;
  seats: number | null;
  isActive: boolean;
  displayOrder: number;
}

export interface DiningLayoutView {
  sections: DiningSection[];
  tables: DiningTable[];
}

/** An outlet's dining layout; with no outlet, empty lists and no server call. */
export function useDiningLayout(outletId: string | null | undefined): DiningLayoutView {
  const answer = useQuery({
    ...rpc.getDiningLayout.queryOptions({ branchId: outletId ?? '' }, pushBackedQuery),
    enabled: Boolean(outletId),
  });
  const fromServer = outletId ? answer.data : undefined;
  const fromDevice = useDeviceRead(
    async (db) => (outletId && !fromServer ? ((await db.diningLayouts.get(outletId)) ?? null) : null),
    [outletId, fromServer === undefined],
  );
  const source = !outletId ? null : fromServer ? null : (fromDevice ?? null);
  const rawSections = fromServer ? fromServer.sections.items : source?.sections;
  const rawTables = fromServer ? fromServer.tables.items : source?.tables;
  return useMemo(() => readDiningLayout(rawSections, rawTables), [rawSections, rawTables]);
}

/**
 * The layout as the floor reads it, from the server's answer or the device's copy of an older one:
 * rows without an id or a name are dropped one by one, and a field of the wrong kind takes its
 * default, so one damaged row never hides the rest of the floor.
 */
export function readDiningLayout(sections: unknown, tables: unknown): DiningLayoutView {
  return {
    sections: listOf(sections).flatMap((row): DiningSection[] => {
      if (!isNamedRow(row)) return [];
      return [{ id: row.id, name: row.name, displayOrder: orderOf(row.displayOrder) }];
    }),
    tables: listOf(tables).flatMap((row): DiningTable[] => {
      if (!isNamedRow(row)) return [];
      const { sectionId, seats, isActive } = row;
      return [
        {
          id: row.id,
          name: row.name,
          sectionId: typeof sectionId === 'string' && sectionId !== '' ? sectionId : null,
          seats: typeof seats === 'number' && Number.isInteger(seats) && seats > 0 ? seats : null,
          // Only a plain "no" takes a table out of use: a row that does not say stays on the floor.
          isActive: isActive !== false && isActive !== 0,
          displayOrder: orderOf(row.displayOrder),
        },
      ];
    }),
  };
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function isNamedRow(value: unknown): value is Record<string, unknown> & { id: string; name: string } {
  return (
    isPlainRecord(value) && typeof value.id === 'string' && value.id !== '' && typeof value.name === 'string'
  );
}

function orderOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The outlets a person may choose from: the server's outlet list; where it cannot be read (a reload
 * without a network), for someone who works at every outlet, the open outlets the device holds, by
 * name. For anyone else the device's copy says nothing of which outlets are theirs. Undefined while
 * neither is known.
 */
export function useChoosableOutlets(): readonly BranchSummary[] | undefined {
  const { outletScoped, branches, branchListStatus, outletMode } = useBranchContext();
  const tenantId = useAuth().user?.tenantId ?? null;
  const fromDevice =
    outletScoped && branches === undefined && branchListStatus === 'error' && outletMode === 'all';
  const held = useDeviceRead(
    fromDevice && tenantId
      ? async (db) => ({
          tenantId,
          outlets: (await db.outlets.where('tenantId').equals(tenantId).toArray())
            .filter((row) => row.isActive !== false)
            .map((row) => ({ ...row, id: row.id, name: row.name }))
            .sort((a, b) => a.name.localeCompare(b.name)),
        })
      : null,
    [fromDevice, tenantId],
  );
  if (branches !== undefined) return branches;
  // What the device held for another business is no answer for this one.
  return fromDevice && held?.tenantId === tenantId ? held.outlets : undefined;
}

/**
 * An outlet's name as a heading gives it: from the server's outlet list, else from the outlet
 * profiles, which the device keeps for when the list cannot be read (a reload without a network).
 */
export function useOutletName(outletId: string | null | undefined): string | null {
  const { branches } = useBranchContext();
  const profiles = useOfflineOutlets();
  if (!outletId) return null;
  const listed = branches?.find((branch) => branch.id === outletId)?.name;
  if (listed) return listed;
  const profile = profiles.find((row) => row.id === outletId)?.name;
  return typeof profile === 'string' && profile.trim() !== '' ? profile : null;
}

/** The business's outlet profiles; a person without a business gets none from the device. */
export function useOfflineOutlets(): ReadonlyArray<Record<string, unknown>> {
  const tenantId = useAuth().user?.tenantId ?? null;
  const answer = useQuery(rpc.getOutletProfiles.queryOptions(undefined, pushBackedQuery));
  const fromServer = answer.data?.items;
  const fromDevice = useDeviceRead(
    async (db) => (tenantId && !fromServer ? db.outlets.where('tenantId').equals(tenantId).toArray() : []),
    [tenantId, fromServer === undefined],
  );
  return fromServer ?? fromDevice ?? [];
}
