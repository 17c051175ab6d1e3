import {
  BILL_TENDERS,
  BREAKDOWN_DIMENSIONS,
  type BreakdownDimension,
  ORDER_TYPES,
  RETURN_REASONS,
  isUuid,
  type OrderType,
  type ReturnReason,
  oneOf,
  searchNumber,
  searchText,
} from '../core';

// The words of a breakdown's rows are the shared rules', which the spreadsheets write too.
export { breakdownRowLabel, type BreakdownRowLabel } from '../core';
import { TILL_CONTROL_KINDS, type TillControlKind } from './till-controls';

/**
 * The reports screen's address besides the period keys: the bill filters (`parseBillsSearch`) and the
 * view keys (`parseReportsSearch`). An invalid value is dropped, never reported. Two old addresses
 * hand their keys over to the sections that replaced them.
 */

export { BREAKDOWN_DIMENSIONS, type BreakdownDimension };
export const EXCEPTION_KINDS = ['OFF_CATALOGUE', 'OLD_PRICE', 'OVERSOLD'] as const;
export const REPORT_REDIRECT_KEPT_KEYS = [
  'period',
  'date',
  'from',
  'to',
  'kind',
  'control',
  'month',
] as const;
export const BILLS_SEARCH_MAX = 100;

export type BillTender = (typeof BILL_TENDERS)[number];
export type ExceptionKind = (typeof EXCEPTION_KINDS)[number];

export interface BillsSearch {
  q?: string;
  paidBy?: BillTender;
  order?: OrderType;
  min?: number;
  max?: number;
  hideCancelled?: true;
  reason?: ReturnReason;
  rungBy?: string;
}

export interface ReportsViewSearch {
  compare?: 'previous';
  month?: string;
  by?: BreakdownDimension;
  view?: 'CONTROLS';
  kind?: ExceptionKind;
  control?: TillControlKind;
}

/** Items, categories and add-ons are the catalogue's own dimensions. */
export function isCatalogueDimension(dimension: BreakdownDimension): boolean {
  return dimension === 'ITEM' || dimension === 'CATEGORY' || dimension === 'ADDON';
}

const MONTH_FORM = /^\d{4}-(0[1-9]|1[0-2])$/;

export function parseBillsSearch(search: Readonly<Record<string, unknown>>): BillsSearch {
  const result: BillsSearch = {};
  // A bill number typed into the address arrives as a number.
  const q = searchText(typeof search.q === 'number' ? String(search.q) : search.q, BILLS_SEARCH_MAX);
  if (q) result.q = q;
  const paidBy = oneOf(BILL_TENDERS, search.paidBy);
  if (paidBy) result.paidBy = paidBy;
  const order = oneOf(ORDER_TYPES, search.order);
  if (order) result.order = order;
  const min = amountBound(search.min);
  if (min !== null) result.min = min;
  const max = amountBound(search.max);
  if (max !== null) result.max = max;
  if (search.hideCancelled === true || search.hideCancelled === 'true') result.hideCancelled = true;
  const reason = oneOf(RETURN_REASONS, search.reason);
  if (reason) result.reason = reason;
  if (isUuid(search.rungBy)) result.rungBy = search.rungBy.toLowerCase();
  return result;
}

export function parseReportsSearch(search: Readonly<Record<string, unknown>>): ReportsViewSearch {
  const result: ReportsViewSearch = {};
  if (search.compare === 'previous') result.compare = 'previous';
  if (typeof search.month === 'string' && MONTH_FORM.test(search.month)) result.month = search.month;
  const by = oneOf(BREAKDOWN_DIMENSIONS, search.by);
  if (by) result.by = by;
  if (search.view === 'CONTROLS') result.view = 'CONTROLS';
  const kind = oneOf(EXCEPTION_KINDS, search.kind);
  if (kind) result.kind = kind;
  const control = oneOf(TILL_CONTROL_KINDS, search.control);
  if (control) result.control = control;
  return result;
}

/** `/reports/exceptions` became the checks section; its own `CONTROLS` tab became the controls view. */
export function checksRedirectSearch(search: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return {
    tab: 'CHECKS',
    ...(search.tab === 'CONTROLS' ? { view: 'CONTROLS' } : {}),
    ...keptKeys(search),
  };
}

/** `/reports/gst` became the GST section. */
export function gstRedirectSearch(search: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return { tab: 'GST', ...keptKeys(search) };
}

function keptKeys(search: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const key of REPORT_REDIRECT_KEPT_KEYS) {
    if (search[key] !== undefined) kept[key] = search[key];
  }
  return kept;
}

function amountBound(value: unknown): number | null {
  const number = searchNumber(value);
  return number !== undefined && number >= 0 ? number : null;
}
