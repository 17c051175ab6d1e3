/*
 * Imports products from CSV rows in two steps: every row is judged and turned into a planned
 * write, and the writes run only if no row had a problem. Rows point to categories by id, not by
 * name, so unlike the other imports none are created here and only 'products' is recorded as
 * changed.
 */
import { z } from 'zod';
import type { Db } from '../../db/database';
import type { ChangeRecorder } from '../../sync/change-feed';
import { skuKey, type SupplyType } from '../../../../client/src/core/rules';
import {
  amount,
  blankAsUndefined,
  id,
  moneyProblems,
  rateProblems,
  refuseProblems,
  required,
  text,
} from './import-checks';
import { planUpsert } from './import-upsert';

export const csvRow = z.object({
  name: text(200),
  sku: text(100),
  barcode: text(100).optional(),
  categoryId: id.optional(),
  unitId: id.optional(),
  sellingPrice: amount.optional(),
  mrp: amount.optional(),
  purchasePrice: amount.optional(),
  gstRate: amount.optional(),
  hsnCode: text(100).optional(),
  defaultSupplyType: text(40).optional(),
});

/** The product CSV judged row by row (rows counted as the file counts them), then written whole. */
export function importProductCsv(
  db: Db,
  tenantId: string,
  items: ReadonlyArray<z.infer<typeof csvRow>>,
  changes: ChangeRecorder,
) {
  const problems: string[] = [];
  // Maps each SKU key to its row number, so that a repeat can be reported with the row it clashes
  // with.
  const seen = new Map<string, number>();
  const plans: Array<() => void> = [];
  items.forEach((item, index) => {
    // The file's header is row 1, so its first product is row 2.
    const row = index + 2;
    const say = (message: string) => problems.push(`Row ${String(row)}: ${message}`);
    const own = csvRowProblems(item);
    // Returning ends this row only; forEach ignores the value and goes on, so one refusal can
    // cover all faulty rows.
    if (own.length > 0) return say(own.join('; '));
    // Only rows that passed their own checks are remembered. If rows 2 and 7 hold the same SKU and
    // both are otherwise valid, row 7 is reported as also on row 2.
    const key = skuKey(item.sku);
    const earlier = seen.get(key);
    if (earlier !== undefined) return say(`sku: “${item.sku.trim()}” is also on row ${String(earlier)}`);
    seen.set(key, row);
    const plan = planUpsert(db, tenantId, {
      name: item.name.trim(),
      sku: item.sku.trim(),
      values: {
        barcode: blankAsUndefined(item.barcode),
        categoryId: item.categoryId,
        unitId: item.unitId,
        sellingPrice: item.sellingPrice,
        mrp: item.mrp,
        purchasePrice: item.purchasePrice,
        gstRate: item.gstRate,
        hsnCode: blankAsUndefined(item.hsnCode),
        defaultSupplyType: item.defaultSupplyType as SupplyType | undefined,
      },
    });
    // A text from planUpsert is a problem with this row; otherwise it is the write, held back
    // until the whole list has been judged.
    if (typeof plan === 'string') return say(plan);
    plans.push(plan);
  });
  refuseProblems(problems);
  for (const plan of plans) plan();
  changes.changed(tenantId, { entity: 'products' });
  return { valid: plans.length };
}

/** The checks a CSV row passes on the device, made again: a server trusts no screen. */
function csvRowProblems(item: z.infer<typeof csvRow>): string[] {
  // The amounts are labelled with underscored names, and purchasePrice is reported as cost_price.
  // All problems of a row are gathered, so the user sees them together.
  return [
    ...required(item.name, 'name'),
    ...required(item.sku, 'sku'),
    ...moneyProblems({ selling_price: item.sellingPrice, mrp: item.mrp, cost_price: item.purchasePrice }),
    ...rateProblems(item.gstRate, item.hsnCode, item.defaultSupplyType),
  ];
}
