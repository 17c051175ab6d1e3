import { z } from 'zod';
import {
  MAX_PACKAGING_CHARGE,
  SUPPLY_TYPES,
  checkMrpCeiling,
  normalizeSupplyType,
  parseQuantityText,
  type SupplyType,
} from '../../core';
import { validationMessageKey } from '../../ui';
import type { CatalogProduct } from './product-list';

/**
 * The product form's values and the pure rules the drawer and the save follow: the schema, the
 * starting values, the supply-type switch, the add-on group list, the opening stock, and which fields
 * an edit sends.
 */

export const MAX_PRODUCT_GROUPS = 20;

export const productFormSchema = z
  .object({
    name: z.string().min(1, validationMessageKey('nameRequired')),
    sku: z.string().min(1, validationMessageKey('skuRequired')),
    barcode: z.string(),
    categoryId: z.string(),
    unitId: z.string(),
    sellingPrice: z.number().min(0),
    purchasePrice: z.number().min(0),
    imageUrl: z.string(),
    description: z.string(),
    isFeatured: z.boolean(),
    soldAtTill: z.boolean(),
    trackInventory: z.boolean(),
    displayOrder: z.number().int().min(0),
    gstRate: z.number().min(0).max(100).nullable(),
    packagingCharge: z.number().min(0).max(MAX_PACKAGING_CHARGE),
    hsnCode: z.string().refine((text) => text.trim().length <= 16, { message: 'At most 16 characters' }),
    defaultSupplyType: z.enum(SUPPLY_TYPES),
    mrp: z.number().min(0),
    isActive: z.boolean(),
  })
  .superRefine((values, context) => {
    const check = checkMrpCeiling({
      supplyType: values.defaultSupplyType,
      mrp: values.mrp,
      quantity: 1,
      grossAmount: values.sellingPrice,
    });
    if (!check.ok) {
      context.addIssue({ code: 'custom', path: ['sellingPrice'], message: validationMessageKey('aboveMrp') });
    }
  });

export type ProductFormValues = z.infer<typeof productFormSchema>;

export const EMPTY_PRODUCT_FORM: ProductFormValues = {
  name: '',
  sku: '',
  barcode: '',
  categoryId: '',
  unitId: '',
  sellingPrice: 0,
  purchasePrice: 0,
  imageUrl: '',
  description: '',
  isFeatured: false,
  soldAtTill: true,
  trackInventory: false,
  displayOrder: 0,
  gstRate: null,
  packagingCharge: 0,
  hsnCode: '',
  defaultSupplyType: 'RESTAURANT_SERVICE',
  mrp: 0,
  isActive: true,
};

export function newProductFormValues(sku: string, supplyType: SupplyType): ProductFormValues {
  return {
    ...EMPTY_PRODUCT_FORM,
    sku,
    defaultSupplyType: supplyType,
    trackInventory: supplyType === 'GOODS',
  };
}

export function productToFormValues(product: CatalogProduct, purchasePrice: number): ProductFormValues {
  return {
    name: product.name,
    sku: product.sku ?? '',
    barcode: product.barcode ?? '',
    categoryId: product.categoryId ?? '',
    unitId: product.unitId ?? '',
    sellingPrice: product.sellingPrice,
    purchasePrice,
    imageUrl: product.imageUrl ?? '',
    description: product.description ?? '',
    isFeatured: product.isFeatured === true,
    soldAtTill: product.soldAtTill !== false,
    trackInventory: product.trackInventory,
    displayOrder: product.displayOrder ?? 0,
    gstRate: product.gstRate ?? null,
    packagingCharge: product.packagingCharge ?? 0,
    hsnCode: product.hsnCode ?? '',
    defaultSupplyType: normalizeSupplyType(product.defaultSupplyType),
    mrp: product.mrp ?? 0,
    isActive: product.isActive !== false,
  };
}

/**
 * Changing "Normally sold as": a new product counts stock exactly when it is goods; an edit never
 * changes tracking. The MRP stays as typed: one copied from the price would refuse every later rise.
 */
export function switchSupplyType(
  values: ProductFormValues,
  next: SupplyType,
  editing: boolean,
): ProductFormValues {
  const changed: ProductFormValues = { ...values, defaultSupplyType: next };
  if (!editing) changed.trackInventory = next === 'GOODS';
  return changed;
}

export function addGroupId(list: readonly string[], id: string): string[] {
  if (list.includes(id) || list.length >= MAX_PRODUCT_GROUPS) return [...list];
  return [...list, id];
}

export function removeGroupId(list: readonly string[], id: string): string[] {
  return list.filter((entry) => entry !== id);
}

export function moveGroupId(list: readonly string[], id: string, offset: number): string[] {
  const from = list.indexOf(id);
  const to = from + offset;
  if (from < 0 || to < 0 || to >= list.length) return [...list];
  const moved = [...list];
  [moved[from], moved[to]] = [moved[to], moved[from]];
  return moved;
}

export function sameIdOrder(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

/** Outlet id to quantity for each typed box; none as soon as one cannot be read. */
export function parseOpeningStock(
  typed: Readonly<Record<string, string | undefined>>,
  measured: boolean,
): Record<string, number> | null {
  const parsed: Record<string, number> = {};
  for (const [branchId, text] of Object.entries(typed)) {
    if (!text || text.trim() === '') continue;
    const quantity = parseQuantityText(text, measured);
    if (quantity === null) return null;
    parsed[branchId] = quantity;
  }
  return parsed;
}

/** The drawer asks before closing once anything differs from how it opened. */
export function productFormIsDirty(
  start: ProductFormValues,
  now: ProductFormValues,
  openingStock: Readonly<Record<string, string | undefined>>,
  startGroups: readonly string[],
  groups: readonly string[],
): boolean {
  return (
    Object.keys(changedFields(start, now)).length > 0 ||
    Object.values(openingStock).some((text) => (text ?? '').trim() !== '') ||
    !sameIdOrder(startGroups, groups)
  );
}

export function changedFields(old: ProductFormValues, next: ProductFormValues): Partial<ProductFormValues> {
  const changed: Record<string, unknown> = {};
  for (const key of Object.keys(next) as (keyof ProductFormValues)[]) {
    if (next[key] !== old[key]) changed[key] = next[key];
  }
  return changed as Partial<ProductFormValues>;
}

export type ProductWriteFields = Omit<Partial<ProductFormValues>, 'categoryId' | 'unitId'> & {
  categoryId?: string | null;
  unitId?: string | null;
};

/** A cleared category or unit travels as null, so the server clears it too. */
export function withNullableIds(fields: Partial<ProductFormValues>): ProductWriteFields {
  const written: ProductWriteFields = { ...fields };
  if ('categoryId' in fields) written.categoryId = fields.categoryId || null;
  if ('unitId' in fields) written.unitId = fields.unitId || null;
  return written;
}

/** The SKU checks compare trimmed codes; what is sent is trimmed the same way. */
export function trimmedForSending<T extends Partial<ProductFormValues>>(fields: T): T {
  const trimmed = { ...fields };
  for (const key of ['name', 'sku', 'barcode', 'hsnCode'] as const) {
    const value = trimmed[key];
    if (typeof value === 'string') (trimmed as Record<string, unknown>)[key] = value.trim();
  }
  return trimmed;
}

/** The create's body: empty category and unit left out, groups only when there are some. */
export function createProductInput(values: ProductFormValues, groups: readonly string[], id: string) {
  const { categoryId, unitId, ...rest } = trimmedForSending(values);
  return {
    id,
    ...rest,
    ...(categoryId ? { categoryId } : {}),
    ...(unitId ? { unitId } : {}),
    ...(groups.length > 0 ? { modifierGroupIds: [...groups] } : {}),
  };
}

/** Opening stock entries above 0; a blank or 0 box sends nothing. */
export function openingStockEntries(stock: Readonly<Record<string, number>>) {
  return Object.entries(stock)
    .filter(([, quantity]) => quantity > 0)
    .map(([branchId, quantity]) => ({ branchId, stock: quantity }));
}
