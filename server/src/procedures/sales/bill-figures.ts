import { roundMoney } from '../../../../client/src/core/rules/money';
import {
  lineDiscount,
  manualLineDiscount,
  type TaxBreakupRow,
} from '../../../../client/src/core/rules/line-math';
import type { PricedBill } from './bill-recompute';
import { parsedRecord } from './bill-lines';

/**
 * Every figure a bill's receipt prints, kept with the bill as the bill math gave them when the sale was
 * recorded: each rate's taxable value and tax, the discounts of the lines and of the order (manual and
 * offers apart), the packing charge, and the registration and GSTIN the bill was issued under. Every
 * read of the bill (its detail, the till's lists, the public page) answers these, so a reprint, an
 * image or the public page gives the receipt of the sale, never figures worked back from the totals.
 *
 * A bill recorded before its figures were kept has none; its readers answer what the bill holds.
 */

export interface StoredBillFigures {
  /** Every discount of the bill: its lines' and the order's, manual and offers. */
  totalDiscount: number;
  /** The part of `totalDiscount` that offers and coupons gave. */
  promotionDiscount: number;
  /**
   * The order's packing charge as it was charged and as the receipt prints it: with its tax inside
   * when prices hold their tax. The bill's own `packagingCharge` stays the part before tax.
   */
  packagingCharge: number;
  /** One row per rate, lowest first, as the bill math summed them. */
  taxBreakup: TaxBreakupRow[];
  supplierRegistration: string;
  supplierGstin: string | null;
  /** Per line, in line order: its manual discount and what offers took off it, in rupees. */
  lines: { discount: number; promotionDiscount: number }[];
}

/** The figures of a bill just priced, to keep with it. */
export function billFiguresOf(
  priced: PricedBill,
  supplier: { registration: string; gstin: string | null },
): StoredBillFigures {
  const { charges } = priced;
  return {
    totalDiscount: charges.totalDiscount,
    promotionDiscount: roundMoney(charges.promotionItemDiscounts + charges.promotionBillDiscount),
    packagingCharge: charges.packagingCharge,
    taxBreakup: charges.taxBreakup.map((row) => ({ ...row })),
    supplierRegistration: supplier.registration,
    supplierGstin: supplier.gstin,
    lines: priced.lines.map((line) => {
      // As the bill math splits a line's discount: the manual part first, the offers the rest.
      const whole = lineDiscount(line);
      const manual = Math.min(manualLineDiscount(line), whole);
      return { discount: manual, promotionDiscount: roundMoney(whole - manual) };
    }),
  };
}

/** The stored figures of a bill, or null for a bill kept without them (or a damaged record). */
export function readBillFigures(text: string | null | undefined): StoredBillFigures | null {
  if (typeof text !== 'string' || text === '') return null;
  const stored = parsedRecord(text);
  const rows = stored.taxBreakup;
  const lines = stored.lines;
  if (!Array.isArray(rows) || !Array.isArray(lines)) return null;
  if (!rows.every((row) => isRecord(row) && ['rate', 'taxable', 'tax'].every((key) => isMoney(row[key])))) {
    return null;
  }
  if (!lines.every((line) => isRecord(line) && isMoney(line.discount) && isMoney(line.promotionDiscount))) {
    return null;
  }
  if (![stored.totalDiscount, stored.promotionDiscount, stored.packagingCharge].every(isMoney)) return null;
  if (typeof stored.supplierRegistration !== 'string') return null;
  return {
    totalDiscount: stored.totalDiscount as number,
    promotionDiscount: stored.promotionDiscount as number,
    packagingCharge: stored.packagingCharge as number,
    taxBreakup: rows.map((row) => ({ ...(row as TaxBreakupRow) })),
    supplierRegistration: stored.supplierRegistration,
    supplierGstin: typeof stored.supplierGstin === 'string' ? stored.supplierGstin : null,
    lines: lines.map((line) => {
      const { discount, promotionDiscount } = line as StoredBillFigures['lines'][number];
      return { discount, promotionDiscount };
    }),
  };
}

/** What a saved bill answers of its stored figures, beside what every bill holds. */
export function billFigureFields(figures: StoredBillFigures | null) {
  if (!figures) return {};
  return {
    discountAmount: figures.totalDiscount,
    promotionDiscountAmount: figures.promotionDiscount,
    packagingChargeBilled: figures.packagingCharge,
    taxBreakup: figures.taxBreakup,
    supplierRegistration: figures.supplierRegistration,
    supplierGstin: figures.supplierGstin,
  };
}

/** A line's discounts from the stored figures, when the bill kept them. */
export function lineFigureFields(figures: StoredBillFigures | null, index: number) {
  const line = figures?.lines[index];
  return line ? { discount: line.discount, promotionDiscount: line.promotionDiscount } : {};
}

/** The HSN or SAC the line was sold under, as the till printed it. */
export function soldHsnOf(line: Record<string, unknown>): string | null {
  return typeof line.hsnAtTime === 'string' && line.hsnAtTime !== '' ? line.hsnAtTime : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isMoney(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value);
}
