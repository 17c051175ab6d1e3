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

/** A row's units sold, returned and net in one unit of measure (the unit the product has today). */
export interface UnitQuantity {
  unit: string;
  sold: number;
  returned: number;
  net: number;
}

/** One row of a breakdown as the server sends it. */
export interface SalesBreakdownRow {
  key: string;
  label: string | null;
  gross: number;
  bills: number;
  quantity: number | null;
  units: UnitQuantity[] | null;
  net: number;
  netAfterReturns: number | null;
  margin: number | null;
  costAtToday: boolean;
  costAllToday: boolean;
}

/** The figures of a whole breakdown, with what no item line holds. */
export interface SalesBreakdownTotals {
  gross: number;
  units: UnitQuantity[] | null;
  netAfterReturns: number | null;
  margin: number | null;
  costedNet: number | null;
  uncosted: number;
  costAtToday: number;
  salesInclGst: number | null;
  outsideLines: number | null;
}
