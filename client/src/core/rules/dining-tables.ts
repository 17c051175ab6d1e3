/** Names and limits of dining tables and sections. */

import { tidyName } from './tills';

export const TABLE_LIMITS = {
  tableNameMax: 20,
  sectionNameMax: 30,
  seatsMax: 50,
  tablesPerOutlet: 200,
  sectionsPerOutlet: 20,
} as const;

/**
 * Null means the tidied name is blank or longer than the limit.
 */
export function normalizeTableName(typed: string): string | null {
  return tidyName(typed, TABLE_LIMITS.tableNameMax);
}

export function normalizeSectionName(typed: string): string | null {
  return tidyName(typed, TABLE_LIMITS.sectionNameMax);
}

/**
 * Takes `unknown`, so the type is tested before the range; NaN and fractions fail
 * `Number.isInteger`, and both 1 and 50 are accepted.
 */
export function isValidSeatCount(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= TABLE_LIMITS.seatsMax;
}
