import { formatPhone } from '../../core';
import type { DuplicateMark, ReceiptCustomer, ReceiptDocument, ReceiptLine } from '../../sync';
import { receiptClockFields } from './receipt-time';

/** The lines printed under the business name, in this order, each once and trimmed. */
export function receiptHeaderLines(receipt: ReceiptDocument): string[] {
  const lines = [...textLines(receipt.receiptHeader)];
  const branch = receipt.branchName?.trim();
  if (branch) lines.push(branch);
  lines.push(...textLines(receipt.companyAddress));
  const phone = receipt.phone?.trim();
  // Written as every screen writes a number (+91 98765 00001), whatever form it was kept in.
  if (phone) lines.push(`Ph: ${formatPhone(phone)}`);
  const gstin = receipt.gstin?.trim();
  if (gstin && receipt.invoice.showGstin) lines.push(`GSTIN: ${gstin}`);
  const fssai = receipt.fssaiLicense?.trim();
  if (fssai) lines.push(`FSSAI: ${fssai}`);
  return lines;
}

/** Whether money of these tenders went through the cash drawer: some cash, above nothing. */
export function paidInCash(payments: readonly { mode?: string | null; amount: number }[]): boolean {
  return payments.some((payment) => payment.mode === 'CASH' && payment.amount > 0);
}

/**
 * Whether printing this receipt goes with cash into the drawer: the first print of a sale that took
 * cash (change comes out of that cash). A copy, an unpaid bill and a test receipt move no money, and
 * a sale paid by UPI, card or account alone leaves the drawer shut.
 */
export function receiptMovesCash(receipt: ReceiptDocument): boolean {
  if (receipt.duplicate || receipt.unpaidBill || receipt.testPrint) return false;
  return paidInCash(receipt.payments);
}

/** Which code a line's tax code is: a service's accounting code (SAC) or a goods' HSN. */
export type LineTaxCodeHead = 'HSN' | 'SAC';

/**
 * The HSN or SAC a line prints, only on a tax invoice (a bill of supply states no classification).
 * Service codes all sit in chapter 99, so a code that begins with 99 is a SAC.
 */
export function lineTaxCode(
  receipt: Pick<ReceiptDocument, 'invoice'>,
  line: Pick<ReceiptLine, 'hsn'>,
): { head: LineTaxCodeHead; code: string } | null {
  const code = line.hsn?.trim() ?? '';
  if (code === '' || receipt.invoice.documentTitle !== 'TAX INVOICE') return null;
  return { head: code.startsWith('99') ? 'SAC' : 'HSN', code };
}

/** Half a paisa either way: anything smaller is the float noise of a bill that needed no rounding. */
export function showsRoundOff(amount: number): boolean {
  return Number.isFinite(amount) && Math.abs(amount) >= 0.005 - 1e-9;
}

export const DUPLICATE_WORD = 'DUPLICATE';
export const DUPLICATE_JOINER = ' · ';

/** "DUPLICATE #2 · 05-03 14:07": the word, the copy's number when it has one, and its local time. */
export function duplicateLabel(
  mark: DuplicateMark,
  word = DUPLICATE_WORD,
  joiner = DUPLICATE_JOINER,
): string {
  const { day, month, hours, minutes } = receiptClockFields(mark.at);
  const number = mark.ordinal > 0 ? ` #${mark.ordinal}` : '';
  return `${word}${number}${joiner}${day}-${month} ${hours}:${minutes}`;
}

/** The buyer block with the buyer's GSTIN; a GSTIN alone still makes a buyer, with no name. */
export function customerWithGstin(
  customer: ReceiptCustomer | null | undefined,
  gstin: string | null | undefined,
): ReceiptCustomer | undefined {
  const buyerGstin = gstin?.trim() || undefined;
  if (customer) {
    const rest: ReceiptCustomer = { ...customer };
    delete rest.gstin;
    return buyerGstin ? { ...rest, gstin: buyerGstin } : rest;
  }
  return buyerGstin ? { name: '', gstin: buyerGstin } : undefined;
}

function textLines(text: string | null | undefined): string[] {
  if (typeof text !== 'string') return [];
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}
