import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { TFunction } from 'i18next';
import {
  formatMoney,
  isPlainRecord,
  parkedWorkAtOutlet,
  pushBackedQuery,
  rpc,
  type OutletParkedWork,
} from '../core';
import { unsyncedMoney, useDiningLayout, useOutbox } from '../sync';

/**
 * What may still change a day's cash before its drawer is counted: tables still open on the floor,
 * orders held or left on this device's screen, and sales this device has not delivered. The list only
 * informs; a close is never blocked by it.
 */

export type CloseWarning =
  | { kind: 'openTables'; count: number }
  | { kind: 'held'; count: number }
  | { kind: 'onScreen'; lines: number }
  | { kind: 'unsynced'; count: number; amount: number };

export interface CloseWarningInputs {
  isToday: boolean;
  /** Open tables on the outlet's floor, or null when the floor could not be counted. */
  openTables: number | null;
  parked: OutletParkedWork | null;
  unsyncedSales: number;
  unsyncedAmount: number;
}

export function buildCloseWarnings(input: CloseWarningInputs): CloseWarning[] {
  const warnings: CloseWarning[] = [];
  const floorCounts = input.openTables !== null;
  if (input.isToday && input.openTables !== null && input.openTables > 0) {
    warnings.push({ kind: 'openTables', count: input.openTables });
  }
  if (input.isToday && input.parked) {
    // A counted floor already holds the orders parked at its tables among its open tables.
    const held = input.parked.held + (floorCounts ? 0 : input.parked.heldAtTables);
    if (held > 0) warnings.push({ kind: 'held', count: held });
    const onScreen = input.parked.onScreenLines;
    if (onScreen > 0 && !(floorCounts && input.parked.onScreenAtTable)) {
      warnings.push({ kind: 'onScreen', lines: onScreen });
    }
  }
  if (input.unsyncedSales > 0) {
    warnings.push({ kind: 'unsynced', count: input.unsyncedSales, amount: input.unsyncedAmount });
  }
  return warnings;
}

/** The floor's orders still being served: the answer's entries in state `OPEN`, or null unreadable. */
export function openFloorOrders(answer: unknown): number | null {
  if (!isPlainRecord(answer) || !isPlainRecord(answer.orders) || !Array.isArray(answer.orders.items)) {
    return null;
  }
  return answer.orders.items.filter((row) => isPlainRecord(row) && row.state === 'OPEN').length;
}

/** This device's parked work at the outlet, or null when the device's store cannot be read. */
export function readParkedWork(outletId: string): OutletParkedWork | null {
  try {
    return parkedWorkAtOutlet(outletId);
  } catch {
    return null;
  }
}

export function closeWarningText(t: TFunction, warning: CloseWarning, showAmounts: boolean): string {
  switch (warning.kind) {
    case 'openTables':
      return t('reports:dailyClose.warnings.openTables', '{{count}} table(s) still open', {
        count: warning.count,
      });
    case 'held':
      return t('reports:dailyClose.warnings.held', '{{count}} held order(s) on this device', {
        count: warning.count,
      });
    case 'onScreen':
      return t(
        'reports:dailyClose.warnings.onScreen',
        'An order with {{count}} item(s) still on this till’s screen',
        { count: warning.lines },
      );
    case 'unsynced':
      return showAmounts
        ? t(
            'reports:dailyClose.warnings.unsynced',
            '{{count}} sale(s) on this device not synced yet ({{amount}})',
            { count: warning.count, amount: formatMoney(warning.amount) },
          )
        : t('reports:dailyClose.warnings.unsyncedCount', '{{count}} sale(s) on this device not synced yet', {
            count: warning.count,
          });
  }
}

/** The warnings of one outlet's trading day, recomputed as the outbox, the floor and the layout change. */
export function useCloseWarnings(
  branchId: string | null | undefined,
  businessDate: string,
  isToday: boolean,
  rolloverHour: number,
): CloseWarning[] {
  const layout = useDiningLayout(branchId);
  const hasTables = layout.tables.length > 0;
  const floor = useQuery({
    ...rpc.getDiningFloor.queryOptions({ branchId: branchId ?? '' }, pushBackedQuery),
    enabled: Boolean(branchId) && isToday && hasTables,
  });
  const outbox = useOutbox();
  const floorAnswer = floor.isError ? undefined : floor.data;
  return useMemo(() => {
    if (!branchId) return [];
    const unsynced = unsyncedMoney(outbox.ops, {
      tenantId: outbox.tenantId,
      branchId,
      businessDates: { from: businessDate, to: businessDate },
      rolloverHour,
    });
    const openTables =
      isToday && hasTables && floorAnswer !== undefined ? openFloorOrders(floorAnswer) : null;
    return buildCloseWarnings({
      isToday,
      openTables,
      // Parked work has no change notice of its own: it is read again with everything else.
      parked: isToday ? readParkedWork(branchId) : null,
      unsyncedSales: unsynced.sales,
      unsyncedAmount: unsynced.salesAmount,
    });
  }, [branchId, businessDate, isToday, rolloverHour, hasTables, floorAnswer, outbox]);
}
