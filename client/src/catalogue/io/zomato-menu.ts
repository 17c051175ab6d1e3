import { z } from 'zod';

/**
 * A delivery platform's menu export as products: the variant id is the SKU, so a second import of the
 * same export updates instead of copying, and the price is both the selling price and the MRP.
 */

export const ZOMATO_MENU_REQUIRED_COLUMNS = ['category_name', 'catalogue_name', 'current_price'] as const;

export type Nutrition = { calories?: number; protein?: number; carbs?: number; fat?: number };

export type ZomatoMenuItem = {
  name: string;
  sku: string;
  sellingPrice: number;
  mrp: number;
  categoryName?: string;
  description?: string;
  imageUrl?: string;
} & Nutrition;

const PRICE = /^\d+(\.\d+)?$/;

export const NUTRITION_PATTERNS: Record<keyof Nutrition, RegExp> = {
  calories: /\bcalories?\s*:?\s*([\d.]+)/i,
  protein: /\bprotein\s*:?\s*([\d.]+)/i,
  carbs: /\b(?:carbohydrates|carbohydrate|carbs)\s*:?\s*([\d.]+)/i,
  fat: /\b(?:total\s+)?fat\s*:?\s*([\d.]+)/i,
};

const trimmed = z.string().transform((text) => text.trim());

/** One row of the export, checked and mapped; each problem is named by its column. */
export const zomatoMenuRowSchema = z
  .object({
    catalogue_name: trimmed.pipe(z.string().min(1, 'Item name is required')),
    variant_id: trimmed.pipe(z.string().min(1, 'Variant ID is required')),
    category_name: trimmed.optional(),
    current_price: trimmed.pipe(z.string().regex(PRICE, 'Price must be a number')),
    description: trimmed.optional(),
    image_url: trimmed.optional(),
  })
  .transform((row): ZomatoMenuItem => {
    const price = Number(row.current_price);
    return {
      name: row.catalogue_name,
      sku: row.variant_id,
      sellingPrice: price,
      mrp: price,
      ...(row.category_name ? { categoryName: row.category_name } : {}),
      ...(row.description ? { description: row.description } : {}),
      ...(row.image_url ? { imageUrl: row.image_url } : {}),
      ...parseNutrition(row.description),
    };
  });

/** The energy and macros a description mentions; calories to the nearest whole number. */
export function parseNutrition(description: string | null | undefined): Nutrition {
  if (!description) return {};
  const found: Nutrition = {};
  for (const field of Object.keys(NUTRITION_PATTERNS) as Array<keyof Nutrition>) {
    const match = NUTRITION_PATTERNS[field].exec(description);
    const value = match?.[1] === undefined ? NaN : Number(match[1]);
    if (!Number.isFinite(value)) continue;
    found[field] = field === 'calories' ? Math.floor(value + 0.5) : value;
  }
  return found;
}

/** What the confirmation counts: the rows, the category names the business lacks, the pictures. */
export function zomatoConfirmCounts(
  rows: readonly ZomatoMenuItem[],
  existingCategoryNames: readonly string[],
): { items: number; categories: number; images: number } {
  const existing = new Set(existingCategoryNames.map((name) => name.trim().toLowerCase()));
  const fresh = new Set(
    rows
      .map((row) => (row.categoryName ?? '').trim().toLowerCase())
      .filter((name) => name !== '' && !existing.has(name)),
  );
  return { items: rows.length, categories: fresh.size, images: rows.filter((row) => row.imageUrl).length };
}
