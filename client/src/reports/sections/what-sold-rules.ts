import { MINUS_SIGN } from '../../drawer';
import {
  measuredUnitLabel,
  roundHalfUp,
  roundQuantity,
  type SalesBreakdownRow,
  type SalesBreakdownTotals,
  type UnitQuantity,
} from '../../core';

export type { SalesBreakdownRow, SalesBreakdownTotals, UnitQuantity };
import type { BreakdownDimension } from '../reports-search';

/**
 * What sold, row by row: the figures of one breakdown row as the server sends them, and the words
 * of its shares and quantities. Every figure is the server's; these only write it.
 */

export const WHAT_SOLD_PAGE_SIZE = 20;

/**
 * A part of a whole as a percent, to one decimal at most, halves up: half the whole reads "50%",
 * never "50.0%"; 0.12345 of it reads "12.3%". Without a whole there is no share: "—".
 */
export function sharePercentText(part: number, whole: number | null | undefined): string {
  if (whole === null || whole === undefined || whole === 0 || !Number.isFinite(whole)) return '—';
  const tenths = roundHalfUp((part / whole) * 1000, 1);
  return `${signed(tenths / 10)}%`;
}

/**
 * The length of a row's bar, from 0 to 1: its gross as a share of the whole, cut to the full
 * length. No bar (null) when the whole is 0 or less; a row below nothing gets an empty bar.
 */
export function barShare(gross: number, whole: number): number | null {
  if (!(whole > 0)) return null;
  return Math.min(1, Math.max(0, gross / whole));
}

/**
 * A quantity and its unit: three decimals at most, no grouping, the minus sign U+2212 for a
 * negative one; kilograms, litres and metres by their short label, pieces by the pieces word,
 * any other unit by its code in lower case.
 */
export function quantityWithUnit(
  quantity: number,
  unit: string | null | undefined,
  piecesWord: string,
): string {
  const value = roundQuantity(quantity);
  const number = signed(value);
  const measured = measuredUnitLabel(unit);
  if (measured) return `${number} ${measured}`;
  if (!unit || unit.trim() === '' || unit.trim().toUpperCase() === 'PCS') return `${number} ${piecesWord}`;
  return `${number} ${unit.trim().toLowerCase()}`;
}

/**
 * One field of a units list in words, unit by unit in the server's order ("2 kg · 12 pcs"). Only
 * the units with something returned tell the returns; none at all is "—".
 */
export function quantitiesByUnit(
  units: readonly UnitQuantity[] | null | undefined,
  field: 'sold' | 'returned' | 'net',
  piecesWord: string,
): string {
  const taking = (units ?? []).filter((entry) => field !== 'returned' || entry.returned !== 0);
  if (taking.length === 0) return '—';
  return taking.map((entry) => quantityWithUnit(entry[field], entry.unit, piecesWord)).join(' · ');
}

/**
 * What a page of the breakdown belongs to: the outlet, the period's two instants and the dimension.
 * An offset kept under another key reads as the first page.
 */
export function breakdownPageKey(
  branchId: string | null,
  range: { from: number; to: number } | null,
  by: BreakdownDimension,
): string {
  return [
    branchId ?? '',
    range ? String(Number(range.from)) : '',
    range ? String(Number(range.to)) : '',
    by,
  ].join('|');
}

/** The shortest decimal form of a number, a negative one with the minus sign. */
function signed(value: number): string {
  const clean = value === 0 ? 0 : value;
  return clean < 0 ? `${MINUS_SIGN}${String(-clean)}` : String(clean);
}
