/**
 * The ways a period's sales are broken down, in the order the reports offer them: the catalogue's
 * own (items, categories, add-ons), which count sold lines, then those that count whole bills. The
 * server validates its input against the same list.
 */
export const BREAKDOWN_DIMENSIONS = [
  'ITEM',
  'CATEGORY',
  'ADDON',
  'HOUR',
  'CASHIER',
  'CHANNEL',
  'ORDER_TYPE',
] as const;

export type BreakdownDimension = (typeof BREAKDOWN_DIMENSIONS)[number];
