/**
 * Quantities and measured units. Quantities carry at most three decimals (a gram, a millilitre, a
 * millimetre); any unit that is not measured counts whole pieces.
 */

import { roundHalfUp } from './money';

export const MEASURED_UNITS = ['KG', 'LTR', 'MTR', 'SQFT'] as const;
export type MeasuredUnit = (typeof MEASURED_UNITS)[number];

export const MEASURED_UNIT_LABELS: Readonly<Record<MeasuredUnit, string>> = {
  KG: 'kg',
  LTR: 'L',
  MTR: 'm',
  SQFT: 'sq ft',
};

export type CustomUnitCodeCheck =
  | { ok: true; code: string }
  | { ok: false; problem: 'shape' }
  | { ok: false; problem: 'measured'; code: string };

const PRECISION_SLACK = 1e-9;
const CUSTOM_UNIT_SHAPE = /^[A-Z0-9]{1,10}$/;
const WHOLE_TEXT = /^[0-9]+$/;
const DECIMAL_TEXT = /^(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/;

/** As `roundMoney`, at three decimals: halves up, never negative zero. */
export function roundQuantity(quantity: number): number {
  return roundHalfUp(quantity, 1000);
}

export function hasQuantityPrecision(quantity: number): boolean {
  return Number.isFinite(quantity) && Math.abs(quantity - roundQuantity(quantity)) < PRECISION_SLACK;
}

export function parseMeasuredUnit(unit?: string | null): MeasuredUnit | null {
  if (typeof unit !== 'string') return null;
  const code = unit.trim().toUpperCase();
  return (MEASURED_UNITS as readonly string[]).includes(code) ? (code as MeasuredUnit) : null;
}

export function isMeasuredUnit(unit?: string | null): boolean {
  return parseMeasuredUnit(unit) !== null;
}

export function measuredUnitLabel(unit?: string | null): string | null {
  const code = parseMeasuredUnit(unit);
  return code ? MEASURED_UNIT_LABELS[code] : null;
}

export function checkCustomUnitCode(typed: string): CustomUnitCodeCheck {
  const code = typed.trim().toUpperCase();
  if (!CUSTOM_UNIT_SHAPE.test(code)) return { ok: false, problem: 'shape' };
  if (parseMeasuredUnit(code)) return { ok: false, problem: 'measured', code };
  return { ok: true, code };
}

/** A typed quantity: digits only, or with `fractions` an optional decimal point; no sign or exponent. */
export function parseQuantityText(text: string, fractions: boolean): number | null {
  const trimmed = text.trim();
  if (!(fractions ? DECIMAL_TEXT : WHOLE_TEXT).test(trimmed)) return null;
  const quantity = Number(trimmed);
  return hasQuantityPrecision(quantity) ? quantity : null;
}

/** "1.250 kg" for a measured unit; the plain rounded number ("2", "0.5") for pieces. */
export function formatQuantity(quantity: number, unit?: string | null): string {
  const code = parseMeasuredUnit(unit);
  const rounded = roundQuantity(quantity);
  // Below zero with the minus sign, as money and every signed figure are written.
  const text = code ? `${rounded.toFixed(3)} ${MEASURED_UNIT_LABELS[code]}` : String(rounded);
  return rounded < 0 ? `−${text.slice(1)}` : text;
}
