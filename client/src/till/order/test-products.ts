import type { CachedProduct } from '../../sync';

/** A cached product for the till's tests: sold at the till, tracked, nothing in stock, no add-ons. */
export function product(id: string, fields: Partial<CachedProduct> = {}): CachedProduct {
  return {
    id,
    name: id,
    sku: null,
    barcode: null,
    categoryId: null,
    sellingPrice: 10,
    isActive: true,
    isFeatured: false,
    displayOrder: 0,
    gstRate: 5,
    packagingCharge: null,
    mrp: null,
    hsnCode: null,
    unit: null,
    defaultSupplyType: null,
    currentStock: 0,
    trackInventory: true,
    soldAtTill: true,
    modifiers: [],
    ...fields,
  };
}
