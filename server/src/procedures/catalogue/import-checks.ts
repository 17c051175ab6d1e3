/*
 * Judges imported values without touching the database and words what is wrong with them. The
 * problem checks return lists of texts, empty when all is well, so an importer can spread several
 * into one list and pass what it has gathered to refuseProblems, which throws only when something
 * is there. itemProblem alone keeps state, in a set of SKU keys that the caller owns and must
 * share across one import.
 */
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { refuse } from '../../errors';
import { isWholePaise } from '../sync';
import { SUPPLY_TYPES, skuKey } from '../../../../client/src/core/rules';

/**
 * The checks every import makes of its rows before anything is looked up, and the one refusal that
 * carries their words: `{ errors }`, one text per problem, so the screen can list them.
 */

export const MAX_MONEY = 10_000_000;
export const MAX_SELECTION = 100;
/** A 5 MB file holds no more rows than this; a larger list is not a file's. */
export const MAX_IMPORT_ROWS = 50_000;

export const id = z.string().min(1).max(100);
/**
 * Limits length only. Blank text passes the schema, so that required can report it in words beside
 * the other problems.
 */
export const text = (max: number) => z.string().max(max);
export const amount = z.number().finite();

export type Nutrition = { calories?: number; protein?: number; carbs?: number; fat?: number };

/** An item's first problem before its product is looked at: its own values, or a SKU met before. */
export function itemProblem(own: readonly string[], seen: Set<string>, sku: string): string | null {
  // An item with problems of its own returns before its SKU is remembered, so a later item with
  // the same SKU is not called a repeat of it.
  if (own.length > 0) return own.join('; ');
  const key = skuKey(sku);
  if (seen.has(key)) return 'this SKU is on the list twice.';
  seen.add(key);
  return null;
}

export function archivedCategory(name: string | undefined): string {
  return `the category “${name?.trim() ?? ''}” is archived. Restore it first.`;
}

export function basicProblems(item: {
  name: string;
  sku: string;
  sellingPrice?: number;
  mrp?: number;
}): string[] {
  return [
    ...required(item.name, 'name'),
    ...required(item.sku, 'sku'),
    ...moneyProblems({ sellingPrice: item.sellingPrice, mrp: item.mrp }),
  ];
}

export function required(value: string, field: string): string[] {
  return value.trim() ? [] : [`${field}: is required`];
}

/**
 * The keys of the record become the labels in the messages. Both ends of the range are allowed, an
 * absent amount is no problem, and the range is tested first, so each amount gives at most one
 * text.
 */
export function moneyProblems(amounts: Record<string, number | undefined>): string[] {
  return Object.entries(amounts).flatMap(([field, value]) => {
    if (value === undefined) return [];
    if (value < 0 || value > MAX_MONEY)
      return [`${field}: ${String(value)} is not an amount from 0 to ${String(MAX_MONEY)}`];
    if (!isWholePaise(value)) return [`${field}: ${String(value)} is not in whole paise`];
    return [];
  });
}

export function rateProblems(
  gstRate: number | undefined,
  hsnCode: string | undefined,
  supplyType: string | undefined,
): string[] {
  const problems: string[] = [];
  if (gstRate !== undefined && (gstRate < 0 || gstRate > 100))
    problems.push(`gst_rate: ${String(gstRate)} is not from 0 to 100`);
  if (hsnCode !== undefined && hsnCode.trim().length > 16)
    problems.push('hsn_code: HSN is at most 16 characters');
  // Compared in upper case, so the letter case used in a file does not matter to this check.
  if (supplyType !== undefined && !(SUPPLY_TYPES as readonly string[]).includes(supplyType.toUpperCase())) {
    problems.push(`supply_type: “${supplyType}” is not one of ${SUPPLY_TYPES.join(', ')}`);
  }
  return problems;
}

export function nutritionProblems(nutrition: Nutrition): string[] {
  return Object.entries(nutrition).flatMap(([field, value]) =>
    value === undefined || (value >= 0 && value <= 100_000)
      ? []
      : [`${field}: ${String(value)} is not from 0 to 100000`],
  );
}

/**
 * Whole numbers from 0 to 100, both included; 2.5 and -1 fail.
 */
export function isCount(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= MAX_SELECTION;
}

/**
 * Returning normally means the list was empty, so importers place this call between judging and
 * writing.
 */
export function refuseProblems(problems: readonly string[]): void {
  if (problems.length > 0) throw importRefusal(problems);
}

/**
 * Returns the error instead of throwing it, so a caller that finds a problem late can throw it
 * where it stands.
 */
export function importRefusal(problems: readonly string[]): TRPCError {
  return refuse('BAD_REQUEST', JSON.stringify({ errors: problems }));
}

/**
 * The form in which names are compared: “ Cold Drinks ” and “cold drinks” share one key. Use it
 * for both storing and looking up.
 */
export function nameKey(name: string): string {
  return name.trim().toLowerCase();
}

/**
 * A blank cell counts as a value not given, the same as an absent one.
 */
export function blankAsUndefined(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}
