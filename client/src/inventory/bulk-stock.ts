import { isMeasuredUnit, parseQuantityText } from '../core';
import { MAX_STOCK_QUANTITY } from '../catalogue';
import type { InventoryRow } from './stock-records';

/**
 * The bulk stock update's rules: what a typed quantity and a typed low-stock level mean, and the one
 * list of items a save sends. The typed texts are kept by product id exactly as typed; an emptied box
 * has no entry.
 */

export type TypedValues = ReadonlyMap<string, string>;

export interface BulkStockItem {
  productId: string;
  branches: [{ branchId: string; stock?: number; reorderLevel?: number | null }];
}

export type BulkLevel = { ok: true; level: number | null } | { ok: false };

/** A typed "Alert at": digits only; 0 puts the level back to the default (null), above 1000000 is refused. */
export function parseBulkLevel(text: string): BulkLevel {
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) return { ok: false };
  const level = Number(trimmed);
  if (level === 0) return { ok: true, level: null };
  return level <= MAX_STOCK_QUANTITY ? { ok: true, level } : { ok: false };
}

/** The entry a box keeps: none for a box holding only blanks, else the text as typed. */
export function withTyped(values: TypedValues, productId: string, text: string): Map<string, string> {
  const next = new Map(values);
  if (text.trim() === '') next.delete(productId);
  else next.set(productId, text);
  return next;
}

/** Products with an entry in either map, each once. */
export function countedChanges(quantities: TypedValues, levels: TypedValues): number {
  return new Set([...quantities.keys(), ...levels.keys()]).size;
}

/** Why a row's quantity box is refused: a weight to the gram, whole units, or nothing. */
export function bulkQuantityProblem(row: InventoryRow, text: string | undefined): 'weight' | 'whole' | null {
  if (!row.product.trackInventory || text === undefined || text.trim() === '') return null;
  const measured = isMeasuredUnit(row.unit);
  if (parseQuantityText(text, measured) !== null) return null;
  return measured ? 'weight' : 'whole';
}

/**
 * One item per product with an entry, for the outlet being edited; null when any typed value is
 * refused, so nothing is sent. A product not among the rows counts in whole units.
 */
export function buildBulkStockItems(
  branchId: string,
  quantities: TypedValues,
  levels: TypedValues,
  rows: readonly InventoryRow[],
): BulkStockItem[] | null {
  const units = new Map(rows.map((row) => [row.product.id, row.unit]));
  const items: BulkStockItem[] = [];
  for (const productId of new Set([...quantities.keys(), ...levels.keys()])) {
    const entry: BulkStockItem['branches'][0] = { branchId };
    const typed = quantities.get(productId);
    if (typed !== undefined) {
      const stock = parseQuantityText(typed, isMeasuredUnit(units.get(productId) ?? null));
      if (stock === null) return null;
      entry.stock = stock;
    }
    const level = levels.get(productId);
    if (level !== undefined) {
      const parsed = parseBulkLevel(level);
      if (!parsed.ok) return null;
      entry.reorderLevel = parsed.level;
    }
    items.push({ productId, branches: [entry] });
  }
  return items;
}

export type BulkStockOutcome =
  | { kind: 'saved' }
  | { kind: 'done'; set: number; opened: number; levels: number }
  | { kind: 'levels'; levels: number }
  | { kind: 'unchanged' };

/** What a bulk save did, from its answer's counts. */
export function bulkStockOutcome(answer: {
  set?: number;
  opened?: number;
  levels?: number;
}): BulkStockOutcome {
  if (answer.set === undefined || answer.opened === undefined) return { kind: 'saved' };
  const levels = answer.levels ?? 0;
  if (answer.set > 0 || answer.opened > 0)
    return { kind: 'done', set: answer.set, opened: answer.opened, levels };
  if (levels > 0) return { kind: 'levels', levels };
  return { kind: 'unchanged' };
}

type T = (key: string, words: string, values?: Record<string, unknown>) => string;

/** The notice of a bulk save. */
export function bulkStockNotice(outcome: BulkStockOutcome, t: T): string {
  switch (outcome.kind) {
    case 'saved':
      return t('inventory:bulkStockSaved', 'Stock saved.');
    case 'unchanged':
      return t(
        'inventory:bulkStockUnchanged',
        'Nothing changed — the shelves already held those quantities.',
      );
    case 'levels':
      return t('inventory:bulkLevelsSet', 'Low-stock alerts set for {{count}} product(s).', {
        count: outcome.levels,
      });
    case 'done': {
      const { set, opened, levels } = outcome;
      const first =
        set > 0 && opened > 0
          ? t(
              'inventory:bulkStockSetAndOpened',
              'Stock set for {{set}}, opening stock saved for {{opened}}.',
              {
                set,
                opened,
              },
            )
          : set > 0
            ? t('inventory:bulkStockSet', 'Stock set for {{count}} product(s).', { count: set })
            : t('inventory:bulkOpeningSaved', 'Opening stock saved for {{count}} product(s).', {
                count: opened,
              });
      return levels > 0
        ? `${first} ${t('inventory:bulkLevelsSet', 'Low-stock alerts set for {{count}} product(s).', { count: levels })}`
        : first;
    }
  }
}
