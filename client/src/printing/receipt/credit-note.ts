/*
 * Turns a return, fresh or stored, and the bill it belongs to into a printable credit note.
 * creditNoteFromReturn and creditNoteFromRecord bring their two sources to one shape,
 * CreditNotePrint, with printLine filling in names, units and add-ons from the bill.
 * creditNoteDocument then lays that shape out as header, meta lines and sections. It works out the
 * tax lines first, since the invoice block, and through it the title and the GSTIN line, is built
 * from them.
 */
import {
  fractionToPercentText,
  formatBillNumber,
  formatCreditNoteNumber,
  formatQuantity,
  type FiscalYear,
} from '../../core';
import type { ReceiptDocument, ReceiptTaxLine } from '../../sync';
import type { PrintDocument, PrintDocumentRow, PrintDocumentSection } from '../escpos';
import type { Bill, BillCreditNote, BillLine, BillTender } from './bill';
import { receiptHeaderLines, showsRoundOff } from './receipt-marks';
import { receiptStampText } from './receipt-time';
import type { ReceiptOptions } from './receipt-options';
import { billGstinOf, billInvoiceBlock, taxHalves } from './tax-block';

export interface CreditNotePrintLine {
  name: string | null;
  way: string | null;
  quantity: number;
  unit: string | null;
  refundAmount: number;
  taxAmount?: number | null;
  /** Percent. */
  taxRate?: number | null;
}

export interface CreditNotePrint {
  creditNoteNumber: number;
  fiscalYear?: FiscalYear | null;
  creditNoteSeries?: string | null;
  createdAt: string | number;
  /** What was paid back, tax and round-off included. */
  refundAmount: number;
  taxAmount: number;
  /** What paying the cash back in whole rupees added to the refund (negative: took off it). */
  roundOff: number;
  reasonCode: string | null;
  customerName: string | null;
  bill: Bill;
  lines: CreditNotePrintLine[];
  tenders: { mode: string; amount: number }[];
}

/** A returned line as a processed return or a stored credit note gives it. */
export interface ReturnedLine {
  billItemId?: string | null;
  productId?: string | null;
  productName?: string | null;
  quantity: number;
  unit?: string | null;
  refundAmount: number;
  taxAmount?: number | null;
  taxRate?: number | null;
}

/** What a processed return answers. */
export interface ProcessedReturn {
  creditNoteNumber: number;
  fiscalYear?: FiscalYear | null;
  creditNoteSeries?: string | null;
  createdAt: string | number;
  refundAmount: number;
  taxAmount: number;
  roundOff?: number | null;
  reasonCode?: string | null;
  items: readonly ReturnedLine[];
  tenders: readonly { mode: string; amount: number }[];
}

type BillLineWithProduct = BillLine & { productId?: string | null };

/**
 * Looks the returned line up in the bill by item id and by product id. The name and unit come from
 * the item match, then the product match, then the returned line itself; quantity and amounts come
 * from the returned line alone, as a return may cover part of a bill line.
 */
function printLine(bill: Bill, line: ReturnedLine): CreditNotePrintLine {
  const items = (bill.items ?? []) as readonly BillLineWithProduct[];
  const byItem = line.billItemId ? items.find((item) => item.id === line.billItemId) : undefined;
  const byProduct = line.productId ? items.find((item) => item.productId === line.productId) : undefined;
  const matches = [byItem, byProduct].filter((match): match is BillLineWithProduct => match !== undefined);
  // Add-ons are read from the item match alone: a product match is just the first bill line with
  // that product, which may have been ordered with other add-ons.
  const addOns = byItem?.modifiers?.map((modifier) => modifier.name).filter(Boolean) ?? [];
  return {
    name: matches.find((match) => match.productName)?.productName ?? line.productName ?? null,
    way: addOns.length > 0 ? addOns.join(', ') : null,
    quantity: line.quantity,
    unit: matches.find((match) => match.unit)?.unit ?? line.unit ?? null,
    refundAmount: line.refundAmount,
    taxAmount: line.taxAmount ?? null,
    taxRate: line.taxRate ?? null,
  };
}

function customerNameOf(bill: Bill): string | null {
  const name = bill.customer?.name?.trim();
  return name ? name : null;
}

export function creditNoteFromReturn(answer: ProcessedReturn, bill: Bill): CreditNotePrint {
  return {
    creditNoteNumber: answer.creditNoteNumber,
    fiscalYear: answer.fiscalYear ?? null,
    creditNoteSeries: answer.creditNoteSeries ?? null,
    createdAt: answer.createdAt,
    refundAmount: answer.refundAmount,
    taxAmount: answer.taxAmount,
    roundOff: answer.roundOff ?? 0,
    reasonCode: answer.reasonCode ?? null,
    customerName: customerNameOf(bill),
    bill,
    lines: answer.items.map((line) => printLine(bill, line)),
    tenders: answer.tenders.map((tender) => ({ mode: tender.mode, amount: tender.amount })),
  };
}

/**
 * A stored line's id is handed on as billItemId, the id printLine looks up among the bill's items;
 * the add-ons depend on that match. A tender without a payment mode keeps its amount under an
 * empty label.
 */
export function creditNoteFromRecord(bill: Bill, note: BillCreditNote): CreditNotePrint {
  return {
    creditNoteNumber: note.creditNoteNumber,
    fiscalYear: note.fiscalYear ?? null,
    creditNoteSeries: note.creditNoteSeries ?? null,
    createdAt: note.createdAt,
    refundAmount: note.refundAmount,
    taxAmount: note.taxAmount,
    roundOff: note.roundOff ?? 0,
    reasonCode: note.reasonCode ?? null,
    customerName: customerNameOf(bill),
    bill,
    lines: note.items.map((line) => printLine(bill, { ...line, billItemId: line.id })),
    tenders: note.tenders.map((tender: BillTender) => ({
      mode: tender.paymentMode ?? '',
      amount: tender.amount,
    })),
  };
}

/** The CGST and SGST halves of each rate, each rounded once, as the bill's own were. */
function creditNoteTaxLines(note: CreditNotePrint): ReceiptTaxLine[] {
  const entries: { ratePercent: string; tax: number }[] = [];
  // Splitting by rate is all or nothing: a line without a tax amount or rate would be missing from
  // the groups, so the note's whole tax is then printed without a rate. The length test is needed
  // because every() is true for an empty list.
  const everyLineRated =
    note.lines.length > 0 && note.lines.every((line) => line.taxAmount != null && line.taxRate != null);
  if (everyLineRated) {
    // Tax is summed per rate before it is halved: lines at 5% with tax 2.50 and 1.25 make one
    // entry of 3.75.
    const byRate = new Map<number, number>();
    for (const line of note.lines)
      byRate.set(line.taxRate!, (byRate.get(line.taxRate!) ?? 0) + line.taxAmount!);
    for (const [rate, tax] of [...byRate].sort((a, b) => a[0] - b[0])) {
      // The rate is a percent and the text helper takes a fraction, so 18 becomes 0.18 and then
      // 0.09, the rate of one half. Groups with no rate or no tax add no row.
      if (rate > 0 && tax > 0) entries.push({ ratePercent: fractionToPercentText(rate / 100 / 2), tax });
    }
  } else if (note.taxAmount > 0) {
    entries.push({ ratePercent: '', tax: note.taxAmount });
  }
  return entries.flatMap(({ ratePercent, tax }) => taxHalves(ratePercent, tax));
}

const money = (amount: number) => amount.toFixed(2);

/** "05 Mar 2026, 14:05" on the receipt clock, or the date alone. */
function noteDate(at: string | number | Date, withTime: boolean): string {
  const instant = new Date(at).getTime();
  // An unreadable time gives an empty text; a bill with neither sale time nor creation time ends
  // here and is printed without its day.
  if (!Number.isFinite(instant)) return '';
  const stamp = receiptStampText(instant, { withYear: true });
  // Cutting at the last comma turns "05 Mar 2026, 14:05" into "05 Mar 2026"; this relies on the
  // stamp keeping a comma before the time.
  return withTime ? stamp : stamp.slice(0, stamp.lastIndexOf(','));
}

function reasonText(code: string): string {
  const words = code.replace(/_/g, ' ').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export function creditNoteDocument(
  note: CreditNotePrint,
  options: ReceiptOptions & { copy?: boolean; printedBy?: string | null },
): PrintDocument {
  const taxLines = creditNoteTaxLines(note);
  const roundOff = note.roundOff ?? 0;
  const invoice = billInvoiceBlock(note.bill, taxLines, roundOff);
  const gstin = billGstinOf(note.bill, options.gstin ?? options.businessGstin);
  // The cast lets receiptHeaderLines serve a credit note although sale fields such as total and
  // payments are absent. If that function starts to read another receipt field, the type checker
  // won't tell that it may be undefined here.
  const headerSource = { ...options, gstin, invoice } as ReceiptDocument;
  const bill = note.bill;
  const billDay = noteDate(bill.saleTime ?? bill.createdAt ?? '', false);
  const itemRows: PrintDocumentRow[] = note.lines.flatMap((line) => [
    { label: `${formatQuantity(line.quantity)} x ${line.name ?? 'Item'}`, value: money(line.refundAmount) },
    ...(line.way ? [{ label: `  + ${line.way}`, value: '' }] : []),
  ]);
  const totals: PrintDocumentRow[] = [];
  if (taxLines.length > 0) {
    // The refund includes tax and round-off, so both are taken out again: 118.00 refunded with
    // 18.04 tax and a round-off of -0.24 gives 100.20.
    totals.push({ label: 'Taxable value', value: money(note.refundAmount - note.taxAmount - roundOff) });
    for (const line of taxLines) {
      totals.push({
        label: line.ratePercent ? `${line.head} @${line.ratePercent}%` : line.head,
        value: money(line.amount),
      });
    }
  }
  if (showsRoundOff(roundOff)) {
    totals.push({ label: 'Round Off', value: `${roundOff > 0 ? '+' : ''}${money(roundOff)}` });
  }
  totals.push({ label: 'Total refunded', value: money(note.refundAmount), bold: true });
  const sections: PrintDocumentSection[] = [
    { heading: 'ITEMS RETURNED', rows: itemRows },
    { rows: totals },
    {
      heading: 'REFUNDED TO',
      rows: note.tenders.map((tender) => ({ label: tender.mode, value: money(tender.amount) })),
    },
  ];
  // Entries that don't apply become empty texts and are filtered out below, so the rest keep their
  // order.
  const meta = [
    options.copy ? 'COPY' : '',
    `No: ${formatCreditNoteNumber(note.creditNoteNumber, note.fiscalYear, note.creditNoteSeries)}`,
    `Date: ${noteDate(note.createdAt, true)}`,
    `Against bill: ${formatBillNumber(bill.billNumber, bill.fiscalYear, bill.invoiceSeries)}${billDay ? ` of ${billDay}` : ''}`,
    note.customerName ? `Customer: ${note.customerName}` : '',
    note.reasonCode ? `Reason: ${reasonText(note.reasonCode)}` : '',
    options.printedBy ? `By: ${options.printedBy}` : '',
  ];
  // The title follows the same flag that lets receiptHeaderLines print the GSTIN, so a paper
  // titled as a return receipt carries no GSTIN line in its header.
  return {
    title: invoice.showGstin ? 'CREDIT NOTE' : 'RETURN RECEIPT',
    header: [
      options.companyName.toUpperCase(),
      ...receiptHeaderLines(headerSource),
      invoice.declaration ?? '',
    ].filter((line) => line !== ''),
    meta: meta.filter((line) => line !== ''),
    sections,
    footer: 'Authorised signatory',
    ...(options.lineWidth !== undefined ? { lineWidth: options.lineWidth } : {}),
  };
}
