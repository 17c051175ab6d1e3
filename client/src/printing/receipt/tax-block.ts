import {
  billPreTaxAmount,
  fractionToPercentText,
  gstHalf,
  parseGstRegistration,
  type BillCharges,
  type GstRegistration,
  type TillTaxConfig,
} from '../../core';
import type { ReceiptInvoice, ReceiptTaxLine, ReceiptTaxableLine } from '../../sync';
import type { Bill } from './bill';

/**
 * The tax block decides what the paper is. Only a regular GST registration issues a tax invoice with
 * CGST and SGST; a composition or unregistered business issues a bill of supply and may not show tax,
 * whatever rates its products carry.
 */

export const COMPOSITION_DECLARATION = 'Composition taxable person, not eligible to collect tax on supplies';

export function invoiceBlock(
  registration: GstRegistration | null | undefined,
  taxLines: readonly ReceiptTaxLine[],
  roundOff: number,
  taxableLines: readonly ReceiptTaxableLine[] = [],
): ReceiptInvoice {
  const regular = registration === 'REGULAR';
  const invoice: ReceiptInvoice = {
    documentTitle: regular ? 'TAX INVOICE' : 'BILL OF SUPPLY',
    taxLines: regular ? [...taxLines] : [],
    // A business whose registration is not known is taken as registered.
    showGstin: registration !== 'UNREGISTERED',
    roundOff,
  };
  // A tax invoice states the value each rate is charged on beside its tax (GST rule 46).
  if (regular && taxableLines.length > 0) invoice.taxableLines = [...taxableLines];
  if (registration === 'COMPOSITION') invoice.declaration = COMPOSITION_DECLARATION;
  return invoice;
}

/**
 * At checkout: each rate's taxable value, and its tax as CGST and SGST halves, rates ascending; a 0
 * rate states its value but has no tax lines. The halves are the bill's own, so they add up to its GST.
 */
export function invoiceFromCharges(
  charges: Pick<BillCharges, 'taxBreakup' | 'roundOff'>,
  config: Pick<TillTaxConfig, 'registration'>,
): ReceiptInvoice {
  const lines: ReceiptTaxLine[] = [];
  const taxable: ReceiptTaxableLine[] = [];
  const rows = [...charges.taxBreakup].sort((a, b) => a.rate - b.rate);
  for (const row of rows) {
    taxable.push({ ratePercent: fractionToPercentText(row.rate), amount: row.taxable });
    if (!(row.rate > 0)) continue;
    lines.push(...taxHalves(fractionToPercentText(row.rate / 2), row.tax));
  }
  return invoiceBlock(config.registration, lines, charges.roundOff, taxable);
}

/** The registration a saved bill was issued under; a bill of supply that carries GST cannot be one. */
export function billRegistrationOf(
  bill: Pick<Bill, 'supplierRegistration' | 'gstAmount'>,
): GstRegistration | null {
  const registration = parseGstRegistration(bill.supplierRegistration);
  if (registration === null) return null;
  if (registration !== 'REGULAR' && (bill.gstAmount ?? 0) > 0) return null;
  return registration;
}

/** The seller's GSTIN for a saved bill: the bill's own once its registration is known. */
export function billGstinOf(
  bill: Pick<Bill, 'supplierRegistration' | 'supplierGstin' | 'gstAmount'>,
  fallback: string | null | undefined,
): string | undefined {
  const own = bill.supplierGstin?.trim() || undefined;
  if (billRegistrationOf(bill) !== null) return own;
  return own ?? (fallback?.trim() || undefined);
}

/** The saved-bill rules over given tax lines and round-off (a credit note brings its own). */
export function billInvoiceBlock(
  bill: Pick<Bill, 'supplierRegistration' | 'gstAmount'>,
  taxLines: readonly ReceiptTaxLine[],
  roundOff: number,
  taxableLines: readonly ReceiptTaxableLine[] = [],
): ReceiptInvoice {
  const registration = billRegistrationOf(bill);
  if (registration !== null) return invoiceBlock(registration, taxLines, roundOff, taxableLines);
  const invoice: ReceiptInvoice = {
    documentTitle: taxLines.length > 0 ? 'TAX INVOICE' : 'BILL OF SUPPLY',
    taxLines: [...taxLines],
    showGstin: true,
    roundOff,
  };
  if (taxLines.length > 0 && taxableLines.length > 0) invoice.taxableLines = [...taxableLines];
  return invoice;
}

/** A saved bill keeps only its GST total, so its tax prints at one blended rate. */
export function invoiceForBill(
  bill: Pick<Bill, 'supplierRegistration' | 'gstAmount' | 'totalAmount' | 'roundOff'>,
): ReceiptInvoice {
  const gst = bill.gstAmount ?? 0;
  const roundOff = bill.roundOff ?? 0;
  const preTax = billPreTaxAmount({ totalAmount: bill.totalAmount, gstAmount: gst, roundOff });
  if (!(gst > 0 && preTax > 0)) return billInvoiceBlock(bill, [], roundOff);
  const taxable = [{ ratePercent: fractionToPercentText(gst / preTax), amount: preTax }];
  return billInvoiceBlock(bill, taxHalves(fractionToPercentText(gst / preTax / 2), gst), roundOff, taxable);
}

/** CGST and SGST of one rate's tax, each half rounded once, as the bill itself rounded them. */
export function taxHalves(ratePercent: string, tax: number): ReceiptTaxLine[] {
  const half = gstHalf(tax);
  return [
    { head: 'CGST', ratePercent, amount: half },
    { head: 'SGST', ratePercent, amount: half },
  ];
}
