import type { BusinessSettings } from '../../core';

/**
 * The rows of the local database as they are stored. Everything here is a copy of what the server
 * answered, shaped for the till; times are epoch milliseconds unless a field says otherwise.
 */

export interface CachedProductOption {
  id: string;
  name: string;
  priceAdjustment: number;
}

export interface CachedProductModifierGroup {
  id: string;
  name: string;
  minSelection?: number;
  maxSelection?: number;
  isRequired?: boolean;
  options: CachedProductOption[];
}

/** One product as the outlet last pulled sees it; the table holds one outlet's view at a time. */
export interface CachedProduct {
  id: string;
  name: string;
  sku?: string | null;
  barcode?: string | null;
  categoryId?: string | null;
  imageUrl?: string | null;
  sellingPrice: number;
  isActive: boolean;
  isFeatured: boolean;
  displayOrder: number;
  gstRate: number | null;
  packagingCharge: number | null;
  mrp: number | null;
  hsnCode: string | null;
  unit: string | null;
  defaultSupplyType: string | null;
  currentStock: number;
  trackInventory: boolean;
  soldAtTill: boolean;
  displayStatus?: string;
  modifiers: CachedProductModifierGroup[];
}

export interface CachedCategory {
  id: string;
  name: string;
  image: string | null;
  displayOrder?: number;
  isActive: boolean;
}

export interface CachedCustomer {
  id: string;
  name?: string;
  phone?: string;
  email?: string | null;
  gstin: string | null;
  creditLimit: number | null;
  address: string | null;
  walletBalance: number;
  creditOutstanding: number;
  /** Wallet less credit outstanding, signed. */
  currentBalance: number | null;
  lastOrderDate: number | null;
  createdAt: number | null;
}

export interface CachedStockLevel {
  branchId: string;
  productId: string;
  quantity: number;
  status: string;
  reorderLevel?: number | null;
}

export interface CachedModifierGroup {
  id: string;
  name: string;
  isRequired?: boolean;
  maxSelections?: number;
  options: Array<{ id: string; name: string; price: number; isActive?: boolean }>;
}

export interface CachedRecentCustomer {
  /** The outlet id, a colon and the customer id. */
  id: string;
  branchId: string;
  customerId: string;
  lastVisited: number;
}

export interface CachedFrequentProduct {
  /** The outlet id, a colon and the product id. */
  id: string;
  branchId: string;
  productId: string;
  salesCount: number;
}

export type SyncScopeType = 'TENANT' | 'BRANCH';

export interface SyncMetadata {
  entityType: string;
  scopeType: SyncScopeType;
  /** `TENANT` for business-wide rows, else the outlet id. */
  scopeId: string;
  version: number;
  lastSyncAt?: number;
  lastSuccessfulSyncAt?: number;
  lastFullRebuildAt?: number;
  lastDeltaSyncAt?: number;
  lastInventorySyncAt?: number;
}

export interface SyncJob {
  id: string;
  /** The entity pulled, or `FULL` for a run over all of them. */
  entityType: string;
  status: 'SUCCESS' | 'FAILED';
  startedAt: number;
  completedAt: number;
  error?: string;
}

export interface PermissionsCacheRow {
  userId: string;
  tenantId: string | null;
  permissions: string[];
  dashboardRoute: string | null;
  menuConfig: Record<string, unknown> | null;
  updatedAt: number;
}

export interface CachedSettings {
  tenantId: string;
  data: BusinessSettings;
  updatedAt: number;
}

export interface CachedPromotion {
  id: string;
  name?: string;
  type?: string;
  scope?: string;
  value?: number;
  buyQuantity?: number | null;
  getQuantity?: number | null;
  code?: string | null;
  staffSelectable?: boolean;
  minOrderValue?: number | null;
  maxDiscountAmount?: number | null;
  startMinute?: number | null;
  endMinute?: number | null;
  usageLimitTotal?: number | null;
  usageCount?: number | null;
  priority?: number | null;
  isActive?: boolean;
  targetIds: string[];
  activeDays: number[];
  /** ISO 8601 date-time in UTC. */
  startsAt: string | null;
  endsAt: string | null;
}

/** An outlet profile as `getOutletProfiles` gives it, unchanged. */
export interface CachedOutlet {
  id: string;
  tenantId: string;
  name: string;
  [field: string]: unknown;
}

export interface CachedDiningLayout {
  branchId: string;
  sections: Array<Record<string, unknown>>;
  tables: Array<Record<string, unknown>>;
  syncedAt: number;
}

export interface CachedSupplierPicks {
  tenantId: string;
  items: unknown[];
  cachedAt: number;
}
