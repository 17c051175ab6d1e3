import { useEffect, useMemo, useRef } from 'react';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { rpc, useBranchContext, usePermissions, PURCHASES_ACCESS_PERMISSIONS } from '../core';
import { db, useConnectivity, useLiveRead, type CachedProduct, type CachedStockLevel } from '../sync';
import { DISPLAY_STATUSES, type DisplayStatus, type InventoryRow, type StockMovement } from './stock-records';

/**
 * The inventory screens' reads: an outlet's rows from the server, or from this device's copy when the
 * server cannot answer, and the movement history. Every read named here is refreshed after a change
 * by `useInvalidateStockReads`.
 */

export type InventorySource = 'server' | 'device' | null;

export interface InventoryRows {
  rows: InventoryRow[];
  source: InventorySource;
  failed: boolean;
  isLoading: boolean;
}

function displayStatusOf(value: string | undefined): DisplayStatus {
  return (DISPLAY_STATUSES as readonly string[]).includes(value ?? '')
    ? (value as DisplayStatus)
    : 'AVAILABLE';
}

/** The rows the device's copy gives for an outlet: its live products, without value or last movement. */
export function deviceInventoryRows(
  branchId: string,
  products: readonly CachedProduct[],
  levels: readonly CachedStockLevel[],
): InventoryRow[] {
  const byProduct = new Map(
    levels.filter((level) => level.branchId === branchId).map((l) => [l.productId, l]),
  );
  return products
    .filter((product) => product.isActive)
    .map((product) => {
      const level = byProduct.get(product.id);
      return {
        inventory: {
          branchId,
          productId: product.id,
          status: displayStatusOf(level?.status ?? product.displayStatus),
          quantity: level?.quantity ?? product.currentStock ?? 0,
          reorderLevel: level?.reorderLevel ?? null,
          value: null,
          lastMovedAt: null,
          lastMovedType: null,
        },
        product: {
          id: product.id,
          name: product.name,
          sku: product.sku ?? '',
          barcode: product.barcode ?? null,
          categoryId: product.categoryId ?? null,
          imageUrl: product.imageUrl ?? null,
          trackInventory: product.trackInventory ?? true,
          soldAtTill: product.soldAtTill ?? true,
        },
        unit: product.unit ?? null,
      };
    });
}

/** An outlet's rows: the server's while it answers, else this device's last copy. */
export function useInventoryRows(branchId: string | null): InventoryRows {
  const { isServerReachable } = useConnectivity();
  const server = useQuery(
    rpc.getBranchInventory.queryOptions(
      { branchId: branchId ?? '' },
      { enabled: Boolean(branchId) && isServerReachable },
    ),
  );
  const useServer = isServerReachable && !server.isError;
  // The device pulls the outlet's stock on every change event (a sale at a till, a count); the
  // server's rows are read again with it, so an open sheet sees what moved since it opened.
  const queryClient = useQueryClient();
  const pulledAt = useLiveRead(
    async () =>
      branchId ? ((await db.sync_metadata.get(['inventory', branchId]))?.lastSyncAt ?? null) : null,
    [branchId],
  );
  const seenPull = useRef<number | string | null | undefined>(undefined);
  useEffect(() => {
    if (pulledAt === undefined) return;
    if (seenPull.current !== undefined && seenPull.current !== pulledAt) {
      void queryClient.invalidateQueries({ queryKey: rpc.getBranchInventory.pathKey() });
    }
    seenPull.current = pulledAt;
  }, [pulledAt, queryClient]);
  // The device keeps the stock of the active outlet only: its copy holds no other outlet's figures,
  // so another outlet's rows come from the server or not at all.
  const { activeBranchId } = useBranchContext();
  const deviceHolds = branchId !== null && branchId === activeBranchId;
  const device = useLiveRead(async () => {
    if (!branchId || useServer || !deviceHolds) return null;
    const [products, levels] = await Promise.all([
      db.products.toArray(),
      db.inventory.where('branchId').equals(branchId).toArray(),
    ]);
    return deviceInventoryRows(branchId, products, levels);
  }, [branchId, useServer, deviceHolds]);
  return useMemo((): InventoryRows => {
    if (!branchId) return { rows: [], source: null, failed: false, isLoading: false };
    if (useServer) {
      if (server.data)
        return { rows: server.data as InventoryRow[], source: 'server', failed: false, isLoading: false };
      return { rows: [], source: null, failed: false, isLoading: true };
    }
    if (device === undefined) return { rows: [], source: null, failed: false, isLoading: true };
    if (device && device.length > 0)
      return { rows: device, source: 'device', failed: false, isLoading: false };
    return { rows: [], source: null, failed: true, isLoading: false };
  }, [branchId, useServer, server.data, device]);
}

export interface MovementPage {
  items: StockMovement[];
  total: number;
}

export interface MovementQuery {
  branchId: string | null;
  productId?: string;
  types?: string[];
  reasons?: string[];
  from?: string;
  to?: string;
  limit: number;
  offset: number;
}

/** A page of an outlet's movements; nothing is asked without an outlet or a connection. */
export function useStockMovements(query: MovementQuery) {
  const { isServerReachable } = useConnectivity();
  const { branchId, ...rest } = query;
  return useQuery({
    ...rpc.getStockMovements.queryOptions(
      {
        branchId: branchId ?? '',
        ...(rest as Omit<MovementQuery, 'branchId'> & { types?: never; reasons?: never }),
      },
      {
        enabled: Boolean(branchId) && isServerReachable,
        placeholderData: keepPreviousData,
        staleTime: 30_000,
      },
    ),
  });
}

export interface DeliveryRate {
  lineId: string;
  supplierName: string;
  invoiceDate: string;
  invoiceNo: string;
  quantity: number;
  unitCost: number;
  gstRate: number;
}

/** The latest delivery rates of a product at an outlet, to those who may read purchases. */
export function usePurchaseRates(branchId: string, productId: string) {
  const { hasAnyPermission } = usePermissions();
  return useQuery(
    rpc.getPurchaseRates.queryOptions(
      { productId, branchId, limit: 5, offset: 0 },
      { enabled: hasAnyPermission(PURCHASES_ACCESS_PERMISSIONS) },
    ),
  );
}

/** Counts of an outlet (or of every outlet reached), newest first, optionally of one status. */
export function useStockCountList(
  branchId: string | null,
  options: {
    status?: 'OPEN' | 'POSTED';
    limit: number;
    offset?: number;
    enabled?: boolean;
    keepPrevious?: boolean;
  },
) {
  const input = {
    ...(branchId ? { branchId } : {}),
    ...(options.status ? { status: options.status } : {}),
    limit: options.limit,
    offset: options.offset ?? 0,
  };
  return useQuery(
    rpc.getStockCounts.queryOptions(input, {
      enabled: options.enabled ?? true,
      placeholderData: options.keepPrevious ? keepPreviousData : undefined,
    }),
  );
}

/** One count read whole, with its lines. */
export function useStockCountRead(countId: string | null) {
  return useQuery(rpc.getStockCount.queryOptions({ countId: countId ?? '' }, { enabled: Boolean(countId) }));
}
