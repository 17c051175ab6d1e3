/*
 * Converts loosely typed server records into rows for the local tables, without touching the
 * network or the database. `itemsOf` picks the records out of an answer, and the pull then maps a
 * `toCached…` function over them. Fields take one of two routes: small readers such as `text` and
 * `numberOr` check the value and leave room for a default, while fields under a bare cast are
 * stored just as they arrive. Record ids go through `String`, so 7 and "7" give the same key.
 */
import { isPlainRecord } from '../../core';
import type {
  CachedCategory,
  CachedCustomer,
  CachedModifierGroup,
  CachedOutlet,
  CachedProduct,
  CachedProductModifierGroup,
  CachedPromotion,
  CachedStockLevel,
} from '../local-db';

/**
 * The rows the device stores, built from what the server sends. Every answer is read defensively: a
 * field the server left out gets the row's default, so an older or newer server never breaks a pull.
 */

export type ServerRecord = Record<string, unknown>;

/** The items of a list answer, whether the server sent a bare list or a page. */
export function itemsOf(answer: unknown): ServerRecord[] {
  // An answer of neither shape counts as an empty list instead of raising an error; for a table
  // replaced whole, an empty list removes its stored rows.
  const list = Array.isArray(answer)
    ? answer
    : isPlainRecord(answer) && Array.isArray(answer.items)
      ? answer.items
      : [];
  return list.filter(isPlainRecord);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Only undefined changes, so 0 and an empty string survive.
 */
function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

function numberOr(value: unknown, fallback: number): number {
  // Blank text is ruled out first because `Number('')` is 0, which would win over the fallback.
  // "12.50" gives 12.5; "abc", null and infinity give the fallback.
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? number : fallback;
}

/** Epoch milliseconds of a server date-time, null when absent or unreadable. */
function epochOf(value: unknown): number | null {
  // A number is taken to be epoch milliseconds already and passes unchanged.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value !== 'string' || value === '') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Text with an offset such as +05:30 comes out in UTC, so one instant has one spelling on the
 * device.
 */
function isoOf(value: unknown): string | null {
  const ms = epochOf(value);
  return ms === null ? null : new Date(ms).toISOString();
}

/**
 * Flags differ in what a missing value means: `isActive` and `isFeatured` need a literal true,
 * while `trackInventory` and `soldAtTill` hold unless literally false. Fields with `?? null` keep
 * a real 0 apart from "not given".
 */
export function toCachedProduct(product: ServerRecord): CachedProduct {
  const groups = Array.isArray(product.modifiers) ? product.modifiers.filter(isPlainRecord) : [];
  return {
    id: String(product.id),
    name: text(product.name) ?? '',
    sku: product.sku as string | null | undefined,
    barcode: product.barcode as string | null | undefined,
    categoryId: product.categoryId as string | null | undefined,
    imageUrl: product.imageUrl as string | null | undefined,
    sellingPrice: numberOr(product.sellingPrice, 0),
    isActive: product.isActive === true,
    isFeatured: product.isFeatured === true,
    displayOrder: numberOr(product.displayOrder, 0),
    gstRate: (product.gstRate as number | null | undefined) ?? null,
    packagingCharge: (product.packagingCharge as number | null | undefined) ?? null,
    mrp: (product.mrp as number | null | undefined) ?? null,
    hsnCode: (product.hsnCode as string | null | undefined) ?? null,
    unit: (product.unit as string | null | undefined) ?? null,
    defaultSupplyType: (product.defaultSupplyType as string | null | undefined) ?? null,
    currentStock: numberOr(product.stock, 0),
    trackInventory: product.trackInventory !== false,
    soldAtTill: product.soldAtTill !== false,
    displayStatus: text(product.status),
    modifiers: groups.map(toProductModifierGroup),
  };
}

function toProductModifierGroup(group: ServerRecord): CachedProductModifierGroup {
  const options = Array.isArray(group.options) ? group.options.filter(isPlainRecord) : [];
  return {
    id: String(group.id),
    name: text(group.name) ?? '',
    minSelection: group.minSelection as number | undefined,
    maxSelection: group.maxSelection as number | undefined,
    isRequired: group.isRequired as boolean | undefined,
    options: options.map((option) => ({
      id: String(option.id),
      name: text(option.name) ?? '',
      priceAdjustment: numberOr(option.priceAdjustment, 0),
    })),
  };
}

export function toCachedCategory(category: ServerRecord): CachedCategory {
  // An empty image text is stored as null, the same as a missing one.
  const image = text(category.image);
  return {
    id: String(category.id),
    name: text(category.name) ?? '',
    image: image ? image : null,
    displayOrder: category.displayOrder as number | undefined,
    isActive: category.isActive !== false,
  };
}

/**
 * Wallet and outstanding amounts fall back to 0, but a missing `creditLimit` or `currentBalance`
 * becomes null, so it can't be mistaken for a real 0.
 */
export function toCachedCustomer(customer: ServerRecord): CachedCustomer {
  return {
    id: String(customer.id),
    name: customer.name as string | undefined,
    phone: customer.phone as string | undefined,
    email: customer.email as string | null | undefined,
    gstin: orNull(customer.gstin as string | null | undefined),
    creditLimit: orNull(customer.creditLimit as number | null | undefined),
    address: orNull(customer.address as string | null | undefined),
    walletBalance: numberOr(customer.walletBalance, 0),
    creditOutstanding: numberOr(customer.creditOutstanding, 0),
    currentBalance: orNull(customer.currentBalance as number | null | undefined),
    lastOrderDate: epochOf(customer.lastOrderDate),
    createdAt: epochOf(customer.createdAt),
  };
}

/**
 * The outlet id comes from the caller's request, not the record; with `productId` it forms the key
 * by which the pull finds stale stock rows.
 */
export function toCachedStockLevel(branchId: string, level: ServerRecord): CachedStockLevel {
  return {
    branchId,
    productId: String(level.productId),
    quantity: level.quantity as number,
    status: 'AVAILABLE',
    reorderLevel: level.reorderLevel as number | null | undefined,
  };
}

/**
 * Unlike the groups inside a product, options here carry `price`. The adjustment is used only when
 * `price` is null or undefined: a price of 0 beside an adjustment of 5 stays 0.
 */
export function toCachedModifierGroup(group: ServerRecord): CachedModifierGroup {
  const options = Array.isArray(group.options) ? group.options.filter(isPlainRecord) : [];
  return {
    id: String(group.id),
    name: text(group.name) ?? '',
    isRequired: group.isRequired as boolean | undefined,
    maxSelections: group.maxSelection as number | undefined,
    options: options.map((option) => ({
      id: String(option.id),
      name: text(option.name) ?? '',
      price: numberOr(option.price ?? option.priceAdjustment, 0),
      isActive: option.isActive as boolean | undefined,
    })),
  };
}

/**
 * Copied across unchecked. Fields that need converting are left out and set in
 * `toCachedPromotion`; a new plain field reaches the device only once it is listed here.
 */
const PROMOTION_FIELDS = [
  'name',
  'type',
  'scope',
  'value',
  'buyQuantity',
  'getQuantity',
  'code',
  'staffSelectable',
  'minOrderValue',
  'maxDiscountAmount',
  'startMinute',
  'endMinute',
  'usageLimitTotal',
  'usageCount',
  'priority',
  'isActive',
] as const;

export function toCachedPromotion(promotion: ServerRecord): CachedPromotion {
  const row: Record<string, unknown> = { id: String(promotion.id) };
  // A field the server left out gets no key on the row, while one sent as null is kept as null.
  for (const field of PROMOTION_FIELDS) if (field in promotion) row[field] = promotion[field];
  // Target ids become text, and days that aren't whole numbers are dropped: [1, "2", 3.5] leaves
  // [1].
  return {
    ...(row as Omit<CachedPromotion, 'targetIds' | 'activeDays' | 'startsAt' | 'endsAt'>),
    targetIds: Array.isArray(promotion.targetIds) ? promotion.targetIds.map(String) : [],
    activeDays: Array.isArray(promotion.activeDays) ? promotion.activeDays.filter(Number.isInteger) : [],
    startsAt: isoOf(promotion.startsAt),
    endsAt: isoOf(promotion.endsAt),
  };
}

const OUTLET_FIELDS = [
  'location',
  'isActive',
  'address',
  'phone',
  'fssaiLicense',
  'gstin',
  'receiptHeader',
  'receiptFooter',
  'kotEnabled',
  'invoiceCode',
  'dayRolloverHour',
  'cashMode',
  'standardFloat',
  'varianceTolerance',
  'varianceApprovalThreshold',
  'floatPolicy',
  'fixedFloat',
] as const;

export function toCachedOutlet(outlet: ServerRecord): CachedOutlet {
  const row: CachedOutlet = {
    id: String(outlet.id),
    tenantId: String(outlet.tenantId),
    name: text(outlet.name) ?? '',
  };
  // The pull's put replaces the stored row whole, so an outlet field absent from the newest answer
  // disappears from the device too.
  for (const field of OUTLET_FIELDS) if (field in outlet) row[field] = outlet[field];
  return row;
}
