import { z } from 'zod';
import { parseQuantityText } from '../core';
import { MAX_STOCK_QUANTITY } from '../catalogue';
import type { CsvTemplate } from '../ui';

/**
 * The stock file: one row per product and outlet, the product by its SKU, the outlet by its name or
 * id, with a quantity, a low-stock level or both. Rows are checked on the device; the good ones are
 * sent together and the server takes them all or none. The messages are the file's own, in English.
 */

export interface StockImportRow {
  sku: string;
  branchId: string;
  quantity?: number;
  reorderLevel?: number;
}

export interface ImportOutlet {
  id: string;
  name: string;
}

export const INVENTORY_TEMPLATE_FILE = 'inventory_import_template.csv';
export const INVENTORY_TEMPLATE_HEADER = 'SKU,Branch,Quantity,Reorder_level';
const DEFAULT_OUTLET_NAME = 'Main Branch';
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const QUANTITY_MESSAGE = 'Quantity must be a number of units, or a weight to the gram';
const LEVEL_MESSAGE = `Reorder level must be whole units, 1 to ${MAX_STOCK_QUANTITY} — leave it blank to keep it`;

const KEY_NAMES = new Map<string, string>();

/** Column names as the file gives them, read again: trimmed, runs of blanks and hyphens one underscore. */
export function normaliseImportKeys(record: unknown): unknown {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return record;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    let name = KEY_NAMES.get(key);
    if (name === undefined) {
      name = key
        .trim()
        .toLowerCase()
        .replace(/[\s-]+/g, '_');
      // A file has few headings: each is worked out once, not once a row.
      if (KEY_NAMES.size < 1000) KEY_NAMES.set(key, name);
    }
    if (!Object.hasOwn(out, name)) out[name] = value;
  }
  return out;
}

/**
 * A name written into a CSV cell: quoted when it holds a quote, a comma or a line break; one that a
 * spreadsheet would run as a formula (= + - @ first) is kept as text by a leading apostrophe.
 */
export function csvCell(value: string): string {
  const guarded = /^[=+\-@]/.test(value) ? `'${value}` : value;
  return /[",\n\r]/.test(guarded) ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

/** The template: the header and one example row at the first outlet. */
export function inventoryImportTemplate(outlets: readonly ImportOutlet[]): CsvTemplate {
  const outlet = outlets[0]?.name ?? DEFAULT_OUTLET_NAME;
  return {
    filename: INVENTORY_TEMPLATE_FILE,
    content: `${INVENTORY_TEMPLATE_HEADER}\n1001,${csvCell(outlet)},50,`,
  };
}

/** The outlet a row names, by id or by name; the name as the template guarded it matches too. */
function outletKey(name: string): string {
  const trimmed = name.trim();
  return (trimmed.startsWith("'") ? trimmed.slice(1) : trimmed).trim().toLowerCase();
}

export function stockImportRowSchema(outlets: readonly ImportOutlet[]) {
  const byName = new Map<string, string[]>();
  for (const outlet of outlets) {
    const key = outletKey(outlet.name);
    byName.set(key, [...(byName.get(key) ?? []), outlet.id]);
  }
  const blankToUndefined = (value: unknown) =>
    typeof value === 'string' && value.trim() === '' ? undefined : value;
  return z.preprocess(
    normaliseImportKeys,
    z
      .object({
        sku: z.string().trim().min(1, 'SKU is required'),
        branch: z
          .string()
          .trim()
          .min(1, 'Branch is required')
          .transform((text, context) => {
            if (UUID_FORM.test(text)) return text;
            const ids = byName.get(outletKey(text)) ?? [];
            if (ids.length === 1) return ids[0];
            context.addIssue({
              code: 'custom',
              message:
                ids.length === 0
                  ? `no branch named "${text}" — use the name shown in the branch picker`
                  : `more than one branch is named "${text}" — rename one, or use its id`,
            });
            return z.NEVER;
          }),
        quantity: z.preprocess(
          blankToUndefined,
          z
            .string()
            .transform((text, context) => {
              const quantity = parseQuantityText(text, true);
              if (quantity === null) {
                context.addIssue({ code: 'custom', message: QUANTITY_MESSAGE });
                return z.NEVER;
              }
              return quantity;
            })
            .optional(),
        ),
        reorder_level: z.preprocess(
          blankToUndefined,
          z
            .string()
            .transform((text, context) => {
              const trimmed = text.trim();
              const level = Number(trimmed);
              if (!/^[0-9]+$/.test(trimmed) || level < 1 || level > MAX_STOCK_QUANTITY) {
                context.addIssue({ code: 'custom', message: LEVEL_MESSAGE });
                return z.NEVER;
              }
              return level;
            })
            .optional(),
        ),
      })
      .superRefine((row, context) => {
        if (row.quantity === undefined && row.reorder_level === undefined) {
          context.addIssue({ code: 'custom', path: ['quantity'], message: QUANTITY_MESSAGE });
        }
      })
      .transform((row): StockImportRow => {
        const out: StockImportRow = { sku: row.sku, branchId: row.branch };
        if (row.quantity !== undefined) out.quantity = row.quantity;
        if (row.reorder_level !== undefined) out.reorderLevel = row.reorder_level;
        return out;
      }),
  );
}
