import { formatQuantity } from '../../core';
import type { ReceiptDocument } from '../../sync';
import { amountText } from '../receipt/amount-text';
import { receiptPaymentQr } from '../receipt/payment-codes';
import { duplicateLabel, receiptHeaderLines, showsRoundOff } from '../receipt/receipt-marks';
import { receiptDateTimeText, receiptNow } from '../receipt/receipt-time';
import { EscPosBuilder } from './escpos-builder';
import { NARROW_LINE_WIDTH, PENDING_SYNC_BILL_NO, TEST_PRINT_TITLE } from './print-document';
import { formatLineW, toThermalText, wrapText } from './thermal-text';

/**
 * The receipt on thermal paper. It keeps fixed English words whatever the receipt's language, because
 * the folded stream cannot print most scripts; the printable page is where the translated words go.
 */

export interface ReceiptPrintOptions {
  /** Printed again from a saved bill without a copy number: marked "[ DUPLICATE ]". */
  reprint?: boolean;
}

/** Add-on lines wrap at this many characters on both paper widths. */
const ADD_ON_LINE_LIMIT = 30;
const DEFAULT_FOOTER = 'Thank you for your visit!';

export function generateReceipt(receipt: ReceiptDocument, options: ReceiptPrintOptions = {}): Uint8Array {
  const width = receipt.lineWidth ?? NARROW_LINE_WIDTH;
  const builder = new EscPosBuilder();
  const unpaid = receipt.unpaidBill;
  const testPrint = receipt.testPrint === true;
  const noSale = testPrint || unpaid !== undefined;
  const lines = (text: string) => {
    for (const line of wrapText(text, width)) builder.text(line).newline();
  };
  const rule = () => builder.text('-'.repeat(width)).newline();
  const row = (left: string, right: string) => builder.text(formatLineW(width, left, right)).newline();

  builder.alignCenter().textSize(2, 2).bold(true).text(receipt.companyName.toUpperCase()).newline();
  builder.textSize(1, 1).bold(false);
  for (const line of receiptHeaderLines(receipt)) lines(line);

  const title = testPrint ? TEST_PRINT_TITLE : unpaid ? 'BILL - NOT PAID' : receipt.invoice.documentTitle;
  builder.newline().bold(true).text(title).newline();
  if (receipt.duplicate) builder.text(duplicateLabel(receipt.duplicate, 'DUPLICATE', ' - ')).newline();
  else if (options.reprint) builder.text('[ DUPLICATE ]').newline();
  builder.newline().alignLeft().bold(false);

  if (unpaid) {
    builder.text(`Printed: ${receiptDateTimeText(unpaid.printedAt)}`);
    const label = unpaid.orderLabel?.trim() ?? '';
    if (label !== '') builder.newline().text(`Order: ${label}`);
    builder.newline();
  } else {
    builder.text(`Date: ${receiptDateTimeText(receipt.soldAt ?? receiptNow())}`).newline();
    if (!testPrint) {
      if (receipt.pendingSync) {
        builder.bold(true).text('PENDING SYNC - invoice number follows').bold(false).newline();
        builder.text(`Temp. Ref: ${receipt.billNo}`);
      } else {
        builder.text(`Bill No: ${receipt.billNo}`);
      }
    }
    builder.newline();
  }

  if (receipt.cashierName) builder.text(`Cashier: ${receipt.cashierName}`).newline();
  const customer = receipt.customer;
  if (customer) {
    if (customer.name) builder.text(`Customer: ${customer.name}`).newline();
    if (customer.phone) builder.text(`Phone: ${customer.phone}`).newline();
    if (customer.gstin) builder.text(`GSTIN: ${customer.gstin}`).newline();
  }

  rule();
  builder.bold(true);
  row('Item (Qty)', 'Total');
  builder.bold(false);
  rule();
  for (const line of receipt.cart) {
    let name = toThermalText(line.name);
    if (name.length > width - 12) name = `${name.slice(0, width - 15)}...`;
    row(`${name} x${formatQuantity(line.quantity, line.unit)}`, amountText(line.quantity * line.price));
    if (line.hsn) builder.text(`  HSN ${line.hsn}`).newline();
    const addOns = line.modifiers ?? [];
    if (addOns.length > 0) {
      builder.bold(false);
      for (const addOnLine of addOnLines(addOns.map((addOn) => addOn.name)))
        builder.text(addOnLine).newline();
    }
    if (line.discount > 0) row('  Disc:', `-${amountText(line.discount)}`);
  }

  rule();
  builder.alignRight();
  row('Subtotal:', amountText(receipt.subtotal));
  if (receipt.discount > 0) row('Discount:', `-${amountText(receipt.discount)}`);
  if ((receipt.packagingCharge ?? 0) > 0) row('Packing:', amountText(receipt.packagingCharge ?? 0));
  for (const taxable of receipt.invoice.taxableLines ?? [])
    row(`Taxable @${taxable.ratePercent}%:`, amountText(taxable.amount));
  for (const tax of receipt.invoice.taxLines)
    row(`${tax.head} @${tax.ratePercent}%:`, amountText(tax.amount));
  const roundOff = receipt.invoice.roundOff;
  if (showsRoundOff(roundOff)) row('Round Off:', `${roundOff > 0 ? '+' : ''}${amountText(roundOff)}`);
  builder
    .bold(true)
    .textSize(1, 2)
    .text(formatLineW(width, 'GRAND TOTAL:', amountText(receipt.total)));
  builder.textSize(1, 1).bold(false).newline();
  if (receipt.discount > 0) {
    builder.newline().alignCenter().bold(true);
    builder
      .text(`*** YOU SAVED ${amountText(receipt.discount)} ***`)
      .newline()
      .bold(false);
  }
  rule();

  if (!noSale && receipt.payments.length > 0) {
    builder.alignLeft().bold(true).text('PAYMENTS').bold(false).newline();
    for (const payment of receipt.payments) row(`${payment.mode}:`, amountText(payment.amount));
    rule();
  }
  const balance = customer?.currentBalance;
  if (!noSale && typeof balance === 'number' && Number.isFinite(balance)) {
    builder.alignLeft().bold(true);
    if (balance < 0) row('Outstanding Dues:', amountText(Math.abs(balance)));
    else row('Advance Balance:', amountText(balance));
    builder.bold(false);
    rule();
  }

  builder.alignCenter();
  if (receipt.invoice.declaration) {
    builder.newline();
    lines(receipt.invoice.declaration);
    rule();
  }
  builder.newline();
  // An unpaid bill has no number yet, and "PENDING SYNC" is not a number anyone could scan for.
  if (!noSale && receipt.billNo !== PENDING_SYNC_BILL_NO && receipt.billNo !== '') {
    builder.printBarcode(receipt.billNo);
  }
  builder.newline();

  const code = receiptPaymentQr(receipt);
  if (code) {
    const ask = code.purpose === 'BILL' ? 'SCAN TO PAY' : 'SCAN TO PAY DUES';
    builder
      .newline()
      .alignCenter()
      .bold(true)
      .text(`${ask} ${amountText(code.amount)}`)
      .newline()
      .bold(false);
    builder.qrCode(code.url).newline();
  }
  if (testPrint) builder.newline().alignCenter().bold(true).text(TEST_PRINT_TITLE).newline().bold(false);
  if (unpaid) {
    builder.newline().alignCenter().bold(true).text('NOT A RECEIPT').newline().bold(false);
    lines('Ask for your receipt after you pay.');
    builder.newline();
  }
  lines(receipt.footerText?.trim() || DEFAULT_FOOTER);
  return builder.newline(4).cut().getBytes();
}

/** The add-on names under a line, "  + " first and four spaces on each line after it. */
export function addOnLines(names: readonly string[]): string[] {
  const printed: string[] = [];
  let line = '  + ';
  let first = true;
  for (const name of toThermalText(names.join(', ')).split(', ')) {
    if (line.length + name.length <= ADD_ON_LINE_LIMIT) {
      line += first ? name : `, ${name}`;
    } else {
      printed.push(line);
      line = `    ${name}`;
    }
    first = false;
  }
  if (line.trim() !== '') printed.push(line);
  return printed;
}
