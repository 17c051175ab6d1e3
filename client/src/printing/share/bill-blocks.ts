/*
 * Walks a receipt once from top to bottom and pushes a block for each thing to print, leaving out
 * optional parts the receipt does not carry. Push order is print order, so moving a push moves
 * that part on both the image and the text bill. Labels, tax codes and the payment code come from
 * the receipt helpers, while amounts become text here through one rupee formatter. The blocks
 * therefore hold finished strings, and their readers have no figures left to work out.
 */
import { formatPhone, formatQuantity } from '../../core';
import type { ReceiptDocument } from '../../sync';
import {
  duplicateLabel,
  fillPlaceholders,
  lineTaxCode,
  receiptDateTimeText,
  receiptHeaderLines,
  receiptLabelsOf,
  receiptNow,
  receiptPaymentQr,
  showsRoundOff,
} from '../receipt';

/**
 * A receipt as drawing blocks: the one list the bill image is painted from and the plain-text bill is
 * written from, so that both always say the same.
 */
export type BillImageBlock =
  | { kind: 'brand'; text: string }
  | { kind: 'center'; text: string; small?: boolean; bold?: boolean }
  | { kind: 'line'; text: string; small?: boolean; bold?: boolean }
  | { kind: 'row'; left: string; right: string; bold?: boolean; big?: boolean }
  | { kind: 'item'; name: string; detail: string; amount: string; extras: string[] }
  | { kind: 'payment'; mode: string; amount: string }
  | { kind: 'rule'; dashed?: boolean }
  | { kind: 'qr'; url: string; caption: string };

/** "₹12.50", "₹-3.00": two decimals, no grouping, the sign after the rupee sign. */
export function formatBillRupees(amount: number): string {
  // Rounding to whole paise first turns -0.001 into zero, where toFixed alone would write "-0.00".
  // For 123456.789 it gives 12345679 paise, hence 123456.79.
  return `₹${(Math.round(amount * 100) / 100 + 0).toFixed(2)}`;
}

export function receiptBlocks(receipt: ReceiptDocument): BillImageBlock[] {
  const labels = receiptLabelsOf(receipt);
  const blocks: BillImageBlock[] = [{ kind: 'brand', text: receipt.companyName.toUpperCase() }];
  for (const text of receiptHeaderLines(receipt)) blocks.push({ kind: 'center', text, small: true });
  blocks.push({ kind: 'rule', dashed: true });
  blocks.push({ kind: 'center', text: receipt.invoice.documentTitle, bold: true });
  if (receipt.duplicate) {
    blocks.push({ kind: 'center', text: duplicateLabel(receipt.duplicate, labels.duplicate), bold: true });
  }
  // A receipt without a sale time shows the current time from the receipt clock, which tests can
  // fix.
  blocks.push(line(labels.date, receiptDateTimeText(receipt.soldAt ?? receiptNow())));
  if (receipt.pendingSync) {
    blocks.push({ kind: 'center', text: labels.pendingSync, bold: true });
    blocks.push(line(labels.tempRef, receipt.billNo));
  } else {
    blocks.push(line(labels.billNo, receipt.billNo));
  }
  if (receipt.cashierName) blocks.push(line(labels.cashier, receipt.cashierName));
  const customer = receipt.customer;
  if (customer) {
    // The line helper sets no weight, so bold is added over its result.
    if (customer.name) blocks.push({ ...line(labels.customer, customer.name), bold: true });
    if (customer.phone) blocks.push(line(labels.phone, formatPhone(customer.phone)));
    if (customer.gstin) blocks.push(line(labels.gstin, customer.gstin));
  }
  blocks.push({ kind: 'rule' });
  for (const item of receipt.cart) {
    const extras: string[] = [];
    const taxCode = lineTaxCode(receipt, item);
    if (taxCode) extras.push(`${taxCode.head === 'SAC' ? labels.sac : labels.hsn} ${taxCode.code}`);
    // Empty names are dropped before joining, so they leave no stray commas.
    const addOns = (item.modifiers ?? []).map((modifier) => modifier.name).filter((name) => name !== '');
    if (addOns.length > 0) extras.push(addOns.join(', '));
    if (item.discount > 0) extras.push(`${labels.disc} -${formatBillRupees(item.discount)}`);
    // The amount is quantity times price before the line's discount: 1.5 at 300 with 20 off shows
    // 450, and the 20 appears in the extras.
    blocks.push({
      kind: 'item',
      name: item.name,
      detail: `${formatQuantity(item.quantity, item.unit)} × ${formatBillRupees(item.price)}`,
      amount: formatBillRupees(item.quantity * item.price),
      extras,
    });
  }
  blocks.push({ kind: 'rule' });
  blocks.push(row(labels.subtotal, formatBillRupees(receipt.subtotal)));
  if (receipt.discount > 0) blocks.push(row(labels.discount, `-${formatBillRupees(receipt.discount)}`));
  const packaging = receipt.packagingCharge ?? 0;
  if (packaging > 0) blocks.push(row(labels.packaging, formatBillRupees(packaging)));
  // Taxable values go before the tax rows, so a reader sees what each rate was charged on first.
  for (const taxable of receipt.invoice.taxableLines ?? []) {
    blocks.push(
      row(`${labels.taxable} @${shortRate(taxable.ratePercent)}%`, formatBillRupees(taxable.amount)),
    );
  }
  for (const tax of receipt.invoice.taxLines) {
    blocks.push(row(`${tax.head} @${shortRate(tax.ratePercent)}%`, formatBillRupees(tax.amount)));
  }
  const roundOff = receipt.invoice.roundOff;
  if (showsRoundOff(roundOff)) {
    // The sign is written by hand over the absolute value, because the formatter puts a minus
    // after the rupee sign: -0.4 must read "-₹0.40", not "₹-0.40".
    const text = roundOff > 0 ? `+${formatBillRupees(roundOff)}` : `-${formatBillRupees(Math.abs(roundOff))}`;
    blocks.push(row(labels.roundOff, text));
  }
  blocks.push({ ...row(labels.grandTotal, formatBillRupees(receipt.total)), bold: true, big: true });
  if (receipt.discount > 0) {
    const text = fillPlaceholders(labels.youSaved, { amount: formatBillRupees(receipt.discount) });
    blocks.push({ kind: 'center', text, bold: true });
  }
  if (receipt.invoice.declaration)
    blocks.push({ kind: 'center', text: receipt.invoice.declaration, small: true });
  if (receipt.payments.length > 0) {
    blocks.push({ kind: 'line', text: labels.payments, bold: true });
    for (const payment of receipt.payments) {
      blocks.push({ kind: 'payment', mode: payment.mode, amount: formatBillRupees(payment.amount) });
    }
  }
  const balance = customer?.currentBalance;
  // A missing, zero or non-finite balance prints nothing. Below zero the customer owes money, so
  // -150 shows as dues of 150; above zero it is an advance.
  if (typeof balance === 'number' && Number.isFinite(balance) && balance !== 0) {
    const label = balance < 0 ? labels.outstandingDues : labels.advanceBalance;
    blocks.push({ ...row(label, formatBillRupees(Math.abs(balance))), bold: true });
  }
  blocks.push({ kind: 'rule', dashed: true });
  // The code may ask for this bill or for the customer's dues, so the caption takes its wording
  // and amount from the code's own result rather than from the receipt's total.
  const qr = receiptPaymentQr(receipt);
  if (qr) {
    const caption = qr.purpose === 'BILL' ? labels.scanToPay : labels.scanToPayDues;
    blocks.push({ kind: 'qr', url: qr.url, caption: `${caption} · ${formatBillRupees(qr.amount)}` });
  }
  blocks.push({ kind: 'center', text: labels.thankYou, bold: true });
  // The fallback tests for an empty string as well as a missing one, since a footer of blanks
  // trims down to nothing.
  blocks.push({ kind: 'center', text: receipt.footerText?.trim() || labels.visitAgain, small: true });
  return blocks;
}

function line(label: string, value: string): { kind: 'line'; text: string; bold?: boolean } {
  return { kind: 'line', text: `${label}: ${value}` };
}

function row(left: string, right: string): { kind: 'row'; left: string; right: string } {
  return { kind: 'row', left, right };
}

// "2.50" reads "2.5" and "9.0" reads "9"; a rate that is not a number is printed as it came.
function shortRate(percent: string): string {
  // Number reads a blank string as 0, so the blank check keeps an empty rate from printing as "0".
  const value = Number(percent);
  return percent.trim() !== '' && Number.isFinite(value) ? String(value) : percent;
}
