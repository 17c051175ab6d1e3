/*
 * Imports a delivery menu in two passes over one list. The first judges each item and leaves
 * either a problem text or a function that will do its write; refuseProblems then throws if there
 * was any problem. The second pass runs the functions in list order and records the changes. One
 * CategoryFinder and one set of seen SKUs serve the whole list, so items are judged against those
 * before them.
 */
import { z } from 'zod';
import type { Db } from '../../db/database';
import type { ChangeRecorder } from '../../sync/change-feed';
import {
  amount,
  archivedCategory,
  basicProblems,
  blankAsUndefined,
  itemProblem,
  nutritionProblems,
  refuseProblems,
  text,
} from './import-checks';
import { CategoryFinder, planUpsert } from './import-upsert';
import { safeImageAddress } from './image-address';

/**
 * Both prices are required here, so an item without one is turned down by the schema.
 */
export const zomatoItem = z.object({
  name: text(200),
  sku: text(100),
  sellingPrice: amount,
  mrp: amount,
  categoryName: text(200).optional(),
  description: text(2000).optional(),
  imageUrl: text(2000).optional(),
  calories: amount.optional(),
  protein: amount.optional(),
  carbs: amount.optional(),
  fat: amount.optional(),
});

/** A delivery platform's export judged item by item, its categories made when missing, then written whole. */
export function importDeliveryMenu(
  db: Db,
  tenantId: string,
  items: ReadonlyArray<z.infer<typeof zomatoItem>>,
  changes: ChangeRecorder,
) {
  const problems: string[] = [];
  const categories = new CategoryFinder(db, tenantId);
  const seen = new Set<string>();
  const plans: Array<() => void> = [];
  for (const item of items) {
    const sku = item.sku.trim();
    const say = (message: string) => problems.push(`SKU ${sku || '—'}: ${message}`);
    const own = [
      ...basicProblems(item),
      ...nutritionProblems({
        calories: item.calories,
        protein: item.protein,
        carbs: item.carbs,
        fat: item.fat,
      }),
    ];
    const problem = itemProblem(own, seen, sku);
    const category = categories.find(item.categoryName);
    // One text per item: its own problems or a repeated SKU are reported ahead of an archived
    // category.
    if (problem || category === 'archived') {
      say(problem ?? archivedCategory(item.categoryName));
      continue;
    }
    // A picture address that is not acceptable becomes null and then undefined, so the item is
    // imported without it rather than refused. Calories are rounded, 120.6 to 121, while the other
    // nutrients keep their fractions.
    const extra = {
      description: blankAsUndefined(item.description),
      imageUrl: safeImageAddress(item.imageUrl),
      calories: item.calories === undefined ? undefined : Math.round(item.calories),
      protein: item.protein,
      carbs: item.carbs,
      fat: item.fat,
    };
    const plan = planUpsert(db, tenantId, {
      name: item.name.trim(),
      sku,
      values: {
        sellingPrice: item.sellingPrice,
        mrp: item.mrp,
        description: extra.description,
        imageUrl: extra.imageUrl ?? undefined,
      },
      category: category ?? null,
      categories,
      nutrition: extra,
    });
    // planUpsert answers with a text when the item cannot be written, and otherwise with the
    // function that writes it.
    if (typeof plan === 'string') say(plan);
    else plans.push(plan);
  }
  refuseProblems(problems);
  for (const plan of plans) plan();
  changes.changed(tenantId, { entity: 'products' });
  if (categories.created > 0) changes.changed(tenantId, { entity: 'categories' });
  return { valid: plans.length, categoriesCreated: categories.created };
}
