import { z } from 'zod';
import { SUPPLY_TYPES, csvCellText, skuKey, toCsv, type CsvCell } from '../../core';
import type { CsvTemplate } from '../../ui';
import { countNewGoodsBlockedAtTill } from '../stock-state';

/**
 * The product CSV file: one fixed set of columns out, the same shape back in. A row is checked on the
 * device with the business's categories and units; a blank cell leaves that value as it is.
 */

export const PRODUCT_CSV_COLUMNS = [
  'name',
  'sku',
  'barcode',
  'category',
  'unit',
  'selling_price',
  'mrp',
  'cost_price',
  'gst_rate',
  'hsn_code',
  'supply_type',
] as const;

export const PRODUCT_CSV_TEMPLATE_NAME = 'products_template.csv';
export const MAX_GST_RATE = 100;
const MAX_HSN_LENGTH = 16;

/** One row as the import sends it: name and SKU, and only the values whose cells were filled. */
export type ProductImportRow = {
  name: string;
  sku: string;
  barcode?: string;
  categoryId?: string;
  unitId?: string;
  sellingPrice?: number;
  mrp?: number;
  purchasePrice?: number;
  gstRate?: number;
  hsnCode?: string;
  defaultSupplyType?: string;
};

/** A product as the export reads it. */
export type ExportedProduct = {
  name: string;
  sku: string;
  barcode?: string | null;
  category?: string | null;
  unit?: string | null;
  sellingPrice: number;
  mrp?: number | null;
  costPrice?: number | null;
  gstRate?: number | null;
  hsnCode?: string | null;
  supplyType?: string | null;
  modifierGroups?: string[];
};

export type ProductCsvTexts = {
  nameRequired: string;
  skuRequired: string;
  notAnAmount: (value: string) => string;
  pastThePaisa: (value: string) => string;
  above: (value: string, max: string) => string;
  noCategory: (name: string) => string;
  noUnit: (name: string) => string;
  hsnTooLong: string;
  notASupplyType: (value: string, choices: string) => string;
};

type Translate = (key: string, fallback: string, values?: Record<string, string | number>) => string;

export function productCsvTexts(t: Translate): ProductCsvTexts {
  return {
    nameRequired: t('catalog:csvRow.nameRequired', 'Name is required'),
    skuRequired: t('catalog:csvRow.skuRequired', 'SKU is required'),
    notAnAmount: (value) =>
      t('catalog:csvRow.notAnAmount', '"{{value}}" is not a number of 0 or more', { value }),
    pastThePaisa: (value) =>
      t('catalog:csvRow.pastThePaisa', '"{{value}}" has more than two decimals — round it to the paisa', {
        value,
      }),
    above: (value, max) => t('catalog:csvRow.above', '{{value}} is above {{max}}', { value, max }),
    noCategory: (name) =>
      t('catalog:csvRow.noCategory', 'no category named "{{name}}" — create it first, or fix the spelling', {
        name,
      }),
    noUnit: (name) =>
      t('catalog:csvRow.noUnit', 'no unit named "{{name}}" — create it first, or fix the spelling', { name }),
    hsnTooLong: t('catalog:csvRow.hsnTooLong', 'HSN is at most 16 characters'),
    notASupplyType: (value, choices) =>
      t('catalog:csvRow.notASupplyType', '"{{value}}" is not one of {{choices}}', { value, choices }),
  };
}

/** Product files keep lines of bare commas as rows, so a row left empty is named rather than dropped. */
export const PRODUCT_CSV_SKIPPED_LINES = 'empty' as const;

const PLAIN_DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;
// Rupees and rates to two decimals: a third would be sent as something the server rounds or refuses.
const TO_THE_PAISA = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/;

type CategoryChoice = { id: string; name: string; isActive: boolean };
type UnitChoice = { id: string; name: string; shortName: string };

/** The row check, built from the categories and units on screen when a file is read. */
export function productCsvRowSchema(
  categories: readonly CategoryChoice[],
  units: readonly UnitChoice[],
  texts: ProductCsvTexts,
): z.ZodType<ProductImportRow> {
  const categoryIds = new Map<string, string>();
  // Active categories first; among equals the first listed keeps the name.
  for (const category of [
    ...categories.filter((row) => row.isActive),
    ...categories.filter((row) => !row.isActive),
  ]) {
    const key = category.name.trim().toLowerCase();
    if (!categoryIds.has(key)) categoryIds.set(key, category.id);
  }
  const unitIds = unitIdsByText(units);
  return z.record(z.string(), z.string()).transform((record, context) => {
    // What the export guarded against spreadsheets is read back as it was.
    const cell = (column: string) => csvCellText((record[column] ?? '').trim());
    const problem = (column: string, message: string) =>
      context.addIssue({ code: 'custom', path: [column], message });
    const row: ProductImportRow = { name: cell('name'), sku: cell('sku') };
    if (!row.name) problem('name', texts.nameRequired);
    if (!row.sku) problem('sku', texts.skuRequired);
    if (cell('barcode')) row.barcode = cell('barcode');
    const category = cell('category');
    if (category) {
      const found = categoryIds.get(category.toLowerCase());
      if (found) row.categoryId = found;
      else problem('category', texts.noCategory(category));
    }
    const unit = cell('unit');
    if (unit) {
      const found = unitIds.get(unit.toLowerCase());
      if (found) row.unitId = found;
      else problem('unit', texts.noUnit(unit));
    }
    const amounts = [
      ['selling_price', 'sellingPrice'],
      ['mrp', 'mrp'],
      ['cost_price', 'purchasePrice'],
      ['gst_rate', 'gstRate'],
    ] as const;
    for (const [column, field] of amounts) {
      const text = cell(column);
      if (!text) continue;
      const value = Number(text);
      // Plain decimals only: Number() would also take 0x10 as 16 and 1e3 as 1000.
      if (!PLAIN_DECIMAL.test(text) || !Number.isFinite(value)) problem(column, texts.notAnAmount(text));
      else if (!TO_THE_PAISA.test(text)) problem(column, texts.pastThePaisa(text));
      else if (column === 'gst_rate' && value > MAX_GST_RATE)
        problem(column, texts.above(String(value), String(MAX_GST_RATE)));
      else row[field] = value;
    }
    const hsn = cell('hsn_code');
    if (hsn.length > MAX_HSN_LENGTH) problem('hsn_code', texts.hsnTooLong);
    else if (hsn) row.hsnCode = hsn;
    const supplyType = cell('supply_type');
    if (supplyType) {
      const upper = supplyType.toUpperCase();
      if ((SUPPLY_TYPES as readonly string[]).includes(upper)) row.defaultSupplyType = upper;
      else problem('supply_type', texts.notASupplyType(supplyType, SUPPLY_TYPES.join(', ')));
    }
    return row;
  });
}

/** Units by name or short name, trimmed and lower-cased; the first unit to offer a text keeps it. */
export function unitIdsByText(units: readonly UnitChoice[]): Map<string, string> {
  const ids = new Map<string, string>();
  for (const unit of units) {
    for (const text of [unit.name, unit.shortName]) {
      const key = text.trim().toLowerCase();
      if (key && !ids.has(key)) ids.set(key, unit.id);
    }
  }
  return ids;
}

/** The template: the header and two sample rows, a drink made here and a packed good resold. */
export function productCsvTemplate(): CsvTemplate {
  const lines = [
    PRODUCT_CSV_COLUMNS.join(','),
    'Masala Chai,CHAI-001,,Tea,,20,,8,,,RESTAURANT_SERVICE',
    'Parle-G Biscuits 100g,PARLEG-100,8901719110016,Snacks,PACK,10,10,8.5,18,19053100,GOODS',
  ];
  return { content: lines.join('\n'), filename: PRODUCT_CSV_TEMPLATE_NAME };
}

/** One exported product as its CSV cells, in the columns' order. */
export function productCsvRow(product: ExportedProduct): CsvCell[] {
  return [
    product.name,
    product.sku,
    product.barcode ?? undefined,
    product.category ?? undefined,
    product.unit ?? undefined,
    product.sellingPrice,
    product.mrp ?? undefined,
    product.costPrice ?? undefined,
    product.gstRate ?? undefined,
    product.hsnCode ?? undefined,
    product.supplyType ?? undefined,
  ];
}

export function productsCsvText(products: readonly ExportedProduct[]): string {
  return toCsv(PRODUCT_CSV_COLUMNS, products.map(productCsvRow));
}

/** The file name of an export: the UTC calendar date of the moment, whatever the business date. */
export function exportFileName(prefix: string, extension: string, now: Date): string {
  return `${prefix}_${now.toISOString().slice(0, 10)}.${extension}`;
}

/** The confirmation's text: the count, the new goods that will sit at the till with no stock, the ceiling. */
export function csvConfirmDescription(
  t: Translate,
  rows: readonly ProductImportRow[],
  context: { existingSkus: ReadonlySet<string>; defaultSupplyType: string; allowNegativeStock: boolean },
): string {
  const blocked = countNewGoodsBlockedAtTill(
    rows,
    context.existingSkus,
    context.defaultSupplyType,
    context.allowNegativeStock,
  );
  return [
    t(
      'catalog:confirmCsvImport',
      'Ready to import {{count}} product(s). A row whose SKU already exists updates that product, and a blank cell leaves its value as it is. Proceed?',
      { count: rows.length },
    ),
    blocked > 0
      ? t(
          'catalog:csvTrackedNoStock',
          '{{count}} new goods item(s) will be tracked with no stock, and the till won’t sell them until stock is added (Inventory → Bulk Stock Update, or the inventory CSV).',
          { count: blocked },
        )
      : null,
    t(
      'catalog:importCeiling',
      'Imports are all-or-nothing; files up to 5 MB are accepted — split anything larger.',
    ),
  ]
    .filter(Boolean)
    .join(' ');
}

/**
 * A new product's supply type when its cell was blank: the default the confirmation counted with, so
 * the server makes what the person was told. Rows of products that exist keep their own.
 */
export function withNewProductSupplyType(
  rows: readonly ProductImportRow[],
  knownSkus: readonly string[],
  defaultSupplyType: string,
): ProductImportRow[] {
  const known = new Set(knownSkus.map(skuKey));
  return rows.map((row) =>
    row.defaultSupplyType || known.has(skuKey(row.sku)) ? row : { ...row, defaultSupplyType },
  );
}
